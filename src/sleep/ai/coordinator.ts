// Turns a stream of contexts (the selected child's log, consent, account, zone) into at most one AI
// sleep job per distinct input. A new job's reference is saved before its first submit, so that
// after a restart the job is read again, never submitted twice; a running job is read every 4 s
// in the foreground, transient failures back off, and today's last ready estimate travels with the
// next job. Stale work is told apart by the epoch, which every invalidation moves on.
import type { Entry } from '../../care/types';
import type { AiSleepJobs } from './access';
import {
  AI_SLEEP_JOB_CONSENT_VERSION,
  AI_SLEEP_JOB_POLL_MS,
  aiSleepJobFailure,
  aiSleepTransportError,
  parseAiSleepJob,
  type AiSleepFailure,
  type AiSleepJobEnvelope,
} from './protocol';
import { AI_SLEEP_CONSENT_VERSION, buildAiSleepInput, type AiSleepInputResult, type AiSleepRefusal, type AiSleepScope } from './request';
import {
  validateAiSleepPreviousEstimate,
  validateAiSleepResponse,
  type AiSleepPeriod,
  type AiSleepPrediction,
  type AiSleepPreviousEstimate,
  type AiSleepSentRequest,
} from './response';
import type { AiSleepJobRef } from './storage';
import { aiSleepDayBounds, strictInstantMs, utcText } from './time';

export interface AiSleepContext {
  /** the service offers the estimate and the capability probe succeeded */
  enabled: boolean;
  /** "sleep-ai-v2" when the user consented, else null */
  consentVersion: string | null;
  /**
   * Null or empty ends update() at sign_in_required. The key is also part of the fingerprint, so a
   * change of account is treated as new input.
   */
  authorityKey: string | null;
  profileKey: string;
  birthDate: string;
  entries: readonly Entry[];
  timeZone: string;
  scope: AiSleepScope;
  storageScope: string;
  /**
   * Null or empty counts as no consent. A saved reference is resumed only under the generation it
   * was made with.
   */
  consentGeneration: string | null;
}

/**
 * Only "loading" lets step() and later() go on. Publishing any other status therefore ends the
 * polling without a separate stop flag.
 */
export type AiSleepJobState =
  | { status: 'disabled' }
  | { status: 'consent_required' }
  | { status: 'sign_in_required' }
  | { status: 'invalid_input'; invalidReason: AiSleepRefusal }
  | { status: 'loading' }
  | { status: 'expired' }
  | { status: 'unavailable'; apiFailure?: AiSleepFailure; failureReason?: 'invalid_response' }
  | { status: 'ready'; response: AiSleepPrediction }
  | { status: 'insufficient_data'; response: AiSleepPrediction };

export type AiSleepTimer = unknown;

export interface AiSleepJobDependencies {
  /** 64 lower-case hexadecimal digits of the text's SHA-256 */
  digest(text: string): Promise<string>;
  uuid(): string;
  jobs: AiSleepJobs;
  load(storageScope: string): Promise<AiSleepJobRef | null>;
  /**
   * A null ref clears the saved reference, which jobNotFound() does before it has a new job made.
   */
  save(storageScope: string, consentGeneration: string, ref: AiSleepJobRef | null): Promise<void>;
  now?: () => number;
  onState(state: AiSleepJobState): void;
  schedule?: (run: () => void, ms: number) => AiSleepTimer;
  unschedule?: (timer: AiSleepTimer) => void;
}

/**
 * Failures that update() retries while it is still preparing a job. Any other failure there is
 * published as unavailable.
 */
const TRANSIENT_UPDATE: ReadonlySet<string> = new Set(['network_unavailable', 'ai_request_timeout', 'service_unavailable']);
/**
 * A wider set for a job already under way, where a busy or rate-limited reply is also worth
 * another read.
 */
const TRANSIENT_STEP: ReadonlySet<string> = new Set([...TRANSIENT_UPDATE, 'ai_provider_unavailable', 'ai_busy', 'rate_limited']);
/**
 * Messages thrown by fail() while a saved job is rebuilt. Reading again cannot cure them, so
 * step() publishes invalid_response instead of backing off.
 */
const RECOVERY_FAILURES: ReadonlySet<string> = new Set(['invalid_saved_job', 'missing_prior_estimate', 'saved_revision_mismatch']);
const MAX_TRANSIENT_FAILURES = 5;
const MAX_RETRY_DELAY_MS = 60_000;
/** How long a reference the service does not know yet is given to appear, from the request's now. */
const UNKNOWN_JOB_GRACE_MS = 300_000;

/**
 * The declared never return type lets TypeScript narrow after a call, as with rebuilt.ok in
 * update().
 */
function fail(message: string): never {
  throw new Error(message);
}

const expiryOf = (ref: AiSleepJobRef) => strictInstantMs(ref.expiresAt);

/**
 * The coordinator keeps the context across awaits and rebuilds requests from it, so later changes
 * to the caller's entry list or an entry's own fields must not reach it. Entries are copied one
 * level deep, and a list that is not an array becomes empty.
 */
function copyContext(context: AiSleepContext): AiSleepContext {
  const entries = Array.isArray(context.entries) ? context.entries.map((entry) => ({ ...entry })) : [];
  return { ...context, scope: { ...context.scope }, entries };
}

function estimateOf(prediction: { generatedAt: string; periods: readonly AiSleepPeriod[] }): AiSleepPreviousEstimate {
  return { generatedAt: prediction.generatedAt, periods: prediction.periods.map((period) => ({ ...period })) };
}

/**
 * Checks the id and status alone. The prediction stays unknown, so callers validate it themselves.
 */
function isCompletedJob(job: unknown, jobId: string): job is { prediction: unknown } {
  const value = job as { jobId?: unknown; status?: unknown } | null;
  return typeof value === 'object' && value !== null && value.jobId === jobId && value.status === 'completed';
}

/**
 * update() picks or makes the job reference, step() sends or reads it, settle() turns the reply
 * into a state, and later() arms the next step. At most one step counts as running at a time, and
 * each await is followed by a check that the work still belongs to the current epoch before shared
 * fields are changed.
 */
export class AiSleepJobCoordinator {
  private context: AiSleepContext | null = null;
  /**
   * Null while update() is still preparing. That tells setForeground() and later() to repeat
   * update() rather than step().
   */
  private ref: AiSleepJobRef | null = null;
  /**
   * The full request lives in memory only. It is null for a job resumed from storage until
   * jobNotFound() has to rebuild it.
   */
  private envelope: AiSleepJobEnvelope | null = null;
  private previous: AiSleepPreviousEstimate | null = null;
  /**
   * The job that gave the previous estimate. It is saved in the next reference so that the
   * estimate can be fetched again after a restart.
   */
  private previousJobId: string | null = null;
  private continuity = '';
  /**
   * Setting this to the empty string makes the next update() pass the duplicate check even when
   * its input has not changed.
   */
  private fingerprint = '';
  private epoch = 0;
  private disposed = false;
  private foreground = true;
  private controller: AbortController | null = null;
  private timer: AiSleepTimer | null = null;
  private running: Promise<void> | null = null;
  /**
   * Asks for the next step at once, for when the app returns to the foreground while an aborted
   * step is still winding down.
   */
  private resumePending = false;
  private submitNext = false;
  /**
   * Kept apart from fingerprint, which is cleared for each retry. Sharing one field would reset
   * the back-off every time.
   */
  private retryFingerprint = '';
  private transientFailures = 0;
  private state: AiSleepJobState = { status: 'disabled' };
  private readonly dependencies: AiSleepJobDependencies;

  constructor(dependencies: AiSleepJobDependencies) {
    this.dependencies = dependencies;
  }

  getState(): AiSleepJobState {
    return this.state;
  }

  now(): number {
    return this.dependencies.now ? this.dependencies.now() : Date.now();
  }

  /**
   * The state is stored before the callback runs, so a listener that calls getState() sees the new
   * value.
   */
  publish(state: AiSleepJobState): void {
    this.state = state;
    this.dependencies.onState(state);
  }

  stopTimer(): void {
    if (this.timer === null) return;
    const { unschedule } = this.dependencies;
    if (unschedule) unschedule(this.timer);
    else clearTimeout(this.timer as ReturnType<typeof setTimeout>);
    this.timer = null;
  }

  /**
   * The epoch moves before the abort, so work woken by the signal already finds itself stale.
   * Clearing running lets a new step start without waiting for the old one. The reference,
   * envelope and fingerprint are left for the caller to handle.
   */
  invalidate(): void {
    this.epoch += 1;
    this.stopTimer();
    this.controller?.abort();
    this.controller = null;
    this.running = null;
  }

  setForeground(foreground: boolean): void {
    if (this.disposed) return;
    this.foreground = foreground;
    this.stopTimer();
    if (foreground) {
      this.resumePending = true;
      // Preparation that was cut off has no reference to step with, so it starts over from the
      // kept context.
      if (this.ref === null && this.context !== null && this.state.status === 'loading') {
        this.fingerprint = '';
        void this.update(this.context);
      } else {
        void this.step();
      }
    } else {
      // The work in progress stops at its next check, and no timer starts in the background.
      this.controller?.abort();
    }
  }

  later(delay = AI_SLEEP_JOB_POLL_MS): void {
    if (this.disposed || !this.foreground || this.state.status !== 'loading') return;
    this.stopTimer();
    // With a reference the job is read or sent again. Without one the failure came during
    // preparation, so the whole update is repeated.
    const fire = () => {
      this.timer = null;
      if (this.ref !== null || this.context === null) {
        void this.step();
      } else {
        this.fingerprint = '';
        void this.update(this.context);
      }
    };
    this.timer = this.dependencies.schedule ? this.dependencies.schedule(fire, delay) : setTimeout(fire, delay);
  }

  /** 4, 8, 16, 32, then 60 s. */
  transientRetryDelay(): number {
    // The count stops at 5: 4 s times 2 to the 4th is 64 s, which the cap cuts to 60 s, and
    // further failures give the same delay.
    this.transientFailures = Math.min(MAX_TRANSIENT_FAILURES, this.transientFailures + 1);
    return Math.min(MAX_RETRY_DELAY_MS, AI_SLEEP_JOB_POLL_MS * 2 ** (this.transientFailures - 1));
  }

  async update(given: AiSleepContext): Promise<void> {
    if (this.disposed) return;
    const context = copyContext(given);
    this.context = context;

    // The first unmet condition wins, so a disabled service is reported before missing consent,
    // and missing consent before a missing account.
    const gate: 'disabled' | 'consent_required' | 'sign_in_required' | null = !context.enabled
      ? 'disabled'
      : context.consentVersion !== AI_SLEEP_CONSENT_VERSION || !context.consentGeneration
        ? 'consent_required'
        : !context.authorityKey
          ? 'sign_in_required'
          : null;
    // Only memory is cleared. The saved reference stays in storage, so the same job can be picked
    // up once the gate opens again.
    if (gate !== null) {
      this.invalidate();
      this.retryFingerprint = '';
      this.transientFailures = 0;
      this.ref = null;
      this.envelope = null;
      this.previous = null;
      this.previousJobId = null;
      this.fingerprint = '';
      this.publish({ status: gate });
      return;
    }
    const generation = context.consentGeneration as string;

    const t = this.now();
    const built = this.buildAt(context, t);
    // Clearing the fingerprint matters here: going back to the last valid input must start work
    // again, not stop at the duplicate check.
    if (!built.ok) {
      this.invalidate();
      this.fingerprint = '';
      this.publish({ status: 'invalid_input', invalidReason: built.reason });
      return;
    }
    const { input, revisionSource } = built;

    // Encoding the parts as a JSON array keeps their borders, so two different sets of values
    // cannot run together into the same text.
    const fingerprint = JSON.stringify([context.authorityKey, context.storageScope, generation, revisionSource]);
    if (fingerprint !== this.retryFingerprint) {
      this.retryFingerprint = fingerprint;
      this.transientFailures = 0;
    }
    if (fingerprint === this.fingerprint) {
      // Already being worked on, or finished: only the expiry is checked.
      if (this.ref !== null && expiryOf(this.ref) <= t) {
        this.invalidate();
        this.publish({ status: 'expired' });
      }
      return;
    }

    // Taken before the fields are reset below, because the old job decides later whether an
    // estimate must be recovered and whether a cancel is due.
    const oldRef = this.ref;
    const oldEnvelope = this.envelope;
    const wasLoading = this.state.status === 'loading';
    this.invalidate();
    const epoch = this.epoch;
    const controller = new AbortController();
    this.controller = controller;
    // Tested after each await: another update, an expiry, disposal or a move to the background may
    // have happened meanwhile.
    const current = () => !this.disposed && this.epoch === epoch && !controller.signal.aborted;

    // Set before the first await, so a repeated call with the same input returns early instead of
    // preparing a second job.
    this.fingerprint = fingerprint;
    this.ref = null;
    this.envelope = null;

    const bounds = aiSleepDayBounds(context.timeZone, t);
    // A new storage scope, consent generation, zone or local day drops the previous estimate.
    const continuity = JSON.stringify([context.storageScope, generation, context.timeZone, bounds.localDay]);
    if (continuity !== this.continuity) {
      this.previous = null;
      this.previousJobId = null;
      this.continuity = continuity;
    }
    this.publish({ status: 'loading' });

    try {
      const sourceDigest = await this.dependencies.digest(revisionSource);
      if (!current()) return;
      const saved = await this.dependencies.load(context.storageScope);
      if (!current()) return;
      // The digest is left out on purpose of this test: a saved job for other input cannot be
      // resumed, but may still supply the previous estimate.
      const resumable =
        saved !== null &&
        saved.schemaVersion === 3 &&
        saved.consentGeneration === generation &&
        saved.timeZone === context.timeZone &&
        expiryOf(saved) > t;

      if (resumable && saved.sourceDigest.toLowerCase() === sourceDigest) {
        // The job of this input was made before: read it, never submit it again.
        const rebuilt = this.buildAt(context, strictInstantMs(saved.requestNow));
        if (!rebuilt.ok) fail('invalid_saved_job');
        const rebuiltDigest = await this.dependencies.digest(rebuilt.revisionSource);
        if (!current()) return;
        if (rebuiltDigest !== sourceDigest) fail('invalid_saved_job');
        this.ref = saved;
        // The first step is then a read. Should the service not know the job, jobNotFound()
        // rebuilds the envelope and sends it.
        this.submitNext = false;
      } else {
        // A reference of another schema is cancelled before it is overwritten. If the cancel
        // fails, the save below is not reached and the old reference survives for a retry.
        if (saved !== null && saved.schemaVersion !== 3) {
          await this.dependencies.jobs.cancel(saved.operationId, controller.signal);
          if (!current()) return;
        }
        // True for a job whose envelope this instance holds. Had it ended ready, settle() would
        // already have kept its estimate, so reading it again brings nothing.
        const ownJob = oldRef !== null && saved !== null && saved.operationId === oldRef.operationId && oldEnvelope !== null;
        if (this.previous === null && resumable && !ownJob) {
          // A job made before this run may hold today's last estimate.
          if (!this.foreground) {
            // No recovery starts in the background. The state stays loading with no reference,
            // which makes setForeground(true) run the update again.
            this.fingerprint = '';
            return;
          }
          const recovered = await this.recoverPrevious(saved, controller.signal);
          if (!current()) return;
          this.previous = recovered?.estimate ?? null;
          this.previousJobId = recovered?.jobId ?? null;
        }
        // An estimate kept from earlier is checked again against the present time. If it no longer
        // passes, the job is made without one.
        const previous = this.previous !== null ? validateAiSleepPreviousEstimate(this.previous, context.timeZone, t) : null;
        // jobNotFound() recomputes this digest from the same two-element array, so both places
        // must keep the same shape and order. Unlike sourceDigest, it changes with the previous
        // estimate.
        const inputRevision = await this.dependencies.digest(JSON.stringify([revisionSource, previous]));
        if (!current()) return;
        const ref: AiSleepJobRef = {
          schemaVersion: 3,
          operationId: this.dependencies.uuid(),
          consentGeneration: generation,
          sourceDigest,
          inputRevision,
          requestNow: input.now,
          timeZone: context.timeZone,
          expiresAt: utcText(bounds.todayEnd),
          previousJobId: previous !== null ? this.previousJobId : null,
        };
        // The reference becomes active only after the save has resolved. If the app stops between
        // save and submit, the next run gets job_not_found for it and sends the job then.
        await this.dependencies.save(context.storageScope, generation, ref);
        if (!current()) return;
        this.ref = ref;
        this.envelope = {
          operationId: ref.operationId,
          consentVersion: AI_SLEEP_JOB_CONSENT_VERSION,
          consentGeneration: generation,
          request: { ...input, inputRevision, previousEstimate: previous },
        };
        this.submitNext = true;
        // Only a job still loading is worth cancelling. The one that supplied the previous
        // estimate is spared, because jobNotFound() may have to read it again.
        if (wasLoading && oldRef !== null && oldRef.operationId !== this.previousJobId && oldRef.consentGeneration === generation) {
          // The superseded job is cancelled with a signal of its own, which no invalidation touches.
          this.dependencies.jobs.cancel(oldRef.operationId, new AbortController().signal).catch(() => undefined);
        }
      }
      if (current()) void this.step();
    } catch (error) {
      if (!current()) return;
      const failure = this.safeFailure(error);
      // The state stays loading and the reference null, so the timer repeats update(). Other
      // failures are final for this input, since its fingerprint stays set.
      if (failure && TRANSIENT_UPDATE.has(failure.code)) this.later(this.transientRetryDelay());
      else this.publish(failure ? { status: 'unavailable', apiFailure: failure } : { status: 'unavailable' });
    }
  }

  /** The last ready estimate of a job made before, or null when it has none. */
  async recoverPrevious(saved: AiSleepJobRef, signal: AbortSignal): Promise<{ jobId: string; estimate: AiSleepPreviousEstimate } | null> {
    let reply: unknown;
    let found = true;
    try {
      reply = await this.dependencies.jobs.get(saved.operationId, signal);
    } catch (error) {
      // A reference is saved before its submit, so the job may never have arrived. That is no
      // error here, and its predecessor is tried instead.
      if (this.safeFailure(error)?.code !== 'job_not_found') throw error;
      found = false;
    }
    let prediction: unknown = null;
    let jobId = saved.operationId;
    if (found) {
      const job = parseAiSleepJob(reply, saved);
      if (job === null) fail('invalid_saved_job');
      if (job?.status === 'completed') prediction = job.prediction;
    }
    // Looks back one job at most. A completed job with too little data has a prediction, so it
    // skips this branch and yields null below.
    if (prediction === null && saved.previousJobId !== null) {
      const prior = await this.dependencies.jobs.get(saved.previousJobId, signal);
      if (!isCompletedJob(prior, saved.previousJobId)) fail('missing_prior_estimate');
      prediction = (prior as { prediction: unknown }).prediction;
      jobId = saved.previousJobId;
    }
    const ready = prediction as { schemaVersion?: unknown; status?: unknown; generatedAt?: unknown; periods?: unknown } | null;
    if (typeof ready !== 'object' || ready === null || ready.schemaVersion !== 3 || ready.status !== 'ready') return null;
    const candidate = { generatedAt: ready.generatedAt, periods: ready.periods };
    // Checked in the zone the job was made for, at the present time. An estimate that fails stops
    // the update rather than being passed on.
    if (validateAiSleepPreviousEstimate(candidate, saved.timeZone, this.now()) === null) fail('invalid_prior_estimate');
    return { jobId, estimate: estimateOf(candidate as AiSleepPreviousEstimate) };
  }

  /** The request as it was sent for a reference, standing in for it when its prediction is checked. */
  requestFor(ref: AiSleepJobRef): AiSleepSentRequest | null {
    // Rebuilding at the saved requestNow, not the present, gives the input as of the moment of
    // sending. Null means the context no longer builds at that instant.
    if (this.context === null || ref.schemaVersion !== 3) return null;
    const built = this.buildAt(this.context, strictInstantMs(ref.requestNow));
    return built.ok ? { ...built.input, inputRevision: ref.inputRevision, previousEstimate: null } : null;
  }

  /** The AI failure an error carries, re-checked against the table; nothing for any other error. */
  safeFailure(error: unknown): AiSleepFailure | null {
    if (!(error instanceof Error) || !('failure' in error)) return null;
    const failure = (error as { failure?: { code?: unknown; status?: unknown } }).failure;
    return aiSleepTransportError(failure?.code, failure?.status)?.failure ?? null;
  }

  async step(): Promise<void> {
    if (this.disposed || !this.foreground || this.state.status !== 'loading' || this.ref === null || this.context === null) return;
    // A second call does not overlap the first. It leaves a mark, and the running step then
    // schedules the next one with no delay.
    if (this.running !== null) {
      this.resumePending = true;
      return;
    }
    this.stopTimer();
    this.resumePending = false;
    const epoch = this.epoch;
    const ref = this.ref;
    const context = this.context;
    // The stored expiry is enough to decide this, so no request is made for a job whose day is
    // over.
    if (expiryOf(ref) <= this.now()) {
      this.publish({ status: 'expired' });
      return;
    }
    const controller = new AbortController();
    this.controller = controller;
    const current = () => !this.disposed && this.epoch === epoch && !controller.signal.aborted;
    let delay = AI_SLEEP_JOB_POLL_MS;

    const work = (async () => {
      try {
        try {
          // The flag is used up before sending. If the submit is lost, the next step therefore
          // reads first, and only an answer of job_not_found leads to sending the same envelope
          // again.
          const envelope = this.submitNext ? this.envelope : null;
          this.submitNext = false;
          const reply = envelope ? await this.dependencies.jobs.submit(envelope, controller.signal) : await this.dependencies.jobs.get(ref.operationId, controller.signal);
          if (current()) this.settle(reply, ref);
        } catch (error) {
          if (!current()) return;
          const failure = this.safeFailure(error);
          if (failure?.code === 'job_not_found') {
            await this.jobNotFound(ref, context, controller.signal, current);
          } else if (failure === null || TRANSIENT_STEP.has(failure.code)) {
            // Errors that carry no AI failure also land here and are retried with back-off.
            delay = this.transientRetryDelay();
          } else {
            this.publish({ status: 'unavailable', apiFailure: failure });
          }
        }
      } catch (error) {
        // What the recovery's own calls let through.
        if (!current()) return;
        const failure = this.safeFailure(error);
        // Errors from jobNotFound() are sorted in three: known AI failures outside the transient
        // set and failed rebuilds are final, and the rest back off.
        if (failure && !TRANSIENT_STEP.has(failure.code)) this.publish({ status: 'unavailable', apiFailure: failure });
        else if (!failure && error instanceof Error && RECOVERY_FAILURES.has(error.message)) this.publish({ status: 'unavailable', failureReason: 'invalid_response' });
        else delay = this.transientRetryDelay();
      }
    })();
    this.running = work;
    await work;
    // Compared by identity, because an invalidation during the wait may have put newer work in
    // these fields.
    if (this.running === work) this.running = null;
    if (this.controller === controller) this.controller = null;
    // later() refuses any status but loading, so a finished job arms no timer. An invalidated step
    // arms none either, as its epoch has passed.
    if (!this.disposed && this.epoch === epoch) this.later(this.resumePending ? 0 : delay);
  }

  /** What a job reply means for the published state. */
  private settle(reply: unknown, ref: AiSleepJobRef): void {
    const job = parseAiSleepJob(reply, ref);
    if (job === null) {
      this.publish({ status: 'unavailable', failureReason: 'invalid_response' });
      return;
    }
    // Any reply that parses ends the run of failures, so the next back-off starts at 4 s again.
    this.transientFailures = 0;
    if (job.status === 'queued' || job.status === 'running') return;
    if (job.status === 'expired' || strictInstantMs(job.expiresAt) <= this.now()) {
      this.publish({ status: 'expired' });
      return;
    }
    if (job.status === 'failed' || job.status === 'cancelled') {
      const failure = aiSleepJobFailure(job.errorCode);
      this.publish(failure ? { status: 'unavailable', apiFailure: failure } : { status: 'unavailable' });
      return;
    }
    const request = this.requestFor(ref);
    const prediction = request ? validateAiSleepResponse(job.prediction, request, this.now()) : null;
    if (prediction === null) {
      this.publish({ status: 'unavailable', failureReason: 'invalid_response' });
    } else if (prediction.status === 'ready') {
      // Stored before publishing, so an update started from the state callback already finds this
      // estimate.
      this.previous = estimateOf(prediction);
      this.previousJobId = job.jobId;
      this.publish({ status: 'ready', response: prediction });
    } else if (prediction.status === 'insufficient_data') {
      this.publish({ status: 'insufficient_data', response: prediction });
    } else {
      this.publish({ status: 'unavailable' });
    }
  }

  /**
   * The service does not know the job. Within five minutes of the request it may still appear, so
   * the same envelope is submitted again (rebuilt from the reference after a restart); after that
   * the job is abandoned and a new one made.
   */
  private async jobNotFound(ref: AiSleepJobRef, context: AiSleepContext, signal: AbortSignal, current: () => boolean): Promise<void> {
    const requestNow = strictInstantMs(ref.requestNow);
    // A request made at 10:00:00 is still sent again at exactly 10:05:00, and is given up after
    // that.
    if (this.now() - requestNow > UNKNOWN_JOB_GRACE_MS) {
      // The cancel comes before the reference is dropped. If it fails, the saved reference stays
      // and the job is not replaced yet.
      await this.dependencies.jobs.cancel(ref.operationId, signal);
      await this.dependencies.save(context.storageScope, ref.consentGeneration, null);
      if (!current()) return;
      this.ref = null;
      this.envelope = null;
      // Without this the same context would stop at the duplicate check. update() also moves the
      // epoch before its first await, so the step that called here schedules nothing more.
      this.fingerprint = '';
      void this.update(context);
      return;
    }
    if (this.envelope === null) {
      const request = this.requestFor(ref);
      if (request === null) fail('invalid_saved_job');
      let previous: AiSleepPreviousEstimate | null = null;
      if (ref.previousJobId !== null) {
        const prior = await this.dependencies.jobs.get(ref.previousJobId, signal);
        const prediction = isCompletedJob(prior, ref.previousJobId) ? (prior.prediction as { schemaVersion?: unknown; generatedAt?: unknown; periods?: unknown } | null) : null;
        const candidate = prediction?.schemaVersion === 3 ? { generatedAt: prediction.generatedAt, periods: prediction.periods } : null;
        // Validated as of the request's own time, since the aim is to restore what was sent then,
        // not what would be valid now.
        previous = candidate && validateAiSleepPreviousEstimate(candidate, ref.timeZone, requestNow);
        if (previous === null) fail('missing_prior_estimate');
      }
      const rebuilt = this.buildAt(context, requestNow);
      if (!rebuilt.ok) fail('invalid_saved_job');
      const inputRevision = await this.dependencies.digest(JSON.stringify([rebuilt.revisionSource, previous]));
      // Proves that the rebuilt input and estimate match what the operation id was saved for.
      // Changed content must not go out under the same id.
      if (inputRevision !== ref.inputRevision.toLowerCase()) fail('saved_revision_mismatch');
      if (!current()) return;
      this.envelope = {
        operationId: ref.operationId,
        consentVersion: AI_SLEEP_JOB_CONSENT_VERSION,
        consentGeneration: ref.consentGeneration,
        request: { ...request, previousEstimate: previous },
      };
    }
    // Nothing is sent here. The calling step schedules the next one after the usual 4 s, and that
    // one submits.
    if (current()) this.submitNext = true;
  }

  /**
   * The saved reference is left in storage, so another coordinator can resume the job.
   */
  dispose(): void {
    this.disposed = true;
    this.invalidate();
    this.context = null;
    this.ref = null;
    this.envelope = null;
    this.previous = null;
  }

  private buildAt(context: AiSleepContext, at: number): AiSleepInputResult {
    return buildAiSleepInput({ entries: context.entries, birthDate: context.birthDate, now: at, timeZone: context.timeZone, scope: context.scope });
  }
}
