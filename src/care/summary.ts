import { localDayWindow } from './days';
import { refuse } from './errors';
import { instantTime, isCanonicalUtc, toInstant } from './instant';
import type { Entry } from './types';

/** Totals of a time window. */
export interface DaySummary {
  /** millilitres of the feeds counted (a feed without amount adds 0) */
  feedMl: number;
  feedCount: number;
  /** union of the finished sleeps clipped to the window, fractional minutes */
  sleepMinutes: number;
  diaperCount: number;
  wetCount: number;
  dirtyCount: number;
}

const MAX_TIME = 8.64e15;

function timeOf(value: Date | number): number {
  const time = value instanceof Date ? value.getTime() : typeof value === 'number' ? value : NaN;
  return time >= -MAX_TIME && time <= MAX_TIME ? time : NaN;
}

/**
 * Text of a window bound in the app's instant form when it has one. Instants in that same form (the
 * only valid ones of 24 characters ending in "Z") then compare as text, which spares a parse per
 * entry on logs of many thousands of entries.
 */
function boundText(time: number): string | null {
  const text = toInstant(time);
  return isCanonicalUtc(text) ? text : null;
}

function summarizeWindow(entries: readonly Entry[], from: Date | number, to: Date | number, openSleepEnd: number): DaySummary {
  const start = timeOf(from);
  const end = timeOf(to);
  if (Number.isNaN(start) || Number.isNaN(end) || end < start) refuse('统计日期范围无效。');
  const startText = boundText(start);
  const endText = boundText(end);
  const textBounds = startText !== null && endText !== null;

  let feedMl = 0;
  let feedCount = 0;
  let diaperCount = 0;
  let wetCount = 0;
  let dirtyCount = 0;
  const pieces: number[][] = [];

  for (let i = 0; i < entries.length; i += 1) {
    const entry = entries[i] as Entry;
    const type = entry.type;
    const at = entry.start;
    if (type === 'feed' || type === 'diaper') {
      if (textBounds && at.length === 24 && at.charCodeAt(23) === 90) {
        if (at >= (endText as string) || at < (startText as string)) continue;
      } else {
        const time = instantTime(at);
        if (!(time >= start && time < end)) continue;
      }
      if (type === 'feed') {
        feedCount += 1;
        const amount = entry.amount;
        if (typeof amount === 'number') feedMl += amount;
      } else {
        diaperCount += 1;
        const kind = entry.diaperKind;
        if (kind !== 'dirty') wetCount += 1;
        if (kind !== 'wet') dirtyCount += 1;
      }
    } else if (type === 'sleep') {
      const sleepEnd = entry.end;
      if (sleepEnd === undefined) {
        if (Number.isNaN(openSleepEnd)) continue;
      } else if (
        textBounds && at.length === 24 && at.charCodeAt(23) === 90 && sleepEnd.length === 24 &&
        sleepEnd.charCodeAt(23) === 90 && (at >= (endText as string) || sleepEnd <= (startText as string))
      ) {
        continue;
      }
      const pieceStart = Math.max(instantTime(at), start);
      const pieceEnd = Math.min(sleepEnd === undefined ? openSleepEnd : instantTime(sleepEnd), end);
      if (pieceEnd > pieceStart) pieces.push([pieceStart, pieceEnd]);
    }
  }

  return { feedMl, feedCount, sleepMinutes: unionMs(pieces) / 60_000, diaperCount, wetCount, dirtyCount };
}

/** Length of the union of [start, end] pieces; overlapping and touching pieces count once. */
function unionMs(pieces: number[][]): number {
  if (pieces.length === 0) return 0;
  pieces.sort((a, b) => (a[0] as number) - (b[0] as number));
  let total = 0;
  let [spanStart, spanEnd] = pieces[0] as [number, number];
  for (let i = 1; i < pieces.length; i += 1) {
    const [pieceStart, pieceEnd] = pieces[i] as [number, number];
    if (pieceStart <= spanEnd) {
      if (pieceEnd > spanEnd) spanEnd = pieceEnd;
    } else {
      total += spanEnd - spanStart;
      spanStart = pieceStart;
      spanEnd = pieceEnd;
    }
  }
  return total + spanEnd - spanStart;
}

/**
 * Totals of the window from `from` (included) to `to` (excluded). Feeds and diapers count by their
 * start; a finished sleep by its part inside the window; a running sleep counts nothing.
 */
export function summarize(entries: readonly Entry[], from: Date | number, to: Date | number): DaySummary {
  return summarizeWindow(entries, from, to, NaN);
}

/** Totals of the local calendar day that holds now, a running sleep counted up to now. */
export function summarizeToday(entries: readonly Entry[], now: Date | number = new Date()): DaySummary {
  const nowTime = timeOf(now);
  if (Number.isNaN(nowTime)) refuse('统计日期范围无效。');
  const day = localDayWindow(new Date(nowTime));
  return summarizeWindow(entries, day.start, day.end, nowTime);
}
