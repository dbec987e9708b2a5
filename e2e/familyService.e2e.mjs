// @ts-check
// The family service double as `npm run family-service` starts it: a sign-in at its identity
// provider in the browser, the code exchanged and /v1/session answered from the app's own page;
// and a check that the app's build holds nothing of the double.
import { createHash, randomBytes } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDouble } from './familyServiceDouble.mjs';
import { byId, check } from './support.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const base64url = (/** @type {Buffer} */ bytes) => bytes.toString('base64url');

export const tests = [
  {
    name: 'signs in at the double and gets /v1/session answered with its token',
    contextOptions: { ignoreHTTPSErrors: true },
    /** @param {{ baseUrl: string, newPage: () => Promise<import('playwright-core').Page>, screenshot: (p: import('playwright-core').Page, n: string) => Promise<unknown> }} h */
    run: async ({ baseUrl, newPage, screenshot }) => {
      const double = await startDouble();
      try {
        const { VITE_FAMILY_API_URL: apiUrl, VITE_FAMILY_TENANT_ID: tenant, VITE_FAMILY_CLIENT_ID: clientId, VITE_FAMILY_SCOPE: scope, VITE_FAMILY_LOGIN_DOMAIN: loginDomain } = double.env;
        const authority = `https://${tenant}.${loginDomain}/${tenant}/v2.0`;
        const page = await newPage();
        await page.setViewportSize({ width: 390, height: 844 });

        // Discovery, read by the browser: the provider's host is a *.localhost name.
        await page.goto(`${authority}/.well-known/openid-configuration`);
        const discovery = JSON.parse(await page.locator('body').innerText());
        check(discovery.issuer === authority, `issuer ${discovery.issuer}`);

        const verifier = base64url(randomBytes(32));
        const challenge = base64url(createHash('sha256').update(verifier).digest());
        const redirectUri = `${apiUrl}/callback`;
        const authorize = new URL(discovery.authorization_endpoint);
        for (const [key, value] of Object.entries({
          client_id: clientId,
          redirect_uri: redirectUri,
          response_type: 'code',
          scope: `openid profile offline_access ${scope}`,
          state: 'e2e-state',
          code_challenge: challenge,
          code_challenge_method: 'S256',
          prompt: 'login',
          login_hint: 'anna@example.com',
        })) authorize.searchParams.set(key, value);

        await page.goto(authorize.href);
        const email = byId(page, 'idp-email');
        check((await email.inputValue()) === 'anna@example.com', 'the login page takes the login hint');
        await screenshot(page, 'login page');
        await byId(page, 'idp-sign-in').click();
        await page.waitForURL(/\/callback\?/);
        const callback = new URL(page.url());
        check(callback.searchParams.get('state') === 'e2e-state', 'state comes back');
        const code = callback.searchParams.get('code');
        check(typeof code === 'string' && code.length > 20, 'a code comes back');

        // From the app's own origin, as the app will: the token exchange and the session check cross origins.
        await page.goto(baseUrl);
        const result = await page.evaluate(
          async ({ tokenEndpoint, form, apiUrl }) => {
            const tokenReply = await fetch(tokenEndpoint, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(form) });
            const tokens = await tokenReply.json();
            const session = await fetch(`${apiUrl}/v1/session`, { headers: { authorization: `Bearer ${tokens.access_token}`, accept: 'application/json' } });
            return { tokenStatus: tokenReply.status, hasRefresh: typeof tokens.refresh_token === 'string', status: session.status, body: await session.json() };
          },
          { tokenEndpoint: discovery.token_endpoint, form: { grant_type: 'authorization_code', client_id: clientId, code, redirect_uri: redirectUri, code_verifier: verifier }, apiUrl },
        );
        check(result.tokenStatus === 200 && result.hasRefresh, `token exchange ${JSON.stringify(result)}`);
        check(result.status === 200 && result.body.status === 'token_valid', `session ${JSON.stringify(result.body)}`);
        check(/^[0-9a-f-]{36}$/.test(result.body.userId), 'the session names the user');
      } finally {
        double.stop();
      }
    },
  },
  {
    name: "the app's build holds nothing of the double",
    run: async () => {
      // Texts only the double has; each must really be in its source, or the check would prove nothing.
      const markers = ['wf_idp_session', 'Test identity provider: no password is asked.', 'the in-process fetch takes text, form or byte bodies'];
      const source = readdirSync(join(root, 'test/familyService')).map((name) => readFileSync(join(root, 'test/familyService', name), 'utf8')).join('\n');
      for (const marker of markers) check(source.includes(marker), `marker ${marker} is not in the double any more`);
      const assets = join(root, 'dist-e2e/assets');
      const files = readdirSync(assets).filter((name) => /\.(js|mjs|html)$/.test(name));
      check(files.length > 0, 'the build has assets');
      for (const name of files) {
        const text = readFileSync(join(assets, name), 'utf8');
        for (const marker of markers) check(!text.includes(marker), `${name} holds "${marker}" from the family service double`);
      }
    },
  },
];
