/*
 * Exercises the life of the stored family state: matching items to a place, clearing the cache,
 * reading the saved text back and taking in newer snapshots. Builders at the top make one valid
 * snapshot, queue item and record, and each case bends them where its rule applies. The refusal
 * table feeds damaged texts to the parser and expects an error code, while the round trip shows
 * which combinations are accepted. The last group applies snapshots of lower, equal and higher
 * revisions and of another history, and looks at what survives.
 */
import { describe, expect, it } from 'vitest';
import { CARER, FAMILY_ID, OWNER, T0, T1, codeOf, operation, runningFeed, runningSleep, shared, snapshot, state } from './fixtures';
import { matchesOrigin, originForSnapshot } from './origin';
import { applySnapshot, emptyPilotState, parseStoredPilot, revokeCache } from './pilot';
import type { FamilySnapshot, PilotState, QueuedFeedOperation, QueuedRecord } from './types';

/**
 * Revision 10 is the fixed point for the comparisons below: 9 is older, 11 newer, and an equal one
 * is still accepted.
 */
const snap = snapshot('owner', { revision: '10' });
const origin = originForSnapshot(snap);
/**
 * Only the history differs, which is enough to make an item foreign to this snapshot.
 */
const otherOrigin = { ...origin, historyId: 'history-0' };
/**
 * A complete legacy feed in the queue. Cases with several items pass their own record ids so that
 * the items stay apart.
 */
const feedOp = (id: string, recordId = 'feed-1'): QueuedFeedOperation => ({
  origin,
  operation: { operationId: id, recordId, kind: 'create', historyId: snap.historyId, membershipId: snap.family.membershipId, feed: { start: T0, end: T1, amount: 90, note: '' } },
  status: 'pending',
});
/**
 * The first argument changes the queued item and the second the operation inside it. Some field
 * names, such as timerCompletion, exist on both levels and are validated separately.
 */
const record = (fields: Partial<QueuedRecord> = {}, op: Parameters<typeof operation>[1] = {}): QueuedRecord => ({
  origin,
  operation: operation(snap, op),
  status: 'pending',
  ...fields,
});
/**
 * Starts from a valid state, so a refusal comes from the fields laid over it. Turning it into text
 * also drops undefined values, as real storage would.
 */
const stored = (fields: Record<string, unknown> = {}) => JSON.stringify({ ...state(snap), ...fields });
const transition = { operationId: 't1', path: '/v2/families', body: {}, kind: 'create', userId: OWNER, phase: 'pending' };

describe('origins', () => {
  it('takes the user from the member holding the caller’s membership', () => {
    expect(originForSnapshot(snapshot('caregiver'))).toEqual({ familyId: FAMILY_ID, userId: CARER, membershipId: 'm-carer', historyId: 'history-1' });
    // With no member holding the membership there is no user id to take, so the lookup fails
    // instead of giving a partial origin.
    expect(codeOf(() => originForSnapshot({ ...snap, members: [] }))).toBe('invalid_response');
  });

  it.each<[string, unknown, FamilySnapshot | null, boolean]>([
    ['the same place', origin, snap, true],
    ['another history', otherOrigin, snap, false],
    ['another user', { ...origin, userId: CARER }, snap, false],
    ['no origin', undefined, snap, false],
    ['no snapshot', origin, null, false],
    ['a record carrying the four fields', { ...origin, childId: 'c' }, snap, true],
  ])('%s', (_, given, against, result) => {
    // The cast lets the table pass an absent origin. The last row shows that extra fields such as
    // childId do not affect the match.
    expect(matchesOrigin(given as never, against)).toBe(result);
  });
});

describe('revokeCache', () => {
  it('keeps only a stored transition', () => {
    const full = state(snap, { transition: transition as never, records: [record()], changesCursor: '5' });
    // Records and the changes cursor go, although both were filled; only the transition is carried
    // over.
    expect(revokeCache(full)).toEqual({ ...emptyPilotState(), transition });
    expect(revokeCache(state(snap))).toEqual(emptyPilotState());
  });
});

describe('parseStoredPilot', () => {
  // Null stands for nothing stored; an empty text is treated alike and never reaches the JSON
  // parser.
  it.each([null, ''])('reads %j as the empty state', (text) => {
    expect(parseStoredPilot(text)).toEqual(emptyPilotState());
  });

  it('keeps only the snapshot of the earlier stored form', () => {
    // The queue in this text holds a well-formed item, yet the result has none: the earlier form
    // contributes its snapshot and nothing else.
    expect(parseStoredPilot(JSON.stringify({ schema: 1, snapshot: snap, queue: [feedOp('x')] }))).toEqual(state(snap));
    expect(codeOf(() => parseStoredPilot(JSON.stringify({ schema: 1, snapshot: { ...snap, revision: 'x' } })))).toBe('invalid_response');
    // Even in the earlier form the caller must be among the members, because the origin is worked
    // out once while reading.
    expect(codeOf(() => parseStoredPilot(JSON.stringify({ schema: 1, snapshot: { ...snap, members: [] } })))).toBe('invalid_response');
  });

  // A create of a running sleep, the base that the finish and discard cases attach their
  // follow-ups to.
  const sleepCreate = () => record({}, { recordId: 's1', entry: runningSleep('s1') });
  const feedCreate = (fields: Partial<QueuedRecord> = {}) => record(fields, { recordId: 'f1', entry: runningFeed('f1') });
  // Each row gives a name, the stored text and the expected code, where "json" is a marker for the
  // parser's own error. Reused ids are found by counting: with q1 in the legacy queue and again as
  // the discard's id, q1 is used twice and the discard is refused. The oversized lists hold 201
  // items because 200 are still allowed.
  it.each<[string, string, string]>([
    ['not JSON', '{', 'json'],
    ['a list', '[]', 'local_data_invalid'],
    ['schema 3', stored({ schema: 3 }), 'local_data_invalid'],
    ['a watch ledger that is a list', stored({ watchLedger: [] }), 'local_data_invalid'],
    ['no draft key', JSON.stringify({ schema: 2, snapshot: null, queue: [] }), 'local_data_invalid'],
    ['201 queue items', stored({ queue: Array.from({ length: 201 }, (_, i) => feedOp(`q${i}`, `r${i}`)) }), 'local_data_invalid'],
    ['a queue item without history', stored({ queue: [{ ...feedOp('q'), operation: { ...feedOp('q').operation, historyId: '' } }] }), 'local_data_invalid'],
    ['a queue item of unknown status', stored({ queue: [{ ...feedOp('q'), status: 'sent' }] }), 'local_data_invalid'],
    ['records that are no list', stored({ records: {} }), 'local_data_invalid'],
    ['201 records', stored({ records: Array.from({ length: 201 }, () => record()) }), 'local_data_invalid'],
    ['a record without record id', stored({ records: [record({}, { recordId: '' })] }), 'local_data_invalid'],
    ['a record of another collection', stored({ records: [record({}, { collection: 'feed' as never })] }), 'local_data_invalid'],
    ['a record type on a create', stored({ records: [record({ recordType: 'sleep' })] }), 'local_data_invalid'],
    ['a server conflict on a pending item', stored({ records: [record({ serverConflict: true })] }), 'local_data_invalid'],
    ['an ignored sleep action on a failed item', stored({ records: [record({ status: 'failed', sleepActionIgnored: true })] }), 'local_data_invalid'],
    ['an observed sleep start on a diaper', stored({ records: [record({}, { observedSleepStartId: FAMILY_ID })] }), 'local_data_invalid'],
    ['a bad observed sleep start', stored({ records: [record({}, { recordId: 's1', entry: runningSleep('s1'), observedSleepStartId: 'x' })] }), 'local_data_invalid'],
    ['a replacement of itself', stored({ records: [record({}, { operationId: 'o', kind: 'update', replacesOperationId: 'o' })] }), 'local_data_invalid'],
    ['a replacement on a create', stored({ records: [record({}, { replacesOperationId: 'x' })] }), 'local_data_invalid'],
    ['a timer completion of another type', stored({ records: [record({}, { kind: 'update', timerCompletion: 'sleep' })] }), 'local_data_invalid'],
    ['a feed completion on a delete', stored({ records: [record({}, { kind: 'delete', entry: undefined, timerCompletion: 'feed' })] }), 'local_data_invalid'],
    ['a policy of the wrong word', stored({ records: [record({}, { editPolicy: 'first-delete-wins-v1' })] }), 'local_data_invalid'],
    ['a policy with a replacement', stored({ records: [record({}, { kind: 'update', editPolicy: 'last-server-save-wins-v1', replacesOperationId: 'x' })] }), 'local_data_invalid'],
    ['a policy on a singleton extra', stored({ records: [record({}, { collection: 'extra', recordId: 'avatar', entry: undefined, editPolicy: 'last-server-save-wins-v1' })] }), 'local_data_invalid'],
    ['an item completion on a create', stored({ records: [record({ timerCompletion: 'sleep' }, { recordId: 's1', entry: runningSleep('s1') })] }), 'local_data_invalid'],
    ['a discard on a sleep', stored({ records: [{ ...sleepCreate(), discardFollowUp: { operationId: 'x' } }] }), 'local_data_invalid'],
    ['a discard with a finish', stored({ records: [feedCreate({ discardFollowUp: { operationId: 'x' }, feedFollowUp: { operationId: 'y', stoppedAt: T1 } })] }), 'local_data_invalid'],
    ['a discard reusing a legacy queue id', stored({ queue: [feedOp('q1')], records: [feedCreate({ discardFollowUp: { operationId: 'q1' } })] }), 'local_data_invalid'],
    ['a discard reusing a record id', stored({ records: [feedCreate({ discardFollowUp: { operationId: 'z' } }), record({}, { operationId: 'z' })] }), 'local_data_invalid'],
    ['two finishes', stored({ records: [feedCreate({ sleepFollowUp: { operationId: 'a', stoppedAt: T1 }, feedFollowUp: { operationId: 'b', stoppedAt: T1 } })] }), 'local_data_invalid'],
    ['a finish with the item’s own id', stored({ records: [record({ sleepFollowUp: { operationId: 'own', stoppedAt: T1 } }, { operationId: 'own', recordId: 's1', entry: runningSleep('s1') })] }), 'local_data_invalid'],
    ['a sleep finish on a feed', stored({ records: [feedCreate({ sleepFollowUp: { operationId: 'a', stoppedAt: T1 } })] }), 'local_data_invalid'],
    ['a finish before the start', stored({ records: [{ ...sleepCreate(), sleepFollowUp: { operationId: 'a', stoppedAt: '2024-05-01T07:00:00.000Z' } }] }), 'local_data_invalid'],
    ['a snapshot revision of the wrong form', stored({ snapshot: { ...snap, revision: '1e3' } }), 'invalid_response'],
    ['a transition of another path', stored({ transition: { ...transition, path: '/v3/other' } }), 'local_data_invalid'],
    ['a transition of another phase', stored({ transition: { ...transition, phase: 'sent' } }), 'local_data_invalid'],
    ['a transition without user', stored({ transition: { ...transition, userId: '' } }), 'local_data_invalid'],
  ])('refuses %s', (_, text, code) => {
    const result = codeOf(() => parseStoredPilot(text));
    // The wording of a syntax error depends on the engine, so only the mention of JSON is checked.
    if (code === 'json') expect(result).toMatch(/JSON/);
    else expect(result).toBe(code);
  });

  it('drops stored items of another place without complaint', () => {
    // Every kind of stored item appears here with a foreign origin. The queue and the records also
    // hold one item of this place, to show that filtering is done item by item.
    const text = stored({
      queue: [feedOp('q1'), { ...feedOp('q2'), origin: otherOrigin }],
      records: [record({}, { operationId: 'r1' }), record({ origin: { ...origin, userId: CARER } }, { operationId: 'r2' })],
      draft: { recordId: 'x', start: T0, end: T1, amount: '1', note: '', historyId: 'history-0', membershipId: 'm', origin: otherOrigin },
      childWorkspace: { directory: otherOrigin },
    });
    const parsed = parseStoredPilot(text);
    expect(parsed.queue.map((item) => item.operation.operationId)).toEqual(['q1']);
    expect(parsed.records.map((item) => item.operation.operationId)).toEqual(['r1']);
    expect(parsed.draft).toBeNull();
    // The key itself must be gone, not merely undefined.
    expect(parsed).not.toHaveProperty('childWorkspace');
  });

  it('drops every queued item and the draft without a stored snapshot', () => {
    // No origin matches a missing snapshot, so even well-formed items of the usual place are
    // dropped.
    const text = JSON.stringify({ ...emptyPilotState(), queue: [feedOp('q1')], records: [record()] });
    expect(parseStoredPilot(text)).toEqual(emptyPilotState());
  });

  it('reads back every state it is given, field for field', () => {
    // Gathers the permitted combinations in one state: a finish with an amount on a running feed,
    // a conflict on a failed update, an ignored sleep action on an accepted delete, a record type
    // on a delete without entry, and a discard with an id of its own. Every origin belongs to the
    // snapshot, since a foreign one would be filtered out and break the equality.
    const full: PilotState = {
      ...state(snap),
      draft: { recordId: 'n', start: T0, end: T1, amount: '90', note: 'x', historyId: snap.historyId, membershipId: 'm-owner', origin },
      queue: [feedOp('q1'), { ...feedOp('q2', 'feed-2'), status: 'accepted', receiptRevision: '11' }],
      acknowledgedRevision: '11',
      transition: { ...transition, kind: 'manage', origin } as never,
      records: [
        { ...record({}, { recordId: 'f1', entry: runningFeed('f1') }), feedFollowUp: { operationId: 'fu', stoppedAt: T1, amount: 80 } },
        { ...record({ status: 'failed', error: 'record_changed', serverConflict: true }, { kind: 'update', recordId: 's2', entry: { ...runningSleep('s2'), end: T1 }, timerCompletion: 'sleep' }), timerCompletion: 'sleep' },
        record({ status: 'accepted', receiptRevision: '11', sleepActionIgnored: true }, { kind: 'delete', recordId: 's3', entry: undefined, timerCompletion: 'sleep' }),
        record({ recordType: 'feed' }, { kind: 'delete', recordId: 'f9', entry: undefined, editPolicy: 'first-delete-wins-v1' }),
        { ...record({}, { recordId: 'f2', entry: runningFeed('f2') }), discardFollowUp: { operationId: 'dfu' } },
      ],
      watchVerifiedAt: T1,
      changesCursor: '123',
    };
    // The deletes set their entry to undefined, which the text drops; toEqual treats a missing and
    // an undefined field alike.
    expect(parseStoredPilot(JSON.stringify(full))).toEqual(full);
  });
});

describe('applySnapshot', () => {
  const withQueue = (queue: QueuedFeedOperation[], fields: Partial<PilotState> = {}) => state(snap, { queue, ...fields });

  it('ignores an older snapshot of the same history and returns the very same state', () => {
    // The acknowledged revision lies ahead of the stored one, 12 against 10, so the two limits can
    // be told apart.
    const current = withQueue([], { acknowledgedRevision: '12' });
    expect(applySnapshot(current, { ...snap, revision: '9' })).toBe(current);
    // Revision 11 is newer than the stored 10 but older than the acknowledged 12, so it is ignored
    // too.
    expect(applySnapshot(current, { ...snap, revision: '11' })).toBe(current);
    // Revisions compare by value and not as text: "0012" equals 12, passes, and is kept as
    // written.
    expect(applySnapshot(current, { ...snap, revision: '0012' }).snapshot?.revision).toBe('0012');
  });

  it('drops accepted legacy items that an equal revision reaches, and keeps the rest', () => {
    // The id doubles as the record id, so each accepted item stands for a different feed.
    const accepted = (id: string, revision: string): QueuedFeedOperation => ({ ...feedOp(id, id), status: 'accepted', receiptRevision: revision });
    const current = withQueue([accepted('a', '10'), accepted('b', '11'), feedOp('c', 'c'), { ...feedOp('d', 'd'), origin: otherOrigin }]);
    // The copy has the same revision 10. Item a was accepted at 10 and is now covered, b waits for
    // 11, c is still pending, and d belongs to another history.
    const next = applySnapshot(current, { ...snap });
    expect(next.queue.map((item) => item.operation.operationId)).toEqual(['b', 'c']);
  });

  it('fails legacy changes of a feed the caller may no longer edit', () => {
    // The feed belongs to the owner, so a caregiver without collaborative editing may not change
    // it.
    const carerSnap = snapshot('caregiver', { revision: '10', feeds: [{ id: 'feed-1', version: '1', recordedBy: OWNER, lastEditedBy: OWNER, start: T0, end: T1, amount: 90, note: '' }] });
    // It must be an update from the caregiver's own place: a create skips the permission check,
    // and a foreign origin would drop the item before it.
    const item = { ...feedOp('u'), origin: originForSnapshot(carerSnap), operation: { ...feedOp('u').operation, kind: 'update' as const, membershipId: 'm-carer' } };
    const next = applySnapshot(state(carerSnap, { queue: [item] }), { ...carerSnap, revision: '11' });
    // The refused change stays in the queue as failed and is not removed.
    expect(next.queue[0]).toMatchObject({ status: 'failed', error: 'record_forbidden' });
  });

  it('starts over for another history, keeping the record list and the transition', () => {
    // Every optional field is filled, so that a reset and a carry-over can both be seen.
    const current = withQueue([feedOp('a')], {
      acknowledgedRevision: '10',
      records: [record()],
      transition: transition as never,
      watchLedger: {},
      watchVerifiedAt: T1,
      changesCursor: '4',
      childWorkspace: { directory: origin },
    });
    // Revision 1 is lower than the stored 10 but is accepted, because revisions are compared only
    // within one history.
    const next = applySnapshot(current, { ...snap, historyId: 'history-2', revision: '1' });
    expect(next).toEqual({ ...emptyPilotState(), snapshot: { ...snap, historyId: 'history-2', revision: '1' }, records: current.records, transition });
    // The same starting state with the same history keeps the ledger, the cursor and the
    // workspace.
    const same = applySnapshot(current, { ...snap, revision: '11' });
    expect(same).toMatchObject({ acknowledgedRevision: '10', watchLedger: {}, watchVerifiedAt: T1, changesCursor: '4', childWorkspace: { directory: origin } });
  });

  it.each<[string, Partial<FamilySnapshot>]>([
    ['a revision of the wrong form', { revision: '' }],
    ['no history', { historyId: '' }],
    ['no feeds list', { feeds: undefined as never }],
    ['no invitations list', { invitations: null as never }],
  ])('refuses %s', (_, fields) => {
    // The state is empty here, so the shape checks must hold even when there is nothing to compare
    // with.
    expect(codeOf(() => applySnapshot(emptyPilotState(), { ...snap, ...fields }))).toBe('invalid_response');
  });

  it('keeps a draft of the same place only', () => {
    const draft = { recordId: 'n', start: T0, end: T1, amount: '90', note: '', historyId: snap.historyId, membershipId: 'm-owner', origin };
    // toBe asks for the very same draft object, so taking in a snapshot must not rebuild it.
    expect(applySnapshot(state(snap, { draft }), { ...snap, revision: '11' }).draft).toBe(draft);
    expect(applySnapshot(state(snap, { draft: { ...draft, origin: otherOrigin } }), { ...snap, revision: '11' }).draft).toBeNull();
  });

  it('reads entries of a snapshot it holds', () => {
    // Starting from the empty state, the first snapshot is accepted without any revision
    // comparison.
    const withEntry = applySnapshot(emptyPilotState(), snapshot('owner', { entries: [shared(runningSleep())] }));
    expect(withEntry.snapshot?.entries).toHaveLength(1);
  });
});
