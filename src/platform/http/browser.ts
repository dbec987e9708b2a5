// The browser's fetch: redirects refused, no cookies, no HTTP cache (conditional reads
// carry their own If-None-Match).
import type { HttpTransport } from './types';

export const browserHttpTransport: HttpTransport = (url, init) =>
  fetch(url, { ...init, redirect: 'error', credentials: 'omit', cache: 'no-store' });
