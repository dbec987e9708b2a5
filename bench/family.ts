// One sync round of the family session on a large family: the changes page read, merged,
// checked, settled and saved through the session, against putting the same records into the
// plain snapshot and checking it once.
import type { Entry } from '../src/care/types';
import { createMemoryAppState } from '../src/platform/appState/memory';
import type { FamilyCache } from '../src/family/cache/familyCache';
import type { FamilyClient } from '../src/family/client/familyClient';
import type { SignInStore } from '../src/family/signIn/signInStore';
import { mergeFamilyChanges, recordDigest, type FamilyChangesPage } from '../src/family/state/changes';
import { emptyPilotState } from '../src/family/state/pilot';
import { validateFullSnapshot } from '../src/family/state/snapshot';
import type { FamilySnapshot, PilotState, SharedEntry } from '../src/family/state/types';
import { createFamilySession } from '../src/family/session/session';
import { systemSessionTimers, type PersonalActivation } from '../src/family/session/types';

const RECORDS = 100_000;
const CHANGED = 1_000;
const USER = '0b6c3a52-8d1e-4f7a-9c2b-5e4d3c2b1a09';
const FAMILY = '1c7d4b63-9e2f-4a8b-8d3c-6f5e4d3c2b1a';
const MEMBERSHIP = '2d8e5c74-af30-4b9c-9e4d-7a6f5e4d3c2b';

function bigSnapshot(): FamilySnapshot {
  const entries: SharedEntry[] = [];
  let time = Date.UTC(2025, 0, 1);
  for (let i = 0; i < RECORDS; i += 1) {
    time += 60_000 * (3 + (i % 5));
    const id = `${time.toString(36)}-${i.toString(36)}`;
    const start = new Date(time).toISOString();
    const entry: Entry =
      i % 3 === 0
        ? { id, type: 'feed', start, note: '', end: new Date(time + 900_000).toISOString(), feedKind: 'formula', amount: 120 }
        : i % 3 === 1
          ? { id, type: 'diaper', start, note: '', diaperKind: 'wet' }
          : { id, type: 'sleep', start, note: '', end: new Date(time + 3_600_000).toISOString() };
    entries.push({ version: `v${i}`, recordedBy: USER, lastEditedBy: USER, entry });
  }
  entries.sort((a, b) => (a.entry.id < b.entry.id ? -1 : 1));
  return {
    schemaVersion: 2,
    revision: '100000',
    historyId: 'history-1',
    family: { id: FAMILY, membershipId: MEMBERSHIP, role: 'owner' },
    members: [{ id: USER, membershipId: MEMBERSHIP, role: 'owner', status: 'active' }],
    invitations: [],
    feeds: [],
    profile: { name: 'Mia', birthDate: '2025-01-01', sex: 'unspecified' },
    entries,
    careRecords: [],
    careSchemaVersion: 2,
    extrasSchemaVersion: 1,
    extraRecords: [],
  };
}

function pageFor(cached: FamilySnapshot, round: number): FamilyChangesPage {
  const changed = cached.entries.slice(0, CHANGED).map((item) => ({ ...item, version: `${item.version}-${round}`, entry: { ...item.entry, note: `r${round}` } }));
  const byId = new Map(changed.map((item) => [item.entry.id, item]));
  const merged = cached.entries.map((item) => byId.get(item.entry.id) ?? item);
  return {
    schemaVersion: 1,
    reset: false,
    cursor: String(round + 10),
    snapshot: { ...cached, revision: String(100_000 + round), entries: changed },
    deletedEntryIds: [],
    deletedCareRecordIds: [],
    deletedExtraRecordIds: [],
    recordCount: RECORDS,
    recordDigest: recordDigest(merged.map((item) => ['entry', item.entry.id, item.version] as const)),
  };
}

/** The session with its identity and cached family in place, reading the given page. */
function sessionWith(state: PilotState, page: () => FamilyChangesPage) {
  const config = { apiUrl: 'https://family.test', tenantId: 't', clientId: 'c', scope: 's', authority: 'https://a.test' };
  const client: FamilyClient = {
    familyRequest: () => Promise.reject(new Error('not_used')),
    familyConditionalRead: async () => ({ status: 'modified', value: page(), etag: null }),
  };
  // The cache keeps the state in memory: the figure is the session's own work, not the disk's.
  const cache: FamilyCache = {
    loadPilot: async () => emptyPilotState(),
    savePilot: async () => undefined,
    clearPilot: async () => undefined,
    loadOwnerSetup: async () => null,
    saveOwnerSetup: async () => undefined,
    clearOwnerSetup: async () => undefined,
  };
  const signIn = { saveCacheOrigin: async () => undefined, saveIdentity: async () => undefined } as unknown as SignInStore;
  const session = createFamilySession({
    config,
    client,
    signIn,
    cache,
    deletionReceipts: { loadDeletionReceipt: async () => null, saveDeletionReceipt: async () => undefined, clearDeletionReceipt: async () => undefined },
    transport: () => Promise.reject(new Error('not_used')),
    reminders: {
      syncFamilyReminders: async () => undefined,
      loadFamilyReminderOptIn: async () => false,
      setFamilyReminderOptIn: async () => undefined,
      clearFamilyReminders: async () => undefined,
      suspendFamilyReminders: async () => undefined,
    },
    // This benchmark never creates or joins a family.
    personal: {} as PersonalActivation,
    watch: { invalidateWatchContext: async () => undefined, suspendWatchContext: async () => undefined, pendingWatchCommands: async () => [] },
    push: { prepareFamilyPushLogout: async () => undefined },
    appState: createMemoryAppState(),
    timers: { ...systemSessionTimers, setInterval: () => 0, clearInterval: () => undefined },
    log: () => undefined,
  });
  const { core } = session;
  core.v.mounted = true;
  core.v.identity = { user: { id: USER }, families: [{ id: FAMILY, membershipId: MEMBERSHIP, role: 'owner' }] };
  core.showState(state, true);
  core.v.ready = true;
  return session;
}

function median(times: number[]): number {
  return [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)] as number;
}

export async function familyBench(): Promise<string[]> {
  const cached = validateFullSnapshot(bigSnapshot());
  const start: PilotState = { ...emptyPilotState(), snapshot: cached, changesCursor: '9' };
  let round = 0;
  let page = pageFor(cached, 0);
  const session = sessionWith(start, () => page);
  const measured: number[] = [];
  const baseline: number[] = [];
  for (let i = 0; i < 16; i += 1) {
    round += 1;
    page = pageFor(cached, round);
    // The session reads from the state it holds, which the last round changed: start each round alike.
    session.core.showState({ ...start }, true);
    let t = performance.now();
    await session.reads.snapshot(session.core.v.epoch, FAMILY);
    const sessionMs = performance.now() - t;
    t = performance.now();
    const merged = mergeFamilyChanges(cached, page);
    validateFullSnapshot(merged?.snapshot);
    const plainMs = performance.now() - t;
    if (i >= 4) {
      measured.push(sessionMs);
      baseline.push(plainMs);
    }
  }
  const shown = session.core.v.state.snapshot;
  if (shown?.entries.filter((item) => item.entry.note === `r${round}`).length !== CHANGED) throw new Error('the sync round did not apply the page');
  const ratio = median(measured) / median(baseline);
  return [
    `sync round applying a ${CHANGED}-record changes page to a ${RECORDS}-record family: ${ratio.toFixed(2)}x applying it to the plain snapshot with one validation ` +
      `(goal <= 2x; ${median(measured).toFixed(1)} ms vs ${median(baseline).toFixed(1)} ms) ${ratio <= 2 ? 'ok' : 'over goal'}`,
  ];
}
