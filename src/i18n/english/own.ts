// The screens' own English: small enough to come with the app's start, so that every language
// shows English, never the Chinese source, before (or without) its other texts.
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


// The screens' own entries: their English is what the generated catalogs translate.
export const ownEnglish: Readonly<Record<string, string>> = {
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

/** The screens' own source texts with their English, without the feature tables. */
export const ownSourceEnglish: ReadonlyMap<string, string> = new Map(Object.entries(ownEnglish));
