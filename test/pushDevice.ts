// A phone for the family entry push tests: the family service double with one signed-in owner
// and a family, the real family client over the double's in-process fetch, and the secure
// store, notifications and push token in memory. `make` builds the app's registration and
// gate on them with the switch as the test says.
import { familyConfigBinding, parseFamilyConfig } from '../src/family/client/config';
import { createFamilyClient } from '../src/family/client/familyClient';
import { createMemoryAppearance } from '../src/platform/appearance/memory';
import { createMemoryNotifications } from '../src/platform/notifications/memory';
import { createMemoryPushNotifications } from '../src/platform/push/memory';
import { createMemorySecureStore } from '../src/platform/secureStore/memory';
import { createFamilyPush } from '../src/reminders/familyPushSetup';
import { pushRegistrationText, readPushRegistration, type PushCategory, type PushRegistration } from '../src/reminders/pushFormats';
import { PUSH_REGISTRATION_KEY } from '../src/reminders/pushRegistration';
import { createFamilyService, DEFAULT_IDS } from './familyService';

export async function pushDevice() {
  const double = await createFamilyService({ seed: 38, accessTokenSeconds: 90 * 86400 });
  const owner = await double.signIn('olga@example.com');
  const family = double.families.create(owner.user);
  const config = parseFamilyConfig(double.settings);
  if (!config) throw new Error('the double’s settings should make a configuration');
  const binding = familyConfigBinding(config);
  const client = createFamilyClient({
    config,
    tokens: { getAccessToken: async () => owner.bearer, rejectAccessToken: () => false },
    transport: double.fetch,
    log: () => undefined,
  });
  const signedIn = { identity: { user: owner.user } as { user: { id: string } } | null };
  const secureStore = createMemorySecureStore();
  const notifications = createMemoryNotifications();
  const push = createMemoryPushNotifications();
  const appearance = createMemoryAppearance();
  const make = (enabled: boolean) =>
    createFamilyPush({
      secureStore,
      access: { familyRequest: client.familyRequest, loadIdentity: async () => signedIn.identity },
      notifications,
      push,
      appState: appearance,
      binding,
      projectId: DEFAULT_IDS.pushProjectId,
      enabled,
    });
  const scope = { userId: owner.user.id, familyId: family.id, membershipId: family.ownerMembershipId, historyId: family.historyId };
  let seen = double.log.length;
  /** The requests that reached the double since the last call, as "METHOD path status". */
  const requests = () => {
    const lines = double.log.slice(seen).map((r) => `${r.method} ${r.path.replace(/[0-9a-f-]{36}/g, ':id')} ${r.outcome}`);
    seen = double.log.length;
    return lines;
  };
  const stored = () => readPushRegistration(secureStore.items.get(PUSH_REGISTRATION_KEY) ?? null, binding);
  const store = (record: PushRegistration) => secureStore.setItem(PUSH_REGISTRATION_KEY, pushRegistrationText(record));
  const installation = (id: string) => double.state.pushInstallations[id.toLowerCase()];

  /** A registration made by a build with pushes on, as an earlier build would have left it. */
  async function registerWithSwitchOn(categories: PushCategory[] = ['feed', 'sleep']) {
    const on = make(true);
    on.registration.setFamilyPushContext(scope);
    const view = await on.registration.configureFamilyPush(true, categories, 'de');
    requests();
    return { on, view };
  }

  /** A family entry push the service would send to the stored installation. */
  const entryPush = (generation = 1) => ({
    kind: 'family-entry',
    eventId: '99999999-9999-4999-8999-999999999999',
    familyId: scope.familyId,
    membershipId: scope.membershipId,
    historyId: scope.historyId,
    installationId: stored()?.installationId ?? '',
    generation,
  });

  return {
    double, owner, family, scope, binding, secureStore, notifications, push, appearance,
    make, requests, stored, store, installation, signedIn, registerWithSwitchOn, entryPush,
  };
}

export type PushDevice = Awaited<ReturnType<typeof pushDevice>>;
