/*
 * Tests the date and time field against an in-memory picker, after the pure helpers that compute
 * its start value and bounds. A typical case mounts the field, presses its box, answers the
 * recorded picker request by hand and reads the text passed to onChange. Answers are wrapped in
 * act because the field handles them in a promise callback that sets state. Dates are built from
 * local parts, so expectations hold in the time zone of the machine.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { calendarDayKey } from '../care/days';
import { I18nProvider } from '../i18n';
import { createMemoryPicker, type MemoryPicker } from '../platform/pickers/memory';
import { clampDate, pickerStart } from './dateTimeValue';
import { NativeDateTimeField, type NativeDateTimeFieldProps } from './NativeDateTimeField';
import { dark } from './palettes';
import { UiPlatformProvider } from './platform';
import { Theme } from './theme';

describe('pickerStart', () => {
  const now = new Date(2026, 11, 26, 10, 15);
  // Clock times sit on a fixed day, and text that is not a valid "HH:mm" starts at 09:00. Valid
  // days start at noon; others start at `now`. "2023-02-30" must be refused rather than roll over
  // to 2 March as the Date constructor would do.
  it.each([
    ['time', '07:05', new Date(2000, 0, 15, 7, 5)],
    ['time', '23:59', new Date(2000, 0, 15, 23, 59)],
    ['time', '24:00', new Date(2000, 0, 15, 9, 0)],
    ['time', '7:05', new Date(2000, 0, 15, 9, 0)],
    ['time', '', new Date(2000, 0, 15, 9, 0)],
    ['date', '2024-02-29', new Date(2024, 1, 29, 12)],
    ['date', '2023-02-30', now],
    ['date', '2024-2-01', now],
    ['date', '', now],
  ] as const)('%s %j', (mode, value, expected) => {
    expect(pickerStart(mode, value, now)).toEqual(expected);
  });

  it('clamps into the bounds a missing bound does not limit', () => {
    const low = new Date(2020, 0, 1);
    const high = new Date(2021, 0, 1);
    expect(clampDate(new Date(2019, 5, 1), low, high)).toEqual(low);
    expect(clampDate(new Date(2022, 5, 1), low, high)).toEqual(high);
    // With no upper bound given, the same date that was just lowered to `high` passes unchanged.
    expect(clampDate(new Date(2022, 5, 1), low)).toEqual(new Date(2022, 5, 1));
  });
});

describe('NativeDateTimeField', () => {
  let picker: MemoryPicker;
  // A fresh picker for each test, since `opened` and last() would otherwise still hold requests
  // from the test before.
  beforeEach(() => {
    picker = createMemoryPicker();
  });
  afterEach(cleanup);

  // Interface and formatting locale differ on purpose, so a test can tell which one reached the
  // picker; the dark palette does the same for the theme.
  function Frame({ children }: { children: ReactNode }) {
    return (
      <I18nProvider locale="en" formattingLocale="en-GB">
        <UiPlatformProvider picker={picker}>
          <Theme.Provider value={dark}>{children}</Theme.Provider>
        </UiPlatformProvider>
      </I18nProvider>
    );
  }

  function mount(props: Partial<NativeDateTimeFieldProps> = {}) {
    const onChange = vi.fn();
    // Later spreads win: defaults, then the mount's props, then the rerender's. Each rerender
    // starts again from the mount's props, so an extra given in one rerender is gone in the next
    // unless repeated.
    const all = (extra: Partial<NativeDateTimeFieldProps>): NativeDateTimeFieldProps => ({
      label: '停止',
      value: '',
      mode: 'date',
      onChange,
      ...props,
      ...extra,
    });
    const view = render(<NativeDateTimeField {...all({})} />, { wrapper: Frame });
    // The box is named by its label and the value it shows; the clear button has a name of its own.
    const box = () => screen.getByRole('button', { name: (name) => name.startsWith('Stop · ') && name !== 'Stop · Skip for now' });
    const rerender = (extra: Partial<NativeDateTimeFieldProps>) => view.rerender(<NativeDateTimeField {...all(extra)} />);
    return { onChange, box, rerender };
  }

  it('opens on the value with the theme and formatting locale, shows itself expanded, and reports the choice', async () => {
    const { onChange, box } = mount({ value: '2024-03-31' });
    expect(box().getAttribute('aria-expanded')).toBe('false');
    fireEvent.click(box());
    expect(picker.last().request).toMatchObject({ mode: 'date', value: new Date(2024, 2, 31, 12), theme: 'dark', locale: 'en-GB' });
    expect(box().getAttribute('aria-expanded')).toBe('true');
    // Half past eleven at night must still be reported as 1 April; going through UTC would turn it
    // into 2 April in zones behind UTC.
    await act(() => picker.last().answer({ kind: 'set', date: new Date(2024, 3, 1, 23, 30) }));
    expect(onChange.mock.calls).toEqual([['2024-04-01']]);
    expect(box().getAttribute('aria-expanded')).toBe('false');
  });

  // Bounds apply twice: 1850 opens the picker at 1900-01-01, and then tomorrow is reported as
  // today and 31 December 1899 as 1 January 1900.
  it('clamps the start and an out-of-range answer to its bounds', async () => {
    const now = new Date();
    const minimumDate = new Date(1900, 0, 1);
    const { onChange, box } = mount({ value: '1850-06-01', minimumDate, maximumDate: now });
    fireEvent.click(box());
    expect(picker.last().request.value).toEqual(minimumDate);
    // The Date constructor carries day + 1 into the next month when needed, so this also holds on
    // the last day of a month.
    const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 12);
    await act(() => picker.last().answer({ kind: 'set', date: tomorrow }));
    fireEvent.click(box());
    await act(() => picker.last().answer({ kind: 'set', date: new Date(1899, 11, 31, 12) }));
    expect(onChange.mock.calls).toEqual([[calendarDayKey(now)], ['1900-01-01']]);
  });

  it('unclamped, reports an answer past its bounds as chosen, for the form to refuse', async () => {
    const now = new Date();
    const { onChange, box } = mount({ minimumDate: new Date(1900, 0, 1), maximumDate: now, unclamped: true });
    fireEvent.click(box());
    const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 12);
    await act(() => picker.last().answer({ kind: 'set', date: tomorrow }));
    // The same answer that the test above sees moved to today arrives here as tomorrow.
    expect(onChange.mock.calls).toEqual([[calendarDayKey(tomorrow)]]);
  });

  it('in time mode reports the local clock time, zero-padded', async () => {
    const { onChange, box } = mount({ mode: 'time', value: '24:00' });
    fireEvent.click(box());
    // "24:00" is not a valid clock time, so the picker starts at the 09:00 default instead of at
    // midnight.
    expect(picker.last().request.value).toEqual(new Date(2000, 0, 15, 9, 0));
    // The 40 seconds are dropped: the reported text has hours and minutes only.
    await act(() => picker.last().answer({ kind: 'set', date: new Date(2000, 0, 15, 7, 5, 40) }));
    expect(onChange).toHaveBeenCalledWith('07:05');
  });

  // The two take different paths: a dismissal never reaches the reporting step, while a set answer
  // without a date gets there and is turned away. Both close the field.
  it.each([
    ['dismissed', { kind: 'dismissed' } as const],
    ['set without a date', { kind: 'set', date: undefined } as const],
  ])('reports nothing when the picker is %s', async (_case, answer) => {
    const { onChange, box } = mount({ value: '2024-03-31' });
    fireEvent.click(box());
    await act(() => picker.last().answer(answer));
    expect(onChange).not.toHaveBeenCalled();
    expect(box().getAttribute('aria-expanded')).toBe('false');
  });

  it('ignores the answer of a picker that is no longer the open one', async () => {
    const { onChange, box } = mount();
    fireEvent.click(box());
    // The second press opens another picker and moves the current id from 1 to 2, so an answer
    // carrying id 1 no longer counts.
    fireEvent.click(box());
    const [first, second] = picker.opened;
    await act(() => first!.answer({ kind: 'set', date: new Date(2024, 0, 1, 12) }));
    expect(onChange).not.toHaveBeenCalled();
    await act(() => second!.answer({ kind: 'set', date: new Date(2024, 0, 2, 12) }));
    expect(onChange.mock.calls).toEqual([['2024-01-02']]);
  });

  // The field reads its settings from a ref refreshed on every render. The picker opened without a
  // maximum, yet 9 January comes back as 5 January and goes to the newer callback.
  it('judges an answer by the settings at its arrival', async () => {
    const { onChange, box, rerender } = mount();
    fireEvent.click(box());
    const later = vi.fn();
    rerender({ onChange: later, maximumDate: new Date(2024, 0, 5) });
    await act(() => picker.last().answer({ kind: 'set', date: new Date(2024, 0, 9, 12) }));
    expect(onChange).not.toHaveBeenCalled();
    expect(later).toHaveBeenCalledWith('2024-01-05');

    fireEvent.click(box());
    rerender({ onChange: later, editable: false });
    await act(() => picker.last().answer({ kind: 'set', date: new Date(2024, 0, 3, 12) }));
    // Still the single call from the first half: once the field is not editable, the answer of 3
    // January is not reported.
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('takes each inline choice at once, within its bounds, while its picker stays open beside the box', async () => {
    const { onChange, box } = mount({ maximumDate: new Date(2025, 0, 1) });
    fireEvent.click(box());
    const open = picker.last();
    expect(open.request.label).toBe('Stop');
    // The field's own element, which holds the box: a picker drawn in the page goes there.
    expect((open.options.host as Element).contains(box())).toBe(true);
    // choose() reports without settling the picker. The first date passes, the undefined one is
    // skipped, and 1 January 2026 is lowered to the maximum of 1 January 2025.
    await act(() => open.choose(new Date(2024, 5, 1, 12)));
    await act(() => open.choose(undefined));
    await act(() => open.choose(new Date(2026, 0, 1, 12)));
    expect(onChange.mock.calls).toEqual([['2024-06-01'], ['2025-01-01']]);
    expect(box().getAttribute('aria-expanded')).toBe('true');
    await act(() => open.answer({ kind: 'dismissed' }));
    expect(box().getAttribute('aria-expanded')).toBe('false');
    // The dismissal only closes the field; choices already reported are neither repeated nor taken
    // back.
    expect(onChange).toHaveBeenCalledTimes(2);
  });

  it('closes its picker when it stops being editable and when it goes', async () => {
    const { box, rerender } = mount();
    fireEvent.click(box());
    rerender({ editable: false });
    // The empty act lets the promise callbacks of the aborted picker run before the state is read.
    await act(async () => {});
    expect(picker.last().settled).toBe(true);
    rerender({ editable: true });
    fireEvent.click(box());
    // Unmounting runs the effect's cleanup, which aborts the open picker through its signal.
    cleanup();
    expect(picker.last().settled).toBe(true);
  });

  it('not editable: opens nothing, reports disabled and stays 48 high', () => {
    const { box } = mount({ editable: false, value: '2024-03-31', optional: true });
    fireEvent.click(box());
    expect(picker.opened).toHaveLength(0);
    expect(box().getAttribute('aria-disabled')).toBe('true');
    expect(getComputedStyle(box()).minHeight).toBe('48px');
    // The field is filled and optional, so the clear button is still drawn, but disabled like the
    // box.
    expect(screen.getByRole('button', { name: 'Stop · Skip for now' }).getAttribute('aria-disabled')).toBe('true');
  });

  // The spoken name joins label, context and shown value with " · ", leaving out an absent
  // context. The visible text is the value alone: a date in the formatting locale's style, a time
  // as stored.
  it.each([
    ['date', '2026-03-10', undefined, '10 Mar 2026', 'Stop · 10 Mar 2026'],
    ['time', '07:05', undefined, '07:05', 'Stop · 07:05'],
    ['date', '', undefined, 'Not entered', 'Stop · Not entered'],
    ['date', '2026-03-10', 'Sleep start', '10 Mar 2026', 'Stop · Sleep start · 10 Mar 2026'],
  ] as const)('a %s box holding %j (context %j) shows %j and is named %j: a button carries no value of its own', (mode, value, context, shown, name) => {
    const { box } = mount({ mode, value, context });
    expect(box().textContent).toBe(shown);
    expect(box().getAttribute('aria-label')).toBe(name);
    expect(box().hasAttribute('aria-valuetext')).toBe(false);
  });

  it('offers clearing only for a filled optional field', () => {
    const empty = mount({ optional: true });
    expect(empty.box().textContent).toBe('Not entered');
    expect(screen.queryByRole('button', { name: 'Stop · Skip for now' })).toBeNull();
    // Without this the second mount would leave two boxes on the page, and the queries that expect
    // a single match would throw.
    cleanup();
    const filled = mount({ optional: true, value: '2024-03-31' });
    const clear = screen.getByRole('button', { name: 'Stop · Skip for now' });
    expect([getComputedStyle(clear).minHeight, getComputedStyle(clear).minWidth]).toEqual(['44px', '44px']);
    fireEvent.click(clear);
    // Clearing reports the empty text directly, with no picker involved.
    expect(filled.onChange).toHaveBeenCalledWith('');
  });
});
