/*
 * Pins down the texts the formatters produce for times, dates, ranges, numbers, durations and
 * ages, and what the number parser accepts back. Most cases are tables of a locale with its exact
 * expected text. Calls without a locale use the active one, which is reset after each test. Clock
 * times written for fixed instants expect the process to run in Europe/Berlin, and duration texts
 * beyond the built-in languages need their catalog loaded first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  age,
  elapsed,
  shownGap,
  formatCalendarDay,
  formatDate,
  withCount,
  joinRange,
  rangeText,
  formatDisplayNumber,
  formatEditableNumber,
  formatNumber,
  formatDateTime,
  formatTime,
  parseLocalizedNumber,
} from './format';
import { hydrateLocaleCatalog, setActiveLocale } from './lookup';

afterEach(() => setActiveLocale('zh-Hans', 'zh-CN'));

describe('formatTime', () => {
  // Five past midnight catches two slips at once: a 12-hour clock, the usual default in en-US and
  // hi-IN, and an hour written as 24.
  it.each([
    ['en-AU', '00:05'],
    ['en-US', '00:05'],
    ['hi-IN', '00:05'],
    ['de-DE', '00:05'],
  ])('shows 00:05 on the 24-hour clock in %s', (locale, expected) => {
    expect(formatTime(new Date(2026, 0, 1, 0, 5), locale)).toBe(expected);
  });

  it.each([
    ['en-US', 'Dec 30, 18:07'],
    ['zh-CN', '12月30日 18:07'],
    ['de-DE', '30. Dez., 18:07'],
  ])('a day with its time in %s: the same 24-hour clock, no seconds', (locale, expected) => {
    expect(formatDateTime(new Date(2026, 11, 30, 18, 7, 3), locale)).toBe(expected);
  });

  // 21:07 UTC is 23:07 in Berlin in summer and 06:07 the next morning in Tokyo. An Intl formatter
  // fixes its zone when it is built, so one reused without regard to the zone would still answer
  // 23:07.
  it('follows a change of the device time zone', () => {
    const instant = '2026-07-01T21:07:00.000Z';
    const zone = process.env.TZ;
    try {
      expect(formatTime(instant, 'en-AU')).toBe('23:07');
      process.env.TZ = 'Asia/Tokyo';
      expect(formatTime(instant, 'en-AU')).toBe('06:07');
    } finally {
      // The zone belongs to the whole process; without this, a failed expectation would leave the
      // later Berlin cases running on Tokyo time.
      process.env.TZ = zone;
    }
    expect(formatTime(instant, 'en-AU')).toBe('23:07');
  });

  it('takes instants, milliseconds and the active formatting locale', () => {
    setActiveLocale('en');
    const instant = '2026-07-01T21:07:00.000Z'; // 23:07 in Berlin (summer time)
    expect(formatTime(instant)).toBe('23:07');
    expect(formatTime(Date.parse(instant), 'zh-CN')).toBe('23:07');
  });

  it('refuses an invalid moment instead of making up a text', () => {
    expect(() => formatTime('not a time', 'en-AU')).toThrow(RangeError);
  });
});

describe('formatDate', () => {
  const moment = new Date(2026, 4, 3, 12, 0);
  // Nothing of the default is merged in: asking for month and day drops the year, and asking for
  // hour and minute drops the date.
  it('defaults to year, long month and day; options replace the default as a whole', () => {
    expect(formatDate(moment, undefined, 'en-AU')).toBe('3 May 2026');
    expect(formatDate(moment, { month: 'long', day: 'numeric' }, 'en-AU')).toBe('3 May');
    expect(formatDate(moment, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }, 'en-AU')).toBe('12:00');
  });

  it.each([
    ['zh-TW', '5月3日週日'],
    ['zh-CN', '5月3日周日'],
  ])('writes the short weekday in Chinese, long or short asked (%s)', (locale, expected) => {
    // Both widths must give the short form, 周日 or 週日; the English line below shows that a long
    // weekday is still honoured elsewhere.
    for (const weekday of ['long', 'short'] as const) expect(formatDate(moment, { month: 'long', day: 'numeric', weekday }, locale)).toBe(expected);
    expect(formatDate(moment, { month: 'long', day: 'numeric', weekday: 'long' }, 'en-AU')).toBe('Sunday 3 May');
  });

  // A short month or weekday request is overridden in Vietnamese dates, while the date with a time
  // uses plain numbers, 31/12. The en-AU line at the end guards against the override reaching
  // other languages.
  it('writes Vietnamese months, and a weekday beside a month, in full', () => {
    const thursday = new Date(2026, 11, 31, 12, 0);
    expect(formatDate(thursday, { month: 'long', day: 'numeric', weekday: 'short' }, 'vi-VN')).toBe('Thứ Năm, 31 tháng 12');
    expect(formatDate(thursday, { month: 'long', day: 'numeric', weekday: 'long' }, 'vi-VN')).toBe('Thứ Năm, 31 tháng 12');
    expect(formatDate(thursday, { year: 'numeric', month: 'short', day: 'numeric' }, 'vi-VN')).toBe('31 tháng 12, 2026');
    expect(formatDateTime(thursday, 'vi-VN')).toBe('12:00 31/12');
    // A weekday alone heads a narrow column.
    expect(formatDate(thursday, { weekday: 'short' }, 'vi-VN')).toBe('Thứ 5');
    expect(formatDate(thursday, { month: 'short', day: 'numeric', weekday: 'short' }, 'en-AU')).toBe('Thu, 31 Dec');
  });
});

describe('brackets in Japanese', () => {
  // Japanese takes full-width brackets with no space before them; Korean is here to show that its
  // half-width brackets and space stay untouched.
  it.each([
    ['ja-JP', { month: 'short', day: 'numeric', weekday: 'short' }, '12月31日（木）'],
    ['ja-JP', { month: 'long', day: 'numeric' }, '12月31日'],
    ['ko-KR', { month: 'short', day: 'numeric', weekday: 'short' }, '12월 31일 (목)'],
  ] as const)('a %s date with %j reads %s', (locale, options, shown) => {
    expect(formatDate(new Date(2026, 11, 31, 12), options, locale)).toBe(shown);
  });

  it.each([
    ['ja-JP', 'Family reminders（2）'],
    ['en-AU', 'Family reminders (2)'],
  ])('a count after a label in %s: %s', (locale, shown) => {
    expect(withCount('Family reminders', 2, locale)).toBe(shown);
  });
});

describe('ranges', () => {
  it.each([
    ['ja-JP', '12:30〜14:00'],
    ['ko-KR', '12:30~14:00'],
    ['zh-TW', '12:30–14:00'],
    ['en-AU', '12:30–14:00'],
  ])('in %s a time range reads %s', (locale, shown) => {
    expect(joinRange('12:30', '14:00', locale)).toBe(shown);
  });

  // Data ranges are stored with an en dash, and just that mark is exchanged; a text without one,
  // such as 24+, passes through unchanged.
  it.each([
    ['ja-JP', '1–2', '1〜2'],
    ['ko-KR', '1–2', '1~2'],
    ['en-AU', '1–2', '1–2'],
    ['ja-JP', '24+', '24+'],
  ])('in %s the data range %s reads %s', (locale, text, shown) => {
    expect(rangeText(text, locale)).toBe(shown);
  });
});

describe('numbers for display', () => {
  // With no options, at most three decimals are shown, so 1.23456 reads 1.235. The last row asks
  // for a minimum of four: passing that to Intl along with a fixed maximum of three would throw a
  // RangeError.
  it.each<[number, Intl.NumberFormatOptions | undefined, string, string]>([
    [1.23456, undefined, 'en-AU', '1.235'],
    [1.23456, { maximumFractionDigits: 1 }, 'en-AU', '1.2'],
    [2000, undefined, 'en-AU', '2,000'],
    [1250.5, undefined, 'de-DE', '1.250,5'],
    [1.5, { minimumFractionDigits: 4 }, 'en-AU', '1.5000'],
  ])('formatNumber(%s, %j) in %s', (value, options, locale, expected) => {
    expect(formatNumber(value, options, locale)).toBe(expected);
    // The two functions give the same text but take locale and options in opposite order.
    expect(formatDisplayNumber(value, locale, options)).toBe(expected);
  });
});

describe('editable numbers', () => {
  // Group marks must stay out because the parser takes a lone mark as the decimal one: 1250
  // written as 1,250 would come back as 1.25.
  it('writes no group mark and the locale decimal mark', () => {
    expect(formatEditableNumber(1250.5, 'de-DE')).toBe('1250,5');
    expect(formatEditableNumber(1234567.25, 'en-AU')).toBe('1234567.25');
  });

  // The parser gives NaN for Thai and Devanagari digits, so native digits in a field could not be
  // read back.
  it('writes Latin digits for locales with native digits', () => {
    expect(formatEditableNumber(1250.5, 'th-TH-u-nu-thai')).toBe('1250.5');
    expect(formatEditableNumber(-3.25, 'ar-EG')).toBe('-3.25');
  });

  // The locales mix decimal commas, decimal points and native digits. Values with three decimals,
  // such as 0.125, are included because their mark could be mistaken for a group mark.
  const locales = ['en-AU', 'de-DE', 'fr-FR', 'de-CH', 'hi-IN', 'th-TH-u-nu-thai', 'hi-IN-u-nu-deva', 'ar-EG', 'fa-IR', 'bn-BD', 'zh-CN', 'ja-JP'];
  const values = [0, 5, 1250.5, -3.25, 0.125, 1234567.891, 2000];
  it.each(locales)('parses back to the same value in %s', (locale) => {
    for (const value of values) expect(parseLocalizedNumber(formatEditableNumber(value, locale), locale)).toBe(value);
  });
});

describe('parseLocalizedNumber', () => {
  // A single comma or point is the decimal mark, so 1,250 is 1.25. When both occur, the last is
  // the decimal mark and the other groups, whatever the group sizes: 12,50,000.5 is 1250000.5. One
  // mark repeated without the other is refused. Spaces are dropped, the Unicode and full-width
  // minus signs count as minus, and a decimal mark needs digits on both sides.
  it.each<[string, number]>([
    ['1,5', 1.5],
    ['1.5', 1.5],
    ['1,250', 1.25],
    ['1,250,000', NaN],
    ['1.250.000,5', 1250000.5],
    ['1,250,000.5', 1250000.5],
    ['12,50,000.5', 1250000.5],
    [' \u00a01\u202f250,5\t\n', 1250.5],
    ['\u22123', -3],
    ['\uff0d3', -3],
    ['+7', 7],
    ['.5', NaN],
    ['5.', NaN],
    ['1e3', NaN],
    ['１２', NaN],
    ['१२', NaN],
    ['๑๒', NaN],
    ['', NaN],
    ['   ', NaN],
    ['--3', NaN],
    ['constructor', NaN],
  ])('%j gives %s', (text, expected) => {
    expect(parseLocalizedNumber(text)).toBe(expected);
  });
});

describe('elapsed', () => {
  // Minutes are rounded down, so 59999 ms is still 0m, and hours never roll over into days: 25
  // hours stay 25h. Negative and non-finite input reads as zero instead of throwing.
  it.each<[number, string, string]>([
    [59999, '0m', '0 分钟'],
    [60000, '1m', '1 分钟'],
    [3600000, '1h 0m', '1 小时 0 分钟'],
    [3600000 + 61 * 60000, '2h 1m', '2 小时 1 分钟'],
    [25 * 3600000, '25h 0m', '25 小时 0 分钟'],
    [-5, '0m', '0 分钟'],
    [Number.NaN, '0m', '0 分钟'],
    [Number.POSITIVE_INFINITY, '0m', '0 分钟'],
  ])('%s ms', (ms, en, zh) => {
    expect(elapsed(ms, 'en')).toBe(en);
    expect(elapsed(ms, 'zh-Hans')).toBe(zh);
  });

  it('uses the active locale by default and English for unknown tags', () => {
    expect(elapsed(120000)).toBe('2 分钟');
    expect(elapsed(120000, 'pt-BR')).toBe('2m');
  });
});

// The gap is taken between the clock minutes a reader sees, not the raw times. From 12:00:40 to
// 15:00:10 is 2 h 59 min 30 s, yet the clocks show 12:00 and 15:00, so the text must be 3h 0m.
describe('shownGap', () => {
  // Berlin is an hour ahead of UTC here; a zone's whole-hour offset does not move a minute's edge.
  it.each<[string, string, string]>([
    ['2026-01-15T12:00:40.000Z', '2026-01-15T15:00:10.000Z', '3h 0m'],
    ['2026-01-15T06:13:50.000Z', '2026-01-15T09:00:00.000Z', '2h 47m'],
    ['2026-01-15T06:13:00.000Z', '2026-01-15T06:13:59.999Z', '0m'],
  ])('%s to %s', (from, to, en) => {
    expect(shownGap(Date.parse(from), Date.parse(to), 'en')).toBe(en);
  });
});

describe('age (Europe/Berlin, with daylight-saving days)', () => {
  // Months count from 1 here, unlike in the Date constructor. The default of noon keeps clear of
  // the day's edges; rows that test an edge give their own hour.
  const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);
  // Age counts calendar days, not spans of 24 hours. 29 March 2026 has 23 hours in Berlin, so by
  // 00:05 the next day just 23 h 5 min have passed, which must still read 1 day. Weeks join in the
  // longer ages, with a zero rest left out: 14 days is 2w, 15 days is 2w 1d. A missing, empty or
  // unreadable birth date asks for one.
  it.each<[string | undefined, Date, string]>([
    ['2026-05-03', at(2026, 5, 3, 0, 0), '0 days'],
    ['2026-05-03', at(2026, 5, 3, 23, 59), '0 days'],
    ['2026-04-19', at(2026, 5, 3), '14 days · 2w'],
    ['2026-04-18', at(2026, 5, 3), '15 days · 2w 1d'],
    ['2026-03-28', at(2026, 3, 29, 0, 5), '1 day'],
    ['2026-03-29', at(2026, 3, 30, 0, 5), '1 day'],
    ['2026-10-25', at(2026, 10, 26, 0, 5), '1 day'],
    ['2026-10-20', at(2026, 10, 26, 0, 5), '6 days'],
    ['2026-03-01', at(2026, 4, 1, 0, 5), '31 days · 4w 3d'],
    ['2026-05-04', at(2026, 5, 3), 'Birth date is in the future'],
    ['', at(2026, 5, 3), 'Set birth date'],
    [undefined, at(2026, 5, 3), 'Set birth date'],
    ['3 May', at(2026, 5, 3), 'Set birth date'],
  ])('born %j, now %s', (birth, now, expected) => {
    expect(age(birth, now, 'en')).toBe(expected);
  });

  it('in Simplified Chinese', () => {
    expect(age('2026-04-19', at(2026, 5, 3), 'zh-Hans')).toBe('14 天 · 2 周');
    expect(age('2026-04-18', at(2026, 5, 3), 'zh-Hans')).toBe('15 天 · 2 周 1 天');
    // The bare tag `zh` is read as Simplified Chinese.
    expect(age('2026-05-04', at(2026, 5, 3), 'zh')).toBe('出生日期在未来');
    expect(age('', at(2026, 5, 3), 'zh-Hans')).toBe('设置出生日期');
  });
});

describe('durations in each language', () => {
  // Each language's own units and spacing, for 0 minutes and for 1 h 5 min.
  it.each([
    ['en', '0m', '1h 5m'],
    ['zh-Hans', '0 分钟', '1 小时 5 分钟'],
    ['zh-Hant', '0 分鐘', '1 小時 5 分鐘'],
    ['fr', '0\u00a0min', '1\u00a0h 5\u00a0min'],
    ['de', '0\u00a0Min.', '1\u00a0Std. 5\u00a0Min.'],
    ['it', '0\u00a0min', '1\u00a0h 5\u00a0min'],
    ['es', '0\u00a0min', '1\u00a0h 5\u00a0min'],
    ['hi', '0\u00a0मिनट', '1\u00a0घंटे 5\u00a0मिनट'],
    ['ja', '0分', '1時間5分'],
    ['ko', '0분', '1시간 5분'],
    ['th', '0\u00a0นาที', '1\u00a0ชม. 5\u00a0นาที'],
    ['vi', '0\u00a0phút', '1\u00a0giờ 5\u00a0phút'],
  ])('%s: %s, %s', async (locale, none, hourAndMore) => {
    // `elapsed` is synchronous and cannot wait for a catalog, so the language's texts have to be
    // loaded before it is called.
    await hydrateLocaleCatalog(locale);
    expect([elapsed(59_999, locale), elapsed(65 * 60_000, locale)]).toEqual([none, hourAndMore]);
  });

  // A time since ("4\u00a0h ago") leaves out a zero minute part; a duration keeps it.
  it.each([
    ['en', '4h', '4h 0m'],
    ['zh-Hans', '4 小时', '4 小时 0 分钟'],
    ['zh-Hant', '4 小時', '4 小時 0 分鐘'],
    ['fr', '4\u00a0h', '4\u00a0h 0\u00a0min'],
    ['de', '4\u00a0Std.', '4\u00a0Std. 0\u00a0Min.'],
    ['hi', '4\u00a0घंटे', '4\u00a0घंटे 0\u00a0मिनट'],
    ['ja', '4時間', '4時間0分'],
    ['ko', '4시간', '4시간 0분'],
    ['th', '4\u00a0ชม.', '4\u00a0ชม. 0\u00a0นาที'],
    ['vi', '4\u00a0giờ', '4\u00a0giờ 0\u00a0phút'],
  ])('%s: four whole hours since read %s', async (locale, since, duration) => {
    await hydrateLocaleCatalog(locale);
    // The extra 59 seconds show that rounding down comes before the check for zero minutes: 4 h 0
    // min 59 s still drops its minute part.
    expect([elapsed(4 * 3_600_000 + 59_000, locale, { dropZeroMinutes: true }), elapsed(4 * 3_600_000, locale)]).toEqual([since, duration]);
  });
});

describe('formatCalendarDay', () => {
  // One short local style wherever a day stands alone; a text that is no day is left as written.
  it.each([
    ['2026-12-31', 'en-US', 'Dec 31, 2026'],
    ['2026-12-31', 'en-AU', '31 Dec 2026'],
    ['2026-12-31', 'ja-JP', '2026年12月31日'],
    ['2026-12-31', 'th-TH', '31 ธ.ค. 2569'],
    ['2026-03-29', 'de-DE', '29. März 2026'],
    ['2026-02-30', 'en-US', '2026-02-30'],
    ['', 'en-US', ''],
  ])('%j in %s reads %j', (key, locale, text) => {
    // 30 February must come back as written; a Date built from those numbers would silently roll
    // over to 2 March. The Thai row expects the Buddhist year, 2026 + 543 = 2569.
    expect(formatCalendarDay(key, locale)).toBe(text);
  });
});
