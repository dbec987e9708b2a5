// @ts-check
// The generated catalogs load as chunks of their own: none at start in English or Chinese, a
// language's chunk on its first use, and never a second time in the same run.
import { byId, check, openPhone, stored } from './support.mjs';

const CATALOG = /\/assets\/(zh-Hant|fr|de|hi|it|ja|ko|es|th|vi)-[\w-]+\.js$/;
const BUILDER = /\/assets\/build-[\w-]+\.js$/;

/**
 * Counts the page's requests for catalog chunks, by language, and for the catalog builder.
 * @param {import('playwright-core').Page} page
 */
function countCatalogRequests(page) {
  /** @type {Record<string, number>} */
  const byLanguage = {};
  const counts = { byLanguage, builder: 0 };
  page.on('request', (request) => {
    const url = new URL(request.url()).pathname;
    const language = CATALOG.exec(url)?.[1];
    if (language) byLanguage[language] = (byLanguage[language] ?? 0) + 1;
    if (BUILDER.test(url)) counts.builder += 1;
  });
  return counts;
}

/** @param {import('playwright-core').Page} page @param {string} option */
async function chooseLanguage(page, option) {
  await page.getByTestId('settings-language').click();
  await page.getByTestId(`language-option-${option}`).click();
  for (let i = 0; i < 50 && (await stored(page, 'language')) !== option; i += 1) await page.waitForTimeout(100);
  check((await stored(page, 'language')) === option, `language ${option} not saved`);
  await byId(page, 'language-sheet').waitFor({ state: 'detached' });
}

export const tests = [
  {
    name: 'switching to a catalog language loads its chunk once, and a start in English loads none',
    /** @param {{ baseUrl: string, newPage: () => Promise<import('playwright-core').Page> }} h */
    run: async ({ baseUrl, newPage }) => {
      /** @type {ReturnType<typeof countCatalogRequests> | undefined} */
      let counts;
      const page = await openPhone(async () => {
        const opened = await newPage();
        counts = countCatalogRequests(opened);
        return opened;
      }, baseUrl, 'en-US');
      if (!counts) throw new Error('no page');
      check(Object.keys(counts.byLanguage).length === 0 && counts.builder === 0, `catalog chunks at start: ${JSON.stringify(counts)}`);

      await page.locator('[role="tablist"] [role="tab"]').filter({ hasText: 'More' }).click();
      await byId(page, 'settings-main').waitFor();
      for (const option of ['fr', 'en', 'fr', 'de', 'fr']) await chooseLanguage(page, option);
      check(
        JSON.stringify(counts.byLanguage) === JSON.stringify({ fr: 1, de: 1 }) && counts.builder === 1,
        `catalog requests after fr, en, fr, de, fr: ${JSON.stringify(counts)}`,
      );
    },
  },
  {
    name: 'a start in a catalog language loads that language’s chunk alone',
    /** @param {{ baseUrl: string, newPage: () => Promise<import('playwright-core').Page> }} h */
    run: async ({ baseUrl, newPage }) => {
      /** @type {ReturnType<typeof countCatalogRequests> | undefined} */
      let counts;
      await openPhone(async () => {
        const opened = await newPage();
        counts = countCatalogRequests(opened);
        return opened;
      }, baseUrl, 'ja-JP');
      check(JSON.stringify(counts?.byLanguage) === JSON.stringify({ ja: 1 }) && counts?.builder === 1, `catalog requests: ${JSON.stringify(counts)}`);
    },
  },
];
