import { sourceEnglish } from '../english';
import type { CanonicalEntry } from './types';

/** The today title (a child without a name): each catalog gives its own text for it, its word for "Today". */
export const TODAY_TITLE_KEY = '今天的禾禾簿';

/** A canonical key and the base position of its English; the today title has none. */
export type CanonicalKey = readonly [source: string, position: number | null];

// Where the today title stands in the key list, as every catalog has always had it.
const TODAY_TITLE_INDEX = 11;

/**
 * The canonical key list: every source text whose English is a base text, with that text's
 * position, in the order of `sourceEnglish`; the today title as the twelfth key. The same
 * keys with the same positions serve every catalog.
 */
export function canonicalKeysFor(base: readonly string[], english: ReadonlyMap<string, string> = sourceEnglish): CanonicalKey[] {
  const positions = new Map(base.map((text, i) => [text, i]));
  const keys: CanonicalKey[] = [];
  for (const [source, text] of english) {
    const position = positions.get(text);
    if (source !== TODAY_TITLE_KEY && position !== undefined) keys.push([source, position]);
  }
  if (english.has(TODAY_TITLE_KEY)) keys.splice(Math.min(TODAY_TITLE_INDEX, keys.length), 0, [TODAY_TITLE_KEY, null]);
  return keys;
}

/** One catalog's canonical entries: the shared keys, with its own text for the today title. */
export function canonicalEntries(keys: readonly CanonicalKey[], todayTitle: string): CanonicalEntry[] {
  return keys.map(([source, position]) => [source, position ?? { text: todayTitle }] as const);
}
