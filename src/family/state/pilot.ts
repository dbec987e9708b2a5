// The account's family state as kept on this device: the accepted snapshot, the queued changes,
// the stored family-level request and the workspace of further children.

import { finishFeed, finishLiveSleep } from '../../care/timers';
import type { Entry } from '../../care/types';
import { validateEntry } from '../../care/validate';
import { fail } from './errors';
import { isSingletonExtraId } from './extraRecords';
import { isPlainObject, nonEmptyText } from './values';
import { canEditSharedFeed } from './feedQueue';
import { restoreChildWorkspace } from './childDirectory';
import { matchesOrigin, originForSnapshot, sameFamilyPlace, sameOrigin } from './origin';
import { compareRevisions, isRevision, requireRevision } from './revision';
import { isSleepStartId } from './snapshot';
import type { ChildWorkspace, FamilySnapshot, PilotState, QueuedFeedOperation, QueuedRecord } from './types';
import { validateWatchLedger } from '../../watch/ledger';

/**
 * Applies to the legacy queue and to the records separately: 200 items in either are read, 201
 * make the stored state invalid.
 */
const QUEUE_LIMIT = 200;
/**
 * The sets hold unknown so that has() can be asked about stored values before their type has been
 * checked.
 */
const STATUSES: ReadonlySet<unknown> = new Set<unknown>(['pending', 'accepted', 'failed']);
const TIMER_KINDS: ReadonlySet<unknown> = new Set<unknown>(['sleep', 'feed']);
const PHASES: ReadonlySet<unknown> = new Set<unknown>(['pending', 'committed', 'rejected']);

/**
 * Builds new arrays on each call, so no two states share a queue or a record list.
 */
export function emptyPilotState(): PilotState {
  return { schema: 2, snapshot: null, draft: null, queue: [], acknowledgedRevision: null, transition: null, records: [] };
}

/** Back to the empty state; a stored transition survives, since it must still be resolved. */
export function revokeCache(state: PilotState): PilotState {
  return { ...emptyPilotState(), transition: state.transition };
}

/** The workspace of further children, while its directory names the caller's place in this snapshot. */
function boundWorkspace(workspace: ChildWorkspace | undefined, snapshot: FamilySnapshot): ChildWorkspace | undefined {
  // The absent workspace is settled first, because working out the origin fails when the caller is
  // not among the members.
  if (workspace === undefined || !isPlainObject(workspace.directory)) return undefined;
  return sameOrigin(workspace.directory, originForSnapshot(snapshot)) ? workspace : undefined;
}

/**
 * Brings the legacy queue in line with a snapshot: foreign items go, forbidden changes become
 * failed, and accepted ones go once the snapshot has reached them. The items kept stay in order.
 */
function settleFeedQueue(queue: readonly QueuedFeedOperation[], snapshot: FamilySnapshot): QueuedFeedOperation[] {
  const result: QueuedFeedOperation[] = [];
  for (const item of queue) {
    if (!matchesOrigin(item.origin, snapshot)) continue;
    const feed = snapshot.feeds.find((candidate) => candidate.id === item.operation.recordId);
    // Creates are exempt, as is a feed that the snapshot does not hold. This comes before the
    // revision test, so a forbidden change is marked as failed whatever its status was.
    if (feed !== undefined && item.operation.kind !== 'create' && !canEditSharedFeed(snapshot, feed)) {
      result.push({ ...item, status: 'failed', error: 'record_forbidden' });
      continue;
    }
    // An item accepted at 10 is dropped by a snapshot of 10 or later, while one accepted at 11
    // stays until 11 arrives. Pending and failed items are kept regardless of revision.
    if (item.status === 'accepted' && compareRevisions(item.receiptRevision, snapshot.revision) <= 0) continue;
    result.push(item);
  }
  return result;
}

/**
 * The state with the incoming snapshot in place, or the very same state when the snapshot is older
 * than the stored one or than the acknowledged revision. Another history starts over.
 */
export function applySnapshot(state: PilotState, snapshot: FamilySnapshot): PilotState {
  // A malformed revision must fail here, before anything is compared with it.
  const revision = requireRevision(snapshot.revision);
  if (!nonEmptyText(snapshot.historyId) || !isPlainObject(snapshot.family) || !nonEmptyText(snapshot.family.membershipId)) fail('invalid_response');
  // Members and feeds are searched further down, so a snapshot without these lists is refused
  // before the state is touched.
  if (!Array.isArray(snapshot.feeds) || !Array.isArray(snapshot.members) || !Array.isArray(snapshot.invitations)) fail('invalid_response');
  const stored = state.snapshot;
  // Decides between carrying over and starting again. Revisions are compared only when this holds,
  // since a new history may begin at a lower number.
  const same = stored !== null && sameFamilyPlace(stored, snapshot);
  if (same) {
    // Equal revisions pass both tests. With 10 stored and 12 acknowledged, 9 fails the first, 11
    // fails the second, and 12 is taken.
    if (compareRevisions(revision, stored.revision) < 0) return state;
    if (state.acknowledgedRevision !== null && compareRevisions(revision, state.acknowledgedRevision) < 0) return state;
  }
  // Built field by field and not spread from the old state, so nothing of another place slips
  // through. The transition and the records are handed on unchanged in either case.
  const next: PilotState = {
    schema: 2,
    snapshot,
    draft: same && state.draft !== null && matchesOrigin(state.draft.origin, snapshot) ? state.draft : null,
    queue: same ? settleFeedQueue(state.queue, snapshot) : [],
    acknowledgedRevision: same ? state.acknowledgedRevision : null,
    transition: state.transition,
    records: state.records,
  };
  if (same) {
    // The optional fields are set only when present, so an absent one does not become a key
    // holding undefined.
    if (state.watchLedger !== undefined) next.watchLedger = state.watchLedger;
    if (state.watchVerifiedAt !== undefined) next.watchVerifiedAt = state.watchVerifiedAt;
    if (state.changesCursor !== undefined) next.changesCursor = state.changesCursor;
    const workspace = boundWorkspace(state.childWorkspace, snapshot);
    if (workspace !== undefined) next.childWorkspace = workspace;
  }
  return next;
}

// ---- reading the stored form ----

type Plain = Record<string, unknown>;

/**
 * The declared never return type lets the checks below narrow their values after a call to this.
 */
function invalid(): never {
  return fail('local_data_invalid');
}

/**
 * Runs before the origin filter, so a malformed item makes the whole state unreadable even if it
 * belongs to another place.
 */
function checkQueueItem(item: unknown): void {
  if (!isPlainObject(item) || !isPlainObject(item.operation) || !isPlainObject(item.origin)) invalid();
  const { operation } = item;
  if (!nonEmptyText(operation.operationId) || !nonEmptyText(operation.membershipId) || !nonEmptyText(operation.historyId)) invalid();
  if (!STATUSES.has(item.status)) invalid();
}

/**
 * Gives undefined for a missing or malformed entry, so callers can compare its type without a
 * further test.
 */
function entryOf(operation: Plain): Plain | undefined {
  return isPlainObject(operation.entry) ? operation.entry : undefined;
}

/**
 * Checks the shape first and then each optional field against the kind, collection and status it
 * may appear with. A return without failure is what lets the caller treat the item as a queued
 * record.
 */
function checkRecordItem(item: unknown): asserts item is QueuedRecord {
  if (!isPlainObject(item) || !isPlainObject(item.operation) || !isPlainObject(item.origin)) invalid();
  const op = item.operation;
  const { status } = item;
  if (![op.operationId, op.recordId, op.membershipId, op.historyId].every(nonEmptyText)) invalid();
  if (op.collection !== 'entry' && op.collection !== 'care' && op.collection !== 'extra') invalid();
  if (op.kind !== 'create' && op.kind !== 'update' && op.kind !== 'delete') invalid();
  if (!STATUSES.has(status)) invalid();
  const onEntry = op.collection === 'entry';
  const entry = entryOf(op);
  // Only the delete of an entry may name its record type; creates and updates may not.
  if (item.recordType !== undefined && !(TIMER_KINDS.has(item.recordType) && onEntry && op.kind === 'delete')) invalid();
  // The flag is either absent or exactly true; a stored false is refused as well.
  if (item.serverConflict !== undefined && !(item.serverConflict === true && status === 'failed')) invalid();
  if (item.sleepActionIgnored !== undefined && !(item.sleepActionIgnored === true && status === 'accepted')) invalid();
  if (op.observedSleepStartId !== undefined) {
    // The observed start belongs to the creation of a sleep that still runs, recognised by the
    // lack of an end key.
    const runningSleep = onEntry && op.kind === 'create' && entry?.type === 'sleep' && !('end' in entry);
    if (!isSleepStartId(op.observedSleepStartId) || !runningSleep) invalid();
  }
  if (op.replacesOperationId !== undefined) {
    // A replacement must point to a different operation and may only be an update of an entry.
    if (!nonEmptyText(op.replacesOperationId) || op.replacesOperationId === op.operationId || !(onEntry && op.kind === 'update')) invalid();
  }
  if (op.timerCompletion !== undefined) {
    // A completion is normally an update whose entry has the named type. A sleep may also be
    // completed by a delete without entry; a feed may not, so "feed" on a delete meets neither
    // condition.
    const finish = op.kind === 'update' && entry?.type === op.timerCompletion;
    const shortSleep = op.kind === 'delete' && op.timerCompletion === 'sleep' && op.entry === undefined;
    if (!TIMER_KINDS.has(op.timerCompletion) || !onEntry || !(finish || shortSleep)) invalid();
  }
  if (op.editPolicy !== undefined) {
    // The word must fit the kind of operation, and a policy excludes a replacement.
    const word = op.kind === 'delete' ? 'first-delete-wins-v1' : 'last-server-save-wins-v1';
    if (op.editPolicy !== word || op.replacesOperationId !== undefined) invalid();
    if (op.collection === 'extra' && isSingletonExtraId(op.recordId)) invalid();
  }
  // This is the item's own field, apart from the one on the operation, and it does not allow the
  // delete form.
  if (item.timerCompletion !== undefined) {
    if (!TIMER_KINDS.has(item.timerCompletion) || !onEntry || op.kind !== 'update' || entry?.type !== item.timerCompletion) invalid();
  }
}

/**
 * Expects records that have passed the shape check and a count over the whole queue, since a clash
 * may come from any other item.
 */
function checkDiscardFollowUp(item: QueuedRecord, usedIds: Map<string, number>): void {
  const followUp: unknown = item.discardFollowUp;
  if (followUp === undefined) return;
  const op = item.operation;
  let entry: Entry;
  try {
    // The validator's own error is turned into the common code for bad local data.
    entry = validateEntry(op.entry);
  } catch {
    invalid();
  }
  if (!isPlainObject(followUp) || !nonEmptyText(followUp.operationId)) invalid();
  // A discard cannot be combined with a finish, a completion or a replacement; it stands alone on
  // a create or update.
  if (item.sleepFollowUp !== undefined || item.feedFollowUp !== undefined || item.timerCompletion !== undefined) invalid();
  if (op.timerCompletion !== undefined || op.replacesOperationId !== undefined) invalid();
  if (op.collection !== 'entry' || (op.kind !== 'create' && op.kind !== 'update')) invalid();
  // Only a feed that is still running under the same record id can be discarded.
  if (entry.id !== op.recordId || entry.type !== 'feed' || entry.feedRunning !== true || entry.end !== undefined) invalid();
  // Its id is its own: no operation, no finish and no other discard uses it.
  if ((usedIds.get(followUp.operationId) ?? 0) > 1) invalid();
}

/**
 * The finish may sit on a sleep or on a feed, but not on both. Its id must differ from that of the
 * operation it follows.
 */
function checkFinishFollowUp(item: QueuedRecord): void {
  const { sleepFollowUp, feedFollowUp } = item;
  if (sleepFollowUp === undefined && feedFollowUp === undefined) return;
  if (sleepFollowUp !== undefined && feedFollowUp !== undefined) invalid();
  const followUp: unknown = sleepFollowUp ?? feedFollowUp;
  const op = item.operation;
  if (!isPlainObject(followUp) || !nonEmptyText(followUp.operationId) || followUp.operationId === op.operationId) invalid();
  if (typeof followUp.stoppedAt !== 'string') invalid();
  if (op.collection !== 'entry' || (op.kind !== 'create' && op.kind !== 'update')) invalid();
  if (!isPlainObject(op.entry) || op.entry.id !== op.recordId) invalid();
  try {
    // The finish is carried out as a trial and its result thrown away. A stop time before the
    // start, or a sleep finish on a feed, makes the timer code throw and so marks the data as
    // invalid.
    if (sleepFollowUp !== undefined) finishLiveSleep(op.entry, followUp.stoppedAt);
    else finishFeed(op.entry, followUp.stoppedAt, followUp.amount as number | undefined);
  } catch {
    invalid();
  }
}

/** How often each operation id is used by the legacy queue, the record operations and their follow-ups. */
function operationIdUses(queue: readonly QueuedFeedOperation[], records: readonly QueuedRecord[]): Map<string, number> {
  // A discard adds its own id to this count, so 1 means unique and 2 or more means shared.
  const uses = new Map<string, number>();
  const use = (id: unknown) => {
    // Follow-ups are counted before they are validated, so ids that are not text are skipped here
    // and refused by their own checks later.
    if (typeof id === 'string') uses.set(id, (uses.get(id) ?? 0) + 1);
  };
  for (const item of queue) use(item.operation.operationId);
  for (const item of records) {
    use(item.operation.operationId);
    for (const followUp of [item.sleepFollowUp, item.feedFollowUp, item.discardFollowUp] as unknown[]) {
      if (isPlainObject(followUp)) use(followUp.operationId);
    }
  }
  return uses;
}

/**
 * An absent transition is fine. A stored one needs an operation, a user, a known phase and one of
 * the accepted paths.
 */
function checkTransition(transition: unknown): void {
  if (transition === undefined || transition === null) return;
  if (!isPlainObject(transition) || !nonEmptyText(transition.operationId) || !nonEmptyText(transition.userId)) invalid();
  const { path } = transition;
  // Any path below /v1/ or /v2/ passes, but of /v3/ only the exact families path does.
  if (typeof path !== 'string' || !(path.startsWith('/v1/') || path.startsWith('/v2/') || path === '/v3/families')) invalid();
  if (!PHASES.has(transition.phase)) invalid();
}

/**
 * The stored state, validated whole: any fault makes it unreadable, while queued items made for
 * another family, membership, history or user are dropped without complaint.
 */
export function parseStoredPilot(text: string | null): PilotState {
  if (text === null || text === '') return emptyPilotState();
  // Broken text throws the parser's own syntax error, which reaches the caller unchanged.
  const stored: unknown = JSON.parse(text);
  if (!isPlainObject(stored)) invalid();
  if (stored.schema === 1) {
    const snapshot = stored.snapshot;
    if (snapshot === undefined || snapshot === null) return emptyPilotState();
    if (!isPlainObject(snapshot) || !isRevision(snapshot.revision)) fail('invalid_response');
    // Called only for its failure: a snapshot whose members lack the caller is refused here.
    originForSnapshot(snapshot as FamilySnapshot);
    return { ...emptyPilotState(), snapshot: snapshot as FamilySnapshot };
  }
  const watchLedger = validateWatchLedger(stored.watchLedger);
  if (stored.schema !== 2 || !Array.isArray(stored.queue) || stored.queue.length > QUEUE_LIMIT) invalid();
  // Both keys must exist even when their value is null, so a text that lacks one is told apart
  // from an empty state.
  if (!('snapshot' in stored) || !('draft' in stored)) invalid();
  const queue = stored.queue as QueuedFeedOperation[];
  queue.forEach(checkQueueItem);
  // Records may be missing altogether, which reads as an empty list; the legacy queue may not.
  if (stored.records !== undefined && (!Array.isArray(stored.records) || stored.records.length > QUEUE_LIMIT)) invalid();
  const records = (stored.records ?? []) as unknown[];
  records.forEach(checkRecordItem);
  const items = records as QueuedRecord[];
  // Counting needs every item to have passed its shape check, and the discard check needs the
  // finished count, so this order must stay. Foreign items are still included and take part in the
  // count.
  const uses = operationIdUses(queue, items);
  for (const item of items) checkDiscardFollowUp(item, uses);
  items.forEach(checkFinishFollowUp);
  const snapshot = stored.snapshot as FamilySnapshot | null;
  // A damaged snapshot is reported as an invalid response, unlike the other faults here.
  if (snapshot !== null && (!isPlainObject(snapshot) || !isRevision(snapshot.revision))) fail('invalid_response');
  checkTransition(stored.transition);

  const draft = stored.draft as PilotState['draft'];
  // The spread keeps fields not handled here, such as the cursor and the acknowledged revision.
  // Filtering comes after all validation, and with a null snapshot nothing matches, so queue,
  // draft and records end up empty.
  const state = {
    ...stored,
    queue: queue.filter((item) => matchesOrigin(item.origin, snapshot)),
    draft: draft !== null && isPlainObject(draft) && matchesOrigin(draft.origin, snapshot) ? draft : null,
    transition: (stored.transition ?? null) as PilotState['transition'],
    records: items.filter((item) => matchesOrigin(item.origin, snapshot)),
  } as PilotState;
  // Puts the validated ledger in place of the raw one that the spread copied.
  if (watchLedger !== undefined) state.watchLedger = watchLedger;
  // The stored workspace of further children is read whole, views included, or dropped when it belongs elsewhere.
  const workspace = snapshot === null ? undefined : restoreChildWorkspace(stored);
  // The spread has already copied the raw workspace, so a rejected one must be removed explicitly.
  if (workspace === undefined) delete state.childWorkspace;
  else state.childWorkspace = workspace;
  return state;
}

