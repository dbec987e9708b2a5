// In-memory notifications for tests: a scheduler driven by the (fake) clock. `deliverDue`
// does what the phone does when time passes: it asks the presentation handler and presents.
import { isShown, nextFireTime, presentationOf } from './fire';
import type {
  LocalNotifications,
  NotificationChannel,
  NotificationContent,
  NotificationPermission,
  NotificationPresentation,
  NotificationRequest,
  NotificationTrigger,
  PermissionSetting,
  PresentationHandler,
  PresentedNotification,
  ScheduledNotification,
} from './types';

/**
 * `at` is the time the notification was due, not the moment `deliverDue` ran, and an entry is made
 * even when the presentation shows nothing.
 */
export interface FiredNotification {
  identifier: string;
  at: number;
  presentation: NotificationPresentation;
}

export interface MemoryNotificationsOptions {
  now?: () => number;
  permission?: NotificationPermission;
  /** "device" unless given. */
  permissionSetting?: PermissionSetting;
  /** When false the service reports no triggers, as some phones do for date triggers. */
  reportTriggers?: boolean;
}

export interface MemoryNotifications extends LocalNotifications {
  /** Identifiers of scheduled notifications, in scheduling order; a bare added one has empty content. */
  readonly scheduled: Set<string>;
  /**
   * Holds identifiers of the form `memory-1@<due time>`, not the scheduled ones, so `dismiss`
   * needs that longer form while `cancel` takes the plain one.
   */
  readonly presented: Set<string>;
  readonly channels: Map<string, NotificationChannel>;
  /** What `requestPermission` answers; tests change it. */
  permission: NotificationPermission;
  /** Every firing so far, in order. */
  readonly fired: FiredNotification[];
  /** When the notification fires next, or null when it is not scheduled. */
  nextFire(identifier: string): number | null;
  /** Fires every notification due by now, in scheduling order. */
  deliverDue(): FiredNotification[];
}

/**
 * Stands in for the content of an identifier that a test added straight to `scheduled` or
 * `presented`, where no request or shown record exists.
 */
const bare: NotificationContent = { title: '', body: '', data: {}, sound: false };

export function createMemoryNotifications(options: MemoryNotificationsOptions = {}): MemoryNotifications {
  const now = options.now ?? (() => Date.now());
  const reportTriggers = options.reportTriggers ?? true;
  const scheduled = new Set<string>();
  const presented = new Set<string>();
  // Goes with `scheduled`: the set gives the order and membership, this map the request and its
  // next due time. Code that removes from one must remove from the other. An identifier found in
  // the set alone is listed with bare content and never fires.
  const requests = new Map<string, { request: NotificationRequest; next: number }>();
  const shown = new Map<string, PresentedNotification>();
  const channels = new Map<string, NotificationChannel>();
  const fired: FiredNotification[] = [];
  let handler: PresentationHandler | null = null;
  // Never reset, not even by `cancelAllScheduled`, so an identifier is not given out twice.
  let counter = 0;

  // A shallow copy is enough, as a trigger's fields are all strings and numbers.
  const triggerOf = (trigger: NotificationTrigger): NotificationTrigger => ({ ...trigger });

  const self: MemoryNotifications = {
    scheduled,
    presented,
    channels,
    fired,
    permission: options.permission ?? { status: 'granted', provisional: false },
    permissionSetting: options.permissionSetting ?? 'device',

    async schedule(request) {
      const identifier = `memory-${++counter}`;
      // The clone keeps later changes to the caller's object out of the stored request. The due
      // time is worked out once here and then stays until a firing moves it.
      requests.set(identifier, { request: structuredClone(request), next: nextFireTime(request.trigger, now()) });
      scheduled.add(identifier);
      return identifier;
    },
    async getAllScheduled(): Promise<ScheduledNotification[]> {
      return [...scheduled].map((identifier) => {
        const entry = requests.get(identifier);
        if (entry === undefined) return { identifier, content: bare, trigger: null };
        return {
          identifier,
          content: structuredClone(entry.request.content),
          trigger: reportTriggers ? triggerOf(entry.request.trigger) : null,
        };
      });
    },
    async getPresented() {
      return [...presented].map((identifier) => shown.get(identifier) ?? { identifier, content: bare, date: 0 });
    },
    async cancel(identifier) {
      scheduled.delete(identifier);
      requests.delete(identifier);
    },
    async dismiss(identifier) {
      presented.delete(identifier);
      shown.delete(identifier);
    },
    async setChannel(channel) {
      channels.set(channel.id, { ...channel });
    },
    async getPermission() {
      return { ...self.permission };
    },
    // Answers with whatever `permission` holds at the call and changes nothing: a test that wants
    // the user to say yes sets the field first.
    async requestPermission() {
      return { ...self.permission };
    },
    setPresentationHandler(next) {
      handler = next;
    },
    async cancelAllScheduled() {
      scheduled.clear();
      requests.clear();
    },
    async dismissAllPresented() {
      presented.clear();
      shown.clear();
    },

    nextFire(identifier) {
      // Membership in `scheduled` decides first, so an identifier a test deletes from the set
      // gives null even while its request remains.
      return scheduled.has(identifier) ? (requests.get(identifier)?.next ?? null) : null;
    },
    deliverDue() {
      const at = now();
      const batch: FiredNotification[] = [];
      // Walks a copy, so what the handler schedules during the round waits for the next call. One
      // it cancels meanwhile has no request any more and is skipped below.
      for (const identifier of [...scheduled]) {
        const entry = requests.get(identifier);
        // A notification due exactly now fires: with `next` 1000 and the clock at 1000 it is not
        // skipped, at 999 it is.
        if (entry === undefined || entry.next > at) continue;
        const { content, trigger } = entry.request;
        const presentation = presentationOf(handler, identifier, content);
        if (isShown(presentation)) {
          // The due time in the identifier keeps two firings of one daily notification apart in
          // the presented list.
          const presentedId = `${identifier}@${entry.next}`;
          presented.add(presentedId);
          shown.set(presentedId, { identifier: presentedId, content: structuredClone(content), date: entry.next });
        }
        batch.push({ identifier, at: entry.next, presentation });
        // A date trigger is used up by its firing, shown or not.
        if (trigger.type === 'date') {
          scheduled.delete(identifier);
          requests.delete(identifier);
        } else {
          // Counted from the clock, not from the time just fired. One call fires each notification
          // at most once, so a daily one left for three days yields a single firing, dated with
          // its stored time.
          entry.next = nextFireTime(trigger, at);
        }
      }
      fired.push(...batch);
      return batch;
    },
  };
  return self;
}
