// The private draft of the legacy shared feeds and its queue: begin, edit, drop and save a draft,
// delete a feed, and review or drop a refused change. They work on the family's own state, never
// on a child's view, and read the current state when they run.
import { toInstant } from '../../care/instant';
import { canEditSharedFeed, enqueue, feedFromDraft } from '../state/feedQueue';
import { matchesOrigin, originForSnapshot } from '../state/origin';
import type { FamilySnapshot, FeedBody, FeedDraft, FeedOperation, PilotState, SharedFeed } from '../state/types';
import type { ActionRunner } from './actions';
import { errorCode } from './classifiers';
import { sessionFailure, type SessionCore } from './core';
import type { SyncReason, SyncScope } from './types';

const ignore = () => undefined;
/**
 * 1200000 ms are 20 minutes, the length a new feed is given: begun at 10:20, it starts at 10:00
 * and ends at 10:20.
 */
const NEW_FEED_MINUTES_MS = 1200000;

/**
 * What an edit may send. `recordId` is not a value to change: `setDraft` compares it with the
 * stored draft to tell whether the edit still belongs to it.
 */
export type DraftFields = Pick<FeedDraft, 'recordId' | 'start' | 'end' | 'amount' | 'note'>;

export interface FeedDraftActions {
  beginFeed(feed?: SharedFeed): Promise<void>;
  setDraft(fields: DraftFields): Promise<void>;
  discardDraft(): Promise<void>;
  saveDraft(): Promise<void>;
  deleteFeed(recordId: string): Promise<void>;
  reviewConflict(operationId: string): Promise<void>;
  discardConflict(operationId: string): Promise<void>;
  reviewPrivateDraft(): Promise<void>;
}

/**
 * `newId` supplies both the ids of new records and the ids of queued operations, so its values
 * must not repeat.
 */
export interface FeedDraftDeps {
  core: SessionCore;
  action: ActionRunner;
  refreshNow(scope: SyncScope, reason: SyncReason): Promise<void>;
  newId(): string;
}

export function createFeedDraftActions(deps: FeedDraftDeps): FeedDraftActions {
  const { core, action } = deps;
  const { v } = core;

  // Stops an action when no snapshot is held. The caller picks the error code, because a delete
  // reports a missing snapshot as a changed record.
  const snapshotOf = (state: PilotState, code = 'family_unavailable'): FamilySnapshot => {
    if (state.snapshot === null) throw sessionFailure(code);
    return state.snapshot;
  };

  /** A draft of `body` on the snapshot, over `current` (the feed it replaces) or as a new feed. */
  const draftOver = (snapshot: FamilySnapshot, current: SharedFeed | undefined, body: FeedBody, origin = originForSnapshot(snapshot)): FeedDraft => {
    // The draft holds the amount as text, so 120 becomes "120"; `feedFromDraft` makes a feed of it
    // again when the draft is saved. History, membership and origin are noted now so that a later
    // save can tell whether the family has changed underneath.
    const draft: FeedDraft = {
      recordId: current?.id ?? deps.newId(),
      start: body.start,
      end: body.end,
      amount: String(body.amount),
      note: body.note,
      historyId: snapshot.historyId,
      membershipId: snapshot.family.membershipId,
      origin,
    };
    // The presence of `baseVersion` is what later separates an update from a create, so it is set
    // only when the draft replaces an existing feed.
    if (current !== undefined) draft.baseVersion = current.version;
    return draft;
  };

  // The operation is built inside the `persist` callback, so its checks and the enqueueing see the
  // same state. If it throws, neither the notice nor the sync follows. The sync is not awaited and
  // its failure is swallowed, since the change is already saved on the device by then.
  const queueAndSync = async (epoch: number, operation: (state: PilotState) => FeedOperation) => {
    await core.persist((state) => enqueue(state, operation(state)), epoch);
    core.setNotice('saved_locally');
    deps.refreshNow('family', 'recovery').catch(ignore);
  };

  return {
    beginFeed: (given) =>
      action(async (epoch) => {
        await core.persist((state) => {
          const snapshot = snapshotOf(state);
          let feed: SharedFeed | undefined;
          if (given !== undefined) {
            // Only the id of the given feed is used. The values come from the current snapshot,
            // because the caller's copy may be older than the state.
            feed = snapshot.feeds.find((item) => item.id === given.id);
            if (feed === undefined) throw sessionFailure('record_changed');
            if (!canEditSharedFeed(snapshot, feed)) throw sessionFailure('record_forbidden');
            const id = feed.id;
            // A change to this record that still waits in the queue blocks a new edit. A failed
            // one does not block it.
            if (state.queue.some((item) => item.operation.recordId === id && item.status !== 'failed')) throw sessionFailure('record_pending');
          }
          const now = core.now();
          // The clock is read once, so start and end lie exactly 20 minutes apart. An existing
          // feed can serve as the body itself because `draftOver` copies just the four fields it
          // needs.
          const body: FeedBody = feed ?? { start: toInstant(now - NEW_FEED_MINUTES_MS), end: toInstant(now), amount: 120, note: '' };
          return { ...state, draft: draftOver(snapshot, feed, body) };
        }, epoch);
      }),

    // Edits do not pass through `action`, so the checks for a running action and a stored
    // transition, and the error reporting, are done here.
    async setDraft(fields) {
      const epoch = v.epoch;
      try {
        if (v.actionRunning) throw sessionFailure('action_busy');
        if (v.state.transition !== null) throw sessionFailure('transition_pending');
        await core.persist((state) => {
          // A late edit must not land on another draft: if the draft of record A has been replaced
          // by one of record B, an edit sent for A fails here.
          if (state.draft === null || state.draft.recordId !== fields.recordId) throw sessionFailure('draft_changed');
          // The fields are copied one by one over the old draft, which keeps its origin, history,
          // membership and base version for the checks in `saveDraft`.
          return { ...state, draft: { ...state.draft, start: fields.start, end: fields.end, amount: fields.amount, note: fields.note } };
        }, epoch);
      } catch (error) {
        if (v.mounted) core.setError(errorCode(error));
        throw error;
      }
    },

    discardDraft: () => action((epoch) => core.persist((state) => ({ ...state, draft: null }), epoch).then(ignore)),

    saveDraft: () =>
      action((epoch) =>
        queueAndSync(epoch, ({ draft, snapshot }) => {
          if (draft === null || snapshot === null) throw sessionFailure('family_unavailable');
          // A draft begun under another origin, history or membership is refused rather than sent
          // under the present one. The origin is compared first, so its error wins when several
          // differ.
          if (!matchesOrigin(draft.origin, snapshot)) throw sessionFailure('membership_changed');
          if (draft.historyId !== snapshot.historyId) throw sessionFailure('history_changed');
          if (draft.membershipId !== snapshot.family.membershipId) throw sessionFailure('membership_changed');
          const operation: FeedOperation = {
            operationId: deps.newId(),
            recordId: draft.recordId,
            kind: draft.baseVersion === undefined ? 'create' : 'update',
            historyId: snapshot.historyId,
            membershipId: snapshot.family.membershipId,
            feed: feedFromDraft(draft, core.now()),
          };
          // A create carries no `baseVersion` key at all, not one set to undefined.
          if (draft.baseVersion !== undefined) operation.baseVersion = draft.baseVersion;
          return operation;
        }),
      ),

    deleteFeed: (recordId) =>
      action((epoch) =>
        queueAndSync(epoch, (state) => {
          const snapshot = snapshotOf(state, 'record_changed');
          const feed = snapshot.feeds.find((item) => item.id === recordId);
          if (feed === undefined) throw sessionFailure('record_changed');
          if (!canEditSharedFeed(snapshot, feed)) throw sessionFailure('record_forbidden');
          // A delete carries no `feed`, which is why `reviewConflict` has to fall back on the
          // current record. `baseVersion` names the version the delete was decided on.
          return {
            operationId: deps.newId(),
            recordId,
            kind: 'delete',
            baseVersion: feed.version,
            historyId: snapshot.historyId,
            membershipId: snapshot.family.membershipId,
          };
        }),
      ),

    reviewConflict: (operationId) =>
      action(async (epoch) => {
        // Set inside the `persist` callback and read after it has resolved, so the notice matches
        // the state that was saved.
        let latest = false;
        await core.persist((state) => {
          const item = state.queue.find((held) => held.operation.operationId === operationId && held.status === 'failed');
          if (item === undefined || state.snapshot === null) throw sessionFailure('family_unavailable');
          const snapshot = state.snapshot;
          if (!matchesOrigin(item.origin, snapshot)) throw sessionFailure('membership_changed');
          const current = snapshot.feeds.find((feed) => feed.id === item.operation.recordId);
          // The values of the refused change come before those of the family's record, so the
          // parent's own input is what gets reviewed. A refused delete has no values and shows the
          // current record.
          const reviewed = item.operation.feed ?? current;
          if (reviewed === undefined) throw sessionFailure('record_changed');
          if (current !== undefined && !canEditSharedFeed(snapshot, current)) throw sessionFailure('record_forbidden');
          // A refused create may start again as a new record. An update or delete whose record is
          // gone has nothing left to apply to.
          if (current === undefined && item.operation.kind !== 'create') throw sessionFailure('record_changed');
          latest = current !== undefined;
          // With a current record the draft takes over its id and version: a change refused on
          // version 3 while the family holds version 5 is reviewed on 5. The refused item stays in
          // the queue at this step and keeps its origin in the draft.
          return { ...state, draft: draftOver(snapshot, current, reviewed, item.origin) };
        }, epoch);
        core.setNotice(latest ? 'review_latest' : 'review_as_new');
      }),

    discardConflict: (operationId) =>
      action((epoch) =>
        core
          .persist((state) => {
            // Both conditions must hold for an item to be dropped, so an operation that still
            // waits to be sent cannot be discarded this way.
            const queue = state.queue.filter((item) => !(item.operation.operationId === operationId && item.status === 'failed'));
            // When nothing matched, the same state object is returned instead of a copy.
            return queue.length === state.queue.length ? state : { ...state, queue };
          }, epoch)
          .then(ignore),
      ),

    reviewPrivateDraft: () =>
      action(async (epoch) => {
        let latest = false;
        await core.persist((state) => {
          const { draft, snapshot } = state;
          if (draft === null || snapshot === null) throw sessionFailure('family_unavailable');
          if (!matchesOrigin(draft.origin, snapshot)) throw sessionFailure('membership_changed');
          const current = snapshot.feeds.find((feed) => feed.id === draft.recordId);
          if (current !== undefined && !canEditSharedFeed(snapshot, current)) throw sessionFailure('record_forbidden');
          // A draft that was based on an existing record cannot become a new one once that record
          // is gone.
          if (current === undefined && draft.baseVersion !== undefined) throw sessionFailure('record_changed');
          // If the record now exists, the draft becomes an update of its current version, even if
          // it began as a create. Otherwise it gets a fresh id and no base version, so saving it
          // queues a create.
          const next: FeedDraft = { ...draft, recordId: current?.id ?? deps.newId() };
          if (current !== undefined) next.baseVersion = current.version;
          else delete next.baseVersion;
          latest = current !== undefined;
          return { ...state, draft: next };
        }, epoch);
        core.setNotice(latest ? 'review_latest' : 'review_as_new');
      }),
  };
}
