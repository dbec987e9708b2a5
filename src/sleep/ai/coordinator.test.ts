// @vitest-environment node
// The job coordinator against the family service double, with fake time.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { advance, aiSleepHarness, flush, GENERATION, jobId, morning, NOW, sha256Hex, sleepEntry, type AiSleepHarness } from '../../../test/aiSleepJobs';
import type { Entry } from '../../care/types';
import { aiSleepJobKey } from './storage';

/**
 * Set by `setup` and read by the hook after each test, which fails the test on errors inside the
 * service double and then puts the real clock back.
 */
let harness: AiSleepHarness | undefined;
afterEach(() => {
  expect(harness?.service.internalErrors ?? []).toEqual([]);
  harness = undefined;
  vi.useRealTimers();
});

/**
 * Tests build their harness through this function so that the hook above can find it.
 */
async function setup(options?: Parameters<typeof aiSleepHarness>[0]) {
  harness = await aiSleepHarness(options);
  return harness;
}

const JOBS = '/v2/sleep-prediction-jobs';
const read = (n: number) => ['GET', `${JOBS}/${jobId(n)}`];
const cancel = (n: number) => ['DELETE', `${JOBS}/${jobId(n)}`];
const submit = ['POST', JOBS];
/**
 * `from` skips requests that were checked earlier in the test, so an assertion can list just the
 * ones a later step caused.
 */
const calls = (h: AiSleepHarness, from = 0) => h.sent.slice(from).map((s) => [s.method, s.path]);
/**
 * Milliseconds since NOW, so the numbers read as a timeline only in tests whose clock starts at
 * NOW.
 */
const times = (h: AiSleepHarness, from = 0) => h.sent.slice(from).map((s) => s.at - Date.parse(NOW));
const at = (time: string) => `2025-03-01T${time}:00.000Z`;
// What the double plans from the two morning naps: 60-minute sleeps, 90 minutes apart, each with
// 20 minutes to settle before it.
const slot = (start: string, end: string, soothe: string) => ({ sleepStart: at(start), sleepEnd: at(end), sootheStart: at(soothe), sootheEnd: at(start) });
/**
 * Each sleep starts 90 minutes after the one before ends: 11:00 to 12:00, then 13:30, with
 * settling from 13:10. After 22:00 the next would start at 23:30, past the end of the Berlin day
 * at 23:00 UTC.
 */
const PLAN = [slot('11:00', '12:00', '10:40'), slot('13:30', '14:30', '13:10'), slot('16:00', '17:00', '15:40'), slot('18:30', '19:30', '18:10'), slot('21:00', '22:00', '20:40')];
/**
 * The same log plus one feed that ended five minutes before NOW. One more entry is enough to count
 * as a new input, which is how the tests below force a second job.
 */
const withFeed = (): Entry[] => [...morning(), { id: 'feed-1', type: 'feed', start: '2025-03-01T09:45:00.000Z', end: '2025-03-01T09:55:00.000Z', feedKind: 'breast-left', note: '' }];

/** A run that goes to the background as it starts its first job, and is then closed. */
async function stoppedBeforeSubmit(h: AiSleepHarness) {
  const { instance } = h.coordinator();
  // Going to the background before the update lets the reference be saved but holds back the
  // submit. The flush must come before `dispose`, so that the save has finished when the run is
  // closed.
  instance.setForeground(false);
  void instance.update(h.context());
  await flush();
  instance.dispose();
}

describe('the job coordinator', () => {
  it('saves the reference, submits once, reads every 4 s and publishes the checked estimate', async () => {
    const h = await setup();
    const { instance, states } = h.coordinator();
    // Loses just the first POST; the repeated one gets through.
    h.service.faults.add({ method: 'POST', path: JOBS, action: 'drop-request' });
    void instance.update(h.context());
    await flush();
    // The submit never arrived, and yet the job can be found again.
    expect(states).toEqual([{ status: 'loading' }]);
    expect(calls(h)).toEqual([submit]);
    // The reference is in storage although no reply came, because it is saved before the submit.
    // It expires at 23:00 UTC, which is midnight in Berlin in winter.
    expect(await h.savedJob()).toEqual({
      schemaVersion: 3,
      operationId: jobId(1),
      consentGeneration: GENERATION,
      inputRevision: expect.stringMatching(/^[0-9a-f]{64}$/),
      sourceDigest: expect.stringMatching(/^[0-9a-f]{64}$/),
      requestNow: NOW,
      timeZone: 'Europe/Berlin',
      expiresAt: '2025-03-01T23:00:00.000Z',
      previousJobId: null,
    });
    expect(h.sent[0]?.body).toMatchObject({
      operationId: jobId(1),
      consentVersion: 'sleep-ai-jobs-v1',
      consentGeneration: GENERATION,
      request: { schemaVersion: 3, consentVersion: 'sleep-ai-v2', familyId: null, now: NOW, inputRevision: (await h.savedJob())?.inputRevision, previousEstimate: null },
    });

    // The lost submit: read, not found, the same envelope again; then read until completed.
    await advance(20_000);
    // At 0 s the submit is lost, at 4 s the read finds no job, at 8 s the envelope goes out again,
    // at 12 s the job is running and at 16 s completed. The remaining 4 s show that a finished job
    // is not read again.
    expect(calls(h)).toEqual([submit, read(1), submit, read(1), read(1)]);
    expect(times(h)).toEqual([0, 4000, 8000, 12000, 16000]);
    // The repeat keeps the operation id and the request time, so both submits name one and the
    // same job.
    expect(h.sent[2]?.body).toEqual(h.sent[0]?.body);
    expect(states.at(-1)).toEqual({
      status: 'ready',
      response: { schemaVersion: 3, inputRevision: (await h.savedJob())?.inputRevision, status: 'ready', generatedAt: NOW, expiresAt: '2025-03-01T23:00:00.000Z', periods: PLAN },
    });
    expect(states.filter((s) => s.status !== 'loading')).toHaveLength(1);

    // The same log a minute later: nothing new is published and nothing is sent.
    const published = states.length;
    // By now 80 s have passed since the request. Time alone does not make a new input: with an
    // unchanged log the finished estimate stays in place.
    await advance(60_000);
    void instance.update(h.context());
    await flush();
    expect(states).toHaveLength(published);
    expect(h.sent).toHaveLength(5);
  });

  it('after a restart in the middle of a job, reads the saved job instead of submitting it again', async () => {
    const h = await setup();
    const first = h.coordinator();
    void first.instance.update(h.context());
    await advance(4000);
    // The first run stops after one read, with the job still running on the service.
    expect(calls(h)).toEqual([submit, read(1)]);
    first.instance.dispose();

    const second = h.coordinator();
    void second.instance.update(h.context());
    await advance(1000);
    // The new coordinator shares only the storage with the first. It finds the job there and reads
    // it at once instead of waiting 4 s, and this second read already returns the completed job.
    expect(calls(h)).toEqual([submit, read(1), read(1)]);
    expect(second.states.map((s) => s.status)).toEqual(['loading', 'ready']);
    expect(h.posts()).toHaveLength(1);
  });

  it('after a restart between saving and submitting, submits the saved job within five minutes of its request', async () => {
    const h = await setup();
    await stoppedBeforeSubmit(h);
    expect(h.sent).toEqual([]);
    expect((await h.savedJob())?.operationId).toBe(jobId(1));

    const second = h.coordinator();
    void second.instance.update(h.context());
    // The read at 0 s finds no job, the submit follows at 4 s, and the reads at 8 s and 12 s bring
    // it to completion.
    await advance(12_000);
    // Rebuilt from the saved reference: the envelope the first run would have sent.
    expect(calls(h)).toEqual([read(1), submit, read(1), read(1)]);
    // The request time is still that of the first run. A fresh time would no longer match the
    // saved reference.
    expect(h.posts()[0]?.body).toMatchObject({ operationId: jobId(1), request: { now: NOW, inputRevision: (await h.savedJob())?.inputRevision, previousEstimate: null } });
    expect(second.last()?.status).toBe('ready');
  });

  it('after five minutes, cancels a job the service never got and makes a new one', async () => {
    const h = await setup();
    await stoppedBeforeSubmit(h);

    // One millisecond past the five minutes, the nearest case in which the saved request is too
    // old to submit.
    vi.setSystemTime(Date.parse(NOW) + 300_001);
    const second = h.coordinator();
    void second.instance.update(h.context());
    await flush();
    // All three requests go out within one flush, without a 4 s wait between them. The old id is
    // cancelled before the new job is submitted, although the read did not find it.
    expect(calls(h)).toEqual([read(1), cancel(1), submit]);
    expect(h.posts()[0]?.body).toMatchObject({ operationId: jobId(2), request: { now: '2025-03-01T10:05:00.001Z' } });
    expect(await h.savedJob()).toMatchObject({ operationId: jobId(2), requestNow: '2025-03-01T10:05:00.001Z' });
  });

  it('cancels the job of an input that changed and submits one for the new input', async () => {
    const h = await setup();
    const { instance, states } = h.coordinator();
    void instance.update(h.context());
    // After 4 s the single read has returned a running job, so the changed log meets a job that is
    // still open and has to be cancelled.
    await advance(4000);
    void instance.update(h.context({ entries: withFeed() }));
    await flush();
    expect(calls(h)).toEqual([submit, read(1), cancel(1), submit]);
    // The first job never completed, so there is no estimate to carry over.
    expect(h.posts()[1]?.body).toMatchObject({ operationId: jobId(2), request: { previousEstimate: null } });
    expect(h.service.state.aiJobs[jobId(1)]?.job.status).toBe('cancelled');
    await advance(8000);
    expect(states.at(-1)?.status).toBe('ready');
  });

  it('carries the day’s last ready estimate into the next job, also across a restart', async () => {
    const h = await setup();
    const first = h.coordinator();
    void first.instance.update(h.context());
    // Submit at 0 s, running at 4 s, completed at 8 s: three requests, which is why the next check
    // starts at index 3.
    await advance(8000);
    expect(first.last()?.status).toBe('ready');
    const estimate = { generatedAt: NOW, periods: PLAN };

    void first.instance.update(h.context({ entries: withFeed() }));
    await flush();
    // A finished job is not cancelled.
    expect(calls(h, 3)).toEqual([submit]);
    expect(h.posts()[1]?.body).toMatchObject({ operationId: jobId(2), request: { previousEstimate: estimate } });
    // The new reference names the job whose estimate it used, so that a later run can trace where
    // the estimate came from.
    expect(await h.savedJob()).toMatchObject({ operationId: jobId(2), previousJobId: jobId(1) });
    await advance(8000);
    first.instance.dispose();

    // The next run finds the estimate through the saved job.
    const second = h.coordinator();
    void second.instance.update(h.context({ entries: [...withFeed(), sleepEntry('2025-03-01T09:58:00.000Z')] }));
    await flush();
    // Six requests belong to the first run. The new one holds no estimate in memory, so it reads
    // job 2 for its result, sees that the log has changed since, and submits job 3 with that
    // estimate.
    expect(calls(h, 6)).toEqual([read(2), submit]);
    const generatedAt = (h.service.state.aiJobs[jobId(2)]?.job.prediction as { generatedAt: string }).generatedAt;
    expect(h.posts()[2]?.body).toMatchObject({ operationId: jobId(3), request: { previousEstimate: { generatedAt } } });
    expect(await h.savedJob()).toMatchObject({ operationId: jobId(3), previousJobId: jobId(2) });
  });

  it('starts over at local midnight without the previous estimate, and lets a job expire with its day', async () => {
    const h = await setup({ now: '2025-03-01T22:59:40.000Z' });
    const { instance, states } = h.coordinator();
    // The job stays queued through every read, so nothing but the end of the day can finish it.
    // The clock starts 20 s before midnight in Berlin.
    h.service.ai.nextJob(['queued']);
    void instance.update(h.context());
    await advance(20_000);
    // Read at 22:59:44, :48, :52 and :56; at 23:00:00 (midnight in Berlin) the job is over.
    expect(calls(h)).toEqual([submit, read(1), read(1), read(1), read(1)]);
    expect(states.at(-1)).toEqual({ status: 'expired' });
    // The once-a-minute update of the new day makes a new job.
    void instance.update(h.context());
    await flush();
    // A new day drops the link to the old one: no previous estimate, no previous job id, and an
    // expiry 24 hours later than that of job 1.
    expect(h.posts()[1]?.body).toMatchObject({ operationId: jobId(2), request: { now: '2025-03-01T23:00:00.000Z', previousEstimate: null } });
    expect(await h.savedJob()).toMatchObject({ operationId: jobId(2), expiresAt: '2025-03-02T23:00:00.000Z', previousJobId: null });
  });

  it('stops reading when consent is revoked, and a later consent starts without the old estimate', async () => {
    const h = await setup();
    const { instance, states } = h.coordinator();
    void instance.update(h.context());
    // The first job is ready after 8 s and the second is still running when consent goes. The test
    // thus covers both an open job and an old estimate in memory.
    await advance(8000);
    void instance.update(h.context({ entries: withFeed() }));
    await advance(4000);
    const sentBefore = h.sent.length;

    await h.storage.revoke(h.storageScope);
    void instance.update(h.context({ entries: withFeed(), consentVersion: null, consentGeneration: null }));
    await advance(60_000);
    expect(states.at(-1)).toEqual({ status: 'consent_required' });
    // The minute would have held many reads at 4 s intervals. The coordinator sends no cancel
    // either; it just falls silent.
    expect(h.sent).toHaveLength(sentBefore);

    const renewed = '40000000-0000-4000-8000-000000000002';
    await h.storage.acknowledgeRevocation(h.storageScope, GENERATION);
    await h.storage.enable(h.storageScope, renewed);
    void instance.update(h.context({ entries: withFeed(), consentGeneration: renewed }));
    await flush();
    // Job 2 belongs to the old consent generation, so it is neither read nor cancelled under the
    // new one.
    expect(calls(h, sentBefore)).toEqual([submit]);
    // The same coordinator instance had published a ready estimate before the revocation, so this
    // null shows that it does not outlive the consent it was made under.
    expect(h.posts().at(-1)?.body).toMatchObject({ consentGeneration: renewed, request: { previousEstimate: null } });
  });

  it('submits nothing when consent is revoked while a reference is being saved', async () => {
    const h = await setup();
    const { instance, states } = h.coordinator();
    void instance.update(h.context());
    // Neither call is awaited, so the revocation overlaps the saving of the reference. With no
    // reference saved under a valid consent, the run ends as unavailable before the submit.
    void h.storage.revoke(h.storageScope);
    await flush();
    expect(states).toEqual([{ status: 'loading' }, { status: 'unavailable' }]);
    expect(h.sent).toEqual([]);
  });

  it('backs off 4, 8 and 16 s after failures while reading, and resets after a valid reply', async () => {
    const h = await setup();
    // The first status answers the submit and the others answer the reads that arrive. The two
    // running replies are needed to show the interval after the failures.
    h.service.ai.nextJob(['queued', 'running', 'running', 'completed']);
    h.service.faults.add({ method: 'GET', path: `${JOBS}/*`, action: 'drop-request', times: 3 });
    const { instance, states } = h.coordinator();
    void instance.update(h.context());
    await advance(40_000);
    // The reads at 4, 8 and 16 s are dropped and followed by waits of 4, 8 and 16 s. The read at
    // 32 s succeeds, and the next ones come at 36 s and 40 s, back at the normal interval.
    expect(times(h)).toEqual([0, 4000, 8000, 16000, 32000, 36000, 40000]);
    expect(states.at(-1)?.status).toBe('ready');
  });

  it('reads nothing in the background and reads at once on the way back', async () => {
    const h = await setup();
    const { instance } = h.coordinator();
    void instance.update(h.context());
    await flush();
    instance.setForeground(false);
    await advance(60_000);
    expect(calls(h)).toEqual([submit]);
    instance.setForeground(true);
    await flush();
    expect(calls(h)).toEqual([submit, read(1)]);
    // The read falls at exactly 60 s, at the return to the foreground, not one interval later.
    expect(times(h)).toEqual([0, 60_000]);
  });

  it('cancels a saved job of schema version 2 before it makes a new one', async () => {
    const h = await setup();
    const old = '60000000-0000-4000-8000-000000000001';
    // Has no `schemaVersion`, unlike the reference saved in the first test, which carries 3.
    const job = { operationId: old, consentGeneration: GENERATION, inputRevision: 'ab'.repeat(32), sourceDigest: 'cd'.repeat(32), requestNow: NOW, timeZone: 'Europe/Berlin', expiresAt: '2025-03-01T23:00:00.000Z', previousJobId: null };
    // Written straight into the secure store under the key the storage uses, because a record of
    // this older form has to be there before the coordinator looks.
    await h.secureStore.setItem(await aiSleepJobKey(h.storageScope, sha256Hex), JSON.stringify({ consentVersion: 'sleep-ai-jobs-v1', generation: GENERATION, pendingRevocation: null, job }));
    const { instance } = h.coordinator();
    void instance.update(h.context());
    await flush();
    // The old job is cancelled without being read first, so its result is never used, not even as
    // a previous estimate.
    expect(calls(h)).toEqual([['DELETE', `${JOBS}/${old}`], submit]);
  });

  // Each row changes one member of an otherwise valid context. The birth date is a day that does
  // not exist, and the last log has an entry dated five seconds after NOW. The single expected
  // state also shows that `loading` is not published first, and the 10 s that no timer sends
  // anything later.
  it.each([
    ['the estimate is not offered', { enabled: false }, { status: 'disabled' }],
    ['there is no consent', { consentVersion: null }, { status: 'consent_required' }],
    ['consent of an older version', { consentVersion: 'sleep-ai-v1' }, { status: 'consent_required' }],
    ['there is no consent generation', { consentGeneration: null }, { status: 'consent_required' }],
    ['nobody is signed in', { authorityKey: null }, { status: 'sign_in_required' }],
    ['the birth date is invalid', { birthDate: '2025-02-30' }, { status: 'invalid_input', invalidReason: 'birth_date' }],
    ['the log cannot be sent', { entries: [sleepEntry('2025-03-01T10:00:05.000Z')] }, { status: 'invalid_input', invalidReason: 'record_future' }],
  ])('sends nothing when %s', async (_name, over, state) => {
    const h = await setup();
    const { instance, states } = h.coordinator();
    void instance.update(h.context(over));
    await advance(10_000);
    expect(states).toEqual([state]);
    expect(h.sent).toEqual([]);
  });

  // In each script the first status answers the submit and the second the read at 4 s. A listed
  // code is passed on with its status, an unknown one leaves plain `unavailable`. The prediction
  // that ends at 00:00 UTC runs one hour past the Berlin day and is refused as an invalid
  // response.
  it.each([
    ['a failed job with a listed code', ['queued', 'failed'], 'ai_provider_busy', undefined, { status: 'unavailable', apiFailure: { code: 'ai_provider_busy', status: 503 } }],
    ['a failed job with an unknown code', ['queued', 'failed'], 'provider_on_fire', undefined, { status: 'unavailable' }],
    ['a cancelled job', ['queued', 'cancelled'], null, undefined, { status: 'unavailable' }],
    ['an expired job', ['queued', 'expired'], null, undefined, { status: 'expired' }],
    ['a prediction that says it is unavailable', ['queued', 'completed'], null, (p: Record<string, unknown>) => ({ ...p, status: 'unavailable', periods: [] }), { status: 'unavailable' }],
    ['a prediction that runs past the day', ['queued', 'completed'], null, (p: Record<string, unknown>) => ({ ...p, expiresAt: '2025-03-02T00:00:00.000Z' }), { status: 'unavailable', failureReason: 'invalid_response' }],
    ['a prediction for another input', ['queued', 'completed'], null, (p: Record<string, unknown>) => ({ ...p, inputRevision: 'ab'.repeat(32) }), { status: 'unavailable', failureReason: 'invalid_response' }],
  ])('ends with %s', async (_name, script, errorCode, prediction, state) => {
    const h = await setup();
    h.service.ai.nextJob(script, errorCode, prediction ? { prediction } : {});
    const { instance, states } = h.coordinator();
    void instance.update(h.context());
    await advance(12_000);
    expect(states).toEqual([{ status: 'loading' }, state]);
    // One submit and one read. Further reads would have come at 8 s and 12 s, so each of these
    // endings is final and not retried.
    expect(h.sent).toHaveLength(2);
  });

  it('publishes too little data with the service’s answer', async () => {
    const h = await setup();
    const { instance, states } = h.coordinator();
    // An empty log is still sent: the verdict of too little data comes from the service, not from
    // a check before the submit.
    void instance.update(h.context({ entries: [] }));
    await advance(8000);
    expect(states.at(-1)).toMatchObject({ status: 'insufficient_data', response: { status: 'insufficient_data', periods: [] } });
  });

  it('refuses a job reply that is not the saved job', async () => {
    const h = await setup();
    // The saved job has id 1, the reply names id 9.
    h.service.faults.add({ method: 'GET', path: `${JOBS}/*`, action: { reply: { status: 200, body: { jobId: jobId(9) } } } });
    const { instance, states } = h.coordinator();
    void instance.update(h.context());
    await advance(8000);
    expect(states).toEqual([{ status: 'loading' }, { status: 'unavailable', failureReason: 'invalid_response' }]);
    // Unlike a lost connection, which is retried with growing waits, a wrong reply ends the run
    // after this one read.
    expect(h.sent).toHaveLength(2);
  });
});
