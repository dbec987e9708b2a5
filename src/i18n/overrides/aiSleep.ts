/*
 * Turns one table of AI sleep texts into a source-to-English dictionary, a frozen list of its
 * English texts, and a lookup that answers with hand-made translations. The English text is the
 * link between the parts: the lookup takes a locale and an English text, finds the row, then reads
 * Traditional Chinese from that row or another language from the tables it was given. The
 * dictionary, the index and the list are built from the rows once, when the module loads, so a new
 * row reaches all three without further edits. An undefined answer means there is no override
 * here, and the caller has to look elsewhere.
 */
import type { CatalogLocale } from '../locales';
import { AI_SLEEP_LANGUAGE_TEXTS, type AiSleepLanguage } from './aiSleepTexts';

// Rows of [source text, English text, Traditional Chinese text], in their fixed order. The other
// languages' texts are kept per language in ./aiSleepTexts/.
const rows: readonly (readonly [string, string, string])[] = [
  ['AI 授权说明', 'AI consent', 'AI 授權說明'],
  [
    '为避免切换应用中断生成，我们的服务器会临时保存请求和结果。任务结束后清除请求内容；结果在当地午夜失效并定期清理。返回应用时会继续读取同一任务。关闭 AI 会在联网后取消任务并清除服务器上的对应结果。',
    'To keep generation running when you switch apps, our server temporarily stores the request and result. Request contents are cleared when the task ends; results expire at local midnight and are regularly removed. Returning to the app reconnects to the same task. Turning off AI cancels tasks and clears their server results once connected.',
    '為避免切換應用程式時中斷建議的產生，我們的伺服器會暫時保存請求和結果。任務結束後清除請求內容；結果在當地午夜失效並定期清理。返回應用程式時會繼續讀取同一任務。關閉 AI 會在連線後取消任務並清除伺服器上的對應結果。',
  ],
  ['这次等待时间过长，未能取得 AI 建议。', 'This request took too long. AI suggestions could not be loaded.', '這次等待時間過長，未能取得 AI 建議。'],
  ['AI 这次未能生成可用的睡眠安排。', 'AI could not create a usable sleep plan this time.', 'AI 這次未能產生可用的睡眠安排。'],
  ['AI 正忙，请稍后再试。', 'AI is busy. Please try again later.', 'AI 正忙，請稍後再試。'],
  ['本小时 AI 使用次数已用完，请稍后再试。', 'Your AI allowance for this hour has been used. Please try again later.', '本小時 AI 使用次數已用完，請稍後再試。'],
  ['AI 的每日使用次数已用完，请稍后再试。', 'The daily AI allowance has been used. Please try again later.', 'AI 的每日使用次數已用完，請稍後再試。'],
  ['AI 请求较多，请稍后再试。', 'There are too many AI requests. Please try again later.', 'AI 請求較多，請稍後再試。'],
  ['未能取得 AI 建议，请检查网络后再试。', 'AI suggestions could not be loaded. Check your connection and try again.', '未能取得 AI 建議，請檢查網路後再試。'],
  ['请重新登录后使用 AI。', 'Please sign in again to use AI.', '請重新登入後使用 AI。'],
  ['当前账户无法使用 AI 建议。', 'This account cannot use AI suggestions.', '目前帳戶無法使用 AI 建議。'],
  ['日期已切换，这次建议已失效。', 'The day has changed, so these suggestions are no longer current.', '日期已切換，這次建議已失效。'],
  ['AI 暂时无法提供建议，请稍后再试。', 'AI suggestions are unavailable. Please try again later.', 'AI 暫時無法提供建議，請稍後再試。'],
  ['使用说明', 'How to use', '使用說明'],
  ['收起使用说明', 'Hide help', '收合使用說明'],
  ['下次预计入睡', 'Next predicted sleep', '下次預計入睡'],
  ['{time} 起可哄睡', 'Settle from {time}', '{time} 起可哄睡'],
  ['已睡', 'Recorded', '已睡'],
  ['预计睡眠', 'Predicted sleep', '預計睡眠'],
  ['可开始哄睡', 'Begin settling', '可開始哄睡'],
  [
    '时间环显示{period}。绿色为已记录睡眠，红色为 AI 预计睡眠，黄色为可开始哄睡。',
    'The clock shows {period}. Green is recorded sleep, red is AI predicted sleep, and yellow is the window to begin settling.',
    '時間環顯示{period}。綠色為已記錄睡眠，紅色為 AI 預計睡眠，黃色為可開始哄睡。',
  ],
  [
    'AI 仅供参考；勿为匹配时间叫醒、延后喂奶或强行保持清醒。',
    'AI is a guide only. Do not wake, delay feeding or keep your baby awake to match it.',
    'AI 僅供參考；不要為了配合時間而叫醒寶寶、延後餵奶或強行讓寶寶保持清醒。',
  ],
  [
    'AI 建议暂不可用，下次记录更新时会自动重试。不会用本机估算替代。',
    'AI suggestions are unavailable. They will retry automatically when records change. There is no on-device prediction fallback.',
    'AI 建議暫不可用，下次紀錄更新時會自動重試。不會用本機估算替代。',
  ],
  [
    'AI 暂时无法根据现有记录提供睡眠时段。记录更新后会自动重试。',
    'AI cannot suggest sleep periods from these records yet. It will retry automatically when records change.',
    'AI 暫時無法根據現有紀錄提供睡眠時段。紀錄更新後會自動重試。',
  ],
  ['正在等待新的当天 AI 建议。', 'Waiting for a new AI plan for today.', '正在等待新的當天 AI 建議。'],
  [
    '每次更新会连同上次 AI 生成的当天时段一起发送，以重新估计从现在到当地午夜的睡眠安排。已记录的睡眠始终以保存的记录为准，不由 AI 重建。',
    'Each update also sends the previous AI plan for today to re-estimate sleep from now until local midnight. Recorded sleep always comes from your saved records, not an AI reconstruction.',
    '每次更新會連同上次 AI 產生的當天時段一起傳送，以重新估計從現在到當地午夜的睡眠安排。已記錄的睡眠始終以儲存的紀錄為準，不由 AI 重建。',
  ],
  [
    '时间环显示{period}。实线为记录，虚线为 AI 预计睡眠，点线为建议开始哄睡。',
    'The clock shows {period}. Solid lines are records, dashed lines are AI predicted sleep, and dotted lines are suggested settling-start windows.',
    '時間環顯示{period}。實線為紀錄，虛線為 AI 預計睡眠，點線為建議開始哄睡。',
  ],
  ['轻点时间环，逐段查看完整起止时间。', 'Tap the clock to step through full start and end times.', '點一下時間環，逐段查看完整起訖時間。'],
  ['查看时段', 'View periods', '查看時段'],
  ['收起时段详情', 'Hide period details', '收合時段詳情'],
  ['了解本机记录、可选家庭共享与 AI 分享', 'Understand offline records, optional family sharing and AI sharing', '了解本機紀錄、選用的家庭共享與 AI 分享'],
  [
    '本机记录无需账户。家庭共享和 AI 分享都是可选的，需要分别确认。首次使用家庭共享时，需要确认创建或加入家庭；重新登录已有家庭会恢复它的共享。AI 分享需要在记录页单独同意，个人模式下也可以使用。仅登录不会开启 AI，也不会触发新的个人数据清除。',
    'Offline records need no account. Family sharing and AI sharing are optional and require separate confirmation. First-time family sharing requires confirmation to create or join a family; signing back into an existing family resumes its sharing. AI sharing needs separate consent on the Records page and is also available in personal mode. Signing in alone does not enable AI or trigger new personal-data cleanup.',
    '本機紀錄無需帳戶。家庭共享和 AI 分享都是選用的，需要分別確認。首次使用家庭共享時，需要確認建立或加入家庭；重新登入已有家庭會恢復它的共享。AI 分享需要在紀錄頁單獨同意，個人模式下也可以使用。僅登入不會開啟 AI，也不會觸發新的個人資料清除。',
  ],
  ['可选 AI 睡眠建议', 'Optional AI sleep suggestions', '選用的 AI 睡眠建議'],
  [
    'AI 睡眠建议需要登录，并在当前宝宝的记录页单独同意。登录、家庭共享或安装更新都不会自动开启 AI。不开启也可以继续记录。',
    "AI sleep suggestions require sign-in and separate consent on the current baby’s Records page. Signing in, family sharing or installing an update does not automatically enable AI. You can keep recording without it.",
    'AI 睡眠建議需要登入，並在目前寶寶的紀錄頁單獨同意。登入、家庭共享或安裝更新都不會自動開啟 AI。不開啟也可以繼續記錄。',
  ],
  [
    '开启期间，新增或修改的记录会用于更新建议。关闭 AI 会清除本机上的预测并停止之后的分享，但无法收回已发送的数据。你保存的记录不受影响。',
    'New or edited records are used to update suggestions while enabled. Turning off AI clears predictions on this device and stops future sharing, but does not recall data already sent. Your saved records are unaffected.',
    '開啟期間，新增或修改的紀錄會用於更新建議。關閉 AI 會清除本機上的預測並停止之後的分享，但無法收回已傳送的資料。你儲存的紀錄不受影響。',
  ],
  [
    '没有开启家庭共享或 AI 分享时，宝宝信息只保存在本机，不会自动上传。在个人模式下单独开启 AI，只会分享上面列出的年龄、时间、睡眠和喂奶数据。主题、语言和视图偏好始终只保存在本机。',
    'Without family sharing or AI sharing, baby information stays on this device and is not uploaded automatically. Separately enabling AI in personal mode shares only the age, time, sleep and feeding data listed above. Theme, language and view preferences always remain on-device.',
    '沒有開啟家庭共享或 AI 分享時，寶寶資訊只保存在本機，不會自動上傳。在個人模式下單獨開啟 AI，只會分享上面列出的年齡、時間、睡眠和餵奶資料。外觀、語言和檢視偏好始終只保存在本機。',
  ],
  ['登录使用 AI', 'Sign in to use AI', '登入使用 AI'],
  ['恢复 AI 连接', 'Reconnect AI', '恢復 AI 連線'],
  [
    'AI 连接尚未恢复，请检查网络并恢复连接。已保存的记录不受影响。',
    'AI is disconnected. Check your network and reconnect. Your saved records are unaffected.',
    'AI 連線尚未恢復，請檢查網路並恢復連線。已儲存的紀錄不受影響。',
  ],
  ['重新保存关闭设置', 'Retry saving the off setting', '重新儲存關閉設定'],
  [
    '登录后可使用可选的 AI 睡眠建议，本机记录不受影响。',
    'Sign in to use optional AI sleep suggestions. Local recording is unaffected.',
    '登入後可使用選用的 AI 睡眠建議，本機紀錄不受影響。',
  ],
  ['AI 睡眠建议暂未开放。已记录的睡眠仍可查看。', 'AI sleep suggestions are not available yet. Your recorded sleep remains visible.', 'AI 睡眠建議暫未開放。已記錄的睡眠仍可查看。'],
  ['请填写有效的出生日期，AI 需要准确日龄。', 'Enter a valid birth date. AI needs the exact age in days.', '請填寫有效的出生日期，AI 需要準確日齡。'],
  [
    '记录或设备时间暂时无法用于 AI 建议，请检查后重试。',
    'The records or device time cannot be used for AI suggestions. Check them and try again.',
    '紀錄或裝置時間暫時無法用於 AI 建議，請檢查後再試一次。',
  ],
  ['正在获取 AI 睡眠时段…', 'Getting AI sleep periods…', '正在取得 AI 睡眠時段…'],
  [
    '暂时无法获取 AI 建议，请稍后重试。不会用本机估算替代。',
    'AI suggestions are unavailable. Try again later. There is no on-device prediction fallback.',
    '暫時無法取得 AI 建議，請稍後再試。不會用本機估算替代。',
  ],
  [
    'AI 暂时无法根据现有记录提供睡眠时段。继续记录后再试。',
    'AI cannot suggest sleep periods from these records yet. Keep recording and try again.',
    'AI 暫時無法根據現有紀錄提供睡眠時段。繼續記錄後再試。',
  ],
  ['这次 AI 建议已过期，请刷新后查看。', 'These AI suggestions have expired. Refresh to see an updated result.', '這次 AI 建議已過期，請重新整理後查看。'],
  ['启用 AI 睡眠建议', 'Enable AI sleep suggestions', '啟用 AI 睡眠建議'],
  [
    '启用后，准确日龄、时区、当前时间，以及不含今天的前 7 个完整本地日期和今天截至现在的睡眠、喂奶时间、类型及奶量，会发送到我们的服务器和{provider}，用于估计从现在到当地午夜的睡眠及开始哄睡的时段。',
    'When enabled, the exact age in days, time zone, current time, and sleep and feeding times, types and milk amounts for the previous 7 complete local days excluding today, plus today up to now, are sent to our server and {provider} to estimate sleep periods and windows to begin settling from now until local midnight.',
    '啟用後，準確日齡、時區、目前時間，以及不含今天的前 7 個完整當地日期和今天截至現在的睡眠、餵奶時間、類型及奶量，會傳送到我們的伺服器和{provider}，用於估計從現在到當地午夜的睡眠及開始哄睡的時段。',
  ],
  [
    '不会发送姓名、出生日期、照片或备注。此功能可选；不启用也可继续记录。',
    'Names, birth dates, photos and notes are not sent. This is optional; you can keep recording without enabling it.',
    '不會傳送姓名、出生日期、照片或備註。此功能為選用；不啟用也可繼續記錄。',
  ],
  [
    '启用后，新增或修改记录会用于更新建议。可随时关闭并停止后续发送；关闭不会撤回已经发送的数据。',
    'New or edited records are used to update suggestions while enabled. Turn it off at any time to stop future sharing; this does not recall data already sent.',
    '啟用後，新增或修改紀錄會用於更新建議。可隨時關閉並停止後續傳送；關閉不會撤回已經傳送的資料。',
  ],
  ['启用 AI', 'Enable AI', '啟用 AI'],
  ['无法在此设备保存 AI 设置，请重试。AI 尚未启用。', 'Could not save AI settings on this device. Try again. AI is still off.', '無法在此裝置儲存 AI 設定，請再試一次。AI 尚未啟用。'],
  [
    'AI 服务暂时无法完成启用，请稍后重试。已保存的记录不受影响。',
    'The AI service could not finish enabling AI. Try again shortly. Your saved records are unaffected.',
    'AI 服務暫時無法完成啟用，請稍後再試。已儲存的紀錄不受影響。',
  ],
  ['登录已过期，请重新登录后启用 AI。', 'Your sign-in has expired. Sign in again to enable AI.', '登入已過期，請重新登入後啟用 AI。'],
  [
    '账户或家庭共享状态已变化，请刷新状态后再启用 AI。',
    'Your account or family sharing status has changed. Refresh its status before enabling AI.',
    '帳戶或家庭共享狀態已變化，請重新整理狀態後再啟用 AI。',
  ],
  [
    '无法保存 AI 授权设置，请重试。建议已停止更新。',
    'Could not save the AI consent setting. Try again. Suggestions have stopped updating.',
    '無法儲存 AI 授權設定，請再試一次。建議已停止更新。',
  ],
  ['AI 生成于 {time}', 'AI generated at {time}', 'AI 產生於 {time}'],
  ['刷新 AI 建议', 'Refresh AI suggestions', '重新整理 AI 建議'],
  [
    'AI 时段仅供参考，可能不准确。优先观察困倦和饥饿信号；不要为匹配时间而叫醒、延后喂奶或强行保持清醒。',
    'AI times are estimates and may be inaccurate. Follow tired and hunger cues; do not wake your baby, delay feeds or keep them awake to match these times.',
    'AI 時段僅供參考，可能不準確。優先觀察睏倦和飢餓訊號；不要為了配合時間而叫醒寶寶、延後餵奶或強行讓寶寶保持清醒。',
  ],
  ['关闭 AI', 'Turn off AI', '關閉 AI'],
  [
    '关闭后清除本机建议并停止后续发送，已保存的记录不受影响。',
    'Turning off clears predictions on this device and stops future sharing. Your saved records are unaffected.',
    '關閉後清除本機建議並停止後續傳送，已儲存的紀錄不受影響。',
  ],
  [
    '时间环显示{period}。实线为记录，虚线为 AI 预计睡眠，点线为建议开始哄睡。完整起止时间列在下方。',
    'The clock shows {period}. Solid lines are records, dashed lines are AI predicted sleep, and dotted lines are suggested settling-start windows. Full start and end times are listed below.',
    '時間環顯示{period}。實線為紀錄，虛線為 AI 預計睡眠，點線為建議開始哄睡。完整起訖時間列在下方。',
  ],
  ['AI 建议开始哄睡', 'AI suggested settling-start window', 'AI 建議開始哄睡'],
  ['AI 预计睡眠', 'AI predicted sleep', 'AI 預計睡眠'],
  ['已记录睡眠', 'Recorded sleep', '已記錄睡眠'],
  ['虚线：AI 预计睡眠', 'Dashed: AI predicted sleep', '虛線：AI 預計睡眠'],
  ['点线：AI 建议开始哄睡', 'Dotted: AI suggested settling-start window', '點線：AI 建議開始哄睡'],
  [
    '哄睡时段表示可开始安抚的范围，不是哄睡持续时长。',
    'A settling-start window is a range in which to begin soothing, not the duration of soothing.',
    '哄睡時段表示可開始安撫的範圍，不是哄睡持續時長。',
  ],
  ['这半天暂无睡眠记录或 AI 时段。', 'No recorded sleep or AI periods in this half-day.', '這半天沒有睡眠紀錄或 AI 時段。'],
  ['可开始哄睡：{time}', 'Can begin settling: {time}', '可開始哄睡：{time}'],
  ['开始哄睡范围结束：{time}', 'Settling-start window ends: {time}', '開始哄睡範圍結束：{time}'],
];

/**
 * Takes the first two columns of each row and makes the source text the key, so '启用 AI' gives
 * 'Enable AI'. Source texts have to stay unique: Object.fromEntries keeps the last value for a
 * repeated key, so a second row with the same source would silently replace the first one's
 * English. The freeze is shallow, which is enough here because the values are plain strings.
 * Placeholders such as {time} are part of both key and value and are not filled in at this point.
 */
export const aiSleepEnglish: Readonly<Record<string, string>> = Object.freeze(Object.fromEntries(rows.map(([source, english]) => [source, english])));

/**
 * Maps each English text to the position of its row, so a lookup needs no scan of the table: 'AI
 * consent' gives 0 and 'How to use' gives 13. English texts must be unique as well, because a
 * repeated one would keep the later position and the earlier row's Traditional Chinese could no
 * longer be reached. The match is on the exact string, so case, final punctuation, the single
 * character … and the curly apostrophe in “baby’s” all count. Positions are computed at load, so
 * inserting or moving a row needs no renumbering.
 */
const rowByEnglish: ReadonlyMap<string, number> = new Map(rows.map(([, english], i) => [english, i]));

/** The table's English texts, in row order. */
export const AI_SLEEP_ENGLISH_TEXTS: readonly string[] = Object.freeze(rows.map(([, english]) => english));

/**
 * Outer keys are languages and inner keys are English texts. Partial lets a caller supply tables
 * for some languages and leave out the rest, which makes a missing language a normal case and not
 * an error. The inner Record<string, string> is looser than the data: the type accepts any string
 * as a key and does not say which rows are translated, so a gap in a table is not reported by the
 * compiler and has to be detected at run time with an own-key check.
 */
type LanguageTexts = Readonly<Partial<Record<AiSleepLanguage, Readonly<Record<string, string>>>>>;

/**
 * The table's answer over the given languages' texts: the row's own text in Traditional Chinese, a
 * language's text where it has one, else nothing, so that the chain goes on to the language's
 * catalog and then English.
 */
export function aiSleepOverrideOver(languages: LanguageTexts) {
  // The returned function keeps a reference to the tables it was given and shares the row index
  // with every other function made here, so creating another one costs no rebuild. With a Spanish
  // table under 'es', the call ('es', 'How to use') finds row 13 and returns 'Cómo se usa', while
  // ('zh-Hant', 'How to use') returns '使用說明' from the row itself. Pass the English template with
  // its placeholders still in it: 'Settle from {time}' matches a row, but the same text with a
  // time already filled in does not.
  return (locale: CatalogLocale, english: string): string | undefined => {
    // The row is looked up before the locale is considered, so the shared table decides which
    // texts this override covers. An entry in a language table whose English has no row here is
    // never returned. When the wording of an English text changes, the row and the matching key in
    // each language table have to change together, or those languages stop answering for it.
    const row = rowByEnglish.get(english);
    // The comparison is with undefined and not a plain truthiness test because 0 is a valid
    // position: 'AI consent' is row 0, and a test such as !row would drop its translations in
    // every language. Texts that belong to other parts of the interface leave here with undefined.
    if (row === undefined) return undefined;
    // Traditional Chinese sits in the third column of the row, next to its source, so it is
    // answered before the language tables are read, and a 'zh-Hant' entry in those tables would
    // have no effect. The position came from the same rows array, so the row exists; the optional
    // access covers the index type and does not stand for an expected gap.
    if (locale === 'zh-Hant') return rows[row]?.[2];
    // A catalog locale need not have a table here, so the own-key check comes before the read and
    // a locale without one gives undefined. The cast is there for the compiler, since
    // Object.hasOwn does not narrow the type of locale, and it checks nothing at run time. Even
    // with the key present the value may be undefined, because the type is Partial, so the next
    // line tests for it again.
    const texts = Object.hasOwn(languages, locale) ? languages[locale as AiSleepLanguage] : undefined;
    // There are two ways to end without an answer: the language has no table, or its table lacks
    // this text. Both give undefined and not the English text, so the caller can tell a missing
    // translation from a real one and carry on with its next source. Testing for an own key, and
    // not for a truthy value, also keeps names inherited from Object.prototype out of the result.
    // A partly translated table is therefore usable: the translated rows answer and the others
    // fall through.
    return texts !== undefined && Object.hasOwn(texts, english) ? texts[english] : undefined;
  };
}

/**
 * The lookup bound to the language tables imported above. Keeping the factory separate lets the
 * same row matching run over a different set of tables, for example a small object with one
 * language and a few texts, without touching this one. The binding itself reads no translation;
 * the tables are consulted on each call.
 */
export const aiSleepEnglishOverride = aiSleepOverrideOver(AI_SLEEP_LANGUAGE_TEXTS);
