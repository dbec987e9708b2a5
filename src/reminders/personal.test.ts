// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Entry } from '../care/types';
import type { CatalogLocale } from '../i18n';
import { createMemoryNotifications, type MemoryNotifications } from '../platform/notifications/memory';
import type { ScheduledNotification } from '../platform/notifications/types';
import { childState, feed, runningFeed, storeFixture, type StoreFixture } from '../storage/storeFixture';
import { PERSONAL_REMINDERS_LOCKED } from '../storage/writeQueues';
import { createPersonalReminders, feedReminderTime, NEEDS_FEED, NEEDS_PERMISSION } from './personal';
import { installPresentationHandler } from './presentation';

/**
 * Drives personal reminders through an in-memory notification service and a store fixture, with a
 * clock the tests move by hand. A typical case adds a rule, reads back the scheduled notification,
 * moves the clock, delivers what is due and looks at what remains. Expected local texts assume a
 * zone one hour ahead of UTC on 28 March and two hours ahead from the next morning. The store, the
 * notifications and the language are shared variables set anew before each test.
 */
const START = '2026-03-28T12:00:00.000Z';
const HOUR = 3600000;

let f: StoreFixture;
let notifications: MemoryNotifications;
let locale: CatalogLocale;

beforeEach(() => {
  // Date alone is faked, so real timers and promises keep running and awaited store calls can
  // finish without advancing a clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(START));
  notifications = createMemoryNotifications();
  // The fixture gets the same notification service that the tests inspect, so both see one set of
  // scheduled items.
  f = storeFixture({ notifications });
  locale = 'zh-Hans';
});

afterEach(async () => {
  vi.useRealTimers();
  await f.close();
});

/**
 * Each call starts its own rule counter at rule-1, so a test that adds several rules keeps one
 * instance to get distinct ids. The language is read through a function, which lets a test change
 * it after creating the instance.
 */
function reminders(deps: { notifications?: MemoryNotifications } = {}) {
  let rules = 0;
  return createPersonalReminders({
    notifications: deps.notifications ?? notifications,
    store: f.store,
    queues: f.queues,
    locale: () => locale,
    formattingLocale: () => (locale === 'en' ? 'en-US' : 'zh-CN'),
    newRuleId: () => `rule-${++rules}`,
  });
}

/**
 * The feed ends ten minutes (600000 ms) after it starts: a start of 09:00 gives an end of 09:10.
 */
const feedAt = (id: string, start: string): Entry => feed(id, { start, end: new Date(Date.parse(start) + 600000).toISOString() });

async function scheduled(from: MemoryNotifications = notifications): Promise<ScheduledNotification[]> {
  return from.getAllScheduled();
}

/**
 * Fails unless exactly one notification is scheduled, so each use also proves that a replaced one
 * was cancelled.
 */
async function only(): Promise<ScheduledNotification> {
  const all = await scheduled();
  expect(all).toHaveLength(1);
  return all[0]!;
}

describe('adding reminders', () => {
  // In both rows 07:30 has already passed locally, so the first firing is the next morning, after
  // the clock change. In spring that is 07:30 at UTC+2, or 05:30Z; in autumn it is 07:30 at UTC+1,
  // or 06:30Z. Adding 24 hours to the previous 07:30 would be an hour off in either case.
  it.each([
    ['spring forward', '2026-03-28T12:00:00Z', '2026-03-29T05:30:00.000Z', '2026-03-30T05:30:00.000Z'],
    ['fall back', '2026-10-24T12:00:00Z', '2026-10-25T06:30:00.000Z', '2026-10-26T06:30:00.000Z'],
  ])('fires a daily 07:30 reminder at the next local 07:30 across %s', async (_name, now, first, second) => {
    vi.setSystemTime(new Date(now));
    // A daily time is given, so the 120 minutes play no part in when it fires.
    await reminders().addReminder('Morning', 120, '07:30', true, 'feed');
    const n = await only();
    expect(n.trigger).toEqual({ type: 'daily', hour: 7, minute: 30, channelId: 'quiet' });
    expect(n.content.data).toMatchObject({ detail: '每天 07:30', reminderMode: 'daily', reminderRuleId: 'rule-1', reminderRevision: 0 });
    expect(n.content.data).not.toHaveProperty('onceAt');

    // One millisecond before the expected instant nothing may be due, which pins the firing to the
    // exact time and not just to the day.
    vi.setSystemTime(Date.parse(first) - 1);
    expect(notifications.deliverDue()).toEqual([]);
    vi.setSystemTime(Date.parse(first));
    expect(notifications.deliverDue().map((fired) => new Date(fired.at).toISOString())).toEqual([first]);
    // After firing, a daily reminder stays scheduled and its next time is the following local
    // 07:30.
    expect(new Date(notifications.nextFire(n.identifier) ?? 0).toISOString()).toBe(second);
  });

  it('schedules a once reminder at now + minutes with its fire time', async () => {
    await reminders().addReminder('Nap', 120, null, false, 'sleep');
    const n = await only();
    // 120 minutes are 7200000 ms, so 12:00Z becomes 14:00Z. The detail shows the same instant as
    // 15:00 local time, and the rule is not silent, hence the 'care' channel.
    expect(n.trigger).toEqual({ type: 'date', date: Date.parse(START) + 7200000, channelId: 'care' });
    expect(n.content).toMatchObject({ title: 'Nap', body: '按宝宝当下的需要安排照护。', sound: true });
    expect(n.content.data).toMatchObject({ onceAt: '2026-03-28T14:00:00.000Z', detail: '2026/3/28 15:00', reminderKind: 'sleep' });
    expect(notifications.channels.get('care')?.name).toBe('照护提醒');
  });

  // The accepted range is 1 to 10080 minutes, which is 7 × 24 × 60. In the first row the minutes
  // are valid, so the refusal comes from the time text alone, which needs two hour digits.
  it.each([
    ['a daily time of one hour digit', 120, '9:00', '时间格式应为 HH:mm。'],
    ['minutes 0', 0, null, '请填写 1–10080 分钟。'],
    ['minutes above a week', 10081, null, '请填写 1–10080 分钟。'],
    ['minutes NaN', Number.NaN, null, '请填写 1–10080 分钟。'],
  ])('refuses %s and schedules nothing', async (_name, minutes, time, message) => {
    await expect(reminders().addReminder('x', minutes, time)).rejects.toThrow(message);
    expect(await scheduled()).toEqual([]);
  });

  it('refuses without permission, in the current language', async () => {
    notifications.permission = { status: 'denied', provisional: false };
    locale = 'en';
    await expect(reminders().addReminder('x', 5, null)).rejects.toThrow('Allow notifications in your phone settings, then try again.');
    // Provisional permission lets the same call through although the status is still undecided.
    notifications.permission = { status: 'not-determined', provisional: true };
    await expect(reminders().addReminder('x', 5, null)).resolves.toBeUndefined();
    expect(NEEDS_PERMISSION).toBe('请在手机设置中允许通知，然后再试一次。');
  });

  it('in a browser names the site permission, in Chinese and English', async () => {
    // The permission is denied just as on a phone; the 'site' setting alone changes which
    // instruction the user reads.
    const site = createMemoryNotifications({ permission: { status: 'denied', provisional: false }, permissionSetting: 'site' });
    await expect(reminders({ notifications: site }).addReminder('x', 5, null)).rejects.toThrow('请在浏览器的网站设置中允许本站发送通知，然后再试一次。');
    locale = 'en';
    await expect(reminders({ notifications: site }).addReminder('x', 5, null)).rejects.toThrow("Allow notifications for this site in your browser’s site settings, then try again.");
  });

  it('refuses a hidden child with the store error', async () => {
    const id = await f.store.createPersonalChild({ name: 'Bo', birthDate: '2026-01-01', sex: 'male' });
    await f.store.setPersonalChildArchived(id, true);
    // The child id is the last argument. The store's own error code reaches the caller instead of
    // a translated message.
    await expect(reminders().addReminder('x', 5, null, true, 'feed', id)).rejects.toThrow('child_unavailable');
  });

  it('refuses every change while the personal store is locked', async () => {
    f.queues.setPersonalStorageBlocked(true);
    const r = reminders();
    // These calls must reject because of the lock itself: 'memory-1' is not scheduled and the feed
    // list is empty, so there would be little else for them to do.
    for (const change of [
      () => r.addReminder('x', 5, null),
      () => r.rescheduleAutoFeedReminders([]),
      () => r.cancelReminder('memory-1'),
      () => r.archivePersonalChild('primary'),
    ]) {
      await expect(change()).rejects.toThrow(PERSONAL_REMINDERS_LOCKED);
    }
    expect(PERSONAL_REMINDERS_LOCKED).toBe('Personal reminders are locked during family sharing.');
  });
});

describe('the after-feed reminder', () => {
  it('needs a recorded feed and stores nothing without one', async () => {
    await expect(reminders().addAutoFeedReminder('Feed', 120, true, [])).rejects.toThrow(NEEDS_FEED);
    // The refusal must come before the rule is saved. Otherwise a later reschedule could arm a
    // reminder the user was told had failed.
    expect(await f.store.loadAutoFeedReminder()).toBeNull();
  });

  it('fires one second ahead when the feed is long enough ago', async () => {
    // The feed at 09:00Z plus 120 minutes was due at 11:00Z, an hour before the current time. The
    // fire time is therefore moved to now plus 1000 ms, and the detail shows that moved time,
    // 13:00 local, not the one that has passed.
    const entries = [feedAt('f1', '2026-03-28T09:00:00.000Z')];
    await reminders().addAutoFeedReminder('Feed', 120, true, entries);
    const n = await only();
    expect(n.trigger).toMatchObject({ type: 'date', date: Date.parse(START) + 1000 });
    expect(n.content.data).toMatchObject({ reminderRuleId: 'auto-feed', detail: '随最新喂奶 · 2026/3/28 13:00' });
    expect(await f.store.loadAutoFeedReminder()).toMatchObject({ kind: 'feed', mode: 'after-feed', minutes: 120 });
  });

  it('re-times 180 minutes after a new feed is saved and after that feed is deleted', async () => {
    const r = reminders();
    const first = feedAt('f1', '2026-03-28T11:00:00.000Z');
    await r.addAutoFeedReminder('Feed', 180, false, [first]);
    // 11:00Z plus 180 minutes is 14:00Z.
    expect((await only()).trigger).toMatchObject({ date: Date.parse('2026-03-28T14:00:00Z') });

    vi.setSystemTime(new Date('2026-03-28T13:00:00Z'));
    const second = feedAt('f2', '2026-03-28T12:50:00.000Z');
    await r.rescheduleAutoFeedReminders([first, second]);
    let n = await only();
    // The feed at 12:50Z is now the latest, and 180 minutes later is 15:50Z. The revision goes
    // from 0 to 1 because the notification was replaced.
    expect(n.trigger).toMatchObject({ date: Date.parse('2026-03-28T15:50:00Z') });
    expect(n.content.data.reminderRevision).toBe(1);

    // Leaving the second feed out of the list stands for its deletion. The time returns to 14:00Z,
    // but the revision still rises to 2, since it counts replacements and does not follow the
    // feed.
    await r.rescheduleAutoFeedReminders([first]);
    n = await only();
    expect(n.trigger).toMatchObject({ date: Date.parse('2026-03-28T14:00:00Z') });
    expect(n.content.data.reminderRevision).toBe(2);

    // Nothing changed: nothing is scheduled or cancelled.
    await r.rescheduleAutoFeedReminders([first]);
    // An unchanged identifier shows the notification was left in place; a cancel followed by a new
    // schedule would have given another one.
    expect((await only()).identifier).toBe(n.identifier);
  });

  it('follows the latest feed by time, not the last one in the list', async () => {
    const r = reminders();
    const recent = feedAt('f2', '2026-03-28T11:00:00.000Z');
    await r.addAutoFeedReminder('Feed', 180, false, [recent]);
    // An edited older feed is saved again and so comes last in the list.
    const editedOld = { ...feedAt('f1', '2026-03-28T07:00:00.000Z'), note: 'edited' };
    // The 11:00Z feed gives 14:00Z. Had the last list item been used, 07:00Z plus 180 minutes
    // would be 10:00Z, already past, and the reminder would be due in one second.
    await r.rescheduleAutoFeedReminders([recent, editedOld]);
    expect((await only()).trigger).toMatchObject({ date: Date.parse('2026-03-28T14:00:00Z') });
  });

  it('arms again one second ahead after it has fired', async () => {
    const r = reminders();
    const entries = [feedAt('f1', '2026-03-28T11:00:00.000Z')];
    await r.addAutoFeedReminder('Feed', 60, false, entries);
    // The feed at 11:00Z plus 60 minutes falls exactly on the starting time, so the reminder is
    // due by 12:00:02Z. Delivery removes it from the scheduled list but leaves the stored rule,
    // which is what the reschedule works from.
    vi.setSystemTime(new Date('2026-03-28T12:00:02Z'));
    expect(notifications.deliverDue()).toHaveLength(1);
    expect(await scheduled()).toEqual([]);
    await r.rescheduleAutoFeedReminders(entries);
    // The feed's due time has passed, so the new time is 12:00:02Z plus one second.
    expect((await only()).trigger).toMatchObject({ date: Date.parse('2026-03-28T12:00:03Z') });
  });

  it('stays listed, waiting for the next feed, once it has fired, and a cancel there ends the rule', async () => {
    const r = reminders();
    const entries = [feedAt('f1', '2026-03-28T11:00:00.000Z')];
    await r.addAutoFeedReminder('Feed', 90, false, entries);
    // 11:00Z plus 90 minutes is 12:30Z, shown as 13:30 local time.
    expect(await r.listReminders()).toMatchObject([{ title: 'Feed', detail: '随最新喂奶 · 2026/3/28 13:30', firesAt: Date.parse('2026-03-28T12:30:00Z') }]);
    vi.setSystemTime(new Date('2026-03-28T12:30:01Z'));
    expect(notifications.deliverDue()).toHaveLength(1);
    const waiting = await r.listReminders();
    // With no notification left, the item is built from the stored rule. Its id is therefore the
    // rule id 'auto-feed' instead of a notification identifier, and it carries no fire time.
    expect(waiting).toEqual([{ id: 'auto-feed', title: 'Feed', detail: '随最新喂奶 · 保存下一次喂奶后再计时', settings: { kind: 'feed', mode: 'after-feed', title: 'Feed', minutes: 90, dailyTime: '', silent: false } }]);
    // A cancel must accept this rule id too, and has to delete the stored rule, or the item would
    // stay in the list.
    await r.cancelReminder(waiting[0]!.id);
    expect([await f.store.loadAutoFeedReminder(), await r.listReminders()]).toEqual([null, []]);
  });

  it('counts a running feed, and stops quietly when the caller no longer wants it', async () => {
    // Passing 0 as the current time keeps the one-second minimum out of the result: the running
    // feed's start at 08:00Z plus 30 minutes gives 08:30Z.
    expect(feedReminderTime([runningFeed('r')], 30, 0)).toBe(Date.parse('2026-03-28T08:00:00Z') + 30 * 60000);
    await f.store.saveAutoFeedReminder({ kind: 'feed', mode: 'after-feed', title: 'Feed', minutes: 60, dailyTime: '', silent: true });
    let asked = 0;
    // The callback answers true once and false afterwards. Being asked more than once proves that
    // the caller's wish is checked again during the work, before anything is scheduled.
    await reminders().rescheduleAutoFeedReminders([feedAt('f1', START)], 'zh-Hans', 'zh-CN', () => ++asked <= 1);
    expect(asked).toBeGreaterThan(1);
    expect(await scheduled()).toEqual([]);
  });

  it('is not armed again once cancelled', async () => {
    const r = reminders();
    const entries = [feedAt('f1', '2026-03-28T11:00:00.000Z')];
    await r.addAutoFeedReminder('Feed', 180, false, entries);
    // Here the cancel is given the notification's identifier, yet it must end the stored rule as
    // well. If the rule survived, the newer feed below would arm it again.
    await r.cancelReminder((await only()).identifier);
    expect(await f.store.loadAutoFeedReminder()).toBeNull();
    await r.rescheduleAutoFeedReminders([...entries, feedAt('f2', START)]);
    expect(await scheduled()).toEqual([]);
  });
});

describe('changing and listing', () => {
  it('keeps exactly one revision after the silent flag changes, at the same time on the other channel', async () => {
    const r = reminders();
    await r.addReminder('Nap', 30, null, true, 'sleep');
    const before = await only();
    await r.updateReminderSilent(before.identifier, false);
    const after = await only();
    expect(after.identifier).not.toBe(before.identifier);
    // The time is the original start plus 30 minutes (1800000 ms); changing the sound must not
    // restart the countdown.
    expect(after.trigger).toEqual({ type: 'date', date: Date.parse(START) + 1800000, channelId: 'care' });
    // The rule id stays the same while the revision moves from 0 to 1, which ties the replacement
    // to the reminder it came from.
    expect(after.content.data).toMatchObject({ reminderRevision: 1, reminderRuleId: 'rule-1', silent: false });
  });

  it('re-schedules once in the new language after a language change, then leaves it', async () => {
    const r = reminders();
    await r.addReminder('Morning', 120, '07:30');
    // Changing the variable is enough, because the instance asks for the language on each use.
    locale = 'en';
    await r.rescheduleAutoFeedReminders([]);
    const n = await only();
    // The title is the user's own text and stays as typed. The body and the detail are produced by
    // the app, so they change language.
    expect(n.content).toMatchObject({ title: 'Morning', body: 'Plan care around your baby’s current needs.' });
    expect(n.content.data).toMatchObject({ detail: 'Every day at 07:30', reminderRevision: 1, reminderLocale: 'en' });
    await r.rescheduleAutoFeedReminders([]);
    // The notification records its language as 'en', so a second pass finds nothing to replace and
    // the identifier stays.
    expect((await only()).identifier).toBe(n.identifier);
  });

  it('lists only the asked child, one item per rule, never a family reminder', async () => {
    const r = reminders();
    const bo = await f.store.createPersonalChild({ name: 'Bo', birthDate: '2026-01-01', sex: 'male' });
    await r.addReminder('Primary', 30, null);
    await r.addReminder('Bo', 30, null, true, 'feed', bo);
    // The data has a mode and minutes like a personal rule, so it is the family flag that must
    // keep this one out of the list.
    await notifications.schedule({
      content: { title: 'Family', body: '', data: { familyReminder: true, reminderMode: 'once', minutes: 5 }, sound: false },
      trigger: { type: 'date', date: Date.parse(START) + 1, channelId: 'family-care' },
    });
    const first = (await scheduled())[0]!;
    // A second copy of the first rule with revision 4 imitates a replacement whose predecessor was
    // not cancelled.
    await notifications.schedule({ content: { ...first.content, data: { ...first.content.data, reminderRevision: 4 } }, trigger: first.trigger! });

    const listed = await r.listReminders();
    expect(listed).toHaveLength(1);
    // Of the two copies, revisions 0 and 4, the higher one is listed. It was the fourth
    // notification scheduled, hence 'memory-4'. No child id was passed, so the primary child is
    // meant.
    expect(listed[0]).toMatchObject({ id: 'memory-4', title: 'Primary', settings: { kind: 'feed', mode: 'once', minutes: 30 }, firesAt: Date.parse(START) + 1800000 });
    expect((await r.listReminders(bo)).map((item) => item.title)).toEqual(['Bo']);
  });
});

describe('hiding and removing a child', () => {
  it('refuses to hide a child with a scheduled reminder and changes nothing', async () => {
    const r = reminders();
    await r.addReminder('x', 30, null);
    await expect(r.archivePersonalChild('primary')).rejects.toThrow('child_scheduled_reminders');
    // The child must still be visible after the refusal, so the check for reminders has to come
    // before the store is changed.
    expect((await f.store.listPersonalChildren())[0]?.archived).toBe(false);
    await r.cancelReminder((await only()).identifier);
    await r.archivePersonalChild('primary');
    expect((await f.store.listPersonalChildren())[0]?.archived).toBe(true);
  });

  it('removes a child with its reminders and leaves the others', async () => {
    const r = reminders();
    const bo = await f.store.createPersonalChild({ name: 'Bo', birthDate: '2026-01-01', sex: 'male' });
    await f.store.saveState(childState('Bo', [feedAt('f1', '2026-03-28T11:00:00.000Z')]), false, bo);
    await r.addReminder('Primary', 30, null);
    // The child gets both kinds of rule, one stored and following feeds, the other daily, so the
    // removal has to cover both.
    await r.addAutoFeedReminder('Bo feed', 60, true, [feedAt('f1', '2026-03-28T11:00:00.000Z')], bo);
    await r.addReminder('Bo daily', 30, '08:00', true, 'diaper', bo);
    await r.removePersonalChild(bo);
    expect((await scheduled()).map((n) => n.content.title)).toEqual(['Primary']);
    expect((await f.store.listPersonalChildren()).map((child) => child.id)).toEqual(['primary']);
  });

  it('cancels nothing when the child may not be removed', async () => {
    const r = reminders();
    // A running feed counts as an active timer, which blocks the removal.
    await f.store.saveState(childState('Ada', [runningFeed('r')]));
    await r.addReminder('x', 30, null);
    await expect(r.removePersonalChild('primary')).rejects.toThrow('child_active_timer');
    // The reminder survives, so the store's refusal must be known before any cancelling starts;
    // the other order would lose reminders of a child that stays.
    expect(await scheduled()).toHaveLength(1);
  });
});

describe('capture for a family seed', () => {
  it('gives one record per rule, sorted by id, with onceAt only on the once rule', async () => {
    const r = reminders();
    await r.addReminder('Daily', 30, '08:00', true, 'diaper');
    await r.addReminder('Once', 45, null, false, 'sleep');
    await r.addAutoFeedReminder('Feed', 120, true, [feedAt('f1', '2026-03-28T11:00:00.000Z')]);
    const records = await r.captureReminderRecords();
    // Record ids are 'reminder-' plus the rule id. The after-feed rule was added last but sorts
    // first, since 'auto-feed' comes before 'rule-1'.
    expect(records.map((record) => record.id)).toEqual(['reminder-auto-feed', 'reminder-rule-1', 'reminder-rule-2']);
    // The once rule gives 12:00Z plus 45 minutes. The after-feed rule also has a fixed date in its
    // trigger, yet its record has no onceAt because that date depends on the latest feed.
    expect(records.map((record) => record.onceAt)).toEqual([undefined, undefined, '2026-03-28T12:45:00.000Z']);
    expect(records[0]?.settings).toEqual({ kind: 'feed', mode: 'after-feed', title: 'Feed', minutes: 120, dailyTime: '', silent: true });
  });

  it.each([
    ['a once rule without a known time', { reminderMode: 'once', reminderKind: 'feed', minutes: 5, dailyTime: '', silent: true }, 'legacy_reminder_time_unknown'],
    ['a rule that does not read', { reminderMode: 'weekly', minutes: 5 }, 'legacy_reminder_settings_unknown'],
  ])('fails for %s', async (_name, data, code) => {
    // This service does not report triggers, and the data holds no onceAt, so the fire time of a
    // once rule cannot be recovered from either place.
    const blind = createMemoryNotifications({ reportTriggers: false });
    await blind.schedule({ content: { title: 'Old', body: '', data, sound: false }, trigger: { type: 'date', date: 1, channelId: 'care' } });
    // One unreadable rule rejects the whole capture, so the caller gets an error code and not a
    // list with a reminder silently left out.
    await expect(reminders({ notifications: blind }).captureReminderRecords()).rejects.toThrow(code);
  });
});

describe('presentation while the personal store is locked', () => {
  it('shows a personal reminder only while the lock is off, and its sound only then', async () => {
    // The lock is passed as a function and asked at delivery, so switching it on later affects
    // notifications that were scheduled before.
    installPresentationHandler(notifications, { personalStorageIsBlocked: f.queues.personalStorageIsBlocked });
    const r = reminders();
    await r.addReminder('Loud', 1, null, false);
    await r.addReminder('Later', 2, null, false);
    // One minute on, the first reminder is due and the second is not; the second is left for
    // delivery under the lock.
    vi.setSystemTime(Date.parse(START) + 60000);
    expect(notifications.deliverDue().map((fired) => fired.presentation)).toEqual([{ banner: true, list: true, sound: true, badge: false }]);
    f.queues.setPersonalStorageBlocked(true);
    vi.setSystemTime(Date.parse(START) + 120000);
    expect(notifications.deliverDue().map((fired) => fired.presentation)).toEqual([{ banner: false, list: false, sound: false, badge: false }]);
    // The suppressed reminder was delivered but not kept on display, so the first one is the only
    // one presented.
    expect(notifications.presented.size).toBe(1);
  });
});
