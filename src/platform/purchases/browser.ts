// A browser has no in-app purchase store.
import { SUPPORT_STORE_UNAVAILABLE, type SupportPurchaseStore } from './types';

export class UnsupportedSupportStore implements SupportPurchaseStore {
  readonly supported = false;

  async start(): Promise<void> {}

  async stop(): Promise<void> {}

  async getProducts(): Promise<[]> {
    return [];
  }

  /**
   * Being async, this rejects its promise instead of throwing at the call, so a caller learns of
   * the refusal by awaiting. The never type still fits the interface's Promise<void>, because no
   * value is ever delivered.
   */
  async requestPurchase(): Promise<never> {
    throw new Error(SUPPORT_STORE_UNAVAILABLE);
  }

  async getUnfinishedTransactions(): Promise<[]> {
    return [];
  }

  async finishTransaction(): Promise<never> {
    throw new Error(SUPPORT_STORE_UNAVAILABLE);
  }
}

export function createSupportPurchaseStore(): SupportPurchaseStore {
  return new UnsupportedSupportStore();
}
