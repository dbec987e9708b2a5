// @vitest-environment node
// Every AI failure the job protocol knows, produced by the family service double (by its own
// rules where the app can meet them, injected where the cause lies with the AI provider), carried
// through the family client and the job operations, and what the job coordinator does with it.
import { afterEach, expect, it, vi } from 'vitest';
import { advance, aiSleepHarness, flush, GENERATION, jobId, type AiSleepHarness, type HarnessOptions } from '../../../test/aiSleepJobs';
import type { FaultAction } from '../../../test/familyService';
import { aiSleepFailureReason, AiSleepTransportError, type AiSleepFailureReason } from './protocol';

/**
 * Shared with afterEach, which looks at the service double once a row is done. It stays undefined
 * in the test that only counts rows.
 */
let harness: AiSleepHarness | undefined;
afterEach(() => {
  // A row that meets its own expectations still fails if the service double recorded an internal
  // error along the way.
  expect(harness?.service.internalErrors ?? []).toEqual([]);
  harness = undefined;
  vi.useRealTimers();
});

const JOBS = '/v2/sleep-prediction-jobs';
const onSubmit = (action: FaultAction) => (h: AiSleepHarness) => void h.service.faults.add({ method: 'POST', path: JOBS, action });
/**
 * The submit succeeds with such a fault, and the failure first shows at the read 4 s later.
 */
const onRead = (action: FaultAction) => (h: AiSleepHarness) => void h.service.faults.add({ method: 'GET', path: `${JOBS}/*`, action });
const refusal = (status: number, code: string) => ({ status, code });
const operationId = () => crypto.randomUUID();

/** What the app does: read again after the back-off, submit the same envelope again, or stop. */
type Outcome = 'retried' | 'resubmitted' | 'unavailable';
/**
 * Run before the coordinator exists, to put the service, the account or the family into the state
 * that causes the failure.
 */
type Produce = (h: AiSleepHarness) => void | Promise<void>;

/**
 * Columns: code, status, reason shown to the app, outcome, cause and harness options. The code
 * decides the outcome, not the reason: ai_busy and ai_provider_busy both read as busy, yet only
 * the first is retried. The six retried rows are the codes of TRANSIENT_STEP in the coordinator.
 */
const rows: [string, number, AiSleepFailureReason, Outcome, Produce, HarnessOptions?][] = [
  ['ai_request_timeout', 0, 'timeout', 'retried', onRead('timeout')],
  ['ai_timeout', 504, 'timeout', 'unavailable', onRead(refusal(504, 'ai_timeout'))],
  ['ai_invalid_response', 503, 'invalid_response', 'unavailable', onRead(refusal(503, 'ai_invalid_response'))],
  ['ai_provider_busy', 503, 'busy', 'unavailable', onRead(refusal(503, 'ai_provider_busy'))],
  ['ai_provider_unavailable', 503, 'unavailable', 'retried', onRead(refusal(503, 'ai_provider_unavailable'))],
  ['ai_hourly_limit', 429, 'hourly_limit', 'unavailable', onSubmit(refusal(429, 'ai_hourly_limit'))],
  ['ai_daily_limit', 429, 'daily_limit', 'unavailable', onSubmit(refusal(429, 'ai_daily_limit'))],
  ['ai_busy', 429, 'busy', 'retried', onRead(refusal(429, 'ai_busy'))],
  ['rate_limited', 429, 'rate_limited', 'retried', onRead(refusal(429, 'rate_limited'))],
  // Sent ten seconds before local midnight, the submit reaches the service two seconds after it.
  ['prediction_day_changed', 409, 'day_changed', 'unavailable', onSubmit({ delay: 12_000 }), { now: '2025-03-01T22:59:50.000Z' }],
  ['invalid_input', 422, 'invalid_input', 'unavailable', onSubmit(refusal(422, 'invalid_input'))],
  ['invalid_prediction_input', 422, 'invalid_input', 'unavailable', onSubmit(refusal(422, 'invalid_prediction_input'))],
  ['sign_in_required', 401, 'sign_in_required', 'unavailable', (h) => h.service.expireAccessTokens()],
  // A bare 403 reads as "forbidden".
  ['forbidden', 403, 'forbidden', 'unavailable', onSubmit({ status: 403 })],
  ['recovery_blocked', 503, 'unavailable', 'unavailable', onRead(refusal(503, 'recovery_blocked'))],
  // A bare 503 reads as "service_unavailable".
  ['service_unavailable', 503, 'unavailable', 'retried', onRead({ status: 503 })],
  ['network_unavailable', 0, 'network', 'retried', onRead('drop-request')],
  // The submit is lost on the way, so the next read does not find the job.
  ['job_not_found', 404, 'unavailable', 'resubmitted', onSubmit('drop-request')],
  [
    'ai_consent_revoked',
    403,
    'forbidden',
    'unavailable',
    async (h) => {
      // Revokes the same generation that the coordinator's job will carry, so the submit meets a
      // consent already withdrawn.
      await h.jobs.revoke(GENERATION, new AbortController().signal);
    },
  ],
  [
    'idempotency_conflict',
    409,
    'invalid_response',
    'unavailable',
    async (h) => {
      // This device sent another envelope under the id its next job takes.
      const other = h.context({ birthDate: '2025-01-11' });
      const request = { schemaVersion: 3 as const, consentVersion: 'sleep-ai-v2' as const, ...h.scope, ageDays: 50, timeZone: other.timeZone, now: new Date().toISOString(), records: [], inputRevision: 'ab'.repeat(32), previousEstimate: null };
      // The coordinator's own submit then reuses this id with different content from the same
      // account, which is what makes it a conflict.
      await h.jobs.submit({ operationId: jobId(1), consentVersion: 'sleep-ai-jobs-v1', consentGeneration: GENERATION, request }, new AbortController().signal);
    },
  ],
  [
    'operation_reused',
    409,
    'invalid_response',
    'unavailable',
    async (h) => {
      // Here the id is taken by a different account, which separates this row from
      // idempotency_conflict.
      const other = await h.service.signIn('ben@example.com');
      const request = { schemaVersion: 3, consentVersion: 'sleep-ai-v2', familyId: null, membershipId: null, historyId: null, ageDays: 50, timeZone: 'UTC', now: new Date().toISOString(), records: [], inputRevision: 'ab'.repeat(32), previousEstimate: null };
      const reply = await h.service.fetch(`${h.service.settings.apiUrl}${JOBS}`, {
        method: 'POST',
        headers: { authorization: `Bearer ${other.bearer}`, 'content-type': 'application/json', 'x-wrenfold-care-schema': '2' },
        body: JSON.stringify({ operationId: jobId(1), consentVersion: 'sleep-ai-jobs-v1', consentGeneration: GENERATION, request }),
      });
      // Makes sure the other account's job was accepted. Otherwise the id would still be free and
      // the row would test nothing.
      expect(reply.status).toBe(202);
    },
  ],
  [
    'account_deleted',
    410,
    'forbidden',
    'unavailable',
    async (h) => {
      await h.client.familyRequest('/v1/account/delete', { operationId: operationId(), receiptSecret: 'ab'.repeat(32) });
    },
  ],
  [
    'membership_revoked',
    403,
    'forbidden',
    'unavailable',
    async (h) => {
      await h.client.familyRequest(`/v1/families/${h.family?.id}/leave`, { operationId: operationId() });
    },
    { family: 'carer' },
  ],
  [
    'membership_changed',
    409,
    'forbidden',
    'unavailable',
    async (h) => {
      // Asked for without a family, while the account has joined one meanwhile.
      const owner = await h.service.signIn('olga@example.com');
      // The user joins behind the client's back, through the service double, so the harness learns
      // nothing of the new membership.
      h.service.families.join(h.service.families.create(owner.user).id, h.user);
    },
  ],
  ['history_changed', 409, 'forbidden', 'unavailable', (h) => void h.service.families.newHistory(h.family?.id as string), { family: 'owner' }],
  [
    'child_not_found',
    404,
    'unavailable',
    'unavailable',
    async (h) => {
      const child = h.child as { id: string; epoch: string };
      // The delete names the child's epoch and current profile version, so the version is fetched
      // just before the request is sent.
      await h.client.familyRequest(`/v3/families/${h.family?.id}/children/${child.id}/delete`, { operationId: operationId(), childId: child.id, childEpoch: child.epoch, baseVersion: await profileVersion(h) });
    },
    { family: 'owner', child: true },
  ],
  [
    'child_archived',
    409,
    'unavailable',
    'unavailable',
    async (h) => {
      const child = h.child as { id: string; epoch: string };
      await h.client.familyRequest(`/v3/families/${h.family?.id}/children/${child.id}/archive`, { operationId: operationId(), childId: child.id, childEpoch: child.epoch, baseVersion: await profileVersion(h), archived: true });
    },
    { family: 'owner', child: true },
  ],
  ['child_epoch_changed', 409, 'unavailable', 'unavailable', (h) => void h.service.families.renewChildEpoch(h.family?.id as string, h.child?.id as string), { family: 'owner', child: true }],
];

/**
 * Reads the version from the family's directory as the service holds it now. The cast hides an
 * undefined result, so call it only while the child is still listed.
 */
async function profileVersion(h: AiSleepHarness): Promise<string> {
  const directory = (await h.client.familyRequest(`/v3/families/${h.family?.id}/children`)) as { children: { id: string; profileVersion: string }[] };
  return directory.children.find((c) => c.id === h.child?.id)?.profileVersion as string;
}

it('has a row for each of the 28 failures', () => {
  // Codes are counted through a set, so a row entered twice cannot make up for one that is absent.
  expect(new Set(rows.map(([code]) => code)).size).toBe(28);
});

it.each(rows)('%s (%i, %s): %s', async (code, status, reason, outcome, produce, options) => {
  // Assigned to the shared variable as well, so that afterEach can check this harness even when
  // the test fails halfway.
  const h = (harness = await aiSleepHarness(options));
  await produce(h);
  // Both marks are taken after the cause has been set up, so requests and failures from the setup
  // are not counted as the coordinator's.
  const failuresBefore = h.failures.length;
  const sentBefore = h.sent.length;
  const { instance, states } = h.coordinator();
  void instance.update(h.context());
  await flush();
  // Covers the 12 s delay of the day-change row, and a read at 4 s followed by its first retry at
  // 8 s.
  await advance(24_000);

  const seen = h.failures.slice(failuresBefore);
  // Searches for the code instead of taking the first failure, because job_not_found comes only
  // after the lost submit has failed with another code.
  const index = seen.findIndex((f) => f.error instanceof AiSleepTransportError && f.error.failure.code === code);
  expect(index, `no ${code} among ${seen.map((f) => String(f.error))}`).toBeGreaterThanOrEqual(0);
  const { error, at } = seen[index] as { error: AiSleepTransportError; at: number };
  expect(error.failure).toEqual({ code, status });
  expect(aiSleepFailureReason(error.failure)).toBe(reason);

  const sent = h.sent.slice(sentBefore);
  // Strictly later, so the request that failed is not mistaken for the reaction to it.
  const after = sent.filter((s) => s.at > at);
  if (outcome === 'unavailable') {
    expect(states.at(-1)).toEqual({ status: 'unavailable', apiFailure: { code, status } });
  } else if (outcome === 'retried') {
    // Checks the whole history, not just the end, so a brief unavailable between two reads would
    // fail the row.
    expect(states.some((s) => s.status === 'unavailable')).toBe(false);
    // The first back-off is 4 s and the next request is a read, since the coordinator does not
    // submit again after a transient failure.
    expect(after[0]).toMatchObject({ method: 'GET', at: at + 4000 });
  } else {
    // The lost submit is followed by a read 4 s later that finds no job, and 4 s after that the
    // envelope goes out again. Comparing the bodies proves that the operation id and content did
    // not change.
    const first = sent.find((s) => s.method === 'POST') as { body: { operationId: string } };
    expect(after[0]).toMatchObject({ method: 'POST', at: at + 4000, body: first.body });
  }
});
