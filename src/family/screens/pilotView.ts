// What the family screens read of the family session, member by member. The session's own
// object offers all of these; tests and the offline preview hand in plain values of the same shape.
import type { AccountDeletionStatus } from '../signIn/items';
import type { FamilySnapshot, QueuedFeedOperation, QueuedRecord } from '../state/types';
import type { AuthStatus } from '../session/types';

/** The sharedMode of the session leaves out a family the account is in that this phone has not
 *  read yet; the family page treats that one as known too, so it never offers to start a new one. */
export function familyKnown(pilot: { readonly sharedMode: boolean; readonly hasFamilyMembership: boolean }): boolean {
  return pilot.sharedMode || pilot.hasFamilyMembership;
}

export interface ScreenUser {
  readonly id: string;
  readonly displayName?: string;
  readonly email?: string | null;
}

/** The members the sync issue list and the banner's dismissals read. */
export interface SyncIssuePilot {
  readonly error: string | null;
  readonly notice: string | null;
  readonly authStatus: AuthStatus;
  readonly recordConflicts: readonly QueuedRecord[];
  readonly conflicts: readonly QueuedFeedOperation[];
  readonly recordPending: readonly QueuedRecord[];
  readonly pending: readonly QueuedFeedOperation[];
  readonly user: ScreenUser | null;
  readonly snapshot: FamilySnapshot | null;
  readonly sharedMode: boolean;
}

/** Adds what the banner, freshness line, sync details and conflict review read and call. */
export interface SyncPilot extends SyncIssuePilot {
  readonly ready: boolean;
  readonly transitionPending: boolean;
  readonly fullSnapshot: FamilySnapshot | null;
  readonly syncing: boolean;
  readonly lastSyncedAt: number | null;
  readonly busy: boolean;
  canReplaceRecordConflict(operationId: string): boolean;
  replaceRecordConflict(operationId: string, reviewedVersion: string): Promise<void>;
  discardRecordConflict(operationId: string): Promise<void>;
}

/** Adds what the family page's runner, dialog, message line and deletion cards read and call. */
export interface ActionPilot extends SyncIssuePilot {
  readonly configured: boolean;
  readonly webUnsupported: boolean;
  readonly sessionAvailable: boolean;
  readonly busy: boolean;
  readonly syncing: boolean;
  readonly ready: boolean;
  readonly hasFamilyMembership: boolean;
  readonly transitionPending: boolean;
  readonly activationPending: boolean;
  /** Whether the next sensitive change will ask the parent to verify their identity; absent where none ever is. */
  verificationExpected?(): Promise<boolean>;
  readonly dismissedFeedback: string | null;
  readonly deletionStatus: AccountDeletionStatus | null;
  readonly accountDeletion: AccountDeletionStatus | null;
  dismissFeedback(key: string): void;
  checkDeletionStatus(): Promise<unknown>;
  dismissDeletionStatus(): Promise<void>;
  signOut(): Promise<void>;
  refresh(): Promise<void>;
  deleteAccount(): Promise<void>;
}
