// npm run fuzz -- --seeds 500 [--from 1] [--operations 60] [--fault-rate 0.2] [--seed N --verbose]
// Runs the convergence check for many seeds and names each failing one; --seed N --verbose
// replays one run step by step, exactly as it ran before.
import { runConvergence, type RunCounts } from './convergence';

/**
 * Takes the argument right after the flag. A missing flag, a missing value or a non-numeric one
 * gives the fallback, while an explicit 0 is kept.
 */
function option(name: string, fallback: number): number {
  const index = process.argv.indexOf(`--${name}`);
  const value = index < 0 ? NaN : Number(process.argv[index + 1]);
  return Number.isFinite(value) ? value : fallback;
}

/**
 * NaN stands for "not given", so seed 0 can still be replayed.
 */
const single = option('seed', NaN);
/**
 * With --seed 42 the loop runs 42 alone, and --from and --seeds are ignored.
 */
const from = Number.isFinite(single) ? single : option('from', 1);
const count = Number.isFinite(single) ? 1 : option('seeds', 100);
/**
 * Also passed to a replay, so a seed that failed under other values needs the same --operations
 * and --fault-rate again.
 */
const operations = option('operations', 60);
const faultRate = option('fault-rate', 0.2);
const verbose = process.argv.includes('--verbose');

/**
 * Sorting the fault kinds keeps their order the same whichever was met first.
 */
const describe = (c: RunCounts) =>
  `${c.tried} tried, ${c.refused} refused by the screens' rules, ${c.accepted} accepted, ${c.applied} applied, ${c.conflicted} shown as refused; ` +
  `${c.requests} requests, faulted: ${Object.entries(c.faulted).sort(([a], [b]) => (a < b ? -1 : 1)).map(([kind, n]) => `${kind} ${n}`).join(', ') || 'none'}`;

const failed: number[] = [];
const total: RunCounts = { tried: 0, refused: 0, accepted: 0, applied: 0, conflicted: 0, requests: 0, faulted: {} };
const started = performance.now();
for (let seed = from; seed < from + count; seed += 1) {
  const result = await runConvergence(seed, { operations, faultRate, log: verbose ? (line) => console.log(line) : undefined });
  for (const key of ['tried', 'refused', 'accepted', 'applied', 'conflicted', 'requests'] as const) total[key] += result[key];
  // Kinds are open-ended, so one not yet in the total starts at 0.
  for (const [kind, n] of Object.entries(result.faulted)) total.faulted[kind] = (total.faulted[kind] ?? 0) + n;
  // A failing seed is recorded and the loop goes on to the next.
  if (result.violations.length > 0) {
    failed.push(seed);
    console.log(`seed ${seed} FAILED (${describe(result)}):\n  ${result.violations.slice(0, 20).join('\n  ')}`);
  } else console.log(`seed ${seed}: ${describe(result)}`);
}
console.log(`${count} seeds x ${operations} operations in ${((performance.now() - started) / 1000).toFixed(1)} s: ${describe(total)}`);
if (failed.length > 0) {
  console.log(`failing seeds: ${failed.join(', ')} (add each to REGRESSIONS in src/family/session/convergence.test.ts)`);
  // Setting exitCode instead of exiting lets the last line still print.
  process.exitCode = 1;
}
console.log(`${count - failed.length} passed, ${failed.length} failed`);
