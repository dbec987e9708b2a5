// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initialState } from '../care/state';
import { childStorageKey } from './keys';
import { STORAGE_FAILED } from './storageLoss';
import { childState, feed, storeFixture, type StoreFixture } from './storeFixture';
import { PERSONAL_REMINDERS_LOCKED, PERSONAL_STORAGE_LOCKED } from './writeQueues';

/**
 * Each test gets its own store, because a wipe leaves the personal lock set and would make later
 * saves fail.
 */
let f: StoreFixture;
beforeEach(() => {
  f = storeFixture();
});
afterEach(async () => {
  await f.close();
});

/**
 * Raw stored texts of the five keys that must outlive a wipe. The tests spread this object into
 * the whole expected table, so a lost preference and a leftover personal row both show up.
 */
const preferences = {
  'bottle-capacity': '180',
  dark: 'false',
  language: 'en',
  'record-expansion-defaults': '{"overview":true,"rhythm":false,"pastDays":false}',
  'record-view': 'calendar',
};

/**
 * Fills the store with something of each kind the wipe must clear: the primary child's rows, three
 * further children with avatars, a selection, and one scheduled and one presented notification.
 */
async function personalData(): Promise<string[]> {
  for (const [key, value] of Object.entries(preferences)) await f.put(key, value);
  await f.store.saveState(childState('Mia', [feed('a')]));
  await f.store.saveState(childState('Mia', [feed('a')]), true);
  for (const key of ['watch-workspace', 'watch-ledger', 'play-selection', 'play-favorites', 'play-checkins-2026-03-29', 'reminder-settings', 'auto-feed-reminder']) {
    // The wipe goes by key and never reads these values, so a placeholder list is enough.
    await f.put(key, '[]');
  }
  await f.put('avatar-uri', 'file:///documents/wren-fold-avatar-1.jpg');
  const ids: string[] = [];
  for (const name of ['B', 'C', 'D']) {
    const id = await f.store.createPersonalChild({ name, birthDate: '', sex: 'male' });
    await f.put(childStorageKey('avatar-uri', id), `file:///documents/wren-fold-avatar-${name}.jpg`);
    ids.push(id);
  }
  await f.store.selectPersonalChild(ids[0] ?? '');
  f.notifications.scheduled.add('reminder-1');
  f.notifications.presented.add('reminder-0');
  return ids;
}

describe('the legacy activation check', () => {
  it('refuses further children, hidden or not, before anything changes', async () => {
    const id = await f.store.createPersonalChild({ name: 'B', birthDate: '', sex: 'male' });
    // The check counts the state rows of further children without looking at their hidden flag, so
    // hiding this one does not help.
    await f.store.setPersonalChildArchived(id, true);
    f.notifications.scheduled.add('r');
    await expect(f.store.ensureLegacyFamilyActivationSupported()).rejects.toThrow('multi_child_family_unsupported');
    const before = await f.rows();
    await expect(f.store.clearPersonalForFamilyActivation()).rejects.toThrow('multi_child_family_unsupported');
    expect(await f.rows()).toEqual(before);
    // The reminder is still scheduled, which shows that the refusal came before the notification
    // step.
    expect(f.notifications.scheduled.size).toBe(1);
    // The lock is set as the first step of the wipe, ahead of the check, so it stays set after a
    // refusal too.
    expect(f.queues.personalStorageIsBlocked()).toBe(true);
  });

  it('refuses a hidden primary child unless it was also removed', async () => {
    await f.put('primary-child-archived', 'true');
    await expect(f.store.ensureLegacyFamilyActivationSupported()).rejects.toThrow('personal_child_archived');
    // With both markers present the removed one decides, and the hidden one no longer blocks
    // activation.
    await f.put('primary-child-removed', 'true');
    await expect(f.store.ensureLegacyFamilyActivationSupported()).resolves.toBeUndefined();
  });

  it('assertSinglePersonalChild refuses only when further children exist', () => {
    expect(() => f.store.assertSinglePersonalChild(true)).toThrow('multi_child_family_unsupported');
    expect(() => f.store.assertSinglePersonalChild(false)).not.toThrow();
  });
});

describe('the wipe', () => {
  it('leaves only the five device preferences and a fresh initial state, lock set', async () => {
    await personalData();
    await f.put('primary-child-removed', 'true');
    // Passing true skips the activation check, which would refuse this store because of its three
    // further children.
    await f.store.clearPersonalForFamilyActivation(true);
    expect(await f.rows()).toEqual({ ...preferences, state: JSON.stringify(initialState) });
    expect(f.notifications.scheduled.size + f.notifications.presented.size).toBe(0);
    expect(f.deletedAvatars[0]).toBe('file:///documents/wren-fold-avatar-1.jpg');
    // Further children are read in the order of their random ids, so their avatars are sorted
    // before comparing; the primary child's avatar comes first.
    expect(f.deletedAvatars.slice(1).sort()).toEqual(['B', 'C', 'D'].map((name) => `file:///documents/wren-fold-avatar-${name}.jpg`));
    expect(f.queues.personalStorageIsBlocked()).toBe(true);
    // The removal marker put in above was wiped as well, so the primary child is listed again.
    expect(await f.store.listPersonalChildren()).toEqual([
      { id: 'primary', name: 'Baby', birthDate: '', sex: 'unspecified', archived: false },
    ]);
    expect(await f.store.loadSelectedPersonalChild()).toBe('primary');
    expect(await f.store.loadBottleCapacity()).toBe(180);
  });

  it('leaves neither the name nor a note readable in the database file or its write-ahead log', async () => {
    const name = 'Adelheid-7q2x';
    const note = 'first tooth at grandma 9k4w';
    await f.store.saveState(childState(name, [feed('a', { note })]));
    // latin1 turns each byte into one character, so plain ASCII text can be searched for in binary
    // files. The log file may not exist, hence the filter.
    const onDisk = () =>
      ['wren-fold.db', 'wren-fold.db-wal']
        .map((file) => join(f.folder, file))
        .filter((path) => existsSync(path))
        .map((path) => readFileSync(path).toString('latin1'))
        .join('');
    // Finding the name before the wipe proves that the search works; without this the later
    // absence would mean little.
    expect(onDisk()).toContain(name);
    await f.store.clearPersonalForFamilyActivation();
    expect(onDisk()).not.toContain(name);
    expect(onDisk()).not.toContain(note);
    expect((await f.store.loadState()).profile.name).toBe(initialState.profile.name);
  });

  it('passes an avatar reference longer than ours as none', async () => {
    await f.put('avatar-uri', 'x'.repeat(2049));
    await f.store.clearPersonalForFamilyActivation();
    // The deletion is still called once for the primary child, but with null instead of the
    // overlong reference.
    expect(f.deletedAvatars).toEqual([null]);
  });

  it('runs a write queued just before it and refuses one asked for during or after it', async () => {
    // Not awaited, so that the save is still in the queue when the wipe is asked for.
    const before = f.store.saveState(childState('Queued'));
    const wipe = f.store.clearPersonalForFamilyActivation();
    // The wipe sets the lock before its first await, so this save is refused although the wipe has
    // not finished.
    await expect(f.store.saveState(childState('During'))).rejects.toThrow(PERSONAL_STORAGE_LOCKED);
    await before;
    await wipe;
    await expect(f.store.saveState(childState('After'))).rejects.toThrow(PERSONAL_STORAGE_LOCKED);
    // Reading is still possible under the lock, and the initial state shows that the queued save
    // ran before the wipe and was cleared by it.
    await expect(f.store.loadState()).resolves.toEqual(initialState);
    // The theme belongs to the device preferences, which can still be changed while the personal
    // lock is set.
    await f.store.saveTheme(true);
    expect(await f.store.loadTheme()).toBe(true);
  });

  it('refuses a reminder change that had not started when it began', async () => {
    let release = () => {};
    const running = f.queues.reminderWrite(
      () =>
        new Promise<string>((resolve) => {
          // The real resolver exists only once the first reminder task has started; until then
          // release does nothing.
          release = () => resolve('done');
        }),
    );
    let ran = false;
    const waiting = f.queues.reminderWrite(async () => {
      ran = true;
    });
    // Gives the first task a turn to start, so that it is running and the second one still waiting
    // when the wipe begins.
    await Promise.resolve();
    const wipe = f.store.clearPersonalForFamilyActivation();
    release();
    await expect(running).resolves.toBe('done');
    await expect(waiting).rejects.toThrow(PERSONAL_REMINDERS_LOCKED);
    await wipe;
    expect(ran).toBe(false);
  });

  it('fails when its database step fails, keeps the table, and a repeated wipe finishes the job', async () => {
    await personalData();
    const db = await f.raw();
    // The trigger aborts each delete on the table with a recognisable text, so the wipe fails in
    // its database step, after the notifications and avatar files have been dealt with.
    await db.exec("CREATE TRIGGER refuse_wipe BEFORE DELETE ON app_data BEGIN SELECT RAISE(ABORT, 'disk says no'); END");
    const before = await f.rows();
    // The engine's own text stays in the log; the caller gets the store's.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(f.store.clearPersonalForFamilyActivation(true)).rejects.toThrow(STORAGE_FAILED);
    expect(String(warn.mock.calls[0]?.[1])).toContain('disk says no');
    warn.mockRestore();
    expect(await f.rows()).toEqual(before);
    // what came before the database step stays done
    expect(f.notifications.scheduled.size).toBe(0);
    // One avatar of the primary child and three of the further children.
    expect(f.deletedAvatars).toHaveLength(4);
    await db.exec('DROP TRIGGER refuse_wipe');
    await f.store.clearPersonalForFamilyActivation(true);
    expect(await f.rows()).toEqual({ ...preferences, state: JSON.stringify(initialState) });
    // The check is not skipped this time: no further child is left to refuse, and wiping a cleared
    // table gives the same result.
    await f.store.clearPersonalForFamilyActivation();
    expect(await f.rows()).toEqual({ ...preferences, state: JSON.stringify(initialState) });
  });

  it('stops at a failed notification step with nothing deleted', async () => {
    // A second store whose notifications cannot be cancelled. afterEach closes only f, so this one
    // is closed at the end of the test.
    const g = storeFixture({
      notifications: {
        cancelAllScheduled: async () => {
          throw new Error('notifications unavailable');
        },
        dismissAllPresented: async () => {},
      },
    });
    await g.store.saveState(childState('Mia'));
    await expect(g.store.clearPersonalForFamilyActivation()).rejects.toThrow('notifications unavailable');
    expect((await g.store.loadState()).profile.name).toBe('Mia');
    // Avatar files are deleted only after both notification steps, so the failure leaves them
    // untouched along with the table.
    expect(g.deletedAvatars).toEqual([]);
    await g.close();
  });
});
