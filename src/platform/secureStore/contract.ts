// What every secure store must do, as plain data so the same cases run in Vitest on the
// memory store and in Chromium on the sealed IndexedDB store.
import { expectEqual, rejectionOf } from '../contractCases';
import { INVALID_SECURE_STORE_KEY, type SecureStore } from './types';

export interface SecureStoreCase {
  name: string;
  /** `prefix` makes this run's item names unique in a store that outlives the case. */
  run(store: SecureStore, prefix: string): Promise<void>;
}

const equal = expectEqual;

async function refused(promise: Promise<unknown>, code: string, what: string): Promise<void> {
  equal(await rejectionOf(promise, what), code, what);
}

/**
 * Cases may share one store, so each keeps to names under its prefix. Starting over still wipes
 * other cases' items, so cases on a shared store have to run one after another.
 */
export const secureStoreContract: readonly SecureStoreCase[] = [
  {
    name: 'an item is read back, replaced and deleted',
    async run(store, prefix) {
      const key = `${prefix}.tokens`;
      // Holds only if the prefix is fresh, as a store may keep items from an earlier run.
      equal(await store.getItem(key), null, 'before');
      await store.setItem(key, '{"accessToken":"first"}');
      equal(await store.getItem(key), '{"accessToken":"first"}', 'after set');
      await store.setItem(key, 'second');
      equal(await store.getItem(key), 'second', 'after replace');
      await store.deleteItem(key);
      equal(await store.getItem(key), null, 'after delete');
      // Deleting a name that is already gone has to succeed; a rejection here would fail the case.
      await store.deleteItem(key);
    },
  },
  {
    name: 'items are kept apart by name and hold any text',
    async run(store, prefix) {
      // The empty text has to come back as '' and not as null, which means "no item". The second
      // text takes several bytes per character in UTF-8.
      const texts = ['', 'ümlaut 宝宝 👶', 'x'.repeat(4096)];
      // The writes overlap on purpose: a store that opens lazily has to let simultaneous first
      // calls share one opening.
      await Promise.all(texts.map((text, i) => store.setItem(`${prefix}_item-${i}`, text)));
      for (const [i, text] of texts.entries()) equal(await store.getItem(`${prefix}_item-${i}`), text, `item ${i}`);
      await store.deleteItem(`${prefix}_item-1`);
      equal(await store.getItem(`${prefix}_item-0`), '', 'a neighbour stays');
    },
  },
  {
    name: 'starting over forgets every item but the kept ones, and the store goes on working',
    async run(store, prefix) {
      await store.setItem(`${prefix}.tokens`, 'refresh-1');
      await store.setItem(`${prefix}.identity`, '{"email":"anna@example.com"}');
      await store.setItem(`${prefix}.receipt`, 'receipt 宝宝');
      // Keeping a name that holds nothing is allowed and must not create an item for it.
      await store.startOver([`${prefix}.receipt`, `${prefix}.absent`]);
      equal(await store.getItem(`${prefix}.tokens`), null, 'tokens after');
      equal(await store.getItem(`${prefix}.identity`), null, 'identity after');
      equal(await store.getItem(`${prefix}.receipt`), 'receipt 宝宝', 'the kept item');
      equal(await store.getItem(`${prefix}.absent`), null, 'a kept name never stored');
      await store.setItem(`${prefix}.tokens`, 'refresh-2');
      equal(await store.getItem(`${prefix}.tokens`), 'refresh-2', 'a new item');
      // The read is started first but not awaited, so it overlaps the restart. It has to yield the
      // kept value, neither null nor a failure.
      const [read] = await Promise.all([store.getItem(`${prefix}.receipt`), store.startOver([`${prefix}.receipt`])]);
      equal(read, 'receipt 宝宝', 'a read while starting over');
      // "refresh-2" was written after the first restart and is not in the second keep list, so
      // null shows that the second one erased as well.
      equal(await store.getItem(`${prefix}.tokens`), null, 'tokens after the second start');
    },
  },
  {
    name: 'names outside letters, digits, ".", "-" and "_" are refused',
    async run(store, prefix) {
      // Apart from the empty name, each adds one forbidden character to the prefix, so with a
      // valid prefix that character alone causes the refusal.
      for (const key of ['', `${prefix}/x`, `${prefix} x`, `${prefix}:x`]) {
        await refused(store.getItem(key), INVALID_SECURE_STORE_KEY, `get ${JSON.stringify(key)}`);
        await refused(store.setItem(key, 'v'), INVALID_SECURE_STORE_KEY, `set ${JSON.stringify(key)}`);
        await refused(store.deleteItem(key), INVALID_SECURE_STORE_KEY, `delete ${JSON.stringify(key)}`);
        // A bad name in the keep list has to reject the whole call. The browser store checks the
        // list before it deletes anything, so its items survive the refusal.
        await refused(store.startOver([key]), INVALID_SECURE_STORE_KEY, `start over keeping ${JSON.stringify(key)}`);
      }
    },
  },
];
