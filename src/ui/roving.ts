/**
 * The keys of a group that is one Tab stop (tabs, radios): the item a key moves to from `at` of
 * `count` items, wrapping round, or null for any other key. A row takes Left and Right; a
 * radio group takes Up and Down as well. Home and End go to the first and the last.
 */
export function rovingIndex(at: number, count: number, key: string, keys: 'row' | 'radios'): number | null {
  if (count <= 0) return null;
  const from = at >= 0 && at < count ? at : 0;
  const forward = key === 'ArrowRight' || (keys === 'radios' && key === 'ArrowDown');
  const back = key === 'ArrowLeft' || (keys === 'radios' && key === 'ArrowUp');
  if (forward) return (from + 1) % count;
  if (back) return (from + count - 1) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return null;
}
