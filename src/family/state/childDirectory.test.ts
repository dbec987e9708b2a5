/*
 * Exercises the path from service reply to stored child state: directory, full snapshot,
 * sleep-and-feed reply, record receipt, avatar and the restored workspace. The helpers build on
 * one another, since a directory goes onto a family snapshot first and a child view can only be
 * added once that child is listed. Many cases compare with `toBe`, because an unchanged result has
 * to be the same object and not just an equal one. Refusals are compared by error code, and each
 * table row spoils or varies a valid value so that the code can be traced to that change.
 */
import { describe, expect, it } from 'vitest';
import {
  applyChildDirectory,
  applyChildReceipt,
  applyChildSleepFeed,
  applyChildSnapshot,
  changeChildView,
  childAvatarUri,
  childKey,
  childPath,
  matchingChild,
  restoreChildWorkspace,
  selectedChild,
  validateChild,
  workspaceOf,
  type ChildWorkspace,
  type FamilyChild,
} from './childDirectory';
import { childDirectoryReply, codeOf, diaper, FAMILY_ID, familyChild, uuid, finishedSleep, OWNER, receipt, reminder, shared, sharedExtra, snapshot, state } from './fixtures';
import { parseStoredPilot } from './pilot';
import type { FamilySnapshot, PilotState, QueuedRecord } from './types';

/**
 * Both ids differ from FAMILY_ID, so `validateChild` accepts these children only with `isPrimary`
 * false.
 */
const CHILD = uuid(1);
const OTHER = uuid(2);
const EPOCH = uuid(10);
/**
 * The same child id under this epoch gives another `childKey`, so a view saved under EPOCH no
 * longer matches the listed child.
 */
const NEW_EPOCH = uuid(11);
const ARCHIVED_AT = '2024-05-01T07:00:00.000Z';
const JPEG = 'data:image/jpeg;base64,/9j/';

/**
 * The extras fields are set here because the directory functions need a full snapshot. The family
 * revision is '5', unlike the child's '4' below, so a composed view shows which of the two it
 * took.
 */
const familySnap = (fields: Partial<FamilySnapshot> = {}) => snapshot('owner', { revision: '5', extrasSchemaVersion: 1, extraRecords: [], ...fields });

const child = familyChild;
const directory = childDirectoryReply;

/**
 * These are the fields `requireCallerPlace` compares: schema version, role and the four origin
 * fields. Changing one of them in a reply must lead to `membership_changed`.
 */
const place = { schemaVersion: 1, familyId: FAMILY_ID, userId: OWNER, membershipId: 'm-owner', historyId: 'history-1', role: 'owner' };

/**
 * A full reply for CHILD at revision '4'. The avatar record carries version 'av-2' and there is
 * one reminder, so the directory child must end up with that `avatarVersion` and with
 * `hasReminders` true, whatever the reply's own child says.
 */
function childSnapshot(fields: Record<string, unknown> = {}, childFields: Partial<FamilyChild> = {}) {
  return {
    ...place,
    child: child(CHILD, { revision: '4', ...childFields }),
    entries: [shared(diaper('d1'))],
    careRecords: [],
    extraRecords: [sharedExtra({ id: 'avatar', kind: 'avatar', dataUrl: JPEG }, OWNER, 'av-2'), sharedExtra(reminder('reminder-1'))],
    ...fields,
  };
}

/**
 * The first parameter is the directory reply and the second the state it is applied to, the
 * reverse of `applyChildDirectory`.
 */
const withDirectory = (dir = directory(), base: PilotState = state(familySnap())) => applyChildDirectory(base, dir);
/**
 * The smallest state that has a view: CHILD is listed first, then its snapshot is applied. Each
 * call builds a new state, so identity checks must hold on to one result.
 */
const withView = () => applyChildSnapshot(withDirectory(), child(CHILD), childSnapshot());
/**
 * The default key uses EPOCH. The cast hides a missing view, so a test that expects none should
 * look at `views` itself.
 */
const viewOf = (s: PilotState, key = childKey(child(CHILD))) => workspaceOf(s)?.views[key] as PilotState;
/**
 * A queue item whose failed status still counts as held work: pruning looks at whether `records`
 * is empty, not at the status of its items.
 */
const failedItem = (): QueuedRecord => ({
  origin: { familyId: FAMILY_ID, userId: OWNER, membershipId: 'm-owner', historyId: 'history-1' },
  operation: { operationId: 'op-x', recordId: 'd9', collection: 'entry', kind: 'create', membershipId: 'm-owner', historyId: 'history-1', entry: diaper('d9') },
  status: 'failed',
  error: 'record_forbidden',
});

describe('childPath and keys', () => {
  it('names the children path and one child under it', () => {
    expect(childPath(FAMILY_ID)).toBe(`/v3/families/${FAMILY_ID}/children`);
    expect(childPath(FAMILY_ID, CHILD)).toBe(`/v3/families/${FAMILY_ID}/children/${CHILD}`);
    expect(childKey(child(CHILD))).toBe(`${CHILD}:${EPOCH}`);
  });
});

describe('validateChild', () => {
  it('normalises an absent archive time to null and keeps no field the app does not read', () => {
    // Taking the field out altogether tests absence, which is a different input from an explicit
    // null.
    const { archivedAt: _a, ...rest } = child(CHILD);
    // The oversized unknown field stands for anything the service might add; the result is rebuilt
    // from named fields, so it cannot reach the cache. The null `deletedAt` is accepted and left
    // out.
    const result = validateChild({ ...rest, colour: 'blue'.repeat(1_000_000), deletedAt: null }, FAMILY_ID);
    expect(result.archivedAt).toBeNull();
    expect(result).not.toHaveProperty('colour');
    // `in` tells a missing key from one that is present with the value undefined, which `toEqual`
    // would treat alike.
    expect('deletedAt' in result).toBe(false);
    expect(result).toEqual({ ...rest, archivedAt: null });
    // The profile version has a length limit of its own, MAX_SERVICE_ID, which 300 characters
    // exceed.
    expect(() => validateChild({ ...rest, profileVersion: 'v'.repeat(300) }, FAMILY_ID)).toThrow('invalid_response');
  });

  // Each row names the fields that replace those of a valid child, and the code expected. For the
  // avatar version the limit is inclusive: 128 characters pass and 129 do not. The deletion row is
  // archived, so it fails only because the child is not primary. Profile refusals come back as the
  // care log's own text and not as `invalid_response`.
  it.each<[string, Record<string, unknown>, string]>([
    ['an id that is no UUID', { id: 'child-1' }, 'invalid_response'],
    ['an epoch that is no UUID', { epoch: 'e' }, 'invalid_response'],
    ['a primary flag on a further child', { isPrimary: true }, 'invalid_response'],
    ['a revision of 21 digits', { revision: '1'.repeat(21) }, 'invalid_response'],
    ['an empty profile version', { profileVersion: '' }, 'invalid_response'],
    ['an avatar version of 129 characters', { avatarVersion: 'v'.repeat(129) }, 'invalid_response'],
    ['an avatar version of 128 characters', { avatarVersion: 'v'.repeat(128) }, 'ok'],
    ['a reminder flag that is no boolean', { hasReminders: 'yes' }, 'invalid_response'],
    ['an archive time that is no time', { archivedAt: 'yesterday' }, 'invalid_response'],
    ['a deletion time on a further child', { archivedAt: ARCHIVED_AT, deletedAt: ARCHIVED_AT }, 'invalid_response'],
    ['a sleep start that is no UUID', { sleepStartId: 's' }, 'invalid_response'],
    ['a profile the care log refuses', { profile: { name: ' ', birthDate: '', sex: 'female' } }, '宝宝名字无效或太长。'],
    // A field the app does not know is dropped from the profile; its known fields stay strict.
    ['a profile with an unknown field', { profile: { name: 'Bo', birthDate: '', sex: 'female', eyes: 'blue' } }, 'ok'],
    ['a profile with an unknown field and a bad sex', { profile: { name: 'Bo', birthDate: '', sex: 'boy', eyes: 'blue' } }, '性别设置无效。'],
  ])('refuses %s', (_name, fields, code) => {
    // The row's fields are spread last so that they win over the valid ones; 'ok' is the result
    // when nothing is thrown.
    expect(codeOf(() => validateChild({ ...child(CHILD), ...fields }, FAMILY_ID))).toBe(code);
  });

  it('keeps a deletion time only on an archived primary child', () => {
    // Being primary is not enough: without an archive time the deletion time is refused. The next
    // case adds the archive time and passes.
    expect(codeOf(() => validateChild(child(FAMILY_ID, { deletedAt: ARCHIVED_AT }), FAMILY_ID))).toBe('invalid_response');
    expect(validateChild(child(FAMILY_ID, { archivedAt: ARCHIVED_AT, deletedAt: ARCHIVED_AT }), FAMILY_ID).deletedAt).toBe(ARCHIVED_AT);
  });
});

describe('applyChildDirectory', () => {
  // Holds nine further children, uuid(1) to uuid(9). With the primary child in front the list has
  // ten, the largest accepted length, and uuid(99) makes it eleven.
  const ten = Array.from({ length: 9 }, (_, i) => child(uuid(i + 1)));
  // The rows pin rules that are easy to blur. `maxChildren` must lie between 2 and 10, yet the
  // list may be longer than it. Deleted ids are checked for repeats by exact spelling, so two
  // letter cases of one id pass, while a listed child is compared with them regardless of case.
  // The primary child's id must equal the family id exactly.
  it.each<[string, unknown, string]>([
    ['maxChildren 1', directory(undefined, { maxChildren: 1 }), 'invalid_response'],
    ['maxChildren 11', directory(undefined, { maxChildren: 11 }), 'invalid_response'],
    ['no children', directory([]), 'invalid_response'],
    ['eleven children', directory([child(FAMILY_ID), ...ten, child(uuid(99))]), 'invalid_response'],
    ['ten children under maxChildren 2', directory([child(FAMILY_ID), ...ten], { maxChildren: 2 }), 'ok'],
    ['1001 deleted ids', directory(undefined, { deletedChildIds: Array.from({ length: 1001 }, (_, i) => uuid(1000 + i)) }), 'invalid_response'],
    ['a deleted id listed twice', directory(undefined, { deletedChildIds: [OTHER, OTHER] }), 'invalid_response'],
    ['one deleted id in two letter cases', directory(undefined, { deletedChildIds: [uuid(3).replace('-4000-', '-400A-'), uuid(3).replace('-4000-', '-400a-')] }), 'ok'],
    ['a listed child among the deleted ids in another case', directory([child(FAMILY_ID), child('aaaaaaaa-0000-4000-8000-000000000001')], { deletedChildIds: ['AAAAAAAA-0000-4000-8000-000000000001'] }), 'invalid_response'],
    ['a primary child whose id differs from the family id in case alone', directory([child(FAMILY_ID.toUpperCase(), { isPrimary: true }), child(CHILD)]), 'invalid_response'],
    ['no primary child', directory([child(CHILD)]), 'invalid_response'],
    ['a child listed twice', directory([child(FAMILY_ID), child(CHILD), child(CHILD)]), 'invalid_response'],
    ['a flag that is no boolean', directory(undefined, { canDeleteChild: 1 }), 'invalid_response'],
    ['another role', directory(undefined, { role: 'caregiver' }), 'membership_changed'],
    ['another history', directory(undefined, { historyId: 'history-2' }), 'membership_changed'],
    ['another schema', directory(undefined, { schemaVersion: 2 }), 'membership_changed'],
    ['no reply', undefined, 'membership_changed'],
  ])('%s', (_name, reply, code) => {
    // The caller's place is checked before the flags and children, which is why a missing reply
    // gives `membership_changed` and not `invalid_response`.
    expect(codeOf(() => applyChildDirectory(state(familySnap()), reply))).toBe(code);
  });

  it('needs a full family snapshot', () => {
    // The family snapshot is tested before the reply is looked at, so even a valid directory is
    // turned away here.
    expect(codeOf(() => applyChildDirectory(state(familySnap({ schemaVersion: 1 })), directory()))).toBe('refresh_required');
  });

  it('keeps none of a directory reply’s fields that the app does not read', () => {
    // The cast is needed because the padding is not part of the fixture's type. Both states are
    // then compared, so dropping the extra field must leave nothing else changed.
    const kept = withDirectory({ ...directory(), padding: 'x'.repeat(1_000_000) } as ReturnType<typeof directory>);
    expect(workspaceOf(kept)?.directory).not.toHaveProperty('padding');
    expect(workspaceOf(kept)?.directory).toEqual(workspaceOf(withDirectory())?.directory);
  });

  it('returns the very same state for the same directory, and a new one once a listed view belongs to a deleted child', () => {
    const listed = withDirectory();
    // Identity matters here: a repeated reply must not produce a new state object.
    expect(applyChildDirectory(listed, directory())).toBe(listed);
    const once = withView();
    // The child is gone from the list and named as deleted. The id is given in upper case because
    // deleted ids and view keys are both lowercased before they are compared.
    const deleted = applyChildDirectory(once, directory([child(FAMILY_ID)], { deletedChildIds: [CHILD.toUpperCase()] }));
    expect(workspaceOf(deleted)?.views).toEqual({});
  });

  // The rows walk down the order of preference: the stored child if not archived, then the primary
  // if not archived, then the first child that is not archived, then null. In the third row the
  // primary and the stored child are both archived, which leaves OTHER.
  it.each<[string, FamilyChild[], string | null, string | null]>([
    ['keeps a visible stored selection', [child(FAMILY_ID), child(CHILD)], CHILD, CHILD],
    ['falls back to the primary child', [child(FAMILY_ID), child(CHILD, { archivedAt: ARCHIVED_AT })], CHILD, FAMILY_ID],
    ['then to the first visible child', [child(FAMILY_ID, { archivedAt: ARCHIVED_AT }), child(OTHER, { epoch: EPOCH }), child(CHILD, { archivedAt: ARCHIVED_AT })], CHILD, OTHER],
    ['and to none', [child(FAMILY_ID, { archivedAt: ARCHIVED_AT }), child(CHILD, { archivedAt: ARCHIVED_AT })], CHILD, null],
  ])('selection %s', (_name, children, stored, expected) => {
    const before = withDirectory();
    const ws = workspaceOf(before) as ChildWorkspace;
    // The stored selection is written straight into the workspace, so the directory applied next
    // has to judge it anew.
    const chosen: PilotState = { ...before, childWorkspace: { ...ws, selectedId: stored } };
    const after = applyChildDirectory(chosen, directory(children));
    expect(workspaceOf(after)?.selectedId).toBe(expected);
    // `selectedChild` gives undefined for no child, so it is turned into null to match the stored
    // form.
    expect(selectedChild(workspaceOf(after))?.id ?? null).toBe(expected);
  });

  it('keeps the view of a child that left while it holds a failed operation, and drops it after', () => {
    const viewed = withView();
    const key = childKey(child(CHILD));
    // The view gets its failed item while CHILD is still listed under EPOCH; afterwards
    // `changeChildView` would refuse the key.
    const holding = changeChildView(viewed, child(CHILD), (view) => ({ ...view, records: [failedItem()] }));
    // CHILD is now listed under NEW_EPOCH, so the old key matches no listed child and survives
    // only through its queued record.
    const left = applyChildDirectory(holding, directory([child(FAMILY_ID), child(CHILD, { epoch: NEW_EPOCH })]));
    expect(Object.keys(workspaceOf(left)?.views ?? {})).toEqual([key]);
    const ws = workspaceOf(left) as ChildWorkspace;
    // The workspace is edited by hand because the old epoch is no longer listed and
    // `changeChildView` would throw `child_epoch_changed`.
    const emptied: PilotState = { ...left, childWorkspace: { ...ws, views: { [key]: { ...viewOf(left), records: [] } } } };
    // The same directory takes the early return, so an emptied leftover view stays for now.
    // Revision '9' in the next reply makes the directory differ, and only then does pruning run.
    expect(applyChildDirectory(emptied, directory([child(FAMILY_ID), child(CHILD, { epoch: NEW_EPOCH })]))).toBe(emptied);
    const next = applyChildDirectory(emptied, directory([child(FAMILY_ID), child(CHILD, { epoch: NEW_EPOCH, revision: '9' })]));
    expect(workspaceOf(next)?.views).toEqual({});
  });

  it('empties the family-level records when the primary child is deleted, and carries the management request', () => {
    const base = withDirectory();
    const ws = workspaceOf(base) as ChildWorkspace;
    const management = { operationId: uuid(50), path: childPath(FAMILY_ID), fields: { profile: child(CHILD).profile } };
    const busy: PilotState = { ...base, records: [failedItem()], childWorkspace: { ...ws, management } };
    // A deleted primary child remains in the list with both times set, since a directory without a
    // primary child is refused.
    const gone = directory([child(FAMILY_ID, { archivedAt: ARCHIVED_AT, deletedAt: ARCHIVED_AT }), child(CHILD)]);
    const after = applyChildDirectory(busy, gone);
    expect(after.records).toEqual([]);
    // `toBe` checks that the pending request is carried over as the same object and not rebuilt.
    expect(workspaceOf(after)?.management).toBe(management);
    // Once the records are empty there is nothing left to clear, so the second pass must return
    // its input.
    expect(applyChildDirectory(after, gone)).toBe(after);
  });
});

describe('applyChildSnapshot', () => {
  it('composes the child view from the family snapshot and updates the directory child', () => {
    const after = withView();
    const view = viewOf(after);
    // Members come from the family snapshot, while revision, name, birth date and profile version
    // come from the child: the revision is the child's '4' and not the family's '5'.
    expect(view.snapshot).toMatchObject({
      revision: '4',
      family: { id: FAMILY_ID, babyName: 'Noa', babyBirthDate: '2024-01-02', profileVersion: 'p1' },
      profile: { name: 'Noa' },
      members: familySnap().members,
      watchRecordingEnabled: false,
      careSchemaVersion: 2,
    });
    expect(view.snapshot?.entries).toEqual([shared(diaper('d1'))]);
    expect(view.childWorkspace).toBeUndefined();
    // The directory entry is refreshed by the same call, with the avatar version and reminder flag
    // worked out from the extra records.
    expect(matchingChild(workspaceOf(after), child(CHILD))).toMatchObject({ revision: '4', avatarVersion: 'av-2', hasReminders: true });
  });

  it('changes nothing for a reply older than the directory child', () => {
    // The listed child stands at '6' and the reply carries '4', so the reply must be ignored
    // without an error.
    const listed = withDirectory(directory([child(FAMILY_ID), child(CHILD, { revision: '6' })]));
    expect(applyChildSnapshot(listed, child(CHILD), childSnapshot())).toBe(listed);
  });

  // Rows are functions so that the call runs inside `codeOf`, where a throw can be caught. A
  // differing archive state is refused even under the same epoch, because the listed child and the
  // reply then disagree about more than their revision.
  it.each<[string, () => unknown, string]>([
    ['a child under a new epoch', () => applyChildSnapshot(withDirectory(), child(CHILD), childSnapshot({}, { epoch: NEW_EPOCH })), 'child_epoch_changed'],
    ['a child not listed', () => applyChildSnapshot(withDirectory(), child(OTHER), childSnapshot()), 'child_epoch_changed'],
    ['another archive state', () => applyChildSnapshot(withDirectory(), child(CHILD), childSnapshot({}, { archivedAt: ARCHIVED_AT })), 'child_epoch_changed'],
    ['another membership', () => applyChildSnapshot(withDirectory(), child(CHILD), childSnapshot({ membershipId: 'm-carer' })), 'membership_changed'],
    ['a refused entry', () => applyChildSnapshot(withDirectory(), child(CHILD), childSnapshot({ entries: [{ version: '', entry: diaper('d1') }] })), 'invalid_response'],
  ])('refuses %s', (_name, run, code) => {
    expect(codeOf(run)).toBe(code);
  });
});

describe('child sleep-and-feed snapshots and receipts', () => {
  // Revision '7' is above the listed '4' that `withView` leaves behind, so the reply is applied by
  // default.
  const sleepFeed = (fields: Record<string, unknown> = {}) => ({
    ...place,
    childId: CHILD,
    childEpoch: EPOCH,
    revision: '7',
    entries: [shared(finishedSleep('s1'))],
    ...fields,
  });

  it('merges into the child view, and ignores an older reply', () => {
    const after = applyChildSleepFeed(withView(), child(CHILD), sleepFeed());
    // The diaper entry from the full snapshot must still be there: this reply adds the sleep to
    // the view and does not replace its entries.
    expect(viewOf(after).snapshot?.entries.map((item) => item.entry.id)).toEqual(['d1', 's1']);
    const once = withView();
    // '2' is below the listed '4', so the state comes back untouched.
    expect(applyChildSleepFeed(once, child(CHILD), sleepFeed({ revision: '2' }))).toBe(once);
  });

  // The child and epoch are compared before the revision is read. A malformed revision must be
  // refused before it gets as far as a comparison.
  it.each<[string, Record<string, unknown>, string]>([
    ['another epoch', { childEpoch: NEW_EPOCH }, 'child_epoch_changed'],
    ['a bad revision', { revision: 'x' }, 'invalid_response'],
  ])('refuses %s', (_name, fields, code) => {
    expect(codeOf(() => applyChildSleepFeed(withView(), child(CHILD), sleepFeed(fields)))).toBe(code);
  });

  it('needs a view for the child', () => {
    // The child is listed, so the lookup and revision checks pass; the refusal comes from
    // `changeChildView`, which finds no view under the key.
    expect(codeOf(() => applyChildSleepFeed(withDirectory(), child(CHILD), sleepFeed()))).toBe('child_epoch_changed');
  });

  it('accepts a receipt into the child view and refuses one for another epoch', () => {
    const viewed = withView();
    const op = { operationId: 'op-1', recordId: 'd2', collection: 'entry' as const, kind: 'create' as const, membershipId: 'm-owner', historyId: 'history-1', entry: diaper('d2') };
    // The queue item is pending and has operation id 'op-1', the same id the receipt names.
    const queued = changeChildView(viewed, child(CHILD), (view) => ({ ...view, records: [{ ...failedItem(), operation: op, status: 'pending' }] }));
    const accepted = applyChildReceipt(queued, child(CHILD), op, { ...receipt('op-1', '8'), childId: CHILD, childEpoch: EPOCH });
    // The accepted item stays in the queue with its receipt revision; it is not removed at this
    // point.
    expect(viewOf(accepted).records[0]).toMatchObject({ status: 'accepted', receiptRevision: '8' });
    expect(codeOf(() => applyChildReceipt(queued, child(CHILD), op, { ...receipt('op-1', '8'), childId: CHILD, childEpoch: NEW_EPOCH }))).toBe(
      'child_epoch_changed',
    );
  });

  it('changeChildView returns the same state when the view stays the same', () => {
    const viewed = withView();
    // The change function returns its argument, so no workspace or state object may be copied on
    // the way.
    expect(changeChildView(viewed, child(CHILD), (view) => view)).toBe(viewed);
  });
});

describe('childAvatarUri', () => {
  const listed = { ...child(CHILD), avatarVersion: 'av-2' };
  const reply = (avatar: unknown, fields: Record<string, unknown> = {}) => ({ ...place, childId: CHILD, childEpoch: EPOCH, avatar, ...fields });

  // Three outcomes have to stay apart: a data URL, null for a reply that says there is no photo,
  // and undefined for a reply that does not belong to the listed version and tells nothing.
  it.each<[string, unknown, string | null | undefined]>([
    ['the photo of the listed version', reply({ version: 'av-2', record: { id: 'avatar', kind: 'avatar', dataUrl: JPEG } }), JPEG],
    ['no photo', reply({ version: 'av-2', record: { id: 'avatar', kind: 'avatar', dataUrl: null } }), null],
    ['an older version', reply({ version: 'av-1', record: { id: 'avatar', kind: 'avatar', dataUrl: JPEG } }), undefined],
    ['another epoch', reply({ version: 'av-2', record: { id: 'avatar', kind: 'avatar', dataUrl: JPEG } }, { childEpoch: NEW_EPOCH }), undefined],
  ])('%s', (_name, value, expected) => {
    expect(childAvatarUri(familySnap(), listed, value)).toBe(expected);
  });

  // In the second row the avatar is an empty object, yet the code is `membership_changed`, since
  // the caller's place is checked first.
  it.each<[string, unknown, string]>([
    ['a record of another kind', reply({ version: 'av-2', record: reminder('reminder-1') }), 'invalid_response'],
    ['another membership', reply({}, { membershipId: 'm-carer' }), 'membership_changed'],
  ])('refuses %s', (_name, value, code) => {
    expect(codeOf(() => childAvatarUri(familySnap(), listed, value))).toBe(code);
  });
});

describe('restoreChildWorkspace', () => {
  // The round trip through JSON gives a separate copy, shaped as it would be read back from
  // storage, with undefined properties gone.
  const stored = (s: PilotState) => JSON.parse(JSON.stringify(s)) as Record<string, unknown>;
  // Replaces top-level workspace fields only; a given `directory` or `views` takes the place of
  // the whole stored one.
  const withWorkspace = (s: PilotState, fields: Record<string, unknown>) => {
    const value = stored(s);
    value.childWorkspace = { ...(value.childWorkspace as object), ...fields };
    return value;
  };
  const C = childPath(FAMILY_ID, CHILD);
  // The three fields shared by the profile, archive and delete requests. Delete takes exactly
  // these, the other two take one more.
  const fields = { childId: CHILD, childEpoch: EPOCH, baseVersion: 'p1' };
  const profile = child(CHILD).profile;

  it('gives back the stored workspace with its views, also through the stored pilot state', () => {
    const s = withView();
    expect(restoreChildWorkspace(stored(s))).toEqual(workspaceOf(s));
    // The second check goes through the whole stored pilot state, so it also covers the call made
    // from there.
    expect(parseStoredPilot(JSON.stringify(s)).childWorkspace).toEqual(workspaceOf(s));
  });

  it('drops a workspace of another membership and a state without one', () => {
    const s = withView();
    // A workspace of another membership is dropped quietly, giving undefined, whereas damaged
    // content below throws.
    const moved = withWorkspace(s, { directory: { ...directory(), membershipId: 'm-carer' } });
    expect(restoreChildWorkspace(moved)).toBeUndefined();
    expect(restoreChildWorkspace(stored(state(familySnap())))).toBeUndefined();
  });

  // An add has one field, a delete three, and a profile edit or archive four, so `archived` is
  // valid in one request and refused in another. In the row with another child's path the fields
  // still name CHILD, and the two must agree.
  it.each<[string, unknown, string]>([
    ['an add request', { path: childPath(FAMILY_ID), fields: { profile } }, 'ok'],
    ['a profile edit', { path: `${C}/profile`, fields: { ...fields, profile } }, 'ok'],
    ['an archive', { path: `${C}/archive`, fields: { ...fields, archived: true } }, 'ok'],
    ['a delete', { path: `${C}/delete`, fields }, 'ok'],
    ['a delete with a fourth field', { path: `${C}/delete`, fields: { ...fields, archived: true } }, 'local_data_invalid'],
    ['an archive without a boolean', { path: `${C}/archive`, fields: { ...fields, archived: 'yes' } }, 'local_data_invalid'],
    ['an add with a refused profile', { path: childPath(FAMILY_ID), fields: { profile: { ...profile, sex: 'x' } } }, '性别设置无效。'],
    ['a path of another child', { path: `${childPath(FAMILY_ID, OTHER)}/delete`, fields }, 'local_data_invalid'],
    ['an unknown path', { path: `${C}/rename`, fields }, 'local_data_invalid'],
    ['fields that are a list', { path: `${C}/delete`, fields: [] }, 'local_data_invalid'],
  ])('a management request: %s', (_name, request, code) => {
    const value = withWorkspace(withView(), { management: { operationId: uuid(60), ...(request as object) } });
    expect(codeOf(() => restoreChildWorkspace(value))).toBe(code);
  });

  // These rows build a damaged stored state from a good one and all must end in the same code,
  // `local_data_invalid`.
  it.each<[string, (s: PilotState) => Record<string, unknown>]>([
    ['a view key of three parts', (s) => withWorkspace(s, { views: { [`${CHILD}:${EPOCH}:${EPOCH}`]: viewOf(s) } })],
    ['a view with a workspace of its own', (s) => withWorkspace(s, { views: { [`${CHILD}:${EPOCH}`]: { ...viewOf(s), childWorkspace: {} } } })],
    ['views that are a list', (s) => withWorkspace(s, { views: [] })],
    ['a view of another history', (s) => withWorkspace(s, { views: { [`${CHILD}:${EPOCH}`]: { ...viewOf(s), snapshot: { ...viewOf(s).snapshot, historyId: 'history-2' } } } })],
    [
      'a caregiver\'s management request',
      (s) => {
        const value = withWorkspace(s, { management: { operationId: uuid(60), path: childPath(FAMILY_ID), fields: { profile } } });
        const snap = value.snapshot as FamilySnapshot;
        // Only the snapshot's role changes; the stored directory still says owner. The management
        // check runs before the directory is applied again, so the result is `local_data_invalid`
        // and not `membership_changed`.
        value.snapshot = { ...snap, family: { ...snap.family, role: 'caregiver' } };
        return value;
      },
    ],
  ])('%s makes the stored state unreadable', (_name, build) => {
    expect(codeOf(() => restoreChildWorkspace(build(withView())))).toBe('local_data_invalid');
  });
});
