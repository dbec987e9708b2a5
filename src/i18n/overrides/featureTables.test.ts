/*
 * Checks the translation tables that answer an exact English text with its wording in one of the
 * generated languages. Tables that pair a record of English texts with an override function share
 * one suite, which compares placeholders, numbers, closing marks and language form row by row. The
 * account deletion list and the AI sleep texts are shaped differently and have blocks of their
 * own. Other cases start from the Chinese source text and go through `translate`, which shows that
 * source, English and table are linked and that placeholders are filled in the result. Pinned
 * sentences cover what the general rules cannot see, such as a well-formed translation standing in
 * the wrong row.
 */
import { describe, expect, it } from 'vitest';
import { GENERATED_LOCALES } from '../catalogLoader';
import { sourceEnglish } from '../english';
import { GLOSSARY } from '../glossary';
import { expectedFinalMark, finalMark, languageFormProblems } from '../languageForm';
import type { CatalogLocale } from '../locales';
import { hydrateLocaleCatalog, translate, translateEnglish } from '../lookup';
import { bottleCapacityEnglish, bottleCapacityEnglishOverride } from './bottleCapacity';
import { AI_SLEEP_ENGLISH_TEXTS, aiSleepEnglish, aiSleepEnglishOverride, aiSleepOverrideOver } from './aiSleep';
import { AI_SLEEP_LANGUAGE_TEXTS, type AiSleepLanguage } from './aiSleepTexts';
import { CATALOG_TRANSLATIONS } from '../catalogs/all';
import { familyBackupEnglish, familyBackupEnglishOverride } from './familyBackup';
import { familyRetentionEnglish, familyRetentionEnglishOverride } from './familyRetention';
import { feedDiscardEnglish, feedDiscardEnglishOverride } from './feedDiscard';
import { milkAmountEnglish, milkAmountEnglishOverride } from './milkAmount';
import { recordPreferencesEnglish, recordPreferencesEnglishOverride } from './recordPreferences';
import { routineTimelineEnglish, routineTimelineEnglishOverride } from './routineTimeline';
import { sharedReminderEnglish, sharedReminderEnglishOverride } from './sharedReminder';
import { sleepChartEnglish, sleepChartEnglishOverride } from './sleepChart';
import { sleepDialEnglish, sleepDialEnglishOverride } from './sleepDial';
import { sleepGuidanceEnglish, sleepGuidanceEnglishOverride } from './sleepGuidance';
import { sleepPredictionEnglish, sleepPredictionEnglishOverride } from './sleepPrediction';
import type { EnglishOverride } from './table';
import { uiReviewEnglish, uiReviewEnglishOverride } from './uiReview';

/**
 * Each entry pairs the English texts with the function that translates them, and adding a pair
 * here is enough to run the shared suite on it. The record must have at least one row, because the
 * suite takes its first row as the sample for lookups that should fail. The key becomes the name
 * of the test block.
 */
const tables: Record<string, readonly [Readonly<Record<string, string>>, EnglishOverride]> = {
  uiReview: [uiReviewEnglish, uiReviewEnglishOverride],
  familyBackup: [familyBackupEnglish, familyBackupEnglishOverride],
  sharedReminder: [sharedReminderEnglish, sharedReminderEnglishOverride],
  sleepChart: [sleepChartEnglish, sleepChartEnglishOverride],
  routineTimeline: [routineTimelineEnglish, routineTimelineEnglishOverride],
  sleepGuidance: [sleepGuidanceEnglish, sleepGuidanceEnglishOverride],
  sleepPrediction: [sleepPredictionEnglish, sleepPredictionEnglishOverride],
  sleepDial: [sleepDialEnglish, sleepDialEnglishOverride],
  recordPreferences: [recordPreferencesEnglish, recordPreferencesEnglishOverride],
  feedDiscard: [feedDiscardEnglish, feedDiscardEnglishOverride],
  milkAmount: [milkAmountEnglish, milkAmountEnglishOverride],
  bottleCapacity: [bottleCapacityEnglish, bottleCapacityEnglishOverride],
};

/**
 * Sorting lets a translation put its placeholders in another order: "{min}–{max}" and a text with
 * {max} first both give ["{max}", "{min}"]. Repeats are kept, so a placeholder used twice must
 * also appear twice in the translation. `match` with the g flag returns null when nothing is
 * found, hence the empty list.
 */
const placeholders = (text: string) => (text.match(/\{[A-Za-z0-9_]+\}/g) ?? []).sort();
// A thousands group joined by a no-break space (French "2 000") is one number.
const numbers = (text: string): string[] =>
  [...(text.match(/\d{1,3}(?:[\u00a0\u202f]\d{3})+(?!\d)|\d+/g) ?? [])].map((n) => n.replace(/[\u00a0\u202f]/g, ''));

/** The numbers of `english` that `translation` lacks; a translation may add its own ("1回", "午前0時"). */
function missingNumbers(english: string, translation: string): string[] {
  // This list is used up during the comparison, so one number in the translation can stand for
  // only one in the English. Numbers are compared as strings of digits: "00:00–12:00" gives 00,
  // 00, 12 and 00, and the translation needs three separate "00" entries. An extra "0" from "午前0時"
  // does not count as one of them and is simply left over.
  const left = numbers(translation);
  return numbers(english).filter((n) => {
    const at = left.indexOf(n);
    if (at < 0) return true;
    // Removes just the matched occurrence. Without this, an English text with the number 24 twice
    // would be satisfied by a translation that has it once.
    left.splice(at, 1);
    return false;
  });
}

// Traditional Chinese writes some numbers in words, as its Simplified source does: the rhythm
// card's seven days (七天) and the 24 hours of the sleep guidance (全天).
const WORDED_IN_HANT = new Set([
  ...Object.values(routineTimelineEnglish),
  ...['{min}–{max} hours in 24 hours, including naps', 'AASM · 24-hour sleep reference'],
  ...Object.values(sleepGuidanceEnglish).filter((text) => text.startsWith('The 24-hour duration references')),
]);

// Each table name fills the %s of the title, and the pair beside it is unpacked into the texts and
// their function.
describe.each(Object.entries(tables))('the %s table', (_, [english, override]) => {
  const rows = Object.entries(english);

  it('answers every text in each of the ten languages, in the language’s own form', () => {
    for (const locale of GENERATED_LOCALES) {
      for (const [key, text] of rows) {
        const answer = override(locale, text);
        const label = `${locale} ${key}`;
        // Rejects both undefined and an empty string. A failed expect throws, so the `as string`
        // casts in the checks below are reached only with real text.
        expect(answer, label).toBeTruthy();
        // An answer equal to the English fails, so a text that would read the same in some
        // language cannot be a row of these tables.
        expect(answer, label).not.toBe(text);
        expect(placeholders(answer as string), label).toEqual(placeholders(text));
        // An empty list means that no problem was reported; comparing with [] instead of checking
        // the length makes a failure print the problems themselves.
        expect(languageFormProblems(locale, answer as string), label).toEqual([]);
        // The rhythm card's Japanese notes end in "。" and Traditional Chinese writes seven days as 七天.
        if (!(english === routineTimelineEnglish && locale === 'ja')) expect(finalMark(answer as string), label).toBe(expectedFinalMark(locale, text));
        // The number check runs one way: it reports what the translation lacks and accepts what it
        // adds. The exemption covers Traditional Chinese alone, so the same rows are still checked
        // in the other languages.
        if (!(locale === 'zh-Hant' && WORDED_IN_HANT.has(text))) expect(missingNumbers(text, answer as string), label).toEqual([]);
      }
    }
  });

  // A miss has to be undefined, not the English text or an empty string. "constructor" and
  // "__proto__" are names that a plain object inherits, so they show that a language is not found
  // through the prototype.
  it('answers nothing in English, Simplified Chinese, another language, or for another text', () => {
    const [key, text] = rows[0] as [string, string];
    for (const locale of ['en', 'zh-Hans', 'pt', 'constructor', '__proto__']) expect(override(locale as CatalogLocale, text), locale).toBeUndefined();
    // The near misses show that the match is exact. The sample row needs at least one upper-case
    // letter, since otherwise `toLowerCase()` would return the same text and the table would
    // rightly answer it. The row's key must also not be an English text of the table.
    for (const other of [key, text.toLowerCase(), `${text} `, 'Feed', '', 'toString']) expect(override('fr', other), other).toBeUndefined();
  });
});

// The hours of a span stay as written, joined by the language's own range mark.
const RANGE_MARKS: Partial<Record<string, string>> = { ja: '〜', ko: '~' };

describe('the feature tables in use', () => {
  it.each<[string, string, CatalogLocale, string]>([
    ['作息规律', 'Daily rhythm', 'fr', 'Rythme quotidien'],
    ['{date} 的作息', 'Daily rhythm · {date}', 'de', 'Tagesrhythmus · {date}'],
    ['{date} 的作息', 'Daily rhythm · {date}', 'ja', '{date}の生活リズム'],
    ['{date} 的作息', 'Daily rhythm · {date}', 'ko', '{date}의 생활 리듬'],
    ['{date} 的作息', 'Daily rhythm · {date}', 'zh-Hant', '{date} 的作息'],
    ['当地时钟变更，当天为 {hours} 小时', 'Clocks change locally; this day has {hours} hours', 'fr', 'Changement d’heure local\u00a0; cette journée compte {hours}\u00a0heures'],
    ['奶瓶容量', 'Bottle capacity', 'fr', 'Capacité du biberon'],
    ['奶瓶容量', 'Bottle capacity', 'de', 'Flaschenvolumen'],
    ['奶瓶容量', 'Bottle capacity', 'zh-Hant', '奶瓶容量'],
    ['容量 · mL', 'Capacity · mL', 'ja', '容量 · mL'],
    ['瓶喂母乳', 'Expressed milk', 'de', 'Abgepumpte Muttermilch'],
    ['瓶喂母乳', 'Expressed milk', 'ja', '搾乳した母乳'],
    ['瓶喂母乳', 'Expressed milk', 'zh-Hant', '瓶餵母乳'],
    ['概览', 'Overview', 'fr', 'Vue d’ensemble'],
    ['奶量（mL）', 'mL milk', 'zh-Hant', '奶量（mL）'],
    ['换尿布（次）', 'diapers', 'zh-Hant', '換尿布（次）'],
    ['奶量（mL）', 'mL milk', 'de', 'mL Milch'],
    ['睡眠（小时）', 'hours of sleep', 'fr', 'h de sommeil'],
  ])('%s (%s) in %s', (source, english, locale, expected) => {
    // Checked first so that a broken link between the Chinese source and its English fails here,
    // with the English in the message, and not as a puzzling wrong translation on the next line.
    expect(sourceEnglish.get(source)).toBe(english);
    expect(translate(source, locale)).toBe(expected);
  });

  // Values go in as they are given. The German case passes "2.000" as a string that already has
  // its thousands mark, and the result shows it unchanged; 23 and 250 are passed as plain numbers.
  // The English case shows that filling also works where no table answers.
  it('fills the placeholders after the table has answered', () => {
    expect(translate('当地时钟变更，当天为 {hours} 小时', 'fr', { hours: 23 })).toBe('Changement d’heure local\u00a0; cette journée compte 23\u00a0heures');
    expect(translate('请输入 0–{maximum} mL 之间的奶量。', 'de', { maximum: '2.000' })).toBe('Gib eine Milchmenge zwischen 0 und 2.000\u00a0mL ein.');
    expect(translate('请输入 0–{maximum} mL 之间的奶量。', 'en', { maximum: 250 })).toBe('Enter a milk amount between 0 and 250\u00a0mL.');
  });

  it('writes ranges as each language does', () => {
    // The literal has to equal the table's English character for character, including the no-break
    // space before mL. With an ordinary space the override would answer undefined, which the cast
    // would hide from the type checker.
    const range = (locale: CatalogLocale) => bottleCapacityEnglishOverride(locale, 'Enter a whole-number capacity between 1 and 2000\u00a0mL.') as string;
    expect(range('zh-Hant')).toContain('1–2000');
    expect(range('ja')).toContain('1〜2000');
    expect(range('ko')).toContain('1~2000');
    // These languages put a range into words. The pattern looks for a digit, one range mark with
    // optional spaces, and another digit, so "1–2000" fails while wording such as "1 und 2000"
    // passes.
    for (const locale of ['fr', 'de', 'hi', 'it', 'es', 'th', 'vi'] as const) expect(range(locale), locale).not.toMatch(/\d\s*[–~〜-]\s*\d/);
  });

  it('keeps the legend’s equals sign and names breast milk for expressed milk', () => {
    for (const locale of GENERATED_LOCALES) {
      const legend = uiReviewEnglishOverride(locale, uiReviewEnglish.legend as string) as string;
      // Traditional Chinese and Japanese use the full-width sign without spaces, while the others
      // need the ASCII sign with a space on both sides.
      expect(legend, locale).toContain(locale === 'zh-Hant' || locale === 'ja' ? '＝' : ' = ');
      // The expected word is read from the glossary, so a new term for expressed milk has to be
      // changed there and in the table together.
      expect(uiReviewEnglishOverride(locale, 'Expressed milk'), locale).toBe(GLOSSARY[locale].expressedMilk);
    }
  });
});

describe('the family and sleep tables', () => {
  // These rows call the override functions directly, so a failure points to the table itself and
  // not to the lookup through the Chinese source. Placeholders such as {time} therefore stay
  // unfilled in the expected texts.
  it.each<[EnglishOverride, CatalogLocale, string, string]>([
    [familyBackupEnglishOverride, 'de', 'Download family backup', 'Familiensicherung herunterladen'],
    [familyBackupEnglishOverride, 'fr', 'Save a family backup', 'Enregistrer une sauvegarde familiale'],
    [familyBackupEnglishOverride, 'ko', 'Sharing finished. Check that the file was saved.', '공유를 마쳤어요. 파일이 저장됐는지 확인해 주세요.'],
    [sharedReminderEnglishOverride, 'ja', 'Reminder setting on this phone: On', 'この端末のリマインダー設定：オン'],
    [sharedReminderEnglishOverride, 'ja', 'Reminder setting on this phone: Off', 'この端末のリマインダー設定：オフ'],
    [sharedReminderEnglishOverride, 'zh-Hant', 'Reminder setting on this phone: On', '本機提醒設定：已開啟'],
    [sharedReminderEnglishOverride, 'fr', 'Reminder setting on this phone: On', 'Rappels sur ce téléphone\u00a0: activés'],
    [sharedReminderEnglishOverride, 'fr', 'Current status', 'État actuel'],
    [sleepGuidanceEnglishOverride, 'fr', 'Current time {time}', 'Heure actuelle\u00a0: {time}'],
    [sleepGuidanceEnglishOverride, 'fr', 'Open baby profile', 'Ouvrir le profil du bébé'],
    [sleepPredictionEnglishOverride, 'zh-Hant', 'Awake for {duration}', '已清醒 {duration}'],
    [sleepDialEnglishOverride, 'ko', 'Start: {time}', '시작: {time}'],
    [sleepDialEnglishOverride, 'ja', 'Until now: {time} (ongoing)', '現在まで：{time}（継続中）'],
  ])('%#: %s gives %j', (override, locale, english, expected) => {
    expect(override(locale, english)).toBe(expected);
  });

  // The names come from the glossary, so renaming a tab or page there fails here until the
  // sentences that mention it follow. The last check needs the `os` text to contain a typographic
  // apostrophe: `replace` would otherwise change nothing and the table would answer.
  it('names the More tab, the backup section and the account page in each language’s words', () => {
    for (const locale of GENERATED_LOCALES) {
      const { moreTab, backupSection, accountPage } = GLOSSARY[locale];
      const corner = locale === 'zh-Hant' || locale === 'ja';
      // Tab and section must appear as one unbroken piece, arrow and spaces included. Traditional
      // Chinese and Japanese also wrap the whole path in one pair of corner brackets.
      const path = `${moreTab} → ${backupSection}`;
      expect(familyBackupEnglishOverride(locale, familyBackupEnglish.care as string), locale).toContain(corner ? `「${path}」` : path);
      expect(familyBackupEnglishOverride(locale, familyBackupEnglish.policy as string), locale).toContain(corner ? `「${accountPage}」` : accountPage);
      for (const id of ['contents', 'os'] as const) {
        for (const name of ['JSON', 'iOS', 'SQLite']) {
          // A name is required only where the English text itself contains it, so rewording the
          // English to drop "SQLite" also drops the demand on the translations.
          if ((familyBackupEnglish[id] as string).includes(name)) expect(familyBackupEnglishOverride(locale, familyBackupEnglish[id] as string), `${locale} ${id}`).toContain(name);
        }
      }
    }
    expect(familyBackupEnglishOverride('de', familyBackupEnglish.contents as string)).toContain('bewahre sie geschützt auf');
    expect(familyBackupEnglishOverride('it', familyBackupEnglish.contents as string)).toContain('conservalo in modo sicuro');
    expect(familyBackupEnglishOverride('es', familyBackupEnglish.contents as string)).toContain('guárdalo de forma segura');
    // With a straight apostrophe the text is another text.
    expect(familyBackupEnglishOverride('fr', (familyBackupEnglish.os as string).replace('’', "'"))).toBeUndefined();
  });

  it('heads the card, names the baby, the sources and the ring’s "Now" as each language does', () => {
    const heading: Partial<Record<CatalogLocale, string>> = { 'zh-Hant': '睡眠建議', fr: 'Repères de sommeil', de: 'Schlaf\u00ADorientierung', it: 'Indicazioni sul sonno' };
    const now: Record<string, string> = { 'zh-Hant': '現在', fr: 'Maintenant', de: 'Jetzt', hi: 'अभी', it: 'Ora', ja: '現在', ko: '지금', es: 'Ahora', th: 'ตอนนี้', vi: 'Hiện tại' };
    for (const locale of GENERATED_LOCALES) {
      if (heading[locale]) expect(sleepGuidanceEnglishOverride(locale, 'Sleep guidance'), locale).toBe(heading[locale]);
      expect(sleepGuidanceEnglishOverride(locale, 'Open baby profile'), locale).toContain(GLOSSARY[locale].baby);
      expect(sleepDialEnglishOverride(locale, 'Now'), locale).toBe(now[locale]);
      for (const english of [...Object.values(sleepGuidanceEnglish), ...Object.values(sleepPredictionEnglish)]) {
        for (const name of ['AASM', 'Raising Children', 'Cleveland Clinic']) {
          // The loop mixes the texts of two tables, so the first override answers undefined for
          // texts that belong to the second, and `??` then asks that one.
          const answer = (sleepGuidanceEnglishOverride(locale, english) ?? sleepPredictionEnglishOverride(locale, english)) as string;
          if (english.includes(name)) expect(answer, `${locale} ${english}`).toContain(name);
        }
      }
      for (const english of Object.values(sleepDialEnglish).filter((text) => text.includes(':00'))) {
        // Hours keep a range mark in all languages, unlike the capacity range above, which several
        // languages write in words. The en dash is the default, and only Japanese and Korean
        // replace it.
        const rangeMark = RANGE_MARKS[locale] ?? '–';
        // Takes the English from " · " to its end and swaps the mark: "Midnight to noon ·
        // 00:00–12:00" gives " · 00:00–12:00", which becomes " · 00:00〜12:00" for Japanese. Each
        // text with ":00" must contain that separator for the slice to start in the right place.
        expect(sleepDialEnglishOverride(locale, english), locale).toContain(english.slice(english.indexOf(' · ')).replace('–', rangeMark));
      }
    }
    expect(sleepDialEnglishOverride('ja', 'Midnight to noon · 00:00–12:00')).toContain('午前0時');
  });

  it('writes the estimate’s percentages and its equation as each language does', () => {
    // The record is keyed by the Chinese source sentence, so the key must match it exactly.
    // Rewording the source means changing the key here as well.
    const blend = sleepPredictionEnglish['个人记录占 80%，月龄一般参考占 20%；月龄带来的调整最多 15 分钟；这是产品的估算规则，未经临床验证。'] as string;
    const equation = sleepPredictionEnglish['预计入睡＝上次醒来＋个体化清醒窗口。'] as string;
    for (const locale of GENERATED_LOCALES) {
      // French, German and Spanish put a no-break space before the percent sign; the other
      // languages must have "80%" and "20%" without a gap.
      const spaced = ['fr', 'de', 'es'].includes(locale);
      expect(sleepPredictionEnglishOverride(locale, blend), locale).toContain(spaced ? '80\u00a0%' : '80%');
      expect(sleepPredictionEnglishOverride(locale, blend), locale).toContain(spaced ? '20\u00a0%' : '20%');
      const wide = locale === 'zh-Hant' || locale === 'ja';
      expect(sleepPredictionEnglishOverride(locale, equation), locale).toMatch(wide ? /＝.+＋/ : / = .+ \+ /);
    }
  });

  it('keeps the Traditional Chinese rows that the source already writes as Traditional, and only those', () => {
    // Collects the rows whose Traditional answer equals the Chinese key. This works because the
    // keys of these tables are the source texts themselves.
    const sameAsSource = (rows: Readonly<Record<string, string>>, override: EnglishOverride) =>
      Object.entries(rows).filter(([source, english]) => override('zh-Hant', english) === source).map(([source]) => source);
    // The lists are compared in order, and that order is the row order of each table. A row left
    // in Simplified by mistake would appear as an extra entry, while a row whose characters are
    // the same in both scripts has to be listed here on purpose.
    expect(sameAsSource(sleepGuidanceEnglish, sleepGuidanceEnglishOverride)).toEqual(['今日睡眠']);
    expect(sameAsSource(sleepPredictionEnglish, sleepPredictionEnglishOverride)).toEqual(['已清醒 {duration}']);
    expect(sameAsSource(sleepDialEnglish, sleepDialEnglishOverride)).toEqual(['凌晨至中午 · 00:00–12:00', '中午至午夜 · 12:00–24:00', '睡眠 {index}', '最早入睡：{time}', '最晚入睡：{time}']);
    expect(sameAsSource(aiSleepEnglish, aiSleepEnglishOverride)).toEqual(['{time} 起可哄睡', '已睡']);
  });

  it('fills a placeholder of the table’s answer, through the source text', () => {
    expect(translate('当前时间 {time}', 'fr', { time: '08:30' })).toBe('Heure actuelle\u00a0: 08:30');
    expect(translate('开始：{time}', 'ko', { time: '08:30' })).toBe('시작: 08:30');
    expect(translate('现在', 'de')).toBe('Jetzt');
    expect(translate('下一次睡眠参考', 'ja')).toBe('次の睡眠の目安');
    expect(translate('打开宝宝资料', 'fr')).toBe('Ouvrir le profil du bébé');
    expect(translate('睡眠建议', 'zh-Hans')).toBe('睡眠建议');
    expect(translate('睡眠建议', 'en')).toBe('Sleep guidance');
  });
});

describe('the account deletion table', () => {
  it('answers its three texts in every language, in list order and the language’s form', () => {
    for (const locale of GENERATED_LOCALES) {
      const answers = familyRetentionEnglish.map((english) => familyRetentionEnglishOverride(locale, english) as string);
      // Three different answers show that no two positions share a text. An undefined answer would
      // still count as one distinct value, so the check for a truthy answer below is needed as
      // well. The number grows with the English list.
      expect(new Set(answers).size, locale).toBe(3);
      answers.forEach((answer, i) => {
        const english = familyRetentionEnglish[i] as string;
        expect(answer, `${locale} ${i}`).toBeTruthy();
        expect(languageFormProblems(locale, answer), `${locale} ${i}`).toEqual([]);
        expect(finalMark(answer), `${locale} ${i}`).toBe(expectedFinalMark(locale, english));
      });
    }
    // Checks of form cannot tell two full sentences apart, so swapped entries could pass them.
    // Pinning the consent statement in German, and part of it in Hindi below, ties position 1 to
    // its meaning.
    expect(familyRetentionEnglishOverride('de', 'I understand my account will be deleted and shared family records will remain for other members.')).toBe(
      'Ich weiß, dass mein Konto gelöscht wird und geteilte Familieneinträge für die anderen Mitglieder erhalten bleiben.',
    );
    expect(familyRetentionEnglishOverride('hi', familyRetentionEnglish[1] as string)).toContain('मैं समझता/समझती हूँ');
  });

  it('answers nothing in English, Simplified Chinese, another language, or for another text', () => {
    const consent = familyRetentionEnglish[1] as string;
    for (const locale of ['en', 'zh-Hans', 'pt', 'constructor', 'length']) expect(familyRetentionEnglishOverride(locale as CatalogLocale, consent), locale).toBeUndefined();
    // "0" is included because this table is a list: indexing it by the text itself would return
    // the first entry.
    for (const other of [consent.toLowerCase(), `${consent} `, 'Delete account', '', '0']) expect(familyRetentionEnglishOverride('fr', other), other).toBeUndefined();
  });
});

describe('the AI sleep table', () => {
  const rows = Object.entries(aiSleepEnglish);
  // Drops everything but the listed full-width marks and keeps their order, so "正在取得 AI 睡眠時段…"
  // becomes "…". Comparing the results catches a lost comma or a changed kind of quotation mark.
  const marks = (text: string) => text.replace(/[^，。；：？！（）「」“”…、／]/g, '');
  // Mainland words that Taiwan writes otherwise (登入, 帳戶, 網路, 裝置, 重新整理, 產生, 取得, 目前, 傳送, 連線, 設定, 伺服器, 資料, 配合).
  const MAINLAND = /登錄|帳號|賬戶|網絡|設備|刷新|生成|獲取|當前|發送|連接|聯網|設置|服務器|數據|匹配/;

  it('gives every row a Traditional Chinese text with the source’s placeholders and marks, in Taiwan wording', () => {
    for (const [source, english] of rows) {
      const traditional = aiSleepEnglishOverride('zh-Hant', english) as string;
      expect(traditional, source).toBeTruthy();
      // The comparison here is with the Chinese source and not with the English, because the
      // Traditional text follows the source sentence by sentence.
      expect(placeholders(traditional), source).toEqual(placeholders(source));
      expect(marks(traditional), source).toBe(marks(source));
      expect(traditional, source).not.toMatch(MAINLAND);
      expect(languageFormProblems('zh-Hant', traditional), source).toEqual([]);
    }
    expect(aiSleepEnglishOverride('zh-Hant', 'AI consent')).toBe('AI 授權說明');
    expect(aiSleepEnglishOverride('zh-Hant', 'Enable AI')).toBe('啟用 AI');
    expect(aiSleepEnglishOverride('zh-Hant', 'Getting AI sleep periods…')).toBe('正在取得 AI 睡眠時段…');
  });

  it('answers a language from its own texts, else nothing, so its catalog or the English shows; Traditional Chinese from the rows', () => {
    // Builds an override from one French text, so the expectations do not depend on the real
    // language texts. Traditional Chinese still answers, which shows that it does not come from
    // the argument, and passing the French translation back in finds nothing because lookups go by
    // the English.
    const override = aiSleepOverrideOver({ fr: { 'AI consent': 'Consentement à l’IA' } });
    expect(override('fr', 'AI consent')).toBe('Consentement à l’IA');
    expect(override('fr', 'Enable AI')).toBeUndefined();
    expect(override('de', 'AI consent')).toBeUndefined();
    expect(override('zh-Hant', 'AI consent')).toBe('AI 授權說明');
    expect(override('fr', 'Consentement à l’IA')).toBeUndefined();
    expect(translate('启用 AI', 'zh-Hans')).toBe('启用 AI');
    expect(translate('启用 AI', 'en')).toBe('Enable AI');
    expect(translate('启用 AI', 'zh-Hant')).toBe('啟用 AI');
    expect(translate('{time} 起可哄睡', 'zh-Hant', { time: '14:30' })).toBe('14:30 起可哄睡');
  });

  it('holds, in each language, every text of the table and only those, with their placeholders', () => {
    for (const [locale, texts] of Object.entries(AI_SLEEP_LANGUAGE_TEXTS)) {
      // Comparing both sorted lists finds missing and surplus texts at once. The English list is
      // copied first because `sort` reorders an array in place, and the shared constant must keep
      // its order.
      expect(Object.keys(texts).sort(), locale).toEqual([...AI_SLEEP_ENGLISH_TEXTS].sort());
      for (const [english, text] of Object.entries(texts ?? {})) {
        expect(AI_SLEEP_ENGLISH_TEXTS, `${locale}: ${english}`).toContain(english);
        expect(placeholders(text), `${locale}: ${english}`).toEqual(placeholders(english));
        expect(text.trim(), `${locale}: ${english}`).not.toBe('');
        expect(languageFormProblems(locale as CatalogLocale, text), `${locale}: ${english}`).toEqual([]);
      }
    }
  });

  it.each(GENERATED_LOCALES.filter((locale) => locale !== 'zh-Hant'))('shows in %s the catalog’s own translation of a text its AI texts lack', async (locale) => {
    // The expected text may come from the catalog, so loading has to finish before
    // `translateEnglish` is called.
    await hydrateLocaleCatalog(locale);
    const english = 'AI times are estimates and may be inaccurate. Follow tired and hunger cues; do not wake your baby, delay feeds or keep them awake to match these times.';
    const shown = translateEnglish(english, locale);
    expect(shown).not.toBe(english);
    // Mirrors the order of the sources: the AI text of the language wins, and the catalog is used
    // only when there is none. The check before it makes sure that falling back to the English
    // does not pass.
    expect(shown).toBe(AI_SLEEP_LANGUAGE_TEXTS[locale as AiSleepLanguage]?.[english] ?? CATALOG_TRANSLATIONS[locale].texts[english]);
  });
});

describe('the Traditional Chinese of the family and sleep tables', () => {
  // One spelling per word, as the tables fix it: 訊號, 餵奶, 睏倦, 目前, and Taiwan wording.
  it.each<[string, EnglishOverride, readonly string[]]>([
    ['familyBackup', familyBackupEnglishOverride, Object.values(familyBackupEnglish)],
    ['sharedReminder', sharedReminderEnglishOverride, Object.values(sharedReminderEnglish)],
    ['familyRetention', familyRetentionEnglishOverride, familyRetentionEnglish],
    ['sleepGuidance', sleepGuidanceEnglishOverride, Object.values(sleepGuidanceEnglish)],
    ['sleepPrediction', sleepPredictionEnglishOverride, Object.values(sleepPredictionEnglish)],
    ['sleepDial', sleepDialEnglishOverride, Object.values(sleepDialEnglish)],
  ])('%s', (_, override, texts) => {
    // One pattern serves all the tables, so a spelling added to it is at once forbidden in each of
    // them. For example, "喂奶" and "困倦" fail while "餵奶" and "睏倦" pass. The English text is the
    // message, which shows the row to correct.
    for (const english of texts) expect(override('zh-Hant', english), english).not.toMatch(/信號|喂|困倦|困意|當前|登錄|網絡|設備|數據/);
  });
});
