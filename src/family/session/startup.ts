// The session's start from what the device holds: the deletion receipt, the tokens, the
// cached identity, its cache guard and cached family state. It decides before any request
// whether the cached family is shown as it is, shown revoked or usable at once, then
// recognises the token in the background and runs the first sync.
import { matchesOrigin } from '../state/origin';
import { applySnapshot, revokeCache } from '../state/pilot';
import { isFullSnapshot, validateFullSnapshot } from '../state/snapshot';
import { isPlainObject } from '../state/values';
import type { FamilyHeader, FamilyRole, PilotState } from '../state/types';
import type { FamilyIdentity, FamilyMembership } from '../signIn/items';
import { authenticationRequired, errorCode } from './classifiers';
import type { SessionCore } from './core';
import type { Identity } from './identity';
import type { SyncEngine } from './sync';

const ignore = () => undefined;

interface CacheDecision {
  listed: FamilyMembership | undefined;
  memberRole: unknown;
  accepted: boolean;
}

/**
 * Compares the cached family with the cached identity. It is accepted when the identity lists the
 * same family and membership and the cached member list holds this user as active under that
 * membership.
 */
function decide(identity: FamilyIdentity, cached: PilotState): CacheDecision {
  const family = cached.snapshot?.family;
  // Nothing cached means nothing to revoke, so this counts as accepted. listed stays undefined,
  // which keeps startUp from marking the session ready on an empty cache.
  if (family === undefined) return { listed: undefined, memberRole: undefined, accepted: true };
  // Both ids must match. A copy cached under one membership is not accepted for another membership
  // in the same family.
  const listed = identity.families.find((entry) => entry.id === family.id && entry.membershipId === family.membershipId);
  const members = cached.snapshot?.members;
  const member =
    listed !== undefined && Array.isArray(members)
      ? members.find((item) => isPlainObject(item) && item.id === identity.user.id && item.membershipId === listed.membershipId && item.status === 'active')
      : undefined;
  return { listed, memberRole: member?.role, accepted: listed !== undefined && member !== undefined };
}

export function createStartup(core: SessionCore, identity: Identity, engine: SyncEngine): () => Promise<void> {
  const { v, deps } = core;
  return async function startUp(): Promise<void> {
    if (!core.configured) return;
    // The epoch is taken once and checked again after the loads below, because the session may
    // move on during an await. The catch block drops the error without touching the screen when
    // the epoch is no longer current.
    const epoch = v.epoch;
    let tokens = false;
    let cachedIdentity: FamilyIdentity | null = null;
    try {
      const receipt = await deps.deletionReceipts.loadDeletionReceipt();
      core.check(epoch);
      // A receipt counts only for the service address it was stored with, so a deletion requested
      // elsewhere is not shown here.
      if (receipt !== null && receipt.apiUrl === deps.config?.apiUrl) {
        core.set({ deletionStatus: { deletionId: receipt.deletionId, status: receipt.status, requestedAt: receipt.requestedAt } });
      }
      tokens = await deps.signIn.hasSession();
      core.check(epoch);
      if (!tokens) {
        core.setSessionAvailable(false);
        // A failure to stop notifications is swallowed, as it must not keep the signed-out screen
        // from appearing.
        await core.stopNotificationDelivery(true).catch(ignore);
        core.check(epoch);
        v.signedOut = true;
        core.set({ identityPending: false, authStatus: 'signed_out', booting: false });
        return;
      }
      core.set({ identityPending: true });
      cachedIdentity = await deps.signIn.loadIdentity();
      core.check(epoch);
      let grace = false;
      if (cachedIdentity !== null) {
        const userId = cachedIdentity.user.id;
        const guard = await deps.signIn.loadCacheGuard(userId);
        core.check(epoch);
        const cached = await deps.cache.loadPilot(core.accountKey(userId));
        core.check(epoch);
        v.cacheLoaded = true;
        core.showIdentity(cachedIdentity);
        core.set({ identityPending: false });
        const { listed, memberRole, accepted } = decide(cachedIdentity, cached);
        const snapshot = cached.snapshot;
        // A guard without an origin agrees with any cache. One with an origin agrees only if the
        // family was accepted and its snapshot matches that origin.
        const guardAgrees = !guard?.origin || (accepted && matchesOrigin(guard.origin, snapshot));
        const deletion = Boolean(cachedIdentity.accountDeletion);
        if (!(accepted && guardAgrees && !deletion)) core.invalidateWatch();
        let candidate = cached;
        if (accepted && listed !== undefined && snapshot !== null) {
          // The owner role needs all three sources to agree: the identity, the cached family
          // header and the cached member entry. If the identity says owner but the cached header
          // says caregiver, the family is shown with the role caregiver until a sync settles it.
          const owner = listed.role === 'owner' && snapshot.family.role === 'owner' && memberRole === 'owner';
          const role: FamilyRole = owner ? 'owner' : 'caregiver';
          const family: FamilyHeader = { ...listed, role };
          candidate = applySnapshot(cached, { ...snapshot, family });
        }
        // A pending transition keeps the cached state even when the family is not accepted. Only
        // an unaccepted cache without a transition is shown revoked.
        core.showState(accepted || cached.transition !== null ? candidate : revokeCache(cached), true);
        const reauth = guard?.reauthRequired === true;
        if (accepted && listed !== undefined && guardAgrees && !reauth && isFullSnapshot(candidate.snapshot) && cached.transition === null && !deletion) {
          // The result is not used, so a refusal has to arrive as a throw. That skips markReady
          // and leads to the catch block.
          validateFullSnapshot(candidate.snapshot);
          core.markReady(true);
        }
        if (reauth) {
          // Set before the first sync, since the catch block leaves the status alone while paused
          // and would otherwise replace "reauth_required" with "unverified".
          v.paused = true;
          core.setAuthStatus('reauth_required');
          core.markReady(false);
          core.setError('sign_in_required');
        }
        // An account deletion revokes the stored cache even when the family itself was accepted.
        if (deletion || (!accepted && cached.transition === null)) {
          await core.persist(revokeCache, epoch, { rollback: false, discardOwnerSetup: true });
        }
        // Unlike the ready condition, this does not ask for a snapshot, so an accepted empty cache
        // gets the grace too.
        grace = accepted && guardAgrees && !reauth && cached.transition === null && !deletion;
      }
      v.firstSyncGrace = grace;
      core.setSessionAvailable(true);
      core.set({ booting: false });
      // Not awaited, so a slow token check delays neither the screen nor the first sync.
      identity.recognizeInBackground(epoch, cachedIdentity?.user.id ?? null).catch(ignore);
      await engine.sync('family', 'startup');
    } catch (error) {
      if (!core.isCurrent(epoch)) return;
      if (cachedIdentity !== null && v.identity === null) core.showIdentity(cachedIdentity);
      core.markReady(false);
      if (authenticationRequired(error)) core.pauseAuthentication();
      else if (!v.paused) core.setAuthStatus('unverified');
      core.setError(authenticationRequired(error) ? 'sign_in_required' : errorCode(error));
      if (core.isCurrent(epoch)) {
        // tokens is still false if the failure came before hasSession answered, so the session is
        // then not offered as available.
        core.setSessionAvailable(tokens);
        core.set({ booting: false });
      }
    }
  };
}
