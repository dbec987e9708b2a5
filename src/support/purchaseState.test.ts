/*
 * Drives the purchase reducer through whole event sequences, then checks the resulting state and
 * whether a purchase could start from it. Most cases extend two shared sequences, one that ends
 * ready to buy and one with the coffee purchase running, so a change to either moves many
 * expectations. Two further tests cover the identity of refused states and the message key for
 * each outcome.
 */
import { describe, expect, it } from 'vitest';
import { SUPPORT_PRODUCT_IDS } from './products';
import {
  canStartSupportPurchase,
  createInitialSupportPurchaseState,
  reduceSupportPurchaseState,
  supportOutcomeMessageKey,
  type SupportPurchaseEvent,
  type SupportPurchaseOutcome,
  type SupportPurchaseState,
} from './purchaseState';

/**
 * Taken by position, so these names hold as long as the tiers stay in the order small, coffee,
 * generous.
 */
const [SMALL, COFFEE, GENEROUS] = SUPPORT_PRODUCT_IDS as [string, string, string];
/**
 * The generous tip is left out on purpose: it has a genuine product id but is not listed, which is
 * what the unlisted-product cases need.
 */
const items = [
  { id: SMALL, displayPrice: '€0.99' },
  { id: COFFEE, displayPrice: '€2.99' },
];

/**
 * Folds the events from left to right, each call receiving the state the one before it returned.
 * Without a second argument it starts from a fresh initial state.
 */
const run = (events: readonly SupportPurchaseEvent[], from = createInitialSupportPurchaseState()) =>
  events.reduce(reduceSupportPurchaseState, from);

/** The store is available, prices are loaded and the coffee is selected. */
const ready: SupportPurchaseEvent[] = [
  { type: 'availabilityAvailable' },
  { type: 'productsLoading' },
  { type: 'productsLoaded', products: items },
  { type: 'productSelected', productId: COFFEE },
];
/**
 * Ends with the coffee busy and an idle outcome. The start is accepted because the sequence before
 * it meets each condition of canStartSupportPurchase.
 */
const started: SupportPurchaseEvent[] = [...ready, { type: 'purchaseStarted', productId: COFFEE }];

/**
 * A row names just the fields it cares about. The outcome is given by its status, products by
 * their ids, and canStart is computed from the state instead of stored in it.
 */
type Expect = Partial<Pick<SupportPurchaseState, 'availability' | 'productLoadStatus' | 'selectedProductId' | 'busyProductId'>> & {
  outcome?: SupportPurchaseOutcome['status'];
  products?: string[];
  canStart?: boolean;
};

describe('reduceSupportPurchaseState over event sequences', () => {
  // Each row is a name, the events and the expected result. For example, ready.slice(1) drops
  // availabilityAvailable: availability stays "checking", the coffee can still be selected, yet no
  // purchase can start. The row with a recovered transaction shows busy and selected products
  // differing: small becomes busy while coffee stays selected.
  it.each<[string, SupportPurchaseEvent[], Expect]>([
    ['initially', [], { availability: 'checking', productLoadStatus: 'idle', products: [], canStart: false }],
    ['ready to buy', ready, { availability: 'available', productLoadStatus: 'loaded', selectedProductId: COFFEE, canStart: true }],
    ['loaded without the store available', ready.slice(1), { selectedProductId: COFFEE, canStart: false }],
    ['a start runs the purchase', started, { busyProductId: COFFEE, outcome: 'idle', canStart: false }],
    ['a start of another product is refused', [...ready, { type: 'purchaseStarted', productId: SMALL }], { busyProductId: null }],
    ['a start while prices load again is refused', [...ready, { type: 'productsLoading' }, { type: 'purchaseStarted', productId: COFFEE }], { busyProductId: null }],
    ['success clears the selection', [...started, { type: 'purchaseSucceeded', productId: COFFEE, transactionId: 't1' }], { outcome: 'succeeded', selectedProductId: null, busyProductId: null }],
    ['pending keeps the selection and blocks', [...started, { type: 'purchasePending', productId: COFFEE }], { outcome: 'pending', selectedProductId: COFFEE, busyProductId: null, canStart: false }],
    ['cancel keeps the selection and allows a new start', [...started, { type: 'purchaseCancelled' }], { outcome: 'cancelled', selectedProductId: COFFEE, canStart: true }],
    ['an ambiguous error keeps the selection and blocks', [...started, { type: 'purchaseAmbiguousError' }], { outcome: 'ambiguous-error', selectedProductId: COFFEE, canStart: false }],
    [
      // A transaction the store recovers while the purchase runs marks its own product busy.
      'a recovered transaction while a purchase runs',
      [...started, { type: 'purchaseConfirmedFinalizing', productId: SMALL, transactionId: 'old' }],
      { busyProductId: SMALL, outcome: 'confirmed-finalizing', selectedProductId: COFFEE, canStart: false },
    ],
    [
      'a recovered transaction with nothing started',
      [...ready, { type: 'purchaseConfirmedFinalizing', productId: SMALL, transactionId: 'old' }, { type: 'purchaseSucceeded', productId: SMALL, transactionId: 'old' }],
      { busyProductId: null, outcome: 'succeeded', selectedProductId: null },
    ],
    ['no selection while pending', [...started, { type: 'purchasePending', productId: COFFEE }, { type: 'productSelected', productId: SMALL }], { selectedProductId: COFFEE, outcome: 'pending' }],
    ['no selection while a product is busy', [...started, { type: 'productSelected', productId: SMALL }], { selectedProductId: COFFEE, busyProductId: COFFEE }],
    ['selecting after success starts afresh', [...started, { type: 'purchaseSucceeded', productId: COFFEE, transactionId: 't1' }, { type: 'productSelected', productId: SMALL }], { selectedProductId: SMALL, outcome: 'idle', canStart: true }],
    ['an unlisted product is not selected, the outcome stays', [...started, { type: 'purchaseCancelled' }, { type: 'productSelected', productId: GENEROUS }], { selectedProductId: COFFEE, outcome: 'cancelled' }],
    ['no id clears the selection and the outcome', [...started, { type: 'purchaseCancelled' }, { type: 'productSelected', productId: null }], { selectedProductId: null, outcome: 'idle' }],
    ['an empty id clears the selection', [...ready, { type: 'productSelected', productId: '' }], { selectedProductId: null }],
    ['an event without an id clears the selection and the outcome', [...started, { type: 'purchaseCancelled' }, { type: 'productSelected' }], { selectedProductId: null, outcome: 'idle' }],
    ['a reload without the selected product drops the selection', [...ready, { type: 'productsLoaded', products: [items[0]!] }], { selectedProductId: null, products: [SMALL] }],
    ['a reload with it keeps selection, busy product and outcome', [...started, { type: 'productsLoaded', products: items }], { selectedProductId: COFFEE, busyProductId: COFFEE, outcome: 'idle' }],
    ['a failed load empties the list but keeps a busy product', [...started, { type: 'productsFailed' }], { productLoadStatus: 'failed', products: [], selectedProductId: null, busyProductId: COFFEE }],
    [
      'unavailable during a pending purchase resets everything',
      [...started, { type: 'purchasePending', productId: COFFEE }, { type: 'availabilityUnavailable' }],
      { availability: 'unavailable', productLoadStatus: 'idle', products: [], selectedProductId: null, busyProductId: null, outcome: 'idle' },
    ],
    ['checking again keeps the rest', [...ready, { type: 'availabilityChecking' }], { availability: 'checking', selectedProductId: COFFEE, canStart: false }],
    ['clearing the outcome unblocks', [...started, { type: 'purchaseAmbiguousError' }, { type: 'outcomeCleared' }], { outcome: 'idle', canStart: true }],
  ])('%s', (_name, events, expected) => {
    const state = run(events);
    // These three are split off because they cannot be matched directly against the state: its
    // outcome and products hold objects, and it has no canStart field.
    const { outcome, products, canStart, ...fields } = expected;
    expect(state).toMatchObject(fields);
    if (outcome) expect(state.outcome.status).toBe(outcome);
    // An empty expected list is truthy, so rows with no products are checked as well.
    if (products) expect(state.products.map((p) => p.id)).toEqual(products);
    // Compared with undefined because false is a real expectation; a plain truth test would skip
    // each row that expects a blocked start.
    if (canStart !== undefined) expect(canStartSupportPurchase(state)).toBe(canStart);
  });

  it('gives back the very state when a guard refuses, and never changes its argument', () => {
    const state = run(ready);
    // Text taken before the reducer runs and compared after three calls, so a change made in place
    // to any serialised field would show.
    const frozen = JSON.stringify(state);
    // toBe compares identity: an equal copy would fail. Small is listed but not selected, so the
    // start is refused; below, the generous tip is not listed, so its selection is refused.
    expect(reduceSupportPurchaseState(state, { type: 'purchaseStarted', productId: SMALL })).toBe(state);
    expect(reduceSupportPurchaseState(state, { type: 'productSelected', productId: GENEROUS })).toBe(state);
    // The accepted counterpart: coffee is selected and free to start, so a new object must come
    // back while the old one keeps its contents.
    const next = reduceSupportPurchaseState(state, { type: 'purchaseStarted', productId: COFFEE });
    expect(next).not.toBe(state);
    expect(JSON.stringify(state)).toBe(frozen);
  });

  it('names the outcome message by key', () => {
    // One object shape serves all six statuses, hence the cast. Idle and cancelled expect null, as
    // neither has a message of its own.
    expect(
      (['idle', 'pending', 'confirmed-finalizing', 'succeeded', 'cancelled', 'ambiguous-error'] as const).map((status) =>
        supportOutcomeMessageKey({ status, productId: COFFEE, transactionId: 't' } as SupportPurchaseOutcome),
      ),
    ).toEqual([null, 'support.purchase.pending', 'support.purchase.finalizing', 'support.purchase.success', null, 'support.purchase.error.ambiguous']);
  });
});
