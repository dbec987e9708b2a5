// Entry of the reminders browser-test page (built only for the browser tests): the editor
// over the browser's notifications and the personal store on the browser's SQLite.
import { AppRegistry } from 'react-native-web';
import { hydrateLocaleCatalog, I18nProvider } from '../i18n';
import { createBrowserDatabaseOpener } from '../platform/database/browser';
import { createBrowserNotifications } from '../platform/notifications/browser';
import { createPersonalStore } from '../storage/personalStore';
import { personalStorageQueues } from '../storage/writeQueues';
import { EditorHarness } from './EditorHarness';
import { createPersonalReminders } from './personal';
import { installPresentationHandler } from './presentation';

const databases = createBrowserDatabaseOpener();
const notifications = createBrowserNotifications({ databases });
installPresentationHandler(notifications, personalStorageQueues);
const store = createPersonalStore({ databases, notifications, deleteAvatarFile: async () => undefined });
const reminders = createPersonalReminders({ notifications, store, queues: personalStorageQueues });

function Page() {
  return (
    <I18nProvider locale="en">
      <EditorHarness reminders={reminders} store={store} state={{ schemaVersion: 1, profile: { name: 'Ada', birthDate: '2026-01-01', sex: 'female' }, entries: [] }} />
    </I18nProvider>
  );
}

AppRegistry.registerComponent('Reminders', () => Page);
const root = document.getElementById('root');
if (!root) throw new Error('missing #root');
// The English texts load on first use, as in the app.
void hydrateLocaleCatalog('en').then(() => AppRegistry.runApplication('Reminders', { rootTag: root }));
