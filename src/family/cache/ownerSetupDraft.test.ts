/*
 * Checks that a stored owner-setup draft comes back as the same seed, and that a damaged one is
 * refused with a single error code. One seed is prepared and serialised once, and the cases derive
 * their faulty drafts from that text or from its parsed form. Two cases around the size limit fix
 * its exact edge.
 */
import { describe, expect, it } from 'vitest';
import type { Entry } from '../../care/types';
import { OWNER_SEED_MAX_BYTES, prepareOwnerSeed } from '../state/seeds';
import { parseStoredOwnerSetup, serializeOwnerSetupDraft } from './ownerSetupDraft';

const OWNER_MAIL = 'owner@example.com';
const diaper = (id: string): Entry => ({ id, type: 'diaper', start: '2026-03-28T07:00:00Z', note: '', diaperKind: 'wet' });
const seed = prepareOwnerSeed(
  { schemaVersion: 1, profile: { name: 'Ada', birthDate: '2026-01-15', sex: 'female' }, entries: [diaper('d1'), diaper('d2')] },
  'b@example.com c@example.com',
  OWNER_MAIL,
);
const text = serializeOwnerSetupDraft(seed);
const stored = JSON.parse(text) as Record<string, unknown>;
/**
 * Swaps only the counts, so a refusal can come from nothing but the comparison with the recomputed
 * ones.
 */
const withCounts = (counts: unknown) => JSON.stringify({ ...stored, counts });

describe('parseStoredOwnerSetup', () => {
  it('rebuilds the stored seed, and reads no draft as null', () => {
    expect(parseStoredOwnerSetup(text, OWNER_MAIL)).toEqual(seed);
    expect(parseStoredOwnerSetup(null, OWNER_MAIL)).toBeNull();
  });

  const { diaper: _diaper, ...withoutDiaper } = seed.counts;
  it.each<[string, string, string?]>([
    ['one unit longer than the limit', text + ' '.repeat(OWNER_SEED_MAX_BYTES + 1 - text.length)],
    ['an unknown top-level key', JSON.stringify({ ...stored, note: 'x' })],
    ['not JSON', text.slice(1)],
    ['null', 'null'],
    ['counts without a key', withCounts(withoutDiaper)],
    ['counts with one value off', withCounts({ ...seed.counts, total: 3 })],
    ['counts with an extra key', withCounts({ ...seed.counts, extra: 0 })],
    ['no counts', JSON.stringify({ ...stored, counts: undefined })],
    ['the owner among the invitees', text, 'c@example.com'],
    ['no invitees', JSON.stringify({ ...stored, inviteeEmails: [] })],
  ])('refuses a draft with %s as "owner_invalid_data"', (_name, draft, owner = OWNER_MAIL) => {
    expect(() => parseStoredOwnerSetup(draft, owner)).toThrow('owner_invalid_data');
  });

  it('accepts a draft exactly at the limit when it is otherwise whole', () => {
    // JSON allows trailing white space, so the length alone decides.
    const padded = text + ' '.repeat(OWNER_SEED_MAX_BYTES - text.length);
    expect(parseStoredOwnerSetup(padded, OWNER_MAIL)).toEqual(seed);
  });
});
