/*
 * Records accepted addresses in order instead of leaving the app, and rejects refused ones before
 * anything is recorded.
 */
import { isOpenableLink, UNSUPPORTED_LINK, type LinkOpener } from './types';

export interface RecordingLinkOpener extends LinkOpener {
  readonly opened: string[];
}

export function createRecordingLinkOpener(): RecordingLinkOpener {
  const opened: string[] = [];
  return {
    opened,
    async open(url) {
      if (!isOpenableLink(url)) throw new Error(UNSUPPORTED_LINK);
      opened.push(url);
    },
  };
}
