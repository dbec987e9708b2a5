// An HTTPS request as the platform sends it: fetch's shape, so the browser's fetch and
// the family service test double's in-process transport both serve.
export type HttpTransport = (url: string, init: RequestInit & { signal: AbortSignal }) => Promise<Response>;

const REDIRECT_STATUSES: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);

/** A redirect that reached the caller, from a transport that did not refuse it itself. */
export function isRedirectReply(response: Response): boolean {
  return response.type === 'opaqueredirect' || REDIRECT_STATUSES.has(response.status);
}
