/*
 * Checks the demo's sample states and the reducer that moves them, without any user interface. A
 * case builds a state with createFamilyDemo, passes actions through reduceFamilyDemo and compares
 * the result, or the message of the error by which the reducer refuses. The clock is an argument
 * throughout, so dates, expiries and generated ids can be written out as literals. The reducer
 * leaves its input alone, which lets several cases branch from one intermediate state.
 */
import { describe, expect, it } from 'vitest';
import { summarizeOwnerSeed, prepareOwnerSeed } from '../../state/seeds';
import {
  createFamilyDemo,
  demoOwnerSource,
  demoScenarios,
  demoSnapshot,
  familyDemoEnabled,
  reduceFamilyDemo,
  type FamilyDemoAction,
  type FamilyDemoScenarioId,
  type FamilyDemoState,
} from './familyDemo';

/**
 * Noon UTC, so offsets of a few hours stay on the same calendar day. The literal dates in the
 * expectations are counted from this instant.
 */
const NOW = Date.parse('2026-03-10T12:00:00.000Z');
const DAY = 86_400_000;

/**
 * Folds the actions over a fresh sample, each one receiving the state the previous one returned.
 * The sample and the actions share one clock; a case that needs time to pass calls the reducer
 * itself.
 */
function run(scenario: FamilyDemoScenarioId, actions: readonly FamilyDemoAction[], now = NOW): FamilyDemoState {
  return actions.reduce((state, action) => reduceFamilyDemo(state, action, now), createFamilyDemo(scenario, now));
}

/**
 * Turns a thrown refusal into its code. It does not tell which action threw, so the earlier
 * actions of a row must succeed for its code to say anything about the last one. If nothing
 * throws, 'accepted' appears in the failed comparison.
 */
function refusal(scenario: FamilyDemoScenarioId, actions: readonly FamilyDemoAction[]): string {
  try {
    run(scenario, actions);
  } catch (failure) {
    return (failure as Error).message;
  }
  return 'accepted';
}

/**
 * Throws on a missing id, so a renamed sample feed fails here by name and not later as an
 * undefined draft source.
 */
const feedOf = (state: FamilyDemoState, id: string) => {
  const feed = state.snapshot?.feeds.find((item) => item.id === id);
  if (feed === undefined) throw new Error(`no feed ${id}`);
  return feed;
};

describe('the sample states', () => {
  it('stays switched off', () => {
    // Pins the switch itself: turning the preview on also means changing this expectation.
    expect(familyDemoEnabled).toBe(false);
  });

  // The columns are scenario, user id, the viewer's role in the family, and the opening notice. A
  // null role means the sample starts without a snapshot.
  it.each<[FamilyDemoScenarioId, string | null, string | null, string | null]>([
    ['first-invite', 'demo-admin', null, null],
    ['signed-out', null, null, null],
    ['invitations', 'demo-member', null, null],
    ['owner', 'demo-admin', 'owner', null],
    ['member', 'demo-member', 'caregiver', null],
    ['transfer', 'demo-member', 'caregiver', null],
    ['sole-owner', 'demo-admin', 'owner', null],
    ['removed', 'demo-member', null, 'membership_revoked'],
    ['deletion', null, null, null],
  ])('%s: user %s, role %s, notice %s', (scenario, user, role, notice) => {
    const state = createFamilyDemo(scenario, NOW);
    // Optional chaining yields undefined for a missing user or snapshot; ?? null brings it to the
    // null used in the table, since toBe tells the two apart.
    expect(state.user?.id ?? null).toBe(user);
    expect(state.snapshot?.family.role ?? null).toBe(role);
    expect(state.notice).toBe(notice);
    // The counter starts at 1 and is raised before use, which is why the first generated id in the
    // cases below is 'demo-new-2'.
    expect(state.sequence).toBe(1);
    expect(state.draft).toBeNull();
    // A state has to survive JSON unchanged. A Date would come back as a string and a function
    // would vanish, so either one in the state fails here.
    expect(JSON.parse(JSON.stringify(state))).toEqual(state);
  });

  it('lists the nine scenarios in order, each with a label pair', () => {
    // The order matters beyond this list: the picker draws its buttons by mapping over
    // demoScenarios.
    expect(demoScenarios.map((item) => item.id)).toEqual(['first-invite', 'signed-out', 'invitations', 'owner', 'member', 'transfer', 'sole-owner', 'removed', 'deletion']);
    expect(demoScenarios[5]?.label).toEqual({ zh: '移交管理权', en: 'Admin transfer' });
  });

  it('builds the owner and member views of the sample family', () => {
    // Dates in the sample are relative to the clock: the birth date lies 70 days before NOW, and
    // the two former memberships ended one and two days before it.
    const owner = demoSnapshot(true, NOW);
    expect(owner.family).toMatchObject({ id: 'demo-family', babyName: 'Demo Baby', membershipId: 'demo-admin-grant', babyBirthDate: '2025-12-30', profileVersion: '1' });
    expect(owner.members.map((item) => [item.id, item.status, item.endedAt])).toEqual([
      ['demo-admin', 'active', null],
      ['demo-member', 'active', null],
      ['demo-left', 'left', '2026-03-09T12:00:00.000Z'],
      ['demo-removed', 'removed', '2026-03-08T12:00:00.000Z'],
    ]);
    // The pending invitation runs for 30 days from NOW, 10 March to 9 April. The declined and
    // accepted ones end after 28 and 14 days, so none of the three has expired and status alone
    // sets them apart.
    expect(owner.invitations.map((item) => [item.id, item.status, item.expiresAt])).toEqual([
      ['demo-outgoing', 'pending', '2026-04-09T12:00:00.000Z'],
      ['demo-declined', 'declined', '2026-04-07T12:00:00.000Z'],
      ['demo-member-accepted', 'accepted', '2026-03-24T12:00:00.000Z'],
    ]);
    // The feeds start four hours and one hour before NOW and last twenty minutes. The older one
    // comes first here.
    expect(owner.feeds.map((item) => [item.id, item.start, item.end, item.amount])).toEqual([
      ['demo-feed-admin', '2026-03-10T08:00:00.000Z', '2026-03-10T08:20:00.000Z', 100],
      ['demo-feed-member', '2026-03-10T11:00:00.000Z', '2026-03-10T11:20:00.000Z', 120],
    ]);
    // A member sees no invitations and no address but their own: the second entry keeps its email
    // and the others are null.
    const memberView = demoSnapshot(false, NOW);
    expect(memberView.invitations).toEqual([]);
    expect(memberView.members.map((item) => item.email)).toEqual([null, owner.members[1]?.email, null, null]);
    // One address per person wherever it appears.
    expect(owner.invitations[2]?.email).toBe(owner.members[1]?.email);
    // The signed-in user and the member list must agree on the address too.
    expect(createFamilyDemo('owner', NOW).user?.email).toBe(owner.members[0]?.email);
  });

  it('offers a sample child of seven records and no running timer', () => {
    // Counts the whole source, both feeds included, whereas a family made from it receives a
    // single bottle feed, as the seed case below shows.
    const summary = summarizeOwnerSeed(demoOwnerSource(NOW));
    expect(summary).toEqual({ counts: { feed: 2, diaper: 1, sleep: 1, growth: 1, milestone: 1, care: 1, total: 7 }, runningCount: 0 });
  });
});

describe('reduceFamilyDemo', () => {
  it.each<[string, FamilyDemoScenarioId, FamilyDemoAction[], string]>([
    ['accepting an unknown invitation', 'invitations', [{ type: 'accept-invitation', id: 'nope' }], 'invitation_unavailable'],
    ['declining twice', 'invitations', [{ type: 'decline-invitation', id: 'demo-incoming' }, { type: 'decline-invitation', id: 'demo-incoming' }], 'invitation_unavailable'],
    ['a signed-out action', 'signed-out', [{ type: 'create-family', babyName: 'Ada' }], 'sign_in_required'],
    ['a second family', 'owner', [{ type: 'create-family', babyName: 'Ada' }], 'already_in_family'],
    ['a blank baby name', 'first-invite', [{ type: 'create-family', babyName: '   ' }], 'invalid_input'],
    ['a 61-character baby name', 'first-invite', [{ type: 'create-family', babyName: 'x'.repeat(61) }], 'invalid_input'],
    ['an admin action as a member', 'member', [{ type: 'create-invitation', email: 'new@example.net' }], 'owner_required'],
    ['a member action without a family', 'first-invite', [{ type: 'leave' }], 'family_unavailable'],
    ['an address without a dot in its domain', 'owner', [{ type: 'create-invitation', email: 'a@localhost' }], 'invalid_input'],
    ['an address with two at signs', 'owner', [{ type: 'create-invitation', email: 'a@b@example.net' }], 'invalid_input'],
    ['an address with a blank', 'owner', [{ type: 'create-invitation', email: 'a b@example.net' }], 'invalid_input'],
    ['an address over 254 characters', 'owner', [{ type: 'create-invitation', email: `${'a'.repeat(250)}@example.net` }], 'invalid_input'],
    ['inviting a member in upper case', 'owner', [{ type: 'create-invitation', email: 'MEMBER@EXAMPLE.COM' }], 'invitation_already_created'],
    ['revoking an accepted invitation', 'owner', [{ type: 'revoke-invitation', id: 'demo-member-accepted' }], 'invitation_unavailable'],
    ['removing oneself', 'owner', [{ type: 'remove-member', id: 'demo-admin' }], 'member_changed'],
    ['removing a former member', 'owner', [{ type: 'remove-member', id: 'demo-left' }], 'member_changed'],
    ['closing with members', 'owner', [{ type: 'close-family' }], 'family_has_members'],
    ['deleting an owned family account', 'owner', [{ type: 'delete-account' }], 'family_owner_cannot_delete'],
    ['the owner leaving', 'owner', [{ type: 'leave' }], 'owner_cannot_leave'],
    ['a second nomination', 'owner', [{ type: 'nominate-owner', id: 'demo-member' }, { type: 'nominate-owner', id: 'demo-member' }], 'transfer_pending'],
    ['nominating a removed member', 'owner', [{ type: 'nominate-owner', id: 'demo-removed' }], 'member_changed'],
    ['cancelling no transfer', 'owner', [{ type: 'cancel-transfer' }], 'transfer_unavailable'],
    ['accepting no transfer', 'member', [{ type: 'accept-transfer' }], 'transfer_unavailable'],
    ['dismissing a pending deletion', 'deletion', [{ type: 'dismiss-deletion' }], 'deletion_pending'],
    ['signing in during a deletion', 'deletion', [{ type: 'sign-in' }], 'deletion_pending'],
    ['checking without a receipt', 'owner', [{ type: 'check-deletion' }], 'deletion_receipt_unavailable'],
    ['acting after deleting the account', 'member', [{ type: 'delete-account' }, { type: 'create-family', babyName: 'Ada' }], 'account_deleted'],
    ['a birth date of 30 February', 'owner', [{ type: 'update-profile', babyName: 'Ada', babyBirthDate: '2026-02-30' }], 'invalid_input'],
    ['a birth date after today', 'owner', [{ type: 'update-profile', babyName: 'Ada', babyBirthDate: '2026-03-11' }], 'invalid_input'],
    ['a birth date in another form', 'owner', [{ type: 'update-profile', babyName: 'Ada', babyBirthDate: '2026-3-01' }], 'invalid_input'],
    ['a second draft', 'owner', [{ type: 'begin-feed' }, { type: 'begin-feed' }], 'draft_exists'],
    ['a draft of a feed not in the family', 'owner', [{ type: 'begin-feed', feed: { ...demoSnapshot(true, NOW).feeds[0]!, id: 'gone' } }], 'record_changed'],
    ["a member editing the owner's feed", 'member', [{ type: 'begin-feed', feed: demoSnapshot(false, NOW).feeds[0]! }], 'record_forbidden'],
    ["a member deleting the owner's feed", 'member', [{ type: 'delete-feed', id: 'demo-feed-admin' }], 'record_forbidden'],
    ['deleting a missing feed', 'owner', [{ type: 'delete-feed', id: 'gone' }], 'record_changed'],
    ['saving without a draft', 'owner', [{ type: 'save-draft' }], 'draft_changed'],
    ['changing another draft', 'owner', [{ type: 'begin-feed' }, { type: 'set-draft', draft: { recordId: 'other', start: '', end: '', amount: '', note: '' } }], 'draft_changed'],
    ['saving an amount over 2000', 'owner', [{ type: 'begin-feed' }, { type: 'set-draft', draft: { recordId: 'demo-new-2', start: '2026-03-10T11:00:00.000Z', end: '2026-03-10T11:10:00.000Z', amount: '2001', note: '' } }, { type: 'save-draft' }], 'invalid_feed'],
  ])('refuses %s', (_name, scenario, actions, code) => {
    // Rows with a draft depend on the id counter. The one with 2001 names 'demo-new-2', the id
    // begin-feed has just handed out; with another id, set-draft would refuse first with
    // draft_changed and the amount would never be checked.
    expect(refusal(scenario, actions)).toBe(code);
  });

  it('leaves the caller’s state alone, on success and on refusal', () => {
    const state = createFamilyDemo('owner', NOW);
    // A deep copy taken beforehand, because a change made in place would alter state and any plain
    // reference to it alike.
    const before = structuredClone(state);
    const next = reduceFamilyDemo(state, { type: 'remove-member', id: 'demo-member' }, NOW);
    expect(() => reduceFamilyDemo(state, { type: 'leave' }, NOW)).toThrow('owner_cannot_leave');
    expect(state).toEqual(before);
    expect(next.snapshot?.members[1]).toMatchObject({ status: 'removed', endedAt: '2026-03-10T12:00:00.000Z' });
  });

  it('clears the notice on every action and returns the copy for one it does not know', () => {
    // The removed sample is used because it opens with a notice, so clearing it is visible.
    // Refresh alters nothing else, yet the result must still be a new object.
    const state = createFamilyDemo('removed', NOW);
    const next = reduceFamilyDemo(state, { type: 'refresh' }, NOW);
    expect(next).not.toBe(state);
    expect(next).toEqual({ ...state, notice: null });
  });

  it('accepts an invitation into the member view and empties the inbox', () => {
    const state = run('invitations', [{ type: 'accept-invitation', id: 'demo-incoming' }]);
    expect(state.snapshot?.family).toMatchObject({ id: 'demo-family', role: 'caregiver', membershipId: 'demo-member-grant' });
    expect(state.snapshot?.members[0]?.displayName).toBe('Sample Admin');
    expect(state.inbox).toEqual([]);
    // Runs from a fresh sample again, since accepting the first invitation emptied the inbox. The
    // invitation's id decides which family and which admin the user ends up with.
    const other = run('invitations', [{ type: 'accept-invitation', id: 'demo-other-incoming' }]);
    expect(other.snapshot?.family.id).toBe('demo-other-family');
    expect(other.snapshot?.members[0]?.displayName).toBe('Sample Other Admin');
  });

  it('refuses an expired invitation but declines it', () => {
    // The sample is built at NOW and acted on 31 days later, past the invitation's expiry.
    // Accepting checks the expiry and declining does not, so an outdated invitation can still be
    // cleared away while the other one stays.
    const later = NOW + 31 * DAY;
    const state = createFamilyDemo('invitations', NOW);
    expect(() => reduceFamilyDemo(state, { type: 'accept-invitation', id: 'demo-incoming' }, later)).toThrow('invitation_unavailable');
    expect(reduceFamilyDemo(state, { type: 'decline-invitation', id: 'demo-incoming' }, later).inbox.map((item) => item.id)).toEqual(['demo-other-incoming']);
  });

  it('invites again in place of an open invitation, even with no places left', () => {
    // The sample already has two active members and one pending invitation. Three further
    // addresses are taken, and the line below shows a fourth being refused with invitation_limit.
    const full = run('owner', ['a', 'b', 'c'].map((name): FamilyDemoAction => ({ type: 'create-invitation', email: `${name}@example.net` })));
    expect(refusal('owner', ['a', 'b', 'c', 'd'].map((name): FamilyDemoAction => ({ type: 'create-invitation', email: `${name}@example.net` })))).toBe('invitation_limit');
    // Trimmed and lowercased, this is the address of demo-outgoing, so it replaces that invitation
    // instead of needing a place of its own.
    const again = reduceFamilyDemo(full, { type: 'create-invitation', email: ' Guest@Example.org ' }, NOW);
    const invitations = again.snapshot?.invitations ?? [];
    // The three earlier invitations took ids 2 to 4, which leaves 5. The replacement gets a full
    // 30 days from NOW, and new invitations go to the front of the list.
    expect(invitations[0]).toEqual({ id: 'demo-new-5', email: 'guest@example.org', expiresAt: '2026-04-09T12:00:00.000Z', status: 'pending' });
    expect(invitations.find((item) => item.id === 'demo-outgoing')?.status).toBe('revoked');
    expect(invitations.map((item) => item.id).slice(0, 4)).toEqual(['demo-new-5', 'demo-new-4', 'demo-new-3', 'demo-new-2']);
  });

  it('closes a family whose only active member is its owner', () => {
    // The counterpart of the table row 'closing with members', where another active member blocks
    // this. The owner stays signed in without a family.
    const state = run('sole-owner', [{ type: 'close-family' }]);
    expect(state.snapshot).toBeNull();
    expect(state.user?.id).toBe('demo-admin');
  });

  it('hands the family over on a nomination accepted by its nominee', () => {
    // The nomination alone changes no role. Cancelling it and removing the nominee are both tried
    // from this same state, and either one must clear the transfer.
    const nominated = run('owner', [{ type: 'nominate-owner', id: 'demo-member' }]);
    expect(nominated.snapshot?.ownershipTransfer).toEqual({ id: 'demo-new-2', fromUserId: 'demo-admin', toUserId: 'demo-member', status: 'pending', createdAt: '2026-03-10T12:00:00.000Z' });
    expect(reduceFamilyDemo(nominated, { type: 'cancel-transfer' }, NOW).snapshot?.ownershipTransfer).toBeNull();
    expect(reduceFamilyDemo(nominated, { type: 'remove-member', id: 'demo-member' }, NOW).snapshot?.ownershipTransfer).toBeNull();

    // The transfer sample is seen by the nominee, so accepting changes the viewer's own
    // family.role as well as the member list. The former admin becomes a caregiver and stays in
    // the family.
    const accepted = run('transfer', [{ type: 'accept-transfer' }]);
    expect(accepted.snapshot?.family.role).toBe('owner');
    expect(accepted.snapshot?.members.map((item) => [item.id, item.role])).toEqual([
      ['demo-admin', 'caregiver'],
      ['demo-member', 'owner'],
      ['demo-left', 'caregiver'],
      ['demo-removed', 'caregiver'],
    ]);
    expect(accepted.snapshot?.ownershipTransfer).toBeNull();
  });

  it('takes a deletion through its statuses to its dismissal', () => {
    // One check moves the deletion one status forward, and the second reaches 'completed'.
    // Dismissal works from there; the table has it refused with deletion_pending while the
    // deletion is still open.
    const once = run('deletion', [{ type: 'check-deletion' }]);
    expect(once.deletionStatus?.status).toBe('awaiting_identity_deletion');
    const twice = reduceFamilyDemo(once, { type: 'check-deletion' }, NOW);
    expect(twice.deletionStatus?.status).toBe('completed');
    expect(reduceFamilyDemo(twice, { type: 'dismiss-deletion' }, NOW)).toMatchObject({ deletionStatus: null, accountDeletion: null, user: null });

    // Deleting from a live sample clears the family and issues a receipt of its own.
    // deletionStatus and accountDeletion must carry equal values after the check.
    const deleted = run('member', [{ type: 'delete-account' }, { type: 'check-deletion' }]);
    expect(deleted.snapshot).toBeNull();
    expect(deleted.deletionStatus).toEqual({ deletionId: 'demo-new-2', status: 'awaiting_identity_deletion', requestedAt: '2026-03-10T12:00:00.000Z' });
    expect(deleted.accountDeletion).toEqual(deleted.deletionStatus);
  });

  it('signs in to a fresh invitations sample and signs out to nothing', () => {
    // Compares the entire state, so signing in must give exactly what starting the invitations
    // scenario gives, counter included.
    expect(run('signed-out', [{ type: 'sign-in' }])).toEqual(createFamilyDemo('invitations', NOW));
    // An open draft does not hold up the sign-out; it is dropped together with the family and the
    // inbox.
    expect(run('owner', [{ type: 'begin-feed' }, { type: 'sign-out' }])).toMatchObject({ user: null, snapshot: null, draft: null, inbox: [], notice: 'signed_out' });
  });

  it('updates the profile, an empty birth date and today included', () => {
    // The name is trimmed before it is stored. profileVersion is a number kept as text that rises
    // with an update: '1' becomes '2' here and '3' after the two updates below.
    const empty = run('owner', [{ type: 'update-profile', babyName: '  Ada  ', babyBirthDate: '' }]);
    expect(empty.snapshot?.family).toMatchObject({ babyName: 'Ada', babyBirthDate: '', profileVersion: '2' });
    // Today is the last birth date allowed: 10 March passes here, 11 March is refused in the
    // table. The second update then takes the date away again with null.
    const today = run('owner', [{ type: 'update-profile', babyName: 'Ada', babyBirthDate: '2026-03-10' }, { type: 'update-profile', babyName: 'Ada', babyBirthDate: null }]);
    expect(today.snapshot?.family).toMatchObject({ babyBirthDate: null, profileVersion: '3' });
  });

  it('creates a bare family of the user alone', () => {
    const state = run('first-invite', [{ type: 'create-family', babyName: ' Ada ' }]);
    expect(state.snapshot?.family).toMatchObject({ id: 'demo-family', babyName: 'Ada', babyBirthDate: null, membershipId: 'demo-created-grant', role: 'owner' });
    // Compared in full, so the list holds the creator and nobody else. The membership id is
    // 'demo-created-grant', not the 'demo-admin-grant' of the ready-made sample.
    expect(state.snapshot?.members).toEqual([{ id: 'demo-admin', membershipId: 'demo-created-grant', displayName: 'Sample Admin', email: 'admin@example.com', role: 'owner', status: 'active', endedAt: null }]);
    expect(state.snapshot?.feeds).toEqual([]);
    expect(state.snapshot?.invitations).toEqual([]);
  });

  it('creates a family from a seed with its bottle feeds and invitees', () => {
    const source = demoOwnerSource(NOW);
    // The same two steps the setup card takes: prepare a seed from the typed, comma-separated
    // invitees, then create the family from it.
    const seed = prepareOwnerSeed(source, 'one@example.net, two@example.net', 'admin@example.com');
    const state = run('first-invite', [{ type: 'create-family-from-seed', draft: seed }]);
    expect(state.snapshot?.family).toMatchObject({ babyName: 'Demo Baby', babyBirthDate: '2025-12-30', membershipId: 'demo-created-grant' });
    // The feed keeps its id, times and note from the source but starts as version '1', recorded by
    // the new owner.
    expect(state.snapshot?.feeds).toEqual([
      { id: 'sample-source-feed', version: '1', recordedBy: 'demo-admin', lastEditedBy: 'demo-admin', start: '2026-03-10T08:00:00.000Z', end: '2026-03-10T08:20:00.000Z', amount: 100, note: 'Fictional bottle feed' },
    ]);
    expect(state.snapshot?.invitations.map((item) => [item.id, item.email, item.status])).toEqual([
      ['demo-new-2', 'one@example.net', 'pending'],
      ['demo-new-3', 'two@example.net', 'pending'],
    ]);
    // The full source is kept beside the family, including the records that do not become family
    // feeds.
    expect(state.seededSource).toEqual(source);
    // The seed's checks run again: a seed that invites its owner is refused.
    expect(refusal('first-invite', [{ type: 'create-family-from-seed', draft: { ...seed, inviteeEmails: ['admin@example.com'] } }])).toBe('owner_self_invite');
  });

  it('edits a member’s own feed into its next version', () => {
    // Taken from a separate sample at the same clock. It equals the feed in the sample that run
    // builds, so begin-feed finds its id and version there.
    const feed = feedOf(createFamilyDemo('member', NOW), 'demo-feed-member');
    const begun = run('member', [{ type: 'begin-feed', feed }]);
    // A draft holds the amount as text, as it is typed; saving turns it into a number, '150' into
    // 150 below. baseVersion remembers which version the edit started from.
    expect(begun.draft).toMatchObject({ recordId: 'demo-feed-member', baseVersion: '1', amount: '120', note: 'Fictional review record', historyId: 'demo-history', membershipId: 'demo-member-grant' });
    expect(begun.draft?.origin).toEqual({ familyId: 'demo-family', userId: 'demo-member', membershipId: 'demo-member-grant', historyId: 'demo-history' });
    const draft = { ...begun.draft!, amount: '150', note: 'Edited' };
    const saved = reduceFamilyDemo(reduceFamilyDemo(begun, { type: 'set-draft', draft }, NOW), { type: 'save-draft' }, NOW);
    expect(saved.draft).toBeNull();
    // The edit raises the version and leaves recordedBy alone. The saved feed now stands before
    // the admin's, although the sample listed it second.
    expect(saved.snapshot?.feeds.map((item) => [item.id, item.version, item.amount, item.recordedBy, item.lastEditedBy])).toEqual([
      ['demo-feed-member', '2', 150, 'demo-member', 'demo-member'],
      ['demo-feed-admin', '1', 100, 'demo-admin', 'demo-admin'],
    ]);
  });

  it('starts a new feed draft of twenty minutes that saves as version 1', () => {
    // The new draft ends at NOW and starts twenty minutes earlier, 11:40 to 12:00, with 120 filled
    // in, so it can be saved without further input.
    const begun = run('owner', [{ type: 'begin-feed' }]);
    expect(begun.draft).toMatchObject({ recordId: 'demo-new-2', start: '2026-03-10T11:40:00.000Z', end: '2026-03-10T12:00:00.000Z', amount: '120', note: '' });
    // A missing baseVersion marks a new feed; an edit carries the version it began from.
    expect(begun.draft).not.toHaveProperty('baseVersion');
    const saved = reduceFamilyDemo(begun, { type: 'save-draft' }, NOW);
    expect(saved.snapshot?.feeds[0]).toMatchObject({ id: 'demo-new-2', version: '1', recordedBy: 'demo-admin', amount: 120 });
    expect(reduceFamilyDemo(begun, { type: 'discard-draft' }, NOW).draft).toBeNull();
  });

  it('refuses a draft whose feed moved to another version', () => {
    const begun = run('owner', [{ type: 'begin-feed', feed: demoSnapshot(true, NOW).feeds[0]! }]);
    // The stored feed is moved on by hand in a copy: the draft still rests on version '1' while
    // the feed says '7'. Saving must refuse rather than overwrite the newer one.
    const moved = structuredClone(begun);
    moved.snapshot!.feeds[0]!.version = '7';
    expect(() => reduceFamilyDemo(moved, { type: 'save-draft' }, NOW)).toThrow('record_changed');
  });

  it('deletes a feed its viewer may edit', () => {
    // The owner deletes a feed the member recorded. The reverse, a member deleting the owner's
    // feed, is refused in the table with record_forbidden.
    expect(run('owner', [{ type: 'delete-feed', id: 'demo-feed-member' }]).snapshot?.feeds.map((item) => item.id)).toEqual(['demo-feed-admin']);
  });

  it('counts new ids up from 2 in one sample', () => {
    // Invitations, transfers and drafts draw on one counter, so ids do not repeat across kinds. An
    // action inserted before these would shift the numbers expected below.
    const state = run('owner', [
      { type: 'create-invitation', email: 'a@example.net' },
      { type: 'nominate-owner', id: 'demo-member' },
      { type: 'begin-feed' },
    ]);
    expect([state.snapshot?.invitations[0]?.id, state.snapshot?.ownershipTransfer?.id, state.draft?.recordId]).toEqual(['demo-new-2', 'demo-new-3', 'demo-new-4']);
  });
});
