// The account's family state as kept on this device: the accepted snapshot, the queued changes,
// the stored family-level request and the workspace of further children.

import type { PilotState } from './types';

export function emptyPilotState(): PilotState {
  return { schema: 2, snapshot: null, draft: null, queue: [], acknowledgedRevision: null, transition: null, records: [] };
}

/** Back to the empty state; a stored transition survives, since it must still be resolved. */
export function revokeCache(state: PilotState): PilotState {
  return { ...emptyPilotState(), transition: state.transition };
}
