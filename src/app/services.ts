// The composition root: which device services the app runs on. The browser build picks
// the web implementations once at start-up; tests hand in fakes through the same shape.
import { createContext, useContext } from 'react';
import type { Alerter } from '../platform/alert/types';
import type { Announcer } from '../platform/announce/types';
import type { Appearance } from '../platform/appearance/types';
import type { Confirmer } from '../platform/confirm/types';
import type { LinkOpener } from '../platform/links/types';
import type { DeviceLocaleSource } from '../platform/locale/types';
import type { PhotoPicker } from '../platform/photos/types';
import type { PhotoDisplay } from '../entry/profileFields';
import type { PersonalReminders } from '../reminders/personal';
import type { AiSleepDevice } from '../sleep/aiSleepDevice';
import type { FamilyPushServices } from '../reminders/familyPush';
import type { AvatarFiles } from '../storage/avatarFiles';
import type { BackupDeps } from '../storage/backup';
import type { ClockTimers } from './shell/foregroundClock';
import type { PersonalStore } from '../storage/personalStore';
import type { WriteQueues } from '../storage/writeQueues';
import type { FamilySessionServices } from '../family/session/types';
import { familyDemoEnabled } from '../family/screens/preview/switch';

export interface AppServices {
  store: PersonalStore;
  /** The lock and chains the store writes through. */
  queues: WriteQueues;
  appearance: Appearance;
  locales: DeviceLocaleSource;
  announcer: Announcer;
  confirmer: Confirmer;
  /** One-button notices after an action. */
  alerter: Alerter;
  links: LinkOpener;
  /** Files, share sheet and document picker of backups. */
  backup: BackupDeps;
  now: () => number;
  /** The foreground clock's time and timers. */
  clock: ClockTimers;
  /** Personal reminders; hiding and removing a child go through them. */
  reminders: PersonalReminders;
  /** Choosing a child's photo, its copies in the documents folder, and how a stored one is drawn. */
  photos: PhotoPicker;
  avatars: AvatarFiles;
  photoDisplay: PhotoDisplay;
  /** The family service's client, sign-in and cache; absent when the build configures no service. */
  family?: FamilySessionServices | null;
  /** The AI sleep estimate's job store, digests, ids, zone and foreground; absent without a family service, where it is not offered. */
  aiSleep?: AiSleepDevice;
  /** The one family entry push registration and gate, with the push platform. */
  familyPush: FamilyPushServices;
  /** The family preview's switch: the build's own unless a test turns it on. */
  familyDemo?: boolean;
}

const Context = createContext<AppServices | null>(null);

export const AppServicesProvider = Context.Provider;

/** Whether the family preview stands in for the family page: the build's switch, or a test's. */
export function familyDemoOn(services: Pick<AppServices, 'familyDemo'>): boolean {
  return services.familyDemo ?? familyDemoEnabled;
}

export function useAppServices(): AppServices {
  const services = useContext(Context);
  if (!services) throw new Error('AppServicesProvider is missing');
  return services;
}
