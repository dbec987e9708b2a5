import { createFeatureOverride, type OverrideTranslations } from './table';

// Row key to English text.
const english: Readonly<Record<string, string>> = {};

// Per language, row key to translation.
const translations: OverrideTranslations = {};

export const familyBackupEnglishOverride = createFeatureOverride(english, translations);
