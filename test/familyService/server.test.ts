// @vitest-environment node
import { request } from 'node:https';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startFamilyServiceServer, type FamilyServiceServer } from './server';

/**
 * One server and one service serve the whole suite, so the request log, the fault rules and the
 * recorded internal errors carry over from test to test.
 */
let server: FamilyServiceServer;
beforeAll(async () => {
  server = await startFamilyServiceServer();
});
afterAll(() => server.close());

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** One request over TLS to 127.0.0.1, checked against the server's certificate, under any host name. */
function call(path: string, init: { method?: string; headers?: Record<string, string>; body?: string; host?: string; signal?: AbortSignal } = {}): Promise<Reply> {
  const host = init.host ?? '127.0.0.1';
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port: server.port, path, method: init.method ?? 'GET', headers: { host: `${host}:${server.port}`, ...init.headers }, ca: server.certificate, servername: host === '127.0.0.1' ? undefined : host, signal: init.signal },
      (res) => {
        let body = '';
        // Decoding in the stream keeps a multi-byte character whole when it is split across two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      },
    );
    req.on('error', reject);
    req.end(init.body);
  });
}

describe('the HTTPS server', () => {
  it('answers /v1/session with a token of its identity provider', async () => {
    // The sign-in runs in process through the service's own fetch. Only the session request below
    // crosses the socket, and it reaches the same service state.
    const signedIn = await server.service.signIn('anna@example.com');
    const reply = await call('/v1/session', { headers: { authorization: `Bearer ${signedIn.accessToken}` } });
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.body)).toMatchObject({ status: 'token_valid', userId: signedIn.user.id });
  });

  it('serves the provider under the tenant host with a certificate that names it', async () => {
    const { tenantId, authority } = server.service.settings;
    expect(authority).toBe(`https://${tenantId}.localhost:${server.port}/${tenantId}/v2.0`);
    // The TLS check uses the tenant name here, so the call rejects unless the certificate lists
    // that name.
    const reply = await call(`/${tenantId}/v2.0/.well-known/openid-configuration`, { host: `${tenantId}.localhost` });
    expect(JSON.parse(reply.body).issuer).toBe(authority);
  });

  it('answers a preflight from another origin and exposes the reply headers the client reads', async () => {
    const preflight = await call('/v2/capabilities', {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:4173', 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization,x-wrenfold-care-schema' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('http://127.0.0.1:4173');
    expect(preflight.headers['access-control-allow-headers']).toContain('X-WrenFold-Care-Schema');
    const reply = await call('/v2/capabilities', { headers: { origin: 'http://127.0.0.1:4173' } });
    expect(reply.headers['access-control-expose-headers']).toBe('ETag, X-WrenFold-Changes-Cursor, Server-Timing');
  });

  it('ends the connection without an answer for a dropped request, and gives up on a timed-out one when the client leaves', async () => {
    server.service.faults.add({ path: '/v2/capabilities', action: 'drop-request' });
    // The server destroys the socket before any reply, which Node may report with either message.
    await expect(call('/v2/capabilities')).rejects.toThrow(/socket hang up|ECONNRESET/);
    server.service.faults.add({ path: '/v2/capabilities', action: 'timeout' });
    const controller = new AbortController();
    // Not awaited yet: the reply stays pending until the abort below.
    const pending = call('/v2/capabilities', { signal: controller.signal });
    // The client leaves once the server holds the request, and the server notices the closed
    // connection in its own time: both waited for, as a busy machine delays either.
    await vi.waitFor(() => expect(server.service.log.at(-1)).toMatchObject({ fault: 'timeout' }));
    // Aborting closes the connection while the response is unfinished, and that close makes the
    // server abort the signal it passed to the service.
    controller.abort();
    await expect(pending).rejects.toThrow();
    await vi.waitFor(() => expect(server.service.log.at(-1)).toMatchObject({ path: '/v2/capabilities', outcome: 'aborted', fault: 'timeout' }));
    // Neither the drop nor the abort may count as an internal error; the list also covers the
    // tests before this one.
    expect(server.service.internalErrors).toEqual([]);
  });
});
