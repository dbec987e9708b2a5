import { sleepChartEnglish } from '../overrides/sleepChart';
import { uiReviewEnglish } from '../overrides/uiReview';

// Source texts whose English must match the review and sleep-chart tables exactly,
// so the override chain finds their translations; and the runtime's own failure text.
export const runtimeEnglish: Readonly<Record<string, string>> = {
  '长睡眠柱已缩短至其他睡眠的平均高度；断线标记和标签显示实际时长。': sleepChartEnglish.compressed as string,
  '相邻睡眠柱已错开；底部标记表示本日片段的开始时间。': sleepChartEnglish.spaced as string,
  打开宝宝资料: 'Open baby profile',
  '放弃未保存的修改？': uiReviewEnglish.discardTitle as string,
  '这些修改尚未保存。放弃后无法恢复。': uiReviewEnglish.discardDetail as string,
  继续编辑: uiReviewEnglish.keepEditing as string,
  放弃修改: uiReviewEnglish.discard as string,
  '奶量（mL）': uiReviewEnglish.milk as string,
  '睡眠（小时）': uiReviewEnglish.sleep as string,
  '换尿布（次）': uiReviewEnglish.diapers as string,
  瓶喂母乳: uiReviewEnglish.expressed as string,
  '断线＝高度压缩；以标签时长为准。': uiReviewEnglish.legend as string,
  概览: uiReviewEnglish.overview as string,
  '操作失败，请重试。': "Couldn’t complete that action. Please try again.",
};
