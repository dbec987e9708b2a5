// When a family is created or joined, its shared records take the place of the personal
// log: everything personal goes except the device preferences, and the lock stays set.
import { initialState } from '../care/state';
import { deleteForGood } from '../platform/database/scrub';
import type { SqlExecutor } from '../platform/database/types';
import { readPrimaryFlags, storedAvatarUri } from './childStates';
import { furtherChildRows } from './children';
import { StorageError } from './errors';
import { AVATAR_URI_KEY, devicePreferenceKeys, STATE_KEY } from './keys';
import { readValue, writeValue } from './personalDatabase';
import type { StoreContext } from './storeContext';

export function assertSinglePersonalChild(hasFurtherChildren: boolean): void {
  if (hasFurtherChildren) throw new StorageError('multi_child_family_unsupported');
}

async function checkLegacyActivation(sql: SqlExecutor): Promise<void> {
  assertSinglePersonalChild((await furtherChildRows(sql, STATE_KEY)).length > 0);
  const flags = await readPrimaryFlags(sql);
  if (flags.archived && !flags.removed) throw new StorageError('personal_child_archived');
}

export function familyActivationOperations(context: StoreContext) {
  const { database, queues, known, notifications, deleteAvatarFile } = context;

  return {
    assertSinglePersonalChild,

    async ensureLegacyFamilyActivationSupported(): Promise<void> {
      await checkLegacyActivation(await database());
    },

    /**
     * Each step runs again in full on a repeated call, so a wipe that failed part-way is
     * finished by calling it once more; it never reports success unless the table was cleared.
     */
    async clearPersonalForFamilyActivation(skipLegacyCheck = false): Promise<void> {
      queues.setPersonalStorageBlocked(true);
      await queues.drainReminderWrites();
      return queues.personalMaintenance(async () => {
        const db = await database();
        if (!skipLegacyCheck) await checkLegacyActivation(db);
        const avatars = [await readValue(db, AVATAR_URI_KEY), ...(await furtherChildRows(db, AVATAR_URI_KEY)).map(({ row }) => row.value)];
        await notifications.cancelAllScheduled();
        await notifications.dismissAllPresented();
        for (const avatar of avatars) await deleteAvatarFile(storedAvatarUri(avatar));
        const kept = devicePreferenceKeys.map(() => '?').join(', ');
        known.forget();
        // The child's name and notes must not stay readable in the file or its write-ahead log.
        await deleteForGood(db, async (tx) => {
          await tx.run(`DELETE FROM app_data WHERE key NOT IN (${kept})`, devicePreferenceKeys);
          await writeValue(tx, STATE_KEY, JSON.stringify(initialState));
        });
        known.learn(STATE_KEY, false);
      });
    },
  };
}

export type FamilyActivationStore = ReturnType<typeof familyActivationOperations>;
