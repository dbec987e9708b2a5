import { describe, expect, it } from 'vitest';
import { parseReminderSettings } from './rules';

const daily = { kind: 'feed', mode: 'daily', title: 'Feed reminder', minutes: 120, dailyTime: '09:00', silent: true };

describe('parseReminderSettings', () => {
  it('maps the legacy kind words and carries every other member as stored, in order', () => {
    const stored = { extra: 1, kind: '换尿布', mode: 'once', title: '', minutes: 1.5, dailyTime: '', silent: false, z: [1] };
    const parsed = parseReminderSettings(stored);
    expect(parsed).toEqual({ ...stored, kind: 'diaper' });
    expect(Object.keys(parsed ?? {})).toEqual(Object.keys(stored));
    expect(parseReminderSettings({ ...daily, kind: '喂养', mode: 'after-feed', dailyTime: '' })?.kind).toBe('feed');
    expect(parseReminderSettings({ ...daily, kind: '睡眠' })?.kind).toBe('sleep');
  });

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
