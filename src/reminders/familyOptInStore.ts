// This phone's family reminder opt-in and the flag of an unfinished cleanup, in a small
// database of their own. Each table holds at most one row, id 1. Only the reminder
// coordinator's queue uses it, so its statements never overlap.
import { deleteForGood } from '../platform/database/scrub';
import type { Database, DatabaseOpener } from '../platform/database/types';
import { protectFamilyStorage } from '../storage/writeQueues';

export const FAMILY_NOTIFICATIONS_DATABASE = 'wren-fold-family-notifications.db';

const CREATE_OPT_IN =
  'CREATE TABLE IF NOT EXISTS device_opt_in (id INTEGER PRIMARY KEY CHECK(id = 1), origin TEXT NOT NULL, enabled INTEGER NOT NULL CHECK(enabled IN (0, 1)))';
const CREATE_CLEANUP = 'CREATE TABLE IF NOT EXISTS cleanup_retry (id INTEGER PRIMARY KEY CHECK(id = 1), clear_preference INTEGER NOT NULL CHECK(clear_preference IN (0, 1)))';
const SELECT_OPT_IN = 'SELECT origin, enabled FROM device_opt_in WHERE id = 1';
const SAVE_OPT_IN = 'INSERT OR REPLACE INTO device_opt_in(id, origin, enabled) VALUES (1, ?, ?)';
const DELETE_OPT_IN = 'DELETE FROM device_opt_in WHERE id = 1';
const SELECT_CLEANUP = 'SELECT clear_preference FROM cleanup_retry WHERE id = 1';
const SAVE_CLEANUP = 'INSERT OR REPLACE INTO cleanup_retry(id, clear_preference) VALUES (1, ?)';
const DELETE_CLEANUP = 'DELETE FROM cleanup_retry WHERE id = 1';

export interface StoredOptIn {
  origin: string;
  enabled: boolean;
}

export interface StoredCleanup {
  clearPreference: boolean;
}

export interface FamilyOptInStore {
  loadCleanup(): Promise<StoredCleanup | null>;
  /** null removes the row. */
  saveCleanup(cleanup: StoredCleanup | null): Promise<void>;
  load(): Promise<StoredOptIn | null>;
  /** null forgets the opt-in. */
  save(optIn: StoredOptIn | null): Promise<void>;
}

export function createFamilyOptInStore(deps: { databases: DatabaseOpener }): FamilyOptInStore {
  // A successful opening is shared by every later use; a failed one is forgotten.
  let opening: Promise<Database> | null = null;

  async function openOnce(): Promise<Database> {
    await protectFamilyStorage();
    const db = await deps.databases.open(FAMILY_NOTIFICATIONS_DATABASE);
    try {
      // Secure delete: a replaced opt-in leaves zeros, not another family's origin, in the file.
      await db.exec(`PRAGMA secure_delete = ON; ${CREATE_OPT_IN}; ${CREATE_CLEANUP}`);
    } catch (error) {
      await db.close().catch(() => undefined);
      throw error;
    }
    return db;
  }

  function database(): Promise<Database> {
    if (opening === null) {
      const attempt = openOnce();
      opening = attempt;
      attempt.catch(() => {
        if (opening === attempt) opening = null;
      });
    }
    return opening;
  }

  return {
    async loadCleanup() {
      const row = await (await database()).get(SELECT_CLEANUP);
      return row === undefined ? null : { clearPreference: row.clear_preference === 1 };
    },
    async saveCleanup(cleanup) {
      const db = await database();
      if (cleanup === null) await db.run(DELETE_CLEANUP);
      else await db.run(SAVE_CLEANUP, [cleanup.clearPreference ? 1 : 0]);
    },
    async load() {
      const row = await (await database()).get(SELECT_OPT_IN);
      if (row === undefined) return null;
      return { origin: String(row.origin), enabled: row.enabled === 1 };
    },
    async save(optIn) {
      const db = await database();
      // The opt-in names the family: once forgotten, nothing of it stays in the file.
      if (optIn === null) await deleteForGood(db, (tx) => tx.run(DELETE_OPT_IN));
      else await db.run(SAVE_OPT_IN, [optIn.origin, optIn.enabled ? 1 : 0]);
    },
  };
}
