// The AI sleep estimate as this configuration has it: switched off. The records view's
// sleep-guidance place receives this view and shows nothing for it.
import type { ChildState } from '../care/types';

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
