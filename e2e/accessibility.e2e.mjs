// @ts-check
// axe-core audits of the app's screens and their states, with records on past days on a page
// clock pinned to one instant, in the light and the dark theme and at the largest text: a
// critical or serious finding fails the test.
import AxeBuilder from '@axe-core/playwright';
import { check, byId, put, openPhone, openSettings, plainSpaces, pressEvery, setBrowserFontSize } from './support.mjs';

/** @typedef {import('playwright-core').Page} Page */
/** @typedef {import('playwright-core').BrowserContext} BrowserContext */

// Saturday 2 January 2027, 10:30 in Berlin: the log's last days cross the turn of the year.
const NOW = new Date(2027, 0, 2, 10, 30);
const MINUTE = 60_000;

/** An instant `daysAgo` days before the fixture's own day, at `hour` o'clock. @param {number} daysAgo @param {number} hour */
const at = (daysAgo, hour) => {
  const day = new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() - daysAgo);
  return new Date(day.getTime() + hour * 60 * MINUTE);
};
const iso = (/** @type {Date} */ date) => date.toISOString();

/** Five days of feeds, sleeps and diapers before today, two measures, and care records. */
function miasLog() {
  const entries = [];
  for (let daysAgo = 0; daysAgo <= 5; daysAgo += 1) {
    const hours = daysAgo === 0 ? [1, 4, 7] : [1, 4, 7, 10, 13, 16, 19, 22];
    for (const hour of hours) {
      entries.push({ id: `f${daysAgo}-${hour}`, type: 'feed', start: iso(at(daysAgo, hour)), end: iso(at(daysAgo, hour + 0.3)), note: '', feedKind: 'formula', amount: 100 + hour });
      entries.push({ id: `d${daysAgo}-${hour}`, type: 'diaper', start: iso(at(daysAgo, hour + 0.5)), note: '', diaperKind: hour % 2 === 0 ? 'wet' : 'dirty' });
    }
    entries.push({ id: `s${daysAgo}`, type: 'sleep', start: iso(at(daysAgo, 2)), end: iso(at(daysAgo, 3.5)), note: '' });
  }
  entries.push({ id: 'g1', type: 'growth', start: iso(at(60, 9)), note: '', weight: 3.4, length: 50 });
  entries.push({ id: 'g2', type: 'growth', start: iso(at(3, 9)), note: '', weight: 5.1, length: 57 });
  const careRecords = [
    { id: 'c1', kind: 'temperature', time: iso(at(1, 18)), note: '', temperature: 37.1, method: 'armpit' },
    { id: 'c2', kind: 'bath', time: iso(at(2, 19)), note: '' },
  ];
  return JSON.stringify({ schemaVersion: 1, profile: { name: 'Mia', birthDate: '2026-10-01', sex: 'female' }, entries, careRecords });
}

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/** @param {Page} page @param {string} where @param {string[]} faults */
async function audit(page, where, faults) {
  await page.waitForTimeout(400); // slide-ins and fades
  const { violations } = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  // One top heading, the screen's title; the page's main part and its tab bar are landmarks.
  const outline = await page.evaluate(() => ({
    h1: document.querySelectorAll('h1').length,
    main: document.querySelectorAll('main').length,
    navigation: document.querySelectorAll('nav[aria-label]').length,
  }));
  if (outline.h1 !== 1 || outline.main !== 1 || outline.navigation !== 1) faults.push(`${where}: the outline is ${JSON.stringify(outline)}`);
  for (const v of violations) {
    if (v.impact !== 'critical' && v.impact !== 'serious') continue;
    const nodes = v.nodes.map((n) => `${n.target.join(' ')} ${n.failureSummary?.split('\n')[1] ?? ''} ${n.html.slice(0, 160)}`.trim());
    faults.push(`${where}: ${v.id} (${v.impact}) ×${v.nodes.length}\n      ${nodes.join('\n      ')}`);
  }
}

/**
 * @param {{ scheme: 'light' | 'dark', fontSize?: number }} look
 */
const screens = ({ scheme, fontSize }) => ({
  name: `every screen and state passes axe in the ${scheme} theme${fontSize ? ' at the largest text' : ''}`,
  timeoutMs: 240_000,
  /** @param {{ context: BrowserContext, baseUrl: string, newPage: () => Promise<Page>, screenshot: (p: Page, n: string) => Promise<unknown> }} h */
  run: async ({ context, baseUrl, newPage, screenshot }) => {
    await context.grantPermissions(['notifications'], { origin: new URL(baseUrl).origin });
    const page = await openPhone(async () => {
      const fresh = await newPage();
      await fresh.clock.setFixedTime(NOW);
      await fresh.emulateMedia({ colorScheme: scheme });
      if (fontSize) await setBrowserFontSize(context, fresh, fontSize);
      return fresh;
    }, baseUrl, 'en-US');
    await put(page, 'state', miasLog());
    await put(page, 'record-view', 'calendar');
    await page.reload();
    await byId(page, 'screen-title').filter({ hasText: 'Mia' }).waitFor({ timeout: 20000 });
    // A second child, so that Today offers its bubble and the header its children sheet.
    await openSettings(page);
    await page.getByRole('button', { name: 'Manage children · Show', exact: true }).click();
    await page.getByRole('button', { name: 'Add a child', exact: true }).click();
    await page.getByLabel('Baby’s name', { exact: true }).fill('Leo');
    await page.getByRole('button', { name: 'Save profile', exact: true }).click();
    await page.getByRole('button', { name: /Leo/ }).waitFor();
    await byId(page, 'tab-today').click();
    /** @type {string[]} */
    const faults = [];

    await audit(page, 'Today', faults);
    // At the largest text the photo has no room for the other children's bubbles.
    if (!fontSize) {
      await byId(page, 'today-photo').click();
      await page.locator('[data-testid^="today-bubble-"]').first().waitFor();
      await audit(page, 'Today with the child bubbles', faults);
      await page.keyboard.press('Escape');
    }

    // The editor, then a running feed and its finish.
    await byId(page, 'today-add-feed').click();
    await byId(page, 'entry-save').waitFor();
    await audit(page, 'the feed editor', faults);
    await screenshot(page, 'editor');
    await page.getByLabel('Amount fed', { exact: true }).fill('90');
    await byId(page, 'entry-start-timer').click();
    await byId(page, 'entry-save').waitFor({ state: 'detached' });
    await audit(page, 'Today with a feed running', faults);
    await page.getByRole('button', { name: 'Stop', exact: true }).click();
    await byId(page, 'finish-feed-dialog').waitFor();
    await audit(page, 'finish-feed', faults);
    await byId(page, 'finish-feed-save').click();
    await byId(page, 'finish-feed-dialog').waitFor({ state: 'detached' });

    // Records: the week calendar, every past day's chart and list open, the rhythm, the sleep guidance.
    await byId(page, 'tab-records').click();
    await byId(page, 'screen-records').waitFor();
    await audit(page, 'Records', faults);
    await byId(page, 'records-overview-toggle').click();
    await byId(page, 'calendar-date').waitFor();
    await audit(page, 'the records calendar', faults);
    await byId(page, 'calendar-mode-week').click();
    await audit(page, 'the calendar week view', faults);
    await screenshot(page, 'week');
    await byId(page, 'records-overview-toggle').click();
    await pressEvery(page.locator('[data-testid^="records-day-chart-toggle-"][aria-expanded="false"]'));
    await pressEvery(page.locator('[data-testid^="records-day-list-toggle-"][aria-expanded="false"]'));
    check((await page.locator('[data-testid^="records-day-chart-"][aria-expanded="true"]').count()) >= 3, 'the past days did not open');
    await audit(page, 'Records with the past days open', faults);
    await screenshot(page, 'past days');
    for (const toggle of ['record-routine-toggle', 'sleep-guidance-toggle']) {
      const closed = page.locator(`[data-testid="${toggle}"][aria-expanded="false"]`);
      if ((await closed.count()) > 0) await closed.click();
    }
    await byId(page, 'record-routine-chart').waitFor();
    await audit(page, 'the rhythm and the sleep guidance', faults);
    await screenshot(page, 'rhythm');

    await byId(page, 'tab-growth').click();
    await byId(page, 'screen-growth').waitFor();
    await audit(page, 'Growth with measures', faults);
    // A plot wider than its card scrolls by the keyboard: it is a named Tab stop.
    const scrollers = await page.locator('[data-testid^="growth-plot-"][data-testid$="-scroll"]').evaluateAll((views) =>
      views.filter((view) => view.scrollWidth > view.clientWidth + 1).map((view) => [view.getAttribute('tabindex'), view.getAttribute('aria-label') ?? '']),
    );
    if (scrollers.some(([tabIndex, name]) => tabIndex !== '0' || name === '')) faults.push(`Growth: a sideways plot the keyboard cannot reach ${JSON.stringify(scrollers)}`);
    if (fontSize) check(scrollers.length > 0, 'no growth plot scrolls sideways at the largest text');
    await pressEvery(page.locator('[data-testid="growth-history-toggle"][aria-expanded="false"]'));
    await audit(page, 'Growth with its history', faults);

    await byId(page, 'tab-play').click();
    await byId(page, 'screen-play').waitFor();
    await audit(page, 'Play', faults);
    await byId(page, 'play-section-choose').click();
    await byId(page, 'play-bands').waitFor();
    await audit(page, 'Play, choosing activities', faults);
    await byId(page, 'play-section-care').click();
    await byId(page, 'care-row-c1').waitFor();
    await audit(page, 'care with its history', faults);
    await screenshot(page, 'care');

    await openSettings(page);
    await audit(page, 'More', faults);
    await page.getByRole('button', { name: 'Care reminders · Show', exact: true }).click();
    for (const minutes of ['30', '90']) {
      await byId(page, 'reminder-minutes').fill(minutes);
      await byId(page, 'reminder-add').click();
      await page.getByText('Reminder added', { exact: true }).first().waitFor();
    }
    await page.locator('[data-testid="reminder-item"]').nth(1).waitFor();
    // Every section open, so that the choices inside them are audited too.
    await pressEvery(page.locator('[data-testid="settings-main"] [role="button"][aria-expanded="false"][aria-label$=" · Show"]'));
    await audit(page, 'More with reminders and its sections open', faults);
    await screenshot(page, 'more');
    await byId(page, 'settings-privacy').click();
    await byId(page, 'privacy-support').waitFor();
    await audit(page, 'the privacy page', faults);
    await byId(page, 'privacy-back').click();
    await byId(page, 'tab-records').click();
    await byId(page, 'switch-child').click();
    await byId(page, 'children-sheet-close').waitFor();
    await audit(page, 'the children sheet', faults);
    await screenshot(page, 'children');
    check(faults.length === 0, `axe findings:\n  ${faults.join('\n  ')}`);
  },
});

const keyboard = {
  name: 'the keyboard alone: arrow keys between tabs, the focus kept on the sleep control, a notice in its status region, the milk slider stepped and moved by its other keys',
  /** @param {{ baseUrl: string, newPage: () => Promise<Page> }} h */
  run: async ({ baseUrl, newPage }) => {
    const page = await openPhone(newPage, baseUrl);
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid') || document.activeElement?.getAttribute('aria-label') || '');
    /** Waits a moment for the focus to arrive on `name`; the check after it says where it is. @param {string} name */
    const focusOn = (name) =>
      page
        .waitForFunction((n) => [document.activeElement?.getAttribute('data-testid'), document.activeElement?.getAttribute('aria-label')].includes(n), name, { timeout: 3000 })
        .catch(() => {});

    await byId(page, 'tab-today').focus();
    await page.keyboard.press('ArrowRight');
    await page.locator('[role="tab"][aria-selected="true"][data-testid="tab-records"]').waitFor();
    check((await focused()) === 'tab-records', `the focus is on ${await focused()} after ArrowRight`);
    check((await page.locator('[role="tabpanel"][aria-labelledby="tab-records"]').count()) === 1, 'the page is not the records tab panel');
    await page.keyboard.press('Home');
    await page.locator('[role="tab"][aria-selected="true"][data-testid="tab-today"]').waitFor();

    // "睡了" and "醒了" replace each other under the keyboard's focus.
    await byId(page, 'today-sleep').focus();
    await page.keyboard.press('Enter');
    await page.locator('[aria-label="醒了"]:not([disabled])').waitFor();
    await focusOn('醒了');
    check((await focused()) === '醒了', `the focus is on ${JSON.stringify(await focused())} once the sleep runs`);
    await page.keyboard.press(' ');
    await page.locator('[data-testid="today-sleep"]:not([disabled])').waitFor();
    await focusOn('today-sleep');
    check((await focused()) === 'today-sleep', `the focus is on ${JSON.stringify(await focused())} once the sleep stops`);

    // A saved diaper's notice arrives inside the status region that was already there.
    const regions = await page.locator('[role="status"][aria-live="polite"]').count();
    await byId(page, 'today-add-diaper').click();
    await byId(page, 'entry-save').click();
    const notice = page.locator('[role="status"] [data-testid="notice-line"]');
    await notice.waitFor();
    check((await page.locator('[role="status"][aria-live="polite"]').count()) === regions, 'the notice brought its own live region');
    check((await notice.getAttribute('aria-label')) === '已保存到本机 · 关闭提示', `the notice is named ${await notice.getAttribute('aria-label')}`);

    // The milk amount: a slider with its value, stepped by the arrow keys.
    await byId(page, 'today-add-feed').click();
    await page.getByRole('button', { name: '滑动选择奶量', exact: true }).click();
    const slider = page.getByRole('slider');
    await slider.waitFor();
    await focusOn('milk-slider');
    check((await focused()) === 'milk-slider', `the focus is on ${JSON.stringify(await focused())} once the picker opens`);
    const before = Number(await slider.getAttribute('aria-valuenow'));
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowDown');
    const after = Number(await slider.getAttribute('aria-valuenow'));
    check(after === before + 5, `the slider went from ${before} to ${after}`);
    check(plainSpaces((await slider.getAttribute('aria-valuetext')) ?? '') === `${after} mL`, `the slider says ${await slider.getAttribute('aria-valuetext')}`);
    // A slider's other keys: End to the top of the scale, PageDown ten steps down, Home to nothing.
    const top = Number(await slider.getAttribute('aria-valuemax'));
    const keyed = [];
    for (const key of ['End', 'PageDown', 'Home']) {
      await page.keyboard.press(key);
      keyed.push(Number(await slider.getAttribute('aria-valuenow')));
    }
    check(JSON.stringify(keyed) === JSON.stringify([top, top - 50, 0]), `End, PageDown and Home took the slider to ${keyed.join(', ')} on a scale to ${top}`);
    await page.getByRole('button', { name: '确定奶量', exact: true }).click();
    await focusOn('滑动选择奶量');
    check((await focused()) === '滑动选择奶量', `the focus is on ${JSON.stringify(await focused())} once the picker closes`);
  },
};

export const tests = [screens({ scheme: 'light' }), screens({ scheme: 'dark' }), screens({ scheme: 'light', fontSize: 32 }), keyboard];
