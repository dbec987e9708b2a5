// @ts-check
// The web photo picker reads a photo's size from its header before anything decodes it,
// and says in the app's own words when a file is no photo or too large.
import { deflateSync } from 'node:zlib';
import { byId, check, openPhone, openSettings } from './support.mjs';

/** @param {Buffer} bytes */
function crc32(bytes) {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k += 1) crc = crc & 1 ? 0xedb88320 ^ (crc >>> 1) : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

/** @param {string} type @param {Buffer} data */
function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A grey PNG of any size, all zero rows: tiny on disk, `width` x `height` pixels decoded. */
function greyPng(/** @type {number} */ width, /** @type {number} */ height) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth; colour type 0 (grey), no interlace
  const rows = deflateSync(Buffer.alloc((1 + width) * height), { level: 9 });
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', rows),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Counts the page's bitmap decodes. @param {import('playwright-core').Page} page */
const decodes = (page) => page.evaluate(() => /** @type {any} */ (globalThis).bitmapDecodes);

/**
 * Picks `file` for the shown child's photo and answers the form's alert.
 * @param {import('playwright-core').Page} page
 * @param {{ name: string, mimeType: string, buffer: Buffer }} file
 * @param {{ more: string, children: string, profile: string, choose: string }} labels
 */
async function pickPhoto(page, file, labels) {
  await openSettings(page);
  const section = page.getByRole('button', { name: labels.children, exact: true });
  if (await section.count()) await section.click();
  const profile = page.getByRole('button', { name: labels.profile, exact: true });
  if (await profile.count()) await profile.click();
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: labels.choose, exact: true }).click(),
  ]);
  await chooser.setFiles(file);
  const alert = page.getByRole('alert');
  await alert.waitFor();
  return alert.innerText();
}

const ZH = { more: '我的', children: '孩子管理 · 展开', profile: '宝宝的资料 · 展开', choose: '选择照片' };
const EN = { more: 'More', children: 'Manage children · Show', profile: 'Baby’s profile · Show', choose: 'Choose photo' };

/** @param {import('playwright-core').Page} page */
async function countDecodes(page) {
  await page.addInitScript(() => {
    const real = globalThis.createImageBitmap;
    /** @type {any} */ (globalThis).bitmapDecodes = 0;
    globalThis.createImageBitmap = /** @type {typeof createImageBitmap} */ (
      (/** @type {any[]} */ ...args) => {
        /** @type {any} */ (globalThis).bitmapDecodes += 1;
        return /** @type {any} */ (real)(...args);
      }
    );
  });
  await page.reload();
  await byId(page, 'screen-title').waitFor({ timeout: 20000 });
}

export const tests = [
  {
    name: 'a 16000 x 16000 PNG is refused from its header, never decoded, in the user’s language',
    /** @param {{ baseUrl: string, newPage: () => Promise<import('playwright-core').Page>, screenshot: (p: import('playwright-core').Page, n: string) => Promise<unknown> }} h */
    run: async ({ baseUrl, newPage, screenshot }) => {
      for (const [language, labels, text] of /** @type {const} */ ([
        ['zh-CN', ZH, '照片尺寸太大，请选择 2400 万像素以内的照片。'],
        ['en-US', EN, 'This photo is too large. Please choose one of 24 megapixels or less.'],
      ])) {
        const page = await openPhone(newPage, baseUrl, language);
        await countDecodes(page);
        const big = greyPng(16000, 16000);
        check(big.length < 300_000, `the test photo is ${big.length} bytes`);
        const alert = await pickPhoto(page, { name: 'huge.png', mimeType: 'image/png', buffer: big }, labels);
        check(alert === text, `${language}: ${alert}`);
        check((await decodes(page)) === 0, `${language}: the photo was decoded`);
        await screenshot(page, `too-large-${language}`);
        await page.close();
      }
    },
  },
  {
    name: 'a file that is no image gets the app’s own text, not the decoder’s',
    /** @param {{ baseUrl: string, newPage: () => Promise<import('playwright-core').Page>, screenshot: (p: import('playwright-core').Page, n: string) => Promise<unknown> }} h */
    run: async ({ baseUrl, newPage, screenshot }) => {
      const page = await openPhone(newPage, baseUrl, 'zh-CN');
      const html = Buffer.from('<!doctype html><title>not a photo</title><script>alert(1)</script>');
      const alert = await pickPhoto(page, { name: 'photo.png', mimeType: 'image/png', buffer: html }, ZH);
      check(alert === '无法读取这个文件，请选择一张照片。', `alert ${alert}`);
      await screenshot(page, 'not-an-image');
      // A photo within the limits is still taken.
      const fine = greyPng(1200, 900);
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: ZH.choose, exact: true }).click();
      await (await chooser).setFiles({ name: 'fine.png', mimeType: 'image/png', buffer: fine });
      await byId(page, 'photo-crop-confirm').click();
      await page.getByText('宝宝照片已保存到本机').waitFor();
    },
  },
];
