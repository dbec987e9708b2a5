// @vitest-environment node
// The sync engine's schedule and rounds against the family service double, with the session's
// clock and timers in the test's hand.
import { afterEach, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { createFamilyService, type FamilyService, type FaultAction } from '../../../test/familyService';
import { enqueueRecord } from '../state/recordQueue';
import type { PilotState } from '../state/types';
import { drawnView } from './display';
import { manualTimers, signedIn, until, type ManualTimers, type TestDevice } from '../../../test/familySession/harness';
import { change, diaper, queued, runningSleep, serviceSnapshot } from '../../../test/familySession/records';
import type { FamilyClient } from '../client/familyClient';

const ANNA = 'anna@example.com';
const BOB = 'bob@example.com';
const T0 = '2026-03-01T08:00:00.000Z';
let service: FamilyService;
let timers: ManualTimers;
const devices: TestDevice[] = [];

async function setup(options: { wrapClient?: (client: FamilyClient, d: () => TestDevice) => FamilyClient } = {}) {
  timers = manualTimers();
  // The service reads the same manual clock as the session, so advancing the timers moves both
  // together and times compared between them stay in step.
  service = await createFamilyService({ seed: 30, now: () => timers.now() });
  const anna = service.users.add(ANNA);
  const family = service.families.create(anna, { profile: { name: 'Mia' } });
  const d = await signedIn(service, { email: ANNA, timers });
  devices.push(d);
  if (options.wrapClient) {
    // The client is replaced after the sign-in has finished, so the wrapper sees only the requests
    // a test causes itself. It gets the device through a function and can look it up at the time
    // of a request.
    const deps = d.session.core.deps as { client: FamilyClient };
    deps.client = options.wrapClient(deps.client, () => d);
  }
  return { anna, family, d };
}

/**
 * Counts reads of the family only: full snapshots, change lists and sleep-and-feed snapshots. Sent
 * record operations and /v1/me do not match, so a sync that only sends or only checks the identity
 * leaves the number alone.
 */
const reads = () => service.log.filter((entry) => /\/v2\/families\/[^/]+\/(snapshot|changes|sleep-feed-snapshot)$/.test(entry.path)).length;
/**
 * syncing is checked beside runningSync so that the screen has caught up as well before a test
 * looks at it.
 */
const settled = (d: TestDevice) => until(() => d.session.core.v.runningSync === null && !d.session.screen().syncing, 'the sync to end');

/** Moves the clock and lets what the timers started finish. */
async function advance(d: TestDevice, ms: number): Promise<void> {
  timers.advance(ms);
  await settled(d);
}

afterEach(() => {
  for (const d of devices.splice(0)) d.session.unmount();
  expect(service.internalErrors).toEqual([]);
});

describe('the schedule', () => {
  it('polls 30 s after a success, on the 5 s tick', async () => {
    const { d } = await setup();
    const before = reads();
    // At 25 s several ticks have passed but the 30 s since the last success have not, so nothing
    // is read. The next 5 s reach the due time exactly.
    await advance(d, 25_000);
    expect(reads()).toBe(before);
    await advance(d, 5_000);
    expect(reads()).toBe(before + 1);
    expect(service.log.filter((line) => line.path.startsWith('/v2/')).at(-1)?.path).toMatch(/changes$|snapshot$/);
  });

  it('polls every 10 s while today is shown, but not after a failure', async () => {
    const { d } = await setup();
    // Drawing with todayVisible set is what shortens the poll. The family page stays closed, so
    // the faster reads cannot come from there.
    d.session.draw({ locale: 'en', familyScreenOpen: false, todayVisible: true });
    const before = reads();
    await advance(d, 10_000);
    expect(reads()).toBe(before + 1);
    service.faults.add({ path: '/v2/families/*/**', action: { status: 503, code: 'service_unavailable' } });
    await advance(d, 10_000);
    expect(d.session.core.v.failureCount).toBe(1);
    const afterFailure = reads();
    // The failure makes the next sync due after 30 s. At 25 s two polls at the 10 s pace would
    // already have gone out, so an unchanged count shows that the faster pace is suspended.
    await advance(d, 25_000);
    expect(reads()).toBe(afterFailure);
  });

  it('backs off 30 s, 60 s, 120 s, 240 s, then 300 s on the tick, and a success resets it', async () => {
    const { d } = await setup();
    // The fault lasts until it is cleared, so a retry within a sync cannot succeed and reset the
    // count.
    service.faults.add({ path: '/v2/families/*/**', action: { status: 503, code: 'service_unavailable' }, times: Infinity });
    const steps: number[] = [];
    for (let i = 0; i < 6; i += 1) {
      const failedAt = timers.now();
      await d.session.engine.sync('family', 'manual');
      // The manual clock stands still during the sync, so the difference is exactly the chosen
      // delay. It doubles from 30 s to 240 s; the next doubling would be 480 s and is held at 300
      // s, for the sixth failure as well.
      steps.push(d.session.core.v.nextSyncTime - failedAt);
    }
    expect(steps).toEqual([30_000, 60_000, 120_000, 240_000, 300_000, 300_000]);
    expect(d.session.screen().error).toBe('service_unavailable');
    service.faults.clear();
    const before = reads();
    // The clock has not moved since the sixth failure, so its 300 s count from here. After 295 s
    // the sync is not yet due, and the tick 5 s later starts it.
    await advance(d, 295_000);
    expect(reads()).toBe(before);
    await advance(d, 5_000);
    expect(reads()).toBe(before + 1);
    expect(d.session.core.v.failureCount).toBe(0);
    expect(d.session.screen().error).toBeNull();
    // After a success the delay is back at the ordinary 30 s and not at some step of the back-off.
    expect(d.session.core.v.nextSyncTime - timers.now()).toBe(30_000);
  });

  it('runs one sync at a time however often it is asked for', async () => {
    const { d } = await setup();
    const before = service.log.length;
    const asks = [d.session.engine.sync('family', 'poll'), d.session.engine.sync('all', 'manual'), d.session.engine.sync('family', 'poll')];
    // All three calls are made without an await in between and return the very same promise. A
    // caller that joins a running sync gets that sync's scope: the request for "all" is answered
    // here by the family sync, which is why /v1/me is not asked.
    expect(new Set(asks).size).toBe(1);
    await Promise.all(asks);
    expect(service.log.slice(before).filter((entry) => entry.path === '/v1/me')).toHaveLength(0);
    expect(reads()).toBeGreaterThan(0);
    const refreshes = [d.session.refresh(), d.session.refresh()];
    await Promise.all(refreshes);
    // Two refreshes made together share one identity read as well, and unlike the joined call
    // above they do get one.
    expect(service.log.slice(before).filter((entry) => entry.path === '/v1/me')).toHaveLength(1);
  });

  it('the family page opened without a family checks again at once; the no-family result is rechecked after 10 minutes', async () => {
    timers = manualTimers();
    service = await createFamilyService({ seed: 30, now: () => timers.now() });
    const d = await signedIn(service, { email: ANNA, timers });
    devices.push(d);
    expect(d.session.screen()).toMatchObject({ ready: true, authStatus: 'authenticated' });
    // Without a family there is nothing to poll, so the next check is due only after 600,000 ms,
    // which is 10 minutes.
    expect(d.session.core.v.nextSyncTime - timers.now()).toBe(600_000);
    const before = service.log.filter((entry) => entry.path === '/v1/me').length;
    // Opening the page does not wait for those 10 minutes. It asks /v1/me once and, while the page
    // is open, brings the next check down to 30 s.
    d.session.setFamilyScreenOpen(true);
    await settled(d);
    expect(service.log.filter((entry) => entry.path === '/v1/me').length).toBe(before + 1);
    expect(d.session.core.v.nextSyncTime - timers.now()).toBe(30_000);
    // A family sync in between returns at once while the result is fresh.
    await d.session.engine.sync('family', 'poll');
    expect(service.log.filter((entry) => entry.path === '/v1/me').length).toBe(before + 1);
  });
});

describe('send rounds', () => {
  it('sends a change, takes its receipt and drops it once the snapshot shows it', async () => {
    const { d, family, anna } = await setup();
    await (await change(d.session, { kind: 'save', entry: diaper('d1', T0) }));
    // An empty queue means more than a sent change: the record leaves only when the snapshot that
    // came back contains it. The two checks below confirm it on the service and on the phone.
    expect(d.session.screen().state.records).toEqual([]);
    expect(serviceSnapshot(service, family.id, anna).entries.map((shared) => shared.entry.id)).toEqual(['d1']);
    expect(d.session.screen().state.snapshot?.entries.map((shared) => shared.entry.id)).toEqual(['d1']);
  });

  it('stops after three rounds while new changes keep arriving, and is due again at once', async () => {
    let added = 0;
    const { d } = await setup({
      wrapClient: (client, device) => ({
        ...client,
        async familyRequest(path, body, signal, method, reason) {
          const reply = await client.familyRequest(path, body, signal, method, reason);
          // Each answered send queues one more change before the reply is handed back, so the
          // engine finds new work at the end of every round. The limit of five outlasts the three
          // rounds but keeps the test finite.
          if (path.endsWith('/record-operations') && added < 5) {
            added += 1;
            await device().session.core.persist((state) => queued(state, { kind: 'save', entry: diaper(`d${added + 1}`, T0) }));
          }
          return reply;
        },
      }),
    });
    // Queued through persist and not through the session's own change call, so nothing is sent
    // before the sync below starts.
    await d.session.core.persist((state) => queued(state, { kind: 'save', entry: diaper('d1', T0) }));
    const posts = () => service.log.filter((entry) => entry.path.endsWith('/record-operations')).length;
    await d.session.engine.sync('family', 'manual');
    // Traced through: d1 is sent and d2 queued, d2 is sent and d3 queued, d3 is sent and d4
    // queued. The third round is the last, so d4 is the one change left pending.
    expect(posts()).toBe(3);
    // The due time equals the present time, so the leftover change goes out on the next tick and
    // does not wait for the usual 30 s.
    expect(d.session.core.v.nextSyncTime).toBe(timers.now());
    expect(d.session.screen().state.records.filter((item) => item.status === 'pending')).toHaveLength(1);
  });

  it('a change refused with "record_changed" 412 becomes a reviewable conflict and the next change is still sent', async () => {
    const { d, family } = await setup();
    const bob = service.users.add(BOB);
    service.families.join(family.id, bob);
    await (await change(d.session, { kind: 'save', entry: diaper('d1', T0) }));
    // The same id with a note makes this an edit of the entry already shared. It is queued ahead
    // of d2, so it is the change that meets the refusal below.
    await d.session.core.persist((state) => queued(state, { kind: 'save', entry: { ...diaper('d1', T0), note: 'mine' } }));
    await d.session.core.persist((state) => queued(state, { kind: 'save', entry: diaper('d2', T0) }));
    service.faults.add({ method: 'POST', path: '/v2/families/*/record-operations', action: { status: 412, code: 'record_changed' } });
    await d.session.engine.sync('family', 'manual');
    const records = d.session.screen().state.records;
    // Only the refused edit remains, kept as failed with its conflict mark so that it can be
    // looked at. d2 has left the queue because it was sent and read back.
    expect(records).toEqual([expect.objectContaining({ status: 'failed', error: 'record_changed', serverConflict: true })]);
    expect(d.session.screen().notice).toBe('change_not_shared');
    expect(d.session.screen().state.snapshot?.entries.map((shared) => shared.entry.id)).toEqual(['d1', 'd2']);
  });

  // Runs inside persist and so works from the state at that moment, which gives an update the
  // current version as its base. It needs a loaded snapshot, because the membership and history
  // ids are taken from it.
  const queuePhoto = (state: PilotState): PilotState => {
    const snapshot = state.snapshot!;
    const current = snapshot.extraRecords?.find((item) => item.record.id === 'avatar');
    return enqueueRecord(state, {
      operationId: randomUUID(),
      recordId: 'avatar',
      collection: 'extra',
      kind: current === undefined ? 'create' : 'update',
      ...(current === undefined ? {} : { baseVersion: current.version }),
      membershipId: snapshot.family.membershipId,
      historyId: snapshot.historyId,
      extraRecord: { id: 'avatar', kind: 'avatar', dataUrl: null },
    });
  };

  /** A photo queued, then a diaper; the service holds the photo's upload until the returned call. */
  const photoHeld = async (d: TestDevice): Promise<() => void> => {
    // The photo goes in first on purpose: the tests are about whether a slow or failing photo
    // holds back the change queued behind it.
    await d.session.core.persist(queuePhoto);
    await d.session.core.persist((state) => queued(state, { kind: 'save', entry: diaper('d1', T0) }));
    let finishUpload!: () => void;
    // The promise callback runs at once, so finishUpload is set before this function returns it.
    const upload = new Promise<void>((resolve) => (finishUpload = resolve));
    // Photos and entries are posted to the same path, so the hold has to look at the body. Without
    // it the diaper would be stuck as well.
    const isPhoto = (body: unknown) => (body as { collection?: string }).collection === 'extra';
    service.faults.add({ method: 'POST', path: '/v2/families/*/record-operations', body: isPhoto, action: { until: upload } });
    return finishUpload;
  };

  it('sends the changes queued after a photo, and reads the family, while the photo still uploads', async () => {
    const { d, family, anna } = await setup();
    const finishUpload = await photoHeld(d);
    // This resolves although the upload is still held, which shows that a sync does not wait for a
    // photo.
    await d.session.engine.sync('family', 'manual');
    expect(serviceSnapshot(service, family.id, anna).entries.map((shared) => shared.entry.id)).toEqual(['d1']);
    expect(d.session.screen()).toMatchObject({ error: null, syncing: false });
    // The upload still under way is kept here after its sync has ended. Later syncs must take it
    // into account, or they would send the same photo again.
    expect(d.session.core.v.photoSends.size).toBe(1);
    // Another change and a read go through while the photo is still out, and it is not sent twice.
    await d.session.core.persist((state) => queued(state, { kind: 'save', entry: diaper('d2', T0) }));
    await d.session.refresh();
    expect(serviceSnapshot(service, family.id, anna).entries.map((shared) => shared.entry.id).sort()).toEqual(['d1', 'd2']);
    // Two syncs have passed since the photo was queued, yet only one request was held, so the
    // second did not start another upload.
    expect(service.log.filter((line) => line.fault === 'until')).toHaveLength(1);
    expect(d.session.screen().state.records.map((item) => item.operation.recordId)).toEqual(['avatar']);

    finishUpload();
    await until(() => d.session.core.v.photoSends.size === 0, 'the photo upload');
    // The finished upload alone does not clear the queue. A further read has to show the avatar
    // before the record is dropped.
    await d.session.engine.sync('family', 'manual');
    expect(d.session.screen().state.records).toEqual([]);
    expect(serviceSnapshot(service, family.id, anna).extraRecords?.map((item) => item.record.id)).toContain('avatar');
  });

  it('a photo that lands after the last read of its sync, before the sync ends, is read again on the next tick', async () => {
    const { d, family, anna } = await setup();
    const finishUpload = await photoHeld(d);
    // The read after the first round is taken in first; the photo lands before the sends end.
    const core = d.session.core as { persist: typeof d.session.core.persist };
    // The original is kept so that the replacement can save first and then hold up the sync.
    const persist = core.persist;
    let held = true;
    core.persist = async (transform, epoch, options) => {
      const saved = await persist(transform, epoch, options);
      // The first saved state that contains d1 comes from the read after the first round. The
      // photo is let through only now, so that read cannot contain it, and held makes this happen
      // just once.
      if (held && saved.snapshot?.entries.some((shared) => shared.entry.id === 'd1')) {
        held = false;
        finishUpload();
        // Holding back the return value until the upload is done places the landing inside the
        // running sync, after its read but before its end.
        await until(() => d.session.core.v.photoSends.size === 0, 'the photo upload');
      }
      return saved;
    };
    await d.session.engine.sync('family', 'manual');
    expect(serviceSnapshot(service, family.id, anna).extraRecords?.map((item) => item.record.id)).toContain('avatar');
    // The service already has the avatar, but the phone's last read is older, so the record is
    // accepted and still waits to be seen in a snapshot.
    expect(d.session.screen().state.records.map((item) => [item.operation.recordId, item.status])).toEqual([['avatar', 'accepted']]);
    // One 5 s tick is enough. At the ordinary 30 s pace the accepted photo would still be in the
    // queue here.
    await advance(d, 5_000);
    expect(d.session.screen().state.records).toEqual([]);
  });

  // One case is an answer that refuses, the other a request that gets no answer. Both are passing
  // failures, so the photo must stay queued either way.
  it.each<[string, FaultAction]>([
    ['a busy service', { status: 503, code: 'service_unavailable' }],
    ['a lost connection', 'drop-request'],
  ])('a photo that fails for %s holds back no change queued after it; the sync fails and the photo goes later', async (_name, action) => {
    const { d, family, anna } = await setup();
    await d.session.core.persist(queuePhoto);
    await d.session.core.persist((state) => queued(state, { kind: 'save', entry: diaper('d1', T0) }));
    // There is no body filter here: the photo was queued first, so its request is the one that
    // meets the fault.
    service.faults.add({ method: 'POST', path: '/v2/families/*/record-operations', action });
    await d.session.engine.sync('family', 'manual');
    expect(serviceSnapshot(service, family.id, anna).entries.map((shared) => shared.entry.id)).toEqual(['d1']);
    // The sync is reported as failed although d1 arrived, so the photo's trouble is not hidden by
    // the success of the rest.
    expect(d.session.screen().error).toBe(action === 'drop-request' ? 'network_unavailable' : 'service_unavailable');
    // The photo is pending, not failed as after a "record_changed" refusal, so the next sync sends
    // it again by itself.
    expect(d.session.screen().state.records.map((item) => [item.operation.recordId, item.status])).toEqual([['avatar', 'pending']]);
    await d.session.engine.sync('family', 'manual');
    expect(d.session.screen().error).toBeNull();
    // The photo went out beside the sync, which did not wait for it; the next read settles it.
    await until(() => d.session.core.v.photoSends.size === 0, 'the photo upload');
    await d.session.engine.sync('family', 'manual');
    expect(d.session.screen().state.records).toEqual([]);
  });

  it('a sleep started is sent in the sleep-and-feed scope', async () => {
    const { d } = await setup();
    await (await change(d.session, { kind: 'save', entry: runningSleep('s1', T0) }));
    // The path read afterwards gives the scope away: a running sleep is followed by the smaller
    // sleep-and-feed snapshot.
    expect(service.log.some((entry) => entry.path.endsWith('/sleep-feed-snapshot'))).toBe(true);
    expect(d.session.screen().state.snapshot?.entries.map((shared) => shared.entry.id)).toEqual(['s1']);
  });
});

describe('connection failures', () => {
  it('the first sync after a return to the foreground tries again at once before showing a lost connection', async () => {
    const { d } = await setup();
    d.appState.set('background');
    // One dropped request is made good by the immediate retry, so neither the error nor the
    // failure count shows that it happened.
    service.faults.add({ path: '/v2/families/*/**', action: 'drop-request', times: 1 });
    d.appState.set('active');
    await settled(d);
    expect(d.session.screen().error).toBeNull();
    expect(d.session.core.v.failureCount).toBe(0);
    // Two drops use up the first try and its retry. Only then is the lost connection shown, with
    // the next sync due after the usual first delay of 30 s.
    service.faults.add({ path: '/v2/families/*/**', action: 'drop-request', times: 2 });
    d.appState.set('background');
    d.appState.set('active');
    await settled(d);
    expect(d.session.screen().error).toBe('network_unavailable');
    expect(d.session.core.v.nextSyncTime - timers.now()).toBe(30_000);
  });
});

describe('refresh operations', () => {
  it('a backup download reads the full snapshot afresh, unconditionally, and writes nothing', async () => {
    const { d } = await setup();
    // Kept as a reference, because the last check compares identity and not content: even an equal
    // state saved anew would fail it.
    const shown = d.session.screen().state;
    const from = service.log.length;
    const snapshot = await d.session.downloadSnapshotForBackup(drawnView(d.session.screen()));
    expect(snapshot.profile.name).toBe('Mia');
    // Ids are replaced so that the line can be compared as text. The list has to match completely,
    // so there is exactly one request, and its 200 means that the snapshot was sent in full.
    expect(service.log.slice(from).map((entry) => `${entry.path.replace(/[0-9a-f-]{36}/g, ':id')} ${entry.outcome}`)).toEqual(['/v2/families/:id/snapshot 200']);
    expect(d.session.screen().state).toBe(shown);
  });

  it('a refresh for a notification is true only when a verified snapshot arrived', async () => {
    const { d, family, anna } = await setup();
    service.families.write(family.id, anna, { collection: 'entry', record: diaper('d9', T0) });
    expect(await d.session.refreshForNotification()).toBe(true);
    // The fault stays in place for any number of requests, so a retry cannot rescue the refresh.
    // The failure comes back as false and is not thrown.
    service.faults.add({ path: '/v2/families/*/**', action: 'drop-request', times: Infinity });
    expect(await d.session.refreshForNotification()).toBe(false);
  });

  it('a full refresh asked for while a family sync runs starts its own sync afterwards, and logs its phases', async () => {
    const { d } = await setup();
    const before = service.log.filter((entry) => entry.path === '/v1/me').length;
    const running = d.session.engine.sync('family', 'poll');
    // sync would have joined the running family sync and returned its promise. refreshNow must
    // not, since that sync would never ask /v1/me, so it waits and then runs its own.
    const full = d.session.engine.refreshNow('all', 'manual');
    await Promise.all([running, full]);
    expect(service.log.filter((entry) => entry.path === '/v1/me').length).toBe(before + 1);
    // The "lock_wait" line records the time spent waiting for the other sync. Both lines carry the
    // scope "all" and so belong to the full refresh, not to the poll.
    expect(d.syncLines).toEqual(expect.arrayContaining([expect.objectContaining({ scope: 'all', phase: 'lock_wait' }), expect.objectContaining({ scope: 'all', phase: 'total' })]));
  });
});
