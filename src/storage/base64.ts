// Strict, canonical base64 (standard alphabet, padded). Our own codec so that
// photo payloads are checked exactly the same way on every platform.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DECODE = new Int8Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i += 1) DECODE[ALPHABET.charCodeAt(i)] = i;

/** The value of one alphabet character, or -1. */
export function base64Value(code: number): number {
  return code < 128 ? (DECODE[code] as number) : -1;
}

/**
 * Decodes the characters `text[0..count)` that carry data (no "="), as a bit stream:
 * four characters give three bytes, a trailing two give one, a trailing three give two.
 * The caller has checked the characters.
 */
export function decodeBase64Data(text: string, count: number): Uint8Array<ArrayBuffer> {
  const whole = count >> 2;
  const rest = count & 3;
  const out = new Uint8Array(whole * 3 + (rest === 0 ? 0 : rest - 1));
  let o = 0;
  let i = 0;
  for (let g = 0; g < whole; g += 1, i += 4) {
    const n =
      ((DECODE[text.charCodeAt(i)] as number) << 18) |
      ((DECODE[text.charCodeAt(i + 1)] as number) << 12) |
      ((DECODE[text.charCodeAt(i + 2)] as number) << 6) |
      (DECODE[text.charCodeAt(i + 3)] as number);
    out[o++] = n >> 16;
    out[o++] = (n >> 8) & 0xff;
    out[o++] = n & 0xff;
  }
  if (rest >= 2) {
    const a = DECODE[text.charCodeAt(i)] as number;
    const b = DECODE[text.charCodeAt(i + 1)] as number;
    out[o++] = (a << 2) | (b >> 4);
    if (rest === 3) {
      const c = DECODE[text.charCodeAt(i + 2)] as number;
      out[o++] = ((b & 0x0f) << 4) | (c >> 2);
    }
  }
  return out;
}

const PIECE_CHARS = 8192;
const PIECE_BYTES = (PIECE_CHARS / 4) * 3;

/** Canonical padded base64, built in pieces of 8192 characters joined once at the end. */
export function encodeBase64(bytes: Uint8Array): string {
  const pieces: string[] = [];
  const codes = new Uint16Array(PIECE_CHARS);
  for (let start = 0; start < bytes.length; start += PIECE_BYTES) {
    const end = Math.min(bytes.length, start + PIECE_BYTES);
    let c = 0;
    let i = start;
    for (; i + 2 < end; i += 3) {
      const n = ((bytes[i] as number) << 16) | ((bytes[i + 1] as number) << 8) | (bytes[i + 2] as number);
      codes[c++] = ALPHABET.charCodeAt(n >> 18);
      codes[c++] = ALPHABET.charCodeAt((n >> 12) & 63);
      codes[c++] = ALPHABET.charCodeAt((n >> 6) & 63);
      codes[c++] = ALPHABET.charCodeAt(n & 63);
    }
    const left = end - i;
    if (left > 0) {
      const a = bytes[i] as number;
      const b = left === 2 ? (bytes[i + 1] as number) : 0;
      codes[c++] = ALPHABET.charCodeAt(a >> 2);
      codes[c++] = ALPHABET.charCodeAt(((a & 3) << 4) | (b >> 4));
      codes[c++] = left === 2 ? ALPHABET.charCodeAt((b & 15) << 2) : 61;
      codes[c++] = 61;
    }
    pieces.push(String.fromCharCode.apply(null, Array.from(codes.subarray(0, c))));
  }
  return pieces.join('');
}
