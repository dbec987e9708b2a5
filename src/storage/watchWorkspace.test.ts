// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parseWatchCommand, type WatchCommand } from '../watch/commands';
import { childState, runningSleep, storeFixture, type StoreFixture } from './storeFixture';
import { PERSONAL_STORAGE_LOCKED } from './writeQueues';

/**
 * Replaced before each test and closed after it, so a test must do all its setup through this
 * instance and keep nothing of it for the next one.
 */
let f: StoreFixture;
beforeEach(() => {
  f = storeFixture();
});
afterEach(async () => {
  await f.close();
});

/**
 * Shared by the whole test file and not reset between tests, so no two built commands carry the
 * same id: the first call yields an id ending in 000000000001, the second one ending in
 * 000000000002.
 */
let counter = 0;
/**
 * Goes through JSON and the real parser, so the store receives exactly what parseWatchCommand
 * returns. The fields are spread last and can replace a default such as recordId. Since each call
 * takes a new id, a replay has to pass the same command object twice instead of building it again.
 */
function command(workspaceKey: string, fields: Record<string, unknown>): WatchCommand {
  counter += 1;
  return parseWatchCommand(
    JSON.stringify({
      schemaVersion: 1,
      commandId: `00000000-0000-4000-8000-${String(counter).padStart(12, '0')}`,
      recordId: 's1',
      workspaceKey,
      generation: 1,
      createdAt: '2026-03-28T09:30:00Z',
      ...fields,
    }),
  );
}

/**
 * The entry id equals the default recordId, s1. The source field is left out altogether unless one
 * is given, which is how the tests tell an ordinary watch command from one sent by the sleep
 * control.
 */
const createSleep = (key: string, source?: string) =>
  command(key, { kind: 'create', entry: { id: 's1', type: 'sleep', start: '2026-03-28T09:00:00Z', note: '' }, ...(source ? { source } : {}) });

describe('watch workspaces', () => {
  it('hands out one workspace per child and keeps it', async () => {
    const key = await f.store.loadWatchWorkspace();
    expect(key).toMatch(/^personal:[0-9a-f-]{36}$/);
    expect(await f.store.loadWatchWorkspace()).toBe(key);
  });

  it('applies a command to the primary child, with state and ledger written together; a replay changes nothing', async () => {
    await f.store.saveState(childState('Mia'));
    const key = await f.store.loadWatchWorkspace();
    const create = createSleep(key);
    const result = await f.store.savePersonalWatchCommand(create);
    expect(result.childId).toBe('primary');
    expect(result.receipt.status).toBe('saved');
    expect((await f.store.loadState()).entries.map((e) => e.id)).toEqual(['s1']);
    // Overwrites the applied entry with an empty list but, without the restore flag, keeps the
    // ledger. Applying the command a second time would bring s1 back, so the empty list below
    // shows that the ledger answered the replay.
    await f.store.saveState(childState('Mia'));
    const replay = await f.store.savePersonalWatchCommand(create);
    expect(replay.receipt).toEqual(result.receipt);
    expect((await f.store.loadState()).entries).toEqual([]);
  });

  it('forgets the workspace and ledger at a restore: old keys no longer match', async () => {
    const old = await f.store.loadWatchWorkspace();
    await f.store.savePersonalWatchCommand(createSleep(old));
    // The second argument marks this save as a restore. The next load then has to make a new id,
    // and the old key fails at the workspace lookup, before the ledger is read or written.
    await f.store.saveState(childState('Mia'), true);
    expect(await f.store.loadWatchWorkspace()).not.toBe(old);
    await expect(f.store.savePersonalWatchCommand(createSleep(old))).rejects.toThrow('membership_changed');
    expect(Object.keys(await f.rows()).some((key) => key === 'watch-ledger')).toBe(false);
  });

  it('lets a further child be driven only by the sleep control', async () => {
    const id = await f.store.createPersonalChild({ name: 'Bea', birthDate: '2026-01-15', sex: 'female' });
    // The sleep must already be running under s1, because the finish command below names that
    // record through its default recordId.
    await f.store.saveState(childState('Bea', [runningSleep('s1')]), false, id);
    const key = await f.store.loadWatchWorkspace(id);
    // This key does match a stored workspace. The refusal comes from the missing sleep-control
    // source, yet it carries the same error code as an unknown key.
    await expect(f.store.savePersonalWatchCommand(createSleep(key))).rejects.toThrow('membership_changed');
    const finish = command(key, { kind: 'finish-sleep', stoppedAt: '2026-03-28T10:00:00Z', source: 'sleep-control' });
    const result = await f.store.savePersonalWatchCommand(finish);
    expect(result.childId).toBe(id);
    expect((await f.store.loadState(id)).entries[0]?.end).toBe('2026-03-28T10:00:00Z');
  });

  // The first key fails on its prefix alone; the second has the right prefix but its id equals no
  // stored row.
  it.each([
    ['a non-personal workspace', 'family:abc'],
    ['an unknown workspace', 'personal:00000000-0000-4000-8000-000000000000'],
  ])('refuses %s', async (_name, key) => {
    await expect(f.store.savePersonalWatchCommand(createSleep(key))).rejects.toThrow('membership_changed');
  });

  it('drops the primary workspace when the child is hidden', async () => {
    await f.store.createPersonalChild({ name: 'Bea', birthDate: '2026-01-15', sex: 'female' });
    const key = await f.store.loadWatchWorkspace();
    await f.store.setPersonalChildArchived('primary', true);
    await expect(f.store.loadWatchWorkspace()).rejects.toThrow('child_unavailable');
    // Loading reports child_unavailable, while a command with the old key gets membership_changed.
    await expect(f.store.savePersonalWatchCommand(createSleep(key))).rejects.toThrow('membership_changed');
  });

  it('leaves state and ledger as they were when a command is refused', async () => {
    // The running s0 is what the new sleep s1 collides with. The error arises while the command is
    // being applied, before either row is written.
    await f.store.saveState(childState('Mia', [runningSleep('s0')]));
    const key = await f.store.loadWatchWorkspace();
    // Taken after the workspace was loaded, since that first load inserts a row of its own and
    // would otherwise show up as a difference.
    const before = await f.rows();
    await expect(f.store.savePersonalWatchCommand(createSleep(key))).rejects.toThrow('running_sleep');
    expect(await f.rows()).toEqual(before);
  });

  it('refuses a command over a stored ledger of null as malformed data, and stores nothing', async () => {
    const key = await f.store.loadWatchWorkspace();
    // The text null is valid JSON, so this is not the case of a missing row, which counts as an
    // empty ledger.
    await f.put('watch-ledger', 'null');
    const before = await f.rows();
    await expect(f.store.savePersonalWatchCommand(createSleep(key))).rejects.toThrow('local_data_invalid');
    expect(await f.rows()).toEqual(before);
  });

  it('is refused while the personal store is locked', async () => {
    const key = await f.store.loadWatchWorkspace();
    // Set only after the key is loaded: loading runs through the same write queue and would itself
    // be refused under the lock.
    f.store.setPersonalStorageBlocked(true);
    await expect(f.store.savePersonalWatchCommand(createSleep(key))).rejects.toThrow(PERSONAL_STORAGE_LOCKED);
  });
});
