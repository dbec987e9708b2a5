/*
 * Checks the hand-written translations first table by table, then through the chain that joins
 * them, and last through the text lookup that starts from a Chinese source text. The table tests
 * hold each translation against its English text: same placeholders, same numbers, and the
 * punctuation its language wants. The chain tests fix which table answers when several could, and
 * that no English text sits in two of them. Counts and sample words are written out here, so
 * adding, removing or rewording a text means changing this file along with its table.
 */
import { describe, expect, it } from 'vitest';
import { URGENT_CARE_NOTICE } from '../../play/careOptions';
import { SUPPORT_GLOBAL_ENGLISH } from '../../support/override';
import { GENERATED_LOCALES } from '../catalogLoader';
import { GLOSSARY } from '../glossary';
import { expectedFinalMark, finalMark, languageFormProblems } from '../languageForm';
import type { CatalogLocale } from '../locales';
import { translate } from '../lookup';
import { aiSleepEnglish } from './aiSleep';
import { bottleCapacityEnglish } from './bottleCapacity';
import { MANUAL_OVERRIDE_KEYS, manualEnglishOverride, manualEnglishOverrides } from './chain';
import { familyBackupEnglish } from './familyBackup';
import { familyRetentionEnglish } from './familyRetention';
import { feedDiscardEnglish } from './feedDiscard';
import { manualEnglishExtras } from './lateFixes';
import { milkAmountEnglish } from './milkAmount';
import { recordPreferencesEnglish } from './recordPreferences';
import { routineTimelineEnglish } from './routineTimeline';
import { sharedReminderEnglish } from './sharedReminder';
import { sleepChartEnglish } from './sleepChart';
import { sleepDialEnglish } from './sleepDial';
import { sleepGuidanceEnglish } from './sleepGuidance';
import { sleepPredictionEnglish } from './sleepPrediction';
import { firstAnswer, type EnglishOverride } from './table';
import { uiReviewEnglish } from './uiReview';

/**
 * Sorted because a translation may put its placeholders in another order; repeats are kept, so one
 * used twice must appear twice. A text without any gives an empty list instead of the null that
 * match returns.
 */
const placeholders = (text: string) => (text.match(/\{[A-Za-z0-9_]+\}/g) ?? []).sort();
/**
 * Collects runs of digits as strings, so "100.4" counts as "100" and "4", and the sort is by
 * character: "119" comes before "38".
 */
const numbers = (text: string) => (text.match(/\d+/g) ?? []).sort();
// The English adds Fahrenheit for US readers ("38 °C (100.4 °F)"); the other languages read Celsius alone.
const withoutFahrenheit = (text: string) => text.replace(/ \([\d.–\u00a0]+°F\)/gu, '');
const key = (english: string) => MANUAL_OVERRIDE_KEYS.indexOf(english);
// The urgent-care notice may name the country's emergency number, which the English leaves unsaid.
const EMERGENCY_NUMBER: Partial<Record<string, string>> = { ko: '119' };

describe('the manual table', () => {
  it('lists the 42 core terms once each, the temperature warning exactly as the care form shows it', () => {
    // The length and the set size together rule out a repeated term: 42 entries with one duplicate
    // would give a set of 41.
    expect(MANUAL_OVERRIDE_KEYS).toHaveLength(42);
    expect(new Set(MANUAL_OVERRIDE_KEYS).size).toBe(42);
    // Pins the position as well as the wording, so a term inserted or removed before index 26
    // fails here even if the notice itself is untouched.
    expect(MANUAL_OVERRIDE_KEYS[26]).toBe(URGENT_CARE_NOTICE.en);
  });

  it('holds exactly those terms in every language, in the language’s own form', () => {
    // The languages are sorted on both sides, so only the set of them matters here.
    expect(Object.keys(manualEnglishOverrides).sort()).toEqual([...GENERATED_LOCALES].sort());
    for (const locale of GENERATED_LOCALES) {
      const table = manualEnglishOverrides[locale];
      // Not sorted, unlike the languages above: each table must list its terms in the very order
      // of MANUAL_OVERRIDE_KEYS.
      expect(Object.keys(table), locale).toEqual(MANUAL_OVERRIDE_KEYS);
      for (const english of MANUAL_OVERRIDE_KEYS) {
        const text = table[english] as string;
        const label = `${locale} ${english.slice(0, 30)}`;
        expect(text.trim(), label).not.toBe('');
        expect(placeholders(text), label).toEqual(placeholders(english));
        // Only the urgent-care notice may carry an extra number, and only in a language listed in
        // EMERGENCY_NUMBER; elsewhere added stays undefined and the numbers must match the English
        // exactly.
        const added = english === URGENT_CARE_NOTICE.en ? EMERGENCY_NUMBER[locale] : undefined;
        // Fahrenheit goes before the digits are collected. From "38 °C (100.4 °F)" only "38" is
        // left; otherwise each translation would also be asked for "100" and "4".
        const expected = numbers(withoutFahrenheit(english));
        // The added number has to be sorted in again, because numbers(text) is sorted: "38" with
        // the Korean "119" becomes ["119", "38"].
        expect(numbers(text), label).toEqual(added === undefined ? expected : [...expected, added].sort());
        // The mark a translation must end with depends on the language as well as on the English
        // text, so it is worked out for each pair.
        expect(finalMark(text), label).toBe(expectedFinalMark(locale, english));
        expect(languageFormProblems(locale, text), label).toEqual([]);
        // A translation equal to its English usually means it was never translated. Spanish
        // "Rectal" is the one word that is really the same, and it is pinned after the loops so
        // that the exception can't hide another value.
        if (!(locale === 'es' && english === 'Rectal')) expect(text, label).not.toBe(english);
      }
    }
    expect(manualEnglishOverrides.es.Rectal).toBe('Rectal');
  });

  // The six words stand in the order of the English terms in the test that follows: Feed, Formula,
  // Play, Close family, Theme, Credits. Reordering one list without the other breaks all the
  // languages.
  const characteristic: Record<string, [string, string, string, string, string, string]> = {
    'zh-Hant': ['餵奶', '配方奶', '親子遊戲', '解散家庭', '外觀', '致謝'],
    fr: ['Repas', 'Lait infantile', 'Éveil', 'Fermer et supprimer la famille', 'Apparence', 'Remerciements'],
    de: ['Mahlzeit', 'Säuglingsnahrung', 'Spiel', 'Familie schließen und löschen', 'Erscheinungsbild', 'Danksagungen'],
    hi: ['दूध पिलाना', 'फ़ॉर्मूला दूध', 'खेल', 'परिवार बंद करके हटाएँ', 'दिखावट', 'आभार'],
    it: ['Poppata', 'Latte artificiale', 'Gioco', 'Chiudi ed elimina la famiglia', 'Aspetto', 'Ringraziamenti'],
    ja: ['授乳', '粉ミルク', 'あそび', 'ファミリーを閉鎖して削除', '外観', '謝辞'],
    ko: ['수유', '분유', '놀이', '가족 그룹 닫기 및 삭제', '테마', '감사의 글'],
    es: ['Toma', 'Leche de fórmula', 'Juego', 'Cerrar y eliminar la familia', 'Apariencia', 'Agradecimientos'],
    th: ['การให้นม', 'นมผง', 'การเล่น', 'ปิดและลบครอบครัว', 'รูปลักษณ์', 'คำขอบคุณ'],
    vi: ['Cữ bú', 'Sữa công thức', 'Chơi', 'Đóng và xóa gia đình', 'Giao diện', 'Lời cảm ơn'],
  };
  it.each(Object.entries(characteristic))('settles the senses the catalogs get wrong in %s', (locale, expected) => {
    // Asks the whole chain and not the core table, so the test also fails if an earlier step
    // starts to answer one of these terms differently.
    const terms = ['Feed', 'Formula', 'Play', 'Close family', 'Theme', 'Credits'].map((english) => manualEnglishOverride(locale as CatalogLocale, english));
    expect(terms).toEqual(expected);
  });

  // French needs a no-break space inside its guillemets, while Italian and Spanish must have no
  // space next to theirs. The Chinese pattern alone is anchored at both ends, so it fixes the
  // whole label.
  const quoted: Record<string, RegExp> = {
    'zh-Hant': /^返回「.+」$/,
    fr: /«\u00a0.+\u00a0»/,
    de: /„.+“/,
    hi: /“.+”/,
    it: /«[^ ].+[^ ]»/,
    ja: /「.+」/,
    ko: /‘.+’/,
    es: /«[^ ].+[^ ]»/,
    th: /“.+”/,
    vi: /“.+”/,
  };
  // Each entry is a locale and its pattern; the title prints the locale and leaves the pattern
  // out.
  it.each(Object.entries(quoted))('writes the More tab inside %s quotation marks, and 38\u00a0°C as the language spaces it', (locale, marks) => {
    const L = locale as (typeof GENERATED_LOCALES)[number];
    const table = manualEnglishOverrides[L];
    expect(table['Back to More']).toMatch(marks);
    // The name between the marks must be the glossary's word for the tab, so renaming the tab
    // there means rewording this label too.
    expect(table['Back to More']).toContain(GLOSSARY[L].moreTab);
    // French, German, Italian and Spanish put a no-break space between number and unit; an
    // ordinary space would fail. The other languages write 38°C closed up.
    expect(table[URGENT_CARE_NOTICE.en]).toContain(['fr', 'de', 'it', 'es'].includes(L) ? '38\u00a0°C' : '38°C');
  });

  // Spanish is the exception because it must tell milk feeds from feeds in general; in each other
  // language the two labels have to be identical.
  it('uses each language’s glossary terms and one word for feeds, but in Spanish', () => {
    for (const locale of GENERATED_LOCALES) {
      const table = manualEnglishOverrides[locale];
      const terms = GLOSSARY[locale];
      expect([table.Feed, table.Formula, table.Caregiver], locale).toEqual([terms.feed, terms.formula, terms.caregiver]);
      // Both sides are lowercased because the term may open the label with a capital or stand
      // later in it; only its presence is checked.
      expect(table['Breastfeed · left side']?.toLowerCase(), locale).toContain(terms.breastfeed.toLowerCase());
      if (locale === 'es') expect(table['Milk feeds'], locale).not.toBe(table.Feeds);
      else expect(table['Milk feeds'], locale).toBe(table.Feeds);
    }
  });
});

describe('the late-fix table', () => {
  // Written out again rather than read from manualEnglishExtras, so a slip in the order of the
  // shared texts there shows up as a difference. The columns follow the English list in the test
  // below.
  const rows: Record<string, [string, string, string, string, string]> = {
    'zh-Hant': ['好', '日期', '已清醒 · {duration}', '上一覺 · {duration}', '{duration}前'],
    fr: ['OK', 'Date', 'Éveillé · {duration}', 'Dernier sommeil · {duration}', 'Il y a {duration}'],
    de: ['OK', 'Datum', 'Wach · {duration}', 'Letzter Schlaf · {duration}', 'Vor {duration}'],
    hi: ['ठीक है', 'तारीख', 'जागे हुए · {duration}', 'पिछली नींद · {duration}', '{duration} पहले'],
    it: ['OK', 'Data', 'Sveglio · {duration}', 'Ultimo sonno · {duration}', '{duration} fa'],
    ja: ['OK', '日付', '起きてから · {duration}', '前回の睡眠 · {duration}', '{duration}前'],
    ko: ['확인', '날짜', '깨어 있는 시간 · {duration}', '마지막 수면 · {duration}', '{duration} 전'],
    es: ['Aceptar', 'Fecha', 'Despierto · {duration}', 'Último sueño · {duration}', 'Hace {duration}'],
    th: ['ตกลง', 'วันที่', 'ตื่นมาแล้ว · {duration}', 'การนอนครั้งล่าสุด · {duration}', '{duration} ที่แล้ว'],
    vi: ['OK', 'Ngày', 'Đã thức · {duration}', 'Giấc ngủ gần nhất · {duration}', 'Cách đây {duration}'],
  };
  it.each(Object.entries(rows))('answers the five shared texts in %s', (locale, expected) => {
    const english = ['OK', 'Date', 'Awake · {duration}', 'Last sleep · {duration}', '{duration} ago'];
    expect(english.map((text) => manualEnglishOverride(locale as CatalogLocale, text))).toEqual(expected);
  });

  it('holds 53 texts, the further ones in Traditional Chinese and Thai, none of them a core term', () => {
    // Keys are gathered per language without removing repeats, so a shared text counts ten times:
    // 10 × 5 shared, 1 more in Traditional Chinese and 2 more in Thai make 53.
    const entries = Object.values(manualEnglishExtras).flatMap((table) => Object.keys(table));
    expect(entries).toHaveLength(53);
    expect(Object.keys(manualEnglishExtras['zh-Hant'])).toHaveLength(6);
    expect(Object.keys(manualEnglishExtras.th)).toHaveLength(7);
    // The late fixes are asked before the core terms, so a core term in here would hide its entry
    // in the core table.
    for (const english of entries) expect(MANUAL_OVERRIDE_KEYS).not.toContain(english);
    for (const [locale, table] of Object.entries(manualEnglishExtras)) {
      for (const [english, text] of Object.entries(table)) {
        expect(placeholders(text), `${locale} ${english}`).toEqual(placeholders(english));
        expect(languageFormProblems(locale as CatalogLocale, text), `${locale} ${english}`).toEqual([]);
      }
    }
  });

  it('gives the Thai reminder failure text, naming the More tab as the manual table does', () => {
    // Found by its opening words because the full English text is a private constant of its
    // module. If the opening changes, find gives undefined and the Thai check below fails.
    const english = Object.keys(manualEnglishExtras.th).find((text) => text.startsWith('An older reminder')) as string;
    expect(manualEnglishOverride('th', english)).toContain(GLOSSARY.th.moreTab);
    // Only Thai holds this text, and the chain gives undefined rather than falling back to English
    // by itself.
    expect(manualEnglishOverride('fr', english)).toBeUndefined();
  });
});

describe('the override chain', () => {
  it('asks its steps in order: a text in two tables answers from the earlier', () => {
    // These stand-alone tables ignore the locale and answer for any language, which leaves the
    // order and the language rules to firstAnswer.
    const table = (answers: Record<string, string>): EnglishOverride => (_, english) => answers[english];
    const chain = firstAnswer([table({ Feed: 'first' }), table({ Feed: 'second', Sleep: 'Sleep' }), table({ Sleep: 'third', Nap: 'third' })]);
    expect(chain('fr', 'Feed')).toBe('first');
    expect(chain('fr', 'Sleep')).toBe('Sleep'); // an answer equal to the English ends the chain too
    expect(chain('fr', 'Nap')).toBe('third');
    expect(chain('fr', 'Other')).toBeUndefined();
    // The tables would answer "first" here too, so it is firstAnswer itself that turns away
    // English and Simplified Chinese, the two languages that need no override.
    expect(chain('en', 'Feed')).toBeUndefined();
    expect(chain('zh-Hans', 'Feed')).toBeUndefined();
  });

  // A text in two steps would answer from the earlier one, and edits to the later one would have
  // no effect.
  it('holds every English text in one step only', () => {
    // One entry per table, reduced to its English texts. Maps keyed by Chinese or by a name give
    // their values; tables keyed by English give their keys.
    const steps = [
      familyRetentionEnglish,
      Object.values(uiReviewEnglish),
      Object.values(familyBackupEnglish),
      Object.values(sharedReminderEnglish),
      Object.values(sleepChartEnglish),
      ...[routineTimelineEnglish, sleepGuidanceEnglish, sleepPredictionEnglish, sleepDialEnglish, aiSleepEnglish].map(Object.values),
      ...[recordPreferencesEnglish, feedDiscardEnglish, milkAmountEnglish, bottleCapacityEnglish].map(Object.values),
      SUPPORT_GLOBAL_ENGLISH,
      [...new Set(Object.values(manualEnglishExtras).flatMap(Object.keys))],
      MANUAL_OVERRIDE_KEYS,
    ];
    const all = steps.flat();
    // The nine source-keyed maps bring 245 texts, the late fixes 8 and the core terms 42; the
    // remaining 39 come from the other tables. A new text in any of them raises this number.
    expect(all).toHaveLength(334);
    expect(new Set(all).size).toBe(all.length);
  });

  // The match is exact: a lower-case letter, a trailing space or the Chinese source text finds
  // nothing. "OK" in French is a real answer although it equals the English, and "constructor"
  // must not reach an inherited object property. The title quotes the text with %j so that spaces
  // and empty texts can be seen.
  it.each<[string, string, string | undefined]>([
    ['en', 'Feed', undefined],
    ['zh-Hans', 'Feed', undefined],
    ['fr', 'Feed', 'Repas'],
    ['fr', 'feed', undefined],
    ['fr', 'Feed ', undefined],
    ['es', 'Rectal', 'Rectal'],
    ['fr', 'OK', 'OK'],
    ['de', 'OK', 'OK'],
    ['ko', 'OK', '확인'],
    ['zh-Hant', '{duration} ago', '{duration}前'],
    ['th', 'No recovery copy available', 'ไม่มีสำเนาสำหรับกู้คืน'],
    ['fr', 'No recovery copy available', undefined],
    ['zh-Hant', "{name}’s Wrenfold", '{name}的禾禾簿'],
    ['fr', 'Left side', 'Côté gauche'],
    ['pt', 'Feed', undefined],
    ['fr', '喂奶', undefined],
    ['fr', '', undefined],
    ['fr', 'constructor', undefined],
  ])('%s / %j', (locale, english, expected) => {
    expect(manualEnglishOverride(locale as CatalogLocale, english)).toBe(expected);
  });

  // Here the way starts at the Chinese source: "{duration}前" leads to "{duration} ago", French
  // answers "Il y a {duration}", and the value given is filled in last. The {name} row differs
  // from what the chain answers because the brand wording is replaced afterwards. English stops at
  // the English text and Simplified Chinese keeps the source.
  it.each<[string, CatalogLocale, Record<string, string> | undefined, string]>([
    ['喂奶', 'fr', undefined, 'Repas'],
    ['喂奶', 'de', undefined, 'Mahlzeit'],
    ['喂奶', 'ja', undefined, '授乳'],
    ['左侧', 'fr', undefined, 'Côté gauche'],
    ['亲喂 · 左侧', 'de', undefined, 'Stillen · linke Seite'],
    ['{duration}前', 'zh-Hant', { duration: '5 分鐘' }, '5 分鐘前'],
    ['{duration}前', 'fr', { duration: '5\u00a0min' }, 'Il y a 5\u00a0min'],
    ['{name}的禾禾簿', 'zh-Hant', { name: '小米' }, '小米的每天'],
    ['喂奶', 'en', undefined, 'Feed'],
    ['喂奶', 'zh-Hans', undefined, '喂奶'],
  ])('shows %s in %s through the text lookup', (source, locale, values, expected) => {
    expect(translate(source, locale, values)).toBe(expected);
  });
});
