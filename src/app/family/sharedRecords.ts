// The family's side of the main screen: the records' versions for edits and deletes, the rights
// and author lines the record views receive, the shown photo, and the family texts of a failure.
import type { CatalogLocale } from '../../i18n';
import type { FamilyPilot } from '../../family/session/pilot';
import type * as FamilyTexts from '../../family/screens/texts';
import type { ConflictMessageKey } from '../../family/screens/texts';
import type { FamilySnapshot, RecordCollection } from '../../family/state/types';
import type { ConflictMessage } from '../tabs/records';

/** The family texts the screen shows for a family failure. */
export type FamilyErrorMessage = (locale: CatalogLocale, message: string) => string;

let familyTexts: typeof FamilyTexts | null = null;

/**
 * The family texts, fetched with the family code: only family mode shows them, and a build
 * without a family service never enters it.
 */
export async function loadFamilyTexts(): Promise<void> {
  familyTexts ??= await import('../../family/screens/texts');
}

export const familyErrorMessage: FamilyErrorMessage = (locale, message) => (familyTexts ? familyTexts.familyErrorMessage(locale, message) : message);
export const conflictMessage: ConflictMessage = (locale, key, values) =>
  familyTexts ? familyTexts.conflictMessage(locale, key as ConflictMessageKey, values as Record<string, string | number> | undefined) : key;

/** The version of a shared record in the full snapshot, when the family holds it. */
export function sharedVersion(snapshot: FamilySnapshot | null, collection: RecordCollection, id: string): string | undefined {
  if (snapshot === null) return undefined;
  if (collection === 'entry') return snapshot.entries.find((shared) => shared.entry.id === id)?.version;
  if (collection === 'care') return snapshot.careRecords.find((shared) => shared.record.id === id)?.version;
  return snapshot.extraRecords?.find((shared) => shared.record.id === id)?.version;
}

export function sharedEntryVersion(pilot: Pick<FamilyPilot, 'fullSnapshot'>, id: string): string | undefined {
  return sharedVersion(pilot.fullSnapshot, 'entry', id);
}

/** Care record id to version, for every care record of the full snapshot. */
export function careVersions(snapshot: FamilySnapshot | null): ReadonlyMap<string, string> {
  return new Map((snapshot?.careRecords ?? []).map((shared) => [shared.record.id, shared.version]));
}

/** The shown child's photo in family mode: the family's avatar record. */
export function familyAvatar(pilot: Pick<FamilyPilot, 'sharedExtras'>): string | null {
  const record = pilot.sharedExtras.find((shared) => shared.record.kind === 'avatar')?.record;
  return record?.kind === 'avatar' ? record.dataUrl : null;
}

/** What a record view needs in family mode to enable a row's edit and delete and name its author. */
export interface EntryRights {
  canEdit?: (id: string) => boolean;
  canDelete?: (id: string) => boolean;
  authorLabel?: (id: string) => string;
}

/** In personal mode nothing: every row is enabled and carries no author line. */
export function entryRights(pilot: Pick<FamilyPilot, 'sharedMode' | 'canEditRecord' | 'canDeleteRecord'>, author: (id: string) => string): EntryRights {
  if (!pilot.sharedMode) return {};
  return {
    canEdit: (id) => pilot.canEditRecord('entry', id),
    canDelete: (id) => pilot.canDeleteRecord('entry', id),
    authorLabel: author,
  };
}
