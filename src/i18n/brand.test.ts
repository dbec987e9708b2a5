/*
 * Checks how localizeAppBrand swaps the product name in Chinese interface texts. A table pins
 * single cases, then a sweep over sourceEnglish compares two ways of supplying the English on
 * which the swap is decided.
 */
import { describe, expect, it } from 'vitest';
import { localizeAppBrand } from './brand';
import { ownSourceEnglish } from './english/own';
import { sourceEnglish } from './english';
import type { CatalogLocale } from './locales';

describe('localizeAppBrand', () => {
  // The columns are text, English, locale and expected result. 'anything' shows that a title's
  // English alone picks the result; 'Wrenfolder' fails the whole-word match, so its text stays.
  it.each<[string, string, CatalogLocale, string]>([
    ['{name}的禾禾簿', "{name}’s Wrenfold", 'zh-Hans', '{name}的每天'],
    ['{name}的禾禾簿', "{name}’s Wrenfold", 'zh-Hant', '{name}的每天'],
    ['anything', "{name}’s Wrenfold", 'zh-Hans', '{name}的每天'],
    ['宝宝的禾禾簿', 'Baby’s Wrenfold', 'zh-Hans', '宝宝的每天'],
    ['寶寶的禾禾簿', 'Baby’s Wrenfold', 'zh-Hant', '寶寶的每天'],
    ['禾禾簿 · 本机记录与家庭共享', 'Wrenfold · Offline records and family sharing', 'zh-Hans', '芽芽册 · 本机记录与家庭共享'],
    ['禾禾簿 · 本機記錄', 'WRENFOLD · Offline records', 'zh-Hant', '芽芽冊 · 本機記錄'],
    ['禾禾簿和禾禾簿', 'About Wrenfold.', 'zh-Hans', '芽芽册和芽芽册'],
    ['禾禾簿 · 本机记录与家庭共享', 'Offline records and family sharing', 'zh-Hans', '禾禾簿 · 本机记录与家庭共享'],
    ['禾禾簿', 'Wrenfolder', 'zh-Hans', '禾禾簿'],
    ['今天的禾禾簿', 'Today', 'zh-Hans', '今天的芽芽册'],
    ['今天的禾禾簿', 'Today', 'zh-Hant', '今天的芽芽冊'],
    ['今天', 'Today', 'zh-Hans', '今天'],
    ['关于', 'About Wrenfold', 'zh-Hans', '关于'],
    ['禾禾簿', 'Wrenfold', 'en', '禾禾簿'],
    ['禾禾簿', "{name}’s Wrenfold", 'ja', '禾禾簿'],
    ['今天的禾禾簿', 'Today', 'fr', '今天的禾禾簿'],
  ])('%s / %s in %s', (text, english, locale, expected) => {
    expect(localizeAppBrand(text, english, locale)).toBe(expected);
  });
});

describe('the English at start', () => {
  it('swaps the name in the Chinese interface as the full English tables would, for every source text', () => {
    for (const [source, english] of sourceEnglish) {
      // A source missing from ownSourceEnglish is passed as its own English, which holds no
      // Wrenfold to match, so a missing text that names the product would stay unswapped and fail
      // here.
      const atStart = localizeAppBrand(source, ownSourceEnglish.get(source) ?? source, 'zh-Hans');
      expect(atStart, source).toBe(localizeAppBrand(source, english, 'zh-Hans'));
    }
  });
});
