// @ts-check
// Browser tests: serves the e2e build (`vite build --mode e2e`) with Vite's preview server
// and runs every e2e/*.e2e.mjs module in the machine's Chromium through playwright-core.
//
// A module exports `tests = [{ name, run, allowConsoleErrors?, timeoutMs?, contextOptions? }]`; `run` gets
// { context, baseUrl, newPage, screenshot }. Each test has its own fresh browser profile, whose pages
// run on the tests' clock from clock.mjs (E2E_NOW=<ISO time> moves it).
// A console error or uncaught page error fails the test unless it sets allowConsoleErrors.
// Usage: [E2E_WORKERS=N] node e2e/run.mjs [substring of file or test name]
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { availableParallelism, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { pinClock } from './clock.mjs';
import { chromiumPath } from './support.mjs';

const e2eDir = dirname(fileURLToPath(import.meta.url));
const root = resolve(e2eDir, '..');
const screenshotDir = join(e2eDir, 'screenshots');
const TEST_TIMEOUT_MS = 60_000;
const args = [
  '--headless', '--disable-gpu', '--disable-quic', '--no-first-run',
  '--disable-background-networking', '--disable-component-update', '--disable-sync',
];

/** @returns {Promise<number>} */
function freePort() {
  return new Promise((res, rej) => {
    const probe = createServer();
    probe.once('error', rej);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? res(address.port) : rej(new Error('no port'))));
    });
  });
}

const slug = (/** @type {string} */ text) => text.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '');

function withTimeout(/** @type {Promise<unknown>} */ promise, /** @type {number} */ ms) {
  /** @type {NodeJS.Timeout | undefined} */
  let timer;
  const timeout = new Promise((_, rej) => (timer = setTimeout(() => rej(new Error(`timed out after ${ms / 1000} s`)), ms)));
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

const filter = process.argv[2] ?? '';
const files = readdirSync(e2eDir).filter((f) => f.endsWith('.e2e.mjs')).sort();
/** @type {{ file: string, test: { name: string, run: (h: any) => Promise<void>, allowConsoleErrors?: boolean, timeoutMs?: number, contextOptions?: { ignoreHTTPSErrors?: boolean, locale?: string } } }[]} */
const queue = [];
for (const file of files) {
  const mod = await import(pathToFileURL(join(e2eDir, file)).href);
  for (const test of mod.tests ?? []) {
    if (!filter || file.includes(filter) || test.name.includes(filter)) queue.push({ file, test });
  }
}

if (!existsSync(join(root, 'dist-e2e', 'index.html'))) {
  console.error('dist-e2e/ is missing: run `vite build --mode e2e` first (npm run test:e2e does)');
  process.exit(1);
}
mkdirSync(screenshotDir, { recursive: true });
const port = await freePort();
const server = await preview({
  root,
  mode: 'e2e',
  logLevel: 'warn',
  preview: { host: '127.0.0.1', port, strictPort: true },
});
const baseUrl = `http://127.0.0.1:${port}/`;
const executablePath = chromiumPath();

// Tests run a few at a time, each in its own browser profile; E2E_WORKERS=1 runs them one by one.
const workers = Math.max(1, Number(process.env.E2E_WORKERS) || Math.min(4, Math.floor(availableParallelism() / 3) || 1));
let passed = 0;
let failed = 0;

/** @param {{ file: string, test: { name: string, run: (h: any) => Promise<void>, allowConsoleErrors?: boolean, contextOptions?: { ignoreHTTPSErrors?: boolean, locale?: string } } }} item */
async function runOne({ file, test }) {
  const label = `${file.replace(/\.e2e\.mjs$/, '')} › ${test.name}`;
  const profile = mkdtempSync(join(tmpdir(), 'wrenfold-e2e-'));
  /** @type {string[]} */
  const problems = [];
  /** @type {import('playwright-core').BrowserContext | undefined} */
  let context;
  const started = performance.now();
  try {
    // A Chromium that cannot start fails the test: it is never a skip.
    // contextOptions: a test that talks to the local HTTPS family service double accepts its certificate;
    // one with a locale runs the browser in that language.
    // A test's own locale runs the whole browser in it (its date and time inputs follow the browser's language, not the page's).
    // On Linux the browser takes its language from the environment.
    const { locale, ...options } = test.contextOptions ?? {};
    const language = locale
      ? { locale, args: [...args, `--lang=${locale}`], env: { ...process.env, LANG: `${locale.replace('-', '_')}.UTF-8`, LANGUAGE: locale.replace('-', '_') } }
      : { args };
    context = await chromium.launchPersistentContext(profile, { executablePath, headless: true, ...language, ...options });
    const ctx = context;
    // Every page runs on the tests' clock (see clock.mjs); a test may still move or pause it.
    await pinClock(ctx);
    ctx.on('console', (m) => {
      if (m.type() === 'error') problems.push(`console error: ${m.text()}`);
    });
    ctx.on('weberror', (e) => problems.push(`page error: ${e.error().message}`));
    await withTimeout(
      test.run({
        context: ctx,
        baseUrl,
        newPage: () => ctx.newPage(),
        screenshot: (/** @type {import('playwright-core').Page} */ page, /** @type {string} */ name) =>
          page.screenshot({ path: join(screenshotDir, `${slug(label)}-${slug(name)}.png`) }),
      }),
      test.timeoutMs ?? TEST_TIMEOUT_MS,
    );
    if (problems.length && !test.allowConsoleErrors) throw new Error(`the page reported errors:\n  ${problems.join('\n  ')}`);
    passed++;
    console.log(`ok   ${label} (${Math.round(performance.now() - started)} ms)`);
  } catch (error) {
    failed++;
    console.log(`FAIL ${label}\n  ${error instanceof Error ? error.stack ?? error.message : String(error)}`);
  } finally {
    await context?.close().catch(() => {});
    rmSync(profile, { recursive: true, force: true });
  }
}

let next = 0;
await Promise.all(
  Array.from({ length: Math.min(workers, queue.length) }, async () => {
    for (let item = queue[next++]; item; item = queue[next++]) await runOne(item);
  }),
);
await server.close();
if (!queue.length) {
  failed++;
  console.log(`FAIL no browser tests found${filter ? ` for "${filter}"` : ''}`);
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
