// The period chart of the records screen: the first local day of a period, and the days from there to
// today cut into at most 31 bars. Everything steps by local calendar days, so a day of 23 or 25 hours
// (a clock change) is still one day and every bar starts at a local midnight.
import { shiftCalendarDay } from '../care/days';

export type RecordRange = '7d' | '2w' | '1m' | '3m' | '6m' | 'all';

export interface RecordChartBucket {
  /** local midnight of the bar's first day */
  date: Date;
  /** local midnight of the bar's last day */
  end: Date;
  /** sum of the per-day values of its days */
  total: number;
}

export interface RecordChartBuckets {
  buckets: RecordChartBucket[];
  /** days per bar, at least 1; the newest bar may hold fewer */
  daysPerBar: number;
}

export const MAX_RECORD_CHART_BARS = 31;

const MS_PER_DAY = 86_400_000;

function toDate(time: Date | number): Date {
  return new Date(typeof time === 'number' ? time : time.getTime());
}

function monthsBack(range: RecordRange): number {
  if (range === '1m') return 1;
  if (range === '3m') return 3;
  return 6;
}

/**
 * Local midnight of the chart's first day. `earliest` is the local midnight of the oldest day that holds a
 * record of the shown kind; it only matters for "all".
 */
export function recordRangeStart(range: RecordRange, now: Date | number, earliest?: Date | null): Date {
  const today = shiftCalendarDay(toDate(now), 0);
  if (range === 'all') {
    return earliest instanceof Date && earliest.getTime() < today.getTime() ? shiftCalendarDay(earliest, 0) : today;
  }
  if (range === '7d') return shiftCalendarDay(today, -6);
  if (range === '2w') return shiftCalendarDay(today, -13);
  // The day after the same date some months ago; when that month is too short for the date, the first
  // day of the month after it. Any other value counts as six months.
  const year = today.getFullYear();
  const month = today.getMonth() - monthsBack(range);
  const monthDays = new Date(year, month + 1, 0).getDate();
  return new Date(year, month, Math.min(today.getDate(), monthDays) + 1);
}

/** Days since 1970-01-01 of a time's local calendar date (from its date fields, not its milliseconds). */
function localDayNumber(date: Date): number {
  return Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / MS_PER_DAY);
}

/**
 * The days from `start` to today, both included, in bars of `daysPerBar` whole days, oldest first.
 * `valueOfDay` is called once per day, oldest first, with its own copy of the day's local midnight.
 */
export function recordChartBuckets(
  start: Date,
  now: Date | number,
  valueOfDay: (day: Date) => number,
): RecordChartBuckets {
  const today = shiftCalendarDay(toDate(now), 0);
  const first = shiftCalendarDay(start, 0);
  const buckets: RecordChartBucket[] = [];
  if (Number.isNaN(today.getTime()) || Number.isNaN(first.getTime())) return { buckets, daysPerBar: 1 };
  const days = Math.max(1, localDayNumber(today) - localDayNumber(first) + 1);
  const daysPerBar = Math.ceil(days / MAX_RECORD_CHART_BARS);
  const last = today.getTime();
  let bucket: RecordChartBucket | undefined;
  for (let count = 0; ; count += 1) {
    const time = shiftCalendarDay(first, count).getTime();
    if (time > last) break;
    if (bucket === undefined || count % daysPerBar === 0) {
      bucket = { date: new Date(time), end: new Date(time), total: 0 };
      buckets.push(bucket);
    }
    bucket.end = new Date(time);
    bucket.total += valueOfDay(new Date(time));
  }
  return { buckets, daysPerBar };
}
