// @ts-check
// The growth tab over a seeded log: a girl born some months back with weight, length and head
// measurements; each metric's points over the five reference curves, the small plots of "all",
// the birth-date prompt without a birth date and the note when the sex is unspecified.
import { clockNow } from './clock.mjs';
import { check, byId, put, openPhone } from './support.mjs';

const PERCENTILES = ['p3', 'p15', 'p50', 'p85', 'p97'];

/** A local calendar date `months` back from today, as YYYY-MM-DD. */
function monthsBack(/** @type {number} */ months) {
  const day = new Date(clockNow());
  day.setMonth(day.getMonth() - months);
  const pad = (/** @type {number} */ n) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/** Noon of the day `days` after the birth date, as an instant. */
function dayOfAge(/** @type {string} */ birthDate, /** @type {number} */ days) {
  const [y, m, d] = birthDate.split('-').map(Number);
  return new Date(/** @type {number} */ (y), /** @type {number} */ (m) - 1, /** @type {number} */ (d) + days, 12).toISOString();
}

const BIRTH = monthsBack(7);
// Around a girl's median, with one light and one heavy reading.
const MEASURES = [
  { id: 'g0', days: 0, weight: 3.2, length: 49.1, head: 33.9 },
  { id: 'g1', days: 31, weight: 4.1, length: 53.5, head: 36.5 },
  { id: 'g2', days: 62, weight: 5.2, length: 57.2, head: 38.3 },
  { id: 'g4', days: 122, weight: 6.0, length: 62.1, head: 40.6 },
  { id: 'g6', days: 183, weight: 8.3, length: 65.7, head: 42.2 },
];
const ENTRIES = MEASURES.map(({ id, days, weight, length, head }) => ({ id, type: 'growth', start: dayOfAge(BIRTH, days), note: '', weight, length, head }));
const girl = (/** @type {{ birthDate?: string, sex?: string }} */ fields = {}) =>
  JSON.stringify({ schemaVersion: 1, profile: { name: 'Mia', birthDate: BIRTH, sex: 'female', ...fields }, entries: ENTRIES });

/**
 * A phone-sized page in the given language showing the growth tab over the seeded state.
 * @param {() => Promise<import('playwright-core').Page>} newPage @param {string} baseUrl @param {string} language @param {string} state
 */
async function openGrowth(newPage, baseUrl, language, state) {
  const page = await openPhone(newPage, baseUrl, language);
  await byId(page, 'screen-title').filter({ hasText: /Baby|宝宝/ }).waitFor({ timeout: 20000 });
  await put(page, 'state', state);
  await page.reload();
  await byId(page, 'screen-title').filter({ hasText: 'Mia' }).waitFor({ timeout: 20000 });
  await byId(page, 'tab-growth').click();
  await byId(page, 'screen-growth').waitFor();
  return page;
}

/** The test ids drawn inside one plot, for points and reference curves. */
const drawn = (/** @type {import('playwright-core').Page} */ page, /** @type {string} */ metric) =>
  byId(page, `growth-plot-${metric}`).evaluate((plot) => ({
    points: [...plot.querySelectorAll('circle[data-testid^="growth-point-"]')].map((el) => el.getAttribute('data-testid')),
    curves: [...plot.querySelectorAll('path[data-testid^="growth-reference-"]')].map((el) => ({
      id: el.getAttribute('data-testid'),
      d: el.getAttribute('d') ?? '',
      box: (() => {
        const r = el.getBoundingClientRect();
        return { w: r.width, h: r.height };
      })(),
    })),
  }));

export const tests = [
  {
    name: 'a girl with measurements: points over the five reference curves for each metric',
    /** @param {{ baseUrl: string, newPage: () => Promise<import('playwright-core').Page>, screenshot: (p: import('playwright-core').Page, n: string) => Promise<unknown> }} h */
    run: async ({ baseUrl, newPage, screenshot }) => {
      const page = await openGrowth(newPage, baseUrl, 'zh-CN', girl());
      const chips = /** @type {const} */ ([['weight', '体重'], ['length', '身长'], ['head', '头围']]);
      for (const [metric, chip] of chips) {
        await page.getByRole('button', { name: chip, exact: true }).click();
        await byId(page, 'growth-chart-single').waitFor();
        await byId(page, `growth-plot-${metric}`).waitFor();
        const { points, curves } = await drawn(page, metric);
        check(
          JSON.stringify(points) === JSON.stringify(MEASURES.map((m) => `growth-point-${m.id}`)),
          `${metric}: points ${JSON.stringify(points)}`,
        );
        check(
          JSON.stringify(curves.map((c) => c.id)) === JSON.stringify(PERCENTILES.map((p) => `growth-reference-${p}`)),
          `${metric}: curves ${JSON.stringify(curves.map((c) => c.id))}`,
        );
        for (const curve of curves) {
          // a drawn polyline over the plot, not an empty or collapsed path
          check(curve.d.startsWith('M') && curve.d.includes('L'), `${metric}: ${curve.id} path ${curve.d.slice(0, 40)}`);
          check(curve.box.w > 100 && curve.box.h > 10, `${metric}: ${curve.id} box ${JSON.stringify(curve.box)}`);
        }
        await byId(page, 'growth-chart-note').filter({ hasText: 'WHO 0–24 个月参考' }).waitFor();
        await byId(page, `growth-plot-${metric}`).scrollIntoViewIfNeeded();
        await screenshot(page, metric);
      }

      // "all": three small plots of the points, no reference curves.
      await page.getByRole('button', { name: '全部', exact: true }).click();
      await byId(page, 'growth-chart-all').waitFor();
      for (const [metric] of chips) {
        const { points, curves } = await drawn(page, metric);
        check(points.length === MEASURES.length && curves.length === 0, `all/${metric}: ${points.length} points, ${curves.length} curves`);
      }
      await byId(page, 'growth-chart-all').scrollIntoViewIfNeeded();
      await screenshot(page, 'all');
    },
  },
  {
    name: 'en-US: the weight plot in English',
    /** @param {{ baseUrl: string, newPage: () => Promise<import('playwright-core').Page>, screenshot: (p: import('playwright-core').Page, n: string) => Promise<unknown> }} h */
    run: async ({ baseUrl, newPage, screenshot }) => {
      const page = await openGrowth(newPage, baseUrl, 'en-US', girl());
      await page.getByRole('button', { name: 'Weight', exact: true }).click();
      await byId(page, 'growth-plot-weight').waitFor();
      const { curves } = await drawn(page, 'weight');
      check(curves.length === 5, `curves ${curves.length}`);
      await byId(page, 'growth-plot-weight').scrollIntoViewIfNeeded();
      await screenshot(page, 'weight');
    },
  },
  {
    name: 'no birth date shows only the prompt; an unspecified sex shows the points with no curves and the note',
    /** @param {{ baseUrl: string, newPage: () => Promise<import('playwright-core').Page>, screenshot: (p: import('playwright-core').Page, n: string) => Promise<unknown> }} h */
    run: async ({ baseUrl, newPage, screenshot }) => {
      const page = await openGrowth(newPage, baseUrl, 'zh-CN', girl({ birthDate: '' }));
      await page.getByRole('button', { name: '体重', exact: true }).click();
      await byId(page, 'growth-birth-date-prompt').filter({ hasText: '先在“我的”设置出生日期，即可按月龄查看曲线。' }).waitFor();
      check((await page.locator('[data-testid^="growth-plot-"]').count()) === 0, 'a plot is drawn without a birth date');
      await screenshot(page, 'no-birth-date');

      await put(page, 'state', girl({ sex: 'unspecified' }));
      await page.reload();
      await byId(page, 'tab-growth').click();
      await page.getByRole('button', { name: '体重', exact: true }).click();
      await byId(page, 'growth-plot-weight').waitFor();
      const { points, curves } = await drawn(page, 'weight');
      check(points.length === MEASURES.length && curves.length === 0, `unspecified: ${points.length} points, ${curves.length} curves`);
      await byId(page, 'growth-chart-note').filter({ hasText: '设置性别后显示参考线。' }).waitFor();
      await screenshot(page, 'sex-unspecified');
    },
  },
];
