/*
 * Checks the family membership screens by rendering them with a pilot made of mocks and a fixed
 * clock, then pressing buttons and reading the result by test id. An action that needs
 * confirmation is not carried out by its button: the fixture records the dialog asked for in
 * `opened`, and a test reads the last entry and may run its operation to see which pilot method it
 * reaches. Changes in the family are played by rendering again with another snapshot. The rules
 * for invitation status, history and capacity are also tested directly, without rendering.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { I18nProvider } from '../../i18n';
import { CARER, OWNER, snapshot } from '../state/fixtures';
import type { FamilyInvitation, FamilyMember, FamilySnapshot } from '../state/types';
import { FamilyManagement, FamilyShownBlocks, NoFamilyBlock, useInviteState } from './MembershipSections';
import { invitationView, membership } from './membership';
import type { MembershipPilot, SectionActions } from './sectionTypes';
import { sectionActions } from './sectionsFixture';
import { fullFamilyMessage, type FamilyMessageKey } from './texts';

afterEach(cleanup);

/**
 * The clock given to the components and to the view functions. LATER is seven days after it and
 * EARLIER one day before, so whether an invitation has expired does not depend on the day the
 * tests run.
 */
const NOW = Date.parse('2026-03-28T12:00:00Z');
const LATER = '2026-04-04T12:00:00Z';
const EARLIER = '2026-03-27T12:00:00Z';
const english = ({ children }: { children: ReactNode }) => <I18nProvider locale="en">{children}</I18nProvider>;
/**
 * Expected wording is looked up by key, so a changed English text does not break these tests. Only
 * a few names and the word Owner are written out.
 */
const text = (key: FamilyMessageKey, values?: Record<string, string | number>) => fullFamilyMessage('en', key, values);

/**
 * The number ties the fields together: member(4) has id user-4, membership id m-4 and the name
 * Carer 4. Later tests rely on these ids to link members with invitations.
 */
const member = (n: number, fields: Partial<FamilyMember> = {}): FamilyMember => ({
  id: `user-${n}`,
  membershipId: `m-${n}`,
  displayName: `Carer ${n}`,
  email: `carer${n}@example.com`,
  role: 'caregiver',
  status: 'active',
  endedAt: null,
  ...fields,
});
/**
 * Pending and unexpired unless the fields say otherwise. The id is built from the address, so use
 * different addresses within one list to keep ids distinct.
 */
const invitation = (email: string, fields: Partial<FamilyInvitation> = {}): FamilyInvitation => ({ id: `inv-${email}`, email, expiresAt: LATER, status: 'pending', ...fields });

function familyOf(role: 'owner' | 'caregiver', fields: Partial<FamilySnapshot> = {}): FamilySnapshot {
  return snapshot(role, fields);
}

/**
 * Builds a pilot whose methods all resolve at once. The user follows the role in the snapshot,
 * CARER for a caregiver and OWNER otherwise, also when there is no snapshot. The fields are spread
 * last, so a test can replace any value or mock, for example to make a request fail.
 */
function membershipPilot(snap: FamilySnapshot | null, fields: Partial<MembershipPilot> = {}): MembershipPilot {
  return {
    user: { id: snap?.family.role === 'caregiver' ? CARER : OWNER },
    snapshot: snap,
    fullSnapshot: snap,
    pending: [],
    conflicts: [],
    syncing: false,
    inbox: [],
    refresh: vi.fn(() => Promise.resolve()),
    acceptInvitation: vi.fn(() => Promise.resolve()),
    declineInvitation: vi.fn(() => Promise.resolve()),
    createInvitation: vi.fn(() => Promise.resolve()),
    revokeInvitation: vi.fn(() => Promise.resolve()),
    removeMember: vi.fn(() => Promise.resolve()),
    leaveFamily: vi.fn(() => Promise.resolve()),
    nominateOwner: vi.fn(() => Promise.resolve()),
    cancelOwnership: vi.fn(() => Promise.resolve()),
    acceptOwnership: vi.fn(() => Promise.resolve()),
    closeFamily: vi.fn(() => Promise.resolve()),
    discardConflict: vi.fn(() => Promise.resolve()),
    ...fields,
  };
}

/**
 * useInviteState is a hook and needs a component to run in. Keeping it here, outside
 * FamilyManagement, also lets a test change the family id by rendering again and watch the invite
 * state react.
 */
function Management({ pilot, actions }: { pilot: MembershipPilot; actions: SectionActions }) {
  const invite = useInviteState(pilot.user?.id ?? null, pilot.snapshot?.family.id ?? null);
  return <FamilyManagement pilot={pilot} actions={actions} invite={invite} now={() => NOW} />;
}

/**
 * The owner flag follows the snapshot's role unless the flags override it. The pilot is returned
 * with the fixture so that a test can inspect the mocks and reuse them in a second render.
 */
function showManagement(snap: FamilySnapshot, flags: Partial<SectionActions['flags']> = {}, fields: Partial<MembershipPilot> = {}) {
  const pilot = membershipPilot(snap, fields);
  const fixture = sectionActions({ isOwner: snap.family.role === 'owner', ...flags });
  const view = render(<Management pilot={pilot} actions={fixture.actions} />, { wrapper: english });
  return { pilot, ...fixture, view };
}

/**
 * The tests open a section this way before they read or press what is inside it.
 */
const openSection = (id: string) => fireEvent.click(screen.getByTestId(`${id}-toggle`));
/**
 * Reads aria-disabled and not the disabled attribute, so it shows what assistive technology is
 * told.
 */
const disabled = (id: string) => screen.getByTestId(id).getAttribute('aria-disabled') === 'true';
// Sent inside act: the request and the drawing it starts are done when it returns.
const send = () =>
  act(async () => {
    fireEvent.click(screen.getByTestId('invite-send'));
  });
/**
 * Sets the whole value at once, replacing whatever the field held before.
 */
const typeRecipient = (value: string) => fireEvent.change(screen.getByLabelText(text('recipientEmail')), { target: { value } });

describe('invitations within the capacity', () => {
  // Three active caregivers and two live invitations: every place is taken.
  const fullFamily = () =>
    familyOf('owner', {
      members: [...snapshot('owner').members.slice(0, 1), member(1), member(2), member(3)],
      invitations: [invitation('dee@example.com'), invitation('eve@example.com'), invitation('old@example.com', { expiresAt: EARLIER })],
    });

  // The owner takes no place and the third invitation expired before NOW, so neither counts: 3
  // caregivers + 2 live invitations = 5 used of 5, with 0 remaining.
  it('counts members and live invitations, and refuses a new address before any request', () => {
    const { pilot } = showManagement(fullFamily());
    openSection('invite-section');
    expect(screen.getByTestId('invitation-slots').textContent).toBe(text('invitationSlots', { used: 5, limit: 5, remaining: 0 }));
    typeRecipient('new@example.com');
    expect(disabled('invite-send')).toBe(true);
    // Pressed although it is disabled, to show that no request leaves even then.
    fireEvent.click(screen.getByTestId('invite-send'));
    expect(pilot.createInvitation).not.toHaveBeenCalled();
  });

  it('allows again an address that already has a live invitation, in any case and with spaces', async () => {
    const { pilot } = showManagement(fullFamily());
    openSection('invite-section');
    typeRecipient('  DEE@example.com ');
    expect(disabled('invite-send')).toBe(false);
    await send();
    // The spaces are removed before sending, but the capitals stay as typed; ignoring case applies
    // to the comparison alone.
    await waitFor(() => expect(pilot.createInvitation).toHaveBeenCalledWith('DEE@example.com'));
    expect((await screen.findByTestId('invitation-ready')).textContent).toContain('DEE@example.com');
    expect((screen.getByLabelText(text('recipientEmail')) as HTMLInputElement).value).toBe('');
  });

  it('keeps the address and shows no notice when the invitation is refused', async () => {
    const { pilot } = showManagement(familyOf('owner'), {}, { createInvitation: vi.fn(() => Promise.reject(new Error('invitation_limit'))) });
    openSection('invite-section');
    typeRecipient('bo@example.com');
    await send();
    // Makes sure the request was really tried. Without this, the missing notice and the kept
    // address would also pass if nothing had been sent.
    await waitFor(() => expect(pilot.createInvitation).toHaveBeenCalled());
    expect(screen.queryByTestId('invitation-ready')).toBeNull();
    expect((screen.getByLabelText(text('recipientEmail')) as HTMLInputElement).value).toBe('bo@example.com');
  });

  it('clears the field and the notice when the family changes', async () => {
    const snap = familyOf('owner');
    const { pilot, actions, view } = showManagement(snap);
    openSection('invite-section');
    typeRecipient('bo@example.com');
    await send();
    await screen.findByTestId('invitation-ready');
    // Typed after the first invitation succeeded, so that there is both a notice and unsent text
    // to lose when the family changes.
    typeRecipient('cy@example.com');
    // Only the family id differs. The user and the members stay the same, so the reset can come
    // from nothing but that id.
    const other = { ...snap, family: { ...snap.family, id: 'another-family' } };
    view.rerender(<Management pilot={{ ...pilot, snapshot: other, fullSnapshot: other }} actions={actions} />);
    await waitFor(() => expect(screen.queryByTestId('invitation-ready')).toBeNull());
    expect((screen.getByLabelText(text('recipientEmail')) as HTMLInputElement).value).toBe('');
  });
});

describe('invitation rows and membership history', () => {
  // Two former members for the history rule: m-4 is named by an accepted invitation in the
  // snapshot below, while m-5 is named by none.
  const left = member(4, { status: 'left', endedAt: '2026-03-20T10:00:00Z' });
  const removed = member(5, { status: 'removed', endedAt: '2026-03-21T10:00:00Z' });
  const snap = familyOf('owner', {
    members: [...snapshot('owner').members, left, removed],
    invitations: [
      invitation('expired@example.com', { expiresAt: EARLIER }),
      invitation('carer4@example.com', { status: 'accepted', acceptedMembershipId: 'm-4' }),
      invitation('x@example.com', { status: 'declined', declineReason: 'created_family' }),
    ],
  });

  // Each row gives an invitation, the status text expected for it and the key of its time line, or
  // null for none. The expired one still has the status pending and is told apart by its date
  // alone. The accepted one leads through m-4 to a member who left, so it shows when the
  // membership ended.
  it.each<[string, FamilyInvitation, FamilyMessageKey, string | null]>([
    ['an expired invitation', snap.invitations[0]!, 'expiredInvitation', 'expiresAt'],
    ['an invitation whose member left', snap.invitations[1]!, 'acceptedLeftInvitation', 'endedAt'],
    ['one declined for a new family', snap.invitations[2]!, 'declinedCreatedFamily', null],
    ['a live one', invitation('live@example.com'), 'pendingInvitation', 'expiresAt'],
    ['a revoked one', invitation('r@example.com', { status: 'revoked' }), 'revokedInvitation', null],
  ])('%s', (_, item, key, timeKey) => {
    const view = invitationView(item, snap.members, NOW);
    expect(view.statusKey).toBe(key);
    expect(view.timeLine?.key ?? null).toBe(timeKey);
    // An invitation is live exactly when it reads as pending: neither expired, accepted, declined
    // nor revoked.
    expect(view.live).toBe(key === 'pendingInvitation');
  });

  it('lists only former members no accepted invitation accounts for, for the owner only', () => {
    // user-4 is left out because the accepted invitation already tells that story in its own row;
    // user-5 has no such invitation and stays in the history.
    expect(membership(snap, OWNER, NOW).history.map((item) => item.id)).toEqual(['user-5']);
    expect(membership({ ...snap, family: { ...snap.family, role: 'caregiver' } }, CARER, NOW).history).toEqual([]);
    // Former members and the three finished invitations take no place, so what remains is the one
    // active caregiver of the standard snapshot.
    expect(membership(snap, OWNER, NOW).capacity?.used).toBe(1);
  });

  it('offers revoking only a live invitation', () => {
    showManagement({ ...snap, invitations: [...snap.invitations, invitation('live@example.com')] });
    openSection('invite-section');
    openSection('invitations');
    // Three finished invitations and the added live one make four rows, but just one of them has a
    // revoke button.
    expect(screen.getAllByTestId('invitation-row')).toHaveLength(4);
    expect(screen.getAllByTestId('revoke-invitation')).toHaveLength(1);
    expect(screen.getByTestId('membership-history').textContent).toContain('Carer 5');
  });
});

describe('members, ownership and closing', () => {
  // Renders both parts of the family page together, since the checks below touch the members list
  // as well as the explanation of why a new family cannot be created.
  it('gives the owner no Leave button and no Remove on their own row, and says why leaving waits', () => {
    const snap = familyOf('owner');
    render(
      <>
        <FamilyShownBlocks pilot={membershipPilot(snap)} actions={sectionActions({ isOwner: true }).actions} />
        <Management pilot={membershipPilot(snap)} actions={sectionActions({ isOwner: true }).actions} />
      </>,
      { wrapper: english },
    );
    openSection('members-section');
    expect(screen.queryByTestId('leave-family')).toBeNull();
    // The standard family has the owner and one caregiver, so a single Remove button means that
    // the owner's own row has none.
    expect(screen.getAllByTestId('remove-member')).toHaveLength(1);
    expect(screen.getAllByTestId('member-row')[0]?.textContent).toContain(`Owner (${text('you')})`);
    openSection('create-blocked');
    expect(screen.getByText(text('createBlockedOwner'))).toBeTruthy();
  });

  it('lets a caregiver leave, and shows them no invite or ownership section to close the family with', () => {
    const { opened, pilot } = showManagement(familyOf('caregiver'));
    openSection('members-section');
    expect(screen.queryByTestId('remove-member')).toBeNull();
    fireEvent.click(screen.getByTestId('leave-family'));
    expect(opened.at(-1)).toMatchObject({ kind: 'leave', titleKey: 'leaveTitle', body: text('leaveDescription') });
    // Pressing Leave has only opened the dialog. Running its operation stands for the user's
    // confirmation, and this is what reaches the pilot.
    void opened.at(-1)?.operation();
    expect(pilot.leaveFamily).toHaveBeenCalled();
    expect(screen.queryByTestId('invite-section')).toBeNull();
    expect(screen.queryByTestId('ownership-section')).toBeNull();
    expect(screen.queryByTestId('close-family')).toBeNull();
  });

  it('blocks closing while other members remain, and asks for consent when alone', () => {
    const { view, opened, actions, pilot } = showManagement(familyOf('owner'));
    openSection('ownership-section');
    expect(screen.getByTestId('close-family-note').textContent).toBe(text('closeFamilyBlocked'));
    expect(disabled('close-family')).toBe(true);
    // Keeps the first member, the owner, and drops the caregiver. The second render uses the same
    // mocks, and the section opened before stays open.
    const alone = familyOf('owner', { members: snapshot('owner').members.slice(0, 1) });
    view.rerender(<Management pilot={{ ...pilot, snapshot: alone, fullSnapshot: alone }} actions={actions} />);
    expect(screen.getByText(text('noSuccessor'))).toBeTruthy();
    expect(disabled('close-family')).toBe(false);
    fireEvent.click(screen.getByTestId('close-family'));
    // Closing needs an explicit acknowledgement, so the dialog must carry the consent text's key
    // along with its kind.
    expect(opened.at(-1)).toMatchObject({ kind: 'closeFamily', acknowledgementKey: 'closeFamilyConsent' });
  });

  it('nominates a successor, and with a transfer waiting shows its target and a cancel instead', () => {
    const { view, opened, actions, pilot } = showManagement(familyOf('owner'));
    openSection('ownership-section');
    fireEvent.click(screen.getByTestId('nominate-owner'));
    // The name comes from the caregiver in the standard snapshot, who is the one possible
    // successor here.
    expect(opened.at(-1)).toMatchObject({ kind: 'nominateOwner', body: text('nominateOwnerDescription', { name: 'Carer' }) });
    // The target id belongs to no member, so the pending line has to use the fallback name instead
    // of showing an empty one.
    const transfer = { id: 't', fromUserId: OWNER, toUserId: 'nobody', status: 'pending', createdAt: EARLIER };
    const waiting = familyOf('owner', { ownershipTransfer: transfer });
    view.rerender(<Management pilot={{ ...pilot, snapshot: waiting, fullSnapshot: waiting }} actions={actions} />);
    expect(screen.getByTestId('ownership-pending').textContent).toBe(text('ownershipPending', { name: text('memberFallback') }));
    expect(screen.queryByTestId('nominate-owner')).toBeNull();
    expect(screen.getByTestId('cancel-ownership')).toBeTruthy();
  });

  it('offers the target of a transfer to accept it', () => {
    // The target is CARER, the same id that membershipPilot gives the user of a caregiver
    // snapshot, so this user is the one being asked.
    const transfer = { id: 't', fromUserId: OWNER, toUserId: CARER, status: 'pending', createdAt: EARLIER };
    const snap = familyOf('caregiver', { ownershipTransfer: transfer });
    const { actions, opened } = sectionActions({ isOwner: false });
    render(<FamilyShownBlocks pilot={membershipPilot(snap)} actions={actions} />, { wrapper: english });
    fireEvent.click(screen.getByTestId('accept-ownership'));
    expect(opened.at(-1)).toMatchObject({ kind: 'acceptOwnership', titleKey: 'acceptOwnershipTitle' });
  });
});

describe('without a family', () => {
  const received = { id: 'inv-1', familyId: 'f-2', ownerDisplayName: 'Ana', expiresAt: LATER };

  it('lists received invitations in the join section, each accepted only with consent', () => {
    const { actions, opened } = sectionActions({ isOwner: false });
    const pilot = membershipPilot(null, { inbox: [received] });
    render(<NoFamilyBlock pilot={pilot} actions={actions} section="family" ownerSetup={<></>} openInvitations={[received]} invitationsInAccount={false} />, {
      wrapper: english,
    });
    fireEvent.click(screen.getByTestId('accept-invitation'));
    // Accepting opens a dialog with a consent to acknowledge; the request is not sent by the
    // button itself.
    expect(opened.at(-1)).toMatchObject({ kind: 'acceptInvite', acknowledgementKey: 'joinConsent' });
    expect(opened.at(-1)?.body).toContain(text('invitedBy', { name: 'Ana' }));
    // The confirmed operation must pass on the id of the invitation in this row, inv-1, and not
    // the family's id.
    void opened.at(-1)?.operation();
    expect(pilot.acceptInvitation).toHaveBeenCalledWith('inv-1');
  });

  it('leaves the join section out when the account section lists the invitations', () => {
    // An open invitation is passed and all sections are asked for, so the join section is missing
    // because of invitationsInAccount and not for lack of content.
    render(<NoFamilyBlock pilot={membershipPilot(null)} actions={sectionActions().actions} section="all" openInvitations={[received]} invitationsInAccount />, {
      wrapper: english,
    });
    expect(screen.queryByTestId('join-section')).toBeNull();
  });
});
