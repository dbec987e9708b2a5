// The AI sleep texts in the languages beyond Traditional Chinese (whose texts stand in the
// table's rows): per language, English text → its translation. A language joins with a file of
// its own in this folder and a line below; the type holds every catalog language to one.
import type { CatalogLocale } from '../../locales';
import de from './de';
import es from './es';
import fr from './fr';
import hi from './hi';
import it from './it';
import ja from './ja';
import ko from './ko';
import th from './th';
import vi from './vi';

export type AiSleepLanguage = Exclude<CatalogLocale, 'en' | 'zh-Hans' | 'zh-Hant'>;

export const AI_SLEEP_LANGUAGE_TEXTS: Readonly<Record<AiSleepLanguage, Readonly<Record<string, string>>>> = {
  de,
  es,
  fr,
  hi,
  it,
  ja,
  ko,
  th,
  vi,
};
