import type { ConfirmQueue } from '../confirm/queue';
import type { Alerter } from './types';

/** Alerts as one-button dialogs in the queue that the root's ConfirmHost shows. */
export function createBrowserAlerter(queue: ConfirmQueue): Alerter {
  return {
    async alert({ title, message, buttonLabel }) {
      await queue.show({ title, message, confirmLabel: buttonLabel, shown: true });
    },
  };
}
