/*
 * Checks how loosely typed input becomes one of two preferences. The capacity cases feed text,
 * numbers and other values to the parser and expect either the number itself or 250. The expansion
 * cases do the same for records and their JSON text, and also guard the shared defaults against
 * changes made through a result.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_RECORD_EXPANSION_DEFAULTS,
  isBottleCapacity,
  parseBottleCapacity,
  parseRecordExpansionDefaults,
} from './devicePreferences';

describe('bottle capacity', () => {
  it.each([
    ['2000', 2000],
    ['1', 1],
    ['0250', 250],
    ['0180', 180],
    [180, 180],
    ['0', 250],
    ['2001', 250],
    ['120.0', 250],
    ['abc', 250],
    [' 250', 250],
    ['+250', 250],
    ['', 250],
    [12.5, 250],
    [Number.NaN, 250],
    [null, 250],
    [undefined, 250],
    [true, 250],
    [{}, 250],
  ])('reads %j as %d', (value, capacity) => {
    expect(parseBottleCapacity(value)).toBe(capacity);
  });

  it('accepts only whole numbers from 1 to 2000', () => {
    // The text '250' fails here although parseBottleCapacity accepts it, since only the parser
    // converts text.
    expect([1, 2000, 0, 2001, 120.5, '250'].map(isBottleCapacity)).toEqual([true, true, false, false, false, false]);
  });
});

describe('record expansion defaults', () => {
  it('takes only the boolean true, drops other fields and keeps the key order', () => {
    const parsed = parseRecordExpansionDefaults({ pastDays: true, extra: true, overview: 'true', rhythm: 1 });
    expect(parsed).toEqual({ overview: false, rhythm: false, pastDays: true });
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(parsed)).toEqual(['overview', 'rhythm', 'pastDays']);
    expect(parseRecordExpansionDefaults('{"overview":"true","rhythm":true}')).toEqual({ overview: false, rhythm: true, pastDays: false });
  });

  it.each([null, [true], 3, '"x"', 'not json', '[true]', undefined])('reads %j as a fresh copy of the defaults', (value) => {
    const parsed = parseRecordExpansionDefaults(value);
    expect(parsed).toEqual(DEFAULT_RECORD_EXPANSION_DEFAULTS);
    expect(parsed).not.toBe(DEFAULT_RECORD_EXPANSION_DEFAULTS);
    // Changing the result proves that it is writable and does not share the defaults object.
    parsed.overview = true;
    expect(DEFAULT_RECORD_EXPANSION_DEFAULTS.overview).toBe(false);
  });
});
