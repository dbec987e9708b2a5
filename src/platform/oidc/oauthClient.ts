// The OpenID Connect client over oauth4webapi: discovery, the authorization request with
// PKCE (S256) and the login prompt, validation of the provider's answer with its state, the
// code exchange and the refresh. Where the provider's page is shown is the user agent's
// business: a popup on the web, the provider's own pages driven directly in tests.
import * as oauth from 'oauth4webapi';
import { OidcError, type AuthorizationOutcome, type OidcClient, type OidcProvider, type OidcTokenReply } from './types';

export type UserAgentResult =
  | { type: 'callback'; url: string }
  | { type: 'cancel' }
  | { type: 'dismiss' }
  | { type: 'failure'; reason: string };

/** Shows the authorization page and answers with the address the provider sent the user back to; an abort answers as a cancel. */
export type UserAgent = (authorizationUrl: string, state: string, signal?: AbortSignal) => Promise<UserAgentResult>;

export interface OauthClientDeps {
  redirectUri: string;
  userAgent: UserAgent;
  /** The fetch that reaches the provider; the platform's by default. */
  fetch?: typeof fetch;
  now?: () => number;
  /** Origins besides the issuer's own where the sign-in page may live. */
  authorizationOrigins?: readonly string[];
}

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

function providerFailure(error: unknown): never {
  if (error instanceof oauth.ResponseBodyError) throw new OidcError(error.error);
  // A reply that is no OAuth reply at all.
  if (error instanceof oauth.OperationProcessingError) throw new OidcError('invalid_response');
  throw error;
}

export function createOauthClient(deps: OauthClientDeps): OidcClient {
  const now = deps.now ?? (() => Date.now());
  const transport = deps.fetch ? { [oauth.customFetch]: deps.fetch } : {};
  // The answers that passed their state check, until their code is exchanged.
  const validated = new Map<string, URLSearchParams>();
  // Metadata found once serves the whole run, so a sign-in reaches its page without a round trip
  // (a browser lets a page open a popup only shortly after the user's tap).
  const discovered = new Map<string, oauth.AuthorizationServer>();

  const trustedOrigin = (as: oauth.AuthorizationServer, address: unknown): boolean => {
    if (typeof address !== 'string') return false;
    const origin = originOf(address);
    const trusted = [originOf(as.issuer), ...(deps.authorizationOrigins ?? []).map(originOf)];
    return origin !== null && origin !== 'null' && trusted.includes(origin);
  };
  const trustedEndpoints = (as: oauth.AuthorizationServer): boolean =>
    trustedOrigin(as, as.authorization_endpoint) &&
    trustedOrigin(as, as.token_endpoint) &&
    (as.revocation_endpoint === undefined || trustedOrigin(as, as.revocation_endpoint));

  const tokenReply = (result: oauth.TokenEndpointResponse): OidcTokenReply => {
    const reply: OidcTokenReply = { issuedAt: Math.floor(now() / 1000) };
    if (typeof result.access_token === 'string') reply.accessToken = result.access_token;
    if (typeof result.refresh_token === 'string') reply.refreshToken = result.refresh_token;
    if (typeof result.expires_in === 'number') reply.expiresIn = result.expires_in;
    return reply;
  };

  return {
    redirectUri: deps.redirectUri,

    async discover(authority, signal) {
      const known = discovered.get(authority);
      if (known) return known;
      const issuer = new URL(authority);
      const response = await oauth.discoveryRequest(issuer, { algorithm: 'oidc', signal, ...transport });
      let provider: oauth.AuthorizationServer;
      try {
        provider = await oauth.processDiscoveryResponse(issuer, response);
      } catch (error) {
        if (error instanceof oauth.OperationProcessingError) throw new OidcError('invalid_discovery');
        throw error;
      }
      // A document that would send tokens elsewhere, or lacks an endpoint the sign-in needs,
      // is refused now rather than when its endpoint never answers.
      if (!trustedEndpoints(provider)) throw new OidcError('invalid_discovery');
      discovered.set(authority, provider);
      return provider;
    },

    async authorize(provider, request): Promise<AuthorizationOutcome> {
      const as = provider as oauth.AuthorizationServer;
      if (!as.authorization_endpoint) return { type: 'failure', reason: 'no_authorization_endpoint' };
      // The discovery document may not send the user's password to another site.
      if (!trustedOrigin(as, as.authorization_endpoint)) return { type: 'failure', reason: 'untrusted_authorization_endpoint' };
      const client: oauth.Client = { client_id: request.clientId };
      const codeVerifier = oauth.generateRandomCodeVerifier();
      const state = oauth.generateRandomState();
      const url = new URL(as.authorization_endpoint);
      url.searchParams.set('client_id', request.clientId);
      url.searchParams.set('redirect_uri', deps.redirectUri);
      url.searchParams.set('response_type', 'code');
      url.searchParams.set('scope', request.scopes.join(' '));
      url.searchParams.set('code_challenge', await oauth.calculatePKCECodeChallenge(codeVerifier));
      url.searchParams.set('code_challenge_method', 'S256');
      url.searchParams.set('state', state);
      url.searchParams.set('prompt', 'login');
      if (request.loginHint) url.searchParams.set('login_hint', request.loginHint);

      if (request.signal?.aborted) return { type: 'cancel' };
      const result = await deps.userAgent(url.href, state, request.signal);
      if (result.type !== 'callback') return result;
      let params: URLSearchParams;
      try {
        params = oauth.validateAuthResponse(as, client, new URL(result.url), state);
      } catch (error) {
        if (error instanceof oauth.AuthorizationResponseError && error.error === 'access_denied') return { type: 'cancel' };
        return { type: 'failure', reason: error instanceof oauth.AuthorizationResponseError ? error.error : 'invalid_response' };
      }
      const code = params.get('code');
      if (!code) return { type: 'failure', reason: 'no_code' };
      validated.set(code, params);
      return { type: 'success', code, codeVerifier };
    },

    async exchangeCode(provider, request, signal) {
      const as = provider as oauth.AuthorizationServer;
      const client: oauth.Client = { client_id: request.clientId };
      // Only a code whose answer passed its state check here is ever exchanged.
      const params = validated.get(request.code);
      validated.delete(request.code);
      if (params === undefined) throw new OidcError('invalid_state');
      try {
        const response = await oauth.authorizationCodeGrantRequest(as, client, oauth.None(), params, deps.redirectUri, request.codeVerifier, {
          signal,
          ...transport,
        });
        return tokenReply(await oauth.processAuthorizationCodeResponse(as, client, response));
      } catch (error) {
        return providerFailure(error);
      }
    },

    async refresh(provider: OidcProvider, request, signal) {
      const as = provider as oauth.AuthorizationServer;
      const client: oauth.Client = { client_id: request.clientId };
      try {
        const response = await oauth.refreshTokenGrantRequest(as, client, oauth.None(), request.refreshToken, {
          additionalParameters: { scope: request.scopes.join(' ') },
          signal,
          ...transport,
        });
        return tokenReply(await oauth.processRefreshTokenResponse(as, client, response));
      } catch (error) {
        return providerFailure(error);
      }
    },

    async revoke(provider, request, signal) {
      const as = provider as oauth.AuthorizationServer;
      if (!as.revocation_endpoint) return false;
      try {
        const response = await oauth.revocationRequest(as, { client_id: request.clientId }, oauth.None(), request.refreshToken, {
          additionalParameters: { token_type_hint: 'refresh_token' },
          signal,
          ...transport,
        });
        await oauth.processRevocationResponse(response);
        return true;
      } catch (error) {
        return providerFailure(error);
      }
    },
  };
}
