// The seam between the AI sleep estimate and the family session. The session builds an
// `AiSleepAccess` on each draw, bound to the signed-in account and one scope; the estimate keys its
// work on `authorityKey` and sends everything through `jobs`. The session supplies the guarded
// request step (permission checks before and after, its own abort, the family client); the paths,
// the scope and id checks and the mapping of AI failures are made here, once.
import { PilotApiError } from '../../family/client/errors';
import { familyPath } from '../../family/client/paths';
import { aiSleepTransportError, validAiJobId, type AiSleepJobEnvelope } from './protocol';
import { aiSleepScopeMembers, type AiSleepRequest, type AiSleepScope } from './request';

export interface AiSleepJobs {
  /** GET /v2/sleep-prediction-jobs/capabilities; for a child scope, `enabled` is false unless the reply has `childScopeVersion` 1 */
  capabilities(signal: AbortSignal): Promise<unknown>;
  /** POST /v2/sleep-prediction-jobs; "session_changed" without a request when the envelope's scope is not this one */
  submit(envelope: AiSleepJobEnvelope, signal: AbortSignal): Promise<unknown>;
  /** GET /v2/sleep-prediction-jobs/{jobId}; "invalid_job_id" without a request for an id that is not a UUID */
  get(jobId: string, signal: AbortSignal): Promise<unknown>;
  /** DELETE /v2/sleep-prediction-jobs/{jobId} */
  cancel(jobId: string, signal: AbortSignal): Promise<void>;
  /** DELETE /v2/sleep-prediction-jobs/consents/{generation} */
  revoke(generation: string, signal: AbortSignal): Promise<void>;
}

/** What the family session hands the estimate while it may reach the service for this account. */
export interface AiSleepAccess {
  /** [consentScope, session epoch, manual refresh count] as compact JSON: changes with any of them */
  readonly authorityKey: string;
  /** [service origin, user id, scope text] as compact JSON */
  readonly consentScope: string;
  readonly scope: AiSleepScope;
  /** GET /v2/sleep-predictions/capabilities (the whole-day estimate; no screen calls it) */
  capabilities(signal: AbortSignal): Promise<unknown>;
  /** POST /v2/sleep-predictions (the whole-day estimate; no screen calls it) */
  predict(request: AiSleepRequest, signal: AbortSignal): Promise<unknown>;
  readonly jobs: AiSleepJobs;
}

/** The scope the estimate may keep showing while the session reconnects. */
export interface AiSleepReconnectScope {
  readonly consentScope: string;
  readonly scope: AiSleepScope;
}

/**
 * The session's request step: refuses with "session_changed" (a `PilotApiError`) when the session
 * no longer permits this account and scope, before sending and again when the reply arrives; links
 * the caller's signal with the session's own abort; sends through the family client.
 */
export type AiSleepSend = (path: string, body: unknown, signal: AbortSignal, method?: 'DELETE') => Promise<unknown>;

export const SESSION_CHANGED = 'session_changed';
export const INVALID_JOB_ID = 'invalid_job_id';

export function aiSleepScopeText(scope: AiSleepScope): string {
  return JSON.stringify(aiSleepScopeMembers(scope));
}

export function aiSleepConsentScope(apiUrl: string, userId: string, scope: AiSleepScope): string {
  return JSON.stringify([apiUrl, userId, aiSleepScopeText(scope)]);
}

export function aiSleepAuthorityKey(consentScope: string, sessionEpoch: number, manualRefreshCount: number): string {
  return JSON.stringify([consentScope, sessionEpoch, manualRefreshCount]);
}

const SCOPE_MEMBERS = ['familyId', 'membershipId', 'historyId', 'childId', 'childEpoch'] as const;

/** Whether a request names exactly this scope; a missing member equals only a missing member. */
function sameScope(request: unknown, scope: AiSleepScope): boolean {
  if (typeof request !== 'object' || request === null) return false;
  const named = request as Partial<Record<(typeof SCOPE_MEMBERS)[number], unknown>>;
  return SCOPE_MEMBERS.every((member) => named[member] === scope[member]);
}

/** A failure of the family client with a listed code and status becomes the AI failure; others pass unchanged. */
function mapped(error: unknown): unknown {
  if (error instanceof PilotApiError) return aiSleepTransportError(error.code, error.status) ?? error;
  return error;
}

async function sent<T>(request: () => Promise<T>): Promise<T> {
  try {
    return await request();
  } catch (error) {
    throw mapped(error);
  }
}

function requireJobId(id: unknown): void {
  if (!validAiJobId(id)) throw new PilotApiError(INVALID_JOB_ID);
}

/** The calls of an `AiSleepAccess` for one scope, over the session's request step. */
export function createAiSleepOperations(send: AiSleepSend, scope: AiSleepScope): Pick<AiSleepAccess, 'capabilities' | 'predict' | 'jobs'> {
  const childScope = scope.childId !== undefined;
  const jobs: AiSleepJobs = {
    async capabilities(signal) {
      const reply = await sent(() => send('/v2/sleep-prediction-jobs/capabilities', undefined, signal));
      const object = typeof reply === 'object' && reply !== null && !Array.isArray(reply);
      if (childScope && object && (reply as { childScopeVersion?: unknown }).childScopeVersion !== 1) return { ...reply, enabled: false };
      return reply;
    },
    async submit(envelope, signal) {
      if (typeof envelope !== 'object' || envelope === null || !sameScope(envelope.request, scope)) throw new PilotApiError(SESSION_CHANGED);
      return sent(() => send('/v2/sleep-prediction-jobs', envelope, signal));
    },
    async get(jobId, signal) {
      requireJobId(jobId);
      return sent(() => send(familyPath`/v2/sleep-prediction-jobs/${jobId}`, undefined, signal));
    },
    async cancel(jobId, signal) {
      requireJobId(jobId);
      await sent(() => send(familyPath`/v2/sleep-prediction-jobs/${jobId}`, undefined, signal, 'DELETE'));
    },
    async revoke(generation, signal) {
      requireJobId(generation);
      await sent(() => send(familyPath`/v2/sleep-prediction-jobs/consents/${generation}`, undefined, signal, 'DELETE'));
    },
  };
  return {
    // The whole-day capabilities pass their failures as they come.
    capabilities: (signal) => send('/v2/sleep-predictions/capabilities', undefined, signal),
    async predict(request, signal) {
      if (!sameScope(request, scope)) throw new PilotApiError(SESSION_CHANGED);
      return sent(() => send('/v2/sleep-predictions', request, signal));
    },
    jobs,
  };
}
