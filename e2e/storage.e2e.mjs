// @ts-check
// The personal store module in the browser build, on the WebAssembly database: saved
// states come back after a reload.
import { clockNow } from './clock.mjs';
import { check } from './support.mjs';
const PAGE = 'e2e/pages/personal-store.html';
// A few kills in every run; KILL_ROUNDS=20 (or more) on demand.
const KILL_ROUNDS = Math.max(1, Number(process.env.KILL_ROUNDS) || 3);

/** @param {import('playwright-core').Page} page @param {string} baseUrl */
async function openStorePage(page, baseUrl) {
  await page.goto(baseUrl + PAGE);
  await page.waitForFunction(() => 'personalStore' in globalThis);
}

/** @param {import('playwright-core').Page} page */
const store = (page) => ({
  /** @param {number} round */
  prepare: (round) => page.evaluate((r) => /** @type {any} */ (globalThis).personalStore.prepareFullSave(r), round),
  /** @param {boolean} replace */
  start: (replace) => page.evaluate((r) => /** @type {any} */ (globalThis).personalStore.startSave(r), replace),
  /** The file as the next page finds it; the killed page's worker lets go of it shortly after. */
  inspect: async () => {
    for (let attempt = 0; ; attempt += 1) {
      try {
        return await page.evaluate(() => /** @type {any} */ (globalThis).personalStore.inspect());
      } catch (error) {
        if (attempt >= 40 || !String(error).includes('database_in_use_elsewhere')) throw error;
        await page.waitForTimeout(250);
      }
    }
  },
});

export const tests = [
  {
    name: 'the personal store saves child states that a reload reads back',
    /** @param {{ baseUrl: string, newPage: () => Promise<import('playwright-core').Page> }} h */
    run: async ({ baseUrl, newPage }) => {
      const page = await newPage();
      const ready = () => page.waitForFunction(() => 'personalStore' in globalThis);
      const note = `note ${clockNow()}`;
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
    },
  },
  {
    name: 'a tab killed while it saves a 100000-entry log leaves the file whole, with the old or the new log and its recovery copy',
    timeoutMs: 60_000 + KILL_ROUNDS * 20_000,
    allowConsoleErrors: true,
    /** @param {{ context: import('playwright-core').BrowserContext, baseUrl: string, newPage: () => Promise<import('playwright-core').Page> }} h */
    run: async ({ context, baseUrl, newPage }) => {
      let page = await newPage();
      await openStorePage(page, baseUrl);
      // A first log, then a restore over it, so that a recovery copy is stored; the restore's
      // time tells how long a whole save of a full log takes here.
      for (const [round, replace] of [[0, false], [1, true]]) {
        await store(page).prepare(round);
        await store(page).start(replace);
        await page.waitForFunction(() => document.title.startsWith('saved'), undefined, { timeout: 30_000 });
      }
      const saveMs = Number((await page.title()).replace(/\D/g, ''));
      const outcomes = { old: 0, new: 0 };
      for (let round = 2; round < KILL_ROUNDS + 2; round += 1) {
        // Plain saves and restores in turn; a restore also rewrites the recovery copy in the same transaction.
        const replace = round % 2 === 1;
        const before = await store(page).prepare(round);
        // Kill times spread over the save, from its start to a little after its usual end.
        const delay = ((round - 1.5) / KILL_ROUNDS) * saveMs * 1.2;
        const cdp = await context.newCDPSession(page);
        await store(page).start(replace);
        await page.waitForTimeout(delay);
        const crashed = page.waitForEvent('crash', { timeout: 10_000 });
        void cdp.send('Page.crash').catch(() => undefined);
        await crashed;
        await page.close().catch(() => undefined);

        page = await newPage();
        await openStorePage(page, baseUrl);
        const found = await store(page).inspect();
        const at = `round ${round} (${replace ? 'restore' : 'save'}, killed after ${Math.round(delay)} of ~${saveMs} ms)`;
        check(found.integrity === 'ok', `${at}: integrity check ${JSON.stringify(found.integrity)}`);
        const short = (/** @type {string | null} */ digest) => (digest === null ? 'none' : digest.slice(0, 8));
        check(
          found.state === before.state || found.state === before.next,
          `${at}: the stored log is neither the old nor the new one (found ${short(found.state)}; old ${short(before.state)}, new ${short(before.next)}, recovery ${short(before.recovery)})`,
        );
        const isNew = found.state === before.next;
        // The recovery copy is the log the last restore replaced: a restore that committed made the old log it.
        const recovery = isNew && replace ? before.state : before.recovery;
        check(found.recovery === recovery, `${at}: the recovery copy is not the one kept (${isNew ? 'new' : 'old'} log)`);
        outcomes[isNew ? 'new' : 'old'] += 1;
      }
      console.log(`     kills: ${outcomes.old} left the old log, ${outcomes.new} the new one (a whole save took ~${saveMs} ms)`);
    },
  },
];
