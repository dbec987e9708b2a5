// This build runs without a native watch module: the bridge reports it absent, so nothing
// is published and no watch timer runs.
import type { WatchModule } from './types';

export function loadWatchModule(): WatchModule | null {
  return null;
}
