/*
 * Checks how stored choices and device locales turn into a catalog locale and a formatting locale.
 * The early groups pin down the lookups and normalisers one at a time, then matchSupportedLocale
 * and safeFormattingLocale, which resolveLocalization combines in the last group. The functions
 * keep no state between calls, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  LOCALE_REGISTRY,
  SUPPORTED_LOCALES,
  canonicalCatalogLocale,
  isChineseLocale,
  localeDefinition,
  matchSupportedLocale,
  normalizeLanguagePreference,
  resolveLocalization,
  safeFormattingLocale,
  type DeviceLocale,
} from './locales';

/**
 * Builds a device entry with only a tag, so language, script and region must all be read from its
 * subtags.
 */
const tag = (languageTag: string): DeviceLocale => ({ languageTag });

describe('registry', () => {
  it('lists the twelve languages, every one with a definition', () => {
    expect(SUPPORTED_LOCALES).toHaveLength(12);
    // Both sides are sorted because the registry follows the picker's order, not that of
    // SUPPORTED_LOCALES. The spread copies the shared list, as sort works in place.
    expect(LOCALE_REGISTRY.map((d) => d.locale).sort()).toEqual([...SUPPORTED_LOCALES].sort());
    expect(localeDefinition('en')?.formattingLocale).toBe('en-US');
    expect(localeDefinition('zh-Hant')?.autonym).toBe('中文（繁體）');
    expect(localeDefinition('EN')).toBeUndefined();
    // Definitions live in a Map, so a name inherited from Object.prototype finds nothing, as it
    // would in a plain object.
    expect(localeDefinition('constructor')).toBeUndefined();
  });

  it.each([
    ['zh-Hans', true],
    ['zh-Hant', true],
    ['zh', false],
    ['zh-CN', false],
    ['en', false],
  ])('isChineseLocale(%s) is %s', (value, expected) => {
    expect(isChineseLocale(value)).toBe(expected);
  });
});

describe('normalizeLanguagePreference', () => {
  // Only the bare "zh" is converted. Regional tags and other capitals give null instead of a
  // guess, and so do values that are not strings.
  it.each<[unknown, string | null]>([
    ['zh', 'zh-Hans'],
    ['system', 'system'],
    ['zh-Hant', 'zh-Hant'],
    ['vi', 'vi'],
    ['zh-CN', null],
    ['en-US', null],
    ['EN', null],
    ['constructor', null],
    [3, null],
    [undefined, null],
    [null, null],
  ])('%j gives %j', (value, expected) => {
    expect(normalizeLanguagePreference(value)).toBe(expected);
  });
});

describe('canonicalCatalogLocale', () => {
  // Only zh, zh-CN and en-US are aliases here; other regional tags fall to English, even zh-TW and
  // fr-FR. Device tags need matchSupportedLocale, which does read regions.
  it.each<[unknown, string]>([
    ['zh', 'zh-Hans'],
    ['zh-CN', 'zh-Hans'],
    ['en-US', 'en'],
    ['zh-Hant', 'zh-Hant'],
    ['fr', 'fr'],
    ['zh-TW', 'en'],
    ['zh-Hant-TW', 'en'],
    ['fr-FR', 'en'],
    ['en-GB', 'en'],
    ['system', 'en'],
    ['', 'en'],
    [undefined, 'en'],
    ['toString', 'en'],
  ])('%j gives %s', (value, expected) => {
    expect(canonicalCatalogLocale(value)).toBe(expected);
  });
});

describe('matchSupportedLocale', () => {
  // For Chinese, script decides before region, and a filled field wins over the tag's subtags.
  // With script code Latn, the Hant in the tag is never read, and with no region either the result
  // is zh-Hans. The region "mo" is capitalised before it is looked up among the Traditional
  // regions.
  it.each<[string, DeviceLocale, string | null]>([
    ['script wins over region', { languageCode: 'zh', languageScriptCode: 'Hant', regionCode: 'CN' }, 'zh-Hant'],
    ['zh-HK from the tag alone', tag('zh-HK'), 'zh-Hant'],
    ['underscore tag', tag('zh_TW'), 'zh-Hant'],
    ['script subtag over region subtag', tag('zh-Hans-HK'), 'zh-Hans'],
    ['other region', tag('zh-SG'), 'zh-Hans'],
    ['bare zh', tag('zh'), 'zh-Hans'],
    ['region code field', { languageCode: 'zh', languageTag: 'zh', regionCode: 'mo' }, 'zh-Hant'],
    ['a script code that does not decide skips the tag subtags', { languageCode: 'zh', languageTag: 'zh-Hant', languageScriptCode: 'Latn' }, 'zh-Hans'],
    ['language code in capitals, fields trimmed', { languageCode: ' EN ', languageTag: '' }, 'en'],
    ['empty code uses the tag', { languageCode: '', languageTag: 'EN-gb' }, 'en'],
    ['Portuguese', tag('pt-BR'), null],
    ['nothing', {}, null],
  ])('%s', (_, entry, expected) => {
    expect(matchSupportedLocale(entry)).toBe(expected);
  });
});

describe('safeFormattingLocale', () => {
  // The platform corrects the case of a valid tag but throws on the underscore in zh_TW, which
  // gives the fallback. An empty or absent tag returns the fallback before the platform is asked.
  it.each<[DeviceLocale, string]>([
    [tag('EN-gb'), 'en-GB'],
    [tag(' fr-ca '), 'fr-CA'],
    [tag('zh_TW'), 'FALLBACK'],
    [tag(''), 'FALLBACK'],
    [{}, 'FALLBACK'],
  ])('%j gives %s', (entry, expected) => {
    expect(safeFormattingLocale(entry, 'FALLBACK')).toBe(expected);
  });
});

describe('resolveLocalization', () => {
  // In the zh_TW row the two halves part ways: the matcher splits on underscores and finds
  // zh-Hant, while the platform refuses the tag, so formatting comes from the registry. For an
  // explicit choice, a device entry counts only if it matches that same catalog locale. That is
  // why zh-Hans ignores zh-TW, which matches zh-Hant, and formats as zh-CN.
  it.each<[string, Parameters<typeof resolveLocalization>, string, string]>([
    ['first matching device entry wins', ['system', [tag('pt-BR'), tag('fr-CA'), tag('en-US')]], 'fr', 'fr-CA'],
    ['later entries are not looked at', ['system', [tag('fr'), tag('fr-CA')]], 'fr', 'fr'],
    ['device en-US formats en-US', ['system', [tag('en-US')]], 'en', 'en-US'],
    ['malformed tag falls back to the registry', ['system', [tag('zh_TW')]], 'zh-Hant', 'zh-TW'],
    ['empty code and EN-gb', ['system', [{ languageCode: '', languageTag: 'EN-gb' }]], 'en', 'en-GB'],
    ['empty list', ['system', []], 'en', 'en-US'],
    ['nothing matches', ['system', [tag('pt-BR'), tag('nl')]], 'en', 'en-US'],
    ['explicit choice with no device entry of its language', ['de', [tag('fr-CA')]], 'de', 'de-DE'],
    ['explicit English follows the device’s English region', ['en', [tag('fr-FR'), tag('en-AU')]], 'en', 'en-AU'],
    ['explicit English on a device without English is US', ['en', [tag('fr-FR')]], 'en', 'en-US'],
    ['explicit French follows fr-CA', ['fr', [tag('en-US'), tag('fr-CA')]], 'fr', 'fr-CA'],
    ['explicit Traditional Chinese follows zh-HK', ['zh-Hant', [tag('zh-HK')]], 'zh-Hant', 'zh-HK'],
    ['explicit Simplified Chinese does not take zh-TW', ['zh-Hans', [tag('zh-TW')]], 'zh-Hans', 'zh-CN'],
  ])('%s', (_, args, catalogLocale, formattingLocale) => {
    expect(resolveLocalization(...args)).toEqual({ catalogLocale, formattingLocale });
  });
});
