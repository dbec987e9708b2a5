import { createFeatureOverride, type OverrideTranslations } from './table';

export const sleepChartEnglish: Readonly<Record<string, string>> = Object.freeze({
  compressed: 'Long sleep bars are shortened to the average of other sleeps; break marks and labels show the actual duration.',
  spaced: 'Nearby sleep bars are spaced apart; bottom marks show each segment\u2019s start time within this day.',
});

// Per language, row id to translation.
const translations: OverrideTranslations = {};

export const sleepChartEnglishOverride = createFeatureOverride(sleepChartEnglish, translations);
