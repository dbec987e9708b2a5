/*
 * Checks the digest, the cursor format, the merge of a changes page, and the merge of a
 * sleep-and-feed snapshot into a stored state. The page tests start from one page that is accepted
 * and bend a single field at a time, so a null result points at that field. The snapshot tests do
 * the same with a stored state at revision 10 and a reply at revision 12. Several assertions use
 * `toBe` on purpose: they require the same object back, not merely an equal one.
 */
import { describe, expect, it } from 'vitest';
import {
  CARER,
  FAMILY_ID,
  OWNER,
  T1,
  bath,
  codeOf,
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
import { applySleepFeedSnapshot, isChangesCursor, isSleepFeedOperation, mergeFamilyChanges, recordDigest, type FamilyChangesPage, type RecordTriple, type SleepFeedSnapshot } from './changes';
import { originForSnapshot } from './origin';
import { enqueueFeedFinish, enqueueRecord } from './recordQueue';
import type { FamilySnapshot, PilotState, QueuedRecord } from './types';

const SLEEP_START = '123e4567-e89b-12d3-a456-426614174000';

describe('recordDigest', () => {
  it('has the worked values', () => {
    // With no triples both running sums stay 0, and each is padded to eight digits.
    expect(recordDigest([])).toBe('0000000000000000');
    // A fixed value pins the constants and the way the three texts are joined. Changing either
    // would still pass the order tests below, but would no longer match digests computed elsewhere
    // by the same rule.
    expect(recordDigest([['entry', 'a', '1']])).toBe('2086608739e3f4a9');
  });

  it('does not depend on the order of the triples', () => {
    const kinds = ['entry', 'care', 'extra'];
    // The ids hold a character outside ASCII, so the hash also runs over a code unit above 127.
    const triples: RecordTriple[] = Array.from({ length: 50 }, (_, i): RecordTriple => [kinds[i % 3] as string, `id-${i}-é`, `v${i * 7}`]);
    const digest = recordDigest(triples);
    expect(recordDigest([...triples].reverse())).toBe(digest);
    expect(recordDigest([...triples].sort((a, b) => a[2].localeCompare(b[2])))).toBe(digest);
    // Leaving out one triple has to show, otherwise a lost record could pass the digest check.
    expect(recordDigest(triples.slice(1))).not.toBe(digest);
    expect(digest).toMatch(/^[0-9a-f]{16}$/);
  });
});

describe('isChangesCursor', () => {
  // Nineteen digits is the longest cursor accepted. The number 5 is refused although its text
  // would match, because only strings count.
  it.each<[unknown, boolean]>([
    ['0', true],
    ['1'.repeat(19), true],
    ['1'.repeat(20), false],
    ['', false],
    [5, false],
  ])('%j', (value, ok) => {
    expect(isChangesCursor(value)).toBe(ok);
  });
});

describe('mergeFamilyChanges', () => {
  // The entries are stored as b, a, c so that a sorted result can only come from the merge itself.
  const cached = snapshot('owner', {
    entries: [shared(diaper('b')), shared(diaper('a')), shared(diaper('c'))],
    careRecords: [{ version: '1', recordedBy: OWNER, lastEditedBy: OWNER, record: bath('k') }],
  });
  const triples = (snap: FamilySnapshot): RecordTriple[] => [
    ...snap.entries.map((e): RecordTriple => ['entry', e.entry.id, e.version]),
    ...snap.careRecords.map((c): RecordTriple => ['care', c.record.id, c.version]),
    ...(snap.extraRecords ?? []).map((x): RecordTriple => ['extra', x.record.id, x.version]),
  ];
  // One change replaces the cached `a` with version v2 and the other adds a new entry `0`, which
  // covers both ways a changed record can land.
  const changed = [shared({ ...diaper('a'), note: 'new' }, OWNER, 'v2'), shared(diaper('0'), OWNER, 'v1')];
  const extras = [sharedExtra(reminder('r'))];
  // Builds a page that fits `cached`. Deleting c and a while changing a and 0 leaves entries 0, a
  // and b, and with care record k and extra record r that makes the count of 5. The digest is
  // taken over that expected result, not over the page's own lists, so overriding a list through
  // `snapFields` does not adjust it. `fields` is spread last and can replace anything, including
  // the count and the digest.
  function page(fields: Partial<FamilyChangesPage> = {}, snapFields: Partial<FamilySnapshot> = {}): FamilyChangesPage {
    const pageSnapshot = snapshot('owner', { revision: '8', entries: changed, careRecords: [], extraRecords: extras, extrasSchemaVersion: 1, ...snapFields });
    const merged = { ...pageSnapshot, entries: [changed[1], changed[0], cached.entries[0]] as FamilySnapshot['entries'], careRecords: cached.careRecords, extraRecords: extras };
    return {
      schemaVersion: 1,
      reset: false,
      cursor: '77',
      snapshot: pageSnapshot,
      deletedEntryIds: ['c', 'a'],
      deletedCareRecordIds: [],
      deletedExtraRecordIds: [],
      recordCount: 5,
      recordDigest: recordDigest(triples(merged)),
      ...fields,
    };
  }

  it('merges by key, keeps a record both deleted and changed, and sorts by id', () => {
    const result = mergeFamilyChanges(cached, page());
    expect(result?.cursor).toBe('77');
    expect(result?.snapshot.revision).toBe('8');
    expect(result?.snapshot.entries.map((e) => [e.entry.id, e.version])).toEqual([['0', 'v1'], ['a', 'v2'], ['b', 'v1']]);
    expect(result?.snapshot.careRecords).toEqual(cached.careRecords);
    expect(result?.snapshot.extraRecords?.map((x) => x.record.id)).toEqual(['r']);
  });

  // The first object overrides the page and the second its inner snapshot. With a count of 6 the
  // lists still merge to 5 records, so the page is refused before its digest is compared.
  it.each<[string, Partial<FamilyChangesPage>, Partial<FamilySnapshot>]>([
    ['a reset', { reset: true }, {}],
    ['a cursor of 20 digits', { cursor: '1'.repeat(20) }, {}],
    ['a changed entry without version', {}, { entries: [{ ...shared(diaper('z')), version: undefined as never }] }],
    ['a count one off', { recordCount: 6 }, {}],
    ['a digest in upper case', { recordDigest: 'ABCDEF0123456789' }, {}],
    ['another family', {}, { family: { ...snapshot().family, id: '00000000-0000-0000-0000-000000000000' } }],
    ['care schema 1', {}, { careSchemaVersion: 1 }],
    ['deleted ids that are not texts', { deletedCareRecordIds: [1 as never] }, {}],
    ['a count that is not a safe integer', { recordCount: 2 ** 53 }, {}],
    ['no extra list', {}, { extraRecords: undefined }],
  ])('gives null for %s', (_, fields, snapFields) => {
    expect(mergeFamilyChanges(cached, page(fields, snapFields))).toBeNull();
  });

  // The digest is compared as exact text, so the same hexadecimal value in capitals does not
  // match.
  it('gives null for an upper-case form of the right digest', () => {
    const right = page();
    expect(mergeFamilyChanges(cached, { ...right, recordDigest: right.recordDigest.toUpperCase() })).toBeNull();
  });

  // The key lookup yields undefined here, which makes the merge throw inside; the caller still
  // sees null and no exception.
  it('gives null for a cached record without key', () => {
    expect(mergeFamilyChanges({ ...cached, entries: [{ version: '1' } as never] }, page())).toBeNull();
  });
});

describe('isSleepFeedOperation', () => {
  const snap = snapshot('owner', { entries: [shared(runningSleep('s1')), shared(diaper('d1'))] });
  // The rows follow the order in which a type is looked up. The diaper stored under `s1` shows
  // that the operation's own entry wins over the snapshot, where `s1` is a sleep. The record
  // `gone` is in no snapshot, so its type has to come from the queued record with the same
  // operation id, or from the timer completion.
  it.each<[string, Parameters<typeof operation>[1], QueuedRecord[], boolean]>([
    ['a feed create', { entry: runningFeed('f1'), recordId: 'f1' }, [], true],
    ['a diaper whose id is a snapshot sleep', { entry: diaper('s1'), recordId: 's1', kind: 'update' }, [], false],
    ['a delete of a snapshot sleep', { entry: undefined, recordId: 's1', kind: 'delete' }, [], true],
    ['a delete of a gone feed, by its remembered type', { operationId: 'del', entry: undefined, recordId: 'gone', kind: 'delete' }, [{ origin: originForSnapshot(snap), operation: operation(snap, { operationId: 'del', kind: 'delete', entry: undefined, recordId: 'gone' }), status: 'pending', recordType: 'feed' }], true],
    ['a delete of a diaper', { entry: undefined, recordId: 'd1', kind: 'delete' }, [], false],
    ['a care record', { collection: 'care', entry: undefined, careRecord: bath() }, [], false],
    ['a short-sleep delete by its completion', { entry: undefined, recordId: 'gone', kind: 'delete', timerCompletion: 'sleep' }, [], true],
  ])('%s', (_, op, records, expected) => {
    expect(isSleepFeedOperation(state(snap, { records }), operation(snap, op))).toBe(expected);
  });

  it('is false without a full snapshot', () => {
    expect(isSleepFeedOperation(state({ ...snap, schemaVersion: 1 }), operation(snap, { entry: runningFeed('f1') }))).toBe(false);
  });
});

describe('applySleepFeedSnapshot', () => {
  const stored = snapshot('owner', {
    revision: '10',
    sleepStartId: SLEEP_START,
    entries: [shared(diaper('d1')), shared(runningSleep('s1')), shared(runningFeed('f1'))],
    careRecords: [{ version: '1', recordedBy: OWNER, lastEditedBy: OWNER, record: bath('c1') }],
  });
  const origin = originForSnapshot(stored);
  // By default the reply ends s1 at version v2 and leaves out f1 and `sleepStartId`, so an
  // accepted reply has to remove both from the stored snapshot.
  const reply = (fields: Partial<SleepFeedSnapshot> = {}): SleepFeedSnapshot => ({
    schemaVersion: 1,
    ...origin,
    role: 'owner',
    revision: '12',
    entries: [shared({ ...runningSleep('s1'), end: T1 }, OWNER, 'v2')],
    ...fields,
  });
  // A queue in the older form, which has to come through the merge untouched and as the same
  // array.
  const legacy = [{ origin, operation: { operationId: 'q', recordId: 'x', kind: 'create' as const, historyId: 'history-1', membershipId: 'm-owner' }, status: 'pending' as const }];

  it('replaces the timers and feeds, keeps everything else and records the revision as acknowledged', () => {
    const current = state(stored, { queue: legacy, changesCursor: '5' });
    const result = applySleepFeedSnapshot(current, reply());
    expect(result.snapshot?.entries).toEqual([shared(diaper('d1')), shared({ ...runningSleep('s1'), end: T1 }, OWNER, 'v2')]);
    // The stored snapshot stays at revision 10 because its diapers and care records were not read
    // again; only `acknowledgedRevision` moves to 12.
    expect(result.snapshot?.revision).toBe('10');
    expect(result.snapshot).not.toHaveProperty('sleepStartId');
    expect(result.snapshot?.careRecords).toBe(stored.careRecords);
    expect(result.acknowledgedRevision).toBe('12');
    expect(result.queue).toBe(legacy);
    expect(result.changesCursor).toBe('5');
  });

  // Revision 9 is below the stored 10, and the default 12 is below an acknowledged 13. Either is
  // enough to make the reply stale.
  it.each<[string, Partial<PilotState>, Partial<SleepFeedSnapshot>]>([
    ['below the stored revision', {}, { revision: '9' }],
    ['below the acknowledged revision', { acknowledgedRevision: '13' }, {}],
  ])('returns the very same state for a reply %s', (_, fields, replyFields) => {
    const current = state(stored, fields);
    expect(applySleepFeedSnapshot(current, reply(replyFields))).toBe(current);
  });

  // The codes separate three cases: no full snapshot to merge into, a reply for another membership
  // or schema, and a reply whose content is malformed. The sleep with id `d1` is well formed by
  // itself, but would share its id with a stored diaper.
  it.each<[string, PilotState, Partial<SleepFeedSnapshot>, string]>([
    ['no full snapshot', state({ ...stored, schemaVersion: 1 }), {}, 'refresh_required'],
    ['another role', state(stored), { role: 'caregiver' }, 'membership_changed'],
    ['another user', state(stored), { userId: CARER }, 'membership_changed'],
    ['schema 2', state(stored), { schemaVersion: 2 as never }, 'membership_changed'],
    ['a bad revision', state(stored), { revision: '1.2' }, 'invalid_response'],
    ['a bad sleep start', state(stored), { sleepStartId: 'x' }, 'invalid_response'],
    ['a diaper in the reply', state(stored), { entries: [shared(diaper('d2'))] }, 'invalid_response'],
    ['the id of a stored diaper', state(stored), { entries: [shared({ ...runningSleep('d1') })] }, 'invalid_response'],
    ['an entry the validator refuses', state(stored), { entries: [shared({ ...runningSleep('s9'), note: 5 as never })] }, 'invalid_response'],
  ])('refuses %s', (_, current, fields, code) => {
    expect(codeOf(() => applySleepFeedSnapshot(current, reply(fields)))).toBe(code);
  });

  it('settles the picked operations in place and leaves the others alone', () => {
    let current = state(stored);
    current = enqueueRecord(current, operation(stored, { operationId: 'diaper', recordId: 'd2', entry: diaper('d2') }));
    current = enqueueFeedFinish(current, 'f1', T1, 80, 'finish', 'v1');
    current = enqueueRecord(current, operation(stored, { operationId: 'care', collection: 'care', recordId: 'c2', entry: undefined, careRecord: bath('c2') }));
    // The finish counts as accepted at revision 12, the revision of the reply, so the reply
    // already includes its effect and the operation can be dropped.
    current = { ...current, records: current.records.map((r) => (r.operation.operationId === 'finish' ? { ...r, status: 'accepted', receiptRevision: '12' } : r)) };
    const { feedRunning: _running, ...feed } = runningFeed('f1');
    const finished = { ...feed, end: T1, amount: 80 };
    const result = applySleepFeedSnapshot(current, reply({ entries: [shared(runningSleep('s1')), shared(finished, OWNER, 'v2')] }));
    expect(result.records.map((r) => r.operation.operationId)).toEqual(['diaper', 'care']);
    // Operations on diapers and care records are passed over, so the very same object has to come
    // back.
    expect(result.records[0]).toBe(current.records[0]);
  });

  it('remembers the type of a queued delete, so it stays a sleep-or-feed operation once the entry is gone', () => {
    const current = enqueueRecord(state(stored), operation(stored, { operationId: 'del', kind: 'delete', recordId: 'f1', entry: undefined, baseVersion: 'v1' }));
    // This reply still contains f1 while its delete is waiting, which is the moment the type can
    // be read and kept.
    const first = applySleepFeedSnapshot(current, reply({ entries: [shared(runningSleep('s1')), shared(runningFeed('f1'))] }));
    expect(first.records[0]?.recordType).toBe('feed');
    // Now f1 is gone from the reply, and the delete is still recognised through the type kept in
    // the step before.
    const second = applySleepFeedSnapshot(first, reply({ revision: '13', entries: [shared(runningSleep('s1'))] }));
    expect(second.records.map((r) => [r.operation.operationId, r.recordType])).toEqual([['del', 'feed']]);
    expect(isSleepFeedOperation({ ...first, snapshot: { ...stored, entries: [] } }, first.records[0]!.operation)).toBe(true);
  });

  it('keeps the family id of the stored snapshot', () => {
    expect(applySleepFeedSnapshot(state(stored), reply()).snapshot?.family.id).toBe(FAMILY_ID);
  });
});
