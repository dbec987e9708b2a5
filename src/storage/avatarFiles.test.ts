// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createMemoryFileSystem } from '../platform/files/memory';
import { createNodeImageManipulator } from '../platform/images/node';
import { avatarExtension, createAvatarFiles } from './avatarFiles';
import { FAMILY_AVATAR_MAX_BYTES, inspectAvatarSource } from './avatarImage';
import { heic, ispe, jpegBytes, pngBytes, pngHeader, webpHeader } from './imageFixtures';

const DOCS = 'file:///documents/';
const CACHE = 'file:///cache/';

/**
 * Each call creates a new in-memory file system, so cases share no files. The fixed clock makes
 * the timestamp in the file name predictable.
 */
function setup() {
  const files = createMemoryFileSystem(DOCS, CACHE);
  const avatars = createAvatarFiles({ files, images: createNodeImageManipulator(), now: () => 1700000000000 });
  return { files, avatars };
}

describe('avatarExtension', () => {
  // The extension is lower-cased and read without query or fragment. An unlisted type such as gif,
  // or no extension at all, becomes jpg, and a dot in a folder name does not count.
  it.each([
    ['file:///cache/IMG_1.HEIC', 'heic'],
    ['file:///cache/photo.jpeg?size=2', 'jpeg'],
    ['file:///cache/anim.gif', 'jpg'],
    ['file:///cache/photo', 'jpg'],
    ['file:///cache/a.b/photo.webp#x', 'webp'],
  ])('%s keeps %s', (uri, extension) => {
    expect(avatarExtension(uri)).toBe(extension);
  });
});

describe('copyAvatarFile', () => {
  // Lists what the copy left in the documents folder, so a case can tell a kept file from a
  // cleaned-up one.
  const avatarFilesIn = (files: ReturnType<typeof setup>['files']) =>
    [...files.files.keys()].filter((uri) => uri.startsWith(`${DOCS}wren-fold-avatar-`));

  it('copies the bytes unchanged under a timestamped name', async () => {
    const { files, avatars } = setup();
    const photo = heic(ispe(640, 480));
    files.files.set(`${CACHE}pick.HEIC`, photo);
    const uri = await avatars.copyAvatarFile(`${CACHE}pick.HEIC`);
    expect(uri).toBe(`${DOCS}wren-fold-avatar-1700000000000.heic`);
    expect(files.files.get(uri)).toEqual(photo);
  });

  // A header is enough: the bytes must read as one of the four photo types.
  const padded = (bytes: Uint8Array, size: number) => {
    // The new array is zero-filled and the image goes at its front, so the header still reads as a
    // photo whatever the total size.
    const out = new Uint8Array(size);
    out.set(bytes);
    return out;
  };
  // The last column is the expected error text, or null when the photo is accepted. The size limit
  // is inclusive: exactly 12 MiB passes and one byte more is refused.
  it.each<[string, Uint8Array, string | null]>([
    ['a PNG', pngBytes(4, 3), null],
    ['a JPEG', jpegBytes(4, 3), null],
    ['a WebP', webpHeader(640, 480), null],
    ['a PNG of exactly 12 MiB', padded(pngBytes(4, 3), FAMILY_AVATAR_MAX_BYTES), null],
    ['a PNG one byte above 12 MiB', padded(pngBytes(4, 3), FAMILY_AVATAR_MAX_BYTES + 1), '请选择 12 MB 以内的照片。'],
    ['an empty file', new Uint8Array(0), '照片保存失败，请重试。'],
    ['an HTML page', new TextEncoder().encode('<!doctype html><script>alert(1)</script>'), '无法读取这个文件，请选择一张照片。'],
    ['an SVG with a script', new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), '无法读取这个文件，请选择一张照片。'],
    ['a JPEG signature with no frame', new Uint8Array([0xff, 0xd8, 0xff, 0xd9]), '无法读取这个文件，请选择一张照片。'],
    ['a PNG above the size limit', pngHeader(6000, 4001), '无法读取这个文件，请选择一张照片。'],
  ])('%s', async (_case, bytes, message) => {
    const { files, avatars } = setup();
    // Every row is stored as pick.png, so the bytes decide and not the name. An accepted JPEG or
    // WebP still keeps the png extension, as the pattern below expects.
    files.files.set(`${CACHE}pick.png`, bytes);
    const copy = avatars.copyAvatarFile(`${CACHE}pick.png`);
    if (message) {
      await expect(copy).rejects.toThrow(message);
      // Nothing of a refused pick stays in the documents folder.
      expect(avatarFilesIn(files)).toEqual([]);
    } else {
      await expect(copy).resolves.toMatch(/wren-fold-avatar-\d+\.png$/);
      expect(avatarFilesIn(files)).toHaveLength(1);
    }
    // The 12 MiB copy is read as a 16 MB data URL once per photo type: about 2 s on an idle
    // machine, so it gets room beyond the default 5 s for a busy one.
  }, 30_000);

  it('refuses a picked file that is gone', async () => {
    // Nothing was put into the memory file system, so the source does not exist when the copy
    // starts.
    await expect(setup().avatars.copyAvatarFile(`${CACHE}missing.jpg`)).rejects.toThrow('无法读取所选照片，请重试。');
  });

  it("deletes a copy the platform left half-written and passes the platform's failure on", async () => {
    const { files, avatars } = setup();
    files.files.set(`${CACHE}pick.png`, pngBytes(4, 3));
    // Stands in for a copy that writes ten bytes to the target and then fails. The target must be
    // gone afterwards, and the caller must see this error rather than one of the picker messages.
    files.copy = async (_from, to) => {
      files.files.set(to, new Uint8Array(10));
      throw new Error('disk full');
    };
    await expect(avatars.copyAvatarFile(`${CACHE}pick.png`)).rejects.toThrow('disk full');
    expect(avatarFilesIn(files)).toEqual([]);
  });
});

describe('deleteAvatarFile', () => {
  // Only a file directly in the documents folder with the exact avatar name pattern is deleted.
  // The same name in the cache or a subfolder, a path with `..` in it, and an upper-case extension
  // are all left alone.
  it.each([
    [`${DOCS}wren-fold-avatar-1.jpg`, true],
    [`${CACHE}wren-fold-avatar-1.jpg`, false],
    [`${DOCS}other/wren-fold-avatar-1.jpg`, false],
    [`${DOCS}wren-fold-avatar-/../notes.json`, false],
    [`${DOCS}wren-fold-avatar-1.JPG`, false],
  ])('%s deleted: %s', async (uri, deleted) => {
    const { files, avatars } = setup();
    // The file is stored under the very URI being tested, so a refusal shows up as a file that is
    // still there.
    files.files.set(uri, new Uint8Array([1]));
    await avatars.deleteAvatarFile(uri);
    expect(files.files.has(uri)).toBe(!deleted);
  });

  it('ignores none', async () => {
    await expect(setup().avatars.deleteAvatarFile(null)).resolves.toBeUndefined();
  });
});

describe('reading photos for sharing', () => {
  it('reads a PNG saved under "jpg" by its content and returns a JPEG', async () => {
    const { files, avatars } = setup();
    const uri = `${DOCS}wren-fold-avatar-5.jpg`;
    files.files.set(uri, pngBytes(40, 20));
    const dataUrl = await avatars.readAvatarDataUrl(uri);
    expect(dataUrl?.startsWith('data:image/jpeg;base64,')).toBe(true);
    // The 40 by 20 size survives the conversion from PNG to JPEG.
    expect(inspectAvatarSource(dataUrl)).toEqual({ width: 40, height: 20 });
  });

  // The first two are refused because of their names, although a readable PNG is stored there. The
  // third is a data URL instead of a file, and its bad base64 fails with a different error.
  it.each([
    ['an upper-case extension', `${DOCS}wren-fold-avatar-5.PNG`, 'avatar_read_failed'],
    ['a foreign file', `${DOCS}notes.png`, 'avatar_read_failed'],
    ['a malformed data URL', 'data:image/png;base64,@@@@', 'invalid_extra_record'],
  ])('readAvatarDataUrl refuses %s', async (_name, stored, message) => {
    const { files, avatars } = setup();
    files.files.set(stored, pngBytes(4, 4));
    await expect(avatars.readAvatarDataUrl(stored)).rejects.toThrow(message);
  });

  it('gives none for none', async () => {
    const { avatars } = setup();
    expect(await avatars.readAvatarDataUrl(null)).toBeNull();
    // Null and undefined both mean that no avatar is set and give null instead of an error.
    expect(await avatars.readSelectedAvatarDataUrl(undefined)).toBeNull();
  });

  it('refuses an empty file', async () => {
    const { files, avatars } = setup();
    files.files.set(`${DOCS}wren-fold-avatar-5.png`, new Uint8Array());
    await expect(avatars.readAvatarDataUrl(`${DOCS}wren-fold-avatar-5.png`)).rejects.toThrow('avatar_read_failed');
  });

  // Only a plain file directly in the cache folder is read. `%2F%2E%2E%2F` decodes to `/../` and
  // `%E0%A4` is an incomplete UTF-8 sequence; both are refused, as are a query, another scheme and
  // another folder.
  it.each([
    [`${CACHE}picked.png`, true],
    [`${CACHE}sub%2F%2E%2E%2Fsecret.png`, false],
    [`${CACHE}..%2Fsecret.png`, false],
    ['content://media/1.png', false],
    [`${CACHE}bad%E0%A4.png`, false],
    [`${CACHE}x.png?raw`, false],
    ['file:///elsewhere/picked.png', false],
  ])('readSelectedAvatarDataUrl(%s) reads: %s', async (uri, ok) => {
    const { files, avatars } = setup();
    // Valid PNG bytes exist under every URI, so a refusal can only come from the URI itself.
    files.files.set(uri, pngBytes(8, 8));
    const read = avatars.readSelectedAvatarDataUrl(uri);
    if (ok) await expect(read).resolves.toMatch(/^data:image\/jpeg;base64,/);
    else await expect(read).rejects.toThrow('avatar_read_failed');
  });
});
