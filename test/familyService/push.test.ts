/*
 * Drives the push endpoints through the plain clients of one test family: the owner registers an
 * installation and the caregiver withdraws it. setUp freezes the date, builds the family and
 * returns both calls with valid default fields, so a test names just what it changes. It also puts
 * the service in a shared variable, where the hook after each test looks for internal errors.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_IDS } from './core';
import { familyOf } from './plainClient';
import type { FamilyService } from './service';

let service: FamilyService;
afterEach(() => {
  expect(service.internalErrors).toEqual([]);
  vi.useRealTimers();
});

const INSTALLATION = '60000000-0000-4000-8000-000000000001';
const SECRET = '0f'.repeat(32);
let counter = 0;
/**
 * Padding to twelve digits keeps the id a well-formed UUID. A test of a resend has to pass its own
 * operationId, since each call here gives a new one.
 */
const opId = () => `70000000-0000-4000-8000-${String((counter += 1)).padStart(12, '0')}`;

async function setUp() {
  // With Date alone faked, real timers still run and the expiry is exact: 1 March 08:00 plus 30
  // days is 31 March 08:00.
  vi.useFakeTimers({ now: Date.parse('2025-03-01T08:00:00Z'), toFake: ['Date'] });
  // The long token life keeps the bearer within its term when a test moves the clock on by a
  // month.
  const f = await familyOf({ accessTokenSeconds: 90 * 86400 });
  service = f.service;
  const register = (fields: Record<string, unknown> = {}) =>
    f.asOwner.put(`/v2/push/installations/${INSTALLATION}`, {
      operationId: opId(),
      installationSecret: SECRET,
      expectedGeneration: 0,
      expoPushToken: 'ExponentPushToken[abc]',
      projectId: DEFAULT_IDS.pushProjectId,
      platform: 'android',
      locale: 'de',
      enabled: true,
      categories: ['feed', 'sleep'],
      familyId: f.family.id,
      membershipId: f.family.ownerMembershipId,
      historyId: f.family.historyId,
      ...fields,
    });
  const unregister = (fields: Record<string, unknown>) =>
    f.asCarer.post(`/v2/push/installations/${INSTALLATION}/unregister`, { operationId: opId(), installationSecret: SECRET, ...fields });
  return { ...f, register, unregister };
}

describe('push installations', () => {
  it('offer their capabilities', async () => {
    const f = await setUp();
    expect((await f.asOwner.get('/v2/push/capabilities')).body).toMatchObject({ registrationEnabled: true, projectId: DEFAULT_IDS.pushProjectId, categories: ['feed', 'diaper', 'sleep'] });
  });

  it('register, raising the generation by one per accepted request, and answer a resend the same', async () => {
    const f = await setUp();
    const operationId = opId();
    const first = await f.register({ operationId });
    expect(first.body).toEqual({ operationId, installationId: INSTALLATION, generation: 1, enabled: true, categories: ['sleep', 'feed'], expiresAt: '2025-03-31T08:00:00.000Z' });
    // The resend still names generation 0 although 1 is stored, so it must get the first answer
    // back, not a conflict.
    expect((await f.register({ operationId })).body).toEqual(first.body);
    expect((await f.register({ expectedGeneration: 0 })).body.code).toBe('push_generation_conflict');
    expect((await f.register({ expectedGeneration: 1, installationSecret: '1f'.repeat(32) })).status).toBe(403);
    expect((await f.register({ expectedGeneration: 1, historyId: 'old' })).body.code).toBe('history_changed');
    // Any signed-in account holding the secret may withdraw it.
    const gone = await f.unregister({ expectedGeneration: 1 });
    expect(gone.body).toMatchObject({ generation: 2, enabled: false, categories: [] });
  });

  it('forget an installation once its registration lapsed', async () => {
    const f = await setUp();
    await f.register();
    // This is 16 hours past the expiry of 31 March 08:00.
    vi.setSystemTime(Date.parse('2025-04-01T00:00:00Z'));
    expect(await f.register({ expectedGeneration: 1 })).toMatchObject({ status: 404, body: { code: 'push_installation_unknown' } });
    expect((await f.register({ expectedGeneration: 0 })).body.generation).toBe(1);
  });

  it('refuse an unknown installation and a request outside the rules', async () => {
    const f = await setUp();
    expect((await f.unregister({ expectedGeneration: 0 })).body.code).toBe('push_installation_unknown');
    for (const fields of [{ categories: [] }, { categories: ['feed', 'feed'] }, { projectId: DEFAULT_IDS.tenantId }, { installationSecret: SECRET.toUpperCase() }, { locale: 'xx' }]) {
      expect((await f.register(fields)).status).toBe(422);
    }
  });
});
