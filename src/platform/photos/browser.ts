// Picking a photo on the web: a file input, a centred square crop drawn on a canvas,
// and the result written as a JPEG into the cache folder (as a phone's cropper hands back a new file).
import { withinAvatarSourceLimits } from '../../storage/avatarImage';
import type { BrowserFileSystem } from '../files/browser';
import type { PhotoPicker, PickedPhoto } from './types';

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

const NOT_A_PHOTO = '无法读取这个文件，请选择一张照片';
const TOO_LARGE = '照片尺寸太大，请选择 2400 万像素以内的照片';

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
    async pickSquarePhoto(): Promise<PickedPhoto | null> {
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
        const side = Math.min(bitmap.width, bitmap.height);
        const canvas = new OffscreenCanvas(side, side);
        const context = canvas.getContext('2d');
        if (!context) throw new Error('canvas_unavailable');
        context.drawImage(bitmap, (bitmap.width - side) / 2, (bitmap.height - side) / 2, side, side, 0, 0, side, side);
        const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
        const uri = `${files.cacheDirectory}photo-${Date.now()}.jpg`;
        await files.writeBlob(uri, blob);
        return { uri, width: side, height: side, size: blob.size };
      } finally {
        bitmap.close();
      }
    },
  };
}
