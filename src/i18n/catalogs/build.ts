// Builds a language's catalog against the app's English base; the catalog loader runs it on the
// first use of the language (sources.ts). It reads the generated base list and nothing of the
// screens, so a catalog load fetches no feature module.
import * as maps from './catalogMaps';
import { CANONICAL_KEYS, GENERATED_ENGLISH_TEXTS } from './englishBase';
import type { CatalogTranslations, GeneratedCatalog } from './types';

export { CATALOG_LENGTH_MISMATCH } from './catalogMaps';

/** A catalog's text list mapped over the English base; fails with the length mismatch for a list of another length. */
export const createGeneratedEnglishCatalog = (texts: readonly string[]): Map<string, string> =>
  maps.createGeneratedEnglishCatalog(texts, GENERATED_ENGLISH_TEXTS);

/** The catalog's translations in the order of the English base. */
export const catalogTextList = (translations: CatalogTranslations): string[] => maps.catalogTextList(translations, GENERATED_ENGLISH_TEXTS);

/** A catalog that has no text yet: its language shows the override texts, else English, until it is written. */
export const isUnwritten = (translations: CatalogTranslations) => Object.keys(translations.texts).length === 0;

const UNWRITTEN: GeneratedCatalog = Object.freeze({ english: new Map<string, string>(), canonical: new Map<string, string>() });

/** Builds one language's catalog from its translations; a base text without one falls back alone. */
export function buildCatalog(translations: CatalogTranslations): GeneratedCatalog {
  if (isUnwritten(translations)) return UNWRITTEN;
  return maps.buildTranslatedCatalog(translations, GENERATED_ENGLISH_TEXTS, CANONICAL_KEYS);
}
