/*
 * Checks how one day's care entries become timeline items: which ones appear, how their minutes
 * are clipped to the day, how short ones are stretched for drawing, and how overlapping ones share
 * columns. Each case builds entries from local clock times and passes them to `calendarItems` with
 * a day and an explicit `now`, so no result depends on the real clock. Expected minutes are worked
 * out by hand, counted from local midnight. Cases on the two clock-change days hold only in the
 * time zone named below.
 */
import { describe, expect, it } from 'vitest';
import { calendarItems } from './calendar';
import type { CalendarItem } from './calendar';
import type { Entry } from './types';

// Tests run in Europe/Berlin: 2026-03-29 has 23 hours, 2026-10-25 has 25.

const D = '2026-06-10';
const BEFORE = '2026-06-09';
const AFTER = '2026-06-11';
/**
 * A date and time without a zone is parsed as local time. `at` then turns it into UTC text ending
 * in "Z", because `instantTime` gives NaN for text without a zone and the entry would be left out.
 */
const local = (day: string, time = '00:00') => new Date(`${day}T${time}`);
const at = (day: string, time: string) => local(day, time).toISOString();
/**
 * Later than every fixture time, so `now` neither hides an entry nor shortens a span in cases that
 * are not about it.
 */
const LATE = local('2027-01-01').getTime();

const diaper = (id: string, start: string): Entry => ({ id, type: 'diaper', start, note: '', diaperKind: 'wet' });
/**
 * Leaving out `end` makes the sleep a running one, whose span reaches to `now`.
 */
const sleep = (id: string, start: string, end?: string): Entry => ({
  id, type: 'sleep', start, note: '', ...(end === undefined ? {} : { end }),
});
const feed = (id: string, start: string, extra: Partial<Entry> = {}): Entry => ({
  id, type: 'feed', start, note: '', feedKind: 'breast-left', ...extra,
});

/**
 * Reduces the whole entry to its id, so a strict `toEqual` can compare every placement number.
 */
const spans = (items: CalendarItem[]) =>
  items.map(({ entry, startMinute, endMinute, visualStart, visualEnd, lane, laneCount }) => ({
    id: entry.id, startMinute, endMinute, visualStart, visualEnd, lane, laneCount,
  }));

describe('calendarItems', () => {
  it('draws a diaper near the end of the day moved up, not cut', () => {
    // 23:50 is minute 1430. With the default minimum of 44 the drawn start is capped at 1440 - 44
    // = 1396, while `startMinute` keeps the real time.
    const { items, dayMinutes } = calendarItems([diaper('d', at(D, '23:50'))], local(D, '12:00'), LATE);
    expect(dayMinutes).toBe(1440);
    expect(items[0]).toMatchObject({ startMinute: 1430, endMinute: 1430, visualStart: 1396, visualEnd: 1440, point: true });
  });

  it('splits a sleep over midnight between the two days', () => {
    // Nine hours split at midnight: 22:00 is minute 1320 of the first day, and 07:00 is minute 420
    // of the second.
    const night = [sleep('s', at(BEFORE, '22:00'), at(D, '07:00'))];
    expect(calendarItems(night, local(D), LATE).items[0]).toMatchObject({
      startMinute: 0, endMinute: 420, continuesBefore: true, continuesAfter: false, running: false, point: false,
    });
    expect(calendarItems(night, local(BEFORE), LATE).items[0]).toMatchObject({
      startMinute: 1320, endMinute: 1440, visualEnd: 1440, continuesBefore: false, continuesAfter: true,
    });
  });

  it.each([
    ['2026-03-29', 1380],
    ['2026-10-25', 1500],
  ])('on %s the day has %i minutes and a sleep over it ends there', (day, minutes) => {
    // The sleep starts one hour before the day and ends one hour after it. The end is computed
    // from elapsed milliseconds, so it stays an hour past midnight on the short and the long day
    // alike.
    const before = new Date(local(day).getTime() - 3_600_000).toISOString();
    const afterDay = new Date(local(day).getTime() + (minutes + 60) * 60_000).toISOString();
    const { items, dayMinutes } = calendarItems([sleep('s', before, afterDay)], local(day, '12:00'), LATE);
    expect(dayMinutes).toBe(minutes);
    expect(items[0]).toMatchObject({ startMinute: 0, endMinute: minutes, visualEnd: minutes, continuesBefore: true, continuesAfter: true });
  });

  it('counts minutes of a short day as time since midnight', () => {
    // Clocks jump from 02:00 to 03:00 that night, so 04:00 comes only 180 minutes after midnight,
    // not 240.
    const { items } = calendarItems([diaper('d', at('2026-03-29', '04:00'))], local('2026-03-29'), LATE);
    expect(items[0]?.startMinute).toBe(180);
  });

  it('shows a running sleep up to now, and not on the next day before midnight has passed', () => {
    const running = [sleep('s', at(D, '21:00'))];
    expect(calendarItems(running, local(D), local(D, '23:00').getTime()).items[0]).toMatchObject({
      startMinute: 1260, endMinute: 1380, running: true, continuesAfter: false,
    });
    // `now` stands in for the missing end. At 23:00 the sleep has not reached the next day, and
    // exactly at midnight it still has no length there, since a span must end strictly after the
    // day's start. By 00:30 it covers minutes 0 to 30.
    expect(calendarItems(running, local(AFTER), local(D, '23:00').getTime()).items).toEqual([]);
    expect(calendarItems(running, local(AFTER), local(AFTER).getTime()).items).toEqual([]);
    expect(calendarItems(running, local(AFTER), local(AFTER, '00:30').getTime()).items[0]).toMatchObject({
      startMinute: 0, endMinute: 30, continuesBefore: true, running: true,
    });
  });

  it('marks a running feed and points', () => {
    // Only `feedRunning` makes a feed run. Without it, a missing end (p) or an end equal to the
    // start (z) gives a point.
    const entries = [
      feed('r', at(D, '10:00'), { feedRunning: true }),
      feed('p', at(D, '08:00')),
      feed('z', at(D, '09:00'), { end: at(D, '09:00') }),
    ];
    // Items come back sorted by drawn start, not in input order, so they are looked up by id.
    const byId = new Map(calendarItems(entries, local(D), local(D, '10:30').getTime()).items.map((i) => [i.entry.id, i]));
    expect(byId.get('r')).toMatchObject({ running: true, point: false, startMinute: 600, endMinute: 630 });
    expect(byId.get('p')).toMatchObject({ running: false, point: true });
    expect(byId.get('z')).toMatchObject({ point: true });
  });

  it('leaves out entries after now, of other days, of other types and of unreadable times', () => {
    // The day includes its first instant and excludes its last: a point at 00:00 stays, while one
    // at the next midnight belongs to the next day. With `now` at 11:00, the diaper at 12:00 is
    // still in the future.
    const entries: Entry[] = [
      diaper('future', at(D, '12:00')),
      diaper('yesterday', at(BEFORE, '23:59')),
      diaper('tomorrow', local(AFTER).toISOString()),
      diaper('bad', 'not a time'),
      { id: 'g', type: 'growth', start: at(D, '09:00'), note: '', weight: 4 },
      { id: 'm', type: 'milestone', start: at(D, '09:00'), note: '', title: 'Smile' },
      diaper('midnight', local(D).toISOString()),
    ];
    const { items } = calendarItems(entries, local(D), local(D, '11:00').getTime());
    expect(items.map((item) => item.entry.id)).toEqual(['midnight']);
  });

  it('filters by type', () => {
    const entries = [diaper('d', at(D, '08:00')), feed('f', at(D, '09:00')), sleep('s', at(D, '10:00'), at(D, '11:00'))];
    expect(calendarItems(entries, local(D), LATE, 'sleep').items.map((item) => item.entry.id)).toEqual(['s']);
    expect(calendarItems(entries, local(D), LATE, 'feed').items.map((item) => item.entry.id)).toEqual(['f']);
    expect(calendarItems(entries, local(D), LATE).items).toHaveLength(3);
  });

  it('puts overlapping drawn spans in lanes per cluster', () => {
    // Given out of order on purpose, because lanes are right only after sorting by drawn start. d3
    // starts at 530, before d2 ends at 534, so it joins their cluster, but it reuses lane 0, free
    // since 524. d4 starts at 580, after 574, and opens a new cluster with a single lane.
    const entries = [
      diaper('d4', at(D, '09:40')),
      diaper('d2', at(D, '08:10')),
      diaper('d1', at(D, '08:00')),
      diaper('d3', at(D, '08:50')),
    ];
    expect(spans(calendarItems(entries, local(D), LATE).items)).toEqual([
      { id: 'd1', startMinute: 480, endMinute: 480, visualStart: 480, visualEnd: 524, lane: 0, laneCount: 2 },
      { id: 'd2', startMinute: 490, endMinute: 490, visualStart: 490, visualEnd: 534, lane: 1, laneCount: 2 },
      { id: 'd3', startMinute: 530, endMinute: 530, visualStart: 530, visualEnd: 574, lane: 0, laneCount: 2 },
      { id: 'd4', startMinute: 580, endMinute: 580, visualStart: 580, visualEnd: 624, lane: 0, laneCount: 1 },
    ]);
  });

  it('gives a lane back to an item that starts exactly where that lane’s item ends', () => {
    // 08:44 starts at minute 524, where 08:00 ends, while 08:30 still runs: two columns, not three.
    const entries = [diaper('a', at(D, '08:00')), diaper('b', at(D, '08:30')), diaper('c', at(D, '08:44'))];
    expect(calendarItems(entries, local(D), LATE).items.map((item) => [item.entry.id, item.visualStart, item.lane, item.laneCount])).toEqual([
      ['a', 480, 0, 2],
      ['b', 510, 1, 2],
      ['c', 524, 0, 2],
    ]);
  });

  it('orders ties by the longer span first, then by id', () => {
    const entries = [
      diaper('b', at(D, '08:00')),
      diaper('a', at(D, '08:00')),
      sleep('s', at(D, '08:00'), at(D, '10:00')),
    ];
    // All three start at minute 480. With a minimum of 30 the diapers are drawn to 510 and the
    // sleep to 600, so the sleep comes first and the ids decide between the diapers.
    const { items } = calendarItems(entries, local(D), LATE, 'all', 30);
    expect(items.map((item) => [item.entry.id, item.lane, item.laneCount])).toEqual([
      ['s', 0, 3],
      ['a', 1, 3],
      ['b', 2, 3],
    ]);
    expect(items[1]?.visualEnd).toBe(510);
  });
});
