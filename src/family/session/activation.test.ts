// @vitest-environment node
// Creating and joining a family on a device that holds a personal log, against the family
// service double: the seeds the service takes, the wipe after the commit, restarts in between.
import { PNG } from 'pngjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFamilyService, type FamilyService, type FaultAction } from '../../../test/familyService';
import { signedIn, until, type TestDevice } from '../../../test/familySession/harness';
import type { Entry } from '../../care/types';
import { sha256Hex } from '../../platform/crypto/webCrypto';
import { childState, feed } from '../../storage/storeFixture';
import { loadOwnerSeedSources, prepareOwnerFamilySeed, prepareOwnerSeed, serializeOwnerSeed } from '../state/seeds';
import { familyReach } from '../screens/familyReach';
import { activationPending } from './activation';
import { pilotFromDraw } from './pilot';

const ANNA = 'anna@example.com';
const BOB = 'bob@example.com';
/**
 * Each test assigns its own service double before any device signs in; the helpers below read this
 * variable at call time, so calling `device` or `posts` earlier would reach the service of the
 * previous test.
 */
let service: FamilyService;
const devices: TestDevice[] = [];

const diaper = (id: string, start: string): Entry => ({ id, type: 'diaper', start, note: '', diaperKind: 'wet' });

/**
 * Fills all four channels of a 2 by 2 picture, alpha included, with one value, so two shades such
 * as 40 and 200 give two distinct data URLs, and the avatars of two children can't be mistaken for
 * each other.
 */
function photo(shade: number): string {
  const png = new PNG({ width: 2, height: 2 });
  png.data.fill(shade);
  return `data:image/png;base64,${PNG.sync.write(png).toString('base64')}`;
}

async function device(email = ANNA): Promise<TestDevice> {
  const d = await signedIn(service, { email });
  devices.push(d);
  return d;
}

/**
 * The create and join members start a family refresh without awaiting it, so their promise
 * resolves while a sync may still run. Assertions on the final screen wait here for the sync, its
 * flag and the start-up to be over.
 */
const settled = (d: TestDevice) => until(() => d.session.core.v.runningSync === null && !d.session.screen().syncing && !d.session.screen().booting, 'the session to settle');

/** Ada (two entries, a photo, a daily reminder) and Bo (one feed, a photo, a feed reminder) on Anna's phone. */
async function twoChildren(d: TestDevice): Promise<string> {
  const { store, reminders } = d.personal;
  await store.saveState(childState('Ada', [feed('f1'), diaper('d1', '2026-03-28T09:00:00Z')]));
  await store.saveAvatarUri(photo(40));
  await reminders.addReminder('Diaper', 30, '08:00', true, 'diaper');
  const bo = await store.createPersonalChild({ name: 'Bo', birthDate: '2026-02-01', sex: 'male' });
  // The child id as the last argument sends the write to Bo; the calls above leave it out and land
  // on the primary child, which is Ada.
  await store.saveState(childState('Bo', [feed('f2')]), false, bo);
  await store.saveAvatarUri(photo(200), bo);
  await reminders.addAutoFeedReminder('Bottle', 120, true, [feed('f2')], bo);
  return bo;
}

/** The seed the create-a-family flow would make of the first personal child. */
async function ownerSeed(d: TestDevice) {
  // Takes the primary child alone. The "/v2/families" path it feeds refuses with
  // `multi_child_family_unsupported` when the store holds others, so this helper fits tests with
  // one personal child.
  const { first } = await loadOwnerSeedSources(d.personal.activation);
  return prepareOwnerSeed(first.state, BOB, ANNA, first.extras);
}

/**
 * Counts what reached the service, failed and repeated sends included: three tries answered with
 * 503 count as 3. A string must equal the whole path; a pattern serves paths that hold an id.
 */
const posts = (path: string | RegExp) => service.log.filter((line) => line.method === 'POST' && (typeof path === 'string' ? line.path === path : path.test(line.path))).length;
/**
 * Builds the view from the session as it is at that moment. A view kept from before a refresh
 * would show old flags, so the tests call this again after every step.
 */
const pilot = (d: TestDevice) => pilotFromDraw(d.session, d.session.draw({ locale: 'en', familyScreenOpen: true, todayVisible: false }));

afterEach(() => {
  // `splice(0)` empties the shared list while handing over its items, so the next test doesn't
  // unmount the devices of this one again.
  for (const d of devices.splice(0)) d.session.unmount();
  // An exception inside the service double could look to the device like an ordinary failed
  // request, which many tests expect. Asserting on the list here makes such a test fail all the
  // same.
  expect(service.internalErrors).toEqual([]);
});

describe('creating a family from the personal log', () => {
  it('takes two children with photos and reminders, the service holds exactly those seeds, then the personal store is wiped', async () => {
    service = await createFamilyService({ seed: 32 });
    const d = await device();
    await twoChildren(d);
    // Built from the same sources that the activation reads again before sending. Nothing may be
    // written to the personal store between this line and the creation, or it ends in
    // `owner_source_changed`.
    const seed = prepareOwnerFamilySeed(await loadOwnerSeedSources(d.personal.activation), BOB, ANNA);
    // The order counts, as the service's stored extras are later compared with this list as a
    // whole. Ada has one reminder, hence a single record with a generated id between the play
    // selection and the settings.
    expect(seed.first.extraRecords?.map((record) => record.id)).toEqual(['avatar', 'play-selection', expect.stringMatching(/^reminder-/), 'reminder-settings']);
    // The photo went in as PNG and must come out of the seed as JPEG, so the seed carries a
    // converted picture, not the stored data URL.
    expect(seed.others[0]?.seed.extraRecords?.find((record) => record.id === 'avatar')).toMatchObject({ dataUrl: expect.stringMatching(/^data:image\/jpeg;base64,/) });

    await d.session.activation.createFamilyWithChildren(seed);
    await settled(d);

    const families = Object.values(service.state.families);
    expect(families).toHaveLength(1);
    const family = families[0]!;
    const stored = (history: typeof family.primary) => ({
      entries: Object.values(history.entries).map((record) => record.value),
      extras: Object.values(history.extra).map((record) => record.value),
    });
    // Compares values and their order with the seed itself, not with hand-written copies, so an
    // entry or extra that is lost, added or altered on the way to the service fails here.
    expect(stored(family.primary)).toEqual({ entries: seed.first.source.entries, extras: seed.first.extraRecords });
    expect(family.children).toHaveLength(1);
    expect(stored(family.children[0]!.history)).toEqual({ entries: seed.others[0]!.seed.source.entries, extras: seed.others[0]!.seed.extraRecords });
    expect(family.invitations.map((invitation) => invitation.email)).toEqual([BOB]);
    expect(posts('/v3/families')).toBe(1);

    const screen = d.session.screen();
    // The serial goes up by one right after the personal store was cleared, so 1 means that
    // exactly one activation ran to its end.
    expect(screen).toMatchObject({ activationSerial: 1, error: null, ready: true });
    expect(screen.state.transition).toBeNull();
    expect(screen.state.snapshot?.family.id).toBe(family.id);
    expect(screen.state.snapshot?.profile.name).toBe('Ada');
    // The lock set before the request stays on after the wipe, so no late personal write can
    // refill the store while the family is shown.
    expect(d.personal.queues.personalStorageIsBlocked()).toBe(true);
    // The wipe removes Bo as a child but leaves the primary slot in place, emptied. An empty list
    // would be wrong here: the app still has a primary child to load.
    expect((await d.personal.store.listPersonalChildren()).map((child) => child.id)).toEqual(['primary']);
    expect((await d.personal.store.loadState()).entries).toEqual([]);
    expect(await d.personal.notifications.getAllScheduled()).toEqual([]);
    // One picture for each of the two children, so neither file outlives the log it belonged to.
    expect(d.personal.deletedAvatars).toHaveLength(2);
  });

  it('resumes after a restart when the reply was lost, under the same operation id, and the service applies it once', async () => {
    service = await createFamilyService({ seed: 33 });
    const d = await device();
    await d.personal.store.saveState(childState('Ada', [feed('f1')]));
    const seed = await ownerSeed(d);
    // The service applies the request and only its answer is lost, so the device can't tell this
    // from a request that never arrived. It therefore has to keep the transition and send it
    // again.
    service.faults.add({ method: 'POST', path: '/v2/families', action: 'drop-reply' });
    await expect(d.session.activation.createFamilyFromSeed(seed)).rejects.toThrow();
    const stored = d.session.screen().state.transition;
    // `dispatched` is stored before the send. From then on the personal data is no longer compared
    // with the seed, as the service may already have acted on it.
    expect(stored).toMatchObject({ kind: 'create', phase: 'pending', dispatched: true });
    expect(activationPending(d.session.screen().state)).toBe(true);
    // Shared mode is on although no family snapshot exists yet: while the outcome is open, the
    // personal log must not be edited, or it would drift from the seed already sent.
    expect(pilot(d).sharedMode).toBe(true);
    await expect(d.session.signOut()).rejects.toThrow('transition_pending');
    // Nothing personal is gone while the commit is not known.
    expect((await d.personal.store.loadState()).entries).toHaveLength(1);

    d.restart();
    await until(() => d.session.screen().activationSerial === 1, 'the activation after the restart');
    await settled(d);
    const sent = service.log.filter((line) => line.path === '/v2/families');
    // Two requests but one family: the resend carries the stored operation id, by which the
    // service recognises the creation it already made. A fresh id would risk a second family.
    expect(sent).toHaveLength(2);
    expect(Object.values(service.state.families)).toHaveLength(1);
    expect(d.session.screen().state).toMatchObject({ transition: null, snapshot: { profile: { name: 'Ada' } } });
    expect((await d.personal.store.loadState()).entries).toEqual([]);
  });

  it('refuses a personal log that changed since the review, before anything is sent', async () => {
    service = await createFamilyService({ seed: 34 });
    const d = await device();
    await d.personal.store.saveState(childState('Ada', [feed('f1')]));
    const seed = await ownerSeed(d);
    // A second feed is saved after the seed was built. The seed rebuilt from the store now holds
    // two entries against one, so the serialized texts differ and the creation is refused.
    await d.personal.store.saveState(childState('Ada', [feed('f1'), feed('f2')]));
    await expect(d.session.activation.createFamilyFromSeed(seed)).rejects.toThrow('owner_source_changed');
    expect(posts('/v2/families')).toBe(0);
    // The transition must be gone as well as the request refused; one left behind would be tried
    // again at the next refresh and block signing out.
    expect(d.session.screen()).toMatchObject({ error: 'owner_source_changed', state: { transition: null } });
  });

  // The last column is the expected serial and also gives the entries left: serial 1 means wiped,
  // so 1 - 1 = 0 entries, while serial 0 means the one feed is still there.
  it.each([
    ['a digest in other letter case is taken', (digest: string) => digest.toUpperCase(), 1],
    ['another digest leaves the request pending and nothing wiped', () => '0'.repeat(64), 0],
  ])('%s', async (_name, digestOf, serial) => {
    service = await createFamilyService({ seed: 35 });
    const d = await device();
    await d.personal.store.saveState(childState('Ada', [feed('f1')]));
    const seed = await ownerSeed(d);
    const digest = await sha256Hex(serializeOwnerSeed(seed));
    // Only the digest in the answer is altered; the service has made the family in both rows. What
    // is tested is that the device wipes nothing until the answer proves that its own seed was
    // stored.
    service.faults.add({ method: 'POST', path: '/v2/families', action: { rewrite: (body) => ({ ...(body as object), seedDigest: digestOf(digest) }) } });
    const done = d.session.activation.createFamilyFromSeed(seed);
    if (serial === 1) await done;
    else await expect(done).rejects.toThrow('invalid_response');
    expect(d.session.screen().activationSerial).toBe(serial);
    expect((await d.personal.store.loadState()).entries).toHaveLength(1 - serial);
  });
});

describe('the checks of a creation with several children', () => {
  it('refuses more children than the service takes, before anything is sent', async () => {
    // Ada and Bo make one additional child plus the first, so 2 is compared with a limit of 1 and
    // refused with `child_limit`.
    service = await createFamilyService({ seed: 41, childCapabilities: { maxChildren: 1 } });
    const d = await device();
    await twoChildren(d);
    const seed = prepareOwnerFamilySeed(await loadOwnerSeedSources(d.personal.activation), BOB, ANNA);
    await expect(d.session.activation.createFamilyWithChildren(seed)).rejects.toThrow('child_limit');
    expect(posts('/v3/families')).toBe(0);
  });

  it.each([
    ['two children under one id', (children: { childId: string }[]) => children.map((child) => ({ ...child, childId: children[0]!.childId }))],
    ['a child under the family id', (children: { childId: string }[], familyId: string) => children.map((child) => ({ ...child, childId: familyId }))],
    ['a child seed digest that differs', (children: { childId: string }[]) => children.map((child) => ({ ...child, seedDigest: 'f'.repeat(64) }))],
  ])('leaves a reply with %s pending and wipes nothing', async (_name, change) => {
    service = await createFamilyService({ seed: 42 });
    const d = await device();
    await twoChildren(d);
    // A third child is needed to give the reply two additional children. With Bo alone, the
    // duplicate row would set his id to itself and the reply would stay valid.
    const cy = await d.personal.store.createPersonalChild({ name: 'Cy', birthDate: '', sex: 'unspecified' });
    await d.personal.store.saveState(childState('Cy', [feed('f3')]), false, cy);
    const seed = prepareOwnerFamilySeed(await loadOwnerSeedSources(d.personal.activation), BOB, ANNA);
    service.faults.add({
      method: 'POST',
      path: '/v3/families',
      action: {
        // Passes the family id along, since the second row reuses it as a child id. Every row
        // keeps the number of children and their local ids, so the refusal can't come from a wrong
        // count.
        rewrite: (body) => {
          const reply = body as { primary: { familyId: string }; additionalChildren: { childId: string }[] };
          return { ...reply, additionalChildren: change(reply.additionalChildren, reply.primary.familyId) };
        },
      },
    });
    await expect(d.session.activation.createFamilyWithChildren(seed)).rejects.toThrow('invalid_response');
    expect(d.session.screen().state.transition).toMatchObject({ phase: 'pending', failedTries: 1 });
    // Ada, Bo and Cy are all still listed: one bad child record holds back the wipe of the whole
    // store, not just of that child.
    expect(await d.personal.store.listPersonalChildren()).toHaveLength(3);
  });
});

describe('after the service committed a join', () => {
  it('a family the service no longer lists empties the state, says so and keeps the personal log', async () => {
    service = await createFamilyService({ seed: 43 });
    service.families.create(service.users.add('owner@example.com'), { invite: [BOB] });
    const bob = await device(BOB);
    await bob.personal.store.saveState(childState('Own', [feed('b1')]));
    // Added after Bob has signed in, because the invitation is taken from his identity. The next
    // identity read, the one after the join was committed, then lists no family.
    service.faults.add({ method: 'GET', path: '/v1/me', action: { rewrite: (body) => ({ ...(body as object), families: [] }) } });
    await bob.session.activation.acceptInvitation(bob.session.screen().identity!.pendingInvitations![0]!.id);
    // The call resolves instead of throwing: a family that is gone ends the activation with a
    // notice. Serial 0 shows that the wipe was never reached.
    expect(bob.session.screen()).toMatchObject({ notice: 'membership_revoked', activationSerial: 0, state: { transition: null, snapshot: null } });
    expect((await bob.personal.store.loadState()).entries.map((entry) => entry.id)).toEqual(['b1']);
  });

  it('a family the app cannot read empties the state without a wipe and shows the service code', async () => {
    service = await createFamilyService({ seed: 44 });
    service.families.create(service.users.add('owner@example.com'), { invite: [BOB] });
    const bob = await device(BOB);
    await bob.personal.store.saveState(childState('Own', [feed('b1')]));
    // Among failures of the first family read, this code is the one that empties the state, since
    // trying again can't help an app that can't read the family. Others leave the committed
    // transition in place for another try.
    service.faults.add({ method: 'GET', path: '/v2/families/*/snapshot', action: { status: 409, code: 'family_schema_unsupported' } });
    await expect(bob.session.activation.acceptInvitation(bob.session.screen().identity!.pendingInvitations![0]!.id)).rejects.toThrow('family_schema_unsupported');
    expect(bob.session.screen()).toMatchObject({ error: 'family_schema_unsupported', activationSerial: 0, state: { transition: null, snapshot: null } });
    expect((await bob.personal.store.loadState()).entries.map((entry) => entry.id)).toEqual(['b1']);
  });
});

describe('a create or join the service never settles', () => {
  /** Anna's phone with her log, and the wipe watched: it must never run on any way out. */
  async function waiting(seed: number) {
    service = await createFamilyService({ seed });
    const d = await device();
    await d.personal.store.saveState(childState('Ada', [feed('f1')]));
    // The spy still calls the real wipe, so one that ran by mistake would show twice: in the call
    // count and in an empty log.
    const wipe = vi.spyOn(d.personal.activation, 'clearPersonalForFamilyActivation');
    return { d, wipe, seed: await ownerSeed(d) };
  }
  const personalLog = async (d: TestDevice) => (await d.personal.store.loadState()).entries.map((entry) => entry.id);

  // Both answers take the place of the service's own, so no family is made. The second has status
  // 200 yet counts as a failed try, as its operation id doesn't match the one sent.
  it.each<[string, FaultAction, string, boolean]>([
    ['answers 503', { status: 503, code: 'service_unavailable' }, 'service_unavailable', false],
    ['answers with a receipt of another operation', { reply: { status: 200, body: { operationId: 'someone-else' } } }, 'invalid_response', false],
  ])('when the service %s, offers to stop waiting after three tries and gives the log back untouched', async (_name, action, code, familyMade) => {
    const { d, wipe, seed } = await waiting(36);
    service.faults.add({ method: 'POST', path: '/v2/families', times: 100, action });
    await expect(d.session.activation.createFamilyFromSeed(seed)).rejects.toThrow(code);
    const operationId = d.session.screen().state.transition?.operationId;
    // One failed try out of three: still waiting, so neither signing out nor stopping is allowed
    // yet, as the two calls below confirm.
    expect(pilot(d)).toMatchObject({ activationPending: true, stalledActivation: null, sharedMode: true });
    await expect(d.session.signOut()).rejects.toThrow('transition_pending');
    await expect(pilot(d).stopWaitingForActivation()).rejects.toThrow('transition_pending');

    // A refresh sends the pending request again. This makes two failed tries, one short of the
    // limit, so no way out is offered; the next refresh makes the third.
    await d.session.refresh();
    expect(pilot(d).stalledActivation).toBe(null);
    await d.session.refresh();
    expect(posts('/v2/families')).toBe(3);
    // The same operation id after three sends shows that the stored request was repeated and not
    // replaced by a new one.
    expect(d.session.screen().state.transition).toMatchObject({ operationId, phase: 'pending', failedTries: 3, stalled: true });
    expect(pilot(d)).toMatchObject({ activationPending: false, stalledActivation: 'pending' });

    await pilot(d).stopWaitingForActivation();
    // The notice says stopped, not created, because the identity lists no family at this point.
    expect(d.session.screen()).toMatchObject({ notice: 'activation_stopped', error: null, state: { transition: null } });
    expect(pilot(d).sharedMode).toBe(familyMade);
    expect(Object.keys(service.state.families)).toHaveLength(familyMade ? 1 : 0);
    // The transition must be gone from the stored state too, or a restart would load it and start
    // sending again.
    expect(await d.cache.loadPilot(d.session.core.accountKey(d.session.screen().identity!.user.id))).toMatchObject({ transition: null });
    expect(await personalLog(d)).toEqual(['f1']);
    expect(wipe).not.toHaveBeenCalled();
  });

  // The service made the family but its reply never came: the identity read during the retries
  // lists it, so there is nothing to stop waiting for. The log stays usable until the family
  // has loaded, then the family shows as on any signed-in phone, and nothing personal is wiped.
  it.each<[string, FaultAction, 'create' | 'join']>([
    ['a lost create reply', 'drop-reply', 'create'],
    ['a create reply naming another operation', { rewrite: (body) => ({ ...(body as object), operationId: 'someone-else' }) }, 'create'],
    ['a lost join reply', 'drop-reply', 'join'],
  ])('after %s, says the family was made and loads it, the log usable meanwhile', async (_name, action, kind) => {
    // The device signs in before the branches below set anything up, so in the join row the family
    // and its invitation don't exist yet when Anna's identity is first read.
    const { d, wipe, seed } = await waiting(kind === 'join' ? 41 : 40);
    let familyId: string;
    if (kind === 'create') {
      service.faults.add({ method: 'POST', path: '/v2/families', times: 100, action });
      // No code is named, as the two create rows fail differently: one has no reply at all, the
      // other has a reply that doesn't fit.
      await expect(d.session.activation.createFamilyFromSeed(seed)).rejects.toThrow();
    } else {
      const family = service.families.create(service.users.add(BOB), { profile: { name: 'Mia' }, invite: [ANNA] });
      familyId = family.id;
      // Bob's invitation was made after Anna signed in, so her identity has to be read again
      // before it lists one to accept.
      await d.session.refresh();
      const invitation = d.session.screen().identity!.pendingInvitations![0]!;
      service.faults.add({ method: 'POST', path: '/v1/invitations/*/accept', times: 100, action });
      await expect(d.session.activation.acceptInvitation(invitation.id)).rejects.toThrow();
    }
    expect(pilot(d)).toMatchObject({ activationPending: true, sharedMode: true });
    // The family snapshot stays out of reach for now: the phone is offline-ish for the family read.
    service.faults.add({ method: 'GET', path: '/v2/families/*/snapshot', times: 100, action: { status: 503, code: 'service_unavailable' } });
    // Together with the first send, these two refreshes reach the third failed try. Only a stalled
    // transition is handed over to the family the identity lists. Rejections are swallowed because
    // the family read is failing on purpose.
    await d.session.refresh().catch(() => undefined);
    await d.session.refresh().catch(() => undefined);
    expect(d.session.screen()).toMatchObject({ notice: kind === 'join' ? 'activation_joined' : 'activation_created', state: { transition: null, snapshot: null } });
    // With the transition dropped and no snapshot loaded, nothing holds the device in shared mode,
    // so the personal log is usable again.
    expect(pilot(d)).toMatchObject({ activationPending: false, stalledActivation: null, sharedMode: false });
    expect(familyReach(pilot(d))).toBe('loading');
    familyId ??= Object.keys(service.state.families)[0]!;
    // Exactly one family after several sends: the repeated create didn't make another.
    expect(d.session.screen().identity?.families.map((family) => family.id)).toEqual([familyId]);

    service.faults.clear();
    await d.session.refresh();
    expect(d.session.screen().state.snapshot?.family.id).toBe(familyId);
    expect(pilot(d)).toMatchObject({ sharedMode: true, ready: true });
    // The log remains on the phone, hidden behind the family. Without a fitting reply there is no
    // proof that the service holds it, so it must not be wiped.
    expect(await personalLog(d)).toEqual(['f1']);
    expect(wipe).not.toHaveBeenCalled();
  });

  it('keeps the log usable after stopping while offline, across a restart, until the family loads', async () => {
    const { d, wipe, seed } = await waiting(37);
    service.faults.add({ method: 'POST', path: '/v2/families', times: 2, action: { status: 503, code: 'service_unavailable' } });
    // Faults for one path are used up in the order they were added: sends one and two get 503, the
    // third is applied and loses its reply.
    service.faults.add({ method: 'POST', path: '/v2/families', action: 'drop-reply' });
    await expect(d.session.activation.createFamilyFromSeed(seed)).rejects.toThrow('service_unavailable');
    await d.session.refresh();
    await d.session.refresh();
    // The third try was applied, its reply lost; the identity read before it did not list the family yet.
    expect(Object.keys(service.state.families)).toHaveLength(1);
    d.online = false;
    expect(pilot(d).stalledActivation).toBe('pending');
    // Stopping needs no request: it cuts short any running send and stores the state without the
    // transition, so it works offline.
    await pilot(d).stopWaitingForActivation();
    // The family exists on the service, but the identity known to this device was read before the
    // third try and doesn't list it. The notice can only go by what the device knows.
    expect(d.session.screen().notice).toBe('activation_stopped');
    expect(pilot(d).sharedMode).toBe(false);
    d.restart();
    await until(() => !d.session.screen().booting, 'start-up');
    await d.session.refresh().catch(() => undefined);
    expect(pilot(d).sharedMode).toBe(false);
    expect(await personalLog(d)).toEqual(['f1']);

    d.online = true;
    // Back online, the family is found through the identity, not through the dropped request, so
    // it loads without a wipe.
    await d.session.refresh();
    await settled(d);
    expect(d.session.screen().state.snapshot?.family.id).toBe(Object.keys(service.state.families)[0]);
    expect(pilot(d).sharedMode).toBe(true);
    expect(wipe).not.toHaveBeenCalled();
  });

  it('offers only signing out for a committed create whose family keeps failing to read, and keeps the log', async () => {
    const { d, wipe, seed } = await waiting(38);
    // The service committed it, but the family it then serves lacks the shared extras on every read.
    service.faults.add({ method: 'GET', path: '/v2/families/*/snapshot', times: 100, action: { rewrite: (body) => ({ ...(body as object), extrasSchemaVersion: undefined }) } });
    await expect(d.session.activation.createFamilyFromSeed(seed)).rejects.toThrow('extras_sharing_unavailable');
    // The create reply itself was good, so the phase moved on. A commit starts the count of failed
    // tries again; this 1 is the failed family read after it.
    expect(d.session.screen().state.transition).toMatchObject({ phase: 'committed', failedTries: 1 });
    await expect(d.session.signOut()).rejects.toThrow('transition_pending');
    await d.session.refresh();
    await d.session.refresh();
    expect(pilot(d)).toMatchObject({ activationPending: false, stalledActivation: 'committed' });
    // Stalled is not enough here: stopping is allowed in the pending phase alone. After a commit
    // the family is known to exist, so signing out is the way left.
    await expect(pilot(d).stopWaitingForActivation()).rejects.toThrow('transition_pending');
    expect(d.session.screen().state.transition?.phase).toBe('committed');

    // The same call was refused after one failed try and passes now, because a stalled activation
    // no longer counts as pending.
    await d.session.signOut();
    expect(d.session.screen()).toMatchObject({ authStatus: 'signed_out', notice: 'signed_out' });
    expect(pilot(d).sharedMode).toBe(false);
    expect(await personalLog(d)).toEqual(['f1']);
    expect(wipe).not.toHaveBeenCalled();
  });

  it('does not count a commit whose local save failed as a refused reply: the device stays in until the service has failed it for a while', async () => {
    let failCommit = false;
    service = await createFamilyService({ seed: 39 });
    // Signs in directly because `device` takes no cache option; the device is then added to the
    // list by hand so that it is unmounted afterwards.
    const d = await signedIn(service, {
      email: ANNA,
      cache: (cache) => ({
        ...cache,
        // Rejects only writes whose transition is already committed. The pending transition is
        // still stored as usual, so the failure falls exactly between the service's commit and its
        // record on this device.
        savePilot: (key, state, options) =>
          failCommit && state.transition?.phase === 'committed' ? Promise.reject(new Error('disk full')) : cache.savePilot(key, state, options),
      }),
    });
    devices.push(d);
    await d.personal.store.saveState(childState('Ada', [feed('f1')]));
    const seed = await ownerSeed(d);
    failCommit = true;
    await expect(d.session.activation.createFamilyFromSeed(seed)).rejects.toThrow('local_save_failed');
    expect(d.session.screen().state.transition).toMatchObject({ phase: 'committed', failedTries: 1 });
    // One failed try is below the limit, and a full disk is not the service refusing. Treated as
    // refused, the activation would count as stalled at once and let the parent sign out.
    expect(d.session.screen().state.transition?.stalled).toBeUndefined();
    expect(pilot(d)).toMatchObject({ activationPending: true, stalledActivation: null });
    await expect(d.session.signOut()).rejects.toThrow('transition_pending');
    expect(await d.personal.store.loadState()).toMatchObject({ entries: [expect.objectContaining({ id: 'f1' })] });
  });
});

describe('a plain family and joining one', () => {
  it('creates a family from a baby name and reads its first snapshot', async () => {
    service = await createFamilyService({ seed: 37 });
    const d = await device();
    await expect(d.session.activation.createFamily('   ')).rejects.toThrow('invalid_input');
    // The spaces around the name are trimmed before sending, which the profile name below
    // confirms. The blank name above trims to nothing and is refused.
    await d.session.activation.createFamily('  Mia ');
    await settled(d);
    const family = Object.values(service.state.families)[0];
    expect(d.session.screen()).toMatchObject({ activationSerial: 1, state: { transition: null, snapshot: { family: { id: family?.id }, profile: { name: 'Mia' } } } });
  });

  it('joins by invitation on a second device, the history id taken from the first snapshot', async () => {
    service = await createFamilyService({ seed: 38 });
    const anna = await device();
    await anna.session.activation.createFamily('Mia');
    // The spaces around the address have to be dropped on the way, or the invitation wouldn't
    // match the account Bob signs in with. It is made before he signs in, so his first identity
    // lists it.
    await anna.session.transitionMembers(anna.session.screen().state).createInvitation(` ${BOB} `);
    const bob = await device(BOB);
    await bob.personal.store.saveState(childState('Own', [feed('b1')]));
    const invitation = bob.session.screen().identity?.pendingInvitations?.[0];
    expect(invitation).toBeDefined();
    await expect(bob.session.activation.acceptInvitation('not-this-one')).rejects.toThrow('invitation_unavailable');
    // The reply to a join names the family and the membership but no history. The history id is
    // filled in from the first snapshot, before the personal store is cleared.
    await bob.session.activation.acceptInvitation(invitation!.id);
    await settled(bob);
    const shown = bob.session.screen();
    expect(shown).toMatchObject({ activationSerial: 1, ready: true, state: { transition: null, snapshot: { profile: { name: 'Mia' }, family: { role: 'caregiver' } } } });
    expect((await bob.personal.store.loadState()).entries).toEqual([]);
    // Anna's phone still holds the snapshot from before the join; Bob appears among her members
    // only after this read.
    await anna.session.refresh();
    expect(anna.session.screen().state.snapshot?.members.map((member) => member.status)).toEqual(['active', 'active']);
  });

  it.each([
    ['joining by invitation', 'join'],
    ['creating from the personal log', 'create'],
  ])('after %s, the shown family has a time of its last update at once', async (_name, how) => {
    service = await createFamilyService({ seed: 45 });
    service.families.create(service.users.add('owner@example.com'), { invite: [BOB] });
    // Only Bob is invited to the family made above. Anna belongs to none, which the create row
    // needs, as a known family would refuse it.
    const d = await device(how === 'join' ? BOB : ANNA);
    await d.personal.store.saveState(childState('Own', [feed('b1')]));
    if (how === 'join') await d.session.activation.acceptInvitation(d.session.screen().identity!.pendingInvitations![0]!.id);
    else await d.session.activation.createFamilyFromSeed(await ownerSeed(d));
    await settled(d);
    // The time comes from the refresh that the members start without awaiting, so it can be
    // expected only after the session has settled.
    expect(pilot(d)).toMatchObject({ sharedMode: true, ready: true, lastSyncedAt: expect.any(Number) });
  });

  // `void` drops the new child's id so that both arrangements have the same return type. A join
  // carries no seed, so a log it can't cover is refused instead of being wiped unsent.
  it.each([
    ['a second personal child', async (d: TestDevice) => void (await d.personal.store.createPersonalChild({ name: 'Bo', birthDate: '', sex: 'male' })), 'multi_child_family_unsupported'],
    ['a hidden primary child', (d: TestDevice) => d.personal.store.setPersonalChildArchived('primary', true), 'personal_child_archived'],
  ])('refuses to join with %s', async (_name, arrange, code) => {
    service = await createFamilyService({ seed: 39 });
    service.families.create(service.users.add('owner@example.com'), { invite: [BOB] });
    const bob = await device(BOB);
    await bob.personal.store.saveState(childState('Own', [feed('b1')]));
    await arrange(bob);
    await expect(bob.session.activation.acceptInvitation(bob.session.screen().identity!.pendingInvitations![0]!.id)).rejects.toThrow(code);
    expect(posts(/accept$/)).toBe(0);
  });

  it('creating while a family is known fails before any request', async () => {
    service = await createFamilyService({ seed: 40 });
    service.families.create(service.users.add(ANNA));
    const d = await device();
    // Taken after sign-in, whose own requests are in the log too. Comparing the full length also
    // catches reads such as the capability request, which counting POSTs would miss.
    const before = service.log.length;
    await expect(d.session.activation.createFamilyFromSeed(prepareOwnerSeed(childState('Ada'), BOB, ANNA, []))).rejects.toThrow('already_in_family');
    expect(service.log.length).toBe(before);
  });
});
