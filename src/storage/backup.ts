// Backup files: a child's log as a personal backup (export and import); the family backup
// (export only) is in familyBackup.ts. Files are written to the cache folder, handed to the
// share sheet and always deleted afterwards.

import { validateState } from '../care/validate';
import type { ChildState } from '../care/types';
import { t } from '../i18n';
import type { DocumentPicker } from '../platform/documents/types';
import type { FileSystem } from '../platform/files/types';
import type { ShareSheet } from '../platform/share/types';

export const BACKUP_IMPORT_MAX_BYTES = 26214400;
export type PersonalBackup = ChildState;
export const FAMILY_BACKUP_FORMAT = 'wren-fold-family-backup';

export interface BackupDeps {
  files: FileSystem;
  share: ShareSheet;
  picker: DocumentPicker;
  now?: () => number;
}

async function deleteQuietly(files: FileSystem, uri: string): Promise<void> {
  try {
    if ((await files.info(uri)).exists) await files.delete(uri);
  } catch {
    // a cache file left behind is cleared with the cache; the caller's result stands
  }
}

/** The common writer behind both exports. */
export async function shareJson(
  deps: BackupDeps,
  value: unknown,
  fileName: string,
  dialogTitle: string,
  check?: () => void,
): Promise<void> {
  check?.();
  const uri = `${deps.files.cacheDirectory}${fileName}`;
  try {
    await deps.files.writeText(uri, JSON.stringify(value, null, 2));
    if (!(await deps.share.isAvailable())) throw new Error(t('这台设备暂不支持导出文件。'));
    check?.();
    await deps.share.shareFile(uri, { mimeType: 'application/json', uti: 'public.json', dialogTitle });
  } finally {
    await deleteQuietly(deps.files, uri);
  }
}

export async function exportBackup(deps: BackupDeps, state: unknown): Promise<void> {
  const validated = validateState(state);
  const now = (deps.now ?? Date.now)();
  await shareJson(deps, validated, `wren-fold-${now}.json`, t('保存记录备份'));
}

const NOT_A_BACKUP = '这个文件不是禾禾簿备份，或已损坏。';

/**
 * A backup's text on every platform alike: UTF-8, or UTF-16 marked by its byte-order mark
 * (as some editors save a file). Bytes that are not valid text fail.
 */
export function decodeBackupText(bytes: Uint8Array): string {
  const encoding = bytes[0] === 0xfe && bytes[1] === 0xff ? 'utf-16be' : bytes[0] === 0xff && bytes[1] === 0xfe ? 'utf-16le' : 'utf-8';
  return new TextDecoder(encoding, { fatal: true }).decode(bytes);
}

/** Lets the user pick a backup; answers its validated state, or null when cancelled. Stores nothing. */
export async function importBackup(deps: BackupDeps): Promise<ChildState | null> {
  const picked = await deps.picker.pick({
    types: ['application/json', 'text/plain'],
    copyToCacheDirectory: true,
    maxBytes: BACKUP_IMPORT_MAX_BYTES,
  });
  if (picked.canceled) return null;
  const asset = picked.assets[0];
  if (!asset) return null;
  try {
    const tooLarge = new Error('备份文件不能超过 25 MB。');
    if (asset.size !== undefined && asset.size > BACKUP_IMPORT_MAX_BYTES) throw tooLarge;
    // A size the picker did not report is checked before reading, never read whole unchecked.
    const { bytes, truncated } = await deps.files.readBytesBounded(asset.uri, BACKUP_IMPORT_MAX_BYTES);
    if (truncated) throw tooLarge;
    let parsed: unknown;
    try {
      parsed = JSON.parse(decodeBackupText(bytes));
    } catch (error) {
      // The parser's words mean nothing to a parent: they go to the log, the user gets ours.
      console.warn('The picked backup is not readable JSON:', error);
      throw new Error(NOT_A_BACKUP);
    }
    return validateState(parsed);
  } finally {
    await deleteQuietly(deps.files, asset.uri);
  }
}
