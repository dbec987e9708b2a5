import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { createBrowserAppearance } from '../platform/appearance/browser';
import type { Appearance } from '../platform/appearance/types';
import { createBrowserPicker } from '../platform/pickers/browser';
import type { DateTimePicker } from '../platform/pickers/types';

/** What the shared controls need from the device. */
export interface UiPlatform {
  readonly appearance: Appearance;
  readonly picker: DateTimePicker;
}

let browserPlatform: UiPlatform | undefined;

// Without a provider the controls use the browser's own services, made once on first use.
function defaultPlatform(): UiPlatform {
  browserPlatform ??= { appearance: createBrowserAppearance(), picker: createBrowserPicker() };
  return browserPlatform;
}

const Context = createContext<UiPlatform | null>(null);

export interface UiPlatformProviderProps {
  appearance?: Appearance;
  picker?: DateTimePicker;
  children?: ReactNode;
}

/** The composition root's choice of device services for every control below it. */
export function UiPlatformProvider({ appearance, picker, children }: UiPlatformProviderProps) {
  const value = useMemo<UiPlatform>(
    () => ({ appearance: appearance ?? defaultPlatform().appearance, picker: picker ?? defaultPlatform().picker }),
    [appearance, picker],
  );
  return <Context.Provider value={value}>{children}</Context.Provider>;
}

export function useUiPlatform(): UiPlatform {
  return useContext(Context) ?? defaultPlatform();
}
