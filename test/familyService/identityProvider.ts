// A small OpenID Connect provider for tests and local trials, shaped like the identity tenant the
// app signs in to: discovery, authorize with PKCE S256 (plain and a wrong verifier refused),
// login_hint and prompt=login, authorization-code and refresh-token grants, token revocation
// (RFC 7009), signed ID tokens.
// Keys and tokens come from `jose`; nothing here signs by hand.

import { exportJWK, generateKeyPair, jwtVerify, SignJWT, type CryptoKey, type JWK } from 'jose';
import type { Core } from './core';
import type { StoredUser } from './state';
import { empty, errorReply, isObject, json, sha256Base64Url, sha256Hex, type ServiceReply, type ServiceRequest } from './util';

/**
 * Besides these, checkAuthorization accepts the one scope configured in the settings. Any other
 * name gets an invalid_scope redirect.
 */
const SUPPORTED_SCOPES = ['openid', 'profile', 'email', 'offline_access'];
/**
 * Applied to the verifier in codeGrant before it is hashed: 43 to 128 characters, so a
 * 42-character verifier fails even if its hash would match the stored challenge.
 */
const PKCE_VERIFIER = /^[A-Za-z0-9\-._~]{43,128}$/;
/**
 * Lifetime of an authorization code in seconds; issueCode multiplies it by 1000 because core.now()
 * counts milliseconds.
 */
const CODE_SECONDS = 120;
const SESSION_COOKIE = 'wf_idp_session';

/**
 * An authorize request that has passed checkAuthorization. It waits in the pending map while the
 * login page is open, and issueCode copies its fields, except state and loginHint, into the stored
 * code.
 */
interface PendingAuthorization {
  clientId: string;
  redirectUri: string;
  state?: string;
  nonce?: string;
  scope: string;
  codeChallenge: string;
  loginHint?: string;
}

/**
 * The result of issueTokens before tokenReply renames the fields for the wire. expiresIn is in
 * seconds and describes the access token, not the ID token; refreshToken is missing unless the
 * scope has offline_access.
 */
export interface ProviderTokens {
  accessToken: string;
  refreshToken?: string;
  idToken: string;
  expiresIn: number;
  scope: string;
}

/**
 * What verifyAccessToken hands back. authTime is in seconds since the epoch, unlike the
 * millisecond times kept in core.state, and is 0 when the token has no numeric auth_time.
 */
export interface VerifiedProviderToken {
  user: StoredUser;
  jti: string;
  authTime: number;
}

/**
 * Runs the whole sign-in: an authorize request becomes a pending login, then a stored code, then
 * tokens. Codes and refresh tokens live in core.state under their SHA-256 hashes, while pending
 * logins and browser sessions live in this object's maps. init must finish before any token is
 * signed or verified, because it sets the keys.
 */
export class IdentityProvider {
  private privateKey!: CryptoKey;
  private publicKey!: CryptoKey;
  private publicJwk!: JWK;
  /**
   * Appears both in the header of each signed token and in the published JWK, so a client can
   * match the two. It is made per instance, although the key pair is shared by the process.
   */
  private readonly kid: string;
  /** login pages in progress and browser sessions: lost on a restart, as a real provider's would be */
  private readonly pending = new Map<string, PendingAuthorization>();
  /**
   * Keyed by the value of the session cookie. authTime is in seconds and is the moment of the
   * login, which later silent sign-ins reuse.
   */
  private readonly sessions = new Map<string, { userId: string; authTime: number }>();

  constructor(private readonly core: Core) {
    this.kid = core.random.token(12);
  }

  /**
   * Exports only the public half for the keys endpoint. Calling it again gives the same pair,
   * since signingKeys caches it.
   */
  async init(): Promise<void> {
    const pair = await signingKeys();
    this.privateKey = pair.privateKey;
    this.publicKey = pair.publicKey;
    this.publicJwk = { ...(await exportJWK(pair.publicKey)), kid: this.kid, alg: 'RS256', use: 'sig' };
  }

  private get base(): string {
    const s = this.core.settings;
    return `${s.providerOrigin}/${s.tenantId}`;
  }

  endpoints() {
    return {
      issuer: this.core.settings.authority,
      authorization: `${this.base}/oauth2/v2.0/authorize`,
      token: `${this.base}/oauth2/v2.0/token`,
      jwks: `${this.base}/discovery/v2.0/keys`,
      endSession: `${this.base}/oauth2/v2.0/logout`,
      revocation: `${this.base}/oauth2/v2.0/revoke`,
    };
  }

  /**
   * The revocation entry depends on the same setting that handle checks before routing to revoke,
   * so the document advertises that endpoint only when it answers. Keep the two conditions
   * together.
   */
  discovery(): Record<string, unknown> {
    const e = this.endpoints();
    return {
      issuer: e.issuer,
      authorization_endpoint: e.authorization,
      token_endpoint: e.token,
      jwks_uri: e.jwks,
      end_session_endpoint: e.endSession,
      ...(this.core.settings.tokenRevocation ? { revocation_endpoint: e.revocation, revocation_endpoint_auth_methods_supported: ['none'] } : {}),
      response_types_supported: ['code'],
      response_modes_supported: ['query'],
      grant_types_supported: ['authorization_code', 'refresh_token'],
      subject_types_supported: ['pairwise'],
      id_token_signing_alg_values_supported: ['RS256'],
      token_endpoint_auth_methods_supported: ['none'],
      code_challenge_methods_supported: ['S256'],
      scopes_supported: [...SUPPORTED_SCOPES, this.core.settings.scope],
      claims_supported: ['sub', 'oid', 'tid', 'email', 'name', 'preferred_username', 'auth_time', 'nonce'],
    };
  }

  /** A restart forgets login pages in progress and browser sessions. */
  forgetSessions(): void {
    this.pending.clear();
    this.sessions.clear();
  }

  /** Whether this request is for the provider (its paths start with the tenant id). */
  owns(path: string): boolean {
    // The trailing slash matters: with tenant id t1, the path /t1/oauth2 belongs here but
    // /t10/oauth2 does not.
    return path.startsWith(`/${this.core.settings.tenantId}/`);
  }

  /**
   * Cuts the tenant prefix by length without checking it, so the caller must have asked owns
   * first. With tenant t1, /t1/oauth2/v2.0/token becomes /oauth2/v2.0/token. Paths match exactly,
   * and a known path with the wrong method gets the same 404 as an unknown one.
   */
  async handle(req: ServiceRequest): Promise<ServiceReply> {
    const tenant = `/${this.core.settings.tenantId}`;
    const path = req.url.pathname.slice(tenant.length);
    if (path === '/v2.0/.well-known/openid-configuration' && req.method === 'GET') return json(200, this.discovery());
    if (path === '/discovery/v2.0/keys' && req.method === 'GET') return json(200, { keys: [this.publicJwk] });
    if (path === '/oauth2/v2.0/authorize' && req.method === 'GET') return this.authorizePage(req);
    if (path === '/oauth2/v2.0/authorize' && req.method === 'POST') return this.loginSubmit(req);
    if (path === '/oauth2/v2.0/token' && req.method === 'POST') return this.token(req);
    if (path === '/oauth2/v2.0/logout' && req.method === 'GET') return this.logout(req);
    if (path === '/oauth2/v2.0/revoke' && req.method === 'POST' && this.core.settings.tokenRevocation) return this.revoke(req);
    return errorReply(404, 'not_found');
  }

  // ---- authorize ----

  private redirectAllowed(uri: string): boolean {
    // Registered addresses are compared as whole strings, so a trailing slash or an added query
    // makes a different address, which must then pass the loopback rule below.
    if (this.core.settings.redirectUris.includes(uri)) return true;
    try {
      // An empty or relative address makes the URL constructor throw, and the catch turns that
      // into a refusal. The parser keeps the brackets in an IPv6 hostname, hence the bracketed
      // entry in the list.
      const url = new URL(uri);
      // Loopback addresses, any port, as native and test clients use them.
      return (url.protocol === 'http:' || url.protocol === 'https:') && ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname) && url.hash === '';
    } catch {
      return false;
    }
  }

  /** The checked request, or the reply to give instead (an error page, or an error redirect). */
  private checkAuthorization(params: URLSearchParams): PendingAuthorization | ServiceReply {
    // The order of checks is a rule: client and redirect address come first and answer with a
    // page, and only after both pass may fail send errors to redirectUri. A check moved above them
    // must not use fail.
    const clientId = params.get('client_id') ?? '';
    const redirectUri = params.get('redirect_uri') ?? '';
    // Never redirect to an address the client did not register: an error page instead.
    if (clientId !== this.core.settings.clientId) return page(400, 'Sign-in refused', '<p>Unknown client.</p>');
    if (!this.redirectAllowed(redirectUri)) return page(400, 'Sign-in refused', '<p>This redirect address is not registered.</p>');
    const state = params.get('state') ?? undefined;
    // The state goes back with errors too, so the client can tie the failure to its own request;
    // redirect leaves it out when undefined.
    const fail = (error: string, description: string) => redirect(redirectUri, { error, error_description: description, state });
    if (params.get('response_type') !== 'code') return fail('unsupported_response_type', 'only the code flow is offered');
    const method = params.get('code_challenge_method');
    const challenge = params.get('code_challenge') ?? '';
    if (method !== 'S256') return fail('invalid_request', 'PKCE with S256 is required');
    // A SHA-256 digest has 256 bits, and at 6 bits per base64url character that takes 43
    // characters without padding.
    if (!/^[A-Za-z0-9\-_]{43}$/.test(challenge)) return fail('invalid_request', 'code_challenge must be a base64url SHA-256 digest');
    // Dropping empty parts lets doubled spaces through, and joining again below stores a clean
    // single-spaced list. Later code splits that list on one space without filtering.
    const scopes = (params.get('scope') ?? '').split(' ').filter(Boolean);
    if (!scopes.includes('openid')) return fail('invalid_scope', 'openid is required');
    const unknown = scopes.filter((s) => !SUPPORTED_SCOPES.includes(s) && s !== this.core.settings.scope);
    if (unknown.length > 0) return fail('invalid_scope', `unknown scope ${unknown.join(' ')}`);
    return {
      clientId,
      redirectUri,
      state,
      nonce: params.get('nonce') ?? undefined,
      scope: scopes.join(' '),
      codeChallenge: challenge,
      loginHint: params.get('login_hint') ?? undefined,
    };
  }

  private authorizePage(req: ServiceRequest): ServiceReply {
    const checked = this.checkAuthorization(req.url.searchParams);
    // Only a ServiceReply has a status field, so its presence tells the two result types apart.
    // Adding a field of that name to PendingAuthorization would break this test, here and in
    // approve.
    if ('status' in checked) return checked;
    const prompt = req.url.searchParams.get('prompt');
    const session = this.sessions.get(cookie(req, SESSION_COOKIE) ?? '');
    // The session holds just the user id, so a user who has since left the state yields undefined
    // and the login page is shown instead.
    const sessionUser = session ? this.core.state.users[session.userId] : undefined;
    // Without prompt=login a live browser session signs in at once, unless the hint names another account.
    if (prompt !== 'login' && session && sessionUser && (!checked.loginHint || checked.loginHint.toLowerCase() === sessionUser.email)) {
      // Passes the session's original authTime, not the current time, so auth_time in the tokens
      // still tells when the user actually logged in.
      return this.issueCode(checked, sessionUser, session.authTime);
    }
    // Reached with prompt=none when there is no usable session or the hint names someone else. The
    // client forbade any page, so it gets an error redirect.
    if (prompt === 'none') return redirect(checked.redirectUri, { error: 'login_required', state: checked.state });
    const requestId = this.core.random.token(24);
    // Stores the checked request on the server and puts only its random id in the form, so the
    // submitted form cannot change the redirect address, scope or challenge.
    this.pending.set(requestId, checked);
    return page(200, 'Sign in', loginForm(req.url.pathname, requestId, checked.loginHint ?? '', Object.values(this.core.state.users)));
  }

  private loginSubmit(req: ServiceRequest): ServiceReply {
    const form = new URLSearchParams(req.body ?? '');
    const pending = this.pending.get(form.get('request') ?? '');
    if (!pending) return page(400, 'Sign-in expired', '<p>This sign-in page has expired. Start again from the app.</p>');
    // Removed before the outcome is known, so a login page works once. Cancelling or giving an
    // unknown account uses it up as well, and a second submit gets the expired page.
    this.pending.delete(form.get('request') ?? '');
    if (form.get('action') === 'cancel') return redirect(pending.redirectUri, { error: 'access_denied', error_description: 'the user cancelled', state: pending.state });
    // A browser sends only the button that was pressed, so account is present when a listed test
    // account was chosen, and it then wins over whatever stands in the e-mail field.
    const user = this.userFor(form.get('account') ?? form.get('email') ?? '');
    if (!user) return redirect(pending.redirectUri, { error: 'access_denied', error_description: 'unknown account', state: pending.state });
    const authTime = Math.floor(this.core.now() / 1000);
    const sessionId = this.core.random.token(32);
    this.sessions.set(sessionId, { userId: user.id, authTime });
    const reply = this.issueCode(pending, user, authTime);
    // The cookie is added to the redirect that already carries the code, so one reply both opens
    // the browser session and returns the user to the app.
    reply.headers['set-cookie'] = `${SESSION_COOKIE}=${sessionId}; Path=/; HttpOnly; Secure; SameSite=Lax`;
    return reply;
  }

  private userFor(email: string): StoredUser | undefined {
    const address = email.trim().toLowerCase();
    if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(address)) return undefined;
    return this.core.userByEmail(address) ?? (this.core.settings.autoCreateUsers ? this.core.addUser(address) : undefined);
  }

  /**
   * Stores only the hash of the code; the code itself leaves in the redirect. Issued at 1,000,000
   * ms, it expires at 1,120,000 ms, and codeGrant already refuses it at exactly that moment. The
   * stored challenge, redirect address and nonce let the token request be checked without the
   * pending entry.
   */
  private issueCode(request: PendingAuthorization, user: StoredUser, authTime: number): ServiceReply {
    const code = this.core.random.token(43);
    this.core.state.authCodes[sha256Hex(code)] = {
      userId: user.id,
      clientId: request.clientId,
      redirectUri: request.redirectUri,
      codeChallenge: request.codeChallenge,
      scope: request.scope,
      nonce: request.nonce,
      authTime,
      expiresAt: this.core.now() + CODE_SECONDS * 1000,
    };
    return redirect(request.redirectUri, { code, state: request.state });
  }

  /**
   * Signs a user in without a browser: the same checks as the login page, then the redirect the
   * browser would follow. `email` defaults to the request's login_hint; `cancel` answers as the
   * page's cancel button does. Throws when the request would only get an error page.
   */
  approve(authorizeUrl: string | URL, choice: { email?: string; cancel?: boolean } = {}): string {
    const url = new URL(authorizeUrl);
    const checked = this.checkAuthorization(url.searchParams);
    if ('status' in checked) {
      // Bad scopes or a missing challenge arrive here as a redirect, so the caller receives a
      // normal return address with an error parameter rather than an exception.
      if (checked.status >= 300 && checked.status < 400) return checked.headers.location as string;
      throw new Error('the provider refuses this authorization request (unknown client or redirect address)');
    }
    if (choice.cancel) return redirect(checked.redirectUri, { error: 'access_denied', error_description: 'the user cancelled', state: checked.state }).headers.location as string;
    const user = this.userFor(choice.email ?? checked.loginHint ?? '');
    if (!user) return redirect(checked.redirectUri, { error: 'access_denied', error_description: 'unknown account', state: checked.state }).headers.location as string;
    // Opens no browser session and sets no cookie, so a later visit to the authorize page still
    // asks for a login. The authentication time is now.
    return this.issueCode(checked, user, Math.floor(this.core.now() / 1000)).headers.location as string;
  }

  private logout(req: ServiceRequest): ServiceReply {
    // Ends only the browser session: refresh tokens and access tokens already issued are not
    // touched. Without a matching cookie the delete does nothing, and the reply is the same.
    this.sessions.delete(cookie(req, SESSION_COOKIE) ?? '');
    const back = req.url.searchParams.get('post_logout_redirect_uri');
    const headers = { 'set-cookie': `${SESSION_COOKIE}=; Path=/; Max-Age=0; HttpOnly; Secure; SameSite=Lax` };
    // The return address must pass the same rule as sign-in redirects; otherwise the user stays on
    // the signed-out page. Both replies clear the cookie.
    if (back && this.redirectAllowed(back)) return { status: 302, headers: { ...headers, location: back }, body: null };
    const reply = page(200, 'Signed out', '<p>You are signed out.</p>');
    Object.assign(reply.headers, headers);
    return reply;
  }

  // ---- token ----

  private async token(req: ServiceRequest): Promise<ServiceReply> {
    const type = req.headers.get('content-type') ?? '';
    if (!type.startsWith('application/x-www-form-urlencoded')) return oauthError(400, 'invalid_request', 'a form body is required');
    const form = new URLSearchParams(req.body ?? '');
    if (form.get('client_id') !== this.core.settings.clientId) return oauthError(401, 'invalid_client', 'unknown client');
    const grant = form.get('grant_type');
    if (grant === 'authorization_code') return this.codeGrant(form);
    if (grant === 'refresh_token') return this.refreshGrant(form);
    return oauthError(400, 'unsupported_grant_type', 'authorization_code or refresh_token');
  }

  /**
   * Looks the code up by its hash and deletes it before the checks, with no await in between, so
   * two parallel requests cannot both redeem it. A wrong verifier or redirect address therefore
   * costs the code too, and the user has to sign in again.
   */
  private async codeGrant(form: URLSearchParams): Promise<ServiceReply> {
    const key = sha256Hex(form.get('code') ?? '');
    const code = this.core.state.authCodes[key];
    // A code works once: whatever the outcome, it is gone.
    delete this.core.state.authCodes[key];
    if (!code || code.expiresAt <= this.core.now()) return oauthError(400, 'invalid_grant', 'the code is unknown, used or expired');
    if (code.redirectUri !== form.get('redirect_uri')) return oauthError(400, 'invalid_grant', 'redirect_uri differs from the authorization request');
    const verifier = form.get('code_verifier') ?? '';
    // Hashes the verifier the same way the client made the challenge and compares the two strings.
    // This ties the code to whoever started the authorization.
    if (!PKCE_VERIFIER.test(verifier) || sha256Base64Url(verifier) !== code.codeChallenge) return oauthError(400, 'invalid_grant', 'PKCE verification failed');
    const user = this.core.state.users[code.userId];
    if (!user || user.deletion?.status === 'completed') return oauthError(400, 'invalid_grant', 'the account is gone');
    return json(200, await this.tokenReply(user, code.scope, code.authTime, code.nonce), { 'cache-control': 'no-store' });
  }

  /** RFC 7009: a refresh token of this client ends at once; any other token is answered 200 all the same. */
  private revoke(req: ServiceRequest): ServiceReply {
    const type = req.headers.get('content-type') ?? '';
    if (!type.startsWith('application/x-www-form-urlencoded')) return oauthError(400, 'invalid_request', 'a form body is required');
    const form = new URLSearchParams(req.body ?? '');
    if (form.get('client_id') !== this.core.settings.clientId) return oauthError(401, 'invalid_client', 'unknown client');
    const token = form.get('token');
    if (!token) return oauthError(400, 'invalid_request', 'token is required');
    const key = sha256Hex(token);
    // The optional chaining makes an unknown token compare as undefined, so nothing is deleted and
    // the reply is still 200. Repeating a revocation is harmless.
    if (this.core.state.refreshTokens[key]?.clientId === this.core.settings.clientId) delete this.core.state.refreshTokens[key];
    return { ...empty(200), headers: { 'cache-control': 'no-store' } };
  }

  /**
   * All checks come before the old token is deleted, so a request refused for its scope leaves the
   * refresh token usable. The lookup and the delete run without an await between them, so parallel
   * requests cannot both spend the same token.
   */
  private async refreshGrant(form: URLSearchParams): Promise<ServiceReply> {
    const key = sha256Hex(form.get('refresh_token') ?? '');
    const grant = this.core.state.refreshTokens[key];
    if (!grant || grant.expiresAt <= this.core.now() || grant.clientId !== form.get('client_id')) return oauthError(400, 'invalid_grant', 'the refresh token is unknown or expired');
    const user = this.core.state.users[grant.userId];
    if (!user || user.deletion?.status === 'completed') return oauthError(400, 'invalid_grant', 'the account is gone');
    // Without a scope parameter the original grant is used, which trivially passes the check
    // below.
    const asked = (form.get('scope') ?? grant.scope).split(' ').filter(Boolean);
    const granted = grant.scope.split(' ');
    if (asked.some((s) => !granted.includes(s))) return oauthError(400, 'invalid_scope', 'a refresh cannot widen the scope');
    // Rotation: the used refresh token ends, the reply carries its successor.
    delete this.core.state.refreshTokens[key];
    // Keeps the authTime of the first login, since a refresh is not a new authentication, and
    // passes no nonce, so the new ID token has none. The successor's expiry counts from now, so
    // regular use keeps extending the sign-in.
    return json(200, await this.tokenReply(user, grant.scope, grant.authTime), { 'cache-control': 'no-store' });
  }

  private async tokenReply(user: StoredUser, scope: string, authTime: number, nonce?: string): Promise<Record<string, unknown>> {
    const tokens = await this.issueTokens(user, scope, authTime, nonce);
    const reply: Record<string, unknown> = { token_type: 'Bearer', scope: tokens.scope, expires_in: tokens.expiresIn, access_token: tokens.accessToken, id_token: tokens.idToken };
    // Leaves the member out entirely when no refresh token was issued.
    if (tokens.refreshToken) reply.refresh_token = tokens.refreshToken;
    return reply;
  }

  /**
   * Signs both tokens and records what later calls need: the access token's jti with its expiry,
   * and the refresh token's hash. Claim times are in seconds and state times in milliseconds. At
   * 1,700,000,000,900 ms the tokens say 1,700,000,000, and a lifetime of 600 seconds is recorded
   * as 1,700,000,600,000.
   */
  async issueTokens(user: StoredUser, scope: string, authTime: number, nonce?: string): Promise<ProviderTokens> {
    const s = this.core.settings;
    const nowSeconds = Math.floor(this.core.now() / 1000);
    const scopes = scope.split(' ');
    // Decides whom the access token is for. With the configured scope its audience is the API;
    // without it the audience is the client itself, and verifyAccessToken refuses such a token.
    const forApi = scopes.includes(s.scope);
    const common = { oid: user.id, tid: s.tenantId, auth_time: authTime, ver: '2.0' };
    const jti = this.core.random.uuid();
    this.core.state.issuedTokens[jti] = (nowSeconds + s.accessTokenSeconds) * 1000;
    const accessToken = await new SignJWT({ ...common, azp: s.clientId, scp: forApi ? 'Family.ReadWrite' : 'openid profile' })
      .setProtectedHeader({ alg: 'RS256', kid: this.kid, typ: 'JWT' })
      .setIssuer(s.authority)
      .setAudience(forApi ? `api://${s.apiAppId}` : s.clientId)
      .setSubject(user.id)
      .setJti(jti)
      .setIssuedAt(nowSeconds)
      .setNotBefore(nowSeconds)
      .setExpirationTime(nowSeconds + s.accessTokenSeconds)
      .sign(this.privateKey);
    const idClaims: Record<string, unknown> = { ...common, email: user.email, name: user.displayName, preferred_username: user.email };
    if (nonce !== undefined) idClaims.nonce = nonce;
    // The audience is the client, so an ID token cannot pass as an API token. Its lifetime is
    // fixed at 3600 seconds and does not follow accessTokenSeconds.
    const idToken = await new SignJWT(idClaims)
      .setProtectedHeader({ alg: 'RS256', kid: this.kid, typ: 'JWT' })
      .setIssuer(s.authority)
      .setAudience(s.clientId)
      .setSubject(user.id)
      .setIssuedAt(nowSeconds)
      .setExpirationTime(nowSeconds + 3600)
      .sign(this.privateKey);
    let refreshToken: string | undefined;
    if (scopes.includes('offline_access')) {
      refreshToken = this.core.random.token(64);
      // Only the hash is kept, so the state cannot give the token back. The scope is stored
      // unchanged, offline_access included, which is why a refresh yields another refresh token.
      this.core.state.refreshTokens[sha256Hex(refreshToken)] = { userId: user.id, clientId: s.clientId, scope, authTime, expiresAt: this.core.now() + s.refreshTokenSeconds * 1000 };
    }
    return { accessToken, refreshToken, idToken, expiresIn: s.accessTokenSeconds, scope };
  }

  /** The user of a provider access token for the family API, or null for any fault. */
  async verifyAccessToken(token: string): Promise<VerifiedProviderToken | null> {
    const s = this.core.settings;
    try {
      // Uses the service's clock instead of the system's, so expiry agrees with issueTokens, which
      // reads the same clock. A bad signature, issuer, audience or time makes jwtVerify throw, and
      // the catch turns that into null.
      const { payload } = await jwtVerify(token, this.publicKey, {
        issuer: s.authority,
        audience: `api://${s.apiAppId}`,
        algorithms: ['RS256'],
        currentDate: new Date(this.core.now()),
      });
      if (typeof payload.scp !== 'string' || !payload.scp.split(' ').includes('Family.ReadWrite')) return null;
      // An entry in expiredTokens ends a token early, although its signature and exp claim are
      // still good.
      if (typeof payload.jti !== 'string' || this.core.state.expiredTokens[payload.jti]) return null;
      const user = typeof payload.sub === 'string' ? this.core.state.users[payload.sub] : undefined;
      if (!user) return null;
      return { user, jti: payload.jti, authTime: typeof payload.auth_time === 'number' ? payload.auth_time : 0 };
    } catch {
      return null;
    }
  }

  /** The claims of a token this provider signed, whatever its audience (tests read them). */
  async claims(token: string): Promise<Record<string, unknown>> {
    // With no audience given, ID tokens and access tokens both pass. An expired or badly signed
    // token throws here, whereas verifyAccessToken returns null.
    const { payload } = await jwtVerify(token, this.publicKey, { issuer: this.core.settings.authority, currentDate: new Date(this.core.now()) });
    return isObject(payload) ? payload : {};
  }
}

// One key pair per process: making an RSA key costs about a tenth of a second, and every test
// makes a service of its own.
let keys: ReturnType<typeof generateKeyPair> | undefined;
/**
 * Caches the promise rather than the finished pair, so instances starting at the same time share
 * one generation.
 */
function signingKeys() {
  keys ??= generateKeyPair('RS256', { extractable: true });
  return keys;
}

// ---- replies of the provider ----

function oauthError(status: number, error: string, description: string): ServiceReply {
  return json(status, { error, error_description: description }, { 'cache-control': 'no-store' });
}

/**
 * Adds to the target's existing query and skips undefined values: /cb?x=1 with a code of abc and
 * no state becomes /cb?x=1&code=abc. A parameter of the same name already in the target is
 * replaced. The target must be an absolute URL, or the constructor throws.
 */
function redirect(target: string, params: Record<string, string | undefined>): ServiceReply {
  const url = new URL(target);
  for (const [key, value] of Object.entries(params)) if (value !== undefined) url.searchParams.set(key, value);
  return { ...empty(302), headers: { location: url.href } };
}

/**
 * Returns the first cookie of that name. Splitting on every equals sign and joining the rest keeps
 * values that contain one: s=a=b gives a=b.
 */
function cookie(req: ServiceRequest, name: string): string | undefined {
  for (const part of (req.headers.get('cookie') ?? '').split(';')) {
    const [key, ...rest] = part.trim().split('=');
    if (key === name) return rest.join('=');
  }
  return undefined;
}

/**
 * Replaces each special character with its numeric reference, for example code 34 for a double
 * quote, so the result fits both in text and in quoted attributes.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Escapes the title but inserts content as it is, so callers must escape any value they put into
 * the content first.
 */
function page(status: number, title: string, content: string): ServiceReply {
  const body = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font:17px/1.4 system-ui,sans-serif;max-width:26rem;margin:2rem auto;padding:0 1rem}input,button{font:inherit;padding:.6rem;margin:.3rem 0;box-sizing:border-box}input{width:100%}button{min-width:44px;min-height:44px}</style></head>
<body><h1>${escapeHtml(title)}</h1>${content}</body></html>`;
  return { status, headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' }, body };
}

/**
 * Posts to the path the page came from, where handle routes the POST to loginSubmit. Account
 * buttons send account, the other two send action. Sign in is the first submit button, so pressing
 * Enter in the e-mail field uses it. Users whose deletion is completed are not listed.
 */
function loginForm(action: string, requestId: string, hint: string, users: StoredUser[]): string {
  const known = users
    .filter((u) => u.deletion?.status !== 'completed')
    .map((u) => `<li><button type="submit" name="account" value="${escapeHtml(u.email)}">${escapeHtml(u.displayName)} (${escapeHtml(u.email)})</button></li>`)
    .join('');
  return `<p>Test identity provider: no password is asked.</p>
<form method="post" action="${escapeHtml(action)}">
<input type="hidden" name="request" value="${escapeHtml(requestId)}">
<label>E-mail address<input name="email" type="email" autocomplete="username" value="${escapeHtml(hint)}" data-testid="idp-email"></label>
<button type="submit" name="action" value="approve" data-testid="idp-sign-in">Sign in</button>
<button type="submit" name="action" value="cancel" data-testid="idp-cancel" formnovalidate>Cancel</button>
${known ? `<p>Or choose a test account:</p><ul>${known}</ul>` : ''}
</form>`;
}
