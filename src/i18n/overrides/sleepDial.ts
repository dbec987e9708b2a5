/*
 * Keeps the texts of a half-day sleep clock as rows of source and English text, and derives two
 * tables from them. One maps source to English; the other, keyed by row id, feeds the override
 * that goes from English to a translation.
 */
import { createFeatureOverride, englishById, englishBySource, type OverrideTranslations } from './table';

/**
 * Both halves of a row carry the same placeholder names, such as `{index}` or `{time}`, because
 * values are filled by name.
 */
const rows = {
  firstHalf: ['凌晨至中午 · 00:00–12:00', 'Midnight to noon · 00:00–12:00'],
  secondHalf: ['中午至午夜 · 12:00–24:00', 'Noon to midnight · 12:00–24:00'],
  sleep: ['睡眠 {index}', 'Sleep {index}'],
  window: ['入睡窗口 {index}', 'Sleep-start window {index}'],
  start: ['开始：{time}', 'Start: {time}'],
  end: ['结束：{time}', 'End: {time}'],
  ongoing: ['至今：{time}（进行中）', 'Until now: {time} (ongoing)'],
  earliest: ['最早入睡：{time}', 'Earliest start: {time}'],
  latest: ['最晚入睡：{time}', 'Latest start: {time}'],
  crossesBoundary: ['跨越本时段边界，以下为完整起止时间。', 'Continues across this half-day boundary; full times are shown below.'],
  empty: ['本时段暂无睡眠记录或入睡窗口。', 'No sleep records or sleep-start windows in this half-day.'],
  numbers: ['编号对应下方起止时间。', 'Numbers match the start and end times below.'],
  description: ['时间环仅显示{period}，睡眠和入睡窗口的起止时间列在下方。', 'The clock shows {period} only. Sleep and sleep-start window times are listed below.'],
  times: ['本时段起止时间', 'Times in this half-day'],
  windowMeaning: ['入睡窗口表示可能开始睡觉的范围，不是预计睡眠时长。', 'A sleep-start window is a range of possible start times, not a predicted sleep duration.'],
  halfDayOnly: ['环上仅显示当前十二小时时段。', 'The clock shows only the current twelve-hour period.'],
  now: ['现在', 'Now'],
  otherHalf: ['参考窗口在另一时段', 'The reference window is in the other half-day'],
} as const;

/**
 * Source texts must be unique: a repeated one keeps only the last English text.
 */
export const sleepDialEnglish = englishBySource(rows);

// Per language, row id to translation.
export const sleepDialOverrides: OverrideTranslations = {};

/**
 * `Now` resolves to the id `now`, the key a language's table needs.
 */
export const sleepDialEnglishOverride = createFeatureOverride(englishById(rows), sleepDialOverrides);
