// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEFAULT_DATA_DIR, deriveTables, lmsAtDay, lmsValue, parseLmsFile, roundValue } from '../../scripts/derive-who-growth';
import { GROWTH_REFERENCE_TABLES } from './growthReference';
import type { GrowthReferenceKey } from './growthReference';

describe('growth reference tables', () => {
  it('are what the derivation makes of the WHO LMS files', () => {
    // Rebuilds the tables from the source files, so a hand edit of a table or a change in the
    // derivation fails here until both agree again.
    const derived = deriveTables(DEFAULT_DATA_DIR);
    expect(Object.fromEntries(derived)).toEqual(GROWTH_REFERENCE_TABLES);
  });

  it.each<[GrowthReferenceKey, number, number]>([
    ['weight-male', 0, 3.3464],
    ['weight-male', 6, 7.934],
    ['weight-male', 12, 9.6479],
    ['weight-male', 24, 12.1515],
    ['length-female', 24, 86.4153],
    ['length-male', 24, 87.8161],
  ])('%s median at month %i agrees with the WHO monthly table (%f)', (key, months, median) => {
    const row = GROWTH_REFERENCE_TABLES[key].find((r) => r.months === months);
    // The tables hold three decimals, so the published median goes through the same rounding
    // first: 3.3464 is compared as 3.346.
    expect(row?.p50).toBe(roundValue(median));
  });

  it.each(Object.entries(GROWTH_REFERENCE_TABLES))('%s covers months 0 to 24 with ordered percentiles', (_key, rows) => {
    expect(rows.map((r) => r.months)).toEqual(Array.from({ length: 25 }, (_, i) => i));
    for (const [i, row] of rows.entries()) {
      expect([row.p3 < row.p15, row.p15 < row.p50, row.p50 < row.p85, row.p85 < row.p97]).toEqual([true, true, true, true]);
      // Undefined for month 0, so the growth check starts at month 1.
      const before = rows[i - 1];
      // Under two years every percentile still grows from month to month.
      if (before) expect(row.p3 > before.p3 && row.p97 > before.p97).toBe(true);
    }
  });
});

describe('LMS derivation', () => {
  // Two L rows and one H row, with CRLF line ends and a trailing empty line that must not count as
  // a row.
  const file = ['sex\tage\tl\tm\ts\tloh', '1\t0\t1\t10\t0.1\tL', '1\t1\t1\t11\t0.1\tL', '1\t2\t1\t12.5\t0.1\tH', ''].join('\r\n');

  it('keeps only the recumbent rows and extends past the last one by its last step', () => {
    const rows = parseLmsFile(file, 'f').get('1') ?? [];
    expect(rows.map((r) => r.m)).toEqual([10, 11]);
    expect(lmsAtDay(rows, 0.25).m).toBeCloseTo(10.25, 12);
    // The last kept step, 10 to 11, is carried on for half a day, giving 11.5. Had the H row been
    // used, the result would be 11.75.
    expect(lmsAtDay(rows, 1.5).m).toBeCloseTo(11.5, 12);
  });

  it.each([
    ['a gap in the days', 'sex\tage\tl\tm\ts\n1\t0\t1\t10\t0.1\n1\t2\t1\t11\t0.1', 'f line 3: expected day 1, found 2'],
    ['a cell that is no number', 'sex\tage\tl\tm\ts\n1\t0\t1\tx\t0.1', 'f line 2: not a number: "x"'],
    ['a missing column', 'sex\tage\tl\tm\n1\t0\t1\t10', 'f: column "s" missing'],
  ])('refuses %s', (_name, text, message) => {
    expect(() => parseLmsFile(text, 'f')).toThrow(message);
  });

  // The general form takes a power of 1/L, which does not exist at L = 0. With L = 1 it is linear:
  // 10 × (1 - 0.1) = 9.
  it('uses the log-normal form when L is 0', () => {
    expect(lmsValue({ l: 0, m: 10, s: 0.1 }, 1)).toBeCloseTo(10 * Math.exp(0.1), 12);
    expect(lmsValue({ l: 1, m: 10, s: 0.1 }, -1)).toBeCloseTo(9, 12);
  });

  // The second value is 12.1515 on paper, but the float sum can land just below the tie.
  it('rounds decimal ties up despite float noise', () => {
    expect([roundValue(12.1515), roundValue(12.1482 + 0.5 * (12.1548 - 12.1482)), roundValue(7.93406)]).toEqual([12.152, 12.152, 7.934]);
  });
});
