/*
 * Drives the record and feed operation routes through plain clients and checks both the reply and
 * what a fresh snapshot then shows. Each test builds its own family with `setUp`, which also puts
 * the new service in the shared `service` variable, where the hook after each test looks for
 * internal errors. `send` reads the client's snapshot before posting, so an operation carries the
 * sender's current membership and history unless a test overrides them. Versions for updates are
 * fetched just before use, or kept from earlier when a test wants a stale one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Entry } from '../../src/care/types';
import { familyOf, type PlainClient } from './plainClient';
import type { FamilyService } from './service';

const T0 = '2025-03-01T08:00:00.000Z';
const T1 = '2025-03-01T09:00:00.000Z';
const diaper = (id = 'd1', note = ''): Entry => ({ id, type: 'diaper', start: T0, note, diaperKind: 'wet' });
/**
 * Leaving out `end` is what makes this sleep running; the service has no separate flag for sleeps.
 */
const runningSleep = (id = 's1'): Entry => ({ id, type: 'sleep', start: T0, note: '' });
/**
 * A feed counts as running when `feedRunning` is true and `end` is missing, so a test that
 * finishes it must drop the flag or set an end. The amount starts at 0 and may change on the
 * finish.
 */
const runningFeed = (id = 'f1'): Entry => ({ id, type: 'feed', start: T0, note: '', feedRunning: true, feedKind: 'formula', amount: 0 });

/**
 * Filled by `setUp`, so a test that skips `setUp` would have the previous test's service checked
 * again here.
 */
let service: FamilyService;
afterEach(() => expect(service.internalErrors).toEqual([]));

let counter = 0;
/**
 * The counter runs on across the tests, so no two calls share an id: the first gives a value
 * ending in `000000000001`. The UUID shape matters for sleeps, because a start's operation id is
 * later sent back as `observedSleepStartId`, which must be a UUID.
 */
const opId = () => `00000000-0000-4000-8000-${String((counter += 1)).padStart(12, '0')}`;

/**
 * `flags` switches family features for one test, and `sleepCoordination` left undefined leaves the
 * choice to `familyOf`.
 */
async function setUp(flags = {}, sleepCoordination?: boolean) {
  const f = await familyOf({}, { flags, sleepCoordination });
  service = f.service;
  const snap = (client: PlainClient) => client.get(`/v2/families/${f.family.id}/snapshot`).then((r) => r.body);
  // The membership id differs per member, so it is read from the snapshot of the client that will
  // send the operation, not from a shared value.
  const base = async (client: PlainClient) => {
    const s = await snap(client);
    return { membershipId: s.family.membershipId, historyId: s.historyId };
  };
  // `fields` is spread last, so a test can replace the generated operation id, membership or
  // history with a wrong one. The snapshot is read on each call, which means a concurrent change
  // before the post would not be noticed here.
  const send = async (client: PlainClient, fields: Record<string, unknown>) =>
    client.post(`/v2/families/${f.family.id}/record-operations`, { operationId: opId(), ...(await base(client)), ...fields });
  // Gives undefined when the entry is not in the owner's snapshot; an update sent with that as its
  // base version does not match a stored version.
  const version = async (id: string) => (await snap(f.asOwner)).entries.find((e: any) => e.entry.id === id)?.version;
  return { ...f, snap, send, version };
}

describe('record operations', () => {
  it('answer a receipt whose revision the next snapshot reaches', async () => {
    const f = await setUp();
    const reply = await f.send(f.asCarer, { recordId: 'd1', collection: 'entry', kind: 'create', entry: diaper() });
    expect(reply.status).toBe(200);
    expect(Object.keys(reply.body)).toEqual(['operationId', 'historyId', 'revision']);
    expect(reply.body.historyId).toBe(f.family.historyId);
    const snapshot = await f.snap(f.asOwner);
    // The create is the latest change to the history, so its receipt, the snapshot and the entry's
    // version all carry the same revision.
    expect(snapshot.revision).toBe(reply.body.revision);
    expect(snapshot.entries[0]).toMatchObject({ version: reply.body.revision, recordedBy: f.carer.user.id, entry: diaper() });
  });

  it('take a resend of the same operation once and answer it the same; another body under that id is refused', async () => {
    const f = await setUp();
    // Built by hand instead of with `send`, because both posts must have the same operation id and
    // an identical body.
    const body = { operationId: opId(), recordId: 'd1', collection: 'entry', kind: 'create', entry: diaper(), membershipId: f.family.ownerMembershipId, historyId: f.family.historyId };
    const first = await f.asOwner.post(`/v2/families/${f.family.id}/record-operations`, body);
    const again = await f.asOwner.post(`/v2/families/${f.family.id}/record-operations`, body);
    expect(again).toMatchObject({ status: 200, body: first.body });
    const snapshot = await f.snap(f.asOwner);
    // An unchanged revision shows that the resend was answered without being applied; a second
    // pass would have met the existing `d1` and been refused with 412.
    expect(snapshot.revision).toBe(first.body.revision);
    expect(snapshot.entries).toHaveLength(1);
    // Only the note differs, which is enough for the same id to be refused as reused instead of
    // being answered with the first receipt.
    const reused = await f.asOwner.post(`/v2/families/${f.family.id}/record-operations`, { ...body, entry: diaper('d1', 'other') });
    expect(reused).toMatchObject({ status: 409, body: { code: 'operation_reused' } });
  });

  it('refuse a stale base version with 412 record_changed', async () => {
    const f = await setUp();
    await f.send(f.asOwner, { recordId: 'd1', collection: 'entry', kind: 'create', entry: diaper() });
    // Kept from before the update below, so it is one version behind when the loop uses it.
    const v1 = await f.version('d1');
    await f.send(f.asOwner, { recordId: 'd1', collection: 'entry', kind: 'update', baseVersion: v1, entry: diaper('d1', 'first') });
    // Four ways to be out of date: an update and a delete on the old version, a create of a record
    // that exists, and an update of one that does not. The last case overrides the default
    // `recordId`, since `fields` is spread after it.
    for (const fields of [
      { kind: 'update', baseVersion: v1, entry: diaper('d1', 'late') },
      { kind: 'delete', baseVersion: v1 },
      { kind: 'create', entry: diaper('d1') },
      { recordId: 'gone', kind: 'update', baseVersion: v1, entry: diaper('gone') },
    ]) {
      expect(await f.send(f.asOwner, { recordId: 'd1', collection: 'entry', ...fields })).toMatchObject({ status: 412, body: { code: 'record_changed' } });
    }
  });

  it('refuse an operation made for another membership or history', async () => {
    const f = await setUp();
    // The history id is right here, so the refusal comes from the membership alone; the next line
    // turns that round.
    expect((await f.send(f.asCarer, { recordId: 'd1', collection: 'entry', kind: 'create', entry: diaper(), membershipId: f.family.ownerMembershipId })).body.code).toBe('membership_changed');
    expect((await f.send(f.asCarer, { recordId: 'd1', collection: 'entry', kind: 'create', entry: diaper(), historyId: 'old-history' })).body.code).toBe('history_changed');
  });

  it('keep to the rights of owner and caregiver', async () => {
    // With collaborative editing off, a caregiver may change their own records but not the
    // owner's.
    const f = await setUp({ collaborativeEditingEnabled: false });
    await f.send(f.asOwner, { recordId: 'd1', collection: 'entry', kind: 'create', entry: diaper() });
    const v = await f.version('d1');
    // Rows run in order against one family, and the refused ones store nothing, so `d1` keeps
    // version `v` throughout. Deleting the avatar gives 422 even for the owner and though no
    // avatar was stored, because the payload rules come before the lookup. The accepted row has no
    // code, so its fourth element is undefined and matches the missing `code` of a receipt.
    const cases: [PlainClient, Record<string, unknown>, number, string?][] = [
      [f.asCarer, { recordId: 'd1', collection: 'entry', kind: 'update', baseVersion: v, entry: diaper('d1', 'mine now') }, 403, 'record_forbidden'],
      [f.asCarer, { recordId: 'd1', collection: 'entry', kind: 'delete', baseVersion: v }, 403, 'record_forbidden'],
      [f.asCarer, { recordId: 'reminder-settings', collection: 'extra', kind: 'create', extraRecord: { id: 'reminder-settings', kind: 'reminder-settings', settings: null } }, 403, 'record_forbidden'],
      [f.asOwner, { recordId: 'avatar', collection: 'extra', kind: 'delete', baseVersion: '1' }, 422, 'invalid_extra_record'],
      [f.asOwner, { recordId: 'd2', collection: 'entry', kind: 'create', entry: diaper('d3') }, 422, 'invalid_record'],
      [f.asCarer, { recordId: 'd2', collection: 'entry', kind: 'create', entry: diaper('d2') }, 200],
    ];
    for (const [client, fields, status, code] of cases) {
      const reply = await f.send(client, fields);
      expect([reply.status, reply.body.code]).toEqual([status, code]);
    }
  });

  it('let a caregiver edit every record under collaborative editing, last save winning', async () => {
    const f = await setUp({ collaborativeEditingEnabled: true });
    await f.send(f.asOwner, { recordId: 'd1', collection: 'entry', kind: 'create', entry: diaper() });
    // `stale` matches no version; the edit policy is what lets the update skip the version
    // comparison and the author rule.
    const reply = await f.send(f.asCarer, { recordId: 'd1', collection: 'entry', kind: 'update', baseVersion: 'stale', editPolicy: 'last-server-save-wins-v1', entry: diaper('d1', 'carer') });
    expect(reply.status).toBe(200);
    // An edit by another member moves `lastEditedBy` but leaves `recordedBy` with the one who
    // created the record.
    expect((await f.snap(f.asOwner)).entries[0]).toMatchObject({ recordedBy: f.owner.user.id, lastEditedBy: f.carer.user.id, entry: { note: 'carer' } });
    const second = await f.send(f.asCarer, { recordId: 'd1', collection: 'entry', kind: 'delete', baseVersion: 'stale', editPolicy: 'first-delete-wins-v1' });
    // The record is already gone by now. Under this policy a late delete gets a normal receipt,
    // not 412.
    const late = await f.send(f.asOwner, { recordId: 'd1', collection: 'entry', kind: 'delete', baseVersion: 'stale', editPolicy: 'first-delete-wins-v1' });
    expect([second.status, late.status]).toEqual([200, 200]);
  });

  it("let a caregiver stop another member's running feed only while the family allows it", async () => {
    const f = await setUp({ crossMemberTimerCompletionEnabled: true });
    await f.send(f.asOwner, { recordId: 'f1', collection: 'entry', kind: 'create', entry: runningFeed() });
    // Matches the running feed in id, type, start, note and feed kind; just the end and the amount
    // (0 to 90) differ, which is what makes it a finish and not an edit.
    const finished: Entry = { id: 'f1', type: 'feed', start: T0, note: '', feedKind: 'formula', amount: 90, end: T1 };
    const stop = await f.send(f.asCarer, { recordId: 'f1', collection: 'entry', kind: 'update', baseVersion: await f.version('f1'), timerCompletion: 'feed', entry: finished });
    expect(stop.status).toBe(200);
    expect((await f.snap(f.asOwner)).entries[0]).toMatchObject({ recordedBy: f.owner.user.id, endedBy: f.carer.user.id, entry: finished });

    // Flags are read when an operation is applied, so the change takes effect for the next
    // request. A second feed is needed because `f1` has already been stopped.
    service.families.setFlags(f.family.id, { crossMemberTimerCompletionEnabled: false });
    await f.send(f.asOwner, { recordId: 'f2', collection: 'entry', kind: 'create', entry: runningFeed('f2') });
    // The base version is current and the entry is again a plain finish, so the refusal comes from
    // the caregiver's rights.
    const refused = await f.send(f.asCarer, { recordId: 'f2', collection: 'entry', kind: 'update', baseVersion: await f.version('f2'), entry: { ...finished, id: 'f2' } });
    expect(refused.body.code).toBe('record_forbidden');
  });

  it('record a conflict replacement of a failed finish over the newer version', async () => {
    const f = await setUp();
    await f.send(f.asCarer, { recordId: 'f1', collection: 'entry', kind: 'create', entry: runningFeed() });
    const owners: Entry = { id: 'f1', type: 'feed', start: T0, note: '', feedKind: 'formula', amount: 60, end: T1 };
    // The owner finishes the caregiver's feed first with 60, which is the version the replacement
    // will later have to describe.
    await f.send(f.asOwner, { recordId: 'f1', collection: 'entry', kind: 'update', baseVersion: await f.version('f1'), entry: owners });
    const mine: Entry = { ...owners, amount: 120 };
    // The replacement names the current version, so it passes the version check;
    // `replacesOperationId` adds the record of what it overwrote.
    const reply = await f.send(f.asCarer, { recordId: 'f1', collection: 'entry', kind: 'update', baseVersion: await f.version('f1'), replacesOperationId: 'failed-op', timerCompletion: 'feed', entry: mine });
    expect(reply.status).toBe(200);
    const entry = (await f.snap(f.asOwner)).entries[0];
    expect(entry.entry).toEqual(mine);
    // The summary holds the owner's amount of 60, not the new 120, and `noteChanged` is false
    // because both notes are empty strings.
    expect(entry.replacement).toMatchObject({
      replacedBy: f.carer.user.id,
      previousEditedBy: f.owner.user.id,
      previousEntry: { id: 'f1', type: 'feed', start: T0, end: T1, amount: 60, feedKind: 'formula', noteChanged: false },
    });
  });
});

describe('sleep-start coordination', () => {
  it('takes the start that saw the latest start and ignores one that did not', async () => {
    const f = await setUp();
    // Kept for both starts: it is current for the owner's and outdated for the caregiver's.
    const before = (await f.snap(f.asOwner)).sleepStartId;
    const start = await f.send(f.asOwner, { recordId: 's1', collection: 'entry', kind: 'create', entry: runningSleep(), observedSleepStartId: before });
    expect(start.body.sleepActionIgnored).toBeUndefined();
    const after = await f.snap(f.asOwner);
    // The accepted operation's own id becomes the family's latest sleep start, which the next
    // start has to name.
    expect(after.sleepStartId).toBe(start.body.operationId);

    // The caregiver's phone had not seen that start yet.
    const late = await f.send(f.asCarer, { recordId: 's2', collection: 'entry', kind: 'create', entry: runningSleep('s2'), observedSleepStartId: before });
    // An ignored start still answers 200, but with the unchanged revision. Two conditions apply
    // here: the observed id is old, and `s1` is still running.
    expect(late).toMatchObject({ status: 200, body: { sleepActionIgnored: true, revision: after.revision } });
    expect((await f.snap(f.asOwner)).entries.map((e: any) => e.entry.id)).toEqual(['s1']);

    // A finish of a sleep that the service already ended is taken without effect.
    const v = await f.version('s1');
    await f.send(f.asOwner, { recordId: 's1', collection: 'entry', kind: 'update', baseVersion: v, timerCompletion: 'sleep', entry: { ...runningSleep(), end: T1 } });
    // Uses the version from before the first finish. The caregiver did not record `s1`, yet gets
    // no 403, because the check for an already ended sleep comes before the rights check.
    const second = await f.send(f.asCarer, { recordId: 's1', collection: 'entry', kind: 'update', baseVersion: v, timerCompletion: 'sleep', entry: { ...runningSleep(), end: '2025-03-01T09:30:00.000Z' } });
    expect(second.body.sleepActionIgnored).toBe(true);
    // The first end of 09:00 stands; the later 09:30 was dropped.
    expect((await f.snap(f.asOwner)).entries[0].entry.end).toBe(T1);
  });

  it('is absent from a family that does not coordinate sleep starts', async () => {
    const f = await setUp({}, false);
    expect((await f.snap(f.asOwner)).sleepStartId).toBeUndefined();
    // Sent without an observed start id, which would be ignored in a coordinating family but is
    // stored normally here.
    const reply = await f.send(f.asOwner, { recordId: 's1', collection: 'entry', kind: 'create', entry: runningSleep() });
    expect(reply.body.sleepActionIgnored).toBeUndefined();
  });
});

describe('legacy feed operations', () => {
  it('keep feeds with receipts and the author rule', async () => {
    const f = await setUp();
    const feed = { start: T0, end: T1, amount: 90, note: '' };
    const path = `/v1/families/${f.family.id}/feed-operations`;
    const made = await f.asOwner.post(path, { operationId: opId(), recordId: 'lf1', kind: 'create', historyId: f.family.historyId, membershipId: f.family.ownerMembershipId, feed });
    expect(made.status).toBe(200);
    const snapshot = await f.snap(f.asCarer);
    // The exact comparison also shows that a legacy feed carries no further fields. On creation
    // both member fields name the same user.
    expect(snapshot.feeds).toEqual([{ id: 'lf1', version: made.body.revision, recordedBy: f.owner.user.id, lastEditedBy: f.owner.user.id, ...feed }]);
    // Membership, history and base version are all right, which leaves the author rule as the
    // reason for the refusal.
    const edit = await f.asCarer.post(path, { operationId: opId(), recordId: 'lf1', kind: 'update', baseVersion: made.body.revision, historyId: f.family.historyId, membershipId: f.carerMembership, feed });
    expect(edit.body.code).toBe('record_forbidden');
  });
});
