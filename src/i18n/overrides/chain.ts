/*
 * Joins the overrides of the separate features into a single override, so that a caller asks one
 * function instead of seventeen. Each import brings in a ready-built override, and the order of
 * the list, not that of the imports, decides which one is asked first. An import without an entry
 * in the list takes no part in the answer. The manual table comes last, so a feature's own answer
 * for a text takes precedence over it; its keys and entries are also re-exported here.
 */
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
import { lateFixesEnglishOverride } from './lateFixes';
import { manualTableEnglishOverride } from './manual';
import { firstAnswer, type EnglishOverride } from './table';
import { uiReviewEnglishOverride } from './uiReview';

// In this order; the first answer wins, an answer equal to the English included.
const STEPS: readonly EnglishOverride[] = [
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
  lateFixesEnglishOverride,
  manualTableEnglishOverride,
];

/**
 * Where two steps know the same text, the earlier one hides the later: a text answered by both
 * `familyBackupEnglishOverride` (third) and `lateFixesEnglishOverride` (sixteenth) gets the family
 * backup's wording. Moving an entry can therefore change what users read, even with no text
 * edited. A step that answers with the unchanged English also ends the search, so later steps
 * cannot supply a translation for it.
 */
export const manualEnglishOverride: EnglishOverride = firstAnswer(STEPS);

export { MANUAL_OVERRIDE_KEYS, manualEnglishOverrides } from './manual';
