// The web build's secure store. Each item is sealed with AES-GCM under one key that Web
// Crypto made non-extractable: the page can use it but never read it out, and it lives in
// the same IndexedDB as the sealed items, so nothing is ever kept in the clear (and nothing
// in localStorage). The item's name is bound into each seal, so sealed values cannot be
// swapped between names. This is weaker than a phone's keychain: code running in this
// origin can still ask the key to open an item, and nothing locks with the device. Each seal
// is wrapped once more under a key in a file that a sign-out removes (see erasableKey.ts).
import {
  requireSecureStoreKey,
  requireSecureStoreValue,
  SECURE_STORE_UNREADABLE,
  type SecureStore,
} from './types';
import { eraseErasableKey, loadErasableKey } from './erasableKey';

export const SECURE_STORE_DATABASE = 'wren-fold-secure-store';
const KEYS = 'keys';
const ITEMS = 'items';
const SEALING_KEY_ID = 'sealing-key';
const IV_BYTES = 12;

interface SealedItem {
  iv: Uint8Array<ArrayBuffer>;
  sealed: ArrayBuffer;
  /** Present when `sealed` is wrapped under the erasable key as well. */
  wrapIv?: Uint8Array<ArrayBuffer>;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const request = indexedDB.open(SECURE_STORE_DATABASE, 1);
  request.onupgradeneeded = () => {
    request.result.createObjectStore(KEYS);
    request.result.createObjectStore(ITEMS);
  };
  return done(request);
}

/** Deletes the database with its files; another tab's connection closes on its version change. */
function deleteDatabase(): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.deleteDatabase(SECURE_STORE_DATABASE);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error ?? new Error('IndexedDB delete failed'));
  });
}

/** The stored sealing key; the first call makes one. Two tabs racing agree on the first one written. */
async function sealingKey(db: IDBDatabase): Promise<CryptoKey> {
  const candidate = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  const transaction = db.transaction(KEYS, 'readwrite');
  const keys = transaction.objectStore(KEYS);
  const chosen = new Promise<CryptoKey>((resolve, reject) => {
    const read = keys.get(SEALING_KEY_ID);
    read.onerror = () => reject(read.error);
    read.onsuccess = () => {
      const stored = read.result as CryptoKey | undefined;
      if (stored) return resolve(stored);
      keys.add(candidate, SEALING_KEY_ID);
      resolve(candidate);
    };
  });
  const [key] = await Promise.all([chosen, committed(transaction)]);
  return key;
}

interface Opened {
  db: IDBDatabase;
  key: CryptoKey;
  /** Null where the browser has no private file system. */
  erasable: CryptoKey | null;
}

async function onItems<T>({ db }: Opened, mode: IDBTransactionMode, body: (items: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const transaction = db.transaction(ITEMS, mode);
  const [result] = await Promise.all([done(body(transaction.objectStore(ITEMS))), committed(transaction)]);
  return result;
}

async function readItem(opened: Opened, name: string): Promise<string | null> {
  const stored = (await onItems(opened, 'readonly', (items) => items.get(name))) as SealedItem | undefined;
  if (stored === undefined) return null;
  const additionalData = encoder.encode(name);
  try {
    let sealed = stored.sealed;
    if (stored.wrapIv !== undefined) {
      if (opened.erasable === null) throw new Error(SECURE_STORE_UNREADABLE);
      sealed = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: stored.wrapIv, additionalData }, opened.erasable, sealed);
    }
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: stored.iv, additionalData }, opened.key, sealed);
    return decoder.decode(plain);
  } catch {
    throw new Error(SECURE_STORE_UNREADABLE);
  }
}

async function writeItem(opened: Opened, name: string, value: string): Promise<void> {
  const additionalData = encoder.encode(name);
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData }, opened.key, encoder.encode(value));
  let item: SealedItem = { iv, sealed };
  if (opened.erasable !== null) {
    const wrapIv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    item = { iv, wrapIv, sealed: await crypto.subtle.encrypt({ name: 'AES-GCM', iv: wrapIv, additionalData }, opened.erasable, sealed) };
  }
  await onItems(opened, 'readwrite', (items) => items.put(item, name));
}

export function createBrowserSecureStore(): SecureStore {
  let opening: Promise<Opened> | null = null;
  // While the store starts over every other call waits for it.
  let restarting: Promise<void> | null = null;
  // A failed opening is forgotten, so the next call tries again.
  const open = () => {
    if (opening) return opening;
    const attempt = (async () => {
      const db = await openDatabase();
      // A tab that starts over deletes the database: this tab lets go and opens the new one next time.
      db.onversionchange = () => {
        db.close();
        if (opening === attempt) opening = null;
      };
      try {
        return { db, key: await sealingKey(db), erasable: await loadErasableKey() };
      } catch (error) {
        db.close();
        throw error;
      }
    })();
    opening = attempt;
    attempt.catch(() => {
      if (opening === attempt) opening = null;
    });
    return attempt;
  };
  const ready = async () => {
    while (restarting !== null) await restarting.catch(() => undefined);
    return open();
  };

  // A deleted item's bytes stay in the database's files until they are compacted, next to the
  // key that opens them; a deleted database's files go. So the whole database goes, and the
  // kept items are sealed again in a fresh one under a new key.
  async function startOver(keep: readonly string[]): Promise<void> {
    const before = await open();
    const kept: [string, string][] = [];
    for (const name of keep) {
      const value = await readItem(before, name).catch(() => null);
      if (value !== null) kept.push([name, value]);
    }
    // Every other call waits while this runs, so the connection open is the one read from.
    before.db.close();
    opening = null;
    await deleteDatabase();
    await eraseErasableKey();
    const fresh = await open();
    for (const [name, value] of kept) await writeItem(fresh, name, value);
  }

  return {
    async getItem(name) {
      requireSecureStoreKey(name);
      return readItem(await ready(), name);
    },
    async setItem(name, value) {
      requireSecureStoreKey(name);
      requireSecureStoreValue(value);
      await writeItem(await ready(), name, value);
    },
    async deleteItem(name) {
      requireSecureStoreKey(name);
      await onItems(await ready(), 'readwrite', (items) => items.delete(name));
    },
    async startOver(keep) {
      keep.forEach(requireSecureStoreKey);
      while (restarting !== null) await restarting.catch(() => undefined);
      const run = startOver(keep);
      const settled: Promise<void> = run.catch(() => undefined).then(() => {
        if (restarting === settled) restarting = null;
      });
      restarting = settled;
      await run;
    },
  };
}
