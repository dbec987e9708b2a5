// @vitest-environment node
// The FamilyPilot object against the family service double: its record actions, the checks that
// bind them to the draw that made them, the discard barrier, its rights and the legacy feed draft.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CareRecord, Entry } from '../../care/types';
import { createFamilyService, type FamilyService } from '../../../test/familyService';
import { signedIn, until, type TestDevice } from '../../../test/familySession/harness';
import { diaper, runningFeed, runningSleep, serviceSnapshot } from '../../../test/familySession/records';
import type { FamilyCache } from '../cache/familyCache';
import { pilotFromDraw, type FamilyPilot } from './pilot';

const ANNA = 'anna@example.com';
const BOB = 'bob@example.com';
/**
 * T0 and T1 lie one hour apart: records start at T0, and those that end do so at T1.
 */
const T0 = '2026-03-01T08:00:00.000Z';
const T1 = '2026-03-01T09:00:00.000Z';
/**
 * Replaced by each call of `family()`; the `afterEach` below reads whichever one the test made
 * last.
 */
let service: FamilyService;
/**
 * Filled by `family()` and emptied after each test, so tests need not unmount their own sessions.
 */
const devices: TestDevice[] = [];

/** Anna owns a family that Bob cares for; both devices signed in and synced. */
async function family(flags: Record<string, boolean> = {}, options: { annaCache?: (cache: FamilyCache) => FamilyCache } = {}) {
  service = await createFamilyService({ seed: 108 });
  const anna = service.users.add(ANNA);
  const bob = service.users.add(BOB);
  const made = service.families.create(anna, { profile: { name: 'Mia', birthDate: '2026-01-10' }, flags });
  // Bob joins before either device signs in, so both sessions meet a family that already has its
  // two members.
  service.families.join(made.id, bob);
  // Only Anna's cache can be wrapped; the discard barrier test uses this to hold one of her saves.
  const a = await signedIn(service, { email: ANNA, cache: options.annaCache });
  const b = await signedIn(service, { email: BOB });
  devices.push(a, b);
  return { anna, bob, made, a, b };
}

/**
 * Draws anew on each call, so its values are those of that moment. A test that needs an older draw
 * keeps the returned object in a constant and calls it later.
 */
const pilot = (d: TestDevice): FamilyPilot => pilotFromDraw(d.session, d.session.draw({ locale: 'en', familyScreenOpen: false, todayVisible: true }));
/**
 * Waits for the core and the screen alike: the sync must be over and the screen must have stopped
 * saying so.
 */
const settled = (d: TestDevice) => until(() => d.session.core.v.runningSync === null && !d.session.screen().syncing, 'the sync to end');
/**
 * The first wait keeps the manual refresh from meeting a sync that began before the test's latest
 * write; the second covers a sync still running once the refresh returns.
 */
const sync = async (d: TestDevice) => {
  await settled(d);
  await d.session.engine.refreshNow('all', 'manual');
  await settled(d);
};
/**
 * Gives an empty list also when `sharedState` is null, that is, while the session is not ready or
 * a transition is under way.
 */
const shownEntries = (d: TestDevice) => pilot(d).sharedState?.entries ?? [];
/**
 * Turns both outcomes into a string, so a test compares a success and a refusal code in the same
 * way.
 */
const codeOf = (promise: Promise<unknown>) => promise.then(() => 'resolved', (error: Error) => error.message);
/**
 * Reads the stored queue rather than a draw; undefined when no record change is queued.
 */
const lastOperation = (d: TestDevice) => d.session.core.v.state.records.at(-1)?.operation;
const feedTimer = (id: string): Entry => ({ ...runningFeed(id, T0), feedKind: 'breast-left' });

afterEach(() => {
  // `splice(0)` empties the list as it hands the devices over, so the next test does not unmount
  // them a second time.
  for (const d of devices.splice(0)) d.session.unmount();
  // Fails a test whose own expectations held if the service double recorded an error of its own
  // meanwhile.
  expect(service.internalErrors).toEqual([]);
});

describe('record actions', () => {
  it('save a feed on one device that the other shows after a sync; the notice says it is stored here', async () => {
    const { a, b } = await family();
    const feed: Entry = { id: 'f1', type: 'feed', start: T0, end: T1, note: '', feedKind: 'formula', amount: 90 };
    await pilot(a).saveRecord('entry', feed);
    expect(a.session.screen().notice).toBe('saved_locally');
    // The feed shows here before the test waits for its sync: `sharedState` lays the queued
    // changes over the snapshot.
    expect(shownEntries(a).map((entry) => entry.id)).toEqual(['f1']);
    expect(lastOperation(a)).toMatchObject({ kind: 'create', collection: 'entry', recordId: 'f1' });
    // The key must be absent altogether: a `baseVersion` present with the value undefined would
    // fail this too.
    expect(lastOperation(a)).not.toHaveProperty('baseVersion');
    // Anna's upload has to end before Bob reads, or his sync could come too early to find the
    // feed.
    await settled(a);
    await sync(b);
    expect(shownEntries(b)).toEqual([expect.objectContaining({ id: 'f1', amount: 90 })]);
  });

  // The kind of record picks the scope, not whether it is running: a finished feed and a running
  // sleep both give `sleep-feed`, a diaper gives `family`.
  it.each([
    ['a feed', { id: 'f2', type: 'feed', start: T0, end: T1, note: '', feedKind: 'breast-left' } as Entry, 'sleep-feed'],
    ['a running sleep', runningSleep('s2', T0), 'sleep-feed'],
    ['a diaper', diaper('d2', T0), 'family'],
  ])('saving %s starts a sync in the %s scope', async (_name, entry, scope) => {
    const { a } = await family();
    // The spy only watches; the real refresh still runs behind it.
    const refreshNow = vi.spyOn(a.session.engine, 'refreshNow');
    await pilot(a).saveRecord('entry', entry);
    expect(refreshNow).toHaveBeenCalledWith(scope);
  });

  it('an edit carries its base version and queues an update; a delete sets no notice and syncs like a save', async () => {
    const { a, made, anna } = await family();
    // Written straight to the service, so the device knows the record only after the sync that
    // follows.
    service.families.write(made.id, anna, { collection: 'entry', record: diaper('d1', T0) });
    await sync(a);
    const version = pilot(a).fullSnapshot?.entries.find((item) => item.entry.id === 'd1')?.version;
    await pilot(a).saveRecord('entry', { ...diaper('d1', T0), diaperKind: 'dirty' }, version);
    expect(lastOperation(a)).toMatchObject({ kind: 'update', baseVersion: version });
    await sync(a);
    // The update has gone out by now, so the delete needs the version read after it, not the one
    // the edit was based on.
    const next = pilot(a).fullSnapshot?.entries.find((item) => item.entry.id === 'd1')?.version;
    const refreshNow = vi.spyOn(a.session.engine, 'refreshNow');
    await pilot(a).deleteRecord('entry', 'd1', next);
    expect(a.session.screen().notice).toBeNull();
    expect(refreshNow).toHaveBeenCalledWith('family');
    expect(shownEntries(a)).toEqual([]);
  });

  it('an edit whose base version is stale becomes a conflict for review, not a silent overwrite', async () => {
    const { anna, b, made } = await family();
    // The amount tells the three states apart: 60 is Bob's first save, 80 the owner's later
    // change, 100 Bob's edit based on the 60. The service and the shown state must both end at 80,
    // while the 100 waits among the conflicts.
    const feed = (amount: number, note = ''): Entry => ({ id: 'f1', type: 'feed', start: T0, end: T1, note, feedKind: 'formula', amount });
    await pilot(b).saveRecord('entry', feed(60));
    await sync(b);
    // The version of the 60 mL feed, read before the owner's write makes it stale.
    const seen = pilot(b).fullSnapshot?.entries.find((item) => item.entry.id === 'f1')?.version;
    // The owner changes it first; Bob's edit was made on the version before hers.
    service.families.write(made.id, anna, { collection: 'entry', record: feed(80) });
    await pilot(b).saveRecord('entry', feed(100, 'mine'), seen);
    await sync(b);
    const conflicts = pilot(b).recordConflicts;
    expect(conflicts).toEqual([expect.objectContaining({ status: 'failed', error: 'record_changed', serverConflict: true })]);
    expect(serviceSnapshot(service, made.id, anna).entries.find((item) => item.entry.id === 'f1')?.entry.amount).toBe(80);
    // A refused edit is no longer laid over the snapshot, so Bob sees the owner's 80 rather than
    // his own 100.
    expect(pilot(b).sharedState?.entries.find((entry) => entry.id === 'f1')?.amount).toBe(80);
  });

  it('finishing a sleep the service already ended queues nothing, yet saves and says so', async () => {
    const { a, made, anna } = await family();
    service.families.write(made.id, anna, { collection: 'entry', record: runningSleep('s1', T0) });
    await sync(a);
    // Kept from before the end is written: in this draw the sleep still runs, as it would on a
    // screen that has not been redrawn.
    const drawn = pilot(a);
    service.families.write(made.id, anna, { collection: 'entry', record: { ...runningSleep('s1', T0), end: T1 } });
    await sync(a);
    // Counted after the sync, so only what `finishSleep` itself queues could change the number.
    const before = a.session.core.v.state.records.length;
    await drawn.finishSleep('s1', T1);
    expect(a.session.core.v.state.records.length).toBe(before);
    // The caller still gets an ordinary success, as the sleep has ended, which is what was asked
    // for.
    expect(a.session.screen().notice).toBe('saved_locally');
  });

  it('finishes a running feed; another member may not stop it without the cross-member flag', async () => {
    const { a, b } = await family({ crossMemberTimerCompletionEnabled: false });
    await pilot(a).saveRecord('entry', feedTimer('f1'));
    await settled(a);
    await sync(b);
    // The check and the operation must agree: the draw says no, and `finishFeed` called regardless
    // is refused as well.
    expect(pilot(b).canControlFeed('f1')).toBe(false);
    expect(await codeOf(pilot(b).finishFeed('f1', T1, 120))).toBe('record_forbidden');
    expect(pilot(a).canDiscardFeed('f1')).toBe(true);
    await pilot(a).finishFeed('f1', T1, 120);
    expect(shownEntries(a).find((entry) => entry.id === 'f1')).toMatchObject({ end: T1 });
    expect(a.session.screen().notice).toBe('saved_locally');
  });

  it('refuses a supplement unless the family shares care records of schema 2', async () => {
    const { a } = await family();
    const supplement: CareRecord = { id: 'c1', kind: 'supplement', time: T0, note: '', supplements: ['vitamin-d'] };
    // Guards the test's starting point: the first supplement can be queued only because the family
    // is at schema 2.
    expect(pilot(a).fullSnapshot?.careSchemaVersion).toBe(2);
    await pilot(a).saveRecord('care', supplement);
    expect(lastOperation(a)).toMatchObject({ collection: 'care', careRecord: { kind: 'supplement' } });
    // Lowers the schema in the device's stored state only; the service keeps its own. The `&&`
    // leaves a null snapshot null. The next `pilot(a)` draws from the changed state.
    await a.session.core.persist((state) => ({ ...state, snapshot: state.snapshot && { ...state.snapshot, careSchemaVersion: 1 } }));
    expect(await codeOf(pilot(a).saveRecord('care', { ...supplement, id: 'c2' }))).toBe('supplement_sharing_unavailable');
    // The refusal is told twice, in the rejected promise and as the screen's error.
    expect(a.session.screen().error).toBe('supplement_sharing_unavailable');
  });
});

describe('actions bound to their draw', () => {
  it('refuse once the family, membership or history moved on, and change nothing', async () => {
    const { a, made } = await family();
    // Bound to the family history as it was before `newHistory`; the sync below moves the session
    // on, but not this object.
    const kept = pilot(a);
    service.families.newHistory(made.id);
    await sync(a);
    const records = a.session.core.v.state.records;
    expect(await codeOf(kept.saveRecord('entry', diaper('d9', T0)))).toBe('membership_changed');
    // Compares identity, so writing back an equal list would fail as well: the refused action must
    // not touch the queue at all.
    expect(a.session.core.v.state.records).toBe(records);
    // The same change goes through from a new draw, which shows that the old draw was refused, not
    // the record or the session.
    await pilot(a).saveRecord('entry', diaper('d9', T0));
  });

  it('a second action while one runs is refused with action_busy', async () => {
    const { a } = await family();
    const drawn = pilot(a);
    // Deliberately not awaited, so the second save is made while this one still runs.
    const first = drawn.saveRecord('entry', diaper('d1', T0));
    expect(await codeOf(drawn.saveRecord('entry', diaper('d2', T0)))).toBe('action_busy');
    // Lets the first save finish before the session is unmounted.
    await first;
  });

  it('an object from before the session was ready refuses with refresh_required', async () => {
    const { a } = await family();
    // Must come before the draw below, which takes its `ready` value from the session at that
    // moment.
    a.session.core.markReady(false);
    expect(await codeOf(pilot(a).saveRecord('entry', diaper('d1', T0)))).toBe('refresh_required');
    expect(pilot(a).sharedState).toBeNull();
  });

  it('dismissFeedback of an object made before the message changed does nothing', async () => {
    const { a } = await family();
    a.session.core.setError('record_changed');
    // This draw carries the feedback context of `record_changed`. Both dismissals use the key
    // `message`, so only the context can tell the old message from `queue_full`, which the parent
    // has not yet dismissed.
    const old = pilot(a);
    a.session.core.setError('queue_full');
    old.dismissFeedback('message');
    expect(pilot(a).dismissedFeedback).toBeNull();
    pilot(a).dismissFeedback('message');
    expect(pilot(a).dismissedFeedback).toBe('message');
    a.session.core.setError(null);
    a.session.core.setNotice('membership_revoked');
    // The dismissal belonged to the earlier message: a new notice must show again, though its key
    // could be the same.
    expect(pilot(a).dismissedFeedback).toBeNull();
  });
});

describe('the discard barrier', () => {
  it('a save issued while a discard is being saved is applied after it, to the state that holds it', async () => {
    // Null until the discard's save has started, then the function that lets it go on. It is both
    // the signal the test waits for and the release.
    let hold: (() => void) | null = null;
    const held = (cache: FamilyCache): FamilyCache => ({
      ...cache,
      savePilot: async (...args) => {
        // Holds just the first save whose state contains a delete. The executor sets `hold` at
        // once, so later saves pass through, and so do the earlier ones without a delete, such as
        // that of the feed itself.
        if (hold === null && args[1].records.some((item) => item.operation.kind === 'delete')) await new Promise<void>((resolve) => (hold = resolve));
        return cache.savePilot(...args);
      },
    });
    const { a } = await family({}, { annaCache: held });
    await pilot(a).saveRecord('entry', feedTimer('f1'));
    await settled(a);
    // Not awaited here: it cannot end before `hold` is called, so awaiting it would hang the test.
    const discard = pilot(a).discardFeed('f1');
    await until(() => hold !== null, 'the discard save to start');
    let seen: readonly string[] = [];
    // Returns the state unchanged; its only purpose is to record which operations the state holds
    // when its turn comes.
    const later = a.session.core.persist((state) => {
      seen = state.records.map((item) => item.operation.kind);
      return state;
    });
    // Gives the second persist time to run if nothing held it back, so the empty list below means
    // it waited and not merely that it had no chance yet.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(seen).toEqual([]);
    // The cast is needed because the compiler sees only the null assigned above, not the
    // assignment inside the callback.
    (hold as unknown as () => void)();
    await discard;
    await later;
    // The later change was handed the state with the delete in it, so it could not write back one
    // from before the discard.
    expect(seen).toContain('delete');
    expect(a.session.core.v.discardBarrier).toBeNull();
  });
});

describe('rights and values of a draw', () => {
  it('a record with a change waiting to sync may not be edited, and singleton extras are never deleted', async () => {
    const { a } = await family();
    // Offline, so the change stays queued and the draw below still finds it pending.
    a.online = false;
    await pilot(a).saveRecord('entry', diaper('d1', T0));
    expect(pilot(a).recordPending).toHaveLength(1);
    expect(pilot(a).canEditRecord('entry', 'd1')).toBe(false);
    // For the owner an id with no record and no waiting change is free to edit: it is the queued
    // change that blocks `d1`.
    expect(pilot(a).canEditRecord('entry', 'elsewhere')).toBe(true);
    expect(pilot(a).canDeleteRecord('extra', 'avatar')).toBe(false);
    expect(pilot(a).canEditRecord('extra', 'avatar')).toBe(true);
  });

  it('a caregiver may change only the records they made', async () => {
    const { b, made, anna } = await family();
    service.families.write(made.id, anna, { collection: 'entry', record: diaper('hers', T0) });
    await sync(b);
    // Bob's record goes through the service as well, so both records come back from it and differ
    // only in who made them.
    await pilot(b).saveRecord('entry', diaper('mine', T0));
    await sync(b);
    expect(pilot(b).canEditRecord('entry', 'hers')).toBe(false);
    expect(pilot(b).canDeleteRecord('entry', 'hers')).toBe(false);
    expect(pilot(b).canEditRecord('entry', 'mine')).toBe(true);
    expect(pilot(b).canEditRecord('extra', 'avatar')).toBe(false);
  });

  it('a refused change can be dropped while the session is not ready, without a sync', async () => {
    const { a, made, anna } = await family();
    service.families.write(made.id, anna, { collection: 'entry', record: diaper('d1', T0) });
    await sync(a);
    const version = pilot(a).fullSnapshot?.entries[0]?.version;
    // Moves the service on without a sync, so the edit below goes out with a version that is
    // already stale and is refused.
    service.families.write(made.id, anna, { collection: 'entry', record: { ...diaper('d1', T0), note: 'newer' } });
    await pilot(a).saveRecord('entry', { ...diaper('d1', T0), diaperKind: 'mixed' }, version);
    await sync(a);
    const failed = pilot(a).recordConflicts[0];
    expect(failed).toBeDefined();
    // Set only after the refusal has arrived, since the sync that brings it needs a ready session.
    a.session.core.markReady(false);
    const refreshNow = vi.spyOn(a.session.engine, 'refreshNow');
    await pilot(a).discardRecordConflict(failed!.operation.operationId);
    expect(a.session.core.v.state.records).toEqual([]);
    // Dropping the change is purely local: the queue is empty, and no request was started for it.
    expect(refreshNow).not.toHaveBeenCalled();
  });

  it('a profile save starts a family transition to the family profile; a retry with no stored child change does nothing', async () => {
    const { a, made } = await family();
    const mutate = vi.fn(async () => undefined);
    // Replaces the transition itself, so the test checks what would be sent without the family
    // changing.
    a.session.setHooks({ mutate });
    const profile = { name: 'Mia Rose', birthDate: '2026-01-10', sex: 'female' as const };
    await pilot(a).saveFullProfile(profile, 'v7');
    expect(mutate).toHaveBeenCalledWith(expect.any(Number), { kind: 'manage', path: `/v2/families/${made.id}/profile`, body: { profile, baseVersion: 'v7' } });
    // No child change is stored, so this must simply resolve; a rejection would fail the test.
    await pilot(a).retryChildManagement();
  });

  it('a caregiver may not save the family profile', async () => {
    const { b } = await family();
    expect(await codeOf(pilot(b).saveFullProfile({ name: 'X', birthDate: '', sex: 'unspecified' }, 'v1'))).toBe('owner_required');
  });
});

describe('the legacy feed draft', () => {
  it('begins a new feed 20 minutes ago with 120 mL, edits it, and refuses an edit of another draft', async () => {
    const { a } = await family();
    await pilot(a).beginFeed();
    const draft = pilot(a).draft;
    expect(draft).toMatchObject({ amount: '120', note: '' });
    // 20 minutes × 60 seconds × 1000 is 1,200,000 ms, taken between the draft's own times, so the
    // test does not depend on the clock.
    expect(Date.parse(draft!.end) - Date.parse(draft!.start)).toBe(1200000);
    expect(draft).not.toHaveProperty('baseVersion');
    await pilot(a).setDraft({ ...draft!, amount: '95' });
    expect(pilot(a).draft?.amount).toBe('95');
    // The draft held is for a different record id, so this edit is refused and the amount of 95
    // stays.
    expect(await codeOf(pilot(a).setDraft({ ...draft!, recordId: 'another' }))).toBe('draft_changed');
    expect(a.session.screen().error).toBe('draft_changed');
    expect(pilot(a).hasPrivateWork).toBe(true);
    await pilot(a).discardDraft();
    expect(pilot(a).draft).toBeNull();
  });

  it('reviews a refused change: over the current feed, or as a new one when the feed is gone', async () => {
    const { a } = await family();
    const feed = { id: 'lf1', version: 'v2', recordedBy: pilot(a).user!.id, lastEditedBy: pilot(a).user!.id, start: T0, end: T1, amount: 60, note: '' };
    // Three refused changes are stored by hand: op-1 updates `lf1`, which is still in the
    // snapshot; op-2 creates and op-3 updates `gone`, which is not.
    await a.session.core.persist((state) => {
      const snapshot = state.snapshot!;
      const origin = { familyId: snapshot.family.id, userId: pilot(a).user!.id, membershipId: snapshot.family.membershipId, historyId: snapshot.historyId };
      const failed = (operationId: string, recordId: string, kind: 'create' | 'update') => ({
        origin,
        status: 'failed' as const,
        error: 'record_changed',
        operation: { operationId, recordId, kind, historyId: snapshot.historyId, membershipId: snapshot.family.membershipId, feed: { start: T0, end: T1, amount: 75, note: 'x' } },
      });
      return { ...state, snapshot: { ...snapshot, feeds: [feed] }, queue: [failed('op-1', 'lf1', 'update'), failed('op-2', 'gone', 'create'), failed('op-3', 'gone', 'update')] };
    });
    await pilot(a).reviewConflict('op-1');
    // The draft joins two sources: the amount 75 from the refused change and the version `v2` from
    // the current feed, so saving it would build on the latest state.
    expect(pilot(a).draft).toMatchObject({ recordId: 'lf1', baseVersion: 'v2', amount: '75' });
    expect(a.session.screen().notice).toBe('review_latest');
    await pilot(a).reviewConflict('op-2');
    // A refused create comes back under a new record id and without a base version, as there is no
    // feed it could be an edit of.
    expect(pilot(a).draft?.recordId).not.toBe('gone');
    expect(pilot(a).draft).not.toHaveProperty('baseVersion');
    expect(a.session.screen().notice).toBe('review_as_new');
    // An update of a feed that no longer exists has nothing to be laid over, so it cannot be
    // reviewed, unlike the refused create.
    expect(await codeOf(pilot(a).reviewConflict('op-3'))).toBe('record_changed');
    await pilot(a).discardConflict('op-1');
    expect(pilot(a).conflicts.map((item) => item.operation.operationId)).toEqual(['op-2', 'op-3']);
  });
});

describe('the deletion receipt', () => {
  // A receipt may be dismissed only once the deletion is completed; while pending it stays stored,
  // as it is what the status is read from.
  it.each([
    ['pending', 'deletion_pending'],
    ['completed', 'resolved'],
  ] as const)('a %s deletion: %s', async (status, outcome) => {
    const { a } = await family();
    const receipts = a.session.core.deps.deletionReceipts;
    const apiUrl = service.settings.apiUrl;
    await receipts.saveDeletionReceipt({ apiUrl, deletionId: '6f1d8a0e-3c1b-4d2e-9f3a-1b2c3d4e5f60', receiptSecret: 'a'.repeat(64), status, requestedAt: T0 });
    expect(await codeOf(pilot(a).dismissDeletionStatus())).toBe(outcome);
    // One comparison covers both rows: the receipt is gone after `completed` and still there after
    // `pending`.
    expect((await receipts.loadDeletionReceipt()) === null).toBe(status === 'completed');
  });
});
