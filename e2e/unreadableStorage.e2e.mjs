// @ts-check
// Storage the app cannot read says so at once, with its reload and restores: a stored log
// cut short, and a database file that is not SQLite at all, which stays byte for byte.
import { createHash } from 'node:crypto';
import { byId, check, openPhone, put, run, stored } from './support.mjs';

const BLANK = 'e2e/pages/blank.html';

/**
 * Every test id the page draws, noted from its first script on.
 * @param {import('playwright-core').Page} page
 */
async function noteTestIds(page) {
  await page.addInitScript(() => {
    /** @type {Set<string>} */
    const seen = new Set();
    /** @type {any} */ (globalThis).seenTestIds = seen;
    new MutationObserver(() => {
      for (const element of document.querySelectorAll('[data-testid]')) seen.add(element.getAttribute('data-testid') ?? '');
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
}

/** @param {import('playwright-core').Page} page */
const sawNoChildGate = (page) => page.evaluate(() => /** @type {Set<string>} */ (/** @type {any} */ (globalThis).seenTestIds).has('gate-no-child'));

/**
 * On the blank page: the pool file that holds "/wren-fold.db", as the SQLite pool stores it
 * (a 4096-byte header naming the file, then the database's bytes). With `replaceBody`, the
 * bytes after the header become that text. Answers the whole file's SHA-256.
 * @param {import('playwright-core').Page} page @param {string | null} replaceBody
 */
async function poolFile(page, replaceBody) {
  const bytes = await page.evaluate(async (body) => {
    const root = await navigator.storage.getDirectory();
    const pool = await (await (await root.getDirectoryHandle('.wrenfold-db')).getDirectoryHandle('wren-fold.db')).getDirectoryHandle('.opaque');
    for await (const handle of /** @type {any} */ (pool).values()) {
      const file = await handle.getFile();
      const head = new Uint8Array(await file.slice(0, 512).arrayBuffer());
      const name = new TextDecoder().decode(head.subarray(0, head.indexOf(0)));
      if (name !== '/wren-fold.db' || file.size <= 4096) continue;
      if (body !== null) {
        // The app's worker lets go of its handles shortly after its page has gone.
        for (let attempt = 0; ; attempt += 1) {
          try {
            const writable = await handle.createWritable({ keepExistingData: true });
            await writable.write({ type: 'write', position: 4096, data: body });
            await writable.truncate(4096 + new TextEncoder().encode(body).length);
            await writable.close();
            break;
          } catch (error) {
            if (attempt > 50) throw error;
            await new Promise((resolve) => setTimeout(resolve, 100));
          }
        }
      }
      return [...new Uint8Array(await (await handle.getFile()).arrayBuffer())];
    }
    throw new Error('no pool file holds /wren-fold.db');
  }, replaceBody);
  return createHash('sha256').update(Uint8Array.from(bytes)).digest('hex');
}

export const tests = [
  {
    name: 'a stored log cut short: the local-data error at once, never "no active child", the value kept',
    /** @param {{ baseUrl: string, newPage: () => Promise<import('playwright-core').Page>, screenshot: (p: import('playwright-core').Page, n: string) => Promise<unknown> }} h */
    run: async ({ baseUrl, newPage, screenshot }) => {
      const page = await openPhone(newPage, baseUrl, 'en-US');
      const cut = JSON.stringify({ schemaVersion: 1, profile: { name: 'Mia', birthDate: '', sex: 'female' }, entries: [] }).slice(0, 50);
      await put(page, 'state', cut);
      await noteTestIds(page);
      await page.reload();
      await byId(page, 'gate-load-error').waitFor({ timeout: 20000 });
      check(!(await sawNoChildGate(page)), 'the no-child gate showed first');
      const text = await byId(page, 'load-error-text').innerText();
      check(text.startsWith("Couldn’t read local data; your existing data was not overwritten."), `error ${text}`);
      for (const id of ['gate-reload', 'gate-restore-backup', 'gate-open-recovery']) await byId(page, id).waitFor();
      check((await stored(page, 'state')) === cut, 'the stored value changed');
      await screenshot(page, 'cut-short');
    },
  },
  {
    name: 'a database file that is not SQLite: the local-data error with its reload, the file unchanged byte for byte',
    /** @param {{ baseUrl: string, newPage: () => Promise<import('playwright-core').Page>, screenshot: (p: import('playwright-core').Page, n: string) => Promise<unknown> }} h */
    run: async ({ baseUrl, newPage, screenshot }) => {
      const page = await openPhone(newPage, baseUrl, 'zh-CN');
      await put(page, 'state', JSON.stringify({ schemaVersion: 1, profile: { name: 'Mia', birthDate: '', sex: 'female' }, entries: [] }));
      // The write reaches the database file itself (not only its WAL) before that file is overwritten.
      await run(page, 'PRAGMA wal_checkpoint(TRUNCATE)');
      await page.goto(baseUrl + BLANK);
      const before = await poolFile(page, 'This is a letter to the family, not a database. '.repeat(100));

      await noteTestIds(page);
      await page.goto(baseUrl);
      await byId(page, 'gate-load-error').waitFor({ timeout: 20000 });
      check(!(await sawNoChildGate(page)), 'the no-child gate showed first');
      const text = await byId(page, 'load-error-text').innerText();
      check(text.startsWith('无法读取本地数据，原数据没有被覆盖。'), `error ${text}`);
      await screenshot(page, 'not-sqlite');
      await byId(page, 'gate-reload').click();
      await byId(page, 'gate-load-error').waitFor();
      // A restore cannot reach the store either: it is refused and writes nothing.
      await byId(page, 'gate-open-recovery').click();
      await byId(page, 'gate-notice').waitFor();
      check(!(await sawNoChildGate(page)), 'the no-child gate showed after a reload');

      await page.goto(baseUrl + BLANK);
      check((await poolFile(page, null)) === before, 'the database file changed');
    },
  },
];
