// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import {
  growthPlotGeometry,
  growthPlotModel,
  growthPoints,
  growthValueRange,
  latestGrowthPoint,
  referenceSeries,
} from './growthChartLayout';
import type { GrowthEntryInput, GrowthFrame } from './growthChartLayout';
import { GROWTH_REFERENCE_TABLES } from './growthReference';

/**
 * Spreads the given fields last, so a case names only the metric it measures. The other metrics
 * stay undefined, and growthPoints skips them.
 */
const growth = (id: string, start: string, fields: Partial<GrowthEntryInput>): GrowthEntryInput => ({
  id,
  type: 'growth',
  start,
  ...fields,
});

/**
 * The numbers agree with each other: 300 - 40 - 20 leaves the plot width of 240. So x runs from 40
 * to 280, and y from 160 at the bottom up to 40 at the top.
 */
const frame: GrowthFrame = {
  width: 300,
  left: 40,
  right: 20,
  baseline: 160,
  plotWidth: 240,
  plotHeight: 120,
  fontSize: 12,
  axisLabelY: 186,
};

describe('referenceSeries', () => {
  // Each row meets one guard alone. Infinity gives nothing instead of being cut to 24, because the
  // finite check comes before Math.min.
  it.each([
    ['unspecified', 24],
    ['male', Number.NaN],
    ['male', Infinity],
    ['female', -1],
  ] as const)('gives nothing for sex %s and limit %s', (sex, limit) => {
    expect(referenceSeries('weight', sex, limit)).toEqual([]);
  });

  it('cuts at the limit, never past 24, and hands out copies', () => {
    // Rows are kept where months <= limit, so 3.5 ends at month 3 and no row is interpolated for
    // the half month.
    expect(referenceSeries('head', 'female', 3.5).map((r) => r.months)).toEqual([0, 1, 2, 3]);
    expect(referenceSeries('length', 'male', 0).map((r) => r.months)).toEqual([0]);
    const all = referenceSeries('weight', 'male', 100);
    expect(all.map((r) => r.months).at(-1)).toBe(24);
    expect(referenceSeries('weight', 'male')).toEqual(all);
    // Writes into a returned row to prove that the shared table is not touched. The comparison
    // above has to come first, since this changes all.
    (all[0] as { p50: number }).p50 = 0;
    expect(GROWTH_REFERENCE_TABLES['weight-male'][0]?.p50).toBe(3.346);
  });
});

describe('growthPoints', () => {
  const originalTz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = originalTz;
  });

  it.each([
    ['Pacific/Kiritimati', '2026-03-01T23:30:00+14:00'],
    ['America/Los_Angeles', '2026-03-01T23:30:00-08:00'],
    ['Europe/Berlin', '2026-03-01T23:30:00+01:00'],
    ['Pacific/Pago_Pago', '2026-03-01T23:30:00-11:00'],
  ])('puts 23:30 on the day of birth at month 0 in %s', (zone, start) => {
    // The zone must be set before the call, because the calendar day of an instant is taken in the
    // process's zone. Read in UTC, 23:30 at -08:00 would be 07:30 on 2 March, which is month
    // 1/30.4375 instead of 0.
    process.env.TZ = zone;
    expect(growthPoints([growth('a', start, { weight: 3.4 })], '2026-03-01', 'weight')).toEqual([
      { month: 0, value: 3.4, id: 'a', date: start },
    ]);
  });

  // By elapsed time, midnight on 1 March to 00:30 on 1 April in Berlin is 30 days and 23.5 hours,
  // which would round down to 30 days.
  it('counts calendar days across a clock change', () => {
    // Berlin moves its clocks on 2026-03-29; 31 days later is still 31 days.
    expect(growthPoints([growth('a', '2026-04-01T00:30:00+02:00', { head: 36 })], '2026-03-01', 'head')[0]?.month).toBe(
      31 / 30.4375,
    );
  });

  it('keeps growth entries with a value for the metric, drops those before birth, and orders by month', () => {
    const entries: GrowthEntryInput[] = [
      growth('late', '2026-09-01T10:00:00+02:00', { weight: 8 }),
      growth('length-only', '2026-05-01T10:00:00+02:00', { length: 58 }),
      growth('before', '2026-02-28T10:00:00+01:00', { weight: 3 }),
      growth('same-day-1', '2026-04-01T18:00:00+02:00', { weight: 5 }),
      growth('same-day-2', '2026-04-01T08:00:00+02:00', { weight: 5.1 }),
      { id: 'feed', type: 'feed', start: '2026-04-02T08:00:00+02:00', weight: 1 },
      growth('bad-time', 'not a time', { weight: 4 }),
    ];
    // The rest drop out for different reasons: no weight, a negative month, another entry type,
    // and a NaN month that fails month >= 0. The two entries of 1 April share a month, so they
    // keep their input order although the first has the later clock time.
    expect(growthPoints(entries, '2026-03-01', 'weight').map((p) => p.id)).toEqual(['same-day-1', 'same-day-2', 'late']);
  });

  // 2026-02-30 has the right shape but is no calendar day, and 2026-3-1 lacks the zero padding.
  // Without a day to count from, growthPoints returns before it looks at an entry.
  it.each(['', '2026-02-30', '2026-3-1', 'x'])('gives nothing for the birth date %j', (birthDate) => {
    expect(growthPoints([growth('a', '2026-04-01T08:00:00+02:00', { weight: 5 })], birthDate, 'weight')).toEqual([]);
  });
});

describe('growthValueRange', () => {
  // The lowest value is taken times 0.9 and rounded down, the highest times 1.08 and rounded up:
  // 3.2 gives 2.88, so 2, and 7.9 gives 8.532, so 9. For a lone 0 both ends are 0, and the span is
  // held at 1 so that valueY never divides by zero.
  it.each([
    [[3.2, 7.9], { low: 2, high: 9, span: 7 }],
    // 25 × 1.08 is 27, not a hair above it.
    [[25], { low: 22, high: 27, span: 5 }],
    [[0], { low: 0, high: 0, span: 1 }],
  ])('of %j is %j', (values, range) => {
    expect(growthValueRange(values)).toEqual(range);
  });

  // Math.min and Math.max of nothing are Infinity and -Infinity, so the empty list has to be
  // caught first.
  it('is null without values', () => {
    expect(growthValueRange([])).toBeNull();
  });
});

describe('growthPlotModel', () => {
  const birthDate = '2026-01-01';

  it('without references spans three months and gives the left values of the weights', () => {
    const model = growthPlotModel({
      entries: [growth('a', '2026-01-05T10:00:00+01:00', { weight: 3.2 }), growth('b', '2026-02-20T10:00:00+01:00', { weight: 7.9 })],
      birthDate,
      sex: 'female',
      metric: 'weight',
      showReferences: false,
    });
    // The older point is 50 days old, about 1.64 months. That rounds up to 2, and the minimum of 3
    // applies.
    expect(model.monthSpan).toBe(3);
    expect(model.references).toEqual([]);
    // The range is 2 to 9, so the four ticks lie 7/3 apart: 2, 4.33, 6.67 and 9.
    expect(model.leftValues.map((v) => v.toFixed(1))).toEqual(['2.0', '4.3', '6.7', '9.0']);
    expect(model.bottomMonths).toEqual([0, 1, 2, 3]);
  });

  it('with the sex set and no measurements shows the curves to month 3, scaled to their P3 and P97', () => {
    const model = growthPlotModel({ entries: [], birthDate, sex: 'male', metric: 'weight', showReferences: true });
    expect(model.points).toEqual([]);
    expect(model.references.map((r) => r.months)).toEqual([0, 1, 2, 3]);
    // P3 and P97 both grow from month to month, so the lowest of the eight values is P3 at month 0
    // and the highest is P97 at month 3. These two alone fix the range.
    const p3 = GROWTH_REFERENCE_TABLES['weight-male'][0]?.p3 ?? 0;
    const p97 = GROWTH_REFERENCE_TABLES['weight-male'][3]?.p97 ?? 0;
    expect(model.range).toEqual(growthValueRange([p3, p97]));
  });

  it('with the sex unspecified and no measurements has no range', () => {
    const model = growthPlotModel({ entries: [], birthDate, sex: 'unspecified', metric: 'length', showReferences: true });
    expect([model.references, model.range, model.leftValues]).toEqual([[], null, []]);
  });

  it('spans 30 months for a measurement at 30 months, with the curves ending at four fifths of the width', () => {
    // 2028-07-02 is 913 days after birth: 29.996 months, rounded up to 30.
    const model = growthPlotModel({
      entries: [growth('a', '2028-07-02T10:00:00+02:00', { length: 95 })],
      birthDate,
      sex: 'female',
      metric: 'length',
      showReferences: true,
    });
    // The axis follows the measurement past the end of the table, while the curves stop at month
    // 24. Their last x is therefore 40 + 24/30 × 240 = 232.
    expect(model.monthSpan).toBe(30);
    expect(model.bottomMonths).toEqual([0, 10, 20, 30]);
    expect(model.references.at(-1)?.months).toBe(24);
    const geometry = growthPlotGeometry(model, frame);
    expect(geometry.curves.map((c) => c.percentile)).toEqual(['p3', 'p15', 'p50', 'p85', 'p97']);
    for (const curve of geometry.curves) expect(curve.points.at(-1)?.x).toBeCloseTo(frame.left + 0.8 * frame.plotWidth, 9);
  });

  it('puts the bottom months of a span of 7 at 7/3 and 14/3', () => {
    const model = growthPlotModel({
      entries: [growth('a', '2026-07-25T10:00:00+02:00', { head: 42 })],
      birthDate,
      sex: 'unspecified',
      metric: 'head',
      showReferences: true,
    });
    // 25 July is 205 days after birth, or 6.74 months, rounded up to 7.
    expect(model.monthSpan).toBe(7);
    expect(model.bottomMonths.map((m) => m.toFixed(0))).toEqual(['0', '2', '5', '7']);
    const bottom = growthPlotGeometry(model, frame).bottom;
    // Positions come from the unrounded months: 7/3 of 7 is a third of the width, so x is 40 + 80
    // = 120. Placed at the rounded label 2, the tick would sit near 108.6.
    expect(bottom.map((b) => b.x)).toEqual([40, 120, 200, 280].map((x) => expect.closeTo(x, 9)));
    expect(bottom.every((b) => b.y === frame.axisLabelY)).toBe(true);
  });
});

describe('growthPlotGeometry', () => {
  it('maps months and values into the plot and lays out the grid', () => {
    const model = growthPlotModel({
      entries: [growth('a', '2026-01-01T10:00:00+01:00', { weight: 3.2 }), growth('b', '2026-04-01T10:00:00+02:00', { weight: 7.9 })],
      birthDate: '2026-01-01',
      sex: 'male',
      metric: 'weight',
      showReferences: false,
    });
    const geometry = growthPlotGeometry(model, frame);
    expect(geometry.curves).toEqual([]);
    // Range 2..9: 3.2 kg lies 1.2/7 up the plot; month 90/30.4375 of a 3-month span.
    expect(geometry.points[0]).toMatchObject({ x: 40, y: 160 - (1.2 / 7) * 120 });
    // 90 days are slightly less than three months of 30.4375 days, so the point stops at about
    // 276.55, short of the right edge at 280.
    expect(geometry.points[1]?.x).toBeCloseTo(40 + (90 / 30.4375 / 3) * 240, 9);
    // Grid lines go from the low value up, so y falls by a third of the plot height, 40, at each
    // step.
    expect(geometry.grid.map((g) => g.y)).toEqual([160, 120, 80, 40].map((y) => expect.closeTo(y, 9)));
    expect(geometry.grid[0]).toMatchObject({ labelX: 32, labelY: 160 + 4.2, x1: 40, x2: 280 });
  });

  // The model still has bottom months here, but a null range empties the bottom axis along with
  // everything else.
  it('is empty for a plot without values', () => {
    const model = growthPlotModel({ entries: [], birthDate: '2026-01-01', sex: 'unspecified', metric: 'weight', showReferences: true });
    expect(growthPlotGeometry(model, frame)).toEqual({ grid: [], curves: [], points: [], bottom: [] });
  });
});

describe('latestGrowthPoint', () => {
  it('takes the latest start, the first in month order among equal starts', () => {
    // Points b and c start at the same instant, since 10:00 at +01:00 is 09:00 UTC. The strict
    // comparison in latestGrowthPoint keeps the one met first.
    const points = [
      { month: 1, value: 1, id: 'a', date: '2026-02-01T10:00:00+01:00' },
      { month: 2, value: 2, id: 'b', date: '2026-03-01T10:00:00+01:00' },
      { month: 2, value: 3, id: 'c', date: '2026-03-01T09:00:00Z' },
    ];
    expect(latestGrowthPoint(points)?.id).toBe('b');
    expect(latestGrowthPoint([])).toBeNull();
  });
});
