/*
 * Pins down how reminder rules are read from stored settings and from notification data, and how a
 * notification is identified. The cases start from a valid rule or data object and change little
 * at a time, so a refusal points to one cause. Stored settings are held to strict types, while
 * notification data is read more leniently, with text minutes and a missing kind accepted in some
 * cases. The last groups cover the rule id, the revision and the fingerprint, whose exact text is
 * fixed.
 */
import { describe, expect, it } from 'vitest';
import {
  parseReminderSettings,
  reminderNotificationFingerprint,
  reminderRevision,
  reminderRuleId,
  settingsFromReminderData,
  type ReminderSettings,
  type ReminderTrigger,
} from './rules';

/**
 * A valid rule that the cases below spread and override; its non-empty `dailyTime` has to be
 * cleared when the mode is changed to a non-daily one.
 */
const daily = { kind: 'feed', mode: 'daily', title: 'Feed reminder', minutes: 120, dailyTime: '09:00', silent: true };

describe('parseReminderSettings', () => {
  // Also shows that a fractional `minutes` and an empty title are accepted, and that unknown
  // members survive.
  it('maps the legacy kind words and carries every other member as stored, in order', () => {
    const stored = { extra: 1, kind: '换尿布', mode: 'once', title: '', minutes: 1.5, dailyTime: '', silent: false, z: [1] };
    const parsed = parseReminderSettings(stored);
    expect(parsed).toEqual({ ...stored, kind: 'diaper' });
    // `toEqual` ignores key order, so the order is compared separately.
    expect(Object.keys(parsed ?? {})).toEqual(Object.keys(stored));
    expect(parseReminderSettings({ ...daily, kind: '喂养', mode: 'after-feed', dailyTime: '' })?.kind).toBe('feed');
    expect(parseReminderSettings({ ...daily, kind: '睡眠' })?.kind).toBe('sleep');
  });

  // The limits are inclusive: 1 and 10080 minutes, which is 7 × 24 × 60, the first and last minute
  // of the day, and a title of 100 characters.
  it('accepts the boundaries', () => {
    for (const rule of [
      daily,
      { ...daily, dailyTime: '00:00', minutes: 1 },
      { ...daily, dailyTime: '23:59', minutes: 10080 },
      { ...daily, mode: 'once', dailyTime: '', title: 'x'.repeat(100) },
    ]) {
      expect(parseReminderSettings(rule)).not.toBeNull();
    }
  });

  // Rows that switch to after-feed for another kind also clear `dailyTime`; otherwise the leftover
  // time alone would cause the refusal and the kind would go untested.
  it.each([
    ['not a record', [daily]],
    ['null', null],
    ['text', JSON.stringify(daily)],
    ['unknown kind', { ...daily, kind: 'bath' }],
    ['unknown mode', { ...daily, mode: 'weekly' }],
    ['diaper after feed', { ...daily, kind: 'diaper', mode: 'after-feed', dailyTime: '' }],
    ['sleep after feed', { ...daily, kind: 'sleep', mode: 'after-feed', dailyTime: '' }],
    ['daily 9:00', { ...daily, dailyTime: '9:00' }],
    ['daily 24:00', { ...daily, dailyTime: '24:00' }],
    ['daily minute 60', { ...daily, dailyTime: '10:60' }],
    ['once with a time', { ...daily, mode: 'once' }],
    ['after-feed with a time', { ...daily, mode: 'after-feed' }],
    ['minutes 0', { ...daily, minutes: 0 }],
    ['minutes above a week', { ...daily, minutes: 10081 }],
    ['minutes as text', { ...daily, minutes: '120' }],
    ['minutes infinite', { ...daily, minutes: Infinity }],
    ['minutes NaN', { ...daily, minutes: Number.NaN }],
    ['title of 101 units', { ...daily, title: 'x'.repeat(101) }],
    ['title missing', { ...daily, title: undefined }],
    ['silent as text', { ...daily, silent: 'true' }],
    ['dailyTime missing', { ...daily, mode: 'once', dailyTime: undefined }],
  ])('refuses %s', (_name, value) => {
    expect(parseReminderSettings(value)).toBeNull();
  });
});

describe('settingsFromReminderData', () => {
  const data = { reminderKind: 'sleep', reminderMode: 'once', minutes: 45, dailyTime: '', silent: true };

  it('reads the rule with the given title', () => {
    expect(settingsFromReminderData('Nap', data)).toEqual({ kind: 'sleep', mode: 'once', title: 'Nap', minutes: 45, dailyTime: '', silent: true });
  });

  // The kind is inferred only for after-feed; the same gap in a `once` rule gives null further
  // down. A missing `silent` reads as false.
  it('reads an after-feed notification without a kind as a feed rule', () => {
    expect(settingsFromReminderData('', { reminderMode: 'after-feed', minutes: 180 })).toMatchObject({ kind: 'feed', mode: 'after-feed', silent: false });
  });

  // Text minutes are converted here, although `parseReminderSettings` refuses them; `silent` must
  // be the boolean true, so the text 'true' gives false.
  it.each([
    ['minutes as decimal text', { ...data, minutes: '1.5' }, 1.5],
    ['silent other than true', { ...data, silent: 'true' }, false],
  ])('%s', (_name, value, expected) => {
    // The type of the expected value selects the member to compare. A null rule gives undefined
    // and fails either way.
    const rule = settingsFromReminderData('x', value);
    expect(typeof expected === 'number' ? rule?.minutes : rule?.silent).toBe(expected);
  });

  it.each([
    ['no kind and not after-feed', { ...data, reminderKind: undefined }],
    ['minutes missing', { ...data, minutes: undefined }],
    ['minutes as words', { ...data, minutes: 'soon' }],
    ['daily time not text on a daily rule', { ...data, reminderMode: 'daily', dailyTime: 900 }],
  ])('gives none for %s', (_name, value) => {
    expect(settingsFromReminderData('x', value)).toBeNull();
  });
});

describe('reminderRuleId and reminderRevision', () => {
  // The mode wins over a stored id: 'abc' is ignored for after-feed, while a daily rule keeps its
  // own id with dots, colons, underscores and hyphens.
  it('keeps every after-feed notification under the one after-feed id', () => {
    expect(reminderRuleId('n1', { reminderMode: 'after-feed', reminderRuleId: 'abc' })).toBe('auto-feed');
    expect(reminderRuleId('n1', { reminderMode: 'daily', reminderRuleId: 'a.b_c:d-9' })).toBe('a.b_c:d-9');
  });

  // 'auto-feed' is reserved for after-feed rules, so another mode carrying it falls back like a
  // malformed id does.
  it.each([['auto-feed'], [''], ['x'.repeat(101)], ['a b'], ['a/b'], [7]])('falls back to the identifier for rule id %j', (id) => {
    expect(reminderRuleId('n1', { reminderMode: 'once', reminderRuleId: id })).toBe('n1');
  });

  // 2 ** 53 is one above the largest safe integer, which the next test still accepts; from there
  // on, neighbouring whole numbers can no longer be told apart.
  it.each([[-1], [2.5], ['3'], [undefined], [2 ** 53]])('reads revision %j as 0', (revision) => {
    expect(reminderRevision({ reminderRevision: revision })).toBe(0);
  });

  it('reads a whole revision', () => {
    expect(reminderRevision({ reminderRevision: 2 ** 53 - 1 })).toBe(2 ** 53 - 1);
  });
});

describe('reminderNotificationFingerprint', () => {
  const rule: ReminderSettings = { kind: 'feed', mode: 'daily', title: 'Feed reminder', minutes: 120, dailyTime: '09:00', silent: true };
  const nine: ReminderTrigger = { type: 'daily', hour: 9, minute: 0 };

  it('is the compact JSON of the six settings, the trigger and the two locales', () => {
    // The cast lets an undeclared member through the type check, to show that it does not reach
    // the fingerprint.
    const extra = { ...rule, extra: 1 } as ReminderSettings;
    // Comparing the whole string also fixes the key order; a mere reordering would change the
    // fingerprint of an otherwise equal reminder.
    expect(reminderNotificationFingerprint(extra, nine, 'en', 'en-US')).toBe(
      '{"contentVersion":1,"locale":"en","formattingLocale":"en-US","settings":{"kind":"feed","mode":"daily","title":"Feed reminder","minutes":120,"dailyTime":"09:00","silent":true},"trigger":{"type":"daily","hour":9,"minute":0}}',
    );
  });

  it('changes with any one of its parts', () => {
    const base = reminderNotificationFingerprint(rule, nine, 'en', 'en-US');
    // Each variant differs from the base in a single value, down to one minute in the trigger.
    for (const other of [
      reminderNotificationFingerprint(rule, nine, 'zh-Hans', 'en-US'),
      reminderNotificationFingerprint(rule, nine, 'en', 'en-GB'),
      reminderNotificationFingerprint({ ...rule, title: 'Feed' }, nine, 'en', 'en-US'),
      reminderNotificationFingerprint({ ...rule, silent: false }, nine, 'en', 'en-US'),
      reminderNotificationFingerprint(rule, { type: 'daily', hour: 9, minute: 1 }, 'en', 'en-US'),
    ]) {
      expect(other).not.toBe(base);
    }
  });
});
