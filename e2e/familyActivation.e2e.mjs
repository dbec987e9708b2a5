// @ts-check
// Joining a family that the service never confirms, on a phone with its own log: after a few
// failed tries the family page offers to stop waiting, and the log comes back as it was.
import { familyPhone, secondBrowser, settingsQuery, startDouble } from './familyServiceDouble.mjs';
import { openFamilyPage, phone, withProvider } from './familyPages.e2e.mjs';
import { byId, check, expectClean, photographDown } from './support.mjs';

const ANNA = 'anna@example.com';
const BOB = 'bob@example.com';
const SYNC_WAIT_MS = 20000;

/**
 * Anna's family invites Bob; Bob's phone, with its own log of Leo, signs in and sees the invitation on the family page.
 * @param {string} baseUrl @param {import('playwright-core').BrowserContext} anna @param {import('playwright-core').BrowserContext} member @param {Record<string, string>} env
 */
async function invitedPhone(baseUrl, anna, member, env) {
  const pageUrl = `${baseUrl}e2e/pages/family-app.html?`;
  await familyPhone(anna, pageUrl + settingsQuery(env, { email: ANNA, family: 'create', baby: 'Mia', invite: BOB }));
  const bob = await phone(member, pageUrl + settingsQuery(env, { family: 'app', children: 'Leo' }), 'en-US');
  await byId(bob, 'tab-settings').click();
  await withProvider(bob, BOB, () => byId(bob, 'family-sign-in').click());
  await openFamilyPage(bob);
  await byId(bob, 'received-invitation').waitFor({ timeout: SYNC_WAIT_MS });
  return bob;
}

/** Accepts the invitation on the family page and waits for the join to be under way. @param {import('playwright-core').Page} bob */
async function acceptInvitation(bob) {
  await byId(bob, 'accept-invitation').click();
  const consent = byId(bob, 'family-confirmation').locator('[data-testid="consent"]');
  if ((await consent.count()) > 0) await consent.click();
  await byId(bob, 'family-confirm').click();
  await byId(bob, 'family-transition').waitFor({ timeout: SYNC_WAIT_MS });
  if ((await byId(bob, 'family-confirm-cancel').count()) > 0) await byId(bob, 'family-confirm-cancel').click();
}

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
        const bob = await invitedPhone(baseUrl, context, member, double.env);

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
        await acceptInvitation(bob);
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
  {
    name: 'a join whose replies are lost says the family was joined, keeps the log usable, then loads the family',
    contextOptions: { ignoreHTTPSErrors: true },
    timeoutMs: 150_000,
    /** @param {{ baseUrl: string, context: import('playwright-core').BrowserContext, screenshot: (p: import('playwright-core').Page, n: string) => Promise<unknown> }} h */
    run: async ({ baseUrl, context, screenshot }) => {
      const double = await startDouble();
      const { context: member, close: closeMember } = await secondBrowser();
      try {
        const bob = await invitedPhone(baseUrl, context, member, double.env);

        // The service takes every accept, but its answer never reaches the phone; the family's
        // records cannot be read for now either.
        await member.route(/\/v1\/invitations\/[^/]+\/accept$/, async (route) => {
          if (route.request().method() !== 'POST') return route.continue();
          await route.fetch();
          await route.abort('connectionreset');
        });
        const unavailable = { status: 503, contentType: 'application/json', headers: { 'access-control-allow-origin': '*' }, body: JSON.stringify({ code: 'service_unavailable' }) };
        await member.route(/\/v2\/families\/[^/]+\/snapshot$/, (route) => (route.request().method() === 'GET' ? route.fulfill(unavailable) : route.continue()));
        await acceptInvitation(bob);

        const refresh = byId(bob, 'family-transition').locator('[data-testid="family-refresh"]');
        for (let i = 0; i < 6 && (await byId(bob, 'family-transition').count()) > 0; i += 1) {
          await bob.waitForFunction(
            () => {
              const button = document.querySelector('[data-testid="family-transition"] [data-testid="family-refresh"]');
              return button === null || button.getAttribute('aria-disabled') !== 'true';
            },
            undefined,
            { timeout: SYNC_WAIT_MS },
          );
          if ((await refresh.count()) > 0) await refresh.click().catch(() => undefined);
          await bob.waitForTimeout(500);
        }
        await byId(bob, 'family-transition').waitFor({ state: 'detached', timeout: SYNC_WAIT_MS });
        check((await byId(bob, 'family-stop-waiting').count()) === 0, 'no way out is offered for a join the service made');
        await bob.getByText('You joined the family; loading it.', { exact: false }).first().waitFor({ timeout: SYNC_WAIT_MS });
        await screenshot(bob, 'en-US joined, loading');
        check((await byId(bob, 'family-reach-loading').count()) === 0, 'the family page says once that the family loads');

        // Meanwhile the personal log is the app, with its tabs, and logging works.
        await byId(bob, 'tab-today').click();
        await byId(bob, 'content-today').waitFor({ timeout: SYNC_WAIT_MS });
        check((await byId(bob, 'screen-title').innerText()).includes('Leo'), 'today shows the personal log while the family loads');
        await byId(bob, 'family-reach-loading').waitFor({ timeout: SYNC_WAIT_MS });
        await screenshot(bob, 'en-US today while the family loads');

        // Once the family can be read, the phone enters it.
        await member.unroute(/\/v2\/families\/[^/]+\/snapshot$/);
        await bob.waitForFunction(() => document.querySelector('[data-testid="screen-title"]')?.textContent?.includes('Mia') === true, undefined, { timeout: 60_000 });
        check((await byId(bob, 'family-reach-loading').count()) === 0, 'the loading line goes once the family shows');
        await screenshot(bob, 'en-US today in the family');
      } finally {
        await closeMember();
        double.stop();
      }
    },
  },
];
