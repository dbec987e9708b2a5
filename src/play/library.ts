// The play library's tables and the pure rules around them: a child's age in completed
// months, the activities that age or a hand-made selection picks, changing a selection,
// an age band's activities and two suggestions for a day. Calendar parts are local time.
import type { BilingualText } from '../i18n';
import { playActivities, words, type LearningSourceKey, type PlayActivity, type PlaySceneId } from './activities';
import { LEARNING_SOURCE_URLS } from './addresses';
import type { PlaySelection } from './selection';

export { playActivities, words };
export type { LearningSourceKey, PlayActivity, PlaySceneId };

export interface PlayScene {
  readonly id: PlaySceneId;
  readonly icon: string;
  readonly label: BilingualText;
}

export const scenes: readonly PlayScene[] = Object.freeze([
  Object.freeze({ id: 'quiet', icon: '♡', label: words('安静互动', 'Quiet') }),
  Object.freeze({ id: 'care', icon: '☀', label: words('日常照护', 'Care') }),
  Object.freeze({ id: 'floor', icon: '▧', label: words('地垫游戏', 'Floor') }),
  Object.freeze({ id: 'outside', icon: '♧', label: words('出门散步', 'Outside') }),
] as const);

export interface AgeBand {
  readonly min: number;
  /** Excluded. */
  readonly max: number;
  /** The same in every language. */
  readonly label: string;
}

function band(min: number, max: number): AgeBand {
  return Object.freeze({ min, max, label: `${min}–${max}` });
}

/** Three one-month bands, then eleven of two months: together every month from 0 to 24 once. */
export const ageBands: readonly AgeBand[] = Object.freeze([
  band(0, 1),
  band(1, 2),
  band(2, 3),
  ...Array.from({ length: 11 }, (_, k) => band(3 + 2 * k, 5 + 2 * k)),
]);

export interface LearningSource {
  /** Shown as it is in every language. */
  readonly label: string;
  readonly url: string;
}

const sourceLabels: Readonly<Record<LearningSourceKey, string>> = {
  touch: 'NHS · Soothing a crying baby',
  cdc4: 'CDC · 4 months',
  cdc6: 'CDC · 6 months',
  cdc15: 'CDC · 15 months',
  vision: 'AAP · Newborn vision',
  tummy: 'NIH · Tummy time',
  cdc2: 'CDC · 2 months',
  cdc9: 'CDC · 9 months',
  cdc12: 'CDC · 1 year',
  cdc18: 'CDC · 18 months',
  unicef: 'UNICEF · Play',
  tips: 'UNICEF · Parenting',
  who: 'WHO · Screen time',
};

export const learningSources: Readonly<Record<LearningSourceKey, LearningSource>> = Object.freeze(
  Object.fromEntries(
    (Object.keys(sourceLabels) as LearningSourceKey[]).map((key) => [
      key,
      Object.freeze({ label: sourceLabels[key], url: LEARNING_SOURCE_URLS[key] }),
    ]),
  ) as Record<LearningSourceKey, LearningSource>,
);

const DAY_FORM = /^\d{4}-\d{2}-\d{2}$/;
const MS_PER_DAY = 86_400_000;

function validTime(at: Date | number): Date | null {
  const time = new Date(at);
  return Number.isNaN(time.getTime()) ? null : time;
}

/** Whole months from the birth date to now, or null for a malformed, impossible or future birth date. */
export function completedMonths(birthDate: string, now: Date | number): number | null {
  const today = validTime(now);
  if (typeof birthDate !== 'string' || !DAY_FORM.test(birthDate) || !today) return null;
  const year = Number(birthDate.slice(0, 4));
  const month = Number(birthDate.slice(5, 7));
  const day = Number(birthDate.slice(8, 10));
  const midnight = new Date(2000, 0, 1);
  // setFullYear keeps years below 100 as written
  midnight.setFullYear(year, month - 1, day);
  if (midnight.getFullYear() !== year || midnight.getMonth() !== month - 1 || midnight.getDate() !== day) return null;
  if (midnight.getTime() > today.getTime()) return null;
  const daysInMonth = new Date(today.getFullYear(), today.getMonth() + 1, 0).getDate();
  const months = (today.getFullYear() - year) * 12 + (today.getMonth() + 1 - month);
  // A child born on the 31st completes a month on the last day of a shorter month.
  return today.getDate() < Math.min(day, daysInMonth) ? months - 1 : months;
}

function isAgeInLibrary(months: number | null): months is number {
  return months !== null && Number.isInteger(months) && months >= 0 && months < 25;
}

/** The activities whose reference age holds that many completed months, in table order. */
export function activitiesForMonths(months: number): PlayActivity[] {
  if (!isAgeInLibrary(months)) return [];
  return playActivities.filter((activity) => activity.min <= months && months < activity.max);
}

/** Every activity whose reference age overlaps the band that starts at that month. */
export function activitiesForBand(start: number): PlayActivity[] {
  const found = ageBands.find((candidate) => candidate.min === start);
  if (!found) return [];
  return playActivities.filter((activity) => activity.min < found.max && activity.max > found.min);
}

/** The age defaults plus what was added, less what was removed, in table order. */
export function selectedPlayIds(months: number | null, selection: PlaySelection): string[] {
  const defaults = new Set(activitiesForMonths(months ?? -1).map((activity) => activity.id));
  const included = new Set(selection.included);
  const excluded = new Set(selection.excluded);
  return playActivities
    .filter((activity) => !excluded.has(activity.id) && (defaults.has(activity.id) || included.has(activity.id)))
    .map((activity) => activity.id);
}

/** The selection with the activity moved to the end of the included (or excluded) list. */
export function changePlaySelection(selection: PlaySelection, activityId: string, include: boolean): PlaySelection {
  if (!playActivities.some((activity) => activity.id === activityId)) throw new Error('Unknown activity');
  const included = selection.included.filter((id) => id !== activityId);
  const excluded = selection.excluded.filter((id) => id !== activityId);
  (include ? included : excluded).push(activityId);
  return { included, excluded };
}

/** Two suggestions for a day from the age defaults, of different scenes where the pool allows. */
export function dailyActivities(months: number, at: Date | number): PlayActivity[] {
  const pool = activitiesForMonths(months);
  const time = validTime(at);
  if (pool.length === 0 || !time) return [];
  const dayNumber = Math.round(Date.UTC(time.getFullYear(), time.getMonth(), time.getDate()) / MS_PER_DAY);
  const start = ((dayNumber % pool.length) + pool.length) % pool.length;
  const rotated = [...pool.slice(start), ...pool.slice(0, start)];
  const first = rotated[0]!;
  const second = rotated.slice(1).find((activity) => activity.scene !== first.scene) ?? rotated[1];
  return second ? [first, second] : [first];
}
