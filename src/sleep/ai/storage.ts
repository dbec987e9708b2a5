// One small record per storage scope on this device: the consent in force (as a generation), a
// revocation the service has not confirmed yet, and the current job's reference, saved before the
// job is first submitted so that a restart reads the job instead of submitting it again.
// A revocation wins at once in memory, over any write that a job still in flight makes later.
import { createSerialChain } from '../../family/serialChain';
import type { SecureStore } from '../../platform/secureStore/types';
import { isUuid } from '../../watch/commands';
import { AI_SLEEP_JOB_CONSENT_VERSION } from './protocol';
import { aiSleepScopeMembers, type AiSleepScope } from './request';
import { strictInstantMs } from './time';

export interface AiSleepJobRef {
  /** 3 for references written now; 2 is still read, never resumed */
  schemaVersion: 2 | 3;
  operationId: string;
  consentGeneration: string;
  inputRevision: string;
  sourceDigest: string;
  requestNow: string;
  timeZone: string;
  expiresAt: string;
  previousJobId: string | null;
}

export interface AiSleepJobStorageRecord {
  consentVersion: typeof AI_SLEEP_JOB_CONSENT_VERSION;
  generation: string | null;
  pendingRevocation: string | null;
  job: AiSleepJobRef | null;
}

export const INVALID_AI_JOB_STORAGE = 'invalid_ai_job_storage';
export const INVALID_AI_JOB_GENERATION = 'invalid_ai_job_generation';
export const INVALID_AI_JOB_REFERENCE = 'invalid_ai_job_reference';
export const AI_REVOCATION_PENDING = 'ai_revocation_pending';
export const AI_CONSENT_CHANGED = 'ai_consent_changed';

const REF_MEMBERS = ['operationId', 'consentGeneration', 'sourceDigest', 'inputRevision', 'requestNow', 'timeZone', 'expiresAt', 'previousJobId'];
const DIGEST = /^[0-9a-fA-F]{64}$/;
const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** A saved job reference, read strictly; a reference without a schema version is one of version 2. */
export function parseAiSleepJobRef(value: unknown): AiSleepJobRef | null {
  if (!isObject(value)) return null;
  const keys = Object.keys(value);
  const versioned = Object.hasOwn(value, 'schemaVersion');
  if (keys.length !== REF_MEMBERS.length + (versioned ? 1 : 0) || !REF_MEMBERS.every((member) => Object.hasOwn(value, member))) return null;
  const schemaVersion = versioned ? value.schemaVersion : 2;
  if (schemaVersion !== 2 && schemaVersion !== 3) return null;
  const { operationId, consentGeneration, inputRevision, sourceDigest, requestNow, timeZone, expiresAt, previousJobId } = value;
  if (!isUuid(operationId) || !isUuid(consentGeneration)) return null;
  if (typeof inputRevision !== 'string' || !DIGEST.test(inputRevision) || typeof sourceDigest !== 'string' || !DIGEST.test(sourceDigest)) return null;
  const from = strictInstantMs(requestNow);
  const until = strictInstantMs(expiresAt);
  if (Number.isNaN(from) || Number.isNaN(until) || until <= from) return null;
  if (typeof timeZone !== 'string' || timeZone.length > 100) return null;
  if (previousJobId !== null && !isUuid(previousJobId)) return null;
  return {
    schemaVersion,
    operationId,
    consentGeneration,
    inputRevision,
    sourceDigest,
    requestNow: requestNow as string,
    timeZone,
    expiresAt: expiresAt as string,
    previousJobId,
  };
}

const emptyRecord = (): AiSleepJobStorageRecord => ({ consentVersion: AI_SLEEP_JOB_CONSENT_VERSION, generation: null, pendingRevocation: null, job: null });

/** The stored text as a record; an absent or empty item is the empty record. Throws for anything damaged. */
export function parseAiSleepJobStorageRecord(text: string | null): AiSleepJobStorageRecord {
  if (text === null || text === '') return emptyRecord();
  const stored: unknown = JSON.parse(text);
  if (!isObject(stored) || stored.consentVersion !== AI_SLEEP_JOB_CONSENT_VERSION) throw new Error(INVALID_AI_JOB_STORAGE);
  const { generation, pendingRevocation, job } = stored;
  const presentAll = ['generation', 'pendingRevocation', 'job'].every((member) => Object.hasOwn(stored, member));
  if (!presentAll || (generation !== null && !isUuid(generation)) || (pendingRevocation !== null && !isUuid(pendingRevocation))) {
    throw new Error(INVALID_AI_JOB_STORAGE);
  }
  const ref = job === null ? null : parseAiSleepJobRef(job);
  if (job !== null && (ref === null || ref.consentGeneration !== generation)) throw new Error(INVALID_AI_JOB_STORAGE);
  return { consentVersion: AI_SLEEP_JOB_CONSENT_VERSION, generation, pendingRevocation, job: ref };
}

/** Compact JSON, members in their fixed order. */
function recordText(record: AiSleepJobStorageRecord): string {
  return JSON.stringify({ consentVersion: record.consentVersion, generation: record.generation, pendingRevocation: record.pendingRevocation, job: record.job });
}

/** Where the records live: text values by storage scope. */
export interface AiSleepJobStorageRaw {
  read(storageScope: string): Promise<string | null>;
  write(storageScope: string, text: string): Promise<void>;
}

export interface AiSleepJobStorage {
  read(storageScope: string): Promise<AiSleepJobStorageRecord>;
  enable(storageScope: string, generation: string): Promise<AiSleepJobStorageRecord>;
  revoke(storageScope: string): Promise<AiSleepJobStorageRecord>;
  acknowledgeRevocation(storageScope: string, generation: string): Promise<AiSleepJobStorageRecord>;
  saveJob(storageScope: string, generation: string | null, job: AiSleepJobRef | null): Promise<void>;
}

export function createAiSleepJobStorage(raw: AiSleepJobStorageRaw): AiSleepJobStorage {
  const chain = createSerialChain();
  // Scopes revoked in this run and not re-enabled since; reads see no consent and no job.
  const revoked = new Set<string>();
  const changes = new Map<string, number>();
  const countChange = (scope: string) => {
    const count = (changes.get(scope) ?? 0) + 1;
    changes.set(scope, count);
    return count;
  };

  /** One step on the chain: read and check, then write the new record (or refuse). */
  const write = (scope: string, next: (stored: AiSleepJobStorageRecord) => AiSleepJobStorageRecord) =>
    chain(async () => {
      const record = next(parseAiSleepJobStorageRecord(await raw.read(scope)));
      await raw.write(scope, recordText(record));
      return record;
    });

  return {
    async read(scope) {
      await chain.idle();
      const record = parseAiSleepJobStorageRecord(await raw.read(scope));
      return revoked.has(scope) ? { ...record, generation: null, job: null } : record;
    },

    async enable(scope, generation) {
      if (!isUuid(generation)) throw new Error(INVALID_AI_JOB_GENERATION);
      const mine = countChange(scope);
      const record = await write(scope, (stored) => {
        if (stored.pendingRevocation !== null) throw new Error(AI_REVOCATION_PENDING);
        return { consentVersion: AI_SLEEP_JOB_CONSENT_VERSION, generation, pendingRevocation: null, job: null };
      });
      // A later enable or revoke of the scope decides instead.
      if (changes.get(scope) === mine) revoked.delete(scope);
      return record;
    },

    revoke(scope) {
      revoked.add(scope);
      countChange(scope);
      return write(scope, (stored) => ({
        consentVersion: AI_SLEEP_JOB_CONSENT_VERSION,
        generation: null,
        pendingRevocation: stored.pendingRevocation ?? stored.generation,
        job: null,
      }));
    },

    acknowledgeRevocation(scope, generation) {
      return write(scope, (stored) => (stored.pendingRevocation === generation ? { ...stored, pendingRevocation: null } : stored));
    },

    async saveJob(scope, generation, job) {
      await write(scope, (stored) => {
        if (revoked.has(scope) || stored.generation !== generation) throw new Error(AI_CONSENT_CHANGED);
        if (job === null) return { ...stored, job: null };
        const ref = parseAiSleepJobRef(job);
        if (ref === null || ref.consentGeneration !== generation) throw new Error(INVALID_AI_JOB_REFERENCE);
        return { ...stored, job: ref };
      });
    },
  };
}

/**
 * The storage scope the estimate keeps its record under: specific to the service, the account,
 * the family, membership and history, the child, the child's profile and the job consent version.
 */
export function aiSleepStorageScope(consentScope: string, scope: AiSleepScope, profileKey: string): string {
  return JSON.stringify([consentScope, aiSleepScopeMembers(scope), profileKey, AI_SLEEP_JOB_CONSENT_VERSION]);
}

export const AI_SLEEP_JOB_KEY_PREFIX = 'sleep-ai-jobs.';

/** The secure-store item of a storage scope: the prefix and the SHA-256 of the scope text. */
export async function aiSleepJobKey(storageScope: string, sha256Hex: (text: string) => Promise<string>): Promise<string> {
  return AI_SLEEP_JOB_KEY_PREFIX + (await sha256Hex(storageScope)).toLowerCase();
}

/**
 * The app's store over the secure store. Items are kept on this device only (the phone's keychain
 * also keeps them unreadable while it is locked) and are never deleted: a consent change writes anew.
 */
export function createSecureAiSleepJobStorage(deps: { secureStore: SecureStore; sha256Hex: (text: string) => Promise<string> }): AiSleepJobStorage {
  const { secureStore, sha256Hex } = deps;
  return createAiSleepJobStorage({
    read: async (scope) => secureStore.getItem(await aiSleepJobKey(scope, sha256Hex)),
    write: async (scope, text) => secureStore.setItem(await aiSleepJobKey(scope, sha256Hex), text),
  });
}
