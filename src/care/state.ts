import type { ChildState } from './types';

/** The name a new child is stored with until the parent gives one; shown in the reader's language. */
export const FRESH_CHILD_NAME = 'Baby';

/**
 * The empty child state. One shared value, frozen so that no caller can change it for everyone;
 * a caller that needs a state it may change makes its own copy.
 */
export const initialState: ChildState = Object.freeze({
  schemaVersion: 1 as const,
  profile: Object.freeze({ name: FRESH_CHILD_NAME, birthDate: '', sex: 'unspecified' as const }),
  entries: Object.freeze([]) as unknown as ChildState['entries'],
});

/** A new entry or care-record id: the time in base 36 and two random base-36 parts. */
export function makeId(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}-${Math.random().toString(36).slice(2)}`;
}
