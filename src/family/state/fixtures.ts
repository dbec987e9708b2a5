// Small builders for the family state tests.

import type { CareRecord, Entry } from '../../care/types';
import type { FamilyChild } from './childDirectory';
import { emptyPilotState } from './pilot';
import type { ExtraRecord, FamilyRole, FamilySnapshot, PilotState, RecordOperation, RecordReceipt, SharedEntry, SharedExtraRecord } from './types';

export const FAMILY_ID = '0f8c2a4e-1b2c-4d3e-8f90-a1b2c3d4e5f6';
export const OWNER = 'user-owner';
export const CARER = 'user-carer';
/**
 * The three times lie an hour apart and are written exactly as toISOString writes them, so tests
 * can compare them as text.
 */
export const T0 = '2024-05-01T08:00:00.000Z';
export const T1 = '2024-05-01T09:00:00.000Z';
export const T2 = '2024-05-01T10:00:00.000Z';

/**
 * The membership ids must match those chosen in snapshot(), because originForSnapshot finds the
 * caller's user id through them.
 */
export const members = [
  { id: OWNER, membershipId: 'm-owner', displayName: 'Owner', email: null, role: 'owner', status: 'active', endedAt: null },
  { id: CARER, membershipId: 'm-carer', displayName: 'Carer', email: null, role: 'caregiver', status: 'active', endedAt: null },
];

/**
 * The role selects the caller: 'owner' resolves to user-owner through m-owner, any other role to
 * user-carer through m-carer. Members are copied for each snapshot, so changing one does not
 * affect the next. The given fields replace whole top-level values, so an override of family has
 * to be complete.
 */
export function snapshot(role: FamilyRole = 'owner', fields: Partial<FamilySnapshot> = {}): FamilySnapshot {
  return {
    schemaVersion: 2,
    revision: '1',
    historyId: 'history-1',
    family: {
      id: FAMILY_ID,
      membershipId: role === 'owner' ? 'm-owner' : 'm-carer',
      role,
      babyName: 'Mia',
      babyBirthDate: null,
      profileVersion: '1',
    },
    members: members.map((member) => ({ ...member })) as FamilySnapshot['members'],
    invitations: [],
    feeds: [],
    ownershipTransfer: null,
    profile: { name: 'Mia', birthDate: '', sex: 'unspecified' },
    entries: [],
    careRecords: [],
    careSchemaVersion: 2,
    ...fields,
  };
}

export function state(snap: FamilySnapshot | null, fields: Partial<PilotState> = {}): PilotState {
  return { ...emptyPilotState(), snapshot: snap, ...fields };
}

/**
 * The entry is spread in last, so it cannot be replaced through fields, whereas version and both
 * user ids can.
 */
export function shared(entry: Entry, by = OWNER, version = 'v1', fields: Partial<SharedEntry> = {}): SharedEntry {
  return { version, recordedBy: by, lastEditedBy: by, ...fields, entry };
}

export function sharedExtra(record: ExtraRecord, by = OWNER, version = 'v1'): SharedExtraRecord {
  return { version, recordedBy: by, lastEditedBy: by, record };
}

/**
 * A running sleep is one without an end; finishedSleep differs only by having it.
 */
export const runningSleep = (id = 's1', start = T0): Entry => ({ id, type: 'sleep', start, note: '' });
export const finishedSleep = (id = 's1', end = T1): Entry => ({ id, type: 'sleep', start: T0, note: '', end });
/**
 * Formula and expressed feeds start with amount 0. For other kinds the key is absent, not present
 * as undefined.
 */
export const runningFeed = (id = 'f1', feedKind: Entry['feedKind'] = 'formula'): Entry => ({
  id,
  type: 'feed',
  start: T0,
  note: '',
  feedRunning: true,
  feedKind,
  ...(feedKind === 'formula' || feedKind === 'expressed' ? { amount: 0 } : {}),
});
export const diaper = (id = 'd1'): Entry => ({ id, type: 'diaper', start: T0, note: '', diaperKind: 'wet' });
export const bath = (id = 'c1'): CareRecord => ({ id, kind: 'bath', time: T0, note: '' });

export const reminderSettings = { kind: 'feed', mode: 'daily', title: 'Feed', minutes: 30, dailyTime: '08:30', silent: false } as const;
/**
 * Copies the shared settings, so changing one reminder's settings leaves the others alone.
 */
export const reminder = (id = 'r1'): ExtraRecord => ({ id, kind: 'reminder', settings: { ...reminderSettings } });

/** The code or text of what `run` throws, or "ok". */
export function codeOf(run: () => unknown): string {
  // Relies on the error's message being its code; an unexpected error shows up as its own text and
  // fails the comparison. It suits synchronous calls only, because a rejected promise is not
  // awaited and would give "ok".
  try {
    run();
  } catch (error) {
    return (error as Error).message;
  }
  return 'ok';
}

/**
 * Shared by every call in the module and raised even when an id is given, so tests should read the
 * generated id from the operation instead of assuming a number.
 */
let counter = 0;
/** A record operation made on the snapshot, with a fresh operation id unless one is given. */
export function operation(snap: FamilySnapshot, fields: Partial<RecordOperation> = {}): RecordOperation {
  counter += 1;
  return {
    operationId: `op-${counter}`,
    recordId: 'd1',
    collection: 'entry',
    kind: 'create',
    membershipId: snap.family.membershipId,
    historyId: snap.historyId,
    entry: diaper('d1'),
    ...fields,
  };
}

/**
 * The default history matches the one in snapshot(), so a receipt is accepted there unless a test
 * overrides it.
 */
export function receipt(operationId: string, revision: string, fields: Partial<RecordReceipt> = {}): RecordReceipt {
  return { operationId, historyId: 'history-1', revision, ...fields };
}

/**
 * Pads the decimal number to 12 places: uuid(10) ends in 000000000010. Equal numbers give equal
 * ids, and more than 12 digits would break the length.
 */
export const uuid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

/** A child of the directory: the primary one under the family's id, else a further child. */
export function familyChild(id: string, fields: Partial<FamilyChild> = {}): FamilyChild {
  // Whether the child is primary, its epoch and its name all follow from comparing the id with
  // FAMILY_ID. Further children share one epoch and name unless fields sets them apart.
  return {
    id,
    epoch: id === FAMILY_ID ? uuid(9) : uuid(10),
    isPrimary: id === FAMILY_ID,
    revision: '3',
    profileVersion: 'p1',
    archivedAt: null,
    profile: { name: id === FAMILY_ID ? 'Mia' : 'Noa', birthDate: '2024-01-02', sex: 'female' },
    ...fields,
  };
}

/** The owner's child directory reply. */
export function childDirectoryReply(children: unknown[] = [familyChild(FAMILY_ID), familyChild(uuid(1))], fields: Record<string, unknown> = {}) {
  // Children are typed unknown so that a test can also pass malformed ones; the fields come last
  // and can override any part of the reply.
  return { schemaVersion: 1, familyId: FAMILY_ID, userId: OWNER, membershipId: 'm-owner', historyId: 'history-1', role: 'owner', canAddChild: true, maxChildren: 5, children, ...fields };
}
