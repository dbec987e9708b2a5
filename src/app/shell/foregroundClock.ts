// The main screen's clock: ticks on the wall clock's whole minute (or second), only while
// the app is in the foreground, and at once when it starts or comes back.
import { useEffect, useLayoutEffect, useRef } from 'react';
import type { AppState, AppStateSource } from '../../platform/appearance/types';
import { useAppServices } from '../services';

export const SLOW_PERIOD_MS = 60000;
export const FAST_PERIOD_MS = 1000;

export interface ClockTimers {
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemTimers: ClockTimers = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Milliseconds from `now` to the next whole period counted from the epoch (or from `phase`). */
export function delayToNextTick(now: number, period: number, phase = 0): number {
  return period - ((((now - phase) % period) + period) % period);
}

/**
 * Starts one clock and answers its stop. The token makes every timer set before the latest
 * refresh or stop harmless, so at most one timer chain is alive.
 */
export function startForegroundClock(
  period: number,
  tick: (now: number) => void,
  source: AppStateSource,
  timers: ClockTimers = systemTimers,
  /** An instant whose whole periods tick too (a running sleep's start), besides the wall clock's. */
  phase?: number,
): () => void {
  let token = 0;
  let stopped = false;
  let pending: unknown;

  const nextDelay = (now: number) =>
    phase === undefined ? delayToNextTick(now, period) : Math.min(delayToNextTick(now, period), delayToNextTick(now, period, phase));
  const cancel = () => {
    if (pending !== undefined) timers.clearTimeout(pending);
    pending = undefined;
  };
  const schedule = (mine: number) => {
    pending = timers.setTimeout(() => {
      pending = undefined;
      if (stopped || mine !== token || source.appState() !== 'active') return;
      tick(timers.now());
      schedule(mine);
    }, nextDelay(timers.now()));
  };
  const refresh = (state: AppState = source.appState()) => {
    token += 1;
    cancel();
    if (stopped || state !== 'active') return;
    tick(timers.now());
    schedule(token);
  };

  refresh();
  const unsubscribe = source.subscribeAppState((state) => refresh(state));
  return () => {
    stopped = true;
    token += 1;
    cancel();
    unsubscribe();
  };
}

/**
 * Keeps `onTick` fed with the time: every whole second when `fast`, else every whole minute, and
 * also every whole minute after `phase` (a running sleep's start), so "asleep for" counts on time.
 */
export function useForegroundClock(onTick: (now: number) => void, fast = false, phase?: number): void {
  const { appearance, clock: timers } = useAppServices();
  const latest = useRef(onTick);
  useLayoutEffect(() => {
    latest.current = onTick;
  });
  useEffect(
    () => startForegroundClock(fast ? FAST_PERIOD_MS : SLOW_PERIOD_MS, (now) => latest.current(now), appearance, timers, fast ? undefined : phase),
    [fast, phase, appearance, timers],
  );
}
