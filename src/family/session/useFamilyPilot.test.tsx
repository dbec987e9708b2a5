// The hook the main screen holds the family session with: without a family service it answers
// as a build without sharing; with one it boots, signs in and shows the session's values.
import { act, cleanup, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { loadFamilyCode } from '../../../test/familyCode';
import { createFamilyService } from '../../../test/familyService';
import { createDevice, until } from '../../../test/familySession/harness';
import { AppServicesProvider, type AppServices } from '../../app/services';
import { servicesFixture } from '../../app/servicesFixture';
import { notConfiguredPilot } from './pilot';
import type { FamilySessionServices } from './types';
import { useFamilyPilot } from './useFamilyPilot';

// The family code is a large module graph, loaded afresh for each file: on a busy machine that can
// take longer than the 10 s a hook gets by default.
beforeAll(loadFamilyCode, 60_000);
afterEach(() => cleanup());

function wrapperWith(services: AppServices) {
  return ({ children }: { children: ReactNode }) => <AppServicesProvider value={services}>{children}</AppServicesProvider>;
}

describe('useFamilyPilot', () => {
  it('without a family service gives the fixed not-configured pilot', () => {
    const { services } = servicesFixture();
    const { result } = renderHook(() => useFamilyPilot('en', false, true), { wrapper: wrapperWith(services) });
    expect(result.current).toBe(notConfiguredPilot);
    expect(result.current).toMatchObject({ serviceStatus: 'not_configured', booting: false, sharedMode: false, authStatus: 'signed_out' });
  });

  it('with a family service boots, ends signed out without a sign-in, and draws the family after one', async () => {
    const service = await createFamilyService({ seed: 31 });
    const anna = service.users.add('anna@example.com');
    service.families.create(anna, { profile: { name: 'Mia' } });
    const device = createDevice(service, { email: 'anna@example.com' });
    const { watch: _watch, ...family } = device.deps;
    const { services } = servicesFixture();
    const { result, unmount } = renderHook(() => useFamilyPilot('en', false, true), { wrapper: wrapperWith({ ...services, family: family as FamilySessionServices }) });
    expect(result.current).toMatchObject({ serviceStatus: 'configured', booting: true, sharedMode: false, authStatus: 'checking' });
    await act(() => until(() => !result.current.booting, 'start-up'));
    expect(result.current).toMatchObject({ authStatus: 'signed_out', sharedMode: false, sessionAvailable: false });
    await act(() => result.current.signIn());
    await act(() => until(() => result.current.ready && !result.current.syncing, 'the first sync'));
    expect(result.current).toMatchObject({ authStatus: 'authenticated', sharedMode: true, user: expect.objectContaining({ id: anna.id }) });
    expect(result.current.sharedState?.profile.name).toBe('Mia');
    unmount();
    expect(service.internalErrors).toEqual([]);
  });
});
