// The double's clock when a browser test starts it: the tests' pinned clock, handed over as
// TEST_CLOCK_START_MS and run on from there, so that the tokens it signs and the records it seeds
// agree with the page's "now". Without it the double keeps the real clock.
export function clockFromEnvironment(env: NodeJS.ProcessEnv = process.env): (() => number) | undefined {
  const start = Number(env.TEST_CLOCK_START_MS);
  if (!env.TEST_CLOCK_START_MS || !Number.isFinite(start)) return undefined;
  const base = performance.now();
  return () => start + Math.round(performance.now() - base);
}
