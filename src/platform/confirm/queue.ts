import type { Confirmer, DialogRequest } from './types';

interface Asked {
  request: DialogRequest;
  settle(confirmed: boolean): void;
}

/** The questions waiting for the dialog, one shown at a time, in the order asked. */
export interface ConfirmQueue extends Confirmer {
  /** Queues any dialog; true when its confirm button was pressed. */
  show(request: DialogRequest): Promise<boolean>;
  current(): DialogRequest | null;
  answer(confirmed: boolean): void;
  subscribe(listener: () => void): () => void;
}

export function createConfirmQueue(): ConfirmQueue {
  const waiting: Asked[] = [];
  const listeners = new Set<() => void>();
  const notify = () => {
    for (const listener of [...listeners]) listener();
  };
  const show = (request: DialogRequest) =>
    new Promise<boolean>((resolve) => {
      waiting.push({ request, settle: resolve });
      if (waiting.length === 1) notify();
    });
  return {
    show,
    confirm: show,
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
