/*
 * Exercises the picker through its text field, step buttons, slider keys and closing buttons; the
 * drag gesture is not touched. The cases fix the opening amount and scale, the limits, what
 * happens to invalid text, and that the picker closes only once. Most read the result back from
 * the field or from the slider's ARIA values.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MilkAmountPicker, type MilkAmountPickerProps } from './MilkAmountPicker';

afterEach(cleanup);

/**
 * Returns lookups as functions, so each call reads the page as it is after the latest render. The
 * tick texts come straight from the SVG, which is hidden from assistive technology.
 */
function open(props: Partial<MilkAmountPickerProps> = {}) {
  const onCancel = vi.fn();
  const onConfirm = vi.fn();
  render(<MilkAmountPicker onCancel={onCancel} onConfirm={onConfirm} {...props} />);
  const field = () => screen.getByTestId('milk-amount-field') as HTMLInputElement;
  const slider = () => screen.getByRole('slider', { hidden: true });
  const button = (name: string) => screen.getByRole('button', { name });
  const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
  const ticks = () => Array.from(document.querySelectorAll('svg text')).map((node) => node.textContent);
  return { onCancel, onConfirm, field, slider, button, type, ticks };
}

const disabled = (element: HTMLElement) => element.getAttribute('aria-disabled') === 'true';

describe('MilkAmountPicker', () => {
  // NaN is not a usable amount, so the start is the smaller of 120 and the scale's maximum of 250.
  it('opens at 120 on a 250\u00a0mL scale when no usable amount is given', () => {
    const picker = open({ initialAmount: Number.NaN, bottleCapacity: 250 });
    expect(picker.field().value).toBe('120');
    expect(picker.slider().getAttribute('aria-valuemax')).toBe('250');
    expect(picker.slider().getAttribute('aria-valuenow')).toBe('120');
    expect(picker.slider().getAttribute('aria-valuetext')).toBe('120\u00a0mL');
    expect(picker.ticks()).toEqual(['0', '50', '100', '150', '200', '250']);
  });

  // Here the smaller of 120 and 90 is the capacity itself.
  it('opens at the capacity of a bottle smaller than 120', () => {
    const picker = open({ bottleCapacity: 90 });
    expect(picker.field().value).toBe('90');
    expect(picker.slider().getAttribute('aria-valuemax')).toBe('90');
  });

  // The scale stretches to a starting amount of 300, so confirming it unchanged is allowed while
  // 310 lies outside.
  it('keeps a starting amount above the bottle and refuses more', () => {
    const picker = open({ initialAmount: 300, bottleCapacity: 250 });
    expect(picker.slider().getAttribute('aria-valuemax')).toBe('300');
    expect(disabled(picker.button('确定奶量'))).toBe(false);
    picker.type('310');
    expect(screen.getByRole('alert').textContent).toBe('请输入 0–300\u00a0mL 之间的奶量。');
    expect(disabled(picker.button('确定奶量'))).toBe(true);
  });

  // The start 0 and the full 250 each lose the one button that would leave the scale.
  it.each([
    ['at 0 only decrease is disabled', 0, true, false],
    ['at the capacity only increase is disabled', 250, false, true],
    ['between the limits both are enabled', 120, false, false],
  ])('%s', (_name, initialAmount, decreaseOff, increaseOff) => {
    const picker = open({ initialAmount, bottleCapacity: 250 });
    expect(disabled(picker.button('−5\u00a0mL · 减少奶量'))).toBe(decreaseOff);
    expect(disabled(picker.button('+5\u00a0mL · 增加奶量'))).toBe(increaseOff);
  });

  // A step adds or takes 5 from the exact amount without snapping to multiples of 5, so 12 becomes
  // 17. Steps past an end stop there: 3 goes to 0 and 248 to 250.
  it.each([
    [3, '−5\u00a0mL · 减少奶量', '0'],
    [12, '+5\u00a0mL · 增加奶量', '17'],
    [248, '+5\u00a0mL · 增加奶量', '250'],
  ])('steps %s with %s to %s', (initialAmount, name, expected) => {
    const picker = open({ initialAmount, bottleCapacity: 250 });
    fireEvent.click(picker.button(name));
    expect(picker.field().value).toBe(expected);
  });

  // The empty and the unreadable text both stay in the field as typed, while the slider keeps
  // reporting 135 and refuses its keys.
  it('leaves the picture at the last valid amount while the text is invalid', () => {
    const picker = open({ initialAmount: 135, bottleCapacity: 250 });
    picker.type('');
    expect(picker.slider().getAttribute('aria-valuenow')).toBe('135');
    expect(disabled(picker.slider())).toBe(true);
    expect(screen.getByRole('alert').textContent).toBe('请输入 0–250\u00a0mL 之间的奶量。');
    for (const name of ['−5\u00a0mL · 减少奶量', '+5\u00a0mL · 增加奶量', '确定奶量']) expect(disabled(picker.button(name))).toBe(true);
    picker.type('abc');
    expect(picker.field().getAttribute('aria-invalid')).toBe('true');
    fireEvent.keyDown(picker.slider(), { key: 'ArrowUp' });
    expect(picker.field().value).toBe('abc');
    fireEvent.click(picker.button('确定奶量'));
    expect(picker.onConfirm).not.toHaveBeenCalled();
  });

  // Goes 120, 125, 130 and back to 125, so each key starts from the amount the one before it left.
  it('steps with the arrow keys of the slider', () => {
    const picker = open({ initialAmount: 120 });
    fireEvent.keyDown(picker.slider(), { key: 'ArrowUp' });
    fireEvent.keyDown(picker.slider(), { key: 'ArrowUp' });
    fireEvent.keyDown(picker.slider(), { key: 'ArrowDown' });
    expect(picker.field().value).toBe('125');
  });

  // The page keys move by 50 and Home and End go to the limits; Enter has no meaning for the
  // slider and leaves 120.
  it.each([
    ['PageUp', '170'],
    ['PageDown', '70'],
    ['Home', '0'],
    ['End', '250'],
    ['Enter', '120'],
  ])('takes %s on the slider to %s', (key, expected) => {
    const picker = open({ initialAmount: 120, bottleCapacity: 250 });
    fireEvent.keyDown(picker.slider(), { key });
    expect(picker.field().value).toBe(expected);
    expect(picker.slider().getAttribute('aria-valuenow')).toBe(expected);
  });

  // The comma is read as a decimal sign. The mock does not remove the picker, so the second tap
  // really reaches a picker that is already closing.
  it('confirms a typed fractional amount with a comma, once for a double tap', () => {
    const picker = open();
    picker.type('12,5');
    fireEvent.click(picker.button('确定奶量'));
    fireEvent.click(picker.button('确定奶量'));
    expect(picker.onConfirm).toHaveBeenCalledOnce();
    expect(picker.onConfirm).toHaveBeenCalledWith(12.5);
  });

  // The picker stays mounted after the cancel here, which shows that its own flag, not the
  // unmounting, stops the later presses.
  it('cancels once and then ignores every action', () => {
    const picker = open({ initialAmount: 120 });
    fireEvent.click(picker.button('取消'));
    fireEvent.click(picker.button('取消'));
    fireEvent.click(picker.button('+5\u00a0mL · 增加奶量'));
    fireEvent.click(picker.button('确定奶量'));
    expect(picker.onCancel).toHaveBeenCalledOnce();
    expect(picker.onConfirm).not.toHaveBeenCalled();
    expect(picker.field().value).toBe('120');
  });
});
