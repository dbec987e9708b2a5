// English for the sleep guidance card and its consent sheet, where the AI sleep table has no row.
export const sleepEnglish: Readonly<Record<string, string>> = {
  '启用后，准确日龄、时区、当前时间，以及不含今天的前7个完整本地日期和今天截至现在的睡眠、喂奶时间、类型及奶量，会发送到我们的服务器和{provider}，用于估计从现在到当地午夜的睡眠及开始哄睡的时间段。':
    "Once enabled, your baby's exact age in days, the time zone, the current time, and the times, types and milk amounts of sleeps and feeds for the 7 complete local days before today and for today so far are sent to our server and to {provider}, to estimate sleep and settling-start windows from now until local midnight.",
  '启用后，新增或修改记录会用于更新建议。可随时关闭并停止后续发送；关闭不会撤回已经发送的数据。':
    'New or edited records are used to update suggestions while enabled. Turn it off at any time to stop future sharing; this does not recall data already sent.',
  '每次更新会连同上次AI生成的当天时段一起发送，以重新估计从现在到当地午夜的睡眠安排。已记录的睡眠始终以保存的记录为准，不由AI重建。':
    'Each update also sends the previous AI plan for today to re-estimate sleep from now until local midnight. Recorded sleep always comes from your saved records, not an AI reconstruction.',
  '为避免切换应用中断生成，我们的服务器会临时保存请求和结果。任务结束后清除请求内容；结果在当地午夜失效并定期清理。返回应用时会继续读取同一任务。关闭AI会在联网后取消任务并清除服务器上的对应结果。':
    'So that switching apps does not interrupt a suggestion, our server keeps the request and the result for a while. The request is cleared when the job ends; the result expires at local midnight and is cleaned up regularly. Coming back to the app reads the same job again. Turning off AI cancels the job and clears its result on our server once you are online.',
  'AI时间段仅供参考，可能不准确。优先观察困倦和饥饿信号；不要为匹配时间而叫醒、延后喂养或强行保持清醒。':
    'AI times are estimates and may be inaccurate. Follow tired and hunger cues; do not wake your baby, delay feeds or keep them awake to match these times.',
};
