// Which watch bridge the screens and the family session share. One bridge per app run,
// so that every suspension raises the one epoch all watch work checks.
import { createContext, useContext } from 'react';
import { loadWatchModule } from '../platform/watch/absent';
import { createWatchBridge, type WatchBridge } from './bridge';

let appBridge: WatchBridge | undefined;

/** The bridge over this build's watch module, made once on first use. */
export function appWatchBridge(): WatchBridge {
  appBridge ??= createWatchBridge(loadWatchModule());
  return appBridge;
}

const Context = createContext<WatchBridge | null>(null);

/** Lets a composition root (or a test) choose the bridge for everything below it. */
export const WatchBridgeProvider = Context.Provider;

export function useWatchBridge(): WatchBridge {
  return useContext(Context) ?? appWatchBridge();
}
