/*
 * Checks the path of a text through lookup: source to English, then the override chain, the
 * generated catalog or English itself, then the brand swap and last the placeholders. The override
 * chain and catalog sources are small fixtures. The active locale, loaded catalogs and loaded
 * tables are module state shared by the tests, so some cases depend on what has been loaded
 * before. Tests of the unloaded state reset the modules and import lookup afresh.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sourceEnglish } from './english';
import {
  currentFormattingLocale,
  currentLocale,
  hydrateLocaleCatalog,
  localize,
  setActiveLocale,
  t,
  translate,
  translateEnglish,
} from './lookup';
import { getGeneratedCatalog, getLoadedGeneratedLocales } from './catalogLoader';

// Small fixture tables in place of the real override chain and generated catalogs.
vi.mock('./overrides/chain', () => {
  // Some fixture translations hold the product name 禾禾簿 on purpose, so that the brand swap after
  // the lookup has something to act on.
  const table: Record<string, Record<string, string>> = {
    fr: { 'Daily rhythm': 'Rythme quotidien', 'Expressed milk': 'Lait maternel exprimé', '{minutes}m': '{minutes} min', 'Wrenfold guide': '禾禾簿 guide' },
    'zh-Hant': { "{name}’s Wrenfold": '{name}的禾禾簿', 'Expressed milk': '瓶餵母乳', 'About Wrenfold': '關於禾禾簿' },
  };
  return {
    // Own-property checks keep sources such as "constructor" and "__proto__" from finding members
    // of Object.prototype, and give undefined for a locale without a table.
    manualEnglishOverride: (locale: string, english: string) =>
      Object.hasOwn(table, locale) && Object.hasOwn(table[locale]!, english) ? table[locale]![english] : undefined,
  };
});

vi.mock('./catalogs/sources', async () => {
  // Imported inside the factory because Vitest moves vi.mock above the file's imports.
  const { createGeneratedCatalog } = await import('./catalogs/catalogMaps');
  const base = ['Overview', 'Expressed milk', 'Today', 'Settings'];
  // A number in an entry is an index into the French texts, which line up with the English in
  // base: 今天 points to 2, Aujourd’hui, and so does the English Today. An object entry carries its
  // own text.
  const fr = () => Promise.resolve(createGeneratedCatalog(
    ['Aperçu', 'Lait tiré (catalogue)', 'Aujourd’hui', 'Réglages'],
    [['概览', 0], ['瓶喂母乳', 1], ['今天', 2], ['未收录的文本', 3], ['今天的禾禾簿', { text: 'Aujourd’hui !' }]],
    base,
  ));
  // A function, so the rejected promise arises only when a load is attempted and not while the
  // fixture is built.
  const fail = () => Promise.reject(new Error('Generated locale catalog length mismatch'));
  return { CATALOG_SOURCES: { fr, de: fail, 'zh-Hant': fail, hi: fail, it: fail, ja: fail, ko: fail, es: fail, th: fail, vi: fail } };
});

// Puts back the values lookup starts with, which the first active-locale test expects to find.
afterEach(() => setActiveLocale('zh-Hans', 'zh-CN'));

describe('translate by source text', () => {
  // The regional tags from zh-TW on are not aliases, so they resolve to English. A source with no
  // English entry comes back unchanged.
  it.each<[string, unknown, string]>([
    ['作息规律', 'zh-Hans', '作息规律'],
    ['作息规律', 'zh', '作息规律'],
    ['作息规律', 'zh-CN', '作息规律'],
    ['作息规律', 'en', 'Daily rhythm'],
    ['作息规律', 'en-US', 'Daily rhythm'],
    ['作息规律', 'fr', 'Rythme quotidien'],
    ...(['zh-TW', 'zh-Hant-TW', 'fr-FR', 'system', '', undefined] as const).map(
      (tag) => ['作息规律', tag, 'Daily rhythm'] as [string, unknown, string],
    ),
    ['没有英文的文本', 'en', '没有英文的文本'],
    ['瓶喂母乳', 'zh-Hant', '瓶餵母乳'],
    ['constructor', 'en', 'constructor'],
    ['__proto__', 'fr', '__proto__'],
    ['hasOwnProperty', 'zh-Hans', 'hasOwnProperty'],
  ])('%s in %j', (source, locale, expected) => {
    expect(translate(source, locale)).toBe(expected);
  });

  // Leaving out values keeps {date} as written. Once values are given, a placeholder without an
  // own value becomes empty: {toString} vanishes instead of printing the inherited function.
  it('fills placeholders only when values are given, after the brand swap', () => {
    expect(translate('{date} 的作息', 'en', { date: '3 May' })).toBe('Daily rhythm · 3 May');
    expect(translate('{date} 的作息', 'en')).toBe('Daily rhythm · {date}');
    expect(translate('当地时钟变更，当天为 {hours} 小时', 'en', { hours: 23 })).toBe('Clocks change locally; this day has 23 hours');
    expect(translate('{toString} 与 {x}', 'zh-Hans', { x: 1 })).toBe(' 与 1');
  });

  // The order matters: 概览 must be asked for before the load to show the English fallback, and the
  // French catalog stays loaded for later tests. 瓶喂母乳 has both an override and a catalog entry,
  // which shows that the override wins.
  it('uses the generated catalog only once it is loaded, and only when the chain has nothing', async () => {
    expect(getGeneratedCatalog('fr')).toBeUndefined();
    expect(translate('概览', 'fr')).toBe('Overview');
    await hydrateLocaleCatalog('fr');
    expect(translate('概览', 'fr')).toBe('Aperçu');
    expect(translate('瓶喂母乳', 'fr')).toBe('Lait maternel exprimé'); // chain before catalog
    expect(translate('未收录的文本', 'fr')).toBe('Réglages'); // key without English: the catalog still answers
    expect(translate('未收录的文本', 'en')).toBe('未收录的文本');
    expect(translateEnglish('Today', 'fr')).toBe('Aujourd’hui');
    expect(translateEnglish('Unknown text', 'fr')).toBe('Unknown text');
  });
});

describe('translateEnglish and localize', () => {
  // For zh-Hant the override gives 關於禾禾簿 and the brand swap then makes it 關於芽芽冊, while the French
  // row keeps the name as the table has it. Simplified Chinese gets the given English back, as
  // this function has no Chinese source to show.
  it.each<[string, unknown, string]>([
    ['Expressed milk', 'en', 'Expressed milk'],
    ['Expressed milk', 'zh-Hant', '瓶餵母乳'],
    ['Expressed milk', 'zh-Hans', 'Expressed milk'],
    ['About Wrenfold', 'zh-Hant', '關於芽芽冊'],
    ['Wrenfold guide', 'fr', '禾禾簿 guide'],
    ["{name}’s Wrenfold", 'zh-Hant', '{name}的每天'],
  ])('translateEnglish(%s, %j)', (english, locale, expected) => {
    expect(translateEnglish(english, locale)).toBe(expected);
  });

  // An empty values object still fills, turning {minutes}m into "m", while undefined leaves the
  // placeholder. Zero counts as a value and prints as 0.
  it.each<[Record<string, number> | undefined, unknown, string]>([
    [{ minutes: 5 }, 'en', '5m'],
    [{ minutes: 5 }, 'zh-Hans', '5 分钟'],
    [{}, 'en', 'm'],
    [undefined, 'en', '{minutes}m'],
    [{ minutes: 0 }, 'fr', '0 min'],
  ])('localize the minutes pair with %j in %j', (values, locale, expected) => {
    expect(localize('{minutes} 分钟', '{minutes}m', values, locale)).toBe(expected);
  });

  // The swap works on the template, before the name goes in: {name}的禾禾簿 becomes {name}的每天, then
  // 小米的每天. Simplified Chinese templates are cached unfilled, so one call's values cannot show up
  // in another's.
  it('swaps the product name in Simplified Chinese pairs', () => {
    expect(localize('{name}的禾禾簿', "{name}’s Wrenfold", { name: '小米' }, 'zh-Hans')).toBe('小米的每天');
    expect(translateEnglish("{name}’s Wrenfold", 'zh-Hant', { name: '小米' })).toBe('小米的每天');
  });
});

describe('active locale', () => {
  it('starts in Simplified Chinese and is read at the time of each call', () => {
    expect(currentLocale()).toBe('zh-Hans');
    expect(currentFormattingLocale()).toBe('zh-CN');
    // t returns a finished string, so this one stays Chinese after the switch; a caller must ask
    // again to get the new language.
    const before = t('作息规律');
    setActiveLocale('en');
    expect(currentFormattingLocale()).toBe('en-US');
    expect([before, t('作息规律'), localize('分钟', 'minutes')]).toEqual(['作息规律', 'Daily rhythm', 'minutes']);
    setActiveLocale('fr', 'fr-CA');
    expect([currentLocale(), currentFormattingLocale(), t('作息规律')]).toEqual(['fr', 'fr-CA', 'Rythme quotidien']);
  });
});

describe('hydrateLocaleCatalog', () => {
  // zh-TW is here because it resolves to English, which has no generated catalog.
  it('loads nothing for the two base languages and their aliases', async () => {
    for (const tag of ['zh-Hans', 'zh', 'zh-CN', 'en', 'en-US', 'zh-TW']) await expect(hydrateLocaleCatalog(tag)).resolves.toBeUndefined();
    // French is left out of the check because an earlier test in this file loads it.
    expect(getLoadedGeneratedLocales().filter((l) => l !== 'fr')).toEqual([]);
  });

  // This is the message of the failing fixture, so the loader's error reaches the caller
  // unchanged.
  it('passes a failed load on', async () => {
    await expect(hydrateLocaleCatalog('de')).rejects.toThrow('Generated locale catalog length mismatch');
  });
});

describe('sourceEnglish', () => {
  // Sorted, so a translation may reorder its placeholders but not drop, add or repeat one.
  const names = (text: string) => (text.match(/\{[A-Za-z0-9_]+\}/g) ?? []).sort();

  it('holds every feature entry and the listed own entries', () => {
    expect(sourceEnglish.get('今晚入睡参考')).toBe("Tonight’s sleep-start reference");
    expect(sourceEnglish.get('关闭 AI')).toBe('Turn off AI');
    expect(sourceEnglish.get('瓶喂母乳')).toBe('Expressed milk');
    expect(sourceEnglish.get('打开宝宝资料')).toBe('Open baby profile');
    expect(sourceEnglish.get('相邻睡眠柱已错开；底部标记表示本日片段的开始时间。')).toBe(
      'Nearby sleep bars are spaced apart; bottom marks show each segment’s start time within this day.',
    );
    expect(sourceEnglish.get('constructor')).toBeUndefined();
  });

  it('gives every key a non-empty English with the same placeholders', () => {
    // The second argument of expect names the source text in a failure, which a loop over the
    // whole map would otherwise hide.
    for (const [source, english] of sourceEnglish) {
      expect(english, source).not.toBe('');
      expect(english, source).not.toBe(source);
      expect(names(english), source).toEqual(names(source));
    }
  });
});

describe('the texts of other languages', () => {
  it('load when another language is first asked for; the Chinese interface starts without them', async () => {
    // The reset makes the next import run lookup again, with its tables not yet loaded.
    vi.resetModules();
    const fresh = await import('./lookup');
    // This source is not in the screens' own English, so until the tables load even English shows
    // it unchanged.
    expect(fresh.translate('作息规律', 'en')).toBe('作息规律');
    expect(fresh.translate('{name}的禾禾簿', 'zh-Hans', { name: 'Mia' })).toBe('Mia的每天');
    await fresh.hydrateLocaleCatalog('zh-Hans');
    expect(fresh.translate('作息规律', 'en')).toBe('作息规律');
    // en-GB resolves to English, and this one load brings the overrides of the other languages
    // too, so French answers below without its own catalog.
    await fresh.hydrateLocaleCatalog('en-GB');
    expect(fresh.translate('作息规律', 'en')).toBe('Daily rhythm');
    expect(fresh.translate('作息规律', 'fr')).toBe('Rythme quotidien');
  });
});

describe('before the texts of a language have loaded, or when they fail to', () => {
  // Nothing is hydrated here: both sources are in the screens' own English, which lookup imports
  // from the start.
  it.each(['it', 'fr', 'ja', 'en', 'zh-Hant'])('shows %s readers English, never the Chinese source', async (locale) => {
    vi.resetModules();
    const fresh = await import('./lookup');
    expect(fresh.translate('今天', locale)).toBe('Today');
    expect(fresh.translate('概览', locale)).toBe('Overview');
  });

  it('keeps English when the language’s texts cannot be loaded', async () => {
    vi.resetModules();
    // doMock is not moved to the top of the file, so it affects only imports made after it, here
    // the one hydrateLocaleCatalog starts.
    vi.doMock('./otherLanguages', () => Promise.reject(new Error('offline')));
    try {
      const fresh = await import('./lookup');
      await expect(fresh.hydrateLocaleCatalog('de')).rejects.toThrow();
      expect(fresh.translate('今天', 'de')).toBe('Today');
    } finally {
      // In finally, so that the failing module is removed even when an expectation above throws.
      vi.doUnmock('./otherLanguages');
      vi.resetModules();
    }
  });
});
