// The in-process transport: a `fetch`-compatible function that hands each request to the
// pipeline without a socket. It keeps what a client can observe of real fetch: abort signals,
// network failures as TypeError, redirects by the request's mode, 204 and 304 without a body.

import { NetworkDrop, type Pipeline } from './faults';
import type { ServiceReply, ServiceRequest } from './util';

type HeadersInput = Headers | Record<string, string> | [string, string][] | undefined;

/**
 * Accepts the shapes fetch allows. Arrays must be tested first, since they have a forEach too, but
 * theirs passes an item and an index instead of a value and a name.
 */
function headerPairs(input: HeadersInput | unknown): [string, string][] {
  if (!input) return [];
  if (Array.isArray(input)) return input.map(([k, v]) => [String(k), String(v)]);
  const withForEach = input as { forEach?: (fn: (value: string, key: string) => void) => void };
  if (typeof withForEach.forEach === 'function') {
    const pairs: [string, string][] = [];
    withForEach.forEach((value, key) => pairs.push([key, value]));
    return pairs;
  }
  return Object.entries(input as Record<string, string>).map(([k, v]) => [k, String(v)]);
}

/**
 * Flattens a body to text, or null when there is none. Byte bodies are decoded as UTF-8, so bytes
 * that are not valid UTF-8 do not survive. FormData and streams have no text method and end in the
 * TypeError.
 */
async function bodyText(body: unknown): Promise<string | null> {
  if (body === undefined || body === null) return null;
  if (typeof body === 'string') return body;
  if (body instanceof URLSearchParams) return body.toString();
  if (body instanceof ArrayBuffer) return new TextDecoder().decode(body);
  if (ArrayBuffer.isView(body)) return new TextDecoder().decode(body as Uint8Array);
  if (typeof (body as Blob).text === 'function') return (body as Blob).text();
  throw new TypeError('the in-process fetch takes text, form or byte bodies');
}

interface RequestLike {
  url: string;
  method: string;
  headers: unknown;
  signal?: AbortSignal;
  redirect?: RequestRedirect;
  text(): Promise<string>;
}

/**
 * Tests the shape rather than the class, so a Request from another implementation also counts.
 */
const isRequestLike = (value: unknown): value is RequestLike =>
  typeof value === 'object' && value !== null && !(value instanceof URL) && typeof (value as RequestLike).url === 'string' && typeof (value as RequestLike).method === 'string';

function toResponse(reply: ServiceReply): Response {
  const headers = new Headers();
  for (const [name, value] of Object.entries(reply.headers)) headers.set(name, value);
  // The Response constructor throws if one of these statuses comes with a body, even an empty
  // string.
  const bodyless = reply.status === 204 || reply.status === 304 || reply.status === 205;
  return new Response(bodyless ? null : reply.body, { status: reply.status, headers });
}

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

/**
 * Builds one plain ServiceRequest from input and init, then loops: deliver it, and either return
 * the reply or follow its redirect.
 */
export function inProcessFetch(pipeline: Pipeline): typeof fetch {
  return async function familyServiceFetch(input: string | URL | Request, init: RequestInit = {}): Promise<Response> {
    const request = isRequestLike(input) ? input : undefined;
    const signal = init.signal ?? request?.signal ?? undefined;
    const mode = init.redirect ?? request?.redirect ?? 'follow';
    const method = (init.method ?? request?.method ?? 'GET').toUpperCase();
    const headers = new Map<string, string>();
    // Names are lowercased and init comes last, so its Accept replaces the Request's accept
    // instead of standing beside it.
    for (const [k, v] of [...headerPairs(request?.headers), ...headerPairs(init.headers)]) headers.set(k.toLowerCase(), v);
    let body = init.body !== undefined ? await bodyText(init.body) : request && method !== 'GET' && method !== 'HEAD' ? await request.text() : null;
    if (body === '' && (method === 'GET' || method === 'HEAD')) body = null;
    if (typeof init.body === 'string' && !headers.has('content-type')) headers.set('content-type', 'text/plain;charset=UTF-8');
    if (init.body instanceof URLSearchParams && !headers.has('content-type')) headers.set('content-type', 'application/x-www-form-urlencoded;charset=UTF-8');
    let url = new URL(request?.url ?? String(input));

    let current: ServiceRequest = { method, url, headers, body };
    for (let hop = 0; ; hop += 1) {
      // Checked before each hop, so an abort during a redirect chain stops the next delivery.
      if (signal?.aborted) throw signal.reason ?? new DOMException('This operation was aborted', 'AbortError');
      let reply: ServiceReply;
      try {
        reply = await pipeline.deliver(current, signal);
      } catch (error) {
        // Callers see the TypeError that fetch gives for a network failure, with the drop kept as
        // its cause. Other errors pass unchanged.
        if (error instanceof NetworkDrop) throw new TypeError('fetch failed', { cause: error });
        throw error;
      }
      const location = reply.headers.location;
      if (!REDIRECTS.has(reply.status) || location === undefined || mode === 'manual') return toResponse(reply);
      if (mode === 'error') throw new TypeError('fetch failed: redirect refused');
      // hop starts at 0, so 20 redirects are followed and the 21st throws.
      if (hop >= 20) throw new TypeError('fetch failed: too many redirects');
      // Resolves a relative location against the address of the current hop, not the first one.
      url = new URL(location, url);
      const keepsBody = reply.status === 307 || reply.status === 308;
      // After a 302, a POST becomes a GET without a body; after a 307 or 308, method and body are
      // sent again. Headers are carried along in both cases.
      current = { method: keepsBody ? current.method : 'GET', url, headers: current.headers, body: keepsBody ? current.body : null };
    }
  } as typeof fetch;
}
