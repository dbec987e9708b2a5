// A second key for the web's secure store, kept as a file of the origin's private file system.
// IndexedDB keeps a deleted value's bytes in its files until the browser compacts them, which
// it may never do while the profile is in use; a deleted file of the private file system is
// gone from the disk. Sealing every item under this key as well makes a sign-out final: once
// the file is removed, the sealed items and the first key left in IndexedDB's files open nothing.
const FILE = 'wren-fold-secure-store.key';
const LOCK = 'wren-fold-secure-store.key';
const KEY_BYTES = 32;

type Directory = FileSystemDirectoryHandle;

function privateDirectory(): Promise<Directory> | null {
  const storage = globalThis.navigator?.storage;
  return typeof storage?.getDirectory === 'function' ? storage.getDirectory() : null;
}

/** One tab at a time reads or makes the file, so two first starts agree on one key. */
function exclusively<T>(body: () => Promise<T>): Promise<T> {
  const locks = globalThis.navigator?.locks;
  return locks ? locks.request(LOCK, body) : body();
}

const isMissing = (error: unknown) => error instanceof DOMException && error.name === 'NotFoundError';

async function readOrMake(directory: Directory): Promise<Uint8Array<ArrayBuffer>> {
  try {
    const file = await (await directory.getFileHandle(FILE)).getFile();
    const bytes = new Uint8Array(await file.arrayBuffer());
    if (bytes.length === KEY_BYTES) return bytes;
  } catch (error) {
    // Another failure than a missing file must not replace a key that items are sealed under.
    if (!isMissing(error)) throw error;
  }
  const bytes = crypto.getRandomValues(new Uint8Array(KEY_BYTES));
  const writable = await (await directory.getFileHandle(FILE, { create: true })).createWritable();
  await writable.write(bytes);
  await writable.close();
  return bytes;
}

/** The key, made on first use; null where the browser has no private file system. */
export async function loadErasableKey(): Promise<CryptoKey | null> {
  const opening = privateDirectory();
  if (opening === null) return null;
  const directory = await opening;
  const bytes = await exclusively(() => readOrMake(directory));
  return crypto.subtle.importKey('raw', bytes, { name: 'AES-GCM' }, false, ['encrypt', 'decrypt']);
}

/** Removes the key's file; the next load makes a new one. */
export async function eraseErasableKey(): Promise<void> {
  const opening = privateDirectory();
  if (opening === null) return;
  const directory = await opening;
  await exclusively(async () => {
    try {
      await directory.removeEntry(FILE);
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  });
}
