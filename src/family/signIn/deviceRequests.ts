// The device-session calls go straight to the service, not through the family client:
// they carry their own bearer (a provider token or the device credential) and deadline.
import { isRedirectReply, type HttpTransport } from '../../platform/http/types';

export interface DeviceReply {
  status: number;
  /** The JSON body, or null when it is not JSON. */
  body: unknown;
}


/** POST `apiUrl + path` by `deadline` (ms since the epoch); any failure, the deadline included, is "network_unavailable". */
export async function deviceRequest(
  transport: HttpTransport,
  url: string,
  bearer: string,
  deadline: number,
  now: () => number,
  body?: unknown,
): Promise<DeviceReply> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), Math.max(0, deadline - now()));
  const expired = new Promise<never>((_, reject) => controller.signal.addEventListener('abort', () => reject(new Error('expired'))));
  expired.catch(() => undefined);
  try {
    const headers: Record<string, string> = { Authorization: `Bearer ${bearer}`, Accept: 'application/json' };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    const init = { method: 'POST', headers, body: body === undefined ? undefined : JSON.stringify(body), redirect: 'error' as const, credentials: 'omit' as const, signal: controller.signal };
    const response = await Promise.race([transport(url, init), expired]);
    if (isRedirectReply(response)) throw new Error('redirect refused');
    const text = await Promise.race([response.text(), expired]);
    let parsed: unknown = null;
    try {
      parsed = JSON.parse(text);
    } catch {
      // Not JSON: the body counts as none.
    }
    return { status: response.status, body: parsed };
  } catch {
    controller.abort();
    throw new Error('network_unavailable');
  } finally {
    clearTimeout(timer);
  }
}
