import { makeId } from '../care/state';
import type { Entry, EntryType } from '../care/types';
import { DEFAULT_BOTTLE_CAPACITY, parseBottleCapacity, type BottleCapacity } from '../storage/devicePreferences';

/** A new unsaved entry starting now; a feed starts as a formula bottle that fits the bottle. */
export function newEntry(type: EntryType, capacity: BottleCapacity = DEFAULT_BOTTLE_CAPACITY): Entry {
  const entry: Entry = { id: makeId(), type, start: new Date().toISOString(), note: '' };
  if (type === 'feed') {
    entry.feedKind = 'formula';
    entry.amount = Math.min(120, parseBottleCapacity(capacity));
  } else if (type === 'diaper') {
    entry.diaperKind = 'wet';
  } else if (type === 'milestone') {
    entry.title = '';
  }
  return entry;
}
