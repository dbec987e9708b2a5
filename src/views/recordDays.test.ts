/*
 * Runs the records screen's helpers on small hand-built logs. Most cases pass entries through
 * groupRecordDays and hand the resulting day objects to the listing, summary, period-value or
 * hour-bar functions; the colour case builds its day by hand, and the label case needs only a bar
 * count. The clock is never read: a fixed NOW is passed in, so a running sleep has an exact
 * length.
 */
import { describe, expect, it } from 'vitest';
import type { Entry } from '../care/types';
import { light } from '../ui/palettes';
import {
  dateLabelIndices,
  daySummary,
  groupRecordDays,
  hourBars,
  listedRecordDays,
  periodDayValue,
  type RecordKind,
} from './recordDays';

// Local Berlin times (winter, +01:00).
const at = (day: number, hour: number, minute = 0) => new Date(2026, 0, day, hour, minute).toISOString();
/**
 * Without an end the key is left out altogether, which is how the grouping and the totals
 * recognise a running sleep.
 */
const sleep = (id: string, start: string, end?: string): Entry => ({ id, type: 'sleep', start, note: '', ...(end ? { end } : {}) });
const feed = (id: string, start: string, fields: Partial<Entry> = {}): Entry => ({ id, type: 'feed', start, note: '', ...fields });
/**
 * 09:00 on 20 January: a sleep still running since 07:00 counts as 2 hours.
 */
const NOW = new Date(2026, 0, 20, 9, 0).getTime();
const format = { time: (t: number) => new Date(t).toTimeString().slice(0, 5), amount: String, breast: 'breast' };

/**
 * Keeps the order of the days and of the ids within each day, so one comparison checks both sorts.
 */
const keysOf = (entries: Entry[], kind: RecordKind = 'sleep') => groupRecordDays(entries, kind, NOW).days.map((day) => [day.key, day.events.map((e) => e.id)]);

describe('day grouping', () => {
  it.each<[string, Entry[], unknown]>([
    ['a sleep across midnight is listed on both days', [sleep('s', at(18, 22), at(19, 6, 30))], [['2026-01-19', ['s']], ['2026-01-18', ['s']]]],
    ['a sleep ending exactly at midnight only on its first day', [sleep('s', at(18, 21), at(19, 0))], [['2026-01-18', ['s']]]],
    ['a running sleep from yesterday evening on yesterday and today', [sleep('s', at(19, 20))], [['2026-01-20', ['s']], ['2026-01-19', ['s']]]],
    [
      'days newest first, entries newest start first, equal starts in the given order',
      [sleep('b', at(18, 10), at(18, 11)), sleep('a', at(18, 10), at(18, 10, 30)), sleep('c', at(18, 12), at(18, 13))],
      [['2026-01-18', ['c', 'b', 'a']]],
    ],
  ])('%s', (_, entries, expected) => {
    // The sleep ending at midnight stays on the 18th because its last instant is taken as 1 ms
    // before the end. In the last case b stays ahead of a, both starting at 10:00, because the
    // sort is stable.
    expect(keysOf(entries)).toEqual(expected);
  });

  it('lists only the days of the range up to now, and every day for "all"', () => {
    const entries = [feed('new', at(19, 8)), feed('old', at(2, 8))];
    const grouped = groupRecordDays(entries, 'feed', NOW);
    // Seven days up to the 20th begin on the 14th, so the entry of the 2nd falls out. Days without
    // a record are not listed, which leaves one key.
    expect(listedRecordDays(grouped, '7d', NOW).days.map((d) => d.key)).toEqual(['2026-01-19']);
    const all = listedRecordDays(grouped, 'all', NOW);
    // For "all" the start is the oldest grouped day, here the 2nd.
    expect([all.start.getDate(), all.days.length]).toEqual([2, 2]);
  });
});

describe('day values', () => {
  it('hour bars of a sleep across midnight start at 22 for 2 h and at 0 for 6.5 h', () => {
    const grouped = groupRecordDays([sleep('s', at(18, 22), at(19, 6, 30))], 'sleep', NOW);
    // Each day clips the sleep to its own midnights: 22:00 to 24:00 gives 2, 00:00 to 06:30 gives
    // 6.5. The newer day comes first.
    const bars = grouped.days.map((day) => hourBars(day, 'sleep', 'mL', NOW, light, format)[0]);
    expect(bars.map((bar) => [bar?.x, bar?.value, bar?.startLabel])).toEqual([
      [0, 6.5, '00:00'],
      [22, 2, '22:00'],
    ]);
  });

  it('counts a running sleep up to now and overlapping sleeps once', () => {
    const entries = [sleep('run', at(20, 7)), sleep('a', at(20, 1), at(20, 3)), sleep('b', at(20, 2), at(20, 4))];
    const [today] = groupRecordDays(entries, 'sleep', NOW).days;
    expect(today?.events).toHaveLength(3);
    // 01:00 to 03:00 and 02:00 to 04:00 together cover 3 hours, and the running sleep adds 2 from
    // 07:00 to 09:00.
    expect(daySummary(today?.events ?? [], new Date(2026, 0, 20), NOW).sleepMinutes).toBe(5 * 60);
    expect(periodDayValue(today, new Date(2026, 0, 20), 'sleep', 'mL', NOW)).toBe(5);
  });

  it('counts a feed by duration whole on the day it started and a running feed as 0', () => {
    const entries = [feed('late', at(18, 23, 30), { end: at(19, 0, 30), feedKind: 'formula', amount: 80 }), feed('run', at(19, 8), { feedRunning: true, feedKind: 'breast-left' })];
    const grouped = groupRecordDays(entries, 'feed', NOW);
    const value = (day: number) => periodDayValue(grouped.byKey.get(`2026-01-${day}`), new Date(2026, 0, day), 'feed', 'hours', NOW);
    // The late feed's full hour, 23:30 to 00:30, belongs to the 18th. The running feed has no end,
    // so it adds nothing to the 19th.
    expect([value(18), value(19)]).toEqual([1, 0]);
    expect(periodDayValue(grouped.byKey.get('2026-01-18'), new Date(2026, 0, 18), 'feed', 'mL', NOW)).toBe(80);
  });

  it('colours and labels feed and diaper bars by their kind', () => {
    const day = {
      key: '2026-01-19',
      date: new Date(2026, 0, 19),
      events: [feed('b', at(19, 8), { end: at(19, 8, 20), feedKind: 'breast-both' }), feed('f', at(19, 6, 30), { end: at(19, 6, 40), feedKind: 'formula', amount: 120 })],
    };
    // Bars follow the order of the events. The breast feed has no amount, so its value is 0 and it
    // gets the fixed word as label; 06:30 becomes 6 + 30/60 = 6.5.
    expect(hourBars(day, 'feed', 'mL', NOW, light, format).map((bar) => [bar.x, bar.value, bar.color, bar.label])).toEqual([
      [8, 0, light.chartCare, 'breast'],
      [6.5, 120, light.chartFeed, '120'],
    ]);
    const nappies = ['wet', 'dirty', 'mixed'].map((kind, i): Entry => ({ id: kind, type: 'diaper', start: at(19, i), note: '', diaperKind: kind as Entry['diaperKind'] }));
    expect(hourBars({ ...day, events: nappies }, 'diaper', 'mL', NOW, light, format).map((bar) => [bar.value, bar.color, bar.label])).toEqual([
      [1, light.chartFeed, undefined],
      [1, light.chartSleep, undefined],
      [1, light.chartCare, undefined],
    ]);
  });
});

describe('date labels', () => {
  it.each([
    [1, [0]],
    [3, [0, 1, 2]],
    [7, [0, 1, 2, 3, 4, 5, 6]],
    [14, [0, 2, 4, 7, 9, 11, 13]],
    [31, [0, 5, 10, 15, 20, 25, 30]],
  ])('%i bars get labels at %j', (count, indices) => {
    // With 14 bars the seven labels lie 13/6 apart and are rounded: the fourth is at 6.5, which
    // rounds up to 7.
    expect(dateLabelIndices(count)).toEqual(indices);
  });
});
