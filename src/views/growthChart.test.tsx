/*
 * Renders the growth chart inside the language and theme providers and checks the resulting DOM.
 * The cases follow the component's branches: no birth date, one metric with or without reference
 * curves, no measurements, and three small plots at once. Elements are found by test id, and since
 * SVG children appear in drawing order, the last text elements of a plot are its month labels. The
 * cases share one log of entries, which they read but do not change.
 */
import { cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ChildProfile, Entry } from '../care/types';
import { I18nProvider } from '../i18n';
import type { CatalogLocale } from '../i18n';
import { dark, light, lightHighContrast } from '../ui/palettes';
import type { Palette } from '../ui/palettes';
import { Theme } from '../ui/theme';
import { GrowthChart } from './growthChart';
import type { GrowthChartMetric } from './growthChartLayout';

// Unmounts the tree after each test. Without it a leftover chart could make `getByTestId` find two
// elements with the same id and throw.
afterEach(cleanup);

/**
 * `fields` is spread last, so it adds measurements and can also replace the defaults before it.
 */
const growth = (id: string, start: string, fields: Partial<Entry>): Entry => ({ id, type: 'growth', start, note: '', ...fields });

/**
 * Out of date order on purpose for the expectations below: g2 comes before g1, 'early' lies before
 * the birth date, and a feed sits between them. A weight plot must show g1 then g2 and nothing
 * else. g1 falls on the birth date itself, so that day has to count as inside the range.
 */
const entries: Entry[] = [
  growth('g2', '2026-03-01T09:00:00+01:00', { weight: 4.6, length: 55 }),
  { id: 'f1', type: 'feed', start: '2026-02-20T09:00:00+01:00', end: '2026-02-20T09:20:00+01:00', note: '', feedKind: 'breast-left' },
  growth('g1', '2026-01-01T23:30:00+01:00', { weight: 3.3, length: 50, head: 34 }),
  growth('early', '2025-12-30T10:00:00+01:00', { weight: 3.1 }),
];

const profile = (fields: Partial<ChildProfile> = {}): ChildProfile => ({ name: 'Mia', birthDate: '2026-01-01', sex: 'female', ...fields });

/**
 * The defaults are the shared log, Simplified Chinese and the light palette, so a test passes just
 * what it varies. The theme provider sits inside the language provider, and both wrap the chart
 * because it reads its texts and colours through their hooks.
 */
function show(metric: GrowthChartMetric, child: ChildProfile, log: Entry[] = entries, locale: CatalogLocale = 'zh-Hans', palette: Palette = light) {
  const wrap = ({ children }: { children: ReactNode }) => (
    <I18nProvider locale={locale}>
      <Theme.Provider value={palette}>{children}</Theme.Provider>
    </I18nProvider>
  );
  return render(<GrowthChart entries={log} profile={child} metric={metric} />, { wrapper: wrap });
}

/**
 * Matches by id prefix, so the count covers whichever percentiles are drawn. `pointIds` works the
 * same way and keeps drawing order, which lets a test check the sorting too.
 */
const references = (container: HTMLElement) => container.querySelectorAll('[data-testid^="growth-reference-"]');
const pointIds = (container: HTMLElement) =>
  [...container.querySelectorAll('[data-testid^="growth-point-"]')].map((el) => el.getAttribute('data-testid'));

describe('GrowthChart', () => {
  it.each<[CatalogLocale, string]>([
    ['zh-Hans', '先在“我的”设置出生日期，即可按月龄查看曲线。'],
    ['en', 'Set the birth date under “More” to see the curves by age in months.'],
  ])('without a birth date shows only the prompt (%s)', (locale, text) => {
    const { container } = show('weight', profile({ birthDate: '' }), entries, locale);
    expect(container.textContent).toBe(text);
    expect(container.querySelector('svg')).toBeNull();
  });

  // The order of the curves is part of the expectation: p3 first, p97 last. The median has no dash
  // attribute at all, hence null, while the others use '4 4', matching the solid and dashed signs
  // in the legend.
  it('for one metric with the sex set draws the points over five reference curves, with legend and note', () => {
    const { container } = show('weight', profile());
    expect(pointIds(container)).toEqual(['growth-point-g1', 'growth-point-g2']);
    expect([...references(container)].map((el) => el.getAttribute('data-testid'))).toEqual(
      ['p3', 'p15', 'p50', 'p85', 'p97'].map((p) => `growth-reference-${p}`),
    );
    const median = screen.getByTestId('growth-reference-p50');
    expect([median.getAttribute('stroke-width'), median.getAttribute('stroke-dasharray')]).toEqual(['2', null]);
    const p3 = screen.getByTestId('growth-reference-p3');
    expect([p3.getAttribute('stroke-width'), p3.getAttribute('stroke-dasharray')]).toEqual(['1.2', '4 4']);
    expect(screen.getByTestId('growth-legend').textContent).toBe('● 宝宝实测　— WHO P50　┄ P3 / P15 / P85 / P97');
    expect(screen.getByTestId('growth-chart-note').textContent).toBe(
      'WHO 0–24 个月参考；月龄按天数 ÷ 30.4375 计算。 曲线用于记录趋势，不作诊断。',
    );
    // A single plot takes the theme's primary colour, not the metric's own colour used for the
    // three small plots.
    expect(screen.getByTestId('growth-point-g1').getAttribute('fill')).toBe(light.primary);
  });

  it('draws the reference lines wider in high contrast', () => {
    show('length', profile(), entries, 'zh-Hans', lightHighContrast);
    const width = (p: string) => screen.getByTestId(`growth-reference-${p}`).getAttribute('stroke-width');
    expect([width('p50'), width('p15')]).toEqual(['3', '2']);
    expect(screen.getByTestId('growth-reference-p50').getAttribute('stroke')).toBe(lightHighContrast.controlLine);
  });

  // The count is 2 although the log holds three weights, because 'early' predates birth. The
  // latest is g2 with 4.6, found by date and not by its place in the log.
  it('names the plot with a summary of the latest measurement, leaving out what lies before birth', () => {
    show('weight', profile(), entries, 'en');
    // A plot wider than its card is named on its scroll view, which the keyboard can reach; else on the plot.
    const plot = screen.getByTestId('growth-plot-weight');
    const scroll = screen.getByTestId('growth-plot-weight-scroll');
    const scrolls = scroll.getAttribute('tabindex') === '0';
    // The name must sit on exactly one of the two elements, so the other one is checked for having
    // none.
    expect((scrolls ? plot : scroll).getAttribute('aria-label')).toBeNull();
    expect((scrolls ? scroll : plot).getAttribute('aria-label')).toBe(
      'Weight kg Growth charts. 2 recorded measurements. Latest: 4.6\u00a0kg, March 1, 2026. Exact measurements are listed in the growth records below.',
    );
  });

  // The points do not depend on the sex; just the curves and the wording of the note do.
  it('with the sex unspecified draws the points only and asks for the sex', () => {
    const { container } = show('length', profile({ sex: 'unspecified' }));
    expect(pointIds(container)).toEqual(['growth-point-g1', 'growth-point-g2']);
    expect(references(container)).toHaveLength(0);
    expect(screen.getByTestId('growth-chart-note').textContent).toBe('设置性别后显示参考线。 曲线用于记录趋势，不作诊断。');
  });

  // With no curves and no points there is nothing to give the axes a range, so a sentence replaces
  // the plot. The sex has to be unspecified here, since the curves alone would be enough to draw
  // axes.
  it.each([
    ['head', 'en', 'No head circumference measurements yet'],
    ['weight', 'en', 'No weight measurements yet'],
    ['length', 'zh-Hans', '还没有身长记录'],
  ] as const)('with the sex unspecified and no %s measurements says there are none, without the unit (%s)', (metric, locale, text) => {
    show(metric, profile({ sex: 'unspecified' }), [], locale);
    expect(screen.getByTestId(`growth-plot-${metric}-empty`).textContent).toBe(text);
  });

  // The curves give the plot a range without any points. The last four text elements are the month
  // labels, because the value labels are drawn earlier.
  it('with the sex set and no measurements draws the curves to month 3 and says only they are shown', () => {
    const { container } = show('head', profile({ sex: 'male' }), []);
    expect(references(container)).toHaveLength(5);
    expect(pointIds(container)).toEqual([]);
    const plot = screen.getByTestId('growth-plot-head');
    expect(plot.getAttribute('aria-label')).toBe('头围 cm 成长曲线. 尚无实测记录；当前只显示参考曲线。');
    expect([...plot.querySelectorAll('text')].map((el) => el.textContent).slice(-4)).toEqual(['0 个月', '1 个月', '2 个月', '3 个月']);
  });

  // July 25 is 205 days after birth, and 205 ÷ 30.4375 is about 6.7 months, so the axis ends at 7.
  // Thirds of 7 are 2.33 and 4.67, which round to 2 and 5; the uneven steps in the labels are
  // therefore expected.
  it('labels a span of 7 months 0, 2, 5 and 7', () => {
    const log = [growth('g', '2026-07-25T10:00:00+02:00', { weight: 7.5 })];
    show('weight', profile(), log);
    const texts = [...screen.getByTestId('growth-plot-weight').querySelectorAll('text')].map((el) => el.textContent);
    expect(texts.slice(-4)).toEqual(['0 个月', '2 个月', '5 个月', '7 个月']);
  });

  // The profile has a sex set, so the missing references come from the 'all' view itself and not
  // from the profile.
  it.each([
    [false, ['#34759D', '#9F4935', '#7565A5']],
    [true, ['#A8D6F5', '#F2AF94', '#C7B7FF']],
  ])('for "all" (dark %s) draws three small plots in their colours without references', (dim, colors) => {
    const { container } = show('all', profile(), entries, 'zh-Hans', dim ? dark : light);
    expect(references(container)).toHaveLength(0);
    const boxes = ['weight', 'length', 'head'].map((m) => screen.getByTestId(`growth-box-${m}`));
    // The first circle in a box stands for its plot's colour. A box needs at least one measurement
    // for that, which the shared log provides for weight, length and head.
    expect(boxes.map((box) => box.querySelector('circle')?.getAttribute('fill'))).toEqual(colors);
    expect(boxes.map((box) => box.firstElementChild?.textContent)).toEqual(['● 体重 kg', '● 身长 cm', '● 头围 cm']);
    expect(container.textContent).toContain('三项曲线按各自单位缩放；切换到单项可查看 WHO 参考。');
  });
});
