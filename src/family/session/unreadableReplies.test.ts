// @vitest-environment node
// A family service that answers with something the app cannot read, against the double: the
// family already on the device stays usable and nothing saved is lost; a device with none
// shows the family page.
import { afterEach, describe, expect, it } from 'vitest';
import { createFamilyService, type FamilyService, type FaultAction } from '../../../test/familyService';
import { signedIn, until, type TestDevice } from '../../../test/familySession/harness';
import type { Entry } from '../../care/types';
import { pilotFromDraw } from './pilot';

const ANNA = 'anna@example.com';
/**
 * Filled afresh by each test and read again in afterEach, so a test has to assign it before
 * anything in it can fail. The helpers below take it from here instead of from a parameter.
 */
let service: FamilyService;
const devices: TestDevice[] = [];

const diaper = (id: string): Entry => ({ id, type: 'diaper', start: '2026-03-28T09:00:00.000Z', note: '', diaperKind: 'wet' });
/**
 * Waits until no sync is running and neither syncing nor booting is shown. It says nothing about
 * success: a sync that ended in an error settles too, so callers check the error themselves.
 */
const settled = (d: TestDevice) => until(() => d.session.core.v.runningSync === null && !d.session.screen().syncing && !d.session.screen().booting, 'the session to settle');
/**
 * Draws the session again on each call. After an await or a further step, call it again for
 * current values.
 */
const pilot = (d: TestDevice) => pilotFromDraw(d.session, d.session.draw({ locale: 'en', familyScreenOpen: false, todayVisible: true }));
const snapshotPath = '/v2/families/*/snapshot';
/**
 * The body is cast, not checked, so a change must fit the reply of the path it is used on. The
 * changes below spread the old body first, which leaves the unnamed fields as the service sent
 * them.
 */
const rewrite = (change: (body: Record<string, unknown>) => Record<string, unknown>): FaultAction => ({ rewrite: (body) => change(body as Record<string, unknown>) });

afterEach(() => {
  // splice(0) empties the list while handing over its devices, so the next test does not unmount
  // them a second time.
  for (const d of devices.splice(0)) d.session.unmount();
  // An error inside the double could pass for the bad reply under test, so it fails the test here.
  expect(service.internalErrors).toEqual([]);
});

/**
 * The family exists before the sign-in and no fault is set yet, so the device has taken in one
 * good family by the time this returns. Callers add their faults only afterwards.
 */
async function familyOnPhone(seed: number) {
  service = await createFamilyService({ seed });
  const anna = service.users.add(ANNA);
  const ref = service.families.create(anna, { profile: { name: 'Mia' } });
  const d = await signedIn(service, { email: ANNA });
  devices.push(d);
  await settled(d);
  return { anna, ref, d };
}

describe('an unreadable reply with a good family on the device', () => {
  // The first four rows spoil the snapshot read. The last leaves reads alone and spoils the answer
  // to a write, whose operationId then names an operation the device did not send.
  it.each<[string, string | RegExp, FaultAction]>([
    ['entries sent as an object', snapshotPath, rewrite((body) => ({ ...body, entries: { d0: {} } }))],
    ['a null family header', snapshotPath, rewrite((body) => ({ ...body, family: null }))],
    ['a numeric revision', snapshotPath, rewrite((body) => ({ ...body, revision: 7 }))],
    ['a member whose role is a list', snapshotPath, rewrite((body) => ({ ...body, members: (body.members as object[]).map((member) => ({ ...member, role: ['owner'] })) }))],
    ['a receipt naming another operation', '/v2/families/*/record-operations', rewrite((body) => ({ ...body, operationId: '00000000-0000-4000-8000-000000000000' }))],
  ])('keeps the family usable after %s, queues what is saved and sends it once a good reply comes', async (_name, path, action) => {
    const { ref, anna, d } = await familyOnPhone(61);
    // A count of 100 is meant to outlast the reads and sends made below, so the fault ends by the
    // clear() further down and not by running out.
    service.faults.add({ path, action, times: 100 });
    // Something new on the service, so the next read is a full one.
    service.families.write(ref.id, anna, { collection: 'entry', record: diaper('d0') });
    service.families.forgetChanges(ref.id);
    await pilot(d).saveRecord('entry', diaper('d1'));
    await settled(d);
    await d.session.refresh();

    // Both values matter together: the bad reply is reported, yet ready stays true because the
    // family from the first sync is still held.
    expect(d.session.screen()).toMatchObject({ error: 'invalid_response', ready: true });
    expect(pilot(d).sharedState).not.toBeNull();
    expect(pilot(d).sharedState?.entries.map((entry) => entry.id)).toContain('d1');
    // Saved while the error stands, to show that an unreadable reply does not close the queue to
    // new records.
    await pilot(d).saveRecord('entry', diaper('d2'));
    expect(pilot(d).recordPending.map((item) => item.operation.recordId)).toContain('d2');

    service.faults.clear();
    await d.session.refresh();
    await settled(d);
    expect(d.session.screen()).toMatchObject({ error: null, ready: true });
    // d0 was written on the service, d1 and d2 on the device. The exact list shows that both
    // queued saves arrived under their own ids and that d0 survived them.
    expect(Object.keys(service.state.families[ref.id]!.primary.entries).sort()).toEqual(['d0', 'd1', 'd2']);
  });

  it('keeps the cached family usable when the first read after a restart is unreadable', async () => {
    const { ref, anna, d } = await familyOnPhone(63);
    service.families.write(ref.id, anna, { collection: 'entry', record: diaper('d0') });
    service.families.forgetChanges(ref.id);
    // Set before the restart, so no good snapshot can slip in between. What the restarted session
    // shows must come from what the device had kept.
    service.faults.add({ path: snapshotPath, action: rewrite((body) => ({ ...body, revision: 7 })), times: 100 });
    const again = d.restart();
    await settled(again);
    expect(again.session.screen()).toMatchObject({ error: 'invalid_response', ready: true });
    expect(pilot(again).sharedState).not.toBeNull();
  });

  it('keeps the personal log when the device has no family to fall back on', async () => {
    service = await createFamilyService({ seed: 62 });
    service.families.create(service.users.add(ANNA), { profile: { name: 'Mia' } });
    // Set before the sign-in, unlike in familyOnPhone, so this device never receives a readable
    // snapshot.
    service.faults.add({ path: snapshotPath, action: rewrite((body) => ({ ...body, entries: { d0: {} } })), times: 100 });
    const d = await signedIn(service, { email: ANNA });
    devices.push(d);
    await settled(d);
    expect(d.session.screen()).toMatchObject({ error: 'invalid_response', ready: false });
    // Membership is still known although its content could not be read. That sets this state apart
    // from an account without a family, while sharedMode false keeps the family view off.
    expect(pilot(d)).toMatchObject({ sharedMode: false, sharedState: null, hasFamilyMembership: true });
  });
});

describe('a field the app does not know inside one record', () => {
  // Changes only the entry with id d0 and passes the others on untouched, so an effect seen in a
  // test comes from that one record.
  const withEntry = (change: (entry: Record<string, unknown>) => Record<string, unknown>) =>
    rewrite((body) => ({
      ...body,
      entries: (body.entries as { entry: Record<string, unknown> }[]).map((item) => (item.entry.id === 'd0' ? { ...item, entry: change(item.entry) } : item)),
    }));
  // Each row adds one unknown field in a different place: mood in an entry, nickname in the
  // profile, device in a care record.
  it.each<[string, FaultAction]>([
    ['an entry', withEntry((entry) => ({ ...entry, mood: 'happy' }))],
    ['the child profile', rewrite((body) => ({ ...body, profile: { ...(body.profile as object), nickname: 'Mimi' } }))],
    [
      'a care record',
      rewrite((body) => ({ ...body, careRecords: (body.careRecords as { record: object }[]).map((item) => ({ ...item, record: { ...item.record, device: 'x' } })) })),
    ],
  ])('is dropped from %s and the rest of the reply is taken', async (_name, action) => {
    const { ref, anna, d } = await familyOnPhone(64);
    service.families.write(ref.id, anna, { collection: 'entry', record: diaper('d0') });
    service.families.write(ref.id, anna, { collection: 'care', record: { id: 'c0', kind: 'bath', time: '2026-03-28T10:00:00.000Z', note: '' } });
    service.families.forgetChanges(ref.id);
    // The fault matches the snapshot path alone. Had the service kept its changes, the refresh
    // could be answered by the changes read and the extra field would never reach the device.
    service.faults.add({ path: snapshotPath, action, times: 100 });
    await d.session.refresh();
    await settled(d);
    expect(d.session.screen()).toMatchObject({ error: null, ready: true });
    const shown = pilot(d).sharedState!;
    // toEqual fails on an extra key such as nickname, which toMatchObject would let through. Birth
    // date and sex are matched loosely because the family was created with a name only.
    expect(shown.profile).toEqual({ name: 'Mia', birthDate: expect.any(String), sex: expect.any(String) });
    expect(shown.entries.find((entry) => entry.id === 'd0')).toEqual(diaper('d0'));
    expect(shown.careRecords?.find((record) => record.id === 'c0')).toEqual({ id: 'c0', kind: 'bath', time: '2026-03-28T10:00:00.000Z', note: '' });
  });

  it('still refuses the reply when a known field of one record is wrong', async () => {
    const { ref, anna, d } = await familyOnPhone(65);
    service.families.write(ref.id, anna, { collection: 'entry', record: diaper('d0') });
    service.families.forgetChanges(ref.id);
    // The unknown mood would merely be dropped, as the rows above show, so the refusal comes from
    // diaperKind, a known field with a value outside its set.
    service.faults.add({ path: snapshotPath, action: withEntry((entry) => ({ ...entry, diaperKind: 'blue', mood: 'happy' })), times: 100 });
    await d.session.refresh();
    await settled(d);
    expect(d.session.screen()).toMatchObject({ error: 'invalid_response', ready: true });
    // The reply is refused as a whole: d0 is not taken in with its bad field left out, and the
    // family held before stays ready.
    expect(pilot(d).sharedState?.entries.map((entry) => entry.id)).not.toContain('d0');
  });
});

describe('a readable reply that ends the membership', () => {
  // Both ways of ending a membership must lead to the same result on the device.
  it.each(['removed', 'left'])('is a removal, not an unreadable reply (status "%s")', async (status) => {
    service = await createFamilyService({ seed: 64 });
    const anna = service.users.add(ANNA);
    const bob = service.users.add('bob@example.com');
    const ref = service.families.create(anna, { profile: { name: 'Mia' } });
    // The device belongs to Bob, the joined member, so Anna can go on writing as owner after his
    // membership ends.
    service.families.join(ref.id, bob);
    const d = await signedIn(service, { email: 'bob@example.com' });
    devices.push(d);
    await settled(d);
    expect(pilot(d).sharedState).not.toBeNull();

    service.families.write(ref.id, anna, { collection: 'entry', record: diaper('d0') });
    // With the changes read refused, the session has to turn to the snapshot, the reply in which
    // Bob's member is marked as ended.
    service.faults.add({ path: '/v2/families/*/changes', action: { status: 422, code: 'invalid_input' }, times: 100 });
    // Only Bob's member is changed and the list keeps its shape, so the reply stays readable and
    // the removal is the only news in it.
    const ended = (member: Record<string, unknown>) => (member.id === bob.id ? { ...member, status, endedAt: '2026-03-28T10:00:00.000Z' } : member);
    service.faults.add({ path: snapshotPath, action: rewrite((body) => ({ ...body, members: (body.members as Record<string, unknown>[]).map(ended) })), times: 100 });
    // Marks where the log stands now, so requests from the sign-in are not counted below.
    const from = service.log.length;
    // A scheduled family sync trusts the confirmed family and reads it first.
    await d.session.engine.sync('family', 'poll');
    await settled(d);

    // Unlike after an unreadable reply, ready turns false and the family held on the device is
    // dropped, along with its reminders.
    expect(d.session.screen()).toMatchObject({ error: 'membership_revoked', ready: false });
    expect(pilot(d).sharedState).toBeNull();
    expect(d.calls).toContain('clearFamilyReminders');
    // The identity is asked again after the removed family's read.
    const paths = service.log.slice(from).map((entry) => entry.path);
    expect(paths.slice(paths.findIndex((path) => path.endsWith('/snapshot')))).toContain('/v1/me');
  });
});
