// @vitest-environment node
// The family client against the family service double's in-process transport.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFamilyService, type FamilyService, type FaultAction, type SignedIn } from '../../../test/familyService';
import { untilHeld } from '../../../test/untilHeld';
import type { HttpTransport } from '../../platform/http/types';
import { parseFamilyConfig } from './config';
import { PilotApiError } from './errors';
import { createFamilyClient, type AccessTokenSource, type FamilyClient } from './familyClient';
import { familyPath } from './paths';

const CHILD = '00000000-0000-4000-8000-000000000001';

/** The bearer a signed-in device would send: its device access token, renewed after a rejection. */
function deviceTokens(service: FamilyService, signedIn: SignedIn) {
  let bearer = signedIn.bearer;
  // Set when a device token is rejected and cleared by the next fetch, so one rejection leads to
  // one renewal.
  let stale = false;
  const calls = { fetched: 0, rejected: [] as string[] };
  const source: AccessTokenSource & { calls: typeof calls } = {
    calls,
    async getAccessToken() {
      calls.fetched += 1;
      // Without a device session there is no credential to renew with, and the same bearer is
      // handed out again.
      if (stale && signedIn.device) {
        // Calls the service directly and not through the client's transport, so a renewal shows up
        // in the service log but not in the list of sent requests.
        const reply = await service.fetch(`${service.settings.apiUrl}/v1/device-sessions/token`, {
          method: 'POST',
          headers: { authorization: `Bearer ${signedIn.device.credential}` },
        });
        bearer = ((await reply.json()) as { accessToken: string }).accessToken;
        stale = false;
      }
      return bearer;
    },
    rejectAccessToken(token) {
      calls.rejected.push(token);
      // The answer tells the client whether a fresh token can be had. False stands for a token
      // that cannot be renewed here, and the client must then fail without a resend.
      if (!token.startsWith('wfda_')) return false;
      stale = true;
      return true;
    },
  };
  return source;
}

type Sent = { url: string; method: string; headers: Record<string, string>; body: string | undefined };

/**
 * Builds a service double with one signed-in owner and one family, and a client wired to it. The
 * tests look at three records: "sent" holds what the client handed to the transport, "requests"
 * what reached the service, and "lines" what was logged.
 */
async function setup(opts: { deviceSession?: boolean; transport?: (base: HttpTransport) => HttpTransport; tokens?: AccessTokenSource } = {}) {
  const service = await createFamilyService({ seed: 27 });
  const owner = await service.signIn('olga@example.com', { deviceSession: opts.deviceSession ?? true });
  const family = service.families.create(owner.user);
  const config = parseFamilyConfig(service.settings);
  if (!config) throw new Error('the double’s settings should make a configuration');
  const sent: Sent[] = [];
  const recording: HttpTransport = (url, init) => {
    // The headers are copied at the moment of sending, so a later change to the same object, for
    // instance for a resend, cannot alter the record.
    sent.push({ url, method: String(init.method), headers: { ...(init.headers as Record<string, string>) }, body: init.body as string | undefined });
    return service.fetch(url, init);
  };
  const tokens = opts.tokens ?? deviceTokens(service, owner);
  const lines: [string, Readonly<Record<string, unknown>>][] = [];
  const client = createFamilyClient({
    config,
    tokens,
    transport: opts.transport ? opts.transport(recording) : recording,
    log: (label, record) => lines.push([label, record]),
  });
  // A fault applies to one request unless told otherwise; tests that need a second 401 ask for
  // two.
  const fault = (path: string | RegExp, action: FaultAction, times = 1) => service.faults.add({ path, action, times });
  // What reached the service after the sign-in above.
  const signInRequests = service.log.length;
  // Reads the log anew at each call, so a test can poll it while a request is under way.
  const requests = () => service.log.slice(signInRequests);
  return { service, owner, family, config, client, tokens, sent, lines, fault, requests };
}

/**
 * Turns an expected failure into a plain object of code and status, so that tests can compare it
 * exactly.
 */
async function failureOf(promise: Promise<unknown>): Promise<{ code: string; status: number }> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(PilotApiError);
    const { code, status } = error as PilotApiError;
    return { code, status };
  }
  // Stands outside the try, so the catch above cannot swallow it when the promise unexpectedly
  // succeeds.
  throw new Error('expected a PilotApiError');
}

afterEach(() => {
  // Fake timers left on by a failed test would otherwise stall the tests after it.
  vi.useRealTimers();
});

/** Lets the service's own work (token checks, crypto) run without moving fake time on. */
const settle = (done: () => boolean) => untilHeld(done, 'the request reaching the service');

describe('requests and replies', () => {
  it('sends the bearer, the schema and reason headers where they belong and returns the parsed body', async () => {
    const { client, sent, owner, family, service, requests } = await setup();
    const me = (await client.familyRequest('/v1/me', undefined, undefined, undefined, 'startup')) as { user: { id: string } };
    expect(me.user.id).toBe(owner.user.id);
    await client.familyRequest('/v1/me');
    // Passes the same reason as the first request, but to another path. The header must stay away
    // here: the reason belongs to /v1/me alone.
    await client.familyRequest('/v1/session', undefined, undefined, undefined, 'startup');
    await client.familyRequest('/v2/capabilities');
    // The answer does not matter here, only what was sent, so a refusal by the service is ignored.
    await client.familyRequest(familyPath`/v1/families/${family.id}/profile`, { babyName: 'Mia' }).catch(() => undefined);
    const headers = sent.map((s) => s.headers);
    // An exact comparison, so it also proves that a plain read carries no content type, care
    // schema or If-None-Match header.
    expect(headers[0]).toEqual({ Authorization: `Bearer ${owner.bearer}`, Accept: 'application/json', 'X-WrenFold-Identity-Reason': 'startup' });
    expect(headers[1]).not.toHaveProperty('X-WrenFold-Identity-Reason');
    expect(headers[2]).not.toHaveProperty('X-WrenFold-Identity-Reason');
    expect(headers[3]).toMatchObject({ 'X-WrenFold-Care-Schema': '2' });
    expect(headers[4]).toMatchObject({ 'Content-Type': 'application/json' });
    expect(headers[4]).not.toHaveProperty('X-WrenFold-Care-Schema');
    expect(sent.map((s) => [s.method, s.url])).toEqual([
      ['GET', `${service.settings.apiUrl}/v1/me`],
      ['GET', `${service.settings.apiUrl}/v1/me`],
      ['GET', `${service.settings.apiUrl}/v1/session`],
      ['GET', `${service.settings.apiUrl}/v2/capabilities`],
      ['POST', `${service.settings.apiUrl}/v1/families/${family.id}/profile`],
    ]);
    expect(sent[4]!.body).toBe('{"babyName":"Mia"}');
    // Checked at the receiving end as well: of the five requests only the first arrives with a
    // reason.
    expect(requests().map((entry) => entry.identityReason)).toEqual(['startup', undefined, undefined, undefined, undefined]);
  });

  it('gives nothing for a 204 and refuses a success body that is not JSON', async () => {
    const { client, fault } = await setup();
    fault('/v2/capabilities', { reply: { status: 204 } });
    expect(await client.familyRequest('/v2/capabilities')).toBeUndefined();
    const garbled = await setup({
      // The real request is made and its reply thrown away for an HTML page with status 200. The
      // failure must still report status 0, as if no usable reply had come.
      transport: (base) => async (url, init) => ((await base(url, init)), new Response('<html>', { status: 200 })),
    });
    expect(await failureOf(garbled.client.familyRequest('/v2/capabilities'))).toEqual({ code: 'network_unavailable', status: 0 });
  });

  it('fails with "not_configured" and sends nothing without a configuration', async () => {
    const { service, tokens, requests } = await setup();
    // Tokens and transport both work, so the missing configuration is the only thing that can stop
    // the request.
    const client = createFamilyClient({ config: null, tokens, transport: service.fetch, log: () => {} });
    expect(await failureOf(client.familyRequest('/v1/me'))).toEqual({ code: 'not_configured', status: 0 });
    expect(requests()).toEqual([]);
  });

  // A code from the body is used only if it is well formed, after lower-casing: "Forbidden"
  // becomes "forbidden", while 61 letters or a digit rule it out. Otherwise the status decides:
  // 500 and 503 give "service_unavailable", 401 gives "sign_in_required", and 304, 400 and 409
  // give "request_failed".
  it.each<[string, { status: number; body?: unknown }, { code: string; status: number }]>([
    ['a service code', { status: 412, body: { code: 'record_changed' } }, { code: 'record_changed', status: 412 }],
    ['a code with capitals', { status: 403, body: { code: 'Forbidden' } }, { code: 'forbidden', status: 403 }],
    ['a code of 61 characters', { status: 409, body: { code: 'a'.repeat(61) } }, { code: 'request_failed', status: 409 }],
    ['a code with digits', { status: 400, body: { code: 'code_2' } }, { code: 'request_failed', status: 400 }],
    ['a code that is no text', { status: 503, body: { code: 7 } }, { code: 'service_unavailable', status: 503 }],
    ['a server error without a body', { status: 500 }, { code: 'service_unavailable', status: 500 }],
    ['a 304 to a plain request', { status: 304 }, { code: 'request_failed', status: 304 }],
    ['a 401 to a provider token', { status: 401 }, { code: 'sign_in_required', status: 401 }],
  ])('maps an error reply with %s', async (_name, reply, expected) => {
    // Signed in without a device session, so the 401 case ends at its first reply and no renewal
    // or resend gets in between.
    const { client, fault } = await setup({ deviceSession: false });
    fault('/v1/me', { reply });
    expect(await failureOf(client.familyRequest('/v1/me'))).toEqual(expected);
  });

  it('passes the service’s own refusal through', async () => {
    const { client, service } = await setup();
    const stranger = await service.signIn('sam@example.com');
    const other = service.families.create(stranger.user);
    expect(await failureOf(client.familyRequest(familyPath`/v2/families/${other.id}/snapshot`))).toMatchObject({ status: 403 });
  });
});

describe('the path allow-list and the ids in a path', () => {
  it('refuses a path outside the list before anything is sent', async () => {
    const { client, service, requests } = await setup();
    // No body is given, so these are GET requests. "/v3/families" is refused as such, although the
    // time limit table below sends the same path as a POST.
    for (const path of ['/v3/families', '/v4/capabilities', '/v1/families/../account/delete', '/v1/me#x', '/v1/families/f?x=1/leave']) {
      expect(await failureOf(client.familyRequest(path))).toEqual({ code: 'invalid_request', status: 0 });
    }
    expect(requests()).toEqual([]);
  });

  // Two outcomes are acceptable for a hostile id: familyPath refuses it before anything is sent,
  // or it is encoded and stays a single path segment. The test follows whichever happens.
  it.each([
    ['a slash and dot-dots', (id: string) => `${id}/../../../account/delete`],
    ['a dot-dot alone', () => '..'],
    ['a question mark', (id: string) => `${id}?after=1`],
    ['a hash', (id: string) => `${id}#`],
    ['an encoded slash', (id: string) => `${id}%2F..%2F..%2Faccount%2Fdelete`],
  ])('keeps an id holding %s from reaching another endpoint', async (_name, make) => {
    const { client, service, family, owner, requests } = await setup();
    const id = make(family.id);
    let path: string;
    try {
      path = familyPath`/v1/families/${id}/leave`;
    } catch (error) {
      expect((error as PilotApiError).code).toBe('invalid_request');
      expect(requests()).toEqual([]);
      return;
    }
    // The empty body makes this a POST, the method a real leave or account deletion would use, so
    // an id that escaped its segment could do harm.
    const outcome = await failureOf(client.familyRequest(path, {}));
    expect(outcome.status).toBeGreaterThanOrEqual(400);
    expect(requests()).toHaveLength(1);
    // The id must arrive encoded exactly once more. One ending in "?after=1" ends in
    // "%3Fafter%3D1" in the logged path, and a "%2F" already in the id becomes "%252F".
    expect(requests()[0]!.path).toBe(`/v1/families/${encodeURIComponent(id)}/leave`);
    // Neither the family nor the account changed.
    expect(service.families.snapshot(family.id, owner.user).members).toHaveLength(1);
    expect(service.state.users[owner.user.id]!.deletion).toBeUndefined();
  });
});

describe('conditional reads', () => {
  it('answers modified with the strong ETag and cursor, then not modified for the same ETag', async () => {
    const { client, family, sent } = await setup();
    const path = familyPath`/v2/families/${family.id}/snapshot`;
    const first = await client.familyConditionalRead(path, null);
    expect(first).toMatchObject({ status: 'modified', value: { family: { id: family.id } } });
    // Strong form only: the text starts with the quote itself, so a leading W/ would fail here.
    expect(first.etag).toMatch(/^"[^"]+"$/);
    expect(sent[0]!.headers).not.toHaveProperty('If-None-Match');
    const again = await client.familyConditionalRead(path, first.etag);
    expect(again).toEqual({ status: 'not_modified', etag: first.etag });
    expect(sent[1]!.headers['If-None-Match']).toBe(first.etag);
  });

  // The cursor stays text. As a number, "0000000000000000042" would come back as 42 and lose its
  // zeros. A cursor that is too long or signed is left out of the result without failing the read.
  it.each<[string, Record<string, string>, { etag: string | null; changesCursor?: string }]>([
    ['a weak ETag as none', { etag: 'W/"abc"' }, { etag: null }],
    ['a 19-digit cursor with its zeros', { etag: '"abc"', 'x-wrenfold-changes-cursor': '0000000000000000042' }, { etag: '"abc"', changesCursor: '0000000000000000042' }],
    ['a 20-digit cursor as absent', { 'x-wrenfold-changes-cursor': '12345678901234567890' }, { etag: null }],
    ['a signed cursor as absent', { 'x-wrenfold-changes-cursor': '+1' }, { etag: null }],
  ])('reads %s', async (_name, headers, expected) => {
    const { client, family, fault } = await setup();
    // The pattern ends at "/changes" although the request adds "?after=1": faults are matched
    // against the path without its query.
    fault(/\/changes$/, { reply: { status: 200, body: { changes: [] }, headers } });
    const result = await client.familyConditionalRead(`/v2/families/${family.id}/changes?after=1`, null);
    expect(result).toEqual({ status: 'modified', value: { changes: [] }, ...expected });
  });

  // A 304 counts only as the answer to an ETag that was sent, and must repeat it character for
  // character, so W/"mine" does not confirm "mine". Success statuses other than 200 are refused
  // too. The error carries status 0 even though a reply did arrive.
  it.each<[string, string | null, FaultAction]>([
    ['a 304 whose ETag differs', '"mine"', { reply: { status: 304, headers: { etag: '"theirs"' } } }],
    ['a 304 with a weak form of the same ETag', '"mine"', { reply: { status: 304, headers: { etag: 'W/"mine"' } } }],
    ['a 304 to a read without ETag', null, { reply: { status: 304, headers: { etag: '"mine"' } } }],
    ['a 204', null, { reply: { status: 204 } }],
    ['a 201', null, { reply: { status: 201, body: {} } }],
  ])('fails with "invalid_response" on %s', async (_name, etag, action) => {
    const { client, family, fault } = await setup();
    fault(/\/snapshot$/, action);
    expect(await failureOf(client.familyConditionalRead(familyPath`/v2/families/${family.id}/snapshot`, etag))).toEqual({
      code: 'invalid_response',
      status: 0,
    });
  });

  it('refuses a given weak ETag before anything is sent', async () => {
    const { client, family, service, requests } = await setup();
    // A weak ETag is the caller's mistake and gets "invalid_request", unlike a bad ETag in a
    // reply, which is "invalid_response".
    expect(await failureOf(client.familyConditionalRead(familyPath`/v2/families/${family.id}/snapshot`, 'W/"x"'))).toEqual({
      code: 'invalid_request',
      status: 0,
    });
    expect(requests()).toEqual([]);
  });
});

describe('redirects, network failures and aborts', () => {
  it('refuses a redirect as a network failure, also from a transport that would follow it', async () => {
    const { client, fault, service, requests } = await setup();
    fault('/v1/me', { redirect: 'https://elsewhere.example/v1/me' });
    expect(await failureOf(client.familyRequest('/v1/me'))).toEqual({ code: 'network_unavailable', status: 0 });
    // The wrapper overwrites whatever redirect mode the client asked for, so the refusal cannot
    // depend on the transport obeying that mode.
    const manual = await setup({ transport: (base) => (url, init) => base(url, { ...init, redirect: 'manual' }) });
    manual.fault('/v1/me', { redirect: 'https://elsewhere.example/v1/me' });
    expect(await failureOf(manual.client.familyRequest('/v1/me'))).toEqual({ code: 'network_unavailable', status: 0 });
    // A single logged request shows that the redirect was not followed and that the failure was
    // not retried.
    expect(requests().map((entry) => entry.path)).toEqual(['/v1/me']);
  });

  // Losing the request and losing the reply look the same to the caller, who therefore cannot
  // conclude from this error that the service did nothing.
  it.each<FaultAction>(['drop-request', 'drop-reply'])('gives status 0 when the network fails (%s)', async (action) => {
    const { client, fault } = await setup();
    fault('/v1/me', action);
    expect(await failureOf(client.familyRequest('/v1/me'))).toEqual({ code: 'network_unavailable', status: 0 });
  });

  it('ends at once on the caller’s abort, while the token is fetched or the reply awaited, even on an AI path', async () => {
    const { client, fault, service, requests } = await setup();
    const before = new AbortController();
    // Aborted before the call, so not even a first request may go out.
    before.abort();
    expect(await failureOf(client.familyRequest('/v1/me', undefined, before.signal))).toEqual({ code: 'network_unavailable', status: 0 });
    expect(requests()).toEqual([]);

    fault('/v2/sleep-predictions', 'timeout');
    const during = new AbortController();
    const pending = client.familyRequest('/v2/sleep-predictions', { days: 7 }, during.signal);
    // Waits until the service has the request. An earlier abort would end the token phase and
    // leave the wait for the reply untested.
    await vi.waitFor(() => expect(requests()).toHaveLength(1));
    during.abort();
    // An AI path reports "ai_request_timeout" when its time runs out, but an abort by the caller
    // keeps the general code.
    expect(await failureOf(pending)).toEqual({ code: 'network_unavailable', status: 0 });
    expect(requests()[0]!.outcome).toBe('aborted');

    // A token promise that never settles holds the client in the token phase, so only the abort
    // can end the request.
    const slow = await setup({ tokens: { getAccessToken: () => new Promise(() => {}), rejectAccessToken: () => false } });
    const waiting = new AbortController();
    const token = slow.client.familyRequest('/v1/me', undefined, waiting.signal);
    waiting.abort();
    expect(await failureOf(token)).toEqual({ code: 'network_unavailable', status: 0 });
    // The one line belongs to the token phase, which proves that the reply phase never began.
    expect(slow.lines).toEqual([['[family-request]', { operation: 'identity', phase: 'token', durationMs: expect.any(Number), outcome: 'cancelled' }]]);
  });
});

describe('time limits', () => {
  const FAMILY = '0f8c2a4e-1b2c-4d3e-8f90-a1b2c3d4e5f6';
  const avatar = { operation: { collection: 'extra', extraRecord: { id: 'avatar', kind: 'avatar', dataUrl: null } } };
  const reminder = { operation: { collection: 'extra', extraRecord: { id: 'r', kind: 'reminder' } } };
  // Each row gives method, path, body, limit in milliseconds and the code on expiry. The limit can
  // depend on more than the path: the same record-operations path gets 120 s for an avatar and 15
  // s for a reminder, so the body is looked at too. An empty object as body is enough to make a
  // POST.
  it.each<[string, string, unknown, number, string]>([
    ['GET', '/v1/session', undefined, 15_000, 'network_unavailable'],
    ['GET', '/v1/me', undefined, 30_000, 'network_unavailable'],
    ['POST', '/v1/families', {}, 15_000, 'network_unavailable'],
    ['POST', '/v2/families', {}, 120_000, 'network_unavailable'],
    ['POST', '/v3/families', {}, 120_000, 'network_unavailable'],
    ['GET', `/v2/families/${FAMILY}/snapshot`, undefined, 120_000, 'network_unavailable'],
    ['GET', `/v2/families/${FAMILY}/changes?after=1`, undefined, 15_000, 'network_unavailable'],
    ['GET', `/v2/families/${FAMILY}/sleep-feed-snapshot`, undefined, 15_000, 'network_unavailable'],
    ['POST', `/v2/families/${FAMILY}/record-operations`, avatar, 120_000, 'network_unavailable'],
    ['POST', `/v2/families/${FAMILY}/record-operations`, reminder, 15_000, 'network_unavailable'],
    ['GET', `/v3/families/${FAMILY}/children/${CHILD}/snapshot`, undefined, 120_000, 'network_unavailable'],
    ['GET', `/v3/families/${FAMILY}/children/${CHILD}/avatar`, undefined, 120_000, 'network_unavailable'],
    ['POST', `/v3/families/${FAMILY}/children/${CHILD}/record-operations`, avatar, 120_000, 'network_unavailable'],
    ['POST', '/v2/sleep-predictions', {}, 60_000, 'ai_request_timeout'],
    ['GET', '/v2/sleep-prediction-jobs/capabilities', undefined, 15_000, 'ai_request_timeout'],
    ['GET', '/v2/push/capabilities', undefined, 15_000, 'network_unavailable'],
  ])('%s %s expires after its limit', async (method, path, body, limit, code) => {
    const { client, fault, service, lines, requests } = await setup();
    fault(/.*/, 'timeout');
    // Only the timeouts and the clock are faked. Whatever else the service's asynchronous work
    // uses keeps running in real time, or the request would never arrive.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const pending = client.familyRequest(path, body);
    // Attached before the clock moves, so the rejection already has a handler when the limit
    // strikes.
    const outcome = failureOf(pending);
    // The limit under test covers the reply phase. Moving the clock before the request has arrived
    // could use up the token's time instead.
    await settle(() => requests().length === 1);
    await vi.advanceTimersByTimeAsync(limit - 1);
    // One millisecond before the limit the service still lists the request as "dropped", not
    // "aborted": the client has not given up yet.
    expect(requests()[0]!.outcome).toBe('dropped');
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toEqual({ code, status: 0 });
    // The duration equals the limit exactly because Date is faked along with the timers.
    expect(lines.at(-1)).toEqual(['[family-request]', expect.objectContaining({ phase: 'api', outcome: 'timeout', durationMs: limit })]);
  });

  it.each(['the family queue’s bare operation', 'a child queue’s wrapped operation'])('waits past 15 s for the reply to a photo sent as %s', async (shape) => {
    const { client, fault, service, family } = await setup();
    const child = service.families.addChild(family.id, { name: 'Leo' });
    const operation = {
      operationId: '5b1d7c2e-3f4a-4b5c-8d6e-7f8091a2b3c4',
      recordId: 'avatar',
      collection: 'extra',
      kind: 'create',
      membershipId: family.ownerMembershipId,
      historyId: family.historyId,
      extraRecord: { id: 'avatar', kind: 'avatar', dataUrl: null },
    };
    // The case's title selects the shape: the family path takes the operation itself, the child
    // path takes it wrapped with the child's id and epoch. A client that recognised the photo in
    // only one of them would cut the other off after 15 s.
    const bare = shape.includes('bare');
    const path = bare
      ? familyPath`/v2/families/${family.id}/record-operations`
      : familyPath`/v3/families/${family.id}/children/${child.id}/record-operations`;
    fault(bare ? '/v2/families/*/record-operations' : '/v3/families/*/children/*/record-operations', { delay: 60_000 });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const pending = client.familyRequest(path, bare ? operation : { childId: child.id, childEpoch: child.epoch, operation });
    // Both outcomes become plain values before time moves on, so an early failure shows up as an
    // "error" field and not as an unhandled rejection.
    const answered = pending.then(
      (receipt) => ({ receipt }),
      (error: unknown) => ({ error }),
    );
    // The reply comes after 60 s, well past the ordinary 15 s and within the 120 s allowed for a
    // photo.
    await vi.advanceTimersByTimeAsync(60_000);
    const outcome = await answered;
    expect(outcome).not.toHaveProperty('error');
    expect(outcome).toEqual({ receipt: expect.objectContaining({ operationId: operation.operationId }) });
  });

  it('gives the token 20 s, even where the reply may take longer', async () => {
    const { service, requests } = await setup();
    const lines: unknown[] = [];
    const client = createFamilyClient({
      config: parseFamilyConfig(service.settings),
      tokens: { getAccessToken: () => new Promise(() => {}), rejectAccessToken: () => false },
      transport: service.fetch,
      log: (label, record) => lines.push([label, record]),
    });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // This path allows 60 s for its reply, so an end after 20 s can only come from the token's own
    // limit. The code is still the one for AI paths.
    const outcome = failureOf(client.familyRequest('/v2/sleep-predictions', {}));
    await vi.advanceTimersByTimeAsync(19_999);
    expect(lines).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toEqual({ code: 'ai_request_timeout', status: 0 });
    expect(lines).toEqual([['[family-request]', { operation: 'write', phase: 'token', durationMs: 20_000, outcome: 'timeout' }]]);
    expect(requests()).toEqual([]);
  });

  // Time adds up over both sends: the 401 arrives after 10,000 ms, the resend hangs for 4,999 ms,
  // and one more millisecond completes the 15,000 ms of /v1/session. A limit restarted for the
  // resend would leave the request open at that point.
  it('runs one limit over the whole reply phase, the resend included', async () => {
    const { client, fault, service, requests } = await setup();
    fault('/v1/session', { delay: 10_000 });
    service.expireAccessTokens();
    fault('/v1/session', 'timeout');
    // The first reply is the 401 after the delay; the resend then waits on the second fault.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const outcome = failureOf(client.familyRequest('/v1/session'));
    await vi.advanceTimersByTimeAsync(10_000);
    // The token renewal lies between the two sends and is logged as well, so only entries for this
    // path are counted.
    await settle(() => requests().filter((entry) => entry.path === '/v1/session').length === 2);
    await vi.advanceTimersByTimeAsync(4_999);
    expect(requests().at(-1)!.outcome).toBe('dropped');
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toEqual({ code: 'network_unavailable', status: 0 });
  });
});

describe('the single resend after a rejected device token', () => {
  it('resends once with a fresh device token', async () => {
    const { client, service, tokens, owner, requests } = await setup();
    service.expireAccessTokens();
    const me = (await client.familyRequest('/v1/me')) as { user: { id: string } };
    expect(me.user.id).toBe(owner.user.id);
    // The rejected token is the one that was actually sent, and the second fetch is the one that
    // renews it.
    expect((tokens as ReturnType<typeof deviceTokens>).calls).toEqual({ fetched: 2, rejected: [owner.bearer] });
    // The order matters: the renewal must be finished before the resend, which would otherwise
    // carry the old token again.
    expect(requests().map((entry) => `${entry.path} ${entry.outcome}`)).toEqual(['/v1/me 401', '/v1/device-sessions/token 200', '/v1/me 200']);
  });

  it('sends no second resend after a second 401', async () => {
    const { client, service, fault, requests } = await setup();
    // The fault covers both sends, so the renewed token is refused as well. A client without a
    // bound on resends would go on to a third send, which the count below rules out.
    fault('/v1/me', { status: 401 }, 2);
    expect(await failureOf(client.familyRequest('/v1/me'))).toEqual({ code: 'sign_in_required', status: 401 });
    expect(requests().filter((entry) => entry.path === '/v1/me').map((entry) => entry.outcome)).toEqual([401, 401]);
  });

  it('fails at once when the rejected token is the provider’s', async () => {
    const { client, service, tokens, requests } = await setup({ deviceSession: false });
    service.expireAccessTokens();
    expect(await failureOf(client.familyRequest('/v1/me'))).toEqual({ code: 'sign_in_required', status: 401 });
    expect(requests()).toHaveLength(1);
    // One fetch means that the client did not ask for another token after being told that this one
    // cannot be renewed.
    expect((tokens as ReturnType<typeof deviceTokens>).calls.fetched).toBe(1);
  });

  // The first two messages are passed on as codes and logged as "authentication". The third is
  // not: the caller sees "network_unavailable", and the log only says "failed". The status is 0
  // throughout, as no request was sent.
  it.each<[string, { code: string; status: number }, string]>([
    ['sign_in_required', { code: 'sign_in_required', status: 0 }, 'authentication'],
    ['session_changed', { code: 'session_changed', status: 0 }, 'authentication'],
    ['local_data_invalid', { code: 'network_unavailable', status: 0 }, 'failed'],
  ])('turns a token failure "%s" into its code and sends nothing', async (message, expected, outcome) => {
    const { service, requests } = await setup();
    const lines: unknown[] = [];
    const client = createFamilyClient({
      config: parseFamilyConfig(service.settings),
      tokens: { getAccessToken: () => Promise.reject(new Error(message)), rejectAccessToken: () => false },
      transport: service.fetch,
      log: (label, record) => lines.push([label, record]),
    });
    expect(await failureOf(client.familyRequest('/v1/me'))).toEqual(expected);
    expect(lines).toEqual([['[family-request]', expect.objectContaining({ phase: 'token', outcome })]]);
    expect(requests()).toEqual([]);
  });
});

describe('log lines', () => {
  it('write one line per phase and the service timings, and never a token, a secret or a body', async () => {
    const { client, lines, owner, family, fault } = await setup();
    const secret = 'f'.repeat(64);
    await client.familyRequest('/v1/me', undefined, undefined, undefined, 'poll');
    // Puts an address and a secret into a body, to be searched for in the log afterwards. Whether
    // the service accepts the invitation is irrelevant, which is why the log check below allows
    // "ok" or "failed".
    await client.familyRequest(familyPath`/v1/families/${family.id}/invitations`, { email: 'secret-invitee@example.com', receiptSecret: secret }).catch(() => undefined);
    // Probes the upper bound of a timing: 600000 is kept, 600000.5 is dropped, and the metrics
    // after the dropped one are still read.
    fault('/v1/me', { reply: { status: 200, body: { ok: true }, headers: { 'server-timing': 'total;dur=600000, sql_commands;dur=600000.5, transaction;dur=3' } } });
    await client.familyRequest('/v1/me');
    expect(lines.slice(0, 2)).toEqual([
      ['[family-request]', { operation: 'identity', phase: 'token', durationMs: expect.any(Number), outcome: 'ok' }],
      ['[family-api-timing]', { operation: 'identity', status: 200, metrics: { total: expect.any(Number) } }],
    ]);
    expect(lines.filter(([label]) => label === '[family-request]').map(([, r]) => `${r.operation} ${r.phase} ${r.outcome}`)).toEqual([
      'identity token ok',
      'identity api ok',
      'write token ok',
      expect.stringMatching(/^write api (ok|failed)$/),
      'identity token ok',
      'identity api ok',
    ]);
    // Second from the end because the timing line is written before the line that closes the reply
    // phase.
    expect(lines.at(-2)).toEqual(['[family-api-timing]', { operation: 'identity', status: 200, metrics: { total: 600000, transaction: 3 } }]);
    const text = JSON.stringify(lines);
    // The user id is on the list too: log lines name a kind of operation, such as "identity" or
    // "write", not the person behind it.
    for (const leak of [owner.bearer, owner.device!.credential, secret, 'secret-invitee', owner.user.id]) expect(text).not.toContain(leak);
  });

  it('keeps a failing log sink from failing the request', async () => {
    const { service, tokens } = await setup();
    const client: FamilyClient = createFamilyClient({
      config: parseFamilyConfig(service.settings),
      tokens,
      transport: service.fetch,
      // Throws at every line, so the request has to survive a failure in the token phase as well
      // as in the reply phase.
      log: () => {
        throw new Error('console gone');
      },
    });
    await expect(client.familyRequest('/v2/capabilities')).resolves.toMatchObject({ schemaVersion: 2 });
  });
});
