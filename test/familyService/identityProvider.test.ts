// @vitest-environment node
// (the login page's session cookie is a header the browser's fetch hides)
import { createLocalJWKSet, jwtVerify } from 'jose';
import * as oauth from 'oauth4webapi';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFamilyService, type FamilyService } from './index';

// The PKCE example of RFC 7636, appendix B.
const VERIFIER = 'dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk';
/**
 * The base64url SHA-256 hash of VERIFIER, as the S256 method defines it. Change the two together,
 * or every exchange that should succeed will fail.
 */
const CHALLENGE = 'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM';
/**
 * This and the two constants below repeat the service's own settings, since createFamilyService is
 * given only a seed; the discovery test compares them.
 */
const TENANT = '3f6d0c2a-8b1e-4c7a-9e55-2b7f1d9a4c10';
const CLIENT = '9a1c7e4b-2d3f-4b6a-8c9d-0e1f2a3b4c5d';
const SCOPE = 'api://5e2b8f1a-7c4d-4e9b-a6f3-1d0c9b8a7e6f/Family.ReadWrite';

let service: FamilyService;
// A new service for each test, so codes, refresh tokens and browser sessions never carry over from
// one test to the next.
beforeEach(async () => {
  service = await createFamilyService({ seed: 7 });
});
afterEach(() => {
  // Catches an exception that the service turned into a 500 reply. It covers only the shared
  // service, not a second one that a test creates for itself.
  expect(service.internalErrors).toEqual([]);
  vi.useRealTimers();
});

/**
 * Builds a valid authorization request that a test then bends. A field given a value replaces the
 * default, and a field given as undefined is left out of the URL altogether, which is how the case
 * without PKCE is made.
 */
function authorizeUrl(fields: Record<string, string | undefined> = {}): URL {
  const url = new URL(service.provider.endpoints().authorization);
  const params: Record<string, string | undefined> = {
    client_id: CLIENT,
    redirect_uri: 'wrenfold://auth',
    response_type: 'code',
    scope: `openid profile offline_access ${SCOPE}`,
    state: 'st-1',
    code_challenge: CHALLENGE,
    code_challenge_method: 'S256',
    ...fields,
  };
  for (const [key, value] of Object.entries(params)) if (value !== undefined) url.searchParams.set(key, value);
  return url;
}

/**
 * Returns the status with the parsed body and doesn't throw on a refusal, so tests can check OAuth
 * errors as plain values.
 */
async function token(form: Record<string, string>) {
  const response = await service.fetch(service.provider.endpoints().token, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form),
  });
  return { status: response.status, body: (await response.json()) as Record<string, any> };
}

/**
 * The cast hides a null: for an error redirect there is no code, so use this only where the
 * request is expected to succeed.
 */
const codeOf = (location: string) => new URL(location).searchParams.get('code') as string;

describe('identity provider', () => {
  it('publishes discovery under the authority built from tenant and login domain', async () => {
    // The tenant id appears twice, once as the subdomain and once as the first path segment.
    const authority = `https://${TENANT}.login.test/${TENANT}/v2.0`;
    expect(service.settings.authority).toBe(authority);
    const response = await service.fetch(`${authority}/.well-known/openid-configuration`);
    const doc = await response.json();
    expect(doc).toMatchObject({
      issuer: authority,
      authorization_endpoint: `https://${TENANT}.login.test/${TENANT}/oauth2/v2.0/authorize`,
      token_endpoint: `https://${TENANT}.login.test/${TENANT}/oauth2/v2.0/token`,
      code_challenge_methods_supported: ['S256'],
    });
    // toEqual compares the whole object, so adding or renaming a variable in the service's
    // settings fails here.
    expect(service.settings.env).toEqual({
      VITE_FAMILY_API_URL: 'https://family.test',
      VITE_FAMILY_TENANT_ID: TENANT,
      VITE_FAMILY_CLIENT_ID: CLIENT,
      VITE_FAMILY_SCOPE: SCOPE,
      VITE_FAMILY_LOGIN_DOMAIN: 'login.test',
    });
  });

  it('signs in through oauth4webapi and signs its ID token with the published key', async () => {
    const signedIn = await service.signIn('anna@example.com');
    // The keys are fetched through the service and handed to a local key set, so jwtVerify needs
    // no network of its own.
    const keys = await (await service.fetch(service.provider.endpoints().jwks)).json();
    // Throws unless the signature, issuer, audience and expiry all hold. An ID token is addressed
    // to the client, while the access token below is addressed to the API.
    const { payload, protectedHeader } = await jwtVerify(signedIn.idToken, createLocalJWKSet(keys), { issuer: service.settings.authority, audience: CLIENT });
    expect(protectedHeader.alg).toBe('RS256');
    expect(payload).toMatchObject({ sub: signedIn.user.id, email: 'anna@example.com', tid: TENANT });
    expect(signedIn.refreshToken).toBeTypeOf('string');
    const claims = await service.provider.claims(signedIn.accessToken);
    expect(claims).toMatchObject({ aud: 'api://5e2b8f1a-7c4d-4e9b-a6f3-1d0c9b8a7e6f', scp: 'Family.ReadWrite', azp: CLIENT });
  });

  it('exchanges a code only with the right PKCE verifier, and only once', async () => {
    // approve returns the redirect location directly, so this test needs no login page or form.
    const code = codeOf(service.provider.approve(authorizeUrl(), { email: 'anna@example.com' }));
    const exchange = (c: string, verifier: string) => token({ grant_type: 'authorization_code', client_id: CLIENT, code: c, redirect_uri: 'wrenfold://auth', code_verifier: verifier });
    // replace changes only the first d, which is the first character. The verifier keeps its
    // length and alphabet, so the wrong hash is the only reason left to refuse it.
    expect(await exchange(code, VERIFIER.replace('d', 'e'))).toMatchObject({ status: 400, body: { error: 'invalid_grant' } });
    // A refused exchange used the code up.
    expect((await exchange(code, VERIFIER)).body.error).toBe('invalid_grant');
    // A new code is needed because the failed attempt above already used up the first one.
    const fresh = codeOf(service.provider.approve(authorizeUrl(), { email: 'anna@example.com' }));
    const good = await exchange(fresh, VERIFIER);
    expect(good.status).toBe(200);
    // The lifetime is in seconds; the refresh test further down relies on these ten minutes.
    expect(good.body).toMatchObject({ token_type: 'Bearer', expires_in: 600 });
    expect((await exchange(fresh, VERIFIER)).body.error).toBe('invalid_grant');
  });

  // Each row holds the name for the test title, the fields to override and the expected error. The
  // plain row sends the verifier as its own challenge, which would be correct for that method, so
  // it is the method itself that gets refused.
  it.each([
    ['plain', { code_challenge_method: 'plain', code_challenge: VERIFIER }, 'invalid_request'],
    ['no PKCE', { code_challenge_method: undefined, code_challenge: undefined }, 'invalid_request'],
    ['token flow', { response_type: 'token' }, 'unsupported_response_type'],
    ['no openid', { scope: SCOPE }, 'invalid_scope'],
  ])('refuses an authorization request with %s by an error redirect', (_name, fields, error) => {
    // A refusal doesn't throw here: client and redirect address are valid, so the error travels
    // back in the redirect's query together with the state, which lets the client match it to its
    // request.
    const location = new URL(service.provider.approve(authorizeUrl(fields), { email: 'anna@example.com' }));
    expect(location.searchParams.get('error')).toBe(error);
    expect(location.searchParams.get('state')).toBe('st-1');
    expect(location.searchParams.get('code')).toBeNull();
  });

  it('never redirects to an unregistered address or for an unknown client', async () => {
    // Here the address or the client can't be verified, so an error redirect would send the
    // browser to a place nobody registered. The service must answer with a page of its own.
    for (const fields of [{ redirect_uri: 'https://evil.example/cb' }, { client_id: '00000000-0000-4000-8000-000000000000' }]) {
      // Manual mode keeps a redirect visible as a reply; if it were followed, the location check
      // would prove nothing.
      const response = await service.fetch(authorizeUrl(fields), { redirect: 'manual' });
      expect(response.status).toBe(400);
      expect(response.headers.get('location')).toBeNull();
    }
    // approve has no location to return in this case, so it throws, unlike the refusals in the
    // table above.
    expect(() => service.provider.approve(authorizeUrl({ redirect_uri: 'https://evil.example/cb' }))).toThrow();
  });

  it('prefills the login page with login_hint and asks again under prompt=login', async () => {
    const page = await service.fetch(authorizeUrl({ login_hint: 'ben@example.com' }));
    const html = await page.text();
    expect(html).toContain('value="ben@example.com"');
    // The page carries a value for the pending request in a form field, and it has to be posted
    // back for the approval to find that request.
    const request = /name="request" value="([^"]+)"/.exec(html)?.[1] as string;
    // Origin plus path drops the query, so the posted request field alone says which authorization
    // is being approved.
    const submit = await service.fetch(authorizeUrl().origin + authorizeUrl().pathname, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ request, email: 'ben@example.com', action: 'approve' }),
      redirect: 'manual',
    });
    expect(submit.status).toBe(302);
    expect(codeOf(submit.headers.get('location') as string)).toBeTruthy();
    // Keeps only the name=value pair before the first semicolon; attributes such as a path belong
    // to Set-Cookie and are not sent back in a Cookie header.
    const cookie = (submit.headers.get('set-cookie') as string).split(';')[0] as string;

    // The browser session signs in at once, unless prompt=login asks for a fresh sign-in.
    const again = await service.fetch(authorizeUrl(), { headers: { cookie }, redirect: 'manual' });
    expect(again.status).toBe(302);
    const forced = await service.fetch(authorizeUrl({ prompt: 'login' }), { headers: { cookie }, redirect: 'manual' });
    // A 200 means the login page was shown again despite the valid session cookie, where the
    // request without a prompt got a 302.
    expect(forced.status).toBe(200);
    expect(await forced.text()).toContain('data-testid="idp-email"');
  });

  it('answers the cancel button with access_denied', () => {
    // Cancelling is a normal outcome for the client, so it arrives as an error redirect rather
    // than as an exception.
    const location = new URL(service.provider.approve(authorizeUrl(), { cancel: true }));
    expect(location.searchParams.get('error')).toBe('access_denied');
  });

  it('refreshes with rotation; the old refresh token and an expired access token are refused', async () => {
    // Only Date is faked, so token lifetimes follow the set time while timers and promises run as
    // usual. Set it before signing in, so that the token is issued at 08:00:00.
    vi.useFakeTimers({ now: Date.parse('2025-03-01T08:00:00Z'), toFake: ['Date'] });
    const signedIn = await service.signIn('anna@example.com');
    const session = (bearer: string) => service.fetch(`${service.settings.apiUrl}/v1/session`, { headers: { authorization: `Bearer ${bearer}` } });
    expect((await session(signedIn.accessToken)).status).toBe(200);
    // 601 seconds after sign-in, one second past the 600-second lifetime.
    vi.setSystemTime(Date.parse('2025-03-01T08:10:01Z'));
    expect((await session(signedIn.accessToken)).status).toBe(401);

    const refreshed = await token({ grant_type: 'refresh_token', client_id: CLIENT, refresh_token: signedIn.refreshToken as string, scope: `openid profile offline_access ${SCOPE}` });
    expect(refreshed.status).toBe(200);
    expect(refreshed.body.refresh_token).not.toBe(signedIn.refreshToken);
    expect((await session(refreshed.body.access_token)).status).toBe(200);
    // The refresh above replaced this token, so using it a second time fails even though it worked
    // once.
    const reused = await token({ grant_type: 'refresh_token', client_id: CLIENT, refresh_token: signedIn.refreshToken as string });
    expect(reused.body.error).toBe('invalid_grant');
    // email was not among the scopes asked for in the refresh above, and a refresh can't widen
    // what was granted.
    const wider = await token({ grant_type: 'refresh_token', client_id: CLIENT, refresh_token: refreshed.body.refresh_token, scope: 'openid email' });
    expect(wider.body.error).toBe('invalid_scope');
  });

  it('refreshes through oauth4webapi, and an injected provider failure reaches it as its OAuth code', async () => {
    const signedIn = await service.signIn('anna@example.com');
    // Makes the library send its requests through the service's fetch instead of the global one.
    // It has to be passed to each request call, or that call would go out to the real network.
    const custom = { [oauth.customFetch]: service.fetch };
    const issuer = new URL(service.settings.authority);
    const as = await oauth.processDiscoveryResponse(issuer, await oauth.discoveryRequest(issuer, custom));
    const client = { client_id: CLIENT };
    // None stands for a public client: only the client_id is sent, with no secret.
    const response = await oauth.refreshTokenGrantRequest(as, client, oauth.None(), signedIn.refreshToken as string, { ...custom, additionalParameters: { scope: `openid profile offline_access ${SCOPE}` } });
    const refreshed = await oauth.processRefreshTokenResponse(as, client, response);
    expect(refreshed.refresh_token).not.toBe(signedIn.refreshToken);

    // Rules look at the path and not at the host, so they reach the provider's endpoints as well
    // as the API. It is added after the first refresh because it hits just the next token request.
    service.faults.add({ path: `/${TENANT}/oauth2/v2.0/token`, action: { reply: { status: 400, body: { error: 'temporarily_unavailable' } } } });
    // The request call resolves even for a 400; the error is raised only when the response is
    // processed on the next line.
    const failing = await oauth.refreshTokenGrantRequest(as, client, oauth.None(), refreshed.refresh_token as string, custom);
    await expect(oauth.processRefreshTokenResponse(as, client, failing)).rejects.toMatchObject({ error: 'temporarily_unavailable' });
  });

  it('revokes a refresh token: it no longer refreshes, and any token or a repeat is answered 200', async () => {
    const signedIn = await service.signIn('anna@example.com');
    const doc = await (await service.fetch(`${service.settings.authority}/.well-known/openid-configuration`)).json();
    expect(doc.revocation_endpoint).toBe(`https://${TENANT}.login.test/${TENANT}/oauth2/v2.0/revoke`);
    const revoke = async (form: Record<string, string>, type = 'application/x-www-form-urlencoded') =>
      (await service.fetch(doc.revocation_endpoint, { method: 'POST', headers: { 'content-type': type }, body: new URLSearchParams(form) })).status;
    expect(await revoke({ client_id: CLIENT, token: signedIn.refreshToken as string, token_type_hint: 'refresh_token' })).toBe(200);
    expect((await token({ grant_type: 'refresh_token', client_id: CLIENT, refresh_token: signedIn.refreshToken as string })).body.error).toBe('invalid_grant');
    // Repeats the call for a token that is already revoked, this time without the hint, so the
    // hint is shown to be optional.
    expect(await revoke({ client_id: CLIENT, token: signedIn.refreshToken as string })).toBe(200);
    // An unknown token is no error, since what the caller wants, that the token doesn't work, is
    // already true. An unknown client or a missing token is still refused, as the next two checks
    // show.
    expect(await revoke({ client_id: CLIENT, token: 'never-issued' })).toBe(200);
    expect(await revoke({ client_id: '00000000-0000-4000-8000-000000000000', token: 'x' })).toBe(401);
    expect(await revoke({ client_id: CLIENT })).toBe(400);
  });

  it('revokes through oauth4webapi, and names no revocation endpoint when told to offer none', async () => {
    const signedIn = await service.signIn('anna@example.com');
    const custom = { [oauth.customFetch]: service.fetch };
    const issuer = new URL(service.settings.authority);
    const as = await oauth.processDiscoveryResponse(issuer, await oauth.discoveryRequest(issuer, custom));
    // Processing throws on anything but a success, so this line needs no expect of its own.
    await oauth.processRevocationResponse(await oauth.revocationRequest(as, { client_id: CLIENT }, oauth.None(), signedIn.refreshToken as string, custom));
    expect((await token({ grant_type: 'refresh_token', client_id: CLIENT, refresh_token: signedIn.refreshToken as string })).body.error).toBe('invalid_grant');

    // A separate service, because the option is fixed at creation and the shared one offers
    // revocation.
    const without = await createFamilyService({ seed: 8, tokenRevocation: false });
    const plain = await (await without.fetch(`${without.settings.authority}/.well-known/openid-configuration`)).json();
    expect(plain.revocation_endpoint).toBeUndefined();
    // The address is written out by hand since this discovery document names none. The 404 shows
    // that the route itself is off, not just unlisted.
    const refused = await without.fetch(`https://${TENANT}.login.test/${TENANT}/oauth2/v2.0/revoke`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ client_id: CLIENT, token: 'x' }),
    });
    expect(refused.status).toBe(404);
  });

  it('gives an access token for the API only when its scope was asked for', async () => {
    // Leaves out both offline_access and the API scope. The first omission means no refresh token,
    // the second an access token that the API refuses.
    const code = codeOf(service.provider.approve(authorizeUrl({ scope: 'openid profile' }), { email: 'anna@example.com' }));
    const reply = await token({ grant_type: 'authorization_code', client_id: CLIENT, code, redirect_uri: 'wrenfold://auth', code_verifier: VERIFIER });
    expect(reply.body.refresh_token).toBeUndefined();
    const session = await service.fetch(`${service.settings.apiUrl}/v1/session`, { headers: { authorization: `Bearer ${reply.body.access_token}` } });
    expect(session.status).toBe(401);
  });
});
