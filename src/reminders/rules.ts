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
