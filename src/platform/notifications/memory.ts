// In-memory notifications for tests: identifiers of scheduled and presented ones.
import type { LocalNotifications } from './types';

export interface MemoryNotifications extends LocalNotifications {
  readonly scheduled: Set<string>;
  readonly presented: Set<string>;
}

export function createMemoryNotifications(): MemoryNotifications {
  const scheduled = new Set<string>();
  const presented = new Set<string>();
  return {
    scheduled,
    presented,
    async cancelAllScheduled() {
      scheduled.clear();
    },
    async dismissAllPresented() {
      presented.clear();
    },
  };
}
