import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { I18nProvider } from '../i18n';
import { UiPlatformProvider } from '../ui/platform';
import { BabyApp } from './BabyApp';
import { AppServicesProvider } from './services';
import { servicesFixture } from './servicesFixture';

// The family session as a test plays it: booting, or holding family mode without a state.
const session = vi.hoisted(() => ({ booting: true, sharedMode: false }));
vi.mock('./personalOnly', async (importOriginal) => {
  const real = await importOriginal<typeof import('./personalOnly')>();
  return {
    ...real,
    useFamilyPilot: () => ({ ...real.useFamilyPilot(), booting: session.booting, sharedMode: session.sharedMode }),
  };
});

const open: ReturnType<typeof servicesFixture>[] = [];
afterEach(async () => {
  cleanup();
  for (const fixture of open.splice(0)) await fixture.close();
});

function show() {
  const fixture = servicesFixture({ locales: ['en-US'] });
  open.push(fixture);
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
  return fixture;
}

describe('the personal-storage lock', () => {
  it.each([
    ['while the family session boots', true, false, 'gate-loading'],
    ['in family mode', false, true, null],
  ])('is on from the first drawing %s; reads still run, writes are refused', async (_case, booting, sharedMode, gate) => {
    Object.assign(session, { booting, sharedMode });
    const fixture = show();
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
