// The family cache: one stored family state per signed-in account, and an optional
// owner-setup draft, in their own SQLite file. Every operation runs on one chain in call
// order, so a load issued after a save sees that save.
import { deleteForGood } from '../../platform/database/scrub';
import type { Database, DatabaseOpener } from '../../platform/database/types';
import { protectFamilyStorage } from '../../storage/writeQueues';
import { createSerialChain } from '../serialChain';
import { parseStoredPilot } from '../state/pilot';
import type { OwnerSeed } from '../state/seeds';
import type { PilotState } from '../state/types';
import { parseStoredOwnerSetup, serializeOwnerSetupDraft } from './ownerSetupDraft';


export const FAMILY_CACHE_DATABASE = 'wren-fold-family-pilot.db';

// Secure delete: a replaced or deleted family state leaves zeros, not its text, in the file.
const SCHEMA =
  'PRAGMA journal_mode = WAL; ' +
  'PRAGMA secure_delete = ON; ' +
  'CREATE TABLE IF NOT EXISTS pilot_accounts (account_id TEXT PRIMARY KEY NOT NULL, payload TEXT NOT NULL); ' +
  'CREATE TABLE IF NOT EXISTS owner_setup_drafts (account_id TEXT PRIMARY KEY NOT NULL, payload TEXT NOT NULL);';

const SELECT_PILOT = 'SELECT payload FROM pilot_accounts WHERE account_id = ?';
const SAVE_PILOT = 'INSERT OR REPLACE INTO pilot_accounts(account_id, payload) VALUES (?, ?)';
const DELETE_PILOT = 'DELETE FROM pilot_accounts WHERE account_id = ?';
const SELECT_DRAFT = 'SELECT payload FROM owner_setup_drafts WHERE account_id = ?';
const SAVE_DRAFT = 'INSERT OR REPLACE INTO owner_setup_drafts(account_id, payload) VALUES (?, ?)';
const DELETE_DRAFT = 'DELETE FROM owner_setup_drafts WHERE account_id = ?';

interface PayloadRow {
  payload: string;
  [column: string]: string;
}

export interface SavePilotOptions {
  /** Deletes the account's owner-setup draft in the same transaction. */
  discardOwnerSetup?: boolean;
}

export interface FamilyCache {
  /** The stored state, or the empty state when the account has none. */
  loadPilot(accountKey: string): Promise<PilotState>;
  savePilot(accountKey: string, state: PilotState, options?: SavePilotOptions): Promise<void>;
  /** Removes the account's state and draft, then rewrites the file as far as it can so that nothing of them can be read back. */
  clearPilot(accountKey: string): Promise<void>;
  loadOwnerSetup(accountKey: string, ownerEmail: string): Promise<OwnerSeed | null>;
  saveOwnerSetup(accountKey: string, seed: OwnerSeed): Promise<void>;
  clearOwnerSetup(accountKey: string): Promise<void>;
}

export function createFamilyCache(deps: { databases: DatabaseOpener }): FamilyCache {
  const chain = createSerialChain();
  let database: Database | null = null;

  // Runs inside an operation's turn. A failed opening is forgotten, so the next operation tries again.
  async function open(): Promise<Database> {
    if (database) return database;
    await protectFamilyStorage();
    const db = await deps.databases.open(FAMILY_CACHE_DATABASE);
    try {
      await db.exec(SCHEMA);
    } catch (error) {
      await db.close().catch(() => undefined);
      throw error;
    }
    database = db;
    return db;
  }

  const withDatabase = <T>(body: (db: Database) => Promise<T>): Promise<T> => chain(async () => body(await open()));

  return {
    loadPilot: (accountKey) =>
      withDatabase(async (db) => parseStoredPilot((await db.get<PayloadRow>(SELECT_PILOT, [accountKey]))?.payload ?? null)),

    savePilot(accountKey, state, options = {}) {
      // The text of the state as it is now: later changes to the caller's records cannot reach it.
      let payload: string;
      try {
        payload = JSON.stringify(state);
      } catch (error) {
        return Promise.reject(error);
      }
      return withDatabase((db) =>
        db.exclusive(async (tx) => {
          await tx.run(SAVE_PILOT, [accountKey, payload]);
          if (options.discardOwnerSetup === true) await tx.run(DELETE_DRAFT, [accountKey]);
        }),
      );
    },

    clearPilot: (accountKey) =>
      withDatabase((db) =>
        deleteForGood(db, async (tx) => {
          await tx.run(DELETE_PILOT, [accountKey]);
          await tx.run(DELETE_DRAFT, [accountKey]);
        }),
      ),

    loadOwnerSetup: (accountKey, ownerEmail) =>
      withDatabase(async (db) => parseStoredOwnerSetup((await db.get<PayloadRow>(SELECT_DRAFT, [accountKey]))?.payload ?? null, ownerEmail)),

    saveOwnerSetup(accountKey, seed) {
      let payload: string;
      try {
        payload = serializeOwnerSetupDraft(seed);
      } catch (error) {
        return Promise.reject(error);
      }
      return withDatabase((db) => db.exclusive((tx) => tx.run(SAVE_DRAFT, [accountKey, payload])).then(() => undefined));
    },

    clearOwnerSetup: (accountKey) => withDatabase((db) => db.run(DELETE_DRAFT, [accountKey]).then(() => undefined)),
  };
}
