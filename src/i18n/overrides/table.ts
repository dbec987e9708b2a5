import type { GeneratedLocale } from '../catalogLoader';
import type { CatalogLocale } from '../locales';

/** A hand-made translation of one exact English text, or nothing. */
export type EnglishOverride = (locale: CatalogLocale, english: string) => string | undefined;

/** Per language, row key to translation; a language may be absent until translated. */
export type OverrideTranslations = Readonly<Partial<Record<GeneratedLocale, Readonly<Record<string, string>>>>>;

export function ownText(record: Readonly<Record<string, string>> | undefined, key: string): string | undefined {
  return record !== undefined && Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;
}

export function ownRecord<T>(byLocale: Readonly<Partial<Record<string, T>>>, locale: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(byLocale, locale) ? byLocale[locale] : undefined;
}

/**
 * A feature table whose rows share one key (a row id or the source text) between the
 * English texts and each language's translations. The English-to-key index is built once.
 */
export function createFeatureOverride(
  englishByKey: Readonly<Record<string, string>>,
  translations: OverrideTranslations,
): EnglishOverride {
  const keyByEnglish = new Map<string, string>();
  for (const [key, english] of Object.entries(englishByKey)) keyByEnglish.set(english, key);
  return (locale, english) => {
    if (locale === 'en' || locale === 'zh-Hans') return undefined;
    const key = keyByEnglish.get(english);
    if (key === undefined) return undefined;
    return ownText(ownRecord(translations, locale), key);
  };
}

/** Source text to English, from rows of [source, English] under row ids, in row order. */
export function englishBySource(rows: Readonly<Record<string, readonly [string, string, ...string[]]>>): Readonly<Record<string, string>> {
  const english: Record<string, string> = {};
  for (const [source, text] of Object.values(rows)) english[source] = text;
  return Object.freeze(english);
}

/** Row id to English, from the same rows. */
export function englishById(rows: Readonly<Record<string, readonly [string, string, ...string[]]>>): Readonly<Record<string, string>> {
  const english: Record<string, string> = {};
  for (const [id, [, text]] of Object.entries(rows)) english[id] = text;
  return Object.freeze(english);
}

/** A table keyed by the English text itself: per language, English to translation. */
export function createEnglishKeyedOverride(byLocale: Readonly<Partial<Record<string, Readonly<Record<string, string>>>>>): EnglishOverride {
  return (locale, english) => {
    if (locale === 'en' || locale === 'zh-Hans') return undefined;
    return ownText(ownRecord(byLocale, locale), english);
  };
}

/** Asks each step in order; the first answer wins, an answer equal to the English included. */
export function firstAnswer(steps: readonly EnglishOverride[]): EnglishOverride {
  return (locale, english) => {
    if (locale === 'en' || locale === 'zh-Hans') return undefined;
    for (const step of steps) {
      const answer = step(locale, english);
      if (answer !== undefined) return answer;
    }
    return undefined;
  };
}
