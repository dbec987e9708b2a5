// The secure store for tests: a map, with a way to make the next call of a kind fail.
import { requireSecureStoreKey, requireSecureStoreValue, type SecureStore } from './types';

export type SecureStoreCall = 'get' | 'set' | 'delete' | 'start-over';

export interface MemorySecureStore extends SecureStore {
  /** What is stored, key → text. */
  readonly items: ReadonlyMap<string, string>;
  /** How many times the store started over. */
  readonly startOvers: number;
  /** The next call of this kind rejects with the error and changes nothing. */
  failNext(call: SecureStoreCall, error?: Error): void;
}

export function createMemorySecureStore(initial: Record<string, string> = {}): MemorySecureStore {
  const items = new Map(Object.entries(initial));
  const failures = new Map<SecureStoreCall, Error[]>();
  const failure = (call: SecureStoreCall) => failures.get(call)?.shift();
  let startOvers = 0;
  return {
    items,
    get startOvers() {
      return startOvers;
    },
    failNext(call, error = new Error(`secure store ${call} failed`)) {
      failures.set(call, [...(failures.get(call) ?? []), error]);
    },
    async getItem(key) {
      requireSecureStoreKey(key);
      const error = failure('get');
      if (error) throw error;
      return items.get(key) ?? null;
    },
    async setItem(key, value) {
      requireSecureStoreKey(key);
      requireSecureStoreValue(value);
      const error = failure('set');
      if (error) throw error;
      items.set(key, value);
    },
    async deleteItem(key) {
      requireSecureStoreKey(key);
      const error = failure('delete');
      if (error) throw error;
      items.delete(key);
    },
    async startOver(keep) {
      keep.forEach(requireSecureStoreKey);
      const error = failure('start-over');
      if (error) throw error;
      for (const key of [...items.keys()]) if (!keep.includes(key)) items.delete(key);
      startOvers += 1;
    },
  };
}
