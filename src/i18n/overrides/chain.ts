import type { CatalogLocale } from '../locales';
import { aiSleepEnglishOverride } from './aiSleep';
import { bottleCapacityEnglishOverride } from './bottleCapacity';
import { familyBackupEnglishOverride } from './familyBackup';
import { familyRetentionEnglishOverride } from './familyRetention';
import { feedDiscardEnglishOverride } from './feedDiscard';
import { milkAmountEnglishOverride } from './milkAmount';
import { recordPreferencesEnglishOverride } from './recordPreferences';
import { routineTimelineEnglishOverride } from './routineTimeline';
import { sharedReminderEnglishOverride } from './sharedReminder';
import { sleepChartEnglishOverride } from './sleepChart';
import { sleepDialEnglishOverride } from './sleepDial';
import { sleepGuidanceEnglishOverride } from './sleepGuidance';
import { sleepPredictionEnglishOverride } from './sleepPrediction';
import { supportEnglishOverride } from '../../support/override';
import { ownRecord, ownText, type EnglishOverride } from './table';
import { uiReviewEnglishOverride } from './uiReview';

type TextsByLocale = Readonly<Partial<Record<CatalogLocale, Readonly<Record<string, string>>>>>;

/** Late fixes: per language, English text to translation. */
const manualEnglishExtras: TextsByLocale = {};

/** The 42 core terms, in the order every language lists them. */
export const MANUAL_OVERRIDE_KEYS: readonly string[] = [];

/** Per language, each of the core terms to its translation. */
export const manualEnglishOverrides: TextsByLocale = {};

// First answer wins, an answer equal to the English included.
const FEATURE_STEPS: readonly EnglishOverride[] = [
  familyRetentionEnglishOverride,
  uiReviewEnglishOverride,
  familyBackupEnglishOverride,
  sharedReminderEnglishOverride,
  sleepChartEnglishOverride,
  routineTimelineEnglishOverride,
  sleepGuidanceEnglishOverride,
  sleepPredictionEnglishOverride,
  sleepDialEnglishOverride,
  aiSleepEnglishOverride,
  recordPreferencesEnglishOverride,
  feedDiscardEnglishOverride,
  milkAmountEnglishOverride,
  bottleCapacityEnglishOverride,
  supportEnglishOverride,
];

export function manualEnglishOverride(locale: CatalogLocale, english: string): string | undefined {
  if (locale === 'en' || locale === 'zh-Hans') return undefined;
  for (const step of FEATURE_STEPS) {
    const answer = step(locale, english);
    if (answer !== undefined) return answer;
  }
  return ownText(ownRecord(manualEnglishExtras, locale), english) ?? ownText(ownRecord(manualEnglishOverrides, locale), english);
}
