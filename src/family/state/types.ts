// The plain records of family sharing as the service sends them and as this device keeps them.
// Every record is JSON-compatible; functions over them return new records and never change their input.

import type { CareRecord, ChildProfile, Entry, FeedKind, Instant } from '../../care/types';
import type { ReminderSettings } from '../../reminders/rules';
import type { WatchLedger } from '../../watch/ledger';

/** 1 to 20 ASCII digits, compared by numeric value (see `compareRevisions`). */
export type Revision = string;

export type FamilyRole = 'owner' | 'caregiver';
export type RecordCollection = 'entry' | 'care' | 'extra';
export type RecordKind = 'create' | 'update' | 'delete';
export type QueueStatus = 'pending' | 'accepted' | 'failed';
export type TimerKind = 'sleep' | 'feed';
export type EditPolicy = 'last-server-save-wins-v1' | 'first-delete-wins-v1';

// ---- extra records ----

export interface PlaySelection {
  included: string[];
  excluded: string[];
}

export interface AvatarExtraRecord {
  id: 'avatar';
  kind: 'avatar';
  dataUrl: string | null;
}
export interface PlaySelectionExtraRecord {
  id: 'play-selection';
  kind: 'play-selection';
  selection: PlaySelection;
}
export interface PlayCheckinExtraRecord {
  id: string;
  kind: 'play-checkin';
  day: string;
  activityId: string;
}
export interface ReminderExtraRecord {
  id: string;
  kind: 'reminder';
  settings: ReminderSettings;
  /** present exactly when the mode is "once" */
  onceAt?: string;
}
export interface ReminderSettingsExtraRecord {
  id: 'reminder-settings';
  kind: 'reminder-settings';
  settings: ReminderSettings | null;
}
export type ExtraRecord =
  | AvatarExtraRecord
  | PlaySelectionExtraRecord
  | PlayCheckinExtraRecord
  | ReminderExtraRecord
  | ReminderSettingsExtraRecord;

export interface ExtraRecordCounts {
  avatar: number;
  reminders: number;
  playCheckins: number;
  playSelection: number;
  reminderSettings: number;
  total: number;
}

// ---- snapshot ----

export interface FamilyHeader {
  id: string;
  membershipId: string;
  role: FamilyRole;
  babyName?: string;
  babyBirthDate?: string | null;
  profileVersion?: string;
  [key: string]: unknown;
}

export interface FamilyMember {
  id: string;
  membershipId: string;
  displayName?: string;
  email?: string | null;
  role?: FamilyRole;
  status?: 'active' | 'left' | 'removed';
  endedAt?: string | null;
  [key: string]: unknown;
}

export interface FamilyInvitation {
  id: string;
  email: string;
  expiresAt: string;
  status: 'pending' | 'accepted' | 'declined' | 'revoked';
  acceptedMembershipId?: string;
  declineReason?: 'created_family' | 'joined_family';
  [key: string]: unknown;
}

export interface OwnershipTransfer {
  id: string;
  fromUserId: string;
  toUserId: string;
  status: string;
  createdAt: string;
  [key: string]: unknown;
}

export interface EntryReplacement {
  replacedBy: string;
  previousEditedBy?: string | null;
  replacedAt: string;
  previousEntry: {
    id: string;
    type: 'feed' | 'sleep';
    start: string;
    end?: string | null;
    amount?: number | null;
    feedKind?: FeedKind | null;
    noteChanged?: boolean;
  };
  [key: string]: unknown;
}

export interface SharedEntry {
  version: string;
  recordedBy: string;
  lastEditedBy: string;
  endedBy?: string;
  replacement?: EntryReplacement;
  entry: Entry;
}

export interface SharedCareRecord {
  version: string;
  recordedBy: string;
  lastEditedBy: string;
  record: CareRecord;
}

export interface SharedExtraRecord {
  version: string;
  recordedBy: string;
  lastEditedBy: string;
  record: ExtraRecord;
}

export interface SharedFeed {
  id: string;
  version: string;
  recordedBy: string;
  lastEditedBy: string;
  start: string;
  end: string;
  amount: number;
  note: string;
  [key: string]: unknown;
}

/**
 * A family history as the service shows it to the caller. Schema 2 is a full snapshot; a snapshot
 * kept from an earlier version may be feeds-only (any other schema), in which case the record lists
 * are absent and only the header, members, invitations, history, revision and feeds may be read.
 */
export interface FamilySnapshot {
  schemaVersion: number;
  revision: Revision;
  historyId: string;
  family: FamilyHeader;
  members: FamilyMember[];
  invitations: FamilyInvitation[];
  feeds: SharedFeed[];
  ownershipTransfer?: OwnershipTransfer | null;
  profile: ChildProfile;
  entries: SharedEntry[];
  careRecords: SharedCareRecord[];
  careSchemaVersion?: 1 | 2;
  extrasSchemaVersion?: 1;
  extraRecords?: SharedExtraRecord[];
  sleepStartId?: string;
  childDirectorySchemaVersion?: number;
  watchRecordingEnabled?: boolean;
  crossMemberTimerCompletionEnabled?: boolean;
  conflictReplacementEnabled?: boolean;
  collaborativeEditingEnabled?: boolean;
  [key: string]: unknown;
}

export interface ServiceCapabilities {
  schemaVersion: number;
  recordKinds: string[];
  maxSeedBytes?: number | null;
  extrasSchemaVersion?: number;
  careSchemaVersion?: number;
  [key: string]: unknown;
}

// ---- origins and pilot state ----

export interface FamilyOrigin {
  familyId: string;
  userId: string;
  membershipId: string;
  historyId: string;
}

export interface FeedBody {
  start: Instant;
  end: Instant;
  amount: number;
  note: string;
}

export interface FeedDraft {
  recordId: string;
  baseVersion?: string;
  start: Instant;
  end: Instant;
  amount: string;
  note: string;
  historyId: string;
  membershipId: string;
  origin: FamilyOrigin;
}

export interface FeedOperation {
  operationId: string;
  recordId: string;
  kind: RecordKind;
  baseVersion?: string;
  historyId: string;
  membershipId: string;
  feed?: FeedBody;
}

export interface QueuedFeedOperation {
  origin: FamilyOrigin;
  operation: FeedOperation;
  status: QueueStatus;
  error?: string;
  receiptRevision?: Revision;
}

export interface ProjectedFeed extends FeedBody {
  id: string;
  version: string;
  recordedBy: string;
  lastEditedBy: string;
  pending: boolean;
  awaitingRefresh: boolean;
  pendingDelete?: boolean;
  [key: string]: unknown;
}

export type TransitionKind = 'create' | 'join' | 'manage' | 'leave' | 'close' | 'delete-account';

export interface FamilyTransition {
  operationId: string;
  path: string;
  body: Record<string, unknown>;
  kind: TransitionKind;
  userId: string;
  familyId?: string;
  origin?: FamilyOrigin;
  phase: 'pending' | 'committed' | 'rejected';
  dispatched?: boolean;
  /** Stored by earlier versions after a create or join reply that failed its checks; read as `stalled`. */
  replyRefused?: true;
  /** Failed tries of a create or join since it was stored or committed, and when the first of them failed. */
  failedTries?: number;
  failingSince?: Instant;
  /** A create or join the service has failed for a while: the parent may stop waiting or sign out. */
  stalled?: true;
  activation?: {
    familyId: string;
    membershipId: string;
    historyId?: string;
    extrasSchemaVersion?: 1;
  };
  error?: string;
}

export interface RecordOperation {
  operationId: string;
  recordId: string;
  collection: RecordCollection;
  kind: RecordKind;
  baseVersion?: string;
  membershipId: string;
  historyId: string;
  entry?: Entry;
  careRecord?: CareRecord;
  extraRecord?: ExtraRecord;
  observedSleepStartId?: string;
  editPolicy?: EditPolicy;
  replacesOperationId?: string;
  timerCompletion?: TimerKind;
}

export interface SleepFollowUp {
  operationId: string;
  stoppedAt: Instant;
}
export interface FeedFollowUp {
  operationId: string;
  stoppedAt: Instant;
  amount?: number;
}
export interface DiscardFollowUp {
  operationId: string;
}

export interface QueuedRecord {
  origin: FamilyOrigin;
  operation: RecordOperation;
  status: QueueStatus;
  error?: string;
  receiptRevision?: Revision;
  serverConflict?: true;
  sleepActionIgnored?: true;
  timerCompletion?: TimerKind;
  sleepFollowUp?: SleepFollowUp;
  feedFollowUp?: FeedFollowUp;
  discardFollowUp?: DiscardFollowUp;
  recordType?: TimerKind;
}

export interface RecordReceipt {
  operationId: string;
  historyId: string;
  revision: Revision;
  sleepActionIgnored?: boolean;
  [key: string]: unknown;
}

export type { WatchLedger };

/** The workspace of further children; only its directory's origin is read here. */
export interface ChildWorkspace {
  directory: FamilyOrigin;
  [key: string]: unknown;
}

export interface PilotState {
  schema: 2;
  snapshot: FamilySnapshot | null;
  draft: FeedDraft | null;
  queue: QueuedFeedOperation[];
  acknowledgedRevision: Revision | null;
  transition: FamilyTransition | null;
  records: QueuedRecord[];
  watchLedger?: WatchLedger;
  watchVerifiedAt?: Instant;
  changesCursor?: string;
  childWorkspace?: ChildWorkspace;
}
