// Picks the support catalog for a language tag and looks keys up in it.
import { fillPlaceholders, type PlaceholderValues } from '../i18n/placeholders';
import type { SupportMessageCatalog } from './messageKeys';
import { englishSupportMessages, supportMessages } from './messages';

/**
 * The key is a plain string, so an unknown one compiles and comes back as the text. Leaving out
 * `values` keeps placeholders visible.
 */
export type SupportTranslator = (key: string, values?: PlaceholderValues) => string;

/**
 * Letter case is settled on parsing (zh, Hant, TW), which lets the lookups compare with ===.
 */
interface ParsedTag {
  language: string;
  script?: string;
  region?: string;
}

const LETTERS4 = /^[A-Za-z]{4}$/;
const REGION = /^(?:[A-Za-z]{2}|[0-9]{3})$/;
/**
 * These regions imply a script when none is written. A region in neither set, such as MY, implies
 * none.
 */
const TRADITIONAL_REGIONS = new Set(['TW', 'HK', 'MO']);
const SIMPLIFIED_REGIONS = new Set(['CN', 'SG']);

/**
 * Expects "-" as separator; the resolver replaces "_" beforehand. An empty tag gives the language
 * "", which matches no catalog.
 */
function parseTag(tag: string): ParsedTag {
  const pieces = tag.split('-').filter((piece) => piece !== '');
  const scriptPiece = pieces.find((piece) => LETTERS4.test(piece));
  // The first piece is skipped because a language such as "fr" has the shape of a region too.
  const regionPiece = pieces.slice(1).find((piece) => REGION.test(piece));
  return {
    language: (pieces[0] ?? '').toLowerCase(),
    script: scriptPiece === undefined ? undefined : scriptPiece[0]!.toUpperCase() + scriptPiece.slice(1).toLowerCase(),
    region: regionPiece?.toUpperCase(),
  };
}

function effectiveScript(tag: ParsedTag): string | undefined {
  if (tag.script !== undefined) return tag.script;
  if (tag.language !== 'zh' || tag.region === undefined) return undefined;
  if (TRADITIONAL_REGIONS.has(tag.region)) return 'Hant';
  if (SIMPLIFIED_REGIONS.has(tag.region)) return 'Hans';
  return undefined;
}

/**
 * Tries the exact tag, then the catalogs of the same language, then English, so a catalog always
 * comes back.
 */
export function resolveSupportMessageCatalog(
  tag: string,
  catalogs: Readonly<Record<string, SupportMessageCatalog>> = supportMessages,
): SupportMessageCatalog {
  const normalised = tag.replaceAll('_', '-');
  const entries = Object.entries(catalogs);
  const exact = entries.find(([key]) => key.toLowerCase() === normalised.toLowerCase());
  if (exact) return exact[1];

  const wanted = parseTag(normalised);
  const candidates = entries
    .map(([key, catalog]) => ({ tag: parseTag(key), catalog }))
    .filter((candidate) => candidate.tag.language === wanted.language);
  const script = effectiveScript(wanted);
  // Without a script, the region decides and then the map's order. With one, a catalog of another
  // script is never chosen: only the same script or a catalog whose tag is the bare language will
  // do.
  const found =
    script === undefined
      ? (wanted.region !== undefined ? candidates.find((c) => c.tag.region === wanted.region) : undefined) ?? candidates[0]
      : candidates.find((c) => effectiveScript(c.tag) === script) ??
        candidates.find((c) => c.tag.script === undefined && c.tag.region === undefined);
  if (found) return found.catalog;
  return Object.prototype.hasOwnProperty.call(catalogs, 'en-US') ? catalogs['en-US']! : englishSupportMessages;
}

export function createSupportTranslator(tag: string, overrides: Readonly<Record<string, string>> = {}): SupportTranslator {
  // Later spreads win: English fills gaps, the resolved catalog covers it, overrides cover both.
  // The merge happens once, so later changes to `overrides` have no effect.
  const merged: Readonly<Record<string, string>> = { ...englishSupportMessages, ...resolveSupportMessageCatalog(tag), ...overrides };
  return (key, values) => {
    // The own-property test keeps a key such as "toString" from finding an inherited function.
    const text = Object.prototype.hasOwnProperty.call(merged, key) ? merged[key]! : key;
    return fillPlaceholders(text, values);
  };
}
