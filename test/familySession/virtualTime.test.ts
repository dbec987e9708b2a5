// @vitest-environment node
// The run's clock: timers fire in time order only when the run moves the clock, and Date and the
// real timers come back afterwards.
import { describe, expect, it } from 'vitest';
import { installVirtualTime } from './virtualTime';

const START = Date.parse('2026-03-28T20:00:00.000Z');

describe('the virtual clock', () => {
  it('fires timeouts and intervals in time order, each at its own time, and lands on the end', async () => {
    // Taken before the install replaces the global, so the identity check after uninstalling has
    // the real constructor to compare with.
    const realDate = Date;
    const time = installVirtualTime({ start: START });
    const fired: string[] = [];
    try {
      setTimeout(() => fired.push(`b ${Date.now() - START}`), 300);
      setTimeout(() => fired.push(`a ${Date.now() - START}`), 100);
      const every = setInterval(() => fired.push(`tick ${new Date().getTime() - START}`), 250);
      const dropped = setTimeout(() => fired.push('never'), 200);
      clearTimeout(dropped);
      await time.drain();
      expect(fired).toEqual([]);
      await time.advance(600);
      clearInterval(every);
      await time.advance(1_000);
      // Due time decides, not the order of the calls: `b` was set first but fires after `a`. The
      // interval counts from its own due time, 250 then 500; its next tick at 750 lies past 600
      // and is cleared before the second advance.
      expect(fired).toEqual(['a 100', 'tick 250', 'b 300', 'tick 500']);
      expect(Date.now()).toBe(START + 1_600);
    } finally {
      // In `finally`, so a failed expectation can't leave later tests on the virtual globals.
      time.uninstall();
    }
    expect(Date).toBe(realDate);
    expect(Math.abs(Date.now() - START)).toBeGreaterThan(1_000);
  });

  it('waits for web crypto before the clock moves on', async () => {
    const time = installVirtualTime({ start: START });
    try {
      let digested = -1;
      // Hashing 32 MiB takes real time off the event loop. The drain that opens `advance` waits
      // for it, so the callback reads offset 0, before the timer moves the clock to 10.
      void crypto.subtle.digest('SHA-256', new Uint8Array(1 << 25)).then(() => (digested = Date.now() - START));
      setTimeout(() => undefined, 10);
      await time.advance(10);
      expect(digested).toBe(0);
    } finally {
      time.uninstall();
    }
  });
});
