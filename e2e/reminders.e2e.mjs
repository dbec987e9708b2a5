// @ts-check
// Personal reminders in the browser: with notification permission granted, a once-reminder
// of one minute is added through the editor, listed, still listed after a reload, and gone
// once the clock has moved past it, from the open list as well as after a reload.
import { check } from './support.mjs';
const PAGE = 'e2e/pages/reminders.html';

export const tests = [
  {
    name: 'a once-reminder of one minute is listed, still listed after a reload, and fires a minute later',
    /** @param {{ context: import('playwright-core').BrowserContext, baseUrl: string, newPage: () => Promise<import('playwright-core').Page>, screenshot: (p: import('playwright-core').Page, n: string) => Promise<unknown> }} h */
    run: async ({ context, baseUrl, newPage, screenshot }) => {
      await context.grantPermissions(['notifications'], { origin: new URL(baseUrl).origin });
      const page = await newPage();
      // Counts the notifications the page shows: one is shown only after its row is gone.
      await page.addInitScript(() => {
        const held = /** @type {any} */ (globalThis);
        held.shownNotifications = 0;
        held.Notification = class extends Notification {
          /** @param {string} title @param {NotificationOptions} [options] */
          constructor(title, options) {
            super(title, options);
            held.shownNotifications += 1;
          }
        };
      });
      await page.clock.install();
      await page.goto(baseUrl + PAGE);
      await page.getByText('No pending reminders').waitFor();
      check((await page.evaluate(() => Notification.permission)) === 'granted', 'notification permission was not granted');

      await page.getByLabel('Minutes from now').fill('1');
      await page.getByRole('button', { name: 'Add reminder' }).click();
      await page.getByText('Reminder added', { exact: true }).waitFor();
      const items = page.getByTestId('reminder-item');
      check((await items.count()) === 1, `listed: ${await items.count()}`);
      check((await items.first().textContent())?.includes('Feed reminder') === true, `item: ${await items.first().textContent()}`);
      await screenshot(page, 'listed');

      await page.reload();
      await items.first().waitFor();
      check((await items.count()) === 1, `listed after a reload: ${await items.count()}`);
      check((await items.first().textContent())?.includes('Feed reminder') === true, `item after a reload: ${await items.first().textContent()}`);

      // A minute later the reminder has fired and is no longer scheduled.
      await page.clock.fastForward('01:05');
      // Polled from here: the page's own timers are the installed clock's.
      const shown = () => page.evaluate(() => /** @type {number} */ (/** @type {any} */ (globalThis).shownNotifications));
      for (let tries = 0; (await shown()) === 0; tries += 1) {
        check(tries < 100, 'the reminder was not shown');
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      // The open list lets it go on its own, and a reload lists nothing either.
      await page.clock.fastForward('00:02');
      await page.getByText('No pending reminders').waitFor();
      await page.reload();
      await page.getByText('No pending reminders').waitFor();
    },
  },
];

