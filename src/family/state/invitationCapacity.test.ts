/*
 * Checks how invitation places are counted, with a fixed clock passed in so that expiry is exact.
 * A table gives members and invitations with the expected counts, and a last test covers an
 * address freed by a member who left.
 */
import { describe, expect, it } from 'vitest';
import { familyInvitationCapacity } from './invitationCapacity';
import type { FamilyInvitation, FamilyMember } from './types';

const NOW = Date.parse('2024-05-01T12:00:00.000Z');
const LATER = '2024-05-02T12:00:00.000Z';

const member = (id: string, fields: Partial<FamilyMember> = {}): FamilyMember => ({
  id,
  membershipId: `m-${id}`,
  displayName: id,
  email: `${id}@example.com`,
  role: 'caregiver',
  status: 'active',
  endedAt: null,
  ...fields,
});
const invite = (email: string, fields: Partial<FamilyInvitation> = {}): FamilyInvitation => ({
  id: `i-${email}`,
  email,
  expiresAt: LATER,
  status: 'pending',
  ...fields,
});
const owner = member('owner', { role: 'owner' });

describe('familyInvitationCapacity', () => {
  // The three numbers are active members, pending invitations and places left. In the last row 4 +
  // 2 = 6 exceeds the limit of 5, and the remainder of -1 is raised to 0.
  it.each<[string, FamilyMember[], FamilyInvitation[], number, number, number]>([
    ['only the owner', [owner], [], 0, 0, 5],
    ['an invitation expiring exactly now is expired', [owner], [invite('a@x.io', { expiresAt: new Date(NOW).toISOString() })], 0, 0, 5],
    ['an invitation a millisecond later still counts', [owner], [invite('a@x.io', { expiresAt: new Date(NOW + 1).toISOString() })], 0, 1, 4],
    ['an unreadable expiry never counts', [owner], [invite('a@x.io', { expiresAt: 'soon' })], 0, 0, 5],
    ['an invitation to an active member is not counted', [owner, member('b')], [invite(' B@Example.com ')], 1, 0, 4],
    ['one address invited twice counts once', [owner], [invite('a@x.io'), invite(' A@X.io')], 0, 1, 4],
    ['answered, revoked and empty invitations are not counted', [owner], [invite('a@x.io', { status: 'accepted' }), invite('b@x.io', { status: 'revoked' }), invite('  ')], 0, 0, 5],
    ['members who left or were removed are not counted', [owner, member('b', { status: 'left' }), member('c', { status: 'removed' })], [], 0, 0, 5],
    ['four members and two invitations leave nothing, never less', [owner, member('a'), member('b'), member('c'), member('d')], [invite('e@x.io'), invite('f@x.io')], 4, 2, 0],
  ])('%s', (_name, members, invitations, activeMembers, pendingInvitations, remaining) => {
    const capacity = familyInvitationCapacity(members, invitations, NOW);
    // The owner is not counted, so used is the sum of the two expected counts.
    expect(capacity).toEqual({ limit: 5, activeMembers, pendingInvitations, used: activeMembers + pendingInvitations, remaining });
  });

  it('a member who left frees the address for an invitation', () => {
    // Only active members' addresses suppress an invitation, so this one counts although a listed
    // member has the same address.
    const capacity = familyInvitationCapacity([owner, member('b', { status: 'left' })], [invite('b@example.com')], NOW);
    expect(capacity.pendingInvitations).toBe(1);
  });
});
