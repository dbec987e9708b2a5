import { calendarDayKey } from '../../care/days';
import { clockTimeText } from '../../ui/dateTimeValue';
import type { DateTimePicker, PickerAnswer, PickerRequest } from './types';

/** Reads the input's text back with local constructors (never Date.parse of a day, which is UTC). */
export function readPickerValue(mode: PickerRequest['mode'], text: string, start: Date): Date | undefined {
  if (mode === 'date') {
    const match = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(text);
    if (!match) return undefined;
    const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]), 12, 0, 0, 0);
    date.setFullYear(Number(match[1]));
    return date;
  }
  const match = /^(\d{2}):(\d{2})/.exec(text);
  if (!match) return undefined;
  const date = new Date(start.getTime());
  date.setHours(Number(match[1]), Number(match[2]), 0, 0);
  return date;
}

/**
 * The browser's own date and time inputs, opened as pop-ups. The input sits in the page
 * only while its picker is open. Browsers draw the time input in their own 12- or 24-hour
 * form; the answer is read from its value, which is always 24-hour.
 */
export function createBrowserPicker(doc: Document | undefined = globalThis.document): DateTimePicker {
  return {
    open(request: PickerRequest): Promise<PickerAnswer> {
      if (!doc) return Promise.resolve({ kind: 'dismissed' });
      const input = doc.createElement('input');
      input.type = request.mode;
      input.lang = request.locale;
      input.style.cssText = 'position:fixed;left:50%;top:50%;width:1px;height:1px;opacity:0;border:0;padding:0;';
      input.style.colorScheme = request.theme;
      const format = request.mode === 'date' ? calendarDayKey : clockTimeText;
      input.value = format(request.value);
      // A time input's bounds are clock times, so they only hold on the bound's own day.
      const bound = (limit: Date | undefined) =>
        limit && (request.mode === 'date' || calendarDayKey(limit) === calendarDayKey(request.value)) ? format(limit) : '';
      input.min = bound(request.minimumDate);
      input.max = bound(request.maximumDate);
      return new Promise<PickerAnswer>((resolve) => {
        let done = false;
        const finish = (answer: PickerAnswer) => {
          if (done) return;
          done = true;
          input.remove();
          resolve(answer);
        };
        input.addEventListener('change', () =>
          finish({ kind: 'set', date: readPickerValue(request.mode, input.value, request.value) }),
        );
        // Browsers differ in what a dismissed date pop-up sends; any of these ends it.
        input.addEventListener('cancel', () => finish({ kind: 'dismissed' }));
        input.addEventListener('keydown', (event) => {
          if (event.key === 'Escape') finish({ kind: 'dismissed' });
        });
        input.addEventListener('blur', () => finish({ kind: 'dismissed' }));
        doc.body.appendChild(input);
        try {
          input.focus();
          if (typeof input.showPicker !== 'function') throw new Error('no picker');
          input.showPicker();
        } catch {
          // Without a pop-up (old browser, no user gesture) there is nothing to choose from.
          finish({ kind: 'dismissed' });
        }
      });
    },
  };
}
