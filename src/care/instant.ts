import { refuse } from './errors';
import { isBlank } from './text';
import type { Instant } from './types';

// Instants and birth dates are read digit by digit: they are checked on every load of a log with up
// to 100000 entries, and a hand-written scan is several times cheaper than a regular expression plus
// a Date parse. The time value is computed from the digits, exactly as an ISO 8601 parser would.

const INVALID_TIME = '记录时间无效。';
const TIME_NEEDS_ZONE = '记录时间需要带时区。';
const INVALID_BIRTH_DATE = '出生日期无效。';
const BIRTH_DATE_FORMAT = '出生日期格式应为 YYYY-MM-DD。';

const MS_PER_DAY = 86_400_000;
const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function digit(text: string, at: number): number {
  const d = text.charCodeAt(at) - 48;
  return d >= 0 && d <= 9 ? d : -1;
}

/** Two digits at `at` as a number, or -1. */
function twoDigits(text: string, at: number): number {
  const a = digit(text, at);
  const b = digit(text, at + 1);
  return a < 0 || b < 0 ? -1 : a * 10 + b;
}

/** Whether `text` starts with "dddd-dd-dd". */
function hasDateForm(text: string): boolean {
  return (
    digit(text, 0) >= 0 && digit(text, 1) >= 0 && digit(text, 2) >= 0 && digit(text, 3) >= 0 &&
    text.charCodeAt(4) === 45 && twoDigits(text, 5) >= 0 && text.charCodeAt(7) === 45 && twoDigits(text, 8) >= 0
  );
}

/**
 * Days since 1970-01-01 of the "dddd-dd-dd" date at the start of `text` (form already checked),
 * or NaN when the date does not exist or lies before 1900.
 */
function epochDay(text: string): number {
  const year = digit(text, 0) * 1000 + digit(text, 1) * 100 + digit(text, 2) * 10 + digit(text, 3);
  const month = twoDigits(text, 5);
  const day = twoDigits(text, 8);
  if (year < 1900 || month < 1 || month > 12 || day < 1) return NaN;
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  const monthDays = month === 2 && leap ? 29 : (MONTH_DAYS[month - 1] as number);
  if (day > monthDays) return NaN;
  // Days from the civil date (proleptic Gregorian), counting March as the first month.
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

/** Scan results besides a finite time value. */
const NOT_TEXT_OR_BLANK = -Infinity;
const WRONG_FORM = Infinity;
// NaN: the form is right but the date or time does not exist.

function scanInstant(value: unknown): number {
  if (typeof value !== 'string' || value.length > 40 || isBlank(value)) return NOT_TEXT_OR_BLANK;
  const text = value;
  const length = text.length;
  if (
    length < 20 || !hasDateForm(text) || text.charCodeAt(10) !== 84 /* T */ ||
    text.charCodeAt(13) !== 58 || text.charCodeAt(16) !== 58
  ) {
    return WRONG_FORM;
  }
  const hours = twoDigits(text, 11);
  const minutes = twoDigits(text, 14);
  const seconds = twoDigits(text, 17);
  if (hours < 0 || minutes < 0 || seconds < 0) return WRONG_FORM;
  let at = 19;
  let millis = 0;
  if (text.charCodeAt(at) === 46 /* . */) {
    at += 1;
    let scale = 100;
    while (at < length && at < 23) {
      const d = digit(text, at);
      if (d < 0) break;
      millis += d * scale;
      scale /= 10;
      at += 1;
    }
    if (at === 20) return WRONG_FORM;
  }
  let offsetMinutes = 0;
  const zone = text.charCodeAt(at);
  if (zone === 90 /* Z */) {
    if (at + 1 !== length) return WRONG_FORM;
  } else if (zone === 43 /* + */ || zone === 45 /* - */) {
    const offsetHours = twoDigits(text, at + 1);
    const offsetMins = twoDigits(text, at + 4);
    if (at + 6 !== length || offsetHours < 0 || text.charCodeAt(at + 3) !== 58 || offsetMins < 0) return WRONG_FORM;
    // An ISO parser refuses offsets beyond 23:59.
    if (offsetHours > 23 || offsetMins > 59) return NaN;
    offsetMinutes = (offsetHours * 60 + offsetMins) * (zone === 43 ? 1 : -1);
  } else {
    return WRONG_FORM;
  }
  const day = epochDay(text);
  if (Number.isNaN(day) || hours > 23 || minutes > 59 || seconds > 59) return NaN;
  return day * MS_PER_DAY + ((hours * 60 + minutes - offsetMinutes) * 60 + seconds) * 1000 + millis;
}

/**
 * Epoch milliseconds of a valid `Instant`; throws the model's message otherwise.
 */
export function instantMs(value: unknown): number {
  const time = scanInstant(value);
  if (time === WRONG_FORM) refuse(TIME_NEEDS_ZONE);
  if (!Number.isFinite(time)) refuse(INVALID_TIME);
  return time;
}

/** Returns the text when it is a valid `Instant`, else throws. */
export function instant(value: unknown): Instant {
  instantMs(value);
  return value as Instant;
}

/** Epoch milliseconds of an instant text, or NaN when it is not a valid `Instant`. Never throws. */
export function instantTime(value: unknown): number {
  const time = scanInstant(value);
  return Number.isFinite(time) ? time : NaN;
}

/** Whether the text is the app's own UTC form "YYYY-MM-DDTHH:mm:ss.sssZ", which sorts as text in time order. */
export function isCanonicalUtc(text: string): boolean {
  return text.length === 24 && text.charCodeAt(23) === 90 && text.charCodeAt(19) === 46;
}

/** An epoch-millisecond time as the app writes instants (UTC, three fraction digits, "Z"). */
export function toInstant(time: number | Date): Instant {
  return new Date(time).toISOString();
}

/** Returns the text when it is a valid birth date "YYYY-MM-DD" (the empty text is not), else throws. */
export function dateOnly(value: unknown): string {
  if (typeof value !== 'string' || value.length > 10 || isBlank(value)) refuse(INVALID_BIRTH_DATE);
  if (value.length !== 10 || !hasDateForm(value)) refuse(BIRTH_DATE_FORMAT);
  if (Number.isNaN(epochDay(value))) refuse(INVALID_BIRTH_DATE);
  return value;
}

/** Days since 1970-01-01 of a valid birth date, or NaN. */
export function birthEpochDay(value: unknown): number {
  return typeof value === 'string' && value.length === 10 && hasDateForm(value) ? epochDay(value) : NaN;
}
