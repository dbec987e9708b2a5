// Phones for family reminder tests: a signed-in family session with its own reminder
// coordinator on SQLite and an in-memory notification service on the session's clock.
import { createNodeDatabaseOpener } from '../../src/platform/database/node';
import { createMemoryNotifications, type MemoryNotifications } from '../../src/platform/notifications/memory';
import { createFamilyReminders, type FamilyReminders } from '../../src/reminders/familyReminders';
import type { FamilyService } from '../familyService';
import { createDevice, tempFolder, until, type ManualTimers, type TestDevice } from './harness';

export interface ReminderPhone {
  d: TestDevice;
  notifications: MemoryNotifications;
  reminders: FamilyReminders;
}

/** Lets the reminder work a draw or an action started finish. */
export async function settled(p: ReminderPhone): Promise<void> {
  for (let turn = 0; turn < 50; turn += 1) await new Promise((resolve) => setImmediate(resolve));
  await p.reminders.coordinator.enqueue(async () => undefined);
  for (let turn = 0; turn < 20; turn += 1) await new Promise((resolve) => setImmediate(resolve));
}

/** A phone signed in and through its first sync; `devices` collects it for unmounting. */
export async function reminderPhone(service: FamilyService, timers: ManualTimers, email: string, devices: TestDevice[]): Promise<ReminderPhone> {
  const notifications = createMemoryNotifications({ now: () => timers.now() });
  const reminders = createFamilyReminders({ databases: createNodeDatabaseOpener(tempFolder('wren-reminders-')), notifications, now: () => timers.now(), locale: () => 'en' });
  const d = createDevice(service, { email, timers, reminders });
  devices.push(d);
  d.session.mount();
  await until(() => !d.session.screen().booting, 'start-up');
  await d.session.signIn();
  await until(() => d.session.core.v.runningSync === null && d.session.core.v.ready, 'the first sync');
  return { d, notifications, reminders };
}

export const familyTitles = async (p: ReminderPhone) =>
  (await p.notifications.getAllScheduled()).filter((n) => n.content.data.familyReminder === true).map((n) => n.content.title);
