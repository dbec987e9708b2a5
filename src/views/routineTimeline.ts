// Seven local days of sleeps and feeds for the rhythm chart. A local day runs from one local midnight to
// the next, so it lasts 23 or 25 hours on the day of a one-hour clock change. Two time bases are kept
// apart: elapsed minutes since the day's midnight (real time) and clock minutes (what the wall clock
// shows). The chart draws by clock minutes, so sleeps are cut at every clock change: within one piece
// the wall clock runs evenly. Nothing here throws; unreadable entries are skipped.
import { calendarDayKey, parseCalendarDay, shiftCalendarDay } from '../care/days';
import { instantTime } from '../care/instant';
import type { DayKey, Entry } from '../care/types';
import { assignLanes } from '../care/lanes';

const MS_PER_MINUTE = 60_000;
const MS_PER_HOUR = 3_600_000;
const CLOCK_DAY_MINUTES = 1440;
const DAYS_SHOWN = 7;

/** The part of one sleep inside one day between two cut points (the day's edges, clock changes, now). */
export interface RoutineSleepPiece {
  /** entry id ":" day key ":" the piece's start in epoch ms */
  id: string;
  entry: Entry;
  startMinute: number;
  endMinute: number;
  clockStartMinute: number;
  /** capped at 1440 */
  clockEndMinute: number;
  durationMinutes: number;
  continuesBefore: boolean;
  continuesAfter: boolean;
  running: boolean;
  lane: number;
  laneCount: number;
}

/** One feed that starts inside the day. */
export interface RoutineFeedDot {
  id: string;
  entry: Entry;
  minute: number;
  clockMinute: number;
}

export interface RoutineDay {
  key: DayKey;
  date: Date;
  /** epoch ms of the day's local midnight */
  start: number;
  /** epoch ms of the next local midnight */
  end: number;
  dayMinutes: number;
  /** elapsed minutes covered by at least one sleep; overlaps count once */
  sleepMinutes: number;
  sleeps: RoutineSleepPiece[];
  feeds: RoutineFeedDot[];
}

interface WorkingInterval {
  entry: Entry;
  sleep: boolean;
  start: number;
  /** the end clipped to now */
  end: number;
  running: boolean;
}

let collator: Intl.Collator | undefined;

function compareIds(a: string, b: string): number {
  collator ??= new Intl.Collator();
  return collator.compare(a, b);
}

function timeOf(value: Date | number): number {
  if (typeof value === 'number') return value;
  return value instanceof Date ? value.getTime() : NaN;
}

function isDigits(text: string, from: number, to: number): boolean {
  for (let at = from; at < to; at += 1) {
    const code = text.charCodeAt(at);
    if (code < 48 || code > 57) return false;
  }
  return true;
}

/**
 * Epoch ms of a time text, or NaN. A date or clock part that does not exist (31 February, year 1899,
 * hour 24, minute 60) is refused before the text reaches the lenient date parser, which would roll it over.
 */
export function readRoutineTime(value: unknown): number {
  if (typeof value !== 'string') return NaN;
  // The log's own instants take the fast, strict path.
  const instant = instantTime(value);
  if (!Number.isNaN(instant)) return instant;
  const text = value;
  if (text.length >= 10 && isDigits(text, 0, 4) && text[4] === '-' && isDigits(text, 5, 7) && text[7] === '-' && isDigits(text, 8, 10)) {
    if (parseCalendarDay(text.slice(0, 10)) === null) return NaN;
    const separator = text[10];
    if ((separator === 'T' || separator === ' ') && isDigits(text, 11, 13) && text[13] === ':' && isDigits(text, 14, 16)) {
      if (Number(text.slice(11, 13)) > 23 || Number(text.slice(14, 16)) > 59) return NaN;
      if (text[16] === ':' && isDigits(text, 17, 19) && Number(text.slice(17, 19)) > 59) return NaN;
    }
  }
  return Date.parse(text);
}

function offsetAt(time: number): number {
  return new Date(time).getTimezoneOffset();
}

/**
 * The instants in [from, to) at which the local UTC offset changes, each the first millisecond under the
 * new offset. One-hour steps from `from`, each change bisected to the millisecond.
 */
export function clockChanges(from: number, to: number): number[] {
  const changes: number[] = [];
  for (let cursor = from; cursor < to; ) {
    const next = Math.min(to, cursor + MS_PER_HOUR);
    const before = offsetAt(cursor);
    if (offsetAt(next) !== before) {
      let lo = cursor;
      let hi = next;
      while (hi - lo > 1) {
        const mid = Math.floor((lo + hi) / 2);
        if (offsetAt(mid) !== before) hi = mid;
        else lo = mid;
      }
      if (hi < to) changes.push(hi);
    }
    cursor = next;
  }
  return changes;
}

/** What the wall clock shows at a time, in minutes from 0 up to 1440. */
function clockMinutes(time: number): number {
  const date = new Date(time);
  return date.getHours() * 60 + date.getMinutes() + date.getSeconds() / 60 + date.getMilliseconds() / MS_PER_MINUTE;
}

/** Sleeps and feeds as intervals, in input order; a running sleep lasts until now, everything is cut at now. */
function workingIntervals(entries: readonly Entry[], now: number, from: number, to: number): WorkingInterval[] {
  const intervals: WorkingInterval[] = [];
  for (const entry of entries) {
    const type = entry.type;
    if (type !== 'sleep' && type !== 'feed') continue;
    const sleep = type === 'sleep';
    const start = readRoutineTime(entry.start);
    const hasEnd = entry.end !== undefined && entry.end !== '';
    const running = sleep && !hasEnd;
    const end = hasEnd ? readRoutineTime(entry.end) : running ? now : start;
    // NaN fails every comparison, so unreadable times drop out here too.
    if (!(start <= now && end >= start)) continue;
    const clipped = Math.min(end, now);
    // Only what touches the seven days matters to them.
    if (sleep ? clipped <= from || start >= to : start < from || start >= to) continue;
    intervals.push({ entry, sleep, start, end: clipped, running });
  }
  return intervals;
}

function comparePieces(a: RoutineSleepPiece, b: RoutineSleepPiece): number {
  if (a.clockStartMinute !== b.clockStartMinute) return a.clockStartMinute - b.clockStartMinute;
  if (a.clockEndMinute !== b.clockEndMinute) return b.clockEndMinute - a.clockEndMinute;
  return compareIds(a.id, b.id);
}


/** Elapsed minutes of the union of [start, end) spans. */
function unionMinutes(spans: Array<[number, number]>): number {
  spans.sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  let total = 0;
  let furthest = -Infinity;
  for (const [s, e] of spans) {
    total += Math.max(0, e - Math.max(s, furthest));
    furthest = Math.max(furthest, e);
  }
  return total / MS_PER_MINUTE;
}

function buildDay(date: Date, intervals: readonly WorkingInterval[]): RoutineDay {
  const key = calendarDayKey(date);
  const start = date.getTime();
  const end = shiftCalendarDay(date, 1).getTime();
  const changes = clockChanges(start, end);
  const sleeps: RoutineSleepPiece[] = [];
  const feeds: RoutineFeedDot[] = [];
  const spans: Array<[number, number]> = [];
  for (const interval of intervals) {
    const entry = interval.entry;
    if (!interval.sleep) {
      if (interval.start >= start && interval.start < end) {
        feeds.push({ id: entry.id, entry, minute: (interval.start - start) / MS_PER_MINUTE, clockMinute: clockMinutes(interval.start) });
      }
      continue;
    }
    const s = Math.max(start, interval.start);
    const e = Math.min(end, interval.end);
    if (s >= e) continue;
    spans.push([s, e]);
    const cuts = [s];
    for (const change of changes) if (change > s && change < e) cuts.push(change);
    cuts.push(e);
    for (let i = 0; i + 1 < cuts.length; i += 1) {
      const a = cuts[i] as number;
      const b = cuts[i + 1] as number;
      const durationMinutes = (b - a) / MS_PER_MINUTE;
      const clockStartMinute = clockMinutes(a);
      sleeps.push({
        id: `${entry.id}:${key}:${a}`,
        entry,
        startMinute: (a - start) / MS_PER_MINUTE,
        endMinute: (b - start) / MS_PER_MINUTE,
        clockStartMinute,
        clockEndMinute: Math.min(CLOCK_DAY_MINUTES, clockStartMinute + durationMinutes),
        durationMinutes,
        continuesBefore: interval.start < a,
        continuesAfter: interval.end > b,
        running: interval.running,
        lane: 0,
        laneCount: 1,
      });
    }
  }
  sleeps.sort(comparePieces);
  assignLanes(sleeps, (piece) => piece.clockStartMinute, (piece) => piece.clockEndMinute);
  feeds.sort((a, b) => a.clockMinute - b.clockMinute || compareIds(a.id, b.id));
  return {
    key,
    date,
    start,
    end,
    dayMinutes: (end - start) / MS_PER_MINUTE,
    sleepMinutes: unionMinutes(spans),
    sleeps,
    feeds,
  };
}

/**
 * Seven local days, oldest first, the last being the day that holds the earlier of `anchor` and `now`
 * (epoch ms or dates); empty when either is not a finite time.
 */
export function buildRoutineTimeline(entries: readonly Entry[], anchor: Date | number, now: Date | number): RoutineDay[] {
  const anchorTime = timeOf(anchor);
  const nowTime = timeOf(now);
  if (!Number.isFinite(anchorTime) || !Number.isFinite(nowTime)) return [];
  const lastDay = shiftCalendarDay(new Date(Math.min(anchorTime, nowTime)), 0);
  const dates: Date[] = [];
  for (let i = 0; i < DAYS_SHOWN; i += 1) dates.push(shiftCalendarDay(lastDay, i - (DAYS_SHOWN - 1)));
  const from = (dates[0] as Date).getTime();
  const to = shiftCalendarDay(lastDay, 1).getTime();
  const intervals = workingIntervals(entries, nowTime, from, to);
  return dates.map((date) => buildDay(date, intervals));
}

/**
 * The distinct entries behind a day's pieces and dots, newest start first; ties by id. A start that does
 * not read as a time sorts after all others, so that the order stays a total one.
 */
export function routineDayEntries(day: RoutineDay): Entry[] {
  const byId = new Map<string, Entry>();
  for (const piece of day.sleeps) byId.set(piece.entry.id, piece.entry);
  for (const dot of day.feeds) byId.set(dot.entry.id, dot.entry);
  const listed = [...byId.values()].map((entry) => ({ entry, start: readRoutineTime(entry.start) }));
  listed.sort((a, b) => {
    const aKnown = !Number.isNaN(a.start);
    const bKnown = !Number.isNaN(b.start);
    if (aKnown !== bKnown) return aKnown ? -1 : 1;
    if (aKnown && a.start !== b.start) return b.start - a.start;
    return compareIds(a.entry.id, b.entry.id);
  });
  return listed.map((item) => item.entry);
}
