// The object the screens read the family session through, made anew at each draw: its values are
// those of that draw and its operations are bound to it. Without a configured family service it
// is one fixed object that never boots and never shares.
import type { ChildProfile, ChildState, Instant } from '../../care/types';
import type { AiSleepAccess, AiSleepReconnectScope } from '../../sleep/ai/access';
import type { WatchCommand, WatchReceipt } from '../../watch/commands';
import type { FamilyPhoneCompanionState, FamilyWatchState, WatchContextFamilySession } from '../../watch/context';
import type { AccountDeletionStatus, ReceivedInvitation } from '../signIn/items';
import { childKey, workspaceOf, type ChildDirectory, type FamilyChild } from '../state/childDirectory';
import { canEditSharedFeed, projectedFeeds } from '../state/feedQueue';
import { canDeleteRecord, canDiscardFeed, canControlFeed, canControlSleep, canEditRecord } from '../state/permissions';
import { canReplaceRecordConflict } from '../state/recordQueue';
import type { OwnerFamilySeed, OwnerSeed } from '../state/seeds';
import { projectedExtraRecords, projectedFullState } from '../state/settlement';
import { isFullSnapshot } from '../state/snapshot';
import { familyWatchReceipts } from '../state/watchOperations';
import type {
  FamilySnapshot,
  PilotState,
  ProjectedFeed,
  QueuedFeedOperation,
  QueuedRecord,
  RecordCollection,
  SharedExtraRecord,
  SharedFeed,
} from '../state/types';
import { activationMadeFamily, activationPending, activationStalled, isActivation } from './activation';
import { portraitKey } from './childViews';
import { drawnView, type DrawnView } from './display';
import { watchExpiry } from './watchPath';
import { noAvatars, none, notConfiguredPilot } from './notConfiguredPilot';
import type { FeedDraftActions } from './feedDraft';
import type { RecordActions } from './recordActions';
import type { FamilySession, FamilySessionDraw } from './session';
import type { AuthStatus, SessionNotice } from './types';

export { notConfiguredPilot };

export interface FamilyUser {
  readonly id: string;
  /**
   * Empty, never null, when the account has no name.
   */
  readonly displayName: string;
  readonly email: string | null;
}

/** The family session as the screens read it, in the order of its members. */
export interface FamilyPilot extends WatchContextFamilySession, RecordActions, FeedDraftActions {
  readonly aiSleepAccess: AiSleepAccess | null;
  readonly aiSleepReconnecting: AiSleepReconnectScope | null;
  /**
   * Null while the draw has no workspace; `childAvatars` is then empty too.
   */
  readonly childDirectory: ChildDirectory | null;
  /**
   * True while the workspace holds a child change that has not been finished, the one
   * `retryChildManagement` is for.
   */
  readonly childManagementPending: boolean;
  saveChildProfile(child: FamilyChild, profile: ChildProfile, baseVersion?: string): Promise<void>;
  saveChildAvatar(child: FamilyChild, dataUrl: string | null): Promise<void>;
  readonly activeChild: FamilyChild | null;
  /** Child id to avatar data URL, for the unarchived children that have one. */
  readonly childAvatars: ReadonlyMap<string, string>;
  openChildDirectory(): Promise<void>;
  selectFamilyChild(childId: string): Promise<void>;
  addFamilyChild(profile: ChildProfile): Promise<void>;
  retryChildManagement(): Promise<void>;
  archiveFamilyChild(childId: string, archived: boolean): Promise<void>;
  deleteFamilyChild(childId: string): Promise<void>;
  readonly notificationsEnabled: boolean;
  readonly notificationError: string | null;
  setNotificationsEnabled(enabled: boolean): Promise<void>;
  readonly activationSerial: number;
  readonly activationPending: boolean;
  /** A create or join the service has failed for a while: "pending" offers to stop waiting, both offer signing out. */
  readonly stalledActivation: 'pending' | 'committed' | null;
  readonly booting: boolean;
  readonly authStatus: AuthStatus;
  readonly tokenRecognized: boolean;
  readonly sessionAvailable: boolean;
  readonly ready: boolean;
  /**
   * Null also when the key cannot be worked out for this state.
   */
  readonly watchWorkspaceKey: string | null;
  /**
   * Needs a full snapshot, a primary child that is not archived, and the family's flag set to
   * exactly true.
   */
  readonly watchRecordingEnabled: boolean;
  readonly watchExpiresAt: Instant;
  readonly watchReceipts: readonly WatchReceipt[];
  /** The shown family state itself: a new value on every change of it. */
  readonly companionRevision: unknown;
  getCompanionReceipts(): readonly WatchReceipt[];
  applyWatchCommand(command: WatchCommand): Promise<WatchReceipt>;
  /**
   * True as soon as the signed-in identity lists a family, even before its snapshot is here;
   * `sharedMode` is stricter and does not go by the identity.
   */
  readonly hasFamilyMembership: boolean;
  readonly sharedMode: boolean;
  /**
   * Null unless the session is ready and no transition is under way.
   */
  readonly sharedState: ChildState | null;
  readonly sharedExtras: readonly SharedExtraRecord[];
  /**
   * Follows the child on display, whereas `snapshot` stays with the family's own. Null too when
   * the snapshot is not a full one.
   */
  readonly fullSnapshot: FamilySnapshot | null;
  /** Queued record changes not refused by the service. */
  readonly recordPending: readonly QueuedRecord[];
  /**
   * The changes with status `failed`; together with `recordPending` they make up the whole record
   * queue of the child on display.
   */
  readonly recordConflicts: readonly QueuedRecord[];
  canReplaceRecordConflict(operationId: string): boolean;
  canEditRecord(collection: RecordCollection, recordId: string): boolean;
  canDeleteRecord(collection: RecordCollection, recordId: string): boolean;
  canControlSleep(recordId: string): boolean;
  canControlFeed(recordId: string): boolean;
  canDiscardFeed(recordId: string): boolean;
  createFamilyFromSeed(seed: OwnerSeed): Promise<void>;
  createFamilyWithChildren(seed: OwnerFamilySeed): Promise<void>;
  /** "not_configured": this build talks to no family service. */
  readonly serviceStatus: 'not_configured' | 'configured';
  readonly configured: boolean;
  readonly webUnsupported: boolean;
  readonly user: FamilyUser | null;
  /** The family's own snapshot (its primary child), full or not, while usable. */
  readonly snapshot: FamilySnapshot | null;
  readonly feeds: readonly ProjectedFeed[];
  readonly draft: PilotState['draft'];
  readonly pending: readonly QueuedFeedOperation[];
  readonly conflicts: readonly QueuedFeedOperation[];
  readonly inbox: readonly ReceivedInvitation[];
  readonly accountDeletion: AccountDeletionStatus | null;
  readonly deletionStatus: AccountDeletionStatus | null;
  dismissDeletionStatus(): Promise<void>;
  checkDeletionStatus(): Promise<AccountDeletionStatus>;
  readonly transitionPending: boolean;
  canEditFeed(feed: SharedFeed): boolean;
  readonly busy: boolean;
  readonly syncing: boolean;
  /**
   * Null without a snapshot and during a transition, even if a sync has ended before.
   */
  readonly lastSyncedAt: number | null;
  readonly error: string | null;
  readonly notice: SessionNotice | null;
  readonly dismissedFeedback: string | null;
  dismissFeedback(key: string): void;
  /**
   * Counts the draft and the queued feed and record changes that are not yet accepted. Refused
   * ones count as well, since they exist only on this phone.
   */
  readonly hasPrivateWork: boolean;
  signIn(): Promise<void>;
  /** Whether the provider's sign-in page is being waited for; `cancelSignIn` ends that wait. */
  readonly signInWaiting: boolean;
  cancelSignIn(): void;
  signOut(): Promise<void>;
  refreshSleepFeed(): Promise<void>;
  refresh(): Promise<void>;
  downloadSnapshotForBackup(): Promise<FamilySnapshot>;
  refreshActiveTimer(kind: 'sleep' | 'feed'): Promise<{ refreshed: boolean; activeId: string | null }>;
  refreshForNotification(): Promise<boolean>;
  createFamily(babyName: string): Promise<void>;
  stopWaitingForActivation(): Promise<void>;
  acceptInvitation(invitationId: string): Promise<void>;
  declineInvitation(invitationId: string): Promise<void>;
  createInvitation(email: string): Promise<void>;
  revokeInvitation(invitationId: string): Promise<void>;
  removeMember(userId: string): Promise<void>;
  leaveFamily(): Promise<void>;
  updateProfile(babyName: string, birthDate: string | null): Promise<void>;
  nominateOwner(userId: string): Promise<void>;
  cancelOwnership(): Promise<void>;
  acceptOwnership(): Promise<void>;
  closeFamily(): Promise<void>;
  deleteAccount(): Promise<void>;
  /** Whether the next sensitive change will ask the parent to verify their identity. */
  verificationExpected(): Promise<boolean>;
}

/**
 * Three answers that `childAvatarsOf` must tell apart: a data URL, null for a record whose photo
 * was taken away, and undefined when the state holds no avatar record or there is no state.
 */
function avatarOf(state: PilotState | undefined): string | null | undefined {
  if (state === undefined) return undefined;
  const record = projectedExtraRecords(state).find((item) => item.record.kind === 'avatar')?.record;
  return record?.kind === 'avatar' ? record.dataUrl : undefined;
}

/**
 * A photo from the child's own records wins over a stored portrait, so a change still waiting in
 * the queue shows at once.
 */
function childAvatarsOf(drawn: DrawnView, portraits: Readonly<Record<string, string>>): ReadonlyMap<string, string> {
  const { workspace, shown } = drawn;
  if (workspace === undefined) return noAvatars;
  const avatars = new Map<string, string>();
  for (const child of workspace.directory.children) {
    // Archived children stay in the directory but get no entry here.
    if (child.archivedAt !== null) continue;
    // The primary child's records are in the shown state itself, the others' in the workspace's
    // views. A child whose view is not loaded gives undefined and may fall back to a portrait.
    const own = avatarOf(child.isPrimary ? shown : workspace.views[childKey(child)]);
    let dataUrl = own;
    // Only undefined falls back. Testing for null as well would bring the old portrait back after
    // a parent removed the photo.
    if (dataUrl === undefined && isFullSnapshot(shown.snapshot) && child.avatarVersion) dataUrl = portraits[portraitKey(shown.snapshot, child)];
    // Null and undefined both leave the child out, so readers need only check whether the id is in
    // the map.
    if (typeof dataUrl === 'string') avatars.set(child.id, dataUrl);
  }
  return avatars;
}

/**
 * Both `pending` and `accepted` count as unsettled: an accepted change stays among the pending
 * ones, and its record locked, until it leaves the queue.
 */
const unsettled = (item: { status: string }) => item.status !== 'failed';

/** The session's values of one draw, and its operations bound to that draw. */
export function pilotFromDraw(session: FamilySession, draw: FamilySessionDraw): FamilyPilot {
  // Two states run through this function: `shown` is the family's own, and `display` is the one
  // the record lists and rights are read from. Swapping them would mix up the children as soon as
  // another than the primary is selected.
  const { screen, feedback } = draw;
  const drawn = drawnView(screen);
  const { shown, display, identity, ready } = drawn;
  const transition = shown.transition;
  // During a transition the family may be about to change, so the shared values are withheld even
  // though the session is ready.
  const usable = ready && transition === null;
  const displayFull = usable && isFullSnapshot(display.snapshot) ? display.snapshot : null;
  const workspace = drawn.workspace;
  const shownDirectory = workspaceOf(shown)?.directory;
  // Also true when there is no directory, as then no child can be archived. A function because
  // only some of the members below need it, two of them in the draw and one when called.
  const primaryLive = () => !shownDirectory?.children.some((child) => child.isPrimary && child.archivedAt !== null);
  let workspaceKey: string | null = null;
  // The key may be refused for some states. That must not fail the whole draw, so the screens get
  // null and everything else as usual.
  try {
    workspaceKey = session.core.watchWorkspaceKey(shown);
  } catch {
    workspaceKey = null;
  }
  // A record with an unsettled change is locked, so a second edit is not built on a version about
  // to be replaced. A failed change does not lock it: with `d1` refused, `d1` may be edited again.
  const recordFree = (collection: RecordCollection, recordId: string) =>
    !display.records.some((item) => item.operation.collection === collection && item.operation.recordId === recordId && unsettled(item));
  // Adds the two conditions edit and delete have in common to either rule: a full, usable snapshot
  // and no change waiting on the same record.
  const mayChange = (rule: typeof canEditRecord) => (collection: RecordCollection, recordId: string) =>
    displayFull !== null && rule(displayFull, collection, recordId) && recordFree(collection, recordId);
  // Asks for readiness only and not for the absence of a transition, so it is looser than
  // `mayChange`; the rule itself judges the state on display.
  const whileReady = (rule: (state: PilotState, id: string) => boolean) => (id: string) => ready && rule(display, id);
  const snapshot = shown.snapshot;
  // Bound to this draw, which is how an action kept from an old draw can be refused with
  // `membership_changed` after the family has moved on.
  const records = session.recordActions(drawn);
  const children = session.children.members(shown);

  // Order matters: a later member replaces an earlier one of the same name. The fixed object must
  // stay first, or its refusals would overwrite the session's operations, and the values named
  // below the spreads win over all of them.
  return {
    ...notConfiguredPilot,
    ...records,
    ...session.feedDraft,
    ...children,
    ...session.transitionMembers(shown),
    ...session.activation,
    aiSleepAccess: draw.aiSleepAccess,
    aiSleepReconnecting: draw.aiSleepReconnecting,
    // Wrapped in a function, like the other calls into the session, so the method keeps its
    // receiver when a screen passes the operation around on its own.
    setNotificationsEnabled: (enabled) => session.watch.setNotificationsEnabled(enabled),
    // Asked when called, not when drawn, so an object held for a while still returns the watch
    // state of that moment.
    getWatchState: () => session.watch.getWatchState(),
    getPhoneCompanionState: () => session.watch.getPhoneCompanionState(),
    applyWatchCommand: (command) => session.watch.applyWatchCommand(command),
    childDirectory: workspace?.directory ?? null,
    childManagementPending: workspace?.management !== undefined,
    activeChild: drawn.selected ?? null,
    childAvatars: childAvatarsOf(drawn, screen.childPortraits),
    openChildDirectory: () => session.openChildDirectory(),
    retryChildManagement: () => session.retryChildManagement(),
    notificationsEnabled: screen.notificationsEnabled,
    notificationError: screen.notificationError,
    activationSerial: screen.activationSerial,
    activationPending: activationPending(shown),
    stalledActivation:
      activationStalled(shown) && transition !== null && !activationMadeFamily(shown, identity) ? (transition.phase === 'pending' ? 'pending' : 'committed') : null,
    booting: screen.booting,
    authStatus: screen.authStatus,
    tokenRecognized: screen.tokenRecognized,
    sessionAvailable: screen.sessionAvailable,
    ready,
    watchWorkspaceKey: workspaceKey,
    watchRecordingEnabled: isFullSnapshot(snapshot) && primaryLive() && snapshot.watchRecordingEnabled === true,
    watchExpiresAt: watchExpiry(shown),
    watchReceipts: familyWatchReceipts(shown),
    companionRevision: shown,
    // Goes to the session at the time of the call, whereas `watchReceipts` was worked out from
    // this draw's state.
    getCompanionReceipts: () => session.companionReceipts(),
    // Judged on `shown`, not `display`: it concerns the primary child's feed even while another
    // child is selected. `canDiscardFeed` below is the one for the child on display.
    canDiscardPrimaryFeed: (id) => ready && primaryLive() && canDiscardFeed(shown, id),
    hasFamilyMembership: (identity?.families.length ?? 0) > 0 || snapshot !== null,
    // Only a family this phone holds, or a create or join under way, takes the place of the
    // personal log: a sign-in still being checked, refused or loading its family never hides it.
    sharedMode: snapshot !== null || (transition !== null && isActivation(transition.kind)),
    sharedState: usable ? (projectedFullState(display) ?? null) : null,
    sharedExtras: usable ? projectedExtraRecords(display) : none,
    fullSnapshot: displayFull,
    recordPending: display.records.filter(unsettled),
    recordConflicts: display.records.filter((item) => !unsettled(item)),
    canReplaceRecordConflict: whileReady(canReplaceRecordConflict),
    canEditRecord: mayChange(canEditRecord),
    canDeleteRecord: mayChange(canDeleteRecord),
    canControlSleep: whileReady(canControlSleep),
    canControlFeed: whileReady(canControlFeed),
    canDiscardFeed: whileReady(canDiscardFeed),
    serviceStatus: 'configured',
    configured: true,
    webUnsupported: false,
    user: identity === null ? null : { id: identity.user.id, displayName: identity.user.displayName ?? '', email: identity.user.email ?? null },
    snapshot: usable ? snapshot : null,
    feeds: transition !== null ? none : projectedFeeds(shown, identity?.user.id ?? ''),
    draft: transition !== null ? null : shown.draft,
    pending: transition !== null ? none : shown.queue.filter((item) => item.status === 'pending'),
    conflicts: transition !== null ? none : shown.queue.filter((item) => item.status === 'failed'),
    inbox: identity?.pendingInvitations ?? none,
    accountDeletion: identity?.accountDeletion ?? null,
    deletionStatus: screen.deletionStatus,
    dismissDeletionStatus: () => session.dismissDeletionStatus(),
    checkDeletionStatus: () => session.checkDeletionStatus(),
    transitionPending: transition !== null,
    // Uses the family's own snapshot, as the feeds listed above do, and is false throughout a
    // transition, when that list is empty.
    canEditFeed: (feed) => snapshot !== null && transition === null && canEditSharedFeed(snapshot, feed),
    busy: screen.busy,
    syncing: screen.syncing,
    lastSyncedAt: snapshot !== null && transition === null ? screen.lastSyncedAt : null,
    error: screen.error,
    notice: screen.notice,
    dismissedFeedback: feedback.dismissedKey,
    // Passes the feedback context of this draw along, so the session can ignore a dismissal meant
    // for a message that has since been replaced.
    dismissFeedback: (key) => session.dismissFeedback(key, feedback.context),
    hasPrivateWork:
      shown.draft !== null || shown.queue.some((item) => item.status !== 'accepted') || shown.records.some((item) => item.status !== 'accepted'),
    signIn: () => session.signIn(),
    signInWaiting: screen.signInWaiting,
    cancelSignIn: () => session.cancelSignIn(),
    verificationExpected: () => session.verificationExpected(),
    signOut: () => session.signOut(),
    // Takes the draw, as the backup download and the timer refresh do, so the session knows which
    // view it was asked from. A plain `refresh` needs none.
    refreshSleepFeed: () => session.refreshSleepFeed(drawn),
    refresh: () => session.refresh(),
    downloadSnapshotForBackup: () => session.downloadSnapshotForBackup(drawn),
    refreshActiveTimer: (kind) => session.refreshActiveTimer(kind, drawn),
    refreshForNotification: () => session.refreshForNotification(),
  };
}

