// The running timers of a log (a sleep without end, a feed still timing), in the log's order, kept
// per list: records are never changed in place, so a list's timers are found once however often it
// is drawn. Validation finds them while it walks a new list anyway, and a sorted copy takes them over.
import type { Entry } from './types';

const runningByLog = new WeakMap<readonly Entry[], readonly Entry[]>();

export function knownRunningTimers(entries: readonly Entry[]): readonly Entry[] | undefined {
  return runningByLog.get(entries);
}

export function rememberRunningTimers(entries: readonly Entry[], running: readonly Entry[]): void {
  runningByLog.set(entries, running);
}
