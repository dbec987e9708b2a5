// @vitest-environment node
// The guard of every screen: each text a screen hands to the lookup must be translatable. A
// Chinese source text needs its English, and every English text shown needs a catalog entry
// (it is in the English base), a feature table of its own (whose tests hold its languages), or
// the override chain's answer in every catalog language.
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import INLINE_PAIRS from 'virtual:inline-text-pairs';
import { GENERATED_LOCALES } from '../catalogLoader';
import { featureSourceEnglish, sourceEnglish } from '../english';
import { manualEnglishOverride } from '../overrides/chain';
import { COLLECTED_ENGLISH_TEXTS as GENERATED_ENGLISH_TEXTS } from './collectedBase';
import { inlinePairs, scanAppSources, scanSource } from './textScan';

const SRC = join(process.cwd(), 'src');
const scanned = scanAppSources(SRC);

// Chinese texts that are no source text of the lookup.
const OWN_TEXTS: readonly (readonly [file: RegExp, why: string])[] = [
  [/^src\/support\/catalogs\//, 'the tip jar’s texts, written per language, with their own translator'],
  [/^src\/i18n\/overrides\//, 'hand-made translations, per language'],
  [/^src\/i18n\/catalogs\/(zh-Hant|fr|de|hi|it|ja|ko|es|th|vi)\.ts$/, 'the generated catalogs, per language'],
  [/^src\/i18n\/glossary\.ts$/, 'the translators’ glossary, per language'],
  [/^src\/i18n\/locales\.ts$/, 'each language’s own name, shown as written'],
  [/^src\/i18n\/brand\.ts$/, 'the product-name swap’s own texts'],
  [/^src\/platform\/secureStore\/contract\.ts$/, 'sample values of the storage contract'],
];
const NOT_SHOWN = new Set(['试点']); // the test-phase word that the family wording replaces

const ownTexts = (file: string) => OWN_TEXTS.some(([pattern]) => pattern.test(file));
const FEATURE_ENGLISH = new Set(featureSourceEnglish.values());
const translatable = (english: string) =>
  FEATURE_ENGLISH.has(english) || GENERATED_LOCALES.every((locale) => manualEnglishOverride(locale, english) !== undefined);

describe('the texts of the screens', () => {
  it('give every Chinese source text its English', () => {
    const missing: string[] = [];
    for (const [file, texts] of scanned) {
      if (ownTexts(file)) continue;
      for (const text of texts.sourceTexts) if (!sourceEnglish.has(text) && !NOT_SHOWN.has(text)) missing.push(`${file}: ${text}`);
    }
    expect(missing, 'add their English to a map in src/i18n/english/').toEqual([]);
  });

  it('show no English text that neither the catalogs’ base nor a feature table nor the override chain translates', () => {
    const base = new Set(GENERATED_ENGLISH_TEXTS);
    const untranslatable: string[] = [];
    for (const [file, texts] of scanned) {
      const sourceTexts = ownTexts(file) ? [] : texts.sourceTexts;
      const shown = [
        ...sourceTexts.flatMap((text) => sourceEnglish.get(text) ?? []),
        ...texts.pairs.map(([, en]) => en),
        ...texts.englishLookups,
      ];
      for (const english of new Set(shown)) if (!base.has(english) && !translatable(english)) untranslatable.push(`${file}: ${english}`);
    }
    expect(untranslatable).toEqual([]);
  });

  // Parses every source file again: a second or two on an idle machine, more than 5 s on a busy one.
  it('reach the base as the build reads them', () => {
    expect(INLINE_PAIRS).toEqual(inlinePairs(SRC));
  }, 30_000);
});

describe('the source scan', () => {
  it('finds inline pairs, English lookups and source texts, and nothing in types, keys or per-language tables', () => {
    const code = `
      type Kind = '喂奶' | '睡眠';
      const map = { 已保存: 'Saved', [KEY]: '计算的键' };
      const pairA = localize('家庭', 'Family', { name });
      const pairB = words(\`成长\`, \`Growth\`);
      const pairC = { zh: '里程碑', en: 'Milestone' } as const;
      const tuple = ['尿布', 'Diaper'];
      const table = { 'zh-Hans': '你好', en: 'Hello', fr: 'Bonjour' };
      const looked = translateEnglish('Today');
      const notLiteral = localize(text.zh, text.en);
      const view = <T style={s}>今天的记录{count}</T>;
      throw new Error('保存失败');
    `;
    expect(scanSource('fixture.tsx', code)).toEqual({
      pairs: [['家庭', 'Family'], ['成长', 'Growth'], ['里程碑', 'Milestone']],
      englishLookups: ['Today'],
      sourceTexts: ['计算的键', '今天的记录', '保存失败'],
    });
  });
});
