// The bounded, canonical input of an AI sleep estimate: the sleeps and feeds of the seven whole
// local days before today and of today up to now. The same log, scope, zone and local day always
// give the same revision source, whose digests tell the job coordinator whether the input changed.
import type { Entry } from '../../care/types';
import { isUuid } from '../../watch/commands';
import { aiSleepDayBounds, dateDayNumber, DAY_MS, localDayStart, strictInstantMs, usableTimeZone, utcText } from './time';

export const AI_SLEEP_SCHEMA_VERSION = 3;
export const AI_SLEEP_CONSENT_VERSION = 'sleep-ai-v2';

export const MAX_AI_SLEEP_RECORDS = 512;
export const MAX_AI_SLEEP_AGE_DAYS = 2191;
const MAX_AMOUNT_ML = 2000;
const WINDOW_DAYS = 7;

/** Where the estimate's data belongs; the family session gives it. */
export interface AiSleepScope {
  familyId: string | null;
  membershipId: string | null;
  historyId: string | null;
  /** only for a further child, or a primary child whose epoch is not its id */
  childId?: string;
  childEpoch?: string;
}

export type AiSleepFeedKind = 'formula' | 'expressed' | 'breast';

export interface AiSleepRecord {
  kind: 'sleep' | 'feed';
  start: string;
  end: string | null;
  ongoing: boolean;
  feedKind: AiSleepFeedKind | null;
  amountMl: number | null;
}

export interface AiSleepRequest {
  schemaVersion: 3;
  consentVersion: typeof AI_SLEEP_CONSENT_VERSION;
  familyId: string | null;
  membershipId: string | null;
  historyId: string | null;
  childId?: string;
  childEpoch?: string;
  ageDays: number;
  timeZone: string;
  now: string;
  records: AiSleepRecord[];
}

export type AiSleepRefusal =
  | 'scope'
  | 'time_zone'
  | 'birth_date'
  | 'record_timestamp'
  | 'record_future'
  | 'record_state'
  | 'record_duration'
  | 'record_feed'
  | 'too_many_records';

export type AiSleepInputResult =
  | { ok: true; input: AiSleepRequest; revisionSource: string }
  | { ok: false; reason: AiSleepRefusal };

export interface AiSleepInputSource {
  entries: readonly Entry[];
  birthDate: string;
  /** the clock value, in milliseconds */
  now: number;
  timeZone: string;
  scope: AiSleepScope;
}

const NIL_UUID = '00000000-0000-0000-0000-000000000000';

function isScopeId(value: unknown): value is string {
  return isUuid(value) && value !== NIL_UUID;
}

export function acceptableAiSleepScope(scope: AiSleepScope | null | undefined): boolean {
  if (typeof scope !== 'object' || scope === null) return false;
  const { familyId, membershipId, historyId, childId, childEpoch } = scope;
  const noFamily = familyId === null && membershipId === null && historyId === null;
  if (!noFamily && !(isScopeId(familyId) && isScopeId(membershipId) && isScopeId(historyId))) return false;
  if (childId === undefined && childEpoch === undefined) return true;
  return isScopeId(familyId) && isScopeId(childId) && isScopeId(childEpoch);
}

/** The scope's members in their fixed order, the child pair only when given. */
export function aiSleepScopeMembers(scope: AiSleepScope): AiSleepScope {
  const members: AiSleepScope = { familyId: scope.familyId, membershipId: scope.membershipId, historyId: scope.historyId };
  if (scope.childId !== undefined) members.childId = scope.childId;
  if (scope.childEpoch !== undefined) members.childEpoch = scope.childEpoch;
  return members;
}

const FEED_KINDS: Readonly<Record<string, AiSleepFeedKind>> = {
  formula: 'formula',
  expressed: 'expressed',
  'breast-left': 'breast',
  'breast-right': 'breast',
  'breast-both': 'breast',
};

const collator = new Intl.Collator();

function compareRecords(a: { record: AiSleepRecord; text: string }, b: { record: AiSleepRecord; text: string }): number {
  // Start texts share one fixed UTC form, so this is time order; ties go by the whole record.
  return collator.compare(a.record.start, b.record.start) || collator.compare(a.text, b.text);
}

/** The request for a log at a clock value, or the first reason it cannot be sent. Never throws. */
export function buildAiSleepInput(source: AiSleepInputSource): AiSleepInputResult {
  const { entries, birthDate, now, timeZone, scope } = source;
  if (!acceptableAiSleepScope(scope)) return { ok: false, reason: 'scope' };
  if (!usableTimeZone(timeZone) || !Number.isFinite(now)) return { ok: false, reason: 'time_zone' };
  let today: number;
  let windowStart: number;
  try {
    today = aiSleepDayBounds(timeZone, now).localDay;
    windowStart = localDayStart(timeZone, today - WINDOW_DAYS);
  } catch {
    return { ok: false, reason: 'time_zone' };
  }
  const ageDays = today - dateDayNumber(birthDate);
  if (!(ageDays >= 0 && ageDays <= MAX_AI_SLEEP_AGE_DAYS)) return { ok: false, reason: 'birth_date' };

  const kept: { record: AiSleepRecord; text: string }[] = [];
  for (const entry of Array.isArray(entries) ? entries : []) {
    if (typeof entry !== 'object' || entry === null) continue;
    const kind = entry.type;
    if (kind !== 'sleep' && kind !== 'feed') continue;
    const sleep = kind === 'sleep';
    const start = strictInstantMs(entry.start);
    const hasEnd = 'end' in entry && entry.end !== undefined;
    const end = hasEnd ? strictInstantMs(entry.end) : NaN;

    if (sleep ? hasEnd && end <= windowStart : start < windowStart) continue;
    if (Number.isNaN(start) || (hasEnd && Number.isNaN(end)) || end < start) return { ok: false, reason: 'record_timestamp' };
    if (start > now || end > now || (sleep && start < windowStart - DAY_MS)) return { ok: false, reason: 'record_future' };
    if (sleep && end === start) continue;
    const running = entry.feedRunning === true;
    if (running && (sleep || hasEnd)) return { ok: false, reason: 'record_state' };
    const length = hasEnd ? end - start : sleep || running ? now - start : 0;
    if (length > DAY_MS) return { ok: false, reason: 'record_duration' };

    let feedKind: AiSleepFeedKind | null = null;
    let amountMl: number | null = null;
    if (!sleep) {
      feedKind = (typeof entry.feedKind === 'string' && Object.hasOwn(FEED_KINDS, entry.feedKind) ? FEED_KINDS[entry.feedKind] : undefined) ?? null;
      if (feedKind === null) return { ok: false, reason: 'record_feed' };
      if (feedKind !== 'breast') {
        const amount: unknown = entry.amount;
        if (typeof amount !== 'number' || !Number.isFinite(amount) || amount < 0 || amount > MAX_AMOUNT_ML) return { ok: false, reason: 'record_feed' };
        amountMl = amount;
      }
    }
    const record: AiSleepRecord = {
      kind,
      start: utcText(start),
      end: hasEnd ? utcText(end) : null,
      ongoing: sleep ? !hasEnd : running,
      feedKind,
      amountMl,
    };
    kept.push({ record, text: '' });
  }
  // Counted only once every entry has passed, so a refused entry always wins over the count.
  if (kept.length > MAX_AI_SLEEP_RECORDS) return { ok: false, reason: 'too_many_records' };
  for (const item of kept) item.text = JSON.stringify(item.record);
  kept.sort(compareRecords);

  const input: AiSleepRequest = {
    schemaVersion: AI_SLEEP_SCHEMA_VERSION,
    consentVersion: AI_SLEEP_CONSENT_VERSION,
    ...aiSleepScopeMembers(scope),
    ageDays,
    timeZone,
    now: utcText(now),
    records: kept.map((item) => item.record),
  };
  const { now: _now, ...withoutNow } = input;
  return { ok: true, input, revisionSource: JSON.stringify({ ...withoutNow, localDay: today }) };
}
