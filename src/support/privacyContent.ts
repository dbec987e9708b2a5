// What the privacy-and-support page says. Pairs carry their own English; source texts are
// translated by the text lookup; the rows that state a phone fact depend on the build. The AI
// texts are the AI sleep texts' own rows, shared with the sleep guidance card.
import type { BilingualText } from '../i18n/lookup';
import type { CatalogLocale } from '../i18n/locales';
import type { BuildTarget } from '../ui/appConfig';
import { privacyWebTexts } from './privacyWebTexts';

/**
 * Chinese comes first, then English; both are strings, so the compiler would not notice them
 * swapped. The freeze matters because the same pair objects are handed out on each call, and a
 * shallow one is enough for two string fields.
 */
const pair = (zh: string, en: string): BilingualText => Object.freeze({ zh, en });

export const PRIVACY_SUBTITLE = pair('了解本机记录、可选家庭共享与 AI 分享', 'Understand offline records, optional family sharing and AI sharing');

/**
 * The summary for a build with a family service; privacyPageTexts picks NO_SHARING_SUMMARY for the
 * others.
 */
export const PRIVACY_SUMMARY = pair(
  '本机记录无需账户。家庭共享和 AI 分享都是可选的，需要分别确认。首次使用家庭共享时，需要确认创建或加入家庭；重新登录已有家庭会恢复它的共享。AI 分享需要在记录页单独同意，个人模式下也可以使用。仅登录不会开启 AI，也不会触发新的个人数据清除。',
  'Offline records need no account. Family sharing and AI sharing are optional and require separate confirmation. First-time family sharing requires confirmation to create or join a family; signing back into an existing family resumes its sharing. AI sharing needs separate consent on the Records page and is also available in personal mode. Signing in alone does not enable AI or trigger new personal-data cleanup.',
);

export const AI_SHARING_TITLE = pair('可选 AI 睡眠建议', 'Optional AI sleep suggestions');

/** The second paragraph names the provider through {provider}. */
export const AI_PROVIDER = 'OpenAI';

/**
 * These are not part of what privacyPageTexts returns, so they do not vary with the build. The
 * {provider} mark is stored as it stands in both languages and has to be filled in when the
 * paragraph is displayed. The order matters to a reader: consent first, then what is sent, what is
 * left out, how updates and switching off work, and last how far to rely on the times.
 */
export const AI_SHARING_PARAGRAPHS: readonly BilingualText[] = [
  pair(
    'AI 睡眠建议需要登录，并在当前宝宝的记录页单独同意。登录、家庭共享或安装更新都不会自动开启 AI。不开启也可以继续记录。',
    "AI sleep suggestions require sign-in and separate consent on the current baby’s Records page. Signing in, family sharing or installing an update does not automatically enable AI. You can keep recording without it.",
  ),
  pair(
    '启用后，准确日龄、时区、当前时间，以及不含今天的前 7 个完整本地日期和今天截至现在的睡眠、喂奶时间、类型及奶量，会发送到我们的服务器和{provider}，用于估计从现在到当地午夜的睡眠及开始哄睡的时段。',
    'When enabled, the exact age in days, time zone, current time, and sleep and feeding times, types and milk amounts for the previous 7 complete local days excluding today, plus today up to now, are sent to our server and {provider} to estimate sleep periods and windows to begin settling from now until local midnight.',
  ),
  pair(
    '不会发送姓名、出生日期、照片或备注。此功能可选；不启用也可继续记录。',
    'Names, birth dates, photos and notes are not sent. This is optional; you can keep recording without enabling it.',
  ),
  pair(
    '开启期间，新增或修改的记录会用于更新建议。关闭 AI 会清除本机上的预测并停止之后的分享，但无法收回已发送的数据。你保存的记录不受影响。',
    'New or edited records are used to update suggestions while enabled. Turning off AI clears predictions on this device and stops future sharing, but does not recall data already sent. Your saved records are unaffected.',
  ),
  pair(
    '每次更新会连同上次 AI 生成的当天时段一起发送，以重新估计从现在到当地午夜的睡眠安排。已记录的睡眠始终以保存的记录为准，不由 AI 重建。',
    'Each update also sends the previous AI plan for today to re-estimate sleep from now until local midnight. Recorded sleep always comes from your saved records, not an AI reconstruction.',
  ),
  pair(
    '为避免切换应用中断生成，我们的服务器会临时保存请求和结果。任务结束后清除请求内容；结果在当地午夜失效并定期清理。返回应用时会继续读取同一任务。关闭 AI 会在联网后取消任务并清除服务器上的对应结果。',
    'To keep generation running when you switch apps, our server temporarily stores the request and result. Request contents are cleared when the task ends; results expire at local midnight and are regularly removed. Returning to the app reconnects to the same task. Turning off AI cancels tasks and clears their server results once connected.',
  ),
  pair(
    'AI 时段仅供参考，可能不准确。优先观察困倦和饥饿信号；不要为匹配时间而叫醒、延后喂奶或强行保持清醒。',
    'AI times are estimates and may be inaccurate. Follow tired and hunger cues; do not wake your baby, delay feeds or keep them awake to match these times.',
  ),
];

export const FAMILY_SHARING_TITLE = pair('家庭共享', 'Family sharing');

/**
 * Reaches the page only through the family field of privacyPageTexts, which adds a fifth paragraph
 * on backups that depends on the target. A build without a family service still gets all of these,
 * under the NOT_IN_THIS_VERSION line. Each pair states the same facts in Chinese and English, so a
 * change to what is uploaded, cleared or shared has to be made in both halves.
 */
const FAMILY_PARAGRAPHS: readonly BilingualText[] = [
  pair(
    '家庭账户使用 Microsoft Entra External ID。创建家庭时，会上传你查看并确认的宝宝资料、所有已保存的喂奶、尿布、睡眠、成长、里程碑和照护记录、当前宝宝照片、提醒规则与设置、亲子游戏打卡和活动选择。家庭数据成功上传并保存到本机后，原来的个人数据和恢复副本会被清除。之后你使用家庭记录，不会保留可恢复的个人副本。请由记录最完整的成员创建家庭。',
    'Family accounts use Microsoft Entra External ID. Creating a family uploads the baby profile, all saved feeding, diaper, sleep, growth, milestone and care records, the current baby photo, reminder rules and settings, play check-ins and activity selections that you review and confirm. After successful upload and local saving of the family data, the original personal data and recovery copies are cleared. You then use the family records; no recoverable personal copy is retained. The member with the most complete history should create the family.',
  ),
  pair(
    '确认加入后，应用会先验证并保存下载的家庭数据，再清除并替换你设备上原有的数据和恢复副本，包括照片、提醒和亲子游戏数据。不会保留可恢复的个人副本，你原来的数据也不会上传或合并。查看邀请或取消确认不会清除数据。',
    'After you confirm joining, the app validates and saves the downloaded family data before clearing and replacing your original on-device data and recovery copies, including your photo, reminders and play data. No recoverable personal copy is retained, and your original data is not uploaded or merged. Viewing an invitation or canceling confirmation does not clear data.',
  ),
  pair(
    '成员可以查看所有家庭记录，并编辑或删除自己的记录。管理员可以编辑或删除任何记录，并管理照片和亲子游戏设置。管理员可以不经提前通知移除成员。离开或被移除后将无法访问服务器；应用检测到变化时会清除家庭缓存、草稿和未发送的更改，离线设备需要重新联网才能检测到。退出登录也会清除本机的家庭内容；已经分享的内容仍留在家庭中。',
    'Members can view all family records and edit or delete their own records. Admins can edit or delete any record and manage the photo and play settings. Admins can remove members without advance notice. Leaving or removal ends server access; the app clears family cache, drafts and unsent changes when it detects the change, which requires reconnection on an offline device. Signing out also clears local family content; contributions already shared stay with the family.',
  ),
  pair(
    '语言、主题、视图偏好、通知权限和这部手机的通知开启状态不会共享。家庭记录保存在服务器上；本机缓存和待发送的更改不是备份，也不会复制到个人离线记录中。每位成员都可以下载并导出已确认的服务器数据，但不能把文件恢复到共享家庭中。',
    'Language, theme, view preferences, notification permissions and this phone’s notification opt-in are not shared. Family records are stored on the server; local cache and pending changes are not a backup and are not copied into personal offline records. Every member can download and export confirmed server data, but cannot restore a file into the shared family.',
  ),
];

/**
 * Closes the family paragraphs on every target other than 'web'. The web build takes its own
 * backups text instead, since an iOS system backup and a SQLite directory say nothing about
 * records held in browser storage.
 */
const PHONE_BACKUPS = pair(
  'iOS 系统备份不包含应用的 SQLite 目录，包括个人记录、家庭缓存和待发送的更改。个人记录可以手动导出；家庭中的现有成员可以下载已确认的服务器记录。这一排除不涉及你保存或分享到应用之外的文件。',
  'iOS system backups exclude the app’s SQLite directory, including personal records, family cache and pending changes. Personal records can be exported manually; active family members can download confirmed server records. This exclusion does not cover files you save or share outside the app.',
);

/**
 * "Listed above" points at the AI paragraphs, so this row makes sense only when it is displayed
 * below them. It is used only with a family service, because it explains what changes once sharing
 * or AI is turned on.
 */
const ON_DEVICE = pair(
  '没有开启家庭共享或 AI 分享时，宝宝信息只保存在本机，不会自动上传。在个人模式下单独开启 AI，只会分享上面列出的年龄、时间、睡眠和喂奶数据。主题、语言和视图偏好始终只保存在本机。',
  'Without family sharing or AI sharing, baby information stays on this device and is not uploaded automatically. Separately enabling AI in personal mode shares only the age, time, sleep and feeding data listed above. Theme, language and view preferences always remain on-device.',
);

/**
 * Used with and without a family service, so the wording must hold for both and mentions neither
 * sharing nor accounts.
 */
const PHONE_UPDATES = pair(
  '这个安全版本通过安装新的应用版本来更新；远程代码更新已关闭。安装更新不会上传宝宝记录或照片。',
  'The app is updated only by installing a new version; remote code updates are turned off. Installing an update does not upload baby records or photos.',
);

/** The phone build's optional-support note; the support texts' override translates it. */
export const PHONE_SUPPORT_SOURCE =
  'iOS 上可以选择单次支持。付款由 Apple 处理；禾禾簿不会收到你的银行卡或 Apple 账户详情，也不会把支持与你的宝宝、家庭或应用登录关联。未完成交易仅通过 StoreKit 恢复；收据和购买记录不会上传到禾禾簿服务器。';

/**
 * "The address above" ties this message to its place: it has to appear below the visible email
 * address.
 */
export const MAIL_FAILURE = pair(
  '无法打开邮件应用。请复制上方邮箱地址，在你的邮件应用中联系我们。',
  'Could not open your email app. Copy the address above and contact us using your email app.',
);

// A build without a family service: no sharing, no AI estimate, nothing uploaded. The family and
// AI cards still describe those features, under a line saying they are not part of this build.
export const NO_SHARING_SUMMARY = pair(
  '此版本没有家庭共享和 AI 睡眠建议，也不需要账户。你记录的内容保存在本机，不会上传。下面的家庭共享和 AI 说明只适用于提供这些功能的版本。',
  'This version has no family sharing or AI sleep suggestions and needs no account. What you record stays on this device and is not uploaded. The family sharing and AI sections below apply only to versions that offer them.',
);

/**
 * "What follows" works only if this line stands before the family and AI cards. privacyPageTexts
 * hands it over as notInThisBuild, and null there means the line is left out.
 */
export const NOT_IN_THIS_VERSION = pair('此版本不包含此功能。以下内容只适用于提供它的版本。', 'Not part of this version. What follows applies only to versions that offer it.');

/**
 * The counterpart of ON_DEVICE for a build without a family service. It can state plainly that
 * nothing is uploaded, with no exception for AI or sharing.
 */
const ON_DEVICE_ONLY = pair(
  '宝宝信息保存在本机，不会上传。主题、语言和视图偏好也只保存在本机。',
  'Baby information stays on this device and is not uploaded. Theme, language and view preferences also stay on this device.',
);

/**
 * A stronger promise than the photo row of a family-service build, where creating a family uploads
 * the current photo. The two must not be exchanged.
 */
const PHOTOS_ON_DEVICE = pair(
  '只有在你选择照片时，应用才会读取它。照片只保存在本机。应用不会上传你的照片或相册。',
  'The app accesses a photo only when you choose it. Baby photos stay on this device. The app does not upload your photos or your photo library.',
);

/**
 * Leaves out the shared rules and per-phone scheduling that the family-service row explains, since
 * here there is no family to share reminders with.
 */
const REMINDERS_ON_DEVICE = pair(
  '提醒只保存在本机。只有在你开启并允许通知后，才会收到通知。',
  'Reminders stay on this device. Notifications come only after you turn them on and allow them.',
);

/** The backups row of a browser with a family service: the site's data, not an app, is what gets deleted. */
const WEB_BACKUPS_AND_DELETION = pair(
  '个人备份可以导入；家庭数据只能下载，不能用文件恢复。导出的文件不加密；保存到云端时使用你选择的服务。退出登录、成员被移除或删除家庭或账户，都无法收回已保存或已分享的副本，请自行管理这些文件。清除本网站的数据只会删除此浏览器中保存的内容，不会删除服务器记录或你的账户；如需删除账户，请在“我的账户”中申请。',
  'Personal backups can be imported; family data is download-only, with no file restore. Exports are unencrypted; a cloud destination uses your chosen service. Signing out, member removal, or family/account deletion cannot recall saved or shared copies; manage those files yourself. Clearing this site’s data deletes only what this browser holds, not server records or your account; use My account to request account deletion.',
);

/**
 * Has the same opening as PHONE_LOCAL_BACKUPS and differs in what deletes the records: clearing
 * the site's data here, uninstalling the app there. A change to the shared opening belongs in
 * both.
 */
const WEB_LOCAL_BACKUPS = pair(
  '个人备份可以导出和导入。导出的文件不加密；保存到云端时使用你选择的服务。清除本网站的数据会删除此浏览器中的记录；导出的文件仍保留在你保存的位置。',
  'Personal backups can be exported and imported. Exports are unencrypted; a cloud destination uses your chosen service. Clearing this site’s data deletes the records in this browser; exported files stay where you saved them.',
);

/**
 * Says nothing of server records or an account, unlike the family-service wording, because in this
 * build the records are only on the device and uninstalling really removes them.
 */
const PHONE_LOCAL_BACKUPS = pair(
  '个人备份可以导出和导入。导出的文件不加密；保存到云端时使用你选择的服务。卸载应用会删除本机上的记录；导出的文件仍保留在你保存的位置。',
  'Personal backups can be exported and imported. Exports are unencrypted; a cloud destination uses your chosen service. Uninstalling the app deletes the records on this device; exported files stay where you saved them.',
);

/** A text of the page: translated from its source, from its pair, or already in the page's language. */
export type PrivacyText =
  | { readonly source: string }
  | { readonly pair: BilingualText }
  | { readonly raw: string };

/**
 * The title is a plain Chinese source text that still needs the text lookup, while the body says
 * for itself, by its shape, whether and how it is to be translated.
 */
export interface PrivacyRow {
  readonly icon: string;
  /** A source text. */
  readonly title: string;
  /**
   * The three shapes share no tag field, so they are told apart by which key is present: source,
   * pair or raw. Treating raw as a source would send text that is already translated through the
   * lookup again.
   */
  readonly body: PrivacyText;
}

/**
 * Holds what depends on the build. Fixed texts such as PRIVACY_SUBTITLE and the AI paragraphs are
 * exported on their own instead.
 */
export interface PrivacyPageTexts {
  readonly summary: BilingualText;
  /** Above the AI and family cards in a build that has neither; else null. */
  readonly notInThisBuild: BilingualText | null;
  /**
   * The paragraphs common to all builds first, then the backups paragraph: raw on the web, a pair
   * elsewhere.
   */
  readonly family: readonly PrivacyText[];
  /**
   * In display order: records, photos, reminders, backups, then optional support if enabled, then
   * updates.
   */
  readonly rows: readonly PrivacyRow[];
}

/**
 * The three settings are independent. Target chooses between phone and web wording, supportEnabled
 * adds or drops one row, and familyService switches the summary, the notice and the four data
 * rows.
 */
export interface PrivacyBuild {
  readonly target: BuildTarget;
  /**
   * Decides only whether the support row appears, not what it says: a web build with this on shows
   * the row stating that no support purchase is offered.
   */
  readonly supportEnabled: boolean;
  /** Whether the build talks to a family service: only then are sharing and the AI estimate offered. */
  readonly familyService: boolean;
}

/** The summary, the family card's paragraphs and the data-handling rows, as true of this build. */
export function privacyPageTexts(locale: CatalogLocale, build: PrivacyBuild): PrivacyPageTexts {
  const { target, supportEnabled, familyService } = build;
  // Doubles as the "is this the web build" test: each later check of web both picks the wording
  // and narrows away null. This is also the only use of locale, so for other targets the result is
  // the same in every language and is translated afterwards.
  const web = target === 'web' ? privacyWebTexts[locale] : null;
  // A new array on each call, because rows are pushed onto it below. Both branches use the same
  // four icons and titles in the same order; only the bodies differ, so a new data row has to be
  // added to both.
  const rows: PrivacyRow[] = familyService
    ? [
        { icon: '⌂', title: '本机记录', body: { pair: ON_DEVICE } },
        { icon: '◉', title: '宝宝照片', body: { source: '只有在你选择照片时，应用才会读取它。个人模式下的照片只保存在本机。创建家庭时会上传你确认的当前照片，供家庭成员查看；之后管理员可以更换或移除它。应用不会上传你的整个相册。' } },
        { icon: '◷', title: '本地提醒', body: { source: '个人提醒只保存在本机。家庭模式会共享提醒规则和设置，但每部手机各自安排自己的通知。下载规则不会开启通知：需要在那部手机上选择开启，并授予系统权限。在一部手机上关闭通知不会删除家庭规则。' } },
        {
          icon: '⇧',
          title: '备份与删除',
          body: web
            ? { pair: WEB_BACKUPS_AND_DELETION }
            : { source: '个人备份可以导入；家庭数据只能下载，不能用文件恢复。导出的文件不加密；保存到云端时使用你选择的服务。退出登录、成员被移除或删除家庭或账户，都无法收回已保存或已分享的副本，请自行管理这些文件。卸载应用不会删除服务器记录或你的账户；如需删除账户，请在“我的账户”中申请。' },
        },
      ]
    : [
        { icon: '⌂', title: '本机记录', body: { pair: ON_DEVICE_ONLY } },
        { icon: '◉', title: '宝宝照片', body: { pair: PHOTOS_ON_DEVICE } },
        { icon: '◷', title: '本地提醒', body: { pair: REMINDERS_ON_DEVICE } },
        { icon: '⇧', title: '备份与删除', body: { pair: web ? WEB_LOCAL_BACKUPS : PHONE_LOCAL_BACKUPS } },
      ];
  // The web text is raw because it is already in the page's language. The phone text is a Chinese
  // source to be looked up, so its wording is also its key and has to stay in step with the
  // translations.
  if (supportEnabled) rows.push({ icon: '♡', title: '自愿支持', body: web ? { raw: web.support } : { source: PHONE_SUPPORT_SOURCE } });
  // Pushed without a condition and after the support row, so updates closes the list in every
  // build: 4 + 1 + 1 = 6 rows with support enabled, 5 without.
  rows.push({ icon: '↻', title: '软件更新', body: web ? { raw: web.updates } : { pair: PHONE_UPDATES } });
  // For a web build without a family service this gives NO_SHARING_SUMMARY, the
  // not-in-this-version line, five family paragraphs ending with the web backups text, and the
  // on-device rows. With a family service the summary changes, the notice is null and the rows
  // describe sharing, but the family paragraphs stay the same.
  return {
    summary: familyService ? PRIVACY_SUMMARY : NO_SHARING_SUMMARY,
    notInThisBuild: familyService ? null : NOT_IN_THIS_VERSION,
    family: [...FAMILY_PARAGRAPHS.map((p) => ({ pair: p })), web ? { raw: web.backups } : { pair: PHONE_BACKUPS }],
    rows,
  };
}
