// @vitest-environment node
// Sign-in, recognition, identity, sign-out and the account-deletion status check, against the
// family service double.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFamilyService, type FaultAction, type FamilyService } from '../../../test/familyService';
import { createDevice, manualTimers, signedIn, until, type DeviceOptions, type TestDevice } from '../../../test/familySession/harness';
import { familyPath } from '../client/paths';
import { SIGN_IN_KEYS } from '../signIn/items';
import { emptyPilotState } from '../state/pilot';

const ANNA = 'anna@example.com';
const BOB = 'bob@example.com';
let service: FamilyService;
/**
 * Devices opened by a test are gathered here so that `afterEach` can unmount them even when the
 * test fails halfway.
 */
const devices: TestDevice[] = [];

/**
 * Replaces the shared `service`, so each caller gets empty accounts, families, faults and log. It
 * has to run before `device`, which signs in against this variable.
 */
async function start(): Promise<FamilyService> {
  service = await createFamilyService({ seed: 29 });
  return service;
}

async function device(options: Partial<DeviceOptions> = {}): Promise<TestDevice> {
  const d = await signedIn(service, { email: ANNA, ...options });
  devices.push(d);
  return d;
}

/** Anna, owner of a family with one diaper, signed in on one device. */
async function annaWithFamily(options: Partial<DeviceOptions> = {}) {
  // The family and its entry are written before the device signs in, so the first sync already
  // brings them and tests can start from a filled cache.
  await start();
  const anna = service.users.add(ANNA);
  const family = service.families.create(anna, { profile: { name: 'Mia' } });
  service.families.write(family.id, anna, { collection: 'entry', record: { id: 'd1', type: 'diaper', start: '2026-03-01T08:00:00.000Z', note: '', diaperKind: 'wet' } });
  const d = await device(options);
  return { anna, family, d };
}

/**
 * Waits until no sync runs in the core and the screen shows neither syncing nor start-up.
 * Expectations placed before this may see a state halfway through.
 */
const settled = (d: TestDevice) => until(() => d.session.core.v.runningSync === null && !d.session.screen().syncing && !d.session.screen().booting, 'the session to settle');

afterEach(() => {
  // Real timers come back first, so a test that fails while the clock is faked does not hand it on
  // to the next one.
  vi.useRealTimers();
  // `splice(0)` empties the list while returning its items, so no device is unmounted a second
  // time after a later test.
  for (const d of devices.splice(0)) d.session.unmount();
  // An internal error recorded by the service double fails the test here, even if the session
  // coped with the reply.
  expect(service.internalErrors).toEqual([]);
});

describe('sign-in and identity', () => {
  it('signs in, reads the identity with two families and an invitation, and syncs only the first family', async () => {
    await start();
    const anna = service.users.add(ANNA);
    // Two families belong to other users and are joined in this order, which the expected list of
    // ids repeats. A third one only invites the user, so it must appear as a pending invitation
    // and not as a family.
    const first = service.families.create(service.users.add(BOB), { profile: { name: 'Mia' } });
    service.families.join(first.id, anna);
    const second = service.families.create(service.users.add('cara@example.com'), { profile: { name: 'Leo' }, invite: [] });
    service.families.join(second.id, anna);
    service.families.create(service.users.add('dan@example.com'), { invite: [ANNA] });
    const d = await device();
    const screen = d.session.screen();
    expect(screen).toMatchObject({ authStatus: 'authenticated', ready: true, sessionAvailable: true, identityPending: false, tokenRecognized: true, error: null, busy: false });
    expect(screen.identity?.user.id).toBe(anna.id);
    expect(screen.identity?.families.map((family) => family.id)).toEqual([first.id, second.id]);
    expect(screen.identity?.pendingInvitations).toHaveLength(1);
    expect(screen.state.snapshot?.profile.name).toBe('Mia');
    // Looks through the whole request log: no path may hold the second family's id, though the
    // identity lists that family.
    expect(service.log.some((entry) => entry.path.includes(second.id))).toBe(false);
    expect(service.log.find((entry) => entry.path === '/v1/me')?.identityReason).toBe('sign_in');
  });

  it('recognises the stored sign-in after a restart and shows the cached family before the service answers', async () => {
    const { d } = await annaWithFamily();
    // Marks the end of the log before the restart, so that the paths checked at the end come from
    // the new start alone.
    const before = service.log.length;
    d.restart();
    // Waits for the end of start-up only, not for `settled`, so the next expectations look at the
    // screen as early as the session calls itself ready.
    await until(() => !d.session.screen().booting, 'start-up');
    expect(d.session.screen()).toMatchObject({ ready: true, sessionAvailable: true });
    expect(d.session.screen().state.snapshot?.entries.map((shared) => shared.entry.id)).toEqual(['d1']);
    await settled(d);
    expect(d.session.screen()).toMatchObject({ authStatus: 'authenticated', tokenRecognized: true, error: null });
    const paths = service.log.slice(before).map((entry) => entry.path);
    // The cached family does not replace the token check: the restarted session must still ask the
    // service about its token.
    expect(paths).toContain('/v1/session');
  });

  it('a cancelled sign-in is a notice that clears itself after 5 s', async () => {
    await start();
    // Timers driven by hand let the five seconds pass without waiting, and make the exact limit
    // testable.
    const timers = manualTimers();
    const d = createDevice(service, { email: ANNA, timers });
    devices.push(d);
    // Mounted without signing in, unlike `device()`, because the first sign-in itself is what this
    // test cancels.
    d.session.mount();
    await settled(d);
    d.cancelSignIn = true;
    await expect(d.session.signIn()).rejects.toThrow('sign_in_cancelled');
    // A cancel rejects the caller's promise but is shown as a notice, not as an error, and the
    // session is free for the next action.
    expect(d.session.screen()).toMatchObject({ notice: 'sign_in_cancelled', error: null, busy: false });
    // The limit is checked from both sides: after 4999 ms the notice still stands, and one more
    // millisecond, 5000 in all, removes it.
    timers.advance(4999);
    expect(d.session.screen().notice).toBe('sign_in_cancelled');
    timers.advance(1);
    expect(d.session.screen().notice).toBeNull();
    // The cancelled attempt must leave nothing behind that hinders a normal sign-in on the same
    // device.
    d.cancelSignIn = false;
    await d.session.signIn();
    await settled(d);
    expect(d.session.screen().authStatus).toBe('authenticated');
  });

  it('ends the wait for a sign-in page that never loads when the parent cancels it', async () => {
    await start();
    const d = createDevice(service, { email: ANNA });
    devices.push(d);
    d.session.mount();
    await settled(d);
    d.signInPage = 'never-loads';
    // Both outcomes are turned into a string at once. The promise is awaited only after the
    // cancel, so a rejection has a handler from the start and cannot surface as an unhandled one.
    const signing = d.session.signIn().then(
      () => 'signed in',
      (error: Error) => error.message,
    );
    // The cancel must come while the page is being waited for; sent earlier, it would have no wait
    // to end.
    await until(() => d.session.screen().signInWaiting, 'the sign-in page to be waited for');
    expect(d.session.screen()).toMatchObject({ busy: true, authStatus: 'signed_out' });
    d.session.cancelSignIn();
    expect(await signing).toBe('sign_in_cancelled');
    expect(d.session.screen()).toMatchObject({ signInWaiting: false, busy: false, notice: 'sign_in_cancelled', error: null, sessionAvailable: false });
    // Cancelling again with nothing waited for changes nothing.
    d.session.cancelSignIn();
    d.signInPage = 'answers';
    await d.session.signIn();
    await settled(d);
    expect(d.session.screen().authStatus).toBe('authenticated');
  });

  it('ends the wait for the fresh sign-in that closing a family asks for when the parent cancels it', async () => {
    // No recent-verification window: every sensitive step asks for a fresh sign-in.
    service = await createFamilyService({ seed: 29, verificationSeconds: 0 });
    service.families.create(service.users.add(ANNA), { profile: { name: 'Mia' } });
    const d = await device();
    // Changed only after `device()` has signed in, since that first sign-in needs a page that
    // answers.
    d.signInPage = 'never-loads';
    const closing = d.session.transitionMembers(d.session.screen().state).closeFamily().then(
      () => 'closed',
      (error: Error) => error.message,
    );
    // The closing itself brings up this wait: with a verification window of zero seconds, the
    // sign-in made a moment ago does not count as fresh.
    await until(() => d.session.screen().signInWaiting, 'the sign-in page to be waited for');
    d.session.cancelSignIn();
    // The same cancel call gives another message here than in a plain sign-in, and it ends the
    // step only: the user stays signed in with the family on screen.
    expect(await closing).toBe('verification_cancelled');
    expect(d.session.screen()).toMatchObject({ signInWaiting: false, busy: false, authStatus: 'authenticated' });
    expect(d.session.screen().state.snapshot?.profile.name).toBe('Mia');
    // The request to close must not have left the device before the fresh sign-in was complete.
    expect(service.log.some((line) => line.path.endsWith('/close'))).toBe(false);
  });

  it('ends the wait with its own message when the sign-in page refuses what came back', async () => {
    await start();
    const d = createDevice(service, { email: ANNA });
    devices.push(d);
    d.session.mount();
    await settled(d);
    d.signInPage = 'refused';
    await expect(d.session.signIn()).rejects.toThrow('sign_in_page_refused');
    // Unlike a cancel, a refusal is shown as an error and not as a notice.
    expect(d.session.screen()).toMatchObject({ signInWaiting: false, busy: false, error: 'sign_in_page_refused', sessionAvailable: false });
    // What came back was refused on the page, so no request to the token endpoint may follow.
    expect(service.log.some((line) => line.path.endsWith('/oauth2/v2.0/token'))).toBe(false);
  });

  it('a sign-in that yields another account ends the session: signed out, "account_mismatch", the old cache kept', async () => {
    const { anna, d } = await annaWithFamily();
    // The key is taken while the user is still signed in, and is needed below to look into the
    // cache after the session has dropped the identity.
    const annaKey = d.session.core.accountKey(anna.id);
    // Decides which account the next sign-in yields, while the session still belongs to the first
    // one.
    d.email = BOB;
    await expect(d.session.signIn()).rejects.toThrow('account_mismatch');
    expect(d.session.screen()).toMatchObject({ authStatus: 'signed_out', error: 'account_mismatch', sessionAvailable: false, identity: null, ready: false });
    // Neither the old user's sign-in items nor those of the other account may stay in the secure
    // store.
    expect(d.secureStore.items.has(SIGN_IN_KEYS.tokens)).toBe(false);
    expect(d.secureStore.items.has(SIGN_IN_KEYS.identity)).toBe(false);
    // Read straight from the cache, because the signed-out screen no longer shows the family. A
    // mismatch, unlike a sign-out, must not erase it.
    expect((await d.cache.loadPilot(annaKey)).snapshot?.profile.name).toBe('Mia');
    // The next sign-in is Anna's own again and works.
    d.email = ANNA;
    await d.session.signIn();
    await settled(d);
    expect(d.session.screen()).toMatchObject({ authStatus: 'authenticated', error: null, ready: true });
  });

  it("a cache guard of another user makes the start-up fail as unreadable local data", async () => {
    const { d } = await annaWithFamily();
    // The stored guard is read and changed in two fields only, so it remains well-formed and just
    // names another user.
    const guard = JSON.parse(d.secureStore.items.get(SIGN_IN_KEYS.cacheGuard) as string) as Record<string, unknown>;
    await d.secureStore.setItem(SIGN_IN_KEYS.cacheGuard, JSON.stringify({ ...guard, userId: '3f0c4e9a-1b2d-4c5e-8f70-123456789abc', origin: null }));
    d.restart();
    await settled(d);
    // The failure concerns the cached data, not the sign-in: the session stays available and the
    // identity is still known, but nothing is ready to be worked on.
    expect(d.session.screen()).toMatchObject({ ready: false, authStatus: 'unverified', error: 'local_data_invalid', booting: false, sessionAvailable: true });
    expect(d.session.screen().identity?.user.email).toBe(ANNA);
  });
});

describe('sign-out', () => {
  it('clears the sign-in, the family cache and the reminders, and leaves the personal store alone', async () => {
    const { anna, d } = await annaWithFamily();
    // A second database beside the family cache, with one row of its own. The sign-out must not
    // touch it, which is read back near the end.
    const personal = await d.databases.open('wren-fold.db');
    await personal.exec("CREATE TABLE app_data (key TEXT PRIMARY KEY, value TEXT); INSERT INTO app_data VALUES ('child', 'kept')");
    await d.session.signOut();
    expect(d.session.screen()).toMatchObject({ authStatus: 'signed_out', notice: 'signed_out', error: null, sessionAvailable: false, identity: null, ready: false });
    // The screen holds the empty state again, and the cache under the user's key, checked below,
    // loads as the same empty state.
    expect(d.session.screen().state).toEqual(emptyPilotState());
    expect(d.secureStore.items.has(SIGN_IN_KEYS.tokens)).toBe(false);
    expect(d.secureStore.items.has(SIGN_IN_KEYS.identity)).toBe(false);
    expect(await d.cache.loadPilot(d.session.core.accountKey(anna.id))).toEqual(emptyPilotState());
    // Only the presence of these two calls is required; their order and further calls are left
    // open.
    expect(d.calls).toEqual(expect.arrayContaining(['prepareFamilyPushLogout', 'clearFamilyReminders']));
    expect(await personal.get('SELECT value FROM app_data WHERE key = ?', ['child'])).toEqual({ value: 'kept' });
    // A restart reads the stores anew, so it would bring back a sign-in that had been cleared from
    // memory only.
    d.restart();
    await settled(d);
    expect(d.session.screen()).toMatchObject({ authStatus: 'signed_out', booting: false, sessionAvailable: false });
  });

  it('a sign-out whose sign-in items cannot be deleted says so, blocks sign-in, and completes when repeated', async () => {
    const { d } = await annaWithFamily();
    // Makes the next deletion in the secure store fail, so the sign-out cannot finish its
    // clearing.
    d.secureStore.failNext('delete');
    await expect(d.session.signOut()).rejects.toThrow('sign_out_failed');
    // The session counts as signed out even though the clearing failed; the error tells that the
    // work is not done.
    expect(d.session.screen()).toMatchObject({ authStatus: 'signed_out', error: 'sign_out_failed' });
    // A new sign-in is refused while items of the old one may remain. Only a repeated sign-out
    // lifts the block.
    await expect(d.session.signIn()).rejects.toThrow('sign_out_failed');
    // The fault is spent by now, so the same call completes, clears the error and opens the way
    // for the sign-in below.
    await d.session.signOut();
    expect(d.session.screen()).toMatchObject({ error: null, notice: 'signed_out' });
    await d.session.signIn();
    await settled(d);
    expect(d.session.screen().authStatus).toBe('authenticated');
  });
});

describe('the action runner', () => {
  it('refuses a second action while one runs with "action_busy" and changes nothing', async () => {
    const { d } = await annaWithFamily();
    let release = () => {};
    // This action ends only when `release` is called, which keeps the runner busy for as long as
    // the test needs.
    const running = d.session.action(() => new Promise<void>((resolve) => (release = resolve)));
    const before = d.session.screen();
    const epoch = d.session.core.v.epoch;
    expect(before.busy).toBe(true);
    await expect(d.session.signIn()).rejects.toThrow('action_busy');
    await expect(d.session.signOut()).rejects.toThrow('action_busy');
    // `toBe` asks for the very same screen object, so a refused action may not even have caused an
    // equal redraw.
    expect(d.session.screen()).toBe(before);
    // An unchanged epoch shows that the refused sign-in and sign-out did not end or restart the
    // session.
    expect(d.session.core.v.epoch).toBe(epoch);
    // Lets the held action finish. Without it, awaiting `running` would never return.
    release();
    await running;
    expect(d.session.screen().busy).toBe(false);
  });

  it('records failures: 403 drops readiness except "verification_required", a save failure stays itself while paused', async () => {
    const { d } = await annaWithFamily();
    const { PilotApiError } = await import('../client/errors');
    // The cases build on one another: this 403 leaves the session ready, the next one takes
    // readiness away, and the last two run while authentication is paused. Their order cannot be
    // changed freely.
    await expect(d.session.action(async () => Promise.reject(new PilotApiError('verification_required', 403)))).rejects.toThrow();
    expect(d.session.screen()).toMatchObject({ ready: true, authStatus: 'authenticated', error: 'verification_required' });
    await expect(d.session.action(async () => Promise.reject(new PilotApiError('forbidden', 403)))).rejects.toThrow();
    expect(d.session.screen()).toMatchObject({ ready: false, authStatus: 'unverified', error: 'forbidden' });
    // While paused, a failed save keeps its own message because signing in would not cure it,
    // whereas the network failure after it is shown as a request to sign in.
    d.session.core.pauseAuthentication();
    await expect(d.session.action(async () => Promise.reject(new Error('local_save_failed')))).rejects.toThrow();
    expect(d.session.screen().error).toBe('local_save_failed');
    await expect(d.session.action(async () => Promise.reject(new Error('network_unavailable')))).rejects.toThrow();
    expect(d.session.screen().error).toBe('sign_in_required');
  });
});

describe('saving the family state', () => {
  it('a failed save rolls the shown state back and says "local_save_failed"; one overtaken by a newer change does not roll back', async () => {
    // The number of coming saves that should fail. It is still 0 while the device is set up, so
    // sign-in and first sync save normally.
    let failing = 0;
    const { d } = await annaWithFamily({
      cache: (cache) => ({
        ...cache,
        // The value is compared before it is lowered: with 1, the next save sees 1 and fails, and
        // the one after sees 0 and goes through. Later saves push it below zero, so a test sets it
        // right before the save that should fail.
        savePilot: (key, state, options) => (failing-- > 0 ? Promise.reject(new Error('disk full')) : cache.savePilot(key, state, options)),
      }),
    });
    const before = d.session.screen().state;
    failing = 1;
    await expect(d.session.core.persist((state) => ({ ...state, watchVerifiedAt: '2026-03-01T09:00:00.000Z' }))).rejects.toThrow('local_save_failed');
    // `toBe` demands the former state object itself, not just one with equal values.
    expect(d.session.screen().state).toBe(before);
    expect(d.session.screen().error).toBe('local_save_failed');

    failing = 1;
    // Neither save is awaited before the other starts, so the second change is made while the
    // failing first one is still under way.
    const first = d.session.core.persist((state) => ({ ...state, watchVerifiedAt: '2026-03-01T09:00:00.000Z' }));
    const second = d.session.core.persist((state) => ({ ...state, watchVerifiedAt: '2026-03-01T10:00:00.000Z' }));
    await expect(first).rejects.toThrow('local_save_failed');
    await second;
    // Going back to the state before the first change would also wipe out the second one. The
    // later time, 10:00, must therefore survive the failure of the 09:00 change.
    expect(d.session.screen().state.watchVerifiedAt).toBe('2026-03-01T10:00:00.000Z');
  });

  it('a save after the session ended fails with "session_changed" and saves nothing', async () => {
    const { d } = await annaWithFamily();
    // The epoch is read before the sign-out and handed to `persist` afterwards, like work that
    // began in the old session and finishes too late.
    const epoch = d.session.core.v.epoch;
    await d.session.signOut();
    await expect(d.session.core.persist((state) => state, epoch)).rejects.toThrow('session_changed');
  });
});

describe('faults on the identity routes', () => {
  type Case = [path: string, action: FaultAction, error: string | null, authStatus: string];
  // After a restart the token check runs; the first sync reuses the cached identity.
  const atStart: Case[] = [
    ['/v1/session', 'drop-request', null, 'authenticated'],
    ['/v1/session', 'drop-reply', null, 'authenticated'],
    ['/v1/session', { status: 503, code: 'service_unavailable' }, null, 'authenticated'],
    ['/v1/session', 'expire-token', null, 'authenticated'],
  ];
  // Each of these four faults ends without an error, because a token check that is merely hindered
  // does not count as a refusal.
  it.each(atStart)('%s %j after a restart ends with error %s, %s, and the next refresh works', async (path, action, error, authStatus) => {
    const { d } = await annaWithFamily();
    d.restart();
    // No await lies between the restart and this line, so no pending step of the start-up can run
    // before the fault is set.
    service.faults.add({ path, action });
    await settled(d);
    expect(d.session.screen()).toMatchObject({ error, authStatus });
    // Removes a fault that may still be armed, so the refresh below meets a service that answers
    // normally.
    service.faults.clear();
    await d.session.refresh();
    expect(d.session.screen()).toMatchObject({ error: null, authStatus: 'authenticated', ready: true });
  });

  // A manual refresh reads the identity afresh.
  const onRefresh: Case[] = [
    ['/v1/me', 'drop-request', 'network_unavailable', 'token_confirmed'],
    ['/v1/me', 'drop-reply', 'network_unavailable', 'token_confirmed'],
    ['/v1/me', { status: 503, code: 'service_unavailable' }, 'service_unavailable', 'token_confirmed'],
    ['/v1/me', { status: 500 }, 'service_unavailable', 'token_confirmed'],
    ['/v1/me', { status: 403, code: 'forbidden' }, 'forbidden', 'unverified'],
    ['/v1/me', { status: 410, code: 'account_deleted' }, 'account_deleted', 'unverified'],
  ];
  // The table separates two groups: lost connections and server errors leave the token confirmed,
  // while a 403 or a deleted account makes the session unverified.
  it.each(onRefresh)('%s %j on a refresh ends with error %s, %s, and the next refresh works', async (path, action, error, authStatus) => {
    const { d } = await annaWithFamily();
    service.faults.add({ path, action });
    // `refresh` resolves even when the read fails, so the outcome is taken from the screen and not
    // from a rejection.
    await d.session.refresh();
    expect(d.session.screen()).toMatchObject({ error, authStatus });
    // Nothing clears the fault in between; the test relies on the first refresh having used it up.
    await d.session.refresh();
    expect(d.session.screen()).toMatchObject({ error: null, authStatus: 'authenticated', ready: true });
  });

  // Builds a fault that lets the service answer normally and then alters the reply, so each case
  // differs from a valid identity in just the part it names.
  const me = (change: (body: Record<string, unknown>) => Record<string, unknown>): FaultAction => ({ rewrite: (body) => change(body as Record<string, unknown>) });
  // 10 * 1024 * 1024 gives 10,485,760 characters, far above the 5000 that the stored identity may
  // take up below.
  const TEN_MB = 'x'.repeat(10 * 1024 * 1024);
  // The third value is the expected error. Replies of a wrong shape are refused, while the
  // oversized one is accepted, hence null, and has to be cut down.
  it.each<[string, FaultAction, string | null]>([
    ['families sent as an object', me((body) => ({ ...body, families: { a: 1 } })), 'invalid_response'],
    ['a family whose membership id is a number', me((body) => ({ ...body, families: (body.families as object[]).map((family) => ({ ...family, membershipId: 7 })) })), 'invalid_response'],
    ['an account deletion of an unknown status', me((body) => ({ ...body, accountDeletion: { deletionId: 'd', status: 'soon', requestedAt: '2026-03-01T08:00:00Z' } })), 'invalid_response'],
    ['a 10 MB display name and unknown field', me((body) => ({ ...body, user: { ...(body.user as object), displayName: TEN_MB }, padding: TEN_MB })), null],
  ])('an identity with %s is kept only in checked, bounded form', async (_name, action, error) => {
    const { d } = await annaWithFamily();
    service.faults.add({ path: '/v1/me', action });
    await d.session.refresh();
    expect(d.session.screen().error).toBe(error);
    // Reads the raw stored text, so its length covers anything written beside the checked fields.
    const stored = d.secureStore.items.get(SIGN_IN_KEYS.identity) ?? '';
    expect(stored.length).toBeLessThan(5000);
    const identity = await d.signInStore.loadIdentity();
    // After a refused reply the identity from the sign-in is still stored, and its display name is
    // not null. After the accepted one the name is null, since the 10 MB text is not kept.
    expect(identity?.user).toEqual({ id: expect.any(String), email: ANNA, displayName: error === null ? null : expect.anything() });
    expect(identity).not.toHaveProperty('padding');
  });

  it('an identity read past its time limit fails as a lost connection and the next refresh works', async () => {
    const { d } = await annaWithFamily();
    // The clock is faked only after the sign-in, and only these three functions are replaced, so
    // other asynchronous work goes on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    service.faults.add({ path: '/v1/me', action: 'timeout', times: 1 });
    // Not awaited yet: the time limit is reached only when the faked clock is moved on, so waiting
    // here would hang.
    const refresh = d.session.refresh();
    // 31 seconds have to exceed the time limit of the read. If that limit is raised, this number
    // must grow with it.
    await vi.advanceTimersByTimeAsync(31_000);
    await refresh;
    // The same result as for a dropped request: the token remains confirmed, only the identity
    // could not be read.
    expect(d.session.screen()).toMatchObject({ error: 'network_unavailable', authStatus: 'token_confirmed' });
    vi.useRealTimers();
    await d.session.refresh();
    expect(d.session.screen()).toMatchObject({ error: null, authStatus: 'authenticated' });
  });

  it('expired access tokens are renewed through the device session without a word', async () => {
    const { d } = await annaWithFamily();
    // One refresh must renew the token and finish its reads; the test makes no new sign-in.
    service.expireAccessTokens();
    await d.session.refresh();
    expect(d.session.screen()).toMatchObject({ error: null, authStatus: 'authenticated', ready: true });
  });

  it('a refused token pauses the session until a new sign-in', async () => {
    const { d } = await annaWithFamily();
    // The refusal is set for two requests, so a repeated read within the same refresh would be
    // refused as well and could not hide the first refusal.
    service.faults.add({ path: '/v1/me', action: { status: 401 }, times: 2 });
    await d.session.refresh();
    expect(d.session.screen()).toMatchObject({ authStatus: 'reauth_required', error: 'sign_in_required', ready: false });
    // Another refresh does not lift the pause; only the sign-in that follows does.
    await d.session.refresh();
    expect(d.session.screen().authStatus).toBe('reauth_required');
    await d.session.signIn();
    await settled(d);
    expect(d.session.screen()).toMatchObject({ authStatus: 'authenticated', error: null, ready: true });
  });

  it('a recognition refused with 403 makes the session unverified and not ready', async () => {
    const { d } = await annaWithFamily();
    d.restart();
    // Unlike the faults on this route in the table above, which pass without an error, a 403 is a
    // clear refusal and takes readiness away.
    service.faults.add({ path: '/v1/session', action: { status: 403, code: 'forbidden' } });
    await settled(d);
    expect(d.session.screen()).toMatchObject({ ready: false, authStatus: 'unverified', error: 'forbidden' });
  });
});

describe('the account-deletion status check', () => {
  it('posts the receipt without a bearer, to the configured service only, and shows the status', async () => {
    await start();
    const family = service.families.create(service.users.add(BOB));
    service.families.join(family.id, service.users.add(ANNA));
    const d = await device();
    // No receipt is stored yet, so the check has nothing to ask about and fails with its own
    // message.
    await expect(d.session.checkDeletionStatus()).rejects.toThrow('deletion_receipt_unavailable');
    expect(d.session.screen().error).toBe('deletion_receipt_unavailable');
    const deletionId = '6b1f5a3e-2c4d-4e8f-9a0b-1c2d3e4f5a6b';
    const receiptSecret = 'a'.repeat(64);
    // The deletion is requested through the client directly and not through a session action, so
    // the receipt has to be saved by hand below, with the same id and secret.
    const requested = (await d.session.core.deps.client.familyRequest(familyPath`/v1/account/delete`, { operationId: deletionId, receiptSecret })) as {
      requestedAt?: string;
    };
    const receipts = d.session.core.deps.deletionReceipts;
    // The service address is stored with the receipt, and the status asked for later belongs to
    // this one deletion.
    await receipts.saveDeletionReceipt({ apiUrl: service.settings.apiUrl, deletionId, receiptSecret, status: 'pending', requestedAt: requested.requestedAt ?? '2026-03-01T08:00:00.000Z' });
    const seen: RequestInit[] = [];
    const transport = d.session.core.deps.transport;
    // Swapped in only after the deletion request, so `seen` starts empty for the status check. The
    // cast lets the test assign the property, and each call is passed on to the former transport,
    // so the service still answers.
    (d.session.core.deps as { transport: typeof transport }).transport = (url, init) => {
      seen.push(init);
      return transport(url, init);
    };
    const status = await d.session.checkDeletionStatus();
    // Exactly one request may leave the device through this transport, without a retry or an extra
    // token call.
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ method: 'POST', credentials: 'omit', redirect: 'error' });
    // The pattern ignores case, so the header is found in whatever spelling it might be sent.
    expect(JSON.stringify(seen[0]!.headers)).not.toMatch(/authorization/i);
    expect(JSON.parse(seen[0]!.body as string)).toEqual({ deletionId, receiptSecret });
    expect(status).toMatchObject({ deletionId, status: 'pending' });
    // The status handed to the caller is also the one on screen, and the stored receipt read next
    // must agree with it.
    expect(d.session.screen()).toMatchObject({ deletionStatus: status, error: null });
    expect((await receipts.loadDeletionReceipt())?.status).toBe('pending');

    // With the receipt still in place, a failing service gives another message than a missing
    // receipt does, so the two cases can be told apart.
    service.faults.add({ path: '/v1/account-deletion-status', action: { status: 503, code: 'service_unavailable' } });
    await expect(d.session.checkDeletionStatus()).rejects.toThrow('deletion_status_unavailable');
  });
});
