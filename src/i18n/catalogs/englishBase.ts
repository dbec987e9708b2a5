// The English base of the generated catalogs: the list every catalog's text list runs parallel
// to, entry for entry, and the canonical key list over it. Both are computed from the code
// when the first catalog loads, so they follow the screens.
import INLINE_PAIRS from 'virtual:inline-text-pairs';
import { catalogTextPairs, chineseSources, orderEnglishBase } from './baseSources';
import { canonicalKeysFor, type CanonicalKey } from './canonicalKeys';

const PAIRS = catalogTextPairs(INLINE_PAIRS);

/** Every English text a catalog translates: distinct, ascending by UTF-16 code units, then "{action} {title}" and "{minutes} min". */
export const GENERATED_ENGLISH_TEXTS: readonly string[] = Object.freeze(orderEnglishBase(PAIRS.map(([, en]) => en)));

/** The source texts of every catalog's canonical map, with their base positions. */
export const CANONICAL_KEYS: readonly CanonicalKey[] = Object.freeze(canonicalKeysFor(GENERATED_ENGLISH_TEXTS));

/** English base text → the Chinese source texts it renders. */
export const CHINESE_SOURCES: ReadonlyMap<string, readonly string[]> = chineseSources(PAIRS);
