// @vitest-environment node
// The job operations over the family client, against the family service double.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { aiSleepHarness, GENERATION, jobId, NOW, type AiSleepHarness } from '../../../test/aiSleepJobs';
import { createFamilyClient } from '../../family/client/familyClient';
import { PilotApiError } from '../../family/client/errors';
import { aiSleepAuthorityKey, aiSleepConsentScope, createAiSleepOperations } from './access';
import { AiSleepTransportError, type AiSleepJobEnvelope } from './protocol';
import type { AiSleepScope } from './request';

/**
 * Shared between the running test and the hook below. The hook clears it, so a test that builds no
 * harness compares an empty list instead of the errors left by an earlier test.
 */
let harness: AiSleepHarness | undefined;
afterEach(() => {
  // A fault inside the service double fails the test here, even when the client turned it into an
  // error the test expected.
  expect(harness?.service.internalErrors ?? []).toEqual([]);
  harness = undefined;
  vi.useRealTimers();
});

const signal = () => new AbortController().signal;
const JOBS = '/v2/sleep-prediction-jobs';

/**
 * The scope is spread into the request because `submit` compares the five scope members there with
 * the scope the operations were built for. Passing another scope is enough to make an envelope
 * that is refused.
 */
function envelope(scope: AiSleepScope): AiSleepJobEnvelope {
  return {
    operationId: jobId(7),
    consentVersion: 'sleep-ai-jobs-v1',
    consentGeneration: GENERATION,
    request: { schemaVersion: 3, consentVersion: 'sleep-ai-v2', ...scope, ageDays: 50, timeZone: 'Europe/Berlin', now: NOW, records: [], inputRevision: 'ab'.repeat(32), previousEstimate: null },
  };
}

/**
 * Turns a rejection into a value that can be matched. The throw for a call that succeeded stands
 * outside the `try`, otherwise it would be caught and returned as if it were the expected failure.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

describe('the AI job operations', () => {
  it('submit, read in either letter case, cancel and revoke', async () => {
    const h = (harness = await aiSleepHarness());
    const job = await h.jobs.submit(envelope(h.scope), signal());
    expect(job).toMatchObject({ jobId: jobId(7), status: 'queued' });
    // The upper-case id passes the UUID check and goes into the path as given, while the reply
    // names the job in lower case.
    expect(await h.jobs.get(jobId(7).toUpperCase(), signal())).toMatchObject({ jobId: jobId(7), status: 'running' });
    // `cancel` and `revoke` await the request but drop its reply, so they resolve to undefined.
    expect(await h.jobs.cancel(jobId(7), signal())).toBeUndefined();
    expect(await h.jobs.revoke(GENERATION, signal())).toBeUndefined();
    expect(h.sent.map((s) => `${s.method} ${s.path}`)).toEqual([
      `POST ${JOBS}`,
      `GET ${JOBS}/${jobId(7).toUpperCase()}`,
      `DELETE ${JOBS}/${jobId(7)}`,
      `DELETE ${JOBS}/consents/${GENERATION}`,
    ]);
    // Called after the list of requests was compared, so its own GET does not belong in that list.
    expect(await h.jobs.capabilities(signal())).toEqual({ enabled: true, consentVersion: 'sleep-ai-jobs-v1', remainingDaySchemaVersion: 3, remainingDayConsentVersion: 'sleep-ai-v2', childScopeVersion: 1 });
  });

  it('refuse ids that are no UUID, and envelopes of another scope, without sending', async () => {
    const h = (harness = await aiSleepHarness({ family: 'owner', child: true }));
    // The id check runs before a path is built, so `../capabilities` cannot turn a job read into a
    // request for another route.
    for (const call of [h.jobs.get('../capabilities', signal()), h.jobs.cancel('job-1', signal()), h.jobs.revoke('', signal())]) {
      expect(await failure(call)).toMatchObject({ name: 'PilotApiError', code: 'invalid_job_id' });
    }
    // Each of the three scopes differs from the bound one in a single member: `childId` missing,
    // another `childEpoch`, another `historyId`. A missing member reads as undefined, which does
    // not equal the bound id.
    const { childId: _, ...withoutChild } = h.scope;
    for (const scope of [withoutChild, { ...h.scope, childEpoch: jobId(1) }, { ...h.scope, historyId: jobId(1) }]) {
      expect(await failure(h.jobs.submit(envelope(scope as AiSleepScope), signal()))).toMatchObject({ name: 'PilotApiError', code: 'session_changed' });
    }
    expect(h.sent).toEqual([]);
  });

  it('read a further child’s capabilities as not enabled unless the service names the child scope', async () => {
    const h = (harness = await aiSleepHarness({ family: 'owner', child: true }));
    const reply = { enabled: true, consentVersion: 'sleep-ai-jobs-v1', remainingDaySchemaVersion: 3, remainingDayConsentVersion: 'sleep-ai-v2' };
    // The reply lacks `childScopeVersion`. For a child scope, undefined is not 1, so `enabled` is
    // overwritten with false and the other members stay. The fault serves one request; the second
    // call gets the double's own reply.
    h.service.faults.add({ path: `${JOBS}/capabilities`, action: { reply: { status: 200, body: reply } } });
    expect(await h.jobs.capabilities(signal())).toEqual({ ...reply, enabled: false });
    expect(await h.jobs.capabilities(signal())).toMatchObject({ enabled: true, childScopeVersion: 1 });
  });

  it('pass a failure whose code is listed with another status on unchanged', async () => {
    const h = (harness = await aiSleepHarness());
    // The faults are used up in the order they were added: the first read gets 503, the second
    // 429. Only the pair of code and status decides the mapping, so the same code yields two
    // different error classes.
    h.service.faults.add({ path: `${JOBS}/*`, action: { status: 503, code: 'rate_limited' } });
    h.service.faults.add({ path: `${JOBS}/*`, action: { status: 429, code: 'rate_limited' } });
    const unlisted = await failure(h.jobs.get(jobId(1), signal()));
    expect(unlisted).toBeInstanceOf(PilotApiError);
    expect(unlisted).toMatchObject({ code: 'rate_limited', status: 503 });
    const listed = await failure(h.jobs.get(jobId(1), signal()));
    expect(listed).toBeInstanceOf(AiSleepTransportError);
    expect(listed).toMatchObject({ message: 'ai_sleep_request_failed', failure: { code: 'rate_limited', status: 429 } });
  });

  it('report an abort by the caller as a lost connection', async () => {
    const h = (harness = await aiSleepHarness());
    const controller = new AbortController();
    // The rejection handler is attached before the abort, so the failure is already being awaited
    // when it comes. Status 0 stands for a request that ended without a reply.
    const pending = failure(h.jobs.get(jobId(1), controller.signal));
    controller.abort();
    expect(await pending).toMatchObject({ failure: { code: 'network_unavailable', status: 0 } });
  });

  it('send nothing while no family service is configured', async () => {
    const transport = vi.fn();
    const client = createFamilyClient({ config: null, tokens: { getAccessToken: async () => 'token', rejectAccessToken: () => false }, transport, log: () => undefined });
    const scope = { familyId: null, membershipId: null, historyId: null };
    // The scope of nulls passes the scope check because the envelope carries the same nulls. The
    // failure of `submit` therefore comes from the client without a configuration, and it keeps
    // its top-level `code` because it is not mapped to an AI failure.
    const { jobs } = createAiSleepOperations((path, body, s, method) => client.familyRequest(path, body, s, method), scope);
    expect(await failure(jobs.capabilities(signal()))).toMatchObject({ code: 'not_configured' });
    expect(await failure(jobs.submit(envelope(scope), signal()))).toMatchObject({ code: 'not_configured' });
    expect(transport).not.toHaveBeenCalled();
  });
});

it('keys the consent and the authority on the service, the account, the scope and the session', () => {
  // `childEpoch` is given before `childId` on purpose: the expected text has them the other way
  // round, so the key does not depend on the order in which a caller builds the scope.
  const scope = { familyId: jobId(1), membershipId: jobId(2), historyId: jobId(3), childEpoch: jobId(5), childId: jobId(4) };
  const consentScope = aiSleepConsentScope('https://family.test', 'user-1', scope);
  // The scope is JSON text inside a JSON array, hence the escaped quotes. Stored consent is looked
  // up by text like this, so a change in member order or spacing would make it a different scope.
  expect(consentScope).toBe(
    `["https://family.test","user-1","{\\"familyId\\":\\"${jobId(1)}\\",\\"membershipId\\":\\"${jobId(2)}\\",\\"historyId\\":\\"${jobId(3)}\\",\\"childId\\":\\"${jobId(4)}\\",\\"childEpoch\\":\\"${jobId(5)}\\"}"]`,
  );
  // The consent scope is encoded once more as a string, followed by session epoch 3 and refresh
  // count 1 as bare numbers.
  expect(aiSleepAuthorityKey(consentScope, 3, 1)).toBe(`[${JSON.stringify(consentScope)},3,1]`);
});
