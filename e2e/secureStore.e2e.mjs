// @ts-check
// The sealed secure store on the browser's IndexedDB: its contract, and an item that comes
// back after a reload while no copy of its text is stored anywhere the page can read.
import { clockNow } from './clock.mjs';
import { check, checkContract } from './support.mjs';
const PAGE = 'e2e/pages/secure-store.html';

/** @param {import('playwright-core').Page} page */
const ready = (page) => page.waitForFunction(() => 'secureStoreCheck' in globalThis);

export const tests = [
  {
    name: 'the secure store contract holds',
    /** @param {{ baseUrl: string, newPage: () => Promise<import('playwright-core').Page> }} h */
    run: async ({ baseUrl, newPage }) => {
      const page = await newPage();
      await page.goto(baseUrl + PAGE);
      await ready(page);
      const results = await page.evaluate((id) => /** @type {any} */ (globalThis).secureStoreCheck.runContract(id), String(clockNow()));
      checkContract(results);
    },
  },
  {
    name: 'a stored item survives a reload and no plaintext of it is kept',
    /** @param {{ baseUrl: string, newPage: () => Promise<import('playwright-core').Page> }} h */
    run: async ({ baseUrl, newPage }) => {
      const page = await newPage();
      const secret = `refresh-token-${clockNow()}-${Math.random().toString(36).slice(2)}`;
      await page.goto(baseUrl + PAGE);
      await ready(page);
      await page.evaluate((s) => /** @type {any} */ (globalThis).secureStoreCheck.set('wren-fold.family-pilot.tokens', s), secret);
      await page.reload();
      await ready(page);
      const read = await page.evaluate(() => /** @type {any} */ (globalThis).secureStoreCheck.get('wren-fold.family-pilot.tokens'));
      check(read === secret, `read back after reload: ${JSON.stringify(read)}`);

      /** @type {string[]} */
      const stored = await page.evaluate(() => /** @type {any} */ (globalThis).secureStoreCheck.everythingStored());
      const secretHex = await page.evaluate((s) => /** @type {any} */ (globalThis).secureStoreCheck.hex(s), secret);
      check(stored.includes('wren-fold.family-pilot.tokens'), 'the item is stored under its name');
      check(stored.includes('CryptoKey extractable=false'), `the sealing key is stored and not extractable: ${JSON.stringify(stored.filter((s) => s.startsWith('CryptoKey')))}`);
      const leaks = stored.filter((value) => value.includes(secret) || value.includes(secretHex) || value.includes(secret.slice(0, 16)));
      check(leaks.length === 0, `plaintext found: ${JSON.stringify(leaks)}`);
    },
  },
];
