// Which text each failure code and session notice of the family layer shows.
import type { FamilyMessageKey } from './familyMessages';
import type { Pair } from './wording';

/** Every failure code with a text of its own; all others show the general failure text. */
export const FAMILY_ERROR_KEYS = {
  unauthorized: 'errorUnauthorized',
  pilot_not_admitted: 'errorNotAdmitted',
  forbidden: 'errorForbidden',
  membership_revoked: 'errorRevoked',
  already_in_family: 'errorAlreadyFamily',
  invitation_decline_consent_required: 'errorDeclineConsent',
  invitation_unavailable: 'errorInvitationUnavailable',
  invitation_already_created: 'errorInvitationCreated',
  record_changed: 'errorRecordChanged',
  active_timer_conflict: 'errorActiveTimerConflict',
  timer_already_finished: 'errorTimerAlreadyFinished',
  profile_changed: 'errorProfileChanged',
  transfer_unavailable: 'errorTransferUnavailable',
  transfer_pending: 'errorTransferPending',
  invitation_limit: 'errorInvitationLimit',
  member_changed: 'errorMemberChanged',
  family_has_members: 'closeFamilyBlocked',
  family_owner_cannot_delete: 'deleteAccountBlocked',
  owner_cannot_leave: 'deleteAccountBlocked',
  owner_required: 'errorOwnerRequired',
  record_forbidden: 'errorRecordForbidden',
  account_deleted: 'errorAccountDeleted',
  deletion_status_unavailable: 'deletionStatusUnavailable',
  deletion_pending: 'deletionPendingDescription',
  deletion_receipt_unavailable: 'deletionReceiptUnavailable',
  transition_pending: 'transitionDescription',
  membership_changed: 'errorMembershipChanged',
  history_changed: 'errorHistoryChanged',
  invalid_input: 'errorInvalidInput',
  rate_limited: 'errorRateLimited',
  family_record_limit: 'errorFamilyQuota',
  family_storage_limit: 'errorFamilyQuota',
  family_snapshot_limit: 'errorFamilyQuota',
  family_member_history_limit: 'errorFamilyQuota',
  family_creation_limit: 'errorFamilyCreationLimit',
  recovery_blocked: 'errorRecoveryBlocked',
  reminder_cleanup_failed: 'errorReminderCleanup',
  network_error: 'errorNetwork',
  offline: 'errorNetwork',
  record_pending: 'errorBusyRecord',
  draft_exists: 'errorDraftExists',
  native_required: 'nativeOnlyDescription',
  not_configured: 'unconfiguredDescription',
  session_changed: 'errorSessionChanged',
  account_mismatch: 'errorAccountMismatch',
  sign_in_required: 'errorUnauthorized',
  sign_in_cancelled: 'errorSignInCancelled',
  verification_required: 'errorVerificationRequired',
  verification_cancelled: 'noticeVerificationCancelled',
  verification_account_mismatch: 'errorVerificationAccount',
  verification_failed: 'errorVerificationFailed',
  sign_in_failed: 'errorSignInFailed',
  sign_in_page_refused: 'errorSignInPageRefused',
  sign_in_service_unavailable: 'errorSignInService',
  sign_in_service_invalid: 'errorSignInServiceInvalid',
  network_unavailable: 'errorNetwork',
  service_unavailable: 'errorNetwork',
  request_failed: 'errorGeneric',
  invalid_response: 'errorUnreadableReply',
  invalid_invitation: 'errorInvitationUnavailable',
  invalid_feed: 'errorInvalidInput',
  local_save_failed: 'errorLocalSave',
  local_data_invalid: 'errorLocalData',
  action_busy: 'errorActionBusy',
  sign_out_first: 'errorSignOutFirst',
  sign_out_failed: 'errorSignOutFailed',
  family_unavailable: 'errorFamilyUnavailable',
  draft_changed: 'errorDraftChanged',
  queue_full: 'errorQueueFull',
  watch_pending: 'errorWatchPending',
} as const satisfies Readonly<Record<string, FamilyMessageKey>>;

/**
 * A code missing here makes familyNoticeMessage return undefined, where an unknown failure code
 * still gets the general text. Three codes also stand in FAMILY_ERROR_KEYS: verification_cancelled
 * and membership_revoked name the same key in both maps, but sign_in_cancelled gives
 * errorSignInCancelled as a failure and noticeSignInCancelled as a notice. The session's
 * recordFailure sends both cancelled codes to the notice line and leaves the error alone, so those
 * two need their rows here. The satisfies clause checks each value against the message keys yet
 * keeps the literal code names, from which FamilyNoticeCode is derived.
 */
export const FAMILY_NOTICE_KEYS = {
  sign_in_cancelled: 'noticeSignInCancelled',
  verification_cancelled: 'noticeVerificationCancelled',
  sharing_context_changed: 'noticeContextChanged',
  membership_revoked: 'errorRevoked',
  change_not_shared: 'noticeNotShared',
  saved_locally: 'noticeSavedLocally',
  signed_out: 'noticeSignedOut',
  review_latest: 'noticeReviewLatest',
  review_as_new: 'noticeReviewAsNew',
  activation_stopped: 'noticeActivationStopped',
  activation_created: 'noticeActivationCreated',
  activation_joined: 'noticeActivationJoined',
  left_family: 'noticeLeftFamily',
} as const satisfies Readonly<Record<string, FamilyMessageKey>>;

/**
 * Follows the table, so adding or removing a row changes this union with no second list to
 * maintain. It narrows nothing at run time: familyNoticeMessage accepts a plain string and does
 * its own own-property check, which is why a code such as toString yields undefined and not an
 * inherited member.
 */
export type FamilyNoticeCode = keyof typeof FAMILY_NOTICE_KEYS;

// Texts fixed for codes that the key map does not name, tested in this order before it.
export const SPECIAL_CODE_PAIRS_FIRST = {
  personal_child_archived: [
    '请先在孩子管理中重新显示至少一个孩子，再启用家庭共享。原有记录没有变动。',
    'Show at least one child again in Manage children before setting up family sharing. Your records are unchanged.',
  ],
  personal_child_removed: [
    '这台设备上没有孩子资料。请先添加一个孩子，再设置家庭共享。',
    'There is no child profile on this device. Add a child before setting up family sharing.',
  ],
  multi_child_family_unsupported: [
    '这台设备上有多个孩子资料，这一步暂时无法包含全部孩子。没有上传或删除任何资料，全部个人记录都还在这台设备上。',
    'This device has more than one child profile, and this step can’t include all of them yet. Nothing was uploaded or removed, and every personal record is still on this device.',
  ],
  conflict_resolution_unavailable: 'unavailable',
  conflict_resolution_changed: 'changedAgain',
  supplement_sharing_unavailable: [
    '补充剂记录暂时还不能与家人共享。这台设备上的资料都没有丢失，请稍后再试。',
    'Supplements can’t be shared with your family yet. Nothing on this device was lost. Try again later.',
  ],
  extras_sharing_unavailable: [
    '照片、提醒和亲子游戏暂时还不能与家人共享。这台设备上的资料都没有丢失，请稍后再试。',
    'Photos, reminders and play can’t be shared with your family yet. Nothing on this device was lost. Try again later.',
  ],
} as const satisfies Readonly<Record<string, Pair | 'unavailable' | 'changedAgain'>>;

/**
 * Matched with startsWith, after the first special table and before everything else, so whatever
 * follows the prefix shows the one ownerLegacyReminderError text. For example
 * legacy_reminder_missing_time matches, and so does the bare prefix, while legacy_reminder without
 * the last underscore falls through to the general text. A code with this prefix placed in the
 * last special table or in FAMILY_ERROR_KEYS would never be reached. FamilyErrorCode builds its
 * template type from this constant, so it must keep its literal type.
 */
export const LEGACY_REMINDER_PREFIX = 'legacy_reminder_';

/**
 * These three share the single ownerExtraReadError text and are compared whole, unlike the prefix
 * above, so a longer variant of one of them would end at the general text. The as const keeps the
 * literal names that FamilyErrorCode reads by index; familyErrorMessage widens the list to plain
 * strings before searching it.
 */
export const EXTRA_READ_CODES = ['avatar_read_failed', 'invalid_extra_record', 'owner_extra_read_failed'] as const;

/**
 * Checked after the prefix and the read codes but before FAMILY_ERROR_KEYS, so a code listed in
 * both places shows the text from here. An array holds Chinese, then English. A string is a
 * message key: running_timers resolves through the sample wording first, whereas codes in
 * FAMILY_ERROR_KEYS take the real pages' wording. Keep codes distinct from those in the first
 * special table: lookup stops at the first table, but the spread in FIXED_FAILURE_PAIRS lets this
 * later one win, so the English listed for translation would differ from the text shown.
 */
export const SPECIAL_CODE_PAIRS_LAST = {
  family_schema_unsupported: [
    '此家庭的数据格式暂不受当前应用支持。请联系家庭管理员处理；你可以在“我的账户”中退出登录。本机个人资料不会因此删除。',
    'This family’s data format is not supported by this app. Contact the family admin for help; you can sign out from My account. Your personal data on this device will not be deleted by this error.',
  ],
  full_sharing_unavailable: [
    '你的家庭暂时还不能共享完整记录。资料都没有丢失，请稍后再试。',
    'Your family can’t share complete records yet. Nothing was lost. Try again later.',
  ],
  running_timers: 'ownerTimerError',
  identity_not_supported: [
    '此账户不可访问家庭服务。已清除此设备的家庭缓存。',
    'This account cannot access family services. Family data cached on this device has been cleared.',
  ],
  refresh_required: ['请联网刷新家庭权限后继续。', 'Connect and refresh family access to continue.'],
} as const satisfies Readonly<Record<string, Pair | FamilyMessageKey>>;

/** The lower snake_case failure codes of the family layer that have a text of their own. */
export type FamilyErrorCode =
  | keyof typeof FAMILY_ERROR_KEYS
  | keyof typeof SPECIAL_CODE_PAIRS_FIRST
  | keyof typeof SPECIAL_CODE_PAIRS_LAST
  | (typeof EXTRA_READ_CODES)[number]
  | `${typeof LEGACY_REMINDER_PREFIX}${string}`;

/** The failure texts fixed for a code rather than taken from the catalog, with their codes. */
export const FIXED_FAILURE_PAIRS: readonly (readonly [code: string, pair: Pair])[] = Object.entries<Pair | string>({
  ...SPECIAL_CODE_PAIRS_FIRST,
  ...SPECIAL_CODE_PAIRS_LAST,
}).filter((entry): entry is [string, Pair] => typeof entry[1] !== 'string');
