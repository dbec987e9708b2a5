// One user action at a time, with one place for its failure: the session error, the notice
// line and the sign-in state. Sensitive actions first ask for a fresh sign-in when the
// device session's verification is about to run out.
import { PilotApiError } from '../client/errors';
import { authenticationRequired, errorCode } from './classifiers';
import { sessionFailure, type SessionCore } from './core';

export interface ActionOptions {
  /** May run while a family transition is stored. */
  duringTransition?: boolean;
  /** Leaves the session error as it is at the start. */
  keepError?: boolean;
}

export type ActionRunner = <T>(task: (epoch: number) => Promise<T>, options?: ActionOptions) => Promise<T>;

export function createActionRunner(core: SessionCore): ActionRunner {
  const { v } = core;
  return async function action<T>(task: (epoch: number) => Promise<T>, options: ActionOptions = {}): Promise<T> {
    if (v.actionRunning) throw sessionFailure('action_busy');
    v.actionRunning = true;
    // A sync this action starts reports a lost connection instead of retrying quietly.
    v.firstSyncGrace = false;
    v.reconnectPending = false;
    v.deferredConnectionError = null;
    core.set({ busy: true });
    if (!options.keepError) core.setError(v.paused ? 'sign_in_required' : null);
    core.setNotice(null);
    const epoch = v.epoch;
    try {
      if (v.state.transition !== null && !options.duringTransition) throw sessionFailure('transition_pending');
      return await task(epoch);
    } catch (error) {
      if (core.isCurrent(epoch)) recordFailure(core, error);
      throw error;
    } finally {
      v.actionRunning = false;
      if (v.mounted) core.set({ busy: false });
    }
  };
}

function recordFailure(core: SessionCore, error: unknown): void {
  const code = errorCode(error);
  if (code === 'sign_in_cancelled' || code === 'verification_cancelled') {
    core.setNotice(code);
    return;
  }
  if (authenticationRequired(error)) core.pauseAuthentication();
  else if (error instanceof PilotApiError && error.status === 403 && code !== 'verification_required') {
    core.clearRecognition();
    core.markReady(false);
    core.setAuthStatus('unverified');
  }
  const paused = core.v.paused && code !== 'local_save_failed' && code !== 'sign_out_failed';
  core.setError(paused ? 'sign_in_required' : code);
}

/** The step-up before nominating an owner, accepting ownership, closing a family, deleting the account or a child. */
export async function ensureVerifiedSignIn(core: SessionCore, epoch: number): Promise<void> {
  core.requireAuthentication();
  if (!(await core.deps.signIn.verificationRequired())) return;
  core.check(epoch);
  await whileSignInPageOpen(core, (signal) => core.deps.signIn.verifyIdentity(core.v.identity?.user.email ?? undefined, signal));
  core.check(epoch);
}

/**
 * Runs a sign-in that shows the provider's page, with the screen's Cancel able to end it:
 * a page that never loads must not hold the parent.
 */
export async function whileSignInPageOpen<T>(core: SessionCore, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const page = new AbortController();
  core.v.signInPage = page;
  core.set({ signInWaiting: true });
  try {
    return await run(page.signal);
  } finally {
    if (core.v.signInPage === page) {
      core.v.signInPage = null;
      core.set({ signInWaiting: false });
    }
  }
}
