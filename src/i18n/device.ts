import { createBrowserLocaleSource } from '../platform/locale/browser';
import type { DeviceLocaleSource } from '../platform/locale/types';
import { hydrateLocaleCatalog, setActiveLocale } from './lookup';
import { resolveLocalization, type AppLocalization, type DeviceLocale, type LanguagePreference } from './locales';

let source: DeviceLocaleSource = createBrowserLocaleSource();

/** Chooses where the device's preferred locales come from (a fake in tests). */
export function setDeviceLocaleSource(next: DeviceLocaleSource): void {
  source = next;
}

export function deviceLocales(): DeviceLocale[] {
  return source.getLocales();
}

/** Calls `listener` whenever the device's preferred locales change; returns the unsubscribe. */
export function onDeviceLocalesChange(listener: () => void): () => void {
  return source.subscribe(listener);
}

export function resolveAppLocalization(preference: LanguagePreference, locales: readonly DeviceLocale[] = deviceLocales()): AppLocalization {
  return resolveLocalization(preference, locales);
}

export function resolveLocale(preference: LanguagePreference, locales?: readonly DeviceLocale[]) {
  return resolveAppLocalization(preference, locales).catalogLocale;
}

export function resolveFormattingLocale(preference: LanguagePreference, locales?: readonly DeviceLocale[]) {
  return resolveAppLocalization(preference, locales).formattingLocale;
}

export const LANGUAGE_CHANGE_FAILED = '操作失败，请重试。';

/**
 * A language change: the catalog is loaded first, the preference saved second, the
 * language made active last. A failed load rejects with the general failure text and
 * changes nothing; a failed save rejects with its own error and changes nothing.
 */
export async function changeLanguage(
  preference: LanguagePreference,
  save: (preference: LanguagePreference) => Promise<void>,
  locales: readonly DeviceLocale[] = deviceLocales(),
): Promise<AppLocalization> {
  const localization = resolveAppLocalization(preference, locales);
  try {
    await hydrateLocaleCatalog(localization.catalogLocale);
  } catch (cause) {
    throw new Error(LANGUAGE_CHANGE_FAILED, { cause });
  }
  await save(preference);
  setActiveLocale(localization.catalogLocale, localization.formattingLocale);
  return localization;
}
