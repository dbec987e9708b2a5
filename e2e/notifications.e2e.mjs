// @ts-check
// The app's reminders on the browser's notifications: a reminder added on the settings screen
// is still scheduled after a reload, since the list lives in the notifications' own database.
import { check } from './support.mjs';

/** @param {import('playwright-core').Page} page */
async function openReminders(page) {
  await page.getByTestId('screen-title').filter({ hasText: '宝宝的每天' }).waitFor({ timeout: 20000 });
  await page.locator('[role="tablist"] [role="tab"]').filter({ hasText: '我的' }).click();
  await page.getByRole('button', { name: '照护提醒 · 展开' }).click();
}

export const tests = [
  {
    name: 'a reminder added in the settings is still listed after a reload',
    /** @param {{ context: import('playwright-core').BrowserContext, baseUrl: string, newPage: () => Promise<import('playwright-core').Page> }} h */
    run: async ({ context, baseUrl, newPage }) => {
      await context.grantPermissions(['notifications'], { origin: new URL(baseUrl).origin });
      const page = await newPage();
      await page.addInitScript(() => {
        Object.defineProperty(Navigator.prototype, 'languages', { get: () => ['zh-CN'], configurable: true });
        Object.defineProperty(Navigator.prototype, 'language', { get: () => 'zh-CN', configurable: true });
      });
      await page.goto(baseUrl);
      await openReminders(page);
      await page.getByText('还没有待提醒事项').waitFor();
      await page.getByTestId('reminder-minutes').fill('30');
      await page.getByTestId('reminder-add').click();
      const items = page.getByTestId('reminder-item');
      await items.first().waitFor();

      await page.reload();
      await openReminders(page);
      await items.first().waitFor();
      check((await items.count()) === 1, `listed after a reload: ${await items.count()}`);
    },
  },
];
