// Instants and local days as the AI sleep estimate reads them. Its digests are compared again
// later on the same device, so every rule here is exact: strict instant texts only, and a day
// start found to the millisecond on days with a clock change.
import { instantTime } from '../../care/instant';

export const DAY_MS = 86_400_000;
export const MINUTE_MS = 60_000;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** Days from 1970-01-01 to a proleptic Gregorian date, or NaN when the date does not exist. */
function civilDay(year: number, month: number, day: number): number {
  if (month < 1 || month > 12 || day < 1) return NaN;
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  if (day > (month === 2 && leap ? 29 : (MONTH_DAYS[month - 1] as number))) return NaN;
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) + day - 1;
  return era * 146_097 + yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear - 719_468;
}

const STRICT = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,7}))?(?:Z|([+-])(\d{2}):(\d{2}))$/;

/** The forms the care log's own scanner leaves out: years before 1900 and 4 to 7 fraction digits. */
function rareInstant(text: string): number {
  const m = STRICT.exec(text);
  if (!m) return NaN;
  const [hours, minutes, seconds] = [Number(m[4]), Number(m[5]), Number(m[6])];
  const day = civilDay(Number(m[1]), Number(m[2]), Number(m[3]));
  if (Number.isNaN(day) || hours > 23 || minutes > 59 || seconds > 59) return NaN;
  let offset = 0;
  if (m[8] !== undefined) {
    const [offsetHours, offsetMinutes] = [Number(m[9]), Number(m[10])];
    if (offsetHours > 23 || offsetMinutes > 59) return NaN;
    offset = (offsetHours * 60 + offsetMinutes) * (m[8] === '+' ? 1 : -1);
  }
  // Digits beyond the millisecond are cut off, as the platform's own parser does.
  const millis = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  return day * DAY_MS + ((hours * 60 + minutes - offset) * 60 + seconds) * 1000 + millis;
}

/**
 * Milliseconds of a strict instant text ("YYYY-MM-DDTHH:mm:ss", 1 to 7 fraction digits, "Z" or
 * "±HH:mm", a real date and time), or NaN for anything else. Never throws.
 */
export function strictInstantMs(value: unknown): number {
  if (typeof value !== 'string') return NaN;
  // The care log's scanner reads the common forms, and reads them the same way, much faster.
  const common = instantTime(value);
  return Number.isNaN(common) ? rareInstant(value) : common;
}

/** How this estimate writes a time: UTC with three fraction digits. */
export function utcText(ms: number): string {
  return new Date(ms).toISOString();
}

/** The day number (days since 1970-01-01) of a "YYYY-MM-DD" text naming a real date, else NaN. */
export function dateDayNumber(value: unknown): number {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return NaN;
  return civilDay(Number(value.slice(0, 4)), Number(value.slice(5, 7)), Number(value.slice(8, 10)));
}

// ---- local days in a named zone ----

const zoneFormats = new Map<string, Intl.DateTimeFormat | null>();
const ZONE_CACHE_LIMIT = 32;

/** The zone's formatter, or null for a zone this estimate does not use. */
function zoneFormat(zone: unknown): Intl.DateTimeFormat | null {
  // "GMT" or "CET" name no place; only "UTC" and area/city names are sent.
  if (typeof zone !== 'string' || zone === '' || (zone !== 'UTC' && !zone.includes('/'))) return null;
  const cached = zoneFormats.get(zone);
  if (cached !== undefined) return cached;
  let format: Intl.DateTimeFormat | null;
  try {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      calendar: 'gregory',
      numberingSystem: 'latn',
      hourCycle: 'h23',
      era: 'short',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
  } catch {
    format = null;
  }
  if (zoneFormats.size >= ZONE_CACHE_LIMIT) zoneFormats.clear();
  zoneFormats.set(zone, format);
  return format;
}

export function usableTimeZone(zone: unknown): zone is string {
  return zoneFormat(zone) !== null;
}

/** The local day number of an instant, or NaN when the platform gives no numeric date and time. */
function localDayIn(format: Intl.DateTimeFormat, ms: number): number {
  if (!Number.isFinite(ms)) return NaN;
  let year = NaN;
  let month = NaN;
  let day = NaN;
  let clock = 0;
  let before = false;
  for (const part of format.formatToParts(ms)) {
    if (part.type === 'year') year = Number(part.value);
    else if (part.type === 'month') month = Number(part.value);
    else if (part.type === 'day') day = Number(part.value);
    else if (part.type === 'hour' || part.type === 'minute' || part.type === 'second') clock += Number(part.value);
    else if (part.type === 'era') before = part.value.startsWith('B');
  }
  if (!Number.isFinite(clock)) return NaN;
  return civilDay(before ? 1 - year : year, month, day);
}

/** The first millisecond of local day `day`: a binary search over two days either side. */
function dayStartIn(format: Intl.DateTimeFormat, day: number): number {
  let low = day * DAY_MS - 2 * DAY_MS;
  let high = day * DAY_MS + 2 * DAY_MS;
  while (low < high) {
    const middle = Math.floor((low + high) / 2);
    if (localDayIn(format, middle) < day) low = middle + 1;
    else high = middle;
  }
  return low;
}

export interface AiSleepDayBounds {
  localDay: number;
  /** the first millisecond of the local day */
  todayStart: number;
  /** the first millisecond of the next local day (23, 24 or 25 hours later) */
  todayEnd: number;
}

/** The local day number of an instant in a zone, or NaN for an unusable zone or instant. */
export function localDayNumber(zone: unknown, ms: number): number {
  const format = zoneFormat(zone);
  return format ? localDayIn(format, ms) : NaN;
}

/** The first millisecond of a local day in a usable zone. */
export function localDayStart(zone: string, day: number): number {
  const format = zoneFormat(zone);
  if (!format || !Number.isFinite(day)) throw new Error('time_zone');
  return dayStartIn(format, day);
}

/** The local day holding an instant. Throws "time_zone" for an unusable zone. */
export function aiSleepDayBounds(zone: string, ms: number): AiSleepDayBounds {
  const format = zoneFormat(zone);
  const localDay = format ? localDayIn(format, ms) : NaN;
  if (!format || Number.isNaN(localDay)) throw new Error('time_zone');
  return { localDay, todayStart: dayStartIn(format, localDay), todayEnd: dayStartIn(format, localDay + 1) };
}
