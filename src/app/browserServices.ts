// The web build's device services.
import { createBrowserAlerter } from '../platform/alert/browser';
import { createBrowserAnnouncer } from '../platform/announce/browser';
import { createBrowserAppearance } from '../platform/appearance/browser';
import { createConfirmQueue, type ConfirmQueue } from '../platform/confirm/queue';
import { createBrowserDatabaseOpener } from '../platform/database/browser';
import type { DatabaseOpener } from '../platform/database/types';
import { createBrowserDocumentPicker } from '../platform/documents/browser';
import { createBrowserFileSystem } from '../platform/files/browser';
import { createBrowserImageManipulator } from '../platform/images/browser';
import { createBrowserLinkOpener } from '../platform/links/browser';
import { createBrowserLocaleSource } from '../platform/locale/browser';
import { isDatabaseInUseElsewhere } from '../platform/database/errors';
import { createBrowserStorageWatch } from '../platform/database/browserStorageWatch';
import { createBrowserNotifications } from '../platform/notifications/browser';
import { createBrowserPhotoPicker } from '../platform/photos/browser';
import { createBrowserPushNotifications } from '../platform/push/browser';
import { createBrowserSecureStore } from '../platform/secureStore/browser';
import { createFamilyPush, familyPushAccess, loadFamilyPushCode } from '../reminders/familyPushSetup';
import { createFamilyReminders } from '../reminders/familyReminders';
import { createPersonalReminders } from '../reminders/personal';
import { installPresentationHandler } from '../reminders/presentation';
import { createBrowserShareSheet } from '../platform/share/browser';
import { webCrypto } from '../platform/crypto/webCrypto';
import { createAiSleepDevice, loadAiSleepCode } from '../sleep/aiSleepOnDemand';
import { createAvatarFiles } from '../storage/avatarFiles';
import { createPersonalStore } from '../storage/personalStore';
import { personalStorageQueues } from '../storage/writeQueues';
import { systemTimers, type ClockTimers } from './shell/foregroundClock';
import type { AppServices } from './services';
import { sanitisedOnce } from './shell/photoDisplay';
import { familyConfig as buildFamilyConfig, type FamilyConfig } from '../family/client/config';
import type * as BrowserFamily from '../family/session/browser';
import { loadFamilySessionCode } from '../family/session/load';
import { bindPersonalActivation } from '../family/session/personalActivation';
import { loadFamilyScreens } from './family/familyScreensOnDemand';
import { loadFamilyTexts } from './family/sharedRecords';

export interface BrowserServices extends AppServices {
  /** The dialog queue that the root's ConfirmHost shows: confirmations and alerts. */
  confirmQueue: ConfirmQueue;
}

let browserFamily: typeof BrowserFamily | null = null;

/**
 * Fetches the code a family service needs: called before createBrowserServices is given one
 * (the build's own or the caller's). A build without one never loads it.
 */
export async function loadFamilyCode(): Promise<void> {
  const [module] = await Promise.all([import('../family/session/browser'), loadFamilySessionCode(), loadFamilyTexts(), loadAiSleepCode(), loadFamilyPushCode(), loadFamilyScreens()]);
  browserFamily = module;
}

function loadedBrowserFamily(): typeof BrowserFamily {
  if (browserFamily === null) throw new Error('family code is not loaded');
  return browserFamily;
}

export function createBrowserServices(
  databases: DatabaseOpener = createBrowserDatabaseOpener(),
  clock: ClockTimers = systemTimers,
  /** The family service; the build's own settings unless given. */
  familyConfig?: FamilyConfig | null,
): BrowserServices {
  const files = createBrowserFileSystem();
  const avatars = createAvatarFiles({ files, images: createBrowserImageManipulator() });
  const queues = personalStorageQueues;
  const confirmQueue = createConfirmQueue();
  // One notification service for the store's wipe, the reminders and the settings screen.
  const notifications = createBrowserNotifications({ databases });
  const appearance = createBrowserAppearance();
  // One sealed store for the sign-in items, the push registration and the AI job records.
  const secureStore = createBrowserSecureStore();
  const store = createPersonalStore({
    databases,
    notifications,
    deleteAvatarFile: (uri) => avatars.deleteAvatarFile(uri),
    queues,
    storageWatch: createBrowserStorageWatch(),
  });
  const reminders = createPersonalReminders({ notifications, store, queues });
  // Without a configured family service nothing of the family layer is made.
  const familyReminders = createFamilyReminders({ databases, notifications });
  const config = familyConfig === undefined ? buildFamilyConfig : familyConfig;
  const family = config === null ? null : loadedBrowserFamily().createBrowserFamilyServices({
    databases,
    secureStore,
    locale: () => document.documentElement.lang || 'en',
    reminders: familyReminders,
    config,
    personal: bindPersonalActivation({ store, queues, avatars, reminders }),
  });
  const familyPush = createFamilyPush({
    secureStore,
    access: familyPushAccess(family),
    notifications,
    push: createBrowserPushNotifications(),
    appState: appearance,
  });
  installPresentationHandler(notifications, {
    personalStorageIsBlocked: queues.personalStorageIsBlocked,
    shouldShowFamilyEntryPush: familyPush.gate.shouldShowFamilyEntryPush,
    shouldShowFamilyNotification: familyReminders.shouldShowFamilyNotification,
  });
  // Reading the list opens its database, which re-arms what the last page left scheduled. In a
  // second tab the database is held elsewhere: the app says so itself, and the list is read again
  // with the first reminder change once the tab is in use.
  notifications.getAllScheduled().catch((error: unknown) => {
    if (!isDatabaseInUseElsewhere(error)) console.error(error);
  });
  return {
    store,
    queues,
    appearance,
    locales: createBrowserLocaleSource(),
    announcer: createBrowserAnnouncer(),
    confirmer: confirmQueue,
    alerter: createBrowserAlerter(confirmQueue),
    confirmQueue,
    links: createBrowserLinkOpener(),
    backup: { files, share: createBrowserShareSheet(files), picker: createBrowserDocumentPicker(files) },
    now: Date.now,
    clock,
    reminders,
    photos: createBrowserPhotoPicker(files),
    avatars,
    photoDisplay: sanitisedOnce((uri) => avatars.readAvatarDataUrl(uri)),
    aiSleep: config === null ? undefined : createAiSleepDevice({ secureStore, crypto: webCrypto, appState: appearance }),
    // Sign-out withdraws this phone's push installation first.
    family: family && { ...family, push: familyPush.registration },
    familyPush,
  };
}
