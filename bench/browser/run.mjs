// @ts-check
// The browser benchmark: the production build in the machine's Chromium (playwright-core) at
// 390 x 844 in zh-CN, on seeded logs of 1000, 10000 and 100000 entries, in an on-disk browser
// profile (a temporary folder), as a parent's browser keeps its files: an in-memory profile's
// file system is far slower to write and would measure the test browser, not the app.
// Each round opens the app cold and a bare page that reads the same database with the app's own
// database seam, in turn, so a busy machine slows both alike; figures are the min and median of
// the rounds. The start is held against the bare page; the saves against their physical floor,
// measured in the same rounds: JSON.stringify of the log plus the raw write of its bytes
// (write + flush through a sync access handle in a worker).
// Usage: npm run bench:browser [-- rounds]; BENCH_SIZES=1000,10000 picks the log sizes.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../../e2e/support.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const appDir = join(root, 'dist-bench', 'app');
const pagesDir = join(root, 'dist-bench', 'pages');
const SIZES = (process.env.BENCH_SIZES ?? '1000,10000,100000').split(',').map(Number);
const ROUNDS = Math.max(5, Number(process.argv[2] ?? 5));
const SETTLE_MS = 1000; // a parent looks at the screen before tapping
const SLIDE_IN_MS = 700;

function build() {
  const vite = join(root, 'node_modules', '.bin', 'vite');
  execFileSync(vite, ['build', '--outDir', appDir, '--emptyOutDir', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  execFileSync(vite, ['build', '--config', 'bench/browser/vite.config.ts'], { cwd: root, stdio: 'inherit' });
}

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.mjs': 'text/javascript', '.wasm': 'application/wasm', '.css': 'text/css', '.json': 'application/json', '.svg': 'image/svg+xml', '.png': 'image/png' };

/** Serves the app at / and the bench pages at /bench/, both from one origin (they share OPFS). */
function serve() {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const [dir, rest] = path.startsWith('/bench/') ? [pagesDir, path.slice('/bench/'.length)] : [appDir, path.slice(1)];
    let file = join(dir, normalize(rest || 'index.html'));
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    response.writeHead(200, {
      'Content-Type': TYPES[/** @type {keyof typeof TYPES} */ (extname(file))] ?? 'application/octet-stream',
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'require-corp',
    });
    response.end(readFileSync(file));
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

// In every page before its scripts: watches the DOM for a named condition and reports when it
// first holds, drawn (after the next frame). Click times come from the event itself.
const WATCH = `(() => {
  const q = (s) => document.querySelector(s);
  const tests = {
    usable: () => !!q('[data-testid="today-add-diaper"]:not([aria-disabled="true"])'),
    bare: () => !!q('[data-testid="bare-ready"]'),
    feedRunning: () => !!q('[data-testid="today-card-feed"] [data-testid="feed-stop-pulse"]') && !q('[data-testid="entry-start-timer"]'),
    sleepRunning: () => !!q('[data-testid="today-card-sleep"] [data-testid="feed-stop-pulse"]'),
    saved: () => !q('[data-testid="entry-save"]') && (q('[data-testid="notice-line"]')?.textContent ?? '').includes('已保存到本机'),
    written: () => !!q('[data-testid="bare-written"]'),
  };
  const bench = { marks: {}, armed: null, tapAt: null };
  const check = () => {
    const armed = bench.armed;
    if (!armed || !tests[armed.name]()) return;
    bench.armed = null;
    const seen = performance.now();
    requestAnimationFrame(() => setTimeout(() => armed.done({ seen, drawn: performance.now(), tapAt: bench.tapAt }), 0));
  };
  bench.arm = (name) => new Promise((done) => {
    bench.armed = { name, done: (mark) => { bench.marks[name] = mark; done(mark); } };
    check();
  });
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  document.addEventListener('click', (event) => { bench.tapAt = event.timeStamp; }, true);
  window.__bench = bench;
  window.__benchStart = bench.arm(location.pathname.startsWith('/bench/') ? 'bare' : 'usable');
})();`;

const LANGUAGE = `(() => {
  Object.defineProperty(Navigator.prototype, 'languages', { get: () => ['zh-CN'], configurable: true });
  Object.defineProperty(Navigator.prototype, 'language', { get: () => 'zh-CN', configurable: true });
})();`;

const pause = (ms) => new Promise((done) => setTimeout(done, ms));
const sorted = (values) => [...values].sort((a, b) => a - b);
const median = (values) => sorted(values)[Math.floor(values.length / 2)];
const min = (values) => sorted(values)[0];
const ms = (value) => `${value.toFixed(0)} ms`;
const spread = (values) => `min ${ms(min(values))}, median ${ms(median(values))}`;

/** A ratio line in the style of `npm run bench`, on the medians, with both sides' min and median. */
function ratioLine(label, measured, baseline, baselineLabel, goal) {
  const ratio = median(measured) / median(baseline);
  const verdict = ratio <= goal ? 'ok' : 'over goal';
  return `${label}: ${ratio.toFixed(2)}x ${baselineLabel} (goal <= ${goal}x; ${spread(measured)} vs ${spread(baseline)}) ${verdict}`;
}

function timeLine(label, values, goalMs) {
  const verdict = median(values) <= goalMs ? 'ok' : 'over goal';
  return `${label}: ${spread(values)} (goal <= ${goalMs} ms) ${verdict}`;
}

/** @param {import('playwright-core').BrowserContext} context @param {string} url */
async function openCold(context, url) {
  for (let attempt = 0; attempt < 5; attempt += 1) {
    const page = await context.newPage();
    /** @type {string[]} */
    const scripts = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    await page.goto(url);
    const elsewhere = page.locator('[data-testid="gate-open-elsewhere"]');
    const started = page.evaluate(() => /** @type {any} */ (window).__benchStart);
    const outcome = await Promise.race([started, elsewhere.waitFor({ timeout: 120_000 }).then(() => null)]);
    if (outcome) return { page, startMs: /** @type {{drawn: number}} */ (outcome).drawn, scripts: [...scripts] };
    // The previous page's worker still held the database: try again a little later.
    await page.close();
    await pause(500);
  }
  throw new Error(`${url}: the database stayed in use elsewhere`);
}

/** Taps `selector` and answers the milliseconds from the tap to `condition` drawn. */
async function tapUntil(page, selector, condition) {
  await page.evaluate((name) => {
    /** @type {any} */ (window).__benchPending = /** @type {any} */ (window).__bench.arm(name);
  }, condition);
  await page.locator(selector).click();
  try {
    const mark = await page.evaluate(() =>
      Promise.race([/** @type {any} */ (window).__benchPending, new Promise((_, fail) => setTimeout(() => fail(new Error('not drawn within 60 s')), 60_000))]),
    );
    return mark.drawn - mark.tapAt;
  } catch (error) {
    const shot = join(root, 'dist-bench', `failed-${condition}.png`);
    await page.screenshot({ path: shot });
    throw new Error(`${condition} after tapping ${selector}: ${error instanceof Error ? error.message : error} (screenshot ${shot})`);
  }
}

/** @param {import('playwright-core').Page} page */
async function appTaps(page) {
  await pause(SETTLE_MS);
  // Sleep: the optimistic road. Woken at once, so the sleep under a minute is dropped again.
  const sleep = await tapUntil(page, '[data-testid="today-sleep"]', 'sleepRunning');
  await page.locator('[data-testid="today-card-sleep"] [data-testid="feed-stop-pulse"] [role="button"]').click();
  await page.locator('[data-testid="today-sleep"]:not([aria-disabled="true"])').waitFor();

  // The feed timer from the editor, then stopped and saved so the next round starts the same.
  await page.locator('[data-testid="today-add-feed"]').click();
  await page.locator('[data-testid="entry-start-timer"]').waitFor();
  await pause(SLIDE_IN_MS);
  const feed = await tapUntil(page, '[data-testid="entry-start-timer"]', 'feedRunning');
  await page.locator('[data-testid="today-card-feed"] [data-testid="feed-stop-pulse"] [role="button"]').click();
  await page.locator('[data-testid="finish-feed-save"]').click();
  await page.locator('[data-testid="finish-feed-dialog"]').waitFor({ state: 'detached' });
  await page.locator('[data-testid="today-add-diaper"]:not([aria-disabled="true"])').waitFor();

  // One entry saved through the editor.
  await page.locator('[data-testid="today-add-diaper"]').click();
  await page.locator('[data-testid="entry-save"]').waitFor();
  await pause(SLIDE_IN_MS);
  const save = await tapUntil(page, '[data-testid="entry-save"]', 'saved');
  return { sleep, feed, save };
}

function gzipKb(paths) {
  let bytes = 0;
  for (const path of paths) bytes += gzipSync(readFileSync(join(appDir, path.slice(1)))).length;
  return bytes / 1024;
}

async function main() {
  build();
  const server = /** @type {import('node:http').Server} */ (await serve());
  const address = server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
  const profile = mkdtempSync(join(tmpdir(), 'wrenfold-bench-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    // Without the app's service worker, every round's start is cold and no round shares the
    // network with the worker's download of the whole build.
    serviceWorkers: 'block',
  });
  const lines = [];
  try {
    await context.addInitScript({ content: LANGUAGE });
    await context.addInitScript({ content: WATCH });
    let firstRoute = /** @type {string[] | null} */ (null);
    for (const nominal of SIZES) {
      // Each round adds a feed and a diaper: the largest log leaves room below the model's limit.
      const size = Math.min(nominal, 100_000 - 2 * ROUNDS - 10);
      const seeding = await context.newPage();
      await seeding.goto(`${base}bench/bare.html?seed=${size}`);
      await seeding.locator('[data-testid="bare-seeded"], [data-testid="bare-failed"]').first().waitFor({ timeout: 120_000 });
      if ((await seeding.locator('[data-testid="bare-failed"]').count()) > 0) throw new Error(await seeding.innerText('body'));
      await seeding.close();
      await pause(500);
      const results = { appStart: [], bareStart: [], sleep: [], feed: [], save: [], bareWrite: [], floor: [], stringify: [], rawWrite: [] };
      let floorInfo = { bytes: 0, files: /** @type {number[]} */ ([]) };
      for (let round = 0; round < ROUNDS; round += 1) {
        const app = await openCold(context, base);
        firstRoute ??= app.scripts;
        results.appStart.push(app.startMs);
        const taps = await appTaps(app.page);
        results.sleep.push(taps.sleep);
        results.feed.push(taps.feed);
        results.save.push(taps.save);
        await app.page.close();
        await pause(500);

        const bare = await openCold(context, `${base}bench/bare.html`);
        results.bareStart.push(bare.startMs);
        await pause(SETTLE_MS);
        results.bareWrite.push(await tapUntil(bare.page, '[data-testid="bare-write"]', 'written'));
        // The floor, three times a round (its median), after the writes above have settled.
        const floors = [];
        for (let i = 0; i < 3; i += 1) {
          await pause(400);
          floors.push(await bare.page.evaluate(() => /** @type {any} */ (window).__floor()));
        }
        const mid = floors.sort((a, b) => a.stringifyMs + a.writeMs - (b.stringifyMs + b.writeMs))[1];
        results.floor.push(mid.stringifyMs + mid.writeMs);
        results.stringify.push(mid.stringifyMs);
        results.rawWrite.push(mid.writeMs);
        floorInfo = mid;
        await bare.page.close();
        await pause(500);
        process.stderr.write(
          `${size} entries, round ${round + 1}: app ${ms(app.startMs)}, bare ${ms(bare.startMs)}; sleep ${ms(taps.sleep)}, feed ${ms(taps.feed)}, save ${ms(taps.save)}; bare write ${ms(results.bareWrite[round])}, floor ${ms(results.floor[round])}\n`,
        );
      }
      const at = `${size} entries`;
      lines.push(ratioLine(`cold start to a usable Today, ${at}`, results.appStart, results.bareStart, 'a bare page reading the same database', 1.5));
      // The sleep button draws before its write ends; the editor's start-timer and save close the
      // editor only once stored, so those two carry the write and are held against the bare write.
      lines.push(timeLine(`tap sleep timer -> running timer drawn, ${at}`, results.sleep, 150));
      const floor = `the floor (JSON.stringify + raw write of the ${(floorInfo.bytes / 1e6).toFixed(1)} MB)`;
      lines.push(ratioLine(`editor's start timer -> running timer drawn, ${at}`, results.feed, results.floor, floor, 2));
      lines.push(ratioLine(`one-entry save -> "已保存到本机" drawn, ${at}`, results.save, results.floor, floor, 2));
      lines.push(
        `the floor, ${at}: JSON.stringify ${spread(results.stringify)}, raw write + flush ${spread(results.rawWrite)}; ` +
          `the same text written through the app's database seam ${spread(results.bareWrite)} (${(median(results.bareWrite) / median(results.floor)).toFixed(2)}x the floor); ` +
          `the database's files after the idle checkpoint: ${floorInfo.files.map((size) => `${(size / 1e6).toFixed(1)} MB`).join(' + ') || 'unknown'}`,
      );
    }
    const scripts = [...new Set(firstRoute ?? [])].filter((path) => path.endsWith('.js'));
    const database = scripts.filter((path) => /\/(worker|sqlite3)[^/]*\.js$/.test(path));
    const route = scripts.filter((path) => !database.includes(path));
    const kb = gzipKb(route);
    lines.push(
      `first-route JS: ${kb.toFixed(1)} KB gzip in ${route.length} files (goal <= 200 KB; the database worker adds ${gzipKb(database).toFixed(1)} KB, the SQLite wasm not counted) ${kb <= 200 ? 'ok' : 'over goal'}`,
    );
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
    server.close();
  }
  for (const line of lines) console.log(`[browser] ${line}`);
}

await main();
