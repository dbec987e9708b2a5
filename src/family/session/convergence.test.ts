// @vitest-environment node
// Three devices of one family converge on exactly the values their users made, whatever the
// network did meanwhile: see test/familySession/convergence.ts. `npm run fuzz -- --seeds 500`
// runs more; `npm run fuzz -- --seed N --verbose` replays one run step by step.
import { describe, expect, it } from 'vitest';
import { runConvergence, type Breakage } from '../../../test/familySession/convergence';

const SEEDS = Array.from({ length: 20 }, (_, index) => index + 1);

// Seeds that once failed, kept by name.
const REGRESSIONS: Record<string, number> = {};

async function converges(seed: number): Promise<void> {
  const result = await runConvergence(seed, { operations: 60 });
  expect(result.violations, `convergence seed ${seed} failed (rerun: npm run fuzz -- --seed ${seed} --verbose)`).toEqual([]);
}

describe('convergence under faults', () => {
  it.each(SEEDS)('seed %i: 60 random steps on three devices end in the values the users made', converges, 30_000);
  for (const [name, seed] of Object.entries(REGRESSIONS)) it(`regression: ${name} (seed ${seed})`, () => converges(seed), 30_000);

  it('runs one seed the same way twice, step by step', async () => {
    const first = await runConvergence(3);
    const second = await runConvergence(3);
    expect(second.trace).toEqual(first.trace);
    expect(first.trace.length).toBeGreaterThan(60);
  }, 30_000);
});

// The check itself: a client broken on purpose must fail it, each time, for the right reason.
const BROKEN: [Breakage, RegExp][] = [
  ['nothing-queued', /'s [a-z-]+ \S+ of \S+ was lost \(service never saw it, device no longer holds it\)/],
  ['changes-refused', /^only 0 of \d+ tried changes were applied$/],
  ['sends-refused', /^\d+ of \d+ accepted changes ended refused$/],
  ['notes-mutated', /the service holds primary (entry|care)\|\S+ as .*"note":"MUTATED".*, the users made/],
  ['unsent-hidden', /^step \d+: \S+ does not show its unsent /],
  ['queued-change-dropped', /'s [a-z-]+ \S+ of \S+ was lost \(service never saw it, device no longer holds it\)/],
];

describe('the convergence check against a broken client', () => {
  it.each(BROKEN.flatMap(([breakage, finding]) => [1, 2].map((seed) => [breakage, seed, finding] as const)))(
    '%s fails seed %i',
    async (breakage, seed, finding) => {
      const result = await runConvergence(seed, { breakage });
      expect(result.violations.some((line) => finding.test(line)), result.violations.slice(0, 5).join('\n')).toBe(true);
    },
    30_000,
  );
});
