// Personal care reminders: local notifications that carry their whole rule in their data.
// Reading the scheduled notifications back is how reminders are listed, changed, re-timed
// and cancelled; of the rules the store keeps only a child's after-feed rule.
import { instantTime } from '../care/instant';
import type { Entry } from '../care/types';
import type { ReminderExtraRecord } from '../family/state/types';
import { currentFormattingLocale, currentLocale, translate, type CatalogLocale } from '../i18n';
import type { LocalNotifications, NotificationTrigger, ScheduledNotification } from '../platform/notifications/types';
import { StorageError } from '../storage/errors';
import { primaryChildId, type PersonalChildId } from '../storage/keys';
import type { PersonalStore } from '../storage/personalStore';
import type { WriteQueues } from '../storage/writeQueues';
import { fireTimeText } from './fireTime';
import {
  autoFeedReminderRuleId,
  isDailyTime,
  reminderContentVersion,
  reminderNotificationFingerprint,
  reminderRevision,
  reminderRuleId,
  settingsFromReminderData,
  type ReminderData,
  type ReminderKind,
  type ReminderSettings,
  type ReminderTrigger,
} from './rules';

/**
 * The Chinese text itself is what goes to translate, together with a locale; there is no separate
 * message id here. Rewording a constant therefore changes the input of that call for each
 * language.
 */
export const NEEDS_PERMISSION = '请在手机设置中允许通知，然后再试一次。';
/** In a browser the permission is the site's, changed in the browser's site settings. */
export const NEEDS_SITE_PERMISSION = '请在浏览器的网站设置中允许本站发送通知，然后再试一次。';
export const DAILY_TIME_FORM = '时间格式应为 HH:mm。';
/**
 * 10080 minutes are seven days (7 × 24 × 60). addReminder and addAutoFeedReminder each check this
 * range with their own literals, so a new limit has to change in both places and in this text.
 */
export const MINUTES_RANGE = '请填写 1–10080 分钟。';
export const NEEDS_FEED = '请先保存一条喂奶记录，再启用自动提醒。';
export const CARE_REMINDER_TITLE = '照护提醒';
const FEED_REMINDER_TITLE = '喂奶提醒';
const AFTER_FEED_BODY = '距离上次喂奶已到设定间隔。';
const OTHER_BODY = '按宝宝当下的需要安排照护。';
const DAILY_DETAIL = '每天 {time}';
const AFTER_FEED_DETAIL = '随最新喂奶 · {time}';
/**
 * Used for a rule that has no scheduled notification, so listReminders adds this text at listing
 * time instead of reading it from notification data.
 */
const AFTER_FEED_WAITING = '随最新喂奶 · 保存下一次喂奶后再计时';

/**
 * Sound belongs to the channel as well as to the notification, so a silent reminder needs a
 * channel of its own. scheduleReminder picks one by the rule's silent flag.
 */
const CHANNELS = {
  care: { id: 'care', name: '照护提醒', sound: true },
  quiet: { id: 'quiet', name: '安静提醒', sound: false },
} as const;

/**
 * The largest distance from the epoch, in milliseconds, that a JavaScript Date can hold. Past it
 * toISOString throws a RangeError, so absoluteReminderTime compares with it first.
 */
const LATEST_DATE = 8.64e15;

/**
 * The id is normally a notification identifier, so it can change whenever the reminder is
 * scheduled anew. A waiting after-feed rule uses the fixed rule id instead.
 */
export interface ReminderListItem {
  id: string;
  title: string;
  detail: string;
  /**
   * Null when the notification's data cannot be read as a rule. Such a reminder is still listed
   * and can still be cancelled by its id.
   */
  settings: ReminderSettings | null;
  /** When a once or after-feed reminder fires (ms); absent for a daily one and a rule that waits for a feed. */
  firesAt?: number;
}

/**
 * Asked again after awaited steps, because the caller's situation may have changed meanwhile.
 * False stops further work, but what was already saved, scheduled or cancelled stays as it is.
 */
export type ContinueCheck = () => boolean;

export interface PersonalRemindersDeps {
  notifications: LocalNotifications;
  store: Pick<
    PersonalStore,
    | 'checkState'
    | 'loadAutoFeedReminder'
    | 'saveAutoFeedReminder'
    | 'clearAutoFeedReminder'
    | 'setPersonalChildArchived'
    | 'assertPersonalChildRemovable'
    | 'removePersonalChildData'
  >;
  queues: Pick<WriteQueues, 'reminderWrite'>;
  locale?: () => CatalogLocale;
  formattingLocale?: () => string;
  now?: () => number;
  newRuleId?: () => string;
}

const dataOf = (notification: ScheduledNotification): ReminderData => notification.content.data;
const ruleIdOf = (notification: ScheduledNotification): string => reminderRuleId(notification.identifier, dataOf(notification));
const byIdentifier = (a: ScheduledNotification, b: ScheduledNotification): number => a.identifier.localeCompare(b.identifier);
const isAfterFeed = (notification: ScheduledNotification): boolean => dataOf(notification).reminderMode === 'after-feed';

/** A scheduled notification that is one of the child's personal reminders (family ones never are). */
export function isPersonalReminder(notification: ScheduledNotification, childId: PersonalChildId): boolean {
  // A notification without a child id belongs to the primary child, matching scheduleReminder,
  // which leaves the id out for that child. Both sides must keep this convention, or the primary
  // child's reminders would no longer be found.
  const data = dataOf(notification);
  if (data.familyReminder === true) return false;
  return typeof data.personalChildId === 'string' ? data.personalChildId === childId : childId === primaryChildId;
}

function childOf(notification: ScheduledNotification): PersonalChildId {
  const id = dataOf(notification).personalChildId;
  return typeof id === 'string' ? id : primaryChildId;
}

/** The one with the highest revision; equal revisions: the first in identifier order. */
export function latestReminder(group: readonly ScheduledNotification[]): ScheduledNotification | null {
  // The tie-break makes the choice independent of the order in which the service lists
  // notifications. With revisions b:2, d:3 and c:3, d replaces b, then c replaces d because it
  // sorts first. An empty group gives null.
  let best: ScheduledNotification | null = null;
  for (const notification of group) {
    if (best === null) {
      best = notification;
      continue;
    }
    const difference = reminderRevision(dataOf(notification)) - reminderRevision(dataOf(best));
    if (difference > 0 || (difference === 0 && byIdentifier(notification, best) < 0)) best = notification;
  }
  return best;
}

/** Highest revision first; equal revisions keep the service's order. */
function highestListed(group: readonly ScheduledNotification[]): ScheduledNotification | null {
  let best: ScheduledNotification | null = null;
  for (const notification of group) {
    // The strict comparison keeps the first of equals: with b:2, d:3 and c:3 in that order the
    // result is d, where latestReminder would give c.
    if (best === null || reminderRevision(dataOf(notification)) > reminderRevision(dataOf(best))) best = notification;
  }
  return best;
}

/** Groups by rule id, rules in the order in which each first comes. */
export function logicalReminderGroups(notifications: readonly ScheduledNotification[]): Map<string, ScheduledNotification[]> {
  // A Map iterates in insertion order, which is what keeps the listed reminders in the order of
  // the service's answer.
  const groups = new Map<string, ScheduledNotification[]>();
  for (const notification of notifications) {
    const id = ruleIdOf(notification);
    const group = groups.get(id);
    if (group === undefined) groups.set(id, [notification]);
    else group.push(notification);
  }
  return groups;
}

/**
 * Starts at -1 so that an empty group yields revision 0 once the caller adds one; a group with
 * revisions 2 and 5 yields 5, and the next notification gets 6.
 */
function maxRevision(group: readonly ScheduledNotification[]): number {
  return group.reduce((highest, notification) => Math.max(highest, reminderRevision(dataOf(notification))), -1);
}

/** The greatest start (ms) among feeds whose start reads as a time; a running feed counts. */
export function latestFeedStart(entries: readonly Entry[]): number | null {
  let latest: number | null = null;
  for (const entry of entries) {
    if (entry.type !== 'feed') continue;
    const start = instantTime(entry.start);
    // An unreadable start is skipped instead of spoiling the result, and the entries may come in
    // any order. With no readable feed the result stays null.
    if (Number.isFinite(start) && (latest === null || start > latest)) latest = start;
  }
  return latest;
}

/** Latest feed start + minutes, but never sooner than one second from now. */
export function feedReminderTime(entries: readonly Entry[], minutes: number, now: number = Date.now()): number | null {
  const start = latestFeedStart(entries);
  if (start === null || !Number.isFinite(minutes) || minutes < 1) return null;
  // A feed at 08:00 with 180 minutes gives 11:00 while it is 10:00. At 12:00 that moment has
  // passed, so the result is 12:00:01, which keeps the trigger in the future.
  return Math.max(start + minutes * 60000, now + 1000);
}

/**
 * The trigger's date is treated as unknown because it comes back from the notification service. A
 * number is taken as milliseconds and a string is parsed; anything else becomes NaN, which the
 * caller turns into null.
 */
function timeOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return instantTime(value);
  return Number.NaN;
}

/** The fire time of a scheduled once or after-feed notification, as UTC ISO text, or null. */
export function absoluteReminderTime(data: ReminderData, trigger: NotificationTrigger | null): string | null {
  // The onceAt text written by scheduleReminder comes first, and the trigger's own date is
  // consulted only when that text is missing or unreadable.
  let time = typeof data.onceAt === 'string' ? instantTime(data.onceAt) : Number.NaN;
  if (Number.isNaN(time) && trigger?.type === 'date') time = timeOf((trigger as { date: unknown }).date);
  return Number.isFinite(time) && Math.abs(time) <= LATEST_DATE ? new Date(time).toISOString() : null;
}

/** When a rule as scheduled fires: a daily rule by its time of day, any other by its notification's time. */
export function reminderSchedule(rule: ReminderSettings, data: ReminderData, trigger: NotificationTrigger | null): ReminderTrigger | null {
  if (rule.mode === 'daily') {
    // Relies on the two-digit HH:mm form: "07:30" gives hour 7 from characters 0–1 and minute 30
    // from characters 3–4.
    return { type: 'daily', hour: Number(rule.dailyTime.slice(0, 2)), minute: Number(rule.dailyTime.slice(3, 5)) };
  }
  const at = absoluteReminderTime(data, trigger);
  return at === null ? null : { type: 'date', time: instantTime(at) };
}

/**
 * Copies just the six rule fields, so that anything else on a stored rule does not end up in a
 * captured record.
 */
function sixOf({ kind, mode, title, minutes, dailyTime, silent }: ReminderSettings): ReminderSettings {
  return { kind, mode, title, minutes, dailyTime, silent };
}

/**
 * The methods that change reminders run inside queues.reminderWrite, while listing and capturing
 * read outside it. The inner helpers do not enter the queue themselves, so a new method that
 * schedules or cancels has to wrap its whole read-then-write sequence, or another change could
 * come between the two.
 */
export function createPersonalReminders(deps: PersonalRemindersDeps) {
  const { notifications, store, queues } = deps;
  const locale = deps.locale ?? currentLocale;
  const formattingLocale = deps.formattingLocale ?? currentFormattingLocale;
  const now = deps.now ?? (() => Date.now());
  const newRuleId = deps.newRuleId ?? (() => globalThis.crypto.randomUUID());

  const fail = (text: string, inLocale: CatalogLocale): never => {
    throw new Error(translate(text, inLocale));
  };
  // An empty title is replaced when it is read, in the language given, so the same notification
  // can show a different fallback after a language change.
  const titleOr = (notification: ScheduledNotification, fallback: string, inLocale: CatalogLocale): string =>
    notification.content.title !== '' ? notification.content.title : translate(fallback, inLocale);

  async function childReminders(childId: PersonalChildId): Promise<ScheduledNotification[]> {
    return (await notifications.getAllScheduled()).filter((notification) => isPersonalReminder(notification, childId));
  }

  // Writes the complete rule into the notification's data, since the other methods rebuild the
  // rule from there. A new rule field must be added here and in the code that reads it back, or it
  // is lost at the next re-timing. Returns the identifier given by the service.
  async function scheduleReminder(
    rule: ReminderSettings,
    trigger: ReminderTrigger,
    inLocale: CatalogLocale,
    inFormatting: string,
    ruleId: string,
    revision: number,
    childId: PersonalChildId,
  ): Promise<string> {
    const channel = rule.silent ? CHANNELS.quiet : CHANNELS.care;
    // The channel is set up before scheduling because the trigger refers to it by id.
    await notifications.setChannel({ id: channel.id, name: translate(channel.name, inLocale), importance: 'default', sound: channel.sound });
    const fireTime = trigger.type === 'date' ? fireTimeText(trigger.time, inFormatting) : null;
    // This text is fixed in the language and time format of the moment of scheduling. A language
    // change therefore needs a new notification, which is why both locales go into the
    // fingerprint.
    const detail =
      rule.mode === 'daily'
        ? translate(DAILY_DETAIL, inLocale, { time: rule.dailyTime })
        : fireTime === null
          ? ''
          : rule.mode === 'after-feed'
            ? translate(AFTER_FEED_DETAIL, inLocale, { time: fireTime })
            : fireTime;
    const data: Record<string, unknown> = { detail };
    if (childId !== primaryChildId) data.personalChildId = childId;
    // The fingerprint is computed from the same four inputs that reconcileReminderGroup and retime
    // use for the wanted one. If the two sides differed, no notification would match and each run
    // would schedule a replacement.
    Object.assign(data, {
      reminderMode: rule.mode,
      reminderKind: rule.kind,
      minutes: rule.minutes,
      dailyTime: rule.dailyTime,
      silent: rule.silent,
      reminderLocale: inLocale,
      reminderFormattingLocale: inFormatting,
      reminderContentVersion,
      reminderFingerprint: reminderNotificationFingerprint(rule, trigger, inLocale, inFormatting),
      reminderRuleId: ruleId,
      reminderRevision: revision,
    });
    // Keeps the exact moment in the data, so it can be read back whatever form the service gives
    // the trigger in. Daily reminders carry none, as they have no single moment.
    if (trigger.type === 'date') data.onceAt = new Date(trigger.time).toISOString();
    return notifications.schedule({
      content: { title: rule.title, body: translate(rule.mode === 'after-feed' ? AFTER_FEED_BODY : OTHER_BODY, inLocale), data, sound: !rule.silent },
      trigger:
        trigger.type === 'daily'
          ? { type: 'daily', hour: trigger.hour, minute: trigger.minute, channelId: channel.id }
          : { type: 'date', date: trigger.time, channelId: channel.id },
    });
  }

  // Provisional permission is enough, even when the status is not granted. Otherwise the error
  // names the place where this platform keeps the setting.
  async function requirePermission(inLocale: CatalogLocale): Promise<void> {
    const answer = await notifications.requestPermission();
    if (answer.status !== 'granted' && !answer.provisional) fail(notifications.permissionSetting === 'site' ? NEEDS_SITE_PERMISSION : NEEDS_PERMISSION, inLocale);
  }

  const fingerprintOf = (notification: ScheduledNotification): unknown => dataOf(notification).reminderFingerprint;

  // Brings one rule's notifications down to a single one that matches the wanted rule, time and
  // locales. The replacement is scheduled before the old ones are cancelled, so an interruption
  // leaves a duplicate instead of no reminder. Returns the identifier that stays, or null if the
  // group was empty or the check stopped it before scheduling.
  async function reconcileReminderGroup(
    group: readonly ScheduledNotification[],
    rule: ReminderSettings,
    trigger: ReminderTrigger,
    inLocale: CatalogLocale,
    inFormatting: string,
    check: ContinueCheck = () => true,
  ): Promise<string | null> {
    const oldCurrent = latestReminder(group);
    if (oldCurrent === null) return null;
    const wanted = reminderNotificationFingerprint(rule, trigger, inLocale, inFormatting);
    // A notification that already matches is reused, so repeating the call with unchanged input
    // schedules nothing.
    let kept = latestReminder(group.filter((notification) => fingerprintOf(notification) === wanted))?.identifier ?? null;
    if (kept === null) {
      if (!check()) return null;
      // The rule id and child carry over from the old notification, and the revision goes above
      // the whole group. With revisions 1 and 4 the new one gets 5, so latestReminder picks it
      // even while the old ones still exist.
      kept = await scheduleReminder(rule, trigger, inLocale, inFormatting, ruleIdOf(oldCurrent), maxRevision(group) + 1, childOf(oldCurrent));
    }
    const others = group.filter((notification) => notification.identifier !== kept && notification !== oldCurrent).sort(byIdentifier);
    // The former current notification goes last. If the loop stops early, both it and the kept one
    // are still scheduled, and what has gone are the older duplicates.
    if (oldCurrent.identifier !== kept) others.push(oldCurrent);
    for (const notification of others) {
      if (!check()) return kept;
      await notifications.cancel(notification.identifier);
    }
    return kept;
  }

  // Re-times the after-feed rule from the newest feed, then renews the child's other reminders for
  // the given locales. It must run within a queued write, because it decides from one reading of
  // the schedule what to add and cancel.
  async function retime(entries: readonly Entry[], inLocale: CatalogLocale, inFormatting: string, check: ContinueCheck, childId: PersonalChildId) {
    await store.checkState(childId);
    const mine = await childReminders(childId);
    if (!check()) return;
    const afterFeed = mine.filter(isAfterFeed);
    let fromNotifications: ReminderSettings | null = null;
    for (const notification of afterFeed) {
      const rule = settingsFromReminderData(titleOr(notification, FEED_REMINDER_TITLE, inLocale), dataOf(notification));
      if (rule?.mode === 'after-feed') {
        fromNotifications = rule;
        break;
      }
    }
    const stored = await store.loadAutoFeedReminder(childId);
    if (!check()) return;
    // The stored rule wins over one read from a notification. That is why addAutoFeedReminder and
    // updateReminderSilent save first.
    const inForce = stored ?? fromNotifications;
    // A rule found only in a notification is saved before any cancelling. Without a readable feed
    // the loop below cancels that notification, and the stored copy is then what lets the next
    // feed arm the rule again.
    if (stored === null && fromNotifications !== null) {
      await store.saveAutoFeedReminder(fromNotifications, childId);
      if (!check()) return;
    }
    if (inForce !== null) {
      const time = feedReminderTime(entries, inForce.minutes, now());
      let kept: string | null = null;
      // Without a time kept stays null, so the loop below cancels the after-feed notifications and
      // the rule waits in the store.
      if (time !== null) {
        const trigger: ReminderTrigger = { type: 'date', time };
        const wanted = reminderNotificationFingerprint(inForce, trigger, inLocale, inFormatting);
        kept = latestReminder(afterFeed.filter((notification) => fingerprintOf(notification) === wanted))?.identifier ?? null;
        if (kept === null) {
          if (!check()) return;
          // After-feed notifications share one fixed rule id, so a child has one such rule at a
          // time. If none was scheduled, maxRevision gives -1 and the revision starts at 0.
          kept = await scheduleReminder(inForce, trigger, inLocale, inFormatting, autoFeedReminderRuleId, maxRevision(afterFeed) + 1, childId);
        }
      }
      for (const notification of afterFeed) {
        if (notification.identifier === kept) continue;
        if (!check()) return;
        await notifications.cancel(notification.identifier);
      }
    }
    const others: ScheduledNotification[] = [];
    for (const notification of mine) {
      if (!check()) return;
      if (!isAfterFeed(notification)) others.push(notification);
    }
    for (const group of logicalReminderGroups(others).values()) {
      if (!check()) return;
      const current = latestReminder(group);
      if (current === null) continue;
      const rule = settingsFromReminderData(titleOr(current, CARE_REMINDER_TITLE, inLocale), dataOf(current));
      const schedule = rule === null ? null : reminderSchedule(rule, dataOf(current), current.trigger);
      // These rules keep their own schedule; what can differ is the locale or the form of the
      // content. A notification whose rule or time cannot be read stays scheduled untouched.
      if (rule !== null && schedule !== null) await reconcileReminderGroup(group, rule, schedule, inLocale, inFormatting, check);
    }
  }

  /** The scheduled notification with this identifier and its rule's notifications, when it is the child's. */
  async function findRule(id: string, childId: PersonalChildId) {
    const mine = await childReminders(childId);
    const found = mine.find((notification) => notification.identifier === id);
    if (found === undefined) return null;
    const ruleId = ruleIdOf(found);
    // Callers get the whole group, because a rule may have leftover duplicates that have to be
    // changed or cancelled with it.
    return { found, group: mine.filter((notification) => ruleIdOf(notification) === ruleId) };
  }

  async function scheduledItems(childId: PersonalChildId): Promise<ReminderListItem[]> {
    const inLocale = locale();
    const items: ReminderListItem[] = [];
    for (const group of logicalReminderGroups(await childReminders(childId)).values()) {
      const kept = highestListed(group);
      if (kept === null) continue;
      const title = titleOr(kept, CARE_REMINDER_TITLE, inLocale);
      const detail = dataOf(kept).detail;
      const item: ReminderListItem = { id: kept.identifier, title, detail: typeof detail === 'string' ? detail : '', settings: settingsFromReminderData(title, dataOf(kept)) };
      // The mode is read from the raw data, so a reminder whose settings are unreadable can still
      // show its fire time.
      const at = dataOf(kept).reminderMode === 'daily' ? null : absoluteReminderTime(dataOf(kept), kept.trigger);
      if (at !== null) item.firesAt = instantTime(at);
      items.push(item);
    }
    return items;
  }

  // Once its notification has fired, the after-feed rule stays in force until the next saved feed
  // arms it again, so it stays listed under the rule's own id.
  async function listReminders(childId: PersonalChildId = primaryChildId): Promise<ReminderListItem[]> {
    const [items, rule] = await Promise.all([scheduledItems(childId), store.loadAutoFeedReminder(childId)]);
    // The stored rule is added only when no scheduled item already stands for it; otherwise it
    // would be listed twice.
    if (rule === null || items.some((item) => item.settings?.mode === 'after-feed')) return items;
    const inLocale = locale();
    const title = rule.title !== '' ? rule.title : translate(FEED_REMINDER_TITLE, inLocale);
    return [...items, { id: autoFeedReminderRuleId, title, detail: translate(AFTER_FEED_WAITING, inLocale), settings: { ...rule, title } }];
  }

  return {
    listReminders,

    addReminder(
      title: string,
      minutes: number,
      dailyTime: string | null,
      silent = true,
      kind: ReminderKind = 'feed',
      childId: PersonalChildId = primaryChildId,
    ): Promise<void> {
      return queues.reminderWrite(async () => {
        // Locale and format are read when the queued task starts, not when the method is called.
        const inLocale = locale();
        const inFormatting = formattingLocale();
        await store.checkState(childId);
        await requirePermission(inLocale);
        let trigger: ReminderTrigger;
        let rule: ReminderSettings;
        // Null and the empty string both mean a one-time reminder. The minutes are range-checked
        // in that branch alone; a daily rule stores them as given.
        if (dailyTime !== null && dailyTime !== '') {
          if (!isDailyTime(dailyTime)) fail(DAILY_TIME_FORM, inLocale);
          trigger = { type: 'daily', hour: Number(dailyTime.slice(0, 2)), minute: Number(dailyTime.slice(3, 5)) };
          rule = { kind, mode: 'daily', title, minutes, dailyTime, silent };
        } else {
          if (!Number.isFinite(minutes) || minutes < 1 || minutes > 10080) fail(MINUTES_RANGE, inLocale);
          // The clock is read after the permission answer, so time spent in the prompt does not
          // shorten the delay. 30 minutes add 1,800,000 ms.
          trigger = { type: 'date', time: now() + minutes * 60000 };
          rule = { kind, mode: 'once', title, minutes, dailyTime: '', silent };
        }
        await scheduleReminder(rule, trigger, inLocale, inFormatting, newRuleId(), 0, childId);
      });
    },

    addAutoFeedReminder(
      title: string,
      minutes: number,
      silent: boolean,
      entries: readonly Entry[],
      childId: PersonalChildId = primaryChildId,
    ): Promise<void> {
      return queues.reminderWrite(async () => {
        const inLocale = locale();
        const inFormatting = formattingLocale();
        await store.checkState(childId);
        if (!Number.isFinite(minutes) || minutes < 1 || minutes > 10080) fail(MINUTES_RANGE, inLocale);
        // A trial calculation: null here means that no feed has a readable start, since the
        // minutes were checked just above. Both checks come before the permission request, so bad
        // input does not prompt the user.
        if (feedReminderTime(entries, minutes, now()) === null) fail(NEEDS_FEED, inLocale);
        await requirePermission(inLocale);
        // Saved before re-timing because retime takes its rule from the store. It replaces an
        // earlier after-feed rule of this child, whose notifications retime then cancels if they
        // no longer match.
        await store.saveAutoFeedReminder({ kind: 'feed', mode: 'after-feed', title, minutes, dailyTime: '', silent }, childId);
        await retime(entries, inLocale, inFormatting, () => true, childId);
      });
    },

    cancelReminder(id: string, childId: PersonalChildId = primaryChildId): Promise<void> {
      return queues.reminderWrite(async () => {
        const rule = await findRule(id, childId);
        if (rule === null) {
          // A waiting after-feed rule has no notification and is listed under its rule id, so it
          // is cancelled by clearing the store. Other unknown ids change nothing.
          if (id === autoFeedReminderRuleId) await store.clearAutoFeedReminder(childId);
          return;
        }
        for (const notification of rule.group) await notifications.cancel(notification.identifier);
        // Without this the next re-timing would read the stored rule and schedule it again.
        if (isAfterFeed(rule.found)) await store.clearAutoFeedReminder(childId);
      });
    },

    updateReminderSilent(id: string, silent: boolean, childId: PersonalChildId = primaryChildId): Promise<void> {
      return queues.reminderWrite(async () => {
        const inLocale = locale();
        const found = await findRule(id, childId);
        const current = found === null ? null : latestReminder(found.group);
        if (found === null || current === null) return;
        const read = settingsFromReminderData(titleOr(current, CARE_REMINDER_TITLE, inLocale), dataOf(current));
        const schedule = read === null ? null : reminderSchedule(read, dataOf(current), current.trigger);
        if (read === null || schedule === null) return;
        // The fire time was read back from the notification, not recalculated, so switching the
        // sound does not restart a one-time countdown.
        const wanted = { ...read, silent };
        if (wanted.mode === 'after-feed') await store.saveAutoFeedReminder(wanted, childId);
        await reconcileReminderGroup(found.group, wanted, schedule, inLocale, formattingLocale());
      });
    },

    // The default locales are evaluated at the call, before the task waits in the queue, unlike in
    // addReminder.
    rescheduleAutoFeedReminders(
      entries: readonly Entry[],
      inLocale: CatalogLocale = locale(),
      inFormatting: string = formattingLocale(),
      shouldContinue: ContinueCheck = () => true,
      childId: PersonalChildId = primaryChildId,
    ): Promise<void> {
      return queues.reminderWrite(async () => {
        if (!shouldContinue()) return;
        await retime(entries, inLocale, inFormatting, shouldContinue, childId);
      });
    },

    archivePersonalChild(childId: PersonalChildId): Promise<void> {
      return queues.reminderWrite(async () => {
        // Counts scheduled notifications; an after-feed rule that exists only in the store does
        // not block archiving.
        if ((await scheduledItems(childId)).length > 0) throw new StorageError('child_scheduled_reminders');
        await store.setPersonalChildArchived(childId, true);
      });
    },

    removePersonalChild(childId: PersonalChildId): Promise<void> {
      return queues.reminderWrite(async () => {
        // The check comes before the first cancel, so a refused removal leaves the reminders in
        // place. The data goes last, so a failed cancel leaves the child's data there for another
        // try.
        await store.assertPersonalChildRemovable(childId);
        for (const notification of await childReminders(childId)) await notifications.cancel(notification.identifier);
        await store.removePersonalChildData(childId);
      });
    },

    async captureReminderRecords(childId: PersonalChildId = primaryChildId): Promise<ReminderExtraRecord[]> {
      const [all, stored] = await Promise.all([notifications.getAllScheduled(), store.loadAutoFeedReminder(childId)]);
      const groups = logicalReminderGroups(all.filter((notification) => isPersonalReminder(notification, childId)));
      const records: ReminderExtraRecord[] = [];
      // The stored after-feed rule takes precedence; one found in a notification fills in only
      // when the store has none.
      let afterFeed: ReminderSettings | null = stored === null ? null : sixOf(stored);
      for (const ruleId of [...groups.keys()].sort((a, b) => a.localeCompare(b))) {
        const kept = highestListed(groups.get(ruleId) ?? []);
        if (kept === null) continue;
        const rule = settingsFromReminderData(kept.content.title, dataOf(kept));
        // Throws instead of leaving the reminder out, so a capture is either complete or fails.
        // The same holds below for a one-time reminder without a readable time.
        if (rule === null) throw new StorageError('legacy_reminder_settings_unknown');
        if (rule.mode === 'after-feed') {
          afterFeed ??= rule;
        } else if (rule.mode === 'once') {
          const onceAt = absoluteReminderTime(dataOf(kept), kept.trigger);
          if (onceAt === null) throw new StorageError('legacy_reminder_time_unknown');
          records.push({ id: `reminder-${ruleId}`, kind: 'reminder', settings: rule, onceAt });
        } else {
          records.push({ id: `reminder-${ruleId}`, kind: 'reminder', settings: rule });
        }
      }
      // Added once after the loop under the fixed rule id, however many after-feed groups there
      // were. It carries no onceAt, as its time follows from the feeds.
      if (afterFeed !== null) records.push({ id: `reminder-${autoFeedReminderRuleId}`, kind: 'reminder', settings: afterFeed });
      return records.sort((a, b) => a.id.localeCompare(b.id));
    },
  };
}

export type PersonalReminders = ReturnType<typeof createPersonalReminders>;
