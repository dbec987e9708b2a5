/*
 * Pairs the Chinese texts of the milk amount picker with their English, and builds the lookup from
 * an English text to its translation.
 */
import { createFeatureOverride, type OverrideTranslations } from './table';

/**
 * The 5 mL step and the 0–2000 mL range are plain words, not placeholders, so other limits need
 * new wording in both key and English.
 */
export const milkAmountEnglish: Readonly<Record<string, string>> = Object.freeze({
  选择奶量: 'Choose milk amount',
  滑动选择奶量: 'Slide to choose milk amount',
  点击数字可直接输入: 'Tap the number to type an amount',
  左右两侧均可上下滑动: 'Slide up or down on either side',
  奶量滑块: 'Milk amount slider',
  '向上增加，向下减少，每次 5 mL': 'Slide up to increase or down to decrease, in 5 mL steps',
  确定奶量: 'Confirm amount',
  '确认后返回喂养表单，不会保存记录。': 'Returns to the feeding form without saving a record.',
  '请输入 0–2000 mL 之间的奶量。': 'Enter an amount between 0 and 2000 mL.',
});

// Per language, source text to translation.
const translations: OverrideTranslations = {};

export const milkAmountEnglishOverride = createFeatureOverride(milkAmountEnglish, translations);
