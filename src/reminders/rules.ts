// A reminder rule as the user sets it up, and the one lenient reader every stored or
// shared rule passes through. Pure functions, no state.

export type ReminderKind = 'feed' | 'diaper' | 'sleep';
export type ReminderMode = 'once' | 'daily' | 'after-feed';

export interface ReminderSettings {
  kind: ReminderKind;
  mode: ReminderMode;
  title: string;
  minutes: number;
  dailyTime: string;
  silent: boolean;
}

// Older builds stored the Chinese words; they read as the canonical kinds.
const KIND_WORDS: ReadonlyMap<unknown, ReminderKind> = new Map<unknown, ReminderKind>([
  ['feed', 'feed'],
  ['diaper', 'diaper'],
  ['sleep', 'sleep'],
  ['喂养', 'feed'],
  ['换尿布', 'diaper'],
  ['睡眠', 'sleep'],
]);
const MODES: ReadonlySet<unknown> = new Set<unknown>(['once', 'daily', 'after-feed']);
const DAILY_TIME = /^(?:[01]\d|2[0-3]):[0-5]\d$/;

/** Two-digit hour 00–23, ":", two-digit minute 00–59. */
export function isDailyTime(text: string): boolean {
  return DAILY_TIME.test(text);
}

/**
 * The rule held in any value, with its kind made canonical, or null. Members beyond the six
 * are carried along unchanged, in their order; never throws.
 */
export function parseReminderSettings(value: unknown): ReminderSettings | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  const kind = KIND_WORDS.get(record.kind);
  if (kind === undefined) return null;
  const { mode, title, minutes, dailyTime, silent } = record;
  if (!MODES.has(mode)) return null;
  if (typeof title !== 'string' || title.length > 100) return null;
  if (typeof minutes !== 'number' || !Number.isFinite(minutes) || minutes < 1 || minutes > 10080) return null;
  if (typeof dailyTime !== 'string' || typeof silent !== 'boolean') return null;
  if (mode === 'after-feed' && kind !== 'feed') return null;
  if (mode === 'daily' ? !DAILY_TIME.test(dailyTime) : dailyTime !== '') return null;
  return { ...record, kind } as unknown as ReminderSettings;
}

/** When a reminder fires: daily at a local wall-clock time, or once at an instant (ms). */
export type ReminderTrigger = { type: 'daily'; hour: number; minute: number } | { type: 'date'; time: number };

/** The content layout of personal reminder notifications; part of every fingerprint. */
export const reminderContentVersion = 1;
/** A child's one after-feed rule always has this id. */
export const autoFeedReminderRuleId = 'auto-feed';

const RULE_ID = /^[A-Za-z0-9._:-]{1,100}$/;

/** Data of a scheduled notification as the service hands it back: any member may be anything. */
export type ReminderData = Readonly<Record<string, unknown>>;

/** A decimal text as a number; anything else is NaN. */
export function readDecimal(text: string): number {
  return /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/.test(text) ? Number(text) : Number.NaN;
}

function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  return typeof value === 'string' ? readDecimal(value) : Number.NaN;
}

/** The rule a personal reminder notification carries, read with the given title, or null. */
export function settingsFromReminderData(title: string, data: ReminderData): ReminderSettings | null {
  const kind = data.reminderKind !== undefined && data.reminderKind !== null ? data.reminderKind : data.reminderMode === 'after-feed' ? 'feed' : '';
  return parseReminderSettings({
    kind,
    mode: data.reminderMode,
    title,
    minutes: numberOf(data.minutes),
    dailyTime: typeof data.dailyTime === 'string' ? data.dailyTime : '',
    silent: data.silent === true,
  });
}

/** The rule a notification belongs to; one without a usable id is a rule of its own. */
export function reminderRuleId(identifier: string, data: ReminderData): string {
  if (data.reminderMode === 'after-feed') return autoFeedReminderRuleId;
  const id = data.reminderRuleId;
  if (typeof id === 'string' && id !== autoFeedReminderRuleId && RULE_ID.test(id)) return id;
  return identifier;
}

export function reminderRevision(data: ReminderData): number {
  const revision = data.reminderRevision;
  return typeof revision === 'number' && Number.isSafeInteger(revision) && revision >= 0 ? revision : 0;
}

/** Names everything a scheduled reminder shows and when it fires, as compact JSON. */
export function reminderNotificationFingerprint(
  rule: ReminderSettings,
  trigger: ReminderTrigger,
  locale: string,
  formattingLocale: string,
): string {
  const { kind, mode, title, minutes, dailyTime, silent } = rule;
  return JSON.stringify({
    contentVersion: reminderContentVersion,
    locale,
    formattingLocale,
    settings: { kind, mode, title, minutes, dailyTime, silent },
    trigger: trigger.type === 'daily' ? { type: 'daily', hour: trigger.hour, minute: trigger.minute } : { type: 'date', time: trigger.time },
  });
}
