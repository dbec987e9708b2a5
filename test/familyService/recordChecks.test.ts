// @vitest-environment node
// The double's own record checks, against hand-written records.
import { describe, expect, it } from 'vitest';
import { checkCareRecord, checkEntry, checkExtraRecord, checkProfile } from './recordChecks';

const T = '2026-03-28T08:00:00.000Z';
/**
 * The fields shared by the entry types. It has no type, so it is not a valid entry until a row
 * adds one.
 */
const base = { id: 'e1', start: T, note: '' };
const care = { id: 'c1', time: T, note: '' };
/**
 * Valid settings for a daily reminder. Rows that switch to another mode also empty dailyTime,
 * because a time of day is accepted in daily mode alone.
 */
const daily = { kind: 'feed', mode: 'daily', title: '', minutes: 30, dailyTime: '07:30', silent: false };

describe('entries', () => {
  // Several rows sit on a limit. An end equal to the start passes because just an earlier one is
  // refused, a running bottle may have amount 0, and 2000 is still within the range. One
  // measurement is enough for a growth entry.
  it.each([
    ['a diaper', { ...base, type: 'diaper', diaperKind: 'wet' }],
    ['a running sleep', { ...base, type: 'sleep' }],
    ['a sleep ending at its start', { ...base, type: 'sleep', end: T }],
    ['a running bottle feed', { ...base, type: 'feed', feedKind: 'formula', amount: 0, feedRunning: true }],
    ['a finished breast feed', { ...base, type: 'feed', feedKind: 'breast-left', end: '2026-03-28T08:20:00Z' }],
    ['a time with an offset', { ...base, type: 'diaper', diaperKind: 'dirty', start: '2026-03-28T10:00:00+02:00' }],
    ['a growth entry with only a head circumference', { ...base, type: 'growth', head: 35 }],
    ['a milestone', { ...base, type: 'milestone', title: 'First smile' }],
    ['the largest bottle', { ...base, type: 'feed', feedKind: 'expressed', amount: 2000, end: T }],
  ])('takes %s', (_name, entry) => {
    // The answer equals the input, so nothing is rewritten on the way: the start given as 10:00
    // with offset +02:00 comes back in that spelling, not as 08:00Z.
    expect(checkEntry(entry)).toEqual(entry);
  });

  // Most rows change one thing in an otherwise good entry. The 30th of February has the right
  // shape and fails as a date, while hour 24 and the four fraction digits already fail the
  // pattern. The early end misses the start by one millisecond. A breast feed is refused for
  // having an amount at all, even 0, and feedRunning false is refused because a feed that is not
  // running leaves the key out.
  it.each([
    ['an unknown type', { ...base, type: 'bath' }],
    ['a blank id', { ...base, id: '  ', type: 'sleep' }],
    ['a time without a zone', { ...base, type: 'sleep', start: '2026-03-28T08:00:00' }],
    ['the 30th of February', { ...base, type: 'sleep', start: '2026-02-30T08:00:00Z' }],
    ['hour 24', { ...base, type: 'sleep', start: '2026-03-28T24:00:00Z' }],
    ['four fraction digits', { ...base, type: 'sleep', start: '2026-03-28T08:00:00.1234Z' }],
    ['a year before 1900', { ...base, type: 'sleep', start: '1899-12-31T23:00:00Z' }],
    ['an end before the start', { ...base, type: 'sleep', end: '2026-03-28T07:59:59.999Z' }],
    ['a running feed with an end', { ...base, type: 'feed', feedKind: 'breast-left', feedRunning: true, end: T }],
    ['feedRunning false', { ...base, type: 'feed', feedKind: 'breast-left', feedRunning: false }],
    ['a bottle without an amount', { ...base, type: 'feed', feedKind: 'formula', end: T }],
    ['a bottle over 2000 ml', { ...base, type: 'feed', feedKind: 'formula', amount: 2000.5, end: T }],
    ['a breast feed with an amount', { ...base, type: 'feed', feedKind: 'breast-both', amount: 0, end: T }],
    ['a diaper with an end', { ...base, type: 'diaper', diaperKind: 'wet', end: T }],
    ['a sleep with feedRunning', { ...base, type: 'sleep', feedRunning: true }],
    ['a growth entry without a measurement', { ...base, type: 'growth' }],
    ['a weight of 0.05 kg', { ...base, type: 'growth', weight: 0.05 }],
    ['a blank milestone title', { ...base, type: 'milestone', title: ' ' }],
    ['a note that is not text', { ...base, type: 'sleep', note: 5 }],
    ['a list', [base]],
  ])('refuses %s', (_name, entry) => {
    // Any error passes here, whatever its reason, so a new row should be valid apart from the rule
    // it is meant to show.
    expect(() => checkEntry(entry)).toThrow();
  });

  it('answers the fields in their fixed order', () => {
    // The keys are compared as a list because toEqual ignores their order. The input is shuffled
    // on purpose: an answer that merely copied it would start with diaperKind.
    expect(Object.keys(checkEntry({ diaperKind: 'wet', note: 'x', start: T, type: 'diaper', id: 'e2' }))).toEqual(['id', 'type', 'start', 'note', 'diaperKind']);
  });
});

describe('care records', () => {
  // The expected record has a column of its own because the answer can differ from the input: the
  // name " Zinc " comes back as "Zinc". The order of the supplements stays as sent.
  it.each([
    ['a bath', { ...care, kind: 'bath' }, { ...care, kind: 'bath' }],
    ['a temperature', { ...care, kind: 'temperature', temperature: 37.2, method: 'ear' }, { ...care, kind: 'temperature', temperature: 37.2, method: 'ear' }],
    ['a supplement', { ...care, kind: 'supplement', supplements: ['iron', 'vitamin-d'] }, { ...care, kind: 'supplement', supplements: ['iron', 'vitamin-d'] }],
    ['another supplement, trimmed', { ...care, kind: 'supplement', supplements: ['other'], otherSupplement: ' Zinc ' }, { ...care, kind: 'supplement', supplements: ['other'], otherSupplement: 'Zinc' }],
  ])('takes %s', (_name, record, expected) => {
    expect(checkCareRecord(record)).toEqual(expected);
  });

  // The value 45.1 lies just above the upper limit of 45. The bath is refused for carrying keys of
  // another kind, although both values would be fine on a temperature record. The name of another
  // supplement and the entry "other" need each other, so one row leaves out either side. The last
  // time has a space where the pattern wants a T.
  it.each([
    ['an unknown kind', { ...care, kind: 'walk' }],
    ['a temperature of 45.1', { ...care, kind: 'temperature', temperature: 45.1, method: 'ear' }],
    ['a temperature without a method', { ...care, kind: 'temperature', temperature: 37 }],
    ['a bath with a temperature', { ...care, kind: 'bath', temperature: 37, method: 'ear' }],
    ['a supplement twice', { ...care, kind: 'supplement', supplements: ['iron', 'iron'] }],
    ['no supplement', { ...care, kind: 'supplement', supplements: [] }],
    ['another name without other', { ...care, kind: 'supplement', supplements: ['iron'], otherSupplement: 'Zinc' }],
    ['other without a name', { ...care, kind: 'supplement', supplements: ['other'] }],
    ['a time without a zone', { ...care, kind: 'bath', time: '2026-03-28 08:00:00Z' }],
  ])('refuses %s', (_name, record) => {
    expect(() => checkCareRecord(record)).toThrow();
  });
});

describe('extra records', () => {
  // A removed photo is sent as an explicit null, and so are absent shared reminder settings. The
  // selection is sent with excluded first, but toEqual does not look at key order, so this row
  // proves the content and not the order. The one-off reminder carries its time in onceAt, next to
  // the settings and not inside them.
  it.each([
    ['a check-in', { id: 'k1', kind: 'play-checkin', day: '2026-03-28', activityId: 'tummy-time' }, { id: 'k1', kind: 'play-checkin', day: '2026-03-28', activityId: 'tummy-time' }],
    ['a removed photo', { id: 'avatar', kind: 'avatar', dataUrl: null }, { id: 'avatar', kind: 'avatar', dataUrl: null }],
    ['a photo', { id: 'avatar', kind: 'avatar', dataUrl: 'data:image/png;base64,iVBORw0KGgo=' }, { id: 'avatar', kind: 'avatar', dataUrl: 'data:image/png;base64,iVBORw0KGgo=' }],
    ['a selection', { id: 'play-selection', kind: 'play-selection', selection: { excluded: ['b'], included: ['a'] } }, { id: 'play-selection', kind: 'play-selection', selection: { included: ['a'], excluded: ['b'] } }],
    ['a daily reminder', { id: 'r1', kind: 'reminder', settings: daily }, { id: 'r1', kind: 'reminder', settings: daily }],
    [
      'a one-off reminder',
      { id: 'r2', kind: 'reminder', settings: { ...daily, mode: 'once', dailyTime: '' }, onceAt: '2026-03-29T07:00:00Z' },
      { id: 'r2', kind: 'reminder', settings: { ...daily, mode: 'once', dailyTime: '' }, onceAt: '2026-03-29T07:00:00Z' },
    ],
    ['no shared reminder settings', { id: 'reminder-settings', kind: 'reminder-settings', settings: null }, { id: 'reminder-settings', kind: 'reminder-settings', settings: null }],
  ])('takes %s', (_name, record, expected) => {
    expect(checkExtraRecord(record)).toEqual(expected);
  });

  // The first two rows use a reserved id for a record of another kind. An id with a space around
  // it is refused, not trimmed. The after-feed row empties dailyTime so that its diaper kind is
  // the one thing wrong with it. A photo without the dataUrl key is not the same as a removed one,
  // which has the key with null.
  it.each([
    ['a reminder under the photo id', { id: 'avatar', kind: 'reminder', settings: daily }],
    ['a check-in under the selection id', { id: 'play-selection', kind: 'play-checkin', day: '2026-03-28', activityId: 'a' }],
    ['a check-in on the 30th of February', { id: 'k1', kind: 'play-checkin', day: '2026-02-30', activityId: 'a' }],
    ['an activity id with a space', { id: 'k1', kind: 'play-checkin', day: '2026-03-28', activityId: 'tummy time' }],
    ['an id with a space around it', { id: ' k1', kind: 'play-checkin', day: '2026-03-28', activityId: 'a' }],
    ['a photo that is no image', { id: 'avatar', kind: 'avatar', dataUrl: 'data:text/plain;base64,aGk=' }],
    ['a photo without its data', { id: 'avatar', kind: 'avatar' }],
    ['an activity in both lists', { id: 'play-selection', kind: 'play-selection', selection: { included: ['a'], excluded: ['a'] } }],
    ['an after-feed diaper reminder', { id: 'r1', kind: 'reminder', settings: { ...daily, kind: 'diaper', mode: 'after-feed', dailyTime: '' } }],
    ['a daily reminder with a one-off time', { id: 'r1', kind: 'reminder', settings: daily, onceAt: '2026-03-29T07:00:00Z' }],
    ['a daily reminder at 24:00', { id: 'r1', kind: 'reminder', settings: { ...daily, dailyTime: '24:00' } }],
    ['a reminder of 0 minutes', { id: 'r1', kind: 'reminder', settings: { ...daily, minutes: 0 } }],
    ['an unknown key', { id: 'k1', kind: 'play-checkin', day: '2026-03-28', activityId: 'a', extra: 1 }],
    ['an unknown kind', { id: 'k1', kind: 'sticker' }],
  ])('refuses %s', (_name, record) => {
    expect(() => checkExtraRecord(record)).toThrow();
  });
});

describe('profiles', () => {
  // The flag says whether the profile is taken. An empty birth date is accepted but a missing one
  // is not, so the key has to be there. 2023 was no leap year, which makes 29 February a day that
  // does not exist. The nickname row fails for its extra key alone.
  it.each([
    [{ name: 'Mia', birthDate: '', sex: 'female' }, true],
    [{ name: 'Mia', birthDate: '2026-01-31', sex: 'unspecified' }, true],
    [{ name: ' ', birthDate: '', sex: 'male' }, false],
    [{ name: 'Mia', birthDate: '2023-02-29', sex: 'male' }, false],
    [{ name: 'Mia', sex: 'male' }, false],
    [{ name: 'Mia', birthDate: '', sex: 'boy' }, false],
    [{ name: 'Mia', birthDate: '', sex: 'male', nickname: 'M' }, false],
  ])('%j: taken %s', (profile, taken) => {
    // A profile that is taken comes back with the same content, so the name is not trimmed or
    // otherwise changed.
    if (taken) expect(checkProfile(profile)).toEqual(profile);
    else expect(() => checkProfile(profile)).toThrow();
  });
});
