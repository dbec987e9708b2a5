// What the main screen derives at every drawing: the text naming what it shows, the gate to
// draw, and the clock's speed. Plain functions of the state.
import { runningTimers } from '../../care/timers';
import type { ChildState } from '../../care/types';
import { primaryChildId, type PersonalChildId } from '../../storage/keys';
import type { ChildListItem } from '../../storage/children';
import type { FamilyPilot } from '../../family/session/pilot';
import type { AppTab } from './tabBar';

/**
 * Names the data the screen shows; any change of it resets the screen. With a full family
 * snapshot: the user, family, membership and history ids; then the active family child and its epoch.
 */
export function screenContext(
  pilot: Pick<FamilyPilot, 'sharedMode' | 'fullSnapshot' | 'user' | 'activeChild'>,
  personalChildId: PersonalChildId,
): string {
  const snapshot = pilot.fullSnapshot;
  let base: string;
  if (snapshot !== null) base = [pilot.user?.id ?? '', snapshot.family.id, snapshot.family.membershipId, snapshot.historyId].join('|');
  else if (pilot.sharedMode) base = 'family-unavailable';
  else base = personalChildId === primaryChildId ? 'private' : `private:${personalChildId}`;
  const child = pilot.activeChild;
  return child === null ? base : `${base}|${child.id}|${child.epoch}`;
}

export type Gate = 'family-booting' | 'family-page' | 'storage-lost' | 'no-child' | 'load-error' | 'loading' | 'main';

export interface GateInputs {
  pilot: Pick<FamilyPilot, 'booting' | 'sharedMode' | 'sharedState'>;
  personalState: ChildState | null;
  personalChildren: readonly ChildListItem[];
  loadError: string;
  /** No personal load has finished yet. */
  firstLoadRunning: boolean;
  /** The personal database lost its storage (now, or before this start): nothing is written. */
  storageLost?: boolean;
}

export function decideGate({ pilot, personalState, personalChildren, loadError, firstLoadRunning, storageLost = false }: GateInputs): Gate {
  if (pilot.booting) return 'family-booting';
  if (pilot.sharedMode) return pilot.sharedState ? 'main' : 'family-page';
  // Over the log still shown: every change to it would be lost.
  if (storageLost) return 'storage-lost';
  if (personalState) return 'main';
  // Until the first load ends the children are unknown: "no active child" would be untrue.
  if (firstLoadRunning) return 'loading';
  // A failed load says so at once. The children list stays empty until a load succeeds, so
  // asking it first would show "no active child" and read as a lost log.
  if (loadError) return 'load-error';
  return personalChildren.some((child) => !child.archived) ? 'loading' : 'no-child';
}

export function hasRunningFeed(state: ChildState | null): boolean {
  return state ? runningTimers(state.entries).some((entry) => entry.type === 'feed') : false;
}

export interface ClockInputs {
  tab: AppTab;
  dialogOpen: boolean;
  shown: ChildState | null;
}

/** Whole seconds only while today's running-feed stopwatch is on screen with no dialog over it. */
export function clockIsFast({ tab, dialogOpen, shown }: ClockInputs): boolean {
  return tab === 'today' && !dialogOpen && hasRunningFeed(shown);
}

/**
 * While today shows a running sleep, the start of the newest one: its "asleep for" line turns
 * over at whole minutes after it, which the wall clock's minutes miss by up to a minute.
 */
export function runningSleepPhase({ tab, shown }: Pick<ClockInputs, 'tab' | 'shown'>): number | undefined {
  if (tab !== 'today' || !shown) return undefined;
  let latest: number | undefined;
  // The log's running timers are kept per list: every drawing need not walk a long log.
  for (const entry of runningTimers(shown.entries)) {
    if (entry.type !== 'sleep' || entry.end !== undefined) continue;
    const start = Date.parse(entry.start);
    if (Number.isFinite(start) && (latest === undefined || start > latest)) latest = start;
  }
  return latest;
}

/** How many records a restore would bring: entries and care records. */
export function restoreRecordCount(state: ChildState): number {
  return state.entries.length + (state.careRecords?.length ?? 0);
}

/** The child's list item after its profile changed. */
export function withListedProfile(list: readonly ChildListItem[], childId: PersonalChildId, state: ChildState): ChildListItem[] {
  return list.map((item) =>
    item.id === childId
      ? { ...item, name: state.profile.name, birthDate: state.profile.birthDate, sex: state.profile.sex }
      : item,
  );
}
