// The single entry point of localisation: screens import from here alone.
export {
  LOCALE_REGISTRY,
  SUPPORTED_LOCALES,
  canonicalCatalogLocale,
  isCatalogLocale,
  isChineseLocale,
  localeDefinition,
  markGap,
  matchSupportedLocale,
  normalizeLanguagePreference,
  resolveLocalization,
  safeFormattingLocale,
} from './locales';
export type { AppLocalization, CatalogLocale, DeviceLocale, LanguagePreference, LocaleDefinition } from './locales';
export {
  LANGUAGE_CHANGE_FAILED,
  changeLanguage,
  deviceLocales,
  onDeviceLocalesChange,
  resolveAppLocalization,
  resolveFormattingLocale,
  resolveLocale,
  setDeviceLocaleSource,
} from './device';
export {
  currentFormattingLocale,
  currentLocale,
  hydrateLocaleCatalog,
  localize,
  setActiveLocale,
  t,
  translate,
  translateEnglish,
} from './lookup';
export type { BilingualText } from './lookup';
export type { PlaceholderValues } from './placeholders';
export { localizeAppBrand } from './brand';
export { I18nProvider, useI18n } from './context';
export type { I18nContext, I18nProviderProps } from './context';
export {
  DAY_DATE,
  age,
  elapsed,
  shownGap,
  formatCalendarDay,
  formatDate,
  formatDateTime,
  formatDisplayNumber,
  formatEditableNumber,
  formatNumber,
  formatTime,
  parseLocalizedNumber,
  withCount,
  joinRange,
  rangeText,
} from './format';
export type { Moment } from './format';
export { holdUnits, withUnit } from './unitSpace';
export { GENERATED_LOCALES, isGeneratedLocale } from './catalogLoader';
export type { GeneratedLocale } from './catalogLoader';
