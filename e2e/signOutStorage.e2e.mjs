// @ts-check
// Signing out leaves nothing of the sign-in usable in the browser profile's own files. IndexedDB
// may keep a deleted value's bytes in its files for a long time (they are compacted when the
// browser sees fit), so every sealed item is also sealed under a key kept as a file of the
// origin's private file system, which a sign-out removes: after the browser is closed, that
// key's bytes are in no file of the profile, so no sealed item left behind can be opened.
import { lstatSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { secondBrowser, settingsQuery, startDouble } from './familyServiceDouble.mjs';
import { phone, withProvider } from './familyPages.e2e.mjs';
import { byId, check } from './support.mjs';

const ANNA = 'anna@example.com';
const WAIT_MS = 20000;

/** Every file under `dir`, as bytes. @param {string} dir @returns {Buffer[]} */
function filesUnder(dir) {
  /** @type {Buffer[]} */
  const found = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    const kind = lstatSync(path);
    // The profile's lock links point outside it.
    if (kind.isSymbolicLink()) continue;
    if (kind.isDirectory()) found.push(...filesUnder(path));
    else found.push(Object.assign(readFileSync(path), { path }));
  }
  return found;
}

/**
 * The names of the secure store's items, read from the page; null while the store has no
 * database (a sign-out has deleted it and not yet made the new one).
 * @param {import('playwright-core').Page} page @returns {Promise<string[] | null>}
 */
const storedNames = (page) =>
  page.evaluate(async () => {
    /** @param {IDBRequest} request */
    const done = (request) => new Promise((resolve, reject) => ((request.onsuccess = () => resolve(request.result)), (request.onerror = () => reject(request.error))));
    // Read only: between a sign-out's delete and the store's new database, an open here must not
    // make an empty database of its own, which the store would then find without its tables.
    const opening = indexedDB.open('wren-fold-secure-store');
    opening.onupgradeneeded = () => opening.transaction?.abort();
    const db = /** @type {IDBDatabase | null} */ (await done(opening).catch(() => null));
    if (db === null) return null;
    if (!db.objectStoreNames.contains('items')) {
      db.close();
      return null;
    }
    const names = /** @type {string[]} */ (await done(db.transaction('items', 'readonly').objectStore('items').getAllKeys()));
    db.close();
    return names;
  });

/** The erasable key's bytes as hex, read from the origin's private file system. @param {import('playwright-core').Page} page */
const erasableKey = (page) =>
  page.evaluate(async () => {
    const file = await (await (await navigator.storage.getDirectory()).getFileHandle('wren-fold-secure-store.key')).getFile();
    return Array.from(new Uint8Array(await file.arrayBuffer()), (byte) => byte.toString(16).padStart(2, '0')).join('');
  });

export const tests = [
  {
    name: 'after signing out and closing the browser, the key of the sealed sign-in items is in no file of the profile',
    timeoutMs: 120_000,
    /** @param {{ baseUrl: string, screenshot: (p: import('playwright-core').Page, n: string) => Promise<unknown> }} h */
    run: async ({ baseUrl, screenshot }) => {
      const double = await startDouble();
      const { context, profile, close } = await secondBrowser();
      try {
        const page = await phone(context, `${baseUrl}e2e/pages/family-app.html?${settingsQuery(double.env, { family: 'app', children: 'Leo' })}`, 'en-US');
        await byId(page, 'tab-settings').click();
        await withProvider(page, ANNA, () => byId(page, 'family-sign-in').click());
        // The settings page's account block, folded once signed in.
        const toggle = byId(page, 'account-section-toggle');
        await toggle.waitFor({ timeout: WAIT_MS });
        if ((await toggle.getAttribute('aria-expanded')) !== 'true') await toggle.click();
        await byId(page, 'family-sign-out').waitFor({ timeout: WAIT_MS });
        await page.waitForFunction(() => document.querySelector('[data-testid="family-sign-out"]')?.getAttribute('aria-disabled') !== 'true', undefined, { timeout: WAIT_MS });
        const before = (await storedNames(page)) ?? [];
        const key = await erasableKey(page);
        check(key.length === 64, `the erasable key file holds 32 bytes: ${key.length / 2}`);
        check(filesUnder(profile).some((bytes) => bytes.includes(Buffer.from(key, 'hex'))), 'the key is found in the profile while signed in');
        check(before.includes('wren-fold.family-pilot.tokens') && before.includes('wren-fold.family-pilot.identity'), `signed in: ${before.join(', ')}`);

        await byId(page, 'family-sign-out').click();
        await byId(page, 'family-confirm').click();
        await byId(page, 'family-sign-in').waitFor({ timeout: WAIT_MS });
        // The page says signed out at once; the store's own work follows on its write chain.
        // Done once the new database is there without the sign-in's items.
        const signedIn = (/** @type {string[] | null} */ names) => names === null || before.some((name) => names.includes(name));
        let after = await storedNames(page);
        for (let i = 0; i < 40 && signedIn(after); i += 1) {
          await page.waitForTimeout(250);
          after = await storedNames(page);
        }
        check(!signedIn(after), `after sign-out: ${after === null ? 'no store' : after.join(', ')}`);
        await screenshot(page, 'en-US signed out');
        await context.close();

        const keyHolders = filesUnder(profile).filter((bytes) => bytes.includes(Buffer.from(key, 'hex')));
        check(keyHolders.length === 0, `the key that opens the old items is still in ${keyHolders.map((file) => /** @type {any} */ (file).path).join(', ')}`);
      } finally {
        await close();
        double.stop();
      }
    },
  },
];
