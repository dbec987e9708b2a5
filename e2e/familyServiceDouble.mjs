// @ts-check
// The family service double as `npm run family-service` starts it, for browser tests that talk
// to it over HTTPS (they set contextOptions: { ignoreHTTPSErrors: true }).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { clockEnv, pinClock } from './clock.mjs';
import { chromiumPath, phonePage } from './support.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Starts the double as the npm script does, on a free port, and reads the build settings it prints.
 * @returns {Promise<{ env: Record<string, string>, stop: () => void }>}
 */
export function startDouble() {
  const child = spawn(join(root, 'node_modules/.bin/tsx'), ['test/familyService/cli.ts', '--port', '0'], { cwd: root, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...clockEnv() } });
  return new Promise((resolvePromise, reject) => {
    /** @type {Record<string, string>} */
    const env = {};
    let output = '';
    const timer = setTimeout(() => reject(new Error(`the double did not start:\n${output}`)), 20000);
    const read = (/** @type {Buffer} */ chunk) => {
      output += chunk.toString();
      for (const match of output.matchAll(/^(VITE_FAMILY_[A-Z_]+)=(\S+)$/gm)) env[match[1]] = match[2];
      if (Object.keys(env).length === 5) {
        clearTimeout(timer);
        resolvePromise({ env, stop: () => child.kill('SIGTERM') });
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.once('exit', (code) => reject(new Error(`the double ended (${code}):\n${output}`)));
  });
}


/**
 * The double with Anna's family and Bob's feed (e2e/familyTrial.ts; `args` are its options);
 * `amounts` lists the feed's amount each time it changes.
 * @param {string[]} [args]
 */
export function startTrial(args = []) {
  const child = spawn(join(root, 'node_modules/.bin/tsx'), ['e2e/familyTrial.ts', ...args], { cwd: root, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...clockEnv() } });
  /** @type {Record<string, string>} */
  const env = {};
  /** @type {number[]} */
  const amounts = [];
  let output = '';
  /** @type {{ feed: any }} */
  const seeded = { feed: null };
  const ready = new Promise((resolvePromise, reject) => {
    const timer = setTimeout(() => reject(new Error(`the double did not start:\n${output}`)), 20000);
    const read = (/** @type {Buffer} */ chunk) => {
      output += chunk.toString();
      for (const line of chunk.toString().split('\n')) {
        const setting = /^(VITE_FAMILY_[A-Z_]+)=(\S+)$/.exec(line);
        if (setting) env[setting[1]] = setting[2];
        if (line.startsWith('FEED=')) seeded.feed = JSON.parse(line.slice(5));
        if (line.startsWith('AMOUNT=')) amounts.push(Number(line.slice(7)));
      }
      if (Object.keys(env).length === 5 && seeded.feed) {
        clearTimeout(timer);
        resolvePromise(undefined);
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.once('exit', (code) => reject(new Error(`the double ended (${code}):\n${output}`)));
  });
  return { ready, env, amounts, seeded, stop: () => child.kill('SIGTERM') };
}

/**
 * The double's five build settings as the query of a browser-test page that reads them, with `extra` after them.
 * @param {Record<string, string>} env @param {Record<string, string>} [extra]
 */
export function settingsQuery(env, extra = {}) {
  return new URLSearchParams({
    apiUrl: env.VITE_FAMILY_API_URL ?? '',
    tenantId: env.VITE_FAMILY_TENANT_ID ?? '',
    clientId: env.VITE_FAMILY_CLIENT_ID ?? '',
    scope: env.VITE_FAMILY_SCOPE ?? '',
    loginDomain: env.VITE_FAMILY_LOGIN_DOMAIN ?? '',
    ...extra,
  }).toString();
}

/**
 * A second phone: a browser of its own on a fresh profile (its folder in `profile`); `close` ends it and removes the profile.
 * @returns {Promise<{ context: import('playwright-core').BrowserContext, profile: string, close: () => Promise<void> }>}
 */
export async function secondBrowser() {
  const profile = mkdtempSync(join(tmpdir(), 'wrenfold-e2e-member-'));
  try {
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: ['--headless', '--disable-gpu', '--disable-quic', '--no-first-run'],
      headless: true,
      ignoreHTTPSErrors: true,
    });
    // The same clock as the first phone's and the double's.
    await pinClock(context);
    return {
      context,
      profile,
      close: async () => {
        await context.close().catch(() => {});
        rmSync(profile, { recursive: true, force: true });
      },
    };
  } catch (error) {
    rmSync(profile, { recursive: true, force: true });
    throw error;
  }
}

/**
 * A phone of the family on the family app page (`pageUrl` with its query): the device speaks
 * `language`; it signs in through the popup and waits for today's screen of the family (the
 * phone's own log shows until the family has loaded).
 * @param {import('playwright-core').BrowserContext} context @param {string} pageUrl @param {string} [language]
 */
export async function familyPhone(context, pageUrl, language) {
  const page = await phonePage(context, language);
  await page.goto(pageUrl);
  await page.waitForFunction(() => document.title === 'Family app ready');
  const popupOpened = page.waitForEvent('popup');
  await page.locator('[data-testid="setup-sign-in"]').click();
  const popup = await popupOpened;
  await popup.locator('[data-testid="idp-sign-in"]').click();
  await page.locator('[data-testid="content-today"]').waitFor({ timeout: 20000 });
  await page.locator('[data-testid="family-freshness"]').waitFor({ timeout: 30000 });
  return page;
}
