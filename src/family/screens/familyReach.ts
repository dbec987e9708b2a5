// What the family side of a sign-in waits for while the personal log stays on screen.
import type { AuthStatus } from '../session/types';

export interface ReachPilot {
  readonly configured: boolean;
  readonly booting: boolean;
  readonly sharedMode: boolean;
  readonly sessionAvailable: boolean;
  readonly authStatus: AuthStatus;
  readonly hasFamilyMembership: boolean;
}

export type FamilyReach = 'reaching' | 'loading' | 'refused';

/** What the family side of a sign-in waits for while the personal log is shown, or null. */
export function familyReach(pilot: ReachPilot): FamilyReach | null {
  if (!pilot.configured || pilot.booting || pilot.sharedMode || !pilot.sessionAvailable) return null;
  switch (pilot.authStatus) {
    case 'reauth_required':
      return 'refused';
    case 'checking':
    case 'token_confirmed':
    case 'unverified':
      return 'reaching';
    case 'authenticated':
      return pilot.hasFamilyMembership ? 'loading' : null;
    case 'signed_out':
      return null;
  }
}
