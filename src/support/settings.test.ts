/*
 * Checks how the public addresses are chosen from build settings: a well-formed setting is used, a
 * malformed one gives way to its default. Each case passes its own reader, so the results do not
 * depend on the real build environment.
 */
import { describe, expect, it } from 'vitest';
import { readPublicPageAddresses } from './settings';

const from = (settings: Record<string, string>) => (name: string) => settings[name] ?? '';

describe('the public addresses', () => {
  it('default to the support site, its privacy page beneath it, the support mail and the store help page', () => {
    expect(readPublicPageAddresses(from({}))).toEqual({
      SUPPORT_WEBSITE_URL: 'https://wrenfold.app/',
      PRIVACY_POLICY_URL: 'https://wrenfold.app/privacy/',
      SUPPORT_EMAIL_ADDRESS: 'support@wrenfold.app',
      STORE_PURCHASE_HELP_URL: 'https://reportaproblem.apple.com/',
    });
  });

  it('take the build settings, the privacy page following a configured support site', () => {
    // No privacy address is set here, so it is built from the site: a site ending in "/baby/"
    // gives one ending in "/baby/privacy/".
    expect(
      readPublicPageAddresses(from({ VITE_SUPPORT_WEBSITE_URL: 'https://help.example.org/baby/', VITE_SUPPORT_EMAIL_ADDRESS: 'care@example.org' })),
    ).toMatchObject({
      SUPPORT_WEBSITE_URL: 'https://help.example.org/baby/',
      PRIVACY_POLICY_URL: 'https://help.example.org/baby/privacy/',
      SUPPORT_EMAIL_ADDRESS: 'care@example.org',
    });
    // A privacy address of its own wins over the derived one.
    expect(readPublicPageAddresses(from({ VITE_PRIVACY_POLICY_URL: 'https://legal.example.org/' })).PRIVACY_POLICY_URL).toBe('https://legal.example.org/');
  });

  // The script address ends in "/", so it passes the folder check and fails on its scheme. In the
  // mail rows, "?" and "," fall outside the allowed pattern.
  it.each([
    ['VITE_SUPPORT_WEBSITE_URL', 'http://help.example.org/', 'SUPPORT_WEBSITE_URL'],
    ['VITE_SUPPORT_WEBSITE_URL', 'https://help.example.org/no-slash', 'SUPPORT_WEBSITE_URL'],
    ['VITE_SUPPORT_WEBSITE_URL', 'javascript:alert(1)//', 'SUPPORT_WEBSITE_URL'],
    ['VITE_STORE_PURCHASE_HELP_URL', 'not an address', 'STORE_PURCHASE_HELP_URL'],
    ['VITE_SUPPORT_EMAIL_ADDRESS', 'care@example.org?cc=someone@else.org', 'SUPPORT_EMAIL_ADDRESS'],
    ['VITE_SUPPORT_EMAIL_ADDRESS', 'two@example.org,three@example.org', 'SUPPORT_EMAIL_ADDRESS'],
  ] as const)('%s of the wrong form (%s) keeps the default', (name, value, field) => {
    // Compared with the result for no settings, so a changed default needs no edit here.
    expect(readPublicPageAddresses(from({ [name]: value }))[field]).toBe(readPublicPageAddresses(from({}))[field]);
  });
});
