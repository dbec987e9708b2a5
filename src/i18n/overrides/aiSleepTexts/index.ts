// The AI sleep texts in the languages beyond Traditional Chinese (whose texts stand in the
// table's rows): per language, English text → its translation. A language joins with a file of
// its own in this folder and a line below. A text that a language's file does not hold shows
// from that language's catalog when the catalog translates it, else in English.
import type { CatalogLocale } from '../../locales';
import hi from './hi';
import th from './th';
import vi from './vi';

export type AiSleepLanguage = Exclude<CatalogLocale, 'en' | 'zh-Hans' | 'zh-Hant'>;

export const AI_SLEEP_LANGUAGE_TEXTS: Readonly<Partial<Record<AiSleepLanguage, Readonly<Record<string, string>>>>> = {
  // One line per language, below: `fr,` with `import fr from './fr';` above.
  hi,
  th,
  vi,
};
