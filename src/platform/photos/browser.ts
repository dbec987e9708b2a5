// Picking a photo on the web: a file input, a centred square crop drawn on a canvas,
// and the result written as a JPEG into the cache folder (as a phone's cropper hands back a new file).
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

export function createBrowserPhotoPicker(files: BrowserFileSystem): PhotoPicker {
  return {
    async pickSquarePhoto(): Promise<PickedPhoto | null> {
      const file = await chooseFile();
      if (!file) return null;
      const bitmap = await createImageBitmap(file);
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
