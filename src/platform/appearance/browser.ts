/*
 * Answers questions about look, accessibility and foreground from the browser: media queries for
 * the colour scheme, motion and contrast, the root font size for the text scale, and page
 * visibility for the app state. Each question reads the host afresh, while each subscription
 * registers its own listener and returns the function that removes it. Without a window the
 * answers are 'light', false, 1 and 'active', and subscribing does nothing.
 */
import type { AppState, Appearance, ColorScheme, ColorSchemeOverride } from './types';

const DARK = '(prefers-color-scheme: dark)';
const REDUCE_MOTION = '(prefers-reduced-motion: reduce)';
// The web's nearest thing to "increase contrast": a request for more contrast, or forced colours.
const HIGH_CONTRAST = '(prefers-contrast: more), (forced-colors: active)';

/**
 * The last two members are optional: without getComputedStyle the text scale is 1, and without
 * ResizeObserver its changes go unreported.
 */
type Host = Pick<Window, 'matchMedia' | 'document'> & {
  getComputedStyle?: Window['getComputedStyle'];
  ResizeObserver?: typeof ResizeObserver;
};

// Browsers start from a 16 px root font size; the user's text size setting changes it.
const DEFAULT_ROOT_PX = 16;

/**
 * A root size of '20px' gives 20 / 16 = 1.25. A size that is not a positive finite number gives 1,
 * so callers can multiply by the result without checking it.
 */
function rootTextScale(host: Host | undefined): number {
  const root = host?.document?.documentElement;
  if (!root || typeof host?.getComputedStyle !== 'function') return 1;
  const size = Number.parseFloat(host.getComputedStyle(root).fontSize);
  return Number.isFinite(size) && size > 0 ? size / DEFAULT_ROOT_PX : 1;
}

/** Calls back when the root font size changes: a probe one root em wide is resized with it. */
function watchRootTextScale(host: Host | undefined, listener: (scale: number) => void): () => void {
  const body = host?.document?.body;
  const Observer = host?.ResizeObserver;
  if (!host || !body || typeof Observer !== 'function') return () => {};
  const probe = host.document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  // Out of the flow and without height, the probe does not shift the page. It is hidden by
  // visibility rather than display, because it needs a box whose width can be observed.
  probe.style.cssText = 'position:absolute;left:0;top:0;width:1rem;height:0;overflow:hidden;visibility:hidden;pointer-events:none;';
  body.appendChild(probe);
  // An observer also calls back when observation begins, before anything has changed. Comparing
  // with the scale read here drops that call and any resize that leaves the scale as it was.
  let last = rootTextScale(host);
  const observer = new Observer(() => {
    const next = rootTextScale(host);
    if (next === last) return;
    last = next;
    listener(next);
  });
  observer.observe(probe);
  return () => {
    observer.disconnect();
    probe.remove();
  };
}

function query(host: Host | undefined, media: string): MediaQueryList | null {
  return host && typeof host.matchMedia === 'function' ? host.matchMedia(media) : null;
}

function watch(host: Host | undefined, media: string, listener: (matches: boolean) => void): () => void {
  // The list is kept for the unsubscribe function, because the listener has to be removed from the
  // same object it was added to and matchMedia returns a new one for each call.
  const list = query(host, media);
  if (!list) return () => {};
  const onChange = (event: MediaQueryListEvent) => listener(event.matches);
  list.addEventListener('change', onChange);
  return () => list.removeEventListener('change', onChange);
}

/**
 * An exception from matchMedia becomes a rejected promise, so callers have one way to handle
 * failure. No matchMedia at all is not a failure and answers false.
 */
function ask(host: Host | undefined, media: string): Promise<boolean> {
  try {
    return Promise.resolve(query(host, media)?.matches ?? false);
  } catch (error) {
    return Promise.reject(error);
  }
}

function visibility(host: Host | undefined): AppState {
  return !host || host.document.visibilityState === 'visible' ? 'active' : 'background';
}

export function createBrowserAppearance(host: Host | undefined = globalThis.window): Appearance {
  const scheme = (): ColorScheme => (query(host, DARK)?.matches ? 'dark' : 'light');
  return {
    colorScheme: scheme,
    subscribeColorScheme: (listener) => watch(host, DARK, (isDark) => listener(isDark ? 'dark' : 'light')),
    setColorSchemeOverride(override: ColorSchemeOverride) {
      const root = host?.document.documentElement;
      // The empty string removes the inline value, so the page's own styles decide again. The
      // override does not feed back into colorScheme(), which asks the media query.
      if (root) root.style.colorScheme = override === 'unspecified' ? '' : override;
    },
    reduceMotion: () => ask(host, REDUCE_MOTION),
    subscribeReduceMotion: (listener) => watch(host, REDUCE_MOTION, listener),
    highContrast: () => ask(host, HIGH_CONTRAST),
    subscribeHighContrast: (listener) => watch(host, HIGH_CONTRAST, listener),
    textScale: () => rootTextScale(host),
    subscribeTextScale: (listener) => watchRootTextScale(host, listener),
    appState: () => visibility(host),
    subscribeAppState(listener) {
      if (!host) return () => {};
      let last = visibility(host);
      const onChange = () => {
        const next = visibility(host);
        if (next === last) return;
        last = next;
        listener(next);
      };
      host.document.addEventListener('visibilitychange', onChange);
      return () => host.document.removeEventListener('visibilitychange', onChange);
    },
  };
}
