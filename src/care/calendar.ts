import { localDayWindow } from './days';
import { instantTime } from './instant';
import type { Entry } from './types';
import { assignLanes } from './lanes';

/** Which entries a day timeline shows. */
export type CalendarFilter = 'all' | 'feed' | 'diaper' | 'sleep';

/** One entry placed on one day's timeline; minutes count from the day's local midnight. */
export interface CalendarItem {
  entry: Entry;
  /** the entry's span clipped to the day (fractions kept) */
  startMinute: number;
  endMinute: number;
  /** the span as drawn: at least the minimum long, inside the day */
  visualStart: number;
  visualEnd: number;
  continuesBefore: boolean;
  continuesAfter: boolean;
  running: boolean;
  point: boolean;
  /** zero-based column among the items it overlaps, and the number of columns of its cluster */
  lane: number;
  laneCount: number;
}

export interface CalendarDayLayout {
  /** in drawing order */
  items: CalendarItem[];
  /** 1380, 1440 or 1500 */
  dayMinutes: number;
}

const MS_PER_MINUTE = 60_000;

let collator: Intl.Collator | undefined;

function compareItems(a: CalendarItem, b: CalendarItem): number {
  if (a.visualStart !== b.visualStart) return a.visualStart - b.visualStart;
  if (a.visualEnd !== b.visualEnd) return b.visualEnd - a.visualEnd;
  collator ??= new Intl.Collator();
  return collator.compare(a.entry.id, b.entry.id);
}

function placeItem(entry: Entry, dayStart: number, dayEnd: number, dayMinutes: number, now: number, minimum: number): CalendarItem | null {
  const start = instantTime(entry.start);
  const running = entry.type === 'sleep' ? entry.end === undefined : entry.type === 'feed' && entry.feedRunning === true;
  const end = entry.end !== undefined ? instantTime(entry.end) : running ? now : start;
  // NaN fails every comparison below, so unreadable times are left out.
  if (!(start <= now && end >= start)) return null;
  const point = end === start;
  const touches = point ? start >= dayStart && start < dayEnd : end > dayStart && start < dayEnd;
  if (!touches) return null;
  const startMinute = (Math.max(start, dayStart) - dayStart) / MS_PER_MINUTE;
  const endMinute = (Math.min(end, dayEnd) - dayStart) / MS_PER_MINUTE;
  // An item near the day's end is moved up rather than cut.
  const visualStart = Math.min(startMinute, Math.max(0, dayMinutes - minimum));
  const visualEnd = Math.min(dayMinutes, Math.max(endMinute, visualStart + minimum));
  return {
    entry,
    startMinute,
    endMinute,
    visualStart,
    visualEnd,
    continuesBefore: start < dayStart,
    continuesAfter: end > dayEnd,
    running,
    point,
    lane: 0,
    laneCount: 1,
  };
}


/**
 * The timeline layout of the local day that holds `day`: its feeds, diapers and sleeps (or those of
 * one type) with clipped and drawn minutes and lanes. `now` is in epoch milliseconds.
 */
export function calendarItems(
  entries: readonly Entry[],
  day: Date,
  now: number,
  filter: CalendarFilter = 'all',
  minimum = 44,
): CalendarDayLayout {
  const window = localDayWindow(day);
  const dayMinutes = (window.end - window.start) / MS_PER_MINUTE;
  const items: CalendarItem[] = [];
  for (const entry of entries) {
    const type = entry.type;
    if (type !== 'feed' && type !== 'diaper' && type !== 'sleep') continue;
    if (filter !== 'all' && type !== filter) continue;
    const item = placeItem(entry, window.start, window.end, dayMinutes, now, minimum);
    if (item) items.push(item);
  }
  items.sort(compareItems);
  // Lanes go by the drawn spans, so two short entries a few minutes apart stand side by side.
  assignLanes(items, (item) => item.visualStart, (item) => item.visualEnd);
  return { items, dayMinutes };
}
