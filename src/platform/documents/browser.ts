// Picking a document on the web: a file input; the chosen file is copied into the cache folder.
import type { BrowserFileSystem } from '../files/browser';
import type { DocumentPicker, DocumentPickResult } from './types';

let counter = 0;

export function createBrowserDocumentPicker(files: BrowserFileSystem): DocumentPicker {
  return {
    pick({ types, maxBytes }) {
      return new Promise<DocumentPickResult>((resolve, reject) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = [...types, '.json', '.txt'].join(',');
        input.style.display = 'none';
        input.setAttribute('data-testid', 'document-picker-input');
        let settled = false;
        const finish = (result: Promise<DocumentPickResult>) => {
          if (settled) return;
          settled = true;
          input.remove();
          result.then(resolve, reject);
        };
        input.addEventListener('cancel', () => finish(Promise.resolve({ canceled: true })));
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          if (!file) {
            finish(Promise.resolve({ canceled: true }));
            return;
          }
          counter += 1;
          const uri = `${files.cacheDirectory}picked-${Date.now()}-${counter}.json`;
          const asset = { uri, name: file.name, size: file.size, mimeType: file.type };
          finish(
            (async (): Promise<DocumentPickResult> => {
              // Too large: nothing is copied, and the caller refuses it by its size.
              // Otherwise the copy streams without reading the file into memory.
              if (maxBytes === undefined || file.size <= maxBytes) await files.writeBlob(uri, file);
              return { canceled: false, assets: [asset] };
            })(),
          );
        });
        document.body.appendChild(input);
        input.click();
      });
    },
  };
}
