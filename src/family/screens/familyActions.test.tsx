/*
 * Drives useFamilyActions through a small page of real family components and checks what a user
 * would see. Buttons on the page open confirmations, the dialog runs the operation through the
 * shared runner, and the message line and deletion cards show the outcome. The pilot is a set of
 * prepared values with mocked operations, so a change of session state is played by rendering the
 * page again with another pilot. Presses that start asynchronous work are wrapped in an awaited
 * act, so that their promises settle before the checks.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { I18nProvider } from '../../i18n';
import { CARER, snapshot } from '../state/fixtures';
import { DeletionActionCard, DeletionStatusCard, FamilyConfirmationDialog, FamilyMessageLine } from './FamilyActionViews';
import { useFamilyActions, type ConfirmationKind, type FamilyActions } from './familyActions';
import { failedFeed, failedRecord, screenPilot, type ScreenPilot } from './pilotFixture';
import type { FamilyMessageKey } from './texts';

afterEach(cleanup);

/**
 * The fixed metrics let the safe area provider draw its children at once; a test DOM has no layout
 * to measure.
 */
const english = ({ children }: { children: ReactNode }) => (
  <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
    <I18nProvider locale="en">{children}</I18nProvider>
  </SafeAreaProvider>
);

interface PageProps {
  pilot: ScreenPilot;
  banner?: boolean;
  /**
   * Called on each draw with that draw's actions, so a test holding the last value reads current
   * flags.
   */
  expose?: (actions: FamilyActions) => void;
}

/** A small page: the message line, a button per confirmation, the deletion cards and the dialog. */
function Page({ pilot, banner = false, expose }: PageProps) {
  const actions = useFamilyActions(pilot);
  expose?.(actions);
  // Returns the click handler for one confirmation. Title and body are the same for each button,
  // so the dialogs differ by kind, operation and acknowledgement.
  const ask = (kind: ConfirmationKind, operation: () => Promise<unknown>, acknowledgement?: FamilyMessageKey) => () =>
    actions.confirm('deleteAccountTitle', 'Body.', kind, operation, acknowledgement);
  return (
    <>
      <FamilyMessageLine pilot={pilot} actions={actions} feedbackHandledByGlobalBanner={banner} />
      <button data-testid="ask-leave" onClick={ask('leave', () => pilot.signOut())} />
      <button data-testid="ask-sign-out" onClick={ask('signOut', () => pilot.signOut())} />
      <button data-testid="ask-close" onClick={ask('closeFamily', () => pilot.deleteAccount(), 'closeFamilyConsent')} />
      {actions.flags.deletionState ? <DeletionStatusCard pilot={pilot} actions={actions} /> : <DeletionActionCard pilot={pilot} actions={actions} />}
      <FamilyConfirmationDialog pilot={pilot} actions={actions} />
    </>
  );
}

const show = (props: PageProps) => render(<Page {...props} />, { wrapper: english });
const dialog = () => screen.queryByTestId('family-confirmation');
const disabled = (id: string) => screen.getByTestId(id).getAttribute('aria-disabled') === 'true';

describe('the action runner', () => {
  it('ignores a second run while one is running, and drops a failure outside the dialog', async () => {
    let actions: FamilyActions | undefined;
    show({ pilot: screenPilot(), expose: (given) => (actions = given) });
    // Replaced by the promise's own resolve once the first operation starts, which lets the test
    // decide when it ends.
    let settle: () => void = () => undefined;
    const first = vi.fn(() => new Promise<void>((resolve) => (settle = resolve)));
    const second = vi.fn(() => Promise.reject(new Error('network_error')));
    let running: Promise<void> = Promise.resolve();
    // Both runs start in the same act, before any new draw. The page still looks idle then, so it
    // is the runner's ref lock, not its state, that turns the second one away.
    act(() => {
      running = actions!.run(first, false, 'tag');
      void actions!.run(second);
    });
    expect(actions!.runningTag).toBe('tag');
    expect(actions!.flags.pageBusy).toBe(true);
    // Ending the first operation releases the lock in the runner's finally block; awaiting the run
    // makes sure that has happened before the second is tried again.
    await act(async () => {
      settle();
      await running;
    });
    expect(second).not.toHaveBeenCalled();
    // The operation rejects, yet this await does not throw: the runner catches the failure and,
    // outside the dialog, keeps no error of its own.
    await act(() => actions!.run(second));
    expect(second).toHaveBeenCalledTimes(1);
    expect(actions!.flags.pageBusy).toBe(false);
  });
});

describe('the confirmation dialog', () => {
  it('opens nothing for a kind that needs a confirmed sign-in while it is not', () => {
    // Leaving needs an authenticated session and signing out does not, so with the status
    // 'checking' the first press is ignored and the second opens the dialog.
    show({ pilot: screenPilot({ authStatus: 'checking' }) });
    fireEvent.click(screen.getByTestId('ask-leave'));
    expect(dialog()).toBeNull();
    fireEvent.click(screen.getByTestId('ask-sign-out'));
    expect(dialog()).not.toBeNull();
  });

  it.each([
    ['will ask', true],
    ['will not ask', false],
  ])('adds the identity note only when the session %s for a verification', async (_name, asked) => {
    const verificationExpected = vi.fn(() => Promise.resolve(asked));
    show({ pilot: screenPilot({ verificationExpected }) });
    // The dialog opens without the note first. The awaited act lets the answer arrive, and only a
    // true answer swaps in the body with the note.
    await act(async () => fireEvent.click(screen.getByTestId('ask-close')));
    expect(verificationExpected).toHaveBeenCalledTimes(1);
    expect(dialog()?.textContent?.includes('You’ll be asked to verify your identity before this goes ahead.')).toBe(asked);
    expect(dialog()?.textContent).toContain('Body.');
    fireEvent.click(screen.getByTestId('ask-sign-out'));
    // Still one call: signing out is not among the verified kinds, so the session is not asked
    // again.
    expect(verificationExpected).toHaveBeenCalledTimes(1);
  });

  it('asks for the acknowledgement and adds the identity note; reopening starts unticked and without the error', async () => {
    // The message has capitals and spaces, so failureCode does not accept it as a code and returns
    // 'request_failed'.
    const deleteAccount = vi.fn().mockRejectedValueOnce(new Error('A sentence, not a code.'));
    show({ pilot: screenPilot({ deleteAccount }) });
    fireEvent.click(screen.getByTestId('ask-close'));
    // This pilot cannot say whether a verification will come, so the note is included from the
    // start.
    expect(dialog()?.textContent).toContain('You’ll be asked to verify your identity before this goes ahead.');
    expect(disabled('family-confirm')).toBe(true);
    fireEvent.click(screen.getByTestId('consent'));
    expect(disabled('family-confirm')).toBe(false);
    await act(async () => fireEvent.click(screen.getByTestId('family-confirm')));
    expect(deleteAccount).toHaveBeenCalledTimes(1);
    // Not a code: the general failure text, and the dialog stays open.
    expect(screen.getByTestId('family-confirmation-alert').textContent).toBeTruthy();
    fireEvent.click(screen.getByTestId('family-confirm-cancel'));
    expect(dialog()).toBeNull();
    // Opening a confirmation clears both the last error and the tick; without that, an earlier
    // consent would count for the new request.
    fireEvent.click(screen.getByTestId('ask-close'));
    expect(screen.queryByTestId('family-confirmation-alert')).toBeNull();
    expect(screen.getByTestId('consent').getAttribute('aria-checked')).toBe('false');
  });

  it.each(['ask-leave', 'ask-close'])('%s: the dialog is named by its title and its first focus is on Cancel, not on Confirm', (ask) => {
    show({ pilot: screenPilot() });
    fireEvent.click(screen.getByTestId(ask));
    expect(document.activeElement).toBe(screen.getByTestId('family-confirm-cancel'));
    // The test id may sit inside the element that carries the dialog's name, so the search goes up
    // to the nearest labelled one.
    const named = screen.getByTestId('family-confirmation').closest('[aria-labelledby]');
    expect(document.getElementById(named?.getAttribute('aria-labelledby') ?? '')?.textContent).toBe(screen.getByRole('heading').textContent);
  });

  it('while a transition is stored only a sign-out can be confirmed', async () => {
    const signOut = vi.fn(() => Promise.resolve());
    // Only a sign-out request is marked as allowed during a transition. Leaving can still be asked
    // for, but its Confirm stays disabled.
    show({ pilot: screenPilot({ transitionPending: true, signOut }) });
    fireEvent.click(screen.getByTestId('ask-leave'));
    expect(disabled('family-confirm')).toBe(true);
    fireEvent.click(screen.getByTestId('family-confirm-cancel'));
    fireEvent.click(screen.getByTestId('ask-sign-out'));
    await act(async () => fireEvent.click(screen.getByTestId('family-confirm')));
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(dialog()).toBeNull();
  });

  it('disables Confirm and asks to sign in again when the sign-in is lost while open', () => {
    const view = show({ pilot: screenPilot() });
    fireEvent.click(screen.getByTestId('ask-leave'));
    // The request stays open with its need for authentication, and the new draw's flags no longer
    // meet it.
    view.rerender(<Page pilot={screenPilot({ authStatus: 'reauth_required' })} />);
    expect(disabled('family-confirm')).toBe(true);
    expect(screen.getByTestId('family-confirmation-alert').textContent).toContain('Session expired');
  });
});

describe('the message line', () => {
  const line = () => screen.queryByTestId('family-message-line')?.textContent ?? null;
  // The columns after the name are the pilot's fields, whether the global banner handles feedback,
  // and whether the line appears. The first two cases differ only in the banner; the last two stay
  // hidden even without it.
  it.each<[string, Partial<ScreenPilot>, boolean, boolean]>([
    ['a session error', { error: 'network_unavailable' }, false, true],
    ['the same error, when the banner shows it', { error: 'network_unavailable' }, true, false],
    ['a notice the banner does not show', { notice: 'signed_out' }, true, true],
    ['saved locally', { notice: 'saved_locally' }, false, false],
    ['a cancelled sign-in', { error: 'sign_in_cancelled' }, false, false],
  ])('%s', (_case, fields, banner, shown) => {
    show({ pilot: screenPilot(fields), banner });
    expect(line() !== null).toBe(shown);
  });

  // One record conflict is enough to name the sharing issues section, even beside a legacy
  // conflict. With legacy conflicts alone the text names the other section and its count, here 2.
  it.each<[string, Partial<ScreenPilot>, string]>([
    ['record conflicts', { recordConflicts: [failedRecord('a', undefined)], conflicts: [failedFeed('b')] }, 'Sharing issues'],
    ['only legacy conflicts', { conflicts: [failedFeed('b'), failedFeed('c')] }, 'Preserved changes (2)'],
  ])('"not shared" names the section with %s', (_case, fields, section) => {
    show({ pilot: screenPilot({ notice: 'change_not_shared', ...fields }) });
    expect(line()).toContain(section);
  });

  it('a dismissal holds for the same key only', () => {
    const dismissFeedback = vi.fn();
    const pilot = screenPilot({ error: 'network_unavailable', dismissFeedback });
    const view = show({ pilot });
    fireEvent.click(screen.getByLabelText('Dismiss message'));
    const key = dismissFeedback.mock.calls[0]?.[0] as string;
    // The key joins user, family, sign-in status and message, so a change in any of them makes it
    // a different key.
    expect(JSON.parse(key)).toEqual([pilot.user?.id, pilot.snapshot?.family.id, 'authenticated', ['error', 'network_unavailable']]);
    view.rerender(<Page pilot={screenPilot({ error: 'network_unavailable', dismissedFeedback: key })} />);
    expect(line()).toBeNull();
    // Same error and same dismissed key, but another user: the computed key no longer matches and
    // the line returns.
    view.rerender(<Page pilot={screenPilot({ error: 'network_unavailable', dismissedFeedback: key, user: { id: CARER } })} />);
    expect(line()).not.toBeNull();
  });
});

describe('account deletion', () => {
  // The last column is the expected note: null means the button's label is the card's whole text,
  // 'owner' means only that something follows the label, and other values are text to be found.
  it.each<[string, Partial<ScreenPilot>, boolean, string | null]>([
    ['a member may delete', { snapshot: snapshot('caregiver') }, false, null],
    ['an owner may not, and sees why', {}, true, 'owner'],
    ['an unrefreshed membership may not', { snapshot: snapshot('caregiver'), ready: false }, true, 'Refresh family access in My account before continuing.'],
  ])('%s', (_case, fields, blocked, note) => {
    show({ pilot: screenPilot(fields) });
    const button = screen.getByLabelText('Delete account');
    expect(button.getAttribute('aria-disabled') === 'true').toBe(blocked);
    const text = screen.getByTestId('deletion-action').textContent ?? '';
    if (note === 'owner') expect(text.length).toBeGreaterThan('Delete account'.length);
    else if (note) expect(text).toContain(note);
    else expect(text).toBe('Delete account');
  });

  it('a completed deletion: Done signs out first; when that fails the status stays', async () => {
    // The first sign-out fails and the second succeeds, so the two presses of Done cover both
    // outcomes.
    const signOut = vi.fn().mockRejectedValueOnce(new Error('sign_out_failed')).mockResolvedValueOnce(undefined);
    const dismissDeletionStatus = vi.fn(() => Promise.resolve());
    const deletionStatus = { deletionId: 'd', status: 'completed' as const, requestedAt: '2024-05-01T08:00:00.000Z' };
    show({ pilot: screenPilot({ deletionStatus, signOut, dismissDeletionStatus }) });
    expect(screen.getByTestId('deletion-status').textContent).toContain('Account deleted');
    await act(async () => fireEvent.click(screen.getByTestId('deletion-done')));
    // Dismissing the status before a successful sign-out would lose the card while the user is
    // still signed in.
    expect(dismissDeletionStatus).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(screen.getByTestId('deletion-done')));
    expect(signOut).toHaveBeenCalledTimes(2);
    expect(dismissDeletionStatus).toHaveBeenCalledTimes(1);
  });

  it('while the deletion transition is stored: refresh, and sign out with the transition wording', () => {
    const deletionStatus = { deletionId: 'd', status: 'pending' as const, requestedAt: '2024-05-01T08:00:00.000Z' };
    show({ pilot: screenPilot({ deletionStatus, transitionPending: true }) });
    expect(screen.getByTestId('deletion-refresh')).toBeTruthy();
    expect(screen.queryByTestId('deletion-done')).toBeNull();
    fireEvent.click(screen.getByTestId('deletion-sign-out'));
    // Confirm is enabled despite the stored transition, because this request is a sign-out.
    expect(disabled('family-confirm')).toBe(false);
  });
});
