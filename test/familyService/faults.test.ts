/*
 * Drives the fault rules through ordinary fetch calls and checks two sides of each request: what
 * the caller sees, and what the service stored or logged. Each test builds a fresh family with
 * setUp, adds a rule to service.faults, sends requests and then reads the state directly. A rule
 * that gives no times is spent after one matching request, so the order of sends decides which
 * request is hit. The module-level service links setUp to the afterEach check, so setUp has to run
 * before anything touches it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Entry } from '../../src/care/types';
import { familyOf } from './plainClient';
import type { FamilyService } from './service';

const diaper = (id: string): Entry => ({ id, type: 'diaper', start: '2025-03-01T08:00:00.000Z', note: '', diaperKind: 'wet' });

/**
 * Assigned by setUp rather than a beforeEach. A test that calls setUp twice leaves only the second
 * service for the afterEach check.
 */
let service: FamilyService;
afterEach(() => {
  // The pipeline turns an exception in the handler into a 500 reply and records it here, so a
  // crash fails the test even when no assertion looked at that reply.
  expect(service.internalErrors).toEqual([]);
  vi.useRealTimers();
});

async function setUp() {
  const f = await familyOf();
  service = f.service;
  const url = (path: string) => `${service.settings.apiUrl}${path}`;
  const headers = { authorization: `Bearer ${f.owner.bearer}`, 'x-wrenfold-care-schema': '2', 'content-type': 'application/json' };
  let n = 0;
  // Each call takes the next number, so the first operationId ends in 000000000001 and the second
  // in 000000000002. To resend an operation, keep the object; a second call with the same id makes
  // a different operation.
  const operation = (id: string) => ({
    operationId: `00000000-0000-4000-8000-${String((n += 1)).padStart(12, '0')}`,
    recordId: id,
    collection: 'entry',
    kind: 'create',
    membershipId: f.family.ownerMembershipId,
    historyId: f.family.historyId,
    entry: diaper(id),
  });
  // init is spread last, so a test can add a signal. Passing headers would replace the whole set,
  // including the bearer, not merge with it.
  const send = (body: unknown, init: RequestInit = {}) =>
    service.fetch(url(`/v2/families/${f.family.id}/record-operations`), { method: 'POST', headers, body: JSON.stringify(body), ...init });
  // Reads the state without a request, so looking at the entries neither uses up a fault nor adds
  // to the log.
  const entries = () => Object.keys(service.state.families[f.family.id]!.primary.entries);
  const snapshot = (init: RequestInit = {}) => service.fetch(url(`/v2/families/${f.family.id}/snapshot`), { headers, ...init });
  return { ...f, url, headers, operation, send, entries, snapshot };
}

/**
 * The star stands for exactly one path segment, here the family id.
 */
const RECORDS = '/v2/families/*/record-operations';

describe('injected faults, seen by a plain fetch client', () => {
  it('picks requests by their body when told to', async () => {
    const f = await setUp();
    // Five hits are allowed, but d1 and d3 fail the body test and so use none of them; hits ends
    // at 1.
    const rule = service.faults.add({ path: RECORDS, times: 5, body: (body) => (body as { recordId?: string }).recordId === 'd2', action: { status: 503 } });
    expect((await f.send(f.operation('d1'))).status).toBe(200);
    expect((await f.send(f.operation('d2'))).status).toBe(503);
    expect((await f.send(f.operation('d3'))).status).toBe(200);
    // A body that can't be parsed never matches a body rule, so this request passes the fault and
    // the 400 is the service's own answer.
    expect((await service.fetch(f.url(`/v2/families/${f.family.id}/record-operations`), { method: 'POST', headers: f.headers, body: 'not json' })).status).toBe(400);
    expect(rule.hits).toBe(1);
    expect(f.entries().sort()).toEqual(['d1', 'd3']);
  });

  it('holds a request until the test lets it through, and lets an abort end it', async () => {
    const f = await setUp();
    let release!: () => void;
    // The Promise constructor runs its callback at once, so release is set before the rule is
    // added.
    service.faults.add({ path: RECORDS, action: { until: new Promise<void>((resolve) => (release = resolve)) } });
    let answered = false;
    const held = f.send(f.operation('d1')).then((response) => ((answered = true), response.status));
    // The rule was spent on d1. The hold happens before a request joins the service's serial
    // queue, so a held d1 doesn't block d2.
    expect((await f.send(f.operation('d2'))).status).toBe(200);
    expect(answered).toBe(false);
    expect(f.entries()).toEqual(['d2']);
    release();
    expect(await held).toBe(200);
    expect(f.entries().sort()).toEqual(['d1', 'd2']);

    // This promise never settles, so only the abort can end the request. It ends before the
    // handler runs, which is why d3 is never stored.
    service.faults.add({ path: RECORDS, action: { until: new Promise(() => undefined) } });
    const controller = new AbortController();
    const aborted = f.send(f.operation('d3'), { signal: controller.signal });
    controller.abort();
    await expect(aborted).rejects.toThrow();
    expect(f.entries()).not.toContain('d3');
  });

  it('drops a request before the service sees it', async () => {
    const f = await setUp();
    const rule = service.faults.add({ path: RECORDS, action: 'drop-request' });
    await expect(f.send(f.operation('d1'))).rejects.toThrow(TypeError);
    expect(f.entries()).toEqual([]);
    expect(rule.hits).toBe(1);
    // A log entry starts out as dropped and gets a status only when a reply is returned, so a
    // dropped request keeps that first value.
    expect(service.log.at(-1)).toMatchObject({ outcome: 'dropped', fault: 'drop-request' });
  });

  it('drops the reply after the service applied the request; the resend gets the same receipt', async () => {
    const f = await setUp();
    service.faults.add({ path: RECORDS, action: 'drop-reply' });
    // Kept in a variable because the resend must carry the same operationId to be recognised as a
    // repeat.
    const op = f.operation('d1');
    await expect(f.send(op)).rejects.toThrow(TypeError);
    expect(f.entries()).toEqual(['d1']);
    const revision = service.state.families[f.family.id]!.primary.revision;
    const resend = await f.send(op);
    // The revision was read after the first delivery, so a receipt that matches it shows the
    // resend was answered from the earlier result and not applied again.
    expect(await resend.json()).toEqual({ operationId: op.operationId, historyId: f.family.historyId, revision });
    expect(service.state.families[f.family.id]!.primary.revision).toBe(revision);
  });

  it('delivers a duplicated request twice with one effect', async () => {
    const f = await setUp();
    service.faults.add({ path: RECORDS, action: 'duplicate' });
    const before = service.state.families[f.family.id]!.primary.revision;
    const reply = await f.send(f.operation('d1'));
    expect(reply.status).toBe(200);
    // The handler ran twice with one operationId, yet the revision moved by exactly one.
    expect(BigInt(service.state.families[f.family.id]!.primary.revision) - BigInt(before)).toBe(1n);
  });

  it('answers 5xx without reaching the service', async () => {
    const f = await setUp();
    service.faults.add({ path: RECORDS, action: { status: 503, code: 'service_unavailable' } });
    // Both rules match both requests. The first one added answers 503 and is then spent, so the
    // second request falls through to this one, which has no code and so gives an empty body.
    service.faults.add({ path: RECORDS, action: { status: 502 } });
    const first = await f.send(f.operation('d1'));
    expect([first.status, await first.json()]).toEqual([503, { code: 'service_unavailable' }]);
    const second = await f.send(f.operation('d2'));
    expect([second.status, await second.text()]).toEqual([502, '']);
    expect(f.entries()).toEqual([]);
  });

  it('delays a request, and never answers a timed-out one until the caller aborts', async () => {
    // Only the two timer functions are faked; the delay uses them, while promises and the clock
    // run as usual. This must come before the delayed send, or its timer would be a real one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const f = await setUp();
    service.faults.add({ path: RECORDS, action: { delay: 5000 } });
    let settled = false;
    const delayed = f.send(f.operation('d1')).then((r) => ((settled = true), r));
    await vi.advanceTimersByTimeAsync(4999);
    // At 4999 of 5000 ms there is no reply and no entry either, because this delay comes before
    // the service sees the request.
    expect([settled, f.entries()]).toEqual([false, []]);
    await vi.advanceTimersByTimeAsync(1);
    expect((await delayed).status).toBe(200);

    service.faults.add({ path: RECORDS, action: 'timeout' });
    const controller = new AbortController();
    const hanging = f.send(f.operation('d2'), { signal: controller.signal });
    // The timeout fault sets no timer, so ten minutes of fake time change nothing; only the abort
    // ends the wait.
    await vi.advanceTimersByTimeAsync(600000);
    controller.abort();
    await expect(hanging).rejects.toMatchObject({ name: 'AbortError' });
    expect(service.log.at(-1)).toMatchObject({ outcome: 'aborted', fault: 'timeout' });
  });

  it('answers replies out of order', async () => {
    const f = await setUp();
    // Only the first request, a, gets this. It is applied at once and its reply is held for 50 ms,
    // so b is answered first.
    service.faults.add({ path: RECORDS, action: { delayReply: 50 } });
    const order: string[] = [];
    const a = f.send(f.operation('a')).then(() => order.push('a'));
    const b = f.send(f.operation('b')).then(() => order.push('b'));
    await Promise.all([a, b]);
    expect(order).toEqual(['b', 'a']);
    // Both were applied in the order they arrived.
    const entries = service.state.families[f.family.id]!.primary.entries;
    // BigInt compares by value; compared as text, 10 would come before 9.
    expect(BigInt(entries.a!.version) < BigInt(entries.b!.version)).toBe(true);
  });

  it('expires an access token between two requests', async () => {
    const f = await setUp();
    service.faults.add({ path: '/v1/me', action: 'expire-token' });
    const me = () => service.fetch(f.url('/v1/me'), { headers: f.headers });
    // The token expires only after this reply has been made, so the first call still succeeds and
    // the next one is refused.
    expect((await me()).status).toBe(200);
    const refused = await me();
    expect([refused.status, await refused.json()]).toEqual([401, { code: 'invalid_token' }]);

    // The owner's bearer has already expired, so a fresh sign-in is needed to show what
    // expireAccessTokens does.
    const other = await service.signIn('carl@example.com', { deviceSession: true });
    service.expireAccessTokens();
    const again = await service.fetch(f.url('/v1/me'), { headers: { authorization: `Bearer ${other.bearer}` } });
    expect(again.status).toBe(401);
  });

  it('answers a changes read with reset: true', async () => {
    const f = await setUp();
    const cursor = (await f.snapshot()).headers.get('x-wrenfold-changes-cursor');
    // This fault still runs the real handler and only tells it to reset, and rule paths ignore the
    // query, so the after parameter doesn't stop the match.
    service.faults.add({ path: '/v2/families/*/changes', action: 'reset-changes' });
    const page = await service.fetch(f.url(`/v2/families/${f.family.id}/changes?after=${cursor}`), { headers: f.headers });
    expect(await page.json()).toMatchObject({ schemaVersion: 1, reset: true });
  });

  it('restarts without losing anything it acknowledged; a reply in flight is lost', async () => {
    const f = await setUp();
    await f.send(f.operation('d1'));
    const before = await f.snapshot();
    const etag = before.headers.get('etag') as string;
    service.faults.add({ path: RECORDS, action: { delayReply: 50 } });
    const inFlight = f.send(f.operation('d2'));
    // The restart has to fall between storing d2 and sending its delayed reply, so wait until the
    // entry is there.
    await vi.waitFor(() => expect(f.entries()).toContain('d2'));
    service.restart();
    await expect(inFlight).rejects.toThrow(TypeError);
    // Applied before the restart, so kept; the token and the ETag still hold.
    expect(f.entries().sort()).toEqual(['d1', 'd2']);
    service.faults.add({ path: RECORDS, action: 'restart' });
    await expect(f.send(f.operation('d3'))).rejects.toThrow(TypeError);
    // With the restart fault the request is lost before the handler runs, unlike d2, which had
    // already been applied.
    expect(f.entries()).not.toContain('d3');
    const after = await f.snapshot({ headers: { ...f.headers, 'if-none-match': etag } });
    // The tag was taken before d2 was stored, so it no longer matches and a full snapshot comes
    // back; the newer tag gives 304.
    expect(after.status).toBe(200);
    const same = await f.snapshot({ headers: { ...f.headers, 'if-none-match': after.headers.get('etag') as string } });
    expect(same.status).toBe(304);
  });

  it('answers a redirect that a client refusing redirects sees as a network failure', async () => {
    const f = await setUp();
    service.faults.add({ path: '/v1/me', action: { redirect: 'https://elsewhere.test/v1/me' } });
    await expect(service.fetch(f.url('/v1/me'), { headers: f.headers, redirect: 'error' })).rejects.toThrow(TypeError);
  });

  it('draws faults from a seed: the same seed gives the same faults', async () => {
    const outcomes = async () => {
      const f = await setUp();
      // Added after setUp, so each run starts drawing from seed 42 at its first /v1/me request.
      service.faults.random({ seed: 42, rate: 0.5, actions: ['drop-request', { status: 503, code: 'service_unavailable' }], path: '/v1/me' });
      const seen: (number | string)[] = [];
      // Requests go one at a time, so the draws fall on them in a fixed order. A rejected fetch is
      // recorded as dropped.
      for (let i = 0; i < 12; i += 1) seen.push(await service.fetch(f.url('/v1/me'), { headers: f.headers }).then((r) => r.status, () => 'dropped'));
      return seen;
    };
    const first = await outcomes();
    // These three checks show that the draw really mixed outcomes; two runs without any fault
    // would also be equal.
    expect(first).toContain('dropped');
    expect(first).toContain(503);
    expect(first).toContain(200);
    expect(await outcomes()).toEqual(first);
  });

  it('lets matching requests through first with skip, and stops after times', async () => {
    const f = await setUp();
    // Request 1 uses up the skip, requests 2 and 3 use the two hits, and request 4 finds the rule
    // spent.
    service.faults.add({ path: '/v1/me', skip: 1, times: 2, action: { status: 500 } });
    const statuses = [];
    for (let i = 0; i < 4; i += 1) statuses.push((await service.fetch(f.url('/v1/me'), { headers: f.headers })).status);
    expect(statuses).toEqual([200, 500, 500, 200]);
  });
});
