// Files on the web: the documents and cache folders are directories of the origin
// private file system, addressed as file:///documents/… and file:///cache/….
import type { FileInfo, FileSystem } from './types';

const ROOT = 'file:///';
const FOLDERS = ['documents', 'cache'] as const;

async function fileHandle(uri: string, create: boolean): Promise<FileSystemFileHandle | null> {
  if (!uri.startsWith(ROOT)) return null;
  const parts = uri.slice(ROOT.length).split('/');
  const folder = parts[0];
  const name = parts.slice(1).join('/');
  // One level only: documents/<name> or cache/<name>; anything else is not ours.
  if (!FOLDERS.includes(folder as (typeof FOLDERS)[number]) || name === '' || name.includes('/') || name === '.' || name === '..') {
    return null;
  }
  const root = await navigator.storage.getDirectory();
  // Created even for a mere lookup: on a fresh origin a missing folder would otherwise throw here,
  // outside the try, instead of counting as a missing file.
  const directory = await root.getDirectoryHandle(folder as string, { create: true });
  try {
    return await directory.getFileHandle(name, { create });
  } catch (error) {
    if (!create && error instanceof DOMException && error.name === 'NotFoundError') return null;
    throw error;
  }
}

async function need(uri: string): Promise<File> {
  const handle = await fileHandle(uri, false);
  if (!handle) throw new Error(`file_not_found: ${uri}`);
  return handle.getFile();
}

/**
 * Replaces the whole content. The stream's data reaches the file only on close, so a failed write
 * keeps the old content, though a new file already exists, empty.
 */
async function write(uri: string, data: Blob | string | Uint8Array): Promise<void> {
  const handle = await fileHandle(uri, true);
  if (!handle) throw new Error(`file_not_writable: ${uri}`);
  const writable = await handle.createWritable();
  await writable.write(data as FileSystemWriteChunkType);
  await writable.close();
}

function bytesToBase64(bytes: Uint8Array): string {
  let text = '';
  // Each byte becomes one call argument, and engines limit how many a call may take, hence the
  // chunks: 70000 bytes go as 32768, 32768 and 4464. Encoding once at the end keeps padding out of
  // the middle.
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

export interface BrowserFileSystem extends FileSystem {
  /** Writes a picked file without reading it into memory first. */
  writeBlob(uri: string, blob: Blob): Promise<void>;
}

export function createBrowserFileSystem(): BrowserFileSystem {
  return {
    writeBlob: write,
    documentDirectory: `${ROOT}documents/`,
    cacheDirectory: `${ROOT}cache/`,
    async info(uri): Promise<FileInfo> {
      const handle = await fileHandle(uri, false);
      if (!handle) return { exists: false };
      return { exists: true, size: (await handle.getFile()).size };
    },
    async copy(from, to) {
      // The source is looked up first, so a missing one rejects before the target is created.
      await write(to, await need(from));
    },
    async delete(uri) {
      // Also guards the split below: past this check the address holds exactly one folder and one
      // name.
      const handle = await fileHandle(uri, false);
      if (!handle) return;
      const root = await navigator.storage.getDirectory();
      const [folder, name] = uri.slice(ROOT.length).split('/') as [string, string];
      await (await root.getDirectoryHandle(folder)).removeEntry(name);
    },
    async readText(uri) {
      return (await need(uri)).text();
    },
    async readBase64(uri) {
      return bytesToBase64(new Uint8Array(await (await need(uri)).arrayBuffer()));
    },
    async readBytesBounded(uri, maxBytes) {
      const file = await need(uri);
      // The size is known without reading the content; a file of exactly `maxBytes` is still read.
      if (file.size > maxBytes) return { bytes: new Uint8Array(0), truncated: true };
      return { bytes: new Uint8Array(await file.arrayBuffer()), truncated: false };
    },
    async writeText(uri, text) {
      await write(uri, text);
    },
    async writeBase64(uri, base64) {
      // atob gives one character per byte, and it throws on malformed input before the file is
      // touched.
      await write(uri, Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
    },
    async list(directoryUri) {
      const folder = directoryUri.slice(ROOT.length).replace(/\/$/, '');
      if (!FOLDERS.includes(folder as (typeof FOLDERS)[number])) return [];
      const root = await navigator.storage.getDirectory();
      const directory = await root.getDirectoryHandle(folder, { create: true });
      const names: string[] = [];
      for await (const [name] of (directory as unknown as AsyncIterable<[string, FileSystemHandle]>)) names.push(name);
      return names;
    },
  };
}
