// Bearer tokens and the service's own device sessions: a long-lived device credential that buys
// short-lived device access tokens and carries a recent-verification window.

import type { Caller, Core } from './core';
import type { IdentityProvider } from './identityProvider';
import { empty, isObject, json, Refusal, refuse, sha256Hex, type ServiceReply, type ServiceRequest } from './util';

const unauthorized = (code: string) => new Refusal(401, code, { 'www-authenticate': `Bearer error="invalid_token"` });

function bearer(req: ServiceRequest): string {
  const match = /^Bearer ([\x21-\x7e]+)$/.exec(req.headers.get('authorization') ?? '');
  if (!match) throw unauthorized('sign_in_required');
  return match[1] as string;
}

/** The caller of a request with a provider access token or a device access token. */
export async function authenticate(core: Core, idp: IdentityProvider, req: ServiceRequest): Promise<Caller> {
  const token = bearer(req);
  if (token.startsWith(core.settings.deviceAccessPrefix)) {
    const hash = sha256Hex(token);
    const access = core.state.deviceAccess[hash];
    const session = access ? core.state.deviceSessions[access.credentialHash] : undefined;
    const user = access ? core.state.users[access.userId] : undefined;
    if (!access || !session || session.revoked || !user || access.expiresAt <= core.now() || core.state.expiredTokens[hash]) throw unauthorized('invalid_token');
    return { user, kind: 'device', tokenId: hash, credentialHash: access.credentialHash };
  }
  const verified = await idp.verifyAccessToken(token);
  if (!verified) throw unauthorized('invalid_token');
  return { user: verified.user, kind: 'provider', tokenId: verified.jti, authTime: verified.authTime };
}

/** Makes the token that authenticated `caller` count as expired from now on. */
export function expireCallerToken(core: Core, caller: Caller): void {
  core.state.expiredTokens[caller.tokenId] = true;
}

/** Every access token handed out so far, the provider's and the device sessions', now counts as expired. */
export function expireAllAccessTokens(core: Core): void {
  for (const hash of Object.keys(core.state.deviceAccess)) core.state.expiredTokens[hash] = true;
  for (const id of Object.keys(core.state.issuedTokens)) core.state.expiredTokens[id] = true;
}

/**
 * Sensitive changes need a recent interactive sign-in. Only device sessions carry a window the app
 * can see and extend; with the provider's own tokens the app never steps up, so none is asked.
 */
export function requireRecentVerification(core: Core, caller: Caller): void {
  if (caller.kind !== 'device' || !caller.credentialHash) return;
  const session = core.state.deviceSessions[caller.credentialHash];
  if (!session || session.verifiedUntil <= core.now()) refuse(403, 'verification_required');
}

function grant(core: Core, credential: string, credentialHash: string): ServiceReply {
  const session = core.state.deviceSessions[credentialHash];
  if (!session) refuse(401, 'invalid_credential');
  const s = core.settings;
  const accessToken = s.deviceAccessPrefix + core.random.token(80);
  core.state.deviceAccess[sha256Hex(accessToken)] = { credentialHash, userId: session.userId, expiresAt: core.now() + s.deviceAccessSeconds * 1000 };
  const verifiedFor = Math.max(0, Math.min(3600, Math.floor((session.verifiedUntil - core.now()) / 1000)));
  return json(200, { schemaVersion: 1, credential, accessToken, accessExpiresIn: s.deviceAccessSeconds, verifiedFor }, { 'cache-control': 'no-store' });
}

/** The device-session routes; each reads its own kind of bearer. */
export async function deviceRoute(core: Core, idp: IdentityProvider, req: ServiceRequest, action: string): Promise<ServiceReply> {
  const s = core.settings;
  if (action === 'start') {
    if (!s.deviceSessions) refuse(404, 'not_found');
    const verified = await idp.verifyAccessToken(bearer(req));
    if (!verified) throw unauthorized('invalid_token');
    const credential = s.deviceCredentialPrefix + core.random.token(128);
    const credentialHash = sha256Hex(credential);
    core.state.deviceSessions[credentialHash] = {
      userId: verified.user.id,
      credentialHash,
      verifiedUntil: (verified.authTime + s.verificationSeconds) * 1000,
      revoked: false,
    };
    return grant(core, credential, credentialHash);
  }
  if (action === 'token' || action === 'revoke') {
    const credential = bearer(req);
    const hash = sha256Hex(credential);
    const session = core.state.deviceSessions[hash];
    if (action === 'revoke') {
      if (session) {
        session.revoked = true;
        for (const [key, access] of Object.entries(core.state.deviceAccess)) if (access.credentialHash === hash) delete core.state.deviceAccess[key];
      }
      return empty(204);
    }
    const user = session ? core.state.users[session.userId] : undefined;
    if (!session || session.revoked || !user || user.deletion?.status === 'completed') throw unauthorized('invalid_credential');
    return grant(core, credential, hash);
  }
  // verification: a fresh provider token of the same account extends the window
  const verified = await idp.verifyAccessToken(bearer(req));
  if (!verified) throw unauthorized('invalid_token');
  const body = req.body === null ? null : (JSON.parse(req.body) as unknown);
  const device = isObject(body) && typeof body.accessToken === 'string' ? core.state.deviceAccess[sha256Hex(body.accessToken)] : undefined;
  const session = device ? core.state.deviceSessions[device.credentialHash] : undefined;
  if (!device || !session || session.revoked) refuse(401, 'invalid_token');
  if (session.userId !== verified.user.id) refuse(403, 'account_mismatch');
  const until = (verified.authTime + s.verificationSeconds) * 1000;
  if (until <= core.now()) refuse(401, 'reauthentication_required');
  session.verifiedUntil = until;
  return json(200, { verifiedFor: Math.min(3600, Math.floor((until - core.now()) / 1000)) });
}
