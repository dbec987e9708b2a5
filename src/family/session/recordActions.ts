// The record actions a draw offers: save, delete, finish, discard and replace a shared record,
// each queued through the record queue on what the draw showed. Every one runs through the action
// runner, checks first that the draw's family and child are still the session's, and resolves
// once the change is stored on this device; the sync it starts runs on its own.
import type { CareRecord, ChildProfile, Entry, Instant } from '../../care/types';
import { isSleepFeedOperation } from '../state/changes';
import { childPath } from '../state/childDirectory';
import {
  discardRecordConflict,
  enqueueFeedDiscard,
  enqueueFeedFinish,
  enqueueRecord,
  enqueueSleepFinish,
  replaceRecordConflict,
} from '../state/recordQueue';
import type { ExtraRecord, FamilySnapshot, PilotState, RecordCollection, RecordOperation } from '../state/types';
import type { ActionRunner } from './actions';
import { sessionFailure, type SessionCore } from './core';
import { displaySnapshot, type DisplayWrites, type DrawnView } from './display';
import type { SyncScope } from './types';

/**
 * Swallows the rejection of a promise nobody awaits; in `discardFeed` it also turns a failed save
 * into a settled barrier.
 */
const ignore = () => undefined;

export type SharedRecord = Entry | CareRecord | ExtraRecord;

export interface RecordActions {
  finishSleep(recordId: string, stoppedAt: Instant): Promise<void>;
  finishFeed(recordId: string, stoppedAt: Instant, amount?: number, baseVersion?: string, expected?: Entry): Promise<void>;
  discardFeed(recordId: string, baseVersion?: string, expected?: Entry): Promise<void>;
  saveRecord(collection: RecordCollection, record: SharedRecord, baseVersion?: string): Promise<void>;
  deleteRecord(collection: RecordCollection, recordId: string, baseVersion?: string): Promise<void>;
  replaceRecordConflict(operationId: string, reviewedVersion?: string): Promise<void>;
  discardRecordConflict(operationId: string): Promise<void>;
  saveFullProfile(profile: ChildProfile, baseVersion?: string): Promise<void>;
}

/** The requests a profile save hands on: a family transition, or a further child's management request. */
export interface ProfileRequests {
  mutate(epoch: number, request: { kind: 'manage'; path: string; body: Record<string, unknown> }): Promise<void>;
  manageChild(epoch: number, path: string, fields: Record<string, unknown>): Promise<void>;
}

export interface RecordActionDeps {
  core: SessionCore;
  action: ActionRunner;
  writes: DisplayWrites;
  refreshNow(scope: SyncScope): Promise<void>;
  requests: ProfileRequests;
  newId(): string;
}

/**
 * Puts the record under the one field its collection uses. The casts are unchecked, so callers
 * must pass a matching pair; anything that is neither `entry` nor `care` lands in `extraRecord`,
 * so a further collection would need its own line here.
 */
function recordField(collection: RecordCollection, record: SharedRecord): Partial<RecordOperation> {
  if (collection === 'entry') return { entry: record as Entry };
  if (collection === 'care') return { careRecord: record as CareRecord };
  return { extraRecord: record as ExtraRecord };
}

/**
 * Built once per session, then called for each draw. The returned actions keep that `drawn`, so a
 * button pressed after the state has moved on is still judged by what was on screen.
 */
export function createRecordActions(deps: RecordActionDeps): (drawn: DrawnView) => RecordActions {
  const { core, action, writes } = deps;
  const { v } = core;

  /** The ready and family checks, then the display check against the current state. */
  const checks = (drawn: DrawnView) => {
    if (!v.ready) throw sessionFailure('refresh_required');
    const family = core.family(drawn.shown);
    return { family, snapshot: displaySnapshot(drawn, v.state) };
  };

  const saved = () => core.setNotice('saved_locally');

  return (drawn) => {
    const write = (epoch: number, change: (state: PilotState) => PilotState, scope: SyncScope) =>
      writes.writeDisplayRecord(epoch, drawn, change, scope);

    // Sleeps and feeds sync in their own scope; the display snapshot tells what a delete removes.
    const queueOperation = async (epoch: number, snapshot: FamilySnapshot, operation: RecordOperation) => {
      // A delete carries only a record id, so the test needs the snapshot the draw showed. It is
      // put into a copy, and `v.state` itself stays as it is.
      const scope: SyncScope = isSleepFeedOperation({ ...v.state, snapshot }, operation) ? 'sleep-feed' : 'family';
      await write(epoch, (state) => enqueueRecord(state, operation), scope);
    };

    // Both callers spread this first and then set `kind`, so the `create` here is only a default.
    // Each call takes a new operation id, and `historyId` ties the operation to the history the
    // draw showed.
    const baseOperation = (snapshot: FamilySnapshot, membershipId: string, collection: RecordCollection, recordId: string): RecordOperation => ({
      operationId: deps.newId(),
      recordId,
      membershipId,
      historyId: snapshot.historyId,
      collection,
      kind: 'create',
    });

    return {
      finishSleep: (recordId, stoppedAt) =>
        action(async (epoch) => {
          checks(drawn);
          const operationId = deps.newId();
          await write(epoch, (state) => enqueueSleepFinish(state, recordId, stoppedAt, operationId), 'sleep-feed');
          saved();
        }),

      finishFeed: (recordId, stoppedAt, amount, baseVersion, expected) =>
        action(async (epoch) => {
          checks(drawn);
          const operationId = deps.newId();
          await write(epoch, (state) => enqueueFeedFinish(state, recordId, stoppedAt, amount, operationId, baseVersion, expected), 'sleep-feed');
          saved();
        }),

      discardFeed: (recordId, baseVersion, expected) =>
        action(async (epoch) => {
          checks(drawn);
          const operationId = deps.newId();
          const change = (state: PilotState) => enqueueFeedDiscard(state, recordId, operationId, baseVersion, expected);
          if (drawn.further !== undefined) {
            await write(epoch, change, 'sleep-feed');
            saved();
            return;
          }
          // Every later save waits for this one, so a change made right after it lands on the state that holds it.
          const save = core.persist((state) => {
            // Called for its check alone; the result is dropped. The state handed in here can
            // differ from the one `checks` saw, so the draw is held against the state about to be
            // changed.
            displaySnapshot(drawn, state);
            return change(state);
          }, epoch);
          // The barrier must not reject, since later saves wait on it and a failed discard should
          // not fail them. It is set right after `persist` is called, before any await, so no
          // other action can start a save in between.
          const settled = save.catch(ignore);
          v.discardBarrier = settled;
          settled.then(() => {
            // Cleared only while it is still this one: if a second discard has put its own barrier
            // in place, the first one settling must leave that alone.
            if (v.discardBarrier === settled) v.discardBarrier = null;
          });
          // Awaits the save itself, not `settled`, so a failed store rejects the action and
          // neither the notice nor the sync follows.
          await save;
          saved();
          deps.refreshNow('sleep-feed').catch(ignore);
        }),

      saveRecord: (collection, record, baseVersion) =>
        action(async (epoch) => {
          const { family, snapshot } = checks(drawn);
          // Thrown before an operation is built, so nothing is queued. Only supplements are held
          // to this; other care kinds pass with any schema version.
          if (collection === 'care' && (record as CareRecord).kind === 'supplement' && snapshot.careSchemaVersion !== 2) {
            throw sessionFailure('supplement_sharing_unavailable');
          }
          // The base version decides the kind: without one the record is a `create`, with `'7'` it
          // is an `update` that carries `'7'`. The test is for `undefined`, so an empty string
          // would also count as a version.
          const operation: RecordOperation = {
            ...baseOperation(snapshot, family.membershipId, collection, record.id),
            kind: baseVersion === undefined ? 'create' : 'update',
          };
          if (baseVersion !== undefined) operation.baseVersion = baseVersion;
          Object.assign(operation, recordField(collection, record));
          await queueOperation(epoch, snapshot, operation);
          saved();
        }),

      deleteRecord: (collection, recordId, baseVersion) =>
        action(async (epoch) => {
          const { family, snapshot } = checks(drawn);
          const operation: RecordOperation = { ...baseOperation(snapshot, family.membershipId, collection, recordId), kind: 'delete' };
          if (baseVersion !== undefined) operation.baseVersion = baseVersion;
          await queueOperation(epoch, snapshot, operation);
        }),

      replaceRecordConflict: (failedId, reviewedVersion) =>
        action(async (epoch) => {
          checks(drawn);
          const operationId = deps.newId();
          // `failedId` names the operation that failed, and its replacement gets a fresh id. The
          // sync scope is `family` whatever kind of record it holds.
          await write(epoch, (state) => replaceRecordConflict(state, failedId, operationId, reviewedVersion), 'family');
          saved();
        }),

      discardRecordConflict: (operationId) =>
        action(async (epoch) => {
          const change = (state: PilotState) => discardRecordConflict(state, operationId);
          if (drawn.further !== undefined) {
            displaySnapshot(drawn, v.state);
            await write(epoch, change, 'family');
            return;
          }
          // A failed change can be dropped while the session is not ready, and needs no sync.
          await core.persist(change, epoch);
        }),

      // Not queued on this device like a record: the action waits for the request and fails with
      // it. It sets no notice of its own.
      saveFullProfile: (profile, baseVersion) =>
        action(async (epoch) => {
          if (!v.ready) throw sessionFailure('refresh_required');
          const family = core.ownerFamily(drawn.shown);
          displaySnapshot(drawn, v.state);
          const child = drawn.further;
          if (child !== undefined) {
            await deps.requests.manageChild(epoch, `${childPath(family.id, child.id)}/profile`, {
              childId: child.id,
              childEpoch: child.epoch,
              baseVersion,
              profile,
            });
            return;
          }
          // The family id is encoded because it is one path segment; a `/` in it becomes `%2F`
          // instead of starting another segment.
          await deps.requests.mutate(epoch, {
            kind: 'manage',
            path: `/v2/families/${encodeURIComponent(family.id)}/profile`,
            body: { profile, baseVersion },
          });
        }),
    };
  };
}
