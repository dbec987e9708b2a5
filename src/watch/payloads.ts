// What the watch and the home-screen widget are shown of a child's log: the latest
// feed, sleep timing, the day's merged sleep ranges and each running timer.

import type { Entry } from '../care/types';
import { watchDiscardSource } from './commands';

/**
 * The limit counts ranges after merging, so a larger number of touching or overlapping sleeps can
 * still fit.
 */
export const WATCH_SLEEP_RANGES_MAX = 512;

/**
 * Epoch seconds, which may carry a fraction because milliseconds are divided without rounding.
 */
export type SleepRange = [start: number, end: number];

export interface WatchContextEntry extends Entry {
  canControl: boolean;
  canDiscard: boolean;
  version?: string;
  pendingOperationId?: string;
}

/**
 * A version given here is passed on as it is, except for a discardable feed in personal mode,
 * where the record's digest takes its place.
 */
export interface WatchTimerOptions {
  mode: 'personal' | 'family';
  canControl: boolean;
  /**
   * A permission, not the outcome: the entry must also be a running feed without an end, and
   * canControl must be true.
   */
  canDiscard: boolean;
  version?: string;
  pendingOperationId?: string;
}

/**
 * toISOString throws a RangeError for an invalid time. The callers' comparisons have already
 * dropped NaN, and they test for the negative infinity that means nothing was found.
 */
const iso = (time: number): string => new Date(time).toISOString();

export function widgetLastFeedAt(entries: readonly Entry[], now: number = Date.now()): string | undefined {
  let latest = Number.NEGATIVE_INFINITY;
  for (const entry of entries) {
    if (entry.type !== 'feed') continue;
    const start = Date.parse(entry.start);
    // Entries may come in any order, since the highest start wins. An unreadable start parses to
    // NaN, fails both comparisons and is passed over.
    if (start <= now && start > latest) latest = start;
  }
  return latest === Number.NEGATIVE_INFINITY ? undefined : iso(latest);
}

export function widgetSleepTiming(
  entries: readonly Entry[],
  now: number = Date.now(),
): { widgetLastSleepEndedAt?: string; widgetSleepStartedAt?: string } {
  let lastEnd = Number.NEGATIVE_INFINITY;
  let runningStart = Number.NEGATIVE_INFINITY;
  for (const entry of entries) {
    if (entry.type !== 'sleep') continue;
    const start = Date.parse(entry.start);
    // Written as a negation so that a NaN start is skipped too; a plain test for start > now would
    // let it through.
    if (!(start <= now)) continue;
    if (entry.end === undefined) {
      if (start > runningStart) runningStart = start;
    } else {
      const end = Date.parse(entry.end);
      // A finished sleep counts once its end has passed and lies after its start. A sleep ending
      // at 12:30 is ignored at 12:00.
      if (end > start && end <= now && end > lastEnd) lastEnd = end;
    }
  }
  return {
    ...(lastEnd > Number.NEGATIVE_INFINITY ? { widgetLastSleepEndedAt: iso(lastEnd) } : {}),
    ...(runningStart > Number.NEGATIVE_INFINITY ? { widgetSleepStartedAt: iso(runningStart) } : {}),
  };
}

/** Finished sleeps clipped to the window, in epoch seconds, merged; nothing past 512 ranges. */
export function watchSleepRanges(entries: readonly Entry[], from: number, to: number): SleepRange[] | undefined {
  const clipped: SleepRange[] = [];
  for (const entry of entries) {
    if (entry.type !== 'sleep' || entry.end === undefined) continue;
    // Math.max and Math.min hand NaN on, so an unreadable time reaches the finite check below and
    // drops the sleep.
    const start = Math.max(from, Date.parse(entry.start)) / 1000;
    const end = Math.min(to, Date.parse(entry.end)) / 1000;
    // A sleep outside the window is left with its end at or before its start: 22:00 to 23:00 on
    // the day before a midnight window becomes a start of 00:00 with an end of 23:00 the previous
    // day.
    if (Number.isFinite(start) && Number.isFinite(end) && end > start) clipped.push([start, end]);
  }
  // Merging looks only at the last merged range, so the ranges must come in order of their start.
  clipped.sort((a, b) => a[0] - b[0]);
  const merged: SleepRange[] = [];
  for (const range of clipped) {
    const last = merged[merged.length - 1];
    // The larger end is kept because a range can lie inside the one before it: 9 to 12 followed by
    // 10 to 11 stays 9 to 12.
    if (last && range[0] <= last[1]) last[1] = Math.max(last[1], range[1]);
    else merged.push([range[0], range[1]]);
  }
  // Too many ranges give undefined instead of a shortened list. A window without sleep gives an
  // empty array, so callers can tell the two apart.
  return merged.length <= WATCH_SLEEP_RANGES_MAX ? merged : undefined;
}

/** The "sha256:" record version of a running feed, as a discard must name it. */
export async function personalRecordVersion(entry: Entry, digest: (text: string) => Promise<string>): Promise<string> {
  return `sha256:${await digest(watchDiscardSource(entry))}`;
}

export async function watchTimerContextEntry(
  entry: Entry,
  options: WatchTimerOptions,
  digest: (text: string) => Promise<string>,
): Promise<WatchContextEntry> {
  const canDiscard =
    options.canControl && options.canDiscard && entry.type === 'feed' && entry.feedRunning === true && entry.end === undefined;
  // The digest is taken from the entry as it came, before the note is emptied below, so editing a
  // note still changes the version.
  const version = options.mode === 'personal' && canDiscard ? await personalRecordVersion(entry, digest) : options.version;
  return {
    ...entry,
    note: '',
    canControl: options.canControl,
    canDiscard,
    ...(version ? { version } : {}),
    ...(options.pendingOperationId ? { pendingOperationId: options.pendingOperationId } : {}),
  };
}
