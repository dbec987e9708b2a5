/*
 * Checks when the browser is asked to keep the site's storage, using a fake storage manager whose
 * mocks count the calls. The ask runs in promises that the caller never receives, so tests wait
 * with `settle` before counting.
 */
import { describe, expect, it, vi } from 'vitest';
import { persistAfterFirstWrite, type PersistentStorage } from './persistence';

function storage(kept: boolean, fails = false) {
  const manager = {
    persisted: vi.fn(async () => kept),
    persist: vi.fn(async () => {
      if (fails) throw new Error('not allowed');
      return true;
    }),
  } satisfies PersistentStorage;
  return manager;
}

/**
 * A timer fires only after pending promise callbacks have run, so the chain from `persisted` to
 * `persist` is finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('asking the browser to keep the storage', () => {
  it('asks once, at the first write that changed a row', async () => {
    const manager = storage(false);
    const afterWrite = persistAfterFirstWrite(() => manager);
    // A write that changed no rows must not use up the single ask.
    afterWrite(0);
    await settle();
    expect(manager.persisted).not.toHaveBeenCalled();
    afterWrite(1);
    afterWrite(3);
    await settle();
    expect(manager.persist).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['storage already kept: no new ask', storage(true), 0],
    ['a refused ask is quiet', storage(false, true), 1],
  ])('%s', async (_case, manager, asks) => {
    persistAfterFirstWrite(() => manager)(1);
    await settle();
    expect(manager.persist).toHaveBeenCalledTimes(asks);
  });

  it('does nothing where the page has no storage manager', () => {
    expect(() => persistAfterFirstWrite(() => undefined)(1)).not.toThrow();
  });
});
