// The sleep guidance card fed by the AI sleep controller over a real family session, against the
// service named in the page's query (the double of `npm run family-service`), for the browser tests.
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Pressable, Text, View } from 'react-native';
import { AppRegistry } from 'react-native-web';
import type { Entry } from '../../src/care/types';
import { parseFamilyConfig } from '../../src/family/client/config';
import { createBrowserFamilyServices } from '../../src/family/session/browser';
import { createFamilySession } from '../../src/family/session/session';
import { hydrateLocaleCatalog, I18nProvider } from '../../src/i18n';
import { createBrowserAppearance } from '../../src/platform/appearance/browser';
import { webCrypto } from '../../src/platform/crypto/webCrypto';
import { createBrowserDatabaseOpener } from '../../src/platform/database/browser';
import { createBrowserNotifications } from '../../src/platform/notifications/browser';
import { createBrowserSecureStore } from '../../src/platform/secureStore/browser';
import { createFamilyReminders } from '../../src/reminders/familyReminders';
import { useAiSleep } from '../../src/sleep/aiSleep';
import { createAiSleepDevice } from '../../src/sleep/aiSleepDevice';
import { SleepGuidanceSection } from '../../src/sleep/SleepGuidanceSection';

/**
 * Configuration comes from the query string, and a family session, a device store and a fixed day
 * of entries are built once at module load. `Page` mounts the session and re-renders on each new
 * session snapshot. The access it draws from the session goes into `useAiSleep`, whose result the
 * guidance card shows. The app starts once the English catalog has loaded.
 */
const query = new URLSearchParams(location.search);
const config = parseFamilyConfig({
  apiUrl: query.get('apiUrl'),
  tenantId: query.get('tenantId'),
  clientId: query.get('clientId'),
  scope: query.get('scope'),
  loginDomain: query.get('loginDomain'),
});
/**
 * One opener serves the notifications, the reminders and the family services.
 */
const databases = createBrowserDatabaseOpener();
const secureStore = createBrowserSecureStore();
const notifications = createBrowserNotifications({ databases });
const services = createBrowserFamilyServices({
  databases,
  secureStore,
  locale: () => 'en',
  reminders: createFamilyReminders({ databases, notifications }),
  config,
});
// Stops at module load, before anything is registered or rendered; past this line `services` is
// known to be non-null.
if (services === null) throw new Error('no family service in the query');
/**
 * The two watch hooks resolve without doing anything, so the session runs here with no watch
 * behind it.
 */
const session = createFamilySession({ ...services, watch: { invalidateWatchContext: async () => undefined, suspendWatchContext: async () => undefined } });
const device = createAiSleepDevice({ secureStore, crypto: webCrypto, appState: createBrowserAppearance() });

const iso = (time: number) => new Date(time).toISOString();
/**
 * Read once: the entries, the birth date and the clock's first value all derive from this instant.
 */
const now = Date.now();
const midnight = new Date(new Date(now).setHours(0, 0, 0, 0)).getTime();
// Whole seconds, as the app writes them; inside today whatever the hour.
const at = (share: number) => Math.floor((midnight + (now - 60_000 - midnight) * share) / 1000) * 1000;
/**
 * Shares run from midnight (0) to one minute before `now` (1). With `now` 12 hours after midnight,
 * share 0.1 is 4,314 s, so the first sleep starts 1 h 11 min 54 s into the day.
 */
const entries: Entry[] = [
  { id: 'sleep-early', type: 'sleep', start: iso(at(0.1)), end: iso(at(0.3)), note: '' },
  { id: 'feed-mid', type: 'feed', start: iso(at(0.4)), end: iso(at(0.42)), feedKind: 'formula', amount: 120, note: '' },
  { id: 'sleep-late', type: 'sleep', start: iso(at(0.5)), end: iso(at(0.7)), note: '' },
];
/**
 * Ninety days back, cut to the UTC date: 2026-04-10T12:00Z gives 2026-01-10.
 */
const birthDate = new Date(now - 90 * 86_400_000).toISOString().slice(0, 10);

function Page() {
  useEffect(() => {
    session.mount();
    return () => session.unmount();
  }, []);
  const screen = useSyncExternalStore(session.subscribe, session.screen);
  // `draw` reads the session, not `screen`; the new snapshot is just the signal to compute it
  // again.
  const draw = useMemo(() => session.draw({ locale: 'en', familyScreenOpen: false, todayVisible: false }), [screen]);
  const [clock, setClock] = useState(now);
  // Moves the card's time on each minute, while the entries stay as they were at load.
  useEffect(() => {
    const timer = setInterval(() => setClock(Date.now()), 60_000);
    return () => clearInterval(timer);
  }, []);
  // Access is null while the session is booting, whatever `draw` holds by then.
  const ai = useAiSleep(
    {
      entries,
      birthDate,
      now: clock,
      profileKey: 'e2e',
      access: screen.booting ? null : draw.aiSleepAccess,
      reconnecting: draw.aiSleepReconnecting,
      onReconnect: () => session.refresh(),
      serviceConfigured: true,
    },
    device,
  );
  // A failed sign-in is swallowed here, so it raises no unhandled rejection; `auth-status` prints
  // the session's own status.
  return (
    <View style={{ flex: 1, padding: 16 }}>
      <Pressable testID="sign-in" accessibilityRole="button" onPress={() => void session.signIn().catch(() => undefined)}>
        <Text>Sign in</Text>
      </Pressable>
      <Text testID="auth-status">{screen.authStatus}</Text>
      <SleepGuidanceSection ai={ai} entries={entries} now={clock} birthDate={birthDate} />
    </View>
  );
}

function Root() {
  return (
    <I18nProvider locale="en">
      <Page />
    </I18nProvider>
  );
}

// Registered before the run call below, which looks the app up by this same key.
AppRegistry.registerComponent('AiSleep', () => Root);
const root = document.getElementById('root');
if (!root) throw new Error('missing #root');
// The English texts load on first use, as in the app.
void hydrateLocaleCatalog('en').then(() => AppRegistry.runApplication('AiSleep', { rootTag: root }));
