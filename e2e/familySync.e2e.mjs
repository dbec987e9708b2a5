// @ts-check
// The family sync banner, freshness line, sharing-issues card, conflict review and the account
// deletion confirmation over hand-made session values, at 390 x 844, at font scale 1 and 1.3, in
// English, Simplified Chinese and German: nothing cut off, past the edge, overlapping or left in Chinese.
import { byId, check, expectClean, hanOnScreen, photographDown, setFontScale } from './support.mjs';

/** @typedef {import('playwright-core').Page} Page */

const PAGE = 'e2e/pages/family-sync.html';
const LOCALES = [
  { locale: 'en', han: false, banner: 'Family sharing needs attention' },
  { locale: 'zh-Hans', han: true, banner: '家庭共享需要处理' },
  { locale: 'de', han: false, banner: 'Familienfreigabe braucht deine Aufmerksamkeit' },
];
const SCALES = [1, 1.3];
/** @param {{ locale: string, han: boolean, banner: string }} language @param {number} scale */
const viewsOf = (language, scale) => ({
  name: `${language.locale} at font scale ${scale}`,
  /** @param {{ baseUrl: string, newPage: () => Promise<Page>, screenshot: (p: Page, n: string) => Promise<unknown> }} h */
  run: async ({ baseUrl, newPage, screenshot }) => {
    /** @type {string[]} */
    const problems = [];
    for (const scene of ['banner', 'review', 'confirm']) {
      const page = await newPage();
      await page.setViewportSize({ width: 390, height: 844 });
      await setFontScale(page, scale);
      await page.goto(`${baseUrl}${PAGE}?locale=${language.locale}&scene=${scene}`);
      await byId(page, 'family-sync-banner').waitFor({ timeout: 20000 });
      if (scene === 'banner') {
        check((await byId(page, 'family-sync-banner').innerText()).includes(language.banner), `the banner's heading in ${language.locale}`);
        check((await byId(page, 'sync-details-row').count()) === 3, 'a row per preserved change');
        await expectClean(page, '[data-testid="family-sync-page"]', `${scene} page`).catch((error) => problems.push(error.message));
        await photographDown(page, 'family-sync-page', 'banner', screenshot, 8);
      } else {
        const sheet = scene === 'review' ? 'conflict-review' : 'family-confirmation';
        await byId(page, sheet).waitFor();
        await page.waitForTimeout(400);
        await expectClean(page, `[data-testid="${sheet}"]`, scene).catch((error) => problems.push(error.message));
        await screenshot(page, scene);
        if (scene === 'confirm') {
          await byId(page, 'consent').click();
          await byId(page, 'family-confirm').click();
          await byId(page, 'family-confirmation-alert').waitFor();
          await screenshot(page, 'confirm failed');
        } else {
          // The sheet scrolls when its content is taller than the window.
          await byId(page, sheet).locator('div').first().evaluate((element) => (element.scrollTop = element.scrollHeight));
          await page.waitForTimeout(100);
          await screenshot(page, 'review end');
        }
      }
      if (!language.han) for (const line of await hanOnScreen(page)) problems.push(`${scene}: Chinese on screen: ${line}`);
      await page.close();
    }
    check(problems.length === 0, problems.join('\n'));
  },
});

export const tests = LOCALES.flatMap((language) => SCALES.map((scale) => viewsOf(language, scale)));
