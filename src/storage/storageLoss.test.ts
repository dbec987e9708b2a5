// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { PERSONAL_DATABASE_NAME } from './personalDatabase';
import { childState, feed, storeFixture, type StoreFixture } from './storeFixture';
import { writeFileSync } from 'node:fs';
import { isRawDatabaseError, memoryHeldLogMarker, STORAGE_FAILED, STORAGE_LOST, type HeldLogMarker } from './storageLoss';

/**
 * Both are replaced by each fixture() call, so a test has to call fixture() before touching them;
 * afterEach then closes whichever store was made last.
 */
let f: StoreFixture;
let marker: HeldLogMarker;

/** A store whose watch looks at the database file on disk, as the browser's looks at its pool. */
function fixture(held = false) {
  marker = memoryHeldLogMarker();
  // Noted before the store opens anything, because lossAwareDatabase reads held() once, when it
  // wraps the database.
  if (held) marker.note();
  let folder = '';
  // The folder exists only after storeFixture returns, so the callback reads the variable when a
  // check runs, not when it is built.
  f = storeFixture({ storageWatch: { databaseStored: async (name) => existsSync(join(folder, name)), marker } });
  folder = f.folder;
  return f;
}

afterEach(async () => {
  vi.restoreAllMocks();
  await f.close();
});

describe('a database that loses its storage under the running store', () => {
  it('a statement that finds the table gone stops every later write, with the store’s own refusal', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    fixture();
    await f.store.saveState(childState('Mia', [feed('a')]));
    const heard: string[] = [];
    f.store.subscribePersonalStorageLost(() => heard.push('lost'));
    // raw() comes straight from the opener, outside lossAwareDatabase, so the drop itself marks
    // nothing lost.
    await (await f.raw()).exec('DROP TABLE app_data');

    // The engine's "no such table: app_data" matches isLostTableError, so guarded marks the loss
    // and throws STORAGE_LOST instead. The anchored pattern demands exactly that text, with
    // nothing of the engine's around it.
    await expect(f.store.saveState(childState('Mia', [feed('a'), feed('b')]))).rejects.toThrow(new RegExp(`^${STORAGE_LOST}$`));
    expect(f.store.personalStorageLost()).toBe(true);
    // Even where a table would be there again, nothing more is written until a fresh start.
    await (await f.raw()).exec('CREATE TABLE app_data (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL)');
    // guarded looks at lost() before running a statement, so the recreated table is never reached.
    await expect(f.store.saveBottleCapacity(120)).rejects.toThrow(STORAGE_LOST);
    await expect(f.store.loadState()).rejects.toThrow(STORAGE_LOST);
    expect(await (await f.raw()).all('SELECT key FROM app_data')).toEqual([]);
    // Three operations were refused, yet markLost ran its listeners on the first alone.
    expect(heard).toEqual(['lost']);
  });

  it('the foreground check finds a deleted database file, and a fresh start writes a new one', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    fixture();
    await f.store.saveState(childState('Mia', [feed('a')]));
    expect(await f.store.checkPersonalStorage()).toBe(true);

    // SQLite may keep -wal and -shm files beside the main one; force passes over those that do not
    // exist.
    for (const suffix of ['', '-wal', '-shm']) rmSync(join(f.folder, PERSONAL_DATABASE_NAME + suffix), { force: true });
    // The open connection still reads the unlinked file: only the check tells.
    expect((await f.store.loadState()).profile.name).toBe('Mia');
    // databaseStored answers false here, which ends the check before its sqlite_master query; that
    // query would still succeed on the open connection.
    expect(await f.store.checkPersonalStorage()).toBe(false);
    await expect(f.store.saveState(childState('Mia'))).rejects.toThrow(STORAGE_LOST);

    // Reopening closes the old connection, forgets the known states and clears the loss; false
    // leaves the marker as it was.
    await f.store.startOverAfterLoss(false);
    expect(f.store.personalStorageLost()).toBe(false);
    await f.store.saveState(childState('Mia', [feed('r')]), true);
    expect((await f.store.loadState()).entries.map((e) => e.id)).toEqual(['r']);
    expect(existsSync(join(f.folder, PERSONAL_DATABASE_NAME))).toBe(true);
    expect(await f.store.checkPersonalStorage()).toBe(true);
  });

  it('a store whose database is in place passes the check and writes on', async () => {
    fixture();
    expect(await f.store.checkPersonalStorage()).toBe(true);
    await f.store.saveBottleCapacity(150);
    expect(await f.store.loadBottleCapacity()).toBe(150);
  });
});

describe('the marker of a log this device held', () => {
  it('is noted by the first stored row, never by reads alone', async () => {
    fixture();
    await f.store.loadState();
    await f.store.listPersonalChildren();
    // Only run() with a non-zero change count notes the marker; get() and all() never do.
    expect(marker.held()).toBe(false);
    await f.store.saveState(childState('Mia'));
    expect(marker.held()).toBe(true);
  });

  // Rows decide first, then the marker. With held false and rows true, findClearedLog finds a row,
  // notes the marker and returns false, so heldAfter is true. With held true and no rows it marks
  // the loss and leaves the marker set.
  it.each([
    { held: false, rows: false, cleared: false, heldAfter: false, what: 'a first use' },
    { held: false, rows: true, cleared: false, heldAfter: true, what: 'a log stored before the marker existed' },
    { held: true, rows: true, cleared: false, heldAfter: true, what: 'the log still there' },
    { held: true, rows: false, cleared: true, heldAfter: true, what: 'the log gone from a device that held one' },
  ])('at start, $what: cleared $cleared', async ({ held, rows, cleared, heldAfter }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    fixture(held);
    // put writes through the raw database, so the row itself notes nothing and a marker set
    // afterwards comes from findClearedLog.
    if (rows) await f.put('dark', 'true');
    expect(await f.store.findClearedLog()).toBe(cleared);
    expect(f.store.personalStorageLost()).toBe(cleared);
    expect(marker.held()).toBe(heldAfter);
  });

  it('starting a new log after a loss forgets the marker and writes again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    fixture(true);
    expect(await f.store.findClearedLog()).toBe(true);
    await expect(f.store.saveTheme(true)).rejects.toThrow(STORAGE_LOST);
    await f.store.startOverAfterLoss(true);
    expect(marker.held()).toBe(false);
    // The database is still empty, but without a held marker that counts as a first use, not a
    // loss.
    expect(await f.store.findClearedLog()).toBe(false);
    await f.store.saveTheme(true);
    expect(await f.store.loadTheme()).toBe(true);
    // The reopened database gets a new wrapper, which reads held() after forget() and so starts
    // with noted false. The first wrapper began with noted true and would have skipped note().
    expect(marker.held()).toBe(true);
  });
});

describe('raw database texts', () => {
  it.each([
    ['SQLITE_ERROR: sqlite3 result code 1: no such table: app_data', true],
    ['SQLITE_IOERR_WRITE', true],
    ['database disk image is malformed', true],
    ['file is not a database', true],
    ['database "wren-fold.db": worker failed: out of memory', true],
    ['child_unavailable', false],
    ['提醒设置无效。', false],
    ['Personal storage is locked during family sharing.', false],
  ])('%s: raw %s', (message, raw) => {
    // A plain Error has no code, so the message pattern alone decides; a quoted name after the
    // word database is enough to match, whatever follows it.
    expect(isRawDatabaseError(new Error(message))).toBe(raw);
  });

  it('a failing statement reaches the caller as the store’s own text, the engine’s text only in the log', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    fixture();
    await f.store.saveState(childState('Mia'));
    // The file under the store replaced by one that is not SQLite at all, then opened afresh.
    await (await f.raw()).close();
    // 6000 bytes of plain text, without the header SQLite expects at the start of a file.
    writeFileSync(join(f.folder, PERSONAL_DATABASE_NAME), 'not a database '.repeat(400));
    await f.store.startOverAfterLoss(false);
    // The failure passes through rawFailure, which logs the engine's error and throws the store's
    // text in its place.
    await expect(f.store.loadState()).rejects.toThrow(new RegExp(`^${STORAGE_FAILED}$`));
    // The second argument of console.warn is the original error, after the fixed description.
    expect(String(warn.mock.calls.at(-1)?.[1])).toMatch(/not a database/);
    // Only a missing app_data table or vanished files count as a loss; an unreadable file is an
    // ordinary failure that may be retried.
    expect(f.store.personalStorageLost()).toBe(false);
  });

  it('an error that carries an engine code counts as raw whatever its message', () => {
    // "disk full" matches no part of the message pattern, so the SQLITE_ prefix of the code
    // decides.
    expect(isRawDatabaseError(Object.assign(new Error('disk full'), { code: 'SQLITE_FULL' }))).toBe(true);
  });
});
