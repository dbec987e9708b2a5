/*
 * Checks the index arithmetic as a table: back from 0 of 3 is (0 + 3 - 1) % 3 = 2, an `at` of -1
 * counts as 0 so Down gives 1, and an empty group gives null.
 */
import { describe, expect, it } from 'vitest';
import { rovingIndex } from './roving';

describe('rovingIndex', () => {
  it.each([
    [0, 3, 'ArrowRight', 'row', 1],
    [2, 3, 'ArrowRight', 'row', 0],
    [0, 3, 'ArrowLeft', 'row', 2],
    [1, 3, 'ArrowDown', 'row', null],
    [1, 3, 'ArrowDown', 'radios', 2],
    [2, 3, 'ArrowDown', 'radios', 0],
    [0, 3, 'ArrowUp', 'radios', 2],
    [1, 3, 'Home', 'radios', 0],
    [1, 3, 'End', 'row', 2],
    [1, 3, 'Enter', 'radios', null],
    [-1, 3, 'ArrowDown', 'radios', 1],
    [0, 0, 'ArrowDown', 'radios', null],
  ] as const)('from %s of %s, %s in a %s moves to %s', (at, count, key, keys, expected) => {
    expect(rovingIndex(at, count, key, keys)).toBe(expected);
  });
});
