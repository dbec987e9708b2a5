import { describe, expect, it } from 'vitest';
import { GENERATED_LOCALES } from '../catalogLoader';
import { sourceEnglish } from '../english';
import { GLOSSARY } from '../glossary';
import { expectedFinalMark, finalMark, languageFormProblems } from '../languageForm';
import type { CatalogLocale } from '../locales';
import { translate } from '../lookup';
import { bottleCapacityEnglish, bottleCapacityEnglishOverride } from './bottleCapacity';
import { feedDiscardEnglish, feedDiscardEnglishOverride } from './feedDiscard';
import { milkAmountEnglish, milkAmountEnglishOverride } from './milkAmount';
import { recordPreferencesEnglish, recordPreferencesEnglishOverride } from './recordPreferences';
import { routineTimelineEnglish, routineTimelineEnglishOverride } from './routineTimeline';
import { sleepChartEnglish, sleepChartEnglishOverride } from './sleepChart';
import type { EnglishOverride } from './table';
import { uiReviewEnglish, uiReviewEnglishOverride } from './uiReview';

const tables: Record<string, readonly [Readonly<Record<string, string>>, EnglishOverride]> = {
  uiReview: [uiReviewEnglish, uiReviewEnglishOverride],
  sleepChart: [sleepChartEnglish, sleepChartEnglishOverride],
  routineTimeline: [routineTimelineEnglish, routineTimelineEnglishOverride],
  recordPreferences: [recordPreferencesEnglish, recordPreferencesEnglishOverride],
  feedDiscard: [feedDiscardEnglish, feedDiscardEnglishOverride],
  milkAmount: [milkAmountEnglish, milkAmountEnglishOverride],
  bottleCapacity: [bottleCapacityEnglish, bottleCapacityEnglishOverride],
};

const placeholders = (text: string) => (text.match(/\{[A-Za-z0-9_]+\}/g) ?? []).sort();
const numbers = (text: string) => (text.match(/\d+/g) ?? []).sort();

describe.each(Object.entries(tables))('the %s table', (_, [english, override]) => {
  const rows = Object.entries(english);

  it('answers every text in each of the ten languages, in the language’s own form', () => {
    for (const locale of GENERATED_LOCALES) {
      for (const [key, text] of rows) {
        const answer = override(locale, text);
        const label = `${locale} ${key}`;
        expect(answer, label).toBeTruthy();
        expect(answer, label).not.toBe(text);
        expect(placeholders(answer as string), label).toEqual(placeholders(text));
        expect(languageFormProblems(locale, answer as string), label).toEqual([]);
        // The rhythm card's Japanese notes end in "。" and Traditional Chinese writes seven days as 七天.
        if (!(english === routineTimelineEnglish && locale === 'ja')) expect(finalMark(answer as string), label).toBe(expectedFinalMark(locale, text));
        if (!(english === routineTimelineEnglish && locale === 'zh-Hant')) expect(numbers(answer as string), label).toEqual(numbers(text));
      }
    }
  });

  it('answers nothing in English, Simplified Chinese, another language, or for another text', () => {
    const [key, text] = rows[0] as [string, string];
    for (const locale of ['en', 'zh-Hans', 'pt', 'constructor', '__proto__']) expect(override(locale as CatalogLocale, text), locale).toBeUndefined();
    for (const other of [key, text.toLowerCase(), `${text} `, 'Feed', '', 'toString']) expect(override('fr', other), other).toBeUndefined();
  });
});

describe('the feature tables in use', () => {
  it.each<[string, string, CatalogLocale, string]>([
    ['作息规律', 'Daily rhythm', 'fr', 'Rythme quotidien'],
    ['{date} 的作息', 'Daily rhythm · {date}', 'de', 'Tagesrhythmus · {date}'],
    ['{date} 的作息', 'Daily rhythm · {date}', 'ja', '{date}の生活リズム'],
    ['{date} 的作息', 'Daily rhythm · {date}', 'ko', '{date}의 생활 리듬'],
    ['{date} 的作息', 'Daily rhythm · {date}', 'zh-Hant', '{date} 的作息'],
    ['当地时钟变更，当天为 {hours} 小时', 'Clocks change locally; this day has {hours} hours', 'fr', 'Changement d’heure local ; cette journée compte {hours} heures'],
    ['奶瓶容量', 'Bottle capacity', 'fr', 'Capacité du biberon'],
    ['奶瓶容量', 'Bottle capacity', 'de', 'Flaschenvolumen'],
    ['奶瓶容量', 'Bottle capacity', 'zh-Hant', '奶瓶容量'],
    ['容量 · mL', 'Capacity · mL', 'ja', '容量 · mL'],
    ['瓶喂母乳', 'Expressed milk', 'de', 'Abgepumpte Muttermilch'],
    ['瓶喂母乳', 'Expressed milk', 'ja', '搾乳した母乳'],
    ['瓶喂母乳', 'Expressed milk', 'zh-Hant', '瓶餵母乳'],
    ['概览', 'Overview', 'fr', 'Vue d’ensemble'],
    ['mL 奶量', 'mL milk', 'zh-Hant', 'mL 奶量'],
    ['次 尿布', 'diapers', 'zh-Hant', '次 尿布'],
    ['mL 奶量', 'mL milk', 'de', 'mL Milch'],
    ['小时 睡眠', 'hours sleep', 'fr', 'h de sommeil'],
  ])('%s (%s) in %s', (source, english, locale, expected) => {
    expect(sourceEnglish.get(source)).toBe(english);
    expect(translate(source, locale)).toBe(expected);
  });

  it('fills the placeholders after the table has answered', () => {
    expect(translate('当地时钟变更，当天为 {hours} 小时', 'fr', { hours: 23 })).toBe('Changement d’heure local ; cette journée compte 23 heures');
    expect(translate('请输入 0–{maximum} mL 之间的奶量。', 'de', { maximum: '2.000' })).toBe('Gib eine Milchmenge zwischen 0 und 2.000 mL ein.');
    expect(translate('请输入 0–{maximum} mL 之间的奶量。', 'en', { maximum: 250 })).toBe('Enter a milk amount between 0 and 250 mL.');
  });

  it('writes ranges as each language does', () => {
    const range = (locale: CatalogLocale) => bottleCapacityEnglishOverride(locale, 'Enter a whole-number capacity between 1 and 2000 mL.') as string;
    expect(range('zh-Hant')).toContain('1–2000');
    expect(range('ja')).toContain('1〜2000');
    expect(range('ko')).toContain('1~2000');
    for (const locale of ['fr', 'de', 'hi', 'it', 'es', 'th', 'vi'] as const) expect(range(locale), locale).not.toMatch(/\d\s*[–~〜-]\s*\d/);
  });

  it('keeps the legend’s equals sign and names breast milk for expressed milk', () => {
    for (const locale of GENERATED_LOCALES) {
      const legend = uiReviewEnglishOverride(locale, uiReviewEnglish.legend as string) as string;
      expect(legend, locale).toContain(locale === 'zh-Hant' || locale === 'ja' ? '＝' : ' = ');
      expect(uiReviewEnglishOverride(locale, 'Expressed milk'), locale).toBe(GLOSSARY[locale].expressedMilk);
    }
  });
});
