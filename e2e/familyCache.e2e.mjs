// @ts-check
// The family cache on the browser's SQLite build: the same cases as in Node.
import { clockNow } from './clock.mjs';
import { checkContract } from './support.mjs';
const PAGE = 'e2e/pages/family-cache.html';
const BLANK = 'e2e/pages/blank.html';

/**
 * On the blank page: every byte the SQLite pool of the family cache holds, database and journal
 * alike, as Latin-1 text. The app's worker lets go of the pool shortly after its page has gone.
 * @param {import('playwright-core').Page} page
 */
function familyPoolText(page) {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const pool = await (await (await root.getDirectoryHandle('.wrenfold-db')).getDirectoryHandle('wren-fold-family-pilot.db')).getDirectoryHandle('.opaque');
    for (let attempt = 0; ; attempt += 1) {
      try {
        let text = '';
        for await (const handle of /** @type {any} */ (pool).values()) {
          const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
          text += new TextDecoder('latin1').decode(bytes);
        }
        return text;
      } catch (error) {
        if (attempt > 50) throw error;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }
  });
}

export const tests = [
  {
    name: 'the family cache contract holds on the browser database',
    /** @param {{ baseUrl: string, newPage: () => Promise<import('playwright-core').Page> }} h */
    run: async ({ baseUrl, newPage }) => {
      const page = await newPage();
      await page.goto(baseUrl + PAGE);
      await page.waitForFunction(() => 'familyCacheCheck' in globalThis);
      const results = await page.evaluate((id) => /** @type {any} */ (globalThis).familyCacheCheck.runContract(id), String(clockNow()));
      checkContract(results);
    },
  },
  {
    name: 'a cleared family leaves none of its text in the browser’s storage',
    /** @param {{ baseUrl: string, newPage: () => Promise<import('playwright-core').Page> }} h */
    run: async ({ baseUrl, newPage }) => {
      const page = await newPage();
      await page.goto(baseUrl + PAGE);
      await page.waitForFunction(() => 'familyCacheCheck' in globalThis);
      const name = `Quintessa${clockNow()}`;
      await page.evaluate(([id, baby]) => /** @type {any} */ (globalThis).familyCacheCheck.storeAndClear(id, baby), [String(clockNow()), name]);
      await page.goto(baseUrl + BLANK);
      const text = await familyPoolText(page);
      if (text.length === 0) throw new Error('the family cache pool holds no bytes');
      if (text.includes(name)) throw new Error('the cleared baby name can still be read from the pool files');
    },
  },
];
