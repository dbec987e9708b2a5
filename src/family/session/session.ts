// The family session assembled: its state, action runner, identity, reads, sync engine and
// start-up, with its lifetime (mount and unmount), its inputs of each draw and the values a
// draw shows. A thin React hook drives it (useFamilyPilot).
import type { WatchReceipt } from '../../watch/commands';
import { childKey, workspaceOf } from '../state/childDirectory';
import { familyPath } from '../client/paths';
import { isFullSnapshot } from '../state/snapshot';
import { familyWatchReceipts } from '../state/watchOperations';
import type { AccountDeletionStatus } from '../signIn/items';
import type { FamilySnapshot, PilotState } from '../state/types';
import type { AiSleepAccess, AiSleepReconnectScope } from '../../sleep/ai/access';
import { createActionRunner, ensureVerifiedSignIn, type ActionRunner } from './actions';
import { createActivationMembers, createActivationParts, type ActivationMembers } from './activation';
import { createChildManagement, type ChildManagementParts } from './childManagement';
import { createChildViews, freshChildSnapshot, type ChildViews } from './childViews';
import { createTransitionMembers, createTransitions, type TransitionMembers, type Transitions } from './transitions';
import { createAiAccessBuilder } from './aiAccess';
import { SYNC_TICK_MS } from './classifiers';
import { createSessionCore, sessionFailure, type SessionCore } from './core';
import { afterChildViews, createDisplayWrites, displaySnapshot, type DrawnView } from './display';
import { createFeedDraftActions, type FeedDraftActions } from './feedDraft';
import { createRecordActions, type ProfileRequests, type RecordActions } from './recordActions';
import { feedbackContext, feedbackRecordFor, type FeedbackRecord } from './feedback';
import { createIdentity, type Identity, type SyncLinks } from './identity';
import { familyReminderOrigin, type FamilyReminderOrigin } from './keys';
import { createReads, type Reads } from './reads';
import { createReminderEffect } from './reminderDelivery';
import { createStartup } from './startup';
import { createSyncEngine, noSyncHooks, openTimerId, type ActiveTimer, type SyncEngine, type SyncHooks } from './sync';
import type { FamilySessionDeps, SessionScreen } from './types';
import { createWatchPath, type WatchPath } from './watchPath';

const ignore = () => undefined;

/** What the parts built on the session hang into it: their passes of a sync and their requests. */
export interface SessionHooks extends SyncHooks, ProfileRequests {
  /** Reads the child directory again and saves it. */
  readChildDirectory(epoch: number, parent: FamilySnapshot): Promise<void>;
}

const notOfferedYet = () => Promise.reject(sessionFailure('family_unavailable'));
const noSessionHooks: SessionHooks = { ...noSyncHooks, mutate: notOfferedYet, manageChild: notOfferedYet, readChildDirectory: notOfferedYet };

export interface FamilySessionInputs {
  /** The catalog locale of family reminder texts. */
  locale: string;
  familyScreenOpen: boolean;
  todayVisible: boolean;
}

/** What one draw of the main screen gets from the session. */
export interface FamilySessionDraw {
  readonly screen: SessionScreen;
  readonly configured: boolean;
  readonly inputs: FamilySessionInputs;
  readonly feedback: FeedbackRecord;
  readonly reminderOrigin: FamilyReminderOrigin | null;
  /** The AI sleep estimate's way to the service for this draw's account and scope, or null. */
  readonly aiSleepAccess: AiSleepAccess | null;
  readonly aiSleepReconnecting: AiSleepReconnectScope | null;
}

export interface FamilySession {
  readonly configured: boolean;
  /** The session's values and small operations, for the parts built on it. */
  readonly core: SessionCore;
  readonly action: ActionRunner;
  readonly identity: Identity;
  readonly reads: Reads;
  readonly engine: SyncEngine;
  /** The watch and phone companion queries, watch commands and this phone's family reminder opt-in. */
  readonly watch: WatchPath;
  /** Later parts hang their transition and child passes, and their requests, in here. */
  setHooks(hooks: Partial<SessionHooks>): void;
  /** The record actions of one draw. */
  recordActions(drawn: DrawnView): RecordActions;
  readonly feedDraft: FeedDraftActions;
  openChildDirectory(): Promise<void>;
  retryChildManagement(): Promise<void>;
  /** The watch receipts of the family state, then those of every further child's view. */
  companionReceipts(): WatchReceipt[];
  dismissDeletionStatus(): Promise<void>;
  /** The sleeps and feeds of what the draw showed: the family's, or the selected further child's. */
  refreshSleepFeed(drawn: DrawnView): Promise<void>;
  readonly transitions: Transitions;
  /** The family transitions one draw offers, checked against what it showed. */
  transitionMembers(shown: PilotState): TransitionMembers;
  readonly activation: ActivationMembers;
  readonly childViews: ChildViews;
  readonly children: ChildManagementParts;
  subscribe(listener: () => void): () => void;
  screen(): SessionScreen;
  /** The values of one draw; also keeps the mirrors that asynchronous steps read. */
  draw(inputs: FamilySessionInputs): FamilySessionDraw;
  /** Runs at mount and whenever the family page opens or closes. */
  setFamilyScreenOpen(open: boolean): void;
  mount(): void;
  unmount(): void;
  signIn(): Promise<void>;
  cancelSignIn(): void;
  /** Whether the next sensitive change will ask for a verification; a failed look counts as yes. */
  verificationExpected(): Promise<boolean>;
  signOut(): Promise<void>;
  checkDeletionStatus(): Promise<AccountDeletionStatus>;
  refresh(): Promise<void>;
  /** A fresh full snapshot of what the draw showed: the family's, or the selected further child's. */
  downloadSnapshotForBackup(drawn: DrawnView): Promise<FamilySnapshot>;
  refreshForNotification(): Promise<boolean>;
  refreshActiveTimer(kind: 'sleep' | 'feed', drawn: DrawnView): Promise<ActiveTimer>;
  ensureVerifiedSignIn(epoch: number): Promise<void>;
  /** Stores the dismissed message key while the draw's context is still the current one. */
  dismissFeedback(key: string, drawContext: string): void;
}

function reminderOriginOf(session: SessionCore, screen: SessionScreen): FamilyReminderOrigin | null {
  const { config } = session.deps;
  const snapshot = screen.state.snapshot;
  if (config === null || !screen.ready || screen.authStatus !== 'authenticated' || session.v.identityUnconfirmed) return null;
  if (screen.state.transition !== null || !isFullSnapshot(snapshot) || snapshot.extrasSchemaVersion !== 1 || screen.identity === null) return null;
  return familyReminderOrigin(config, screen.identity.user.id, snapshot);
}

export function createFamilySession(deps: FamilySessionDeps): FamilySession {
  const core = createSessionCore(deps);
  const { v } = core;
  const action = createActionRunner(core);
  const links: SyncLinks = {
    sync: (...args) => engine.sync(...args),
    refreshNow: (...args) => engine.refreshNow(...args),
  };
  const identity = createIdentity(core, action, links);
  const reads = createReads(core, identity);
  const hooks: SessionHooks = { ...noSessionHooks };
  const engine = createSyncEngine(core, identity, reads, hooks);
  const startUp = createStartup(core, identity, engine);
  const newId = deps.newId ?? (() => globalThis.crypto.randomUUID());
  const writes = createDisplayWrites(core, {
    refreshNow: (scope) => engine.refreshNow(scope),
    syncChildViews: (epoch, scope) => hooks.syncChildViews(epoch, scope),
  });
  const recordActions = createRecordActions({
    core,
    action,
    writes,
    refreshNow: (scope) => engine.refreshNow(scope),
    requests: { mutate: (...args) => hooks.mutate(...args), manageChild: (...args) => hooks.manageChild(...args) },
    newId,
  });
  const reminderEffect = createReminderEffect(core, (epoch, scope) => hooks.syncChildViews(epoch, scope));
  const watch = createWatchPath(core, action, reminderEffect, {
    refreshNow: (scope, reason) => engine.refreshNow(scope, reason),
    syncChildViews: (epoch, scope) => hooks.syncChildViews(epoch, scope),
    writes,
  });
  const ai = createAiAccessBuilder(core);
  const feedDraft = createFeedDraftActions({ core, action, refreshNow: (scope, reason) => engine.refreshNow(scope, reason), newId });
  const transitions = createTransitions(core, identity, reads, createActivationParts(core, identity, reads), newId);
  const transitionMembers = createTransitionMembers(core, action, transitions.mutate);
  const activation = createActivationMembers(core, action, transitions.mutate, (scope) => engine.refreshNow(scope));
  const childViews = createChildViews(core, (scope, reason) => engine.refreshNow(scope, reason));
  const children = createChildManagement({ core, action, views: childViews, writes, refreshNow: (scope) => engine.refreshNow(scope), newId });
  const { currentParent } = children;
  Object.assign(hooks, {
    resumeTransition: transitions.resumeTransition,
    syncChildViews: childViews.syncChildViews,
    mutate: transitions.mutate,
    manageChild: children.manageChild,
    readChildDirectory: childViews.readChildDirectory,
  });
  let feedback: FeedbackRecord | null = null;
  let stopAppState: (() => void) | null = null;
  let ticker: unknown;

  return {
    configured: core.configured,
    core,
    action,
    identity,
    reads,
    engine,
    transitions,
    transitionMembers,
    activation,
    childViews,
    children,
    watch,
    setHooks: (next) => Object.assign(hooks, next),
    recordActions,
    feedDraft,

    openChildDirectory: () =>
      action(async (epoch) => {
        const parent = currentParent(epoch);
        v.childManagement = true;
        try {
          await afterChildViews(core, epoch);
          await hooks.readChildDirectory(epoch, parent);
        } finally {
          v.childManagement = false;
        }
      }),

    retryChildManagement: () =>
      action(async (epoch) => {
        const management = workspaceOf(v.state)?.management;
        if (management === undefined) return;
        await hooks.manageChild(epoch, management.path, management.fields);
      }),

    companionReceipts() {
      const views = Object.values(workspaceOf(v.state)?.views ?? {});
      return [familyWatchReceipts(v.state), ...views.map(familyWatchReceipts)].flat();
    },

    dismissDeletionStatus: () =>
      action(async (epoch) => {
        const receipt = await deps.deletionReceipts.loadDeletionReceipt();
        core.check(epoch);
        if (receipt === null || receipt.status !== 'completed') throw sessionFailure('deletion_pending');
        await deps.deletionReceipts.clearDeletionReceipt();
        core.check(epoch);
        core.set({ deletionStatus: null });
      }),

    async refreshSleepFeed(drawn) {
      if (drawn.further === undefined) return engine.refreshNow('sleep-feed');
      const epoch = v.epoch;
      await afterChildViews(core, epoch);
      if (core.isCurrent(epoch)) await hooks.syncChildViews(epoch, 'sleep-feed');
    },
    subscribe: core.subscribe,
    screen: core.screen,

    draw(inputs) {
      const screen = core.screen();
      v.todayVisible = inputs.todayVisible;
      const reminderOrigin = reminderOriginOf(core, screen);
      v.reminderOrigin = reminderOrigin;
      feedback = feedbackRecordFor(feedback, feedbackContext(screen));
      reminderEffect.afterDraw(screen, reminderOrigin, inputs.locale);
      return { screen, configured: core.configured, inputs, feedback, reminderOrigin, aiSleepAccess: ai.access(screen), aiSleepReconnecting: ai.reconnecting(screen) };
    },

    setFamilyScreenOpen: (open) => engine.familyScreenChanged(open),

    mount() {
      if (v.mounted) return;
      v.mounted = true;
      if (v.abort.signal.aborted) v.abort = new AbortController();
      const appState = deps.appState.appState();
      v.appState = appState;
      v.foreground = appState === 'active';
      stopAppState = deps.appState.subscribeAppState((state) => engine.onAppState(state));
      ticker = deps.timers.setInterval(() => engine.tick(), SYNC_TICK_MS);
      startUp().catch(ignore);
    },

    unmount() {
      if (!v.mounted) return;
      v.mounted = false;
      v.epoch += 1;
      v.abort.abort();
      stopAppState?.();
      stopAppState = null;
      deps.timers.clearInterval(ticker);
      if (v.noticeTimer !== undefined) deps.timers.clearTimeout(v.noticeTimer);
      v.noticeTimer = undefined;
      v.noticeGeneration += 1;
      v.reminderGeneration += 1;
      v.reminderOrigin = null;
      deps.reminders.suspendFamilyReminders().catch(ignore);
    },

    signIn: () => identity.signIn(),
    cancelSignIn: () => identity.cancelSignIn(),
    verificationExpected: () => deps.signIn.verificationExpected().catch(() => true),
    signOut: () => identity.signOut(),
    checkDeletionStatus: () => identity.checkDeletionStatus(),
    refresh: () => engine.refresh(),
    async downloadSnapshotForBackup(drawn) {
      const child = drawn.further;
      if (child === undefined) return engine.downloadSnapshotForBackup(drawn.shown);
      const epoch = v.epoch;
      core.requireAuthentication();
      const parent = currentParent(epoch, drawn.shown);
      displaySnapshot(drawn, v.state);
      const reply = await deps.client.familyRequest(familyPath`/v3/families/${parent.family.id}/children/${child.id}/snapshot`, undefined, v.abort.signal);
      core.childAuthority(epoch, parent);
      displaySnapshot(drawn, v.state);
      // Applied to a copy without the child's view, so a view that is already current still yields its snapshot.
      const backup = freshChildSnapshot(v.state, child, reply);
      if (backup === undefined) throw sessionFailure('refresh_required');
      return backup;
    },
    refreshForNotification: () => engine.refreshForNotification(),
    async refreshActiveTimer(kind, drawn) {
      const child = drawn.further;
      if (child === undefined) return engine.refreshActiveTimer(kind);
      const epoch = v.epoch;
      const before = displaySnapshot(drawn, v.state);
      await afterChildViews(core, epoch);
      core.check(epoch);
      await childViews.syncChildViews(epoch, 'sleep-feed');
      const after = displaySnapshot(drawn, v.state);
      const view = workspaceOf(v.state)?.views[childKey(child)];
      return { refreshed: after !== before, activeId: view === undefined ? null : openTimerId(view, kind) };
    },
    ensureVerifiedSignIn: (epoch) => ensureVerifiedSignIn(core, epoch),

    dismissFeedback(key, drawContext) {
      if (feedback !== null && feedback.context === drawContext) feedback = { context: drawContext, dismissedKey: key };
    },
  };
}
