// A document picker for tests: answers the next prepared pick.
import type { DocumentPicker, DocumentPickResult } from './types';

export interface ScriptedDocumentPicker extends DocumentPicker {
  next: DocumentPickResult;
}

export function createScriptedDocumentPicker(): ScriptedDocumentPicker {
  const picker: ScriptedDocumentPicker = {
    next: { canceled: true },
    async pick() {
      return picker.next;
    },
  };
  return picker;
}
