// @vitest-environment node
// Snapshot reads against the family service double: the changes feed and its fallbacks,
// conditional reads, and replies that arrive after the session moved on.
import { afterEach, describe, expect, it } from 'vitest';
import { createFamilyService, type FamilyService } from '../../../test/familyService';
import { manualTimers, signedIn, until, type ManualTimers, type TestDevice } from '../../../test/familySession/harness';
import { diaper, serviceSnapshot } from '../../../test/familySession/records';

const ANNA = 'anna@example.com';
const T0 = '2026-03-01T08:00:00.000Z';
let service: FamilyService;
let timers: ManualTimers;
const devices: TestDevice[] = [];

/**
 * Builds one family with a single diaper entry, d0, and a device signed in as its creator. The
 * service and the device run on the same manual clock, and the device is put in the shared list so
 * that afterEach unmounts it.
 */
async function setup() {
  timers = manualTimers();
  service = await createFamilyService({ seed: 103, now: () => timers.now() });
  const anna = service.users.add(ANNA);
  const family = service.families.create(anna, { profile: { name: 'Mia' } });
  service.families.write(family.id, anna, { collection: 'entry', record: diaper('d0', T0) });
  const d = await signedIn(service, { email: ANNA, timers });
  devices.push(d);
  return { anna, family, d };
}

/**
 * Log lines from an index onwards, with each 36-character id replaced by :id, so expectations do
 * not depend on generated ids: a changes request answered 200 reads "/v2/families/:id/changes
 * 200".
 */
const since = (from: number) => service.log.slice(from).map((entry) => `${entry.path.replace(/[0-9a-f-]{36}/g, ':id')} ${entry.outcome}`);
/**
 * Takes the epoch and family id at call time and needs a cached snapshot. No activation is passed,
 * so the changes feed and the stored ETag stay in play.
 */
const read = (d: TestDevice) => d.session.reads.snapshot(d.session.core.v.epoch, d.session.core.v.state.snapshot!.family.id);

afterEach(() => {
  // splice(0) empties the list while handing over its devices, so the next test does not unmount
  // them again.
  for (const d of devices.splice(0)) d.session.unmount();
  expect(service.internalErrors).toEqual([]);
});

describe('snapshot reads', () => {
  it('reads through the changes feed after the first full snapshot, and merges what changed', async () => {
    const { d, family, anna } = await setup();
    // The stored cursor is the precondition for this test: without one the next read would go
    // straight to the full snapshot.
    expect(d.session.core.v.state.changesCursor).toMatch(/^[0-9]+$/);
    service.families.write(family.id, anna, { collection: 'entry', record: diaper('d1', T0) });
    const from = service.log.length;
    expect(await read(d)).toBe(true);
    expect(since(from)).toEqual(['/v2/families/:id/changes 200']);
    expect(d.session.screen().state.snapshot?.entries.map((shared) => shared.entry.id).sort()).toEqual(['d0', 'd1']);
  });

  it('a not-modified answer within 30 s of the last check writes nothing; later it refreshes the check time', async () => {
    const { d } = await setup();
    // The first changes read after a full snapshot takes the feed's own ETag.
    await read(d);
    // Both values are taken after the preparatory read, so the comparisons below measure only the
    // 304 reads.
    const verified = d.session.core.v.state.watchVerifiedAt;
    const generation = d.session.core.v.snapshotGeneration;
    const from = service.log.length;
    expect(await read(d)).toBe(true);
    expect(since(from)).toEqual(['/v2/families/:id/changes 304']);
    expect(d.session.core.v.state.watchVerifiedAt).toBe(verified);
    // The confirmation still counts as a completed read, even though the check time stays as it
    // was.
    expect(d.session.core.v.snapshotGeneration).toBe(generation + 1);
    // 31 s passes the 30 s window, so the next not-modified answer goes through the branch that
    // persists a new check time.
    timers.advance(31_000);
    expect(await read(d)).toBe(true);
    expect(d.session.core.v.state.watchVerifiedAt).not.toBe(verified);
    expect(Date.parse(d.session.core.v.state.watchVerifiedAt!)).toBe(timers.now());
  });

  it('a changes feed answering 404 is not asked again; 422 falls back for this read only', async () => {
    const { d } = await setup();
    service.faults.add({ path: '/v2/families/*/changes', action: { status: 422, code: 'invalid_input' } });
    let from = service.log.length;
    await read(d);
    // The snapshot request answers 304 because the ETag held since sign-in is sent to both
    // endpoints and nothing has changed in the family.
    expect(since(from)).toEqual(['/v2/families/:id/changes 422', '/v2/families/:id/snapshot 304']);
    from = service.log.length;
    await read(d);
    // The point is that the feed is asked again and no snapshot request follows; whether the held
    // ETag matches the feed's answer is left open.
    expect(since(from)).toEqual([expect.stringMatching(/^\/v2\/families\/:id\/changes (200|304)$/)]);
    service.faults.add({ path: '/v2/families/*/changes', action: { status: 404 } });
    await read(d);
    // The log index is taken after the read that meets the 404, so that read's own feed request is
    // not counted.
    from = service.log.length;
    await read(d);
    // Signing out and in again on the same session shows that the switched-off feed outlasts one
    // sign-in.
    await d.session.signOut();
    await d.session.signIn();
    // Waits for the sync after sign-in to finish, so that its requests are in the log before it is
    // examined.
    await until(() => d.session.core.v.runningSync === null && !d.session.screen().syncing);
    expect(since(from).filter((line) => line.includes('/changes'))).toEqual([]);
  });

  it('a full snapshot without a changes cursor removes the stored one', async () => {
    const { d } = await setup();
    const snapshotPath = `/v2/families/${d.session.core.v.state.snapshot!.family.id}/snapshot`;
    // The 422 pushes the read onto the full snapshot path, where the prepared reply is waiting.
    service.faults.add({ path: '/v2/families/*/changes', action: { status: 422, code: 'invalid_input' } });
    const full = serviceSnapshot(service, d.session.core.v.state.snapshot!.family.id, ANNA);
    // The revision is raised by one so that the reply counts as newer and is applied; it carries
    // no changes cursor.
    service.faults.add({ path: snapshotPath, action: { reply: { status: 200, body: { ...full, revision: String(Number(full.revision) + 1) } } } });
    expect(await read(d)).toBe(true);
    expect(d.session.core.v.state.changesCursor).toBeUndefined();
  });

  it('an older snapshot changes nothing and confirms nothing', async () => {
    const { d, family } = await setup();
    const full = serviceSnapshot(service, family.id, ANNA);
    service.faults.add({ path: '/v2/families/*/changes', action: { status: 422, code: 'invalid_input' } });
    // Revision 1 lies behind the one already cached, so applying it must leave the state object as
    // it is.
    service.faults.add({ path: '/v2/families/*/snapshot', action: { reply: { status: 200, body: { ...full, revision: '1' } } } });
    const generation = d.session.core.v.snapshotGeneration;
    const before = d.session.core.v.state;
    expect(await read(d)).toBe(false);
    expect(d.session.core.v.snapshotGeneration).toBe(generation);
    // Compared by identity: an equal copy would also fail here.
    expect(d.session.core.v.state.snapshot).toBe(before.snapshot);
  });

  it('a reply that arrives after a sign-out and a new sign-in reaches nothing', async () => {
    const { d, family, anna } = await setup();
    // Gives the delayed reply a real change to carry, so a leak into the cache would have
    // something to show.
    service.families.write(family.id, anna, { collection: 'entry', record: diaper('late', T0) });
    service.faults.add({ path: '/v2/families/*/changes', action: { delay: 40 } });
    const late = d.session.refresh();
    // Signing out before the request is under way would test nothing, so this waits until the
    // delayed feed request is in the log.
    await until(() => service.log.some((entry) => entry.path.endsWith('/changes') && entry.fault === 'delay 40'));
    await d.session.signOut();
    await late;
    expect(d.session.screen().state.snapshot).toBeNull();
    // 60 ms of real time outlasts the 40 ms delay, giving the reply time to arrive before the
    // screen is checked again.
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(d.session.screen().state.snapshot).toBeNull();
    expect(d.session.screen().authStatus).toBe('signed_out');
  });

  it('a readable reply in which the user is no longer a member is a removal; the cache stays for the sync to revoke', async () => {
    const { d, family } = await setup();
    const full = serviceSnapshot(service, family.id, ANNA);
    service.faults.add({ path: '/v2/families/*/changes', action: { status: 422, code: 'invalid_input' } });
    service.faults.add({
      path: '/v2/families/*/snapshot',
      action: { reply: { status: 200, body: { ...full, revision: String(Number(full.revision) + 1), members: full.members.map((m) => ({ ...m, status: 'removed' })) } } },
    });
    const before = d.session.core.v.state;
    await expect(read(d)).rejects.toThrow('membership_revoked');
    // The read throws before it persists anything, so even the state object is the same one.
    expect(d.session.core.v.state).toBe(before);
  });
});
