// The dismissible message line: which message is on screen, and whether the user dismissed it.
// A dismissal holds only while the user, family, membership, history, sign-in state and message
// stay the same.
import type { SessionScreen } from './types';

export interface FeedbackRecord {
  context: string;
  dismissedKey: string | null;
}

/** The session error as the message line shows it: a cancelled sign-in, or a sign-in request while signed in, is no message. */
export function feedbackError(screen: Pick<SessionScreen, 'error' | 'authStatus'>): string | null {
  const { error, authStatus } = screen;
  if (error === 'sign_in_cancelled') return null;
  if (authStatus === 'authenticated' && (error === 'sign_in_required' || error === 'unauthorized')) return null;
  return error;
}

export function feedbackContext(screen: Pick<SessionScreen, 'identity' | 'state' | 'authStatus' | 'error' | 'notice' | 'noticeGeneration'>): string {
  const family = screen.state.snapshot?.family;
  const error = feedbackError(screen);
  const message =
    error !== null ? ['error', error] : screen.notice !== null && screen.notice !== 'saved_locally' ? ['notice', screen.notice, screen.noticeGeneration] : null;
  return JSON.stringify([
    screen.identity?.user.id ?? null,
    family?.id ?? null,
    family?.membershipId ?? null,
    screen.state.snapshot?.historyId ?? null,
    screen.authStatus,
    message,
  ]);
}

/** The record for this draw: the stored one while its context holds, else a fresh one. */
export function feedbackRecordFor(stored: FeedbackRecord | null, context: string): FeedbackRecord {
  return stored !== null && stored.context === context ? stored : { context, dismissedKey: null };
}
