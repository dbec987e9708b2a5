// What the family page's sections need of the page: its flags, its wording and time format, and
// its two ways of acting (the runner and the confirmation dialog).
import type { PlaceholderValues } from '../../i18n';
import type { ReceivedInvitation } from '../signIn/items';
import type { FamilySnapshot, QueuedFeedOperation } from '../state/types';
import type { FamilyMessageKey } from './texts';

/** The confirmations the sections open; each kind is also the key of its Confirm button. */
export type SectionConfirmationKind =
  | 'acceptInvite'
  | 'declineInvite'
  | 'discardPreserved'
  | 'remove'
  | 'leave'
  | 'revoke'
  | 'nominateOwner'
  | 'cancelOwnership'
  | 'acceptOwnership'
  | 'closeFamily';

export interface SectionActions {
  readonly flags: {
    readonly pageBusy: boolean;
    readonly isAuthenticated: boolean;
    readonly managementLocked: boolean;
    readonly isOwner: boolean;
  };
  text(key: FamilyMessageKey, values?: PlaceholderValues): string;
  /** The page's time format: short month, day and 24-hour time; empty when it does not parse. */
  time(instant: string): string;
  readonly runningTag: string | null;
  run(operation: () => Promise<unknown>, fromDialog?: boolean, tag?: string | null): Promise<void>;
  confirm(titleKey: FamilyMessageKey, body: string, kind: SectionConfirmationKind, operation: () => Promise<unknown>, acknowledgementKey?: FamilyMessageKey): void;
}

/** What the membership sections read of the family session and call on it. */
export interface MembershipPilot {
  readonly user: { readonly id: string } | null;
  readonly snapshot: FamilySnapshot | null;
  readonly fullSnapshot: FamilySnapshot | null;
  readonly pending: readonly QueuedFeedOperation[];
  readonly conflicts: readonly QueuedFeedOperation[];
  readonly syncing: boolean;
  readonly inbox: readonly ReceivedInvitation[];
  refresh(): Promise<void>;
  acceptInvitation(invitationId: string): Promise<void>;
  declineInvitation(invitationId: string): Promise<void>;
  createInvitation(email: string): Promise<void>;
  revokeInvitation(invitationId: string): Promise<void>;
  removeMember(userId: string): Promise<void>;
  leaveFamily(): Promise<void>;
  nominateOwner(userId: string): Promise<void>;
  cancelOwnership(): Promise<void>;
  acceptOwnership(): Promise<void>;
  closeFamily(): Promise<void>;
  discardConflict(operationId: string): Promise<void>;
}

/** Which part of the family page a host draws: the whole page, the family page, or a settings panel. */
export type FamilyScreenSection = 'all' | 'family' | 'account' | 'deletion';
