// What a returned estimate must satisfy before it is drawn or carried into the next job. A
// prediction is only good for the rest of its request's local day, in order, and from now on.
import { AI_SLEEP_SCHEMA_VERSION, type AiSleepRequest } from './request';
import { aiSleepDayBounds, type AiSleepDayBounds, DAY_MS, MINUTE_MS, strictInstantMs, usableTimeZone } from './time';

export const MAX_AI_SLEEP_PERIODS = 24;
const SOOTHE_LIMIT_MS = 4 * 60 * MINUTE_MS;
const CLOCK_TOLERANCE_MS = 5 * MINUTE_MS;

export type AiSleepPredictionStatus = 'ready' | 'insufficient_data' | 'unavailable';

export interface AiSleepPeriod {
  sleepStart: string;
  sleepEnd: string;
  /** when settling the child can begin: both set, or both null */
  sootheStart: string | null;
  sootheEnd: string | null;
}

export interface AiSleepPrediction {
  schemaVersion: 3;
  inputRevision: string;
  status: AiSleepPredictionStatus;
  generatedAt: string;
  expiresAt: string;
  periods: AiSleepPeriod[];
}

/** Today's last ready estimate, sent with the next request so the service can refine its plan. */
export interface AiSleepPreviousEstimate {
  generatedAt: string;
  periods: AiSleepPeriod[];
}

/** The request as sent: the input, then its revision and the previous estimate. */
export interface AiSleepSentRequest extends AiSleepRequest {
  inputRevision: string;
  previousEstimate: AiSleepPreviousEstimate | null;
}

const PREDICTION_MEMBERS = ['schemaVersion', 'inputRevision', 'status', 'generatedAt', 'expiresAt', 'periods'];
const PERIOD_MEMBERS = ['sleepStart', 'sleepEnd', 'sootheStart', 'sootheEnd'];
const ESTIMATE_MEMBERS = ['generatedAt', 'periods'];
const STATUSES: ReadonlySet<unknown> = new Set(['ready', 'insufficient_data', 'unavailable']);

/** A plain object with exactly these members, in any order. */
function hasExactly(value: unknown, members: readonly string[]): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const keys = Object.keys(value);
  return keys.length === members.length && members.every((member) => Object.hasOwn(value, member));
}

const minute = (ms: number) => Math.floor(ms / MINUTE_MS);

/** What the periods are checked against: a new prediction's request, or an estimate's own time. */
type PeriodBasis = { asleep: boolean } | { generatedAt: number };

function periodsPass(periods: unknown, bounds: AiSleepDayBounds, reference: number, basis: PeriodBasis): boolean {
  if (!Array.isArray(periods) || periods.length > MAX_AI_SLEEP_PERIODS) return false;
  let lastEnd = -Infinity;
  for (let index = 0; index < periods.length; index += 1) {
    const period: unknown = periods[index];
    if (!hasExactly(period, PERIOD_MEMBERS)) return false;
    const start = strictInstantMs(period.sleepStart);
    const end = strictInstantMs(period.sleepEnd);
    if (Number.isNaN(start) || Number.isNaN(end)) return false;
    if (minute(start) < minute(reference) || start >= bounds.todayEnd) return false;
    if (end <= reference || end > bounds.todayEnd || end <= start || end - start > DAY_MS || start < lastEnd) return false;
    if (period.sootheStart !== null && period.sootheEnd !== null) {
      const sootheStart = strictInstantMs(period.sootheStart);
      const sootheEnd = strictInstantMs(period.sootheEnd);
      if (Number.isNaN(sootheStart) || Number.isNaN(sootheEnd)) return false;
      if (minute(sootheStart) < minute(reference) || sootheStart >= sootheEnd || sootheEnd > start) return false;
      if (sootheStart < start - SOOTHE_LIMIT_MS || sootheStart < lastEnd) return false;
    } else {
      // Only the sleep already in progress may come without a settling range.
      if (period.sootheStart !== null || period.sootheEnd !== null || index !== 0) return false;
      const continues = 'asleep' in basis ? basis.asleep && minute(start) === minute(reference) : start <= basis.generatedAt;
      if (!continues) return false;
    }
    lastEnd = end;
  }
  return true;
}

function boundsOf(zone: unknown, ms: number): AiSleepDayBounds | null {
  if (!usableTimeZone(zone) || !Number.isFinite(ms)) return null;
  try {
    return aiSleepDayBounds(zone, ms);
  } catch {
    return null;
  }
}

/** The prediction itself when it answers the request and passes every rule, else null. Never throws. */
export function validateAiSleepResponse(
  prediction: unknown,
  request: Pick<AiSleepSentRequest, 'now' | 'timeZone' | 'records' | 'inputRevision'>,
  clock: number,
): AiSleepPrediction | null {
  if (!hasExactly(prediction, PREDICTION_MEMBERS)) return null;
  if (prediction.schemaVersion !== AI_SLEEP_SCHEMA_VERSION || prediction.inputRevision !== request.inputRevision) return null;
  if (!STATUSES.has(prediction.status) || !Array.isArray(prediction.periods) || prediction.periods.length > MAX_AI_SLEEP_PERIODS) return null;
  const now = strictInstantMs(request.now);
  const bounds = boundsOf(request.timeZone, now);
  if (!bounds || !Number.isFinite(clock)) return null;
  const generatedAt = strictInstantMs(prediction.generatedAt);
  const expiresAt = strictInstantMs(prediction.expiresAt);
  if (Number.isNaN(generatedAt) || Number.isNaN(expiresAt)) return null;
  if (generatedAt < now - CLOCK_TOLERANCE_MS || generatedAt > clock + CLOCK_TOLERANCE_MS) return null;
  if (generatedAt < bounds.todayStart || generatedAt >= bounds.todayEnd) return null;
  if (expiresAt <= generatedAt || expiresAt <= clock || expiresAt !== bounds.todayEnd) return null;
  if (prediction.status !== 'ready') return prediction.periods.length === 0 ? (prediction as unknown as AiSleepPrediction) : null;
  const records = Array.isArray(request.records) ? request.records : [];
  const asleep = records.some((record) => record.kind === 'sleep' && record.ongoing === true && record.end === null);
  return periodsPass(prediction.periods, bounds, now, { asleep }) ? (prediction as unknown as AiSleepPrediction) : null;
}

/**
 * The estimate itself when it can travel with the next request made at `now`: generated earlier in
 * that same local day, with periods that pass the rules from the day's start. Else null; never throws.
 */
export function validateAiSleepPreviousEstimate(estimate: unknown, timeZone: string, now: number): AiSleepPreviousEstimate | null {
  if (!hasExactly(estimate, ESTIMATE_MEMBERS)) return null;
  const bounds = boundsOf(timeZone, now);
  if (!bounds) return null;
  const generatedAt = strictInstantMs(estimate.generatedAt);
  if (Number.isNaN(generatedAt) || generatedAt < bounds.todayStart || generatedAt >= bounds.todayEnd || generatedAt > now) return null;
  return periodsPass(estimate.periods, bounds, bounds.todayStart, { generatedAt }) ? (estimate as unknown as AiSleepPreviousEstimate) : null;
}
