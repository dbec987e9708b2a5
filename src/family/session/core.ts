// The family session's state and the small operations every other part of it uses: the
// epoch checks, showing and saving the family state, readiness, notices, the pause of
// authentication and the stop of family reminders.
import { FamilyStateError } from '../state/errors';
import { matchesOrigin, originForSnapshot } from '../state/origin';
import { emptyPilotState } from '../state/pilot';
import { reconcileWatchReceipts } from '../state/watchOperations';
import type { FamilyHeader, FamilySnapshot, PilotState } from '../state/types';
import type { FamilyIdentity } from '../signIn/items';
import { NOTICE_CLEAR_MS, NO_FAMILY_INTERVAL_MS, SYNC_INTERVAL_MS } from './classifiers';
import { pilotAccountKey, watchWorkspaceKey } from './keys';
import type { AuthStatus, FamilySessionDeps, SessionNotice, SessionScreen, SessionValues, SyncScope } from './types';

/**
 * Builds the error without throwing it, so each caller writes the throw itself and TypeScript
 * narrows the checked value afterwards.
 */
export const sessionFailure = (code: string) => new FamilyStateError(code);
/**
 * Swallows a rejection, either for calls nobody awaits or so that a waiter carries on after a save
 * that failed.
 */
const ignore = () => undefined;

export interface PersistOptions {
  /**
   * True by default. A failed save puts the earlier state back, but only while the state this call
   * showed is still the current one.
   */
  rollback?: boolean;
  /**
   * False by default, yet persist also turns it on by itself when the next state holds a
   * delete-account transition or the identity has an account deletion.
   */
  discardOwnerSetup?: boolean;
  /** Shown only once saved; later saves wait for it. */
  deferred?: boolean;
}

export interface SessionCore {
  readonly deps: FamilySessionDeps;
  readonly configured: boolean;
  /**
   * The working values, changed in place and valid even while unmounted. The screen is a separate
   * published copy that changes only through set, so logic should read from here.
   */
  readonly v: SessionValues;
  screen(): SessionScreen;
  subscribe(listener: () => void): () => void;
  /** Changes screen values; nothing while unmounted. */
  set(patch: Partial<SessionScreen>): void;
  now(): number;
  /**
   * True while mounted and in the same epoch. Work that awaits compares the epoch it started with,
   * so a late answer cannot touch a session that has since changed.
   */
  isCurrent(epoch: number): boolean;
  check(epoch: number): void;
  accountKey(userId: string): string;
  watchWorkspaceKey(state: PilotState): string | null;
  showIdentity(identity: FamilyIdentity | null): void;
  clearRecognition(): void;
  setSessionAvailable(flag: boolean): void;
  requireAuthentication(): void;
  setAuthStatus(status: AuthStatus): void;
  setError(code: string | null): void;
  setNotice(code: SessionNotice | null): void;
  stopNotificationDelivery(clear?: boolean): Promise<void>;
  pauseAuthentication(): void;
  markReady(flag: boolean): void;
  showState(state: PilotState, saved?: boolean): void;
  family(shown: PilotState): FamilyHeader;
  ownerFamily(shown: PilotState): FamilyHeader;
  /**
   * Saves what transform makes of the current state and resolves with it. It rejects with
   * session_changed, sign_in_required or local_save_failed, or with whatever transform throws.
   */
  persist(transform: (state: PilotState) => PilotState, epoch?: number, options?: PersistOptions): Promise<PilotState>;
  persistChild(transform: (state: PilotState) => PilotState, epoch: number): Promise<PilotState>;
  childAuthority(epoch: number, parent: FamilySnapshot): void;
  invitationInterval(): number;
  reportSyncTiming(scope: SyncScope, phase: string, startedAt: number): void;
  /** Aborts the session's requests and gives it a fresh controller. */
  replaceAbort(): void;
  invalidateWatch(): void;
}

/**
 * With a configuration the screen starts as booting and checking; without one it starts signed out
 * with nothing pending.
 */
function initialScreen(configured: boolean): SessionScreen {
  return {
    identity: null,
    tokenRecognized: false,
    sessionAvailable: false,
    identityPending: configured,
    authStatus: configured ? 'checking' : 'signed_out',
    deletionStatus: null,
    state: emptyPilotState(),
    childPortraits: {},
    ready: false,
    booting: configured,
    activationSerial: 0,
    manualRefreshCount: 0,
    notificationsEnabled: false,
    notificationError: null,
    busy: false,
    syncing: false,
    lastSyncedAt: null,
    error: null,
    notice: null,
    signInWaiting: false,
    noticeGeneration: 0,
  };
}

/**
 * state and lastSaved begin as the same object, which is also the one on the first screen. mounted
 * begins false, so set publishes nothing until it is turned on.
 */
function initialValues(state: PilotState, foreground: boolean, appState: SessionValues['appState']): SessionValues {
  return {
    mounted: false,
    epoch: 0,
    signedOut: false,
    paused: false,
    identityUnconfirmed: false,
    accountGone: false,
    admissionBlocked: false,
    signingIn: false,
    photoSends: new Set(),
    signInPage: null,
    actionRunning: false,
    cacheLoaded: false,
    sessionCheckAbsent: false,
    changesFeedOff: false,
    childManagement: false,
    foreground,
    appState,
    firstSyncGrace: false,
    reconnectPending: false,
    signOutUnfinished: false,
    identity: null,
    state,
    lastSaved: state,
    ready: false,
    sessionAvailable: false,
    reminderOrigin: null,
    reminderOptIn: false,
    familyScreenOpen: false,
    todayVisible: false,
    recognizedUserId: null,
    expectedAccount: null,
    signedOutAccount: null,
    noFamily: null,
    recognitionGeneration: 0,
    denialGeneration: 0,
    denialStatus: 401,
    identityGeneration: 0,
    syncGeneration: 0,
    snapshotGeneration: 0,
    reminderGeneration: 0,
    noticeGeneration: 0,
    abort: new AbortController(),
    runningSync: null,
    backgroundRecognition: null,
    identityRequest: null,
    discardBarrier: null,
    childSaveBarrier: null,
    childViews: null,
    lastSave: Promise.resolve(),
    snapshotValidator: null,
    sleepFeedValidator: null,
    failureCount: 0,
    nextSyncTime: 0,
    lastSuccessTime: 0,
    syncScope: 'all',
    backgroundCount: 0,
    deferredConnectionError: null,
    noticeTimer: undefined,
  };
}

const consoleLog = (label: string, record: Readonly<Record<string, unknown>>) => console.info(label, record);

export function createSessionCore(deps: FamilySessionDeps): SessionCore {
  const configured = deps.config !== null;
  let screen = initialScreen(configured);
  const appState = deps.appState.appState();
  const v = initialValues(screen.state, appState === 'active', appState);
  const listeners = new Set<() => void>();

  // Compares the patch key by key by identity and replaces the screen object only on a real
  // difference. screen() therefore returns the same reference between changes, and listeners are
  // not woken for nothing.
  const set = (patch: Partial<SessionScreen>) => {
    if (!v.mounted) return;
    let changed = false;
    for (const key of Object.keys(patch) as (keyof SessionScreen)[]) {
      if (screen[key] !== patch[key]) changed = true;
    }
    if (!changed) return;
    screen = { ...screen, ...patch };
    // Loops over a copy, so a listener that subscribes or unsubscribes during the call does not
    // alter this round.
    for (const listener of [...listeners]) listener();
  };

  const config = () => {
    if (deps.config === null) throw sessionFailure('not_configured');
    return deps.config;
  };

  const core: SessionCore = {
    deps,
    configured,
    v,
    screen: () => screen,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set,
    now: () => deps.timers.now(),
    isCurrent: (epoch) => v.mounted && v.epoch === epoch,
    check(epoch) {
      if (!core.isCurrent(epoch)) throw sessionFailure('session_changed');
    },
    accountKey: (userId) => pilotAccountKey(config(), userId),
    watchWorkspaceKey: (state) => watchWorkspaceKey(config(), state),

    // The working value is set even while unmounted, when the screen update is dropped.
    showIdentity(identity) {
      v.identity = identity;
      set({ identity });
    },

    clearRecognition() {
      // Raising the generation lets a recognition still under way notice that its result is out of
      // date.
      v.recognitionGeneration += 1;
      v.recognizedUserId = null;
      v.noFamily = null;
      set({ tokenRecognized: false });
    },

    setSessionAvailable(flag) {
      v.sessionAvailable = flag;
      set({ sessionAvailable: flag });
    },

    requireAuthentication() {
      if (v.paused || v.signedOut) throw sessionFailure('sign_in_required');
    },

    setAuthStatus: (authStatus) => set({ authStatus }),
    setError: (error) => set({ error }),

    // Each call takes a new generation and cancels the timer of the notice before it. Because the
    // generation is part of the patch, showing the same notice twice still reaches the listeners
    // while mounted.
    setNotice(code) {
      v.noticeGeneration += 1;
      if (v.noticeTimer !== undefined) deps.timers.clearTimeout(v.noticeTimer);
      v.noticeTimer = undefined;
      set({ notice: code, noticeGeneration: v.noticeGeneration });
      // Only the two cancellation notices vanish by themselves, after 5 s; others stay until the
      // next setNotice.
      if (code === 'sign_in_cancelled' || code === 'verification_cancelled') {
        const epoch = v.epoch;
        const generation = v.noticeGeneration;
        v.noticeTimer = deps.timers.setTimeout(() => {
          if (v.mounted && v.epoch === epoch && v.noticeGeneration === generation) set({ notice: null });
        }, NOTICE_CLEAR_MS);
      }
    },

    async stopNotificationDelivery(clear = false) {
      // The generation rises before anything is awaited, so when two stops overlap only the later
      // one may report its error on the screen.
      v.reminderGeneration += 1;
      const generation = v.reminderGeneration;
      v.reminderOrigin = null;
      if (v.mounted) {
        v.reminderOptIn = false;
        set({ notificationsEnabled: false });
      }
      try {
        // Runs even while unmounted. With clear the reminders are cleared, otherwise only
        // suspended; a failure is rethrown, so callers that do not wait must catch it.
        await (clear ? deps.reminders.clearFamilyReminders() : deps.reminders.suspendFamilyReminders());
      } catch (error) {
        if (v.mounted && v.reminderGeneration === generation) set({ notificationError: error instanceof Error ? error.message : 'request_failed' });
        throw error;
      }
    },

    // Does nothing once signed out. Repeated calls clear recognition and readiness again, but the
    // sign-in store is marked only on the first, when an identity is known. That marking is not
    // awaited and its failure is ignored.
    pauseAuthentication() {
      if (v.signedOut) return;
      core.clearRecognition();
      const wasPaused = v.paused;
      v.paused = true;
      set({ authStatus: 'reauth_required' });
      core.markReady(false);
      if (!wasPaused && v.identity !== null) deps.signIn.markReauthenticationRequired(v.identity.user.id).catch(ignore);
    },

    // Losing readiness also suspends the watch context and family reminders, without waiting for
    // either. Gaining it restarts neither.
    markReady(flag) {
      v.ready = flag;
      if (!flag) {
        deps.watch.suspendWatchContext().catch(ignore);
        core.stopNotificationDelivery(false).catch(ignore);
      }
      set({ ready: flag });
    },

    // Each validator belongs to the exact snapshot, records and queue it was taken with, compared
    // by reference, so even an equal copy drops it, as does any open transition. A changed
    // acknowledgedRevision drops only the snapshot validator.
    showState(state, saved = false) {
      const sv = v.snapshotValidator;
      if (
        sv !== null &&
        (sv.snapshot !== state.snapshot || sv.records !== state.records || sv.queue !== state.queue || sv.acknowledgedRevision !== state.acknowledgedRevision || state.transition !== null)
      ) {
        v.snapshotValidator = null;
      }
      const fv = v.sleepFeedValidator;
      if (fv !== null && (fv.snapshot !== state.snapshot || fv.records !== state.records || fv.queue !== state.queue || state.transition !== null)) {
        v.sleepFeedValidator = null;
      }
      // Set only when the state is already stored; otherwise persist updates lastSaved once its
      // save succeeds.
      if (saved) v.lastSaved = state;
      v.state = state;
      set({ state });
    },

    // Takes the state the user was looking at and answers the family header of the current one,
    // after checking both have the same origin. The order of the checks decides which code is
    // reported when several apply.
    family(shown) {
      const current = v.state;
      if (shown.snapshot === null || !matchesOrigin(originForSnapshot(shown.snapshot), current.snapshot)) throw sessionFailure('membership_changed');
      if (current.transition !== null) throw sessionFailure('transition_pending');
      if (v.identity?.accountDeletion) throw sessionFailure('account_deleted');
      const family = current.snapshot?.family;
      if (!family) throw sessionFailure('family_unavailable');
      return family;
    },

    ownerFamily(shown) {
      const family = core.family(shown);
      if (family.role !== 'owner') throw sessionFailure('owner_required');
      return family;
    },

    async persist(transform, epoch = v.epoch, options = {}) {
      const { rollback = true, discardOwnerSetup = false, deferred = false } = options;
      if (v.discardBarrier !== null) await v.discardBarrier.catch(ignore);
      // A loop, because several callers can wait on one barrier: the first to resume may be a
      // deferred save that sets a new barrier, and the others must then wait again.
      while (v.childSaveBarrier !== null) await v.childSaveBarrier.catch(ignore);
      // Checked after the waits, since the epoch may have changed meanwhile. From here until the
      // barrier is set nothing awaits, so no other change can slip between reading the state and
      // showing it.
      core.check(epoch);
      const identity = v.identity;
      if (identity === null) throw sessionFailure('sign_in_required');
      const before = v.state;
      let next = transform(before);
      // Only a deferred call skips the save when transform changed nothing; an ordinary call saves
      // regardless.
      if (deferred && next === before) return before;
      next = reconcileWatchReceipts(next);
      if (before.snapshot !== null) {
        const movedOn =
          next.snapshot === null ||
          !matchesOrigin(originForSnapshot(before.snapshot), next.snapshot) ||
          core.watchWorkspaceKey(before) !== core.watchWorkspaceKey(next);
        // The watch context is tied to one family and workspace, so it is invalidated when the
        // next state has no snapshot, another origin or another workspace key.
        if (movedOn) core.invalidateWatch();
      }
      if (!deferred) core.showState(next);
      const discard = discardOwnerSetup || next.transition?.kind === 'delete-account' || Boolean(identity.accountDeletion);
      // The follow-up is part of the awaited promise, so a deferred state is on show before
      // persist returns.
      const save = deps.cache.savePilot(core.accountKey(identity.user.id), next, { discardOwnerSetup: discard }).then(() => {
        if (!core.isCurrent(epoch)) return;
        if (deferred) core.showState(next, true);
        else v.lastSaved = next;
      });
      const settled = save.catch(ignore);
      v.lastSave = settled;
      // Until a deferred save settles, v.state lacks its change. A later persist starting now
      // would build on the old state and store it over the deferred one, so it has to wait here.
      if (deferred) {
        v.childSaveBarrier = settled;
        settled.then(() => {
          if (v.childSaveBarrier === settled) v.childSaveBarrier = null;
        });
      }
      try {
        await save;
        core.check(epoch);
      } catch {
        // If v.state is no longer next, a later change was built on it and must not be undone. A
        // failed deferred save has shown nothing, so there is nothing to restore.
        if (rollback && core.isCurrent(epoch) && v.state === next) core.showState(before);
        if (core.isCurrent(epoch)) {
          set({ error: 'local_save_failed' });
          throw sessionFailure('local_save_failed');
        }
        throw sessionFailure('session_changed');
      }
      return next;
    },

    persistChild: (transform, epoch) => core.persist(transform, epoch, { rollback: true, discardOwnerSetup: false, deferred: true }),

    // Confirms that the session may still act for the parent snapshot: same epoch, same user and
    // origin, ready, and no pause, sign-out, transition or deletion in the way.
    childAuthority(epoch, parent) {
      core.check(epoch);
      const origin = originForSnapshot(parent);
      const ok =
        v.ready &&
        !v.paused &&
        !v.signedOut &&
        !v.admissionBlocked &&
        v.state.transition === null &&
        v.identity?.user.id === origin.userId &&
        !v.identity.accountDeletion &&
        matchesOrigin(origin, v.state.snapshot);
      if (!ok) throw sessionFailure('membership_changed');
    },

    // 30 s while the family screen is open, otherwise 10 minutes.
    invitationInterval: () => (v.familyScreenOpen ? SYNC_INTERVAL_MS : NO_FAMILY_INTERVAL_MS),

    reportSyncTiming(scope, phase, startedAt) {
      try {
        // A clock set back during the sync would give a negative duration, so it is held at 0.
        (deps.log ?? consoleLog)('[family-sync]', { scope, phase, durationMs: Math.max(0, deps.timers.now() - startedAt) });
      } catch {
        // A log line is never worth a failed sync.
      }
    },

    replaceAbort() {
      // Aborts the old controller before replacing it; a request has to take its signal from the
      // current v.abort.
      v.abort.abort();
      v.abort = new AbortController();
    },

    invalidateWatch() {
      deps.watch.invalidateWatchContext().catch(ignore);
    },
  };
  return core;
}
