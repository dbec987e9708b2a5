import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { calendarDayKey } from '../care/days';
import type { ChildState, Entry } from '../care/types';
import { selectPalette } from '../ui';
import { drawnColour } from '../../test/drawnColour';
import { loadFamilyScreens } from './family/familyScreensOnDemand';
import { MainScreenFixture } from './mainScreenFixture';
import { servicesFixture } from './servicesFixture';

// Every case starts the main screen in happy-dom: up to a second in a full run on an idle machine and many
// times that on a busy one, so these cases get more than the 5 s default.
vi.setConfig({ testTimeout: 20_000 });

// The family session as a test plays it: booting, or holding family mode without a state.
const session = vi.hoisted(() => ({ booting: true, sharedMode: false, extra: {} as Record<string, unknown> }));
vi.mock('../family/session/useFamilyPilot', async (importOriginal) => {
  const real = await importOriginal<typeof import('../family/session/useFamilyPilot')>();
  const { notConfiguredPilot } = await import('../family/session/pilot');
  return {
    ...real,
    useFamilyPilot: () => ({ ...notConfiguredPilot, booting: session.booting, sharedMode: session.sharedMode, ...session.extra }),
  };
});

// A press inside act: the reads and the drawing it starts are done when it returns.
const tap = (element: HTMLElement) =>
  act(async () => {
    fireEvent.click(element);
  });

const open: ReturnType<typeof servicesFixture>[] = [];
afterEach(async () => {
  cleanup();
  session.extra = {};
  for (const fixture of open.splice(0)) await fixture.close();
  vi.restoreAllMocks();
});

async function show(stored?: ChildState, options: { familyDemo?: boolean } = {}) {
  const fixture = servicesFixture({ locales: ['en-US'] });
  open.push(fixture);
  if (stored) await fixture.store.saveState(stored);
  render(<MainScreenFixture services={{ ...fixture.services, familyDemo: options.familyDemo }} locale="en" />);
  return fixture;
}

describe('the personal-storage lock', () => {
  it.each([
    ['while the family session boots', true, false, 'gate-loading'],
    ['in family mode', false, true, null],
  ])('is on from the first drawing %s; reads still run, writes are refused', async (_case, booting, sharedMode, gate) => {
    Object.assign(session, { booting, sharedMode });
    const fixture = await show();
    expect(fixture.queues.personalStorageIsBlocked()).toBe(true);
    if (gate) expect(screen.getByTestId(gate)).toBeTruthy();
    expect(screen.queryByTestId('screen-title')).toBeNull();
    await expect(fixture.store.listPersonalChildren()).resolves.toHaveLength(1);
    await expect(fixture.store.saveState({ schemaVersion: 1, profile: { name: 'Mia', birthDate: '', sex: 'female' }, entries: [] })).rejects.toThrow(
      'Personal storage is locked during family sharing.',
    );
    // The personal load runs meanwhile without writing.
    await waitFor(() => expect(fixture.queues.personalStorageIsBlocked()).toBe(true));
    expect(await fixture.rows()).toEqual({});
  });
});

describe("the records tab's row buttons", () => {
  const feed: Entry = { id: 'f1', type: 'feed', start: new Date(Date.now() - 60000).toISOString(), note: '', feedKind: 'formula', amount: 90 };

  async function showRecords() {
    Object.assign(session, { booting: false, sharedMode: false });
    const fixture = await show({ schemaVersion: 1, profile: { name: 'Mia', birthDate: '', sex: 'female' }, entries: [feed] });
    // The start's reads finish and are drawn inside act: no timer decides when the tabs are there.
    await act(async () => {});
    await tap(await screen.findByTestId('tab-records'));
    await tap(await screen.findByTestId(`records-day-list-toggle-${calendarDayKey(new Date(feed.start))}`));
    return { fixture, row: await screen.findByTestId('records-entry-f1') };
  }

  it('open the entry editor on the row', async () => {
    const { row } = await showRecords();
    await tap(within(row).getByRole('button', { name: /^Edit Feed/ }));
    // A stored feed without an end: saving it is the main action, the timer the other one.
    const primary = drawnColour(selectPalette(false, false).primary);
    const background = async (id: string) => getComputedStyle(await screen.findByTestId(id)).backgroundColor;
    expect([await background('entry-save'), await background('entry-start-timer')].map((colour) => colour === primary)).toEqual([true, false]);
  });

  it('ask before deleting, and the confirmed delete removes the entry from the store', async () => {
    const { fixture, row } = await showRecords();
    fireEvent.click(within(row).getByRole('button', { name: /^Delete Feed/ }));
    const confirm = await screen.findByTestId('confirm-delete');
    await act(async () => {
      fireEvent.click(confirm);
    });
    await waitFor(async () => expect((await fixture.store.loadState())?.entries).toEqual([]));
    await waitFor(() => expect(screen.queryByTestId('delete-confirmation')).toBeNull());
  });
});

describe('a record deleted from its day', () => {
  // Yesterday's noon and a quarter past: one past day, whatever the hour the case runs at.
  const noon = new Date();
  noon.setHours(0, 0, 0, 0);
  noon.setHours(-12);
  const feed = (id: string, minutes: number): Entry => ({
    id, type: 'feed', start: new Date(noon.getTime() + minutes * 60_000).toISOString(), note: '', feedKind: 'formula', amount: 90,
  });

  it('says what was deleted, and the focus goes on to the next row, never to the page', async () => {
    Object.assign(session, { booting: false, sharedMode: false });
    await show({ schemaVersion: 1, profile: { name: 'Mia', birthDate: '', sex: 'female' }, entries: [feed('f1', 15), feed('f2', 0)] });
    await act(async () => {});
    await tap(await screen.findByTestId('tab-records'));
    await tap(await screen.findByTestId(`records-day-list-toggle-${calendarDayKey(noon)}`));
    const pressed = within(await screen.findByTestId('records-entry-f1')).getByRole('button', { name: /^Delete Feed/ });
    pressed.focus();
    await tap(pressed);
    await tap(await screen.findByTestId('confirm-delete'));
    await waitFor(() => expect(screen.queryByTestId('records-entry-f1')).toBeNull());
    const next = within(screen.getByTestId('records-entry-f2')).getByRole('button', { name: /^Edit Feed/ });
    await waitFor(() => expect(document.activeElement).toBe(next));
    await waitFor(() => expect(screen.getByTestId('notice-line').textContent).toContain('Feed deleted'));
  });
});

describe('the family preview switched on', () => {
  const baby: ChildState = { schemaVersion: 1, profile: { name: 'Mia', birthDate: '', sex: 'female' }, entries: [] };
  const openSettings = async () => {
    await screen.findByTestId('screen-title');
    await tap(screen.getByTestId('tab-settings'));
    await screen.findByTestId('settings-main');
  };

  it.each([
    ['on', true],
    ['off', false],
  ])('with the switch %s, a signed-out user finds the family row: %s', async (_switch, familyDemo) => {
    Object.assign(session, { booting: false, sharedMode: false });
    await show(baby, { familyDemo });
    await openSettings();
    expect(screen.queryByTestId('settings-family') !== null).toBe(familyDemo);
  });

  it('opens the preview from the family row, and Back returns to the settings', async () => {
    Object.assign(session, { booting: false, sharedMode: false });
    await show(baby, { familyDemo: true });
    await openSettings();
    await tap(screen.getByTestId('settings-family'));
    expect(await screen.findByRole('heading', { name: 'UI preview' })).toBeTruthy();
    expect(screen.queryByTestId('settings-main')).toBeNull();
    await tap(screen.getByRole('button', { name: 'Admin' }));
    expect(screen.getAllByText('Demo Baby').length).toBeGreaterThan(0);
    await tap(screen.getAllByTestId('family-back')[0]!);
    expect(await screen.findByTestId('settings-main')).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'UI preview' })).toBeNull();
  });

  it('the family row and Back leave with their page: the focus goes to the title of the page that opened', async () => {
    Object.assign(session, { booting: false, sharedMode: false });
    await show(baby, { familyDemo: true });
    await openSettings();
    screen.getByTestId('settings-family').focus();
    await tap(screen.getByTestId('settings-family'));
    const preview = await screen.findByRole('heading', { name: 'UI preview' });
    await waitFor(() => expect(document.activeElement).toBe(preview));
    const back = screen.getAllByTestId('family-back')[0]!;
    back.focus();
    await tap(back);
    await screen.findByTestId('settings-main');
    await waitFor(() => expect(document.activeElement).toBe(screen.getByTestId('screen-title')));
  });

  it('leads the sync banner of a signed-in user to the preview', async () => {
    Object.assign(session, { booting: false, sharedMode: false, extra: { authStatus: 'authenticated', error: 'service_unavailable' } });
    // The banner's code comes with the family code, which a build with a family service loads first.
    await loadFamilyScreens();
    await show(baby, { familyDemo: true });
    await screen.findByTestId('screen-title');
    await tap(await screen.findByTestId('family-sync-banner-open'));
    expect(await screen.findByRole('heading', { name: 'UI preview' })).toBeTruthy();
  });
});

describe('a database that lost its table under the open log', () => {
  it('a save finds it: the screen says the storage was cleared, writes nothing, and the held log saves back into a fresh one', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    Object.assign(session, { booting: false, sharedMode: false });
    const diaper: Entry = { id: 'd1', type: 'diaper', start: new Date(Date.now() - 60000).toISOString(), note: '', diaperKind: 'wet' };
    const fixture = await show({ schemaVersion: 1, profile: { name: 'Mia', birthDate: '', sex: 'female' }, entries: [diaper] });
    await act(async () => {});
    await (await fixture.raw()).exec('DROP TABLE app_data');

    await tap(await screen.findByTestId('today-add-diaper'));
    await tap(await screen.findByTestId('entry-save'));
    expect(await screen.findByTestId('gate-storage-lost')).toBeTruthy();
    expect(screen.getByText("The browser cleared this site’s storage")).toBeTruthy();
    expect(document.body.textContent).not.toMatch(/SQLITE|no such table/);

    await tap(screen.getByTestId('gate-open-recovery'));
    expect(screen.getByTestId('restore-question').textContent).toBe('Replace current data with 1 record from “Mia”?');
    await tap(screen.getByTestId('restore-confirm'));
    await waitFor(() => expect(screen.queryByTestId('gate-storage-lost')).toBeNull());
    expect(JSON.parse((await fixture.rows()).state ?? '{}').entries.map((entry: Entry) => entry.id)).toEqual(['d1']);
  });
});
