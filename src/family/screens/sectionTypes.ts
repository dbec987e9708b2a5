// What the family page's sections need of the page: its flags, its wording and time format, and
// its two ways of acting (the runner and the confirmation dialog).
import type { FamilyPilot } from '../session/pilot';
import type { ConfirmationKind, FamilyActions, Operation } from './familyActions';
import type { PageFlags } from './pageFlags';
import type { FamilyMessageKey } from './texts';

/** The confirmations the sections open: the page's own but signing out, deleting and the feed editor's. */
export type SectionConfirmationKind = Exclude<ConfirmationKind, 'signOut' | 'deleteAccount' | 'deleteFeed' | 'discardDraft'>;

export interface SectionActions extends Pick<FamilyActions, 'text' | 'runningTag' | 'run'> {
  readonly flags: Pick<PageFlags, 'pageBusy' | 'isAuthenticated' | 'managementLocked' | 'isOwner'>;
  /** The page's time format: short month, day and 24-hour time; empty when it does not parse. */
  time(instant: string): string;
  confirm(titleKey: FamilyMessageKey, body: string, kind: SectionConfirmationKind, operation: Operation, acknowledgementKey?: FamilyMessageKey): void;
}

/** What the membership sections read of the family session and call on it. */
export interface MembershipPilot
  extends Pick<
    FamilyPilot,
    | 'snapshot'
    | 'fullSnapshot'
    | 'pending'
    | 'conflicts'
    | 'syncing'
    | 'inbox'
    | 'refresh'
    | 'acceptInvitation'
    | 'declineInvitation'
    | 'createInvitation'
    | 'revokeInvitation'
    | 'removeMember'
    | 'leaveFamily'
    | 'nominateOwner'
    | 'cancelOwnership'
    | 'acceptOwnership'
    | 'closeFamily'
    | 'discardConflict'
  > {
  readonly user: { readonly id: string } | null;
}

/** Which part of the family page a host draws: the whole page, the family page, or a settings panel. */
export type FamilyScreenSection = 'all' | 'family' | 'account' | 'deletion';
