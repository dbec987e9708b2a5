/*
 * Checks the sleep chart's geometry in two ways: exact numbers for small charts, and general
 * promises about order, insets and overlaps. Helpers turn pairs of start hour and length into
 * chart items, and turn finished bars into boxes that can be tested for overlap. At width 330 and
 * font size 12 the plot is 298 wide between the insets and, while the labels stand on their bars,
 * runs from 33 down to 123. The last group checks the text width estimate on which the label
 * positions rest.
 */
import { describe, expect, it } from 'vitest';
import { layoutSleepChart, sleepLabelWidth } from './sleepChartLayout';
import type { SleepChartBar, SleepChartItem, SleepChartLayout } from './sleepChartLayout';

function label(hours: number): string {
  // Rounding to whole minutes before splitting keeps the parts consistent: 1.999 hours gives 120
  // minutes and "2h 0m", not "1h 60m".
  const minutes = Math.round(hours * 60);
  return minutes >= 60 ? `${Math.floor(minutes / 60)}h ${minutes % 60}m` : `${minutes}m`;
}

function sleeps(...pairs: Array<[hour: number, hours: number]>): SleepChartItem[] {
  return pairs.map(([x, value]) => ({ x, value, label: label(value) }));
}

type Box = { left: number; right: number; top: number; bottom: number };

/**
 * Uses the same 3 units of side margin and the same space below the text as the layout's own
 * collision test.
 */
function labelBox(bar: SleepChartBar, fontSize = 12): Box {
  const half = bar.labelWidth / 2 + 3;
  return { left: bar.labelX - half, right: bar.labelX + half, top: bar.labelY - fontSize, bottom: bar.labelY + Math.max(4, fontSize * 0.3) };
}

function barBox(bar: SleepChartBar, layout: SleepChartLayout): Box {
  return { left: bar.x - bar.width / 2, right: bar.x + bar.width / 2, top: layout.baseline - bar.height, bottom: layout.baseline };
}

/**
 * The comparisons are strict, so boxes that merely touch do not overlap.
 */
function overlap(a: Box, b: Box): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/** The layout's promises: bars inside the insets, in anchor order a step apart, labels clear of each other and of other bars. */
function expectSound(layout: SleepChartLayout): void {
  // Sorts a copy, because layout.bars keeps the order of the items; equal anchors fall back to the
  // index, as in the layout.
  const ordered = [...layout.bars].sort((a, b) => a.anchorX - b.anchorX || a.index - b.index);
  for (const [i, bar] of ordered.entries()) {
    // The tolerance of 1e-9 absorbs floating-point error when a bar stands exactly at an inset.
    expect(bar.x - bar.width / 2).toBeGreaterThanOrEqual(16 - 1e-9);
    expect(bar.x + bar.width / 2).toBeLessThanOrEqual(layout.width - 16 + 1e-9);
    const next = ordered[i + 1];
    if (next) expect(next.x - bar.x).toBeGreaterThanOrEqual(bar.width + 2 - 1e-9);
  }
  for (const a of layout.bars) {
    // Both orders of a pair are visited, since label a on bar b is a different question from label
    // b on bar a. A label is not compared with its own bar.
    for (const b of layout.bars) {
      if (a === b) continue;
      expect(overlap(labelBox(a), labelBox(b)), `labels ${a.index} and ${b.index}`).toBe(false);
      expect(overlap(labelBox(a), barBox(b, layout)), `label ${a.index} on bar ${b.index}`).toBe(false);
    }
  }
}

describe('layoutSleepChart', () => {
  it('lays out an empty chart', () => {
    expect(layoutSleepChart([], { width: 330, fontSize: 12 })).toEqual({
      bars: [], width: 330, height: 155, baseline: 123, plotTop: 33, compressed: false, clustered: false,
    });
  });

  it('keeps a bar at hour 0 inside the inset and its label inside the chart', () => {
    const layout = layoutSleepChart(sleeps([0, 5]), { width: 330, fontSize: 12 });
    const [bar] = layout.bars;
    // Hour 0 maps to the inset at 16, but a bar 18 wide needs another 9 to stay inside, so its
    // centre moves to 25.
    expect(bar).toMatchObject({ index: 0, anchorX: 16, x: 25, width: 18, height: 90, value: 5, displayValue: 5, compressed: false, clustered: false });
    expect(bar?.labelX).toBeCloseTo(16 + (bar?.labelWidth ?? 0) / 2, 9);
    expect(bar?.labelY).toBe(123 - 90 - 9);
  });

  it('compresses one long sleep to the mean of the others, keeping its value and label', () => {
    const items = sleeps([1, 2], [10, 1.5], [14, 1], [19, 10]);
    const layout = layoutSleepChart(items, { width: 330, fontSize: 12 });
    expect(layout.compressed).toBe(true);
    // The median of 1, 1.5, 2 and 10 is 1.75, which puts the limit at 4.375. Only 10 exceeds it
    // and shows as the mean of the others, 4.5 / 3 = 1.5.
    expect(layout.bars.map((b) => [b.value, b.displayValue, b.compressed])).toEqual([
      [2, 2, false], [1.5, 1.5, false], [1, 1, false], [10, 1.5, true],
    ]);
    // The scale comes from the shown values, so 2 hours fills the 90 units and 1.5 hours gives
    // 67.5.
    expect(layout.bars.map((b) => b.height)).toEqual([90, 67.5, 45, 67.5]);
    expect(layout.bars[3]?.label).toBe('10h 0m');
    // No bar moves, and the labels stay on the bars.
    for (const bar of layout.bars) expect(bar.x).toBeCloseTo(bar.anchorX, 9);
    expect(layout.plotTop).toBe(33);
    expect(layout.bars.map((b) => b.labelY)).toEqual([123 - 90 - 9, 123 - 67.5 - 9, 123 - 45 - 9, 123 - 67.5 - 9]);
    expectSound(layout);
  });

  it.each<[string, SleepChartItem[]]>([
    ['two values, one huge', sleeps([2, 1], [20, 30])],
    ['only one kept value', sleeps([2, 1], [8, 30], [20, 40])],
  ])('does not compress with %s', (_name, items) => {
    const layout = layoutSleepChart(items, { width: 330, fontSize: 12 });
    // Two values are too few to compress. With 1, 30 and 40 the median 30 sets the limit at 75,
    // and no value exceeds it.
    expect(layout.compressed).toBe(false);
    expect(layout.bars.map((b) => b.displayValue)).toEqual(items.map((i) => i.value));
  });

  it('pushes three close sleeps apart as a cluster and moves the labels into rows', () => {
    const layout = layoutSleepChart(sleeps([13, 5 / 60], [13.1, 5 / 60], [13.2, 5 / 60]), { width: 330, fontSize: 12 });
    const xs = layout.bars.map((b) => b.x);
    // The anchors are only about 1.24 apart, so the bars are spread to a full step: 18 of width
    // plus 2 of gap.
    expect(xs[1]! - xs[0]!).toBeCloseTo(20, 9);
    expect(xs[2]! - xs[1]!).toBeCloseTo(20, 9);
    // Pooled around the mean of the anchors.
    expect(xs[1]).toBeCloseTo(layout.bars.reduce((s, b) => s + b.anchorX, 0) / 3, 9);
    expect(layout.bars.map((b) => [b.clustered, b.variant])).toEqual([[true, 0], [true, 1], [true, 0]]);
    // Two rows of 24 with 12 above and 8 below put the plot at 68; the baseline follows 90 lower
    // and the height adds 32.
    expect([layout.clustered, layout.plotTop, layout.baseline, layout.height]).toEqual([true, 68, 158, 190]);
    // Each "5m" label spans 30.8 with margins. Neighbours 20 apart collide, but the first and
    // third are 40 apart and share the lower row.
    expect(layout.bars.map((b) => b.labelY)).toEqual([58, 34, 58]);
    expectSound(layout);
  });

  it('stops a late bar at the right inset and lifts overlapping labels into rows without clustering', () => {
    const layout = layoutSleepChart(sleeps([20, 4], [23.9, 1]), { width: 330, fontSize: 12 });
    const [first, second] = layout.bars;
    expect(second?.anchorX).toBeCloseTo(312.758, 2);
    // The last centre allowed is 330 - 16 - 9 = 305.
    expect(second?.x).toBeCloseTo(305, 9);
    expect(first?.x).toBeCloseTo(first?.anchorX ?? 0, 9);
    expect(layout.clustered).toBe(false);
    // The second label is held back from the right inset and would cover part of the taller first
    // bar, so rows are used although no bars were pooled.
    expect(layout.plotTop).toBe(68);
    expect(new Set(layout.bars.map((b) => b.labelY)).size).toBe(2);
    expectSound(layout);
  });

  it('widens the chart so that 60 bars keep a width of 4', () => {
    const items = Array.from({ length: 60 }, (_, i) => ({ x: i * 0.4, value: 1, label: '' }));
    const layout = layoutSleepChart(items, { width: 330, fontSize: 12 });
    // 60 bars of 4, 59 gaps of 2 and both insets add up to 240 + 118 + 32 = 390.
    expect(layout.width).toBe(390);
    expect(layout.bars.every((b) => Math.abs(b.width - 4) < 1e-9)).toBe(true);
  });

  it('widens the chart for its widest label', () => {
    const text = 'M'.repeat(40);
    expect(layoutSleepChart([{ x: 3, value: 1, label: text }], { width: 200, fontSize: 12 }).width)
      .toBeCloseTo(sleepLabelWidth(text, 12) + 32, 9);
  });

  it.each([
    [0, 0], [-3, 0], [Number.NaN, 0], [Number.POSITIVE_INFINITY, 0],
  ])('draws value %s as a bar of height 0', (value) => {
    const layout = layoutSleepChart([{ x: 5, value, label: '' }, { x: 9, value: 2, label: '' }], {});
    // The length is cleaned before the shown value is derived from it, so both are 0 and the bar
    // does not count as compressed.
    expect(layout.bars[0]).toMatchObject({ value: 0, displayValue: 0, height: 0, compressed: false });
  });

  it.each([
    [Number.NaN, 16], [-5, 16], [30, 314], [12, 165],
  ])('anchors hour %s at x %s', (x, anchorX) => {
    // Hours are limited to 0 to 24: hour 30 lands at 16 + 298 = 314, and hour 12 halfway at 16 +
    // 149 = 165.
    expect(layoutSleepChart([{ x, value: 1, label: '' }], { width: 330 }).bars[0]?.anchorX).toBe(anchorX);
  });

  it.each<[string, { width?: number; fontSize?: number }, number, number]>([
    ['defaults', {}, 330, 33],
    ['clamped narrow width and small font', { width: 10, fontSize: 2 }, 160, 29],
    ['clamped wide width and large font', { width: 1e6, fontSize: 500 }, 10000, 96 + 28.8 + 5 + 12],
    ['invalid options', { width: Number.NaN, fontSize: Number.NaN }, 330, 33],
  ])('falls back for %s', (_name, options, width, plotTop) => {
    const layout = layoutSleepChart([], options);
    expect(layout.width).toBe(width);
    expect(layout.plotTop).toBeCloseTo(plotTop, 9);
  });

  it('keeps its promises on a crowded day', () => {
    const items = sleeps([0.2, 0.5], [0.5, 3], [7, 0.3], [7.1, 0.25], [7.3, 1.2], [12, 2], [12.05, 0.1], [18, 0.7], [23.5, 0.5], [23.99, 0.01]);
    const layout = layoutSleepChart(items, { width: 330, fontSize: 14 });
    expect(layout.bars.map((b) => b.index)).toEqual(items.map((_, i) => i));
    expectSound(layout);
  });
});

describe('sleepLabelWidth', () => {
  it.each([
    ['', 12],
    ['5m', 1.4 * 12 + 8],
    ['5M', (0.7 + 0.95) * 12 + 8],
    ['i l', (0.36 * 2 + 0.35) * 12 + 8],
    ['1小时', (0.7 + 2.1) * 12 + 8],
    ['e\u0301', 0.7 * 12 + 8],
    ['@W', 1.9 * 12 + 8],
  ])('%j is %s wide', (text, width) => {
    // The empty text would come to 8, so the minimum of one font size applies; the combining
    // accent adds nothing to its letter.
    expect(sleepLabelWidth(text, 12)).toBeCloseTo(width, 9);
  });
});
