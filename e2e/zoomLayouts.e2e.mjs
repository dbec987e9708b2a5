// @ts-check
// A phone at 200 % browser zoom: 195 CSS pixels wide. Numbers and words stay whole, the tab bar fits,
// nothing scrolls sideways, in English and in German (long words).
import { check, byId, box, openPhone, photographDown, pressEvery, put } from './support.mjs';

/** @typedef {import('playwright-core').Page} Page */

// A fixed morning, so the log's "today" never depends on when the test runs.
const NOW = new Date(2026, 11, 30, 10, 0).getTime();
const iso = (/** @type {number} */ minutesBefore) => new Date(NOW - minutesBefore * 60_000).toISOString();
const LOG = {
  schemaVersion: 1,
  profile: { name: 'Mia', birthDate: '2026-10-01', sex: 'female' },
  entries: [
    { id: 'feed1', type: 'feed', start: iso(90), end: iso(70), note: '', feedKind: 'formula', amount: 120 },
    { id: 'feed2', type: 'feed', start: iso(300), end: iso(280), note: '', feedKind: 'formula', amount: 130 },
    { id: 'nap', type: 'sleep', start: iso(260), end: iso(170), note: '' },
    { id: 'diaper', type: 'diaper', start: iso(30), note: '', diaperKind: 'wet' },
  ],
};

/** @param {() => Promise<Page>} newPage @param {string} baseUrl @param {string} language */
async function openZoomed(newPage, baseUrl, language) {
  const page = await openPhone(
    async () => {
      const fresh = await newPage();
      await fresh.clock.setFixedTime(NOW);
      return fresh;
    },
    baseUrl,
    language,
  );
  await put(page, 'state', JSON.stringify(LOG));
  // 390 device pixels at 200 %: the page lays out in 195 CSS pixels.
  await page.setViewportSize({ width: 195, height: 422 });
  await page.reload();
  await byId(page, 'screen-title').filter({ hasText: 'Mia' }).waitFor({ timeout: 20000 });
  await byId(page, 'today-total-milk').waitFor();
  return page;
}

/**
 * What is wrong with the page as laid out: sideways scrolling, a tab outside the window, and every
 * number or word whose letters are set on more than one line (measured with ranges over the text).
 * @param {Page} page
 */
function zoomProblems(page) {
  return page.evaluate(() => {
    /** @type {string[]} */
    const problems = [];
    const width = document.documentElement.clientWidth;
    for (const element of [document.documentElement, document.body]) {
      if (element.scrollWidth > width + 1) problems.push(`${element.tagName} is ${element.scrollWidth} px wide in a ${width} px window`);
    }
    if (window.scrollX !== 0) problems.push(`the page is scrolled ${window.scrollX} px sideways`);
    for (const element of document.querySelectorAll('[data-testid^="screen-"]')) {
      if (element.scrollWidth > element.clientWidth + 1) problems.push(`${element.getAttribute('data-testid')} scrolls sideways (${element.scrollWidth} > ${element.clientWidth})`);
    }
    for (const tab of document.querySelectorAll('[role="tab"]')) {
      const r = tab.getBoundingClientRect();
      if (r.left < -0.5 || r.right > width + 0.5) problems.push(`tab "${tab.getAttribute('aria-label') ?? tab.textContent}" lies at ${Math.round(r.left)}–${Math.round(r.right)}`);
    }
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const parent = node.parentElement;
      if (!parent || parent.closest('[aria-hidden="true"], svg') || parent.getClientRects().length === 0) continue;
      // A number with its marks (250, 5.5, 10:00, 1,200) and every word of letters.
      for (const match of text.matchAll(/\d+(?:[.,:/]\d+)*|\p{L}+/gu)) {
        if (match[0].length < 2) continue;
        range.setStart(node, match.index ?? 0);
        range.setEnd(node, (match.index ?? 0) + match[0].length);
        const rects = [...range.getClientRects()].filter((r) => r.width > 0);
        // A word after a soft hyphen that broke the line: the hyphen drawn at the end of the line above
        // is given to the range's start; it is no break inside this word.
        if (text[(match.index ?? 0) - 1] === '\u00AD' && rects.length > 1 && (rects[0]?.width ?? 0) < parseFloat(getComputedStyle(parent).fontSize) / 2) rects.shift();
        const lines = new Set(rects.map((r) => Math.round(r.top)));
        if (lines.size > 1) {
          const where = `${getComputedStyle(parent).fontSize} text in ${Math.round(parent.getBoundingClientRect().width)} px`;
          problems.push(`"${match[0]}" breaks over ${lines.size} lines in "${text.slice(0, 60)}" (${where})`);
        }
      }
    }
    return problems;
  });
}

const TABS = /** @type {const} */ (['today', 'records', 'growth', 'play', 'settings']);

/** @param {string} language */
const zoomTest = (language) => ({
  name: `zoom 200 % ${language}`,
  timeoutMs: 120_000,
  /** @param {{ baseUrl: string, newPage: () => Promise<Page>, screenshot: (p: Page, n: string) => Promise<unknown> }} h */
  run: async ({ baseUrl, newPage, screenshot }) => {
    const page = await openZoomed(newPage, baseUrl, language);
    /** @type {string[]} */
    const found = [];
    // The large-text layout is on: today's totals stand one under another.
    const [milk, sleep] = [await box(byId(page, 'today-total-milk')), await box(byId(page, 'today-total-sleep'))];
    check(sleep.y >= milk.y + milk.height - 0.5, `the totals stand side by side: ${JSON.stringify([milk, sleep])}`);
    for (const tab of TABS) {
      await byId(page, `tab-${tab}`).click();
      // The tab's screen loads on first use: wait for its controls.
      await page.locator(`[data-testid="screen-${tab}"] [role="button"]`).first().waitFor();
      await page.waitForTimeout(300);
      // Every closed section of the page opened, so that what it holds is laid out too.
      const closed = page.locator(`[data-testid="screen-${tab}"] [role="button"][aria-expanded="false"]:not([aria-disabled="true"])`);
      await pressEvery(closed, { pauseMs: 50 });
      await page.waitForTimeout(300);
      const problems = await zoomProblems(page);
      found.push(...problems.map((problem) => `${tab}: ${problem}`));
      await photographDown(page, `screen-${tab}`, tab, screenshot, 8);
    }
    // The feed editor over the page.
    await byId(page, 'tab-today').click();
    await byId(page, 'today-add-feed').click();
    await byId(page, 'entry-save').waitFor();
    await page.waitForTimeout(600); // the slide-in
    found.push(...(await zoomProblems(page)).map((problem) => `editor: ${problem}`));
    await screenshot(page, 'editor');
    check(found.length === 0, `${language}:\n  ${[...new Set(found)].join('\n  ')}`);
  },
});

export const tests = [zoomTest('en-US'), zoomTest('de-DE')];
