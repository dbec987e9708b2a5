/*
 * Pins the results of the milk picker's arithmetic with tables of inputs, from parsing typed text
 * to steps, keys and drags. The functions answer bad input with a value instead of throwing, and
 * the tables fix which one: null, 0 or the unchanged amount. Many rows sit on a limit or just past
 * it.
 */
import { describe, expect, it } from 'vitest';
import { dragMilkAmount, isMilkAmount, keyedMilkAmount, milkScaleMaximum, milkScaleTicks, parseMilkAmount, stepMilkAmount } from './milkAmount';

describe('isMilkAmount', () => {
  it.each([
    ['120', false],
    [Number.NaN, false],
    [-1, false],
    [2000.5, false],
    [Number.POSITIVE_INFINITY, false],
    [0, true],
    [12.5, true],
    [2000, true],
  ])('%s -> %s', (value, expected) => expect(isMilkAmount(value)).toBe(expected));
});

describe('parseMilkAmount', () => {
  // An amount over the maximum gives null and is not cut down: 300 under 250 is refused, while 250
  // itself passes.
  it.each([
    ['', 2000, null],
    ['12a', 2000, null],
    ['-5', 2000, null],
    ['2001', 2000, null],
    ['300', 250, null],
    ['250', 250, 250],
    ['12,5', 2000, 12.5],
    [' 1 20 ', 2000, 120],
  ])('%j with maximum %s -> %s', (text, maximum, expected) => expect(parseMilkAmount(text, 'de-DE', maximum)).toBe(expected));

  it('defaults the maximum to 2000', () => {
    expect(parseMilkAmount('2000', 'en-US')).toBe(2000);
  });
});

describe('milkScaleMaximum', () => {
  // An amount out of range counts as 0, so 2500 does not stretch the scale.
  it.each([
    [300, 250, 300],
    [0, 250, 250],
    [2500, 0, 250],
    [100, 90, 100],
    [undefined, 90, 90],
    [Number.NaN, 'abc', 250],
  ])('amount %s, capacity %s -> %s', (amount, capacity, expected) => expect(milkScaleMaximum(amount, capacity)).toBe(expected));

  it('uses the default capacity when none is given', () => expect(milkScaleMaximum(10)).toBe(250));
});

describe('milkScaleTicks', () => {
  // For 120 the interval is 50 and the last inner label may be at most 120 - 25 = 95, so 100 is
  // left out. For 1201 the interval is 500 and the limit 951, which drops 1000.
  it.each([
    [250, [0, 50, 100, 150, 200, 250]],
    [120, [0, 50, 120]],
    // 100 lies exactly half an interval below the top: it stays.
    [125, [0, 50, 100, 125]],
    [61, [0, 61]],
    [26, [0, 10, 20, 26]],
    [25, [0, 5, 10, 15, 20, 25]],
    [1201, [0, 500, 1201]],
    [2000, [0, 500, 1000, 1500, 2000]],
    [1, [0, 1]],
    [137.5, [0, 50, 100, 137.5]],
    [0, [0]],
    [2001, [0]],
    [Number.NaN, [0]],
  ])('%s -> %j', (maximum, ticks) => expect(milkScaleTicks(maximum)).toEqual(ticks));
});

describe('stepMilkAmount', () => {
  // A step adds 5 and does not snap to multiples of 5, so 12 becomes 17. An invalid amount gives
  // 0, but an invalid maximum leaves the amount as it was.
  it.each([
    [120, 1, 250, 125],
    [12, 1, 250, 17],
    [3, -1, 250, 0],
    [248, 1, 250, 250],
    [250, 1, 250, 250],
    [300, 1, 250, 300],
    [300, -1, 250, 295],
    [Number.NaN, 1, 250, 0],
    [-4, 1, 250, 0],
    [120, 1, 0, 120],
    [120, 1, 2001, 120],
  ] as const)('%s by %s under %s -> %s', (amount, direction, maximum, expected) =>
    expect(stepMilkAmount(amount, direction, maximum)).toBe(expected),
  );
});

describe('keyedMilkAmount', () => {
  // Null differs from an unchanged amount: End at 300 returns 300, a key the slider takes, while
  // Tab returns null.
  it.each([
    [120, 'ArrowRight', 250, 125],
    [120, 'ArrowLeft', 250, 115],
    [120, 'PageUp', 250, 170],
    [220, 'PageUp', 250, 250],
    [30, 'PageDown', 250, 0],
    [120, 'Home', 250, 0],
    [120, 'End', 250, 250],
    [300, 'End', 250, 300],
    [300, 'PageUp', 250, 300],
    [120, 'Tab', 250, null],
    [120, undefined, 250, null],
    [Number.NaN, 'Home', 250, null],
    [120, 'End', 0, null],
  ] as const)('%s with %s under %s -> %s', (amount, key, maximum, expected) => expect(keyedMilkAmount(amount, key, maximum)).toBe(expected));
});

describe('dragMilkAmount', () => {
  // A movement of -9.8 over 196 is 5% of 250, or 12.5 mL and 2.5 steps, which round to 3 and give
  // 135. The same distance down is -2.5 steps, rounds to -2 and gives 110.
  it.each([
    ['2.5 steps up rounds up', 120, -9.8, 196, 250, 135],
    ['2.5 steps down rounds toward the larger amount', 120, 9.8, 196, 250, 110],
    ['the whole height up is cut at the top', 120, -196, 196, 250, 250],
    ['the whole height down is cut at 0', 120, 196, 196, 250, 0],
    ['a start above the maximum is the top', 300, -50, 196, 250, 300],
    ['a start above the maximum measures the drag on its own top', 300, 98, 196, 250, 150],
    ['no movement', 120, 0, 196, 250, 120],
    ['a height of 0', 120, -10, 0, 250, 120],
    ['an infinite movement', 120, Number.POSITIVE_INFINITY, 196, 250, 120],
    ['a maximum of 0', 120, -10, 196, 0, 120],
    ['a start out of range', -3, -10, 196, 250, 0],
    ['a fractional start moves by multiples of 5', 12.5, -7.84, 196, 250, 22.5],
  ])('%s', (_name, start, movement, height, maximum, expected) =>
    expect(dragMilkAmount(start, movement, height, maximum)).toBe(expected),
  );
});
