// The convergence run: three devices of one family, each its own session with its own SQLite
// cache and secure store, change the family's records through the screens' record actions while
// the double drops, delays, duplicates, refuses and reorders requests, restarts, resets its
// changes feed and lets the identity provider fail, and devices go offline (two at a time at
// most). Then the network heals and every device syncs.
//
// An oracle keeps what each user did and saw accepted. At every step each device's screen must
// show its own unsent changes; at the end the service and every device must hold exactly the
// values the accepted changes produce, in the order the service applied them, and every accepted
// change must have been applied once or be shown as refused.
//
// The run is exact: a virtual clock drives every timer and Date of the process, ids come from
// the seed, and the double's faults are seeded, so one seed gives the same trace every time.
import { rmSync } from 'node:fs';
import type { CareRecord, Entry } from '../../src/care/types';
import { pilotFromDraw, type FamilyPilot } from '../../src/family/session/pilot';
import type { FamilySessionInputs } from '../../src/family/session/session';
import type { ExtraRecord, PilotState, RecordCollection } from '../../src/family/state/types';
import type { HttpTransport } from '../../src/platform/http/types';
import { createFamilyService, type FaultAction, type FamilyService } from '../familyService';
import { createDevice, tempFolder, type TestDevice } from './harness';
import { canonical, idsOf, logOf, Oracle, serviceValues, shownValues, snapshotValues, type HistoryKey, type Intent } from './oracle';
import { installVirtualTime, type VirtualTime } from './virtualTime';
import { random } from '../seededRandom';

/** Ways to break the client on purpose: the run must then report violations. */
export type Breakage = 'nothing-queued' | 'changes-refused' | 'sends-refused' | 'notes-mutated' | 'unsent-hidden' | 'queued-change-dropped';

export interface ConvergenceOptions {
  operations?: number;
  /** Share of requests that get a fault while the network is unhealed. */
  faultRate?: number;
  log?: (line: string) => void;
  breakage?: Breakage;
}

export interface RunCounts {
  /** Screen actions tried, and those the screens' rules refused before anything was queued. */
  tried: number;
  refused: number;
  /** Changes the actions accepted, those the service applied and those shown as refused. */
  accepted: number;
  applied: number;
  conflicted: number;
  /** Requests while faults were on, and those that met a fault, by kind. */
  requests: number;
  faulted: Record<string, number>;
}

export interface ConvergenceResult extends RunCounts {
  seed: number;
  operations: number;
  violations: string[];
  /** Every step and its outcome, for comparing two runs of one seed. */
  trace: string[];
}

/** A run that tested too little fails: at least this share of tries applied, of requests faulted. */
export const MIN_APPLIED_SHARE = 0.3;
export const MIN_FAULTED_SHARE = 0.06;
/** A client that refuses what the service would take fails too: at most this share ends refused. */
export const MAX_REFUSED_SHARE = 0.5;

const FAULTS: FaultAction[] = [
  'drop-request',
  'drop-reply',
  'duplicate',
  'expire-token',
  'timeout',
  'restart',
  'reset-changes',
  { delay: 3_000 },
  { delayReply: 6_000 },
  { delayReply: 40_000 },
  { status: 503, code: 'service_unavailable' },
  { status: 500 },
  { status: 429, code: 'rate_limited' },
];
/** Refusals a record change may meet beside the service's own rules. */
const REFUSALS: FaultAction[] = [{ status: 400, code: 'invalid_request' }, { status: 422, code: 'invalid_record' }, { status: 409, code: 'operation_reused' }];
const PROVIDER_FAULTS: FaultAction[] = ['drop-request', 'timeout', { status: 503 }, { reply: { status: 400, body: { error: 'temporarily_unavailable' } } }];

const INPUTS: FamilySessionInputs = { locale: 'en', familyScreenOpen: false, todayVisible: true };
const START = Date.parse('2026-03-28T20:00:00.000Z');

/** UUIDs (version 4 form) drawn from a seeded source. */
function uuids(rng: () => number): () => string {
  return () => {
    const hex = Array.from({ length: 32 }, () => Math.floor(rng() * 16).toString(16));
    hex[12] = '4';
    hex[16] = (8 + Math.floor(rng() * 4)).toString(16);
    const h = hex.join('');
    return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
  };
}

interface Phone {
  index: number;
  device: TestDevice;
  issued: string[];
}

const quiet = (p: Phone) => {
  const screen = p.device.session.screen();
  return p.device.session.core.v.runningSync === null && p.device.session.core.v.childViews === null && !screen.syncing && !screen.busy && !screen.booting;
};

export async function runConvergence(seed: number, options: ConvergenceOptions = {}): Promise<ConvergenceResult> {
  const time = installVirtualTime({ start: START });
  try {
    return await run(seed, options, time);
  } finally {
    time.uninstall();
  }
}

async function run(seed: number, options: ConvergenceOptions, time: VirtualTime): Promise<ConvergenceResult> {
  const operations = options.operations ?? 60;
  const rng = random(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(rng() * items.length)] as T;
  const trace: string[] = [];
  const note = (line: string) => {
    trace.push(line);
    options.log?.(line);
  };
  const breakage = options.breakage;
  const deviceSessions = rng() < 0.7;
  // Short-lived tokens, so that refreshes (and the provider's failures) come often in a short run.
  const service: FamilyService = await createFamilyService({ seed, deviceSessions, accessTokenSeconds: 180, deviceAccessSeconds: 240 });
  const emails = ['anna@example.com', 'bob@example.com', 'cara@example.com'];
  const owner = service.users.add(emails[0] as string);
  const flags = { crossMemberTimerCompletionEnabled: rng() < 0.5, collaborativeEditingEnabled: rng() < 0.5 };
  const family = service.families.create(owner, { profile: { name: 'Mia' }, flags });
  for (const email of emails.slice(1)) service.families.join(family.id, service.users.add(email));
  const child = rng() < 0.6 ? service.families.addChild(family.id, { name: 'Noa' }) : undefined;
  note(`seed ${seed}: device sessions ${deviceSessions}, flags ${canonical(flags)}, further child ${child !== undefined}`);

  const folder = tempFolder('wren-converge-');
  const oracle = new Oracle();
  const violations: string[] = [];
  const counts: RunCounts = { tried: 0, refused: 0, accepted: 0, applied: 0, conflicted: 0, requests: 0, faulted: {} };
  let dropped = false;

  const phones: Phone[] = [];
  for (const [index, email] of emails.entries()) {
    const ids = uuids(random(seed * 7919 + index));
    const phone: Phone = { index, issued: [], device: undefined as unknown as TestDevice };
    const transport = breakage === 'notes-mutated' ? mutateNotes : breakage === 'sends-refused' ? refuseSends : undefined;
    phone.device = createDevice(service, {
      email,
      folder: `${folder}/${index}`,
      newId: () => {
        const id = ids();
        phone.issued.push(id);
        return id;
      },
      ...(transport ? { transport } : {}),
    });
    breakClient(phone.device, breakage);
    phone.device.session.mount();
    phones.push(phone);
  }
  for (const p of phones) {
    await time.until(() => !p.device.session.screen().booting, 60_000, 10);
    const signIn = p.device.session.signIn();
    await time.until(() => quiet(p) && p.device.session.screen().ready, 120_000, 50);
    await finish(signIn, `${p.device.email}'s sign-in`).catch((error: unknown) => violations.push(`${p.device.email} could not sign in: ${String(error)}`));
  }

  /**
   * Waits for app work while the clock moves (the work may wait for a timer); throws what the
   * work threw, and reports work that never ends.
   */
  async function finish<T>(work: Promise<T>, what: string, limit = 600_000): Promise<T> {
    let done = false;
    const watched = work.finally(() => (done = true));
    watched.catch(() => undefined);
    if (!(await time.until(() => done, limit, 250))) {
      violations.push(`${what} never ended`);
      throw new Error(`${what} never ended`);
    }
    return watched;
  }

  const pilotOf = (p: Phone): FamilyPilot => pilotFromDraw(p.device.session, p.device.session.draw(INPUTS));
  const entryId = () => `${time.now().toString(36)}-${Math.floor(rng() * 1e9).toString(36)}-${Math.floor(rng() * 1e9).toString(36)}`;
  const at = (minutesAgo = 0) => new Date(time.now() - minutesAgo * 60_000).toISOString();

  /** The screen check: every unsent change of this user shows on its device as the user made it. */
  function checkScreens(step: string): void {
    for (const p of phones) {
      const state = p.device.session.draw(INPUTS).screen.state;
      for (const intent of oracle.ownUnsent(p.index, p.device.session.core.v.state)) {
        const log = logOf(state, intent.history);
        const shown = log === undefined ? undefined : shownValues(log).get(`${intent.collection}|${intent.recordId}`);
        const fine = intent.value === null ? shown === undefined : shown !== undefined && canonical(shown) === canonical(intent.value);
        if (!fine) {
          violations.push(`${step}: ${p.device.email} does not show its unsent ${intent.action} of ${intent.recordId} (shows ${shown === undefined ? 'nothing' : canonical(shown)})`);
        }
      }
    }
  }

  /** Runs one screen action and keeps what it was meant to do when the action accepts it. */
  async function act(p: Phone, action: string, history: HistoryKey, collection: RecordCollection, recordId: string, value: Intent['value'], work: () => Promise<void>, sleep = false): Promise<Intent | null> {
    counts.tried += 1;
    const mark = p.issued.length;
    const seen = pilotOf(p).fullSnapshot?.sleepStartId;
    try {
      await finish(work(), `${p.device.email}'s ${action}`);
    } catch (error) {
      counts.refused += 1;
      note(`  ${p.device.email}: ${action} ${recordId} refused (${error instanceof Error ? error.message : String(error)})`);
      return null;
    }
    const issued = p.issued.slice(mark);
    counts.accepted += 1;
    note(`  ${p.device.email}: ${action} ${recordId} accepted as ${issued.join(',') || 'nothing'}`);
    if (issued.length > 1) violations.push(`${p.device.email}'s ${action} took ${issued.length} operation ids`);
    return oracle.record({ device: p.index, opId: issued[0], history, collection, recordId, value, action, sleep, sleepSeen: seen });
  }

  const versionOf = (pilot: FamilyPilot, collection: RecordCollection, id: string): string | undefined => {
    const snapshot = pilot.fullSnapshot;
    if (snapshot === null) return undefined;
    return snapshotValues(snapshot).get(`${collection}|${id}`)?.version;
  };

  /** The user signs in again where the screen asks for it (a refused provider token pauses the session). */
  async function signInAgain(p: Phone): Promise<boolean> {
    if (p.device.session.screen().authStatus !== 'reauth_required') return false;
    note(`  ${p.device.email}: signs in again`);
    const signIn = p.device.session.signIn().then(
      () => true,
      (error: unknown) => {
        note(`  ${p.device.email}: sign-in failed (${error instanceof Error ? error.message : String(error)})`);
        return false;
      },
    );
return finish(signIn, `${p.device.email}'s sign-in`).catch(() => false);
  }

  async function userAction(p: Phone): Promise<void> {
    if (await signInAgain(p)) return;
    const pilot = pilotOf(p);
    const shown = pilot.sharedState;
    if (!pilot.ready || shown === null) {
      note(`  ${p.device.email}: not ready`);
      return;
    }
    const history: HistoryKey = pilot.activeChild !== null && !pilot.activeChild.isPrimary ? pilot.activeChild.id : 'primary';
    const entries = shown.entries;
    const care = shown.careRecords ?? [];
    const extras = pilot.sharedExtras.map((item) => item.record);
    const sleeping = entries.find((entry) => entry.type === 'sleep' && entry.end === undefined);
    const feeding = entries.find((entry) => entry.type === 'feed' && entry.feedRunning === true);
    // The screens offer an edit only where the rights allow it; now and then one is tried anyway.
    const allowed = (collection: RecordCollection, id: string) => rng() < 0.15 || pilot.canEditRecord(collection, id);
    const editable = entries.filter((entry) => (entry.type === 'diaper' || entry.end !== undefined) && allowed('entry', entry.id));
    const careShown = care.filter((record) => allowed('care', record.id));
    /** The finish-feed dialog's save: the stop time now, an amount for a bottle. */
    const endFeed = async (who: Phone, view: FamilyPilot, feeding: Entry) => {
      const bottle = feeding.feedKind === 'formula' || feeding.feedKind === 'expressed';
      const amount = bottle ? 30 + Math.floor(rng() * 150) : undefined;
      const { feedRunning: _running, ...rest } = feeding;
      const finished: Entry = { ...rest, end: at() };
      if (bottle) finished.amount = amount as number;
      else delete finished.amount;
      const version = versionOf(view, 'entry', feeding.id);
      await act(who, 'finish-feed', history, 'entry', feeding.id, finished, () => view.finishFeed(feeding.id, finished.end as string, amount, version, feeding));
    };
    /** The delete of one of the shown records, with the version the screen shows. */
    const removeOne = async (action: string, collection: RecordCollection, shownRecords: readonly { id: string }[]) => {
      if (shownRecords.length === 0) return;
      const target = pick(shownRecords);
      await act(p, action, history, collection, target.id, null, () => pilot.deleteRecord(collection, target.id, versionOf(pilot, collection, target.id) as string));
    };
    // A refused change waits for the user's choice; most users make it soon.
    const choice =
      pilot.recordConflicts.length > 0 && rng() < 0.5
        ? 'conflict'
        : pick(['diaper', 'diaper', 'edit', 'edit', 'together', 'delete', 'sleep', 'feed', 'feed-end', 'care', 'care-edit', 'care-delete', 'extra', 'child'] as const);
    switch (choice) {
      case 'diaper': {
        const entry: Entry = { id: entryId(), type: 'diaper', start: at(Math.floor(rng() * 600)), note: `diaper ${Math.floor(rng() * 1000)}`, diaperKind: pick(['wet', 'dirty', 'mixed'] as const) };
        await act(p, 'add', history, 'entry', entry.id, entry, () => pilot.saveRecord('entry', entry, undefined));
        return;
      }
      case 'edit': {
        if (editable.length === 0) return;
        // Finished sleeps and feeds are what parents correct most, and what a replace can resend.
        const timers = editable.filter((entry) => entry.type !== 'diaper');
        const target = timers.length > 0 && rng() < 0.6 ? pick(timers) : pick(editable);
        const entry: Entry = { ...target, note: `note ${Math.floor(rng() * 1000)}`, start: rng() < 0.3 ? at(700 + Math.floor(rng() * 100)) : target.start };
        if (entry.end !== undefined && Date.parse(entry.end) < Date.parse(entry.start)) entry.start = target.start;
        await act(p, 'edit', history, 'entry', entry.id, entry, () => pilot.saveRecord('entry', entry, versionOf(pilot, 'entry', entry.id)));
        return;
      }
      case 'together': {
        // Two parents correct the same finished sleep or feed at once, each on what their phone shows.
        const other = pick(phones.filter((candidate) => candidate !== p));
        const theirs = pilotOf(other);
        if (theirs.activeChild?.id !== pilot.activeChild?.id) return;
        // Or both stop the same feed.
        const sameFeed = feeding !== undefined && theirs.sharedState?.entries.some((item) => canonical(item) === canonical(feeding));
        if (sameFeed && rng() < 0.5) {
          for (const [who, view] of [[p, pilot], [other, theirs]] as const) await endFeed(who, view, feeding);
          return;
        }
        const shared = editable.filter((entry) => entry.type !== 'diaper' && theirs.sharedState?.entries.some((item) => canonical(item) === canonical(entry)));
        if (shared.length === 0) return;
        const target = pick(shared);
        for (const [who, view] of [[p, pilot], [other, theirs]] as const) {
          const entry: Entry = { ...target, note: `${who.device.email.slice(0, 4)} ${Math.floor(rng() * 1000)}` };
          await act(who, 'edit', history, 'entry', entry.id, entry, () => view.saveRecord('entry', entry, versionOf(view, 'entry', entry.id)));
        }
        return;
      }
      case 'delete':
        await removeOne('delete', 'entry', editable);
        return;
      case 'sleep': {
        if (sleeping !== undefined) {
          const finished: Entry = { ...sleeping, end: at() };
          await act(p, 'finish-sleep', history, 'entry', sleeping.id, finished, () => pilot.finishSleep(sleeping.id, finished.end as string), true);
          return;
        }
        const entry: Entry = { id: entryId(), type: 'sleep', start: at(30 + Math.floor(rng() * 120)), note: '' };
        await act(p, 'start-sleep', history, 'entry', entry.id, entry, () => pilot.saveRecord('entry', entry, undefined), true);
        return;
      }
      case 'feed': {
        if (feeding !== undefined) return;
        const feedKind = pick(['formula', 'breast-left', 'breast-both'] as const);
        const entry: Entry = { id: entryId(), type: 'feed', start: at(5 + Math.floor(rng() * 30)), note: '', feedKind, feedRunning: true };
        if (feedKind === 'formula') entry.amount = 90;
        await act(p, 'start-feed', history, 'entry', entry.id, entry, () => pilot.saveRecord('entry', entry, undefined));
        return;
      }
      case 'feed-end': {
        if (feeding === undefined) return;
        const version = versionOf(pilot, 'entry', feeding.id);
        if (rng() < 0.3) {
          await act(p, 'discard-feed', history, 'entry', feeding.id, null, () => pilot.discardFeed(feeding.id, version, feeding));
          return;
        }
        await endFeed(p, pilot, feeding);
        return;
      }
      case 'care': {
        const kind = pick(['bath', 'temperature', 'supplement'] as const);
        const record: CareRecord = { id: entryId(), kind, time: at(Math.floor(rng() * 300)), note: `care ${Math.floor(rng() * 1000)}` };
        if (kind === 'temperature') Object.assign(record, { temperature: 36 + Math.floor(rng() * 30) / 10, method: 'ear' });
        if (kind === 'supplement') record.supplements = ['vitamin-d'];
        await act(p, 'add-care', history, 'care', record.id, record, () => pilot.saveRecord('care', record, undefined));
        return;
      }
      case 'care-edit': {
        if (careShown.length === 0) return;
        const target = pick(careShown);
        const record: CareRecord = { ...target, note: `care note ${Math.floor(rng() * 1000)}` };
        await act(p, 'edit-care', history, 'care', record.id, record, () => pilot.saveRecord('care', record, versionOf(pilot, 'care', record.id)));
        return;
      }
      case 'care-delete':
        await removeOne('delete-care', 'care', careShown);
        return;
      case 'extra': {
        // Play check-ins and shared reminders: the extras any member may add.
        const kind = pick(['play-checkin', 'play-checkin', 'reminder'] as const);
        const held = extras.filter((record) => record.kind === kind && allowed('extra', record.id));
        if (held.length > 0 && rng() < 0.4) {
          await removeOne(`delete-${kind}`, 'extra', held);
          return;
        }
        const id = uuids(rng)();
        const record: ExtraRecord =
          kind === 'reminder'
            ? { id, kind, settings: { kind: 'feed', mode: 'daily', title: `feed ${Math.floor(rng() * 100)}`, minutes: 30, dailyTime: '07:30', silent: rng() < 0.5 } }
            : { id, kind, day: at().slice(0, 10), activityId: pick(['tummy-time', 'songs', 'mirror_play']) };
        await act(p, `add-${kind}`, history, 'extra', record.id, record, () => pilot.saveRecord('extra', record, undefined));
        return;
      }
      case 'conflict': {
        const conflict = pilot.recordConflicts[0];
        if (conflict === undefined) return;
        const failedId = conflict.operation.operationId;
        const earlier = oracle.byOpId(failedId);
        note(`  ${p.device.email}: reviews the refused ${conflict.operation.kind} of ${conflict.operation.recordId} (${conflict.error ?? 'no code'}${conflict.serverConflict ? ', changed on the service' : ''})`);
        // The refused item carries its follow-ups too: whatever the user chooses settles them all.
        const settle = (how: 'discarded' | 'replaced') => {
          for (const id of idsOf(conflict)) {
            const intent = oracle.byOpId(id);
            if (intent !== undefined) intent.settledByUser = how;
          }
        };
        if (pilot.canReplaceRecordConflict(failedId) && rng() < 0.6 && earlier !== undefined) {
          const reviewed = versionOf(pilot, 'entry', conflict.operation.recordId);
          const made = await act(p, 'replace-conflict', history, 'entry', conflict.operation.recordId, earlier.value, () => pilot.replaceRecordConflict(failedId, reviewed as string), earlier.sleep);
          if (made !== null) settle('replaced');
          return;
        }
        counts.tried += 1;
        try {
          await finish(pilot.discardRecordConflict(failedId), `${p.device.email}'s discard`);
          settle('discarded');
          counts.conflicted += 1;
          note(`  ${p.device.email}: discard-conflict ${failedId}`);
        } catch (error) {
          counts.refused += 1;
          note(`  ${p.device.email}: discard-conflict refused (${String(error)})`);
        }
        return;
      }
      case 'child': {
        const directory = pilot.childDirectory;
        if (directory === null) return;
        const target = pick(directory.children.filter((item) => item.archivedAt === null));
        if (target === undefined) return;
        try {
          await finish(pilot.selectFamilyChild(target.id), `${p.device.email}'s child selection`);
          note(`  ${p.device.email}: shows ${target.isPrimary ? 'the family child' : 'the further child'}`);
        } catch (error) {
          note(`  ${p.device.email}: select child refused (${String(error)})`);
        }
        return;
      }
    }
  }

  /**
   * Drops one queued change of an offline device behind its back, once: a client fault the check
   * must see. Offline, the change cannot be on its way to the service already; a sleep change is
   * left alone, as the family's sleep may rightly overtake it.
   */
  async function dropOneQueued(): Promise<void> {
    for (const p of phones) {
      if (p.device.online) continue;
      const victim = logs(p.device.session.core.v.state)
        .flatMap(([, log]) => log.records)
        .find((item) => item.status === 'pending' && oracle.byOpId(item.operation.operationId)?.sleep === false && Oracle.outcome(service, item.operation.operationId) === 'none');
      if (victim === undefined) continue;
      const id = victim.operation.operationId;
      await finish(p.device.session.core.persist((current) => withoutItem(current, id)), 'the drop');
      dropped = true;
      note(`  ${p.device.email}: loses ${id}`);
      return;
    }
  }


  const random4xx = service.faults.random({ seed: seed + 1, rate: 0.04, actions: REFUSALS, method: 'POST', path: '/v2/families/*/record-operations' });
  const randomFaults = service.faults.random({ seed, rate: options.faultRate ?? 0.2, actions: FAULTS, path: /^\/v[123]\// });
  const providerFaults = service.faults.random({ seed: seed + 2, rate: 0.3, actions: PROVIDER_FAULTS, path: `/${service.settings.tenantId}/oauth2/v2.0/token` });
  const offlineUntil = new Map<Phone, number>();
  const running: Promise<unknown>[] = [];

  if (breakage === 'queued-change-dropped') {
    // The first device starts offline, so that it holds changes to lose.
    (phones[0] as Phone).device.online = false;
    offlineUntil.set(phones[0] as Phone, 15);
  }
  for (let step = 0; step < operations; step += 1) {
    for (const [p, until] of offlineUntil) {
      if (step >= until) {
        p.device.online = true;
        offlineUntil.delete(p);
        note(`  ${p.device.email}: online`);
      }
    }
    const p = pick(phones);
    const roll = rng();
    note(`step ${step} at ${new Date(time.now()).toISOString()}`);
    if (roll < 0.72) await userAction(p);
    else if (roll < 0.8) running.push(p.device.session.engine.refreshNow('family', 'poll').catch(() => undefined));
    else if (roll < 0.86) running.push(p.device.session.refresh().catch(() => undefined));
    else if (roll < 0.94 && offlineUntil.size < 2 && !offlineUntil.has(p)) {
      p.device.online = false;
      offlineUntil.set(p, step + 3 + Math.floor(rng() * 10));
      note(`  ${p.device.email}: offline`);
    } else {
      note(`  ${p.device.email}: restart`);
      p.device.restart();
      breakClient(p.device, breakage);
      await time.until(() => !p.device.session.screen().booting, 60_000, 10);
    }
    if (breakage === 'queued-change-dropped' && !dropped) await dropOneQueued();
    // Mostly a few seconds between two steps; now and then long enough for time limits and back-offs.
    await time.advance(rng() < 0.1 ? 20_000 + Math.floor(rng() * 70_000) : Math.floor(rng() * 4_000));
    checkScreens(`step ${step}`);
  }

  // Heal: no more faults, every device online, and sync until nothing waits.
  const faultyRequests = service.log.length;
  random4xx.remove();
  randomFaults.remove();
  providerFaults.remove();
  for (const p of phones) p.device.online = true;
  await time.until(() => phones.every(quiet), 600_000, 1_000);
  await finish(Promise.allSettled(running), 'the syncs started during the run');
  const revisionNow = () => serviceRevisions(service, family.id);
  let calm = false;
  for (let round = 0; round < 10 && !calm; round += 1) {
    for (const p of phones) {
      await time.until(() => quiet(p), 600_000, 1_000);
      await signInAgain(p);
      const refreshed = p.device.session.refresh().catch(() => undefined);
      await time.until(() => quiet(p), 600_000, 1_000);
      await finish(refreshed, `${p.device.email}'s refresh`);
    }
    await time.advance(30_000);
    const revisions = revisionNow();
    calm = phones.every((p) => {
      const state = p.device.session.core.v.state;
      return quiet(p) && deviceRevisions(state, revisions) && !anyUnsettled(state);
    });
  }
  checkScreens('after healing');

  // A sign-in that expired meanwhile (a refresh token lost with a reply) is renewed by its user.
  const renewSignIns = async () => {
    for (const p of phones) {
      if (!(await signInAgain(p))) continue;
      await finish(p.device.session.refresh().catch(() => undefined), `${p.device.email}'s refresh`);
      await time.until(() => quiet(p), 600_000, 1_000);
    }
  };
  await renewSignIns();
  // A further child's view is read while it is shown (or holds unsent changes): every user looks at it.
  if (child !== undefined) {
    for (const p of phones) {
      const selected = finish(pilotOf(p).selectFamilyChild(child.id), `${p.device.email}'s child selection`);
      await selected.catch((error: unknown) => violations.push(`${p.device.email} could not show the further child: ${String(error)}`));
      await time.advance(1_000);
      await time.until(() => quiet(p), 600_000, 1_000);
    }
  }
  await renewSignIns();

  // ---- the final checks ----
  for (const p of phones) {
    const screen = p.device.session.screen();
    if (screen.authStatus !== 'authenticated' || !screen.ready) violations.push(`${p.device.email} ended ${screen.authStatus}, ready ${screen.ready}, error ${screen.error}`);
    const state = p.device.session.core.v.state;
    for (const [history, log] of logs(state)) {
      const waiting = log.records.filter((item) => item.status !== 'failed');
      if (waiting.length > 0) violations.push(`${p.device.email} still holds ${waiting.length} unsettled changes of ${history}: ${waiting.map((item) => `${item.operation.kind} ${item.status}`).join(', ')}`);
    }
  }

  const expected = oracle.expected(service);
  const histories: HistoryKey[] = ['primary', ...(child ? [child.id] : [])];
  for (const history of histories) {
    const truth = serviceValues(service, family.id, history);
    for (const [key, record] of truth) {
      const want = expected.get(`${history}|${key}`);
      if (want === undefined) violations.push(`the service holds ${history} ${key} that no accepted change made`);
      else if (want === null) violations.push(`the service holds ${history} ${key}, which an accepted change removed`);
      else if (canonical(record.value) !== canonical(want)) violations.push(`the service holds ${history} ${key} as ${canonical(record.value)}, the users made ${canonical(want)}`);
    }
    for (const [key, want] of expected) {
      const [h, ...rest] = key.split('|');
      if (h === history && want !== null && !truth.has(rest.join('|'))) violations.push(`the service lost ${key}`);
    }
    for (const p of phones) {
      const log = logOf(p.device.session.core.v.state, history);
      if (log === undefined) {
        violations.push(`${p.device.email} holds no log of ${history}`);
        continue;
      }
      const held = snapshotValues(log.snapshot);
      if (canonicalMap(held) !== canonicalMap(truth)) violations.push(`${p.device.email} shows other ${history} records than the service: ${difference(held, truth)}`);
    }
  }

  for (const intent of oracle.intents) {
    const p = phones[intent.device] as Phone;
    if (intent.opId === undefined) {
      violations.push(`${p.device.email}'s accepted ${intent.action} of ${intent.recordId} queued nothing`);
      continue;
    }
    const outcome = Oracle.outcome(service, intent.opId);
    if (outcome === 'applied') {
      counts.applied += 1;
      continue;
    }
    if (outcome === 'ignored' || intent.settledByUser !== undefined) continue;
    const item = logs(p.device.session.core.v.state)
      .flatMap(([, log]) => log.records)
      .find((candidate) => idsOf(candidate).includes(intent.opId as string));
    if (item?.status === 'failed') {
      counts.conflicted += 1;
      continue;
    }
    // A sleep start or stop that the family's own sleep overtook is settled without being sent.
    if (intent.sleep && item === undefined && overtaken(service, oracle, intent)) continue;
    violations.push(`${p.device.email}'s ${intent.action} ${intent.opId} of ${intent.recordId} was lost (service ${service.state.operations[intent.opId]?.status ?? 'never saw it'}, device ${item?.status ?? 'no longer holds it'})`);
  }

  for (const entry of service.log.slice(0, faultyRequests)) {
    counts.requests += 1;
    if (entry.fault === undefined) continue;
    // By kind: a status by its number, a delay without its length; the provider's apart.
    const kind = /^(status|reply) /.test(entry.fault) ? entry.fault.replace(' ', '-') : (entry.fault.split(' ')[0] as string);
    const key = entry.path.startsWith(`/${service.settings.tenantId}/`) ? `provider-${kind}` : kind;
    counts.faulted[key] = (counts.faulted[key] ?? 0) + 1;
  }
  const faulted = Object.values(counts.faulted).reduce((sum, n) => sum + n, 0);
  if (counts.applied < MIN_APPLIED_SHARE * counts.tried) violations.push(`only ${counts.applied} of ${counts.tried} tried changes were applied`);
  if (faulted < MIN_FAULTED_SHARE * counts.requests) violations.push(`only ${faulted} of ${counts.requests} requests were faulted`);
  if (counts.conflicted > MAX_REFUSED_SHARE * counts.accepted) violations.push(`${counts.conflicted} of ${counts.accepted} accepted changes ended refused`);
  if (service.internalErrors.length > 0) violations.push(`the double failed inside: ${String(service.internalErrors[0])}`);
  note(`end: ${canonical(counts)}`);
  note(`service: ${canonical([...histories.map((h) => [...serviceValues(service, family.id, h)])])}`);
  for (const p of phones) p.device.session.unmount();
  await time.drain();
  rmSync(folder, { recursive: true, force: true });
  return { seed, operations, ...counts, violations, trace };
}

function anyUnsettled(state: PilotState): boolean {
  return logs(state).some(([, log]) => log.records.some((item) => item.status !== 'failed'));
}

/** The family log and every further child's view a device holds. */
function logs(state: PilotState): [HistoryKey, PilotState][] {
  const found: [HistoryKey, PilotState][] = [['primary', state]];
  const workspace = state.childWorkspace as { directory?: { children?: { id: string; isPrimary: boolean }[] } } | undefined;
  for (const item of workspace?.directory?.children ?? []) {
    if (item.isPrimary) continue;
    const log = logOf(state, item.id);
    if (log !== undefined) found.push([item.id, log]);
  }
  return found;
}

function serviceRevisions(service: FamilyService, familyId: string): Map<HistoryKey, string> {
  const family = service.state.families[familyId];
  const revisions = new Map<HistoryKey, string>();
  if (family === undefined) return revisions;
  revisions.set('primary', family.primary.revision);
  for (const item of family.children) revisions.set(item.id, item.history.revision);
  return revisions;
}

function deviceRevisions(state: PilotState, revisions: Map<HistoryKey, string>): boolean {
  return logs(state).every(([history, log]) => log.snapshot?.revision === revisions.get(history));
}

/** The first record where a device and the service differ, both sides. */
function difference(held: Map<string, { version: string; value: unknown }>, truth: Map<string, { version: string; value: unknown }>): string {
  for (const key of new Set([...held.keys(), ...truth.keys()])) {
    const mine = held.get(key);
    const theirs = truth.get(key);
    if (canonical(mine) !== canonical(theirs)) return `${key}: device ${canonical(mine) ?? 'none'}, service ${canonical(theirs) ?? 'none'}`;
  }
  return 'no record differs';
}

function canonicalMap(values: Map<string, { version: string; value: unknown }>): string {
  return canonical([...values].sort(([a], [b]) => (a < b ? -1 : 1)));
}

/**
 * Whether the family's sleep moved past a sleep change that was never sent: another member's
 * sleep start reached the service, or another change ended or removed that sleep.
 */
function overtaken(service: FamilyService, oracle: Oracle, intent: Intent): boolean {
  const applied = oracle.intents.filter((other) => other !== intent && other.opId !== undefined && other.history === intent.history && Oracle.outcome(service, other.opId) === 'applied');
  const otherStart = applied.some((other) => other.action === 'start-sleep' && other.recordId !== intent.recordId);
  if (intent.action === 'start-sleep') return otherStart;
  const ended = applied.some((other) => other.recordId === intent.recordId && (other.value === null || (other.value as Entry).end !== undefined));
  const neverStarted = !applied.some((other) => other.recordId === intent.recordId);
  return ended || (neverStarted && otherStart);
}

/** The client fault of sending every note changed: the service stores what it got. */
function mutateNotes(next: HttpTransport): HttpTransport {
  return (url, init) => {
    if (init?.method === 'POST' && String(url).endsWith('/record-operations') && typeof init.body === 'string') {
      const body = JSON.parse(init.body) as { entry?: { note?: string }; careRecord?: { note?: string } };
      for (const record of [body.entry, body.careRecord]) if (record && typeof record.note === 'string') record.note = 'MUTATED';
      return next(url, { ...init, body: JSON.stringify(body) });
    }
    return next(url, init);
  };
}

/** The client fault of taking its own record changes for refused, never sending them. */
function refuseSends(next: HttpTransport): HttpTransport {
  return (url, init) => {
    if (init?.method === 'POST' && String(url).endsWith('/record-operations')) {
      return Promise.resolve(new Response(JSON.stringify({ code: 'invalid_record' }), { status: 422, headers: { 'content-type': 'application/json' } }));
    }
    return next(url, init);
  };
}

/** Breaks a device's session in place the way a mutation test asks. */
function breakClient(device: TestDevice, breakage: Breakage | undefined): void {
  const session = device.session;
  if (breakage === 'nothing-queued' || breakage === 'changes-refused') {
    // A save that would add a change keeps the state as it was, or is refused outright.
    const persist = session.core.persist.bind(session.core);
    const ids = (state: PilotState) => logs(state).flatMap(([, log]) => log.records.flatMap(idsOf));
    session.core.persist = (transform, ...rest) =>
      persist((state) => {
        const next = transform(state);
        const known = new Set(ids(state));
        if (!ids(next).some((id) => !known.has(id))) return next;
        if (breakage === 'changes-refused') throw new Error('record_forbidden');
        return state;
      }, ...rest);
  }
  if (breakage === 'unsent-hidden') {
    const draw = session.draw.bind(session);
    session.draw = (inputs) => {
      const drawn = draw(inputs);
      return { ...drawn, screen: { ...drawn.screen, state: withoutRecords(drawn.screen.state) } };
    };
  }
}

/** The state with `change` made to its family log and to every further child's view. */
function mapLogs(state: PilotState, change: (log: PilotState) => PilotState): PilotState {
  const workspace = state.childWorkspace as { views?: Record<string, PilotState> } | undefined;
  if (workspace?.views === undefined) return change(state);
  const views = Object.fromEntries(Object.entries(workspace.views).map(([key, view]) => [key, change(view)]));
  return { ...change(state), childWorkspace: { ...(state.childWorkspace as object), views } as unknown as PilotState['childWorkspace'] };
}

/** The state without one queued item, wherever it waits. */
const withoutItem = (state: PilotState, opId: string) =>
  mapLogs(state, (log) => ({ ...log, records: log.records.filter((item) => item.operation.operationId !== opId) }));

/** The state as a screen that forgets every queued change would draw it. */
const withoutRecords = (state: PilotState) => mapLogs(state, (log) => ({ ...log, records: [] }));

