// Entry of the browser-test page (built only for the browser tests): runs the secure store
// contract on the sealed IndexedDB store and exposes the steps a test drives across reloads.
import { runContractCases } from '../contractCases';
import { createBrowserSecureStore } from './browser';
import { secureStoreContract } from './contract';

const store = createBrowserSecureStore();

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Every key and value found in the origin's IndexedDB databases and localStorage, as text and hex. */
async function everythingStored(): Promise<string[]> {
  const found: string[] = [];
  // Walks a stored value recursively. Arrays go through the object branch with their indexes as
  // keys; numbers, booleans and null add nothing.
  const visit = (value: unknown): void => {
    if (value instanceof ArrayBuffer) {
      visit(new Uint8Array(value));
    } else if (ArrayBuffer.isView(value)) {
      // A view may cover just part of its buffer, so offset and length keep neighbouring bytes out
      // of the result.
      const bytes = new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
      // Hex keeps the exact bytes, while this decoder turns malformed UTF-8 into replacement
      // characters, so sealed bytes can be matched reliably only in hex.
      found.push(hex(bytes), new TextDecoder().decode(bytes));
    } else if (value instanceof CryptoKey) {
      found.push(`CryptoKey extractable=${value.extractable}`);
    } else if (typeof value === 'string') {
      found.push(value);
    } else if (value && typeof value === 'object') {
      for (const [key, inner] of Object.entries(value)) {
        found.push(key);
        visit(inner);
      }
    }
  };
  for (const info of await indexedDB.databases()) {
    if (!info.name) continue;
    // Opening without a version takes the database at its current one, so no upgrade runs.
    const db = await request(indexedDB.open(info.name));
    for (const name of Array.from(db.objectStoreNames)) {
      const objects = db.transaction(name, 'readonly').objectStore(name);
      // Both requests are made before the await, while the transaction is still active; an idle
      // transaction commits by itself.
      const [keys, values] = await Promise.all([request(objects.getAllKeys()), request(objects.getAll())]);
      keys.forEach(visit);
      values.forEach(visit);
    }
    // This connection has no versionchange handler, so left open it would block the store's
    // startOver from deleting the database.
    db.close();
  }
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i)!;
    found.push(key, localStorage.getItem(key) ?? '');
  }
  return found;
}

const api = {
  // The database outlives a reload, so runId keeps runs apart and index keeps cases apart: run "7"
  // at index 2 uses the prefix "contract-7-2".
  runContract: (runId: string) => runContractCases(secureStoreContract, (c, index) => c.run(store, `contract-${runId}-${index}`)),
  set: (key: string, value: string) => store.setItem(key, value),
  get: (key: string) => store.getItem(key),
  everythingStored,
  // Gives text the same form as scanned bytes, so a test can search for it: "ab" becomes "6162".
  hex: (text: string) => hex(new TextEncoder().encode(text)),
};

(globalThis as { secureStoreCheck?: typeof api }).secureStoreCheck = api;
// Set last, so a page showing this title already has secureStoreCheck in place.
document.title = 'Secure store ready';
