// Files as a phone supplies them: a documents folder that lasts and a cache folder the
// system may clear. Addresses are URI-like texts ending in "/" for folders.

export interface FileInfo {
  exists: boolean;
  /** Bytes, when the file exists. */
  size?: number;
}

export interface FileSystem {
  readonly documentDirectory: string;
  readonly cacheDirectory: string;
  info(uri: string): Promise<FileInfo>;
  copy(from: string, to: string): Promise<void>;
  /** Deleting a missing file is not an error. */
  delete(uri: string): Promise<void>;
  readText(uri: string): Promise<string>;
  readBase64(uri: string): Promise<string>;
  /**
   * The file's bytes when it holds at most `maxBytes`; a larger file is not read at all
   * (`truncated`, no bytes), so a caller can refuse it cheaply. The caller decodes the text.
   */
  readBytesBounded(uri: string, maxBytes: number): Promise<{ bytes: Uint8Array; truncated: boolean }>;
  writeText(uri: string, text: string): Promise<void>;
  writeBase64(uri: string, base64: string): Promise<void>;
  /** Names directly inside a folder. */
  list(directoryUri: string): Promise<string[]>;
}
