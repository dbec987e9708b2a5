// The text lines of a list of sharing issues, as the banner and the sharing-issues card show them.
import { formatTime, localize, type CatalogLocale } from '../../i18n';
import type { FamilyMember, QueuedRecord, SharedEntry } from '../state/types';
import { currentContextRecordConflicts } from './conflictReview';
import type { SyncPilot } from './pilotView';
import type { SyncIssue } from './syncIssues';
import { familyErrorMessage, familyNoticeMessage, fullFamilyMessage } from './texts';

/** Real family sharing drops the test-phase word from a text that still carries it. */
export function familySharingWording(text: string): string {
  // Split and join replace every occurrence, also inside longer words, and match lower case only:
  // "pilot paused" becomes "family sharing paused", while "Pilot" with a capital stays.
  return text.split('试点').join('家庭共享').split('pilot').join('family sharing');
}

/** The operation id in a conflict issue's key; none for other issues or keys of another shape. */
export function conflictOperationId(issue: SyncIssue): string | undefined {
  // The suffix test takes in each kind that ends in "conflict", the same rule as isConflict below,
  // so both must change together.
  if (!issue.kind.endsWith('conflict')) return undefined;
  try {
    // The id is the second element of a JSON array: a key of '["x","op-7"]' gives "op-7". Valid
    // JSON of another shape gives undefined here, and text that isn't JSON throws and ends in the
    // catch, so an odd key never breaks the list.
    const parsed: unknown = JSON.parse(issue.key);
    return Array.isArray(parsed) && typeof parsed[1] === 'string' ? parsed[1] : undefined;
  } catch {
    return undefined;
  }
}

const isConflict = (issue: SyncIssue) => issue.kind.endsWith('conflict');
const RUNNING = 'active_timer_conflict';
const FINISHED = 'timer_already_finished';

const timerKind = (type: 'sleep' | 'feed', locale: CatalogLocale) =>
  type === 'sleep' ? localize('睡眠', 'sleep', undefined, locale) : localize('喂奶', 'feeding', undefined, locale);

function memberName(members: readonly FamilyMember[], id: string | undefined, locale: CatalogLocale): string {
  // An unknown id and an empty display name both end in the fallback wording, so the sentence
  // always has a subject.
  const name = id === undefined ? undefined : members.find((member) => member.id === id)?.displayName;
  return name ? name : fullFamilyMessage(locale, 'memberFallback');
}

/**
 * Date.parse gives NaN for text it can't read. Checking this first keeps such a time out of
 * formatTime and sends the line to its general wording.
 */
const validTime = (text: string | undefined) => text !== undefined && !Number.isNaN(Date.parse(text));

/**
 * Names who started the timer that is already running, taken from the shared snapshot and not from
 * the queued record. Without a matching item, a snapshot, a running entry of the same type or a
 * readable start, it falls back to the general error text.
 */
function runningTimerLine(item: QueuedRecord | undefined, pilot: SyncPilot, locale: CatalogLocale, formattingLocale: string): string {
  const entry = item?.operation.entry;
  const snapshot = pilot.fullSnapshot;
  if (entry !== undefined && (entry.type === 'feed' || entry.type === 'sleep') && snapshot !== null) {
    // An open sleep needs only a missing end, but a feed must also carry feedRunning, so a feed
    // that merely has no end isn't reported as a running timer.
    const running = snapshot.entries.find(
      ({ entry: shared }) => shared.type === entry.type && shared.end === undefined && (shared.type === 'sleep' || shared.feedRunning === true),
    );
    if (running !== undefined && validTime(running.entry.start)) {
      return localize(
        '{starter} 已于 {time} 开始{kind}计时，目前仍在进行。你这次开始未共享，已保留在本机。返回“今天”可结束现有计时。',
        '{starter} started the {kind} timer at {time}, and it is still ongoing. Your new timer was not shared and is preserved on this device. Return to Today to finish the ongoing timer.',
        { starter: memberName(snapshot.members, running.recordedBy, locale), time: formatTime(running.entry.start, formattingLocale), kind: timerKind(entry.type, locale) },
        locale,
      );
    }
  }
  return familyErrorMessage(locale, RUNNING);
}

function finishedTimerLine(item: QueuedRecord | undefined, pilot: SyncPilot, locale: CatalogLocale, formattingLocale: string): string {
  // The completion's own kind wins; the entry's type is used only when the queued item carries no
  // timerCompletion.
  const kind = item === undefined ? undefined : (item.timerCompletion ?? item.operation.entry?.type);
  const snapshot = pilot.fullSnapshot;
  // Here the shared entry is found by record id, since the conflict is about one known timer. The
  // running case has to search by type instead, because the new timer's own id isn't the one in
  // the way.
  const shared: SharedEntry | undefined = item === undefined ? undefined : snapshot?.entries.find(({ entry }) => entry.id === item.operation.recordId);
  if (snapshot !== null && shared !== undefined && (kind === 'sleep' || kind === 'feed') && validTime(shared.entry.end)) {
    return localize(
      '{finisher} 已于 {time} 结束由 {starter} 开始的{kind}计时。最新家庭记录已保留；你选择的结束时间没有覆盖它，并保留在本机供检查。',
      '{finisher} finished the {kind} timer started by {starter} at {time}. The latest family record is kept; your chosen end time did not overwrite it and remains on this device for review.',
      {
        finisher: memberName(snapshot.members, shared.endedBy ?? shared.lastEditedBy, locale),
        starter: memberName(snapshot.members, shared.recordedBy, locale),
        time: formatTime(shared.entry.end as string, formattingLocale),
        kind: timerKind(kind, locale),
      },
      locale,
    );
  }
  return familyErrorMessage(locale, FINISHED);
}

/**
 * Errors and notices come first in their given order, then one line per running-timer conflict,
 * one per finished-timer conflict, and a single line for all other conflicts. Two running and
 * three other conflicts therefore give three lines.
 */
export function issueLines(issues: readonly SyncIssue[], pilot: SyncPilot, locale: CatalogLocale, formattingLocale: string): string[] {
  const conflicts = issues.filter(isConflict);
  const running = conflicts.filter((issue) => issue.code === RUNNING);
  const finished = conflicts.filter((issue) => issue.code === FINISHED);
  const others = conflicts.filter((issue) => issue.code !== RUNNING && issue.code !== FINISHED);
  const lines: string[] = [];
  for (const issue of issues) {
    if (issue.kind !== 'error' && issue.kind !== 'notice') continue;
    // Any conflict adds a more specific line further down, so the general "not shared" text would
    // only say the same thing less clearly.
    if (issue.code === 'change_not_shared' && conflicts.length > 0) continue;
    // An error with a timer code is dropped only when a conflict with that same code exists;
    // without one, it is the sole trace of the problem and stays.
    if (issue.kind === 'error' && issue.code === RUNNING && running.length > 0) continue;
    if (issue.kind === 'error' && issue.code === FINISHED && finished.length > 0) continue;
    const text = issue.kind === 'error' ? familyErrorMessage(locale, issue.code) : (familyNoticeMessage(locale, issue.code) ?? '');
    lines.push(familySharingWording(text));
  }
  const shown = currentContextRecordConflicts(pilot);
  // Links an issue back to its queued record through the operation id in its key. When nothing
  // matches it returns undefined, which both line builders accept and answer with their general
  // text.
  const conflictOf = (issue: SyncIssue) => {
    const id = conflictOperationId(issue);
    return shown.find((item) => item.operation.operationId === id);
  };
  for (const issue of running) lines.push(runningTimerLine(conflictOf(issue), pilot, locale, formattingLocale));
  for (const issue of finished) lines.push(finishedTimerLine(conflictOf(issue), pilot, locale, formattingLocale));
  if (others.length > 0) {
    lines.push(
      localize(
        '部分修改未能共享，已保留在此设备上。请查看最新记录，再决定如何处理。',
        'Some changes could not be shared and are preserved on this device. Review the latest records before deciding what to do.',
        undefined,
        locale,
      ),
    );
  }
  return lines;
}
