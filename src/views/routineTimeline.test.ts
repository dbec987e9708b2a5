/*
 * Checks how a log of entries becomes seven days of sleep pieces and feed dots, and also tests the
 * clock-change search, the time reader and the per-day entry list on their own. Small builders
 * turn local wall-clock times into entries, buildRoutineTimeline lays them out, and two helpers
 * pick a day by its key and flatten its pieces for comparison. Elapsed minutes and clock minutes
 * are expected separately; they part only after a clock change within a day.
 */
import { describe, expect, it } from 'vitest';
import { calendarDayKey } from '../care/days';
import type { Entry } from '../care/types';
import { buildRoutineTimeline, clockChanges, readRoutineTime, routineDayEntries } from './routineTimeline';
import type { RoutineDay } from './routineTimeline';

// Runs under Europe/Berlin: 2026-03-29 lasts 23 hours (02:00 → 03:00), 2026-10-25 lasts 25 (03:00 → 02:00).

/** Epoch ms of a local wall-clock time. */
function local(key: string, hours = 0, minutes = 0, seconds = 0): number {
  const [y, m, d] = key.split('-').map(Number) as [number, number, number];
  // The local Date constructor applies the offset valid on that date, so the same wall-clock hour
  // maps to different UTC hours in winter and summer.
  return new Date(y, m - 1, d, hours, minutes, seconds).getTime();
}

function iso(time: number): string {
  // toISOString throws on an invalid date, so the cases with unreadable times write their texts by
  // hand instead of using the builders.
  return new Date(time).toISOString();
}

function sleep(id: string, start: number, end?: number): Entry {
  return { id, type: 'sleep', start: iso(start), note: '', ...(end === undefined ? {} : { end: iso(end) }) };
}

function feed(id: string, start: number, end?: number): Entry {
  // A feed without an end is marked as running, but the timeline places it by its start alone.
  return { id, type: 'feed', start: iso(start), note: '', feedKind: 'formula', ...(end === undefined ? { feedRunning: true as const } : { end: iso(end) }) };
}

function dayOf(days: RoutineDay[], key: string): RoutineDay {
  const day = days.find((d) => d.key === key);
  // Throwing with the keys that are present makes a wrong window visible at once and spares the
  // callers an undefined check.
  if (!day) throw new Error(`no day ${key} in ${days.map((d) => d.key).join(',')}`);
  return day;
}

function pieces(day: RoutineDay) {
  // `clock` is what the wall clock shows, `minutes` is real time since the day's midnight. The
  // piece id is left out because it contains an epoch time.
  return day.sleeps.map((p) => ({
    entry: p.entry.id, clock: [p.clockStartMinute, p.clockEndMinute], minutes: [p.startMinute, p.endMinute], duration: p.durationMinutes,
    before: p.continuesBefore, after: p.continuesAfter, running: p.running, lane: [p.lane, p.laneCount],
  }));
}

const H = 3_600_000;

describe('buildRoutineTimeline', () => {
  it('gives seven local days ending on the day of the earlier of anchor and now', () => {
    const now = local('2026-06-20', 15);
    const days = buildRoutineTimeline([], local('2026-06-20'), now);
    expect(days.map((d) => d.key)).toEqual(['2026-06-14', '2026-06-15', '2026-06-16', '2026-06-17', '2026-06-18', '2026-06-19', '2026-06-20']);
    for (const day of days) {
      expect(day.start).toBe(local(day.key));
      expect(day.date.getTime()).toBe(day.start);
      expect(day.dayMinutes).toBe(1440);
      expect([day.sleepMinutes, day.sleeps, day.feeds]).toEqual([0, [], []]);
    }
    // The anchor may be a Date as well as a number; being earlier than now, it decides the last
    // day.
    expect(buildRoutineTimeline([], new Date(local('2026-06-13')), now).map((d) => d.key))
      .toEqual(['2026-06-07', '2026-06-08', '2026-06-09', '2026-06-10', '2026-06-11', '2026-06-12', '2026-06-13']);
    // An anchor in the future is held back to the day of now, so no day after today appears.
    expect(buildRoutineTimeline([], local('2026-07-30'), now).at(-1)?.key).toBe('2026-06-20');
  });

  it.each<[string, number | Date, number | Date]>([
    ['a non-finite now', local('2026-06-20'), Number.NaN],
    ['an infinite now', local('2026-06-20'), Number.POSITIVE_INFINITY],
    ['an invalid anchor', new Date(Number.NaN), local('2026-06-20')],
  ])('gives no days for %s', (_name, anchor, now) => {
    // The sleep would show up with valid times, so the empty result comes from the refused time.
    // The infinite now needs its own check, since the earlier of it and the anchor would still be
    // a valid date.
    expect(buildRoutineTimeline([sleep('s', local('2026-06-20', 1), local('2026-06-20', 2))], anchor, now)).toEqual([]);
  });

  it('cuts a night sleep at midnight into two pieces', () => {
    const days = buildRoutineTimeline([sleep('n', local('2026-06-18', 22), local('2026-06-19', 6))], local('2026-06-20'), local('2026-06-20', 12));
    const [first, second] = [dayOf(days, '2026-06-18'), dayOf(days, '2026-06-19')];
    // 22:00 is minute 22 × 60 = 1320, and the piece stops at the day's end, 1440. The flag `after`
    // says that the sleep goes on beyond this piece.
    expect(pieces(first)).toEqual([{ entry: 'n', clock: [1320, 1440], minutes: [1320, 1440], duration: 120, before: false, after: true, running: false, lane: [0, 1] }]);
    expect(pieces(second)).toEqual([{ entry: 'n', clock: [0, 360], minutes: [0, 360], duration: 360, before: true, after: false, running: false, lane: [0, 1] }]);
    expect([first.sleepMinutes, second.sleepMinutes]).toEqual([120, 360]);
    // The id ends in the start of the piece, not of the sleep, so the second piece carries the
    // midnight of the 19th.
    expect(first.sleeps[0]?.id).toBe(`n:2026-06-18:${local('2026-06-18', 22)}`);
    expect(second.sleeps[0]?.id).toBe(`n:2026-06-19:${local('2026-06-19')}`);
    // Both pieces refer to the same entry object, not to copies of it.
    expect(first.sleeps[0]?.entry).toBe(second.sleeps[0]?.entry);
  });

  it('ends the running sleep, and a sleep that ends later, at now', () => {
    const now = local('2026-06-20', 9, 30);
    const running = buildRoutineTimeline([sleep('r', local('2026-06-19', 21))], local('2026-06-20'), now);
    expect(pieces(dayOf(running, '2026-06-19'))).toMatchObject([{ clock: [1260, 1440], after: true, running: true }]);
    // 09:30 is minute 570. Nothing continues after the last piece, because the sleep itself is cut
    // at now.
    expect(pieces(dayOf(running, '2026-06-20'))).toMatchObject([{ clock: [0, 570], before: true, after: false, running: true }]);
    const late = buildRoutineTimeline([sleep('l', local('2026-06-20', 8), local('2026-06-20', 11))], local('2026-06-20'), now);
    // Recorded until 11:00 but cut at 09:30, so 570 − 480 = 90 minutes count. It is not running,
    // because it has an end of its own.
    expect(pieces(dayOf(late, '2026-06-20'))).toMatchObject([{ clock: [480, 570], after: false, running: false }]);
    expect(dayOf(late, '2026-06-20').sleepMinutes).toBe(90);
  });

  it.each<[string, Entry]>([
    ['a start after now', sleep('x', local('2026-06-20', 13), local('2026-06-20', 14))],
    ['an end before the start', sleep('x', local('2026-06-20', 5), local('2026-06-20', 4))],
    ['a zero-length sleep', sleep('x', local('2026-06-20', 5), local('2026-06-20', 5))],
    ['hour 24', { id: 'x', type: 'sleep', start: '2026-06-19T24:00:00Z', end: '2026-06-20T01:00:00Z', note: '' }],
    ['minute 60', { id: 'x', type: 'sleep', start: '2026-06-19T10:60:00Z', end: '2026-06-20T01:00:00Z', note: '' }],
    ['31 February', { id: 'x', type: 'feed', start: '2026-02-31T10:00:00Z', note: '', feedRunning: true }],
    ['year 1899', { id: 'x', type: 'sleep', start: '1899-06-19T10:00:00Z', end: '2026-06-20T01:00:00Z', note: '' }],
    ['a start that is no text', { id: 'x', type: 'sleep', start: 5 as unknown as string, end: '2026-06-20T01:00:00Z', note: '' }],
    ['an unreadable end', { id: 'x', type: 'sleep', start: '2026-06-19T10:00:00Z', end: 'soon', note: '' }],
    ['a growth entry', { id: 'x', type: 'growth', start: iso(local('2026-06-19', 10)), note: '', weight: 5 }],
    ['a diaper entry', { id: 'x', type: 'diaper', start: iso(local('2026-06-19', 10)), note: '', diaperKind: 'wet' }],
    ['a milestone entry', { id: 'x', type: 'milestone', start: iso(local('2026-06-19', 10)), note: '', title: 'x' }],
  ])('leaves out %s', (_name, entry) => {
    // Now is noon, which puts the 13:00 start in the future. The zero-length sleep passes the
    // first filter, where an end equal to the start is allowed, and is dropped only when the day
    // is built.
    const days = buildRoutineTimeline([entry], local('2026-06-20'), local('2026-06-20', 12));
    expect(days).toHaveLength(7);
    for (const day of days) expect([day.sleeps, day.feeds, day.sleepMinutes]).toEqual([[], [], 0]);
  });

  it('places feeds as dots at their start only', () => {
    const entries = [
      feed('late', local('2026-06-18', 23, 59, 30), local('2026-06-19', 0, 20)),
      feed('b', local('2026-06-19', 7), local('2026-06-19', 7, 15)),
      feed('a', local('2026-06-19', 7), local('2026-06-19', 7, 10)),
      feed('running', local('2026-06-20', 11)),
      { id: 'open', type: 'feed', start: iso(local('2026-06-20', 10)), note: '', feedKind: 'breast-left' } satisfies Entry,
    ];
    const days = buildRoutineTimeline(entries, local('2026-06-20'), local('2026-06-20', 12));
    // 23:59:30 is minute 23 × 60 + 59.5 = 1439.5. The feed's end after midnight does not put a
    // second dot on the 19th.
    expect(dayOf(days, '2026-06-18').feeds.map((f) => [f.id, f.minute, f.clockMinute])).toEqual([['late', 1439.5, 1439.5]]);
    // Both start at 07:00, so the id decides, although b was given first.
    expect(dayOf(days, '2026-06-19').feeds.map((f) => f.id)).toEqual(['a', 'b']);
    // A feed with neither an end nor the running mark still gets its dot at 10:00, minute 600.
    expect(dayOf(days, '2026-06-20').feeds.map((f) => [f.id, f.clockMinute])).toEqual([['open', 600], ['running', 660]]);
  });

  it('keeps overlapping sleeps side by side in lanes and counts their overlap once', () => {
    const entries = [
      sleep('third', local('2026-06-19', 15), local('2026-06-19', 16)),
      sleep('long', local('2026-06-19', 13), local('2026-06-19', 15)),
      sleep('short', local('2026-06-19', 14), local('2026-06-19', 14, 30)),
    ];
    const day = dayOf(buildRoutineTimeline(entries, local('2026-06-20'), local('2026-06-20', 12)), '2026-06-19');
    // The long sleep ends at 15:00, just when the third begins, so the third forms a group of its
    // own with a single lane.
    expect(pieces(day).map((p) => [p.entry, ...p.lane])).toEqual([['long', 0, 2], ['short', 1, 2], ['third', 0, 1]]);
    // 13:00 to 15:00 gives 120 minutes and the third sleep 60; the short one lies wholly inside
    // the long one and adds nothing.
    expect(day.sleepMinutes).toBe(180);
  });

  it('puts the longer of two pieces with the same start in lane 0', () => {
    const entries = [sleep('a', local('2026-06-19', 13), local('2026-06-19', 13, 40)), sleep('b', local('2026-06-19', 13), local('2026-06-19', 14))];
    const day = dayOf(buildRoutineTimeline(entries, local('2026-06-20'), local('2026-06-20', 12)), '2026-06-19');
    // Equal clock starts put the later end first, 840 before 820, so the id a does not win here.
    expect(pieces(day).map((p) => [p.entry, ...p.lane])).toEqual([['b', 0, 2], ['a', 1, 2]]);
  });

  it('lets touching sleeps share a lane in separate clusters', () => {
    const entries = [sleep('a', local('2026-06-19', 13), local('2026-06-19', 14)), sleep('b', local('2026-06-19', 14), local('2026-06-19', 15))];
    const day = dayOf(buildRoutineTimeline(entries, local('2026-06-20'), local('2026-06-20', 12)), '2026-06-19');
    // Pieces are half-open: one ending at minute 840 and one starting there do not overlap.
    expect(pieces(day).map((p) => p.lane)).toEqual([[0, 1], [0, 1]]);
  });

  describe('clock changes', () => {
    // Later than both clock-change days, so the anchor chooses the week and nothing is cut at now.
    const now = local('2026-10-30', 12);

    it('leaves the skipped hour of the 23-hour day empty', () => {
      const from = local('2026-03-29', 1);
      const to = local('2026-03-29', 4);
      // 01:00 is still winter time and 04:00 already summer time, so only two real hours lie
      // between them.
      expect((to - from) / H).toBe(2);
      const days = buildRoutineTimeline([sleep('s', from, to)], local('2026-03-29'), now);
      const day = dayOf(days, '2026-03-29');
      expect(day.dayMinutes).toBe(1380);
      // The reported instant is the first one under the new offset, which the wall clock shows as
      // 03:00; one millisecond earlier it still shows hour 1.
      expect(clockChanges(day.start, day.end)).toEqual([local('2026-03-29', 3)]);
      expect(new Date(local('2026-03-29', 3) - 1).getHours()).toBe(1);
      // The second piece starts at clock minute 180 but at elapsed minute 120. The clock band from
      // 120 to 180 stays empty, while the two durations still add up to the real 120 minutes.
      expect(pieces(day)).toEqual([
        { entry: 's', clock: [60, 120], minutes: [60, 120], duration: 60, before: false, after: true, running: false, lane: [0, 1] },
        { entry: 's', clock: [180, 240], minutes: [120, 180], duration: 60, before: true, after: false, running: false, lane: [0, 1] },
      ]);
      expect(day.sleepMinutes).toBe(120);
      expect(days.filter((d) => d !== day).every((d) => d.dayMinutes === 1440)).toBe(true);
    });

    it('draws the repeated hour of the 25-hour day in the same wall-clock band', () => {
      // The end is given as three real hours later, which is 03:30 on the wall clock, because one
      // hour of that night occurs twice.
      const from = local('2026-10-25', 1, 30);
      const day = dayOf(buildRoutineTimeline([sleep('s', from, from + 3 * H)], local('2026-10-25'), now), '2026-10-25');
      expect(day.dayMinutes).toBe(1500);
      const [change] = clockChanges(day.start, day.end);
      // The change comes at 01:00 UTC; month 9 is October, as months count from 0.
      expect(change).toBe(Date.UTC(2026, 9, 25, 1));
      // The clock falls back from 180 to 120 at the cut, so both pieces cover the band from 120 to
      // 180 and need two lanes, although they belong to one sleep and follow each other in real
      // time.
      expect(pieces(day)).toEqual([
        { entry: 's', clock: [90, 180], minutes: [90, 180], duration: 90, before: false, after: true, running: false, lane: [0, 2] },
        { entry: 's', clock: [120, 210], minutes: [180, 270], duration: 90, before: true, after: false, running: false, lane: [1, 2] },
      ]);
      // The total is taken from the uncut span, so the shared clock band does not shorten it.
      expect(day.sleepMinutes).toBe(180);
    });

    it('counts a whole 25-hour day of sleep as 1500 minutes and caps the clock at 1440', () => {
      const day = dayOf(buildRoutineTimeline([sleep('s', local('2026-10-24', 20), local('2026-10-26', 8))], local('2026-10-25'), now), '2026-10-25');
      expect(day.sleepMinutes).toBe(1500);
      // Three hours pass before the change. The other 1500 − 180 = 1320 minutes start at clock
      // minute 120 and so end at exactly 1440.
      expect(pieces(day).map((p) => p.clock)).toEqual([[0, 180], [120, 1440]]);
      expect(day.sleeps.every((p) => p.clockEndMinute <= 1440)).toBe(true);
    });

    it('keeps days around the change aligned to local midnights', () => {
      const days = buildRoutineTimeline([], local('2026-03-31'), now);
      for (const [i, day] of days.entries()) {
        expect(new Date(day.start).getHours()).toBe(0);
        // Each day begins exactly where the one before ends, so no instant is lost or counted in
        // two days.
        if (i > 0) expect(day.start).toBe(days[i - 1]?.end);
      }
      // The week runs from 25 to 31 March, which makes the short 29th the fifth day.
      expect(days.map((d) => d.dayMinutes)).toEqual([1440, 1440, 1440, 1440, 1380, 1440, 1440]);
    });
  });
});

describe('clockChanges', () => {
  it('reports nothing on an ordinary day, nor a change at the very end of the range', () => {
    expect(clockChanges(local('2026-06-19'), local('2026-06-20'))).toEqual([]);
    // The end of the range is excluded, so a change falling exactly on 03:00 belongs to whatever
    // range starts there.
    expect(clockChanges(local('2026-03-29'), local('2026-03-29', 3))).toEqual([]);
  });

  it('does not report a change at the very start of the range', () => {
    // At 03:00 the new offset already applies, so there is no earlier offset within the range to
    // differ from.
    expect(clockChanges(local('2026-03-29', 3), local('2026-03-29', 12))).toEqual([]);
  });
});

describe('readRoutineTime', () => {
  it.each<[unknown, number]>([
    ['2026-06-19T10:00:00.000Z', Date.UTC(2026, 5, 19, 10)],
    ['2026-06-19T10:00:00+02:00', Date.UTC(2026, 5, 19, 8)],
    ['2026-06-19T10:00Z', Date.UTC(2026, 5, 19, 10)],
    ['2026-06-19T10:00:00.123456Z', Date.UTC(2026, 5, 19, 10, 0, 0, 123)],
    ['2026-06-19T23:59:60Z', Number.NaN],
    ['2026-06-19 25:00:00Z', Number.NaN],
    ['2024-02-29T10:00:00Z', Date.UTC(2024, 1, 29, 10)],
    ['2023-02-29T10:00:00Z', Number.NaN],
    ['', Number.NaN],
    [null, Number.NaN],
  ])('%j reads as %s', (text, time) => {
    // toBe compares with Object.is, so an expected NaN matches a returned NaN. Second 60 and hour
    // 25 are refused rather than rolled over, and 29 February is accepted only in the leap year.
    expect(readRoutineTime(text)).toBe(time);
  });
});

describe('routineDayEntries', () => {
  it('lists each entry once, newest start first, equal starts by id', () => {
    const entries = [
      sleep('night', local('2026-06-18', 22), local('2026-06-19', 6)),
      feed('f2', local('2026-06-19', 9), local('2026-06-19', 9, 20)),
      feed('f1', local('2026-06-19', 9), local('2026-06-19', 9, 10)),
      sleep('nap', local('2026-06-19', 1), local('2026-06-19', 2)),
    ];
    // The night sleep overlaps the nap, and crosses into the day from the one before.
    const day = dayOf(buildRoutineTimeline(entries, local('2026-06-20'), local('2026-06-20', 12)), '2026-06-19');
    expect(day.sleeps).toHaveLength(2);
    // The order follows the start of the entry, not of its piece in this day: the night sleep
    // began the evening before and therefore comes last. The two feeds at 09:00 are ordered by id.
    expect(routineDayEntries(day).map((e) => e.id)).toEqual(['f1', 'f2', 'nap', 'night']);
  });

  it('lists a sleep cut at a clock change once', () => {
    const day = dayOf(buildRoutineTimeline([sleep('s', local('2026-03-29', 1), local('2026-03-29', 4))], local('2026-03-29'), local('2026-04-01')), '2026-03-29');
    expect(day.sleeps).toHaveLength(2);
    // Both pieces carry the same entry id, and entries are collected by id, so the cut leaves no
    // duplicate.
    expect(routineDayEntries(day).map((e) => e.id)).toEqual(['s']);
  });

  it('gives an empty list for an empty day', () => {
    const [day] = buildRoutineTimeline([], local('2026-06-20'), local('2026-06-20', 12));
    // The first of the seven days is six days before 20 June. If the day were missing, the
    // undefined value would fail the comparison.
    expect(day && calendarDayKey(day.date)).toBe('2026-06-14');
    expect(day && routineDayEntries(day)).toEqual([]);
  });
});

describe('routineDayEntries of a day with an unreadable start', () => {
  it('lists that entry after the others', () => {
    const base = buildRoutineTimeline([], local('2026-06-20'), local('2026-06-20', 12))[6] as RoutineDay;
    const entry = (id: string, start: string): Entry => ({ id, type: 'feed', start, note: '', feedRunning: true });
    // The dots are made by hand because the timeline skips an entry with an unreadable start and
    // would never hand one to the list.
    const dots = [entry('m', 'later'), entry('z', iso(local('2026-06-20', 5))), entry('a', iso(local('2026-06-20', 3)))]
      .map((e) => ({ id: e.id, entry: e, minute: 0, clockMinute: 0 }));
    // By id alone the order would be a, m, z. The 05:00 start comes before the 03:00 one, and the
    // unreadable start goes last whatever its id.
    expect(routineDayEntries({ ...base, feeds: dots }).map((e) => e.id)).toEqual(['z', 'a', 'm']);
  });
});
