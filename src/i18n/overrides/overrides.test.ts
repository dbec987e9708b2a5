/*
 * Checks the feature tables that are keyed by Chinese source text, the function that turns such a
 * table into a lookup by English text, and some answers of the joined chain. The maps must have
 * distinct keys and distinct English, because a lookup goes from English back to the key and then
 * to the translation. A small made-up table tests that function apart from the real texts.
 */
import { AI_SLEEP_LANGUAGE_TEXTS } from './aiSleepTexts';
import { describe, expect, it } from 'vitest';
import { aiSleepEnglish, aiSleepEnglishOverride } from './aiSleep';
import { bottleCapacityEnglish } from './bottleCapacity';
import { manualEnglishOverride } from './chain';
import { feedDiscardEnglish } from './feedDiscard';
import { milkAmountEnglish } from './milkAmount';
import { recordPreferencesEnglish } from './recordPreferences';
import { routineTimelineEnglish } from './routineTimeline';
import { sleepChartEnglish } from './sleepChart';
import { sleepDialEnglish } from './sleepDial';
import { sleepGuidanceEnglish } from './sleepGuidance';
import { sleepPredictionEnglish } from './sleepPrediction';
import { createFeatureOverride } from './table';
import { uiReviewEnglish } from './uiReview';
import type { CatalogLocale } from '../locales';
import { sourceEnglish } from '../english';

/**
 * Each map stands with its expected number of rows, so a new text means raising the number here
 * and the total of 245 below.
 */
const sourceKeyed = {
  routineTimelineEnglish: [routineTimelineEnglish, 13],
  sleepGuidanceEnglish: [sleepGuidanceEnglish, 66],
  sleepPredictionEnglish: [sleepPredictionEnglish, 41],
  sleepDialEnglish: [sleepDialEnglish, 18],
  aiSleepEnglish: [aiSleepEnglish, 73],
  recordPreferencesEnglish: [recordPreferencesEnglish, 8],
  feedDiscardEnglish: [feedDiscardEnglish, 7],
  milkAmountEnglish: [milkAmountEnglish, 9],
  bottleCapacityEnglish: [bottleCapacityEnglish, 10],
} as const;

describe('feature English maps', () => {
  it.each(Object.entries(sourceKeyed))('%s holds its rows, each English distinct and with its key placeholders', (_, [map, size]) => {
    const names = (text: string) => (text.match(/\{[A-Za-z0-9_]+\}/g) ?? []).sort();
    expect(Object.keys(map)).toHaveLength(size);
    // Two keys with the same English would make this set smaller than the map.
    expect(new Set(Object.values(map)).size).toBe(size);
    for (const [source, english] of Object.entries(map)) expect(names(english), source).toEqual(names(source));
  });

  it('are what sourceEnglish gives their source texts, no own entry in between', () => {
    for (const [name, [map]] of Object.entries(sourceKeyed)) {
      // If another source gave one of these Chinese texts a different English, the override would
      // be asked for a text it doesn't know, and the translation would be lost.
      for (const [source, english] of Object.entries(map)) expect(sourceEnglish.get(source), `${name} ${source}`).toBe(english);
    }
  });

  it('the nine maps share no key, and no English text stands in two tables', () => {
    const keys = Object.values(sourceKeyed).flatMap(([map]) => Object.keys(map));
    // 245 is the sum of the nine sizes above, so a key present in two maps would bring the set
    // below it.
    expect(new Set(keys).size).toBe(245);
    const english = [...Object.values(sourceKeyed).flatMap(([map]) => Object.values(map)), ...Object.values(uiReviewEnglish), ...Object.values(sleepChartEnglish)];
    expect(new Set(english).size).toBe(english.length);
  });
});

describe('createFeatureOverride', () => {
  // Korean lacks "Now" on purpose: a missing translation must give undefined, not the English text
  // or the key.
  const override = createFeatureOverride(
    { now: 'Now', start: 'Start: {time}' },
    { fr: { now: 'Maintenant', start: 'Début : {time}' }, ko: { start: '시작: {time}' } },
  );
  // Lower-case "now" is the table's own key, yet it finds nothing, since only the English text is
  // accepted. The names "constructor", "toString" and "__proto__" exist on ordinary objects and
  // must not count as a text or a language.
  it.each<[string, string, string | undefined]>([
    ['fr', 'Now', 'Maintenant'],
    ['fr', 'Start: {time}', 'Début : {time}'],
    ['ko', 'Start: {time}', '시작: {time}'],
    ['ko', 'Now', undefined],
    ['de', 'Now', undefined],
    ['en', 'Now', undefined],
    ['zh-Hans', 'Now', undefined],
    ['fr', 'now', undefined],
    ['fr', 'Now ', undefined],
    ['fr', 'now', undefined],
    ['fr', 'constructor', undefined],
    ['fr', 'toString', undefined],
    ['pt', 'Now', undefined],
    ['constructor', 'Now', undefined],
    ['__proto__', 'Now', undefined],
  ])('%s / %j', (locale, english, expected) => {
    expect(override(locale as CatalogLocale, english)).toBe(expected);
  });
});

describe('override chain', () => {
  // The two rows that read AI_SLEEP_LANGUAGE_TEXTS hold whether or not the language has that text:
  // if it is absent, the optional chaining gives undefined, which is then the expected answer.
  it.each<[string, string, string | undefined]>([
    ['fr', 'AI consent', AI_SLEEP_LANGUAGE_TEXTS.fr?.['AI consent']], // nothing until French has its AI texts: the catalog or English shows
    ['zh-Hant', 'AI consent', 'AI 授權說明'],
    ['fr', 'Current status', 'État actuel'],
    ['de', 'Download family backup', 'Familiensicherung herunterladen'],
    ['de', 'Now', 'Jetzt'],
    ['de', 'I understand my account will be deleted and shared family records will remain for other members.', 'Ich weiß, dass mein Konto gelöscht wird und geteilte Familieneinträge für die anderen Mitglieder erhalten bleiben.'],
    ['vi', 'Enable AI', AI_SLEEP_LANGUAGE_TEXTS.vi?.['Enable AI']],
    ['ko', 'Enable AI ', undefined],
    ['en', 'AI consent', undefined],
    ['zh-Hans', 'AI consent', undefined],
    ['pt', 'AI consent', undefined],
    ['fr', '启用 AI', undefined],
    ['fr', 'constructor', undefined],
    ['fr', '', undefined],
  ])('%s / %j', (locale, english, expected) => {
    expect(manualEnglishOverride(locale as CatalogLocale, english)).toBe(expected);
    // For AI sleep texts the table's own lookup must give the same answer, which shows that no
    // other step of the chain supplies a different one.
    if (expected !== undefined && Object.values(aiSleepEnglish).includes(english)) expect(aiSleepEnglishOverride(locale as CatalogLocale, english)).toBe(expected);
  });
});
