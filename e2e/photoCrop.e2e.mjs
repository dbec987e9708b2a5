// @ts-check
// The web's photo crop: the user places the square, the avatar is that square, and no temporary
// copy stays in the cache folder.
import { PNG } from 'pngjs';
import { check, byId, openPhone } from './support.mjs';

// 64 x 32: the left half red, the right half blue.
const PHOTO = (() => {
  const png = new PNG({ width: 64, height: 32 });
  for (let y = 0; y < 32; y += 1) {
    for (let x = 0; x < 64; x += 1) {
      const at = (y * 64 + x) * 4;
      png.data[at] = x < 32 ? 220 : 20;
      png.data[at + 1] = 20;
      png.data[at + 2] = x < 32 ? 20 : 220;
      png.data[at + 3] = 255;
    }
  }
  return PNG.sync.write(png);
})();

/** The names in one folder of the origin's private files. @param {import('playwright-core').Page} page @param {string} folder */
const folderNames = (page, folder) =>
  page.evaluate(async (name) => {
    const root = await navigator.storage.getDirectory();
    const handle = await root.getDirectoryHandle(name, { create: true });
    const names = [];
    for await (const entry of /** @type {any} */ (handle).keys()) names.push(entry);
    return names;
  }, folder);

/** The mean colour of a stored photo file. @param {import('playwright-core').Page} page @param {string} name */
const meanColour = (page, name) =>
  page.evaluate(async (file) => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('documents');
    const blob = await (await folder.getFileHandle(file)).getFile();
    const bitmap = await createImageBitmap(blob);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = /** @type {OffscreenCanvasRenderingContext2D} */ (canvas.getContext('2d'));
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    let red = 0;
    let blue = 0;
    for (let i = 0; i < data.length; i += 4) {
      red += data[i] ?? 0;
      blue += data[i + 2] ?? 0;
    }
    const pixels = data.length / 4;
    return { red: red / pixels, blue: blue / pixels, width: bitmap.width, height: bitmap.height };
  }, name);

export const tests = [
  {
    name: 'a photo cropped where the user drags the square; the temporary copy is gone',
    /** @param {{ baseUrl: string, newPage: () => Promise<import('playwright-core').Page>, screenshot: (p: import('playwright-core').Page, n: string) => Promise<unknown> }} h */
    run: async ({ baseUrl, newPage, screenshot }) => {
      const page = await openPhone(newPage, baseUrl, 'zh-CN');
      await byId(page, 'tab-settings').click();
      await page.getByRole('button', { name: '孩子管理 · 展开', exact: true }).click();
      await page.getByRole('button', { name: /的资料 · 展开$/ }).first().click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: '选择照片', exact: true }).click();
      await (await chooser).setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: PHOTO });
      const frame = byId(page, 'photo-crop-frame');
      await frame.waitFor();
      await screenshot(page, 'crop');
      // The square starts in the middle; dragged all the way right it covers the blue half.
      const box = await frame.boundingBox();
      check(box !== null, 'no crop frame');
      if (!box) return;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * 2, box.y + box.height / 2, { steps: 5 });
      await page.mouse.up();
      await byId(page, 'photo-crop-confirm').click();
      await page.getByText('宝宝照片已保存到本机').waitFor();
      const photos = (await folderNames(page, 'documents')).filter((name) => name.startsWith('wren-fold-avatar-'));
      check(photos.length === 1, `photo files ${photos.join(', ')}`);
      const colour = await meanColour(page, /** @type {string} */ (photos[0]));
      check(colour.width === colour.height, `the photo is ${colour.width} x ${colour.height}, not square`);
      check(colour.blue > 150 && colour.red < 60, `the photo is not the blue half: ${JSON.stringify(colour)}`);
      const cache = await folderNames(page, 'cache');
      check(cache.length === 0, `left in the cache folder: ${cache.join(', ')}`);
    },
  },
  {
    name: 'in English: cancelling the crop changes nothing',
    /** @param {{ baseUrl: string, newPage: () => Promise<import('playwright-core').Page> }} h */
    run: async ({ baseUrl, newPage }) => {
      const page = await openPhone(newPage, baseUrl, 'en-US');
      await byId(page, 'tab-settings').click();
      await page.getByRole('button', { name: 'Manage children · Show', exact: true }).click();
      await page.getByRole('button', { name: 'Baby’s profile · Show', exact: true }).click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Choose photo', exact: true }).click();
      await (await chooser).setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: PHOTO });
      await byId(page, 'photo-crop').waitFor();
      const texts = await byId(page, 'photo-crop').innerText();
      check(!/[\u3400-\u9fff]/.test(texts) && texts.includes('Use photo'), `the crop dialog in English reads: ${texts}`);
      await page.keyboard.press('Escape');
      await byId(page, 'photo-crop').waitFor({ state: 'detached' });
      const photos = await folderNames(page, 'documents');
      check(photos.length === 0, `photo files ${photos.join(', ')}`);
      check((await page.getByRole('button', { name: 'Choose photo', exact: true }).count()) === 1, 'the photo was stored');
    },
  },
];
