import type { DateTimePicker, PickerAnswer, PickerRequest } from './types';

export interface OpenPicker {
  request: PickerRequest;
  /** Settles the picker's promise and waits for the caller to handle it. */
  answer(answer: PickerAnswer): Promise<void>;
}

export interface MemoryPicker extends DateTimePicker {
  /** Every picker opened so far, oldest first. */
  readonly opened: OpenPicker[];
  /** The most recently opened one; throws when none is open. */
  last(): OpenPicker;
}

export function createMemoryPicker(): MemoryPicker {
  const opened: OpenPicker[] = [];
  return {
    opened,
    open(request) {
      return new Promise<PickerAnswer>((resolve) => {
        opened.push({
          request,
          answer: async (answer) => {
            resolve(answer);
            await new Promise((settled) => setTimeout(settled, 0));
          },
        });
      });
    },
    last() {
      const picker = opened[opened.length - 1];
      if (!picker) throw new Error('no picker was opened');
      return picker;
    },
  };
}
