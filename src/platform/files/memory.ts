// An in-memory file system for tests.
import type { FileSystem } from './types';

/**
 * Exposes the very map the methods work on, keyed by full address, so a test can seed or inspect
 * files directly.
 */
export interface MemoryFileSystem extends FileSystem {
  readonly files: Map<string, Uint8Array>;
}

const decoder = new TextDecoder();
const encoder = new TextEncoder();

function base64ToBytes(base64: string): Uint8Array {
  return Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
}

function bytesToBase64(bytes: Uint8Array): string {
  let text = '';
  // Chunked because each byte is a call argument: 40000 bytes go as 32768 and 7232.
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/**
 * Every call has its own map. Folders exist only as prefixes of the keys, so no address is refused
 * on writing.
 */
export function createMemoryFileSystem(
  documentDirectory = 'file:///documents/',
  cacheDirectory = 'file:///cache/',
): MemoryFileSystem {
  const files = new Map<string, Uint8Array>();
  const need = (uri: string): Uint8Array => {
    const bytes = files.get(uri);
    // An empty file passes, since a zero-length array is still truthy; only an absent key throws.
    if (!bytes) throw new Error(`file_not_found: ${uri}`);
    return bytes;
  };
  return {
    files,
    documentDirectory,
    cacheDirectory,
    async info(uri) {
      const bytes = files.get(uri);
      return bytes ? { exists: true, size: bytes.length } : { exists: false };
    },
    async copy(from, to) {
      // Copies the bytes, so that changing one file's array in place cannot alter the other.
      files.set(to, need(from).slice());
    },
    async delete(uri) {
      files.delete(uri);
    },
    async readText(uri) {
      return decoder.decode(need(uri));
    },
    async readBase64(uri) {
      return bytesToBase64(need(uri));
    },
    async readBytesBounded(uri, maxBytes) {
      const bytes = need(uri);
      if (bytes.length > maxBytes) return { bytes: new Uint8Array(0), truncated: true };
      return { bytes: bytes.slice(), truncated: false };
    },
    async writeText(uri, text) {
      files.set(uri, encoder.encode(text));
    },
    async writeBase64(uri, base64) {
      files.set(uri, base64ToBytes(base64));
    },
    async list(directoryUri) {
      return [...files.keys()]
        .filter((uri) => uri.startsWith(directoryUri) && !uri.slice(directoryUri.length).includes('/'))
        .map((uri) => uri.slice(directoryUri.length));
    },
  };
}
