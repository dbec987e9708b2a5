// What the membership sections derive from the shown family: who is active, who could take over,
// former members no invitation accounts for, the invitation places, and each invitation's status.
import { familyInvitationCapacity, type InvitationCapacity } from '../state/invitationCapacity';
import type { FamilyInvitation, FamilyMember, FamilySnapshot, OwnershipTransfer } from '../state/types';
import type { FamilyMessageKey } from './texts';

export interface Membership {
  activeMembers: FamilyMember[];
  successors: FamilyMember[];
  /** Owner only: former members that no accepted invitation names. */
  history: FamilyMember[];
  pendingTransfer: OwnershipTransfer | null;
  capacity: InvitationCapacity | null;
}

export function membership(snapshot: FamilySnapshot | null, userId: string | null, now: number): Membership {
  // Without a snapshot the lists are empty and capacity is null, which inviteFull reads as "not
  // full".
  if (snapshot === null) return { activeMembers: [], successors: [], history: [], pendingTransfer: null, capacity: null };
  const activeMembers = snapshot.members.filter((member) => member.status === 'active');
  const accepted = new Set(snapshot.invitations.filter((item) => item.status === 'accepted').map((item) => item.acceptedMembershipId));
  // A former member is left out when an accepted invitation names that membership, because
  // invitationView already shows the departure there. If m1 and m2 both left and only m1 has an
  // accepted invitation, history holds just m2.
  const history =
    snapshot.family.role === 'owner' ? snapshot.members.filter((member) => member.status !== 'active' && !accepted.has(member.membershipId)) : [];
  // Successors are the active members other than userId; a null userId excludes nobody.
  return {
    activeMembers,
    successors: activeMembers.filter((member) => member.id !== userId),
    history,
    pendingTransfer: snapshot.ownershipTransfer ?? null,
    capacity: familyInvitationCapacity(snapshot.members, snapshot.invitations, now),
  };
}

/**
 * Expiry is strict: an invitation that expires exactly at now is no longer live. An unreadable
 * date parses to NaN, and the comparison is then false, so it isn't live either.
 */
const isLive = (invitation: FamilyInvitation, now: number) => invitation.status === 'pending' && Date.parse(invitation.expiresAt) > now;

/** With every place taken, only an address that already has a live invitation may be invited again. */
export function inviteFull(snapshot: FamilySnapshot | null, capacity: InvitationCapacity | null, recipient: string, now: number): boolean {
  if (capacity === null || capacity.remaining > 0) return false;
  const address = recipient.trim().toLowerCase();
  const matches = (snapshot?.invitations ?? []).some((invitation) => isLive(invitation, now) && invitation.email.toLowerCase() === address);
  return !matches;
}

export interface InvitationView {
  live: boolean;
  statusKey: FamilyMessageKey;
  /** The time line: when the accepted member's membership ended, else when a pending invitation expires. */
  timeLine: { key: 'endedAt' | 'expiresAt'; instant: string } | null;
}

export function invitationView(invitation: FamilyInvitation, members: readonly FamilyMember[], now: number): InvitationView {
  const live = isLive(invitation, now);
  // A pending invitation past its time is shown as expired even though its stored status still
  // says pending.
  const shown = invitation.status === 'pending' && !live ? 'expired' : invitation.status;
  // A member is looked up only for accepted invitations, so the later membership checks can't
  // affect another status. An accepted invitation whose member isn't found keeps the plain
  // accepted wording.
  const member =
    shown === 'accepted' && invitation.acceptedMembershipId !== undefined
      ? members.find((item) => item.membershipId === invitation.acceptedMembershipId)
      : undefined;
  let statusKey: FamilyMessageKey;
  if (shown === 'pending') statusKey = 'pendingInvitation';
  else if (shown === 'accepted') statusKey = member?.status === 'removed' ? 'acceptedRemovedInvitation' : member?.status === 'left' ? 'acceptedLeftInvitation' : 'acceptedInvitation';
  else if (shown === 'declined')
    statusKey = invitation.declineReason === 'created_family' ? 'declinedCreatedFamily' : invitation.declineReason === 'joined_family' ? 'declinedJoinedFamily' : 'declinedInvitation';
  else if (shown === 'revoked') statusKey = 'revokedInvitation';
  else statusKey = 'expiredInvitation';
  let timeLine: InvitationView['timeLine'] = null;
  // The end of a membership takes precedence and needs both a recorded end and a member who isn't
  // active. Accepted invitations of active members, and declined or revoked ones, get no time
  // line.
  if (member?.endedAt && member.status !== 'active') timeLine = { key: 'endedAt', instant: member.endedAt };
  else if (shown === 'pending' || shown === 'expired') timeLine = { key: 'expiresAt', instant: invitation.expiresAt };
  return { live, statusKey, timeLine };
}
