// The shared reminders editor's form: what it starts as, how a family rule fills it, and the
// shared record a save builds. Plain data and pure functions.
import type { ReminderExtraRecord, SharedExtraRecord } from '../family/state/types';
import type { ReminderForm } from './editorForm';
import { parseReminderSettings, readDecimal, type ReminderMode, type ReminderSettings } from './rules';

/** A family rule as the panel lists it: the record and the version it was shown at. */
export interface SharedRule {
  record: ReminderExtraRecord;
  version: string;
}

/** The family's rules in the order given, and its reminder defaults when they are set. */
export function sharedRulesOf(records: readonly SharedExtraRecord[]): { rules: SharedRule[]; defaults: ReminderSettings | null } {
  const rules: SharedRule[] = [];
  let defaults: ReminderSettings | null | undefined;
  for (const item of records) {
    const record = item.record;
    if (record.kind === 'reminder') rules.push({ record, version: item.version });
    else if (record.kind === 'reminder-settings' && defaults === undefined) defaults = record.settings;
  }
  return { rules, defaults: defaults ?? null };
}

export const sharedFormDefaults: ReminderForm = Object.freeze({
  kind: 'feed',
  mode: 'once',
  title: '',
  minutesText: '120',
  dailyTime: '',
  silent: true,
});

/** The form of a rule, or of the family's defaults. */
export function sharedFormOf(settings: ReminderSettings | null): ReminderForm {
  if (settings === null) return sharedFormDefaults;
  return { kind: settings.kind, mode: settings.mode, title: settings.title, minutesText: String(settings.minutes), dailyTime: settings.dailyTime, silent: settings.silent };
}

/** Daily keeps its time or starts at 09:00; the other modes have none. */
export function chooseSharedMode(form: ReminderForm, mode: ReminderMode): ReminderForm {
  return { ...form, mode, dailyTime: mode === 'daily' ? (form.dailyTime === '' ? '09:00' : form.dailyTime) : '' };
}

export class SharedReminderRefusal extends Error {
  constructor(code: string) {
    super(code);
    this.name = 'SharedReminderRefusal';
  }
}

/**
 * The record a save queues, or the refusal "invalid_extra_record". A daily rule ignores a minutes
 * text that is no number from 1 to 10080 and keeps 120; an edited once rule keeps its scheduled
 * time unless its minutes changed.
 */
export function sharedReminderRecord(
  form: ReminderForm,
  editing: SharedRule | null,
  kindLabel: string,
  now: number,
  newId: () => string,
): ReminderExtraRecord {
  const typed = readDecimal(form.minutesText.trim());
  const usable = Number.isFinite(typed) && typed >= 1 && typed <= 10080;
  const minutes = form.mode !== 'daily' || usable ? typed : 120;
  const title = form.title.trim() === '' ? kindLabel : form.title.trim();
  const settings = parseReminderSettings({ kind: form.kind, mode: form.mode, title, minutes, dailyTime: form.dailyTime, silent: form.silent });
  if (settings === null) throw new SharedReminderRefusal('invalid_extra_record');
  const stored = editing?.record;
  const record: ReminderExtraRecord = { id: stored?.id ?? newId(), kind: 'reminder', settings };
  if (settings.mode === 'once') {
    const keep = stored !== undefined && stored.settings.mode === 'once' && stored.settings.minutes === settings.minutes && stored.onceAt !== undefined;
    record.onceAt = keep ? stored.onceAt : new Date(now + settings.minutes * 60_000).toISOString();
  }
  return record;
}
