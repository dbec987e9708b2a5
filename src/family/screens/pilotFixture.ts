// Hand-made family session values for the family screens' tests.
import type { Entry } from '../../care/types';
import { FAMILY_ID, OWNER, T0, T1, snapshot } from '../state/fixtures';
import type { FamilyOrigin, FamilySnapshot, QueuedFeedOperation, QueuedRecord, RecordOperation } from '../state/types';
import type { ActionPilot, SyncPilot } from './pilotView';

/**
 * Both halves extend SyncIssuePilot, so one value can stand in wherever either view of the session
 * is expected.
 */
export type ScreenPilot = SyncPilot & ActionPilot;

/**
 * Shared by failedRecord and failedFeed, whose operations copy its membershipId and historyId, so
 * an operation agrees with its origin unless a test overrides it.
 */
export const ownerOrigin: FamilyOrigin = { userId: OWNER, familyId: FAMILY_ID, membershipId: 'm-owner', historyId: 'history-1' };

/** A signed-in owner with a ready family and nothing wrong; every operation resolves. */
export function screenPilot(fields: Partial<ScreenPilot> = {}): ScreenPilot {
  // Compared with undefined rather than defaulted with ??, so a test can pass fullSnapshot: null
  // and get no family at all. The chosen value also fills snapshot, unless the test passes that
  // separately.
  const snap: FamilySnapshot | null = fields.fullSnapshot !== undefined ? fields.fullSnapshot : snapshot('owner');
  return {
    configured: true,
    webUnsupported: false,
    sessionAvailable: true,
    error: null,
    notice: null,
    authStatus: 'authenticated',
    recordConflicts: [],
    conflicts: [],
    recordPending: [],
    pending: [],
    user: { id: OWNER, displayName: 'Owner', email: 'owner@example.com' },
    snapshot: snap,
    fullSnapshot: snap,
    sharedMode: true,
    ready: true,
    transitionPending: false,
    activationPending: false,
    hasFamilyMembership: true,
    syncing: false,
    lastSyncedAt: null,
    busy: false,
    dismissedFeedback: null,
    deletionStatus: null,
    accountDeletion: null,
    canReplaceRecordConflict: () => true,
    replaceRecordConflict: () => Promise.resolve(),
    discardRecordConflict: () => Promise.resolve(),
    dismissFeedback: () => undefined,
    checkDeletionStatus: () => Promise.resolve(),
    dismissDeletionStatus: () => Promise.resolve(),
    signOut: () => Promise.resolve(),
    refresh: () => Promise.resolve(),
    deleteAccount: () => Promise.resolve(),
    ...fields,
  };
}

/** A failed record change; an edit of the entry unless the operation says otherwise. */
export function failedRecord(operationId: string, entry: Entry | undefined, fields: Partial<QueuedRecord> = {}, operation: Partial<RecordOperation> = {}): QueuedRecord {
  // fields is spread before operation is built, so an operation inside fields is replaced; changes
  // to it go in the fourth argument. Without an entry the record id is 'record-1' and the
  // operation has no entry key, which suits a deletion.
  return {
    origin: ownerOrigin,
    status: 'failed',
    error: 'record_changed',
    serverConflict: true,
    ...fields,
    operation: {
      operationId,
      recordId: entry?.id ?? 'record-1',
      collection: 'entry',
      kind: 'update',
      baseVersion: 'v1',
      membershipId: ownerOrigin.membershipId,
      historyId: ownerOrigin.historyId,
      ...(entry ? { entry } : {}),
      ...operation,
    },
  };
}

export function failedFeed(operationId: string, error?: string): QueuedFeedOperation {
  // The error key is left out entirely when no code is given. The record id follows from the
  // operation id: 'op-1' gives 'feed-op-1'.
  return {
    origin: ownerOrigin,
    status: 'failed',
    ...(error ? { error } : {}),
    operation: {
      operationId,
      recordId: `feed-${operationId}`,
      kind: 'update',
      historyId: ownerOrigin.historyId,
      membershipId: ownerOrigin.membershipId,
      feed: { amount: 90, start: T0, end: T1, note: '' },
    },
  };
}
