// The settings screen's decisions as plain data: the capacity field, record counts, the
// language row and the steps of a restore. No React, no platform.
import type { ChildState } from '../care/types';
import { localeDefinition, parseLocalizedNumber, type LanguagePreference } from '../i18n';
import { isBottleCapacity, type BottleCapacity, type RecordExpansionDefaults } from '../storage/devicePreferences';

export const CAPACITY_INVALID = '请输入 1–2000 mL 之间的整数容量。';
export const FOLLOW_SYSTEM = '跟随系统';

/** The typed capacity as a bottle capacity, or the refusal to show. */
export function readCapacity(text: string, formattingLocale: string): { capacity: BottleCapacity } | { refusal: string } {
  const value = parseLocalizedNumber(text, formattingLocale);
  return isBottleCapacity(value) ? { capacity: value } : { refusal: CAPACITY_INVALID };
}

/** Entries plus care records, as the restore confirmation counts a log. */
export function recordCount(state: ChildState): number {
  return state.entries.length + (state.careRecords?.length ?? 0);
}

/** The language row's choice: a source text for "system", else the autonym, shown as it is. */
export function languageChoice(language: LanguagePreference): { text: string; translate: boolean } {
  const definition = language === 'system' ? undefined : localeDefinition(language);
  return definition ? { text: definition.autonym, translate: false } : { text: FOLLOW_SYSTEM, translate: true };
}

export type ExpansionGroup = keyof RecordExpansionDefaults;

export function withExpansion(defaults: RecordExpansionDefaults, group: ExpansionGroup, value: boolean): RecordExpansionDefaults {
  return { ...defaults, [group]: value };
}

/**
 * A backup waiting for confirmation, and how far its restore got. Once the log is committed
 * the recovery copy holds the replaced data; committing again would store the restored log
 * as the recovery copy over it, so a retry only finishes the steps still open.
 */
export interface PendingRestore {
  readonly state: ChildState;
  /** Where the state was read from: a backup file, or the copy the last restore kept. */
  readonly source: RestoreSource;
  readonly committed: boolean;
  readonly avatarCleared: boolean;
  /** The avatar reference to delete, as it was when the restore first ran. */
  readonly avatarUri: string | null;
}

export type RestoreStep = 'commit' | 'clear-avatar' | 'delete-avatar-file';
export type RestoreSource = 'backup' | 'recovery';

export function pendingRestore(state: ChildState, source: RestoreSource = 'backup'): PendingRestore {
  return { state, source, committed: false, avatarCleared: false, avatarUri: null };
}

/** The steps still to run, in order. */
export function openRestoreSteps(pending: PendingRestore): RestoreStep[] {
  const steps: RestoreStep[] = [];
  if (!pending.committed) steps.push('commit');
  if (!pending.avatarCleared) steps.push('clear-avatar');
  steps.push('delete-avatar-file');
  return steps;
}

/** The record after `step` succeeded; a commit fixes the avatar reference to delete. */
export function restoreStepDone(pending: PendingRestore, step: RestoreStep, avatarUri: string | null): PendingRestore {
  if (step === 'commit') return { ...pending, committed: true, avatarUri };
  if (step === 'clear-avatar') return { ...pending, avatarCleared: true };
  return pending;
}
