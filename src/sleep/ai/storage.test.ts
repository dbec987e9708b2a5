/*
 * Runs the job storage over an in-memory secure store and checks both what callers read and what
 * text is kept, because the two can differ after a revocation. Enabling sets a generation, saving
 * a job requires that same generation, and revoking moves it to pendingRevocation, where it blocks
 * the next enable until it is acknowledged. A revocation also sets a mark in memory at once, while
 * its write waits its turn on the serial chain. Several tests therefore start operations without
 * awaiting them, and the order of those calls is what they test. The last group covers the strict
 * reading of a job reference.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createMemorySecureStore } from '../../platform/secureStore/memory';
import { aiSleepStorageScope, createSecureAiSleepJobStorage, parseAiSleepJobRef, type AiSleepJobRef } from './storage';

const sha256Hex = async (text: string) => createHash('sha256').update(text).digest('hex');
/**
 * Two consent generations; they must have UUID form, or enable and the parser refuse them.
 */
const A = 'aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa';
const B = 'bbbbbbbb-bbbb-4bbb-8bbb-bbbbbbbbbbbb';
const SCOPE = aiSleepStorageScope('["https://family.test","user-1","{}"]', { familyId: null, membershipId: null, historyId: null }, 'profile-1');

/**
 * Belongs to generation A, so a test that saves under B must override consentGeneration as well.
 * The expiry has to be later than requestNow.
 */
const ref = (over: Partial<AiSleepJobRef> = {}): AiSleepJobRef => ({
  schemaVersion: 3,
  operationId: 'cccccccc-cccc-4ccc-8ccc-cccccccccccc',
  consentGeneration: A,
  inputRevision: 'ab'.repeat(32),
  sourceDigest: 'cd'.repeat(32),
  requestNow: '2025-03-01T10:00:00.000Z',
  timeZone: 'Europe/Berlin',
  expiresAt: '2025-03-01T23:00:00.000Z',
  previousJobId: null,
  ...over,
});
/**
 * The member order matters, since one test compares the stored JSON text character by character.
 */
const record = (generation: string | null, pendingRevocation: string | null, job: AiSleepJobRef | null = null) => ({ consentVersion: 'sleep-ai-jobs-v1', generation, pendingRevocation, job });

/**
 * Gives each test its own store. A test that passes an initial value must await ready before it
 * uses the storage, because that value is written asynchronously.
 */
function setup(initial?: unknown) {
  const secureStore = createMemorySecureStore();
  const storage = createSecureAiSleepJobStorage({ secureStore, sha256Hex });
  // Spelled out here rather than taken from aiSleepJobKey, so a changed prefix or digest, under
  // which existing records would no longer be found, fails these tests.
  const key = async () => `sleep-ai-jobs.${await sha256Hex(SCOPE)}`;
  // A string is stored as it is, which lets a test plant text that is not JSON.
  const put = async (value: unknown) => secureStore.setItem(await key(), typeof value === 'string' ? value : JSON.stringify(value));
  // Looks past the storage's read, so it shows what was really written and not the view masked by
  // a revocation in memory.
  const stored = async () => {
    const text = secureStore.items.get(await key());
    return text === undefined ? undefined : JSON.parse(text);
  };
  return { secureStore, storage, put, stored, ready: initial === undefined ? Promise.resolve() : put(initial) };
}

describe('AI sleep job storage', () => {
  it('reads a scope never written as the empty record, and writes nothing', async () => {
    const { storage, secureStore } = setup();
    expect(await storage.read(SCOPE)).toEqual(record(null, null));
    expect(secureStore.items.size).toBe(0);
  });

  it('keeps consent, the job reference and a revocation under the scope’s digest, as compact JSON', async () => {
    const { storage, secureStore, stored } = setup();
    await storage.enable(SCOPE, A);
    await storage.saveJob(SCOPE, A, ref());
    expect(await storage.read(SCOPE)).toEqual(record(A, null, ref()));
    const [[key, text]] = [...secureStore.items] as [[string, string]];
    expect(key).toBe(`sleep-ai-jobs.${createHash('sha256').update(SCOPE).digest('hex')}`);
    expect(text).toBe(JSON.stringify(record(A, null, ref())));

    await storage.revoke(SCOPE);
    // Revoking drops the job and keeps the withdrawn generation for the service to confirm.
    expect(await stored()).toEqual(record(null, A));
    // A second revocation keeps the first withdrawn generation.
    await storage.revoke(SCOPE);
    expect(await stored()).toEqual(record(null, A));
    // The refusal is thrown before the write, so the record stays as it was.
    await expect(storage.enable(SCOPE, B)).rejects.toThrow('ai_revocation_pending');
    expect(await storage.read(SCOPE)).toEqual(record(null, A));

    // Only the pending generation can be acknowledged; B does not match A, and A stays pending.
    await storage.acknowledgeRevocation(SCOPE, B);
    expect(await stored()).toEqual(record(null, A));
    await storage.acknowledgeRevocation(SCOPE, A);
    await storage.enable(SCOPE, B);
    expect(await storage.read(SCOPE)).toEqual(record(B, null));
  });

  it('writes all three members null when revoking without consent', async () => {
    const { storage, stored } = setup();
    await storage.revoke(SCOPE);
    // The record is still written, although there is no generation to withdraw.
    expect(await stored()).toEqual(record(null, null));
  });

  it('refuses a reference of another generation, or one it cannot read', async () => {
    const { storage } = setup();
    await expect(storage.enable(SCOPE, 'not-a-uuid')).rejects.toThrow('invalid_ai_job_generation');
    await storage.enable(SCOPE, A);
    await storage.saveJob(SCOPE, A, ref());
    // Enabling over a consent in force needs no revocation; it replaces the generation and drops
    // A's job.
    await storage.enable(SCOPE, B);
    await expect(storage.saveJob(SCOPE, A, ref())).rejects.toThrow('ai_consent_changed');
    // The generation argument now matches the stored one, but the reference itself still names A.
    await expect(storage.saveJob(SCOPE, B, ref())).rejects.toThrow('invalid_ai_job_reference');
    await expect(storage.saveJob(SCOPE, B, ref({ consentGeneration: B, expiresAt: '2025-03-01T10:00:00Z' }))).rejects.toThrow('invalid_ai_job_reference');
    await storage.saveJob(SCOPE, B, ref({ consentGeneration: B }));
    // Null clears the job and leaves the consent in force.
    await storage.saveJob(SCOPE, B, null);
    expect(await storage.read(SCOPE)).toEqual(record(B, null));
  });

  it('lets a revocation win at once over a reference saved by a job still in flight', async () => {
    const { storage, stored } = setup();
    await storage.enable(SCOPE, A);
    // Neither the save nor the read is awaited before the revoke. The revoke sets its mark
    // synchronously, and the save checks that mark only after its own read of the store, so it is
    // refused even though A is still the stored generation.
    const late = storage.saveJob(SCOPE, A, ref());
    const read = storage.read(SCOPE);
    void storage.revoke(SCOPE);
    await expect(late).rejects.toThrow('ai_consent_changed');
    expect(await read).toEqual(record(null, null));
    expect(await stored()).toEqual(record(null, A));
  });

  it('keeps a failed revocation in memory until an enable succeeds', async () => {
    const { storage, secureStore } = setup();
    await storage.enable(SCOPE, A);
    secureStore.failNext('set');
    await expect(storage.revoke(SCOPE)).rejects.toThrow('secure store set failed');
    // The stored record still holds A because the write failed; only the mark in memory hides it
    // from reads and refuses the save below.
    expect(await storage.read(SCOPE)).toEqual(record(null, null));
    await expect(storage.saveJob(SCOPE, A, ref())).rejects.toThrow('ai_consent_changed');
    // Nothing is stored as pending, so this enable is allowed, and its success removes the mark.
    await storage.enable(SCOPE, B);
    expect(await storage.read(SCOPE)).toEqual(record(B, null));
  });

  it('does not bring consent back for an enable that a later revoke overtook', async () => {
    const { storage } = setup();
    // The enable takes change number 1 and the revoke number 2. When the enable's write finishes,
    // its number is no longer the latest, so it leaves the mark in place; the revoke's write then
    // turns A into the pending generation.
    const enabling = storage.enable(SCOPE, A);
    void storage.revoke(SCOPE);
    await enabling;
    expect(await storage.read(SCOPE)).toEqual(record(null, A));
  });

  it('an enable that a revoke overtook does not clear the revocation, even when the revoke’s write fails', async () => {
    const { storage, secureStore } = setup();
    // Bound to the original method, since the property is replaced by a wrapper that still has to
    // call it.
    const setItem = secureStore.setItem.bind(secureStore);
    let sets = 0;
    // The enable's write lands; the revoke's, queued behind it, fails.
    secureStore.setItem = (key, value) => (++sets === 2 ? Promise.reject(new Error('secure store set failed')) : setItem(key, value));
    const enabling = storage.enable(SCOPE, A);
    const revoking = storage.revoke(SCOPE);
    // The enable resolves with the record it wrote, though reads already show no consent.
    await expect(enabling).resolves.toEqual(record(A, null));
    await expect(revoking).rejects.toThrow('secure store set failed');
    expect(await storage.read(SCOPE)).toEqual(record(null, null));
    await expect(storage.saveJob(SCOPE, A, ref())).rejects.toThrow('ai_consent_changed');
  });

  // A job has to carry the record's own generation, so one stored beside a null generation is
  // damaged too.
  it.each<[string, unknown]>([
    ['not JSON', '{'],
    ['another consent version', { ...record(A, null), consentVersion: 'sleep-ai-jobs-v2' }],
    ['a member missing', { consentVersion: 'sleep-ai-jobs-v1', generation: A, job: null }],
    ['a generation that is no UUID', record('generation', null)],
    ['a job of another generation', record(B, null, ref())],
    ['a job without consent', record(null, A, ref())],
    ['a job that cannot be read', { ...record(A, null), job: { ...ref(), extra: 1 } }],
  ])('fails every operation on a stored record with %s', async (_name, value) => {
    const { storage, ready } = setup(value);
    await ready;
    // Each operation parses the stored text before it writes, so a damaged record is reported and
    // not overwritten.
    await expect(storage.read(SCOPE)).rejects.toThrow();
    await expect(storage.enable(SCOPE, A)).rejects.toThrow();
    await expect(storage.saveJob(SCOPE, A, null)).rejects.toThrow();
  });

  it('reads further stored members away', async () => {
    const { storage, ready } = setup({ ...record(A, null), note: 'x' });
    await ready;
    // Extra members are tolerated on the record but not inside its job, where the count must match
    // exactly.
    expect(await storage.read(SCOPE)).toEqual(record(A, null));
  });
});

describe('parseAiSleepJobRef', () => {
  it('reads a reference without schema version as version 2', () => {
    const { schemaVersion: _, ...eight } = ref();
    expect(parseAiSleepJobRef(eight)).toEqual(ref({ schemaVersion: 2 }));
    // The order is that of the returned object, whatever order the input had, and it becomes the
    // order of the job in the stored JSON. The fallback to an empty object turns a null result
    // into a failed comparison.
    expect(Object.keys(parseAiSleepJobRef(ref()) ?? {})).toEqual([
      'schemaVersion',
      'operationId',
      'consentGeneration',
      'inputRevision',
      'sourceDigest',
      'requestNow',
      'timeZone',
      'expiresAt',
      'previousJobId',
    ]);
  });

  // The previous job id may be null but not absent, and a zone name may have up to 100 characters.
  it.each<[string, unknown]>([
    ['schema version 4', ref({ schemaVersion: 4 as 3 })],
    ['an expiry equal to its request time', ref({ expiresAt: '2025-03-01T10:00:00.000Z' })],
    ['a digest of 63 digits', ref({ sourceDigest: 'a'.repeat(63) })],
    ['a zone name over 100 characters', ref({ timeZone: 'Z'.repeat(101) })],
    ['a previous job id that is no UUID', ref({ previousJobId: 'job' })],
    ['no previous job id member', (({ previousJobId: _, ...rest }) => rest)(ref())],
  ])('refuses %s', (_name, value) => {
    expect(parseAiSleepJobRef(value)).toBeNull();
  });
});
