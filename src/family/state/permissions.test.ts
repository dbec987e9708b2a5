/*
 * Checks who may edit, delete, stop or discard a shared record, using hand-built snapshots and
 * device states. The first group gives each role a snapshot holding records of both the caregiver
 * and the owner, then asks for the edit and delete answers side by side. The second group puts
 * running timers into a snapshot, adds queued local changes where a case needs them, and checks
 * which entry may still be controlled. Local changes take their origin from the same snapshot,
 * because a change from another place would be passed over.
 */
import { describe, expect, it } from 'vitest';
import {
  CARER,
  OWNER,
  bath,
  codeOf,
  diaper,
  finishedSleep,
  reminder,
  runningFeed,
  runningSleep,
  shared,
  sharedExtra,
  snapshot,
  state,
} from './fixtures';
import { canControlFeed, canControlSleep, canDeleteRecord, canDiscardFeed, canEditRecord, controllableEntry } from './permissions';
import type { FamilyRole, FamilySnapshot, QueuedRecord, RecordCollection } from './types';
import { originForSnapshot } from './origin';

/**
 * This id is a singleton, so the table below expects the owner to edit it but nobody to delete it.
 */
const settings = sharedExtra({ id: 'reminder-settings', kind: 'reminder-settings', settings: null });

/**
 * The role is a plain string so that a value such as "pending" can be tried; such a role borrows
 * the caregiver's family data before its own role is put in. The ids speak from the caregiver's
 * side: "mine" was recorded by CARER and "theirs" by OWNER, whichever role is asking.
 */
function family(role: string, fields: Partial<FamilySnapshot> = {}): FamilySnapshot {
  return snapshot(role as FamilyRole, {
    family: { ...snapshot(role === 'owner' ? 'owner' : 'caregiver').family, role: role as FamilyRole },
    entries: [shared(diaper('mine'), CARER), shared(diaper('theirs'), OWNER)],
    careRecords: [{ version: '1', recordedBy: OWNER, lastEditedBy: OWNER, record: bath('theirs') }],
    extrasSchemaVersion: 1,
    extraRecords: [sharedExtra(reminder('theirs'), OWNER), sharedExtra(reminder('mine'), CARER), settings],
    ...fields,
  });
}

describe('canEditRecord and canDeleteRecord', () => {
  // role, collaborative editing, collection, record id, may edit, may delete
  const table: [string, boolean, RecordCollection, string, boolean, boolean][] = [
    ['owner', false, 'entry', 'theirs', true, true],
    ['owner', false, 'entry', 'mine', true, true],
    ['owner', false, 'extra', 'reminder-settings', true, false],
    ['owner', false, 'extra', 'avatar', true, false],
    ['caregiver', false, 'entry', 'mine', true, true],
    ['caregiver', false, 'entry', 'theirs', false, false],
    ['caregiver', false, 'entry', 'new-id', true, true],
    ['caregiver', false, 'care', 'theirs', false, false],
    ['caregiver', false, 'extra', 'mine', true, true],
    ['caregiver', false, 'extra', 'theirs', false, false],
    ['caregiver', false, 'extra', 'reminder-settings', false, false],
    ['caregiver', true, 'entry', 'theirs', true, true],
    ['caregiver', true, 'care', 'theirs', true, true],
    ['caregiver', true, 'extra', 'theirs', true, true],
    ['caregiver', true, 'extra', 'reminder-settings', false, false],
    ['caregiver', true, 'extra', 'play-selection', false, false],
    // A role the service has not settled yet counts as no owner.
    ['pending', false, 'entry', 'theirs', false, false],
    ['pending', false, 'entry', 'mine', true, true],
    ['pending', true, 'entry', 'theirs', true, true],
  ];
  it.each(table)('%s (collaborative %s) on %s "%s": edit %s, delete %s', (role, collaborative, collection, id, edit, remove) => {
    const snap = family(role, { collaborativeEditingEnabled: collaborative });
    // Both answers are checked on one snapshot, since deleting follows the edit answer except for
    // singleton extras.
    expect(canEditRecord(snap, collection, id)).toBe(edit);
    expect(canDeleteRecord(snap, collection, id)).toBe(remove);
  });

  it('allows no extra at all without extras schema 1, not even with collaborative editing', () => {
    // The owner is included because the schema check comes before the owner's privilege.
    for (const role of ['owner', 'caregiver']) {
      const snap = family(role, { collaborativeEditingEnabled: true, extrasSchemaVersion: undefined, extraRecords: undefined });
      expect([canEditRecord(snap, 'extra', 'mine'), canEditRecord(snap, 'extra', 'new')]).toEqual([false, false]);
    }
  });

  it('needs the caller in the members only when it must compare authors', () => {
    // Without members the caller's user id cannot be found. An id with no stored record is
    // answered before that lookup, while "theirs" needs it and fails.
    const snap = { ...family('caregiver'), members: [] };
    expect(canEditRecord(snap, 'entry', 'new-id')).toBe(true);
    expect(codeOf(() => canEditRecord(snap, 'entry', 'theirs'))).toBe('invalid_response');
  });
});

describe('timer control', () => {
  // Both running timers belong to the owner, so a caregiver needs a flag or a local version to
  // control them; s2 has already ended.
  const timers = (role: FamilyRole, fields: Partial<FamilySnapshot> = {}) =>
    snapshot(role, { entries: [shared(runningFeed('f1'), OWNER), shared(runningSleep('s1'), OWNER), shared(finishedSleep('s2'), CARER)], ...fields });
  // A queued update of s1 by the caller. The given fields replace whole top-level values, so a
  // case that alters the operation must spread the old one first.
  const local = (snap: FamilySnapshot, fields: Partial<QueuedRecord> = {}): QueuedRecord => ({
    origin: originForSnapshot(snap),
    operation: { operationId: 'op1', recordId: 's1', collection: 'entry', kind: 'update', membershipId: snap.family.membershipId, historyId: snap.historyId, entry: runningSleep('s1') },
    status: 'pending',
    ...fields,
  });

  it.each<[string, FamilyRole, Partial<FamilySnapshot>, boolean, boolean]>([
    // case, role, flags, may stop the feed, may discard it
    ['the owner', 'owner', {}, true, true],
    ['a caregiver on the owner’s feed', 'caregiver', {}, false, false],
    ['a caregiver with cross-member stopping', 'caregiver', { crossMemberTimerCompletionEnabled: true }, true, false],
    ['a caregiver with cross-member stopping and collaborative editing', 'caregiver', { crossMemberTimerCompletionEnabled: true, collaborativeEditingEnabled: true }, true, true],
  ])('%s', (_, role, flags, stop, discard) => {
    const pilot = state(timers(role, flags));
    expect(canControlFeed(pilot, 'f1')).toBe(stop);
    // Discarding needs the edit right on top of control, which is why cross-member stopping alone
    // gives true and then false.
    expect(canDiscardFeed(pilot, 'f1')).toBe(discard);
  });

  it('knows timers by their kind and state', () => {
    const pilot = state(timers('owner'));
    // The finished s2 has no running kind, and a running timer of one kind is refused by the check
    // for the other.
    expect([canControlSleep(pilot, 's1'), canControlSleep(pilot, 's2'), canControlSleep(pilot, 'f1'), canControlFeed(pilot, 's1')]).toEqual([true, false, false, false]);
    expect(controllableEntry(pilot, 'missing')).toBeUndefined();
  });

  it('reads nothing while a transition is stored or without a full snapshot', () => {
    const transition = { operationId: 't', path: '/v1/x', body: {}, kind: 'leave' as const, userId: OWNER, phase: 'pending' as const };
    expect(controllableEntry(state(timers('owner'), { transition }), 's1')).toBeUndefined();
    expect(controllableEntry(state({ ...timers('owner'), schemaVersion: 1 }), 's1')).toBeUndefined();
  });

  it('prefers the unsettled local change, and ignores failed ones', () => {
    const snap = timers('caregiver');
    // A follow-up marks the sleep as already stopped, so the local change answers with nothing and
    // the snapshot is not asked.
    const stopped = local(snap, { sleepFollowUp: { operationId: 'op2', stoppedAt: '2024-05-01T09:00:00.000Z' } });
    expect(controllableEntry(state(snap, { records: [stopped] }), 's1')).toBeUndefined();
    // The caregiver may not stop the owner’s sleep, but its own local version is its own to stop.
    expect(controllableEntry(state(snap, { records: [local(snap)] }), 's1')).toEqual(runningSleep('s1'));
    // A failed change is skipped and the owner's shared sleep decides, which this caregiver may
    // not stop.
    expect(controllableEntry(state(snap, { records: [local(snap, { status: 'failed' })] }), 's1')).toBeUndefined();
    // The owner gets the shared sleep back even though the failed change carries a follow-up.
    expect(controllableEntry(state(timers('owner'), { records: [local(timers('owner'), { status: 'failed', sleepFollowUp: { operationId: 'x', stoppedAt: '' } })] }), 's1')).toEqual(runningSleep('s1'));
    expect(controllableEntry(state(snap, { records: [local(snap, { operation: { ...local(snap).operation, kind: 'delete' } })] }), 's1')).toBeUndefined();
  });

  it('refuses a discard while a conflict replacement waits', () => {
    const snap = timers('owner');
    // The owner may edit f1 anyway, so only the waiting replacement can turn the discard down.
    const replacing = local(snap, { operation: { ...local(snap).operation, recordId: 'f1', entry: runningFeed('f1'), replacesOperationId: 'old' } });
    expect(canControlFeed(state(snap, { records: [replacing] }), 'f1')).toBe(true);
    expect(canDiscardFeed(state(snap, { records: [replacing] }), 'f1')).toBe(false);
  });
});
