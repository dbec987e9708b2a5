// Which account state the family page is in, and where the invitations the user received show.
import type { ReceivedInvitation } from '../signIn/items';
import type { FamilySnapshot } from '../state/types';
import type { AuthStatus } from '../session/types';
import { familyKnown } from './pilotView';
import type { FamilyScreenSection } from './sectionTypes';
import type { FamilyMessageKey } from './texts';

/**
 * Holds just the session members that accountFlags reads. sharedMode and hasFamilyMembership are
 * also what familyKnown asks for, so the same object can be handed on to it.
 */
export interface AccountPilot {
  readonly user: { readonly id: string } | null;
  readonly authStatus: AuthStatus;
  readonly sessionAvailable: boolean;
  readonly sharedMode: boolean;
  readonly ready: boolean;
  readonly syncing: boolean;
  readonly error: string | null;
  readonly transitionPending: boolean;
  readonly hasFamilyMembership: boolean;
  readonly snapshot: FamilySnapshot | null;
  readonly inbox: readonly ReceivedInvitation[];
}

export interface AccountFlags {
  isTokenConfirmed: boolean;
  isReauthRequired: boolean;
  sharedWithoutUser: boolean;
  accessFailing: boolean;
  isConnecting: boolean;
  connectionLost: boolean;
  accountStatusKey: FamilyMessageKey;
  accountSectionShown: boolean;
  openInvitations: ReceivedInvitation[];
  invitationsInAccount: boolean;
}

/**
 * A code from this set counts as a lost connection only while authStatus is 'unverified'. Another
 * error in that status keeps the plain unverified wording.
 */
const CONNECTION_ERRORS: ReadonlySet<string> = new Set(['network_unavailable', 'network_error', 'offline', 'service_unavailable', 'sign_in_service_unavailable']);

/**
 * Typed as a Record over AuthStatus, so a status added to the union does not compile until it has
 * a text here.
 */
const STATUS_KEYS: Record<AuthStatus, FamilyMessageKey> = {
  signed_out: 'accountSignedOut',
  checking: 'accountChecking',
  token_confirmed: 'accountTokenRecognized',
  authenticated: 'accountSignedIn',
  reauth_required: 'accountExpired',
  unverified: 'accountUnverified',
};

/** The flags of the page's account blocks; `base` holds those the page's actions already derive. */
export function accountFlags(
  pilot: AccountPilot,
  section: FamilyScreenSection,
  base: { accessPending: boolean; isAuthenticated: boolean; deletionState: unknown },
  now: number,
): AccountFlags {
  const { authStatus, user, error } = pilot;
  // A check with a user already in hand reads as connecting. Without a user, 'checking' falls
  // through to accountChecking in STATUS_KEYS.
  const isConnecting = user !== null && authStatus === 'checking';
  const connectionLost = authStatus === 'unverified' && error !== null && CONNECTION_ERRORS.has(error);
  // isConnecting needs 'checking' and connectionLost needs 'unverified', so at most one of them
  // holds and their order here does not matter.
  const accountStatusKey: FamilyMessageKey = isConnecting ? 'accountConnecting' : connectionLost ? 'accountConnectionUnavailable' : STATUS_KEYS[authStatus];
  // Sections other than 'family' show the account block unconditionally. In 'family', a signed-in
  // user sees it during a transition, or while a known family is not ready.
  const accountSectionShown = section !== 'family' || !base.isAuthenticated || pilot.transitionPending || (familyKnown(pilot) && !pilot.ready);
  const listsInvitations =
    base.isAuthenticated &&
    user !== null &&
    !(pilot.snapshot !== null || pilot.hasFamilyMembership || base.deletionState !== null || (pilot.sharedMode && !pilot.transitionPending));
  // An expiry equal to now is already over, and one that does not parse gives NaN, which fails the
  // comparison and drops the invitation.
  const openInvitations = listsInvitations ? pilot.inbox.filter((invitation) => Date.parse(invitation.expiresAt) > now) : [];
  // openInvitations is returned even when the account section is hidden; invitationsInAccount then
  // turns false. accessFailing waits until syncing has stopped, so a running retry does not count
  // as a failure.
  return {
    isTokenConfirmed: authStatus === 'token_confirmed',
    isReauthRequired: authStatus === 'reauth_required',
    sharedWithoutUser: user === null && pilot.sharedMode && authStatus !== 'signed_out',
    accessFailing: base.accessPending && !pilot.syncing && error !== null,
    isConnecting,
    connectionLost,
    accountStatusKey,
    accountSectionShown,
    openInvitations,
    invitationsInAccount: accountSectionShown && openInvitations.length > 0,
  };
}
