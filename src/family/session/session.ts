// The family session assembled: its state, action runner, identity, reads, sync engine and
// start-up, with its lifetime (mount and unmount), its inputs of each draw and the values a
// draw shows. A thin React hook drives it (useFamilyPilot).
import { isFullSnapshot } from '../state/snapshot';
import type { AccountDeletionStatus } from '../signIn/items';
import type { FamilySnapshot, PilotState } from '../state/types';
import { createActionRunner, ensureVerifiedSignIn, type ActionRunner } from './actions';
import { SYNC_TICK_MS } from './classifiers';
import { createSessionCore, type SessionCore } from './core';
import { feedbackContext, feedbackRecordFor, type FeedbackRecord } from './feedback';
import { createIdentity, type Identity, type SyncLinks } from './identity';
import { familyReminderOrigin, type FamilyReminderOrigin } from './keys';
import { createReads, type Reads } from './reads';
import { createStartup } from './startup';
import { createSyncEngine, noSyncHooks, type ActiveTimer, type SyncEngine, type SyncHooks } from './sync';
import type { FamilySessionDeps, SessionScreen } from './types';

const ignore = () => undefined;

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
}

export interface FamilySession {
  readonly configured: boolean;
  /** The session's values and small operations, for the parts built on it. */
  readonly core: SessionCore;
  readonly action: ActionRunner;
  readonly identity: Identity;
  readonly reads: Reads;
  readonly engine: SyncEngine;
  /** Later parts hang their transition and child passes into every sync here. */
  setSyncHooks(hooks: Partial<SyncHooks>): void;
  subscribe(listener: () => void): () => void;
  screen(): SessionScreen;
  /** The values of one draw; also keeps the mirrors that asynchronous steps read. */
  draw(inputs: FamilySessionInputs): FamilySessionDraw;
  /** Runs at mount and whenever the family page opens or closes. */
  setFamilyScreenOpen(open: boolean): void;
  mount(): void;
  unmount(): void;
  signIn(): Promise<void>;
  signOut(): Promise<void>;
  checkDeletionStatus(): Promise<AccountDeletionStatus>;
  refresh(): Promise<void>;
  downloadSnapshotForBackup(shown: PilotState): Promise<FamilySnapshot>;
  refreshForNotification(): Promise<boolean>;
  refreshActiveTimer(kind: 'sleep' | 'feed'): Promise<ActiveTimer>;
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
  const hooks: SyncHooks = { ...noSyncHooks };
  const engine = createSyncEngine(core, identity, reads, hooks);
  const startUp = createStartup(core, identity, engine);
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
    setSyncHooks: (next) => Object.assign(hooks, next),
    subscribe: core.subscribe,
    screen: core.screen,

    draw(inputs) {
      const screen = core.screen();
      v.todayVisible = inputs.todayVisible;
      const reminderOrigin = reminderOriginOf(core, screen);
      v.reminderOrigin = reminderOrigin;
      feedback = feedbackRecordFor(feedback, feedbackContext(screen));
      return { screen, configured: core.configured, inputs, feedback, reminderOrigin };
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
    signOut: () => identity.signOut(),
    checkDeletionStatus: () => identity.checkDeletionStatus(),
    refresh: () => engine.refresh(),
    downloadSnapshotForBackup: (shown) => engine.downloadSnapshotForBackup(shown),
    refreshForNotification: () => engine.refreshForNotification(),
    refreshActiveTimer: (kind) => engine.refreshActiveTimer(kind),
    ensureVerifiedSignIn: (epoch) => ensureVerifiedSignIn(core, epoch),

    dismissFeedback(key, drawContext) {
      if (feedback !== null && feedback.context === drawContext) feedback = { context: drawContext, dismissedKey: key };
    },
  };
}
