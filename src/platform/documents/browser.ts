// Picking a document on the web: a file input; the chosen file is copied into the cache folder.
import type { BrowserFileSystem } from '../files/browser';
import type { DocumentPicker, DocumentPickResult } from './types';

let counter = 0;

export function createBrowserDocumentPicker(files: BrowserFileSystem): DocumentPicker {
  return {
    pick({ types }) {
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
          finish(
            (async (): Promise<DocumentPickResult> => {
              // Copy without reading into memory; the caller checks the size first.
              await files.writeBlob(uri, file);
              return { canceled: false, assets: [{ uri, name: file.name, size: file.size, mimeType: file.type }] };
            })(),
          );
        });
        document.body.appendChild(input);
        input.click();
      });
    },
  };
}
