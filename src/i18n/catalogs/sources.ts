import type { GeneratedLocale } from '../catalogLoader';
import type { CatalogTranslations, GeneratedCatalog } from './types';

// One dynamic import per language, so each catalog is its own chunk and nothing of them
// rides in the main bundle; the builder and the English base are one more chunk, shared by
// all. The build runs after the import on every attempt, so a failed build is tried again on
// the next request.
const build = (catalog: Promise<{ default: CatalogTranslations }>) =>
  Promise.all([catalog, import('./build')]).then(([{ default: translations }, { buildCatalog }]) => buildCatalog(translations));

export const CATALOG_SOURCES: Readonly<Record<GeneratedLocale, () => Promise<GeneratedCatalog>>> = {
  'zh-Hant': () => build(import('./zh-Hant')),
  fr: () => build(import('./fr')),
  de: () => build(import('./de')),
  hi: () => build(import('./hi')),
  it: () => build(import('./it')),
  ja: () => build(import('./ja')),
  ko: () => build(import('./ko')),
  es: () => build(import('./es')),
  th: () => build(import('./th')),
  vi: () => build(import('./vi')),
};
