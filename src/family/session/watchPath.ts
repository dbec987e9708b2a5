// The family side of the watch and of the phone's own sleep control: what they may read of the
// shared records, a watch command applied as queued family operations, and this phone's opt-in
// to family reminders. The queries read the session's values at the moment of the call.
import { instantTime, toInstant } from '../../care/instant';
import type { ChildState } from '../../care/types';
import type { WatchCommand, WatchReceipt } from '../../watch/commands';
import type { FamilyPhoneCompanionState, FamilyWatchState } from '../../watch/context';
import { childKey, matchingChild, selectedChild, workspaceOf, type FamilyChild } from '../state/childDirectory';
import { projectedFullState } from '../state/settlement';
import { isFullSnapshot } from '../state/snapshot';
import { enqueueFamilyWatchCommand, familyWatchReceipts } from '../state/watchOperations';
import type { PilotState, QueuedRecord } from '../state/types';
import type { ActionRunner } from './actions';
import { sessionFailure, type SessionCore } from './core';
import type { DisplayWrites } from './display';
import { childWorkspaceKey } from './keys';
import { syncReminderDelivery, type ReminderEffect } from './reminderDelivery';
import type { SyncScope } from './types';
import { WATCH_VALIDITY_MS } from './watchValidity';

/**
 * Passed on from its own small module, so code that already uses the watch path gets the period
 * from here too.
 */
export { WATCH_VALIDITY_MS };

export interface SessionWatchState extends FamilyWatchState {
  /** Like `readableState`, but only while the family records from the watch. */
  state: ChildState | null;
}

/**
 * What the watch path calls in the rest of the session. The refresh and the child pass are started
 * without waiting and their failures are dropped; a child record write is awaited, because its
 * result carries the receipt.
 */
export interface WatchPathLinks {
  refreshNow(scope: SyncScope, reason: 'recovery'): Promise<void>;
  syncChildViews(epoch: number, scope: SyncScope): Promise<void>;
  /** Saves on a further child's view, then passes over the children once the running pass ends. */
  writes: Pick<DisplayWrites, 'writeChildRecord'>;
}

export interface WatchPath {
  getWatchState(): SessionWatchState;
  getPhoneCompanionState(): FamilyPhoneCompanionState;
  applyWatchCommand(command: WatchCommand): Promise<WatchReceipt>;
  setNotificationsEnabled(enabled: boolean): Promise<void>;
}

/**
 * Shared empty lists: a repeated query hands back the same array instead of a new one, and
 * freezing keeps a caller from adding to it.
 */
const noRecords: readonly QueuedRecord[] = Object.freeze([]);
const noReceipts: readonly WatchReceipt[] = Object.freeze([]);

/** When the watch stops accepting commands; never verified counts from the epoch. */
export function watchExpiry(state: PilotState): string {
  // A missing time becomes NaN and then 0, so the expiry is one day after the epoch, long past,
  // and the watch is closed rather than open.
  const verified = state.watchVerifiedAt === undefined ? Number.NaN : instantTime(state.watchVerifiedAt);
  return toInstant((Number.isFinite(verified) ? verified : 0) + WATCH_VALIDITY_MS);
}

/**
 * False when there is no workspace or no primary child in it; only a primary child with an archive
 * time counts.
 */
function primaryArchived(state: PilotState): boolean {
  const primary = workspaceOf(state)?.directory.children.find((child) => child.isPrimary);
  return primary !== undefined && primary.archivedAt !== null;
}

/**
 * Looks the command up by its id in the receipts derived from a state. Both apply paths use it
 * after saving as proof that the command was recorded.
 */
const receiptFor = (state: PilotState | undefined, commandId: string): WatchReceipt | undefined =>
  state === undefined ? undefined : familyWatchReceipts(state).find((receipt) => receipt.commandId === commandId);

export function createWatchPath(core: SessionCore, action: ActionRunner, reminders: ReminderEffect, links: WatchPathLinks): WatchPath {
  const { v, deps } = core;

  // Turns a throw from the key lookup into null, so the queries can still answer. With null, a
  // command skips the family branch and is then refused in `applyToChild`.
  const familyKey = (state: PilotState): string | null => {
    try {
      return core.watchWorkspaceKey(state);
    } catch {
      return null;
    }
  };

  // Applies a command to the primary child's own records: check, queue and save, then find the
  // receipt in the saved state. Without a receipt the command counts as unsaved, and the caller
  // gets "local_save_failed".
  async function applyToFamily(epoch: number, command: WatchCommand): Promise<WatchReceipt> {
    const snapshot = v.state.snapshot;
    // Resolving a conflict stays possible after recording was switched off, so a conflict already
    // there can still be settled. It still needs a full snapshot and a primary child that is not
    // archived.
    const recordingOff = !isFullSnapshot(snapshot) || primaryArchived(v.state) || (snapshot.watchRecordingEnabled !== true && command.kind !== 'resolve-conflict');
    if (recordingOff) throw sessionFailure('watch_recording_unavailable');
    core.family(v.state);
    // Not awaited yet: the barrier below has to be in place before this function gives up control,
    // or a record save could slip in ahead of the discard.
    const save = core.persist(
      (state) => {
        // Checked again on the state being changed, which can be newer than the one checked above.
        if (primaryArchived(state)) throw sessionFailure('watch_recording_unavailable');
        return enqueueFamilyWatchCommand(state, command, core.now());
      },
      epoch,
    );
    if (command.kind === 'discard-feed') {
      // A record save that starts meanwhile waits for this one.
      v.discardBarrier = save;
      // Both outcomes are mapped to undefined, so the barrier is lifted after a failed save too
      // and this side chain raises no unhandled rejection. The failure itself reaches the caller
      // through `await save`.
      void save.then(
        () => undefined,
        () => undefined,
      ).then(() => {
        // A later discard may have put its own save here; clearing that one would let record saves
        // through too early.
        if (v.discardBarrier === save) v.discardBarrier = null;
      });
    }
    await save;
    const receipt = receiptFor(v.state, command.commandId);
    if (receipt === undefined) throw sessionFailure('local_save_failed');
    // The command is already saved on this phone, so the receipt does not wait for the refresh,
    // and a failed refresh does not turn it into an error.
    links.refreshNow('family', 'recovery').catch(() => undefined);
    return receipt;
  }

  // Applies a command to a child other than the primary one. Only the phone's sleep control may do
  // so. The child is found by deriving each active child's workspace key and comparing it with the
  // command's, and the operation is queued in that child's view, not in the family's own records.
  async function applyToChild(epoch: number, command: WatchCommand, family: string | null): Promise<WatchReceipt> {
    const parent = v.state.snapshot;
    if (command.source !== 'sleep-control' || !isFullSnapshot(parent) || family === null) throw sessionFailure('membership_changed');
    const addressed = (child: FamilyChild, key: string | null) =>
      !child.isPrimary && child.archivedAt === null && key !== null && childWorkspaceKey(key, child) === command.workspaceKey;
    const child = workspaceOf(v.state)?.directory.children.find((item) => addressed(item, family));
    if (child === undefined) throw sessionFailure('membership_changed');
    core.childAuthority(epoch, parent);
    if (parent.watchRecordingEnabled !== true) throw sessionFailure('watch_recording_unavailable');
    // Repeats the checks against the state it is given: since the lookup the child may have been
    // archived or removed, the family key may have changed, or recording may have been switched
    // off.
    const guard = (state: PilotState) => {
      core.childAuthority(epoch, parent);
      const current = matchingChild(workspaceOf(state), child);
      if (current === undefined || !addressed(current, familyKey(state))) throw sessionFailure('membership_changed');
      if (!isFullSnapshot(state.snapshot) || state.snapshot.watchRecordingEnabled !== true) throw sessionFailure('watch_recording_unavailable');
    };
    const saved = await links.writes.writeChildRecord(epoch, child, (view) => enqueueFamilyWatchCommand(view, command, core.now()), 'family', guard);
    // Read from the state the write returned, under this child's view; the family's own receipts
    // do not hold it.
    const receipt = receiptFor(workspaceOf(saved)?.views[childKey(child)], command.commandId);
    if (receipt === undefined) throw sessionFailure('local_save_failed');
    return receipt;
  }

  return {
    // Covers the primary child only. While the records are not readable, `state`, `readableState`
    // and `snapshot` are null, but the key, expiry, receipts and pending records are still
    // reported.
    getWatchState() {
      const state = v.state;
      const snapshot = state.snapshot;
      const readable = v.ready && !primaryArchived(state) && isFullSnapshot(snapshot);
      const readableState = readable ? (projectedFullState(state) ?? null) : null;
      return {
        admissionBlocked: v.admissionBlocked,
        readableState,
        workspaceKey: familyKey(state),
        expiresAt: watchExpiry(state),
        state: readable && snapshot.watchRecordingEnabled === true ? readableState : null,
        snapshot: readable ? snapshot : null,
        receipts: familyWatchReceipts(state),
        pending: state.records ?? noRecords,
      };
    },

    // Follows the selected child. For the primary child, or without a workspace, the view is the
    // session state itself; for a further child it is that child's stored view, which may be
    // absent and then yields nulls and empty lists.
    getPhoneCompanionState() {
      const state = v.state;
      const workspace = workspaceOf(state);
      const child = selectedChild(workspace);
      const further = child !== undefined && !child.isPrimary;
      const view = further ? workspace?.views[childKey(child)] : state;
      // A workspace without a selected child is unusable: falling back to the session state would
      // show the primary child's records under no selection.
      const usable =
        v.ready && !v.identityUnconfirmed && !v.paused && !v.signedOut && !v.admissionBlocked && state.transition === null && (workspace === undefined || child !== undefined);
      const key = familyKey(state);
      const snapshot = usable && view !== undefined && isFullSnapshot(view.snapshot) ? view.snapshot : null;
      return {
        workspaceKey: usable && key !== null ? (further ? childWorkspaceKey(key, child) : key) : null,
        readableState: snapshot !== null && view !== undefined ? (projectedFullState(view) ?? null) : null,
        snapshot,
        pending: usable ? (view?.records ?? noRecords) : noRecords,
        receipts: usable && view !== undefined ? familyWatchReceipts(view) : noReceipts,
        recordingEnabled: usable && snapshot !== null && isFullSnapshot(state.snapshot) && state.snapshot.watchRecordingEnabled === true,
      };
    },

    // Picks the path by workspace key: a match with the family's key goes to the primary child,
    // anything else is tried as a further child. The confirmation must be less than a day old: at
    // 86,399,999 ms a command still passes, at 86,400,000 ms it fails with "refresh_required".
    applyWatchCommand(command) {
      return action(async (epoch) => {
        const verifiedAt = v.state.watchVerifiedAt === undefined ? Number.NaN : instantTime(v.state.watchVerifiedAt);
        if (!v.ready || !Number.isFinite(verifiedAt) || core.now() - verifiedAt >= WATCH_VALIDITY_MS) throw sessionFailure('refresh_required');
        const family = familyKey(v.state);
        if (family !== null && command.workspaceKey === family) return applyToFamily(epoch, command);
        return applyToChild(epoch, command, family);
      });
    },

    // Stores the opt-in, then updates the delivery, then shows the new choice. The session is
    // captured first and compared after each wait, so a choice made under one family, epoch or
    // reminder generation is not shown under another.
    async setNotificationsEnabled(enabled) {
      const origin = v.reminderOrigin;
      const generation = v.reminderGeneration;
      const epoch = v.epoch;
      const stillCurrent = () =>
        v.mounted &&
        v.epoch === epoch &&
        v.ready &&
        !v.identityUnconfirmed &&
        !v.paused &&
        !v.signedOut &&
        !v.admissionBlocked &&
        v.state.transition === null &&
        v.reminderOrigin === origin &&
        v.reminderGeneration === generation;
      if (origin === null || !stillCurrent()) throw sessionFailure('refresh_required');
      await deps.reminders.setFamilyReminderOptIn(origin, enabled);
      // The opt-in is already stored for the captured origin here; only the delivery and the
      // display are skipped.
      if (!stillCurrent()) throw sessionFailure('session_changed');
      await syncReminderDelivery(deps.reminders, origin, v.state, reminders.locale());
      if (!stillCurrent()) throw sessionFailure('session_changed');
      core.set({ notificationError: null });
      reminders.displayReminderOptIn(enabled);
      // Switching on also brings the children's views up to date in the background; switching off
      // needs no such pass, nor does a family without a workspace.
      if (enabled && workspaceOf(v.state) !== undefined) links.syncChildViews(epoch, 'family').catch(() => undefined);
    },
  };
}
