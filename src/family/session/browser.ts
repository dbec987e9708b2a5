// The family session's services in the web build, made only when the build names a family service.
import { createBrowserSessionAppState } from '../../platform/appState/browser';
import type { DatabaseOpener } from '../../platform/database/types';
import { browserHttpTransport } from '../../platform/http/browser';
import { createBrowserOidcClient } from '../../platform/oidc/browser';
import type { SecureStore } from '../../platform/secureStore/types';
import { createDeletionReceiptStore } from '../cache/deletionReceipt';
import { createFamilyCache } from '../cache/familyCache';
import { familyConfig, type FamilyConfig } from '../client/config';
import { createFamilyClient } from '../client/familyClient';
import { DEVICE_TOKEN_PREFIXES } from '../signIn/devicePrefixes';
import { createSignInStore } from '../signIn/signInStore';
import { systemSessionTimers, type FamilyReminderDelivery, type FamilySessionServices, type PersonalActivation } from './types';

/**
 * One input set for the whole web session. The locale is a function rather than a string, so the
 * sign-in client receives something it can ask again instead of a value frozen when the services
 * were built.
 */
export interface BrowserFamilyInputs {
  databases: DatabaseOpener;
  secureStore: SecureStore;
  locale: () => string;
  /** The app's one family reminder coordinator. */
  reminders: FamilyReminderDelivery;
  personal: PersonalActivation;
  /**
   * Leaving this out and passing null differ: undefined falls back to the build's own
   * familyConfig, while null switches the family service off even in a build that names one.
   */
  config?: FamilyConfig | null;
}

/**
 * Gives null, and builds no store or client at all, when there is no configuration, so a caller
 * must handle a session without family services.
 */
export function createBrowserFamilyServices(inputs: BrowserFamilyInputs): FamilySessionServices | null {
  const config = inputs.config === undefined ? familyConfig : inputs.config;
  if (config === null) return null;
  const { secureStore } = inputs;
  // The sign-in store is made before the rest because the family client below takes this same
  // object as its source of tokens; a second store would leave the two with separate sign-in
  // state.
  const signIn = createSignInStore({
    config,
    secureStore,
    oidc: createBrowserOidcClient({ secureStore, locale: inputs.locale }),
    transport: browserHttpTransport,
    devicePrefixes: DEVICE_TOKEN_PREFIXES,
  });
  return {
    config,
    client: createFamilyClient({ config, tokens: signIn, transport: browserHttpTransport }),
    signIn,
    cache: createFamilyCache({ databases: inputs.databases }),
    deletionReceipts: createDeletionReceiptStore({ secureStore, config }),
    transport: browserHttpTransport,
    reminders: inputs.reminders,
    personal: inputs.personal,
    push: { prepareFamilyPushLogout: () => Promise.resolve() },
    appState: createBrowserSessionAppState(),
    timers: systemSessionTimers,
  };
}
