// The AI sleep estimate as the app relies on it: capabilities, the whole-day estimate, and jobs
// that move along a script (queued, running, completed) one step per read. The "AI" is a plain
// rule over the request's records, so the same request always gives the same periods.

import type { Caller, Core } from './core';
import type { AiJob } from './state';
import { childDirectory } from './views';
import { empty, isObject, isUuid, json, refuse, sha256Hex, type ServiceReply } from './util';

const MINUTE = 60000;
/**
 * Demands Z or a numeric offset, since Date.parse would read a time without one in the host's own
 * zone. It checks the shape only; a month of 13 passes here and is caught by the NaN test in
 * checkedRequest.
 */
const STRICT_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,7})?(Z|[+-]\d{2}:\d{2})$/;
/**
 * Once a job has one of these statuses, reads, cancellation and revoked consent leave it as it is.
 */
const TERMINAL = new Set(['completed', 'failed', 'cancelled', 'expired']);

export function wholeDayCapabilities(): Record<string, unknown> {
  return {
    enabled: true,
    consentVersion: 'sleep-ai-v1',
    provider: 'OpenAI',
    requiresSignIn: true,
    wholeDaySchemaVersion: 2,
    wholeDayConsentVersion: 'sleep-ai-v2',
    remainingDaySchemaVersion: 3,
    remainingDayConsentVersion: 'sleep-ai-v2',
  };
}

/**
 * The consentVersion here is the one submitJob demands of the envelope, while the remaining-day
 * pair is what checkedRequest demands of the request inside. Change them together.
 */
export function jobCapabilities(): Record<string, unknown> {
  return { enabled: true, consentVersion: 'sleep-ai-jobs-v1', remainingDaySchemaVersion: 3, remainingDayConsentVersion: 'sleep-ai-v2', childScopeVersion: 1 };
}

// ---- local days in a named zone ----

function localDayNumber(ms: number, zone: string): number {
  // Parts are picked by type, so the order in which the locale writes the date doesn't matter.
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit' }).formatToParts(new Date(ms));
  const get = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  // Treats the local calendar date as if it were a UTC date, which makes consecutive local days
  // consecutive integers whatever the offset. For Berlin, 2025-02-28T23:30Z is already 1 March and
  // gives 20148.
  return Math.round(Date.UTC(get('year'), get('month') - 1, get('day')) / 86400000);
}

/** The first millisecond whose local day number is at least `day` (days may last 23 or 25 hours). */
function dayStart(day: number, zone: string): number {
  // Two days on either side is wider than any zone's offset from UTC, so the local midnight must
  // lie between low and high.
  let low = day * 86400000 - 172800000;
  let high = day * 86400000 + 172800000;
  // Bisection keeps the answer within low and high: moments before low belong to an earlier day,
  // and high is on the wanted day or later. Rounding middle down and stepping to middle + 1 makes
  // the range shrink every round, so it ends after about 29 rounds.
  while (low < high) {
    const middle = Math.floor((low + high) / 2);
    if (localDayNumber(middle, zone) < day) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * The range is half open: end is the first millisecond of the next local day. For 1 March 2025 in
 * Berlin it runs from 23:00 UTC on 28 February to 23:00 UTC on 1 March.
 */
export function dayBounds(ms: number, zone: string): { start: number; end: number } {
  const day = localDayNumber(ms, zone);
  return { start: dayStart(day, zone), end: dayStart(day + 1, zone) };
}

function usableZone(zone: unknown): zone is string {
  if (typeof zone !== 'string' || zone === '' || (zone !== 'UTC' && !zone.includes('/'))) return false;
  try {
    // The formatter is built only for its exception: Intl throws a RangeError for a zone it
    // doesn't know.
    new Intl.DateTimeFormat('en', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

// ---- the estimate ----

interface SleepRecord {
  kind: string;
  start: string;
  end: string | null;
  ongoing: boolean;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));
/**
 * An exact minute stays as it is, while 10:00:30 becomes 10:01.
 */
const ceilMinute = (ms: number) => Math.ceil(ms / MINUTE) * MINUTE;
/**
 * An empty list would give NaN (0 / 0), so callers must check the length first, as predictSleep
 * does for both sleeps and gaps.
 */
const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;

/**
 * Periods for the rest of the request's local day: the mean recorded sleep length, repeated after
 * the mean wake window between sleeps, each with a 20-minute settling range before it.
 */
export function predictSleep(request: Record<string, unknown>): Record<string, unknown> {
  // The casts rely on checkedRequest having accepted the request. Time is taken from the request
  // and not from the service's clock, which keeps the result repeatable.
  const now = Date.parse(request.now as string);
  const zone = request.timeZone as string;
  const { end: todayEnd } = dayBounds(now, zone);
  const records = (request.records as SleepRecord[]).filter((r) => r.kind === 'sleep');
  const finished = records
    .filter((r) => r.end !== null)
    .map((r) => ({ start: Date.parse(r.start), end: Date.parse(r.end as string) }))
    .sort((a, b) => a.start - b.start);
  const base = { schemaVersion: 3, inputRevision: request.inputRevision, generatedAt: new Date(now).toISOString(), expiresAt: new Date(todayEnd).toISOString() };
  // A sleep in progress alone isn't enough, because its expected end also depends on the mean
  // length of finished sleeps.
  if (finished.length === 0) return { ...base, status: 'insufficient_data', periods: [] };

  // A mean outside 20 to 180 minutes is pulled to the nearer limit, so a mean of 10 minutes counts
  // as 20.
  const length = clamp(mean(finished.map((s) => s.end - s.start)), 20 * MINUTE, 180 * MINUTE);
  // Because of slice(1), index i points at the sleep before s, which is why the list had to be
  // sorted by start. Sleeps ending at 07:00 and starting at 08:30 give 90 minutes. Overlapping
  // sleeps give a negative gap, which is dropped like any other outside 20 to 360 minutes.
  const gaps = finished.slice(1).map((s, i) => s.start - (finished[i] as { end: number }).end).filter((g) => g >= 20 * MINUTE && g <= 360 * MINUTE);
  const wake = clamp(gaps.length > 0 ? mean(gaps) : 90 * MINUTE, 45 * MINUTE, 240 * MINUTE);
  const periods: Record<string, string | null>[] = [];
  const at = (ms: number) => new Date(ms).toISOString();
  let next: number;
  const ongoing = records.find((r) => r.ongoing && r.end === null);
  // The end is the start plus the mean length, but at least 15 minutes from now and no later than
  // the end of the day. With now at 10:00 and a mean of 60 minutes, a sleep begun at 09:30 ends at
  // 10:30, and one begun at 08:00 ends at 10:15.
  if (ongoing) {
    // The sleep in progress goes on from now; it has no settling range.
    const end = Math.min(todayEnd, ceilMinute(Math.max(Date.parse(ongoing.start) + length, now + 15 * MINUTE)));
    if (end > now) periods.push({ sleepStart: at(now), sleepEnd: at(end), sootheStart: null, sootheEnd: null });
    next = end + wake;
  } else {
    // Sorting was by start, so the last element needn't be the sleep that ended last.
    const lastEnd = Math.max(...finished.map((s) => s.end));
    // Starting at least 20 minutes from now keeps the first settling range from beginning in the
    // past.
    next = Math.max(now + 20 * MINUTE, lastEnd + wake);
  }
  // An uncut sleep moves next on by at least 20 + 45 minutes, so the loop reaches the end of the
  // day. The cap of 24 includes a sleep in progress.
  while (periods.length < 24) {
    const start = ceilMinute(next);
    const end = Math.min(todayEnd, start + length);
    // A sleep that crosses the end of the day is cut there, and a remainder shorter than a minute
    // is left out.
    if (start >= todayEnd || end - start < MINUTE) break;
    periods.push({ sleepStart: at(start), sleepEnd: at(end), sootheStart: at(start - 20 * MINUTE), sootheEnd: at(start) });
    next = end + wake;
  }
  return { ...base, status: 'ready', periods };
}

// ---- requests ----

/** The request's scope must be the caller's place now: its family, membership, history and child. */
function requireScope(core: Core, caller: Caller, request: Record<string, unknown>): void {
  const { familyId, membershipId, historyId } = request;
  const memberships = core.activeMemberships(caller.user.id);
  // If only some of the three ids are null, the request isn't treated as familyless and goes on to
  // the checks below.
  if (familyId === null && membershipId === null && historyId === null) {
    if (memberships.length > 0 || request.childId !== undefined) refuse(409, 'membership_changed');
    return;
  }
  if (typeof familyId !== 'string') refuse(422, 'invalid_prediction_input');
  const view = memberships.find((v) => v.family.id === familyId.toLowerCase() || v.family.id === familyId);
  if (!view) refuse(403, 'membership_revoked');
  if (membershipId !== view.member.membershipId) refuse(409, 'membership_changed');
  if (historyId !== view.family.historyId) refuse(409, 'history_changed');
  // Without either child field the request concerns the family as a whole. If just one is sent,
  // the checks below refuse it: a lone epoch finds no child, and a lone id fails the epoch
  // comparison.
  if (request.childId === undefined && request.childEpoch === undefined) return;
  const directory = childDirectory(view) as { children: { id: string; epoch: string; archivedAt: string | null }[] };
  const child = directory.children.find((c) => typeof request.childId === 'string' && c.id.toLowerCase() === request.childId.toLowerCase());
  if (!child) refuse(404, 'child_not_found');
  if (child.epoch !== request.childEpoch) refuse(409, 'child_epoch_changed');
  if (child.archivedAt !== null) refuse(409, 'child_archived');
}

/**
 * Returns the same object, unchanged, once its fields have passed. Any failure gives the same
 * code, and the order of the conditions matters: each type test guards the calls after it. Only
 * jobs need inputRevision.
 */
function checkedRequest(value: unknown, needsRevision: boolean): Record<string, unknown> {
  if (!isObject(value)) refuse(422, 'invalid_prediction_input');
  const ok =
    value.schemaVersion === 3 &&
    value.consentVersion === 'sleep-ai-v2' &&
    usableZone(value.timeZone) &&
    typeof value.now === 'string' &&
    STRICT_INSTANT.test(value.now) &&
    !Number.isNaN(Date.parse(value.now)) &&
    Array.isArray(value.records) &&
    value.records.length <= 512 &&
    value.records.every((r) => isObject(r) && (r.kind === 'sleep' || r.kind === 'feed') && typeof r.start === 'string' && (r.end === null || typeof r.end === 'string')) &&
    (!needsRevision || (typeof value.inputRevision === 'string' && /^[0-9a-f]{64}$/i.test(value.inputRevision)));
  if (!ok) refuse(422, 'invalid_prediction_input');
  return value;
}

export function wholeDayEstimate(core: Core, caller: Caller, body: unknown): ServiceReply {
  const request = checkedRequest(body, false);
  requireScope(core, caller, request);
  return json(200, predictSleep(request));
}

export function submitJob(core: Core, caller: Caller, body: unknown): ServiceReply {
  if (!isObject(body) || !isUuid(body.operationId) || body.consentVersion !== 'sleep-ai-jobs-v1' || !isUuid(body.consentGeneration)) refuse(422, 'invalid_input');
  const jobId = body.operationId.toLowerCase();
  // Covers the whole envelope as sent, so a changed value anywhere counts as another envelope, and
  // so does a different key order.
  const fingerprint = sha256Hex(JSON.stringify(body));
  const existing = core.state.aiJobs[jobId];
  // A known id is answered before consent, scope and day are looked at, so a resend still gets its
  // job after any of those has changed.
  if (existing) {
    if (existing.userId !== caller.user.id) refuse(409, 'operation_reused');
    if (existing.fingerprint !== fingerprint) refuse(409, 'idempotency_conflict');
    return json(202, existing.job);
  }
  if (core.state.revokedConsents[body.consentGeneration.toLowerCase()]) refuse(403, 'ai_consent_revoked');
  const request = checkedRequest(body.request, true);
  requireScope(core, caller, request);
  const { end } = dayBounds(Date.parse(request.now as string), request.timeZone as string);
  // Compares the service's own clock with the end of the day that the request's now falls in. An
  // older now is accepted as long as that day hasn't ended.
  if (core.now() >= end) refuse(409, 'prediction_day_changed');
  // Taken after the last refusal, so a refused submission doesn't use up a script meant for the
  // next job.
  const script = core.takeJobScript();
  const created = core.nowIso();
  // The outer object holds the plan: script, read count, final prediction and error code. The
  // inner job is what clients receive. The prediction is worked out now but stays out of the inner
  // job until it completes. The blank status differs from any scripted one, so the first settle
  // call takes effect.
  const job: AiJob = {
    userId: caller.user.id,
    fingerprint,
    consentGeneration: body.consentGeneration.toLowerCase(),
    reads: 0,
    script: script.statuses,
    errorCode: script.errorCode,
    prediction: script.prediction ? script.prediction(predictSleep(request)) : predictSleep(request),
    job: {
      jobId: body.operationId,
      inputRevision: request.inputRevision,
      requestNow: request.now,
      expiresAt: new Date(end).toISOString(),
      status: '',
      createdAt: created,
      updatedAt: created,
      prediction: null,
      errorCode: null,
    },
  };
  settle(job, script.statuses[0] ?? 'queued', created);
  core.state.aiJobs[jobId] = job;
  return json(202, job.job);
}

/**
 * Copies the prediction or the error code from the plan into the visible job according to the
 * status, and clears the one that doesn't apply. An unchanged status returns early and leaves
 * updatedAt alone, as when a job is read as running twice.
 */
function settle(job: AiJob, status: string, at: string): void {
  if (job.job.status === status) return;
  job.job.status = status;
  job.job.updatedAt = at;
  job.job.prediction = status === 'completed' ? job.prediction : null;
  job.job.errorCode = status === 'failed' || status === 'cancelled' ? job.errorCode : null;
}

/**
 * An unknown id and another account's job both give undefined, so the caller can't tell them
 * apart.
 */
function ownJob(core: Core, caller: Caller, jobId: string): AiJob | undefined {
  const job = core.state.aiJobs[jobId.toLowerCase()];
  return job && job.userId === caller.user.id ? job : undefined;
}

export function readJob(core: Core, caller: Caller, jobId: string): ServiceReply {
  const job = ownJob(core, caller, jobId);
  if (!job) refuse(404, 'job_not_found');
  const status = job.job.status as string;
  if (!TERMINAL.has(status)) {
    job.reads += 1;
    // Expiry comes before the script, even if the next step would be completed. After that the
    // read count is the index: with queued, running, completed, read 1 gives running and read 2
    // completed. A job whose script ends in running stays there until it expires.
    const next = Date.parse(job.job.expiresAt as string) <= core.now() ? 'expired' : (job.script[Math.min(job.reads, job.script.length - 1)] as string);
    if (next === 'failed' && job.errorCode === null) job.errorCode = 'ai_provider_unavailable';
    settle(job, next, core.nowIso());
  }
  return json(200, job.job);
}

export function cancelJob(core: Core, caller: Caller, jobId: string): ServiceReply {
  const job = ownJob(core, caller, jobId);
  // An unknown, foreign or finished job is left alone and still answered with 204, so cancelling
  // twice does no harm.
  if (job && !TERMINAL.has(job.job.status as string)) settle(job, 'cancelled', core.nowIso());
  return empty(204);
}

export function revokeConsent(core: Core, caller: Caller, generation: string): ServiceReply {
  const id = generation.toLowerCase();
  core.state.revokedConsents[id] = true;
  for (const job of Object.values(core.state.aiJobs)) {
    if (job.userId !== caller.user.id || job.consentGeneration !== id || TERMINAL.has(job.job.status as string)) continue;
    // Must be set before settle, which copies it into the visible job. Finished jobs were skipped
    // above, so a completed one keeps its prediction.
    job.errorCode = 'ai_consent_revoked';
    settle(job, 'cancelled', core.nowIso());
  }
  return empty(204);
}
