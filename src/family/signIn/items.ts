// The sign-in's secure-store items and the service's device grant: their keys, shapes and
// checks. Every item carries the binding text of the configuration it was written under;
// an item of another configuration counts as absent (the cache guard: refused).
import { FamilyStateError } from '../state/errors';
import type { FamilyOrigin } from '../state/types';
import { isPlainObject } from '../state/values';

/**
 * Each key holds one item. The sign-out marker is the binding text itself, not JSON, so it has no
 * parser here.
 */
export const SIGN_IN_KEYS = {
  tokens: 'wren-fold.family-pilot.tokens',
  identity: 'wren-fold.family-pilot.identity',
  signedOut: 'wren-fold.family-pilot.signed-out',
  cacheGuard: 'wren-fold.family-pilot.cache-guard',
  deviceSession: 'wren-fold.family-pilot.device-session',
} as const;

export interface StoredTokens {
  binding: string;
  /** Empty after the service refused the device credential. */
  accessToken: string;
  refreshToken?: string;
  /** Milliseconds since the epoch. */
  expiresAt: number;
}

/**
 * Durations as the service sends them, relative to the reply. `DeviceSession` holds the stored
 * form, with points in time instead.
 */
export interface DeviceGrant {
  schemaVersion: 1;
  credential: string;
  accessToken: string;
  /** Seconds. */
  accessExpiresIn: number;
  /** Seconds. */
  verifiedFor: number;
}

/**
 * Like the token item, it carries its binding; both times must be finite numbers or the item is
 * not read at all.
 */
export interface DeviceSession {
  binding: string;
  credential: string;
  accessToken: string;
  accessExpiresAt: number;
  verifiedUntil: number;
}

/**
 * Ties the cached family data to one user. `reauthRequired` blocks tokens until the next sign-in,
 * and `origin` is null while no family origin has been saved.
 */
export interface CacheGuard {
  schema: 1;
  binding: string;
  userId: string;
  reauthRequired: boolean;
  origin: FamilyOrigin | null;
}

export interface FamilyMembership {
  id: string;
  membershipId: string;
  /** "owner" for the family's owner; anything else is a caregiver. */
  role: string;
}

export interface ReceivedInvitation {
  id: string;
  familyId: string;
  ownerDisplayName: string;
  expiresAt: string;
}

export interface AccountDeletionStatus {
  deletionId: string;
  status: 'pending' | 'awaiting_identity_deletion' | 'completed';
  requestedAt: string;
}

/** The reply of GET /v1/me, as the session hands it over. */
export interface FamilyIdentity {
  user: { id: string; email?: string | null; displayName?: string | null };
  families: FamilyMembership[];
  pendingInvitations?: ReceivedInvitation[];
  accountDeletion?: AccountDeletionStatus | null;
}

/** The fixed five-character prefixes of the service's two device token formats. */
export interface DeviceTokenPrefixes {
  credential: string;
  accessToken: string;
}

/**
 * Gives null for an absent item and for text that is not JSON alike. The token, session and
 * identity parsers therefore treat a damaged item as absent; `parseCacheGuard` tells the two apart
 * itself.
 */
function json(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

const nonBlank = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

export function parseStoredTokens(text: string | null, binding: string): StoredTokens | null {
  const value = json(text);
  // An empty access token is let through on purpose: it is the stored mark that a new sign-in is
  // needed, and refusing it here would make that state look like no session.
  if (!isPlainObject(value) || value.binding !== binding || typeof value.accessToken !== 'string') return null;
  if (typeof value.expiresAt !== 'number' || !Number.isFinite(value.expiresAt)) return null;
  const tokens: StoredTokens = { binding, accessToken: value.accessToken, expiresAt: value.expiresAt };
  // A refresh token of another type is left out without refusing the item; the access token still
  // serves until it expires.
  if (typeof value.refreshToken === 'string') tokens.refreshToken = value.refreshToken;
  return tokens;
}

/** The item text in its key order. */
export function storedTokensText(tokens: StoredTokens): string {
  // Picking the fields keeps extra properties out of the store, and `JSON.stringify` leaves out an
  // undefined refresh token.
  const { binding, accessToken, refreshToken, expiresAt } = tokens;
  return JSON.stringify({ binding, accessToken, refreshToken, expiresAt });
}

export function parseDeviceSession(text: string | null, binding: string): DeviceSession | null {
  const value = json(text);
  // A session of another configuration is dropped before its credential is looked at, so it cannot
  // be sent to a different service.
  if (!isPlainObject(value) || value.binding !== binding) return null;
  const { credential, accessToken, accessExpiresAt, verifiedUntil } = value;
  if (typeof credential !== 'string' || typeof accessToken !== 'string') return null;
  if (typeof accessExpiresAt !== 'number' || !Number.isFinite(accessExpiresAt)) return null;
  if (typeof verifiedUntil !== 'number' || !Number.isFinite(verifiedUntil)) return null;
  return { binding, credential, accessToken, accessExpiresAt, verifiedUntil };
}

export function deviceSessionText(session: DeviceSession): string {
  const { binding, credential, accessToken, accessExpiresAt, verifiedUntil } = session;
  return JSON.stringify({ binding, credential, accessToken, accessExpiresAt, verifiedUntil });
}

/**
 * Anchored at both ends, so one character outside the set or one too many fails the whole text.
 * The length counts only what follows the prefix.
 */
const TOKEN_BODY = (min: number, max: number) => new RegExp(`^[A-Za-z0-9._-]{${min},${max}}$`);
/**
 * With the five-character prefix, a whole credential is 105 to 165 characters long and a whole
 * access token 65 to 105.
 */
const CREDENTIAL_BODY = TOKEN_BODY(100, 160);
const ACCESS_BODY = TOKEN_BODY(60, 100);

/**
 * Both bounds are included: for 120 to 3600, 120 and 3600 pass while 119 and 3601 fail. NaN,
 * infinities and numeric strings fail as well.
 */
const inRange = (value: unknown, min: number, max: number): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= min && value <= max;

/**
 * The prefix is cut off before the body is matched, so a credential offered as an access token
 * fails on its prefix even where its length would fit.
 */
function prefixed(value: unknown, prefix: string, body: RegExp): value is string {
  return typeof value === 'string' && value.startsWith(prefix) && body.test(value.slice(prefix.length));
}

/** The grant when every field holds, else null: a grant is taken whole or not at all. */
export function parseDeviceGrant(value: unknown, prefixes: DeviceTokenPrefixes): DeviceGrant | null {
  if (!isPlainObject(value) || value.schemaVersion !== 1) return null;
  const { credential, accessToken, accessExpiresIn, verifiedFor } = value;
  if (!prefixed(credential, prefixes.credential, CREDENTIAL_BODY) || !prefixed(accessToken, prefixes.accessToken, ACCESS_BODY)) return null;
  // A `verifiedFor` of 0 is valid: the session then starts with no verified time. The access token
  // must last at least two minutes.
  if (!inRange(accessExpiresIn, 120, 3600) || !inRange(verifiedFor, 0, 3600)) return null;
  return { schemaVersion: 1, credential, accessToken, accessExpiresIn, verifiedFor };
}

export function isFamilyOrigin(value: unknown): value is FamilyOrigin {
  return (
    isPlainObject(value) &&
    nonBlank(value.userId) &&
    nonBlank(value.familyId) &&
    nonBlank(value.membershipId) &&
    nonBlank(value.historyId)
  );
}

/**
 * A function, so each refusal gets its own error with its own stack.
 */
const guardRefused = () => new FamilyStateError('local_data_invalid');

/**
 * The stored guard; null when none is stored. A guard of another configuration or user, or
 * one that fails its checks, is refused with "local_data_invalid".
 */
export function parseCacheGuard(text: string | null, binding: string, userId: string | null): CacheGuard | null {
  // Only a missing item means "no guard". Text that is not JSON becomes null in `json` and is
  // refused by the next check, so a damaged guard cannot pass for an absent one.
  if (text === null) return null;
  const value = json(text);
  if (!isPlainObject(value) || value.schema !== 1 || value.binding !== binding || !nonBlank(value.userId)) throw guardRefused();
  if (typeof value.reauthRequired !== 'boolean') throw guardRefused();
  const origin = value.origin;
  // An origin must belong to the guard's own user; otherwise one user's guard could vouch for
  // another user's cached family.
  if (origin !== null && (!isFamilyOrigin(origin) || origin.userId !== value.userId)) throw guardRefused();
  // A null `userId` skips this comparison, for callers that do not know the user yet.
  if (userId !== null && value.userId !== userId) throw guardRefused();
  return { schema: 1, binding, userId: value.userId, reauthRequired: value.reauthRequired, origin: origin === null ? null : originFields(origin) };
}

/**
 * Copies just the four known fields, so nothing else on the given object gets into the store.
 */
export function originFields(origin: FamilyOrigin): FamilyOrigin {
  return { userId: origin.userId, familyId: origin.familyId, membershipId: origin.membershipId, historyId: origin.historyId };
}

export function cacheGuardText(guard: CacheGuard): string {
  const { schema, binding, userId, reauthRequired, origin } = guard;
  return JSON.stringify({ schema, binding, userId, reauthRequired, origin });
}

export function parseStoredIdentity(text: string | null, binding: string): FamilyIdentity | null {
  const value = json(text);
  if (!isPlainObject(value) || value.binding !== binding || !isPlainObject(value.identity)) return null;
  const identity = value.identity;
  // Only the user id and the presence of a family list are checked. The entries of that list and
  // the optional fields are taken as stored, so readers must not count on their shape.
  if (!isPlainObject(identity.user) || typeof identity.user.id !== 'string' || !Array.isArray(identity.families)) return null;
  return identity as unknown as FamilyIdentity;
}

export function identityText(binding: string, identity: FamilyIdentity): string {
  return JSON.stringify({ binding, identity });
}
