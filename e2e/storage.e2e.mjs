// @ts-check
// The personal store module in the browser build, on the WebAssembly database: saved
// states come back after a reload.
//
// The page is built here, into its own folder, with the project's Vite config, so the
// shared e2e build needs no entry for it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const PAGE = 'e2e/pages/personal-store.html';

/** @param {boolean} ok @param {string} message */
function check(ok, message) {
  if (!ok) throw new Error(message);
}

/** Builds the page and serves it until `use` has finished. @param {(baseUrl: string) => Promise<void>} use */
async function withStorePage(use) {
  const outDir = mkdtempSync(join(tmpdir(), 'wrenfold-store-page-'));
  try {
    await build({
      root,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, rolldownOptions: { input: { 'personal-store': join(root, PAGE) } } },
    });
    const server = await preview({ root, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });
    try {
      const address = server.httpServer.address();
      check(typeof address === 'object' && address !== null, 'the page server has no address');
      await use(`http://127.0.0.1:${/** @type {import('node:net').AddressInfo} */ (address).port}/`);
    } finally {
      await server.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

export const tests = [
  {
    name: 'the personal store saves child states that a reload reads back',
    /** @param {{ newPage: () => Promise<import('playwright-core').Page> }} h */
    run: ({ newPage }) =>
      withStorePage(async (baseUrl) => {
        const page = await newPage();
        const ready = () => page.waitForFunction(() => 'personalStore' in globalThis);
        const note = `note ${Date.now()}`;
        await page.goto(baseUrl + PAGE);
        await ready();
        const childId = await page.evaluate((n) => /** @type {any} */ (globalThis).personalStore.save(n), note);
        await page.reload();
        await ready();
        const read = await page.evaluate((id) => /** @type {any} */ (globalThis).personalStore.read(id), childId);
        check(read.primary.profile.name === 'Mia' && read.primary.entries[0]?.note === note, `primary: ${JSON.stringify(read.primary)}`);
        check(read.further.profile.name === 'Second' && read.further.entries[0]?.note === note, `further: ${JSON.stringify(read.further)}`);
        check(JSON.stringify(read.children) === JSON.stringify(['Mia', 'Second']), `children: ${JSON.stringify(read.children)}`);
        check(read.capacity === 180, `bottle capacity: ${read.capacity}`);
      }),
  },
];
