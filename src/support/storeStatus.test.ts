/*
 * Pins down how store answers become what the tip screen shows: error codes to failure kinds,
 * purchase state to a screen status, transactions to keys, and store quotes to prices. Most groups
 * are tables of plain inputs and results. The last test differs: it runs on a fake clock with a
 * fake store whose answers are held back, so its steps depend on their order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeSupportStore } from '../platform/purchases/memory';
import { readSupportPrices, sameSupportPrice, supportPriceLabel, supportQuotedProducts, SUPPORT_PRICE_TIMEOUT } from './prices';
import { SUPPORT_PRODUCT_IDS } from './products';
import { createInitialSupportPurchaseState, type SupportPurchaseState } from './purchaseState';
import {
  classifySupportStoreError,
  supportProductForStoreError,
  supportScreenStatus,
  supportTransactionKey,
  supportTransactions,
} from './storeStatus';

const [SMALL, COFFEE] = SUPPORT_PRODUCT_IDS as [string, string];

describe('store failures', () => {
  // Codes match exactly, including case: "User-Cancelled" is not the known "user-cancelled" and
  // ends up ambiguous, as "network-error" does.
  it.each([
    ['user-cancelled', 'cancelled'],
    ['pending', 'pending'],
    ['deferred-payment', 'pending'],
    ['transaction-validation-failed', 'verification'],
    ['purchase-verification-finish-failed', 'processing'],
    ['item-unavailable', 'failed'],
    ['sku-offer-mismatch', 'failed'],
    ['network-error', 'ambiguous'],
    ['User-Cancelled', 'ambiguous'],
  ])('%s is %s', (code, expected) => {
    expect(classifySupportStoreError(code)).toBe(expected);
  });

  // Columns are the error, the active product and the product the error belongs to. A blank or
  // absent id falls back to the active product, while an id that names a different product gives
  // null, so a failure is not pinned on the wrong purchase.
  it.each([
    ['a blank product goes to the active one', { code: 'x', productId: '  ' }, COFFEE, COFFEE],
    ['no product and nothing active', { code: 'x' }, null, null],
    ['a trimmed tip while nothing is active', { code: 'x', productId: ` ${SMALL} ` }, null, SMALL],
    ['another tip than the active one', { code: 'x', productId: SMALL }, COFFEE, null],
    ['a product that is no tip', { code: 'x', productId: 'com.other' }, COFFEE, null],
  ])('%s', (_name, error, active, expected) => {
    expect(supportProductForStoreError(error, active)).toBe(expected);
  });
});

describe('supportScreenStatus', () => {
  // A state that is ready to show prices; each row overrides the few fields it tests.
  const loaded: SupportPurchaseState = {
    ...createInitialSupportPurchaseState(),
    availability: 'available',
    productLoadStatus: 'loaded',
    products: [{ id: COFFEE, displayPrice: '€2.99' }],
  };
  // Several rows set two conditions at once to fix which one wins. A pending outcome beats a new
  // availability check, checking beats a "price" reason, and a cancelled outcome shows just after
  // the products have loaded.
  it.each<[string, Partial<SupportPurchaseState>, string | undefined, object]>([
    ['busy with no outcome', { busyProductId: COFFEE }, undefined, { kind: 'purchasing' }],
    ['pending outranks a new availability check', { availability: 'checking', outcome: { status: 'pending', productId: COFFEE } }, undefined, { kind: 'pending' }],
    ['busy and finalizing', { busyProductId: COFFEE, outcome: { status: 'confirmed-finalizing', productId: COFFEE, transactionId: 't' } }, undefined, { kind: 'pending', messageKey: 'support.status.processing' }],
    ['succeeded', { outcome: { status: 'succeeded', productId: COFFEE, transactionId: 't' } }, undefined, { kind: 'success' }],
    ['ambiguous without reason', { outcome: { status: 'ambiguous-error' } }, undefined, { kind: 'error', reason: 'uncertain' }],
    ['ambiguous with reason', { outcome: { status: 'ambiguous-error' } }, 'verification', { kind: 'error', reason: 'verification' }],
    ['checking', { availability: 'checking' }, 'price', { kind: 'loading' }],
    ['unavailable', { availability: 'unavailable' }, undefined, { kind: 'unavailable' }],
    ['failed load', { productLoadStatus: 'failed' }, undefined, { kind: 'unavailable' }],
    ['loading', { productLoadStatus: 'loading' }, undefined, { kind: 'loading' }],
    ['cancelled while loading', { productLoadStatus: 'idle', outcome: { status: 'cancelled' } }, undefined, { kind: 'loading' }],
    ['ready with a reason', {}, 'price', { kind: 'error', reason: 'price' }],
    ['cancelled once loaded', { outcome: { status: 'cancelled' } }, undefined, { kind: 'cancelled' }],
    ['ready', {}, undefined, { kind: 'ready' }],
  ])('%s', (_name, change, reason, expected) => {
    expect(supportScreenStatus({ ...loaded, ...change }, reason)).toEqual(expected);
  });
});

describe('transactions', () => {
  it('are keyed by environment and trimmed id, and only tips are kept', () => {
    // Both parts are trimmed before joining, and a blank or absent environment becomes "unknown".
    // A blank transaction id gives null even with an environment, so such transactions do not
    // share one key.
    expect(supportTransactionKey({ transactionId: ' 7 ', environment: ' Sandbox ' })).toBe('Sandbox:7');
    expect(supportTransactionKey({ transactionId: '7', environment: '  ' })).toBe('unknown:7');
    expect(supportTransactionKey({ transactionId: '7' })).toBe('unknown:7');
    expect(supportTransactionKey({ transactionId: '  ', environment: 'Sandbox' })).toBeNull();
    // Coffee stays ahead of small: the input order is kept, unlike in normalizeSupportProducts,
    // which sorts by tier.
    expect(supportTransactions([{ productId: 'x' }, { productId: COFFEE }, { productId: SMALL }])).toEqual([{ productId: COFFEE }, { productId: SMALL }]);
  });
});

describe('prices', () => {
  // Runs after a failing test too, so the fake clock of the last case cannot leak into another.
  afterEach(() => vi.useRealTimers());
  // The spaces around the price are deliberate: the expected results show it trimmed.
  const quote = { productId: COFFEE, displayPrice: ' €2.99 ', price: 2.99, currency: 'EUR', storefront: 'DEU' };

  it('keeps complete quotes of distinct tips, in the given order', () => {
    const small = { ...quote, productId: SMALL, displayPrice: '€0.99', price: 0.99 };
    // Price, currency and storefront move into a nested quote, while the id and price text stay on
    // top.
    expect(supportQuotedProducts([quote, small])).toEqual([
      { id: COFFEE, displayPrice: '€2.99', quote: { price: 2.99, currency: 'EUR', storefront: 'DEU' } },
      { id: SMALL, displayPrice: '€0.99', quote: { price: 0.99, currency: 'EUR', storefront: 'DEU' } },
    ]);
    // Each entry spoils a single field of a good quote: a lowercase currency, a two-letter
    // storefront, a zero or NaN price, a blank price text, or an id that is no tip.
    for (const broken of [{ currency: 'eur' }, { storefront: 'DE' }, { price: 0 }, { price: Number.NaN }, { displayPrice: '  ' }, { productId: 'x' }]) {
      // The second argument labels a failure. JSON writes NaN as null, so that entry's label reads
      // {"price":null}.
      expect(supportQuotedProducts([{ ...quote, ...broken }]), JSON.stringify(broken)).toEqual([]);
    }
    // A tip quoted twice is dropped, even when one quote is incomplete.
    expect(supportQuotedProducts([quote, { ...quote, currency: 'eur' }, small])).toHaveLength(1);
  });

  it('are the same price only when every part of both quotes agrees', () => {
    const [a] = supportQuotedProducts([quote]);
    // The quote is copied, so the two must agree by value and not by being the same object.
    expect(sameSupportPrice(a, { ...a!, quote: { ...a!.quote } })).toBe(true);
    expect(sameSupportPrice(a, { ...a!, quote: { ...a!.quote, storefront: 'AUT' } })).toBe(false);
    // A missing quote on one side counts as different even though id and price text agree.
    expect(sameSupportPrice(a, { id: COFFEE, displayPrice: '€2.99' })).toBe(false);
    expect(sameSupportPrice(null, a)).toBe(false);
  });

  // The currency is added just when it is given and the price text lacks it, so "2.99 EUR" does
  // not become "2.99 EUR EUR".
  it.each([
    ['€2.99', undefined, '€2.99'],
    ['€2.99', '', '€2.99'],
    ['2.99 EUR', 'EUR', '2.99 EUR'],
    ['€2.99', 'EUR', '€2.99 EUR'],
  ])('label %s with %s', (price, currency, expected) => {
    expect(supportPriceLabel(price, currency)).toBe(expected);
  });

  it('gives the store answer that comes in time, and fails one that takes longer than 15 s', async () => {
    // Must come before the first read, so that its time limit is set on the fake clock and can be
    // counted and advanced.
    vi.useFakeTimers();
    const store = createFakeSupportStore([{ ...quote, displayPrice: '€2.99' }]);
    await expect(readSupportPrices(store.getProducts([COFFEE]))).resolves.toHaveLength(1);
    // No timer may remain once the answer is in; a leftover one would still be waiting to fire.
    expect(vi.getTimerCount()).toBe(0);

    // Holds back the next request until answer is called, which lets the test choose the moment it
    // settles.
    const answer = store.holdProducts();
    const read = readSupportPrices(store.getProducts([COFFEE]));
    // Turns either ending into plain text, and handles the rejection before it can happen.
    const outcome = read.then(
      () => 'answered',
      (error: Error) => error.message,
    );
    // One millisecond short of the 15000 limit, so the failure that follows must be the request's
    // own.
    await vi.advanceTimersByTimeAsync(14999);
    answer(new Error('late'));
    // The request's own failure comes before the time limit and passes through.
    expect(await outcome).toBe('late');
    expect(vi.getTimerCount()).toBe(0);

    const slow = store.holdProducts();
    // The catch is attached before the clock moves, because the rejection comes while time
    // advances and would otherwise be reported as unhandled.
    const timedOut = readSupportPrices(store.getProducts([COFFEE])).catch((error: Error) => error.message);
    await vi.advanceTimersByTimeAsync(15000);
    expect(await timedOut).toBe(SUPPORT_PRICE_TIMEOUT);
    // The late answer changes nothing.
    slow([]);
    // The promise settled at the time limit, so the same message must come back after the late
    // answer.
    expect(await timedOut).toBe(SUPPORT_PRICE_TIMEOUT);
    expect(vi.getTimerCount()).toBe(0);
  });
});
