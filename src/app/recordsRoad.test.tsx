/*
 * Presses a record row's edit and delete buttons inside the whole `BabyApp`, over a store that
 * holds one feed. `showRecords` saves the feed, renders the app, opens the tab and toggles the
 * feed's day, then hands back the row and its fixture. The tests press buttons within that row and
 * look at the editor on screen or at the entries left in the store.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { afterEach, describe, expect, it } from 'vitest';
import { calendarDayKey } from '../care/days';
import type { Entry } from '../care/types';
import { I18nProvider } from '../i18n';
import { UiPlatformProvider } from '../ui/platform';
import { BabyApp } from './BabyApp';
import { AppServicesProvider } from './services';
import { servicesFixture } from './servicesFixture';

const open: ReturnType<typeof servicesFixture>[] = [];
// Unmounts first, so that no mounted screen is left on a closed store. `splice(0)` empties the
// list as it is read, so each fixture is closed once.
afterEach(async () => {
  cleanup();
  for (const fixture of open.splice(0)) await fixture.close();
});

const feed: Entry = { id: 'f1', type: 'feed', start: new Date(Date.now() - 60000).toISOString(), note: '', feedKind: 'formula', amount: 90 };

async function showRecords() {
  const fixture = servicesFixture({ locales: ['en-US'] });
  // Listed before the first await, so a setup that fails later is still closed.
  open.push(fixture);
  await fixture.store.saveState({ schemaVersion: 1, profile: { name: 'Mia', birthDate: '', sex: 'female' }, entries: [feed] });
  render(
    <AppServicesProvider value={fixture.services}>
      <UiPlatformProvider appearance={fixture.services.appearance}>
        <SafeAreaProvider>
          <I18nProvider locale="en">
            <BabyApp language="system" onLanguageChange={async () => {}} />
          </I18nProvider>
        </SafeAreaProvider>
      </UiPlatformProvider>
    </AppServicesProvider>,
  );
  fireEvent.click(await screen.findByTestId('tab-records'));
  // The key comes from the feed's own start: just after midnight, a feed one minute old belongs to
  // the day before.
  fireEvent.click(await screen.findByTestId(`records-day-list-toggle-${calendarDayKey(new Date(feed.start))}`));
  return { fixture, row: await screen.findByTestId('records-entry-f1') };
}

describe("the records tab's row buttons", () => {
  it('open the entry editor on the row', async () => {
    const { row } = await showRecords();
    fireEvent.click(within(row).getByRole('button', { name: /^Edit Feed/ }));
    expect(await screen.findByTestId('entry-save')).toBeTruthy();
  });

  it('ask before deleting, and the confirmed delete removes the entry from the store', async () => {
    const { fixture, row } = await showRecords();
    fireEvent.click(within(row).getByRole('button', { name: /^Delete Feed/ }));
    fireEvent.click(await screen.findByTestId('confirm-delete'));
    // Asks the store itself and retries, as the write may end after the press. A null state gives
    // undefined, which does not pass for an empty list.
    await waitFor(async () => expect((await fixture.store.loadState())?.entries).toEqual([]));
    await waitFor(() => expect(screen.queryByTestId('delete-confirmation')).toBeNull());
  });
});
