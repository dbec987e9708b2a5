// Web Crypto, which browsers and Node 20 both provide.
import type { CryptoService } from './types';

const encoder = new TextEncoder();

/** Two lower-case hexadecimal digits per byte. */
export function hexOfBytes(bytes: Uint8Array): string {
  let hex = '';
  for (const byte of bytes) hex += byte.toString(16).padStart(2, '0');
  return hex;
}

export async function sha256Hex(text: string): Promise<string> {
  return hexOfBytes(new Uint8Array(await globalThis.crypto.subtle.digest('SHA-256', encoder.encode(text))));
}

export const webCrypto: CryptoService = {
  randomUUID: () => globalThis.crypto.randomUUID(),
  randomBytes: (count) => globalThis.crypto.getRandomValues(new Uint8Array(count)),
  sha256Hex,
};
