/*
 * Runs the same contract cases against the in-memory and the browser appearance, then checks
 * behaviour that only the browser one has. Each factory builds a fresh appearance and hides how a
 * setting changes: the memory driver calls setters, while the browser driver edits fake media
 * queries or page visibility and then calls the registered listeners. The contract cases touch
 * only the Driver members, so both implementations must give the same answers and the same reports
 * in the same order.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserAppearance } from './browser';
import { createMemoryAppearance } from './memory';
import type { AppState, Appearance } from './types';

// How a test plays the device: change a setting (with its notification) or the app's state.
interface Driver {
  appearance: Appearance;
  setMedia(setting: 'dark' | 'reduceMotion' | 'highContrast', on: boolean): void;
  setAppState(state: AppState): void;
}

function memoryDriver(): Driver {
  const appearance = createMemoryAppearance();
  return {
    appearance,
    setMedia(setting, on) {
      if (setting === 'dark') appearance.setColorScheme(on ? 'dark' : 'light');
      else if (setting === 'reduceMotion') appearance.setReduceMotion(on);
      else appearance.setHighContrast(on);
    },
    setAppState: (state) => appearance.setAppState(state),
  };
}

// A window whose media queries and page visibility the test controls.
function browserDriver() {
  // State is kept per query text, outside the objects matchMedia returns, so the separate list
  // objects made for asking and for subscribing share one value and one set of listeners.
  const lists = new Map<string, { matches: boolean; listeners: Set<(event: MediaQueryListEvent) => void> }>();
  const list = (media: string) => {
    let entry = lists.get(media);
    // Made on first use from either side, so setMedia also works on a query the appearance has not
    // asked yet.
    if (!entry) lists.set(media, (entry = { matches: false, listeners: new Set() }));
    return entry;
  };
  // The fake ignores the event type and calls each document listener on a visibility change.
  const documentListeners = new Set<() => void>();
  const document = {
    visibilityState: 'visible' as DocumentVisibilityState,
    documentElement: { style: { colorScheme: '' } },
    addEventListener: (_type: string, listener: () => void) => documentListeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => documentListeners.delete(listener),
  };
  const host = {
    document,
    matchMedia(media: string) {
      const entry = list(media);
      return {
        // A getter, so a list obtained earlier still shows a later change, as a real
        // MediaQueryList does.
        get matches() {
          return entry.matches;
        },
        addEventListener: (_type: string, listener: (event: MediaQueryListEvent) => void) => entry.listeners.add(listener),
        removeEventListener: (_type: string, listener: (event: MediaQueryListEvent) => void) => entry.listeners.delete(listener),
      };
    },
  } as unknown as Window;
  // These must match the query strings in browser.ts character for character. Another spelling
  // would get an entry of its own, and setMedia would change a value nobody reads.
  const media = {
    dark: '(prefers-color-scheme: dark)',
    reduceMotion: '(prefers-reduced-motion: reduce)',
    highContrast: '(prefers-contrast: more), (forced-colors: active)',
  };
  const driver: Driver = {
    appearance: createBrowserAppearance(host),
    setMedia(setting, on) {
      const entry = list(media[setting]);
      entry.matches = on;
      // The value is stored before the listeners run, so one that asks again gets the new answer.
      for (const listener of [...entry.listeners]) listener({ matches: on } as MediaQueryListEvent);
    },
    setAppState(state) {
      document.visibilityState = state === 'active' ? 'visible' : 'hidden';
      for (const listener of [...documentListeners]) listener();
    },
  };
  return { driver, document };
}

describe.each([
  ['memory', memoryDriver],
  ['browser', () => browserDriver().driver],
])('appearance contract: %s', (_name, makeDriver) => {
  it('answers and reports the accessibility settings until unsubscribed', async () => {
    const { appearance, setMedia } = makeDriver();
    expect(await appearance.reduceMotion()).toBe(false);
    const heard: boolean[] = [];
    const stop = appearance.subscribeReduceMotion((on) => heard.push(on));
    // Pushes the negated value so that one list tells the two subscriptions apart: reduced motion
    // turned on adds true, high contrast turned on adds false. The change after both unsubscribe
    // would add another false.
    const stopContrast = appearance.subscribeHighContrast((on) => heard.push(!on));
    setMedia('reduceMotion', true);
    setMedia('highContrast', true);
    expect(await appearance.reduceMotion()).toBe(true);
    expect(await appearance.highContrast()).toBe(true);
    stop();
    stopContrast();
    setMedia('reduceMotion', false);
    expect(heard).toEqual([true, false]);
  });

  it('reports the colour scheme and the move between foreground and background', () => {
    const { appearance, setMedia, setAppState } = makeDriver();
    const heard: string[] = [];
    // Both subscriptions write to one list, so the final check covers the order across the two
    // kinds as well as the values.
    appearance.subscribeColorScheme((scheme) => heard.push(scheme));
    appearance.subscribeAppState((state) => heard.push(state));
    expect(appearance.colorScheme()).toBe('light');
    expect(appearance.appState()).toBe('active');
    setMedia('dark', true);
    setAppState('background');
    setAppState('active');
    expect(appearance.colorScheme()).toBe('dark');
    expect(heard).toEqual(['dark', 'background', 'active']);
  });
});

describe('browser appearance', () => {
  it('answers false and stays quiet without matchMedia or a window', async () => {
    const appearance = createBrowserAppearance(undefined);
    expect(await appearance.highContrast()).toBe(false);
    expect(appearance.colorScheme()).toBe('light');
    expect(appearance.appState()).toBe('active');
    // The second pair of parentheses calls the returned unsubscribe function, so subscribing and
    // unsubscribing are both exercised without a window.
    expect(() => appearance.subscribeReduceMotion(() => {})()).not.toThrow();
  });

  it('turns the override into the page colour scheme', () => {
    const { driver, document } = browserDriver();
    driver.appearance.setColorSchemeOverride('dark');
    expect(document.documentElement.style.colorScheme).toBe('dark');
    driver.appearance.setColorSchemeOverride('unspecified');
    expect(document.documentElement.style.colorScheme).toBe('');
  });

  it("reads the root font size against 16 px as the text size, and reports its changes", () => {
    let rootSize = '24px';
    const observers: { fire: () => void; disconnected: boolean }[] = [];
    class FakeResizeObserver {
      /**
       * Each observer exposes a handle through which the test runs its callback and sees whether
       * it was disconnected. Since observe() does nothing here, callbacks come only from fire().
       */
      readonly entry = { fire: () => this.callback(), disconnected: false };
      constructor(private readonly callback: () => void) {
        observers.push(this.entry);
      }
      observe() {}
      disconnect() {
        this.entry.disconnected = true;
      }
    }
    const host = {
      document,
      matchMedia: window.matchMedia.bind(window),
      getComputedStyle: () => ({ fontSize: rootSize }) as CSSStyleDeclaration,
      ResizeObserver: FakeResizeObserver as unknown as typeof ResizeObserver,
    };
    const appearance = createBrowserAppearance(host as unknown as Window);
    // 24 px against the 16 px default is 24 / 16 = 1.5.
    expect(appearance.textScale()).toBe(1.5);
    const heard: number[] = [];
    const stop = appearance.subscribeTextScale((scale) => heard.push(scale));
    observers[0]!.fire();
    rootSize = '32px';
    observers[0]!.fire();
    observers[0]!.fire();
    // The first call still finds 24 px, the scale held since subscribing, and is dropped. At 32 px
    // the scale becomes 32 / 16 = 2 and is reported; the repeated call finds 2 again and is
    // dropped.
    expect(heard).toEqual([2]);
    stop();
    expect(observers[0]!.disconnected).toBe(true);
    // A size that does not start with a number parses to NaN, which falls back to a scale of 1.
    rootSize = 'medium';
    expect(appearance.textScale()).toBe(1);
    expect(createBrowserAppearance(undefined).textScale()).toBe(1);
  });
});
