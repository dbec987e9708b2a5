/*
 * Checks the policy string and the connect origins drawn from the family settings. Some cases
 * compare the whole policy with a shared base and others a slice of it, so the order of directives
 * and sources counts as well as their presence. The origins are also held against what
 * parseFamilyConfig yields for the same settings, so the two cannot drift apart unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { parseFamilyConfig } from '../family/client/config';
import { contentSecurityPolicy, familyConnectOrigins } from './contentSecurityPolicy';

const TENANT = '11111111-2222-4333-8444-555555555555';
const CLIENT = '66666666-7777-4888-9999-aaaaaaaaaaaa';
const family = {
  apiUrl: 'https://family.example.org',
  tenantId: TENANT,
  clientId: CLIENT,
  scope: `api://${CLIENT}/Family.ReadWrite`,
};

const BASE =
  "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; style-src 'self' 'unsafe-inline'; worker-src 'self'; " +
  "img-src 'self' data: blob:; connect-src 'self'; object-src 'none'; base-uri 'none'";

describe('the web build’s Content-Security-Policy', () => {
  it('without family settings the app fetches from its own origin only', () => {
    expect(contentSecurityPolicy({ family: {} })).toBe(BASE);
  });

  it('the header alone also forbids framing', () => {
    expect(contentSecurityPolicy({ family: {}, header: true })).toBe(`${BASE}; frame-ancestors 'none'`);
  });

  it('a configured family service adds its origin and its sign-in authority to connect-src', () => {
    expect(contentSecurityPolicy({ family })).toContain(
      `connect-src 'self' https://family.example.org https://${TENANT}.ciamlogin.com; object-src`,
    );
  });

  // The second row names a port: 8443 is not the https default, so the expected origin keeps it.
  it.each([
    ['the default login domain', family],
    ['a login domain of its own', { ...family, loginDomain: 'login.example.org:8443' }],
  ])('lists exactly the origins the app’s family configuration talks to: %s', (_case, settings) => {
    const config = parseFamilyConfig(settings);
    // A null config would otherwise reach new URL('') in the next check, which throws and hides
    // the real cause.
    expect(config).not.toBeNull();
    expect(familyConnectOrigins(settings)).toEqual([config?.apiUrl, new URL(config?.authority ?? '').origin]);
  });

  // Each row stops at a different check: without an apiUrl the list is empty at once, plain http
  // parses but fails the protocol test, and the text with a space makes new URL throw, which is
  // caught as null. The tenant alone adds no authority.
  it.each([
    ['no settings', {}],
    ['a plain-http service', { ...family, apiUrl: 'http://family.example.org' }],
    ['an address that is no URL', { ...family, apiUrl: 'family service' }],
  ])('%s adds no origin', (_case, settings) => {
    expect(familyConnectOrigins(settings)).toEqual([]);
  });

  it('a setting never adds a directive of its own', () => {
    // Everything after the host parses as the URL's path, and only the origin is listed, so the
    // semicolon and the quoted source are dropped.
    const policy = contentSecurityPolicy({ family: { ...family, apiUrl: "https://family.example.org/; script-src 'unsafe-inline'" } });
    expect(policy).toBe(BASE.replace("connect-src 'self'", `connect-src 'self' https://family.example.org https://${TENANT}.ciamlogin.com`));
  });

  it('further origins follow the family’s', () => {
    expect(contentSecurityPolicy({ family, connect: ['https://127.0.0.1:*'] })).toContain(
      `connect-src 'self' https://family.example.org https://${TENANT}.ciamlogin.com https://127.0.0.1:*; object-src`,
    );
  });

  it('the dev server adds its start-up scripts by hash and its HMR websocket, never inline scripts at large', () => {
    const policy = contentSecurityPolicy({ family: {}, dev: { scriptHashes: ['sha256-abc='] } });
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval' 'sha256-abc=';");
    expect(policy).toContain("connect-src 'self' ws: wss:;");
  });
});
