/*
 * Runs the popup user agent against a fake window and an in-memory secure store, with the tests
 * playing the callback page over a real broadcast channel. Each wait is started without awaiting
 * it, then ended by an answer, a refusal, an abort or a closed popup. The tests check the result
 * and that neither popup nor pending entry is left behind. The agent does not wait for its final
 * deletion of that entry, so some checks poll for it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemorySecureStore } from '../secureStore/memory';
import { createPopupUserAgent, PENDING_SIGN_IN_KEY, SIGN_IN_CHANNEL, type CallbackMessage } from './popup';

/**
 * Offers just the two members the agent touches, `closed` and `close()`; any other use of the
 * window would fail.
 */
function fakePopup(): Window & { closed: boolean } {
  const popup = {
    closed: false,
    close() {
      popup.closed = true;
    },
  };
  return popup as unknown as Window & { closed: boolean };
}

// Keeps the fake clock of the last test from reaching others, even when that test fails midway.
afterEach(() => {
  vi.useRealTimers();
});

describe('the sign-in popup', () => {
  it('waits for the callback of its own state, keeping the state pending until then', async () => {
    const secureStore = createMemorySecureStore();
    const popup = fakePopup();
    const opened: string[] = [];
    const agent = createPopupUserAgent({ secureStore, locale: () => 'de', open: (url) => (opened.push(url), popup) });
    const result = agent('https://login.test/authorize?state=s1', 's1');
    // The agent listens only once the pending state is stored and the popup is open. A broadcast
    // message sent earlier would be lost, as the channel keeps nothing for later listeners.
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    expect(JSON.parse(secureStore.items.get(PENDING_SIGN_IN_KEY)!)).toEqual({ state: 's1', locale: 'de' });
    const channel = new BroadcastChannel(SIGN_IN_CHANNEL);
    // Sent first on purpose: if the agent took any message, the result would carry this code
    // instead of `c1`.
    channel.postMessage({ state: 'forged', url: 'https://app.test/auth-callback.html?code=evil&state=forged' } satisfies CallbackMessage);
    channel.postMessage({ state: 's1', url: 'https://app.test/auth-callback.html?code=c1&state=s1' } satisfies CallbackMessage);
    expect(await result).toEqual({ type: 'callback', url: 'https://app.test/auth-callback.html?code=c1&state=s1' });
    channel.close();
    expect(popup.closed).toBe(true);
    await vi.waitFor(() => expect(secureStore.items.has(PENDING_SIGN_IN_KEY)).toBe(false));
  });

  it('ends its wait on the callback page\'s refusal of its own state, and on an abort, closing the popup', async () => {
    const secureStore = createMemorySecureStore();
    const popup = fakePopup();
    const refused = createPopupUserAgent({ secureStore, locale: () => 'en', open: () => popup })('https://login.test/a', 's4');
    await vi.waitFor(() => expect(secureStore.items.has(PENDING_SIGN_IN_KEY)).toBe(true));
    const channel = new BroadcastChannel(SIGN_IN_CHANNEL);
    // A refusal meant for another sign-in must leave this wait running.
    channel.postMessage({ state: 'other', failure: 'invalid_state' } satisfies CallbackMessage);
    channel.postMessage({ state: 's4', failure: 'invalid_state' } satisfies CallbackMessage);
    expect(await refused).toEqual({ type: 'failure', reason: 'invalid_state' });
    channel.close();
    expect(popup.closed).toBe(true);

    const stuck = fakePopup();
    const controller = new AbortController();
    const waiting = createPopupUserAgent({ secureStore, locale: () => 'en', open: () => stuck })('https://login.test/a', 's5', controller.signal);
    await vi.waitFor(() => expect(secureStore.items.has(PENDING_SIGN_IN_KEY)).toBe(true));
    // Nothing has answered and the popup is still open, so the abort alone ends this wait.
    controller.abort();
    expect(await waiting).toEqual({ type: 'cancel' });
    expect(stuck.closed).toBe(true);
    await vi.waitFor(() => expect(secureStore.items.has(PENDING_SIGN_IN_KEY)).toBe(false));
    let opened = 0;
    const late = createPopupUserAgent({ secureStore, locale: () => 'en', open: () => (opened++, fakePopup()) });
    // The signal is already aborted, so the agent returns before it stores anything or opens a
    // popup.
    expect(await late('https://login.test/a', 's6', controller.signal)).toEqual({ type: 'cancel' });
    expect(opened).toBe(0);
    // Cancelled while the pending sign-in is being stored: no popup opens, and nothing stays pending.
    const during = new AbortController();
    // Aborts inside `setItem`, just before the write, so the agent's first check passes and only
    // the one after storing can catch it.
    const slowStore = { ...secureStore, setItem: async (name: string, value: string) => (during.abort(), secureStore.setItem(name, value)) };
    const meanwhile = createPopupUserAgent({ secureStore: slowStore, locale: () => 'en', open: () => (opened++, fakePopup()) });
    expect(await meanwhile('https://login.test/a', 's7', during.signal)).toEqual({ type: 'cancel' });
    expect([opened, secureStore.items.has(PENDING_SIGN_IN_KEY)]).toEqual([0, false]);
  });

  it('counts a popup closed without an answer as a cancel, and a blocked one as a failure', async () => {
    // The poll runs on `setInterval` and measures the grace with `Date`, so both must be faked to
    // move together.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const secureStore = createMemorySecureStore();
    const popup = fakePopup();
    const result = createPopupUserAgent({ secureStore, locale: () => 'en', open: () => popup })('https://login.test/a', 's2');
    await vi.advanceTimersByTimeAsync(900);
    popup.closed = true;
    let settled = false;
    void result.then(() => (settled = true));
    // With polls every 300 ms from 0, the closed popup is first noticed at 1200. At 1500 only 300
    // ms of the 1000 ms grace have passed, so the wait goes on.
    await vi.advanceTimersByTimeAsync(600);
    expect(settled).toBe(false);
    // The polls at 1800 and 2100 are still within the grace; the one at 2400 finds 1200 ms gone
    // and cancels.
    await vi.advanceTimersByTimeAsync(900);
    expect(await result).toEqual({ type: 'cancel' });

    const blocked = createPopupUserAgent({ secureStore, locale: () => 'en', open: () => null });
    expect(await blocked('https://login.test/a', 's3')).toEqual({ type: 'failure', reason: 'popup_blocked' });
    // On a blocked popup the agent awaits the deletion before it answers, so this needs no
    // polling.
    expect(secureStore.items.has(PENDING_SIGN_IN_KEY)).toBe(false);
  });
});
