// The AI sleep estimate of the child on the main screen: whether the service offers it (a
// capability probe with back-off), the user's consent and its revocation (on the device first,
// then confirmed by the service), one job coordinator per account, scope and child profile fed
// with the current context, and the few statuses the sleep guidance card shows. During a short
// reconnect of the family session a consent that was given stays shown.
import { useCallback, useEffect, useMemo, useReducer, useRef } from 'react';
import { shiftCalendarDay } from '../care/days';
import type { Entry } from '../care/types';
import type { AiSleepAccess, AiSleepJobs, AiSleepReconnectScope } from './ai/access';
import { AiSleepJobCoordinator, type AiSleepContext, type AiSleepJobState } from './ai/coordinator';
import { aiSleepFailureReason, aiSleepTransportError, AiSleepTransportError, parseAiSleepJobCapabilities, type AiSleepFailure } from './ai/protocol';
import { AI_SLEEP_CONSENT_VERSION, aiSleepScopeMembers, buildAiSleepInput, type AiSleepScope } from './ai/request';
import { aiSleepStorageScope } from './ai/storage';
import type { AiSleepDevice } from './aiSleepDevice';
import { AI_SLEEP_PROVIDER_LABEL, type AiSleepStatus, type AiSleepView, type ConsentFailureReason } from './aiSleepView';

export type { AiSleepView } from './aiSleepView';
export type { AiSleepDevice } from './aiSleepDevice';

/**
 * Used as the message of every ConsentFailure; the cause is told apart by its reason, not by this
 * text.
 */
export const AI_CONSENT_OPERATION_FAILED = 'ai_consent_operation_failed';

/** A consent change that did not go through, and why. */
export class ConsentFailure extends Error {
  readonly reason: ConsentFailureReason;

  constructor(reason: ConsentFailureReason) {
    super(AI_CONSENT_OPERATION_FAILED);
    this.name = 'ConsentFailure';
    this.reason = reason;
  }
}

export interface AiSleepInputs {
  /** the shown child's entries; null while no child state is loaded */
  entries: readonly Entry[] | null;
  birthDate: string;
  /** the main screen's clock; only its minute counts */
  now: number;
  /** changes with the child's profile: the data source, name, birth date and family activations */
  profileKey: string;
  /** the family session's access while it may reach the service for this account, else null */
  access: AiSleepAccess | null;
  reconnecting: AiSleepReconnectScope | null;
  /** the family session's refresh */
  onReconnect?: () => Promise<void> | void;
  /** shows the family section of settings */
  onSignIn?: () => void;
  /** the current time; the device clock when absent */
  requestNow?: () => number;
  /**
   * False in a build that talks to no family service: nobody can sign in there, so without an
   * access the estimate is simply not offered, rather than waiting for a sign-in.
   */
  serviceConfigured?: boolean;
}

/**
 * What the probe and the consent changes found for one controller key. A reader compares key with
 * the current controller key first and falls back to INITIAL_CONSENT on a mismatch, so the consent
 * of one account or child is not shown for another.
 */
interface ConsentState {
  readonly key: string;
  /**
   * Null until a read has succeeded, and also after a reply that could not be parsed; error tells
   * the two apart.
   */
  readonly capability: { readonly enabled: boolean } | null;
  readonly consented: boolean;
  readonly generation: string | null;
  readonly loading: boolean;
  readonly error: boolean;
}

/**
 * A coordinator state together with the job key it was published for. The status and the estimate
 * use it only while that key is still the current one, so a result for older entries drops out at
 * once.
 */
interface FiledJobState {
  readonly key: string;
  readonly state: AiSleepJobState;
}

/**
 * The part of the controller that is drawn. It is replaced through patch rather than changed in
 * place, because only patch asks for a redraw.
 */
interface Shown {
  consent: ConsentState;
  job: FiledJobState;
  consentBusy: boolean;
  recovering: boolean;
  consentError: boolean;
  consentErrorAction: 'enable' | 'revoke' | undefined;
  consentErrorReason: ConsentFailureReason | undefined;
  recoveryCounter: number;
}

/**
 * One consent record on the device: identity says whose it is, storageScope where it lies. The
 * identity leaves out the session's authority key, so it stays equal across a refresh.
 */
interface Target {
  readonly identity: string;
  readonly storageScope: string;
}

/**
 * A consent seen while an access was there, kept to bridge a reconnect. loading records whether
 * the status was still loading at that time, so the bridge shows the same.
 */
interface Remembered extends Target {
  readonly expiry: number;
  readonly loading: boolean;
}

/**
 * A revocation on its way to the service. Callers asking for the same key, scope and generation
 * share done; a different request aborts this one.
 */
interface Confirmation {
  readonly key: string;
  readonly storageScope: string;
  readonly generation: string;
  readonly abort: AbortController;
  done: Promise<void>;
}

/**
 * The empty key equals no controller key, because those are JSON texts of an array. With an access
 * present, this value therefore reads as "loading", not as a refusal.
 */
const INITIAL_CONSENT: ConsentState = Object.freeze({ key: '', capability: null, consented: false, generation: null, loading: false, error: false });
const NO_JOB: FiledJobState = Object.freeze({ key: '', state: Object.freeze({ status: 'disabled' }) as AiSleepJobState });
const EMPTY_SCOPE: AiSleepScope = Object.freeze({ familyId: null, membershipId: null, historyId: null });
/**
 * One shared array, so that a missing child state does not hand useMemo a new dependency on each
 * render.
 */
const NO_ENTRIES: readonly Entry[] = Object.freeze([]);
const PROBE_BASE_MS = 4000;
const PROBE_MAX_MS = 60_000;

/**
 * Scopes are compared by their members as text, so a new object with the same ids does not count
 * as a change.
 */
const scopeText = (scope: AiSleepScope) => JSON.stringify(aiSleepScopeMembers(scope));
/**
 * Names an account scope, family scope and profile without the authority key. This is why a
 * consent given before a reconnect can be recognised during it, although the controller key has
 * changed.
 */
const presentationIdentity = (consentScope: string, scope: AiSleepScope, profileKey: string) =>
  JSON.stringify([consentScope, aiSleepScopeMembers(scope), profileKey]);

/**
 * Null for any error that did not come from the transport, such as a programming error or a
 * foreign exception; callers pass that null on to aiSleepFailureReason.
 */
function failureOf(error: unknown): AiSleepFailure | null {
  return error instanceof AiSleepTransportError ? error.failure : null;
}

type Outcome<T> = { ok: true; value: T } | { ok: false; error: unknown };
/**
 * Turns a rejection into a value, so that two reads run side by side can both be waited for and
 * judged separately. A bare Promise.all would reject on the first failure and lose the other
 * result.
 */
const settle = <T>(promise: Promise<T>): Promise<Outcome<T>> =>
  promise.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  );

/**
 * Translates coordinator states into card statuses. States not named here share their name with a
 * card status and pass through, so a new coordinator state needs a look at this switch.
 */
function jobStatus(state: AiSleepJobState): AiSleepStatus {
  switch (state.status) {
    case 'sign_in_required':
      return 'signed_out';
    case 'unavailable':
      return 'error';
    case 'invalid_input':
      return state.invalidReason === 'birth_date' ? 'invalid_birth_date' : 'invalid_input';
    default:
      return state.status;
  }
}

/** Everything the controller's callbacks read at the moment they run. */
interface Held {
  /**
   * True between the mount effect and its cleanup. Work that finishes after the end still updates
   * the held state but asks for no redraw.
   */
  live: boolean;
  foreground: boolean;
  inputs: AiSleepInputs;
  device: AiSleepDevice;
  controllerKey: string;
  storageScope: string | null;
  jobKey: string;
  shown: Shown;
  /**
   * Raised by each new enable, by a revoke with an access, by a probe start and at the end. An
   * operation remembers its number and counts as current only while the number is unchanged, so a
   * newer one silently overrules it.
   */
  consentOps: number;
  /**
   * The running consent change, kept so that a repeated click of the same kind under the same key
   * gets the same promise.
   */
  consentOp: { key: string; kind: 'enable' | 'revoke'; done: Promise<void> } | null;
  confirmation: Confirmation | null;
  coordinator: AiSleepJobCoordinator | null;
  /**
   * Marks which coordinator may publish. It is compared as an object, so a disposed coordinator
   * that still reports is ignored even when its key text would match.
   */
  holder: { key: string } | null;
  lastContext: AiSleepContext | null;
  /**
   * Set by the current probe. Calling it drops a waiting retry and, in the foreground, runs the
   * probe at once.
   */
  wake: (() => void) | null;
  remembered: Remembered | null;
  rememberedApplies: boolean;
  /**
   * A withdrawal that was asked for but is not yet known to be written on the device. It survives
   * a failed write, so the probe, the next enable or another revoke can try the write again.
   */
  pendingLocal: Target | null;
  reconnectRunning: boolean;
  minute: number;
  redraw: () => void;
}

/**
 * Keeps its state in one ref instead of React state, because async work must read the newest keys
 * and inputs rather than those of the render that started it. Rendering derives the keys and the
 * status from that ref; the effects run the probe and feed the coordinator, and both report back
 * through patch.
 */
export function useAiSleep(inputs: AiSleepInputs, device: AiSleepDevice): AiSleepView {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const held = useRef<Held | null>(null);
  if (held.current === null) {
    held.current = {
      live: false,
      foreground: device.appState.appState() === 'active',
      inputs,
      device,
      controllerKey: '',
      storageScope: null,
      jobKey: '',
      shown: {
        consent: INITIAL_CONSENT,
        job: NO_JOB,
        consentBusy: false,
        recovering: false,
        consentError: false,
        consentErrorAction: undefined,
        consentErrorReason: undefined,
        recoveryCounter: 0,
      },
      consentOps: 0,
      consentOp: null,
      confirmation: null,
      coordinator: null,
      holder: null,
      lastContext: null,
      wake: null,
      remembered: null,
      rememberedApplies: false,
      pendingLocal: null,
      reconnectRunning: false,
      minute: Math.floor(inputs.now / 60_000),
      redraw,
    };
  }
  const m = held.current;
  // Stored during render, so callbacks that stay the same object for the whole life still see the
  // latest inputs.
  m.inputs = inputs;
  m.device = device;

  const { access, reconnecting, profileKey, birthDate } = inputs;
  const entries = inputs.entries ?? NO_ENTRIES;
  const clock = inputs.requestNow ? inputs.requestNow() : Date.now();
  const minute = Math.floor(inputs.now / 60_000);
  const timeZone = device.timeZone();
  const scope = access ? access.scope : EMPTY_SCOPE;
  const shownScope = scopeText(scope);

  // The key of the controller's whole consent state. A new authority key, account, scope or
  // profile changes it, which restarts the probe and drops the coordinator.
  const controllerKey = JSON.stringify([access?.authorityKey ?? null, access?.consentScope ?? null, aiSleepScopeMembers(scope), profileKey]);
  const storageScope = access ? aiSleepStorageScope(access.consentScope, access.scope, profileKey) : null;
  // Reduces the input to a text that changes exactly when the estimate would be asked for
  // something else. An invalid input gets a text too, with its reason, so moving from one fault to
  // another also gives a new job key.
  const inputText = useMemo(() => {
    const built = buildAiSleepInput({ entries, birthDate, now: clock, timeZone, scope });
    return built.ok ? built.revisionSource : JSON.stringify(['invalid', built.reason]);
    // The clock counts through its minute; the scope through its text.
  }, [entries, birthDate, minute, timeZone, shownScope]);
  const consent = m.shown.consent.key === controllerKey ? m.shown.consent : INITIAL_CONSENT;
  // The generation is part of the key, so consent withdrawn and given again makes a new key even
  // with unchanged entries, and a job state from the earlier consent no longer matches.
  const jobKey = JSON.stringify([controllerKey, inputText, consent.consented, consent.generation, consent.capability?.enabled ?? null]);
  m.controllerKey = controllerKey;
  m.storageScope = storageScope;
  m.jobKey = jobKey;

  // Remembered consent, before the status.
  const accessIdentity = access ? presentationIdentity(access.consentScope, access.scope, profileKey) : null;
  const reconnectIdentity = reconnecting ? presentationIdentity(reconnecting.consentScope, reconnecting.scope, profileKey) : null;
  // Compared with the access first and the reconnect otherwise. The two give equal identities for
  // the same account and child, so an unwritten withdrawal stays in hand across the loss and
  // return of the access.
  if (m.pendingLocal && m.pendingLocal.identity !== (accessIdentity ?? reconnectIdentity)) m.pendingLocal = null;
  // Needs all of this: no access, a reconnect going on, the same identity as remembered, and a
  // clock before the expiry. At the expiry itself it no longer applies.
  const applies = !access && reconnectIdentity !== null && m.remembered?.identity === reconnectIdentity && clock < m.remembered.expiry;
  // Forgotten at the first render where it does not apply, so a reconnect that starts later cannot
  // bring it back.
  if (!access && !applies) m.remembered = null;
  m.rememberedApplies = applies;

  const job = m.shown.job;
  let status: AiSleepStatus;
  if (access) {
    // The order matters: the probe's own state comes first, then the offer, then the consent, and
    // the job last. An invalid birth date, for example, is not shown to someone who has not
    // agreed.
    if (consent.key !== controllerKey || consent.loading) status = 'loading';
    else if (consent.error) status = 'error';
    else if (consent.capability?.enabled !== true) status = 'disabled';
    else if (!consent.consented) status = 'consent_required';
    else if (job.key !== jobKey) status = 'loading';
    else status = jobStatus(job.state);
  } else if (inputs.serviceConfigured === false) {
    status = 'disabled';
  } else if (applies && m.remembered?.loading) {
    status = 'loading';
  } else {
    status = reconnecting ? 'reconnecting' : 'signed_out';
  }

  if (access && consent.key === controllerKey && consent.consented && storageScope !== null && accessIdentity !== null) {
    // Renewed on each render with a consent, so the expiry counts one calendar day from the last
    // time the consent was seen with an access.
    m.remembered = { identity: accessIdentity, storageScope, expiry: shiftCalendarDay(new Date(clock), 1).getTime(), loading: status === 'loading' };
  } else if (access && consent.key === controllerKey && !consent.loading && !consent.consented) {
    // Waits until loading is over. While a new access is still being probed, consented is false
    // merely because nothing was read yet, and that must not wipe the memory.
    m.remembered = null;
  }

  // Merges the change into the held state at once, so code later in the same tick already reads
  // it, and redraws afterwards. After the end it updates without a redraw.
  const patch = useCallback((change: Partial<Shown>) => {
    const h = held.current as Held;
    h.shown = { ...h.shown, ...change };
    if (h.live) h.redraw();
  }, []);

  const showConsentError = useCallback(
    (action: 'enable' | 'revoke', reason: ConsentFailureReason) => patch({ consentError: true, consentErrorAction: action, consentErrorReason: reason }),
    [patch],
  );
  const clearConsentError = useCallback(
    () => patch({ consentError: false, consentErrorAction: undefined, consentErrorReason: undefined }),
    [patch],
  );

  // Clearing the holder cuts off late reports, and clearing lastContext keeps the minute effect
  // from using an old context. The next run of the job effect builds a new coordinator.
  const disposeCoordinator = useCallback(() => {
    const h = held.current as Held;
    h.coordinator?.dispose();
    h.coordinator = null;
    h.lastContext = null;
    h.holder = null;
  }, []);

  /** Confirms a revocation with the service and then forgets it on the device; rejects with a `ConsentFailure`. */
  const confirmRevocation = useCallback((target: string, generation: string, key: string): Promise<void> => {
    const h = held.current as Held;
    const running = h.confirmation;
    // The probe and enable can both ask for the same revocation; the second joins the first, so
    // the service gets one request.
    if (running && running.key === key && running.storageScope === target && running.generation === generation) return running.done;
    running?.abort.abort();
    const abort = new AbortController();
    const confirmation: Confirmation = { key, storageScope: target, generation, abort, done: Promise.resolve() };
    // True once the controller key moved on, the hook ended or the confirmation was aborted. It is
    // asked again after the waits, since any of these can happen in between.
    const changed = () => h.controllerKey !== key || !h.live || abort.signal.aborted;
    confirmation.done = (async () => {
      try {
        const record = await h.device.storage.read(target);
        if (changed()) throw new ConsentFailure('access_changed');
        // The record no longer waits for this generation, so there is nothing left to tell the
        // service, and the confirmation counts as done.
        if (record.pendingRevocation !== generation) return;
        const jobs = h.inputs.access?.jobs;
        if (!jobs) throw new ConsentFailure('connection');
        try {
          // The service comes first and the acknowledgement after it. The other way round, a
          // failed request would leave no trace on the device and could not be repeated.
          await jobs.revoke(generation, abort.signal);
        } catch (error) {
          const reason = aiSleepFailureReason(failureOf(error));
          // A refusal as forbidden is reported as changed access; whatever is neither that nor a
          // missing sign-in counts as a connection problem.
          throw new ConsentFailure(reason === 'sign_in_required' ? 'sign_in_required' : reason === 'forbidden' ? 'access_changed' : 'connection');
        }
        // Stopping here leaves the revocation pending in the record, so a later probe sends it
        // again.
        if (changed()) throw new ConsentFailure('access_changed');
        await h.device.storage.acknowledgeRevocation(target, generation);
      } finally {
        // A newer confirmation may already have taken this place, and an older one that ends late
        // must not remove it.
        if (h.confirmation === confirmation) h.confirmation = null;
      }
    })();
    h.confirmation = confirmation;
    return confirmation.done;
  }, []);

  // Writes a fresh generation to the device and then shows the consent. Starting the job is left
  // to the job effect, which runs because the patched consent changes the job key.
  const enable = useCallback((): Promise<void> => {
    const h = held.current as Held;
    const key = h.controllerKey;
    if (h.consentOp && h.consentOp.key === key && h.consentOp.kind === 'enable') return h.consentOp.done;
    const target = h.storageScope;
    const state = h.shown.consent;
    // Without an access, or before the probe has confirmed the offer under this key, nothing is
    // done and no error is shown.
    if (!h.inputs.access || target === null || state.key !== key || state.capability?.enabled !== true) return Promise.resolve();
    h.consentOps += 1;
    const op = h.consentOps;
    const current = () => h.consentOps === op && h.controllerKey === key && h.live;
    clearConsentError();
    patch({ consentBusy: true });
    const running = { key, kind: 'enable' as const, done: Promise.resolve() };
    h.consentOp = running;
    running.done = (async () => {
      try {
        const pending = h.pendingLocal;
        if (pending && pending.storageScope === target) {
          // An earlier withdrawal that did not reach the device is written first, so the old
          // generation is marked as revoked before a new one replaces it.
          await h.device.storage.revoke(target);
          if (h.pendingLocal === pending) h.pendingLocal = null;
        }
        if (!current()) return;
        const record = await h.device.storage.read(target);
        if (!current()) return;
        // The old revocation must be confirmed before a new consent starts. If that fails, the
        // thrown ConsentFailure ends the enable and its reason is shown.
        if (record.pendingRevocation !== null) await confirmRevocation(target, record.pendingRevocation, key);
        if (!current()) return;
        const generation = h.device.randomUUID();
        await h.device.storage.enable(target, generation);
        // Checked after each wait: a revoke or a changed key in the meantime means the consent
        // must not appear as given.
        if (!current()) return;
        patch({ consent: { ...h.shown.consent, key, consented: true, generation, loading: false, error: false } });
      } catch (error) {
        // Errors that are not a ConsentFailure come from the device steps here and are shown as
        // "storage".
        if (current()) showConsentError('enable', error instanceof ConsentFailure ? error.reason : 'storage');
      } finally {
        if (current()) patch({ consentBusy: false });
        if (h.consentOp === running) h.consentOp = null;
      }
    })();
    return running.done;
  }, [patch, clearConsentError, showConsentError, confirmRevocation]);

  // Hides the consent first and writes second. With an access, the probe is then woken to tell the
  // service; the returned promise covers the device write, not that confirmation.
  const revoke = useCallback((): Promise<void> => {
    const h = held.current as Held;
    const key = h.controllerKey;
    if (h.consentOp && h.consentOp.key === key && h.consentOp.kind === 'revoke') return h.consentOp.done;
    const access = h.inputs.access;
    const running = { key, kind: 'revoke' as const, done: Promise.resolve() };
    if (!access) {
      // During a reconnect: withdrawn on the device now, told to the service once an access returns.
      const remembered = h.rememberedApplies ? h.remembered : null;
      // An unwritten withdrawal from an earlier try goes first, so pressing revoke again after a
      // storage failure repeats the same write. Without it, the remembered consent is the target.
      const target: Target | null = h.pendingLocal ?? (remembered ? { identity: remembered.identity, storageScope: remembered.storageScope } : null);
      if (!target) return Promise.resolve();
      h.pendingLocal = target;
      // Cleared before the write, so the redraw from the patch below already shows the consent as
      // gone.
      h.remembered = null;
      h.rememberedApplies = false;
      clearConsentError();
      patch({ consentBusy: true, job: NO_JOB });
      h.consentOp = running;
      running.done = (async () => {
        try {
          await h.device.storage.revoke(target.storageScope);
          if (h.pendingLocal === target) h.pendingLocal = null;
        } catch {
          // This branch takes no operation number, so the key alone decides whether the message
          // still belongs to what is shown.
          if (h.controllerKey === key) showConsentError('revoke', 'storage');
        } finally {
          if (h.controllerKey === key) patch({ consentBusy: false });
          if (h.consentOp === running) h.consentOp = null;
        }
      })();
    } else {
      const target = h.storageScope;
      if (target === null) return Promise.resolve();
      h.consentOps += 1;
      const op = h.consentOps;
      const current = () => h.consentOps === op && h.controllerKey === key && h.live;
      clearConsentError();
      // Before anything is written: no job of this consent is saved or shown from here on.
      const pending: Target = { identity: presentationIdentity(access.consentScope, access.scope, h.inputs.profileKey), storageScope: target };
      h.pendingLocal = pending;
      h.remembered = null;
      // The coordinator has to go before the patch: its holder is cleared, so a job finishing
      // right now cannot put an estimate back.
      disposeCoordinator();
      patch({ consentBusy: true, consent: { ...h.shown.consent, consented: false, generation: null }, job: NO_JOB });
      h.consentOp = running;
      running.done = (async () => {
        try {
          await h.device.storage.revoke(target);
          // Reached only when the write succeeded. After a failure pendingLocal stays set, and the
          // next probe run tries again.
          if (h.pendingLocal === pending) h.pendingLocal = null;
          // The stored record now holds a pending revocation, and the woken probe sends it if an
          // access is there.
          if (h.controllerKey === key) h.wake?.();
        } catch (error) {
          if (current()) showConsentError('revoke', error instanceof ConsentFailure ? error.reason : 'storage');
        } finally {
          if (current()) patch({ consentBusy: false });
          if (h.consentOp === running) h.consentOp = null;
        }
      })();
    }
    return running.done;
  }, [patch, clearConsentError, showConsentError, disposeCoordinator]);

  // Refreshes the session when there is no access, then starts the probe again. With an access it
  // skips the refresh, since only the probe has failed.
  const reconnect = useCallback(async (): Promise<void> => {
    const h = held.current as Held;
    const key = h.controllerKey;
    if (!h.live || h.reconnectRunning) return;
    const access = h.inputs.access;
    const state = h.shown.consent;
    // With an access there is something to recover only if the probe of this very key ended in an
    // error; a running or successful probe is left alone.
    if (access && !(state.key === key && !state.loading && state.error)) return;
    h.reconnectRunning = true;
    patch({ recovering: true });
    try {
      if (!access) {
        try {
          await h.inputs.onReconnect?.();
        } catch {
          // The session records its own failure; the probe runs again either way.
        }
      }
      // Skipped when the refresh brought a new key, because the changed key restarts the probe by
      // itself.
      if (h.live && h.controllerKey === key) patch({ recoveryCounter: h.shown.recoveryCounter + 1 });
    } finally {
      h.reconnectRunning = false;
      if (h.live) patch({ recovering: false });
    }
  }, [patch]);

  // (1) From start to end: the foreground, and the controller's life.
  useEffect(() => {
    const h = held.current as Held;
    h.live = true;
    // Read again here because the app may have gone to the background between the first render and
    // this effect.
    h.foreground = h.device.appState.appState() === 'active';
    const unsubscribe = h.device.appState.subscribeAppState((state) => {
      h.foreground = state === 'active';
      h.coordinator?.setForeground(h.foreground);
      // Called for both directions: on leaving the foreground it cancels the waiting retry, on
      // returning it probes without delay.
      h.wake?.();
    });
    return () => {
      unsubscribe();
      h.live = false;
      // Makes a running enable or revoke out of date, so it stops at its next check.
      h.consentOps += 1;
      h.confirmation?.abort.abort();
    };
  }, []);

  // (2) The capability probe.
  useEffect(() => {
    const h = held.current as Held;
    const key = controllerKey;
    const target = storageScope;
    // Takes the right to report away from changes begun under the previous probe. Their closing
    // steps will then not clear the busy flag, which is why the patch below does it.
    h.consentOps += 1;
    patch({ consentBusy: false, recovering: false, consentError: false, consentErrorAction: undefined, consentErrorReason: undefined });
    if (!h.inputs.access?.jobs || target === null) {
      patch({ consent: { ...INITIAL_CONSENT, key } });
      return;
    }
    patch({ consent: { ...INITIAL_CONSENT, key, loading: true } });
    const opsAtStart = h.consentOps;
    const abort = new AbortController();
    // Stays true across failed reads and turns false with the first answer. Later wakes then read
    // just the device record, looking for a revocation to confirm.
    let capabilityPending = true;
    // Set by a failure that waiting does not cure. No further run starts until a new key or a
    // reconnect sets up a new probe.
    let ended = false;
    let cleaned = false;
    let running = false;
    let rerun = false;
    let failures = 0;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const current = () => !cleaned && h.controllerKey === key;
    const stopTimer = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    };
    const endInError = () => {
      capabilityPending = false;
      ended = true;
      patch({ consent: { ...h.shown.consent, key, loading: false, error: true } });
    };

    const run = async (): Promise<void> => {
      if (!current() || !h.foreground || ended) return;
      // Runs do not overlap. A wake during a run is noted and leads to one more run afterwards,
      // however many wakes came in.
      if (running) {
        rerun = true;
        return;
      }
      running = true;
      rerun = false;
      let retry = false;
      try {
        let storeFailed = false;
        const pending = h.pendingLocal;
        if (pending && pending.storageScope === target) {
          // Tries the open withdrawal again before the record is read; otherwise the read could
          // still return the old generation and show the consent as given.
          const revoked = await settle(h.device.storage.revoke(target));
          if (revoked.ok && h.pendingLocal === pending) h.pendingLocal = null;
          storeFailed = !revoked.ok;
        }
        if (!current()) return;
        let record = null;
        if (!storeFailed) {
          const jobs = h.inputs.access?.jobs;
          const readsCapability = capabilityPending && jobs !== undefined;
          const opsAtRead = h.consentOps;
          // Both are read together to save a round of waiting, and settle lets a failing service
          // still deliver the device record, whose pending revocation is handled below.
          const [capability, stored] = await Promise.all([
            readsCapability ? settle(jobs.capabilities(abort.signal)) : null,
            settle(h.device.storage.read(target)),
          ]);
          if (!current()) return;
          if (!stored.ok) {
            storeFailed = true;
          } else {
            record = stored.value;
            if (capability?.ok) {
              capabilityPending = false;
              const enabled = parseAiSleepJobCapabilities(capability.value);
              // A consent change made while the capability was read holds over the record read before it.
              const fresh = h.consentOps === opsAtRead && opsAtRead === opsAtStart;
              patch({
                consent: {
                  key,
                  capability: enabled === null ? null : { enabled },
                  consented: fresh ? record.generation !== null : h.shown.consent.consented,
                  generation: fresh ? record.generation : h.shown.consent.generation,
                  loading: false,
                  error: enabled === null,
                },
              });
            } else if (capability && !capability.ok) {
              const reason = aiSleepFailureReason(failureOf(capability.error));
              // A missing sign-in or a refusal ends the probe; other failures, such as a lost
              // connection, are tried again later.
              if (reason === 'sign_in_required' || reason === 'forbidden') endInError();
              else retry = true;
            }
          }
        }
        if (storeFailed) {
          if (h.pendingLocal?.storageScope === target) showConsentError('revoke', 'storage');
          // If the offer is not known yet, the probe ends in an error. Once it is known, the shown
          // state stays, because only a later check of the record has failed.
          if (capabilityPending) endInError();
          return;
        }
        if (record?.pendingRevocation) {
          const confirmed = await settle(confirmRevocation(target, record.pendingRevocation, key));
          // An unconfirmed revocation uses the same back-off as the capability read, so it is
          // repeated until the service has taken it or the probe stops.
          if (!confirmed.ok) retry = true;
        }
      } finally {
        running = false;
        if (current() && h.foreground && !ended && (retry || rerun)) {
          stopTimer();
          if (rerun) {
            // A noted wake goes ahead of the back-off and does not count as a failure.
            timer = setTimeout(() => void run(), 0);
          } else {
            // The delay doubles per failure: 4, 8, 16 and 32 s. With failures at 4 or more it
            // would be 4000 * 16 = 64 s, which the limit cuts to 60 s.
            timer = setTimeout(() => void run(), Math.min(PROBE_MAX_MS, PROBE_BASE_MS * 2 ** Math.min(failures, 4)));
            failures += 1;
          }
        } else if (!retry) {
          // A run with nothing to retry resets the back-off. A failed run that ends in the
          // background keeps the count, so the delays go on where they were.
          failures = 0;
        }
      }
    };

    const wake = () => {
      stopTimer();
      if (h.foreground) void run();
    };
    h.wake = wake;
    void run();
    return () => {
      // Needed beside the key check: a reconnect restarts the probe under the same key, and then
      // the key alone would not show that this one is over.
      cleaned = true;
      abort.abort();
      if (h.confirmation?.key === key) h.confirmation.abort.abort();
      stopTimer();
      // Removes just its own function, in case another probe has already put its wake here.
      if (h.wake === wake) h.wake = null;
    };
    // The probe restarts with the key, the storage scope and a reconnect only.
  }, [controllerKey, storageScope, m.shown.recoveryCounter]);

  // (3) A new key, or the end: the coordinator of the old one goes.
  useEffect(() => () => disposeCoordinator(), [controllerKey, disposeCoordinator]);

  // (4) The coordinator follows the job key.
  useEffect(() => {
    const h = held.current as Held;
    // Read from the held state, not from the render: the probe effect above may have patched it
    // moments ago in the same pass, and the context should follow that.
    const state = h.shown.consent.key === h.controllerKey ? h.shown.consent : INITIAL_CONSENT;
    const given = h.inputs;
    const context: AiSleepContext = {
      enabled: state.capability?.enabled === true && !state.loading && !state.error,
      consentVersion: state.consented ? AI_SLEEP_CONSENT_VERSION : null,
      authorityKey: given.access?.authorityKey ?? null,
      profileKey: given.profileKey,
      birthDate: given.birthDate,
      entries: given.entries ?? NO_ENTRIES,
      timeZone: h.device.timeZone(),
      scope: given.access ? given.access.scope : EMPTY_SCOPE,
      storageScope: h.storageScope ?? '',
      consentGeneration: state.generation,
    };
    // One coordinator serves all job keys of a controller key and is fed by update. It is missing
    // after a change of key or a revoke, and is then built here.
    if (!h.coordinator) {
      const key = h.controllerKey;
      const madeWith = { authorityKey: context.authorityKey, scope: scopeText(context.scope) };
      // Each call reaches the service only while the account and scope are those it was made for.
      const guarded = (): AiSleepJobs => {
        const now = h.inputs.access;
        if (!now || h.controllerKey !== key || now.authorityKey !== madeWith.authorityKey || scopeText(now.scope) !== madeWith.scope) {
          // Thrown inside the async wrappers below, so the coordinator sees a rejected call that
          // looks like a missing sign-in, and nothing is sent under another account.
          throw aiSleepTransportError('sign_in_required', 401) as AiSleepTransportError;
        }
        return now.jobs;
      };
      const jobs: AiSleepJobs = {
        capabilities: async (signal) => guarded().capabilities(signal),
        submit: async (envelope, signal) => guarded().submit(envelope, signal),
        get: async (jobId, signal) => guarded().get(jobId, signal),
        cancel: async (jobId, signal) => {
          await guarded().cancel(jobId, signal);
        },
        revoke: async (generation, signal) => {
          await guarded().revoke(generation, signal);
        },
      };
      // Carries the job key along with the coordinator. onState reads it when a state arrives, so
      // the state is filed under the context given last.
      const holder = { key: '' };
      const storage = h.device.storage;
      h.coordinator = new AiSleepJobCoordinator({
        digest: (text) => h.device.sha256Hex(text),
        uuid: () => h.device.randomUUID(),
        jobs,
        load: async (target) => (await storage.read(target)).job,
        save: (target, generation, ref) => storage.saveJob(target, generation, ref),
        // Looks up requestNow at each call, so a later render's clock is used although the
        // coordinator was built earlier.
        now: () => (h.inputs.requestNow ? h.inputs.requestNow() : Date.now()),
        onState: (published) => {
          if (!h.live || h.holder !== holder) return;
          patch({ job: { key: holder.key, state: published } });
        },
      });
      h.holder = holder;
      // App state events reach only a coordinator that already exists, so a new one is told the
      // current state here.
      h.coordinator.setForeground(h.foreground);
    }
    // Set before update, so that a state published during the update is filed under the new key
    // and not dropped as belonging to the old one.
    (h.holder as { key: string }).key = h.jobKey;
    h.lastContext = context;
    void h.coordinator.update(context);
  }, [jobKey, patch]);

  // (5) Once a minute the last context again: it only checks expiry unless the input changed.
  useEffect(() => {
    const h = held.current as Held;
    // The minute stored at creation makes the first run do nothing. If minute and input change
    // together, the effect above has run first, so lastContext is already the new one.
    if (h.minute === minute) return;
    h.minute = minute;
    if (h.coordinator && h.lastContext) void h.coordinator.update(h.lastContext);
  }, [minute]);

  const shown = m.shown;
  // Besides a fitting status it asks for the matching job key and a response in the state, so
  // periods and times come from the estimate for the current input or are left out.
  const estimate = (status === 'ready' || status === 'insufficient_data') && job.key === jobKey && 'response' in job.state ? job.state.response : null;
  // Given for a failed job alone. An error from the probe leaves it undefined, and the view then
  // offers a reconnect instead.
  const failureReason =
    status === 'error' && job.key === jobKey && job.state.status === 'unavailable'
      ? (job.state.failureReason ?? aiSleepFailureReason(job.state.apiFailure))
      : undefined;
  // Two cases offer it: the probe ended in an error, or the session is reconnecting without an
  // access. Both need a refresh callback from the caller, although the first case does not call
  // it.
  const offersReconnect = inputs.onReconnect !== undefined && ((consent.key === controllerKey && consent.error) || (!access && reconnecting !== null));
  return {
    status,
    periods: estimate ? estimate.periods : [],
    consented: consent.consented || applies,
    providerLabel: AI_SLEEP_PROVIDER_LABEL,
    busy: shown.consentBusy || shown.recovering || status === 'loading',
    consentBusy: shown.consentBusy,
    recovering: shown.recovering,
    ...(failureReason === undefined ? {} : { failureReason }),
    consentError: shown.consentError,
    ...(shown.consentErrorAction ? { consentErrorAction: shown.consentErrorAction } : {}),
    ...(shown.consentErrorReason ? { consentErrorReason: shown.consentErrorReason } : {}),
    ...(estimate ? { generatedAt: estimate.generatedAt, expiresAt: estimate.expiresAt } : {}),
    enable,
    revoke,
    ...(inputs.onSignIn && inputs.serviceConfigured !== false ? { onSignIn: inputs.onSignIn } : {}),
    ...(offersReconnect ? { onReconnect: reconnect } : {}),
  };
}
