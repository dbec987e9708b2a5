// What this run knows of the stored child states: which "state" values are readable (they were
// written by this store or read and validated since), and for a further child whether it is
// hidden. Only this store writes the table while the app runs (the web database serves one tab),
// so a save or a check need not read a whole log back to learn what it already knows.
//
// Every write of a "state" key forgets the key before it starts and learns it after it commits.
// A read learns only when no write began since it started, so it never brings back an older value.

export interface KnownStates {
  /** Before a "state" key is written or deleted; with no key, before every key may change. */
  forget(key?: string): void;
  /** After a write committed: the key holds a readable value, hidden or not. */
  learn(key: string, archived: boolean): void;
  /** Taken before a read, handed to `learnRead` after it. */
  stamp(): number;
  /** After a read validated the value: learnt only when no write began since `stamp`. */
  learnRead(key: string, archived: boolean, stamp: number): void;
  /** The stored value's hidden flag when it is known readable, else undefined. */
  archived(key: string): boolean | undefined;
}

export function createKnownStates(): KnownStates {
  const known = new Map<string, boolean>();
  let writes = 0;
  return {
    forget(key) {
      writes += 1;
      if (key === undefined) known.clear();
      else known.delete(key);
    },
    learn(key, archived) {
      writes += 1;
      known.set(key, archived);
    },
    stamp: () => writes,
    learnRead(key, archived, stamp) {
      if (stamp === writes) known.set(key, archived);
    },
    archived: (key) => known.get(key),
  };
}
