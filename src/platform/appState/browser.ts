// The family session's app state on the web: a hidden tab is in the background, and so is a
// browser that says it is offline, so that coming back online counts as a return and syncs at once.
import type { AppState, AppStateSource } from '../appearance/types';

type Host = Pick<Window, 'document' | 'navigator' | 'addEventListener' | 'removeEventListener'>;

function stateOf(host: Host | undefined): AppState {
  if (!host) return 'active';
  const visible = host.document.visibilityState === 'visible';
  const online = host.navigator.onLine !== false;
  return visible && online ? 'active' : 'background';
}

export function createBrowserSessionAppState(host: Host | undefined = globalThis.window): AppStateSource {
  return {
    appState: () => stateOf(host),
    subscribeAppState(listener) {
      if (!host) return () => {};
      let last = stateOf(host);
      const onChange = () => {
        const next = stateOf(host);
        if (next === last) return;
        last = next;
        listener(next);
      };
      host.document.addEventListener('visibilitychange', onChange);
      host.addEventListener('online', onChange);
      host.addEventListener('offline', onChange);
      return () => {
        host.document.removeEventListener('visibilitychange', onChange);
        host.removeEventListener('online', onChange);
        host.removeEventListener('offline', onChange);
      };
    },
  };
}
