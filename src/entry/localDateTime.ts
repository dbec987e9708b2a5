// Between an instant and the local date and time fields the editor shows.
import { refuse } from '../care/errors';
import { calendarDayKey } from '../care/days';
import type { Instant } from '../care/types';
import { clockTimeText } from '../ui/dateTimeValue';
import type { LocalFields } from './entryForm';

export const DATE_TIME_FORMAT_MESSAGE = '时间格式应为 YYYY-MM-DD 和 HH:mm。';
export const INVALID_DATE_TIME_MESSAGE = '日期或时间无效，请检查输入。';

/** The instant's local calendar date and 24-hour time; seconds are dropped. */
export function localFields(instant: Instant | Date): LocalFields {
  const date = instant instanceof Date ? instant : new Date(instant);
  return { date: calendarDayKey(date), time: clockTimeText(date) };
}

/**
 * The UTC instant of a local date and time. Refuses what names no existing local time:
 * an impossible date, an hour over 23, and a time skipped when the clocks go forward.
 */
export function localISO(date: string, time: string): Instant {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date) || !/^\d{2}:\d{2}$/.test(time)) refuse(DATE_TIME_FORMAT_MESSAGE);
  const year = Number(date.slice(0, 4));
  const month = Number(date.slice(5, 7));
  const day = Number(date.slice(8, 10));
  const hours = Number(time.slice(0, 2));
  const minutes = Number(time.slice(3, 5));
  const built = new Date(year, month - 1, day, hours, minutes, 0, 0);
  // Two-digit years would land in the 1900s: set the year on its own.
  built.setFullYear(year, month - 1, day);
  built.setHours(hours, minutes, 0, 0);
  if (
    Number.isNaN(built.getTime()) ||
    built.getFullYear() !== year ||
    built.getMonth() !== month - 1 ||
    built.getDate() !== day ||
    built.getHours() !== hours ||
    built.getMinutes() !== minutes
  ) {
    refuse(INVALID_DATE_TIME_MESSAGE);
  }
  return built.toISOString();
}
