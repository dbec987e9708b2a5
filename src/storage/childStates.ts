// Child states, device preferences and the values kept per child, over the key/value table.
import { parseRecordView, type RecordView } from '../care/recordView';
import { initialState } from '../care/state';
import type { ChildProfile, ChildState, DayKey } from '../care/types';
import { validateState } from '../care/validate';
import { normalizeLanguagePreference, type LanguagePreference } from '../i18n/locales';
import type { SqlExecutor } from '../platform/database/types';
import { parsePlayFavorites, parsePlaySelection, playCheckinKey, type PlaySelection } from '../play/selection';
import { parseReminderSettings, type ReminderSettings } from '../reminders/rules';
import {
  isBottleCapacity,
  parseBottleCapacity,
  parseRecordExpansionDefaults,
  type BottleCapacity,
  type RecordExpansionDefaults,
} from './devicePreferences';
import { StorageError } from './errors';
import type { KnownStates } from './knownStates';
import {
  AUTO_FEED_REMINDER_KEY,
  AVATAR_URI_KEY,
  AVATAR_URI_MAX_LENGTH,
  BOTTLE_CAPACITY_KEY,
  childStorageKey,
  LANGUAGE_KEY,
  PLAY_CHECKINS_PREFIX,
  PLAY_FAVORITES_KEY,
  PLAY_SELECTION_KEY,
  primaryChildId,
  PRIMARY_ARCHIVED_KEY,
  PRIMARY_REMOVED_KEY,
  RECORD_EXPANSION_KEY,
  RECORD_VIEW_KEY,
  RECOVERY_KEY,
  REMINDER_SETTINGS_KEY,
  STATE_KEY,
  THEME_KEY,
  WATCH_LEDGER_KEY,
  WATCH_WORKSPACE_KEY,
  type PersonalChildId,
} from './keys';
import { copyValue, deleteValues, hasValue, readValue, readValues, rowsWithPrefix, writeValue } from './personalDatabase';
import { stateValue, wrappedValue, type StateValue } from './stateText';
import type { StoreContext } from './storeContext';

/** A further child's stored "state" value. */
export interface PersonalChild {
  /**
   * Both makers of this value, `readPersonalChild` and `newPersonalChild`, pass it through
   * `validateState` first.
   */
  state: ChildState;
  /**
   * True for a hidden child: its value stays in the table, but `loadState` and `saveState` refuse
   * it with "child_unavailable".
   */
  archived: boolean;
}

/** One stored day of play check-ins: its ids once each, sorted. */
export interface PlayCheckinDay {
  /**
   * For a loaded row, the part of the storage key that follows the check-in prefix.
   */
  day: DayKey;
  ids: string[];
}

/**
 * Null stands for no choice. It is saved as the text "null", and on loading a missing key or an
 * unknown text gives null too.
 */
export type ThemeChoice = boolean | null;

/**
 * The primary child's state is stored bare, without the wrapper a further child has, so its flags
 * live under two keys of their own.
 */
export interface PrimaryFlags {
  archived: boolean;
  removed: boolean;
}

/**
 * The constant goes through the same validation as a stored state, so callers get a validated
 * state whether or not one was stored.
 */
export function freshInitialState(): ChildState {
  return validateState(initialState);
}

/** A further child's stored value, strictly: missing, malformed or invalid values fail. */
export function readPersonalChild(text: string | null): PersonalChild {
  // A further child exists only through this value, so there is no fallback to an initial state as
  // there is for the primary child.
  if (text === null) throw new StorageError('child_unavailable');
  // Text that is not JSON leaves here as a plain SyntaxError, not as a `StorageError`;
  // `restoredFurtherChild` is the reader that turns it into "invalid_child".
  const value: unknown = JSON.parse(text);
  // `typeof` gives "object" for null and for arrays as well, so both need a test of their own
  // before the fields are taken out.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new StorageError('invalid_child');
  const { state, archived } = value as Record<string, unknown>;
  // No default is assumed: taking a missing flag as false would show a child that may have been
  // hidden.
  if (typeof archived !== 'boolean') throw new StorageError('invalid_child');
  return { state: validateState(state), archived };
}

/**
 * A profile that `validateState` refuses throws here, before a value exists that could be stored.
 * The new child starts shown and without entries.
 */
export function newPersonalChild(profile: ChildProfile): PersonalChild {
  return { state: validateState({ schemaVersion: 1, profile, entries: [] }), archived: false };
}

/** The JSON of a `PersonalChild` around a state's stored text. */
export function personalChildValue(state: StateValue, archived: boolean): StateValue {
  // The pieces must join to the JSON that `readPersonalChild` accepts: a state text S with false
  // gives {"state":S,"archived":false}.
  return wrappedValue('{"state":', state, `,"archived":${archived}}`);
}

export async function readPrimaryFlags(sql: SqlExecutor): Promise<PrimaryFlags> {
  // Presence alone counts, not the text: a flag key holding "false" would still read as set.
  // Clearing a flag therefore means deleting its key.
  const flags = await readValues(sql, [PRIMARY_ARCHIVED_KEY, PRIMARY_REMOVED_KEY]);
  return { archived: flags.has(PRIMARY_ARCHIVED_KEY), removed: flags.has(PRIMARY_REMOVED_KEY) };
}

/** The primary child's stored state, validated, or a fresh initial state when none is stored. */
export function readPrimaryState(text: string | null): ChildState {
  // Only a missing value falls back to the initial state. A stored but broken text throws, so it
  // is not mistaken for an empty log and saved over.
  return text === null ? freshInitialState() : validateState(JSON.parse(text));
}

/** A shown child's state; hidden and removed children are unavailable. A good read is learnt. */
export async function readShownState(sql: SqlExecutor, childId: PersonalChildId, known: KnownStates): Promise<ChildState> {
  const key = childStorageKey(STATE_KEY, childId);
  // Taken before the first await, so it marks a moment before the read began; `learnRead` gets it
  // back together with the result.
  const stamp = known.stamp();
  let state: ChildState;
  if (childId !== primaryChildId) {
    // State and hidden flag share one value here, and the whole value is validated before the flag
    // is looked at. A hidden child with a broken log thus fails with the parsing or validation
    // error, not with "child_unavailable".
    const child = readPersonalChild(await readValue(sql, key));
    if (child.archived) throw new StorageError('child_unavailable');
    state = child.state;
  } else {
    const values = await readValues(sql, [STATE_KEY, PRIMARY_ARCHIVED_KEY, PRIMARY_REMOVED_KEY]);
    // Tested before the state is parsed, so a hidden or removed primary child gives
    // "child_unavailable" even when its state text is broken.
    if (values.has(PRIMARY_ARCHIVED_KEY) || values.has(PRIMARY_REMOVED_KEY)) throw new StorageError('child_unavailable');
    state = readPrimaryState(values.get(STATE_KEY) ?? null);
  }
  // Reached only after the state passed validation and the child proved to be shown, hence the
  // fixed false for the hidden flag.
  known.learnRead(key, false, stamp);
  return state;
}

/**
 * Fails exactly as `readShownState` would, but reads a state back only when this run does not
 * know it readable: otherwise the flags and the key's presence are all it looks at.
 */
export async function checkShownState(sql: SqlExecutor, childId: PersonalChildId, known: KnownStates): Promise<void> {
  const key = childStorageKey(STATE_KEY, childId);
  // Undefined means this run knows nothing of the key yet. The full read then does the checking,
  // and on success also teaches `known`, so a later check can take the short way.
  if (known.archived(key) === undefined) {
    await readShownState(sql, childId, known);
    return;
  }
  // The flags are read afresh from the table rather than taken from `known`. The state key's
  // presence is not tested, because a primary child without a stored state is still valid and
  // reads as the initial state.
  if (childId === primaryChildId) {
    const flags = await readPrimaryFlags(sql);
    if (flags.archived || flags.removed) throw new StorageError('child_unavailable');
    return;
  }
  // For a further child the key must exist, as the value is the child. Its hidden flag comes from
  // `known`, since reading it from the table would mean parsing the whole value.
  const present = await hasValue(sql, key);
  if (!present || known.archived(key) !== false) throw new StorageError('child_unavailable');
}

/**
 * `JSON.stringify` returns undefined for input such as undefined or a function; the fallback keeps
 * the result a string that can be stored and parsed again.
 */
function json(value: unknown): string {
  return JSON.stringify(value) ?? 'null';
}

/**
 * Used for reminder rules, where a damaged text should load as no rule instead of failing the
 * caller. States and recovery copies are parsed strictly instead.
 */
function lenientJson(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null; // a lenient reader: unreadable counts as absent
  }
}

/**
 * Applied on loading and on saving alike, so a valid reminder rule of another kind or mode is
 * neither accepted under the auto-feed key nor returned from it.
 */
function isAutoFeedRule(rule: ReminderSettings | null): rule is ReminderSettings {
  return rule !== null && rule.kind === 'feed' && rule.mode === 'after-feed';
}

/**
 * What a restore keeps of a further child's stored value: its hidden flag and, as the recovery
 * copy, its state's text, validated or not, so that a broken log can still be restored over.
 * The value itself must be sound: without a readable hidden flag the restore cannot know whether
 * the child is hidden, so a malformed value is refused ("invalid_child") and left as it is.
 */
function restoredFurtherChild(text: string | null): { archived: boolean; recovery: string } {
  if (text === null) throw new StorageError('child_unavailable');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new StorageError('invalid_child');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new StorageError('invalid_child');
  const { state, archived } = value as Record<string, unknown>;
  // JSON cannot hold undefined, so this refuses a value without a "state" member. A state of null
  // passes, since the recovery copy may be invalid.
  if (typeof archived !== 'boolean' || state === undefined) throw new StorageError('invalid_child');
  let recovery: string;
  try {
    // The recovery copy is the bare state without the "archived" wrapper, which is the form
    // `loadRecovery` parses.
    recovery = json(validateState(state));
  } catch {
    // The parsed but invalid state is written out as it was: {"state":{"x":1},"archived":false}
    // gives the recovery text {"x":1}.
    recovery = json(state);
  }
  return { archived, recovery };
}

/** A stored avatar reference; longer than 2048 characters counts as absent. */
export function storedAvatarUri(text: string | null): string | null {
  // `length` counts UTF-16 units: 2048 are kept, 2049 give null. `saveAvatarUri` uses the same
  // limit, so a reference it accepts also reads back.
  return text !== null && text.length <= AVATAR_URI_MAX_LENGTH ? text : null;
}

/**
 * Builds the store's methods over one shared context. Reads go straight to the database. Values
 * belonging to a child are written through `queues.personalWrite`, device preferences through
 * `writeDirect`. State reads and writes also keep `known` up to date, which lets later checks and
 * saves skip parsing.
 */
export function childStateOperations(context: StoreContext) {
  const { database, queues, known } = context;

  async function read(key: string): Promise<string | null> {
    return readValue(await database(), key);
  }

  // Bypasses the personal write queue, so it is meant for values of the device such as theme or
  // language, not for a child's data.
  async function writeDirect(key: string, value: string): Promise<void> {
    await writeValue(await database(), key, value);
  }

  /** Queued: inserts or replaces the key, or deletes it for null, as one statement. */
  function writePersonalValue(key: string, text: string | null): Promise<void> {
    return queues.personalWrite(async () => {
      const db = await database();
      if (text === null) await deleteValues(db, [key]);
      else await writeValue(db, key, text);
    });
  }

  return {
    async loadState(childId: PersonalChildId = primaryChildId): Promise<ChildState> {
      // The returned key is not used. The call stands ahead of `database()`, so an id that the key
      // builder refuses fails before the database is asked for.
      childStorageKey(STATE_KEY, childId);
      return readShownState(await database(), childId, known);
    },

    /** Fails as `loadState` would (missing, hidden, unreadable), without reading back a state this run knows. */
    async checkState(childId: PersonalChildId = primaryChildId): Promise<void> {
      childStorageKey(STATE_KEY, childId);
      return checkShownState(await database(), childId, known);
    },

    async saveState(state: ChildState, replace = false, childId: PersonalChildId = primaryChildId): Promise<void> {
      // Validation and key building happen before queueing: an invalid state is refused without
      // touching `known` or the table.
      const valid = validateState(state);
      const key = childStorageKey(STATE_KEY, childId);
      // Deleted only when `replace` is set; a plain save leaves the child's watch data as it is.
      const workspaceKeys = [childStorageKey(WATCH_WORKSPACE_KEY, childId), childStorageKey(WATCH_LEDGER_KEY, childId)];
      const recoveryKey = childStorageKey(RECOVERY_KEY, childId);
      return queues.personalWrite(async () => {
        // Made in the queued task, so an optimistic caller draws before the text is put together.
        const stateJson = await stateValue(valid);
        // Must be read before `forget`, which would lose the answer. It decides below whether the
        // stored value has to be parsed again.
        const storedArchived = known.archived(key);
        // Forgotten before the write starts, so that after a failure the key counts as unknown and
        // the next check reads it in full. It is learnt again only once the transaction has
        // finished.
        known.forget(key);
        const db = await database();
        // The hidden check and the writes share one exclusive transaction, so the child cannot be
        // hidden or removed by another writer in between.
        await db.exclusive(async (tx) => {
          if (childId === primaryChildId) {
            const flags = await readPrimaryFlags(tx);
            if (flags.archived || flags.removed) throw new StorageError('child_unavailable');
            // The stored text, even a broken one, becomes the recovery copy as it is, without leaving SQLite.
            if (replace) {
              await deleteValues(tx, workspaceKeys);
              // The copy has to come before the new state is written below, or the recovery would
              // hold the new state. When there is no stored state to copy, the initial state is
              // kept, as that is what the missing key read as.
              if (!(await copyValue(tx, key, recoveryKey))) await writeValue(tx, recoveryKey, json(initialState));
            }
            await writeValue(tx, key, stateJson);
            return;
          }
          if (replace) {
            // A restore must work over a broken log too: its text is kept as the recovery copy.
            const broken = restoredFurtherChild(await readValue(tx, key));
            // Tested before the first delete, so restoring over a hidden child changes nothing.
            if (broken.archived) throw new StorageError('child_unavailable');
            await deleteValues(tx, workspaceKeys);
            await writeValue(tx, recoveryKey, broken.recovery);
            await writeValue(tx, key, personalChildValue(stateJson, false));
            return;
          }
          // A value this run wrote or validated needs no second reading; any other is read in full.
          let archived: boolean;
          // With nothing known, the value must pass `readPersonalChild`, so a plain save does not
          // overwrite a broken log; only a restore does. With a known flag, the key's presence is
          // enough, as the text was found good earlier in this run.
          if (storedArchived === undefined) archived = readPersonalChild(await readValue(tx, key)).archived;
          else if (await hasValue(tx, key)) archived = storedArchived;
          else throw new StorageError('child_unavailable');
          if (archived) throw new StorageError('child_unavailable');
          await writeValue(tx, key, personalChildValue(stateJson, archived));
        });
        // False holds for each path that gets here, since a hidden child was refused inside the
        // transaction.
        known.learn(key, false);
      });
    },

    async loadRecovery(childId: PersonalChildId = primaryChildId): Promise<ChildState | null> {
      // Null means no recovery copy is stored. A restore may have kept a broken log as the copy,
      // and then this throws instead of returning it. The hidden flag is not consulted.
      const text = await read(childStorageKey(RECOVERY_KEY, childId));
      return text === null ? null : validateState(JSON.parse(text));
    },

    newPersonalChild,
    readPersonalChild,

    async loadTheme(): Promise<ThemeChoice> {
      const text = await read(THEME_KEY);
      return text === 'true' ? true : text === 'false' ? false : null;
    },
    async saveTheme(choice: ThemeChoice): Promise<void> {
      await writeDirect(THEME_KEY, choice === true ? 'true' : choice === false ? 'false' : 'null');
    },

    async loadLanguage(): Promise<LanguagePreference | null> {
      return normalizeLanguagePreference(await read(LANGUAGE_KEY));
    },
    async saveLanguage(preference: string): Promise<void> {
      // Stored as given; the text is normalized when `loadLanguage` reads it.
      await writeDirect(LANGUAGE_KEY, preference);
    },

    async loadRecordView(): Promise<RecordView> {
      return parseRecordView(await read(RECORD_VIEW_KEY));
    },
    async saveRecordView(view: unknown): Promise<void> {
      // What is stored is the parser's result, not the argument, so an odd input is settled before
      // it reaches the table.
      await writeDirect(RECORD_VIEW_KEY, parseRecordView(view));
    },

    async loadRecordExpansionDefaults(): Promise<RecordExpansionDefaults> {
      return parseRecordExpansionDefaults(await read(RECORD_EXPANSION_KEY));
    },
    async saveRecordExpansionDefaults(value: unknown): Promise<void> {
      await writeDirect(RECORD_EXPANSION_KEY, json(parseRecordExpansionDefaults(value)));
    },

    async loadBottleCapacity(): Promise<BottleCapacity> {
      return parseBottleCapacity(await read(BOTTLE_CAPACITY_KEY));
    },
    async saveBottleCapacity(capacity: unknown): Promise<void> {
      // Saving refuses a bad capacity with an error, unlike the record view, where the input goes
      // through its parser and the result is stored.
      if (!isBottleCapacity(capacity)) throw new StorageError('bottle_capacity_invalid');
      await writeDirect(BOTTLE_CAPACITY_KEY, String(capacity));
    },

    writePersonalValue,

    async loadPlaySelection(childId: PersonalChildId = primaryChildId): Promise<PlaySelection> {
      const key = childStorageKey(PLAY_SELECTION_KEY, childId);
      const favoritesKey = childStorageKey(PLAY_FAVORITES_KEY, childId);
      const values = await readValues(await database(), [key, favoritesKey]);
      const stored = values.get(key);
      // A stored selection wins, even one with nothing in it. Only when the key is missing do the
      // favorites stand in, as the included ids with nothing excluded.
      if (stored !== undefined) return parsePlaySelection(stored);
      return { included: parsePlayFavorites(values.get(favoritesKey) ?? null), excluded: [] };
    },
    async savePlaySelection(selection: PlaySelection, childId: PersonalChildId = primaryChildId): Promise<void> {
      const key = childStorageKey(PLAY_SELECTION_KEY, childId);
      // The selection is turned into text and run through the loader's own parser before it is
      // stored, so what is written is already in the form that `loadPlaySelection` gives back.
      return writePersonalValue(key, json(parsePlaySelection(json(selection))));
    },

    async loadPlayFavorites(childId: PersonalChildId = primaryChildId): Promise<string[]> {
      return parsePlayFavorites(await read(childStorageKey(PLAY_FAVORITES_KEY, childId)));
    },
    async savePlayFavorites(ids: readonly string[]): Promise<void> {
      return writePersonalValue(PLAY_FAVORITES_KEY, json(parsePlayFavorites(json(ids))));
    },

    async loadPlayCheckins(day: DayKey, childId: PersonalChildId = primaryChildId): Promise<string[]> {
      // A day's check-ins are a list of ids like the favorites, so the same parser serves both.
      return parsePlayFavorites(await read(childStorageKey(playCheckinKey(day), childId)));
    },
    async savePlayCheckins(day: DayKey, ids: readonly string[], childId: PersonalChildId = primaryChildId): Promise<void> {
      const key = childStorageKey(playCheckinKey(day), childId);
      return writePersonalValue(key, json(parsePlayFavorites(json(ids))));
    },
    async loadAllPlayCheckins(childId: PersonalChildId = primaryChildId): Promise<PlayCheckinDay[]> {
      const prefix = childStorageKey(PLAY_CHECKINS_PREFIX, childId);
      const rows = await rowsWithPrefix(await database(), prefix);
      return rows.map((row) => {
        // The prefix includes the child's part of the key, so cutting it off leaves the day alone:
        // "play-checkins-2026-03-29" gives "2026-03-29".
        const day = row.key.slice(prefix.length);
        // The result is not used; a key tail that `playCheckinKey` refuses as a day makes the
        // whole load fail here.
        playCheckinKey(day);
        const ids: unknown = JSON.parse(row.value);
        // Strict, so one malformed row rejects the load of all days instead of being left out
        // unnoticed.
        if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string')) throw new Error('Invalid play check-ins');
        // Duplicates go first, then the default sort orders by UTF-16 units: ["b","a","b"] becomes
        // ["a","b"].
        return { day, ids: [...new Set<string>(ids)].sort() };
      });
    },

    async loadReminderSettings(childId: PersonalChildId = primaryChildId): Promise<ReminderSettings | null> {
      return parseReminderSettings(lenientJson(await read(childStorageKey(REMINDER_SETTINGS_KEY, childId))));
    },
    async saveReminderSettings(settings: unknown, childId: PersonalChildId = primaryChildId): Promise<void> {
      const key = childStorageKey(REMINDER_SETTINGS_KEY, childId);
      const rule = parseReminderSettings(settings);
      // The parser reports an invalid rule as null. It is refused here, because storing it would
      // replace a good rule with "null".
      if (rule === null) throw new StorageError('提醒设置无效。');
      return writePersonalValue(key, json(rule));
    },

    async loadAutoFeedReminder(childId: PersonalChildId = primaryChildId): Promise<ReminderSettings | null> {
      const rule = parseReminderSettings(lenientJson(await read(childStorageKey(AUTO_FEED_REMINDER_KEY, childId))));
      return isAutoFeedRule(rule) ? rule : null;
    },
    async saveAutoFeedReminder(settings: unknown, childId: PersonalChildId = primaryChildId): Promise<void> {
      const key = childStorageKey(AUTO_FEED_REMINDER_KEY, childId);
      const rule = parseReminderSettings(settings);
      if (!isAutoFeedRule(rule)) throw new StorageError('跟随喂奶的提醒设置无效。');
      return writePersonalValue(key, json(rule));
    },
    // Null makes the queued write delete the row, so the next `loadAutoFeedReminder` returns null.
    async clearAutoFeedReminder(childId: PersonalChildId = primaryChildId): Promise<void> {
      return writePersonalValue(childStorageKey(AUTO_FEED_REMINDER_KEY, childId), null);
    },

    async loadAvatarUri(childId: PersonalChildId = primaryChildId): Promise<string | null> {
      return storedAvatarUri(await read(childStorageKey(AVATAR_URI_KEY, childId)));
    },
    async saveAvatarUri(uri: string | null, childId: PersonalChildId = primaryChildId): Promise<void> {
      const key = childStorageKey(AVATAR_URI_KEY, childId);
      // The type is tested at run time too, for callers outside the type checker. An empty text is
      // refused because removing the photo is done with null, which deletes the key.
      if (uri !== null && (typeof uri !== 'string' || uri === '' || uri.length > AVATAR_URI_MAX_LENGTH)) {
        throw new StorageError('照片地址无效。');
      }
      return writePersonalValue(key, uri);
    },

    setPersonalStorageBlocked: queues.setPersonalStorageBlocked,
    drainPersonalStorageWrites: queues.drainPersonalStorageWrites,
  };
}

/**
 * Derived from the returned object, so a method added above becomes part of the type without a
 * second declaration.
 */
export type ChildStateStore = ReturnType<typeof childStateOperations>;
