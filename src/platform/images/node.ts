// Pure-JS image operations for tests (decode PNG/JPEG, nearest-neighbour resize, JPEG encode).
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import type { EncodedJpeg, ImageHandle, ImageManipulator } from './types';

interface Pixels {
  width: number;
  height: number;
  data: Uint8Array;
}

/**
 * Pixels are RGBA, four bytes each, row after row, so pixel (x, y) starts at (y * width + x) * 4.
 * A resized handle gets the same onRelease, so its release is reported as well.
 */
function handleOf(pixels: Pixels, onRelease: (h: ImageHandle) => void): ImageHandle {
  const handle: ImageHandle = {
    width: pixels.width,
    height: pixels.height,
    async resize(width, height) {
      const data = new Uint8Array(width * height * 4);
      for (let y = 0; y < height; y += 1) {
        // Maps a target row back to its source row: shrinking 4 rows to 2, row 1 reads floor(1 * 4
        // / 2) = row 2. The minimum keeps the index inside the source.
        const sy = Math.min(pixels.height - 1, Math.floor((y * pixels.height) / height));
        for (let x = 0; x < width; x += 1) {
          const sx = Math.min(pixels.width - 1, Math.floor((x * pixels.width) / width));
          data.set(pixels.data.subarray((sy * pixels.width + sx) * 4, (sy * pixels.width + sx) * 4 + 4), (y * width + x) * 4);
        }
      }
      return handleOf({ width, height, data }, onRelease);
    },
    async saveJpeg(quality): Promise<EncodedJpeg> {
      // jpeg-js takes quality on a scale up to 100, so 0.8 becomes 80.
      const encoded = jpeg.encode({ width: pixels.width, height: pixels.height, data: pixels.data }, Math.round(quality * 100));
      return { uri: '', base64: Buffer.from(encoded.data).toString('base64') };
    },
    async release() {
      // Frees nothing itself; it passes this very handle on, so a caller can tell which image was
      // released.
      onRelease(handle);
    },
  };
  return handle;
}

export function createNodeImageManipulator(onRelease: (h: ImageHandle) => void = () => undefined): ImageManipulator {
  return {
    async decode(dataUrl) {
      // The s flag lets the payload span line breaks.
      const match = /^data:image\/(jpeg|png);base64,(.*)$/s.exec(dataUrl);
      if (!match) throw new Error('unsupported image');
      const bytes = Buffer.from(match[2] as string, 'base64');
      if (match[1] === 'png') {
        const png = PNG.sync.read(bytes);
        return handleOf({ width: png.width, height: png.height, data: new Uint8Array(png.data) }, onRelease);
      }
      // useTArray makes jpeg-js return a Uint8Array, as Pixels needs.
      const decoded = jpeg.decode(bytes, { useTArray: true });
      return handleOf({ width: decoded.width, height: decoded.height, data: decoded.data }, onRelease);
    },
  };
}
