// The children the main screen shows, in either mode: the family's children from its directory
// or this device's personal children, which one is active, and their photos.
import type { FamilyPilot } from '../../family/session/pilot';
import type { ChildDirectory } from '../../family/state/childDirectory';
import type { ChildListItem } from '../../storage/children';
import type { PersonalChildId } from '../../storage/keys';
import { familyAvatar } from '../family/sharedRecords';

export interface ShownChildren {
  /** Hidden ones included. */
  list: readonly ChildListItem[];
  visible: readonly ChildListItem[];
  /** The visible children but the active one. */
  others: readonly ChildListItem[];
  /** The id the children sheet marks as chosen. */
  selectedId: string;
  /** Child id to photo, with the shown photo under the selected id. */
  avatars: ReadonlyMap<string, string>;
  /** The shown child's photo. */
  shownAvatarUri: string | null;
}

export interface PersonalChildren {
  children: readonly ChildListItem[];
  childId: PersonalChildId;
  avatars: ReadonlyMap<string, string>;
  avatarUri: string | null;
}

/** The family's children that are not deleted, as list items. */
export function familyChildList(directory: ChildDirectory | null): ChildListItem[] {
  return (directory?.children ?? [])
    .filter((child) => child.deletedAt === undefined)
    .map((child) => ({ id: child.id, name: child.profile.name, birthDate: child.profile.birthDate, sex: child.profile.sex, archived: child.archivedAt !== null }));
}

export function shownChildren(
  pilot: Pick<FamilyPilot, 'sharedMode' | 'childDirectory' | 'activeChild' | 'fullSnapshot' | 'childAvatars' | 'sharedExtras'>,
  personal: PersonalChildren,
): ShownChildren {
  const family = pilot.sharedMode;
  const list = family ? familyChildList(pilot.childDirectory) : personal.children;
  const activeId = family ? pilot.activeChild?.id : personal.childId;
  const selectedId = family ? (pilot.activeChild?.id ?? pilot.fullSnapshot?.family.id ?? '') : personal.childId;
  const shownAvatarUri = family ? familyAvatar(pilot) : personal.avatarUri;
  const avatars = new Map(family ? pilot.childAvatars : personal.avatars);
  if (shownAvatarUri) avatars.set(selectedId, shownAvatarUri);
  else avatars.delete(selectedId);
  const visible = list.filter((child) => !child.archived);
  return { list, visible, others: visible.filter((child) => child.id !== activeId), selectedId, avatars, shownAvatarUri };
}
