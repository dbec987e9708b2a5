// Browser image operations: createImageBitmap to decode, a canvas to scale and encode.
import { decodeBase64Data, encodeBase64 } from '../../storage/base64';
import type { EncodedJpeg, ImageHandle, ImageManipulator } from './types';

/**
 * OffscreenCanvas comes first because it needs no document; the canvas element serves where that
 * global is missing.
 */
function canvasOf(width: number, height: number): OffscreenCanvas | HTMLCanvasElement {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

async function jpegBlob(canvas: OffscreenCanvas | HTMLCanvasElement, quality: number): Promise<Blob> {
  // Only OffscreenCanvas has convertToBlob. The element's toBlob signals failure by handing its
  // callback null, so that case is turned into a rejection here.
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type: 'image/jpeg', quality });
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('jpeg_encode_failed'))), 'image/jpeg', quality),
  );
}

/**
 * Each handle owns one bitmap. resize and saveJpeg draw from it without closing it, so one decoded
 * image can yield several sizes; after release the bitmap is closed and can no longer be drawn.
 */
function bitmapHandle(bitmap: ImageBitmap): ImageHandle {
  return {
    width: bitmap.width,
    height: bitmap.height,
    async resize(width, height) {
      const canvas = canvasOf(width, height);
      const context = canvas.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
      if (!context) throw new Error('canvas_unavailable');
      // Must be set before drawImage, since it affects only later draws.
      context.imageSmoothingQuality = 'high';
      context.drawImage(bitmap, 0, 0, width, height);
      // The result wraps a bitmap of its own, so releasing either handle leaves the other usable.
      return bitmapHandle(await createImageBitmap(canvas));
    },
    async saveJpeg(quality): Promise<EncodedJpeg> {
      const canvas = canvasOf(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
      if (!context) throw new Error('canvas_unavailable');
      context.drawImage(bitmap, 0, 0);
      const blob = await jpegBlob(canvas, quality);
      // Kept in memory: no temporary file to clean up on the web.
      return { uri: '', base64: encodeBase64(new Uint8Array(await blob.arrayBuffer())) };
    },
    async release() {
      bitmap.close();
    },
  };
}

/**
 * The image of a base64 data URL, decoded here rather than fetched: the page's security
 * policy lets it fetch from its own origin only.
 */
function dataUrlBlob(dataUrl: string): Blob {
  // The captured payload leaves out the padding: "QUI=" gives "QUI", length 3. A media type with
  // parameters does not match and is refused.
  const match = /^data:([^;,]*);base64,([A-Za-z0-9+/]*)={0,2}$/.exec(dataUrl);
  if (!match) throw new Error('invalid_data_url');
  const payload = match[2] as string;
  return new Blob([decodeBase64Data(payload, payload.length)], { type: match[1] });
}

export function createBrowserImageManipulator(): ImageManipulator {
  return {
    async decode(dataUrl) {
      return bitmapHandle(await createImageBitmap(dataUrlBlob(dataUrl)));
    },
  };
}
