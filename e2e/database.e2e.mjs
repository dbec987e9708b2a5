// @ts-check
// The database contract and OPFS persistence on the browser's SQLite build.
import { clockNow } from './clock.mjs';
import { check, checkContract } from './support.mjs';
const PAGE = 'e2e/pages/db-contract.html';

/** @param {import('playwright-core').Page} page @param {string} baseUrl */
async function openContractPage(page, baseUrl) {
  await page.goto(baseUrl + PAGE);
  await page.waitForFunction(() => 'dbContract' in globalThis);
}

const token = () => `note ${clockNow()} ${Math.random().toString(36).slice(2)}`;

export const tests = [
  {
    name: 'the database contract holds',
    /** @param {{ baseUrl: string, newPage: () => Promise<import('playwright-core').Page> }} h */
    run: async ({ baseUrl, newPage }) => {
      const page = await newPage();
      await openContractPage(page, baseUrl);
      const results = await page.evaluate((id) => /** @type {any} */ (globalThis).dbContract.runContract(id), String(clockNow()));
      checkContract(results);
    },
  },
  {
    name: 'the web database runs in WAL under exclusive locking, with large pages and full syncs',
    /** @param {{ baseUrl: string, newPage: () => Promise<import('playwright-core').Page> }} h */
    run: async ({ baseUrl, newPage }) => {
      const page = await newPage();
      await openContractPage(page, baseUrl);
      const settings = await page.evaluate(() => /** @type {any} */ (globalThis).dbContract.settings('journal.db'));
      const expected = { opened: 'wal', journal_mode: 'wal', locking_mode: 'exclusive', page_size: 65536, synchronous: 2, integrity_check: 'ok' };
      check(JSON.stringify(settings) === JSON.stringify(expected), `settings ${JSON.stringify(settings)}`);
    },
  },
  {
    name: 'a file written by an older build is moved to the new settings once, with every row kept, and opens again after a reload',
    timeoutMs: 120_000,
    /** @param {{ baseUrl: string, newPage: () => Promise<import('playwright-core').Page> }} h */
    run: async ({ baseUrl, newPage }) => {
      const page = await newPage();
      await openContractPage(page, baseUrl);
      // A log of a few MB (the pages of a large value span many overflow pages) and a few small rows.
      const big = JSON.stringify(Array.from({ length: 20_000 }, (_, i) => ({ id: `e${i}`, note: i % 7 ? '' : '睡前洗了澡' })));
      /** @type {Array<[string, string]>} */
      const rows = [['dark', 'true'], ['language', 'zh-Hans'], ['state', big]];
      const older = await page.evaluate((r) => /** @type {any} */ (globalThis).dbContract.makeOlderFile('older.db', r), rows);
      check(older.journalMode === 'delete' && older.pageSize !== 65536, `the older file: ${JSON.stringify(older)}`);
      const expected = { opened: 'wal', journal_mode: 'wal', locking_mode: 'exclusive', page_size: 65536, synchronous: 2, integrity_check: 'ok' };
      for (const when of ['first open', 'after a reload']) {
        const settings = await page.evaluate(() => /** @type {any} */ (globalThis).dbContract.settings('older.db'));
        check(JSON.stringify(settings) === JSON.stringify(expected), `${when}: settings ${JSON.stringify(settings)}`);
        const kept = await page.evaluate(() => /** @type {any} */ (globalThis).dbContract.keyValues('older.db'));
        check(JSON.stringify(kept) === JSON.stringify(rows), `${when}: rows differ (${kept.length} rows)`);
        await page.reload();
        await page.waitForFunction(() => 'dbContract' in globalThis);
      }
    },
  },
  {
    name: 'a written row survives a page reload',
    /** @param {{ baseUrl: string, newPage: () => Promise<import('playwright-core').Page> }} h */
    run: async ({ baseUrl, newPage }) => {
      const page = await newPage();
      const text = token();
      await openContractPage(page, baseUrl);
      await page.evaluate((t) => /** @type {any} */ (globalThis).dbContract.write('persist.db', t), text);
      await page.reload();
      await page.waitForFunction(() => 'dbContract' in globalThis);
      const rows = await page.evaluate(() => /** @type {any} */ (globalThis).dbContract.read('persist.db'));
      check(JSON.stringify(rows) === JSON.stringify([text]), `rows after reload: ${JSON.stringify(rows)}`);
    },
  },
  {
    name: 'a second tab is told the database is in use elsewhere, and opens it once the first tab is gone',
    /** @param {{ baseUrl: string, newPage: () => Promise<import('playwright-core').Page> }} h */
    run: async ({ baseUrl, newPage }) => {
      const first = await newPage();
      const text = token();
      await openContractPage(first, baseUrl);
      await first.evaluate((t) => /** @type {any} */ (globalThis).dbContract.write('shared.db', t), text);

      const second = await newPage();
      await openContractPage(second, baseUrl);
      const tryOpen = () => second.evaluate(() => /** @type {any} */ (globalThis).dbContract.tryOpen('shared.db'));
      const refused = await tryOpen();
      check(refused.outcome === 'in use elsewhere', `second tab: ${JSON.stringify(refused)}`);

      await first.close();
      // The closed tab's worker lets go of the files shortly after.
      let opened = await tryOpen();
      for (let i = 0; i < 20 && opened.outcome === 'in use elsewhere'; i++) {
        await second.waitForTimeout(250);
        opened = await tryOpen();
      }
      check(opened.outcome === 'ok', `second tab after the first closed: ${JSON.stringify(opened)}`);
      check(JSON.stringify(opened.rows) === JSON.stringify([text]), `the first tab's row is kept: ${JSON.stringify(opened.rows)}`);
    },
  },
];
