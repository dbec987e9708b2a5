/*
 * Exercises how watch commands turn into queued family records and how their receipts follow those
 * records through acceptance, failure and conflict. A test builds a state from a snapshot, passes
 * a parsed command to `enqueueFamilyWatchCommand`, then moves the state on with a service receipt,
 * a new snapshot or a forced failure. Receipts are read through `familyWatchReceipts`, which
 * derives them from the state, while `reconcileWatchReceipts` writes them into the ledger, so the
 * tests that read the ledger reconcile first. Command ids come from one counter shared by the
 * whole file, so expectations refer to the command objects and not to literal ids.
 */
import { describe, expect, it } from 'vitest';
import type { Entry } from '../../care/types';
import { parseWatchCommand, type WatchCommand } from '../../watch/commands';
import { codeOf, diaper, OWNER, receipt, runningFeed, runningSleep, shared, snapshot, state, T0, T1, T2 } from './fixtures';
import { acceptRecordReceipt, enqueueRecord } from './recordQueue';
import { applyFullSnapshot } from './settlement';
import type { FamilySnapshot, PilotState, QueuedRecord } from './types';
import { enqueueFamilyWatchCommand, familyWatchReceipts, reconcileWatchReceipts } from './watchOperations';

/**
 * The fixed clock handed to each enqueue through `apply`, so the time check does not depend on
 * when the tests run.
 */
const NOW = Date.parse('2024-05-01T12:00:00.000Z');
let counter = 0;
/**
 * The counter fills the last twelve digits, so the first call gives
 * 00000000-0000-4000-8000-000000000001. Two commands therefore never share an id unless a test
 * reuses one on purpose.
 */
const uuid = () => `00000000-0000-4000-8000-${String((counter += 1)).padStart(12, '0')}`;

/**
 * Goes through JSON text and the real parser, so a test cannot enqueue a command the parser would
 * refuse. `fields` is spread last and may override the defaults.
 */
function command(kind: WatchCommand['kind'], recordId: string, fields: Record<string, unknown> = {}): WatchCommand {
  const value = { schemaVersion: 1, commandId: uuid(), recordId, workspaceKey: 'family-ws', generation: 1, createdAt: T0, kind, ...fields };
  return parseWatchCommand(JSON.stringify(value));
}

/**
 * Watch recording is on unless a test turns it off, because a create is refused without it.
 */
const family = (fields: Partial<FamilySnapshot> = {}) => snapshot('owner', { watchRecordingEnabled: true, ...fields });
const apply = (s: PilotState, c: WatchCommand) => enqueueFamilyWatchCommand(s, c, NOW);
/**
 * Returns the whole receipt, not just its status, and undefined when the command has none. No
 * reconcile is needed beforehand.
 */
const statusOf = (s: PilotState, c: WatchCommand) => familyWatchReceipts(s).find((r) => r.commandId === c.commandId);
const finishedFeed = (id = 'f1', fields: Partial<Entry> = {}): Entry => ({ id, type: 'feed', start: T0, note: '', end: T1, feedKind: 'formula', amount: 120, ...fields });

/** The state after the service accepted the operation at this revision and a snapshot showing `entries` arrived. */
function settled(s: PilotState, operationId: string, entries: FamilySnapshot['entries'], fields: Partial<FamilySnapshot> = {}): PilotState {
  // The receipt comes first and the snapshot second, both at revision 2, so the snapshot is not
  // older than the change it is meant to show.
  const accepted = acceptRecordReceipt(s, operationId, receipt(operationId, '2'));
  return applyFullSnapshot(accepted, family({ revision: '2', entries, ...fields }));
}

/**
 * Writes the failure straight into the matching queued record and leaves the ledger alone, so a
 * rejected receipt seen afterwards was derived from the record. `fields` comes last and can
 * replace the error, even with undefined. An unknown id changes no record and raises nothing.
 */
function failed(s: PilotState, operationId: string, fields: Partial<QueuedRecord> = {}): PilotState {
  return {
    ...s,
    records: s.records.map((item) => (item.operation.operationId === operationId ? { ...item, status: 'failed', error: 'record_forbidden', ...fields } : item)),
  };
}

describe('enqueueFamilyWatchCommand', () => {
  it('queues a create under the command id with a pending receipt, and answers a resend with the same state', () => {
    const create = command('create', 'd1', { entry: diaper('d1') });
    const after = apply(state(family()), create);
    expect(after.records).toHaveLength(1);
    expect(after.records[0]?.operation).toMatchObject({ operationId: create.commandId, recordId: 'd1', collection: 'entry', kind: 'create', entry: diaper('d1'), membershipId: 'm-owner', historyId: 'history-1' });
    expect(statusOf(after, create)).toMatchObject({ status: 'pending', recordId: 'd1', workspaceKey: 'family-ws' });
    // `toBe` compares identity: a resend returns the very same state object, not an equal copy
    // with a second record.
    expect(apply(after, create)).toBe(after);
    // Same command id but another diaper kind, so this is not a resend and must be refused.
    const other = parseWatchCommand(JSON.stringify({ ...create, entry: { ...diaper('d1'), diaperKind: 'dirty' } }));
    expect(codeOf(() => apply(after, other))).toBe('operation_reused');
  });

  it.each<[string, PilotState, string]>([
    ['a feeds-only snapshot', state(family({ schemaVersion: 1 })), 'refresh_required'],
    ['a stored transition', state(family(), { transition: { operationId: 't', path: '/v2/families', body: {}, kind: 'create', userId: OWNER, phase: 'pending' } }), 'refresh_required'],
    ['watch recording off', state(family({ watchRecordingEnabled: false })), 'watch_recording_unavailable'],
    ['a second running sleep', state(family({ entries: [shared(runningSleep('s0'))] })), 'running_sleep'],
  ])('refuses a create with %s', (_name, s, code) => {
    // The same running sleep create is tried against each state, so the code that comes back
    // depends on the state alone.
    expect(codeOf(() => apply(s, command('create', 's1', { entry: runningSleep('s1') })))).toBe(code);
  });

  it('refuses a time far ahead of now', () => {
    // 61000 ms past `NOW` is 12:01:01. The case shows that this is too far ahead, not where the
    // exact limit lies.
    const late = command('create', 'd1', { entry: { ...diaper('d1'), start: new Date(NOW + 61000).toISOString() } });
    expect(codeOf(() => apply(state(family()), late))).toBe('invalid_record_time');
  });

  it('turns a finish of an unsent watch sleep into its follow-up, whose receipt waits for its own operation', () => {
    const create = command('create', 's1', { entry: runningSleep('s1') });
    const finish = command('finish-sleep', 's1', { stoppedAt: T1, dependsOn: create.commandId });
    const queued = apply(apply(state(family()), create), finish);
    // Still one record: the finish is attached to the unsent create instead of being queued beside
    // it.
    expect(queued.records).toHaveLength(1);
    expect(queued.records[0]?.sleepFollowUp).toEqual({ operationId: finish.commandId, stoppedAt: T1 });

    // Accepting the create shares only the create. The stop time has not been sent yet, so the
    // finish stays pending.
    const accepted = reconcileWatchReceipts(acceptRecordReceipt(queued, create.commandId, receipt(create.commandId, '2')));
    expect([statusOf(accepted, create)?.status, statusOf(accepted, finish)?.status]).toEqual(['shared', 'pending']);

    // Once a snapshot shows the running sleep, the follow-up becomes an update under the finish
    // command's own id, based on the version in that snapshot.
    const followed = reconcileWatchReceipts(applyFullSnapshot(accepted, family({ revision: '2', entries: [shared(runningSleep('s1'))] })));
    expect(followed.records[0]?.operation).toMatchObject({ operationId: finish.commandId, kind: 'update', baseVersion: 'v1' });
    expect(statusOf(followed, finish)?.status).toBe('pending');
    const done = reconcileWatchReceipts(acceptRecordReceipt(followed, finish.commandId, receipt(finish.commandId, '3')));
    expect(statusOf(done, finish)?.status).toBe('shared');
  });

  it('refuses a finish of a feed with an unsettled phone change it does not name', () => {
    // Queued directly as a phone change, so no watch command stands behind it. The finish below
    // gives neither `dependsOn` nor a base version.
    const phone = enqueueRecord(state(family()), { operationId: 'phone-1', recordId: 'f1', collection: 'entry', kind: 'create', entry: runningFeed('f1'), membershipId: 'm-owner', historyId: 'history-1' });
    expect(codeOf(() => apply(phone, command('finish-feed', 'f1', { stoppedAt: T1, amount: 90 })))).toBe('record_changed');
  });

  it('takes the base version from a shared create only while the service still shows what was created', () => {
    const create = command('create', 'f1', { entry: runningFeed('f1') });
    const queued = apply(state(family()), create);
    // A function, so each attempt has a fresh command id and is not taken for a resend. It gives
    // no base version, which must then come from the snapshot.
    const finish = () => command('finish-feed', 'f1', { stoppedAt: T1, amount: 90, dependsOn: create.commandId });

    // Same entry and same last editor as created, so the finish may build on v7.
    const same = reconcileWatchReceipts(settled(queued, create.commandId, [shared(runningFeed('f1'), OWNER, 'v7')]));
    expect(statusOf(same, create)?.status).toBe('shared');
    const finished = apply(same, finish());
    expect(finished.records.at(-1)?.operation).toMatchObject({ kind: 'update', baseVersion: 'v7', entry: { end: T1, amount: 90 } });

    // Only the last editor differs here, and only the feed kind in the next case. The version is
    // v7 in all three, so it is not what decides.
    const edited = settled(queued, create.commandId, [shared(runningFeed('f1'), OWNER, 'v7', { lastEditedBy: 'user-carer' })]);
    expect(codeOf(() => apply(edited, finish()))).toBe('record_changed');
    const changed = settled(queued, create.commandId, [shared({ ...runningFeed('f1'), feedKind: 'expressed' }, OWNER, 'v7')]);
    expect(codeOf(() => apply(changed, finish()))).toBe('record_changed');
  });

  it('refuses commands that depend on a rejected or unknown command', () => {
    const create = command('create', 'f1', { entry: runningFeed('f1') });
    const rejected = failed(apply(state(family()), create), create.commandId);
    expect(codeOf(() => apply(rejected, command('finish-feed', 'f1', { stoppedAt: T1, dependsOn: create.commandId })))).toBe('watch_dependency_rejected');
    // No command has this id, so the dependency counts as pending rather than rejected.
    const discard = command('discard-feed', 'f9', { expectedEntry: runningFeed('f9'), dependsOn: uuid() });
    expect(codeOf(() => apply(state(family()), discard))).toBe('watch_dependency_pending');
  });

  it('discards a running feed the snapshot holds, naming the projected entry', () => {
    const s = state(family({ entries: [shared(runningFeed('f1'), OWNER, 'v3')] }));
    const discard = command('discard-feed', 'f1', { expectedEntry: runningFeed('f1'), baseVersion: 'v3' });
    const after = apply(s, discard);
    expect(after.records[0]?.operation).toMatchObject({ operationId: discard.commandId, kind: 'delete', baseVersion: 'v3' });
    // Starts again from `s`, where no delete is queued, so the outdated version v2 is the only
    // reason for the refusal.
    expect(codeOf(() => apply(s, command('discard-feed', 'f1', { expectedEntry: runningFeed('f1'), baseVersion: 'v2' })))).toBe('record_changed');
  });
});

describe('conflicts', () => {
  const gone = 'user-gone';
  /** A watch feed finish that the service refused over a newer version another member saved. */
  function conflicted(fields: Partial<FamilySnapshot> = {}) {
    // The finish is queued while watch recording is on. `fields` reaches only the later snapshot,
    // which lets a test switch recording off after the command was taken.
    const start = state(family({ conflictReplacementEnabled: true, entries: [shared(runningFeed('f1'), OWNER, 'v1')] }));
    const finish = command('finish-feed', 'f1', { stoppedAt: T1, amount: 90, baseVersion: 'v1' });
    const queued = apply(start, finish);
    const current = shared(finishedFeed('f1', { note: 'by hand', end: T2 }), OWNER, 'v2', { lastEditedBy: gone });
    const refused = failed(queued, finish.commandId, { error: 'version_conflict', serverConflict: true });
    // The snapshot is swapped in directly, not through `applyFullSnapshot`, so the failed record
    // stays exactly as built beside the newer v2 entry.
    return { finish, s: { ...refused, snapshot: family({ conflictReplacementEnabled: true, revision: '3', entries: [current], ...fields }) } };
  }

  it('reports a replaceable conflict with empty notes and a dash for an editor no longer listed', () => {
    const { finish, s } = conflicted();
    // The two sides stay distinct: the service holds 120 ending at T2, the watch proposed 90
    // ending at T1. The note "by hand" is blanked before it reaches the receipt.
    expect(statusOf(s, finish)).toMatchObject({
      status: 'rejected',
      error: 'version_conflict',
      conflict: {
        currentVersion: 'v2',
        currentEditedBy: '—',
        canReplace: true,
        currentEntry: { ...finishedFeed('f1', { end: T2 }), note: '' },
        proposedEntry: { ...finishedFeed('f1', { amount: 90 }), note: '' },
      },
    });
    expect(statusOf(s, finish)).not.toHaveProperty('resolved');
    // With replacement off the change is still rejected with the same error, but the receipt
    // carries no conflict details.
    const plain = conflicted({ conflictReplacementEnabled: false });
    expect(statusOf(plain.s, plain.finish)).toMatchObject({ status: 'rejected', error: 'version_conflict' });
    expect(statusOf(plain.s, plain.finish)).not.toHaveProperty('conflict');
  });

  it('keeps the conflict within what the ledger stores: a long name is shortened, an unciteable version leaves it out', () => {
    const { finish, s } = conflicted();
    const snap = s.snapshot as FamilySnapshot;
    // Lists the editor again with a 100-character name, of which the first 80 are kept.
    const named = { ...snap, members: [...snap.members, { id: gone, membershipId: 'm-gone', displayName: '名'.repeat(100), role: 'caregiver' as const, status: 'left' as const }] };
    expect(statusOf({ ...s, snapshot: named }, finish)?.conflict?.currentEditedBy).toBe('名'.repeat(80));
    // A version of 129 characters drops the whole conflict instead of being cut, since a shortened
    // version would no longer match the one the service holds.
    const long = { ...snap, entries: snap.entries.map((item) => ({ ...item, version: 'v'.repeat(129) })) };
    expect(statusOf({ ...s, snapshot: long }, finish)).not.toHaveProperty('conflict');
  });

  it('a discard from the watch resolves the rejected receipt and is shared at once, even with watch recording off', () => {
    const { finish, s } = conflicted({ watchRecordingEnabled: false });
    const resolve = command('resolve-conflict', 'f1', { resolution: 'discard', conflictOperationId: finish.commandId });
    // The inner reconcile stores the rejected receipt in the ledger before the discard removes its
    // record. The outer one then records the outcome.
    const resolved = reconcileWatchReceipts(apply(reconcileWatchReceipts(s), resolve));
    expect(resolved.records).toEqual([]);
    const receipt = statusOf(resolved, finish);
    expect(receipt).toMatchObject({ status: 'rejected', resolved: true });
    expect(receipt).not.toHaveProperty('conflict');
    // A discard leaves nothing queued, so there is no service reply to wait for.
    expect(statusOf(resolved, resolve)?.status).toBe('shared');
    // A new command id, so this is a second attempt and not a resend. The conflict it names is
    // already gone.
    expect(codeOf(() => apply(resolved, command('resolve-conflict', 'f1', { resolution: 'discard', conflictOperationId: finish.commandId })))).toBe(
      'conflict_resolution_unavailable',
    );
  });

  it('a replace from the watch queues the failed change again under the command id', () => {
    const { finish, s } = conflicted();
    // The base is v2, the version now on show, not the v1 on which the failed finish was built.
    const replace = command('resolve-conflict', 'f1', { resolution: 'replace', conflictOperationId: finish.commandId, baseVersion: 'v2' });
    const after = apply(s, replace);
    // The new operation takes the place of the failed one, so the count stays at one.
    expect(after.records).toHaveLength(1);
    expect(after.records[0]?.operation).toMatchObject({ operationId: replace.commandId, baseVersion: 'v2', replacesOperationId: finish.commandId });
    expect(statusOf(after, replace)?.status).toBe('pending');
  });

  it('a failed change of a record the service deleted has nothing left to resolve', () => {
    const { finish, s } = conflicted();
    // The record is absent from the newer snapshot, so the receipt counts as resolved although no
    // resolve command was sent.
    const deleted = { ...s, snapshot: family({ revision: '3', entries: [] }) };
    expect(statusOf(deleted, finish)).toMatchObject({ status: 'rejected', error: 'version_conflict', resolved: true });
  });
});

describe('receipts follow their operations', () => {
  it('a finish waiting on a watch create is rejected with the create\'s error once the create fails', () => {
    const create = command('create', 's1', { entry: runningSleep('s1') });
    const finish = command('finish-sleep', 's1', { stoppedAt: T1, dependsOn: create.commandId });
    // Only the create's record is marked as failed. The finish is a follow-up on that record and
    // takes over its error.
    const refused = failed(apply(apply(state(family()), create), finish), create.commandId, { error: 'active_timer_conflict' });
    expect(familyWatchReceipts(refused).map((r) => [r.status, r.error])).toEqual([
      ['rejected', 'active_timer_conflict'],
      ['rejected', 'active_timer_conflict'],
    ]);
    // Without a stored error the receipt falls back to `record_changed`, so a rejection still has
    // a reason.
    expect(familyWatchReceipts(failed(refused, create.commandId, { error: undefined }))[0]?.error).toBe('record_changed');
  });

  it('reconciles into the ledger with the fingerprints kept, and keeps the state when nothing changes', () => {
    const plain = state(family());
    expect(reconcileWatchReceipts(plain)).toBe(plain);
    const create = command('create', 'd1', { entry: diaper('d1') });
    const queued = apply(plain, create);
    // Enqueueing already stored the pending receipt, so reconciling finds no difference and
    // returns the same object.
    expect(reconcileWatchReceipts(queued)).toBe(queued);
    const accepted = acceptRecordReceipt(queued, create.commandId, receipt(create.commandId, '2'));
    const rejected = reconcileWatchReceipts(failed(accepted, create.commandId));
    const item = rejected.watchLedger?.[create.commandId];
    // Only the receipt part of the ledger item is replaced. The fingerprint must equal the one
    // stored at enqueue.
    expect(item?.fingerprint).toBe(queued.watchLedger?.[create.commandId]?.fingerprint);
    expect(item?.receipt).toMatchObject({ status: 'rejected', error: 'record_forbidden' });
  });
});
