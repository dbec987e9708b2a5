// An HTTPS request as the platform sends it: fetch's shape, so the browser's fetch and
// the family service test double's in-process transport both serve.
export type HttpTransport = (url: string, init: RequestInit & { signal: AbortSignal }) => Promise<Response>;
