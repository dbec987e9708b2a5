// The sleep guidance card's status, failure and consent error texts (source texts; the English
// lives in the app's English table).
import type { AiSleepFailureReason } from './ai/protocol';
import type { AiSleepStatus, AiSleepView, ConsentFailureReason } from './aiSleepView';

export const STATUS_TEXTS: Readonly<Partial<Record<AiSleepStatus, string>>> = {
  signed_out: '登录后可使用可选的 AI 睡眠建议，本机记录不受影响。',
  reconnecting: 'AI 连接尚未恢复，请检查网络并恢复连接。已保存的记录不受影响。',
  disabled: 'AI 睡眠建议暂未开放。已记录的睡眠仍可查看。',
  invalid_birth_date: '请填写有效的出生日期，AI 需要准确日龄。',
  invalid_input: '记录或设备时间暂时无法用于 AI 建议，请检查后重试。',
  error: 'AI 暂时无法提供建议，请稍后再试。',
  insufficient_data: 'AI 暂时无法根据现有记录提供睡眠时段。记录更新后会自动重试。',
  expired: '正在等待新的当天 AI 建议。',
};

export const FAILURE_TEXTS: Readonly<Record<AiSleepFailureReason, string>> = {
  timeout: '这次等待时间过长，未能取得 AI 建议。',
  invalid_response: 'AI 这次未能生成可用的睡眠安排。',
  busy: 'AI 正忙，请稍后再试。',
  hourly_limit: '本小时 AI 使用次数已用完，请稍后再试。',
  daily_limit: 'AI 的每日使用次数已用完，请稍后再试。',
  rate_limited: 'AI 请求较多，请稍后再试。',
  network: '未能取得 AI 建议，请检查网络后再试。',
  sign_in_required: '请重新登录后使用 AI。',
  forbidden: '当前账户无法使用 AI 建议。',
  invalid_input: '记录或设备时间暂时无法用于 AI 建议，请检查后重试。',
  day_changed: '日期已切换，这次建议已失效。',
  unavailable: 'AI 暂时无法提供建议，请稍后再试。',
};

export const CONSENT_ERROR_TEXTS: Readonly<Record<ConsentFailureReason, string>> = {
  storage: '无法在此设备保存 AI 设置，请重试。AI 尚未启用。',
  connection: 'AI 服务暂时无法完成启用，请稍后重试。已保存的记录不受影响。',
  sign_in_required: '登录已过期，请重新登录后启用 AI。',
  access_changed: '账户或家庭共享状态已变化，请刷新状态后再启用 AI。',
};

export const GENERAL_CONSENT_ERROR = '无法保存 AI 授权设置，请重试。建议已停止更新。';

/** The source text of the help area's status block, or null when the status has none. */
export function statusText(view: Pick<AiSleepView, 'status' | 'failureReason'>): string | null {
  if (view.status === 'error' && view.failureReason !== undefined && Object.hasOwn(FAILURE_TEXTS, view.failureReason)) {
    return FAILURE_TEXTS[view.failureReason];
  }
  return STATUS_TEXTS[view.status] ?? null;
}

/** The source text of the consent error block. */
export function consentErrorText(view: Pick<AiSleepView, 'consentErrorAction' | 'consentErrorReason'>): string {
  if (view.consentErrorAction === 'revoke' || view.consentErrorReason === undefined) return GENERAL_CONSENT_ERROR;
  return CONSENT_ERROR_TEXTS[view.consentErrorReason] ?? GENERAL_CONSENT_ERROR;
}

/** What the consent sheet says is sent where, in its order; the first takes the provider. */
export const SHARING_DETAILS: readonly string[] = [
  '启用后，准确日龄、时区、当前时间，以及不含今天的前 7 个完整本地日期和今天截至现在的睡眠、喂奶时间、类型及奶量，会发送到我们的服务器和{provider}，用于估计从现在到当地午夜的睡眠及开始哄睡的时段。',
  '不会发送姓名、出生日期、照片或备注。此功能可选；不启用也可继续记录。',
  '启用后，新增或修改记录会用于更新建议。可随时关闭并停止后续发送；关闭不会撤回已经发送的数据。',
  '每次更新会连同上次 AI 生成的当天时段一起发送，以重新估计从现在到当地午夜的睡眠安排。已记录的睡眠始终以保存的记录为准，不由 AI 重建。',
  '为避免切换应用中断生成，我们的服务器会临时保存请求和结果。任务结束后清除请求内容；结果在当地午夜失效并定期清理。返回应用时会继续读取同一任务。关闭 AI 会在联网后取消任务并清除服务器上的对应结果。',
];

export const HELP_TEXTS: readonly string[] = [
  '哄睡时段表示可开始安抚的范围，不是哄睡持续时长。',
  '轻点时间环，逐段查看完整起止时间。',
  'AI 时段仅供参考，可能不准确。优先观察困倦和饥饿信号；不要为匹配时间而叫醒、延后喂奶或强行保持清醒。',
];

export const TURN_OFF_HELP = '关闭后清除本机建议并停止后续发送，已保存的记录不受影响。';
