// The convergence run: three devices of one family, each its own session with its own SQLite
// cache and secure store, edit the family's records at random while the double drops, delays,
// duplicates, refuses and reorders requests and one device at a time goes offline. Then the
// network heals and every device syncs. At the end every device must show the service's
// records, every change a device queued must have been applied once or be shown as a conflict.
import type { Entry } from '../../src/care/types';
import { projectedFullState } from '../../src/family/state/settlement';
import type { PilotState, QueuedRecord } from '../../src/family/state/types';
import { createFamilyService, type FaultAction, type FamilyService } from '../familyService';
import { signedIn, tempFolder, until, type TestDevice } from './harness';

/** Waits in real time: a sync may wait for a delayed reply or a token fetch. */
async function settle(d: TestDevice, ms = 20_000): Promise<boolean> {
  const end = Date.now() + ms;
  while (!settled(d) && Date.now() < end) await new Promise((resolve) => setTimeout(resolve, 2));
  return settled(d);
}
import { queued, serviceSnapshot, type EntryChange } from './records';

export interface ConvergenceOptions {
  operations?: number;
  /** Share of requests that get a fault while the network is unhealed. */
  faultRate?: number;
  log?: (line: string) => void;
}

export interface ConvergenceResult {
  seed: number;
  operations: number;
  queued: number;
  applied: number;
  conflicts: number;
  violations: string[];
}

const FAULTS: FaultAction[] = [
  'drop-request',
  'drop-reply',
  'duplicate',
  'expire-token',
  { delay: 3 },
  { delayReply: 6 },
  { delayReply: 15 },
  { status: 503, code: 'service_unavailable' },
  { status: 500 },
];

/** mulberry32: small, fast and the same on every machine. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const settled = (d: TestDevice) => d.session.core.v.runningSync === null && !d.session.screen().syncing && !d.session.screen().busy;

function shownEntries(state: PilotState): Entry[] {
  return projectedFullState(state)?.entries ?? [];
}

/** Every operation id an item carries: its own and its follow-ups'. */
function idsOf(item: QueuedRecord): string[] {
  return [item.operation.operationId, item.sleepFollowUp?.operationId, item.feedFollowUp?.operationId, item.discardFollowUp?.operationId].filter(
    (id): id is string => id !== undefined,
  );
}

function newIds(before: PilotState, after: PilotState): string[] {
  const known = new Set(before.records.flatMap(idsOf));
  return after.records.flatMap(idsOf).filter((id) => !known.has(id));
}

function canonical(entries: readonly { version: string; entry: Entry }[]): string {
  return JSON.stringify([...entries].sort((a, b) => (a.entry.id < b.entry.id ? -1 : 1)).map((item) => [item.entry.id, item.version, item.entry]));
}

export async function runConvergence(seed: number, options: ConvergenceOptions = {}): Promise<ConvergenceResult> {
  const operations = options.operations ?? 60;
  const rng = random(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(rng() * items.length)] as T;
  const log = options.log ?? (() => undefined);
  const service: FamilyService = await createFamilyService({ seed });
  const emails = ['anna@example.com', 'bob@example.com', 'cara@example.com'];
  const owner = service.users.add(emails[0] as string);
  const family = service.families.create(owner, { profile: { name: 'Mia' }, flags: { crossMemberTimerCompletionEnabled: rng() < 0.5, collaborativeEditingEnabled: rng() < 0.5 } });
  for (const email of emails.slice(1)) service.families.join(family.id, service.users.add(email));
  const folder = tempFolder('wren-converge-');
  const devices: TestDevice[] = [];
  for (const [index, email] of emails.entries()) devices.push(await signedIn(service, { email, folder: `${folder}/${index}` }));

  const violations: string[] = [];
  const queuedBy = new Map<string, TestDevice>();
  // Coordinated sleep starts and stops, which the family's own sleep may overtake before they are sent.
  const sleepActions = new Set<string>();
  const running: Promise<unknown>[] = [];
  const offlineUntil = new Map<TestDevice, number>();
  const faults = service.faults.random({ seed, rate: options.faultRate ?? 0.2, actions: FAULTS, path: /^\/v[123]\// });
  let counter = 0;

  const entryId = () => `${(1_800_000_000_000 + seed * 1000 + counter++).toString(36)}-${Math.floor(rng() * 1e6).toString(36)}-${Math.floor(rng() * 1e6).toString(36)}`;
  const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString();

  function changeFor(d: TestDevice): EntryChange | null {
    const entries = shownEntries(d.session.core.v.state);
    const openSleep = entries.find((entry) => entry.type === 'sleep' && entry.end === undefined);
    const runningFeed = entries.find((entry) => entry.type === 'feed' && entry.feedRunning === true);
    const plain = entries.filter((entry) => entry.type === 'diaper');
    switch (pick(['add', 'add', 'edit', 'delete', 'sleep', 'feed'] as const)) {
      case 'add':
        return { kind: 'save', entry: { id: entryId(), type: 'diaper', start: minutesAgo(Math.floor(rng() * 600)), note: '', diaperKind: pick(['wet', 'dirty', 'mixed'] as const) } };
      case 'edit': {
        const target = plain.length > 0 ? pick(plain) : undefined;
        return target ? { kind: 'save', entry: { ...target, note: `note ${Math.floor(rng() * 1000)}` } } : null;
      }
      case 'delete': {
        const target = plain.length > 0 ? pick(plain) : undefined;
        return target ? { kind: 'delete', id: target.id } : null;
      }
      case 'sleep':
        return openSleep
          ? { kind: 'finish-sleep', id: openSleep.id, at: new Date().toISOString() }
          : { kind: 'save', entry: { id: entryId(), type: 'sleep', start: minutesAgo(30 + Math.floor(rng() * 120)), note: '' } };
      case 'feed':
        return runningFeed
          ? { kind: 'finish-feed', id: runningFeed.id, at: new Date().toISOString() }
          : { kind: 'save', entry: { id: entryId(), type: 'feed', start: minutesAgo(5 + Math.floor(rng() * 30)), note: '', feedKind: pick(['breast-left', 'breast-right', 'breast-both'] as const), feedRunning: true } };
    }
  }

  async function edit(d: TestDevice): Promise<void> {
    const wanted = changeFor(d);
    if (wanted === null) return;
    const before = d.session.core.v.state;
    let after: PilotState;
    try {
      after = await d.session.core.persist((state) => queued(state, wanted));
    } catch (error) {
      // Refused here (rights, a change already waiting, an offline session): nothing was queued.
      log(`  ${d.email}: ${wanted.kind} refused (${error instanceof Error ? error.message : String(error)})`);
      return;
    }
    for (const id of newIds(before, after)) {
      queuedBy.set(id, d);
      const item = after.records.find((candidate) => idsOf(candidate).includes(id));
      const op = item?.operation;
      if (op?.observedSleepStartId !== undefined || op?.timerCompletion === 'sleep' || item?.sleepFollowUp?.operationId === id) sleepActions.add(id);
    }
    log(`  ${d.email}: ${wanted.kind}`);
    const sync = d.session.engine.refreshNow(wanted.kind === 'save' && wanted.entry.type === 'diaper' || wanted.kind === 'delete' ? 'family' : 'sleep-feed');
    if (rng() < 0.5) await sync;
    else running.push(sync);
  }

  for (let step = 0; step < operations; step += 1) {
    for (const [d, until] of offlineUntil) {
      if (step >= until) {
        d.online = true;
        offlineUntil.delete(d);
      }
    }
    const d = pick(devices);
    const roll = rng();
    if (roll < 0.7) await edit(d);
    else if (roll < 0.82) running.push(d.session.engine.refreshNow('family', 'poll'));
    else if (roll < 0.9) running.push(d.session.refresh());
    else if (roll < 0.96 && offlineUntil.size === 0) {
      d.online = false;
      offlineUntil.set(d, step + 3 + Math.floor(rng() * 10));
      log(`  ${d.email}: offline`);
    } else {
      log(`  ${d.email}: restart`);
      d.restart();
      // The screens wait for the start-up too.
      await until(() => !d.session.screen().booting, 'start-up');
    }
  }

  // Heal: no more faults, every device online, and sync until nothing waits.
  faults.remove();
  await Promise.allSettled(running);
  for (const d of devices) d.online = true;
  const snapshotNow = () => serviceSnapshot(service, family.id, owner);
  let calm = false;
  for (let round = 0; round < 8 && !calm; round += 1) {
    for (const d of devices) {
      if (!(await settle(d))) violations.push(`${d.email} never settled: sync ${d.session.core.v.runningSync !== null}, syncing ${d.session.screen().syncing}`);
      await d.session.refresh();
    }
    const revision = snapshotNow().revision;
    calm = devices.every((d) => {
      const state = d.session.core.v.state;
      return state.snapshot?.revision === revision && !state.records.some((item) => item.status !== 'failed');
    });
  }

  const truth = canonical(snapshotNow().entries);
  let conflicts = 0;
  for (const d of devices) {
    const state = d.session.core.v.state;
    const screen = d.session.screen();
    if (screen.authStatus !== 'authenticated' || !screen.ready) violations.push(`${d.email} ended ${screen.authStatus}, ready ${screen.ready}, error ${screen.error}`);
    const waiting = state.records.filter((item) => item.status !== 'failed');
    if (waiting.length > 0) violations.push(`${d.email} still holds ${waiting.length} unsettled changes: ${waiting.map((item) => `${item.operation.kind} ${item.status}`).join(', ')}`);
    if (state.snapshot === null || canonical(state.snapshot.entries) !== truth) violations.push(`${d.email} shows other records than the service`);
    conflicts += state.records.length;
  }

  let applied = 0;
  for (const [id, d] of queuedBy) {
    const stored = service.state.operations[id];
    if (stored !== undefined && stored.status >= 200 && stored.status < 300) {
      applied += 1;
      continue;
    }
    const item = d.session.core.v.state.records.find((candidate) => idsOf(candidate).includes(id));
    if (item !== undefined && item.status === 'failed') continue;
    // A coordinated sleep action that the family's sleep overtook is settled without being sent.
    const wasSleepAction = stored === undefined && item === undefined;
    if (wasSleepAction && sleepActions.has(id)) continue;
    violations.push(`${d.email}'s change ${id} was lost (service ${stored?.status ?? 'never saw it'}, device ${item?.status ?? 'no longer holds it'})`);
  }
  if (service.internalErrors.length > 0) violations.push(`the double failed inside: ${String(service.internalErrors[0])}`);
  for (const d of devices) d.session.unmount();
  return { seed, operations, queued: queuedBy.size, applied, conflicts, violations };
}
