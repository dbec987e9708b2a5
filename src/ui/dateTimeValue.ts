import { calendarDayKey } from '../care/days';

// The date-time field's values are texts built from local calendar fields:
// "YYYY-MM-DD" for a date, "HH:mm" on the 24-hour clock for a time.

export type DateTimeMode = 'date' | 'time';

const pad2 = (value: number) => (value < 10 ? `0${value}` : String(value));

export function clockTimeText(date: Date): string {
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

export function dateTimeText(mode: DateTimeMode, date: Date): string {
  return mode === 'date' ? calendarDayKey(date) : clockTimeText(date);
}

/** The point not before `minimum` and not after `maximum`; a missing bound does not limit. */
export function clampDate(date: Date, minimum?: Date, maximum?: Date): Date {
  if (minimum && date.getTime() < minimum.getTime()) return new Date(minimum.getTime());
  if (maximum && date.getTime() > maximum.getTime()) return new Date(maximum.getTime());
  return date;
}

/** Local noon of the day a "YYYY-MM-DD" text names, or null when it names no real day. */
function dayAtNoon(value: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return null;
  const noon = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]), 12, 0, 0, 0);
  return calendarDayKey(noon) === value ? noon : null;
}

/** Where the picker opens for the field's current text, before the bounds apply. */
export function pickerStart(mode: DateTimeMode, value: string, now: Date): Date {
  if (mode === 'time') {
    const match = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(value);
    return new Date(2000, 0, 15, match ? Number(match[1]) : 9, match ? Number(match[2]) : 0, 0, 0);
  }
  return dayAtNoon(value) ?? now;
}
