// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createNodeImageManipulator } from '../platform/images/node';
import type { ImageHandle, ImageManipulator } from '../platform/images/types';
import { encodeBase64 } from './base64';
import {
  FAMILY_AVATAR_MAX_BYTES,
  inspectAvatarSource,
  isDeletableCacheFile,
  sanitizeEncodedAvatarJpeg,
  sanitizeSharedAvatar,
  validateAvatarDataUrl,
} from './avatarImage';
import { box, heic, ispe, jpegBytes, pngBytes, pngHeader, webpHeader } from './imageFixtures';

/**
 * Uint8Array.from lets a plain number list and a typed array take the same route, and Buffer
 * answers with padded base64 in the standard alphabet, the form the parser demands.
 */
const b64 = (bytes: Uint8Array | number[]) => Buffer.from(Uint8Array.from(bytes)).toString('base64');
/**
 * The type is written as given, without a look at the bytes, so a case can declare a PNG as JPEG.
 */
const url = (type: string, bytes: Uint8Array | number[]) => `data:image/${type};base64,${b64(bytes)}`;

/** Markers of a JPEG's segments, in order, up to the first scan. */
function markers(bytes: Uint8Array): number[] {
  const found: number[] = [];
  let pos = 2;
  while (pos + 3 < bytes.length && bytes[pos] === 0xff) {
    const marker = bytes[pos + 1] as number;
    found.push(marker);
    // Scan data follows this segment without a length field, so the walk cannot step over it; the
    // marker itself is already in the list.
    if (marker === 0xda) break;
    // The length field counts its own two bytes but not the two of the marker, so a length of 16
    // moves the walk on by 18.
    pos += 2 + (((bytes[pos + 2] as number) << 8) | (bytes[pos + 3] as number));
  }
  return found;
}

describe('validateAvatarDataUrl', () => {
  const jpegHead = [0xff, 0xd8, 0xff];
  // Each row gives a value and whether it must pass. Some refusals differ from a valid value in
  // one detail only: in "AR==" the last data character stands for 17, whose low four bits are not
  // zero, so the text is not canonical even though it would decode.
  it.each([
    ['a three-byte JPEG signature', `data:image/jpeg;base64,${b64(jpegHead)}`, true],
    ['type "jpg"', `data:image/jpg;base64,${b64(jpegHead)}`, false],
    ['type in capitals', `data:image/JPEG;base64,${b64(jpegHead)}`, false],
    ['a line break in the payload', `data:image/jpeg;base64,${b64([...jpegHead, 1, 2, 3]).slice(0, 4)}\n${b64([...jpegHead, 1, 2, 3]).slice(4)}`, false],
    ['"=" in the middle', `data:image/jpeg;base64,/9j/=AAA`, false],
    ['two decoded bytes', `data:image/jpeg;base64,${b64([0xff, 0xd8])}`, false],
    ['URL-safe alphabet', `data:image/jpeg;base64,_9j_`, false],
    ['non-zero unused bits before the pad', `data:image/jpeg;base64,/9j/AB==`.replace('AB==', 'AR=='), false],
    ['a PNG declared as JPEG', url('jpeg', pngHeader(1, 1)), false],
    ['a PNG signature', url('png', pngHeader(1, 1)), true],
    ['WebP', url('webp', [...Buffer.from('RIFF\0\0\0\0WEBPVP8 ', 'latin1')]), true],
    ['HEIC brand heix', url('heic', [...Buffer.from('\0\0\0\x18ftypheix', 'latin1')]), true],
    ['HEIC unknown brand', url('heic', [...Buffer.from('\0\0\0\x18ftypavif', 'latin1')]), false],
    ['not a text', 42, false],
  ])('%s', (_name, value, ok) => {
    // An accepted value comes back as the same string, and each refused row gives the same error
    // code, whatever rule it broke.
    if (ok) expect(validateAvatarDataUrl(value)).toBe(value);
    else expect(() => validateAvatarDataUrl(value)).toThrow('invalid_extra_record');
  });

  it('accepts exactly the largest decoded size and refuses one byte more', () => {
    // One buffer serves both sides of the limit: subarray gives a view of all but its last byte.
    // The limit is divisible by three, so the accepted URL has no padding, while the extra byte
    // adds a group ending in "==".
    const big = new Uint8Array(FAMILY_AVATAR_MAX_BYTES + 1);
    big.set([0xff, 0xd8, 0xff]);
    expect(() => validateAvatarDataUrl(url('jpeg', big.subarray(0, FAMILY_AVATAR_MAX_BYTES)))).not.toThrow();
    expect(() => validateAvatarDataUrl(url('jpeg', big))).toThrow('invalid_extra_record');
    // Two 16 MB data URLs built and read: about a second on an idle machine.
  }, 30_000);
});

describe('inspectAvatarSource', () => {
  // The sizes sit on the edges of the rule: 12000 x 2000 is exactly 24000000 pixels, 6000 x 4001
  // is 6000 pixels too many though both sides are allowed, and 12001 x 1 fails by its side alone.
  // Among the HEIC entries, 400 x 300 and 300 x 400 have the same area, so the row also fixes that
  // the first of equals wins.
  it.each([
    ['PNG 12000 x 2000', url('png', pngHeader(12000, 2000)), { width: 12000, height: 2000 }],
    ['PNG 12001 x 1', url('png', pngHeader(12001, 1)), 'avatar_read_failed'],
    ['PNG 6000 x 4001 (too many pixels)', url('png', pngHeader(6000, 4001)), 'avatar_read_failed'],
    ['a real JPEG', url('jpeg', jpegBytes(40, 30)), { width: 40, height: 30 }],
    ['HEIC: the largest image-size entry', url('heic', heic(ispe(100, 50), ispe(400, 300), ispe(300, 400))), { width: 400, height: 300 }],
    ['HEIC without image-size entries', url('heic', heic()), 'avatar_read_failed'],
    ['malformed data URL', 'data:image/png;base64,@@@@', 'invalid_extra_record'],
  ])('%s', (_name, value, expected) => {
    // A text in the last column is an error code; an object is the size to be read.
    if (typeof expected === 'string') expect(() => inspectAvatarSource(value)).toThrow(expected);
    else expect(inspectAvatarSource(value)).toEqual(expected);
  });

  it('refuses a HEIC whose last box claims to run to the end of the file', () => {
    // The added box has a size field of zero, the form that means "up to the end of the file". The
    // box walk needs a size of at least 8, so it refuses the file.
    const file = Buffer.concat([Buffer.from(heic(ispe(10, 10))), Buffer.from([0, 0, 0, 0, 0x66, 0x72, 0x65, 0x65])]);
    expect(() => inspectAvatarSource(url('heic', file))).toThrow('avatar_read_failed');
  });

  it('reads WebP sizes from each chunk kind', () => {
    const vp8x = webpHeader(640, 480);
    const vp8 = Buffer.alloc(30);
    vp8.write('RIFF', 0, 'latin1');
    vp8.write('WEBPVP8 ', 8, 'latin1');
    vp8.set([0x9d, 0x01, 0x2a], 23);
    // The two top bits are set on purpose. The reader must mask them off to get 320; without the
    // mask it would read 49472 and refuse the photo.
    vp8.writeUInt16LE(0xc000 | 320, 26);
    vp8.writeUInt16LE(240, 28);
    const vp8l = Buffer.alloc(25);
    vp8l.write('RIFF', 0, 'latin1');
    vp8l.write('WEBPVP8L', 8, 'latin1');
    vp8l[20] = 0x2f;
    // Both sides are stored less one in 14 bits each, the width lowest: 99 and 199 here, read back
    // as 100 and 200. The height starts in the middle of a byte, so this also tests how the reader
    // joins its parts.
    vp8l.writeUInt32LE(((200 - 1) << 14) | (100 - 1), 21);
    expect(inspectAvatarSource(url('webp', vp8x))).toEqual({ width: 640, height: 480 });
    expect(inspectAvatarSource(url('webp', vp8))).toEqual({ width: 320, height: 240 });
    expect(inspectAvatarSource(url('webp', vp8l))).toEqual({ width: 100, height: 200 });
  });

  it('passes a JPEG cut after its frame header, which the sanitising walk refuses', () => {
    const whole = jpegBytes(16, 16);
    // Without its last 40 bytes the JPEG has no end marker but still has its frame header.
    // Inspecting returns at that header and never notices; sanitising has to reach the end marker
    // and runs out of bytes.
    const cut = whole.subarray(0, whole.length - 40);
    expect(inspectAvatarSource(url('jpeg', cut))).toEqual({ width: 16, height: 16 });
    expect(() => sanitizeEncodedAvatarJpeg(b64(cut))).toThrow('avatar_read_failed');
  });
});

describe('sanitizeEncodedAvatarJpeg', () => {
  it('drops application and comment segments, keeps tables, frame and scan, and ends with FF D9', () => {
    const source = jpegBytes(32, 24, ['shot at home']);
    const sourceMarkers = markers(source);
    // These two checks make sure the source has segments to lose. Without them the filtered
    // comparison below could pass on a JPEG that never had any.
    expect(sourceMarkers).toContain(0xe0);
    expect(sourceMarkers).toContain(0xfe);
    // Bytes after the end marker must not be carried over, so the result has to end with the
    // marker and not with 1, 2, 3.
    const withTrailer = new Uint8Array([...source, 1, 2, 3]);
    const result = sanitizeEncodedAvatarJpeg(b64(withTrailer));
    const clean = new Uint8Array(Buffer.from(result.slice('data:image/jpeg;base64,'.length), 'base64'));
    expect(markers(clean)).toEqual(sourceMarkers.filter((m) => m !== 0xe0 && m !== 0xfe));
    expect([...clean.subarray(-2)]).toEqual([0xff, 0xd9]);
    expect(inspectAvatarSource(result)).toEqual({ width: 32, height: 24 });
  });

  it('refuses a JPEG wider than the shared edge', () => {
    // A width of 1025 is fine for a source photo, so parsing and the walk succeed; only the final
    // check against the output edge of 1024 refuses it.
    expect(() => sanitizeEncodedAvatarJpeg(b64(jpegBytes(1025, 8)))).toThrow('avatar_read_failed');
  });

  it('encodes canonically across its 8192-character pieces', () => {
    const bytes = new Uint8Array(20000).map((_, i) => (i * 7) & 0xff);
    expect(encodeBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    // 8192 characters hold 6144 bytes, so 6145 leaves a single byte for the second piece, which
    // must then end in "==".
    expect(encodeBase64(bytes.subarray(0, 6145))).toBe(Buffer.from(bytes.subarray(0, 6145)).toString('base64'));
  });
});

describe('sanitizeSharedAvatar', () => {
  const cacheDirectory = 'file:///cache/';

  // For 3000 x 2000 the scale is 1024/3000, and the height 682.67 rounds to 683. The second row
  // shows that a small photo is never enlarged, since the scale stops at 1.
  it.each([
    [3000, 2000, 1024, 683],
    [500, 500, 500, 500],
  ])('re-encodes %i x %i as a %i x %i JPEG', async (w, h, ew, eh) => {
    const released: ImageHandle[] = [];
    const result = await sanitizeSharedAvatar(url('png', pngBytes(w, h)), {
      images: createNodeImageManipulator((handle) => released.push(handle)),
      cacheDirectory,
      deleteFile: async () => undefined,
    });
    expect(result.startsWith('data:image/jpeg;base64,')).toBe(true);
    expect(inspectAvatarSource(result)).toEqual({ width: ew, height: eh });
    expect(markers(new Uint8Array(Buffer.from(result.split(',')[1] as string, 'base64')))).not.toContain(0xe0);
    // Handles are released newest first: the resized image, then the decoded one. In the 500 row
    // both widths are equal, so there the list shows only that both were released.
    expect(released.map((handle) => handle.width)).toEqual([ew, w]);
    // Decoding, scaling and encoding a 6-megapixel photo in plain JavaScript: about a second on an idle machine.
  }, 30_000);

  it('refuses a photo over the pixel limit before the platform decodes anything', async () => {
    // The pipeline turns a failing decode into the same error code as a refused size, so the code
    // alone could not tell the two apart. This flag does.
    let decoded = false;
    const images: ImageManipulator = {
      decode: async () => {
        decoded = true;
        throw new Error('unreachable');
      },
    };
    await expect(
      sanitizeSharedAvatar(url('png', pngHeader(6000, 4001)), { images, cacheDirectory, deleteFile: async () => undefined }),
    ).rejects.toThrow('avatar_read_failed');
    expect(decoded).toBe(false);
  });

  it('maps any platform failure to avatar_read_failed and still releases and deletes the temporary file', async () => {
    const released: string[] = [];
    const deleted: string[] = [];
    const handle = (name: string, size: number): ImageHandle => ({
      width: size,
      height: size,
      resize: async () => handle('resized', 10),
      // Three bytes are enough for the parser's lower limit but carry no JPEG signature, so the
      // failure comes at the last step, when both handles and the temporary file already exist.
      saveJpeg: async () => ({ uri: `${cacheDirectory}tmp.jpg`, base64: b64([1, 2, 3]) }),
      release: async () => {
        released.push(name);
        // The first release fails after it is recorded; the decoded handle must still be released
        // and the file deleted.
        if (name === 'resized') throw new Error('release failed');
      },
    });
    const images: ImageManipulator = { decode: async () => handle('decoded', 10) };
    await expect(
      sanitizeSharedAvatar(url('png', pngHeader(10, 10)), { images, cacheDirectory, deleteFile: async (u) => void deleted.push(u) }),
    ).rejects.toThrow('avatar_read_failed');
    expect(released).toEqual(['resized', 'decoded']);
    expect(deleted).toEqual([`${cacheDirectory}tmp.jpg`]);
  });

  // The second row begins with the cache folder's own path, so the prefix test lets it through and
  // only the ".." segment refuses it.
  it.each([
    ['file:///cache/ImageManipulator/a.jpg', true],
    ['file:///cache/../documents/a.jpg', false],
    ['file:///documents/a.jpg', false],
  ])('deletes temporary file %s only inside the cache folder: %s', (uri, ok) => {
    expect(isDeletableCacheFile(uri, cacheDirectory)).toBe(ok);
  });
});
