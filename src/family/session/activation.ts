// Creating or joining a family on this device. Before the request goes out the personal data
// must still be what the user reviewed and no personal write may be in flight; after the
// service committed it, its reply must carry the digests of exactly the seeds that were sent
// and the device must have read the new family, before anything personal is wiped.
import { sha256Hex } from '../../platform/crypto/webCrypto';
import { primaryChildId } from '../../storage/keys';
import { isUuid } from '../../watch/commands';
import { PilotApiError } from '../client/errors';
import { familyPath } from '../client/paths';
import { emptyPilotState } from '../state/pilot';
import {
  loadOwnerSeedSources,
  ORIGINAL_LOCAL_CHILD_ID,
  prepareChildSeed,
  sameOwnerFamilySeed,
  serializeChildSeed,
  serializeOwnerFamilySeed,
  serializeOwnerSeed,
  type OwnerFamilySeed,
  type OwnerSeed,
} from '../state/seeds';
import { isFullSnapshot, requireExtraCapabilities, validateFullSnapshot } from '../state/snapshot';
import { isPlainObject } from '../state/values';
import type { FamilyTransition, PilotState, ServiceCapabilities, TransitionKind } from '../state/types';
import type { FamilyIdentity } from '../signIn/items';
import type { ActionRunner } from './actions';
import { retryable } from './classifiers';
import { sessionFailure, type PersistOptions, type SessionCore } from './core';
import type { Identity } from './identity';
import type { Reads } from './reads';
import type { TransitionRequest } from './transitions';

export type Activation = NonNullable<FamilyTransition['activation']>;

const SEED_PATHS: ReadonlySet<string> = new Set(['/v2/families', '/v3/families']);
const MAX_BABY_NAME = 60;

export const isActivation = (kind: TransitionKind) => kind === 'create' || kind === 'join';

// A create or join that the service keeps failing must not lock the parent out of the log:
// after this many failed tries, or when they have gone on this long, the parent may stop
// waiting (or sign out), and the personal log comes back as it was.
const STALL_TRIES = 3;
const STALL_MS = 60_000;

const storedActivation = (state: PilotState) => state.transition !== null && isActivation(state.transition.kind);

/** A stored create or join that the service has failed for a while: the way out is offered. */
export const activationStalled = (state: PilotState) =>
  storedActivation(state) && (state.transition?.stalled === true || state.transition?.replyRefused === true);

/**
 * The family a stored create or join made, as the identity already lists it: the service acted
 * though its reply never arrived. Before a create the account held no family, so any listed one
 * is the new one; a join names its family.
 */
export function activationMadeFamily(state: PilotState, identity: FamilyIdentity | null): boolean {
  const transition = state.transition;
  if (transition === null || !isActivation(transition.kind) || transition.phase !== 'pending' || identity === null) return false;
  return transition.kind === 'join' ? identity.families.some((family) => family.id === transition.familyId) : identity.families.length > 0;
}

/** A create or join is stored and still being waited for: the device may not sign out. */
export const activationPending = (state: PilotState) => storedActivation(state) && !activationStalled(state);

/** The transition after one more failed try of its activation. */
export function withFailedTry(transition: FamilyTransition, now: number): FamilyTransition {
  if (!isActivation(transition.kind)) return transition;
  const failedTries = (transition.failedTries ?? 0) + 1;
  const since = transition.failingSince !== undefined ? Date.parse(transition.failingSince) : Number.NaN;
  const failingSince = Number.isFinite(since) ? (transition.failingSince as string) : new Date(now).toISOString();
  const stalled = failedTries >= STALL_TRIES || now - Date.parse(failingSince) >= STALL_MS;
  return { ...transition, failedTries, failingSince, ...(stalled ? { stalled: true as const } : {}) };
}

/** A commit is progress: the count of failed tries starts again for what follows it. */
export function withoutFailedTries(transition: FamilyTransition): FamilyTransition {
  const { replyRefused: _refused, failedTries: _tries, failingSince: _since, stalled: _stalled, ...rest } = transition;
  return rest;
}

/** A creation that carries the personal log along, so its wipe skips the single-child rule. */
/** Stops waiting for a create or join; `made` is the kind of one the service did make after all. */
async function endActivation(core: SessionCore, epoch: number, made: TransitionKind | undefined, options?: PersistOptions): Promise<void> {
  await core.persist((state) => ({ ...state, transition: null }), epoch, options);
  core.setError(null);
  core.setNotice(made === undefined ? 'activation_stopped' : made === 'join' ? 'activation_joined' : 'activation_created');
}

const carriesSeeds = (transition: Pick<FamilyTransition, 'kind' | 'path'>) => transition.kind === 'create' && SEED_PATHS.has(transition.path);

/** The family seed a "/v3/families" body holds. */
export function savedFamilySeed(body: Record<string, unknown>): OwnerFamilySeed {
  const { primarySeed, additionalSeeds } = body;
  if (primarySeed === undefined || primarySeed === null || !Array.isArray(additionalSeeds) || additionalSeeds.length === 0) {
    throw sessionFailure('owner_source_changed');
  }
  const others = additionalSeeds.map((item: unknown) => {
    if (!isPlainObject(item)) throw sessionFailure('owner_source_changed');
    return { localChildId: item.localChildId as string, archived: item.archived === true, seed: item.seed as OwnerSeed };
  });
  return { first: primarySeed as OwnerSeed, others };
}

const sameText = (a: unknown, b: string) => typeof a === 'string' && a.toLowerCase() === b.toLowerCase();

/** A creation receipt tested against the transition and the seed text it was sent with. */
async function receiptActivation(transition: FamilyTransition, reply: unknown, seedText: string, extras: boolean): Promise<Activation> {
  if (!isPlainObject(reply)) throw sessionFailure('invalid_response');
  let snapshot;
  try {
    snapshot = validateFullSnapshot(reply.snapshot);
  } catch {
    throw sessionFailure('invalid_response');
  }
  const { familyId, membershipId, historyId } = reply;
  if (reply.operationId !== transition.operationId) throw sessionFailure('invalid_response');
  if (snapshot.family.id !== familyId || snapshot.family.membershipId !== membershipId || snapshot.historyId !== historyId) throw sessionFailure('invalid_response');
  if (!sameText(reply.seedDigest, await sha256Hex(seedText))) throw sessionFailure('invalid_response');
  const activation: Activation = { familyId: familyId as string, membershipId: membershipId as string, historyId: historyId as string };
  if (extras) activation.extrasSchemaVersion = 1;
  return activation;
}

/** The activation a committed create or join yields, or "invalid_response" when its reply does not fit. */
export async function activationFromReply(transition: FamilyTransition, reply: unknown): Promise<Activation> {
  const { path, body } = transition;
  if (path === '/v2/families') {
    const seed = body.seed as OwnerSeed;
    return receiptActivation(transition, reply, serializeOwnerSeed(seed), seed.extrasSchemaVersion === 1);
  }
  if (path === '/v3/families') {
    const stored = savedFamilySeed(body);
    if (!isPlainObject(reply) || reply.primary === undefined || reply.primary === null || !Array.isArray(reply.additionalChildren)) {
      throw sessionFailure('invalid_response');
    }
    const activation = await receiptActivation(transition, reply.primary, serializeOwnerSeed(stored.first), true);
    const children: unknown[] = reply.additionalChildren;
    if (children.length !== stored.others.length) throw sessionFailure('invalid_response');
    const taken = new Set([activation.familyId.toLowerCase()]);
    for (const other of stored.others) {
      const match = children.find((child) => isPlainObject(child) && typeof child.localChildId === 'string' && sameText(child.localChildId, other.localChildId));
      if (!isPlainObject(match) || !isUuid(match.childId)) throw sessionFailure('invalid_response');
      const childId = match.childId.toLowerCase();
      if (taken.has(childId)) throw sessionFailure('invalid_response');
      taken.add(childId);
      if (!sameText(match.seedDigest, await sha256Hex(serializeChildSeed(other.seed)))) throw sessionFailure('invalid_response');
    }
    return activation;
  }
  // A join, or a plain creation: the reply names the family and the new membership; the history comes with the first snapshot.
  if (!isPlainObject(reply) || typeof reply.id !== 'string' || reply.id === '' || typeof reply.membershipId !== 'string' || reply.membershipId === '') {
    throw sessionFailure('invalid_response');
  }
  if (transition.kind === 'join' && reply.id !== transition.familyId) throw sessionFailure('invalid_response');
  const activation: Activation = { familyId: reply.id, membershipId: reply.membershipId };
  if (transition.kind === 'join' && body.requiredExtrasSchemaVersion === 1) activation.extrasSchemaVersion = 1;
  return activation;
}

export interface ActivationParts {
  /** The personal data must still be what the stored request was built from. */
  requireActivationSources(kind: TransitionKind, path: string, body: Record<string, unknown>): Promise<void>;
  /** Before each send of a pending create or join: the lock, the drains and, until dispatched, the second source check. */
  prepare(epoch: number): Promise<void>;
  /** After the commit: "ended" when the family is gone and the state was emptied. */
  readActivatedFamily(epoch: number, identity: FamilyIdentity | undefined): Promise<'ended' | undefined>;
  /** The wipe of the personal store once the family's own snapshot agrees with the commit. */
  completeActivation(epoch: number): Promise<void>;
  /**
   * A stalled create or join whose family the identity lists is ended without a wipe: the
   * family then loads as on any signed-in device. True when it was ended.
   */
  handOffMadeFamily(epoch: number): Promise<boolean>;
}

export interface ActivationMembers {
  /** Drops a create or join the service has failed for a while; nothing personal is touched. */
  stopWaitingForActivation(): Promise<void>;
  createFamily(babyName: string): Promise<void>;
  createFamilyFromSeed(seed: OwnerSeed): Promise<void>;
  createFamilyWithChildren(seed: OwnerFamilySeed): Promise<void>;
  acceptInvitation(invitationId: string): Promise<void>;
}

export function createActivationParts(core: SessionCore, identity: Pick<Identity, 'identify'>, reads: Pick<Reads, 'snapshot'>): ActivationParts {
  const { v, deps } = core;
  const { personal } = deps;

  async function requireActivationSources(kind: TransitionKind, path: string, body: Record<string, unknown>): Promise<void> {
    if (!carriesSeeds({ kind, path })) {
      await personal.ensureLegacyFamilyActivationSupported();
      return;
    }
    const sources = await loadOwnerSeedSources(personal);
    if (path === '/v2/families') {
      if (sources.others.length > 0) throw sessionFailure('multi_child_family_unsupported');
      const stored = body.seed as OwnerSeed;
      const rebuilt: OwnerSeed = { ...stored, source: sources.first.state };
      if (stored.extrasSchemaVersion === 1) rebuilt.extraRecords = sources.first.extras;
      if (serializeOwnerSeed(rebuilt) !== serializeOwnerSeed(stored)) throw sessionFailure('owner_source_changed');
      return;
    }
    const stored = savedFamilySeed(body);
    const rebuilt: OwnerFamilySeed = {
      first: { ...stored.first, source: sources.first.state, extraRecords: sources.first.extras },
      others: sources.others.map((source) => ({
        localChildId: source.childId === primaryChildId ? ORIGINAL_LOCAL_CHILD_ID : source.childId,
        archived: source.archived,
        seed: prepareChildSeed(source.state, source.extras),
      })),
    };
    if (!sameOwnerFamilySeed(rebuilt, stored)) throw sessionFailure('owner_source_changed');
  }

  async function prepare(epoch: number): Promise<void> {
    personal.setPersonalStorageBlocked(true);
    await personal.drainReminderWrites();
    await personal.drainPersonalStorageWrites();
    core.check(epoch);
    const transition = v.state.transition;
    if (transition === null || transition.dispatched === true) return;
    try {
      await requireActivationSources(transition.kind, transition.path, transition.body);
    } catch (error) {
      core.check(epoch);
      await core.persist((state) => ({ ...state, transition: null }), epoch, { rollback: false, discardOwnerSetup: true });
      throw error;
    }
    core.check(epoch);
    await core.persist((state) => (state.transition === null ? state : { ...state, transition: { ...state.transition, dispatched: true } }), epoch);
  }

  async function emptyState(epoch: number): Promise<void> {
    core.markReady(false);
    await core.persist(() => emptyPilotState(), epoch, { rollback: false });
  }

  async function readActivatedFamily(epoch: number, given: FamilyIdentity | undefined): Promise<'ended' | undefined> {
    const activation = v.state.transition?.activation;
    if (activation === undefined) throw sessionFailure('membership_changed');
    const current = given ?? (await identity.identify(epoch, 'lifecycle'));
    core.check(epoch);
    const listed = current.families.some((family) => family.id === activation.familyId && family.membershipId === activation.membershipId);
    if (!listed || current.accountDeletion) {
      await emptyState(epoch);
      core.markReady(true);
      core.setNotice('membership_revoked');
      return 'ended';
    }
    try {
      await reads.snapshot(epoch, activation.familyId, activation);
    } catch (error) {
      if (error instanceof PilotApiError && !retryable(error) && error.code === 'family_schema_unsupported' && core.isCurrent(epoch)) await emptyState(epoch);
      throw error;
    }
    return undefined;
  }

  async function completeActivation(epoch: number): Promise<void> {
    const transition = v.state.transition;
    const activation = transition?.activation;
    const snapshot = v.state.snapshot;
    if (transition === null || activation === undefined || !isFullSnapshot(snapshot)) throw sessionFailure('membership_changed');
    const agrees =
      snapshot.family.id === activation.familyId &&
      snapshot.family.membershipId === activation.membershipId &&
      (activation.historyId === undefined || snapshot.historyId === activation.historyId);
    if (!agrees) throw sessionFailure('membership_changed');
    if (activation.historyId === undefined) {
      const historyId = snapshot.historyId;
      await core.persist(
        (state) => (state.transition?.activation === undefined ? state : { ...state, transition: { ...state.transition, activation: { ...state.transition.activation, historyId } } }),
        epoch,
        { rollback: false },
      );
    }
    if (activation.extrasSchemaVersion === 1 && snapshot.extrasSchemaVersion !== 1) throw sessionFailure('extras_sharing_unavailable');
    await personal.clearPersonalForFamilyActivation(carriesSeeds(transition));
    core.check(epoch);
    core.set({ activationSerial: core.screen().activationSerial + 1 });
  }

  async function handOffMadeFamily(epoch: number): Promise<boolean> {
    if (!core.isCurrent(epoch) || !activationStalled(v.state) || !activationMadeFamily(v.state, v.identity)) return false;
    // Without the reply its seed digests are unknown, so nothing personal is wiped: the log
    // stays on this phone, hidden once the family shows.
    await endActivation(core, epoch, v.state.transition?.kind, { rollback: false });
    return true;
  }

  return { requireActivationSources, prepare, readActivatedFamily, completeActivation, handOffMadeFamily };
}

const withCareVersion2 = (capabilities: ServiceCapabilities) => capabilities.careSchemaVersion === 2;
const holdsSupplement = (seed: OwnerSeed) => (seed.source.careRecords ?? []).some((record) => record.kind === 'supplement');

export function createActivationMembers(
  core: SessionCore,
  action: ActionRunner,
  mutate: (epoch: number, request: TransitionRequest) => Promise<void>,
  refreshNow: (scope: 'family') => Promise<void>,
): ActivationMembers {
  const { v, deps } = core;
  const ignore = () => undefined;

  const requireNoFamily = () => {
    if ((v.identity?.families.length ?? 0) > 0 || v.state.snapshot !== null) throw sessionFailure('already_in_family');
  };

  const extraCapabilities = async (epoch: number): Promise<ServiceCapabilities> => {
    const reply = await deps.client.familyRequest('/v2/capabilities', undefined, v.abort.signal);
    core.check(epoch);
    return requireExtraCapabilities(reply);
  };

  return {
    stopWaitingForActivation: () =>
      action(
        async (epoch) => {
          const offered = () => activationStalled(v.state) && v.state.transition?.phase === 'pending';
          if (!offered()) throw sessionFailure('transition_pending');
          v.admissionBlocked = true;
          try {
            // A send still under way is cut short: its outcome no longer matters to this device.
            core.replaceAbort();
            if (v.runningSync !== null) await v.runningSync.catch(ignore);
            core.check(epoch);
            if (!offered()) throw sessionFailure('transition_pending');
            const made = activationMadeFamily(v.state, v.identity) ? v.state.transition?.kind : undefined;
            // The personal store was never wiped; it opens again once no family is shown. The
            // owner-setup drafts stay, so the parent can try again later.
            await endActivation(core, epoch, made);
          } finally {
            v.admissionBlocked = false;
          }
        },
        { duringTransition: true },
      ),

    createFamily: (babyName) =>
      action(async (epoch) => {
        const name = typeof babyName === 'string' ? babyName.trim() : '';
        if (name === '' || name.length > MAX_BABY_NAME) throw sessionFailure('invalid_input');
        await mutate(epoch, { kind: 'create', path: '/v1/families', body: { babyName: name } });
        refreshNow('family').catch(ignore);
      }),

    createFamilyFromSeed: (seed) =>
      action(async (epoch) => {
        requireNoFamily();
        if (!isPlainObject(seed) || seed.extrasSchemaVersion !== 1 || !Array.isArray(seed.extraRecords)) throw sessionFailure('owner_source_changed');
        const capabilities = await extraCapabilities(epoch);
        const canonical = JSON.parse(serializeOwnerSeed(seed)) as OwnerSeed;
        if (holdsSupplement(canonical) && !withCareVersion2(capabilities)) throw sessionFailure('supplement_sharing_unavailable');
        await mutate(epoch, {
          kind: 'create',
          path: '/v2/families',
          body: { consentRevision: 'family-sharing-v1', declinePendingInvitations: true, seed: canonical },
        });
        refreshNow('family').catch(ignore);
      }),

    createFamilyWithChildren: (seed) =>
      action(async (epoch) => {
        requireNoFamily();
        const first = isPlainObject(seed) ? seed.first : undefined;
        if (!isPlainObject(seed) || !Array.isArray(seed.others) || seed.others.length === 0 || !isPlainObject(first) || first.extrasSchemaVersion !== 1 || !Array.isArray(first.extraRecords)) {
          throw sessionFailure('owner_source_changed');
        }
        serializeOwnerFamilySeed(seed);
        const capabilities = await extraCapabilities(epoch);
        const childImport = await deps.client.familyRequest('/v3/capabilities', undefined, v.abort.signal);
        core.check(epoch);
        if (!isPlainObject(childImport) || childImport.canImportChildren !== true) throw sessionFailure('multi_child_family_unsupported');
        const { maxChildren } = childImport;
        if (!Number.isInteger(maxChildren) || seed.others.length + 1 > (maxChildren as number)) throw sessionFailure('child_limit');
        const primarySeed = JSON.parse(serializeOwnerSeed(seed.first)) as OwnerSeed;
        const additionalSeeds = seed.others.map((other) => ({
          localChildId: other.localChildId,
          seed: JSON.parse(serializeChildSeed(other.seed)) as OwnerSeed,
          archived: other.archived,
        }));
        const supplements = holdsSupplement(primarySeed) || additionalSeeds.some((other) => holdsSupplement(other.seed));
        if (supplements && !withCareVersion2(capabilities)) throw sessionFailure('supplement_sharing_unavailable');
        await mutate(epoch, {
          kind: 'create',
          path: '/v3/families',
          body: { consentRevision: 'family-sharing-multi-child-v1', declinePendingInvitations: true, primarySeed, additionalSeeds },
        });
        refreshNow('family').catch(ignore);
      }),

    acceptInvitation: (invitationId) =>
      action(async (epoch) => {
        await extraCapabilities(epoch);
        const invitation = v.identity?.pendingInvitations?.find((item) => item.id === invitationId);
        if (invitation === undefined) throw sessionFailure('invitation_unavailable');
        await mutate(epoch, {
          kind: 'join',
          familyId: invitation.familyId,
          path: familyPath`/v1/invitations/${invitationId}/accept`,
          body: { declineOtherInvitations: true, requiredSchemaVersion: 2, requiredExtrasSchemaVersion: 1 },
        });
        // The first sync of the new family gives the screens the time of its last update.
        refreshNow('family').catch(ignore);
      }),
  };
}
