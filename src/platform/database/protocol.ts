// Messages between the main-thread client and the worker that owns one database file.
import type { SqlValue } from './types';

/** A text parameter as its UTF-8 bytes, in parts. */
export interface WireText {
  utf8: readonly Uint8Array[];
}

export type WireValue = SqlValue | WireText;

export function isWireText(value: WireValue): value is WireText {
  return typeof value === 'object' && value !== null && !(value instanceof Uint8Array);
}

export type Request =
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'exec'; sql: string }
  | { id: number; op: 'run'; sql: string; params: readonly WireValue[] }
  | { id: number; op: 'get' | 'all'; sql: string; params: readonly SqlValue[] }
  | { id: number; op: 'rollbackIfOpen' }
  | { id: number; op: 'close' };

export interface WireError {
  message: string;
  code?: string;
}

export type Response = { id: number; ok: true; result: unknown } | { id: number; ok: false; error: WireError };

/** A request without its id, kept as a union so each op keeps its own fields. */
export type Op = Request extends infer R ? (R extends Request ? Omit<R, 'id'> : never) : never;
