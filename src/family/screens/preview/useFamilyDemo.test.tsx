/*
 * Renders the preview hook for several sample scenarios and checks what it shows after its calls.
 * Calls that change state are awaited inside act, so result.current is read after React has
 * applied the update. Expected refusals are caught there too, because a failed call both rejects
 * and, for most calls, sets the error read next.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useFamilyDemo } from './useFamilyDemo';

describe('useFamilyDemo', () => {
  it('answers the family page from the sample and keeps the last failure as its error', async () => {
    const { result } = renderHook(() => useFamilyDemo('owner'));
    expect(result.current).toMatchObject({ authStatus: 'authenticated', sharedMode: true, configured: true, ready: true, busy: false, error: null });
    expect(result.current.feeds.map((feed) => feed.id)).toEqual(['demo-feed-admin', 'demo-feed-member']);
    expect(result.current.canEditFeed(result.current.feeds[1]!)).toBe(true);

    await act(async () => {
      await expect(result.current.leaveFamily()).rejects.toThrow('owner_cannot_leave');
    });
    expect(result.current.error).toBe('owner_cannot_leave');

    await act(async () => {
      await result.current.beginFeed();
    });
    expect(result.current).toMatchObject({ error: null, hasPrivateWork: true });
    // The sequence starts at 1 and is raised before use. The refused leave took no number, so the
    // draft gets 2.
    expect(result.current.draft?.recordId).toBe('demo-new-2');
  });

  it('refuses what only a phone or the real family does, the watch without touching the error', async () => {
    const { result } = renderHook(() => useFamilyDemo('member'));
    await act(async () => {
      await expect(result.current.applyWatchCommand({} as never)).rejects.toThrow('native_required');
    });
    expect(result.current.error).toBeNull();
    await act(async () => {
      await expect(result.current.saveRecord('extra', {} as never)).rejects.toThrow('record_changed');
    });
    expect(result.current.error).toBe('record_changed');
    await expect(result.current.refreshActiveTimer('feed')).resolves.toEqual({ refreshed: true, activeId: null });
  });

  it('takes a deletion receipt through its checks and a seed into the starting records', async () => {
    const deletion = renderHook(() => useFamilyDemo('deletion'));
    await act(async () => {
      await expect(deletion.result.current.checkDeletionStatus()).resolves.toMatchObject({ status: 'awaiting_identity_deletion' });
    });
    // The check answered without a sign-in and didn't create one.
    expect(deletion.result.current.authStatus).toBe('signed_out');

    const { result } = renderHook(() => useFamilyDemo('first-invite'));
    expect(result.current.initialDataSummary).toBeUndefined();
    const { prepareOwnerSeed } = await import('../../state/seeds');
    await act(async () => {
      await result.current.createFamilyFromSeed(prepareOwnerSeed(result.current.demoSource, 'guest@example.net', 'admin@example.com'));
    });
    // Six entries and one care record in the sample child make 7, although a single entry becomes
    // a shared feed.
    expect(result.current.initialDataSummary?.counts.total).toBe(7);
    expect(result.current.snapshot?.invitations).toHaveLength(1);
  });
});
