// The English base as the code holds it today, collected from the screens' texts (./baseSources)
// and the inline pairs of every source file. Only the checker, the tests and the base generator
// (`npm run texts:base`) read it; the app reads the generated list in ./englishBase.ts, which the
// checker holds to this one.
import INLINE_PAIRS from 'virtual:inline-text-pairs';
import { catalogTextPairs, chineseSources, orderEnglishBase } from './baseSources';
import { canonicalKeysFor, type CanonicalKey } from './canonicalKeys';

const PAIRS = catalogTextPairs(INLINE_PAIRS);

/** Every English text a catalog translates: distinct, ascending by UTF-16 code units, then "{action} {title}" and "{minutes} min". */
export const COLLECTED_ENGLISH_TEXTS: readonly string[] = Object.freeze(orderEnglishBase(PAIRS.map(([, en]) => en)));

/** The source texts of every catalog's canonical map, with their base positions. */
export const COLLECTED_CANONICAL_KEYS: readonly CanonicalKey[] = Object.freeze(canonicalKeysFor(COLLECTED_ENGLISH_TEXTS));

/** English base text → the Chinese source texts it renders. */
export const CHINESE_SOURCES: ReadonlyMap<string, readonly string[]> = chineseSources(PAIRS);
