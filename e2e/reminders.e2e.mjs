// @ts-check
// Personal reminders in the browser: with notification permission granted, a once-reminder
// of one minute is added through the editor, listed, still listed after a reload, and gone
// once the clock has moved past it.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const PAGE = 'e2e/pages/reminders.html';

/**
 * The page from the shared e2e build when that build has it; otherwise a build of this page
 * alone, served on a port of its own for this test.
 * @param {string} baseUrl
 * @returns {Promise<{ url: string, close: () => Promise<void> }>}
 */
async function servePage(baseUrl) {
  if (existsSync(join(root, 'dist-e2e', PAGE))) return { url: baseUrl + PAGE, close: async () => {} };
  const outDir = mkdtempSync(join(tmpdir(), 'wrenfold-reminders-page-'));
  await build({
    root,
    mode: 'production',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, rolldownOptions: { input: { reminders: join(root, PAGE) } } },
  });
  const server = await preview({ root, mode: 'production', logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });
  const address = server.httpServer.address();
  if (typeof address !== 'object' || address === null) throw new Error('the reminders page server has no port');
  return {
    url: `http://127.0.0.1:${address.port}/${PAGE}`,
    close: async () => {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/** @param {boolean} ok @param {string} message */
function check(ok, message) {
  if (!ok) throw new Error(message);
}

export const tests = [
  {
    name: 'a once-reminder of one minute is listed, still listed after a reload, and fires a minute later',
    /** @param {{ context: import('playwright-core').BrowserContext, baseUrl: string, newPage: () => Promise<import('playwright-core').Page>, screenshot: (p: import('playwright-core').Page, n: string) => Promise<unknown> }} h */
    run: async ({ context, baseUrl, newPage, screenshot }) => {
      const served = await servePage(baseUrl);
      try {
        await context.grantPermissions(['notifications'], { origin: new URL(served.url).origin });
        const page = await newPage();
        await page.clock.install();
        await page.goto(served.url);
        await page.getByText('No pending reminders').waitFor();
        check((await page.evaluate(() => Notification.permission)) === 'granted', 'notification permission was not granted');

        await page.getByLabel('Minutes from now').fill('1');
        await page.getByRole('button', { name: 'Add reminder' }).click();
        await page.getByText('Reminder added', { exact: true }).waitFor();
        const items = page.getByTestId('reminder-item');
        check((await items.count()) === 1, `listed: ${await items.count()}`);
        check((await items.first().textContent())?.includes('Feed reminder') === true, `item: ${await items.first().textContent()}`);
        await screenshot(page, 'listed');

        await page.reload();
        await items.first().waitFor();
        check((await items.count()) === 1, `listed after a reload: ${await items.count()}`);
        check((await items.first().textContent())?.includes('Feed reminder') === true, `item after a reload: ${await items.first().textContent()}`);

        // A minute later the reminder has fired and is no longer scheduled.
        await page.clock.fastForward('01:05');
        await page.waitForTimeout(500);
        await page.reload();
        await page.getByText('No pending reminders').waitFor();
      } finally {
        await served.close();
      }
    },
  },
];
