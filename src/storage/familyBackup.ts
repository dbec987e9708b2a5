// The family backup: the shared records of a snapshot freshly read from the service, saved through
// the share sheet. Apart from the personal backup, which a start without a family service loads.
import type { ChildProfile } from '../care/types';
import { validateFullSnapshot } from '../family/state/snapshot';
import type { SharedCareRecord, SharedEntry, SharedExtraRecord } from '../family/state/types';
import { t } from '../i18n';
import { FAMILY_BACKUP_FORMAT, shareJson, type BackupDeps } from './backup';

export interface FamilyBackup {
  format: 'wren-fold-family-backup';
  formatVersion: 1;
  exportedAt: string;
  family: { id: string; historyId: string; revision: string };
  profile: ChildProfile;
  entries: SharedEntry[];
  careRecords: SharedCareRecord[];
  extrasSchemaVersion: 1;
  extraRecords: SharedExtraRecord[];
}

/** Builds the family backup from a snapshot freshly read from the service, never the cached one. */
export function createFamilyBackup(snapshot: unknown, exportedAt: string = new Date().toISOString()): FamilyBackup {
  const validated = validateFullSnapshot(snapshot);
  if (validated.careSchemaVersion !== 2) throw new Error('supplement_sharing_unavailable');
  if (validated.extrasSchemaVersion !== 1 || !validated.extraRecords) throw new Error('extras_sharing_unavailable');
  return {
    format: FAMILY_BACKUP_FORMAT,
    formatVersion: 1,
    exportedAt,
    family: { id: validated.family.id, historyId: validated.historyId, revision: validated.revision },
    profile: validated.profile,
    entries: validated.entries,
    careRecords: validated.careRecords,
    extrasSchemaVersion: 1,
    extraRecords: validated.extraRecords,
  };
}

/** `check` throws when the export must stop (the screen's data source changed). */
export async function exportFamilyBackup(deps: BackupDeps, backup: FamilyBackup, check?: () => void): Promise<void> {
  const now = (deps.now ?? Date.now)();
  await shareJson(deps, backup, `wren-fold-family-${now}.json`, t('保存家庭记录备份'), check);
}
