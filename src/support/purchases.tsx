// The tip jar's shared value. This build has no purchase store, so the value is fixed and
// hidden: the settings screen offers no tip jar and the tip-jar page leaves at once.
import { createContext, useContext, type ReactNode } from 'react';
import type { SupportScreenStatus } from './storeStatus';
import type { SupportTier } from './products';

export interface SupportProductOption {
  readonly id: string;
  readonly labelKey: SupportTier['labelKey'];
  /** The store's price text; absent while none is known. */
  readonly displayPrice?: string;
  /** False disables the row. */
  readonly available?: boolean;
}

export interface SupportPurchaseContext {
  readonly visible: boolean;
  readonly products: readonly SupportProductOption[];
  readonly selectedProductId: string | null;
  readonly status: SupportScreenStatus;
  readonly canPurchase: boolean;
  selectProduct(productId: string): void;
  /** Reports through the fields above, never by failing. */
  purchase(): Promise<void>;
  /** Loads the options and prices and checks a purchase's status. */
  reloadProducts(): Promise<void>;
  setScreenActive(active: boolean): void;
}

const nothing = () => undefined;
const done = () => Promise.resolve();

/** The same value for the whole run, so no reader redraws on its account. */
export const HIDDEN_SUPPORT_PURCHASES: SupportPurchaseContext = Object.freeze({
  visible: false,
  products: Object.freeze([]),
  selectedProductId: null,
  status: Object.freeze({ kind: 'unavailable' }),
  canPurchase: false,
  selectProduct: nothing,
  purchase: done,
  reloadProducts: done,
  setScreenActive: nothing,
});

const Context = createContext<SupportPurchaseContext | null>(null);

/** Where a purchase driver exists (a phone's store, or a test), it supplies its value here. */
export const SupportPurchaseValue = Context.Provider;

export function SupportPurchaseProvider({ children }: { children?: ReactNode }) {
  return <Context.Provider value={HIDDEN_SUPPORT_PURCHASES}>{children}</Context.Provider>;
}

export function useSupportPurchases(): SupportPurchaseContext {
  const value = useContext(Context);
  if (!value) throw new Error('useSupportPurchases must be used within SupportPurchaseProvider');
  return value;
}
