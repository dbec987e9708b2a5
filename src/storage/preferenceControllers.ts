// The long-lived controllers of the two device preferences. Refusals are decided by
// synchronous flags, not by shown state, so two saves in one turn are told apart; the
// request counter drops every late load or save result.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  DEFAULT_BOTTLE_CAPACITY,
  DEFAULT_RECORD_EXPANSION_DEFAULTS,
  isBottleCapacity,
  parseBottleCapacity,
  parseRecordExpansionDefaults,
  type BottleCapacity,
  type RecordExpansionDefaults,
} from './devicePreferences';

export interface BottleCapacityPreference {
  capacity: BottleCapacity;
  ready: boolean;
  saving: boolean;
  error: Error | null;
  reload(): Promise<void>;
  save(capacity: BottleCapacity): Promise<void>;
}

export interface RecordExpansionPreference {
  defaults: RecordExpansionDefaults;
  ready: boolean;
  saving: boolean;
  error: Error | null;
  reload(): Promise<void>;
  save(defaults: RecordExpansionDefaults): Promise<void>;
}

/** The store operations a controller reads and writes through. */
export interface BottleCapacitySource {
  loadBottleCapacity(): Promise<BottleCapacity>;
  saveBottleCapacity(capacity: BottleCapacity): Promise<void>;
}

export interface RecordExpansionSource {
  loadRecordExpansionDefaults(): Promise<RecordExpansionDefaults>;
  saveRecordExpansionDefaults(defaults: RecordExpansionDefaults): Promise<void>;
}

function asError(failure: unknown): Error {
  return failure instanceof Error ? failure : new Error(String(failure));
}

interface PreferenceRules<T> {
  initial: () => T;
  load: () => Promise<T>;
  parse: (value: unknown) => T;
  write: (value: T) => Promise<void>;
  /** The value to write, or a thrown refusal. */
  prepare: (value: unknown) => T;
  codes: { unmounted: string; notReady: string; saving: string };
}

interface PreferenceState<T> {
  value: T;
  ready: boolean;
  saving: boolean;
  error: Error | null;
  reload(): Promise<void>;
  save(value: T): Promise<void>;
}

function usePreference<T>(rules: PreferenceRules<T>): PreferenceState<T> {
  const [value, setValue] = useState<T>(rules.initial);
  const [ready, setReady] = useState(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<Error | null>(null);
  const latest = useRef(rules);
  latest.current = rules;
  const mounted = useRef(false);
  const counter = useRef(0);
  const loaded = useRef(false);
  const saveRunning = useRef(false);

  const reload = useCallback(async (): Promise<void> => {
    if (!mounted.current || saveRunning.current) return;
    const request = ++counter.current;
    loaded.current = false;
    setReady(false);
    setError(null);
    const current = () => mounted.current && counter.current === request;
    try {
      const result = await latest.current.load();
      if (!current()) return;
      setValue(latest.current.parse(result));
      loaded.current = true;
      setReady(true);
    } catch (failure) {
      if (current()) setError(asError(failure));
    }
  }, []);

  const save = useCallback(async (next: T): Promise<void> => {
    const { codes } = latest.current;
    if (!mounted.current) throw new Error(codes.unmounted);
    if (!loaded.current) throw new Error(codes.notReady);
    if (saveRunning.current) throw new Error(codes.saving);
    const prepared = latest.current.prepare(next);
    const request = ++counter.current;
    const current = () => mounted.current && counter.current === request;
    saveRunning.current = true;
    setSaving(true);
    setError(null);
    try {
      await latest.current.write(prepared);
      if (current()) setValue(prepared);
    } catch (failure) {
      const wrapped = asError(failure);
      if (current()) setError(wrapped);
      throw wrapped;
    } finally {
      saveRunning.current = false;
      if (current()) setSaving(false);
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    void reload();
    return () => {
      mounted.current = false;
      counter.current += 1;
    };
  }, [reload]);

  return { value, ready, saving, error, reload, save };
}

export function useBottleCapacity(source: BottleCapacitySource): BottleCapacityPreference {
  const { value, ...rest } = usePreference<BottleCapacity>({
    initial: () => DEFAULT_BOTTLE_CAPACITY,
    load: () => source.loadBottleCapacity(),
    parse: parseBottleCapacity,
    write: (capacity) => source.saveBottleCapacity(capacity),
    prepare: (capacity) => {
      if (!isBottleCapacity(capacity)) throw new Error('bottle_capacity_invalid');
      return capacity;
    },
    codes: { unmounted: 'bottle_capacity_unmounted', notReady: 'bottle_capacity_not_ready', saving: 'bottle_capacity_saving' },
  });
  return { capacity: value, ...rest };
}

export function useRecordExpansionDefaults(source: RecordExpansionSource): RecordExpansionPreference {
  const { value, ...rest } = usePreference<RecordExpansionDefaults>({
    initial: () => ({ ...DEFAULT_RECORD_EXPANSION_DEFAULTS }),
    load: () => source.loadRecordExpansionDefaults(),
    parse: parseRecordExpansionDefaults,
    write: (defaults) => source.saveRecordExpansionDefaults(defaults),
    prepare: parseRecordExpansionDefaults,
    codes: {
      unmounted: 'record_preferences_unmounted',
      notReady: 'record_preferences_not_ready',
      saving: 'record_preferences_saving',
    },
  });
  return { defaults: value, ...rest };
}
