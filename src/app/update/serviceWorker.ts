// The service worker's registration. A build that arrives while the app is open waits: the app
// offers it and reloads only when the user takes it.
import { Workbox } from 'workbox-window';
import type { TakeUpdate } from './appUpdate';

export const UPDATE_CHECK_MS = 3_600_000;

export function registerServiceWorker(offer: (take: TakeUpdate) => void): void {
  const base = import.meta.env.BASE_URL;
  const worker = new Workbox(`${base}sw.js`, { scope: base });
  let taken = false;
  worker.addEventListener('waiting', () => {
    offer(() => {
      taken = true;
      worker.messageSkipWaiting();
    });
  });
  // The first worker takes the page without a change of build; only a worker that replaces
  // another brings a new one.
  let controlled = navigator.serviceWorker.controller !== null;
  navigator.serviceWorker.addEventListener('controllerchange', () => {
    const replaced = controlled;
    controlled = true;
    if (!replaced) return;
    if (taken) window.location.reload();
    // Taken in another window: this one runs the old build under the new worker until the user reloads it.
    else offer(() => window.location.reload());
  });
  // An app left open looks for a new build each time it comes back to the front, and every hour
  // while it stays in front (a tablet on the changing table may never leave it).
  const look = () => {
    if (document.visibilityState === 'visible') worker.update().catch(() => {});
  };
  document.addEventListener('visibilitychange', look);
  setInterval(look, UPDATE_CHECK_MS);
  // No worker (a private window, a refused registration) leaves the app as it was: online only.
  worker.register().catch(() => {});
}
