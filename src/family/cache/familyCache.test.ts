// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import BetterSqlite3 from 'better-sqlite3';
import { createNodeDatabaseOpener } from '../../platform/database/node';
import type { Database, DatabaseOpener } from '../../platform/database/types';
import { emptyPilotState } from '../state/pilot';
import { snapshot, state } from '../state/fixtures';
import { familyCacheContract } from './contract';
import { createFamilyCache, FAMILY_CACHE_DATABASE } from './familyCache';

/**
 * Each test gets a temporary folder and an opener of its own, so no stored row or lock passes from
 * one test to the next.
 */
let folder: string;
let opener: DatabaseOpener;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'wren-family-cache-'));
  opener = createNodeDatabaseOpener(folder);
});
// The database is closed before its folder is removed, because some platforms refuse to delete a
// file that is still open.
afterEach(async () => {
  await (await opener.open(FAMILY_CACHE_DATABASE)).close();
  rmSync(folder, { recursive: true, force: true });
});

describe('family cache on SQLite', () => {
  it.each(familyCacheContract.map((c) => [c.name, c] as const))('%s', (_name, c) => c.run(opener, 'node'));
});

describe('clearing an account', () => {
  it('succeeds once the delete is committed, even when the vacuum after it fails', async () => {
    const key = 'https://family.example.net|tenant|user-owner';
    // Keeps the outcome of each vacuum, so the test can tell a vacuum that ran and failed from one
    // that was never tried.
    const vacuums: string[] = [];
    // Another connection takes the write lock between the delete and the vacuum, so SQLite
    // refuses the vacuum as busy.
    const other = new BetterSqlite3(join(folder, FAMILY_CACHE_DATABASE));
    const busyVacuum: DatabaseOpener = {
      async open(name) {
        const db = await opener.open(name);
        // Without a wait time SQLite reports the held lock at once instead of retrying until a
        // timeout.
        await db.exec('PRAGMA busy_timeout = 0');
        // The real database is the prototype of the wrapper, so only exec is replaced and the
        // other methods are still found on db.
        return Object.assign(Object.create(db) as Database, {
          async exec(sql: string) {
            if (!/^\s*VACUUM/i.test(sql)) return db.exec(sql);
            other.exec('BEGIN IMMEDIATE');
            try {
              await db.exec(sql);
              vacuums.push('done');
            } catch (error) {
              vacuums.push(String(error));
              throw error;
            } finally {
              // The lock is released on failure too, or it would still be held after the vacuum is
              // over.
              other.exec('ROLLBACK');
            }
          },
        });
      },
    };
    const cache = createFamilyCache({ databases: busyVacuum });
    try {
      await cache.savePilot(key, state(snapshot('owner', { revision: '4' })));
      await expect(cache.clearPilot(key)).resolves.toBeUndefined();
      expect(vacuums).toEqual([expect.stringMatching(/locked|busy/i)]);
      // The load goes through the same cache, which shows that the failed vacuum neither undid the
      // delete nor blocked later operations.
      expect(await cache.loadPilot(key)).toEqual(emptyPilotState());
    } finally {
      other.close();
    }
  });
});
