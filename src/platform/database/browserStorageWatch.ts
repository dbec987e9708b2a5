// The browser's view of a database that may vanish: whether the pool's files are still in
// the origin private file system, and a marker in localStorage (kept apart from them) that
// this browser held a log.
import type { HeldLogMarker, StorageWatch } from '../../storage/storageLoss';
import { memoryHeldLogMarker } from '../../storage/storageLoss';
import { POOL_FILES, poolDirectory } from './poolDirectory';

const MARKER_KEY = 'wrenfold-held-log';

function localStorageMarker(): HeldLogMarker {
  let storage: Storage;
  try {
    storage = globalThis.localStorage;
    if (!storage) return memoryHeldLogMarker();
  } catch {
    // A page that may not use localStorage (blocked site data): nothing to remember with.
    return memoryHeldLogMarker();
  }
  return {
    held: () => {
      try {
        return storage.getItem(MARKER_KEY) === '1';
      } catch {
        return false;
      }
    },
    note: () => {
      try {
        storage.setItem(MARKER_KEY, '1');
      } catch {
        // Full or blocked: the marker only adds a warning, never a failure.
      }
    },
    forget: () => {
      try {
        storage.removeItem(MARKER_KEY);
      } catch {
        // As above.
      }
    },
  };
}

async function poolFilesPresent(name: string): Promise<boolean> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (!storage?.getDirectory) return true;
  try {
    let folder = await storage.getDirectory();
    for (const part of [...poolDirectory(name).split('/'), POOL_FILES]) folder = await folder.getDirectoryHandle(part);
    for await (const _ of folder as unknown as AsyncIterable<unknown>) return true;
    return false;
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotFoundError') return false;
    // Anything else (a busy handle, a security refusal) tells nothing about a loss.
    return true;
  }
}

export function createBrowserStorageWatch(): StorageWatch {
  return { databaseStored: poolFilesPresent, marker: localStorageMarker() };
}
