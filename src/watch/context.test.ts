/*
 * Checks what buildWatchContext answers for a personal child and for a family workspace, and how
 * watchLanguage maps locales. The inputs and session helpers supply complete arguments, from which
 * a test replaces just the fields its case turns on. The family cases go through familyInputs,
 * which adds a signed-in user, a readable state and a snapshot. The clock is pinned to NOW and the
 * workspace loader notes the child ids it is asked for, so the tests can compare exact totals,
 * expiries and loads.
 */
import { describe, expect, it } from 'vitest';
import type { ChildState, Entry } from '../care/types';
import { CARER, OWNER, shared, snapshot } from '../family/state/fixtures';
import type { FamilySnapshot, QueuedRecord } from '../family/state/types';
import { sha256Hex } from '../platform/crypto/webCrypto';
import type { WatchReceipt } from './commands';
import {
  buildWatchContext,
  watchLanguage,
  type FamilyPhoneCompanionState,
  type FamilyWatchState,
  type WatchContextFamilySession,
  type WatchContextInputs,
} from './context';
import { personalRecordVersion } from './payloads';

// Berlin: 2026-03-28 runs from 23:00Z of the day before to 23:00Z.
const NOW = Date.parse('2026-03-28T12:00:00.000Z');
/**
 * The two keys differ so that the key in a context shows which child's workspace the builder
 * loaded.
 */
const PRIMARY_KEY = 'personal:11111111-1111-4111-8111-111111111111';
const FURTHER_KEY = 'personal:22222222-2222-4222-8222-222222222222';

const feed: Entry = { id: 'f-done', type: 'feed', start: '2026-03-28T07:00:00.000Z', note: '', end: '2026-03-28T07:20:00.000Z', feedKind: 'formula', amount: 120 };
/**
 * 22:30Z is 23:30 in Berlin, half an hour before the day starts, so its 120 ml must stay out of
 * the totals.
 */
const lateFeed: Entry = { ...feed, id: 'f-yesterday', start: '2026-03-27T22:30:00.000Z', end: '2026-03-27T22:50:00.000Z' };
const runningFeed: Entry = { id: 'f-run', type: 'feed', start: '2026-03-28T11:40:00.000Z', note: 'left side', feedRunning: true, feedKind: 'formula', amount: 90 };
const nap: Entry = { id: 's-nap', type: 'sleep', start: '2026-03-28T08:00:00.000Z', note: 'x', end: '2026-03-28T09:30:00.000Z' };
/**
 * Crosses local midnight: of its eight hours, the six from 23:00Z to 05:00Z fall in the day, which
 * gives 360 minutes.
 */
const night: Entry = { id: 's-night', type: 'sleep', start: '2026-03-27T21:00:00.000Z', note: '', end: '2026-03-28T05:00:00.000Z' };
/**
 * A sleep runs as long as it has no end, whereas the running feed above carries a flag of its own.
 */
const runningSleep: Entry = { id: 's-run', type: 'sleep', start: '2026-03-28T11:00:00.000Z', note: 'quiet' };
const diaper: Entry = { id: 'd1', type: 'diaper', start: '2026-03-28T06:00:00.000Z', note: '', diaperKind: 'wet' };

const state = (name: string, entries: Entry[]): ChildState => ({ schemaVersion: 1, profile: { name, birthDate: '2026-01-15', sex: 'female' }, entries });

/**
 * The null workspace key alone makes a family context undefined, so family tests have to supply
 * one.
 */
const emptyWatchState: FamilyWatchState = {
  admissionBlocked: false,
  readableState: null,
  workspaceKey: null,
  expiresAt: '1970-01-02T00:00:00.000Z',
  snapshot: null,
  receipts: [],
  pending: [],
};
const emptyPhoneState: FamilyPhoneCompanionState = { workspaceKey: null, readableState: null, snapshot: null, pending: [], receipts: [], recordingEnabled: false };

function session(fields: Partial<WatchContextFamilySession> & { watch?: Partial<FamilyWatchState>; phone?: Partial<FamilyPhoneCompanionState>; discardable?: string[] } = {}): WatchContextFamilySession {
  // The three helper fields are taken out here; the rest is spread last in the result and so
  // replaces the defaults, the getters included.
  const { watch, phone, discardable = [], ...rest } = fields;
  return {
    booting: false,
    sharedMode: false,
    user: null,
    getWatchState: () => ({ ...emptyWatchState, ...watch }),
    getPhoneCompanionState: () => ({ ...emptyPhoneState, ...phone }),
    // Permission to discard goes by entry id, so a timer is discardable in a test only if its id
    // was listed.
    canDiscardPrimaryFeed: (id) => discardable.includes(id),
    ...rest,
  };
}

function inputs(fields: Partial<WatchContextInputs> = {}): WatchContextInputs & { loads: string[] } {
  // The same array is returned with the inputs, so a test can read after the build which
  // workspaces were asked for and in which order.
  const loads: string[] = [];
  return {
    watchBridgeAvailable: true,
    family: session(),
    primaryState: state('Mia', []),
    shownChildId: 'primary',
    shownState: null,
    personalChildren: [{ id: 'primary' }],
    childSwitching: false,
    locale: 'en',
    formattingLocale: 'en-GB',
    // Every id but 'primary' gets the further key. A test that passes its own loader also loses
    // the recording in loads.
    loadWatchWorkspace: async (childId) => {
      loads.push(childId);
      return childId === 'primary' ? PRIMARY_KEY : FURTHER_KEY;
    },
    sha256Hex,
    now: () => NOW,
    loads,
    ...fields,
  };
}

describe('watch context, personal mode', () => {
  it('describes the primary child with its timers, totals, ranges and the phone part', async () => {
    // The late feed, the night sleep and the two running timers each test one edge of the day's
    // sums: feeds are 120 + 90 = 210 ml, and finished sleep is 360 + 90 = 450 minutes.
    const primary = state('Mia', [lateFeed, feed, night, nap, diaper, runningFeed, runningSleep]);
    const given = inputs({ primaryState: primary, shownState: primary });
    const context = await buildWatchContext(given);
    // The version is computed from the stored record, with its note still 'left side', although
    // the entry sent to the watch has the note blanked.
    const version = await personalRecordVersion(runningFeed, sha256Hex);
    // The watch totals stop at 450 finished minutes, while the phone's widget total adds the
    // running hour and reaches 510. The anchor is NOW less those 510 minutes, 03:30Z, so the time
    // elapsed since the anchor equals the total and keeps growing without a new context. toEqual
    // treats a key holding undefined as absent.
    expect(context).toEqual({
      schemaVersion: 1,
      workspaceKey: PRIMARY_KEY,
      mode: 'personal',
      status: 'ready',
      expiresAt: '2026-03-29T12:00:00.000Z',
      language: 'en',
      locale: 'en',
      formattingLocale: 'en-GB',
      recordingEnabled: true,
      feedDiscardEnabled: true,
      profile: { name: 'Mia', birthDate: '2026-01-15' },
      entries: [
        { ...runningFeed, note: '', canControl: true, canDiscard: true, version },
        { ...runningSleep, note: '', canControl: true, canDiscard: false },
      ],
      // The feed at 22:30Z belongs to the day before (the running one counts by its start); the
      // night sleep counts from local midnight.
      totals: { feedMl: 210, feedCount: 2, diaperCount: 1, sleepMinutes: 360 + 90 },
      totalsDate: '2026-03-28',
      sleepRanges: [
        [Date.parse('2026-03-27T23:00:00Z') / 1000, Date.parse('2026-03-28T05:00:00Z') / 1000],
        [Date.parse('2026-03-28T08:00:00Z') / 1000, Date.parse('2026-03-28T09:30:00Z') / 1000],
      ],
      phone: {
        workspaceKey: PRIMARY_KEY,
        status: 'ready',
        expiresAt: '2026-03-29T12:00:00.000Z',
        language: 'en',
        locale: 'en',
        formattingLocale: 'en-GB',
        recordingEnabled: true,
        entries: [{ id: 's-run', type: 'sleep', start: runningSleep.start, note: '', canControl: true }],
        totalsDate: '2026-03-28',
        // The running sleep counts here up to the build time: one more hour.
        widgetTotals: { feedMl: 210, diaperCount: 1, sleepMinutes: 360 + 90 + 60 },
        widgetLastFeedAt: runningFeed.start,
        widgetLastSleepEndedAt: nap.end,
        widgetSleepStartedAt: runningSleep.start,
        widgetSleepTotalAnchor: new Date(NOW - 510 * 60000).toISOString(),
      },
    });
    // The phone part reuses the primary child's workspace.
    expect(given.loads).toEqual(['primary']);
  });

  it('shows the primary workspace as unavailable while a further child is shown and the primary is hidden', async () => {
    const mia = state('Ben', [runningSleep]);
    const given = inputs({ primaryState: null, shownChildId: 'child-b', shownState: mia, personalChildren: [{ id: 'child-b' }] });
    const context = await buildWatchContext(given);
    // The watch part is blanked, yet the phone part still describes the shown child with recording
    // on: the two parts are decided separately.
    expect(context).toMatchObject({
      workspaceKey: 'personal:unavailable',
      status: 'unavailable',
      recordingEnabled: false,
      profile: { name: '', birthDate: '' },
      entries: [],
      totals: { feedMl: 0, feedCount: 0, diaperCount: 0, sleepMinutes: 0 },
      phone: { workspaceKey: FURTHER_KEY, recordingEnabled: true, entries: [{ id: 's-run', canControl: true }] },
    });
    // The hidden primary child's workspace is not even asked for.
    expect(given.loads).toEqual(['child-b']);
  });

  it('reports the log unavailable while a family transition is being started', async () => {
    const primary = state('Mia', [runningFeed]);
    const context = await buildWatchContext(
      inputs({ primaryState: primary, shownState: primary, family: session({ watch: { admissionBlocked: true } }) }),
    );
    // Unlike a hidden primary child, a blocked one keeps its real workspace key; just its status
    // and contents are withdrawn.
    expect(context).toMatchObject({ workspaceKey: PRIMARY_KEY, status: 'unavailable', entries: [], profile: { name: '' } });
  });

  it('has no phone anchor without a running sleep, and no ranges past 512', async () => {
    const sleeps: Entry[] = [];
    for (let i = 0; i < 513; i += 1) {
      // One-minute sleeps start every two minutes, so the gaps keep them 513 separate ranges. The
      // last starts 1024 minutes after local midnight, at 16:04Z, which is later than NOW but
      // still within the same local day.
      const start = Date.parse('2026-03-27T23:00:00Z') + i * 120000;
      sleeps.push({ id: `s${i}`, type: 'sleep', start: new Date(start).toISOString(), note: '', end: new Date(start + 60000).toISOString() });
    }
    const primary = state('Mia', sleeps);
    const context = await buildWatchContext(inputs({ primaryState: primary, shownState: primary }));
    // Past the limit the ranges are dropped altogether, not cut to the first 512.
    expect(context).not.toHaveProperty('sleepRanges');
    expect(context?.phone).not.toHaveProperty('widgetSleepTotalAnchor');
    // The total still counts all 513 minutes, including sleeps dated after NOW, so it does not
    // depend on the ranges being sent.
    expect(context?.phone?.widgetTotals.sleepMinutes).toBe(513);
    // Exactly 512 ranges are still sent. The shown state stays null here, which is why the phone
    // part is null below.
    const fewer = await buildWatchContext(inputs({ primaryState: state('Mia', sleeps.slice(1)) }));
    expect(fewer?.sleepRanges).toHaveLength(512);
    expect(fewer?.phone).toBeNull();
  });

  it.each([
    ['the watch bridge is absent', { watchBridgeAvailable: false }],
    ['the family session boots', { family: session({ booting: true }) }],
    ['a child switch runs', { childSwitching: true }],
    ['neither a primary state nor a child list is known', { primaryState: null, personalChildren: [] }],
  ])('answers nothing while %s', async (_name, fields) => {
    const given = inputs(fields);
    expect(await buildWatchContext(given)).toBeUndefined();
    // These conditions are settled before any workspace is loaded, so an early answer has no load
    // behind it.
    expect(given.loads).toEqual([]);
  });

  it('fails when the workspace cannot be read', async () => {
    // The loader's error reaches the caller unchanged instead of turning into an undefined or
    // unavailable context.
    const refused = inputs({ loadWatchWorkspace: async () => Promise.reject(new Error('child_unavailable')) });
    await expect(buildWatchContext(refused)).rejects.toThrow('child_unavailable');
  });

  it.each([
    ['zh-Hans', 'zh'],
    ['zh-Hant', 'zh'],
    ['en', 'en'],
    ['ja', 'en'],
  ] as const)('speaks %s as %s', (locale, language) => {
    expect(watchLanguage(locale)).toBe(language);
  });
});

describe('watch context, family mode', () => {
  const FAMILY_KEY = 'https://family.example|tenant|user|family|membership|history';
  // The record id 'x' matches no entry, so a receipt can be tied to a queued operation just by its
  // command id.
  const receipt = (commandId: string): WatchReceipt => ({ schemaVersion: 1, commandId, recordId: 'x', workspaceKey: FAMILY_KEY, generation: 1, status: 'pending' });
  // The cast lets the queue item carry no more than the ids, kind and status; a builder that read
  // further fields would find them undefined.
  const queued = (recordId: string, operationId: string, status: QueuedRecord['status'] = 'pending'): QueuedRecord =>
    ({ origin: {}, operation: { operationId, recordId, collection: 'entry', kind: 'update' }, status }) as unknown as QueuedRecord;
  const familyFeed: Entry = { ...runningFeed, id: 'ff', note: '' };

  // The primary state is null because in shared mode the child comes from the session's watch
  // state. Overrides are spread after the defaults, so a test can also set a field back to null.
  function familyInputs(snap: FamilySnapshot, watch: Partial<FamilyWatchState> = {}, phone: Partial<FamilyPhoneCompanionState> = {}, userId = OWNER) {
    const readable = state('Mia', [familyFeed]);
    return inputs({
      primaryState: null,
      family: session({
        sharedMode: true,
        user: { id: userId },
        discardable: ['ff'],
        watch: { workspaceKey: FAMILY_KEY, readableState: readable, snapshot: snap, expiresAt: '2026-03-29T06:00:00.000Z', ...watch },
        phone,
      }),
    });
  }

  // Control needs recording switched on and a record present in the snapshot; then the owner, the
  // recorder, or any member under cross-member completion has it. Owning the family does not make
  // up for either condition.
  it.each([
    ['the owner', snapshot('owner', { watchRecordingEnabled: true, entries: [shared(familyFeed, CARER, 'v7')] }), {}, OWNER, true],
    ['the member who recorded it', snapshot('caregiver', { watchRecordingEnabled: true, entries: [shared(familyFeed, CARER, 'v7')] }), {}, CARER, true],
    ['another member', snapshot('caregiver', { watchRecordingEnabled: true, entries: [shared(familyFeed, OWNER, 'v7')] }), {}, CARER, false],
    [
      'another member with cross-member completion',
      snapshot('caregiver', { watchRecordingEnabled: true, crossMemberTimerCompletionEnabled: true, entries: [shared(familyFeed, OWNER, 'v7')] }),
      {},
      CARER,
      true,
    ],
    ['the owner with recording off', snapshot('owner', { entries: [shared(familyFeed, OWNER, 'v7')] }), {}, OWNER, false],
    ['the owner of a record not yet shared', snapshot('owner', { watchRecordingEnabled: true }), {}, OWNER, false],
  ])('lets %s control a shared timer: %s', async (_name, snap, watch, userId, canControl) => {
    const context = await buildWatchContext(familyInputs(snap, watch, {}, userId));
    expect(context).toMatchObject({ mode: 'family', workspaceKey: FAMILY_KEY, status: 'ready', expiresAt: '2026-03-29T06:00:00.000Z' });
    const entry = context?.entries[0];
    expect(entry?.canControl).toBe(canControl);
    // The session permits discarding 'ff' in every case, so a false value here comes from the
    // missing control.
    expect(entry?.canDiscard).toBe(canControl);
    expect(entry?.version).toBe(snap.entries.length > 0 ? 'v7' : undefined);
  });

  it.each([
    ['came from the watch', [receipt('op-1')], true],
    ['came from the phone', [], false],
  ])('names the queued operation of a timer whose change %s', async (_name, receipts, canControl) => {
    const snap = snapshot('owner', { watchRecordingEnabled: true, entries: [shared(familyFeed, OWNER, 'v7')] });
    // The failed op-0 comes first in the queue, yet op-1 is the operation named. The user is the
    // owner and recording is on, so the receipt alone decides control.
    const context = await buildWatchContext(
      familyInputs(snap, { receipts, pending: [queued('ff', 'op-0', 'failed'), queued('ff', 'op-1')] }),
    );
    expect(context?.entries[0]).toMatchObject({ canControl, pendingOperationId: 'op-1' });
    // The snapshot holds v7, but a timer with a queued change is identified by its operation and
    // not by that version.
    expect(context?.entries[0]).not.toHaveProperty('version');
  });

  it('keeps describing the phone child while the primary child is archived', async () => {
    const further = state('Ben', [runningSleep]);
    const phoneSnap = snapshot('owner', { entries: [shared(runningSleep, OWNER, 'v3')] });
    const context = await buildWatchContext(
      familyInputs(snapshot('owner', { watchRecordingEnabled: true }), { readableState: null }, {
        workspaceKey: `${FAMILY_KEY}|child:c2:1`,
        readableState: further,
        snapshot: phoneSnap,
        recordingEnabled: true,
      }),
    );
    expect(context).toMatchObject({ status: 'unavailable', recordingEnabled: true, entries: [], profile: { name: '' } });
    // The expiry is the one from the watch state, as the phone state has none. Control follows the
    // phone's own recording flag, since its snapshot does not switch recording on.
    expect(context?.phone).toMatchObject({
      workspaceKey: `${FAMILY_KEY}|child:c2:1`,
      expiresAt: '2026-03-29T06:00:00.000Z',
      recordingEnabled: true,
      entries: [{ id: 's-run', type: 'sleep', start: runningSleep.start, note: '', canControl: true, version: 'v3' }],
    });
  });

  it('answers nothing without a family workspace', async () => {
    // A readable state and a snapshot are both present, so the null key by itself prevents the
    // context.
    expect(await buildWatchContext(familyInputs(snapshot(), { workspaceKey: null }))).toBeUndefined();
  });
});
