// @ts-check
// A real day in the running app, on the browser's own clock moved forward as the day goes: a
// bottle fed with the timer, a sleep started and ended, a diaper, an edit from the records tab,
// and a reload, with the numbers today and the records show after each step.
import { byId, check, openPhone, plainSpaces } from './support.mjs';

/** @typedef {import('playwright-core').Page} Page */

// 09:00 on a Tuesday in Berlin, far from midnight and from a clock change.
const MORNING = new Date(2026, 2, 10, 9, 0, 0);

/** @param {Page} page @param {string} name */
const button = (page, name) => page.getByRole('button', { name, exact: true });

/** The three figures of today's totals: milk, sleep hours and diapers. @param {Page} page */
async function totals(page) {
  const figure = async (/** @type {string} */ key) => (await byId(page, `today-total-${key}`).innerText()).split('\n')[0]?.trim();
  return [await figure('milk'), await figure('sleep'), await figure('diapers')];
}

/** Waits until today's totals read `expected`. @param {Page} page @param {string[]} expected @param {string} when */
async function expectTotals(page, expected, when) {
  const wanted = JSON.stringify(expected);
  for (let i = 0; i < 50 && JSON.stringify(await totals(page)) !== wanted; i += 1) await page.waitForTimeout(100);
  const shown = await totals(page);
  check(JSON.stringify(shown) === wanted, `${when}: today's totals read ${shown.join(' / ')}, not ${expected.join(' / ')}`);
}

/** @param {Page} page @param {string} kind @param {RegExp} pattern @param {string} when */
async function expectRecency(page, kind, pattern, when) {
  const line = byId(page, `today-recency-${kind}`);
  // A number and its unit are held together by a no-break space; the patterns write a plain one.
  const read = async () => plainSpaces(await line.innerText());
  for (let i = 0; i < 50 && !pattern.test(await read()); i += 1) await page.waitForTimeout(100);
  const text = await read();
  check(pattern.test(text), `${when}: the ${kind} line reads "${text}"`);
}

export const tests = [
  {
    name: 'a day: a timed bottle, a sleep, a diaper, an edit and a reload, with the numbers shown',
    /** @param {{ baseUrl: string, newPage: () => Promise<Page>, screenshot: (p: Page, n: string) => Promise<unknown> }} h */
    run: async ({ baseUrl, newPage, screenshot }) => {
      const page = await openPhone(async () => {
        const fresh = await newPage();
        await fresh.clock.install({ time: MORNING });
        return fresh;
      }, baseUrl, 'en-US');
      await byId(page, 'screen-title').filter({ hasText: "Baby’s Wrenfold" }).waitFor({ timeout: 20000 });
      await expectTotals(page, ['0', '0', '0'], 'a fresh day');

      // 09:00 a bottle of 90 mL with the timer, stopped 20 minutes later.
      await byId(page, 'today-add-feed').click();
      await page.getByLabel('Amount fed', { exact: true }).fill('90');
      await byId(page, 'entry-start-timer').click();
      await byId(page, 'entry-save').waitFor({ state: 'detached' });
      await expectRecency(page, 'feed', /^00:00:0\d · 90 mL$/, 'the feed timer at its start');
      await page.clock.fastForward('20:00');
      await expectRecency(page, 'feed', /^00:20:0\d · 90 mL$/, 'the feed timer after 20 minutes');
      await screenshot(page, 'feeding');
      await button(page, 'Stop').click();
      await byId(page, 'finish-feed-dialog').waitFor();
      await byId(page, 'finish-feed-save').click();
      await byId(page, 'finish-feed-dialog').waitFor({ state: 'detached' });
      await expectTotals(page, ['90', '0', '0'], 'after the feed');

      // 09:20 asleep, awake at 10:35: 1 h 15 min.
      await byId(page, 'today-sleep').click();
      await expectRecency(page, 'sleep', /^Asleep for 0m$/, 'a sleep just started');
      await page.clock.fastForward('01:15:00');
      await expectRecency(page, 'sleep', /^Asleep for 1h 15m$/, 'after 75 minutes asleep');
      await button(page, 'Woke up').click();
      await expectTotals(page, ['90', '1.3', '0'], 'after the sleep');

      // 10:35 a dirty diaper.
      await byId(page, 'today-add-diaper').click();
      await button(page, 'Poo').click();
      await byId(page, 'entry-save').click();
      await byId(page, 'entry-save').waitFor({ state: 'detached' });
      await expectTotals(page, ['90', '1.3', '1'], 'after the diaper');
      await expectRecency(page, 'diaper', /^Just now$/, 'the diaper just changed');
      await screenshot(page, 'today');

      // The bottle was 120 mL after all: edited from the records tab's day card.
      await byId(page, 'tab-records').click();
      await byId(page, 'records-screen').waitFor();
      const summary = page.locator('[data-testid="records-day-summary"]').first();
      check(plainSpaces(await summary.innerText()) === 'Feeds: 1 · 90 mL · 20m', `the day summary reads "${await summary.innerText()}"`);
      await page.locator('[data-testid^="records-day-list-toggle-"]').first().click();
      await page.getByRole('button', { name: /^Edit Feed · / }).first().click();
      await page.getByLabel('Amount fed', { exact: true }).fill('120');
      await byId(page, 'entry-save').click();
      await byId(page, 'entry-save').waitFor({ state: 'detached' });
      await page.getByText('Feeds: 1 · 120\u00a0mL · 20m').first().waitFor();
      await screenshot(page, 'records');

      // After a reload the day reads the same.
      await page.reload();
      await byId(page, 'screen-title').filter({ hasText: "Baby’s Wrenfold" }).waitFor({ timeout: 20000 });
      await expectTotals(page, ['120', '1.3', '1'], 'after the reload');
      await expectRecency(page, 'feed', /^1h 35m ago · 120 mL$/, 'the last feed after the reload');
      await expectRecency(page, 'sleep', /^Awake · 0m$/, 'the sleep line after the reload');
    },
  },
];
