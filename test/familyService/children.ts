// The /v3 routes of a family with several children: the directory, child management with
// child epochs, and each child's snapshot, sleep-and-feed snapshot, records and portrait.

import type { Caller, Core, MemberView } from './core';
import { requireRecentVerification } from './devices';
import { checkedProfile } from './membership';
import { applyRecordOperation } from './records';
import { emptyHistory, type StoredChild } from './state';
import { childAvatar, childDirectory, childSnapshot, familyChild, liveChildren, primaryChild, sleepFeedSnapshot } from './views';
import { isObject, json, refuse, type ServiceReply } from './util';

/**
 * Upper bound on family.deletedChildIds. Deletion cuts the list from the front, so the oldest ids
 * are forgotten first.
 */
const MAX_DELETED_IDS = 1000;

export function childCapabilities(core: Core): Record<string, unknown> {
  // The settings are spread last, so a configured maxChildren of 4 replaces the 10 reported here.
  // Creating a child is checked against family.maxChildren, not against this reply.
  return { schemaVersion: 1, canImportChildren: true, maxChildren: 10, ...core.settings.childCapabilities };
}

/**
 * The primary child has no entry in family.children: it goes by the family's own id, so that id is
 * tried first. Ids compare without regard to case, and archived children are still found.
 */
function findChild(view: MemberView, childId: string): StoredChild {
  const { family } = view;
  const id = childId.toLowerCase();
  if (id === family.id.toLowerCase()) {
    // A deleted primary child keeps its data on the family, so this check is what makes it answer
    // 404 like a removed child.
    if (family.primaryDeletedAt !== null) refuse(404, 'child_not_found');
    return primaryChild(family);
  }
  const child = family.children.find((c) => c.id.toLowerCase() === id);
  if (!child) refuse(404, 'child_not_found');
  return child;
}

/** A request about one child names the child and epoch it was made for. */
function requireEpoch(child: StoredChild, body: Record<string, unknown>): void {
  if (typeof body.childId !== 'string' || body.childId.toLowerCase() !== child.id.toLowerCase()) refuse(422, 'invalid_input');
  // A missing epoch is refused as well. After renewChildEpoch, a request prepared for the earlier
  // history stops here instead of changing the new one.
  if (body.childEpoch !== child.epoch) refuse(409, 'child_epoch_changed');
}

/**
 * Both ids are optional, but only an absent one skips its check: null counts as a mismatch and
 * gets 409.
 */
function requireOrigin(view: MemberView, body: Record<string, unknown>): void {
  if (body.membershipId !== undefined && body.membershipId !== view.member.membershipId) refuse(409, 'membership_changed');
  if (body.historyId !== undefined && body.historyId !== view.family.historyId) refuse(409, 'history_changed');
}

export function readDirectory(core: Core, caller: Caller, familyId: string): ServiceReply {
  return json(200, childDirectory(core.memberView(familyId, caller.user.id)));
}

export function readChild(core: Core, caller: Caller, familyId: string, childId: string, what: string): ServiceReply {
  const view = core.memberView(familyId, caller.user.id);
  const child = findChild(view, childId);
  if (what === 'snapshot') return json(200, childSnapshot(view, child));
  if (what === 'sleep-feed-snapshot') return json(200, sleepFeedSnapshot(view, child.history, child));
  // Any other value of `what` is answered as the avatar.
  const avatar = childAvatar(view, child);
  if (!avatar) refuse(404, 'avatar_not_found');
  return json(200, avatar);
}

export function childRecordOperation(core: Core, caller: Caller, familyId: string, childId: string, raw: unknown): ServiceReply {
  const body = isObject(raw) ? raw : refuse(422, 'invalid_input');
  const operation = isObject(body.operation) ? body.operation : refuse(422, 'invalid_operation');
  // The id comes from the operation, while the fingerprint covers the whole body, childId and
  // childEpoch included. A resend of an accepted request gets its stored reply before the checks
  // below run, even if the child has since been archived.
  return core.once(operation.operationId, caller.user.id, body, () => {
    const view = core.memberView(familyId, caller.user.id);
    const child = findChild(view, childId);
    requireEpoch(child, body);
    if (child.archivedAt !== null) refuse(409, 'child_archived');
    const receipt = applyRecordOperation(core, view, child.history, operation);
    return json(200, { ...receipt, childId: child.id, childEpoch: child.epoch });
  });
}

/**
 * Without a childId this creates a child and ignores `action`. With one, anything other than
 * 'profile' or 'archive' deletes. A refusal inside the callback leaves the operation id unused, so
 * the checks must come before the changes.
 */
export function manageChild(core: Core, caller: Caller, familyId: string, childId: string | undefined, action: string, raw: unknown): ServiceReply {
  const body = isObject(raw) ? raw : refuse(422, 'invalid_input');
  return core.once(body.operationId, caller.user.id, body, () => {
    const view = core.ownerView(familyId, caller.user.id);
    requireOrigin(view, body);
    const { family } = view;
    if (childId === undefined) {
      // A deleted primary child takes up no place. With a limit of 10, nine kept children allow
      // one more and ten are refused.
      const kept = liveChildren(family).filter((c) => !(c.id === family.id && family.primaryDeletedAt !== null));
      if (kept.length >= family.maxChildren) refuse(409, 'child_limit');
      const history = emptyHistory(core.settings.startRevision, checkedProfile(body.profile), core.random.uuid());
      if (core.settings.familyDefaults.sleepCoordination) history.sleepStartId = core.random.uuid();
      const child: StoredChild = { id: core.random.uuid(), epoch: core.random.uuid(), archivedAt: null, history };
      family.children.push(child);
      return json(200, { operationId: body.operationId, child: familyChild(family, child) });
    }
    const child = findChild(view, childId);
    requireEpoch(child, body);
    // Each profile save replaces profileVersion, so of two edits based on the same version the
    // second gets 409. Archiving checks the version but leaves it as it was.
    if (body.baseVersion !== child.history.profileVersion) refuse(409, 'profile_changed');
    const primary = child.id === family.id;
    if (action === 'profile') {
      child.history.profile = checkedProfile(body.profile);
      child.history.profileVersion = core.random.uuid();
    } else if (action === 'archive') {
      if (typeof body.archived !== 'boolean') refuse(422, 'invalid_input');
      // Archiving the primary child needs at least one unarchived further child; restoring it does
      // not.
      if (primary && body.archived && !family.children.some((c) => c.archivedAt === null)) refuse(409, 'child_unavailable');
      const archivedAt = body.archived ? core.nowIso() : null;
      // The primary child's archive time lives on the family, a further child's on its own entry.
      if (primary) family.primaryArchivedAt = archivedAt;
      else child.archivedAt = archivedAt;
    } else {
      requireRecentVerification(core, caller);
      // Neither the child being deleted nor an already deleted primary counts, so the family
      // cannot lose its last live child.
      const remaining = liveChildren(family).filter((c) => !(c.id === family.id && family.primaryDeletedAt !== null) && c.id !== child.id);
      if (remaining.length === 0) refuse(409, 'last_child');
      if (primary) {
        // The primary child is the family's history: it stays as an archived, deleted entry.
        if (family.primaryArchivedAt === null) refuse(409, 'child_unavailable');
        family.primaryDeletedAt = core.nowIso();
      } else {
        family.children = family.children.filter((c) => c !== child);
        // With 1000 ids stored, adding one makes 1001 and the slice drops the first.
        family.deletedChildIds = [...family.deletedChildIds, child.id].slice(-MAX_DELETED_IDS);
      }
    }
    core.bumpHistory(family, child.history);
    // The primary child's dates were written to the family, so its entry is built again for the
    // reply to show them.
    const after = primary ? primaryChild(family) : child;
    return json(200, { operationId: body.operationId, child: familyChild(family, after) });
  });
}

/** A new history for the same child: the service started the child over (tests use it). */
export function renewChildEpoch(core: Core, familyId: string, childId: string): StoredChild {
  const family = core.family(familyId);
  // Only further children are searched, by exact id; the family's own id ends in the error below.
  const child = family.children.find((c) => c.id === childId);
  if (!child) throw new Error(`no further child ${childId}`);
  child.epoch = core.random.uuid();
  // The profile carries over while the rest of the history starts empty. A sleepStartId is issued
  // only if the old history had one.
  const history = emptyHistory(core.settings.startRevision, child.history.profile, core.random.uuid());
  if (child.history.sleepStartId !== undefined) history.sleepStartId = core.random.uuid();
  child.history = history;
  return child;
}
