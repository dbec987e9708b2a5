// The tip jar's purchase state and the events that move it. Pure: a refused event gives back
// the very state it was given.
import type { SupportMessageKey } from './messageKeys';
import { normalizeSupportProducts, type SupportProduct, type SupportProductItem } from './products';

/**
 * Ids exist just on the statuses that concern a known product or transaction, so code must check
 * status before reading them. Cancelled and ambiguous-error carry none.
 */
export type SupportPurchaseOutcome =
  | { readonly status: 'idle' }
  | { readonly status: 'pending'; readonly productId: string }
  | { readonly status: 'confirmed-finalizing'; readonly productId: string; readonly transactionId: string }
  | { readonly status: 'succeeded'; readonly productId: string; readonly transactionId: string }
  | { readonly status: 'cancelled' }
  | { readonly status: 'ambiguous-error' };

/**
 * Starting from the initial state, the reducer keeps a non-null selectedProductId among the listed
 * products. busyProductId has no such tie: a failed load empties the list but leaves a running
 * purchase marked.
 */
export interface SupportPurchaseState {
  readonly availability: 'checking' | 'available' | 'unavailable';
  readonly productLoadStatus: 'idle' | 'loading' | 'loaded' | 'failed';
  readonly products: readonly SupportProduct[];
  readonly selectedProductId: string | null;
  /** The product whose purchase is under way. */
  readonly busyProductId: string | null;
  readonly outcome: SupportPurchaseOutcome;
}

export type SupportPurchaseEvent =
  | { readonly type: 'availabilityChecking' }
  | { readonly type: 'availabilityAvailable' }
  | { readonly type: 'availabilityUnavailable' }
  | { readonly type: 'productsLoading' }
  | { readonly type: 'productsLoaded'; readonly products: readonly SupportProductItem[] }
  | { readonly type: 'productsFailed' }
  /** Without an id (absent, null or empty) it clears the selection. */
  | { readonly type: 'productSelected'; readonly productId?: string | null }
  | { readonly type: 'purchaseStarted'; readonly productId: string }
  | { readonly type: 'purchasePending'; readonly productId: string }
  | { readonly type: 'purchaseConfirmedFinalizing'; readonly productId: string; readonly transactionId: string }
  | { readonly type: 'purchaseSucceeded'; readonly productId: string; readonly transactionId: string }
  | { readonly type: 'purchaseCancelled' }
  | { readonly type: 'purchaseAmbiguousError' }
  | { readonly type: 'outcomeCleared' };

/**
 * One frozen object shared by the states that are idle.
 */
const IDLE: SupportPurchaseOutcome = Object.freeze({ status: 'idle' });

export function createInitialSupportPurchaseState(): SupportPurchaseState {
  return {
    availability: 'checking',
    productLoadStatus: 'idle',
    products: [],
    selectedProductId: null,
    busyProductId: null,
    outcome: IDLE,
  };
}

/** While one of these stands, nothing can be selected or bought. */
export function isBlockingOutcome(outcome: SupportPurchaseOutcome): boolean {
  // Idle, cancelled and succeeded do not block, so a new selection may follow them at once.
  return outcome.status === 'pending' || outcome.status === 'confirmed-finalizing' || outcome.status === 'ambiguous-error';
}

const listed = (state: SupportPurchaseState, id: string | null) => id !== null && state.products.some((p) => p.id === id);

/**
 * The reducer applies this same test to purchaseStarted, so a caller that asks first gets the
 * matching answer for the same state. Availability and load status are both needed: a list can
 * stay in place while either is being checked again.
 */
export function canStartSupportPurchase(state: SupportPurchaseState): boolean {
  return (
    state.availability === 'available' &&
    state.productLoadStatus === 'loaded' &&
    state.selectedProductId !== null &&
    state.busyProductId === null &&
    listed(state, state.selectedProductId) &&
    !isBlockingOutcome(state.outcome)
  );
}

/**
 * Two events have guards, productSelected and purchaseStarted. The others apply in whatever state
 * they arrive, because the store can report a transaction that was not started here. Each case
 * returns, so a new event type needs its own case.
 */
export function reduceSupportPurchaseState(state: SupportPurchaseState, event: SupportPurchaseEvent): SupportPurchaseState {
  switch (event.type) {
    case 'availabilityChecking':
      return { ...state, availability: 'checking' };
    case 'availabilityAvailable':
      return { ...state, availability: 'available' };
    case 'availabilityUnavailable':
      // Built from the initial state instead of the current one, so the list, selection, busy
      // product and even a pending outcome are dropped.
      return { ...createInitialSupportPurchaseState(), availability: 'unavailable' };
    case 'productsLoading':
      // The old list and selection stay during a reload, but a start is refused until the status
      // is "loaded" again.
      return { ...state, productLoadStatus: 'loading' };
    case 'productsLoaded': {
      const products = normalizeSupportProducts(event.products);
      const selected = state.selectedProductId;
      // The selection survives if the new list still holds it: with coffee selected, a reload that
      // brings just small sets it to null. The busy product and outcome are left alone, so a
      // reload during a purchase does not lose it.
      const keep = selected !== null && products.some((p) => p.id === selected);
      return { ...state, productLoadStatus: 'loaded', products, selectedProductId: keep ? selected : null };
    }
    case 'productsFailed':
      return { ...state, productLoadStatus: 'failed', products: [], selectedProductId: null };
    case 'productSelected': {
      // Comes before the id is read, so clearing the selection is refused as well while a purchase
      // is busy or blocked.
      if (state.busyProductId !== null || isBlockingOutcome(state.outcome)) return state;
      const id = typeof event.productId === 'string' && event.productId !== '' ? event.productId : null;
      if (id !== null && !listed(state, id)) return state;
      // Choosing or clearing also wipes an earlier cancelled or succeeded outcome, so its message
      // does not linger over the new choice.
      return { ...state, selectedProductId: id, outcome: IDLE };
    }
    case 'purchaseStarted':
      // The product must also be the selected one: with coffee selected, a start for small returns
      // the same state.
      if (!canStartSupportPurchase(state) || state.selectedProductId !== event.productId) return state;
      return { ...state, busyProductId: event.productId, outcome: IDLE };
    case 'purchasePending':
      // No longer busy, yet still blocked, because "pending" is a blocking outcome.
      return { ...state, busyProductId: null, outcome: { status: 'pending', productId: event.productId } };
    case 'purchaseConfirmedFinalizing':
      // The product is not compared with the busy one. If small is recovered while coffee is being
      // bought, small takes over as busy and coffee stays selected.
      return {
        ...state,
        busyProductId: event.productId,
        outcome: { status: 'confirmed-finalizing', productId: event.productId, transactionId: event.transactionId },
      };
    case 'purchaseSucceeded':
      // Dropping the selection means another tip needs a fresh productSelected before it can
      // start.
      return {
        ...state,
        selectedProductId: null,
        busyProductId: null,
        outcome: { status: 'succeeded', productId: event.productId, transactionId: event.transactionId },
      };
    case 'purchaseCancelled':
      // The selection stays and the outcome does not block, so the same product can be started
      // again straight away.
      return { ...state, busyProductId: null, outcome: { status: 'cancelled' } };
    case 'purchaseAmbiguousError':
      return { ...state, busyProductId: null, outcome: { status: 'ambiguous-error' } };
    case 'outcomeCleared':
      // Lifts a block such as ambiguous-error and keeps the selection, so a start is possible at
      // once if the store is available and the list loaded.
      return { ...state, busyProductId: null, outcome: IDLE };
  }
}

/**
 * Idle and cancelled are left out on purpose; the lookup below turns their absence into null.
 */
const OUTCOME_KEYS: Partial<Record<SupportPurchaseOutcome['status'], SupportMessageKey>> = {
  pending: 'support.purchase.pending',
  'confirmed-finalizing': 'support.purchase.finalizing',
  succeeded: 'support.purchase.success',
  'ambiguous-error': 'support.purchase.error.ambiguous',
};

export function supportOutcomeMessageKey(outcome: SupportPurchaseOutcome): SupportMessageKey | null {
  return OUTCOME_KEYS[outcome.status] ?? null;
}
