// The caller's place in a family history: family, user, membership and history.

import { fail } from './errors';
import { isPlainObject } from './values';
import type { FamilyOrigin, FamilySnapshot } from './types';

export function originForSnapshot(snapshot: FamilySnapshot): FamilyOrigin {
  const family: unknown = snapshot.family;
  if (!isPlainObject(family) || !Array.isArray(snapshot.members)) fail('invalid_response');
  const membershipId = family.membershipId;
  const member: unknown = snapshot.members.find((item: unknown) => isPlainObject(item) && item.membershipId === membershipId);
  if (!isPlainObject(member)) fail('invalid_response');
  return {
    familyId: family.id as string,
    userId: member.id as string,
    membershipId: membershipId as string,
    historyId: snapshot.historyId,
  };
}

/** The four origin fields of any record that carries them at its top level. */
export function sameOrigin(a: FamilyOrigin, b: FamilyOrigin): boolean {
  return a.familyId === b.familyId && a.userId === b.userId && a.membershipId === b.membershipId && a.historyId === b.historyId;
}

/** Same family, history and caller's membership. */
export function sameFamilyPlace(a: FamilySnapshot, b: FamilySnapshot): boolean {
  return a.family.id === b.family.id && a.historyId === b.historyId && a.family.membershipId === b.family.membershipId;
}

export function matchesOrigin(origin: FamilyOrigin | null | undefined, snapshot: FamilySnapshot | null | undefined): boolean {
  if (origin === null || origin === undefined || snapshot === null || snapshot === undefined) return false;
  return sameOrigin(origin, originForSnapshot(snapshot));
}
