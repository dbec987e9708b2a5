// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { initialState } from '../care/state';
import { validateState } from '../care/validate';
import { createNodeDatabaseOpener } from '../platform/database/node';
import type { DatabaseOpener, SqlExecutor } from '../platform/database/types';
import { createMemoryNotifications } from '../platform/notifications/memory';
import { childStorageKey } from './keys';
import { createPersonalStore } from './personalStore';
import { childState, feed, storeFixture, type StoreFixture } from './storeFixture';
import { STORAGE_FAILED } from './storageLoss';
import { createWriteQueues, PERSONAL_STORAGE_LOCKED } from './writeQueues';

/**
 * A further child's id with lowercase letters. Several tests write rows under it straight through
 * `f.put`, so the child exists only as far as those rows say. It also serves as a plain value for
 * the watch-workspace key.
 */
const OTHER = '0f8fad5b-d9cb-469f-a165-70867728950e';
const UPPER = 'A0EEBC99-9C0B-4EF8-BB6D-6BB9BD380A11';

/**
 * Assigned anew before each test, so it is undefined while the `it.each` tables are being built.
 * Anything in a table that needs the fixture must be a function that reads `f` when it is called.
 */
let f: StoreFixture;
beforeEach(() => {
  f = storeFixture();
});
afterEach(async () => {
  await f.close();
});

/**
 * Goes through the store, so the child gets a real generated id and a complete stored row. Tests
 * that need a damaged or unknown child write the row themselves with `f.put` instead.
 */
async function addChild(name = 'Second'): Promise<string> {
  return f.store.createPersonalChild({ name, birthDate: '', sex: 'male' });
}

describe('keys', () => {
  it('names the primary child bare and further children with their prefix, in the case given', () => {
    expect(childStorageKey('state', 'primary')).toBe('state');
    expect(childStorageKey('state')).toBe('state');
    expect(childStorageKey('recovery', UPPER)).toBe(`child:${UPPER}:recovery`);
    // Each of these would otherwise end up inside a key. The last one would give
    // `child:<id>:state:state`, a key that belongs to no child, and 'PRIMARY' shows that the
    // primary name is matched with its case.
    for (const bad of ['child-1', '', 'PRIMARY', `${OTHER}x`, `${OTHER}:state`]) {
      expect(() => childStorageKey('state', bad)).toThrow('invalid_child');
    }
  });
});

describe('a fresh database', () => {
  it('reads the defaults', async () => {
    expect(await f.store.loadState()).toEqual(initialState);
    expect(await f.store.loadSelectedPersonalChild()).toBe('primary');
    expect(await f.store.loadTheme()).toBeNull();
    expect(await f.store.loadLanguage()).toBeNull();
    expect(await f.store.loadRecordView()).toBe('bars');
    expect(await f.store.loadBottleCapacity()).toBe(250);
    expect(await f.store.loadRecordExpansionDefaults()).toEqual({ overview: false, rhythm: false, pastDays: false });
    expect(await f.store.loadRecovery()).toBeNull();
    expect(await f.store.loadPlaySelection()).toEqual({ included: [], excluded: [] });
    expect(await f.store.loadAllPlayCheckins()).toEqual([]);
    expect(await f.store.loadReminderSettings()).toBeNull();
    expect(await f.store.loadAvatarUri()).toBeNull();
    // Checked after all the loads above: defaults are answered from code and never written back,
    // so reading leaves an untouched database empty.
    expect(await f.rows()).toEqual({});
  });

  it('hands out an initial state no caller can change for the next one', async () => {
    const first = await f.store.loadState();
    // Both the entries array and the profile object have to be frozen, because freezing only the
    // outer object would leave these two changes possible. Module code runs in strict mode, so the
    // assignment below throws instead of being ignored.
    expect(() => first.entries.push(feed('x'))).toThrow(TypeError);
    expect(() => {
      first.profile.name = 'Changed';
    }).toThrow(TypeError);
    expect(await f.store.loadState()).toEqual(initialState);
  });

  it('runs on a file in WAL mode', async () => {
    // Any load will do here: it makes the store open the database before the raw handle is asked
    // for its journal mode.
    await f.store.loadTheme();
    expect((await f.raw()).journalMode).toBe('wal');
  });
});

describe('child states', () => {
  it('saves and loads the primary child as a bare state', async () => {
    const state = childState('Mia', [feed('a')]);
    await f.store.saveState(state);
    expect(await f.store.loadState()).toEqual(state);
    expect(JSON.parse((await f.rows()).state ?? '')).toEqual(state);
  });

  it('refuses an invalid state before queueing, with the validator message', async () => {
    // The cast gets the wrong version past the type checker so that the runtime validator has to
    // refuse it. The empty rows at the end show that neither refusal left anything behind.
    await expect(f.store.saveState({ ...childState('Mia'), schemaVersion: 2 } as never)).rejects.toThrow('不支持此备份版本。');
    await expect(f.store.saveState(childState('Mia'), false, 'child-1')).rejects.toThrow('invalid_child');
    expect(await f.rows()).toEqual({});
  });

  it('replace keeps the old text unchanged as the recovery copy and drops the watch keys', async () => {
    // The two spaces after the first comma matter. Parsing and serialising this text again would
    // drop them, so finding them in the recovery row proves that the old text was copied, not
    // rebuilt.
    await f.put('state', '{"schemaVersion":1,  "profile":{"name":"Old","birthDate":"","sex":"male"},"entries":[]}');
    await f.put('watch-workspace', OTHER);
    await f.put('watch-ledger', '{}');
    // An earlier recovery copy, there to show that a replace overwrites it: only one copy is kept,
    // the text that was current just before the restore.
    await f.put('recovery', 'older');
    const restored = childState('Restored', [feed('r')]);
    await f.store.saveState(restored, true);
    const rows = await f.rows();
    expect(rows.recovery).toBe('{"schemaVersion":1,  "profile":{"name":"Old","birthDate":"","sex":"male"},"entries":[]}');
    expect(rows['watch-workspace']).toBeUndefined();
    expect(rows['watch-ledger']).toBeUndefined();
    expect((await f.store.loadRecovery())?.profile.name).toBe('Old');
    // a plain save leaves the recovery copy alone
    await f.store.saveState(childState('Later'));
    expect((await f.rows()).recovery).toBe(rows.recovery);
  });

  it('replace over an unreadable primary state succeeds and keeps that text', async () => {
    await f.put('state', 'not json');
    // Loading fails on this text while replacing works, so a restore of the primary child must not
    // depend on parsing what it replaces. Otherwise a damaged log could not be restored over. The
    // recovery row is compared as raw text because it is still not JSON.
    await expect(f.store.loadState()).rejects.toThrow(SyntaxError);
    await f.store.saveState(childState('Restored'), true);
    expect((await f.rows()).recovery).toBe('not json');
    expect((await f.store.loadState()).profile.name).toBe('Restored');
  });

  it('replace with nothing stored keeps the initial state as recovery', async () => {
    await f.store.saveState(childState('Restored'), true);
    // With no state row there is no old text to copy, yet the recovery copy is still written. It
    // then holds what a load would have answered before the restore.
    expect(await f.store.loadRecovery()).toEqual(initialState);
  });

  // The primary child's row is the state itself, while a further child's row wraps it as `{ state,
  // archived }`. A save must keep that wrapper, whereas the recovery copy holds the inner state
  // alone.
  it('keeps a further child in its PersonalChild form, flag and all', async () => {
    const id = await addChild();
    const state = childState('Second', [feed('b')]);
    // Planted under the child's own prefix so that the restore below has something to remove. The
    // watch keys to drop are those of the child being restored.
    await f.put(childStorageKey('watch-workspace', id), OTHER);
    await f.store.saveState(state, false, id);
    expect(await f.store.loadState(id)).toEqual(state);
    expect(JSON.parse((await f.rows())[`child:${id}:state`] ?? '')).toEqual({ state, archived: false });
    await f.store.saveState(childState('Restored'), true, id);
    expect(await f.store.loadRecovery(id)).toEqual(state);
    expect((await f.rows())[`child:${id}:watch-workspace`]).toBeUndefined();
  });

  // Each row gives a name, a function that prepares the database and answers the child id, and the
  // expected message. In `(await f.put(...), 'primary')` the comma operator runs the write first
  // and then yields the id.
  it.each([
    ['a missing further child', async () => OTHER, 'child_unavailable'],
    ['a hidden primary child', async () => (await f.put('primary-child-archived', 'true'), 'primary'), 'child_unavailable'],
    ['a removed primary child', async () => (await f.put('primary-child-removed', 'true'), 'primary'), 'child_unavailable'],
    [
      'a hidden further child',
      async () => {
        const id = await addChild();
        await f.store.setPersonalChildArchived(id, true);
        return id;
      },
      'child_unavailable',
    ],
    [
      'a further child whose flag is text',
      async () => (await f.put(`child:${OTHER}:state`, JSON.stringify({ state: childState('X'), archived: 'true' })), OTHER),
      'invalid_child',
    ],
  ])('refuses loading and saving %s', async (_name, arrange, message) => {
    const id = await arrange();
    // Taken after the arranging step, so the comparison at the end covers only what the three
    // refused calls did. They must refuse alike and change no row.
    const before = await f.rows();
    await expect(f.store.loadState(id)).rejects.toThrow(message);
    await expect(f.store.checkState(id)).rejects.toThrow(message);
    await expect(f.store.saveState(childState('New'), false, id)).rejects.toThrow(message);
    expect(await f.rows()).toEqual(before);
  });

  // Three depths of damage: a well-formed state with an empty name, JSON that is not an object at
  // all, and an intact wrapper around an empty state. Loading reports each one and does not repair
  // or reset the row, so the user's text stays available.
  it('refuses stored values of the wrong shape with the validator message and leaves them untouched', async () => {
    await f.put('state', '{"schemaVersion":1,"profile":{"name":"","birthDate":"","sex":"male"},"entries":[]}');
    await expect(f.store.loadState()).rejects.toThrow('宝宝名字无效或太长。');
    await f.put('recovery', '[]');
    await expect(f.store.loadRecovery()).rejects.toThrow('数据格式无效。');
    await f.put(`child:${OTHER}:state`, '{"state":{},"archived":false}');
    await expect(f.store.loadState(OTHER)).rejects.toThrow('数据格式无效。');
    expect((await f.rows())[`child:${OTHER}:state`]).toBe('{"state":{},"archived":false}');
  });

  it('restores a further child over a log that fails validation, keeping it as the recovery copy', async () => {
    await f.put(`child:${OTHER}:state`, '{"state":{},"archived":false}');
    await f.store.saveState(childState('Restored'), true, OTHER);
    expect((await f.store.loadState(OTHER)).profile.name).toBe('Restored');
    // Only the inner state `{}` is kept, not the wrapper around it. The wrapper was readable and
    // its flag a real boolean, which is what lets this restore pass although the log inside is
    // invalid.
    expect((await f.rows())[`child:${OTHER}:recovery`]).toBe('{}');
  });

  // The counterpart of the test above: here the wrapper itself is unusable. Without a boolean flag
  // and a state there is no telling whether the child is hidden or what to keep as the recovery
  // copy, so the restore is refused. This is stricter than for the primary child, where even 'not
  // json' can be replaced.
  it.each([
    ['a hidden flag stored as text', JSON.stringify({ state: childState('X'), archived: 'true' })],
    ['no hidden flag', JSON.stringify({ state: childState('X') })],
    ['no state', '{"archived":false}'],
    ['an array', '[]'],
    ['text that is not JSON', 'not json'],
  ])('refuses to restore over a further child stored with %s and leaves everything as it was', async (_name, stored) => {
    await f.put(`child:${OTHER}:state`, stored);
    const before = await f.rows();
    await expect(f.store.saveState(childState('Restored'), true, OTHER)).rejects.toThrow('invalid_child');
    expect(await f.rows()).toEqual(before);
  });

  it('still refuses to restore over a hidden further child', async () => {
    // The same empty log as in the restore that succeeds, with only the flag changed. Being hidden
    // therefore still blocks a replace even when the invalid log would not.
    await f.put(`child:${OTHER}:state`, '{"state":{},"archived":true}');
    await expect(f.store.saveState(childState('Restored'), true, OTHER)).rejects.toThrow('child_unavailable');
  });
});

describe('what a save reads', () => {
  /** The Node opener with every row that SQLite answers noted: what crossed over to the app. */
  function watchedOpener() {
    // Opens the same folder as the fixture, so a store built on this opener sees the rows that
    // `f.store` wrote, while only its own reads are noted.
    const inner = createNodeDatabaseOpener(f.folder);
    const answered: unknown[] = [];
    // Wraps `get` and `all`, the two calls that hand rows to the app. `run` is passed on without
    // noting anything, so a copy made inside SQLite does not count as a read.
    const watch = (sql: SqlExecutor): SqlExecutor => ({
      run: (statement, params) => sql.run(statement, params),
      get: async (statement, params) => {
        const row = await sql.get(statement, params);
        answered.push(row);
        return row as never;
      },
      all: async (statement, params) => {
        const rows = await sql.all(statement, params);
        answered.push(...rows);
        return rows as never;
      },
    });
    const opener: DatabaseOpener = {
      async open(name) {
        const db = await inner.open(name);
        return {
          ...watch(db),
          name: db.name,
          journalMode: db.journalMode,
          exec: (statement) => db.exec(statement),
          // The executor handed to a transaction is a separate object and has to be wrapped as
          // well. Without this, reads made inside a transaction would go unnoticed and a count of
          // 0 would prove nothing.
          exclusive: (body) => db.exclusive((tx) => body(watch(tx))),
          close: () => db.close(),
        };
      },
    };
    /** The rows answered since the last call that held a whole log. */
    const holdsLog = (row: unknown) => Object.values(row ?? {}).some((value) => typeof value === 'string' && value.includes('"entries"'));
    // `splice(0)` empties the list while reading it, so each call counts from the previous one.
    // That is why the two start-up reads do not show up again in the later check for 0.
    const logsRead = () => answered.splice(0).filter(holdsLog).length;
    return { opener, logsRead };
  }

  const log = (name: string) => childState(name, Array.from({ length: 300 }, (_, i) => feed(`${name}-${i}`)));

  it('saves, checks and selects a child this run has read without reading its log back', async () => {
    const id = await addChild();
    await f.store.saveState(log('Mia'));
    await f.store.saveState(log('Noa'), false, id);
    const watched = watchedOpener();
    // A new run: the start-up load reads each log once, and from then on nothing reads one back.
    const store = createPersonalStore({ databases: watched.opener, notifications: createMemoryNotifications(), deleteAvatarFile: async () => {}, queues: createWriteQueues() });
    const primary = await store.loadState();
    const further = await store.loadState(id);
    // One row for each of the two children. The call also clears the list, so everything from here
    // on is counted from zero.
    expect(watched.logsRead()).toBe(2);

    // Drops the first entry and appends a new one: still 300 entries, but a different text, so the
    // comparison with the stored row cannot pass on the old log.
    const edited = { ...primary, entries: [...primary.entries.slice(1), feed('new')] };
    await store.saveState(edited);
    await store.saveState({ ...further, profile: { ...further.profile, name: 'Noah' } }, false, id);
    await store.checkState();
    await store.checkState(id);
    await store.selectPersonalChild(id);
    await store.saveState(edited, true); // a restore copies the old text to the recovery key inside SQLite
    expect(watched.logsRead()).toBe(0);

    const rows = await f.rows();
    expect(rows.state).toBe(JSON.stringify(validateState(edited)));
    expect(JSON.parse(rows[`child:${id}:state`] ?? '')).toEqual({ state: { ...further, profile: { ...further.profile, name: 'Noah' } }, archived: false });
    // The recovery copy equals the current state because the restore wrote the same `edited` log
    // that the plain save had stored shortly before. The old text it copied was therefore already
    // this one.
    expect(rows.recovery).toBe(JSON.stringify(validateState(edited)));

    // What the run learns about hiding holds for the next save and check.
    await store.setPersonalChildArchived(id, true);
    await expect(store.checkState(id)).rejects.toThrow('child_unavailable');
    await expect(store.saveState(further, false, id)).rejects.toThrow('child_unavailable');
    // Showing the child again must also update what the run remembers; if it kept the old answer,
    // the check below would still refuse.
    await store.setPersonalChildArchived(id, false);
    await store.checkState(id);
  });

  it('reads a further child in full when this run knows nothing of it, with every refusal that brings', async () => {
    // Valid JSON with a proper wrapper and a full log, but an empty name. Only reading and
    // validating the whole row can find that, which a child unknown to this run requires.
    await f.put(`child:${OTHER}:state`, JSON.stringify({ state: { ...log('Noa'), profile: { name: '', birthDate: '', sex: 'male' } }, archived: false }));
    const watched = watchedOpener();
    const store = createPersonalStore({ databases: watched.opener, notifications: createMemoryNotifications(), deleteAvatarFile: async () => {}, queues: createWriteQueues() });
    await expect(store.checkState(OTHER)).rejects.toThrow('宝宝名字无效或太长。');
    await expect(store.saveState(log('New'), false, OTHER)).rejects.toThrow('宝宝名字无效或太长。');
    // One read for the check and one for the save. The failed check must not mark the child as
    // known, or the save would skip the validation and overwrite the invalid log.
    expect(watched.logsRead()).toBe(2);
  });
});

describe('transactions and queues', () => {
  it('lands two saves of different children queued together', async () => {
    const id = await addChild();
    const a = childState('Mia', [feed('a')]);
    const b = childState('Noah', [feed('b')]);
    // Both saves are started before either is awaited, so they meet in the queue. Each must write
    // only its own child's row and leave the other's result in place.
    await Promise.all([f.store.saveState(a), f.store.saveState(b, false, id)]);
    expect(await f.store.loadState()).toEqual(a);
    expect(await f.store.loadState(id)).toEqual(b);
  });

  it('leaves the stored state as it was when a step inside the transaction fails', async () => {
    await f.store.saveState(childState('Before', [feed('a')]));
    await f.put('watch-workspace', OTHER);
    const before = await f.rows();
    // the final write of "state" fails after the recovery copy and the watch keys were changed
    await (await f.raw()).exec(
      "CREATE TRIGGER refuse_state BEFORE INSERT ON app_data WHEN NEW.key = 'state' BEGIN SELECT RAISE(ABORT, 'disk says no'); END",
    );
    // The engine's own text stays in the log; the caller gets the store's.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A replace is used because it changes several rows before the final write. The trigger fires
    // only on that last one, so the earlier changes are there to be rolled back.
    await expect(f.store.saveState(childState('After'), true)).rejects.toThrow(STORAGE_FAILED);
    // The second argument of the first warning is the engine's error. It keeps the real cause
    // findable although the caller sees only the general message.
    expect(String(warn.mock.calls[0]?.[1])).toContain('disk says no');
    warn.mockRestore();
    await (await f.raw()).exec('DROP TRIGGER refuse_state');
    // The trigger is gone by now, so this compares data alone: the watch key is back, no recovery
    // row exists and the state is the old one.
    expect(await f.rows()).toEqual(before);
    // A further save shows that the failure left neither an open transaction nor a stuck queue
    // behind.
    await f.store.saveState(childState('After'));
    expect((await f.store.loadState()).profile.name).toBe('After');
  });

  it('refuses child writes under the lock while device preferences stay writable', async () => {
    // The lock covers what belongs to a child: log, play values, avatar and reminders, including a
    // generic write by key. The preferences saved further down belong to the device and are not
    // held back.
    f.queues.setPersonalStorageBlocked(true);
    const refused = [
      f.store.saveState(childState('Mia')),
      f.store.savePlaySelection({ included: ['peekaboo'], excluded: [] }),
      f.store.savePlayCheckins('2026-03-29', ['peekaboo']),
      f.store.saveAvatarUri('file:///documents/a.jpg'),
      f.store.clearAutoFeedReminder(),
      f.store.writePersonalValue('reminder-settings', null),
    ];
    for (const write of refused) await expect(write).rejects.toThrow(PERSONAL_STORAGE_LOCKED);
    await f.store.saveTheme(true);
    await f.store.saveLanguage('en');
    await f.store.saveRecordView('calendar');
    await f.store.saveRecordExpansionDefaults({ overview: true });
    await f.store.saveBottleCapacity(180);
    // Compares the complete set of rows, so it proves two things at once: the five preferences
    // landed and none of the six refused writes left a trace.
    expect(await f.rows()).toEqual({
      'bottle-capacity': '180',
      dark: 'true',
      language: 'en',
      'record-expansion-defaults': '{"overview":true,"rhythm":false,"pastDays":false}',
      'record-view': 'calendar',
    });
  });

  it('runs a save queued before the lock', async () => {
    const save = f.store.saveState(childState('Queued'));
    // Set without awaiting the save first. The lock is decided when a write is queued, not when it
    // runs, so this save still completes; draining then waits for such writes. The load at the end
    // also shows that reading works under the lock.
    f.store.setPersonalStorageBlocked(true);
    await save;
    await f.store.drainPersonalStorageWrites();
    expect((await f.store.loadState()).profile.name).toBe('Queued');
  });
});

describe('opening the database', () => {
  it('tries again after a failed opening', async () => {
    // a file where the database folder should be makes the opening fail until it is gone
    const blocked = join(f.folder, 'not-a-folder');
    writeFileSync(blocked, '');
    const store = createPersonalStore({
      databases: createNodeDatabaseOpener(join(blocked, 'db')),
      notifications: createMemoryNotifications(),
      deleteAvatarFile: async () => {},
      queues: createWriteQueues(),
    });
    // Two failures on the same store object, followed by a success once the obstacle is removed. A
    // failed opening must not be remembered: if the rejected promise were kept, the later load
    // would fail as well.
    await expect(store.loadState()).rejects.toThrow();
    await expect(store.loadTheme()).rejects.toThrow();
    rmSync(blocked);
    expect(await store.loadState()).toEqual(initialState);
    await store.saveTheme(false);
    expect(await store.loadTheme()).toBe(false);
  });
});

describe('device preferences', () => {
  // Only the exact texts 'true' and 'false' are a choice. Anything else, including other
  // spellings, reads as null, meaning no choice, and does not throw.
  it.each([
    ['true', true],
    ['false', false],
    ['null', null],
    ['TRUE', null],
    ['1', null],
  ])('reads theme %s as %s', async (stored, theme) => {
    await f.put('dark', stored);
    expect(await f.store.loadTheme()).toBe(theme);
  });

  it('writes the theme as text and reads it back', async () => {
    for (const choice of [true, false, null]) {
      await f.store.saveTheme(choice);
      // Null is written as the text 'null'; the row is not deleted. It reads back as null, the
      // same answer as for a missing row.
      expect((await f.rows()).dark).toBe(String(choice));
      expect(await f.store.loadTheme()).toBe(choice);
    }
  });

  it('reads the language through its normaliser and writes it unchanged', async () => {
    await f.store.saveLanguage('zh');
    // The row keeps the text it was given, and only reading maps it: 'zh' becomes 'zh-Hans', and
    // an unknown language becomes null.
    expect((await f.rows()).language).toBe('zh');
    expect(await f.store.loadLanguage()).toBe('zh-Hans');
    await f.store.saveLanguage('system');
    expect(await f.store.loadLanguage()).toBe('system');
    await f.put('language', 'klingon');
    expect(await f.store.loadLanguage()).toBeNull();
  });

  it('normalises the record view on writing and reading', async () => {
    // Unlike the language, the view is normalised before it is stored, so an unknown view lands as
    // 'bars'. The direct write below tests the reading side by itself, where a capital letter is
    // enough to fall back.
    await f.store.saveRecordView('weekly');
    expect((await f.rows())['record-view']).toBe('bars');
    await f.put('record-view', 'Calendar');
    expect(await f.store.loadRecordView()).toBe('bars');
    await f.store.saveRecordView('calendar');
    expect(await f.store.loadRecordView()).toBe('calendar');
  });

  it('stores only the three expansion flags, in order', async () => {
    // Only the boolean true switches a flag on, so the text 'true' becomes false. The unknown
    // field is dropped, and the flags are written in a fixed order whatever order they arrive in.
    await f.store.saveRecordExpansionDefaults({ pastDays: true, extra: 1, rhythm: 'true' });
    expect((await f.rows())['record-expansion-defaults']).toBe('{"overview":false,"rhythm":false,"pastDays":true}');
    await f.put('record-expansion-defaults', '{"overview":"true","rhythm":true}');
    expect(await f.store.loadRecordExpansionDefaults()).toEqual({ overview: false, rhythm: true, pastDays: false });
    // An array, broken JSON and a bare string all give the three closed defaults. A damaged
    // display preference never stops a load.
    for (const bad of ['[true]', 'not json', '"x"']) {
      await f.put('record-expansion-defaults', bad);
      expect(await f.store.loadRecordExpansionDefaults()).toEqual({ overview: false, rhythm: false, pastDays: false });
    }
  });

  it('stores the bottle capacity as digits and refuses what is not one', async () => {
    await f.store.saveBottleCapacity(2000);
    expect((await f.rows())['bottle-capacity']).toBe('2000');
    expect(await f.store.loadBottleCapacity()).toBe(2000);
    // Just outside both ends of the range, a fraction, a number given as text, and NaN. A refused
    // value leaves the stored 2000 in place, as the row check after the loop shows.
    for (const bad of [0, 2001, 120.5, '250', Number.NaN]) {
      await expect(f.store.saveBottleCapacity(bad)).rejects.toThrow('bottle_capacity_invalid');
    }
    expect((await f.rows())['bottle-capacity']).toBe('2000');
    for (const stored of ['0', '2001', '120.0', 'abc', ' 250']) {
      await f.put('bottle-capacity', stored);
      expect(await f.store.loadBottleCapacity()).toBe(250);
    }
    // Leading zeros are accepted on reading and give 180, while '120.0' above is refused: the
    // stored text has to consist of digits, but need not be in its shortest form.
    await f.put('bottle-capacity', '0180');
    expect(await f.store.loadBottleCapacity()).toBe(180);
  });
});

describe('play values', () => {
  it('normalises a selection on the way in and refuses a conflicting one', async () => {
    // The unknown id is dropped and the repeated one kept once. An id on both lists has no clear
    // meaning, so the next call throws, and the selection stored here survives it.
    await f.store.savePlaySelection({ included: ['roll-ball', 'unknown', 'roll-ball'], excluded: ['peekaboo'] });
    expect((await f.rows())['play-selection']).toBe('{"included":["roll-ball"],"excluded":["peekaboo"]}');
    await expect(f.store.savePlaySelection({ included: ['peekaboo'], excluded: ['peekaboo'] })).rejects.toThrow(
      'Conflicting activity selection',
    );
    expect(await f.store.loadPlaySelection()).toEqual({ included: ['roll-ball'], excluded: ['peekaboo'] });
  });

  it('falls back to the legacy favourites when no selection is stored', async () => {
    await f.store.savePlayFavorites(['tummy-time', 'x', 'tummy-time']);
    expect((await f.rows())['play-favorites']).toBe('["tummy-time"]');
    expect(await f.store.loadPlaySelection()).toEqual({ included: ['tummy-time'], excluded: [] });
    // This is JSON but not a list. Play values throw on a wrong shape, where the device
    // preferences above quietly fall back to their defaults.
    await f.put('play-favorites', '{}');
    await expect(f.store.loadPlaySelection()).rejects.toThrow('Invalid play favorites');
  });

  it('keeps check-ins per child and day, an emptied day keeping its key', async () => {
    const id = await addChild();
    // Repeated and unknown ids are dropped, and the rest keep the order given: 'peekaboo' stays
    // before 'gentle-song'. Reading all days at once sorts the ids instead.
    await f.store.savePlayCheckins('2026-03-29', ['peekaboo', 'gentle-song', 'peekaboo', 'nope']);
    await f.store.savePlayCheckins('2026-03-28', ['tummy-time'], id);
    await f.store.savePlayCheckins('2026-03-27', []);
    expect(await f.store.loadPlayCheckins('2026-03-29')).toEqual(['peekaboo', 'gentle-song']);
    expect(await f.store.loadPlayCheckins('2026-03-29', id)).toEqual([]);
    expect((await f.rows())['play-checkins-2026-03-27']).toBe('[]');
    // The text has the form of a day but February has no 30th, so a pattern check alone would let
    // it through. Either of two messages is accepted.
    await expect(f.store.savePlayCheckins('2026-02-30', [])).rejects.toThrow(/^Invalid (check-in day|play date)$/);
  });

  it('reads every day in order with ids once and sorted, unknown ids kept', async () => {
    const id = await addChild();
    // Written directly, because saving would drop the unknown id and the duplicate. The later day
    // goes in first, so the ascending result cannot come from the order of writing.
    await f.put('play-checkins-2026-03-29', '["z-unknown","peekaboo","peekaboo"]');
    await f.put('play-checkins-2026-03-01', '["gentle-song"]');
    await f.put(`child:${id}:play-checkins-2026-01-01`, '["other-child"]');
    // Near misses of the key prefix: one differs in case, the next has an underscore in place of
    // the hyphen. Neither may be taken for a check-in day, so the prefix has to match exactly.
    await f.put('Play-checkins-2026-03-02', '["wrong case"]');
    await f.put('play_checkins-2026-03-03', '["wildcard"]');
    expect(await f.store.loadAllPlayCheckins()).toEqual([
      { day: '2026-03-01', ids: ['gentle-song'] },
      { day: '2026-03-29', ids: ['peekaboo', 'z-unknown'] },
    ]);
    expect(await f.store.loadAllPlayCheckins(id)).toEqual([{ day: '2026-01-01', ids: ['other-child'] }]);
  });

  // The damage sits in the key, in one list element, and in the JSON itself. One bad day fails the
  // whole read and is not skipped, so a caller never mistakes a partial history for a complete
  // one.
  it.each([
    ['play-checkins-2026-02-30', '[]', /^Invalid (check-in day|play date)$/],
    ['play-checkins-2026-03-29', '["a",1]', /^Invalid play check-ins$/],
    ['play-checkins-2026-03-29', '{', /JSON/],
  ])('refuses the stored day %s = %s', async (key, value, message) => {
    await f.put(key, value);
    await expect(f.store.loadAllPlayCheckins()).rejects.toThrow(message);
  });
});

describe('reminder values', () => {
  const daily = { kind: 'diaper', mode: 'daily', title: 'Check', minutes: 60, dailyTime: '08:30', silent: false };
  // The kind is given in Chinese on purpose: it is accepted as a feed rule and comes back as
  // 'feed', which the tests below check on reading and on writing.
  const afterFeed = { kind: '喂养', mode: 'after-feed', title: '', minutes: 180, dailyTime: '', silent: true };

  it('writes the reader result and reads leniently', async () => {
    await f.store.saveReminderSettings(daily);
    expect(await f.store.loadReminderSettings()).toEqual(daily);
    // Saving is strict and throws on 0 minutes, while reading is lenient: stored text that is
    // damaged or incomplete counts as no reminder at all.
    await expect(f.store.saveReminderSettings({ ...daily, minutes: 0 })).rejects.toThrow('提醒设置无效。');
    for (const bad of ['not json', '[]', '{"kind":"feed"}']) {
      await f.put('reminder-settings', bad);
      expect(await f.store.loadReminderSettings()).toBeNull();
    }
  });

  it('keeps only an after-feed feed rule as the follow-feed reminder', async () => {
    await expect(f.store.saveAutoFeedReminder(daily)).rejects.toThrow('跟随喂奶的提醒设置无效。');
    // Written directly so that the kind reaches the reader untranslated. The same route then
    // stores a daily rule, which saving would have refused and which reading answers with null.
    await f.put('auto-feed-reminder', JSON.stringify(afterFeed));
    expect(await f.store.loadAutoFeedReminder()).toEqual({ ...afterFeed, kind: 'feed' });
    await f.put('auto-feed-reminder', JSON.stringify(daily));
    expect(await f.store.loadAutoFeedReminder()).toBeNull();
    await f.store.saveAutoFeedReminder(afterFeed);
    expect(JSON.parse((await f.rows())['auto-feed-reminder'] ?? '').kind).toBe('feed');
    await f.store.clearAutoFeedReminder();
    expect((await f.rows())['auto-feed-reminder']).toBeUndefined();
  });
});

describe('avatar reference', () => {
  it('writes, deletes and refuses by length', async () => {
    await f.store.saveAvatarUri('file:///documents/wren-fold-avatar-1.jpg');
    expect(await f.store.loadAvatarUri()).toBe('file:///documents/wren-fold-avatar-1.jpg');
    await f.store.saveAvatarUri(null);
    expect(await f.store.loadAvatarUri()).toBeNull();
    // 2048 characters is the longest reference accepted, as the save further down shows. An empty
    // string is refused too and does not count as a deletion; only null removes the row.
    await expect(f.store.saveAvatarUri('x'.repeat(2049))).rejects.toThrow('照片地址无效。');
    await expect(f.store.saveAvatarUri('')).rejects.toThrow('照片地址无效。');
    await f.store.saveAvatarUri('x'.repeat(2048));
    expect(await f.store.loadAvatarUri()).toHaveLength(2048);
    // One character over the limit, placed past the check on saving. Reading applies the same
    // limit but answers null instead of throwing.
    await f.put('avatar-uri', 'x'.repeat(2049));
    expect(await f.store.loadAvatarUri()).toBeNull();
  });
});

describe('values of hostile text', () => {
  it('stores quotes and SQL as plain values', async () => {
    // The quote would end a string literal if the name were pasted into a statement. Reading it
    // back unchanged shows that it travels as a value and that the table still stands.
    const name = "Robert'); DROP TABLE app_data;--";
    await f.store.saveState(childState(name));
    await f.store.saveLanguage("x' OR '1'='1");
    expect((await f.store.loadState()).profile.name).toBe(name);
    expect(await f.store.loadLanguage()).toBeNull();
    // The odd language text was stored although it loads as null, and exactly the two expected
    // keys exist, so neither text created or removed a row.
    expect(Object.keys(await f.rows())).toEqual(['language', 'state']);
  });
});
