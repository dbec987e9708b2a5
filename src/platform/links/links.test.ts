/*
 * Checks that the browser and recording openers refuse the same addresses, and that the browser
 * one opens web pages and mail links in their different ways. fakeWindow supplies a host whose
 * pop-ups, focus and visibility the tests control, and records what was opened. Web pages are
 * judged by the recorded tabs, mail links by whether the page loses the user before
 * MAIL_APP_WAIT_MS runs out on a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserLinkOpener, MAIL_APP_WAIT_MS } from './browser';
import { createRecordingLinkOpener } from './memory';
import { LINK_NOT_OPENED, UNSUPPORTED_LINK } from './types';

afterEach(() => {
  // The mail cases install fake timers; restoring them here works even when a test fails midway.
  vi.useRealTimers();
});

/** A window whose pop-ups open (or are blocked), and whose page can lose the focus or be hidden. */
function fakeWindow({ blocked = false } = {}) {
  const opened: unknown[][] = [];
  const tabs: { opener: unknown; replaced: string[] }[] = [];
  const location = { href: 'https://app.example/' };
  const windowTarget = new EventTarget();
  const document = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
  const host = {
    open: (...args: unknown[]) => {
      opened.push(args);
      if (blocked) return null;
      // The tab starts with the host as its opener, so a null found later proves that the link was
      // cut.
      const tab = { opener: host as unknown, replaced: [] as string[], location: { replace: (url: string) => tab.replaced.push(url) } };
      tabs.push(tab);
      return tab;
    },
    location,
    document,
    addEventListener: windowTarget.addEventListener.bind(windowTarget),
    removeEventListener: windowTarget.removeEventListener.bind(windowTarget),
  };
  const hide = () => {
    // Set before the event goes out, because the opener's handler reads the state and ignores a
    // page that is still visible.
    document.visibilityState = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
  };
  return { host: host as unknown as Window, opened, tabs, location, blur: () => windowTarget.dispatchEvent(new Event('blur')), hide };
}

describe('link openers', () => {
  it.each([
    ['javascript:alert(1)'],
    ['http://example.com/'],
    ['file:///etc/passwd'],
    ['not a url'],
  ])('refuse %s', async (url) => {
    const { host, opened, location } = fakeWindow();
    await expect(createBrowserLinkOpener(host).open(url)).rejects.toThrow(UNSUPPORTED_LINK);
    await expect(createRecordingLinkOpener().open(url)).rejects.toThrow(UNSUPPORTED_LINK);
    // A refusal has to come before any side effect: no tab asked for, and the page's own address
    // unchanged.
    expect(opened).toEqual([]);
    expect(location.href).toBe('https://app.example/');
  });

  it('opens a web page in a new tab cut off from the app before it leaves for the page', async () => {
    const { host, opened, tabs } = fakeWindow();
    await createBrowserLinkOpener(host).open('https://example.com/privacy');
    // The tab is asked for without an address; the real one arrives through location.replace.
    expect(opened).toEqual([['', '_blank']]);
    expect(tabs.map((tab) => [tab.opener, tab.replaced])).toEqual([[null, ['https://example.com/privacy']]]);
  });

  it('reports a web page whose tab the browser blocked', async () => {
    const { host } = fakeWindow({ blocked: true });
    await expect(createBrowserLinkOpener(host).open('https://example.com/privacy')).rejects.toThrow(LINK_NOT_OPENED);
  });

  it.each([
    ['the mail app takes the focus', 'blur', true],
    ['a phone hides the browser for the mail app', 'hide', true],
    ['nothing answers the mail link', 'none', false],
  ] as const)('opens mail in place; %s: opened %s', async (_case, answer, opens) => {
    vi.useFakeTimers();
    const { host, location, blur, hide } = fakeWindow();
    const opening = createBrowserLinkOpener(host).open('mailto:help@example.com');
    // Both outcomes are handled right away, so a rejection that happens while the clock advances
    // is not reported as unhandled.
    const outcome = opening.then(
      () => 'opened',
      (error: Error) => error.message,
    );
    // The address is set before open first waits, so it can be checked without moving the clock.
    expect(location.href).toBe('mailto:help@example.com');
    // Half the wait passes before the answer, which therefore arrives in time. The next step
    // brings the clock to 3000 ms, past the 2000 ms limit, so the unanswered link has failed by
    // then.
    await vi.advanceTimersByTimeAsync(MAIL_APP_WAIT_MS / 2);
    if (answer === 'blur') blur();
    if (answer === 'hide') hide();
    await vi.advanceTimersByTimeAsync(MAIL_APP_WAIT_MS);
    expect(await outcome).toBe(opens ? 'opened' : LINK_NOT_OPENED);
  });
});
