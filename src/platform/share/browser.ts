// Sharing on the web: the Web Share API with files where the browser has it, else a download.
import type { FileSystem } from '../files/types';
import type { ShareSheet } from './types';

export function createBrowserShareSheet(files: FileSystem): ShareSheet {
  return {
    async isAvailable() {
      return typeof document !== 'undefined';
    },
    async shareFile(uri, options) {
      const name = uri.slice(uri.lastIndexOf('/') + 1);
      const file = new File([await files.readText(uri)], name, { type: options.mimeType });
      if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
        try {
          await navigator.share({ files: [file], title: options.dialogTitle });
          return;
        } catch (error) {
          // The user closing the sheet is not a failure.
          if (error instanceof DOMException && error.name === 'AbortError') return;
          throw error;
        }
      }
      const href = URL.createObjectURL(file);
      try {
        const link = document.createElement('a');
        link.href = href;
        link.download = name;
        link.style.display = 'none';
        document.body.appendChild(link);
        link.click();
        link.remove();
      } finally {
        // Give the browser a moment to start the download before the URL goes.
        setTimeout(() => URL.revokeObjectURL(href), 10000);
      }
    },
  };
}
