// Building a catalog's two maps from its text list, against a given English base. Pure: the
// English base of the app is applied in build.ts.
import type { CanonicalEntry, CanonicalKey, CatalogTranslations, GeneratedCatalog } from './types';

export const CATALOG_LENGTH_MISMATCH = 'Generated locale catalog length mismatch';

/** Each base text mapped to the text at its position; a list of another length builds nothing. */
export function createGeneratedEnglishCatalog(texts: readonly string[], base: readonly string[]): Map<string, string> {
  if (texts.length !== base.length) throw new Error(CATALOG_LENGTH_MISMATCH);
  const english = new Map<string, string>();
  base.forEach((text, i) => english.set(text, texts[i] as string));
  return english;
}

export function createGeneratedCatalog(texts: readonly string[], canonicalEntries: readonly CanonicalEntry[], base: readonly string[]): GeneratedCatalog {
  const english = createGeneratedEnglishCatalog(texts, base);
  const canonical = new Map<string, string>();
  for (const [source, target] of canonicalEntries) {
    const text = typeof target === 'number' ? texts[target] : target.text;
    if (text !== undefined) canonical.set(source, text);
  }
  return { english, canonical };
}

/**
 * A catalog's text list, parallel to the base: its translations in base order. A base text
 * without a translation leaves no entry, so the list comes out short and the build refuses it.
 */
export function catalogTextList(translations: CatalogTranslations, base: readonly string[]): string[] {
  const list: string[] = [];
  for (const english of base) if (Object.hasOwn(translations.texts, english)) list.push(translations.texts[english] as string);
  return list;
}

/** One catalog's canonical entries: the shared keys, with its own text for the today title. */
export function canonicalEntries(keys: readonly CanonicalKey[], todayTitle: string): CanonicalEntry[] {
  return keys.map(([source, position]) => [source, position ?? { text: todayTitle }] as const);
}

/**
 * A catalog's two maps, straight from its translations: a base text without one is left out of
 * both, so that text alone falls back (to the override chain, then English) and the rest of the
 * language stays. The checker reports every such text by name.
 */
export function buildTranslatedCatalog(translations: CatalogTranslations, base: readonly string[], keys: readonly CanonicalKey[]): GeneratedCatalog {
  const translated = (english: string | undefined) =>
    english !== undefined && Object.hasOwn(translations.texts, english) ? (translations.texts[english] as string) : undefined;
  const english = new Map<string, string>();
  for (const text of base) {
    const translation = translated(text);
    if (translation !== undefined) english.set(text, translation);
  }
  const canonical = new Map<string, string>();
  for (const [source, position] of keys) {
    const text = position === null ? translations.todayTitle : translated(base[position]);
    if (text !== undefined) canonical.set(source, text);
  }
  return { english, canonical };
}
