import { currentFormattingLocale, currentLocale, localize } from './lookup';
import { parseCalendarDay } from '../care/days';
import { canonicalCatalogLocale } from './locales';

/** A point in time: epoch milliseconds, an ISO instant text, or a date. */
export type Moment = number | string | Date;

function toDate(moment: Moment): Date {
  return moment instanceof Date ? moment : new Date(moment);
}

// Lists format a date or a time per row: each formatter is made once. A formatter keeps the zone
// it was made in, so the cache is keyed by the device's zone too: after the device moves to
// another zone, times show in the new one.
const dateFormats = new Map<string, Intl.DateTimeFormat>();

function dateFormat(locale: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const timeZone = options.timeZone ?? new Intl.DateTimeFormat().resolvedOptions().timeZone;
  const key = `${locale} ${timeZone} ${JSON.stringify(options)}`;
  let format = dateFormats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { ...options, timeZone });
    dateFormats.set(key, format);
  }
  return format;
}

const TIME: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' };

export function formatTime(moment: Moment, locale: string = currentFormattingLocale()): string {
  return dateFormat(locale, TIME).format(toDate(moment));
}

/** A day and a time together: short month, day and the 24-hour clock of `formatTime`, never seconds. */
export const DATE_TIME: Intl.DateTimeFormatOptions = { month: 'short', day: 'numeric', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' };

// Vietnamese abbreviates a month to "thg 12" and a weekday to "Thứ 5", which reads as a slip beside
// the "Thứ Năm" of other headings: its dates write the month in full (by number beside a time,
// "12:00 31/12", where the full month would bring in "lúc"), and the weekday in full where a month
// stands beside it. A weekday alone, in a narrow column, keeps its short form.
function inLocalStyle(options: Intl.DateTimeFormatOptions, locale: string): Intl.DateTimeFormatOptions {
  if (!/^vi\b/i.test(locale)) return options;
  const month = options.month !== 'short' ? options.month : options.hour === undefined ? 'long' : 'numeric';
  const weekday = options.weekday === 'short' && month !== undefined ? 'long' : options.weekday;
  return month === options.month && weekday === options.weekday ? options : { ...options, month, weekday };
}

export function formatDateTime(moment: Moment, locale: string = currentFormattingLocale()): string {
  return dateFormat(locale, inLocalStyle(DATE_TIME, locale)).format(toDate(moment));
}

const DEFAULT_DATE: Intl.DateTimeFormatOptions = { year: 'numeric', month: 'long', day: 'numeric' };

// Chinese writes a long weekday 星期四 and a short one 周四 / 週四; the app shows one form, the short.
function oneWeekdayForm(options: Intl.DateTimeFormatOptions, locale: string): Intl.DateTimeFormatOptions {
  return options.weekday === 'long' && /^zh\b/i.test(locale) ? { ...options, weekday: 'short' } : options;
}

// Japanese text sets its brackets full width; the platform's dates ("12月31日(木)") set them half width.
function japaneseBrackets(text: string, locale: string): string {
  return locale.startsWith('ja') ? text.replace(/\(([^()]*)\)/gu, '（$1）') : text;
}

/** A calendar day written short, wherever a date stands on its own: in fields, rows and headers. */
export const DAY_DATE: Intl.DateTimeFormatOptions = { year: 'numeric', month: 'short', day: 'numeric' };

/**
 * A "YYYY-MM-DD" calendar day in the language's own short style ("Dec 31, 2026", "31 déc. 2026",
 * "2026年12月31日"); a text that names no real day shows as it is.
 */
export function formatCalendarDay(key: string, locale: string = currentFormattingLocale()): string {
  const day = parseCalendarDay(key);
  return day === null ? key : formatDate(day, DAY_DATE, locale);
}

/** The caller's options replace the default set as a whole. */
export function formatDate(moment: Moment, options: Intl.DateTimeFormatOptions = DEFAULT_DATE, locale: string = currentFormattingLocale()): string {
  return japaneseBrackets(dateFormat(locale, inLocalStyle(oneWeekdayForm(options, locale), locale)).format(toDate(moment)), locale);
}

// Japanese joins the ends of a range with 〜 and Korean with ~, as their texts do; the rest with an en dash.
const RANGE_MARKS: Readonly<Record<string, string>> = { ja: '〜', ko: '~' };

/** Two ends of a range, "12:30–14:00", joined by the language's range mark. */
export function joinRange(from: string, to: string, locale: string = currentFormattingLocale()): string {
  return `${from}${RANGE_MARKS[locale.slice(0, 2)] ?? '–'}${to}`;
}

/** A range written with an en dash in the data ("1–2"), in the language's range mark. */
export function rangeText(text: string, locale: string = currentFormattingLocale()): string {
  const ends = text.split('–');
  return ends.length === 2 ? joinRange(ends[0] as string, ends[1] as string, locale) : text;
}

/** A label with a count after it in brackets, as the language writes them: "Family reminders (2)". */
export function withCount(label: string, count: number, locale: string = currentFormattingLocale()): string {
  return locale.startsWith('ja') ? `${label}（${formatNumber(count, {}, locale)}）` : `${label} (${formatNumber(count, {}, locale)})`;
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

export interface ElapsedOptions {
  /** "4h" for four whole hours, where a time since ("4h ago") needs no "0m". */
  readonly dropZeroMinutes?: boolean;
}

export function elapsed(milliseconds: number, locale: unknown = currentLocale(), options: ElapsedOptions = {}): string {
  const L = canonicalCatalogLocale(locale);
  const ms = Number.isFinite(milliseconds) && milliseconds > 0 ? milliseconds : 0;
  const minutes = Math.floor(ms / 60000);
  const hours = Math.floor(minutes / 60);
  if (hours >= 1 && minutes % 60 === 0 && options.dropZeroMinutes) return localize('{hours} 小时', '{hours}h', { hours }, L);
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
  const weeks = Math.floor(days / 7);
  const remainingDays = days % 7;
  // A zero part says nothing: the first week shows days alone, a whole week no spare days.
  if (weeks === 0) return localize('{days} 天', '{days} days', { days }, L);
  if (remainingDays === 0) return localize('{days} 天 · {weeks} 周', '{days} days · {weeks}w', { days, weeks }, L);
  return localize('{days} 天 · {weeks} 周 {remainingDays} 天', '{days} days · {weeks}w {remainingDays}d', { days, weeks, remainingDays }, L);
}
