/*
 * Checks the issue list and the dismissals built on it, without rendering anything. Each test
 * makes a pilot with `screenPilot`, overriding just the fields that matter, and passes it through
 * the pure functions. The first group fixes which issues a state yields and in what order. The
 * second carries a presentation from one state to the next, as the banner would, and checks when a
 * dismissed key stays hidden and when it is forgotten. Object identity is part of what is checked
 * there, so `toBe` cannot be swapped for `toEqual`.
 */
import { describe, expect, it } from 'vitest';
import { CARER, FAMILY_ID, OWNER, snapshot } from '../state/fixtures';
import { failedFeed, failedRecord, ownerOrigin, screenPilot } from './pilotFixture';
import type { SyncIssuePilot } from './pilotView';
import { dismissSyncIssues, familySyncIssues, initialSyncPresentation, updateSyncPresentation, visibleSyncIssues } from './syncIssues';

const keys = (pilot: SyncIssuePilot) => familySyncIssues(pilot).map((issue) => issue.key);

describe('familySyncIssues', () => {
  // Each row gives a name, the fields that differ from the default signed-in pilot, and the
  // expected keys in order. The rows with 'unauthorized' differ only in `authStatus`, which
  // decides whether the code counts, and whether a separate sign-in issue joins it.
  it.each<[string, Partial<SyncIssuePilot>, string[]]>([
    ['nothing wrong', {}, []],
    ['a cancelled sign-in is no issue', { error: 'sign_in_cancelled' }, []],
    ['unauthorized while signed in is no issue', { error: 'unauthorized' }, []],
    ['unauthorized while signed out is one', { error: 'unauthorized', authStatus: 'signed_out' }, ['error:unauthorized']],
    ['re-sign-in follows another error', { error: 'network_error', authStatus: 'reauth_required' }, ['error:network_error', 'error:sign_in_required']],
    ['re-sign-in without an error', { authStatus: 'reauth_required' }, ['error:sign_in_required']],
    ['re-sign-in is not repeated after its own code', { error: 'unauthorized', authStatus: 'reauth_required' }, ['error:unauthorized']],
    ['a banner notice', { notice: 'change_not_shared' }, ['notice:change_not_shared']],
    ['a notice equal to the error is one issue', { error: 'membership_revoked', notice: 'membership_revoked' }, ['error:membership_revoked']],
    ['a passing notice is none', { notice: 'saved_locally' }, []],
  ])('%s', (_case, fields, expected) => {
    expect(keys(screenPilot(fields))).toEqual(expected);
  });

  it('runs error, re-sign-in, notice, record conflicts, then feed conflicts', () => {
    // One state that raises every kind at once. The second record conflict and the feed conflict
    // expect 'record_changed', the code used when a conflict carries no error of its own.
    const pilot = screenPilot({
      error: 'service_unavailable',
      authStatus: 'reauth_required',
      notice: 'sharing_context_changed',
      recordConflicts: [failedRecord('op-1', undefined, { error: 'record_forbidden' }), failedRecord('op-2', undefined, { error: undefined })],
      conflicts: [failedFeed('feed-op')],
    });
    expect(familySyncIssues(pilot)).toEqual([
      { key: 'error:service_unavailable', kind: 'error', code: 'service_unavailable' },
      { key: 'error:sign_in_required', kind: 'error', code: 'sign_in_required' },
      { key: 'notice:sharing_context_changed', kind: 'notice', code: 'sharing_context_changed' },
      { key: '["record-conflict","op-1","record_forbidden"]', kind: 'record-conflict', code: 'record_forbidden' },
      { key: '["record-conflict","op-2","record_changed"]', kind: 'record-conflict', code: 'record_changed' },
      { key: '["feed-conflict","feed-op","record_changed"]', kind: 'feed-conflict', code: 'record_changed' },
    ]);
  });
});

describe('sync presentation', () => {
  const conflictA = failedRecord('op-a', undefined);
  const conflictB = failedRecord('op-b', undefined);
  // Called with no arguments it gives a pilot without record conflicts, which the tests use as the
  // moment when an issue has gone.
  const withConflicts = (...items: typeof conflictA[]) => screenPilot({ recordConflicts: items });

  it('an update with no change is the very same object', () => {
    const pilot = withConflicts(conflictA);
    // The first update does return a new object, because the context goes from all nulls to the
    // ids of the snapshot.
    const first = updateSyncPresentation(initialSyncPresentation(), pilot);
    expect(first.context).toEqual({ accountId: OWNER, familyId: FAMILY_ID, membershipId: 'm-owner', historyId: 'history-1' });
    expect(updateSyncPresentation(first, pilot)).toBe(first);
    // The same holds with a key in the list: the dismissed issue is still present, so nothing is
    // pruned and the object is kept.
    const dismissed = dismissSyncIssues(first, pilot);
    expect(updateSyncPresentation(dismissed, pilot)).toBe(dismissed);
  });

  it('a dismissed issue stays hidden while it lasts; a new key shows', () => {
    // Dismissing straight from the initial presentation works because the call sets the context
    // together with the keys; otherwise the next read would see a changed context and show the
    // issue again.
    const dismissed = dismissSyncIssues(initialSyncPresentation(), withConflicts(conflictA));
    expect(visibleSyncIssues(dismissed, withConflicts(conflictA))).toEqual([]);
    const both = withConflicts(conflictA, conflictB);
    expect(visibleSyncIssues(dismissed, both).map((issue) => issue.key)).toEqual(['["record-conflict","op-b","record_changed"]']);
    // The same conflict with another code is another issue.
    const recoded = withConflicts({ ...conflictA, error: 'record_forbidden' });
    // The key ends in the code, so 'record_forbidden' in place of 'record_changed' no longer
    // matches the dismissed key although the operation is the same.
    expect(visibleSyncIssues(dismissed, recoded)).toHaveLength(1);
  });

  it('an issue that left the list shows again when it comes back', () => {
    let presentation = dismissSyncIssues(initialSyncPresentation(), withConflicts(conflictA));
    // This step in between is what forgets the key. Had the presentation not been updated while
    // the list was empty, the returning conflict would still match its dismissal.
    presentation = updateSyncPresentation(presentation, withConflicts());
    expect(presentation.dismissed).toEqual([]);
    expect(visibleSyncIssues(presentation, withConflicts(conflictA))).toHaveLength(1);
  });

  it('another account, family history or leaving shared mode clears every dismissal', () => {
    const pilot = screenPilot({ error: 'network_error' });
    const dismissed = dismissSyncIssues(initialSyncPresentation(), pilot);
    // The first change replaces the account id, the second the history id, and the third leaves
    // shared mode, which empties the family ids. The error stays the same throughout, so its
    // return can come only from the changed context.
    const changes: Partial<SyncIssuePilot>[] = [
      { user: { id: CARER } },
      { snapshot: snapshot('owner', { historyId: 'history-2' }) },
      { snapshot: null, sharedMode: false },
    ];
    for (const fields of changes) expect(visibleSyncIssues(dismissed, screenPilot({ error: 'network_error', ...fields }))).toHaveLength(1);
  });

  it('without a snapshot in shared mode, dismissals hold; a queued change of the account names the context', () => {
    const pilot = screenPilot({ error: 'network_error' });
    const dismissed = dismissSyncIssues(initialSyncPresentation(), pilot);
    // The snapshot is gone but shared mode and the account remain, and nothing is queued, so the
    // earlier context is carried over and the dismissal with it.
    const hidden = screenPilot({ error: 'network_error', snapshot: null });
    expect(updateSyncPresentation(dismissed, hidden)).toBe(dismissed);
    // Another user's queued change is not this account's context.
    const othersChange = { ...failedRecord('op-x', undefined), status: 'pending' as const, origin: { ...ownerOrigin, userId: CARER, historyId: 'h-other' } };
    expect(updateSyncPresentation(dismissed, screenPilot({ error: 'network_error', snapshot: null, recordPending: [othersChange] }))).toBe(dismissed);
    // Now the queued change belongs to the signed-in owner, so its origin supplies the context:
    // 'history-1' becomes 'h-new', and the dismissal made under the old history is dropped even
    // though the error is still there.
    const ownChange = { ...othersChange, origin: { ...ownerOrigin, historyId: 'h-new' } };
    const moved = updateSyncPresentation(dismissed, screenPilot({ error: 'network_error', snapshot: null, recordPending: [ownChange] }));
    expect(moved.context.historyId).toBe('h-new');
    expect(moved.dismissed).toEqual([]);
  });
});
