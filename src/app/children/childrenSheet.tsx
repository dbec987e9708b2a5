// The children sheet as the main screen hands it out: over the page for management and
// switching, and inline in the settings tab with one profile form per child.
import type { ReactNode } from 'react';
import type { ChildState } from '../../care/types';
import type { Confirmer } from '../../platform/confirm/types';
import type { PhotoPicker } from '../../platform/photos/types';
import type { AvatarFiles } from '../../storage/avatarFiles';
import type { ChildListItem } from '../../storage/children';
import type { PersonalChildId } from '../../storage/keys';
import { ChildProfileForm } from '../../entry/ChildProfileForm';
import { PersonalChildrenSheet, type PersonalChildrenSheetProps } from '../../entry/PersonalChildrenSheet';
import type { ChildSwitching } from './childSwitching';

export type SheetInputs = Omit<PersonalChildrenSheetProps, 'inline' | 'initialOpenId' | 'renderProfile'>;

export interface SheetInputsSource {
  personalChildId: PersonalChildId;
  personalChildren: readonly ChildListItem[];
  personalAvatars: ReadonlyMap<string, string>;
  shownAvatarUri: string | null;
  choosing: boolean;
  switching: Pick<ChildSwitching, 'selectAppChild' | 'addPersonalChild' | 'archivePersonalChild' | 'removePersonalChild'>;
  confirmer: Confirmer;
  onClose(): void;
}

/** The sheet's inputs in personal mode: this device's children, removal from this device. */
export function personalSheetInputs(source: SheetInputsSource): SheetInputs {
  const avatars = new Map(source.personalAvatars);
  if (source.shownAvatarUri) avatars.set(source.personalChildId, source.shownAvatarUri);
  else avatars.delete(source.personalChildId);
  return {
    childrenList: source.choosing ? source.personalChildren.filter((child) => !child.archived) : source.personalChildren,
    selectedId: source.personalChildId,
    shared: false,
    choosing: source.choosing,
    canAdd: true,
    deleteScope: 'device',
    avatars,
    onSelect: source.switching.selectAppChild,
    onAdd: source.switching.addPersonalChild,
    onArchive: source.switching.archivePersonalChild,
    onDelete: source.switching.removePersonalChild,
    confirmer: source.confirmer,
    onClose: source.onClose,
  };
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
  photos: PhotoPicker;
  avatarFiles: Pick<AvatarFiles, 'copyAvatarFile' | 'deleteAvatarFile'>;
}

/** The inline list of the settings tab's children section, one profile form per visible child. */
export function childManagement(source: ChildProfilesSource): ReactNode {
  const { sheet, shownState } = source;
  // Without any listed child the shown profile stands for the selected one.
  const list: readonly ChildListItem[] =
    sheet.childrenList.length > 0 || !shownState
      ? sheet.childrenList
      : [{ id: sheet.selectedId ?? '', ...shownState.profile, archived: false }];
  const renderChildProfile = (child: ChildListItem, busy: boolean) => (
    <ChildProfileForm
      key={child.id}
      profile={{ name: child.name, birthDate: child.birthDate, sex: child.sex }}
      avatarUri={sheet.avatars?.get(child.id) ?? null}
      sharedMode={false}
      disabled={busy || source.disabled}
      onSaveProfile={(profile) => source.switching.saveChildProfile(child.id, profile, source.context)}
      onAvatarChange={(uri) => source.switching.changeChildAvatar(child.id, uri, source.context)}
      photoPicker={source.photos}
      avatarFiles={source.avatarFiles}
    />
  );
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
