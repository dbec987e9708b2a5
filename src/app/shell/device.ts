// The device's colour scheme and locales as the shell watches them.
import { useCallback, useSyncExternalStore } from 'react';
import type { DeviceLocale } from '../../i18n';
import type { ColorScheme } from '../../platform/appearance/types';
import { useAppServices } from '../services';

/** Changes exactly when a field of a locale, their number or their order changes. */
export function deviceLocaleKey(locales: readonly DeviceLocale[]): string {
  return locales
    .map((locale) => [locale.languageCode, locale.languageTag, locale.languageScriptCode, locale.regionCode].map((part) => part ?? '').join(':'))
    .join('|');
}

export function useDeviceColorScheme(): ColorScheme {
  const { appearance } = useAppServices();
  return useSyncExternalStore(appearance.subscribeColorScheme, appearance.colorScheme, appearance.colorScheme);
}

/** The device locales' key; the root reads the list itself when the key changes. */
export function useDeviceLocaleKey(): string {
  const { locales } = useAppServices();
  const snapshot = useCallback(() => deviceLocaleKey(locales.getLocales()), [locales]);
  return useSyncExternalStore(locales.subscribe, snapshot, snapshot);
}
