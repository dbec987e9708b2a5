// The AI sleep estimate's way to the service: rebuilt at every draw for the signed-in account
// and one scope, and checked again at every call and every reply, so that a reply of an old
// account, family or child never reaches the estimate.
import { PilotApiError } from '../client/errors';
import { selectedChild, workspaceOf } from '../state/childDirectory';
import { isFullSnapshot } from '../state/snapshot';
import type { PilotState } from '../state/types';
import {
  aiSleepAuthorityKey,
  aiSleepConsentScope,
  createAiSleepOperations,
  SESSION_CHANGED,
  type AiSleepAccess,
  type AiSleepReconnectScope,
  type AiSleepSend,
} from '../../sleep/ai/access';
import type { AiSleepScope } from '../../sleep/ai/request';
import type { SessionCore } from './core';
import type { SessionScreen } from './types';

/** The scope of a state: null while it names no usable family view or child. */
export function aiSleepScopeOf(state: PilotState): AiSleepScope | null {
  const { snapshot } = state;
  // No snapshot is a valid scope with null ids, for an account without a family; it differs from
  // returning null, which means no scope at all.
  if (snapshot === null) return { familyId: null, membershipId: null, historyId: null };
  if (!isFullSnapshot(snapshot)) return null;
  const family: AiSleepScope = { familyId: snapshot.family.id, membershipId: snapshot.family.membershipId, historyId: snapshot.historyId };
  const workspace = workspaceOf(state);
  if (workspace === undefined) return family;
  const child = selectedChild(workspace);
  if (child === undefined) return null;
  // A primary child with id "c1" and epoch "c1" shares the family's scope; with epoch "e1" it gets
  // a child scope of its own.
  if (child.isPrimary && child.epoch === child.id) return family;
  return { ...family, childId: child.id, childEpoch: child.epoch };
}

/**
 * Must list every member that tells scopes apart, since sameScope() compares only these. A family
 * scope leaves the child members undefined, so it equals another family scope but not one that
 * names a child.
 */
const SCOPE_MEMBERS = ['familyId', 'membershipId', 'historyId', 'childId', 'childEpoch'] as const;

function sameScope(a: AiSleepScope | null, b: AiSleepScope): boolean {
  return a !== null && SCOPE_MEMBERS.every((member) => a[member] === b[member]);
}

/** What one draw fixes of the access. */
interface DrawnAuthority {
  /**
   * Session epoch at the draw; once v.epoch moves on, the access refuses its calls for good.
   */
  epoch: number;
  userId: string;
  scope: AiSleepScope;
}

export interface AiAccessBuilder {
  /** Null unless authenticated and the session permits this account and scope now. */
  access(screen: SessionScreen): AiSleepAccess | null;
  /**
   * Null unless the recognised account could take up this scope again; the result carries no
   * operations, so nothing can be sent with it.
   */
  reconnecting(screen: SessionScreen): AiSleepReconnectScope | null;
}

export function createAiAccessBuilder(core: SessionCore): AiAccessBuilder {
  const { v, deps } = core;

  const familyListed = (familyId: string, membershipId: string) =>
    v.identity?.families.some((family) => family.id === familyId && family.membershipId === membershipId) ?? false;

  // Compares the live session with what was drawn. It reads v anew at each call, so the answer can
  // change between sending a request and getting its reply.
  function permitted(drawn: DrawnAuthority): boolean {
    const identity = v.identity;
    if (deps.config === null || !v.mounted || v.epoch !== drawn.epoch) return false;
    if (identity === null || identity.user.id !== drawn.userId || identity.accountDeletion) return false;
    if (v.identityUnconfirmed || v.paused || v.signedOut || v.admissionBlocked) return false;
    if (v.state.transition !== null || !v.sessionAvailable || v.recognizedUserId !== drawn.userId) return false;
    if (!sameScope(aiSleepScopeOf(v.state), drawn.scope)) return false;
    const { familyId, membershipId, historyId } = drawn.scope;
    // The no-family scope holds only while there is neither a snapshot nor a listed family; an
    // account that has just gained one must be drawn again.
    if (familyId === null || membershipId === null) return v.state.snapshot === null && identity.families.length === 0;
    const snapshot = v.state.snapshot;
    return (
      v.ready &&
      isFullSnapshot(snapshot) &&
      snapshot.family.id === familyId &&
      snapshot.family.membershipId === membershipId &&
      snapshot.historyId === historyId &&
      familyListed(familyId, membershipId)
    );
  }

  // Wraps the client's request with permitted() before sending, after the reply and on failure.
  function sendFor(drawn: DrawnAuthority): AiSleepSend {
    return async (path, body, signal, method) => {
      if (!permitted(drawn) || signal.aborted) throw new PilotApiError(SESSION_CHANGED);
      // One controller for this request, aborted by the caller or by the session (sign-out, unmount).
      const controller = new AbortController();
      // Keeps the signal object itself, so the listener is removed from the same one it was added
      // to even if v.abort is replaced meanwhile.
      const session = v.abort.signal;
      const abort = () => controller.abort();
      signal.addEventListener('abort', abort, { once: true });
      session.addEventListener('abort', abort, { once: true });
      // A signal that is already aborted fires no further event, so the listeners alone would miss
      // it.
      if (signal.aborted || session.aborted) controller.abort();
      try {
        const reply = await deps.client.familyRequest(path, body, controller.signal, method);
        // The client may still deliver a reply after an abort, so a successful result is checked
        // once more.
        if (!permitted(drawn) || controller.signal.aborted) throw new PilotApiError(SESSION_CHANGED);
        return reply;
      } catch (error) {
        // A changed session outranks the request's own error; otherwise a sign-out that aborts the
        // request would look like a network failure.
        if (!permitted(drawn)) throw new PilotApiError(SESSION_CHANGED);
        throw error;
      } finally {
        // "once" drops a listener only after it has fired; without this, a long-lived signal would
        // gather one for each finished request.
        signal.removeEventListener('abort', abort);
        session.removeEventListener('abort', abort);
      }
    };
  }

  return {
    access(screen) {
      const userId = v.identity?.user.id;
      const scope = aiSleepScopeOf(v.state);
      if (deps.config === null || userId === undefined || scope === null || screen.authStatus !== 'authenticated') return null;
      const drawn: DrawnAuthority = { epoch: v.epoch, userId, scope };
      if (!permitted(drawn)) return null;
      // Contains no epoch, so it stays equal across a reconnect; the authority key adds the epoch
      // and the refresh count to it.
      const consentScope = aiSleepConsentScope(deps.config.apiUrl, userId, scope);
      return {
        authorityKey: aiSleepAuthorityKey(consentScope, drawn.epoch, screen.manualRefreshCount),
        consentScope,
        scope,
        ...createAiSleepOperations(sendFor(drawn), scope),
      };
    },

    // Applies the account and family checks of permitted() but leaves out v.ready,
    // v.sessionAvailable and v.identityUnconfirmed, which may be unsettled during a reconnect. It
    // reads only the core, not the screen.
    reconnecting() {
      const identity = v.identity;
      if (deps.config === null || identity === null || v.recognizedUserId !== identity.user.id || identity.accountDeletion) return null;
      if (v.accountGone || v.signedOut || v.paused || v.admissionBlocked || v.state.transition !== null) return null;
      if (v.expectedAccount !== null && v.expectedAccount !== identity.user.id) return null;
      const snapshot = v.state.snapshot;
      if (snapshot !== null && !(isFullSnapshot(snapshot) && familyListed(snapshot.family.id, snapshot.family.membershipId))) return null;
      // Without a snapshot the scope would come out as the no-family one, which is wrong for an
      // account that has families.
      if (snapshot === null && identity.families.length > 0) return null;
      const scope = aiSleepScopeOf(v.state);
      if (scope === null) return null;
      return { consentScope: aiSleepConsentScope(deps.config.apiUrl, identity.user.id, scope), scope };
    },
  };
}
