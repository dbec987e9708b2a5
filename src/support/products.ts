// The three tip products, and the check that a store transaction is a genuine tip of this app.
import type { SupportStoreTransaction } from '../platform/purchases/types';

/**
 * Start of each tip's product id and the value a transaction's appBundleId must equal, so a change
 * here moves both. The coffee tier's id is this text followed by ".tip.coffee".
 */
export const SUPPORT_APP_BUNDLE_ID = 'com.wrenfold.tendrel';

export type SupportTierName = 'small' | 'coffee' | 'generous';

export interface SupportTier {
  readonly tier: SupportTierName;
  readonly id: string;
  readonly labelKey: 'support.product.small' | 'support.product.coffee' | 'support.product.generous';
  /** No catalog holds a text for it; nothing shows it. */
  readonly descriptionKey: string;
}

function tier(name: SupportTierName): SupportTier {
  return Object.freeze({
    tier: name,
    id: `${SUPPORT_APP_BUNDLE_ID}.tip.${name}`,
    labelKey: `support.product.${name}`,
    descriptionKey: `support.product.${name}.description`,
  });
}

/** In the order products are listed everywhere. */
export const SUPPORT_TIERS: readonly SupportTier[] = Object.freeze([tier('small'), tier('coffee'), tier('generous')]);
/**
 * Follows the tier order; normalizeSupportProducts sorts by it, and the tests pick ids from it by
 * position.
 */
export const SUPPORT_PRODUCT_IDS: readonly string[] = Object.freeze(SUPPORT_TIERS.map((t) => t.id));

// How the products are set up in the store.
export const SUPPORT_PRODUCT_KIND = 'consumable';
export const SUPPORT_PURCHASE_IS_REPEATABLE = true;
export const SUPPORT_PURCHASE_PLATFORM = 'ios';

/**
 * The match is exact: nothing is trimmed or lowercased, so an id with a space around it is
 * refused. A value that is not a string gives false instead of throwing.
 */
export function isSupportProductId(value: unknown): value is string {
  return typeof value === 'string' && SUPPORT_PRODUCT_IDS.includes(value);
}

/** A product as the store lists it, after normalising; further fields ride along. */
export interface SupportProduct {
  readonly id: string;
  readonly displayPrice: string;
  readonly [field: string]: unknown;
}

export interface SupportProductItem {
  readonly id: string;
  readonly displayPrice: string;
  readonly [field: string]: unknown;
}

/** Tip products with a price, the first of each id, in tier order. */
export function normalizeSupportProducts(items: readonly SupportProductItem[]): SupportProduct[] {
  // Holds the first usable entry for each id. An entry with a blank price does not claim its id,
  // so coffee with "  " followed by coffee with "€2.99" keeps the second.
  const taken = new Map<string, SupportProduct>();
  for (const item of items) {
    if (!isSupportProductId(item.id) || taken.has(item.id)) continue;
    const displayPrice = typeof item.displayPrice === 'string' ? item.displayPrice.trim() : '';
    if (displayPrice === '') continue;
    // The trimmed price comes after the spread so that it replaces the raw one; extra fields such
    // as a quote are carried over.
    taken.set(item.id, { ...item, displayPrice });
  }
  // Walks the known ids instead of the map, which would give arrival order: generous then small
  // comes out as small, generous. An id without an entry yields an empty array, which flatMap
  // flattens away.
  return SUPPORT_PRODUCT_IDS.flatMap((id) => taken.get(id) ?? []);
}

export interface SupportTransaction {
  readonly transactionId: string;
  readonly productId: string;
  readonly quantity: 1;
  readonly purchaseState: 'purchased';
  readonly store: 'apple';
  readonly transactionDate: number;
  readonly environment?: 'Sandbox' | 'Production' | 'Xcode';
  readonly appBundleId?: string;
}

export type SupportTransactionReason =
  | 'missing-transaction-id'
  | 'unknown-product'
  | 'invalid-quantity'
  | 'not-purchased'
  | 'wrong-store'
  | 'transaction-id-mismatch'
  | 'invalid-date'
  | 'missing-signed-transaction'
  | 'revoked'
  | 'upgraded'
  | 'unknown-environment'
  | 'wrong-app';

export type SupportTransactionCheck =
  | { readonly valid: true; readonly transaction: SupportTransaction }
  | { readonly valid: false; readonly reason: SupportTransactionReason };

const ENVIRONMENTS: readonly string[] = ['Sandbox', 'Production', 'Xcode'];
const present = (value: unknown) => value !== undefined && value !== null;

/** The first defect decides; every comparison is exact. */
export function validateSupportTransaction(input: SupportStoreTransaction): SupportTransactionCheck {
  const refuse = (reason: SupportTransactionReason): SupportTransactionCheck => ({ valid: false, reason });
  const id = typeof input.transactionId === 'string' ? input.transactionId.trim() : '';
  if (id === '') return refuse('missing-transaction-id');
  if (!isSupportProductId(input.productId)) return refuse('unknown-product');
  if (input.quantity !== 1) return refuse('invalid-quantity');
  if (input.purchaseState !== 'purchased') return refuse('not-purchased');
  if (input.store !== 'apple') return refuse('wrong-store');
  // The left side is compared untrimmed with the trimmed id. A transactionId of " 7 " passes with
  // a sourceId of "7", but not with a sourceId of " 7 ".
  if (input.sourceId !== id) return refuse('transaction-id-mismatch');
  const date = input.transactionDate;
  // NaN and infinities are numbers to typeof, hence the finite check; zero and negative dates are
  // refused too.
  if (typeof date !== 'number' || !Number.isFinite(date) || date <= 0) return refuse('invalid-date');
  if (input.hasSignedTransaction !== true) return refuse('missing-signed-transaction');
  // Absent, null, false, 0 and an empty text mean not revoked. Any other value refuses, so a
  // revocation time does, and so does the text "false".
  if (present(input.revoked) && input.revoked !== false && input.revoked !== 0 && input.revoked !== '') return refuse('revoked');
  if (input.isUpgraded === true) return refuse('upgraded');
  // An absent environment passes, but one that is given must match a listed name exactly;
  // "sandbox" is refused.
  if (present(input.environment) && !ENVIRONMENTS.includes(input.environment as string)) return refuse('unknown-environment');
  if (present(input.appBundleId) && input.appBundleId !== SUPPORT_APP_BUNDLE_ID) return refuse('wrong-app');
  // Built afresh from the checked fields, so nothing else on the input gets through. An absent
  // environment or bundle id leaves its key out instead of setting it to undefined.
  const transaction: SupportTransaction = {
    transactionId: id,
    productId: input.productId,
    quantity: 1,
    purchaseState: 'purchased',
    store: 'apple',
    transactionDate: date,
    ...(present(input.environment) ? { environment: input.environment as SupportTransaction['environment'] } : {}),
    ...(input.appBundleId === SUPPORT_APP_BUNDLE_ID ? { appBundleId: input.appBundleId } : {}),
  };
  return { valid: true, transaction };
}
