// A photo picker for tests: answers the next prepared photo (null for a cancelled pick).
import type { PhotoPicker, PickedPhoto } from './types';

export interface ScriptedPhotoPicker extends PhotoPicker {
  next: PickedPhoto | null;
}

export function createScriptedPhotoPicker(): ScriptedPhotoPicker {
  const picker: ScriptedPhotoPicker = {
    next: null,
    async pickSquarePhoto() {
      return picker.next;
    },
  };
  return picker;
}
