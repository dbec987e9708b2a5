// The replies that show a family to one member: the full snapshot, a changes page, the
// sleep-and-feed snapshot, the child directory, a child's snapshot and portrait, and /v1/me.

import { recordDigest, type RecordTriple } from '../../src/family/state/changes';
import type { Core, MemberView } from './core';
import type { History, StoredChild, StoredFamily, StoredRecord, StoredUser } from './state';

/**
 * Plain comparison operators keep the order independent of the locale: 'B' sorts before 'a'.
 * Swapping the arguments turns the order round, as the feeds list of the snapshot does.
 */
const byKey = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** Values ordered by id in UTF-16 code units, as a merged changes page orders them. */
function ordered<T>(records: Record<string, T>): [string, T][] {
  // Object.entries yields integer-like keys first and the rest in insertion order, so without the
  // sort the same records could be listed differently depending on when they were added.
  return Object.entries(records).sort(([a], [b]) => byKey(a, b));
}

/**
 * The feed position `seq` stays inside the double. `endedBy` and `replacement` become keys only
 * when they are set, so a reader can test for their presence.
 */
function sharedEntry(record: StoredRecord<unknown>): Record<string, unknown> {
  const shared: Record<string, unknown> = { version: record.version, recordedBy: record.recordedBy, lastEditedBy: record.lastEditedBy };
  if (record.endedBy !== undefined) shared.endedBy = record.endedBy;
  if (record.replacement !== undefined) shared.replacement = record.replacement;
  shared.entry = record.value;
  return shared;
}

/**
 * Care and extra records share this form: the value sits under `record` instead of `entry`, and
 * `endedBy` and `replacement` are not passed on.
 */
function sharedRecord(record: StoredRecord<unknown>): Record<string, unknown> {
  return { version: record.version, recordedBy: record.recordedBy, lastEditedBy: record.lastEditedBy, record: record.value };
}

/**
 * childSnapshot spreads this object straight into its reply, so these field names are part of what
 * a client reads.
 */
export interface HistoryLists {
  entries: Record<string, unknown>[];
  careRecords: Record<string, unknown>[];
  extraRecords: Record<string, unknown>[];
}

/** The record lists of a history; with `since`, only records changed after that feed position. */
export function historyLists(history: History, since?: number): HistoryLists {
  // The comparison is strict because `since` names a position already seen: a record with seq 7 is
  // left out for since 7 and included for since 6. Testing for undefined keeps 0 usable as a
  // position.
  const changed = (r: StoredRecord<unknown>) => since === undefined || r.seq > since;
  return {
    entries: ordered(history.entries).filter(([, r]) => changed(r)).map(([, r]) => sharedEntry(r)),
    careRecords: ordered(history.care).filter(([, r]) => changed(r)).map(([, r]) => sharedRecord(r)),
    extraRecords: ordered(history.extra).filter(([, r]) => changed(r)).map(([, r]) => sharedRecord(r)),
  };
}

/**
 * Covers the whole history even when a page carries only changes, so the count and digest describe
 * the full set a device should hold after merging. Only collection, id and version go in, so a
 * value changed without a new version would leave the digest as it was.
 */
export function digestOf(history: History): { recordCount: number; recordDigest: string } {
  const triples: RecordTriple[] = [];
  for (const [id, r] of Object.entries(history.entries)) triples.push(['entry', id, r.version]);
  for (const [id, r] of Object.entries(history.care)) triples.push(['care', id, r.version]);
  for (const [id, r] of Object.entries(history.extra)) triples.push(['extra', id, r.version]);
  return { recordCount: triples.length, recordDigest: recordDigest(triples) };
}

/**
 * Nobody is filtered out: members who left or were removed stay listed, told apart by `status` and
 * `endedAt`. A member whose user record is gone still appears, with a blank name and a null email.
 */
function memberList(core: Core, family: StoredFamily) {
  return family.members.map((m) => {
    const user = core.state.users[m.userId];
    return { id: m.userId, membershipId: m.membershipId, displayName: user?.displayName ?? '', email: user?.email ?? null, role: m.role, status: m.status, endedAt: m.endedAt };
  });
}

/**
 * `since` narrows only the three record lists. Members, invitations, feeds and the profile are
 * sent whole each time, so a changes page replaces those and merges the records.
 */
export function familySnapshot(core: Core, { family, member }: MemberView, since?: number): Record<string, unknown> {
  const history = family.primary;
  const lists = historyLists(history, since);
  // The profile and the record values are the state's own objects, not copies, so a caller must
  // serialize the result and not alter it. Feeds are ordered by the text of `start`, latest first,
  // which matches time order only while the starts share one ISO form.
  const snapshot: Record<string, unknown> = {
    schemaVersion: 2,
    revision: history.revision,
    historyId: family.historyId,
    family: {
      id: family.id,
      membershipId: member.membershipId,
      role: member.role,
      babyName: history.profile.name,
      babyBirthDate: history.profile.birthDate === '' ? null : history.profile.birthDate,
      profileVersion: history.profileVersion,
    },
    members: memberList(core, family),
    invitations: family.invitations.map((i) => ({ ...i })),
    feeds: Object.values(family.feeds).sort((a, b) => byKey(b.start, a.start)),
    ownershipTransfer: family.ownershipTransfer,
    profile: history.profile,
    entries: lists.entries,
    careRecords: lists.careRecords,
    careSchemaVersion: 2,
    extrasSchemaVersion: 1,
    extraRecords: lists.extraRecords,
  };
  if (history.sleepStartId !== undefined) snapshot.sleepStartId = history.sleepStartId;
  snapshot.childDirectorySchemaVersion = 1;
  // The flags land at the top level of the snapshot, so a new flag must not share a name with a
  // key set above.
  Object.assign(snapshot, family.flags);
  return snapshot;
}

export function changesPage(core: Core, view: MemberView, after: number): Record<string, unknown> {
  const { family } = view;
  // Both ends of the range are valid: with horizon 5 and seq 9, cursors 5 to 9 get a page (9 an
  // empty one), while 4 and 10 get a reset. The reset carries no records, only the current
  // position to go on from.
  if (after < family.changesHorizon || after > family.seq) return { schemaVersion: 1, reset: true, cursor: String(family.seq) };
  // Uses the same strict test as the record lists, so a removal is reported to exactly the cursors
  // that precede it.
  const deleted = (tombstones: Record<string, number>) =>
    Object.entries(tombstones)
      .filter(([, seq]) => seq > after)
      .map(([id]) => id)
      .sort(byKey);
  return {
    schemaVersion: 1,
    reset: false,
    cursor: String(family.seq),
    snapshot: familySnapshot(core, view, after),
    deletedEntryIds: deleted(family.primary.tombstones.entry),
    deletedCareRecordIds: deleted(family.primary.tombstones.care),
    deletedExtraRecordIds: deleted(family.primary.tombstones.extra),
    ...digestOf(family.primary),
  };
}

function origin({ family, member }: MemberView) {
  return { familyId: family.id, userId: member.userId, membershipId: member.membershipId, historyId: family.historyId, role: member.role };
}

/**
 * The history is not checked against `child`, so a caller who passes a child must pass that
 * child's own history. Without a child the reply names none.
 */
export function sleepFeedSnapshot(view: MemberView, history: History, child?: StoredChild): Record<string, unknown> {
  const reply: Record<string, unknown> = { schemaVersion: 1, ...origin(view) };
  if (child) Object.assign(reply, { childId: child.id, childEpoch: child.epoch });
  reply.revision = history.revision;
  if (history.sleepStartId !== undefined) reply.sleepStartId = history.sleepStartId;
  // Running and finished sleeps and feeds both pass; other entry types are dropped.
  reply.entries = ordered(history.entries)
    .filter(([, r]) => r.value.type === 'sleep' || r.value.type === 'feed')
    .map(([, r]) => sharedEntry(r));
  return reply;
}

// ---- children ----

/** The primary child is the family history itself; its epoch is its id. */
export function primaryChild(family: StoredFamily): StoredChild {
  // The wrapper is new on each call but shares the live history. Changes to the history reach the
  // family, whereas setting `archivedAt` on the wrapper does not touch `primaryArchivedAt`.
  return { id: family.id, epoch: family.id, archivedAt: family.primaryArchivedAt, history: family.primary };
}

/**
 * Filters nothing: archived children and a primary child marked deleted are included, with the
 * primary one first.
 */
export function liveChildren(family: StoredFamily): StoredChild[] {
  return [primaryChild(family), ...family.children];
}

export function familyChild(family: StoredFamily, child: StoredChild): Record<string, unknown> {
  const history = child.history;
  // The portrait is stored under the fixed key `avatar`, so a history holds at most one. Only its
  // version goes into this view; childAvatar delivers the record itself.
  const avatar = history.extra.avatar;
  const primary = child.id === family.id;
  const out: Record<string, unknown> = {
    id: child.id,
    epoch: child.epoch,
    isPrimary: primary,
    revision: history.revision,
    profileVersion: history.profileVersion,
    avatarVersion: avatar ? avatar.version : null,
    hasReminders: Object.values(history.extra).some((r) => r.value.kind === 'reminder'),
    archivedAt: child.archivedAt,
  };
  // Only the primary child can be listed with a deletion time; other deleted children are known by
  // their ids in `deletedChildIds`.
  if (primary && family.primaryDeletedAt !== null) out.deletedAt = family.primaryDeletedAt;
  if (history.sleepStartId !== undefined) out.sleepStartId = history.sleepStartId;
  out.profile = history.profile;
  return out;
}

export function childDirectory(view: MemberView): Record<string, unknown> {
  const { family, member } = view;
  const owner = member.role === 'owner';
  const children = liveChildren(family);
  // A deleted primary child stays in the listing but frees its place, while archived children keep
  // theirs. With maxChildren 3, a deleted primary and two others, kept is 2 and the owner may add
  // one.
  const kept = children.filter((c) => !(c.id === family.id && family.primaryDeletedAt !== null));
  // Archiving the primary child needs another unarchived child, so that one remains to be shown.
  return {
    schemaVersion: 1,
    ...origin(view),
    canAddChild: owner && kept.length < family.maxChildren,
    canArchivePrimary: owner && family.children.some((c) => c.archivedAt === null),
    canDeleteChild: owner,
    deletedChildIds: [...family.deletedChildIds],
    maxChildren: family.maxChildren,
    children: children.map((c) => familyChild(family, c)),
  };
}

export function childSnapshot(view: MemberView, child: StoredChild): Record<string, unknown> {
  const lists = historyLists(child.history);
  // Role is taken out only to be written ahead of the ids; the keys are the same as in the other
  // replies.
  const { role, ...place } = origin(view);
  return { schemaVersion: 1, role, ...place, child: familyChild(view.family, child), ...lists };
}

export function childAvatar(view: MemberView, child: StoredChild): Record<string, unknown> | null {
  const avatar = child.history.extra.avatar;
  if (!avatar) return null;
  const { role, ...place } = origin(view);
  return { schemaVersion: 1, role, ...place, childId: child.id, childEpoch: child.epoch, avatar: { version: avatar.version, record: avatar.value } };
}

// ---- identity ----

export function deletionStatus(user: StoredUser): Record<string, unknown> | null {
  // Picks the fields one by one so that `secretHash` never enters a reply.
  const d = user.deletion;
  return d ? { deletionId: d.deletionId, status: d.status, requestedAt: d.requestedAt } : null;
}

export function identity(core: Core, user: StoredUser): Record<string, unknown> {
  const families = core.activeMemberships(user.id).map(({ family, member }) => ({ id: family.id, membershipId: member.membershipId, role: member.role }));
  const pendingInvitations = [];
  for (const family of Object.values(core.state.families)) {
    if (family.closed) continue;
    // Needed only for the inviter's name: without an active owner the invitation is still listed,
    // with a blank name.
    const owner = family.members.find((m) => m.role === 'owner' && m.status === 'active');
    for (const invitation of family.invitations) {
      // The email must match exactly, including upper and lower case.
      if (invitation.status !== 'pending' || invitation.email !== user.email) continue;
      pendingInvitations.push({ id: invitation.id, familyId: family.id, ownerDisplayName: core.state.users[owner?.userId ?? '']?.displayName ?? '', expiresAt: invitation.expiresAt });
    }
  }
  return { user: { id: user.id, email: user.email, displayName: user.displayName }, families, pendingInvitations, accountDeletion: deletionStatus(user) };
}
