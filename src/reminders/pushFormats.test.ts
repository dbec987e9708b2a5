/*
 * Checks the stored form of a push registration, the acceptance of the service's reply to a
 * pending request, and the choice of push language and categories. The fixtures build on one valid
 * record at generation 3; a refusal case changes a detail of it, so the expected error can be
 * traced to that detail. Requests and replies share the same operation, installation and secret
 * constants, and the cases rely on these matching.
 */
import { describe, expect, it } from 'vitest';
import {
  acceptPushReply,
  pushRegistrationLocale,
  pushRegistrationText,
  readPushRegistration,
  validCategories,
  validPushLocales,
  type PushRegistration,
} from './pushFormats';

/**
 * Stands for the service configuration that a record was made for. Reading compares it with the
 * caller's, and a different one is refused.
 */
const BINDING = '{"apiUrl":"https://family.test"}';
const SCOPE = {
  userId: '11111111-1111-4111-8111-111111111111',
  familyId: '22222222-2222-4222-8222-222222222222',
  membershipId: '33333333-3333-4333-8333-333333333333',
  historyId: '44444444-4444-4444-8444-444444444444',
};
const OPERATION = '55555555-5555-4555-8555-555555555555';
const INSTALLATION = '66666666-6666-4666-8666-666666666666';
/**
 * 64 lower-case hexadecimal characters. The refusal cases vary this into upper case and into 62
 * characters.
 */
const SECRET = 'ab'.repeat(32);

/**
 * Valid as it stands, with nothing pending. The overrides replace whole top-level fields, so a
 * changed scope or pending request must be given complete.
 */
function record(overrides: Partial<PushRegistration> = {}): PushRegistration {
  return {
    schema: 1,
    binding: BINDING,
    scope: SCOPE,
    installationId: INSTALLATION,
    secret: SECRET,
    generation: 3,
    enabled: true,
    desiredEnabled: true,
    categories: ['feed'],
    desiredCategories: ['feed'],
    expiresAt: '2030-01-01T00:00:00.000Z',
    token: 'token-1',
    locale: 'de',
    pending: null,
    ...overrides,
  };
}

/**
 * The token and language differ from the record's token-1 and de, so the reply tests can tell
 * whether the values came from the request or from the record. The generation must equal the
 * record's for the pending request to be readable.
 */
function register(categories: PushRegistration['categories'], generation = 3, enabled = true) {
  return {
    kind: 'register' as const,
    body: {
      operationId: OPERATION,
      installationSecret: SECRET,
      expectedGeneration: generation,
      expoPushToken: 'token-2',
      projectId: '77777777-7777-4777-8777-777777777777',
      platform: 'android' as const,
      locale: 'fr' as const,
      enabled,
      categories,
      familyId: SCOPE.familyId,
      membershipId: SCOPE.membershipId,
      historyId: SCOPE.historyId,
    },
  };
}
/**
 * Carries no token, language or categories, so accepting its reply has to take the language from
 * the record.
 */
const unregister = { kind: 'unregister' as const, body: { operationId: OPERATION, installationSecret: SECRET, expectedGeneration: 3 } };

/**
 * Starts from text that the writer really produced, then applies the changes and drops keys, so a
 * case differs from a readable record just where it says so.
 */
const stored = (changes: Record<string, unknown>, drop: string[] = []) => {
  const value: Record<string, unknown> = { ...JSON.parse(pushRegistrationText(record())), ...changes };
  for (const key of drop) delete value[key];
  return JSON.stringify(value);
};

describe('reading the stored registration', () => {
  it('reads what it wrote, and nothing as none', () => {
    const pending = record({ pending: register(['feed', 'sleep']) });
    expect(readPushRegistration(pushRegistrationText(pending), BINDING)).toEqual(pending);
    expect(readPushRegistration(null, BINDING)).toBeNull();
  });

  // JSON.parse keeps the order of these keys and the array comparison is sensitive to order, so
  // moving a field in the writer fails here.
  it('writes the keys in their stored order', () => {
    expect(Object.keys(JSON.parse(pushRegistrationText(record())))).toEqual([
      'schema', 'binding', 'scope', 'installationId', 'secret', 'generation', 'enabled', 'desiredEnabled',
      'categories', 'desiredCategories', 'expiresAt', 'token', 'locale', 'pending',
    ]);
  });

  // A missing locale is tolerated and becomes null, while a missing pending key is refused further
  // down. Upper-case ids are returned as written, not converted to lower case.
  it('reads a record without a locale as locale null; upper-case ids are ids', () => {
    expect(readPushRegistration(stored({}, ['locale']), BINDING)?.locale).toBeNull();
    const upper = stored({ installationId: INSTALLATION.toUpperCase(), scope: { ...SCOPE, familyId: SCOPE.familyId.toUpperCase() } });
    expect(readPushRegistration(upper, BINDING)?.installationId).toBe(INSTALLATION.toUpperCase());
  });

  // The optional third element is the binding used for reading; the row about another
  // configuration needs it, as its stored text is itself valid.
  const refused: [string, string, string?][] = [
    ['text that is not JSON', '{"schema":1'],
    ['another service configuration', stored({}), '{"apiUrl":"https://other.test"}'],
    ['no pending key', stored({}, ['pending'])],
    ['an upper-case secret', stored({ secret: 'AB'.repeat(32) })],
    ['a short secret', stored({ secret: 'ab'.repeat(31) })],
    ['a negative generation', stored({ generation: -1 })],
    ['a scope id that is no UUID', stored({ scope: { ...SCOPE, historyId: 'h1' } })],
    ['a repeated category', stored({ desiredCategories: ['feed', 'feed'] })],
    ['an expiry that is no date', stored({ expiresAt: 'soon' })],
    ['a token over 300 characters', stored({ token: 'x'.repeat(301) })],
    ['an unknown locale', stored({ locale: 'pt' })],
    ['a pending register of another family', stored({ pending: { ...register(['feed']), body: { ...register(['feed']).body, familyId: SCOPE.userId } } })],
    ['a pending register for another generation', stored({ pending: register(['feed'], 2) })],
    ['a pending unregister with another secret', stored({ pending: { ...unregister, body: { ...unregister.body, installationSecret: 'cd'.repeat(32) } } })],
    ['a pending request of an unknown kind', stored({ pending: { ...unregister, kind: 'delete' } })],
  ];
  // Rows with two elements leave the binding undefined, so the default parameter supplies the
  // matching one.
  it.each(refused)('refuses %s with "push_storage_invalid"', (_name, text, binding = BINDING) => {
    expect(() => readPushRegistration(text, binding)).toThrow('push_storage_invalid');
  });
});

describe('accepting the service’s reply', () => {
  // Fits a record at generation 3 with a pending register for feed and sleep. The generation is
  // one higher, and the categories come in reverse order on purpose, since order must not matter
  // for the match.
  const reply = (changes: Record<string, unknown> = {}) => ({
    operationId: OPERATION,
    installationId: INSTALLATION,
    generation: 4,
    enabled: true,
    categories: ['sleep', 'feed'],
    expiresAt: '2030-02-01T00:00:00.000Z',
    ...changes,
  });

  it('takes an enabling register’s reply in the service’s order, with its token and language', () => {
    const accepted = acceptPushReply(record({ pending: register(['feed', 'sleep']) }), reply());
    expect(accepted).toMatchObject({ generation: 4, enabled: true, categories: ['sleep', 'feed'], token: 'token-2', locale: 'fr', pending: null });
    expect(accepted.expiresAt).toBe('2030-02-01T00:00:00.000Z');
  });

  it('takes an unregister’s reply: no token, the language kept', () => {
    const accepted = acceptPushReply(record({ pending: unregister }), reply({ enabled: false, categories: [] }));
    expect(accepted).toMatchObject({ generation: 4, enabled: false, categories: [], token: null, locale: 'de', pending: null });
  });

  // The language is still taken from the request, fr instead of de, although the token is dropped.
  it('drops the token after a register that switched pushes off', () => {
    const accepted = acceptPushReply(record({ pending: register(['feed'], 3, false) }), reply({ enabled: false, categories: ['feed'] }));
    expect(accepted).toMatchObject({ enabled: false, token: null, locale: 'fr' });
  });

  // With generation 3 stored, 4 is the only acceptable answer, so the rows try 3 and 5. The
  // unregister row clears the categories, which leaves enabled: true as the reason for its
  // refusal.
  const refused: [string, PushRegistration, unknown][] = [
    ['nothing pending', record(), reply()],
    ['no reply', record({ pending: register(['feed', 'sleep']) }), undefined],
    ['the stored generation again', record({ pending: register(['feed', 'sleep']) }), reply({ generation: 3 })],
    ['a generation two ahead', record({ pending: register(['feed', 'sleep']) }), reply({ generation: 5 })],
    ['another operation', record({ pending: register(['feed', 'sleep']) }), reply({ operationId: INSTALLATION })],
    ['another installation', record({ pending: register(['feed', 'sleep']) }), reply({ installationId: OPERATION })],
    ['an unregister answered enabled', record({ pending: unregister }), reply({ categories: [] })],
    ['fewer categories than asked', record({ pending: register(['feed', 'sleep']) }), reply({ categories: ['feed'] })],
    ['an expiry that is no date', record({ pending: register(['feed', 'sleep']) }), reply({ expiresAt: 'later' })],
  ];
  it.each(refused)('refuses %s with "push_response_invalid"', (_name, before, answer) => {
    expect(() => acceptPushReply(before, answer)).toThrow('push_response_invalid');
  });
});

describe('push languages and categories', () => {
  // With a list of supported languages, one that is not in it falls back to en. Without a list,
  // both Chinese variants become zh and fr becomes en.
  it.each([
    ['fr', ['en', 'de'], 'en'],
    ['de', ['en', 'de'], 'de'],
    ['zh-Hant', undefined, 'zh'],
    ['zh-Hans', undefined, 'zh'],
    ['fr', undefined, 'en'],
  ] as const)('%s with %j writes in %s', (ui, supported, expected) => {
    expect(pushRegistrationLocale(ui, supported)).toBe(expected);
  });

  // A valid list is not empty, contains en and repeats nothing. The generated row has 65 distinct
  // entries, so its length is what fails. The long tag has parts of at most 8 characters but 36 in
  // total, so there the tag's length fails.
  it.each([
    [[], false],
    [['de'], false],
    [['en', 'en'], false],
    [['en', ...Array.from({ length: 64 }, (_, i) => `x${String.fromCharCode(97 + (i % 26))}${String.fromCharCode(97 + Math.floor(i / 26))}`)], false],
    [['en', `de-${'a'.repeat(8)}-${'b'.repeat(8)}-${'c'.repeat(8)}-abcdef`], false],
    [['en', 'de', 'zh-Hant', 'zh'], true],
  ])('validPushLocales(%j) is %s', (list, valid) => {
    expect(validPushLocales(list)).toBe(valid);
  });

  // Unlike the language list, an empty category list is valid; repeats and unknown names are not.
  it.each([
    [[], true],
    [['feed', 'diaper', 'sleep'], true],
    [['feed', 'feed'], false],
    [['bath'], false],
  ])('validCategories(%j) is %s', (list, valid) => {
    expect(validCategories(list)).toBe(valid);
  });
});
