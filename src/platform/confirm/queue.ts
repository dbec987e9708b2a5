import type { ConfirmRequest, Confirmer } from './types';

interface Asked {
  request: ConfirmRequest;
  settle(confirmed: boolean): void;
}

/** The questions waiting for the dialog, one shown at a time, in the order asked. */
export interface ConfirmQueue extends Confirmer {
  current(): ConfirmRequest | null;
  answer(confirmed: boolean): void;
  subscribe(listener: () => void): () => void;
}

export function createConfirmQueue(): ConfirmQueue {
  const waiting: Asked[] = [];
  const listeners = new Set<() => void>();
  const notify = () => {
    for (const listener of [...listeners]) listener();
  };
  return {
    confirm(request) {
      return new Promise<boolean>((resolve) => {
        waiting.push({ request, settle: resolve });
        if (waiting.length === 1) notify();
      });
    },
    current: () => waiting[0]?.request ?? null,
    answer(confirmed) {
      const first = waiting.shift();
      if (!first) return;
      first.settle(confirmed);
      notify();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}
