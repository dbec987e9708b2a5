// The family session as this configuration has it: no family service is configured, so it
// answers the few members the main screen reads, and nothing more.
import { toInstant } from '../care/instant';
import type { ChildState, Instant } from '../care/types';
import type { WatchCommand, WatchReceipt } from '../watch/commands';
import type { FamilyPhoneCompanionState, FamilyWatchState, WatchContextFamilySession } from '../watch/context';
import type { FamilyUser } from './familySeam';

/** The family session as the main screen reads it. */
export interface FamilyPilot extends WatchContextFamilySession {
  /** "not_configured": this build talks to no family service. */
  readonly serviceStatus: 'not_configured';
  readonly booting: boolean;
  readonly sharedMode: boolean;
  readonly ready: boolean;
  readonly busy: boolean;
  readonly authStatus: 'signed_out';
  readonly sharedState: ChildState | null;
  readonly fullSnapshot: null;
  readonly activeChild: null;
  readonly childDirectory: null;
  readonly activationSerial: number;
  readonly aiSleepAccess: null;
  readonly aiSleepReconnecting: null;
  readonly user: FamilyUser | null;
  readonly watchWorkspaceKey: string | null;
  readonly watchRecordingEnabled: boolean;
  readonly watchExpiresAt: Instant;
  readonly watchReceipts: readonly WatchReceipt[];
  /** A new value on every change of the shown family state. */
  readonly companionRevision: unknown;
  refresh(): Promise<void>;
  refreshSleepFeed(): Promise<void>;
  getWatchState(): FamilyWatchState;
  getPhoneCompanionState(): FamilyPhoneCompanionState;
  canDiscardPrimaryFeed(id: string): boolean;
  getCompanionReceipts(): readonly WatchReceipt[];
  applyWatchCommand(command: WatchCommand): Promise<WatchReceipt>;
}

// Never verified with a family service: the watch expiry counts from the epoch.
const neverVerifiedExpiry = toInstant(86400000);
const noReceipts: readonly WatchReceipt[] = Object.freeze([]);
const noWatchState: FamilyWatchState = Object.freeze({
  admissionBlocked: false,
  readableState: null,
  workspaceKey: null,
  expiresAt: neverVerifiedExpiry,
  snapshot: null,
  receipts: noReceipts,
  pending: Object.freeze([]),
});
const noPhoneState: FamilyPhoneCompanionState = Object.freeze({
  workspaceKey: null,
  readableState: null,
  snapshot: null,
  pending: Object.freeze([]),
  receipts: noReceipts,
  recordingEnabled: false,
});

const personalOnlyPilot: FamilyPilot = Object.freeze({
  serviceStatus: 'not_configured',
  booting: false,
  sharedMode: false,
  ready: false,
  busy: false,
  authStatus: 'signed_out',
  sharedState: null,
  fullSnapshot: null,
  activeChild: null,
  childDirectory: null,
  activationSerial: 0,
  aiSleepAccess: null,
  aiSleepReconnecting: null,
  user: null,
  watchWorkspaceKey: null,
  watchRecordingEnabled: false,
  watchExpiresAt: neverVerifiedExpiry,
  watchReceipts: noReceipts,
  companionRevision: 0,
  refresh: () => Promise.resolve(),
  refreshSleepFeed: () => Promise.resolve(),
  getWatchState: () => noWatchState,
  getPhoneCompanionState: () => noPhoneState,
  canDiscardPrimaryFeed: () => false,
  getCompanionReceipts: () => noReceipts,
  // The session is never ready without a service.
  applyWatchCommand: () => Promise.reject(new Error('refresh_required')),
});

/** Without a configured service the session never boots and never enters family mode. */
export function useFamilyPilot(_locale: string = 'en', _familyScreenOpen = false, _todayVisible = false): FamilyPilot {
  return personalOnlyPilot;
}
