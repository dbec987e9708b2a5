// A personal child's photo is a byte copy of the picked file in the documents folder;
// the store keeps only its URI. Reading any photo for sharing goes through the
// shared-avatar pipeline, so only clean JPEGs ever leave the device.

import type { FileSystem } from '../platform/files/types';
import type { ImageManipulator } from '../platform/images/types';
import { FAMILY_AVATAR_MAX_BYTES, inspectAvatarSource, sanitizeSharedAvatar, validateAvatarDataUrl, type AvatarDataUrl } from './avatarImage';

export const AVATAR_FILE_PREFIX = 'wren-fold-avatar-';
/** The URI of a copied photo in the documents folder. */
export type AvatarFile = string;

const AVATAR_EXTENSIONS = ['jpg', 'jpeg', 'png', 'heic', 'webp'];
const OWN_AVATAR_NAME = /^wren-fold-avatar-\d+\.(?:jpg|jpeg|png|heic|webp)$/;
const READ_FAILED = 'avatar_read_failed';
const NOT_A_PHOTO = '无法读取这个文件，请选择一张照片。';
const IMAGE_TYPES = ['jpeg', 'png', 'heic', 'webp'] as const;

/** The first of the four image types whose reading of the bytes succeeds; the signature decides. */
async function readAsImage<T>(base64: string, read: (dataUrl: string) => T | Promise<T>): Promise<T> {
  for (const type of IMAGE_TYPES) {
    try {
      return await read(`data:image/${type};base64,${base64}`);
    } catch {
      // not this type; try the next
    }
  }
  throw new Error(READ_FAILED);
}

export interface AvatarFileDeps {
  files: FileSystem;
  images: ImageManipulator;
  now?: () => number;
}

export interface AvatarFiles {
  copyAvatarFile(uri: string): Promise<AvatarFile>;
  deleteAvatarFile(uri: string | null | undefined): Promise<void>;
  readAvatarDataUrl(stored: string | null | undefined): Promise<AvatarDataUrl | null>;
  readSelectedAvatarDataUrl(uri: string | null | undefined): Promise<AvatarDataUrl | null>;
}

/** The extension a copy keeps: a known one from the picked URI, lower-cased, else "jpg". */
export function avatarExtension(uri: string): string {
  const match = /\.([A-Za-z0-9]{2,5})(?=$|[?#])/.exec(uri);
  const extension = match?.[1]?.toLowerCase() ?? '';
  return AVATAR_EXTENSIONS.includes(extension) ? extension : 'jpg';
}

/** Only a file named exactly as a copy is named, directly in the documents folder. */
export function isOwnAvatarFile(uri: string, documentDirectory: string): boolean {
  return uri.startsWith(documentDirectory) && OWN_AVATAR_NAME.test(uri.slice(documentDirectory.length));
}

function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code <= 0x1f || code === 0x7f) return true;
  }
  return false;
}

function decodedOrFail(uri: string): string {
  try {
    return decodeURIComponent(uri);
  } catch {
    throw new Error(READ_FAILED);
  }
}

function withSlash(uri: string): string {
  return uri.endsWith('/') ? uri : `${uri}/`;
}

/** A freshly picked photo is read only from the app's own folders, with no tricks in its path. */
export function isSafePickedPhotoUri(uri: string, documentDirectory: string, cacheDirectory: string): boolean {
  const decoded = decodedOrFail(uri);
  const folders = [withSlash(decodedOrFail(cacheDirectory)), withSlash(decodedOrFail(documentDirectory))];
  if (!decoded.startsWith('file://')) return false;
  if (/[\\?#]/.test(decoded) || hasControlCharacter(decoded)) return false;
  if (decoded.slice('file://'.length).split('/').some((segment) => segment === '.' || segment === '..')) return false;
  return folders.some((folder) => decoded.startsWith(folder));
}

export function createAvatarFiles({ files, images, now = Date.now }: AvatarFileDeps): AvatarFiles {
  const pipeline = { images, cacheDirectory: files.cacheDirectory, deleteFile: (uri: string) => files.delete(uri) };

  async function readLocalImage(uri: string): Promise<AvatarDataUrl> {
    const info = await files.info(uri);
    if (!info.exists || !info.size || info.size > FAMILY_AVATAR_MAX_BYTES) throw new Error(READ_FAILED);
    const base64 = await files.readBase64(uri);
    return readAsImage(base64, (dataUrl) => sanitizeSharedAvatar(validateAvatarDataUrl(dataUrl), pipeline));
  }

  return {
    async copyAvatarFile(uri) {
      const source = await files.info(uri);
      if (!source.exists) throw new Error('无法读取所选照片，请重试。');
      if ((source.size ?? 0) > FAMILY_AVATAR_MAX_BYTES) throw new Error('请选择 12 MB 以内的照片。');
      const target = `${files.documentDirectory}${AVATAR_FILE_PREFIX}${now()}.${avatarExtension(uri)}`;
      try {
        await files.copy(uri, target);
        const copied = await files.info(target);
        if (!copied.exists || !copied.size) throw new Error('照片保存失败，请重试。');
        // Only a photo is kept: a page or a script saved under an image name is not one.
        await readAsImage(await files.readBase64(target), inspectAvatarSource).catch(() => {
          throw new Error(NOT_A_PHOTO);
        });
        return target;
      } catch (failure) {
        // No failed copy stays behind, whatever was written.
        await files.delete(target).catch(() => undefined);
        throw failure;
      }
    },

    async deleteAvatarFile(uri) {
      // Only our own copies, by their exact name: a stored reference can never point the delete elsewhere.
      if (!uri || !isOwnAvatarFile(uri, files.documentDirectory)) return;
      if ((await files.info(uri)).exists) await files.delete(uri);
    },

    async readAvatarDataUrl(stored) {
      if (stored === null || stored === undefined) return null;
      if (stored.startsWith('data:')) return sanitizeSharedAvatar(stored, pipeline);
      if (isOwnAvatarFile(stored, files.documentDirectory)) return readLocalImage(stored);
      throw new Error(READ_FAILED);
    },

    async readSelectedAvatarDataUrl(uri) {
      if (uri === null || uri === undefined) return null;
      if (!isSafePickedPhotoUri(uri, files.documentDirectory, files.cacheDirectory)) throw new Error(READ_FAILED);
      return readLocalImage(uri);
    },
  };
}
