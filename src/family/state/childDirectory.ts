// A family with several children: the primary child is the family history itself, every further
// child has a history of its own, kept here as one view per child and epoch beside the directory.

import type { ChildProfile } from '../../care/types';
import { validateState } from '../../care/validate';
import { fail } from './errors';
import { isPlainObject, validateExtraRecord } from './extraRecords';
import { matchesOrigin, originForSnapshot, sameOrigin } from './origin';
import { emptyPilotState, parseStoredPilot } from './pilot';
import { acceptRecordReceipt } from './recordQueue';
import { compareRevisions, isRevision } from './revision';
import { applySleepFeedSnapshot, type SleepFeedSnapshot } from './changes';
import { applyFullSnapshot } from './settlement';
import { isFullSnapshot, isSleepStartId, serviceProfile, validateFullSnapshot } from './snapshot';
import { MAX_SERVICE_ID } from './familyParts';
import type {
  ChildWorkspace as StoredChildWorkspace,
  FamilyOrigin,
  FamilyRole,
  FamilySnapshot,
  PilotState,
  RecordOperation,
  RecordReceipt,
  Revision,
  SharedEntry,
  SharedCareRecord,
  SharedExtraRecord,
} from './types';

export const MAX_DELETED_CHILD_IDS = 1000;
/**
 * Bounds both the `maxChildren` value a reply may state and the number of children it may list.
 */
const MAX_LISTED_CHILDREN = 10;
const MAX_AVATAR_VERSION = 128;

/**
 * The shape `validateChild` builds. `isPrimary` is true exactly when `id` equals the family id, so
 * the two cannot disagree after validation.
 */
export interface FamilyChild {
  id: string;
  epoch: string;
  isPrimary: boolean;
  revision: Revision;
  profileVersion: string;
  /**
   * Once a child snapshot has been applied this is null when there is no avatar record; before
   * that it may also be missing. `childAvatarUri` compares it strictly with the reply's version.
   */
  avatarVersion?: string | null;
  hasReminders?: boolean;
  /**
   * Null means the child is visible. Validation turns a missing value into null, so the rest of
   * the code can test `=== null`.
   */
  archivedAt: string | null;
  /** only on an archived primary child */
  deletedAt?: string;
  sleepStartId?: string;
  profile: ChildProfile;
  [key: string]: unknown;
}

export interface ChildDirectory extends FamilyOrigin {
  schemaVersion: 1;
  role: FamilyRole;
  canAddChild: boolean;
  canArchivePrimary?: boolean;
  canDeleteChild?: boolean;
  /**
   * Compared without regard to letter case. Views of these children are dropped even if they still
   * hold queued records.
   */
  deletedChildIds?: string[];
  /**
   * An integer from 2 to 10. It is not compared with the length of `children`, so ten children
   * under a value of 2 are accepted.
   */
  maxChildren: number;
  children: FamilyChild[];
  [key: string]: unknown;
}

/** The owner's pending add, profile edit, archive or delete of a child. */
export interface ChildManagement {
  operationId: string;
  path: string;
  /**
   * Which keys are allowed depends on `path`; `checkManagement` counts them when the request is
   * read back from storage.
   */
  fields: Record<string, unknown>;
}

export interface ChildWorkspace extends StoredChildWorkspace {
  directory: ChildDirectory;
  /**
   * Null when every listed child is archived. `selectionFor` works it out again each time a
   * directory is applied.
   */
  selectedId: string | null;
  /** one state per further child, keyed by `childKey`; never with a workspace of its own */
  views: Record<string, PilotState>;
  management?: ChildManagement;
}

/** Anything that names one child under one epoch. */
export interface ChildRef {
  id: string;
  epoch: string;
}

export interface ChildSnapshot extends FamilyOrigin {
  schemaVersion: 1;
  role: FamilyRole;
  child: FamilyChild;
  entries: SharedEntry[];
  careRecords: SharedCareRecord[];
  extraRecords: SharedExtraRecord[];
  [key: string]: unknown;
}

/**
 * The child fields tie the reply to one history: `applyChildSleepFeed` compares them with the
 * caller's child before anything is merged.
 */
export interface ChildSleepFeedSnapshot extends SleepFeedSnapshot {
  childId: string;
  childEpoch: string;
}

export interface ChildRecordReceipt extends RecordReceipt {
  childId: string;
  childEpoch: string;
}

export interface ChildAvatar extends FamilyOrigin {
  schemaVersion: 1;
  role: FamilyRole;
  childId: string;
  childEpoch: string;
  /**
   * `record` stays unknown until `validateExtraRecord` has read it, which happens only when
   * `version` matches the listed one.
   */
  avatar: { version: string; record: unknown };
  [key: string]: unknown;
}

type Plain = Record<string, unknown>;

// ---- paths, keys and lookups ----

/** The family's children path, or one child's path under it. */
export function childPath(familyId: string, childId?: string): string {
  // Both ids are encoded so that a character such as a slash cannot change the shape of the path.
  const base = `/v3/families/${encodeURIComponent(familyId)}/children`;
  return childId === undefined ? base : `${base}/${encodeURIComponent(childId)}`;
}

/**
 * The epoch is part of the key, so a child that gets a new epoch starts with a separate view and
 * the old one can be kept or dropped on its own.
 */
export function childKey(child: ChildRef): string {
  return `${child.id}:${child.epoch}`;
}

export function workspaceOf(state: PilotState): ChildWorkspace | undefined {
  // A cast without a check: the stored type is wider, and the content has been checked by
  // `applyChildDirectory` or `restoreChildWorkspace`.
  return state.childWorkspace as ChildWorkspace | undefined;
}

export function matchingChild(workspace: ChildWorkspace | undefined, child: ChildRef): FamilyChild | undefined {
  // Both id and epoch must match, which is what makes a reference taken before an epoch change
  // fail here.
  return workspace?.directory.children.find((item) => item.id === child.id && item.epoch === child.epoch);
}

export function selectedChild(workspace: ChildWorkspace | undefined): FamilyChild | undefined {
  if (workspace === undefined || workspace.selectedId === null) return undefined;
  // The archive check is repeated here, so a selected id whose child has since been archived gives
  // undefined.
  return workspace.directory.children.find((item) => item.id === workspace.selectedId && item.archivedAt === null);
}

// ---- validation ----

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

function isTimeText(value: unknown): value is string {
  return typeof value === 'string' && Number.isFinite(Date.parse(value));
}

/** The profile as the care log's validator rebuilds it; its refusal passes through as its own text. */
function validProfile(profile: unknown): ChildProfile {
  // The validator takes a whole care state, so the profile is wrapped in one with no entries and
  // only the profile can be refused.
  return validateState({ schemaVersion: 1, profile, entries: [] }).profile;
}

/**
 * Throws on the first field that fails; otherwise returns a new object, leaving the input as it
 * was. The profile is read last, so its own error text appears only when all the other fields are
 * valid.
 */
export function validateChild(child: unknown, familyId: string): FamilyChild {
  if (!isPlainObject(child)) fail('invalid_response');
  const { id, epoch, isPrimary, revision, profileVersion, avatarVersion, hasReminders, archivedAt, deletedAt, sleepStartId } = child;
  if (!isSleepStartId(id) || !isSleepStartId(epoch)) fail('invalid_response');
  // Equality is exact, so an id that differs from the family id in letter case alone counts as a
  // further child and must not be flagged primary.
  if (typeof isPrimary !== 'boolean' || isPrimary !== (id === familyId)) fail('invalid_response');
  if (!isRevision(revision) || !nonEmptyText(profileVersion)) fail('invalid_response');
  if (avatarVersion !== undefined && avatarVersion !== null && !(nonEmptyText(avatarVersion) && avatarVersion.length <= MAX_AVATAR_VERSION)) {
    fail('invalid_response');
  }
  if (hasReminders !== undefined && typeof hasReminders !== 'boolean') fail('invalid_response');
  if (archivedAt !== undefined && archivedAt !== null && !isTimeText(archivedAt)) fail('invalid_response');
  const archived = archivedAt !== undefined && archivedAt !== null;
  // Needs all three: a readable time, a primary child and an archive time. Null passes and is left
  // out below.
  if (deletedAt !== undefined && deletedAt !== null && !(isTimeText(deletedAt) && isPrimary && archived)) fail('invalid_response');
  if (sleepStartId !== undefined && !isSleepStartId(sleepStartId)) fail('invalid_response');
  if ((profileVersion as string).length > MAX_SERVICE_ID) fail('invalid_response');
  // Only what the app reads is kept: nothing else the service sends reaches the cache.
  const result: Plain = { id, epoch, isPrimary, revision, profileVersion };
  // Optional fields are copied only when given, so an absent value stays absent; a null avatar
  // version is kept as null.
  if (avatarVersion !== undefined) result.avatarVersion = avatarVersion;
  if (hasReminders !== undefined) result.hasReminders = hasReminders;
  result.archivedAt = archived ? archivedAt : null;
  if (deletedAt !== undefined && deletedAt !== null) result.deletedAt = deletedAt;
  if (sleepStartId !== undefined) result.sleepStartId = sleepStartId;
  result.profile = serviceProfile(child.profile);
  return result as FamilyChild;
}

/**
 * `children` is missing on purpose: it is added after each child has been validated. The fixed
 * order also means that two replies with the same top-level fields in a different order serialise
 * alike in `applyChildDirectory`.
 */
const DIRECTORY_FIELDS = ['schemaVersion', 'familyId', 'userId', 'membershipId', 'historyId', 'role', 'canAddChild', 'canArchivePrimary', 'canDeleteChild', 'deletedChildIds', 'maxChildren'];

/** The directory reply's own fields the app reads (already checked); any other is dropped. */
function directoryFields(reply: Plain): Plain {
  const kept: Plain = {};
  // `in` keeps fields the service left out from turning up as undefined.
  for (const key of DIRECTORY_FIELDS) if (key in reply) kept[key] = reply[key];
  return kept;
}

function directoryFlagsValid(reply: Plain): boolean {
  const { canAddChild, canArchivePrimary, canDeleteChild, deletedChildIds, maxChildren, children } = reply;
  if (typeof canAddChild !== 'boolean') return false;
  if (canArchivePrimary !== undefined && typeof canArchivePrimary !== 'boolean') return false;
  if (canDeleteChild !== undefined && typeof canDeleteChild !== 'boolean') return false;
  if (deletedChildIds !== undefined) {
    if (!Array.isArray(deletedChildIds) || deletedChildIds.length > MAX_DELETED_CHILD_IDS) return false;
    // The set compares exact spelling, so one id in two letter cases passes; `deletedIdsOf` later
    // folds both into one.
    if (!deletedChildIds.every(isSleepStartId) || new Set(deletedChildIds).size !== deletedChildIds.length) return false;
  }
  if (!Number.isInteger(maxChildren) || (maxChildren as number) < 2 || (maxChildren as number) > MAX_LISTED_CHILDREN) return false;
  return Array.isArray(children) && children.length >= 1 && children.length <= MAX_LISTED_CHILDREN;
}

/**
 * Ids are lowercased here, so whatever is looked up in the set must be lowercased as well.
 */
function deletedIdsOf(directory: ChildDirectory): Set<string> {
  return new Set((directory.deletedChildIds ?? []).map((id) => id.toLowerCase()));
}

/** Schema version, role and the four origin fields of a reply must be the family snapshot's. */
function requireCallerPlace(reply: unknown, snapshot: FamilySnapshot): asserts reply is Plain {
  // A reply for another schema or role gives the same code as one for another membership, so
  // callers see a single outcome for a reply that does not fit the snapshot they hold.
  if (!isPlainObject(reply) || reply.schemaVersion !== 1 || reply.role !== snapshot.family.role) fail('membership_changed');
  if (!sameOrigin(reply as unknown as FamilyOrigin, originForSnapshot(snapshot))) fail('membership_changed');
}

/**
 * Archived children are left out first, so an archived stored child is passed over. With the
 * stored child archived and the primary visible, the primary is chosen; with both archived, the
 * first visible child in list order.
 */
function selectionFor(children: readonly FamilyChild[], storedId: unknown): string | null {
  const visible = children.filter((child) => child.archivedAt === null);
  const chosen = visible.find((child) => child.id === storedId) ?? visible.find((child) => child.isPrimary) ?? visible[0];
  return chosen?.id ?? null;
}

function viewChildId(key: string): string {
  // Takes the part before the first colon. The `Math.max` matters when there is no colon:
  // `indexOf` gives -1, and `slice(0, -1)` would return most of the key instead of nothing.
  return key.slice(0, Math.max(0, key.indexOf(':'))).toLowerCase();
}

/**
 * Any queued item counts, failed ones included, so work that has not been settled is not lost with
 * its view.
 */
function holdsOperations(view: PilotState): boolean {
  return Array.isArray(view.records) && view.records.length > 0;
}

// ---- the directory ----

export function applyChildDirectory(state: PilotState, reply: unknown): PilotState {
  // Everything is checked before a new state is built, so a refused reply throws and leaves the
  // caller's state as it was. A reply that brings no change returns the same object.
  const snapshot = state.snapshot;
  if (!isFullSnapshot(snapshot)) fail('refresh_required');
  requireCallerPlace(reply, snapshot);
  if (!directoryFlagsValid(reply)) fail('invalid_response');
  const familyId = snapshot.family.id;
  const children = (reply.children as unknown[]).map((child) => validateChild(child, familyId));
  // Exact spelling again: this set only finds repeated children, while the comparison with deleted
  // ids below ignores case.
  const ids = new Set(children.map((child) => child.id));
  const primaries = children.filter((child) => child.isPrimary);
  const directory = { ...directoryFields(reply), children } as ChildDirectory;
  const deleted = deletedIdsOf(directory);
  // Rules that no single child can show: no id twice, exactly one primary child, and no child both
  // listed and deleted.
  if (ids.size !== children.length || primaries.length !== 1 || children.some((child) => deleted.has(child.id.toLowerCase()))) {
    fail('invalid_response');
  }
  const primaryDeleted = (primaries[0] as FamilyChild).deletedAt !== undefined;
  const stored = workspaceOf(state);
  const selectedId = selectionFor(children, stored?.selectedId);
  const views = stored?.views ?? {};
  const keys = Object.keys(views);

  // The early return needs more than an equal directory: records of a deleted primary child or a
  // view of a deleted child still have to be cleared. An unlisted view with an empty queue does
  // not count, so it waits until the directory or the selection changes.
  if (
    stored !== undefined &&
    stored.selectedId === selectedId &&
    JSON.stringify(directory) === JSON.stringify(stored.directory) &&
    (!primaryDeleted || state.records.length === 0) &&
    !keys.some((key) => deleted.has(viewChildId(key)))
  ) {
    return state;
  }

  // Keys include the epoch, so a child listed under a new epoch does not keep its old view listed.
  const listed = new Set(children.map(childKey));
  const pruned: Record<string, PilotState> = {};
  for (const key of keys) {
    const view = views[key] as PilotState;
    // This test comes first because deletion outweighs queued records. For a child that merely
    // changed epoch, the old view stays while its queue holds something: one failed item is enough
    // to keep it.
    if (deleted.has(viewChildId(key))) continue;
    if (listed.has(key) || holdsOperations(view)) pruned[key] = view;
  }
  const workspace: ChildWorkspace = { directory, selectedId, views: pruned };
  // The pending request belongs to the owner and not to the reply, so it has to be carried over by
  // hand into the rebuilt workspace.
  if (stored?.management !== undefined) workspace.management = stored.management;
  const next: PilotState = { ...state, childWorkspace: workspace };
  // The primary child's queue is the state's own `records`, not a view, so it is emptied here when
  // that child is deleted.
  if (primaryDeleted && state.records.length > 0) next.records = [];
  return next;
}

// ---- one child's view ----

export function changeChildView(state: PilotState, child: ChildRef, change: (view: PilotState) => PilotState): PilotState {
  // Every change to a view goes through here, apart from a full snapshot. The child must have a
  // view and still be listed under the same epoch, so a view kept only for its queue cannot be
  // changed.
  const workspace = workspaceOf(state);
  const key = childKey(child);
  if (workspace === undefined || !Object.hasOwn(workspace.views, key) || matchingChild(workspace, child) === undefined) {
    fail('child_epoch_changed');
  }
  const view = workspace.views[key] as PilotState;
  const next = change(view);
  // Returning the input when nothing changed lets callers compare by identity; `change` must
  // therefore return a new object and never alter the view in place.
  if (next === view) return state;
  return { ...state, childWorkspace: { ...workspace, views: { ...workspace.views, [key]: next } } };
}

/** The family snapshot recast as the further child's own full snapshot. */
function composedChildSnapshot(family: FamilySnapshot, child: FamilyChild, reply: Plain): Plain {
  // The family snapshot is spread first, so origin, role and members carry over and the later keys
  // replace what belongs to the child. An empty birth date becomes null in `babyBirthDate`, while
  // `profile` keeps the empty text.
  const composed: Plain = {
    ...family,
    family: {
      ...family.family,
      babyName: child.profile.name,
      babyBirthDate: child.profile.birthDate === '' ? null : child.profile.birthDate,
      profileVersion: child.profileVersion,
    },
    revision: child.revision,
    profile: child.profile,
    entries: reply.entries,
    careRecords: reply.careRecords,
    extraRecords: reply.extraRecords,
    careSchemaVersion: 2,
    extrasSchemaVersion: 1,
    watchRecordingEnabled: family.watchRecordingEnabled === true,
  };
  // The spread has copied the family's own value, which must not be left standing for a child that
  // has none.
  if (child.sleepStartId === undefined) delete composed.sleepStartId;
  else composed.sleepStartId = child.sleepStartId;
  return composed;
}

export function applyChildSnapshot(state: PilotState, child: ChildRef, reply: unknown): PilotState {
  const family = state.snapshot;
  const workspace = workspaceOf(state);
  const listed = matchingChild(workspace, child);
  // The child has to be listed first, so a directory must have been applied before any child
  // snapshot.
  if (!isFullSnapshot(family) || workspace === undefined || listed === undefined) fail('child_epoch_changed');
  requireCallerPlace(reply, family);
  const received = validateChild(reply.child, family.family.id);
  // The reply must be about the requested child and epoch and agree with the directory on whether
  // it is archived; otherwise a newer directory is needed before the data can be placed.
  if (childKey(received) !== childKey(child) || (received.archivedAt === null) !== (listed.archivedAt === null)) fail('child_epoch_changed');
  // Revisions are digit strings, so they need `compareRevisions`: as plain text '10' would sort
  // before '9'. An equal revision goes on and is applied.
  if (compareRevisions(received.revision, listed.revision) < 0) return state;

  const key = childKey(child);
  const view = Object.hasOwn(workspace.views, key) ? (workspace.views[key] as PilotState) : undefined;
  const base = view ?? emptyPilotState();
  // The first snapshot for a child starts from an empty state; later ones go onto the existing
  // view. Validation runs on the composed whole, so a bad entry throws before anything is stored.
  const applied = applyFullSnapshot(base, validateFullSnapshot(composedChildSnapshot(family, received, reply)));
  if (applied === base) return state;

  // Read from the applied snapshot and not from the reply's child, so the two directory fields
  // below agree with the records the view holds.
  const extras = (applied.snapshot as FamilySnapshot).extraRecords ?? [];
  const updated: FamilyChild = {
    ...received,
    avatarVersion: extras.find((item) => item.record.kind === 'avatar')?.version ?? null,
    hasReminders: extras.some((item) => item.record.kind === 'reminder'),
  };
  // Matching by id is enough here, since the epoch was compared above. The order of the list is
  // kept.
  const directory: ChildDirectory = {
    ...workspace.directory,
    children: workspace.directory.children.map((item) => (item.id === received.id ? updated : item)),
  };
  return { ...state, childWorkspace: { ...workspace, directory, views: { ...workspace.views, [key]: applied } } };
}

export function applyChildSleepFeed(state: PilotState, child: ChildRef, reply: ChildSleepFeedSnapshot | unknown): PilotState {
  if (!isPlainObject(reply)) fail('invalid_response');
  // Compared first, so a reply for another child or epoch is reported as such even when its
  // revision is malformed.
  if (reply.childId !== child.id || reply.childEpoch !== child.epoch) fail('child_epoch_changed');
  const listed = matchingChild(workspaceOf(state), child);
  if (listed === undefined || !isRevision(reply.revision)) fail('invalid_response');
  // The listed revision is the yardstick, and this function does not advance it: only the view
  // changes. With '4' listed, a reply at '2' returns the state as it was and one at '7' is
  // applied.
  if (compareRevisions(reply.revision, listed.revision) < 0) return state;
  return changeChildView(state, child, (view) => applySleepFeedSnapshot(view, reply as unknown as SleepFeedSnapshot));
}

export function applyChildReceipt(state: PilotState, child: ChildRef, operation: RecordOperation, receipt: ChildRecordReceipt): PilotState {
  // The receipt must name the child and epoch as well as the operation, so one meant for an
  // earlier epoch cannot settle an item in the current view.
  if (receipt.childId !== child.id || receipt.childEpoch !== child.epoch) fail('child_epoch_changed');
  return changeChildView(state, child, (view) => acceptRecordReceipt(view, operation.operationId, receipt));
}

/** The portrait's data URL, null for no photo, or nothing for a reply about another child, epoch or version. */
export function childAvatarUri(
  snapshot: FamilySnapshot,
  child: ChildRef & { avatarVersion?: string | null },
  reply: ChildAvatar | unknown,
): string | null | undefined {
  requireCallerPlace(reply, snapshot);
  const avatar = reply.avatar;
  // A listed version of null or undefined does not match a version string, so a photo is not taken
  // over until the directory knows of it.
  if (reply.childId !== child.id || reply.childEpoch !== child.epoch || !isPlainObject(avatar) || avatar.version !== child.avatarVersion) {
    return undefined;
  }
  // Validated only after the match, so a malformed record in an outdated reply is ignored instead
  // of throwing.
  const record = validateExtraRecord(avatar.record);
  if (record.kind !== 'avatar') fail('invalid_response');
  return record.dataUrl;
}

// ---- the stored form ----

const VIEW_KEY = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}:[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * The `never` return type lets the compiler narrow the checked values after each `if (...)
 * invalid()`.
 */
function invalid(): never {
  return fail('local_data_invalid');
}

/**
 * Only an owner's request is accepted. The path decides which fields are needed, and the exact
 * count keeps out extra ones: `archived` alongside a delete makes four fields instead of three and
 * is refused.
 */
function checkManagement(management: unknown, snapshot: FamilySnapshot): ChildManagement {
  if (snapshot.family.role !== 'owner' || !isPlainObject(management)) invalid();
  const { operationId, path, fields } = management;
  if (!isSleepStartId(operationId) || typeof path !== 'string' || !isPlainObject(fields)) invalid();
  const count = Object.keys(fields).length;
  const familyId = snapshot.family.id;
  if (path === childPath(familyId)) {
    if (count !== 1 || !('profile' in fields)) invalid();
    // Called only for its refusal. The request goes back with its fields as stored, not as the
    // validator rebuilt them.
    validProfile(fields.profile);
    return { operationId, path, fields };
  }
  const { childId, childEpoch, baseVersion } = fields;
  if (!isSleepStartId(childId) || !isSleepStartId(childEpoch) || !nonEmptyText(baseVersion)) invalid();
  // The path is rebuilt from the child id inside `fields`, so a request whose path names one child
  // and whose fields name another matches none of the branches.
  const child = childPath(familyId, childId);
  if (path === `${child}/delete`) {
    if (count !== 3) invalid();
  } else if (path === `${child}/profile`) {
    if (count !== 4 || !('profile' in fields)) invalid();
    validProfile(fields.profile);
  } else if (path === `${child}/archive`) {
    if (count !== 4 || typeof fields.archived !== 'boolean') invalid();
  } else {
    invalid();
  }
  return { operationId, path, fields };
}

/**
 * The stored workspace checked whole, with its directory re-applied and every view re-read;
 * nothing when it cannot be bound to the stored family snapshot.
 */
export function restoreChildWorkspace(stored: unknown): ChildWorkspace | undefined {
  // Two kinds of failure are kept apart: a workspace that is absent or belongs elsewhere gives
  // undefined, and one that should fit but is damaged throws.
  if (!isPlainObject(stored)) return undefined;
  const { childWorkspace: workspace } = stored;
  const snapshot = stored.snapshot as FamilySnapshot | null | undefined;
  if (workspace === undefined || workspace === null || !isFullSnapshot(snapshot)) return undefined;
  if (!isPlainObject(workspace)) invalid();
  const { directory, views } = workspace;
  if (!isPlainObject(directory) || !matchesOrigin(directory as unknown as FamilyOrigin, snapshot)) return undefined;
  if (!isPlainObject(views)) invalid();
  // Checked before the directory is applied, so a request held by someone who is not the owner
  // fails as damaged local data.
  const management = workspace.management === undefined || workspace.management === null ? undefined : checkManagement(workspace.management, snapshot);

  // The views are left out because they are read separately below. The stored selection is passed
  // along uncast by any check; `selectionFor` replaces it if it names no visible child.
  const bare: ChildWorkspace = { directory: directory as ChildDirectory, selectedId: (workspace.selectedId ?? null) as string | null, views: {} };
  if (management !== undefined) bare.management = management;
  // The stored directory is treated like a fresh reply and goes through the same checks, so bounds
  // and cross-child rules hold for cached data too.
  const applied = applyChildDirectory({ ...emptyPilotState(), snapshot, childWorkspace: bare }, directory);
  const restored = workspaceOf(applied) as ChildWorkspace;

  const origin = originForSnapshot(snapshot);
  const restoredViews: Record<string, PilotState> = {};
  for (const [key, view] of Object.entries(views)) {
    // A view may not hold a workspace of its own, so reading it back through `parseStoredPilot`
    // cannot nest further.
    if (!VIEW_KEY.test(key) || !isPlainObject(view) || 'childWorkspace' in view) invalid();
    const reread = parseStoredPilot(JSON.stringify(view));
    const viewSnapshot = reread.snapshot;
    // A view carries the family's origin, as `composedChildSnapshot` copies it, so a different
    // history or membership means the view does not belong here.
    if (!isFullSnapshot(viewSnapshot) || !sameOrigin(originForSnapshot(viewSnapshot), origin)) invalid();
    restoredViews[key] = { ...reread, snapshot: validateFullSnapshot(viewSnapshot) };
  }
  // Views are not pruned at this point, so one that is no longer listed but holds queued records
  // survives restoring; the next directory that brings a change decides about it.
  return { ...restored, views: restoredViews };
}
