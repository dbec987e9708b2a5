/*
 * Drives the sleep prediction routes through an HTTP-like client and checks both the job life
 * cycle and the estimate worked out from the records. Apart from the family test, the tests start
 * with signedIn, which fixes the date at NOW and fills the shared service variable that the hook
 * inspects afterwards. A job moves only when it is read, so the number and order of GET calls
 * decide which status a test sees. Tests that need another course set a script through
 * service.ai.nextJob before they submit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { familyOf, plainClient } from './plainClient';
import { createFamilyService, type FamilyService } from './service';

let service: FamilyService;
// Runs after each test on whichever service that test assigned, so a fault the service recorded
// internally fails the test even if its replies looked right.
afterEach(() => {
  expect(service.internalErrors).toEqual([]);
  vi.useRealTimers();
});

/**
 * This is 11:00 in Berlin, so 13 hours of the local day remain until 23:00 UTC.
 */
const NOW = '2025-03-01T10:00:00.000Z';
/**
 * Gives 64 hexadecimal digits, the exact length checkedRequest demands of a job's inputRevision.
 */
const REVISION = 'ab'.repeat(32);
/**
 * A null end also sets ongoing, and predictSleep needs both before it treats a sleep as in
 * progress.
 */
const sleep = (start: string, end: string | null) => ({ kind: 'sleep', start, end, ongoing: end === null, feedKind: null, amountMl: null });

/**
 * The default records are two sleeps of 60 minutes with a gap of 90 minutes, from 07:00 to 08:30,
 * which gives the round figures expected below. The scope is spread before ageDays and the later
 * fields, so it can add family or child ids but can't replace those fields.
 */
function request(scope: Record<string, unknown>, records = [sleep('2025-03-01T06:00:00.000Z', '2025-03-01T07:00:00.000Z'), sleep('2025-03-01T08:30:00.000Z', '2025-03-01T09:30:00.000Z')]) {
  return { schemaVersion: 3, consentVersion: 'sleep-ai-v2', ...scope, ageDays: 40, timeZone: 'Europe/Berlin', now: NOW, records, inputRevision: REVISION, previousEstimate: null };
}

let counter = 0;
const uuid = () => `30000000-0000-4000-8000-${String((counter += 1)).padStart(12, '0')}`;
/**
 * Every call takes a fresh operation id. A test that wants to resend a job must therefore keep the
 * envelope and post the same object again.
 */
const envelope = (req: ReturnType<typeof request>, generation = '40000000-0000-4000-8000-000000000001') => ({ operationId: uuid(), consentVersion: 'sleep-ai-jobs-v1', consentGeneration: generation, request: req });

/**
 * With all three ids null, requireScope accepts the request only from an account that has no
 * active membership.
 */
const noFamily = { familyId: null, membershipId: null, historyId: null };

async function signedIn() {
  // Only Date is faked, so real timers and promises still run while the service is awaited. The
  // token lasts 24 hours, which keeps it valid when a test moves the clock on 13 hours to the end
  // of the day.
  vi.useFakeTimers({ now: Date.parse(NOW), toFake: ['Date'] });
  service = await createFamilyService({ seed: 13, accessTokenSeconds: 86400 });
  return plainClient(service, (await service.signIn('anna@example.com')).bearer);
}

describe('AI sleep jobs', () => {
  it('offer their capabilities', async () => {
    const client = await signedIn();
    expect((await client.get('/v2/sleep-prediction-jobs/capabilities')).body).toEqual({ enabled: true, consentVersion: 'sleep-ai-jobs-v1', remainingDaySchemaVersion: 3, remainingDayConsentVersion: 'sleep-ai-v2', childScopeVersion: 1 });
    // Unlike the exact comparison above, this one checks just the named fields and lets the reply
    // hold more.
    expect((await client.get('/v2/sleep-predictions/capabilities')).body).toMatchObject({ consentVersion: 'sleep-ai-v1', provider: 'OpenAI', requiresSignIn: true, wholeDaySchemaVersion: 2 });
  });

  it('move from queued through running to completed with periods worked from the records', async () => {
    const client = await signedIn();
    const sent = envelope(request(noFamily));
    // Submitting takes the first status of the script. The two reads that follow take the second
    // and the third.
    const job = await client.post('/v2/sleep-prediction-jobs', sent);
    expect(job.body).toMatchObject({ jobId: sent.operationId, inputRevision: REVISION, requestNow: NOW, status: 'queued', prediction: null, errorCode: null });
    // The end of 1 March in Berlin (UTC+1).
    expect(job.body.expiresAt).toBe('2025-03-01T23:00:00.000Z');
    expect((await client.get(`/v2/sleep-prediction-jobs/${sent.operationId}`)).body.status).toBe('running');
    const done = (await client.get(`/v2/sleep-prediction-jobs/${sent.operationId.toUpperCase()}`)).body;
    expect(done.status).toBe('completed');
    // Sleeps of 60 minutes with a 90-minute wake window; the last ended at 09:30.
    const slot = (start: string, end: string, soothe: string) => ({ sleepStart: `2025-03-01T${start}:00.000Z`, sleepEnd: `2025-03-01T${end}:00.000Z`, sootheStart: `2025-03-01T${soothe}:00.000Z`, sootheEnd: `2025-03-01T${start}:00.000Z` });
    // The last sleep ended at 09:30, and 90 minutes later is 11:00, which is beyond the earliest
    // permitted start of 10:20. Each next start is 60 + 90 minutes later: 13:30, 16:00, 18:30 and
    // 21:00. A sixth would start at 23:30, after the day has ended at 23:00, so the list stops at
    // five.
    expect(done.prediction).toEqual({
      schemaVersion: 3,
      inputRevision: REVISION,
      generatedAt: NOW,
      expiresAt: '2025-03-01T23:00:00.000Z',
      status: 'ready',
      periods: [slot('11:00', '12:00', '10:40'), slot('13:30', '14:30', '13:10'), slot('16:00', '17:00', '15:40'), slot('18:30', '19:30', '18:10'), slot('21:00', '22:00', '20:40')],
    });
  });

  it('continue a sleep in progress from now, without a settling range', async () => {
    const client = await signedIn();
    // A script whose first status is completed finishes the job in the POST itself, so no reads
    // are needed to see the prediction.
    service.ai.nextJob(['completed']);
    // One finished sleep gives a mean length of 60 minutes but no gap, so the wake window falls
    // back to 90 minutes. The open sleep began at 09:30 and ends at 10:30; the next starts at
    // 12:00 with settling from 11:40.
    const records = [sleep('2025-03-01T06:00:00.000Z', '2025-03-01T07:00:00.000Z'), sleep('2025-03-01T09:30:00.000Z', null)];
    const job = (await client.post('/v2/sleep-prediction-jobs', envelope(request(noFamily, records)))).body;
    expect(job.prediction.periods[0]).toEqual({ sleepStart: NOW, sleepEnd: '2025-03-01T10:30:00.000Z', sootheStart: null, sootheEnd: null });
    expect(job.prediction.periods[1]).toMatchObject({ sleepStart: '2025-03-01T12:00:00.000Z', sootheStart: '2025-03-01T11:40:00.000Z' });
    service.ai.nextJob(['completed']);
    // An empty record list is valid input. It completes normally, but without a finished sleep
    // there is no length to repeat.
    const none = (await client.post('/v2/sleep-prediction-jobs', envelope(request(noFamily, [])))).body;
    expect(none.prediction).toMatchObject({ status: 'insufficient_data', periods: [] });
  });

  it('complete with the faulty prediction a test scripts', async () => {
    const client = await signedIn();
    // The callback receives the worked prediction, and what it returns is stored without a check.
    // Spreading the worked value first keeps its periods and replaces just the expiry.
    service.ai.nextJob(['completed'], null, { prediction: (worked) => ({ ...worked, expiresAt: '2025-03-02T00:00:00.000Z', extra: true }) });
    const job = (await client.post('/v2/sleep-prediction-jobs', envelope(request(noFamily)))).body;
    expect(job.prediction).toMatchObject({ status: 'ready', expiresAt: '2025-03-02T00:00:00.000Z', extra: true });
    expect(job.prediction.periods[0]).toEqual({ sleepStart: '2025-03-01T11:00:00.000Z', sleepEnd: '2025-03-01T12:00:00.000Z', sootheStart: '2025-03-01T10:40:00.000Z', sootheEnd: '2025-03-01T11:00:00.000Z' });
  });

  it('are taken once per operation id, and refuse the id with another envelope or account', async () => {
    const client = await signedIn();
    const sent = envelope(request(noFamily));
    const first = await client.post('/v2/sleep-prediction-jobs', sent);
    // A resend returns the stored job and doesn't count as a read, so the status is still queued
    // and the bodies are equal.
    expect((await client.post('/v2/sleep-prediction-jobs', sent)).body).toEqual(first.body);
    expect((await client.post('/v2/sleep-prediction-jobs', { ...sent, request: { ...sent.request, ageDays: 41 } })).body.code).toBe('idempotency_conflict');
    const other = plainClient(service, (await service.signIn('ben@example.com')).bearer);
    // The body is identical here, yet the code is operation_reused because the owner is compared
    // before the fingerprint.
    expect((await other.post('/v2/sleep-prediction-jobs', sent)).body.code).toBe('operation_reused');
    expect((await other.get(`/v2/sleep-prediction-jobs/${sent.operationId}`))).toMatchObject({ status: 404, body: { code: 'job_not_found' } });
  });

  it('end as a test scripts them: failed with a code, cancelled, revoked or expired', async () => {
    const client = await signedIn();
    // With two statuses, the first read already reaches failed and brings out the scripted code.
    service.ai.nextJob(['queued', 'failed'], 'ai_busy');
    const failing = envelope(request(noFamily));
    await client.post('/v2/sleep-prediction-jobs', failing);
    expect((await client.get(`/v2/sleep-prediction-jobs/${failing.operationId}`)).body).toMatchObject({ status: 'failed', errorCode: 'ai_busy', prediction: null });

    const cancelled = envelope(request(noFamily));
    await client.post('/v2/sleep-prediction-jobs', cancelled);
    expect((await client.delete(`/v2/sleep-prediction-jobs/${cancelled.operationId}`)).status).toBe(204);
    expect((await client.get(`/v2/sleep-prediction-jobs/${cancelled.operationId}`)).body.status).toBe('cancelled');

    // Uses a consent generation of its own, so that revoking it leaves the default generation
    // usable for the late job further down.
    const revoked = envelope(request(noFamily), '40000000-0000-4000-8000-000000000002');
    await client.post('/v2/sleep-prediction-jobs', revoked);
    expect((await client.delete('/v2/sleep-prediction-jobs/consents/40000000-0000-4000-8000-000000000002')).status).toBe(204);
    expect((await client.get(`/v2/sleep-prediction-jobs/${revoked.operationId}`)).body).toMatchObject({ status: 'cancelled', errorCode: 'ai_consent_revoked' });
    // The envelope has a new operation id, so it gets past the lookup of existing jobs and meets
    // the revoked consent.
    expect((await client.post('/v2/sleep-prediction-jobs', envelope(request(noFamily), '40000000-0000-4000-8000-000000000002'))).body.code).toBe('ai_consent_revoked');

    const late = envelope(request(noFamily));
    await client.post('/v2/sleep-prediction-jobs', late);
    // This is exactly the job's expiresAt. The limit itself already counts as expired for a read
    // and as too late for a new submission.
    vi.setSystemTime(Date.parse('2025-03-01T23:00:00.000Z'));
    expect((await client.get(`/v2/sleep-prediction-jobs/${late.operationId}`)).body.status).toBe('expired');
    expect((await client.post('/v2/sleep-prediction-jobs', envelope(request(noFamily)))).body).toEqual({ code: 'prediction_day_changed' });
  });

  it("hold a request to the caller's family, membership, history and child", async () => {
    // The clock is set before familyOf builds the service, as signedIn does, because submitJob
    // compares it with the end of the request's day.
    vi.useFakeTimers({ now: Date.parse(NOW), toFake: ['Date'] });
    const f = await familyOf();
    service = f.service;
    const child = service.families.addChild(f.family.id);
    const scope = { familyId: f.family.id, membershipId: f.carerMembership, historyId: f.family.historyId };
    const submit = (s: Record<string, unknown>) => f.asCarer.post('/v2/sleep-prediction-jobs', envelope(request(s)));
    expect((await submit(scope)).status).toBe(202);
    expect((await submit({ ...scope, childId: child.id, childEpoch: child.epoch })).status).toBe(202);
    // Each row changes the scope in one respect and names the first check that refuses it. The
    // last row carries a valid epoch but an unknown child, which shows that the child is looked up
    // before the epoch is compared.
    const cases: [Record<string, unknown>, number, string][] = [
      [noFamily, 409, 'membership_changed'],
      [{ ...scope, membershipId: f.family.ownerMembershipId }, 409, 'membership_changed'],
      [{ ...scope, historyId: '50000000-0000-4000-8000-000000000000' }, 409, 'history_changed'],
      [{ ...scope, childId: child.id, childEpoch: '50000000-0000-4000-8000-000000000000' }, 409, 'child_epoch_changed'],
      [{ ...scope, childId: '50000000-0000-4000-8000-000000000000', childEpoch: child.epoch }, 404, 'child_not_found'],
    ];
    for (const [s, status, code] of cases) expect(await submit(s)).toMatchObject({ status, body: { code } });
    // The scope is valid, so the refusal comes from the zone: a name other than UTC must contain a
    // slash.
    const bad = await f.asCarer.post('/v2/sleep-prediction-jobs', envelope({ ...request(scope), timeZone: 'GMT' }));
    expect(bad).toMatchObject({ status: 422, body: { code: 'invalid_prediction_input' } });
  });

  it('answer the whole-day estimate from the same rule', async () => {
    const client = await signedIn();
    // This route takes the bare request without an envelope and answers at once. The default
    // records give the same five periods as the job above.
    const reply = await client.post('/v2/sleep-predictions', request(noFamily));
    expect(reply.body.periods).toHaveLength(5);
  });
});
