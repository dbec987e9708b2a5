/*
 * Pairs the Chinese texts of the record view settings with their English, and builds the lookup
 * that finds a translation by the English text.
 */
import { createFeatureOverride, type OverrideTranslations } from './table';

/**
 * Keys must match the source texts exactly, down to the full stop.
 */
export const recordPreferencesEnglish: Readonly<Record<string, string>> = Object.freeze({
  默认视图: 'Default view',
  每日图表: 'Daily charts',
  默认展开往日图表: 'Expand past days by default',
  默认展开: 'Expand by default',
  往日柱状图: 'Past-day bar charts',
  '今天的柱状图始终展开。': "Today's bar charts always stay expanded.",
  按妈妈自身的左右侧记录: "Use the mother's own left and right sides.",
  '无法读取记录视图设置，请重试。': 'Could not load Records view settings. Please try again.',
});

// Per language, source text to translation.
const translations: OverrideTranslations = {};

export const recordPreferencesEnglishOverride = createFeatureOverride(recordPreferencesEnglish, translations);
