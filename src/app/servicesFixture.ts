// App services on a fresh SQLite store with in-memory device services, for screen tests.
import { createRecordingAlerter } from '../platform/alert/memory';
import { createMemoryAnnouncer } from '../platform/announce/memory';
import { createMemoryAppearance, type MemoryAppearanceOptions } from '../platform/appearance/memory';
import { createScriptedConfirmer } from '../platform/confirm/memory';
import { createScriptedDocumentPicker } from '../platform/documents/memory';
import { createMemoryFileSystem } from '../platform/files/memory';
import { createRecordingLinkOpener } from '../platform/links/memory';
import { createMemoryLocaleSource } from '../platform/locale/memory';
import type { DeviceLocale } from '../platform/locale/types';
import { createNodeImageManipulator } from '../platform/images/node';
import { createScriptedPhotoPicker } from '../platform/photos/memory';
import { createMemoryPushNotifications } from '../platform/push/memory';
import { createMemorySecureStore } from '../platform/secureStore/memory';
import { createFamilyPush, familyPushAccess } from '../reminders/familyPushSetup';
import { createRecordingShareSheet } from '../platform/share/memory';
import { createPersonalReminders } from '../reminders/personal';
import { createAvatarFiles } from '../storage/avatarFiles';
import { storeFixture } from '../storage/storeFixture';
import { systemTimers } from './shell/foregroundClock';
import type { AppServices } from './services';
import { webCrypto } from '../platform/crypto/webCrypto';
import { createAiSleepDevice } from '../sleep/aiSleepDevice';

/**
 * Splits a language tag into the fields of a device locale: `zh-CN` gives language `zh`, region
 * `CN` and an empty script, while the tag stays as written. A malformed tag makes `Intl.Locale`
 * throw a RangeError.
 */
export function deviceLocale(tag: string): DeviceLocale {
  const locale = new Intl.Locale(tag);
  return { languageCode: locale.language, languageTag: tag, languageScriptCode: locale.script ?? '', regionCode: locale.region ?? '' };
}

/**
 * Builds every service around one store fixture, so a test can read from the result what the app
 * under test has written.
 */
export function servicesFixture(options: { locales?: string[]; appearance?: MemoryAppearanceOptions } = {}) {
  const fixture = storeFixture();
  const files = createMemoryFileSystem();
  // Motion is reduced unless the caller says otherwise: the options are spread last and win.
  const appearance = createMemoryAppearance({ reduceMotion: true, ...options.appearance });
  const announcer = createMemoryAnnouncer();
  // The order of the tags is kept. Without the option the device speaks Chinese, so a test in
  // English passes its own list, such as `['en-US']`.
  const locales = createMemoryLocaleSource((options.locales ?? ['zh-CN']).map(deviceLocale));
  const photos = createScriptedPhotoPicker();
  const alerter = createRecordingAlerter();
  // Some objects are shared between services and must stay so: `files` backs both backups and
  // avatars, `fixture.notifications` serves personal reminders and family push, and `appearance`
  // is also the app state of the sleep device and family push. Changing the app state on it
  // therefore reaches both.
  const services: AppServices = {
    store: fixture.store,
    queues: fixture.queues,
    appearance,
    locales,
    announcer,
    confirmer: createScriptedConfirmer(),
    alerter,
    links: createRecordingLinkOpener(),
    backup: { files, share: createRecordingShareSheet(files), picker: createScriptedDocumentPicker() },
    // Looks up `Date.now` at each call, so a clock faked after the fixture was built still counts.
    now: () => Date.now(),
    clock: systemTimers,
    reminders: createPersonalReminders({ notifications: fixture.notifications, store: fixture.store, queues: fixture.queues }),
    photos,
    avatars: createAvatarFiles({ files, images: createNodeImageManipulator() }),
    photoDisplay: (uri) => uri,
    aiSleep: createAiSleepDevice({ secureStore: createMemorySecureStore(), crypto: webCrypto, appState: appearance }),
    familyPush: createFamilyPush({
      secureStore: createMemorySecureStore(),
      access: familyPushAccess(null),
      notifications: fixture.notifications,
      push: createMemoryPushNotifications(),
      appState: appearance,
    }),
  };
  // Hands the memory services back beside `services` under their own types, which keeps members
  // outside the `AppServices` shapes, such as `setAppState`, within reach. Names after the spread
  // win over the store fixture's.
  return { ...fixture, services, appearance, announcer, locales, files, photos, alerter };
}
