/*
 * Exercises creating a family from the personal log, from the card's eligibility through the
 * review to the final creation. The flow runs against children held in memory, and its latest
 * props sit in one mutable object, so a test can change the context or the stored data between two
 * steps. Reviews are prepared first and then confirmed, and the refusal cases make their change in
 * between, or while the sources load. Spies on the two creation calls show which seed was sent, or
 * that nothing was.
 */
import { describe, expect, it, vi } from 'vitest';
import { reminder, snapshot, uuid } from '../state/fixtures';
import type { OwnerFamilySeed, OwnerSeed } from '../state/seeds';
import { createFromReview, describeOthers, liveInvitations, ownerFailureKey, ownerSetupEligible, prepareReview, type OwnerSetupFlow } from './ownerSetup';
import { OWNER_EMAIL, PHOTO, childLog, diaperEntry, memoryChildren, primaryChild, setupPilot } from './ownerSetupFixture';
import type { OwnerSetupPilot } from './ownerSetup';

function flowOver(reads: OwnerSetupFlow['reads'], latest: { pilot: OwnerSetupPilot; source: ReturnType<typeof childLog> }): OwnerSetupFlow {
  // latest hands back the same object each time, so assigning to its pilot or source later is seen
  // at the flow's next read. A copy here would hide the changes that the refusal tests depend on.
  return { latest: () => latest, userId: 'user-owner', ownerEmail: OWNER_EMAIL, reads };
}

describe('when the create-a-family card shows', () => {
  it.each<[string, Partial<OwnerSetupPilot>, boolean]>([
    ['signed in without a family', {}, true],
    ['signed out', { user: null }, false],
    ['sign-in not confirmed', { authStatus: 'checking' }, false],
    ['in a family that has not loaded yet', { hasFamilyMembership: true }, false],
    ['in shared mode', { sharedMode: true }, false],
    ['a family shown', { snapshot: snapshot('owner') }, false],
    ['a family change waiting', { transitionPending: true }, false],
  ])('%s', (_, fields, shown) => {
    // setupPilot is eligible by default and each refusing row overrides a single field, so a
    // failing row points at one condition.
    expect(ownerSetupEligible(setupPilot(fields))).toBe(shown);
  });

  it('counts only received invitations that have not expired', () => {
    // Against noon, invitation a ended one second earlier and b ends twelve hours later. The time
    // of c can't be parsed, and a NaN comparison is false, so only b remains.
    const now = Date.parse('2026-03-28T12:00:00Z');
    const inbox = [
      { id: 'a', familyId: 'f', ownerDisplayName: 'A', expiresAt: '2026-03-28T11:59:59Z' },
      { id: 'b', familyId: 'f', ownerDisplayName: 'B', expiresAt: '2026-03-29T00:00:00Z' },
      { id: 'c', familyId: 'f', ownerDisplayName: 'C', expiresAt: 'not a time' },
    ];
    expect(liveInvitations(inbox, now).map((item) => item.id)).toEqual(['b']);
  });
});

describe('failure messages of the card', () => {
  // The legacy reminder code is matched by its prefix and the listed codes by the table, while
  // already_in_family is in neither and gets the generic message.
  it.each([
    ['legacy_reminder_unmigratable', 'ownerLegacyReminderError'],
    ['avatar_read_failed', 'ownerExtraReadError'],
    ['owner_extra_read_failed', 'ownerExtraReadError'],
    ['owner_active_timer', 'ownerTimerError'],
    ['personal_child_archived', 'ownerNoVisibleChildError'],
    ['personal_child_removed', 'ownerNoChildError'],
    ['child_creation_disabled', 'ownerChildrenUnsupportedError'],
    ['child_limit', 'ownerChildLimitError'],
    ['owner_data_too_large', 'ownerDataTooLargeError'],
    ['owner_setup_changed', 'ownerChangedError'],
    ['owner_source_changed', 'ownerChangedError'],
    ['owner_self_invite', 'ownerEmailError'],
    ['owner_recipient_limit', 'ownerEmailError'],
    ['invitation_decline_consent_required', 'errorDeclineConsent'],
    ['already_in_family', 'ownerGenericError'],
    ['', 'ownerGenericError'],
  ])('%s shows %s', (code, key) => {
    expect(ownerFailureKey(code)).toBe(key);
  });
});

describe('preparing the review', () => {
  it('takes one child’s records from the state on screen and its photo and reminders from storage', async () => {
    // Storage holds only d1 while the screen holds d1 and d2, so finding both in the seed proves
    // that the entries came from the live state. The photo exists only in storage, which proves
    // the other half.
    const stored = childLog('Ada', [diaperEntry('d1')]);
    const { reads } = memoryChildren([{ ...primaryChild(stored), photo: PHOTO, reminders: [reminder('r1')] }]);
    const onScreen = childLog('Ada', [diaperEntry('d1'), diaperEntry('d2')]);
    // The text mixes a full-width comma, a semicolon and different letter case. Three addresses
    // come out as two, because the first and last are equal once lowercased, and the order of
    // first appearance is kept.
    const review = await prepareReview(flowOver(reads, { pilot: setupPilot(), source: onScreen }), 'Bo@Example.com，cy@example.org; bo@example.com');
    expect(review.familySeed).toBeNull();
    expect(review.seed.source.entries.map((entry) => entry.id)).toEqual(['d1', 'd2']);
    expect(review.seed.inviteeEmails).toEqual(['bo@example.com', 'cy@example.org']);
    expect(review.seed.extraRecords?.find((record) => record.kind === 'avatar')).toMatchObject({ dataUrl: PHOTO });
  });

  it('takes every child from storage when there are several, with the others’ counts', async () => {
    // The counts expected below come from this child: two entries give total 2, and one reminder,
    // one check-in and a photo give 1, 1 and true. Being archived makes it hidden, yet it is still
    // uploaded.
    const second = { id: uuid(2), archived: true, state: childLog('Bo', [diaperEntry('b1'), diaperEntry('b2')]), photo: PHOTO, reminders: [reminder('r2')], checkins: [{ day: '2026-03-27', ids: ['peekaboo'] }] };
    const { reads } = memoryChildren([primaryChild(), second]);
    // The live log is named "Live" and the stored one "Ada", so the name in the seed tells which
    // of the two was used.
    const review = await prepareReview(flowOver(reads, { pilot: setupPilot(), source: childLog('Live') }), 'bo@example.com');
    expect(review.seed.source.profile.name).toBe('Ada');
    expect(review.familySeed?.others).toHaveLength(1);
    expect(review.others).toEqual([{ key: uuid(2), name: 'Bo', birthDate: '2026-01-15', hidden: true, total: 2, reminders: 1, playCheckins: 1, hasPhoto: true }]);
    // Without a prepared family seed the rows carry no counts at all.
    expect(describeOthers(review.sources)).toEqual([{ key: uuid(2), name: 'Bo', birthDate: '2026-01-15', hidden: true }]);
  });

  it.each<[string, Partial<OwnerSetupPilot>]>([
    ['a sync running', { syncing: true }],
    ['another account', { user: { id: 'someone-else', email: OWNER_EMAIL } }],
    ['an account deletion recorded', { accountDeletion: { deletionId: 'd', status: 'pending', requestedAt: '2026-03-28T00:00:00Z' } }],
  ])('refuses with owner_setup_changed during %s', async (_, fields) => {
    const { reads } = memoryChildren([primaryChild()]);
    // The first context check comes before any read, so these cases fail without touching the
    // stored children.
    await expect(prepareReview(flowOver(reads, { pilot: setupPilot(fields), source: childLog('Ada') }), 'bo@example.com')).rejects.toThrow('owner_setup_changed');
  });

  it('refuses when the context changes while the sources load', async () => {
    const memory = memoryChildren([primaryChild()]);
    const latest = { pilot: setupPilot(), source: childLog('Ada') };
    // The wrapped read turns syncing on after the list has been fetched. The check before loading
    // therefore passes, and only the one repeated after loading can refuse; without that second
    // check this test would fail.
    const reads = { ...memory.reads, listPersonalChildren: async () => {
      const list = await memory.reads.listPersonalChildren();
      latest.pilot = setupPilot({ syncing: true });
      return list;
    } };
    await expect(prepareReview(flowOver(reads, latest), 'bo@example.com')).rejects.toThrow('owner_setup_changed');
  });
});

describe('creating from the review', () => {
  // Prepares a review and returns the objects it was built from, so that a test can alter memory
  // or latest before confirming. By default the live source is the very state stored for the first
  // child, so the two agree until one is replaced.
  async function reviewed(children: Parameters<typeof memoryChildren>[0], source = children[0]!.state) {
    const memory = memoryChildren(children);
    const createFamilyFromSeed = vi.fn<(seed: OwnerSeed) => Promise<void>>(() => Promise.resolve());
    const createFamilyWithChildren = vi.fn<(seed: OwnerFamilySeed) => Promise<void>>(() => Promise.resolve());
    const latest = { pilot: setupPilot({ createFamilyFromSeed, createFamilyWithChildren }), source };
    const flow = flowOver(memory.reads, latest);
    const review = await prepareReview(flow, 'bo@example.com');
    return { memory, latest, flow, review, createFamilyFromSeed, createFamilyWithChildren };
  }

  it('sends the rebuilt seed when nothing changed', async () => {
    const { flow, review, createFamilyFromSeed } = await reviewed([primaryChild()]);
    await createFromReview(flow, review.seed, review.familySeed);
    // The flow sends a newly rebuilt seed, not the reviewed object; the assertion passes because
    // it compares by content.
    expect(createFamilyFromSeed).toHaveBeenCalledWith(review.seed);
  });

  it('sends every child when several were reviewed', async () => {
    const { flow, review, createFamilyWithChildren } = await reviewed([primaryChild(), { id: uuid(2), state: childLog('Bo') }]);
    await createFromReview(flow, review.seed, review.familySeed);
    // With several children the whole family seed goes through the other creation call, so
    // review.seed alone isn't what is sent.
    expect(createFamilyWithChildren).toHaveBeenCalledWith(review.familySeed);
  });

  // The last column says whether the review starts with two children, which the rows that touch
  // the further child need. A child added to a single review fails because no family seed was
  // prepared, and a removed one fails because a prepared seed is left with no others.
  it.each<[string, (setup: Awaited<ReturnType<typeof reviewed>>) => void, boolean]>([
    ['a record written on screen', ({ latest }) => void (latest.source = childLog('Ada', [diaperEntry('d1'), diaperEntry('d9')])), false],
    ['the photo changed', ({ memory }) => void (memory.children[0]!.photo = PHOTO), false],
    ['a reminder added', ({ memory }) => void (memory.children[0]!.reminders = [reminder('r9')]), false],
    ['a second child added', ({ memory }) => void memory.children.push({ id: uuid(3), state: childLog('Cy') }), false],
    ['a further child’s record changed', ({ memory }) => void (memory.children[1]!.state = childLog('Bo', [diaperEntry('b9')])), true],
    ['the further child removed', ({ memory }) => void memory.children.pop(), true],
  ])('refuses with owner_source_changed after %s, and sends nothing', async (_, change, several) => {
    const children = several ? [primaryChild(), { id: uuid(2), state: childLog('Bo') }] : [primaryChild()];
    const setup = await reviewed(children);
    // The change comes after the review and before confirmation, the gap that the rebuild and
    // comparison cover.
    change(setup);
    await expect(createFromReview(setup.flow, setup.review.seed, setup.review.familySeed)).rejects.toThrow('owner_source_changed');
    // Both spies are checked, since adding or removing a child switches which creation call the
    // flow would reach.
    expect(setup.createFamilyFromSeed).not.toHaveBeenCalled();
    expect(setup.createFamilyWithChildren).not.toHaveBeenCalled();
  });

  it('refuses with owner_setup_changed when a sync started before confirmation', async () => {
    const { flow, latest, review, createFamilyFromSeed } = await reviewed([primaryChild()]);
    // The spread keeps the spies on the new pilot, so the assertion that nothing was sent still
    // watches the right function.
    latest.pilot = { ...latest.pilot, syncing: true };
    await expect(createFromReview(flow, review.seed, review.familySeed)).rejects.toThrow('owner_setup_changed');
    expect(createFamilyFromSeed).not.toHaveBeenCalled();
  });
});
