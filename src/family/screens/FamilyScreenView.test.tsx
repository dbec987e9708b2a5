/*
 * Draws the family page from a made-up session state and checks which blocks, texts and buttons
 * appear. A test lists only the session fields it cares about; the show helper lays them over the
 * fixture, renders the page in English and hands the session object back. Blocks are found by test
 * id and their words are compared with the app's own message table, so rewording a message does
 * not break a test. The last group renders one page twice with different states, to check where
 * the focus goes.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { I18nProvider } from '../../i18n';
import type { FamilyPilot } from '../session/pilot';
import { pilotFixture } from '../session/pilotFixture';
import { OWNER, snapshot } from '../state/fixtures';
import { FamilyScreenView } from './FamilyScreenView';
import type { FamilyScreenSection } from './sectionTypes';
import { fullFamilyMessage, type FamilyMessageKey } from './texts';

// Takes the drawn page out of the document after a test. A page left behind would give the next
// test two elements with the same id, and getByTestId throws on that.
afterEach(cleanup);

/**
 * The providers the page is drawn in: fixed screen measures, as there is no device to ask, and the
 * English locale that the text helper below also uses.
 */
const english = ({ children }: { children: ReactNode }) => (
  <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
    <I18nProvider locale="en">{children}</I18nProvider>
  </SafeAreaProvider>
);
/**
 * The expected words, read with the same 'en' locale as the wrapper; the two must stay in step or
 * the text comparisons fail.
 */
const text = (key: FamilyMessageKey, values?: Record<string, string | number>) => fullFamilyMessage('en', key, values);
const user = { id: OWNER, displayName: 'Ana', email: 'ana@example.com' };
/**
 * Authenticated, with no family fields set: the family side is left to the fixture's defaults
 * unless a case adds to it.
 */
const signedIn: Partial<FamilyPilot> = { configured: true, serviceStatus: 'configured', user, authStatus: 'authenticated', sessionAvailable: true, ready: true };
/**
 * Builds on signedIn and adds the owner's snapshot together with the shared-mode and membership
 * fields. The page reads these separately, so a case that wants a half-loaded family overrides
 * some of them.
 */
const inFamily: Partial<FamilyPilot> = { ...signedIn, snapshot: snapshot('owner'), fullSnapshot: snapshot('owner'), sharedMode: true, hasFamilyMembership: true };
/**
 * Far in the future because the page judges expiry by the real clock; a nearer date would make the
 * tests fail once it had passed.
 */
const LATER = '2999-01-01T00:00:00Z';

/**
 * The given fields are spread last, so a case can undo the configured default, as the row without
 * a service does. The session is returned for tests that look at its mocked calls after a press.
 */
function show(fields: Partial<FamilyPilot>, section: FamilyScreenSection = 'family', ownerSetup: ReactNode = <div data-testid="owner-setup-slot" />) {
  const pilot = pilotFixture({ configured: true, serviceStatus: 'configured', ...fields });
  render(<FamilyScreenView pilot={pilot} section={section} ownerSetup={ownerSetup} onBack={() => undefined} />, { wrapper: english });
  return pilot;
}
/**
 * Reads the attribute on the drawn element: a missing attribute counts as enabled, while a missing
 * element throws, so a disabled check can't pass on a button that isn't there.
 */
const disabled = (id: string) => screen.getByTestId(id).getAttribute('aria-disabled') === 'true';
/**
 * Uses the query form, which gives null for a missing element instead of throwing, so it can state
 * that a block is absent.
 */
const has = (id: string) => screen.queryByTestId(id) !== null;

describe('each account state draws its block', () => {
  // A row holds its name, the session fields, the id of the block that must appear and the key of
  // a message that block must contain. Looking for the text inside the block, not anywhere on the
  // page, ties the message to the right card.
  it.each<[string, Partial<FamilyPilot>, string, FamilyMessageKey]>([
    ['no service configured', { configured: false, serviceStatus: 'not_configured' }, 'family-service-card', 'unconfigured'],
    ['signed out', { authStatus: 'signed_out' }, 'family-sign-in-card', 'accountSignedOut'],
    ['a stored sign-in being checked', { authStatus: 'checking', sessionAvailable: true }, 'family-access-card', 'accountChecking'],
    ['a sign-in the service recognised', { authStatus: 'token_confirmed', sessionAvailable: true, user }, 'family-access-card', 'accountTokenRecognized'],
    ['a cached user while connecting', { authStatus: 'checking', user }, 'account-section', 'accountConnecting'],
    ['a cached user without a connection', { authStatus: 'unverified', user, error: 'network_error' }, 'account-section', 'accountConnectionUnavailable'],
    ['an expired session', { authStatus: 'reauth_required', user }, 'account-section', 'accountExpired'],
    [
      'an account deletion under way',
      { ...signedIn, accountDeletion: { deletionId: 'd', status: 'pending', requestedAt: '2026-03-28T10:00:00Z' } },
      'deletion-status',
      'deletionPending',
    ],
  ])('%s', (_, fields, block, key) => {
    show(fields);
    expect(has(block)).toBe(true);
    expect(screen.getByTestId(block).textContent).toContain(text(key));
  });

  // The button is looked up without opening the section first, which works because the account
  // section starts open while the account is not authenticated.
  it('keeps the Refresh of a cached user disabled while the sign-in is checked', () => {
    show({ authStatus: 'checking', user });
    expect(screen.getByTestId('account-section').textContent).toContain(text('accountConnectingDetails'));
    expect(disabled('account-refresh')).toBe(true);
  });

  // The three rows reach three different places that draw the Cancel button: the sign-in card, the
  // open account section, and the page itself for an authenticated account. Since getByTestId
  // throws on more than one match, each row also shows that the places don't overlap.
  it.each<[string, Partial<FamilyPilot>]>([
    ['a first sign-in', { authStatus: 'signed_out' }],
    ['a sign-in again', { authStatus: 'reauth_required', user }],
    ['the fresh sign-in before a sensitive step', signedIn],
  ])('offers Cancel while %s waits for the sign-in page, and only then', (_name, fields) => {
    // The press must work although busy is true, because a sign-in being waited for keeps the page
    // busy.
    const cancelSignIn = vi.fn();
    show({ ...fields, busy: true, signInWaiting: true, cancelSignIn });
    fireEvent.click(screen.getByTestId('family-sign-in-cancel'));
    expect(cancelSignIn).toHaveBeenCalledTimes(1);
    // The first page has to go before the second is drawn; otherwise its Cancel button would still
    // be found and the last check would fail.
    cleanup();
    show({ ...fields, busy: true, signInWaiting: false, cancelSignIn });
    expect(has('family-sign-in-cancel')).toBe(false);
  });

  // The mock returns a resolved promise because the page's runner is given the call as
  // asynchronous work.
  it('offers Sign in again to an expired session', () => {
    const signIn = vi.fn(() => Promise.resolve());
    show({ authStatus: 'reauth_required', user, signIn });
    fireEvent.click(screen.getByTestId('family-sign-in-again'));
    expect(signIn).toHaveBeenCalled();
  });

  // With 'sign_out_failed' the main button changes both its words and its action: it calls signOut
  // where it would call signIn. The separate Sign out button is then left out, as it would offer
  // the same step twice.
  it('after a failed sign-out cleanup retries the sign-out and hides the separate button', () => {
    const signOut = vi.fn(() => Promise.resolve());
    show({ authStatus: 'unverified', sharedMode: true, error: 'sign_out_failed', signOut });
    expect(screen.getByTestId('family-sign-in').textContent).toBe(text('retrySignOut'));
    expect(has('family-sign-out')).toBe(false);
    fireEvent.click(screen.getByTestId('family-sign-in'));
    expect(signOut).toHaveBeenCalled();
  });

  // Here the create slot is filled by show's default placeholder, so the check is about the slot
  // being drawn and not about the form that normally sits in it.
  it('shows an authenticated user without a family no account section, and the join section and create slot', () => {
    show(signedIn);
    expect(has('account-section')).toBe(false);
    expect(has('join-section')).toBe(true);
    expect(has('owner-setup-slot')).toBe(true);
  });
});

describe('received invitations', () => {
  // One invitation open far into the future and one that ran out in 2020; a correct list therefore
  // has exactly one row, and its count reads 1.
  const inbox = [
    { id: 'live', familyId: 'f1', ownerDisplayName: 'Bo', expiresAt: LATER },
    { id: 'old', familyId: 'f2', ownerDisplayName: 'Cy', expiresAt: '2020-01-01T00:00:00Z' },
  ];

  // A count of one together with the name Bo shows that it was the expired invitation that was
  // dropped.
  it('appear in the join section on the family page, expired ones never', () => {
    show({ ...signedIn, inbox });
    expect(screen.getAllByTestId('received-invitation')).toHaveLength(1);
    expect(screen.getByTestId('join-section').textContent).toContain(text('invitedBy', { name: 'Bo' }));
  });

  // In the 'all' section the invitations move to the account block. The join section has to be
  // absent, or the same invitation would be offered in two places.
  it('appear under the account header in the preview-wide section, with no join section', () => {
    show({ ...signedIn, inbox }, 'all');
    expect(screen.getByTestId('account-invitations').textContent).toContain(text('receivedInvitations', { count: 1 }));
    expect(has('join-section')).toBe(false);
  });

  // The inbox still holds an open invitation here, so it is the shown family, not an empty list,
  // that keeps the row away.
  it('are not listed while a family is shown', () => {
    show({ ...inFamily, inbox });
    expect(has('received-invitation')).toBe(false);
  });
});

describe('the account section and transitions', () => {
  // A pending transition is the one family state that the account section also draws, because the
  // page tests for it before it looks at the section.
  it('never shows the family blocks, but shows a stored transition', () => {
    show({ ...inFamily, transitionPending: true }, 'account');
    expect(has('family-transition')).toBe(true);
    expect(has('family-summary')).toBe(false);
    expect(has('members-section')).toBe(false);
  });

  it('shows no family blocks in the account section once the family is shown', () => {
    show(inFamily, 'account');
    expect(has('account-section')).toBe(true);
    expect(has('family-summary')).toBe(false);
    expect(has('members-section')).toBe(false);
  });

  // Both rows have transitionPending set; only activationPending differs. That separates a create
  // or join, which must hold the account in place, from a leave, during which signing out stays
  // possible.
  it.each<[string, Partial<FamilyPilot>, boolean]>([
    ['a create or join', { activationPending: true }, true],
    ['a leave', { activationPending: false }, false],
  ])('disables Sign out during %s', (_, fields, off) => {
    show({ ...signedIn, transitionPending: true, ...fields });
    // An authenticated account's section starts closed and its children are not mounted then, so
    // it has to be opened before Sign out can be found.
    fireEvent.click(screen.getByTestId('account-section-toggle'));
    expect(disabled('family-sign-out')).toBe(off);
  });

  // After the fields come the expected line (null for none), whether Stop waiting is offered, and
  // whether Sign out is disabled. Only the stall before the commit can be given up; after the
  // commit the line explains the state and no Stop button is drawn.
  it.each<[string, Partial<FamilyPilot>, FamilyMessageKey | null, boolean, boolean]>([
    ['still being waited for', { activationPending: true, stalledActivation: null }, null, false, true],
    ['failed for a while before the commit', { activationPending: false, stalledActivation: 'pending' }, 'activationStalled', true, false],
    ['committed but failing to read', { activationPending: false, stalledActivation: 'committed' }, 'activationStalledCommitted', false, false],
  ])('a create or join %s says so and offers its way out', (_, fields, line, stopOffered, signOutOff) => {
    // The mock is put in by hand so that the call can be counted on the returned session after the
    // press.
    const pilot = show({ ...signedIn, transitionPending: true, stopWaitingForActivation: vi.fn(() => Promise.resolve()), ...fields });
    expect(has('family-activation-stalled')).toBe(line !== null);
    if (line !== null) expect(screen.getByTestId('family-activation-stalled').textContent).toBe(text(line));
    expect(has('family-stop-waiting')).toBe(stopOffered);
    fireEvent.click(screen.getByTestId('account-section-toggle'));
    expect(disabled('family-sign-out')).toBe(signOutOff);
    if (stopOffered) {
      fireEvent.click(screen.getByTestId('family-stop-waiting'));
      expect(pilot.stopWaitingForActivation).toHaveBeenCalledTimes(1);
    }
  });

  it('draws the shown family with its management sections', () => {
    show(inFamily);
    expect(has('family-summary')).toBe(true);
    expect(has('members-section')).toBe(true);
    expect(has('invite-section')).toBe(true);
    expect(has('owner-setup-slot')).toBe(false);
  });

  // The first row is hidden because shared mode is on but not ready. The other two have shared
  // mode off and are hidden because a membership is known without a snapshot; the last has ready
  // set to true, which shows that ready alone is not enough to offer a new family.
  it.each<[string, Partial<FamilyPilot>]>([
    ['a cached family not yet confirmed', { ...inFamily, ready: false }],
    // The personal log stays on the main screen meanwhile; this page offers no new family.
    ['a family the identity lists that has not loaded', { ...signedIn, ready: false, sharedMode: false, hasFamilyMembership: true, snapshot: null }],
    ['a family the identity lists whose read failed', { ...signedIn, ready: true, sharedMode: false, hasFamilyMembership: true, snapshot: null }],
  ])('hides the family records until access and the history are refreshed: %s', (_name, fields) => {
    show(fields);
    expect(has('family-hidden')).toBe(true);
    expect(has('family-summary')).toBe(false);
    expect(has('owner-setup-slot')).toBe(false);
    expect(has('join-section')).toBe(false);
  });
});

describe('the deletion panel', () => {
  // The fixture family belongs to this user, so the card explains why the deletion is blocked. The
  // missing account section shows that the panel returns before the rest of the page is built.
  it('draws only the deletion card, disabled for the owner', () => {
    show(inFamily, 'deletion');
    expect(has('deletion-action')).toBe(true);
    expect(has('account-section')).toBe(false);
    expect(screen.getByTestId('deletion-action').textContent).toContain(text('deleteAccountBlocked'));
  });
});

describe('the block that takes the pressed button away takes the focus to its title', () => {
  // The null and false fields are spelled out so that the starting state does not lean on the
  // fixture's defaults; the test is about the step from one state to the next.
  const signedOut: Partial<FamilyPilot> = { authStatus: 'signed_out', user: null, snapshot: null, fullSnapshot: null, sharedMode: false, hasFamilyMembership: false };
  const noFamily: Partial<FamilyPilot> = { ...signedIn, snapshot: null, fullSnapshot: null, sharedMode: false, hasFamilyMembership: false };
  // Each row changes a different part of the page's stage value: the first gives it a user, the
  // second shared mode and a family id.
  it.each<[string, Partial<FamilyPilot>, Partial<FamilyPilot>]>([
    ['the return from signing in', signedOut, noFamily],
    ['a family created or joined', noFamily, inFamily],
  ])('%s', (_case, before, after) => {
    // Both draws must produce the same component in the same place. The second is then an update
    // of the mounted page, and only an update can be noticed as a change of stage.
    const page = (fields: Partial<FamilyPilot>) => (
      <FamilyScreenView pilot={pilotFixture({ configured: true, serviceStatus: 'configured', ...fields })} section="family" onBack={() => undefined} />
    );
    const view = render(page(before), { wrapper: english });
    // Clears any focus left from the first draw, so that what is focused at the end was put there
    // by the change.
    (document.activeElement as HTMLElement | null)?.blur();
    view.rerender(page(after));
    const active = document.activeElement as HTMLElement;
    // The two conditions are compared as a pair: the focused element is a heading, by tag or by
    // role, and it lies inside the family page. Focus resting on the document body fails both.
    expect([active.tagName.match(/^H\d$/) !== null || active.getAttribute('role') === 'heading', screen.getByTestId('family-page-family').contains(active)]).toEqual([true, true]);
  });
});
