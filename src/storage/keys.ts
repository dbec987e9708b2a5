// The key scheme of the personal store: the primary child's keys are bare names,
// every further child's carry "child:" + its id + ":".
import { StorageError } from './errors';

/** "primary" for the first personal child, a random UUID for every further one. */
export type PersonalChildId = string;

export const primaryChildId = 'primary';
export const personalChildPrefix = 'child:';

const UUID = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;

export function isFurtherChildId(id: unknown): id is string {
  return typeof id === 'string' && UUID.test(id);
}

/** Every key of a further child starts with this. */
export function furtherChildPrefix(childId: string): string {
  return `${personalChildPrefix}${childId}:`;
}

export function childStorageKey(name: string, childId: PersonalChildId = primaryChildId): string {
  if (childId === primaryChildId) return name;
  if (isFurtherChildId(childId)) return `${furtherChildPrefix(childId)}${name}`;
  throw new StorageError('invalid_child');
}

/** The further child whose key `name` this is ("child:" + UUID + ":" + name), or null. */
export function furtherChildOfKey(key: string, name: string): string | null {
  if (!key.startsWith(personalChildPrefix) || !key.endsWith(`:${name}`)) return null;
  const id = key.slice(personalChildPrefix.length, key.length - name.length - 1);
  return isFurtherChildId(id) ? id : null;
}

export const STATE_KEY = 'state';
export const RECOVERY_KEY = 'recovery';
export const WATCH_WORKSPACE_KEY = 'watch-workspace';
export const WATCH_LEDGER_KEY = 'watch-ledger';
export const PLAY_SELECTION_KEY = 'play-selection';
export const PLAY_FAVORITES_KEY = 'play-favorites';
export const PLAY_CHECKINS_PREFIX = 'play-checkins-';
export const REMINDER_SETTINGS_KEY = 'reminder-settings';
export const AUTO_FEED_REMINDER_KEY = 'auto-feed-reminder';
export const AVATAR_URI_KEY = 'avatar-uri';

export const SELECTED_CHILD_KEY = 'selected-child';
export const PRIMARY_ARCHIVED_KEY = 'primary-child-archived';
export const PRIMARY_REMOVED_KEY = 'primary-child-removed';

export const THEME_KEY = 'dark';
export const LANGUAGE_KEY = 'language';
export const RECORD_VIEW_KEY = 'record-view';
export const RECORD_EXPANSION_KEY = 'record-expansion-defaults';
export const BOTTLE_CAPACITY_KEY = 'bottle-capacity';

/** Written directly, never refused by the lock, and kept by the family-activation wipe. */
export const devicePreferenceKeys: readonly string[] = [
  THEME_KEY,
  LANGUAGE_KEY,
  RECORD_VIEW_KEY,
  RECORD_EXPANSION_KEY,
  BOTTLE_CAPACITY_KEY,
];

/** Avatar references longer than this are not ours and count as absent. */
export const AVATAR_URI_MAX_LENGTH = 2048;
