/*
 * Checks which build settings make a usable family configuration and which give null. The cases
 * start from one good input and change a single value, so each null is owed to that value alone.
 * The binding text and the configuration of a build without settings are checked at the end.
 */
import { describe, expect, it } from 'vitest';
import { familyConfig, familyConfigBinding, parseFamilyConfig, type FamilyConfigInput } from './config';

const TENANT = '0f1e2d3c-4b5a-4978-8695-a4b3c2d1e0f9';
const CLIENT = 'AABBCCDD-1111-4222-8333-444455556666';
const good: FamilyConfigInput = {
  apiUrl: 'https://family.example.net',
  tenantId: TENANT,
  clientId: CLIENT,
  scope: `api://${CLIENT}/Family.ReadWrite`,
};

describe('parseFamilyConfig', () => {
  it('keeps the values as written and builds the authority under the login domain', () => {
    // The client id is written in capitals and must come back so, which shows that the values are
    // checked but not normalised.
    expect(parseFamilyConfig(good)).toEqual({
      ...good,
      authority: `https://${TENANT}.ciamlogin.com/${TENANT}/v2.0`,
    });
    expect(parseFamilyConfig({ ...good, apiUrl: 'https://127.0.0.1:8443', loginDomain: 'localhost:9443' })).toMatchObject({
      apiUrl: 'https://127.0.0.1:8443',
      authority: `https://${TENANT}.localhost:9443/${TENANT}/v2.0`,
    });
  });

  it.each<[string, FamilyConfigInput]>([
    ['no values', {}],
    ['http origin', { ...good, apiUrl: 'http://family.example.net' }],
    ['trailing slash', { ...good, apiUrl: 'https://family.example.net/' }],
    ['a path', { ...good, apiUrl: 'https://family.example.net/api' }],
    ['the default port written out', { ...good, apiUrl: 'https://family.example.net:443' }],
    ['a user in the origin', { ...good, apiUrl: 'https://me@family.example.net' }],
    ['a query', { ...good, apiUrl: 'https://family.example.net?x=1' }],
    ['not a URL', { ...good, apiUrl: 'family.example.net' }],
    ['a tenant that is no UUID', { ...good, tenantId: 'contoso' }],
    ['a client id with braces', { ...good, clientId: `{${CLIENT}}` }],
    ['a scope of another API', { ...good, scope: `api://${CLIENT}/Family.Read` }],
    ['a scope without a UUID', { ...good, scope: 'api://family/Family.ReadWrite' }],
    ['a non-text value', { ...good, tenantId: 42 }],
    ['a login domain with a path', { ...good, loginDomain: 'ciamlogin.com/evil' }],
    ['a login domain with a scheme', { ...good, loginDomain: 'https://ciamlogin.com' }],
  ])('is null for %s', (_name, input) => {
    expect(parseFamilyConfig(input)).toBeNull();
  });

  it('binds stored items to the whole configuration in field order', () => {
    const config = parseFamilyConfig(good)!;
    // Compared as text, so the order of the fields counts: a reordered binding would no longer
    // match items that are already stored.
    expect(familyConfigBinding({ ...config })).toBe(
      JSON.stringify({ apiUrl: good.apiUrl, tenantId: TENANT, clientId: CLIENT, scope: good.scope, authority: config.authority }),
    );
  });

  it('gives the default build no family service', () => {
    // Holds only while the tests run without family settings in their environment.
    expect(familyConfig).toBeNull();
  });
});
