// @ts-check
// The main road on a fresh profile in zh-CN: a formula feed through the editor, the figures it
// leaves on today (also after a reload and in a second page), a short sleep that is dropped, the
// feed stopwatch and its finish dialog, and a growth measurement with its delete.
import { clockNow } from './clock.mjs';
import { check, byId, plainSpaces } from './support.mjs';

/** @param {import('playwright-core').Page} page */
async function prepare(page, language = 'zh-CN') {
  // The size and the init script must both be set before goto. The script runs in every new
  // document ahead of the page's own scripts, so the app already finds the chosen language when it
  // starts, and finds it again after a reload.
  await page.setViewportSize({ width: 390, height: 844 });
  await page.addInitScript((lang) => {
    // Both the list and the single tag are overridden, so code that reads either one sees the same
    // language.
    Object.defineProperty(Navigator.prototype, 'languages', { get: () => [lang], configurable: true });
    Object.defineProperty(Navigator.prototype, 'language', { get: () => lang, configurable: true });
  }, language);
}

/** @param {() => Promise<import('playwright-core').Page>} newPage @param {string} baseUrl */
async function openApp(newPage, baseUrl, language = 'zh-CN') {
  const page = await newPage();
  await prepare(page, language);
  await page.goto(baseUrl);
  // The load event that ends goto doesn't tell that the app has drawn, so the title is awaited.
  // The text is the title of a log without a child's name, so openApp suits a fresh profile or one
  // that still has no name. Any language other than zh-CN waits for the English title.
  await byId(page, 'screen-title').filter({ hasText: language === 'zh-CN' ? '宝宝的每天' : "Baby’s Wrenfold" }).waitFor({ timeout: 20000 });
  return page;
}

/** The stored entries of the primary child, read from the database. */
async function storedEntries(/** @type {import('playwright-core').Page} */ page) {
  // The query goes through a handle on the page's global object, so the page must have the app
  // running.
  const rows = await page.evaluate(() => /** @type {any} */ (globalThis).wrenfoldTest.all('SELECT value FROM app_data WHERE key = ?', ['state']));
  // Without a row there are no entries, so a test can check for an empty log whether or not a
  // state was ever written.
  return rows.length ? JSON.parse(rows[0].value).entries : [];
}

/** @param {import('playwright-core').Page} page @param {string} id */
const textOf = (page, id) => byId(page, id).innerText();

/** @param {import('playwright-core').Page} page */
async function todayFigures(page) {
  // Both texts are read once, with no wait for a value, so the caller first waits for the figure
  // it expects.
  return { milk: await textOf(page, 'today-total-milk'), recency: await textOf(page, 'today-recency-feed') };
}

/** @param {import('playwright-core').Page} page */
async function expectFeedFigures(page) {
  // After a save or a reload the total may arrive late. This wait holds back the single reads
  // below until 120 is drawn.
  await byId(page, 'today-total-milk').filter({ hasText: '120' }).waitFor();
  const figures = await todayFigures(page);
  check(figures.milk.includes('120') && figures.milk.includes('奶量（mL）'), `milk figure ${JSON.stringify(figures.milk)}`);
  // This holds only while the card words the feed's age as 刚刚, so expectFeedFigures has to run
  // soon after the save.
  check(plainSpaces(figures.recency) === '刚刚 · 120 mL', `feed recency ${JSON.stringify(figures.recency)}`);
}

/**
 * The first three tests need an empty log at the start, since they check for no entries or for
 * exactly one. The last one replaces the stored state with its own.
 */
export const tests = [
  {
    name: 'a formula feed of 120 mL: saved on this device, on today, after a reload and in a second page',
    /** @param {{ baseUrl: string, context: import('playwright-core').BrowserContext, newPage: () => Promise<import('playwright-core').Page>, screenshot: (p: import('playwright-core').Page, n: string) => Promise<unknown> }} h */
    run: async ({ baseUrl, newPage, screenshot }) => {
      const page = await openApp(newPage, baseUrl);
      check((await textOf(page, 'today-recency-feed')) === '还没有记录，轻点开始', 'a fresh log shows no feed yet');
      await screenshot(page, 'today empty');

      await byId(page, 'today-add-feed').click();
      await page.locator('[aria-modal="true"]').getByText('喂奶', { exact: true }).first().waitFor();
      const formula = page.getByRole('button', { name: '配方奶' }).first();
      await formula.waitFor();
      // An input's value is not part of the page's text, so the values of all inputs are gathered
      // and one of them must be 120. The test never types an amount: the editor's prefilled 120 is
      // what gets saved and checked from here on.
      const amounts = await page.locator('input').evaluateAll((inputs) => inputs.map((input) => /** @type {HTMLInputElement} */ (input).value));
      check(amounts.includes('120'), `the editor's amount fields: ${JSON.stringify(amounts)}`);
      await page.waitForTimeout(600); // the slide-in
      await screenshot(page, 'editor');
      await page.getByRole('button', { name: '保存记录' }).click();

      await byId(page, 'notice-line').filter({ hasText: '已保存到本机' }).waitFor();
      // count() answers at once without waiting, so the editor has to be gone by the time the
      // notice is up.
      check((await byId(page, 'entry-save').count()) === 0, 'the editor is still open');
      await expectFeedFigures(page);
      const stored = await storedEntries(page);
      // The strict comparison also requires the amount to be stored as a number, not as the text
      // "120".
      check(stored.length === 1 && stored[0].amount === 120 && stored[0].feedKind === 'formula', `stored ${JSON.stringify(stored)}`);
      await screenshot(page, 'today after save');

      // A reload drops what the page held in memory, so the figures that come back were read from
      // storage.
      await page.reload();
      await byId(page, 'screen-title').waitFor({ timeout: 20000 });
      await expectFeedFigures(page);

      // The web database serves one tab: a second page while this one is open must not show an empty log.
      const second = await newPage();
      // openApp can't be used here: it waits for the title, while this page is expected to stop at
      // the gate.
      await prepare(second);
      await second.goto(baseUrl);
      await byId(second, 'gate-open-elsewhere').getByText('记录已在另一个浏览器标签页中打开').waitFor({ timeout: 20000 });
      // The gate's text was awaited first, so a missing total can't just mean that the page had
      // not drawn yet.
      check((await byId(second, 'today-total-milk').count()) === 0, 'a second page showed figures while the database was open elsewhere');
      await screenshot(second, 'second page while open elsewhere');
      await second.close();

      // The first page has to close before the third opens. Otherwise the third would meet the
      // gate too, and openApp would time out waiting for its title.
      await page.close();
      const third = await openApp(newPage, baseUrl);
      await expectFeedFigures(third);
    },
  },
  {
    name: 'a sleep under a minute is dropped with its notice; the feed stopwatch ticks and its stop saves once',
    /** @param {{ baseUrl: string, newPage: () => Promise<import('playwright-core').Page>, screenshot: (p: import('playwright-core').Page, n: string) => Promise<unknown> }} h */
    run: async ({ baseUrl, newPage, screenshot }) => {
      const page = await openApp(newPage, baseUrl);

      await byId(page, 'today-sleep').click();
      await page.getByRole('button', { name: '醒了' }).waitFor();
      check((await textOf(page, 'today-recency-sleep')) === '已睡 0 分钟', 'running sleep line');
      await page.getByRole('button', { name: '醒了' }).click();
      const notice = byId(page, 'today-sleep-notice');
      await notice.filter({ hasText: '本次睡眠不足 1 分钟' }).waitFor();
      await screenshot(page, 'short sleep notice');
      // The notice is awaited before this read, so the entries are looked at after the sleep has
      // been turned down, not while it is still ending.
      check((await storedEntries(page)).length === 0, 'the short sleep was stored');
      // Nothing is clicked here: the notice must go away by itself within 8 seconds.
      await notice.waitFor({ state: 'detached', timeout: 8000 });

      await byId(page, 'today-add-feed').click();
      await byId(page, 'entry-start-timer').click();
      await page.getByRole('button', { name: '停止' }).waitFor();
      const recency = byId(page, 'today-recency-feed');
      const first = plainSpaces(await recency.innerText());
      // The pattern takes 00:00:00 to 00:00:09, so "00:00:02 · 120 mL" passes and a reading ten
      // seconds after the start does not.
      check(/^00:00:0\d · 120 mL$/.test(first), `stopwatch ${first}`);
      // It ticks every whole second: wait for the next figure rather than a fixed time.
      await recency.filter({ hasNotText: first }).waitFor({ timeout: 10000 }).catch(() => {});
      // The wait above swallows its timeout, so a stopwatch that stands still is reported by the
      // check below, with both readings in the message.
      const later = plainSpaces(await recency.innerText());
      check(later !== first && /^00:00:0\d · 120 mL$/.test(later), `the stopwatch did not move on: ${first} then ${later}`);
      await screenshot(page, 'stopwatch');

      await page.getByRole('button', { name: '停止' }).click();
      await byId(page, 'finish-feed-dialog').waitFor();
      await page.getByText('确认结束喂奶').waitFor();
      await page.waitForTimeout(600); // the fade-in
      await screenshot(page, 'finish feed dialog');
      // Two quick clicks on save: the second must not store the feed again, which the count of one
      // entry below proves.
      await byId(page, 'finish-feed-save').dblclick();
      await byId(page, 'finish-feed-dialog').waitFor({ state: 'detached' });
      await byId(page, 'notice-line').filter({ hasText: '已保存到本机' }).waitFor();
      const entries = await storedEntries(page);
      check(entries.length === 1, `entries after the stop ${JSON.stringify(entries)}`);
      // The stop completes the running entry: it gains an end, loses its running mark and keeps
      // its 120.
      check(entries[0].end !== undefined && entries[0].feedRunning === undefined && entries[0].amount === 120, `finished feed ${JSON.stringify(entries[0])}`);
      check((await recency.innerText()).startsWith('刚刚'), 'the feed card still shows a timer');
    },
  },
  {
    name: 'growth: a measurement shows as a row and is deleted after its confirmation',
    /** @param {{ baseUrl: string, newPage: () => Promise<import('playwright-core').Page>, screenshot: (p: import('playwright-core').Page, n: string) => Promise<unknown> }} h */
    run: async ({ baseUrl, newPage, screenshot }) => {
      const page = await openApp(newPage, baseUrl);
      await byId(page, 'tab-growth').click();
      await byId(page, 'growth-measure').click();
      await page.getByLabel('体重 · kg').fill('5.2');
      await page.getByRole('button', { name: '保存记录' }).click();
      // A locator looks the page up anew at each use, so the same one finds the row after the save
      // and its absence after the delete.
      const row = page.locator('[data-testid^="record-row-"]');
      await row.filter({ hasText: '5.2 kg' }).waitFor();
      await screenshot(page, 'growth with a row');

      await page.getByRole('button', { name: /^删除测量/ }).click();
      await byId(page, 'delete-confirmation').getByText('删除这条测量记录？').waitFor();
      await page.waitForTimeout(600); // the fade-in
      await screenshot(page, 'delete confirmation');
      await byId(page, 'confirm-delete').click();
      await byId(page, 'delete-confirmation').waitFor({ state: 'detached' });
      await row.first().waitFor({ state: 'detached' });
      // storedEntries reads once without waiting, so it comes last, after the dialog and the row
      // are gone.
      check((await storedEntries(page)).length === 0, 'the measurement is still stored');
    },
  },
  {
    name: 'en-US: a running feed and the last sleep on today, in English',
    /** @param {{ baseUrl: string, newPage: () => Promise<import('playwright-core').Page>, screenshot: (p: import('playwright-core').Page, n: string) => Promise<unknown> }} h */
    run: async ({ baseUrl, newPage, screenshot }) => {
      const page = await openApp(newPage, baseUrl, 'en-US');
      const now = clockNow();
      // The sleep runs from 180 to 110 minutes ago, which is 70 minutes and reads "1h 10m" below.
      // The feed began 65 seconds ago, so its stopwatch stands at 00:01:05 or a little later, and
      // the pattern below takes it up to 00:01:09.
      const entries = [
        { id: 'sleep', type: 'sleep', start: new Date(now - 3 * 3_600_000).toISOString(), end: new Date(now - 110 * 60_000).toISOString(), note: '' },
        { id: 'feed', type: 'feed', start: new Date(now - 65_000).toISOString(), note: '', feedRunning: true, feedKind: 'formula', amount: 150 },
      ];
      const state = { schemaVersion: 1, profile: { name: 'Mia', birthDate: '2026-01-15', sex: 'female' }, entries };
      // The state goes straight into the database, past the editor. The page shows it only after
      // the reload, and the title with Mia's name tells that it was read.
      await page.evaluate((value) => /** @type {any} */ (globalThis).wrenfoldTest.run('INSERT OR REPLACE INTO app_data (key, value) VALUES (?, ?)', ['state', value]), JSON.stringify(state));
      await page.reload();
      await byId(page, 'screen-title').filter({ hasText: "Mia’s Wrenfold" }).waitFor({ timeout: 20000 });
      await page.getByText('Feeding now').waitFor();
      await page.getByText("Today’s totals").waitFor();
      // Only the start of the line is compared, so what follows the duration is left open.
      check((await textOf(page, 'today-last-sleep')).startsWith('Last sleep · 1h 10m · '), `last sleep ${await textOf(page, 'today-last-sleep')}`);
      check(/^00:01:0\d · 150 mL$/.test(plainSpaces(await textOf(page, 'today-recency-feed'))), `stopwatch ${await textOf(page, 'today-recency-feed')}`);
      await screenshot(page, 'today in English');
    },
  },
];
