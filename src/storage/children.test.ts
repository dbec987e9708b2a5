// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { activePersonalChild, type ChildListItem } from './children';
import { childStorageKey } from './keys';
import { childState, feed, runningFeed, runningSleep, storeFixture, type StoreFixture } from './storeFixture';
import { PERSONAL_STORAGE_LOCKED } from './writeQueues';

/**
 * Rebuilt before each test, so rows, the storage lock and the list of deleted photos do not carry
 * over from one test to the next.
 */
let f: StoreFixture;
beforeEach(() => {
  f = storeFixture();
});
afterEach(async () => {
  await f.close();
});

/**
 * Resolves to the new child's id. The birth date is fixed, as most tests here care only about the
 * id.
 */
const add = (name: string, sex: 'male' | 'female' | 'unspecified' = 'male') =>
  f.store.createPersonalChild({ name, birthDate: '2025-12-01', sex });

const item = (id: string, name: string, archived = false, extra: Partial<ChildListItem> = {}): ChildListItem => ({
  id,
  name,
  birthDate: '2025-12-01',
  sex: 'male',
  archived,
  ...extra,
});

describe('listing', () => {
  it('lists the primary child of an empty table', async () => {
    // No row exists, so the primary child comes from the initial state: listing does not depend on
    // a stored value.
    expect(await f.store.listPersonalChildren()).toEqual([
      { id: 'primary', name: 'Baby', birthDate: '', sex: 'unspecified', archived: false },
    ]);
  });

  it('lists further children in id order, unreadable ones with empty fields', async () => {
    // The two ids differ in case on purpose. "B" comes before "a" in code unit order, so `b` is
    // expected ahead of `a`; an order that ignores case would swap them.
    const a = 'aaaaaaaa-0000-4000-8000-000000000000';
    const b = 'BBBBBBBB-0000-4000-8000-000000000000';
    await f.put(childStorageKey('state', b), JSON.stringify({ state: childState('Bea'), archived: true }));
    // Unreadable text must not break the list or hide the child: it is expected with empty fields
    // and as shown.
    await f.put(childStorageKey('state', a), 'not json');
    await f.put(childStorageKey('avatar-uri', a), 'file:///x.jpg');
    // The value is sound but the id is not a UUID, so this row must not turn up as a child.
    await f.put('child:not-a-uuid:state', JSON.stringify({ state: childState('Nope'), archived: false }));
    await f.store.saveState(childState('Mia'));
    expect(await f.store.listPersonalChildren()).toEqual([
      { id: 'primary', name: 'Mia', birthDate: '2026-01-15', sex: 'female', archived: false },
      { id: b, name: 'Bea', birthDate: '2026-01-15', sex: 'female', archived: true },
      { id: a, name: '', birthDate: '', sex: 'unspecified', archived: false },
    ]);
    // Listing tolerates the broken value, loading does not: the SyntaxError of `JSON.parse`
    // reaches the caller unchanged.
    await expect(f.store.loadState(a)).rejects.toThrow(SyntaxError);
  });

  it('is empty once the only child, the primary, was removed', async () => {
    // Nothing was stored for the primary child, yet removal has to be remembered, or the list
    // would show the initial state again as in the first test.
    await f.store.removePersonalChildData('primary');
    const list = await f.store.listPersonalChildren();
    expect(list).toEqual([]);
    expect(activePersonalChild(list, 'primary')).toBeNull();
  });

  it('validates a new child profile and does not select it', async () => {
    await expect(f.store.createPersonalChild({ name: ' ', birthDate: '', sex: 'male' })).rejects.toThrow('宝宝名字无效或太长。');
    // `as never` gets the extra field past the type checker, so that the run-time validation is
    // what refuses it.
    await expect(f.store.createPersonalChild({ name: 'A', birthDate: '', sex: 'male', extra: 1 } as never)).rejects.toThrow(
      '备份包含不支持的字段。',
    );
    const id = await add('Noah');
    // The pattern of a lower-case version 4 UUID: the third group starts with 4, the fourth with
    // 8, 9, a or b.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect((await f.store.loadState(id)).entries).toEqual([]);
    expect(await f.store.loadSelectedPersonalChild()).toBe('primary');
  });
});

describe('activePersonalChild', () => {
  // The primary child is hidden, so the first shown child is `b`. Requests for a hidden, an
  // unknown or no child all fall back to it, while the shown `c` is returned itself.
  const list = [item('primary', 'Baby', true), item('b', 'B'), item('c', 'C')];
  it.each([
    ['primary', 'b'],
    ['c', 'c'],
    ['missing', 'b'],
    [null, 'b'],
  ])('for %s shows %s', (requested, shown) => {
    expect(activePersonalChild(list, requested)?.id).toBe(shown);
  });
  it('gives none when every child is hidden or none exists', () => {
    expect(activePersonalChild([item('primary', 'Baby', true)], 'primary')).toBeNull();
    expect(activePersonalChild([], 'primary')).toBeNull();
  });
});

describe('selecting', () => {
  it('stores a shown child and refuses a hidden one, keeping the selection', async () => {
    const id = await add('Noah');
    await f.store.selectPersonalChild(id);
    expect(await f.store.loadSelectedPersonalChild()).toBe(id);
    await f.store.setPersonalChildArchived('primary', true);
    await expect(f.store.selectPersonalChild('primary')).rejects.toThrow('child_unavailable');
    // A malformed id gives another error than a hidden child. Neither refusal may disturb the
    // selection stored before, which the last line checks.
    await expect(f.store.selectPersonalChild('child-1')).rejects.toThrow('invalid_child');
    expect(await f.store.loadSelectedPersonalChild()).toBe(id);
  });
});

describe('hiding and showing', () => {
  // Run for both sorts of child because they store the hidden flag differently: the primary under
  // a key of its own, a further child inside its state value.
  it.each(['primary', 'further'])('refuses a %s child with a running sleep, then hides it and drops its workspace', async (which) => {
    const id = which === 'primary' ? 'primary' : await add('Noah');
    await f.store.saveState(childState('Timing', [runningSleep('s')]), false, id);
    await f.put(childStorageKey('watch-workspace', id), 'ws');
    await expect(f.store.setPersonalChildArchived(id, true)).rejects.toThrow('child_active_timer');
    // The same sleep with an end no longer counts as running. This is a plain save, which leaves
    // the workspace row alone, so the row's absence below is the work of hiding.
    await f.store.saveState(childState('Timing', [{ ...runningSleep('s'), end: '2026-03-28T10:00:00Z' }]), false, id);
    await f.store.setPersonalChildArchived(id, true);
    const rows = await f.rows();
    expect(rows[childStorageKey('watch-workspace', id)]).toBeUndefined();
    await expect(f.store.loadState(id)).rejects.toThrow('child_unavailable');
    // hiding again changes nothing
    await f.store.setPersonalChildArchived(id, true);
    // Compares all rows with the snapshot taken after the first hiding, so the second call must
    // neither fail nor write anything different.
    expect(await f.rows()).toEqual(rows);
    await f.store.setPersonalChildArchived(id, false);
    // The name saved before hiding comes back, which shows that hiding kept the state itself.
    expect((await f.store.loadState(id)).profile.name).toBe('Timing');
  });

  it('keeps a hidden child listed and readable for seeding', async () => {
    const id = await add('Noah');
    await f.store.setPersonalChildArchived(id, true);
    await f.store.setPersonalChildArchived('primary', true);
    expect((await f.store.listPersonalChildren()).map((child) => child.archived)).toEqual([true, true]);
    expect((await f.store.loadPersonalChildForSeed(id)).archived).toBe(true);
    // The primary child has no stored state here, so seeding gets the initial one, with no
    // entries, next to the hidden flag.
    expect(await f.store.loadPersonalChildForSeed('primary')).toMatchObject({ archived: true, state: { entries: [] } });
  });

  it('refuses a removed primary child', async () => {
    await f.store.removePersonalChildData('primary');
    // Showing must not bring a removed child back: removal is a flag apart from hiding and is not
    // undone by clearing the latter.
    await expect(f.store.setPersonalChildArchived('primary', false)).rejects.toThrow('child_unavailable');
    await expect(f.store.loadPersonalChildForSeed('primary')).rejects.toThrow('child_unavailable');
  });

  it('refuses a missing or malformed further child', async () => {
    // A well-formed id without a value is unavailable, while an id of the wrong form is invalid.
    await expect(f.store.setPersonalChildArchived('aaaaaaaa-0000-4000-8000-000000000000', true)).rejects.toThrow('child_unavailable');
    await expect(f.store.setPersonalChildArchived('bad', true)).rejects.toThrow('invalid_child');
  });
});

describe('removing', () => {
  // Gives a child a row under each kind of key the removal tests look for, so that a forgotten one
  // would be left behind and noticed.
  async function fill(id: string): Promise<void> {
    await f.store.saveState(childState('Full', [feed('a')]), false, id);
    // Saved a second time with `replace` set, because only a restore writes the recovery copy. It
    // also deletes the workspace and ledger rows, so the loop that puts them has to come after it.
    await f.store.saveState(childState('Full', [feed('a')]), true, id);
    for (const name of ['watch-workspace', 'watch-ledger', 'play-selection', 'play-favorites', 'reminder-settings', 'auto-feed-reminder']) {
      await f.put(childStorageKey(name, id), '[]');
    }
    await f.put(childStorageKey('play-checkins-2026-03-29', id), '[]');
    // The id is part of the path, so the list of deleted photos shows whose photo was removed.
    await f.put(childStorageKey('avatar-uri', id), `file:///documents/${id}.jpg`);
  }

  // Stores what removal must not touch: preferences, a key that has the start of a check-in key
  // but no day, and another child, whose id is returned.
  async function keepers(): Promise<string> {
    for (const [key, value] of [
      ['dark', 'true'],
      ['language', 'en'],
      ['record-view', 'calendar'],
      ['record-expansion-defaults', '{}'],
      ['bottle-capacity', '180'],
      ['play-checkins', 'a key that only looks like a day'],
    ] as const) {
      await f.put(key, value);
    }
    return add('Other');
  }

  it('deletes exactly the primary child keys and keeps preferences and other children', async () => {
    const other = await keepers();
    await fill('primary');
    await fill(other);
    await f.store.selectPersonalChild(other);
    // Put directly and only after `fill`, since `saveState` refuses a primary child that is
    // already hidden.
    await f.put('primary-child-archived', 'true');
    const before = await f.rows();
    await f.store.removePersonalChildData('primary');
    const primaryKeys = new Set([
      'state',
      'recovery',
      'primary-child-archived',
      'watch-workspace',
      'watch-ledger',
      'play-selection',
      'play-favorites',
      'play-checkins-2026-03-29',
      'reminder-settings',
      'auto-feed-reminder',
      'avatar-uri',
    ]);
    // Guards the comparison below: a listed key that was never written would otherwise pass as
    // deleted.
    expect([...primaryKeys].every((key) => key in before)).toBe(true);
    const expected = Object.fromEntries(Object.entries(before).filter(([key]) => !primaryKeys.has(key)));
    // Exactly one row may be new, the removed flag. The selection stays, as it names the other
    // child.
    expect(await f.rows()).toEqual({ ...expected, 'primary-child-removed': 'true' });
    expect(f.deletedAvatars).toEqual(['file:///documents/primary.jpg']);
    expect((await f.store.listPersonalChildren()).map((child) => child.id)).toEqual([other]);
    await expect(f.store.removePersonalChildData('primary')).rejects.toThrow('child_unavailable');
    await expect(f.store.assertPersonalChildRemovable('primary')).rejects.toThrow('child_unavailable');
  });

  it('deletes every key of a further child, and its selection', async () => {
    const other = await keepers();
    const gone = await add('Gone');
    await fill('primary');
    await fill(gone);
    await f.store.selectPersonalChild(gone);
    const before = await f.rows();
    await f.store.removePersonalChildData(gone);
    // A further child leaves no flag behind. Its keys share one prefix, and the selection goes as
    // well because it named this child.
    const expected = Object.fromEntries(Object.entries(before).filter(([key]) => !key.startsWith(`child:${gone}:`) && key !== 'selected-child'));
    expect(await f.rows()).toEqual(expected);
    expect(await f.store.loadSelectedPersonalChild()).toBe('primary');
    expect((await f.store.listPersonalChildren()).map((child) => child.id)).toEqual(['primary', other]);
    await expect(f.store.removePersonalChildData(gone)).rejects.toThrow('child_unavailable');
  });

  it('an id of another case or a prefix of another id deletes nothing of that child', async () => {
    const id = await add('Kept');
    await f.put(childStorageKey('avatar-uri', id), 'file:///documents/kept.jpg');
    const before = await f.rows();
    // The new id is lower case, so its upper-case form names a different key. Matching without
    // regard to case would find the child and delete its rows.
    await expect(f.store.removePersonalChildData(id.toUpperCase())).rejects.toThrow('child_unavailable');
    expect(await f.rows()).toEqual(before);
  });

  it('refuses a child with a running feed, before anything changes', async () => {
    const id = await add('Feeding');
    await f.store.saveState(childState('Feeding', [runningFeed('f')]), false, id);
    const before = await f.rows();
    await expect(f.store.assertPersonalChildRemovable(id)).rejects.toThrow('child_active_timer');
    await expect(f.store.removePersonalChildData(id)).rejects.toThrow('child_active_timer');
    expect(await f.rows()).toEqual(before);
    // The photo file lies outside the table, so comparing rows would not reveal its deletion; the
    // refusal has to come before that step too.
    expect(f.deletedAvatars).toEqual([]);
  });

  it('keeps the data removed when the photo cannot be deleted, and the list shows it gone', async () => {
    // Needs a fixture of its own, because the failing photo deletion is passed in when the fixture
    // is built.
    const g = storeFixture({
      deleteAvatarFile: async () => {
        throw new Error('file system says no');
      },
    });
    const id = await g.store.createPersonalChild({ name: 'Photo', birthDate: '', sex: 'female' });
    await g.put(childStorageKey('avatar-uri', id), 'file:///documents/wren-fold-avatar-1.jpg');
    // The error still reaches the caller, but the two checks below expect the rows to be gone, so
    // a failed file deletion does not bring the child back.
    await expect(g.store.removePersonalChildData(id)).rejects.toThrow('file system says no');
    expect((await g.store.listPersonalChildren()).map((child) => child.id)).toEqual(['primary']);
    // The table ends up empty: the primary child never had a stored state here, and the new child
    // was not selected.
    expect(Object.keys(await g.rows())).toEqual([]);
    // `afterEach` closes only `f`, so this second fixture is closed by hand.
    await g.close();
  });

  it('passes a reference longer than ours as none', async () => {
    // One character over the limit of 2048, so the reference reads as absent. The photo deletion
    // is still called, but with null instead of the long text.
    await f.put('avatar-uri', 'x'.repeat(2049));
    await f.store.removePersonalChildData('primary');
    expect(f.deletedAvatars).toEqual([null]);
  });

  it('is refused under the lock', async () => {
    f.store.setPersonalStorageBlocked(true);
    // The check for removability is in the list too, so it is refused under the lock like the
    // calls that write.
    for (const write of [
      f.store.removePersonalChildData('primary'),
      f.store.assertPersonalChildRemovable('primary'),
      f.store.setPersonalChildArchived('primary', true),
      f.store.selectPersonalChild('primary'),
      f.store.createPersonalChild({ name: 'A', birthDate: '', sex: 'male' }),
    ]) {
      await expect(write).rejects.toThrow(PERSONAL_STORAGE_LOCKED);
    }
    // Not even the removed or hidden flag of the primary child may have been written.
    expect(await f.rows()).toEqual({});
  });
});
