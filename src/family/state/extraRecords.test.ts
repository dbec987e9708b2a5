/*
 * Pins which extra records are accepted, in what shape they come back and how they are counted.
 * Small builders start from a valid record and take overrides, so a table row spells out just the
 * trait it is about. Acceptance and refusal are read through codeOf, as 'ok' or as the error code,
 * while the tests on shape and counts look at the returned values themselves. No test writes to
 * the shared constants, so the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { codeOf, reminderSettings } from './fixtures';
import {
  extraRecordCounts,
  isSingletonExtraId,
  validateExtraDay,
  validateExtraRecord,
  validateExtraRecords,
} from './extraRecords';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/**
 * The signature goes over the start of a zero-filled buffer, so size must be at least 8 or
 * bytes.set throws a RangeError. There are no image chunks behind it: the photo check is exercised
 * on type and size, not on a drawable picture.
 */
const png = (size: number) => {
  const bytes = new Uint8Array(size);
  bytes.set(PNG_SIGNATURE);
  return `data:image/png;base64,${Buffer.from(bytes).toString('base64')}`;
};
const PNG = png(16);
const daily = { ...reminderSettings };
const once = { kind: 'sleep', mode: 'once', title: '', minutes: 10080, dailyTime: '', silent: true };
const reminder = (fields: Record<string, unknown> = {}) => ({ id: 'r1', kind: 'reminder', settings: daily, ...fields });
/**
 * The onceAt key is present whatever is passed, so the row for a missing onceAt has to write its
 * record out by hand.
 */
const onceReminder = (onceAt: unknown) => ({ id: 'r2', kind: 'reminder', settings: once, onceAt });
const checkin = (fields: Record<string, unknown> = {}) => ({ id: 'c1', kind: 'play-checkin', day: '2024-05-01', activityId: 'tummy_time-1', ...fields });
/**
 * Excluded defaults to an empty list because the validator refuses a selection in which either
 * list is absent.
 */
const selection = (included: unknown, excluded: unknown = []) => ({ id: 'play-selection', kind: 'play-selection', selection: { included, excluded } });
/**
 * The ids are distinct (a0, a1, a2 and so on), so 1001 of them break the count limit and not the
 * rule against repeats.
 */
const ids = (n: number) => Array.from({ length: n }, (_, i) => `a${i}`);

/** A play selection whose JSON text is exactly `units` long (only a selection can grow that large). */
function selectionOfLength(units: number) {
  // A 150-character name costs 153 units in the JSON text, with two quotes and a comma; the 100
  // set aside cover the record around the list. For 65536 units that gives floor(65436 / 153) =
  // 427 names, well under the limit of 1000 ids. The index before the hyphen keeps them distinct.
  const names = Array.from({ length: Math.floor((units - 100) / 153) }, (_, i) => `${i}-`.padEnd(150, 'x'));
  let spare = units - JSON.stringify(selection(names)).length;
  // Tops up the remainder without making a name invalid: 150 + 50 reaches exactly the 200
  // characters an activity id may have. For 65536 the text starts at 65419 units, so the spare 117
  // is spread as 50, 50 and 17.
  for (let i = 0; spare > 0; i += 1) {
    const grow = Math.min(spare, 50);
    names[i] = (names[i] as string) + 'y'.repeat(grow);
    spare -= grow;
  }
  return selection(names);
}

describe('validateExtraRecord', () => {
  it.each<[string, unknown]>([
    ['a reminder', reminder()],
    ['a one-off reminder with an offset', onceReminder('2024-05-01T08:00:00.123+02:00')],
    ['an id of 128 characters', reminder({ id: 'r'.repeat(128) })],
    ['an avatar without photo', { id: 'avatar', kind: 'avatar', dataUrl: null }],
    ['an avatar with photo', { id: 'avatar', kind: 'avatar', dataUrl: PNG }],
    ['reminder settings of null', { id: 'reminder-settings', kind: 'reminder-settings', settings: null }],
    ['reminder settings', { id: 'reminder-settings', kind: 'reminder-settings', settings: daily }],
    ['a selection of 1000 ids', selection(ids(1000), ['b'])],
    ['a check-in on 1 January 1900', checkin({ day: '1900-01-01' })],
    ['a check-in on 29 February of a leap year', checkin({ day: '2024-02-29' })],
    ['minutes of 10080', reminder({ settings: { ...daily, minutes: 10080 } })],
    ['a record exactly at the size bound', selectionOfLength(65536)],
  ])('accepts %s', (_, record) => {
    expect(codeOf(() => validateExtraRecord(record))).toBe('ok');
  });

  // Every refusal carries the same code, so a row cannot show which rule caught it; keep a new row
  // valid apart from its named flaw, or it may pass for the wrong reason. Neighbouring rows can
  // reach different checks: ['a', 'a'] fails inside one list, while 'a' in both lists passes each
  // list and fails only when the two are compared.
  it.each<[string, unknown]>([
    ['a list', [reminder()]],
    ['null', null],
    ['id "avatar" with kind "reminder"', reminder({ id: 'avatar' })],
    ['a check-in with id "play-selection"', checkin({ id: 'play-selection' })],
    ['an id of 129 characters', reminder({ id: 'r'.repeat(129) })],
    ['an empty id', reminder({ id: '' })],
    ['a leading blank in the id', reminder({ id: ' r1' })],
    ['a tab in the id', reminder({ id: 'r\t1' })],
    ['U+0085 in the id', reminder({ id: 'r\u00851' })],
    ['an unknown kind', { id: 'x', kind: 'note' }],
    ['one unknown key', reminder({ colour: 'red' })],
    ['a record one unit past the size bound', selectionOfLength(65537)],
    ['a daily reminder with onceAt', reminder({ onceAt: '2024-05-01T08:00:00Z' })],
    ['a one-off reminder without onceAt', { id: 'r2', kind: 'reminder', settings: once }],
    ['onceAt with four fraction digits', onceReminder('2024-05-01T08:00:00.1234Z')],
    ['onceAt with an offset of 24 hours', onceReminder('2024-05-01T08:00:00+24:00')],
    ['onceAt without zone', onceReminder('2024-05-01T08:00:00')],
    ['onceAt on 30 February', onceReminder('2024-02-30T08:00:00Z')],
    ['settings with a Chinese kind', reminder({ settings: { ...daily, kind: '喂养' } })],
    ['settings with an extra key', reminder({ settings: { ...daily, colour: 'red' } })],
    ['after-feed for a sleep', reminder({ settings: { ...daily, kind: 'sleep', mode: 'after-feed', dailyTime: '' } })],
    ['minutes above 10080', reminder({ settings: { ...daily, minutes: 10081 } })],
    ['a daily time of 24:00', reminder({ settings: { ...daily, dailyTime: '24:00' } })],
    ['an avatar without dataUrl', { id: 'avatar', kind: 'avatar' }],
    ['an avatar with a bad photo', { id: 'avatar', kind: 'avatar', dataUrl: 'data:image/png;base64,AAAA' }],
    ['reminder settings without settings', { id: 'reminder-settings', kind: 'reminder-settings' }],
    ['an id twice in included', selection(['a', 'a'])],
    ['one id in both lists', selection(['a'], ['a'])],
    ['1001 ids', selection(ids(1001))],
    ['an activity id with a dot', selection(['a.b'])],
    ['a selection with a third list', { ...selection([]), selection: { included: [], excluded: [], hidden: [] } }],
    ['a check-in on 29 February of another year', checkin({ day: '2023-02-29' })],
    ['a check-in before 1900', checkin({ day: '1899-12-31' })],
    ['a check-in without activity', checkin({ activityId: '' })],
  ])('refuses %s', (_, record) => {
    expect(codeOf(() => validateExtraRecord(record))).toBe('invalid_extra_record');
  });

  it('rebuilds records in the fixed key order with canonical settings', () => {
    // Both key orders are scrambled on purpose, since a validator that handed its input back would
    // otherwise pass.
    const messy = { onceAt: '2024-05-01T08:00:00Z', settings: { silent: true, dailyTime: '', minutes: 5, title: 't', mode: 'once', kind: 'feed' }, kind: 'reminder', id: 'r9' };
    const record = validateExtraRecord(messy);
    // The key lists are compared because toEqual ignores key order on objects but not in arrays.
    expect(Object.keys(record)).toEqual(['id', 'kind', 'settings', 'onceAt']);
    expect(Object.keys((record as { settings: object }).settings)).toEqual(['kind', 'mode', 'title', 'minutes', 'dailyTime', 'silent']);
    // The key has to be absent, not merely undefined: the validator tests 'onceAt' in record, so a
    // leftover key would make it refuse its own output on the next pass.
    expect(validateExtraRecord(reminder())).not.toHaveProperty('onceAt');
  });

  it('bounds a photo by its image, not by the record size', () => {
    // Three million bytes become four million base64 characters, far past the 65536 units other
    // kinds may have. It passes because the avatar kind skips the JSON length check.
    const big = png(3_000_000);
    expect(codeOf(() => validateExtraRecord({ id: 'avatar', kind: 'avatar', dataUrl: big }))).toBe('ok');
  });
});

describe('validateExtraRecords', () => {
  it('refuses two records of different kinds with one id, and a list that is not a list', () => {
    // Each of the two records is valid alone; only the pass over the finished list sees that they
    // share an id.
    expect(codeOf(() => validateExtraRecords([reminder({ id: 'x' }), checkin({ id: 'x' })]))).toBe('invalid_extra_record');
    expect(codeOf(() => validateExtraRecords({}))).toBe('invalid_extra_record');
    expect(validateExtraRecords([reminder(), checkin()]).map((r) => r.id)).toEqual(['r1', 'c1']);
  });
});

describe('validateExtraDay and isSingletonExtraId', () => {
  // The row 2024-2-01 names a real day but lacks the two-digit month, so the written form counts
  // as well as the calendar.
  it.each([
    ['2024-02-29', 'ok'],
    ['2023-02-29', 'invalid_extra_record'],
    ['2024-2-01', 'invalid_extra_record'],
    ['1899-12-31', 'invalid_extra_record'],
  ])('day %s', (day, code) => {
    expect(codeOf(() => validateExtraDay(day))).toBe(code);
  });

  it('knows the three singleton ids', () => {
    // The lookup is exact and case-sensitive, and 'reminder' is a kind whose records choose their
    // own ids.
    expect(['avatar', 'play-selection', 'reminder-settings', 'reminder', 'Avatar'].map(isSingletonExtraId)).toEqual([true, true, true, false, false]);
  });
});

describe('extraRecordCounts', () => {
  it('counts a photo-less avatar and empty reminder settings only in the total', () => {
    const records = [
      validateExtraRecord({ id: 'avatar', kind: 'avatar', dataUrl: null }),
      validateExtraRecord({ id: 'reminder-settings', kind: 'reminder-settings', settings: null }),
      validateExtraRecord(reminder()),
      validateExtraRecord(checkin()),
      validateExtraRecord(selection([])),
    ];
    // The kinds add up to 3 while total is 5, so total must not be derived from them. An empty
    // selection still counts as one, unlike an avatar or settings holding null.
    expect(extraRecordCounts(records)).toEqual({ avatar: 0, reminders: 1, playCheckins: 1, playSelection: 1, reminderSettings: 0, total: 5 });
  });
});
