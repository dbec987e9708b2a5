import { refuse } from './errors';
import { instantTime } from './instant';
import type { Entry, Instant } from './types';
import { isBottleFeed } from './feeds';
import { knownRunningTimers, rememberRunningTimers } from './runningLog';
import { given, isObject, validateEntry } from './validate';

// A sleep ended within a minute of its start is taken for an accidental tap.
const SHORTEST_SLEEP_MS = 60_000;


/** A running timer: a sleep without an end, or a feed still timing. A finished feed saved without an end is not. */
export function isRunningTimer(entry: Entry): boolean {
  return entry.end === undefined && (entry.type === 'sleep' || (entry.type === 'feed' && entry.feedRunning === true));
}

/** The entries with a running timer (a sleep without end, a feed still timing), in the log's order. */
export function runningTimers(entries: readonly Entry[]): readonly Entry[] {
  let running = knownRunningTimers(entries);
  if (running === undefined) {
    running = entries.filter(
      (entry) => typeof entry === 'object' && entry !== null && isRunningTimer(entry),
    );
    rememberRunningTimers(entries, running);
  }
  return running;
}

/** The running sleep ended at `end`, or null when it lasted under one minute. */
export function finishLiveSleep(entry: Entry, end: Instant): Entry | null {
  if (!isObject(entry) || entry.type !== 'sleep' || given(entry, 'end')) refuse('这次睡眠计时已不在进行中。');
  const finished = validateEntry({ ...entry, end });
  return instantTime(end) - instantTime(finished.start) < SHORTEST_SLEEP_MS ? null : finished;
}

/** The running feed ended at `end`; a bottle feed takes the amount, a breast feed drops any. */
export function finishFeed(entry: Entry, end: Instant, amount?: number | null): Entry {
  if (!isObject(entry) || entry.type !== 'feed' || entry.feedRunning !== true || given(entry, 'end')) {
    refuse('喂奶计时状态无效');
  }
  const finished: Record<string, unknown> = { ...entry, end };
  delete finished.feedRunning;
  if (isBottleFeed(entry)) finished.amount = amount;
  else delete finished.amount;
  return validateEntry(finished);
}

function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  for (const key of keysA) {
    if (!given(b, key)) return false;
    if (!sameValue((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key])) return false;
  }
  return true;
}

/**
 * The entries without the running feed, but only while it is still exactly the one the user saw;
 * otherwise fails "record_changed".
 */
export function discardFeedEntry(entries: readonly Entry[], expected: Entry): Entry[] {
  const id = isObject(expected) ? expected.id : undefined;
  const current = id === undefined ? undefined : entries.find((entry) => isObject(entry) && entry.id === id);
  if (
    current === undefined || current.type !== 'feed' || current.feedRunning !== true ||
    given(current, 'end') || !sameValue(current, expected)
  ) {
    refuse('record_changed');
  }
  return entries.filter((entry) => entry !== current);
}
