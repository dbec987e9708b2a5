// @ts-check
// Sign-in from the app's page through the popup and its callback page, against the identity
// provider of `npm run family-service`, then GET /v1/me through the family client; and a
// callback with a forged state, which is refused while the real sign-in waits; the same in the
// popup itself ends the wait.
import { settingsQuery, startDouble } from './familyServiceDouble.mjs';
import { byId, check } from './support.mjs';


/**
 * The sign-in page with its sign-in started: the provider's page open in the popup.
 * @param {import('playwright-core').Page} page @param {string} baseUrl @param {Record<string, string>} env
 */
async function signInPopup(page, baseUrl, env) {
  await page.goto(`${baseUrl}e2e/pages/sign-in.html?${settingsQuery(env)}`);
  await page.waitForFunction(() => /** @type {any} */ (globalThis).signInCheck?.configured === true);
  const popupOpened = page.waitForEvent('popup');
  await byId(page, 'sign-in').click();
  const popup = await popupOpened;
  await byId(popup, 'idp-email').waitFor();
  return { page, popup };
}

export const tests = [
  {
    name: 'signs in through the popup and reads /v1/me through the client; a forged state on the callback page is refused',
    contextOptions: { ignoreHTTPSErrors: true },
    /** @param {{ baseUrl: string, newPage: () => Promise<import('playwright-core').Page>, screenshot: (p: import('playwright-core').Page, n: string) => Promise<unknown> }} h */
    run: async ({ baseUrl, newPage, screenshot }) => {
      const double = await startDouble();
      try {
        const { page, popup } = await signInPopup(await newPage(), baseUrl, double.env);
        const email = byId(popup, 'idp-email');
        check((await email.inputValue()) === 'anna@example.com', 'the provider takes the e-mail hint');

        // A forged answer while the real one waits: refused, and the sign-in still waits for its own.
        const forged = await newPage();
        await forged.setViewportSize({ width: 390, height: 844 });
        await forged.goto(`${baseUrl}auth-callback.html?code=forged-code&state=forged-state`);
        await forged.waitForFunction(() => document.body.dataset.outcome !== undefined);
        check((await forged.evaluate(() => document.body.dataset.outcome)) === 'refused', 'a forged state is refused');
        const refusal = await forged.locator('#message').innerText();
        check(refusal === 'This sign-in page is no longer valid. Close this window and sign in again in the app.', `refusal text: ${refusal}`);
        check(!forged.url().includes('forged-code'), 'the code is taken out of the address');
        await screenshot(forged, 'forged callback');
        check((await byId(page, 'outcome').innerText()) === 'signing in', 'the sign-in still waits');

        await byId(popup, 'idp-sign-in').click();
        await byId(page, 'outcome').filter({ hasText: /signed in as|failed/ }).waitFor({ timeout: 20000 });
        const outcome = await byId(page, 'outcome').innerText();
        check(outcome === 'signed in as anna@example.com', `outcome: ${outcome}`);
        await popup.waitForEvent('close', { timeout: 5000 }).catch(() => undefined);
        check(popup.isClosed(), 'the popup closes');

        /** @type {{ tokens: string | null, 'device-session': string | null }} */
        const stored = await page.evaluate(() => /** @type {any} */ (globalThis).signInCheck.stored());
        check(stored.tokens !== null && stored['device-session'] !== null, 'tokens and a device session are stored');
        const lines = JSON.stringify(await page.evaluate(() => /** @type {any} */ (globalThis).signInCheck.lines));
        const device = JSON.parse(/** @type {string} */ (stored['device-session']));
        const tokens = JSON.parse(/** @type {string} */ (stored.tokens));
        for (const secret of [device.credential, device.accessToken, tokens.accessToken, tokens.refreshToken]) {
          check(typeof secret === 'string' && !lines.includes(secret), 'no token in the client log');
        }
        const local = await page.evaluate(() => JSON.stringify({ ...localStorage }));
        check(!local.includes(device.credential) && !local.includes(tokens.refreshToken), 'nothing of the sign-in in localStorage');
      } finally {
        double.stop();
      }
    },
  },
  {
    name: 'a forged state that comes back in the sign-in popup itself ends the wait with its own message',
    contextOptions: { ignoreHTTPSErrors: true },
    /** @param {{ baseUrl: string, newPage: () => Promise<import('playwright-core').Page> }} h */
    run: async ({ baseUrl, newPage }) => {
      const double = await startDouble();
      try {
        const { page, popup } = await signInPopup(await newPage(), baseUrl, double.env);
        await popup.goto(`${baseUrl}auth-callback.html?code=forged-code&state=forged-state`);
        await byId(page, 'outcome').filter({ hasText: /failed/ }).waitFor({ timeout: 10000 });
        const outcome = await byId(page, 'outcome').innerText();
        check(outcome === 'failed: sign_in_page_refused', `outcome: ${outcome}`);
        check(!(await page.evaluate(() => /** @type {any} */ (globalThis).signInCheck.stored())).tokens, 'nothing is stored');
      } finally {
        double.stop();
      }
    },
  },
];
