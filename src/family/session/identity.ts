// Whose sign-in this is and whether the service still takes it: the token check, the
// identity read with the account-mismatch rule, sign-in, sign-out and the status check of a
// requested account deletion.
import { isUuid } from '../../watch/commands';
import { isRedirectReply } from '../../platform/http/types';
import { PilotApiError } from '../client/errors';
import { familyPath } from '../client/paths';
import { emptyPilotState, revokeCache } from '../state/pilot';
import { serviceId, serviceList, shownText } from '../state/familyParts';
import { isPlainObject } from '../state/values';
import type { AccountDeletionStatus, FamilyIdentity } from '../signIn/items';
import { whileSignInPageOpen, type ActionRunner } from './actions';
import { activationPending } from './activation';
import { authenticationRequired, connectionFailure, DELETION_STATUS_TIMEOUT_MS, errorCode } from './classifiers';
import { sessionFailure, type SessionCore } from './core';
import type { SyncReason, SyncScope } from './types';

/**
 * Handler for best-effort steps: a `.catch(ignore)` turns a rejection into undefined, so an
 * awaited cleanup goes on to the next line and an unawaited one leaves no unhandled rejection.
 */
const ignore = () => undefined;
const NIL_UUID = /^0{8}-0{4}-0{4}-0{4}-0{12}$/;
/**
 * Typed as a set of unknown so that an unchecked reply value can be passed to has(). The casts to
 * the status type further down rest on that test having passed first.
 */
const DELETION_STATUSES: ReadonlySet<unknown> = new Set(['pending', 'awaiting_identity_deletion', 'completed']);

/** What identity needs of the sync engine, bound once both exist. */
export interface SyncLinks {
  /**
   * signIn awaits this one, so its failure fails the sign-in. refreshNow is started there without
   * waiting, and its failure is ignored.
   */
  sync(scope: SyncScope, reason: SyncReason, identity?: FamilyIdentity): Promise<void>;
  refreshNow(scope?: SyncScope, reason?: SyncReason): Promise<void>;
}

export interface Identity {
  /**
   * False means "no verdict", not a denial: the service has no such check, or a newer check or
   * identity read overtook this one. Denials, unreadable replies and connection failures are
   * thrown.
   */
  recognizeSession(epoch: number, expected?: string | null): Promise<boolean>;
  recognizeInBackground(epoch: number, expected?: string | null): Promise<boolean>;
  rejectAccountMismatch(epoch: number): Promise<never>;
  /**
   * deferConnectionError is asked when the read failed for connection reasons and the session is
   * not paused. Answering true leaves the sign-in status as it was, but the error is still thrown
   * to the caller.
   */
  identify(epoch: number, reason: SyncReason, expected?: string | null, deferConnectionError?: () => boolean): Promise<FamilyIdentity>;
  signIn(): Promise<void>;
  /** Ends the wait for the provider's sign-in page as a cancel; nothing while none is shown. */
  cancelSignIn(): void;
  signOut(): Promise<void>;
  checkDeletionStatus(): Promise<AccountDeletionStatus>;
}

/**
 * Takes a reply only in its one exact form. Both access fields must read 'pending', so a pass
 * proves the token and names its user but says nothing about access to the account or a family.
 */
function validRecognition(reply: unknown): string {
  if (!isPlainObject(reply)) throw sessionFailure('invalid_response');
  const { status, accountAccess, familyAccess, userId } = reply;
  if (status !== 'token_valid' || accountAccess !== 'pending' || familyAccess !== 'pending') throw sessionFailure('invalid_response');
  if (!isUuid(userId) || NIL_UUID.test(userId)) throw sessionFailure('invalid_response');
  return userId;
}

/**
 * The identity reply in checked, bounded form, or null when it cannot be read. Only what the
 * app reads is kept: it goes into the secure store as it is.
 */
function checkedIdentity(reply: unknown): FamilyIdentity | null {
  // One bad part refuses the whole reply: whatever throws while the parts are read ends in the
  // catch as null, so a family with a broken role is not silently dropped from the list.
  try {
    if (!isPlainObject(reply) || !isPlainObject(reply.user)) return null;
    const { user } = reply;
    const identity: FamilyIdentity = {
      user: { id: serviceId(user.id), email: shownText(user.email) ?? null, displayName: shownText(user.displayName) ?? null },
      families: serviceList(reply.families).map((family) => {
        // Returning null from this callback would just put a null into the list, so it throws to
        // reach the outer catch.
        if (!isPlainObject(family)) throw sessionFailure('invalid_response');
        return { id: serviceId(family.id), membershipId: serviceId(family.membershipId), role: serviceId(family.role) };
      }),
    };
    // Missing and null both leave the field off the identity, while an empty list is kept as an
    // empty list.
    if (reply.pendingInvitations !== undefined && reply.pendingInvitations !== null) {
      identity.pendingInvitations = serviceList(reply.pendingInvitations).map((invitation) => {
        if (!isPlainObject(invitation)) throw sessionFailure('invalid_response');
        const { id, familyId, ownerDisplayName, expiresAt } = invitation;
        return { id: serviceId(id), familyId: serviceId(familyId), ownerDisplayName: shownText(ownerDisplayName) ?? '', expiresAt: serviceId(expiresAt) };
      });
    }
    // Three cases stay distinct: null is kept as null, a missing field stays missing, and anything
    // else must be a complete deletion with a known status or the reply is refused.
    if (reply.accountDeletion === null) identity.accountDeletion = null;
    else if (reply.accountDeletion !== undefined) {
      const deletion = reply.accountDeletion;
      if (!isPlainObject(deletion) || !DELETION_STATUSES.has(deletion.status)) return null;
      identity.accountDeletion = { deletionId: serviceId(deletion.deletionId), status: deletion.status as AccountDeletionStatus['status'], requestedAt: serviceId(deletion.requestedAt) };
    }
    return identity;
  } catch {
    return null;
  }
}

/**
 * The reply must repeat the id that was asked about, so the status of another deletion can't be
 * saved into this receipt. requestedAt has to be a non-empty string; it is not parsed as a date.
 */
export function validDeletionStatus(reply: unknown, deletionId: string): AccountDeletionStatus {
  if (!isPlainObject(reply) || reply.deletionId !== deletionId || typeof reply.requestedAt !== 'string' || reply.requestedAt === '') {
    throw sessionFailure('invalid_response');
  }
  if (!DELETION_STATUSES.has(reply.status)) throw sessionFailure('invalid_response');
  return { deletionId, status: reply.status as AccountDeletionStatus['status'], requestedAt: reply.requestedAt };
}

/** A reply overtaken by a denial fails as that denial. */
const deniedAs = (status: 401 | 403) => new PilotApiError(status === 403 ? 'forbidden' : 'sign_in_required', status);

export function createIdentity(core: SessionCore, action: ActionRunner, links: SyncLinks): Identity {
  const { v, deps } = core;

  // The account a token must belong to; null accepts whichever account the service names. The
  // session's own expectation wins over the caller's argument here, whereas identify puts the
  // argument first. With expectedAccount null, no argument and recognizedUserId 'u1', the result
  // is 'u1'.
  const recognitionAccount = (expected: string | null | undefined) =>
    v.expectedAccount ?? expected ?? v.recognizedUserId ?? v.identity?.user.id ?? null;

  async function recognizeSession(epoch: number, expected?: string | null): Promise<boolean> {
    // Set by a 404 below and cleared by the next signIn, so a service without this check isn't
    // asked again in between.
    if (v.sessionCheckAbsent) return false;
    const account = recognitionAccount(expected);
    // Numbers this check so that a late answer can be told from the latest one. If check 4 is
    // waiting and identify succeeds, the counter becomes 5, and the outcome of check 4 returns
    // false without touching the session.
    v.recognitionGeneration += 1;
    const generation = v.recognitionGeneration;
    try {
      const reply = await deps.client.familyRequest('/v1/session', undefined, v.abort.signal);
      core.check(epoch);
      if (v.recognitionGeneration !== generation) return false;
      const userId = validRecognition(reply);
      if (account !== null && userId !== account) await rejectAccountMismatch(epoch);
      v.recognizedUserId = userId;
      v.paused = false;
      core.set({ tokenRecognized: true });
      // A confirmed token is weaker than a read identity, so an 'authenticated' session is not
      // lowered to 'token_confirmed'.
      if (core.screen().authStatus !== 'authenticated') core.setAuthStatus('token_confirmed');
      const error = core.screen().error;
      // Clears just the errors that a valid token disproves; any other message stays on screen.
      if (error === 'sign_in_required' || error === 'unauthorized') core.setError(null);
      return true;
    } catch (error) {
      // rejectAccountMismatch has already raised the epoch by now. The epoch check on the next
      // line would therefore treat this run as overtaken and hide the mismatch from the caller, so
      // it is rethrown first.
      if (errorCode(error) === 'account_mismatch' && !core.isCurrent(epoch)) throw error;
      core.check(epoch);
      if (v.recognitionGeneration !== generation) return false;
      // Tells that the check doesn't exist, not that the token is bad. Returning false lets signIn
      // go on to the full identity read.
      if (error instanceof PilotApiError && error.status === 404) {
        v.sessionCheckAbsent = true;
        return false;
      }
      if (authenticationRequired(error)) {
        // Raising this counter reaches identity reads already under way: identifyOnce compares it
        // when its reply arrives and fails with denialStatus, even if that reply was a success.
        v.denialGeneration += 1;
        v.denialStatus = 401;
        core.pauseAuthentication();
        core.setError('sign_in_required');
      } else if (error instanceof PilotApiError && error.status === 403) {
        // Read before clearRecognition, so the account comes from the state as the denial found
        // it.
        const user = v.identity?.user.id ?? v.recognizedUserId ?? v.expectedAccount;
        v.denialGeneration += 1;
        v.denialStatus = 403;
        core.clearRecognition();
        core.markReady(false);
        v.identityUnconfirmed = true;
        if (user) deps.signIn.markReauthenticationRequired(user).catch(ignore);
        core.setAuthStatus('unverified');
        core.setError(errorCode(error));
      } else if (!connectionFailure(error)) {
        core.clearRecognition();
        core.markReady(false);
        core.setAuthStatus('unverified');
        core.setError(errorCode(error));
      } else if (!v.paused && v.identity === null && v.recognizedUserId === null) {
        // A connection failure proves nothing about the token, so recognition and readiness are
        // left alone. The status drops just when no account is known yet and the session isn't
        // paused.
        core.setAuthStatus('unverified');
      }
      throw error;
    }
  }

  function recognizeInBackground(epoch: number, expected?: string | null): Promise<boolean> {
    if (v.paused || v.signedOut) return Promise.resolve(false);
    const account = recognitionAccount(expected);
    const running = v.backgroundRecognition;
    // Joins the running check when epoch, account and abort signal all match. Comparing the signal
    // keeps a caller from joining a check whose controller has since been replaced.
    if (running !== null && running.epoch === epoch && running.account === account && running.signal === v.abort.signal) return running.result;
    // The failure becomes false for the caller, but recognizeSession has by then applied its
    // effects on status and error.
    const result = recognizeSession(epoch, expected).catch(() => false);
    const record = { epoch, account, signal: v.abort.signal, result };
    v.backgroundRecognition = record;
    result.then(() => {
      // A newer check may have taken the slot meanwhile, so the record is removed just when it is
      // still this one. The result can't reject, which is why a single handler is enough.
      if (v.backgroundRecognition === record) v.backgroundRecognition = null;
    });
    return result;
  }

  async function rejectAccountMismatch(epoch: number): Promise<never> {
    core.check(epoch);
    core.invalidateWatch();
    core.clearRecognition();
    // Makes all work started under the old epoch stale, the caller's included. The reset from here
    // to the first await runs without a break, so no other code sees a session half signed out.
    v.epoch += 1;
    const next = v.epoch;
    v.signedOut = true;
    core.setSessionAvailable(false);
    v.expectedAccount = null;
    v.paused = false;
    core.replaceAbort();
    v.runningSync = null;
    v.cacheLoaded = false;
    core.markReady(false);
    core.showIdentity(null);
    core.showState(emptyPilotState(), true);
    core.set({ identityPending: false, authStatus: 'signed_out', syncing: false, booting: false, error: 'account_mismatch' });
    await core.stopNotificationDelivery(true).catch(ignore);
    // If a new session began while reminders were being stopped, signing out now would end that
    // one, so it is skipped.
    if (core.isCurrent(next)) await deps.signIn.signOut().catch(ignore);
    throw sessionFailure('account_mismatch');
  }

  function identify(epoch: number, reason: SyncReason, expected?: string | null, defer: () => boolean = () => false): Promise<FamilyIdentity> {
    const account = expected ?? v.expectedAccount ?? v.recognizedUserId ?? null;
    // The shown identity counts for joining a running read but is not passed on as the expected
    // account. That difference lets identifyOnce answer a mismatch with it by pausing instead of
    // signing out.
    const joinKey = account ?? v.identity?.user.id ?? null;
    const denial = v.denialGeneration;
    const running = v.identityRequest;
    // The denial counter is part of the match: a read started after a denial must not share a
    // request sent before it, since that request is bound to fail.
    if (running !== null && running.epoch === epoch && running.account === joinKey && running.denial === denial && running.signal === v.abort.signal) {
      return running.result;
    }
    const result = identifyOnce(epoch, reason, account, denial, defer);
    const record = { epoch, account: joinKey, denial, signal: v.abort.signal, result };
    v.identityRequest = record;
    const forget = () => {
      if (v.identityRequest === record) v.identityRequest = null;
    };
    // Passing forget for both outcomes keeps this side chain from rejecting on its own; the
    // failure still reaches the caller through the returned promise.
    result.then(forget, forget);
    return result;
  }

  function stopReminders(): void {
    core.stopNotificationDelivery().catch(ignore);
  }

  async function identifyOnce(epoch: number, reason: SyncReason, expected: string | null, denial: number, defer: () => boolean): Promise<FamilyIdentity> {
    let reply: unknown;
    try {
      reply = await deps.client.familyRequest('/v1/me', undefined, v.abort.signal, 'GET', reason);
      // Thrown inside the try on purpose, so an overtaken success takes the same path as a refused
      // request. Started at counter 2, with a 403 from the token check raising it to 3, the read
      // fails as 'forbidden' with status 403.
      if (v.denialGeneration !== denial) throw deniedAs(v.denialStatus);
    } catch (error) {
      core.check(epoch);
      if (error instanceof PilotApiError && error.status === 410) v.accountGone = true;
      if (authenticationRequired(error)) core.pauseAuthentication();
      else if (!v.paused) {
        v.identityUnconfirmed = true;
        if (error instanceof PilotApiError && error.status === 403) core.clearRecognition();
        const connection = connectionFailure(error);
        // With a recognised user, a lost connection keeps 'token_confirmed'; other failures give
        // 'unverified'. The 403 branch has to clear recognition before this line chooses.
        if (!(connection && defer())) core.setAuthStatus(connection && v.recognizedUserId !== null ? 'token_confirmed' : 'unverified');
        stopReminders();
      }
      throw error;
    }
    core.check(epoch);
    const identity = checkedIdentity(reply);
    if (identity === null) {
      if (!v.paused) core.setAuthStatus('unverified');
      stopReminders();
      throw sessionFailure('invalid_response');
    }
    // recognizedUserId is read again here because a token check may have named the account while
    // this request was waiting.
    const expectedUser = expected ?? v.recognizedUserId;
    if (expectedUser !== null && expectedUser !== identity.user.id) await rejectAccountMismatch(epoch);
    // Reached when nothing else named an expected account. A user other than the one shown pauses
    // the session and leaves the shown identity in place.
    if (v.identity !== null && v.identity.user.id !== identity.user.id) {
      core.pauseAuthentication();
      throw sessionFailure('account_mismatch');
    }
    v.paused = false;
    // Drops token checks still waiting: their late answer must not overrule an identity that has
    // just been read.
    v.recognitionGeneration += 1;
    v.recognizedUserId = identity.user.id;
    v.identityUnconfirmed = false;
    v.accountGone = false;
    core.set({ tokenRecognized: true, authStatus: 'authenticated' });
    // Once the identity is shown and its cache loaded, the state in memory is the current one, and
    // loading the stored row again would overwrite it.
    if (!(v.identity !== null && v.cacheLoaded)) {
      const cached = await deps.cache.loadPilot(core.accountKey(identity.user.id));
      core.check(epoch);
      core.showState(cached, true);
      v.cacheLoaded = true;
    }
    core.showIdentity(identity);
    v.expectedAccount = null;
    core.set({ identityPending: false });

    const current = v.state.snapshot;
    const deletion = Boolean(identity.accountDeletion);
    // Both ids must match. With f1 and membership m1 in the snapshot, a reply listing f1 under m2
    // finds nothing, so leaving and rejoining counts as a lost membership.
    const listed = current === null ? undefined : identity.families.find((family) => family.id === current.family.id && family.membershipId === current.family.membershipId);
    // A changed role is confirmed by the next snapshot read.
    if (deletion || (current?.family.role === 'owner' && listed !== undefined && listed.role !== 'owner')) core.markReady(false);
    // While a transition is open, a family missing from the list is not taken as lost.
    const gone = current !== null && v.state.transition === null && listed === undefined;
    if (gone || deletion) core.invalidateWatch();
    if (gone) core.showState(revokeCache(v.state));
    if (gone || deletion) {
      await core.stopNotificationDelivery(true).catch(ignore);
      core.check(epoch);
    }
    await deps.signIn.saveIdentity(identity);
    core.check(epoch);
    // The state shown above was revoked just for a lost family; this save applies the revocation
    // for a deletion too.
    if (gone || deletion) await core.persist(revokeCache, epoch, { rollback: false, discardOwnerSetup: true });
    // Raised last, so a failed save leaves the counter as it was.
    v.identityGeneration += 1;
    return identity;
  }

  async function signIn(): Promise<void> {
    // Must come before the epoch is raised below, or a refused sign-in would still make the
    // running action stale.
    if (v.actionRunning) throw sessionFailure('action_busy');
    // Called twice: before anything is changed, and again inside the action, since the state may
    // have moved by the time it runs.
    const refuse = () => {
      if (v.signOutUnfinished) {
        core.setError('sign_out_failed');
        throw sessionFailure('sign_out_failed');
      }
      if (deps.config === null) {
        core.setError('not_configured');
        throw sessionFailure('not_configured');
      }
    };
    refuse();
    v.epoch += 1;
    v.recognitionGeneration += 1;
    core.replaceAbort();
    v.runningSync = null;
    core.set({ syncing: false });
    await action(
      async (epoch) => {
        refuse();
        v.signingIn = true;
        let recognized = false;
        let connectionFailed = false;
        let identity: FamilyIdentity | undefined;
        let previousUser: string | null = null;
        try {
          const previous = v.identity;
          previousUser = previous?.user.id ?? null;
          // Lets the last save settle first, so that no write for the earlier session is still
          // under way when its state is replaced.
          await v.lastSave;
          core.check(epoch);
          // The session is reset after this line, so cancelling the page leaves the earlier
          // identity and state in place.
          await whileSignInPageOpen(core, (signal) => deps.signIn.signIn(previous?.user.email ?? undefined, signal));
          core.check(epoch);
          v.signedOut = false;
          core.setSessionAvailable(true);
          // Signing in again while an identity is shown must bring back the same account; another
          // one ends in rejectAccountMismatch. After a sign-out there is no identity, and any
          // account is accepted.
          if (previousUser !== null) v.expectedAccount = previousUser;
          v.paused = false;
          core.clearRecognition();
          v.sessionCheckAbsent = false;
          core.setAuthStatus('checking');
          core.showIdentity(null);
          v.cacheLoaded = false;
          core.set({ identityPending: true });
          core.markReady(false);
          core.showState(emptyPilotState(), true);
          try {
            recognized = await recognizeSession(epoch, previousUser);
          } catch (error) {
            // The provider's sign-in has already succeeded here, so a lost connection does not
            // undo it; other failures end the action.
            if (!connectionFailure(error)) throw error;
            core.setError(errorCode(error));
            connectionFailed = true;
          }
          // Without a verdict from the token check, the identity read itself has to prove the
          // account.
          if (!recognized && !connectionFailed) identity = await identify(epoch, 'sign_in', previousUser);
        } finally {
          v.signingIn = false;
        }
        // These cases finish at once and leave the reading to a background refresh. The other case
        // already holds an identity and waits for the full sync.
        if (recognized || connectionFailed) {
          v.firstSyncGrace = true;
          links.refreshNow('all', 'sign_in').catch(ignore);
        } else {
          await links.sync('all', 'sign_in', identity);
        }
      },
      { duringTransition: true, keepError: true },
    );
  }

  async function signOut(): Promise<void> {
    await action(
      async (epoch) => {
        // A create or join the service keeps failing must not lock the device in: once it has
        // failed for a while, signing out is allowed and keeps the personal log.
        if (activationPending(v.state)) throw sessionFailure('transition_pending');
        v.admissionBlocked = true;
        try {
          // Aborting first makes running requests end early. The sync is then awaited below, so it
          // cannot write family data back after the cache row has been emptied.
          v.abort.abort();
          await core.stopNotificationDelivery().catch(ignore);
          await deps.push.prepareFamilyPushLogout().catch(ignore);
          if (v.runningSync !== null) await v.runningSync.catch(ignore);
          core.check(epoch);
          // signedOutAccount serves a repeated attempt: after a failed sign-out the other three
          // have been cleared, yet the cache row still has to be found.
          const account = v.identity?.user.id ?? v.recognizedUserId ?? v.expectedAccount ?? v.signedOutAccount;
          if (v.identity !== null) {
            await core.persist(() => emptyPilotState(), epoch, { rollback: true, discardOwnerSetup: true });
          } else if (account !== null) {
            // Without an identity the empty state is written straight to the account's row, so the
            // last save must finish first or it could land on top.
            await v.lastSave;
            core.check(epoch);
            await deps.cache.savePilot(core.accountKey(account), emptyPilotState(), { discardOwnerSetup: true });
            core.check(epoch);
          }
          // From here the device is signed out whatever fails next.
          v.signOutUnfinished = true;
          v.signedOutAccount = account;
          v.epoch += 1;
          const next = v.epoch;
          v.signedOut = true;
          core.setSessionAvailable(false);
          v.expectedAccount = null;
          core.clearRecognition();
          v.paused = false;
          core.set({ identityPending: false, authStatus: 'signed_out' });
          core.replaceAbort();
          v.runningSync = null;
          core.showIdentity(null);
          v.cacheLoaded = false;
          core.markReady(false);
          core.showState(emptyPilotState(), true);
          core.set({ syncing: false });
          const clearAccount = v.signedOutAccount;
          // Each cleanup gets its turn even when another fails. One failure leaves
          // signOutUnfinished set, and signIn then refuses until a later sign-out gets through all
          // three.
          const results = await Promise.allSettled([
            deps.signIn.signOut(),
            core.stopNotificationDelivery(true),
            v.lastSave.then(() => (clearAccount !== null ? deps.cache.clearPilot(core.accountKey(clearAccount)) : undefined)),
          ]);
          if (results.some((result) => result.status === 'rejected')) {
            if (core.isCurrent(next)) core.setError('sign_out_failed');
            throw sessionFailure('sign_out_failed');
          }
          v.signedOutAccount = null;
          v.signOutUnfinished = false;
          core.setError(null);
          core.setNotice('signed_out');
        } finally {
          // A failure before the epoch was raised leaves the session in use with the controller
          // aborted above; without a fresh one, its later requests would be cancelled from the
          // start. Past that point replaceAbort has already supplied one.
          if (core.isCurrent(epoch) && v.abort.signal.aborted) v.abort = new AbortController();
          v.admissionBlocked = false;
        }
      },
      { duringTransition: true },
    );
  }

  async function checkDeletionStatus(): Promise<AccountDeletionStatus> {
    return action(
      async (epoch) => {
        const receipt = await deps.deletionReceipts.loadDeletionReceipt();
        // The receipt is tied to the service address it was stored with, so its secret is not
        // posted to a differently configured service.
        if (receipt === null || deps.config === null || receipt.apiUrl !== deps.config.apiUrl) throw sessionFailure('deletion_receipt_unavailable');
        const reply = await postDeletionStatus(receipt.apiUrl, { deletionId: receipt.deletionId, receiptSecret: receipt.receiptSecret });
        core.check(epoch);
        if (reply.status < 200 || reply.status > 299) throw sessionFailure('deletion_status_unavailable');
        const body = await reply.json();
        core.check(epoch);
        const status = validDeletionStatus(body, receipt.deletionId);
        await deps.deletionReceipts.saveDeletionReceipt({ ...receipt, status: status.status, requestedAt: status.requestedAt });
        core.check(epoch);
        core.set({ deletionStatus: status });
        const transition = v.state.transition;
        // The family data is revoked just when the open transition is this very deletion.
        // Otherwise the check updates the receipt and the displayed status, and leaves the family
        // state alone.
        if (transition?.kind === 'delete-account' && transition.operationId === receipt.deletionId && v.identity !== null) {
          // Revoking and closing the transition go into one save, so the stored state can't show
          // one without the other.
          await core.persist((state) => ({ ...revokeCache(state), transition: null }), epoch, { rollback: false });
          const identity: FamilyIdentity = { ...v.identity, families: [], pendingInvitations: [], accountDeletion: status };
          core.showIdentity(identity);
          await deps.signIn.saveIdentity(identity);
        }
        core.setError(null);
        return status;
      },
      { duringTransition: true },
    );
  }

  /** Straight to the service with the receipt: no bearer, no credentials, no redirects. */
  async function postDeletionStatus(apiUrl: string, body: { deletionId: string; receiptSecret: string }): Promise<Response> {
    // A controller of its own joins two reasons to stop, the session's abort and the timeout.
    // Timing out on the session's controller would cancel its other requests as well.
    const controller = new AbortController();
    const sessionSignal = v.abort.signal;
    const follow = () => controller.abort();
    // A signal that is already aborted fires no further event, so a listener alone would miss it.
    if (sessionSignal.aborted) controller.abort();
    else sessionSignal.addEventListener('abort', follow);
    const timer = deps.timers.setTimeout(() => controller.abort(), DELETION_STATUS_TIMEOUT_MS);
    try {
      const response = await deps.transport(apiUrl + familyPath`/v1/account-deletion-status`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify(body),
        redirect: 'error',
        credentials: 'omit',
        signal: controller.signal,
      });
      // Covers a transport that hands a redirect back as a reply instead of failing on it.
      if (isRedirectReply(response)) throw sessionFailure('request_failed');
      return response;
    } finally {
      deps.timers.clearTimeout(timer);
      // The session signal outlives this request, so the listener is removed or one would pile up
      // with each check.
      sessionSignal.removeEventListener('abort', follow);
    }
  }

  const cancelSignIn = () => v.signInPage?.abort();

  return { recognizeSession, recognizeInBackground, rejectAccountMismatch, identify, signIn, cancelSignIn, signOut, checkDeletionStatus };
}
