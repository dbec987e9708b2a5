// @vitest-environment node
// The family reminder coordinator on real SQLite and the in-memory notification service.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNodeDatabaseOpener } from '../platform/database/node';
import type { DatabaseOpener } from '../platform/database/types';
import { createMemoryNotifications, type MemoryNotifications } from '../platform/notifications/memory';
import type { LocalNotifications } from '../platform/notifications/types';
import { FAMILY_NOTIFICATIONS_DATABASE } from './familyOptInStore';
import type { ReminderRecordInput } from './familyPlans';
import { createFamilyReminders, type FamilyReminders } from './familyReminders';
import { installPresentationHandler } from './presentation';

/**
 * The clock starts here in each test and moves only by setSystemTime, so due times are exact
 * offsets in milliseconds.
 */
const START = Date.parse('2026-03-28T12:00:00.000Z');
/**
 * The two origins share their first element and differ in the other three.
 */
const A = '["https://family.example|t|u1","f1","m1","h1"]';
const B = '["https://family.example|t|u1","f2","m2","h2"]';

/**
 * The minutes count for nothing in daily mode: the plan takes hour 9 and minute 0 from '09:00'.
 * Not being silent puts it on the 'family-care' channel.
 */
const daily = (id: string, title = 'Feed', dailyTime = '09:00'): ReminderRecordInput => ({
  id,
  kind: 'reminder',
  settings: { kind: 'feed', mode: 'daily', title, minutes: 30, dailyTime, silent: false },
});
/**
 * The time comes from onceAt alone. A plan exists only while that time is still ahead: with 60000
 * there is none once the clock reads START + 60000.
 */
const onceIn = (id: string, ms: number): ReminderRecordInput => ({
  id,
  kind: 'reminder',
  settings: { kind: 'diaper', mode: 'once', title: 'Diaper', minutes: 30, dailyTime: '', silent: true },
  onceAt: new Date(START + ms).toISOString(),
});

let folder: string;
let opener: DatabaseOpener;
let phone: MemoryNotifications;
let calls: string[];
/** Set to make the next call of that name fail (once), or hang for good. */
let faults: Partial<Record<'schedule' | 'cancel' | 'dismiss' | 'getAllScheduled', 'fail' | 'hang'>>;
let app: FamilyReminders;

/**
 * Wraps the four calls that the tests make fail or count. The fault is looked up at each call, so
 * a test can set one after the app was built.
 */
function faulty(notifications: MemoryNotifications): LocalNotifications {
  const wrap =
    <K extends 'schedule' | 'cancel' | 'dismiss' | 'getAllScheduled'>(name: K) =>
    async (...args: Parameters<LocalNotifications[K]>) => {
      const fault = faults[name];
      if (fault === 'hang') return new Promise<never>(() => undefined);
      if (fault === 'fail') {
        // A failure uses itself up and the next call of that name goes through, while a hang lasts
        // until the test deletes it.
        delete faults[name];
        throw new Error(`${name}_failed`);
      }
      // Only calls that get through are logged. For cancel the text holds the identifier, so a
      // test can tell which notification went.
      calls.push(`${name} ${String(args[0] ?? '').slice(0, 60)}`);
      // The method is looked up at call time, so a spy put on the phone after this wrapper was
      // made is still reached.
      return (notifications[name] as (...a: unknown[]) => unknown)(...args);
    };
  return {
    ...notifications,
    permissionSetting: notifications.permissionSetting,
    // Delegated for the same reason: the copy made by the spread would bypass a later spy on the
    // phone.
    requestPermission: () => notifications.requestPermission(),
    getPresented: () => notifications.getPresented(),
    setChannel: (channel) => notifications.setChannel(channel),
    schedule: wrap('schedule') as LocalNotifications['schedule'],
    cancel: wrap('cancel') as LocalNotifications['cancel'],
    dismiss: wrap('dismiss') as LocalNotifications['dismiss'],
    getAllScheduled: wrap('getAllScheduled') as LocalNotifications['getAllScheduled'],
  };
}

/** A new process on the same phone: a fresh coordinator and database connection, the notifications kept. */
async function restart(): Promise<void> {
  // The old connection is closed before a new opener takes the same folder. The rows survive on
  // disk, while what the coordinator held in memory is gone.
  await (await opener.open(FAMILY_NOTIFICATIONS_DATABASE)).close();
  opener = createNodeDatabaseOpener(folder);
  app = createFamilyReminders({ databases: opener, notifications: faulty(phone), now: () => Date.now(), locale: () => 'en' });
}

/**
 * Reads the phone directly, past the wrapper, so it neither adds to the log nor uses up a fault.
 */
async function familyScheduled() {
  return (await phone.getAllScheduled()).filter((n) => n.content.data.familyReminder === true);
}

const fingerprints = async () => (await familyScheduled()).map((n) => n.content.data.familyFingerprint);
/**
 * Read from the table and not through the app, whose own read can finish a cleanup first. No row
 * gives undefined, which differs from a row switched off.
 */
const optInRow = async () => (await opener.open(FAMILY_NOTIFICATIONS_DATABASE)).get('SELECT origin, enabled FROM device_opt_in WHERE id = 1');
const cleanupRow = async () => (await opener.open(FAMILY_NOTIFICATIONS_DATABASE)).get('SELECT clear_preference FROM cleanup_retry WHERE id = 1');

async function optedIn(origin = A): Promise<void> {
  await app.setFamilyReminderOptIn(origin, true);
}

beforeEach(async () => {
  // Only Date is replaced; real timers and file access go on, which the database work needs.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(START);
  folder = mkdtempSync(join(tmpdir(), 'wren-family-notifications-'));
  opener = createNodeDatabaseOpener(folder);
  phone = createMemoryNotifications();
  calls = [];
  faults = {};
  app = createFamilyReminders({ databases: opener, notifications: faulty(phone), now: () => Date.now(), locale: () => 'en' });
});

afterEach(async () => {
  vi.useRealTimers();
  // Closed before the folder is removed, because some systems refuse to delete a file that is
  // still open.
  await (await opener.open(FAMILY_NOTIFICATIONS_DATABASE)).close();
  rmSync(folder, { recursive: true, force: true });
});

describe('opt-in', () => {
  it('a first sync without an opt-in schedules nothing and stores the origin switched off', async () => {
    await app.syncFamilyReminders(A, [daily('r1')], []);
    expect(await familyScheduled()).toEqual([]);
    // The sync wrote this row itself: an origin without one counts as off.
    expect(await optInRow()).toEqual({ origin: A, enabled: 0 });
    expect(await app.loadFamilyReminderOptIn(A)).toBe(false);
    expect(app.coordinator.shouldShow(A)).toBe(false);
  });

  it('switching on asks for permission, stores it on, and the next sync schedules every plan on the family channels', async () => {
    const ask = vi.spyOn(phone, 'requestPermission');
    await optedIn();
    expect(ask).toHaveBeenCalledOnce();
    expect(await optInRow()).toEqual({ origin: A, enabled: 1 });
    // Delivery is on as soon as the opt-in is stored, before any sync has run.
    expect(app.coordinator.shouldShow(A)).toBe(true);
    // The locale given here wins over the 'en' the app was made with: body and familyLocale follow
    // it, while the title stays the record's own text.
    await app.syncFamilyReminders(A, [daily('r1'), onceIn('r2', 60000)], [], 'zh-Hans');
    const [first, second] = await familyScheduled();
    expect(first?.content).toEqual({
      title: 'Feed',
      body: '按宝宝当下的需要安排照护。',
      sound: true,
      data: expect.objectContaining({ familyReminder: true, familyOrigin: A, familyRecordId: 'r1', familyLocale: 'zh-Hans', familyContentVersion: 1 }),
    });
    expect(first?.trigger).toEqual({ type: 'daily', hour: 9, minute: 0, channelId: 'family-care' });
    // onceIn('r2', 60000) is silent, so it lands on the quiet channel without sound, at exactly
    // START + 60000.
    expect(second?.trigger).toEqual({ type: 'date', date: START + 60000, channelId: 'family-quiet' });
    expect(second?.content.sound).toBe(false);
    expect([...phone.channels.keys()].sort()).toEqual(['family-care', 'family-quiet']);
    expect(await app.loadFamilyReminderOptIn(A)).toBe(true);
    expect(await app.loadFamilyReminderOptIn(B)).toBe(false);
  });

  it('a refused permission fails with the permission text, keeps the row off and schedules nothing', async () => {
    phone.permission = { status: 'denied', provisional: false };
    await expect(optedIn()).rejects.toThrow('Allow notifications in your phone settings, then try again.');
    // The refused attempt still leaves a row, switched off, so the sync that follows schedules
    // nothing.
    expect(await optInRow()).toEqual({ origin: A, enabled: 0 });
    await app.syncFamilyReminders(A, [daily('r1')], []);
    expect(await familyScheduled()).toEqual([]);
  });

  it('a provisional grant is enough', async () => {
    // The status alone would not do; it is the provisional flag that lets the opt-in through.
    phone.permission = { status: 'not-determined', provisional: true };
    await optedIn();
    expect(app.coordinator.shouldShow(A)).toBe(true);
  });

  it('switching on cancels and dismisses what was there, switching off stops delivery', async () => {
    await optedIn();
    await app.syncFamilyReminders(A, [onceIn('r1', 60000), daily('r2')], []);
    // Now r1 is exactly due and moves from scheduled to presented, while r2 stays scheduled. The
    // second opt-in thus has one of each to remove.
    vi.setSystemTime(START + 60000);
    phone.deliverDue();
    expect(phone.presented.size).toBe(1);
    // Switching on again starts from nothing: even r2 is gone until the next sync plans it anew.
    await optedIn();
    expect(await familyScheduled()).toEqual([]);
    expect(phone.presented.size).toBe(0);
    await app.setFamilyReminderOptIn(A, false);
    await app.syncFamilyReminders(A, [daily('r2')], []);
    expect(await familyScheduled()).toEqual([]);
    expect(app.coordinator.shouldShow(A)).toBe(false);
  });
});

describe('sync by fingerprint', () => {
  // Runs after the outer beforeEach, so the app it opts in is the new one of this test.
  beforeEach(() => optedIn());

  it('a second sync with the same plans schedules and cancels nothing', async () => {
    await app.syncFamilyReminders(A, [daily('r1'), daily('r2', 'Sleep', '20:00')], []);
    const before = await familyScheduled();
    calls = [];
    await app.syncFamilyReminders(A, [daily('r1'), daily('r2', 'Sleep', '20:00')], []);
    // Listing is how a sync finds out what exists, so it is left out. Equal rules give equal
    // fingerprints, and nothing else may be called.
    expect(calls.filter((call) => !call.startsWith('getAllScheduled'))).toEqual([]);
    expect(await familyScheduled()).toEqual(before);
  });

  it('an edited rule leaves one scheduled revision: the new one is scheduled before the old is cancelled', async () => {
    await app.syncFamilyReminders(A, [daily('r1', 'Feed')], []);
    const [old] = await familyScheduled();
    calls = [];
    // The title is part of the fingerprint, so the edit counts as a new plan and the old
    // notification as one no longer planned.
    await app.syncFamilyReminders(A, [daily('r1', 'Feed the baby')], []);
    const all = await familyScheduled();
    expect(all.map((n) => n.content.title)).toEqual(['Feed the baby']);
    const order = calls.filter((call) => !call.startsWith('getAllScheduled')).map((call) => call.split(' ')[0]);
    // In this order a failed schedule still leaves the old reminder in place; the other way round
    // there would be none.
    expect(order).toEqual(['schedule', 'cancel']);
    expect(calls).toContain(`cancel ${old!.identifier}`);
  });

  it('keeps one of two notifications with the same fingerprint, and cancels those of another origin or none', async () => {
    await app.syncFamilyReminders(A, [daily('r1')], []);
    const [kept] = await familyScheduled();
    // Three extras join the kept one: an exact double, one with the same fingerprint under origin
    // B, and one with only the family mark. Of the four, just the first may remain.
    await phone.schedule({ content: { ...kept!.content }, trigger: kept!.trigger! });
    await phone.schedule({ content: { ...kept!.content, data: { ...kept!.content.data, familyOrigin: B } }, trigger: kept!.trigger! });
    await phone.schedule({ content: { ...kept!.content, data: { familyReminder: true } }, trigger: kept!.trigger! });
    await app.syncFamilyReminders(A, [daily('r1')], []);
    expect((await familyScheduled()).map((n) => n.identifier)).toEqual([kept!.identifier]);
  });

  it('a sync with no plans cancels every family reminder of the origin and still delivers', async () => {
    await app.syncFamilyReminders(A, [daily('r1'), daily('r2')], []);
    // No plans is not the same as switched off: the list is emptied but delivery stays on.
    await app.syncFamilyReminders(A, [], []);
    expect(await familyScheduled()).toEqual([]);
    expect(app.coordinator.shouldShow(A)).toBe(true);
  });

  it('leaves personal reminders alone', async () => {
    // It carries no familyReminder mark, which is what keeps both the sync and the clear away from
    // it.
    await phone.schedule({ content: { title: 'Mine', body: '', data: { reminderMode: 'daily' }, sound: true }, trigger: { type: 'daily', hour: 7, minute: 0, channelId: 'care' } });
    await app.syncFamilyReminders(A, [daily('r1')], []);
    await app.clearFamilyReminders();
    expect((await phone.getAllScheduled()).map((n) => n.content.title)).toEqual(['Mine']);
  });

  it('a sync for another origin turns everything off: the row names it switched off and neither origin shows', async () => {
    await app.syncFamilyReminders(A, [daily('r1')], []);
    // B never opted in, so the switch of origin replaces A's row with B's, off. Going back to A
    // would need a new opt-in as well.
    await app.syncFamilyReminders(B, [daily('r1')], []);
    expect(await familyScheduled()).toEqual([]);
    expect(await optInRow()).toEqual({ origin: B, enabled: 0 });
    expect([app.coordinator.shouldShow(A), app.coordinator.shouldShow(B)]).toEqual([false, false]);
  });

  it('a scheduling failure undoes only this pass and keeps what was kept', async () => {
    await app.syncFamilyReminders(A, [daily('r1')], []);
    const [kept] = await familyScheduled();
    let scheduledOnce = false;
    const schedule = phone.schedule.bind(phone);
    // r1 is kept by its fingerprint, r2 is scheduled and r3 throws. The undo then cancels r2
    // alone, so r1's identifier is what remains.
    vi.spyOn(phone, 'schedule').mockImplementation(async (request) => {
      if (scheduledOnce) throw new Error('schedule_failed');
      scheduledOnce = true;
      return schedule(request);
    });
    await expect(app.syncFamilyReminders(A, [daily('r1'), daily('r2'), daily('r3')], [])).rejects.toThrow('schedule_failed');
    expect((await familyScheduled()).map((n) => n.identifier)).toEqual([kept!.identifier]);
    expect(app.coordinator.shouldShow(A)).toBe(true);
  });

  it('a failed undo of a failed pass reports the rollback failure', async () => {
    let scheduledOnce = false;
    const schedule = phone.schedule.bind(phone);
    vi.spyOn(phone, 'schedule').mockImplementation(async (request) => {
      if (scheduledOnce) throw new Error('schedule_failed');
      scheduledOnce = true;
      // Set only once r1 is scheduled, so the cancel that fails is the undo's. The rollback error
      // then takes the place of 'schedule_failed'.
      faults.cancel = 'fail';
      return schedule(request);
    });
    await expect(app.syncFamilyReminders(A, [daily('r1'), daily('r2')], [])).rejects.toThrow('reminder_schedule_rollback_failed');
  });

  it('a failed list cleans up and passes the failure on', async () => {
    await app.syncFamilyReminders(A, [daily('r1')], []);
    // The fault hits the sync's own listing and is then used up, so the cleanup after it can list
    // and cancel r1.
    faults.getAllScheduled = 'fail';
    await expect(app.syncFamilyReminders(A, [daily('r1'), daily('r2')], [])).rejects.toThrow('getAllScheduled_failed');
    expect(await familyScheduled()).toEqual([]);
    // The failure cleans up without forgetting the opt-in, so the next sync may schedule again.
    expect(await optInRow()).toEqual({ origin: A, enabled: 1 });
  });
});

describe('suspend, clear and cleanups', () => {
  beforeEach(() => optedIn());

  it('suspending while a sync schedules: the sync stops and undoes its pass, the suspend cancels the rest, the opt-in stays', async () => {
    await app.syncFamilyReminders(A, [daily('r1')], []);
    const schedule = phone.schedule.bind(phone);
    let suspended: Promise<void> | null = null;
    vi.spyOn(phone, 'schedule').mockImplementation(async (request) => {
      const id = await schedule(request);
      // Called from inside the first schedule, and only once thanks to ??=. At that moment r2 is
      // on the phone but the sync has not yet heard of it.
      suspended ??= app.suspendFamilyReminders();
      return id;
    });
    await app.syncFamilyReminders(A, [daily('r1'), daily('r2'), daily('r3')], []);
    await suspended;
    expect(await familyScheduled()).toEqual([]);
    // r1 was scheduled before the spy and r2 is the one call; r3 is never tried. The interrupted
    // sync resolves instead of rejecting.
    expect(phone.schedule).toHaveBeenCalledOnce();
    expect(await optInRow()).toEqual({ origin: A, enabled: 1 });
    expect(app.coordinator.shouldShow(A)).toBe(false);
    // Delivery comes back with the next sync for the same origin.
    await app.syncFamilyReminders(A, [daily('r1')], []);
    expect(await fingerprints()).toHaveLength(1);
  });

  it('clearing forgets the opt-in; the next sync for that origin finds no row and writes it off', async () => {
    await app.syncFamilyReminders(A, [daily('r1')], []);
    await app.clearFamilyReminders();
    // A suspend keeps the row switched on; a clear removes it, so the later sync treats A as an
    // origin it has not seen.
    expect(await optInRow()).toBeUndefined();
    await app.syncFamilyReminders(A, [daily('r1')], []);
    expect(await familyScheduled()).toEqual([]);
    expect(await optInRow()).toEqual({ origin: A, enabled: 0 });
  });

  it('a failed dismiss fails the cleanup and leaves its row; the next sync repeats the cleanup first', async () => {
    await app.syncFamilyReminders(A, [onceIn('r1', 60000), daily('r2')], []);
    vi.setSystemTime(START + 60000);
    phone.deliverDue();
    // Fails once, so the suspend's dismiss is hit and the repeated cleanup in the next sync
    // succeeds.
    faults.dismiss = 'fail';
    await expect(app.suspendFamilyReminders()).rejects.toThrow('reminder_cleanup_failed');
    // The 0 records that this was a suspend, so repeating it must not forget the opt-in. That is
    // why r2 can be scheduled in the same sync that finishes the cleanup.
    expect(await cleanupRow()).toEqual({ clear_preference: 0 });
    expect(phone.presented.size).toBe(1);
    await app.syncFamilyReminders(A, [daily('r2')], []);
    expect(phone.presented.size).toBe(0);
    expect(await cleanupRow()).toBeUndefined();
    expect(await fingerprints()).toHaveLength(1);
  });

  it('a cleanup that cannot read its row forgets the opt-in too', async () => {
    // The cast reaches a member that the coordinator's type does not offer, to make just the read
    // of the cleanup row fail.
    const store = app.coordinator as unknown as { dependencies: { loadCleanup: () => Promise<unknown> } };
    const loadCleanup = store.dependencies.loadCleanup;
    store.dependencies.loadCleanup = () => Promise.reject(new Error('disk'));
    await expect(app.suspendFamilyReminders()).rejects.toThrow('reminder_cleanup_failed');
    store.dependencies.loadCleanup = loadCleanup;
    // Without the row it cannot be known whether a clear was still pending, so the suspend is
    // treated as one: the opt-in goes, and the row left behind says 1.
    expect(await optInRow()).toBeUndefined();
    expect(await cleanupRow()).toEqual({ clear_preference: 1 });
  });
});

describe('after a restart', () => {
  beforeEach(() => optedIn());

  it('without a cleanup row, the first sync dismisses what is presented once and keeps the scheduled ones', async () => {
    await app.syncFamilyReminders(A, [onceIn('r1', 60000), daily('r2')], []);
    vi.setSystemTime(START + 60000);
    phone.deliverDue();
    const before = await familyScheduled();
    await restart();
    // The stored opt-in is not enough: whether to show is kept in memory and comes back only with
    // a sync.
    expect(app.coordinator.shouldShow(A)).toBe(false);
    calls = [];
    await app.syncFamilyReminders(A, [daily('r2')], []);
    expect(phone.presented.size).toBe(0);
    expect(await familyScheduled()).toEqual(before);
    expect(calls.filter((call) => call.startsWith('schedule') || call.startsWith('cancel'))).toEqual([]);
    // The dismissal belongs to the first sync after the start; the log is not reset in between, so
    // a second one would make the count 2.
    await app.syncFamilyReminders(A, [daily('r2')], []);
    expect(calls.filter((call) => call.startsWith('dismiss'))).toHaveLength(1);
  });

  it('a sync cut off by the restart leaves no orphan: the next run keeps what is planned and cancels the rest', async () => {
    await app.syncFamilyReminders(A, [daily('r1')], []);
    const schedule = phone.schedule.bind(phone);
    let count = 0;
    // The first call, for r2, goes through and the second, for r3, never answers, so the sync
    // stays stuck with r2 already on the phone and no undo run.
    vi.spyOn(phone, 'schedule').mockImplementation((request) => (++count === 1 ? schedule(request) : new Promise<string>(() => undefined)));
    void app.syncFamilyReminders(A, [daily('r1'), daily('r2'), daily('r3')], []);
    await vi.waitFor(() => expect(count).toBe(2));
    vi.mocked(phone.schedule).mockRestore();
    await restart();
    // Meanwhile r2 was deleted from the family.
    await app.syncFamilyReminders(A, [daily('r1'), daily('r3')], []);
    // The new run finds r1 and r2, keeps r1 by its fingerprint, cancels r2 as no longer planned
    // and schedules r3.
    expect((await familyScheduled()).map((n) => n.content.data.familyRecordId)).toEqual(['r1', 'r3']);
  });

  it('a cleanup cut off by the restart is finished before the next opt-in read, and forgets the opt-in when it was a clear', async () => {
    await app.syncFamilyReminders(A, [daily('r1')], []);
    faults.cancel = 'hang';
    void app.clearFamilyReminders();
    // The row is visible while the cancel hangs, so it is written before the first notification is
    // touched. Without it the new process would not know of the unfinished clear.
    await vi.waitFor(async () => expect(await cleanupRow()).toEqual({ clear_preference: 1 }));
    delete faults.cancel;
    await restart();
    // Merely reading the opt-in finishes the clear first: r1 is cancelled, both rows go, and the
    // answer is false.
    expect(await app.loadFamilyReminderOptIn(A)).toBe(false);
    expect(await familyScheduled()).toEqual([]);
    expect(await cleanupRow()).toBeUndefined();
  });
});

describe('presentation', () => {
  it('shows a family reminder only while delivering for exactly its origin', async () => {
    // The personal side reports itself blocked throughout, and the family reminder is shown all
    // the same: the two are decided apart.
    installPresentationHandler(phone, { personalStorageIsBlocked: () => true, shouldShowFamilyNotification: app.shouldShowFamilyNotification });
    await optedIn();
    await app.syncFamilyReminders(A, [onceIn('r1', 60000), onceIn('r2', 120000)], []);
    vi.setSystemTime(START + 60000);
    expect(phone.deliverDue().map((fired) => fired.presentation.banner)).toEqual([true]);
    // Not while another family is being synced.
    void app.syncFamilyReminders(B, [], []);
    // The sync for B was not awaited, so delivery for A has to stop in the part of the call that
    // runs before its first wait. r2 still fires, but without a banner.
    vi.setSystemTime(START + 120000);
    expect(phone.deliverDue().map((fired) => fired.presentation.banner)).toEqual([false]);
    // An origin that is not a string is answered with false instead of an error.
    expect(app.shouldShowFamilyNotification({ familyReminder: true, familyOrigin: 7 })).toBe(false);
  });
});
