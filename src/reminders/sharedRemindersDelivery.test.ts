// @vitest-environment node
// The shared reminders panel's delivery switch on a real family session: two phones of one
// family against the family service double, each with its own reminder coordinator.
import { afterEach, expect, it } from 'vitest';
import { createFamilyService, type FamilyService } from '../../test/familyService';
import { manualTimers, type ManualTimers, type TestDevice } from '../../test/familySession/harness';
import { familyTitles, reminderPhone, settled, type ReminderPhone } from '../../test/familySession/reminderPhones';
import { pilotFromDraw } from '../family/session/pilot';
import type { ReminderExtraRecord } from '../family/state/types';
import { sharedRemindersProps } from './sharedRemindersPanel';

/**
 * Set inside the test and read by phone() and afterEach, so both must be assigned before the first
 * phone is made.
 */
let service: FamilyService;
let timers: ManualTimers;
const devices: TestDevice[] = [];

/** The panel's props as the main screen builds them at one draw. */
async function panel(p: ReminderPhone) {
  // Each call draws the session afresh, so the returned props are a snapshot. After a change the
  // test has to call panel() again to see the new state.
  const draw = p.d.session.draw({ locale: 'en', familyScreenOpen: false, todayVisible: false });
  await settled(p);
  const pilot = pilotFromDraw(p.d.session, draw);
  return sharedRemindersProps(pilot, {
    saveExtra: (record, baseVersion) => pilot.saveRecord('extra', record, baseVersion),
    deleteExtra: (id, baseVersion) => pilot.deleteRecord('extra', id, baseVersion),
  });
}

const phone = (email: string) => reminderPhone(service, timers, email, devices);

afterEach(() => {
  // splice(0) empties the shared list while handing over its devices, so a later test would not
  // unmount them a second time.
  for (const d of devices.splice(0)) d.session.unmount();
  // Errors the service recorded along the way fail the test even when its own expectations held.
  expect(service.internalErrors).toEqual([]);
});

it('turning delivery off on one phone cancels only that phone’s family reminders', async () => {
  // The timers come first because the service reads its clock from them.
  timers = manualTimers();
  service = await createFamilyService({ seed: 37, now: () => timers.now() });
  const anna = service.users.add('anna@example.com');
  const bob = service.users.add('bob@example.com');
  const family = service.families.create(anna, { profile: { name: 'Mia' } });
  service.families.join(family.id, bob);
  const rule: ReminderExtraRecord = { id: 'reminder-1', kind: 'reminder', settings: { kind: 'feed', mode: 'daily', title: 'Feed', minutes: 30, dailyTime: '09:00', silent: false } };
  // Written straight to the service before either phone exists, so both phones receive the rule
  // from the family and neither has saved it itself.
  service.families.write(family.id, anna, { collection: 'extra', record: rule });
  const [annaPhone, bobPhone] = [await phone('anna@example.com'), await phone('bob@example.com')];
  for (const p of [annaPhone, bobPhone]) {
    await (await panel(p)).onEnable(true);
    await settled(p);
    // Confirms that each phone really has the reminder scheduled; without this, its absence later
    // would prove nothing.
    expect(await familyTitles(p)).toEqual(['Feed']);
    expect((await panel(p)).enabled).toBe(true);
  }
  // A personal reminder beside the family one: Bob's phone now holds "Feed" and "Mine", and only
  // the first may go.
  await bobPhone.notifications.schedule({ content: { title: 'Mine', body: '', data: { reminderMode: 'daily' }, sound: true }, trigger: { type: 'daily', hour: 7, minute: 0, channelId: 'care' } });

  await (await panel(bobPhone)).onEnable(false);
  await settled(bobPhone);

  // Reads everything scheduled, not just the family titles, so one check covers both the cancelled
  // "Feed" and the surviving "Mine".
  expect((await bobPhone.notifications.getAllScheduled()).map((n) => n.content.title)).toEqual(['Mine']);
  const bobPanel = await panel(bobPhone);
  expect(bobPanel.enabled).toBe(false);
  // The rule stays the family's, and the other phone keeps delivering it.
  expect(bobPanel.records.map((item) => item.record.id)).toContain('reminder-1');
  expect(await familyTitles(annaPhone)).toEqual(['Feed']);
});
