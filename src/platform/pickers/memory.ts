import type { DateTimePicker, PickerAnswer, PickerOptions, PickerRequest } from './types';

export interface OpenPicker {
  request: PickerRequest;
  options: PickerOptions;
  /** Settles the picker's promise and waits for the caller to handle it. */
  answer(answer: PickerAnswer): Promise<void>;
  /** An inline picker's choice while it stays open; throws for a picker that is not inline. */
  choose(date: Date | undefined): Promise<void>;
  /** Whether the picker's promise has settled (answered or closed by its signal). */
  readonly settled: boolean;
}

export interface MemoryPicker extends DateTimePicker {
  /** Every picker opened so far, oldest first. */
  readonly opened: OpenPicker[];
  /** The most recently opened one; throws when none is open. */
  last(): OpenPicker;
}

const handled = () => new Promise((settled) => setTimeout(settled, 0));

export function createMemoryPicker(): MemoryPicker {
  const opened: OpenPicker[] = [];
  return {
    opened,
    open(request, options = {}) {
      return new Promise<PickerAnswer>((resolve) => {
        let settled = false;
        const settle = (answer: PickerAnswer) => {
          if (settled) return;
          settled = true;
          resolve(answer);
        };
        options.signal?.addEventListener('abort', () => settle({ kind: 'dismissed' }));
        if (options.signal?.aborted) settle({ kind: 'dismissed' });
        opened.push({
          request,
          options,
          get settled() {
            return settled;
          },
          answer: async (answer) => {
            settle(answer);
            await handled();
          },
          choose: async (date) => {
            if (!options.onChoice) throw new Error('the picker is not inline');
            if (!settled) options.onChoice(date);
            await handled();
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
