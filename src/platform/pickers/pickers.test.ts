/*
 * Checks the browser's date and time input in two layers: the text readers on their own, then
 * whole pickers driven by events on the input they put in the page. open adds and focuses the
 * input before it returns its promise, so a test can find it at once, set its value, dispatch an
 * event and only then await the answer. A picker without a host depends on the stubbed pop-up; the
 * inline tests also need a field in the page and a chosen pointer type. Hooks after the tests take
 * the stub, the mocks and the field away again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserPicker, readPickerValue, readTypedTime } from './browser';
import type { PickerRequest } from './types';

/**
 * Noon matches what readPickerValue builds for a day. Months count from 0, so 2 is March.
 */
const request = (overrides: Partial<PickerRequest> = {}): PickerRequest => ({
  mode: 'date',
  value: new Date(2024, 2, 31, 12),
  theme: 'dark',
  locale: 'de-DE',
  ...overrides,
});

// happy-dom has no showPicker; the browser's is stood in for per test.
function stubShowPicker(impl: () => void = () => {}) {
  // Must stay configurable, or the delete after the test would fail and the stub would reach the
  // next one.
  Object.defineProperty(HTMLInputElement.prototype, 'showPicker', { configurable: true, writable: true, value: impl });
}

afterEach(() => {
  delete (HTMLInputElement.prototype as { showPicker?: unknown }).showPicker;
});

describe('readPickerValue', () => {
  // A date ignores the start and lands on noon; a time keeps the start's day. The time pattern has
  // no end anchor, so "23:59:30" is read as 23:59 and its seconds are dropped.
  it.each([
    ['date', '2024-03-31', new Date(2024, 2, 31, 12)],
    ['date', '', undefined],
    ['time', '07:45', new Date(2000, 0, 15, 7, 45)],
    ['time', '23:59:30', new Date(2000, 0, 15, 23, 59)],
    ['time', '', undefined],
  ] as const)('%s %j', (mode, text, expected) => {
    expect(readPickerValue(mode, text, new Date(2000, 0, 15, 9))).toEqual(expected);
  });
});

describe('readTypedTime', () => {
  // In "915" the hours first take 91, which leaves one digit for the minutes, so the pattern backs
  // off to 9 and 15. "091" backs off the same way to 0 and 91, which fails the minutes limit. The
  // start at 18:08 shows that an evening value does not turn 9 into 21.
  it.each([
    ['0915', new Date(2000, 0, 15, 9, 15)],
    ['915', new Date(2000, 0, 15, 9, 15)],
    ['09:15', new Date(2000, 0, 15, 9, 15)],
    ['23:59', new Date(2000, 0, 15, 23, 59)],
    ['0000', new Date(2000, 0, 15, 0, 0)],
    ['091', undefined],
    ['09', undefined],
    ['2400', undefined],
    ['0960', undefined],
    ['9:5', undefined],
    ['', undefined],
  ] as const)('%j', (text, expected) => {
    expect(readTypedTime(text, new Date(2000, 0, 15, 18, 8))).toEqual(expected);
  });
});

describe('browser picker', () => {
  const input = () => document.body.querySelector('input');

  it('opens a native input on the start and bounds, and answers its choice', async () => {
    const shown = vi.fn();
    stubShowPicker(shown);
    const answer = createBrowserPicker().open(
      request({ minimumDate: new Date(1900, 0, 1), maximumDate: new Date(2024, 2, 31, 18) }),
    );
    const element = input()!;
    // The bounds go through the same day format as the value, so the maximum's 18:00 is lost and
    // the whole day stays selectable.
    expect([element.type, element.value, element.min, element.max, element.lang]).toEqual(['date', '2024-03-31', '1900-01-01', '2024-03-31', 'de-DE']);
    expect(element.style.colorScheme).toBe('dark');
    expect(shown).toHaveBeenCalledOnce();
    element.value = '2024-03-30';
    element.dispatchEvent(new Event('change'));
    expect(await answer).toEqual({ kind: 'set', date: new Date(2024, 2, 30, 12) });
    expect(input()).toBeNull();
  });

  it('limits a time input only on its bound day', () => {
    stubShowPicker();
    void createBrowserPicker().open(
      request({ mode: 'time', value: new Date(2000, 0, 15, 9), minimumDate: new Date(2000, 0, 15, 8, 30), maximumDate: new Date(2030, 0, 1) }),
    );
    // The minimum falls on the value's own day, so its clock time is used; the maximum is on a day
    // in 2030 and gives an empty bound.
    expect([input()!.value, input()!.min, input()!.max]).toEqual(['09:00', '08:30', '']);
    input()!.dispatchEvent(new Event('cancel'));
  });

  it.each([
    ['cancel', () => new Event('cancel')],
    ['blur', () => new Event('blur')],
    ['Escape', () => new KeyboardEvent('keydown', { key: 'Escape' })],
  ])('answers dismissed on %s', async (_name, event) => {
    stubShowPicker();
    const answer = createBrowserPicker().open(request());
    // Blur dismisses only while the document itself has focus, so this case relies on the test
    // page having it.
    input()!.dispatchEvent(event());
    expect(await answer).toEqual({ kind: 'dismissed' });
    expect(input()).toBeNull();
  });

  it('answers dismissed without showPicker', async () => {
    // The missing function is turned into a throw inside open, so it ends in the same catch as a
    // refused pop-up. With no host, that catch dismisses the picker.
    expect(await createBrowserPicker().open(request())).toEqual({ kind: 'dismissed' });
    expect(input()).toBeNull();
  });

  it('answers dismissed when the browser refuses to show a picker', async () => {
    stubShowPicker(() => {
      throw new DOMException('no user gesture', 'NotAllowedError');
    });
    expect(await createBrowserPicker().open(request())).toEqual({ kind: 'dismissed' });
    expect(input()).toBeNull();
  });

  describe('inline over a field', () => {
    // Nested the way coverField reads it: the host's first child gives the box style, and that
    // child's first child gives the text style. The tabindex lets the box take focus back on
    // closing, and the host must be in the page, or open would treat it as absent and hide the
    // input.
    function field() {
      const host = document.createElement('div');
      const box = document.createElement('div');
      box.tabIndex = 0;
      box.style.cssText = 'background-color: rgb(1, 2, 3); border: 1px solid rgb(4, 5, 6); border-radius: 12px; padding-left: 12px;';
      const text = document.createElement('div');
      text.style.cssText = 'color: rgb(7, 8, 9); font-size: 24px;';
      box.appendChild(text);
      host.appendChild(box);
      document.body.appendChild(host);
      return { host, box };
    }
    // open reads only `matches` from the query, so a bare object is enough. True stands for a
    // touch screen, false for a mouse.
    const coarse = (matches: boolean) => vi.spyOn(window, 'matchMedia').mockReturnValue({ matches } as MediaQueryList);

    afterEach(() => {
      vi.restoreAllMocks();
      document.body.innerHTML = '';
    });

    it('sits over the field in its look, keeps the keyboard, reports each change and closes on Enter', async () => {
      const shown = vi.fn();
      stubShowPicker(shown);
      coarse(false);
      const { host, box } = field();
      const choices: (Date | undefined)[] = [];
      // A connected host, onChoice and a pointer that is not coarse together make the picker
      // inline; drop one and it would call showPicker.
      const answer = createBrowserPicker().open(request({ label: 'Birth date' }), { host, onChoice: (date) => choices.push(date) });
      const element = host.querySelector('input')!;
      expect(document.activeElement).toBe(element);
      expect(element.getAttribute('aria-label')).toBe('Birth date');
      expect([element.style.position, element.style.backgroundColor, element.style.color, element.style.fontSize]).toEqual([
        'absolute',
        'rgb(1, 2, 3)',
        'rgb(7, 8, 9)',
        '24px',
      ]);
      // A mouse has the input's own button; typing must reach the input, not a pop-up.
      expect(shown).not.toHaveBeenCalled();
      // The empty value is reported too, as undefined, so the caller learns that the field was
      // cleared.
      for (const value of ['', '0002-03-31', '2025-03-31']) {
        element.value = value;
        element.dispatchEvent(new Event('change'));
      }
      // The year typed digit by digit passes through year 2, which a two-digit Date year would misread.
      expect(choices.map((date) => date?.getFullYear())).toEqual([undefined, 2, 2025]);
      expect(choices[2]).toEqual(new Date(2025, 2, 31, 12));
      expect(host.querySelector('input')).toBe(element);
      element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
      // The choices already went out through onChoice, so Enter only closes the input and its
      // answer carries no date.
      expect(await answer).toEqual({ kind: 'dismissed' });
      expect(host.querySelector('input')).toBeNull();
      // Focus moves to the box before the input is removed, and only because the input still held
      // it.
      expect(document.activeElement).toBe(box);
    });

    it("takes a time typed over its field in the field's 24-hour form, whatever form the browser draws its own in", async () => {
      const shown = vi.fn();
      stubShowPicker(shown);
      coarse(false);
      const { host } = field();
      const choices: (Date | undefined)[] = [];
      const answer = createBrowserPicker().open(request({ mode: 'time', value: new Date(2024, 2, 31, 18, 8), locale: 'en-US' }), {
        host,
        onChoice: (date) => choices.push(date),
      });
      const element = host.querySelector('input')!;
      expect([element.type, element.value, element.inputMode, document.activeElement]).toEqual(['text', '18:08', 'numeric', element]);
      expect(shown).not.toHaveBeenCalled();
      // What a keyboard types over the selected time, key by key.
      for (const value of ['0', '09', '091', '0915']) {
        element.value = value;
        // The text box listens for input, not change, so it can react to each key before the field
        // is left.
        element.dispatchEvent(new Event('input'));
      }
      // "0" and "09" do not match and "091" would be minute 91, so only "0915" reports, on the day
      // of the value passed in.
      expect(choices).toEqual([new Date(2024, 2, 31, 9, 15)]);
      element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
      expect(await answer).toEqual({ kind: 'dismissed' });
    });

    it('on a touch screen also opens the pop-up', () => {
      const shown = vi.fn();
      stubShowPicker(shown);
      coarse(true);
      // A coarse pointer switches inline off even with a host and onChoice, so open goes on to
      // showPicker.
      void createBrowserPicker().open(request(), { host: field().host, onChoice: () => {} });
      expect(shown).toHaveBeenCalledOnce();
    });

    it('keeps the dialog around it open on Escape, and closes on blur and on its signal', async () => {
      stubShowPicker();
      coarse(false);
      const { host } = field();
      const escape = createBrowserPicker().open(request(), { host, onChoice: () => {} });
      // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
      // false.
      const key = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
      host.querySelector('input')!.dispatchEvent(key);
      expect(key.defaultPrevented).toBe(true);
      expect(await escape).toEqual({ kind: 'dismissed' });

      // The same host can be used again because finish removes the old input before it resolves,
      // so the query finds the new one.
      const blurred = createBrowserPicker().open(request(), { host, onChoice: () => {} });
      host.querySelector('input')!.dispatchEvent(new Event('blur'));
      expect(await blurred).toEqual({ kind: 'dismissed' });

      const closer = new AbortController();
      const closed = createBrowserPicker().open(request(), { host, onChoice: () => {}, signal: closer.signal });
      // The abort listener runs inside this call, so the picker is already settled when its answer
      // is awaited.
      closer.abort();
      expect(await closed).toEqual({ kind: 'dismissed' });
      expect(host.querySelector('input')).toBeNull();
    });
  });
});
