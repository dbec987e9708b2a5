/*
 * Keeps the device's settings in closure variables that a test changes by hand, with one listener
 * set for each kind of change. Notifying setters store the value before calling listeners, so a
 * listener that asks again sees the new state. With holdAnswers, questions about motion and
 * contrast wait in the pending list until the test answers or fails them; the colour scheme, text
 * scale and app state still answer at once.
 */
import type { AppState, Appearance, ColorScheme, ColorSchemeOverride } from './types';

type Setting = 'reduceMotion' | 'highContrast';

/**
 * One entry stands for one call. Answering settles that call's promise only: the stored setting
 * stays as it was, and the entry remains in the list, so indexes do not shift.
 */
export interface PendingQuestion {
  setting: Setting;
  answer(value: boolean): Promise<void>;
  fail(error?: unknown): Promise<void>;
}

export interface MemoryAppearance extends Appearance {
  /** Changes the setting and notifies, as the device would. */
  setReduceMotion(on: boolean): void;
  setHighContrast(on: boolean): void;
  /** Changes the text size and notifies. */
  setTextScale(scale: number): void;
  /** Changes the setting silently, as while the app is in the background. */
  changeQuietly(setting: Setting, on: boolean): void;
  setColorScheme(scheme: ColorScheme): void;
  setAppState(state: AppState): void;
  readonly override: ColorSchemeOverride;
  /** With `holdAnswers`, questions wait here until a test answers them. */
  readonly pending: PendingQuestion[];
  /** How many subscriptions are still open, of every kind together. */
  listenerCount(): number;
}

export interface MemoryAppearanceOptions {
  reduceMotion?: boolean;
  highContrast?: boolean;
  colorScheme?: ColorScheme;
  appState?: AppState;
  holdAnswers?: boolean;
  textScale?: number;
}

/**
 * A zero timeout fires after the promise callbacks already queued, so a test that awaits answer()
 * or fail() continues once the code waiting for the question has reacted.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export function createMemoryAppearance(options: MemoryAppearanceOptions = {}): MemoryAppearance {
  const values: Record<Setting, boolean> = {
    reduceMotion: options.reduceMotion ?? false,
    highContrast: options.highContrast ?? false,
  };
  let scheme: ColorScheme = options.colorScheme ?? 'light';
  let state: AppState = options.appState ?? 'active';
  let override: ColorSchemeOverride = 'unspecified';
  let textScale = options.textScale ?? 1;
  const pending: PendingQuestion[] = [];
  const listeners = {
    reduceMotion: new Set<(on: boolean) => void>(),
    highContrast: new Set<(on: boolean) => void>(),
    scheme: new Set<(scheme: ColorScheme) => void>(),
    state: new Set<(state: AppState) => void>(),
    textScale: new Set<(scale: number) => void>(),
  };

  // A set holds the same function once, so subscribing it twice to one kind gives one call per
  // change, and either unsubscribe function ends it.
  function subscribe<L>(set: Set<L>, listener: L): () => void {
    set.add(listener);
    return () => set.delete(listener);
  }

  function ask(setting: Setting): Promise<boolean> {
    // The value is taken at the moment of asking; a change made before the caller awaits the
    // promise does not alter this answer.
    if (!options.holdAnswers) return Promise.resolve(values[setting]);
    return new Promise<boolean>((resolve, reject) => {
      pending.push({
        setting,
        // The comma expression settles the question first and then returns the wait.
        answer: (value) => (resolve(value), settle()),
        fail: (error = new Error('setting unavailable')) => (reject(error), settle()),
      });
    });
  }

  // Notifies even when the value is unchanged, unlike the setters for colour scheme, text scale
  // and app state, which return early.
  function set(setting: Setting, on: boolean) {
    values[setting] = on;
    for (const listener of [...listeners[setting]]) listener(on);
  }

  return {
    colorScheme: () => scheme,
    subscribeColorScheme: (listener) => subscribe(listeners.scheme, listener),
    setColorSchemeOverride(next) {
      override = next;
    },
    // A getter, because a plain property would keep the value from creation, 'unspecified', after
    // later overrides.
    get override() {
      return override;
    },
    reduceMotion: () => ask('reduceMotion'),
    subscribeReduceMotion: (listener) => subscribe(listeners.reduceMotion, listener),
    highContrast: () => ask('highContrast'),
    subscribeHighContrast: (listener) => subscribe(listeners.highContrast, listener),
    textScale: () => textScale,
    subscribeTextScale: (listener) => subscribe(listeners.textScale, listener),
    setTextScale(next) {
      if (next === textScale) return;
      textScale = next;
      for (const listener of [...listeners.textScale]) listener(next);
    },
    appState: () => state,
    subscribeAppState: (listener) => subscribe(listeners.state, listener),
    setReduceMotion: (on) => set('reduceMotion', on),
    setHighContrast: (on) => set('highContrast', on),
    // Listeners hear nothing, so the new value shows only when the setting is next asked for.
    changeQuietly(setting, on) {
      values[setting] = on;
    },
    setColorScheme(next) {
      if (next === scheme) return;
      scheme = next;
      for (const listener of [...listeners.scheme]) listener(next);
    },
    setAppState(next) {
      if (next === state) return;
      state = next;
      for (const listener of [...listeners.state]) listener(next);
    },
    pending,
    // Falls back to 0 when every subscription has been closed, which lets a test notice one left
    // open.
    listenerCount: () =>
      listeners.reduceMotion.size + listeners.highContrast.size + listeners.scheme.size + listeners.state.size + listeners.textScale.size,
  };
}
