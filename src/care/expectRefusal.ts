import { expect } from 'vitest';
import { CareError } from './errors';

/** For tests: the message of the model's refusal, or "accepted"; any other error fails the test. */
export function messageOf(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    expect(error).toBeInstanceOf(CareError);
    return (error as Error).message;
  }
  return 'accepted';
}
