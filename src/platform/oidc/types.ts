// OpenID Connect as the platform supplies it: discovery, the authorization-code sign-in with
// PKCE shown to the user (the system browser on a phone, a popup on the web), the code
// exchange and the refresh. What it shows and how it talks to the provider stay inside.

/** The provider's metadata from discovery; opaque to the caller. */
export interface OidcProvider {
  readonly issuer: string;
}

export interface OidcTokenReply {
  /** Absent when the provider sent none. */
  accessToken?: string;
  refreshToken?: string;
  /** Seconds since the epoch when the reply arrived. */
  issuedAt: number;
  /** Seconds; absent when the provider did not say. */
  expiresIn?: number;
}

export interface AuthorizationRequest {
  clientId: string;
  scopes: readonly string[];
  /** An e-mail address the provider's page starts with. */
  loginHint?: string;
  /** Ends the wait for the provider's page as a cancel. */
  signal?: AbortSignal;
}

export type AuthorizationOutcome =
  | { type: 'success'; code: string; codeVerifier: string }
  | { type: 'cancel' }
  | { type: 'dismiss' }
  | { type: 'failure'; reason: string };

/** A refusal by the provider, with its OAuth error code ("invalid_grant", "server_error", …). */
export class OidcError extends Error {
  constructor(readonly code: string) {
    super(code);
    this.name = 'OidcError';
  }
}

export interface OidcClient {
  /** Where the provider sends the user back: "wrenfold://auth" on a phone, a page of the app's own origin on the web. */
  readonly redirectUri: string;
  discover(authority: string, signal?: AbortSignal): Promise<OidcProvider>;
  /** Shows the provider's sign-in page with a fresh PKCE verifier and the login prompt. */
  authorize(provider: OidcProvider, request: AuthorizationRequest): Promise<AuthorizationOutcome>;
  exchangeCode(provider: OidcProvider, request: { clientId: string; code: string; codeVerifier: string }, signal?: AbortSignal): Promise<OidcTokenReply>;
  refresh(provider: OidcProvider, request: { clientId: string; refreshToken: string; scopes: readonly string[] }, signal?: AbortSignal): Promise<OidcTokenReply>;
  /** Ends a refresh token at the provider; false when its discovery names no revocation endpoint. */
  revoke(provider: OidcProvider, request: { clientId: string; refreshToken: string }, signal?: AbortSignal): Promise<boolean>;
}
