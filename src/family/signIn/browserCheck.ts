// Entry of the browser-test page (built only for the browser tests): the sign-in store with
// the web's popup and callback page, and the family client, against the service named in the
// page's query.
import { parseFamilyConfig } from '../client/config';
import { createFamilyClient } from '../client/familyClient';
import { browserHttpTransport } from '../../platform/http/browser';
import { createBrowserOidcClient } from '../../platform/oidc/browser';
import { createBrowserSecureStore } from '../../platform/secureStore/browser';
import { DEVICE_TOKEN_PREFIXES } from './devicePrefixes';
import { createSignInStore } from './signInStore';

const query = new URLSearchParams(location.search);
/**
 * A query without a usable configuration gives null; the page still loads, and `configured` below
 * tells the test so.
 */
const config = parseFamilyConfig(Object.fromEntries(query));
/**
 * One store serves the popup client, the sign-in store and the `stored` probe, so the probe reads
 * what the sign-in wrote.
 */
const secureStore = createBrowserSecureStore();
const oidc = createBrowserOidcClient({ secureStore, locale: () => 'en' });
const store = createSignInStore({ config, secureStore, oidc, transport: browserHttpTransport, devicePrefixes: DEVICE_TOKEN_PREFIXES });
const lines: unknown[] = [];
/**
 * Log records are collected in `lines`, where the test can read them through the published object.
 */
const client = createFamilyClient({ config, tokens: store, transport: browserHttpTransport, log: (label, record) => lines.push([label, record]) });

const button = document.getElementById('sign-in') as HTMLButtonElement;
const outcome = document.getElementById('outcome') as HTMLOutputElement;
button.addEventListener('click', () => {
  button.disabled = true;
  outcome.value = 'signing in';
  // The identity request follows the sign-in, so "signed in as" also shows that the service
  // accepted the token.
  store
    .signIn('anna@example.com')
    .then(() => client.familyRequest('/v1/me', undefined, undefined, undefined, 'sign_in'))
    .then((me) => {
      outcome.value = `signed in as ${(me as { user: { email: string } }).user.email}`;
    })
    .catch((error: unknown) => {
      outcome.value = `failed: ${error instanceof Error ? error.message : String(error)}`;
    })
    .finally(() => {
      // Runs after success and failure alike, so the test can try again.
      button.disabled = false;
    });
});

const api = {
  configured: config !== null,
  lines,
  // Returns the raw item texts, with null or undefined for an absent one as the store reports it.
  stored: async () => Object.fromEntries(await Promise.all(['tokens', 'device-session'].map(async (k) => [k, await secureStore.getItem(`wren-fold.family-pilot.${k}`)]))),
};
(globalThis as { signInCheck?: typeof api }).signInCheck = api;
// Set last: once the title changes, the click handler and `signInCheck` are in place.
document.title = 'Sign-in ready';
