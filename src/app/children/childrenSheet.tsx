// The children sheet as the main screen hands it out: over the page for management and
// switching, and inline in the settings tab with one profile form per child.
import type { ReactNode } from 'react';
import type { ChildProfile, ChildState } from '../../care/types';
import type { Confirmer } from '../../platform/confirm/types';
import type { PhotoPicker } from '../../platform/photos/types';
import type { AvatarFiles } from '../../storage/avatarFiles';
import type { ChildListItem } from '../../storage/children';
import { ChildProfileForm } from '../../entry/ChildProfileForm';
import { PersonalChildrenSheet, type PersonalChildrenSheetProps } from '../../entry/PersonalChildrenSheet';
import type { FamilyPilot } from '../../family/session/pilot';
import type { ChildSwitching } from './childSwitching';
import type { ShownChildren } from './shownChildren';

export type SheetInputs = Omit<PersonalChildrenSheetProps, 'inline' | 'initialOpenId' | 'renderProfile'>;

export interface SheetInputsSource {
  pilot: Pick<
    FamilyPilot,
    'sharedMode' | 'childDirectory' | 'childManagementPending' | 'retryChildManagement' | 'addFamilyChild' | 'archiveFamilyChild' | 'deleteFamilyChild' | 'signInWaiting' | 'cancelSignIn'
  >;
  children: ShownChildren;
  choosing: boolean;
  switching: Pick<ChildSwitching, 'selectAppChild' | 'addPersonalChild' | 'archivePersonalChild' | 'removePersonalChild'>;
  confirmer: Confirmer;
  onClose(): void;
  /** Says whose page is shown after a switch. */
  onSwitched?(id: string): void;
}

/**
 * The sheet's inputs: in personal mode this device's children, removed from this device; in
 * family mode the family's children, changed through the session as the directory allows.
 */
export function sheetInputs(source: SheetInputsSource): SheetInputs {
  const { children, choosing, pilot } = source;
  const common = {
    childrenList: choosing ? children.visible : children.list,
    selectedId: children.selectedId,
    choosing,
    avatars: children.avatars,
    onSelect: async (id: string) => {
      await source.switching.selectAppChild(id);
      source.onSwitched?.(id);
    },
    confirmer: source.confirmer,
    onClose: source.onClose,
  };
  const directory = pilot.childDirectory;
  if (!pilot.sharedMode || directory === null) {
    return {
      ...common,
      shared: false,
      canAdd: true,
      deleteScope: 'device',
      onAdd: source.switching.addPersonalChild,
      onArchive: source.switching.archivePersonalChild,
      onDelete: source.switching.removePersonalChild,
    };
  }
  const owner = directory.role === 'owner';
  return {
    ...common,
    shared: true,
    canAdd: directory.canAddChild,
    canArchive: (child) => owner && (child.id !== directory.familyId || directory.canArchivePrimary === true),
    canDelete: () => owner && directory.canDeleteChild === true,
    deleteScope: 'family',
    onRetryManagement: pilot.childManagementPending && !choosing ? pilot.retryChildManagement : undefined,
    onAdd: pilot.addFamilyChild,
    onArchive: pilot.archiveFamilyChild,
    onDelete: pilot.deleteFamilyChild,
    // Removing a family child asks for a fresh sign-in first; its page may never load.
    onCancelSignIn: pilot.signInWaiting ? pilot.cancelSignIn : undefined,
  };
}

/** How a profile form of family mode saves, and what the family allows it. */
export interface FamilyProfiles {
  pilot: Pick<FamilyPilot, 'childDirectory' | 'fullSnapshot' | 'busy' | 'canEditRecord'>;
  saveProfile(childId: string, profile: ChildProfile, version: string | undefined): Promise<void>;
  changePhoto(childId: string, uri: string | null): Promise<void>;
}

export interface ChildProfilesSource {
  sheet: SheetInputs;
  /** The child whose section opens at first, while the profile was asked for. */
  openChildId: string | undefined;
  shownState: ChildState | null;
  disabled: boolean;
  /** The screen context the forms are drawn in. */
  context: string;
  switching: Pick<ChildSwitching, 'saveChildProfile' | 'changeChildAvatar'>;
  /** Family mode only. */
  family: FamilyProfiles | null;
  photos: PhotoPicker;
  avatarFiles: Pick<AvatarFiles, 'copyAvatarFile' | 'deleteAvatarFile'>;
}

/** The inline list of the settings tab's children section, one profile form per visible child. */
export function childManagement(source: ChildProfilesSource): ReactNode {
  const { sheet, shownState, family } = source;
  // Without any listed child the shown profile stands for the selected one.
  const list: readonly ChildListItem[] =
    sheet.childrenList.length > 0 || !shownState
      ? sheet.childrenList
      : [{ id: sheet.selectedId ?? '', ...shownState.profile, archived: false }];
  const common = (child: ChildListItem, busy: boolean) => ({
    profile: { name: child.name, birthDate: child.birthDate, sex: child.sex },
    avatarUri: sheet.avatars?.get(child.id) ?? null,
    photoPicker: source.photos,
    avatarFiles: source.avatarFiles,
    disabled: busy || source.disabled,
  });
  const personalProfile = (child: ChildListItem, busy: boolean) => (
    <ChildProfileForm
      key={child.id}
      {...common(child, busy)}
      sharedMode={false}
      onSaveProfile={(profile) => source.switching.saveChildProfile(child.id, profile, source.context)}
      onAvatarChange={(uri) => source.switching.changeChildAvatar(child.id, uri, source.context)}
    />
  );
  const familyProfile = (child: ChildListItem, busy: boolean, profiles: FamilyProfiles) => {
    const { pilot } = profiles;
    const snapshot = pilot.fullSnapshot;
    const directory = pilot.childDirectory;
    const listed = directory?.children.find((item) => item.id === child.id && item.deletedAt === undefined);
    const owner = (directory?.role ?? snapshot?.family.role) === 'owner';
    const extras = snapshot?.extrasSchemaVersion === 1;
    return (
      <ChildProfileForm
        key={listed?.epoch ?? child.id}
        {...common(child, busy || pilot.busy)}
        profileVersion={listed?.profileVersion ?? snapshot?.family.profileVersion}
        sharedMode
        sharedOwner={owner}
        sharedAvatarEditable={listed ? owner && extras : extras && pilot.canEditRecord('extra', 'avatar')}
        onSaveProfile={(profile, version) => profiles.saveProfile(child.id, profile, version)}
        onAvatarChange={(uri) => profiles.changePhoto(child.id, uri)}
      />
    );
  };
  const renderChildProfile = (child: ChildListItem, busy: boolean) =>
    family === null ? personalProfile(child, busy) : familyProfile(child, busy, family);
  return (
    <PersonalChildrenSheet
      {...sheet}
      childrenList={list}
      inline
      initialOpenId={source.openChildId}
      renderProfile={renderChildProfile}
    />
  );
}

/** Over the page while the sheet is open. */
export function ChildrenSheetModal({ open, sheet }: { open: boolean; sheet: SheetInputs }) {
  return open ? <PersonalChildrenSheet {...sheet} /> : null;
}
