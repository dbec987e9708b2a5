// From store failures and purchase state to what the tip-jar screen shows.
import type { SupportStoreError, SupportStoreTransaction } from '../platform/purchases/types';
import type { SupportMessageKey } from './messageKeys';
import { isSupportProductId } from './products';
import type { SupportPurchaseState } from './purchaseState';
import type { PlaceholderValues } from '../i18n/placeholders';

export type SupportStoreErrorClass = 'cancelled' | 'pending' | 'verification' | 'processing' | 'failed' | 'ambiguous';

const ERROR_CLASSES: Readonly<Record<string, SupportStoreErrorClass>> = {
  'user-cancelled': 'cancelled',
  pending: 'pending',
  'deferred-payment': 'pending',
  'transaction-validation-failed': 'verification',
  'purchase-verification-failed': 'verification',
  'purchase-verification-finish-failed': 'processing',
  'activity-unavailable': 'failed',
  'developer-error': 'failed',
  'empty-sku-list': 'failed',
  'feature-not-supported': 'failed',
  'iap-not-available': 'failed',
  'init-connection': 'failed',
  'item-not-owned': 'failed',
  'item-unavailable': 'failed',
  'not-prepared': 'failed',
  'query-product': 'failed',
  'sku-not-found': 'failed',
  'sku-offer-mismatch': 'failed',
};

/** An unknown code may have charged the user: it counts as an uncertain outcome. */
export function classifySupportStoreError(code: string): SupportStoreErrorClass {
  return Object.prototype.hasOwnProperty.call(ERROR_CLASSES, code) ? ERROR_CLASSES[code]! : 'ambiguous';
}

/** The tip a store failure belongs to, or null when it names another product. */
export function supportProductForStoreError(error: SupportStoreError, activeProductId: string | null): string | null {
  const named = typeof error.productId === 'string' ? error.productId.trim() : '';
  if (named === '') return activeProductId;
  if (!isSupportProductId(named)) return null;
  if (activeProductId !== null && activeProductId !== named) return null;
  return named;
}

export type SupportScreenKind =
  | 'loading'
  | 'unavailable'
  | 'purchasing'
  | 'pending'
  | 'success'
  | 'error'
  | 'ready'
  | 'cancelled'
  | 'checking-price'
  | 'price-changed';

export interface SupportScreenStatus {
  readonly kind: SupportScreenKind;
  /** With "error" only: "price", "uncertain", "verification", "processing", "failed" or any other failure. */
  readonly reason?: string;
  /** Shown instead of the kind's own message. */
  readonly messageKey?: SupportMessageKey;
  readonly messageValues?: PlaceholderValues;
}

/** An outcome outranks availability and loading. */
export function supportScreenStatus(state: SupportPurchaseState, reason?: string): SupportScreenStatus {
  const { outcome } = state;
  if (state.busyProductId !== null && outcome.status === 'idle') return { kind: 'purchasing' };
  if (outcome.status === 'pending') return { kind: 'pending' };
  if (outcome.status === 'confirmed-finalizing') return { kind: 'pending', messageKey: 'support.status.processing' };
  if (outcome.status === 'succeeded') return { kind: 'success' };
  if (outcome.status === 'ambiguous-error') return { kind: 'error', reason: reason ?? 'uncertain' };
  if (state.availability === 'checking') return { kind: 'loading' };
  if (state.availability === 'unavailable' || state.productLoadStatus === 'failed') return { kind: 'unavailable' };
  if (state.productLoadStatus === 'idle' || state.productLoadStatus === 'loading') return { kind: 'loading' };
  if (reason !== undefined) return { kind: 'error', reason };
  return { kind: outcome.status === 'cancelled' ? 'cancelled' : 'ready' };
}

/** The environment and the id, so that a sandbox and a production transaction never collide. */
export function supportTransactionKey(transaction: Pick<SupportStoreTransaction, 'transactionId' | 'environment'>): string | null {
  const id = typeof transaction.transactionId === 'string' ? transaction.transactionId.trim() : '';
  if (id === '') return null;
  const environment = typeof transaction.environment === 'string' ? transaction.environment.trim() : '';
  return `${environment === '' ? 'unknown' : environment}:${id}`;
}

export function supportTransactions<T extends Pick<SupportStoreTransaction, 'productId'>>(transactions: readonly T[]): T[] {
  return transactions.filter((transaction) => isSupportProductId(transaction.productId));
}
