// The play tab's own texts, as pairs with named placeholders.
import { words } from './activities';

/**
 * Both forms of a pair need the same placeholder names, since values are matched by name; their
 * order and spacing may differ. With "View" and "Tummy time", cardAction reads "View Tummy time",
 * while its Chinese form joins the two without a space. Prefixes such as youNeed and keepSafe
 * carry their own closing space or full-width colon. The no-break space in minutes keeps number
 * and unit on one line. Limits are worded as library.ts applies them: min counts and max does not,
 * so 4 to under 6 covers months 4 and 5, and the 25 in overAge matches its months < 25.
 */
export const playTexts = Object.freeze({
  familyNotice: words(
    '日常照护记录与家庭共享。当前服务尚不支持共享亲子游戏设置和打卡，可先阅读活动指南。',
    'Daily care records are shared. This server does not yet support shared play settings or check-ins; activity guides remain available to read.',
  ),
  sections: words('切换照护内容', 'Choose a section'),
  sectionCare: words('日常', 'Daily care'),
  sectionToday: words('亲子游戏', 'Play'),
  sectionChoose: words('亲子游戏设置', 'Play settings'),

  browsingChosen: words('正在浏览所选月龄', 'Browsing a selected age group'),
  forAge: words('按宝宝满 {months} 个月推荐', 'Ideas for your baby’s age: {months} months'),
  overAge: words(
    '活动库涵盖未满 25 个月的孩子。可手动选择月龄浏览，但不代表当前月龄的推荐。',
    'This library covers children under 25 months. Choose an age group to browse; it is not a recommendation for your baby’s current age.',
  ),
  noBirthDate: words('还没有可用的出生日期，请先选择月龄浏览。', 'No usable birth date yet. Choose an age group to browse.'),
  bandChip: words('{label} 个月', '{label} mo'),
  bandChipLabel: words('{label} 个月', '{label} months'),
  bandNote: words(
    '分组含起始月龄、不含结束月龄；例如 1–2 个月指满 1 个月、未满 2 个月。',
    'Ranges include the starting age, not the ending age: 1–2 months means from 1 month up to, but not including, 2 months.',
  ),
  actualAge: words('回到宝宝实际月龄', "Use baby’s actual age"),

  choiceLoadFailed: words('亲子游戏设置无法读取，原数据未覆盖。', 'Play settings could not be loaded; existing data was not changed.'),
  choiceSaveFailed: words('亲子游戏设置未保存，请重试。', 'Play settings were not saved. Please try again.'),
  linkFailed: words('无法打开参考链接，请联网后重试。', 'Could not open the reference. Check your connection and try again.'),
  reloadChoice: words('重新读取亲子游戏设置', 'Reload play settings'),
  countLine: words('已选 {count} 项。默认随实际月龄选择；手动增减会保留。', 'Selected: {count}. Defaults follow actual age; your own choices are kept.'),
  checkedToday: words('今天做过 {count} 项，挑适合你们的就好', 'Done today: {count}. Pick whatever suits you.'),
  sharedCheckinsUnavailable: words('当前服务暂不支持共享打卡', 'Shared check-ins are not available on this server'),
  loadingCheckins: words('正在读取今日打卡…', "Loading today’s check-ins…"),
  checkinLoadFailed: words('今日打卡无法读取，原数据未覆盖。', "Today’s check-ins could not be loaded; existing data was not changed."),
  reloadCheckins: words('重新读取打卡', 'Reload check-ins'),
  checkinSaveFailed: words('打卡未保存，请重试。', 'Check-in was not saved. Please try again.'),
  emptyList: words(
    '还没有亲子游戏，请到“亲子游戏设置”添加。未设置出生日期时不会自动选择。',
    'No play activities yet. Add them in Play settings. No activities are selected automatically without a birth date.',
  ),
  loadingChoice: words('正在读取亲子游戏设置…', 'Loading play settings…'),

  cardAction: words('{action}{title}', '{action} {title}'),
  hide: words('收起', 'Hide'),
  view: words('查看', 'View'),
  minutes: words('约 {minutes} 分钟', 'About {minutes}\u00a0min'),
  ageNote: words('参考月龄：满 {min} 个月至未满 {max} 个月，不是当前月龄的推荐。', 'Reference ages: {min} to under {max} months; not a current-age recommendation.'),
  youNeed: words('准备：', 'You need: '),
  keepSafe: words('安全提醒：', 'Keep it safe: '),
  // The pages are in English; every language but English says so, as the privacy links do.
  sourceLabel: words('参考来源（英文）：{source}', 'Reference: {source}'),
  sourcePrefix: words('参考来源（英文） · ', 'Reference · '),

  doneToday: words('今天做过：{title}', 'Done today: {title}'),
  checkedIn: words('今天已打卡', 'Checked in today'),
  checkIn: words('今天做过', 'Done today'),
  selectActivity: words('选择亲子游戏：{title}', 'Select play activity: {title}'),
  selectedActivity: words('已选的亲子游戏', 'Selected'),
  addActivity: words('加入亲子游戏', 'Add to activities'),

  confirmTitle: words('确认加入亲子游戏', 'Confirm play activity'),
  confirmNoBirthDate: words('尚未设置有效的出生日期，无法判断是否适龄。', 'No valid birth date is set, so age suitability cannot be checked.'),
  confirmOutside: words(
    '宝宝实际满 {months} 个月，这项活动不在当前参考月龄内。',
    'Your baby is {months} months old. This activity is outside the current reference age.',
  ),
  confirmRange: words(
    '活动参考月龄：满 {min} 个月至未满 {max} 个月。请根据宝宝的实际能力选择；仍要加入吗？',
    "Activity reference age: {min} to under {max} months. Consider your child’s abilities. Add it anyway?",
  ),
  addAnyway: words('仍然加入', 'Add anyway'),
  notNow: words('暂不加入', 'Not now'),

  helpTitle: words('亲子游戏说明与参考', 'Play help & references'),
  helpChooseHeading: words('选择适合你们的亲子游戏', 'Choose the play that suits you'),
  helpTodayHeading: words('把日常，变成一起玩的时光', 'A little play in everyday moments'),
  helpChoose: words(
    '按月龄浏览并选择，勾选后自动保存，所选项目会显示在“亲子游戏”。可跨月龄选择，参考范围不符时会提示。',
    "Browse by age and choose activities. Selections save automatically and appear in Play. You can choose other ages; a prompt flags activities outside your baby’s reference age.",
  ),
  helpToday: words(
    '给家长参考的亲子游戏，不是宝宝的屏幕课程。先读步骤，再放下手机陪伴。做过可自愿打卡，不必全部完成。',
    'Parent-led play activities, not screen lessons for babies. Read first, then put the phone away. Check in if you like; there is no need to do everything.',
  ),
  helpAge: words(
    '月龄只是浏览参考，不是必须赶上的期限或达标清单。按宝宝兴趣和能力选择；早产或有特殊需要时，适龄活动请咨询儿科医生。若担心发展或已会的技能退步，请及时咨询专业人员。',
    "Age is a browsing guide, not a deadline or a checklist. Follow your child’s interests and abilities. Ask your clinician about suitable play for prematurity or additional needs, or if development or loss of skills concerns you.",
  ),
  helpEditorial: words(
    '活动由参考资料整理改写，时长和分组为浏览建议，未作临床验证。打卡仅表示今天做过，不代表完成建议活动量。',
    'Activities are editorial adaptations; times and age groups are browsing suggestions, not clinically validated guidance. A check-in means you tried it today, not that a recommended activity amount was met.',
  ),
  helpFamilySync: words('家庭亲子游戏设置和打卡以服务确认的同步结果为准。', 'Family play settings and check-ins depend on confirmed synchronization.'),
  helpPersonalLocal: words(
    '亲子游戏设置和每日打卡仅保存在本机，不包含在记录备份中。',
    'Play settings and dated check-ins stay on this device and are not included in record backups.',
  ),
  helpFamilyShared: words(
    '亲子游戏设置和打卡与家庭共享。管理员选择活动；成员可打卡并取消自己添加的打卡，管理员可管理全部打卡。',
    'Play settings and check-ins are shared with your family. The admin chooses activities. Members can add or undo their own check-ins; the admin can manage all check-ins.',
  ),
  whyScreen: words('为什么先放下屏幕？WHO 参考 ↗', 'Why put the screen away? WHO reference ↗'),
});
