// The two cheaper family reads merged into the state: the sleep-and-feed snapshot, and one page
// of the changes feed checked by its record count and an order-free digest.

import type { EntryType } from '../../care/types';
import { fail } from './errors';
import { isPlainObject } from './values';
import { originForSnapshot } from './origin';
import { snapshotEntry } from './records';
import { isRevision } from './revision';
import { applyFullSnapshot } from './settlement';
import { isFullSnapshot, isSleepStartId } from './snapshot';
import type { FamilySnapshot, PilotState, QueuedRecord, RecordOperation, Revision, SharedEntry } from './types';

/**
 * A reply is checked field by field before use, whatever this type promises. The four ids and the
 * role must match the stored snapshot, `entries` may hold only sleeps and feeds, and a missing
 * `sleepStartId` clears the stored one.
 */
export interface SleepFeedSnapshot {
  schemaVersion: 1;
  familyId: string;
  userId: string;
  membershipId: string;
  historyId: string;
  role: string;
  revision: Revision;
  sleepStartId?: string;
  entries: SharedEntry[];
  [key: string]: unknown;
}

/**
 * `snapshot` lists only the changed records, while `recordCount` and `recordDigest` describe the
 * whole result after merging. That lets a cache that has drifted be noticed.
 */
export interface FamilyChangesPage {
  schemaVersion: 1;
  reset: boolean;
  cursor: string;
  snapshot: FamilySnapshot;
  deletedEntryIds: string[];
  deletedCareRecordIds: string[];
  deletedExtraRecordIds: string[];
  recordCount: number;
  recordDigest: string;
  [key: string]: unknown;
}

export type RecordTriple = readonly [kind: string, id: string, version: string];

const CURSOR = /^[0-9]{1,19}$/;

export function isChangesCursor(value: unknown): value is string {
  return typeof value === 'string' && CURSOR.test(value);
}

function isTimerType(type: EntryType | string | undefined): type is 'sleep' | 'feed' {
  return type === 'sleep' || type === 'feed';
}

/**
 * The type is taken from the first source that has one: the operation's entry, its timer
 * completion, the snapshot's entry, and for a delete the type remembered on its queued record. The
 * last is needed once the entry has left the snapshot.
 */
export function isSleepFeedOperation(state: PilotState, operation: RecordOperation): boolean {
  const { snapshot } = state;
  if (operation.collection !== 'entry' || !isFullSnapshot(snapshot)) return false;
  const type =
    operation.entry?.type ??
    operation.timerCompletion ??
    snapshotEntry(snapshot, operation.recordId)?.entry.type ??
    (operation.kind === 'delete' ? state.records.find((item) => item.operation.operationId === operation.operationId)?.recordType : undefined);
  return isTimerType(type);
}

/**
 * Collects the ids under which an item may come back from settling: its own, or that of a
 * follow-up it carries.
 */
function followUpIds(item: QueuedRecord): Set<string> {
  const ids = new Set([item.operation.operationId]);
  for (const followUp of [item.sleepFollowUp, item.feedFollowUp, item.discardFollowUp]) if (followUp) ids.add(followUp.operationId);
  return ids;
}

/**
 * Merges a sleep-and-feed snapshot: the timers and feeds are replaced and their operations settled,
 * while the stored snapshot's revision, other records and flags stay. The same state for an older reply.
 */
export function applySleepFeedSnapshot(state: PilotState, reply: SleepFeedSnapshot): PilotState {
  const stored = state.snapshot;
  // A merge needs a full snapshot as its base, and none is attempted while a transition is under
  // way.
  if (!isFullSnapshot(stored) || state.transition !== null) fail('refresh_required');
  const origin = originForSnapshot(stored);
  if (
    !isPlainObject(reply) ||
    reply.schemaVersion !== 1 ||
    reply.familyId !== origin.familyId ||
    reply.userId !== origin.userId ||
    reply.membershipId !== origin.membershipId ||
    reply.historyId !== origin.historyId ||
    reply.role !== stored.family.role
  ) {
    fail('membership_changed');
  }
  if (!isRevision(reply.revision) || ('sleepStartId' in reply && !isSleepStartId(reply.sleepStartId))) fail('invalid_response');
  const replyEntries: unknown = reply.entries;
  if (!Array.isArray(replyEntries)) fail('invalid_response');
  for (const item of replyEntries as unknown[]) {
    if (!isPlainObject(item) || !isPlainObject(item.entry) || !isTimerType(item.entry.type as string)) fail('invalid_response');
  }
  const others = stored.entries.filter((item) => !isTimerType(item.entry.type));
  const otherIds = new Set(others.map((item) => item.entry.id));
  // A sleep or feed that reuses the id of a stored diaper would leave two entries with one id in
  // the combined list.
  if ((replyEntries as SharedEntry[]).some((item) => otherIds.has(item.entry.id))) fail('invalid_response');

  // The sleep-or-feed operations, each delete remembering its record's type for later merges.
  const picked = new Map<QueuedRecord, QueuedRecord>();
  for (const item of state.records) {
    if (!isSleepFeedOperation(state, item.operation)) continue;
    let copy = item;
    // The type is read now, while the stored snapshot still has the entry. The item is copied
    // instead of changed, so the incoming state stays as it was.
    if (item.operation.kind === 'delete' && item.recordType === undefined) {
      const type = snapshotEntry(stored, item.operation.recordId)?.entry.type;
      if (isTimerType(type)) copy = { ...item, recordType: type };
    }
    // Keyed by the original object, so the later pass over `state.records` can find it by
    // identity.
    picked.set(item, copy);
  }

  // The combined snapshot carries the reply's revision so that the full-snapshot code judges
  // staleness and settles operations against the reply, not against the stored revision.
  const composed: Record<string, unknown> = { ...stored, revision: reply.revision, entries: [...others, ...(replyEntries as SharedEntry[])] };
  if (reply.sleepStartId === undefined) delete composed.sleepStartId;
  else composed.sleepStartId = reply.sleepStartId;
  // Only the picked operations are passed on. The reply says nothing about diapers or care
  // records, so their operations and the older queue must not be settled against it.
  const input: PilotState = { ...state, queue: [], records: [...picked.values()] };
  let applied: PilotState;
  try {
    applied = applyFullSnapshot(input, composed);
  } catch {
    fail('invalid_response');
  }
  // Getting the input back means the reply was not applied. The original state is returned, since
  // `input` has an empty queue and lacks the other operations.
  if (applied === input) return state;

  const settled = applied.records;
  let next = 0;
  const records: QueuedRecord[] = [];
  // Walks the old records and the settled ones side by side to keep the queue order. With diaper,
  // finish, care and only the finish picked, an empty settled list gives diaper, care. A picked
  // item may yield no record, one, or several in a row.
  for (const item of state.records) {
    if (!picked.has(item)) {
      records.push(item);
      continue;
    }
    const ids = followUpIds(item);
    while (next < settled.length && ids.has((settled[next] as QueuedRecord).operation.operationId)) {
      records.push(settled[next] as QueuedRecord);
      next += 1;
    }
  }
  // A settled record left over matched no item in order. Going on would drop a queued operation
  // silently, so the whole reply is refused.
  if (next < settled.length) fail('invalid_response');

  // The timers are read back from the applied snapshot, so anything the full-snapshot code did to
  // them is kept.
  const appliedEntries = (applied.snapshot as FamilySnapshot).entries.filter((item) => isTimerType(item.entry.type));
  const snapshot: FamilySnapshot = { ...stored, entries: [...others, ...appliedEntries] };
  if (reply.sleepStartId === undefined) delete snapshot.sleepStartId;
  else snapshot.sleepStartId = reply.sleepStartId;
  // The snapshot keeps its own revision, because the other records were not refreshed; the reply's
  // revision is recorded only as acknowledged.
  const result: PilotState = { ...state, snapshot, records, acknowledgedRevision: reply.revision };
  if (applied.watchLedger === undefined) delete result.watchLedger;
  else result.watchLedger = applied.watchLedger;
  return result;
}

/** 16 lower-case hexadecimal digits summarising (kind, id, version) triples in any order. */
export function recordDigest(triples: Iterable<RecordTriple>): string {
  // Each triple is hashed alone and added modulo 2^32. Addition does not depend on order, which is
  // what frees the digest from it.
  let sumA = 0;
  let sumB = 0;
  for (const [kind, id, version] of triples) {
    // The line breaks keep the parts apart: without them the ids and versions `a`, `11` and `a1`,
    // `1` would give the same text.
    const text = `${kind}\n${id}\n${version}`;
    let a = 0x811c9dc5;
    let b = 0x9747b28c;
    for (let i = 0; i < text.length; i += 1) {
      const unit = text.charCodeAt(i);
      // `Math.imul` keeps the low 32 bits exactly, where an ordinary product could pass 2^53 and
      // lose them. `>>> 0` turns the signed result back into an unsigned one.
      a = Math.imul(a ^ unit, 0x01000193) >>> 0;
      b = (Math.imul(b ^ unit, 0x01000193) + 0x9e3779b9) >>> 0;
    }
    sumA = (sumA + a) >>> 0;
    sumB = (sumB + b) >>> 0;
  }
  // Padding keeps each half at eight digits, so a sum of 0x1f is written `0000001f` and the halves
  // cannot run together.
  return sumA.toString(16).padStart(8, '0') + sumB.toString(16).padStart(8, '0');
}

// Any fault inside the merge gives null; this only leaves the loop early.
function refuse(): never {
  throw new Error('merge_refused');
}

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

/** One collection merged by key: cached minus deleted, changed put in place, ordered by key. */
function mergeCollection<T>(cached: readonly T[], changed: unknown, deleted: readonly string[], keyOf: (item: T) => unknown): T[] {
  // If a key is listed twice among the changes, the later item wins.
  const changedByKey = new Map<string, T>();
  for (const item of changed as T[]) {
    const key = isPlainObject(item) ? keyOf(item) : undefined;
    if (typeof key !== 'string' || typeof (item as { version?: unknown }).version !== 'string') refuse();
    changedByKey.set(key, item);
  }
  const removed = new Set(deleted);
  const merged: T[] = [];
  const keys: string[] = [];
  for (const item of cached) {
    const key = isPlainObject(item) ? keyOf(item) : undefined;
    if (typeof key !== 'string') refuse();
    // Deletions apply to cached items only, so a record both deleted and changed survives in its
    // changed form. Cached b, a, c with c and a deleted and a and 0 changed gives b, a, 0 here,
    // and 0, a, b after sorting.
    if (removed.has(key) || changedByKey.has(key)) continue;
    merged.push(item);
    keys.push(key);
  }
  for (const [key, item] of changedByKey) {
    merged.push(item);
    keys.push(key);
  }
  // Sort positions by key; a cache that is already in order costs one pass.
  const order = keys.map((_, index) => index);
  // Keys compare by UTF-16 code unit and not by locale, so the order is the same on every device;
  // `10` comes before `9`.
  order.sort((x, y) => {
    const a = keys[x] as string;
    const b = keys[y] as string;
    return a < b ? -1 : a > b ? 1 : 0;
  });
  return order.map((index) => merged[index] as T);
}

/**
 * A missing inner object gives undefined instead of throwing, and the merge then refuses the item
 * for having no text key.
 */
const entryKey = (item: unknown) => ((item as { entry?: { id?: unknown } }).entry as { id?: unknown } | undefined)?.id;
const recordKey = (item: unknown) => ((item as { record?: { id?: unknown } }).record as { id?: unknown } | undefined)?.id;

function* triplesOf(kind: string, items: readonly unknown[], keyOf: (item: unknown) => unknown): Generator<RecordTriple> {
  for (const item of items) yield [kind, keyOf(item) as string, (item as { version: string }).version];
}

/**
 * The kind is part of each triple, so an entry and a care record with the same id still count as
 * different records.
 */
function* allTriples(entries: readonly unknown[], careRecords: readonly unknown[], extraRecords: readonly unknown[]): Generator<RecordTriple> {
  yield* triplesOf('entry', entries, entryKey);
  yield* triplesOf('care', careRecords, recordKey);
  yield* triplesOf('extra', extraRecords, recordKey);
}

/**
 * A changes page merged into the cached full snapshot, or null whenever anything does not fit:
 * the caller then reads the full snapshot instead. The result is not validated yet.
 */
export function mergeFamilyChanges(cached: FamilySnapshot, page: FamilyChangesPage): { snapshot: FamilySnapshot; cursor: string } | null {
  try {
    if (!isPlainObject(page) || page.schemaVersion !== 1 || page.reset !== false || !isChangesCursor(page.cursor)) return null;
    const next = page.snapshot;
    if (!isPlainObject(next) || next.schemaVersion !== 2 || next.careSchemaVersion !== 2) return null;
    if (!isPlainObject(cached) || cached.careSchemaVersion !== 2 || !isPlainObject(next.family) || next.family.id !== cached.family.id) return null;
    // The page must bring all three lists, even when empty; a cache without `extraRecords` is
    // accepted further down and counts as empty.
    if (!Array.isArray(next.entries) || !Array.isArray(next.careRecords) || !Array.isArray(next.extraRecords)) return null;
    if (!isTextList(page.deletedEntryIds) || !isTextList(page.deletedCareRecordIds) || !isTextList(page.deletedExtraRecordIds)) return null;
    if (!Number.isSafeInteger(page.recordCount) || typeof page.recordDigest !== 'string') return null;

    const entries = mergeCollection(cached.entries, next.entries, page.deletedEntryIds, entryKey);
    const careRecords = mergeCollection(cached.careRecords, next.careRecords, page.deletedCareRecordIds, recordKey);
    const extraRecords = mergeCollection(cached.extraRecords ?? [], next.extraRecords, page.deletedExtraRecordIds, recordKey);
    // The count is compared first because it costs almost nothing, while the digest has to read
    // every record.
    if (entries.length + careRecords.length + extraRecords.length !== page.recordCount) return null;
    if (recordDigest(allTriples(entries, careRecords, extraRecords)) !== page.recordDigest) return null;
    // Everything outside the three lists, such as the revision and the family, comes from the
    // page. The cursor belongs to exactly this snapshot, so the two should be stored together.
    return { snapshot: { ...next, entries, careRecords, extraRecords }, cursor: page.cursor };
  } catch {
    return null;
  }
}
