// Two preferences of the phone rather than of a child; unreadable stored values read as
// the defaults, never as errors.

/** Millilitres, a whole number from 1 to 2000. */
export type BottleCapacity = number;

export const DEFAULT_BOTTLE_CAPACITY: BottleCapacity = 250;

export interface RecordExpansionDefaults {
  overview: boolean;
  rhythm: boolean;
  pastDays: boolean;
}

export const DEFAULT_RECORD_EXPANSION_DEFAULTS: Readonly<RecordExpansionDefaults> = Object.freeze({
  overview: false,
  rhythm: false,
  pastDays: false,
});

export function isBottleCapacity(value: unknown): value is BottleCapacity {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 2000;
}

export function parseBottleCapacity(value: unknown): BottleCapacity {
  // Digits only: no sign, space or decimal mark; leading zeros are fine.
  const number = typeof value === 'string' ? (/^[0-9]+$/.test(value) ? Number(value) : Number.NaN) : value;
  return isBottleCapacity(number) ? number : DEFAULT_BOTTLE_CAPACITY;
}

/** A fresh record from a record or its JSON text; only the boolean true counts as true. */
export function parseRecordExpansionDefaults(value: unknown): RecordExpansionDefaults {
  let record = value;
  if (typeof value === 'string') {
    try {
      record = JSON.parse(value);
    } catch {
      record = null; // unreadable stored text reads as the defaults
    }
  }
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return { ...DEFAULT_RECORD_EXPANSION_DEFAULTS };
  const fields = record as Record<string, unknown>;
  return { overview: fields.overview === true, rhythm: fields.rhythm === true, pastDays: fields.pastDays === true };
}
