// What the watch, the home-screen widget and the phone's sleep control are told: the
// workspace commands must name, the language, today's totals and sleep ranges, the running
// timers with the watch's rights over them, and a part for the child shown on the phone.
// Built afresh from the screen's latest values each time the companion is about to publish.

import { calendarDayKey, localDayWindow } from '../care/days';
import { toInstant } from '../care/instant';
import { summarize, summarizeToday } from '../care/summary';
import type { ChildState, DayKey, Entry, Instant } from '../care/types';
import { runningTimerKind, snapshotEntry } from '../family/state/records';
import type { FamilySnapshot, QueuedRecord } from '../family/state/types';
import { isChineseLocale, type CatalogLocale } from '../i18n/locales';
import { primaryChildId, type PersonalChildId } from '../storage/keys';
import type { WatchReceipt } from './commands';
import { watchSleepRanges, watchTimerContextEntry, widgetLastFeedAt, widgetSleepTiming, type SleepRange, type WatchContextEntry } from './payloads';

/**
 * One day in milliseconds. It bounds personal contexts only; a family context takes its expiry
 * from the session's watch state.
 */
export const PERSONAL_CONTEXT_LIFETIME_MS = 86400000;
/**
 * Sent as the workspace key when personal children exist but the primary child's state is not
 * loaded. The log is null in that case too, so the context goes out with status 'unavailable'.
 */
export const PERSONAL_UNAVAILABLE_WORKSPACE = 'personal:unavailable';

export interface WatchContextTotals {
  feedMl: number;
  feedCount: number;
  diaperCount: number;
  sleepMinutes: number;
}

export interface WatchWidgetTotals {
  feedMl: number;
  diaperCount: number;
  sleepMinutes: number;
}

/**
 * A running sleep cut down for the phone's part of the context. The note is typed as the empty
 * text, so a note written on the record does not travel with it.
 */
export interface WatchPhoneEntry {
  id: string;
  type: 'sleep';
  start: Instant;
  note: '';
  canControl: boolean;
  /**
   * At most one of this and version is set: phoneEntry drops the version as soon as a queued
   * operation exists.
   */
  pendingOperationId?: string;
  version?: string;
}

export interface WatchPhoneContext {
  workspaceKey: string;
  status: 'ready';
  expiresAt: Instant;
  language: 'zh' | 'en';
  locale: CatalogLocale;
  formattingLocale: string;
  recordingEnabled: boolean;
  entries: WatchPhoneEntry[];
  /**
   * Comes from the same clock reading as widgetTotals, so the totals and the day they belong to
   * agree even when a build runs across midnight.
   */
  totalsDate: DayKey;
  widgetTotals: WatchWidgetTotals;
  widgetLastFeedAt?: Instant;
  widgetLastSleepEndedAt?: Instant;
  widgetSleepStartedAt?: Instant;
  /** While a sleep runs: the time from which today's sleep total keeps counting. */
  widgetSleepTotalAnchor?: Instant;
}

export interface WatchContext {
  schemaVersion: 1;
  workspaceKey: string;
  mode: 'family' | 'personal';
  status: 'ready' | 'unavailable';
  expiresAt: Instant;
  language: 'zh' | 'en';
  locale: CatalogLocale;
  formattingLocale: string;
  recordingEnabled: boolean;
  feedDiscardEnabled: true;
  profile: { name: string; birthDate: string };
  entries: WatchContextEntry[];
  totals: WatchContextTotals;
  totalsDate: DayKey;
  /**
   * Left out altogether when watchSleepRanges returns nothing, so a reader must accept the missing
   * key.
   */
  sleepRanges?: SleepRange[];
  phone: WatchPhoneContext | null;
}

/** The family session's watch state, read at call time. */
export interface FamilyWatchState {
  /** A family transition or a sign-out is being started. */
  admissionBlocked: boolean;
  /**
   * Null makes the published status 'unavailable', with no entries and a blank name and birth
   * date.
   */
  readableState: ChildState | null;
  workspaceKey: string | null;
  expiresAt: Instant;
  snapshot: FamilySnapshot | null;
  receipts: readonly WatchReceipt[];
  pending: readonly QueuedRecord[];
}

/** The same for the family child selected on the phone. */
export interface FamilyPhoneCompanionState {
  workspaceKey: string | null;
  readableState: ChildState | null;
  snapshot: FamilySnapshot | null;
  pending: readonly QueuedRecord[];
  receipts: readonly WatchReceipt[];
  recordingEnabled: boolean;
}

/** What the builder reads of the family session. */
export interface WatchContextFamilySession {
  booting: boolean;
  sharedMode: boolean;
  user: { id: string } | null;
  getWatchState(): FamilyWatchState;
  getPhoneCompanionState(): FamilyPhoneCompanionState;
  canDiscardPrimaryFeed(id: string): boolean;
}

/** The main screen's latest values. */
export interface WatchContextInputs {
  watchBridgeAvailable: boolean;
  family: WatchContextFamilySession;
  /** The primary child's state as the screen holds it; null when not loaded. */
  primaryState: ChildState | null;
  shownChildId: PersonalChildId;
  shownState: ChildState | null;
  /**
   * Only the length is read, to tell having no children at all (nothing is published) from having
   * children whose primary state is not loaded.
   */
  personalChildren: readonly unknown[];
  childSwitching: boolean;
  locale: CatalogLocale;
  formattingLocale: string;
  loadWatchWorkspace(childId: PersonalChildId): Promise<string>;
  sha256Hex(text: string): Promise<string>;
  /**
   * Called twice in one build, before and after the phone's workspace is loaded, so two calls may
   * give different times.
   */
  now(): number;
}

interface TimerRights {
  canControl: boolean;
  version?: string;
  pendingOperationId?: string;
}

/**
 * The part that the watch state and the phone companion state have in common, so familyTimerRights
 * can serve both without knowing which one it was given.
 */
interface FamilyRecords {
  snapshot: FamilySnapshot | null;
  pending: readonly QueuedRecord[];
  receipts: readonly WatchReceipt[];
}



export function watchLanguage(locale: CatalogLocale): 'zh' | 'en' {
  return isChineseLocale(locale) ? 'zh' : 'en';
}

/**
 * A queued change counts only when it came from the watch (its operation id is among the
 * watch receipts); otherwise the shared record decides, by owner, recorder or family setting.
 */
function familyTimerRights(id: string, recording: boolean, records: FamilyRecords, userId: string | undefined): TimerRights {
  const { snapshot } = records;
  // Failed items are skipped, so after a failed change the shared record decides again.
  const queued = records.pending.find(
    (item) => item.operation.collection === 'entry' && item.operation.recordId === id && item.status !== 'failed',
  );
  // A queued change ends the decision here: no version is returned, and even an owner gets no
  // control over a change that did not come from the watch.
  if (queued) {
    const operationId = queued.operation.operationId;
    return { canControl: recording && records.receipts.some((receipt) => receipt.commandId === operationId), pendingOperationId: operationId };
  }
  // Without a snapshot, or with an id the snapshot does not hold, control is refused and no
  // version is given.
  const shared = snapshot ? snapshotEntry(snapshot, id) : undefined;
  // Any one of the three grounds is enough. A non-owner looking at a timer someone else recorded
  // gets false, unless crossMemberTimerCompletionEnabled is exactly true. The version is returned
  // even when control is refused.
  const allowed =
    snapshot !== null &&
    shared !== undefined &&
    (snapshot.family.role === 'owner' || shared.recordedBy === userId || snapshot.crossMemberTimerCompletionEnabled === true);
  return { canControl: recording && allowed, ...(shared ? { version: shared.version } : {}) };
}

function phoneEntry(entry: Entry, rights: TimerRights): WatchPhoneEntry {
  return {
    id: entry.id,
    type: 'sleep',
    start: entry.start,
    note: '',
    canControl: rights.canControl,
    ...(rights.pendingOperationId ? { pendingOperationId: rights.pendingOperationId } : rights.version ? { version: rights.version } : {}),
  };
}

/** The context to publish, or nothing when there is none to publish now. */
export async function buildWatchContext(inputs: WatchContextInputs): Promise<WatchContext | undefined> {
  const { family } = inputs;
  // Undefined means nothing is published at this moment, which differs from publishing a context
  // whose status is 'unavailable'.
  if (!inputs.watchBridgeAvailable || family.booting || inputs.childSwitching) return undefined;
  const mode = family.sharedMode ? 'family' : 'personal';
  // Read in personal mode as well, because admissionBlocked below applies to both modes.
  const watchState = family.getWatchState();
  const phoneState = mode === 'family' ? family.getPhoneCompanionState() : undefined;

  let watchLog: ChildState | null;
  let recordingEnabled: boolean;
  if (mode === 'family') {
    watchLog = watchState.readableState;
    // The strict comparison turns a missing snapshot or an unset setting into off.
    recordingEnabled = watchState.snapshot?.watchRecordingEnabled === true;
  } else {
    watchLog = inputs.primaryState;
    recordingEnabled = inputs.primaryState !== null;
  }
  // Hides the log but does not stop the build: when a workspace key exists, the watch is still
  // told 'unavailable' instead of keeping its earlier entries.
  if (watchState.admissionBlocked) watchLog = null;

  let workspaceKey: string | undefined;
  if (mode === 'family') {
    workspaceKey = watchState.workspaceKey ?? undefined;
  } else if (inputs.primaryState !== null) {
    workspaceKey = await inputs.loadWatchWorkspace(primaryChildId);
  } else if (inputs.personalChildren.length > 0) {
    workspaceKey = PERSONAL_UNAVAILABLE_WORKSPACE;
  }
  if (!workspaceKey) return undefined;

  // Read after the workspace has loaded, so the time spent waiting does not age the day window or
  // the personal expiry.
  const now = inputs.now();
  const today = localDayWindow(new Date(now));
  const watchEntries = watchLog?.entries ?? [];
  const summary = summarize(watchEntries, today.start, today.end);
  const expiresAt = mode === 'family' ? watchState.expiresAt : toInstant(now + PERSONAL_CONTEXT_LIFETIME_MS);

  // In personal mode the phone part follows the child on screen, while the watch part stays with
  // the primary child, so the two may describe different children.
  const phoneLog = mode === 'family' ? (phoneState?.readableState ?? null) : inputs.shownState;
  let phoneKey: string | undefined;
  if (mode === 'family') {
    phoneKey = phoneState?.workspaceKey ?? undefined;
  } else if (phoneLog !== null) {
    // The key loaded above is reused when the primary child is shown. The test on primaryState
    // matters: with it null, workspaceKey could hold the unavailable placeholder, which must not
    // name the phone's workspace.
    phoneKey =
      inputs.shownChildId === primaryChildId && inputs.primaryState !== null
        ? workspaceKey
        : await inputs.loadWatchWorkspace(inputs.shownChildId);
  }

  // A second reading, since the phone key may have been awaited. Every time-dependent value in the
  // phone part uses this one, so they agree with each other.
  const buildTime = inputs.now();
  const digest = (text: string) => inputs.sha256Hex(text);
  const userId = family.user?.id;
  // Finished records are filtered out first. Promise.all keeps the log's order, and a single
  // failing digest rejects the whole build.
  const entries = await Promise.all(
    watchEntries.filter((entry) => runningTimerKind(entry) !== undefined).map((entry) => {
      if (mode === 'personal') {
        return watchTimerContextEntry(entry, { mode, canControl: recordingEnabled, canDiscard: true }, digest);
      }
      const rights = familyTimerRights(entry.id, recordingEnabled, watchState, userId);
      // Spreading the rights passes on either the pending operation id or the version, whichever
      // familyTimerRights returned.
      return watchTimerContextEntry(entry, { mode, ...rights, canDiscard: family.canDiscardPrimaryFeed(entry.id) }, digest);
    }),
  );

  const language = watchLanguage(inputs.locale);
  const sleepRanges = watchSleepRanges(watchEntries, today.start, today.end);
  let phone: WatchPhoneContext | null = null;
  if (phoneKey && phoneLog !== null) {
    // In personal mode recording is on whenever this point is reached, because the shown child's
    // log is known to be loaded.
    const phoneRecording = phoneState ? phoneState.recordingEnabled : true;
    const widget = summarizeToday(phoneLog.entries, buildTime);
    const lastFeed = widgetLastFeedAt(phoneLog.entries, buildTime);
    const sleepTiming = widgetSleepTiming(phoneLog.entries, buildTime);
    // Running feeds are left out, as WatchPhoneEntry can only describe a sleep.
    const sleeps = phoneLog.entries.filter((entry) => runningTimerKind(entry) === 'sleep');
    // The sleep anchor is the build time minus today's sleep. With 90 minutes slept at 10:00 the
    // anchor is 08:30, so a display counting up from it shows 95 minutes at 10:05 without a new
    // context. It is set only while a sleep runs; otherwise the total would keep growing while the
    // child is awake.
    phone = {
      workspaceKey: phoneKey,
      status: 'ready',
      expiresAt,
      language,
      locale: inputs.locale,
      formattingLocale: inputs.formattingLocale,
      recordingEnabled: phoneRecording,
      entries: sleeps.map((entry) =>
        phoneEntry(entry, phoneState ? familyTimerRights(entry.id, phoneRecording, phoneState, userId) : { canControl: true }),
      ),
      totalsDate: calendarDayKey(new Date(buildTime)),
      widgetTotals: { feedMl: widget.feedMl, diaperCount: widget.diaperCount, sleepMinutes: widget.sleepMinutes },
      ...(lastFeed ? { widgetLastFeedAt: lastFeed } : {}),
      ...sleepTiming,
      ...(sleepTiming.widgetSleepStartedAt ? { widgetSleepTotalAnchor: toInstant(Math.round(buildTime - widget.sleepMinutes * 60000)) } : {}),
    };
  }

  return {
    schemaVersion: 1,
    workspaceKey,
    mode,
    status: watchLog !== null ? 'ready' : 'unavailable',
    expiresAt,
    language,
    locale: inputs.locale,
    formattingLocale: inputs.formattingLocale,
    recordingEnabled,
    feedDiscardEnabled: true,
    profile: { name: watchLog?.profile.name ?? '', birthDate: watchLog?.profile.birthDate ?? '' },
    entries,
    totals: { feedMl: summary.feedMl, feedCount: summary.feedCount, diaperCount: summary.diaperCount, sleepMinutes: summary.sleepMinutes },
    totalsDate: calendarDayKey(new Date(now)),
    ...(sleepRanges ? { sleepRanges } : {}),
    phone,
  };
}
