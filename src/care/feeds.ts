import type { Entry } from './types';

/** Whether the feed is a bottle feed ("formula" or "expressed"), the kinds that carry an amount. */
export function isBottleFeed(entry: Pick<Entry, 'feedKind'>): boolean {
  return entry.feedKind === 'formula' || entry.feedKind === 'expressed';
}

/** The amounts 0 to 2000 ml in steps of 5, with the current amount among them when it is in range. */
export function milkAmounts(current?: number | null): number[] {
  const amounts: number[] = [];
  const extra = typeof current === 'number' && current >= 0 && current <= 2000 ? current : NaN;
  let placed = Number.isNaN(extra);
  for (let amount = 0; amount <= 2000; amount += 5) {
    if (!placed && extra <= amount) {
      if (extra < amount) amounts.push(extra);
      placed = true;
    }
    amounts.push(amount);
  }
  return amounts;
}
