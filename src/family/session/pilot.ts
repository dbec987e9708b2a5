// The object the main screen reads the family session through, made anew at each draw. Without
// a configured family service it is one fixed object that never boots and never shares.
import { toInstant } from '../../care/instant';
import type { ChildState, Instant } from '../../care/types';
import type { WatchCommand, WatchReceipt } from '../../watch/commands';
import type { FamilyPhoneCompanionState, FamilyWatchState, WatchContextFamilySession } from '../../watch/context';
import type { FamilyUser } from '../../app/family/familySeam';
import type { AccountDeletionStatus } from '../signIn/items';
import { projectedFullState } from '../state/settlement';
import { isFullSnapshot } from '../state/snapshot';
import type { FamilySnapshot } from '../state/types';
import type { FamilySession, FamilySessionDraw } from './session';
import type { AuthStatus, SessionNotice } from './types';

/** The family session as the main screen reads it. */
export interface FamilyPilot extends WatchContextFamilySession {
  /** "not_configured": this build talks to no family service. */
  readonly serviceStatus: 'not_configured' | 'configured';
  readonly configured: boolean;
  readonly booting: boolean;
  readonly sharedMode: boolean;
  readonly ready: boolean;
  readonly busy: boolean;
  readonly syncing: boolean;
  readonly authStatus: AuthStatus;
  readonly tokenRecognized: boolean;
  readonly sessionAvailable: boolean;
  readonly error: string | null;
  readonly notice: SessionNotice | null;
  readonly lastSyncedAt: number | null;
  readonly deletionStatus: AccountDeletionStatus | null;
  readonly sharedState: ChildState | null;
  readonly fullSnapshot: FamilySnapshot | null;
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
  /** True only when the same family was read and verified after the call. */
  refreshForNotification(): Promise<boolean>;
  signIn(): Promise<void>;
  signOut(): Promise<void>;
  checkDeletionStatus(): Promise<AccountDeletionStatus>;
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
const notConfigured = () => Promise.reject(new Error('not_configured'));

export const notConfiguredPilot: FamilyPilot = Object.freeze({
  serviceStatus: 'not_configured',
  configured: false,
  booting: false,
  sharedMode: false,
  ready: false,
  busy: false,
  syncing: false,
  authStatus: 'signed_out',
  tokenRecognized: false,
  sessionAvailable: false,
  error: null,
  notice: null,
  lastSyncedAt: null,
  deletionStatus: null,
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
  refreshForNotification: () => Promise.resolve(false),
  signIn: notConfigured,
  signOut: notConfigured,
  checkDeletionStatus: notConfigured,
  getWatchState: () => noWatchState,
  getPhoneCompanionState: () => noPhoneState,
  canDiscardPrimaryFeed: () => false,
  getCompanionReceipts: () => noReceipts,
  // The session is never ready without a service.
  applyWatchCommand: () => Promise.reject(new Error('refresh_required')),
});

/**
 * The session's values of one draw. The record actions, per-child views and the watch path are
 * not offered yet: their members answer as a session without a family does.
 */
export function pilotFromDraw(session: FamilySession, draw: FamilySessionDraw): FamilyPilot {
  const { screen } = draw;
  const state = screen.state;
  const usable = screen.ready && state.transition === null;
  const snapshot = usable && isFullSnapshot(state.snapshot) ? state.snapshot : null;
  const identity = screen.identity;
  let workspaceKey: string | null = null;
  try {
    workspaceKey = session.core.watchWorkspaceKey(state);
  } catch {
    workspaceKey = null;
  }
  return {
    ...notConfiguredPilot,
    serviceStatus: 'configured',
    configured: true,
    booting: screen.booting,
    sharedMode: screen.identityPending || state.snapshot !== null || (identity?.families.length ?? 0) > 0 || state.transition !== null,
    ready: screen.ready,
    busy: screen.busy,
    syncing: screen.syncing,
    authStatus: screen.authStatus,
    tokenRecognized: screen.tokenRecognized,
    sessionAvailable: screen.sessionAvailable,
    error: screen.error,
    notice: screen.notice,
    lastSyncedAt: state.snapshot !== null && state.transition === null ? screen.lastSyncedAt : null,
    deletionStatus: screen.deletionStatus,
    sharedState: usable ? (projectedFullState(state) ?? null) : null,
    fullSnapshot: snapshot,
    activationSerial: screen.activationSerial,
    user: identity === null ? null : { id: identity.user.id, displayName: identity.user.displayName ?? '', email: identity.user.email ?? null },
    watchWorkspaceKey: workspaceKey,
    companionRevision: state,
    refresh: () => session.refresh(),
    refreshSleepFeed: () => session.engine.refreshNow('sleep-feed'),
    refreshForNotification: () => session.refreshForNotification(),
    signIn: () => session.signIn(),
    signOut: () => session.signOut(),
    checkDeletionStatus: () => session.checkDeletionStatus(),
  };
}
