// Commands from the watch (and the phone's own sleep control), their canonical text and
// fingerprint, and the receipts that answer them. Pure functions over JSON values.

import { validateEntry } from '../care/validate';
import type { Entry } from '../care/types';

/**
 * Counted in UTF-16 units, as string length does, and not in bytes.
 */
export const WATCH_COMMAND_MAX_LENGTH = 16384;

export type WatchCommandKind = 'create' | 'finish-sleep' | 'finish-feed' | 'discard-feed' | 'resolve-conflict';
export type WatchReceiptStatus = 'saved' | 'pending' | 'shared' | 'rejected';

/**
 * Which optional fields may or must be present depends on kind. The type does not express that;
 * parseWatchCommand enforces it.
 */
export interface WatchCommand {
  schemaVersion: 1;
  commandId: string;
  recordId: string;
  workspaceKey: string;
  generation: number;
  bridgeId?: string;
  source?: 'sleep-control';
  createdAt: string;
  kind: WatchCommandKind;
  entry?: Entry;
  stoppedAt?: string;
  amount?: number;
  expectedEntry?: Entry;
  dependsOn?: string;
  baseVersion?: string;
  resolution?: 'discard' | 'replace';
  conflictOperationId?: string;
  /** Unknown keys are kept, and so count in the fingerprint. */
  [key: string]: unknown;
}

export interface WatchConflict {
  currentVersion: string;
  currentEditedBy: string;
  canReplace: boolean;
  currentEntry: Entry;
  proposedEntry: Entry;
  [key: string]: unknown;
}

export interface WatchReceipt {
  schemaVersion: 1;
  commandId: string;
  recordId: string;
  workspaceKey: string;
  generation: number;
  bridgeId?: string;
  source?: 'sleep-control';
  status: WatchReceiptStatus;
  error?: string;
  resolved?: boolean;
  conflict?: WatchConflict;
}

/**
 * The run-time list behind WatchCommandKind. A kind added to the type alone still compiles but is
 * refused by the parser, so change both together.
 */
const KINDS: readonly WatchCommandKind[] = ['create', 'finish-sleep', 'finish-feed', 'discard-feed', 'resolve-conflict'];
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/**
 * Date.parse also takes loose forms such as "Dec 26 2026"; the prefix keeps those out.
 */
const TIME_PREFIX = /^\d{4}-\d{2}-\d{2}T/;
const INVALID = 'invalid_watch_command';

type Json = Record<string, unknown>;

/**
 * The never return type lets TypeScript narrow a value after a check that calls this on failure.
 */
function invalid(): never {
  throw new Error(INVALID);
}

export function isUuid(value: unknown): value is string {
  return typeof value === 'string' && UUID.test(value);
}

/**
 * Both tests are needed: "2026-13-01T00:00:00Z" has the prefix, yet month 13 makes Date.parse
 * answer NaN.
 */
function isTimeText(value: unknown): boolean {
  return typeof value === 'string' && TIME_PREFIX.test(value) && !Number.isNaN(Date.parse(value));
}

function isText(value: unknown, max: number, min = 0): value is string {
  return typeof value === 'string' && value.length >= min && value.length <= max;
}

/**
 * JSON has no undefined, so this means the key is not in the text. A null counts as present: a
 * bridgeId of null is refused because it is no UUID.
 */
const absent = (value: unknown): boolean => value === undefined;

/** Parses and checks one command text; throws "invalid_watch_command", the entry validator's message, or the JSON reader's error. */
export function parseWatchCommand(text: string): WatchCommand {
  if (text.length > WATCH_COMMAND_MAX_LENGTH) invalid();
  const parsed: unknown = JSON.parse(text);
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) invalid();
  const value = parsed as Json;
  // Unchecked until the KINDS test below. The source rule reads it earlier, but an unknown kind
  // with a source fails there anyway.
  const kind = value.kind as WatchCommandKind;
  if (value.schemaVersion !== 1) invalid();
  if (!isUuid(value.commandId)) invalid();
  // The id is never trimmed: " r1 " passes and stays as it is, while an id of spaces alone is
  // refused.
  if (!isText(value.recordId, 128) || !/\S/.test(value.recordId)) invalid();
  if (!isText(value.workspaceKey, 2048, 1)) invalid();
  if (!Number.isSafeInteger(value.generation) || (value.generation as number) < 1) invalid();
  if (!absent(value.bridgeId) && !isUuid(value.bridgeId)) invalid();
  if (!absent(value.source) && (value.source !== 'sleep-control' || (kind !== 'create' && kind !== 'finish-sleep'))) invalid();
  if (!isTimeText(value.createdAt)) invalid();
  if (!KINDS.includes(kind)) invalid();
  if (!absent(value.dependsOn) && !isUuid(value.dependsOn)) invalid();
  // An empty baseVersion passes here; the resolve-conflict and discard-feed rules refuse it
  // further down.
  if (!absent(value.baseVersion) && !isText(value.baseVersion, 128)) invalid();

  // The shallow copy keeps unknown keys, while the entries are replaced below by what the
  // validator returns.
  const command: Json = { ...value };
  if (kind !== 'resolve-conflict') {
    if (!absent(value.resolution) || !absent(value.conflictOperationId)) invalid();
  }
  if (kind === 'create') {
    const entry = validateEntry(value.entry);
    if (entry.id !== value.recordId) invalid();
    if (entry.type !== 'feed' && entry.type !== 'diaper' && entry.type !== 'sleep') invalid();
    if (entry.note !== '') invalid();
    // A sleep-control create may only start a sleep, so an entry that already has an end is
    // refused.
    if (!absent(value.source) && (entry.type !== 'sleep' || entry.end !== undefined)) invalid();
    command.entry = entry;
  } else if (kind === 'finish-sleep' || kind === 'finish-feed') {
    if (!isTimeText(value.stoppedAt)) invalid();
  } else if (kind === 'resolve-conflict') {
    if (value.resolution !== 'discard' && value.resolution !== 'replace') invalid();
    if (!isUuid(value.conflictOperationId) || value.conflictOperationId === value.commandId) invalid();
    // A replace needs a baseVersion of 1 to 128 units and a discard must have none: "v2" passes
    // with replace and fails with discard.
    if (value.resolution === 'replace' ? !isText(value.baseVersion, 128, 1) : !absent(value.baseVersion)) invalid();
    for (const key of ['entry', 'stoppedAt', 'amount', 'expectedEntry', 'dependsOn']) {
      if (!absent(value[key])) invalid();
    }
  }
  // Must come before the discard-feed rules, which read the validated entry from command and not
  // the raw one from value.
  if (!absent(value.expectedEntry)) command.expectedEntry = validateEntry(value.expectedEntry);
  if (kind === 'discard-feed') {
    const expected = command.expectedEntry as Entry | undefined;
    if (!expected) invalid();
    for (const key of ['entry', 'stoppedAt', 'amount']) {
      if (!absent(value[key])) invalid();
    }
    // Exactly one of the two must be given. Both missing compares true with true, both present
    // false with false, and either way the command is refused.
    if (absent(value.baseVersion) === absent(value.dependsOn)) invalid();
    if (expected.id !== value.recordId || expected.type !== 'feed' || expected.feedRunning !== true) invalid();
    if (expected.end !== undefined || expected.note !== '') invalid();
    // An empty baseVersion counted as present in the comparison above, so it has to be refused
    // separately.
    if (value.baseVersion === '') invalid();
    if (value.dependsOn === value.commandId) invalid();
  }
  return command as WatchCommand;
}

/** The value with every object's keys sorted (one fixed code-point order), at every depth. */
export function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical);
  if (value && typeof value === 'object') {
    const source = value as Json;
    const out: Json = {};
    for (const key of Object.keys(source).sort()) {
      // Skipping undefined makes a key set to undefined equal to a key that was left out.
      if (source[key] !== undefined) out[key] = canonical(source[key]);
    }
    return out;
  }
  return value;
}

export function canonicalJson(value: unknown): string {
  return JSON.stringify(canonical(value));
}

/** Equal for two sendings of one command, whatever their key order or source. */
export function watchFingerprint(command: WatchCommand): string {
  // createdAt and unknown keys stay in, so a command that differs in one of them gets another
  // fingerprint.
  const { source: _source, ...rest } = command;
  return canonicalJson(rest);
}

/** The canonical text of a validated entry, from which its discard version is made. */
export function watchDiscardSource(entry: unknown): string {
  // Validation comes first, so an entry the validator refuses throws and yields no text.
  return canonicalJson(validateEntry(entry));
}

export function watchReceipt(command: WatchCommand, status: WatchReceiptStatus, error?: string): WatchReceipt {
  // The cast lets status be set after bridgeId and source. This fixes the key order of the
  // receipt's JSON text: identity first, then status and error.
  const receipt: WatchReceipt = {
    schemaVersion: 1,
    commandId: command.commandId,
    recordId: command.recordId,
    workspaceKey: command.workspaceKey,
    generation: command.generation,
  } as WatchReceipt;
  if (command.bridgeId) receipt.bridgeId = command.bridgeId;
  if (command.source) receipt.source = command.source;
  receipt.status = status;
  if (error) receipt.error = error;
  return receipt;
}

/**
 * Throws "local_data_invalid" for a bad block, except that a bad entry brings the validator's own
 * message.
 */
export function validateWatchConflict(value: unknown): WatchConflict {
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new Error('local_data_invalid');
  const conflict = value as Json;
  if (!isText(conflict.currentVersion, 128, 1) || !isText(conflict.currentEditedBy, 80, 1) || typeof conflict.canReplace !== 'boolean') {
    throw new Error('local_data_invalid');
  }
  const currentEntry = validateEntry(conflict.currentEntry);
  const proposedEntry = validateEntry(conflict.proposedEntry);
  // Only the current entry is tested against feed and sleep; the proposed one must have the same
  // type, so it is covered too.
  if (
    (currentEntry.type !== 'feed' && currentEntry.type !== 'sleep') ||
    currentEntry.type !== proposedEntry.type ||
    currentEntry.id !== proposedEntry.id
  ) {
    throw new Error('local_data_invalid');
  }
  return { ...conflict, currentEntry, proposedEntry } as WatchConflict;
}
