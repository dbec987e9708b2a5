// Randomness and digests as the platform supplies them.
export interface CryptoService {
  randomUUID(): string;
  randomBytes(count: number): Uint8Array;
  /** Lower-case hexadecimal SHA-256 of the text's UTF-8 bytes. */
  sha256Hex(text: string): Promise<string>;
}
