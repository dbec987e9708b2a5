/*
 * Checks the hand-written scanner for instants and birth dates. Refused texts must give the exact
 * message for their kind of fault, and accepted ones must have the same time value as
 * `Date.parse`, both for chosen edge cases and for random texts. `messageOf` turns a refusal into
 * its message, so a call that wrongly succeeds shows up as "accepted".
 */
import { describe, expect, it } from 'vitest';
import { random } from '../../test/seededRandom';
import { messageOf } from './expectRefusal';
import { dateOnly, instant, instantMs, instantTime, isCanonicalUtc } from './instant';


describe('instant', () => {
  // The order of the checks decides the message. Non-text, blank or over 40 characters is invalid
  // at once; then a wrong form asks for a time zone, even where a "Z" is present, as with four
  // fraction digits; only a well-formed text can fail as a date or time that does not exist.
  it.each([
    ['2024-02-30T10:00:00Z', '记录时间无效。'],
    ['2023-02-29T10:00:00Z', '记录时间无效。'],
    ['2024-13-01T10:00:00Z', '记录时间无效。'],
    ['2024-00-01T10:00:00Z', '记录时间无效。'],
    ['2024-01-00T10:00:00Z', '记录时间无效。'],
    ['2024-01-01T24:00:00Z', '记录时间无效。'],
    ['2024-01-01T10:60:00Z', '记录时间无效。'],
    ['2024-01-01T10:00:60Z', '记录时间无效。'],
    ['2024-01-01T10:00:00+24:00', '记录时间无效。'],
    ['2024-01-01T10:00:00+08:60', '记录时间无效。'],
    ['1899-12-31T23:00:00Z', '记录时间无效。'],
    ['', '记录时间无效。'],
    ['   ', '记录时间无效。'],
    ['2024-01-01T10:00:00.000000000000000000000Z', '记录时间无效。'],
    [20240101, '记录时间无效。'],
    [null, '记录时间无效。'],
    ['2024-01-01T10:00:00', '记录时间需要带时区。'],
    ['2024-01-01T10:00:00.1234Z', '记录时间需要带时区。'],
    ['2024-01-01T10:00:00z', '记录时间需要带时区。'],
    ['2024-01-01 10:00:00Z', '记录时间需要带时区。'],
    ['2024-01-01T10:00Z', '记录时间需要带时区。'],
    ['2024-01-01T10:00:00.Z', '记录时间需要带时区。'],
    ['2024-01-01T10:00:00+0800', '记录时间需要带时区。'],
    [' 2024-01-01T10:00:00Z', '记录时间需要带时区。'],
    ['2024-01-01T10:00:00Z ', '记录时间需要带时区。'],
    ['2024-1-01T10:00:00Z', '记录时间需要带时区。'],
    ['+02024-01-01T10:00:00Z', '记录时间需要带时区。'],
  ])('refuses %j with %s', (text, message) => {
    expect(messageOf(() => instant(text))).toBe(message);
    expect(instantTime(text)).toBeNaN();
  });

  // The 1900 limit applies to the year as written, not to the UTC result:
  // 1900-01-01T00:00:00+23:59 falls in 1899 in UTC and is still accepted.
  it.each([
    '2024-01-01T10:00:00Z',
    '2024-01-01T10:00:00.1Z',
    '2024-01-01T10:00:00.12Z',
    '2024-01-01T10:00:00.123Z',
    '2024-01-01T10:00:00+08:00',
    '2024-01-01T10:00:00.5-03:30',
    '2024-02-29T23:59:59.999Z',
    '1900-01-01T00:00:00Z',
    '1900-01-01T00:00:00+23:59',
    '9999-12-31T23:59:59-23:59',
    '2000-02-29T12:00:00Z',
  ])('accepts %s with the time value an ISO parser gives', (text) => {
    expect(instant(text)).toBe(text);
    expect(instantMs(text)).toBe(Date.parse(text));
    expect(instantTime(text)).toBe(Date.parse(text));
  });

  it('agrees with the platform parser on random valid instants', () => {
    const pad = (n: number, width = 2) => String(n).padStart(width, '0');
    const next = random(68);
    // Four-digit years only: 1900 up to the last whole year an offset cannot push past 9999.
    const span = Date.UTC(9999, 0, 1) - Date.UTC(1900, 0, 1);
    for (let i = 0; i < 2000; i += 1) {
      const time = Date.UTC(1900, 0, 1) + Math.floor(next() * span);
      const sign = next() < 0.5 ? '+' : '-';
      const zone = next() < 0.3 ? 'Z' : `${sign}${pad(Math.floor(next() * 24))}:${pad(Math.floor(next() * 60))}`;
      const digits = Math.floor(next() * 4);
      const iso = new Date(time).toISOString();
      // The zone is attached without shifting the clock digits, so the text names a different
      // instant than `time`. The expected value is therefore parsed from the text. `20 + digits`
      // keeps the dot along with one to three fraction digits.
      const text = iso.slice(0, 19) + (digits ? iso.slice(19, 20 + digits) : '') + zone;
      if (Date.parse(text) < Date.UTC(1900, 0, 1) - 86_400_000) continue;
      expect(instantTime(text), text).toBe(Date.parse(text));
    }
  });

  it('knows the app form that sorts as text', () => {
    // Text order matches time order only at a fixed width of 24 characters in UTC, so a missing
    // fraction or a "+00:00" ending does not qualify.
    expect(isCanonicalUtc('2024-01-01T10:00:00.000Z')).toBe(true);
    expect(isCanonicalUtc('2024-01-01T10:00:00Z')).toBe(false);
    expect(isCanonicalUtc('2024-01-01T10:00:00.000+00:00')).toBe(false);
  });
});

describe('dateOnly', () => {
  // A text longer than 10 characters is invalid before its form is looked at, so "2024-01-05T00"
  // does not get the format message that the shorter "2024-1-05" gets.
  it.each([
    ['2024-1-05', '出生日期格式应为 YYYY-MM-DD。'],
    ['2024/01/05', '出生日期格式应为 YYYY-MM-DD。'],
    ['24-01-05', '出生日期格式应为 YYYY-MM-DD。'],
    ['1899-12-31', '出生日期无效。'],
    ['2023-02-29', '出生日期无效。'],
    ['2024-04-31', '出生日期无效。'],
    ['', '出生日期无效。'],
    ['   ', '出生日期无效。'],
    ['2024-01-05T00', '出生日期无效。'],
    [undefined, '出生日期无效。'],
    [20240105, '出生日期无效。'],
  ])('refuses %j with %s', (text, message) => {
    expect(messageOf(() => dateOnly(text))).toBe(message);
  });

  it.each(['2024-02-29', '1900-01-01', '2023-12-31'])('accepts %s', (text) => {
    expect(dateOnly(text)).toBe(text);
  });
});
