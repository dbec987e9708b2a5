/*
 * Runs the browser's store and the test fake through the same SupportPurchaseStore methods. The
 * browser's store has to answer reads with empty lists and reject a purchase or a finish. The fake
 * keeps state between calls, so the steps of its test build on one another and their order
 * matters.
 */
import { describe, expect, it } from 'vitest';
import { createSupportPurchaseStore, UnsupportedSupportStore } from './browser';
import { createFakeSupportStore } from './memory';
import { SUPPORT_STORE_UNAVAILABLE, type SupportStoreTransaction } from './types';

const transaction: SupportStoreTransaction = {
  transactionId: 't1',
  productId: 'com.wrenfold.tendrel.tip.coffee',
  quantity: 1,
  purchaseState: 'purchased',
  store: 'apple',
  sourceId: 't1',
  transactionDate: 1,
  hasSignedTransaction: true,
};

describe('purchase stores', () => {
  it('the browser has none: it sells nothing, lists nothing and refuses to buy or finish', async () => {
    const store = createSupportPurchaseStore();
    expect(store).toBeInstanceOf(UnsupportedSupportStore);
    expect(store.supported).toBe(false);
    await store.start();
    await store.stop();
    expect(await store.getProducts(['com.wrenfold.tendrel.tip.coffee'])).toEqual([]);
    expect(await store.getUnfinishedTransactions()).toEqual([]);
    await expect(store.requestPurchase({ productId: 'com.wrenfold.tendrel.tip.coffee' })).rejects.toThrow(SUPPORT_STORE_UNAVAILABLE);
    await expect(store.finishTransaction(transaction)).rejects.toThrow(SUPPORT_STORE_UNAVAILABLE);
  });

  it('the fake lists the asked products, holds a read until answered, fails purchases on request and forgets finished transactions', async () => {
    const coffee = { productId: 'com.wrenfold.tendrel.tip.coffee', displayPrice: '€2.99', price: 2.99, currency: 'EUR', storefront: 'DEU' };
    const store = createFakeSupportStore([coffee]);
    await store.start();
    expect(store.running).toBe(true);
    expect(await store.getProducts(['com.wrenfold.tendrel.tip.small'])).toEqual([]);

    // The hold has to come before the read: getProducts takes the held promise and clears it as
    // soon as it is called, so just this one read waits.
    const answer = store.holdProducts();
    const read = store.getProducts([coffee.productId]);
    // Two products go in and one comes out, since a held answer passes through the same filter by
    // requested ids as the normal list.
    answer([coffee, { ...coffee, productId: 'other' }]);
    expect(await read).toEqual([coffee]);

    store.failPurchases({ code: 'user-cancelled', productId: coffee.productId });
    await expect(store.requestPurchase({ productId: coffee.productId })).rejects.toMatchObject({ code: 'user-cancelled' });
    store.failPurchases(null);
    await store.requestPurchase({ productId: coffee.productId, attemptId: 'a' });
    // Two, although the first request failed: the fake records a request before it checks for a
    // set error.
    expect(store.requested).toHaveLength(2);

    // The test may replace the list outright because the fake reads store.unfinished afresh on
    // each call. Finishing filters by transactionId, so 't1' leaves the list and is noted in
    // finished.
    store.unfinished = [transaction];
    await store.finishTransaction(transaction);
    expect(await store.getUnfinishedTransactions()).toEqual([]);
    expect(store.finished).toEqual(['t1']);
  });
});
