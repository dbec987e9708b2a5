// The family backup download of the settings screen: a fresh full snapshot from the service,
// shared as a family backup file while the screen still shows the same family.
import type { CatalogLocale } from '../../i18n';
import { familyErrorMessage } from '../../family/screens/texts';
import type { FamilySnapshot } from '../../family/state/types';
import type { BackupDeps } from '../../storage/backup';
import { createFamilyBackup, exportFamilyBackup } from '../../storage/familyBackup';

export interface FamilyBackupExportDeps {
  downloadSnapshotForBackup(): Promise<FamilySnapshot>;
  backup: BackupDeps;
  locale: CatalogLocale;
  /** The screen's data source now; the export was started for `drawnContext`. */
  context(): string;
  drawnContext: string;
}

const codeOf = (error: unknown) => (error instanceof Error && error.message !== '' ? error.message : 'request_failed');

export async function exportFamilyBackupFile(deps: FamilyBackupExportDeps): Promise<void> {
  const moved = () => deps.context() !== deps.drawnContext;
  let backup;
  try {
    const snapshot = await deps.downloadSnapshotForBackup();
    if (moved()) throw new Error('session_changed');
    backup = createFamilyBackup(snapshot);
  } catch (error) {
    throw new Error(familyErrorMessage(deps.locale, codeOf(error)));
  }
  await exportFamilyBackup(deps.backup, backup, () => {
    if (moved()) throw new Error(familyErrorMessage(deps.locale, 'session_changed'));
  });
}
