// The AI sleep estimate as the main screen calls it. Its controller, job code and job store are
// fetched only by a build with a family service, before the first draw; without one nobody can
// sign in, and the estimate is simply not offered, as the controller itself would show it.
import type * as AiSleep from './aiSleep';
import type * as Device from './aiSleepDevice';
import { DISABLED_AI_SLEEP_VIEW, type AiSleepView } from './aiSleepView';

let code: { useAiSleep: typeof AiSleep.useAiSleep; createAiSleepDevice: typeof Device.createAiSleepDevice } | null = null;

export async function loadAiSleepCode(): Promise<void> {
  if (code !== null) return;
  const [controller, device] = await Promise.all([import('./aiSleep'), import('./aiSleepDevice')]);
  code = { useAiSleep: controller.useAiSleep, createAiSleepDevice: device.createAiSleepDevice };
}

function loaded(): NonNullable<typeof code> {
  if (code === null) throw new Error('AI sleep code is not loaded');
  return code;
}

/** The device's job store and the rest; only after loadAiSleepCode. */
export function createAiSleepDevice(deps: Parameters<typeof Device.createAiSleepDevice>[0]): Device.AiSleepDevice {
  return loaded().createAiSleepDevice(deps);
}

const NOT_OFFERED: AiSleepView = Object.freeze({ ...DISABLED_AI_SLEEP_VIEW, consentBusy: false, recovering: false });

export function useAiSleep(inputs: AiSleep.AiSleepInputs, device: Device.AiSleepDevice | undefined): AiSleepView {
  // Loaded or not stays so for the app's life, so the hooks called here never change.
  if (code !== null && device !== undefined) return code.useAiSleep(inputs, device);
  if (inputs.serviceConfigured !== false || inputs.access !== null || inputs.reconnecting !== null) throw new Error('AI sleep code is not loaded');
  return NOT_OFFERED;
}
