// The sign-in store: the signed-in state of the family service on this device, and the
// bearer tokens the family client sends. Every change of its items runs on one write
// chain; a sign-in generation lets each step that waited notice a sign-in, sign-out or
// re-authentication that happened meanwhile, and give up instead of writing stale state.
import type { HttpTransport } from '../../platform/http/types';
import { OidcError, type OidcClient, type OidcProvider, type OidcTokenReply } from '../../platform/oidc/types';
import type { SecureStore } from '../../platform/secureStore/types';
import { PUSH_REGISTRATION_KEY } from '../../reminders/pushFormats';
import { DELETION_RECEIPT_KEY } from '../cache/deletionReceipt';
import { SIGN_IN_SERVICE_INVALID, SIGN_IN_SERVICE_UNAVAILABLE } from '../client/errors';
import type { AccessTokenSource } from '../client/familyClient';
import { familyConfigBinding, type FamilyConfig } from '../client/config';
import { createSerialChain } from '../serialChain';
import type { FamilyOrigin } from '../state/types';
import { deviceRequest, type DeviceReply } from './deviceRequests';
import {
  cacheGuardText,
  deviceSessionText,
  identityText,
  isFamilyOrigin,
  originFields,
  parseCacheGuard,
  parseDeviceGrant,
  parseDeviceSession,
  parseStoredIdentity,
  parseStoredTokens,
  SIGN_IN_KEYS as KEYS,
  storedTokensText,
  type CacheGuard,
  type DeviceGrant,
  type DeviceSession,
  type DeviceTokenPrefixes,
  type FamilyIdentity,
  type StoredTokens,
} from './items';

/**
 * One budget for a whole token fetch: tokenFetch fixes its deadline once, so device calls,
 * discovery and the refresh share these 15 seconds. The interactive sign-in uses it afresh for
 * discovery and again for the code exchange.
 */
const TOKEN_FETCH_MS = 15_000;
const DEVICE_START_MS = 8_000;
const DEVICE_RETRY_MS = 60_000;
/**
 * A stored token with 60 seconds or less left counts as expired, so it does not run out on the way
 * to the service: with 61 000 ms left it is returned, with 60 000 ms it is renewed.
 */
const TOKEN_MARGIN_MS = 60_000;
const VERIFICATION_MARGIN_MS = 120_000;
const REVOKE_MS = 10_000;
const VERIFY_MS = 15_000;
const DEFAULT_EXPIRES_IN_S = 300;
const TRANSIENT_PROVIDER_CODES: ReadonlySet<string> = new Set(['temporarily_unavailable', 'server_error']);


export interface SignInStoreDeps {
  /**
   * Null means not configured: reads then report no session, sign-out only sets the latch in
   * memory, and operations that need the service or the provider fail with not_configured.
   */
  config: FamilyConfig | null;
  secureStore: SecureStore;
  oidc: OidcClient;
  /** For the device-session calls, which go straight to the service. */
  transport: HttpTransport;
  devicePrefixes: DeviceTokenPrefixes;
  now?: () => number;
}

export interface SignInStore extends AccessTokenSource {
  /** An abort of `signal` while the provider's page is shown ends the sign-in as cancelled. */
  signIn(loginHint?: string, signal?: AbortSignal): Promise<void>;
  signOut(): Promise<void>;
  hasSession(): Promise<boolean>;
  verificationRequired(): Promise<boolean>;
  /** Whether a verification is due as far as the stored device session says, without a request. */
  verificationExpected(): Promise<boolean>;
  /** Asks for a fresh sign-in of the same account; an abort of `signal` ends it as cancelled. */
  verifyIdentity(loginHint?: string, signal?: AbortSignal): Promise<void>;
  loadIdentity(): Promise<FamilyIdentity | null>;
  saveIdentity(identity: FamilyIdentity): Promise<void>;
  loadCacheGuard(userId: string): Promise<CacheGuard | null>;
  markReauthenticationRequired(userId: string): Promise<void>;
  saveCacheOrigin(origin: FamilyOrigin): Promise<void>;
}

/**
 * The code travels as the message, and verifyIdentity compares that message to tell a cancellation
 * from other failures.
 */
const failure = (code: string) => new Error(code);

/** The secure-store items that outlive a sign-out: its marker, an account-deletion receipt and this phone's push installation. */
const KEPT_AFTER_SIGN_OUT: readonly string[] = [KEYS.signedOut, DELETION_RECEIPT_KEY, PUSH_REGISTRATION_KEY];

function scopesOf(config: FamilyConfig): string[] {
  // offline_access asks the provider for a refresh token, without which an expired access token
  // leads back to the sign-in page. The refresh requests the same scopes as the sign-in.
  return ['openid', 'profile', 'offline_access', config.scope];
}

export function createSignInStore(deps: SignInStoreDeps): SignInStore {
  const { config, secureStore: store, oidc, transport, devicePrefixes } = deps;
  const now = deps.now ?? (() => Date.now());
  const binding = config ? familyConfigBinding(config) : null;
  const chain = createSerialChain();

  // Raised by overtake. Work that awaits something takes a copy first and compares it afterwards;
  // a difference means its result belongs to an earlier state.
  let generation = 0;
  // Set as soon as a sign-out begins, or when the stored marker is found, and cleared only at the
  // end of a successful sign-in.
  let signedOutLatch = false;
  // The user who must sign in again, or null. While it is set, token fetches end with
  // sign_in_required although tokens may still be stored.
  let reauthUser: string | null = null;
  let sharedFetch: Promise<string> | null = null;
  // A device token the service refused. deviceAccess compares it with the stored one and renews on
  // a match, whatever lifetime the token has left.
  let rejectedAccessToken: string | null = null;
  let deviceSessionsUnavailable = false;
  let nextDeviceAttempt = 0;

  // The latch counts as well as the generation, so this is false throughout a signed-out period.
  // signIn therefore compares the generation alone: it may start while the latch is still set.
  const isCurrent = (seen: number) => generation === seen && !signedOutLatch;
  const check = (seen: number) => {
    if (!isCurrent(seen)) throw failure('session_changed');
  };
  const requireConfig = (): { config: FamilyConfig; binding: string } => {
    if (!config || binding === null) throw failure('not_configured');
    return { config, binding };
  };

  /**
   * A step at the identity provider, raced against the deadline. What goes wrong there is named
   * as the sign-in service's, not the family service's: no answer in time or no connection, or an
   * answer this app cannot use (refused at once). The provider's OAuth refusals pass on.
   */
  async function atProvider<T>(deadline: number, step: (signal: AbortSignal) => Promise<T>): Promise<T> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(failure(SIGN_IN_SERVICE_UNAVAILABLE));
      }, Math.max(0, deadline - now()));
    });
    try {
      // A deadline already spent fails here, before the step sends anything. The finally block
      // then clears the zero-delay timer, so the late promise is not left to reject unobserved.
      if (now() >= deadline) throw failure(SIGN_IN_SERVICE_UNAVAILABLE);
      return await Promise.race([step(controller.signal), late]);
    } catch (error) {
      // Only these two codes mean an unusable answer; other OidcErrors keep their type, because
      // tokenFetch decides by their code. Anything else, including an aborted or failed
      // connection, becomes unavailable.
      if (error instanceof OidcError) {
        if (error.code === 'invalid_discovery' || error.code === 'invalid_response') throw failure(SIGN_IN_SERVICE_INVALID);
        throw error;
      }
      throw failure(SIGN_IN_SERVICE_UNAVAILABLE);
    } finally {
      clearTimeout(timer);
    }
  }

  const discover = (current: FamilyConfig, deadline: number): Promise<OidcProvider> => atProvider(deadline, (signal) => oidc.discover(current.authority, signal));

  const post = (path: string, bearer: string, deadline: number, body?: unknown): Promise<DeviceReply> =>
    deviceRequest(transport, requireConfig().config.apiUrl + path, bearer, deadline, now, body);

  async function readTokens(): Promise<StoredTokens | null> {
    if (binding === null) return null;
    // Waiting for queued writes keeps this from reading the store halfway through a sign-in or
    // sign-out. Chain tasks do not call this method; they read the store directly.
    await chain.idle();
    if (signedOutLatch) return null;
    // The marker outranks any tokens still stored, so a sign-out whose deletions failed holds
    // after a restart too. The latch then spares later calls this lookup.
    if ((await store.getItem(KEYS.signedOut)) === binding) {
      signedOutLatch = true;
      return null;
    }
    return parseStoredTokens(await store.getItem(KEYS.tokens), binding);
  }

  async function readDeviceSession(): Promise<DeviceSession | null> {
    if (binding === null) return null;
    await chain.idle();
    return parseDeviceSession(await store.getItem(KEYS.deviceSession), binding);
  }

  const readGuard = async (userId: string | null) => parseCacheGuard(await store.getItem(KEYS.cacheGuard), binding ?? '', userId);

  /** After a failed identity or guard write: the marker, or else no tokens. Never fails. */
  async function invalidateStoredSession(): Promise<void> {
    try {
      await store.setItem(KEYS.signedOut, binding ?? '');
      // Latched only once the marker is written. If that write fails, the callers have already set
      // reauthUser, which stops token fetches in this process, and deleting the tokens covers the
      // next start.
      signedOutLatch = true;
    } catch {
      await store.deleteItem(KEYS.tokens).catch(() => undefined);
    }
  }

  /** Raised at once, so every step under way notices at its next check. */
  function overtake(): void {
    generation += 1;
    // Dropping the shared fetch makes the next caller start a new one instead of joining a fetch
    // that belongs to the previous generation.
    sharedFetch = null;
  }

  /** A copy of the refresh token found anywhere gets no new access token once the provider has ended it. */
  async function revokeRefreshToken(refreshToken: string): Promise<void> {
    const { config: current } = requireConfig();
    const deadline = now() + REVOKE_MS;
    const provider = await discover(current, deadline);
    await atProvider(deadline, (signal) => oidc.revoke(provider, { clientId: current.clientId, refreshToken }, signal));
  }

  async function discardDeviceSession(): Promise<void> {
    rejectedAccessToken = null;
    let credential: string | null = null;
    try {
      // The credential has to be read before the item is deleted, as the revocation below needs
      // it. It can be non-null only with a binding, so the configuration that post requires is
      // present.
      credential = binding === null ? null : (parseDeviceSession(await store.getItem(KEYS.deviceSession), binding)?.credential ?? null);
    } catch {
      // An unreadable item is deleted all the same.
    }
    await store.deleteItem(KEYS.deviceSession);
    // Sent without waiting and with its failure ignored: the local deletion is what counts, and
    // signIn and signOut call this inside a chain task that a slow service would otherwise hold
    // up.
    if (credential !== null) post('/v1/device-sessions/revoke', credential, now() + REVOKE_MS).catch(() => undefined);
  }

  function tokensOf(bindingText: string, reply: OidcTokenReply, refreshToken: string | undefined): StoredTokens {
    const expiresIn = typeof reply.expiresIn === 'number' && Number.isFinite(reply.expiresIn) ? reply.expiresIn : DEFAULT_EXPIRES_IN_S;
    // The reply counts in seconds, the stored expiry in milliseconds: issuedAt 1000 and expiresIn
    // 3600 give 4 600 000. Without a finite expiresIn the token is taken to last 300 seconds,
    // giving 1 300 000.
    const tokens: StoredTokens = { binding: bindingText, accessToken: reply.accessToken ?? '', expiresAt: (reply.issuedAt + expiresIn) * 1000 };
    if (refreshToken !== undefined) tokens.refreshToken = refreshToken;
    return tokens;
  }

  async function storeRefreshedTokens(seen: number, reply: OidcTokenReply, previousRefresh: string | undefined): Promise<void> {
    const { binding: bindingText } = requireConfig();
    await chain(async () => {
      if (generation !== seen) throw failure('session_changed');
      if (!reply.accessToken) throw failure('sign_in_required');
      // A refresh reply may omit the refresh token, which means the previous one stays in use;
      // storing the reply alone would lose it and force a new sign-in at the next expiry.
      await store.setItem(KEYS.tokens, storedTokensText(tokensOf(bindingText, reply, reply.refreshToken ?? previousRefresh)));
      // overtake runs outside the chain, so the generation can change while the write is pending.
      // This second comparison catches that and takes the stale tokens back out.
      if (generation !== seen) {
        // A re-authentication mark keeps the tokens for the sign-in that follows it.
        if (reauthUser === null || signedOutLatch) await store.deleteItem(KEYS.tokens);
        throw failure('session_changed');
      }
    });
  }

  async function storeDeviceSession(seen: number, grant: DeviceGrant): Promise<void> {
    const { binding: bindingText } = requireConfig();
    await chain(async () => {
      check(seen);
      const at = now();
      const session: DeviceSession = {
        binding: bindingText,
        credential: grant.credential,
        accessToken: grant.accessToken,
        accessExpiresAt: at + grant.accessExpiresIn * 1000,
        verifiedUntil: at + grant.verifiedFor * 1000,
      };
      // The service gives durations, stored here as absolute times counted from the arrival of the
      // grant: verifiedFor 600 puts verifiedUntil 600 000 ms after now.
      await store.setItem(KEYS.deviceSession, deviceSessionText(session));
      if (!isCurrent(seen)) {
        await store.deleteItem(KEYS.deviceSession);
        throw failure('session_changed');
      }
    });
  }

  /** A device token bought with the provider's access token, or null when the service gives none now. */
  async function startDeviceSession(seen: number, deadline: number, providerToken: string): Promise<string | null> {
    // Null is not an error: tokenFetch then hands out the provider's access token itself. A 404
    // stops further attempts for the life of this store, other failures for one minute.
    if (deviceSessionsUnavailable || nextDeviceAttempt > now()) return null;
    let reply: DeviceReply;
    try {
      // The start gets at most 8 seconds and never more than the fetch has left: with 5 of the 15
      // seconds remaining, it gets 5.
      reply = await post('/v1/device-sessions', providerToken, Math.min(deadline, now() + DEVICE_START_MS));
    } catch {
      nextDeviceAttempt = now() + DEVICE_RETRY_MS;
      return null;
    }
    // Tested before check because a re-authentication mark also raises the generation; the other
    // way round, the caller would get session_changed instead of sign_in_required.
    if (reauthUser !== null) throw failure('sign_in_required');
    check(seen);
    if (reply.status === 404) {
      deviceSessionsUnavailable = true;
      return null;
    }
    const grant = reply.status === 200 ? parseDeviceGrant(reply.body, devicePrefixes) : null;
    if (grant === null) {
      nextDeviceAttempt = now() + DEVICE_RETRY_MS;
      return null;
    }
    await storeDeviceSession(seen, grant);
    if (reauthUser !== null) throw failure('sign_in_required');
    return grant.accessToken;
  }

  async function deviceAccess(seen: number, deadline: number, session: DeviceSession): Promise<string> {
    // Usable without a request only if it has more than the margin left and was not refused by the
    // service. Otherwise the longer-lived credential buys a new token.
    if (session.accessExpiresAt - now() > TOKEN_MARGIN_MS && session.accessToken !== rejectedAccessToken) return session.accessToken;
    const reply = await post('/v1/device-sessions/token', session.credential, deadline);
    if (reauthUser !== null) throw failure('sign_in_required');
    check(seen);
    if (reply.status === 401) {
      // The credential is gone: the next fetch must ask for a new sign-in.
      const { binding: bindingText } = requireConfig();
      await chain(async () => {
        if (!isCurrent(seen)) return;
        await store.deleteItem(KEYS.deviceSession);
        // Tokens are overwritten only where some are still stored, so this does not bring back an
        // item that was removed. The replacement has expiry 0 and no refresh token, so the next
        // fetch ends in sign_in_required before contacting the provider.
        if ((await store.getItem(KEYS.tokens)) !== null) {
          await store.setItem(KEYS.tokens, storedTokensText({ binding: bindingText, accessToken: '', expiresAt: 0 }));
        }
      });
      throw failure('sign_in_required');
    }
    const grant = reply.status === 200 ? parseDeviceGrant(reply.body, devicePrefixes) : null;
    // Statuses other than 401, and a 200 whose body does not parse as a grant, leave the stored
    // session in place, so a later fetch can try the same credential again.
    if (grant === null) throw failure('network_unavailable');
    await storeDeviceSession(seen, grant);
    if (reauthUser !== null) throw failure('sign_in_required');
    return grant.accessToken;
  }

  async function tokenFetch(): Promise<string> {
    // Taken before the first await, so a change at any later point of the fetch shows up in the
    // comparisons. The order below is: sign-in present, no re-authentication due, device session,
    // unexpired provider token, refresh.
    const seen = generation;
    const deadline = now() + TOKEN_FETCH_MS;
    const { config: current } = requireConfig();
    const stored = await readTokens();
    if (stored === null || generation !== seen) throw failure('sign_in_required');
    await chain.idle();
    const guard = await readGuard(null);
    if (!isCurrent(seen)) throw failure('sign_in_required');
    // The guard is stored, so a re-authentication demanded before a restart is picked up here and
    // put back into memory.
    if (guard?.reauthRequired) reauthUser = guard.userId;
    if (reauthUser !== null) throw failure('sign_in_required');
    const session = await readDeviceSession();
    if (!isCurrent(seen)) throw failure('sign_in_required');
    // An existing device session takes precedence: its failure is reported as such and does not
    // fall back to the provider's tokens.
    if (session !== null) return deviceAccess(seen, deadline, session);
    if (stored.expiresAt - now() > TOKEN_MARGIN_MS) {
      return (await startDeviceSession(seen, deadline, stored.accessToken)) ?? stored.accessToken;
    }
    if (stored.refreshToken === undefined) throw failure('sign_in_required');
    const provider = await discover(current, deadline);
    // Discovery may have taken seconds. Testing again here avoids using the refresh token for a
    // session that has ended meanwhile.
    if (reauthUser !== null || !isCurrent(seen)) throw failure('sign_in_required');
    let reply: OidcTokenReply;
    try {
      reply = await atProvider(deadline, (signal) =>
        oidc.refresh(provider, { clientId: current.clientId, refreshToken: stored.refreshToken!, scopes: scopesOf(current) }, signal),
      );
    } catch (error) {
      if (reauthUser !== null) throw failure('sign_in_required');
      if (!isCurrent(seen)) throw failure('session_changed');
      // A temporary refusal can be retried with the same refresh token; any other OAuth refusal is
      // treated as final and asks for a new sign-in.
      if (error instanceof OidcError) throw failure(TRANSIENT_PROVIDER_CODES.has(error.code) ? SIGN_IN_SERVICE_UNAVAILABLE : 'sign_in_required');
      throw error;
    }
    let accessToken: string;
    try {
      // The new tokens are stored before they are handed out. If the store fails, the caller gets
      // network_unavailable and not the unsaved token.
      await storeRefreshedTokens(seen, reply, stored.refreshToken);
      if (reauthUser !== null || !isCurrent(seen)) throw failure('session_changed');
      accessToken = reply.accessToken!;
    } catch {
      if (reauthUser !== null) throw failure('sign_in_required');
      if (!isCurrent(seen)) throw failure('session_changed');
      throw failure('network_unavailable');
    }
    return (await startDeviceSession(seen, deadline, accessToken)) ?? accessToken;
  }

  /** Concurrent callers share the one fetch in progress. */
  function getAccessToken(): Promise<string> {
    if (sharedFetch) return sharedFetch;
    const fetch = tokenFetch();
    sharedFetch = fetch;
    const release = () => {
      // After overtake, sharedFetch may already hold a newer fetch, and an old one that finishes
      // late must not clear it.
      if (sharedFetch === fetch) sharedFetch = null;
    };
    // Release is given for both outcomes so that this side branch does not produce an unhandled
    // rejection; callers see the failure through the returned promise.
    fetch.then(release, release);
    return fetch;
  }

  /** The provider's sign-in page and the code exchange. */
  async function interactiveSignIn(
    current: FamilyConfig,
    loginHint: string | undefined,
    cancelled: string,
    failed: string,
    signal?: AbortSignal,
  ): Promise<OidcTokenReply> {
    // The provider's own requests have a time limit; only the user's time on its page has none.
    const provider = await discover(current, now() + TOKEN_FETCH_MS);
    const outcome = await oidc.authorize(provider, {
      clientId: current.clientId,
      scopes: scopesOf(current),
      ...(loginHint ? { loginHint } : {}),
      ...(signal ? { signal } : {}),
    });
    // The caller supplies the codes, so the same page reports sign_in_cancelled for a sign-in and
    // verification_cancelled for a verification.
    if (outcome.type === 'cancel' || outcome.type === 'dismiss') throw failure(cancelled);
    // The callback page refused what the provider's page sent back: nothing to wait for any more.
    if (outcome.type === 'failure' && outcome.reason === 'invalid_state') throw failure('sign_in_page_refused');
    if (outcome.type !== 'success' || !outcome.code || !outcome.codeVerifier) throw failure(failed);
    const { code, codeVerifier } = outcome;
    // The exchange gets a fresh 15 seconds, since the user may have spent minutes on the page. The
    // signal here is atProvider's own, so the caller's abort no longer has an effect at this
    // stage.
    return atProvider(now() + TOKEN_FETCH_MS, (signal) => oidc.exchangeCode(provider, { clientId: current.clientId, code, codeVerifier }, signal));
  }

  return {
    async signIn(loginHint, signal) {
      const { config: current, binding: bindingText } = requireConfig();
      // Work under way is overtaken as soon as the page is requested, even if the user then
      // cancels. Stored tokens are not touched until the exchange has succeeded.
      overtake();
      const seen = generation;
      const reply = await interactiveSignIn(current, loginHint, 'sign_in_cancelled', 'sign_in_failed', signal);
      const movedOn = () => {
        if (generation !== seen) throw failure('session_changed');
      };
      await chain(async () => {
        movedOn();
        if (!reply.accessToken) throw failure('sign_in_required');
        // The previous account's identity and device session go before the new tokens are written;
        // otherwise the new tokens could be paired with a stale device session, which tokenFetch
        // prefers.
        await store.deleteItem(KEYS.identity);
        await discardDeviceSession();
        movedOn();
        await store.setItem(KEYS.tokens, storedTokensText(tokensOf(bindingText, reply, reply.refreshToken)));
        if (generation !== seen) {
          await store.deleteItem(KEYS.tokens);
          throw failure('session_changed');
        }
        // The marker is removed only after the tokens are stored. If the app stops in between, a
        // marker left by an earlier sign-out still makes readTokens report no session.
        await store.deleteItem(KEYS.signedOut);
        movedOn();
        await store.deleteItem(KEYS.cacheGuard);
        movedOn();
        // Cleared last, with no await after the final comparison, so token fetches are admitted
        // only when the stored state is complete.
        reauthUser = null;
        signedOutLatch = false;
      });
    },

    async signOut() {
      overtake();
      // Set before the first await, so the device counts as signed out at once, even while the
      // deletions are queued or if they fail.
      signedOutLatch = true;
      if (binding === null) return;
      await chain(async () => {
        // Read before the deletions, because the revocation at the end needs it. An unreadable
        // item counts as no refresh token and does not stop the sign-out.
        const refreshToken = await store.getItem(KEYS.tokens).then(
          (text) => parseStoredTokens(text, binding)?.refreshToken,
          () => undefined,
        );
        // Failures of the marker, the deletions and the restart are collected instead of thrown,
        // so each step is attempted whatever happened to the one before it.
        const marker = await store.setItem(KEYS.signedOut, binding).then(
          () => true,
          () => false,
        );
        const deletions = await Promise.allSettled([store.deleteItem(KEYS.tokens), store.deleteItem(KEYS.identity), discardDeviceSession()]);
        // Deleted items stay readable in the store's files until they are compacted: the store
        // starts over, keeping only what outlives an account on this device.
        const restarted = await store.startOver(KEPT_AFTER_SIGN_OUT).then(
          () => true,
          () => false,
        );
        // Not awaited: signing out works offline, and an unreachable provider does not turn it
        // into a failure.
        if (refreshToken !== undefined) revokeRefreshToken(refreshToken).catch(() => undefined);
        if (!marker || !restarted || deletions.some((result) => result.status === 'rejected')) throw failure('sign_out_failed');
      });
    },

    hasSession: async () => (await readTokens()) !== null,

    getAccessToken,

    rejectAccessToken(token) {
      // Only device tokens can be refused this way. For a provider token the answer is false and
      // nothing is recorded.
      if (typeof token !== 'string' || !token.startsWith(devicePrefixes.accessToken)) return false;
      rejectedAccessToken = token;
      return true;
    },

    async verificationRequired() {
      const session = await readDeviceSession();
      if (session === null) return false;
      // A fresh device token also renews the verification window.
      rejectedAccessToken = session.accessToken;
      await getAccessToken();
      const renewed = await readDeviceSession();
      // Verification is due from two minutes before the window closes: with 90 seconds left the
      // answer is true, with 180 seconds false. A session that has vanished during the renewal
      // also counts as due.
      return renewed === null || renewed.verifiedUntil <= now() + VERIFICATION_MARGIN_MS;
    },

    async verificationExpected() {
      const session = await readDeviceSession();
      return session !== null && session.verifiedUntil <= now() + VERIFICATION_MARGIN_MS;
    },

    async verifyIdentity(loginHint, signal) {
      const { config: current, binding: bindingText } = requireConfig();
      // Unlike signIn, this does not overtake: the current session goes on serving tokens while
      // the page is shown. The tokens from the page prove the account and are not stored.
      const seen = generation;
      if ((await readDeviceSession()) === null) return;
      let reply: OidcTokenReply;
      try {
        reply = await interactiveSignIn(current, loginHint, 'verification_cancelled', 'verification_failed', signal);
      } catch (error) {
        throw failure(error instanceof Error && error.message === 'verification_cancelled' ? 'verification_cancelled' : 'verification_failed');
      }
      check(seen);
      // The request carries both sides: the fresh provider token as bearer and the current device
      // token in the body.
      const deviceToken = await getAccessToken();
      const result = await post('/v1/device-sessions/verification', reply.accessToken ?? '', now() + VERIFY_MS, { accessToken: deviceToken });
      check(seen);
      const verifiedFor = (result.body as { verifiedFor?: unknown } | null)?.verifiedFor;
      // The window must be above 0 and at most 3600 seconds. The comparison also turns down NaN.
      if (result.status !== 200 || typeof verifiedFor !== 'number' || !(verifiedFor > 0 && verifiedFor <= 3600)) {
        if (result.status === 403 && (result.body as { code?: unknown } | null)?.code === 'account_mismatch') {
          throw failure('verification_account_mismatch');
        }
        // A 4xx answer is final, except 429, which asks to wait. That one, server errors and a 200
        // with an unusable window are reported as network_unavailable.
        if (result.status >= 400 && result.status <= 499 && result.status !== 429) throw failure('verification_failed');
        throw failure('network_unavailable');
      }
      await chain(async () => {
        check(seen);
        // Read again inside the chain because getAccessToken may have renewed the session since
        // the start; spreading the latest item changes the window without restoring an older
        // token.
        const stored = parseDeviceSession(await store.getItem(KEYS.deviceSession), bindingText);
        if (stored === null) throw failure('session_changed');
        await store.setItem(KEYS.deviceSession, deviceSessionText({ ...stored, verifiedUntil: now() + verifiedFor * 1000 }));
      });
    },

    async loadIdentity() {
      const seen = generation;
      if ((await readTokens()) === null || binding === null) return null;
      const text = await store.getItem(KEYS.identity);
      // A sign-in or sign-out during the read makes the text stale, so it is dropped.
      if (!isCurrent(seen)) return null;
      return parseStoredIdentity(text, binding);
    },

    async saveIdentity(identity) {
      const { binding: bindingText } = requireConfig();
      const seen = generation;
      await chain(async () => {
        check(seen);
        try {
          await store.setItem(KEYS.identity, identityText(bindingText, identity));
        } catch (error) {
          reauthUser = identity.user.id;
          // If the generation has already moved, whoever moved it has overtaken the older work;
          // raising it again would also fail that newer sign-in.
          if (generation === seen) overtake();
          else sharedFetch = null;
          await invalidateStoredSession();
          throw error;
        }
        if (generation !== seen) {
          // The identity stays when the change was a re-authentication mark for this same user
          // without a sign-out. In other cases it is removed, and the caller gets session_changed
          // either way.
          if (!(reauthUser === identity.user.id && !signedOutLatch)) await store.deleteItem(KEYS.identity);
          throw failure('session_changed');
        }
      });
    },

    async loadCacheGuard(userId) {
      if (typeof userId !== 'string' || userId.trim() === '') throw failure('local_data_invalid');
      requireConfig();
      const seen = generation;
      // Running on the chain lets guard writes queued earlier finish first, so the result reflects
      // them.
      return chain(async () => {
        check(seen);
        const guard = await readGuard(userId);
        check(seen);
        if (guard?.reauthRequired) reauthUser = guard.userId;
        return guard;
      });
    },

    async markReauthenticationRequired(userId) {
      if (typeof userId !== 'string' || userId.trim() === '') throw failure('local_data_invalid');
      const { binding: bindingText } = requireConfig();
      // Memory changes before the write is queued, so token fetches are refused from this moment
      // and not only once the guard is stored.
      reauthUser = userId;
      overtake();
      await chain(async () => {
        // The origin already saved for this user is carried over into the new guard; if the old
        // guard cannot be read, the mark is written with a null origin.
        const origin = await readGuard(userId).then(
          (guard) => guard?.origin ?? null,
          () => null,
        );
        try {
          await store.setItem(KEYS.cacheGuard, cacheGuardText({ schema: 1, binding: bindingText, userId, reauthRequired: true, origin }));
        } catch (error) {
          // Without a stored guard a restart would forget the mark, so the stored session is
          // invalidated instead.
          await invalidateStoredSession();
          throw error;
        }
      });
    },

    async saveCacheOrigin(origin) {
      if (!isFamilyOrigin(origin)) throw failure('local_data_invalid');
      const { binding: bindingText } = requireConfig();
      const fields = originFields(origin);
      const seen = generation;
      await chain(async () => {
        check(seen);
        const guard = await readGuard(fields.userId);
        // This write sets reauthRequired to false, so it must not replace a guard that demands a
        // new sign-in; only signIn lifts that demand.
        if (reauthUser !== null || guard?.reauthRequired) throw failure('sign_in_required');
        if (generation !== seen) throw failure('session_changed');
        try {
          await store.setItem(KEYS.cacheGuard, cacheGuardText({ schema: 1, binding: bindingText, userId: fields.userId, reauthRequired: false, origin: fields }));
        } catch (error) {
          reauthUser = fields.userId;
          if (generation === seen) overtake();
          else sharedFetch = null;
          await invalidateStoredSession();
          throw error;
        }
        // The written guard is left in place: a mark made meanwhile has its own task queued behind
        // this one, which reads this origin and writes the guard again with reauthRequired true.
        if (generation !== seen) throw failure('session_changed');
      });
    },
  };
}
