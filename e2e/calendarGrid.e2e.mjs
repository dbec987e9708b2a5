// @ts-check
// The records calendar's grid on a phone: the week of 28 December 2026, which ends in the next
// year, seen on its Sunday, and a day of four overlapping entries a minute before now.
import { check, byId, put, openPhone, box } from './support.mjs';

/** @typedef {import('playwright-core').Page} Page */

const at = (/** @type {number} */ month, /** @type {number} */ day, /** @type {number} */ hour, /** @type {number} */ minute = 0) =>
  new Date(month === 12 ? 2026 : 2027, month === 12 ? 11 : 0, day, hour, minute).toISOString();

/**
 * The app on a page whose clock stands at `now`, with the log stored, on the records calendar.
 * @param {() => Promise<Page>} newPage @param {string} baseUrl @param {Date} now @param {any[]} entries
 */
async function openCalendar(newPage, baseUrl, now, entries) {
  const page = await openPhone(async () => {
    const fresh = await newPage();
    await fresh.clock.setFixedTime(now);
    return fresh;
  }, baseUrl);
  await put(page, 'state', JSON.stringify({ schemaVersion: 1, profile: { name: 'Mia', birthDate: '2026-10-01', sex: 'female' }, entries }));
  await put(page, 'record-view', 'calendar');
  await page.reload();
  await byId(page, 'screen-title').filter({ hasText: 'Mia' }).waitFor({ timeout: 20000 });
  await byId(page, 'tab-records').click();
  await byId(page, 'records-overview-toggle').click();
  await byId(page, 'calendar-grid').scrollIntoViewIfNeeded();
  return page;
}

/** Whether a box lies wholly inside the grid's sideways scroller. @param {Page} page @param {{ x: number, width: number }} inner */
async function inColumns(page, inner) {
  const sight = await box(byId(page, 'calendar-columns-scroll'));
  return inner.x >= sight.x - 0.5 && inner.x + inner.width <= sight.x + sight.width + 0.5;
}

/** Scrolls the day columns by a mouse wheel over the part of them in sight. @param {Page} page @param {number} dx @param {number} dy */
async function wheel(page, dx, dy) {
  const sight = await box(byId(page, 'calendar-columns-scroll'));
  await page.mouse.move(sight.x + sight.width / 2, sight.y + sight.height / 2);
  const offsets = () =>
    page.evaluate(() => {
      const columns = document.querySelector('[data-testid="calendar-columns-scroll"]');
      const grid = document.querySelector('[data-testid="calendar-grid-scroll"]');
      // The hour axis scrolls in the first box around its labels that is taller inside than out.
      let axis = [...document.querySelectorAll('[dir]')].find((text) => text.textContent === '09:00')?.parentElement ?? null;
      while (axis && axis.scrollHeight <= axis.clientHeight) axis = axis.parentElement;
      return { left: columns?.scrollLeft, top: grid?.scrollTop, axis: axis?.scrollTop };
    });
  const start = await offsets();
  await page.mouse.wheel(dx, dy);
  // The scroll lands in a later frame, and the hour axis follows the grid on its scroll
  // events (the last one 100 ms after the move): wait for both rather than a fixed time.
  for (let tries = 0; tries < 50; tries += 1) {
    await page.waitForTimeout(100);
    const now = await offsets();
    if ((now.left !== start.left || now.top !== start.top) && now.axis === now.top) break;
  }
}

export const tests = [
  {
    name: 'the week of 28 December 2026 on its Sunday: both years, today in sight, the hour axis stays',
    /** @param {{ baseUrl: string, newPage: () => Promise<Page>, screenshot: (p: Page, n: string) => Promise<unknown> }} h */
    run: async ({ baseUrl, newPage, screenshot }) => {
      const entries = [
        { id: 'nap', type: 'sleep', start: at(12, 28, 9), end: at(12, 28, 10, 30), note: '' },
        { id: 'feed', type: 'feed', start: at(1, 1, 8), end: at(1, 1, 8, 20), note: '', feedKind: 'formula', amount: 90 },
        { id: 'today', type: 'diaper', start: at(1, 3, 9, 15), note: '', diaperKind: 'wet' },
      ];
      const page = await openCalendar(newPage, baseUrl, new Date(2027, 0, 3, 10, 0), entries);
      await byId(page, 'calendar-mode-week').click();
      const title = await byId(page, 'calendar-date').innerText();
      check(/12月28日\s*–\s*1月3日/.test(title) && title.includes('2026–2027'), `the week is headed ${JSON.stringify(title)}`);

      // Today, the week's last day, opens in sight.
      const todayBlock = byId(page, 'calendar-block-today');
      await todayBlock.waitFor();
      check(await inColumns(page, await box(todayBlock)), "today's column opens cut off");
      await screenshot(page, 'week opened');

      // Sideways the axis stays; up and down it follows the columns.
      const label = page.getByText('09:00', { exact: true }).first();
      const before = await box(label);
      await wheel(page, -600, 0);
      const after = await box(label);
      check(after.x === before.x && after.y === before.y, `the hour axis moved sideways: ${JSON.stringify([before, after])}`);
      check(await inColumns(page, await box(byId(page, 'calendar-block-nap'))), 'Monday is not reached by the swipe');
      await wheel(page, 0, 120);
      const moved = await box(label);
      const nap = await box(byId(page, 'calendar-block-nap'));
      check(Math.abs(moved.y - before.y + 120) < 2 && Math.abs(nap.y - moved.y) < 2, `the axis does not follow the columns: ${JSON.stringify([before, moved, nap])}`);
      await screenshot(page, 'week swiped');
    },
  },
  {
    name: 'a day of four overlapping entries: four lanes side by side, each reachable, the now line beneath them',
    /** @param {{ baseUrl: string, newPage: () => Promise<Page>, screenshot: (p: Page, n: string) => Promise<unknown> }} h */
    run: async ({ baseUrl, newPage, screenshot }) => {
      const entries = [
        { id: 'a', type: 'feed', start: at(1, 3, 18, 40), end: at(1, 3, 18, 45), note: '', feedKind: 'formula', amount: 120 },
        { id: 'b', type: 'diaper', start: at(1, 3, 18, 42), note: '', diaperKind: 'wet' },
        { id: 'c', type: 'diaper', start: at(1, 3, 18, 44), note: '', diaperKind: 'dirty' },
        { id: 'd', type: 'feed', start: at(1, 3, 18, 46), end: at(1, 3, 18, 46), note: '', feedKind: 'breast-left' },
      ];
      const page = await openCalendar(newPage, baseUrl, new Date(2027, 0, 3, 18, 47), entries);
      const blocks = await Promise.all(['a', 'b', 'c', 'd'].map((id) => box(byId(page, `calendar-block-${id}`))));
      for (let i = 1; i < blocks.length; i += 1) {
        const [left, right] = [blocks[i - 1], blocks[i]];
        check(left !== undefined && right !== undefined && left.x + left.width <= right.x, `blocks ${i} and ${i + 1} overlap: ${JSON.stringify(blocks)}`);
      }
      check(blocks.every((block) => block.width >= 70), `a lane is narrower than its 78 points: ${JSON.stringify(blocks)}`);

      // The now line at 18:47 crosses the blocks' titles: it runs beneath them.
      const line = await box(byId(page, 'calendar-now'));
      for (const id of ['a', 'b']) {
        const block = await box(byId(page, `calendar-block-${id}`));
        const onTop = await page.evaluate(
          ([x, y, blockId]) => document.elementFromPoint(x, y)?.closest(`[data-testid="calendar-block-${blockId}"]`) !== null,
          /** @type {const} */ ([block.x + block.width / 2, line.y + 1, id]),
        );
        check(onTop, `the now line is drawn over block ${id}`);
      }
      await screenshot(page, 'four overlapping');

      // Four lanes are wider than the phone: the fourth is reached sideways.
      await wheel(page, 400, 0);
      check(await inColumns(page, await box(byId(page, 'calendar-block-d'))), 'the fourth block stays cut off');
      await screenshot(page, 'four overlapping swiped');
    },
  },
];
