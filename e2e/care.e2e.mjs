// @ts-check
// The care tab over a seeded two-month-old: daily care records, play check-ins and settings.
import { check, byId, put, openPhone } from './support.mjs';

/** A local calendar date `months` back from today, as YYYY-MM-DD. */
function monthsBack(/** @type {number} */ months, /** @type {number} */ days = 0) {
  const day = new Date();
  day.setMonth(day.getMonth() - months);
  day.setDate(day.getDate() - days);
  const pad = (/** @type {number} */ n) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

const baby = (/** @type {string} */ birthDate) => JSON.stringify({ schemaVersion: 1, profile: { name: 'Mia', birthDate, sex: 'female' }, entries: [] });

/** @param {() => Promise<import('playwright-core').Page>} newPage @param {string} baseUrl @param {string} language */
async function openCare(newPage, baseUrl, language) {
  const page = await openPhone(newPage, baseUrl, language);
  await put(page, 'state', baby(monthsBack(2, 3)));
  await page.reload();
  await byId(page, 'screen-title').filter({ hasText: 'Mia' }).waitFor({ timeout: 20000 });
  await byId(page, 'tab-play').click();
  await byId(page, 'daily-care').waitFor();
  return page;
}

export const tests = [
  {
    name: 'look',
    /** @param {{ baseUrl: string, newPage: () => Promise<import('playwright-core').Page>, screenshot: (p: import('playwright-core').Page, n: string) => Promise<unknown> }} h */
    run: async ({ baseUrl, newPage, screenshot }) => {
      const page = await openCare(newPage, baseUrl, 'zh-CN');
      await screenshot(page, 'care-top');
      await page.mouse.wheel(0, 700);
      await screenshot(page, 'care-mid');
      await byId(page, 'play-section-today').click();
      await screenshot(page, 'today');
      await byId(page, 'play-section-choose').click();
      await screenshot(page, 'choose');
      check(true, '');
    },
  },
];
