// Each personal child's watch workspace (a random id the phone hands out with the context
// it publishes), and applying a watch command to the child whose workspace it names:
// state and ledger are read and written together in one exclusive transaction.

import type { CryptoService } from '../platform/crypto/types';
import { webCrypto } from '../platform/crypto/webCrypto';
import type { WatchCommand } from '../watch/commands';
import { applyPersonalWatchCommand, validateWatchLedger, type WatchApplyResult } from '../watch/ledger';
import { personalRecordVersion } from '../watch/payloads';
import { readPersonalChild, readPrimaryFlags, readPrimaryState, personalChildValue } from './childStates';
import { furtherChildRows } from './children';
import { StorageError } from './errors';
import { childStorageKey, primaryChildId, STATE_KEY, WATCH_LEDGER_KEY, WATCH_WORKSPACE_KEY, type PersonalChildId } from './keys';
import { insertValue, readValue, readValues, writeValue } from './personalDatabase';
import { stateValue } from './stateText';
import type { StoreContext } from './storeContext';
import { protectFamilyStorage } from './writeQueues';

/**
 * Only the bare id is stored. The prefix is added when a key is handed out and cut off again when
 * a command comes in, so both operations must use this one constant.
 */
const PERSONAL_WORKSPACE_PREFIX = 'personal:';

export interface PersonalWatchApplyResult extends WatchApplyResult {
  childId: PersonalChildId;
}

/**
 * Every mismatch ends here: wrong prefix, unknown id, wrong source or an archived child. The
 * caller cannot tell them apart by the code. The never return type lets "return
 * membershipChanged()" stand in any branch without widening the result type.
 */
const membershipChanged = (): never => {
  throw new StorageError('membership_changed');
};

/**
 * Both operations run on the personal write queue and then inside an exclusive transaction, so
 * they neither overlap other queued child writes nor see half-written rows. The crypto service
 * supplies the random ids and the hash, and a caller can pass another one.
 */
export function watchWorkspaceOperations(context: StoreContext, crypto: CryptoService = webCrypto) {
  const { database, queues, known } = context;

  return {
    /** "personal:" + the child's workspace id, made on first use. */
    loadWatchWorkspace(childId: PersonalChildId = primaryChildId): Promise<string> {
      const key = childStorageKey(WATCH_WORKSPACE_KEY, childId);
      // Loading is queued as a write because the first call for a child inserts a row. It is
      // therefore refused while personal storage is locked, even when the id already exists.
      return queues.personalWrite(async () => {
        await protectFamilyStorage();
        const db = await database();
        // The availability check, the read and the insert share one transaction, so two first
        // calls cannot each hand out a different id.
        const id = await db.exclusive(async (tx) => {
          if (childId === primaryChildId) {
            // The primary child's archived and removed marks are kept apart from its state; a
            // further child carries its archived mark inside its state row.
            const flags = await readPrimaryFlags(tx);
            if (flags.archived || flags.removed) throw new StorageError('child_unavailable');
          } else if (readPersonalChild(await readValue(tx, childStorageKey(STATE_KEY, childId))).archived) {
            throw new StorageError('child_unavailable');
          }
          const stored = await readValue(tx, key);
          // Null means that no row exists yet. A stored id is returned unchanged, which keeps keys
          // already handed out valid.
          if (stored !== null) return stored;
          const fresh = crypto.randomUUID();
          await insertValue(tx, key, fresh);
          return fresh;
        });
        return `${PERSONAL_WORKSPACE_PREFIX}${id}`;
      });
    },

    /** Applies a parsed command to the child whose workspace it names. */
    savePersonalWatchCommand(command: WatchCommand): Promise<PersonalWatchApplyResult> {
      return queues.personalWrite(async () => {
        await protectFamilyStorage();
        const db = await database();
        let written: string | null = null;
        const applied = await db.exclusive(async (tx) => {
          // Checked before any row is read, so a key such as family:abc is turned away without a
          // lookup.
          if (!command.workspaceKey.startsWith(PERSONAL_WORKSPACE_PREFIX)) return membershipChanged();
          const workspaceId = command.workspaceKey.slice(PERSONAL_WORKSPACE_PREFIX.length);
          let childId: PersonalChildId | null = null;
          // A missing row reads as null, which equals no workspace id, so a child without a
          // workspace cannot be matched by accident.
          if ((await readValue(tx, WATCH_WORKSPACE_KEY)) === workspaceId) {
            childId = primaryChildId;
          } else {
            // The key names no child directly. The owner is found by comparing the id with the
            // workspace row of each further child.
            const further = (await furtherChildRows(tx, WATCH_WORKSPACE_KEY)).find(({ row }) => row.value === workspaceId);
            if (!further) return membershipChanged();
            // A further child's workspace serves only the phone's own sleep control.
            if (command.source !== 'sleep-control') return membershipChanged();
            childId = further.childId;
          }
          const stateKey = childStorageKey(STATE_KEY, childId);
          const ledgerKey = childStorageKey(WATCH_LEDGER_KEY, childId);
          let archived = false;
          let state;
          if (childId === primaryChildId) {
            const flags = await readPrimaryFlags(tx);
            // A matching id is not enough: the child may have been archived or removed since the
            // key was handed out.
            if (flags.archived || flags.removed) return membershipChanged();
            state = readPrimaryState(await readValue(tx, stateKey));
          } else {
            const child = readPersonalChild(await readValue(tx, stateKey));
            if (child.archived) return membershipChanged();
            // False here because of the check above. It is passed on because personalChildValue
            // writes the mark back into the row together with the state.
            archived = child.archived;
            state = child.state;
          }
          const values = await readValues(tx, [ledgerKey]);
          const storedLedger = values.get(ledgerKey);
          // No row means an empty ledger. Text that does not parse throws here, before anything is
          // written, so both rows stay as they were.
          const ledger = storedLedger === undefined ? {} : (validateWatchLedger(JSON.parse(storedLedger)) ?? {});
          let version: string | undefined;
          // The version is computed up front because hashing is asynchronous and the apply step
          // takes a finished value. It describes the entry as stored now; if the record is gone,
          // the version stays undefined.
          if (command.kind === 'discard-feed') {
            const current = state.entries.find((entry) => entry.id === command.recordId);
            if (current) version = await personalRecordVersion(current, (text) => crypto.sha256Hex(text));
          }
          // Works out the new state and ledger without touching the database. A refusal such as
          // running_sleep is thrown here and ends the transaction ahead of both writes.
          const result = applyPersonalWatchCommand(state, ledger, command, Date.now(), version);
          const stateJson = await stateValue(result.state);
          // The key is forgotten before the write and learned again only once the transaction has
          // resolved. If the transaction fails in between, the key simply stays forgotten.
          known.forget(stateKey);
          written = stateKey;
          // The primary row holds the bare state text, while a further child's row wraps it with
          // the archived mark. The ledger follows in the same transaction, so a saved change and
          // its receipt cannot come apart.
          await writeValue(tx, stateKey, childId === primaryChildId ? stateJson : personalChildValue(stateJson, archived));
          await writeValue(tx, ledgerKey, JSON.stringify(result.ledger));
          return { ...result, childId };
        });
        if (written !== null) known.learn(written, false);
        return applied;
      });
    },
  };
}
