// The web's app state: a hidden tab or an offline browser is in the background.
import { describe, expect, it } from 'vitest';
import { createBrowserSessionAppState } from './browser';

/**
 * Real event targets carrying the few properties the source reads. Changing a property fires
 * nothing, so a test sets the value first and then dispatches the matching event.
 */
function fakeHost() {
  const doc = new EventTarget() as EventTarget & { visibilityState: string };
  doc.visibilityState = 'visible';
  const win = new EventTarget() as EventTarget & { document: typeof doc; navigator: { onLine: boolean } };
  win.document = doc;
  win.navigator = { onLine: true };
  return win;
}

describe('the browser app state', () => {
  it('follows visibility and the network, and reports each change once', () => {
    const host = fakeHost();
    const source = createBrowserSessionAppState(host as unknown as Window);
    const seen: string[] = [];
    const stop = source.subscribeAppState((state) => seen.push(state));
    expect(source.appState()).toBe('active');
    host.navigator.onLine = false;
    host.dispatchEvent(new Event('offline'));
    host.document.visibilityState = 'hidden';
    host.document.dispatchEvent(new Event('visibilitychange'));
    host.navigator.onLine = true;
    host.dispatchEvent(new Event('online'));
    host.document.visibilityState = 'visible';
    host.document.dispatchEvent(new Event('visibilitychange'));
    stop();
    host.document.visibilityState = 'hidden';
    host.document.dispatchEvent(new Event('visibilitychange'));
    // Going offline gives 'background'. Hiding the tab and coming back online change nothing,
    // because 'active' needs both a visible tab and a connection; showing the tab then gives
    // 'active'. Four events make two reports, and hiding the tab after stop() adds none.
    expect(seen).toEqual(['background', 'active']);
  });
});
