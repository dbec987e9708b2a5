/*
 * Exercises the rules by which replies of the AI sleep service are accepted or refused. A shared
 * reference and a builder for a matching queued job give the valid starting point; the cases then
 * change one or two members and expect the reply itself or null. Failures run both ways: a code
 * sent with its HTTP status becomes a transport error or a user-facing reason, while a finished
 * job's bare error code takes its status from the table.
 */
import { describe, expect, it } from 'vitest';
import {
  aiSleepFailureReason,
  aiSleepJobFailure,
  AiSleepTransportError,
  aiSleepTransportError,
  parseAiSleepCapabilities,
  parseAiSleepJob,
  parseAiSleepJobCapabilities,
  validAiJobId,
} from './protocol';

const ref = {
  operationId: '6f1c2a3b-4d5e-4f60-8a7b-9c0d1e2f3a4b',
  inputRevision: 'ab'.repeat(32),
  requestNow: '2025-03-01T10:00:00.000Z',
  expiresAt: '2025-03-01T23:00:00.000Z',
};
/**
 * Matches ref in the four members the parser compares; the spread comes last, so over can replace
 * any default.
 */
const job = (over: Record<string, unknown> = {}) => ({
  jobId: ref.operationId,
  inputRevision: ref.inputRevision,
  requestNow: ref.requestNow,
  expiresAt: ref.expiresAt,
  status: 'queued',
  createdAt: '2025-03-01T10:00:01.000Z',
  updatedAt: '2025-03-01T10:00:01.000Z',
  prediction: null,
  errorCode: null,
  ...over,
});

describe('AI failures', () => {
  it('count only with the status of their code', () => {
    const error = aiSleepTransportError('rate_limited', 429);
    expect(error).toBeInstanceOf(AiSleepTransportError);
    expect(error).toMatchObject({ message: 'ai_sleep_request_failed', failure: { code: 'rate_limited', status: 429 } });
    expect(aiSleepTransportError('rate_limited', 503)).toBeNull();
    expect(aiSleepTransportError('forbidden', 404)).toBeNull();
    expect(aiSleepTransportError('request_failed', 400)).toBeNull();
    // Every plain object inherits toString, but the table lookup takes own members only, so the
    // name counts as an unlisted code.
    expect(aiSleepTransportError('toString', 0)).toBeNull();
    expect(aiSleepFailureReason({ code: 'ai_busy', status: 429 })).toBe('busy');
    expect(aiSleepFailureReason({ code: 'ai_busy', status: 503 })).toBeUndefined();
  });

  it('of a finished job come from its listed error code, with the status of the code', () => {
    // A job carries no HTTP status for its error, so the one listed beside the code is filled in.
    expect(aiSleepJobFailure('ai_provider_busy')).toEqual({ code: 'ai_provider_busy', status: 503 });
    expect(aiSleepJobFailure('ai_consent_revoked')).toEqual({ code: 'ai_consent_revoked', status: 403 });
    expect(aiSleepJobFailure('provider_exploded')).toBeUndefined();
    expect(aiSleepJobFailure(null)).toBeUndefined();
  });
});

describe('parseAiSleepJob', () => {
  it('accepts the reference’s job, also with its times written with an offset', () => {
    const reply = job({ requestNow: '2025-03-01T11:00:00+01:00', extra: 'tolerated' });
    // Times are compared as instants: 11:00 at +01:00 is 10:00 UTC. toBe asks for the same object,
    // so the parser neither copies the reply nor strips unknown members.
    expect(parseAiSleepJob(reply, ref)).toBe(reply);
    expect(parseAiSleepJob(job({ status: 'completed', prediction: { status: 'ready' } }), ref)).not.toBeNull();
    expect(parseAiSleepJob(job({ status: 'failed', errorCode: 'ai_busy' }), ref)).not.toBeNull();
  });

  // Each row spoils a reply that would otherwise pass. The job id is compared as exact text, so
  // its upper-case form is refused here although validAiJobId accepts it. A missing prediction is
  // undefined, not the null that an unfinished job must carry.
  it.each<[string, unknown]>([
    ['a list', [job()]],
    ['another job id', job({ jobId: ref.operationId.toUpperCase() })],
    ['another input revision', job({ inputRevision: 'cd'.repeat(32) })],
    ['another request time', job({ requestNow: '2025-03-01T10:00:00.001Z' })],
    ['an unreadable expiry', job({ expiresAt: 'tonight' })],
    ['an unknown status', job({ status: 'done' })],
    ['a creation time without zone', job({ createdAt: '2025-03-01T10:00:01' })],
    ['a running job with a prediction', job({ status: 'running', prediction: { status: 'ready' } })],
    ['a queued job without the prediction member', (({ prediction: _, ...rest }) => rest)(job())],
    ['a completed job without prediction', job({ status: 'completed' })],
    ['a completed job with prediction 0', job({ status: 'completed', prediction: 0 })],
    ['an error code of 61 characters', job({ status: 'failed', errorCode: 'a'.repeat(61) })],
    ['an error code with a capital letter', job({ status: 'failed', errorCode: 'Ai_busy' })],
  ])('refuses %s', (_name, reply) => {
    expect(parseAiSleepJob(reply, ref)).toBeNull();
  });
});

describe('capabilities', () => {
  const jobs = { enabled: true, consentVersion: 'sleep-ai-jobs-v1', remainingDaySchemaVersion: 3, remainingDayConsentVersion: 'sleep-ai-v2' };
  it('of the job estimate give whether it is offered', () => {
    expect(parseAiSleepJobCapabilities(jobs)).toBe(true);
    // False is a readable answer, the estimate being switched off; null means the document itself
    // does not fit.
    expect(parseAiSleepJobCapabilities({ ...jobs, enabled: false, other: 1 })).toBe(false);
    expect(parseAiSleepJobCapabilities({ ...jobs, consentVersion: 'sleep-ai-jobs-v2' })).toBeNull();
    expect(parseAiSleepJobCapabilities({ ...jobs, enabled: 'yes' })).toBeNull();
  });

  it('of the whole-day estimate give their eight members', () => {
    const whole = {
      enabled: true,
      consentVersion: 'sleep-ai-v1',
      provider: 'OpenAI',
      requiresSignIn: true,
      wholeDaySchemaVersion: 2,
      wholeDayConsentVersion: 'sleep-ai-v2',
      remainingDaySchemaVersion: 3,
      remainingDayConsentVersion: 'sleep-ai-v2',
    };
    // The result is built from the known members, so region is dropped instead of passed on.
    expect(parseAiSleepCapabilities({ ...whole, region: 'eu' })).toEqual(whole);
    expect(parseAiSleepCapabilities({ ...whole, requiresSignIn: false })).toBeNull();
  });
});

it('takes job ids of the UUID form in either letter case', () => {
  expect(validAiJobId(ref.operationId.toUpperCase())).toBe(true);
  // The last group has 11 digits instead of 12.
  expect(validAiJobId('6f1c2a3b-4d5e-4f60-8a7b-9c0d1e2f3a4')).toBe(false);
  expect(validAiJobId('../capabilities')).toBe(false);
  expect(validAiJobId(42)).toBe(false);
});
