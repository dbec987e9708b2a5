// @vitest-environment node
// Changes of a family as a whole against the family service double: each transition under
// lost requests, lost replies, busy replies and duplicates, with a restart of the device in
// between, ends applied once or refused with its code.
import { afterEach, describe, expect, it } from 'vitest';
import { createFamilyService, type FaultAction, type FamilyService } from '../../../test/familyService';
import { signedIn, until, type TestDevice } from '../../../test/familySession/harness';
import { childState, feed } from '../../storage/storeFixture';
import type { StoredFamily } from '../../../test/familyService/state';
import type { TransitionMembers } from './transitions';

const ANNA = 'anna@example.com';
const BOB = 'bob@example.com';
const CARA = 'cara@example.com';
let service: FamilyService;
const devices: TestDevice[] = [];

async function device(email: string): Promise<TestDevice> {
  const d = await signedIn(service, { email });
  devices.push(d);
  return d;
}

/**
 * Waits on the core's own sync promise as well as the two flags the screens see. An assertion made
 * earlier could read a state that a running sync or the start-up is still changing.
 */
const settled = (d: TestDevice) => until(() => d.session.core.v.runningSync === null && !d.session.screen().syncing && !d.session.screen().booting, 'the session to settle');
/**
 * Takes the screen state anew at each call, because the family checks compare the state a member
 * set was made from with the current one. A set kept across another transition would still carry
 * the older state.
 */
const members = (d: TestDevice): TransitionMembers => d.session.transitionMembers(d.session.screen().state);

/** Anna owns a family that Bob cares for; Cara is invited. Both of them are signed in. */
async function family(seed: number) {
  // Must come before the devices are made: device() signs in against whatever the shared variable
  // holds at that moment.
  service = await createFamilyService({ seed });
  const anna = service.users.add(ANNA);
  const bob = service.users.add(BOB);
  service.users.add(CARA);
  // The order of creation matters to the cases below. Anna becomes the first stored member and Bob
  // the second, and Cara's is the invitation at index 0.
  const ref = service.families.create(anna, { profile: { name: 'Mia' }, invite: [CARA] });
  service.families.join(ref.id, bob);
  const annaDevice = await device(ANNA);
  const bobDevice = await device(BOB);
  // A function rather than a value, so each assertion looks the family up in the service state at
  // that moment, after the transition has run.
  const stored = () => service.state.families[ref.id] as StoredFamily;
  return { anna, bob, ref, annaDevice, bobDevice, stored };
}

type Setup = Awaited<ReturnType<typeof family>>;

interface Case {
  name: string;
  /** The device that acts, after anything the case needs first. */
  prepare(s: Setup): Promise<TestDevice>;
  /**
   * Called a second time when the first try failed, and must then be refused because a transition
   * is stored. It therefore has to be repeatable with the same device and setup.
   */
  run(d: TestDevice, s: Setup): Promise<void>;
  /**
   * Matched against the request path when the fault is added, so the fault hits the case's own
   * POST and leaves the sign-in and family reads alone.
   */
  path: RegExp;
  applied(s: Setup): void;
}

const cases: Case[] = [
  {
    name: 'an invitation',
    prepare: async (s) => s.annaDevice,
    // The spaces around the address are deliberate: the assertion looks for the trimmed form. Its
    // expected length of 1 also shows that a request arriving twice made no second invitation.
    run: (d) => members(d).createInvitation(' dan@example.com '),
    path: /\/invitations$/,
    applied: (s) => expect(s.stored().invitations.filter((i) => i.email === 'dan@example.com')).toHaveLength(1),
  },
  {
    name: 'revoking an invitation',
    prepare: async (s) => s.annaDevice,
    run: (d, s) => members(d).revokeInvitation(s.stored().invitations[0]!.id),
    path: /\/revoke$/,
    applied: (s) => expect(s.stored().invitations[0]?.status).toBe('revoked'),
  },
  {
    name: 'removing a member',
    prepare: async (s) => s.annaDevice,
    run: (d, s) => members(d).removeMember(s.bob.id),
    path: /\/remove$/,
    // A removed member stays in the stored list with a new status. Anna is first and still active,
    // Bob second and removed.
    applied: (s) => expect(s.stored().members.map((m) => m.status)).toEqual(['active', 'removed']),
  },
  {
    name: 'leaving',
    prepare: async (s) => s.bobDevice,
    run: (d) => members(d).leaveFamily(),
    path: /\/leave$/,
    applied: (s) => expect(s.stored().members.map((m) => m.status)).toEqual(['active', 'left']),
  },
  {
    name: 'the profile',
    prepare: async (s) => s.annaDevice,
    run: (d) => members(d).updateProfile('Mila', '2026-01-02'),
    path: /\/profile$/,
    applied: (s) => expect(s.stored().primary.profile).toMatchObject({ name: 'Mila', birthDate: '2026-01-02' }),
  },
  {
    name: 'nominating an owner',
    prepare: async (s) => s.annaDevice,
    run: (d, s) => members(d).nominateOwner(s.bob.id),
    path: /\/ownership-transfer$/,
    applied: (s) => expect(s.stored().ownershipTransfer?.toUserId).toBe(s.bob.id),
  },
  {
    name: 'cancelling a nomination',
    // The nomination is made here, before the test adds its fault, so only the cancelling request
    // meets it.
    prepare: async (s) => {
      await members(s.annaDevice).nominateOwner(s.bob.id);
      return s.annaDevice;
    },
    run: (d) => members(d).cancelOwnership(),
    path: /\/cancel$/,
    applied: (s) => expect(s.stored().ownershipTransfer).toBeNull(),
  },
  {
    name: 'accepting ownership',
    prepare: async (s) => {
      await members(s.annaDevice).nominateOwner(s.bob.id);
      // Bob's device has to read the family again, since accepting looks for the nomination in the
      // local snapshot and fails with transfer_unavailable when there is none.
      await s.bobDevice.session.refresh();
      return s.bobDevice;
    },
    run: (d) => members(d).acceptOwnership(),
    path: /\/accept$/,
    // The two roles swap in place: Anna, first in the list, goes from owner to caregiver and Bob
    // from caregiver to owner.
    applied: (s) => expect(s.stored().members.map((m) => m.role)).toEqual(['caregiver', 'owner']),
  },
  {
    name: 'closing the family',
    // Closing is refused while the local snapshot lists another active member. Bob leaves first,
    // and Anna's device must then refresh to see it.
    prepare: async (s) => {
      await members(s.bobDevice).leaveFamily();
      await s.annaDevice.session.refresh();
      return s.annaDevice;
    },
    run: (d) => members(d).closeFamily(),
    path: /\/close$/,
    applied: (s) => expect(s.stored().closed).toBe(true),
  },
  {
    name: 'deleting the account',
    prepare: async (s) => s.bobDevice,
    run: (d) => members(d).deleteAccount(),
    path: /^\/v1\/account\/delete$/,
    applied: (s) => expect(service.state.users[s.bob.id]?.deletion?.status).toBe('pending'),
  },
];

/**
 * Each row holds the title, the action for the service double and whether the device restarts
 * before the second try. Without a restart, a refresh has to resume the transition.
 */
const faults: [string, FaultAction, boolean][] = [
  ['the request is lost', 'drop-request', false],
  ['the reply is lost and the app restarts', 'drop-reply', true],
  ['the service is busy', { status: 503, code: 'service_unavailable' }, false],
  ['the request arrives twice', 'duplicate', false],
];

afterEach(() => {
  // Taking the devices out with splice also empties the shared list, so the next test does not
  // unmount these again.
  for (const d of devices.splice(0)) d.session.unmount();
  // Catches an error inside the service double that a device may have treated as an ordinary
  // failed request.
  expect(service.internalErrors).toEqual([]);
});

describe('leaving the family', () => {
  it.each([
    ['at once', null],
    ['after the reply was lost and a later sync finished it', 'drop-reply' as const],
  ])('confirms that the parent has left, %s', async (_name, fault) => {
    const s = await family(47);
    if (fault !== null) service.faults.add({ method: 'POST', path: /\/leave$/, action: fault });
    // Kept as a promise because the two rows expect different ends: with a lost reply it rejects
    // and a refresh finishes the leave, otherwise it simply resolves.
    const left = members(s.bobDevice).leaveFamily();
    if (fault !== null) {
      await expect(left).rejects.toThrow();
      await s.bobDevice.session.refresh();
    } else {
      await left;
    }
    await settled(s.bobDevice);
    expect(s.bobDevice.session.screen()).toMatchObject({ notice: 'left_family', error: null, state: { transition: null, snapshot: null } });
  });
});

describe.each(cases)('$name', (c) => {
  it.each(faults)('when %s, ends applied once under one operation id', async (_name, action, restart) => {
    const s = await family(41);
    const d = await c.prepare(s);
    service.faults.add({ method: 'POST', path: c.path, action });
    // Turns the outcome into a value, null for success, so one test body serves both faults that
    // fail the first try and faults it survives.
    const first = await c.run(d, s).then(
      () => null,
      (error: Error) => error,
    );
    if (first !== null) {
      const stored = d.session.screen().state.transition;
      expect(stored?.phase).toBe('pending');
      const operationId = stored?.operationId;
      // The stored transition blocks another one, even an identical one. Without this refusal the
      // same change could go out under a second operation id.
      await expect(c.run(d, s)).rejects.toThrow('transition_pending');
      // No refresh is called after a restart: the start-up itself has to find the stored
      // transition and resume it.
      if (restart) d.restart();
      else await d.session.refresh();
      await until(() => d.session.screen().state.transition === null, 'the transition to be resumed');
      // The id was read from the device after the failure, so finding it among the service's
      // operations shows that the resend kept it.
      expect(Object.keys(service.state.operations)).toContain(operationId);
    }
    await settled(d);
    c.applied(s);
    expect(d.session.screen()).toMatchObject({ error: null, state: { transition: null } });
  });
});

describe('what a transition leaves behind', () => {
  it('a refused invitation: the transition goes, the family stays and the service code is the error', async () => {
    const s = await family(42);
    // Cara was already invited when the family was set up, so the service refuses this second
    // invitation.
    await expect(members(s.annaDevice).createInvitation(CARA)).rejects.toThrow('invitation_exists');
    expect(s.annaDevice.session.screen()).toMatchObject({ error: 'invitation_exists', ready: true, state: { transition: null, snapshot: { family: { id: s.ref.id } } } });
  });

  it('a removed member loses the family on their next sync', async () => {
    const s = await family(43);
    await members(s.annaDevice).removeMember(s.bob.id);
    // Bob's device learns of the removal only through this refresh; until then it still holds the
    // family's snapshot.
    await s.bobDevice.session.refresh();
    expect(s.bobDevice.session.screen()).toMatchObject({ notice: 'membership_revoked', state: { snapshot: null } });
    await expect(members(s.bobDevice).leaveFamily()).rejects.toThrow('membership_changed');
  });

  it('closing the family returns both devices to a clean personal state', async () => {
    const s = await family(44);
    await s.bobDevice.personal.store.saveState(childState('Own', [feed('b1')]));
    // Refused while Bob is still active. The same call succeeds below, once he has left and Anna's
    // device has refreshed.
    await expect(members(s.annaDevice).closeFamily()).rejects.toThrow('family_has_members');
    await members(s.bobDevice).leaveFamily();
    expect(s.bobDevice.session.screen()).toMatchObject({ state: { snapshot: null, transition: null }, ready: true });
    await s.annaDevice.session.refresh();
    await members(s.annaDevice).closeFamily();
    for (const d of [s.annaDevice, s.bobDevice]) {
      await d.session.refresh();
      expect(d.session.screen()).toMatchObject({ error: null, state: { snapshot: null, transition: null, records: [] } });
      expect(d.session.screen().identity?.families).toEqual([]);
    }
    // A device that leaves keeps whatever it logged on its own.
    expect((await s.bobDevice.personal.store.loadState()).entries.map((entry) => entry.id)).toEqual(['b1']);
  });

  it('a leave resumed after the service already ended the membership passes the origin check and is sent', async () => {
    const s = await family(45);
    // The request never reaches the service, so it is Anna's removal, not Bob's leave, that ends
    // the membership before the resume.
    service.faults.add({ method: 'POST', path: /\/leave$/, action: 'drop-request' });
    await expect(members(s.bobDevice).leaveFamily()).rejects.toThrow();
    await members(s.annaDevice).removeMember(s.bob.id);
    // Whether this refresh itself fails does not matter here; the wait that follows decides
    // whether the leave was resumed.
    await s.bobDevice.session.refresh().catch(() => undefined);
    await until(() => s.bobDevice.session.screen().state.transition === null, 'the leave to be resumed');
    // Counts the dropped request and its one resend. A count of 1 would mean the origin check had
    // stopped the resumed leave.
    expect(service.log.filter((line) => line.method === 'POST' && line.path.endsWith('/leave'))).toHaveLength(2);
    expect(s.bobDevice.session.screen()).toMatchObject({ state: { snapshot: null, transition: null } });
    expect(s.bobDevice.session.screen().identity?.families).toEqual([]);
  });

  // These refusals come from checks on the device's own snapshot, made before mutate stores or
  // sends anything. The last column is the expected error code.
  it.each([
    ['an owner leaving', (s: Setup) => members(s.annaDevice).leaveFamily(), 'owner_cannot_leave'],
    ['an owner deleting the account', (s: Setup) => members(s.annaDevice).deleteAccount(), 'family_owner_cannot_delete'],
    ['removing a member who is not active', (s: Setup) => members(s.annaDevice).removeMember('00000000-0000-4000-8000-000000000009'), 'member_unavailable'],
    ['cancelling without a nomination', (s: Setup) => members(s.annaDevice).cancelOwnership(), 'transfer_unavailable'],
    ['a caregiver inviting', (s: Setup) => members(s.bobDevice).createInvitation('dan@example.com'), 'owner_required'],
  ])('%s is refused before anything is sent', async (_name, act, code) => {
    const s = await family(46);
    // Comparing the whole log length rules out reads as well as the refused POST.
    const before = service.log.length;
    await expect(act(s)).rejects.toThrow(code);
    expect(service.log.length).toBe(before);
  });

  it('an account deletion is resent with the same receipt secret; a refused one clears the receipt', async () => {
    const s = await family(47);
    service.faults.add({ method: 'POST', path: '/v1/account/delete', action: 'drop-reply' });
    await expect(members(s.bobDevice).deleteAccount()).rejects.toThrow();
    // The receipt exists although the reply was lost, because it is saved before the request goes
    // out.
    const receipt = await s.bobDevice.deps.deletionReceipts.loadDeletionReceipt();
    expect(receipt).toMatchObject({ deletionId: s.bobDevice.session.screen().state.transition?.operationId, status: 'pending' });
    await s.bobDevice.session.refresh();
    // Compares the secret with the one loaded before the resend; a newly made receipt would carry
    // a different one.
    expect(await s.bobDevice.deps.deletionReceipts.loadDeletionReceipt()).toMatchObject({ receiptSecret: receipt?.receiptSecret });
    expect(s.bobDevice.session.screen()).toMatchObject({ deletionStatus: { status: 'pending' }, state: { transition: null, snapshot: null } });

    // This replaces the shared service, so the fault added next belongs to the second family's
    // service only.
    const other = await family(48);
    service.faults.add({ method: 'POST', path: '/v1/account/delete', action: { status: 409, code: 'deletion_pending' } });
    await expect(members(other.bobDevice).deleteAccount()).rejects.toThrow('deletion_pending');
    expect(await other.bobDevice.deps.deletionReceipts.loadDeletionReceipt()).toBeNull();
    expect(other.bobDevice.session.screen()).toMatchObject({ deletionStatus: null, error: 'deletion_pending', state: { transition: null } });
  });

  it('a transition found committed at start-up is finished without being sent again', async () => {
    const s = await family(49);
    const d = s.annaDevice;
    await members(d).updateProfile('Mila', '');
    // A hand-made transition in the committed phase, under an operation id the update above did
    // not use. Only its phase tells the device that nothing remains to be sent.
    const committed = { ...d.session.screen().state, transition: { operationId: '7f0c1a52-0000-4000-8000-000000000001', path: `/v1/families/${s.ref.id}/profile`, body: {}, kind: 'manage' as const, userId: s.anna.id, phase: 'committed' as const, dispatched: true } };
    await d.session.core.persist(() => committed);
    // Taken after the profile update, so that update's own POST is not counted in the check at the
    // end.
    const sent = service.log.length;
    d.restart();
    await until(() => d.session.screen().state.transition === null && !d.session.screen().booting, 'the committed transition to finish');
    await settled(d);
    expect(service.log.slice(sent).some((line) => line.method === 'POST')).toBe(false);
  });
});
