// Changes of a family as a whole: creation (plain, from a seed, with several children),
// invitations, members, leaving, the profile, ownership transfer, closing, account deletion.
// Every one carries an operation id and is taken once.

import type { ChildProfile, ChildState } from '../../src/care/types';
import { serializeChildSeed, serializeOwnerSeed, type OwnerSeed } from '../../src/family/state/seeds';
import type { Caller, Core, MemberView } from './core';
import { requireRecentVerification } from './devices';
import { emptyHistory, type History, type StoredFamily, type StoredUser } from './state';
import { familySnapshot, deletionStatus } from './views';
import { checkProfile } from './recordChecks';
import { isObject, isText, isUuid, json, refuse, sameSecret, sha256Hex, type ServiceReply } from './util';

/**
 * Counted from the moment of the invitation in spans of 24 hours: one made on 1 March at 08:00 UTC
 * runs out on 8 March at 08:00 UTC.
 */
const INVITATION_DAYS = 7;
/**
 * Limits active members other than the owner together with live invitations: two caregivers and
 * three live invitations fill a family.
 */
const MAX_INVITED = 5;
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/**
 * Turns whatever checkProfile throws into a 422 reply, so a malformed profile from a request
 * counts as bad input and not as an internal error.
 */
export function checkedProfile(value: unknown): ChildProfile {
  try {
    return checkProfile(value) as unknown as ChildProfile;
  } catch {
    return refuse(422, 'invalid_input');
  }
}

/** The origin fields a transition adds must name the caller's own place in the family. */
function requireOrigin(view: MemberView, body: Record<string, unknown>): void {
  // A field that is absent is not checked, so a request without origin passes. A member who left
  // and joined again has a new membership id, and a request made under the old one stops here.
  if (body.membershipId !== undefined && body.membershipId !== view.member.membershipId) refuse(409, 'membership_changed');
  if (body.historyId !== undefined && body.historyId !== view.family.historyId) refuse(409, 'history_changed');
}

/**
 * Keeps a user to one active family at a time. The three creation routes and the acceptance of an
 * invitation call it before they change state.
 */
function requireNoFamily(core: Core, user: StoredUser): void {
  if (core.activeMemberships(user.id).length > 0) refuse(409, 'already_in_family');
}

/**
 * Goes through all families, since invitations are stored with the family and are tied to a person
 * by email address alone. Expiry is not looked at, so a pending invitation past its date is
 * declined too. The one named in `except` is left as it is.
 */
function declineInvitations(core: Core, user: StoredUser, reason: 'created_family' | 'joined_family', except?: string): void {
  for (const family of Object.values(core.state.families)) {
    let changed = false;
    for (const invitation of family.invitations) {
      if (invitation.status === 'pending' && invitation.email === user.email && invitation.id !== except) {
        invitation.status = 'declined';
        invitation.declineReason = reason;
        changed = true;
      }
    }
    // One bump per changed family, however many of its invitations were declined; families without
    // a change are not bumped.
    if (changed) core.bumpFamily(family);
  }
}

/**
 * Checks nothing and does not bump the family: duplicates, the limit and the bump are up to the
 * caller.
 */
function invite(core: Core, family: StoredFamily, email: string): void {
  family.invitations.push({ id: core.random.uuid(), email, expiresAt: new Date(core.now() + INVITATION_DAYS * 86400000).toISOString(), status: 'pending' });
}

/**
 * Running out is not written into the status, so an old invitation can stay pending for good. Code
 * that counts or compares open invitations has to go through this filter. At the exact moment of
 * expiry an invitation is no longer live, which agrees with answerInvitation.
 */
function liveInvitations(core: Core, family: StoredFamily) {
  return family.invitations.filter((i) => i.status === 'pending' && Date.parse(i.expiresAt) > core.now());
}

/** The seed's records put into a new history, all at the history's first revision. */
function fillHistory(history: History, source: ChildState, extras: unknown[] | undefined, ownerId: string): void {
  const version = history.revision;
  // The seed's owner is entered as author and last editor of each record. seq starts at 0 as a
  // placeholder, which familyFromSeed replaces once the family has been bumped.
  const record = <T>(value: T) => ({ version, recordedBy: ownerId, lastEditedBy: ownerId, value, seq: 0 });
  // Records are keyed by id, so within one collection a second record with the same id would
  // replace the first.
  for (const entry of source.entries) history.entries[entry.id] = record(entry);
  for (const care of source.careRecords ?? []) history.care[care.id] = record(care);
  for (const extra of (extras ?? []) as { id: string }[]) history.extra[extra.id] = record(extra as never);
}

/**
 * The serializers report a bad seed by throwing an error whose message is the code. A message made
 * of up to 60 lower-case letters and underscores, such as owner_invalid_email, is passed on; one
 * with spaces or capitals becomes invalid_seed, so ordinary error text does not reach the client.
 */
function canonical(serialize: (seed: unknown) => string, seed: unknown): string {
  try {
    return serialize(seed);
  } catch (error) {
    const code = error instanceof Error && /^[a-z_]{1,60}$/.test(error.message) ? error.message : 'invalid_seed';
    return refuse(422, code);
  }
}

function maxSeedBytes(core: Core): number {
  const value = core.settings.capabilities.maxSeedBytes;
  // 33554432 bytes is 32 MiB, used when the settings hold no number for this capability.
  return typeof value === 'number' ? value : 33554432;
}

/**
 * Reads the family as it stands at the time of the call, so it must come after the records,
 * invitations and further children are in place, or the snapshot would lack them. The digest
 * covers the canonical text, not the JSON as the client sent it.
 */
function creationReceipt(core: Core, family: StoredFamily, operationId: string, seedText: string, ownerId: string) {
  const view = core.memberView(family.id, ownerId);
  return {
    operationId,
    familyId: family.id,
    membershipId: view.member.membershipId,
    historyId: family.historyId,
    seedDigest: sha256Hex(seedText),
    snapshot: familySnapshot(core, view),
  };
}

/** A family made from an owner seed: its child's log, extras and invitations. */
function familyFromSeed(core: Core, user: StoredUser, seedText: string): StoredFamily {
  // Parses the canonical text and not the request's own object, so what is stored is exactly what
  // the digest covers.
  const seed = JSON.parse(seedText) as OwnerSeed;
  const family = core.newFamily(user.id, seed.source.profile);
  fillHistory(family.primary, seed.source, seed.extraRecords, user.id);
  // An owner who is on the invitee list is skipped, as createInvitation likewise refuses an
  // invitation to oneself.
  for (const email of seed.inviteeEmails) if (email !== user.email) invite(core, family, email);
  core.bumpFamily(family);
  // Has to follow the bump: the records take the family's seq as it is after the creation, in
  // place of the 0 from fillHistory.
  for (const collection of [family.primary.entries, family.primary.care, family.primary.extra]) for (const r of Object.values(collection)) r.seq = family.seq;
  return family;
}

/**
 * Rejects anything but an object before a field is read; the callers can then treat the body as a
 * record of unknown values.
 */
function bodyOf(value: unknown): Record<string, unknown> {
  if (!isObject(value)) refuse(422, 'invalid_input');
  return value;
}

// ---- creation ----

export function createFamilyV1(core: Core, caller: Caller, raw: unknown): ServiceReply {
  const body = bodyOf(raw);
  // The checks sit inside the callback so that a resend with the same id gets the first reply
  // back. Outside it, requireNoFamily would refuse the resend because of the family the first
  // request made.
  return core.once(body.operationId, caller.user.id, body, () => {
    requireNoFamily(core, caller.user);
    const name = typeof body.babyName === 'string' ? body.babyName.trim() : '';
    // Measured after trimming, so a name of spaces counts as empty, and spaces around a name do
    // not use up the 60.
    if (name === '' || name.length > 60) refuse(422, 'invalid_input');
    const family = core.newFamily(caller.user.id, { name, birthDate: '', sex: 'unspecified' });
    core.bumpFamily(family);
    // Relies on newFamily putting the owner first in the member list.
    const member = family.members[0]!;
    return json(200, { operationId: body.operationId, id: family.id, familyId: family.id, membershipId: member.membershipId, historyId: family.historyId });
  });
}

export function createFamilyV2(core: Core, caller: Caller, raw: unknown): ServiceReply {
  const body = bodyOf(raw);
  return core.once(body.operationId, caller.user.id, body, () => {
    if (body.consentRevision !== 'family-sharing-v1') refuse(422, 'consent_required');
    requireNoFamily(core, caller.user);
    const seedText = canonical(serializeOwnerSeed, body.seed);
    // Counts UTF-8 bytes, not characters: é counts as two. The measure is the canonical text, so
    // extra white space in the request's JSON does not matter.
    if (Buffer.byteLength(seedText) > maxSeedBytes(core)) refuse(413, 'seed_too_large');
    // Comes after the checks above, so a request refused by one of them leaves the user's pending
    // invitations untouched.
    if (body.declinePendingInvitations === true) declineInvitations(core, caller.user, 'created_family');
    const family = familyFromSeed(core, caller.user, seedText);
    return json(200, creationReceipt(core, family, body.operationId as string, seedText, caller.user.id));
  });
}

export function createFamilyV3(core: Core, caller: Caller, raw: unknown): ServiceReply {
  const body = bodyOf(raw);
  return core.once(body.operationId, caller.user.id, body, () => {
    if (body.consentRevision !== 'family-sharing-multi-child-v1') refuse(422, 'consent_required');
    requireNoFamily(core, caller.user);
    const additional = body.additionalSeeds;
    // At least one further child is required here; a seed for a single child goes through
    // createFamilyV2.
    if (!Array.isArray(additional) || additional.length === 0) refuse(422, 'invalid_seed');
    // The primary child counts towards the ten: nine additional seeds pass, while ten make eleven
    // and are refused.
    if (additional.length + 1 > 10) refuse(422, 'child_limit');
    const primaryText = canonical(serializeOwnerSeed, body.primarySeed);
    const seen = new Set<string>();
    const children = additional.map((item: unknown) => {
      // Local ids are compared in lower case, so the same UUID in two spellings is a duplicate.
      // The reply returns the id as it was sent, which lets the client match it to its own child.
      if (!isObject(item) || !isUuid(item.localChildId) || typeof item.archived !== 'boolean' || seen.has(item.localChildId.toLowerCase())) refuse(422, 'invalid_seed');
      seen.add(item.localChildId.toLowerCase());
      return { localChildId: item.localChildId, archived: item.archived, text: canonical(serializeChildSeed, item.seed) };
    });
    // The limit holds for the canonical texts of all children together, not for each one: with a
    // limit of 100 bytes, texts of 60 and 50 are refused.
    const bytes = [primaryText, ...children.map((c) => c.text)].reduce((sum, text) => sum + Buffer.byteLength(text), 0);
    if (bytes > maxSeedBytes(core)) refuse(413, 'seed_too_large');
    if (body.declinePendingInvitations === true) declineInvitations(core, caller.user, 'created_family');
    const family = familyFromSeed(core, caller.user, primaryText);
    const additionalChildren = children.map((c) => {
      const seed = JSON.parse(c.text) as OwnerSeed;
      // A further child has a history of its own with its own id and starts at the configured
      // revision, independent of the primary child's.
      const history = emptyHistory(core.settings.startRevision, seed.source.profile, core.random.uuid());
      if (core.settings.familyDefaults.sleepCoordination) history.sleepStartId = core.random.uuid();
      fillHistory(history, seed.source, seed.extraRecords, caller.user.id);
      const childId = core.random.uuid();
      // The seed says only whether the child is archived, so the time of creation is entered as
      // the archiving time.
      family.children.push({ id: childId, epoch: core.random.uuid(), archivedAt: c.archived ? core.nowIso() : null, history });
      return { localChildId: c.localChildId, childId, seedDigest: sha256Hex(c.text) };
    });
    // The primary receipt is built here, after the loop, so that its snapshot sees a family that
    // already has its other children.
    return json(200, { primary: creationReceipt(core, family, body.operationId as string, primaryText, caller.user.id), additionalChildren });
  });
}

// ---- invitations ----

function findInvitation(core: Core, invitationId: string) {
  for (const family of Object.values(core.state.families)) {
    const invitation = family.invitations.find((i) => i.id === invitationId.toLowerCase() || i.id === invitationId);
    if (invitation) return { family, invitation };
  }
  return undefined;
}

export function createInvitation(core: Core, caller: Caller, familyId: string, raw: unknown): ServiceReply {
  const body = bodyOf(raw);
  return core.once(body.operationId, caller.user.id, body, () => {
    const view = core.ownerView(familyId, caller.user.id);
    requireOrigin(view, body);
    // Trimmed and put in lower case before the checks, because the comparisons with members and
    // open invitations below are exact.
    const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : '';
    if (!EMAIL.test(email) || email.length > 254) refuse(422, 'invalid_email');
    if (email === caller.user.email) refuse(409, 'invitation_self');
    const { family } = view;
    // Looks at active members only, so someone who left or was removed can be invited again.
    if (family.members.some((m) => m.status === 'active' && core.state.users[m.userId]?.email === email)) refuse(409, 'already_member');
    const live = liveInvitations(core, family);
    // Compares with live invitations, so one that has run out does not stand in the way of a new
    // one to the same address.
    if (live.some((i) => i.email === email)) refuse(409, 'invitation_exists');
    const others = family.members.filter((m) => m.status === 'active' && m.role !== 'owner').length;
    if (others + live.length >= MAX_INVITED) refuse(409, 'invitation_limit');
    invite(core, family, email);
    core.bumpFamily(family);
    return json(200, family.invitations[family.invitations.length - 1]);
  });
}

export function revokeInvitation(core: Core, caller: Caller, familyId: string, invitationId: string, raw: unknown): ServiceReply {
  const body = bodyOf(raw);
  return core.once(body.operationId, caller.user.id, body, () => {
    const view = core.ownerView(familyId, caller.user.id);
    requireOrigin(view, body);
    const invitation = view.family.invitations.find((i) => i.id === invitationId.toLowerCase());
    // Asks for the pending status and not for the date, so an invitation past its expiry can still
    // be revoked.
    if (!invitation || invitation.status !== 'pending') refuse(409, 'invitation_unavailable');
    invitation.status = 'revoked';
    core.bumpFamily(view.family);
    return json(200, invitation);
  });
}

export function answerInvitation(core: Core, caller: Caller, invitationId: string, answer: 'accept' | 'decline', raw: unknown): ServiceReply {
  const body = bodyOf(raw);
  return core.once(body.operationId, caller.user.id, body, () => {
    const found = findInvitation(core, invitationId);
    // An unknown id, a closed family, an invitation already answered and one for another address
    // share a single reply, so the caller cannot tell whether someone else's invitation exists.
    if (!found || found.family.closed || found.invitation.status !== 'pending' || found.invitation.email !== caller.user.email) refuse(404, 'invitation_unavailable');
    const { family, invitation } = found;
    // Reached only by the person invited. It stands before the branch, so an expired invitation
    // can be neither accepted nor declined.
    if (Date.parse(invitation.expiresAt) <= core.now()) refuse(410, 'invitation_expired');
    if (answer === 'decline') {
      invitation.status = 'declined';
      core.bumpFamily(family);
      return json(200, { operationId: body.operationId, id: invitation.id, status: invitation.status });
    }
    requireNoFamily(core, caller.user);
    const schema = body.requiredSchemaVersion;
    const extras = body.requiredExtrasSchemaVersion;
    // A version that is missing or not a number passes; 2 and 1 are accepted, 3 or 2 are refused.
    if ((typeof schema === 'number' && schema > 2) || (typeof extras === 'number' && extras > 1)) refuse(409, 'family_schema_unsupported');
    const membershipId = core.random.uuid();
    // A person who comes back gets a new entry and a new membership id while the ended entry stays
    // in the list. Searches by user id must therefore also ask for the active status.
    family.members.push({ userId: caller.user.id, membershipId, role: 'caregiver', status: 'active', endedAt: null });
    invitation.status = 'accepted';
    invitation.acceptedMembershipId = membershipId;
    core.bumpFamily(family);
    // Runs after the membership exists, so the other invitations are declined only once the
    // acceptance has gone through.
    if (body.declineOtherInvitations === true) declineInvitations(core, caller.user, 'joined_family', invitation.id);
    return json(200, { operationId: body.operationId, id: family.id, membershipId });
  });
}

// ---- members, profile, ownership, close ----

function endMembership(core: Core, family: StoredFamily, userId: string, status: 'left' | 'removed'): void {
  // Marks the entry as ended and keeps it in the list with its time. The family is not bumped
  // here; the callers do that.
  for (const m of family.members) {
    if (m.userId === userId && m.status === 'active') {
      m.status = status;
      m.endedAt = core.nowIso();
    }
  }
  // An open transfer is dropped when either side leaves, or it would point to someone who is no
  // longer an active member.
  if (family.ownershipTransfer && (family.ownershipTransfer.toUserId === userId || family.ownershipTransfer.fromUserId === userId)) family.ownershipTransfer = null;
}

/**
 * Common path of the changes a member makes to a family: membership and origin are checked first,
 * then the action, then one bump. `target` is a user id for remove and a transfer id for
 * cancel-transfer and accept-transfer; the other actions do not read it.
 */
export function familyChange(core: Core, caller: Caller, familyId: string, action: string, target: string | undefined, raw: unknown): ServiceReply {
  const body = bodyOf(raw);
  return core.once(body.operationId, caller.user.id, body, () => {
    const view = core.memberView(familyId, caller.user.id);
    requireOrigin(view, body);
    const { family, member } = view;
    // Called case by case and not once at the top, because leave and accept-transfer are meant for
    // members who are not the owner.
    const owner = () => {
      if (member.role !== 'owner') refuse(403, 'owner_required');
    };
    switch (action) {
      case 'remove': {
        owner();
        const removed = family.members.find((m) => m.userId === target && m.status === 'active');
        if (!removed) refuse(409, 'member_unavailable');
        // The user id alone is not enough: if the person left and joined again after the owner
        // loaded the list, the active entry has a new membership id and the stale request is
        // refused.
        if (removed.membershipId !== body.targetMembershipId) refuse(409, 'member_changed');
        if (removed.role === 'owner') refuse(409, 'owner_cannot_leave');
        endMembership(core, family, removed.userId, 'removed');
        break;
      }
      case 'leave':
        if (member.role === 'owner') refuse(409, 'owner_cannot_leave');
        endMembership(core, family, member.userId, 'left');
        break;
      case 'profile-v1': {
        owner();
        // Guards against overwriting a change the caller has not seen. profile-v2 compares and
        // renews the same version, so the two forms also guard against each other.
        if (body.baseVersion !== family.primary.profileVersion) refuse(409, 'profile_changed');
        const name = typeof body.babyName === 'string' ? body.babyName.trim() : '';
        // Null and a missing value both mean no birth date, stored as an empty string. Other
        // values go on to checkedProfile as they are.
        const birthDate = body.babyBirthDate === null || body.babyBirthDate === undefined ? '' : body.babyBirthDate;
        // The spread keeps the fields this older form does not carry, such as sex.
        family.primary.profile = checkedProfile({ ...family.primary.profile, name, birthDate });
        family.primary.profileVersion = core.random.uuid();
        break;
      }
      case 'profile-v2':
        owner();
        if (body.baseVersion !== family.primary.profileVersion) refuse(409, 'profile_changed');
        family.primary.profile = checkedProfile(body.profile);
        family.primary.profileVersion = core.random.uuid();
        break;
      case 'nominate': {
        owner();
        requireRecentVerification(core, caller);
        if (family.ownershipTransfer) refuse(409, 'transfer_pending');
        // The nominee must be active and not the owner, so a transfer has two different people in
        // it. accept-transfer relies on that when it changes the roles.
        const to = family.members.find((m) => m.userId === body.userId && m.status === 'active' && m.role !== 'owner');
        if (!to) refuse(409, 'member_unavailable');
        family.ownershipTransfer = { id: core.random.uuid(), fromUserId: member.userId, toUserId: to.userId, status: 'pending', createdAt: core.nowIso() };
        break;
      }
      case 'cancel-transfer':
        owner();
        if (!family.ownershipTransfer || family.ownershipTransfer.id !== target) refuse(409, 'transfer_unavailable');
        family.ownershipTransfer = null;
        break;
      case 'accept-transfer': {
        const transfer = family.ownershipTransfer;
        if (!transfer || transfer.id !== target || transfer.toUserId !== member.userId) refuse(409, 'transfer_unavailable');
        // The new owner also needs a recent sign-in, not just the one who made the nomination.
        requireRecentVerification(core, caller);
        for (const m of family.members) {
          // Ended entries of the same people keep the role they had; only the active ones change.
          if (m.status !== 'active') continue;
          if (m.userId === transfer.fromUserId) m.role = 'caregiver';
          if (m.userId === transfer.toUserId) m.role = 'owner';
        }
        family.ownershipTransfer = null;
        break;
      }
      case 'close':
        owner();
        requireRecentVerification(core, caller);
        // Looks for active members other than the caller, so the others have to leave or be
        // removed before the family can close.
        if (family.members.some((m) => m.status === 'active' && m.userId !== member.userId)) refuse(409, 'family_has_members');
        endMembership(core, family, member.userId, 'left');
        // Without this, invitations to the closed family would stay pending, although
        // answerInvitation refuses them.
        for (const i of family.invitations) if (i.status === 'pending') i.status = 'revoked';
        family.closed = true;
        break;
      default:
        refuse(404, 'not_found');
    }
    // A refusal leaves the callback before this line, so the family is bumped only for a change
    // that was made. The revision in the reply is read after the bump.
    core.bumpFamily(family);
    return json(200, { operationId: body.operationId, familyId: family.id, revision: family.primary.revision });
  });
}

// ---- account deletion ----

export function deleteAccount(core: Core, caller: Caller, raw: unknown): ServiceReply {
  const body = bodyOf(raw);
  return core.once(body.operationId, caller.user.id, body, () => {
    // The operation id doubles as the deletion id that the status check asks for, so it must be a
    // real UUID here.
    if (!isUuid(body.operationId)) refuse(422, 'invalid_input');
    if (typeof body.receiptSecret !== 'string' || !/^[0-9a-f]{64}$/.test(body.receiptSecret)) refuse(422, 'invalid_input');
    const user = caller.user;
    if (user.deletion) refuse(409, 'deletion_pending');
    requireRecentVerification(core, caller);
    // Deleting an owner would leave a family without one, so ownership has to be handed over or
    // the family closed first.
    if (core.activeMemberships(user.id).some(({ member }) => member.role === 'owner')) refuse(409, 'family_owner_cannot_delete');
    // Only the hash of the secret is kept; the device needs the secret itself to ask for the
    // status later.
    user.deletion = { deletionId: body.operationId, secretHash: sha256Hex(body.receiptSecret), status: 'pending', requestedAt: core.nowIso() };
    for (const { family } of core.activeMemberships(user.id)) {
      endMembership(core, family, user.id, 'left');
      core.bumpFamily(family);
    }
    declineInvitations(core, user, 'created_family');
    return json(200, deletionStatus(user));
  });
}

/** The no-bearer check: the deletion id and the device's receipt secret are the only credential. */
export function deletionStatusCheck(core: Core, raw: unknown): ServiceReply {
  // A body that is not an object is treated as an empty one and ends in the same 404 as a wrong
  // id.
  const body = isObject(raw) ? raw : {};
  const id = typeof body.deletionId === 'string' ? body.deletionId.toLowerCase() : '';
  const secret = typeof body.receiptSecret === 'string' ? body.receiptSecret : '';
  const user = Object.values(core.state.users).find((u) => u.deletion && u.deletion.deletionId.toLowerCase() === id);
  // Unknown id and wrong secret get the same reply, so the check does not reveal which deletion
  // ids exist. The id may be in either case, while the secret must match exactly.
  if (!user?.deletion || !isText(secret) || !sameSecret(sha256Hex(secret), user.deletion.secretHash)) refuse(404, 'deletion_not_found');
  // Moves on before the reply is built, so with this setting the first check already reports
  // awaiting_identity_deletion and the second completed.
  if (core.settings.advanceDeletionOnStatusCheck) advanceDeletion(core, user);
  return json(200, deletionStatus(user));
}

/**
 * Takes one step per call: pending becomes awaiting_identity_deletion, which becomes completed.
 * Further calls do nothing.
 */
export function advanceDeletion(core: Core, user: StoredUser): void {
  const d = user.deletion;
  if (!d || d.status === 'completed') return;
  d.status = d.status === 'pending' ? 'awaiting_identity_deletion' : 'completed';
  // After the first step the function stops here, so the user's sessions keep working until the
  // deletion is completed.
  if (d.status !== 'completed') return;
  // The account is gone: its sessions and refresh tokens end with it.
  for (const s of Object.values(core.state.deviceSessions)) if (s.userId === user.id) s.revoked = true;
  // Object.entries returns a separate list, so deleting keys during the loop does not disturb it.
  // Refresh tokens are removed outright, whereas device sessions stay stored and are marked
  // revoked.
  for (const [key, grant] of Object.entries(core.state.refreshTokens)) if (grant.userId === user.id) delete core.state.refreshTokens[key];
}
