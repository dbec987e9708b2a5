// The AI sleep estimate as this configuration has it: switched off. The records view's
// sleep guidance card receives this view and draws today's recorded sleep without an estimate.
// The job coordinator (ai/coordinator.ts) runs once the consent controller drives it.
import type { ChildState } from '../care/types';
import type { AiSleepAccess, AiSleepReconnectScope } from './ai/access';
import { DISABLED_AI_SLEEP_VIEW, type AiSleepView } from './aiSleepView';

export type { AiSleepView } from './aiSleepView';

const disabledAiSleep: AiSleepView = Object.freeze({ ...DISABLED_AI_SLEEP_VIEW, consentBusy: false });

export interface AiSleepInputs {
  entries: ChildState['entries'] | null;
  birthDate: string;
  now: number;
  profileKey: string;
  access: AiSleepAccess | null;
  reconnecting: AiSleepReconnectScope | null;
  onReconnect(): void;
  onSignIn(): void;
}

export function useAiSleep(_inputs: AiSleepInputs): AiSleepView {
  return disabledAiSleep;
}
