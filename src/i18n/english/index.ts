import { aiSleepEnglish } from '../overrides/aiSleep';
import { bottleCapacityEnglish } from '../overrides/bottleCapacity';
import { feedDiscardEnglish } from '../overrides/feedDiscard';
import { milkAmountEnglish } from '../overrides/milkAmount';
import { recordPreferencesEnglish } from '../overrides/recordPreferences';
import { routineTimelineEnglish } from '../overrides/routineTimeline';
import { sleepDialEnglish } from '../overrides/sleepDial';
import { sleepGuidanceEnglish } from '../overrides/sleepGuidance';
import { sleepPredictionEnglish } from '../overrides/sleepPrediction';
import { runtimeEnglish } from './runtime';
// Feature maps of the screens: one import line each, below.
import { growthEnglish } from './growth';
import { careEnglish } from './care';
import { uiEnglish } from './ui';
import { avatarEnglish } from './avatar';
import { backupEnglish } from './backup';
import { storageEnglish } from './storage';
import { remindersEnglish } from './reminders';
import { appEnglish } from './app';
import { childrenEnglish } from './children';
import { entryEnglish } from './entry';
import { settingsEnglish } from './settings';
import { recordsEnglish } from './records';
import { todayEnglish } from './today';
import { signInEnglish } from './signIn';
import { privacyEnglish } from './privacy';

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

// The screens' own entries: their English is what the generated catalogs translate.
const ownEnglish: Readonly<Record<string, string>> = {
  // One spread line per feature map, below.
  ...growthEnglish,
  ...careEnglish,
  ...uiEnglish,
  ...avatarEnglish,
  ...backupEnglish,
  ...storageEnglish,
  ...remindersEnglish,
  ...appEnglish,
  ...childrenEnglish,
  ...entryEnglish,
  ...settingsEnglish,
  ...recordsEnglish,
  ...todayEnglish,
  ...signInEnglish,
  ...privacyEnglish,
  ...runtimeEnglish,
};

/** Source text to its English text; a Map, so any text is just a key. Later entries win: the screens' own come after the feature tables. */
export const sourceEnglish: ReadonlyMap<string, string> = new Map(Object.entries({ ...featureEnglish, ...ownEnglish }));

/** The feature tables' source texts with their English: their own override tables translate them. */
export const featureSourceEnglish: ReadonlyMap<string, string> = new Map(Object.entries(featureEnglish));

/** The screens' own source texts with their English, without the feature tables. */
export const ownSourceEnglish: ReadonlyMap<string, string> = new Map(Object.entries(ownEnglish));
