/*
 * Checks the delay arithmetic, then the clock's life from start to stop, under a fake system time
 * of 10:00:20.250. Each clock test collects the ticks in an array, moves time and app state by
 * hand and compares what arrived. The expected numbers follow from that start: 39750 ms to the
 * next whole minute, 750 ms to the next whole second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryAppearance } from '../../platform/appearance/memory';
import { delayToNextTick, FAST_PERIOD_MS, SLOW_PERIOD_MS, startForegroundClock } from './foregroundClock';

/**
 * The wrappers look up the globals at each call. This object is built before `beforeEach` installs
 * the fake timers, so direct references would keep the real ones.
 */
const timers = {
  now: () => Date.now(),
  setTimeout: (callback: () => void, ms: number) => setTimeout(callback, ms),
  clearTimeout: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

// 10:00:20.250 local wall time on a summer day in Berlin.
const START = new Date(2026, 6, 1, 10, 0, 20, 250).getTime();

// At 20.250 s past the minute the wait is 60000 - 20250 = 39750 ms. Exactly on a boundary it is a
// full period, not 0, so a tick there does not set off another at once.
describe('delayToNextTick', () => {
  it.each([
    [START, SLOW_PERIOD_MS, 39750],
    [START, FAST_PERIOD_MS, 750],
    [new Date(2026, 6, 1, 10, 1, 0, 0).getTime(), SLOW_PERIOD_MS, SLOW_PERIOD_MS],
  ])('from %i with period %i waits %i ms', (now, period, expected) => {
    expect(delayToNextTick(now, period)).toBe(expected);
  });

  // A phase 1000 ms ahead leaves a remainder of -1000 in JavaScript. Adding the period turns it
  // into 59000, and 60000 - 59000 gives the 1000 ms expected.
  it.each([
    [-5000, 55000],
    [0, SLOW_PERIOD_MS],
    [1000, 1000],
  ])('counted from a phase %i ms from now waits %i ms', (offset, expected) => {
    expect(delayToNextTick(START, SLOW_PERIOD_MS, START + offset)).toBe(expected);
  });
});

describe('startForegroundClock', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(START);
  });
  afterEach(() => vi.useRealTimers());

  const seconds = (ticks: number[]) => ticks.map((t) => new Date(t).getSeconds());

  it('ticks at once, then on every whole minute', () => {
    const appearance = createMemoryAppearance();
    const ticks: number[] = [];
    const stop = startForegroundClock(SLOW_PERIOD_MS, (now) => ticks.push(now), appearance, timers);
    expect(ticks).toEqual([START]);
    vi.advanceTimersByTime(39749);
    expect(ticks).toHaveLength(1);
    // The single millisecond reaches 10:01:00, and the two periods after it reach 10:02:00 and
    // 10:03:00.
    vi.advanceTimersByTime(1 + 2 * SLOW_PERIOD_MS);
    expect(seconds(ticks.slice(1))).toEqual([0, 0, 0]);
    expect(new Date(ticks[1]!).getMinutes()).toBe(1);
    stop();
  });

  it('with a running sleep also ticks at its whole minutes: 63 s after a start it has ticked past the first minute', () => {
    const asleep = START + 30000; // 10:00:50.250
    const ticks: number[] = [];
    const stop = startForegroundClock(SLOW_PERIOD_MS, (now) => ticks.push(now), createMemoryAppearance(), timers, asleep);
    vi.advanceTimersByTime(30000 + 63000);
    // 30000 is the sleep's start, 39750 the wall clock's minute and 90000 the sleep's first full
    // minute; the next wall minute, at 99750, lies past the 93000 ms advanced. Without the phase
    // the last tick would come 9.75 s into the sleep, and the count below would be 0.
    expect(ticks.map((t) => t - START)).toEqual([0, 30000, 39750, 90000]);
    expect(Math.floor((ticks.at(-1)! - asleep) / 60000)).toBe(1);
    stop();
  });

  it('ticks on every whole second while fast', () => {
    const ticks: number[] = [];
    const stop = startForegroundClock(FAST_PERIOD_MS, (now) => ticks.push(now), createMemoryAppearance(), timers);
    vi.advanceTimersByTime(3000);
    expect(ticks.slice(1).map((t) => t % 1000)).toEqual([0, 0, 0]);
    stop();
  });

  it('runs no timer in the background and ticks once at once on return, then realigns', () => {
    const appearance = createMemoryAppearance();
    const ticks: number[] = [];
    const stop = startForegroundClock(SLOW_PERIOD_MS, (now) => ticks.push(now), appearance, timers);
    appearance.setAppState('background');
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(3 * SLOW_PERIOD_MS);
    expect(ticks).toHaveLength(1);
    appearance.setAppState('active');
    expect(ticks).toHaveLength(2);
    expect(ticks[1]).toBe(START + 3 * SLOW_PERIOD_MS);
    // The return was at 10:03:20.250, so one more minute crosses only 10:04:00.
    vi.advanceTimersByTime(SLOW_PERIOD_MS);
    expect(seconds(ticks.slice(2))).toEqual([0]);
    stop();
  });

  it('skips a timer that fires while the app is not active and sets no further one', () => {
    let state: 'active' | 'background' = 'active';
    let notify: (next: 'active' | 'background') => void = () => {};
    // This source can change its state without telling the listener, which leaves the clock's own
    // check, made when its timer fires, as the one thing that can stop the tick.
    const source = {
      appState: () => state,
      subscribeAppState: (listener: typeof notify) => ((notify = listener), () => {}),
    };
    const ticks: number[] = [];
    const stop = startForegroundClock(SLOW_PERIOD_MS, (now) => ticks.push(now), source, timers);
    state = 'background'; // no word from the platform yet
    vi.advanceTimersByTime(2 * SLOW_PERIOD_MS);
    expect(ticks).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
    state = 'active';
    notify('active');
    expect(ticks).toHaveLength(2);
    stop();
  });

  it('stops for good: no tick after stop, no listener left', () => {
    const appearance = createMemoryAppearance();
    const ticks: number[] = [];
    const stop = startForegroundClock(SLOW_PERIOD_MS, (now) => ticks.push(now), appearance, timers);
    stop();
    vi.advanceTimersByTime(5 * SLOW_PERIOD_MS);
    // Going away and coming back would make a listener that was still subscribed tick again.
    appearance.setAppState('background');
    appearance.setAppState('active');
    expect(ticks).toHaveLength(1);
    expect(appearance.listenerCount()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
