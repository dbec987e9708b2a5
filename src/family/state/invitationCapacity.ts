// How many more people a family may invite: active non-owner members and open invitations
// together may not pass the limit.

import type { FamilyInvitation, FamilyMember } from './types';

export const MAX_INVITED_FAMILY_MEMBERS = 5;

export interface InvitationCapacity {
  limit: number;
  activeMembers: number;
  pendingInvitations: number;
  used: number;
  remaining: number;
}

function addressOf(value: unknown): string {
  return typeof value === 'string' ? value.trim().toLowerCase() : '';
}

export function familyInvitationCapacity(
  members: readonly FamilyMember[],
  invitations: readonly FamilyInvitation[],
  now: number = Date.now(),
): InvitationCapacity {
  const active = members.filter((member) => member.status === 'active');
  const activeAddresses = new Set(active.map((member) => addressOf(member.email)).filter((address) => address !== ''));
  const pending = new Set<string>();
  for (const invitation of invitations) {
    if (invitation.status !== 'pending') continue;
    // An invitation that expires exactly now is already over; an unreadable time never counts.
    const expires = typeof invitation.expiresAt === 'string' ? Date.parse(invitation.expiresAt) : Number.NaN;
    if (!(expires > now)) continue;
    const address = addressOf(invitation.email);
    if (address !== '' && !activeAddresses.has(address)) pending.add(address);
  }
  const activeMembers = active.filter((member) => member.role !== 'owner').length;
  const used = activeMembers + pending.size;
  return {
    limit: MAX_INVITED_FAMILY_MEMBERS,
    activeMembers,
    pendingInvitations: pending.size,
    used,
    remaining: Math.max(0, MAX_INVITED_FAMILY_MEMBERS - used),
  };
}
