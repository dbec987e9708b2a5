import { currentFormattingLocale, currentLocale, localize } from './lookup';
import { canonicalCatalogLocale } from './locales';

/** A point in time: epoch milliseconds, an ISO instant text, or a date. */
export type Moment = number | string | Date;

function toDate(moment: Moment): Date {
  return moment instanceof Date ? moment : new Date(moment);
}

// A formatter keeps the zone it was made in, so the cache is keyed by the device's zone too:
// after the device moves to another zone, times show in the new one.
const timeFormats = new Map<string, Intl.DateTimeFormat>();

export function formatTime(moment: Moment, locale: string = currentFormattingLocale()): string {
  const timeZone = new Intl.DateTimeFormat().resolvedOptions().timeZone;
  const key = `${locale} ${timeZone}`;
  let format = timeFormats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23', timeZone });
    timeFormats.set(key, format);
  }
  return format.format(toDate(moment));
}

/** A day and a time together: short month, day and the 24-hour clock of `formatTime`, never seconds. */
export const DATE_TIME: Intl.DateTimeFormatOptions = { month: 'short', day: 'numeric', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' };

export function formatDateTime(moment: Moment, locale: string = currentFormattingLocale()): string {
  return new Intl.DateTimeFormat(locale, DATE_TIME).format(toDate(moment));
}

const DEFAULT_DATE: Intl.DateTimeFormatOptions = { year: 'numeric', month: 'long', day: 'numeric' };

// Chinese writes a long weekday 星期四 and a short one 周四 / 週四; the app shows one form, the short.
function oneWeekdayForm(options: Intl.DateTimeFormatOptions, locale: string): Intl.DateTimeFormatOptions {
  return options.weekday === 'long' && /^zh\b/i.test(locale) ? { ...options, weekday: 'short' } : options;
}

/** The caller's options replace the default set as a whole. */
export function formatDate(moment: Moment, options: Intl.DateTimeFormatOptions = DEFAULT_DATE, locale: string = currentFormattingLocale()): string {
  return new Intl.DateTimeFormat(locale, oneWeekdayForm(options, locale)).format(toDate(moment));
}

export function formatDisplayNumber(value: number, locale: string, options: Intl.NumberFormatOptions = {}): string {
  // A caller asking for more fraction digits than the default cap gets them, not a RangeError.
  const maximumFractionDigits = Math.max(3, options.minimumFractionDigits ?? 0);
  return new Intl.NumberFormat(locale, { maximumFractionDigits, ...options }).format(value);
}

export function formatNumber(value: number, options: Intl.NumberFormatOptions = {}, locale: string = currentFormattingLocale()): string {
  return formatDisplayNumber(value, locale, options);
}

const editableFormats = new Map<string, Intl.NumberFormat>();

/**
 * The text an edit field starts with: Latin digits whatever the locale's own digits,
 * no group marks, the locale's decimal mark when it is "." or ",", so that
 * `parseLocalizedNumber` always reads it back.
 */
export function formatEditableNumber(value: number, locale: string = currentFormattingLocale()): string {
  let format = editableFormats.get(locale);
  if (!format) {
    format = new Intl.NumberFormat(locale, { useGrouping: false, maximumSignificantDigits: 21, numberingSystem: 'latn' });
    editableFormats.set(locale, format);
  }
  if (!Number.isFinite(value)) return format.format(value);
  let text = '';
  for (const part of format.formatToParts(value)) {
    if (part.type === 'integer' || part.type === 'fraction') text += part.value;
    else if (part.type === 'decimal') text += part.value === ',' ? ',' : '.';
    else if (part.type === 'minusSign') text += '-';
  }
  return text;
}

const SPACES = /[\s\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]/g;
const NUMBER = /^[+-]?[0-9]+(\.[0-9]+)?$/;

/** Reads a typed decimal number in any locale's habits; NaN when it is not one. */
export function parseLocalizedNumber(text: string, _locale: string = currentFormattingLocale()): number {
  let s = String(text).trim().replace(SPACES, '');
  if (s === '') return NaN;
  const hasPoint = s.includes('.');
  const hasComma = s.includes(',');
  s = s.replace(/[\u2212\ufe63\uff0d]/g, '-');
  if (hasPoint && hasComma) {
    const decimal = s.lastIndexOf('.') > s.lastIndexOf(',') ? '.' : ',';
    const group = decimal === '.' ? ',' : '.';
    s = s.split(group).join('').replace(decimal, '.');
  } else if (hasPoint || hasComma) {
    const mark = hasPoint ? '.' : ',';
    if (s.split(mark).length - 1 > 1) return NaN;
    s = s.replace(mark, '.');
  }
  return NUMBER.test(s) ? Number(s) : NaN;
}

export function elapsed(milliseconds: number, locale: unknown = currentLocale()): string {
  const L = canonicalCatalogLocale(locale);
  const ms = Number.isFinite(milliseconds) && milliseconds > 0 ? milliseconds : 0;
  const minutes = Math.floor(ms / 60000);
  const hours = Math.floor(minutes / 60);
  if (hours >= 1) return localize('{hours} 小时 {minutes} 分钟', '{hours}h {minutes}m', { hours, minutes: minutes % 60 }, L);
  return localize('{minutes} 分钟', '{minutes}m', { minutes }, L);
}

/**
 * The time from one clock time to another as both are shown (HH:mm, seconds dropped), so that a
 * gap printed beside them agrees with them: 13:00:40 to 16:00:10 reads 3h 0m.
 */
export function shownGap(from: number, to: number, locale: unknown = currentLocale()): string {
  const minute = (time: number) => Math.floor(time / 60000);
  return elapsed((minute(to) - minute(from)) * 60000, locale);
}

const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;
const DAY_MS = 86400000;

// Both calendar dates as midnight UTC, so their difference is whole days whatever the
// time of day or daylight saving. (setUTCFullYear keeps years below 100 as written.)
function utcMidnight(year: number, monthIndex: number, day: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, monthIndex, day);
  return date.getTime();
}

export function age(birthDate: string | null | undefined, now: Moment = Date.now(), locale: unknown = currentLocale()): string {
  const L = canonicalCatalogLocale(locale);
  const parts = birthDate ? DAY_KEY.exec(birthDate) : null;
  // A text that is no calendar day counts as no birth date, not as "NaN days".
  if (!parts) return localize('设置出生日期', 'Set birth date', undefined, L);
  const today = toDate(now);
  const from = utcMidnight(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3]));
  const days = Math.round((utcMidnight(today.getFullYear(), today.getMonth(), today.getDate()) - from) / DAY_MS);
  if (days < 0) return localize('出生日期在未来', 'Birth date is in the future', undefined, L);
  return localize('{days} 天 · {weeks} 周 {remainingDays} 天', '{days} days · {weeks}w {remainingDays}d', { days, weeks: Math.floor(days / 7), remainingDays: days % 7 }, L);
}
