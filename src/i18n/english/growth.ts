// English for the growth chart.
export const growthEnglish: Readonly<Record<string, string>> = {
  '体重 kg': 'Weight kg',
  '身长 cm': 'Length cm',
  '头围 cm': 'Head circumference cm',
  '先在“我的”设置出生日期，即可按月龄查看曲线。': 'Set the birth date under “More” to see the curves by age in months.',
  '三项曲线按各自单位缩放；切换到单项可查看 WHO 参考。':
    'Each curve is scaled to its own unit; pick a single measure to see the WHO reference.',
  '● 宝宝实测　— WHO P50　┄ P3 / P15 / P85 / P97': '● Measured   — WHO P50   ┄ P3 / P15 / P85 / P97',
  '{reference} 曲线用于记录趋势，不作诊断。': '{reference} The curves show trends and are not a diagnosis.',
  'WHO 0–24 个月参考；月龄按天数 ÷ 30.4375 计算。': 'WHO reference for 0–24 months; age in months is days ÷ 30.4375.',
  '设置性别后显示参考线。': 'Set the sex to show the reference curves.',
  还没有体重记录: 'No weight measurements yet',
  还没有身长记录: 'No length measurements yet',
  还没有头围记录: 'No head circumference measurements yet',
  '{months} 个月': '{months}\u00a0mos',
  '成长曲线': 'Growth charts',
};
