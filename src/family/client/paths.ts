// Which paths the family client sends, how long each may take, and how the ids that come
// from service replies are put into a path. The service's own routes under /v1 and /v2 are
// many, so those pass by prefix; what keeps an id from reaching another route is that every
// id is one percent-encoded segment and that no path may hold a dot segment, a fragment or
// a query other than the changes cursor.
import { PilotApiError } from './errors';

const UUID = '[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}';
const V3_CHILDREN = new RegExp(`^/v3/families/${UUID}/children$`);
const V3_CHILD = new RegExp(`^/v3/families/${UUID}/children/${UUID}/(?:snapshot|sleep-feed-snapshot|record-operations|profile|archive|delete|avatar)$`);
const V3_CHILD_LONG_READ = new RegExp(`^/v3/families/${UUID}/children/${UUID}/(?:snapshot|avatar)$`);
const V2_SNAPSHOT = /^\/v2\/families\/[^/]+\/snapshot$/;
const RECORD_OPERATIONS = new RegExp(`^(?:/v2/families/[^/]+|/v3/families/${UUID}/children/${UUID})/record-operations$`);
const CHANGES = /^\/v2\/families\/[^/]+\/changes$/;
const CHANGES_QUERY = /^after=[0-9]{1,19}$/;
// One path segment as RFC 3986 allows it: unreserved, sub-delims, ":", "@" and %-escapes.
const SEGMENT = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=:@]|%[0-9A-Fa-f]{2})+$/;
// The URL parser reads "%2e" as "." too.
const DOT_SEGMENT = /^(?:\.|%2e){1,2}$/i;

export const TOKEN_TIMEOUT_MS = 20_000;
const LONG_TIMEOUT_MS = 120_000;
const PREDICTION_TIMEOUT_MS = 60_000;
const IDENTITY_TIMEOUT_MS = 30_000;
const DEFAULT_TIMEOUT_MS = 15_000;

/** One id as one path segment. An id that is blank or a dot segment is refused. */
export function pathSegment(id: unknown): string {
  if (typeof id !== 'string' || id.trim() === '' || id === '.' || id === '..') throw new PilotApiError('invalid_request');
  return encodeURIComponent(id);
}

/**
 * A path with every interpolated value percent-encoded as one segment:
 * familyPath`/v1/families/${familyId}/members/${memberId}/remove`.
 */
export function familyPath(parts: TemplateStringsArray, ...ids: readonly unknown[]): string {
  return ids.reduce<string>((path, id, index) => path + pathSegment(id) + parts[index + 1], parts[0] ?? '');
}

function splitQuery(path: string): { pathname: string; query: string | null } {
  const mark = path.indexOf('?');
  return mark < 0 ? { pathname: path, query: null } : { pathname: path.slice(0, mark), query: path.slice(mark + 1) };
}

function wellFormed(pathname: string): boolean {
  if (!pathname.startsWith('/')) return false;
  return pathname
    .slice(1)
    .split('/')
    .every((segment) => SEGMENT.test(segment) && !DOT_SEGMENT.test(segment));
}

export function isAllowedPath(path: string, hasBody: boolean): boolean {
  if (typeof path !== 'string' || path.includes('://')) return false;
  const { pathname, query } = splitQuery(path);
  if (!wellFormed(pathname)) return false;
  if (query !== null && !(CHANGES.test(pathname) && CHANGES_QUERY.test(query))) return false;
  if (pathname.startsWith('/v1/') || pathname.startsWith('/v2/')) return true;
  if (pathname === '/v3/capabilities') return true;
  if (pathname === '/v3/families') return hasBody;
  return V3_CHILDREN.test(pathname) || V3_CHILD.test(pathname);
}

export type OperationClass = 'session' | 'identity' | 'write' | 'read';

export function operationClass(method: string, path: string, hasBody: boolean): OperationClass {
  if (method === 'GET' && path === '/v1/session') return 'session';
  if (method === 'GET' && path === '/v1/me') return 'identity';
  return hasBody ? 'write' : 'read';
}

type MaybeOperation = { collection?: unknown; extraRecord?: { kind?: unknown } | null } | null | undefined;

// The family's own queue sends the operation itself as the body; a child's queue wraps it
// in `operation`. Either way a photo gets the long limit.
export function isAvatarOperation(body: unknown): boolean {
  if (typeof body !== 'object' || body === null) return false;
  const wrapped = (body as { operation?: unknown }).operation;
  const operation = (typeof wrapped === 'object' && wrapped !== null ? wrapped : body) as MaybeOperation;
  return operation?.collection === 'extra' && operation.extraRecord?.kind === 'avatar';
}

/** How long the reply may take, a resend included. */
export function apiTimeoutMs(method: string, path: string, body: unknown): number {
  const { pathname } = splitQuery(path);
  if (pathname === '/v2/families' || pathname === '/v3/families') return LONG_TIMEOUT_MS;
  if (method === 'GET' && body === undefined && (V2_SNAPSHOT.test(pathname) || V3_CHILD_LONG_READ.test(pathname))) return LONG_TIMEOUT_MS;
  if (RECORD_OPERATIONS.test(pathname) && isAvatarOperation(body)) return LONG_TIMEOUT_MS;
  if (method === 'POST' && pathname === '/v2/sleep-predictions') return PREDICTION_TIMEOUT_MS;
  if (method === 'GET' && pathname === '/v1/me') return IDENTITY_TIMEOUT_MS;
  return DEFAULT_TIMEOUT_MS;
}

/** The AI sleep requests, whose own expiry is reported apart from a lost connection. */
export function isAiRequest(method: string, path: string): boolean {
  return (method === 'POST' && path === '/v2/sleep-predictions') || path.startsWith('/v2/sleep-prediction-jobs');
}
