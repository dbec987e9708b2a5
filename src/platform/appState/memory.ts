// An app state a test sets by hand.
import type { AppState, AppStateSource } from '../appearance/types';

export interface MemoryAppState extends AppStateSource {
  set(state: AppState): void;
}

export function createMemoryAppState(initial: AppState = 'active'): MemoryAppState {
  let state = initial;
  const listeners = new Set<(state: AppState) => void>();
  return {
    appState: () => state,
    subscribeAppState(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next) {
      // Setting the state already held notifies nobody, so listeners hear changes only.
      if (next === state) return;
      state = next;
      // The copy fixes who is called in this round: a listener added by another listener waits for
      // the next change.
      for (const listener of [...listeners]) listener(next);
    },
  };
}
