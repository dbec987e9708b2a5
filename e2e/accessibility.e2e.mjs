// @ts-check
// axe-core audits of every main screen, in the light and the dark theme: a critical or serious
// finding fails the test.
import { clockNow } from './clock.mjs';
import AxeBuilder from '@axe-core/playwright';
import { check, byId, put, openPhone, openSettings, recentCare } from './support.mjs';

/** @typedef {import('playwright-core').Page} Page */

/** @param {Page} page @param {string} where @param {string[]} faults */
async function audit(page, where, faults) {
  await page.waitForTimeout(400); // slide-ins and fades
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  for (const v of violations) {
    if (v.impact !== 'critical' && v.impact !== 'serious') continue;
    const nodes = v.nodes.map((n) => `${n.target.join(' ')} ${n.failureSummary?.split('\n')[1] ?? ''} ${n.html.slice(0, 160)}`.trim());
    faults.push(`${where}: ${v.id} (${v.impact}) ×${v.nodes.length}\n      ${nodes.join('\n      ')}`);
  }
}

/** @param {'light' | 'dark'} scheme */
const screens = (scheme) => ({
  name: `every main screen passes axe in the ${scheme} theme`,
  timeoutMs: 120_000,
  /** @param {{ baseUrl: string, newPage: () => Promise<Page>, screenshot: (p: Page, n: string) => Promise<unknown> }} h */
  run: async ({ baseUrl, newPage, screenshot }) => {
    const page = await openPhone(async () => {
      const fresh = await newPage();
      await fresh.emulateMedia({ colorScheme: scheme });
      return fresh;
    }, baseUrl, 'en-US');
    const threeDaysAgo = new Date(clockNow() - 3 * 24 * 60 * 60_000).toISOString();
    const entries = [...recentCare(), { id: 'weight', type: 'growth', start: threeDaysAgo, note: '', weight: 3.9, length: 52 }];
    await put(page, 'state', JSON.stringify({ schemaVersion: 1, profile: { name: 'Mia', birthDate: '2026-10-01', sex: 'female' }, entries }));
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
    await byId(page, 'today-photo').click();
    await page.getByRole('button', { name: 'Mia · Switch child' }).or(page.getByRole('button', { name: 'Leo · Switch child' })).first().waitFor();
    await audit(page, 'Today with the child bubbles', faults);
    await page.keyboard.press('Escape');
    await byId(page, 'today-add-feed').click();
    await byId(page, 'entry-save').waitFor();
    await audit(page, 'the feed editor', faults);
    await screenshot(page, 'editor');
    await page.keyboard.press('Escape');
    await byId(page, 'entry-save').waitFor({ state: 'detached' });

    await byId(page, 'tab-records').click();
    await byId(page, 'screen-records').waitFor();
    await audit(page, 'Records', faults);
    await byId(page, 'tab-growth').click();
    await byId(page, 'screen-growth').waitFor();
    await audit(page, 'Growth', faults);
    await byId(page, 'tab-play').click();
    await byId(page, 'screen-play').waitFor();
    await audit(page, 'Care', faults);
    await openSettings(page);
    await audit(page, 'More', faults);
    // Every section open, so that the choices inside them are audited too.
    for (let round = 0; round < 12; round += 1) {
      const closed = page.locator('[data-testid="settings-main"] [role="button"][aria-expanded="false"][aria-label$=" · Show"]');
      if ((await closed.count()) === 0) break;
      await closed.first().click();
    }
    check((await page.locator('[data-testid="settings-main"] [aria-expanded="true"][aria-label$=" · Hide"]').count()) >= 5, 'the settings sections did not open');
    await audit(page, 'More with its sections open', faults);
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
  name: 'the keyboard alone: arrow keys between tabs, the focus kept on the sleep control, a notice in its status region, the milk slider stepped',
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
    check((await slider.getAttribute('aria-valuetext')) === `${after} mL`, `the slider says ${await slider.getAttribute('aria-valuetext')}`);
    await page.getByRole('button', { name: '确定奶量', exact: true }).click();
    await focusOn('滑动选择奶量');
    check((await focused()) === '滑动选择奶量', `the focus is on ${JSON.stringify(await focused())} once the picker closes`);
  },
};

export const tests = [screens('light'), screens('dark'), keyboard];
