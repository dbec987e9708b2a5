/*
 * Runs the export with in-memory files and a share sheet that records what it is given. Each case
 * swaps the download or the screen's context, then checks the shared file or the error text. A
 * refused export must also leave the share sheet empty, so no partial result gets out.
 */
import { describe, expect, it } from 'vitest';
import { familyErrorMessage } from '../../family/screens/texts';
import { snapshot } from '../../family/state/fixtures';
import { createScriptedDocumentPicker } from '../../platform/documents/memory';
import { createMemoryFileSystem } from '../../platform/files/memory';
import { createRecordingShareSheet } from '../../platform/share/memory';
import { exportFamilyBackupFile } from './familyBackupExport';

/**
 * The default context equals the drawnContext passed below, so the screen counts as unmoved unless
 * a test supplies its own.
 */
function setup(context = () => 'family-1') {
  const files = createMemoryFileSystem('file:///documents/', 'file:///cache/');
  const share = createRecordingShareSheet(files);
  const backup = { files, share, picker: createScriptedDocumentPicker(), now: () => 1767225600000 };
  const full = snapshot('caregiver', { extrasSchemaVersion: 1, extraRecords: [] });
  return { share, run: (download = () => Promise.resolve(full)) => exportFamilyBackupFile({ downloadSnapshotForBackup: download, backup, locale: 'en', context, drawnContext: 'family-1' }) };
}

describe('the family backup download', () => {
  it('shares a family backup of the fresh snapshot', async () => {
    const { share, run } = setup();
    await run();
    expect(share.shared).toHaveLength(1);
    expect(JSON.parse(share.shared[0]!.text)).toMatchObject({ formatVersion: 1, profile: { name: 'Mia' }, extraRecords: [] });
  });

  // The error's message serves as the code: 'network_error' is looked up as it is, while an empty
  // message falls back to 'request_failed'.
  it.each([
    ['a failed download shows its family text', () => Promise.reject(new Error('network_error')), 'network_error'],
    ['a failure without a code shows the general text', () => Promise.reject(new Error('')), 'request_failed'],
  ])('%s', async (_, download, code) => {
    const { share, run } = setup();
    await expect(run(download)).rejects.toThrow(familyErrorMessage('en', code));
    expect(share.shared).toHaveLength(0);
  });

  it('refuses once the screen shows another family', async () => {
    let context = 'family-1';
    const { share, run } = setup(() => context);
    await expect(
      run(async () => {
        // Switches family while the download is under way. The export compares contexts after the
        // download resolves, so it throws 'session_changed', which its own catch turns into the
        // family text.
        context = 'family-2';
        return snapshot('owner', { extrasSchemaVersion: 1, extraRecords: [] });
      }),
    ).rejects.toThrow(familyErrorMessage('en', 'session_changed'));
    expect(share.shared).toHaveLength(0);
  });
});
