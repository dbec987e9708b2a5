// The parts of a family snapshot that describe the family rather than its records: the
// caller's header, the members, the invitations and an ownership transfer. Whatever the service
// sends here is kept only in checked, bounded form: an id, a role or a status that is not what
// it must be refuses the reply, a name or a member's address that cannot be shown is dropped (the
// screens then show their placeholder), an invitation's address is shortened, and fields nothing
// reads are not kept at all.
import { fail } from './errors';
import { clipped, isPlainObject } from './values';
import type { FamilyHeader, FamilyInvitation, FamilyMember, FamilySnapshot, OwnershipTransfer, SharedFeed } from './types';

/** Ids, versions and times: far beyond any the service makes. */
export const MAX_SERVICE_ID = 200;
/** A name or an e-mail address as a person would type it. */
export const MAX_SERVICE_TEXT = 320;
/** More members than any family can have; invitations and legacy feeds may be many more over the years. */
export const MAX_SERVICE_LIST = 1000;
const MAX_INVITATIONS = 10_000;
const MAX_FEEDS = 100_000;
const MAX_FEED_NOTE = 10_000;

// The snapshot fields the app reads; any other field of a reply is dropped.
const SNAPSHOT_FIELDS: ReadonlySet<string> = new Set([
  'schemaVersion',
  'revision',
  'historyId',
  'family',
  'members',
  'invitations',
  'feeds',
  'ownershipTransfer',
  'profile',
  'entries',
  'careRecords',
  'careSchemaVersion',
  'extrasSchemaVersion',
  'extraRecords',
  'sleepStartId',
  'childDirectorySchemaVersion',
  'watchRecordingEnabled',
  'crossMemberTimerCompletionEnabled',
  'conflictReplacementEnabled',
  'collaborativeEditingEnabled',
]);
const ROLES: ReadonlySet<unknown> = new Set(['owner', 'caregiver']);
const MEMBER_STATUSES: ReadonlySet<unknown> = new Set(['active', 'left', 'removed']);
const INVITATION_STATUSES: ReadonlySet<unknown> = new Set(['pending', 'accepted', 'declined', 'revoked', 'expired']);
const DECLINE_REASONS: ReadonlySet<unknown> = new Set(['created_family', 'joined_family']);

type Plain = Record<string, unknown>;

/** An id, a version or a time the service sends: bounded text, else the reply is refused. */
export function serviceId(value: unknown): string {
  if (typeof value !== 'string' || value.length === 0 || value.length > MAX_SERVICE_ID) fail('invalid_response');
  return value;
}

/** A text to show, or nothing when it is not one the screens can show. */
export function shownText(value: unknown): string | undefined {
  return typeof value === 'string' && value.length <= MAX_SERVICE_TEXT ? value : undefined;
}

function optional<T>(target: Plain, key: string, value: T | undefined): void {
  if (value !== undefined) target[key] = value;
}

function oneOf(value: unknown, allowed: ReadonlySet<unknown>): string {
  if (!allowed.has(value)) fail('invalid_response');
  return value as string;
}

/** Absent, null or a bounded text; anything else refuses the reply. */
function timeOrNull(value: unknown): string | null | undefined {
  if (value === undefined || value === null) return value;
  return serviceId(value);
}

/** A list of at most `limit` items, else the reply is refused. */
export function serviceList(value: unknown, limit = MAX_SERVICE_LIST): unknown[] {
  if (!Array.isArray(value) || value.length > limit) fail('invalid_response');
  return value;
}

function header(value: unknown): FamilyHeader {
  if (!isPlainObject(value)) fail('invalid_response');
  const result: Plain = { id: serviceId(value.id), membershipId: serviceId(value.membershipId), role: oneOf(value.role, ROLES) };
  optional(result, 'babyName', shownText(value.babyName));
  if (value.babyBirthDate === null || typeof value.babyBirthDate === 'string') result.babyBirthDate = value.babyBirthDate === null ? null : serviceId(value.babyBirthDate);
  if (value.profileVersion !== undefined) result.profileVersion = serviceId(value.profileVersion);
  return result as FamilyHeader;
}

function member(value: unknown): FamilyMember {
  if (!isPlainObject(value)) fail('invalid_response');
  const result: Plain = { id: serviceId(value.id), membershipId: serviceId(value.membershipId) };
  optional(result, 'displayName', shownText(value.displayName));
  if ('email' in value) result.email = shownText(value.email) ?? null;
  if (value.role !== undefined) result.role = oneOf(value.role, ROLES);
  if (value.status !== undefined) result.status = oneOf(value.status, MEMBER_STATUSES);
  optional(result, 'endedAt', timeOrNull(value.endedAt));
  return result as FamilyMember;
}

/**
 * An invitation's address: an open invitation holds a place on the service whatever its
 * address, so one too long to show is kept by its beginning, never dropped.
 */
function invitationAddress(value: unknown): string {
  if (typeof value !== 'string') return '';
  if (value.length <= MAX_SERVICE_TEXT) return value;
  return `${clipped(value, MAX_SERVICE_TEXT - 1)}…`;
}

function invitation(value: unknown): FamilyInvitation {
  if (!isPlainObject(value)) fail('invalid_response');
  const result: Plain = {
    id: serviceId(value.id),
    email: invitationAddress(value.email),
    expiresAt: serviceId(value.expiresAt),
    status: oneOf(value.status, INVITATION_STATUSES),
  };
  if (value.acceptedMembershipId !== undefined && value.acceptedMembershipId !== null) result.acceptedMembershipId = serviceId(value.acceptedMembershipId);
  if (DECLINE_REASONS.has(value.declineReason)) result.declineReason = value.declineReason;
  return result as FamilyInvitation;
}

function transfer(value: unknown): OwnershipTransfer | null | undefined {
  if (value === undefined || value === null) return value;
  if (!isPlainObject(value)) fail('invalid_response');
  return {
    id: serviceId(value.id),
    fromUserId: serviceId(value.fromUserId),
    toUserId: serviceId(value.toUserId),
    status: serviceId(value.status),
    createdAt: serviceId(value.createdAt),
  };
}

/** A legacy shared feed: its fields in bounded form; the note no longer than a record's note may be. */
function feed(value: unknown): SharedFeed {
  if (!isPlainObject(value)) fail('invalid_response');
  const { amount, note } = value;
  if (typeof amount !== 'number' || !Number.isFinite(amount) || typeof note !== 'string' || note.length > MAX_FEED_NOTE) fail('invalid_response');
  return {
    id: serviceId(value.id),
    version: serviceId(value.version),
    recordedBy: serviceId(value.recordedBy),
    lastEditedBy: serviceId(value.lastEditedBy),
    start: serviceId(value.start),
    end: serviceId(value.end),
    amount,
    note,
  };
}

/**
 * The snapshot's family parts in checked form, and only the fields the app reads. The record
 * lists are the caller's business (they have their own checks).
 */
export function checkedFamilyParts(value: Plain): Plain {
  const result: Plain = {};
  for (const [key, field] of Object.entries(value)) if (SNAPSHOT_FIELDS.has(key)) result[key] = field;
  result.historyId = serviceId(value.historyId);
  result.family = header(value.family);
  result.members = serviceList(value.members).map(member);
  result.invitations = serviceList(value.invitations, MAX_INVITATIONS).map(invitation);
  result.feeds = serviceList(value.feeds, MAX_FEEDS).map(feed);
  const ownership = transfer(value.ownershipTransfer);
  if (ownership === undefined) delete result.ownershipTransfer;
  else result.ownershipTransfer = ownership;
  if (value.childDirectorySchemaVersion !== undefined && typeof value.childDirectorySchemaVersion !== 'number') fail('invalid_response');
  return result satisfies Partial<FamilySnapshot>;
}
