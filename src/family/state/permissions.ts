// Who may edit, delete, stop or discard a shared record.

import type { Entry } from '../../care/types';
import { isSingletonExtraId } from './extraRecords';
import { matchesOrigin, originForSnapshot } from './origin';
import { findRecord, runningTimerKind, snapshotEntry } from './records';
import { isFullSnapshot } from './snapshot';
import type { EditPolicy, FamilySnapshot, PilotState, RecordCollection, RecordOperation } from './types';

/**
 * Only the exact word "owner" counts, so an unsettled role gets no more than a caregiver's rights.
 */
function isOwner(snapshot: FamilySnapshot): boolean {
  return snapshot.family.role === 'owner';
}

/** Collaborative editing covers entries, care records and non-singleton extras (with extras schema 1). */
export function collaborativeEditingCovers(snapshot: FamilySnapshot, collection: RecordCollection, recordId: string): boolean {
  // The flag must be exactly true; an absent flag means that collaborative editing is off.
  if (snapshot.collaborativeEditingEnabled !== true) return false;
  if (collection !== 'extra') return true;
  return !isSingletonExtraId(recordId) && snapshot.extrasSchemaVersion === 1;
}

export function editPolicyFor(operation: RecordOperation): EditPolicy {
  // A delete and a save carry different policy words, and validation compares an operation with
  // the word for its own kind.
  return operation.kind === 'delete' ? 'first-delete-wins-v1' : 'last-server-save-wins-v1';
}

/** An operation's edit policy names its kind, it replaces nothing, and collaborative editing covers its record. */
export function isEditPolicyValid(snapshot: FamilySnapshot, operation: RecordOperation): boolean {
  // An operation without a policy fails the first comparison, so this is true only for operations
  // that name one.
  return (
    operation.editPolicy === editPolicyFor(operation) &&
    operation.replacesOperationId === undefined &&
    collaborativeEditingCovers(snapshot, operation.collection, operation.recordId)
  );
}

/**
 * The checks on extras come first because they bind regardless of authorship: without extras
 * schema 1 even the owner is refused, and singletons are for the owner alone.
 */
export function canEditRecord(snapshot: FamilySnapshot, collection: RecordCollection, recordId: string): boolean {
  if (collection === 'extra') {
    if (snapshot.extrasSchemaVersion !== 1) return false;
    if (isSingletonExtraId(recordId) && !isOwner(snapshot)) return false;
  }
  const record = findRecord(snapshot, collection, recordId);
  // An id with no record is a new one, which any role may create. Answering here also spares the
  // author lookup, which fails when the caller is not among the members.
  if (record === undefined || isOwner(snapshot)) return true;
  if (record.recordedBy === originForSnapshot(snapshot).userId) return true;
  return collaborativeEditingCovers(snapshot, collection, recordId);
}

/** Singleton extras are never deleted, not even by the owner. */
export function canDeleteRecord(snapshot: FamilySnapshot, collection: RecordCollection, recordId: string): boolean {
  if (collection === 'extra' && isSingletonExtraId(recordId)) return false;
  return canEditRecord(snapshot, collection, recordId);
}

/** The entry the caller may stop: the unsettled local version, else the snapshot's one. */
export function controllableEntry(state: PilotState, recordId: string): Entry | undefined {
  const { snapshot } = state;
  // A stored transition or a partial snapshot leaves nothing to control, whatever the records say.
  if (state.transition !== null || !isFullSnapshot(snapshot)) return undefined;
  // The first matching change decides. Failed changes and those of another place are passed over,
  // so the snapshot can answer instead.
  const local = state.records.find(
    (item) =>
      item.operation.collection === 'entry' &&
      item.operation.recordId === recordId &&
      item.status !== 'failed' &&
      matchesOrigin(item.origin, snapshot),
  );
  if (local !== undefined) {
    // Already stopped or discarded by the caller, or about to be deleted.
    if (local.operation.kind === 'delete' || local.sleepFollowUp || local.feedFollowUp || local.discardFollowUp) return undefined;
    // No author check is needed here: the caller made this version, even if the shared entry
    // belongs to someone else.
    return local.operation.entry;
  }
  const shared = snapshotEntry(snapshot, recordId);
  if (shared === undefined) return undefined;
  // Stopping another member's timer has its own flag, separate from collaborative editing.
  if (isOwner(snapshot) || snapshot.crossMemberTimerCompletionEnabled === true) return shared.entry;
  return shared.recordedBy === originForSnapshot(snapshot).userId ? shared.entry : undefined;
}

export function canControlSleep(state: PilotState, recordId: string): boolean {
  return runningTimerKind(controllableEntry(state, recordId)) === 'sleep';
}

export function canControlFeed(state: PilotState, recordId: string): boolean {
  return runningTimerKind(controllableEntry(state, recordId)) === 'feed';
}

export function canDiscardFeed(state: PilotState, recordId: string): boolean {
  const { snapshot } = state;
  // Control already implies a full snapshot; repeating the test narrows the type for the edit
  // check below.
  if (!canControlFeed(state, recordId) || !isFullSnapshot(snapshot)) return false;
  // This looks through all local records, not just the first match that settled who controls the
  // feed.
  const replacementWaits = state.records.some(
    (item) =>
      item.operation.collection === 'entry' &&
      item.operation.recordId === recordId &&
      item.status !== 'failed' &&
      item.operation.replacesOperationId !== undefined &&
      matchesOrigin(item.origin, snapshot),
  );
  // Control may rest on the cross-member flag alone, so the edit right is asked for separately.
  return !replacementWaits && canEditRecord(snapshot, 'entry', recordId);
}
