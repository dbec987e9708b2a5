// @ts-check
// Two phones of one family against `npm run family-service`, each its own browser profile: the
// owner logs a feed and the member sees it within the fast poll; the owner starts a sleep, the
// member may stop it (the family lets members stop each other's timers) but not edit the owner's
// feed, and the owner sees the sleep ended.
import { familyPhone, secondBrowser, settingsQuery, startDouble } from './familyServiceDouble.mjs';
import { byId, check } from './support.mjs';

const ANNA = 'anna@example.com';
const BOB = 'bob@example.com';
// While today shows, a phone syncs again at the first 5 s tick at least 10 s after its last sync
// ended; a sync that began just before the change reached the service misses it. So a change
// shows within 15 s and two sync rounds, counted from when the service has it: sending it is not
// the poll's part.
const FAST_POLL_WAIT_MS = 25000;

/**
 * The record changes of a phone that the service has answered; `sent(n)` waits for the first n.
 * @param {import('playwright-core').Page} page
 */
function recordChanges(page) {
  /** @type {import('playwright-core').Response[]} */
  const answered = [];
  let wake = () => {};
  page.on('response', (r) => {
    if (r.url().includes('/record-operations') && r.request().method() === 'POST') {
      answered.push(r);
      wake();
    }
  });
  return async (/** @type {number} */ n) => {
    while (answered.length < n) await new Promise((resolve) => (wake = () => resolve(undefined)));
    return answered.slice(0, n);
  };
}

/** @param {import('playwright-core').Locator} locator */
const isDisabled = async (locator) => (await locator.getAttribute('aria-disabled')) === 'true';

export const tests = [
  {
    name: 'a feed logged on one phone shows on the other within the fast poll; the member stops the owner’s sleep but may not edit her feed',
    contextOptions: { ignoreHTTPSErrors: true },
    // Three changes, each waited for across a poll.
    timeoutMs: 120_000,
    /** @param {{ baseUrl: string, context: import('playwright-core').BrowserContext, screenshot: (p: import('playwright-core').Page, n: string) => Promise<unknown> }} h */
    run: async ({ baseUrl, context, screenshot }) => {
      const double = await startDouble();
      /** @type {string[]} */
      const problems = [];
      const { context: member, close: closeMember } = await secondBrowser();
      member.on('console', (m) => {
        if (m.type() === 'error') problems.push(`member console error: ${m.text()}`);
      });
      member.on('weberror', (e) => problems.push(`member page error: ${e.error().message}`));
      try {
        const pageUrl = `${baseUrl}e2e/pages/family-app.html?`;
        const anna = await familyPhone(context, pageUrl + settingsQuery(double.env, { email: ANNA, family: 'create', baby: 'Mia', invite: BOB }));
        const bob = await familyPhone(member, pageUrl + settingsQuery(double.env, { email: BOB, family: 'join' }));

        // The owner logs a feed through the editor; the member's today shows it without a touch.
        const annaSent = recordChanges(anna);
        const bobSent = recordChanges(bob);
        const before = await byId(bob, 'today-recency-feed').innerText();
        await byId(anna, 'today-add-feed').click();
        await byId(anna, 'entry-save').click();
        await byId(anna, 'entry-save').waitFor({ state: 'detached' });
        const logged = await byId(anna, 'today-recency-feed').innerText();
        check(logged !== before, `the owner's today shows her feed: ${logged}`);
        // And starts a sleep, which the member's next poll brings along.
        await byId(anna, 'today-sleep').click();
        check((await annaSent(2)).every((r) => r.ok()), 'the service took the owner’s feed and sleep');
        await bob.waitForFunction(
          ([id, text]) => document.querySelector(`[data-testid="${id}"]`)?.textContent === text,
          ['today-recency-feed', logged],
          { timeout: FAST_POLL_WAIT_MS },
        );
        await screenshot(bob, 'member sees the feed');

        // The member may not change the owner's feed.
        await byId(bob, 'tab-records').click();
        const dayToggle = bob.locator('[data-testid^="records-day-list-toggle-"]').first();
        await dayToggle.click();
        const row = bob.locator('[data-testid^="records-entry-"]').first();
        await row.waitFor();
        const changes = row.getByRole('button', { name: /^(Edit|Delete|编辑|删除)/ });
        check((await changes.count()) === 2, 'the row has its edit and delete buttons');
        for (const button of await changes.all()) check(await isDisabled(button), 'the owner’s feed shows no enabled edit or delete to the member');
        await row.scrollIntoViewIfNeeded();
        await screenshot(bob, 'member records');
        await byId(bob, 'tab-today').click();

        // The member sees the owner's sleep running and may stop it.
        const stopOnBob = bob.locator('[data-testid="today-card-sleep"] [role="button"]').filter({ hasText: /醒了|Awake|Woke/ });
        // The sleep may have come with the poll after the feed's.
        await stopOnBob.waitFor({ timeout: FAST_POLL_WAIT_MS });
        check(!(await isDisabled(stopOnBob)), 'the member may stop the owner’s sleep');
        await stopOnBob.click();
        await byId(bob, 'today-sleep').waitFor({ timeout: 5000 });
        check((await bobSent(1)).every((r) => r.ok()), 'the service took the member’s stop');
        await byId(anna, 'today-sleep').waitFor({ timeout: FAST_POLL_WAIT_MS });
        await screenshot(anna, 'owner sees the sleep ended');
        check(problems.length === 0, problems.join('\n'));
      } finally {
        await closeMember();
        double.stop();
      }
    },
  },
];
