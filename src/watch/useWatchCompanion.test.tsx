/*
 * Renders the hook with a fake watch module and an in-memory app state, and counts how often the
 * context builder is called. Each rerender passes a new source object, so the counts show which of
 * its fields lead to another build. Fake timers drive the waiting and let the tests check that no
 * timer is left behind.
 */
import { renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryAppearance } from '../platform/appearance/memory';
import { createFakeWatchModule } from '../platform/watch/fake';
import { createWatchBridge } from './bridge';
import { watchReceipt } from './commands';
import type { WatchCompanionSource } from './companion';
import type { WatchContext } from './context';
import { useWatchCompanion } from './useWatchCompanion';

const context = {
  schemaVersion: 1,
  workspaceKey: 'personal:a',
  status: 'ready',
  expiresAt: '2026-03-29T12:00:00.000Z',
  phone: null,
} as WatchContext;

/**
 * The source object is new on each call, so a build that followed object identity alone would show
 * up as an extra call.
 */
function source(changeToken: string, recordsRevision: unknown, build = vi.fn(async () => context)): WatchCompanionSource {
  return { changeToken, recordsRevision, context: build, apply: async (command) => watchReceipt(command, 'saved'), receipts: () => [] };
}

beforeEach(() => {
  // The clock starts a day before the context's expiry time.
  vi.useFakeTimers({ now: Date.parse('2026-03-28T12:00:00.000Z') });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('useWatchCompanion', () => {
  it('passes after drawings that change the token or the records, and stops with the screen', async () => {
    const module = createFakeWatchModule();
    const bridge = createWatchBridge(module);
    const appState = createMemoryAppearance();
    const build = vi.fn(async () => context);
    // Kept in a variable because the revision is compared by identity: passing this same object
    // again means unchanged records.
    const records = {};
    const { rerender, unmount } = renderHook((given: WatchCompanionSource) => useWatchCompanion(given, { bridge, appState }), {
      initialProps: source('a', records, build),
    });
    // Advancing by zero runs the timers already due and lets pending promises settle, without
    // moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    // Mounting and the first drawing together lead to a single build.
    expect(build).toHaveBeenCalledTimes(1);
    rerender(source('a', records, build));
    await vi.advanceTimersByTimeAsync(0);
    expect(build).toHaveBeenCalledTimes(1);
    rerender(source('b', records, build));
    await vi.advanceTimersByTimeAsync(0);
    expect(build).toHaveBeenCalledTimes(2);
    // The latest drawing's builder is the one used.
    const later = vi.fn(async () => context);
    // The token stays at b, but the new empty object is a different revision from the earlier one.
    rerender(source('b', {}, later));
    await vi.advanceTimersByTimeAsync(0);
    expect(later).toHaveBeenCalledTimes(1);
    unmount();
    expect(module.listenerCount()).toBe(0);
    expect(appState.listenerCount()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('in this build publishes nothing and runs no timer', async () => {
    const build = vi.fn(async () => context);
    // No options are given, so the hook falls back to the shared bridge and the platform's
    // appearance.
    const { rerender } = renderHook((given: WatchCompanionSource) => useWatchCompanion(given), { initialProps: source('a', {}, build) });
    rerender(source('b', {}, build));
    // Fifteen minutes of fake time would let a repeating or delayed publication show itself.
    await vi.advanceTimersByTimeAsync(900000);
    expect(build).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});
