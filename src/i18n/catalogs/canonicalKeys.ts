import { sourceEnglish } from '../english';

/** The today title (a child without a name): each catalog gives its own text for it, its word for "Today". */
export const TODAY_TITLE_KEY = '今天的禾禾簿';

export type { CanonicalKey } from './types';
import type { CanonicalKey } from './types';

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

export { canonicalEntries } from './catalogMaps';
