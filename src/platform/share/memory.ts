// A share sheet for tests: records what was shared and can be made unavailable or failing.
import type { FileSystem } from '../files/types';
import type { ShareOptions, ShareSheet } from './types';

export interface RecordingShareSheet extends ShareSheet {
  readonly shared: { uri: string; text: string; options: ShareOptions }[];
  available: boolean;
  failWith: Error | null;
}

export function createRecordingShareSheet(files: FileSystem): RecordingShareSheet {
  const sheet: RecordingShareSheet = {
    shared: [],
    available: true,
    failWith: null,
    async isAvailable() {
      return sheet.available;
    },
    async shareFile(uri, options) {
      sheet.shared.push({ uri, text: await files.readText(uri), options });
      if (sheet.failWith) throw sheet.failWith;
    },
  };
  return sheet;
}
