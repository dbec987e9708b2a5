// A phone keeps an app's storage; a browser may clear a site's under storage pressure unless
// asked to keep it. The ask waits for the first write, so a visit that stores nothing never asks.

/** What the browser's StorageManager offers for this. */
export interface PersistentStorage {
  persisted(): Promise<boolean>;
  persist(): Promise<boolean>;
}

/** Called after each write with its changed row count; asks at most once. */
export function persistAfterFirstWrite(storage: () => PersistentStorage | undefined): (changes: number) => void {
  let asked = false;
  return (changes) => {
    if (asked || changes === 0) return;
    asked = true;
    const manager = storage();
    if (!manager) return; // an insecure page has no storage manager
    // The answer changes nothing here: the data is kept either way while the browser allows.
    manager
      .persisted()
      .then((kept) => (kept ? true : manager.persist()))
      .catch(() => undefined);
  };
}
