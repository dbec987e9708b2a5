/*
 * Checks the three reply-header parsers on plain strings, with no request involved. Two tables
 * pair each input with the exact value expected back, null standing for a refused header. The
 * timing tests compare whole result objects, so a metric kept by mistake fails them just as a
 * missing one does.
 */
import { describe, expect, it } from 'vitest';
import { changesCursor, serverTimingMetrics, strongEtag } from './replyHeaders';

describe('strongEtag', () => {
  // The two long rows sit on either side of the length limit, quotes included: 510 + 2 = 512
  // passes, 511 + 2 = 513 gives null.
  it.each<[string | null, string | null]>([
    ['"abc"', '"abc"'],
    ['"!#~"', '"!#~"'],
    [`"${'x'.repeat(510)}"`, `"${'x'.repeat(510)}"`],
    [`"${'x'.repeat(511)}"`, null],
    ['W/"abc"', null],
    ['""', null],
    ['"a b"', null],
    ['"a"b"', null],
    ['abc', null],
    ['"ü"', null],
    [null, null],
  ])('%j → %j', (value, expected) => {
    expect(strongEtag(value)).toBe(expected);
  });
});

describe('changesCursor', () => {
  it.each<[string | null, string | null]>([
    ['0000000000000000001', '0000000000000000001'],
    ['7', '7'],
    ['12345678901234567890', null],
    ['+1', null],
    ['-1', null],
    ['', null],
    ['1.5', null],
    [null, null],
  ])('%j → %j', (value, expected) => {
    expect(changesCursor(value)).toBe(expected);
  });
});

describe('serverTimingMetrics', () => {
  it('keeps the known metrics, a later one replacing an earlier one', () => {
    expect(serverTimingMetrics('total;dur=12.5, sql_commands;dur=3;count=4, cache;dur=1, total;dur=13')).toEqual({ sql_commands: 3, total: 13 });
  });

  // After the first row each header names a known metric, so the empty result comes from a limit
  // or the item format.
  it.each<[string, string]>([
    ['an unknown name only', 'cache;dur=1'],
    ['a header longer than 2048 characters', `total;dur=1,${' '.repeat(2048)}`],
    ['a duration above 600000 by a fraction', 'total;dur=600000.001'],
    ['a duration written with an exponent', 'total;dur=1e3'],
    ['a description in between', 'total;desc="x";dur=1'],
    ['the known name beyond the 16th item', `${'x;dur=1,'.repeat(16)}total;dur=1`],
  ])('keeps nothing of %s', (_name, header) => {
    expect(serverTimingMetrics(header)).toEqual({});
  });

  it('keeps exactly 600000', () => {
    expect(serverTimingMetrics('transaction;dur=600000')).toEqual({ transaction: 600000 });
  });
});
