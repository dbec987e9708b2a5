// @ts-check
// The app shell on a fresh profile: start-up in the device's language, the today page and
// its tab bar, the load-error gate with its retry and restores, and the foreground clock.
import { check, byId, run, put, stored } from './support.mjs';

/**
 * Before any script of the page: the device's languages, and a record of every test id
 * that was ever drawn, with the moment it first appeared.
 * @param {import('playwright-core').Page} page @param {string[]} languages
 */
async function prepare(page, languages) {
  await page.addInitScript((langs) => {
    Object.defineProperty(Navigator.prototype, 'languages', { get: () => langs, configurable: true });
    Object.defineProperty(Navigator.prototype, 'language', { get: () => langs[0], configurable: true });
    /** @type {Record<string, number>} */
    const seen = {};
    /** @type {any} */ (globalThis).seenTestIds = seen;
    const note = () => {
      for (const element of document.querySelectorAll('[data-testid]')) {
        const id = element.getAttribute('data-testid');
        if (id && !(id in seen)) seen[id] = performance.now();
      }
    };
    new MutationObserver(note).observe(document, { subtree: true, childList: true, attributes: true });
  }, languages);
}

/** @param {import('playwright-core').Page} page @param {string} expected */
async function waitForTitle(page, expected) {
  await byId(page, 'screen-title').filter({ hasText: expected }).waitFor({ timeout: 20000 });
}

/** @param {import('playwright-core').Page} page */
const seen = (page) => page.evaluate(() => /** @type {Record<string, number>} */ (/** @type {any} */ (globalThis).seenTestIds));

/**
 * A phone-sized page on the app in the given device language, once the today page shows.
 * @param {() => Promise<import('playwright-core').Page>} newPage @param {string} baseUrl @param {string} language
 */
async function openApp(newPage, baseUrl, language) {
  const page = await newPage();
  await page.setViewportSize({ width: 390, height: 844 });
  await prepare(page, [language]);
  await page.goto(baseUrl);
  await waitForTitle(page, language === 'zh-CN' ? '宝宝的每天' : "Baby’s Wrenfold");
  return page;
}

/** @param {string} name @param {unknown[]} [entries] */
const childState = (name, entries = []) => JSON.stringify({ schemaVersion: 1, profile: { name, birthDate: '2026-01-15', sex: 'female' }, entries });
// Fails validation: a birth date that is no date.
const DIAPER = { id: 'e1', type: 'diaper', start: '2026-03-01T08:00:00.000Z', note: '', diaperKind: 'wet' };
const BROKEN = JSON.stringify({ schemaVersion: 1, profile: { name: 'Mia', birthDate: 'soon', sex: 'female' }, entries: [] });

/** @param {import('playwright-core').Page} page */
async function tabTexts(page) {
  return page.locator('[role="tablist"] [role="tab"]').allInnerTexts();
}

/** @param {import('playwright-core').Page} page @param {boolean} hidden */
async function setHidden(page, hidden) {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', { get: () => (h ? 'hidden' : 'visible'), configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** @param {import('playwright-core').Page} page */
const clockTimers = (page) => page.evaluate(() => /** @type {{ at: number, delay: number }[]} */ ([.../** @type {any} */ (globalThis).wrenfoldTest.clockTimers]));

export const tests = [
  {
    name: 'zh-CN: spinner, then the today page, the tab bar and the version line',
    /** @param {{ baseUrl: string, newPage: () => Promise<import('playwright-core').Page>, screenshot: (p: import('playwright-core').Page, n: string) => Promise<unknown> }} h */
    run: async ({ baseUrl, newPage, screenshot }) => {
      const page = await openApp(newPage, baseUrl, 'zh-CN');
      const ids = await seen(page);
      check('app-starting' in ids, `no start-up spinner was drawn: ${Object.keys(ids).join(', ')}`);
      check(ids['app-starting'] <= ids['screen-title'], 'the spinner came after the page');
      check(!('gate-no-child' in ids), 'a start with a child showed "no active child profiles" on the way');
      const tabs = await tabTexts(page);
      check(JSON.stringify(tabs) === JSON.stringify(['今天', '记录', '照护', '成长', '我的']), `tabs ${JSON.stringify(tabs)}`);
      const selected = await page.locator('[role="tab"][aria-selected="true"]').innerText();
      check(selected === '今天', `selected tab ${selected}`);
      await page.getByText('版本 0.2.19 · 更新 110').waitFor();
      await page.getByText('陪伴成长 · 不必完美记录').waitFor();
      await screenshot(page, 'today');

      await byId(page, 'tab-growth').click();
      await waitForTitle(page, '成长');
      check((await page.locator('[role="tab"][aria-selected="true"]').innerText()) === '成长', 'growth tab not selected');
      await page.locator('[aria-live="polite"]').filter({ hasText: '成长' }).waitFor();
      await byId(page, 'screen-growth').waitFor();
      await screenshot(page, 'growth');
    },
  },
  {
    name: 'en-US: the header and the tabs in English',
    /** @param {{ baseUrl: string, newPage: () => Promise<import('playwright-core').Page>, screenshot: (p: import('playwright-core').Page, n: string) => Promise<unknown> }} h */
    run: async ({ baseUrl, newPage, screenshot }) => {
      const page = await openApp(newPage, baseUrl, 'en-US');
      const tabs = await tabTexts(page);
      check(JSON.stringify(tabs) === JSON.stringify(['Today', 'Records', 'Care', 'Growth', 'More']), `tabs ${JSON.stringify(tabs)}`);
      await page.getByText('Version 0.2.19 · Update 110').waitFor();
      await byId(page, 'tab-settings').click();
      await waitForTitle(page, 'More');
      await page.locator('[aria-live="polite"]').filter({ hasText: 'More' }).waitFor();
      await screenshot(page, 'more');
    },
  },
  {
    name: 'a stored state that fails validation: untouched, the retry and restore gate, retry after repair',
    /** @param {{ baseUrl: string, newPage: () => Promise<import('playwright-core').Page>, screenshot: (p: import('playwright-core').Page, n: string) => Promise<unknown> }} h */
    run: async ({ baseUrl, newPage, screenshot }) => {
      const page = await openApp(newPage, baseUrl, 'zh-CN');
      await put(page, 'state', BROKEN);
      await page.reload();

      // The error at once, never "no active child profiles" on the way.
      await byId(page, 'gate-load-error').waitFor({ timeout: 20000 });
      check(!('gate-no-child' in (await seen(page))), 'the no-child gate showed before the error');
      const error = await byId(page, 'load-error-text').innerText();
      check(error.startsWith('无法读取本地数据，原数据没有被覆盖。'), `error text ${error}`);
      check((await stored(page, 'state')) === BROKEN, 'the broken value was rewritten');
      await screenshot(page, 'load-error');

      await byId(page, 'gate-open-recovery').click();
      await byId(page, 'gate-notice').filter({ hasText: '没有恢复副本' }).waitFor();
      check((await stored(page, 'recovery')) === null, 'a recovery copy appeared');

      await put(page, 'state', childState('Mia'));
      await byId(page, 'gate-reload').click();
      await waitForTitle(page, 'Mia的每天');
    },
  },
  {
    name: "a broken primary state: the recovery copy replaces it and the broken text is kept as the new recovery copy",
    /** @param {{ baseUrl: string, newPage: () => Promise<import('playwright-core').Page>, screenshot: (p: import('playwright-core').Page, n: string) => Promise<unknown> }} h */
    run: async ({ baseUrl, newPage, screenshot }) => {
      const page = await openApp(newPage, baseUrl, 'en-US');
      await put(page, 'state', BROKEN);
      await run(page, 'INSERT OR REPLACE INTO app_data (key, value) VALUES (?, ?)', ['recovery', childState('Ada', [DIAPER])]);
      await page.reload();
      await byId(page, 'gate-open-recovery').click({ timeout: 20000 });
      await byId(page, 'restore-question').filter({ hasText: 'Replace current data with 1 record from “Ada”?' }).waitFor();
      await screenshot(page, 'restore-question');
      await byId(page, 'restore-confirm').click();
      await waitForTitle(page, "Ada’s Wrenfold");
      check((await stored(page, 'recovery')) === BROKEN, 'the broken text was not kept as the recovery copy');
      check(JSON.parse(/** @type {string} */ (await stored(page, 'state'))).profile.name === 'Ada', 'the restored state was not stored');
    },
  },
  {
    name: "a further child whose load fails: the restore reads and writes that child, never the primary child's log",
    /** @param {{ baseUrl: string, newPage: () => Promise<import('playwright-core').Page>, screenshot: (p: import('playwright-core').Page, n: string) => Promise<unknown> }} h */
    run: async ({ baseUrl, newPage, screenshot }) => {
      const page = await openApp(newPage, baseUrl, 'en-US');
      const id = '5b1f0c4e-9a7d-4c1e-8f3a-2d6b7e9c0a11';
      const primary = childState('Ada', [DIAPER]);
      const primaryRecovery = childState('Old');
      const brokenChild = JSON.stringify({ state: JSON.parse(BROKEN), archived: false });
      await put(page, 'state', primary);
      await put(page, 'recovery', primaryRecovery);
      await put(page, `child:${id}:state`, brokenChild);
      await put(page, `child:${id}:recovery`, childState('Ben'));
      await put(page, 'selected-child', id);
      await page.reload();

      await byId(page, 'gate-open-recovery').click({ timeout: 20000 });
      // The further child's recovery copy, not the primary child's.
      await byId(page, 'restore-question').filter({ hasText: '“Ben”' }).waitFor();
      await byId(page, 'restore-confirm').click();
      // Ben comes back from his copy; his broken log becomes his recovery copy, and the
      // primary child's log and copy stay as they were.
      await waitForTitle(page, "Ben’s Wrenfold");
      await screenshot(page, 'after-confirm');
      check((await stored(page, 'state')) === primary, "the primary child's log changed");
      check((await stored(page, 'recovery')) === primaryRecovery, "the primary child's recovery copy changed");
      check((await stored(page, `child:${id}:recovery`)) === JSON.stringify(JSON.parse(BROKEN)), "Ben's broken log was not kept");
    },
  },
  {
    name: 'the clock stops while the page is hidden and ticks at once on return',
    /** @param {{ baseUrl: string, newPage: () => Promise<import('playwright-core').Page> }} h */
    run: async ({ baseUrl, newPage }) => {
      const page = await newPage();
      await prepare(page, ['zh-CN']);
      await page.goto(baseUrl);
      await waitForTitle(page, '宝宝的每天');
      // The clock starts in an effect after the drawing that shows the title.
      await page.waitForFunction(() => /** @type {any} */ (globalThis).wrenfoldTest.clockTimers.length >= 1, undefined, { timeout: 10000 }).catch(() => {});
      const started = await clockTimers(page);
      check(started.length >= 1, 'the clock did not tick at start');
      const last = /** @type {{ at: number, delay: number }} */ (started.at(-1));
      check((last.at + last.delay) % 60000 === 0, `the next tick is not on a whole minute: ${JSON.stringify(last)}`);

      await setHidden(page, true);
      const hiddenAt = (await clockTimers(page)).length;
      await page.waitForTimeout(1500);
      check((await clockTimers(page)).length === hiddenAt, 'the clock set a timer while hidden');

      await setHidden(page, false);
      const back = await clockTimers(page);
      check(back.length === hiddenAt + 1, `no tick at once on return: ${back.length - hiddenAt}`);
    },
  },
  {
    name: 'cold start with a 100000-entry child, against reading and parsing that state alone (printed figure)',
    /** @param {{ baseUrl: string, newPage: () => Promise<import('playwright-core').Page> }} h */
    run: async ({ baseUrl, newPage }) => {
      const page = await newPage();
      await prepare(page, ['en-US']);
      await page.goto(baseUrl);
      await waitForTitle(page, "Baby’s Wrenfold");
      const median = (/** @type {number[]} */ values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
      // The same start with an empty log: page, code, database worker and the rest of the shell.
      const empty = [];
      for (let i = 0; i < 3; i++) {
        await page.reload();
        await waitForTitle(page, "Baby’s Wrenfold");
        empty.push((await seen(page))['screen-title'] ?? NaN);
      }
      // Built inside the page: ten megabytes need not cross the wire.
      await page.evaluate(async () => {
        const base = Date.UTC(2025, 0, 1);
        const entries = Array.from({ length: 100000 }, (_, i) => ({
          id: `e${i}`, type: 'diaper', start: new Date(base + i * 300000).toISOString(), note: '', diaperKind: 'wet',
        }));
        const state = JSON.stringify({ schemaVersion: 1, profile: { name: 'Mia', birthDate: '', sex: 'female' }, entries });
        await /** @type {any} */ (globalThis).wrenfoldTest.run('INSERT OR REPLACE INTO app_data (key, value) VALUES (?, ?)', ['state', state]);
      });
      const starts = [];
      const reads = [];
      for (let i = 0; i < 3; i++) {
        await page.reload();
        await waitForTitle(page, "Mia’s Wrenfold");
        starts.push((await seen(page))['screen-title'] ?? NaN);
        reads.push(
          await page.evaluate(async () => {
            const started = performance.now();
            const rows = await /** @type {any} */ (globalThis).wrenfoldTest.all('SELECT value FROM app_data WHERE key = ?', ['state']);
            JSON.parse(rows[0].value);
            return performance.now() - started;
          }),
        );
      }
      const start = median(starts);
      const base = median(empty);
      const read = median(reads);
      console.log(
        `     [bench] navigation to the today header: ${start.toFixed(0)} ms with 100000 entries, ${base.toFixed(0)} ms with none; ` +
          `bare read and parse of the state: ${read.toFixed(0)} ms; the log's share of the start ${(start - base).toFixed(0)} ms = ` +
          `${((start - base) / read).toFixed(2)}x the bare read, whole start ${(start / read).toFixed(2)}x (goal at most 1.5x)`,
      );
      check(Number.isFinite(start) && Number.isFinite(read) && Number.isFinite(base), 'no figure');
    },
  },
];
