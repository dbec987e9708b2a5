/*
 * Checks that revision texts compare by numeric value, beyond 64 bits and despite leading zeros,
 * and that malformed ones are refused.
 */
import { describe, expect, it } from 'vitest';
import { codeOf } from './fixtures';
import { compareRevisions, isRevision } from './revision';

describe('revision texts', () => {
  it.each<[string, string, number]>([
    ['9', '10', -1],
    ['0010', '9', 1],
    ['007', '7', 0],
    ['00000000000000000042', '42', 0],
    ['0', '00', 0],
    ['99999999999999999999', '18446744073709551616', 1],
    ['18446744073709551617', '18446744073709551616', 1],
    ['18446744073709551615', '18446744073709551616', -1],
  ])('%s against %s', (a, b, sign) => {
    // Swapping the arguments must flip the sign. The `|| 0` removes negative zero, which `toBe`
    // tells apart from zero.
    expect(Math.sign(compareRevisions(a, b)) || 0).toBe(sign);
    expect(Math.sign(compareRevisions(b, a)) || 0).toBe(-sign || 0);
  });

  it.each(['', '1.5', '-1', '123456789012345678901', ' 1', 1 as unknown as string])('refuses %j', (bad) => {
    expect(isRevision(bad)).toBe(false);
    expect(codeOf(() => compareRevisions(bad, '1'))).toBe('invalid_response');
  });
});
