// The reply headers the client relies on: strong ETags, the changes cursor and the
// service's reported timings.

// Printable ASCII without space and double quote, between double quotes.
const STRONG_ETAG = /^"[\x21\x23-\x7e]+"$/;
const ETAG_MAX = 512;
const CURSOR = /^[0-9]{1,19}$/;

/** The value when it is a strong ETag; a weak one or any other form counts as none. */
export function strongEtag(value: string | null | undefined): string | null {
  return typeof value === 'string' && value.length <= ETAG_MAX && STRONG_ETAG.test(value) ? value : null;
}

/** 1 to 19 digits, kept as text with any leading zeros; anything else counts as absent. */
export function changesCursor(value: string | null | undefined): string | null {
  return typeof value === 'string' && CURSOR.test(value) ? value : null;
}

const TIMING_MAX = 2048;
const TIMING_ITEMS = 16;
const TIMING_MAX_MS = 600_000;
const TIMING_ITEM = /^([a-z_]+);dur=([0-9]+(?:\.[0-9]+)?)(?:;count=[0-9]+)?$/;
const TIMING_NAMES: ReadonlySet<string> = new Set([
  'directory_token',
  'directory_lookup',
  'directory_uniqueness',
  'sql_commands',
  'global_lock',
  'family_lock',
  'transaction',
  'serialize',
  'total',
]);

/** The known metrics of a "Server-Timing" header, name → milliseconds; empty when none is kept. */
export function serverTimingMetrics(header: string | null | undefined): Record<string, number> {
  const metrics: Record<string, number> = {};
  if (typeof header !== 'string' || header.length > TIMING_MAX) return metrics;
  for (const item of header.split(',').slice(0, TIMING_ITEMS)) {
    const match = TIMING_ITEM.exec(item.trim());
    if (!match || !TIMING_NAMES.has(match[1]!)) continue;
    const duration = Number(match[2]);
    if (Number.isFinite(duration) && duration <= TIMING_MAX_MS) metrics[match[1]!] = duration;
  }
  return metrics;
}
