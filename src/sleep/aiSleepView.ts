// What the sleep guidance card reads of the AI sleep estimate: the controller's status and the
// consent actions. The card draws it and hands every action back; it computes nothing of its own.
import type { AiSleepFailureReason } from './ai/protocol';
import type { AiSleepPeriod } from './ai/response';

export type AiSleepStatus =
  | 'loading'
  | 'error'
  | 'disabled'
  | 'consent_required'
  | 'signed_out'
  | 'reconnecting'
  | 'invalid_input'
  | 'invalid_birth_date'
  | 'ready'
  | 'insufficient_data'
  | 'expired';

/** Why a consent change failed. */
export type ConsentFailureReason = 'storage' | 'connection' | 'sign_in_required' | 'access_changed';

export interface AiSleepView {
  readonly status: AiSleepStatus;
  /** the estimate's periods while it is ready or short of data; otherwise empty */
  readonly periods: readonly AiSleepPeriod[];
  readonly consented: boolean;
  readonly providerLabel: string;
  readonly busy: boolean;
  readonly consentBusy?: boolean;
  readonly recovering?: boolean;
  /** only with the status "error" */
  readonly failureReason?: AiSleepFailureReason;
  readonly consentError: boolean;
  readonly consentErrorAction?: 'enable' | 'revoke';
  readonly consentErrorReason?: ConsentFailureReason;
  readonly generatedAt?: string;
  readonly expiresAt?: string;
  /** Resolves once the change has ended; never fails (failures land in the consent error fields). */
  enable(): Promise<void>;
  revoke(): Promise<void>;
  readonly onSignIn?: () => void;
  readonly onReconnect?: () => Promise<void>;
}

export const AI_SLEEP_PROVIDER_LABEL = 'OpenAI';

const nothing = () => Promise.resolve();

/** The card's view when it is given none: the estimate is not offered. */
export const DISABLED_AI_SLEEP_VIEW: AiSleepView = Object.freeze({
  status: 'disabled',
  periods: Object.freeze([]) as readonly AiSleepPeriod[],
  consented: false,
  providerLabel: AI_SLEEP_PROVIDER_LABEL,
  busy: false,
  consentError: false,
  enable: nothing,
  revoke: nothing,
});
