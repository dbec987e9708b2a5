import type { DeviceLocale } from '../../i18n/locales';

export type { DeviceLocale };

/** The device's preferred locales, most preferred first, and word when they change. */
export interface DeviceLocaleSource {
  getLocales(): DeviceLocale[];
  /** Calls `listener` after every change of the list; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
}
