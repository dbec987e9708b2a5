// A personal store on a fresh SQLite file for tests, with the raw database beside it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ChildState, Entry } from '../care/types';
import type { Database } from '../platform/database/types';
import { createNodeDatabaseOpener } from '../platform/database/node';
import { createMemoryNotifications } from '../platform/notifications/memory';
import { PERSONAL_DATABASE_NAME } from './personalDatabase';
import { createPersonalStore, type PersonalStoreDeps } from './personalStore';
import { createWriteQueues } from './writeQueues';

/**
 * A finished feed of twenty minutes; extra is spread last, so it can replace any field, even the
 * id.
 */
export const feed = (id: string, extra: Partial<Entry> = {}): Entry => ({
  id,
  type: 'feed',
  start: '2026-03-28T08:00:00Z',
  note: '',
  end: '2026-03-28T08:20:00Z',
  feedKind: 'formula',
  amount: 90,
  ...extra,
});

export const runningFeed = (id: string): Entry => {
  // Taking end out by destructuring leaves the key absent, rather than present and undefined.
  const { end: _end, ...running } = feed(id);
  return { ...running, feedRunning: true };
};

export const runningSleep = (id: string): Entry => ({ id, type: 'sleep', start: '2026-03-28T09:00:00Z', note: '' });

export function childState(name: string, entries: Entry[] = []): ChildState {
  return { schemaVersion: 1, profile: { name, birthDate: '2026-01-15', sex: 'female' }, entries };
}

/**
 * Each call gets its own temporary folder and its own write queues, so stores of different tests
 * share neither file nor lock. Overrides come last and can replace any of the defaults, the queues
 * included.
 */
export function storeFixture(overrides: Partial<PersonalStoreDeps> = {}) {
  const folder = mkdtempSync(join(tmpdir(), 'wren-store-'));
  const databases = createNodeDatabaseOpener(folder);
  const notifications = createMemoryNotifications();
  const deletedAvatars: (string | null)[] = [];
  const queues = createWriteQueues();
  const store = createPersonalStore({
    databases,
    notifications,
    queues,
    deleteAvatarFile: async (uri) => {
      deletedAvatars.push(uri);
    },
    ...overrides,
  });
  // Uses the store's opener and database name but not its loss guard, so a test can damage or read
  // the data even after the store refuses.
  const raw = (): Promise<Database> => databases.open(PERSONAL_DATABASE_NAME);
  return {
    folder,
    store,
    queues,
    notifications,
    deletedAvatars,
    raw,
    /** Every stored row as key → value. */
    async rows(): Promise<Record<string, string>> {
      // Run first so that app_data exists before the raw SELECT, even on a store not used yet.
      await store.loadTheme();
      const rows = await (await raw()).all<{ key: string; value: string }>('SELECT key, value FROM app_data ORDER BY key');
      return Object.fromEntries(rows.map((row) => [row.key, row.value]));
    },
    async put(key: string, value: string): Promise<void> {
      await store.loadTheme(); // opens the database and creates the table
      // A second put with the same key replaces the value.
      await (await raw()).run('INSERT OR REPLACE INTO app_data (key, value) VALUES (?, ?)', [key, value]);
    },
    // Only a failed open is swallowed; a failing close still rejects, and the folder is then left
    // behind.
    async close(): Promise<void> {
      // A test may have left a file that opens as no database at all.
      await raw().then((db) => db.close(), () => undefined);
      // Removed after the close, since some systems refuse to delete a file that is open.
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

export type StoreFixture = ReturnType<typeof storeFixture>;
