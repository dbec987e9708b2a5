// The neighbours of the main screen as this configuration has them: no family service is
// configured, the AI sleep estimate is switched off and the tip jar is not offered. Each
// answers the few members the shell reads, and nothing more.
import { createElement, Fragment, type ReactNode } from 'react';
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

export interface AiSleepView {
  readonly status: 'disabled';
  readonly consentBusy: boolean;
}

const disabledAiSleep: AiSleepView = Object.freeze({ status: 'disabled', consentBusy: false });

export interface AiSleepInputs {
  entries: ChildState['entries'] | null;
  birthDate: string;
  now: number;
  profileKey: string;
  access: null;
  reconnecting: null;
  onReconnect(): void;
  onSignIn(): void;
}

export function useAiSleep(_inputs: AiSleepInputs): AiSleepView {
  return disabledAiSleep;
}

export function SupportPurchaseProvider({ children }: { children?: ReactNode }) {
  return createElement(Fragment, null, children);
}

export function useSupportPurchases(): { visible: boolean } {
  return { visible: false };
}
