// In family mode a watch command becomes record operations of the family child's state, and its
// receipt follows those operations: pending while queued, shared once accepted, rejected while failed.

import type { Entry } from '../../care/types';
import { canonicalJson, parseWatchCommand, watchReceipt, type WatchCommand, type WatchConflict, type WatchReceipt } from '../../watch/commands';
import { addWatchReceipt, previousWatchReceipt, requireWatchDiscardDependency, watchEntryChange, type WatchLedger } from '../../watch/ledger';
import { fail } from './errors';
import {
  canReplaceRecordConflict,
  discardRecordConflict,
  enqueueFeedDiscard,
  enqueueFeedFinish,
  enqueueRecord,
  enqueueSleepFinish,
  replaceRecordConflict,
} from './recordQueue';
import { entriesEqual, snapshotEntry } from './records';
import { projectedFullState } from './settlement';
import { isFullSnapshot } from './snapshot';
import type { FamilySnapshot, PilotState, QueuedRecord } from './types';
import { clipped } from './values';

const NO_EDITOR = '—';
const MAX_CONFLICT_VERSION = 128;
const MAX_CONFLICT_EDITOR = 80;

// ---- derived receipts ----

/** Items by their operation id, and by the ids of their follow-ups. */
function itemIndex(records: readonly QueuedRecord[]): Map<string, QueuedRecord> {
  const index = new Map<string, QueuedRecord>();
  for (const item of records) {
    index.set(item.operation.operationId, item);
    for (const followUp of [item.sleepFollowUp, item.feedFollowUp, item.discardFollowUp]) {
      if (followUp !== undefined) index.set(followUp.operationId, item);
    }
  }
  return index;
}

function editorName(snapshot: FamilySnapshot, userId: string): string {
  const name = snapshot.members.find((member) => member.id === userId)?.displayName;
  return typeof name === 'string' && name !== '' ? clipped(name, MAX_CONFLICT_EDITOR) : NO_EDITOR;
}

/**
 * What the watch needs to offer replace or discard for a failed timer change refused over a newer
 * version. A service version longer than a watch command can name is left without conflict details:
 * a replace could never cite it.
 */
function conflictOf(state: PilotState, item: QueuedRecord): WatchConflict | undefined {
  const { snapshot } = state;
  const op = item.operation;
  const proposed = op.entry;
  if (item.serverConflict !== true || !isFullSnapshot(snapshot) || snapshot.conflictReplacementEnabled !== true) return undefined;
  if (op.collection !== 'entry' || proposed === undefined || (proposed.type !== 'feed' && proposed.type !== 'sleep')) return undefined;
  const current = snapshotEntry(snapshot, op.recordId);
  if (current === undefined || current.version === op.baseVersion || current.entry.type !== proposed.type) return undefined;
  if (current.version.length > MAX_CONFLICT_VERSION) return undefined;
  return {
    currentVersion: current.version,
    currentEditedBy: editorName(snapshot, current.lastEditedBy),
    canReplace: canReplaceRecordConflict(state, op.operationId),
    currentEntry: { ...current.entry, note: '' },
    proposedEntry: { ...proposed, note: '' },
  };
}

function withoutResolution(receipt: WatchReceipt): WatchReceipt {
  const { resolved: _resolved, conflict: _conflict, ...rest } = receipt;
  return rest;
}

function derivedReceipt(state: PilotState, index: Map<string, QueuedRecord>, commandId: string, receipt: WatchReceipt): WatchReceipt {
  const item = index.get(commandId);
  if (item === undefined && receipt.status === 'rejected') return { ...withoutResolution(receipt), resolved: true };
  if (item === undefined || item.status !== 'failed') {
    // A follow-up's receipt waits until the follow-up is an operation of its own and that is accepted.
    const accepted = item !== undefined && item.status === 'accepted' && item.operation.operationId === commandId;
    return receipt.status === 'pending' && accepted ? { ...receipt, status: 'shared' } : receipt;
  }
  const op = item.operation;
  const rejected: WatchReceipt = { ...withoutResolution(receipt), status: 'rejected', error: item.error ?? 'record_changed' };
  const { snapshot } = state;
  const gone = isFullSnapshot(snapshot) && snapshotEntry(snapshot, op.recordId) === undefined;
  if (op.collection === 'entry' && op.kind !== 'create' && gone) rejected.resolved = true;
  const conflict = conflictOf(state, item);
  if (conflict !== undefined) rejected.conflict = conflict;
  return rejected;
}

/** One receipt per handled command, in ledger order, as the record list now stands. */
export function familyWatchReceipts(state: PilotState): WatchReceipt[] {
  const ledger = state.watchLedger;
  if (ledger === undefined) return [];
  const index = itemIndex(state.records);
  return Object.entries(ledger).map(([id, item]) => derivedReceipt(state, index, id, item.receipt));
}

/** The ledger with every receipt in its derived form; the same state when nothing changes. */
export function reconcileWatchReceipts(state: PilotState): PilotState {
  const ledger = state.watchLedger;
  if (ledger === undefined) return state;
  const index = itemIndex(state.records);
  const next: Record<string, WatchLedger[string]> = {};
  let changed = false;
  for (const [id, item] of Object.entries(ledger)) {
    const receipt = derivedReceipt(state, index, id, item.receipt);
    if (receipt !== item.receipt && canonicalJson(receipt) !== canonicalJson(item.receipt)) {
      changed = true;
      next[id] = { fingerprint: item.fingerprint, receipt };
    } else {
      next[id] = item;
    }
  }
  return changed ? { ...state, watchLedger: next } : state;
}

// ---- applying a command ----

function withReceipt(state: PilotState, command: WatchCommand, status: 'pending' | 'shared'): PilotState {
  return { ...state, watchLedger: addWatchReceipt(state.watchLedger, command, watchReceipt(command, status)) };
}

function resolveConflict(state: PilotState, command: WatchCommand): PilotState {
  const failedId = command.conflictOperationId;
  const failed = state.records.find(
    (item) => item.status === 'failed' && item.operation.operationId === failedId && item.operation.recordId === command.recordId,
  );
  if (failed === undefined || failedId === undefined) fail('conflict_resolution_unavailable');
  if (command.resolution === 'discard') return withReceipt(discardRecordConflict(state, failedId), command, 'shared');
  return withReceipt(replaceRecordConflict(state, failedId, command.commandId, command.baseVersion), command, 'pending');
}

/** The base version a finish or discard without its own may take from a create the service accepted. */
function versionFromDependency(state: PilotState, snapshot: FamilySnapshot, command: WatchCommand, dependency: WatchReceipt | undefined): string {
  const ledger = state.watchLedger as WatchLedger;
  if (dependency === undefined || dependency.status === 'pending') fail('watch_dependency_pending');
  const created = parseWatchCommand((ledger[command.dependsOn as string] as WatchLedger[string]).fingerprint);
  const shared = snapshotEntry(snapshot, command.recordId);
  if (dependency.status !== 'shared' || created.entry === undefined || shared === undefined) fail('record_changed');
  if (shared.lastEditedBy !== shared.recordedBy || !entriesEqual(created.entry, shared.entry)) fail('record_changed');
  return shared.version;
}

/**
 * Applies one watch command to a family child's state: its operations queued and a receipt in the
 * ledger. The same state for a command handled before; every refusal is thrown as its code.
 */
export function enqueueFamilyWatchCommand(state: PilotState, command: WatchCommand, now: number = Date.now()): PilotState {
  if (previousWatchReceipt(state.watchLedger, command) !== undefined) return state;
  const projection = projectedFullState(state);
  const snapshot = state.snapshot;
  if (projection === undefined || !isFullSnapshot(snapshot)) fail('refresh_required');

  const index = itemIndex(state.records);
  const ledger = state.watchLedger;
  const dependsOn = command.dependsOn;
  const stored = dependsOn !== undefined && ledger !== undefined && Object.hasOwn(ledger, dependsOn) ? ledger[dependsOn] : undefined;
  const dependency = stored === undefined ? undefined : derivedReceipt(state, index, dependsOn as string, stored.receipt);
  if (dependency?.status === 'rejected') fail('watch_dependency_rejected');

  if (command.kind === 'resolve-conflict') return resolveConflict(state, command);
  if (snapshot.watchRecordingEnabled !== true) fail('watch_recording_unavailable');
  const projected: Entry | undefined = projection.entries.find((entry) => entry.id === command.recordId);
  if (command.kind === 'discard-feed' && dependency?.status === 'shared' && projected === undefined) fail('record_changed');
  watchEntryChange(projection, command, now);

  if (command.kind === 'create') {
    const queued = enqueueRecord(state, {
      operationId: command.commandId,
      recordId: command.recordId,
      collection: 'entry',
      kind: 'create',
      entry: command.entry,
      membershipId: snapshot.family.membershipId,
      historyId: snapshot.historyId,
    });
    return withReceipt(queued, command, 'pending');
  }

  const local = state.records.find(
    (item) => item.operation.collection === 'entry' && item.operation.recordId === command.recordId && item.status !== 'failed',
  );
  let baseVersion = command.baseVersion;
  if (local === undefined && baseVersion === undefined && dependsOn !== undefined) {
    baseVersion = versionFromDependency(state, snapshot, command, dependency);
  }
  // A finish or discard of a record with an unsettled change must name that change.
  if (local === undefined ? baseVersion !== snapshotEntry(snapshot, command.recordId)?.version : dependsOn !== local.operation.operationId) {
    fail('record_changed');
  }
  if (command.kind === 'discard-feed' && dependsOn !== undefined) requireWatchDiscardDependency(ledger, command, projected as Entry);

  const base = local === undefined ? baseVersion : undefined;
  const stoppedAt = command.stoppedAt as string;
  let queued: PilotState;
  if (command.kind === 'finish-sleep') queued = enqueueSleepFinish(state, command.recordId, stoppedAt, command.commandId);
  else if (command.kind === 'finish-feed') queued = enqueueFeedFinish(state, command.recordId, stoppedAt, command.amount, command.commandId, base);
  else queued = enqueueFeedDiscard(state, command.recordId, command.commandId, base, projected);
  return withReceipt(queued, command, 'pending');
}
