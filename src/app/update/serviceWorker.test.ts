/*
 * Registers against a mocked Workbox under a faked clock and counts the update calls; the
 * visibility variable decides whether a check goes through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Has to return a promise, since the check chains a catch onto the result.
 */
const update = vi.fn(async () => undefined);
vi.mock('workbox-window', () => ({
  Workbox: class {
    addEventListener() {}
    update = update;
    register = async () => undefined;
  },
}));

const { registerServiceWorker, UPDATE_CHECK_MS } = await import('./serviceWorker');

let visibility: DocumentVisibilityState = 'visible';
beforeEach(() => {
  // The fake timers must be in place before the registration sets its interval, or advancing the
  // time would not fire it.
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-01-15T09:00:00.000Z'));
  update.mockClear();
  visibility = 'visible';
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  vi.stubGlobal('navigator', { ...navigator, serviceWorker: { controller: null, addEventListener() {} } });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the service worker registration', () => {
  it('looks for a new build every hour while the page is in front, and on coming back to it', () => {
    registerServiceWorker(() => {});
    vi.advanceTimersByTime(UPDATE_CHECK_MS - 1);
    expect(update).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(update).toHaveBeenCalledTimes(1);
    visibility = 'hidden';
    vi.advanceTimersByTime(UPDATE_CHECK_MS);
    expect(update).toHaveBeenCalledTimes(1);
    visibility = 'visible';
    // Changing the variable fires nothing by itself, so the event is sent by hand; it checks at
    // once, without waiting for the next hour.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(update).toHaveBeenCalledTimes(2);
  });
});
