// What the records screen derives from the log each time it is drawn: the local days that hold
// records of the shown kind, the period chart's per-day values and a day's hour bars. A day is a
// local calendar day, so one of 23 or 25 hours is still one day.
import { calendarDayKey, shiftCalendarDay } from '../care/days';
import { instantTime, toInstant } from '../care/instant';
import { summarize, type DaySummary } from '../care/summary';
import type { DayKey, Entry } from '../care/types';
import type { Palette } from '../ui/palettes';
import type { RecordBar } from './Bars';
import { recordRangeStart, type RecordRange } from './recordBuckets';

export type RecordKind = 'feed' | 'sleep' | 'diaper';
export type FeedUnit = 'mL' | 'hours';

/** One local day that holds at least one entry of the shown kind. */
export interface RecordDay {
  key: DayKey;
  /** the day's local midnight */
  date: Date;
  /** newest start first */
  events: Entry[];
}

export interface RecordDays {
  /** newest first */
  days: RecordDay[];
  byKey: Map<DayKey, RecordDay>;
  /** the entries of the kind, newest start first */
  ordered: Entry[];
}

const HOUR_MS = 3_600_000;

/** End of an entry as a time: its end, now for a running sleep, else its start. */
function endTime(entry: Entry, start: number, now: number): number {
  if (entry.end !== undefined) {
    const end = instantTime(entry.end);
    return Number.isNaN(end) ? start : end;
  }
  return entry.type === 'sleep' ? now : start;
}

/** Days of the shown kind, each entry on every local day from its start to its end. */
export function groupRecordDays(entries: readonly Entry[], kind: RecordKind, now: number): RecordDays {
  const timed: { entry: Entry; start: number }[] = [];
  for (const entry of entries) {
    if (entry.type !== kind) continue;
    const start = instantTime(entry.start);
    if (!Number.isNaN(start)) timed.push({ entry, start });
  }
  // A stable sort: equal starts keep the order they were given in.
  timed.sort((a, b) => b.start - a.start);
  const byKey = new Map<DayKey, RecordDay>();
  const dayAt = (date: Date): RecordDay => {
    const key = calendarDayKey(date);
    let day = byKey.get(key);
    if (day === undefined) {
      day = { key, date, events: [] };
      byKey.set(key, day);
    }
    return day;
  };
  // Neighbours in start order mostly share a day: its window is kept, so a long log costs one
  // calendar computation per day rather than per entry.
  let window: { start: number; end: number; day: RecordDay } | null = null;
  for (const { entry, start } of timed) {
    // A sleep that ends exactly at midnight is not listed on the next day.
    const lastTime = kind === 'sleep' ? Math.max(start, endTime(entry, start, now) - 1) : start;
    if (window !== null && start >= window.start && lastTime < window.end) {
      window.day.events.push(entry);
      continue;
    }
    const first = shiftCalendarDay(new Date(start), 0);
    const last = shiftCalendarDay(new Date(lastTime), 0).getTime();
    for (let count = 0; ; count += 1) {
      const date = count === 0 ? first : shiftCalendarDay(first, count);
      if (date.getTime() > last) break;
      const day = dayAt(date);
      day.events.push(entry);
      if (count === 0) window = { start: date.getTime(), end: shiftCalendarDay(date, 1).getTime(), day };
    }
  }
  const days = [...byKey.values()].sort((a, b) => b.date.getTime() - a.date.getTime());
  return { days, byKey, ordered: timed.map((item) => item.entry) };
}

/** The range's first day and the days listed in it (from that day up to now). */
export function listedRecordDays(grouped: RecordDays, range: RecordRange, now: number): { start: Date; days: RecordDay[] } {
  const oldest = grouped.days[grouped.days.length - 1];
  const start = recordRangeStart(range, now, oldest?.date ?? null);
  const from = start.getTime();
  return { start, days: grouped.days.filter((day) => day.date.getTime() >= from && day.date.getTime() <= now) };
}

/** The entries with every running sleep ended now, so that the totals count it up to now. */
export function withRunningSleepsEnded(entries: readonly Entry[], now: number): Entry[] {
  let nowText: string | undefined;
  return entries.map((entry) => {
    if (entry.type !== 'sleep' || entry.end !== undefined) return entry;
    nowText ??= toInstant(now);
    return { ...entry, end: nowText };
  });
}

/** Totals of one local day of a `RecordDay`'s events, a running sleep counted up to now. */
export function daySummary(events: readonly Entry[], date: Date, now: number): DaySummary {
  return summarize(withRunningSleepsEnded(events, now), date, shiftCalendarDay(date, 1));
}

/** Hours of the finished feeds among the entries, each counted whole. */
/** Milliseconds of the finished feeds; durations are shown from this sum, not from hours. */
export function finishedFeedMs(events: readonly Entry[]): number {
  let ms = 0;
  for (const entry of events) {
    if (entry.type !== 'feed' || entry.end === undefined) continue;
    const start = instantTime(entry.start);
    const end = instantTime(entry.end);
    if (end > start) ms += end - start;
  }
  return ms;
}

export function finishedFeedHours(events: readonly Entry[]): number {
  return finishedFeedMs(events) / HOUR_MS;
}

/** One day's value in the period chart. */
export function periodDayValue(day: RecordDay | undefined, date: Date, kind: RecordKind, unit: FeedUnit, now: number): number {
  const events = day?.events ?? [];
  if (kind === 'feed' && unit === 'hours') return finishedFeedHours(events);
  const summary = daySummary(events, date, now);
  if (kind === 'sleep') return summary.sleepMinutes / 60;
  if (kind === 'diaper') return summary.diaperCount;
  return summary.feedMl;
}

/** Indices of the period chart's date labels: the first and last bar always, at most seven. */
export function dateLabelIndices(count: number): number[] {
  const shown = Math.min(7, count);
  const indices: number[] = [];
  for (let i = 0; i < shown; i += 1) {
    const index = Math.floor((i * (count - 1)) / Math.max(1, shown - 1) + 0.5);
    if (indices[indices.length - 1] !== index) indices.push(index);
  }
  return indices;
}

/** One bar per entry of the day, at the hour it starts within the day. */
export function hourBars(
  day: RecordDay,
  kind: RecordKind,
  unit: FeedUnit,
  now: number,
  palette: Palette,
  format: { time: (time: number) => string; amount: (value: number) => string; breast: string },
): RecordBar[] {
  const dayStart = day.date.getTime();
  const dayEnd = shiftCalendarDay(day.date, 1).getTime();
  return day.events.map((entry) => {
    const entryStart = instantTime(entry.start);
    const start = Math.max(entryStart, dayStart);
    const local = new Date(start);
    const x = local.getHours() + local.getMinutes() / 60;
    let value: number;
    let color: string;
    let label: string | undefined;
    if (kind === 'sleep') {
      value = Math.max(0, (Math.min(dayEnd, endTime(entry, entryStart, now)) - start) / HOUR_MS);
      color = palette.chartSleep;
    } else if (kind === 'feed') {
      const breast = entry.feedKind?.startsWith('breast') === true;
      color = breast ? palette.chartCare : palette.chartFeed;
      if (unit === 'mL') {
        value = entry.amount ?? 0;
        label = breast ? format.breast : format.amount(value);
      } else {
        value = finishedFeedHours([entry]);
      }
    } else {
      value = 1;
      color = entry.diaperKind === 'wet' ? palette.chartFeed : entry.diaperKind === 'dirty' ? palette.chartSleep : palette.chartCare;
    }
    const bar: RecordBar = { x, value, color, startLabel: format.time(start) };
    if (label !== undefined) bar.label = label;
    return bar;
  });
}
