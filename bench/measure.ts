// Timing helpers for the benchmark modules: every figure is a ratio of two medians taken in the same
// run, the two pieces of work timed in turns so that a busy machine slows both alike.

// Results are kept here so that the engine cannot drop the work that made them.
let kept: unknown;

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

/** Median milliseconds of `measured` and of `baseline`, timed alternately after `warmup` untimed rounds. */
export function pairedMedians(
  measured: () => unknown,
  baseline: () => unknown,
  runs = 21,
  warmup = 5,
): { measured: number; baseline: number } {
  for (let i = 0; i < warmup; i += 1) {
    kept = measured();
    kept = baseline();
  }
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    let start = performance.now();
    kept = measured();
    a.push(performance.now() - start);
    start = performance.now();
    kept = baseline();
    b.push(performance.now() - start);
  }
  return { measured: median(a), baseline: median(b) };
}

/** "<label>: 2.10x <baseline> (goal <= 3x)" with both medians. */
export function ratioLine(label: string, times: { measured: number; baseline: number }, baselineLabel: string, goal: number): string {
  const ratio = times.measured / times.baseline;
  const verdict = ratio <= goal ? 'ok' : 'over goal';
  return `${label}: ${ratio.toFixed(2)}x ${baselineLabel} (goal <= ${goal}x; ${times.measured.toFixed(2)} ms vs ${times.baseline.toFixed(2)} ms) ${verdict}`;
}
