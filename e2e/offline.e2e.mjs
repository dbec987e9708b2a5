// @ts-check
// The web build without a network: once opened, the app's service worker keeps every file, so a
// reload offline opens today with its records and every screen still opens; a screen whose code
// cannot load shows a retry instead of a blank page; and a new build served while the app is
// open is offered, taken only when the user presses the button.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { familyPhone, settingsQuery, startTrial } from './familyServiceDouble.mjs';
import { box, byId, check, stored, setBrowserFontSize } from './support.mjs';

/** @typedef {import('playwright-core').Page} Page */

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Waits until the service worker holds every file and answers for the page (it takes the page once it has them all). @param {Page} page */
async function untilServedOffline(page) {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30000 });
}

/** Waits until a new worker has every file of the next build and waits to take over. @param {Page} page */
async function untilUpdateWaits(page) {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    if (!registration) throw new Error('no service worker');
    if (registration.waiting) return;
    await new Promise((done) => {
      const watch = () => {
        const next = registration.installing;
        next?.addEventListener('statechange', () => next.state === 'installed' && done(undefined));
      };
      if (registration.installing) watch();
      else registration.addEventListener('updatefound', watch, { once: true });
    });
  });
}

/**
 * The app's build with a family service, in a folder of its own: a service that is never asked,
 * as nothing here signs in.
 */
function familyBuild() {
  const folder = mkdtempSync(join(tmpdir(), 'wrenfold-family-build-'));
  execFileSync(join(root, 'node_modules/.bin/vite'), ['build', '--outDir', folder, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: root,
    stdio: 'ignore',
    env: {
      ...process.env,
      VITE_FAMILY_API_URL: 'https://family.example.com',
      VITE_FAMILY_TENANT_ID: '7f3c2a10-4b5d-4e6f-8a9b-0c1d2e3f4a5b',
      VITE_FAMILY_CLIENT_ID: '1a2b3c4d-5e6f-4a8b-9c0d-1e2f3a4b5c6d',
      VITE_FAMILY_SCOPE: 'api://2b3c4d5e-6f7a-4b9c-8d1e-2f3a4b5c6d7e/Family.ReadWrite',
    },
  });
  return folder;
}

/** @param {Page} page */
async function phone(page) {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'languages', { get: () => ['en-US'], configurable: true });
    Object.defineProperty(Navigator.prototype, 'language', { get: () => 'en-US', configurable: true });
  });
  return page;
}

/** @param {Page} page */
const todayShows = (page) => byId(page, 'screen-title').filter({ hasText: 'Baby’s Wrenfold' }).waitFor({ timeout: 20000 });

/** Records a feed through the editor. @param {Page} page */
async function recordFeed(page) {
  await byId(page, 'tab-today').click();
  await byId(page, 'today-add-feed').click();
  await byId(page, 'entry-save').waitFor({ timeout: 10000 });
  await byId(page, 'entry-save').click();
  await byId(page, 'entry-save').waitFor({ state: 'detached', timeout: 10000 });
}

/** @param {Page} page */
async function feedCount(page) {
  const state = JSON.parse((await stored(page, 'state')) ?? '{"entries":[]}');
  return state.entries.filter((/** @type {{ type: string }} */ entry) => entry.type === 'feed').length;
}

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.wasm': 'application/wasm', '.webmanifest': 'application/manifest+json', '.png': 'image/png', '.css': 'text/css' };

/**
 * A static server of one build folder at a time on the loopback address, so that a second
 * build can be served at the same origin. @param {string} folder
 */
async function buildServer(folder) {
  let served = folder;
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    const file = normalize(join(served, path === '/' ? 'index.html' : path));
    if (!file.startsWith(served)) return void response.writeHead(403).end();
    try {
      const body = readFileSync(file);
      response.writeHead(200, { 'Content-Type': TYPES[/** @type {keyof typeof TYPES} */ (extname(file))] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  await new Promise((done) => server.listen(0, '127.0.0.1', () => done(undefined)));
  const address = server.address();
  if (!address || typeof address !== 'object') throw new Error('no port');
  return {
    url: `http://127.0.0.1:${address.port}/`,
    serve: (/** @type {string} */ next) => (served = next),
    /** Stops answering: every request to the origin fails, as without a network. */
    close: () =>
      new Promise((done) => {
        server.close(() => done(undefined));
        server.closeAllConnections();
      }),
  };
}

/**
 * The next build: the browser-test build with another page title, and a worker whose list names
 * the changed page, as a build of changed code would. @param {string} folder
 */
function nextBuild(folder) {
  const next = mkdtempSync(join(tmpdir(), 'wrenfold-next-build-'));
  cpSync(folder, next, { recursive: true });
  const page = readFileSync(join(next, 'index.html'), 'utf8').replace('<title>Wrenfold</title>', '<title>Wrenfold next</title>');
  writeFileSync(join(next, 'index.html'), page);
  const revision = createHash('md5').update(page).digest('hex');
  const worker = readFileSync(join(next, 'sw.js'), 'utf8');
  const changed = worker.replace(/\{url:"index\.html",revision:"[0-9a-f]+"\}/, `{url:"index.html",revision:"${revision}"}`);
  check(changed !== worker, 'the worker lists the app page');
  writeFileSync(join(next, 'sw.js'), changed);
  return next;
}

export const tests = [
  {
    name: 'opened once, a reload without a network opens today with its records, and Records, the editor, Growth, Care and Settings all open',
    // The page's own requests to the network fail while offline and say so on the console.
    allowConsoleErrors: true,
    /** @param {{ context: import('playwright-core').BrowserContext, screenshot: (p: Page, n: string) => Promise<unknown> }} h */
    run: async ({ context, screenshot }) => {
      // The origin's server stops, so every request to it fails. (The browser's offline switch
      // also cuts the worker off from its own cache.)
      const server = await buildServer(join(root, 'dist-e2e'));
      try {
        const page = await phone(await context.newPage());
        await page.goto(server.url);
        await todayShows(page);
        await recordFeed(page);
        await untilServedOffline(page);

        await server.close();
        await page.reload();
        await todayShows(page);
        check((await feedCount(page)) === 1, 'the feed recorded online is there after the reload offline');
        await screenshot(page, 'today offline');

        await byId(page, 'tab-records').click();
        await byId(page, 'records-screen').waitFor({ timeout: 20000 });
        await screenshot(page, 'records offline');

        await recordFeed(page);
        check((await feedCount(page)) === 2, 'the editor saved offline');

        await byId(page, 'tab-growth').click();
        await byId(page, 'growth-measure').waitFor({ timeout: 20000 });
        await byId(page, 'tab-play').click();
        await byId(page, 'daily-care').waitFor({ timeout: 20000 });
        await byId(page, 'tab-settings').click();
        await byId(page, 'settings-main').waitFor({ timeout: 20000 });
        await screenshot(page, 'settings offline');
        check((await byId(page, 'screen-load-failed').count()) === 0, 'a screen failed to load offline');
      } finally {
        await server.close();
      }
    },
  },
  {
    name: 'a screen whose code cannot load shows a retry, and the retry opens it once the network is back',
    allowConsoleErrors: true,
    // Without the worker, as in a browser that has none or before it holds the files.
    contextOptions: { serviceWorkers: 'block' },
    /** @param {{ context: import('playwright-core').BrowserContext, baseUrl: string, screenshot: (p: Page, n: string) => Promise<unknown> }} h */
    run: async ({ context, baseUrl, screenshot }) => {
      const page = await phone(await context.newPage());
      await page.goto(baseUrl);
      await todayShows(page);
      await context.setOffline(true);
      await byId(page, 'tab-records').click();
      await byId(page, 'screen-load-failed').waitFor({ timeout: 20000 });
      check((await byId(page, 'tab-today').count()) === 1, 'the tab bar stays');
      await screenshot(page, 'records failed to load');

      // The editor opens over the page; a failed one can be closed.
      await byId(page, 'tab-today').click();
      await byId(page, 'today-add-feed').click();
      await byId(page, 'screen-load-close').click();
      await byId(page, 'today-add-feed').waitFor();

      await context.setOffline(false);
      await byId(page, 'tab-records').click();
      await byId(page, 'screen-load-retry').click();
      await byId(page, 'records-screen').waitFor({ timeout: 20000 });
    },
  },
  {
    name: 'a family build whose family code cannot load on the first visit shows a retry instead of a blank page, and the retry opens the app',
    allowConsoleErrors: true,
    // Before the worker holds the files, as on the very first visit.
    contextOptions: { serviceWorkers: 'block' },
    timeoutMs: 90_000,
    /** @param {{ context: import('playwright-core').BrowserContext, screenshot: (p: Page, n: string) => Promise<unknown> }} h */
    run: async ({ context, screenshot }) => {
      const folder = familyBuild();
      const server = await buildServer(folder);
      try {
        // The family session's chunk fails until the network is back.
        let reachable = false;
        let aborted = 0;
        await context.route(/\/assets\/session-[^/]*\.js$/, (route) => {
          if (reachable) return route.continue();
          aborted += 1;
          return route.abort('internetdisconnected');
        });
        const page = await phone(await context.newPage());
        await page.goto(server.url);
        await byId(page, 'screen-load-failed').waitFor({ timeout: 20000 });
        check(aborted > 0, 'the family chunk was never asked for');
        const message = await page.getByRole('alert').innerText();
        check(message === 'This screen couldn’t open. Check your connection and try again.', `the message reads ${message}`);
        await screenshot(page, 'family code failed to load');

        // A retry that fails again says so again.
        const before = aborted;
        await byId(page, 'screen-load-retry').click();
        await byId(page, 'screen-load-retry').waitFor({ timeout: 20000 });
        check(aborted > before, 'the retry did not ask for the family chunk again');

        reachable = true;
        await byId(page, 'screen-load-retry').click();
        await todayShows(page);
        check((await byId(page, 'screen-load-failed').count()) === 0, 'the failed-load message stayed over the app');
      } finally {
        await server.close();
        rmSync(folder, { recursive: true, force: true });
      }
    },
  },
  {
    name: 'a new build served while the app is open is offered; the page takes it only when the user presses Update, never under an open editor; Later puts it off until the next start',
    allowConsoleErrors: false,
    /** @param {{ context: import('playwright-core').BrowserContext, screenshot: (p: Page, n: string) => Promise<unknown> }} h */
    run: async ({ context, screenshot }) => {
      const first = join(root, 'dist-e2e');
      const next = nextBuild(first);
      const server = await buildServer(first);
      try {
        const page = await phone(await context.newPage());
        // Large text, so that Today is longer than the screen.
        await setBrowserFontSize(context, page, 24);
        await page.goto(server.url);
        await todayShows(page);
        await untilServedOffline(page);
        check((await byId(page, 'update-notice').count()) === 0, 'an update was offered before there was one');

        // The parent has scrolled Today down, past the title.
        const scrolled = await byId(page, 'screen-today').evaluate((view) => {
          view.scrollTop = view.scrollHeight;
          return view.scrollTop;
        });
        check(scrolled > 200, `Today does not scroll: ${scrolled}`);
        const scrollTop = () => byId(page, 'screen-today').evaluate((view) => view.scrollTop);

        server.serve(next);
        // An open editor holds the offer back; the app looks for a new build when it comes back to the front.
        // (Pressed where it is, without scrolling Today back up to the button.)
        await byId(page, 'today-add-feed').evaluate((button) => /** @type {HTMLElement} */ (button).click());
        await byId(page, 'entry-save').waitFor({ timeout: 10000 });
        await page.evaluate(() => {
          /** @type {any} */ (window).sameDocument = true;
          document.dispatchEvent(new Event('visibilitychange'));
        });
        await untilUpdateWaits(page);
        check((await byId(page, 'update-notice').count()) === 0, 'the update was offered over the open editor');
        await page.getByRole('button', { name: 'Close editor' }).click();
        await byId(page, 'update-notice').waitFor({ timeout: 10000 });
        // In view on the scrolled page, which stays where the parent left it.
        const offer = await box(byId(page, 'update-notice'));
        const tabs = await box(byId(page, 'tab-today'));
        check(offer.y >= 0 && offer.y + offer.height <= tabs.y, `the update offer is out of view: ${JSON.stringify(offer)}`);
        check(Math.abs((await scrollTop()) - scrolled) < 2, `Today moved under the parent: ${await scrollTop()} from ${scrolled}`);
        await screenshot(page, 'update offered');
        check(await page.evaluate(() => /** @type {any} */ (window).sameDocument === true && document.title === 'Wrenfold'), 'the page reloaded before the user took the update');

        // Later puts it off for this run; the next start offers it again.
        await byId(page, 'update-later').click();
        await byId(page, 'update-notice').waitFor({ state: 'detached' });
        check(await page.evaluate(() => document.title === 'Wrenfold'), 'Later took the update');
        await page.reload();
        await todayShows(page);
        await byId(page, 'update-notice').waitFor({ timeout: 10000 });

        await byId(page, 'update-take').click();
        await page.waitForFunction(() => document.title === 'Wrenfold next', undefined, { timeout: 30000 });
        await todayShows(page);
        check((await byId(page, 'update-notice').count()) === 0, 'the update is still offered after it was taken');
      } finally {
        await server.close();
        rmSync(next, { recursive: true, force: true });
      }
    },
  },
  {
    name: 'a family phone that loses its network says at once that the service cannot be reached and how many changes wait; the family page still opens, and the banner goes once the network is back',
    contextOptions: { ignoreHTTPSErrors: true },
    // The page's requests to the family service fail while offline and say so on the console.
    allowConsoleErrors: true,
    timeoutMs: 90_000,
    /** @param {{ context: import('playwright-core').BrowserContext, baseUrl: string, screenshot: (p: Page, n: string) => Promise<unknown> }} h */
    run: async ({ context, baseUrl, screenshot }) => {
      const trial = startTrial();
      try {
        await trial.ready;
        // The family service double and its sign-in work through the page's service worker.
        const page = await familyPhone(context, `${baseUrl}e2e/pages/family-app.html?${settingsQuery(trial.env, { email: 'anna@example.com' })}`, 'en-US');
        await untilServedOffline(page);
        await byId(page, 'family-freshness').waitFor({ timeout: 30000 });
        check((await byId(page, 'family-sync-banner').count()) === 0, 'the banner showed while the family was in reach');

        await context.setOffline(true);
        await byId(page, 'today-add-diaper').click();
        await byId(page, 'entry-save').click();
        await byId(page, 'entry-save').waitFor({ state: 'detached', timeout: 10000 });
        const banner = byId(page, 'family-sync-banner');
        await banner.filter({ hasText: 'The family sharing service cannot be reached.' }).waitFor({ timeout: 5000 });
        await byId(page, 'family-sync-waiting').filter({ hasText: 'Changes waiting to be shared: 1' }).waitFor({ timeout: 5000 });
        await banner.scrollIntoViewIfNeeded();
        await screenshot(page, 'offline with a change waiting');

        await byId(page, 'tab-settings').click();
        await byId(page, 'settings-family').click();
        await byId(page, 'family-page-family').waitFor({ timeout: 20000 });
        check((await byId(page, 'screen-load-failed').count()) === 0, 'the family page failed to load offline');
        await screenshot(page, 'family page offline');

        await context.setOffline(false);
        await banner.waitFor({ state: 'detached', timeout: 30000 });

        // The worker keeps only the build's own files: no reply of the family service, the sign-in or its return page.
        const kept = await page.evaluate(async () => {
          const urls = [];
          for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
          return urls;
        });
        const foreign = kept.filter((url) => !url.startsWith(new URL(baseUrl).origin) || new URL(url).pathname === '/auth-callback.html');
        check(kept.length > 0 && foreign.length === 0, `the worker kept replies that are not the build's files: ${foreign.join(', ')}`);
      } finally {
        trial.stop();
      }
    },
  },
];
