// A phone with its own log whose sign-in the family service has not confirmed: the log stays on
// screen with its tabs, and one line says what the family side waits for.
import { cleanup, render as renderWith, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadFamilyCode } from '../../../test/familyCode';
import { createFamilyService, type FaultAction, type FamilyService } from '../../../test/familyService';
import { createDevice, until, type TestDevice } from '../../../test/familySession/harness';
import type { FamilySessionServices } from '../../family/session/types';
import { MainScreenFixture } from '../mainScreenFixture';
import { servicesFixture } from '../servicesFixture';

vi.setConfig({ testTimeout: 20_000 });

const ANNA = 'anna@example.com';
/**
 * Each case creates its own; the teardown reads it after the case.
 */
let service: FamilyService;
const open: { close(): Promise<void> }[] = [];
const devices: TestDevice[] = [];

beforeAll(loadFamilyCode, 60_000);

// The drawn app goes first, then the sessions and fixtures it may still use. splice(0) empties
// each list as it hands over the items, so the next case starts with none. The last check fails a
// case whose service double recorded an internal error, even if the screen looked right.
afterEach(async () => {
  cleanup();
  for (const d of devices.splice(0)) d.session.unmount();
  for (const fixture of open.splice(0)) await fixture.close();
  expect(service.internalErrors).toEqual([]);
});

describe('a sign-in the family service has not confirmed', () => {
  it.each<[string, FaultAction, string]>([
    ['never answers', 'timeout', 'family-reach-reaching'],
    ['refuses the token', { status: 401, code: 'unauthorized' }, 'family-reach-refused'],
  ])('keeps the log and its tabs while /v1/me %s, for an account in a family', async (_name, action, line) => {
    service = await createFamilyService({ seed: 91 });
    service.families.create(service.users.add(ANNA), { profile: { name: 'Mia' } });
    // The high count makes repeated requests meet the fault too, so the sign-in stays unconfirmed
    // for the whole case.
    service.faults.add({ path: '/v1/me', times: 1000, action });
    // Signed in on this phone, but the service never confirmed who that is.
    const d = createDevice(service, { email: ANNA });
    devices.push(d);
    d.session.mount();
    await until(() => !d.session.screen().booting, 'start-up');
    // Not awaited, since confirmation is what the fault prevents; the catch keeps a refusal from
    // surfacing as an unhandled rejection. The case goes on once the tokens are stored.
    void d.session.signIn().catch(() => undefined);
    await until(() => d.session.screen().sessionAvailable, 'the tokens stored');
    // This session only prepares the phone: the app rendered below starts from the same
    // dependencies and what they now hold.
    d.session.unmount();

    const fixture = servicesFixture();
    open.push(fixture);
    const { watch: _watch, ...family } = d.deps;
    render(fixture, family as FamilySessionServices);
    expect(await screen.findByTestId(line, undefined, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByTestId('content-today')).toBeTruthy();
    expect(screen.getByTestId('tab-records')).toBeTruthy();
    expect(screen.queryByTestId('screen-family-fallback')).toBeNull();
  });
});

/**
 * Takes the name of the library's render, which is why that one is imported as renderWith.
 */
function render(fixture: ReturnType<typeof servicesFixture>, family: FamilySessionServices) {
  return renderWith(<MainScreenFixture services={{ ...fixture.services, family }} locale="en" />);
}
