// @vitest-environment node
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNodeDatabaseOpener } from '../database/node';
import type { DatabaseOpener } from '../database/types';
import { createBrowserNotifications } from './browser';
import type { NotificationRequest } from './types';

/**
 * Plays the Notification constructor. Permission, prompt count and shown notifications are static,
 * as the code under test receives the class itself, so beforeEach has to reset them.
 */
class FakeNotification {
  static permission: NotificationPermission = 'granted';
  static asked = 0;
  static shown: FakeNotification[] = [];
  static async requestPermission(): Promise<NotificationPermission> {
    FakeNotification.asked++;
    return FakeNotification.permission;
  }
  onclose: (() => void) | null = null;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    FakeNotification.shown.push(this);
  }
  close(): void {
    // Calls onclose at once, which lets the page drop its presented entry just as after a user's
    // dismissal.
    this.onclose?.();
  }
}

const api = FakeNotification as unknown as typeof Notification;
const START = Date.parse('2026-03-28T12:00:00Z');
/**
 * The delay counts from START, the time to which the fake clock is set before each test.
 */
const once = (delay: number, title = 'Once'): NotificationRequest => ({
  content: { title, body: 'b', data: { n: 1 }, sound: true },
  trigger: { type: 'date', date: START + delay, channelId: 'care' },
});
const daily: NotificationRequest = {
  content: { title: 'Daily', body: 'b', data: {}, sound: true },
  trigger: { type: 'daily', hour: 7, minute: 30, channelId: 'quiet' },
};

let folder: string;
let databases: DatabaseOpener;

beforeEach(() => {
  // Only the clock and timeouts are faked; other scheduling stays real, so work that relies on it
  // can finish.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  vi.setSystemTime(START);
  // A new folder for each test keeps one test's stored schedule from being armed in the next.
  folder = mkdtempSync(join(tmpdir(), 'wren-notifications-'));
  databases = createNodeDatabaseOpener(folder);
  FakeNotification.permission = 'granted';
  FakeNotification.asked = 0;
  FakeNotification.shown = [];
});

afterEach(() => {
  vi.useRealTimers();
  rmSync(folder, { recursive: true, force: true });
});

/** A reload: the old page's timers are gone, its database rows are not. */
function reload() {
  // Saved first and set again below, so the new page continues at the same moment.
  const now = Date.now();
  vi.clearAllTimers(); // also resets the fake clock
  vi.setSystemTime(now);
  return createBrowserNotifications({ databases, api });
}

describe('browser notifications', () => {
  it('lists what was scheduled after a reload and fires it when due, with the channel sound', async () => {
    const page = createBrowserNotifications({ databases, api });
    await page.setChannel({ id: 'care', name: 'Care', importance: 'default', sound: true });
    const id = await page.schedule(once(60000));
    await page.schedule(daily);

    const again = reload();
    // Channels live in the page's memory, so the new page needs its own. This one is muted, which
    // is why the notification below is silent although its content asks for sound.
    await again.setChannel({ id: 'care', name: 'Care', importance: 'default', sound: false });
    // This first database use opens the stored list and arms its timers; without it nothing would
    // fire after the reload.
    expect((await again.getAllScheduled()).map((n) => [n.identifier === id, n.content.title, n.trigger?.type])).toEqual([
      [true, 'Once', 'date'],
      [false, 'Daily', 'daily'],
    ]);
    // Stops one millisecond short of the due time, so the next step pins the exact moment.
    await vi.advanceTimersByTimeAsync(59999);
    expect(FakeNotification.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(FakeNotification.shown.map((n) => [n.title, n.options.silent])).toEqual([['Once', true]]);
    // Firing removes a one-off request but leaves the daily one listed.
    expect((await again.getAllScheduled()).map((n) => n.content.title)).toEqual(['Daily']);
    expect(await again.getPresented()).toHaveLength(1);
    await again.dismissAllPresented();
    expect(await again.getPresented()).toEqual([]);
  });

  it('keeps nothing of cancelled requests in the database file or its write-ahead log', async () => {
    const page = createBrowserNotifications({ databases, api });
    const familyId = '6f1c2b7e-0d3a-4e5f-9a8b-7c6d5e4f3a2b';
    // The id gives the raw file search a distinctive text to look for.
    await page.schedule({ ...once(60000, 'Feed Mia'), content: { title: 'Feed Mia', body: 'b', data: { familyOrigin: familyId }, sound: true } });
    // Reads the write-ahead log as well, since SQLite may keep recent rows there before they reach
    // the main file. Latin-1 maps each byte to one character, so binary content does not disturb
    // the search.
    const onDisk = () =>
      ['wren-fold-local-notifications.db', 'wren-fold-local-notifications.db-wal']
        .map((file) => join(folder, file))
        .filter((path) => existsSync(path))
        .map((path) => readFileSync(path).toString('latin1'))
        .join('');
    // Shows that the search can find the id; without this, its absence afterwards would prove
    // nothing.
    expect(onDisk()).toContain(familyId);
    await page.cancelAllScheduled();
    expect(onDisk()).not.toContain(familyId);
    expect(await page.getAllScheduled()).toEqual([]);
  });

  it('fires at once what came due while no page was open', async () => {
    await createBrowserNotifications({ databases, api }).schedule(once(60000, 'Missed'));
    // Moves the clock past the due time without running any timers, as if no page had been open.
    vi.setSystemTime(START + 120000);
    const again = reload();
    await again.getAllScheduled();
    // An overdue request is armed with a delay of 0, so advancing by nothing is enough to fire it.
    await vi.advanceTimersByTimeAsync(0);
    expect(FakeNotification.shown.map((n) => n.title)).toEqual(['Missed']);
    expect(await again.getAllScheduled()).toEqual([]);
  });

  it('keeps a daily reminder scheduled after it fires, and a cancelled one never fires', async () => {
    const page = createBrowserNotifications({ databases, api });
    await page.schedule(daily);
    const cancelled = await page.schedule(once(1000));
    await page.cancel(cancelled);
    // Long enough to pass both the daily time and the cancelled request's due time, one second
    // after START.
    await vi.advanceTimersByTimeAsync(24 * 3600000);
    expect(FakeNotification.shown.map((n) => n.title)).toEqual(['Daily']);
    expect((await page.getAllScheduled()).map((n) => n.content.title)).toEqual(['Daily']);
    await page.cancelAllScheduled();
    expect(await page.getAllScheduled()).toEqual([]);
  });

  it('posts nothing the presentation handler hides', async () => {
    const page = createBrowserNotifications({ databases, api });
    // With banner and list both off, nothing is posted, yet the request still counts as fired and
    // leaves the schedule.
    page.setPresentationHandler(() => ({ banner: false, list: false, sound: false, badge: false }));
    await page.schedule(once(1000));
    await vi.advanceTimersByTimeAsync(1000);
    expect(FakeNotification.shown).toEqual([]);
    expect(await page.getAllScheduled()).toEqual([]);
  });

  // The columns are the browser's state, the reported status and the number of prompts expected.
  // Only an undecided permission may prompt.
  it.each([
    ['default', 'not-determined', 1],
    ['granted', 'granted', 0],
    ['denied', 'denied', 0],
  ] as const)('reads permission %s as %s', async (state, status, asked) => {
    FakeNotification.permission = state;
    const page = createBrowserNotifications({ databases, api });
    expect(await page.getPermission()).toEqual({ status, provisional: false });
    await page.requestPermission();
    expect(FakeNotification.asked).toBe(asked);
  });

  it('answers denied without a Notification API', async () => {
    // The explicit undefined matters: leaving the key out would select the global Notification
    // instead.
    const page = createBrowserNotifications({ databases, api: undefined });
    expect(await page.requestPermission()).toEqual({ status: 'denied', provisional: false });
  });
});
