// @vitest-environment node
// The push registration against the family service double, through the real family client.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_IDS, type FamilyService } from '../../test/familyService';
import { pushDevice } from '../../test/pushDevice';
import { createMemoryAppearance } from '../platform/appearance/memory';
import { TEST_PUSH_TOKEN } from '../platform/push/memory';
import { createFamilyPush } from './familyPushSetup';
import type { PushRegistration } from './pushFormats';
import { PUSH_REGISTRATION_KEY } from './pushRegistration';

const START = Date.parse('2026-03-01T08:00:00Z');
const HOUR = 3600000;

/**
 * Kept outside the tests so that the hook below can look at the double after each of them.
 */
let service: FamilyService | undefined;
afterEach(() => {
  // An error inside the service double could otherwise pass as an ordinary failed request, which
  // several tests expect.
  expect(service?.internalErrors ?? []).toEqual([]);
  service = undefined;
  vi.useRealTimers();
});

async function setUp() {
  // Only Date is faked. Timers stay real, so waiting still works, while vi.setSystemTime can move
  // the clock to an expiry.
  vi.useFakeTimers({ now: START, toFake: ['Date'] });
  const device = await pushDevice();
  service = device.double;
  return device;
}

/** The registration of a build without a family service, over the same phone. */
function withoutService(f: Awaited<ReturnType<typeof setUp>>, make = createFamilyPush) {
  // The factory is a parameter so that a test can hand in one from a freshly loaded module. The
  // binding differs from the one the device's own registrations are stored under, which makes
  // their records foreign here.
  return make({
    secureStore: f.secureStore,
    access: { familyRequest: () => Promise.reject(new Error('unused')), loadIdentity: async () => null },
    notifications: f.notifications,
    push: f.push,
    appState: createMemoryAppearance(),
    binding: 'null',
    enabled: false,
  });
}

/**
 * Turns a rejection into plain data. A failure raised on the phone has no status, a refusal by the
 * service has its HTTP status, and a lost connection has 0.
 */
async function failureOf(promise: Promise<unknown>): Promise<{ code: string; status?: number }> {
  try {
    await promise;
  } catch (error) {
    return { code: (error as Error).message, status: (error as { status?: number }).status };
  }
  // Stands after the try block on purpose: thrown inside, it would be caught and returned as if it
  // were the expected failure.
  throw new Error('expected a failure');
}

describe('family entry pushes switched off', () => {
  it('refuses to switch pushes on, reading and writing nothing', async () => {
    const f = await setUp();
    const off = f.make(false);
    // Watched before the call, so that even a publication made early in the refused attempt would
    // be noticed.
    const gate = vi.spyOn(off.gate, 'setFamilyPushPresentation');
    expect(await failureOf(off.registration.configureFamilyPush(true, ['feed'], 'en'))).toEqual({ code: 'push_disabled', status: undefined });
    expect(f.secureStore.items.size).toBe(0);
    expect(gate).not.toHaveBeenCalled();
    expect(f.requests()).toEqual([]);
  });

  it('reconciles without a stored registration by sending nothing', async () => {
    const f = await setUp();
    const view = await f.make(false).registration.reconcileFamilyPush('en');
    // With nothing stored the view offers all three categories, although none is applied.
    expect(view).toEqual({ supported: true, desiredEnabled: false, enabled: false, categories: ['feed', 'diaper', 'sleep'], pending: false });
    expect(f.requests()).toEqual([]);
  });

  it('withdraws a leftover registration once, and then leaves it be', async () => {
    const f = await setUp();
    // Registers with the switch on first, which leaves the kind of record a build with the switch
    // off may find on the phone.
    const { view } = await f.registerWithSwitchOn();
    expect(view.enabled).toBe(true);
    const left = f.stored()!;
    expect(f.installation(left.installationId)).toMatchObject({ generation: 1, enabled: true, token: TEST_PUSH_TOKEN });

    const off = f.make(false);
    off.registration.setFamilyPushContext(f.scope); // the controller never does this with the switch off
    await off.registration.reconcileFamilyPush('de');
    // Reading the request list also empties it, so each expectation covers only what was sent
    // since the one before.
    expect(f.requests()).toEqual(['POST /v2/push/installations/:id/unregister 200']);
    // The unregister counts as an accepted request too: the generation goes from 1 to 2 and the
    // token is dropped, while the installation id stays.
    expect(f.stored()).toMatchObject({ installationId: left.installationId, generation: 2, enabled: false, desiredEnabled: false, token: null, pending: null });
    expect(f.installation(left.installationId)).toMatchObject({ generation: 2, enabled: false, token: null, scope: null });

    // The record is now off with nothing waiting, so a second run has nothing to withdraw and must
    // not contact the service.
    await off.registration.reconcileFamilyPush('de');
    expect(f.requests()).toEqual([]);
    expect(off.gate.shouldShowFamilyEntryPush({ kind: 'family-entry' })).toBe(false);
  });

  it('keeps a withdrawal that could not be sent and sends it unchanged with the next sign-in', async () => {
    const f = await setUp();
    await f.registerWithSwitchOn();
    const off = f.make(false);
    // Without a signed-in user the withdrawal cannot be sent, but it has to be written down first,
    // or the wish to withdraw would be lost.
    f.signedIn.identity = null;
    expect((await failureOf(off.registration.reconcileFamilyPush('en'))).code).toBe('push_previous_account');
    // Holds the complete request including its operation id; the comparison further down fails if
    // a retry makes up a new one.
    const waiting = f.stored()!.pending;
    expect(waiting).toMatchObject({ kind: 'unregister', body: { expectedGeneration: 1 } });
    expect(f.requests()).toEqual([]);

    // The service handles this request but its answer is lost, so the phone cannot tell whether
    // the withdrawal was applied.
    f.double.faults.add({ path: '/v2/push/installations/*/unregister', action: 'drop-reply' });
    f.signedIn.identity = { user: f.owner.user };
    expect(await failureOf(off.registration.reconcileFamilyPush('en'))).toEqual({ code: 'network_unavailable', status: 0 });
    expect(f.stored()!.pending).toEqual(waiting);

    await off.registration.reconcileFamilyPush('en');
    expect(f.stored()).toMatchObject({ generation: 2, enabled: false, pending: null });
    // The resend carried the same operation id, so the service applied it once.
    expect(f.installation(f.stored()!.installationId)?.generation).toBe(2);
  });

  it('withdraws before sign-out and clears the gate', async () => {
    const f = await setUp();
    const { on } = await f.registerWithSwitchOn();
    const payload = f.entryPush();
    expect(on.gate.shouldShowFamilyEntryPush(payload)).toBe(true);
    await on.registration.prepareFamilyPushLogout();
    expect(f.requests()).toEqual(['POST /v2/push/installations/:id/unregister 200']);
    expect(on.gate.shouldShowFamilyEntryPush(payload)).toBe(false);
    // Stronger than the line before: opening ignores whether pushes are enabled, so a merely
    // withdrawn record would still allow it. False shows that the gate's copy was cleared.
    expect(on.gate.canOpenFamilyEntryPush(payload)).toBe(false);
  });

  it('refuses a record of another service configuration and leaves the item as it is', async () => {
    const f = await setUp();
    await f.registerWithSwitchOn();
    // The raw text is compared afterwards, so rewriting the same record in another form would also
    // fail the test.
    const text = f.secureStore.items.get(PUSH_REGISTRATION_KEY);
    const other = withoutService(f);
    expect((await failureOf(other.registration.reconcileFamilyPush('en'))).code).toBe('push_storage_invalid');
    expect(f.secureStore.items.get(PUSH_REGISTRATION_KEY)).toBe(text);
  });

  // A start without a family service: the registration's code is not loaded until it is needed.
  it.each([
    ['nothing stored: answered at once, as the registration answers', false, null],
    ['a record of another configuration: the registration is fetched and refuses it', true, 'push_storage_invalid'],
  ])('reconciles before its code is loaded, %s', async (_name, leftover, code) => {
    const f = await setUp();
    if (leftover) await f.registerWithSwitchOn();
    const text = f.secureStore.items.get(PUSH_REGISTRATION_KEY);
    // Earlier tests have already loaded the registration's code. Forgetting the modules makes the
    // import below start from the state of a fresh launch.
    vi.resetModules();
    const fresh = await import('./familyPushSetup');
    const off = withoutService(f, fresh.createFamilyPush);
    const reconciled = off.registration.reconcileFamilyPush('en');
    if (code === null) {
      // Must stay equal to the view the loaded registration gives for an empty store, so that
      // callers cannot tell which of the two answered.
      expect(await reconciled).toEqual({ supported: true, desiredEnabled: false, enabled: false, categories: ['feed', 'diaper', 'sleep'], pending: false });
    } else {
      expect((await failureOf(reconciled)).code).toBe(code);
    }
    expect(off.gate.shouldShowFamilyEntryPush(f.entryPush())).toBe(false);
    expect(f.secureStore.items.get(PUSH_REGISTRATION_KEY)).toBe(text);
    expect(f.requests()).toEqual([]);
  });
});

describe('family entry pushes switched on (tests only)', () => {
  it('registers a new installation: stored before it is sent, accepted at generation 1', async () => {
    const f = await setUp();
    const on = f.make(true);
    on.registration.setFamilyPushContext(f.scope);
    // The final record no longer holds the request, since accepting the reply clears it. Each
    // written text is collected to find the one from before the answer.
    const writes: string[] = [];
    // Taken before the spy is installed; calling f.secureStore.setItem from inside the mock would
    // call the mock again without end.
    const setItem = f.secureStore.setItem.bind(f.secureStore);
    vi.spyOn(f.secureStore, 'setItem').mockImplementation(async (key, value) => {
      writes.push(value);
      await setItem(key, value);
    });
    const view = await on.registration.configureFamilyPush(true, ['sleep', 'feed'], 'de');
    // Asked for as sleep, feed but shown as feed, sleep: the view follows the order of
    // pushCategories and not the caller's.
    expect(view).toEqual({ supported: true, desiredEnabled: true, enabled: true, categories: ['feed', 'sleep'], pending: false });
    expect(f.requests()).toEqual(['GET /v2/push/capabilities 200', 'PUT /v2/push/installations/:id 200']);

    const sent = writes.map((text) => JSON.parse(text) as PushRegistration).find((r) => r.pending?.kind === 'register')!;
    // An array comparison, so the order of the keys is fixed along with their presence.
    expect(Object.keys(sent.pending!.body)).toEqual([
      'operationId', 'installationSecret', 'expectedGeneration', 'expoPushToken', 'projectId', 'platform', 'locale', 'enabled',
      'categories', 'familyId', 'membershipId', 'historyId',
    ]);
    // A new record is at generation 0, which the first request names as expected; the accepted
    // reply then makes it 1.
    expect(sent.pending!.body).toMatchObject({ expectedGeneration: 0, expoPushToken: TEST_PUSH_TOKEN, platform: 'android', locale: 'de', enabled: true, categories: ['feed', 'sleep'] });
    expect(sent.secret).toMatch(/^[0-9a-f]{64}$/);
    // The service answers the categories in its own order, which the record keeps.
    expect(f.stored()).toMatchObject({ generation: 1, enabled: true, categories: ['sleep', 'feed'], token: TEST_PUSH_TOKEN, locale: 'de', pending: null });
    // The channel's name is what the phone's settings show, so it follows the interface language
    // passed in, here German.
    expect(f.notifications.channels.get('family-entries')).toMatchObject({ name: 'Familieneinträge', importance: 'default' });
  });

  it('sends an unchanged registration again only with 12 hours or less left', async () => {
    const f = await setUp();
    const { on } = await f.registerWithSwitchOn();
    const expiresAt = Date.parse(f.stored()!.expiresAt);
    await on.registration.reconcileFamilyPush('de');
    // The capabilities are asked for each time, even when no register follows, because they decide
    // whether registering is possible at all.
    expect(f.requests()).toEqual(['GET /v2/push/capabilities 200']);

    // Leaves 12 hours and one millisecond, just too much for a renewal. The next step lands on
    // exactly 12 hours, which already counts as due.
    vi.setSystemTime(expiresAt - 12 * HOUR - 1);
    await on.registration.reconcileFamilyPush('de');
    expect(f.requests()).toEqual(['GET /v2/push/capabilities 200']);

    vi.setSystemTime(expiresAt - 12 * HOUR);
    await on.registration.reconcileFamilyPush('de');
    expect(f.requests()).toEqual(['GET /v2/push/capabilities 200', 'PUT /v2/push/installations/:id 200']);
    expect(f.stored()!.generation).toBe(2);

    // Another language is a change.
    await on.registration.reconcileFamilyPush('fr');
    expect(f.requests()).toEqual(['GET /v2/push/capabilities 200', 'PUT /v2/push/installations/:id 200']);
    expect(f.stored()).toMatchObject({ generation: 3, locale: 'fr' });
  });

  // Both refusals are final answers from the service, yet the request stays stored: dropping it
  // would lose what the phone still wants applied.
  it('keeps the request when the service refuses the generation or the secret, and sends it unchanged', async () => {
    const f = await setUp();
    await f.registerWithSwitchOn();
    const good = f.stored()!;
    const on = f.make(true);
    on.registration.setFamilyPushContext(f.scope);

    // A record that fell behind the service's generation.
    await f.store({ ...good, generation: 0, expiresAt: new Date(0).toISOString() });
    // The service is at generation 1 while the request expects 0, hence the conflict. The epoch
    // expiry in the stored record is long past and forces a register to be sent.
    expect(await failureOf(on.registration.reconcileFamilyPush('de'))).toEqual({ code: 'push_generation_conflict', status: 409 });
    expect(f.stored()!.pending).toMatchObject({ kind: 'register', body: { expectedGeneration: 0 } });

    // A record whose secret the service does not know.
    await f.store({ ...good, secret: 'cd'.repeat(32), expiresAt: new Date(0).toISOString() });
    expect(await failureOf(on.registration.reconcileFamilyPush('de'))).toEqual({ code: 'forbidden', status: 403 });
    const refused = f.stored()!.pending;
    // The second try must repeat the stored request; a new operation id would show up in the
    // comparison below.
    expect(await failureOf(on.registration.reconcileFamilyPush('de'))).toEqual({ code: 'forbidden', status: 403 });
    expect(f.stored()!.pending).toEqual(refused);
    // Neither refused request changed anything at the service, which still holds the first
    // registration.
    expect(f.installation(good.installationId)).toMatchObject({ generation: 1, enabled: true });
  });

  it('refuses a reply of the wrong generation and keeps the request for the next try', async () => {
    const f = await setUp();
    await f.registerWithSwitchOn();
    const record = f.stored()!;
    // Fixed so that the prepared replies can repeat it. With another id they would be refused for
    // the operation id, and the generation would never be tested.
    const operationId = '70000000-0000-4000-8000-000000000038';
    // Secret and generation have to equal the record's, and the ids its scope, or reading the
    // stored record would fail before any request is sent.
    const body = {
      operationId,
      installationSecret: record.secret,
      expectedGeneration: 1,
      expoPushToken: TEST_PUSH_TOKEN,
      projectId: DEFAULT_IDS.pushProjectId,
      platform: 'android' as const,
      locale: 'de' as const,
      enabled: true,
      categories: record.desiredCategories,
      familyId: f.scope.familyId,
      membershipId: f.scope.membershipId,
      historyId: f.scope.historyId,
    };
    await f.store({ ...record, pending: { kind: 'register', body } });
    // The record is at generation 1, so only 2 is right. The two prepared replies lie directly on
    // either side of it.
    for (const generation of [1, 3]) {
      const reply = { operationId, installationId: record.installationId, generation, enabled: true, categories: ['sleep', 'feed'], expiresAt: record.expiresAt };
      f.double.faults.add({ method: 'PUT', path: '/v2/push/installations/*', action: { reply: { status: 200, body: reply } } });
    }
    const on = f.make(true);
    on.registration.setFamilyPushContext(f.scope);
    // One pass for each prepared reply. After both are used up, the next request reaches the
    // service double itself.
    for (const _ of [1, 3]) {
      expect((await failureOf(on.registration.reconcileFamilyPush('de'))).code).toBe('push_response_invalid');
      expect(f.stored()!.pending).toEqual({ kind: 'register', body });
    }
    // The prepared replies applied nothing at the service, so it is still at generation 1 and
    // accepts the same body now.
    await on.registration.reconcileFamilyPush('de');
    expect(f.stored()).toMatchObject({ generation: 2, pending: null });
    // Two refused replies and the accepted one, all answering the same stored request.
    expect(f.requests().filter((line) => line.startsWith('PUT'))).toHaveLength(3);
  });

  it('replaces an installation that lapsed at the service and registers the new one at once', async () => {
    const f = await setUp();
    await f.registerWithSwitchOn();
    const old = f.stored()!;
    // One millisecond past the expiry is enough for the service to have forgotten the
    // installation, which it reports as 404.
    vi.setSystemTime(Date.parse(old.expiresAt) + 1);
    const on = f.make(true);
    on.registration.setFamilyPushContext(f.scope);
    const view = await on.registration.reconcileFamilyPush('de');
    expect(f.requests()).toEqual(['GET /v2/push/capabilities 200', 'PUT /v2/push/installations/:id 404', 'PUT /v2/push/installations/:id 200']);
    const fresh = f.stored()!;
    // The lapsed id and secret are not used again. The new installation starts from generation 0,
    // so its first accepted register gives 1, while the chosen categories carry over.
    expect(fresh.installationId).not.toBe(old.installationId);
    expect(fresh.secret).not.toBe(old.secret);
    expect(fresh).toMatchObject({ generation: 1, enabled: true, desiredCategories: ['feed', 'sleep'] });
    expect(view.enabled).toBe(true);
  });

  it('moves the installation to another family history: the old one withdrawn first', async () => {
    const f = await setUp();
    await f.registerWithSwitchOn();
    const before = f.stored()!;
    const historyId = f.double.families.newHistory(f.family.id);
    const on = f.make(true);
    on.registration.setFamilyPushContext({ ...f.scope, historyId });
    await on.registration.configureFamilyPush(true, ['diaper'], 'de');
    // The order matters: the service must let go of the old history before the installation is
    // tied to the new one. Each step raises the generation, from 1 to 2 and then to 3, under the
    // same installation id.
    expect(f.requests()).toEqual([
      'GET /v2/push/capabilities 200',
      'POST /v2/push/installations/:id/unregister 200',
      'PUT /v2/push/installations/:id 200',
    ]);
    expect(f.stored()).toMatchObject({ installationId: before.installationId, generation: 3, scope: { historyId }, categories: ['diaper'] });
    expect(f.installation(before.installationId)?.scope).toMatchObject({ historyId });
  });

  it('gives up the wish when permission is withdrawn in the phone’s settings', async () => {
    const f = await setUp();
    const { on } = await f.registerWithSwitchOn();
    f.notifications.permission = { status: 'denied', provisional: false };
    expect((await failureOf(on.registration.reconcileFamilyPush('de'))).code).toBe('push_permission_denied');
    // Wish and applied state differ on purpose here: the wish is off at once, while enabled stays
    // true until the service has confirmed a withdrawal.
    expect(f.stored()).toMatchObject({ desiredEnabled: false, enabled: true });
    expect(f.requests()).toEqual(['GET /v2/push/capabilities 200']);
    // The next reconciliation withdraws what the service still holds.
    await on.registration.reconcileFamilyPush('de');
    expect(f.requests()).toEqual(['POST /v2/push/installations/:id/unregister 200']);
  });

  it('sends no register of another account', async () => {
    const f = await setUp();
    await f.registerWithSwitchOn();
    const record = f.stored()!;
    // One hour left is inside the 12-hour limit, so a register is due. Its reply is then dropped,
    // which leaves the request waiting in the record.
    vi.setSystemTime(Date.parse(record.expiresAt) - HOUR);
    const on = f.make(true);
    on.registration.setFamilyPushContext(f.scope);
    f.double.faults.add({ method: 'PUT', path: '/v2/push/installations/*', action: 'drop-reply' });
    await failureOf(on.registration.reconcileFamilyPush('de'));
    const other = await f.double.signIn('piet@example.com');
    f.signedIn.identity = { user: other.user };
    // Called only to empty the list, so that the sign-in and the lost register do not count below.
    f.requests();
    expect((await failureOf(on.registration.reconcileFamilyPush('de'))).code).toBe('push_previous_account');
    // The capabilities may still be asked for, but the waiting register belongs to the earlier
    // user and must not go out under the new sign-in.
    expect(f.requests()).toEqual(['GET /v2/push/capabilities 200']);
  });

  it('ends an enabling that waits for the token when the family changes; switching off waits for it', async () => {
    const f = await setUp();
    const on = f.make(true);
    on.registration.setFamilyPushContext(f.scope);
    // Holds back the answer to the next token request, which stops the enabling halfway for as
    // long as the test needs.
    const release = f.push.holdNextToken();
    // Wrapped at once and awaited later; a bare promise rejecting in the meantime would be
    // reported as unhandled.
    const enabling = failureOf(on.registration.configureFamilyPush(true, ['feed'], 'en'));
    let disabled = false;
    const disabling = on.registration.configureFamilyPush(false, ['feed'], 'en').finally(() => (disabled = true));
    // Makes sure the enabling has really reached the token request. Changing the family earlier
    // would test another moment.
    await vi.waitFor(() => expect(f.push.tokenRequests).toHaveLength(1));
    expect(disabled).toBe(false);
    // The family id serves only as another valid UUID, which makes this a different history and so
    // a different scope.
    on.registration.setFamilyPushContext({ ...f.scope, historyId: f.scope.familyId });
    // Settles before release is called, so the change of family ends the wait by itself and not
    // the arrival of the token.
    expect((await enabling).code).toBe('network_unavailable');
    release();
    expect(await disabling).toMatchObject({ desiredEnabled: false, enabled: false });
    // The late token leads to no register. The service never accepted this installation, so
    // switching off has nothing to withdraw and the record stays at generation 0.
    expect(f.requests()).toEqual(['GET /v2/push/capabilities 200']);
    expect(f.stored()).toMatchObject({ generation: 0, desiredEnabled: false, pending: null });
  });
});
