// The phone's in-app purchase store as the tip jar uses it. A platform that sells nothing
// supplies the unsupported store; the tip jar then stays hidden.

/** A transaction as the store reports it; the tip jar checks every field before trusting it. */
export interface SupportStoreTransaction {
  transactionId: string;
  productId: string;
  quantity: number;
  purchaseState: string;
  store: string;
  sourceId: string;
  /** The store's own time unit; only a positive finite number is required. */
  transactionDate: number;
  hasSignedTransaction: boolean;
  /** Anything but missing, false, zero or empty means revoked. */
  revoked?: unknown;
  isUpgraded?: boolean;
  environment?: string;
  appBundleId?: string;
}

/** A failure the store reports, by its code. */
export interface SupportStoreError {
  code: string;
  productId?: string;
}

/** One price as the store quotes it. */
export interface SupportPriceQuote {
  productId: string;
  displayPrice: string;
  price: number;
  /** Three capital letters when complete. */
  currency: string;
  /** Three capital letters when complete. */
  storefront: string;
}

/** A product item of the store: the quote's fields, which the tip jar reads. */
export type SupportStoreProduct = SupportPriceQuote;

export interface SupportPurchaseRequest {
  productId: string;
  /** Lets a transaction that arrives by another road be matched to this request. */
  attemptId?: string;
}

export interface SupportPurchaseStore {
  /** Whether this platform can sell the tip products at all. */
  readonly supported: boolean;
  start(): Promise<void>;
  stop(): Promise<void>;
  getProducts(productIds: readonly string[]): Promise<SupportStoreProduct[]>;
  requestPurchase(request: SupportPurchaseRequest): Promise<void>;
  getUnfinishedTransactions(): Promise<SupportStoreTransaction[]>;
  finishTransaction(transaction: SupportStoreTransaction): Promise<void>;
}

export const SUPPORT_STORE_UNAVAILABLE = 'support_store_unavailable';
