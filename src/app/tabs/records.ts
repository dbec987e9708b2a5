// Single records as the screen shows them: the type and kind labels, a row's detail line,
// the time label with its date when needed, the growth history and the family author line.
import { calendarDayKey } from '../../care/days';
import { instantTime } from '../../care/instant';
import { listChange } from '../../care/listChange';
import { rememberRunningTimers } from '../../care/runningLog';
import { runningTimers } from '../../care/timers';
import type { DiaperKind, Entry, EntryType, FeedKind } from '../../care/types';
import { DAY_DATE, elapsed, formatDate, formatNumber, formatTime, joinRange, localize, t, withUnit, type CatalogLocale, type PlaceholderValues } from '../../i18n';
import type { GrowthChartMetric } from '../../views/growthChartLayout';
import type { FamilyPilot } from '../../family/session/pilot';

export const ENTRY_TYPE_META: Readonly<Record<EntryType, { label: string; glyph: string }>> = {
  feed: { label: '喂奶', glyph: '◒' },
  diaper: { label: '尿布', glyph: '♧' },
  sleep: { label: '睡眠', glyph: '☾' },
  growth: { label: '测量', glyph: '↗' },
  milestone: { label: '里程碑', glyph: '✧' },
};

export const FEED_KIND_LABELS: Readonly<Record<FeedKind, string>> = {
  formula: '配方奶',
  expressed: '瓶喂母乳',
  'breast-left': '亲喂 · 左侧',
  'breast-right': '亲喂 · 右侧',
  'breast-both': '亲喂 · 双侧',
};

export const DIAPER_KIND_LABELS: Readonly<Record<DiaperKind, string>> = { wet: '尿', dirty: '便', mixed: '尿＋便' };

export type GrowthMetric = GrowthChartMetric;

const ms = (instant: string) => instantTime(instant);
const sameDay = (a: Date, b: Date) => calendarDayKey(a) === calendarDayKey(b);

/** Entries newest start first; equal starts keep their stored order. */
export function newestFirst(entries: readonly Entry[]): Entry[] {
  return entries
    .map((entry, index) => ({ entry, index, at: ms(entry.start) }))
    .sort((a, b) => b.at - a.at || a.index - b.index)
    .map((item) => item.entry);
}

// Records are never changed in place, so a log keeps its order for as long as it lives.
const sortedLogs = new WeakMap<readonly Entry[], readonly Entry[]>();
let lastSorted: { entries: readonly Entry[]; sorted: readonly Entry[] } | null = null;

/**
 * The last sorted log brought up to `entries` when these are that log with a few entries dropped
 * and others added (every save makes such a log): the kept entries keep their order, and an added
 * one goes after every entry that starts at the same time or later, as the stable sort by stored
 * order would put it. Null when the logs differ by more.
 */
function resorted(entries: readonly Entry[]): readonly Entry[] | null {
  if (lastSorted === null) return null;
  const { entries: before, sorted } = lastSorted;
  const change = listChange(before, entries, 8);
  if (change === null) return null;
  const added = entries.filter((_, i) => change.from[i] === -1);
  // Only entries added at the end keep the stored order an insertion assumes.
  if (added.some((entry, k) => entries[entries.length - added.length + k] !== entry || Number.isNaN(ms(entry.start)))) return null;
  const dropped = new Set(change.dropped.map((at) => before[at]));
  const next = dropped.size === 0 ? [...sorted] : sorted.filter((entry) => !dropped.has(entry));
  for (const entry of added) {
    const at = ms(entry.start);
    let low = 0;
    let high = next.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (ms((next[middle] as Entry).start) >= at) low = middle + 1;
      else high = middle;
    }
    next.splice(low, 0, entry);
  }
  return next;
}

/** `newestFirst` of a log, sorted once however often the screen draws it. */
export function newestFirstOnce(entries: readonly Entry[]): readonly Entry[] {
  let sorted = sortedLogs.get(entries);
  if (sorted === undefined) {
    sorted = resorted(entries) ?? newestFirst(entries);
    sortedLogs.set(entries, sorted);
    // The same running timers, in the sorted order: a long log is not walked again for them.
    const inOrder = sorted;
    rememberRunningTimers(sorted, [...runningTimers(entries)].sort((a, b) => inOrder.indexOf(a) - inOrder.indexOf(b)));
  }
  lastSorted = { entries, sorted };
  return sorted;
}

/** The time of an instant, with its short date (and year) when it lies on another day than now. */
export function sleepTime(instant: string | number, now: number): string {
  const date = new Date(instant);
  if (sameDay(date, new Date(now))) return formatTime(date);
  const withYear = date.getFullYear() !== new Date(now).getFullYear();
  return `${formatDate(date, withYear ? DAY_DATE : { month: 'short', day: 'numeric' })} ${formatTime(date)}`;
}

/** The bold line of a record row. */
export function entryDetail(entry: Entry, metric: GrowthMetric, now: number): string {
  const parts: string[] = [];
  switch (entry.type) {
    case 'feed':
      if (entry.feedKind) parts.push(t(FEED_KIND_LABELS[entry.feedKind]));
      if (entry.amount !== undefined) parts.push(withUnit(formatNumber(entry.amount), 'mL'));
      if (entry.end !== undefined) parts.push(elapsed(ms(entry.end) - ms(entry.start)));
      break;
    case 'diaper':
      if (entry.diaperKind) parts.push(t(DIAPER_KIND_LABELS[entry.diaperKind]));
      break;
    case 'growth': {
      const shows = (own: GrowthMetric) => metric === 'all' || metric === own;
      if (shows('weight') && entry.weight !== undefined) parts.push(withUnit(formatNumber(entry.weight), 'kg'));
      if (shows('length') && entry.length !== undefined) parts.push(t('身长 {value} cm', { value: formatNumber(entry.length) }));
      if (shows('head') && entry.head !== undefined) parts.push(t('头围 {value} cm', { value: formatNumber(entry.head) }));
      break;
    }
    case 'milestone':
      parts.push(entry.title ?? '');
      break;
    case 'sleep':
      if (entry.end === undefined) return t('正在睡 · {duration}', { duration: elapsed(now - ms(entry.start)) });
      return `${joinRange(formatTime(entry.start), formatTime(entry.end))} · ${elapsed(ms(entry.end) - ms(entry.start))}`;
  }
  return parts.join(' · ');
}

/** The small line under the detail: the local day and the time. */
export function entryDateLine(entry: Entry): string {
  return `${formatDate(entry.start, DAY_DATE)} · ${formatTime(entry.start)}`;
}

/** The growth entries that carry the metric, newest first. */
export function growthHistory(sorted: readonly Entry[], metric: GrowthMetric): Entry[] {
  return sorted.filter(
    (entry) =>
      entry.type === 'growth' &&
      (metric === 'all' || (metric === 'weight' ? entry.weight : metric === 'length' ? entry.length : entry.head) !== undefined),
  );
}

/** The edit or delete button's label: the action, the type and when. */
export function recordActionLabel(action: 'edit' | 'delete', entry: Entry): string {
  const kind = t(ENTRY_TYPE_META[entry.type].label);
  const when = `${formatDate(entry.start)} ${formatTime(entry.start)}`;
  return `${t(action === 'edit' ? '编辑{kind}' : '删除{kind}', { kind })} · ${when}`;
}

/** The family texts of the conflict review, as the family screens provide them. */
export type ConflictMessage = (locale: CatalogLocale, key: string, values?: PlaceholderValues) => string;

export interface AuthorInputs {
  pilot: Pick<FamilyPilot, 'fullSnapshot' | 'recordPending' | 'user'>;
  locale: CatalogLocale;
  conflictMessage: ConflictMessage;
}

interface VersionParts {
  start: string;
  end?: string | null;
  amount?: number | null;
  noteChanged?: boolean;
}

function replacementDetail(version: VersionParts, type: string, inputs: AuthorInputs): string {
  const { locale, conflictMessage } = inputs;
  const parts = [conflictMessage(locale, type)];
  const end = version.end ? formatTime(version.end) : conflictMessage(locale, 'ongoing');
  parts.push(joinRange(formatTime(version.start), end));
  if (type === 'feed' && typeof version.amount === 'number') parts.push(withUnit(String(version.amount), 'mL'));
  if (version.noteChanged) parts.push(conflictMessage(locale, 'noteChanged'));
  return parts.join(' · ');
}

/** Who recorded, finished or replaced an entry, in family mode. Never fails. */
export function authorLabel(id: string, inputs: AuthorInputs): string {
  const { pilot, locale } = inputs;
  const snapshot = pilot.fullSnapshot;
  const memberName = (userId: string | undefined) =>
    snapshot?.members.find((member) => member.id === userId)?.displayName || localize('曾加入的家庭成员', 'Former family member', undefined, locale);
  const shared = snapshot?.entries.find((item) => item.entry.id === id);
  const user = pilot.user;
  const ownName = () => (user ? user.displayName || memberName(user.id) : '');

  if (!shared) {
    const queued = pilot.recordPending.find((record) => record.operation.kind === 'create' && record.operation.collection === 'entry' && record.operation.recordId === id);
    if (!queued || !user) return localize('记录人：家庭成员', 'Recorded by a family member', undefined, locale);
    const starter = ownName();
    const stop = queued.sleepFollowUp?.stoppedAt ?? queued.feedFollowUp?.stoppedAt;
    if (stop) return localize('记录人：{starter} · {endedAt} 结束（等待同步）', 'Recorded by {starter} · Ended at {endedAt} (waiting to sync)', { starter, endedAt: formatTime(stop) }, locale);
    const entry = queued.operation.entry;
    if (entry && entry.end === undefined && (entry.type === 'sleep' || (entry.type === 'feed' && entry.feedRunning))) {
      return localize('{starter} 于 {startedAt} 开始 · 仍在进行（等待同步）', 'Started by {starter} at {startedAt} · Ongoing (waiting to sync)', { starter, startedAt: formatTime(entry.start) }, locale);
    }
    return localize('记录人：{starter}', 'Recorded by {starter}', { starter }, locale);
  }

  const starter = memberName(shared.recordedBy);
  const entry = shared.entry;
  // A timer finish of this record that waits to sync.
  const finishing = user
    ? pilot.recordPending.find((record) => record.operation.recordId === id && record.timerCompletion && record.operation.entry?.end)
    : undefined;
  const finishAt = finishing?.operation.entry?.end;
  let text: string;
  if (user && finishAt) {
    const endedAt = formatTime(finishAt);
    text =
      user.id === shared.recordedBy
        ? localize('记录人：{starter} · {endedAt} 结束（等待同步）', 'Recorded by {starter} · Ended at {endedAt} (waiting to sync)', { starter, endedAt }, locale)
        : localize(
            '开始：{starter} · {startedAt}　结束：{ender} · {endedAt}（等待同步）',
            'Started by {starter} · {startedAt} · Ended by {ender} · {endedAt} (waiting to sync)',
            { starter, startedAt: formatTime(entry.start), ender: ownName(), endedAt },
            locale,
          );
  } else if (entry.end === undefined && (entry.type === 'sleep' || (entry.type === 'feed' && entry.feedRunning))) {
    text = localize('{starter} 于 {startedAt} 开始 · 仍在进行', 'Started by {starter} at {startedAt} · Ongoing', { starter, startedAt: formatTime(entry.start) }, locale);
  } else if (!shared.endedBy || shared.endedBy === shared.recordedBy || entry.end === undefined) {
    text = localize('记录人：{starter}', 'Recorded by {starter}', { starter }, locale);
  } else {
    text = localize(
      '开始：{starter} · {startedAt}　结束：{ender} · {endedAt}',
      'Started by {starter} · {startedAt} · Ended by {ender} · {endedAt}',
      { starter, startedAt: formatTime(entry.start), ender: memberName(shared.endedBy), endedAt: formatTime(entry.end) },
      locale,
    );
  }
  const replacement = shared.replacement;
  if (!replacement) return text;
  const replacedAt = Number.isNaN(Date.parse(replacement.replacedAt))
    ? replacement.replacedAt
    : `${formatDate(replacement.replacedAt)} ${formatTime(replacement.replacedAt)}`;
  const { conflictMessage } = inputs;
  const previous = replacement.previousEntry;
  return [
    text,
    conflictMessage(locale, 'replacementAudit', { replacer: memberName(replacement.replacedBy), previous: memberName(replacement.previousEditedBy ?? undefined), date: replacedAt }),
    conflictMessage(locale, 'previousVersion', { detail: replacementDetail(previous, previous.type, inputs) }),
    conflictMessage(locale, 'currentVersion', { detail: replacementDetail(entry, previous.type, inputs) }),
  ].join('\n');
}
