/**
 * Lets queued promise work run until `done` holds.
 *
 * Bounded by elapsed time rather than by a count of turns: token signing and
 * Web Crypto finish on other threads, so on a loaded machine a fixed number of
 * turns can pass before they answer. `performance` is never faked by the tests'
 * fake timers, and setImmediate keeps fake setTimeout out of the way.
 */
export async function untilHeld(done: () => boolean, what = 'the condition', budgetMs = 10_000): Promise<void> {
  const started = performance.now();
  while (!done() && performance.now() - started < budgetMs) await new Promise((resolve) => setImmediate(resolve));
  if (!done()) throw new Error(`${what} never held`);
}
