// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { databaseContract } from './contract';
import { createNodeDatabaseOpener } from './node';
import type { Database, DatabaseOpener } from './types';

let folder: string;
let opener: DatabaseOpener;
// A new folder for each test lets all contract cases share the name `contract.db` without seeing
// each other's rows.
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'wrenfold-db-'));
  // The `databases` subfolder does not exist yet, so each first open also covers its creation.
  opener = createNodeDatabaseOpener(join(folder, 'databases'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

describe('node database contract', () => {
  it.each(databaseContract.map((c) => [c.name, c] as const))('%s', (_name, c) => c.run(opener, 'contract.db'));
});

describe('node database', () => {
  it('opens in WAL mode', async () => {
    const db = await opener.open('wal.db');
    expect(db.journalMode).toBe('wal');
    await db.close();
  });

  // Such a call would wait for the transaction to end while the transaction waits for the call, so
  // it has to be refused instead of queued.
  it.each<[string, (db: Database) => Promise<unknown>]>([
    ['an exclusive transaction', (db) => db.exclusive(async () => 1)],
    ['a statement', (db) => db.get('SELECT 1 AS one')],
  ])('refuses %s on the database from inside its own transaction body', async (_what, call) => {
    const db = await opener.open('nested.db');
    await expect(db.exclusive(() => call(db))).rejects.toThrow(/from inside its own exclusive transaction/);
    // The outer transaction rolled back and the database is usable.
    await expect(db.get('SELECT 1 AS one')).resolves.toEqual({ one: 1 });
    await db.close();
  });

  it('lets a transaction body use another database', async () => {
    const [a, b] = await Promise.all([opener.open('a.db'), opener.open('b.db')]);
    await b.exec('CREATE TABLE t (v TEXT)');
    // The body of `a` is still running when `b` begins its own transaction. Only `a` is marked as
    // entered at that point, so `b` accepts the call.
    await a.exclusive(() => b.exclusive((tx) => tx.run('INSERT INTO t VALUES (?)', ['x'])));
    expect(await b.all('SELECT v FROM t')).toEqual([{ v: 'x' }]);
    await Promise.all([a.close(), b.close()]);
  });

  it('retries an open that failed', async () => {
    // An ordinary file where the folder should be makes creating the folder fail.
    const blocked = join(folder, 'file-not-folder');
    writeFileSync(blocked, '');
    const failing = createNodeDatabaseOpener(blocked);
    await expect(failing.open('x.db')).rejects.toThrow();
    rmSync(blocked);
    // The same opener is asked for the same name again, so a remembered rejection would fail here.
    const db = await failing.open('x.db');
    await db.close();
  });
});
