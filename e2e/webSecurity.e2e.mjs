// @ts-check
// The web build under its Content-Security-Policy: the app starts, saves, shows a photo and
// restores a backup, while a script injected into the page is refused. And the browser is
// asked to keep the site's storage once the first entry is saved.
import { PNG } from 'pngjs';
import { byId, check, openPhone, stored, openSettings } from './support.mjs';

// A small photo.
const PHOTO = (() => {
  const png = new PNG({ width: 32, height: 24 });
  png.data.fill(180);
  return PNG.sync.write(png);
})();

/** @param {import('playwright-core').Page} page */
async function saveFormulaFeed(page) {
  await byId(page, 'today-add-feed').click();
  await page.getByRole('button', { name: '配方奶' }).first().waitFor();
  await page.getByRole('button', { name: '保存记录' }).click();
  await byId(page, 'notice-line').filter({ hasText: '已保存到本机' }).waitFor();
}

/** @param {import('playwright-core').Page} page */
const violations = (page) =>
  page.evaluate(() => /** @type {{ directive: string, blocked: string }[]} */ ([.../** @type {any} */ (globalThis).cspViolations]));

/**
 * Picks a backup file in the settings' backup section and answers the shown panel or error.
 * @param {import('playwright-core').Page} page @param {string} name @param {Buffer} buffer
 */
async function chooseBackup(page, name, buffer) {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), byId(page, 'backup-choose').click()]);
  await chooser.setFiles({ name, mimeType: 'application/json', buffer });
}

export const tests = [
  {
    name: 'under its CSP the app starts, saves, shows a photo and restores a backup; an injected script is refused',
    // The refusals of the injected scripts are console errors; the test checks them itself.
    allowConsoleErrors: true,
    /** @param {{ baseUrl: string, newPage: () => Promise<import('playwright-core').Page>, screenshot: (p: import('playwright-core').Page, n: string) => Promise<unknown> }} h */
    run: async ({ baseUrl, newPage, screenshot }) => {
      /** @type {string[]} */
      const consoleErrors = [];
      const page = await newPage();
      page.on('console', (message) => {
        if (message.type() === 'error') consoleErrors.push(message.text());
      });
      await page.addInitScript(() => {
        /** @type {{ directive: string, blocked: string }[]} */
        const seen = [];
        /** @type {any} */ (globalThis).cspViolations = seen;
        document.addEventListener('securitypolicyviolation', (event) => seen.push({ directive: event.effectiveDirective, blocked: event.blockedURI }));
      });
      const response = await page.goto(baseUrl);
      const header = (await response?.headerValue('content-security-policy')) ?? '';
      for (const directive of ["default-src 'self'", "script-src 'self' 'wasm-unsafe-eval'", "object-src 'none'", "base-uri 'none'", "frame-ancestors 'none'"]) {
        check(header.includes(directive), `the header lacks ${directive}: ${header}`);
      }
      const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
      check(meta !== null && meta.includes("connect-src 'self'") && !meta.includes('frame-ancestors'), `meta ${meta}`);
      await page.close();

      const app = await openPhone(newPage, baseUrl, 'zh-CN');
      app.on('console', (message) => {
        if (message.type() === 'error') consoleErrors.push(message.text());
      });
      await app.addInitScript(() => {
        /** @type {{ directive: string, blocked: string }[]} */
        const seen = [];
        /** @type {any} */ (globalThis).cspViolations = seen;
        document.addEventListener('securitypolicyviolation', (event) => seen.push({ directive: event.effectiveDirective, blocked: event.blockedURI }));
      });
      await app.reload();
      await byId(app, 'screen-title').waitFor({ timeout: 20000 });

      // Saves on this device.
      await saveFormulaFeed(app);
      check(JSON.parse((await stored(app, 'state')) ?? '{}').entries?.length === 1, 'the feed was not stored');

      // A photo: copied, sanitised and drawn.
      await openSettings(app);
      await app.getByRole('button', { name: '孩子管理 · 展开', exact: true }).click();
      const profile = app.getByRole('button', { name: '宝宝的资料 · 展开', exact: true });
      if (await profile.count()) await profile.click();
      const [photoChooser] = await Promise.all([app.waitForEvent('filechooser'), app.getByRole('button', { name: '选择照片', exact: true }).click()]);
      await photoChooser.setFiles({ name: 'baby.png', mimeType: 'image/png', buffer: PHOTO });
      await byId(app, 'photo-crop-confirm').click();
      await app.getByText('宝宝照片已保存到本机').waitFor();
      const photo = app.locator('img[src^="data:image/jpeg;base64,"]').first();
      await photo.waitFor({ timeout: 10000 });
      await app.waitForFunction(() => [...document.querySelectorAll('img')].some((img) => img.src.startsWith('data:image/jpeg') && img.naturalWidth > 0));
      await screenshot(app, 'photo');

      // A damaged backup is refused in the app's words; a UTF-16 one restores.
      await app.getByRole('button', { name: '备份与恢复 · 展开', exact: true }).click();
      await chooseBackup(app, 'damaged.json', Buffer.from('{"schemaVersion":1,"profile":{"name":"Mi'));
      await byId(app, 'import-error').filter({ hasText: '这个文件不是芽芽册备份，或已损坏。' }).waitFor();
      await screenshot(app, 'damaged-backup');
      const backup = { schemaVersion: 1, profile: { name: 'Mia', birthDate: '', sex: 'female' }, entries: [] };
      await chooseBackup(app, 'mia.json', Buffer.from(`\ufeff${JSON.stringify(backup, null, 2)}`, 'utf16le'));
      await byId(app, 'restore-panel').waitFor();
      await byId(app, 'restore-confirm').click();
      await byId(app, 'settings-notice').filter({ hasText: '记录已恢复' }).waitFor();
      check(JSON.parse((await stored(app, 'state')) ?? '{}').profile?.name === 'Mia', 'the backup was not restored');
      await screenshot(app, 'restored');

      check((await violations(app)).length === 0, `the app itself broke its policy: ${JSON.stringify(await violations(app))}`);
      check(consoleErrors.length === 0, `console errors before the injection: ${consoleErrors.join(' | ')}`);

      // Script injected into the page, as an element and as an event handler: neither runs.
      await app.evaluate(() => {
        const script = document.createElement('script');
        script.textContent = 'globalThis.injectedScriptRan = true;';
        document.head.appendChild(script);
        const holder = document.createElement('div');
        holder.innerHTML = '<img src="data:," onerror="globalThis.injectedHandlerRan = true">';
        document.body.appendChild(holder);
      });
      await app.waitForFunction(() => /** @type {any} */ (globalThis).cspViolations.length >= 2);
      const ran = await app.evaluate(() => [/** @type {any} */ (globalThis).injectedScriptRan, /** @type {any} */ (globalThis).injectedHandlerRan]);
      check(ran[0] === undefined && ran[1] === undefined, `an injected script ran: ${JSON.stringify(ran)}`);
      // Each policy, the meta tag's and the header's, reports its own refusal.
      const refused = [...new Set((await violations(app)).map((v) => v.directive))].sort();
      check(JSON.stringify(refused) === JSON.stringify(['script-src-attr', 'script-src-elem']), `refusals ${JSON.stringify(refused)}`);
      check(consoleErrors.every((text) => text.includes('Content Security Policy')), `other console errors: ${consoleErrors.join(' | ')}`);
    },
  },
  {
    name: 'the browser is asked to keep the site’s storage once the first entry is saved, and only once',
    /** @param {{ baseUrl: string, newPage: () => Promise<import('playwright-core').Page> }} h */
    run: async ({ baseUrl, newPage }) => {
      const page = await openPhone(newPage, baseUrl, 'zh-CN');
      await page.addInitScript(() => {
        /** @type {any} */ (globalThis).persistCalls = 0;
        const real = StorageManager.prototype.persist;
        StorageManager.prototype.persist = function persist() {
          /** @type {any} */ (globalThis).persistCalls += 1;
          return real.call(this);
        };
      });
      await page.reload();
      await byId(page, 'screen-title').waitFor({ timeout: 20000 });
      const calls = () => page.evaluate(() => /** @type {any} */ (globalThis).persistCalls);
      await page.waitForTimeout(500);
      check((await calls()) === 0, `asked at start-up: ${await calls()}`);
      await saveFormulaFeed(page);
      await page.waitForFunction(() => /** @type {any} */ (globalThis).persistCalls > 0);
      await saveFormulaFeed(page);
      check((await calls()) === 1, `asked ${await calls()} times`);
    },
  },
  {
    name: 'served without its framing header, the app refuses to start inside a frame of another site',
    // The refusal is the app's own console error; the test waits for it.
    allowConsoleErrors: true,
    /** @param {{ baseUrl: string, newPage: () => Promise<import('playwright-core').Page> }} h */
    run: async ({ baseUrl, newPage }) => {
      const page = await newPage();
      const app = new URL(baseUrl);
      // A host that sends the files as they are: no Content-Security-Policy header, so no
      // frame-ancestors (the other site's page, from the same server, goes without one too).
      await page.route((url) => url.port === app.port, async (route) => {
        const response = await route.fetch();
        const headers = { ...response.headers() };
        delete headers['content-security-policy'];
        await route.fulfill({ response, headers });
      });
      /** @type {string[]} */
      const errors = [];
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      // Another origin: the same server under the name "localhost".
      const other = new URL('e2e/pages/blank.html', baseUrl);
      other.hostname = 'localhost';
      await page.goto(other.href);
      await page.evaluate((src) => {
        const frame = document.createElement('iframe');
        frame.src = src;
        frame.width = '390';
        frame.height = '844';
        document.body.append(frame);
      }, baseUrl);
      for (let i = 0; i < 100 && !errors.some((text) => text.includes('does not run inside a frame')); i += 1) await page.waitForTimeout(100);
      check(errors.some((text) => text.includes('does not run inside a frame')), `no refusal: ${errors.join(' | ')}`);
      const framed = page.frames().find((frame) => frame.url().startsWith(app.origin));
      check(framed !== undefined, 'the app frame is missing');
      check((await framed.locator('[data-testid]').count()) === 0, 'the app drew something inside the frame');
    },
  },
];
