// A new build of the app that is ready to take over, and the service worker's start. The worker's
// own code loads only once the main screen is drawn, so nothing of it is in the start-up bundle.
import { useSyncExternalStore } from 'react';

/** Takes the waiting build: the page reloads into it. */
export type TakeUpdate = () => void;

let waiting: TakeUpdate | null = null;
// "Later" holds the offer back until the app starts again (this module is then loaded anew).
let putOff = false;
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of listeners) listener();
}

/** Called by the worker's registration when a new build waits for the user's word. */
export function offerUpdate(take: TakeUpdate): void {
  waiting = take;
  changed();
}

/** Hides the offer for the rest of this run of the app; the next start offers it again. */
export function putOffUpdate(): void {
  putOff = true;
  changed();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The waiting update's action, or null while there is none or it was put off. */
export function useAppUpdate(): TakeUpdate | null {
  return useSyncExternalStore(subscribe, () => (putOff ? null : waiting), () => null);
}

let started = false;

// Only a build has the worker: the dev server and the unit tests run without one.
const withoutWorker = import.meta.env.MODE === 'development' || import.meta.env.MODE === 'test';

/** Registers the service worker, once, in a built app in a browser that has them. */
export function startServiceWorker(): void {
  if (started || withoutWorker || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  started = true;
  // Without a network and without a worker yet, the next start tries again.
  const register = () =>
    import('./serviceWorker').then(
      (worker) => worker.registerServiceWorker(offerUpdate),
      () => {
        started = false;
      },
    );
  // Once the page has loaded and the browser is idle: the worker's download of every file
  // never competes with the first screen's.
  const whenIdle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(() => void register(), { timeout: 5000 }) : setTimeout(register, 1000));
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}
