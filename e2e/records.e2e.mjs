// @ts-check
// The records tab in the running app over a seeded log of two weeks: the overview bars, the
// calendar in day and week mode, the rhythm week, the day cards, editing from a day card and
// from the calendar's detail sheet, the view choice across a reload, and both themes.
import { clockNow } from './clock.mjs';
import { check, byId, run, put, stored, openPhone, earlierToday } from './support.mjs';

const pad = (/** @type {number} */ n) => String(n).padStart(2, '0');
/** @param {Date} date */
const dayKey = (date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

/**
 * Two weeks up to now, built in this process's time zone (the browser's): a bottle or a breastfeed
 * every three hours, a diaper every four, a night's sleep from 21:00 to 06:00 and an afternoon nap.
 * @param {number} now
 */
function twoWeeks(now) {
  /** @type {any[]} */
  const entries = [];
  const iso = (/** @type {number} */ t) => new Date(t).toISOString();
  for (let k = 0; k < 14 * 8; k += 1) {
    // The first feed stays on today, as the first diaper below.
    const start = k === 0 ? Math.max(now - 30 * 60_000, earlierToday(now, 0.2)) : now - 30 * 60_000 - k * 3 * 3_600_000;
    const bottle = k % 2 === 0;
    entries.push({
      id: `feed-${k}`,
      type: 'feed',
      start: iso(start),
      note: '',
      end: iso(Math.min(start + 20 * 60_000, now - 60_000)),
      feedKind: bottle ? 'formula' : 'breast-left',
      ...(bottle ? { amount: 90 + (k % 5) * 10 } : {}),
    });
  }
  for (let k = 0; k < 14 * 6; k += 1) {
    // The first diaper stays on today too (an hour ago, or earlier today just after midnight), so
    // that today has its card and its calendar block at any hour.
    const start = k === 0 ? Math.max(now - 3_600_000, earlierToday(now, 0.5)) : now - 3_600_000 - k * 4 * 3_600_000;
    entries.push({ id: `diaper-${k}`, type: 'diaper', start: iso(start), note: '', diaperKind: ['wet', 'dirty', 'mixed'][k % 3] });
  }
  const today = new Date(now);
  for (let d = 1; d <= 14; d += 1) {
    const evening = new Date(today.getFullYear(), today.getMonth(), today.getDate() - d, 21);
    const morning = new Date(today.getFullYear(), today.getMonth(), today.getDate() - d + 1, 6);
    if (morning.getTime() < now) entries.push({ id: `night-${d}`, type: 'sleep', start: iso(evening.getTime()), end: iso(morning.getTime()), note: '' });
    const nap = new Date(today.getFullYear(), today.getMonth(), today.getDate() - d, 13);
    entries.push({ id: `nap-${d}`, type: 'sleep', start: iso(nap.getTime()), end: iso(nap.getTime() + 90 * 60_000), note: '' });
  }
  entries.sort((a, b) => (a.start < b.start ? 1 : -1));
  return { schemaVersion: 1, profile: { name: 'Mia', birthDate: dayKey(new Date(now - 60 * 86_400_000)), sex: 'female' }, entries };
}

/**
 * A phone-sized page in the given device language with the seeded log (and theme) stored.
 * @param {() => Promise<import('playwright-core').Page>} newPage @param {string} baseUrl @param {string} language
 * @param {(page: import('playwright-core').Page) => Promise<void>} seed
 */
async function openApp(newPage, baseUrl, language, seed) {
  const page = await openPhone(newPage, baseUrl, language);
  await seed(page);
  await page.reload();
  await byId(page, 'screen-title').filter({ hasText: 'Mia' }).waitFor({ timeout: 20000 });
  return page;
}

/** @param {import('playwright-core').Page} page */
async function openRecords(page) {
  await byId(page, 'tab-records').click();
  await byId(page, 'records-screen').waitFor({ timeout: 20000 });
}

/** @param {import('playwright-core').Page} page @param {string} id */
const count = (page, id) => byId(page, id).count();

/**
 * Opens the editor from a button, adds a note and saves; answers the stored entry.
 * @param {import('playwright-core').Page} page @param {() => Promise<void>} open @param {string} id @param {string} note
 */
async function editNote(page, open, id, note) {
  await open();
  await byId(page, 'entry-save').waitFor({ timeout: 10000 });
  // A note that is already written shows its field open.
  const disclosure = page.getByRole('button', { name: /^(备注 · 可选|Note · optional)$/ });
  if ((await disclosure.getAttribute('aria-expanded')) !== 'true') await disclosure.click();
  await page.getByRole('textbox', { name: /^(备注|Note)$/ }).fill(note);
  await byId(page, 'entry-save').click();
  await byId(page, 'entry-save').waitFor({ state: 'detached', timeout: 10000 });
  const state = JSON.parse((await stored(page, 'state')) ?? 'null');
  return state.entries.find((/** @type {{ id: string }} */ entry) => entry.id === id);
}

/**
 * A log at the model's limit, the newest entry a few minutes ago: feeds, diapers and sleeps one
 * every few minutes, going back about a year.
 * @param {number} now
 */
function fullLog(now) {
  /** @type {any[]} */
  const entries = [];
  let time = now - 5 * 60_000;
  const iso = (/** @type {number} */ t) => new Date(t).toISOString();
  for (let i = 0; i < 100_000; i += 1) {
    const id = `bench-${i}`;
    const start = iso(time);
    if (i % 5 === 0) entries.push({ id, type: 'feed', start, note: '', end: iso(time + 900_000), feedKind: 'formula', amount: 90 + (i % 5) * 10 });
    else if (i % 5 === 1) entries.push({ id, type: 'feed', start, note: '', end: iso(time + 900_000), feedKind: 'breast-left' });
    else if (i % 5 === 2) entries.push({ id, type: 'sleep', start, note: '', end: iso(time + 2_400_000) });
    else entries.push({ id, type: 'diaper', start, note: '', diaperKind: i % 2 === 0 ? 'wet' : 'dirty' });
    time -= 60_000 * (3 + (i % 4));
  }
  return { schemaVersion: 1, profile: { name: 'Mia', birthDate: '2025-06-01', sex: 'female' }, entries };
}

/** @param {number[]} values */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

export const tests = [
  {
    name: 'zh-CN: overview bars, calendar day and week, rhythm, day cards and edits, the view across a reload',
    /** @param {{ baseUrl: string, newPage: () => Promise<import('playwright-core').Page>, screenshot: (p: import('playwright-core').Page, n: string) => Promise<unknown> }} h */
    run: async ({ baseUrl, newPage, screenshot }) => {
      const now = clockNow();
      const state = twoWeeks(now);
      const page = await openApp(newPage, baseUrl, 'zh-CN', (p) => put(p, 'state', JSON.stringify(state)));
      await openRecords(page);
      const today = dayKey(new Date(clockNow()));

      // Day cards: today first, three more days, then the button for more.
      await byId(page, `records-day-${today}`).waitFor();
      check((await page.locator('[data-testid^="records-day-20"]').count()) === 4, 'not four day cards on the first page');
      await byId(page, 'records-more-days').getByText('再显示更早的 3 天').waitFor();

      // Overview bars: one bar per day of the range.
      await byId(page, 'records-overview-toggle').click();
      await byId(page, 'records-period-chart').waitFor();
      check((await count(page, 'bars-bar')) - (await page.locator(`[data-testid^="records-day-chart-"] [data-testid="bars-bar"]`).count()) === 7, 'not seven period bars');
      await page.getByRole('button', { name: '2 周' }).click();
      await page.getByText('近 2 周').waitFor();
      const periodBars = await byId(page, 'records-period-chart').locator('[data-testid="bars-bar"]').count();
      check(periodBars === 14, `two weeks drew ${periodBars} bars`);

      // The rhythm week with the now marker on today's column.
      await byId(page, 'record-routine-toggle').click();
      await byId(page, `routine-day-${today}`).locator('[data-testid="routine-now-line"]').waitFor({ state: 'attached' });
      check((await page.locator('[data-testid^="routine-sleep-night-"]').count()) >= 6, 'the nights are missing from the rhythm');
      await screenshot(page, 'bars');
      await byId(page, 'record-routine-chart').scrollIntoViewIfNeeded();
      await screenshot(page, 'rhythm');
      await byId(page, `records-day-${today}`).scrollIntoViewIfNeeded();
      await screenshot(page, 'day-card');

      // The calendar: today's records placed at their minutes since midnight.
      await byId(page, 'records-view-calendar').click();
      await byId(page, 'records-calendar').waitFor();
      const block = byId(page, 'calendar-block-diaper-0');
      await block.waitFor();
      const top = await block.evaluate((el) => /** @type {HTMLElement} */ (el).offsetTop);
      const start = new Date(state.entries.find((entry) => entry.id === 'diaper-0').start);
      const minute = Math.min(start.getHours() * 60 + start.getMinutes() + start.getSeconds() / 60, 1440 - 44);
      check(dayKey(start) !== today || Math.abs(top - minute) <= 1.5, `diaper block at ${top}, expected ${minute}`);
      await screenshot(page, 'calendar-day');
      await byId(page, 'calendar-mode-week').click();
      check((await page.locator('[data-testid^="calendar-block-night-"]').count()) >= 1 || new Date(clockNow()).getDay() === 1, 'no night in the week');
      await screenshot(page, 'calendar-week');

      // The header switch holds for this visit only; the stored default, chosen in the
      // settings, is what the tab opens with, also after a reload.
      await byId(page, 'tab-today').click();
      await openRecords(page);
      await byId(page, 'records-overview-toggle').click();
      await byId(page, 'records-period-chart').waitFor();
      await byId(page, 'tab-settings').click();
      await page.getByRole('button', { name: '记录默认视图 · 展开' }).click();
      await page.getByRole('radio', { name: '日历视图' }).click();
      for (let tries = 0; (await stored(page, 'record-view')) !== 'calendar'; tries += 1) {
        check(tries < 50, 'the default view was not stored');
        await page.waitForTimeout(100);
      }
      await page.reload();
      await byId(page, 'screen-title').waitFor({ timeout: 20000 });
      await openRecords(page);
      await byId(page, 'records-overview-toggle').click();
      await byId(page, 'records-calendar').waitFor();

      // Edit from the calendar's detail sheet.
      await byId(page, 'calendar-row-feed-0').click();
      await byId(page, 'calendar-detail').waitFor();
      const fromSheet = await editNote(page, () => page.getByRole('button', { name: '编辑记录' }).click(), 'feed-0', 'from the calendar');
      check(fromSheet?.note === 'from the calendar', `calendar edit stored ${JSON.stringify(fromSheet)}`);

      // Edit from a day card: the newest feed of today.
      await byId(page, `records-day-list-toggle-${today}`).click();
      const edited = await editNote(
        page,
        () => byId(page, 'records-entry-feed-0').getByRole('button', { name: /^编辑喂奶/ }).click(),
        'feed-0',
        'from the day card',
      );
      check(edited?.note === 'from the day card', `day-card edit stored ${JSON.stringify(edited)}`);
    },
  },
  {
    name: 'en-US in the dark theme: the records tab in English',
    /** @param {{ baseUrl: string, newPage: () => Promise<import('playwright-core').Page>, screenshot: (p: import('playwright-core').Page, n: string) => Promise<unknown> }} h */
    run: async ({ baseUrl, newPage, screenshot }) => {
      const state = twoWeeks(clockNow());
      const page = await openApp(newPage, baseUrl, 'en-US', async (p) => {
        await put(p, 'state', JSON.stringify(state));
        await put(p, 'dark', 'true');
      });
      await openRecords(page);
      await page.getByRole('button', { name: 'Overview', exact: true }).click();
      await page.getByText('Last 7 days').waitFor();
      await byId(page, 'record-routine-toggle').click();
      await page.getByText('Daily rhythm').first().waitFor();
      await screenshot(page, 'dark-bars');
      await byId(page, 'record-routine-chart').scrollIntoViewIfNeeded();
      await screenshot(page, 'dark-rhythm');
      await byId(page, 'records-view-calendar').click();
      await page.getByText(/^Calendar records \(\d+\)$/).waitFor();
      await screenshot(page, 'dark-calendar');
      await byId(page, 'tab-today').click();
      await byId(page, 'tab-records').click();
      await page.getByRole('button', { name: 'Sleep' }).first().click();
      await page.getByText(/^Sleeps: \d+ · /).first().waitFor();
      await screenshot(page, 'dark-sleep-days');
    },
  },
  {
    name: 'benchmark: the records tab against the today tab on a 100000-entry log',
    /** @param {{ baseUrl: string, newPage: () => Promise<import('playwright-core').Page> }} h */
    run: async ({ baseUrl, newPage }) => {
      const page = await openApp(newPage, baseUrl, 'zh-CN', (p) => put(p, 'state', JSON.stringify(fullLog(clockNow()))));
      const today = dayKey(new Date(clockNow()));
      /** @param {string} tab @param {string} ready */
      const timeTab = async (tab, ready) => {
        await byId(page, 'tab-growth').click();
        await byId(page, 'screen-growth').waitFor();
        const started = performance.now();
        await byId(page, `tab-${tab}`).click();
        await byId(page, ready).waitFor({ timeout: 30000 });
        // Until the frame with the tab has been painted.
        await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
        return performance.now() - started;
      };
      /** @type {number[]} */
      const records = [];
      /** @type {number[]} */
      const todays = [];
      for (let round = 0; round < 5; round += 1) {
        todays.push(await timeTab('today', 'today-hero'));
        records.push(await timeTab('records', `records-day-${today}`));
      }
      const ratio = median(records) / median(todays);
      console.log(
        `     [bench] 100000 entries: records tab usable in ${median(records).toFixed(0)} ms, today tab in ${median(todays).toFixed(0)} ms (ratio ${ratio.toFixed(2)}, target at most 1.5)`,
      );
    },
  },
];
