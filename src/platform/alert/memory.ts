import type { AlertRequest, Alerter } from './types';

export interface RecordingAlerter extends Alerter {
  readonly raised: AlertRequest[];
}

/** Records each alert and dismisses it at once. */
export function createRecordingAlerter(): RecordingAlerter {
  const raised: AlertRequest[] = [];
  return {
    raised,
    async alert(request) {
      raised.push(request);
    },
  };
}
