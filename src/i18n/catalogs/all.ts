// Every catalog as written, for the checker and the tests. The app never imports this: it
// loads each catalog on its own (sources.ts).
import type { GeneratedLocale } from '../catalogLoader';
import de from './de';
import es from './es';
import fr from './fr';
import hi from './hi';
import it from './it';
import ja from './ja';
import ko from './ko';
import th from './th';
import type { CatalogTranslations } from './types';
import vi from './vi';
import zhHant from './zh-Hant';

export const CATALOG_TRANSLATIONS: Readonly<Record<GeneratedLocale, CatalogTranslations>> = {
  'zh-Hant': zhHant,
  fr,
  de,
  hi,
  it,
  ja,
  ko,
  es,
  th,
  vi,
};
