// The owner's changes of the family's children: add one, change a profile, archive, delete, as
// one durable request at a time that survives a restart and is resent under its own operation
// id; a child's photo, as a queued record; and which child the screens show.
import type { ChildProfile } from '../../care/types';
import type { AvatarDataUrl } from '../../storage/avatarImage';
import { childKey, childPath, matchingChild, selectedChild, workspaceOf, type ChildRef, type FamilyChild } from '../state/childDirectory';
import { canEditRecord } from '../state/permissions';
import { enqueueRecord } from '../state/recordQueue';
import { isFullSnapshot } from '../state/snapshot';
import type { FamilySnapshot, PilotState, RecordOperation } from '../state/types';
import { ensureVerifiedSignIn, type ActionRunner } from './actions';
import type { ChildViews } from './childViews';
import { afterChildViews, type DisplayWrites } from './display';
import { authenticationRequired, retryable } from './classifiers';
import { sessionFailure, type SessionCore } from './core';
import type { SyncScope } from './types';

/**
 * For work started in the background after an action has done its own part: a failure there must
 * neither reject the finished action nor surface as an unhandled rejection.
 */
const ignore = () => undefined;

/**
 * Each of these runs through the action runner and rejects with a session failure code, such as
 * child_unavailable or transition_pending, when a rule below is not met.
 */
export interface ChildMembers {
  /** Without a base version, the child's profile version as the directory shows it. */
  saveChildProfile(child: ChildRef, profile: ChildProfile, baseVersion?: string): Promise<void>;
  saveChildAvatar(child: ChildRef, dataUrl: AvatarDataUrl | null): Promise<void>;
  selectFamilyChild(childId: string): Promise<void>;
  addFamilyChild(profile: ChildProfile): Promise<void>;
  archiveFamilyChild(childId: string, archived: boolean): Promise<void>;
  deleteFamilyChild(childId: string): Promise<void>;
}

export interface ChildManagementParts {
  /** The family as the parent of its children: full, still the session's, and still confirmed. */
  currentParent(epoch: number, shown?: PilotState): FamilySnapshot;
  /** Resolves once the request was accepted and the directory read again. */
  manageChild(epoch: number, path: string, fields: Record<string, unknown>): Promise<void>;
  members(shown: PilotState): ChildMembers;
}

interface ChildManagementDeps {
  core: SessionCore;
  action: ActionRunner;
  views: ChildViews;
  writes: Pick<DisplayWrites, 'writeChildRecord'>;
  refreshNow(scope: SyncScope): Promise<void>;
  newId(): string;
}

export function createChildManagement({ core, action, views, writes, refreshNow, newId }: ChildManagementDeps): ChildManagementParts {
  const { v, deps } = core;

  // Throws unless the live snapshot is full. The results of core.family and core.childAuthority
  // are not used here; they are called for what they refuse. The returned parent is the snapshot
  // at this moment, so code that awaits afterwards has to check childAuthority against it again.
  function currentParent(epoch: number, shown: PilotState = v.state): FamilySnapshot {
    const parent = v.state.snapshot;
    if (!isFullSnapshot(parent)) throw sessionFailure('refresh_required');
    core.family(shown);
    core.childAuthority(epoch, parent);
    return parent;
  }

  // Waits for a child pass already under way before asking for another, because syncChildViews
  // hands back a running pass of the same epoch. Without the wait, a pass that began before the
  // selection changed would be joined and the newly chosen child could be left unread.
  async function syncAfter(epoch: number, scope: SyncScope): Promise<void> {
    await afterChildViews(core, epoch);
    if (core.isCurrent(epoch)) await views.syncChildViews(epoch, scope);
  }

  // Adds to currentParent the rules for changing one child: the user owns the family, and the
  // child is still listed and not archived. It returns the directory's present row rather than the
  // caller's reference, so later requests carry the epoch and profile version the device now
  // holds.
  function managedChild(epoch: number, shown: PilotState, child: ChildRef): { parent: FamilySnapshot; child: FamilyChild } {
    const parent = v.state.snapshot;
    if (!isFullSnapshot(parent)) throw sessionFailure('refresh_required');
    const family = core.family(shown);
    core.childAuthority(epoch, parent);
    if (family.role !== 'owner') throw sessionFailure('owner_required');
    const listed = matchingChild(workspaceOf(v.state), child);
    if (listed === undefined || listed.archivedAt !== null) throw sessionFailure('child_epoch_changed');
    return { parent, child: listed };
  }

  // Removes the stored request only when it still has this operation id, and otherwise returns the
  // very same state. A late clean-up for one request therefore cannot erase another stored after
  // it.
  const withoutManagement = (operationId: string) => (state: PilotState) => {
    const workspace = workspaceOf(state);
    if (workspace?.management?.operationId !== operationId) return state;
    const { management: _done, ...rest } = workspace;
    return { ...state, childWorkspace: rest };
  };

  // Runs in a fixed order: store the request, send it, read the directory, then forget the
  // request. A failure that may pass leaves it stored, and calling again with the same path and
  // fields resumes it under its first operation id. Other paths or fields are turned away until it
  // is settled.
  async function manageChild(epoch: number, path: string, fields: Record<string, unknown>): Promise<void> {
    const parent = currentParent(epoch);
    if (parent.family.role !== 'owner') throw sessionFailure('owner_required');
    // While this is true, syncChildViews starts no new pass, so no background read or send runs
    // between this request and the directory read that follows it. The finally block below clears
    // it on every way out.
    v.childManagement = true;
    try {
      // A pass begun before the flag was set may still be running, so it is waited for; since that
      // takes time, the family's standing is checked once more before anything is stored.
      await afterChildViews(core, epoch);
      core.childAuthority(epoch, parent);
      const stored = workspaceOf(v.state)?.management;
      // The comparison is by JSON text, so key order counts: {childId, archived} and {archived,
      // childId} would be treated as different requests. Callers that resume a request pass the
      // stored fields themselves or build them in the same order.
      if (stored !== undefined && (stored.path !== path || JSON.stringify(stored.fields) !== JSON.stringify(fields))) throw sessionFailure('transition_pending');
      let management = stored;
      if (management === undefined) {
        // The id is made once and saved before the first send. If the app stops after sending but
        // before the reply, the restarted app finds this id and resends under it instead of making
        // a second operation.
        const made = { operationId: newId(), path, fields };
        await core.persistChild((state) => {
          core.childAuthority(epoch, parent);
          const workspace = workspaceOf(state);
          if (workspace === undefined) throw sessionFailure('refresh_required');
          return { ...state, childWorkspace: { ...workspace, management: made } };
        }, epoch);
        management = made;
      }
      const { operationId } = management;
      try {
        await deps.client.familyRequest(
          management.path,
          { ...management.fields, operationId, membershipId: parent.family.membershipId, historyId: parent.historyId },
          v.abort.signal,
          'POST',
        );
      } catch (error) {
        // Only a final refusal drops the stored request. A 503 service_unavailable keeps it for a
        // resend, while a 409 profile_changed removes it so that the owner can try something else.
        // A failure of the removal is ignored so that the caller still gets the service's own
        // error.
        if (!retryable(error) && !authenticationRequired(error) && core.isCurrent(epoch)) {
          await core.persistChild(withoutManagement(operationId), epoch).catch(ignore);
        }
        throw error;
      }
      // The request stays stored until these reads have succeeded. If the directory read fails,
      // the action rejects even though the service accepted the change, and the resend goes out
      // under the same operation id.
      const saved = await views.readChildDirectory(epoch, parent);
      const selected = selectedChild(workspaceOf(saved));
      // The primary child needs no read here because its data is in the family snapshot. A
      // selected further child is read in full, since the change may have altered what its stored
      // view shows.
      if (selected !== undefined && !selected.isPrimary) await views.readChild(epoch, parent, selected, false);
      await core.persistChild(withoutManagement(operationId), epoch);
    } finally {
      v.childManagement = false;
    }
  }

  /** The owner's new photo of a child as a queued change of its "avatar" record. */
  const avatarChange = (epoch: number, shown: PilotState, child: ChildRef, dataUrl: AvatarDataUrl | null, operationId: string) => (target: PilotState) => {
    // This check runs inside the updater, when the change is about to be written, and not only
    // when the button was pressed: the child may have been archived or the role changed while an
    // earlier write was waiting.
    const { parent } = managedChild(epoch, shown, child);
    const snapshot = target.snapshot;
    if (!isFullSnapshot(snapshot) || snapshot.extrasSchemaVersion !== 1) throw sessionFailure('extras_sharing_unavailable');
    if (!canEditRecord(snapshot, 'extra', 'avatar')) throw sessionFailure('record_forbidden');
    // One unfinished photo change per child at a time, because a second would name the same base
    // version as the first. A failed change does not count, so the owner can choose a photo again
    // after a refusal.
    if (target.records.some((item) => item.status !== 'failed' && item.operation.collection === 'extra' && item.operation.recordId === 'avatar')) {
      throw sessionFailure('record_pending');
    }
    // Decides between create and update: with no avatar record the operation is a create without
    // baseVersion, and with one at version "7" it is an update based on "7". Removing a photo is
    // also such a record, with a null dataUrl, not a separate kind of operation.
    const current = snapshot.extraRecords?.find((item) => item.record.id === 'avatar');
    const operation: RecordOperation = {
      operationId,
      recordId: 'avatar',
      membershipId: parent.family.membershipId,
      historyId: snapshot.historyId,
      collection: 'extra',
      kind: current === undefined ? 'create' : 'update',
      ...(current === undefined ? {} : { baseVersion: current.version }),
      extraRecord: { id: 'avatar', kind: 'avatar', dataUrl },
    };
    return enqueueRecord(target, operation);
  };

  // Looks up by id alone and also returns archived or deleted children, so each caller applies its
  // own rule about those.
  const findChild = (childId: string) => workspaceOf(v.state)?.directory.children.find((child) => child.id === childId);

  // Binds the changes to the state the screen was drawn from. The checks get that shown state,
  // while children and versions are taken from the live v.state.
  function members(shown: PilotState): ChildMembers {
    return {
      saveChildProfile: (child, profile, baseVersion) =>
        action(async (epoch) => {
          const { parent, child: listed } = managedChild(epoch, shown, child);
          await manageChild(epoch, `${childPath(parent.family.id, listed.id)}/profile`, { childId: listed.id, childEpoch: listed.epoch, baseVersion: baseVersion ?? listed.profileVersion, profile });
          // The primary child's profile also lives in the family snapshot, which manageChild does
          // not read again, so a family refresh follows in the background.
          if (listed.isPrimary) refreshNow('family').catch(ignore);
        }),

      saveChildAvatar: (child, dataUrl) =>
        action(async (epoch) => {
          const { parent, child: listed } = managedChild(epoch, shown, child);
          // The primary child's photo is queued in the family's own state and a further child's in
          // that child's view; the same updater serves both because it works on whichever state it
          // is handed.
          if (listed.isPrimary) {
            await core.persist(avatarChange(epoch, shown, listed, dataUrl, newId()), epoch);
            refreshNow('family').catch(ignore);
          } else {
            // The updater refuses a target without a full snapshot, so a child whose view was
            // never read is read first.
            if (workspaceOf(v.state)?.views[childKey(listed)] === undefined) await views.readChild(epoch, parent, listed, false);
            await writes.writeChildRecord(epoch, listed, avatarChange(epoch, shown, listed, dataUrl, newId()), 'family');
          }
          // Set as soon as the change is stored on the device; it says nothing yet about the
          // service having taken it.
          core.setNotice('saved_locally');
        }),

      selectFamilyChild: (childId) =>
        action(async (epoch) => {
          const parent = currentParent(epoch, shown);
          const child = findChild(childId);
          if (child === undefined || child.archivedAt !== null) throw sessionFailure('child_unavailable');
          // Reads the view before the selection is saved, so the screens do not switch to a child
          // with nothing to show. If this read fails, the earlier selection stays.
          if (!child.isPrimary && workspaceOf(v.state)?.views[childKey(child)] === undefined) await views.readChild(epoch, parent, child, false);
          await core.persistChild((state) => {
            core.childAuthority(epoch, parent);
            const workspace = workspaceOf(state);
            // The child is matched again inside the updater because the read above took time and
            // the directory may have changed meanwhile. Choosing the child already selected
            // returns the same state object.
            const listed = matchingChild(workspace, child);
            if (workspace === undefined || listed === undefined || listed.archivedAt !== null) throw sessionFailure('child_epoch_changed');
            return workspace.selectedId === child.id ? state : { ...state, childWorkspace: { ...workspace, selectedId: child.id } };
          }, epoch);
          syncAfter(epoch, 'family').catch(ignore);
        }),

      addFamilyChild: (profile) =>
        action(async (epoch) => {
          const parent = currentParent(epoch, shown);
          const workspace = workspaceOf(v.state);
          // A stored request gets past the canAddChild check, so an addition whose reply was lost
          // can be resent even if the directory no longer allows another child. manageChild still
          // refuses it when the profile differs from the stored one.
          if (workspace?.directory.canAddChild !== true && workspace?.management === undefined) throw sessionFailure('child_creation_disabled');
          await manageChild(epoch, childPath(parent.family.id), { profile });
        }),

      archiveFamilyChild: (childId, archived) =>
        action(async (epoch) => {
          const parent = currentParent(epoch, shown);
          const workspace = workspaceOf(v.state);
          const child = findChild(childId);
          if (child === undefined || (child.isPrimary && workspace?.directory.canArchivePrimary !== true)) throw sessionFailure('child_unavailable');
          // Archiving waits until the child has no unsent changes, as the send loop skips archived
          // children and would leave them queued. Restoring needs no such check. For a further
          // child without a view there are no local changes to find.
          if (archived) {
            const state = child.isPrimary ? v.state : workspace?.views[childKey(child)];
            if (state?.records.some((item) => item.status !== 'failed')) throw sessionFailure('record_pending');
          }
          const path = `${childPath(parent.family.id, child.id)}/archive`;
          const stored = workspace?.management;
          // Takes the stored fields when the same archive request is pending. Rebuilding them
          // could go wrong: if the request was stored with baseVersion "3" and the directory now
          // shows "4", the texts would differ and the resend would be refused as
          // transition_pending.
          const fields =
            stored !== undefined && stored.path === path && stored.fields.archived === archived
              ? stored.fields
              : { childId: child.id, childEpoch: child.epoch, baseVersion: child.profileVersion, archived };
          await manageChild(epoch, path, fields);
        }),

      deleteFamilyChild: (childId) =>
        action(async (epoch) => {
          const parent = currentParent(epoch, shown);
          const workspace = workspaceOf(v.state);
          const path = `${childPath(parent.family.id, childId)}/delete`;
          const stored = workspace?.management;
          // A pending deletion is resent without looking the child up, because the service may
          // already have carried it out and the directory may no longer list the child.
          if (stored !== undefined && stored.path === path) {
            await ensureVerifiedSignIn(core, epoch);
            await manageChild(epoch, path, stored.fields);
          } else {
            const child = findChild(childId);
            if (child === undefined || child.deletedAt !== undefined) throw sessionFailure('child_unavailable');
            if (workspace?.directory.canDeleteChild !== true) throw sessionFailure('child_deletion_disabled');
            // Counts children without a deletedAt: with two the deletion may go on, with one it
            // stops here. Archived children count too.
            if ((workspace?.directory.children.filter((item) => item.deletedAt === undefined).length ?? 0) <= 1) throw sessionFailure('last_child');
            // The sign-in is verified only after the local refusals, so the owner is not asked to
            // prove it for a deletion that cannot happen.
            await ensureVerifiedSignIn(core, epoch);
            await manageChild(epoch, path, { childId: child.id, childEpoch: child.epoch, baseVersion: child.profileVersion });
          }
          // The primary child has the family's id as its own id, so this comparison recognises it
          // even when a resumed deletion never looked the child up.
          if (childId === parent.family.id) refreshNow('family').catch(ignore);
        }),
    };
  }

  return { currentParent, manageChild, members };
}
