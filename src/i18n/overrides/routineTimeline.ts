/*
 * Pairs the Chinese texts of the daily rhythm timeline with their English, and builds the lookup
 * from an English text to its translation.
 */
import { createFeatureOverride, type OverrideTranslations } from './table';

/**
 * Placeholders keep their names but may move: "{date} 的作息" puts the date first, its English last.
 * "feeds: {count}" reads right for 1 as well as 3.
 */
export const routineTimelineEnglish: Readonly<Record<string, string>> = Object.freeze({
  作息规律: 'Daily rhythm',
  上一组七天: 'Previous 7 days',
  下一组七天: 'Next 7 days',
  睡眠与喂奶时间: 'Sleep and feeding times',
  当前时间: 'Current time',
  这七天没有睡眠或喂奶记录: 'No sleep or feeds recorded in these 7 days',
  当天没有睡眠或喂奶记录: 'No sleep or feeds recorded on this day',
  '查看{date}的作息记录': 'View sleep and feeds for {date}',
  '{date}，已记录睡眠{duration}，{count}次喂奶': '{date}, recorded sleep {duration}, feeds: {count}',
  '{date} 的作息': 'Daily rhythm · {date}',
  '当地时钟变更，当天为 {hours} 小时': 'Clocks change locally; this day has {hours} hours',
  从前一天继续: 'Continued from the previous day',
  延续到下一天: 'Continues into the next day',
});

// Per language, source text to translation.
const translations: OverrideTranslations = {};

export const routineTimelineEnglishOverride = createFeatureOverride(routineTimelineEnglish, translations);
