import type { DayKey } from './types';

// Local calendar days. A day runs from local midnight to the next local midnight, so it lasts 23, 24
// or 25 hours; days are always shifted through the calendar fields, never by adding 24 hours.

function pad2(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/** The `DayKey` of a time's local calendar date. */
export function calendarDayKey(date: Date): DayKey {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** Local midnight of the calendar date `count` days after the date's own (0: its own midnight). */
export function shiftCalendarDay(date: Date, count: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + count);
}

/** Local midnight of the day a `DayKey` names, or null when the text is malformed or the day does not exist. */
export function parseCalendarDay(text: string): Date | null {
  if (typeof text !== 'string' || text.length !== 10 || text[4] !== '-' || text[7] !== '-') return null;
  for (const at of [0, 1, 2, 3, 5, 6, 8, 9]) {
    const code = text.charCodeAt(at);
    if (code < 48 || code > 57) return null;
  }
  const year = Number(text.slice(0, 4));
  if (year < 1900) return null;
  const midnight = new Date(year, Number(text.slice(5, 7)) - 1, Number(text.slice(8, 10)));
  // A day that does not exist (2023-02-29) rolls over to another date.
  return calendarDayKey(midnight) === text ? midnight : null;
}

/** The seven local midnights from Monday to Sunday of the week that holds the date. */
export function calendarWeek(date: Date): Date[] {
  const offset = (date.getDay() + 6) % 7;
  const days: Date[] = [];
  for (let i = 0; i < 7; i += 1) days.push(shiftCalendarDay(date, i - offset));
  return days;
}

/** Start (included) and end (excluded) in epoch milliseconds of the local day that holds the time. */
export function localDayWindow(date: Date): { start: number; end: number } {
  return { start: shiftCalendarDay(date, 0).getTime(), end: shiftCalendarDay(date, 1).getTime() };
}
