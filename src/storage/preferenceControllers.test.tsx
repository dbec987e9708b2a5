import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { RecordExpansionDefaults } from './devicePreferences';
import { useBottleCapacity, useRecordExpansionDefaults } from './preferenceControllers';

interface Pending<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (reason: unknown) => void;
}

function pending<T>(): Pending<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/** A source whose every call waits until the test answers it. */
function scriptedSource() {
  const loads: Pending<unknown>[] = [];
  const saves: { value: unknown; reply: Pending<void> }[] = [];
  const load = <T,>(): Promise<T> => {
    const call = pending<unknown>();
    loads.push(call);
    return call.promise as Promise<T>;
  };
  const save = (value: unknown): Promise<void> => {
    const reply = pending<void>();
    saves.push({ value, reply });
    return reply.promise;
  };
  return {
    loads,
    saves,
    loadBottleCapacity: () => load<number>(),
    saveBottleCapacity: save,
    loadRecordExpansionDefaults: () => load<RecordExpansionDefaults>(),
    saveRecordExpansionDefaults: save,
  };
}

async function loadedCapacity(capacity = 180) {
  const source = scriptedSource();
  const hook = renderHook(() => useBottleCapacity(source));
  await act(async () => source.loads[0]?.resolve(capacity));
  expect(hook.result.current).toMatchObject({ capacity, ready: true, saving: false, error: null });
  return { source, hook };
}

describe('useBottleCapacity', () => {
  it('shows the default until the first load succeeds', async () => {
    const source = scriptedSource();
    const { result } = renderHook(() => useBottleCapacity(source));
    expect(result.current).toMatchObject({ capacity: 250, ready: false, saving: false, error: null });
    await act(async () => source.loads[0]?.resolve(2000));
    expect(result.current).toMatchObject({ capacity: 2000, ready: true });
  });

  it('keeps the value and offers a retry after a failed load', async () => {
    const source = scriptedSource();
    const { result } = renderHook(() => useBottleCapacity(source));
    await act(async () => source.loads[0]?.reject('database closed'));
    expect(result.current).toMatchObject({ capacity: 250, ready: false });
    expect(result.current.error?.message).toBe('database closed');
    await expect(result.current.save(180)).rejects.toThrow('bottle_capacity_not_ready');
    let retry!: Promise<void>;
    act(() => {
      retry = result.current.reload();
    });
    expect(result.current.error).toBeNull();
    await act(async () => {
      source.loads[1]?.resolve(300);
      await retry;
    });
    expect(result.current).toMatchObject({ capacity: 300, ready: true, error: null });
  });

  it('refuses in order: not ready, then saving, then invalid', async () => {
    const source = scriptedSource();
    const { result } = renderHook(() => useBottleCapacity(source));
    await expect(result.current.save(250)).rejects.toThrow('bottle_capacity_not_ready');
    await act(async () => source.loads[0]?.resolve(250));
    let first!: Promise<void>;
    let second!: Promise<void>;
    act(() => {
      first = result.current.save(2000);
      second = result.current.save(0);
    });
    await expect(second).rejects.toThrow('bottle_capacity_saving');
    expect(result.current.saving).toBe(true);
    await act(async () => {
      source.saves[0]?.reply.resolve();
      await first;
    });
    expect(result.current).toMatchObject({ capacity: 2000, saving: false, error: null });
    for (const bad of [0, 2001, 120.5]) await expect(result.current.save(bad)).rejects.toThrow('bottle_capacity_invalid');
    expect(source.saves).toHaveLength(1);
  });

  it('ignores a reload during a save', async () => {
    const { source, hook } = await loadedCapacity();
    let saving!: Promise<void>;
    act(() => {
      saving = hook.result.current.save(200);
    });
    await act(() => hook.result.current.reload());
    expect(source.loads).toHaveLength(1);
    expect(hook.result.current.ready).toBe(true);
    await act(async () => {
      source.saves[0]?.reply.resolve();
      await saving;
    });
    expect(hook.result.current.capacity).toBe(200);
  });

  it('keeps the value, sets the error and rejects after a failed save', async () => {
    const { source, hook } = await loadedCapacity();
    let saving!: Promise<void>;
    act(() => {
      saving = hook.result.current.save(200);
    });
    const outcome = expect(saving).rejects.toThrow('disk full');
    await act(async () => {
      source.saves[0]?.reply.reject(new Error('disk full'));
      await saving.catch(() => undefined);
    });
    await outcome;
    expect(hook.result.current).toMatchObject({ capacity: 180, ready: true, saving: false });
    expect(hook.result.current.error?.message).toBe('disk full');
  });

  it('drops a load that finishes after closing and refuses later saves', async () => {
    const source = scriptedSource();
    const { result, unmount } = renderHook(() => useBottleCapacity(source));
    const last = result.current;
    unmount();
    source.loads[0]?.resolve(999);
    await Promise.resolve();
    expect(last).toMatchObject({ capacity: 250, ready: false });
    await expect(last.save(200)).rejects.toThrow('bottle_capacity_unmounted');
    await last.reload();
    expect(source.loads).toHaveLength(1);
  });

  it('drops the older of two loads', async () => {
    const source = scriptedSource();
    const { result } = renderHook(() => useBottleCapacity(source));
    let second!: Promise<void>;
    act(() => {
      second = result.current.reload();
    });
    await act(async () => {
      source.loads[1]?.resolve(400);
      await second;
      source.loads[0]?.resolve(100);
    });
    expect(result.current.capacity).toBe(400);
  });
});

describe('useRecordExpansionDefaults', () => {
  it('normalises what it saves and shows the normalised record', async () => {
    const source = scriptedSource();
    const { result } = renderHook(() => useRecordExpansionDefaults(source));
    expect(result.current.defaults).toEqual({ overview: false, rhythm: false, pastDays: false });
    await act(async () => source.loads[0]?.resolve({ rhythm: true, extra: 1 }));
    expect(result.current.defaults).toEqual({ overview: false, rhythm: true, pastDays: false });
    let first!: Promise<void>;
    act(() => {
      first = result.current.save({ pastDays: true, extra: true } as unknown as RecordExpansionDefaults);
    });
    await expect(result.current.save({ overview: true, rhythm: true, pastDays: true })).rejects.toThrow(
      'record_preferences_saving',
    );
    expect(source.saves[0]?.value).toEqual({ overview: false, rhythm: false, pastDays: true });
    expect(Object.keys(source.saves[0]?.value ?? {})).toEqual(['overview', 'rhythm', 'pastDays']);
    await act(async () => {
      source.saves[0]?.reply.resolve();
      await first;
    });
    await waitFor(() => expect(result.current.defaults).toEqual({ overview: false, rhythm: false, pastDays: true }));
  });

  it('refuses with its own codes', async () => {
    const source = scriptedSource();
    const { result, unmount } = renderHook(() => useRecordExpansionDefaults(source));
    await expect(result.current.save({ overview: true, rhythm: false, pastDays: false })).rejects.toThrow(
      'record_preferences_not_ready',
    );
    unmount();
    await expect(result.current.save({ overview: true, rhythm: false, pastDays: false })).rejects.toThrow(
      'record_preferences_unmounted',
    );
  });
});
