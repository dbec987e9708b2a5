/*
 * Checks which paths the client may request, how ids are placed into them, and which time limit
 * and log class a request gets. The functions are called directly with strings and plain bodies,
 * so nothing is sent and no row depends on another. The two parts about paths meet in the middle:
 * what familyPath builds from an awkward id must also pass isAllowedPath and survive URL parsing
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { apiTimeoutMs, familyPath, isAllowedPath, operationClass } from './paths';

/**
 * Upper case on purpose: one row below lowers it, so both spellings of a UUID are covered.
 */
const FAMILY = '0F8C2A4E-1B2C-4D3E-8F90-A1B2C3D4E5F6';
const CHILD = '00000000-0000-4000-8000-000000000001';

describe('the path allow-list', () => {
  // The flag says whether a body is sent. The encoded slash in fam%2F1 passes because it stays
  // inside one segment, and a changes cursor may have leading zeros.
  it.each<[string, boolean]>([
    ['/v1/session', false],
    ['/v1/families/fam-1/members/m-2/remove', true],
    ['/v2/sleep-prediction-jobs/consents/3', false],
    ['/v2/families/fam-1/changes?after=0000000000000000042', false],
    ['/v3/capabilities', false],
    ['/v3/families', true],
    [`/v3/families/${FAMILY}/children`, false],
    [`/v3/families/${FAMILY}/children/${CHILD}/sleep-feed-snapshot`, false],
    [`/v3/families/${FAMILY.toLowerCase()}/children/${CHILD}/record-operations`, true],
    ['/v1/families/fam%2F1/leave', true],
  ])('passes %s', (path, hasBody) => {
    expect(isAllowedPath(path, hasBody)).toBe(true);
  });

  // The third value is the body flag, false when left out. /v3/families passes above with a body
  // and is refused here without one, so the flag alone can decide. Dot-dot is refused in its
  // encoded form too.
  it.each<[string, string, boolean?]>([
    ['an empty path', ''],
    ['a path without its leading slash', 'v1/session'],
    ['another version', '/v4/capabilities'],
    ['/v3/families without a body', '/v3/families'],
    ['/v3/families/{familyId} alone', `/v3/families/${FAMILY}`],
    ['a /v3 child path with ids that are no UUIDs', '/v3/families/fam-1/children/child-1/snapshot', true],
    ['a /v3 child path with an unknown ending', `/v3/families/${FAMILY}/children/${CHILD}/photos`],
    ['a scheme inside', '/v1/redirect/https://evil.example'],
    ['a dot-dot segment', '/v1/families/../account/delete', true],
    ['an encoded dot-dot segment', '/v1/families/%2E%2e/account/delete', true],
    ['a dot segment', '/v2/./capabilities'],
    ['an empty segment', '/v1//session'],
    ['a trailing slash', '/v1/session/'],
    ['a fragment', '/v1/session#me'],
    ['a query on another path', '/v1/me?reason=x'],
    ['a changes cursor of 20 digits', '/v2/families/f/changes?after=12345678901234567890'],
    ['a second query value', '/v2/families/f/changes?after=1&after=2'],
    ['a space', '/v1/families/a b/leave', true],
    ['a backslash', '/v1/families/a\\..\\b/leave', true],
    ['a bad escape', '/v1/families/%zz/leave', true],
  ])('refuses %s', (_name, path, hasBody = false) => {
    expect(isAllowedPath(path, hasBody)).toBe(false);
  });
});

describe('familyPath', () => {
  it('puts every id in as one percent-encoded segment', () => {
    expect(familyPath`/v1/families/${'fam 1'}/members/${'a/b?c#d'}/remove`).toBe('/v1/families/fam%201/members/a%2Fb%3Fc%23d/remove');
    expect(familyPath`/v2/families/${'f'}/changes?after=${'0042'}`).toBe('/v2/families/f/changes?after=0042');
  });

  it.each<[string, unknown]>([
    ['an empty id', ''],
    ['a blank id', ' \t'],
    ['a dot', '.'],
    ['a dot-dot', '..'],
    ['no text', 42],
  ])('refuses %s', (_name, id) => {
    // The template throws while it is being built, so it has to run inside a function for expect
    // to catch it.
    expect(() => familyPath`/v1/families/${id}/leave`).toThrow('invalid_request');
  });

  // These ids hold characters that would end or split a segment if left raw. An existing escape is
  // encoded again: the % of ..%2F becomes %25.
  it.each(['../account/delete', 'x/../../v1/account/delete', '..%2F..%2Faccount', '?x=1', '#frag', 'a/b'])(
    'keeps %j inside its own segment of an allowed path',
    (id) => {
      const path = familyPath`/v1/families/${id}/leave`;
      expect(isAllowedPath(path, true)).toBe(true);
      // URL parsing resolves dot segments and cuts off queries and fragments, so an equal pathname
      // shows that the id was read as plain text.
      expect(new URL(path, 'https://family.example.net').pathname).toBe(path);
      // Five parts: the empty one before the first slash, v1, families, the id and leave.
      expect(path.split('/')).toHaveLength(5);
    },
  );
});

describe('request classes and time limits', () => {
  // The rows pass this both whole and as its bare inner operation; either shape gets the long
  // limit.
  const avatar = { operation: { collection: 'extra', extraRecord: { kind: 'avatar', id: 'avatar' } } };
  const reminder = { operation: { collection: 'extra', extraRecord: { kind: 'reminder' } } };
  // For record operations the body decides: an avatar gets 120 seconds, a reminder or a null body
  // 15. The ending must match as a whole segment, since snapshot gets 120 seconds but
  // sleep-feed-snapshot 15.
  it.each<[string, string, unknown, number]>([
    ['POST', '/v2/families', {}, 120_000],
    ['POST', '/v3/families', {}, 120_000],
    ['GET', '/v2/families/f/snapshot', undefined, 120_000],
    ['GET', `/v3/families/${FAMILY}/children/${CHILD}/snapshot`, undefined, 120_000],
    ['GET', `/v3/families/${FAMILY}/children/${CHILD}/avatar`, undefined, 120_000],
    ['POST', '/v2/families/f/record-operations', avatar, 120_000],
    ['POST', `/v3/families/${FAMILY}/children/${CHILD}/record-operations`, avatar, 120_000],
    ['POST', '/v2/families/f/record-operations', avatar.operation, 120_000],
    ['POST', '/v2/families/f/record-operations', reminder, 15_000],
    ['POST', '/v2/families/f/record-operations', reminder.operation, 15_000],
    ['POST', '/v2/families/f/record-operations', null, 15_000],
    ['POST', '/v2/sleep-predictions', {}, 60_000],
    ['GET', '/v1/me', undefined, 30_000],
    ['GET', '/v1/session', undefined, 15_000],
    ['POST', '/v1/families', {}, 15_000],
    ['GET', '/v2/families/f/changes?after=1', undefined, 15_000],
    ['GET', `/v3/families/${FAMILY}/children/${CHILD}/sleep-feed-snapshot`, undefined, 15_000],
    ['GET', '/v2/sleep-prediction-jobs/j', undefined, 15_000],
  ])('%s %s gets its limit', (method, path, body, ms) => {
    expect(apiTimeoutMs(method, path, body)).toBe(ms);
  });

  // The class does not follow the method alone: a DELETE on a prediction job counts as "read",
  // while a PUT on an installation counts as "write".
  it('names the operation class of the log lines', () => {
    expect(operationClass('GET', '/v1/session', false)).toBe('session');
    expect(operationClass('GET', '/v1/me', false)).toBe('identity');
    expect(operationClass('PUT', '/v2/push/installations/i', true)).toBe('write');
    expect(operationClass('DELETE', '/v2/sleep-prediction-jobs/j', false)).toBe('read');
  });
});
