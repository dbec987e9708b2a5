// @ts-check
// The settings screen as a new user meets it: the language, the theme, the bottle capacity
// and a personal backup exported as a download and restored through the file input.
import { clockNow } from './clock.mjs';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { check, openPhone, pressEvery, stored } from './support.mjs';

/** @typedef {import('playwright-core').Page} Page */

// Han characters and Chinese punctuation (not the ideographic space); the full-width comma of the language row's spoken
// label is part of its label in every language.
const CJK = /[\u3400-\u9fff\uf900-\ufaff\u3001-\u303f]/;

/** A phone-sized page on a fresh profile whose device speaks Simplified Chinese. @param {() => Promise<Page>} newPage @param {string} baseUrl */
async function openApp(newPage, baseUrl) {
  const page = await openPhone(newPage, baseUrl);
  await page.getByTestId('screen-title').filter({ hasText: '宝宝的每天' }).waitFor({ timeout: 20000 });
  return page;
}

/** @param {Page} page @param {string} name */
const tab = (page, name) => page.locator('[role="tablist"] [role="tab"]').filter({ hasText: name }).click();

/**
 * Opens every closed section of the page: a settings section's toggle is spoken ending in the
 * toggle's word ("Theme · Show"), a card's own toggle is found by its test id.
 * @param {Page} page @param {string} word
 */
async function openAllSections(page, word) {
  await pressEvery(
    page.locator(`[role="button"][aria-expanded="false"]:is([aria-label$=" · ${word}"], [data-testid$="-toggle"], [data-testid^="records-day-chart-toggle-"])`),
    { rounds: 20 },
  );
}

/** Visible texts and spoken labels that still hold Chinese. @param {Page} page */
function chineseOnScreen(page) {
  return page.evaluate((pattern) => {
    const cjk = new RegExp(pattern);
    const found = new Set();
    for (const line of document.body.innerText.split('\n')) if (cjk.test(line)) found.add(line.trim());
    for (const element of document.querySelectorAll('[aria-label], [placeholder]')) {
      for (const attribute of ['aria-label', 'placeholder']) {
        const text = element.getAttribute(attribute);
        if (text && cjk.test(text)) found.add(`${attribute}: ${text}`);
      }
    }
    return [...found];
  }, CJK.source);
}

/** @param {Page} page @param {string} option */
async function chooseLanguage(page, option) {
  await page.getByTestId('settings-language').click();
  await page.getByTestId(`language-option-${option}`).click();
}

/** A day of records ending an hour ago: feeds, a diaper, a sleep, growth, a milestone and a bath. */
function loggedDay() {
  const at = (/** @type {number} */ hoursAgo) => new Date(clockNow() - hoursAgo * 3600000).toISOString().replace(/\.\d{3}Z$/, '.000Z');
  return {
    schemaVersion: 1,
    profile: { name: 'Mia', birthDate: '2026-09-01', sex: 'female' },
    entries: [
      { id: 'f1', type: 'feed', start: at(6), end: at(5.7), note: '', feedKind: 'formula', amount: 120 },
      { id: 'f2', type: 'feed', start: at(3), end: at(2.8), note: 'sleepy', feedKind: 'breast-left' },
      { id: 'd1', type: 'diaper', start: at(4), note: '', diaperKind: 'mixed' },
      { id: 's1', type: 'sleep', start: at(2.5), end: at(1), note: '' },
      { id: 'g1', type: 'growth', start: at(5), note: '', weight: 5.2, length: 58, head: 39 },
      { id: 'm1', type: 'milestone', start: at(4.5), note: '', title: 'First smile' },
    ],
    careRecords: [{ id: 'c1', kind: 'bath', time: at(3.5), note: '' }],
  };
}

/** @param {Page} page */
const pageBackground = (page) => page.getByTestId('screen-settings').evaluate((el) => getComputedStyle(el.parentElement ?? el).backgroundColor);

export const tests = [
  {
    name: 'a new user switches to English and back, and every screen reads in English meanwhile',
    /** @param {{ baseUrl: string, newPage: () => Promise<Page>, screenshot: (page: Page, label: string) => Promise<void> }} h */
    run: async ({ baseUrl, newPage, screenshot }) => {
      const page = await openApp(newPage, baseUrl);
      // A log with a record of every kind, so the pages show their rows too.
      await page.evaluate((state) => /** @type {any} */ (globalThis).wrenfoldTest.run('INSERT OR REPLACE INTO app_data (key, value) VALUES (?, ?)', ['state', state]), JSON.stringify(loggedDay()));
      await page.reload();
      await page.getByTestId('screen-title').filter({ hasText: 'Mia的每天' }).waitFor({ timeout: 20000 });
      await tab(page, '我的');
      await page.getByTestId('settings-main').waitFor();
      await chooseLanguage(page, 'en');
      await page.getByTestId('settings-notice').filter({ hasText: 'Language saved' }).waitFor();
      check((await stored(page, 'language')) === 'en', `stored language ${await stored(page, 'language')}`);

      /** @type {string[]} */
      const left = [];
      for (const name of ['Today', 'Records', 'Care', 'Growth', 'More']) {
        await tab(page, name);
        await page.waitForTimeout(300);
        await openAllSections(page, 'Show');
        for (const text of await chineseOnScreen(page)) left.push(`${name}: ${text}`);
        if (name !== 'More') await screenshot(page, `${name} in English`);
      }
      await screenshot(page, 'settings in English');
      await page.getByText('For your baby, and for your everyday moments together.').scrollIntoViewIfNeeded();
      await screenshot(page, 'settings in English, top');
      // The feed editor and its milk picker, over the today page.
      await tab(page, 'Today');
      await page.getByRole('button', { name: 'Add a feed', exact: true }).click();
      await page.getByRole('button', { name: 'Slide to choose milk amount' }).click();
      await page.getByTestId('milk-slider').waitFor();
      for (const text of await chineseOnScreen(page)) left.push(`feed editor: ${text}`);
      await screenshot(page, 'feed editor in English');
      await page.keyboard.press('Escape');
      await page.keyboard.press('Escape');
      await tab(page, 'More');
      check(left.length === 0, `Chinese left in English:\n  ${left.join('\n  ')}`);

      await chooseLanguage(page, 'system');
      await page.getByTestId('settings-notice').filter({ hasText: '语言已保存' }).waitFor();
      check((await stored(page, 'language')) === 'system', `stored language ${await stored(page, 'language')}`);
      check(
        (await page.locator('[role="tablist"] [role="tab"]').allInnerTexts()).join(' ') === '今天 记录 照护 成长 我的',
        'the tabs are not Chinese again',
      );
    },
  },
  {
    name: 'the dark theme shows at once and after a reload',
    /** @param {{ baseUrl: string, newPage: () => Promise<Page>, screenshot: (page: Page, label: string) => Promise<void> }} h */
    run: async ({ baseUrl, newPage, screenshot }) => {
      const page = await openApp(newPage, baseUrl);
      await tab(page, '我的');
      await page.getByTestId('settings-main').waitFor();
      const light = await pageBackground(page);
      await page.getByRole('button', { name: '主题 · 展开' }).click();
      await screenshot(page, 'light');
      await page.getByRole('radio', { name: '深色' }).click();
      await page.getByTestId('settings-notice').filter({ hasText: '主题已自动保存' }).waitFor();
      const dark = await pageBackground(page);
      check(dark !== light, `the page stayed ${light}`);
      check((await stored(page, 'dark')) === 'true', `stored theme ${await stored(page, 'dark')}`);

      await page.reload();
      await page.getByTestId('screen-title').waitFor({ timeout: 20000 });
      await tab(page, '我的');
      await page.getByTestId('settings-main').waitFor();
      check((await pageBackground(page)) === dark, `after the reload the page is ${await pageBackground(page)}, not ${dark}`);
      await page.getByRole('button', { name: '主题 · 展开' }).click();
      check((await page.getByRole('radio', { name: '深色' }).getAttribute('aria-checked')) === 'true', 'dark is not checked after the reload');
      await screenshot(page, 'dark');
    },
  },
  {
    name: "a bottle capacity of 300 becomes the milk picker's scale",
    /** @param {{ baseUrl: string, newPage: () => Promise<Page> }} h */
    run: async ({ baseUrl, newPage }) => {
      const page = await openApp(newPage, baseUrl);
      await tab(page, '我的');
      await page.getByRole('button', { name: '奶瓶容量 · 展开' }).click();
      const field = page.getByTestId('bottle-capacity-input');
      check((await field.inputValue()) === '250', `the field opened at ${await field.inputValue()}`);
      await field.fill('300');
      await page.getByTestId('capacity-save').click();
      await page.getByTestId('capacity-saved').filter({ hasText: '奶瓶容量已保存' }).waitFor();
      check((await stored(page, 'bottle-capacity')) === '300', `stored capacity ${await stored(page, 'bottle-capacity')}`);

      await tab(page, '今天');
      await page.getByRole('button', { name: '记录喂奶', exact: true }).click();
      await page.getByRole('button', { name: '滑动选择奶量' }).click();
      const slider = page.getByTestId('milk-slider');
      await slider.waitFor({ timeout: 10000 });
      check((await slider.getAttribute('aria-valuemax')) === '300', `the picker's scale ends at ${await slider.getAttribute('aria-valuemax')}`);
    },
  },
  {
    name: 'a backup is downloaded with its file name and content, and restored through the file input',
    /** @param {{ baseUrl: string, newPage: () => Promise<Page>, screenshot: (page: Page, label: string) => Promise<void> }} h */
    run: async ({ baseUrl, newPage, screenshot }) => {
      const page = await openApp(newPage, baseUrl);
      await tab(page, '我的');
      await page.getByRole('button', { name: '备份与恢复 · 展开' }).click();
      const before = clockNow();
      const [download] = await Promise.all([page.waitForEvent('download'), page.getByTestId('backup-export').click()]);
      const name = download.suggestedFilename();
      const stamp = Number(/^wren-fold-(\d+)\.json$/.exec(name)?.[1]);
      // The page's clock follows the tests' own to within a few milliseconds.
      check(stamp >= before - 1000 && stamp <= clockNow() + 1000, `file name ${name}`);
      const folder = mkdtempSync(join(tmpdir(), 'wrenfold-backup-'));
      try {
        const saved = join(folder, name);
        await download.saveAs(saved);
        const backup = JSON.parse(readFileSync(saved, 'utf8'));
        check(backup.schemaVersion === 1 && backup.profile.name === 'Baby' && Array.isArray(backup.entries), `content ${JSON.stringify(backup)}`);
        await page.getByTestId('backup-note').filter({ hasText: '导出操作已完成，请确认备份文件已保存。' }).waitFor();

        // The same file with another name, so the restore can be seen.
        const edited = join(folder, 'edited.json');
        writeFileSync(edited, JSON.stringify({ ...backup, profile: { ...backup.profile, name: 'Mia' } }, null, 2));
        // Waiting for the chooser keeps the browser from dismissing it before the file is set.
        const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('backup-choose').click()]);
        check((await chooser.element().getAttribute('data-testid')) === 'document-picker-input', 'the chooser is not the document picker');
        await page.locator('[data-testid="document-picker-input"]').setInputFiles(edited);
        const panel = page.getByTestId('restore-panel');
        await panel.waitFor();
        // An empty log is said to have no records, and the stored default name shows as the app shows it.
        const question = await panel.innerText();
        check(question.includes('Mia · 还没有记录') && question.includes('这会替换当前“宝宝”的资料，其中还没有记录。'), `panel ${question}`);
        await screenshot(page, 'restore question');
        await page.getByTestId('restore-confirm').click();
        const notice = page.getByTestId('settings-notice').filter({ hasText: '记录已恢复' });
        const error = page.getByTestId('settings-error');
        await notice.or(error).first().waitFor();
        check(!(await error.isVisible()), `one press did not restore: ${await error.isVisible() ? await error.innerText() : ''}`);
        // The replaced log stays within reach while its copy is kept.
        await page.getByTestId('backup-open-recovery').waitFor();
        await screenshot(page, 'restored');
        await tab(page, '今天');
        await page.getByTestId('screen-title').filter({ hasText: 'Mia的每天' }).waitFor();
        check(JSON.parse((await stored(page, 'state')) ?? '{}').profile?.name === 'Mia', 'the restored log is not stored');
        check(JSON.parse((await stored(page, 'recovery')) ?? '{}').profile?.name === 'Baby', 'the replaced log is not the recovery copy');
      } finally {
        rmSync(folder, { recursive: true, force: true });
      }
    },
  },
  {
    name: 'with the family preview switched on, the family row leads to the preview and Back returns to the settings',
    /** @param {{ baseUrl: string, newPage: () => Promise<Page>, screenshot: (page: Page, label: string) => Promise<void> }} h */
    run: async ({ baseUrl, newPage, screenshot }) => {
      const url = new URL(baseUrl);
      url.searchParams.set('familyDemo', 'on');
      const page = await openPhone(newPage, url.toString(), 'en-US');
      await tab(page, 'More');
      await page.getByTestId('settings-main').waitFor();
      // Nobody is signed in and this build has no family service: the row shows for the preview alone.
      await page.getByTestId('settings-family').click();
      await page.getByRole('heading', { name: 'UI preview' }).waitFor();
      await screenshot(page, 'preview');
      await page.getByTestId('demo-owner').click();
      await page.getByTestId('family-summary').waitFor();
      await screenshot(page, 'admin sample');
      await page.getByTestId('family-back').first().click();
      await page.getByTestId('settings-main').waitFor();
      check((await page.getByRole('heading', { name: 'UI preview' }).count()) === 0, 'the preview is still shown');
      await page.close();

      // Switched off, as the build is, the row stays away for a signed-out user.
      const plain = await openPhone(newPage, baseUrl, 'en-US');
      await tab(plain, 'More');
      await plain.getByTestId('settings-main').waitFor();
      check((await plain.getByTestId('settings-family').count()) === 0, 'the family row shows without the preview');
    },
  },
];
