// What every part of the personal store shares: the one database opening, the write
// chains with their lock, what is known of the stored states, and the two platform services
// the wipe and removal need.
import type { Database, DatabaseOpener } from '../platform/database/types';
import type { LocalNotifications } from '../platform/notifications/types';
import { createKnownStates, type KnownStates } from './knownStates';
import { personalDatabase } from './personalDatabase';
import { personalStorageQueues, type WriteQueues } from './writeQueues';

/** The two notification steps of the family-activation wipe. */
export type WipeNotifications = Pick<LocalNotifications, 'cancelAllScheduled' | 'dismissAllPresented'>;

export interface PersonalStoreDeps {
  databases: DatabaseOpener;
  notifications: WipeNotifications;
  /** Deletes one of the app's own avatar files; anything else (and null) is ignored. */
  deleteAvatarFile: (uri: string | null) => Promise<void>;
  /** The app's one lock and chains unless given (tests give their own). */
  queues?: WriteQueues;
}

export interface StoreContext {
  database: () => Promise<Database>;
  queues: WriteQueues;
  known: KnownStates;
  notifications: WipeNotifications;
  deleteAvatarFile: (uri: string | null) => Promise<void>;
}

export function storeContext(deps: PersonalStoreDeps): StoreContext {
  return {
    database: personalDatabase(deps.databases),
    queues: deps.queues ?? personalStorageQueues,
    known: createKnownStates(),
    notifications: deps.notifications,
    deleteAvatarFile: deps.deleteAvatarFile,
  };
}
