// Record operations on a history (the family's, or a further child's) and the legacy feed queue:
// rights, base-version conflicts (412 record_changed), edit policies, conflict replacements,
// timer finishes and the sleep-start coordination.
// The rights and the record checks are written out here again rather than taken from the app, so
// that a fault in the app's own rules shows up as a refusal.

import type { CareRecord, Entry } from '../../src/care/types';
import type { ExtraRecord, SharedFeed } from '../../src/family/state/types';
import type { Core, MemberView } from './core';
import { checkCareRecord, checkEntry, checkExtraRecord } from './recordChecks';
import type { History, StoredRecord } from './state';
import { isObject, isText, isUuid, refuse } from './util';

/**
 * Record ids of which a history holds one each. They may be created or updated by the owner alone,
 * cannot be deleted, and stay outside collaborative editing.
 */
const SINGLETONS = new Set(['avatar', 'play-selection', 'reminder-settings']);
type Collection = 'entry' | 'care' | 'extra';
/**
 * The operation says `entry` where the history keeps `entries`. Tombstones, by contrast, are keyed
 * by the operation's own word.
 */
const STORE: Record<Collection, 'entries' | 'care' | 'extra'> = { entry: 'entries', care: 'care', extra: 'extra' };

/**
 * `revision` is the new revision after a change, or the current one when nothing was applied.
 * `historyId` is the family's, also for an operation on a child's history.
 */
export interface Receipt {
  operationId: string;
  historyId: string;
  revision: string;
  sleepActionIgnored?: true;
}

/**
 * Tells which timer an entry keeps running, if any. A sleep needs just a missing `end`, while a
 * feed also needs `feedRunning`, so a feed stored without an end and without the flag is not
 * running.
 */
function running(entry: Entry): 'sleep' | 'feed' | null {
  if (entry.type === 'sleep' && entry.end === undefined) return 'sleep';
  if (entry.type === 'feed' && entry.feedRunning === true && entry.end === undefined) return 'feed';
  return null;
}

/** Whether `next` only stops the running timer `old` (its end, and a bottle's amount, may change). */
function finishes(old: Entry, next: Entry | undefined): boolean {
  // The old entry must be running and the new one stopped with an end; clearing `feedRunning`
  // without giving an end does not count.
  if (!next || running(old) === null || running(next) !== null || next.end === undefined) return false;
  // Any other change to these fields makes it an edit, which needs the normal rights. For example,
  // a changed start time along with the end is not a finish.
  return next.id === old.id && next.type === old.type && next.start === old.start && next.note === old.note && next.feedKind === old.feedKind;
}

/**
 * Turns whatever the validator throws into a 422 with `code`, so a bad payload is a refusal and
 * not an internal error. What gets stored is the validator's return value.
 */
function checked<T>(validate: (v: unknown) => unknown, value: unknown, code = 'invalid_record'): T {
  try {
    return validate(value) as T;
  } catch {
    return refuse(422, code);
  }
}

/**
 * Describes the overwritten version for a conflict replacement. The old note's text is left out
 * and only whether it changed is told; a missing end becomes null, while a missing amount or feed
 * kind stays absent.
 */
function summary(entry: Entry, next: Entry) {
  const previous: Record<string, unknown> = { id: entry.id, type: entry.type, start: entry.start, end: entry.end ?? null };
  if (entry.amount !== undefined) previous.amount = entry.amount;
  if (entry.feedKind !== undefined) previous.feedKind = entry.feedKind;
  previous.noteChanged = entry.note !== next.note;
  return previous;
}

/**
 * Applies one record operation from an active member to `history` and answers its receipt.
 * The caller has checked the family and membership; this checks the operation itself.
 */
export function applyRecordOperation(core: Core, view: MemberView, history: History, op: unknown): Receipt {
  const { family, member } = view;
  if (!isObject(op) || !isText(op.recordId) || op.recordId.length > 200) refuse(422, 'invalid_operation');
  // The cast is not yet proven; the next line rejects unknown words before the value is used as a
  // key.
  const collection = op.collection as Collection;
  if (!['entry', 'care', 'extra'].includes(collection) || !['create', 'update', 'delete'].includes(op.kind as string)) refuse(422, 'invalid_operation');
  const kind = op.kind as 'create' | 'update' | 'delete';
  const operationId = op.operationId as string;
  const recordId = op.recordId;
  if (op.membershipId !== member.membershipId) refuse(409, 'membership_changed');
  // Compared with the family's history id even when `history` belongs to a further child.
  if (op.historyId !== family.historyId) refuse(409, 'history_changed');

  // ---- the payload fits the collection and kind ----
  const payloadKey = { entry: 'entry', care: 'careRecord', extra: 'extraRecord' }[collection];
  // A payload for another collection is refused even if the right one is present. The code follows
  // either side: an entry operation carrying `extraRecord` gives `invalid_extra_record`, one
  // carrying `careRecord` gives `invalid_record`.
  for (const key of ['entry', 'careRecord', 'extraRecord']) {
    if (key !== payloadKey && op[key] !== undefined) refuse(422, collection === 'extra' || key === 'extraRecord' ? 'invalid_extra_record' : 'invalid_record');
  }
  let value: Entry | CareRecord | ExtraRecord | undefined;
  if (kind === 'delete') {
    if (op[payloadKey] !== undefined) refuse(422, collection === 'extra' ? 'invalid_extra_record' : 'invalid_record');
    if (collection === 'extra' && SINGLETONS.has(recordId)) refuse(422, 'invalid_extra_record');
  } else if (collection === 'entry') value = checked<Entry>(checkEntry, op.entry);
  else if (collection === 'care') value = checked<CareRecord>(checkCareRecord, op.careRecord);
  else value = checked<ExtraRecord>(checkExtraRecord, op.extraRecord, 'invalid_extra_record');
  // The record is stored under `recordId`, so a payload with a different id would leave the key
  // and the value disagreeing.
  if (value !== undefined && value.id !== recordId) refuse(422, collection === 'extra' ? 'invalid_extra_record' : 'invalid_record');

  // Undefined for deletes and for the other collections; the timer rules below rely on that.
  const entry = collection === 'entry' ? (value as Entry | undefined) : undefined;
  // Whether collaborative editing reaches this record, whatever its author.
  const covered = family.flags.collaborativeEditingEnabled && !(collection === 'extra' && SINGLETONS.has(recordId));
  if (op.editPolicy !== undefined) {
    // Each kind accepts one policy word. A create takes the save word too, but gains nothing from
    // it: an existing record is still refused below.
    const word = kind === 'delete' ? 'first-delete-wins-v1' : 'last-server-save-wins-v1';
    if (op.editPolicy !== word || op.replacesOperationId !== undefined || !covered) refuse(422, 'edit_policy_unsupported');
  }
  const policy = op.editPolicy !== undefined;
  if (op.replacesOperationId !== undefined) {
    // A replacement must be an entry update and may not name itself. The id it names is not looked
    // up here.
    if (!isText(op.replacesOperationId) || op.replacesOperationId === operationId || collection !== 'entry' || kind !== 'update') refuse(422, 'invalid_operation');
    if (!family.flags.conflictReplacementEnabled) refuse(422, 'conflict_replacement_unsupported');
  }
  if (op.timerCompletion !== undefined) {
    // An update must carry an entry of the type whose timer it completes. A delete has no entry to
    // compare, so there just `sleep` is accepted.
    const fits = collection === 'entry' && ((kind === 'update' && entry?.type === op.timerCompletion) || (kind === 'delete' && op.timerCompletion === 'sleep'));
    if (!fits) refuse(422, 'invalid_operation');
  }
  const runningSleepCreate = kind === 'create' && entry !== undefined && running(entry) === 'sleep';
  // The observed id has meaning solely for starting a sleep that is still running; on a finished
  // sleep or an update it is refused.
  if (op.observedSleepStartId !== undefined && (!isUuid(op.observedSleepStartId) || !runningSleepCreate)) refuse(422, 'invalid_operation');

  const store = history[STORE[collection]] as Record<string, StoredRecord<unknown>>;
  const existing = store[recordId];
  // Built without bumping the history, so the sender gets a receipt at the current revision and
  // other members see no change.
  const ignored = (): Receipt => ({ operationId, historyId: family.historyId, revision: history.revision, sleepActionIgnored: true });
  // A history without a `sleepStartId` does not coordinate, and the rules that yield `ignored` are
  // then skipped.
  const coordinated = history.sleepStartId !== undefined;

  if (kind === 'create') {
    if (existing) refuse(412, 'record_changed');
    if (collection === 'extra' && SINGLETONS.has(recordId) && member.role !== 'owner') refuse(403, 'record_forbidden');
    // The service decides sleep starts: one that did not see the latest start, or that comes while
    // the baby already sleeps, is taken without effect.
    if (coordinated && runningSleepCreate) {
      const sleeping = Object.values(history.entries).some((r) => running(r.value) === 'sleep');
      // A start that gives no observed id is ignored as well, since undefined differs from the
      // stored id.
      if (op.observedSleepStartId !== history.sleepStartId || sleeping) return ignored();
    }
  } else {
    // The cast holds for the entry collection alone, so each use below is guarded by the
    // collection or by a timer completion.
    const old = existing?.value as Entry | undefined;
    if (!existing) {
      // The first delete has already done the work, so a later one under the policy succeeds
      // without a new revision.
      if (kind === 'delete' && policy) return { operationId, historyId: family.historyId, revision: history.revision };
      // The sleep was deleted in the meantime; finishing it has no effect and is not reported as a
      // conflict.
      if (coordinated && op.timerCompletion === 'sleep') return ignored();
      refuse(412, 'record_changed');
    }
    // A coordinated sleep finish that the service's sleep has moved past is taken without effect.
    if (coordinated && op.timerCompletion === 'sleep' && op.baseVersion !== existing.version && old?.type === 'sleep' && old.end !== undefined) return ignored();
    // Ownership follows who recorded it, not who edited it last.
    const own = existing.recordedBy === member.userId;
    const singleton = collection === 'extra' && SINGLETONS.has(recordId);
    // Judged by comparing the two entries, so it holds without `timerCompletion`, and sending that
    // field does not grant the right.
    const crossFinish = collection === 'entry' && kind === 'update' && family.flags.crossMemberTimerCompletionEnabled && old !== undefined && finishes(old, entry);
    // Singletons are the owner's alone, even if a caregiver had recorded one. For the rest, one of
    // four grounds is enough: owner, author, collaborative policy, or stopping a timer.
    const allowed = singleton ? member.role === 'owner' : member.role === 'owner' || own || (covered && policy) || crossFinish;
    // Rights come before the version check, so a caregiver with a stale version of another's
    // record gets 403, not 412.
    if (!allowed) refuse(403, 'record_forbidden');
    if (collection === 'extra' && value !== undefined && (value as ExtraRecord).kind !== (existing.value as ExtraRecord).kind) refuse(422, 'invalid_extra_record');
    // Last check before anything is written; from here on the operation is applied in full. The
    // policy replaces the version comparison.
    if (op.baseVersion !== existing.version && !policy) refuse(412, 'record_changed');
  }

  // ---- apply ----
  const revision = core.bumpHistory(family, history);
  // Records of the family's primary history carry the family's sequence number, which the router
  // also sends as the changes cursor; those of a child's history get 0.
  const seq = history === family.primary ? family.seq : 0;
  const tombstones = history.tombstones[collection];
  if (kind === 'delete') {
    delete store[recordId];
    // Leaves a mark of the deletion with its sequence number, since the record itself no longer
    // exists to carry one.
    tombstones[recordId] = seq;
  } else if (kind === 'create' || !existing) {
    store[recordId] = { version: revision, recordedBy: member.userId, lastEditedBy: member.userId, value, seq };
    // From now on a new start must name this operation as the latest it has seen.
    if (runningSleepCreate && coordinated) history.sleepStartId = operationId;
  } else {
    const old = existing.value as Entry;
    // Spreading the old record first keeps `recordedBy`, and also an earlier `endedBy` or
    // `replacement` unless the lines below change them.
    const next: StoredRecord<unknown> = { ...existing, version: revision, lastEditedBy: member.userId, value, seq };
    if (collection === 'entry' && entry) {
      // Credits the member whose update stopped the timer. Later edits of the stopped entry are
      // not such a step and leave the credit alone.
      if (running(old) !== null && running(entry) === null) next.endedBy = member.userId;
      // An entry set running again has not been ended by anyone.
      if (running(entry) !== null) delete next.endedBy;
      if (op.replacesOperationId !== undefined) {
        // Reads the previous editor and entry from `existing`, which still holds the old version
        // because `next` is a separate object.
        next.replacement = { replacedBy: member.userId, previousEditedBy: existing.lastEditedBy, replacedAt: core.nowIso(), previousEntry: summary(old, entry) as never };
      }
    }
    store[recordId] = next;
  }
  return { operationId, historyId: family.historyId, revision };
}

// ---- the legacy feed queue ----

function feedBody(value: unknown): Pick<SharedFeed, 'start' | 'end' | 'amount' | 'note'> {
  if (!isObject(value)) refuse(422, 'invalid_feed');
  const { start, end, amount, note } = value;
  // Maps anything that is not a parseable time string to NaN, so one kind of check covers wrong
  // types and bad dates.
  const time = (t: unknown) => (typeof t === 'string' && !Number.isNaN(Date.parse(t)) ? Date.parse(t) : NaN);
  // The NaN tests have to be explicit, as comparing NaN with `<` is false and would let a bad date
  // through. An end equal to the start is accepted.
  if (Number.isNaN(time(start)) || Number.isNaN(time(end)) || time(end) < time(start)) refuse(422, 'invalid_feed');
  // Both 0 and 2000 are allowed.
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount < 0 || amount > 2000) refuse(422, 'invalid_feed');
  if (typeof note !== 'string' || note.length > 500) refuse(422, 'invalid_feed');
  // Copies the four known fields, so extra ones in the request are not stored.
  return { start: start as string, end: end as string, amount, note };
}

/**
 * Works on `family.feeds` and the family's own revision, apart from the histories used by record
 * operations. It has no edit policies, timer rules or tombstones: just existence, author and
 * version.
 */
export function applyFeedOperation(core: Core, view: MemberView, op: unknown): Receipt {
  const { family, member } = view;
  if (!isObject(op) || !isText(op.recordId) || !['create', 'update', 'delete'].includes(op.kind as string)) refuse(422, 'invalid_operation');
  if (op.membershipId !== member.membershipId) refuse(409, 'membership_changed');
  if (op.historyId !== family.historyId) refuse(409, 'history_changed');
  const existing = family.feeds[op.recordId];
  if (op.kind === 'create') {
    if (existing) refuse(412, 'record_changed');
  } else {
    if (!existing) refuse(412, 'record_changed');
    // As with records, a caregiver who is not the author is refused before the version is
    // compared.
    if (member.role !== 'owner' && existing.recordedBy !== member.userId) refuse(403, 'record_forbidden');
    if (op.baseVersion !== existing.version) refuse(412, 'record_changed');
  }
  // Validated before the bump, so an invalid feed leaves the family's revision where it was.
  const body = op.kind === 'delete' ? undefined : feedBody(op.feed);
  const revision = core.bumpFamily(family);
  if (op.kind === 'delete') delete family.feeds[op.recordId];
  else {
    family.feeds[op.recordId] = {
      id: op.recordId,
      version: revision,
      recordedBy: existing?.recordedBy ?? member.userId,
      lastEditedBy: member.userId,
      ...(body as Pick<SharedFeed, 'start' | 'end' | 'amount' | 'note'>),
    };
  }
  return { operationId: op.operationId as string, historyId: family.historyId, revision };
}
