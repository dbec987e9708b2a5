// Settling the record queue against a new full snapshot, and the projections that show the
// family child's log as it will be once the unsettled changes land.

import { finishFeed, finishLiveSleep } from '../../care/timers';
import type { CareRecord, ChildState, Entry } from '../../care/types';
import { instantTime } from '../../care/instant';
import { matchesOrigin, originForSnapshot } from './origin';
import { canDeleteRecord, canEditRecord, editPolicyFor, isEditPolicyValid } from './permissions';
import { applySnapshot } from './pilot';
import { collectionHolds, entriesEqual, hasFollowUp, isFinishedTimer, operationTimerKind, runningTimerKind, sameTimerStart, snapshotEntry } from './records';
import { markWatchShared, runningElsewhere } from './recordQueue';
import { compareRevisions } from './revision';
import { isFullSnapshot, validateFullSnapshot } from './snapshot';
import type { FamilySnapshot, PilotState, QueuedRecord, RecordOperation, SharedExtraRecord, TimerKind, WatchLedger } from './types';

/**
 * Needs both sides to coordinate. A snapshot without sleepStartId makes this false for every
 * operation, and settle then takes its other branches. On the operation's side, either an observed
 * sleep start or a sleep completion is enough.
 */
export function isServerSleepAction(snapshot: FamilySnapshot, operation: RecordOperation): boolean {
  return snapshot.sleepStartId !== undefined && (operation.observedSleepStartId !== undefined || operation.timerCompletion === 'sleep');
}

/** Whether the family's sleep has moved past a coordinated sleep action. */
export function serverSleepAlreadyChanged(snapshot: FamilySnapshot, operation: RecordOperation, kept: readonly QueuedRecord[]): boolean {
  // The entry as the family has it now, or undefined when the snapshot no longer holds the record.
  const current = snapshotEntry(snapshot, operation.recordId)?.entry;
  const observed = operation.observedSleepStartId;
  // With no observed start to compare, the record itself decides. The action is overtaken once its
  // entry is missing, is no longer a sleep or already has an end.
  if (observed === undefined) return current === undefined || current.type !== 'sleep' || current.end !== undefined;
  // An ended sleep settles the question before any ids are compared, so a matching sleepStartId
  // further down cannot revive the action.
  if (current !== undefined && current.type === 'sleep' && current.end !== undefined) return true;
  const kind = operationTimerKind(operation);
  if (kind !== undefined && runningElsewhere(snapshot, operation.recordId, kind, kept)) return true;
  // The family is where this action expects it: either still at the start it observed, or already
  // at the start this very operation made.
  if (snapshot.sleepStartId === observed || snapshot.sleepStartId === operation.operationId) return false;
  // The observed start may come from an earlier queued operation that has not landed. With the
  // family at A, B observing A and C observing B, C stays valid while B is in kept; once B is
  // dropped or failed, C counts as overtaken too. This is why callers must pass the items in queue
  // order.
  return !kept.some((item) => item.status !== 'failed' && !item.sleepActionIgnored && item.operation.operationId === observed);
}

/**
 * Works on a copy, so the item in the previous state stays as it was, and its operation and origin
 * remain available beside the error.
 */
function failedCopy(item: QueuedRecord, code: string): QueuedRecord {
  // A failed item carries no acceptance detail: the stored form allows it on accepted items only.
  const { sleepActionIgnored: _ignored, ...rest } = item;
  return { ...rest, status: 'failed', error: code };
}

function mayChangeRecord(snapshot: FamilySnapshot, operation: RecordOperation): boolean {
  // The kind picks the permission: a delete is checked against the delete rule, anything else
  // against the edit rule.
  const allowed = operation.kind === 'delete' ? canDeleteRecord : canEditRecord;
  return allowed(snapshot, operation.collection, operation.recordId);
}

/** The pending operation that a settled item's follow-up becomes. */
function followUpItem(item: QueuedRecord, snapshot: FamilySnapshot, baseVersion: string): QueuedRecord {
  const op = item.operation;
  // The cast relies on settleAccepted, which calls this only after finding op.entry defined and
  // equal to the shared entry.
  const entry = op.entry as Entry;
  let finished: Entry | null = null;
  let kind: TimerKind | undefined;
  let followUpId: string;
  if (item.sleepFollowUp !== undefined) {
    followUpId = item.sleepFollowUp.operationId;
    // This can be null, meaning that no finished sleep is left to store. The follow-up then
    // becomes a delete of the record instead of an update.
    finished = finishLiveSleep(entry, item.sleepFollowUp.stoppedAt);
    kind = 'sleep';
  } else if (item.feedFollowUp !== undefined) {
    followUpId = item.feedFollowUp.operationId;
    finished = finishFeed(entry, item.feedFollowUp.stoppedAt, item.feedFollowUp.amount);
    kind = 'feed';
  } else {
    // The last of the three follow-ups, reached only after hasFollowUp has answered true. Both
    // finished and kind stay unset, so the operation below is a plain delete.
    followUpId = (item.discardFollowUp as { operationId: string }).operationId;
  }
  // The follow-up gets its own operation id but keeps the record id and the origin of the item it
  // grew from. Its baseVersion is the version in the snapshot, so it builds on the accepted change
  // and not on what preceded it.
  const operation: RecordOperation = {
    operationId: followUpId,
    recordId: op.recordId,
    collection: 'entry',
    kind: finished === null ? 'delete' : 'update',
    baseVersion,
    membershipId: item.origin.membershipId,
    historyId: item.origin.historyId,
  };
  if (finished !== null) operation.entry = finished;
  // Derived after the entry is set, so the policy is computed from an operation that already holds
  // its final content.
  if (snapshot.collaborativeEditingEnabled === true) operation.editPolicy = editPolicyFor(operation);
  if (finished !== null && kind !== undefined && snapshot.conflictReplacementEnabled === true) operation.timerCompletion = kind;
  // A sleep that ends as a delete still has to count as a sleep action. Without this mark
  // isServerSleepAction would be false for it, since the new operation carries no observed start.
  if (finished === null && kind === 'sleep' && snapshot.sleepStartId !== undefined) operation.timerCompletion = 'sleep';
  const next: QueuedRecord = { origin: item.origin, operation, status: 'pending' };
  // Set on the item whatever the snapshot's flags say, unlike the mark on the operation. It sends
  // a later settle to settleTimerFinish when the operation has no edit policy.
  if (finished !== null && kind !== undefined) next.timerCompletion = kind;
  return next;
}

/**
 * Two open entries do not match, because both ends must be set. Equal texts match at once;
 * otherwise instantTime is compared, so one moment written with different offsets can still count
 * as the same end.
 */
function sameEnd(a: Entry, b: Entry): boolean {
  return a.end !== undefined && b.end !== undefined && (a.end === b.end || instantTime(a.end) === instantTime(b.end));
}

/**
 * The outcome for one queued item. A kept item may be the original, a failed copy or a follow-up,
 * so "drop: false" does not mean that the item is still going to be sent.
 */
type Decision = { drop: true } | { drop: false; item: QueuedRecord };
const DROP: Decision = { drop: true };
const keep = (item: QueuedRecord): Decision => ({ drop: false, item });

/** An accepted change that the snapshot already contains: dropped, or its follow-up goes on as its own operation. */
function settleAccepted(item: QueuedRecord, snapshot: FamilySnapshot): Decision {
  // Nothing is left to send when there is no follow-up. An ignored sleep action takes its
  // follow-up with it, because the start that follow-up would finish did not take effect.
  if (item.sleepActionIgnored || !hasFollowUp(item)) return DROP;
  const op = item.operation;
  const shared = snapshotEntry(snapshot, op.recordId);
  // Under coordinated sleep, a record that is gone or already ended leaves nothing to finish, so
  // the item goes quietly. Without coordination the same situation falls through to the checks
  // below and can end as a failure the user sees.
  if (item.sleepFollowUp !== undefined && snapshot.sleepStartId !== undefined) {
    if (shared === undefined || (shared.entry.type === 'sleep' && shared.entry.end !== undefined)) return DROP;
  }
  const allowed = item.discardFollowUp !== undefined ? canDeleteRecord : canEditRecord;
  if (!allowed(snapshot, 'entry', op.recordId)) return keep(failedCopy(item, 'record_forbidden'));
  // The follow-up was made for the entry this user sent. It goes on only if the family still holds
  // exactly that entry with the same user as its last editor; any edit in between gives
  // record_changed.
  if (shared !== undefined && op.entry !== undefined && shared.lastEditedBy === item.origin.userId && entriesEqual(shared.entry, op.entry)) {
    return keep(followUpItem(item, snapshot, shared.version));
  }
  return keep(failedCopy(item, 'record_changed'));
}

/** An item that finishes a running timer of this kind. */
function settleTimerFinish(item: QueuedRecord, kind: TimerKind, snapshot: FamilySnapshot): Decision {
  const op = item.operation;
  const shared = snapshotEntry(snapshot, op.recordId);
  const proposed = op.entry;
  const userId = item.origin.userId;
  // The family may already hold this very finish. It is dropped only if the caller made it:
  // endedBy decides when present, otherwise the last editor must be the caller and the whole entry
  // must be equal. The same end set by someone else falls through to the next check.
  if (shared !== undefined && proposed !== undefined && shared.entry.type === kind && proposed.type === kind && sameEnd(shared.entry, proposed)) {
    const finishedThere = isFinishedTimer(shared.entry);
    const byCaller = shared.endedBy !== undefined ? shared.endedBy === userId : shared.lastEditedBy === userId && entriesEqual(shared.entry, proposed);
    if (finishedThere && byCaller) return DROP;
  }
  // The timer was finished differently or by another member. With conflict replacement enabled a
  // pending item stays queued as it is; in other cases it fails with timer_already_finished.
  if (shared !== undefined && shared.entry.type === kind && isFinishedTimer(shared.entry)) {
    if (item.status === 'pending' && snapshot.conflictReplacementEnabled === true) return keep(item);
    return keep(failedCopy(item, 'timer_already_finished'));
  }
  // Three independent grounds for stopping a timer: being the family's owner, having recorded it,
  // or a snapshot that lets members finish each other's timers.
  const mayStop =
    shared !== undefined &&
    (snapshot.family.role === 'owner' || shared.recordedBy === originForSnapshot(snapshot).userId || snapshot.crossMemberTimerCompletionEnabled === true);
  // Everything must still be as it was when the finish was queued: same version, same kind still
  // running, same start. If the base was version 3 and the family is at 4, the item fails even
  // when the timer still runs.
  const stillRunning =
    shared !== undefined &&
    shared.version === op.baseVersion &&
    mayStop &&
    runningTimerKind(shared.entry) === kind &&
    op.kind === 'update' &&
    proposed !== undefined &&
    isFinishedTimer(proposed) &&
    sameTimerStart(proposed, shared.entry);
  return stillRunning ? keep(item) : keep(failedCopy(item, 'record_changed'));
}

/**
 * An accepted change is looked for only in a snapshot at or past its receipt. With a receipt at
 * revision 42, a snapshot at 41 may predate the change, so its absence there proves nothing.
 */
function receiptReached(item: QueuedRecord, snapshot: FamilySnapshot): boolean {
  return item.status === 'accepted' && item.receiptRevision !== undefined && compareRevisions(snapshot.revision, item.receiptRevision) >= 0;
}

/**
 * The order of the checks matters: origin first, then accepted items that have landed, then sleep
 * coordination, timer conflicts, edit policy and plain permission. Each branch returns, so a later
 * check can assume that the earlier ones did not apply.
 */
function settle(item: QueuedRecord, snapshot: FamilySnapshot, kept: readonly QueuedRecord[], oldLedger: WatchLedger | undefined): Decision {
  const op = item.operation;
  if (!matchesOrigin(item.origin, snapshot)) return DROP;
  if (receiptReached(item, snapshot)) return settleAccepted(item, snapshot);
  if (item.status === 'pending' && isServerSleepAction(snapshot, op)) {
    // Looks for the id as an own key, so names inherited from Object.prototype cannot pass for a
    // recorded watch action.
    const fromWatch = (id: string | undefined) => id !== undefined && oldLedger !== undefined && Object.prototype.hasOwnProperty.call(oldLedger, id);
    // Actions known to the watch ledger stay queued even when the family's sleep has moved on;
    // others in that position are dropped.
    if (fromWatch(op.operationId) || fromWatch(item.sleepFollowUp?.operationId)) return keep(item);
    return serverSleepAlreadyChanged(snapshot, op, kept) ? DROP : keep(item);
  }
  // Reached only when the snapshot has no sleepStartId. The item was queued for coordinated sleep,
  // which this snapshot does not offer, so it fails instead of being treated as an ordinary edit.
  if (item.status === 'pending' && (op.observedSleepStartId !== undefined || (op.kind === 'delete' && op.timerCompletion === 'sleep'))) {
    return keep(failedCopy(item, 'full_sharing_unavailable'));
  }
  const running = operationTimerKind(op);
  if (item.status === 'pending' && running !== undefined && runningElsewhere(snapshot, op.recordId, running, kept)) {
    return keep(failedCopy(item, 'active_timer_conflict'));
  }
  if (op.editPolicy !== undefined) {
    // An update also needs its record to exist still, whatever the policy check answers. Deletes
    // are left to the policy check alone.
    const gone = op.kind === 'update' && !collectionHolds(snapshot, op.collection, op.recordId);
    return isEditPolicyValid(snapshot, op) && !gone ? keep(item) : keep(failedCopy(item, 'record_changed'));
  }
  if (item.timerCompletion === undefined) return mayChangeRecord(snapshot, op) ? keep(item) : keep(failedCopy(item, 'record_forbidden'));
  return settleTimerFinish(item, item.timerCompletion, snapshot);
}

/**
 * The state with a new full snapshot and every queued operation measured against it: dropped,
 * kept, failed for review or turned into its follow-up. The very same state when the snapshot is older.
 */
export function applyFullSnapshot(state: PilotState, received: unknown): PilotState {
  // Throws on a malformed snapshot before anything is derived from it, so the caller's state
  // remains in force.
  const snapshot = validateFullSnapshot(received);
  const applied = applySnapshot(state, snapshot);
  // The same object back from applySnapshot is the signal that nothing was taken over; the queue
  // must then stay unmeasured.
  if (applied === state) return state;
  let ledger = applied.watchLedger;
  const records: QueuedRecord[] = [];
  // Holds only the items that have not failed, while records also keeps the failed ones. Later
  // items are measured against this list, so none of them can rest on a start that has failed.
  const kept: QueuedRecord[] = [];
  for (const item of state.records) {
    // Reads the ledger from before this snapshot, so marks made during the loop do not change how
    // later items are decided.
    const decision = settle(item, snapshot, kept, state.watchLedger);
    if (decision.drop) {
      // The watch's finish is done once the service has ended that sleep.
      const finish = item.sleepFollowUp;
      // A dropped item alone is not proof: it may belong to another origin or have been overtaken
      // while pending. A finish that goes on as its own operation is not dropped, so it is not
      // marked yet either.
      if (finish !== undefined && matchesOrigin(item.origin, snapshot) && receiptReached(item, snapshot)) ledger = markWatchShared(ledger, finish.operationId);
      continue;
    }
    records.push(decision.item);
    if (decision.item.status !== 'failed') kept.push(decision.item);
  }
  const next: PilotState = { ...applied, records };
  if (ledger !== undefined) next.watchLedger = ledger;
  return next;
}

/** The items a projection applies, in order: unsettled, of this origin, and not overtaken by the family's sleep. */
function projectedItems(state: PilotState, snapshot: FamilySnapshot): QueuedRecord[] {
  const kept: QueuedRecord[] = [];
  for (const item of state.records) {
    if (item.status === 'failed' || item.sleepActionIgnored || !matchesOrigin(item.origin, snapshot)) continue;
    // Uses the same test as settle but without its exception for the watch, so an overtaken watch
    // action can stay queued and still not show in the log.
    if (isServerSleepAction(snapshot, item.operation) && serverSleepAlreadyChanged(snapshot, item.operation, kept)) continue;
    kept.push(item);
  }
  return kept;
}

/** The family child's log as the caller will see it once its unsettled changes land. */
export function projectedFullState(state: PilotState): ChildState | undefined {
  const { snapshot } = state;
  // No log is offered while a transition is under way or when the snapshot is not a full one;
  // callers must handle undefined.
  if (state.transition !== null || !isFullSnapshot(snapshot)) return undefined;
  const entries = new Map<string, Entry>();
  // Keyed by id so that changes replace in place: setting an existing id keeps its position in the
  // Map, and a new id goes to the end.
  for (const item of snapshot.entries) entries.set(item.entry.id, item.entry);
  const careRecords = new Map<string, CareRecord>();
  for (const item of snapshot.careRecords) careRecords.set(item.record.id, item.record);
  for (const item of projectedItems(state, snapshot)) {
    const op = item.operation;
    // The family version stays on screen until the service confirms a replacement.
    if (op.replacesOperationId !== undefined) continue;
    if (op.collection === 'entry') {
      if (op.kind === 'delete') entries.delete(op.recordId);
      else if (op.entry !== undefined) entries.set(op.recordId, op.entry);
      // The follow-ups below are computed from the operation's own entry, so without one there is
      // nothing to finish.
      if (op.entry === undefined) continue;
      if (item.sleepFollowUp !== undefined) {
        // Shows the sleep as already stopped although only its start has been queued. A null
        // result removes the entry, matching the delete that followUpItem would build.
        const finished = finishLiveSleep(op.entry, item.sleepFollowUp.stoppedAt);
        if (finished === null) entries.delete(op.recordId);
        else entries.set(op.recordId, finished);
      } else if (item.feedFollowUp !== undefined) {
        entries.set(op.recordId, finishFeed(op.entry, item.feedFollowUp.stoppedAt, item.feedFollowUp.amount));
      } else if (item.discardFollowUp !== undefined) {
        entries.delete(op.recordId);
      }
    } else if (op.collection === 'care') {
      if (op.kind === 'delete') careRecords.delete(op.recordId);
      else if (op.careRecord !== undefined) careRecords.set(op.recordId, op.careRecord);
    }
  }
  return { schemaVersion: 1, profile: snapshot.profile, entries: [...entries.values()], careRecords: [...careRecords.values()] };
}

/** The family's extra records with the unsettled changes applied; a new record's version is "pending:" and its operation id. */
export function projectedExtraRecords(state: PilotState): SharedExtraRecord[] {
  const { snapshot } = state;
  // Unlike projectedFullState this gives an empty list when there is nothing to show, and it also
  // requires extras schema 1.
  if (state.transition !== null || !isFullSnapshot(snapshot) || snapshot.extrasSchemaVersion !== 1) return [];
  const records = new Map<string, SharedExtraRecord>();
  for (const item of snapshot.extraRecords ?? []) records.set(item.record.id, item);
  for (const item of state.records) {
    const op = item.operation;
    if (item.status === 'failed' || op.collection !== 'extra' || !matchesOrigin(item.origin, snapshot)) continue;
    if (op.kind === 'delete') {
      records.delete(op.recordId);
    } else if (op.extraRecord !== undefined) {
      const existing = records.get(op.recordId);
      // Reads the Map and not the snapshot, so changes stack. If operation a creates a record and
      // operation b edits it, the version stays "pending:a" and the recorder is kept, while the
      // last editor becomes the user of b.
      records.set(op.recordId, {
        version: existing?.version ?? `pending:${op.operationId}`,
        recordedBy: existing?.recordedBy ?? item.origin.userId,
        lastEditedBy: item.origin.userId,
        record: op.extraRecord,
      });
    }
  }
  return [...records.values()];
}
