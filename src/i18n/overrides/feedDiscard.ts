/*
 * Pairs the Chinese texts for discarding a running feed with their English, and builds a lookup
 * that goes from the English text back to its Chinese key and from there to a translation.
 */
import { createFeatureOverride, type OverrideTranslations } from './table';

/**
 * Two keys with the same English would leave that way back ambiguous.
 */
export const feedDiscardEnglish: Readonly<Record<string, string>> = Object.freeze({
  '无法放弃记录。记录可能已更改，请关闭后重试。': 'Could not discard this record. It may have changed. Close and try again.',
  '放弃本次喂养？': 'Discard this feed?',
  '结束计时并删除这条喂养记录。此操作无法撤销。': 'Stop the timer and delete this feeding record. This cannot be undone.',
  '家庭记录的删除将在联网后同步。': "The deletion of this family record will sync when you're online.",
  保留记录: 'Keep record',
  放弃记录: 'Discard record',
  正在放弃记录: 'Discarding record',
});

// Per language, source text to translation.
const translations: OverrideTranslations = {};

export const feedDiscardEnglishOverride = createFeatureOverride(feedDiscardEnglish, translations);
