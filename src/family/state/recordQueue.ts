// The queue of record operations: every change of a shared entry, care record or extra record is
// queued here first, shown at once, saved, sent later and settled by a later snapshot.

import { finishFeed, finishLiveSleep } from '../../care/timers';
import type { Entry, Instant } from '../../care/types';
import { validateCareRecord, validateEntry } from '../../care/validate';
import { fail } from './errors';
import { isPlainObject } from './values';
import { isSingletonExtraId, validateExtraRecord } from './extraRecords';
import { raisedRevision } from './feedQueue';
import { matchesOrigin, originForSnapshot } from './origin';
import {
  canDeleteRecord,
  canDiscardFeed,
  canEditRecord,
  collaborativeEditingCovers,
  controllableEntry,
  editPolicyFor,
  isEditPolicyValid,
} from './permissions';
import { collectionHolds, entriesEqual, hasFollowUp, isFinishedTimer, operationTimerKind, runningTimerKind, sameTimerStart, snapshotEntry } from './records';
import { isFullSnapshot } from './snapshot';
import type { FamilySnapshot, PilotState, QueuedRecord, RecordOperation, RecordReceipt, SharedEntry, TimerKind, WatchLedger } from './types';

/**
 * Failed items count towards this limit too, since they stay in `records` until they are
 * discarded, replaced or accepted by a late receipt. Follow-ups sit on their parent item and take
 * no place of their own. With 199 items one more fits; with 200 the next is refused.
 */
export const RECORD_QUEUE_LIMIT = 200;

/** Every operation id in use: record operations, their follow-ups and the legacy feed queue. */
export function operationIdsInUse(state: PilotState): Set<string> {
  // Ids of failed items stay reserved as well, so a retry needs a fresh id. The receipt and
  // rejection functions look items up by operation id alone, which works because no two queued
  // operations share one.
  const ids = new Set<string>();
  for (const item of state.queue) ids.add(item.operation.operationId);
  for (const item of state.records) {
    ids.add(item.operation.operationId);
    if (item.sleepFollowUp) ids.add(item.sleepFollowUp.operationId);
    if (item.feedFollowUp) ids.add(item.feedFollowUp.operationId);
    if (item.discardFollowUp) ids.add(item.discardFollowUp.operationId);
  }
  return ids;
}

/**
 * Takes `unknown` because the id is checked at run time too: a non-string, an empty string and an
 * id already in use end in the same error code.
 */
function requireFreeId(state: PilotState, operationId: unknown): void {
  if (typeof operationId !== 'string' || operationId === '' || operationIdsInUse(state).has(operationId)) fail('invalid_operation');
}

/**
 * Gate for the enqueue functions: it narrows the snapshot to a full one and refuses work while a
 * transition is open. When both conditions fail, the missing full sharing is reported, as it is
 * tested first.
 */
function fullSnapshotOf(state: PilotState): FamilySnapshot {
  if (!isFullSnapshot(state.snapshot)) fail('full_sharing_unavailable');
  if (state.transition !== null) fail('transition_pending');
  return state.snapshot;
}

/** The operation id of the newest unsettled local running-sleep create, else the snapshot's sleep start. */
function observedSleepStart(state: PilotState, snapshot: FamilySnapshot): string | undefined {
  // Walks backwards so that the newest start wins: with sleep creates A and then B waiting, B's id
  // is returned. Accepted items count like pending ones until they leave the list.
  for (let i = state.records.length - 1; i >= 0; i -= 1) {
    const item = state.records[i] as QueuedRecord;
    // Skipped are starts that failed, starts whose receipt said the action was ignored, and starts
    // queued under another origin; a later start must not claim to have observed one of those.
    if (item.status === 'failed' || item.sleepActionIgnored || !matchesOrigin(item.origin, snapshot)) continue;
    if (item.operation.kind === 'create' && operationTimerKind(item.operation) === 'sleep') return item.operation.operationId;
  }
  return snapshot.sleepStartId;
}

/** Queues one change; a timer kind marks the finish of that running timer (no edit right needed). */
export function enqueueRecordOperation(state: PilotState, operation: RecordOperation, timerKind?: TimerKind): PilotState {
  // The state passed in is not changed at any point below, so a check that fails leaves the caller
  // with its old queue intact.
  const snapshot = fullSnapshotOf(state);
  // An operation built under an earlier history or membership is refused here, before its record
  // is even looked up.
  if (operation.historyId !== snapshot.historyId || operation.membershipId !== snapshot.family.membershipId) fail('membership_changed');
  // Updates and deletes need the record in the snapshot. A record created here that no snapshot
  // shows yet therefore cannot be changed through a second item; ending a local timer goes through
  // a follow-up on its create instead.
  if (operation.kind !== 'create' && !collectionHolds(snapshot, operation.collection, operation.recordId)) fail('record_changed');

  // A shallow copy is enough at this point, because the next steps set only top-level fields.
  // Without it `observedSleepStartId` and `editPolicy` would be written into the caller's object.
  const op: RecordOperation = { ...operation };
  // Applies only when the snapshot carries a `sleepStartId`. An observed id that the caller has
  // already set is kept.
  if (
    snapshot.sleepStartId !== undefined &&
    op.kind === 'create' &&
    operationTimerKind(op) === 'sleep' &&
    op.observedSleepStartId === undefined
  ) {
    const observed = observedSleepStart(state, snapshot);
    if (observed !== undefined) op.observedSleepStartId = observed;
  }
  if (op.kind === 'delete' && op.collection === 'extra' && isSingletonExtraId(op.recordId)) fail('invalid_extra_record');
  // The policy is computed here for covered records and overwrites one given by the caller. For
  // other operations a given policy stays as it is and must still pass the validity check that
  // follows.
  if (op.replacesOperationId === undefined && collaborativeEditingCovers(snapshot, op.collection, op.recordId)) {
    op.editPolicy = editPolicyFor(op);
  }
  if (op.editPolicy !== undefined && !isEditPolicyValid(snapshot, op)) fail('full_sharing_unavailable');
  // Passing `timerKind` skips the edit and delete rights, so the caller must have established
  // control of the timer first, as `enqueueTimerFinish` does through `controllableEntry`.
  if (timerKind === undefined) {
    const allowed = op.kind === 'delete' ? canDeleteRecord : canEditRecord;
    if (!allowed(snapshot, op.collection, op.recordId)) fail('record_forbidden');
  }
  // Keeps the rule of one unsettled operation per record, whatever origin the waiting item has.
  // Failed items do not block, so a record can be changed again while its failed change is still
  // listed.
  if (state.records.some((item) => sameRecord(item.operation, op) && item.status !== 'failed')) fail('record_pending');
  if (state.records.length >= RECORD_QUEUE_LIMIT) fail('queue_full');
  requireFreeId(state, op.operationId);

  // Contents are checked after rights, limit and id, so an invalid entry in a full queue is
  // reported as `queue_full`.
  if (op.entry !== undefined) validateEntry(op.entry);
  if (op.careRecord !== undefined) {
    validateCareRecord(op.careRecord);
    if (op.careRecord.kind === 'supplement' && snapshot.careSchemaVersion !== 2) fail('supplement_sharing_unavailable');
  }
  checkExtraRecord(snapshot, op);

  // The deep clone cuts the queued operation off from the caller's nested entry or record; a later
  // change to those objects cannot alter what is saved or sent.
  const item: QueuedRecord = { origin: originForSnapshot(snapshot), operation: structuredClone(op), status: 'pending' };
  // This mark sits on the queue item and is separate from `operation.timerCompletion`.
  // `runningElsewhere` reads the item's mark to see that a queued update ends a timer.
  if (timerKind !== undefined) item.timerCompletion = timerKind;
  return { ...state, records: [...state.records, item] };
}

/**
 * Keeps the payloads apart: an extra record travels only in the `extra` collection, and an
 * operation there may carry neither an entry nor a care record. A delete carries no payload at
 * all.
 */
function checkExtraRecord(snapshot: FamilySnapshot, op: RecordOperation): void {
  if (op.collection !== 'extra') {
    if (op.extraRecord !== undefined) fail('invalid_extra_record');
    return;
  }
  const existing = (snapshot.extraRecords ?? []).find((item) => item.record.id === op.recordId);
  const givenKind = isPlainObject(op.extraRecord) ? op.extraRecord.kind : undefined;
  // An update may not turn a stored record into another kind. A payload that is no plain object
  // has the kind `undefined`, so it fails here as a mismatch before full validation.
  if (existing !== undefined && op.extraRecord !== undefined && existing.record.kind !== givenKind) fail('invalid_extra_record');
  if (op.entry !== undefined || op.careRecord !== undefined) fail('invalid_extra_record');
  if (op.kind === 'delete') {
    if (op.extraRecord !== undefined) fail('invalid_extra_record');
    return;
  }
  // The id inside the payload must equal the id the operation names; otherwise a write addressed
  // to one record would carry another.
  if (validateExtraRecord(op.extraRecord).id !== op.recordId) fail('invalid_extra_record');
}

/**
 * Both parts count: the same id in `entry` and in `care` names two different records.
 */
function sameRecord(a: RecordOperation, b: RecordOperation): boolean {
  return a.collection === b.collection && a.recordId === b.recordId;
}

/**
 * Leaves out the timer kind, so a change queued this way has to pass the edit or delete right.
 */
export function enqueueRecord(state: PilotState, operation: RecordOperation): PilotState {
  return enqueueRecordOperation(state, operation);
}

/** The first unsettled entry item of this record made in the current origin. */
function localEntryItem(state: PilotState, snapshot: FamilySnapshot, recordId: string): QueuedRecord | undefined {
  // Accepted items match as well as pending ones, because an accepted change still waits for a
  // snapshot to show it.
  return state.records.find(
    (item) =>
      item.operation.collection === 'entry' &&
      item.operation.recordId === recordId &&
      item.status !== 'failed' &&
      matchesOrigin(item.origin, snapshot),
  );
}

/** The base version, expected entry and last-editor checks shared by finishes and discards. */
function requireUnchanged(
  snapshot: FamilySnapshot,
  local: QueuedRecord | undefined,
  shared: SharedEntry | undefined,
  current: Entry,
  baseVersion: string | undefined,
  expected: Entry | undefined,
  lastEditorRule: boolean,
): void {
  // A given base version also fails when the snapshot lacks the entry, since `undefined` differs
  // from any version text.
  if (baseVersion !== undefined && baseVersion !== shared?.version) fail('record_changed');
  // `current` is the local operation's entry when there is one, so the comparison is with what
  // this device last queued and not with an older shared copy.
  if (expected !== undefined && !entriesEqual(expected, current)) fail('record_changed');
  // Without a local item and without a named version, nothing proves that the caller has seen the
  // latest edit; the caller must then be the last editor. Naming the matching version lifts this
  // condition.
  if (lastEditorRule && local === undefined && baseVersion === undefined && shared?.lastEditedBy !== originForSnapshot(snapshot).userId) {
    fail('record_changed');
  }
}

/**
 * Finds the item by object identity, so `old` must come from this very `state.records`; an equal
 * copy would match nothing and the change would be lost without an error.
 */
function replaceItem(state: PilotState, old: QueuedRecord, next: QueuedRecord): PilotState {
  return { ...state, records: state.records.map((item) => (item === old ? next : item)) };
}

/** Ends a running sleep or feed: a follow-up on the unsettled local item, else a new update (or delete). */
export function enqueueTimerFinish(
  state: PilotState,
  recordId: string,
  stoppedAt: Instant,
  operationId: string,
  timerKind: TimerKind,
  amount?: number | null,
  baseVersion?: string,
  expectedEntry?: Entry,
): PilotState {
  const snapshot = fullSnapshotOf(state);
  const local = localEntryItem(state, snapshot, recordId);
  // One follow-up per item: a second stop or a discard has to wait until the first has been
  // settled. A queued delete leaves no timer to end.
  if (local !== undefined && (hasFollowUp(local) || local.operation.kind === 'delete')) fail('record_pending');
  const shared = snapshotEntry(snapshot, recordId);
  // The queued entry goes before the shared one, as it is the newer of the two until a snapshot
  // catches up.
  const current = local?.operation.entry ?? shared?.entry;
  // Covers a record that is gone, a timer that has already ended and a timer of the other kind;
  // all three count as a change since the caller looked.
  if (current === undefined || runningTimerKind(current) !== timerKind) fail('record_changed');
  if (runningTimerKind(controllableEntry(state, recordId)) !== timerKind) fail('record_forbidden');
  // The last-editor condition applies to feeds. A sleep started by one member can be ended by
  // another without naming a version.
  requireUnchanged(snapshot, local, shared, current, baseVersion, expectedEntry, timerKind === 'feed');

  // `null` means that the timer ends by removal of its entry instead of by an end time.
  let finished: Entry | null;
  if (timerKind === 'sleep') {
    finished = finishLiveSleep(current, stoppedAt);
    // Another member's short sleep is kept with its end; only the caller's own is deleted.
    if (finished === null && shared !== undefined && shared.recordedBy !== originForSnapshot(snapshot).userId) {
      finished = validateEntry({ ...current, end: stoppedAt });
    }
  } else {
    finished = finishFeed(current, stoppedAt, amount);
  }
  // Must stand before the branches: the follow-up path stores the id without passing through
  // `enqueueRecordOperation`, which checks it for the other path.
  requireFreeId(state, operationId);

  if (local !== undefined) {
    // The queued start itself stays unchanged, since it may already be on its way; the stop waits
    // beside it with its own operation id. Only the stop time is kept, not the finished entry.
    if (timerKind === 'sleep') return replaceItem(state, local, { ...local, sleepFollowUp: { operationId, stoppedAt } });
    // The amount is read from the finished entry and not from the argument, so the follow-up holds
    // what `finishFeed` made of it. When there is none, the key is left out.
    const feedAmount = finished?.amount;
    const feedFollowUp = feedAmount === undefined ? { operationId, stoppedAt } : { operationId, stoppedAt, amount: feedAmount };
    return replaceItem(state, local, { ...local, feedFollowUp });
  }
  // No local item exists on this path, so `current` came from the shared entry and the cast holds.
  const base = shared as SharedEntry;
  const operation: RecordOperation = {
    operationId,
    recordId,
    collection: 'entry',
    kind: finished === null ? 'delete' : 'update',
    baseVersion: base.version,
    membershipId: snapshot.family.membershipId,
    historyId: snapshot.historyId,
  };
  if (finished !== null) {
    operation.entry = finished;
    // Under conflict replacement the operation itself carries the mark too.
    // `canReplaceRecordConflict` asks for both marks when a member without the edit right wants to
    // replace a refused finish.
    if (snapshot.conflictReplacementEnabled === true) operation.timerCompletion = timerKind;
  } else if (timerKind === 'sleep' && snapshot.sleepStartId !== undefined) {
    operation.timerCompletion = 'sleep';
  }
  // A removal passes no timer kind and so needs the delete right, whereas a finish with an end
  // skips the edit right.
  return enqueueRecordOperation(state, operation, finished === null ? undefined : timerKind);
}

/**
 * The order of arguments differs from `enqueueTimerFinish`: here the amount stands before the
 * operation id.
 */
export function enqueueFeedFinish(
  state: PilotState,
  recordId: string,
  stoppedAt: Instant,
  amount: number | null | undefined,
  operationId: string,
  baseVersion?: string,
  expectedEntry?: Entry,
): PilotState {
  return enqueueTimerFinish(state, recordId, stoppedAt, operationId, 'feed', amount, baseVersion, expectedEntry);
}

/** Ends a running sleep; the very same state when a coordinating service has already ended it. */
export function enqueueSleepFinish(state: PilotState, recordId: string, stoppedAt: Instant, operationId: string): PilotState {
  const { snapshot } = state;
  if (state.transition === null && isFullSnapshot(snapshot) && snapshot.sleepStartId !== undefined) {
    const shared = snapshotEntry(snapshot, recordId)?.entry;
    const stillRunning = shared !== undefined && shared.type === 'sleep' && shared.end === undefined;
    // An entry missing from the snapshot counts as ended. Any unsettled local item for the record
    // rules the shortcut out, so a start that the snapshot does not show yet can still be stopped.
    if (!stillRunning && localEntryItem(state, snapshot, recordId) === undefined) return state;
  }
  return enqueueTimerFinish(state, recordId, stoppedAt, operationId, 'sleep');
}

/** Discards a running feed: a follow-up on the unsettled local item, else a delete. */
export function enqueueFeedDiscard(state: PilotState, recordId: string, operationId: string, baseVersion?: string, expectedEntry?: Entry): PilotState {
  const snapshot = fullSnapshotOf(state);
  const local = localEntryItem(state, snapshot, recordId);
  // Stricter than a finish: an unsettled conflict replacement cannot take a discard either.
  if (local !== undefined && (hasFollowUp(local) || local.operation.replacesOperationId !== undefined || local.operation.kind === 'delete')) {
    fail('record_pending');
  }
  const shared = snapshotEntry(snapshot, recordId);
  const current = local?.operation.entry ?? shared?.entry;
  if (current === undefined || runningTimerKind(current) !== 'feed') fail('record_changed');
  if (!canDiscardFeed(state, recordId)) fail('record_forbidden');
  // The last-editor rule is on here, so discarding a shared feed needs a named version or the
  // caller as its last editor.
  requireUnchanged(snapshot, local, shared, current, baseVersion, expectedEntry, true);
  requireFreeId(state, operationId);
  if (local !== undefined) return replaceItem(state, local, { ...local, discardFollowUp: { operationId } });
  // No timer kind is passed, so besides `canDiscardFeed` the delete must also pass
  // `canDeleteRecord`.
  return enqueueRecordOperation(state, {
    operationId,
    recordId,
    collection: 'entry',
    kind: 'delete',
    baseVersion: (shared as SharedEntry).version,
    membershipId: snapshot.family.membershipId,
    historyId: snapshot.historyId,
  });
}

/** A failed timer change that a newer server version refused, which the caller may send again over it. */
export function canReplaceRecordConflict(state: PilotState, operationId: string): boolean {
  // Answers `false` in place of failing, so it can serve as a plain question;
  // `replaceRecordConflict` uses the same answer as its guard.
  const { snapshot } = state;
  if (state.transition !== null || !isFullSnapshot(snapshot) || snapshot.conflictReplacementEnabled !== true) return false;
  const item = state.records.find((candidate) => candidate.operation.operationId === operationId);
  if (item === undefined || item.status !== 'failed' || item.serverConflict !== true || !matchesOrigin(item.origin, snapshot)) return false;
  const op = item.operation;
  const proposed = op.entry;
  if (item.discardFollowUp !== undefined || op.kind !== 'update' || op.collection !== 'entry' || proposed === undefined) return false;
  if (proposed.type !== 'feed' && proposed.type !== 'sleep') return false;
  const shared = snapshotEntry(snapshot, op.recordId);
  // While the snapshot still shows the refused base version, there is nothing newer to replace.
  // Refused on version v3, the operation becomes replaceable once the snapshot shows, say, v4 with
  // the same entry type.
  if (shared === undefined || shared.version === op.baseVersion || shared.entry.type !== proposed.type) return false;
  // The replacement is put in the list without `enqueueRecordOperation`, so the rule of one
  // unsettled change per record has to be checked here.
  const othersWait = state.records.some(
    (candidate) => candidate !== item && candidate.status !== 'failed' && candidate.operation.collection === 'entry' && candidate.operation.recordId === op.recordId,
  );
  if (othersWait) return false;
  if (canEditRecord(snapshot, 'entry', op.recordId)) return true;
  // A member who only stopped the timer may replace a finish that differs in end or amount only.
  const type = proposed.type;
  // Both sides must be finished timers with the same start. An end at 10:00 may replace one at
  // 10:05, but a differing note blocks it, as that would be an edit.
  return (
    item.timerCompletion === type &&
    op.timerCompletion === type &&
    isFinishedTimer(shared.entry) &&
    isFinishedTimer(proposed) &&
    sameTimerStart(shared.entry, proposed)
  );
}

/** Swaps a failed conflict for a new pending operation over the current server version. */
export function replaceRecordConflict(state: PilotState, failedId: string, operationId: string, reviewedVersion?: string): PilotState {
  // Tested ahead of the conflict, so a malformed id is reported as such even when no replacement
  // is possible.
  if (typeof operationId !== 'string' || operationId === '') fail('invalid_operation');
  if (!canReplaceRecordConflict(state, failedId)) fail('conflict_resolution_unavailable');
  const snapshot = state.snapshot as FamilySnapshot;
  const failed = state.records.find((item) => item.operation.operationId === failedId) as QueuedRecord;
  const current = snapshotEntry(snapshot, failed.operation.recordId) as SharedEntry;
  // Ties the replacement to the version the caller has looked at. If a newer snapshot arrived in
  // between, the call fails instead of overwriting an edit not yet seen.
  if (reviewedVersion !== undefined && reviewedVersion !== current.version) fail('conflict_resolution_changed');
  requireFreeId(state, operationId);
  // A replacement is sent under the service's conflict rule, never under an edit policy.
  const { editPolicy: _policy, ...rest } = failed.operation;
  // Proposes the same entry again on the current version: a change refused on v3 while the server
  // shows v5 goes out with base v5 and the failed id in `replacesOperationId`. The old error and
  // conflict mark are not copied.
  const replacement: QueuedRecord = {
    origin: failed.origin,
    operation: { ...structuredClone(rest), operationId, baseVersion: current.version, replacesOperationId: failedId },
    status: 'pending',
  };
  if (failed.timerCompletion !== undefined) replacement.timerCompletion = failed.timerCompletion;
  // One item leaves and one joins at the end, so the queue does not grow and its limit needs no
  // check.
  return { ...state, records: [...state.records.filter((item) => item !== failed), replacement] };
}

/**
 * Drops a failed item of any cause. A pending or accepted item with this id stays, and the same
 * state object comes back when nothing was removed.
 */
export function discardRecordConflict(state: PilotState, operationId: string): PilotState {
  const records = state.records.filter((item) => !(item.operation.operationId === operationId && item.status === 'failed'));
  return records.length === state.records.length ? state : { ...state, records };
}

/** The ledger with that command's receipt marked "shared", or the same ledger when it lacks the id. */
export function markWatchShared(ledger: WatchLedger | undefined, commandId: string): WatchLedger | undefined {
  // The own-property test keeps an id such as "constructor" from matching something inherited.
  if (ledger === undefined || !Object.prototype.hasOwnProperty.call(ledger, commandId)) return ledger;
  const item = ledger[commandId] as WatchLedger[string];
  if (item.receipt.status === 'shared') return ledger;
  return { ...ledger, [commandId]: { ...item, receipt: { ...item.receipt, status: 'shared' } } };
}

/** The service accepted the operation: it waits as "accepted" until a snapshot shows it. */
export function acceptRecordReceipt(state: PilotState, operationId: string, receipt: RecordReceipt): PilotState {
  // A receipt for another operation is a reply that does not fit, not a replaced history.
  if (receipt.operationId !== operationId) fail('invalid_response');
  if (state.snapshot === null || receipt.historyId !== state.snapshot.historyId) fail('history_changed');
  if (receipt.sleepActionIgnored !== undefined && typeof receipt.sleepActionIgnored !== 'boolean') fail('invalid_response');
  // Computed apart from the list, so a receipt can raise the acknowledged revision even when its
  // item is no longer queued.
  const acknowledgedRevision = raisedRevision(state.acknowledgedRevision, receipt);
  let changed = false;
  const records = state.records.map((item) => {
    if (item.operation.operationId !== operationId) return item;
    // A late receipt of a failed item must not make a second unsettled change of one record.
    if (item.status === 'failed' && state.records.some((other) => other !== item && other.status !== 'failed' && sameRecord(other.operation, item.operation))) {
      return item;
    }
    changed = true;
    // A failure's review data does not belong on an accepted item.
    const { error: _error, serverConflict: _conflict, ...rest } = item;
    // Follow-ups and the timer mark survive through `rest`, as a stop queued meanwhile has yet to
    // be sent.
    const accepted: QueuedRecord = { ...rest, status: 'accepted', receiptRevision: receipt.revision };
    if (receipt.sleepActionIgnored === true) accepted.sleepActionIgnored = true;
    return accepted;
  });
  const watchLedger = markWatchShared(state.watchLedger, operationId);
  // Each of the three values comes back identical when untouched, so a receipt that alters nothing
  // returns the same state object.
  if (!changed && acknowledgedRevision === state.acknowledgedRevision && watchLedger === state.watchLedger) return state;
  const next: PilotState = { ...state, acknowledgedRevision, records };
  if (watchLedger !== undefined) next.watchLedger = watchLedger;
  return next;
}

/** The saved pending operations that may go out now, in list order; running timers one at a time. */
export function recordsForSend(saved: PilotState, current: PilotState): QueuedRecord[] {
  // `saved` is the stored state and `current` the live one. An operation goes out only if it is
  // pending in both, so nothing is sent that would be lost on a restart or has been settled
  // meanwhile.
  const snapshot = current.snapshot;
  if (saved.transition !== null || current.transition !== null || !isFullSnapshot(saved.snapshot) || !isFullSnapshot(snapshot)) return [];
  const positions = new Map<string, number>();
  // The index counts all items, not just pending ones, because `timerMaySend` cuts the same list
  // at that position.
  current.records.forEach((item, index) => {
    if (item.status === 'pending') positions.set(item.operation.operationId, index);
  });
  const ledger = saved.watchLedger;
  const result: QueuedRecord[] = [];
  for (const item of saved.records) {
    const op = item.operation;
    const position = positions.get(op.operationId);
    if (item.status !== 'pending' || position === undefined || !matchesOrigin(item.origin, snapshot)) continue;
    const fromWatch = ledger !== undefined && Object.prototype.hasOwnProperty.call(ledger, op.operationId);
    // Operations listed in the watch ledger wait until the snapshot enables watch recording; a
    // conflict replacement is exempt.
    if (fromWatch && snapshot.watchRecordingEnabled !== true && op.replacesOperationId === undefined) continue;
    if (timerMaySend(current.records, position, snapshot, op)) result.push(item);
  }
  return result;
}

function timerMaySend(records: readonly QueuedRecord[], position: number, snapshot: FamilySnapshot, op: RecordOperation): boolean {
  const kind = operationTimerKind(op);
  // Operations that leave no timer running, finishes among them, are not held back.
  if (kind === undefined) return true;
  const before = records.slice(0, position).filter((item) => item.status !== 'failed');
  // An earlier unsettled start of the same kind blocks, even when already accepted: sleep B waits
  // until sleep A ahead of it has left the list or failed.
  if (before.some((item) => operationTimerKind(item.operation) === kind)) return false;
  if (snapshot.sleepStartId !== undefined && op.observedSleepStartId !== undefined) return true;
  // Only items ahead in the list are handed on. If the snapshot shows sleep A running, a start of
  // B may go when A's finish stands before it, but waits when that finish was queued after it.
  return !runningElsewhere(snapshot, op.recordId, kind, before);
}

/**
 * Whether the snapshot shows another running timer of this kind that none of the given unsettled
 * items finishes or deletes.
 */
export function runningElsewhere(snapshot: FamilySnapshot, recordId: string, kind: TimerKind, items: readonly QueuedRecord[]): boolean {
  return snapshot.entries.some((shared) => {
    // The operation's own record is left out, since an update of a running timer must not be
    // blocked by that same timer.
    if (shared.entry.id === recordId || runningTimerKind(shared.entry) !== kind) return false;
    const ended = items.some(
      (item) =>
        item.status !== 'failed' &&
        item.operation.collection === 'entry' &&
        item.operation.recordId === shared.entry.id &&
        (item.timerCompletion === kind || item.operation.kind === 'delete'),
    );
    return !ended;
  });
}

/**
 * The service refused the operation: it stays for review as "failed" with the code, marked a
 * server conflict when a newer version refused it. The same state when the id is not queued.
 */
export function rejectRecordOperation(state: PilotState, operationId: string, code: string, serverConflict = false): PilotState {
  let changed = false;
  const records = state.records.map((item) => {
    // Only a pending item can fail; a refusal that arrives after acceptance changes nothing.
    if (item.operation.operationId !== operationId || item.status !== 'pending') return item;
    changed = true;
    const { sleepActionIgnored: _ignored, receiptRevision: _revision, serverConflict: _conflict, ...rest } = item;
    const failed: QueuedRecord = { ...rest, status: 'failed', error: code };
    // Set only when true, so the key is absent on other failures; `canReplaceRecordConflict` tests
    // for exactly `true`.
    if (serverConflict) failed.serverConflict = true;
    return failed;
  });
  return changed ? { ...state, records } : state;
}
