/*
 * Runs localISO over accepted and refused pairs of date and time, and localFields over instants,
 * comparing exact results. A refusal is compared by its message text, so a case also fixes which
 * of the two checks in localISO stopped it. One further case sends a pair through localISO and
 * back through localFields.
 */
import { describe, expect, it } from 'vitest';
import { messageOf } from '../care/expectRefusal';
import { localFields, localISO } from './localDateTime';

// These cases assume the tests' time zone, Europe/Berlin.
describe('localISO', () => {
  it.each([
    ['a winter time', '2026-01-15', '08:05', '2026-01-15T07:05:00.000Z'],
    ['a summer time', '2026-07-01', '23:59', '2026-07-01T21:59:00.000Z'],
    ['the first of the repeated hour after the clocks go back', '2026-10-25', '02:30', '2026-10-25T00:30:00.000Z'],
    ['just before the skipped hour', '2026-03-29', '01:59', '2026-03-29T00:59:00.000Z'],
    ['just after the skipped hour', '2026-03-29', '03:00', '2026-03-29T01:00:00.000Z'],
    ['a leap day', '2024-02-29', '12:00', '2024-02-29T11:00:00.000Z'],
  ])('accepts %s', (_name, date, time, expected) => expect(localISO(date, time)).toBe(expected));

  // The first five pairs have the right shape but read back differently from the built Date: 02:30
  // on 2026-03-29 becomes 03:30. The last four fail the digit patterns before a Date is built.
  it.each([
    ['the skipped hour', '2026-03-29', '02:30', '日期或时间无效，请检查输入。'],
    ['February 30', '2026-02-30', '10:00', '日期或时间无效，请检查输入。'],
    ['month 13', '2026-13-01', '10:00', '日期或时间无效，请检查输入。'],
    ['hour 24', '2026-01-15', '24:00', '日期或时间无效，请检查输入。'],
    ['minute 60', '2026-01-15', '10:60', '日期或时间无效，请检查输入。'],
    ['a one-digit hour', '2026-01-15', '9:05', '时间格式应为 YYYY-MM-DD 和 HH:mm。'],
    ['a date with slashes', '2026/01/15', '09:05', '时间格式应为 YYYY-MM-DD 和 HH:mm。'],
    ['seconds', '2026-01-15', '09:05:00', '时间格式应为 YYYY-MM-DD 和 HH:mm。'],
    ['an empty date', '', '09:05', '时间格式应为 YYYY-MM-DD 和 HH:mm。'],
  ])('refuses %s', (_name, date, time, message) => expect(messageOf(() => localISO(date, time))).toBe(message));

  it('reads back through localFields', () => {
    const fields = { date: '2026-10-25', time: '02:30' };
    expect(localFields(localISO(fields.date, fields.time))).toEqual(fields);
  });
});

describe('localFields', () => {
  // Seconds are cut, not rounded, so 07:05:59.999Z reads 08:05. The last two instants are an hour
  // apart yet share the fields 02:30, because the clocks go back between them.
  it.each([
    ['2026-01-15T07:05:59.999Z', { date: '2026-01-15', time: '08:05' }],
    ['2026-12-31T23:30:00.000Z', { date: '2027-01-01', time: '00:30' }],
    ['2026-10-25T01:30:00.000Z', { date: '2026-10-25', time: '02:30' }],
    ['2026-10-25T00:30:00+00:00', { date: '2026-10-25', time: '02:30' }],
  ])('%s', (instant, fields) => expect(localFields(instant)).toEqual(fields));
});
