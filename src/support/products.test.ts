/*
 * Pins down which product ids count as tips, how a raw store listing becomes the displayed list,
 * and which transactions are accepted. The listing test feeds in one deliberately untidy array and
 * compares the whole result. The transaction tests all start from a single complete transaction:
 * one checks what is kept of it, and a table then spoils it in different ways and expects the
 * exact refusal reason.
 */
import { describe, expect, it } from 'vitest';
import type { SupportStoreTransaction } from '../platform/purchases/types';
import { isSupportProductId, normalizeSupportProducts, SUPPORT_PRODUCT_IDS, validateSupportTransaction } from './products';

/**
 * Relies on the order small, coffee, generous, which the first test below checks against the
 * literal ids. The cast only tells the compiler that there are three.
 */
const [SMALL, COFFEE, GENEROUS] = SUPPORT_PRODUCT_IDS as [string, string, string];

describe('the tip products', () => {
  it('are known by their exact ids only', () => {
    expect(SUPPORT_PRODUCT_IDS).toEqual(['com.wrenfold.tendrel.tip.small', 'com.wrenfold.tendrel.tip.coffee', 'com.wrenfold.tendrel.tip.generous']);
    // Upper case, a leading space and a missing tier all fail, so ids are compared without any
    // tidying. Values that are not strings must give false rather than throw.
    for (const value of [COFFEE.toUpperCase(), ` ${COFFEE}`, 'com.wrenfold.tendrel.tip', undefined, null, 3]) {
      expect(isSupportProductId(value)).toBe(false);
    }
  });

  it('are listed in tier order with trimmed prices, the first priced item of an id winning', () => {
    // The blank coffee price is passed over, so '€2.99' is the first usable one and '€3.99' is
    // ignored. The unknown id is dropped, and GENEROUS moves from first place to last.
    const products = normalizeSupportProducts([
      { id: GENEROUS, displayPrice: '€9.99' },
      { id: 'com.other.tip', displayPrice: '€1' },
      { id: COFFEE, displayPrice: '   ' },
      { id: COFFEE, displayPrice: ' €2.99 ', quote: 'kept' },
      { id: COFFEE, displayPrice: '€3.99' },
      { id: SMALL, displayPrice: '€0.99' },
    ]);
    // The extra quote field survives on the coffee item, which shows that fields other than the
    // price are carried over.
    expect(products).toEqual([
      { id: SMALL, displayPrice: '€0.99' },
      { id: COFFEE, displayPrice: '€2.99', quote: 'kept' },
      { id: GENEROUS, displayPrice: '€9.99' },
    ]);
  });
});

describe('validateSupportTransaction', () => {
  // The padded transactionId beside a bare sourceId is deliberate: it passes only if the
  // transaction id is trimmed before the two are compared. The table below has the reverse, a
  // padded sourceId, which is refused.
  const good: SupportStoreTransaction = {
    transactionId: ' 2000001 ',
    productId: COFFEE,
    quantity: 1,
    purchaseState: 'purchased',
    store: 'apple',
    sourceId: '2000001',
    transactionDate: 1767225600000,
    hasSignedTransaction: true,
    revoked: false,
  };

  it('accepts a complete tip, trimmed, keeping only a known environment and this app', () => {
    // The expected object has no sourceId, hasSignedTransaction or revoked: they are checked but
    // not passed on. toEqual treats a field set to undefined like an absent one, so either is
    // accepted for environment and appBundleId.
    expect(validateSupportTransaction(good)).toEqual({
      valid: true,
      transaction: { transactionId: '2000001', productId: COFFEE, quantity: 1, purchaseState: 'purchased', store: 'apple', transactionDate: 1767225600000 },
    });
    const full = validateSupportTransaction({ ...good, environment: 'Sandbox', appBundleId: 'com.wrenfold.tendrel' });
    // toMatchObject compares only the fields named here; the rest of the transaction is covered by
    // the assertion above.
    expect(full).toMatchObject({ valid: true, transaction: { environment: 'Sandbox', appBundleId: 'com.wrenfold.tendrel' } });
  });

  // Each row is the expected reason and the fields to change. Wrong types are covered as well as
  // wrong values: a transactionId of 42 counts as missing, 'yes' does not count as a signed
  // transaction, and a revocation given as a timestamp refuses just as a flag would. The
  // environment is case-sensitive, since 'Sandbox' is accepted above and 'sandbox' is not.
  it.each([
    ['missing-transaction-id', { transactionId: '   ' }],
    ['missing-transaction-id', { transactionId: 42 }],
    ['unknown-product', { productId: 'com.wrenfold.tendrel.pro' }],
    ['invalid-quantity', { quantity: 2 }],
    ['not-purchased', { purchaseState: 'pending' }],
    ['wrong-store', { store: 'google' }],
    ['transaction-id-mismatch', { sourceId: ' 2000001 ' }],
    ['invalid-date', { transactionDate: 0 }],
    ['invalid-date', { transactionDate: Number.POSITIVE_INFINITY }],
    ['missing-signed-transaction', { hasSignedTransaction: 'yes' }],
    ['revoked', { revoked: 1767225600000 }],
    ['upgraded', { isUpgraded: true }],
    ['unknown-environment', { environment: 'sandbox' }],
    ['wrong-app', { appBundleId: 'com.other.app' }],
    // The first failing step decides.
    ['unknown-product', { productId: 'x', quantity: 5, appBundleId: 'com.other.app' }],
  ])('refuses with %s', (reason, change) => {
    // The change is spread last so that it overrides the good values. The cast through unknown is
    // needed because several rows break the declared field types on purpose.
    expect(validateSupportTransaction({ ...good, ...change } as unknown as SupportStoreTransaction)).toEqual({ valid: false, reason });
  });
});
