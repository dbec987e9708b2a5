// What every part of the personal store shares: the one database opening, the write
// chains with their lock, what is known of the stored states, and the two platform services
// the wipe and removal need.
import type { Database, DatabaseOpener } from '../platform/database/types';
import type { LocalNotifications } from '../platform/notifications/types';
import { createKnownStates, type KnownStates } from './knownStates';
import { personalDatabase } from './personalDatabase';
import { lossAwareDatabase, rawFailure, memoryStorageWatch, storageLossState, type StorageLossState, type StorageWatch } from './storageLoss';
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
  /** How a vanished database shows on this platform; failed statements alone unless given. */
  storageWatch?: StorageWatch;
}

export interface StoreContext {
  database: () => Promise<Database>;
  queues: WriteQueues;
  known: KnownStates;
  notifications: WipeNotifications;
  deleteAvatarFile: (uri: string | null) => Promise<void>;
  loss: StorageLossState;
  watch: StorageWatch;
  /** Closes the database it had open and lets the next operation open a fresh one. */
  reopenDatabase(): Promise<void>;
}

export function storeContext(deps: PersonalStoreDeps): StoreContext {
  const loss = storageLossState();
  const watch = deps.storageWatch ?? memoryStorageWatch();
  let open = personalDatabase(deps.databases);
  const guarded = new WeakMap<Database, Database>();
  const database = async (): Promise<Database> => {
    const db = await open().catch(rawFailure);
    let wrapped = guarded.get(db);
    if (!wrapped) {
      wrapped = lossAwareDatabase(db, loss, watch.marker);
      guarded.set(db, wrapped);
    }
    return wrapped;
  };
  const known = createKnownStates();
  return {
    database,
    loss,
    watch,
    async reopenDatabase() {
      const old = await open().catch(() => null);
      await old?.close().catch(() => undefined);
      open = personalDatabase(deps.databases);
      known.forget();
      loss.clear();
    },
    queues: deps.queues ?? personalStorageQueues,
    known,
    notifications: deps.notifications,
    deleteAvatarFile: deps.deleteAvatarFile,
  };
}
