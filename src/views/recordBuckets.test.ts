/*
 * Pins how a chosen range becomes a first day, and how the days from there to today are grouped
 * into bars. Both steps work on local midnights, so a day counts as one however many hours it has.
 * The callback given to recordChartBuckets supplies the total of a day; some tests also use it to
 * record which days are asked for, or to alter the date it receives.
 */
import { describe, expect, it } from 'vitest';
import { calendarDayKey, parseCalendarDay, shiftCalendarDay } from '../care/days';
import { recordChartBuckets, recordRangeStart } from './recordBuckets';
import type { RecordRange } from './recordBuckets';

function day(key: string): Date {
  const date = parseCalendarDay(key);
  // Stops on a mistyped key here, so that a null date does not surface later as a confusing
  // mismatch.
  if (date === null) throw new Error(`bad day ${key}`);
  return date;
}

function at(key: string, hours: number, minutes = 0): Date {
  const date = day(key);
  date.setHours(hours, minutes);
  return date;
}

describe('recordRangeStart', () => {
  // Today is the last day of the period, so 7d goes back six days, and 1m from 15 March starts on
  // 16 February, the day after the same date a month earlier.
  it.each<[string, RecordRange, string]>([
    ['2024-03-15', '7d', '2024-03-09'],
    ['2024-03-15', '2w', '2024-03-02'],
    ['2024-03-15', '1m', '2024-02-16'],
    ['2024-03-15', '3m', '2023-12-16'],
    ['2024-03-15', '6m', '2023-09-16'],
    // February 2024 has no 31st: the period starts on the first of the month after it.
    ['2024-03-31', '1m', '2024-03-01'],
    ['2024-05-31', '3m', '2024-03-01'],
    ['2024-01-15', '1m', '2023-12-16'],
    ['2026-03-30', '7d', '2026-03-24'],
    ['2026-08-31', '6m', '2026-03-01'],
  ])('today %s, %s starts %s', (today, range, start) => {
    const result = recordRangeStart(range, at(today, 15, 30));
    expect(calendarDayKey(result)).toBe(start);
    // Today is given as 15:30, yet the start must be exactly midnight.
    expect(result.getTime()).toBe(day(start).getTime());
  });

  it('counts an unknown range as six months', () => {
    expect(calendarDayKey(recordRangeStart('5y' as RecordRange, at('2024-03-15', 9)))).toBe('2023-09-16');
  });

  it.each<[string, Date | undefined, string]>([
    ['the oldest record day', day('2025-11-02'), '2025-11-02'],
    ['today without records', undefined, '2026-03-29'],
    ['today when the oldest day lies after today', day('2026-04-02'), '2026-03-29'],
    ['today when the oldest day is today', day('2026-03-29'), '2026-03-29'],
  ])('"all" starts on %s', (_name, earliest, start) => {
    // Today is passed as a timestamp here and as a Date above; both forms are accepted.
    const result = recordRangeStart('all', at('2026-03-29', 20).getTime(), earliest);
    expect(result.getTime()).toBe(day(start).getTime());
  });
});

describe('recordChartBuckets', () => {
  const today = at('2026-12-31', 18);

  // The rows fit a limit of 31 bars: days per bar is days / 31 rounded up, and the last bar takes
  // what remains. For 365 days that is 12 per bar, so 30 full bars cover 360 days and the last
  // holds 5.
  it.each([
    [1, 1, 1, 1],
    [31, 31, 1, 1],
    [32, 16, 2, 2],
    [45, 23, 2, 1],
    [62, 31, 2, 2],
    [63, 21, 3, 3],
    [365, 31, 12, 5],
  ])('%i days give %i bars of %i days, the last of %i', (days, bars, perBar, lastDays) => {
    // Both end days count, so the start lies days - 1 back.
    const start = shiftCalendarDay(today, -(days - 1));
    const seen: string[] = [];
    const { buckets, daysPerBar } = recordChartBuckets(start, today, (d) => {
      seen.push(calendarDayKey(d));
      // One per day makes the total of a bar equal to the number of days in it.
      return 1;
    });
    expect(daysPerBar).toBe(perBar);
    expect(buckets).toHaveLength(bars);
    // Once per day, oldest first.
    expect(seen).toHaveLength(days);
    expect(seen[0]).toBe(calendarDayKey(start));
    expect(seen.at(-1)).toBe('2026-12-31');
    expect(new Set(seen).size).toBe(days);
    for (const [i, bucket] of buckets.entries()) {
      const size = i === buckets.length - 1 ? lastDays : perBar;
      expect(bucket.total).toBe(size);
      expect(bucket.date.getTime()).toBe(shiftCalendarDay(start, i * perBar).getTime());
      // The end of a bar is its last day, not the day after, so a one-day bar has equal date and
      // end.
      expect(bucket.end.getTime()).toBe(shiftCalendarDay(bucket.date, size - 1).getTime());
    }
  });

  it('gives every bar of a year whole local days across both clock changes', () => {
    // Thirty bars of 12 days cover 360 days, so the last begins on 27 December. Steps of a fixed
    // 24 hours would slip off midnight after a clock change.
    const { buckets } = recordChartBuckets(day('2026-01-01'), today, () => 0);
    expect(buckets.at(-1)?.date.getTime()).toBe(day('2026-12-27').getTime());
    for (const bucket of buckets) {
      for (const edge of [bucket.date, bucket.end]) {
        expect([edge.getHours(), edge.getMinutes(), edge.getSeconds(), edge.getMilliseconds()]).toEqual([0, 0, 0, 0]);
      }
    }
  });

  it('counts a 23-hour and a 25-hour day once each', () => {
    for (const [from, to] of [['2026-03-28', '2026-03-30'], ['2026-10-24', '2026-10-26']] as const) {
      // Totals of 1, 10 and 100 show which day was skipped or doubled. With a 23-hour day in
      // between, only 47 hours and 5 minutes pass from start to end, so dividing by 24 hours would
      // lose a day.
      const values = new Map([[from, 1], [calendarDayKey(shiftCalendarDay(day(from), 1)), 10], [to, 100]]);
      const { buckets, daysPerBar } = recordChartBuckets(day(from), at(to, 0, 5), (d) => values.get(calendarDayKey(d)) ?? NaN);
      expect(daysPerBar).toBe(1);
      expect(buckets.map((b) => [calendarDayKey(b.date), calendarDayKey(b.end), b.total])).toEqual(
        [...values].map(([key, total]) => [key, key, total]));
    }
  });

  it('hands each day its own copy of the midnight', () => {
    const { buckets } = recordChartBuckets(day('2026-12-29'), today, (d) => {
      // Alters the date it was handed; the bars must still carry their own days.
      d.setFullYear(1999);
      return 2;
    });
    expect(buckets.map((b) => calendarDayKey(b.date))).toEqual(['2026-12-29', '2026-12-30', '2026-12-31']);
  });

  it('gives no bar for a start after today', () => {
    // An empty result still reports one day per bar, never zero.
    expect(recordChartBuckets(day('2027-01-02'), today, () => 1)).toEqual({ buckets: [], daysPerBar: 1 });
  });

  it('gives no bar for an invalid time', () => {
    expect(recordChartBuckets(day('2026-12-01'), Number.NaN, () => 1)).toEqual({ buckets: [], daysPerBar: 1 });
  });
});
