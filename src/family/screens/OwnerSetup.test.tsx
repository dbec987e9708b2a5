/*
 * Drives the `OwnerSetup` card through its steps: unfold, enter addresses, review, consent,
 * create. `show` renders it over in-memory child records and a pilot whose create call is a mock,
 * and the small helpers below find controls by test id. Each step relies on the one before, so a
 * test that creates a family has to open the review and give consent first. Changes that arrive
 * midway, such as a running timer or an edited log, are played in with `redraw`, which passes new
 * props to the same mounted card.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ChildState } from '../../care/types';
import { I18nProvider } from '../../i18n';
import { runningSleep, uuid } from '../state/fixtures';
import type { OwnerSeed } from '../state/seeds';
import { OwnerSetup } from './OwnerSetup';
import type { OwnerSetupPilot } from './ownerSetup';
import { OWNER_EMAIL, childLog, diaperEntry, memoryChildren, primaryChild, setupPilot, type MemoryChild } from './ownerSetupFixture';
import { familyMessage, fullFamilyMessage, type FamilyMessageKey } from './texts';

// Unmounts the card between tests; one left behind would make the lookups by test id find two
// matches.
afterEach(cleanup);

/**
 * Fixes the locale, since several tests compare literal English sentences. The wrapper is applied
 * on `rerender` too.
 */
const english = ({ children }: { children: ReactNode }) => <I18nProvider locale="en">{children}</I18nProvider>;
const text = (key: FamilyMessageKey, values?: Record<string, string | number>) => fullFamilyMessage('en', key, values);
/**
 * A missing attribute reads as enabled, but a missing element makes `getByTestId` throw, so an
 * absent button cannot pass for an enabled one.
 */
const disabled = (id: string) => screen.getByTestId(id).getAttribute('aria-disabled') === 'true';

/**
 * `source` is the log handed to the card as a prop, while `children` fill the stored records
 * behind `reads`. They agree by default, and a test can pass a different source to tell them
 * apart.
 */
function show(children: MemoryChild[], fields: Partial<OwnerSetupPilot> = {}, source: ChildState = children[0]?.state ?? childLog('')) {
  const memory = memoryChildren(children);
  const createFamilyFromSeed = vi.fn<(seed: OwnerSeed) => Promise<void>>(() => Promise.resolve());
  // `fields` is spread last, so a test can supply its own `createFamilyFromSeed`. The mock
  // returned by `show` is then not the one being called.
  const pilot = setupPilot({ createFamilyFromSeed, ...fields });
  const view = render(<OwnerSetup pilot={pilot} source={source} reads={memory.reads} />, { wrapper: english });
  // Merges onto the pilot from the first render, not onto an earlier redraw, and leaves the stored
  // records untouched.
  const redraw = (next: Partial<OwnerSetupPilot>, nextSource = source) =>
    view.rerender(<OwnerSetup pilot={{ ...pilot, ...next }} source={nextSource} reads={memory.reads} />);
  return { memory, createFamilyFromSeed, redraw };
}

// A press inside act: the reads and the drawing it starts are done when it returns.
const press = (id: string) =>
  act(async () => {
    fireEvent.click(screen.getByTestId(id));
  });

async function open() {
  await press('owner-setup-toggle');
  await screen.findByTestId('owner-setup-body');
}

/**
 * Replaces the whole field and does not append to it.
 */
const type = (value: string) => fireEvent.change(screen.getByTestId('owner-setup-emails'), { target: { value } });

describe('the create-a-family card', () => {
  it('draws nothing while a family cannot be created', () => {
    show([primaryChild()], { authStatus: 'checking' });
    expect(screen.queryByTestId('owner-setup-toggle')).toBeNull();
  });

  it('keeps review disabled for blanks and line breaks only, and while a timer runs', async () => {
    const { redraw } = show([primaryChild()]);
    await open();
    type('  \n \n');
    expect(disabled('owner-setup-review')).toBe(true);
    type('bo@example.com');
    expect(disabled('owner-setup-review')).toBe(false);
    // Only the log changes here. The valid address is still in the field, so the timer alone
    // accounts for the button being disabled.
    redraw({}, childLog('Ada', [runningSleep('s1', '2026-03-28T06:00:00Z')]));
    expect(disabled('owner-setup-review')).toBe(true);
    expect(screen.getAllByText(text('ownerTimerError')).length).toBeGreaterThan(0);
  });

  // The first list has six addresses where the limit is five. The second holds the user's own
  // address in capitals, so it is refused only if the comparison ignores case.
  it.each([
    ['six different addresses', 'a@x.io b@x.io c@x.io d@x.io e@x.io f@x.io'],
    ['the user’s own address', `bo@example.com, ${OWNER_EMAIL.toUpperCase()}`],
  ])('refuses %s in the card without opening the review', async (_, addresses) => {
    show([primaryChild()]);
    await open();
    type(addresses);
    await press('owner-setup-review');
    expect((await screen.findByTestId('owner-setup-failure')).textContent).toBe(text('ownerEmailError'));
    // Checked after the failure text has appeared, when the press has been dealt with; earlier, a
    // missing sheet would prove nothing.
    expect(screen.queryByTestId('owner-setup-review-sheet')).toBeNull();
  });

  it('creates the family only after consent, with the reviewed addresses', async () => {
    const { createFamilyFromSeed } = show([primaryChild()]);
    await open();
    // Mixed case and a full-width semicolon in one entry: the seed is expected to hold two
    // separate addresses in lower case.
    type('Bo@Example.com；cy@example.org');
    await press('owner-setup-review');
    await screen.findByTestId('owner-setup-review-sheet');
    expect(screen.getByText(familyMessage('en', 'ownerInviteeCount', { count: 2, limit: 5 }))).toBeTruthy();
    expect(screen.getByText(familyMessage('en', 'ownerTotalRecords', { count: 1 }))).toBeTruthy();
    expect(disabled('owner-setup-create')).toBe(true);
    fireEvent.click(screen.getByTestId('consent'));
    expect(screen.getByTestId('owner-setup-create').textContent).toBe(text('ownerCreateDemo'));
    await press('owner-setup-create');
    await waitFor(() => expect(createFamilyFromSeed).toHaveBeenCalledTimes(1));
    expect(createFamilyFromSeed.mock.calls[0]?.[0].inviteeEmails).toEqual(['bo@example.com', 'cy@example.org']);
    await waitFor(() => expect(screen.queryByTestId('owner-setup-review-sheet')).toBeNull());
  });

  it('refuses a creation after the log changed since review, keeping the review open with the reason', async () => {
    const { createFamilyFromSeed, redraw } = show([primaryChild()]);
    await open();
    type('bo@example.com');
    await press('owner-setup-review');
    await screen.findByTestId('owner-setup-review-sheet');
    fireEvent.click(screen.getByTestId('consent'));
    // The log now has two diaper entries, unlike the one that was reviewed. Consent was already
    // given, so the refusal comes from the change and not from a missing tick.
    redraw({}, childLog('Ada', [diaperEntry('d1'), diaperEntry('d2')]));
    await press('owner-setup-create');
    expect((await screen.findByTestId('owner-setup-modal-failure')).textContent).toBe(text('ownerChangedError'));
    expect(createFamilyFromSeed).not.toHaveBeenCalled();
    expect(screen.getByTestId('owner-setup-review-sheet')).toBeTruthy();
  });

  it('shows every child that is uploaded, and after review the other child’s totals', async () => {
    const bo: MemoryChild = { id: uuid(2), archived: true, state: childLog('Bo', [diaperEntry('b1'), diaperEntry('b2')]) };
    // The log on screen has a name that is not among the stored children. Finding "Ada, Bo
    // (hidden)" in the notice shows that the names come from the stored records.
    show([primaryChild(childLog('Ada', [diaperEntry('d1')])), bo], {}, childLog('On screen'));
    await open();
    const notice = await screen.findByTestId('owner-setup-all-children');
    expect(notice.textContent).toContain('All 2 child profiles on this device are uploaded');
    expect(notice.textContent).toContain('Ada, Bo (hidden)');
    type('cy@example.org');
    await press('owner-setup-review');
    const others = await screen.findByTestId('owner-setup-other-children');
    expect(others.textContent).toContain('Other children uploaded too (1)');
    // The 2 are Bo's entries alone; adding Ada's one would give 3.
    expect(others.textContent).toContain(`${familyMessage('en', 'ownerTotalRecords', { count: 2 })} · Baby photos: 0 · Reminders: 0 · Play check-ins: 0`);
    expect(screen.getByTestId('consent').getAttribute('aria-label')).toContain('I confirm that all 2 child profiles on this device are uploaded.');
  });

  it('warns that received invitations are declined, counting only those not expired', async () => {
    // One expiry lies far in the past and one far in the future, so the expected count of 1 does
    // not depend on the day the test runs.
    const inbox = [
      { id: 'old', familyId: 'f1', ownerDisplayName: 'Old', expiresAt: '2020-01-01T00:00:00Z' },
      { id: 'new', familyId: 'f2', ownerDisplayName: 'New', expiresAt: '2999-01-01T00:00:00Z' },
    ];
    show([primaryChild()], { inbox });
    await open();
    type('bo@example.com');
    await press('owner-setup-review');
    await screen.findByTestId('owner-setup-review-sheet');
    expect(screen.getByText(familyMessage('en', 'ownerPendingCount', { count: 1 }))).toBeTruthy();
    expect(screen.getByTestId('owner-setup-create').textContent).toBe(text('ownerCreateAndDecline'));
  });

  it('shows nothing and throws nothing when a failure arrives after the card left', async () => {
    // A placeholder until the mock is called and its promise stores the real `reject` here. That
    // is why the test waits for the call before it uses `refuse`.
    let refuse: (error: Error) => void = () => undefined;
    const createFamilyFromSeed = vi.fn(() => new Promise<void>((_, reject) => (refuse = reject)));
    const { redraw } = show([primaryChild()], { createFamilyFromSeed });
    await open();
    type('bo@example.com');
    await press('owner-setup-review');
    await screen.findByTestId('owner-setup-review-sheet');
    fireEvent.click(screen.getByTestId('consent'));
    await press('owner-setup-create');
    await waitFor(() => expect(createFamilyFromSeed).toHaveBeenCalled());
    // Takes the card away while the creation is still unanswered, so the rejection on the next
    // line reaches a card that is no longer drawn.
    redraw({ transitionPending: true });
    await act(async () => refuse(new Error('network_error')));
    expect(screen.queryByTestId('owner-setup-toggle')).toBeNull();
  });
});
