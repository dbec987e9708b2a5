// @ts-check
// Joining a family that the service never confirms, on a phone with its own log: after a few
// failed tries the family page offers to stop waiting, and the log comes back as it was.
import { familyPhone, secondBrowser, settingsQuery, startDouble } from './familyServiceDouble.mjs';
import { openFamilyPage, phone, withProvider } from './familyPages.e2e.mjs';
import { byId, check, expectClean, photographDown } from './support.mjs';

const ANNA = 'anna@example.com';
const BOB = 'bob@example.com';
const SYNC_WAIT_MS = 20000;

export const tests = [
  {
    name: 'a join the service keeps failing offers to stop waiting, and the personal log comes back',
    contextOptions: { ignoreHTTPSErrors: true },
    timeoutMs: 120_000,
    /** @param {{ baseUrl: string, context: import('playwright-core').BrowserContext, screenshot: (p: import('playwright-core').Page, n: string) => Promise<unknown> }} h */
    run: async ({ baseUrl, context, screenshot }) => {
      const double = await startDouble();
      const { context: member, close: closeMember } = await secondBrowser();
      try {
        const pageUrl = `${baseUrl}e2e/pages/family-app.html?`;
        await familyPhone(context, pageUrl + settingsQuery(double.env, { email: ANNA, family: 'create', baby: 'Mia', invite: BOB }));
        const bob = await phone(member, pageUrl + settingsQuery(double.env, { family: 'app', children: 'Leo' }), 'en-US');
        await byId(bob, 'tab-settings').click();
        await withProvider(bob, BOB, () => byId(bob, 'family-sign-in').click());
        await openFamilyPage(bob);
        await byId(bob, 'received-invitation').waitFor({ timeout: SYNC_WAIT_MS });

        // Every accept from here on fails on its way (the refused answer lacks what the browser
        // needs to hand it to the app, so the app sees a lost connection).
        await member.route(/\/v1\/invitations\/[^/]+\/accept$/, (route) =>
          route.request().method() === 'POST'
            ? route.fulfill({
                status: 503,
                contentType: 'application/json',
                headers: { 'access-control-allow-origin': '*' },
                body: JSON.stringify({ code: 'service_unavailable' }),
              })
            : route.continue(),
        );
        await byId(bob, 'accept-invitation').click();
        const consent = byId(bob, 'family-confirmation').locator('[data-testid="consent"]');
        if ((await consent.count()) > 0) await consent.click();
        await byId(bob, 'family-confirm').click();
        await byId(bob, 'family-transition').waitFor({ timeout: SYNC_WAIT_MS });
        if ((await byId(bob, 'family-confirm-cancel').count()) > 0) await byId(bob, 'family-confirm-cancel').click();
        check((await byId(bob, 'family-stop-waiting').count()) === 0, 'the way out is offered before the service has failed for a while');

        const refresh = byId(bob, 'family-transition').locator('[data-testid="family-refresh"]');
        for (let i = 0; i < 6 && (await byId(bob, 'family-stop-waiting').count()) === 0; i += 1) {
          await bob.waitForFunction(() => document.querySelector('[data-testid="family-transition"] [data-testid="family-refresh"]')?.getAttribute('aria-disabled') !== 'true');
          await refresh.click();
          await bob.waitForTimeout(500);
        }
        await byId(bob, 'family-activation-stalled').waitFor({ timeout: SYNC_WAIT_MS });
        // While the join is stored the app shows the family page alone.
        await expectClean(bob, '[data-testid="screen-family-fallback"]', 'stop waiting offered');
        await photographDown(bob, 'screen-family-fallback', 'en-US stop waiting offered', screenshot, 4);

        await byId(bob, 'family-stop-waiting').click();
        await byId(bob, 'family-transition').waitFor({ state: 'detached', timeout: SYNC_WAIT_MS });
        await bob.getByText('Stopped waiting. The baby’s log on this device is back, unchanged.').waitFor();
        await screenshot(bob, 'en-US stopped waiting');
        await byId(bob, 'tab-today').click();
        await byId(bob, 'content-today').waitFor({ timeout: SYNC_WAIT_MS });
        check((await byId(bob, 'screen-title').innerText()).includes('Leo'), 'today shows the personal log again');
        await screenshot(bob, 'en-US today after stopping');
      } finally {
        await closeMember();
        double.stop();
      }
    },
  },
];
