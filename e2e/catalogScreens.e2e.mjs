// @ts-check
// Each written catalog on the four main screens (Today, Records, Growth and Settings with every
// section open) at 390 x 844, over a logged week, at font scale 1 and 1.3: no text is cut off,
// drawn past the edge or over another text, no feed mode label of the editor spills out of its
// button, and no Chinese shows in a language of another script.
// Each screen is photographed screen by screen down its length, for review.
// A translator adds a language to CATALOG_LOCALES; Simplified Chinese, the source, stands with them.
import { clockNow } from './clock.mjs';
import { check, byId, put, openPhone, expectClean, hanOnScreen, photographDown, pressEvery, setFontScale } from './support.mjs';

/** @typedef {import('playwright-core').Page} Page */

/**
 * The languages under test: the device language that selects the catalog, the today tab's
 * label in it (which shows the catalog is loaded) and whether Han characters belong to it.
 * @type {readonly { device: string, today: string, han?: boolean }[]}
 */
export const CATALOG_LOCALES = [
  // The US English base, drawn the same way.
  { device: 'en-US', today: 'Today' },
  { device: 'de-DE', today: 'Heute' },
  { device: 'zh-CN', today: '今天', han: true },
  { device: 'zh-TW', today: '今天', han: true },
  { device: 'fr-FR', today: 'Aujourd’hui' },
  { device: 'es-ES', today: 'Hoy' },
  { device: 'th-TH', today: 'วันนี้' },
  { device: 'vi-VN', today: 'Hôm nay' },
  { device: 'hi-IN', today: 'आज' },
  { device: 'it-IT', today: 'Oggi' },
  { device: 'ja-JP', today: '今日', han: true },
  { device: 'ko-KR', today: '오늘' },
];

const SCALES = [1, 1.3];
const TABS = ['today', 'records', 'growth', 'settings'];
const MAX_SHOTS = 12;

/** A local calendar date `months` back from today, as YYYY-MM-DD. */
function monthsBack(/** @type {number} */ months) {
  const day = new Date(clockNow());
  day.setMonth(day.getMonth() - months);
  const pad = (/** @type {number} */ n) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/** A girl of seven months with feeds, sleep and diapers over the last days, growth, a milestone and a bath. */
function loggedWeek() {
  const birthDate = monthsBack(7);
  const at = (/** @type {number} */ hoursAgo) => new Date(clockNow() - hoursAgo * 3600000).toISOString().replace(/\.\d{3}Z$/, '.000Z');
  const entries = [];
  for (let day = 0; day < 4; day += 1) {
    const h = day * 24;
    entries.push(
      { id: `f${day}a`, type: 'feed', start: at(h + 6), end: at(h + 5.7), note: '', feedKind: 'formula', amount: 150 },
      { id: `f${day}b`, type: 'feed', start: at(h + 3), end: at(h + 2.7), note: '', feedKind: 'breast-left' },
      { id: `d${day}a`, type: 'diaper', start: at(h + 4), note: '', diaperKind: 'mixed' },
      { id: `d${day}b`, type: 'diaper', start: at(h + 1.5), note: '', diaperKind: 'wet' },
      { id: `s${day}`, type: 'sleep', start: at(h + 2.5), end: at(h + 1), note: '' },
    );
  }
  const [y, m, d] = birthDate.split('-').map(Number);
  const ofAge = (/** @type {number} */ days) => new Date(/** @type {number} */ (y), /** @type {number} */ (m) - 1, /** @type {number} */ (d) + days, 12).toISOString();
  entries.push(
    { id: 'g0', type: 'growth', start: ofAge(0), note: '', weight: 3.2, length: 49.1, head: 33.9 },
    { id: 'g2', type: 'growth', start: ofAge(62), note: '', weight: 5.2, length: 57.2, head: 38.3 },
    { id: 'g6', type: 'growth', start: ofAge(183), note: '', weight: 8.3, length: 65.7, head: 42.2 },
    { id: 'm1', type: 'milestone', start: at(30), note: '', title: 'First smile' },
  );
  return { schemaVersion: 1, profile: { name: 'Mia', birthDate, sex: 'female' }, entries, careRecords: [{ id: 'c1', kind: 'bath', time: at(5), note: '' }] };
}

/** Opens every closed section of the settings page. @param {Page} page */
async function openAllSections(page) {
  await pressEvery(byId(page, 'screen-settings').locator('[role="button"][aria-expanded="false"]'));
}

/**
 * Each word of an element's text with the boxes it is drawn in (one per line it spans), run in the page.
 * @param {Element} element
 */
const wordBoxes = (element) => {
  const words = [];
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    for (const word of (node.textContent ?? '').matchAll(/\S+/g)) {
      const range = document.createRange();
      range.setStart(node, word.index ?? 0);
      range.setEnd(node, (word.index ?? 0) + word[0].length);
      const boxes = [...range.getClientRects()].filter((box) => box.width > 0).map(({ left, right, top, bottom }) => ({ left, right, top, bottom }));
      words.push({ text: word[0], boxes });
    }
  }
  return { text: element.textContent ?? '', words };
};

/** Feed mode labels that spill out of their buttons or run into each other. @param {Page} page */
async function feedModeProblems(page) {
  const labels = [];
  for (const button of await page.locator('[aria-modal="true"] [role="button"][data-testid^="feed-mode-"]').all()) {
    const b = await button.boundingBox();
    if (b === null || b.width <= 0) continue;
    const texts = button.locator('[dir]').filter({ hasText: /\S/ });
    const { text, words } = await ((await texts.count()) > 0 ? texts.last() : button).evaluate(wordBoxes);
    // The extent of the words alone: a wrapped line's trailing space hangs past the box, unseen.
    const boxes = words.flatMap((word) => word.boxes);
    const r = {
      left: Math.min(...boxes.map((box) => box.left)),
      right: Math.max(...boxes.map((box) => box.right)),
      top: Math.min(...boxes.map((box) => box.top)),
      bottom: Math.max(...boxes.map((box) => box.bottom)),
    };
    labels.push({ text, r, b: { left: b.x, right: b.x + b.width } });
  }
  const problems = [];
  // The text's own extent, side bearings included: a pixel and a half past the button is still inside it.
  for (const { text, r, b } of labels) if (r.left < b.left - 1.5 || r.right > b.right + 1.5) problems.push(`feed mode "${text}" spills out of its button: ${Math.round(r.left)}–${Math.round(r.right)} in ${Math.round(b.left)}–${Math.round(b.right)}`);
  for (let i = 0; i < labels.length; i += 1) {
    for (let j = i + 1; j < labels.length; j += 1) {
      const [p, q] = [labels[i].r, labels[j].r];
      if (Math.min(p.right, q.right) - Math.max(p.left, q.left) > -2 && Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top) > 0) problems.push(`feed modes "${labels[i].text}" and "${labels[j].text}" run into each other`);
    }
  }
  return labels.length === 5 ? problems : [`${labels.length} feed modes found`];
}

/**
 * How labels wrap: a word broken over lines (where words are spaced: Chinese and Japanese break between
 * characters), or a separator "·" left at a line's end, away from what it introduces.
 * @param {Page} page @param {string} selector @param {boolean} spacedWords
 */
export async function wrapProblems(page, selector, spacedWords) {
  const found = await page.locator(selector).all();
  const problems = [];
  for (const label of found) {
    const { text, words } = await label.evaluate(wordBoxes);
    const lines = words.map((word) => [...new Set(word.boxes.map((box) => Math.round(box.top)))]);
    for (const [i, word] of words.entries()) {
      if (spacedWords && lines[i].length > 1) problems.push(`"${text}" breaks "${word.text}" over ${lines[i].length} lines`);
      if (word.text === '·' && i + 1 < words.length && lines[i + 1][0] !== lines[i][0]) problems.push(`"${text}" ends a line with its "·"`);
    }
  }
  return found.length > 0 ? problems : [`nothing found at ${selector}`];
}

/** @param {{ device: string, today: string, han?: boolean }} locale @param {number} scale */
const screensOf = (locale, scale) => ({
  name: `${locale.device} at font scale ${scale}`,
  /** @param {{ baseUrl: string, newPage: () => Promise<Page>, screenshot: (p: Page, n: string) => Promise<unknown> }} h */
  run: async ({ baseUrl, newPage, screenshot }) => {
    const page = await openPhone(async () => {
      const fresh = await newPage();
      await setFontScale(fresh, scale);
      return fresh;
    }, baseUrl, locale.device);
    await put(page, 'state', JSON.stringify(loggedWeek()));
    await page.reload();
    await byId(page, 'screen-title').filter({ hasText: 'Mia' }).waitFor({ timeout: 20000 });
    const todayLabel = await byId(page, 'tab-today').innerText();
    check(todayLabel.trim() === locale.today, `the today tab reads ${JSON.stringify(todayLabel)}, not ${locale.today}`);

    /** @type {string[]} */
    const problems = [];
    for (const tab of TABS) {
      await byId(page, `tab-${tab}`).click();
      await byId(page, `screen-${tab}`).waitFor();
      if (tab === 'settings') {
        await byId(page, 'settings-main').waitFor();
        await openAllSections(page);
      }
      if (tab === 'growth') await byId(page, 'growth-chart-all').or(byId(page, 'growth-chart-single')).first().waitFor();
      await page.waitForTimeout(400);
      for (const root of [`[data-testid="screen-${tab}"]`, '[role="tablist"]']) {
        await expectClean(page, root, `${tab} (${root})`).catch((error) => problems.push(error.message));
      }
      if (!locale.han) for (const line of await hanOnScreen(page)) problems.push(`${tab}: Chinese on screen: ${line}`);
      await photographDown(page, `screen-${tab}`, tab, screenshot, MAX_SHOTS);
      if (tab === 'today') {
        // A long action beside a card title must not squeeze the title into pieces of words.
        for (const line of await wrapProblems(page, '[data-testid^="today-card-title-"]', !locale.han)) problems.push(`today: ${line}`);
        // The feed editor opened from Today: its five feed modes are the row most at risk from long words.
        await byId(page, 'today-add-feed').click();
        await byId(page, 'entry-save').waitFor();
        await page.waitForTimeout(600); // the slide-in
        problems.push(...(await feedModeProblems(page)));
        await screenshot(page, 'feed editor');
        await page.keyboard.press('Escape');
        await byId(page, 'entry-save').waitFor({ state: 'detached' });
      }
    }
    check(problems.length === 0, problems.join('\n'));
  },
});

export const tests = CATALOG_LOCALES.flatMap((locale) => SCALES.map((scale) => screensOf(locale, scale)));
