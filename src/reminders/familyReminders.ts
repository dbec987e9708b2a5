// Family reminders on this phone: the notifications of the family's shared reminder rules,
// delivered only where the user switched them on for that family. The coordinator's
// dependencies over the notification service and the opt-in database, and the calls the
// family session and the presentation handler make.
import type { Entry } from '../care/types';
import { currentLocale, translate } from '../i18n';
import type { DatabaseOpener } from '../platform/database/types';
import type { LocalNotifications, NotificationData } from '../platform/notifications/types';
import { FamilyReminderCoordinator, REMINDER_CLEANUP_FAILED, type FamilyReminderDependencies } from './familyCoordinator';
import { createFamilyOptInStore } from './familyOptInStore';
import { familyReminderPlans, familyReminderPlansForChildren, type ChildReminderSource, type FamilyReminderPlan, type ReminderRecordInput } from './familyPlans';
import { CARE_REMINDER_TITLE, NEEDS_PERMISSION, NEEDS_SITE_PERMISSION } from './personal';

/**
 * Connects one coordinator to two sets of operations: the opt-in store and the notification calls
 * built here. A sync reads the clock once, turns records, entries and child sources into plans,
 * and hands them to the coordinator. Ownership travels inside each notification: schedule writes a
 * flag, an origin and a fingerprint into its data, and list and dismiss later use the flag to pick
 * family reminders out of everything on the phone. The remaining calls pass straight through to
 * the same coordinator, so they share its state.
 */
const FAMILY_BODY = '按宝宝当下的需要安排照护。';
const QUIET_REMINDER = '安静提醒';

/**
 * Sound is set on the channel as well as on the content, so silent and audible reminders need
 * separate channels. The names are source texts, translated in schedule for the plan's locale.
 */
const FAMILY_CHANNELS = {
  care: { id: 'family-care', name: CARE_REMINDER_TITLE, sound: true },
  quiet: { id: 'family-quiet', name: QUIET_REMINDER, sound: false },
} as const;

/** Personal reminders never carry the flag. */
export function isFamilyReminderData(data: NotificationData | null | undefined): boolean {
  // The strict comparison means that missing data, a missing flag or a merely truthy value such as
  // 1 or 'true' counts as not a family reminder.
  return data?.familyReminder === true;
}

/**
 * Notification data is untyped, so a missing or non-string value becomes an empty string and list
 * still returns a string in both fields.
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

export interface FamilyNotificationInputs {
  notifications: LocalNotifications;
  /** The locale of the permission refusal. */
  locale?: () => string;
}

/** The coordinator's notification operations. */
export function familyNotificationDependencies(
  inputs: FamilyNotificationInputs,
): Pick<FamilyReminderDependencies, 'requestPermission' | 'list' | 'cancel' | 'dismiss' | 'schedule'> {
  const { notifications } = inputs;
  // Kept as a function and called when permission is refused, so the message follows the language
  // in use at that moment.
  const locale = inputs.locale ?? currentLocale;
  return {
    async requestPermission() {
      const answer = await notifications.requestPermission();
      // A provisional permission is enough, even when the status is not 'granted'.
      if (answer.status === 'granted' || answer.provisional) return;
      throw new Error(translate(notifications.permissionSetting === 'site' ? NEEDS_SITE_PERMISSION : NEEDS_PERMISSION, locale()));
    },
    async list() {
      // Personal reminders sit in the same scheduled list. Without this filter the coordinator
      // would receive their ids as if they were its own.
      return (await notifications.getAllScheduled())
        .filter((notification) => isFamilyReminderData(notification.content.data))
        .map((notification) => ({
          id: notification.identifier,
          origin: textOf(notification.content.data.familyOrigin),
          fingerprint: textOf(notification.content.data.familyFingerprint),
        }));
    },
    cancel: (id) => notifications.cancel(id),
    async dismiss() {
      const presented = (await notifications.getPresented()).filter((notification) => isFamilyReminderData(notification.content.data));
      // A failed dismissal is remembered rather than thrown at once, so the remaining
      // notifications are still tried. The error follows after the loop, even if just one of them
      // failed.
      let failed = false;
      for (const notification of presented) {
        try {
          await notifications.dismiss(notification.identifier);
        } catch {
          failed = true;
        }
      }
      if (failed) throw new Error(REMINDER_CLEANUP_FAILED);
    },
    async schedule(origin, plan) {
      const channel = plan.silent ? FAMILY_CHANNELS.quiet : FAMILY_CHANNELS.care;
      // The channel is set before the notification that names its id. If this call rejects,
      // nothing is scheduled.
      await notifications.setChannel({ id: channel.id, name: translate(channel.name, plan.locale), importance: 'default', sound: channel.sound });
      // list reads the origin and fingerprint back from here, and the presentation check reads the
      // origin, so these keys must match on both sides.
      const data = {
        familyReminder: true,
        familyOrigin: origin,
        familyFingerprint: plan.fingerprint,
        familyRecordId: plan.recordId,
        familyLocale: plan.locale,
        familyContentVersion: plan.contentVersion,
      };
      const { trigger } = plan;
      return notifications.schedule({
        content: { title: plan.title, body: translate(FAMILY_BODY, plan.locale), data, sound: !plan.silent },
        trigger:
          trigger.type === 'daily'
            ? { type: 'daily', hour: trigger.hour, minute: trigger.minute, channelId: channel.id }
            : { type: 'date', date: trigger.time, channelId: channel.id },
      });
    },
  };
}

/** What the family session and the presentation handler call. */
export interface FamilyReminders {
  readonly coordinator: FamilyReminderCoordinator;
  syncFamilyReminders(
    origin: string,
    extraRecords: readonly ReminderRecordInput[],
    entries: readonly Entry[],
    locale?: string,
    children?: readonly ChildReminderSource[],
  ): Promise<void>;
  loadFamilyReminderOptIn(origin: string): Promise<boolean>;
  setFamilyReminderOptIn(origin: string, enabled: boolean): Promise<void>;
  suspendFamilyReminders(): Promise<void>;
  clearFamilyReminders(): Promise<void>;
  shouldShowFamilyNotification(data: NotificationData): boolean;
}

export interface FamilyRemindersInputs extends FamilyNotificationInputs {
  databases: DatabaseOpener;
  now?: () => number;
}

export function createFamilyReminders(inputs: FamilyRemindersInputs): FamilyReminders {
  const now = inputs.now ?? (() => Date.now());
  const coordinator = new FamilyReminderCoordinator({ ...createFamilyOptInStore(inputs), ...familyNotificationDependencies(inputs) });
  return {
    coordinator,
    syncFamilyReminders(origin, extraRecords, entries, locale = 'en', children = []) {
      // One instant serves both plan builders, so the two groups of plans are worked out against
      // the same time.
      const at = now();
      const plans: FamilyReminderPlan[] = [...familyReminderPlans(extraRecords, entries, at, locale), ...familyReminderPlansForChildren(children, at, locale)];
      return coordinator.sync(origin, plans);
    },
    loadFamilyReminderOptIn: (origin) => coordinator.loadOptIn(origin),
    setFamilyReminderOptIn: (origin, enabled) => coordinator.setOptIn(origin, enabled),
    suspendFamilyReminders: () => coordinator.suspend(),
    clearFamilyReminders: () => coordinator.clear(),
    // Data without the family flag gives false without asking the coordinator.
    shouldShowFamilyNotification: (data) => isFamilyReminderData(data) && coordinator.shouldShow(data.familyOrigin),
  };
}
