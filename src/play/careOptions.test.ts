/*
 * Checks the daily-care form's vocabulary and input rules as pure functions, with local dates and
 * a fixed now passed in, so no clock is mocked. The option tables are run through the care model's
 * own validator, which ties the form's ids to what can be saved. The later groups cover the fever
 * rule, the typed temperature, the record time and the picker bounds, mostly as tables of edge
 * values. Several expectations hold only in the Europe/Berlin zone, because local times are
 * compared with UTC instants.
 */
import { describe, expect, it } from 'vitest';
import { validateCareRecord } from '../care/validate';
import {
  URGENT_CARE_NOTICE,
  boundedCarePickerDate,
  careOptions,
  careTime,
  defaultTemperatureInput,
  defaultTemperatureMethod,
  needsUrgentCare,
  parseTemperatureInput,
  supplementOptions,
  temperatureMethods,
  updateCarePickerDate,
} from './careOptions';

/**
 * A date-time text without an offset is read as local time, so these helpers follow the zone the
 * tests run in.
 */
const local = (day: string, time: string) => new Date(`${day}T${time}`);
const ms = (day: string, time: string) => local(day, time).getTime();

describe('care vocabulary', () => {
  it('uses the ids the care model accepts, in display order', () => {
    expect(careOptions.map((option) => option.id)).toEqual(['temperature', 'bath', 'wash', 'oral', 'nails', 'supplement']);
    const base = { id: 'a', time: '2026-01-01T10:00:00.000Z', note: '' };
    for (const option of careOptions) {
      expect(option.icon).toBe(option.id);
      expect(new URL(option.url).protocol).toBe('https:');
      // Comparing two booleans checks both directions: nails and supplement must have a safety
      // text, and the other four kinds must not.
      expect(option.safety !== undefined).toBe(option.id === 'nails' || option.id === 'supplement');
    }
    // Each id goes through the real validator and must come back unchanged, so an id known to the
    // form but not to the care model fails here.
    for (const method of temperatureMethods) {
      expect(validateCareRecord({ ...base, kind: 'temperature', temperature: 36.8, method: method.id }).method).toBe(method.id);
    }
    // The list includes 'other', so a name is sent along with it. The expected array also pins the
    // display order.
    expect(validateCareRecord({ ...base, kind: 'supplement', supplements: supplementOptions.map((option) => option.id), otherSupplement: 'Fish oil' }).supplements).toEqual([
      'vitamin-d',
      'probiotics',
      'iron',
      'multivitamin',
      'other',
    ]);
    expect(defaultTemperatureMethod).toBe('armpit');
    // The default is a text that goes through the same parser as typed input, so it has to stay
    // parseable.
    expect(parseTemperatureInput(defaultTemperatureInput)).toBe(36.8);
  });

  it('says what the urgent-care notice must say, in both languages', () => {
    // The fragments must appear in this order. The English pattern asks for no-break spaces before
    // the units, so an ordinary space there would fail.
    expect(URGENT_CARE_NOTICE.zh).toMatch(/3 个月以下.*38°C.*呼吸困难.*抽搐.*不要等/u);
    expect(URGENT_CARE_NOTICE.en).toMatch(/under 3 months.*38\u00a0°C \(100\.4\u00a0°F\).*breathing.*seizure.*Do not wait/u);
  });
});

describe('needsUrgentCare', () => {
  // The test clock runs in Europe/Berlin: the birthday that ends the third month begins at local
  // midnight, an hour (winter) or two (summer) before midnight UTC.
  const reading = (temperature: number, day: string, time: string, kind: 'temperature' | 'bath' = 'temperature') => ({
    kind,
    temperature,
    time: local(day, time).toISOString(),
  });
  // The rows sit on both sides of each limit. For a birth on 2026-01-15 the third month is
  // complete on 2026-04-15 at local midnight, which is 22:00 UTC on the 14th; counting in UTC
  // would still give 2 months and a wrong true. An empty or impossible birth date gives no age and
  // therefore false. The bath row has 39 °C at 2 months, so its kind alone decides.
  it.each([
    ['37.9 °C at 2 months', reading(37.9, '2026-03-20', '10:00'), '2026-01-15', false],
    ['38.0 °C at 2 months', reading(38, '2026-03-20', '10:00'), '2026-01-15', true],
    ['39.5 °C on the day of birth', reading(39.5, '2026-01-15', '00:00'), '2026-01-15', true],
    ['38.5 °C at 2 months 29 days, the last minute before local midnight', reading(38.5, '2026-04-14', '23:59'), '2026-01-15', true],
    ['38.5 °C at 3 months, local midnight (still the 14th in UTC)', reading(38.5, '2026-04-15', '00:00'), '2026-01-15', false],
    ['38.5 °C at 3 months, born on the 30th, the month ending on the 30th', reading(38.5, '2026-01-30', '08:00'), '2025-10-30', false],
    ['38.5 °C at 2 months 30 days, born on the 31st, before its shorter third month ends', reading(38.5, '2026-03-30', '08:00'), '2025-12-31', true],
    ['38.5 °C at 3 months, born on the 31st, on the last day of the shorter month', reading(38.5, '2026-03-31', '08:00'), '2025-12-31', false],
    ['38.5 °C at 5 months', reading(38.5, '2026-06-20', '10:00'), '2026-01-15', false],
    ['38.5 °C with no birth date', reading(38.5, '2026-03-20', '10:00'), '', false],
    ['38.5 °C with a malformed birth date', reading(38.5, '2026-03-20', '10:00'), '2026-02-30', false],
    ['a bath record of a 2-month-old', reading(39, '2026-03-20', '10:00', 'bath'), '2026-01-15', false],
  ])('%s', (_case, record, birthDate, urgent) => {
    expect(needsUrgentCare(record, birthDate)).toBe(urgent);
  });

  it('leaves a temperature record without a reading alone', () => {
    // The age would qualify here, so the missing reading is what makes the answer false.
    expect(needsUrgentCare({ kind: 'temperature', time: local('2026-03-20', '10:00').toISOString() }, '2026-01-15')).toBe(false);
  });
});

describe('parseTemperatureInput', () => {
  // NFKC turns full-width digits, comma and point into ASCII before the comma becomes a point:
  // '３６，８' becomes '36,8', then '36.8'. Both ends of the range, 25 and 45, are accepted.
  it.each([
    ['36.8', 36.8],
    ['36,8', 36.8],
    ['３６．８', 36.8],
    ['３６，８', 36.8],
    ['  36.8 ', 36.8],
    ['36.85', 36.85],
    ['37', 37],
    ['25', 25],
    ['45', 45],
    ['45.00', 45],
  ])('reads %j as %d', (text, value) => {
    expect(parseTemperatureInput(text)).toBe(value);
  });

  // '45.01' and '24.99' have a valid form and fail on the range, while '3.68e1' is a number to
  // JavaScript but fails on the form. Just the first comma is replaced, so '36,8,' becomes '36.8,'
  // and is refused. NFKC leaves Arabic-Indic digits as they are, and trimming does not remove the
  // inner space of '36 .8'.
  it.each(['', ' ', 'abc', '-1', '+36.8', '45.01', '24.99', '45.5', '9.5', '036.8', '36.', '.5', '36.855', '3.68e1', '36.8,1', '36,8,', '٣٦.٨', '36 .8'])(
    'refuses %j',
    (text) => {
      expect(() => parseTemperatureInput(text)).toThrow(new Error('temperature'));
    },
  );
});

describe('careTime', () => {
  // Half a minute past 10:05, so that 10:05 is already allowed and 10:06 is still in the future.
  const now = ms('2026-03-10', '10:05:30');

  it('writes the local date and time as a UTC instant', () => {
    expect(careTime('2026-03-10', '08:05', now, '')).toBe(local('2026-03-10', '08:05').toISOString());
    // Unlike the line before, this pins the zone: 08:05 in Berlin winter time is 07:05 UTC.
    expect(careTime('2026-03-10', '08:05', now, '')).toMatch(/^2026-03-10T07:05:00\.000Z$/);
    // The current minute counts once now has reached its start.
    expect(careTime('2026-03-10', '10:05', now, '')).toBe(local('2026-03-10', '10:05').toISOString());
    // The birth day itself is allowed from its first minute, since the check compares the two day
    // texts and equal ones pass.
    expect(careTime('2026-03-01', '00:00', now, '2026-03-01')).toBe(local('2026-03-01', '00:00').toISOString());
    expect(careTime('1990-01-01', '00:00', now, '')).toBe(local('1990-01-01', '00:00').toISOString());
  });

  // 10:06 is 30 seconds after now, and 2026-02-28 is the day before the birth. The impossible day,
  // 24:00 and the unpadded texts must fail too, with the same error.
  it.each([
    ['2026-02-30', '10:00', ''],
    ['2026-03-10', '10:06', ''],
    ['2026-03-11', '00:00', ''],
    ['2026-02-28', '23:59', '2026-03-01'],
    ['2026-03-10', '24:00', ''],
    ['2026-3-10', '10:00', ''],
    ['2026-03-10', '9:00', ''],
  ])('refuses %s %s (birth %j)', (date, time, birth) => {
    expect(() => careTime(date, time, now, birth)).toThrow(new Error('time'));
  });

  it('refuses the hour skipped when the clocks go forward', () => {
    // Berlin goes from 02:00 to 03:00 on that day, so 02:30 does not exist. Now is set three days
    // later so that the future check cannot be what refuses it.
    expect(() => careTime('2026-03-29', '02:30', ms('2026-04-01', '12:00'), '')).toThrow(new Error('time'));
  });
});

describe('care pickers', () => {
  // The 59 seconds show that the upper bound is cut to 10:05:00 and not rounded up.
  const now = ms('2026-03-10', '10:05:59');
  const birth = '2026-01-15';

  it.each([
    ['an invalid value becomes now', new Date(Number.NaN), local('2026-03-10', '10:05')],
    ['seconds are dropped', local('2026-03-09', '10:05:59'), local('2026-03-09', '10:05')],
    ['a value after now becomes now', local('2026-03-11', '09:00'), local('2026-03-10', '10:05')],
    ['a value before the birth day becomes its midnight', local('2026-01-14', '23:00'), local('2026-01-15', '00:00')],
  ])('open: %s', (_, value, expected) => {
    expect(boundedCarePickerDate(value, now, birth)).toEqual(expected);
  });

  it('with a birth date after today every value becomes now; without one there is no lower bound', () => {
    // The lower bound is pulled back to now when the birth lies after it, which leaves a range of
    // one point.
    expect(boundedCarePickerDate(local('2026-03-01', '08:00'), now, '2026-04-01')).toEqual(local('2026-03-10', '10:05'));
    expect(boundedCarePickerDate(local('1999-03-01', '08:00'), now, '')).toEqual(local('1999-03-01', '08:00'));
    // An unreadable birth date acts like an empty one and sets no lower bound.
    expect(boundedCarePickerDate(local('1999-03-01', '08:00'), now, 'not a day')).toEqual(local('1999-03-01', '08:00'));
  });

  it('joins a picked date with the held time of day, and a picked time with the held date', () => {
    const held = local('2026-03-08', '22:30');
    // The joined value is 10 March 22:30, later than now, so it is cut to 10:05. The next line
    // stays in range and shows that the picked 03:00 is ignored.
    expect(updateCarePickerDate(held, local('2026-03-10', '03:00'), 'date', now, birth)).toEqual(local('2026-03-10', '10:05'));
    expect(updateCarePickerDate(held, local('2026-03-05', '03:00'), 'date', now, birth)).toEqual(local('2026-03-05', '22:30'));
    // In time mode the year 2000 of the picked value is ignored: 11:00 on the held 10 March is
    // after now and becomes 10:05.
    expect(updateCarePickerDate(local('2026-03-10', '08:00'), local('2000-01-01', '11:00:40'), 'time', now, birth)).toEqual(local('2026-03-10', '10:05'));
    expect(updateCarePickerDate(held, local('2000-01-01', '07:15:40'), 'time', now, birth)).toEqual(local('2026-03-08', '07:15'));
    // 1 January 22:30 lies before the birth, so the result is the birth day's midnight and the
    // held time of day is lost.
    expect(updateCarePickerDate(held, local('2026-01-01', '12:00'), 'date', now, birth)).toEqual(local('2026-01-15', '00:00'));
  });
});
