// The offline family preview's samples: fictional people, a fictional family and child, and a
// pure reducer that answers the family page's actions over them. Nothing here is stored or sent.
import type { ChildState } from '../../../care/types';
import type { AccountDeletionStatus, ReceivedInvitation } from '../../signIn/items';
import { fail } from '../../state/errors';
import { canEditSharedFeed, feedFromDraft } from '../../state/feedQueue';
import { familyInvitationCapacity, MAX_INVITED_FAMILY_MEMBERS } from '../../state/invitationCapacity';
import { originForSnapshot } from '../../state/origin';
import { prepareOwnerSeed, type OwnerSeed } from '../../state/seeds';
import type { FamilyInvitation, FamilyMember, FamilySnapshot, FeedDraft, SharedFeed } from '../../state/types';
import type { FamilyNoticeCode } from '../texts';

export { familyDemoEnabled } from './switch';

/**
 * Names the starting points that createFamilyDemo can build. A new id needs a case in its switch,
 * since an id without one would yield the empty signed-out state.
 */
export type FamilyDemoScenarioId =
  | 'first-invite'
  | 'signed-out'
  | 'invitations'
  | 'owner'
  | 'member'
  | 'transfer'
  | 'sole-owner'
  | 'removed'
  | 'deletion';

export interface FamilyDemoScenario {
  id: FamilyDemoScenarioId;
  label: { zh: string; en: string };
}

/**
 * The array type doesn't check that the ids are complete, so a scenario added to the union and
 * forgotten here still compiles but is absent from this list.
 */
export const demoScenarios: readonly FamilyDemoScenario[] = [
  { id: 'first-invite', label: { zh: '首次邀请', en: 'First invitation' } },
  { id: 'signed-out', label: { zh: '未登录', en: 'Signed out' } },
  { id: 'invitations', label: { zh: '收到邀请', en: 'Invitations' } },
  { id: 'owner', label: { zh: '管理员', en: 'Admin' } },
  { id: 'member', label: { zh: '家庭成员', en: 'Member' } },
  { id: 'transfer', label: { zh: '移交管理权', en: 'Admin transfer' } },
  { id: 'sole-owner', label: { zh: '解散家庭', en: 'Close family' } },
  { id: 'removed', label: { zh: '已被移除', en: 'Removed' } },
  { id: 'deletion', label: { zh: '删除账户', en: 'Account deletion' } },
];

export interface FamilyDemoUser {
  id: string;
  displayName: string;
  email: string;
}

/**
 * Holds plain data, because reduceFamilyDemo copies it with structuredClone, which throws on
 * functions. The user and the snapshot vary independently: a signed-in user without a snapshot has
 * no family yet, or no longer has one.
 */
export interface FamilyDemoState {
  user: FamilyDemoUser | null;
  snapshot: FamilySnapshot | null;
  inbox: ReceivedInvitation[];
  draft: FeedDraft | null;
  /**
   * Set by delete-account while the user is still present. As long as it is there, signedIn
   * refuses with account_deleted.
   */
  accountDeletion: AccountDeletionStatus | null;
  /**
   * The receipt of a deletion. Unlike accountDeletion it outlives a sign-out, and it blocks a new
   * sign-in until dismiss-deletion clears it.
   */
  deletionStatus: AccountDeletionStatus | null;
  /**
   * Lasts for one action: reduceFamilyDemo clears it before the next one runs.
   */
  notice: FamilyNoticeCode | null;
  /**
   * The last number used for an id. It starts at 1 and newId raises it before use, so the first id
   * made is "demo-new-2".
   */
  sequence: number;
  /**
   * The whole child behind a family created from a seed, including the entries that don't become
   * shared feeds. It is dropped together with the snapshot.
   */
  seededSource: ChildState | null;
}

export type FamilyDemoAction =
  | { type: 'sign-in' }
  | { type: 'sign-out' }
  | { type: 'create-family'; babyName: string }
  | { type: 'create-family-from-seed'; draft: OwnerSeed }
  | { type: 'accept-invitation'; id: string }
  | { type: 'decline-invitation'; id: string }
  | { type: 'create-invitation'; email: string }
  | { type: 'revoke-invitation'; id: string }
  | { type: 'remove-member'; id: string }
  | { type: 'leave' }
  | { type: 'update-profile'; babyName: string; babyBirthDate: string | null }
  | { type: 'nominate-owner'; id: string }
  | { type: 'cancel-transfer' }
  | { type: 'accept-transfer' }
  | { type: 'close-family' }
  | { type: 'delete-account' }
  | { type: 'check-deletion' }
  | { type: 'dismiss-deletion' }
  | { type: 'begin-feed'; feed?: SharedFeed }
  | { type: 'set-draft'; draft: Pick<FeedDraft, 'recordId' | 'start' | 'end' | 'amount' | 'note'> }
  | { type: 'discard-draft' }
  | { type: 'save-draft' }
  | { type: 'delete-feed'; id: string }
  | { type: 'refresh' };

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

// Addresses in domains reserved for examples, one per sample person.
const ADMIN = { id: 'demo-admin', displayName: 'Sample Admin', email: 'admin@example.com' };
/**
 * demoSnapshot compares with this very object to decide which address a caregiver may see, so pass
 * the constant there and not a copy.
 */
const MEMBER = { id: 'demo-member', displayName: 'Sample Member', email: 'member@example.com' };
const LEFT = { id: 'demo-left', displayName: 'Sample Former Member', email: 'former@example.com' };
const REMOVED = { id: 'demo-removed', displayName: 'Sample Removed Member', email: 'removed@example.com' };
const GUEST_EMAIL = 'guest@example.org';
const DECLINED_EMAIL = 'declined@example.org';
const FEED_NOTE = 'Fictional review record';

const iso = (time: number) => new Date(time).toISOString();
const utcDate = (time: number) => iso(time).slice(0, 10);

/**
 * Derives the membership id from the person's id: "demo-admin" gives "demo-admin-grant".
 * demoSnapshot repeats these ids as literals for the viewer's own membership and the accepted
 * invitation, so a change here must be made there too.
 */
function member(person: FamilyDemoUser, role: FamilyMember['role'], status: FamilyMember['status'], endedAt: string | null, email: string | null): FamilyMember {
  return { id: person.id, membershipId: `${person.id}-grant`, displayName: person.displayName, email, role, status, endedAt };
}

/**
 * The version is a whole number kept as text, because save-draft raises it through BigInt. The
 * author counts as both recorder and last editor until somebody else saves the feed.
 */
function sharedFeed(id: string, author: string, start: number, end: number, amount: number): SharedFeed {
  return { id, version: '1', recordedBy: author, lastEditedBy: author, start: iso(start), end: iso(end), amount, note: FEED_NOTE };
}

/** The sample family as the owner or as Sample Member sees it. */
export function demoSnapshot(ownerView: boolean, now: number = Date.now()): FamilySnapshot {
  // The owner sees all the addresses, while a caregiver sees just their own and gets null for the
  // others.
  const emailOf = (person: FamilyDemoUser) => (ownerView || person === MEMBER ? person.email : null);
  const birthDate = utcDate(now - 70 * DAY);
  // Builds new objects on each call, which lets createFamilyDemo and the reducer alter the result
  // without touching another snapshot. The times hang on the single "now" passed in, so they keep
  // their distance from one another.
  return {
    schemaVersion: 1,
    revision: '1',
    historyId: 'demo-history',
    family: {
      id: 'demo-family',
      babyName: 'Demo Baby',
      role: ownerView ? 'owner' : 'caregiver',
      membershipId: ownerView ? 'demo-admin-grant' : 'demo-member-grant',
      babyBirthDate: birthDate,
      profileVersion: '1',
    },
    ownershipTransfer: null,
    members: [
      member(ADMIN, 'owner', 'active', null, emailOf(ADMIN)),
      member(MEMBER, 'caregiver', 'active', null, emailOf(MEMBER)),
      member(LEFT, 'caregiver', 'left', iso(now - DAY), emailOf(LEFT)),
      member(REMOVED, 'caregiver', 'removed', iso(now - 2 * DAY), emailOf(REMOVED)),
    ],
    invitations: ownerView
      ? [
          { id: 'demo-outgoing', email: GUEST_EMAIL, status: 'pending', expiresAt: iso(now + 30 * DAY) },
          { id: 'demo-declined', email: DECLINED_EMAIL, status: 'declined', expiresAt: iso(now + 28 * DAY) },
          { id: 'demo-member-accepted', email: MEMBER.email, status: 'accepted', expiresAt: iso(now + 14 * DAY), acceptedMembershipId: 'demo-member-grant' },
        ]
      : [],
    feeds: [
      sharedFeed('demo-feed-admin', ADMIN.id, now - 4 * HOUR, now - 4 * HOUR + 20 * MINUTE, 100),
      sharedFeed('demo-feed-member', MEMBER.id, now - HOUR, now - 40 * MINUTE, 120),
    ],
    profile: { name: 'Demo Baby', birthDate, sex: 'unspecified' },
    entries: [],
    careRecords: [],
  };
}

/** The sample personal child that the create-a-family card offers. */
export function demoOwnerSource(now: number = Date.now()): ChildState {
  // Counts back from now, so a smaller argument is a later time: a feed from at(4 * HOUR) to at(4
  // * HOUR - 20 * MINUTE) began four hours ago and lasted 20 minutes.
  const at = (ms: number) => iso(now - ms);
  return {
    schemaVersion: 1,
    profile: { name: 'Demo Baby', birthDate: utcDate(now - 70 * DAY), sex: 'unspecified' },
    entries: [
      { id: 'sample-source-feed', type: 'feed', feedKind: 'formula', amount: 100, start: at(4 * HOUR), end: at(4 * HOUR - 20 * MINUTE), note: 'Fictional bottle feed' },
      { id: 'sample-source-breast', type: 'feed', feedKind: 'breast-left', start: at(8 * HOUR), end: at(8 * HOUR - 15 * MINUTE), note: 'Fictional breastfeed' },
      { id: 'sample-source-diaper', type: 'diaper', diaperKind: 'mixed', start: at(4 * HOUR), note: 'Fictional nappy change' },
      { id: 'sample-source-sleep', type: 'sleep', start: at(3 * HOUR), end: at(2 * HOUR), note: 'Fictional sleep' },
      { id: 'sample-source-growth', type: 'growth', start: at(4 * HOUR), weight: 5.1, length: 57, head: 38, note: 'Fictional measurement' },
      { id: 'sample-source-milestone', type: 'milestone', start: at(4 * HOUR), title: 'First smile', note: 'Fictional milestone' },
    ],
    careRecords: [{ id: 'sample-source-care', kind: 'temperature', temperature: 36.8, method: 'armpit', time: at(4 * HOUR), note: 'Fictional care record' }],
  };
}

/**
 * A function and not a shared constant, so that two previews never hold the same inbox array or
 * state object.
 */
const emptyState = (): FamilyDemoState => ({
  user: null,
  snapshot: null,
  inbox: [],
  draft: null,
  accountDeletion: null,
  deletionStatus: null,
  notice: null,
  sequence: 1,
  seededSource: null,
});

/**
 * Fills in what differs from the empty state. People are spread into new objects so that the state
 * doesn't share the module's constants.
 */
export function createFamilyDemo(scenario: FamilyDemoScenarioId, now: number = Date.now()): FamilyDemoState {
  const state = emptyState();
  switch (scenario) {
    case 'first-invite':
      state.user = { ...ADMIN };
      break;
    case 'signed-out':
      break;
    case 'invitations':
      state.user = { ...MEMBER };
      state.inbox = [
        { id: 'demo-incoming', familyId: 'demo-family', ownerDisplayName: ADMIN.displayName, expiresAt: iso(now + 30 * DAY) },
        { id: 'demo-other-incoming', familyId: 'demo-other-family', ownerDisplayName: 'Sample Other Admin', expiresAt: iso(now + 25 * DAY) },
      ];
      break;
    case 'owner':
      state.user = { ...ADMIN };
      state.snapshot = demoSnapshot(true, now);
      break;
    case 'member':
      state.user = { ...MEMBER };
      state.snapshot = demoSnapshot(false, now);
      break;
    case 'transfer':
      state.user = { ...MEMBER };
      state.snapshot = demoSnapshot(false, now);
      // The user here is the nominee, so accept-transfer succeeds at once, while cancel-transfer
      // fails because this snapshot's role is still caregiver.
      state.snapshot.ownershipTransfer = { id: 'demo-transfer', fromUserId: ADMIN.id, toUserId: MEMBER.id, status: 'pending', createdAt: iso(now - MINUTE) };
      break;
    case 'sole-owner': {
      state.user = { ...ADMIN };
      state.snapshot = demoSnapshot(true, now);
      // The member stays in the list as "left" instead of being dropped. close-family looks for
      // other active members, so with this row ended the admin can close the family.
      state.snapshot.members = state.snapshot.members.map((item) => (item.id === MEMBER.id ? { ...item, status: 'left', endedAt: iso(now - MINUTE) } : item));
      break;
    }
    case 'removed':
      state.user = { ...MEMBER };
      // The user remains signed in without a snapshot, which is also how leaving looks, so the
      // notice alone tells that the membership was ended by someone else.
      state.notice = 'membership_revoked';
      break;
    case 'deletion':
      // There is a receipt but no user: checking and dismissing a deletion must work without a
      // sign-in.
      state.deletionStatus = { deletionId: 'demo-deletion', status: 'pending', requestedAt: iso(now) };
      break;
  }
  return state;
}

// ---- the reducer ----

function signedIn(state: FamilyDemoState): FamilyDemoUser {
  // The guards build on one another: signedIn, then inFamily, then asOwner. Their order decides
  // which code is reported when several conditions fail, so a signed-out caller gets
  // sign_in_required even for an owner's action.
  if (state.user === null) fail('sign_in_required');
  if (state.accountDeletion !== null) fail('account_deleted');
  return state.user;
}

function inFamily(state: FamilyDemoState): { user: FamilyDemoUser; snapshot: FamilySnapshot } {
  const user = signedIn(state);
  if (state.snapshot === null) fail('family_unavailable');
  // Hands out the state's own snapshot and not a copy, so what an action writes to it is already
  // part of the resulting state.
  return { user, snapshot: state.snapshot };
}

function asOwner(state: FamilyDemoState): { user: FamilyDemoUser; snapshot: FamilySnapshot } {
  const place = inFamily(state);
  // The family's role is the role of the viewer, not a property of the family, so it must change
  // along with the member list when ownership moves.
  if (place.snapshot.family.role !== 'owner') fail('owner_required');
  return place;
}

/**
 * Changes the state it is given. As this is the reducer's copy, an action that fails after taking
 * a number leaves the caller's sequence as it was.
 */
function newId(state: FamilyDemoState): string {
  state.sequence += 1;
  return `demo-new-${state.sequence}`;
}

/**
 * Takes unknown so that a value of the wrong type at run time ends in invalid_input instead of a
 * TypeError. The length from 1 to 60 is measured after trimming and in UTF-16 units, so an emoji
 * can count as two or more.
 */
function babyNameOf(text: unknown): string {
  const name = typeof text === 'string' ? text.trim() : '';
  if (name.length < 1 || name.length > 60) fail('invalid_input');
  return name;
}

/**
 * Clears these three together because a draft carries the history and membership of its family and
 * would otherwise outlive it. The inbox is left to the callers.
 */
function clearFamily(state: FamilyDemoState): void {
  state.snapshot = null;
  state.draft = null;
  state.seededSource = null;
}

/** A family of which the user is the only member and owner. */
function createdFamily(user: FamilyDemoUser, babyName: string, birthDate: string | null, now: number): FamilySnapshot {
  // Starts from the sample so that the family id, history id, owner role and versions are already
  // filled in, then replaces what belongs to the sample people. The same membership id has to
  // appear in the family and in the member row.
  const snapshot = demoSnapshot(true, now);
  snapshot.family = { ...snapshot.family, babyName, babyBirthDate: birthDate, membershipId: 'demo-created-grant' };
  snapshot.profile = { name: babyName, birthDate: birthDate ?? '', sex: 'unspecified' };
  snapshot.members = [{ id: user.id, membershipId: 'demo-created-grant', displayName: user.displayName, email: user.email, role: 'owner', status: 'active', endedAt: null }];
  snapshot.invitations = [];
  snapshot.feeds = [];
  return snapshot;
}

/**
 * The moment of expiry itself counts as expired. An unreadable date parses to NaN, for which the
 * comparison is false, so it counts as expired too.
 */
const expiresAfter = (item: { expiresAt: string }, now: number) => Date.parse(item.expiresAt) > now;
const addressOf = (value: unknown) => (typeof value === 'string' ? value.trim().toLowerCase() : '');
/**
 * Returns the list's own element, which remove-member relies on to end the membership in place. A
 * person whose membership has ended is not found.
 */
const activeMember = (snapshot: FamilySnapshot, id: string) => snapshot.members.find((item) => item.id === id && item.status === 'active');

function validInviteAddress(address: string): boolean {
  if (address.length > 254 || /\s/.test(address)) return false;
  const parts = address.split('@');
  return parts.length === 2 && parts[0] !== '' && (parts[1] ?? '').includes('.');
}

/** A real calendar date "YYYY-MM-DD" that reads back the same. */
function isCalendarDate(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const time = Date.parse(`${text}T00:00:00.000Z`);
  // The pattern admits 30 February. Depending on the engine, such a day fails to parse or rolls
  // into March and reads back differently, and both are refused. The NaN test must come first,
  // because toISOString throws on an invalid date.
  return !Number.isNaN(time) && utcDate(time) === text;
}

/**
 * Writes straight into the given state, so it must be called with a copy. A case may fail halfway
 * through, since the half-changed copy is then thrown away.
 */
function apply(state: FamilyDemoState, action: FamilyDemoAction, now: number): FamilyDemoState {
  switch (action.type) {
    case 'sign-in':
      // Signing in replaces the whole state with the invitations scenario, which would lose the
      // receipt and start the sequence again at 1.
      if (state.deletionStatus !== null) fail('deletion_pending');
      return createFamilyDemo('invitations', now);
    case 'sign-out':
      // The deletion receipt is left in place on purpose of the flow: after a sign-out it can
      // still be checked, and sign-in still refuses until it is dismissed.
      clearFamily(state);
      state.user = null;
      state.inbox = [];
      state.accountDeletion = null;
      state.notice = 'signed_out';
      return state;
    case 'create-family': {
      const user = signedIn(state);
      if (state.snapshot !== null) fail('already_in_family');
      state.snapshot = createdFamily(user, babyNameOf(action.babyName), null, now);
      // Waiting invitations go once the user has a family, as accepting one would fail with
      // already_in_family.
      state.inbox = [];
      return state;
    }
    case 'create-family-from-seed': {
      const user = signedIn(state);
      if (state.snapshot !== null) fail('already_in_family');
      // Runs the draft through prepareOwnerSeed here as well, with its addresses joined one per
      // line, and uses just the returned seed from then on. The optional chaining passes a missing
      // draft on to that function instead of throwing a TypeError here.
      const seed = prepareOwnerSeed(action.draft?.source, (action.draft?.inviteeEmails ?? []).join('\n'), user.email);
      const child = seed.source;
      const snapshot = createdFamily(user, child.profile.name, child.profile.birthDate === '' ? null : child.profile.birthDate, now);
      // Shared feeds need an amount and an end, so breastfeeds, unfinished feeds and other entries
      // are left out. Of the six entries in demoOwnerSource just the formula feed qualifies, and
      // it keeps its id, its times and its amount of 100.
      snapshot.feeds = child.entries
        .filter((entry) => entry.type === 'feed' && (entry.feedKind === 'formula' || entry.feedKind === 'expressed') && entry.end !== undefined)
        .map((entry) => ({ id: entry.id, version: '1', recordedBy: user.id, lastEditedBy: user.id, start: entry.start, end: entry.end as string, amount: entry.amount ?? 0, note: entry.note }));
      snapshot.invitations = seed.inviteeEmails.map((email) => ({ id: newId(state), email, status: 'pending', expiresAt: iso(now + 30 * DAY) }));
      state.snapshot = snapshot;
      // Keeps the complete child beside the snapshot, because the filter above carried over no
      // more than the bottle feeds.
      state.seededSource = child;
      state.inbox = [];
      return state;
    }
    case 'accept-invitation': {
      signedIn(state);
      if (state.snapshot !== null) fail('already_in_family');
      // An expired invitation is treated like one that doesn't exist, so both give the same code.
      const invitation = state.inbox.find((item) => item.id === action.id && expiresAfter(item, now));
      if (invitation === undefined) fail('invitation_unavailable');
      const snapshot = demoSnapshot(false, now);
      snapshot.family.id = invitation.familyId;
      // Relies on demoSnapshot listing the admin first: the row at index 0 takes the inviter's
      // name, so "Sample Other Admin" appears as the owner after the second sample invitation is
      // accepted.
      snapshot.members = snapshot.members.map((item, index) => (index === 0 ? { ...item, displayName: invitation.ownerDisplayName } : item));
      // Checked on the finished snapshot before it is attached to the state, as the count needs
      // the member list of the family being joined.
      if (familyInvitationCapacity(snapshot.members, snapshot.invitations, now).activeMembers > MAX_INVITED_FAMILY_MEMBERS) fail('invitation_limit');
      state.snapshot = snapshot;
      state.inbox = [];
      state.draft = null;
      return state;
    }
    case 'decline-invitation':
      signedIn(state);
      // Expiry isn't tested here, so an invitation that can no longer be accepted can still be
      // cleared from the inbox.
      if (!state.inbox.some((item) => item.id === action.id)) fail('invitation_unavailable');
      state.inbox = state.inbox.filter((item) => item.id !== action.id);
      return state;
    case 'create-invitation': {
      const { snapshot } = asOwner(state);
      const address = addressOf(action.email);
      if (!validInviteAddress(address)) fail('invalid_input');
      // People who left or were removed don't match, so they can be invited again.
      if (snapshot.members.some((item) => item.status === 'active' && addressOf(item.email) === address)) fail('invitation_already_created');
      // Narrower than a pending status: an invitation past its expiry is not open, even though its
      // status still says pending.
      const open = (item: FamilyInvitation) => item.status === 'pending' && expiresAfter(item, now) && addressOf(item.email) === address;
      const reinvite = snapshot.invitations.some(open);
      // Inviting the same address again skips the limit, because one open invitation is revoked
      // for the one added and the number of open ones doesn't grow.
      if (!reinvite && familyInvitationCapacity(snapshot.members, snapshot.invitations, now).remaining === 0) fail('invitation_limit');
      const kept = snapshot.invitations.map((item): FamilyInvitation => (open(item) ? { ...item, status: 'revoked' } : item));
      snapshot.invitations = [{ id: newId(state), email: address, expiresAt: iso(now + 30 * DAY), status: 'pending' }, ...kept];
      return state;
    }
    case 'revoke-invitation': {
      const { snapshot } = asOwner(state);
      // Accepted, declined and already revoked invitations are not found, so revoking twice fails
      // the second time.
      const invitation = snapshot.invitations.find((item) => item.id === action.id && item.status === 'pending');
      if (invitation === undefined) fail('invitation_unavailable');
      invitation.status = 'revoked';
      return state;
    }
    case 'remove-member': {
      const { user, snapshot } = asOwner(state);
      const removed = activeMember(snapshot, action.id);
      // Owners can't remove themselves, which would leave the family without an owner; handing
      // over or closing is the way out.
      if (removed === undefined || removed.id === user.id) fail('member_changed');
      removed.status = 'removed';
      removed.endedAt = iso(now);
      // A transfer to the removed person could no longer be accepted, and leaving it would make
      // the next nomination fail with transfer_pending.
      if (snapshot.ownershipTransfer?.toUserId === removed.id) snapshot.ownershipTransfer = null;
      return state;
    }
    case 'leave': {
      const { snapshot } = inFamily(state);
      if (snapshot.family.role === 'owner') fail('owner_cannot_leave');
      clearFamily(state);
      state.inbox = [];
      return state;
    }
    case 'update-profile': {
      const { snapshot } = asOwner(state);
      const birthDate = action.babyBirthDate;
      // Dates in the form YYYY-MM-DD sort as text in calendar order, so a plain comparison finds a
      // future date. Today passes, measured in UTC. Null means no birth date.
      if (birthDate !== null && birthDate !== '' && (!isCalendarDate(birthDate) || birthDate > utcDate(now))) fail('invalid_input');
      const babyName = babyNameOf(action.babyName);
      // The version is a whole number held as text: "1" becomes "2", and a missing one counts as
      // "0" and becomes "1". BigInt adds numerically, where "+" on the strings would join them,
      // and stays exact at any size.
      const version = BigInt(snapshot.family.profileVersion ?? '0') + BigInt(1);
      snapshot.family = { ...snapshot.family, babyName, babyBirthDate: birthDate, profileVersion: version.toString() };
      return state;
    }
    case 'nominate-owner': {
      const { user, snapshot } = asOwner(state);
      if (snapshot.ownershipTransfer) fail('transfer_pending');
      const nominee = activeMember(snapshot, action.id);
      if (nominee === undefined || nominee.id === user.id) fail('member_changed');
      // Roles stay as they are until the nominee accepts, so the owner can still act as owner and
      // cancel the transfer.
      snapshot.ownershipTransfer = { id: newId(state), fromUserId: user.id, toUserId: nominee.id, status: 'pending', createdAt: iso(now) };
      return state;
    }
    case 'cancel-transfer': {
      const { snapshot } = asOwner(state);
      if (!snapshot.ownershipTransfer) fail('transfer_unavailable');
      snapshot.ownershipTransfer = null;
      return state;
    }
    case 'accept-transfer': {
      // Asks for a family but not for ownership, since the nominee is still a caregiver at this
      // point.
      const { user, snapshot } = inFamily(state);
      if (!snapshot.ownershipTransfer || snapshot.ownershipTransfer.toUserId !== user.id) fail('transfer_unavailable');
      // Rewrites the role in all rows, ended ones included, so that exactly one owner remains. The
      // viewer's own role on the next line must follow, because asOwner reads that one and not the
      // list.
      for (const item of snapshot.members) item.role = item.id === user.id ? 'owner' : 'caregiver';
      snapshot.family.role = 'owner';
      snapshot.ownershipTransfer = null;
      return state;
    }
    case 'close-family': {
      const { user, snapshot } = asOwner(state);
      // Ended memberships and open invitations don't stand in the way; another active member does.
      if (snapshot.members.some((item) => item.status === 'active' && item.id !== user.id)) fail('family_has_members');
      clearFamily(state);
      state.inbox = [];
      return state;
    }
    case 'delete-account': {
      signedIn(state);
      // Even an owner without other members is refused and has to close the family or hand it over
      // first.
      if (state.snapshot?.family.role === 'owner') fail('family_owner_cannot_delete');
      const deletion: AccountDeletionStatus = { deletionId: newId(state), status: 'pending', requestedAt: iso(now) };
      clearFamily(state);
      state.inbox = [];
      state.accountDeletion = deletion;
      // A separate copy, because the two fields end at different times: sign-out clears
      // accountDeletion, while the receipt stays.
      state.deletionStatus = { ...deletion };
      return state;
    }
    case 'check-deletion': {
      if (state.deletionStatus === null) fail('deletion_receipt_unavailable');
      // Each check moves one step, so a new deletion needs two: pending, then
      // awaiting_identity_deletion, then completed. Further checks stay at completed.
      const status = state.deletionStatus.status === 'pending' ? 'awaiting_identity_deletion' : 'completed';
      state.deletionStatus = { ...state.deletionStatus, status };
      if (state.accountDeletion !== null) state.accountDeletion = { ...state.deletionStatus };
      return state;
    }
    case 'dismiss-deletion':
      // A missing receipt gives the same code as an unfinished one, since the optional chaining
      // yields undefined.
      if (state.deletionStatus?.status !== 'completed') fail('deletion_pending');
      state.deletionStatus = null;
      state.accountDeletion = null;
      state.user = null;
      return state;
    case 'begin-feed': {
      const { snapshot } = inFamily(state);
      if (state.draft !== null) fail('draft_exists');
      const given = action.feed;
      // Looks the feed up again by id, so the draft starts from the stored values and version even
      // when the caller holds an older copy.
      const feed = given === undefined ? undefined : snapshot.feeds.find((item) => item.id === given.id);
      if (given !== undefined && feed === undefined) fail('record_changed');
      if (feed !== undefined && !canEditSharedFeed(snapshot, feed)) fail('record_forbidden');
      // A new feed starts as 120 over the last 20 minutes and already receives its final id here.
      // The amount is text because it is being edited.
      const draft: FeedDraft = {
        recordId: feed?.id ?? newId(state),
        start: feed?.start ?? iso(now - 20 * MINUTE),
        end: feed?.end ?? iso(now),
        amount: feed === undefined ? '120' : String(feed.amount),
        note: feed?.note ?? '',
        historyId: snapshot.historyId,
        membershipId: snapshot.family.membershipId,
        origin: originForSnapshot(snapshot),
      };
      // Marks the draft as an edit of an existing feed. save-draft compares it with the stored
      // version, while a new feed has none and skips that test.
      if (feed !== undefined) draft.baseVersion = feed.version;
      state.draft = draft;
      return state;
    }
    case 'set-draft': {
      inFamily(state);
      // The record id must match the open draft, so input meant for an earlier draft can't
      // overwrite this one. The base version, origin and membership are carried over untouched.
      if (state.draft === null || state.draft.recordId !== action.draft.recordId) fail('draft_changed');
      const { start, end, amount, note } = action.draft;
      state.draft = { ...state.draft, start, end, amount, note };
      return state;
    }
    case 'discard-draft':
      // Needs neither a user nor an open draft, so discarding twice does no harm.
      state.draft = null;
      return state;
    case 'save-draft': {
      const { user, snapshot } = inFamily(state);
      const draft = state.draft;
      if (draft === null) fail('draft_changed');
      const body = feedFromDraft(draft, now);
      const old = snapshot.feeds.find((item) => item.id === draft.recordId);
      // A draft begun on version "1" fails once the feed stands at "2" or has been deleted,
      // instead of overwriting or reviving it.
      if (draft.baseVersion !== undefined && (old === undefined || old.version !== draft.baseVersion)) fail('record_changed');
      // Tested again although begin-feed did so, because the snapshot may have changed while the
      // draft was open.
      if (old !== undefined && !canEditSharedFeed(snapshot, old)) fail('record_forbidden');
      const saved: SharedFeed = {
        id: draft.recordId,
        version: old === undefined ? '1' : (BigInt(old.version) + BigInt(1)).toString(),
        recordedBy: old?.recordedBy ?? user.id,
        lastEditedBy: user.id,
        ...body,
      };
      // Puts the saved feed first and filters out its old row, so an edited feed moves to the
      // front and its id stays unique.
      snapshot.feeds = [saved, ...snapshot.feeds.filter((item) => item.id !== draft.recordId)];
      state.draft = null;
      return state;
    }
    case 'delete-feed': {
      const { snapshot } = inFamily(state);
      const feed = snapshot.feeds.find((item) => item.id === action.id);
      if (feed === undefined) fail('record_changed');
      if (!canEditSharedFeed(snapshot, feed)) fail('record_forbidden');
      // An open draft of this feed is not discarded, but saving it will then fail with
      // record_changed.
      snapshot.feeds = snapshot.feeds.filter((item) => item.id !== action.id);
      return state;
    }
    default:
      // Refresh ends here: the sample has nothing to fetch, so its one effect is that the notice
      // has been cleared.
      return state;
  }
}

/**
 * The state after one action at the given time, or a failure with its code. The caller's state
 * is never changed: the action works on a copy.
 */
export function reduceFamilyDemo(state: FamilyDemoState, action: FamilyDemoAction, now: number = Date.now()): FamilyDemoState {
  // A deep copy is needed because the actions change nested members, feeds and invitations in
  // place. When an action fails, the copy is dropped with everything already written to it.
  const copy = structuredClone(state);
  // Must come before the action, or it would wipe the notice that sign-out sets.
  copy.notice = null;
  return apply(copy, action, now);
}
