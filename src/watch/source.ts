// The main screen's side of the watch companion: the change token that tells the companion
// to publish again, and applying a command through the family session or the personal store.

import { calendarDayKey } from '../care/days';
import { runningTimers } from '../care/timers';
import type { ChildState, Entry } from '../care/types';
import type { LanguagePreference } from '../i18n/locales';
import type { PersonalWatchApplyResult } from '../storage/watchWorkspace';
import type { WatchCommand, WatchReceipt } from './commands';

export interface WatchChangeTokenInputs {
  family: {
    booting: boolean;
    busy: boolean;
    sharedMode: boolean;
    ready: boolean;
    watchWorkspaceKey: string | null;
    watchRecordingEnabled: boolean;
    watchExpiresAt: string;
    watchReceipts: readonly WatchReceipt[];
  };
  languagePreference: LanguagePreference;
  locale: string;
  formattingLocale: string;
  /** The screen's clock, epoch milliseconds. */
  now: number;
  /** The shown state in family mode, the primary child's state in personal mode. */
  watchedState: ChildState | null;
  screenContext: string;
  childSwitchCount: number;
}

export function watchChangeToken(inputs: WatchChangeTokenInputs): string {
  const { family, watchedState } = inputs;
  return JSON.stringify([
    family.booting,
    family.busy,
    family.sharedMode,
    family.ready,
    family.watchWorkspaceKey ?? null,
    family.watchRecordingEnabled,
    family.watchExpiresAt ?? null,
    inputs.languagePreference,
    inputs.locale,
    inputs.formattingLocale,
    calendarDayKey(new Date(inputs.now)),
    watchedState?.profile ?? null,
    watchedState ? runningTimers(watchedState.entries) : null,
    watchedState ? watchedState.entries.length : null,
    family.watchReceipts,
    inputs.screenContext,
    inputs.childSwitchCount,
  ]);
}

export interface WatchCommandApplyDeps {
  /** The family session boots or holds family mode. */
  familyFlag(): boolean;
  applyFamilyWatchCommand(command: WatchCommand): Promise<WatchReceipt>;
  /** The save flag shared with the screen's whole-state commits and child changes. */
  saveRunning(): boolean;
  setSaveRunning(running: boolean): void;
  generation(): number;
  savePersonalWatchCommand(command: WatchCommand): Promise<PersonalWatchApplyResult>;
  /** Shows the result: the primary state for the primary child, the shown state for the loaded child. */
  showResult(result: PersonalWatchApplyResult): void;
  rescheduleReminders(childId: string, entries: readonly Entry[]): Promise<unknown>;
}

/** The companion source's `apply`. */
export function createWatchCommandApply(deps: WatchCommandApplyDeps): (command: WatchCommand) => Promise<WatchReceipt> {
  return async (command) => {
    if (deps.familyFlag()) return deps.applyFamilyWatchCommand(command);
    if (deps.saveRunning()) throw new Error('action_busy');
    deps.setSaveRunning(true);
    const generation = deps.generation();
    try {
      const result = await deps.savePersonalWatchCommand(command);
      // A result that lands after a family activation or a reset changes nothing on screen.
      if (!deps.familyFlag() && deps.generation() === generation) {
        deps.showResult(result);
        void Promise.resolve()
          .then(() => deps.rescheduleReminders(result.childId, result.state.entries))
          .catch(() => {
            // The next save or child change reschedules again.
          });
      }
      return result.receipt;
    } finally {
      deps.setSaveRunning(false);
    }
  };
}
