// @ts-check
// Messages that answer an action far down the settings page: they are brought into sight,
// a refused hide closes its confirmation, and the browser's permission is named as it is.
import { check, byId, expectInSight, openPhone } from './support.mjs';

/** @typedef {import('playwright-core').Page} Page @typedef {import('playwright-core').Locator} Locator */

/** An answer shows at once, never after a long smooth scroll. */
const PROMPT_MS = 400;

/** @param {Page} page @param {string} name */
const button = (page, name) => page.getByRole('button', { name, exact: true });

/** @param {Page} page */
async function openReminders(page) {
  await byId(page, 'tab-settings').click();
  await button(page, '照护提醒 · 展开').click();
  await byId(page, 'reminder-add').scrollIntoViewIfNeeded();
}

export const tests = [
  {
    name: 'a reminder refused for blocked notifications: the message beside the form names the site permission, comes into sight and takes the focus',
    /** @param {{ context: import('playwright-core').BrowserContext, baseUrl: string, newPage: () => Promise<Page>, screenshot: (p: Page, n: string) => Promise<unknown> }} h */
    run: async ({ context, baseUrl, newPage, screenshot }) => {
      await context.clearPermissions();
      const page = await openPhone(newPage, baseUrl);
      // The site's notifications are blocked: the browser answers every request with "denied".
      await page.evaluate(() => {
        Object.defineProperty(Notification, 'permission', { get: () => 'denied', configurable: true });
        Notification.requestPermission = async () => 'denied';
      });
      await openReminders(page);
      await byId(page, 'reminder-minutes').fill('30');
      await byId(page, 'reminder-add').click();
      const message = byId(page, 'reminder-error');
      await message.filter({ hasText: '请在浏览器的网站设置中允许本站发送通知，然后再试一次。' }).waitFor();
      check((await message.getAttribute('role')) === 'alert', 'the message is not an alert');
      check(await byId(page, 'reminder-editor').evaluate((editor) => editor.contains(document.querySelector('[data-testid="reminder-error"]'))), 'the message is not beside its form');
      await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'reminder-error', undefined, { timeout: PROMPT_MS });
      await expectInSight(page, message, 'screen-settings', 'the permission message', PROMPT_MS);
      await screenshot(page, 'permission message');
    },
  },
  {
    name: 'hiding a child with scheduled reminders: the confirmation closes and the refusal comes into sight',
    /** @param {{ context: import('playwright-core').BrowserContext, baseUrl: string, newPage: () => Promise<Page>, screenshot: (p: Page, n: string) => Promise<unknown> }} h */
    run: async ({ context, baseUrl, newPage, screenshot }) => {
      await context.grantPermissions(['notifications'], { origin: new URL(baseUrl).origin });
      const page = await openPhone(newPage, baseUrl);
      await openReminders(page);
      await byId(page, 'reminder-minutes').fill('30');
      await byId(page, 'reminder-add').click();
      await byId(page, 'reminder-item').first().waitFor();

      await button(page, '孩子管理 · 展开').click();
      await button(page, '添加孩子').click();
      await byId(page, 'add-child-name').fill('Mia');
      await button(page, '保存资料').click();
      await button(page, 'Mia的资料 · 展开').waitFor();

      await button(page, '宝宝的资料 · 展开').click();
      await button(page, '隐藏 宝宝').scrollIntoViewIfNeeded();
      await button(page, '隐藏 宝宝').click();
      await button(page, '确认隐藏 宝宝').click();
      const refusal = page.getByRole('alert').filter({ hasText: '请先取消这个孩子已安排的提醒。' });
      await refusal.waitFor();
      await button(page, '确认隐藏 宝宝').waitFor({ state: 'detached' });
      await expectInSight(page, refusal, 'screen-settings', 'the refusal', PROMPT_MS);
      await screenshot(page, 'hide refused');
    },
  },
  {
    name: 'a profile saved far below its top: the answer comes into sight at once',
    /** @param {{ baseUrl: string, newPage: () => Promise<Page>, screenshot: (p: Page, n: string) => Promise<unknown> }} h */
    run: async ({ baseUrl, newPage, screenshot }) => {
      const page = await openPhone(newPage, baseUrl);
      await byId(page, 'tab-settings').click();
      await button(page, '孩子管理 · 展开').click();
      await button(page, '宝宝的资料 · 展开').click();
      await page.getByLabel('宝宝名字').fill('Mia');
      await button(page, '保存资料').scrollIntoViewIfNeeded();
      await button(page, '保存资料').click();
      const saved = byId(page, 'profile-status').filter({ hasText: '宝宝资料已保存' });
      await expectInSight(page, saved, 'screen-settings', 'the saved answer', PROMPT_MS);
      await screenshot(page, 'profile saved');
    },
  },
  {
    name: 'a diaper saved from far down Today: the page shows its title and the saved notice again',
    /** @param {{ baseUrl: string, newPage: () => Promise<Page>, screenshot: (p: Page, n: string) => Promise<unknown> }} h */
    run: async ({ baseUrl, newPage, screenshot }) => {
      const page = await openPhone(newPage, baseUrl, 'en-US');
      await page.setViewportSize({ width: 390, height: 600 });
      for (const round of [1, 2]) {
        await byId(page, 'today-add-diaper').scrollIntoViewIfNeeded();
        await byId(page, 'today-add-diaper').click();
        await byId(page, 'entry-save').click();
        await byId(page, 'entry-save').waitFor({ state: 'detached' });
        const notice = byId(page, 'notice-line').filter({ hasText: 'Saved on this device' });
        await expectInSight(page, notice, 'screen-today', `the saved notice after diaper ${round}`, PROMPT_MS);
        await expectInSight(page, byId(page, 'screen-title'), 'screen-today', `the title after diaper ${round}`, PROMPT_MS);
      }
      await screenshot(page, 'diaper saved');
    },
  },
];
