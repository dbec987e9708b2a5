/*
 * Holds a locale list in memory and notifies subscribers when it is replaced, copying the array on
 * the way in and out.
 */
import type { DeviceLocale, DeviceLocaleSource } from './types';

export interface MemoryLocaleSource extends DeviceLocaleSource {
  /** Replaces the list and tells every subscriber, as a device language change would. */
  setLocales(locales: readonly DeviceLocale[]): void;
}

export function createMemoryLocaleSource(initial: readonly DeviceLocale[] = []): MemoryLocaleSource {
  let locales = [...initial];
  const listeners = new Set<() => void>();
  return {
    getLocales: () => [...locales],
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setLocales(next) {
      locales = [...next];
      // Loops over a snapshot, so a listener that subscribes or unsubscribes others does not alter
      // this round.
      for (const listener of [...listeners]) listener();
    },
  };
}
