// The personal side of a family activation: the lock and write queues, the single-child rule
// and the wipe of the personal store, and the seed reads of each child's log, photo, play
// choices and reminders.
import type { PersonalReminders } from '../../reminders/personal';
import type { AvatarFiles } from '../../storage/avatarFiles';
import type { PersonalStore } from '../../storage/personalStore';
import type { WriteQueues } from '../../storage/writeQueues';
import type { PersonalActivation } from './types';

export interface PersonalActivationSources {
  store: PersonalStore;
  queues: WriteQueues;
  avatars: Pick<AvatarFiles, 'readAvatarDataUrl'>;
  reminders: Pick<PersonalReminders, 'captureReminderRecords'>;
}

export function bindPersonalActivation({ store, queues, avatars, reminders }: PersonalActivationSources): PersonalActivation {
  return {
    setPersonalStorageBlocked: (blocked) => queues.setPersonalStorageBlocked(blocked),
    drainPersonalStorageWrites: () => queues.drainPersonalStorageWrites(),
    drainReminderWrites: () => queues.drainReminderWrites(),
    ensureLegacyFamilyActivationSupported: () => store.ensureLegacyFamilyActivationSupported(),
    clearPersonalForFamilyActivation: (skipLegacyCheck) => store.clearPersonalForFamilyActivation(skipLegacyCheck),
    listPersonalChildren: () => store.listPersonalChildren(),
    loadPersonalChildForSeed: (childId) => store.loadPersonalChildForSeed(childId),
    loadAvatarUri: (childId) => store.loadAvatarUri(childId),
    loadPlaySelection: (childId) => store.loadPlaySelection(childId),
    loadAllPlayCheckins: (childId) => store.loadAllPlayCheckins(childId),
    loadReminderSettings: (childId) => store.loadReminderSettings(childId),
    readAvatarDataUrl: (stored) => avatars.readAvatarDataUrl(stored),
    captureReminderRecords: (childId) => reminders.captureReminderRecords(childId),
  };
}
