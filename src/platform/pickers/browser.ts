import { calendarDayKey } from '../../care/days';
import { clockTimeText } from '../../ui/dateTimeValue';
import type { DateTimePicker, PickerAnswer, PickerOptions, PickerRequest } from './types';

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
  return match ? atClockTime(start, Number(match[1]), Number(match[2])) : undefined;
}

/** `start`'s day at the given time of the clock. */
function atClockTime(start: Date, hours: number, minutes: number): Date {
  const date = new Date(start.getTime());
  date.setHours(hours, minutes, 0, 0);
  return date;
}

/**
 * A time typed into the field's own 24-hour text box: "09:15", "9:15", "0915" or "915". Undefined
 * until it is a whole time of the clock.
 */
export function readTypedTime(text: string, start: Date): Date | undefined {
  const match = /^\s*(\d{1,2}):?(\d{2})\s*$/.exec(text);
  if (!match) return undefined;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  return hours > 23 || minutes > 59 ? undefined : atClockTime(start, hours, minutes);
}

const HIDDEN = 'position:fixed;left:50%;top:50%;width:1px;height:1px;opacity:0;border:0;padding:0;';
const OVER_FIELD = 'position:absolute;left:0;top:0;width:100%;height:100%;box-sizing:border-box;margin:0;z-index:1;pointer-events:auto;';

/** The input takes the look of the field it covers: the field's box and the box's text. */
function coverField(input: HTMLInputElement, host: HTMLElement) {
  input.style.cssText = OVER_FIELD;
  const view = host.ownerDocument.defaultView;
  const box = host.firstElementChild;
  if (!view || !box) return;
  const boxStyle = view.getComputedStyle(box);
  const textStyle = view.getComputedStyle(box.firstElementChild ?? box);
  Object.assign(input.style, {
    backgroundColor: boxStyle.backgroundColor,
    border: `${boxStyle.borderTopWidth} solid ${boxStyle.borderTopColor}`,
    borderRadius: boxStyle.borderTopLeftRadius,
    padding: `0 ${boxStyle.paddingLeft}`,
    color: textStyle.color,
    fontFamily: textStyle.fontFamily,
    fontSize: textStyle.fontSize,
    fontWeight: textStyle.fontWeight,
  });
}

const isElement = (doc: Document, host: unknown): host is HTMLElement =>
  doc.defaultView !== null && host instanceof doc.defaultView.HTMLElement && host.isConnected;

/**
 * The browser's own date and time inputs. Given the field's element, the input is drawn over the
 * field, inside any dialog's focus scope, and can be typed into; a phone's touch screen also gets
 * the browser's pop-up, a mouse has the input's own button. Without it the input is hidden and only
 * the pop-up serves. The input sits in the page only while the picker is open. Browsers draw the
 * time input in their own 12- or 24-hour form, which the page cannot choose: a time typed over the
 * field goes into a text box in the field's own 24-hour form instead ("0915" is 09:15, never 21:15
 * because the input held PM). The pop-up's answer is read from its value, which is always 24-hour.
 */
export function createBrowserPicker(doc: Document | undefined = globalThis.document): DateTimePicker {
  return {
    open(request: PickerRequest, options: PickerOptions = {}): Promise<PickerAnswer> {
      const { onChoice, signal } = options;
      if (!doc || signal?.aborted) return Promise.resolve({ kind: 'dismissed' });
      const host = isElement(doc, options.host) ? options.host : undefined;
      const touch = doc.defaultView?.matchMedia?.('(pointer: coarse)').matches === true;
      // Typed over its field by a keyboard: no pop-up, and a time in the field's own form.
      const inline = host !== undefined && onChoice !== undefined && !touch;
      const typedTime = inline && request.mode === 'time';
      const input = doc.createElement('input');
      input.type = typedTime ? 'text' : request.mode;
      if (typedTime) {
        input.inputMode = 'numeric';
        input.autocomplete = 'off';
        input.maxLength = 5;
        input.placeholder = 'HH:mm';
      }
      input.lang = request.locale;
      if (request.label) input.setAttribute('aria-label', request.label);
      if (host) coverField(input, host);
      else input.style.cssText = HIDDEN;
      input.style.colorScheme = request.theme;
      const format = request.mode === 'date' ? calendarDayKey : clockTimeText;
      input.value = format(request.value);
      // A time input's bounds are clock times, so they only hold on the bound's own day.
      const bound = (limit: Date | undefined) =>
        limit && (request.mode === 'date' || calendarDayKey(limit) === calendarDayKey(request.value)) ? format(limit) : '';
      if (!typedTime) {
        input.min = bound(request.minimumDate);
        input.max = bound(request.maximumDate);
      }
      return new Promise<PickerAnswer>((resolve) => {
        let done = false;
        const finish = (answer: PickerAnswer) => {
          if (done) return;
          done = true;
          signal?.removeEventListener('abort', aborted);
          // A keyboard user who closes the input goes on from the field, not from the page's top.
          if (host && doc.activeElement === input) (host.firstElementChild as HTMLElement | null)?.focus({ preventScroll: true });
          input.remove();
          resolve(answer);
        };
        const aborted = () => finish({ kind: 'dismissed' });
        signal?.addEventListener('abort', aborted);
        if (typedTime) {
          // Each key that completes a time reports it; a time still being typed reports nothing.
          input.addEventListener('input', () => {
            const date = readTypedTime(input.value, request.value);
            if (date) onChoice?.(date);
          });
        } else {
          input.addEventListener('change', () => {
            const date = readPickerValue(request.mode, input.value, request.value);
            // Typing changes the value key by key, so an inline input reports each step and stays.
            if (onChoice) onChoice(date);
            else finish({ kind: 'set', date });
          });
        }
        // Browsers differ in what a dismissed date pop-up sends; any of these ends it.
        input.addEventListener('cancel', () => finish({ kind: 'dismissed' }));
        input.addEventListener('keydown', (event) => {
          if (event.key === 'Escape') {
            // Only the picker closes, not the dialog around it.
            event.preventDefault();
            finish({ kind: 'dismissed' });
          } else if (event.key === 'Enter' && onChoice) {
            event.preventDefault();
            finish({ kind: 'dismissed' });
          }
        });
        // A window that loses focus (to a native pop-up, another app) leaves the input open.
        input.addEventListener('blur', () => {
          if (doc.hasFocus()) finish({ kind: 'dismissed' });
        });
        (host ?? doc.body).appendChild(input);
        input.focus({ preventScroll: true });
        if (doc.activeElement !== input) {
          finish({ kind: 'dismissed' });
          return;
        }
        if (typedTime) input.select();
        if (inline) return;
        try {
          if (typeof input.showPicker !== 'function') throw new Error('no picker');
          input.showPicker();
        } catch {
          // Without a pop-up (old browser, no user gesture) a hidden input offers nothing to choose from.
          if (!host) finish({ kind: 'dismissed' });
        }
      });
    },
  };
}
