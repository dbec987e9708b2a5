// What one draw of the main screen shows of the family, and the guard that ties a record change
// to it: the change lands on the family state or on the selected further child's view, and only
// while that child is still the selected one.
import { changeChildView, childKey, selectedChild, workspaceOf, type ChildWorkspace, type FamilyChild } from '../state/childDirectory';
import { emptyPilotState } from '../state/pilot';
import { isFullSnapshot } from '../state/snapshot';
import type { FamilySnapshot, PilotState } from '../state/types';
import type { FamilyIdentity } from '../signIn/items';
import { sessionFailure, type SessionCore } from './core';
import type { SessionScreen, SyncScope } from './types';

const ignore = () => undefined;

/** The values of one draw that the record actions compare with the session when they run. */
export interface DrawnView {
  /** The family state on screen at this draw. */
  readonly shown: PilotState;
  readonly identity: FamilyIdentity | null;
  readonly ready: boolean;
  /** The shown workspace of further children, only while ready and no transition is stored. */
  readonly workspace: ChildWorkspace | undefined;
  readonly selected: FamilyChild | undefined;
  /** The selected child when it is not the primary one. */
  readonly further: FamilyChild | undefined;
  /** The state that record values, rights and actions work on. */
  readonly display: PilotState;
}

const noState = emptyPilotState();

export function drawnView(screen: Pick<SessionScreen, 'state' | 'identity' | 'ready'>): DrawnView {
  const shown = screen.state;
  const workspace = screen.ready && shown.transition === null ? workspaceOf(shown) : undefined;
  const selected = selectedChild(workspace);
  const further = selected !== undefined && !selected.isPrimary ? selected : undefined;
  let display = shown;
  if (further !== undefined) display = workspace?.views[childKey(further)] ?? noState;
  else if (workspace !== undefined && selected === undefined) display = noState;
  return { shown, identity: screen.identity, ready: screen.ready, workspace, selected, further, display };
}

/**
 * The full snapshot of what the draw showed, read from `current`: the child the draw showed must
 * still be the selected one, under the same epoch.
 */
export function displaySnapshot(drawn: DrawnView, current: PilotState): FamilySnapshot {
  const drawnId = drawn.selected?.id ?? drawn.shown.snapshot?.family.id;
  const workspace = workspaceOf(current);
  const currentChild = selectedChild(workspace);
  const currentId = workspace === undefined ? current.snapshot?.family.id : currentChild?.id;
  if (drawnId === undefined || drawnId !== currentId) throw sessionFailure('child_epoch_changed');
  if (drawn.selected !== undefined && currentChild?.epoch !== drawn.selected.epoch) throw sessionFailure('child_epoch_changed');
  const state = drawn.further === undefined ? current : workspace?.views[childKey(drawn.further)];
  const snapshot = state?.snapshot;
  if (!isFullSnapshot(snapshot)) throw sessionFailure('refresh_required');
  return snapshot;
}

/** Waits for the running pass over the further children of this session, if one runs. */
export async function afterChildViews(core: SessionCore, epoch: number): Promise<void> {
  const running = core.v.childViews;
  if (running !== null && running.epoch === epoch) await running.task.catch(ignore);
}

export interface DisplayWrites {
  /** Saves the change on what the draw showed and starts the sync of `scope` without waiting for it. */
  writeDisplayRecord(epoch: number, drawn: DrawnView, change: (state: PilotState) => PilotState, scope: SyncScope): Promise<PilotState>;
  /** Saves the change on a further child's view, then syncs the child views once the running pass ends. */
  writeChildRecord(epoch: number, child: FamilyChild, change: (view: PilotState) => PilotState, scope: SyncScope, guard?: (state: PilotState) => void): Promise<PilotState>;
}

export interface DisplayWriteDeps {
  refreshNow(scope: SyncScope): Promise<void>;
  syncChildViews(epoch: number, scope: SyncScope): Promise<void>;
}

export function createDisplayWrites(core: SessionCore, deps: DisplayWriteDeps): DisplayWrites {
  const { v } = core;

  const afterChildSave = async (epoch: number, scope: SyncScope) => {
    await afterChildViews(core, epoch);
    if (core.isCurrent(epoch)) await deps.syncChildViews(epoch, scope);
  };

  const writes: DisplayWrites = {
    async writeChildRecord(epoch, child, change, scope, guard) {
      const saved = await core.persistChild((state) => {
        guard?.(state);
        return changeChildView(state, child, change);
      }, epoch);
      afterChildSave(epoch, scope).catch(ignore);
      return saved;
    },

    async writeDisplayRecord(epoch, drawn, change, scope) {
      displaySnapshot(drawn, v.state);
      const guard = (state: PilotState) => void displaySnapshot(drawn, state);
      if (drawn.further !== undefined) return writes.writeChildRecord(epoch, drawn.further, change, scope, guard);
      const saved = await core.persist((state) => {
        guard(state);
        return change(state);
      }, epoch);
      deps.refreshNow(scope).catch(ignore);
      return saved;
    },
  };
  return writes;
}
