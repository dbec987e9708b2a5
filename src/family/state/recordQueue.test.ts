/*
 * Exercises the queue of record changes from the moment a change is enqueued until it is sent,
 * accepted, replaced or discarded. A test builds a snapshot and a PilotState from the fixtures,
 * passes them through one or more queue functions, and checks the returned state or the thrown
 * code. The functions take a state and return the next one, so tests chain them and can still
 * compare the earlier state. The last block drives the same functions with seeded random
 * sequences, checking the queue's invariants and that each state survives being stored and parsed.
 */
import { describe, expect, it } from 'vitest';
import type { Entry } from '../../care/types';
import {
  CARER,
  OWNER,
  T0,
  T1,
  bath,
  codeOf,
  diaper,
  operation,
  receipt,
  reminder,
  runningFeed,
  runningSleep,
  shared,
  sharedExtra,
  snapshot,
  state,
} from './fixtures';
import { originForSnapshot } from './origin';
import { parseStoredPilot } from './pilot';
import {
  acceptRecordReceipt,
  canReplaceRecordConflict,
  discardRecordConflict,
  enqueueFeedDiscard,
  enqueueFeedFinish,
  enqueueRecord,
  enqueueRecordOperation,
  enqueueSleepFinish,
  recordsForSend,
  replaceRecordConflict,
} from './recordQueue';
import type { FamilySnapshot, PilotState, QueuedRecord, RecordOperation, WatchLedger } from './types';

/**
 * Used as the snapshot's sleepStartId. Setting that field is what makes a snapshot stand for a
 * service that coordinates sleep starts in the tests below.
 */
const SLEEP_START = '123e4567-e89b-12d3-a456-426614174000';
/**
 * Offsets are in seconds from T0, so at(59) is 59 seconds after T0 and at(3600) is one hour after
 * it.
 */
const at = (seconds: number) => new Date(Date.parse(T0) + seconds * 1000).toISOString();
/**
 * Imitates the outcome of a refused send without a queue function. The extra fields are spread
 * last, so they can override the defaults or clear a field with undefined. An id that matches no
 * item leaves every item as it was.
 */
const failItem = (current: PilotState, id: string, fields: Partial<QueuedRecord> = {}): PilotState => ({
  ...current,
  records: current.records.map((item) => (item.operation.operationId === id ? { ...item, status: 'failed', error: 'record_changed', ...fields } : item)),
});
const ids = (current: PilotState) => current.records.map((item) => item.operation.operationId);
/** A finished feed whose finish the service refused over a newer version. */
const proposed = { ...runningFeed('f1'), feedRunning: undefined, end: T1, amount: 90 } as Entry;
// Spreading feedRunning as undefined still leaves the key on the object. Deleting it gives the
// entry the shape of a finished feed, with no such key at all.
delete proposed.feedRunning;
/**
 * The defaults set up a real disagreement: the queued finish is based on v1 with amount 90, while
 * the snapshot already holds v2 with amount 80. Passing another serverEntry changes only the
 * server's side of the conflict.
 */
const conflicted = (role: 'owner' | 'caregiver' = 'owner', serverEntry: Entry = { ...proposed, amount: 80 }) => {
  const snap = snapshot(role, { conflictReplacementEnabled: true, entries: [shared(serverEntry, OWNER, 'v2')] });
  const item: QueuedRecord = {
    origin: originForSnapshot(snap),
    operation: operation(snap, { operationId: 'old', kind: 'update', recordId: 'f1', baseVersion: 'v1', entry: proposed, timerCompletion: 'feed' }),
    status: 'failed',
    error: 'record_changed',
    serverConflict: true,
    timerCompletion: 'feed',
  };
  return state(snap, { records: [item] });
};

describe('enqueueRecordOperation refusals', () => {
  // The owner snapshot carries care and extra collections so that the extra cases reach the checks
  // on the record itself. The carer sees a diaper belonging to OWNER, which gives the ownership
  // case its record.
  const owner = snapshot('owner', { entries: [shared(diaper('d1'), OWNER)], careRecords: [], extrasSchemaVersion: 1, extraRecords: [sharedExtra(reminder('r1'))] });
  const carer = snapshot('caregiver', { entries: [shared(diaper('d1'), OWNER)] });
  const transition = { operationId: 't', path: '/v1/x', body: {}, kind: 'leave' as const, userId: OWNER, phase: 'pending' as const };
  // Each row overrides a few fields of the fixture's default operation, so one rule is broken at a
  // time. That default includes an entry, which is why the extra and care rows set entry to
  // undefined; the row that leaves it in place expects invalid_extra_record. Refusals surface
  // either as a lower-case code or as a Chinese validation message.
  it.each<[string, PilotState, Partial<RecordOperation>, string]>([
    ['no snapshot', state(null), {}, 'full_sharing_unavailable'],
    ['a feeds-only snapshot', state({ ...owner, schemaVersion: 1 }), {}, 'full_sharing_unavailable'],
    ['a stored transition', state(owner, { transition }), {}, 'transition_pending'],
    ['another history', state(owner), { historyId: 'h0' }, 'membership_changed'],
    ['an update of a gone record', state(owner), { kind: 'update', recordId: 'gone', entry: diaper('gone') }, 'record_changed'],
    ['a singleton delete', state(owner), { collection: 'extra', kind: 'delete', recordId: 'avatar', entry: undefined }, 'record_changed'],
    ['a policy while collaborative editing is off', state(owner), { editPolicy: 'last-server-save-wins-v1' }, 'full_sharing_unavailable'],
    ['another member’s record', state(carer), { kind: 'update' }, 'record_forbidden'],
    ['an empty operation id', state(owner), { operationId: '' }, 'invalid_operation'],
    ['a bad entry', state(owner), { entry: { ...diaper('d1'), diaperKind: 'x' as never } }, '尿布类型无效。'],
    ['a supplement without care schema 2', state({ ...owner, careSchemaVersion: 1 }), { collection: 'care', recordId: 'c1', entry: undefined, careRecord: { ...bath('c1'), kind: 'supplement', supplements: ['iron'] } }, 'supplement_sharing_unavailable'],
    ['an extra of another kind', state(owner), { collection: 'extra', kind: 'update', recordId: 'r1', entry: undefined, extraRecord: { id: 'r1', kind: 'play-checkin', day: '2024-05-01', activityId: 'a' } }, 'invalid_extra_record'],
    ['an extra with an entry', state(owner), { collection: 'extra', recordId: 'r2', extraRecord: reminder('r2') }, 'invalid_extra_record'],
    ['an extra of another id', state(owner), { collection: 'extra', recordId: 'r2', entry: undefined, extraRecord: reminder('r3') }, 'invalid_extra_record'],
    ['an extra delete with a record', state(owner), { collection: 'extra', kind: 'delete', recordId: 'r1', entry: undefined, extraRecord: reminder('r1') }, 'invalid_extra_record'],
    ['an extra record on an entry', state(owner), { extraRecord: reminder('r2') }, 'invalid_extra_record'],
    ['an entry of null', state(owner), { recordId: 'n', entry: null as never }, '数据格式无效。'],
    ['an extra record of null over an existing one', state(owner), { collection: 'extra', kind: 'update', recordId: 'r1', entry: undefined, extraRecord: null as never }, 'invalid_extra_record'],
  ])('refuses %s', (_, current, fields, code) => {
    // The row without a snapshot still needs one to build its operation, so the owner's is
    // borrowed. The state under test keeps its null snapshot.
    const snap = current.snapshot ?? owner;
    expect(codeOf(() => enqueueRecord(current, operation(snap, fields)))).toBe(code);
  });

  // Counterpart of the singleton row in the table: deleting an avatar the snapshot lacks gives
  // record_changed, while deleting one it holds gives invalid_extra_record. The record's presence
  // is therefore checked before its kind.
  it('refuses a singleton delete that the snapshot holds', () => {
    const snap = { ...owner, extraRecords: [sharedExtra({ id: 'avatar', kind: 'avatar', dataUrl: null })] };
    expect(codeOf(() => enqueueRecord(state(snap), operation(snap, { collection: 'extra', kind: 'delete', recordId: 'avatar', entry: undefined })))).toBe('invalid_extra_record');
  });

  it('refuses the 201st item even when most are failed', () => {
    let current = state(owner);
    // Distinct operation and record ids keep the duplicate-id and record_pending checks out of the
    // way, leaving the size limit as the reason for the refusal.
    for (let i = 0; i < 200; i += 1) current = enqueueRecord(current, operation(owner, { operationId: `o${i}`, recordId: `d${i}`, entry: diaper(`d${i}`) }));
    // Items 1 to 199 become failed and only item 0 stays pending. The limit of 200 counts queued
    // items whatever their status, so failed ones take up room until they are removed.
    current = { ...current, records: current.records.map((item, i) => (i > 0 ? { ...item, status: 'failed' } : item)) };
    expect(codeOf(() => enqueueRecord(current, operation(owner, { recordId: 'x', entry: diaper('x') })))).toBe('queue_full');
  });

  it('folds a second change to a record: failed items do not block, unsettled ones do', () => {
    const first = enqueueRecord(state(owner), operation(owner, { operationId: 'a', kind: 'update' }));
    expect(codeOf(() => enqueueRecord(first, operation(owner, { kind: 'delete', entry: undefined })))).toBe('record_pending');
    const accepted = acceptRecordReceipt(first, 'a', receipt('a', '2'));
    // An accepted item still blocks its record. Having a receipt does not settle the change while
    // the item remains in the queue.
    expect(codeOf(() => enqueueRecord(accepted, operation(owner, { kind: 'delete', entry: undefined })))).toBe('record_pending');
    const failed = failItem(first, 'a');
    // The failed item is neither removed nor overwritten by the newer change. Both stay, oldest
    // first.
    expect(ids(enqueueRecord(failed, operation(owner, { operationId: 'b', kind: 'delete', entry: undefined })))).toEqual(['a', 'b']);
  });

  it('refuses an operation id already used by a follow-up or the legacy queue', () => {
    const snap = snapshot('owner');
    const created = enqueueRecord(state(snap), operation(snap, { operationId: 'c', recordId: 'f1', entry: runningFeed('f1') }));
    // The id "finish" now exists only inside the follow-up of item "c", not as a queue item of its
    // own, so a uniqueness check on the items' operation ids alone would not see it.
    const finishing = enqueueFeedFinish(created, 'f1', T1, 90, 'finish');
    expect(codeOf(() => enqueueRecord(finishing, operation(snap, { operationId: 'finish' })))).toBe('invalid_operation');
    // The legacy queue is a separate array on the state, and its ids share one namespace with the
    // record queue.
    const legacy = { ...state(snap), queue: [{ origin: originForSnapshot(snap), operation: { operationId: 'q', recordId: 'x', kind: 'create' as const, historyId: snap.historyId, membershipId: 'm-owner' }, status: 'pending' as const }] };
    expect(codeOf(() => enqueueRecord(legacy, operation(snap, { operationId: 'q' })))).toBe('invalid_operation');
  });

  it('stores a deep copy and leaves the given state alone', () => {
    const current = state(owner);
    const given = operation(owner, { recordId: 'n', entry: diaper('n') });
    const next = enqueueRecord(current, given);
    expect(current.records).toEqual([]);
    // Identity matters here: if the caller's entry were stored directly, a later change to it
    // would silently alter the queued operation.
    expect(next.records[0]?.operation.entry).not.toBe(given.entry);
    expect(next.records[0]).toEqual({ origin: originForSnapshot(owner), operation: given, status: 'pending' });
  });
});

describe('edit policies and sleep starts', () => {
  const collaborative = snapshot('caregiver', { collaborativeEditingEnabled: true, entries: [shared(diaper('d1'), OWNER)] });
  it.each<[RecordOperation['kind'], string]>([
    ['create', 'last-server-save-wins-v1'],
    ['update', 'last-server-save-wins-v1'],
    ['delete', 'first-delete-wins-v1'],
  ])('gives a %s the policy %s', (kind, policy) => {
    // The operation deliberately asks for the delete policy in all three rows. The queue sets the
    // policy from the kind of change, so a create or update ends up with last-server-save-wins-v1
    // regardless of what was passed in.
    const next = enqueueRecord(state(collaborative), operation(collaborative, { kind, ...(kind === 'delete' ? { entry: undefined } : {}), editPolicy: 'first-delete-wins-v1' }));
    expect(next.records[0]?.operation.editPolicy).toBe(policy);
  });

  it('observes the newest unsettled local running-sleep create before the snapshot’s sleep start', () => {
    const snap = snapshot('owner', { sleepStartId: SLEEP_START });
    const first = enqueueRecord(state(snap), operation(snap, { operationId: 'sleep-1', recordId: 's1', entry: runningSleep('s1') }));
    expect(first.records[0]?.operation.observedSleepStartId).toBe(SLEEP_START);
    // No item has the id "x", so failItem changes nothing here and "sleep-1" is still pending. The
    // second start then observes that item's operation id, not its record id "s1".
    const second = enqueueRecord(failItem(first, 'x'), operation(snap, { recordId: 's2', entry: runningSleep('s2') }));
    expect(second.records[1]?.operation.observedSleepStartId).toBe('sleep-1');
    // Once "sleep-1" has failed it no longer counts as a start, and the observed id falls back to
    // the snapshot's SLEEP_START.
    const afterFailure = enqueueRecord(failItem(first, 'sleep-1'), operation(snap, { recordId: 's2', entry: runningSleep('s2') }));
    expect(afterFailure.records[1]?.operation.observedSleepStartId).toBe(SLEEP_START);
  });
});

describe('timer finishes and discards', () => {
  const withSleep = (by: string, fields: Partial<FamilySnapshot> = {}) => snapshot('owner', { entries: [shared(runningSleep('s1'), by)], ...fields });

  // A finish after 59 seconds removes one's own sleep instead of storing it, but another member's
  // sleep is kept and given its end. The delete names its timerCompletion when the snapshot has a
  // sleepStartId.
  it.each<[string, string, Partial<FamilySnapshot>, Partial<RecordOperation>]>([
    ['one’s own 59-second sleep is deleted', OWNER, {}, { kind: 'delete' }],
    ['with a coordinating service the delete says so', OWNER, { sleepStartId: SLEEP_START }, { kind: 'delete', timerCompletion: 'sleep' }],
    ['another member’s 59-second sleep keeps its end', CARER, {}, { kind: 'update', entry: { ...runningSleep('s1'), end: at(59) } }],
  ])('%s', (_, by, fields, expected) => {
    const snap = withSleep(by, fields);
    const next = enqueueSleepFinish(state(snap), 's1', at(59), 'stop');
    expect(next.records[0]?.operation).toMatchObject({ operationId: 'stop', recordId: 's1', baseVersion: 'v1', ...expected });
    // toMatchObject ignores additional keys, so a leftover entry on the delete would go unnoticed
    // without this check. The next line guards timerCompletion in the same way for the rows that
    // do not expect it.
    if (expected.kind === 'delete') expect(next.records[0]?.operation).not.toHaveProperty('entry');
    if (expected.timerCompletion === undefined) expect(next.records[0]?.operation).not.toHaveProperty('timerCompletion');
  });

  it('marks a finish for conflict replacement when the service offers it', () => {
    const snap = withSleep(OWNER, { conflictReplacementEnabled: true });
    const next = enqueueSleepFinish(state(snap), 's1', at(600), 'stop');
    // At 600 seconds the sleep is kept as an update. The marker has to be on both the queue item
    // and the operation.
    expect(next.records[0]).toMatchObject({ timerCompletion: 'sleep', operation: { kind: 'update', timerCompletion: 'sleep', entry: { end: at(600) } } });
  });

  it('returns the very same state for a sleep the coordinating service already closed', () => {
    const current = state(snapshot('owner', { sleepStartId: SLEEP_START, entries: [shared({ ...runningSleep('s1'), end: T1 })] }));
    // toBe demands the same object, so a finish with nothing left to do must return its input and
    // not an equal copy.
    expect(enqueueSleepFinish(current, 's1', T1, 'stop')).toBe(current);
  });

  it('hangs a finish of a pending running-feed create on that item, and refuses a second', () => {
    const snap = snapshot('owner');
    const created = enqueueRecord(state(snap), operation(snap, { operationId: 'c', recordId: 'f1', entry: runningFeed('f1') }));
    // The create is still pending, so the finish becomes a follow-up on that item. Queuing it
    // separately would put two unsettled changes of f1 in the queue.
    const finished = enqueueFeedFinish(created, 'f1', T1, 90, 'stop');
    expect(finished.records).toHaveLength(1);
    expect(finished.records[0]?.feedFollowUp).toEqual({ operationId: 'stop', stoppedAt: T1, amount: 90 });
    expect(codeOf(() => enqueueFeedFinish(finished, 'f1', T1, 90, 'again'))).toBe('record_pending');
    expect(codeOf(() => enqueueFeedDiscard(finished, 'f1', 'drop'))).toBe('record_pending');
    const breast = enqueueRecord(state(snap), operation(snap, { recordId: 'f2', entry: runningFeed('f2', 'breast-left') }));
    // The amount of 90 is dropped for a breast feed, so its follow-up carries just the operation
    // id and the stop time.
    expect(enqueueFeedFinish(breast, 'f2', T1, 90, 'stop').records[0]?.feedFollowUp).toEqual({ operationId: 'stop', stoppedAt: T1 });
  });

  // The feed belongs to CARER at version v1, and the owner is finishing it. Without a base version
  // the finish is refused; with one, both the version and, if given, the expected entry must match
  // the snapshot. The code "ok" means the call did not throw.
  it.each<[string, Partial<FamilySnapshot>, string | undefined, Entry | undefined, string]>([
    ['a feed last edited by another member, without base version', {}, undefined, undefined, 'record_changed'],
    ['an old base version', {}, 'v0', undefined, 'record_changed'],
    ['another expected entry', {}, 'v1', { ...runningFeed('f1'), note: 'x' }, 'record_changed'],
    ['the current base version', {}, 'v1', runningFeed('f1'), 'ok'],
  ])('feed finish with %s', (_, fields, base, expected, code) => {
    const snap = snapshot('owner', { entries: [shared(runningFeed('f1'), CARER)], ...fields });
    expect(codeOf(() => enqueueFeedFinish(state(snap), 'f1', T1, 80, 'stop', base, expected))).toBe(code);
  });

  it.each<[string, string, Partial<FamilySnapshot>, string]>([
    ['a stopped timer', 'd1', {}, 'record_changed'],
    ['another member’s feed without cross-member stopping', 'f1', {}, 'record_forbidden'],
    ['another member’s feed with cross-member stopping', 'f1', { crossMemberTimerCompletionEnabled: true }, 'ok'],
  ])('a caregiver finishing %s', (_, id, fields, code) => {
    // The feed is OWNER's but was last edited by CARER, so the refusal comes from ownership and
    // not from a foreign last edit. The diaper is the carer's own record and fails because it is
    // no running feed.
    const snap = snapshot('caregiver', { entries: [shared(runningFeed('f1'), OWNER, 'v1', { lastEditedBy: CARER }), shared(diaper('d1'), CARER)], ...fields });
    expect(codeOf(() => enqueueFeedFinish(state(snap), id, T1, 80, 'stop'))).toBe(code);
  });

  // Which form a discard takes depends on where the feed lives: f1 is in the snapshot and needs a
  // delete against v1, while f2 exists only as a pending create and gets a follow-up.
  it('discards a running feed as a delete, or as a follow-up of its pending create', () => {
    const snap = snapshot('owner', { entries: [shared(runningFeed('f1'))] });
    expect(enqueueFeedDiscard(state(snap), 'f1', 'drop').records[0]?.operation).toMatchObject({ kind: 'delete', baseVersion: 'v1', operationId: 'drop' });
    const created = enqueueRecord(state(snap), operation(snap, { recordId: 'f2', entry: runningFeed('f2') }));
    expect(enqueueFeedDiscard(created, 'f2', 'drop').records[0]?.discardFollowUp).toEqual({ operationId: 'drop' });
  });
});

describe('conflict replacement', () => {

  it('replaces a failed finish: the new item is last and names the one it replaces', () => {
    const current = conflicted();
    // Enqueuing "other" onto the conflicted state yields old and other; slice(1) keeps the second,
    // which is appended again behind "old". The queue passed in is therefore old, other.
    const next = replaceRecordConflict({ ...current, records: [...current.records, ...enqueueRecord(current, operation(current.snapshot!, { operationId: 'other', recordId: 'x', entry: diaper('x') })).records.slice(1)] }, 'old', 'new', 'v2');
    expect(ids(next)).toEqual(['other', 'new']);
    // The replacement keeps the origin and the proposed entry, moves the base from v1 to the
    // server's v2, and sheds the failure fields. It goes to the end, so the result is other, new.
    expect(next.records[1]).toEqual({ origin: current.records[0]?.origin, operation: { ...current.records[0]?.operation, operationId: 'new', baseVersion: 'v2', replacesOperationId: 'old' }, status: 'pending', timerCompletion: 'feed' });
  });

  // The optional version argument must equal the snapshot's current one, here v2. A caregiver may
  // replace a finish that differs in amount, 90 against 80, but not one that differs in start or a
  // feed the server still shows as running.
  it.each<[string, PilotState, string, string | undefined, string]>([
    ['a reviewed version no longer current', conflicted(), 'new', 'v1', 'conflict_resolution_changed'],
    ['an empty new id', conflicted(), '', undefined, 'invalid_operation'],
    ['a new id in use', conflicted(), 'old', undefined, 'invalid_operation'],
    ['an item without server conflict', failItem(conflicted(), 'old', { serverConflict: undefined }), 'new', undefined, 'conflict_resolution_unavailable'],
    ['a caregiver who only stopped it, the server finish differing in amount', conflicted('caregiver'), 'new', undefined, 'ok'],
    ['a caregiver whose finish differs in start', conflicted('caregiver', { ...proposed, start: '2024-05-01T07:59:00.000Z' }), 'new', undefined, 'conflict_resolution_unavailable'],
    ['a caregiver against a still running server feed', conflicted('caregiver', runningFeed('f1')), 'new', undefined, 'conflict_resolution_unavailable'],
  ])('%s', (_, current, id, reviewed, code) => {
    expect(codeOf(() => replaceRecordConflict(current, 'old', id, reviewed))).toBe(code);
  });

  it('needs the service to offer replacement', () => {
    const current = conflicted();
    expect(canReplaceRecordConflict(current, 'old')).toBe(true);
    expect(canReplaceRecordConflict({ ...current, snapshot: { ...current.snapshot!, conflictReplacementEnabled: false } }, 'old')).toBe(false);
  });

  it('discards only failed items of that id, and is the very same state otherwise', () => {
    const current = conflicted();
    expect(discardRecordConflict(current, 'old').records).toEqual([]);
    // With no failed item to remove, the input object itself comes back.
    expect(discardRecordConflict(current, 'missing')).toBe(current);
  });
});

describe('acceptRecordReceipt', () => {
  const snap = snapshot('owner');
  // Starting at acknowledged revision 12 lets the tests below use receipts both under and over it.
  const queued = enqueueRecord(state(snap, { acknowledgedRevision: '12' }), operation(snap, { operationId: 'a', recordId: 'n', entry: diaper('n') }));

  it('marks the item accepted and keeps a higher acknowledged revision', () => {
    // Revisions are strings, and as text "5" would sort above "12". Keeping 12 shows that they are
    // compared by numeric value. The item still records its own receipt's revision, 5.
    const next = acceptRecordReceipt(queued, 'a', receipt('a', '5', { sleepActionIgnored: true }));
    expect(next.records[0]).toMatchObject({ status: 'accepted', receiptRevision: '5', sleepActionIgnored: true });
    expect(next.acknowledgedRevision).toBe('12');
  });

  it('returns the very same state for a receipt of an unknown operation that raises nothing', () => {
    expect(acceptRecordReceipt(queued, 'x', receipt('x', '3'))).toBe(queued);
  });

  // Accepting "a" again would leave two unsettled changes of record n, since "b" is already
  // pending. Without "b", the same late receipt does turn the failed item into an accepted one.
  it('does not revive a failed item while a newer change of its record waits', () => {
    const failed = failItem(queued, 'a');
    const newer = enqueueRecord(failed, operation(snap, { operationId: 'b', kind: 'create', recordId: 'n', entry: diaper('n') }));
    const next = acceptRecordReceipt(newer, 'a', receipt('a', '13'));
    expect(next.records.map((item) => item.status)).toEqual(['failed', 'pending']);
    expect(acceptRecordReceipt(failed, 'a', receipt('a', '13')).records[0]?.status).toBe('accepted');
  });

  it('turns the watch receipt of that command "shared"', () => {
    // The ledger is keyed by the operation id, which is how a receipt for "a" finds its watch
    // command.
    const ledger = { a: { fingerprint: '{}', receipt: { status: 'pending', commandId: 'a' } } } as unknown as WatchLedger;
    const next = acceptRecordReceipt({ ...queued, watchLedger: ledger }, 'a', receipt('a', '13'));
    expect(next.watchLedger?.a?.receipt).toEqual({ status: 'shared', commandId: 'a' });
    expect(next.acknowledgedRevision).toBe('13');
    // The earlier ledger must stay untouched, because the state it belongs to may still be in use.
    expect(ledger.a?.receipt.status).toBe('pending');
  });

  // Receipts are checked for their operation, their history and the shape of their fields. A
  // receipt that fails a check throws, so nothing of it is applied.
  it.each<[string, Parameters<typeof acceptRecordReceipt>[2], string]>([
    ['another operation', receipt('b', '1'), 'invalid_response'],
    ['another history', receipt('a', '1', { historyId: 'x' }), 'history_changed'],
    ['a revision of 21 digits', receipt('a', '1'.repeat(21)), 'invalid_response'],
    ['a text sleepActionIgnored', receipt('a', '1', { sleepActionIgnored: 'yes' as never }), 'invalid_response'],
  ])('refuses %s', (_, given, code) => {
    expect(codeOf(() => acceptRecordReceipt(queued, 'a', given))).toBe(code);
  });
});

describe('recordsForSend', () => {
  const snap = snapshot('owner');
  it('sends running feeds one at a time, in order', () => {
    let current = enqueueRecord(state(snap), operation(snap, { operationId: 'f1c', recordId: 'f1', entry: runningFeed('f1') }));
    current = enqueueFeedFinish(current, 'f1', T1, 90, 'f1stop');
    current = enqueueRecord(current, operation(snap, { operationId: 'f2c', recordId: 'f2', entry: runningFeed('f2') }));
    current = enqueueRecord(current, operation(snap, { operationId: 'dc', recordId: 'd', entry: diaper('d') }));
    // The second feed waits behind the first, yet the diaper passes it because it is no timer
    // change.
    expect(recordsForSend(current, current).map((item) => item.operation.operationId)).toEqual(['f1c', 'dc']);
    const accepted = acceptRecordReceipt(current, 'f1c', receipt('f1c', '2'));
    // "f1c" is not sent again after its receipt, but it still holds "f2c" back while it remains in
    // the queue.
    expect(recordsForSend(current, accepted).map((item) => item.operation.operationId)).toEqual(['dc']);
    // Dropping the first item stands in for the queue having settled it, which releases the second
    // feed.
    const settled = { ...accepted, records: accepted.records.slice(1) };
    expect(recordsForSend(settled, settled).map((item) => item.operation.operationId)).toEqual(['f2c', 'dc']);
  });

  it('holds a running feed back while the snapshot shows another, unless a kept item ends it', () => {
    const busy = snapshot('owner', { entries: [shared(runningFeed('f0'))] });
    const current = enqueueRecord(state(busy), operation(busy, { operationId: 'new', recordId: 'f1', entry: runningFeed('f1') }));
    expect(recordsForSend(current, current)).toEqual([]);
    // The discard of f0 is queued ahead of the new feed. It ends the timer the snapshot still
    // shows, so both can go out in that order.
    const ending = enqueueFeedDiscard(state(busy), 'f0', 'drop');
    const both = enqueueRecord(ending, operation(busy, { operationId: 'new', recordId: 'f1', entry: runningFeed('f1') }));
    expect(recordsForSend(both, both).map((item) => item.operation.operationId)).toEqual(['drop', 'new']);
  });

  it('holds watch commands back until the service takes watch changes', () => {
    // The ledger entry "w" matches the operation id, and that match is what marks the item as a
    // watch command.
    const current = { ...enqueueRecord(state(snap), operation(snap, { operationId: 'w', recordId: 'n', entry: diaper('n') })), watchLedger: { w: { fingerprint: '{}', receipt: { status: 'pending' } } } as unknown as WatchLedger };
    expect(recordsForSend(current, current)).toEqual([]);
    const enabled = { ...current, snapshot: { ...snap, watchRecordingEnabled: true } };
    // Only the second state has the flag, so the service's current abilities are read from that
    // argument.
    expect(recordsForSend(current, enabled)).toHaveLength(1);
  });

  it('a failed timer change waiting for review holds back no later timer change', () => {
    const first = failItem(enqueueRecord(state(snap), operation(snap, { operationId: 'f1c', recordId: 'f1', entry: runningFeed('f1') })), 'f1c', { error: 'invalid_record' });
    const current = enqueueRecord(first, operation(snap, { operationId: 'f2c', recordId: 'f2', entry: runningFeed('f2') }));
    expect(ids(current)).toEqual(['f1c', 'f2c']);
    // "f1c" stays in the queue for the user to deal with, but it is neither sent nor counted as a
    // running timer in front of "f2c".
    expect(recordsForSend(current, current).map((item) => item.operation.operationId)).toEqual(['f2c']);
  });

  // Both "new" and "w" are in the watch ledger. The replacement passes because it resolves a
  // conflict on an existing item, while the ordinary create must wait for watch recording to be
  // enabled.
  it('sends a conflict replacement made on the watch while watch changes are off, and nothing else from the watch', () => {
    const replaced = replaceRecordConflict(conflicted(), 'old', 'new');
    const server = replaced.snapshot!;
    const current = enqueueRecord(replaced, operation(server, { operationId: 'w', recordId: 'n', entry: diaper('n') }));
    const fromWatch = { fingerprint: '{}', receipt: { status: 'pending' } };
    const watched = { ...current, watchLedger: { new: fromWatch, w: fromWatch } as unknown as WatchLedger };
    expect(server.watchRecordingEnabled).not.toBe(true);
    expect(recordsForSend(watched, watched).map((item) => item.operation.operationId)).toEqual(['new']);
  });

  // The two states are intersected: an item absent from the first, or failed in the second, is not
  // sent.
  it('sends only what is both saved and still wanted', () => {
    const saved = enqueueRecord(state(snap), operation(snap, { operationId: 'a', recordId: 'n', entry: diaper('n') }));
    expect(recordsForSend(state(snap), saved)).toEqual([]);
    expect(recordsForSend(saved, failItem(saved, 'a'))).toEqual([]);
  });
});

describe('random operation sequences', () => {
  // A multiplicative generator makes each run repeatable from its seed. The products stay below
  // 2^53, so the arithmetic is exact. With seed 5 the first value is 241355, and 241355 % 6 = 5
  // picks "d1" as the first record id.
  function rng(seed: number) {
    let value = seed;
    return (n: number) => {
      value = (value * 48271) % 2147483647;
      return value % n;
    };
  }

  function invariantsHold(current: PilotState): void {
    const unsettled = new Set<string>();
    const used = new Set<string>();
    for (const item of current.records) {
      expect(['pending', 'accepted', 'failed']).toContain(item.status);
      if (item.status !== 'failed') {
        // The key includes the collection, so equal record ids in two collections do not count as
        // a clash.
        const key = `${item.operation.collection}\n${item.operation.recordId}`;
        expect(unsettled.has(key)).toBe(false);
        unsettled.add(key);
      }
      // Follow-up ids are gathered with the item's own id, since they must be unique across the
      // whole queue too.
      const itemIds = [item.operation.operationId, item.sleepFollowUp?.operationId, item.feedFollowUp?.operationId, item.discardFollowUp?.operationId];
      for (const id of itemIds) {
        if (id === undefined) continue;
        expect(used.has(id)).toBe(false);
        used.add(id);
      }
      expect(Number(item.sleepFollowUp !== undefined) + Number(item.feedFollowUp !== undefined)).toBeLessThanOrEqual(1);
    }
    expect(current.records.length).toBeLessThanOrEqual(200);
  }

  function run(seed: number, steps = 120): void {
    const random = rng(seed);
    const snap = snapshot('owner', { entries: [shared(runningFeed('f0')), shared(runningSleep('s0')), shared(diaper('d0'))], conflictReplacementEnabled: true });
    let current = state(snap);
    let next = 0;
    const newId = () => `o${seed}-${(next += 1)}`;
    // About three times in four this picks an id from the queue, so receipts, failures and
    // replacements usually hit something real. Otherwise, or with an empty queue, the id is new
    // and tests the unknown-operation path.
    const anyId = () => (current.records.length > 0 && random(4) > 0 ? (current.records[random(current.records.length)] as QueuedRecord).operation.operationId : newId());
    const recordIds = ['f0', 's0', 'd0', 'f1', 's1', 'd1'];
    for (let step = 0; step < steps; step += 1) {
      const recordId = recordIds[random(recordIds.length)] as string;
      // The id's first letter decides the entry type, which keeps the two consistent. Ids ending
      // in 0 are in the snapshot and those ending in 1 are not, so both shared and purely local
      // records occur.
      const entry = recordId.startsWith('f') ? runningFeed(recordId) : recordId.startsWith('s') ? runningSleep(recordId) : diaper(recordId);
      // The actions are closures, so their random draws happen only when the chosen one runs.
      // Adding, removing or reordering actions changes the sequence that every seed produces.
      const actions: (() => PilotState)[] = [
        () => enqueueRecord(current, operation(snap, { operationId: random(10) === 0 ? anyId() : newId(), recordId, entry, kind: (['create', 'update', 'delete'] as const)[random(3)] })),
        () => enqueueFeedFinish(current, recordId, at(3600), 50, newId()),
        () => enqueueSleepFinish(current, recordId, at(30 + random(2) * 3600), newId()),
        () => enqueueFeedDiscard(current, recordId, newId()),
        () => {
          const id = anyId();
          return acceptRecordReceipt(current, id, receipt(id, String(random(50))));
        },
        () => failItem(current, anyId(), { serverConflict: true }),
        () => replaceRecordConflict(current, anyId(), newId()),
        () => discardRecordConflict(current, anyId()),
      ];
      // A throwing action leaves the variable unassigned, so comparing the serialized state
      // afterwards detects an action that changed the old state in place before refusing.
      const before = JSON.stringify(current);
      const choice = random(actions.length);
      try {
        current = (actions[choice] as () => PilotState)();
      } catch (error) {
        expect(JSON.stringify(current)).toBe(before);
        // Refusals are codes in lower case or Chinese messages. An accidental TypeError has an
        // English sentence as its message, matches neither form and fails the run.
        expect((error as Error).message).toMatch(/^[a-z_]+$|[\u4e00-\u9fff]/);
      }
      invariantsHold(current);
      // Checked after refusals as well as successes: any state the queue can reach must pass the
      // stored-state parser without losing or altering anything.
      expect(parseStoredPilot(JSON.stringify(current))).toEqual(current);
    }
  }

  // Named separately so that a failure points at its scenario, although the range below includes
  // seed 5 as well. The scenario depends on the exact order of random draws in run.
  it('seed 5 (a late receipt of a failed item beside a newer change) keeps the invariants', () => {
    run(5);
  });

  // Seeds start at 1 because a zero seed would make the generator return zero forever.
  it.each(Array.from({ length: 40 }, (_, i) => i + 1))('seed %i keeps the invariants', (seed) => {
    run(seed);
  });
});
