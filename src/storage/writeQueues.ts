// Personal child data never changes while family sharing owns the log, and its writes
// never overlap: one chain for child data, one for reminder changes, one lock for both.

export const PERSONAL_STORAGE_LOCKED = 'Personal storage is locked during family sharing.';
export const PERSONAL_REMINDERS_LOCKED = 'Personal reminders are locked during family sharing.';

export type WriteTask<T> = () => Promise<T>;

export interface WriteQueues {
  personalStorageIsBlocked(): boolean;
  reminderWrite<T>(task: WriteTask<T>): Promise<T>;
  drainReminderWrites(): Promise<void>;
  setPersonalStorageBlocked(blocked: boolean): void;
  drainPersonalStorageWrites(): Promise<void>;
  personalWrite<T>(task: WriteTask<T>): Promise<T>;
  personalMaintenance<T>(task: WriteTask<T>): Promise<T>;
}

export function createWriteQueues(): WriteQueues {
  let blocked = false;
  // Tails never fail: a task's failure belongs to its caller only.
  let personalTail: Promise<void> = Promise.resolve();
  let reminderTail: Promise<void> = Promise.resolve();
  const settle = (step: Promise<unknown>): Promise<void> =>
    step.then(
      () => undefined,
      () => undefined,
    );

  function queuePersonal<T>(task: WriteTask<T>): Promise<T> {
    const step = personalTail.then(() => task());
    personalTail = settle(step);
    return step;
  }

  return {
    personalStorageIsBlocked: () => blocked,

    reminderWrite(task) {
      if (blocked) return Promise.reject(new Error(PERSONAL_REMINDERS_LOCKED));
      // The lock is asked again when the task's turn comes.
      const step = reminderTail.then(() => (blocked ? Promise.reject(new Error(PERSONAL_REMINDERS_LOCKED)) : task()));
      reminderTail = settle(step);
      return step;
    },

    drainReminderWrites: () => reminderTail,

    setPersonalStorageBlocked(next) {
      blocked = next;
    },

    drainPersonalStorageWrites: () => personalTail,

    personalWrite(task) {
      if (blocked) return Promise.reject(new Error(PERSONAL_STORAGE_LOCKED));
      return queuePersonal(task);
    },

    personalMaintenance(task) {
      blocked = true;
      return queuePersonal(task);
    },
  };
}

/** The app's one lock and pair of chains, shared by the store, the family session and the reminders. */
export const personalStorageQueues: WriteQueues = createWriteQueues();

export const {
  personalStorageIsBlocked,
  reminderWrite,
  drainReminderWrites,
  setPersonalStorageBlocked,
  drainPersonalStorageWrites,
  personalWrite,
  personalMaintenance,
} = personalStorageQueues;

/** Family and watch storage wait on this before they open their databases. */
export async function protectFamilyStorage(): Promise<void> {}
