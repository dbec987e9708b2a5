/*
 * Checks the calendar-day helpers: parsing and writing day keys, shifting by days, day windows and
 * Monday-based weeks, plus the parsing of the record view setting. The clock-change days show that
 * results follow local calendar dates rather than blocks of 24 hours.
 */
import { describe, expect, it } from 'vitest';
import { calendarDayKey, calendarWeek, localDayWindow, parseCalendarDay, shiftCalendarDay } from './days';
import { parseRecordView } from './recordView';

// Tests run in Europe/Berlin: 2026-03-29 has 23 hours, 2026-10-25 has 25.

describe('calendar days', () => {
  // The length, dash and digit checks stop malformed texts. Well-formed dates that do not exist
  // roll over instead, such as month 13 into January 2025, and fail because the key written back
  // differs from the text.
  it.each(['2023-02-29', '1899-12-31', '2024-1-05', '2024-13-01', '2024-00-10', 'x024-01-01', '2024-01-011'])(
    'parseCalendarDay refuses %s',
    (text) => {
      expect(parseCalendarDay(text)).toBeNull();
    },
  );

  it('parseCalendarDay gives local midnight of a real day', () => {
    expect(parseCalendarDay('2024-02-29')).toEqual(new Date(2024, 1, 29));
    expect(parseCalendarDay('1900-01-01')).toEqual(new Date(1900, 0, 1));
  });

  it('names a time by its local date', () => {
    // 23:30 UTC is already 00:30 on the 29th in Berlin.
    expect(calendarDayKey(new Date('2026-03-28T23:30:00.000Z'))).toBe('2026-03-29');
    expect(calendarDayKey(new Date(2026, 0, 5, 12))).toBe('2026-01-05');
  });

  it.each([
    ['2026-03-29', 23],
    ['2026-10-25', 25],
    ['2026-06-01', 24],
  ])('shifts by calendar days across a %s day of %i hours', (key, hours) => {
    const day = parseCalendarDay(key) as Date;
    // Starting a minute past midnight shows that the time of day is dropped: the result is the
    // next midnight, not 00:01.
    const next = shiftCalendarDay(new Date(day.getTime() + 60_000), 1);
    expect(next.getTime() - day.getTime()).toBe(hours * 3_600_000);
    expect(localDayWindow(new Date(day.getTime() + 3_600_000))).toEqual({ start: day.getTime(), end: next.getTime() });
    expect(calendarDayKey(shiftCalendarDay(next, -1))).toBe(key);
    expect(shiftCalendarDay(new Date(day.getTime() + 5 * 3_600_000), 0)).toEqual(day);
  });

  it('shifts across months and years', () => {
    // Day 32 of December and day 0 of March are left to `Date` to roll over, which also covers the
    // leap day.
    expect(calendarDayKey(shiftCalendarDay(new Date(2024, 11, 31, 15), 1))).toBe('2025-01-01');
    expect(calendarDayKey(shiftCalendarDay(new Date(2024, 2, 1), -1))).toBe('2024-02-29');
  });

  it.each([
    ['2026-03-29', '2026-03-23'], // a Sunday (and the short day)
    ['2026-03-23', '2026-03-23'], // a Monday
    ['2026-10-28', '2026-10-26'],
  ])('calendarWeek of %s starts on %s', (key, monday) => {
    // `getDay` gives 0 for Sunday, which becomes an offset of 6, so the 29th goes back to Monday
    // the 23rd instead of opening a new week.
    const week = calendarWeek(parseCalendarDay(key) as Date);
    expect(week.map(calendarDayKey)).toEqual(
      Array.from({ length: 7 }, (_, i) => calendarDayKey(shiftCalendarDay(parseCalendarDay(monday) as Date, i))),
    );
    expect(week.every((day) => day.getHours() === 0 && day.getMinutes() === 0)).toBe(true);
  });

  it('reads the record view setting', () => {
    // The match is exact, so a capital letter or a missing value falls back to bars.
    expect(parseRecordView('calendar')).toBe('calendar');
    expect(parseRecordView('bars')).toBe('bars');
    expect(parseRecordView('Calendar')).toBe('bars');
    expect(parseRecordView(null)).toBe('bars');
  });
});
