import { beforeAll, describe, expect, it } from 'vitest';
import type { GeneratedLocale } from '../catalogLoader';
import { elapsed } from '../format';
import { hydrateLocaleCatalog, translate, translateEnglish } from '../lookup';

// Each written catalog through the app's own lookup: the today title, the two source texts that
// share "Today", the duration patterns, and a text filled by name whatever the language's order.
const LANGUAGES: readonly (readonly [GeneratedLocale, { today: string; hourAndMinutes: string; minutes: string }])[] = [
  ['de', { today: 'Heute', hourAndMinutes: '1\u00a0Std. 5\u00a0Min.', minutes: '5\u00a0Min.' }],
  ['es', { today: 'Hoy', hourAndMinutes: '1\u00a0h 5\u00a0min', minutes: '5\u00a0min' }],
  ['th', { today: 'วันนี้', hourAndMinutes: '1\u00a0ชม. 5\u00a0นาที', minutes: '5\u00a0นาที' }],
  ['vi', { today: 'Hôm nay', hourAndMinutes: '1\u00a0giờ 5\u00a0phút', minutes: '5\u00a0phút' }],
  ['hi', { today: 'आज', hourAndMinutes: '1\u00a0घंटे 5\u00a0मिनट', minutes: '5\u00a0मिनट' }],
  ['ko', { today: '오늘', hourAndMinutes: '1시간 5분', minutes: '5분' }],
];

// A written catalog is a large module, loaded afresh for each file: seconds on a busy machine,
// so they load once here, with time for that, and the cases then find them loaded.
beforeAll(() => Promise.all(LANGUAGES.map(([locale]) => hydrateLocaleCatalog(locale))), 60_000);

describe.each(LANGUAGES)('the %s catalog', (locale, expected) => {
  it('gives the today title, the shared "Today" and its durations', async () => {
    await hydrateLocaleCatalog(locale);
    expect(translate('今天的禾禾簿', locale)).toBe(expected.today);
    expect([translate('今天', locale), translate('回到今天', locale)]).toEqual([expected.today, expected.today]);
    expect([elapsed(65 * 60000, locale), elapsed(5 * 60000, locale)]).toEqual([expected.hourAndMinutes, expected.minutes]);
  });

  it('fills the restore confirmation by name', async () => {
    await hydrateLocaleCatalog(locale);
    const text = translateEnglish('Replace current data with {count} records from “{name}”?', locale, { count: 12, name: 'Mia' });
    expect(text).toMatch(/Mia/);
    expect(text).toMatch(/12/);
    expect(text).not.toMatch(/[{}]|records/);
  });
});
