// Local notifications in a browser tab: the Notification API for presenting, timers while
// the page is open, and the scheduled list in a database of its own so that a reload lists
// them again and re-arms what is due. A closed tab fires nothing.
import { deleteForGood } from '../database/scrub';
import type { Database, DatabaseOpener } from '../database/types';
import { isShown, nextFireTime, presentationOf } from './fire';
import type {
  LocalNotifications,
  NotificationChannel,
  NotificationPermission,
  NotificationRequest,
  PresentationHandler,
  PresentedNotification,
  ScheduledNotification,
} from './types';

/**
 * Names the stored schedule; under another name, reminders saved earlier would no longer be found.
 */
export const LOCAL_NOTIFICATIONS_DATABASE_NAME = 'wren-fold-local-notifications.db';

/**
 * seq keeps the order of scheduling, request holds the whole request as JSON, and next_fire is the
 * due time in epoch milliseconds.
 */
const SCHEMA = `CREATE TABLE IF NOT EXISTS scheduled_notification (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  identifier TEXT NOT NULL UNIQUE,
  request TEXT NOT NULL,
  next_fire INTEGER NOT NULL
)`;

// setTimeout holds at most a signed 32-bit delay; longer waits wake up and wait again.
const LONGEST_TIMER = 2 ** 31 - 1;

export interface BrowserNotificationsOptions {
  databases: DatabaseOpener;
  /**
   * Replaces the clock used for due times; the timers themselves still run on setTimeout.
   */
  now?: () => number;
  /** The page's Notification API; absent in browsers without one. */
  api?: typeof Notification;
}

type Row = { identifier: string; request: string; next_fire: number };

/**
 * The browser's "default" means that the user has not decided, so it falls through to
 * "not-determined".
 */
function statusOf(permission: NotificationPermission['status'] | globalThis.NotificationPermission): NotificationPermission {
  if (permission === 'granted') return { status: 'granted', provisional: false };
  if (permission === 'denied') return { status: 'denied', provisional: false };
  return { status: 'not-determined', provisional: false };
}

/**
 * Timers, presented notifications, channels and the handler live in this closure and are lost on
 * reload; only the schedule is stored. The first call that needs the database also arms the stored
 * rows, so a new page fires nothing until such a call.
 */
export function createBrowserNotifications(options: BrowserNotificationsOptions): LocalNotifications {
  const now = options.now ?? (() => Date.now());
  // Tests for the key rather than the value, so an explicit undefined means no API instead of the
  // global one.
  const api: typeof Notification | undefined = 'api' in options ? options.api : globalThis.Notification;
  const timers = new Map<string, ReturnType<typeof setTimeout>>();
  const presented = new Map<string, { record: PresentedNotification; shown: Notification | null }>();
  const channels = new Map<string, NotificationChannel>();
  let handler: PresentationHandler | null = null;
  let opened: Promise<Database> | null = null;

  function database(): Promise<Database> {
    // Keeps the promise, not the database, so calls made during opening share it and the stored
    // rows are armed by a single pass.
    opened ??= (async () => {
      const db = await options.databases.open(LOCAL_NOTIFICATIONS_DATABASE_NAME);
      await db.exec(SCHEMA);
      for (const row of await db.all<Row>('SELECT identifier, request, next_fire FROM scheduled_notification ORDER BY seq')) {
        arm(row.identifier, row.next_fire);
      }
      return db;
    })();
    // A failed opening is forgotten so that the next call tries again; the current caller still
    // gets the rejection.
    opened.catch(() => {
      opened = null;
    });
    return opened;
  }

  function disarm(identifier: string): void {
    const timer = timers.get(identifier);
    if (timer !== undefined) clearTimeout(timer);
    timers.delete(identifier);
  }

  // Keeps at most one timer per identifier by dropping the previous one. A time already past gives
  // a delay of 0.
  function arm(identifier: string, at: number): void {
    disarm(identifier);
    const delay = Math.max(0, at - now());
    timers.set(
      identifier,
      setTimeout(() => {
        timers.delete(identifier);
        // A wait of 30 days is 2,592,000,000 ms, over the limit of 2,147,483,647. The first timer
        // wakes with 444,516,353 ms left and arms again for the rest.
        if (at > now()) arm(identifier, at);
        else void fire(identifier).catch((error: unknown) => console.error(error));
      }, Math.min(delay, LONGEST_TIMER)),
    );
  }

  function present(identifier: string, { content, trigger }: NotificationRequest, at: number): void {
    const presentation = presentationOf(handler, identifier, content);
    // Permission is read when the notification fires, since it may have changed after scheduling.
    if (!isShown(presentation) || api === undefined || api.permission !== 'granted') return;
    const channel = channels.get(trigger.channelId);
    // Handler, content and channel must all allow sound. A channel that was never set does not
    // mute, because undefined is not false.
    const sound = presentation.sound && content.sound && channel?.sound !== false;
    // The due time is part of the key, so each firing of a daily reminder is a separate entry with
    // its own tag and does not replace the previous one.
    const key = `${identifier}@${at}`;
    const shown = new api(content.title, { body: content.body, silent: !sound, tag: key, data: content.data });
    shown.onclose = () => presented.delete(key);
    presented.set(key, { record: { identifier: key, content, date: at }, shown });
  }

  async function fire(identifier: string): Promise<void> {
    const db = await database();
    const row = await db.get<Row>('SELECT identifier, request, next_fire FROM scheduled_notification WHERE identifier = ?', [identifier]);
    // The request was cancelled after its timer ran but before this read.
    if (row === undefined) return;
    const request = JSON.parse(row.request) as NotificationRequest;
    // The stored row is deleted or moved on before presenting, so a reload afterwards does not
    // fire the same occurrence again. If that write fails, nothing is presented.
    if (request.trigger.type === 'date') {
      await db.run('DELETE FROM scheduled_notification WHERE identifier = ?', [identifier]);
    } else {
      // Missed days collapse into one firing: due Monday 07:30 but opened Wednesday 09:00, it
      // fires once and moves to Thursday 07:30. Counting from at least the old due time keeps a
      // clock set back from choosing that time again.
      const next = nextFireTime(request.trigger, Math.max(now(), row.next_fire));
      await db.run('UPDATE scheduled_notification SET next_fire = ? WHERE identifier = ?', [next, identifier]);
      arm(identifier, next);
    }
    present(identifier, request, row.next_fire);
  }

  return {
    permissionSetting: 'site',
    async schedule(request) {
      const db = await database();
      const identifier = globalThis.crypto.randomUUID();
      const next = nextFireTime(request.trigger, now());
      await db.run('INSERT INTO scheduled_notification (identifier, request, next_fire) VALUES (?, ?, ?)', [identifier, JSON.stringify(request), next]);
      // Armed only after the insert, because fire looks up the row and does nothing without one.
      arm(identifier, next);
      return identifier;
    },
    async getAllScheduled(): Promise<ScheduledNotification[]> {
      const db = await database();
      const rows = await db.all<Row>('SELECT identifier, request, next_fire FROM scheduled_notification ORDER BY seq');
      return rows.map((row) => {
        const request = JSON.parse(row.request) as NotificationRequest;
        return { identifier: row.identifier, content: request.content, trigger: request.trigger };
      });
    },
    async getPresented() {
      return [...presented.values()].map(({ record }) => record);
    },
    async cancel(identifier) {
      const db = await database();
      await db.run('DELETE FROM scheduled_notification WHERE identifier = ?', [identifier]);
      // Comes after the delete, so a failed delete leaves the timer in step with the row that
      // remains.
      disarm(identifier);
    },
    async dismiss(identifier) {
      // Expects the identifier from getPresented, which includes the firing time, not the one
      // schedule returned.
      presented.get(identifier)?.shown?.close();
      presented.delete(identifier);
    },
    async setChannel(channel) {
      // Stores a copy, so later changes to the caller's object have no effect. Notifications read
      // the channel when they fire, so a new setting also reaches those already scheduled.
      channels.set(channel.id, { ...channel });
    },
    async getPermission() {
      return statusOf(api?.permission ?? 'denied');
    },
    async requestPermission() {
      if (api === undefined) return statusOf('denied');
      // A decision already made is returned without prompting again.
      if (api.permission !== 'default') return statusOf(api.permission);
      return statusOf(await api.requestPermission());
    },
    setPresentationHandler(next) {
      handler = next;
    },
    async cancelAllScheduled() {
      const db = await database();
      // A family reminder's data names the family: nothing of it may stay in the file.
      await deleteForGood(db, (tx) => tx.run('DELETE FROM scheduled_notification'));
      // Takes a copy of the keys, since disarm deletes from the map being walked.
      for (const identifier of [...timers.keys()]) disarm(identifier);
    },
    async dismissAllPresented() {
      // Closing may remove entries through onclose during the loop, which a Map allows; clear then
      // drops what is left.
      for (const { shown } of presented.values()) shown?.close();
      presented.clear();
    },
  };
}
