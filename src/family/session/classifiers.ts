// How the session reads a failure, and its timing constants.
import { PilotApiError } from '../client/errors';

export const SYNC_INTERVAL_MS = 30_000;
export const FAST_POLL_MS = 10_000;
export const VERIFIED_REUSE_MS = 30_000;
export const NO_FAMILY_INTERVAL_MS = 600_000;
export const SYNC_TICK_MS = 5_000;
export const NOTICE_CLEAR_MS = 5_000;
export const DELETION_STATUS_TIMEOUT_MS = 15_000;
export const BACKOFF_BASE_MS = 15_000;
export const BACKOFF_CAP_MS = 300_000;
export const MAX_COUNTED_FAILURES = 5;
export const MAX_SEND_ROUNDS = 3;

const CODE = /^[a-z_]+$/;
const CONNECTION_CODES: ReadonlySet<string> = new Set([
  'network_unavailable',
  'network_error',
  'offline',
  'service_unavailable',
  'identity_unavailable',
  'sign_in_service_unavailable',
]);

/** The failure's code when its message is one, else "request_failed". */
export function errorCode(error: unknown): string {
  const message = error instanceof Error ? error.message : undefined;
  return typeof message === 'string' && CODE.test(message) ? message : 'request_failed';
}

const statusOf = (error: unknown): number | undefined => (error instanceof PilotApiError ? error.status : undefined);

export function retryable(error: unknown): boolean {
  const status = statusOf(error);
  return status === undefined || status === 0 || status === 408 || status === 429 || status >= 500;
}

export function authenticationRequired(error: unknown): boolean {
  const code = errorCode(error);
  return code === 'sign_in_required' || code === 'unauthorized' || statusOf(error) === 401;
}

/** Whether a failure's code says the service could not be reached. */
export function isConnectionCode(code: string): boolean {
  return CONNECTION_CODES.has(code);
}

export function connectionFailure(error: unknown): boolean {
  if (!isConnectionCode(errorCode(error))) return false;
  const status = statusOf(error);
  return status === undefined || status === 0 || status === 408 || status >= 500;
}

/** The wait after the n-th consecutive failure (n counted up to 5): 30 s, 60 s, 120 s, 240 s, then 300 s. */
export function backoffMs(failures: number): number {
  return Math.min(BACKOFF_CAP_MS, BACKOFF_BASE_MS * 2 ** failures);
}
