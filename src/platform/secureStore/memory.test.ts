/*
 * Runs each shared contract case against its own new in-memory store, then checks the failure that
 * can be queued on it.
 */
import { describe, expect, it } from 'vitest';
import { secureStoreContract } from './contract';
import { createMemorySecureStore } from './memory';

describe('memory secure store contract', () => {
  it.each(secureStoreContract.map((c) => [c.name, c] as const))('%s', (_name, c) => c.run(createMemorySecureStore(), 'test'));
});

describe('memory secure store', () => {
  it('fails the next call of a kind once and changes nothing', async () => {
    const store = createMemorySecureStore({ kept: 'old' });
    // setItem takes this error off the queue before it touches the map, so 'old' survives and the
    // second set goes through.
    store.failNext('set', new Error('disk full'));
    await expect(store.setItem('kept', 'new')).rejects.toThrow('disk full');
    expect(await store.getItem('kept')).toBe('old');
    await store.setItem('kept', 'new');
    expect(store.items.get('kept')).toBe('new');
  });
});
