// @vitest-environment node
// The session's start from what the device holds, against the family service double.
import { afterEach, describe, expect, it } from 'vitest';
import { createFamilyService, type FamilyService } from '../../../test/familyService';
import { createDevice, signedIn, until, type TestDevice } from '../../../test/familySession/harness';
import { change, diaper, serviceSnapshot } from '../../../test/familySession/records';
import { SIGN_IN_KEYS } from '../signIn/items';
import { emptyPilotState } from '../state/pilot';

const ANNA = 'anna@example.com';
const T0 = '2026-03-01T08:00:00.000Z';
let service: FamilyService;
const devices: TestDevice[] = [];

async function annaWithFamily() {
  service = await createFamilyService({ seed: 112 });
  const anna = service.users.add(ANNA);
  const family = service.families.create(anna, { profile: { name: 'Mia' } });
  // The entry is written before the device signs in, so the first sync can bring it down and leave
  // it in the cache that the restarts below read.
  service.families.write(family.id, anna, { collection: 'entry', record: diaper('d0', T0) });
  const d = await signedIn(service, { email: ANNA });
  devices.push(d);
  return { anna, family, d };
}

/**
 * Three flags are needed because start-up hands over to a sync: booting turns false before the
 * first sync is asked for, so waiting for booting alone would return too early.
 */
const settled = (d: TestDevice) => until(() => d.session.core.v.runningSync === null && !d.session.screen().syncing && !d.session.screen().booting, 'the session to settle');
/**
 * Without a snapshot this gives an empty list, so a revoked family and one without entries look
 * the same here. Tests that care about the difference compare the whole state.
 */
const shownIds = (d: TestDevice) => d.session.screen().state.snapshot?.entries.map((shared) => shared.entry.id) ?? [];

afterEach(() => {
  for (const d of devices.splice(0)) d.session.unmount();
  expect(service.internalErrors).toEqual([]);
});

describe('start-up from the cache', () => {
  it('does nothing without a family service: signed out at once', async () => {
    service = await createFamilyService({ seed: 112 });
    const d = createDevice(service, { email: ANNA, config: null });
    devices.push(d);
    // Checked before mount, so the signed-out screen has to be there from the beginning and not as
    // a result of start-up. The same check after mounting shows that start-up changes nothing.
    expect(d.session.screen()).toMatchObject({ authStatus: 'signed_out', booting: false, identityPending: false });
    d.session.mount();
    await settled(d);
    expect(d.session.screen()).toMatchObject({ authStatus: 'signed_out', booting: false, ready: false });
    expect(service.log).toEqual([]);
  });

  it('shows the cached family, usable, before any request answers', async () => {
    const { d } = await annaWithFamily();
    d.online = false;
    // Counted after the sign-in, so the requests that filled the cache are left out and only those
    // after the restart could raise the number.
    const requests = service.log.length;
    d.restart();
    // This waits for booting only, not for the session to settle. startUp clears booting before
    // its background token check and first sync, and that is the moment at which the cached family
    // must already be usable.
    await until(() => !d.session.screen().booting, 'start-up');
    expect(d.session.screen()).toMatchObject({ ready: true, sessionAvailable: true, identityPending: false });
    expect(shownIds(d)).toEqual(['d0']);
    expect(service.log.length).toBe(requests);
  });

  it('with the network down it stays usable offline, queues changes and sends them once the network is back', async () => {
    const { d, family, anna } = await annaWithFamily();
    d.online = false;
    d.restart();
    await settled(d);
    // Ready and an error at the same time: the failed sync is reported, but the cached family is
    // not taken away.
    expect(d.session.screen()).toMatchObject({ ready: true, error: 'network_unavailable' });
    await (await change(d.session, { kind: 'save', entry: diaper('d1', T0) }));
    expect(d.session.screen().state.records).toEqual([expect.objectContaining({ status: 'pending' })]);
    // A second restart while still offline shows that the queued change comes back from storage,
    // not from the memory of the session that made it.
    d.restart();
    await settled(d);
    expect(d.session.screen().state.records).toHaveLength(1);
    d.online = true;
    await d.session.refresh();
    expect(d.session.screen()).toMatchObject({ ready: true, error: null, authStatus: 'authenticated' });
    expect(d.session.screen().state.records).toEqual([]);
    expect(serviceSnapshot(service, family.id, anna).entries.map((shared) => shared.entry.id).sort()).toEqual(['d0', 'd1']);
  });

  it('a cached family the cached identity no longer lists is shown revoked and stored so', async () => {
    const { anna, d } = await annaWithFamily();
    const stored = JSON.parse(d.secureStore.items.get(SIGN_IN_KEYS.identity) as string) as { identity: { families: unknown[] } };
    // With no families listed, decide finds no match for the cached one and does not accept it. No
    // transition is pending either, so startUp shows the result of revokeCache and then persists
    // the same change.
    stored.identity.families = [];
    await d.secureStore.setItem(SIGN_IN_KEYS.identity, JSON.stringify(stored));
    d.online = false;
    d.restart();
    await until(() => !d.session.screen().booting, 'start-up');
    expect(d.session.screen().state).toEqual(emptyPilotState());
    expect(d.session.screen().ready).toBe(false);
    expect(d.calls).toContain('invalidateWatchContext');
    // Reading the cache directly is possible at this point because startUp awaits the persist
    // before it clears booting.
    expect(await d.cache.loadPilot(d.session.core.accountKey(anna.id))).toEqual(emptyPilotState());
  });

  it('a cache guard that asks for a new sign-in shows the cache without using it', async () => {
    const { anna, d } = await annaWithFamily();
    await d.signInStore.markReauthenticationRequired(anna.id);
    d.restart();
    await settled(d);
    // startUp shows the cached state before it looks at the mark for a new sign-in, which then
    // pauses the session and withdraws ready. That is why d0 is still listed below.
    expect(d.session.screen()).toMatchObject({ authStatus: 'reauth_required', error: 'sign_in_required', ready: false });
    expect(shownIds(d)).toEqual(['d0']);
  });

  it('a membership the service ended is revoked at the next full sync, with the notice "membership_revoked"', async () => {
    const { anna, family, d } = await annaWithFamily();
    const member = service.state.families[family.id]!.members.find((item) => item.userId === anna.id)!;
    // The membership is ended in the service's own state, so the device learns of it only by
    // asking. Until the refresh it still holds the family as active.
    Object.assign(member, { status: 'removed', endedAt: new Date().toISOString() });
    await d.session.refresh();
    expect(d.session.screen()).toMatchObject({ ready: true, notice: 'membership_revoked' });
    expect(d.session.screen().state).toEqual(emptyPilotState());
    expect(d.session.screen().identity?.families).toEqual([]);
    expect(d.calls).toContain('clearFamilyReminders');
  });
});
