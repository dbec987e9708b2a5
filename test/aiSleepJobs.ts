// The AI sleep job coordinator wired as the app wires it, over the family service double: the
// family client with a signed-in device session, the job operations of one scope, the job storage
// on a memory secure store, and a record of every request and every failed call. Time is Vitest's
// fake clock; `advance` moves it in small steps and lets the in-process service answer in between.
import { createHash } from 'node:crypto';
import { vi } from 'vitest';
import type { Entry } from '../src/care/types';
import { parseFamilyConfig } from '../src/family/client/config';
import { createFamilyClient } from '../src/family/client/familyClient';
import { createMemorySecureStore } from '../src/platform/secureStore/memory';
import { aiSleepAuthorityKey, aiSleepConsentScope, createAiSleepOperations, type AiSleepJobs, type AiSleepSend } from '../src/sleep/ai/access';
import { AiSleepJobCoordinator, type AiSleepContext, type AiSleepJobState } from '../src/sleep/ai/coordinator';
import type { AiSleepScope } from '../src/sleep/ai/request';
import { aiSleepStorageScope, createSecureAiSleepJobStorage } from '../src/sleep/ai/storage';
import { createFamilyService } from './familyService';

export const NOW = '2025-03-01T10:00:00.000Z';
export const GENERATION = '40000000-0000-4000-8000-000000000001';
export const jobId = (n: number) => `50000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

let entryCount = 0;
export const sleepEntry = (start: string, end?: string): Entry => ({ id: `sleep-${(entryCount += 1)}`, type: 'sleep', start, note: '', ...(end === undefined ? {} : { end }) });
/** Two naps this morning: the double then plans five sleeps for the rest of the day. */
export const morning = (): Entry[] => [sleepEntry('2025-03-01T06:00:00.000Z', '2025-03-01T07:00:00.000Z'), sleepEntry('2025-03-01T08:30:00.000Z', '2025-03-01T09:30:00.000Z')];

export const sha256Hex = async (text: string) => createHash('sha256').update(text).digest('hex');

export interface Sent {
  method: string;
  path: string;
  at: number;
  body: unknown;
}

export interface HarnessOptions {
  now?: string;
  /** the signed-in user's place: no family (default), the owner of one, or a caregiver in one */
  family?: 'owner' | 'carer';
  /** the scope names a further child of the family */
  child?: boolean;
}

/** Lets the in-process service and every promise chain run. */
export async function flush(): Promise<void> {
  for (let round = 0; round < 40; round += 1) await new Promise((resolve) => setImmediate(resolve));
}

export async function advance(ms: number, step = 500): Promise<void> {
  await flush();
  for (let left = ms; left > 0; left -= step) {
    vi.advanceTimersByTime(Math.min(step, left));
    await flush();
  }
}

export async function aiSleepHarness(options: HarnessOptions = {}) {
  vi.useFakeTimers({ now: Date.parse(options.now ?? NOW), toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  const service = await createFamilyService({ seed: 39, deviceAccessSeconds: 30 * 86400, accessTokenSeconds: 30 * 86400 });
  const signedIn = await service.signIn('anna@example.com', { deviceSession: true });
  const user = signedIn.user;
  let scope: AiSleepScope = { familyId: null, membershipId: null, historyId: null };
  let family: ReturnType<typeof service.families.create> | null = null;
  let child: { id: string; epoch: string } | null = null;
  if (options.family) {
    const owner = options.family === 'owner' ? user : (await service.signIn('olga@example.com')).user;
    family = service.families.create(owner);
    const membershipId = options.family === 'owner' ? family.ownerMembershipId : service.families.join(family.id, user);
    scope = { familyId: family.id, membershipId, historyId: family.historyId };
    if (options.child) {
      child = service.families.addChild(family.id);
      scope = { ...scope, childId: child.id, childEpoch: child.epoch };
    }
  }

  const config = parseFamilyConfig(service.settings);
  if (!config) throw new Error('the double’s settings should make a configuration');
  const client = createFamilyClient({
    config,
    tokens: { getAccessToken: async () => signedIn.bearer, rejectAccessToken: () => false },
    transport: service.fetch,
    log: () => undefined,
  });
  const sent: Sent[] = [];
  const send: AiSleepSend = (path, body, signal, method) => {
    sent.push({ method: method ?? (body === undefined ? 'GET' : 'POST'), path, at: Date.now(), body: body === undefined ? undefined : JSON.parse(JSON.stringify(body)) });
    return client.familyRequest(path, body, signal, method);
  };
  const operations = createAiSleepOperations(send, scope);
  /** Every failed job call, in order, with the time it failed. */
  const failures: { error: unknown; at: number }[] = [];
  const jobs = Object.fromEntries(
    Object.entries(operations.jobs).map(([name, call]) => [
      name,
      async (...args: unknown[]) => {
        try {
          return await (call as (...a: unknown[]) => Promise<unknown>)(...args);
        } catch (error) {
          failures.push({ error, at: Date.now() });
          throw error;
        }
      },
    ]),
  ) as unknown as AiSleepJobs;

  const secureStore = createMemorySecureStore();
  const storage = createSecureAiSleepJobStorage({ secureStore, sha256Hex });
  const consentScope = aiSleepConsentScope(config.apiUrl, user.id, scope);
  const storageScope = aiSleepStorageScope(consentScope, scope, 'profile-1');
  await storage.enable(storageScope, GENERATION);

  const context = (over: Partial<AiSleepContext> = {}): AiSleepContext => ({
    enabled: true,
    consentVersion: 'sleep-ai-v2',
    authorityKey: aiSleepAuthorityKey(consentScope, 1, 0),
    profileKey: 'profile-1',
    birthDate: '2025-01-10',
    entries: morning(),
    timeZone: 'Europe/Berlin',
    scope,
    storageScope,
    consentGeneration: GENERATION,
    ...over,
  });

  let uuids = 0;
  /** A coordinator as one run of the app has it; a second one over the same storage is a restart. */
  function coordinator() {
    const states: AiSleepJobState[] = [];
    const instance = new AiSleepJobCoordinator({
      digest: sha256Hex,
      uuid: () => jobId((uuids += 1)),
      jobs,
      load: async (s) => (await storage.read(s)).job,
      save: (s, generation, ref) => storage.saveJob(s, generation, ref),
      onState: (state) => states.push(state),
    });
    return { instance, states, last: () => states.at(-1) };
  }

  const posts = () => sent.filter((s) => s.method === 'POST');
  const savedJob = async () => (await storage.read(storageScope)).job;
  return { service, user, signedIn, client, send, jobs, failures, sent, posts, storage, secureStore, storageScope, consentScope, scope, family, child, context, coordinator, savedJob };
}

export type AiSleepHarness = Awaited<ReturnType<typeof aiSleepHarness>>;
