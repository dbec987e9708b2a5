// Both Chinese languages set one space between Han and Latin letters or digits, in every text
// the screens show: the Simplified source texts, the Traditional catalog and override texts, and
// the hand-made tables that hold Chinese of their own.
import INLINE_PAIRS from 'virtual:inline-text-pairs';
import { beforeAll, describe, expect, it } from 'vitest';
import { stringsOf } from '../../test/stringsOf';
import { FAMILY_ENGLISH_TEXTS } from '../family/screens/texts/englishTexts';
import { ConflictMessageCatalog } from '../family/screens/texts/conflictMessages';
import { simplifiedChineseSupportTexts } from '../support/catalogs/zh-CN';
import { traditionalChinese } from '../support/catalogs/zh-Hant';
import { privacyLinkCopy } from '../support/privacyLinks';
import { privacyWebTexts } from '../support/privacyWebTexts';
import { catalogTextPairs } from './catalogs/baseSources';
import { GENERATED_ENGLISH_TEXTS } from './catalogs/englishBase';
import { sourceEnglish } from './english';
import { hanSpacingProblems } from './languageForm';
import { hydrateLocaleCatalog, translateEnglish } from './lookup';

/**
 * Without a g flag the pattern keeps no position between calls, so one shared instance can test
 * text after text.
 */
const HAN = /\p{Script=Han}/u;
/**
 * Duplicates go first, as one text can stand in several tables. Texts with no Han character are
 * passed over. The offending texts themselves come back, so a failed comparison with [] prints
 * what to correct.
 */
const faults = (texts: Iterable<string>) => [...new Set(texts)].filter((text) => HAN.test(text) && hanSpacingProblems(text).length > 0);

// These cases pin the checker itself before it is turned on the catalogs. A placeholder is judged
// by its name and side: '{name}的资料' and '{duration}前' pass without a space, while '{months}个月' and
// '已睡{duration}' are reported.
describe('the space between Han and Latin or digits', () => {
  it.each([
    ['近 7 天', []],
    ['{count} 次喂奶', []],
    ['AI 睡眠建议', []],
    ['{name}的资料', []],
    ['已睡 {duration}', []],
    ['{duration}前', []],
    ['时间格式应为 HH:mm。', []],
    ['近7天', ['no space between Han and Latin or digits']],
    ['AI睡眠建议', ['no space between Han and Latin or digits']],
    ['{months}个月', ['no space between Han and Latin or digits']],
    ['已睡{duration}', ['no space between Han and Latin or digits']],
  ])('%s', (text, problems) => {
    expect(hanSpacingProblems(text)).toEqual(problems);
  });

  it('holds in every Simplified Chinese text', () => {
    // The source language is read from the first member of each pair and from the keys of
    // sourceEnglish, whose values are the English.
    const texts = [
      ...catalogTextPairs(INLINE_PAIRS).map(([zh]) => zh),
      ...sourceEnglish.keys(),
      ...stringsOf(simplifiedChineseSupportTexts),
      ...stringsOf(ConflictMessageCatalog['zh-Hans']),
      ...stringsOf(privacyWebTexts['zh-Hans']),
      ...stringsOf(privacyLinkCopy('zh-Hans')),
    ];
    expect(faults(texts)).toEqual([]);
  });

  describe('in Traditional Chinese', () => {
    // Vitest waits for the promise returned here, so the lookups in the test find the catalog
    // loaded.
    beforeAll(() => hydrateLocaleCatalog('zh-Hant'));

    it('holds in every text a screen shows', () => {
      // Traditional Chinese is reached through the English, hence the values of sourceEnglish here
      // and not its keys.
      const english = [...GENERATED_ENGLISH_TEXTS, ...sourceEnglish.values(), ...FAMILY_ENGLISH_TEXTS];
      const texts = [
        ...english.map((text) => translateEnglish(text, 'zh-Hant')),
        ...stringsOf(traditionalChinese),
        ...stringsOf(ConflictMessageCatalog['zh-Hant']),
        ...stringsOf(privacyWebTexts['zh-Hant']),
        ...stringsOf(privacyLinkCopy('zh-Hant')),
      ];
      expect(faults(texts)).toEqual([]);
    });
  });
});
