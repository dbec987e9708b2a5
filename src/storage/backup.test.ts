// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import type { ChildState } from '../care/types';
import { createScriptedDocumentPicker } from '../platform/documents/memory';
import { createMemoryFileSystem } from '../platform/files/memory';
import { createRecordingShareSheet } from '../platform/share/memory';
import { bath, diaper, reminder, shared, sharedExtra, snapshot } from '../family/state/fixtures';
import { BACKUP_IMPORT_MAX_BYTES, decodeBackupText, exportBackup, importBackup, type BackupDeps } from './backup';
import { createFamilyBackup, exportFamilyBackup } from './familyBackup';

/**
 * Two kinds of entry and one care record, so a round trip covers both lists.
 */
const state: ChildState = {
  schemaVersion: 1,
  profile: { name: 'Mia', birthDate: '2026-06-01', sex: 'female' },
  entries: [
    { id: 'a1', type: 'feed', start: '2026-12-01T08:00:00.000Z', note: '', end: '2026-12-01T08:20:00.000Z', feedKind: 'formula', amount: 120 },
    { id: 'a2', type: 'diaper', start: '2026-12-01T09:00:00.000Z', note: 'ok', diaperKind: 'wet' },
  ],
  careRecords: [{ id: 'c1', kind: 'bath', time: '2026-12-01T18:00:00.000Z', note: '' }],
};

/**
 * Each test gets its own in-memory files, share sheet and picker, and the clock stands still so
 * that file names can be predicted.
 */
function setup() {
  const files = createMemoryFileSystem();
  const share = createRecordingShareSheet(files);
  const picker = createScriptedDocumentPicker();
  const deps: BackupDeps = { files, share, picker, now: () => 1767225600000 };
  // Puts the content into the cache folder, as a picker's copy would be, and scripts the picker's
  // next answer. Without a size argument the asset has no size key at all, so the import cannot
  // refuse it by a reported number.
  const pick = (text: string | Uint8Array, size?: number) => {
    const uri = `${files.cacheDirectory}picked.json`;
    files.files.set(uri, typeof text === 'string' ? new TextEncoder().encode(text) : text);
    picker.next = { canceled: false, assets: [{ uri, name: 'picked.json', ...(size === undefined ? {} : { size }) }] };
    return uri;
  };
  return { files, share, picker, deps, pick };
}

describe('personal backup', () => {
  it('round-trips a child through export and import, leaving no files behind', async () => {
    const { files, share, deps, pick } = setup();
    await exportBackup(deps, state);
    const [shared] = share.shared;
    expect(shared?.uri).toBe(`${files.cacheDirectory}wren-fold-1767225600000.json`);
    expect(shared?.options).toEqual({ mimeType: 'application/json', uti: 'public.json', dialogTitle: '保存记录备份' });
    // The recorder's text is compared, not the file's, because the exported file is already gone
    // by now.
    expect(shared?.text).toBe(JSON.stringify(state, null, 2));
    expect(files.files.size).toBe(0);

    // The exported text itself is fed back, so the two directions are tested against each other
    // and not against a fixture.
    pick(shared?.text ?? '');
    expect(await importBackup(deps)).toEqual(state);
    expect(files.files.size).toBe(0);
  });

  it('keeps the careRecords key exactly as the state has it', async () => {
    const { share, deps } = setup();
    // The rest pattern removes the key entirely; the "in" test below needs that, as it looks for
    // the key and not for its value.
    const { careRecords: _, ...withoutCare } = state;
    await exportBackup(deps, withoutCare);
    await exportBackup(deps, { ...state, careRecords: [] });
    expect('careRecords' in JSON.parse(share.shared[0]?.text ?? '{}')).toBe(false);
    expect(JSON.parse(share.shared[1]?.text ?? '{}').careRecords).toEqual([]);
  });

  it('writes nothing for an invalid state and deletes the file when sharing is unavailable or fails', async () => {
    const { files, share, deps } = setup();
    await expect(exportBackup(deps, { ...state, schemaVersion: 2 })).rejects.toThrow();
    share.available = false;
    await expect(exportBackup(deps, state)).rejects.toThrow('这台设备暂不支持导出文件。');
    share.available = true;
    share.failWith = new Error('sheet broke');
    await expect(exportBackup(deps, state)).rejects.toThrow('sheet broke');
    // One check after all three failures: whether the export stopped before writing or at sharing,
    // no file may remain.
    expect(files.files.size).toBe(0);
  });

  it('answers nothing when the picker is cancelled', async () => {
    // No file was picked, so the import has to answer null here and not throw.
    const { deps } = setup();
    expect(await importBackup(deps)).toBeNull();
  });

  const NOT_A_BACKUP = '这个文件不是禾禾簿备份，或已损坏。';
  // The first two rows are recognised as something specific and get their own message; the other
  // three share one. In the bytes row, 0xc3 opens a two-byte UTF-8 character but 0x28 cannot
  // continue it, so decoding has to fail.
  it.each<[string, string | Uint8Array, string]>([
    ['a family backup', JSON.stringify({ format: 'wren-fold-family-backup', formatVersion: 1 }), '这是家庭共享记录导出文件'],
    ['an unknown schema version', JSON.stringify({ ...state, schemaVersion: 2 }), '不支持此备份版本。'],
    ['text that is not JSON', '{not json', NOT_A_BACKUP],
    ['a backup cut short', JSON.stringify(state).slice(0, 60), NOT_A_BACKUP],
    ['bytes that are not text', new Uint8Array([0x7b, 0xc3, 0x28, 0x7d]), NOT_A_BACKUP],
  ])('refuses %s in its own words and deletes the cache copy', async (_name, text, message) => {
    const { files, deps, pick } = setup();
    // The spy keeps the expected warning out of the test output and counts it for the check below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const uri = pick(text);
      // The catch turns the rejection into a value that several checks can look at. Should the
      // import succeed, the value is no Error and the next line fails.
      const refusal = await importBackup(deps).catch((error: Error) => error);
      expect(refusal).toBeInstanceOf(Error);
      expect((refusal as Error).message).toContain(message);
      // The parser's detail goes only to the log.
      if (message === NOT_A_BACKUP) {
        // The exact comparison, stricter than the one above, shows that no parser detail was added
        // to the message the user sees.
        expect((refusal as Error).message).toBe(NOT_A_BACKUP);
        expect(warn).toHaveBeenCalledOnce();
      }
      expect(files.files.has(uri)).toBe(false);
    } finally {
      // Restored even when a check fails, or later tests would run with a silent console.
      warn.mockRestore();
    }
  });

  // The mark U+FEFF is encoded along with the text, so it becomes FF FE in little-endian order;
  // swap16 exchanges each pair of bytes, which gives FE FF and big-endian text.
  it.each([
    ['UTF-8', new TextEncoder().encode(JSON.stringify(state))],
    ['UTF-8 with a byte-order mark', Uint8Array.from([0xef, 0xbb, 0xbf, ...new TextEncoder().encode(JSON.stringify(state))])],
    ['UTF-16 little-endian with a byte-order mark', Uint8Array.from(Buffer.from(`\ufeff${JSON.stringify(state)}`, 'utf16le'))],
    ['UTF-16 big-endian with a byte-order mark', Uint8Array.from(Buffer.from(`\ufeff${JSON.stringify(state)}`, 'utf16le').swap16())],
  ])('reads a backup saved as %s', async (_name, bytes) => {
    const { deps, pick } = setup();
    pick(bytes);
    expect(await importBackup(deps)).toEqual(state);
  });

  it('decodes text only: a UTF-16 file without its mark is not read as text', () => {
    expect(decodeBackupText(new TextEncoder().encode('{"a":"芽"}'))).toBe('{"a":"芽"}');
    // Without a mark, "{}" is the bytes 7B 00 7D 00. The zeros between the braces are not valid
    // JSON, so the call throws at the latest in the parser.
    expect(() => JSON.parse(decodeBackupText(Uint8Array.from(Buffer.from('{}', 'utf16le'))))).toThrow();
    // After the mark only one byte is left, half of a UTF-16 unit, which must be an error and not
    // be dropped silently.
    expect(() => decodeBackupText(new Uint8Array([0xff, 0xfe, 0x00]))).toThrow();
  });

  it('refuses a file over 25 MiB by its reported size without reading it', async () => {
    const { files, deps, pick } = setup();
    // The content is two bytes long and only the reported size is too large, so the refusal can
    // come from nothing but that number.
    pick('{}', BACKUP_IMPORT_MAX_BYTES + 1);
    let read = false;
    // Replaces the reader with one that notes any call; the flag must still be false after the
    // refusal.
    files.readBytesBounded = async () => {
      read = true;
      return { bytes: new Uint8Array(0), truncated: false };
    };
    await expect(importBackup(deps)).rejects.toThrow('备份文件不能超过 25 MB。');
    expect(read).toBe(false);
  });

  it('bounds the read when the picker reports no size', async () => {
    const { deps, pick } = setup();
    // One byte over the limit and picked without a size, so the excess can only show while
    // reading.
    const big = new Uint8Array(BACKUP_IMPORT_MAX_BYTES + 1).fill(0x20);
    pick(big);
    await expect(importBackup(deps)).rejects.toThrow('备份文件不能超过 25 MB。');
  });

  it('reads a file of exactly 25 MiB', async () => {
    const { deps, pick } = setup();
    const text = JSON.stringify(state);
    // Spaces after a JSON value are allowed, so the file can be filled up to exactly the limit and
    // still parse. The limit itself is accepted.
    const padded = new Uint8Array(BACKUP_IMPORT_MAX_BYTES).fill(0x20);
    padded.set(new TextEncoder().encode(text));
    pick(padded, BACKUP_IMPORT_MAX_BYTES);
    expect(await importBackup(deps)).toEqual(state);
  });
});

describe('family backup', () => {
  // A function and not a constant, so each call builds its own snapshot and no test can change
  // another's.
  const full = () =>
    snapshot('caregiver', {
      revision: '42',
      entries: [shared(diaper())],
      careRecords: [{ version: 'v1', recordedBy: 'user-owner', lastEditedBy: 'user-owner', record: bath() }],
      extrasSchemaVersion: 1,
      extraRecords: [sharedExtra(reminder())],
    });

  it('holds the snapshot\'s shared records under the format tag, in field order', () => {
    const backup = createFamilyBackup(full(), '2026-12-26T10:00:00.000Z');
    // Object.keys follows the order in which the fields were set, the same order JSON.stringify
    // writes them in, so this fixes the layout of the exported file.
    expect(Object.keys(backup)).toEqual([
      'format', 'formatVersion', 'exportedAt', 'family', 'profile', 'entries', 'careRecords', 'extrasSchemaVersion', 'extraRecords',
    ]);
    // toEqual allows no further fields, so of the family only these three may enter the backup.
    expect(backup.family).toEqual({ id: full().family.id, historyId: 'history-1', revision: '42' });
    expect(backup.entries).toHaveLength(1);
    expect(backup.extraRecords).toHaveLength(1);
  });

  it.each([
    ['care schema 1, even without supplements', { careSchemaVersion: 1 as const }, 'supplement_sharing_unavailable'],
    ['no extras list', { extrasSchemaVersion: 1 as const, extraRecords: undefined }, 'extras_sharing_unavailable'],
  ])('refuses a snapshot with %s', (_name, fields, code) => {
    // The row's fields override the full snapshot. An explicit undefined takes the extras list
    // away while its schema version stays, which is the contradiction the second row is about.
    expect(() => createFamilyBackup({ ...full(), ...fields })).toThrow(code);
  });

  it('stops before sharing when the check throws the second time, and deletes the file', async () => {
    const { files, share, deps } = setup();
    // The first check passes and the second throws, so the export is stopped midway; the error
    // must come out unchanged, with nothing shared and no file left.
    let calls = 0;
    const check = () => {
      calls += 1;
      if (calls === 2) throw new Error('session_changed');
    };
    await expect(exportFamilyBackup(deps, createFamilyBackup(full()), check)).rejects.toThrow('session_changed');
    expect(share.shared).toHaveLength(0);
    expect(files.files.size).toBe(0);
    // The same dependencies work again after the stopped export. As that one shared nothing, this
    // export is the first in the list.
    await exportFamilyBackup(deps, createFamilyBackup(full()));
    expect(share.shared[0]?.uri).toMatch(/wren-fold-family-1767225600000\.json$/);
    expect(share.shared[0]?.options.dialogTitle).toBe('保存家庭记录备份');
  });
});
