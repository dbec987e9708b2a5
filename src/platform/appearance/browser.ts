import type { AppState, Appearance, ColorScheme, ColorSchemeOverride } from './types';

const DARK = '(prefers-color-scheme: dark)';
const REDUCE_MOTION = '(prefers-reduced-motion: reduce)';
// The web's nearest thing to "increase contrast": a request for more contrast, or forced colours.
const HIGH_CONTRAST = '(prefers-contrast: more), (forced-colors: active)';

type Host = Pick<Window, 'matchMedia' | 'document'>;

function query(host: Host | undefined, media: string): MediaQueryList | null {
  return host && typeof host.matchMedia === 'function' ? host.matchMedia(media) : null;
}

function watch(host: Host | undefined, media: string, listener: (matches: boolean) => void): () => void {
  const list = query(host, media);
  if (!list) return () => {};
  const onChange = (event: MediaQueryListEvent) => listener(event.matches);
  list.addEventListener('change', onChange);
  return () => list.removeEventListener('change', onChange);
}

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
      if (root) root.style.colorScheme = override === 'unspecified' ? '' : override;
    },
    reduceMotion: () => ask(host, REDUCE_MOTION),
    subscribeReduceMotion: (listener) => watch(host, REDUCE_MOTION, listener),
    highContrast: () => ask(host, HIGH_CONTRAST),
    subscribeHighContrast: (listener) => watch(host, HIGH_CONTRAST, listener),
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
