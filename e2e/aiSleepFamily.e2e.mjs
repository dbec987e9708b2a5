// @ts-check
// The sleep guidance card with a family service (the double of `npm run family-service`): after a
// sign-in through the popup and consent, the job the card submits finishes, and the ring draws the
// predicted sleep in red and the settling time before it in yellow beside the two recorded sleeps.
import { settingsQuery, startDouble } from './familyServiceDouble.mjs';
import { byId, check } from './support.mjs';


const strokes = (/** @type {import('playwright-core').Locator} */ arcs) => arcs.evaluateAll((paths) => paths.map((path) => path.getAttribute('stroke') ?? path.getAttribute('fill')));

export const tests = [
  {
    name: 'signed in with consent, a finished job draws red predicted and yellow settling ranges',
    contextOptions: { ignoreHTTPSErrors: true },
    /** @param {{ baseUrl: string, newPage: () => Promise<import('playwright-core').Page>, screenshot: (p: import('playwright-core').Page, n: string) => Promise<unknown> }} h */
    run: async ({ baseUrl, newPage, screenshot }) => {
      const double = await startDouble();
      try {
        const page = await newPage();
        await page.setViewportSize({ width: 390, height: 844 });
        await page.goto(`${baseUrl}e2e/pages/ai-sleep.html?${settingsQuery(double.env)}`);
        await byId(page, 'auth-status').filter({ hasText: 'signed_out' }).waitFor({ timeout: 20000 });

        const popupOpened = page.waitForEvent('popup');
        await byId(page, 'sign-in').click();
        const popup = await popupOpened;
        const email = byId(popup, 'idp-email');
        await email.waitFor();
        await email.fill('anna@example.com');
        await byId(popup, 'idp-sign-in').click();
        await byId(page, 'auth-status').filter({ hasText: 'authenticated' }).waitFor({ timeout: 20000 });

        await byId(page, 'sleep-guidance-toggle').click();
        const enable = byId(page, 'ai-sleep-enable');
        await enable.waitFor({ timeout: 20000 });
        await enable.click();

        // The job moves one step per read, read every 4 s.
        const predicted = byId(page, 'ai-sleep-arc-predicted');
        await predicted.first().waitFor({ timeout: 60000 });
        const soothe = byId(page, 'ai-sleep-arc-soothe');
        check((await soothe.count()) > 0, 'no settling range is drawn');
        const red = await strokes(predicted);
        const yellow = await strokes(soothe);
        check(red.every((colour) => colour === '#c33732'), `predicted ranges are not red: ${red.join(', ')}`);
        check(yellow.every((colour) => colour === '#f4cd61'), `settling ranges are not yellow: ${yellow.join(', ')}`);
        check((await byId(page, 'ai-sleep-arc-recorded').count()) === 2, 'the two recorded sleeps are not drawn');
        check((await byId(page, 'ai-sleep-revoke').count()) === 1, 'consent cannot be turned off');
        const card = (await byId(page, 'sleep-guidance-section').innerText()) ?? '';
        check(!/[\u4e00-\u9fff]/.test(card), `Chinese left in the English card: ${card}`);
        await byId(page, 'ai-sleep-ring').scrollIntoViewIfNeeded();
        await screenshot(page, 'family-estimate');
      } finally {
        double.stop();
      }
    },
  },
];
