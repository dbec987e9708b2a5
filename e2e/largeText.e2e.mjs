// @ts-check
// Large text in the browser: with the browser's default font size at 24 and at 32 px the app
// reads a font scale of 1.5 and 2, draws its text that large and switches to its large-text
// layouts on Today, in the entry editor and on Records, with nothing cut off or overlapping.
import { clockNow } from './clock.mjs';
import { check, byId, put, openPhone, box, expectClean, valueBox, recentCare, setBrowserFontSize } from './support.mjs';

/** @typedef {import('playwright-core').Page} Page */

/**
 * A phone page with the browser's default font size at `size` px, in `language`, showing Mia's
 * log when one is given (and the other stored values).
 * @param {{ context: import('playwright-core').BrowserContext, baseUrl: string, newPage: () => Promise<Page> }} h
 * @param {{ size: number, language?: string, stored?: Record<string, string> }} options
 */
async function openAtFontSize({ context, baseUrl, newPage }, { size, language, stored = {} }) {
  const page = await openPhone(async () => {
    const fresh = await newPage();
    // What the browser's own setting of its default font size does.
    await setBrowserFontSize(context, fresh, size);
    return fresh;
  }, baseUrl, language);
  if (Object.keys(stored).length === 0) return page;
  for (const [key, value] of Object.entries(stored)) await put(page, key, value);
  await page.reload();
  await byId(page, 'screen-title').filter({ hasText: 'Mia' }).waitFor({ timeout: 20000 });
  return page;
}

/** Mia's log: the given entries, born on the given day. @param {string} birthDate @param {unknown[]} [entries] */
const miasLog = (birthDate, entries = []) => JSON.stringify({ schemaVersion: 1, profile: { name: 'Mia', birthDate, sex: 'female' }, entries });

/** @param {number} size */
const atFontSize = (size) => ({
  name: `the browser's default font size at ${size} px: large-text layouts on Today, in the editor and on Records`,
  /** @param {{ context: import('playwright-core').BrowserContext, baseUrl: string, newPage: () => Promise<Page>, screenshot: (p: Page, n: string) => Promise<unknown> }} h */
  run: async ({ context, baseUrl, newPage, screenshot }) => {
    const entries = recentCare();
    const page = await openAtFontSize({ context, baseUrl, newPage }, { size, stored: { state: miasLog('2026-10-01', entries), 'record-view': 'calendar' } });

    // Text is drawn at the user's size: the body text is 17 points.
    const bodySize = await page.getByText('此刻的照顾').evaluate((element) => getComputedStyle(element).fontSize);
    check(bodySize !== '17px', `the text stays at its default size: ${bodySize}`);

    // Today: the totals stand one under the other, the add buttons span their cards.
    const milk = await box(byId(page, 'today-total-milk'));
    const diapers = await box(byId(page, 'today-total-diapers'));
    check(diapers.y > milk.y + milk.height - 1 && Math.abs(diapers.x - milk.x) < 2, `the totals are side by side: ${JSON.stringify([milk, diapers])}`);
    const add = await box(byId(page, 'today-add-feed'));
    const card = await box(byId(page, 'today-card-feed'));
    check(add.width > card.width - 40, `the add button does not span its card: ${add.width} of ${card.width}`);
    await expectClean(page, '[data-testid="content-today"]', 'Today');
    await screenshot(page, 'today');

    // The entry editor: the date and time fields stack.
    await byId(page, 'today-add-feed').click();
    await byId(page, 'entry-save').waitFor();
    await page.waitForTimeout(600); // the slide-in
    const date = await box(valueBox(page, '日期'));
    const time = await box(valueBox(page, '时间'));
    check(time.y >= date.y + date.height, `the date and time fields are side by side: ${JSON.stringify([date, time])}`);
    await expectClean(page, '[aria-modal="true"]', 'the entry editor');
    await screenshot(page, 'editor');
    await page.keyboard.press('Escape');
    await byId(page, 'entry-save').waitFor({ state: 'detached' });

    // Records: the calendar gives way to its full list.
    await byId(page, 'tab-records').click();
    await byId(page, 'records-overview-toggle').click();
    await byId(page, 'records-calendar').waitFor();
    check((await byId(page, 'calendar-grid').count()) === 0, 'the calendar grid is drawn at large text');
    await page.getByText('较大字体下，日历记录在下方完整列出。仍按所选日期和筛选条件显示。').waitFor();
    await expectClean(page, '[data-testid="records-screen"]', 'Records');
    await screenshot(page, 'records');

    // The rhythm chart scrolls at this size, and opens on today.
    await byId(page, 'record-routine-toggle').click();
    const scroller = byId(page, 'routine-horizontal-scroll');
    await scroller.scrollIntoViewIfNeeded();
    const today = await page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    const inSight = async () => {
      const [column, view] = [await box(byId(page, `routine-day-${today}`)), await box(scroller)];
      return column.x >= view.x - 1 && column.x + column.width <= view.x + view.width + 1;
    };
    for (let i = 0; i < 50 && !(await inSight()); i += 1) await page.waitForTimeout(100);
    check(await inSight(), "today's rhythm column is off screen");
    // The week's range between its arrows breaks only between its two dates, never inside one.
    const range = await byId(page, 'routine-previous')
      .locator('xpath=following-sibling::*[1]')
      .evaluate((element) => {
        /** @type {{ char: string, top: number, right: number }[]} */
        const drawn = [];
        const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const text = /** @type {Text} */ (node);
          for (let i = 0; i < text.data.length; i += 1) {
            const span = document.createRange();
            span.setStart(text, i);
            span.setEnd(text, i + 1);
            const rect = span.getClientRects()[0];
            if (rect && rect.width > 0) drawn.push({ char: text.data[i] ?? '', top: rect.top, right: rect.right });
          }
        }
        /** @type {string[]} */
        const lines = [];
        let top = -Infinity;
        for (const { char, top: at } of drawn) {
          if (at > top + 2) lines.push('');
          top = Math.max(top, at);
          lines[lines.length - 1] += char;
        }
        return { text: element.textContent ?? '', lines, right: Math.max(...drawn.map((d) => d.right)), edge: element.getBoundingClientRect().right };
      });
    const dates = range.text.split('–').map((date) => date.replace(/\s/g, ''));
    check(dates.length === 2 && dates.every((date) => range.lines.some((line) => line.replace(/\s/g, '').includes(date))), `a date of the rhythm's range breaks inside itself: ${JSON.stringify(range.lines)}`);
    check(range.right <= range.edge + 1, `the rhythm's range runs past its place: ${range.right} > ${range.edge}`);
    await screenshot(page, 'rhythm');
  },
});

/** A dialog the platform raises reads like the page under it: the same text size and theme. */
const dialogLikeThePage = {
  name: 'at 32 px in the dark theme the dialog that answers a fever save is drawn large and dark',
  /** @param {{ context: import('playwright-core').BrowserContext, baseUrl: string, newPage: () => Promise<Page>, screenshot: (p: Page, n: string) => Promise<unknown> }} h */
  run: async ({ context, baseUrl, newPage, screenshot }) => {
    const born = new Date(clockNow());
    born.setMonth(born.getMonth() - 2);
    const birthDate = `${born.getFullYear()}-${String(born.getMonth() + 1).padStart(2, '0')}-${String(born.getDate()).padStart(2, '0')}`;
    const page = await openAtFontSize({ context, baseUrl, newPage }, { size: 32, language: 'en-US', stored: { state: miasLog(birthDate), dark: 'true' } });
    await byId(page, 'tab-play').click();
    await byId(page, 'care-temperature').fill('38.5');
    await byId(page, 'care-save').click();
    const ok = byId(page, 'confirm-ok');
    await ok.waitFor();
    const dialog = page.locator('[aria-modal="true"]').filter({ has: ok });
    const looks = await dialog.locator('[role="alert"]').evaluate((texts) => {
      let card = texts.parentElement;
      while (card && getComputedStyle(card).backgroundColor === 'rgba(0, 0, 0, 0)') card = card.parentElement;
      const first = texts.firstElementChild ?? texts;
      return { size: parseFloat(getComputedStyle(first).fontSize), card: card ? getComputedStyle(card).backgroundColor : '' };
    });
    check(looks.size >= 18 * 1.5, `the dialog's text stays at its default size: ${looks.size}px`);
    const [r, g, b] = (looks.card.match(/\d+/g) ?? []).map(Number);
    check(r + g + b < 3 * 128, `the dialog is light in the dark theme: ${looks.card}`);
    // The long notice scrolls inside the dialog; the dialog and its button stay on the screen.
    const okBox = await box(ok);
    check(okBox.y >= 0 && okBox.y + okBox.height <= 844, `the dialog's button is off the screen: ${JSON.stringify(okBox)}`);
    const shown = await dialog.locator('[role="alert"]').evaluate((texts) => {
      let view = texts.parentElement;
      while (view && !/auto|scroll/.test(getComputedStyle(view).overflowY)) view = view.parentElement;
      const { top, bottom } = (view ?? texts).getBoundingClientRect();
      return { top, bottom };
    });
    check(shown.top >= 0 && shown.bottom <= okBox.y, `the notice runs past the screen or under its button: ${JSON.stringify(shown)}`);
    // Scrolled to its end, the notice's last line stands clear of the button.
    await dialog.locator('[role="alert"]').evaluate((texts) => texts.lastElementChild?.scrollIntoView({ block: 'end' }));
    await expectClean(page, '[aria-modal="true"]', 'the fever dialog scrolled to its end');
    await screenshot(page, 'fever dialog');
  },
};

/**
 * Long words and long headings at large text, in the languages that have them: German's compound
 * among the feed modes, Vietnamese's heading over Today's cards.
 * @type {{ language: string, where: string, open: (page: Page) => Promise<void>, root: string }[]}
 */
const longTexts = [
  {
    language: 'de-DE',
    where: 'the feed modes keep "Säuglingsnahrung" on the screen and clear of its neighbours',
    open: async (page) => {
      await byId(page, 'today-add-feed').click();
      await byId(page, 'entry-save').waitFor();
      await page.getByText('Säuglingsnahrung', { exact: true }).waitFor();
      await page.waitForTimeout(600); // the slide-in
    },
    root: '[aria-modal="true"]',
  },
  {
    language: 'vi-VN',
    where: "Today's heading over its cards wraps inside the screen",
    open: async (page) => {
      await page.getByText('Chăm sóc ngay bây giờ', { exact: true }).scrollIntoViewIfNeeded();
    },
    root: '[data-testid="content-today"]',
  },
];

const longTextAtLargeText = (/** @type {(typeof longTexts)[number]} */ c) => ({
  name: `${c.language} at 32 px: ${c.where}`,
  /** @param {{ context: import('playwright-core').BrowserContext, baseUrl: string, newPage: () => Promise<Page>, screenshot: (p: Page, n: string) => Promise<unknown> }} h */
  run: async ({ context, baseUrl, newPage, screenshot }) => {
    const page = await openAtFontSize({ context, baseUrl, newPage }, { size: 32, language: c.language, stored: { state: miasLog('2026-10-01') } });
    await c.open(page);
    await expectClean(page, c.root, `${c.language} at 32 px`);
    await screenshot(page, 'shown');
  },
});

/** The measure choices on Growth: two drawn icons and two glyphs, all grown with the text. */
const growthChoicesAlike = {
  name: 'at 32 px the four measure choices on Growth are drawn alike, each as tall as the others',
  /** @param {{ context: import('playwright-core').BrowserContext, baseUrl: string, newPage: () => Promise<Page>, screenshot: (p: Page, n: string) => Promise<unknown> }} h */
  run: async ({ context, baseUrl, newPage, screenshot }) => {
    const page = await openAtFontSize({ context, baseUrl, newPage }, { size: 32, language: 'en-US' });
    await byId(page, 'tab-growth').click();
    await byId(page, 'screen-growth').waitFor();
    const heights = [];
    for (const name of ['All', 'Weight', 'Length', 'Head']) heights.push(Math.round((await box(page.getByRole('radio', { name, exact: true }).or(page.getByRole('tab', { name, exact: true })).or(page.getByRole('button', { name, exact: true })).first())).height));
    check(Math.max(...heights) - Math.min(...heights) <= 2, `the measure choices differ in height: ${JSON.stringify(heights)}`);
    await screenshot(page, 'growth');
  },
};

export const tests = [atFontSize(24), atFontSize(32), dialogLikeThePage, ...longTexts.map(longTextAtLargeText), growthChoicesAlike];
