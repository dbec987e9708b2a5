// Timing lines for the two large-snapshot paths. They print their measurements and assert only
// a loose bound, so a slow machine does not fail the suite while a gross regression still does.

import { describe, expect, it } from 'vitest';
import type { Entry } from '../../care/types';
import { shared, snapshot } from './fixtures';
import { mergeFamilyChanges, recordDigest, type FamilyChangesPage } from './changes';
import { validateFullSnapshot } from './snapshot';
import type { FamilySnapshot } from './types';

/**
 * Builds `count` entries ten minutes apart, cycling feed, diaper and sleep, so the timed code
 * meets all three shapes. Ids run from `e0` upward and versions repeat the id, as in `ve0`, which
 * keeps every record distinct.
 */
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

/** The best of a few runs, in milliseconds. */
function time(run: () => unknown, rounds = 5): number {
  // The minimum is kept because pauses such as garbage collection can only lengthen a run, never
  // shorten it.
  let best = Infinity;
  for (let i = 0; i < rounds; i += 1) {
    const start = performance.now();
    run();
    best = Math.min(best, performance.now() - start);
  }
  return best;
}

describe('benchmarks', () => {
  it('validateFullSnapshot of 100000 entries against a JSON round trip (goal: within 3x)', () => {
    const value = bigSnapshot(100_000);
    const validate = time(() => validateFullSnapshot(value));
    const roundTrip = time(() => JSON.parse(JSON.stringify(value)));
    // Dividing by work done on the same value in the same process takes most of the machine's own
    // speed out of the number.
    const ratio = validate / roundTrip;
    console.info(`[bench] validateFullSnapshot 100000 entries: ${validate.toFixed(1)} ms; JSON round trip ${roundTrip.toFixed(1)} ms; ratio ${ratio.toFixed(2)} (goal 3)`);
    expect(ratio).toBeLessThan(10);
  });

  it('mergeFamilyChanges of a 100-record page into 100000 cached entries against one copy of the snapshot (goal: within 2x)', () => {
    const cached = { ...bigSnapshot(100_000), extrasSchemaVersion: 1 as const, extraRecords: [] };
    // Ids compare as text, so `e10` comes before `e2`. This is the order the merge gives its
    // result in, and the cached entries therefore reach its sort already in order.
    cached.entries.sort((a, b) => (a.entry.id < b.entry.id ? -1 : 1));
    const changed = cached.entries.slice(500, 600).map((item) => ({ ...item, version: `${item.version}-2` }));
    const changedById = new Map(changed.map((item) => [item.entry.id, item]));
    // The 100 changed records all replace cached ones, so the merged count stays at 100000 and
    // only their versions alter the digest.
    const expected = cached.entries.map((item) => changedById.get(item.entry.id) ?? item);
    const page: FamilyChangesPage = {
      schemaVersion: 1,
      reset: false,
      cursor: '9',
      snapshot: { ...cached, entries: changed, careRecords: [], extraRecords: [] },
      deletedEntryIds: [],
      deletedCareRecordIds: [],
      deletedExtraRecordIds: [],
      recordCount: 100_000,
      recordDigest: recordDigest(expected.map((item) => ['entry', item.entry.id, item.version] as const)),
    };
    // A page that did not fit would return null early and make the timing look very fast, so
    // acceptance is proved before anything is measured.
    expect(mergeFamilyChanges(cached, page)).not.toBeNull();
    const merge = time(() => mergeFamilyChanges(cached, page));
    const copy = time(() => structuredClone(cached));
    const ratio = merge / copy;
    console.info(`[bench] mergeFamilyChanges 100 into 100000 entries: ${merge.toFixed(1)} ms; one structured copy ${copy.toFixed(1)} ms; ratio ${ratio.toFixed(2)} (goal 2)`);
    expect(ratio).toBeLessThan(10);
  });
});
