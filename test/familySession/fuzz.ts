// npm run fuzz -- --seeds 500 [--from 1] [--operations 60] [--seed N --verbose]
// Runs the convergence check for many seeds and names each failing one.
import { runConvergence } from './convergence';

function option(name: string, fallback: number): number {
  const index = process.argv.indexOf(`--${name}`);
  const value = index < 0 ? NaN : Number(process.argv[index + 1]);
  return Number.isFinite(value) ? value : fallback;
}

const single = option('seed', NaN);
const from = Number.isFinite(single) ? single : option('from', 1);
const count = Number.isFinite(single) ? 1 : option('seeds', 100);
const operations = option('operations', 60);
const verbose = process.argv.includes('--verbose');

const failed: number[] = [];
let queued = 0;
let applied = 0;
let conflicts = 0;
const started = Date.now();
for (let seed = from; seed < from + count; seed += 1) {
  const result = await runConvergence(seed, { operations, log: verbose ? (line) => console.log(line) : undefined });
  queued += result.queued;
  applied += result.applied;
  conflicts += result.conflicts;
  if (result.violations.length > 0) {
    failed.push(seed);
    console.log(`seed ${seed} FAILED:\n  ${result.violations.join('\n  ')}`);
  } else if (verbose || count === 1) {
    console.log(`seed ${seed}: ${result.queued} changes queued, ${result.applied} applied, ${result.conflicts} shown as conflicts`);
  }
}
console.log(`${count} seeds x ${operations} operations in ${((Date.now() - started) / 1000).toFixed(1)} s: ${queued} changes, ${applied} applied, ${conflicts} conflicts`);
if (failed.length > 0) {
  console.log(`failing seeds: ${failed.join(', ')} (add each to REGRESSIONS in src/family/session/convergence.test.ts)`);
  process.exitCode = 1;
}
console.log(`${count - failed.length} passed, ${failed.length} failed`);
