// The device's proof that it asked the family service to delete the account: kept in the
// secure store, bound to the service origin it was sent to, and read back only when whole.
import { isUuid } from '../../watch/commands';
import type { SecureStore } from '../../platform/secureStore/types';
import type { FamilyConfig } from '../client/config';
import { createSerialChain } from '../serialChain';
import { FamilyStateError } from '../state/errors';
import { isPlainObject } from '../state/values';

export type DeletionStatus = 'pending' | 'awaiting_identity_deletion' | 'completed';

export interface DeletionReceipt {
  apiUrl: string;
  /** The operation id of the account-deletion request. */
  deletionId: string;
  /** 64 lower-case hexadecimal characters made on this device. */
  receiptSecret: string;
  status: DeletionStatus;
  requestedAt: string;
}

export const DELETION_RECEIPT_KEY = 'wren-fold.family-pilot.deletion-receipt';

const STATUSES: ReadonlySet<unknown> = new Set<unknown>(['pending', 'awaiting_identity_deletion', 'completed']);
const SECRET = /^[0-9a-f]{64}$/;

/** The receipt's five fields in order, or null when the text is damaged or names another origin. */
export function parseDeletionReceipt(text: string | null, origin: string | null): DeletionReceipt | null {
  if (!text || !origin) return null;
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isPlainObject(stored) || stored.apiUrl !== origin || !isUuid(stored.deletionId)) return null;
  const { receiptSecret, status, requestedAt } = stored;
  if (typeof receiptSecret !== 'string' || !SECRET.test(receiptSecret) || !STATUSES.has(status)) return null;
  if (typeof requestedAt !== 'string' || Number.isNaN(Date.parse(requestedAt))) return null;
  return { apiUrl: origin, deletionId: stored.deletionId, receiptSecret, status: status as DeletionStatus, requestedAt };
}

export interface DeletionReceiptStore {
  loadDeletionReceipt(): Promise<DeletionReceipt | null>;
  saveDeletionReceipt(receipt: DeletionReceipt): Promise<void>;
  clearDeletionReceipt(): Promise<void>;
}

/** The receipt's operations, on a chain of their own. */
export function createDeletionReceiptStore(deps: { secureStore: SecureStore; config: FamilyConfig | null }): DeletionReceiptStore {
  const { secureStore } = deps;
  const origin = deps.config?.apiUrl ?? null;
  const chain = createSerialChain();
  return {
    // A receipt of another origin reads as none and stays where it is.
    loadDeletionReceipt: () => chain(async () => parseDeletionReceipt(await secureStore.getItem(DELETION_RECEIPT_KEY), origin)),
    saveDeletionReceipt(receipt) {
      let parsed: DeletionReceipt | null = null;
      try {
        parsed = parseDeletionReceipt(JSON.stringify(receipt), origin);
      } catch {
        // Unserialisable: refused below.
      }
      if (parsed === null) return Promise.reject(new FamilyStateError('invalid_deletion_receipt'));
      const text = JSON.stringify(parsed);
      return chain(() => secureStore.setItem(DELETION_RECEIPT_KEY, text));
    },
    clearDeletionReceipt: () => chain(() => secureStore.deleteItem(DELETION_RECEIPT_KEY)),
  };
}

