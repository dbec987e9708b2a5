// @ts-check
// Each written catalog on the four main screens (Today, Records, Growth and Settings with every
// section open) at 390 x 844, over a logged week, at font scale 1 and 1.3: no text is cut off,
// drawn past the edge or over another text, no feed mode label of the editor spills out of its
// button, and no Chinese shows in a language of another script.
// Each screen is photographed screen by screen down its length, for review.
// A translator adds a language to CATALOG_LOCALES; Simplified Chinese, the source, stands with them.
import { clockNow } from './clock.mjs';
import { check, byId, put, openPhone, expectClean, hanOnScreen, photographDown, setFontScale } from './support.mjs';

/** @typedef {import('playwright-core').Page} Page */

/**
 * The languages under test: the device language that selects the catalog, the today tab's
 * label in it (which shows the catalog is loaded) and whether Han characters belong to it.
 * @type {readonly { device: string, today: string, han?: boolean }[]}
 */
export const CATALOG_LOCALES = [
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
  for (let round = 0; round < 30; round += 1) {
    const closed = byId(page, 'screen-settings').locator('[role="button"][aria-expanded="false"]');
    if ((await closed.count()) === 0) return;
    await closed.first().click();
  }
}

/** Feed mode labels that spill out of their buttons or run into each other. @param {Page} page */
const feedModeProblems = (page) =>
  page.locator('[aria-modal="true"] [role="button"][data-testid^="feed-mode-"]').evaluateAll((found) => {
    const buttons = found.filter((button) => button.getBoundingClientRect().width > 0);
    const labels = buttons.map((button) => {
      const texts = [...button.querySelectorAll('[dir]')].filter((text) => (text.textContent ?? '').trim() !== '');
      const label = texts[texts.length - 1] ?? button;
      // The extent of the words alone: a wrapped line's trailing space hangs past the box, unseen.
      let [left, right, top, bottom] = [Infinity, -Infinity, Infinity, -Infinity];
      const walker = document.createTreeWalker(label, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        for (const word of (node.textContent ?? '').matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, word.index ?? 0);
          range.setEnd(node, (word.index ?? 0) + word[0].length);
          const box = range.getBoundingClientRect();
          [left, right, top, bottom] = [Math.min(left, box.left), Math.max(right, box.right), Math.min(top, box.top), Math.max(bottom, box.bottom)];
        }
      }
      return { text: label.textContent, r: { left, right, top, bottom }, b: button.getBoundingClientRect() };
    });
    const problems = [];
    // The text's own extent, side bearings included: a pixel and a half past the button is still inside it.
    for (const { text, r, b } of labels) if (r.left < b.left - 1.5 || r.right > b.right + 1.5) problems.push(`feed mode "${text}" spills out of its button: ${Math.round(r.left)}–${Math.round(r.right)} in ${Math.round(b.left)}–${Math.round(b.right)}`);
    for (let i = 0; i < labels.length; i += 1) {
      for (let j = i + 1; j < labels.length; j += 1) {
        const [p, q] = [labels[i].r, labels[j].r];
        if (Math.min(p.right, q.right) - Math.max(p.left, q.left) > -2 && Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top) > 0) problems.push(`feed modes "${labels[i].text}" and "${labels[j].text}" run into each other`);
      }
    }
    return buttons.length === 5 ? problems : [`${buttons.length} feed modes found`];
  });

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
