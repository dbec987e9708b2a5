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
import { createFamilyPushRegistration, type FamilyPushAccess } from './pushRegistration';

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

export function createFamilyPush(deps: FamilyPushSetupDeps): FamilyPushSetup {
  const gate = createFamilyPushGate({ enabled: deps.enabled, now: deps.now });
  const registration = createFamilyPushRegistration({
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
