// The stored text of a child state: the same compact JSON as JSON.stringify of the state, byte
// for byte, put together from the texts of its records. Validated records are frozen, so the texts
// of a list written before serve every later list that still holds the same records; runs of
// records kept together keep their joined text too, so a save joins a few runs, not every record.
// A run also keeps its UTF-8 bytes once asked for them, so the bytes of a save are those of its
// runs, handed over part by part, and only a new run is ever encoded.
import { listChange } from '../care/listChange';
import type { ChildState } from '../care/types';
import { isValidatedState } from '../care/validate';
import type { TextParam } from '../platform/database/types';

/** Records `start` to `end` (exclusive) of a list, and their texts joined. */
interface Run {
  start: number;
  end: number;
  text: string;
  bytes?: Uint8Array;
}

interface ListTexts {
  records: readonly object[];
  /** A record's own text, made when first needed (a first build makes whole runs at once). */
  texts: Array<string | undefined>;
  runs: Run[];
}

// The lists written last: the next save's list is nearly always made from one of them.
const RECENT_LISTS = 3;
const FEW_CHANGES = 64;
const RUN_LENGTH = 1024;
const recent: ListTexts[] = [];

/** The lists of `records` built from a recent list it was made from, or null when there is none. */
function fromRecent(records: readonly object[]): ListTexts | null {
  for (const base of recent) {
    const change = listChange(base.records, records, FEW_CHANGES);
    if (change === null) continue;
    const { from } = change;
    const texts = new Array<string | undefined>(records.length);
    for (let i = 0; i < records.length; i += 1) {
      const at = from[i] as number;
      // A kept record is the same object: its text, made or not yet, is the base's.
      texts[i] = at >= 0 ? base.texts[at] : JSON.stringify(records[i]);
    }
    // A base run whose records all follow each other here is taken whole; the rest is joined anew.
    const runStartingAt = new Map(base.runs.map((run) => [run.start, run]));
    const runs: Run[] = [];
    let pending = 0;
    const flush = (end: number) => {
      if (end <= pending) return;
      for (let k = pending; k < end; k += 1) texts[k] ??= JSON.stringify(records[k]);
      runs.push({ start: pending, end, text: texts.slice(pending, end).join(',') });
    };
    let i = 0;
    while (i < records.length) {
      const run = runStartingAt.get(from[i] as number);
      const length = run === undefined ? 0 : run.end - run.start;
      let whole = run !== undefined && i + length <= records.length;
      for (let k = 1; whole && k < length; k += 1) whole = from[i + k] === (run as Run).start + k;
      if (whole) {
        flush(i);
        runs.push({ start: i, end: i + length, text: (run as Run).text, bytes: (run as Run).bytes });
        i += length;
        pending = i;
      } else {
        i += 1;
        if (i - pending >= RUN_LENGTH) {
          flush(i);
          pending = i;
        }
      }
    }
    flush(records.length);
    return { records, texts, runs };
  }
  return null;
}

function remembered(list: ListTexts): Run[] {
  recent.unshift(list);
  if (recent.length > RECENT_LISTS) recent.pop();
  return list.runs;
}

// A first build of a long log (the first save of a run) is cut into tasks of this many runs (a few
// milliseconds each), so the page can draw in between.
const RUNS_A_TASK = 16;
const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

async function listRuns(records: readonly object[]): Promise<Run[]> {
  const known = fromRecent(records);
  if (known) return remembered(known);
  // None of the recent lists: a run at a time, one JSON.stringify of its records without brackets.
  const runs: Run[] = [];
  for (let start = 0; start < records.length; start += RUN_LENGTH) {
    if (runs.length % RUNS_A_TASK === RUNS_A_TASK - 1) await nextTask();
    const end = Math.min(records.length, start + RUN_LENGTH);
    runs.push({ start, end, text: JSON.stringify(records.slice(start, end)).slice(1, -1) });
  }
  return remembered({ records, texts: new Array<string | undefined>(records.length), runs });
}

const utf8 = new TextEncoder();
const COMMA = Uint8Array.of(0x2c);

/** A text made of plain pieces and the runs of lists, each list's runs joined by commas. */
type Piece = string | Run[];

function joinedText(pieces: readonly Piece[]): string {
  return pieces.map((piece) => (typeof piece === 'string' ? piece : piece.map((run) => run.text).join(','))).join('');
}

// Runs whose bytes are still missing are encoded in the background, a slice at a time; until then
// a save whose runs lack much of their bytes goes as text (the worker encodes it, off the page).
const FEW_MISSING_CHARS = 256 * 1024;
const toEncode = new Set<Run>();
let encoding = false;

function encodeLater(runs: Iterable<Run>): void {
  for (const run of runs) if (run.bytes === undefined) toEncode.add(run);
  if (encoding) return;
  encoding = true;
  setTimeout(encodeSome, 0);
}

function encodeSome(): void {
  let count = 0;
  for (const run of toEncode) {
    run.bytes ??= utf8.encode(run.text);
    toEncode.delete(run);
    if (++count === RUNS_A_TASK) break;
  }
  if (toEncode.size > 0) setTimeout(encodeSome, 0);
  else encoding = false;
}

function byteParts(pieces: readonly Piece[]): Uint8Array[] | undefined {
  const lists = pieces.filter((piece): piece is Run[] => typeof piece !== 'string');
  let missing = 0;
  for (const runs of lists) for (const run of runs) if (run.bytes === undefined) missing += run.text.length;
  if (missing > FEW_MISSING_CHARS) {
    for (const runs of lists) encodeLater(runs);
    return undefined;
  }
  const parts: Uint8Array[] = [];
  for (const piece of pieces) {
    if (typeof piece === 'string') parts.push(utf8.encode(piece));
    else piece.forEach((run, k) => parts.push(...(k > 0 ? [COMMA] : []), (run.bytes ??= utf8.encode(run.text))));
  }
  return parts;
}

function piecesAround(state: ChildState, entries: Run[], care: Run[] | undefined): Piece[] {
  const pieces: Piece[] = [`{"schemaVersion":1,"profile":${JSON.stringify(state.profile)},"entries":[`, entries, ']'];
  if (care !== undefined) pieces.push(',"careRecords":[', care, ']');
  pieces.push('}');
  return pieces;
}

/** A stored text of this module, in both forms a database takes, each made only when asked for. */
export interface StateValue extends TextParam {
  readonly pieces: readonly Piece[];
}

function textParam(pieces: readonly Piece[]): StateValue {
  let text: string | undefined;
  return { pieces, text: () => (text ??= joinedText(pieces)), utf8: () => byteParts(pieces) };
}

/**
 * JSON.stringify(state) in both forms (text and UTF-8 bytes), reusing what earlier saves made of
 * the same records; a first build of a long log leaves the page a moment to draw now and then.
 */
export async function stateValue(state: ChildState): Promise<StateValue> {
  // Only a validated copy has the fixed key order and the frozen records this relies on.
  if (!isValidatedState(state)) return textParam([JSON.stringify(state)]);
  const care = state.careRecords === undefined ? undefined : await listRuns(state.careRecords);
  return textParam(piecesAround(state, await listRuns(state.entries), care));
}

/** A stored text of this module with a plain prefix and suffix around it (a further child's value around its state). */
export function wrappedValue(prefix: string, inner: StateValue, suffix: string): StateValue {
  return textParam([prefix, ...inner.pieces, suffix]);
}
