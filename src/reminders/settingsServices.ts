// What the settings screen reaches directly, beside its props: the backup files, the avatar
// file deletion and the personal reminder services of its editor.
import { createContext, useContext } from 'react';
import type { BackupDeps } from '../storage/backup';
import type { PersonalReminderEditorProps } from './PersonalReminderEditor';

export interface SettingsServices {
  backup: BackupDeps;
  deleteAvatarFile(uri: string | null): Promise<void>;
  reminders: PersonalReminderEditorProps['reminders'];
  store: PersonalReminderEditorProps['store'];
}

const Context = createContext<SettingsServices | null>(null);

export const SettingsServicesProvider = Context.Provider;

export function useSettingsServices(): SettingsServices {
  const services = useContext(Context);
  if (!services) throw new Error('SettingsServicesProvider is missing');
  return services;
}
