// Pure helpers the entry editor calls on every draw: where a save goes, the formula quick
// amounts by age, and the fingerprint that tells whether the form changed.
import { birthEpochDay } from '../care/instant';
import type { Entry, FeedKind } from '../care/types';

export interface StorageContext {
  sharedMode: boolean;
  hasAccount: boolean;
}

/** A source text, looked up by the caller. */
export function entryStorageDisclosure({ sharedMode, hasAccount }: StorageContext): string {
  if (sharedMode) return '家庭共享记录 · 保存后等待同步确认';
  if (hasAccount) return '本机记录 · 登录不会自动上传';
  return '仅保存在这台设备 · 无需联网';
}

/** A public page of the American Academy of Pediatrics on formula amounts and schedules. */
export const formulaFeedingSource =
  'https://www.healthychildren.org/English/ages-stages/baby/formula-feeding/Pages/amount-and-schedule-of-formula-feedings.aspx';

export interface FeedAmountPresets {
  amounts: readonly number[];
  ageAdjusted: boolean;
}

const DEFAULT_PRESETS: FeedAmountPresets = Object.freeze({ amounts: Object.freeze([60, 90, 120, 150]), ageAdjusted: false });
const FIRST_WEEK: FeedAmountPresets = Object.freeze({ amounts: Object.freeze([15, 30, 45, 60]), ageAdjusted: true });
const FIRST_MONTH: FeedAmountPresets = Object.freeze({ amounts: Object.freeze([30, 60, 90, 120]), ageAdjusted: true });
const SIX_TO_TWELVE_MONTHS: FeedAmountPresets = Object.freeze({ amounts: Object.freeze([120, 150, 180, 240]), ageAdjusted: true });

const fields = (day: string) => ({ year: Number(day.slice(0, 4)), month: Number(day.slice(5, 7)), date: Number(day.slice(8, 10)) });
const daysInMonth = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();

export function feedAmountPresets(birthDate: string, day: string, feedKind: FeedKind): FeedAmountPresets {
  if (feedKind !== 'formula') return DEFAULT_PRESETS;
  const born = birthEpochDay(birthDate);
  const today = birthEpochDay(day);
  if (Number.isNaN(born) || Number.isNaN(today) || today < born) return DEFAULT_PRESETS;
  const ageDays = today - born;
  const birth = fields(birthDate);
  const now = fields(day);
  // A child born on the 31st completes a month on the last day of a shorter month.
  const birthDay = Math.min(birth.date, daysInMonth(now.year, now.month));
  const months = (now.year - birth.year) * 12 + (now.month - birth.month) - (now.date < birthDay ? 1 : 0);
  if (ageDays < 7) return FIRST_WEEK;
  if (months < 1) return FIRST_MONTH;
  if (months >= 6 && months < 12) return SIX_TO_TWELVE_MONTHS;
  return DEFAULT_PRESETS;
}

export interface LocalFields {
  date: string;
  time: string;
}

export interface EntryEditorForm {
  draft: Entry;
  start: LocalFields;
  end: LocalFields;
  hasEnd: boolean;
  amount: string;
  weight: string;
  length: string;
  head: string;
}

const isBottleKind = (kind: FeedKind | undefined) => kind === 'formula' || kind === 'expressed';

/** Texts count as typed; what a hidden section holds does not count. */
export function entryEditorDraftKey({ draft, start, end, hasEnd, amount, weight, length, head }: EntryEditorForm): string {
  const timed = draft.type === 'feed' || draft.type === 'sleep';
  const ended = timed && hasEnd;
  return JSON.stringify([
    draft.type,
    start.date,
    start.time,
    draft.note,
    draft.type === 'milestone' ? (draft.title ?? '') : null,
    draft.type === 'feed' ? (draft.feedKind ?? null) : null,
    draft.type === 'diaper' ? (draft.diaperKind ?? null) : null,
    ended,
    ended ? [end.date, end.time] : null,
    draft.type === 'feed' && isBottleKind(draft.feedKind) ? amount : null,
    draft.type === 'growth' ? [weight, length, head] : null,
  ]);
}
