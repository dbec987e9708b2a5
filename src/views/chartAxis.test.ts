/*
 * Pins the numbers that the chart geometry functions return. The axis cases check how margins,
 * width and heights follow from font size and label lengths. The bar label cases check that labels
 * are placed in item order, with later ones moving up past earlier ones, and that the whole set
 * then shifts down when the highest needs room. Derived lengths are compared with a tolerance,
 * because factors such as 1.6 and 0.8 leave rounding errors.
 */
import { describe, expect, it } from 'vitest';
import { chartAxisLayout, chartFontFamily, layoutBarValueLabels } from './chartAxis';
import type { ChartAxisLayout, ChartAxisOptions } from './chartAxis';

/**
 * Checks just the keys named in `expected`, so a case can pin one field and leave the rest open.
 * The key is passed as the message, so a failure names the field.
 */
function expectLayout(actual: ChartAxisLayout, expected: Partial<ChartAxisLayout>): void {
  for (const [key, value] of Object.entries(expected)) {
    expect(actual[key as keyof ChartAxisLayout], key).toBeCloseTo(value, 9);
  }
}

describe('chartAxisLayout', () => {
  // With five-character labels at 12 points, left is 12 × 5 × 0.8 + 16 = 64 and a bottom label is
  // 48 wide, so right is 24 + 12 = 36. Four labels then need 64 + 36 + 3 × 60 = 280, exactly the
  // requested width.
  it('uses the defaults for absent options', () => {
    expectLayout(chartAxisLayout({ width: 280, fontScale: 1 }), {
      width: 280, fontSize: 12, left: 64, right: 36, top: 27.2, plotWidth: 180, plotHeight: 135,
      baseline: 162.2, axisLabelY: 188.2, height: 212.2,
    });
  });

  // For seven labels the width is 44.8 + 36 + 6 × (48 + 12) = 440.8, which beats the requested
  // 300. The NaN case uses one-character labels, which need just 55.2 points, so its 280 can come
  // from the default width alone.
  it.each<[string, ChartAxisOptions, Partial<ChartAxisLayout>]>([
    ['compact, no left labels', { width: 320, fontScale: 1, compact: true, leftLabelChars: 0, xLabelChars: 2, xLabelCount: 5 },
      { left: 21.6, right: 21.6, width: 320, plotWidth: 276.8, plotHeight: 82, top: 27.2, baseline: 109.2, axisLabelY: 135.2, height: 159.2 }],
    ['grows wider so that seven labels fit', { width: 300, fontScale: 1, compact: true, leftLabelChars: 3, xLabelChars: 5, xLabelCount: 7 },
      { left: 44.8, right: 36, width: 440.8 }],
    ['scale 0.85 keeps font size 12', { width: 280, fontScale: 0.85 }, { fontSize: 12 }],
    ['scale 2 doubles the font and the plot grows with it', { width: 280, fontScale: 2, compact: true }, { fontSize: 24, plotHeight: 108 }],
    ['an invalid width counts as 280', { width: Number.NaN, fontScale: 1, leftLabelChars: 0, xLabelChars: 1, xLabelCount: 1 }, { width: 280 }],
    ['a zero width counts as 280', { width: 0, fontScale: 1 }, { width: 280 }],
  ])('%s', (_name, options, expected) => {
    expectLayout(chartAxisLayout(options), expected);
  });

  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])('font scale %s counts as 1', (fontScale) => {
    expect(chartAxisLayout({ width: 280, fontScale }).fontSize).toBe(12);
  });
});

describe('layoutBarValueLabels', () => {
  it('gives no labels and no inset for no items', () => {
    expect(layoutBarValueLabels([], 300, 12)).toEqual({ topInset: 0, labels: [] });
  });

  // The centres are 10 apart but need (36.8 + 27.2) / 2 + 4 = 36, so the second label rises one
  // step of 12 × 1.6 + 4 = 23.2.
  it('lifts a colliding label by one line', () => {
    const { topInset, labels } = layoutBarValueLabels(
      [{ x: 100, y: 80, text: '120' }, { x: 110, y: 80, text: '90' }], 300, 12);
    expect(topInset).toBe(0);
    expect(labels.map((l) => [l.index, l.x, l.text])).toEqual([[0, 100, '120'], [1, 110, '90']]);
    expect(labels[0]?.width).toBeCloseTo(36.8, 9);
    expect(labels[1]?.width).toBeCloseTo(27.2, 9);
    expect(labels[0]?.y).toBe(80);
    expect(labels[1]?.y).toBeCloseTo(56.8, 9);
  });

  it('pulls a wide-script label inside the chart and makes head room for a high label', () => {
    const { topInset, labels } = layoutBarValueLabels(
      [{ x: 100, y: 10, text: '120' }, { x: 290, y: 50, text: '小时' }], 300, 12);
    // Two Han characters take 2 × 1.05 × 12 + 8 = 33.2, and the centre is held at 300 − 16.6 − 4 =
    // 279.4.
    expect(labels[1]?.width).toBeCloseTo(33.2, 9);
    expect(labels[1]?.x).toBeCloseTo(279.4, 9);
    expect(topInset).toBeCloseTo(10, 9);
    // Every label moves down by the inset, also the one that had room.
    expect(labels[0]?.y).toBeCloseTo(20, 9);
    expect(labels[1]?.y).toBeCloseTo(60, 9);
  });

  // The third label first meets the one at 200, then the one at 176.8, so it climbs two steps.
  it('stacks labels at the same point one line step apart', () => {
    const items = [1, 2, 3].map(() => ({ x: 150, y: 200, text: '8' }));
    const ys = layoutBarValueLabels(items, 300, 12).labels.map((l) => l.y);
    expect(ys[0]).toBe(200);
    expect(ys[1]).toBeCloseTo(176.8, 9);
    expect(ys[2]).toBeCloseTo(153.6, 9);
  });

  it('never leaves two labels overlapping', () => {
    const items = Array.from({ length: 40 }, (_, i) => ({ x: (i * 37) % 300, y: 60 + ((i * 13) % 50), text: String(i * 111) }));
    const { labels } = layoutBarValueLabels(items, 300, 14);
    // Repeats the line step formula of the layout for font size 14, giving 26.4; the two must
    // change together.
    const step = 14 * 1.6 + 4;
    for (const [i, a] of labels.entries()) {
      for (const b of labels.slice(i + 1)) {
        const apart = Math.abs(a.x - b.x) >= (a.width + b.width) / 2 + 4 || Math.abs(a.y - b.y) >= step - 1e-9;
        expect(apart, `${a.text} / ${b.text}`).toBe(true);
      }
      expect(a.y).toBeGreaterThanOrEqual(14 + 8 - 1e-9);
    }
  });

  // The label is 104 wide in a 60 point chart, so both bounds cannot hold; the left one wins and
  // the centre lands at 56.
  it('starts a label wider than the chart 4 points from the left edge', () => {
    const [label] = layoutBarValueLabels([{ x: 50, y: 100, text: '1234567890' }], 60, 12).labels;
    expect(label?.x).toBeCloseTo((label?.width ?? 0) / 2 + 4, 9);
  });
});

// The match is case-sensitive, so 'Android' gets the fallback like an unknown name.
describe('chartFontFamily', () => {
  it.each([
    ['web', 'system-ui'],
    ['android', 'sans-serif'],
    ['ios', 'System'],
    ['Android', 'System'],
    ['', 'System'],
  ])('%j gives %j', (platform, family) => {
    expect(chartFontFamily(platform)).toBe(family);
  });
});
