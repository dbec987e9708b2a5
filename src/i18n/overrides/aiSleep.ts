import type { CatalogLocale } from '../locales';

// Rows of [source text, English text], in their fixed order.
const rows: readonly (readonly [string, string])[] = [
  ['AI授权说明', 'AI consent'],
  [
    '为了在切换应用时继续生成，服务会临时保存请求和结果；任务结束后清除请求内容；结果在当地午夜过期并会定期删除；回到应用后会重新连接同一任务；关闭AI会在设备联网后取消任务并清除其在服务上的结果。',
    'So that generation keeps running when you switch apps, the service temporarily stores the request and the result. Request contents are cleared when the task ends. Results expire at local midnight and are removed regularly. Returning to the app reconnects to the same task. Turning off AI cancels the tasks and clears their results on the service once the device is online.',
  ],
  ['这次等待时间过长，未能取得AI建议。', 'This request took too long. AI suggestions could not be loaded.'],
  ['AI这次未能生成可用的睡眠安排。', 'AI could not create a usable sleep plan this time.'],
  ['AI正忙，请稍后再试。', 'AI is busy. Please try again later.'],
  ['本小时AI使用次数已用完，请稍后再试。', 'Your AI allowance for this hour has been used. Please try again later.'],
  ['AI的每日使用次数已用完，请稍后再试。', 'The daily AI allowance has been used. Please try again later.'],
  ['AI请求较多，请稍后再试。', 'There are too many AI requests. Please try again later.'],
  ['未能取得AI建议，请检查网络后再试。', 'AI suggestions could not be loaded. Check your connection and try again.'],
  ['请重新登录后使用AI。', 'Please sign in again to use AI.'],
  ['当前账户无法使用AI建议。', 'This account cannot use AI suggestions.'],
  ['日期已切换，这次建议已失效。', 'The day has changed, so these suggestions are no longer current.'],
  ['AI暂时无法提供建议，请稍后再试。', 'AI suggestions are unavailable. Please try again later.'],
  ['使用说明', 'How to use'],
  ['收起使用说明', 'Hide help'],
  ['下次预计入睡', 'Next predicted sleep'],
  ['{time} 起可哄睡', 'Settle from {time}'],
  ['已睡', 'Recorded'],
  ['预计睡眠', 'Predicted sleep'],
  ['可开始哄睡', 'Begin settling'],
  [
    '时间环显示{period}。绿色为已记录睡眠，红色为AI预计睡眠，黄色为可开始哄睡。',
    'The clock shows {period}. Green is recorded sleep, red is AI predicted sleep, and yellow is the window to begin settling.',
  ],
  ['AI仅供参考；勿为匹配时间叫醒、延后喂养或强行保持清醒。', 'AI is a guide only. Do not wake, delay feeding or keep your baby awake to match it.'],
  [
    'AI建议暂不可用，下次记录更新时会自动重试。不会用本机估算替代。',
    'AI suggestions are unavailable. They will retry automatically when records change. There is no on-device prediction fallback.',
  ],
  [
    'AI暂时无法根据现有记录提供睡眠时段。记录更新后会自动重试。',
    'AI cannot suggest sleep periods from these records yet. It will retry automatically when records change.',
  ],
  ['正在等待新的当天AI建议。', 'Waiting for a new AI plan for today.'],
  [
    '每次更新还会发送今天之前的AI安排，以便重新估算从现在到当地午夜的睡眠；已记录的睡眠始终来自已保存的记录，不会由AI重建。',
    "Each update also sends today's previous AI plan, to estimate sleep again from now until local midnight. Recorded sleep always comes from your saved records and is never rebuilt by AI.",
  ],
  [
    '时间环显示{period}。实线为记录，虚线为AI预计睡眠，点线为建议开始哄睡。',
    'The clock shows {period}. Solid lines are records, dashed lines are AI predicted sleep, and dotted lines are suggested settling-start windows.',
  ],
  ['轻点时间环，逐段查看完整起止时间。', 'Tap the clock to step through full start and end times.'],
  ['查看时段', 'View periods'],
  ['收起时段详情', 'Hide period details'],
  ['了解本机记录、可选家庭共享与AI分享', 'Understand offline records, optional family sharing and AI sharing'],
  [
    '本机记录无需账户；家庭共享和AI分享都是可选的，各自需要单独确认；首次与家庭共享时需确认创建或加入家庭；重新登录属于某个家庭的账户会恢复其共享；AI分享需要在“记录”页单独同意，个人模式下也可使用；仅登录既不会开启AI，也不会重新清理个人数据。',
    'Offline records need no account. Family sharing and AI sharing are both optional, and each needs its own confirmation. Sharing with a family for the first time needs confirmation to create or join one. Signing back in to an account that belongs to a family resumes its sharing. AI sharing needs its own consent on the Records page and works in personal mode too. Signing in alone neither turns on AI nor starts a new clean-up of personal data.',
  ],
  ['可选AI睡眠建议', 'Optional AI sleep suggestions'],
  [
    'AI睡眠建议需要登录，并在当前宝宝的“记录”页单独同意；登录、家庭共享或安装更新都不会开启AI；不使用AI也可继续记录。',
    "AI sleep suggestions need sign-in and a separate consent on the current baby's Records page. Signing in, family sharing or installing an update never turns on AI. Recording goes on without it.",
  ],
  [
    'AI开启期间，新增或修改的记录会更新建议；关闭AI会清除本机建议并停止后续发送，但不会撤回已发送的数据；已保存的记录不受影响。',
    'While AI is on, new or edited records update the suggestions. Turning off AI clears the suggestions on this device and stops further sending, but does not recall data already sent. Your saved records are unaffected.',
  ],
  [
    '不使用家庭共享或AI分享时，宝宝的数据保存在本机，不会自行上传；在个人模式下开启AI时，只分享上方列出的日龄、时间、睡眠和喂养数据；主题、语言和视图偏好始终保存在本机。',
    "Without family sharing or AI sharing, your baby's data stays on this device and is not uploaded by itself. With AI turned on in personal mode, only the age, time, sleep and feeding data listed above are shared. Theme, language and view preferences always stay on this device.",
  ],
  ['登录使用AI', 'Sign in to use AI'],
  ['恢复AI连接', 'Reconnect AI'],
  [
    'AI连接尚未恢复，请检查网络并恢复连接。已保存的记录不受影响。',
    'AI is disconnected. Check your network and reconnect. Your saved records are unaffected.',
  ],
  ['重试保存关闭选择', 'Retry saving the off setting'],
  ['登录后可使用可选的AI睡眠建议，本机记录不受影响。', 'Sign in to use optional AI sleep suggestions. Local recording is unaffected.'],
  ['AI睡眠建议暂未开放。已记录的睡眠仍可查看。', 'AI sleep suggestions are not available yet. Your recorded sleep remains visible.'],
  ['请填写有效的出生日期，AI需要准确日龄。', 'Enter a valid date of birth. AI needs the exact age in days.'],
  [
    '记录或设备时间暂时无法用于AI建议，请检查后重试。',
    'The records or device time cannot be used for AI suggestions. Check them and try again.',
  ],
  ['正在获取AI睡眠时段…', 'Getting AI sleep periods…'],
  [
    '暂时无法获取AI建议，请稍后重试。不会用本机估算替代。',
    'AI suggestions are unavailable. Try again later. There is no on-device prediction fallback.',
  ],
  [
    'AI暂时无法根据现有记录提供睡眠时段。继续记录后再试。',
    'AI cannot suggest sleep periods from these records yet. Keep recording and try again.',
  ],
  ['这次AI建议已过期，请刷新后查看。', 'These AI suggestions have expired. Refresh to see an updated result.'],
  ['启用AI睡眠建议', 'Enable AI sleep suggestions'],
  [
    '启用后，宝宝的准确日龄、时区、当前时间，以及之前7个完整当地自然日（不含今天）和今天截至现在的睡眠与喂奶的时间、类型和奶量，会发送给服务和{provider}，用于估算从现在到当地午夜的睡眠时段和可开始哄睡的时间段。',
    "Once enabled, your baby's exact age in days, the time zone, the current time, and the times, types and milk amounts of sleep and feeds for the previous 7 complete local days (not including today) and for today so far are sent to the service and to {provider}, to estimate sleep periods and settling-start windows from now until local midnight.",
  ],
  [
    '不会发送姓名、出生日期、照片或备注。此功能可选；不启用也可继续记录。',
    'Names, dates of birth, photos and notes are not sent. This is optional; you can keep recording without enabling it.',
  ],
  [
    'AI开启期间，新增或修改的记录会更新建议；可随时关闭以停止后续发送；关闭不会撤回已发送的数据。',
    'While AI is on, new or edited records update the suggestions. You can turn it off at any time to stop further sending. Turning it off does not recall data already sent.',
  ],
  ['启用AI', 'Enable AI'],
  ['无法在此设备保存AI设置，请重试。AI尚未启用。', 'Could not save AI settings on this device. Try again. AI is still off.'],
  [
    'AI服务暂时无法完成启用，请稍后重试。已保存的记录不受影响。',
    'The AI service could not finish enabling AI. Try again shortly. Your saved records are unaffected.',
  ],
  ['登录已过期，请重新登录后启用AI。', 'Your sign-in has expired. Sign in again to enable AI.'],
  [
    '账户或家庭共享状态已变化，请刷新状态后再启用AI。',
    'Your account or family sharing status has changed. Refresh its status before enabling AI.',
  ],
  [
    '无法保存AI授权设置，请重试。建议已停止更新。',
    'Could not save the AI consent setting. Try again. Suggestions have stopped updating.',
  ],
  ['AI生成于{time}', 'AI generated at {time}'],
  ['刷新AI建议', 'Refresh AI suggestions'],
  [
    'AI时间是估算，可能不准确；以困倦和饥饿信号为先；不要为了配合时间叫醒宝宝、推迟喂奶或让宝宝保持清醒。',
    'AI times are estimates and may be wrong. Sleepy and hunger cues come first. Do not wake your baby, delay feeds or keep your baby awake to match the times.',
  ],
  ['关闭AI', 'Turn off AI'],
  [
    '关闭后清除本机建议并停止后续发送，已保存的记录不受影响。',
    'Turning off clears predictions on this device and stops future sharing. Your saved records are unaffected.',
  ],
  [
    '时间环显示{period}。实线为记录，虚线为AI预计睡眠，点线为建议开始哄睡。完整起止时间列在下方。',
    'The clock shows {period}. Solid lines are records, dashed lines are AI predicted sleep, and dotted lines are suggested settling-start windows. Full start and end times are listed below.',
  ],
  ['AI建议开始哄睡', 'AI suggested settling-start window'],
  ['AI预计睡眠', 'AI predicted sleep'],
  ['已记录睡眠', 'Recorded sleep'],
  ['虚线：AI预计睡眠', 'Dashed: AI predicted sleep'],
  ['点线：AI建议开始哄睡', 'Dotted: AI suggested settling-start window'],
  ['哄睡时间段表示可开始安抚的范围，不是哄睡持续时长。', 'A settling-start window is a range in which to begin soothing, not the duration of soothing.'],
  ['本时段暂无睡眠记录或AI时段。', 'No recorded sleep or AI periods in this half-day.'],
  ['可开始哄睡：{time}', 'Can begin settling: {time}'],
  ['开始哄睡范围结束：{time}', 'Settling-start window ends: {time}'],
];

// Traditional Chinese, parallel to the rows; the only language with its own texts.
const traditional: readonly string[] = [];

export const aiSleepEnglish: Readonly<Record<string, string>> = Object.freeze(Object.fromEntries(rows));

const rowByEnglish: ReadonlyMap<string, number> = new Map(rows.map(([, english], i) => [english, i]));
const ENGLISH_ANSWER: ReadonlySet<string> = new Set(['fr', 'de', 'hi', 'it', 'ja', 'ko', 'es', 'th', 'vi']);

export function aiSleepEnglishOverride(locale: CatalogLocale, english: string): string | undefined {
  const row = rowByEnglish.get(english);
  if (row === undefined) return undefined;
  if (locale === 'zh-Hant') return traditional[row];
  // These languages show the AI texts in English; the answer ends the chain.
  return ENGLISH_ANSWER.has(locale) ? english : undefined;
}
