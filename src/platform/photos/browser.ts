// Picking a photo on the web: a file input, a square crop the user places, drawn on a canvas,
// and the result written as a JPEG of quality 0.7 into the cache folder (as a phone's cropper
// hands back a new file); the caller releases that file once it has copied it.
import { withinAvatarSourceLimits } from '../../storage/avatarImage';
import type { BrowserFileSystem } from '../files/browser';
import { chooseCropSquare } from './cropDialog';
import type { PhotoCropTexts, PhotoPicker, PickedPhoto } from './types';

const JPEG_QUALITY = 0.7;

function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    input.setAttribute('data-testid', 'photo-picker-input');
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('cancel', () => done(null));
    input.addEventListener('change', () => done(input.files?.[0] ?? null));
    document.body.appendChild(input);
    input.click();
  });
}

const NOT_A_PHOTO = '无法读取这个文件，请选择一张照片。';
const TOO_LARGE = '照片尺寸太大，请选择 2400 万像素以内的照片。';

/**
 * The size an image element reads from the file's header: the browser decodes the pixels
 * only when the image is drawn, so a huge image costs nothing here. Null when the browser
 * cannot read the file as an image.
 */
function headerSize(file: Blob): Promise<{ width: number; height: number } | null> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(file);
    const image = new Image();
    const done = (size: { width: number; height: number } | null) => {
      URL.revokeObjectURL(url);
      resolve(size);
    };
    image.onload = () => done({ width: image.naturalWidth, height: image.naturalHeight });
    image.onerror = () => done(null);
    image.src = url;
  });
}

export function createBrowserPhotoPicker(files: BrowserFileSystem): PhotoPicker {
  return {
    async pickSquarePhoto(texts: PhotoCropTexts): Promise<PickedPhoto | null> {
      const file = await chooseFile();
      if (!file) return null;
      const size = await headerSize(file);
      if (!size) throw new Error(NOT_A_PHOTO);
      if (!withinAvatarSourceLimits(size.width, size.height)) throw new Error(TOO_LARGE);
      // The decoder's own message is English whatever the language: say it in the app's words.
      const bitmap = await createImageBitmap(file).catch(() => {
        throw new Error(NOT_A_PHOTO);
      });
      try {
        const square = await chooseCropSquare(bitmap, texts);
        if (!square) return null;
        const canvas = new OffscreenCanvas(square.side, square.side);
        const context = canvas.getContext('2d');
        if (!context) throw new Error('canvas_unavailable');
        context.drawImage(bitmap, square.x, square.y, square.side, square.side, 0, 0, square.side, square.side);
        const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY });
        const uri = `${files.cacheDirectory}photo-${Date.now()}.jpg`;
        await files.writeBlob(uri, blob);
        return { uri, width: square.side, height: square.side, size: blob.size, release: () => files.delete(uri) };
      } finally {
        bitmap.close();
      }
    },
  };
}
