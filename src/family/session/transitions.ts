// Changes of the family as a whole. Each is saved in the family cache before its request goes
// out and sent again under the same operation id until the service commits or refuses it, so a
// crash or a lost connection never leaves it half done.
import { familyPath } from '../client/paths';
import type { DeletionReceipt } from '../cache/deletionReceipt';
import { matchesOrigin, originForSnapshot } from '../state/origin';
import { revokeCache } from '../state/pilot';
import type { FamilyTransition, PilotState, TransitionKind } from '../state/types';
import type { FamilyIdentity } from '../signIn/items';
import { ensureVerifiedSignIn, type ActionRunner } from './actions';
import { activationFromReply, isActivation, withFailedTry, withoutFailedTries, type Activation, type ActivationParts } from './activation';
import { authenticationRequired, errorCode, retryable } from './classifiers';
import { sessionFailure, type SessionCore } from './core';
import { validDeletionStatus, type Identity } from './identity';
import type { Reads } from './reads';

export interface TransitionRequest {
  path: string;
  body: Record<string, unknown>;
  /** "manage" when not given. */
  kind?: TransitionKind;
  /**
   * When left out, mutate takes the family of the current snapshot; with neither, the stored
   * transition has no family id at all.
   */
  familyId?: string;
}

export interface Transitions {
  /** Resolves once the transition was committed and removed; fails when refused, rejected or left pending. */
  mutate(epoch: number, request: TransitionRequest): Promise<void>;
  /** Drives the stored transition as far as it goes. */
  resumeTransition(epoch: number, identity?: FamilyIdentity): Promise<void>;
}

export interface TransitionMembers {
  declineInvitation(invitationId: string): Promise<void>;
  createInvitation(email: string): Promise<void>;
  revokeInvitation(invitationId: string): Promise<void>;
  removeMember(userId: string): Promise<void>;
  leaveFamily(): Promise<void>;
  updateProfile(babyName: string, babyBirthDate: string | null): Promise<void>;
  nominateOwner(userId: string): Promise<void>;
  cancelOwnership(): Promise<void>;
  acceptOwnership(): Promise<void>;
  closeFamily(): Promise<void>;
  deleteAccount(): Promise<void>;
}

const ignore = () => undefined;
/**
 * For these kinds a commit also empties the cached family in the same save, and drive stops
 * notification delivery once more before it reads the membership.
 */
const ENDS_MEMBERSHIP: ReadonlySet<TransitionKind> = new Set(['leave', 'close', 'delete-account']);
/**
 * These kinds record which membership and history they were started from. Account deletion is not
 * among them, so it skips the origin check and sends neither id.
 */
const WITH_ORIGIN: ReadonlySet<TransitionKind> = new Set(['manage', 'leave', 'close']);
/**
 * Failures with these codes say nothing about the service refusing the change. A failed local save
 * can even follow a successful reply, so the transition stays pending and is sent again under its
 * id.
 */
const KEPT_PENDING: ReadonlySet<string> = new Set(['sign_in_required', 'unauthorized', 'local_save_failed']);

/**
 * Returns the very same state when no transition is stored, so a change arriving late cannot bring
 * one back.
 */
const withTransition = (state: PilotState, change: (transition: FamilyTransition) => FamilyTransition): PilotState =>
  state.transition === null ? state : { ...state, transition: change(state.transition) };

/**
 * Each UUID has 36 characters, 4 of them dashes, so the two joined give 64 hexadecimal digits.
 */
const newReceiptSecret = () => (globalThis.crypto.randomUUID() + globalThis.crypto.randomUUID()).replaceAll('-', '');

export function createTransitions(
  core: SessionCore,
  identity: Pick<Identity, 'identify'>,
  reads: Pick<Reads, 'snapshot' | 'refreshMembership'>,
  activation: ActivationParts,
  newId: () => string,
): Transitions {
  const { v, deps } = core;

  // Waits for a running sync, runs the checks, saves the transition and only then drives it
  // through resumeTransition. The epoch is checked again after the waits, because the session may
  // have changed meanwhile.
  async function mutate(epoch: number, request: TransitionRequest): Promise<void> {
    const kind = request.kind ?? 'manage';
    // Set before the first wait and released in the finally block, so a refusal or a failed
    // request also releases it.
    v.admissionBlocked = true;
    try {
      core.requireAuthentication();
      if (v.identity === null) throw sessionFailure('refresh_required');
      // A failed sync does not stop the change. Authentication, the stored transition and the
      // identity are all examined after this wait, since the sync may have altered them.
      if (v.runningSync !== null) await v.runningSync.catch(ignore);
      core.check(epoch);
      core.requireAuthentication();
      // There is one slot for a transition. Saving another over it would lose the operation id
      // needed to resend the first.
      if (v.state.transition !== null) throw sessionFailure('transition_pending');
      // Read again rather than trusted from the check above, because the identity may have been
      // cleared or changed during the wait.
      const me = v.identity;
      if (me === null || me.accountDeletion) throw sessionFailure('account_deleted');
      if (isActivation(kind)) {
        await activation.requireActivationSources(kind, request.path, request.body);
        core.check(epoch);
        await deps.watch.suspendWatchContext().catch(ignore);
        // An activation does not start while the watch has commands the phone has not
        // acknowledged. A failed suspend is ignored, but a failure to read the commands ends the
        // attempt.
        if ((await deps.watch.pendingWatchCommands()).length > 0) throw sessionFailure('watch_pending');
        core.check(epoch);
      }
      await core.stopNotificationDelivery(false);
      core.check(epoch);
      // Taken after the last wait before the save, so the family id and the origin describe the
      // same snapshot.
      const snapshot = v.state.snapshot;
      const familyId = request.familyId ?? snapshot?.family.id;
      const transition: FamilyTransition = {
        operationId: newId(),
        path: request.path,
        body: request.body,
        kind,
        userId: me.user.id,
        ...(familyId === undefined ? {} : { familyId }),
        ...(WITH_ORIGIN.has(kind) && snapshot !== null ? { origin: originForSnapshot(snapshot) } : {}),
        phase: 'pending',
      };
      // Comes before the save, so that there is no moment in which an activation is stored and the
      // block has not yet been requested.
      if (isActivation(kind)) deps.personal.setPersonalStorageBlocked(true);
      // If this save fails, nothing has been sent. Once it succeeds, a stop at any later point
      // leaves an operation id to resume with.
      await core.persist((state) => ({ ...state, transition }), epoch);
      await resumeTransition(epoch);
    } finally {
      v.admissionBlocked = false;
    }
  }

  /** The identity read once per resume: the given one, else a fresh read. */
  const identityFor = async (epoch: number, given: FamilyIdentity | undefined) => given ?? (await identity.identify(epoch, 'lifecycle'));

  // Confirms that the user still has the membership the transition was started from, and returns
  // the identity if so. Otherwise it records the rejection, refreshes the membership, removes the
  // transition and fails with membership_changed.
  async function checkOrigin(epoch: number, transition: FamilyTransition, given: FamilyIdentity | undefined): Promise<FamilyIdentity> {
    const origin = transition.origin;
    const current = await identityFor(epoch, given);
    if (origin === undefined) return current;
    // Both ids must match: the same family under a new membership does not count as the origin.
    const listed = current.families.find((family) => family.id === origin.familyId && family.membershipId === origin.membershipId);
    // The snapshot is read afresh first, because matchesOrigin below compares against the one in
    // the session state.
    if (listed !== undefined) await reads.snapshot(epoch, listed.id);
    core.check(epoch);
    // With no family listed, a leave or close may still be sent, since its first request may have
    // been applied without its reply arriving. Example: Bob's leave is lost and Anna removes him;
    // his list is empty, so the leave passes, while a "manage" transition would be rejected.
    const passes = listed !== undefined ? matchesOrigin(origin, v.state.snapshot) : current.families.length === 0 && (transition.kind === 'leave' || transition.kind === 'close');
    if (passes) return current;
    // Saved before the membership is refreshed. If the app stops in between, the next resume finds
    // a rejected transition and does not send it.
    await core.persist((state) => withTransition(revokeCache(state), (t) => ({ ...t, phase: 'rejected', error: 'membership_changed' })), epoch, { rollback: false });
    await reads.refreshMembership(epoch, current);
    await core.persist((state) => ({ ...state, transition: null }), epoch, { rollback: false });
    throw sessionFailure('membership_changed');
  }

  async function deletionReceipt(epoch: number, transition: FamilyTransition): Promise<DeletionReceipt> {
    const apiUrl = deps.config?.apiUrl;
    if (apiUrl === undefined) throw sessionFailure('not_configured');
    let receipt = await deps.deletionReceipts.loadDeletionReceipt();
    // A receipt is reused only for the same operation at the same service. After a lost reply the
    // id still matches, so the resend carries the same secret; a receipt from an earlier deletion
    // is replaced.
    if (receipt === null || receipt.deletionId !== transition.operationId || receipt.apiUrl !== apiUrl) {
      receipt = {
        apiUrl,
        deletionId: transition.operationId,
        receiptSecret: newReceiptSecret(),
        status: 'pending',
        requestedAt: new Date(core.now()).toISOString(),
      };
      // Must finish before the request goes out; otherwise a crash after sending would lose the
      // secret the service was given.
      await deps.deletionReceipts.saveDeletionReceipt(receipt);
    }
    core.check(epoch);
    core.set({ deletionStatus: { deletionId: receipt.deletionId, status: receipt.status, requestedAt: receipt.requestedAt } });
    return receipt;
  }

  /** Sends the pending transition and records its commit or its rejection; a failure worth retrying is passed on. */
  async function send(epoch: number, given: FamilyIdentity | undefined): Promise<void> {
    // The cast relies on drive, which calls this only when a pending transition is stored.
    let transition = v.state.transition as FamilyTransition;
    if (isActivation(transition.kind)) {
      await activation.prepare(epoch);
      // Read again because preparing the activation may have changed the stored transition; the
      // request must use the current body.
      transition = v.state.transition as FamilyTransition;
    }
    if (transition.origin !== undefined) await checkOrigin(epoch, transition, given);
    const receipt = transition.kind === 'delete-account' ? await deletionReceipt(epoch, transition) : null;
    try {
      // The operation id comes after the spread, so a field of that name in the body cannot
      // replace it.
      const body: Record<string, unknown> = { ...transition.body, operationId: transition.operationId };
      if (transition.origin !== undefined) {
        body.membershipId = transition.origin.membershipId;
        body.historyId = transition.origin.historyId;
      }
      if (receipt !== null) body.receiptSecret = receipt.receiptSecret;
      const reply = await deps.client.familyRequest(transition.path, body, v.abort.signal, 'POST');
      core.check(epoch);
      let made: Activation | undefined;
      if (receipt !== null) {
        const status = validDeletionStatus(reply, receipt.deletionId);
        await deps.deletionReceipts.saveDeletionReceipt({ ...receipt, status: status.status, requestedAt: status.requestedAt });
        core.check(epoch);
        core.set({ deletionStatus: status });
      } else if (isActivation(transition.kind)) {
        made = await activationFromReply(transition, reply);
      }
      await core.persist(
        (state) => {
          // The cached family is emptied in the same save that records the commit, so no saved
          // state shows an ended membership with its family still present. revokeCache has to keep
          // the transition, or withTransition would have nothing to mark as committed.
          const base = ENDS_MEMBERSHIP.has(transition.kind) ? revokeCache(state) : state;
          return withTransition(base, (t) => {
            const rest = withoutFailedTries(t);
            return made === undefined ? { ...rest, dispatched: true, phase: 'committed' } : { ...rest, dispatched: true, phase: 'committed', activation: made, body: {} };
          });
        },
        epoch,
        { rollback: false },
      );
    } catch (error) {
      // If the session has moved on, this throws before anything is recorded, and the old request
      // cannot reject a transition on behalf of the new session.
      core.check(epoch);
      const code = errorCode(error);
      // Passed on with the phase still pending, so a later sync sends it again. A 503 takes this
      // way; a 409 with deletion_pending goes on to be recorded as a rejection.
      if (retryable(error) || authenticationRequired(error) || KEPT_PENDING.has(code)) throw error;
      if (transition.kind === 'delete-account') {
        // A refused deletion has no further use for its receipt. Should the app stop before the
        // rejection is saved, the resume finds none and makes a new one.
        await deps.deletionReceipts.clearDeletionReceipt();
        core.check(epoch);
        core.set({ deletionStatus: null });
      }
      // Does not throw: drive reads the stored error, refreshes the membership, removes the
      // transition and then fails with this code.
      await core.persist((state) => withTransition(state, (t) => ({ ...t, phase: 'rejected', error: code })), epoch, { rollback: false });
    }
  }

  async function resumeTransition(epoch: number, given?: FamilyIdentity): Promise<void> {
    try {
      // A stalled create or join whose family is already listed is not sent again: it has been made.
      if (await activation.handOffMadeFamily(epoch)) return;
      await drive(epoch, given);
    } catch (error) {
      await noteFailedTry(epoch);
      // Looks once more, since the failed try may have made the family after all. A failure of
      // this look counts as no, so the caller gets the original error.
      if (await activation.handOffMadeFamily(epoch).catch(() => false)) return;
      throw error;
    }
  }

  /** A create or join that is still stored after a failed try counts it, toward the way out. */
  async function noteFailedTry(epoch: number): Promise<void> {
    const stored = v.state.transition;
    // A rejected transition is not counted, because it is not going to be sent again.
    if (!core.isCurrent(epoch) || stored === null || !isActivation(stored.kind) || stored.phase === 'rejected') return;
    const now = core.now();
    // Failing to save the count is ignored, so that it does not hide the error that ended the try.
    await core.persist((state) => withTransition(state, (t) => withFailedTry(t, now)), epoch, { rollback: false }).catch(ignore);
  }

  // Takes the stored transition from its current phase to removal. A pending one is sent first; a
  // committed or rejected one, as found after a restart, goes straight to the reads and the
  // clean-up.
  async function drive(epoch: number, given?: FamilyIdentity): Promise<void> {
    core.requireAuthentication();
    const started = v.state.transition;
    if (started === null) return;
    await core.stopNotificationDelivery(false);
    core.check(epoch);
    // A transition belongs to the user who started it and must not go out under another account's
    // sign-in.
    if (started.userId !== v.identity?.user.id) throw sessionFailure('account_mismatch');
    const wasPending = started.phase === 'pending';
    if (wasPending) await send(epoch, given);
    // An identity read before the send may still list a family the transition has just ended, so
    // after sending it is dropped and a new one is read.
    const after = wasPending ? undefined : given;
    const stored = v.state.transition;
    if (stored === null) return;
    const committed = stored.phase === 'committed';
    if (committed && ENDS_MEMBERSHIP.has(stored.kind)) {
      await core.stopNotificationDelivery(true);
      core.check(epoch);
    }
    // A rejected activation takes this way too, because no family was activated that could be
    // read.
    if (!(committed && isActivation(stored.kind))) await reads.refreshMembership(epoch, after);
    else if ((await activation.readActivatedFamily(epoch, after)) === 'ended') return;
    const error = v.state.transition?.error;
    if (error === undefined && isActivation(stored.kind)) await activation.completeActivation(epoch);
    // Removed only after the reads succeeded. If one fails, the committed transition stays stored,
    // and the next resume repeats the reads without sending it again.
    await core.persist((state) => ({ ...state, transition: null }), epoch, { rollback: false, discardOwnerSetup: true });
    // Thrown after the removal, so a refusal such as invitation_exists is reported once and does
    // not block the next transition.
    if (error !== undefined) throw sessionFailure(error);
    if (committed && stored.kind === 'leave') core.setNotice('left_family');
  }

  return { mutate, resumeTransition };
}

/** The members of one draw: their family checks compare the draw's shown state with the current one. */
export function createTransitionMembers(core: SessionCore, action: ActionRunner, mutate: Transitions['mutate']): (shown: PilotState) => TransitionMembers {
  return (shown) => membersOf(core, action, mutate, shown);
}

function membersOf(core: SessionCore, action: ActionRunner, mutate: Transitions['mutate'], shown: PilotState): TransitionMembers {
  const { v } = core;
  const current = () => v.state.snapshot;
  const transfer = () => current()?.ownershipTransfer ?? null;
  const verify = (epoch: number) => ensureVerifiedSignIn(core, epoch);

  return {
    // Checks no family, because someone declining an invitation need not belong to one.
    declineInvitation: (invitationId) =>
      action((epoch) => mutate(epoch, { path: familyPath`/v1/invitations/${invitationId}/decline`, body: {} })),

    createInvitation: (email) =>
      action(async (epoch) => {
        const family = core.ownerFamily(shown);
        const address = typeof email === 'string' ? email.trim() : '';
        await mutate(epoch, { path: familyPath`/v1/families/${family.id}/invitations`, body: { email: address } });
      }),

    revokeInvitation: (invitationId) =>
      action(async (epoch) => {
        const family = core.ownerFamily(shown);
        await mutate(epoch, { path: familyPath`/v1/families/${family.id}/invitations/${invitationId}/revoke`, body: {} });
      }),

    removeMember: (userId) =>
      action(async (epoch) => {
        // Looked up before the owner check, so an unknown or inactive user gives
        // member_unavailable even when a caregiver asks.
        const member = current()?.members.find((item) => item.id === userId && item.status === 'active');
        if (member === undefined) throw sessionFailure('member_unavailable');
        const family = core.ownerFamily(shown);
        await mutate(epoch, { path: familyPath`/v1/families/${family.id}/members/${userId}/remove`, body: { targetMembershipId: member.membershipId } });
      }),

    leaveFamily: () =>
      action(async (epoch) => {
        const family = core.family(shown);
        if (family.role === 'owner') throw sessionFailure('owner_cannot_leave');
        await mutate(epoch, { kind: 'leave', path: familyPath`/v1/families/${family.id}/leave`, body: {} });
      }),

    updateProfile: (babyName, babyBirthDate) =>
      action(async (epoch) => {
        const family = core.ownerFamily(shown);
        // Sends along the profile version this device last knew, so the request says which version
        // the edit was based on.
        await mutate(epoch, { path: familyPath`/v1/families/${family.id}/profile`, body: { babyName, babyBirthDate, baseVersion: family.profileVersion } });
      }),

    nominateOwner: (userId) =>
      action(async (epoch) => {
        // Checked twice: here so that someone who is not the owner is not asked to verify the
        // sign-in, and again afterwards because the family may have changed while waiting.
        core.ownerFamily(shown);
        await verify(epoch);
        const family = core.ownerFamily(shown);
        await mutate(epoch, { path: familyPath`/v1/families/${family.id}/ownership-transfer`, body: { userId } });
      }),

    cancelOwnership: () =>
      action(async (epoch) => {
        const family = core.ownerFamily(shown);
        const pending = transfer();
        if (pending === null) throw sessionFailure('transfer_unavailable');
        await mutate(epoch, { path: familyPath`/v1/families/${family.id}/ownership-transfer/${pending.id}/cancel`, body: {} });
      }),

    acceptOwnership: () =>
      action(async (epoch) => {
        const family = core.family(shown);
        const pending = transfer();
        // Only the nominated user gets past this point. It comes before the verification, so
        // nobody is asked to sign in again for a nomination that is not theirs.
        if (pending === null || pending.toUserId !== v.identity?.user.id) throw sessionFailure('transfer_unavailable');
        await verify(epoch);
        await mutate(epoch, { path: familyPath`/v1/families/${family.id}/ownership-transfer/${pending.id}/accept`, body: {} });
      }),

    closeFamily: () =>
      action(async (epoch) => {
        const family = core.ownerFamily(shown);
        const me = v.identity?.user.id;
        // The owner's own entry is left out, or the owner would block the closing. With Anna and
        // Bob both active it fails; once Bob's status is "left" it passes.
        if (current()?.members.some((member) => member.status === 'active' && member.id !== me)) throw sessionFailure('family_has_members');
        await verify(epoch);
        await mutate(epoch, { kind: 'close', path: familyPath`/v1/families/${family.id}/close`, body: {} });
      }),

    deleteAccount: () =>
      action(async (epoch) => {
        // Without a snapshot this check passes, so a user who belongs to no family can delete the
        // account too.
        if (current()?.family.role === 'owner') throw sessionFailure('family_owner_cannot_delete');
        await verify(epoch);
        await mutate(epoch, { kind: 'delete-account', path: '/v1/account/delete', body: {} });
      }),
  };
}
