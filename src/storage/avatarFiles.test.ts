// @vitest-environment node
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { createMemoryFileSystem } from '../platform/files/memory';
import { createNodeImageManipulator } from '../platform/images/node';
import { avatarExtension, createAvatarFiles } from './avatarFiles';
import { FAMILY_AVATAR_MAX_BYTES, inspectAvatarSource } from './avatarImage';

const DOCS = 'file:///documents/';
const CACHE = 'file:///cache/';

function setup() {
  const files = createMemoryFileSystem(DOCS, CACHE);
  const avatars = createAvatarFiles({ files, images: createNodeImageManipulator(), now: () => 1700000000000 });
  return { files, avatars };
}

function png(width: number, height: number): Uint8Array {
  const image = new PNG({ width, height });
  image.data.fill(90);
  return new Uint8Array(PNG.sync.write(image));
}

describe('avatarExtension', () => {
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
  it('copies the bytes unchanged under a timestamped name', async () => {
    const { files, avatars } = setup();
    files.files.set(`${CACHE}pick.HEIC`, new Uint8Array([1, 2, 3]));
    const uri = await avatars.copyAvatarFile(`${CACHE}pick.HEIC`);
    expect(uri).toBe(`${DOCS}wren-fold-avatar-1700000000000.heic`);
    expect([...(files.files.get(uri) ?? [])]).toEqual([1, 2, 3]);
  });

  it.each([
    [FAMILY_AVATAR_MAX_BYTES, null],
    [FAMILY_AVATAR_MAX_BYTES + 1, '请选择 12 MB 以内的照片'],
    [0, '头像保存失败，请重试'],
  ])('a picked file of %i bytes: %s', async (size, message) => {
    const { files, avatars } = setup();
    files.files.set(`${CACHE}pick.jpg`, new Uint8Array(size));
    const copy = avatars.copyAvatarFile(`${CACHE}pick.jpg`);
    if (message) await expect(copy).rejects.toThrow(message);
    else await expect(copy).resolves.toMatch(/wren-fold-avatar-\d+\.jpg$/);
  });

  it('refuses a picked file that is gone', async () => {
    await expect(setup().avatars.copyAvatarFile(`${CACHE}missing.jpg`)).rejects.toThrow('无法读取所选照片，请重试');
  });
});

describe('deleteAvatarFile', () => {
  it.each([
    [`${DOCS}wren-fold-avatar-1.jpg`, true],
    [`${CACHE}wren-fold-avatar-1.jpg`, false],
    [`${DOCS}other/wren-fold-avatar-1.jpg`, false],
    [`${DOCS}wren-fold-avatar-/../notes.json`, false],
    [`${DOCS}wren-fold-avatar-1.JPG`, false],
  ])('%s deleted: %s', async (uri, deleted) => {
    const { files, avatars } = setup();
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
    files.files.set(uri, png(40, 20));
    const dataUrl = await avatars.readAvatarDataUrl(uri);
    expect(dataUrl?.startsWith('data:image/jpeg;base64,')).toBe(true);
    expect(inspectAvatarSource(dataUrl)).toEqual({ width: 40, height: 20 });
  });

  it.each([
    ['an upper-case extension', `${DOCS}wren-fold-avatar-5.PNG`, 'avatar_read_failed'],
    ['a foreign file', `${DOCS}notes.png`, 'avatar_read_failed'],
    ['a malformed data URL', 'data:image/png;base64,@@@@', 'invalid_extra_record'],
  ])('readAvatarDataUrl refuses %s', async (_name, stored, message) => {
    const { files, avatars } = setup();
    files.files.set(stored, png(4, 4));
    await expect(avatars.readAvatarDataUrl(stored)).rejects.toThrow(message);
  });

  it('gives none for none', async () => {
    const { avatars } = setup();
    expect(await avatars.readAvatarDataUrl(null)).toBeNull();
    expect(await avatars.readSelectedAvatarDataUrl(undefined)).toBeNull();
  });

  it('refuses an empty file', async () => {
    const { files, avatars } = setup();
    files.files.set(`${DOCS}wren-fold-avatar-5.png`, new Uint8Array());
    await expect(avatars.readAvatarDataUrl(`${DOCS}wren-fold-avatar-5.png`)).rejects.toThrow('avatar_read_failed');
  });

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
    files.files.set(uri, png(8, 8));
    const read = avatars.readSelectedAvatarDataUrl(uri);
    if (ok) await expect(read).resolves.toMatch(/^data:image\/jpeg;base64,/);
    else await expect(read).rejects.toThrow('avatar_read_failed');
  });
});
