import { GENERATED_ENGLISH_TEXTS } from './englishBase';
import type { CanonicalEntry, GeneratedCatalog } from './types';

export const CATALOG_LENGTH_MISMATCH = 'Generated locale catalog length mismatch';

export function createGeneratedEnglishCatalog(
  texts: readonly string[],
  base: readonly string[] = GENERATED_ENGLISH_TEXTS,
): Map<string, string> {
  if (texts.length !== base.length) throw new Error(CATALOG_LENGTH_MISMATCH);
  const english = new Map<string, string>();
  base.forEach((text, i) => english.set(text, texts[i] as string));
  return english;
}

export function createGeneratedCatalog(
  texts: readonly string[],
  canonicalEntries: readonly CanonicalEntry[],
  base: readonly string[] = GENERATED_ENGLISH_TEXTS,
): GeneratedCatalog {
  const english = createGeneratedEnglishCatalog(texts, base);
  const canonical = new Map<string, string>();
  for (const [source, target] of canonicalEntries) {
    const text = typeof target === 'number' ? texts[target] : target.text;
    if (text !== undefined) canonical.set(source, text);
  }
  return { english, canonical };
}
