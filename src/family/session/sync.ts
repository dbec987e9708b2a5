// When the session talks to the family service and what one sync does: confirm the
// identity, resume a stored transition, read the family, send the queued changes in up to
// three rounds, read again, and record success or failure for the schedule. Only one sync
// runs at a time; every other request joins it.
import type { Entry } from '../../care/types';
import { PilotApiError } from '../client/errors';
import { familyPath, isAvatarOperation } from '../client/paths';
import { isSleepFeedOperation } from '../state/changes';
import { acceptReceipt, pendingForSend, rejectOperation } from '../state/feedQueue';
import { matchesOrigin, originForSnapshot } from '../state/origin';
import { revokeCache } from '../state/pilot';
import { acceptRecordReceipt, recordsForSend, rejectRecordOperation } from '../state/recordQueue';
import { projectedFullState } from '../state/settlement';
import { isFullSnapshot, validateFullSnapshot } from '../state/snapshot';
import { isPlainObject } from '../state/values';
import type { FamilySnapshot, PilotState, RecordOperation, RecordReceipt } from '../state/types';
import type { FamilyIdentity } from '../signIn/items';
import {
  authenticationRequired,
  backoffMs,
  connectionFailure,
  errorCode,
  FAST_POLL_MS,
  MAX_COUNTED_FAILURES,
  MAX_SEND_ROUNDS,
  NO_FAMILY_INTERVAL_MS,
  retryable,
  SYNC_INTERVAL_MS,
} from './classifiers';
import { sessionFailure, type SessionCore } from './core';
import type { Identity } from './identity';
import { startPhoto, withPhotoSends, type PhotoRules, type PhotoSend } from './photoSends';
import type { Reads } from './reads';
import type { SyncOutcome, SyncReason, SyncScope } from './types';
import type { AppStateValue } from '../../platform/appState/types';

/**
 * Swallows a rejection in places where the code carries on whatever the call's outcome.
 */
const ignore = () => undefined;

/** What later parts of the session hang into a sync. */
export interface SyncHooks {
  /** Finishes a stored family transition. */
  resumeTransition(epoch: number, identity: FamilyIdentity): Promise<void>;
  /** The pass over the further children after a successful family sync. */
  syncChildViews(epoch: number, scope: SyncScope): Promise<void>;
}

/**
 * Both hooks resolve at once and touch no state, so a stored transition stays stored when an
 * engine runs with them.
 */
export const noSyncHooks: SyncHooks = {
  resumeTransition: () => Promise.resolve(),
  syncChildViews: () => Promise.resolve(),
};

export interface ActiveTimer {
  /**
   * True when the snapshot generation rose during the refresh; when false, the id below comes from
   * data held before it.
   */
  refreshed: boolean;
  activeId: string | null;
}

export interface SyncEngine {
  knownFamily(): FamilySnapshot | null;
  freshNoFamily(epoch: number): boolean;
  /**
   * One pass with no lock of its own. `sync` is what keeps passes from overlapping, so a direct
   * caller has to rule out a running one.
   */
  runSync(scope: SyncScope, reason: SyncReason, identity?: FamilyIdentity): Promise<SyncOutcome>;
  /**
   * Joins a running sync if there is one; the scope, reason and identity given here are then
   * dropped.
   */
  sync(scope: SyncScope, reason: SyncReason, identity?: FamilyIdentity): Promise<void>;
  /**
   * Waits for a running sync and starts another only if that one did not cover the requested
   * scope.
   */
  refreshNow(scope?: SyncScope, reason?: SyncReason): Promise<void>;
  onAppState(state: AppStateValue): void;
  tick(): void;
  /** The family page opened or closed. */
  familyScreenChanged(open: boolean): void;
  downloadSnapshotForBackup(shown: PilotState): Promise<FamilySnapshot>;
  refresh(): Promise<void>;
  refreshForNotification(): Promise<boolean>;
  refreshActiveTimer(kind: 'sleep' | 'feed'): Promise<ActiveTimer>;
}

/**
 * Codes that take the ready mark away in `recordFailure`. `invalid_response` is excepted there
 * while a full snapshot is ready on the device.
 */
const READY_LOST: ReadonlySet<string> = new Set([
  'sign_in_required',
  'unauthorized',
  'invalid_response',
  'full_sharing_unavailable',
  'family_schema_unsupported',
  'membership_changed',
  'history_changed',
  'identity_not_supported',
  'account_deleted',
]);
/**
 * Codes after which `recordFailure` empties the stored family list and revokes the cached family
 * data.
 */
const ACCESS_LOST: ReadonlySet<string> = new Set(['forbidden', 'membership_revoked', 'pilot_not_admitted', 'identity_not_supported', 'account_deleted']);
/**
 * Codes about the session or membership rather than one change: the change stays queued and the
 * error ends the sync. Photo sends get the same set as their `ends` rule.
 */
const RECORD_SYNC_FAILURES: ReadonlySet<string> = new Set([
  'sign_in_required',
  'unauthorized',
  'membership_revoked',
  'membership_changed',
  'history_changed',
  'forbidden',
]);
/**
 * Codes that may mean the remembered identity is out of date, so a pass that skipped the identity
 * read is followed by one that makes it.
 */
const REDISCOVER: ReadonlySet<string> = new Set(['membership_revoked', 'membership_changed', 'history_changed']);
/**
 * Unlike `ACCESS_LOST`, this leaves out `account_deleted`: that code rejects the feed operation
 * but does not revoke the cache at that point.
 */
const FEED_ACCESS_LOST: ReadonlySet<string> = new Set(['forbidden', 'membership_revoked', 'pilot_not_admitted', 'identity_not_supported']);

/**
 * A draft or a queued change counts even without a snapshot, so leftovers of a lost family are
 * still found and revoked.
 */
const holdsFamilyData = (state: PilotState) => state.snapshot !== null || state.draft !== null || state.queue.length > 0 || state.records.length > 0;

/** A sync that read nothing newer than the cache ends without success or failure. */
class NothingNewer {}

/** The open sleep, or the running feed, of a state's shared log. */
export function openTimerId(state: PilotState, kind: 'sleep' | 'feed'): string | null {
  // A null projection counts as an empty log, which makes the result null.
  const entries: Entry[] = projectedFullState(state)?.entries ?? [];
  // The two kinds mark an open entry differently: a sleep lacks `end`, a feed has `feedRunning`
  // exactly true. With several open entries the first in the log wins.
  const open = entries.find((entry) => (kind === 'sleep' ? entry.type === 'sleep' && entry.end === undefined : entry.type === 'feed' && entry.feedRunning === true));
  return open?.id ?? null;
}

/**
 * The functions share the mutable session state `v`, which can change during any await. That is
 * why they capture `epoch` and `denialGeneration` at the start and compare them again afterwards:
 * a new epoch or a denial in the meantime makes the older result void.
 */
export function createSyncEngine(core: SessionCore, identity: Identity, reads: Reads, hooks: SyncHooks): SyncEngine {
  const { v, deps } = core;

  // Returns the cached snapshot only while the session is ready and the held identity still backs
  // it. Null makes `runSync` obtain an identity instead of relying on the cache.
  function knownFamily(): FamilySnapshot | null {
    const snapshot = v.state.snapshot;
    if (!v.ready || v.identityUnconfirmed || v.accountGone || v.state.transition !== null || !isFullSnapshot(snapshot)) return null;
    const current = v.identity;
    if (current === null || current.accountDeletion) return null;
    // Id, membership id and role must all match. A family left and joined again under a new
    // membership, or a changed role, therefore does not count as known.
    const listed = current.families.some(
      (family) => family.id === snapshot.family.id && family.membershipId === snapshot.family.membershipId && family.role === snapshot.family.role,
    );
    return listed ? snapshot : null;
  }

  // Tells whether an earlier "no family" answer still stands, so that a sync can be skipped. The
  // identity is compared by reference: replacing the identity object ends the answer even if its
  // contents are equal.
  function freshNoFamily(epoch: number): boolean {
    const result = v.noFamily;
    if (result === null || result.epoch !== epoch || result.identity !== v.identity) return false;
    if (!v.ready || v.identityUnconfirmed || v.accountGone || v.state.transition !== null || v.state.snapshot !== null) return false;
    if (v.recognizedUserId !== result.identity.user.id) return false;
    // A clock set back makes the age negative, which counts as stale: an answer at 1000 looked at
    // when the clock says 900 gives -100. Otherwise the permitted age depends on whether the
    // family page is open.
    const age = core.now() - result.at;
    return age >= 0 && age < (v.familyScreenOpen ? SYNC_INTERVAL_MS : NO_FAMILY_INTERVAL_MS);
  }

  // Turns the recorded denial into an error that `recordFailure` can classify; a status other than
  // 403 is treated as a lost sign-in.
  const deniedAs = () => (v.denialStatus === 403 ? new PilotApiError('forbidden', 403) : new PilotApiError('sign_in_required', 401));

  // The last check before a change goes out, with no await between it and the request. `denial` is
  // the generation at the start of the send rounds, so a denial during an earlier send stops the
  // following ones.
  function assertDispatch(epoch: number, denial: number): void {
    core.check(epoch);
    if (v.denialGeneration !== denial) throw deniedAs();
    if (v.paused || v.signedOut) throw sessionFailure('sign_in_required');
    if (!v.ready || v.state.transition !== null) throw sessionFailure('refresh_required');
  }

  // Picks the narrow or the full read; `force` reaches only the narrow one, `confirmed` only the
  // full one. A false result throws, which ends the whole pass. On the first read that means
  // queued changes are not sent in this pass.
  const read = async (epoch: number, scope: SyncScope, familyId: string, confirmed: FamilySnapshot | undefined, force: boolean) => {
    const ok = scope === 'sleep-feed' ? await reads.sleepFeedSnapshot(epoch, familyId, force) : await reads.snapshot(epoch, familyId, undefined, confirmed);
    if (!ok) throw new NothingNewer();
  };

  const recordPath = (familyId: string) => familyPath`/v2/families/${familyId}/record-operations`;

  // Sends one record change and stores its receipt. It handles no errors itself, because ordinary
  // sends and photo sends each catch them in their own place.
  async function sendRecord(epoch: number, familyId: string, id: string, operation: RecordOperation): Promise<void> {
    const receipt = await deps.client.familyRequest(recordPath(familyId), operation, v.abort.signal);
    if (!isPlainObject(receipt)) throw sessionFailure('invalid_response');
    await core.persist((state) => acceptRecordReceipt(state, id, receipt as RecordReceipt), epoch);
  }

  /** A change the service refused for good is marked so; a failure worth retrying passes on. */
  async function refuseRecord(epoch: number, id: string, error: unknown): Promise<void> {
    const code = errorCode(error);
    // These errors do not judge this particular change, so they are rethrown before the record is
    // touched and it stays queued for a later sync.
    if (retryable(error) || authenticationRequired(error) || RECORD_SYNC_FAILURES.has(code)) throw error;
    // Both the code and status 412 are needed for a conflict; `record_changed` with another status
    // is rejected as an ordinary refusal.
    const conflict = code === 'record_changed' && error instanceof PilotApiError && error.status === 412;
    await core.persist((state) => rejectRecordOperation(state, id, code, conflict), epoch);
    core.setNotice('change_not_shared');
  }

  const photoRules = (epoch: number): PhotoRules => ({ ends: RECORD_SYNC_FAILURES, refuse: (id, error) => refuseRecord(epoch, id, error) });

  // Returns whether a non-photo change was attempted, even if it was refused, since a refusal also
  // calls for a new read. The list is fixed when the loop starts, while each await may change the
  // queue, so every item is looked up again before it goes out.
  async function sendRecords(epoch: number, denial: number, scope: SyncScope, familyId: string, sent: Set<string>, photos: PhotoSend[]): Promise<boolean> {
    let any = false;
    for (const item of recordsForSend(v.lastSaved, v.state)) {
      const id = item.operation.operationId;
      // `sent` lasts for all rounds, so a change is tried at most once per sync. `photoSends`
      // excludes photos that already have a send registered.
      if (sent.has(id) || v.photoSends.has(id)) continue;
      if (scope === 'sleep-feed' && !isSleepFeedOperation(v.state, item.operation)) continue;
      core.check(epoch);
      // Leaving the foreground stops the loop; the remaining changes stay queued.
      if (!v.foreground) break;
      // The item may have been removed or altered during an earlier send. The current version is
      // sent, or nothing if it is gone.
      const fresh = recordsForSend(v.lastSaved, v.state).find((candidate) => candidate.operation.operationId === id);
      if (fresh === undefined) continue;
      assertDispatch(epoch, denial);
      sent.add(id);
      // A photo is started but not awaited here, so later records do not wait for it. `any` stays
      // false: a round with photos alone causes no further read.
      if (isAvatarOperation(fresh.operation)) {
        photos.push(startPhoto(core, fresh.operation, () => sendRecord(epoch, familyId, id, fresh.operation)));
        continue;
      }
      any = true;
      try {
        await sendRecord(epoch, familyId, id, fresh.operation);
      } catch (error) {
        // If the epoch has moved on, this throws before the refusal is written into the newer
        // session's state.
        core.check(epoch);
        await refuseRecord(epoch, id, error);
      }
    }
    return any;
  }

  // Same pattern as `sendRecords`, for the older feed queue, but refusals are handled inline
  // because some of them revoke the family. True means at least one operation was attempted.
  async function sendFeedOperations(epoch: number, denial: number, familyId: string, sent: Set<string>): Promise<boolean> {
    let any = false;
    for (const item of pendingForSend(v.lastSaved, v.state)) {
      const id = item.operation.operationId;
      if (sent.has(id)) continue;
      core.check(epoch);
      if (!v.foreground) break;
      // An operation that is no longer pending by its turn is skipped, even if it was pending when
      // the list was taken.
      const fresh = pendingForSend(v.lastSaved, v.state).find((candidate) => candidate.operation.operationId === id && candidate.status === 'pending');
      if (fresh === undefined) continue;
      assertDispatch(epoch, denial);
      sent.add(id);
      any = true;
      try {
        const receipt = await deps.client.familyRequest(familyPath`/v1/families/${familyId}/feed-operations`, fresh.operation, v.abort.signal);
        core.check(epoch);
        if (!isPlainObject(receipt)) throw sessionFailure('invalid_response');
        await core.persist((state) => acceptReceipt(state, id, receipt as RecordReceipt), epoch);
      } catch (error) {
        core.check(epoch);
        const code = errorCode(error);
        // Checked before `retryable` and before the rejection, so a lost sign-in leaves the
        // operation queued.
        if (authenticationRequired(error)) throw sessionFailure('sign_in_required');
        if (retryable(error)) throw error;
        await core.persist((state) => rejectOperation(state, id, code), epoch);
        core.setNotice('change_not_shared');
        // Notification delivery is stopped before the cache is revoked, and a failure to stop it
        // does not hold up the revocation. The error then goes on to `recordFailure`.
        if (FEED_ACCESS_LOST.has(code)) {
          await core.stopNotificationDelivery(true).catch(ignore);
          core.check(epoch);
          await core.persist(revokeCache, epoch, { rollback: false });
          throw error;
        }
        // Leaves the rest of the queue for now but does not throw. `any` is already true, so the
        // round reads the family again, and a next round, if one is left, can send the rest
        // against the new state.
        if (code === 'history_changed' || code === 'membership_changed') break;
      }
    }
    return any;
  }

  /** Resolves to whether a photo went through during the sends. */
  async function sendRounds(epoch: number, scope: SyncScope, familyId: string, confirmed: FamilySnapshot | undefined): Promise<boolean> {
    const denial = v.denialGeneration;
    const sent = new Set<string>();
    return withPhotoSends(core, epoch, photoRules(epoch), async (photos) => {
      // Changes queued during a send or read are picked up by the next round. With one queued
      // record and nothing new, round one sends it and reads, round two finds nothing and stops:
      // one extra read in total.
      for (let round = 0; round < MAX_SEND_ROUNDS; round += 1) {
        let any = await sendRecords(epoch, denial, scope, familyId, sent, photos);
        // The call stands before `|| any` on purpose: the other way round, a sent record would
        // short-circuit it and the feed operations would be skipped.
        if (scope !== 'sleep-feed') any = (await sendFeedOperations(epoch, denial, familyId, sent)) || any;
        if (!any) break;
        await read(epoch, scope, familyId, confirmed, true);
      }
    });
  }

  // Sorts a failed pass. `reconnect` and `rediscover` ask `sync` for another pass; undefined ends
  // it. `denial`, `confirmed` and `defer` describe the pass as it began.
  async function recordFailure(
    error: unknown,
    epoch: number,
    denial: number,
    scope: SyncScope,
    confirmed: FamilySnapshot | undefined,
    defer: () => boolean,
  ): Promise<SyncOutcome> {
    if (!core.isCurrent(epoch)) return undefined;
    const forbidden = error instanceof PilotApiError && error.status === 403 && error.code === 'forbidden';
    // A denial raised meanwhile normally makes this error outdated. The exception is a 403 denial
    // with this same forbidden error, which must go on so that the lost access is still processed
    // below.
    if (v.denialGeneration !== denial && !(v.denialStatus === 403 && forbidden)) return undefined;
    if (error instanceof PilotApiError && error.status === 403) {
      core.clearRecognition();
      core.markReady(false);
      core.setAuthStatus('unverified');
    }
    const connection = connectionFailure(error);
    // Returns before the failure count and the shown error are touched, so an interruption caused
    // by the app's absence costs no backoff. Time 0 makes the next tick due at once.
    if (connection && defer()) {
      v.nextSyncTime = 0;
      return 'reconnect';
    }
    const authentication = authenticationRequired(error);
    const code = authentication ? 'sign_in_required' : errorCode(error);
    if (code === 'account_deleted') {
      // Either flag makes `knownFamily` return null, so the cached family can no longer stand in
      // for an identity read.
      v.identityUnconfirmed = true;
      v.accountGone = true;
      core.setAuthStatus('unverified');
    }
    // A reply the app cannot read says nothing about the family: the last good family on the
    // device stays usable (changes queue up and wait), and only a device with none shows the error page.
    const unreadable = code === 'invalid_response' && v.ready && isFullSnapshot(v.state.snapshot);
    if (READY_LOST.has(code) && !unreadable) core.markReady(false);
    if (authentication) core.pauseAuthentication();
    if (ACCESS_LOST.has(code) && v.identity !== null) {
      core.markReady(false);
      await core.stopNotificationDelivery(true).catch(ignore);
      // The session may have changed while delivery was being stopped. The identity is read again
      // afterwards for the same reason, since it may have become null.
      if (!core.isCurrent(epoch)) return undefined;
      const current = v.identity;
      if (current !== null) {
        // Keeps the user but drops families and invitations, so that the stored identity no longer
        // lists a family whose data is being revoked.
        const emptied: FamilyIdentity = { ...current, families: [], pendingInvitations: [] };
        core.showIdentity(emptied);
        await deps.signIn.saveIdentity(emptied).catch(ignore);
        await core.persist(revokeCache, epoch, { rollback: false }).catch(ignore);
      }
    }
    v.failureCount = Math.min(MAX_COUNTED_FAILURES, v.failureCount + 1);
    // Zero also switches off the fast poll in `tick`, which requires an earlier success.
    v.lastSuccessTime = 0;
    v.nextSyncTime = core.now() + backoffMs(v.failureCount);
    // Remembers the code so that `onAppState` can take exactly this error off the screen when the
    // app returns.
    v.deferredConnectionError = connection && !v.actionRunning ? code : null;
    core.setError(code);
    // `confirmed` is set only if this pass relied on the remembered identity. The follow-up runs
    // with scope `all`, which fails this condition, so it cannot ask for another rediscovery.
    if (confirmed !== undefined && scope === 'family' && REDISCOVER.has(code)) return 'rediscover';
    return undefined;
  }

  // One pass: settle the identity, then either resume a transition, record that there is no
  // family, or read, send and read again. Every exit after the `syncing` flag is set goes through
  // `finally`.
  async function runSync(scope: SyncScope, reason: SyncReason, given?: FamilyIdentity): Promise<SyncOutcome> {
    if (!core.configured || !v.foreground || v.signingIn || v.admissionBlocked || v.signedOut || v.paused) return undefined;
    const epoch = v.epoch;
    // Scope `all` ignores the remembered answer and can therefore discover a newly joined family.
    if (scope !== 'all' && freshNoFamily(epoch)) return undefined;
    const backgroundCount = v.backgroundCount;
    // Read before it is cleared, so the grace applies to this pass alone.
    const grace = v.firstSyncGrace;
    const denial = v.denialGeneration;
    v.firstSyncGrace = false;
    // Tells whether a connection failure may be put down to the app's absence. Comparing counts
    // catches a round trip: with 4 at the start and 5 now, the app was away during the pass even
    // though it is active again.
    const defer = () =>
      !v.actionRunning &&
      !v.admissionBlocked &&
      !v.signingIn &&
      !v.paused &&
      !v.signedOut &&
      !v.abort.signal.aborted &&
      (!v.foreground || v.backgroundCount !== backgroundCount || grace);
    core.set({ syncing: true });
    // The identity read revokes a family it no longer lists at once; the notice still belongs to this sync.
    const heldFamily = holdsFamilyData(v.state);
    let confirmed: FamilySnapshot | undefined;
    try {
      if ((reason === 'startup' || reason === 'foreground') && knownFamily() !== null && v.recognizedUserId === null) {
        const running = v.backgroundRecognition;
        // If the running recognition succeeds in setting the user, the check below can reuse the
        // cached family and save an identity read.
        if (running !== null) await running.result;
        core.check(epoch);
        if (v.denialGeneration !== denial) return undefined;
      }
      // Only a recognized user who matches the identity lets the pass skip the identity read;
      // scope `all` does not take this shortcut.
      if (scope !== 'all' && v.identity !== null && v.recognizedUserId === v.identity.user.id) confirmed = knownFamily() ?? undefined;
      let current: FamilyIdentity;
      // `given` is accepted only while it is still the very object held in `v.identity`; otherwise
      // the identity is obtained anew.
      if (confirmed !== undefined && v.identity !== null) current = v.identity;
      else if (given !== undefined && given === v.identity) current = given;
      else current = await identity.identify(epoch, v.state.transition !== null ? 'lifecycle' : reason, undefined, defer);
      if (!core.isCurrent(epoch) || v.denialGeneration !== denial || v.paused) return undefined;

      if (v.state.transition !== null) {
        // A narrow sync leaves the transition for a wider one.
        if (scope === 'sleep-feed') return undefined;
        await hooks.resumeTransition(epoch, current);
        v.syncGeneration += 1;
        v.failureCount = 0;
        v.nextSyncTime = core.now() + SYNC_INTERVAL_MS;
        v.deferredConnectionError = null;
        core.setError(null);
        return undefined;
      }

      const family = current.families[0];
      if (family === undefined || current.accountDeletion) {
        await core.stopNotificationDelivery(true).catch(ignore);
        core.check(epoch);
        const holds = holdsFamilyData(v.state);
        if (holds) await core.persist(revokeCache, epoch, { rollback: false });
        if (holds || heldFamily) core.setNotice('membership_revoked');
        if (v.denialGeneration !== denial || v.paused) return undefined;
        const deletion = Boolean(current.accountDeletion);
        const at = core.now();
        v.failureCount = 0;
        // A pending account deletion is not remembered as "no family", so it cannot make later
        // syncs skip themselves.
        v.noFamily = deletion ? null : { epoch, identity: current, at };
        v.nextSyncTime = at + (deletion || v.familyScreenOpen ? SYNC_INTERVAL_MS : NO_FAMILY_INTERVAL_MS);
        v.deferredConnectionError = null;
        core.markReady(true);
        v.syncGeneration += 1;
        // A failed local save is not cured by a successful sync, so its error stays visible.
        if (core.screen().error !== 'local_save_failed') core.setError(null);
        return undefined;
      }
      v.noFamily = null;
      // The narrow read needs a ready full snapshot on the device; without one the pass ends and
      // changes nothing.
      if (scope === 'sleep-feed' && !(v.ready && isFullSnapshot(v.state.snapshot))) return undefined;

      await read(epoch, scope, family.id, confirmed, false);
      core.check(epoch);
      if (v.denialGeneration !== denial || v.paused || v.signedOut) return undefined;
      // Shown only after the read has succeeded, because until then the identity came from memory.
      if (confirmed !== undefined && scope === 'family' && v.recognizedUserId === current.user.id) core.setAuthStatus('authenticated');

      const photoLanded = await sendRounds(epoch, scope, family.id, confirmed);

      const at = core.now();
      v.syncGeneration += 1;
      v.failureCount = 0;
      v.lastSuccessTime = at;
      // A narrow sync has not read the whole family, so it leaves the displayed sync time alone.
      if (scope !== 'sleep-feed') core.set({ lastSyncedAt: at });
      // A photo that went through may be newer than the last read: it is read again at once.
      if (!photoLanded) v.nextSyncTime = recordsForSend(v.lastSaved, v.state).length > 0 ? at : at + SYNC_INTERVAL_MS;
      v.deferredConnectionError = null;
      core.setError(null);
      // Not awaited: the pass over further children neither delays this sync nor turns it into a
      // failure.
      hooks.syncChildViews(epoch, scope).catch(ignore);
      return undefined;
    } catch (error) {
      // Failure count and schedule stay as they were, so an overdue sync is still due at the next
      // tick.
      if (error instanceof NothingNewer) return undefined;
      return recordFailure(error, epoch, denial, scope, confirmed, defer);
    } finally {
      // After an epoch change the flag belongs to the newer session and is left alone.
      if (core.isCurrent(epoch)) core.set({ syncing: false });
    }
  }

  function sync(scope: SyncScope, reason: SyncReason, given?: FamilyIdentity): Promise<void> {
    if (v.runningSync !== null) return v.runningSync;
    // Kept so that `refreshNow` and `onAppState` can tell what a joined sync will cover.
    v.syncScope = scope;
    const epoch = v.epoch;
    const loop = (async () => {
      let outcome = await runSync(scope, reason, given);
      // Repeats only in the foreground. With the grace cleared, another `reconnect` needs the app
      // to have been away again, so a connection that is simply down ends in a counted failure.
      // `given` is not passed on.
      while (outcome === 'reconnect' && core.isCurrent(epoch) && v.foreground) {
        v.firstSyncGrace = false;
        outcome = await runSync(scope, reason);
      }
      if (outcome === 'rediscover' && core.isCurrent(epoch) && v.foreground) outcome = await runSync('all', 'recovery');
      if (core.isCurrent(epoch)) {
        // Tells the next return to the foreground that a sync is still owed after an interruption.
        v.reconnectPending = outcome === 'reconnect';
        v.firstSyncGrace = false;
      }
    })();
    v.runningSync = loop;
    loop.then(() => {
      if (v.runningSync === loop) v.runningSync = null;
    });
    return loop;
  }

  // Decides whether a joined sync did the caller's work. The generations were taken before the
  // wait: if `syncGeneration` was 7 and is still 7, the joined sync recorded no success and the
  // caller runs its own.
  function covered(scope: SyncScope, joined: SyncScope, syncGeneration: number, identityGeneration: number): boolean {
    const state = v.state;
    if (v.syncGeneration <= syncGeneration) return false;
    if (scope !== 'sleep-feed' && joined === 'sleep-feed') return false;
    // A joined `family` sync may have skipped the identity read, so `all` also needs a newer
    // identity generation.
    if (scope === 'all' && joined !== 'all' && v.identityGeneration <= identityGeneration) return false;
    if (state.transition !== null) return false;
    // A change queued too late for the joined sync still waits and calls for another pass; failed
    // ones do not count.
    const waiting = state.records.some((item) => item.status !== 'failed' && (scope !== 'sleep-feed' || isSleepFeedOperation(state, item.operation)));
    if (waiting) return false;
    if (scope !== 'sleep-feed' && state.queue.some((item) => item.status !== 'failed')) return false;
    return !v.identityUnconfirmed && !v.paused && (state.snapshot === null || v.ready);
  }

  async function refreshNow(scope: SyncScope = 'family', reason: SyncReason = 'recovery'): Promise<void> {
    const started = core.now();
    try {
      const epoch = v.epoch;
      while (v.runningSync !== null) {
        const syncGeneration = v.syncGeneration;
        const denial = v.denialGeneration;
        const identityGeneration = v.identityGeneration;
        const joined = v.syncScope;
        const waitStart = core.now();
        // `sync` attached its clearing handler before this await, so `runningSync` is already null
        // here unless another sync has started. The loop covers that case.
        await v.runningSync;
        core.reportSyncTiming(scope, 'lock_wait', waitStart);
        // After a new epoch or a denial the request belongs to a past state, so no further sync is
        // started.
        if (v.epoch !== epoch || v.denialGeneration !== denial) return;
        if (covered(scope, joined, syncGeneration, identityGeneration)) return;
      }
      await sync(scope, reason);
    } finally {
      core.reportSyncTiming(scope, 'total', started);
    }
  }

  function onAppState(next: AppStateValue): void {
    const was = v.foreground;
    v.appState = next;
    v.foreground = next === 'active';
    // Counts departures, not returns; a running pass compares this number in `defer`.
    if (was && !v.foreground) v.backgroundCount += 1;
    if (was || !v.foreground || !v.sessionAvailable) return;
    // No second grace after a sync that already ended waiting for a reconnection.
    v.firstSyncGrace = !v.reconnectPending;
    v.reconnectPending = false;
    const deferred = v.deferredConnectionError;
    if (deferred !== null && !v.paused && !v.actionRunning) {
      v.deferredConnectionError = null;
      // Clears the error only if it is still the one shown, so a different error raised since then
      // stays.
      if (core.screen().error === deferred) core.setError(null);
      if (core.screen().authStatus === 'unverified') core.setAuthStatus('checking');
    }
    identity.recognizeInBackground(v.epoch, v.identity?.user.id ?? v.recognizedUserId).catch(ignore);
    // Joining a narrow sync would leave the family unread, so this waits and then runs the wider
    // one.
    if (v.runningSync !== null && v.syncScope === 'sleep-feed') refreshNow('family', 'foreground').catch(ignore);
    else sync('family', 'foreground').catch(ignore);
  }

  function tick(): void {
    if (!v.sessionAvailable || !v.foreground || v.runningSync !== null) return;
    const now = core.now();
    // Polls ahead of schedule while the today view is visible and syncs succeed. The last
    // condition keeps it from cutting short a wait longer than the normal interval.
    const fastPoll =
      v.todayVisible &&
      v.failureCount === 0 &&
      knownFamily() !== null &&
      v.lastSuccessTime > 0 &&
      now - v.lastSuccessTime >= FAST_POLL_MS &&
      v.nextSyncTime - now <= SYNC_INTERVAL_MS;
    if (now >= v.nextSyncTime || fastPoll) sync('family', 'poll').catch(ignore);
  }

  function familyScreenChanged(open: boolean): void {
    // Set before the checks below, because `freshNoFamily` uses it to choose the interval.
    v.familyScreenOpen = open;
    const current = v.identity;
    // With no family known, opening the page asks with scope `all`, which the remembered answer
    // cannot block.
    if (open && v.sessionAvailable && v.foreground && current !== null && current.families.length === 0 && !current.accountDeletion && v.state.transition === null) {
      refreshNow('all', 'family_open').catch(ignore);
    } else if (!open && v.noFamily !== null && freshNoFamily(v.epoch) && v.failureCount === 0) {
      // Returns to the slower interval, counted from when the answer came, not from when the page
      // closed.
      v.nextSyncTime = v.noFamily.at + NO_FAMILY_INTERVAL_MS;
    }
  }

  // Fetches a snapshot for the caller without storing it. The origin is taken before the request
  // and compared afterwards, so a family change during the download is refused.
  async function downloadSnapshotForBackup(shown: PilotState): Promise<FamilySnapshot> {
    const epoch = v.epoch;
    core.check(epoch);
    core.requireAuthentication();
    if (!v.ready) throw sessionFailure('refresh_required');
    const family = core.family(shown);
    const current = v.state.snapshot;
    const me = v.identity;
    if (!isFullSnapshot(current) || me === null) throw sessionFailure('refresh_required');
    const origin = originForSnapshot(current);
    if (origin.userId !== me.user.id) throw sessionFailure('membership_changed');
    let reply: unknown;
    try {
      reply = await deps.client.familyRequest(familyPath`/v2/families/${family.id}/snapshot`, undefined, v.abort.signal);
    } catch (error) {
      if (authenticationRequired(error) && core.isCurrent(epoch)) core.pauseAuthentication();
      else if (error instanceof PilotApiError && error.status === 403 && core.isCurrent(epoch)) {
        core.clearRecognition();
        core.markReady(false);
        core.setAuthStatus('unverified');
        core.setError(errorCode(error));
      }
      // The caller gets the original error in every case; the session changes above apply only in
      // the same epoch.
      throw error;
    }
    core.check(epoch);
    core.requireAuthentication();
    // The held snapshot and the reply must both match the origin, and the reply must list this
    // user as an active member. The shape tests come first because the later ones read fields of
    // an unknown value.
    const fits =
      v.ready &&
      matchesOrigin(origin, v.state.snapshot) &&
      isPlainObject(reply) &&
      Array.isArray(reply.members) &&
      matchesOrigin(origin, reply as FamilySnapshot) &&
      v.identity?.user.id === origin.userId &&
      (reply.members as unknown[]).some((member) => isPlainObject(member) && member.id === origin.userId && member.membershipId === origin.membershipId && member.status === 'active');
    if (!fits) throw sessionFailure('membership_changed');
    return validateFullSnapshot(reply);
  }

  async function refresh(): Promise<void> {
    await refreshNow('all', 'manual');
    const epoch = v.epoch;
    const me = v.identity;
    if (
      core.isCurrent(epoch) &&
      me !== null &&
      v.recognizedUserId === me.user.id &&
      v.sessionAvailable &&
      !v.identityUnconfirmed &&
      !v.paused &&
      !v.signedOut &&
      (v.state.snapshot === null || v.ready)
    ) {
      // `refreshNow` resolves even when its sync failed, so the count rises only if the session
      // state is still sound afterwards.
      core.set({ manualRefreshCount: core.screen().manualRefreshCount + 1 });
    }
  }

  interface FamilyRefresh {
    epoch: number;
    generation: number;
    origin: ReturnType<typeof originForSnapshot>;
  }

  async function refreshFamily(): Promise<FamilyRefresh | null> {
    const epoch = v.epoch;
    const generation = v.snapshotGeneration;
    const current = v.state.snapshot;
    if (current === null || v.identity === null || v.state.transition !== null) return null;
    // Taken before the refresh, which may replace the snapshot it has to be compared with.
    const origin = originForSnapshot(current);
    await refreshNow();
    return { epoch, generation, origin };
  }

  // Guards both callers against answering for another user, membership or session than the one
  // they started with.
  const unchangedSince = (taken: FamilyRefresh) =>
    core.isCurrent(taken.epoch) &&
    v.ready &&
    v.state.transition === null &&
    v.identity?.user.id === taken.origin.userId &&
    !v.identity.accountDeletion &&
    matchesOrigin(taken.origin, v.state.snapshot);

  async function refreshForNotification(): Promise<boolean> {
    const taken = await refreshFamily();
    // Being unchanged is not enough, a new snapshot must have arrived: generation 12 before and 12
    // after gives false, 13 gives true.
    return taken !== null && unchangedSince(taken) && v.snapshotGeneration > taken.generation;
  }

  async function refreshActiveTimer(kind: 'sleep' | 'feed'): Promise<ActiveTimer> {
    const taken = await refreshFamily();
    if (taken === null) return { refreshed: false, activeId: null };
    // A changed family throws here, whereas `refreshForNotification` answers false.
    if (!unchangedSince(taken)) throw sessionFailure('membership_changed');
    return { refreshed: v.snapshotGeneration > taken.generation, activeId: openTimerId(v.state, kind) };
  }

  return {
    knownFamily,
    freshNoFamily,
    runSync,
    sync,
    refreshNow,
    onAppState,
    tick,
    familyScreenChanged,
    downloadSnapshotForBackup,
    refresh,
    refreshForNotification,
    refreshActiveTimer,
  };
}
