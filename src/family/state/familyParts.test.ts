/*
 * Checks what survives of the non-record parts of a family reply when whole snapshots go through
 * validateFullSnapshot. The cases fall into three outcomes: a bad id, role, status or list refuses
 * the entire reply, an unusable display text is dropped or shortened, and unknown fields vanish.
 * Builders alter one part of the owner fixture, so the rest of the snapshot stays acceptable.
 * Oversized text stands in for hostile or broken input and shows that nothing unbounded gets
 * through.
 */
import { describe, expect, it } from 'vitest';
import { codeOf, snapshot } from './fixtures';
import { familyInvitationCapacity } from './invitationCapacity';
import { validateFullSnapshot } from './snapshot';

const TEN_MB = 'x'.repeat(10 * 1024 * 1024);
/**
 * Only the first member is replaced, and the others stay in place, so assertions on this row read
 * members[0].
 */
const ownRow = (fields: Record<string, unknown>) => {
  const base = snapshot('owner');
  return { ...base, members: [{ ...base.members[0]!, ...fields }, ...base.members.slice(1)] };
};
/**
 * The overrides come last, so passing status: undefined really removes the valid 'pending' value.
 */
const withInvitation = (fields: Record<string, unknown>) => ({
  ...snapshot('owner'),
  invitations: [{ id: 'i1', email: 'bo@example.com', expiresAt: '2026-04-01T00:00:00Z', status: 'pending', ...fields }],
});

describe('the family parts of a snapshot', () => {
  // The role ['owner'] is refused because the set lookup compares without converting, whereas a
  // string conversion would turn the list into 'owner'. In the legacy feed row, 's' and 'e' are
  // acceptable times, as only their length is checked; the text amount is what fails.
  it.each<[string, unknown, string]>([
    ['a role sent as a list', ownRow({ role: ['owner'] }), 'invalid_response'],
    ['an unknown member status', ownRow({ status: 'banned' }), 'invalid_response'],
    ['a member id that is a number', ownRow({ id: 7 }), 'invalid_response'],
    ['a 10 MB membership id', ownRow({ membershipId: TEN_MB }), 'invalid_response'],
    ['a header role of "admin"', { ...snapshot('owner'), family: { ...snapshot('owner').family, role: 'admin' } }, 'invalid_response'],
    ['a null family header', { ...snapshot('owner'), family: null }, 'invalid_response'],
    ['members sent as an object', { ...snapshot('owner'), members: { a: 1 } }, 'invalid_response'],
    ['an invitation without a status', withInvitation({ status: undefined }), 'invalid_response'],
    ['an ownership transfer of text', { ...snapshot('owner'), ownershipTransfer: 'soon' }, 'invalid_response'],
    ['a history id of 300 characters', { ...snapshot('owner'), historyId: 'h'.repeat(300) }, 'invalid_response'],
    ['feeds sent as text', { ...snapshot('owner'), feeds: 'none' }, 'invalid_response'],
    ['a legacy feed whose amount is text', { ...snapshot('owner'), feeds: [{ id: 'x', version: '1', recordedBy: 'u', lastEditedBy: 'u', start: 's', end: 'e', amount: '90', note: '' }] }, 'invalid_response'],
  ])('refuses %s', (_name, value, code) => {
    expect(codeOf(() => validateFullSnapshot(value))).toBe(code);
  });

  // There is no displayName here because an unusable name is left out, while an unusable address
  // becomes null. The rows about other fields add the fixture's name back.
  const own = { id: 'user-owner', membershipId: 'm-owner', email: null, role: 'owner', status: 'active', endedAt: null };
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a display name that is an object', { displayName: { first: 'Ana' } }, own],
    ['a 10 MB display name', { displayName: TEN_MB }, own],
    ['an e-mail address that is a number', { email: 42 }, { ...own, displayName: 'Owner' }],
    ['a 10 MB unknown member field', { notes: TEN_MB }, { ...own, displayName: 'Owner' }],
  ])('keeps the member, with its placeholder for %s', (_name, sent, kept) => {
    expect(validateFullSnapshot(ownRow(sent)).members[0]).toEqual(kept);
  });

  it('keeps nothing of a 10 MB unknown field, and of an invitation’s address only the beginning', () => {
    // An unknown decline reason is dropped, not refused, unlike an unknown status.
    const checked = validateFullSnapshot({ ...withInvitation({ email: TEN_MB, note: TEN_MB, declineReason: 'bored' }), padding: TEN_MB });
    expect(JSON.stringify(checked).length).toBeLessThan(2000);
    // 319 characters plus the ellipsis make exactly the 320 that may be shown.
    expect(checked.invitations).toEqual([{ id: 'i1', email: `${'x'.repeat(319)}…`, expiresAt: '2026-04-01T00:00:00Z', status: 'pending' }]);
  });

  // The service counts every open invitation, so one whose address is too long to show still takes a place.
  it.each([321, 10_000])('an invitation to a %i-character address takes its place, also once the cache reads it back', (length) => {
    // The domain part with its @ is 12 characters, so the address has exactly the requested
    // length; 321 is the shortest that gets cut.
    const address = `${'a'.repeat(length - 12)}@example.com`;
    const checked = validateFullSnapshot(withInvitation({ email: address }));
    // Reading back must change nothing: the shortened address is 320 characters long and so passes
    // whole, without a second cut or ellipsis.
    const reread = validateFullSnapshot(JSON.parse(JSON.stringify(checked)));
    expect(reread.invitations).toEqual(checked.invitations);
    expect(checked.invitations[0]!.email).toBe(`${address.slice(0, 319)}…`);
    // The clock is fixed a month before the invitation expires, so it is still open.
    const capacity = familyInvitationCapacity(reread.members, reread.invitations, Date.parse('2026-03-01T00:00:00Z'));
    // Remaining places are worked out from the reported active members, which frees the test from
    // the fixture's size: with two active, 5 - 2 - 1 leaves 2.
    expect(capacity).toMatchObject({ pendingInvitations: 1, remaining: 5 - capacity.activeMembers - 1 });
  });

  it('keeps a well-formed family as it was sent', () => {
    const sent = {
      ...snapshot('owner'),
      ownershipTransfer: { id: 't1', fromUserId: 'user-owner', toUserId: 'user-carer', status: 'pending', createdAt: '2026-03-01T00:00:00Z' },
      invitations: [{ id: 'i1', email: 'bo@example.com', expiresAt: '2026-04-01T00:00:00Z', status: 'accepted', acceptedMembershipId: 'm-carer' }],
    };
    // The counterpart to the refusals: a check that dropped a valid optional field, such as
    // acceptedMembershipId, would fail here.
    const checked = validateFullSnapshot(sent);
    expect(checked.family).toEqual(sent.family);
    expect(checked.members).toEqual(sent.members);
    expect(checked.invitations).toEqual(sent.invitations);
    expect(checked.ownershipTransfer).toEqual(sent.ownershipTransfer);
  });

  it('bounds what a shared entry carries besides its record', () => {
    const feed = { id: 'f1', type: 'feed', start: '2024-05-01T08:00:00.000Z', end: '2024-05-01T08:20:00.000Z', note: '', feedKind: 'formula', amount: 90 };
    // Padding sits at both levels, so trimming only the outer object would not be enough.
    const replacement = {
      replacedBy: 'user-carer',
      replacedAt: '2024-05-01T09:00:00Z',
      previousEntry: { id: 'f1', type: 'feed', start: '2024-05-01T08:00:00Z', amount: 80, padding: TEN_MB },
      padding: TEN_MB,
    };
    const item = { version: 'v1', recordedBy: 'user-owner', lastEditedBy: 'user-owner', entry: feed };
    const kept = validateFullSnapshot({ ...snapshot('owner'), entries: [{ ...item, replacement }] });
    expect(kept.entries[0]?.replacement).toEqual({
      replacedBy: 'user-carer',
      replacedAt: '2024-05-01T09:00:00Z',
      previousEntry: { id: 'f1', type: 'feed', start: '2024-05-01T08:00:00Z', amount: 80 },
    });
    // The same entry was accepted above, so the long version alone refuses the whole reply.
    expect(codeOf(() => validateFullSnapshot({ ...snapshot('owner'), entries: [{ ...item, version: TEN_MB }] }))).toBe('invalid_response');
    // This time is 121 characters long, within the 200 that serviceId allows, so the case holds
    // replacedAt to a stricter rule than that length.
    const longTime = { ...replacement, replacedAt: `2024-05-01T09:00:00.${'0'.repeat(100)}Z` };
    expect(codeOf(() => validateFullSnapshot({ ...snapshot('owner'), entries: [{ ...item, replacement: longTime }] }))).toBe('invalid_response');
  });
});
