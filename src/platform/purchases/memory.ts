// A purchase store for tests: products, unfinished transactions and failures as the test sets them.
import type {
  SupportPurchaseRequest,
  SupportPurchaseStore,
  SupportStoreError,
  SupportStoreProduct,
  SupportStoreTransaction,
} from './types';

export interface FakeSupportStore extends SupportPurchaseStore {
  products: SupportStoreProduct[];
  /** Transactions the store still holds; finishing one removes it. */
  unfinished: SupportStoreTransaction[];
  readonly requested: SupportPurchaseRequest[];
  readonly finished: string[];
  readonly running: boolean;
  /** The next product read waits until the returned function gives it an answer. */
  holdProducts(): (answer: SupportStoreProduct[] | Error) => void;
  /** Purchase requests fail with this store error until it is cleared with null. */
  failPurchases(error: SupportStoreError | null): void;
}

export function createFakeSupportStore(products: SupportStoreProduct[] = []): FakeSupportStore {
  let running = false;
  let purchaseError: SupportStoreError | null = null;
  let held: Promise<SupportStoreProduct[]> | null = null;
  const store: FakeSupportStore = {
    supported: true,
    products,
    unfinished: [],
    requested: [],
    finished: [],
    get running() {
      return running;
    },
    async start() {
      running = true;
    },
    async stop() {
      running = false;
    },
    async getProducts(ids) {
      const answer = held ?? Promise.resolve(store.products);
      held = null;
      return (await answer).filter((product) => ids.includes(product.productId));
    },
    async requestPurchase(request) {
      store.requested.push(request);
      if (purchaseError) throw Object.assign(new Error(purchaseError.code), purchaseError);
    },
    async getUnfinishedTransactions() {
      return [...store.unfinished];
    },
    async finishTransaction(transaction) {
      store.finished.push(transaction.transactionId);
      store.unfinished = store.unfinished.filter((held) => held.transactionId !== transaction.transactionId);
    },
    holdProducts() {
      let settle: (answer: SupportStoreProduct[] | Error) => void = () => undefined;
      held = new Promise<SupportStoreProduct[]>((resolve, reject) => {
        settle = (answer) => (answer instanceof Error ? reject(answer) : resolve(answer));
      });
      return settle;
    },
    failPurchases(error) {
      purchaseError = error;
    },
  };
  return store;
}
