// @ts-check
// What loads when: today from the start bundle alone; the records view, the entry editor and the
// English texts each on first use, with a spinner in a screen's place while its chunk comes.
import { byId, check, openPhone } from './support.mjs';

/** The chunk name of a built script ("Records" of /assets/Records-yE9DnI7P.js), or null. @param {string} url */
function chunkOf(url) {
  const match = /\/assets\/(.+)-[\w-]{8}\.js$/.exec(new URL(url).pathname);
  return match ? /** @type {string} */ (match[1]) : null;
}

/** @param {import('playwright-core').Page} page */
function chunksLoaded(page) {
  /** @type {Set<string>} */
  const names = new Set();
  page.on('request', (request) => {
    const name = request.resourceType() === 'script' ? chunkOf(request.url()) : null;
    if (name) names.add(name);
  });
  return names;
}

const LATER = ['Records', 'GrowthTab', 'EntryEditor', 'FinishFeedDialog', 'Settings', 'PlayLearning', 'FamilyScreen', 'FamilyScreenView', 'otherLanguages'];

export const tests = [
  {
    name: 'today starts without the other screens or the English texts; the records view shows a spinner while it loads',
    /** @param {{ baseUrl: string, newPage: () => Promise<import('playwright-core').Page>, screenshot: (p: import('playwright-core').Page, n: string) => Promise<unknown> }} h */
    run: async ({ baseUrl, newPage, screenshot }) => {
      /** @type {Set<string>} */
      let names = new Set();
      const page = await openPhone(async () => {
        const opened = await newPage();
        names = chunksLoaded(opened);
        return opened;
      }, baseUrl);
      await byId(page, 'today-add-diaper').waitFor();
      const early = LATER.filter((name) => names.has(name));
      check(early.length === 0, `today loaded ${early.join(', ')} at start`);

      // The records chunk is held back, so the placeholder can be seen.
      /** @type {((value?: unknown) => void) | undefined} */
      let release;
      const held = new Promise((resolve) => (release = resolve));
      await page.route('**/assets/Records-*.js', async (route) => {
        await held;
        await route.continue();
      });
      await byId(page, 'tab-records').click();
      await byId(page, 'screen-loading').waitFor();
      await screenshot(page, 'records loading');
      release?.();
      await byId(page, 'screen-loading').waitFor({ state: 'detached' });
      await page.getByRole('button', { name: '喂奶' }).first().waitFor();
      check(names.has('Records'), 'the records view came from its own chunk');
      await screenshot(page, 'records');

      await byId(page, 'tab-today').click();
      await byId(page, 'today-add-feed').click();
      await byId(page, 'entry-save').waitFor();
      check(names.has('EntryEditor'), 'the editor came from its own chunk');
      check(!names.has('otherLanguages'), 'a Chinese interface loaded the other languages’ texts');
    },
  },
  {
    name: 'an English device loads the English texts before today is drawn',
    /** @param {{ baseUrl: string, newPage: () => Promise<import('playwright-core').Page> }} h */
    run: async ({ baseUrl, newPage }) => {
      /** @type {Set<string>} */
      let names = new Set();
      const page = await openPhone(
        async () => {
          const opened = await newPage();
          names = chunksLoaded(opened);
          return opened;
        },
        baseUrl,
        'en-US',
      );
      await byId(page, 'screen-title').filter({ hasText: "Baby’s Wrenfold" }).waitFor();
      check(names.has('otherLanguages'), 'the other languages’ texts came from their own chunk');
      check(!names.has('Records'), 'the records view loaded with today');
    },
  },
];
