/*
 * Runs importBackup against the real browser picker, with an in-memory file system and a recording
 * share sheet in place of the platform's. Each test starts the import, feeds a file to the input
 * that the picker puts on the page, and then awaits the outcome. The list of copies shows what was
 * ever written, the memory file map what is still there.
 */
import { describe, expect, it } from 'vitest';
import { importBackup, BACKUP_IMPORT_MAX_BYTES } from '../../storage/backup';
import type { BrowserFileSystem } from '../files/browser';
import { createMemoryFileSystem } from '../files/memory';
import { createRecordingShareSheet } from '../share/memory';
import { createBrowserDocumentPicker } from './browser';

// The memory file system stands in for the origin's private files; it records every copy.
function setup() {
  const memory = createMemoryFileSystem();
  const copied: string[] = [];
  const files: BrowserFileSystem = {
    ...memory,
    // Overrides the spread members, so `copied` keeps an address even after its file is deleted.
    async writeBlob(uri, blob) {
      copied.push(uri);
      memory.files.set(uri, new Uint8Array(await blob.arrayBuffer()));
    },
  };
  const deps = { files, share: createRecordingShareSheet(files), picker: createBrowserDocumentPicker(files) };
  return { memory, copied, deps };
}

/** Chooses `file` in the picker's input once it is on the page. */
async function choose(file: File) {
  // The import may reach the picker only after some awaits, so the page is polled, yielding
  // between looks.
  const input = await new Promise<HTMLInputElement>((resolve) => {
    const look = () => {
      const found = document.querySelector<HTMLInputElement>('[data-testid="document-picker-input"]');
      if (found) resolve(found);
      else setTimeout(look, 0);
    };
    look();
  });
  // An own property shadows the input's `files`, whose setter takes only a FileList; the picker
  // just reads index 0.
  Object.defineProperty(input, 'files', { value: [file], configurable: true });
  input.dispatchEvent(new Event('change'));
}

describe('picking a backup in the browser', () => {
  it('never copies a file above 25 MB: it is refused by its size', async () => {
    const { copied, deps } = setup();
    const big = new File([new Uint8Array(BACKUP_IMPORT_MAX_BYTES + 1)], 'big.json', { type: 'application/json' });
    // Not awaited yet: the import cannot settle before `choose` has delivered the file.
    const imported = importBackup(deps);
    await choose(big);
    await expect(imported).rejects.toThrow('备份文件不能超过 25 MB。');
    expect(copied).toEqual([]);
  });

  it('copies a file within the limit, reads it and leaves no copy behind', async () => {
    const { memory, copied, deps } = setup();
    const state = { schemaVersion: 1, profile: { name: 'Mia', birthDate: '', sex: 'female' }, entries: [] };
    const imported = importBackup(deps);
    await choose(new File([JSON.stringify(state)], 'mia.json', { type: 'application/json' }));
    expect(await imported).toEqual(state);
    expect(copied).toHaveLength(1);
    expect(memory.files.size).toBe(0);
  });
});
