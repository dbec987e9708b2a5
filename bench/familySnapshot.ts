// The two large-snapshot paths of family sharing: validating a full snapshot against a JSON round
// trip of it, and merging one changes page into a full cache against one copy of that cache.
import type { Entry } from '../src/care/types';
import { mergeFamilyChanges, recordDigest, type FamilyChangesPage } from '../src/family/state/changes';
import { shared, snapshot } from '../src/family/state/fixtures';
import { validateFullSnapshot } from '../src/family/state/snapshot';
import type { FamilySnapshot } from '../src/family/state/types';
import { pairedMedians, ratioLine } from './measure';

const ENTRIES = 100_000;
const PAGE = 100;

function bigSnapshot(count: number): FamilySnapshot {
  const entries = Array.from({ length: count }, (_, i): Entry => {
    const start = new Date(Date.UTC(2024, 0, 1) + i * 600_000).toISOString();
    return i % 3 === 0
      ? { id: `e${i}`, type: 'feed', start, end: start, note: '', feedKind: 'formula', amount: 90 }
      : i % 3 === 1
        ? { id: `e${i}`, type: 'diaper', start, note: 'n', diaperKind: 'wet' }
        : { id: `e${i}`, type: 'sleep', start, end: start, note: '' };
  });
  return snapshot('owner', { entries: entries.map((entry) => shared(entry, 'user-owner', `v${entry.id}`)) });
}

/** A page that changes `PAGE` cached entries, with the digest of the merged result. */
function changesPage(cached: FamilySnapshot & { extrasSchemaVersion: 1; extraRecords: [] }): FamilyChangesPage {
  const changed = cached.entries.slice(500, 500 + PAGE).map((item) => ({ ...item, version: `${item.version}-2` }));
  const changedById = new Map(changed.map((item) => [item.entry.id, item]));
  const expected = cached.entries.map((item) => changedById.get(item.entry.id) ?? item);
  return {
    schemaVersion: 1,
    reset: false,
    cursor: '9',
    snapshot: { ...cached, entries: changed, careRecords: [], extraRecords: [] },
    deletedEntryIds: [],
    deletedCareRecordIds: [],
    deletedExtraRecordIds: [],
    recordCount: ENTRIES,
    recordDigest: recordDigest(expected.map((item) => ['entry', item.entry.id, item.version] as const)),
  };
}

export async function familySnapshotBench(): Promise<string[]> {
  const value = bigSnapshot(ENTRIES);
  const validation = pairedMedians(() => validateFullSnapshot(value), () => JSON.parse(JSON.stringify(value)), 11, 3);

  const cached = { ...bigSnapshot(ENTRIES), extrasSchemaVersion: 1 as const, extraRecords: [] as [] };
  cached.entries.sort((a, b) => (a.entry.id < b.entry.id ? -1 : 1));
  const page = changesPage(cached);
  // A page the merge refuses would time the refusal, not the merge.
  if (mergeFamilyChanges(cached, page) === null) throw new Error('the benchmark changes page does not merge');
  const merge = pairedMedians(() => mergeFamilyChanges(cached, page), () => structuredClone(cached), 11, 3);

  return [
    ratioLine(`validateFullSnapshot ${ENTRIES} entries`, validation, 'JSON round trip', 3),
    ratioLine(`mergeFamilyChanges ${PAGE} into ${ENTRIES} entries`, merge, 'one structured copy', 2),
  ];
}
