// An owner-setup draft kept across restarts: the canonical seed text, read back only after
// it has been rebuilt from its own parts and checked again.
import { fail, FamilyStateError } from '../state/errors';
import { OWNER_SEED_MAX_BYTES, prepareOwnerSeed, serializeOwnerSeed, type OwnerSeed } from '../state/seeds';
import { isPlainObject } from '../state/values';

const DRAFT_KEYS: ReadonlySet<string> = new Set(['schemaVersion', 'source', 'inviteeEmails', 'counts', 'extrasSchemaVersion', 'extraRecords']);

export function serializeOwnerSetupDraft(seed: OwnerSeed): string {
  return serializeOwnerSeed(seed);
}

function rebuild(text: string, ownerEmail: string): OwnerSeed {
  if (text.length > OWNER_SEED_MAX_BYTES) fail('owner_invalid_data');
  const stored: unknown = JSON.parse(text);
  if (stored === null || typeof stored !== 'object' || Object.keys(stored).some((key) => !DRAFT_KEYS.has(key))) fail('owner_invalid_data');
  const canonical = JSON.parse(serializeOwnerSeed(stored)) as OwnerSeed;
  // The owner's address goes in again, so a draft that invites the owner is refused.
  const seed = prepareOwnerSeed(canonical.source, canonical.inviteeEmails.join('\n'), ownerEmail, canonical.extraRecords);
  const counts = (stored as { counts?: unknown }).counts;
  const expected = Object.entries(seed.counts);
  if (!isPlainObject(counts) || Object.keys(counts).length !== expected.length) fail('owner_invalid_data');
  if (expected.some(([key, value]) => counts[key] !== value)) fail('owner_invalid_data');
  return seed;
}

/** The stored draft as a checked seed, or null when none is stored; every fault is "owner_invalid_data". */
export function parseStoredOwnerSetup(text: string | null, ownerEmail: string): OwnerSeed | null {
  if (text === null) return null;
  try {
    return rebuild(text, ownerEmail);
  } catch {
    throw new FamilyStateError('owner_invalid_data');
  }
}
