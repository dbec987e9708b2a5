// @ts-check
// The care tab over a two-month-old, as a parent uses it, in Chinese and in English: daily care
// records with the alert after each save, bad readings and a future time refused, edit and
// delete, two play check-ins and an activity outside the age; all still there after a reload;
// a backup restored into a fresh browser profile brings the care records back. Then the same
// screens at font scale 2.
import { clockNow, pinClock } from './clock.mjs';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { check, byId, put, openPhone, stored } from './support.mjs';

/** @typedef {import('playwright-core').Page} Page */
/** @typedef {{ baseUrl: string, newPage: () => Promise<Page>, screenshot: (p: Page, n: string) => Promise<unknown> }} Harness */

const pad = (/** @type {number} */ n) => String(n).padStart(2, '0');
const dayKey = (/** @type {Date} */ day) => `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;

/** Two completed months and a few days old today. */
function birthDate() {
  const day = new Date(clockNow());
  day.setMonth(day.getMonth() - 2);
  day.setDate(day.getDate() - 3);
  return dayKey(day);
}

const baby = () => JSON.stringify({ schemaVersion: 1, profile: { name: 'Mia', birthDate: birthDate(), sex: 'female' }, entries: [] });

const TEXTS = {
  'zh-CN': {
    general: '请检查日期、时间和读数；体温需为 25–45°C 并选择测量方式，时间不能晚于现在或早于出生。',
    saved: '照护记录已保存',
    onDevice: '已保存到本机',
    ok: '好',
    temperatureRow: '38.2\u00a0°C · 耳温',
    supplementRow: '维生素 D（VD） · 铁',
    deleted: '照护记录已删除',
    confirmTitle: '确认加入亲子游戏',
    outside: '宝宝实际满 2 个月，这项活动不在当前参考月龄内。',
    checkedToday: '今天做过 2 项，挑适合你们的就好',
    restored: /记录已恢复/,
  },
  'en-US': {
    general: 'Check the date, time and reading. The temperature must be 25–45\u00a0°C (77–113\u00a0°F) with a measurement method; the time can’t be in the future or before birth.',
    saved: 'Care record saved',
    onDevice: 'Saved on this device',
    ok: 'OK',
    temperatureRow: '38.2\u00a0°C · Ear',
    supplementRow: 'Vitamin D · Iron',
    deleted: 'Care record deleted',
    confirmTitle: 'Confirm play activity',
    outside: 'Your baby is 2 months old. This activity is outside the current reference age.',
    checkedToday: 'Done today: 2. Pick whatever suits you.',
    restored: /Records restored/,
  },
};

/** @param {Page} page */
async function openCareTab(page) {
  await byId(page, 'tab-play').click();
  await byId(page, 'daily-care').waitFor();
}

/** @param {() => Promise<Page>} newPage @param {string} baseUrl @param {string} language */
async function openCare(newPage, baseUrl, language) {
  const page = await openPhone(newPage, baseUrl, language);
  await put(page, 'state', baby());
  await page.reload();
  await byId(page, 'screen-title').filter({ hasText: 'Mia' }).waitFor({ timeout: 20000 });
  await openCareTab(page);
  return page;
}

/** The care records the personal store holds. @param {Page} page */
async function storedCare(page) {
  return /** @type {any[]} */ (JSON.parse((await stored(page, 'state')) ?? '{}').careRecords ?? []);
}

/** The id of the element that has focus. @param {Page} page */
const focused = (page) => page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null);

/** Saves the form and dismisses the alert, which takes focus and gives it back. @param {Page} page @param {typeof TEXTS['zh-CN']} texts */
async function saveAndDismiss(page, texts, answer = texts.saved) {
  await byId(page, 'care-save').click();
  const ok = byId(page, 'confirm-ok');
  await ok.waitFor();
  const dialog = page.getByRole('alert').filter({ hasText: texts.onDevice });
  check((await dialog.innerText()).includes(answer), `alert reads ${await dialog.innerText()}`);
  check((await ok.innerText()).trim() === texts.ok, `alert button ${await ok.innerText()}`);
  check((await focused(page)) === 'confirm-ok', `focus is on ${await focused(page)}, not the alert's button`);
  await ok.click();
  await ok.waitFor({ state: 'detached' });
  check((await focused(page)) === 'care-save', `focus went back to ${await focused(page)}`);
  await byId(page, 'care-message').filter({ hasText: answer }).waitFor();
}

/**
 * Opens the platform picker of a date or time field and sets what the user picks.
 * @param {Page} page @param {'date' | 'time'} mode @param {string} value
 */
async function pick(page, mode, value) {
  await byId(page, `care-${mode}`).click();
  const input = page.locator(`body > input[type="${mode}"]`);
  await input.waitFor({ state: 'attached' });
  await input.fill(value);
  await input.waitFor({ state: 'detached' });
}

/** @param {Page} page */
const fieldText = async (page, /** @type {'date' | 'time'} */ mode) => (await byId(page, `care-${mode}`).innerText()).trim();

/** The whole parent's road in one language. @param {Harness} h @param {'zh-CN' | 'en-US'} language */
async function parentsRoad({ baseUrl, newPage, screenshot }, language) {
  const texts = TEXTS[language];
  const page = await openCare(newPage, baseUrl, language);
  const notice = byId(page, 'care-urgent-notice');
  check(/38\u00a0?°C/.test(await notice.innerText()), `urgent-care notice ${await notice.innerText()}`);
  await screenshot(page, 'daily care');

  // Bad readings are refused with the form's own text and store nothing.
  for (const typed of ['abc', '-1', '', '45.5']) {
    await byId(page, 'care-temperature').fill(typed);
    await byId(page, 'care-save').click();
    await byId(page, 'care-message').filter({ hasText: texts.general }).waitFor();
    check((await storedCare(page)).length === 0, `"${typed}" was stored`);
  }
  await screenshot(page, 'refused reading');

  // A future time cannot be picked: the form keeps now.
  const now = { date: await fieldText(page, 'date'), time: await fieldText(page, 'time') };
  const tomorrow = new Date(clockNow());
  tomorrow.setDate(tomorrow.getDate() + 1);
  await pick(page, 'date', dayKey(tomorrow));
  check((await fieldText(page, 'date')) === now.date, `tomorrow was taken: ${await fieldText(page, 'date')}`);
  const later = new Date(clockNow() + 60 * 60_000);
  if (dayKey(later) === now.date) {
    await pick(page, 'time', `${pad(later.getHours())}:${pad(later.getMinutes())}`);
    check((await fieldText(page, 'time')) <= `${pad(new Date(clockNow()).getHours())}:${pad(new Date(clockNow()).getMinutes())}`, `a later time was taken: ${await fieldText(page, 'time')}`);
  }

  // 38.2 °C in the ear of a two-month-old: the save is answered by the urgent-care notice, in the
  // dialog and then in the message line, announced to a screen reader. Then a bath, and supplements.
  const urgent = (await notice.innerText()).trim();
  await byId(page, 'care-temperature').fill('38.2');
  await byId(page, 'care-method-ear').click();
  await byId(page, 'care-save').click();
  await byId(page, 'confirm-ok').waitFor();
  await screenshot(page, 'fever answered');
  await byId(page, 'confirm-ok').click();
  await byId(page, 'confirm-ok').waitFor({ state: 'detached' });
  const line = byId(page, 'care-message').filter({ hasText: urgent });
  await line.waitFor();
  check((await line.getAttribute('role')) === 'alert', 'the notice after the save is not an alert');
  const inSight = await line.evaluate((el) => {
    const box = el.getBoundingClientRect();
    return box.top >= 0 && box.bottom <= window.innerHeight;
  });
  check(inSight, 'the notice after the save is out of sight');
  await page.waitForFunction((text) => document.querySelector('[data-announcer]')?.textContent === text, urgent);
  await screenshot(page, 'fever notice');
  await byId(page, 'daily-care').getByText(texts.temperatureRow).scrollIntoViewIfNeeded();
  await screenshot(page, 'temperature saved');
  await byId(page, 'care-temperature').fill('37.2');
  await saveAndDismiss(page, texts);
  await byId(page, 'care-kind-bath').click();
  await saveAndDismiss(page, texts);
  await byId(page, 'care-kind-supplement').click();
  await byId(page, 'care-supplement-vitamin-d').click();
  await byId(page, 'care-supplement-iron').click();
  await saveAndDismiss(page, texts);
  await byId(page, 'daily-care').getByText(texts.supplementRow).waitFor();

  // Edit the bath, delete the supplements.
  await byId(page, 'care-kind-bath').click();
  const bathRow = byId(page, 'daily-care').locator('[data-testid^="care-row-"]').first();
  await bathRow.getByRole('button').first().click();
  await byId(page, 'care-note').fill('warm water');
  await saveAndDismiss(page, texts);
  await bathRow.getByText('warm water').waitFor();
  await byId(page, 'care-kind-supplement').click();
  const supplementRow = byId(page, 'daily-care').locator('[data-testid^="care-row-"]').first();
  await supplementRow.getByRole('button').nth(1).click();
  await screenshot(page, 'delete question');
  await byId(page, 'care-confirm-delete').click();
  await byId(page, 'care-message').filter({ hasText: texts.deleted }).waitFor();
  const care = await storedCare(page);
  check(
    JSON.stringify(care.map((r) => [r.kind, r.temperature ?? null, r.method ?? null, r.note])) ===
      JSON.stringify([['temperature', 38.2, 'ear', ''], ['temperature', 37.2, 'armpit', ''], ['bath', null, null, 'warm water']]),
    `stored care ${JSON.stringify(care)}`,
  );

  // Two check-ins, and an activity outside the age with its question.
  await byId(page, 'play-section-today').click();
  for (const id of ['tummy-time', 'gentle-song']) {
    const box = byId(page, `play-checkin-${id}`);
    await box.click();
    await page.locator(`[data-testid="play-checkin-${id}"][aria-checked="true"]`).waitFor();
  }
  await byId(page, 'play-status').filter({ hasText: texts.checkedToday }).waitFor();
  await screenshot(page, 'play checked in');
  await byId(page, 'play-section-choose').click();
  await byId(page, 'play-band-3').click();
  await byId(page, 'play-choice-rattle-listen').click();
  const question = byId(page, 'play-confirm');
  await question.getByText(texts.confirmTitle).waitFor();
  await question.getByText(texts.outside).waitFor();
  await screenshot(page, 'outside the age');
  await byId(page, 'play-confirm-add').click();
  await question.waitFor({ state: 'detached' });
  await page.locator('[data-testid="play-choice-rattle-listen"][aria-checked="true"]').waitFor();
  const today = dayKey(new Date(clockNow()));

  // After a reload everything is still there.
  await page.reload();
  await byId(page, 'screen-title').filter({ hasText: 'Mia' }).waitFor({ timeout: 20000 });
  await openCareTab(page);
  await byId(page, 'daily-care').getByText(texts.temperatureRow).waitFor();
  await byId(page, 'play-section-today').click();
  await byId(page, 'play-status').filter({ hasText: texts.checkedToday }).waitFor();
  check(JSON.parse((await stored(page, `play-checkins-${today}`)) ?? '[]').join() === 'tummy-time,gentle-song', 'check-ins are not stored');
  await byId(page, 'play-card-rattle-listen').waitFor();
  check(JSON.parse((await stored(page, 'play-selection')) ?? '{}').included?.join() === 'rattle-listen', 'the selection is not stored');

  // A backup restored into an empty profile brings the care records back.
  await byId(page, 'tab-settings').click();
  await page.getByRole('button', { name: /^(备份与恢复 · 展开|[Bb]ackup and restore · Show)$/ }).click();
  const [download] = await Promise.all([page.waitForEvent('download'), byId(page, 'backup-export').click()]);
  const folder = mkdtempSync(join(tmpdir(), 'wrenfold-care-'));
  const profile = mkdtempSync(join(tmpdir(), 'wrenfold-empty-'));
  const fresh = await chromium.launchPersistentContext(profile, { executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', headless: true });
  await pinClock(fresh);
  try {
    const file = join(folder, download.suggestedFilename());
    await download.saveAs(file);
    const backup = JSON.parse(readFileSync(file, 'utf8'));
    check(backup.careRecords?.length === 3, `backup care records ${JSON.stringify(backup.careRecords)}`);
    const other = await openPhone(() => fresh.newPage(), baseUrl, language);
    await byId(other, 'tab-settings').click();
    await other.getByRole('button', { name: /^(备份与恢复 · 展开|[Bb]ackup and restore · Show)$/ }).click();
    await Promise.all([other.waitForEvent('filechooser'), byId(other, 'backup-choose').click()]);
    await other.locator('[data-testid="document-picker-input"]').setInputFiles(file);
    await byId(other, 'restore-panel').waitFor();
    await byId(other, 'restore-confirm').click();
    await byId(other, 'settings-notice').filter({ hasText: texts.restored }).waitFor();
    await openCareTab(other);
    await byId(other, 'daily-care').getByText(texts.temperatureRow).waitFor();
    await byId(other, 'care-kind-bath').click();
    await byId(other, 'daily-care').getByText('warm water').scrollIntoViewIfNeeded();
    await screenshot(other, 'restored care');
    // Play choices and check-ins stay on the device they were made on, as the play help says.
    check((await stored(other, 'play-selection')) === null, 'a play selection came with the backup');
  } finally {
    await fresh.close();
    rmSync(folder, { recursive: true, force: true });
    rmSync(profile, { recursive: true, force: true });
  }
}

/** Every element of the care tab lies inside the window's width. @param {Page} page */
async function nothingOutside(page) {
  const outside = await page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const root = document.querySelector('[data-testid="play-learning"]');
    return [...(root?.querySelectorAll('*') ?? [])]
            // The band chips scroll sideways inside their row.
      .filter((el) => el.parentElement?.closest('[data-testid="play-bands"]') == null)
      .map((el) => ({ el, box: el.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && (box.right > width + 0.5 || box.left < -0.5))
      .map(({ el, box }) => `${el.tagName} ${el.textContent?.slice(0, 30)} ${Math.round(box.left)}–${Math.round(box.right)}`);
  });
  check(outside.length === 0, `outside the window: ${outside.slice(0, 5).join('; ')}`);
  // Text is never clipped by its own box.
  const clipped = await page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="play-learning"] [dir="auto"]')]
      .filter((el) => el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflow !== 'visible')
      .map((el) => el.textContent?.slice(0, 30)),
  );
  check(clipped.length === 0, `clipped text: ${clipped.slice(0, 5).join('; ')}`);
}

export const tests = [
  {
    name: 'zh-CN: a parent records daily care and play, reloads, and restores the care records into a new profile',
    /** @param {Harness} h */
    run: (h) => parentsRoad(h, 'zh-CN'),
  },
  {
    name: 'en-US: a parent records daily care and play, reloads, and restores the care records into a new profile',
    /** @param {Harness} h */
    run: (h) => parentsRoad(h, 'en-US'),
  },
  {
    name: 'the section switch keeps its height whichever section is chosen, in English and German',
    /** @param {Harness} h */
    run: async ({ baseUrl, newPage, screenshot }) => {
      for (const language of ['en-US', 'de-DE']) {
        const page = await openCare(newPage, baseUrl, language);
        const strip = byId(page, 'play-section-care').locator('..');
        /** @type {number[]} */
        const heights = [];
        for (const section of ['care', 'today', 'choose', 'care']) {
          await byId(page, `play-section-${section}`).click();
          await page.locator(`[data-testid="play-section-${section}"][aria-pressed="true"]`).waitFor();
          heights.push(Math.round(((await strip.boundingBox())?.height ?? 0) * 10) / 10);
          if (section === 'choose') await screenshot(page, `${language} play settings chosen`);
        }
        check(new Set(heights).size === 1, `${language}: the switch is ${heights.join(', ')} high in care, play, play settings and care`);
        await page.close();
      }
    },
  },
  {
    name: 'at font scale 2 the care tab stacks and nothing runs off the screen',
    /** @param {Harness} h */
    run: async ({ baseUrl, screenshot }) => {
      // Until the browser's text size drives the font scale, the page draws what a phone at font
      // scale 2 draws: the e2e build's "?fontScale=2" switches the large-text layouts on, and every
      // text (with its line height) and text field is drawn at twice its size.
      const profile = mkdtempSync(join(tmpdir(), 'wrenfold-large-'));
      const large = await chromium.launchPersistentContext(profile, { executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', headless: true });
      await pinClock(large);
      const doubled = async () => {
        const page = await large.newPage();
        await page.addInitScript(() => {
          document.addEventListener('DOMContentLoaded', () => {
            const style = document.createElement('style');
            style.textContent = '[dir="auto"]:not([dir="auto"] *), input, textarea { zoom: 2; }';
            document.head.appendChild(style);
          });
        });
        return page;
      };
      try {
        for (const language of /** @type {const} */ (['en-US', 'zh-CN'])) {
          const page = await openCare(doubled, `${baseUrl}?fontScale=2`, language);
          const zoom = await byId(page, 'care-urgent-notice').evaluate((el) => getComputedStyle(el).zoom);
          check(zoom === '2', `text is drawn at zoom ${zoom}`);
          await nothingOutside(page);
          await screenshot(page, `${language} daily care`);
          await byId(page, 'care-method-armpit').scrollIntoViewIfNeeded();
          await screenshot(page, `${language} sites`);
          await byId(page, 'care-date').scrollIntoViewIfNeeded();
          await screenshot(page, `${language} date and time`);
          await byId(page, 'care-kind-supplement').click();
          await byId(page, 'care-supplement-other').click();
          await nothingOutside(page);
          await byId(page, 'care-supplement-iron').scrollIntoViewIfNeeded();
          await screenshot(page, `${language} supplements`);
          await byId(page, 'play-section-today').scrollIntoViewIfNeeded();
          await byId(page, 'play-section-today').click();
          await byId(page, 'play-card-header-tummy-time').click();
          await nothingOutside(page);
          await screenshot(page, `${language} play`);
          await byId(page, 'play-checkin-tummy-time').scrollIntoViewIfNeeded();
          await screenshot(page, `${language} play card`);
          await byId(page, 'play-section-choose').click();
          await nothingOutside(page);
          await screenshot(page, `${language} play settings`);
          await byId(page, 'play-band-3').click();
          await byId(page, 'play-choice-rattle-listen').click();
          await byId(page, 'play-confirm').waitFor();
          await screenshot(page, `${language} question`);
          await byId(page, 'play-confirm-cancel').click();
          await page.close();
        }
      } finally {
        await large.close();
        rmSync(profile, { recursive: true, force: true });
      }
    },
  },
];
