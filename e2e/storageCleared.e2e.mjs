// @ts-check
// The browser deletes the site's storage under a running page: the app notices, stops writing
// and says so, offers the log it still holds back, and a later start says the same instead of
// opening as a first use.
import { clockNow } from './clock.mjs';
import { byId, check, openPhone, put, all, expectClean } from './support.mjs';

const LOG = JSON.stringify({
  schemaVersion: 1,
  profile: { name: 'Mia', birthDate: '2026-01-15', sex: 'female' },
  entries: [
    { id: 'd1', type: 'diaper', start: new Date(clockNow() - 3600_000).toISOString(), note: '', diaperKind: 'wet' },
    { id: 'd2', type: 'diaper', start: new Date(clockNow() - 1800_000).toISOString(), note: '', diaperKind: 'dirty' },
  ],
});

/** Mia's log stored and shown. @param {() => Promise<import('playwright-core').Page>} newPage @param {string} baseUrl */
async function openWithLog(newPage, baseUrl) {
  const page = await openPhone(newPage, baseUrl, 'en-US');
  await put(page, 'state', LOG);
  await page.reload();
  await page.getByText('Mia’s Wrenfold').first().waitFor({ timeout: 20000 });
  return page;
}

/** What the browser does when it clears a site's storage: the files go, the page runs on. @param {import('playwright-core').Page} page @param {string} baseUrl */
async function clearSiteFiles(page, baseUrl) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', { origin: new URL(baseUrl).origin, storageTypes: 'file_systems' });
  await cdp.detach();
}

/** The tab hidden and shown again, as when the parent comes back to it. @param {import('playwright-core').Page} page */
async function backToForeground(page) {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

/** @param {import('playwright-core').Page} page */
async function expectLostGate(page, withRecovery) {
  await byId(page, 'gate-storage-lost').waitFor({ timeout: 10000 });
  await page.getByText("The browser cleared this site’s storage").waitFor();
  const text = await byId(page, 'storage-lost-text').innerText();
  check(text.includes('Nothing more is saved until you restore a backup file or start a new log.'), `gate text: ${text}`);
  check((await byId(page, 'gate-open-recovery').count()) === (withRecovery ? 1 : 0), `recovery copy offered: ${!withRecovery}`);
  check(!(await page.locator('body').innerText()).includes('SQLITE'), 'a raw SQLite text on screen');
}

export const tests = [
  {
    name: 'storage cleared under the open log: found on return to the foreground, and the log it still held saved back',
    /** @param {{ baseUrl: string, newPage: () => Promise<import('playwright-core').Page>, screenshot: (p: import('playwright-core').Page, n: string) => Promise<unknown> }} h */
    run: async ({ baseUrl, newPage, screenshot }) => {
      const page = await openWithLog(newPage, baseUrl);
      await clearSiteFiles(page, baseUrl);
      await backToForeground(page);
      await expectLostGate(page, true);
      await screenshot(page, 'lost');

      await byId(page, 'gate-open-recovery').click();
      const question = await byId(page, 'restore-question').innerText();
      check(question === 'Replace current data with 2 records from “Mia”?', `question: ${question}`);
      await byId(page, 'restore-confirm').click();
      await page.getByText('Mia’s Wrenfold').first().waitFor({ timeout: 10000 });

      await page.reload();
      await page.getByText('Mia’s Wrenfold').first().waitFor({ timeout: 20000 });
      const rows = /** @type {{ value: string }[]} */ (await all(page, "SELECT value FROM app_data WHERE key = 'state'"));
      check(JSON.parse(rows[0]?.value ?? '{}').entries?.length === 2, `stored after the restore: ${JSON.stringify(rows)}`);
      check((await byId(page, 'gate-storage-lost').count()) === 0, 'the gate came back after the restore');
    },
  },
  {
    name: 'storage cleared under the page: the next save finds it, and a later start says so instead of a first use',
    /** @param {{ baseUrl: string, newPage: () => Promise<import('playwright-core').Page>, screenshot: (p: import('playwright-core').Page, n: string) => Promise<unknown> }} h */
    run: async ({ baseUrl, newPage, screenshot }) => {
      const page = await openWithLog(newPage, baseUrl);
      await clearSiteFiles(page, baseUrl);
      // The next save finds the loss, unless a look of the app's own (an idle checkpoint, the page
      // coming back into view on a busy machine) has found it first: either way the gate shows.
      const add = byId(page, 'today-add-diaper');
      await Promise.race([add.waitFor({ timeout: 10000 }), byId(page, 'gate-storage-lost').waitFor({ timeout: 10000 })]);
      if (await add.isVisible()) {
        await add.click();
        await byId(page, 'entry-save').click();
      }
      await expectLostGate(page, true);

      await page.reload();
      await expectLostGate(page, false);
      await screenshot(page, 'later-start');
      for (const width of [320, 260]) {
        await page.setViewportSize({ width, height: 700 });
        await expectClean(page, '[data-testid="gate-storage-lost"]', `the gate at ${width}`);
        await screenshot(page, `later-start ${width}`);
      }
      await page.setViewportSize({ width: 390, height: 844 });
      // Nothing is written while the gate shows.
      check((await all(page, 'SELECT key FROM app_data')).length === 0, 'the empty log was written to');

      await byId(page, 'gate-start-new').click();
      await page.getByText('Today').first().waitFor({ timeout: 10000 });
      await byId(page, 'gate-storage-lost').waitFor({ state: 'detached' });
      await page.reload();
      await byId(page, 'screen-title').waitFor({ timeout: 20000 });
      check((await byId(page, 'gate-storage-lost').count()) === 0, 'a new log still reads as cleared');
    },
  },
  {
    name: 'a log whose storage stays put never shows the cleared gate on return to the foreground',
    /** @param {{ baseUrl: string, newPage: () => Promise<import('playwright-core').Page> }} h */
    run: async ({ baseUrl, newPage }) => {
      const page = await openWithLog(newPage, baseUrl);
      await backToForeground(page);
      await byId(page, 'today-add-diaper').click();
      await byId(page, 'entry-save').click();
      await byId(page, 'entry-save').waitFor({ state: 'detached' });
      await page.waitForTimeout(500);
      check((await byId(page, 'gate-storage-lost').count()) === 0, 'the cleared gate showed over a log in place');
      await page.reload();
      await page.getByText('Mia’s Wrenfold').first().waitFor({ timeout: 20000 });
      check((await byId(page, 'gate-storage-lost').count()) === 0, 'the cleared gate showed at a later start');
    },
  },
];
