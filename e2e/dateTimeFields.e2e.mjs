// @ts-check
// Every editor's date and time fields used as a person does: click the field, type into the
// browser's own input with the keyboard, save. The entry editor is a dialog, whose focus trap
// once took the input away at once.
import { check, byId, all, put, openPhone, openSettings, box, valueBox } from './support.mjs';

/** @typedef {import('playwright-core').Page} Page */

/** The local "YYYY-MM-DD" of the page's day `shift` days from today. @param {Page} page @param {number} shift */
const dayKey = (page, shift) =>
  page.evaluate((days) => {
    const date = new Date();
    date.setDate(date.getDate() + days);
    const pad = (/** @type {number} */ n) => String(n).padStart(2, '0');
    return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  }, shift);

/** The local time of an instant in the page, as "YYYY-MM-DD HH:mm". @param {Page} page @param {string} iso */
const local = (page, iso) =>
  page.evaluate((text) => {
    const date = new Date(text);
    const pad = (/** @type {number} */ n) => String(n).padStart(2, '0');
    return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
  }, iso);

/** Waits until the browser's own input has the keyboard. @param {Page} page @param {'date' | 'text'} type */
async function nativeInputFocused(page, type) {
  await page.waitForFunction((t) => document.activeElement instanceof HTMLInputElement && document.activeElement.type === t, type);
  // It stays: a dialog's focus trap once took it away at once.
  await page.waitForTimeout(150);
  const still = await page.evaluate((t) => document.activeElement instanceof HTMLInputElement && document.activeElement.type === t, type);
  check(still, `the ${type} input lost the keyboard to ${await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 120))}`);
}

/**
 * How this browser's own date input takes typed parts: their order, and whether the year needs
 * an arrow key to move on (it takes up to six digits). The input follows the browser's language,
 * which a page cannot read, so a probe input beside the app's is typed into until one way gives
 * the date back.
 * @param {Page} page @returns {Promise<{ order: string[], arrowAfterYear: boolean }>}
 */
function dateTyping(page) {
  let known = typings.get(page);
  if (!known) typings.set(page, (known = probeDateTyping(page)));
  return known;
}

/** Per page, found once, before any dialog is open (a dialog's focus trap would take the probe's keyboard). */
const typings = new WeakMap();

/** @param {Page} page @returns {Promise<{ order: string[], arrowAfterYear: boolean }>} */
async function probeDateTyping(page) {
  const orders = [['month', 'day', 'year'], ['year', 'month', 'day'], ['day', 'month', 'year']];
  for (const order of orders) {
    for (const arrowAfterYear of [false, true]) {
      const probe = await page.evaluateHandle(() => {
        const input = document.createElement('input');
        input.type = 'date';
        input.style.cssText = 'position:fixed;left:0;top:0;';
        document.body.append(input);
        input.focus();
        return input;
      });
      await typeDateParts(page, { order, arrowAfterYear }, '2013-11-25');
      const value = await probe.evaluate((input) => {
        const typed = /** @type {HTMLInputElement} */ (input).value;
        /** @type {HTMLInputElement} */ (input).remove();
        return typed;
      });
      if (value === '2013-11-25') return { order, arrowAfterYear };
    }
  }
  throw new Error('no way of typing into the date input gave the date back');
}

/** @param {Page} page @param {{ order: string[], arrowAfterYear: boolean }} typing @param {string} key */
async function typeDateParts(page, { order, arrowAfterYear }, key) {
  const [year, month, day] = key.split('-');
  const parts = /** @type {Record<string, string>} */ ({ year, month, day });
  for (const [i, part] of order.entries()) {
    await page.keyboard.type(parts[part] ?? '');
    if (part === 'year' && arrowAfterYear && i < order.length - 1) await page.keyboard.press('ArrowRight');
  }
}

/**
 * Clicks a date field and types the day key into the browser's input, its parts in the order
 * the browser draws them (this browser's own language, not the page's).
 * @param {Page} page @param {import('playwright-core').Locator} field @param {string} key
 */
async function typeDate(page, field, key) {
  const typing = await dateTyping(page);
  await field.click();
  await nativeInputFocused(page, 'date');
  await typeDateParts(page, typing, key);
}

/**
 * Clicks a time field and types "HH:mm" as its four digits: the box over the field takes the time
 * in the field's own 24-hour form, whether this browser draws its time input in 12 or 24 hours.
 * @param {Page} page @param {import('playwright-core').Locator} field @param {string} time
 */
async function typeTime(page, field, time) {
  await field.click();
  await nativeInputFocused(page, 'text');
  await page.keyboard.type(time.replace(':', ''));
}

/** @param {Page} page */
async function storedEntries(page) {
  const rows = /** @type {{ value: string }[]} */ (await all(page, 'SELECT value FROM app_data WHERE key = ?', ['state']));
  return rows.length ? JSON.parse(/** @type {string} */ (rows[0]?.value)).entries : [];
}

/**
 * Waits until the stored birth date of the primary child, or of the one further child, is `birth`.
 * @param {Page} page @param {'primary' | 'further'} which @param {string} birth
 */
async function expectBirthDate(page, which, birth) {
  const read = async () => {
    const sql = which === 'primary' ? "SELECT value FROM app_data WHERE key = 'state'" : "SELECT value FROM app_data WHERE key LIKE 'child:%:state'";
    const rows = /** @type {{ value: string }[]} */ (await all(page, sql));
    if (!rows.length) return null;
    const value = JSON.parse(/** @type {string} */ (rows[0]?.value));
    return (which === 'primary' ? value : value.state).profile.birthDate;
  };
  for (let i = 0; i < 50 && (await read()) !== birth; i += 1) await page.waitForTimeout(100);
  check((await read()) === birth, `the ${which} child's birth date ${await read()}`);
}

const TEXTS = {
  'zh-CN': {
    save: '保存记录',
    saved: '已保存到本机',
    sleepStart: ['日期 · 入睡时间', '时间 · 入睡时间'],
    wake: ['日期 · 醒来时间', '时间 · 醒来时间'],
    time: ['日期', '时间'],
    weight: '体重 · kg',
    sleepKind: '睡眠',
  },
  'en-US': {
    save: 'Save record',
    saved: 'Saved on this device',
    sleepStart: ['Date · Sleep start', 'Time · Sleep start'],
    wake: ['Date · Wake time', 'Time · Wake time'],
    time: ['Date', 'Time'],
    weight: 'Weight · kg',
    sleepKind: 'Sleep',
  },
};

/**
 * The page speaks `language`; the browser itself runs in `browserLocale`, whose order of the
 * date parts its own date input follows.
 * @param {'zh-CN' | 'en-US'} language @param {string} browserLocale
 */
const entryEditors = (language, browserLocale) => ({
  name: `${language} in a ${browserLocale} browser: a past sleep, a feed, a diaper and a measurement dated by typing into the editor's fields`,
  contextOptions: { locale: browserLocale },
  /** @param {{ baseUrl: string, newPage: () => Promise<Page>, screenshot: (p: Page, n: string) => Promise<unknown> }} h */
  run: async ({ baseUrl, newPage, screenshot }) => {
    const text = TEXTS[language];
    const page = await openPhone(newPage, baseUrl, language);
    await dateTyping(page);
    const yesterday = await dayKey(page, -1);
    const weeksAgo = await dayKey(page, -21);
    /** @param {string} name */
    const field = (name) => valueBox(page, name);
    const save = async () => {
      await page.getByRole('button', { name: text.save }).click();
      await byId(page, 'entry-save').waitFor({ state: 'detached' });
    };

    await byId(page, 'today-past-sleep').click();
    await byId(page, 'entry-save').waitFor();
    await page.waitForTimeout(600); // the slide-in
    const [startDate, startTime] = text.sleepStart;
    const [wakeDate, wakeTime] = text.wake;
    await typeDate(page, field(/** @type {string} */ (startDate)), yesterday);
    await typeTime(page, field(/** @type {string} */ (startTime)), '00:30');
    await typeDate(page, field(/** @type {string} */ (wakeDate)), yesterday);
    await typeTime(page, field(/** @type {string} */ (wakeTime)), '02:10');
    // The date and time boxes side by side line up, however either label wraps.
    for (const [dateName, timeName] of [text.sleepStart, text.wake]) {
      const [dateBox, timeBox] = [await box(field(/** @type {string} */ (dateName))), await box(field(/** @type {string} */ (timeName)))];
      check(Math.abs(dateBox.y - timeBox.y) <= 1 && Math.abs(dateBox.height - timeBox.height) <= 1, `${dateName} and ${timeName} boxes apart: ${JSON.stringify([dateBox, timeBox])}`);
    }
    await screenshot(page, 'past sleep typed');
    await save();

    const [date, time] = text.time;
    await byId(page, 'today-add-feed').click();
    await byId(page, 'entry-save').waitFor();
    await typeDate(page, field(/** @type {string} */ (date)), yesterday);
    await typeTime(page, field(/** @type {string} */ (time)), '02:15');
    await save();

    await byId(page, 'today-add-diaper').click();
    await byId(page, 'entry-save').waitFor();
    await typeDate(page, field(/** @type {string} */ (date)), yesterday);
    await typeTime(page, field(/** @type {string} */ (time)), '03:05');
    await save();

    await byId(page, 'tab-growth').click();
    await byId(page, 'growth-measure').click();
    await byId(page, 'entry-save').waitFor();
    await typeDate(page, field(/** @type {string} */ (date)), weeksAgo);
    await page.getByLabel(text.weight).fill('4.8');
    await save();

    const entries = await storedEntries(page);
    /** @param {string} type */
    const of = (type) => entries.find((/** @type {{ type: string }} */ entry) => entry.type === type);
    const sleep = of('sleep');
    check(sleep && (await local(page, sleep.start)) === `${yesterday} 00:30` && (await local(page, sleep.end)) === `${yesterday} 02:10`, `sleep ${JSON.stringify(sleep)}`);
    const feed = of('feed');
    check(feed && (await local(page, feed.start)) === `${yesterday} 02:15`, `feed ${JSON.stringify(feed)}`);
    const diaper = of('diaper');
    check(diaper && (await local(page, diaper.start)) === `${yesterday} 03:05`, `diaper ${JSON.stringify(diaper)}`);
    const growth = of('growth');
    check(growth && (await local(page, growth.start)).startsWith(weeksAgo) && growth.weight === 4.8, `measurement ${JSON.stringify(growth)}`);

    // The records show yesterday's feed, and its sleep with its hours.
    await byId(page, 'tab-records').click();
    const list = byId(page, `records-day-list-${yesterday}`);
    await byId(page, `records-day-list-toggle-${yesterday}`).click();
    await list.getByText(/^02:15/).first().waitFor();
    await page.getByRole('button', { name: text.sleepKind, exact: true }).click();
    if (!(await list.isVisible())) await byId(page, `records-day-list-toggle-${yesterday}`).click();
    await list.getByText(/00:30\s*[–-]\s*02:10/).first().waitFor();
    await list.scrollIntoViewIfNeeded();
    await screenshot(page, 'records of yesterday');
  },
});

const BIRTH = '出生日期 · 可暂不填写';

const birthDates = {
  name: 'zh-CN: birth dates typed into the profile form and the add-child form',
  /** @param {{ baseUrl: string, newPage: () => Promise<Page>, screenshot: (p: Page, n: string) => Promise<unknown> }} h */
  run: async ({ baseUrl, newPage, screenshot }) => {
    const page = await openPhone(newPage, baseUrl);
    await dateTyping(page);
    const birth = await dayKey(page, -90);
    await openSettings(page);
    const section = page.getByRole('button', { name: '孩子管理 · 展开', exact: true });
    if (await section.count()) await section.click();
    await page.getByRole('button', { name: '宝宝的资料 · 展开', exact: true }).click();
    await typeDate(page, valueBox(page, BIRTH), birth);
    await page.getByRole('button', { name: '保存资料', exact: true }).click();
    await expectBirthDate(page, 'primary', birth);

    await page.getByRole('button', { name: '添加孩子', exact: true }).click();
    await byId(page, 'add-child-name').fill('Mia');
    const addForm = page
      .locator('div')
      .filter({ has: byId(page, 'add-child-name') })
      .filter({ has: valueBox(page, BIRTH) })
      .last();
    await typeDate(page, valueBox(addForm, BIRTH), birth);
    await screenshot(page, 'add child typed');
    await addForm.getByRole('button', { name: '保存资料', exact: true }).click();
    await expectBirthDate(page, 'further', birth);
  },
};

const childrenSheet = {
  name: 'zh-CN: a birth date typed into the add-child form of the children sheet, a dialog',
  /** @param {{ baseUrl: string, newPage: () => Promise<Page> }} h */
  run: async ({ baseUrl, newPage }) => {
    const page = await openPhone(newPage, baseUrl);
    await dateTyping(page);
    const birth = await dayKey(page, -40);
    // With every child hidden the screen offers only the children sheet.
    await put(page, 'primary-child-archived', 'true');
    await page.reload();
    await byId(page, 'gate-no-child').getByRole('button', { name: '孩子管理', exact: true }).click();
    await page.getByRole('button', { name: '添加孩子', exact: true }).click();
    await byId(page, 'add-child-name').fill('Mia');
    await typeDate(page, valueBox(page, BIRTH), birth);
    await page.getByRole('button', { name: '保存资料', exact: true }).click();
    await expectBirthDate(page, 'further', birth);
  },
};

const reminderTime = {
  name: 'zh-CN: a daily reminder at a time typed into its field',
  /** @param {{ context: import('playwright-core').BrowserContext, baseUrl: string, newPage: () => Promise<Page> }} h */
  run: async ({ context, baseUrl, newPage }) => {
    await context.grantPermissions(['notifications'], { origin: new URL(baseUrl).origin });
    const page = await openPhone(newPage, baseUrl);
    await dateTyping(page);
    await openSettings(page);
    await page.getByRole('button', { name: '照护提醒 · 展开', exact: true }).click();
    await page.getByRole('button', { name: '每天固定时间', exact: true }).click();
    await typeTime(page, valueBox(page, '每天当地时间 · HH:mm'), '19:45');
    await byId(page, 'reminder-add').click();
    await byId(page, 'reminder-item').filter({ hasText: '每天 19:45' }).waitFor();
  },
};

const calendarDate = {
  name: 'en-US: a whole date typed into the records calendar\'s date picker, which stays open until Enter',
  /** @param {{ baseUrl: string, newPage: () => Promise<Page>, screenshot: (p: Page, n: string) => Promise<unknown> }} h */
  run: async ({ baseUrl, newPage, screenshot }) => {
    const page = await openPhone(async () => {
      const fresh = await newPage();
      await fresh.clock.setFixedTime(new Date(2026, 11, 30, 10, 0));
      return fresh;
    }, baseUrl, 'en-US');
    await dateTyping(page);
    const nap = { id: 'nap', type: 'sleep', start: new Date(2026, 11, 15, 13, 0).toISOString(), end: new Date(2026, 11, 15, 14, 30).toISOString(), note: '' };
    await put(page, 'state', JSON.stringify({ schemaVersion: 1, profile: { name: 'Mia', birthDate: '2026-10-01', sex: 'female' }, entries: [nap] }));
    await put(page, 'record-view', 'calendar');
    await page.reload();
    await byId(page, 'screen-title').filter({ hasText: 'Mia' }).waitFor({ timeout: 20000 });
    await byId(page, 'tab-records').click();
    await byId(page, 'records-overview-toggle').click();
    const date = byId(page, 'calendar-date');
    await date.scrollIntoViewIfNeeded();
    // Every part typed lands in the one input: it neither closes nor moves on after the first key.
    await typeDate(page, date, '2026-12-15');
    const typed = await page.evaluate(() => (document.activeElement instanceof HTMLInputElement ? document.activeElement.value : null));
    check(typed === '2026-12-15', `the calendar's input holds ${typed}`);
    await screenshot(page, 'calendar date typed');
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => !document.querySelector('input[type="date"]'));
    const title = await date.innerText();
    check(/Dec 15/.test(title) && title.includes('2026'), `the calendar shows ${JSON.stringify(title)}`);
    await byId(page, 'calendar-block-nap').waitFor();
  },
};

export const tests = [
  ...['en-US', 'zh-CN', 'de-DE'].flatMap((browserLocale) => [entryEditors('zh-CN', browserLocale), entryEditors('en-US', browserLocale)]),
  birthDates,
  childrenSheet,
  reminderTime,
  calendarDate,
];
