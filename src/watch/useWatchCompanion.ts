// Keeps the watch in step with the main screen for as long as the screen exists. Without a
// platform watch module it does nothing: no subscription, no timer, no publication.
import { useEffect, useLayoutEffect, useRef } from 'react';
import type { AppStateSource } from '../platform/appearance/types';
import { useUiPlatform } from '../ui/platform';
import type { WatchBridge } from './bridge';
import { useWatchBridge } from './bridgeContext';
import { createWatchCompanion, type WatchCompanion, type WatchCompanionSource } from './companion';

export type { WatchCompanionSource } from './companion';

/**
 * Values given here replace those from the surrounding providers. Keep bridge and appState stable
 * between renders, because a new object for either one unmounts the companion and makes another.
 */
export interface WatchCompanionOptions {
  bridge?: WatchBridge;
  appState?: AppStateSource;
  timeZone?: () => string;
}

export function useWatchCompanion(source: WatchCompanionSource, options: WatchCompanionOptions = {}): void {
  const sharedBridge = useWatchBridge();
  const { appearance } = useUiPlatform();
  const bridge = options.bridge ?? sharedBridge;
  const appState = options.appState ?? appearance;
  // The companion outlives single renders, so it reads the source through this ref and does not
  // hold on to the one it was made with.
  const latest = useRef(source);
  const timeZone = useRef(options.timeZone);
  const companion = useRef<WatchCompanion | null>(null);

  // Layout effects run before the passive effects of the same render, so the drawn call below
  // already finds the new source.
  useLayoutEffect(() => {
    latest.current = source;
    timeZone.current = options.timeZone;
  });

  useEffect(() => {
    const made = createWatchCompanion({
      bridge,
      appState,
      source: () => latest.current,
      ...(timeZone.current ? { timeZone: () => (timeZone.current as () => string)() } : {}),
    });
    companion.current = made;
    made.mount();
    return () => {
      made.unmount();
      // Clears the ref only while it still points to this companion, so a later one is never
      // removed.
      if (companion.current === made) companion.current = null;
    };
  }, [bridge, appState]);

  // Without a dependency list this runs after each committed render. It must stay below the effect
  // that creates the companion, since effects run in order and the first drawing would otherwise
  // find none.
  useEffect(() => {
    companion.current?.drawn();
  });
}
