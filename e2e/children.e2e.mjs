// @ts-check
import { PNG } from 'pngjs';
import { check, byId, run, all, openPhone, expectInSight, openSettings } from './support.mjs';
// Children on a fresh profile: adding one from the settings tab, switching to her, a photo,
// hiding with its confirmation, the running-feed refusal, and removal with its question.

/** @param {import('playwright-core').Page} page @param {string} name */
const button = (page, name) => page.getByRole('button', { name, exact: true });

/** The names in the documents folder of the origin's private files. */
const documents = (/** @type {import('playwright-core').Page} */ page) =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('documents', { create: true });
    const names = [];
    for await (const name of /** @type {any} */ (folder).keys()) names.push(name);
    return names;
  });

// A small square photo.
const PHOTO = (() => {
  const png = new PNG({ width: 8, height: 8 });
  png.data.fill(200);
  return PNG.sync.write(png);
})();

const RUNNING_FEED = JSON.stringify({
  schemaVersion: 1,
  profile: { name: 'Baby', birthDate: '', sex: 'unspecified' },
  entries: [{ id: 'f1', type: 'feed', start: '2026-03-01T08:00:00Z', note: '', feedRunning: true, feedKind: 'breast-left' }],
});

/** @param {import('playwright-core').Page} page */
async function openChildrenSection(page) {
  await openSettings(page);
  const section = button(page, '孩子管理 · 展开');
  if (await section.count()) await section.click();
}

export const tests = [
  {
    name: 'children: add, switch, photo, hide, running-feed refusal, remove',
    /** @param {{ baseUrl: string, newPage: () => Promise<import('playwright-core').Page>, screenshot: (p: import('playwright-core').Page, n: string) => Promise<unknown> }} h */
    run: async ({ baseUrl, newPage, screenshot }) => {
      const page = await openPhone(newPage, baseUrl);
      await byId(page, 'screen-title').filter({ hasText: /Baby|宝宝/ }).waitFor({ timeout: 20000 });

      // "孩子管理" → "添加孩子" with surrounding spaces: saved trimmed.
      await openChildrenSection(page);
      await button(page, '添加孩子').click();
      await page.getByLabel('宝宝名字', { exact: true }).fill('  Mia ');
      await screenshot(page, 'add-form');
      await button(page, '保存资料').click();
      await button(page, 'Mia的资料 · 展开').waitFor();
      const rows = /** @type {{ key: string, value: string }[]} */ (await all(page, "SELECT key, value FROM app_data WHERE key LIKE 'child:%:state'"));
      check(rows.length === 1, `further children ${rows.length}`);
      const miaKey = /** @type {{ key: string }} */ (rows[0]).key;
      const miaId = miaKey.slice('child:'.length, -':state'.length);
      check(JSON.parse(/** @type {{ value: string }} */ (rows[0]).value).state.profile.name === 'Mia', `stored ${rows[0]?.value}`);
      await screenshot(page, 'added');

      // Switch to her: the today bubble when the today tab offers it, else the header's chooser.
      await byId(page, 'tab-today').click();
      const bubble = button(page, 'Mia · 切换孩子');
      if (await bubble.count()) {
        await bubble.click();
      } else {
        await byId(page, 'tab-records').click();
        await byId(page, 'switch-child').click();
        await button(page, '切换到 Mia').waitFor();
        await page.waitForTimeout(500); // the sheet slides in
        await screenshot(page, 'chooser');
        await button(page, '切换到 Mia').click();
        await byId(page, 'tab-today').click();
      }
      await byId(page, 'screen-title').filter({ hasText: 'Mia' }).waitFor();
      const selected = /** @type {{ value: string }[]} */ (await all(page, "SELECT value FROM app_data WHERE key = 'selected-child'"));
      check(selected[0]?.value === miaId, `selection ${selected[0]?.value}`);
      await screenshot(page, 'mia-today');

      // A photo for Mia through the picker: copied into the documents folder and referenced.
      await openChildrenSection(page);
      await button(page, 'Mia的资料 · 展开').click();
      const chooser = page.waitForEvent('filechooser');
      await button(page, '选择照片').click();
      await (await chooser).setFiles({ name: 'mia.png', mimeType: 'image/png', buffer: PHOTO });
      await byId(page, 'photo-crop-confirm').click();
      await page.getByText('宝宝照片已保存到本机').waitFor();
      const photos = (await documents(page)).filter((name) => name.startsWith('wren-fold-avatar-'));
      check(photos.length === 1, `photo files ${photos.join(', ')}`);
      const reference = /** @type {{ value: string }[]} */ (await all(page, 'SELECT value FROM app_data WHERE key = ?', [`child:${miaId}:avatar-uri`]));
      check(reference[0]?.value === `file:///documents/${photos[0]}`, `photo reference ${reference[0]?.value}`);
      await screenshot(page, 'mia-profile');

      // A child with a running feed cannot be hidden.
      await run(page, 'INSERT OR REPLACE INTO app_data (key, value) VALUES (?, ?)', ['state', RUNNING_FEED]);
      await button(page, '宝宝的资料 · 展开').click();
      await button(page, '隐藏 宝宝').click();
      await button(page, '确认隐藏 宝宝').click();
      const refusal = page.getByRole('alert').filter({ hasText: '请先结束这个孩子的计时。' });
      await refusal.waitFor();
      // The refused hide closes its confirmation; the refusal comes into sight by itself.
      await button(page, '确认隐藏 宝宝').waitFor({ state: 'detached' });
      await expectInSight(page, refusal, 'screen-settings', 'the refusal');
      await screenshot(page, 'running-feed-refused');

      // Hiding asks first, then hides her; Baby is shown again.
      await button(page, '隐藏 Mia').click();
      await page.getByText('孩子的资料和记录会保留。你可以在“已隐藏的孩子”中重新显示。').waitFor();
      await screenshot(page, 'hide-confirmation');
      await button(page, '确认隐藏 Mia').click();
      // Baby is shown again: a fresh settings page for the new screen context.
      await byId(page, 'tab-today').click();
      await byId(page, 'screen-title').filter({ hasText: /Baby|宝宝/ }).waitFor();
      await openChildrenSection(page);
      await button(page, '已隐藏的孩子 · 展开').waitFor();
      check((await button(page, 'Mia的资料 · 展开').count()) === 0, 'Mia is still listed as visible');
      const stored = /** @type {{ value: string }[]} */ (await all(page, 'SELECT value FROM app_data WHERE key = ?', [miaKey]));
      check(JSON.parse(/** @type {string} */ (stored[0]?.value)).archived === true, 'Mia is not stored hidden');
      await screenshot(page, 'hidden');

      // Removal asks "移除 Mia？", then deletes her data and her photo file.
      await button(page, '已隐藏的孩子 · 展开').click();
      await button(page, '移除 Mia').click();
      await page.getByRole('alert').filter({ hasText: '移除 Mia？' }).waitFor();
      await screenshot(page, 'remove-question');
      await byId(page, 'confirm-ok').click();
      // the expanded section's header reads "收起…"; it goes with the last hidden child
      await button(page, '已隐藏的孩子 · 收起').waitFor({ state: 'detached' });
      const left = /** @type {unknown[]} */ (await all(page, 'SELECT key FROM app_data WHERE key LIKE ?', [`child:${miaId}:%`]));
      check(left.length === 0, `Mia's rows left: ${JSON.stringify(left)}`);
      const files = (await documents(page)).filter((name) => name.startsWith('wren-fold-avatar-'));
      check(files.length === 0, `photo files left: ${files.join(', ')}`);
      await screenshot(page, 'removed');
    },
  },
];
