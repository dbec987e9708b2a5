// Child photos as data URLs, and the pipeline that turns any accepted photo into a
// small JPEG without metadata before it is shared. Dimensions are read from the file
// header before anything decodes pixels, so a huge image is refused cheaply.

import type { ImageHandle, ImageManipulator } from '../platform/images/types';
import { base64Value, decodeBase64Data, encodeBase64 } from './base64';

export type AvatarImageType = 'jpeg' | 'png' | 'heic' | 'webp';
/** "data:image/<type>;base64,<canonical base64>" whose bytes match the type. */
export type AvatarDataUrl = string;

/**
 * Counted in decoded bytes, not characters: 12 x 1024 x 1024, which is 16777216 characters of
 * base64.
 */
export const FAMILY_AVATAR_MAX_BYTES = 12582912;
export const AVATAR_SOURCE_MAX_PIXELS = 24000000;
export const AVATAR_OUTPUT_EDGE = 1024;
const AVATAR_SOURCE_MAX_SIDE = 12000;
const AVATAR_JPEG_QUALITY = 0.85;
/**
 * The box and entry limits count over the whole file, since one state object is passed through the
 * recursion. The top level has depth 0, so boxes nested five levels down are refused.
 */
const HEIC_MAX_BOXES = 4096;
const HEIC_MAX_SIZE_ENTRIES = 64;
const HEIC_MAX_DEPTH = 4;

/**
 * This code means the data URL itself is malformed; the next one means a well-formed URL whose
 * image cannot be used.
 */
const INVALID = 'invalid_extra_record';
const READ_FAILED = 'avatar_read_failed';

const TYPES: readonly AvatarImageType[] = ['jpeg', 'png', 'heic', 'webp'];
const HEIC_BRANDS = ['heic', 'heix', 'hevc', 'hevx'];
const EQ = 61; // "="

export interface ImageSize {
  width: number;
  height: number;
}

/**
 * The "never" return type lets the compiler narrow after a call: past the check for an undefined
 * type, for example, the type counts as known.
 */
function fail(code: string): never {
  throw new Error(code);
}

interface ParsedAvatar {
  type: AvatarImageType;
  payload: string;
  /** Payload characters before the padding. */
  dataChars: number;
  byteLength: number;
}

/**
 * Checks run from cheap to costly: prefix, length, alphabet, padding, size, and last the
 * signature. Only the first few bytes are decoded here; callers that need the whole image decode
 * it from the returned payload and dataChars.
 */
function parseAvatarDataUrl(value: unknown): ParsedAvatar {
  if (typeof value !== 'string') fail(INVALID);
  let type: AvatarImageType | undefined;
  for (const t of TYPES) {
    if (value.startsWith(`data:image/${t};base64,`)) type = t;
  }
  if (type === undefined) fail(INVALID);
  const payload = value.slice(`data:image/${type};base64,`.length);
  const length = payload.length;
  if (length === 0 || length % 4 !== 0) fail(INVALID);
  let firstEq = -1;
  for (let i = 0; i < length; i += 1) {
    const code = payload.charCodeAt(i);
    if (code === EQ) {
      if (firstEq < 0) firstEq = i;
    } else if (base64Value(code) < 0) {
      fail(INVALID);
    }
  }
  const pad = payload.endsWith('==') ? 2 : payload.endsWith('=') ? 1 : 0;
  // Padding may stand only at the very end. "/9j/=AAA" ends without "=" yet has one at index 4, so
  // it fails; "====" counts as two pads, but its first "=" is at 0 and not at 2.
  if (pad === 0 ? firstEq >= 0 : firstEq !== length - pad) fail(INVALID);
  const byteLength = (length / 4) * 3 - pad;
  // Three bytes is the length of the shortest signature, that of JPEG.
  if (byteLength < 3 || byteLength > FAMILY_AVATAR_MAX_BYTES) fail(INVALID);
  if (pad > 0) {
    // The last data character has unused bits: two with one pad, four with two. They must be zero,
    // so that the same bytes have just one accepted spelling. In "AR==" the R is 17, and 17 & 15
    // leaves 1, so it is refused.
    const last = base64Value(payload.charCodeAt(length - pad - 1));
    if ((last & (pad === 1 ? 3 : 15)) !== 0) fail(INVALID);
  }
  const dataChars = length - pad;
  // 64 characters give 48 bytes, more than the 12 that the longest signature check reads. A
  // shorter payload is decoded whole.
  const head = decodeBase64Data(payload, Math.min(64, dataChars));
  if (!hasSignature(head, type)) fail(INVALID);
  return { type, payload, dataChars, byteLength };
}

function bytesAre(bytes: Uint8Array, offset: number, expected: readonly number[]): boolean {
  for (let i = 0; i < expected.length; i += 1) {
    // An index past the end reads undefined, which equals no expected number, so short input gives
    // false without a separate length check.
    if (bytes[offset + i] !== expected[i]) return false;
  }
  return true;
}

function asciiAt(bytes: Uint8Array, offset: number, length: number): string {
  if (offset + length > bytes.length) return '';
  let text = '';
  for (let i = 0; i < length; i += 1) text += String.fromCharCode(bytes[offset + i] as number);
  return text;
}

function hasSignature(bytes: Uint8Array, type: AvatarImageType): boolean {
  switch (type) {
    case 'jpeg':
      return bytesAre(bytes, 0, [0xff, 0xd8, 0xff]);
    case 'png':
      return bytesAre(bytes, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    case 'webp':
      return asciiAt(bytes, 0, 4) === 'RIFF' && asciiAt(bytes, 8, 4) === 'WEBP';
    case 'heic':
      // Only the major brand at byte 8 counts; the list of compatible brands that may follow is
      // not read.
      return asciiAt(bytes, 4, 4) === 'ftyp' && HEIC_BRANDS.includes(asciiAt(bytes, 8, 4));
  }
}

/** Returns the value unchanged when it is an `AvatarDataUrl`. */
export function validateAvatarDataUrl(value: unknown): AvatarDataUrl {
  // Only the throw matters here, so the parsed parts are dropped.
  parseAvatarDataUrl(value);
  return value as AvatarDataUrl;
}

/** The size rule of every source photo: whole pixels, at most 12000 a side and 24 megapixels. */
export function withinAvatarSourceLimits(width: number, height: number): boolean {
  // The integer tests also refuse NaN and infinity. All limits are inclusive: 12000 x 2000 passes
  // with exactly 24000000 pixels.
  return (
    Number.isInteger(width) &&
    Number.isInteger(height) &&
    width >= 1 &&
    height >= 1 &&
    width <= AVATAR_SOURCE_MAX_SIDE &&
    height <= AVATAR_SOURCE_MAX_SIDE &&
    width * height <= AVATAR_SOURCE_MAX_PIXELS
  );
}

function checkedSize(width: number, height: number): ImageSize {
  if (!withinAvatarSourceLimits(width, height)) fail(READ_FAILED);
  return { width, height };
}

/**
 * These readers do not check bounds, and a missing byte would silently count as 0, so callers must
 * test the length first.
 */
const be16 = (b: Uint8Array, o: number): number => ((b[o] as number) << 8) | (b[o + 1] as number);
/**
 * The shift by 24 makes the number negative when the first byte is 0x80 or more; ">>> 0" turns it
 * back into the unsigned value.
 */
const be32 = (b: Uint8Array, o: number): number =>
  (((b[o] as number) << 24) | ((b[o + 1] as number) << 16) | ((b[o + 2] as number) << 8) | (b[o + 3] as number)) >>> 0;
const le16 = (b: Uint8Array, o: number): number => (b[o] as number) | ((b[o + 1] as number) << 8);
const le24 = (b: Uint8Array, o: number): number => le16(b, o) | ((b[o + 2] as number) << 16);

type JpegWalk = { mode: 'inspect' } | { mode: 'sanitize' };

/**
 * Other frame kinds are stepped over like any segment, so a JPEG that has only those ends without
 * a size and is refused in both modes.
 */
function isFrameHeader(marker: number): boolean {
  return marker === 0xc0 || marker === 0xc1 || marker === 0xc2;
}

function isRestart(marker: number): boolean {
  return marker >= 0xd0 && marker <= 0xd7;
}

/** Inspecting form: the first frame size. Sanitising form: the JPEG without APPn and COM segments. */
function walkJpeg(bytes: Uint8Array, walk: { mode: 'inspect' }): ImageSize;
function walkJpeg(bytes: Uint8Array, walk: { mode: 'sanitize' }): { size: ImageSize; bytes: Uint8Array };
/**
 * Inspecting stops at the first frame header, so damage after it goes unnoticed. Sanitising must
 * get as far as the end marker. It collects views of the kept ranges and copies them once, when
 * the total length is known.
 */
function walkJpeg(bytes: Uint8Array, walk: JpegWalk): ImageSize | { size: ImageSize; bytes: Uint8Array } {
  const n = bytes.length;
  if (n < 2 || bytes[0] !== 0xff || bytes[1] !== 0xd8) fail(READ_FAILED);
  const pieces: Uint8Array[] = [bytes.subarray(0, 2)];
  let frame: ImageSize | undefined;
  let scanSeen = false;
  let pos = 2;
  for (;;) {
    if (pos >= n || bytes[pos] !== 0xff) fail(READ_FAILED);
    const segmentStart = pos;
    let m = pos + 1;
    // A marker may be preceded by any number of 0xff fill bytes. segmentStart stays at the first
    // of them, so they are kept or dropped together with their segment.
    while (m < n && bytes[m] === 0xff) m += 1;
    if (m >= n) fail(READ_FAILED);
    const marker = bytes[m] as number;
    // The walk ends at the first end marker, so whatever follows it in the file never reaches the
    // result.
    if (marker === 0xd9) break;
    // These markers carry no length field and have no place between segments; reading the next two
    // bytes as a length would send the walk astray.
    if (marker === 0x00 || marker === 0xd8 || isRestart(marker)) fail(READ_FAILED);
    if (n - (m + 1) < 2) fail(READ_FAILED);
    const length = be16(bytes, m + 1);
    const segmentEnd = m + 1 + length;
    if (length < 2 || segmentEnd > n) fail(READ_FAILED);
    if (isFrameHeader(marker)) {
      if (length < 8) fail(READ_FAILED);
      // The frame header stores the height before the width, hence offset 5 for the first argument
      // and 3 for the second.
      const size = checkedSize(be16(bytes, m + 1 + 5), be16(bytes, m + 1 + 3));
      if (walk.mode === 'inspect') return size;
      frame = size;
    }
    const dropped = (marker >= 0xe0 && marker <= 0xef) || marker === 0xfe;
    if (!dropped) pieces.push(bytes.subarray(segmentStart, segmentEnd));
    pos = segmentEnd;
    if (marker === 0xda) {
      // Scan data has no length, so its end must be searched for. An 0xff followed by 0x00 is a
      // data byte, and restart markers belong to the scan; any other marker ends it. The outer
      // loop then goes on from there, which lets tables and further scans follow.
      let p = segmentEnd;
      while (p < n) {
        if (bytes[p] !== 0xff) {
          p += 1;
          continue;
        }
        let q = p + 1;
        while (q < n && bytes[q] === 0xff) q += 1;
        if (q >= n) {
          // Nothing but 0xff is left, so there is no end marker; with pos at n the outer loop
          // fails on its next turn.
          p = n;
          break;
        }
        const next = bytes[q] as number;
        if (next !== 0x00 && !isRestart(next)) break;
        p = q + 1;
      }
      pieces.push(bytes.subarray(segmentEnd, p));
      scanSeen = true;
      pos = p;
    }
  }
  // An inspecting walk gets here only when the end marker came before any accepted frame header.
  if (walk.mode === 'inspect' || frame === undefined || !scanSeen) fail(READ_FAILED);
  // The two extra bytes are for the end marker: the loop breaks before storing it, so it is
  // written by hand below.
  let total = 2;
  for (const piece of pieces) total += piece.length;
  const out = new Uint8Array(total);
  let o = 0;
  for (const piece of pieces) {
    out.set(piece, o);
    o += piece.length;
  }
  out[o] = 0xff;
  out[o + 1] = 0xd9;
  return { size: frame, bytes: out };
}

function pngSize(bytes: Uint8Array): ImageSize {
  // 33 bytes are the signature (8), the chunk's length and type (8), its data (13) and its
  // checksum (4). The checksum is not verified.
  if (bytes.length < 33 || be32(bytes, 8) !== 13 || asciiAt(bytes, 12, 4) !== 'IHDR') fail(READ_FAILED);
  return checkedSize(be32(bytes, 16), be32(bytes, 20));
}

function webpSize(bytes: Uint8Array): ImageSize {
  const n = bytes.length;
  switch (asciiAt(bytes, 12, 4)) {
    case 'VP8X':
      if (n < 30) fail(READ_FAILED);
      // This chunk stores each side less one in 24 bits, so 639 means 640.
      return checkedSize(1 + le24(bytes, 24), 1 + le24(bytes, 27));
    case 'VP8 ':
      if (n < 30 || !bytesAre(bytes, 23, [0x9d, 0x01, 0x2a])) fail(READ_FAILED);
      // Only the low 14 bits are the size; the two above them are a scaling hint.
      return checkedSize(le16(bytes, 26) & 0x3fff, le16(bytes, 28) & 0x3fff);
    case 'VP8L': {
      if (n < 25 || bytes[20] !== 0x2f) fail(READ_FAILED);
      const b22 = bytes[22] as number;
      const b23 = bytes[23] as number;
      const b24 = bytes[24] as number;
      // The height less one starts at bit 14, so it takes the top two bits of b22, all of b23 and
      // the low four of b24. For 200, the stored 199 arrives as 3 and 49: 3 | (49 << 2) is 199.
      return checkedSize(1 + (le16(bytes, 21) & 0x3fff), 1 + ((b22 >> 6) | (b23 << 2) | ((b24 & 0x0f) << 10)));
    }
    default:
      return fail(READ_FAILED);
  }
}

interface BoxWalk {
  headers: number;
  sizes: ImageSize[];
}

function walkBoxes(bytes: Uint8Array, start: number, end: number, depth: number, state: BoxWalk): void {
  if (depth > HEIC_MAX_DEPTH) fail(READ_FAILED);
  let pos = start;
  // Boxes must fill their range exactly. A size never leads past the end, and a "meta" box too
  // short for its own header gives a start beyond the end, which the next check catches as a
  // negative remainder.
  while (pos !== end) {
    if (end - pos < 8) fail(READ_FAILED);
    state.headers += 1;
    if (state.headers > HEIC_MAX_BOXES) fail(READ_FAILED);
    const size = be32(bytes, pos);
    const type = asciiAt(bytes, pos + 4, 4);
    // This also refuses the special sizes 0 (up to the end of the file) and 1 (a 64-bit size
    // follows). Since each step is at least 8, the loop always moves forward.
    if (size < 8 || pos + size > end) fail(READ_FAILED);
    if (type === 'ispe') {
      if (size !== 20 || state.sizes.length >= HEIC_MAX_SIZE_ENTRIES) fail(READ_FAILED);
      state.sizes.push(checkedSize(be32(bytes, pos + 12), be32(bytes, pos + 16)));
    } else if (type === 'meta') {
      // A "meta" box has four bytes of version and flags before its children, so they start at 12
      // and not at 8.
      walkBoxes(bytes, pos + 12, pos + size, depth + 1, state);
    } else if (type === 'iprp' || type === 'ipco') {
      walkBoxes(bytes, pos + 8, pos + size, depth + 1, state);
    }
    pos += size;
  }
}

function heicSize(bytes: Uint8Array): ImageSize {
  const state: BoxWalk = { headers: 0, sizes: [] };
  walkBoxes(bytes, 0, bytes.length, 0, state);
  let best: ImageSize | undefined;
  for (const size of state.sizes) {
    // A file can list several sizes, such as one for a thumbnail, so the largest area is taken;
    // the strict comparison keeps the first of equals.
    if (best === undefined || size.width * size.height > best.width * best.height) best = size;
  }
  return best ?? fail(READ_FAILED);
}

/** Validates the data URL, then reads width and height from the image header. */
export function inspectAvatarSource(dataUrl: unknown): ImageSize {
  const parsed = parseAvatarDataUrl(dataUrl);
  const bytes = decodeBase64Data(parsed.payload, parsed.dataChars);
  switch (parsed.type) {
    case 'jpeg':
      return walkJpeg(bytes, { mode: 'inspect' });
    case 'png':
      return pngSize(bytes);
    case 'heic':
      return heicSize(bytes);
    case 'webp':
      return webpSize(bytes);
  }
}

const JPEG_PREFIX = 'data:image/jpeg;base64,';

/** The bare base64 of a JPEG, without its application and comment segments, as a data URL. */
export function sanitizeEncodedAvatarJpeg(base64: string): AvatarDataUrl {
  const parsed = parseAvatarDataUrl(JPEG_PREFIX + base64);
  const bytes = decodeBase64Data(parsed.payload, parsed.dataChars);
  const { size, bytes: clean } = walkJpeg(bytes, { mode: 'sanitize' });
  // The walk allows any source size, so the tighter limit for shared photos is applied here.
  if (size.width > AVATAR_OUTPUT_EDGE || size.height > AVATAR_OUTPUT_EDGE) fail(READ_FAILED);
  return validateAvatarDataUrl(JPEG_PREFIX + encodeBase64(clean));
}

export interface SharedAvatarDeps {
  images: ImageManipulator;
  /** The app's cache folder; only temporary files inside it are deleted. */
  cacheDirectory: string;
  deleteFile(uri: string): Promise<void>;
}

/** A temporary file is ours to delete only inside the cache folder and without ".." segments. */
export function isDeletableCacheFile(uri: string, cacheDirectory: string): boolean {
  return cacheDirectory !== '' && uri.startsWith(cacheDirectory) && !uri.split('/').includes('..');
}

/** Any accepted photo → a JPEG of at most 1024 px a side with no metadata segments. */
export async function sanitizeSharedAvatar(dataUrl: string, deps: SharedAvatarDeps): Promise<AvatarDataUrl> {
  // This stands outside the try block, so a malformed data URL keeps its own error code, and an
  // oversized photo is refused before the platform decodes it.
  inspectAvatarSource(dataUrl);
  const handles: ImageHandle[] = [];
  let tempUri = '';
  try {
    const image = await deps.images.decode(dataUrl);
    handles.push(image);
    const { width, height } = image;
    // The header was checked above, but scaling uses the size the decoder reports, so that one is
    // checked as well.
    if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1 || width * height > AVATAR_SOURCE_MAX_PIXELS) {
      fail(READ_FAILED);
    }
    const scale = Math.min(1, AVATAR_OUTPUT_EDGE / width, AVATAR_OUTPUT_EDGE / height);
    // Sides are rounded to the nearest pixel and never fall to 0: a 12000 x 2 photo would get a
    // height of 0.17, which becomes 1.
    const resized = await image.resize(Math.max(1, Math.floor(width * scale + 0.5)), Math.max(1, Math.floor(height * scale + 0.5)));
    handles.push(resized);
    const encoded = await resized.saveJpeg(AVATAR_JPEG_QUALITY);
    // Noted before the base64 is looked at, so the file is deleted even when the next line fails.
    tempUri = encoded.uri;
    if (!encoded.base64) fail(READ_FAILED);
    return sanitizeEncodedAvatarJpeg(encoded.base64);
  } catch {
    // Every failure inside the block, also a malformed-URL code from the last step, leaves as this
    // one code.
    throw new Error(READ_FAILED);
  } finally {
    // Newest first, and one at a time with its own catch, so a failing release stops neither the
    // others nor the deletion below.
    for (const handle of handles.reverse()) {
      try {
        await handle.release();
      } catch {
        // a failed release must not hide the pipeline's own result
      }
    }
    if (tempUri !== '' && isDeletableCacheFile(tempUri, deps.cacheDirectory)) {
      try {
        await deps.deleteFile(tempUri);
      } catch {
        // the cache folder is the platform's to clear eventually
      }
    }
  }
}
