// A device for family session tests: its own family cache on real SQLite, its own secure
// store, a sign-in through the double's provider and a network that a test can cut.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createMemoryAppState, type MemoryAppState } from '../../src/platform/appState/memory';
import { createNodeDatabaseOpener } from '../../src/platform/database/node';
import type { DatabaseOpener } from '../../src/platform/database/types';
import type { HttpTransport } from '../../src/platform/http/types';
import { createOauthClient } from '../../src/platform/oidc/oauthClient';
import { createMemorySecureStore, type MemorySecureStore } from '../../src/platform/secureStore/memory';
import { createDeletionReceiptStore } from '../../src/family/cache/deletionReceipt';
import { createFamilyCache, type FamilyCache } from '../../src/family/cache/familyCache';
import { parseFamilyConfig, type FamilyConfig } from '../../src/family/client/config';
import { createFamilyClient } from '../../src/family/client/familyClient';
import { DEVICE_TOKEN_PREFIXES } from '../../src/family/signIn/devicePrefixes';
import { createSignInStore, type SignInStore } from '../../src/family/signIn/signInStore';
import { createFamilySession, type FamilySession } from '../../src/family/session/session';
import { systemSessionTimers, type FamilyReminderDelivery, type FamilySessionDeps, type SessionTimers } from '../../src/family/session/types';
import type { FamilyService } from '../familyService';
import { createMemoryFileSystem } from '../../src/platform/files/memory';
import { createNodeImageManipulator } from '../../src/platform/images/node';
import { createPersonalReminders } from '../../src/reminders/personal';
import { createAvatarFiles } from '../../src/storage/avatarFiles';
import { storeFixture } from '../../src/storage/storeFixture';
import { bindPersonalActivation } from '../../src/family/session/personalActivation';
import { untilHeld } from '../untilHeld';

/** The device's personal side: its store on real SQLite, photo files and reminders. */
export function personalDevice() {
  const fixture = storeFixture();
  const files = createMemoryFileSystem();
  const avatars = createAvatarFiles({ files, images: createNodeImageManipulator() });
  const reminders = createPersonalReminders({ notifications: fixture.notifications, store: fixture.store, queues: fixture.queues });
  const activation = bindPersonalActivation({ store: fixture.store, queues: fixture.queues, avatars, reminders });
  return { ...fixture, files, avatars, reminders, activation };
}
export type PersonalDevice = ReturnType<typeof personalDevice>;

export interface DeviceOptions {
  email: string;
  /** Where the device's databases live; a fresh temporary folder by default. */
  folder?: string;
  timers?: SessionTimers;
  /** Wraps the device's family cache, e.g. to make saves fail. */
  cache?: (cache: FamilyCache) => FamilyCache;
  /** Replaces the session's config (null: no family service). */
  config?: FamilyConfig | null;
  /** The device's family reminders; a recorder of the calls by default. */
  reminders?: FamilyReminderDelivery;
  /** Watch commands the bridge reports as not yet acknowledged. */
  pendingWatchCommands?: () => readonly unknown[];
  /** The session's operation ids; random UUIDs by default. */
  newId?: () => string;
  /** Wraps the device's network, e.g. to change what it sends. */
  transport?: (next: HttpTransport) => HttpTransport;
}

export interface TestDevice {
  /** The address the provider's page signs in with; a test may change it. */
  email: string;
  session: FamilySession;
  readonly secureStore: MemorySecureStore;
  readonly databases: DatabaseOpener;
  readonly appState: MemoryAppState;
  readonly calls: string[];
  readonly syncLines: Record<string, unknown>[];
  /** The provider's page: the next sign-in is cancelled while this is set. */
  cancelSignIn: boolean;
  /**
   * The sign-in page as the web's popup would report it: "never-loads" waits until the app
   * gives up waiting; "refused" is the callback page refusing what came back (a forged state).
   */
  signInPage: 'answers' | 'never-loads' | 'refused';
  /** Every request of this device fails as a lost network while false. */
  online: boolean;
  /** A new session on the same stores, as after the app was closed and opened again; mounted. */
  restart(): TestDevice;
  signInStore: SignInStore;
  cache: FamilyCache;
  /** What the current session was made with. */
  deps: FamilySessionDeps;
  /** The personal store, photos and reminders, kept across restarts. */
  readonly personal: PersonalDevice;
}

export function tempFolder(prefix = 'wren-session-'): string {
  return mkdtempSync(join(tmpdir(), prefix));
}

export function createDevice(service: FamilyService, options: DeviceOptions): TestDevice {
  const config = options.config === undefined ? parseFamilyConfig(service.settings) : options.config;
  const secureStore = createMemorySecureStore();
  const databases = createNodeDatabaseOpener(options.folder ?? tempFolder());
  const appState = createMemoryAppState();
  const calls: string[] = [];
  const syncLines: Record<string, unknown>[] = [];
  const timers = options.timers ?? systemSessionTimers;
  const personal = personalDevice();

  const device = {} as TestDevice & { online: boolean; cancelSignIn: boolean };
  device.online = true;
  device.cancelSignIn = false;
  device.signInPage = 'answers';
  const network: HttpTransport = (url, init) => {
    if (!device.online) return Promise.reject(new TypeError('network down'));
    return service.fetch(url, init);
  };
  const transport = options.transport ? options.transport(network) : network;
  const oidc = createOauthClient({
    redirectUri: 'wrenfold://auth',
    fetch: transport as typeof fetch,
    now: () => timers.now(),
    userAgent: async (url, _state, signal) => {
      if (device.cancelSignIn) return { type: 'cancel' };
      if (device.signInPage === 'refused') return { type: 'failure', reason: 'invalid_state' };
      if (device.signInPage === 'never-loads') {
        return new Promise((resolve) => {
          if (signal?.aborted) resolve({ type: 'cancel' });
          signal?.addEventListener('abort', () => resolve({ type: 'cancel' }));
        });
      }
      return { type: 'callback', url: service.provider.approve(url, { email: device.email }) };
    },
  });

  const build = (): FamilySession => {
    const signIn = createSignInStore({ config, secureStore, oidc, transport, devicePrefixes: DEVICE_TOKEN_PREFIXES, now: () => timers.now() });
    const base = createFamilyCache({ databases });
    const cache = options.cache ? options.cache(base) : base;
    const deps: FamilySessionDeps = {
      config,
      client: createFamilyClient({ config, tokens: signIn, transport, log: () => undefined, now: () => timers.now() }),
      signIn,
      cache,
      deletionReceipts: createDeletionReceiptStore({ secureStore, config }),
      transport,
      reminders: options.reminders ?? {
        syncFamilyReminders: async () => void calls.push('syncFamilyReminders'),
        loadFamilyReminderOptIn: async () => false,
        setFamilyReminderOptIn: async () => void calls.push('setFamilyReminderOptIn'),
        clearFamilyReminders: async () => void calls.push('clearFamilyReminders'),
        suspendFamilyReminders: async () => void calls.push('suspendFamilyReminders'),
      },
      watch: {
        invalidateWatchContext: async () => void calls.push('invalidateWatchContext'),
        suspendWatchContext: async () => void calls.push('suspendWatchContext'),
        pendingWatchCommands: async () => options.pendingWatchCommands?.() ?? [],
      },
      personal: personal.activation,
      push: { prepareFamilyPushLogout: async () => void calls.push('prepareFamilyPushLogout') },
      appState,
      timers,
      ...(options.newId ? { newId: options.newId } : {}),
      log: (label, record) => {
        if (label === '[family-sync]') syncLines.push({ ...record });
      },
    };
    device.signInStore = signIn;
    device.cache = cache;
    device.deps = deps;
    return createFamilySession(deps);
  };

  Object.assign(device, {
    email: options.email,
    secureStore,
    databases,
    appState,
    calls,
    syncLines,
    personal,
    restart() {
      device.session.unmount();
      device.session = build();
      device.session.mount();
      return device;
    },
  });
  device.session = build();
  return device;
}

/** Lets queued promise work run until `done` holds. */
export const until = untilHeld;

/** A device signed in and synced. */
export async function signedIn(service: FamilyService, options: DeviceOptions): Promise<TestDevice> {
  const device = createDevice(service, options);
  device.session.mount();
  await until(() => !device.session.screen().booting, 'start-up');
  await device.session.signIn();
  await until(() => device.session.core.v.runningSync === null && !device.session.screen().syncing, 'the first sync');
  return device;
}

export interface ManualTimers extends SessionTimers {
  /** Moves the clock on, running every timer that comes due, in order. */
  advance(ms: number): void;
  readonly pending: number;
}

/** The session's clock and timers under a test's hand; requests still run in real time. */
export function manualTimers(start = Date.now()): ManualTimers {
  let now = start;
  let nextId = 1;
  const timers = new Map<number, { at: number; run: () => void; every?: number }>();
  return {
    now: () => now,
    setTimeout(run, ms) {
      const id = nextId++;
      timers.set(id, { at: now + ms, run });
      return id;
    },
    clearTimeout: (id) => void timers.delete(id as number),
    setInterval(run, ms) {
      const id = nextId++;
      timers.set(id, { at: now + ms, run, every: ms });
      return id;
    },
    clearInterval: (id) => void timers.delete(id as number),
    advance(ms) {
      const end = now + ms;
      for (;;) {
        let due: [number, { at: number; run: () => void; every?: number }] | undefined;
        for (const item of timers) if (item[1].at <= end && (due === undefined || item[1].at < due[1].at)) due = item;
        if (due === undefined) break;
        const [id, timer] = due;
        now = Math.max(now, timer.at);
        if (timer.every !== undefined) timer.at += timer.every;
        else timers.delete(id);
        timer.run();
      }
      now = end;
    },
    get pending() {
      return timers.size;
    },
  };
}
