// What the children sheet and the profile form decide without drawing: display names,
// the sheet's refusal messages, the last-family-child rule and the profile check.
import { calendarDayKey, parseCalendarDay } from '../care/days';
import { FRESH_CHILD_NAME } from '../care/state';
import type { ChildProfile } from '../care/types';
import { validateState } from '../care/validate';
import { formatDate, type BilingualText, type localize as Localize } from '../i18n';
import type { ChildListItem } from '../storage/personalStore';

export type DeleteScope = 'device' | 'family';

export const FUTURE_BIRTH_DATE = '出生日期不能在未来';

/** The name as shown: trimmed, or "宝宝" / "Baby" in the reader's language for a blank one and for the name a new child is stored with. */
export function childDisplayName(name: string, localize: (zh: string, en: string) => string): string {
  const trimmed = name.trim();
  return trimmed === '' || trimmed === FRESH_CHILD_NAME ? localize('宝宝', 'Baby') : trimmed;
}

/** What a switch of child says: the page changes under the switch without a word otherwise. */
export function nowShowing(name: string, localize: (zh: string, en: string, values?: Record<string, string>) => string): string {
  return localize('正在显示 {name}', 'Now showing {name}', { name: childDisplayName(name, localize) });
}

/**
 * Each child's name as a list of children shows it: its display name, and where children share a
 * display name, the birth date in the local date style, so that two "Mia" can be told apart.
 */
export function listedChildNames(
  children: readonly Pick<ChildListItem, 'id' | 'name' | 'birthDate'>[],
  localize: typeof Localize,
  formattingLocale: string,
): ReadonlyMap<string, string> {
  const shown = children.map((child) => [child, childDisplayName(child.name, localize)] as const);
  const uses = new Map<string, number>();
  for (const [, name] of shown) uses.set(name, (uses.get(name) ?? 0) + 1);
  const names = new Map<string, string>();
  for (const [child, name] of shown) {
    const born = (uses.get(name) ?? 0) > 1 ? parseCalendarDay(child.birthDate) : null;
    names.set(
      child.id,
      born === null ? name : localize('{name}（{date} 出生）', '{name} (born {date})', { name, date: formatDate(born, undefined, formattingLocale) }),
    );
  }
  return names;
}

/**
 * What a switch to child `id` says, by the name the list of children shows it under (`listed`, from
 * listedChildNames over `children`), so that two "Mia" are told apart; null for a child not listed.
 */
export function switchAnnouncement(
  id: string,
  children: readonly Pick<ChildListItem, 'id' | 'name'>[],
  listed: ReadonlyMap<string, string>,
  localize: typeof Localize,
): string | null {
  const chosen = children.find((child) => child.id === id);
  return chosen ? nowShowing(listed.get(id) ?? chosen.name, localize) : null;
}

const ACTIVE_TIMER: BilingualText = { zh: '请先结束这个孩子的计时。', en: 'Finish this child’s active timers first.' };
const REMINDERS: BilingualText = { zh: '请先取消这个孩子已安排的提醒。', en: 'Cancel this child’s scheduled reminders first.' };
const NO_MORE: BilingualText = { zh: '暂时无法添加更多孩子。', en: 'You can’t add another child right now.' };
const PENDING: BilingualText = { zh: '请先等这个孩子的记录同步。', en: 'Wait for this child’s records to sync first.' };
const LAST_CHILD: BilingualText = {
  zh: '家庭需要保留至少一个孩子。请先添加另一个孩子，再移除这个孩子。未做任何更改。',
  en: 'A family keeps at least one child. Add another child before removing this one. Nothing was changed.',
};
const NOT_REMOVABLE: BilingualText = { zh: '现在无法移除这个孩子。', en: 'This child can’t be removed right now.' };
const OFFLINE: BilingualText = {
  zh: '无法连接服务，未做任何更改。请联网后重试。',
  en: 'Couldn’t reach the service, so nothing was changed. Connect and try again.',
};
const FUTURE_BIRTH: BilingualText = { zh: FUTURE_BIRTH_DATE, en: "The birth date can’t be in the future" };
const NOT_DONE: BilingualText = { zh: '操作未完成，请重试。', en: 'Couldn’t complete this action. Try again.' };

const byCode = new Map<string, BilingualText>([
  ['child_active_timer', ACTIVE_TIMER],
  ['active_timer_conflict', ACTIVE_TIMER],
  ['child_scheduled_reminders', REMINDERS],
  ['child_creation_disabled', NO_MORE],
  ['child_limit', NO_MORE],
  ['record_pending', PENDING],
  ['last_child', LAST_CHILD],
  ['child_deletion_disabled', NOT_REMOVABLE],
  ['owner_required', NOT_REMOVABLE],
  [FUTURE_BIRTH_DATE, FUTURE_BIRTH],
]);

/** The sheet's one message for a failed action, chosen by the failure's message code. */
export function childActionMessage(failure: unknown, scope: DeleteScope): BilingualText {
  const code = failure instanceof Error ? failure.message : '';
  if (code === 'network_unavailable') return scope === 'family' ? OFFLINE : NOT_DONE;
  return byCode.get(code) ?? NOT_DONE;
}

/** A family keeps one child: with at most one (hidden ones counted) none can be removed. */
export function lastFamilyChild(scope: DeleteScope, children: readonly ChildListItem[]): boolean {
  return scope === 'family' && children.length <= 1;
}

/**
 * The profile as the form saves it: checked by the care-log validator (its refusals in its order),
 * then a birth date later than today's local date is refused.
 */
export function checkedProfile(profile: ChildProfile, now: Date): ChildProfile {
  const candidate = {
    schemaVersion: 1,
    profile: { name: profile.name.trim(), birthDate: profile.birthDate.trim(), sex: profile.sex },
    entries: [],
  };
  const checked = validateState(candidate).profile;
  if (checked.birthDate !== '' && checked.birthDate > calendarDayKey(now)) throw new Error(FUTURE_BIRTH_DATE);
  return checked;
}
