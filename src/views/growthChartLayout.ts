// Pure geometry of the growth plot: measurement points by age in months, the reference
// percentile curves, the value range and axis ticks, and their positions in a chart frame.
import { calendarDayKey } from '../care/days';
import { birthEpochDay, instantTime } from '../care/instant';
import type { ChildSex, Entry } from '../care/types';
import type { ChartAxisLayout } from './chartAxis';
import { GROWTH_REFERENCE_TABLES } from './growthReference';
import type { GrowthReferenceRow } from './growthReference';

export type GrowthMetric = 'weight' | 'length' | 'head';
export type GrowthChartMetric = 'all' | GrowthMetric;

export const GROWTH_METRICS: readonly GrowthMetric[] = ['weight', 'length', 'head'];

export const GROWTH_METRIC_LABELS: Readonly<Record<GrowthMetric, string>> = {
  weight: '体重 kg',
  length: '身长 cm',
  head: '头围 cm',
};

export const GROWTH_METRIC_UNITS: Readonly<Record<GrowthMetric, string>> = {
  weight: 'kg',
  length: 'cm',
  head: 'cm',
};

export const GROWTH_METRIC_COLORS: Readonly<Record<GrowthMetric, { light: string; dark: string }>> = {
  weight: { light: '#34759D', dark: '#A8D6F5' },
  length: { light: '#9F4935', dark: '#F2AF94' },
  head: { light: '#7565A5', dark: '#C7B7FF' },
};

// The standard's month: 365.25 / 12 days.
export const DAYS_PER_MONTH = 30.4375;
export const REFERENCE_LAST_MONTH = 24;
export const GROWTH_TICK_COUNT = 4;

/** The fields of a log entry that the growth plot reads. */
export type GrowthEntryInput = Pick<Entry, 'id' | 'type' | 'start' | 'weight' | 'length' | 'head'>;

export type GrowthPoint = { month: number; value: number; id: string; date: string };

export type GrowthValueRange = { low: number; high: number; span: number };

/** What a growth plot shows, before it is placed in a frame. */
export type GrowthPlotModel = {
  points: GrowthPoint[];
  monthSpan: number;
  references: GrowthReferenceRow[];
  /** Null when there is neither a point nor a reference row: the plot shows its empty text. */
  range: GrowthValueRange | null;
  /** The four values of the left axis, from low to high. */
  leftValues: number[];
  /** The four months of the bottom axis, from 0 to the month span. */
  bottomMonths: number[];
};

/** The part of a chart frame that positions depend on. */
export type GrowthFrame = Pick<
  ChartAxisLayout,
  'width' | 'left' | 'right' | 'baseline' | 'plotWidth' | 'plotHeight' | 'fontSize' | 'axisLabelY'
>;

export type GrowthPercentile = 'p3' | 'p15' | 'p50' | 'p85' | 'p97';
export const GROWTH_PERCENTILES: readonly GrowthPercentile[] = ['p3', 'p15', 'p50', 'p85', 'p97'];

/** Rows of the reference table of a metric and sex up to a month limit, as fresh copies. */
export function referenceSeries(metric: GrowthMetric, sex: ChildSex, monthLimit: number = REFERENCE_LAST_MONTH): GrowthReferenceRow[] {
  if (sex === 'unspecified' || !Number.isFinite(monthLimit) || monthLimit < 0) return [];
  const last = Math.min(REFERENCE_LAST_MONTH, monthLimit);
  return GROWTH_REFERENCE_TABLES[`${metric}-${sex}`].filter((row) => row.months <= last).map((row) => ({ ...row }));
}

/** Days since 1970-01-01 of the local calendar date of an instant; NaN when it is no time. */
function localEpochDay(start: string): number {
  const time = instantTime(start);
  return Number.isNaN(time) ? NaN : birthEpochDay(calendarDayKey(new Date(time)));
}

/**
 * Measurements of a metric by age in months. Age counts whole calendar days, so the clock
 * time of a measurement does not move it; points before birth (or with no usable birth
 * date) are left out. Ordered by month, equal months in the given order.
 */
export function growthPoints(entries: readonly GrowthEntryInput[], birthDate: string, metric: GrowthMetric): GrowthPoint[] {
  const birth = birthEpochDay(birthDate);
  if (Number.isNaN(birth)) return [];
  const points: GrowthPoint[] = [];
  for (const entry of entries) {
    const value = entry[metric];
    if (entry.type !== 'growth' || typeof value !== 'number' || !Number.isFinite(value)) continue;
    const month = (localEpochDay(entry.start) - birth) / DAYS_PER_MONTH;
    if (!(month >= 0)) continue;
    points.push({ month, value, id: entry.id, date: entry.start });
  }
  // Array.prototype.sort is stable, so equal months keep their order.
  return points.sort((a, b) => a.month - b.month);
}

/** The plotted months: at least 3, else the oldest point's age rounded up. */
export function growthMonthSpan(points: readonly GrowthPoint[]): number {
  return Math.max(3, Math.ceil(Math.max(0, ...points.map((p) => p.month))));
}

// Products such as 25 × 1.08 come out a hair above 27; rounding off the noise keeps 27 at 27.
function clean(value: number): number {
  return Math.round(value * 1e9) / 1e9;
}

export function growthValueRange(values: readonly number[]): GrowthValueRange | null {
  if (values.length === 0) return null;
  const low = Math.floor(clean(Math.min(...values) * 0.9));
  const high = Math.ceil(clean(Math.max(...values) * 1.08));
  return { low, high, span: Math.max(1, high - low) };
}

export function growthPlotModel(options: {
  entries: readonly GrowthEntryInput[];
  birthDate: string;
  sex: ChildSex;
  metric: GrowthMetric;
  showReferences: boolean;
}): GrowthPlotModel {
  const points = growthPoints(options.entries, options.birthDate, options.metric);
  const monthSpan = growthMonthSpan(points);
  const references = options.showReferences
    ? referenceSeries(options.metric, options.sex, Math.min(REFERENCE_LAST_MONTH, monthSpan))
    : [];
  const range = growthValueRange([...points.map((p) => p.value), ...references.flatMap((r) => [r.p3, r.p97])]);
  const ticks = Array.from({ length: GROWTH_TICK_COUNT }, (_, i) => i);
  const divisions = GROWTH_TICK_COUNT - 1;
  return {
    points,
    monthSpan,
    references,
    range,
    leftValues: range ? ticks.map((i) => range.low + (i * range.span) / divisions) : [],
    bottomMonths: ticks.map((i) => (i * monthSpan) / divisions),
  };
}

export function monthX(month: number, monthSpan: number, frame: GrowthFrame): number {
  return frame.left + (month / monthSpan) * frame.plotWidth;
}

export function valueY(value: number, range: GrowthValueRange, frame: GrowthFrame): number {
  return frame.baseline - ((value - range.low) / range.span) * frame.plotHeight;
}

export type XY = { x: number; y: number };

/** Everything the plot draws, in frame coordinates. */
export type GrowthPlotGeometry = {
  grid: { value: number; y: number; labelX: number; labelY: number; x1: number; x2: number }[];
  curves: { percentile: GrowthPercentile; points: XY[] }[];
  points: (GrowthPoint & XY)[];
  bottom: { month: number; x: number; y: number }[];
};

export function growthPlotGeometry(model: GrowthPlotModel, frame: GrowthFrame): GrowthPlotGeometry {
  const { range, monthSpan } = model;
  if (!range) return { grid: [], curves: [], points: [], bottom: [] };
  const place = (month: number, value: number): XY => ({ x: monthX(month, monthSpan, frame), y: valueY(value, range, frame) });
  return {
    grid: model.leftValues.map((value) => {
      const y = valueY(value, range, frame);
      // Right-aligned 8 points left of the plot, its baseline a little below the line.
      return { value, y, labelX: frame.left - 8, labelY: y + frame.fontSize * 0.35, x1: frame.left, x2: frame.width - frame.right };
    }),
    curves:
      model.references.length === 0
        ? []
        : GROWTH_PERCENTILES.map((percentile) => ({
            percentile,
            points: model.references.map((row) => place(row.months, row[percentile])),
          })),
    points: model.points.map((point) => ({ ...point, ...place(point.month, point.value) })),
    bottom: model.bottomMonths.map((month) => ({ month, x: monthX(month, monthSpan, frame), y: frame.axisLabelY })),
  };
}

/** The measurement with the latest start; among equal starts the first in month order. */
export function latestGrowthPoint(points: readonly GrowthPoint[]): GrowthPoint | null {
  let latest: GrowthPoint | null = null;
  let latestTime = -Infinity;
  for (const point of points) {
    const time = instantTime(point.date);
    if (latest === null || time > latestTime) {
      latest = point;
      latestTime = time;
    }
  }
  return latest;
}

/** An SVG path through points in order ("M x y L x y ..."); empty for no points. */
export function polylinePath(points: readonly XY[]): string {
  return points.map((p, i) => `${i === 0 ? 'M' : 'L'}${p.x} ${p.y}`).join(' ');
}
