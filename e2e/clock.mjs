// @ts-check
// The browser tests' clock. It stands at a fixed instant when the run starts and runs on in real
// time from there, in this process, in every page (run.mjs installs it in each browser context) and
// in the family service double, so that fixtures made here and the app's "now" agree and no test
// depends on the hour it runs at. E2E_NOW moves the start, e.g. to just after midnight:
//   E2E_NOW=2026-12-31T00:05:00+01:00 npm run test:e2e
// A child process gets the same clock through TEST_CLOCK_START_MS (test/familyService/testClock.ts).

// A Wednesday afternoon in Berlin, far from midnight, a clock change and the year's end.
const DEFAULT_START = '2026-12-30T15:00:00+01:00';

/**
 * A clock that starts at `startMs` and runs on with the process's monotonic clock.
 * @param {number} startMs
 */
function startedClock(startMs) {
  const base = performance.now();
  return () => startMs + Math.round(performance.now() - base);
}

const startText = process.env.E2E_NOW ?? DEFAULT_START;
const startMs = Date.parse(startText);
if (!Number.isFinite(startMs)) throw new Error(`E2E_NOW is not a date and time: ${startText}`);

/** The tests' "now" in milliseconds. */
export const clockNow = startedClock(startMs);

/** The environment that gives a child process this clock. */
export const clockEnv = () => ({ TEST_CLOCK_START_MS: String(clockNow()) });

/**
 * Puts a browser context's pages on the tests' clock (a test may still move or pause it).
 * @param {import('playwright-core').BrowserContext} context
 */
export const pinClock = (context) => context.clock.install({ time: clockNow() });
