// What the users of a family run did and saw accepted, kept apart from the app: every record
// change a screen action accepted, with the value the user meant. From it the run derives what
// the service and every device must hold at the end, and what each device's screen must show of
// its own unsent changes at any moment.
import { projectedExtraRecords, projectedFullState } from '../../src/family/state/settlement';
import { childKey, workspaceOf } from '../../src/family/state/childDirectory';
import type { FamilySnapshot, PilotState, QueuedRecord, RecordCollection } from '../../src/family/state/types';
import type { FamilyService } from '../familyService';

/** The family's own log, or a further child's (its id). */
export type HistoryKey = 'primary' | string;

export interface Intent {
  device: number;
  /** The operation id the session took for this change; undefined when it took none. */
  opId: string | undefined;
  history: HistoryKey;
  collection: RecordCollection;
  recordId: string;
  /** The record as the user meant it; null for a delete or discard. */
  value: object | null;
  action: string;
  /** The user's position in the run, for the newest change of a record. */
  order: number;
  /** A sleep start or finish, which a coordinating service may take without effect. */
  sleep: boolean;
  /** For a sleep change: the family's latest sleep start as the device knew it then. */
  sleepSeen?: string | undefined;
  /** The user dropped or replaced this change after it was refused. */
  settledByUser?: 'discarded' | 'replaced';
}

/** Key-sorted JSON, so two records compare by their values only. */
export function canonical(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) =>
    typeof v === 'object' && v !== null && !Array.isArray(v) ? Object.fromEntries(Object.entries(v).sort(([a], [b]) => (a < b ? -1 : 1))) : v,
  );
}

const recordKey = (history: HistoryKey, collection: RecordCollection, id: string) => `${history}|${collection}|${id}`;

/** Every operation id an item carries: its own and its follow-ups'. */
export function idsOf(item: QueuedRecord): string[] {
  return [item.operation.operationId, item.sleepFollowUp?.operationId, item.feedFollowUp?.operationId, item.discardFollowUp?.operationId].filter(
    (id): id is string => id !== undefined,
  );
}

/** The records a view holds, by collection and id: entries, care records and extras. */
export function snapshotValues(snapshot: FamilySnapshot | null | undefined): Map<string, { version: string; value: unknown }> {
  const values = new Map<string, { version: string; value: unknown }>();
  if (!snapshot) return values;
  for (const item of snapshot.entries ?? []) values.set(`entry|${item.entry.id}`, { version: item.version, value: item.entry });
  for (const item of snapshot.careRecords ?? []) values.set(`care|${item.record.id}`, { version: item.version, value: item.record });
  for (const item of snapshot.extraRecords ?? []) values.set(`extra|${item.record.id}`, { version: item.version, value: item.record });
  return values;
}

/** What a screen shows of one log: the state's records with its own queued changes laid over. */
export function shownValues(state: PilotState): Map<string, unknown> {
  const shown = new Map<string, unknown>();
  const projected = projectedFullState(state);
  for (const entry of projected?.entries ?? []) shown.set(`entry|${entry.id}`, entry);
  for (const record of projected?.careRecords ?? []) shown.set(`care|${record.id}`, record);
  for (const item of projectedExtraRecords(state)) shown.set(`extra|${item.record.id}`, item.record);
  return shown;
}

/** The family state, or a further child's view, that holds a history on a device. */
export function logOf(state: PilotState, history: HistoryKey): PilotState | undefined {
  if (history === 'primary') return state;
  const workspace = workspaceOf(state);
  const child = workspace?.directory.children.find((item) => item.id === history);
  return child === undefined ? undefined : workspace?.views[childKey(child)];
}

export function serviceValues(service: FamilyService, familyId: string, history: HistoryKey): Map<string, { version: string; value: unknown }> {
  const family = service.state.families[familyId];
  const held = history === 'primary' ? family?.primary : family?.children.find((child) => child.id === history)?.history;
  const values = new Map<string, { version: string; value: unknown }>();
  if (held === undefined) return values;
  for (const [collection, store] of [['entry', held.entries], ['care', held.care], ['extra', held.extra]] as const) {
    for (const [id, record] of Object.entries(store)) values.set(`${collection}|${id}`, { version: record.version, value: record.value });
  }
  return values;
}

export class Oracle {
  readonly intents: Intent[] = [];
  private order = 0;

  record(intent: Omit<Intent, 'order'>): Intent {
    const kept = { ...intent, order: this.order++ };
    this.intents.push(kept);
    return kept;
  }

  byOpId(opId: string): Intent | undefined {
    return this.intents.find((intent) => intent.opId === opId);
  }

  /** The service's reply to an operation: applied, taken without effect, or not applied. */
  static outcome(service: FamilyService, opId: string): 'applied' | 'ignored' | 'none' {
    const stored = service.state.operations[opId];
    if (stored === undefined || stored.status < 200 || stored.status >= 300) return 'none';
    try {
      if ((JSON.parse(stored.body ?? '{}') as { sleepActionIgnored?: boolean }).sleepActionIgnored === true) return 'ignored';
    } catch {
      // a reply without a body counts as applied
    }
    return 'applied';
  }

  /**
   * What each record must be at the end: the value of the last accepted change the service
   * applied to it, in the order the service applied them; null when that change removed it.
   */
  expected(service: FamilyService): Map<string, object | null> {
    const position = new Map(Object.keys(service.state.operations).map((id, index) => [id, index]));
    const applied = this.intents
      .filter((intent) => intent.opId !== undefined && Oracle.outcome(service, intent.opId) === 'applied')
      .sort((a, b) => (position.get(a.opId as string) as number) - (position.get(b.opId as string) as number));
    const result = new Map<string, object | null>();
    for (const intent of applied) result.set(recordKey(intent.history, intent.collection, intent.recordId), intent.value);
    return result;
  }

  /**
   * The device's own changes that its screen must show now: for each record where the device
   * still holds an unsettled change of this user, the newest change the user made to it.
   */
  ownUnsent(device: number, state: PilotState): Intent[] {
    const newest = new Map<string, Intent>();
    for (const intent of this.intents) {
      if (intent.device !== device || intent.opId === undefined) continue;
      newest.set(recordKey(intent.history, intent.collection, intent.recordId), intent);
    }
    const waiting: Intent[] = [];
    for (const intent of newest.values()) {
      const log = logOf(state, intent.history);
      const item = log?.records.find((candidate) => idsOf(candidate).includes(intent.opId as string));
      if (item === undefined || item.status === 'failed' || item.sleepActionIgnored === true) continue;
      // A conflict replacement shows the family's version until the service confirms it.
      if (item.operation.replacesOperationId !== undefined) continue;
      if (intent.sleep && sleepMovedOn(log as PilotState, intent)) continue;
      waiting.push(intent);
    }
    return waiting;
  }
}

/**
 * Whether the family's sleep, as the device now knows it, moved past a sleep change still
 * waiting: another sleep started since, another one runs, or this sleep already ended. The
 * screen then shows the family's sleep rather than the waiting change.
 */
function sleepMovedOn(log: PilotState, intent: Intent): boolean {
  const snapshot = log.snapshot;
  if (snapshot === null || snapshot.sleepStartId === undefined) return false;
  if (snapshot.sleepStartId !== intent.sleepSeen) return true;
  return snapshot.entries.some(
    ({ entry }) => entry.type === 'sleep' && (entry.id === intent.recordId ? entry.end !== undefined : entry.end === undefined),
  );
}

export { recordKey };
