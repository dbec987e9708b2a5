import { localizeAppBrand } from './brand';
import { ownSourceEnglish } from './english/own';
import { getGeneratedCatalog, getGeneratedEnglishCatalog, loadGeneratedCatalog } from './catalogLoader';
import { canonicalCatalogLocale, registryFormattingLocale, type CatalogLocale } from './locales';
import type * as OtherLanguages from './otherLanguages';
import { fillPlaceholders, type PlaceholderValues } from './placeholders';
import { countedEnglish } from './plurals';
import { holdUnits } from './unitSpace';

/** A text that carries its own English: Simplified Chinese shows `zh`, every other language translates `en`. */
export interface BilingualText {
  readonly zh: string;
  readonly en: string;
}

// The process's active language, read by `t`, `localize` and the formatters when no
// locale is passed, also outside any screen.
let activeLocale: CatalogLocale = 'zh-Hans';
let activeFormattingLocale = 'zh-CN';

export function setActiveLocale(locale: CatalogLocale, formattingLocale: string = registryFormattingLocale(locale)): void {
  activeLocale = locale;
  activeFormattingLocale = formattingLocale;
}

export const currentLocale = (): CatalogLocale => activeLocale;
export const currentFormattingLocale = (): string => activeFormattingLocale;

// The English and the override tables, once a language other than Simplified Chinese was asked for.
let otherLanguages: typeof OtherLanguages | null = null;
let otherLanguagesLoad: Promise<void> | null = null;

function loadOtherLanguages(): Promise<void> {
  otherLanguagesLoad ??= import('./otherLanguages').then(
    (texts) => {
      otherLanguages = texts;
    },
    (error: unknown) => {
      otherLanguagesLoad = null; // asked again next time
      throw error;
    },
  );
  return otherLanguagesLoad;
}

function englishOf(source: string): string {
  // The screens' own English is there from the start, so no language ever shows a Chinese source
  // text while the feature tables (and their English) load, or should they fail to.
  return (otherLanguages?.sourceEnglish ?? ownSourceEnglish).get(source) ?? source;
}

function manualEnglishOverride(locale: CatalogLocale, english: string): string | undefined {
  return otherLanguages?.manualEnglishOverride(locale, english);
}

// The source texts are written with plain spaces; shown, a number keeps to its unit there too.
// A source text shows the same every time, so each is worked out once.
const shownSources = new Map<string, string>();
function shownSource(zh: string, en: string): string {
  const key = `${zh}\u0000${en}`;
  let shown = shownSources.get(key);
  if (shown === undefined) {
    shown = holdUnits(localizeAppBrand(zh, en, 'zh-Hans'));
    shownSources.set(key, shown);
  }
  return shown;
}

export function translate(source: string, locale?: unknown, values?: PlaceholderValues): string {
  const L = canonicalCatalogLocale(locale);
  const english = englishOf(source);
  if (L === 'zh-Hans') return fillPlaceholders(shownSource(source, english), values);
  const counted = countedEnglish(english, L, values);
  // The source text's own catalog entry holds the form for any count; the form for one is found by its English.
  const fromCatalog = counted === english ? getGeneratedCatalog(L)?.get(source) : getGeneratedEnglishCatalog(L)?.get(counted);
  const text = L === 'en' ? counted : (manualEnglishOverride(L, counted) ?? fromCatalog ?? counted);
  return fillPlaceholders(localizeAppBrand(text, counted, L), values, L);
}

export function translateEnglish(given: string, locale?: unknown, values?: PlaceholderValues): string {
  const L = canonicalCatalogLocale(locale);
  const english = L === 'zh-Hans' ? given : countedEnglish(given, L, values);
  const text = L === 'en' ? english : (manualEnglishOverride(L, english) ?? getGeneratedEnglishCatalog(L)?.get(english) ?? english);
  return fillPlaceholders(localizeAppBrand(text, english, L), values, L);
}

export function localize(zh: string, en: string, values?: PlaceholderValues, locale: unknown = activeLocale): string {
  const L = canonicalCatalogLocale(locale);
  if (L === 'zh-Hans') return fillPlaceholders(shownSource(zh, en), values);
  return translateEnglish(en, L, values);
}

export function t(source: string, values?: PlaceholderValues): string {
  return translate(source, activeLocale, values);
}

/** Completes once the texts of the tag's language are loaded (English too, for any but Simplified Chinese); fails as the load fails. */
export async function hydrateLocaleCatalog(locale: unknown): Promise<void> {
  const L = canonicalCatalogLocale(locale);
  await Promise.all([L === 'zh-Hans' ? undefined : loadOtherLanguages(), loadGeneratedCatalog(L)]);
}
