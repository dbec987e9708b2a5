// The real transport: an HTTPS server on 127.0.0.1 with a certificate made at start, serving the
// family service and its identity provider (on the host {tenantId}.localhost) from one port.
// Browsers resolve every *.localhost name to the loopback address, so no hosts file is needed.

import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { generate } from 'selfsigned';
import { DEFAULT_IDS, type FamilyServiceOptions } from './core';
import { createFamilyService, type FamilyService } from './service';
import type { ServiceReply, ServiceRequest } from './util';

export interface FamilyServiceServer {
  service: FamilyService;
  /** https://127.0.0.1:{port} */
  origin: string;
  port: number;
  /** the certificate (PEM), for a Node client that wants to verify it */
  certificate: string;
  close(): Promise<void>;
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function htmlPage(title: string, content: string): ServiceReply {
  return {
    status: 200,
    headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' },
    body: `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title></head><body style="font:17px/1.4 system-ui,sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem"><h1>${escapeHtml(title)}</h1>${content}</body></html>`,
  };
}

/** The server's own pages: the settings at "/" (a first visit also accepts the certificate) and the loopback sign-in landing. */
function ownPage(service: FamilyService, url: URL): ServiceReply | null {
  if (url.pathname === '/') {
    const lines = Object.entries(service.settings.env).map(([k, v]) => `${k}=${v}`).join('\n');
    const discovery = `${service.settings.authority}/.well-known/openid-configuration`;
    return htmlPage('Family service double', `<p>Build settings:</p><pre data-testid="settings">${escapeHtml(lines)}</pre><p>The identity provider answers at <a href="${escapeHtml(discovery)}">${escapeHtml(discovery)}</a>.</p>`);
  }
  if (url.pathname === '/callback') return htmlPage('Signed in', '<p>You can close this window.</p>');
  if (url.pathname === '/favicon.ico') return { status: 204, headers: {}, body: null };
  return null;
}

async function toRequest(req: IncomingMessage, fallbackHost: string): Promise<ServiceRequest> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  const headers = new Map<string, string>();
  for (const [name, value] of Object.entries(req.headers)) if (value !== undefined) headers.set(name, Array.isArray(value) ? value.join(', ') : String(value));
  return {
    method: (req.method ?? 'GET').toUpperCase(),
    url: new URL(req.url ?? '/', `https://${req.headers.host ?? fallbackHost}`),
    headers,
    body: chunks.length > 0 ? Buffer.concat(chunks).toString('utf8') : null,
  };
}

export async function startFamilyServiceServer(options: FamilyServiceOptions & { port?: number } = {}): Promise<FamilyServiceServer> {
  const host = '127.0.0.1';
  const tenantId = options.tenantId ?? DEFAULT_IDS.tenantId;
  const pems = await generate([{ name: 'commonName', value: host }], {
    keyType: 'ec',
    algorithm: 'sha256',
    notAfterDate: new Date(Date.now() + 30 * 86400000),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      { name: 'subjectAltName', altNames: [{ type: 7, ip: host }, { type: 2, value: 'localhost' }, { type: 2, value: `${tenantId}.localhost` }] },
    ],
  });

  let service: FamilyService | undefined;
  const server = createServer({ key: pems.private, cert: pems.cert }, (req: IncomingMessage, res: ServerResponse) => {
    void serve(req, res);
  });
  async function serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (!service) {
      res.writeHead(503).end();
      return;
    }
    const request = await toRequest(req, host);
    const controller = new AbortController();
    // The caller went away before its answer: what a time-out looks like from here.
    res.on('close', () => {
      if (!res.writableEnded) controller.abort(new DOMException('the client closed the connection', 'AbortError'));
    });
    let reply: ServiceReply;
    try {
      reply = (request.method === 'GET' ? ownPage(service, request.url) : null) ?? (await service.deliver(request, controller.signal));
    } catch {
      // A dropped request or reply: the connection ends without an answer.
      req.socket.destroy();
      return;
    }
    res.writeHead(reply.status, reply.headers);
    res.end(reply.body ?? undefined);
  }

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  const origin = `https://${host}:${port}`;
  service = await createFamilyService({ ...options, tenantId, apiUrl: origin, loginDomain: `localhost:${port}` });
  return {
    service,
    origin,
    port,
    certificate: pems.cert,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
