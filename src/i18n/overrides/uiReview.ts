/*
 * Registers short English labels and an unsaved-changes prompt under row ids, for lookup from
 * English text to translation.
 */
import { createFeatureOverride, type OverrideTranslations } from './table';

/**
 * `diapers` is also a key in `PLURAL_FORMS`, so its wording must match there.
 */
export const uiReviewEnglish: Readonly<Record<string, string>> = Object.freeze({
  discardTitle: 'Discard unsaved changes?',
  discardDetail: 'These changes have not been saved. Discarding them cannot be undone.',
  keepEditing: 'Keep editing',
  discard: 'Discard changes',
  milk: 'mL milk',
  sleep: 'hours sleep',
  diapers: 'diapers',
  expressed: 'Expressed milk',
  legend: 'Break mark = compressed height; read the duration label.',
  overview: 'Overview',
});

// Per language, row id to translation.
const translations: OverrideTranslations = {};

/**
 * Returns undefined, not the English, when a language has no text for the id.
 */
export const uiReviewEnglishOverride = createFeatureOverride(uiReviewEnglish, translations);
