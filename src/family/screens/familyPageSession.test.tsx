// The family page on the real family session against the family service double: what the
// parent sees after an action that runs as a stored family change.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { loadFamilyCode } from '../../../test/familyCode';
import { createFamilyService } from '../../../test/familyService';
import { createDevice, until } from '../../../test/familySession/harness';
import { AppServicesProvider, type AppServices } from '../../app/services';
import { servicesFixture } from '../../app/servicesFixture';
import { I18nProvider } from '../../i18n';
import type { FamilySessionServices } from '../session/types';
import { useFamilyPilot } from '../session/useFamilyPilot';
import { FamilyScreenView } from './FamilyScreenView';
import { fullFamilyMessage } from './texts';

// Every test waits for this load, which gets a limit of 60 seconds in place of the runner's
// shorter default.
beforeAll(loadFamilyCode, 60_000);
afterEach(() => cleanup());

/**
 * Returns a wrapper bound to the given services, so the page reads the test's own device from
 * context.
 */
function wrapperWith(services: AppServices) {
  return ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <I18nProvider locale="en">
        <AppServicesProvider value={services}>{children}</AppServicesProvider>
      </I18nProvider>
    </SafeAreaProvider>
  );
}

function Page() {
  const pilot = useFamilyPilot('en', true, false);
  return <FamilyScreenView pilot={pilot} section="family" onBack={() => undefined} />;
}

/** Anna signed in on the page of her family. */
async function annaOnHerPage(seed: number) {
  // The user and her family exist at the service before the device is created, so the page has a
  // family to find after sign-in.
  const service = await createFamilyService({ seed });
  const anna = service.users.add('anna@example.com');
  service.families.create(anna, { profile: { name: 'Mia' } });
  const device = createDevice(service, { email: 'anna@example.com' });
  // Leaves watch out of the device's parts; the rest becomes the page's family services in place
  // of the fixture's.
  const { watch: _watch, ...family } = device.deps;
  const { services } = servicesFixture();
  const view = render(<Page />, { wrapper: wrapperWith({ ...services, family: family as FamilySessionServices }) });
  // Either element shows that the page has drawn. Waiting inside act applies the state updates
  // that arrive meanwhile.
  await act(() => until(() => screen.queryByTestId('family-sign-in-card') !== null || screen.queryByTestId('account-section') !== null, 'the page'));
  return { service, view };
}

const present = (id: string) => screen.queryByTestId(id) !== null;

describe('the family page on the real session', () => {
  it('says the invitation is ready and clears the field once the stored invitation is confirmed', async () => {
    const { service } = await annaOnHerPage(71);
    // Found by its translated text; if no button matches, the click below fails the test.
    const signIn = screen.getAllByRole('button').find((button) => button.textContent === fullFamilyMessage('en', 'signIn'));
    await act(async () => {
      fireEvent.click(signIn!);
    });
    await act(() => until(() => present('invite-section'), 'the family sections'));
    fireEvent.click(screen.getByTestId('invite-section-toggle'));
    // The spaces around the address are deliberate: the notice and the stored invitation are both
    // checked for the address, the latter without them.
    fireEvent.change(screen.getByTestId('invite-recipient'), { target: { value: '  bob@example.com ' } });
    await act(async () => {
      fireEvent.click(screen.getByTestId('invite-send'));
    });
    await act(() => until(() => present('invitation-ready'), 'the invitation notice'));
    expect(screen.getByTestId('invitation-ready').textContent).toContain(fullFamilyMessage('en', 'invitationReady'));
    expect(screen.getByTestId('invitation-ready').textContent).toContain('bob@example.com');
    expect((screen.getByTestId('invite-recipient') as HTMLInputElement).value).toBe('');
    // Checks the service's own state as well: exactly one invitation, with the trimmed address, so
    // a notice without a stored invitation or a double send would fail.
    expect(Object.values(service.state.families)[0]?.invitations.map((invitation) => invitation.email)).toEqual(['bob@example.com']);
    // Errors recorded inside the service double need not show on the page, so the list is checked
    // separately.
    expect(service.internalErrors).toEqual([]);
  });
});
