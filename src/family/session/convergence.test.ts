// @vitest-environment node
// Three devices of one family converge on the service's records whatever the network did
// meanwhile: see test/familySession/convergence.ts. `npm run fuzz -- --seeds 500` runs more.
import { describe, expect, it } from 'vitest';
import { runConvergence } from '../../../test/familySession/convergence';

const SEEDS = Array.from({ length: 20 }, (_, index) => index + 1);

// Seeds that once failed, kept by name.
const REGRESSIONS: Record<string, number> = {};

async function converges(seed: number): Promise<void> {
  const result = await runConvergence(seed, { operations: 60 });
  expect(result.violations, `convergence seed ${seed} failed (rerun: npm run fuzz -- --seed ${seed} --verbose)`).toEqual([]);
}

describe('convergence under faults', () => {
  it.each(SEEDS)('seed %i: 60 random edits on three devices end in the same records', converges, 30_000);
  for (const [name, seed] of Object.entries(REGRESSIONS)) it(`regression: ${name} (seed ${seed})`, () => converges(seed), 30_000);
});
