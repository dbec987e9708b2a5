// The family's extra records: the child's photo, the play selection and check-ins, shared
// reminders and the shared reminder settings. Every one passes this validator on its way in and
// out, which also rebuilds it with a fixed key order.

import { birthEpochDay, instantTime } from '../../care/instant';
import { parseReminderSettings, type ReminderSettings } from '../../reminders/rules';
import { validateAvatarDataUrl } from '../../storage/avatarImage';
import { fail } from './errors';
import { isPlainObject } from './values';
import type { ExtraRecord, ExtraRecordCounts, PlaySelection } from './types';

export { FAMILY_AVATAR_MAX_BYTES, validateAvatarDataUrl } from '../../storage/avatarImage';

export const FAMILY_EXTRAS_SCHEMA_VERSION = 1;

const INVALID = 'invalid_extra_record';
const MAX_RECORD_UNITS = 65536;
const MAX_RECORDS = 100000;
const MAX_SELECTION = 1000;
const SINGLETON_IDS: ReadonlySet<unknown> = new Set<unknown>(['avatar', 'play-selection', 'reminder-settings']);
const SETTINGS_KEYS: ReadonlySet<string> = new Set(['kind', 'mode', 'title', 'minutes', 'dailyTime', 'silent']);
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;
const ACTIVITY_ID = /^[A-Za-z0-9_-]{1,200}$/;

type Plain = Record<string, unknown>;

export { isPlainObject };

export function isSingletonExtraId(id: unknown): boolean {
  return SINGLETON_IDS.has(id);
}

/** The day text when it names a real calendar date of 1900 or later, else "invalid_extra_record". */
export function validateExtraDay(day: unknown): string {
  if (typeof day !== 'string' || Number.isNaN(birthEpochDay(day))) fail(INVALID);
  return day;
}

function onlyKeys(record: Plain, allowed: readonly string[]): void {
  for (const key of Object.keys(record)) if (!allowed.includes(key)) fail(INVALID);
}

function validId(id: unknown): id is string {
  return typeof id === 'string' && id.length >= 1 && id.length <= 128 && id.trim() === id && !CONTROL.test(id);
}

function strictSettings(value: unknown): ReminderSettings {
  if (!isPlainObject(value)) fail(INVALID);
  for (const key of Object.keys(value)) if (!SETTINGS_KEYS.has(key)) fail(INVALID);
  const parsed = parseReminderSettings(value);
  // The parser also reads the older Chinese kind words; shared records hold only the canonical ones.
  if (parsed === null || parsed.kind !== value.kind) fail(INVALID);
  const { kind, mode, title, minutes, dailyTime, silent } = parsed;
  return { kind, mode, title, minutes, dailyTime, silent };
}

function activityIds(value: unknown): string[] {
  if (!Array.isArray(value) || value.length > MAX_SELECTION) fail(INVALID);
  const seen = new Set<string>();
  for (const id of value) {
    if (typeof id !== 'string' || !ACTIVITY_ID.test(id) || seen.has(id)) fail(INVALID);
    seen.add(id);
  }
  return [...seen];
}

function selection(value: unknown): PlaySelection {
  if (!isPlainObject(value)) fail(INVALID);
  onlyKeys(value, ['included', 'excluded']);
  const included = activityIds(value.included);
  const excluded = activityIds(value.excluded);
  const excludedSet = new Set(excluded);
  if (included.some((id) => excludedSet.has(id))) fail(INVALID);
  return { included, excluded };
}

/** The normalised extra record; refuses with "invalid_extra_record" and no detail. */
export function validateExtraRecord(record: unknown): ExtraRecord {
  if (!isPlainObject(record)) fail(INVALID);
  const { id, kind } = record;
  if (!validId(id)) fail(INVALID);
  if (kind !== 'avatar' && JSON.stringify(record).length > MAX_RECORD_UNITS) fail(INVALID);
  if (isSingletonExtraId(id) && kind !== id) fail(INVALID);
  switch (kind) {
    case 'avatar':
      onlyKeys(record, ['id', 'kind', 'dataUrl']);
      if (id !== 'avatar' || !('dataUrl' in record)) fail(INVALID);
      return { id, kind, dataUrl: record.dataUrl === null ? null : validateAvatarDataUrl(record.dataUrl) };
    case 'play-selection':
      onlyKeys(record, ['id', 'kind', 'selection']);
      if (id !== 'play-selection') fail(INVALID);
      return { id, kind, selection: selection(record.selection) };
    case 'play-checkin':
      onlyKeys(record, ['id', 'kind', 'day', 'activityId']);
      if (typeof record.activityId !== 'string' || !ACTIVITY_ID.test(record.activityId)) fail(INVALID);
      return { id, kind, day: validateExtraDay(record.day), activityId: record.activityId };
    case 'reminder': {
      onlyKeys(record, ['id', 'kind', 'settings', 'onceAt']);
      const settings = strictSettings(record.settings);
      if (settings.mode !== 'once') {
        if ('onceAt' in record) fail(INVALID);
        return { id, kind, settings };
      }
      const { onceAt } = record;
      // The instant form (date, time with seconds, up to three fraction digits, a zone) with a real
      // date of 1900 or later is exactly the care log's instant rule.
      if (typeof onceAt !== 'string' || Number.isNaN(instantTime(onceAt))) fail(INVALID);
      return { id, kind, settings, onceAt };
    }
    case 'reminder-settings':
      onlyKeys(record, ['id', 'kind', 'settings']);
      if (id !== 'reminder-settings' || !('settings' in record)) fail(INVALID);
      return { id, kind, settings: record.settings === null ? null : strictSettings(record.settings) };
    default:
      return fail(INVALID);
  }
}

/** Refuses a list over the limit or with a repeated id (across all kinds). */
export function requireExtraRecordList(records: readonly ExtraRecord[]): void {
  if (records.length > MAX_RECORDS) fail(INVALID);
  const ids = new Set<string>();
  for (const record of records) {
    if (ids.has(record.id)) fail(INVALID);
    ids.add(record.id);
  }
}

export function validateExtraRecords(list: unknown): ExtraRecord[] {
  if (!Array.isArray(list) || list.length > MAX_RECORDS) fail(INVALID);
  const records = list.map(validateExtraRecord);
  requireExtraRecordList(records);
  return records;
}

export function extraRecordCounts(records: readonly ExtraRecord[]): ExtraRecordCounts {
  const count = (test: (record: ExtraRecord) => boolean) => records.filter(test).length;
  return {
    avatar: count((r) => r.kind === 'avatar' && r.dataUrl !== null),
    reminders: count((r) => r.kind === 'reminder'),
    playCheckins: count((r) => r.kind === 'play-checkin'),
    playSelection: count((r) => r.kind === 'play-selection'),
    reminderSettings: count((r) => r.kind === 'reminder-settings' && r.settings !== null),
    total: records.length,
  };
}
