// Small text items kept on this device only (sign-in tokens, the deletion receipt, job
// records). A phone's keychain also keeps them unreadable while the device is locked; the
// web build seals them instead (see browser.ts).
export interface SecureStore {
  /** The item's text, or null when none is stored. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Deleting an absent item succeeds. */
  deleteItem(key: string): Promise<void>;
  /**
   * Forgets every item but the named ones, so that nothing else can be read back from the
   * device's storage afterwards: on the web the whole database goes with its sealing key, and
   * the kept items are sealed again under a new key. Calls made meanwhile wait for it.
   */
  startOver(keep: readonly string[]): Promise<void>;
}

export const INVALID_SECURE_STORE_KEY = 'invalid_secure_store_key';
export const SECURE_STORE_UNREADABLE = 'secure_store_unreadable';

// The keychain's rule for item names: letters, digits, ".", "-" and "_".
const KEY = /^[A-Za-z0-9._-]+$/;

export function requireSecureStoreKey(key: string): void {
  if (typeof key !== 'string' || !KEY.test(key)) throw new Error(INVALID_SECURE_STORE_KEY);
}

export const INVALID_SECURE_STORE_VALUE = 'invalid_secure_store_value';

export function requireSecureStoreValue(value: string): void {
  if (typeof value !== 'string') throw new Error(INVALID_SECURE_STORE_VALUE);
}
