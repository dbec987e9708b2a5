// The family's shared state read into the session: the whole family through the changes
// feed or the full snapshot, the sleep-and-feed part alone, and the membership after a
// transition. Every read is bound to the epoch and the user it started with and re-checks
// both after each wait, so an old reply never reaches the cache.
import { instantTime, toInstant } from '../../care/instant';
import { PilotApiError } from '../client/errors';
import type { ConditionalReadResult } from '../client/familyClient';
import { familyPath } from '../client/paths';
import { applySleepFeedSnapshot, isChangesCursor, mergeFamilyChanges, type FamilyChangesPage, type SleepFeedSnapshot } from '../state/changes';
import { matchesOrigin, originForSnapshot } from '../state/origin';
import { revokeCache } from '../state/pilot';
import { applyFullSnapshot } from '../state/settlement';
import { isFullSnapshot, validateFullSnapshot } from '../state/snapshot';
import { FamilyStateError } from '../state/errors';
import { isPlainObject } from '../state/values';
import type { FamilySnapshot, PilotState } from '../state/types';
import type { FamilyIdentity } from '../signIn/items';
import { VERIFIED_REUSE_MS } from './classifiers';
import { sessionFailure, type SessionCore } from './core';
import type { Identity } from './identity';
import type { SleepFeedValidator, SnapshotValidator } from './types';


/** The checked snapshot; a record the care log's validators refuse makes the reply unreadable. */
function readableSnapshot(value: unknown): FamilySnapshot {
  // A FamilyStateError keeps its own code; anything else thrown during validation is reported as
  // invalid_response.
  try {
    return validateFullSnapshot(value);
  } catch (error) {
    if (error instanceof FamilyStateError) throw error;
    throw sessionFailure('invalid_response');
  }
}

/**
 * The membership a read is expected to land on. Passing one also bypasses the changes feed and the
 * stored ETag, so the answer is a full snapshot; historyId is compared only when given.
 */
export interface Activation {
  familyId: string;
  membershipId: string;
  historyId?: string;
}

export interface Reads {
  /**
   * Resolves to true when the cache was confirmed or replaced, and to false when the reply left
   * the state as it was, as an older revision does. Everything else rejects.
   */
  snapshot(epoch: number, familyId: string, activation?: Activation, confirmed?: FamilySnapshot): Promise<boolean>;
  sleepFeedSnapshot(epoch: number, familyId: string, force?: boolean): Promise<boolean>;
  refreshMembership(epoch: number, identity?: FamilyIdentity): Promise<FamilyIdentity>;
}

/**
 * What the session looked like when the read began. Both tries of one read share it, so a change
 * between them is caught too.
 */
interface ReadContext {
  epoch: number;
  denial: number;
  userId: string | null;
}

/**
 * For stopping notification delivery: a failure there must not keep the cache from being revoked
 * or replaced.
 */
const ignore = () => undefined;

export function createReads(core: SessionCore, identity: Pick<Identity, 'identify'>): Reads {
  const { v, deps } = core;

  // A missing identity is recorded as null rather than refused here; assertContext turns it down.
  const begin = (epoch: number): ReadContext => ({ epoch, denial: v.denialGeneration, userId: v.identity?.user.id ?? null });

  // Must run after every wait and before the session is touched. A denial recorded since the start
  // is raised again under its own status, 403 as forbidden and otherwise 401, ahead of the checks
  // for a paused or signed-out session and for another user.
  function assertContext(read: ReadContext): void {
    core.check(read.epoch);
    if (v.denialGeneration !== read.denial) {
      throw v.denialStatus === 403 ? new PilotApiError('forbidden', 403) : new PilotApiError('sign_in_required', 401);
    }
    if (v.paused || v.signedOut) throw sessionFailure('sign_in_required');
    if (read.userId === null || v.identity?.user.id !== read.userId) throw sessionFailure('account_mismatch');
  }

  // Family, membership and role must all agree. If the identity says owner and the snapshot
  // another role, the answer is false and the stored ETag is not used.
  const listsMembership = (snapshot: FamilySnapshot) =>
    v.identity?.families.some(
      (family) => family.id === snapshot.family.id && family.membershipId === snapshot.family.membershipId && family.role === snapshot.family.role,
    ) ?? false;

  // Returns the stored validator only if a 304 for its ETag would confirm exactly what is cached
  // now. Snapshot, records and queue are compared by reference, so replacing any of these objects,
  // even with equal content, makes the next request unconditional.
  function usableValidator(read: ReadContext, familyId: string, activation: Activation | undefined): SnapshotValidator | null {
    const validator = v.snapshotValidator;
    const state = v.state;
    if (validator === null || activation !== undefined || state.transition !== null || !v.ready || v.identity?.accountDeletion) return null;
    if (validator.epoch !== read.epoch || validator.denialGeneration !== read.denial || validator.userId !== read.userId) return null;
    if (validator.snapshot !== state.snapshot || validator.records !== state.records || validator.queue !== state.queue) return null;
    if (validator.acknowledgedRevision !== state.acknowledgedRevision) return null;
    const snapshot = state.snapshot;
    if (!isFullSnapshot(snapshot) || snapshot.family.id !== familyId || !listsMembership(snapshot)) return null;
    return validator;
  }

  function rememberValidator(read: ReadContext, etag: string | null, saved: PilotState, activation: Activation | undefined): void {
    // If another write has replaced the state since this one was saved, the ETag would be tied to
    // objects no longer in use, so nothing is stored.
    if (etag === null || activation !== undefined || v.state.transition !== null || saved !== v.state || read.userId === null) return;
    v.snapshotValidator = {
      etag,
      epoch: read.epoch,
      denialGeneration: read.denial,
      userId: read.userId,
      snapshot: saved.snapshot,
      records: saved.records,
      queue: saved.queue,
      acknowledgedRevision: saved.acknowledgedRevision,
    };
  }

  const fullOfFamily = (state: PilotState, familyId: string) => state.transition === null && isFullSnapshot(state.snapshot) && state.snapshot.family.id === familyId;

  // Tries the changes feed first and merges its page into a whole snapshot, so the caller handles
  // both sources alike. The full snapshot is requested when the feed cannot be used, its page
  // cannot be merged, or it answers 404, 405 or 422.
  async function readFamily(read: ReadContext, familyId: string, etag: string | null, activation: Activation | undefined): Promise<ConditionalReadResult> {
    // Kept from before the request: the page holds what came after this cursor, so it may be
    // merged only while the state still carries the same one.
    const cursor = v.state.changesCursor;
    if (activation === undefined && !v.changesFeedOff && isChangesCursor(cursor) && fullOfFamily(v.state, familyId)) {
      try {
        const reply = await deps.client.familyConditionalRead(`${familyPath`/v2/families/${familyId}/changes`}?after=${cursor}`, etag, v.abort.signal);
        // Returned without a context check, because snapshotTry makes one as soon as this call
        // resolves.
        if (reply.status === 'not_modified') return reply;
        assertContext(read);
        if (v.state.changesCursor === cursor && fullOfFamily(v.state, familyId)) {
          const merged = mergeFamilyChanges(v.state.snapshot as FamilySnapshot, reply.value as FamilyChangesPage);
          if (merged !== null) return { status: 'modified', value: merged.snapshot, etag: reply.etag, changesCursor: merged.cursor };
        }
      } catch (error) {
        // Other failures, such as a 500 or an error that is no PilotApiError, end the read instead
        // of causing a second request.
        if (!(error instanceof PilotApiError) || ![404, 405, 422].includes(error.status)) throw error;
        // 404 and 405 switch the feed off for later reads as well; 422 concerns this request
        // alone, so the next read tries the feed again.
        if (error.status !== 422) v.changesFeedOff = true;
      }
      // Reached after a caught error or an unmergeable page; the session may have moved on
      // meanwhile, and then no second request should go out.
      assertContext(read);
    }
    return deps.client.familyConditionalRead(familyPath`/v2/families/${familyId}/snapshot`, etag, v.abort.signal);
  }

  // The absolute difference means that a check time lying in the future, after the clock was set
  // back, counts as recent only within the same window. A missing or unreadable time does not
  // count.
  const verifiedRecently = (state: PilotState) => {
    if (state.watchVerifiedAt === undefined) return false;
    const at = instantTime(state.watchVerifiedAt);
    return Number.isFinite(at) && Math.abs(core.now() - at) < VERIFIED_REUSE_MS;
  };

  /** One try: true or false as `snapshot` gives it, or "again" for a not-modified answer that cannot be trusted. */
  async function snapshotTry(
    read: ReadContext,
    familyId: string,
    activation: Activation | undefined,
    confirmed: FamilySnapshot | undefined,
    useValidator: boolean,
  ): Promise<boolean | 'again'> {
    assertContext(read);
    const validator = useValidator ? usableValidator(read, familyId, activation) : null;
    const reply = await readFamily(read, familyId, validator?.etag ?? null, activation);
    assertContext(read);
    if (reply.status === 'not_modified') {
      // The answer confirms the cache only if the validator that supplied the ETag is still the
      // stored one and still fits the state after the wait. A 304 to a request without an ETag
      // therefore ends in "again".
      const still = validator !== null && v.snapshotValidator === validator && usableValidator(read, familyId, activation) === validator;
      if (!still || validator.etag !== reply.etag) {
        v.snapshotValidator = null;
        return 'again';
      }
      // Skips the storage write when the last check is recent enough, while the generation still
      // rises as for other successful reads.
      if (verifiedRecently(v.state)) {
        v.snapshotGeneration += 1;
        core.markReady(true);
        return true;
      }
      await deps.signIn.saveCacheOrigin(originForSnapshot(v.state.snapshot as FamilySnapshot));
      assertContext(read);
      let made = false;
      const saved = await core.persist(
        (state) => {
          // Checked once more inside the updater, against the state at the time of writing.
          // Returning that state unchanged leaves made false, which leads to a second try without
          // an ETag.
          if (v.snapshotValidator !== validator || usableValidator(read, familyId, activation) !== validator) return state;
          made = true;
          return { ...state, watchVerifiedAt: toInstant(core.now()) };
        },
        read.epoch,
        { rollback: false },
      );
      assertContext(read);
      if (!made) {
        v.snapshotValidator = null;
        return 'again';
      }
      v.snapshotGeneration += 1;
      core.markReady(true);
      // Ties the ETag to the state just saved, so that the next read finds matching references.
      rememberValidator(read, reply.etag, saved, activation);
      return true;
    }

    // Dropped before the body is examined, so a reply refused further down leaves no ETag behind
    // and the next request is unconditional.
    v.snapshotValidator = null;
    const value = reply.value as FamilySnapshot;
    // Just enough shape checking to look up the user's own entry; full validation follows below.
    if (!isPlainObject(value) || !isPlainObject(value.family) || value.family.id !== familyId || !Array.isArray(value.members)) {
      throw sessionFailure('invalid_response');
    }
    // User id and membership id must both match, so an entry of the same user under another
    // membership does not decide the outcome.
    const own = value.members.find((item) => isPlainObject(item) && item.id === read.userId && item.membershipId === value.family.membershipId);
    // A readable reply that ends the user's membership is a removal, not an unreadable reply.
    if (isPlainObject(own) && (own.status === 'left' || own.status === 'removed')) {
      // The result is discarded; the call is here so that a malformed reply fails as unreadable
      // instead of passing for a removal.
      readableSnapshot(value);
      throw sessionFailure('membership_revoked');
    }
    if (!isPlainObject(own) || own.status !== 'active') throw sessionFailure('invalid_response');
    if (activation !== undefined) {
      // A reply for another membership or history than the one being activated is refused before
      // anything is written.
      if (value.family.membershipId !== activation.membershipId) throw sessionFailure('membership_changed');
      if (activation.historyId !== undefined && value.historyId !== activation.historyId) throw sessionFailure('membership_changed');
    }
    const validated = readableSnapshot(value);
    // The caller has already confirmed a snapshot, and this reply has another origin. Readiness,
    // watch and notifications are stopped first, then the new origin is saved and the old cache
    // revoked; the read still fails, so the reply itself is not applied.
    if (confirmed !== undefined && !matchesOrigin(originForSnapshot(confirmed), validated)) {
      core.markReady(false);
      core.invalidateWatch();
      await core.stopNotificationDelivery(true).catch(ignore);
      assertContext(read);
      await deps.signIn.saveCacheOrigin(originForSnapshot(validated));
      assertContext(read);
      await core.persist(revokeCache, read.epoch, { rollback: false });
      // The membership is compared first: if both membership and history differ, the error is
      // membership_changed.
      throw sessionFailure(validated.family.membershipId !== confirmed.family.membershipId ? 'membership_changed' : 'history_changed');
    }
    const previous = v.state.snapshot;
    // Losing the owner role makes the session unready at once; it becomes ready again only after
    // the new snapshot has been saved.
    if (previous?.family.role === 'owner' && validated.family.role !== 'owner') core.markReady(false);
    // The cached data belongs to another origin, so watch and notifications built on it are
    // stopped before the cache is replaced.
    if (previous !== null && !matchesOrigin(originForSnapshot(previous), value)) {
      core.invalidateWatch();
      core.markReady(false);
      await core.stopNotificationDelivery(true).catch(ignore);
      assertContext(read);
    }
    const current = v.identity;
    const listed = current?.families.find((family) => family.id === validated.family.id && family.membershipId === validated.family.membershipId);
    // Brings the role in the identity into line with the snapshot. Left different, listsMembership
    // would stay false and the ETag of this read could not be used.
    if (current !== null && listed !== undefined && listed.role !== validated.family.role) {
      const updated: FamilyIdentity = {
        ...current,
        families: current.families.map((family) => (family === listed ? { ...family, role: validated.family.role } : family)),
      };
      core.showIdentity(updated);
      await deps.signIn.saveIdentity(updated);
      assertContext(read);
    }
    await deps.signIn.saveCacheOrigin(originForSnapshot(validated));
    assertContext(read);
    let changed = false;
    const saved = await core.persist(
      (state) => {
        // Throwing inside the updater abandons the write if the session changed while persist was
        // waiting its turn.
        assertContext(read);
        const applied = applyFullSnapshot(state, validated);
        // The same object back means the snapshot was not taken, so neither the check time nor the
        // cursor may move.
        if (applied === state) return state;
        changed = true;
        const next: PilotState = { ...applied, watchVerifiedAt: toInstant(core.now()) };
        // The cursor must belong to the snapshot stored beside it. Keeping the old one after a
        // full reply without a cursor would pair later feed pages with the wrong starting point.
        if (reply.changesCursor !== undefined) next.changesCursor = reply.changesCursor;
        else delete next.changesCursor;
        return next;
      },
      read.epoch,
      { rollback: false },
    );
    assertContext(read);
    // An unapplied reply confirms nothing: readiness and generation stay as they are, and no ETag
    // is remembered.
    if (!changed) return false;
    v.snapshotGeneration += 1;
    core.markReady(true);
    rememberValidator(read, reply.etag, saved, activation);
    // Compares with the snapshot held before the write; a first snapshot gives no notice, since
    // there was no earlier context.
    if (previous !== null && (previous.historyId !== value.historyId || previous.family.membershipId !== value.family.membershipId)) {
      core.setNotice('sharing_context_changed');
    }
    return true;
  }

  // Makes at most two tries. The second sends no ETag, so another not-modified answer has nothing
  // to refer to and is reported as invalid_response.
  async function snapshot(epoch: number, familyId: string, activation?: Activation, confirmed?: FamilySnapshot): Promise<boolean> {
    const read = begin(epoch);
    const first = await snapshotTry(read, familyId, activation, confirmed, true);
    if (first !== 'again') return first;
    const second = await snapshotTry(read, familyId, activation, confirmed, false);
    if (second === 'again') throw sessionFailure('invalid_response');
    return second;
  }

  // The sleep-and-feed part can only be merged into a full snapshot of the same family, so this is
  // checked before the request and again after it, returning the snapshot that is current at that
  // moment.
  function sleepFeedContext(read: ReadContext, familyId: string): FamilySnapshot {
    assertContext(read);
    const current = v.state.snapshot;
    if (!v.ready || !isFullSnapshot(current) || v.state.transition !== null) throw sessionFailure('refresh_required');
    if (current.family.id !== familyId) throw sessionFailure('membership_changed');
    return current;
  }

  // Leaves readiness and transition to sleepFeedContext, which runs before it; here only the
  // read's context and the references to the cached objects are compared.
  function usableSleepFeedValidator(read: ReadContext, force: boolean): SleepFeedValidator | null {
    const validator = v.sleepFeedValidator;
    const state = v.state;
    if (force || validator === null) return null;
    if (validator.epoch !== read.epoch || validator.denialGeneration !== read.denial || validator.userId !== read.userId) return null;
    if (validator.snapshot !== state.snapshot || validator.records !== state.records || validator.queue !== state.queue) return null;
    return validator;
  }

  async function sleepFeedTry(read: ReadContext, familyId: string, force: boolean): Promise<boolean | 'again'> {
    sleepFeedContext(read, familyId);
    const validator = usableSleepFeedValidator(read, force);
    const reply = await deps.client.familyConditionalRead(familyPath`/v2/families/${familyId}/sleep-feed-snapshot`, validator?.etag ?? null, v.abort.signal);
    const current = sleepFeedContext(read, familyId);
    if (reply.status === 'not_modified') {
      // A trusted 304 counts as success without a write. A forced try has no validator to begin
      // with, so it cannot end here.
      if (validator !== null && v.sleepFeedValidator === validator && usableSleepFeedValidator(read, false) === validator && validator.etag === reply.etag) return true;
      v.sleepFeedValidator = null;
      return 'again';
    }
    v.sleepFeedValidator = null;
    const value = reply.value as SleepFeedSnapshot;
    if (!isPlainObject(value) || value.familyId !== familyId || value.userId !== read.userId) throw sessionFailure('invalid_response');
    // Another membership or history means that the cache belongs elsewhere and is revoked. A
    // changed role alone keeps the cache but makes the session unready; both cases reject with
    // membership_changed.
    const otherPlace = value.membershipId !== current.family.membershipId || value.historyId !== current.historyId;
    if (otherPlace || value.role !== current.family.role) {
      core.markReady(false);
      if (otherPlace) {
        await core.stopNotificationDelivery(true).catch(ignore);
        core.check(read.epoch);
        await core.persist(revokeCache, read.epoch, { rollback: false });
      }
      throw sessionFailure('membership_changed');
    }
    const started = core.now();
    let changed = false;
    const saved = await core.persist(
      (state) => {
        const merged = applySleepFeedSnapshot(state, value);
        // An unchanged reference means the reply brought nothing to merge, and the read then
        // resolves to false.
        changed = merged !== state;
        return merged;
      },
      read.epoch,
      { rollback: false },
    );
    core.reportSyncTiming('sleep-feed', 'persist', started);
    assertContext(read);
    // Remembered only when the merge changed the state and no later write has replaced it;
    // otherwise the next request goes out without an ETag.
    if (reply.etag !== null && changed && saved === v.state && read.userId !== null) {
      v.sleepFeedValidator = { etag: reply.etag, epoch: read.epoch, denialGeneration: read.denial, userId: read.userId, snapshot: saved.snapshot, records: saved.records, queue: saved.queue };
    }
    return changed;
  }

  async function sleepFeedSnapshot(epoch: number, familyId: string, force = false): Promise<boolean> {
    const read = begin(epoch);
    const first = await sleepFeedTry(read, familyId, force);
    if (first !== 'again') return first;
    // force is true here whatever the caller passed, so the second try sends no ETag.
    const second = await sleepFeedTry(read, familyId, true);
    if (second === 'again') throw sessionFailure('invalid_response');
    return second;
  }

  // Uses the given identity if there is one and otherwise asks for it. With a family present it
  // reads the snapshot of the first one, and a failure there rejects this call as well.
  async function refreshMembership(epoch: number, given?: FamilyIdentity): Promise<FamilyIdentity> {
    const current = given ?? (await identity.identify(epoch, 'lifecycle'));
    const first = current.families[0];
    if (!current.accountDeletion && first !== undefined) {
      await snapshot(epoch, first.id);
      return current;
    }
    // Without a family, or with the account being deleted, nothing may stay cached: delivery is
    // stopped, the epoch checked again and the cache revoked. The session is then marked ready,
    // because having no family is a settled result.
    await core.stopNotificationDelivery(true).catch(ignore);
    core.check(epoch);
    await core.persist(revokeCache, epoch, { rollback: false });
    core.markReady(true);
    return current;
  }

  return { snapshot, sleepFeedSnapshot, refreshMembership };
}
