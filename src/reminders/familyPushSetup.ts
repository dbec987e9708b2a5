// The app's one family entry push registration and gate, made where the device services are.
import { familyConfig, familyConfigBinding } from '../family/client/config';
import { PilotApiError } from '../family/client/errors';
import type { FamilyClient } from '../family/client/familyClient';
import type { SignInStore } from '../family/signIn/signInStore';
import type { AppStateSource } from '../platform/appearance/types';
import type { CryptoService } from '../platform/crypto/types';
import { webCrypto } from '../platform/crypto/webCrypto';
import type { LocalNotifications } from '../platform/notifications/types';
import type { PushNotifications } from '../platform/push/types';
import type { SecureStore } from '../platform/secureStore/types';
import { AppConfig } from '../ui/appConfig';
import type { FamilyPushServices } from './familyPush';
import { createFamilyPushGate, type FamilyPushGate } from './pushGate';
import { FAMILY_ENTRY_PUSH_ENABLED, PUSH_REGISTRATION_KEY, pushCategories } from './pushFormats';
import type * as Registration from './pushRegistration';
import type { FamilyPushAccess, FamilyPushRegistration, FamilyPushRegistrationDeps } from './pushRegistration';

/**
 * The family session's requests and signed-in identity. Without a family service there are
 * neither: a leftover registration then stays stored until a session can withdraw it.
 */
export function familyPushAccess(family: { client: Pick<FamilyClient, 'familyRequest'>; signIn: Pick<SignInStore, 'loadIdentity'> } | null): FamilyPushAccess {
  if (family === null) {
    return { familyRequest: () => Promise.reject(new PilotApiError('not_configured')), loadIdentity: () => Promise.resolve(null) };
  }
  return {
    familyRequest: (path, body, signal, method) => family.client.familyRequest(path, body, signal, method),
    loadIdentity: () => family.signIn.loadIdentity(),
  };
}

export interface FamilyPushSetup extends FamilyPushServices {
  gate: FamilyPushGate;
}

export interface FamilyPushSetupDeps {
  secureStore: SecureStore;
  access: FamilyPushAccess;
  notifications: Pick<LocalNotifications, 'setChannel' | 'getPermission' | 'requestPermission'>;
  push: PushNotifications;
  appState: AppStateSource;
  crypto?: Pick<CryptoService, 'randomUUID' | 'randomBytes'>;
  /** The build's own service configuration and push project unless a test gives others. */
  binding?: string;
  projectId?: string;
  enabled?: boolean;
  now?: () => number;
}

let registrationCode: typeof Registration | null = null;

/** The registration's code, fetched with the family code by a build with a family service. */
export async function loadFamilyPushCode(): Promise<void> {
  registrationCode ??= await import('./pushRegistration');
}

/**
 * The registration, its code fetched on first use when it was not loaded beforehand. With the
 * switch off and nothing stored, a reconciliation has nothing to withdraw and answers as the
 * registration would, without fetching it: so a start without a family service never does.
 */
function onDemandRegistration(deps: FamilyPushRegistrationDeps): FamilyPushRegistration {
  if (registrationCode !== null) return registrationCode.createFamilyPushRegistration(deps);
  const switchOn = deps.enabled ?? FAMILY_ENTRY_PUSH_ENABLED;
  let real: FamilyPushRegistration | null = null;
  let context: Parameters<FamilyPushRegistration['setFamilyPushContext']>[0] = null;
  const ready = async (): Promise<FamilyPushRegistration> => {
    await loadFamilyPushCode();
    if (real === null) {
      real = (registrationCode as typeof Registration).createFamilyPushRegistration(deps);
      real.setFamilyPushContext(context);
    }
    return real;
  };
  return {
    setFamilyPushContext(next) {
      if (real) real.setFamilyPushContext(next);
      else context = next;
    },
    loadFamilyPush: () => ready().then((r) => r.loadFamilyPush()),
    configureFamilyPush: (enabled, categories, locale) => ready().then((r) => r.configureFamilyPush(enabled, categories, locale)),
    async reconcileFamilyPush(locale) {
      const idle = real === null && !switchOn && context === null;
      if (idle && (await deps.secureStore.getItem(PUSH_REGISTRATION_KEY)) === null && real === null) {
        deps.gate.setFamilyPushPresentation(null, null, true);
        return { supported: true, desiredEnabled: false, enabled: false, categories: [...pushCategories], pending: false };
      }
      return (await ready()).reconcileFamilyPush(locale);
    },
    prepareFamilyPushLogout: () => ready().then((r) => r.prepareFamilyPushLogout()),
  };
}

export function createFamilyPush(deps: FamilyPushSetupDeps): FamilyPushSetup {
  const gate = createFamilyPushGate({ enabled: deps.enabled, now: deps.now });
  const registration = onDemandRegistration({
    secureStore: deps.secureStore,
    access: deps.access,
    notifications: deps.notifications,
    push: deps.push,
    crypto: deps.crypto ?? webCrypto,
    gate,
    binding: deps.binding ?? (familyConfig ? familyConfigBinding(familyConfig) : 'null'),
    projectId: deps.projectId ?? AppConfig.pushProjectId,
    enabled: deps.enabled,
    now: deps.now,
  });
  return { registration, gate, push: deps.push, appState: deps.appState, enabled: deps.enabled };
}
