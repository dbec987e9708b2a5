// The stored forms of play data: a child's activity selection, lists of activity ids
// (check-ins and the old favourites) and the day key of a check-in. Readers normalise on
// the way in and out, so stored values only ever hold known ids, once each.
import { playActivities } from './activities';

export interface PlaySelection {
  included: string[];
  excluded: string[];
}

/** Ids of the play library, in library order. */
export const playActivityIds: readonly string[] = Object.freeze(playActivities.map((activity) => activity.id));

const knownIds: ReadonlySet<string> = new Set(playActivityIds);
const DAY_FORM = /^\d{4}-\d{2}-\d{2}$/;

function knownIdsOnce(list: unknown): string[] {
  if (!Array.isArray(list) || !list.every((id): id is string => typeof id === 'string')) {
    throw new Error('Invalid play favorites');
  }
  return [...new Set(list)].filter((id) => knownIds.has(id));
}

/** A stored selection (null: none stored) as known ids, first occurrences in order. */
export function parsePlaySelection(text: string | null): PlaySelection {
  if (text === null) return { included: [], excluded: [] };
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('Invalid activity selection');
  const keys = Object.keys(value);
  if (keys.some((key) => key !== 'included' && key !== 'excluded')) throw new Error('Invalid activity selection');
  const { included, excluded } = value as Record<string, unknown>;
  if (!Array.isArray(included) || !Array.isArray(excluded)) throw new Error('Invalid activity selection');
  const selection = { included: knownIdsOnce(included), excluded: knownIdsOnce(excluded) };
  const excludedIds = new Set(selection.excluded);
  if (selection.included.some((id) => excludedIds.has(id))) throw new Error('Conflicting activity selection');
  return selection;
}

/** A stored list of activity ids (null: none stored) as known ids, first occurrences in order. */
export function parsePlayFavorites(text: string | null): string[] {
  if (text === null) return [];
  return knownIdsOnce(JSON.parse(text));
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** The local calendar day of a time, as "YYYY-MM-DD". */
export function playDayKey(at: Date | number): string {
  const time = new Date(at);
  if (Number.isNaN(time.getTime())) throw new Error('Invalid play date');
  return `${String(time.getFullYear()).padStart(4, '0')}-${twoDigits(time.getMonth() + 1)}-${twoDigits(time.getDate())}`;
}

/** The storage key of one local day's check-ins; the day must exist. */
export function playCheckinKey(day: string): string {
  if (!DAY_FORM.test(day)) throw new Error('Invalid check-in day');
  const noon = new Date(2000, 0, 1, 12, 0, 0);
  // setFullYear, unlike the constructor, keeps years below 100 as written
  noon.setFullYear(Number(day.slice(0, 4)), Number(day.slice(5, 7)) - 1, Number(day.slice(8, 10)));
  if (Number.isNaN(noon.getTime())) throw new Error('Invalid play date');
  if (playDayKey(noon) !== day) throw new Error('Invalid check-in day');
  return `play-checkins-${day}`;
}
