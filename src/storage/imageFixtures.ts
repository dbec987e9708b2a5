// Image files for tests: small real photos, and headers built byte by byte that claim any
// size without pixels to decode.
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

/** A grey PNG that decodes. */
export function pngBytes(width: number, height: number): Uint8Array {
  const png = new PNG({ width, height });
  png.data.fill(200);
  return new Uint8Array(PNG.sync.write(png));
}

/** A grey JPEG that decodes, with optional comment segments. */
export function jpegBytes(width: number, height: number, comments?: string[]): Uint8Array {
  const data = new Uint8Array(width * height * 4).fill(128);
  return new Uint8Array(jpeg.encode({ width, height, data, ...(comments ? { comments } : {}) }, 85).data);
}

/** A PNG signature and IHDR chunk: enough for header inspection, never decoded. */
export function pngHeader(width: number, height: number): Uint8Array {
  const b = Buffer.alloc(33);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(b, 0);
  b.writeUInt32BE(13, 8);
  b.write('IHDR', 12, 'latin1');
  b.writeUInt32BE(width, 16);
  b.writeUInt32BE(height, 20);
  return new Uint8Array(b);
}

/** One ISO base-media box. */
export function box(type: string, body: Uint8Array | number[] = []): Buffer {
  const content = Buffer.from(Uint8Array.from(body));
  const head = Buffer.alloc(8);
  head.writeUInt32BE(8 + content.length, 0);
  head.write(type, 4, 'latin1');
  return Buffer.concat([head, content]);
}

/** An image-size property box. */
export function ispe(width: number, height: number): Buffer {
  const body = Buffer.alloc(12);
  body.writeUInt32BE(width, 4);
  body.writeUInt32BE(height, 8);
  return box('ispe', body);
}

/** A HEIC file of a "heic" brand whose properties are the given boxes. */
export function heic(...children: Buffer[]): Uint8Array {
  const ftyp = box('ftyp', Buffer.from('heic\0\0\0\0mif1', 'latin1'));
  const meta = box('meta', Buffer.concat([Buffer.alloc(4), box('iprp', box('ipco', Buffer.concat(children)))]));
  return new Uint8Array(Buffer.concat([ftyp, meta]));
}

/** A WebP header of the extended ("VP8X") kind. */
export function webpHeader(width: number, height: number): Uint8Array {
  const b = Buffer.alloc(30);
  b.write('RIFF', 0, 'latin1');
  b.write('WEBPVP8X', 8, 'latin1');
  b.writeUIntLE(width - 1, 24, 3);
  b.writeUIntLE(height - 1, 27, 3);
  return new Uint8Array(b);
}
