// The family session's one fixed object for a build without a family service: it never boots
// and never shares. Kept apart from the configured session so a start without one loads none of it.
import { toInstant } from '../../care/instant';
import type { WatchReceipt } from '../../watch/commands';
import type { FamilyPhoneCompanionState, FamilyWatchState } from '../../watch/context';
import type { FamilyPilot } from './pilot';
import { WATCH_VALIDITY_MS } from './watchValidity';

// Never verified with a family service: the watch expiry counts from the epoch.
const neverVerifiedExpiry = toInstant(WATCH_VALIDITY_MS);
/**
 * The watch state, the phone state, `watchReceipts` and `getCompanionReceipts` hand out this same
 * array, so a reader that compares by identity sees no change between reads.
 */
const noReceipts: readonly WatchReceipt[] = Object.freeze([]);
/**
 * The element type `never` makes it assignable to a readonly array of whatever a member asks for,
 * so one frozen array serves feeds, records and invitations alike. `pilot.ts` also returns it for
 * lists it hides during a transition.
 */
export const none: readonly never[] = Object.freeze([]);
/**
 * Read-only by its type alone, since freezing a Map does not stop `set`. `pilot.ts` returns it
 * too, for a draw that has no workspace.
 */
export const noAvatars: ReadonlyMap<string, string> = new Map();
/**
 * Built once, so `getWatchState` returns the same object on each call.
 */
const noWatchState: FamilyWatchState = Object.freeze({
  admissionBlocked: false,
  readableState: null,
  workspaceKey: null,
  expiresAt: neverVerifiedExpiry,
  snapshot: null,
  receipts: noReceipts,
  pending: none,
});
const noPhoneState: FamilyPhoneCompanionState = Object.freeze({
  workspaceKey: null,
  readableState: null,
  snapshot: null,
  pending: none,
  receipts: noReceipts,
  recordingEnabled: false,
});
/**
 * Takes the code first and returns the operation. The Error is made when the operation is called,
 * so two calls never share one, and the failure comes as a rejected promise, never as a
 * synchronous throw. Callers find the code in `message`.
 */
const refuse = (code: string) => () => Promise.reject(new Error(code));
/**
 * Answers the right checks, whatever record or feed is passed in.
 */
const never = () => false;
/**
 * For the members that return nothing, `dismissFeedback` and `cancelSignIn`: they have no promise
 * through which a refusal could reach the caller.
 */
const ignore = () => undefined;

/**
 * How the operations answer in a build without a family service; a configured session replaces
 * each with its own.
 */
const notYetOffered = {
  saveChildProfile: refuse('family_unavailable'),
  saveChildAvatar: refuse('family_unavailable'),
  selectFamilyChild: refuse('family_unavailable'),
  addFamilyChild: refuse('family_unavailable'),
  archiveFamilyChild: refuse('family_unavailable'),
  deleteFamilyChild: refuse('family_unavailable'),
  setNotificationsEnabled: refuse('family_unavailable'),
  createFamilyFromSeed: refuse('family_unavailable'),
  createFamilyWithChildren: refuse('family_unavailable'),
  createFamily: refuse('family_unavailable'),
  stopWaitingForActivation: refuse('family_unavailable'),
  // A question rather than a change, so it answers no instead of rejecting.
  verificationExpected: () => Promise.resolve(false),
  acceptInvitation: refuse('family_unavailable'),
  declineInvitation: refuse('family_unavailable'),
  createInvitation: refuse('family_unavailable'),
  revokeInvitation: refuse('family_unavailable'),
  removeMember: refuse('family_unavailable'),
  leaveFamily: refuse('family_unavailable'),
  updateProfile: refuse('family_unavailable'),
  nominateOwner: refuse('family_unavailable'),
  cancelOwnership: refuse('family_unavailable'),
  acceptOwnership: refuse('family_unavailable'),
  closeFamily: refuse('family_unavailable'),
  deleteAccount: refuse('family_unavailable'),
  getWatchState: () => noWatchState,
  getPhoneCompanionState: () => noPhoneState,
  // Without a service the session is never ready for the watch.
  applyWatchCommand: refuse('refresh_required'),
} satisfies Partial<FamilyPilot>;

/**
 * One function shared by many members. Its code differs from `family_unavailable` above, so a
 * caller that matches on codes must know both.
 */
const notConfigured = refuse('not_configured');

/**
 * The annotation makes the compiler report a member missing from both this literal and
 * `notYetOffered`; `satisfies` there keeps the exact keys, so the spread counts as providing them.
 * `pilotFromDraw` spreads this object first, so a member it does not replace keeps the value given
 * here. The freeze covers this object only, not such copies.
 */
export const notConfiguredPilot: FamilyPilot = Object.freeze({
  ...notYetOffered,
  aiSleepAccess: null,
  aiSleepReconnecting: null,
  childDirectory: null,
  childManagementPending: false,
  activeChild: null,
  childAvatars: noAvatars,
  openChildDirectory: notConfigured,
  // Resolves instead of refusing, as nothing is stored here that could be retried.
  retryChildManagement: () => Promise.resolve(),
  notificationsEnabled: false,
  notificationError: null,
  activationSerial: 0,
  activationPending: false,
  stalledActivation: null,
  booting: false,
  authStatus: 'signed_out',
  tokenRecognized: false,
  sessionAvailable: false,
  ready: false,
  watchWorkspaceKey: null,
  watchRecordingEnabled: false,
  watchExpiresAt: neverVerifiedExpiry,
  watchReceipts: noReceipts,
  companionRevision: 0,
  // The same array as `watchReceipts`, so both ways of reading the receipts agree.
  getCompanionReceipts: () => noReceipts,
  canDiscardPrimaryFeed: never,
  hasFamilyMembership: false,
  sharedMode: false,
  sharedState: null,
  sharedExtras: none,
  fullSnapshot: null,
  recordPending: none,
  recordConflicts: none,
  canReplaceRecordConflict: never,
  canEditRecord: never,
  canDeleteRecord: never,
  canControlSleep: never,
  canControlFeed: never,
  canDiscardFeed: never,
  finishSleep: notConfigured,
  finishFeed: notConfigured,
  discardFeed: notConfigured,
  saveRecord: notConfigured,
  deleteRecord: notConfigured,
  replaceRecordConflict: notConfigured,
  discardRecordConflict: notConfigured,
  saveFullProfile: notConfigured,
  serviceStatus: 'not_configured',
  configured: false,
  webUnsupported: false,
  user: null,
  snapshot: null,
  feeds: none,
  draft: null,
  pending: none,
  conflicts: none,
  inbox: none,
  accountDeletion: null,
  deletionStatus: null,
  dismissDeletionStatus: notConfigured,
  checkDeletionStatus: notConfigured,
  transitionPending: false,
  canEditFeed: never,
  busy: false,
  syncing: false,
  lastSyncedAt: null,
  error: null,
  notice: null,
  dismissedFeedback: null,
  dismissFeedback: ignore,
  hasPrivateWork: false,
  signIn: notConfigured,
  signInWaiting: false,
  cancelSignIn: ignore,
  signOut: notConfigured,
  refreshSleepFeed: () => Promise.resolve(),
  // Resolves with nothing read, so a caller that awaits a refresh goes on without a failure to
  // handle.
  refresh: () => Promise.resolve(),
  downloadSnapshotForBackup: notConfigured,
  // `refreshed: false` marks the null `activeId` as not coming from a read: it does not report
  // that a timer has stopped.
  refreshActiveTimer: () => Promise.resolve({ refreshed: false, activeId: null }),
  refreshForNotification: () => Promise.resolve(false),
  beginFeed: notConfigured,
  setDraft: notConfigured,
  discardDraft: notConfigured,
  saveDraft: notConfigured,
  deleteFeed: notConfigured,
  reviewConflict: notConfigured,
  discardConflict: notConfigured,
  reviewPrivateDraft: notConfigured,
});
