// The store's side of a vanished database: the check on return to the foreground, the
// start-up look for a log this device held, and the fresh start after either.
import { PERSONAL_DATABASE_NAME } from './personalDatabase';
import { STORAGE_LOST } from './storageLoss';
import type { StoreContext } from './storeContext';

const lostRefusal = (error: unknown) => error instanceof Error && error.message === STORAGE_LOST;

export function storageLossOperations(context: StoreContext) {
  const { loss, watch } = context;
  return {
    /** True once the open database lost its tables or its file; nothing is written then. */
    personalStorageLost: (): boolean => loss.lost(),
    subscribePersonalStorageLost: (listener: () => void): (() => void) => loss.subscribe(listener),

    /** Looks whether the open database is still there; false (and marked lost) when it is not. */
    async checkPersonalStorage(): Promise<boolean> {
      if (loss.lost()) return false;
      try {
        const db = await context.database();
        if (!(await watch.databaseStored(PERSONAL_DATABASE_NAME))) {
          loss.markLost('the database files are gone');
          return false;
        }
        const table = await db.get("SELECT 1 AS present FROM sqlite_master WHERE type = 'table' AND name = 'app_data'");
        if (!table) loss.markLost('the app_data table is gone');
        return !loss.lost();
      } catch (error) {
        if (lostRefusal(error)) return false;
        throw error;
      }
    },

    /**
     * At start: true (and marked lost) when this device is known to have held a log and the
     * database is empty, so the screen says the browser cleared it instead of starting as new.
     */
    async findClearedLog(): Promise<boolean> {
      const db = await context.database();
      const any = await db.get('SELECT 1 AS present FROM app_data LIMIT 1');
      if (any) {
        watch.marker.note();
        return false;
      }
      if (!watch.marker.held()) return false;
      loss.markLost('an empty database where this device held a log');
      return true;
    },

    /** After a loss: a fresh database, writable again; with `forget`, the log counts as never held. */
    async startOverAfterLoss(forget: boolean): Promise<void> {
      await context.reopenDatabase();
      if (forget) watch.marker.forget();
    },
  };
}
