// Messages between the main-thread client and the worker that owns one database file.
import type { SqlValue } from './types';

export type Request =
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'exec'; sql: string }
  | { id: number; op: 'run' | 'get' | 'all'; sql: string; params: readonly SqlValue[] }
  | { id: number; op: 'rollbackIfOpen' }
  | { id: number; op: 'close' };

export interface WireError {
  message: string;
  code?: string;
}

export type Response = { id: number; ok: true; result: unknown } | { id: number; ok: false; error: WireError };

/** A request without its id, kept as a union so each op keeps its own fields. */
export type Op = Request extends infer R ? (R extends Request ? Omit<R, 'id'> : never) : never;
