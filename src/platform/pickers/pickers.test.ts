import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserPicker, readPickerValue } from './browser';
import type { PickerRequest } from './types';

const request = (overrides: Partial<PickerRequest> = {}): PickerRequest => ({
  mode: 'date',
  value: new Date(2024, 2, 31, 12),
  theme: 'dark',
  locale: 'de-DE',
  ...overrides,
});

// happy-dom has no showPicker; the browser's is stood in for per test.
function stubShowPicker(impl: () => void = () => {}) {
  Object.defineProperty(HTMLInputElement.prototype, 'showPicker', { configurable: true, writable: true, value: impl });
}

afterEach(() => {
  delete (HTMLInputElement.prototype as { showPicker?: unknown }).showPicker;
});

describe('readPickerValue', () => {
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

describe('browser picker', () => {
  const input = () => document.body.querySelector('input');

  it('opens a native input on the start and bounds, and answers its choice', async () => {
    const shown = vi.fn();
    stubShowPicker(shown);
    const answer = createBrowserPicker().open(
      request({ minimumDate: new Date(1900, 0, 1), maximumDate: new Date(2024, 2, 31, 18) }),
    );
    const element = input()!;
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
    input()!.dispatchEvent(event());
    expect(await answer).toEqual({ kind: 'dismissed' });
    expect(input()).toBeNull();
  });

  it('answers dismissed without showPicker', async () => {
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
});
