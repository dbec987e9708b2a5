// The legacy feeds-only change queue and its private feed draft. It works on full and on
// feeds-only snapshots alike: only the header, members, history, revision and feeds are read.

import { instantTime } from '../../care/instant';
import { fail } from './errors';
import { matchesOrigin, originForSnapshot, sameFamilyPlace } from './origin';
import { compareRevisions, requireRevision } from './revision';
import type { FamilySnapshot, FeedBody, FeedDraft, FeedOperation, PilotState, ProjectedFeed, QueuedFeedOperation, RecordReceipt, SharedFeed } from './types';

/**
 * Items of every status count, so accepted and failed ones take up room too.
 */
const QUEUE_LIMIT = 200;
/**
 * Whole digits with at most two decimals: '7' and '7.25' pass, while '', '-1', '.5', '5.' and
 * '1e3' do not.
 */
const AMOUNT = /^\d+(?:\.\d{1,2})?$/;
const EARLIEST_START = Date.UTC(1900, 0, 1);
/**
 * An end exactly this far past now is still accepted.
 */
const FUTURE_SLACK_MS = 60_000;
const MAX_NOTE = 500;

/**
 * The owner may edit any feed, others only those they recorded. For a non-owner the user id is
 * found through the membership, so a snapshot whose members lack the caller throws
 * invalid_response instead of returning false.
 */
export function canEditSharedFeed(snapshot: FamilySnapshot, feed: SharedFeed): boolean {
  return snapshot.family.role === 'owner' || feed.recordedBy === originForSnapshot(snapshot).userId;
}

/** The feed body of a draft: the typed amount as a number and the times as UTC texts. */
export function feedFromDraft(draft: FeedDraft, now: number = Date.now()): FeedBody {
  // A non-string amount becomes '', which the pattern refuses. The pattern is needed for that,
  // because Number('') is 0 and would pass the range check.
  const amountText = typeof draft.amount === 'string' ? draft.amount.trim() : '';
  const amount = Number(amountText);
  if (!AMOUNT.test(amountText) || !(amount >= 0 && amount <= 2000)) fail('invalid_feed');
  const start = instantTime(draft.start);
  const end = instantTime(draft.end);
  // NaN needs its own test because every comparison with it is false. The start has no upper check
  // of its own: it may not pass the end, which is itself bounded.
  if (Number.isNaN(start) || Number.isNaN(end) || end < start || end > now + FUTURE_SLACK_MS || start < EARLIEST_START) fail('invalid_feed');
  if (typeof draft.note !== 'string' || draft.note.length > MAX_NOTE) fail('invalid_feed');
  // toISOString throws on an invalid date, so the NaN check has to come first. The note is kept as
  // typed, without trimming.
  return { start: new Date(start).toISOString(), end: new Date(end).toISOString(), amount, note: draft.note };
}

/**
 * Checks run from the whole state down to the single record, and the first failure decides the
 * code. Nothing is changed on failure; on success a new state is returned.
 */
export function enqueue(state: PilotState, operation: FeedOperation): PilotState {
  const { snapshot } = state;
  if (snapshot === null) fail('family_unavailable');
  if (state.transition !== null) fail('transition_pending');
  if (operation.historyId !== snapshot.historyId || operation.membershipId !== snapshot.family.membershipId) fail('membership_changed');
  if (operation.kind !== 'create') {
    const feed = snapshot.feeds.find((item) => item.id === operation.recordId);
    if (feed === undefined) fail('record_changed');
    if (!canEditSharedFeed(snapshot, feed)) fail('record_forbidden');
  }
  // One open change per record. An accepted item still blocks its record; only a failed one lets
  // another change in.
  if (state.queue.some((item) => item.operation.recordId === operation.recordId && item.status !== 'failed')) fail('record_pending');
  if (state.queue.length >= QUEUE_LIMIT) fail('queue_full');
  const copy: FeedOperation = { ...operation };
  // The spread above copies only the top level, so the nested feed needs its own copy to be
  // independent of the caller's object.
  if (operation.feed !== undefined) copy.feed = { ...operation.feed };
  // The origin is fixed at queueing time. pendingForSend and projectedFeeds compare it with the
  // current snapshot and pass over items queued under another user, membership, family or history.
  const item: QueuedFeedOperation = { origin: originForSnapshot(snapshot), operation: copy, status: 'pending' };
  return { ...state, draft: null, queue: [...state.queue, item] };
}

/** The revision a receipt confirms, raised only upwards; an unset one counts as 0. */
export function raisedRevision(acknowledged: string | null, receipt: RecordReceipt): string | null {
  const revision = requireRevision(receipt.revision);
  const current = acknowledged === null ? '0' : requireRevision(acknowledged);
  // On a tie the stored value is returned, so null stays null for revision 0 and acceptReceipt can
  // detect that nothing changed.
  return compareRevisions(revision, current) > 0 ? revision : acknowledged;
}

export function acceptReceipt(state: PilotState, operationId: string, receipt: RecordReceipt): PilotState {
  // The receipt must name this operation and the snapshot's history before its revision is read; a
  // foreign one could otherwise raise the acknowledged revision.
  if (receipt.operationId !== operationId || state.snapshot === null || receipt.historyId !== state.snapshot.historyId) fail('history_changed');
  const acknowledgedRevision = raisedRevision(state.acknowledgedRevision, receipt);
  // Set by a higher revision or, inside the map below, by a matching item. If it stays false the
  // original state object is returned, so callers can compare by identity.
  let changed = acknowledgedRevision !== state.acknowledgedRevision;
  const queue = state.queue.map((item) => {
    if (item.operation.operationId !== operationId) return item;
    changed = true;
    // Drops an error left from an earlier refusal, so an accepted item carries no failure code.
    const { error: _error, ...rest } = item;
    return { ...rest, status: 'accepted' as const, receiptRevision: receipt.revision };
  });
  return changed ? { ...state, queue, acknowledgedRevision } : state;
}

export function rejectOperation(state: PilotState, operationId: string, code: string): PilotState {
  // An unknown id returns the same state object rather than an equal copy.
  if (!state.queue.some((item) => item.operation.operationId === operationId)) return state;
  const queue = state.queue.map((item) => {
    if (item.operation.operationId !== operationId) return item;
    // The mirror of acceptReceipt: a failed item keeps no receipt revision. The state's
    // acknowledged revision is not lowered.
    const { receiptRevision: _revision, ...rest } = item;
    return { ...rest, status: 'failed' as const, error: code };
  });
  return { ...state, queue };
}

/** The saved legacy changes that the shown state still wants sent, in saved order. */
export function pendingForSend(saved: PilotState, shown: PilotState): QueuedFeedOperation[] {
  const snapshot = shown.snapshot;
  if (saved.transition !== null || shown.transition !== null || snapshot === null) return [];
  if (saved.snapshot === null || !sameFamilyPlace(saved.snapshot, snapshot)) return [];
  // The shown state contributes only ids. The returned items come from the saved queue, so an item
  // must be pending in both.
  const wanted = new Set(shown.queue.filter((item) => item.status === 'pending').map((item) => item.operation.operationId));
  return saved.queue.filter(
    (item) =>
      item.status === 'pending' &&
      matchesOrigin(item.origin, snapshot) &&
      item.operation.historyId === snapshot.historyId &&
      item.operation.membershipId === snapshot.family.membershipId &&
      wanted.has(item.operation.operationId),
  );
}

function startTime(feed: ProjectedFeed): number {
  const time = Date.parse(feed.start);
  // An unreadable start sorts after every dated feed, since the order is newest first.
  return Number.isNaN(time) ? -Infinity : time;
}

/** The snapshot's legacy feeds with the queued changes applied, newest start first. */
export function projectedFeeds(state: PilotState, userId: string): ProjectedFeed[] {
  const { snapshot } = state;
  if (state.transition !== null || snapshot === null) return [];
  // Keyed by record id, so a queued change replaces its feed in place and a later item builds on
  // the result of an earlier one.
  const feeds = new Map<string, ProjectedFeed>();
  for (const feed of snapshot.feeds) feeds.set(feed.id, { ...feed, pending: false, awaitingRefresh: false });
  for (const item of state.queue) {
    const { operation } = item;
    // Failed changes are not shown, so the feed falls back to what the snapshot holds.
    if (item.status === 'failed' || !matchesOrigin(item.origin, snapshot)) continue;
    if (operation.historyId !== snapshot.historyId || operation.membershipId !== snapshot.family.membershipId) continue;
    const flags = { pending: item.status === 'pending', awaitingRefresh: item.status === 'accepted' };
    const existing = feeds.get(operation.recordId);
    if (operation.kind === 'delete') {
      // The feed stays in the list, marked for deletion. If the snapshot no longer has it, there
      // is nothing to mark.
      if (existing !== undefined) feeds.set(operation.recordId, { ...existing, pendingDelete: true, ...flags });
    } else if (operation.feed !== undefined) {
      const { start, end, amount, note } = operation.feed;
      // Built afresh, except that a known feed keeps its original recorder; userId fills in for a
      // new one.
      feeds.set(operation.recordId, {
        id: operation.recordId,
        version: operation.baseVersion ?? '',
        recordedBy: existing?.recordedBy ?? userId,
        lastEditedBy: userId,
        start,
        end,
        amount,
        note,
        ...flags,
      });
    }
  }
  // Two unreadable starts give -Infinity minus -Infinity, which is NaN; the || 0 turns that into a
  // tie, and ties keep their map order.
  return [...feeds.values()].sort((a, b) => startTime(b) - startTime(a) || 0);
}
