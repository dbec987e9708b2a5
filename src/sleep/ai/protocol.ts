// The AI sleep job as the app sees it on the wire: the envelope it submits, the job replies it
// accepts, and the only failures it counts as AI failures (a code with exactly its HTTP status).
import { isUuid } from '../../watch/commands';
import type { AiSleepJobRef } from './storage';
import type { AiSleepPrediction, AiSleepSentRequest } from './response';
import { strictInstantMs } from './time';

export const AI_SLEEP_JOB_CONSENT_VERSION = 'sleep-ai-jobs-v1';
export const AI_SLEEP_JOB_POLL_MS = 4000;

export interface AiSleepJobEnvelope {
  operationId: string;
  consentVersion: typeof AI_SLEEP_JOB_CONSENT_VERSION;
  consentGeneration: string;
  request: AiSleepSentRequest;
}

export type AiSleepJobStatus = 'queued' | 'running' | 'completed' | 'failed' | 'cancelled' | 'expired';

export interface AiSleepJob {
  jobId: string;
  inputRevision: string;
  requestNow: string;
  expiresAt: string;
  status: AiSleepJobStatus;
  createdAt: string;
  updatedAt: string;
  /** set only when completed; its own rules are checked when it is drawn */
  prediction: AiSleepPrediction | null;
  errorCode: string | null;
}

export type AiSleepFailureReason =
  | 'timeout'
  | 'invalid_response'
  | 'busy'
  | 'hourly_limit'
  | 'daily_limit'
  | 'rate_limited'
  | 'network'
  | 'sign_in_required'
  | 'forbidden'
  | 'invalid_input'
  | 'day_changed'
  | 'unavailable';

export interface AiSleepFailure {
  code: string;
  /** the HTTP status; 0 when no reply arrived */
  status: number;
}

/** Every AI failure: its code, the one status it travels with, and the reason the user is shown. */
export const AI_SLEEP_FAILURES: Readonly<Record<string, readonly [number, AiSleepFailureReason]>> = Object.freeze({
  ai_request_timeout: [0, 'timeout'],
  ai_timeout: [504, 'timeout'],
  ai_invalid_response: [503, 'invalid_response'],
  ai_provider_busy: [503, 'busy'],
  ai_provider_unavailable: [503, 'unavailable'],
  ai_hourly_limit: [429, 'hourly_limit'],
  ai_daily_limit: [429, 'daily_limit'],
  ai_busy: [429, 'busy'],
  rate_limited: [429, 'rate_limited'],
  prediction_day_changed: [409, 'day_changed'],
  invalid_input: [422, 'invalid_input'],
  invalid_prediction_input: [422, 'invalid_input'],
  sign_in_required: [401, 'sign_in_required'],
  forbidden: [403, 'forbidden'],
  recovery_blocked: [503, 'unavailable'],
  service_unavailable: [503, 'unavailable'],
  network_unavailable: [0, 'network'],
  job_not_found: [404, 'unavailable'],
  ai_consent_revoked: [403, 'forbidden'],
  idempotency_conflict: [409, 'invalid_response'],
  operation_reused: [409, 'invalid_response'],
  account_deleted: [410, 'forbidden'],
  membership_revoked: [403, 'forbidden'],
  membership_changed: [409, 'forbidden'],
  history_changed: [409, 'forbidden'],
  child_not_found: [404, 'unavailable'],
  child_archived: [409, 'unavailable'],
  child_epoch_changed: [409, 'unavailable'],
});

function tableEntry(code: unknown): readonly [number, AiSleepFailureReason] | undefined {
  return typeof code === 'string' && Object.hasOwn(AI_SLEEP_FAILURES, code) ? AI_SLEEP_FAILURES[code] : undefined;
}

export const AI_SLEEP_REQUEST_FAILED = 'ai_sleep_request_failed';

/** The one form in which an AI failure travels from the transport to the estimate. */
export class AiSleepTransportError extends Error {
  readonly failure: AiSleepFailure;

  constructor(failure: AiSleepFailure) {
    super(AI_SLEEP_REQUEST_FAILED);
    this.name = 'AiSleepTransportError';
    this.failure = failure;
  }
}

/** A new transport error when the code is listed with exactly this status, else null. Never throws. */
export function aiSleepTransportError(code: unknown, status: unknown): AiSleepTransportError | null {
  const entry = tableEntry(code);
  return entry && entry[0] === status ? new AiSleepTransportError({ code: code as string, status: entry[0] }) : null;
}

/** The failure a finished job reports through its error code, when the code is listed. */
export function aiSleepJobFailure(errorCode: unknown): AiSleepFailure | undefined {
  const entry = tableEntry(errorCode);
  return entry ? { code: errorCode as string, status: entry[0] } : undefined;
}

/** The user-facing reason of a valid failure. */
export function aiSleepFailureReason(failure: AiSleepFailure | null | undefined): AiSleepFailureReason | undefined {
  const entry = tableEntry(failure?.code);
  return entry && entry[0] === failure?.status ? entry[1] : undefined;
}

export function validAiJobId(value: unknown): value is string {
  return isUuid(value);
}

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** Whether the service offers the job estimate to this account, or null for a reply that is not a capability document. */
export function parseAiSleepJobCapabilities(reply: unknown): boolean | null {
  if (!isObject(reply) || typeof reply.enabled !== 'boolean') return null;
  const fits = reply.consentVersion === AI_SLEEP_JOB_CONSENT_VERSION && reply.remainingDaySchemaVersion === 3 && reply.remainingDayConsentVersion === 'sleep-ai-v2';
  return fits ? reply.enabled : null;
}

const WHOLE_DAY = {
  consentVersion: 'sleep-ai-v1',
  provider: 'OpenAI',
  requiresSignIn: true,
  wholeDaySchemaVersion: 2,
  wholeDayConsentVersion: 'sleep-ai-v2',
  remainingDaySchemaVersion: 3,
  remainingDayConsentVersion: 'sleep-ai-v2',
} as const;

export type AiSleepCapabilities = { enabled: boolean } & typeof WHOLE_DAY;

/** The whole-day estimate's capabilities, or null. */
export function parseAiSleepCapabilities(reply: unknown): AiSleepCapabilities | null {
  if (!isObject(reply) || typeof reply.enabled !== 'boolean') return null;
  const fits = Object.entries(WHOLE_DAY).every(([member, value]) => reply[member] === value);
  return fits ? { enabled: reply.enabled, ...WHOLE_DAY } : null;
}

const JOB_STATUSES: ReadonlySet<unknown> = new Set(['queued', 'running', 'completed', 'failed', 'cancelled', 'expired']);
const ERROR_CODE = /^[a-z_]{1,60}$/;

function sameInstant(a: unknown, b: unknown): boolean {
  const left = strictInstantMs(a);
  return !Number.isNaN(left) && left === strictInstantMs(b);
}

/** The reply itself when it is this reference's job, well formed; else null. */
export function parseAiSleepJob(reply: unknown, ref: Pick<AiSleepJobRef, 'operationId' | 'inputRevision' | 'requestNow' | 'expiresAt'>): AiSleepJob | null {
  if (!isObject(reply)) return null;
  if (reply.jobId !== ref.operationId || reply.inputRevision !== ref.inputRevision) return null;
  if (!sameInstant(reply.requestNow, ref.requestNow) || !sameInstant(reply.expiresAt, ref.expiresAt)) return null;
  if (!JOB_STATUSES.has(reply.status)) return null;
  if (Number.isNaN(strictInstantMs(reply.createdAt)) || Number.isNaN(strictInstantMs(reply.updatedAt))) return null;
  const { prediction } = reply;
  if (reply.status === 'completed' ? prediction === null || prediction === undefined || prediction === false || prediction === 0 || prediction === '' : prediction !== null) return null;
  if (reply.errorCode !== null && !(typeof reply.errorCode === 'string' && ERROR_CODE.test(reply.errorCode))) return null;
  return reply as unknown as AiSleepJob;
}
