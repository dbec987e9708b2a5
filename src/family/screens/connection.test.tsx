/*
 * Renders the sync banner on prepared pilot values and checks when it reports a lost connection
 * and how many changes it counts as waiting. The connection has two sources here: the browser's
 * onLine flag, replaced through a spy, and the error on the pilot. Each test sets the flag before
 * it renders, then reads the banner's text by test id. The last test keeps one banner mounted and
 * moves it between states with window events.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Entry } from '../../care/types';
import { I18nProvider } from '../../i18n';
import { T0, T1 } from '../state/fixtures';
import type { QueuedFeedOperation } from '../state/types';
import { FamilySyncBanner } from './FamilySyncBanner';
import { failedFeed, failedRecord, screenPilot, type ScreenPilot } from './pilotFixture';

afterEach(() => {
  cleanup();
  // Puts the real onLine getter back, so a faked offline state cannot reach the next test.
  vi.restoreAllMocks();
});

const english = ({ children }: { children: ReactNode }) => <I18nProvider locale="en">{children}</I18nProvider>;
const feed = (id: string): Entry => ({ id, type: 'feed', start: T0, end: T1, note: '', feedKind: 'formula', amount: 120 });
/**
 * A failed record turned back into a waiting one: the failure fields must go along with the
 * status.
 */
const waitingRecord = (id: string) => failedRecord(id, feed(id), { status: 'pending', error: undefined, serverConflict: undefined });
const waitingFeed = (id: string): QueuedFeedOperation => ({ ...failedFeed(id), status: 'pending' });

const UNREACHABLE = 'The family sharing service cannot be reached. Saved changes stay on this device and will retry when a connection is available.';

/**
 * Changes only the value read; it sends no event to a banner already mounted.
 */
function deviceOnline(online: boolean) {
  vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(online);
}

const banner = (pilot: ScreenPilot) => render(<FamilySyncBanner pilot={pilot} onOpenFamily={() => undefined} />, { wrapper: english });
const bannerText = () => screen.queryByTestId('family-sync-banner')?.textContent ?? null;

describe('the sync banner without a connection', () => {
  // Two records and one feed, so the count over both queues is 2 + 1 = 3.
  const twoRecordsAndAFeed = { recordPending: [waitingRecord('a'), waitingRecord('b')], pending: [waitingFeed('c')] };

  it.each([
    ['a device without a network, which the session never tries', false, {}, 3],
    ['a failed try that could not reach the service', true, { error: 'network_unavailable' }, 3],
    ['an unreachable service and nothing waiting', true, { error: 'service_unavailable', recordPending: [], pending: [] }, 0],
  ])('says the service cannot be reached and how many changes wait: %s', (_, online, fields, waiting) => {
    deviceOnline(online);
    banner(screenPilot({ ...twoRecordsAndAFeed, ...fields }));
    expect(bannerText()).toContain(UNREACHABLE);
    const line = screen.queryByTestId('family-sync-waiting')?.textContent ?? null;
    expect(line).toBe(waiting > 0 ? `Changes waiting to be shared: ${waiting}` : null);
  });

  it('says nothing of the connection outside family mode, or while another failure is shown', () => {
    deviceOnline(false);
    banner(screenPilot({ ...twoRecordsAndAFeed, sharedMode: false }));
    expect(bannerText()).toBeNull();
    cleanup();
    // The device is still offline, but withDeviceConnection keeps an existing error, so
    // 'forbidden' is not replaced by a connection failure.
    banner(screenPilot({ ...twoRecordsAndAFeed, error: 'forbidden' }));
    expect(bannerText()).not.toContain(UNREACHABLE);
    expect(screen.queryByTestId('family-sync-waiting')).toBeNull();
  });

  it('appears as the device loses its network and goes when it is back', () => {
    deviceOnline(true);
    banner(screenPilot(twoRecordsAndAFeed));
    expect(bannerText()).toBeNull();
    deviceOnline(false);
    // The flag is changed before the event, because the subscription reads it again when the event
    // arrives.
    act(() => void window.dispatchEvent(new Event('offline')));
    expect(bannerText()).toContain('Changes waiting to be shared: 3');
    deviceOnline(true);
    act(() => void window.dispatchEvent(new Event('online')));
    expect(bannerText()).toBeNull();
  });
});
