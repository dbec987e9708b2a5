import { aiSleepEnglish } from '../overrides/aiSleep';
import { bottleCapacityEnglish } from '../overrides/bottleCapacity';
import { feedDiscardEnglish } from '../overrides/feedDiscard';
import { milkAmountEnglish } from '../overrides/milkAmount';
import { recordPreferencesEnglish } from '../overrides/recordPreferences';
import { routineTimelineEnglish } from '../overrides/routineTimeline';
import { sleepDialEnglish } from '../overrides/sleepDial';
import { sleepGuidanceEnglish } from '../overrides/sleepGuidance';
import { sleepPredictionEnglish } from '../overrides/sleepPrediction';
import { ownEnglish } from './own';

// The feature tables' English: their own override tables translate it in every language.
const featureEnglish: Readonly<Record<string, string>> = {
  ...routineTimelineEnglish,
  ...sleepGuidanceEnglish,
  ...sleepPredictionEnglish,
  ...sleepDialEnglish,
  ...aiSleepEnglish,
  ...recordPreferencesEnglish,
  ...feedDiscardEnglish,
  ...milkAmountEnglish,
  ...bottleCapacityEnglish,
};

/** Source text to its English text; a Map, so any text is just a key. Later entries win: the screens' own come after the feature tables. */
export const sourceEnglish: ReadonlyMap<string, string> = new Map(Object.entries({ ...featureEnglish, ...ownEnglish }));

/** The feature tables' source texts with their English: their own override tables translate them. */
export const featureSourceEnglish: ReadonlyMap<string, string> = new Map(Object.entries(featureEnglish));

/** The screens' own source texts with their English, without the feature tables. */
export { ownSourceEnglish } from './own';
