// Runs a contract's cases one after another in a browser-test page and reports each one,
// so a failing case names itself instead of stopping the rest.
export interface CaseResult {
  name: string;
  error?: string;
}

export async function runContractCases<C extends { name: string }>(
  cases: readonly C[],
  run: (c: C, index: number) => Promise<void>,
): Promise<CaseResult[]> {
  const results: CaseResult[] = [];
  for (const [index, c] of cases.entries()) {
    try {
      await run(c, index);
      results.push({ name: c.name });
    } catch (error) {
      results.push({ name: c.name, error: error instanceof Error ? (error.stack ?? error.message) : String(error) });
    }
  }
  return results;
}

/** Contract cases run outside Vitest too, so they compare with this instead of `expect`. */
export function expectEqual(actual: unknown, expected: unknown, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new Error(`${what}: expected ${e}, got ${a}`);
}

/** The message the promise rejects with; a promise that settles fine fails the case. */
export async function rejectionOf(promise: Promise<unknown>, what: string): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
  throw new Error(`${what}: expected a rejection`);
}
