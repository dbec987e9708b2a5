// The connection as the sync banner tells it. A browser that says it is offline counts as in the
// background for the family session, which then tries nothing and records no failure; the banner
// reads the lost connection from the device instead, and says how many changes wait to be sent.
import { useSyncExternalStore } from 'react';
import { isConnectionCode } from '../session/classifiers';
import type { SyncIssuePilot } from './pilotView';
import type { SyncIssue } from './syncIssues';

function subscribe(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('online', listener);
  window.addEventListener('offline', listener);
  return () => {
    window.removeEventListener('online', listener);
    window.removeEventListener('offline', listener);
  };
}

/** False while the device says it has no network. */
export function useDeviceOnline(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => globalThis.navigator?.onLine !== false,
    () => true,
  );
}

/** The session's values with the failure it cannot record: family mode on a device without a network. */
export function withDeviceConnection<P extends SyncIssuePilot>(pilot: P, online: boolean): P {
  if (online || !pilot.sharedMode || pilot.error !== null) return pilot;
  return { ...pilot, error: 'network_unavailable' };
}

/** The changes waiting to be sent while the service cannot be reached, or 0 while it can. */
export function changesWaiting(issues: readonly SyncIssue[], pilot: Pick<SyncIssuePilot, 'recordPending' | 'pending'>): number {
  const unreachable = issues.some((issue) => issue.kind === 'error' && isConnectionCode(issue.code));
  return unreachable ? pilot.recordPending.length + pilot.pending.length : 0;
}
