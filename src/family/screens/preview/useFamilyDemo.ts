// The offline preview's stand-in for the family session: every member of the session's object,
// answered from a sample state in memory by the preview's reducer. Nothing is stored or sent.
import { useMemo, useRef, useState } from 'react';
import { toInstant } from '../../../care/instant';
import type { ChildState } from '../../../care/types';
import { notConfiguredPilot, type FamilyPilot } from '../../session/pilot';
import { canEditSharedFeed } from '../../state/feedQueue';
import { summarizeOwnerSeed, type OwnerSeedSummary } from '../../state/seeds';
import type { ProjectedFeed } from '../../state/types';
import { createFamilyDemo, demoOwnerSource, reduceFamilyDemo, type FamilyDemoAction, type FamilyDemoScenarioId, type FamilyDemoState } from './familyDemo';

/**
 * Adds two members to the session's shape: the sample child data and, once a family was created
 * from a seed, a summary of that seed. The optional member is left out altogether while the
 * state's `seededSource` is null.
 */
export interface FamilyDemoPilot extends FamilyPilot {
  readonly demoSource: ChildState;
  readonly initialDataSummary?: OwnerSeedSummary;
}

/**
 * The code travels as the error's message, which is also what `act` copies into `error`, so a
 * caller and the page read the same string.
 */
const refusal = (code: string) => new Error(code);
const EPOCH = toInstant(0);
/**
 * Each feed is copied with its queue marks set to false, since the preview has no upload queue in
 * which a change could wait. Without a snapshot the list is empty rather than null.
 */
const asFeeds = (state: FamilyDemoState): readonly ProjectedFeed[] =>
  (state.snapshot?.feeds ?? []).map((feed) => ({ ...feed, pending: false, pendingDelete: false, awaitingRefresh: false }) as ProjectedFeed);

/** The preview object of one sample: a fresh state from the scenario for the hook's lifetime. */
export function useFamilyDemo(scenario: FamilyDemoScenarioId): FamilyDemoPilot {
  // The initializer runs on the first render only, so passing another scenario later does not
  // restart the sample; the component has to be mounted again.
  const [state, setState] = useState(() => createFamilyDemo(scenario));
  const [error, setError] = useState<string | null>(null);
  const [demoSource] = useState(() => demoOwnerSource());
  // Callbacks read this ref instead of the `state` they closed over, so an object from an earlier
  // render still acts on the newest state.
  const latest = useRef(state);
  latest.current = state;

  // A new object is built whenever the state or the error changes. The setters and the ref keep
  // their identity between renders, so they need no place in the dependencies.
  return useMemo(() => {
    const act = async (action: FamilyDemoAction): Promise<void> => {
      try {
        // If the reducer throws, neither the ref nor the state has been touched, so a refused
        // action leaves the sample as it was.
        const next = reduceFamilyDemo(latest.current, action);
        // Moved on before React renders again: when `beginFeed` and `setDraft` are called back to
        // back, the second reduces the result of the first. Reading `state` here would lose the
        // first change.
        latest.current = next;
        setState(next);
        setError(null);
      } catch (caught) {
        // The reducer's error message is taken as the code; a thrown value that is not an Error
        // becomes 'request_failed'.
        const message = caught instanceof Error ? caught.message : 'request_failed';
        setError(message);
        // The failure is reported twice on purpose: through `error` for whoever draws the object,
        // and as a rejection for whoever awaits the call.
        throw refusal(message);
      }
    };
    // Refuses an operation the preview does not play through and shows the refusal in `error` as
    // well. `native` below rejects without touching `error`.
    const notInPreview = async (): Promise<never> => {
      setError('record_changed');
      throw refusal('record_changed');
    };
    const native = async (): Promise<never> => {
      throw refusal('native_required');
    };
    const never = () => false;
    const user = state.user;
    const hasFamily = state.snapshot !== null;
    // The spread must come first: the members after it override the not-configured answers, and a
    // member not listed here keeps its answer from `notConfiguredPilot`.
    const pilot: FamilyDemoPilot = {
      ...notConfiguredPilot,
      demoSource,
      ...(state.seededSource === null ? {} : { initialDataSummary: summarizeOwnerSeed(state.seededSource) }),
      user,
      snapshot: state.snapshot,
      draft: state.draft,
      inbox: state.inbox,
      accountDeletion: state.accountDeletion,
      deletionStatus: state.deletionStatus,
      notice: state.notice,
      companionRevision: state,
      feeds: asFeeds(state),
      hasFamilyMembership: hasFamily,
      sharedMode: hasFamily,
      authStatus: user !== null ? 'authenticated' : 'signed_out',
      tokenRecognized: user !== null,
      sessionAvailable: user !== null,
      hasPrivateWork: state.draft !== null,
      error,
      serviceStatus: 'configured',
      configured: true,
      ready: true,
      watchExpiresAt: EPOCH,
      getWatchState: () => ({ ...notConfiguredPilot.getWatchState(), expiresAt: EPOCH }),
      canReplaceRecordConflict: never,
      canEditRecord: never,
      canDeleteRecord: never,
      canControlSleep: never,
      canControlFeed: never,
      canDiscardFeed: never,
      canDiscardPrimaryFeed: never,
      // Judged by the state this object was built from, so the answer agrees with the `feeds`
      // beside it; without a snapshot no feed can be edited.
      canEditFeed: (feed) => state.snapshot !== null && canEditSharedFeed(state.snapshot, feed),
      signIn: () => act({ type: 'sign-in' }),
      signOut: () => act({ type: 'sign-out' }),
      createFamily: (babyName) => act({ type: 'create-family', babyName }),
      createFamilyFromSeed: (draft) => act({ type: 'create-family-from-seed', draft }),
      acceptInvitation: (id) => act({ type: 'accept-invitation', id }),
      declineInvitation: (id) => act({ type: 'decline-invitation', id }),
      createInvitation: (email) => act({ type: 'create-invitation', email }),
      revokeInvitation: (id) => act({ type: 'revoke-invitation', id }),
      removeMember: (id) => act({ type: 'remove-member', id }),
      leaveFamily: () => act({ type: 'leave' }),
      updateProfile: (babyName, babyBirthDate) => act({ type: 'update-profile', babyName, babyBirthDate }),
      nominateOwner: (id) => act({ type: 'nominate-owner', id }),
      acceptOwnership: () => act({ type: 'accept-transfer' }),
      cancelOwnership: () => act({ type: 'cancel-transfer' }),
      closeFamily: () => act({ type: 'close-family' }),
      deleteAccount: () => act({ type: 'delete-account' }),
      dismissDeletionStatus: () => act({ type: 'dismiss-deletion' }),
      // `act` returns nothing, so the outcome is read from the ref, which already holds the
      // reduced state; the closed-over `state` is still the one from before the check. A null
      // status rejects, but `error` stays null because the action itself succeeded.
      checkDeletionStatus: async () => {
        await act({ type: 'check-deletion' });
        const status = latest.current.deletionStatus;
        if (status === null) throw refusal('deletion_receipt_unavailable');
        return status;
      },
      // Called without a feed, the action has no `feed` key at all instead of one set to
      // undefined.
      beginFeed: (feed) => act(feed === undefined ? { type: 'begin-feed' } : { type: 'begin-feed', feed }),
      setDraft: (draft) => act({ type: 'set-draft', draft }),
      discardDraft: () => act({ type: 'discard-draft' }),
      saveDraft: () => act({ type: 'save-draft' }),
      deleteFeed: (id) => act({ type: 'delete-feed', id }),
      refresh: () => act({ type: 'refresh' }),
      refreshSleepFeed: () => act({ type: 'refresh' }),
      // A fixed answer that skips the reducer, so it neither changes the state nor clears an
      // earlier error.
      refreshActiveTimer: async () => ({ refreshed: true, activeId: null }),
      refreshForNotification: async () => false,
      dismissFeedback: () => undefined,
      applyWatchCommand: native,
      downloadSnapshotForBackup: native,
      saveChildProfile: notInPreview,
      saveChildAvatar: notInPreview,
      openChildDirectory: notInPreview,
      selectFamilyChild: notInPreview,
      addFamilyChild: notInPreview,
      archiveFamilyChild: notInPreview,
      deleteFamilyChild: notInPreview,
      retryChildManagement: notInPreview,
      setNotificationsEnabled: notInPreview,
      finishSleep: notInPreview,
      discardFeed: notInPreview,
      finishFeed: notInPreview,
      saveRecord: notInPreview,
      deleteRecord: notInPreview,
      replaceRecordConflict: notInPreview,
      discardRecordConflict: notInPreview,
      saveFullProfile: notInPreview,
      createFamilyWithChildren: notInPreview,
      reviewConflict: notInPreview,
      discardConflict: notInPreview,
      // Succeeds without changing anything when a draft exists, even one begun since the last
      // render; otherwise it refuses with 'record_changed'.
      reviewPrivateDraft: () => (latest.current.draft !== null ? Promise.resolve() : notInPreview()),
    };
    return pilot;
  }, [state, error, demoSource]);
}
