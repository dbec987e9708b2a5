// Small shared readings of snapshot records and operations.

import type { Entry } from '../../care/types';
import type { FamilySnapshot, QueuedRecord, RecordCollection, RecordOperation, SharedEntry, TimerKind } from './types';

export function snapshotEntry(snapshot: FamilySnapshot, id: string): SharedEntry | undefined {
  return snapshot.entries.find((item) => item.entry.id === id);
}

export function collectionHolds(snapshot: FamilySnapshot, collection: RecordCollection, id: string): boolean {
  return findRecord(snapshot, collection, id) !== undefined;
}

/** The shared record of that collection and id (entries by their entry's id, the others by their record's). */
export function findRecord(snapshot: FamilySnapshot, collection: RecordCollection, id: string): { recordedBy: string } | undefined {
  if (collection === 'entry') return snapshotEntry(snapshot, id);
  if (collection === 'care') return snapshot.careRecords.find((item) => item.record.id === id);
  return (snapshot.extraRecords ?? []).find((item) => item.record.id === id);
}

/** "sleep" for a sleep without end, "feed" for a running feed, else nothing. */
export function runningTimerKind(entry: Entry | undefined): TimerKind | undefined {
  // Operations are checked after this is read, so a malformed entry must simply count as no timer.
  if (typeof entry !== 'object' || entry === null || entry.end !== undefined) return undefined;
  if (entry.type === 'sleep') return 'sleep';
  if (entry.type === 'feed' && entry.feedRunning === true) return 'feed';
  return undefined;
}

export function operationTimerKind(operation: RecordOperation): TimerKind | undefined {
  if (operation.kind === 'delete' || operation.collection !== 'entry') return undefined;
  return runningTimerKind(operation.entry);
}

export function hasFollowUp(item: QueuedRecord): boolean {
  return item.sleepFollowUp !== undefined || item.feedFollowUp !== undefined || item.discardFollowUp !== undefined;
}

/** A timer entry that has ended: it has an end and, for a feed, is not running. */
export function isFinishedTimer(entry: Entry): boolean {
  return entry.end !== undefined && entry.feedRunning !== true;
}

/** Equal over the union of their keys; a missing key equals only another missing key. */
export function entriesEqual(a: Entry, b: Entry): boolean {
  const left = a as unknown as Record<string, unknown>;
  const right = b as unknown as Record<string, unknown>;
  for (const key of Object.keys(left)) if (!(key in right) || left[key] !== right[key]) return false;
  for (const key of Object.keys(right)) if (!(key in left)) return false;
  return true;
}

/** Same id, type, start and note, and for a feed the same kind: only the finish may differ. */
export function sameTimerStart(a: Entry, b: Entry): boolean {
  return a.id === b.id && a.type === b.type && a.start === b.start && a.note === b.note && (a.type !== 'feed' || a.feedKind === b.feedKind);
}
