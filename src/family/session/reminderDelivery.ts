// Family reminders follow the shown family state: every change of its records, children or
// views re-plans this phone's family notifications, and losing the reminder origin suspends
// or clears them. The session's only caller of the family reminder coordinator besides sign-out.
import type { Entry } from '../../care/types';
import type { ChildReminderSource, ReminderRecordInput } from '../../reminders/familyPlans';
import { childKey, workspaceOf } from '../state/childDirectory';
import { projectedExtraRecords, projectedFullState } from '../state/settlement';
import type { PilotState } from '../state/types';
import type { SessionCore } from './core';
import type { FamilyReminderOrigin } from './keys';
import type { AuthStatus, FamilyReminderDelivery, SessionScreen, SyncScope } from './types';

export interface ReminderSources {
  extraRecords: ReminderRecordInput[];
  entries: Entry[];
  children: ChildReminderSource[];
}

const reminderRecordsOf = (state: PilotState): ReminderRecordInput[] =>
  projectedExtraRecords(state)
    .map((item) => item.record)
    .filter((record) => record.kind === 'reminder');

/** Whether a further child's view is worth handing over although the directory says it has no reminders. */
function mayHoldReminders(view: PilotState | undefined, revision: string): boolean {
  if (view === undefined) return false;
  if (view.snapshot?.revision === revision) return true;
  return view.records.some((item) => item.status !== 'failed' && item.operation.extraRecord?.kind === 'reminder');
}

/** The primary child's extras and entries (none while it is archived) and each further child's reminders. */
export function reminderSources(state: PilotState): ReminderSources {
  const workspace = workspaceOf(state);
  const primary = workspace?.directory.children.find((child) => child.isPrimary);
  const active = primary === undefined || primary.archivedAt === null;
  const sources: ReminderSources = {
    extraRecords: active ? projectedExtraRecords(state).map((item) => item.record) : [],
    entries: active ? (projectedFullState(state)?.entries ?? []) : [],
    children: [],
  };
  for (const child of workspace?.directory.children ?? []) {
    if (child.isPrimary || child.archivedAt !== null) continue;
    const key = childKey(child);
    const view = workspace?.views[key];
    if (child.hasReminders === false && !mayHoldReminders(view, child.revision)) continue;
    if (view === undefined) continue;
    const records = reminderRecordsOf(view);
    if (records.length > 0) sources.children.push({ childKey: key, records, entries: projectedFullState(view)?.entries ?? [] });
  }
  return sources;
}

export function syncReminderDelivery(reminders: FamilyReminderDelivery, origin: FamilyReminderOrigin, state: PilotState, locale: string): Promise<void> {
  const { extraRecords, entries, children } = reminderSources(state);
  return reminders.syncFamilyReminders(origin, extraRecords, entries, locale, children);
}

const message = (error: unknown) => (error instanceof Error ? error.message : 'request_failed');

export interface ReminderEffect {
  /** Called after every draw; runs when one of the effect's inputs changed. */
  afterDraw(screen: SessionScreen, origin: FamilyReminderOrigin | null, locale: string): void;
  /** Shows this phone's opt-in on the delivery switch. */
  displayReminderOptIn(enabled: boolean): void;
  /** The locale of the last draw. */
  locale(): string;
}

/** Suspend keeps this phone's opt-in; clear forgets it: when signed out, or signed in without a family. */
function keepsOptIn(screen: SessionScreen, authStatus: AuthStatus): boolean {
  if (screen.booting) return true;
  if (authStatus === 'signed_out') return false;
  return authStatus !== 'authenticated' || (screen.identity?.families.length ?? 0) > 0 || screen.state.transition !== null;
}

export function createReminderEffect(core: SessionCore, syncChildViews: (epoch: number, scope: SyncScope) => Promise<void>): ReminderEffect {
  const { v, deps } = core;
  let inputs: readonly unknown[] | null = null;
  let latest = 0;
  let drawnLocale = 'en';

  const displayReminderOptIn = (enabled: boolean) => {
    v.reminderOptIn = enabled;
    core.set({ notificationsEnabled: enabled });
  };

  async function run(screen: SessionScreen, origin: FamilyReminderOrigin | null, locale: string, mark: number): Promise<void> {
    const generation = v.reminderGeneration;
    const stillOurs = () => latest === mark && (origin === null || (v.reminderOrigin === origin && v.reminderGeneration === generation));
    core.set({ notificationError: null });
    try {
      if (origin === null) {
        displayReminderOptIn(false);
        await core.stopNotificationDelivery(!keepsOptIn(screen, screen.authStatus));
        return;
      }
      if (v.reminderOrigin !== origin || v.identityUnconfirmed || v.paused || v.signedOut || !v.ready) return;
      await syncReminderDelivery(deps.reminders, origin, screen.state, locale);
      const optIn = await deps.reminders.loadFamilyReminderOptIn(origin);
      if (!stillOurs()) return;
      const before = v.reminderOptIn;
      displayReminderOptIn(optIn);
      // Further children's reminders are read only while the opt-in is on.
      if (optIn && !before && workspaceOf(screen.state) !== undefined) syncChildViews(v.epoch, 'family').catch(() => undefined);
    } catch (error) {
      if (stillOurs()) core.set({ notificationError: message(error) });
    }
  }

  return {
    afterDraw(screen, origin, locale) {
      drawnLocale = locale;
      const shown = screen.state;
      const workspace = workspaceOf(shown);
      const next = [
        origin,
        shown.snapshot,
        shown.records,
        workspace?.directory.children,
        workspace?.views,
        shown.transition,
        screen.booting,
        screen.authStatus,
        screen.tokenRecognized,
        locale,
      ];
      if (inputs !== null && next.every((value, index) => Object.is(value, inputs?.[index]))) return;
      inputs = next;
      latest += 1;
      const mark = latest;
      // After the draw, not inside it: the run changes values the screen shows.
      queueMicrotask(() => {
        if (v.mounted && latest === mark) void run(screen, origin, locale, mark);
      });
    },
    displayReminderOptIn,
    locale: () => drawnLocale,
  };
}
