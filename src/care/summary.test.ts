/*
 * Checks the totals of a time window over the care log: which feeds and diapers count, how sleeps
 * are clipped and merged, and how a running sleep fares. Small builders turn local wall-clock
 * times into entries, and dayOf runs summarize over one local calendar day. The summarizeToday
 * tests then set its result beside that of summarize for the same day. Rows with a fixed +02:00
 * and the two clock-change days give their numbers only in the Berlin zone.
 */
import { describe, expect, it } from 'vitest';
import { calendarDayKey, shiftCalendarDay } from './days';
import { messageOf } from './expectRefusal';
import { summarize, summarizeToday } from './summary';
import type { Entry } from './types';

// Tests run in Europe/Berlin: 2026-03-29 has 23 hours, 2026-10-25 has 25.

/** Local wall-clock time as the app's UTC instant text. */
const at = (day: string, time: string) => new Date(`${day}T${time}`).toISOString();
/**
 * Date and time without a zone are read as local time. A bare date would be read as UTC midnight,
 * hence the default time.
 */
const local = (day: string, time = '00:00') => new Date(`${day}T${time}`);

let next = 0;
/**
 * A running sleep gets no `end` key at all, not one set to undefined, because a later test checks
 * that the property is absent.
 */
const sleep = (startText: string, endText?: string): Entry => ({
  id: `s${(next += 1)}`, type: 'sleep', start: startText, note: '', ...(endText ? { end: endText } : {}),
});
const feed = (startText: string, extra: Partial<Entry> = {}): Entry => ({
  id: `f${(next += 1)}`, type: 'feed', start: startText, note: '', feedKind: 'formula', amount: 100, ...extra,
});
const diaper = (startText: string, diaperKind: Entry['diaperKind']): Entry => ({
  id: `d${(next += 1)}`, type: 'diaper', start: startText, note: '', diaperKind,
});

const D = '2026-06-10';
const dayOf = (entries: Entry[], day = D) => summarize(entries, local(day), local(nextDay(day)));
/**
 * Moves by calendar day, not by 24 hours: 24 hours after midnight of 2026-10-25 it is still 23:00
 * of the same day.
 */
const nextDay = (day: string) => calendarDayKey(shiftCalendarDay(local(day), 1));

describe('summarize', () => {
  // In the unsorted row the pieces sort to 01:00, 01:30 and 05:00. The span's end grows from 02:00
  // to 05:30 to 06:00, so one span of 300 minutes remains.
  it.each<[string, Entry[], number]>([
    ['overlapping sleeps count once', [sleep(at(D, '01:00'), at(D, '03:00')), sleep(at(D, '02:00'), at(D, '04:00'))], 180],
    ['touching sleeps add up', [sleep(at(D, '01:00'), at(D, '02:00')), sleep(at(D, '02:00'), at(D, '03:00'))], 120],
    ['a sleep inside another counts once', [sleep(at(D, '01:00'), at(D, '05:00')), sleep(at(D, '02:00'), at(D, '03:00'))], 240],
    ['unsorted pieces are merged', [sleep(at(D, '05:00'), at(D, '06:00')), sleep(at(D, '01:00'), at(D, '02:00')), sleep(at(D, '01:30'), at(D, '05:30'))], 300],
    ['a sleep of 90 seconds', [sleep(at(D, '01:00:00'), at(D, '01:01:30'))], 1.5],
    ['a running sleep counts nothing', [sleep(at(D, '01:00'))], 0],
    ['an instant in another zone counts as its point in time', [sleep('2026-06-10T03:00:00+02:00', '2026-06-10T04:30:00+02:00')], 90],
  ])('%s', (_, entries, minutes) => {
    expect(dayOf(entries).sleepMinutes).toBe(minutes);
  });

  it('splits a sleep over midnight between the two days', () => {
    const night = [sleep(at(D, '22:00'), at(nextDay(D), '06:00'))];
    expect(dayOf(night).sleepMinutes).toBe(120);
    expect(dayOf(night, nextDay(D)).sleepMinutes).toBe(360);
  });

  it('counts feeds and diapers by their start, window start included and end excluded', () => {
    // The third feed lies 1 ms before the window. Its text has 29 characters, so it is compared as
    // a parsed time, while the 24-character UTC texts are compared as text.
    const entries = [
      feed(local(D).toISOString()),
      feed(local(nextDay(D)).toISOString()),
      feed('2026-06-09T23:59:59.999+02:00'),
      feed(at(D, '08:00'), { feedKind: 'breast-left', amount: undefined }),
      feed(at(D, '09:00'), { feedRunning: true, amount: 60 }),
      diaper(at(D, '10:00'), 'mixed'),
      diaper(at(D, '11:00'), 'wet'),
      diaper(at(D, '12:00'), 'dirty'),
      { id: 'g', type: 'growth', start: at(D, '12:00'), note: '', weight: 4 } as Entry,
    ];
    // The feeds add 100, 0 for the breast feed without amount, and 60 for the running one. The
    // mixed diaper is in both the wet and the dirty count, so those add up to more than the three
    // changes.
    expect(dayOf(entries)).toEqual({ feedMl: 160, feedCount: 3, sleepMinutes: 0, diaperCount: 3, wetCount: 2, dirtyCount: 2 });
    expect(Object.keys(dayOf(entries))).toEqual(['feedMl', 'feedCount', 'sleepMinutes', 'diaperCount', 'wetCount', 'dirtyCount']);
  });

  it('counts one mixed diaper as one change, wet and dirty', () => {
    expect(dayOf([diaper(at(D, '10:00'), 'mixed')])).toMatchObject({ diaperCount: 1, wetCount: 1, dirtyCount: 1 });
  });

  it.each([
    ['2026-03-29', 1380],
    ['2026-10-25', 1500],
  ])('covers the whole %s local day (%i minutes)', (day, minutes) => {
    const entries = [sleep(local(day).toISOString(), local(nextDay(day)).toISOString())];
    expect(dayOf(entries, day).sleepMinutes).toBe(minutes);
    // On the 25-hour day a window of fixed 24 hours would end at 23:00 and lose this feed.
    const lateFeed = feed(at(day, '23:30'));
    expect(dayOf([lateFeed], day).feedCount).toBe(1);
  });

  it('allows an empty window and refuses one that ends before it starts or is no time', () => {
    const start = local(D);
    expect(summarize([feed(start.toISOString())], start, start)).toEqual({
      feedMl: 0, feedCount: 0, sleepMinutes: 0, diaperCount: 0, wetCount: 0, dirtyCount: 0,
    });
    // Infinity lies beyond the range of a Date and the text is neither Date nor number, so timeOf
    // turns both into NaN, which is refused like a reversed window.
    for (const [from, to] of [
      [start, new Date(start.getTime() - 1)],
      [new Date(Number.NaN), start],
      [start, Number.POSITIVE_INFINITY],
      [start, '2026-06-11' as unknown as number],
    ] as const) {
      expect(messageOf(() => summarize([], from, to))).toBe('统计日期范围无效。');
    }
  });

  it('works with windows outside the four-digit years and skips unreadable starts', () => {
    const entries = [feed(at(D, '08:00')), feed('garbage'), sleep(at(D, '01:00'), at(D, '02:00'))];
    expect(summarize(entries, -8.64e15, 8.64e15)).toMatchObject({ feedCount: 1, sleepMinutes: 60 });
  });
});

describe('summarizeToday', () => {
  it('counts a running sleep up to now; summarize of the same window does not', () => {
    const entries = [sleep(at('2026-06-09', '23:00'))];
    const now = local(D, '01:30');
    // The sleep began at 23:00 the day before but is clipped to midnight, which leaves 00:00 to
    // 01:30.
    expect(summarizeToday(entries, now).sleepMinutes).toBe(90);
    expect(summarize(entries, local(D), local(nextDay(D))).sleepMinutes).toBe(0);
    expect(entries[0]).not.toHaveProperty('end');
  });

  // At 23:30 the short day has run for 22.5 hours (1350 minutes) and the long one for 24.5 hours
  // (1470 minutes).
  it.each([
    ['2026-03-29', '23:30', 23 * 60 + 30 - 60],
    ['2026-10-25', '23:30', 23 * 60 + 30 + 60],
  ])('on %s at %s a sleep running since midnight has %i minutes', (day, time, minutes) => {
    const entries = [sleep(local(day).toISOString()), feed(at(day, '23:10'))];
    const summary = summarizeToday(entries, local(day, time));
    expect(summary.sleepMinutes).toBe(minutes);
    expect(summary.feedCount).toBe(1);
  });

  it('refuses an invalid now', () => {
    expect(messageOf(() => summarizeToday([], new Date(Number.NaN)))).toBe('统计日期范围无效。');
  });
});
