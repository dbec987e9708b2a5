// What the family session is given, what it shows and what it keeps to itself.
import type { FamilyReminders } from '../../reminders/familyReminders';
import type { HttpTransport } from '../../platform/http/types';
import type { AppStateSource, AppStateValue } from '../../platform/appState/types';
import type { FamilyCache } from '../cache/familyCache';
import type { DeletionReceiptStore } from '../cache/deletionReceipt';
import type { FamilyConfig } from '../client/config';
import type { FamilyClient, FamilyLog } from '../client/familyClient';
import type { AccountDeletionStatus, FamilyIdentity } from '../signIn/items';
import type { SignInStore } from '../signIn/signInStore';
import type { OwnerSeedReads } from '../state/seeds';
import type { FamilySnapshot, PilotState } from '../state/types';

export type AuthStatus = 'checking' | 'token_confirmed' | 'authenticated' | 'reauth_required' | 'unverified' | 'signed_out';

export type SessionNotice =
  | 'saved_locally'
  | 'change_not_shared'
  | 'membership_revoked'
  | 'sharing_context_changed'
  | 'signed_out'
  | 'review_latest'
  | 'review_as_new'
  | 'sign_in_cancelled'
  | 'verification_cancelled'
  | 'activation_stopped'
  | 'activation_created'
  | 'activation_joined'
  | 'left_family';

export type SyncScope = 'all' | 'family' | 'sleep-feed';
export type SyncReason = 'startup' | 'foreground' | 'poll' | 'recovery' | 'manual' | 'family_open' | 'sign_in' | 'lifecycle';

/** The family reminders of this phone, as the reminder subsystem offers them to the session. */
export type FamilyReminderDelivery = Pick<
  FamilyReminders,
  'syncFamilyReminders' | 'loadFamilyReminderOptIn' | 'setFamilyReminderOptIn' | 'suspendFamilyReminders' | 'clearFamilyReminders'
>;

/** The watch bridge calls the session makes. */
export interface SessionWatch {
  invalidateWatchContext(): Promise<void>;
  suspendWatchContext(): Promise<void>;
  /** Commands the watch sent that the phone has not acknowledged yet. */
  pendingWatchCommands(): Promise<readonly unknown[]>;
}

/** What activating a family on this device needs of the personal store, its photos and reminders. */
export interface PersonalActivation extends OwnerSeedReads {
  setPersonalStorageBlocked(blocked: boolean): void;
  drainPersonalStorageWrites(): Promise<void>;
  drainReminderWrites(): Promise<void>;
  ensureLegacyFamilyActivationSupported(): Promise<void>;
  clearPersonalForFamilyActivation(skipLegacyCheck?: boolean): Promise<void>;
}

export interface SessionPush {
  prepareFamilyPushLogout(): Promise<void>;
}

export interface SessionTimers {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/** The globals, looked up at each call so that a test's fake timers take effect. */
export const systemSessionTimers: SessionTimers = {
  now: () => Date.now(),
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (run, ms) => globalThis.setInterval(run, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
};

export interface FamilySessionDeps {
  config: FamilyConfig | null;
  client: FamilyClient;
  signIn: SignInStore;
  cache: FamilyCache;
  deletionReceipts: DeletionReceiptStore;
  /** For the account-deletion status check, which goes straight to the service. */
  transport: HttpTransport;
  reminders: FamilyReminderDelivery;
  personal: PersonalActivation;
  watch: SessionWatch;
  push: SessionPush;
  appState: AppStateSource;
  timers: SessionTimers;
  /** The "[family-sync]" lines; the console by default. */
  log?: FamilyLog;
  /** Operation ids; random UUIDs by default. */
  newId?: () => string;
}

/** Everything but the watch bridge, which the screens share. */
export type FamilySessionServices = Omit<FamilySessionDeps, 'watch'>;

/** The values the screens see; a new object whenever one of them changes. */
export interface SessionScreen {
  readonly identity: FamilyIdentity | null;
  readonly tokenRecognized: boolean;
  readonly sessionAvailable: boolean;
  readonly identityPending: boolean;
  readonly authStatus: AuthStatus;
  readonly deletionStatus: AccountDeletionStatus | null;
  readonly state: PilotState;
  readonly childPortraits: Readonly<Record<string, string>>;
  readonly ready: boolean;
  readonly booting: boolean;
  readonly activationSerial: number;
  readonly manualRefreshCount: number;
  readonly notificationsEnabled: boolean;
  readonly notificationError: string | null;
  readonly busy: boolean;
  readonly syncing: boolean;
  readonly lastSyncedAt: number | null;
  readonly error: string | null;
  readonly notice: SessionNotice | null;
  /** The provider's sign-in page is shown and waited for: it can be cancelled. */
  readonly signInWaiting: boolean;
  /** Raised by every notice change; part of the feedback context. */
  readonly noticeGeneration: number;
}

/** The ETag of the last family read and the very state parts it was taken with. */
export interface SnapshotValidator {
  etag: string;
  epoch: number;
  denialGeneration: number;
  userId: string;
  snapshot: FamilySnapshot | null;
  records: PilotState['records'];
  queue: PilotState['queue'];
  acknowledgedRevision: PilotState['acknowledgedRevision'];
}

export type SleepFeedValidator = Omit<SnapshotValidator, 'acknowledgedRevision'>;

export interface NoFamilyResult {
  epoch: number;
  identity: FamilyIdentity;
  at: number;
}

export type SyncOutcome = 'reconnect' | 'rediscover' | undefined;

/** The session's own fields: changing one never redraws. */
export interface SessionValues {
  mounted: boolean;
  epoch: number;
  signedOut: boolean;
  paused: boolean;
  identityUnconfirmed: boolean;
  accountGone: boolean;
  admissionBlocked: boolean;
  signingIn: boolean;
  /** The photo record operations being uploaded, by operation id: no sync sends them a second time meanwhile. */
  photoSends: Set<string>;
  /** Ends the wait for the provider's sign-in page. */
  signInPage: AbortController | null;
  actionRunning: boolean;
  cacheLoaded: boolean;
  sessionCheckAbsent: boolean;
  changesFeedOff: boolean;
  childManagement: boolean;
  foreground: boolean;
  appState: AppStateValue;
  firstSyncGrace: boolean;
  reconnectPending: boolean;
  signOutUnfinished: boolean;
  identity: FamilyIdentity | null;
  state: PilotState;
  lastSaved: PilotState;
  ready: boolean;
  sessionAvailable: boolean;
  reminderOrigin: string | null;
  reminderOptIn: boolean;
  familyScreenOpen: boolean;
  todayVisible: boolean;
  recognizedUserId: string | null;
  expectedAccount: string | null;
  signedOutAccount: string | null;
  noFamily: NoFamilyResult | null;
  recognitionGeneration: number;
  denialGeneration: number;
  denialStatus: 401 | 403;
  identityGeneration: number;
  syncGeneration: number;
  snapshotGeneration: number;
  reminderGeneration: number;
  noticeGeneration: number;
  abort: AbortController;
  runningSync: Promise<void> | null;
  backgroundRecognition: { epoch: number; account: string | null; signal: AbortSignal; result: Promise<boolean> } | null;
  identityRequest: { epoch: number; account: string | null; denial: number; signal: AbortSignal; result: Promise<FamilyIdentity> } | null;
  discardBarrier: Promise<unknown> | null;
  childSaveBarrier: Promise<unknown> | null;
  /** The running pass over the further children's views; a save of one waits for it before the next pass. */
  childViews: { epoch: number; task: Promise<void> } | null;
  lastSave: Promise<unknown>;
  snapshotValidator: SnapshotValidator | null;
  sleepFeedValidator: SleepFeedValidator | null;
  failureCount: number;
  nextSyncTime: number;
  lastSuccessTime: number;
  syncScope: SyncScope;
  backgroundCount: number;
  deferredConnectionError: string | null;
  noticeTimer: unknown;
}
