// Record changes a test makes on a device, the way the record actions will: queued into the
// family state through the session's save, then a sync in the fitting scope.
import { randomUUID } from 'node:crypto';
import type { Entry } from '../../src/care/types';
import { isSleepFeedOperation } from '../../src/family/state/changes';
import { enqueueFeedFinish, enqueueRecord, enqueueSleepFinish } from '../../src/family/state/recordQueue';
import type { ChildWorkspace, FamilyChild } from '../../src/family/state/childDirectory';
import type { FamilySnapshot, PilotState, RecordOperation } from '../../src/family/state/types';
import type { FamilyService } from '../familyService';
import type { FamilySession } from '../../src/family/session/session';

function operationFor(state: PilotState, entry: Entry | null, recordId: string, kind: RecordOperation['kind']): RecordOperation {
  const snapshot = state.snapshot;
  if (snapshot === null) throw new Error('no family snapshot');
  const shared = snapshot.entries.find((item) => item.entry.id === recordId);
  const operation: RecordOperation = {
    operationId: randomUUID(),
    recordId,
    collection: 'entry',
    kind,
    membershipId: snapshot.family.membershipId,
    historyId: snapshot.historyId,
  };
  if (shared !== undefined && kind !== 'create') operation.baseVersion = shared.version;
  if (entry !== null) operation.entry = entry;
  return operation;
}

export type EntryChange =
  | { kind: 'save'; entry: Entry }
  | { kind: 'delete'; id: string }
  | { kind: 'finish-sleep'; id: string; at: string }
  | { kind: 'finish-feed'; id: string; at: string; amount?: number };

/** The state with the change queued; throws the state functions' refusal. */
export function queued(state: PilotState, change: EntryChange): PilotState {
  switch (change.kind) {
    case 'save': {
      const exists = state.snapshot?.entries.some((item) => item.entry.id === change.entry.id) ?? false;
      return enqueueRecord(state, operationFor(state, change.entry, change.entry.id, exists ? 'update' : 'create'));
    }
    case 'delete':
      return enqueueRecord(state, operationFor(state, null, change.id, 'delete'));
    case 'finish-sleep':
      return enqueueSleepFinish(state, change.id, change.at, randomUUID());
    case 'finish-feed':
      return enqueueFeedFinish(state, change.id, change.at, change.amount, randomUUID());
  }
}

/** Queues and saves the change, then starts the sync a record change starts (not awaited). */
export async function change(session: FamilySession, entry: EntryChange): Promise<Promise<void>> {
  const saved = await session.core.persist((state) => queued(state, entry));
  const last = saved.records[saved.records.length - 1];
  const sleepFeed = last !== undefined && isSleepFeedOperation(saved, last.operation);
  return session.engine.refreshNow(sleepFeed ? 'sleep-feed' : 'family');
}

export const diaper = (id: string, start: string): Entry => ({ id, type: 'diaper', start, note: '', diaperKind: 'wet' });
export const runningSleep = (id: string, start: string): Entry => ({ id, type: 'sleep', start, note: '' });
export const runningFeed = (id: string, start: string): Entry => ({ id, type: 'feed', start, note: '', feedKind: 'formula', feedRunning: true });

/** The full snapshot as the service shows it to `member` now. */
export function serviceSnapshot(service: FamilyService, familyId: string, member: string | { id: string; email: string; displayName: string }): FamilySnapshot {
  return service.families.snapshot(familyId, member) as unknown as FamilySnapshot;
}

/**
 * The state with a child workspace of these children (ids are their epochs unless given), the
 * selected one and no views: enough for the rules that read the directory.
 */
export function withChildWorkspace(state: PilotState, children: Partial<FamilyChild>[], selectedId: string | null): PilotState {
  const snapshot = state.snapshot;
  if (snapshot === null) throw new Error('no family snapshot');
  const directory = {
    schemaVersion: 1,
    familyId: snapshot.family.id,
    membershipId: snapshot.family.membershipId,
    historyId: snapshot.historyId,
    role: 'owner',
    canAddChild: true,
    maxChildren: 5,
    children: children.map((child) => ({ isPrimary: false, revision: '1', profileVersion: 'p', archivedAt: null, profile: { name: 'X' }, ...child })),
  };
  return { ...state, childWorkspace: { directory, selectedId, views: {} } as unknown as ChildWorkspace };
}
