// A log changes by a few records at a time: a save drops an entry or two and appends the new
// ones, everything else stays the very same object in the same order. Work done for the old
// list (validation, stored texts, sorting) is reused for the new one through this mapping.

/** How `next` is made of `base`, by identity. */
export interface ListChange {
  /** For each index of `next`: the index in `base` of the same object, or -1 for one it adds. */
  from: Int32Array;
  /** Indices of `base` that `next` no longer holds there, ascending. */
  dropped: number[];
}

/** How far ahead in `base` an item of `next` is looked for, past items that were dropped. */
const LOOKAHEAD = 8;

/**
 * The mapping from `base` to `next`, or null when they differ by more than `limit` dropped and
 * added items. An item that moved (earlier in `next` than in `base`) counts as dropped and added.
 */
export function listChange(base: readonly unknown[], next: readonly unknown[], limit: number): ListChange | null {
  const from = new Int32Array(next.length);
  const dropped: number[] = [];
  let changes = 0;
  let j = 0;
  for (let i = 0; i < next.length; i += 1) {
    const item = next[i];
    if (j < base.length && base[j] === item) {
      from[i] = j;
      j += 1;
      continue;
    }
    let ahead = 1;
    while (ahead <= LOOKAHEAD && j + ahead < base.length && base[j + ahead] !== item) ahead += 1;
    if (ahead <= LOOKAHEAD && j + ahead < base.length) {
      for (let k = j; k < j + ahead; k += 1) dropped.push(k);
      changes += ahead;
      from[i] = j + ahead;
      j += ahead + 1;
    } else {
      from[i] = -1;
      changes += 1;
    }
    if (changes > limit) return null;
  }
  for (; j < base.length; j += 1) {
    dropped.push(j);
    changes += 1;
    if (changes > limit) return null;
  }
  return { from, dropped };
}
