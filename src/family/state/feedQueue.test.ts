/*
 * Exercises the feed queue as pure state functions: a test builds a state from the fixtures,
 * passes it through one or more calls and checks the returned state or the thrown code. Drafts
 * become feed bodies, operations enter the queue as pending, and receipts or refusals turn them
 * accepted or failed. The last two groups read the queue back, once to choose what to send and
 * once to overlay it on the snapshot's feeds.
 */
import { describe, expect, it } from 'vitest';
import { CARER, OWNER, T0, T1, T2, codeOf, receipt, snapshot, state } from './fixtures';
import { acceptReceipt, enqueue, feedFromDraft, pendingForSend, projectedFeeds, rejectOperation } from './feedQueue';
import { originForSnapshot } from './origin';
import type { FamilySnapshot, FeedDraft, FeedOperation, PilotState, SharedFeed } from './types';

/**
 * The version is derived from the id, which is why the projection test can expect 'v-mine' and
 * 'v-theirs'.
 */
const feed = (id: string, by: string, start = T0): SharedFeed => ({ id, version: `v-${id}`, recordedBy: by, lastEditedBy: by, start, end: start, amount: 60, note: '' });
/**
 * The caregiver role is the default because an owner may edit every feed and would never meet
 * record_forbidden. The two feeds start an hour apart, which fixes their order when sorted.
 */
const legacy = (role: 'owner' | 'caregiver' = 'caregiver'): FamilySnapshot => ({
  ...snapshot(role, { feeds: [feed('mine', CARER, T1), feed('theirs', OWNER, T0)] }),
  schemaVersion: 1,
});
/**
 * The defaults pass every check in enqueue for the same snapshot, so overriding one field isolates
 * one refusal. A create is not looked up among the feeds, hence 'new' need not exist there.
 */
const op = (snap: FamilySnapshot, id: string, fields: Partial<FeedOperation> = {}): FeedOperation => ({
  operationId: id,
  recordId: 'new',
  kind: 'create',
  historyId: snap.historyId,
  membershipId: snap.family.membershipId,
  feed: { start: T0, end: T1, amount: 90, note: '' },
  ...fields,
});

describe('feedFromDraft', () => {
  // With now at 10:00:00Z, the latest accepted end is 10:01:00.000Z.
  const now = Date.parse(T2);
  const draft = (fields: Partial<FeedDraft> = {}): FeedDraft => ({
    recordId: 'n',
    start: '2024-05-01T10:00:00+02:00',
    end: T1,
    amount: ' 120.5 ',
    note: '',
    historyId: 'h',
    membershipId: 'm',
    origin: originForSnapshot(snapshot()),
    ...fields,
  });
  it('trims the amount and writes UTC times', () => {
    // The amount ' 120.5 ' is trimmed before it is parsed, and 10:00 at +02:00 comes out as
    // 08:00Z, which is T0.
    expect(feedFromDraft(draft(), now)).toEqual({ start: T0, end: T1, amount: 120.5, note: '' });
  });
  // Each row spoils one rule and leaves the rest of the draft valid. '120.555' fails the text
  // pattern, while '2000.01' fits the pattern and is stopped by the range check.
  it.each<[string, Partial<FeedDraft>]>([
    ['three decimals', { amount: '120.555' }],
    ['a negative amount', { amount: '-1' }],
    ['more than 2000', { amount: '2000.01' }],
    ['an end before the start', { start: T1, end: T0 }],
    ['an end over a minute ahead', { end: '2024-05-01T10:01:00.001Z' }],
    ['a start before 1900', { start: '1899-12-31T23:59:59Z' }],
    ['a note of 501 units', { note: 'n'.repeat(501) }],
    ['a start without zone', { start: '2024-05-01T08:00:00' }],
  ])('refuses %s', (_, fields) => {
    expect(codeOf(() => feedFromDraft(draft(fields), now))).toBe('invalid_feed');
  });
  it('accepts an end exactly a minute ahead and a note of 500 units', () => {
    // Both limits are inclusive: the checks use > and so let equality through.
    expect(codeOf(() => feedFromDraft(draft({ end: '2024-05-01T10:01:00.000Z', note: 'n'.repeat(500) }), now))).toBe('ok');
  });
});

describe('enqueue', () => {
  const snap = legacy();
  // The rows follow the order of the checks in enqueue, and each state gets past the checks before
  // the one it names. The full queue holds 200 failed items on r0 to r199, which shows that failed
  // items count towards the limit and that 'new' is not refused as already pending.
  it.each<[string, PilotState, FeedOperation, string]>([
    ['no snapshot', state(null), op(snap, 'a'), 'family_unavailable'],
    ['a stored transition', state(snap, { transition: { operationId: 't', path: '/v1/x', body: {}, kind: 'leave', userId: CARER, phase: 'pending' } }), op(snap, 'a'), 'transition_pending'],
    ['another membership', state(snap), op(snap, 'a', { membershipId: 'm-owner' }), 'membership_changed'],
    ['a gone feed', state(snap), op(snap, 'a', { kind: 'update', recordId: 'gone' }), 'record_changed'],
    ['another member’s feed', state(snap), op(snap, 'a', { kind: 'delete', recordId: 'theirs', feed: undefined }), 'record_forbidden'],
    ['a second change', enqueue(state(snap), op(snap, 'a', { kind: 'update', recordId: 'mine' })), op(snap, 'b', { kind: 'delete', recordId: 'mine' }), 'record_pending'],
    ['a full queue', state(snap, { queue: Array.from({ length: 200 }, (_, i) => ({ origin: originForSnapshot(snap), operation: op(snap, `q${i}`, { recordId: `r${i}` }), status: 'failed' as const })) }), op(snap, 'a'), 'queue_full'],
  ])('refuses %s', (_, current, operation, code) => {
    expect(codeOf(() => enqueue(current, operation))).toBe(code);
  });

  it('queues after a failed earlier change, clears the draft and copies the operation', () => {
    // Refusing 'a' turns it failed, which frees 'mine' for a second change; while 'a' was pending,
    // the same enqueue would throw record_pending.
    const failed = rejectOperation(enqueue(state(snap), op(snap, 'a', { kind: 'update', recordId: 'mine' })), 'a', 'record_changed');
    const given = op(snap, 'b', { kind: 'update', recordId: 'mine' });
    // The placeholder draft only has to be non-null, so that the null afterwards proves enqueue
    // cleared it.
    const next = enqueue({ ...failed, draft: {} as never }, given);
    expect(next.draft).toBeNull();
    expect(next.queue.map((item) => [item.operation.operationId, item.status])).toEqual([['a', 'failed'], ['b', 'pending']]);
    // An identity check: a shared feed object would let a later change to the caller's operation
    // reach the queued one.
    expect(next.queue[1]?.operation.feed).not.toBe(given.feed);
  });
});

describe('receipts and refusals', () => {
  const snap = legacy();
  // One state serves all tests in this group, which works because acceptReceipt and
  // rejectOperation return new objects and leave their input as it was.
  const queued = enqueue(state(snap), op(snap, 'a'));
  it('accepts the named item and raises the acknowledged revision', () => {
    const next = acceptReceipt(queued, 'a', receipt('a', '0010'));
    expect(next.queue[0]).toMatchObject({ status: 'accepted', receiptRevision: '0010' });
    expect(next.acknowledgedRevision).toBe('0010');
    // Compared as text, '9' would beat '0010'. Keeping '0010' shows that revisions are ordered by
    // value, and that a late receipt cannot lower the acknowledged one.
    expect(acceptReceipt({ ...next }, 'a', receipt('a', '9')).acknowledgedRevision).toBe('0010');
  });
  it('leaves an unset acknowledged revision unset for revision 0', () => {
    // Null counts as '0' in the comparison, and 0 is not greater than 0, so the old null is kept.
    expect(acceptReceipt(queued, 'a', receipt('a', '0')).acknowledgedRevision).toBeNull();
  });
  it('returns the very same state when nothing changes', () => {
    const accepted = acceptReceipt(queued, 'a', receipt('a', '5'));
    // The receipt itself is valid for 'x', but no item has that id and 3 is below 5, so neither
    // the queue nor the revision changes.
    expect(acceptReceipt(accepted, 'x', receipt('x', '3'))).toBe(accepted);
    expect(rejectOperation(queued, 'x', 'record_changed')).toBe(queued);
  });
  it.each<[string, Parameters<typeof acceptReceipt>[2], string]>([
    ['another operation', receipt('b', '1'), 'history_changed'],
    ['another history', receipt('a', '1', { historyId: 'h2' }), 'history_changed'],
    ['a bad revision', receipt('a', '1.0'), 'invalid_response'],
  ])('refuses a receipt for %s', (_, given, code) => {
    expect(codeOf(() => acceptReceipt(queued, 'a', given))).toBe(code);
  });
  it('marks a refused item failed with its code', () => {
    expect(rejectOperation(queued, 'a', 'record_forbidden').queue[0]).toMatchObject({ status: 'failed', error: 'record_forbidden' });
  });
});

describe('pendingForSend', () => {
  const snap = legacy();
  const saved = enqueue(enqueue(state(snap), op(snap, 'a')), op(snap, 'b', { recordId: 'other' }));
  it('sends only saved items that the shown state still wants', () => {
    // Here 'b' is still pending in the saved state but failed in the shown one, so only 'a'
    // passes.
    const shown = rejectOperation(saved, 'b', 'x');
    expect(pendingForSend(saved, shown).map((item) => item.operation.operationId)).toEqual(['a']);
    // With the roles swapped, the saved queue is empty; what is merely shown is never sent.
    expect(pendingForSend(state(snap), saved)).toEqual([]);
  });
  it('sends nothing across families or during a transition', () => {
    expect(pendingForSend(saved, { ...saved, snapshot: { ...snap, historyId: 'h2' } })).toEqual([]);
    expect(pendingForSend(saved, { ...saved, transition: { operationId: 't', path: '/v1/x', body: {}, kind: 'leave', userId: CARER, phase: 'pending' } })).toEqual([]);
  });
});

describe('projectedFeeds', () => {
  const snap = legacy();
  it('applies queued changes and sorts newest first', () => {
    let current = enqueue(state(snap), op(snap, 'a', { recordId: 'new', feed: { start: T2, end: T2, amount: 30, note: 'n' } }));
    current = enqueue(current, op(snap, 'b', { kind: 'delete', recordId: 'mine', feed: undefined }));
    // Accepting 'b' does not remove its feed from the list; it moves the flag from pending to
    // awaitingRefresh.
    current = acceptReceipt(current, 'b', receipt('b', '2'));
    const feeds = projectedFeeds(current, CARER);
    // Starts at T2, T1 and T0 give this order. The new feed has an empty version because its
    // operation carries no baseVersion.
    expect(feeds.map((f) => [f.id, f.version, f.recordedBy, f.pending, f.awaitingRefresh, f.pendingDelete])).toEqual([
      ['new', '', CARER, true, false, undefined],
      ['mine', 'v-mine', CARER, false, true, true],
      ['theirs', 'v-theirs', OWNER, false, false, undefined],
    ]);
  });
  it('shows a queued delete of a feed already gone as nothing', () => {
    // The delete must be queued while the feed still exists, since enqueue would otherwise throw
    // record_changed. Only then is the snapshot swapped for one without feeds.
    const current = enqueue(state(snap), op(snap, 'a', { kind: 'delete', recordId: 'mine', feed: undefined }));
    const gone = { ...current, snapshot: { ...snap, feeds: [] } };
    expect(projectedFeeds(gone, CARER)).toEqual([]);
  });
});
