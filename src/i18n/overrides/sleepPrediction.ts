/*
 * Supplies the wording for a next-sleep estimate: its reference windows, the reasons when no time
 * is given, and the notes on method and caution. Each row pairs a source text with its English.
 * The rows yield a source-to-English table and, by way of row ids, an override from English to a
 * language's own translation. Editing an English text thus changes a lookup key as well as what is
 * read.
 */
import { createFeatureOverride, englishById, englishBySource, type OverrideTranslations } from './table';

/**
 * Placeholders are matched by name, so the halves of a row may order them differently. In
 * `evidence` the source has `{days}` before `{count}` and the English has them the other way
 * round; days 3 and count 7 read `7 awake intervals across 3 of the last 5 days`. A placeholder
 * renamed on one side only would come out empty there, since a missing value is filled with an
 * empty string. The 5 days, 80%, 20% and 15 minutes are literal text and do not follow a change in
 * the estimate.
 */
const rows = {
  title: ['下一次睡眠参考', 'Next sleep reference'],
  age: ['{months}个月{days}天 · 日龄{ageDays}天', '{months} months {days} days · {ageDays} days old'],
  lastWake: ['上次醒来：{time}', 'Last woke: {time}'],
  awake: ['已清醒{duration}', 'Awake for {duration}'],
  lastFeed: ['最近喂奶：{time}（{duration}前）', 'Last feed: {time} ({duration} ago)'],
  noFeed: ['暂无近期喂奶记录', 'No recent feed recorded'],
  afterWake: ['醒后参考：{min}–{max}', 'Reference after waking: {min}–{max}'],
  wakeRange: ['清醒窗口参考：{min}–{max}', 'Wake window reference: {min}–{max}'],
  mixed: ['根据近期记录与月龄估算', 'Estimated from recent records and age'],
  history: ['根据近期记录估算', 'Estimated from recent records'],
  ageOnly: ['记录不足，仅显示月龄一般参考', 'Not enough records; showing a general age reference only'],
  within: ['正在参考窗口内；以宝宝的困倦信号为先。', "Within the reference window; follow your baby's sleepy cues first."],
  passed: [
    '参考窗口已过；不要为了等下一个时间点而让宝宝保持清醒。',
    'The reference window has passed. Do not keep your baby awake to wait for another time.',
  ],
  sleeping: ['正在睡觉，醒来并结束计时后更新具体时间。', 'Sleeping now. Exact times update after waking and ending the timer.'],
  needWake: [
    '需要近期已结束的睡眠，才能确定上次醒来的时间。',
    'A recent completed sleep record is needed to determine the last wake time.',
  ],
  insufficient: ['可用记录不足，暂时无法估算清醒窗口。', 'Not enough usable records to estimate a wake window yet.'],
  irregular: ['近期清醒间隔差异较大，暂不排具体时间。', 'Recent awake intervals vary too much to suggest exact times.'],
  later: ['较晚的历史范围', 'Later observed range'],
  laterNote: [
    '这不是等待目标；没有困意时继续观察，出现困意可提前安排。',
    'This is not a time to wait for. Keep observing if your baby is not sleepy, and respond sooner if sleepy cues appear.',
  ],
  noLater: [
    '没有可靠的备选窗口；下一次实际睡醒后会重新计算。',
    'No reliable alternative window. This will be recalculated after the next actual wake-up.',
  ],
  bedtime: ['今晚入睡参考', "Tonight's sleep-start reference"],
  bedtimeBased: [
    '依据近期{days}晚的记录，不代表一定整夜连续睡眠。',
    'Based on {days} recent nights of records; this does not mean uninterrupted sleep all night.',
  ],
  noBedtime: ['夜间入睡规律不足，暂不估算今晚时间。', "Not enough of a night-time sleep-start pattern to estimate tonight's time."],
  bedtimePassed: ['今晚参考时间已过，请按当前状态安排。', "Tonight's reference time has passed. Follow your baby's current needs."],
  evidence: [
    '近5天中{days}天、{count}个清醒间隔，加权平均{duration}。',
    '{count} awake intervals across {days} of the last 5 days; weighted average {duration}.',
  ],
  ageReference: ['月龄一般参考：{min}–{max}', 'General age reference: {min}–{max}'],
  invalidBirth: ['出生日期无效或缺失，当前仅使用历史记录。', 'The birth date is missing or invalid. Only historical records are used.'],
  feedRelation: [
    '近期喂奶至入睡约{min}–{max}（{days}天记录）；仅描述相关性，不自动缩短窗口。',
    'Recent feed-to-sleep intervals: about {min}–{max} ({days} days of records). This describes an association only and does not automatically shorten the window.',
  ],
  equation: ['预计入睡＝上次醒来＋个体化清醒窗口。', 'Estimated sleep start = last wake time + personalized wake window.'],
  method: [
    '估算使用最近5个完整自然日，其中至少3天需有可用的清醒间隔；越近的记录权重越大；同一时段的记录足够时优先采用。',
    'The estimate uses the last 5 complete calendar days and needs usable intervals on at least 3 of them. More recent records carry more weight. Records from the same time of day are preferred when there are enough of them.',
  ],
  blend: [
    '个人记录占80%，月龄一般参考占20%；月龄带来的调整最多15分钟；这是产品的估算规则，未经临床验证。',
    'Personal records count for 80% and the general age reference for 20%. Age adjusts the estimate by at most 15 minutes. This is a product estimation rule and has not been clinically validated.',
  ],
  noAdjustment: [
    '不会仅因刚喂奶、傍晚或今天记录偏少而缩短窗口，也无法从记录判断困意。',
    'The window is not shortened just because of a recent feed, evening time or less recorded sleep today. Records cannot tell whether your baby is sleepy.',
  ],
  caution: [
    '以困倦和饥饿信号为先；不要叫醒宝宝、推迟喂奶或让宝宝保持清醒；记录缺失会影响估算；早产或有个别医嘱时，请与医护团队一起解读。',
    'Follow sleepy and hunger cues first. Do not wake your baby, delay feeds or keep your baby awake. Missing records affect the estimates. With prematurity or individual medical advice, read the estimates with your care team.',
  ],
  clinic: ['Cleveland Clinic · 清醒窗口参考', 'Cleveland Clinic · Wake window reference'],
  raisingChildren: ['Raising Children · 困倦信号', 'Raising Children · Sleepy cues'],
  morning: ['历史时段：上午', 'Historical time of day: morning'],
  afternoon: ['历史时段：下午', 'Historical time of day: afternoon'],
  evening: ['历史时段：傍晚', 'Historical time of day: evening'],
  allDay: ['历史时段：全天', 'Historical time of day: all day'],
  previous: ['已过的参考窗口', 'Previous reference window'],
  referenceOnly: ['这是参考时间范围，不是必须完成的作息。', 'This is a reference range, not a schedule to meet.'],
} as const;

/**
 * `较晚的历史范围` becomes the key for `Later observed range`; the id `later` plays no part in this
 * table.
 */
export const sleepPredictionEnglish = englishBySource(rows);

// Per language, row id to translation.
export const sleepPredictionOverrides: OverrideTranslations = {};

/**
 * The English-to-id index is built once, while `sleepPredictionOverrides` is read at each lookup.
 * Its inner keys must be the row ids: `later` for `Later observed range`, for example. A language
 * without a table, or a table without that id, gives undefined rather than the English.
 */
export const sleepPredictionEnglishOverride = createFeatureOverride(englishById(rows), sleepPredictionOverrides);
