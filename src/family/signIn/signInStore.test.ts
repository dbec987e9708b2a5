// @vitest-environment node
// The sign-in store against the family service double and its identity provider.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFamilyService, type FamilyServiceOptions } from '../../../test/familyService';
import { createOauthClient } from '../../platform/oidc/oauthClient';
import { createMemorySecureStore, type MemorySecureStore } from '../../platform/secureStore/memory';
import { familyConfigBinding, parseFamilyConfig, type FamilyConfig } from '../client/config';
import { createFamilyClient } from '../client/familyClient';
import { parseDeviceGrant, SIGN_IN_KEYS } from './items';
import { createSignInStore } from './signInStore';

const PREFIXES = { credential: 'wfdc_', accessToken: 'wfda_' };
const OTHER_CLIENT = '11111111-2222-4333-8444-555555555555';

async function setup(options: FamilyServiceOptions = {}, secureStore: MemorySecureStore = createMemorySecureStore()) {
  const service = await createFamilyService({ seed: 28, ...options });
  const config = parseFamilyConfig(service.settings)!;
  const choice: { email?: string; cancel?: boolean } = { email: 'olga@example.com' };
  const authorizeUrls: URL[] = [];
  const oidc = createOauthClient({
    redirectUri: 'wrenfold://auth',
    fetch: service.fetch,
    userAgent: async (url) => {
      authorizeUrls.push(new URL(url));
      return { type: 'callback', url: service.provider.approve(url, choice) };
    },
  });
  const storeFor = (cfg: FamilyConfig | null) =>
    createSignInStore({ config: cfg, secureStore, oidc, transport: service.fetch, devicePrefixes: PREFIXES });
  const store = storeFor(config);
  const lines: unknown[] = [];
  const client = createFamilyClient({ config, tokens: store, transport: service.fetch, log: (label, record) => lines.push([label, record]) });
  const tokenPath = new URL(service.provider.endpoints().token).pathname;
  const refreshes = () => service.log.filter((entry) => entry.path === tokenPath).length;
  return { service, config, secureStore, choice, authorizeUrls, store, storeFor, client, lines, tokenPath, refreshes };
}

const stored = (secureStore: MemorySecureStore, key: string) => {
  const text = secureStore.items.get(key);
  return text === undefined ? undefined : (JSON.parse(text) as Record<string, unknown>);
};

async function settle(done: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !done(); i++) await new Promise((resolve) => setImmediate(resolve));
  if (!done()) throw new Error('never happened');
}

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
    expect(asked.get('code_challenge')).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(stored(secureStore, SIGN_IN_KEYS.tokens)).toMatchObject({ binding: familyConfigBinding(config), accessToken: expect.any(String) });
    expect(await store.hasSession()).toBe(true);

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
    expect(secureStore.items.size).toBe(0);
    await expect(store.getAccessToken()).rejects.toThrow('sign_in_required');
  });

  it('ignores every stored item under a configuration with another binding', async () => {
    const { store, storeFor, config, secureStore } = await setup();
    await store.signIn();
    await store.getAccessToken();
    await store.saveIdentity({ user: { id: 'user-1' }, families: [] });
    await store.saveCacheOrigin({ userId: 'user-1', familyId: 'f', membershipId: 'm', historyId: 'h' });
    expect([...secureStore.items.keys()].sort()).toEqual(Object.values(SIGN_IN_KEYS).filter((k) => k !== SIGN_IN_KEYS.signedOut).sort());

    const other = storeFor(parseFamilyConfig({ ...config, clientId: OTHER_CLIENT, scope: `api://${OTHER_CLIENT}/Family.ReadWrite` }));
    expect(await other.hasSession()).toBe(false);
    expect(await other.loadIdentity()).toBeNull();
    await expect(other.getAccessToken()).rejects.toThrow('sign_in_required');
    expect(await other.verificationRequired()).toBe(false);
    await expect(other.loadCacheGuard('user-1')).rejects.toThrow('local_data_invalid');
    // A sign-out marker of another binding does not sign this one out.
    await secureStore.setItem(SIGN_IN_KEYS.signedOut, familyConfigBinding(parseFamilyConfig({ ...config, clientId: OTHER_CLIENT })!));
    expect(await store.hasSession()).toBe(true);
  });
});

describe('tokens', () => {
  it('refreshes the provider token once 60 s or less are left, with one refresh for parallel callers', async () => {
    const { store, refreshes } = await setup({ deviceSessions: false, accessTokenSeconds: 600 });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: Date.parse('2026-03-28T08:00:00Z') });
    await store.signIn();
    const first = await store.getAccessToken();
    expect(await store.getAccessToken()).toBe(first);
    vi.setSystemTime(Date.now() + 540_000 - 1);
    expect(await store.getAccessToken()).toBe(first);
    const before = refreshes();
    vi.setSystemTime(Date.now() + 1);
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
    vi.setSystemTime(Date.now() + 61_000);
    const before = refreshes();
    const refresh = store.getAccessToken();
    const outcome = refresh.then(
      () => 'resolved',
      (error: Error) => error.message,
    );
    await settle(() => refreshes() === before + 1);
    await store.signOut();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(await outcome).toBe('session_changed');
    expect(secureStore.items.get(SIGN_IN_KEYS.tokens)).toBeUndefined();
    expect(secureStore.items.get(SIGN_IN_KEYS.signedOut)).toBe(familyConfigBinding(config));
    expect(await store.hasSession()).toBe(false);
  });

  it('keeps the provider token for the rest of the run when the service has no device sessions', async () => {
    const { store, service, secureStore } = await setup({ deviceSessions: false });
    await store.signIn();
    const token = await store.getAccessToken();
    await store.getAccessToken();
    expect(token.startsWith('wfda_')).toBe(false);
    expect(service.log.filter((entry) => entry.path === '/v1/device-sessions')).toHaveLength(1);
    expect(secureStore.items.has(SIGN_IN_KEYS.deviceSession)).toBe(false);
  });

  it('refuses a device grant one character short as a whole and keeps the provider token', async () => {
    const { store, service, secureStore } = await setup();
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
    vi.setSystemTime(Date.now() + 61_000);
    await expect(store.getAccessToken()).rejects.toThrow('sign_in_required');
    expect(secureStore.items.has(SIGN_IN_KEYS.deviceSession)).toBe(false);
    expect(stored(secureStore, SIGN_IN_KEYS.tokens)).toMatchObject({ accessToken: '', expiresAt: 0 });
    expect(await store.hasSession()).toBe(true);
    await expect(store.getAccessToken()).rejects.toThrow('sign_in_required');
  });

  it('is signed out after signOut even when deleting the tokens failed', async () => {
    const { store, secureStore } = await setup();
    await store.signIn();
    secureStore.failNext('delete');
    await expect(store.signOut()).rejects.toThrow('sign_out_failed');
    expect(await store.hasSession()).toBe(false);
    await expect(store.getAccessToken()).rejects.toThrow('sign_in_required');
  });
});

describe('device grants', () => {
  const grant = { schemaVersion: 1, credential: `wfdc_${'c'.repeat(100)}`, accessToken: `wfda_${'a'.repeat(60)}`, accessExpiresIn: 120, verifiedFor: 0 };
  it('accepts a grant at every lower bound', () => {
    expect(parseDeviceGrant(grant, PREFIXES)).toEqual(grant);
  });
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
