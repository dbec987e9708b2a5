import type { GeneratedLocale } from '../catalogLoader';
import type { GeneratedCatalog } from './types';

// One dynamic import per language, so each catalog is its own chunk and nothing of
// them rides in the main bundle. The build runs after the import on every attempt,
// so a failed build is tried again on the next request.
export const CATALOG_SOURCES: Readonly<Record<GeneratedLocale, () => Promise<GeneratedCatalog>>> = {
  'zh-Hant': () => import('./zh-Hant').then((m) => m.buildCatalog()),
  fr: () => import('./fr').then((m) => m.buildCatalog()),
  de: () => import('./de').then((m) => m.buildCatalog()),
  hi: () => import('./hi').then((m) => m.buildCatalog()),
  it: () => import('./it').then((m) => m.buildCatalog()),
  ja: () => import('./ja').then((m) => m.buildCatalog()),
  ko: () => import('./ko').then((m) => m.buildCatalog()),
  es: () => import('./es').then((m) => m.buildCatalog()),
  th: () => import('./th').then((m) => m.buildCatalog()),
  vi: () => import('./vi').then((m) => m.buildCatalog()),
};
