// @ts-check
// Two members of one family on two browsers, against the family service double: both change the
// same feed's amount offline, Anna (the owner) reconnects first, and when Bob reconnects his phone
// opens conflict review by itself; he keeps the family version, and both phones end with Anna's
// amount. Screenshots of the review with the banner under it, in Chinese and English.
import { familyPhone, secondBrowser, settingsQuery, startTrial } from './familyServiceDouble.mjs';
import { byId, check, localDayKey, plainSpaces } from './support.mjs';

/** @typedef {import('playwright-core').Page} Page @typedef {import('playwright-core').BrowserContext} Context */

/** Opens the records tab on the feed's day. @param {Page} page @param {{ id: string, start: string }} feed */
async function openFeed(page, feed) {
  await byId(page, 'tab-records').click();
  const toggle = byId(page, `records-day-list-toggle-${localDayKey(new Date(feed.start))}`);
  await toggle.waitFor({ timeout: 20000 });
  if ((await byId(page, `records-entry-${feed.id}`).count()) === 0) await toggle.click();
  const row = byId(page, `records-entry-${feed.id}`);
  await row.waitFor({ timeout: 20000 });
  return row;
}

/** Opens the feed in the entry editor (it loads on first use, so this happens online). @param {Page} page @param {{ id: string, start: string }} feed */
async function openEditor(page, feed) {
  const row = await openFeed(page, feed);
  await row.locator('[role="button"][aria-label]').first().click();
  await page.locator('input[inputmode="decimal"]').first().waitFor({ timeout: 20000 });
}

/** Types the amount into the open editor and saves. @param {Page} page @param {number} amount */
async function saveAmount(page, amount) {
  await page.locator('input[inputmode="decimal"]').first().fill(String(amount));
  await byId(page, 'entry-save').click();
  await byId(page, 'entry-save').waitFor({ state: 'detached', timeout: 10000 });
}

/** @param {() => boolean} done @param {string} what */
async function until(done, what, ms = 20000) {
  const end = performance.now() + ms;
  while (!done()) {
    if (performance.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** @param {{ language: string, banner: string }} bob */
const conflictIn = (bob) => ({
  name: `two members change one feed offline; the second keeps the family version (${bob.language})`,
  /** @param {{ baseUrl: string, context: Context, screenshot: (p: Page, n: string) => Promise<unknown> }} h */
  run: async ({ baseUrl, context, screenshot }) => {
    const trial = startTrial();
    /** @type {Awaited<ReturnType<typeof secondBrowser>> | undefined} */
    let bobBrowser;
    try {
      await trial.ready;
      bobBrowser = await secondBrowser();
      const bobContext = bobBrowser.context;
      const pageUrl = `${baseUrl}e2e/pages/family-app.html?`;
      const feed = trial.seeded.feed;
      const anna = await familyPhone(context, pageUrl + settingsQuery(trial.env, { email: 'anna@example.com' }), 'en-US');
      const bobPage = await familyPhone(bobContext, pageUrl + settingsQuery(trial.env, { email: 'bob@example.com' }), bob.language);
      await openEditor(anna, feed);
      await openEditor(bobPage, feed);

      await context.setOffline(true);
      await bobContext.setOffline(true);
      await saveAmount(anna, 80);
      await saveAmount(bobPage, 95);
      check(trial.amounts.at(-1) === 60, 'nothing reached the family while both were offline');

      await context.setOffline(false);
      await until(() => trial.amounts.at(-1) === 80, "Anna's amount to reach the family");
      await bobContext.setOffline(false);
      const review = byId(bobPage, 'conflict-review');
      await review.waitFor({ timeout: 30000 });
      const shown = await review.innerText();
      check(plainSpaces(shown).includes('80 mL') && plainSpaces(shown).includes('95 mL'), `the review shows both amounts: ${shown}`);
      check((await byId(bobPage, 'family-sync-banner').innerText()).includes(bob.banner), 'the banner lists the conflict');
      await bobPage.waitForTimeout(500);
      await screenshot(bobPage, 'banner and review');
      await byId(bobPage, 'conflict-keep').click();
      await review.waitFor({ state: 'detached', timeout: 10000 });
      await byId(bobPage, 'family-sync-banner').waitFor({ state: 'detached', timeout: 30000 });
      await screenshot(bobPage, 'after keeping the family version');

      for (const [who, page] of /** @type {const} */ ([['Anna', anna], ['Bob', bobPage]])) {
        const row = await openFeed(page, feed);
        await row.filter({ hasText: '80' }).waitFor({ timeout: 30000 });
        check(!(await row.innerText()).includes('95'), `${who}'s phone shows the family's amount`);
      }
      check(trial.amounts.at(-1) === 80, `the family keeps Anna's amount: ${trial.amounts.join(', ')}`);
    } finally {
      await bobBrowser?.close();
      trial.stop();
    }
  },
});

export const tests = [
  conflictIn({ language: 'zh-CN', banner: '家庭共享需要处理' }),
  conflictIn({ language: 'en-US', banner: 'Family sharing needs attention' }),
].map((test) => ({ ...test, contextOptions: { ignoreHTTPSErrors: true } }));
