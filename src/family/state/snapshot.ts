// The full snapshot of one family history (schema 2), checked whole on the way in, and the
// capability check that runs before a family is created or joined.

import type { ChildProfile } from '../../care/types';
import { knownProfileFields, validateCareRecord, validateEntry, validateState, type FieldRule } from '../../care/validate';
import { isUuid } from '../../watch/commands';
import { fail } from './errors';
import { checkedFamilyParts, MAX_SERVICE_ID } from './familyParts';
import { requireExtraRecordList, validateExtraRecord } from './extraRecords';
import { isPlainObject, nonEmptyText } from './values';
import { isRevision } from './revision';
import type {
  ExtraRecord,
  FamilySnapshot,
  ServiceCapabilities,
  SharedCareRecord,
  SharedEntry,
  SharedExtraRecord,
} from './types';

const FLAGS = [
  'watchRecordingEnabled',
  'crossMemberTimerCompletionEnabled',
  'conflictReplacementEnabled',
  'collaborativeEditingEnabled',
] as const;
const FEED_KINDS: ReadonlySet<unknown> = new Set<unknown>(['formula', 'expressed', 'breast-left', 'breast-right', 'breast-both']);
// Replacement audit times are any ISO 8601 date or date-time that names a point in time.
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}(?:T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;
const REQUIRED_KINDS = ['feed', 'diaper', 'sleep', 'growth', 'milestone', 'care'];
const FULL_SEED_BYTES = 10485760;
// A field a newer service added to one record is dropped like one anywhere else in the reply:
// refusing it would stop sharing for the whole family. The known fields stay strict.
const SERVICE_FIELDS: FieldRule = { dropUnknown: true };
const EXTRAS_SEED_BYTES = 33554432;

/** A UUID-shaped text (8-4-4-4-12 hexadecimal digits, either case, no version check). */
export function isSleepStartId(value: unknown): value is string {
  return isUuid(value);
}

export function isFullSnapshot(snapshot: FamilySnapshot | null | undefined): snapshot is FamilySnapshot {
  return snapshot !== null && snapshot !== undefined && snapshot.schemaVersion === 2;
}

function isDateTime(value: unknown): boolean {
  return typeof value === 'string' && value.length <= 40 && ISO_DATE_TIME.test(value) && Number.isFinite(Date.parse(value));
}

const stamp = (value: unknown): value is string => nonEmptyText(value) && value.length <= MAX_SERVICE_ID;

function hasStamps(item: Record<string, unknown>): boolean {
  return stamp(item.version) && stamp(item.recordedBy) && stamp(item.lastEditedBy);
}

function validReplacement(replacement: unknown, entry: unknown): boolean {
  if (!isPlainObject(replacement) || !isPlainObject(entry)) return false;
  const { replacedBy, previousEditedBy, replacedAt, previousEntry: previous } = replacement;
  if (!stamp(replacedBy) || !isDateTime(replacedAt)) return false;
  if (previousEditedBy !== undefined && previousEditedBy !== null && !stamp(previousEditedBy)) return false;
  if (!isPlainObject(previous) || previous.id !== entry.id) return false;
  if ((previous.type !== 'feed' && previous.type !== 'sleep') || previous.type !== entry.type) return false;
  if (!isDateTime(previous.start)) return false;
  if ('end' in previous && previous.end !== null && !isDateTime(previous.end)) return false;
  if ('amount' in previous && previous.amount !== null) {
    const { amount } = previous;
    if (typeof amount !== 'number' || !(amount >= 0 && amount <= 2000)) return false;
  }
  if ('feedKind' in previous && previous.feedKind !== null && !FEED_KINDS.has(previous.feedKind)) return false;
  if ('noteChanged' in previous && typeof previous.noteChanged !== 'boolean') return false;
  return true;
}

/** A checked replacement block with only the fields the record screens read. */
function keptReplacement(replacement: Record<string, unknown>): NonNullable<SharedEntry['replacement']> {
  const previous = replacement.previousEntry as Record<string, unknown>;
  const previousEntry: Record<string, unknown> = { id: previous.id, type: previous.type, start: previous.start };
  for (const key of ['end', 'amount', 'feedKind', 'noteChanged']) if (key in previous) previousEntry[key] = previous[key];
  const kept: Record<string, unknown> = { replacedBy: replacement.replacedBy };
  if ('previousEditedBy' in replacement) kept.previousEditedBy = replacement.previousEditedBy;
  kept.replacedAt = replacement.replacedAt;
  kept.previousEntry = previousEntry;
  return kept as unknown as NonNullable<SharedEntry['replacement']>;
}

function sharedEntry(item: unknown): SharedEntry {
  if (!isPlainObject(item)) fail('invalid_response');
  const { endedBy, replacement } = item;
  if (endedBy !== undefined && endedBy !== null && !nonEmptyText(endedBy)) fail('invalid_response');
  if (replacement !== undefined && replacement !== null && !validReplacement(replacement, item.entry)) fail('invalid_response');
  if (!hasStamps(item)) fail('invalid_response');
  // Rebuilt in the fixed key order, `entry` last.
  const result = {
    version: item.version as string,
    recordedBy: item.recordedBy as string,
    lastEditedBy: item.lastEditedBy as string,
  } as SharedEntry;
  if (nonEmptyText(endedBy)) result.endedBy = endedBy;
  if (isPlainObject(replacement)) result.replacement = keptReplacement(replacement);
  result.entry = validateEntry(item.entry, SERVICE_FIELDS);
  return result;
}

/** A care or extra item: its three stamps, then its record through the given validator. */
function sharedRecord<R>(item: unknown, validate: (record: unknown) => R): { version: string; recordedBy: string; lastEditedBy: string; record: R } {
  if (!isPlainObject(item) || !hasStamps(item)) fail('invalid_response');
  return {
    version: item.version as string,
    recordedBy: item.recordedBy as string,
    lastEditedBy: item.lastEditedBy as string,
    record: validate(item.record),
  };
}

const sharedCareRecord = (item: unknown): SharedCareRecord => sharedRecord(item, (record) => validateCareRecord(record, SERVICE_FIELDS));
const sharedExtraRecord = (item: unknown): SharedExtraRecord => sharedRecord(item, validateExtraRecord);

/** A child profile from the service, checked as the care log checks one, unknown fields dropped. */
export function serviceProfile(profile: unknown): ChildProfile {
  return validateState({ schemaVersion: 1, profile: knownProfileFields(profile), entries: [] }).profile;
}

function hasRepeat(ids: Iterable<string>): boolean {
  const seen = new Set<string>();
  for (const id of ids) {
    if (seen.has(id)) return true;
    seen.add(id);
  }
  return false;
}

/**
 * The checked snapshot: a copy of the received one with its profile, entries, care records and
 * extra records rebuilt; every other field as received. Refused whole at the first fault.
 */
export function validateFullSnapshot(value: unknown): FamilySnapshot {
  if (!isPlainObject(value) || value.schemaVersion !== 2) fail('full_sharing_unavailable');
  if (value.entries === undefined || value.entries === null || value.careRecords === undefined || value.careRecords === null) fail('full_sharing_unavailable');
  // Record lists that are there but are not lists are a reply the app cannot read, not a service without them.
  if (!Array.isArray(value.entries) || !Array.isArray(value.careRecords)) fail('invalid_response');
  if (!isRevision(value.revision)) fail('invalid_response');
  if ('sleepStartId' in value && !isSleepStartId(value.sleepStartId)) fail('invalid_response');
  if ('careSchemaVersion' in value && value.careSchemaVersion !== 1 && value.careSchemaVersion !== 2) fail('invalid_response');
  for (const flag of FLAGS) if (flag in value && typeof value[flag] !== 'boolean') fail('invalid_response');

  const profile = serviceProfile(value.profile);
  const entries = value.entries.map(sharedEntry);
  const careRecords = value.careRecords.map(sharedCareRecord);
  if (value.careSchemaVersion !== 2 && careRecords.some((item) => item.record.kind === 'supplement')) {
    fail('supplement_sharing_unavailable');
  }

  let extraRecords: SharedExtraRecord[] | undefined;
  if ('extrasSchemaVersion' in value || 'extraRecords' in value) {
    if (value.extrasSchemaVersion !== 1 || !Array.isArray(value.extraRecords)) fail('extras_sharing_unavailable');
    extraRecords = value.extraRecords.map(sharedExtraRecord);
    requireExtraRecordList(extraRecords.map((item): ExtraRecord => item.record));
  }

  if (hasRepeat(entries.map((item) => item.entry.id)) || hasRepeat(careRecords.map((item) => item.record.id))) {
    fail('invalid_response');
  }

  // The family's own parts checked and bounded, and nothing kept that the app never reads.
  const result: Record<string, unknown> = { ...checkedFamilyParts(value), profile, entries, careRecords };
  if (extraRecords !== undefined) result.extraRecords = extraRecords;
  return result as FamilySnapshot;
}

/** Full sharing: schema 2, every record kind, and room for a 10 MiB seed. */
export function requireFullCapabilities(reply: unknown): ServiceCapabilities {
  if (!isPlainObject(reply) || reply.schemaVersion !== 2) fail('full_sharing_unavailable');
  const kinds = reply.recordKinds;
  if (!Array.isArray(kinds) || !REQUIRED_KINDS.every((kind) => kinds.includes(kind))) fail('full_sharing_unavailable');
  if (!seedRoom(reply, FULL_SEED_BYTES)) fail('full_sharing_unavailable');
  return reply as ServiceCapabilities;
}

// A reply without `maxSeedBytes` passes; null or any other non-number does not.
function seedRoom(reply: Record<string, unknown>, bytes: number): boolean {
  if (!('maxSeedBytes' in reply) || reply.maxSeedBytes === undefined) return true;
  return typeof reply.maxSeedBytes === 'number' && reply.maxSeedBytes >= bytes;
}

/** Full sharing and extra records (extras schema 1 and room for a 32 MiB seed). */
export function requireExtraCapabilities(reply: unknown): ServiceCapabilities {
  const checked = requireFullCapabilities(reply);
  if (checked.extrasSchemaVersion !== 1 || !seedRoom(checked, EXTRAS_SEED_BYTES)) fail('extras_sharing_unavailable');
  return checked;
}
