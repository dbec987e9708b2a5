/*
 * Checks how a new list is mapped onto the old one by object identity, and when the mapping is
 * abandoned because too much changed.
 */
import { describe, expect, it } from 'vitest';
import { listChange } from './listChange';

const [a, b, c, d, e, x, y] = ['a', 'b', 'c', 'd', 'e', 'x', 'y'].map((name) => ({ name }));
const base = [a, b, c, d, e];

describe('listChange', () => {
  it.each([
    ['the same records', [a, b, c, d, e], [0, 1, 2, 3, 4], []],
    ['one dropped and one appended (an edit)', [a, c, d, e, x], [0, 2, 3, 4, -1], [1]],
    ['the last ones dropped', [a, b], [0, 1], [2, 3, 4]],
    ['one replaced where it stood', [a, x, c, d, e], [0, -1, 2, 3, 4], [1]],
    ['one moved to the end, counted as dropped and added', [b, c, d, e, a], [1, 2, 3, 4, -1], [0]],
    ['two appended', [a, b, c, d, e, x, y], [0, 1, 2, 3, 4, -1, -1], []],
  ])('maps %s', (_, next, from, dropped) => {
    // In the edit row, c is found one place ahead, so index 1 is dropped; x is not found and gets
    // -1.
    const change = listChange(base, next, 8);
    expect(Array.from(change?.from ?? [])).toEqual(from);
    expect(change?.dropped).toEqual(dropped);
  });

  it('gives up past the limit of changes', () => {
    // Two additions and five drops make 7 changes: over a limit of 3, but a limit of exactly 7
    // still passes.
    expect(listChange(base, [x, y], 3)).toBeNull();
    expect(listChange(base, [x, y], 7)?.dropped).toEqual([0, 1, 2, 3, 4]);
  });
});
