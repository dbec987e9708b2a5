// The AI sleep estimate as the main screen calls it. Its controller and job code are fetched only
// by a build with a family service, before the first draw; without one nobody can sign in, and
// the estimate is simply not offered, as the controller itself would show it.
import type * as AiSleep from './aiSleep';
import type { AiSleepDevice } from './aiSleepDevice';
import { DISABLED_AI_SLEEP_VIEW, type AiSleepView } from './aiSleepView';

let code: typeof AiSleep | null = null;

export async function loadAiSleepCode(): Promise<void> {
  code ??= await import('./aiSleep');
}

const NOT_OFFERED: AiSleepView = Object.freeze({ ...DISABLED_AI_SLEEP_VIEW, consentBusy: false, recovering: false });

export function useAiSleep(inputs: AiSleep.AiSleepInputs, device: AiSleepDevice): AiSleepView {
  // Loaded or not stays so for the app's life, so the hooks called here never change.
  if (code !== null) return code.useAiSleep(inputs, device);
  if (inputs.serviceConfigured !== false || inputs.access !== null || inputs.reconnecting !== null) throw new Error('AI sleep code is not loaded');
  return NOT_OFFERED;
}
