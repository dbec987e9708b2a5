// The languages the app can show, and how a stored choice or the device's preferred
// locales become the pair of locales the rest of the app uses.

export const SUPPORTED_LOCALES = [
  'en',
  'zh-Hans',
  'zh-Hant',
  'fr',
  'de',
  'hi',
  'it',
  'ja',
  'ko',
  'es',
  'th',
  'vi',
] as const;

export type CatalogLocale = (typeof SUPPORTED_LOCALES)[number];
export type LanguagePreference = 'system' | CatalogLocale;

export interface LocaleDefinition {
  readonly locale: CatalogLocale;
  readonly englishName: string;
  readonly autonym: string;
  readonly formattingLocale: string;
}

/** In language-picker order. */
export const LOCALE_REGISTRY: readonly LocaleDefinition[] = [
  { locale: 'zh-Hans', englishName: 'Chinese (Simplified)', autonym: '中文（简体）', formattingLocale: 'zh-CN' },
  { locale: 'zh-Hant', englishName: 'Chinese (Traditional)', autonym: '中文（繁體）', formattingLocale: 'zh-TW' },
  { locale: 'en', englishName: 'English', autonym: 'English', formattingLocale: 'en-US' },
  { locale: 'fr', englishName: 'French', autonym: 'Français', formattingLocale: 'fr-FR' },
  { locale: 'de', englishName: 'German', autonym: 'Deutsch', formattingLocale: 'de-DE' },
  { locale: 'hi', englishName: 'Hindi', autonym: 'हिन्दी', formattingLocale: 'hi-IN' },
  { locale: 'it', englishName: 'Italian', autonym: 'Italiano', formattingLocale: 'it-IT' },
  { locale: 'ja', englishName: 'Japanese', autonym: '日本語', formattingLocale: 'ja-JP' },
  { locale: 'ko', englishName: 'Korean', autonym: '한국어', formattingLocale: 'ko-KR' },
  { locale: 'es', englishName: 'Spanish', autonym: 'Español', formattingLocale: 'es-ES' },
  { locale: 'th', englishName: 'Thai', autonym: 'ไทย', formattingLocale: 'th-TH' },
  { locale: 'vi', englishName: 'Vietnamese', autonym: 'Tiếng Việt', formattingLocale: 'vi-VN' },
];

/** One entry of the device's preferred locales, most preferred first. */
export interface DeviceLocale {
  readonly languageCode?: string | null;
  readonly languageTag?: string | null;
  readonly languageScriptCode?: string | null;
  readonly regionCode?: string | null;
}

export interface AppLocalization {
  readonly catalogLocale: CatalogLocale;
  readonly formattingLocale: string;
}

const SUPPORTED_SET: ReadonlySet<string> = new Set(SUPPORTED_LOCALES);
const SINGLE_SUBTAG_LOCALES: ReadonlySet<string> = new Set(['en', 'fr', 'de', 'hi', 'it', 'ja', 'ko', 'es', 'th', 'vi']);
const TRADITIONAL_REGIONS: ReadonlySet<string> = new Set(['HK', 'MO', 'TW']);
const DEFINITIONS: ReadonlyMap<string, LocaleDefinition> = new Map(LOCALE_REGISTRY.map((d) => [d.locale, d]));

const FALLBACK: AppLocalization = { catalogLocale: 'en', formattingLocale: 'en-US' };

export function isCatalogLocale(value: unknown): value is CatalogLocale {
  return typeof value === 'string' && SUPPORTED_SET.has(value);
}

export function normalizeLanguagePreference(value: unknown): LanguagePreference | null {
  if (value === 'zh') return 'zh-Hans';
  if (value === 'system') return 'system';
  return isCatalogLocale(value) ? value : null;
}

export function isChineseLocale(tag: unknown): boolean {
  return tag === 'zh-Hans' || tag === 'zh-Hant';
}

/**
 * The gap before a trailing mark (the close "×", a "›"): the ideographic space where the text is
 * set in full-width characters (Chinese, Japanese), an ordinary space in every other language.
 */
export function markGap(locale: CatalogLocale): string {
  return isChineseLocale(locale) || locale === 'ja' ? '\u3000' : ' ';
}

export function localeDefinition(tag: unknown): LocaleDefinition | undefined {
  return typeof tag === 'string' ? DEFINITIONS.get(tag) : undefined;
}

/** The registry's formatting locale of a catalog locale. */
export function registryFormattingLocale(locale: CatalogLocale): string {
  return DEFINITIONS.get(locale)?.formattingLocale ?? FALLBACK.formattingLocale;
}

export function canonicalCatalogLocale(tag: unknown): CatalogLocale {
  if (tag === 'zh' || tag === 'zh-CN') return 'zh-Hans';
  if (tag === 'en-US') return 'en';
  const preference = normalizeLanguagePreference(tag);
  return preference === null || preference === 'system' ? 'en' : preference;
}

function field(value: string | null | undefined): string {
  return typeof value === 'string' ? value.trim() : '';
}

export function matchSupportedLocale(entry: DeviceLocale): CatalogLocale | null {
  const tag = field(entry.languageTag);
  const language = (field(entry.languageCode) || (tag.split(/[-_]/)[0] ?? '')).toLowerCase();
  if (language !== 'zh') {
    return SINGLE_SUBTAG_LOCALES.has(language) ? (language as CatalogLocale) : null;
  }
  const subtags = tag.split(/[-_]/);
  const scriptCode = field(entry.languageScriptCode);
  const script = (scriptCode || subtags.find((s) => /^han[st]$/i.test(s)) || '').toLowerCase();
  if (script === 'hant') return 'zh-Hant';
  if (script === 'hans') return 'zh-Hans';
  const region = (field(entry.regionCode) || subtags.find((s) => /^[a-z]{2}$/i.test(s) && s.toLowerCase() !== 'zh') || '').toUpperCase();
  return TRADITIONAL_REGIONS.has(region) ? 'zh-Hant' : 'zh-Hans';
}

export function safeFormattingLocale(entry: DeviceLocale, fallback: string): string {
  const tag = field(entry.languageTag);
  if (!tag) return fallback;
  try {
    return Intl.getCanonicalLocales(tag)[0] ?? fallback;
  } catch {
    // A malformed tag (zh_TW) is refused by the platform; the fallback stands in.
    return fallback;
  }
}

export function resolveLocalization(preference: LanguagePreference, deviceLocales: readonly DeviceLocale[]): AppLocalization {
  if (preference !== 'system') {
    // A chosen language still follows the device's region for it (English chosen on an en-AU
    // device writes dates day first), else the registry's (US English), so dates and words agree.
    const own = deviceLocales.find((entry) => matchSupportedLocale(entry) === preference);
    const registry = registryFormattingLocale(preference);
    return { catalogLocale: preference, formattingLocale: own === undefined ? registry : safeFormattingLocale(own, registry) };
  }
  for (const entry of deviceLocales) {
    const matched = matchSupportedLocale(entry);
    if (matched !== null) {
      return { catalogLocale: matched, formattingLocale: safeFormattingLocale(entry, registryFormattingLocale(matched)) };
    }
  }
  return FALLBACK;
}

/**
 * The language tag of the page for a catalog locale: the script of Chinese with its region (so
 * that fonts and punctuation follow Taiwan, Hong Kong or the mainland), every other language as
 * it is.
 */
export function documentLanguage(locale: CatalogLocale, formattingLocale: string = registryFormattingLocale(locale)): string {
  if (!isChineseLocale(locale)) return locale;
  let region: string | undefined;
  try {
    region = new Intl.Locale(formattingLocale).region;
  } catch {
    region = undefined;
  }
  return `${locale}-${region ?? (locale === 'zh-Hant' ? 'TW' : 'CN')}`;
}
