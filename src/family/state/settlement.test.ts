/*
 * Checks how a newly received family snapshot changes the queue of local record changes, and what
 * the two projections then show. Most cases put a queue on a state at revision 39, apply a
 * snapshot at revision 40 and look at what became of each item: kept, dropped, turned into its
 * follow-up operation, or failed with an error code. The projection cases lay the queue over a
 * snapshot without applying a new one. The last case compares the projection with a simple model
 * over repeatable random queues.
 */
import { describe, expect, it } from 'vitest';
import type { Entry } from '../../care/types';
import {
  CARER,
  OWNER,
  T0,
  T1,
  bath,
  diaper,
  operation,
  reminder,
  runningFeed,
  runningSleep,
  shared,
  sharedExtra,
  snapshot,
  state,
} from './fixtures';
import { originForSnapshot } from './origin';
import { enqueueRecord } from './recordQueue';
import { applyFullSnapshot, projectedExtraRecords, projectedFullState } from './settlement';
import type { FamilySnapshot, PilotState, QueuedRecord, RecordOperation, WatchLedger } from './types';

/**
 * Stand for the sleep start that a snapshot names in sleepStartId. A create queued while observing
 * the first one is outdated once the snapshot names the second.
 */
const SLEEP_START = '123e4567-e89b-12d3-a456-426614174000';
const OTHER_START = '223e4567-e89b-12d3-a456-426614174000';
/**
 * Counts from T0, so at(30) is the stop time of the thirty-second sleeps below.
 */
const at = (seconds: number) => new Date(Date.parse(T0) + seconds * 1000).toISOString();
/**
 * Removes the feedRunning key instead of setting it to false, then adds end and amount. The
 * default of 90 equals the amount in the feed follow-up below, while 70 marks a finish made by
 * someone else.
 */
const finishedFeed = (amount = 90): Entry => {
  const { feedRunning: _running, ...rest } = runningFeed('f1');
  return { ...rest, end: T1, amount };
};

/**
 * The origin comes from the same snapshot as the operation, so an item belongs to the family state
 * it is tested against unless another snapshot is passed in. The last argument is spread last and
 * can replace the pending status or add follow-ups and receipts.
 */
function item(snap: FamilySnapshot, op: Partial<RecordOperation>, fields: Partial<QueuedRecord> = {}): QueuedRecord {
  return { origin: originForSnapshot(snap), operation: operation(snap, op), status: 'pending', ...fields };
}
/**
 * Sets the stored snapshot one revision below the one that next() builds. Without that step the
 * incoming snapshot would not be newer, and a receipt at revision 40 could already lie behind the
 * state.
 */
const at40 = (snap: FamilySnapshot, records: QueuedRecord[], fields: Partial<PilotState> = {}) => state({ ...snap, revision: '39' }, { records, ...fields });
/**
 * Makes a shallow copy, so a test may delete a top-level field from the result without changing
 * the shared base snapshot.
 */
const next = (snap: FamilySnapshot, fields: Partial<FamilySnapshot> = {}) => ({ ...snap, revision: '40', ...fields });

describe('applyFullSnapshot: revisions', () => {
  const snap = snapshot('owner', { revision: '40' });
  // Identity matters for the older snapshot: toBe requires the same object, not an equal copy. An
  // equal revision must still be applied, because here it brings an entry that the state lacks.
  it('returns the very same state for an older snapshot, and applies an equal one', () => {
    const current = state(snap);
    expect(applyFullSnapshot(current, { ...snap, revision: '39' })).toBe(current);
    const equal = applyFullSnapshot(current, { ...snap, entries: [shared(diaper())] });
    expect(equal).not.toBe(current);
    expect(equal.snapshot?.entries).toHaveLength(1);
  });

  // The stored snapshot is at 38 but revision 40 is already acknowledged. Snapshot 39 is therefore
  // newer than the stored one and still ignored. Snapshot 40 reaches both the acknowledged and the
  // receipt revision, so the accepted create leaves the queue.
  it('drops an accepted create at its receipt revision, and ignores a snapshot below the acknowledged one', () => {
    const accepted = item(snap, { recordId: 'd1' }, { status: 'accepted', receiptRevision: '40' });
    const current = state({ ...snap, revision: '38' }, { records: [accepted], acknowledgedRevision: '40' });
    expect(applyFullSnapshot(current, { ...snap, revision: '39' })).toBe(current);
    expect(applyFullSnapshot(current, { ...snap, revision: '40' }).records).toEqual([]);
  });

  // Revisions are strings but must compare as numbers. Against receipt 41, revision 40 keeps the
  // item and 41 drops it. The text "0000100" would sort before "41", yet its value 100 lies beyond
  // it, so the item must go.
  it.each<[string, string, number]>([
    ['below its receipt revision', '40', 1],
    ['at its receipt revision', '41', 0],
    ['beyond its receipt revision, in another digit count', '0000100', 0],
  ])('keeps or drops an accepted change on a snapshot %s', (_, revision, count) => {
    const accepted = item(snap, { recordId: 'n', entry: diaper('n') }, { status: 'accepted', receiptRevision: '41' });
    const result = applyFullSnapshot(state({ ...snap, revision: '39' }, { records: [accepted] }), { ...snap, revision });
    expect(result.records).toEqual(count === 1 ? [accepted] : []);
  });

  // Both refusals are thrown, so the caller gets no new state and still holds the current one. A
  // malformed revision and missing care records give different codes.
  it('validates first and changes nothing on a refusal', () => {
    const current = state(snap);
    expect(() => applyFullSnapshot(current, { ...snap, revision: 'x' })).toThrow('invalid_response');
    expect(() => applyFullSnapshot(current, { ...snap, revision: '41', careRecords: null })).toThrow('full_sharing_unavailable');
  });

  // The queued item takes its origin from a caregiver snapshot while an owner snapshot is applied.
  // It is removed without leaving a failed item behind.
  it('drops items of another origin', () => {
    const snapCarer = snapshot('caregiver', { revision: '39' });
    const foreign = item(snapCarer, { recordId: 'x', entry: diaper('x') });
    expect(applyFullSnapshot(at40(snap, [foreign]), next(snap)).records).toEqual([]);
  });
});

describe('applyFullSnapshot: follow-ups of settled items', () => {
  const base = snapshot('owner');
  // An accepted create whose receipt is at revision 40, so applying next() settles it and its
  // follow-up can become an operation of its own.
  const feedCreate = (fields: Partial<QueuedRecord>) => item(base, { operationId: 'create', recordId: 'f1', entry: runningFeed('f1') }, { status: 'accepted', receiptRevision: '40', ...fields });

  // The new operation keeps the follow-up's id "stop" and takes base version v7 from the incoming
  // snapshot, since the create had no server version to build on. The stop time T1 becomes the
  // entry's end. The receipt and the follow-up fields are gone from the item.
  it('turns a feed finish into a pending update over the snapshot version', () => {
    const current = at40(base, [feedCreate({ feedFollowUp: { operationId: 'stop', stoppedAt: T1, amount: 90 } })]);
    const result = applyFullSnapshot(current, next(base, { entries: [shared(runningFeed('f1'), OWNER, 'v7')], conflictReplacementEnabled: true }));
    expect(result.records).toEqual([
      {
        origin: originForSnapshot(base),
        operation: { operationId: 'stop', recordId: 'f1', collection: 'entry', kind: 'update', baseVersion: 'v7', membershipId: 'm-owner', historyId: 'history-1', entry: finishedFeed(), timerCompletion: 'feed' },
        status: 'pending',
        timerCompletion: 'feed',
      },
    ]);
  });

  // A finish is built only over the feed as the caller left it. An edit by CARER or a missing
  // record gives record_changed, and the follow-up stays on the failed item so the stop is not
  // lost.
  it.each<[string, FamilySnapshot, string]>([
    ['another member edited the feed in between', next(base, { entries: [shared({ ...runningFeed('f1'), note: 'x' }, OWNER, 'v7', { lastEditedBy: CARER })] }), 'record_changed'],
    ['the feed is gone', next(base), 'record_changed'],
  ])('fails when %s', (_, snap, code) => {
    const result = applyFullSnapshot(at40(base, [feedCreate({ feedFollowUp: { operationId: 'stop', stoppedAt: T1 } })]), snap);
    expect(result.records[0]).toMatchObject({ status: 'failed', error: code, feedFollowUp: { operationId: 'stop' } });
  });

  // The create was accepted, but the incoming snapshot holds the feed under OWNER while the caller
  // is a caregiver. The waiting discard therefore fails with record_forbidden instead of being
  // queued as a delete.
  it('fails a follow-up the caller may no longer make', () => {
    const carer = snapshot('caregiver');
    const created = item(carer, { operationId: 'create', recordId: 'f1', entry: runningFeed('f1') }, { status: 'accepted', receiptRevision: '40', discardFollowUp: { operationId: 'drop' } });
    const result = applyFullSnapshot(at40(carer, [created]), next(carer, { entries: [shared(runningFeed('f1'), OWNER)] }));
    expect(result.records[0]).toMatchObject({ status: 'failed', error: 'record_forbidden' });
  });

  // A sleep stopped thirty seconds after T0 is too short to keep, so its finish becomes a delete.
  // The snapshot's flags decide what the delete carries besides: a sleep completion mark or an
  // edit policy.
  it.each<[string, Partial<FamilySnapshot>, Partial<RecordOperation>]>([
    ['a 30-second sleep becomes a delete', {}, { kind: 'delete' }],
    ['with a coordinating service the delete says so', { sleepStartId: SLEEP_START }, { kind: 'delete', timerCompletion: 'sleep' }],
    ['with collaborative editing it carries its policy', { collaborativeEditingEnabled: true }, { kind: 'delete', editPolicy: 'first-delete-wins-v1' }],
  ])('%s', (_, flags, expected) => {
    const created = item(base, { operationId: 'create', recordId: 's1', entry: runningSleep('s1') }, { status: 'accepted', receiptRevision: '40', sleepFollowUp: { operationId: 'stop', stoppedAt: at(30) } });
    const result = applyFullSnapshot(at40(base, [created]), next(base, { entries: [shared(runningSleep('s1'))], ...flags }));
    expect(result.records).toHaveLength(1);
    expect(result.records[0]?.operation).toMatchObject({ operationId: 'stop', baseVersion: 'v1', ...expected });
    // A delete carries no entry, and the item itself gets no timerCompletion even where the
    // operation has one. The feed finish above differs: it is marked in both places.
    expect(result.records[0]?.operation).not.toHaveProperty('entry');
    expect(result.records[0]).not.toHaveProperty('timerCompletion');
  });

  // The snapshot already shows s1 ending at T1, the follow-up's own stop time, so nothing is left
  // to send. The ledger is keyed by the follow-up's id "stop", not by the create's id, and that
  // receipt moves from pending to shared.
  it('drops a sleep finish the coordinating service already made, and marks the watch’s receipt shared', () => {
    const ledger = { stop: { fingerprint: '{}', receipt: { status: 'pending' } } } as unknown as WatchLedger;
    const created = item(base, { operationId: 'create', recordId: 's1', entry: runningSleep('s1'), observedSleepStartId: SLEEP_START }, { status: 'accepted', receiptRevision: '40', sleepFollowUp: { operationId: 'stop', stoppedAt: T1 } });
    const result = applyFullSnapshot(at40(base, [created], { watchLedger: ledger }), next(base, { sleepStartId: SLEEP_START, entries: [shared({ ...runningSleep('s1'), end: T1 })] }));
    expect(result.records).toEqual([]);
    expect(result.watchLedger?.stop?.receipt.status).toBe('shared');
  });
});

describe('applyFullSnapshot: pending operations', () => {
  const base = snapshot('owner', { sleepStartId: SLEEP_START });
  const sleepCreate = (observed = SLEEP_START) => item(base, { operationId: 'sleep', recordId: 's1', entry: runningSleep('s1'), observedSleepStartId: observed });

  // Used both as the create's operation id and as the sleep start the service names. That match
  // means the service is pointing at this very create, so it stays although the observed start
  // differs.
  const OWN = '323e4567-e89b-12d3-a456-426614174000';
  it.each<[string, string, number]>([
    ['kept while the service still names the observed sleep start', SLEEP_START, 1],
    ['kept when the service names this very create', OWN, 1],
    ['dropped once the service has moved on', OTHER_START, 0],
  ])('a coordinated running-sleep create is %s', (_, latest, count) => {
    const create = item(base, { operationId: OWN, recordId: 's1', entry: runningSleep('s1'), observedSleepStartId: SLEEP_START });
    expect(applyFullSnapshot(at40(base, [create]), next(base, { sleepStartId: latest })).records).toHaveLength(count);
  });

  // Without the ledger entry this create would be dropped, as in the last row above. The ledger
  // holds the operation id "sleep", so the item must stay in the queue, but the projection leaves
  // its sleep out.
  it('keeps a watch command’s create that the service moved past, but does not show it', () => {
    const ledger = { sleep: { fingerprint: '{}', receipt: { status: 'pending' } } } as unknown as WatchLedger;
    const result = applyFullSnapshot(at40(base, [sleepCreate()], { watchLedger: ledger }), next(base, { sleepStartId: OTHER_START }));
    expect(result.records).toHaveLength(1);
    expect(projectedFullState(result)?.entries).toEqual([]);
  });

  // Removing sleepStartId from the copied snapshot means no coordination at all, unlike a changed
  // id. The create then fails visibly instead of being dropped.
  it('fails a coordinated create once the service stops coordinating', () => {
    const snap = next(base);
    delete snap.sleepStartId;
    expect(applyFullSnapshot(at40(base, [sleepCreate()]), snap).records[0]).toMatchObject({ status: 'failed', error: 'full_sharing_unavailable' });
  });

  // Only one feed may run, so creating f2 conflicts with f1 on the server. With a delete of f1
  // queued ahead of it, f1 will be gone by then and both items stay pending.
  it('fails a running-feed create while another feed runs, unless a kept item ends that feed', () => {
    const snap = snapshot('owner');
    const create = item(snap, { operationId: 'new', recordId: 'f2', entry: runningFeed('f2') });
    const busy = next(snap, { entries: [shared(runningFeed('f1'))] });
    expect(applyFullSnapshot(at40(snap, [create]), busy).records[0]).toMatchObject({ status: 'failed', error: 'active_timer_conflict' });
    const discard = item(snap, { operationId: 'drop', recordId: 'f1', kind: 'delete', entry: undefined, baseVersion: 'v1' });
    expect(applyFullSnapshot(at40(snap, [discard, create]), busy).records.map((r) => r.status)).toEqual(['pending', 'pending']);
  });

  // The row's fields are spread over a snapshot with collaborative editing off and no entries, so
  // each row names only what is present. The update survives version v9 only when the flag is on
  // and the record still exists; either one missing gives record_changed.
  it.each<[string, Partial<FamilySnapshot>, string]>([
    ['kept over a newer server version', { collaborativeEditingEnabled: true, entries: [shared(diaper('d1'), OWNER, 'v9')] }, 'pending'],
    ['failed once the record is deleted on the server', { collaborativeEditingEnabled: true }, 'failed'],
    ['failed once collaborative editing is off', { entries: [shared(diaper('d1'), OWNER, 'v9')] }, 'failed'],
  ])('an update under an edit policy is %s', (_, fields, status) => {
    const snap = snapshot('caregiver', { collaborativeEditingEnabled: true, entries: [shared(diaper('d1'), OWNER)] });
    // Queued through enqueueRecord while collaborative editing is on, unlike the hand-built items
    // elsewhere. The stored snapshot is then set back to revision 39 so that revision 40 counts as
    // newer.
    const update = enqueueRecord(state(snap), operation(snap, { kind: 'update', baseVersion: 'v1' }));
    const result = applyFullSnapshot({ ...update, snapshot: { ...snap, revision: '39' } }, next(snap, { collaborativeEditingEnabled: false, entries: [], ...fields }));
    expect(result.records[0]?.status).toBe(status);
    if (status === 'failed') expect(result.records[0]?.error).toBe('record_changed');
  });

  // The record belonged to CARER when the update was queued and appears under OWNER in the new
  // snapshot. Permission is judged against the incoming snapshot, not the one the change was made
  // on.
  it('fails a change the caller may no longer make', () => {
    const snap = snapshot('caregiver', { entries: [shared(diaper('d1'), CARER)] });
    const update = item(snap, { kind: 'update', baseVersion: 'v1' });
    const result = applyFullSnapshot(at40(snap, [update]), next(snap, { entries: [shared(diaper('d1'), OWNER)] }));
    expect(result.records[0]).toMatchObject({ status: 'failed', error: 'record_forbidden' });
  });

  it('fails without an acceptance mark, so the stored form stays readable', () => {
    const snap = snapshot('caregiver', { entries: [shared(diaper('d1'), CARER)] });
    // Receipt revision 41 lies beyond snapshot 40, so the item is not yet settled by its
    // acceptance and can still fail on permission.
    const accepted = item(snap, { kind: 'update', baseVersion: 'v1' }, { status: 'accepted', receiptRevision: '41', sleepActionIgnored: true });
    const result = applyFullSnapshot(at40(snap, [accepted]), next(snap, { entries: [shared(diaper('d1'), OWNER)] }));
    expect(result.records[0]).not.toHaveProperty('sleepActionIgnored');
  });
});

describe('applyFullSnapshot: timer finishes', () => {
  const snap = snapshot('caregiver', { entries: [shared(runningFeed('f1'), CARER)] });
  const finish = (fields: Partial<QueuedRecord> = {}) => item(snap, { operationId: 'stop', kind: 'update', recordId: 'f1', baseVersion: 'v1', entry: finishedFeed() }, { timerCompletion: 'feed', ...fields });

  // Who ended the feed decides the outcome. Another member's finish fails the item unless conflict
  // replacement is on, and the caller's own finish makes it superfluous. If the feed still runs,
  // the item waits only while the version is still its base v1; at v2 it fails.
  it.each<[string, Partial<FamilySnapshot>, string]>([
    ['the service showing another member’s finish', { entries: [shared(finishedFeed(70), CARER, 'v2', { lastEditedBy: OWNER, endedBy: OWNER })] }, 'timer_already_finished'],
    ['the same with conflict replacement on', { conflictReplacementEnabled: true, entries: [shared(finishedFeed(70), CARER, 'v2', { endedBy: OWNER })] }, 'pending'],
    ['the service showing the caller’s own finish', { entries: [shared(finishedFeed(), CARER, 'v2', { endedBy: CARER })] }, 'dropped'],
    ['the service showing the caller’s own finish without endedBy', { entries: [shared(finishedFeed(), CARER, 'v2')] }, 'dropped'],
    ['the feed still running at the base version', {}, 'pending'],
    ['the feed still running at a newer version', { entries: [shared(runningFeed('f1'), CARER, 'v2')] }, 'record_changed'],
    ['the feed gone', { entries: [] }, 'record_changed'],
  ])('a pending feed finish against %s', (_, fields, outcome) => {
    // The outcome column is "dropped", "pending" or else the error code expected on a failed item.
    const result = applyFullSnapshot(at40(snap, [finish()]), next(snap, fields));
    if (outcome === 'dropped') expect(result.records).toEqual([]);
    else if (outcome === 'pending') expect(result.records[0]?.status).toBe('pending');
    else expect(result.records[0]).toMatchObject({ status: 'failed', error: outcome });
  });
});

describe('projections', () => {
  const snap = snapshot('owner', {
    entries: [shared(diaper('d1')), shared(runningSleep('s1')), shared(runningSleep('s2'))],
    careRecords: [{ version: '1', recordedBy: OWNER, lastEditedBy: OWNER, record: bath('c1') }],
    extrasSchemaVersion: 1,
    extraRecords: [sharedExtra(reminder('r1')), sharedExtra(reminder('r2'))],
  });

  // Sleep s1 gains the end T1, and s2 is hidden because it lasted thirty seconds. The change to d1
  // has replacesOperationId, so the family's text without the note "mine" still shows. The
  // accepted n1 appears, the failed n2 does not, and deleting c1 leaves an empty care list.
  it('shows stopped sleeps as finished, hides short ones, and keeps the family version while a replacement waits', () => {
    const records: QueuedRecord[] = [
      item(snap, { kind: 'update', recordId: 's1', entry: runningSleep('s1') }, { sleepFollowUp: { operationId: 'a', stoppedAt: T1 } }),
      item(snap, { kind: 'update', recordId: 's2', entry: runningSleep('s2') }, { sleepFollowUp: { operationId: 'b', stoppedAt: at(30) } }),
      item(snap, { kind: 'update', recordId: 'd1', entry: { ...diaper('d1'), note: 'mine' }, replacesOperationId: 'old' }),
      item(snap, { recordId: 'n1', entry: diaper('n1') }, { status: 'accepted', receiptRevision: '9' }),
      item(snap, { recordId: 'n2', entry: diaper('n2') }, { status: 'failed' }),
      item(snap, { collection: 'care', kind: 'delete', recordId: 'c1', entry: undefined }),
    ];
    expect(projectedFullState(state(snap, { records }))).toEqual({
      schemaVersion: 1,
      profile: snap.profile,
      entries: [diaper('d1'), { ...runningSleep('s1'), end: T1 }, diaper('n1')],
      careRecords: [],
    });
  });

  // A record the service has not confirmed has no server version, so one is formed from the
  // operation id: "add" gives "pending:add". Without extrasSchemaVersion the result is empty even
  // though the snapshot still carries extra records.
  it('gives a new extra record a pending version and drops one whose delete waits', () => {
    const records = [
      item(snap, { operationId: 'add', collection: 'extra', recordId: 'r3', entry: undefined, extraRecord: reminder('r3') }),
      item(snap, { collection: 'extra', kind: 'delete', recordId: 'r1', entry: undefined }),
    ];
    expect(projectedExtraRecords(state(snap, { records }))).toEqual([
      sharedExtra(reminder('r2')),
      { version: 'pending:add', recordedBy: OWNER, lastEditedBy: OWNER, record: reminder('r3') },
    ]);
    expect(projectedExtraRecords(state({ ...snap, extrasSchemaVersion: undefined }))).toEqual([]);
  });

  // The two projections signal this differently: the state is undefined, while the extra records
  // are an empty list.
  it('shows nothing while a transition is stored', () => {
    const transition = { operationId: 't', path: '/v1/x', body: {}, kind: 'leave' as const, userId: OWNER, phase: 'pending' as const };
    expect(projectedFullState(state(snap, { transition }))).toBeUndefined();
    expect(projectedExtraRecords(state(snap, { transition }))).toEqual([]);
  });

  it('equals the snapshot with the unsettled changes applied in queue order, for random logs', () => {
    // A fixed start value makes every run build the same 200 rounds, so a failure can be repeated.
    // The first step gives 11 * 48271 = 530981, which is odd, so e0 is left out of the first log.
    // Adding or moving a call to random changes all later data.
    let seed = 11;
    const random = (n: number) => {
      seed = (seed * 48271) % 2147483647;
      return seed % n;
    };
    for (let round = 0; round < 200; round += 1) {
      const ids = Array.from({ length: 6 }, (_, i) => `e${i}`);
      const log = ids.filter(() => random(2) === 0).map((id) => shared(diaper(id)));
      const care = ['c0', 'c1'].filter(() => random(2) === 0).map((id) => ({ version: '1', recordedBy: OWNER, lastEditedBy: OWNER, record: bath(id) }));
      const snap = snapshot('owner', { entries: log, careRecords: care });
      // Builds zero to seven changes. Ids and kinds are drawn independently, so an update or
      // delete may hit an absent record and a create an existing one. Care id c2 is never in the
      // snapshot.
      const records: QueuedRecord[] = Array.from({ length: random(8) }, () => {
        const onCare = random(3) === 0;
        const id = onCare ? `c${random(3)}` : (ids[random(ids.length)] as string);
        const kind = (['create', 'update', 'delete'] as const)[random(3)];
        const op: Partial<RecordOperation> = onCare
          ? { collection: 'care', recordId: id, kind, entry: undefined, ...(kind === 'delete' ? {} : { careRecord: { ...bath(id), note: `n${random(9)}` } }) }
          : { recordId: id, kind, entry: kind === 'delete' ? undefined : { ...diaper(id), note: `n${random(9)}` } };
        return item(snap, op, { status: (['pending', 'accepted', 'failed'] as const)[random(3)] });
      });
      // A Map models the expected order as well as the content. Setting an existing id keeps its
      // place, while deleting and setting it again moves it to the end: from e1, e3, deleting and
      // recreating e1 gives e3, e1.
      const entries = new Map(log.map((s) => [s.entry.id, s.entry]));
      const careRecords = new Map(care.map((c) => [c.record.id, c.record]));
      for (const { operation: op, status } of records) {
        // Accepted changes count like pending ones, since these items carry no receipt revision;
        // only failed ones are passed over.
        if (status === 'failed') continue;
        const target: Map<string, unknown> = op.collection === 'care' ? careRecords : entries;
        if (op.kind === 'delete') target.delete(op.recordId);
        else target.set(op.recordId, op.entry ?? op.careRecord);
      }
      // Lists are compared in order, so the projection must also put records where the model puts
      // them.
      expect(projectedFullState(state(snap, { records }))).toEqual({ schemaVersion: 1, profile: snap.profile, entries: [...entries.values()], careRecords: [...careRecords.values()] });
    }
  });
});
