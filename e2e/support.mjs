// @ts-check
// What the browser tests share: a plain assertion, test ids, and the app's database through
// the hooks only the e2e build exposes; and where the machine's Chromium is.
import { clockNow } from './clock.mjs';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** The machine's Chromium: CHROMIUM_PATH, else the first on PATH, else /usr/bin/chromium. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir && existsSync(join(dir, 'chromium'))) return join(dir, 'chromium');
  }
  return '/usr/bin/chromium';
}

/** @param {boolean} ok @param {string} message */
export function check(ok, message) {
  if (!ok) throw new Error(message);
}

/**
 * Prints each case of a contract run in a page and fails when any failed.
 * @param {{ name: string, error?: string }[]} results
 */
export function checkContract(results) {
  for (const r of results) console.log(`     ${r.error ? 'FAIL' : 'ok  '} ${r.name}${r.error ? `\n       ${r.error}` : ''}`);
  const failures = results.filter((r) => r.error);
  check(results.length > 0 && failures.length === 0, `${failures.length} of ${results.length} contract cases failed`);
}

/** The local calendar day of a date, "YYYY-MM-DD". @param {Date} date */
export const localDayKey = (date) => `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

/** @param {import('playwright-core').Page} page @param {string} id */
export const byId = (page, id) => page.locator(`[data-testid="${id}"]`);

/** @param {import('playwright-core').Page} page @param {string} sql @param {unknown[]} [params] */
export const run = (page, sql, params = []) => page.evaluate(([s, p]) => /** @type {any} */ (globalThis).wrenfoldTest.run(s, p), [sql, params]);

/** @param {import('playwright-core').Page} page @param {string} sql @param {unknown[]} [params] */
export const all = (page, sql, params = []) => page.evaluate(([s, p]) => /** @type {any} */ (globalThis).wrenfoldTest.all(s, p), [sql, params]);

/** Writes one value of the personal database. @param {import('playwright-core').Page} page @param {string} key @param {string} value */
export const put = (page, key, value) => run(page, 'INSERT OR REPLACE INTO app_data (key, value) VALUES (?, ?)', [key, value]);

/** The stored text of one key, or null. @param {import('playwright-core').Page} page @param {string} key */
export async function stored(page, key) {
  const rows = await all(page, 'SELECT value FROM app_data WHERE key = ?', [key]);
  return rows[0]?.value ?? null;
}

/** Opens the settings tab and waits for its screen, which loads on first use. @param {import('playwright-core').Page} page */
export async function openSettings(page) {
  await byId(page, 'tab-settings').click();
  await byId(page, 'settings-main').waitFor();
}

/**
 * A new page the size of a phone whose device speaks `language`, when one is given.
 * @param {import('playwright-core').BrowserContext} context @param {string} [language]
 */
export async function phonePage(context, language) {
  return dressAsPhone(await context.newPage(), language);
}

/** Sizes the page as a phone and, when given, sets its device language. @param {import('playwright-core').Page} page @param {string} [language] */
async function dressAsPhone(page, language) {
  await page.setViewportSize({ width: 390, height: 844 });
  if (language) {
    await page.addInitScript((lang) => {
      Object.defineProperty(Navigator.prototype, 'languages', { get: () => [lang], configurable: true });
      Object.defineProperty(Navigator.prototype, 'language', { get: () => lang, configurable: true });
    }, language);
  }
  return page;
}

/**
 * Presses the first control `closed` finds until it finds none (a page's closed toggles, say),
 * at most `rounds` times, pausing `pauseMs` after each press.
 * @param {import('playwright-core').Locator} closed @param {{ rounds?: number, pauseMs?: number }} [options]
 */
export async function pressEvery(closed, { rounds = 30, pauseMs = 0 } = {}) {
  for (let round = 0; round < rounds && (await closed.count()) > 0; round += 1) {
    await closed.first().click();
    if (pauseMs > 0) await closed.page().waitForTimeout(pauseMs);
  }
}

/**
 * A phone-sized page whose device speaks `language`, once the app's screen title shows.
 * @param {() => Promise<import('playwright-core').Page>} newPage @param {string} baseUrl @param {string} [language]
 */
export async function openPhone(newPage, baseUrl, language = 'zh-CN') {
  const page = await dressAsPhone(await newPage(), language);
  await page.goto(baseUrl);
  await byId(page, 'screen-title').waitFor({ timeout: 20000 });
  return page;
}

/**
 * Waits until the element lies wholly inside the scroll view of the given test id, at most
 * `withinMs` after it shows.
 * @param {import('playwright-core').Page} page @param {import('playwright-core').Locator} element @param {string} scrollId @param {string} what
 * @param {number} [withinMs]
 */
export async function expectInSight(page, element, scrollId, what, withinMs = 3000) {
  await element.waitFor();
  const handle = await element.elementHandle();
  const inSight = () =>
    page.evaluate(
      ([node, id]) => {
        const view = document.querySelector(`[data-testid="${id}"]`);
        if (!(node instanceof Element) || !view) return false;
        const box = node.getBoundingClientRect();
        const sight = view.getBoundingClientRect();
        return box.height > 0 && box.top >= sight.top && box.bottom <= sight.bottom;
      },
      /** @type {const} */ ([handle, scrollId]),
    );
  for (let i = 0; i < withinMs / 100 && !(await inSight()); i += 1) await page.waitForTimeout(100);
  check(await inSight(), `${what} is out of sight ${withinMs} ms after it showed`);
}

/** The on-screen box of an element; fails when it is not drawn. @param {import('playwright-core').Locator} element */
export async function box(element) {
  const found = await element.boundingBox();
  if (!found) throw new Error('the element is not drawn');
  return found;
}

/** @typedef {import('playwright-core').Page} Page */

/**
 * Texts under `root` that are cut off (wider than their box, or past the page's right edge) and
 * pairs of texts drawn over each other; with `inBoxes`, also texts drawn past the side of a box
 * that holds them (a button pushed out of its card).
 * @param {Page} page @param {string} root @param {{ inBoxes?: boolean }} [options]
 */
export function layoutProblems(page, root, { inBoxes = false } = {}) {
  return page.evaluate(([selector, boxes]) => {
    const scope = document.querySelector(selector);
    if (!scope) return [`no ${selector}`];
    const texts = [...scope.querySelectorAll('*')].filter((element) => {
      const own = [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '');
      const box = element.getBoundingClientRect();
      return own && box.width > 0 && box.height > 0 && element.closest('[aria-hidden="true"]') === null;
    });
    const problems = [];
    const name = (/** @type {Element} */ element) => JSON.stringify((element.textContent ?? '').trim().slice(0, 30));
    // A row that scrolls sideways holds texts past the edge on purpose: they scroll into sight.
    const sideways = (/** @type {Element} */ element) => {
      for (let up = element.parentElement; up; up = up.parentElement) {
        if (/auto|scroll/.test(getComputedStyle(up).overflowX) && up.scrollWidth > up.clientWidth + 1) return true;
      }
      return false;
    };
    for (const element of texts) {
      const box = element.getBoundingClientRect();
      if (element.scrollWidth > element.clientWidth + 1) problems.push(`cut off: ${name(element)}`);
      if ((box.right > window.innerWidth + 1 || box.left < -1) && !sideways(element)) problems.push(`past the edge: ${name(element)}`);
      for (let up = element.parentElement; boxes && up && up !== scope.parentElement; up = up.parentElement) {
        if (/auto|scroll/.test(getComputedStyle(up).overflowX)) break;
        const outer = up.getBoundingClientRect();
        if (box.right > outer.right + 1 || box.left < outer.left - 1) {
          problems.push(`past its box: ${name(element)}`);
          break;
        }
      }
    }
    // Runs of text inside one paragraph wrap together; their boxes may cross without their letters doing so.
    const blocks = texts.filter((element) => getComputedStyle(element).display !== 'inline');
    for (let i = 0; i < blocks.length; i += 1) {
      for (let j = i + 1; j < blocks.length; j += 1) {
        const [a, b] = [blocks[i], blocks[j]];
        if (!a || !b || a.contains(b) || b.contains(a)) continue;
        const [p, q] = [a.getBoundingClientRect(), b.getBoundingClientRect()];
        const width = Math.min(p.right, q.right) - Math.max(p.left, q.left);
        const height = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
        if (width > 2 && height > 2) problems.push(`overlap: ${name(a)} and ${name(b)}`);
      }
    }
    return problems;
  }, /** @type {const} */ ([root, inBoxes]));
}

/**
 * Fails when a text under `root` is cut off, past the edge or drawn over another text.
 * @param {Page} page @param {string} root @param {string} where
 */
export async function expectClean(page, root, where) {
  const problems = await layoutProblems(page, root);
  check(problems.length === 0, `${where}:\n  ${problems.join('\n  ')}`);
}

const HAN = /[\u3400-\u9fff\uf900-\ufaff]/;

/**
 * The lines and accessibility labels on the page that hold Chinese characters.
 * @param {Page} page
 * @returns {Promise<string[]>}
 */
export const hanOnScreen = (page) =>
  page.evaluate((pattern) => {
    const han = new RegExp(pattern);
    const found = new Set(document.body.innerText.split('\n').filter((line) => han.test(line)));
    for (const element of document.querySelectorAll('[aria-label]')) {
      const label = element.getAttribute('aria-label') ?? '';
      if (han.test(label)) found.add(`aria-label: ${label}`);
    }
    return [...found];
  }, HAN.source);

/**
 * The browser's own default font size, as a user sets it in Chromium's settings.
 * @param {import('playwright-core').BrowserContext} context @param {Page} page @param {number} px
 */
export const setBrowserFontSize = async (context, page, px) =>
  (await context.newCDPSession(page)).send('Page.setFontSizes', { fontSizes: { standard: px } });

/**
 * Large text as a browser user sets it: the app reads its font scale from the root font size against 16 px.
 * @param {Page} page @param {number} scale
 */
export const setFontScale = (page, scale) =>
  page.addInitScript((size) => {
    const apply = () => document.documentElement.style.setProperty('font-size', size);
    if (document.documentElement) apply();
    else document.addEventListener('DOMContentLoaded', apply);
  }, `${16 * scale}px`);

/**
 * Photographs a scroll view from its top, one screen height at a time, and scrolls it back.
 * @param {Page} page @param {string} scrollId @param {string} name
 * @param {(p: Page, n: string) => Promise<unknown>} screenshot @param {number} maxShots
 */
export async function photographDown(page, scrollId, name, screenshot, maxShots = 12) {
  const view = byId(page, scrollId);
  for (let shot = 0; shot < maxShots; shot += 1) {
    const moved = await view.evaluate((element, n) => {
      const before = element.scrollTop;
      element.scrollTop = n * Math.max(1, element.clientHeight - 60);
      return n === 0 || element.scrollTop > before;
    }, shot);
    if (!moved) break;
    await page.waitForTimeout(100);
    await screenshot(page, `${name} ${shot + 1}`);
  }
  await view.evaluate((element) => (element.scrollTop = 0));
}

/**
 * A date or time box: its name is its label, then the value it shows. The clear button beside a
 * filled box ends in words of its own and is not matched.
 * @param {Page | import('playwright-core').Locator} scope @param {string} label
 */
export const valueBox = (scope, label) =>
  scope.getByRole('button', { name: new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} · (?!暂不填写$|Skip for now$)`) });

/**
 * An instant of today before `now`, whatever the hour: `share` of the way from the local midnight to
 * `marginMs` before now, in whole seconds as the app writes them.
 * @param {number} now @param {number} share @param {number} [marginMs]
 */
export function earlierToday(now, share, marginMs = 60_000) {
  const day = new Date(now);
  const midnight = new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime();
  return Math.floor((midnight + Math.max(0, now - marginMs - midnight) * share) / 1000) * 1000;
}

/**
 * A recent stretch of care for a seeded log, timed back from now: a finished bottle an hour ago, a nap
 * before it and a wet diaper half an hour ago.
 * @param {number} [now]
 */
export function recentCare(now = clockNow()) {
  const iso = (/** @type {number} */ minutesAgo) => new Date(now - minutesAgo * 60_000).toISOString();
  return [
    { id: 'feed', type: 'feed', start: iso(60), end: iso(45), note: '', feedKind: 'formula', amount: 120 },
    { id: 'nap', type: 'sleep', start: iso(150), end: iso(95), note: '' },
    { id: 'diaper', type: 'diaper', start: iso(30), note: '', diaperKind: 'wet' },
  ];
}

/** A shown text with its no-break spaces (between a number and its unit) read as plain ones. @param {string} text */
export const plainSpaces = (text) => text.replace(/\u00a0/g, ' ');
