// The neighbours of the main screen as this configuration has them: no family service is
// configured, the AI sleep estimate is switched off and the tip jar is not offered. Each
// answers the few members the shell reads, and nothing more.
import { createElement, Fragment, type ReactNode } from 'react';
import type { ChildState } from '../care/types';

/** The family session as the main screen reads it. */
export interface FamilyPilot {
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
  refresh(): Promise<void>;
  refreshSleepFeed(): Promise<void>;
}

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
  refresh: () => Promise.resolve(),
  refreshSleepFeed: () => Promise.resolve(),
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
