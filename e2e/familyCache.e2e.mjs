// @ts-check
// The family cache on the browser's SQLite build: the same cases as in Node.
import { checkContract } from './support.mjs';
const PAGE = 'e2e/pages/family-cache.html';

export const tests = [
  {
    name: 'the family cache contract holds on the browser database',
    /** @param {{ baseUrl: string, newPage: () => Promise<import('playwright-core').Page> }} h */
    run: async ({ baseUrl, newPage }) => {
      const page = await newPage();
      await page.goto(baseUrl + PAGE);
      await page.waitForFunction(() => 'familyCacheCheck' in globalThis);
      const results = await page.evaluate((id) => /** @type {any} */ (globalThis).familyCacheCheck.runContract(id), String(Date.now()));
      checkContract(results);
    },
  },
];
