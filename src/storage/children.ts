// Personal children side by side: the primary child under bare keys, further children
// under "child:" + id + ":". Every change is one task on the personal chain.
import type { ChildProfile, ChildSex, ChildState } from '../care/types';
import type { SqlExecutor } from '../platform/database/types';
import {
  checkShownState,
  newPersonalChild,
  personalChildValue,
  readPersonalChild,
  readPrimaryFlags,
  readPrimaryState,
  storedAvatarUri,
  type PersonalChild,
} from './childStates';
import { StorageError } from './errors';
import {
  AUTO_FEED_REMINDER_KEY,
  AVATAR_URI_KEY,
  childStorageKey,
  furtherChildOfKey,
  furtherChildPrefix,
  personalChildPrefix,
  PLAY_CHECKINS_PREFIX,
  PLAY_FAVORITES_KEY,
  PLAY_SELECTION_KEY,
  primaryChildId,
  PRIMARY_ARCHIVED_KEY,
  PRIMARY_REMOVED_KEY,
  RECOVERY_KEY,
  REMINDER_SETTINGS_KEY,
  SELECTED_CHILD_KEY,
  STATE_KEY,
  WATCH_LEDGER_KEY,
  WATCH_WORKSPACE_KEY,
  type PersonalChildId,
} from './keys';
import {
  deleteValues,
  deleteWithPrefix,
  insertValue,
  listedRowsWithKeysOrPrefix,
  readValue,
  readValues,
  rowsWithKeysOrPrefix,
  rowsWithPrefix,
  writeValue,
  type ListedRow,
  type Row,
} from './personalDatabase';
import { stateValue } from './stateText';
import type { StoreContext } from './storeContext';

/**
 * One row of the child list. It carries only what can be shown without validating the whole stored
 * state, so a child whose data cannot be read still gets a row.
 */
export interface ChildListItem {
  id: PersonalChildId;
  name: string;
  birthDate: string;
  sex: ChildSex;
  archived: boolean;
}

/** The primary child's keys that its removal deletes, besides its check-in days. */
const PRIMARY_CHILD_KEYS = [
  STATE_KEY,
  PRIMARY_ARCHIVED_KEY,
  WATCH_WORKSPACE_KEY,
  WATCH_LEDGER_KEY,
  RECOVERY_KEY,
  PLAY_SELECTION_KEY,
  PLAY_FAVORITES_KEY,
  REMINDER_SETTINGS_KEY,
  AUTO_FEED_REMINDER_KEY,
  AVATAR_URI_KEY,
];

/** A feed still timing or a sleep without an end. */
export function hasRunningTimer(state: ChildState): boolean {
  // feedRunning must be exactly true, and a sleep counts as running only while end is undefined,
  // so an end of 0 would count as finished.
  return state.entries.some((entry) => entry.feedRunning === true || (entry.type === 'sleep' && entry.end === undefined));
}

/**
 * Hiding is refused while a feed or sleep is timing; showing a child again has no such check. The
 * result is a new object that shares the given state, and the child passed in is left unchanged.
 */
export function updatePersonalChildArchive(child: PersonalChild, archived: boolean): PersonalChild {
  if (archived && hasRunningTimer(child.state)) throw new StorageError('child_active_timer');
  return { state: child.state, archived };
}

/** The requested child when shown, else the first shown child, else null. */
export function activePersonalChild(list: readonly ChildListItem[], requestedId: PersonalChildId | null | undefined): ChildListItem | null {
  // With A hidden and B shown, a request for A gives B. A null or undefined id matches no item and
  // falls through to the first shown child.
  return list.find((item) => item.id === requestedId && !item.archived) ?? list.find((item) => !item.archived) ?? null;
}

/** Rows "child:" + UUID + ":" + name of every further child, in key order. */
export async function furtherChildRows(sql: SqlExecutor, name: string): Promise<{ childId: string; row: Row }[]> {
  // The prefix matches every row of the further children, whatever its name; those whose name
  // differs come back as null from furtherChildOfKey and are dropped.
  const rows = await rowsWithPrefix(sql, personalChildPrefix);
  return rows.flatMap((row) => {
    const childId = furtherChildOfKey(row.key, name);
    return childId === null ? [] : [{ childId, row }];
  });
}

function asRecord(value: unknown): Record<string, unknown> | null {
  // Null and arrays also have typeof 'object', so both are ruled out before the cast.
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/** The listed fields from SQLite's [state.profile, profile, archived], without validating them. */
function listedFields(listed: string | null): { name?: unknown; birthDate?: unknown; sex?: unknown; archived?: unknown } {
  if (listed === null) return {}; // an unreadable child is still listed; loading it reports the fault
  const [stateProfile, profile, archived] = JSON.parse(listed) as unknown[];
  // The profile inside the state wins over the one beside it. When neither is a record the fields
  // stay undefined, and the caller puts its own fallbacks in their place.
  const chosen = asRecord(stateProfile) ?? asRecord(profile) ?? {};
  return { name: chosen.name, birthDate: chosen.birthDate, sex: chosen.sex, archived };
}

function listedSex(sex: unknown): ChildSex {
  return sex === 'male' || sex === 'female' ? sex : 'unspecified';
}

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

/** Refuses a child that may not be removed: missing, already removed, unreadable or timing. */
async function checkRemovable(sql: SqlExecutor, childId: PersonalChildId): Promise<void> {
  // The primary child's removal is a marker row of its own, so it is checked before the state. A
  // further child has no such marker and is judged by its one stored value.
  if (childId === primaryChildId) {
    const flags = await readPrimaryFlags(sql);
    if (flags.removed) throw new StorageError('child_unavailable');
    if (hasRunningTimer(readPrimaryState(await readValue(sql, STATE_KEY)))) throw new StorageError('child_active_timer');
    return;
  }
  const child = readPersonalChild(await readValue(sql, childStorageKey(STATE_KEY, childId)));
  if (hasRunningTimer(child.state)) throw new StorageError('child_active_timer');
}

/**
 * Changes wait their turn in queues.personalWrite and do their checks inside the same task, while
 * the list, the selection and the seed load read the database directly. Ids pass through
 * childStorageKey before a change is queued.
 */
export function childrenOperations(context: StoreContext) {
  const { database, queues, known, deleteAvatarFile } = context;

  return {
    async listPersonalChildren(): Promise<ChildListItem[]> {
      // One query fetches the primary child's rows and all rows under the prefix, so the loop
      // below has to sort them into two groups.
      const rows = await listedRowsWithKeysOrPrefix(await database(), [STATE_KEY, PRIMARY_ARCHIVED_KEY, PRIMARY_REMOVED_KEY], personalChildPrefix);
      const primary = new Map<string, ListedRow>();
      const further: ChildListItem[] = [];
      for (const row of rows) {
        const childId = furtherChildOfKey(row.key, STATE_KEY);
        if (childId !== null) {
          const fields = listedFields(row.listed);
          further.push({
            id: childId,
            name: text(fields.name, ''),
            birthDate: text(fields.birthDate, ''),
            sex: listedSex(fields.sex),
            archived: fields.archived === true,
          });
        } else if (!row.key.startsWith(personalChildPrefix)) {
          // Only bare keys get here. A further child's other rows, such as its avatar, match
          // neither branch and are skipped.
          primary.set(row.key, row);
        }
      }
      const list: ChildListItem[] = [];
      // The primary child is listed unless its removal marker exists, so an empty table still
      // gives one child, with the name "Baby" and an empty birth date.
      if (!primary.has(PRIMARY_REMOVED_KEY)) {
        const fields = listedFields(primary.get(STATE_KEY)?.listed ?? null);
        list.push({
          id: primaryChildId,
          name: text(fields.name, 'Baby'),
          birthDate: text(fields.birthDate, ''),
          sex: listedSex(fields.sex),
          archived: primary.has(PRIMARY_ARCHIVED_KEY),
        });
      }
      return [...list, ...further];
    },

    activePersonalChild,

    async loadSelectedPersonalChild(): Promise<PersonalChildId> {
      // The stored id may belong to a child hidden since it was selected, because hiding leaves
      // the selection alone; activePersonalChild picks a shown one.
      return (await readValue(await database(), SELECTED_CHILD_KEY)) ?? primaryChildId;
    },

    async selectPersonalChild(childId: PersonalChildId): Promise<void> {
      childStorageKey(STATE_KEY, childId);
      return queues.personalWrite(async () => {
        const db = await database();
        await db.exclusive(async (tx) => {
          // Check and write share one exclusive transaction, so the child cannot be hidden or
          // removed between them, and a refusal leaves the earlier selection in place.
          await checkShownState(tx, childId, known);
          await writeValue(tx, SELECTED_CHILD_KEY, childId);
        });
      });
    },

    async createPersonalChild(profile: ChildProfile): Promise<PersonalChildId> {
      // The child is built before anything is queued, so a profile refused here never reaches the
      // database.
      const child = newPersonalChild(profile);
      const childId = globalThis.crypto.randomUUID();
      const key = childStorageKey(STATE_KEY, childId);
      await queues.personalWrite(async () => {
        const db = await database();
        // The key is forgotten before the insert and learned only after it succeeds, so a failed
        // insert leaves nothing remembered about a child that was not stored.
        known.forget(key);
        await insertValue(db, key, personalChildValue(await stateValue(child.state), false));
        known.learn(key, false);
      });
      return childId;
    },

    updatePersonalChildArchive,

    async setPersonalChildArchived(childId: PersonalChildId, archived: boolean): Promise<void> {
      const key = childStorageKey(STATE_KEY, childId);
      const workspaceKey = childStorageKey(WATCH_WORKSPACE_KEY, childId);
      return queues.personalWrite(async () => {
        const db = await database();
        if (childId !== primaryChildId) known.forget(key);
        // The result is the stored child for a further child and undefined for the primary one, so
        // only a further child's key is learned again below.
        const stored = await db.exclusive(async (tx) => {
          if (childId === primaryChildId) {
            const flags = await readPrimaryFlags(tx);
            if (flags.removed) throw new StorageError('child_unavailable');
            // This comes before the timer check: asking for the setting a child already has
            // succeeds and writes nothing, even while a timer runs.
            if (flags.archived === archived) return;
            if (!archived) {
              // The presence of the marker row is what means hidden, so showing the primary child
              // again deletes the row rather than storing "false".
              await deleteValues(tx, [PRIMARY_ARCHIVED_KEY]);
              return;
            }
            if (hasRunningTimer(readPrimaryState(await readValue(tx, STATE_KEY)))) throw new StorageError('child_active_timer');
            await writeValue(tx, PRIMARY_ARCHIVED_KEY, 'true');
            await deleteValues(tx, [workspaceKey]);
            return;
          }
          const child = readPersonalChild(await readValue(tx, key));
          // The unchanged child is still returned, because its key was forgotten above and has to
          // be learned again.
          if (child.archived === archived) return child;
          const updated = updatePersonalChildArchive(child, archived);
          // A further child's state and hidden flag live in one value, so changing the flag
          // rewrites the state with it.
          await writeValue(tx, key, personalChildValue(await stateValue(updated.state), updated.archived));
          await deleteValues(tx, [workspaceKey]);
          return updated;
        });
        if (stored) known.learn(key, stored.archived);
      });
    },

    async assertPersonalChildRemovable(childId: PersonalChildId): Promise<void> {
      childStorageKey(STATE_KEY, childId);
      return queues.personalWrite(async () => {
        const db = await database();
        // The answer holds only for the moment of the check, which is why removePersonalChildData
        // checks again inside its own transaction.
        await db.exclusive((tx) => checkRemovable(tx, childId));
      });
    },

    async removePersonalChildData(childId: PersonalChildId): Promise<void> {
      const avatarKey = childStorageKey(AVATAR_URI_KEY, childId);
      return queues.personalWrite(async () => {
        const db = await database();
        known.forget(childStorageKey(STATE_KEY, childId));
        const avatar = await db.exclusive(async (tx) => {
          // The check comes first in the transaction, so a refused child loses nothing.
          await checkRemovable(tx, childId);
          // The avatar reference must be read before the deletes below, which take its row along;
          // without it the file could not be found afterwards.
          const stored = await readValues(tx, [avatarKey, SELECTED_CHILD_KEY]);
          // Only a selection of this very child is cleared; loadSelectedPersonalChild then falls
          // back to the primary id.
          if (stored.get(SELECTED_CHILD_KEY) === childId) await deleteValues(tx, [SELECTED_CHILD_KEY]);
          if (childId === primaryChildId) {
            await deleteValues(tx, PRIMARY_CHILD_KEYS);
            await deleteWithPrefix(tx, PLAY_CHECKINS_PREFIX);
            // The marker is needed because a missing state row alone does not hide the primary
            // child: listPersonalChildren would show it again as "Baby".
            await writeValue(tx, PRIMARY_REMOVED_KEY, 'true');
          } else {
            // All rows of a further child share its prefix, so a new kind of row is covered here
            // without a change, whereas a new bare key must be added to PRIMARY_CHILD_KEYS.
            await deleteWithPrefix(tx, furtherChildPrefix(childId));
          }
          return storedAvatarUri(stored.get(avatarKey) ?? null);
        });
        // The data is gone whatever happens to the file; a failure here still reaches the caller.
        await deleteAvatarFile(avatar);
      });
    },

    async loadPersonalChildForSeed(childId: PersonalChildId): Promise<PersonalChild> {
      const key = childStorageKey(STATE_KEY, childId);
      const db = await database();
      if (childId !== primaryChildId) return readPersonalChild(await readValue(db, key));
      const values = await readValues(db, [STATE_KEY, PRIMARY_ARCHIVED_KEY, PRIMARY_REMOVED_KEY]);
      if (values.has(PRIMARY_REMOVED_KEY)) throw new StorageError('child_unavailable');
      // As in the list, the mere presence of the archive row counts as hidden; its value is not
      // looked at.
      return { state: readPrimaryState(values.get(STATE_KEY) ?? null), archived: values.has(PRIMARY_ARCHIVED_KEY) };
    },
  };
}

export type ChildrenStore = ReturnType<typeof childrenOperations>;
