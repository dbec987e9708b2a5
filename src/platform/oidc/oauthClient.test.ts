// @vitest-environment node
// The OpenID Connect client against the family service double's identity provider.
import { describe, expect, it } from 'vitest';
import { createFamilyService, type FamilyService } from '../../../test/familyService';
import { createOauthClient, type UserAgent } from './oauthClient';

/**
 * Builds a fresh service double and a client whose user agent approves at once, without a browser.
 * Every address the client opens lands in `shown`, so a test can prove where the sign-in page was
 * opened, or that it never was.
 */
async function setup(options: { authorizationOrigins?: string[] } = {}) {
  const service = await createFamilyService({ seed: 5 });
  const shown: string[] = [];
  const userAgent: UserAgent = async (url) => {
    shown.push(url);
    return { type: 'callback', url: service.provider.approve(url, { email: 'ida@example.com' }) };
  };
  // The double's fetch carries discovery and token requests alike. An `authorizationOrigins` of
  // undefined counts as an empty list in the client, so the table below can pass it through.
  const client = createOauthClient({ redirectUri: 'wrenfold://auth', fetch: service.fetch as typeof fetch, userAgent, ...options });
  const { authority, clientId, tenantId } = service.settings;
  const discovery = `/${tenantId}/v2.0/.well-known/openid-configuration`;
  const request = { clientId, scopes: ['openid', 'offline_access'] };
  return { service, client, shown, authority, discovery, request };
}

/**
 * Changes the authorization endpoint alone and leaves the issuer and the token endpoint as they
 * were, so a refusal can only come from the page's address.
 */
const movePage = (service: FamilyService, path: string, to: string) =>
  service.faults.add({
    path,
    action: { rewrite: (body) => ({ ...(body as object), authorization_endpoint: to }) },
  });

describe('the sign-in page the discovery document names', () => {
  // An origin includes the scheme, so http on the issuer's own host is a different origin from
  // https. The last row shows that listing one extra origin admits that one and no other. `{host}`
  // is filled in inside the test, because the authority is known only after setup.
  it.each([
    ['another site', 'https://login.evil.test/authorize', undefined],
    ['plain http on the same host', 'http://{host}/authorize', undefined],
    ['a site the configuration does not list', 'https://login.other.test/authorize', ['https://login.partner.test']],
  ])('is never opened on %s: the document is refused at once', async (_name, endpoint, origins) => {
    const { service, client, shown, authority, discovery, request } = await setup({ authorizationOrigins: origins });
    movePage(service, discovery, endpoint.replace('{host}', new URL(authority).host));
    await expect(client.discover(authority)).rejects.toThrow('invalid_discovery');
    // Nor by a provider record made some other way.
    const provider = { issuer: authority, authorization_endpoint: endpoint.replace('{host}', new URL(authority).host) };
    // A record built by hand skips the checks in `discover`, so `authorize` has to check the
    // endpoint again. It answers with a failure outcome where `discover` throws.
    expect(await client.authorize(provider, request)).toEqual({ type: 'failure', reason: 'untrusted_authorization_endpoint' });
    expect(shown).toEqual([]);
  });

  it('opens on the issuer’s own origin and on an origin the configuration lists', async () => {
    const own = await setup();
    const outcome = await own.client.authorize(await own.client.discover(own.authority), own.request);
    expect(outcome).toEqual({ type: 'success', code: expect.any(String), codeVerifier: expect.any(String) });
    // With no extra origins listed, the issuer's own origin is the only one that can pass.
    expect(new URL(own.shown[0]!).origin).toBe(new URL(own.authority).origin);

    const listed = await setup({ authorizationOrigins: ['https://login.partner.test'] });
    movePage(listed.service, listed.discovery, 'https://login.partner.test/authorize');
    const userAgentSaw: string[] = [];
    // This client gets a user agent that notes the address and cancels, since only the opened page
    // matters here. `authorize` hands any result other than a callback straight back, hence the
    // plain cancel below.
    const client = createOauthClient({
      redirectUri: 'wrenfold://auth',
      fetch: listed.service.fetch as typeof fetch,
      authorizationOrigins: ['https://login.partner.test'],
      userAgent: async (url) => {
        userAgentSaw.push(url);
        return { type: 'cancel' };
      },
    });
    expect(await client.authorize(await client.discover(listed.authority), listed.request)).toEqual({ type: 'cancel' });
    expect(userAgentSaw.map((url) => new URL(url).origin)).toEqual(['https://login.partner.test']);
  });
});

describe('a discovery document this client cannot use', () => {
  // Each row spoils one thing. The wrong issuer and the array are refused while oauth4webapi
  // processes the reply; the others fail the client's own endpoint check, where 42 is refused for
  // not being a string and a missing token endpoint likewise. A missing revocation endpoint would
  // be accepted.
  it.each<[string, (body: Record<string, unknown>) => unknown]>([
    ['names another issuer', (body) => ({ ...body, issuer: 'https://login.evil.test/tenant/v2.0' })],
    ['sends tokens to another site', (body) => ({ ...body, token_endpoint: 'https://tokens.evil.test/token' })],
    ['names no token endpoint', ({ token_endpoint: _token, ...body }) => body],
    ['names a token endpoint that is no address', (body) => ({ ...body, token_endpoint: 42 })],
    ['revokes on another site', (body) => ({ ...body, revocation_endpoint: 'https://tokens.evil.test/revoke' })],
    ['is no object', () => ['not', 'a', 'document']],
  ])('is refused at once when it %s, and is not kept', async (_name, rewrite) => {
    const { service, client, authority, discovery } = await setup();
    service.faults.add({ path: discovery, action: { rewrite: (body) => rewrite(body as Record<string, unknown>) } });
    await expect(client.discover(authority)).rejects.toThrow('invalid_discovery');
    // The client stores metadata only after all checks have passed, so this call asks the service
    // again and gets a document it can use.
    expect(await client.discover(authority)).toMatchObject({ issuer: authority });
  });
});

describe('the code exchange', () => {
  it('exchanges a code whose answer passed the state check, once', async () => {
    const { client, authority, request } = await setup();
    const provider = await client.discover(authority);
    const outcome = await client.authorize(provider, request);
    // Narrows the outcome for the compiler, and stops the test with a clear message if the sign-in
    // did not succeed.
    if (outcome.type !== 'success') throw new Error('expected a sign-in');
    const exchange = { clientId: request.clientId, code: outcome.code, codeVerifier: outcome.codeVerifier };
    expect(await client.exchangeCode(provider, exchange)).toEqual(expect.objectContaining({ accessToken: expect.any(String) }));
    // The first exchange removed the code from the client's validated answers before sending it,
    // so the second is refused locally with `invalid_state`, without asking the provider.
    await expect(client.exchangeCode(provider, exchange)).rejects.toThrow('invalid_state');
  });

  it('refuses a code that never came through its own authorization step', async () => {
    const { service, client, authority, request } = await setup();
    const provider = await client.discover(authority);
    // A code the provider really issued, but for an answer this client never checked.
    const stray = new URL(service.provider.approve(await authorizeUrl(service, request.clientId), { email: 'ida@example.com' }));
    const code = stray.searchParams.get('code')!;
    // 43 characters is the shortest verifier PKCE allows, so its length gives no ground for
    // refusal.
    await expect(client.exchangeCode(provider, { clientId: request.clientId, code, codeVerifier: 'v'.repeat(43) })).rejects.toThrow('invalid_state');
    // The refusal must come before any request: a code that reached the token endpoint would show
    // in the log.
    expect(service.log.some((entry) => entry.path.endsWith('/oauth2/v2.0/token'))).toBe(false);
  });
});

/**
 * Builds by hand the kind of address `authorize` would build, so the provider issues a code
 * without the client knowing of it.
 */
async function authorizeUrl(service: FamilyService, clientId: string): Promise<string> {
  const { authority } = service.settings;
  // Strips a trailing slash from the authority, which would otherwise give a double slash before
  // `.well-known`.
  const doc = (await (await service.fetch(`${authority.replace(/\/$/, '')}/.well-known/openid-configuration`)).json()) as { authorization_endpoint: string };
  const url = new URL(doc.authorization_endpoint);
  url.searchParams.set('client_id', clientId);
  url.searchParams.set('redirect_uri', 'wrenfold://auth');
  url.searchParams.set('response_type', 'code');
  url.searchParams.set('scope', 'openid');
  // Need not match the verifier used in the test, because no exchange gets as far as comparing
  // them.
  url.searchParams.set('code_challenge', 'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM');
  url.searchParams.set('code_challenge_method', 'S256');
  url.searchParams.set('state', 'stray');
  return url.href;
}
