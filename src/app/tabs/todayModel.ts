// What the today tab shows, derived from the shown entries and the clock on every drawing.
import { calendarDayKey } from '../../care/days';
import { instantTime } from '../../care/instant';
import { runningTimers } from '../../care/timers';
import type { Entry } from '../../care/types';
import { elapsed, formatDate, formatNumber, formatTime, joinRange, t, withUnit } from '../../i18n';
import type { FamilyPilot } from '../../family/session/pilot';
import { sleepTime } from './records';

const ms = (instant: string) => instantTime(instant);

/** The first of the candidates (newest first) that the signed-in user recorded, else the first. */
function ownFirst(candidates: Entry[], pilot: Pick<FamilyPilot, 'fullSnapshot' | 'user'>): Entry | null {
  const user = pilot.user;
  const snapshot = pilot.fullSnapshot;
  if (user && snapshot) {
    const own = candidates.find((entry) => snapshot.entries.some((shared) => shared.entry.id === entry.id && shared.recordedBy === user.id));
    if (own) return own;
  }
  return candidates[0] ?? null;
}

export interface TodayRecords {
  runningSleep: Entry | null;
  runningFeed: Entry | null;
  lastFeed: Entry | null;
  lastDiaper: Entry | null;
  lastFinishedSleep: Entry | null;
}

/** `sorted` is newest start first. */
export function todayRecords(sorted: readonly Entry[], pilot: Pick<FamilyPilot, 'fullSnapshot' | 'user'>): TodayRecords {
  let lastFinishedSleep: Entry | null = null;
  // Each end read once: a long log has tens of thousands of sleeps.
  let lastEnd = -Infinity;
  for (const entry of sorted) {
    if (entry.type !== 'sleep' || entry.end === undefined) continue;
    const end = ms(entry.end);
    if (!lastFinishedSleep || end > lastEnd) {
      lastFinishedSleep = entry;
      lastEnd = end;
    }
  }
  return {
    runningSleep: ownFirst(runningTimers(sorted).filter((entry) => entry.type === 'sleep'), pilot),
    runningFeed: ownFirst(runningTimers(sorted).filter((entry) => entry.type === 'feed'), pilot),
    lastFeed: sorted.find((entry) => entry.type === 'feed') ?? null,
    lastDiaper: sorted.find((entry) => entry.type === 'diaper') ?? null,
    lastFinishedSleep,
  };
}

const pad = (value: number) => String(value).padStart(2, '0');

/** The running feed's stopwatch: hours, minutes and seconds, at least two digits each. */
export function timerText(startMs: number, now: number): string {
  const s = Math.floor(Math.max(0, now - startMs) / 1000);
  return `${pad(Math.floor(s / 3600))}:${pad(Math.floor(s / 60) % 60)}:${pad(s % 60)}`;
}

/**
 * Today’s sleep in hours with one fraction digit; no sleep is a plain zero, and a recorded sleep
 * that rounds to no tenth of an hour reads "<0.1", never as no sleep.
 */
export function sleepFigure(sleepMinutes: number): string {
  if (sleepMinutes === 0) return formatNumber(0);
  const tenth = { minimumFractionDigits: 1, maximumFractionDigits: 1 };
  if (sleepMinutes < 3) return `<${formatNumber(0.1, tenth)}`;
  return formatNumber(sleepMinutes / 60, tenth);
}

const withAmount = (text: string, entry: Entry) => (entry.amount !== undefined ? `${text} · ${withUnit(formatNumber(entry.amount), 'mL')}` : text);

/** The small line under a care card's title. */
export function recencyLine(kind: 'feed' | 'sleep' | 'diaper', records: TodayRecords, now: number): string {
  if (kind === 'feed' && records.runningFeed) return withAmount(timerText(ms(records.runningFeed.start), now), records.runningFeed);
  if (kind === 'sleep') {
    if (records.runningSleep) return t('已睡 {duration}', { duration: elapsed(now - ms(records.runningSleep.start)) });
    if (records.lastFinishedSleep) return t('已清醒 · {duration}', { duration: elapsed(now - ms(records.lastFinishedSleep.end as string), undefined, { dropZeroMinutes: true }) });
  }
  const last = kind === 'feed' ? records.lastFeed : kind === 'diaper' ? records.lastDiaper : null;
  if (last) {
    // Within the first minute of a save there is nothing to count yet.
    const since = now - ms(last.start);
    const ago = since < 60000 ? t('刚刚') : t('{duration}前', { duration: elapsed(since, undefined, { dropZeroMinutes: true }) });
    return kind === 'feed' ? withAmount(ago, last) : ago;
  }
  return t('还没有记录，轻点开始');
}

function dayAndTime(date: Date, now: Date): string {
  const options: Intl.DateTimeFormatOptions =
    date.getFullYear() !== now.getFullYear() ? { year: 'numeric', month: 'numeric', day: 'numeric' } : { month: 'numeric', day: 'numeric' };
  return `${formatDate(date, options)} ${formatTime(date)}`;
}

/** The last finished sleep's line and its accessibility label. */
export function lastSleepLine(sleep: Entry, now: number, narrow: boolean): { text: string; label: string } {
  const start = new Date(sleep.start);
  const end = new Date(sleep.end as string);
  const today = new Date(now);
  const duration = elapsed(end.getTime() - start.getTime());
  const lead = narrow ? duration : t('上一觉 · {duration}', { duration });
  const onDay = (a: Date, b: Date) => calendarDayKey(a) === calendarDayKey(b);
  const startText = onDay(start, today) ? formatTime(start) : dayAndTime(start, today);
  const endText = onDay(end, start) || onDay(end, today) ? formatTime(end) : dayAndTime(end, today);
  return {
    text: `${lead} · ${joinRange(startText, endText)}`,
    label: t('上一觉：{start}–{end} · 共睡 {duration}', { start: sleepTime(start.getTime(), now), end: sleepTime(end.getTime(), now), duration }),
  };
}

export interface BubblePlace {
  top: number;
  right: number;
}

/** Where the other children's bubbles sit in the hero card, and the room the totals make for them. */
export function bubblePlaces(count: number): { places: BubblePlace[]; spaceAbove: number } {
  if (count <= 1) return { places: [{ top: 2, right: 80 }], spaceAbove: 0 };
  if (count === 2) return { places: [{ top: 2, right: 80 }, { top: 70, right: 46 }], spaceAbove: 24 };
  return { places: [{ top: 2, right: 80 }, { top: 80, right: 91 }, { top: 80, right: 7 }], spaceAbove: 34 };
}

/** Bubbles need normal text, a window of at least 350 points and at most three other children. */
export function bubblesAllowed(width: number, fontScale: number, others: number): boolean {
  return fontScale < 1.35 && width >= 350 && others <= 3;
}
