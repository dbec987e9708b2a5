/*
 * Defines the wording of sleep guidance once, as rows of source text and English text, from status
 * messages and age ranges to the explanation of the calculations. Two indexes come out of the same
 * rows, so they cannot drift apart: source to English for lookups that start from the source text,
 * and row id to English for the override. The override turns that second index round, finds the id
 * for an English text and reads the translation stored under the id. Nothing is calculated or
 * filled in here; the texts leave with their placeholders still in them.
 */
import { createFeatureOverride, englishById, englishBySource, type OverrideTranslations } from './table';

/**
 * `as const` gives each row a fixed tuple type, which the index builders require; plain arrays
 * would be inferred as `string[]` and rejected. Some rows depend on others: `ringDescription`
 * quotes the `todayTimeDetails` heading in both languages, so heading and quotation have to change
 * together. The English of `ageMonths` must equal its key in `PLURAL_FORMS` character for
 * character, or `countedEnglish` no longer finds the form for one. Figures such as 07:00–19:00 are
 * plain text, repeated in `cuesFirst` and `calculationMethod`, and do not follow a change in the
 * calculation.
 */
const rows = {
  // Card and ring
  title: ['睡眠建议', 'Sleep guidance'],
  nextNapWindow: ['下一次小睡参考', 'Next nap window'],
  checkRecordsFirst: ['先核对记录', 'Check records first'],
  noReferenceWindow: ['暂无参考时间窗', 'No reference window'],
  todaySleep: ['今日睡眠', "Today's sleep"],
  recordedLegend: ['实线：已记录睡眠', 'Solid: recorded sleep'],
  estimatedLegend: ['虚线：预计入睡窗口', 'Dashed: estimated start window'],
  recordedToday: ['今天已记录{duration}', 'Recorded today: {duration}'],
  includesRunningTimer: ['包含进行中的计时', 'Includes the running timer'],
  completedDaytime: ['白天已结束{count}段', 'Completed daytime segments: {count}'],
  referenceAndChanges: ['月龄参考与近期变化', 'Age reference and recent changes'],
  todayTimeDetails: ['今日时间明细', "Today's time details"],
  actualDayHours: ['时间环按今天实际{hours}小时显示。', "The ring shows today's actual {hours} hours."],
  recordedInterval: ['已记录：{start}–{end}', 'Recorded: {start}–{end}'],
  runningInterval: ['进行中：{start}–{end}', 'Running: {start}–{end}'],
  currentTime: ['当前时间{time}', 'Current time {time}'],
  noSleepToday: ['尚无今日睡眠记录', 'No sleep recorded today'],
  ringDescription: [
    '时间环显示今天已记录的睡眠和预计入睡窗口；具体时间见“今日时间明细”。',
    "The ring shows today's recorded sleep and estimated start windows. Exact times are under \u201cToday's time details\u201d.",
  ],
  // Status messages
  available: ['这些时间窗来自近期记录，不是必须完成的作息。', 'These windows come from recent records, not a schedule to meet.'],
  invalidAge: ['请先在宝宝档案中填写有效的出生日期。', "Enter a valid date of birth in your baby's profile first."],
  confirmationRequired: [
    '核对记录并确认适用条件后，可查看今天的参考时间窗。',
    "Check the records and eligibility conditions to view today's reference windows.",
  ],
  ongoingSleep: [
    '睡眠计时仍在进行，结束记录后再估算剩余时间窗。',
    'A sleep timer is running. Finish the record before estimating remaining windows.',
  ],
  insufficientHistory: [
    '近期记录不足：每个时间窗都需要近7天中至少5天有对应的白天记录。',
    'Not enough recent records. Each window needs a matching daytime record on at least 5 of the last 7 days.',
  ],
  irregularPattern: [
    '近期入睡时间差异较大，暂不排具体时间；继续观察宝宝的困倦信号。',
    "Recent sleep start times vary too much to suggest times. Keep watching for your baby's sleepy cues.",
  ],
  todayDiffers: [
    '今天的记录与近期规律不同，暂不显示之后的时间窗；请按宝宝当前的需要安排。',
    "Today's records differ from the recent pattern, so later windows are not shown. Follow your baby's needs now.",
  ],
  noUpcomingWindow: [
    '今天没有可可靠列出的后续时间窗；这不表示宝宝不需要再睡。',
    'No further windows can be reliably listed today. This does not mean your baby needs no more sleep.',
  ],
  invalidNow: ['设备日期无效，请检查系统时间。', 'The device date is invalid. Check the system time.'],
  // Age reference
  ageReference: ['月龄参考', 'Age reference'],
  ageMonths: ['{months}个月 · 月龄参考', '{months} months · Age reference'],
  totalHours: ['全天{min}–{max}小时（含小睡）', '{min}–{max} hours in 24 hours, including naps'],
  underFour: [
    '不足4个月，睡眠差异很大，不设固定时长或作息目标。',
    'Under 4 months, sleep varies greatly. No fixed duration or schedule target is set.',
  ],
  noRange: [
    '当前月龄暂无内置睡眠范围，请向儿童保健护士或医生咨询。',
    'No built-in sleep range is available for this age. Ask a child health nurse or doctor.',
  ],
  napCount: ['白天常见{min}–{max}次小睡', 'Common daytime pattern: {min}–{max} naps'],
  napSingleCount: ['白天常见{count}次小睡', 'Common daytime nap count: {count}'],
  napUpTo: ['每次可达{duration}，也可能更短', 'Each may last up to {duration}, or be shorter'],
  napDuration: ['每次约{min}–{max}', 'About {min}–{max} per nap'],
  openProfile: ['打开宝宝档案', 'Open baby profile'],
  referenceCaution: [
    '这些是常见范围，不是必须达到的目标；早产或有个别医嘱的宝宝，请与医护团队一起解读。',
    'These are common ranges, not goals to meet. For a baby born prematurely or with individual medical advice, read them with your care team.',
  ],
  // Recent recorded sleep
  recentTitle: ['近期已记录睡眠', 'Recent recorded sleep'],
  coverage: ['近7天有{recent}天记录；前7天有{previous}天记录', 'Days with records: {recent} in the last 7; {previous} in the previous 7'],
  noHistory: ['暂无已结束的睡眠记录，继续记录后再查看变化。', 'No completed sleep records yet. Keep recording to see changes.'],
  average: ['有记录的日期，平均每天已记录{duration}', 'Average recorded per day with records: {duration}'],
  daytimeAverage: ['白天记录平均{count}段／有记录日', 'Average daytime segments: {count} per day with records'],
  insufficientComparison: [
    '两个阶段各有至少5天记录后，再显示时长变化。',
    'Duration changes appear when each period has at least 5 days with records.',
  ],
  similar: ['两个阶段的日均已记录时长相近。', 'Average daily recorded duration is similar in both periods.'],
  more: ['比前7天的日均已记录时长多{duration}', 'Average daily recorded duration is {duration} longer than in the previous 7 days'],
  less: ['比前7天的日均已记录时长少{duration}', 'Average daily recorded duration is {duration} shorter than in the previous 7 days'],
  incomplete: [
    '有记录不代表记录完整，缺失的记录也不等于没有睡眠；今天和进行中的计时不计入历史平均。',
    'Having records does not mean they are complete, and missing records are not zero sleep. Today and running timers are left out of historical averages.',
  ],
  // Today's windows
  todayTitle: ['今天的小睡时间窗', "Today's nap windows"],
  cuesFirst: [
    '只估算在07:00–19:00之间开始并结束的睡眠；以困倦和饥饿信号为先；不要为了配合时间窗叫醒宝宝、推迟喂奶或让宝宝保持清醒。',
    'Only sleep that starts and ends between 07:00 and 19:00 is estimated. Sleepy and hunger cues come first. Never wake your baby, delay feeds or keep your baby awake to match a window.',
  ],
  eligibility: [
    '启用前，请确认近7天和今天的睡眠记录已核对且没有明显遗漏，并且宝宝不是早产儿，也没有关于睡眠或喂养的个别医嘱。',
    'Before turning this on, confirm that the sleep records of the last 7 days and of today have been checked with no obvious gaps, and that your baby was not born prematurely and has no individual medical advice on sleep or feeding.',
  ],
  confirmed: ['已核对，显示估算', 'Checked — show estimates'],
  window: ['第{count}段参考：{start}–{end}', 'Window {count}: {start}–{end}'],
  historicalDuration: ['近期单次记录约{min}–{max}', 'Recent recorded duration per segment: about {min}–{max}'],
  historicalSingleDuration: ['近期单次记录约{duration}', 'Recent recorded duration per segment: about {duration}'],
  supportingDays: ['依据近7天中{count}天的同序号记录', 'Based on the same-order segment on {count} of the last 7 days'],
  disclaimer: [
    '这是根据本机记录得出的统计估算，不是经过临床验证的预测或医疗建议；如睡眠问题持续，请咨询儿童保健护士或医生。',
    'This is a statistical estimate from the records on this device, not a clinically validated prediction or medical advice. If sleep concerns continue, ask a child health nurse or doctor.',
  ],
  // Method and sources
  methodTitle: ['依据与计算方式', 'Sources and calculations'],
  referenceMethod: [
    '全天睡眠时长参考来自AASM，小睡次数和时长参考来自Raising Children；个体差异很大；近期较短的记录不会降低月龄参考。',
    'The 24-hour duration references come from AASM, and nap counts and durations from Raising Children. Individual variation is large. Shorter recent records never lower the age reference.',
  ],
  calculationMethod: [
    '本机分析比较最近7个完整自然日与之前7天；重叠的睡眠只计一次；白天片段须在07:00–19:00之间开始并结束，并非生理睡眠周期。',
    'The on-device analysis compares the last 7 complete calendar days with the 7 days before. Overlapping sleep counts once. Daytime segments must start and end between 07:00 and 19:00 and are not physiological sleep cycles.',
  ],
  windowMethod: [
    '估算按每天白天记录的先后顺序进行；每一段至少需要5天的依据；入睡时间窗取已记录时间的中间一半，向外取整到15分钟，宽度至少30分钟；差异过大、对不上或已过去的时间窗不会被强行排入作息。',
    "Estimates follow the order of each day's daytime records. Each segment needs at least 5 supporting days. Start windows span the middle half of the recorded times, rounded outwards to 15 minutes and at least 30 minutes wide. Widely varying, mismatched or past windows are not forced into a schedule.",
  ],
  localMethod: [
    '时间窗和时长来自过去的记录，不是概率保证；夜间睡眠、小睡的划分和旅行中的时区变化都可能影响结果；所有计算都在本机完成，不会发送给AI。',
    'Windows and durations come from past records and are not probability guarantees. Night sleep, how naps are classified and time-zone changes while travelling can affect the results. All calculations stay on this device and nothing is sent to AI.',
  ],
  aasmSource: ['AASM · 全天睡眠参考', 'AASM · 24-hour sleep reference'],
  infantSource: ['Raising Children · 婴儿睡眠', 'Raising Children · Baby sleep'],
  toddlerSource: ['Raising Children · 幼儿睡眠', 'Raising Children · Toddler sleep'],
  linkError: ['暂时无法打开资料链接，请稍后重试。', 'Unable to open the source link. Try again later.'],
} as const;

/**
 * Keys each English text by its source text, so `今日睡眠` leads to `Today's sleep`. Row ids are
 * dropped, which makes the source text the identity here: two rows with the same source would
 * collapse into one entry holding the later English. To give one source phrase two English
 * wordings, the source texts themselves have to differ, as `月龄参考` and `{months}个月 · 月龄参考` do. The
 * result is frozen, so an assignment to it from a module throws instead of changing a shared
 * table.
 */
export const sleepGuidanceEnglish = englishBySource(rows);

// Per language, row id to translation.
const translations: OverrideTranslations = {};

/**
 * The index is built at load from unfilled English. `Recorded: {start}–{end}` gives the id
 * `recordedInterval`, whereas the filled `Recorded: 13:00–14:00` matches no entry and yields
 * undefined. Translations belong under row ids, not under English or source text; the type accepts
 * any string key, so a misspelt id compiles and simply goes unanswered. English texts must be
 * unique across rows, because a later id would replace the earlier one, whose translation could
 * then not be reached. An undefined result means no answer for that language or text, which lets
 * `firstAnswer` go on to its next step.
 */
export const sleepGuidanceEnglishOverride = createFeatureOverride(englishById(rows), translations);
