// The ledger of handled watch commands, and applying one command to a personal log.
// A resent command gets its stored receipt and changes nothing; a discard may depend
// on a create that the watch sent just before it.

import { calendarDayKey } from '../care/days';
import { finishFeed, finishLiveSleep } from '../care/timers';
import type { ChildState, Entry } from '../care/types';
import { validateEntry, validateState } from '../care/validate';
import {
  canonicalJson,
  parseWatchCommand,
  validateWatchConflict,
  watchFingerprint,
  watchReceipt,
  type WatchCommand,
  type WatchReceipt,
} from './commands';

/**
 * Inclusive on both sides: a stored ledger of 10000 items loads and one of 10001 does not, and a
 * new command is refused once 10000 are held.
 */
export const WATCH_LEDGER_MAX_ITEMS = 10000;
const FUTURE_TOLERANCE_MS = 60000;
const RECEIPT_STATUSES = ['saved', 'pending', 'shared', 'rejected'];

/**
 * The fingerprint is not just a digest: it is JSON that parseWatchCommand can read back, and both
 * validation and the discard dependency rely on recovering the command from it.
 */
export interface WatchLedgerItem {
  fingerprint: string;
  receipt: WatchReceipt;
}

/** Command id → item, in the order the commands were handled. */
export type WatchLedger = Readonly<Record<string, WatchLedgerItem>>;

export interface WatchApplyResult {
  state: ChildState;
  ledger: WatchLedger;
  receipt: WatchReceipt;
}

function code(message: string): never {
  throw new Error(message);
}

/**
 * Callers write "return localDataInvalid()" because TypeScript does not narrow types after a bare
 * call to an unannotated const, as it does after code().
 */
const localDataInvalid = (): never => code('local_data_invalid');

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The receipt must repeat the identity of the command it is stored with. The resolved and conflict
 * fields are accepted only on a rejected receipt.
 */
function checkReceipt(key: string, command: WatchCommand, receipt: unknown): WatchReceipt {
  if (!isObject(receipt)) return localDataInvalid();
  const rejected = receipt.status === 'rejected';
  if (
    receipt.schemaVersion !== 1 ||
    receipt.commandId !== key ||
    receipt.recordId !== command.recordId ||
    receipt.workspaceKey !== command.workspaceKey ||
    receipt.generation !== command.generation ||
    receipt.bridgeId !== command.bridgeId ||
    (receipt.source !== undefined && receipt.source !== 'sleep-control') ||
    !RECEIPT_STATUSES.includes(receipt.status as string) ||
    (receipt.resolved !== undefined && (!rejected || typeof receipt.resolved !== 'boolean')) ||
    (receipt.conflict !== undefined && !rejected)
  ) {
    return localDataInvalid();
  }
  if (receipt.conflict === undefined) return receipt as unknown as WatchReceipt;
  return { ...(receipt as unknown as WatchReceipt), conflict: validateWatchConflict(receipt.conflict) };
}

/** Checks a stored ledger; nothing for an absent one. Every fingerprint is parsed again. */
export function validateWatchLedger(value: unknown): WatchLedger | undefined {
  // Only an absent ledger is the empty one: a stored null is a malformed ledger, like a list.
  if (value === undefined) return undefined;
  if (!isObject(value)) return localDataInvalid();
  const keys = Object.keys(value);
  if (keys.length > WATCH_LEDGER_MAX_ITEMS) return localDataInvalid();
  const ledger: Record<string, WatchLedgerItem> = {};
  for (const key of keys) {
    const item = value[key];
    if (!isObject(item) || typeof item.fingerprint !== 'string') return localDataInvalid();
    // An unreadable fingerprint throws the parser's own error, so callers cannot count on
    // local_data_invalid for every malformed ledger.
    const command = parseWatchCommand(item.fingerprint);
    if (command.commandId !== key) return localDataInvalid();
    // Builds a new item from the two known fields, so extra fields in storage are dropped.
    ledger[key] = { fingerprint: item.fingerprint, receipt: checkReceipt(key, command, item.receipt) };
  }
  return ledger;
}

/**
 * Object.hasOwn keeps an id such as "constructor" from finding a member inherited from the object
 * prototype.
 */
function itemOf(ledger: WatchLedger | undefined, id: string | undefined): WatchLedgerItem | undefined {
  return ledger && id !== undefined && Object.hasOwn(ledger, id) ? ledger[id] : undefined;
}

export function previousWatchReceipt(ledger: WatchLedger | undefined, command: WatchCommand): WatchReceipt | undefined {
  const item = itemOf(ledger, command.commandId);
  if (!item) return undefined;
  // The same id with different content is an error and not a replay; answering with the stored
  // receipt would report a change that was not made.
  if (item.fingerprint !== watchFingerprint(command)) code('operation_reused');
  return item.receipt;
}

export function addWatchReceipt(ledger: WatchLedger | undefined, command: WatchCommand, receipt: WatchReceipt): WatchLedger {
  const known = previousWatchReceipt(ledger, command) !== undefined;
  const current = ledger ?? {};
  // A known id may still get a new receipt in a full ledger, because the count does not grow.
  if (!known && Object.keys(current).length >= WATCH_LEDGER_MAX_ITEMS) code('watch_ledger_full');
  // Spreading keeps a known id in its place and appends a new one.
  return { ...current, [command.commandId]: { fingerprint: watchFingerprint(command), receipt } };
}

/**
 * Absent and empty values pass, since most fields are optional for some kind of command. The NaN
 * test is needed because NaN > limit is false and would let an unreadable time through.
 */
function checkTime(value: unknown, limit: number): void {
  if (value === undefined || value === '') return;
  const time = typeof value === 'string' ? Date.parse(value) : Number.NaN;
  if (Number.isNaN(time) || time > limit) code('invalid_record_time');
}

export function checkWatchTime(command: WatchCommand, state: ChildState, now: number): void {
  const limit = now + FUTURE_TOLERANCE_MS;
  checkTime(command.createdAt, limit);
  checkTime(command.entry?.start, limit);
  checkTime(command.entry?.end, limit);
  checkTime(command.stoppedAt, limit);
  const start = command.entry?.start;
  // Days are compared as text, which gives date order as long as both are zero-padded
  // year-month-day. The start is turned into its local day first, so a UTC date must not be used
  // in its place.
  if (start && state.profile.birthDate && calendarDayKey(new Date(start)) < state.profile.birthDate) code('before_birth_date');
}

const isRunningFeed = (entry: Entry): boolean => entry.type === 'feed' && entry.feedRunning === true && entry.end === undefined;

/** The entry that replaces the record, or null when the record goes. */
export function watchEntryChange(state: ChildState, command: WatchCommand, now: number): Entry | null {
  // Runs before any lookup, so a bad time is reported even when the record is missing as well.
  checkWatchTime(command, state, now);
  if (command.kind === 'resolve-conflict') code('invalid_watch_command');
  const current = state.entries.find((entry) => entry.id === command.recordId);
  if (command.kind === 'create') {
    if (current) code('record_changed');
    const entry = validateEntry(command.entry);
    // Only two open sleeps clash; a sleep that already has an end can be added while another one
    // runs.
    if (entry.type === 'sleep' && entry.end === undefined && state.entries.some((e) => e.type === 'sleep' && e.end === undefined)) {
      code('running_sleep');
    }
    if (isRunningFeed(entry) && state.entries.some(isRunningFeed)) code('running_feed');
    return entry;
  }
  // A missing record is pending when the command names a create it depends on, as that create may
  // not have been handled yet. Otherwise the record is taken as changed.
  if (!current) return code(command.dependsOn !== undefined ? 'watch_dependency_pending' : 'record_changed');
  if (current.end !== undefined) code('record_changed');
  // Both finish-feed and discard-feed need a running feed, so they share the second test.
  if (command.kind === 'finish-sleep' ? current.type !== 'sleep' : !isRunningFeed(current)) code('record_changed');
  // Only id, start, type and feed kind are compared, so a note edited on the phone does not block
  // a finish.
  const expected = command.expectedEntry;
  if (
    expected &&
    (expected.id !== current.id || expected.start !== current.start || expected.type !== current.type || expected.feedKind !== current.feedKind)
  ) {
    code('record_changed');
  }
  // A null from finishLiveSleep means the sleep is dropped, which the caller handles just like a
  // discard.
  if (command.kind === 'finish-sleep') return finishLiveSleep(current, command.stoppedAt as string);
  if (command.kind === 'finish-feed') return finishFeed(current, command.stoppedAt as string, command.amount);
  // The stored note is blanked here, so this comparison misses an edited note.
  // applyPersonalWatchCommand catches that through the base version or the dependency, and a
  // discard must not skip that step.
  const unnoted = canonicalJson({ ...validateEntry(current), note: '' });
  if (unnoted !== canonicalJson(validateEntry(expected))) code('record_changed');
  return null;
}

/**
 * Proves that the record to discard is still exactly what the named create made, in the same
 * workspace, bridge and generation. Unlike the check in watchEntryChange, the note counts here.
 */
export function requireWatchDiscardDependency(ledger: WatchLedger | undefined, command: WatchCommand, currentEntry: Entry): void {
  const item = itemOf(ledger, command.dependsOn);
  if (!item) return code('watch_dependency_pending');
  if (item.receipt.status === 'rejected') code('watch_dependency_rejected');
  const created = parseWatchCommand(item.fingerprint);
  if (
    created.kind !== 'create' ||
    !created.entry ||
    created.recordId !== command.recordId ||
    created.workspaceKey !== command.workspaceKey ||
    created.bridgeId !== command.bridgeId ||
    created.generation !== command.generation
  ) {
    code('record_changed');
  }
  if (canonicalJson(validateEntry(created.entry)) !== canonicalJson(validateEntry(currentEntry))) code('record_changed');
}

/**
 * Applies one command to one child's log and ledger. `baseVersion` is the "sha256:" version
 * of the stored record that a discard names, computed by the caller.
 */
export function applyPersonalWatchCommand(
  state: ChildState,
  ledger: WatchLedger | undefined,
  command: WatchCommand,
  now: number = Date.now(),
  baseVersion?: string,
): WatchApplyResult {
  // Must come first: a replay has to get its receipt even if the record has since been finished or
  // deleted, which the later checks would refuse.
  const stored = previousWatchReceipt(ledger, command);
  if (stored) return { state, ledger: ledger ?? {}, receipt: stored };
  const dependency = command.kind === 'discard-feed' ? itemOf(ledger, command.dependsOn) : undefined;
  if (dependency?.receipt.status === 'rejected') code('watch_dependency_rejected');
  // Without this line watchEntryChange would answer watch_dependency_pending for a record whose
  // create was already saved, although nothing more is to come.
  if (dependency?.receipt.status === 'saved' && !state.entries.some((entry) => entry.id === command.recordId)) code('record_changed');
  const change = watchEntryChange(state, command, now);
  // Without a dependency the caller's version must start with "sha256:" and equal the command's.
  // The prefix test also refuses the case where both are undefined and would count as equal.
  if (command.kind === 'discard-feed') {
    // The cast holds because watchEntryChange has already thrown if the record is missing.
    const current = state.entries.find((entry) => entry.id === command.recordId) as Entry;
    if (command.dependsOn !== undefined) {
      requireWatchDiscardDependency(ledger, command, current);
      // The create may be in the ledger with status 'pending' or 'shared'; the discard waits until
      // it is 'saved'.
      if (itemOf(ledger, command.dependsOn)?.receipt.status !== 'saved') code('watch_dependency_pending');
    } else if (!baseVersion?.startsWith('sha256:') || baseVersion !== command.baseVersion) {
      code('record_changed');
    }
  }
  // Filtering makes a new list, so the given state is untouched. A replaced record ends up last,
  // and a null change leaves it out.
  const entries = state.entries.filter((entry) => entry.id !== command.recordId);
  if (change) entries.push(change);
  const next = validateState({ ...state, entries });
  const receipt = watchReceipt(command, 'saved');
  // If the ledger is full this throws and the new state is not returned, so no change goes out
  // without its receipt. Refusals throw too and leave no ledger item; a caller that wants one
  // remembered must add it through addWatchReceipt.
  return { state: next, ledger: addWatchReceipt(ledger, command, receipt), receipt };
}
