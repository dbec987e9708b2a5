// Today’s sleep as the sleep guidance ring draws it: the local day that holds now (23, 24 or 25
// hours long), the recorded and running sleep in it, and a dial window with the merged sleep
// clipped to it. Every time is epoch milliseconds and also a ratio of its window.
import { shiftCalendarDay } from '../care/days';
import { instantTime } from '../care/instant';
import type { Entry } from '../care/types';

export type SleepRangeKind = 'recorded' | 'ongoing';

/**
 * Bounds come in unchecked; `validWindows` drops those that are not finite, reversed, already
 * closed or outside the drawn window.
 */
export interface SleepStartWindow {
  readonly startEarliest: number;
  readonly startLatest: number;
  readonly ordinal: number;
}

/**
 * `hour` is the number to print and `timestamp` is where it really falls, so on a clock-change day
 * the labels are not evenly spaced by ratio.
 */
export interface SleepClockLabel {
  readonly hour: number;
  readonly timestamp: number;
  readonly ratio: number;
}

/**
 * Clipped to its window. The ratios refer to the local day when the range belongs to the timeline,
 * and to the dial window when it belongs to the dial.
 */
export interface SleepTimelineRange {
  readonly start: number;
  readonly end: number;
  readonly startRatio: number;
  readonly endRatio: number;
  readonly kind: SleepRangeKind;
}

export interface SleepTimelineWindow {
  readonly start: number;
  readonly end: number;
  readonly startRatio: number;
  readonly endRatio: number;
  readonly ordinal: number;
}

export interface SleepDialWindow extends SleepTimelineWindow {
  readonly sourceStart: number;
  readonly sourceEnd: number;
}

export interface SleepDialRange extends SleepTimelineRange {
  /** the merged range's unclipped start */
  readonly sourceStart: number;
  /** its unclipped end; null while it runs */
  readonly sourceEnd: number | null;
}

export interface SleepDial {
  readonly start: number;
  readonly end: number;
  readonly minutes: number;
  /**
   * Follows the local hour of now, even when the dial shows the whole day or custom bounds.
   */
  readonly period: 'am' | 'pm';
  readonly nowRatio: number;
  readonly clockLabels: readonly SleepClockLabel[];
  readonly actual: readonly SleepDialRange[];
  readonly estimatedStartWindows: readonly SleepDialWindow[];
}

export interface SleepGuidanceTimeline {
  readonly dayStart: number;
  readonly dayEnd: number;
  readonly dayMinutes: number;
  readonly nowRatio: number;
  /**
   * Sum of the pieces in `actual`. Those never overlap, so sleep recorded twice or also covered by
   * a running sleep counts once.
   */
  readonly elapsedSleepMinutes: number;
  readonly hasOngoingSleep: boolean;
  /**
   * Recorded pieces in time order, then at most one running piece, which ends at now.
   */
  readonly actual: readonly SleepTimelineRange[];
  readonly estimatedStartWindows: readonly SleepTimelineWindow[];
  readonly clockLabels: readonly SleepClockLabel[];
  readonly dial: SleepDial;
}

export interface DialBounds {
  readonly start: number;
  readonly end: number;
}

/** A sleep as the dial merges it: unclipped, a running one ending at now. */
export interface SleepSpan {
  readonly start: number;
  readonly end: number;
  readonly kind: SleepRangeKind;
}

export interface SleepGuidanceTimelineInput {
  /**
   * An entry whose `end` is undefined counts as running; an unreadable `end` drops the entry
   * instead.
   */
  readonly entries: readonly Pick<Entry, 'type' | 'start' | 'end'>[];
  readonly now: Date | number;
  readonly windows?: readonly SleepStartWindow[];
  readonly dialBounds?: DialBounds | null;
  readonly fullDay?: boolean;
}

const MS_PER_MINUTE = 60_000;
const DAY_LABEL_HOURS = [0, 6, 12, 18] as const;
const DIAL_LABEL_HOURS = [0, 3, 6, 9, 12, 15, 18, 21, 24] as const;
/**
 * Hours after the start of a half-day dial. Hour 12 has no label because it would land on the same
 * point of the circle as the start.
 */
const HALF_DAY_OFFSETS = [0, 3, 6, 9] as const;

function timeOf(moment: Date | number): number {
  return moment instanceof Date ? moment.getTime() : moment;
}

/**
 * Does not clamp, so callers clip first if they need 0 to 1. `end` must differ from `start`, or
 * the division has no finite result.
 */
function ratioIn(time: number, start: number, end: number): number {
  return (time - start) / (end - start);
}

/** The local time `hours` wall-clock hours after `time`. */
function addLocalHours(time: number, hours: number): number {
  const date = new Date(time);
  // setHours rolls over past midnight: 22:00 plus 12 becomes hour 34, which is 10:00 the next day.
  // Counting on the clock means twelve hours across a clock change may be 11 or 13 real ones.
  date.setHours(date.getHours() + hours);
  return date.getTime();
}

/** The local time at `hour`:00 on the date of `time` (24 is the next local midnight). */
function localHourOn(time: number, hour: number): number {
  const date = new Date(time);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), hour).getTime();
}

/** Sorted by start, then end; touching ranges merge; a running piece makes the merged range running. */
export function mergeSleepSpans(spans: readonly SleepSpan[]): SleepSpan[] {
  // Sorts a copy, leaving the caller's array alone. In this order a span can only touch or overlap
  // the last merged range, so one comparison per span is enough.
  const sorted = [...spans].sort((a, b) => a.start - b.start || a.end - b.end);
  const merged: { start: number; end: number; kind: SleepRangeKind }[] = [];
  for (const span of sorted) {
    const last = merged[merged.length - 1];
    if (last !== undefined && span.start <= last.end) {
      // A later span may lie wholly inside the last one: after 1 to 5, a span 2 to 3 must leave
      // the end at 5.
      last.end = Math.max(last.end, span.end);
      if (span.kind === 'ongoing') last.kind = 'ongoing';
    } else {
      // Pushes a copy because the end and kind of a merged range change as later spans join it.
      merged.push({ ...span });
    }
  }
  return merged;
}

function validWindows(windows: readonly SleepStartWindow[], now: number, start: number, end: number): SleepDialWindow[] {
  const kept: SleepDialWindow[] = [];
  for (const window of windows) {
    const { startEarliest, startLatest } = window;
    if (!Number.isFinite(startEarliest) || !Number.isFinite(startLatest)) continue;
    // A window stays while its latest start is still ahead of now, even if its earliest start has
    // passed. At 16:00, 15:00 to 17:00 stays and 10:00 to 11:00 goes. The strict comparisons also
    // drop empty windows and those that merely touch an edge.
    if (!(startLatest > now && startLatest > startEarliest && startEarliest < end && startLatest > start)) continue;
    const from = Math.max(startEarliest, start);
    const to = Math.min(startLatest, end);
    kept.push({
      start: from,
      end: to,
      startRatio: ratioIn(from, start, end),
      endRatio: ratioIn(to, start, end),
      ordinal: window.ordinal,
      sourceStart: startEarliest,
      sourceEnd: startLatest,
    });
  }
  // Orders by clipped times, so windows that both began before `start` tie there and are ordered
  // by their end.
  return kept.sort((a, b) => a.start - b.start || a.end - b.end);
}

function validBounds(bounds: DialBounds | null | undefined, now: number): bounds is DialBounds {
  if (!bounds || !Number.isFinite(bounds.start) || !Number.isFinite(bounds.end)) return false;
  // The end is exclusive: at that very moment the bounds no longer count as holding now. The
  // length is checked on the wall clock, so 10:00 to 22:00 passes on a clock-change day as well.
  return bounds.start <= now && now < bounds.end && addLocalHours(bounds.start, 12) === bounds.end;
}

/** The dial: the whole local day, the given twelve wall-clock hours around now, or the half day of now. */
export function buildDial(
  sleeps: readonly SleepSpan[],
  windows: readonly SleepStartWindow[],
  now: number,
  dialBounds?: DialBounds | null,
  fullDay = false,
): SleepDial {
  const period = new Date(now).getHours() < 12 ? 'am' : 'pm';
  const base = period === 'am' ? 0 : 12;
  const bounded = validBounds(dialBounds, now);
  let start: number;
  let end: number;
  // The whole day wins over given bounds, even valid ones.
  if (fullDay) {
    start = shiftCalendarDay(new Date(now), 0).getTime();
    end = shiftCalendarDay(new Date(now), 1).getTime();
  } else if (bounded) {
    // `bounded` is a const holding the type guard's result, which is what lets TypeScript treat
    // `dialBounds` as non-null here. Reassigning the parameter would lose that.
    start = dialBounds.start;
    end = dialBounds.end;
  } else {
    start = localHourOn(now, base);
    // In the afternoon this asks for hour 24, which rolls over to the next local midnight.
    end = localHourOn(now, base + 12);
  }

  let clockLabels: SleepClockLabel[];
  if (fullDay) {
    clockLabels = DIAL_LABEL_HOURS.map((hour) => {
      const timestamp = localHourOn(now, hour);
      return { hour, timestamp, ratio: ratioIn(timestamp, start, end) };
    });
  } else {
    clockLabels = HALF_DAY_OFFSETS.map((offset) => {
      const timestamp = bounded ? addLocalHours(start, offset) : localHourOn(now, base + offset);
      // Custom bounds can cross midnight, so the hour is read back from the time: a start at 18:00
      // gives 18, 21, 0 and 3. The half day uses the nominal hour.
      const hour = bounded ? new Date(timestamp).getHours() : base + offset;
      return { hour, timestamp, ratio: ratioIn(timestamp, start, end) };
    });
  }

  const actual: SleepDialRange[] = [];
  // Merging comes before clipping, so the source times describe the whole merged sleep, including
  // what lies outside the dial.
  for (const range of mergeSleepSpans(sleeps)) {
    if (!(range.end > range.start && range.end > start && range.start < end)) continue;
    const from = Math.max(range.start, start);
    const to = Math.min(range.end, end);
    actual.push({
      start: from,
      end: to,
      startRatio: ratioIn(from, start, end),
      endRatio: ratioIn(to, start, end),
      kind: range.kind,
      sourceStart: range.start,
      sourceEnd: range.kind === 'ongoing' ? null : range.end,
    });
  }

  return {
    start,
    end,
    minutes: (end - start) / MS_PER_MINUTE,
    period,
    nowRatio: ratioIn(now, start, end),
    clockLabels,
    actual,
    estimatedStartWindows: validWindows(windows, now, start, end),
  };
}

/** Today’s sleep picture, or null when now is not a valid time. */
export function buildSleepGuidanceTimeline({
  entries,
  now: nowMoment,
  windows = [],
  dialBounds = null,
  fullDay = false,
}: SleepGuidanceTimelineInput): SleepGuidanceTimeline | null {
  const now = timeOf(nowMoment);
  if (!Number.isFinite(now)) return null;
  const dayStart = shiftCalendarDay(new Date(now), 0).getTime();
  const dayEnd = shiftCalendarDay(new Date(now), 1).getTime();
  const length = dayEnd - dayStart;
  // Every ratio of the day divides by this length, so a day without a positive finite length
  // yields no timeline.
  if (!Number.isFinite(length) || length <= 0) return null;

  const dialSleeps: SleepSpan[] = [];
  const todayRecorded: SleepSpan[] = [];
  let runningStart: number | null = null;
  let hasOngoingSleep = false;
  for (const entry of entries) {
    if (entry.type !== 'sleep') continue;
    const start = instantTime(entry.start);
    // A start equal to now is kept, so a sleep begun this very moment already counts as running.
    if (!Number.isFinite(start) || start > now) continue;
    if (entry.end === undefined) {
      hasOngoingSleep = true;
      dialSleeps.push({ start, end: now, kind: 'ongoing' });
      // With several running sleeps the earliest start wins, and none goes back before today: one
      // begun at 20:00 yesterday counts from midnight. `now` serves as the first upper bound
      // because later starts were skipped above.
      runningStart = Math.min(runningStart ?? now, Math.max(start, dayStart));
      continue;
    }
    const end = instantTime(entry.end);
    // A finished sleep ending in the future is dropped, never clipped to now.
    if (!Number.isFinite(end) || end <= start || end > now) continue;
    // The dial gets the unclipped sleep, even one that ended before today, since custom bounds may
    // begin yesterday; `buildDial` does its own clipping.
    dialSleeps.push({ start, end, kind: 'recorded' });
    if (end > dayStart) todayRecorded.push({ start: Math.max(start, dayStart), end, kind: 'recorded' });
  }

  const range = (start: number, end: number, kind: SleepRangeKind): SleepTimelineRange => ({
    start,
    end,
    startRatio: ratioIn(start, dayStart, dayEnd),
    endRatio: ratioIn(end, dayStart, dayEnd),
    kind,
  });
  // Recorded sleep ends where the running sleep begins.
  const cut = runningStart ?? now;
  const actual: SleepTimelineRange[] = [];
  for (const merged of mergeSleepSpans(todayRecorded)) {
    const end = Math.min(merged.end, cut);
    // Sleep recorded from 09:00 to 10:30 with a running start at 10:00 becomes 09:00 to 10:00. A
    // piece starting at or after the cut is dropped.
    if (end > merged.start) actual.push(range(merged.start, end, 'recorded'));
  }
  if (runningStart !== null && runningStart < now) actual.push(range(runningStart, now, 'ongoing'));

  // Copies field by field to leave out the source times, which only the dial's windows carry.
  const estimatedStartWindows = validWindows(windows, now, dayStart, dayEnd).map(
    ({ start, end, startRatio, endRatio, ordinal }): SleepTimelineWindow => ({ start, end, startRatio, endRatio, ordinal }),
  );
  const clockLabels = DAY_LABEL_HOURS.map((hour) => {
    const timestamp = localHourOn(dayStart, hour);
    return { hour, timestamp, ratio: ratioIn(timestamp, dayStart, dayEnd) };
  });

  return {
    dayStart,
    dayEnd,
    dayMinutes: length / MS_PER_MINUTE,
    nowRatio: ratioIn(now, dayStart, dayEnd),
    elapsedSleepMinutes: actual.reduce((sum, piece) => sum + (piece.end - piece.start) / MS_PER_MINUTE, 0),
    hasOngoingSleep,
    actual,
    estimatedStartWindows,
    clockLabels,
    dial: buildDial(dialSleeps, windows, now, dialBounds, fullDay),
  };
}

/** A number rounded to six decimals in its shortest form. */
function arcNumber(value: number): string {
  // Rounding removes floating-point residue from the cosine and sine, and Number strips the
  // trailing zeros, so 160.000000 is written as 160.
  return String(Number(value.toFixed(6)) + 0);
}

/** SVG path data of an arc on a one-turn clock face (ratio 0 at the top, clockwise), or "". */
export function sleepTimelineArcPath(centerX: number, centerY: number, radius: number, startRatio: number, endRatio: number): string {
  // Non-finite input must go before the clamping, since Math.min and Math.max would turn an
  // infinite ratio into 0 or 1.
  if (![centerX, centerY, radius, startRatio, endRatio].every(Number.isFinite) || radius <= 0) return '';
  const from = Math.min(1, Math.max(0, startRatio));
  const to = Math.min(1, Math.max(0, endRatio));
  if (!(to > from)) return '';
  const point = (ratio: number) => {
    // Angle 0 points right, so a quarter turn is subtracted to put ratio 0 at the top. SVG's y
    // axis points down, which makes growing angles run clockwise.
    const angle = ratio * 2 * Math.PI - Math.PI / 2;
    return [centerX + radius * Math.cos(angle), centerY + radius * Math.sin(angle)] as const;
  };
  const start = point(from);
  const end = point(to);
  const middle = point((from + to) / 2);
  // Finite but huge inputs can still overflow to Infinity when added.
  if (![...start, ...end, ...middle].every(Number.isFinite)) return '';
  const r = String(radius);
  const move = `M ${arcNumber(start[0])} ${arcNumber(start[1])}`;
  const arc = (target: readonly [number, number], large: 0 | 1) => `A ${r} ${r} 0 ${large} 1 ${arcNumber(target[0])} ${arcNumber(target[1])}`;
  // On a full turn start and end coincide, and SVG draws nothing for an arc between identical
  // points. Two half turns through the opposite point draw the circle.
  if (to - from === 1) return `${move} ${arc(middle, 0)} ${arc(end, 0)}`;
  // Two points on a circle are joined by a short and a long arc; the flag picks the long one above
  // half a turn, so 0 to 0.75 sets it.
  return `${move} ${arc(end, to - from > 0.5 ? 1 : 0)}`;
}
