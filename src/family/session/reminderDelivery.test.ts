// @vitest-environment node
// Family reminders end to end: two phones against the family service double, each with its own
// reminder coordinator on SQLite and an in-memory notification service on the session's clock.
import { afterEach, describe, expect, it } from 'vitest';
import { createFamilyService, type FamilyService } from '../../../test/familyService';
import { manualTimers, signedIn, until, type ManualTimers, type TestDevice } from '../../../test/familySession/harness';
import { familyTitles, reminderPhone, settled, type ReminderPhone } from '../../../test/familySession/reminderPhones';
import type { ReminderExtraRecord } from '../state/types';
import { createReminderEffect, reminderSources } from './reminderDelivery';
import { state as pilotState, snapshot as familySnapshot, reminder, sharedExtra } from '../state/fixtures';

const ANNA = 'anna@example.com';
const BOB = 'bob@example.com';
let service: FamilyService;
let timers: ManualTimers;
/**
 * `afterEach` empties this with `splice(0)`, so a device is unmounted once and not carried into
 * the next test.
 */
const devices: TestDevice[] = [];

type Phone = ReminderPhone;

async function phone(email: string): Promise<Phone> {
  const p = await reminderPhone(service, timers, email, devices);
  await drawn(p);
  return p;
}

/** One draw of the main screen, and the reminder work it started. */
async function drawn(p: Phone): Promise<void> {
  p.d.session.draw({ locale: 'en', familyScreenOpen: false, todayVisible: false });
  // The effect starts its work in a microtask after the draw, so assertions must wait for it here.
  await settled(p);
}

async function synced(p: Phone): Promise<void> {
  // Only a draw hands the synced state to the reminder effect, so a sync without one would leave
  // the phone's plans as they were.
  await p.d.session.engine.sync('family', 'manual');
  await drawn(p);
}

/**
 * The id is fixed, so writing a second rule edits the first instead of adding one.
 */
const rule = (title: string): ReminderExtraRecord => ({
  id: 'reminder-1',
  kind: 'reminder',
  settings: { kind: 'feed', mode: 'daily', title, minutes: 30, dailyTime: '09:00', silent: false },
});

afterEach(() => {
  for (const d of devices.splice(0)) d.session.unmount();
  expect(service.internalErrors).toEqual([]);
});

describe('family reminders on two phones', () => {
  // Two phones sign in at the double and sync several times, and as the file's first case it also
  // waits for the code it runs to load: one or two seconds on an idle machine, more than 5 s on a busy one.
  it('a shared rule is scheduled once on each opted-in phone, an edit leaves one revision, leaving clears only family ones', { timeout: 20_000 }, async () => {
    timers = manualTimers();
    service = await createFamilyService({ seed: 33, now: () => timers.now() });
    const anna = service.users.add(ANNA);
    const bob = service.users.add(BOB);
    const family = service.families.create(anna, { profile: { name: 'Mia' } });
    service.families.join(family.id, bob);
    const phones = [await phone(ANNA), await phone(BOB)];
    for (const p of phones) {
      expect(p.d.session.screen().notificationsEnabled).toBe(false);
      await p.d.session.watch.setNotificationsEnabled(true);
      expect(p.d.session.screen().notificationsEnabled).toBe(true);
    }

    // Written straight to the service, so neither phone, Anna's included, knows the rule until it
    // syncs.
    service.families.write(family.id, anna, { collection: 'extra', record: rule('Feed') });
    for (const p of phones) await synced(p);
    // The second round must add nothing: the exact list of one title below would fail on a
    // duplicate schedule.
    for (const p of phones) await synced(p);
    for (const p of phones) expect(await familyTitles(p)).toEqual(['Feed']);

    service.families.write(family.id, anna, { collection: 'extra', record: rule('Feed the baby') });
    for (const p of phones) await synced(p);
    for (const p of phones) expect(await familyTitles(p)).toEqual(['Feed the baby']);

    const [, bobPhone] = phones as [Phone, Phone];
    // A reminder of Bob's own, set outside the family plans; it must still be there after he
    // leaves.
    await bobPhone.notifications.schedule({ content: { title: 'Mine', body: '', data: { reminderMode: 'daily' }, sound: true }, trigger: { type: 'daily', hour: 7, minute: 0, channelId: 'care' } });
    // Taken now because a draw without a family snapshot sets `v.reminderOrigin` to null, and the
    // opt-in is looked up by its origin.
    const bobOrigin = bobPhone.d.session.core.v.reminderOrigin!;
    expect(await bobPhone.reminders.loadFamilyReminderOptIn(bobOrigin)).toBe(true);
    // The leave goes through the bare client, so the session learns of it only from the next sync.
    await bobPhone.d.session.core.deps.client.familyRequest(`/v1/families/${family.id}/leave`, { operationId: '00000000-0000-4000-8000-0000000000b0' });
    await synced(bobPhone);
    await until(() => bobPhone.d.session.core.v.state.snapshot === null, 'the family to be gone');
    // With the snapshot gone this draw has no origin. Bob is still signed in but has no family
    // left, so the effect clears rather than suspends.
    await drawn(bobPhone);
    expect((await bobPhone.notifications.getAllScheduled()).map((n) => n.content.title)).toEqual(['Mine']);
    // Cleared, not suspended: the opt-in is forgotten.
    expect(await bobPhone.reminders.loadFamilyReminderOptIn(bobOrigin)).toBe(false);
    expect(bobPhone.reminders.coordinator.origin).toBeNull();
    expect(await familyTitles(phones[0]!)).toEqual(['Feed the baby']);
  });
});

describe('reminderSources', () => {
  // `epoch` defaults to the child's id, which is why the view of `c2` is keyed `c2:c2`. The spread
  // comes last, so a test's own fields win.
  const children = (list: Record<string, unknown>[]) => list.map((child) => ({ epoch: child.id, isPrimary: false, revision: '1', profileVersion: 'p', archivedAt: null, profile: { name: 'X' }, ...child }));
  const view = (records: ReturnType<typeof sharedExtra>[], revision = '1') => pilotState(familySnapshot('owner', { revision, extrasSchemaVersion: 1, extraRecords: records }));
  const withWorkspace = (list: Record<string, unknown>[], views: Record<string, unknown>) => {
    const base = pilotState(familySnapshot('owner', { extrasSchemaVersion: 1, extraRecords: [sharedExtra(reminder('r-primary'))] }));
    return { ...base, childWorkspace: { directory: { children: children(list) }, selectedId: 'p', views } } as never;
  };

  it('hands over no family plans while the primary child is archived, but still the further children', () => {
    const state = withWorkspace([{ id: 'p', isPrimary: true, archivedAt: '2026-01-01T00:00:00.000Z' }, { id: 'c2', hasReminders: true }], { 'c2:c2': view([sharedExtra(reminder('r2'))]) });
    const sources = reminderSources(state);
    expect(sources.extraRecords).toEqual([]);
    expect(sources.children.map((child) => [child.childKey, child.records.map((record) => record.id)])).toEqual([['c2:c2', ['r2']]]);
  });

  it('leaves out a child said to have no reminders unless its view is current', () => {
    const list = [{ id: 'p', isPrimary: true }, { id: 'c2', hasReminders: false, revision: '2' }];
    // The directory has `c2` at revision 2 without reminders. A view at revision 1 is stale, so
    // its `r2` is left out; on the next line the view is at 2 as well, and its record counts
    // despite the flag.
    expect(reminderSources(withWorkspace(list, { 'c2:c2': view([sharedExtra(reminder('r2'))], '1') })).children).toEqual([]);
    expect(reminderSources(withWorkspace(list, { 'c2:c2': view([sharedExtra(reminder('r2'))], '2') })).children).toHaveLength(1);
    expect(reminderSources(withWorkspace(list, {})).extraRecords.map((record) => record.id)).toEqual(['r-primary']);
  });
});

describe('the reminder effect without an origin', () => {
  // The rows follow the order of the tests in `keepsOptIn`. Booting is looked at first, so the
  // first row suspends although it is signed out too; the second has the same status without
  // booting and clears.
  it.each([
    ['while booting', { booting: true, authStatus: 'signed_out' }, 'suspendFamilyReminders'],
    ['when signed out', { authStatus: 'signed_out' }, 'clearFamilyReminders'],
    ['when an identity read failed for connection', { authStatus: 'token_confirmed' }, 'suspendFamilyReminders'],
    ['when authenticated in a family', { authStatus: 'authenticated' }, 'suspendFamilyReminders'],
    ['when authenticated without a family', { authStatus: 'authenticated', identity: { user: { id: 'u' }, families: [] } }, 'clearFamilyReminders'],
  ] as const)('%s: shows the opt-in off and calls %s', async (_name, patch, call) => {
    timers = manualTimers();
    service = await createFamilyService({ seed: 33, now: () => timers.now() });
    // The fourth row relies on this family: its patch leaves the identity alone, so one family
    // remains and the opt-in is kept.
    service.families.create(service.users.add(ANNA), { profile: { name: 'Mia' } });
    const d = await signedIn(service, { email: ANNA, timers });
    devices.push(d);
    // A separate effect on the session's core. It has seen no inputs yet, so its first draw counts
    // as a change.
    const effect = createReminderEffect(d.session.core, () => Promise.resolve());
    effect.displayReminderOptIn(true);
    // Drops the calls made while signing in, so the exact list below holds only the stop.
    d.calls.length = 0;
    effect.afterDraw({ ...d.session.screen(), booting: false, ...patch } as never, null, 'en');
    await until(() => d.calls.length > 0, 'the stop');
    expect(d.calls).toEqual([call]);
    // Needs no further wait, because the effect turns the switch off before it asks for the stop.
    expect(d.session.screen().notificationsEnabled).toBe(false);
  });
});
