// @vitest-environment node
// The sign-in store against the family service double and its identity provider.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFamilyService, type FamilyServiceOptions } from '../../../test/familyService';
import { untilHeld } from '../../../test/untilHeld';
import { createOauthClient } from '../../platform/oidc/oauthClient';
import { createMemorySecureStore, type MemorySecureStore } from '../../platform/secureStore/memory';
import { familyConfigBinding, parseFamilyConfig, type FamilyConfig } from '../client/config';
import type { PilotApiError } from '../client/errors';
import { createFamilyClient } from '../client/familyClient';
import { parseDeviceGrant, SIGN_IN_KEYS } from './items';
import { createSignInStore } from './signInStore';
import type { OidcClient } from '../../platform/oidc/types';

const PREFIXES = { credential: 'wfdc_', accessToken: 'wfda_' };
/**
 * A second client id, used to build a configuration whose binding differs from the first.
 */
const OTHER_CLIENT = '11111111-2222-4333-8444-555555555555';

/**
 * Builds the service double, a store over it and a client using that store. The secure store can
 * be passed in, so a test can seed items before the store first reads them.
 */
async function setup(options: FamilyServiceOptions = {}, secureStore: MemorySecureStore = createMemorySecureStore()) {
  // The options come after the fixed seed, so a test may override it too.
  const service = await createFamilyService({ seed: 28, ...options });
  const config = parseFamilyConfig(service.settings)!;
  // Read by the provider at each approval, so a test can change the account or cancel after setup.
  const choice: { email?: string; cancel?: boolean } = { email: 'olga@example.com' };
  const authorizeUrls: URL[] = [];
  const oidc = createOauthClient({
    redirectUri: 'wrenfold://auth',
    fetch: service.fetch,
    // Stands in for the browser: records the address asked for and answers at once. `codes` is
    // declared further down, which works because this runs only when a sign-in starts, after setup
    // has finished.
    userAgent: async (url) => {
      authorizeUrls.push(new URL(url));
      const callback = service.provider.approve(url, choice);
      codes.push(new URL(callback).searchParams.get('code') ?? '');
      return { type: 'callback', url: callback };
    },
  });
  const codes: string[] = [];
  // Another store over the same secure store: with the same configuration it acts as a restart,
  // with another one as a changed setup.
  const storeFor = (cfg: FamilyConfig | null) =>
    createSignInStore({ config: cfg, secureStore, oidc, transport: service.fetch, devicePrefixes: PREFIXES });
  const store = storeFor(config);
  const lines: unknown[] = [];
  const client = createFamilyClient({ config, tokens: store, transport: service.fetch, log: (label, record) => lines.push([label, record]) });
  const tokenPath = new URL(service.provider.endpoints().token).pathname;
  // Counts every request to the token endpoint, the first code exchange included, so tests compare
  // it with an earlier count rather than with zero.
  const refreshes = () => service.log.filter((entry) => entry.path === tokenPath).length;
  return { service, config, secureStore, choice, authorizeUrls, codes, store, storeFor, client, lines, tokenPath, refreshes };
}

/**
 * Parses a JSON item. The sign-out marker is plain text, so tests read it from `items` directly.
 */
const stored = (secureStore: MemorySecureStore, key: string) => {
  const text = secureStore.items.get(key);
  return text === undefined ? undefined : (JSON.parse(text) as Record<string, unknown>);
};

const settle = (done: () => boolean) => untilHeld(done);

// Puts the real clock back even when a test failed midway; otherwise the next test would wait on a
// frozen one.
afterEach(() => {
  vi.useRealTimers();
});

describe('sign-in', () => {
  it('signs in with PKCE and the login prompt, starts a device session and reads the identity through the client', async () => {
    const { store, client, secureStore, authorizeUrls, config, service } = await setup();
    await store.signIn('olga@example.com');
    const asked = authorizeUrls[0]!.searchParams;
    expect(Object.fromEntries(asked)).toMatchObject({
      client_id: config.clientId,
      redirect_uri: 'wrenfold://auth',
      response_type: 'code',
      scope: `openid profile offline_access ${config.scope}`,
      code_challenge_method: 'S256',
      prompt: 'login',
      login_hint: 'olga@example.com',
    });
    // An S256 challenge is a 32-byte SHA-256 digest in base64url: 256 bits at 6 per character give
    // 43 characters without padding.
    expect(asked.get('code_challenge')).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(stored(secureStore, SIGN_IN_KEYS.tokens)).toMatchObject({ binding: familyConfigBinding(config), accessToken: expect.any(String) });
    expect(await store.hasSession()).toBe(true);

    // The device session starts with the first token request, not with the sign-in itself, so the
    // token item above still holds the provider's token.
    const token = await store.getAccessToken();
    expect(token.startsWith('wfda_')).toBe(true);
    expect(stored(secureStore, SIGN_IN_KEYS.deviceSession)).toMatchObject({ accessToken: token, credential: expect.stringMatching(/^wfdc_/) });
    const me = (await client.familyRequest('/v1/me', undefined, undefined, undefined, 'sign_in')) as { user: { email: string } };
    expect(me.user.email).toBe('olga@example.com');
    expect(service.internalErrors).toEqual([]);
  });

  it('fails with "sign_in_cancelled" when the user cancels and keeps the signed-out state', async () => {
    const { store, choice, secureStore } = await setup();
    choice.cancel = true;
    await expect(store.signIn()).rejects.toThrow('sign_in_cancelled');
    // A cancelled sign-in leaves nothing behind, not even a marker.
    expect(secureStore.items.size).toBe(0);
    await expect(store.getAccessToken()).rejects.toThrow('sign_in_required');
  });

  it.each([
    ['the code exchange', '/oauth2/v2.0/token'],
    ['the discovery', '/.well-known/openid-configuration'],
  ])('gives up naming the sign-in service when the provider never answers %s, and signs in on the next try', async (_step, ending) => {
    const { store, service, secureStore } = await setup();
    // Only these timers and the date are faked; promises and the remaining timers run for real,
    // which the waits on real crypto work depend on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: Date.parse('2026-03-28T08:00:00Z') });
    // The dots are escaped, so the rule matches exactly this path ending and leaves the provider's
    // other endpoints answering.
    const rule = service.faults.add({ path: new RegExp(`${ending.replaceAll('.', '\\.')}$`), action: 'timeout' });
    // Both results are handled right away, so a rejection while the clock is being moved is not
    // reported as unhandled.
    const outcome = store.signIn().then(
      () => 'signed in',
      (error: Error) => error.message,
    );
    // The sign-in reaches the provider after real crypto work (PKCE), however long a loaded machine takes.
    await settle(() => rule.hits === 1);
    await vi.advanceTimersByTimeAsync(14_999);
    // The race shows whether the sign-in has ended without waiting for it: `outcome` comes first
    // and wins if it is settled. After 14,999 ms it is still open, and one more millisecond
    // reaches the 15 s limit.
    expect(await Promise.race([outcome, Promise.resolve('waiting')])).toBe('waiting');
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('sign_in_service_unavailable');
    expect(secureStore.items.has(SIGN_IN_KEYS.tokens)).toBe(false);
    // The rule was used up by the first attempt, so this one gets answers; the failure left
    // nothing that blocks a retry.
    await store.signIn();
    expect(await store.hasSession()).toBe(true);
  });

  it('refuses a discovery document it cannot use at once, without showing a page', async () => {
    const { store, service, authorizeUrls } = await setup();
    // The document stays well formed, but its token endpoint is on a host that does not belong to
    // the provider, so codes and refresh tokens would go elsewhere.
    service.faults.add({ path: /openid-configuration$/, action: { rewrite: (body) => ({ ...(body as object), token_endpoint: 'https://tokens.evil.test/token' }) } });
    await expect(store.signIn()).rejects.toThrow('sign_in_service_invalid');
    // No address was opened, so the refusal came before the user saw a page.
    expect(authorizeUrls).toEqual([]);
    await store.signIn();
    expect(await store.hasSession()).toBe(true);
  });

  it('ignores every stored item under a configuration with another binding', async () => {
    const { store, storeFor, config, secureStore } = await setup();
    await store.signIn();
    await store.getAccessToken();
    await store.saveIdentity({ user: { id: 'user-1' }, families: [] });
    await store.saveCacheOrigin({ userId: 'user-1', familyId: 'f', membershipId: 'm', historyId: 'h' });
    // Checks that every kind of item but the sign-out marker is really stored; otherwise the
    // refusals below would prove nothing.
    expect([...secureStore.items.keys()].sort()).toEqual(Object.values(SIGN_IN_KEYS).filter((k) => k !== SIGN_IN_KEYS.signedOut).sort());

    // Client id and scope change together, since the scope names the client. Both stores share one
    // secure store.
    const other = storeFor(parseFamilyConfig({ ...config, clientId: OTHER_CLIENT, scope: `api://${OTHER_CLIENT}/Family.ReadWrite` }));
    expect(await other.hasSession()).toBe(false);
    expect(await other.loadIdentity()).toBeNull();
    await expect(other.getAccessToken()).rejects.toThrow('sign_in_required');
    expect(await other.verificationRequired()).toBe(false);
    // The guard is the exception: the other items of a foreign binding count as absent, while this
    // one is refused, because cached data may still belong to it.
    await expect(other.loadCacheGuard('user-1')).rejects.toThrow('local_data_invalid');
    // A sign-out marker of another binding does not sign this one out.
    await secureStore.setItem(SIGN_IN_KEYS.signedOut, familyConfigBinding(parseFamilyConfig({ ...config, clientId: OTHER_CLIENT })!));
    expect(await store.hasSession()).toBe(true);
  });
});

describe('tokens', () => {
  it('refreshes the provider token once 60 s or less are left, with one refresh for parallel callers', async () => {
    // Without device sessions the store hands out the provider's own token, so a refresh is
    // visible as a changed token.
    const { store, refreshes } = await setup({ deviceSessions: false, accessTokenSeconds: 600 });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: Date.parse('2026-03-28T08:00:00Z') });
    await store.signIn();
    const first = await store.getAccessToken();
    expect(await store.getAccessToken()).toBe(first);
    // The token lasts 600 s. One millisecond before 540 s there are 60,001 ms left and it is kept;
    // the next step leaves exactly 60,000 ms and triggers the refresh.
    vi.setSystemTime(Date.now() + 540_000 - 1);
    expect(await store.getAccessToken()).toBe(first);
    const before = refreshes();
    vi.setSystemTime(Date.now() + 1);
    // Both calls start before either refresh could finish. One further request at the token
    // endpoint shows that they shared it.
    const [a, b] = await Promise.all([store.getAccessToken(), store.getAccessToken()]);
    expect(a).toBe(b);
    expect(a).not.toBe(first);
    expect(refreshes()).toBe(before + 1);
  });

  it('ends a refresh overtaken by a sign-out with "session_changed" and leaves no token stored', async () => {
    const { store, service, tokenPath, secureStore, config, refreshes } = await setup({ deviceSessions: false, accessTokenSeconds: 120 });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: Date.parse('2026-03-28T08:00:00Z') });
    await store.signIn();
    service.faults.add({ path: tokenPath, action: { delay: 5_000 } });
    // After 61 s a token of 120 s has 59 s left, inside the 60 s margin, so the next call has to
    // refresh.
    vi.setSystemTime(Date.now() + 61_000);
    const before = refreshes();
    const refresh = store.getAccessToken();
    const outcome = refresh.then(
      () => 'resolved',
      (error: Error) => error.message,
    );
    // The sign-out must come after the refresh has reached the provider, or it would not be
    // overtaking anything.
    await settle(() => refreshes() === before + 1);
    await store.signOut();
    // Lets the delayed answer arrive after the sign-out. It must neither be stored again nor
    // handed to the waiting caller.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(await outcome).toBe('session_changed');
    expect(secureStore.items.get(SIGN_IN_KEYS.tokens)).toBeUndefined();
    expect(secureStore.items.get(SIGN_IN_KEYS.signedOut)).toBe(familyConfigBinding(config));
    expect(await store.hasSession()).toBe(false);
  });

  it('names the sign-in service when its token endpoint never answers a refresh, through the family client', async () => {
    const { store, service, client, tokenPath, secureStore } = await setup({ deviceSessions: false, accessTokenSeconds: 120 });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: Date.parse('2026-03-28T08:00:00Z') });
    await store.signIn();
    // Added after the sign-in, so the code exchange went through and only the refresh hangs.
    service.faults.add({ path: tokenPath, action: 'timeout' });
    vi.setSystemTime(Date.now() + 61_000);
    const outcome = client.familyRequest('/v1/me').then(
      () => 'answered',
      (error: PilotApiError) => `${error.name} ${error.code}`,
    );
    await settle(() => service.log.some((entry) => entry.path === tokenPath));
    await vi.advanceTimersByTimeAsync(15_000);
    expect(await outcome).toBe('PilotApiError sign_in_service_unavailable');
    // Without a token the client never called the service, so the error names the right party.
    expect(service.log.some((entry) => entry.path === '/v1/me')).toBe(false);
    // A silent provider is no refusal: the refresh token stays, and a later call can try again
    // without a new sign-in.
    expect(stored(secureStore, SIGN_IN_KEYS.tokens)).toMatchObject({ refreshToken: expect.any(String) });
  });

  it('keeps the provider token for the rest of the run when the service has no device sessions', async () => {
    const { store, service, secureStore } = await setup({ deviceSessions: false });
    await store.signIn();
    const token = await store.getAccessToken();
    await store.getAccessToken();
    expect(token.startsWith('wfda_')).toBe(false);
    // Two token calls made one attempt: the store remembers that the service offers none.
    expect(service.log.filter((entry) => entry.path === '/v1/device-sessions')).toHaveLength(1);
    expect(secureStore.items.has(SIGN_IN_KEYS.deviceSession)).toBe(false);
  });

  it('asks for a device session again only 60 s after the service failed one', async () => {
    const { store, service } = await setup();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: Date.parse('2026-03-28T08:00:00Z') });
    await store.signIn();
    // A failure of this one request; the store falls back to the provider's token, so the caller
    // still gets one.
    service.faults.add({ path: '/v1/device-sessions', action: { status: 500 } });
    const starts = () => service.log.filter((entry) => entry.path === '/v1/device-sessions').length;
    expect((await store.getAccessToken()).startsWith('wfda_')).toBe(false);
    // At 59,999 ms the store does not ask yet; at 60,000 ms it does, and the count goes from 1 to
    // 2.
    vi.setSystemTime(Date.now() + 59_999);
    expect((await store.getAccessToken()).startsWith('wfda_')).toBe(false);
    expect(starts()).toBe(1);
    vi.setSystemTime(Date.now() + 1);
    expect((await store.getAccessToken()).startsWith('wfda_')).toBe(true);
    expect(starts()).toBe(2);
  });

  it('refuses a device grant one character short as a whole and keeps the provider token', async () => {
    const { store, service, secureStore } = await setup();
    // Every other field is within its range, so the 99 characters after the prefix, one below the
    // minimum, are the only reason to refuse.
    const grant = { schemaVersion: 1, credential: `wfdc_${'c'.repeat(99)}`, accessToken: `wfda_${'a'.repeat(80)}`, accessExpiresIn: 900, verifiedFor: 600 };
    service.faults.add({ path: '/v1/device-sessions', action: { reply: { status: 200, body: grant } } });
    await store.signIn();
    const token = await store.getAccessToken();
    expect(token.startsWith('wfda_')).toBe(false);
    expect(secureStore.items.has(SIGN_IN_KEYS.deviceSession)).toBe(false);
  });

  it('asks for a new sign-in once the service refuses the device credential', async () => {
    const { store, service, secureStore } = await setup({ deviceAccessSeconds: 120 });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: Date.parse('2026-03-28T08:00:00Z') });
    await store.signIn();
    await store.getAccessToken();
    service.faults.add({ path: '/v1/device-sessions/token', action: { status: 401, code: 'invalid_credential' } });
    // The device access token lasts 120 s; 59 s remain, so the store renews it with the credential
    // and meets the refusal.
    vi.setSystemTime(Date.now() + 61_000);
    await expect(store.getAccessToken()).rejects.toThrow('sign_in_required');
    expect(secureStore.items.has(SIGN_IN_KEYS.deviceSession)).toBe(false);
    // The item is emptied rather than deleted. That keeps `hasSession` true while every token
    // request asks for a new sign-in, which lets the app tell this from a signed-out device.
    expect(stored(secureStore, SIGN_IN_KEYS.tokens)).toMatchObject({ accessToken: '', expiresAt: 0 });
    expect(await store.hasSession()).toBe(true);
    await expect(store.getAccessToken()).rejects.toThrow('sign_in_required');
  });

  it.each([
    ['names a revocation endpoint', true],
    ['names none', false],
  ])('signs out leaving only the marker and a deletion receipt, when the provider %s', async (_name, revocation) => {
    // A deletion receipt must survive the sign-out, while a pending sign-in must not; both are
    // seeded to show the difference.
    const secureStore = createMemorySecureStore({ 'wren-fold.family-pilot.deletion-receipt': 'receipt', 'wren-fold.sign-in.pending': '{}' });
    const { store, service, config } = await setup({ tokenRevocation: revocation }, secureStore);
    await store.signIn();
    await store.getAccessToken();
    const refreshToken = stored(secureStore, SIGN_IN_KEYS.tokens)?.refreshToken as string;
    expect(Object.keys(service.state.refreshTokens)).toHaveLength(1);
    await store.signOut();
    expect([...secureStore.items.keys()].sort()).toEqual(['wren-fold.family-pilot.deletion-receipt', SIGN_IN_KEYS.signedOut]);
    expect(secureStore.items.get(SIGN_IN_KEYS.signedOut)).toBe(familyConfigBinding(config));
    expect(secureStore.startOvers).toBe(1);
    // A copy of the refresh token taken before the sign-out gets nothing from a provider that revokes.
    const revokePath = new URL(service.provider.endpoints().revocation).pathname;
    // The revocation can still be under way when `signOut` resolves, so the test waits for it
    // before counting requests.
    if (revocation) await settle(() => Object.keys(service.state.refreshTokens).length === 0);
    expect(service.log.filter((entry) => entry.path === revokePath)).toHaveLength(revocation ? 1 : 0);
    // Sent straight to the provider, past the store, because the store has already forgotten this
    // token.
    const reuse = await service.fetch(service.provider.endpoints().token, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'refresh_token', client_id: config.clientId, refresh_token: refreshToken }),
    });
    expect(reuse.status).toBe(revocation ? 400 : 200);
  });

  it('reports a sign-out whose store could not start over, still signed out', async () => {
    const { store, secureStore } = await setup();
    await store.signIn();
    // Only the step that starts the store over fails; the items were removed before, so the device
    // stays signed out although the caller gets an error.
    secureStore.failNext('start-over');
    await expect(store.signOut()).rejects.toThrow('sign_out_failed');
    expect(secureStore.items.has(SIGN_IN_KEYS.tokens)).toBe(false);
    expect(await store.hasSession()).toBe(false);
  });

  it('is signed out after signOut even when deleting the tokens failed', async () => {
    const { store, secureStore } = await setup();
    await store.signIn();
    // The tokens may still be stored here, so the signed-out state cannot depend on their absence.
    secureStore.failNext('delete');
    await expect(store.signOut()).rejects.toThrow('sign_out_failed');
    expect(await store.hasSession()).toBe(false);
    await expect(store.getAccessToken()).rejects.toThrow('sign_in_required');
  });
});

describe('device grants', () => {
  // Each value sits at its minimum: 100 and 60 characters after the prefixes, 120 s of access and
  // no verified time.
  const grant = { schemaVersion: 1, credential: `wfdc_${'c'.repeat(100)}`, accessToken: `wfda_${'a'.repeat(60)}`, accessExpiresIn: 120, verifiedFor: 0 };
  it('accepts a grant at every lower bound', () => {
    expect(parseDeviceGrant(grant, PREFIXES)).toEqual(grant);
  });
  // Each row changes one field of the valid grant, so that field alone causes the refusal. The bad
  // character replaces the sixtieth, which keeps the length valid, and the wrong prefix stands
  // before a body of proper length.
  it.each<[string, Record<string, unknown>]>([
    ['a credential of 99 characters after its prefix', { credential: `wfdc_${'c'.repeat(99)}` }],
    ['a credential of 161 characters', { credential: `wfdc_${'c'.repeat(161)}` }],
    ['an access token of 101 characters', { accessToken: `wfda_${'a'.repeat(101)}` }],
    ['the prefixes swapped', { credential: `wfda_${'c'.repeat(100)}` }],
    ['a character outside the set', { accessToken: `wfda_${'a'.repeat(59)}+` }],
    ['accessExpiresIn 119', { accessExpiresIn: 119 }],
    ['accessExpiresIn 3601', { accessExpiresIn: 3601 }],
    ['verifiedFor 3601', { verifiedFor: 3601 }],
    ['schemaVersion 2', { schemaVersion: 2 }],
  ])('refuses %s', (_name, change) => {
    expect(parseDeviceGrant({ ...grant, ...change }, PREFIXES)).toBeNull();
  });
});

describe('step-up verification', () => {
  it('returns at once without a device session, without opening the provider', async () => {
    const { store, authorizeUrls } = await setup({ deviceSessions: false });
    await store.signIn();
    await store.getAccessToken();
    expect(await store.verificationRequired()).toBe(false);
    expect(await store.verificationExpected()).toBe(false);
    await store.verifyIdentity('olga@example.com');
    // The one address is from the sign-in itself; the verification opened none.
    expect(authorizeUrls).toHaveLength(1);
  });

  it('asks for a step-up once the window nears its end and extends it after a fresh sign-in', async () => {
    const { store, secureStore } = await setup({ verificationSeconds: 600 });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: Date.parse('2026-03-28T08:00:00Z') });
    await store.signIn();
    await store.getAccessToken();
    expect(await store.verificationExpected()).toBe(false);
    expect(await store.verificationRequired()).toBe(false);
    // After 500 s of a 600 s window, 100 s remain. That already counts as too little, so a step-up
    // is asked for before the window has closed.
    vi.setSystemTime(Date.now() + 500_000);
    expect(await store.verificationExpected()).toBe(true);
    expect(await store.verificationRequired()).toBe(true);
    await store.verifyIdentity('olga@example.com');
    // The clock stands still during the step-up, so the new window is exactly 600 s from now; the
    // 100 s left over are not added.
    expect(stored(secureStore, SIGN_IN_KEYS.deviceSession)!.verifiedUntil).toBe(Date.now() + 600_000);
    expect(await store.verificationRequired()).toBe(false);
  });

  // Only a clear refusal is told as a failed verification. Rate limits, server errors and a reply
  // granting no time are reported as "network_unavailable", which invites another try.
  it.each<[string, { status: number; body?: unknown }, string]>([
    ['a window of 0 seconds', { status: 200, body: { verifiedFor: 0 } }, 'network_unavailable'],
    ['a refusal without a code', { status: 403 }, 'verification_failed'],
    ['another account', { status: 403, body: { code: 'account_mismatch' } }, 'verification_account_mismatch'],
    ['too many requests', { status: 429 }, 'network_unavailable'],
    ['a server failure', { status: 500 }, 'network_unavailable'],
  ])('fails a verification answered with %s', async (_name, reply, code) => {
    const { store, service } = await setup();
    await store.signIn();
    await store.getAccessToken();
    // Added after the device session exists; without one `verifyIdentity` would return before
    // asking the service.
    service.faults.add({ path: '/v1/device-sessions/verification', action: { reply } });
    await expect(store.verifyIdentity()).rejects.toThrow(code);
  });

  it('fails with "verification_cancelled" when the user cancels the step-up', async () => {
    const { store, choice } = await setup();
    await store.signIn();
    await store.getAccessToken();
    // Set only now, since the sign-in before it uses the same `choice` and had to succeed.
    choice.cancel = true;
    await expect(store.verifyIdentity()).rejects.toThrow('verification_cancelled');
  });
});

describe('identity and cache guard', () => {
  const origin = { userId: 'user-1', familyId: 'family-1', membershipId: 'member-1', historyId: 'history-1' };

  it('keeps the identity while signed in and drops it with the sign-out', async () => {
    const { store } = await setup();
    expect(await store.loadIdentity()).toBeNull();
    await store.signIn();
    const identity = { user: { id: 'user-1', email: 'olga@example.com' }, families: [{ id: 'family-1', membershipId: 'member-1', role: 'owner' }] };
    await store.saveIdentity(identity);
    expect(await store.loadIdentity()).toEqual(identity);
    await store.signOut();
    expect(await store.loadIdentity()).toBeNull();
  });

  it('refuses every token after a re-authentication mark, also after a restart, until the next sign-in', async () => {
    const { store, storeFor, config, secureStore } = await setup();
    await store.signIn();
    await store.saveCacheOrigin(origin);
    await store.markReauthenticationRequired('user-1');
    await expect(store.getAccessToken()).rejects.toThrow('sign_in_required');
    expect(stored(secureStore, SIGN_IN_KEYS.cacheGuard)).toEqual({ schema: 1, binding: familyConfigBinding(config), userId: 'user-1', reauthRequired: true, origin });
    // Saving an origin rewrites the guard, so it could wipe the mark; it is refused instead, and
    // the mark is still there afterwards.
    await expect(store.saveCacheOrigin(origin)).rejects.toThrow('sign_in_required');
    expect(stored(secureStore, SIGN_IN_KEYS.cacheGuard)!.reauthRequired).toBe(true);

    // A new store has no memory of the mark, so its refusal can only come from the stored guard.
    const restarted = storeFor(config);
    await expect(restarted.getAccessToken()).rejects.toThrow('sign_in_required');
    expect(await restarted.loadCacheGuard('user-1')).toMatchObject({ reauthRequired: true });
    await restarted.signIn();
    // The sign-in removes the whole guard, origin included, so the origin has to be saved again
    // afterwards.
    expect(secureStore.items.has(SIGN_IN_KEYS.cacheGuard)).toBe(false);
    await expect(restarted.getAccessToken()).resolves.toMatch(/^wfda_/);
  });

  // The last row stores no guard at all: the blank user id is refused by itself, where a missing
  // guard would otherwise give null.
  it.each<[string, string | null, string]>([
    ['a guard of another user', JSON.stringify({ schema: 1, userId: 'user-2', reauthRequired: false, origin: null }), 'user-1'],
    ['an origin of another user', JSON.stringify({ schema: 1, userId: 'user-1', reauthRequired: false, origin: { ...origin, userId: 'user-2' } }), 'user-1'],
    ['a list', '[]', 'user-1'],
    ['a blank user asked for', null, ' '],
  ])('refuses %s with "local_data_invalid"', async (_name, text, userId) => {
    const { store, secureStore, config } = await setup();
    if (text !== null) {
      const value = JSON.parse(text) as unknown;
      // The proper binding is added, so an object is refused for its user and not for its
      // configuration. A list is stored unchanged.
      const withBinding = Array.isArray(value) ? value : { ...(value as object), binding: familyConfigBinding(config) };
      await secureStore.setItem(SIGN_IN_KEYS.cacheGuard, JSON.stringify(withBinding));
    }
    await expect(store.loadCacheGuard(userId)).rejects.toThrow('local_data_invalid');
  });

  it('signs the device out when the identity cannot be stored', async () => {
    const { store, secureStore, config } = await setup();
    await store.signIn();
    // Only the next write fails, so the sign-out marker written afterwards still gets through.
    secureStore.failNext('set', new Error('keychain full'));
    await expect(store.saveIdentity({ user: { id: 'user-1' }, families: [] })).rejects.toThrow('keychain full');
    // A session whose user cannot be recorded is not kept; the original error still reaches the
    // caller.
    expect(secureStore.items.get(SIGN_IN_KEYS.signedOut)).toBe(familyConfigBinding(config));
    expect(await store.hasSession()).toBe(false);
    await expect(store.getAccessToken()).rejects.toThrow('sign_in_required');
  });
});

describe('stored token times', () => {
  it('counts a token reply without expiresIn as 300 s from its issue', async () => {
    const secureStore = createMemorySecureStore();
    const service = await createFamilyService({ seed: 3 });
    const config = parseFamilyConfig(service.settings)!;
    // Written by hand because the reply has to lack `expiresIn`; the provider double is not used
    // for it.
    const oidc: OidcClient = {
      redirectUri: 'wrenfold://auth',
      discover: async (authority) => ({ issuer: authority }),
      authorize: async () => ({ type: 'success', code: 'c', codeVerifier: 'v' }),
      // `issuedAt` is in seconds while the stored time is in milliseconds: (1,774,684,800 + 300) ×
      // 1000 = 1,774,685,100,000. The clock is not faked here, so the expiry must come from the
      // issue time and not from now.
      exchangeCode: async () => ({ accessToken: 'provider-token', issuedAt: 1_774_684_800 }),
      refresh: async () => ({ issuedAt: 0 }),
      revoke: async () => false,
    };
    const store = createSignInStore({ config, secureStore, oidc, transport: service.fetch, devicePrefixes: PREFIXES });
    await store.signIn();
    expect(stored(secureStore, SIGN_IN_KEYS.tokens)).toEqual({ binding: familyConfigBinding(config), accessToken: 'provider-token', expiresAt: 1_774_685_100_000 });
  });
});

describe('secrets', () => {
  it('never reach a log line or an error message', async () => {
    const output: string[] = [];
    // Console output is caught instead of printed, so it can be searched along with the client's
    // own log.
    for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void output.push(JSON.stringify(args)));
    }
    try {
      const { store, client, lines, secureStore, service, codes } = await setup({ accessTokenSeconds: 120, deviceAccessSeconds: 120 });
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: Date.parse('2026-03-28T08:00:00Z') });
      await store.signIn();
      await client.familyRequest('/v1/me');
      // The service stops accepting the tokens it gave out, so the next request has to go through
      // the recovery after a refusal, a path that might log what it sent.
      service.expireAccessTokens();
      await client.familyRequest('/v1/me');
      // Leaves 30 s of 120 s on tokens issued at the start, inside the renewal margin.
      vi.setSystemTime(Date.now() + 90_000);
      await client.familyRequest('/v2/capabilities');
      const errors: string[] = [];
      // Twice, so that a retry after the first 401 fails too and an error really reaches the
      // caller.
      service.faults.add({ path: '/v1/me', action: { status: 401 }, times: 2 });
      await client.familyRequest('/v1/me').catch((error: Error) => errors.push(error.message, String(error.stack)));
      const tokens = stored(secureStore, SIGN_IN_KEYS.tokens)!;
      const device = stored(secureStore, SIGN_IN_KEYS.deviceSession)!;
      const secrets = [tokens.accessToken, tokens.refreshToken, device.credential, device.accessToken, ...codes] as string[];
      // Keeps the search below from passing emptily: a missing secret, or one too short to be
      // telling, fails here.
      expect(secrets.every((secret) => typeof secret === 'string' && secret.length > 8)).toBe(true);
      const text = JSON.stringify([output, lines, errors, service.log]);
      for (const secret of secrets) expect(text).not.toContain(secret);
    } finally {
      // Restores the console even when an expectation failed, so later output is not swallowed.
      vi.restoreAllMocks();
    }
  });
});
