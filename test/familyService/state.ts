// The double's whole state as plain JSON data, so that a restart (a JSON round trip) keeps
// everything it acknowledged and nothing that lived only in memory.

import type { CareRecord, ChildProfile, Entry } from '../../src/care/types';
import type { EntryReplacement, ExtraRecord, FamilyInvitation, FamilyRole, SharedFeed } from '../../src/family/state/types';

export interface StoredUser {
  id: string;
  email: string;
  displayName: string;
  createdAt: string;
  deletion?: {
    deletionId: string;
    secretHash: string;
    status: 'pending' | 'awaiting_identity_deletion' | 'completed';
    requestedAt: string;
  };
}

export interface StoredRecord<T> {
  version: string;
  recordedBy: string;
  lastEditedBy: string;
  endedBy?: string;
  replacement?: EntryReplacement;
  value: T;
  /** changes-feed position of the last change */
  seq: number;
}

/** One child's history: the primary child's is the family's own, every further child has one. */
export interface History {
  revision: string;
  profile: ChildProfile;
  profileVersion: string;
  entries: Record<string, StoredRecord<Entry>>;
  care: Record<string, StoredRecord<CareRecord>>;
  extra: Record<string, StoredRecord<ExtraRecord>>;
  /** ids removed, with the changes-feed position of their removal */
  tombstones: { entry: Record<string, number>; care: Record<string, number>; extra: Record<string, number> };
  /** present while the service coordinates sleep starts */
  sleepStartId?: string;
}

export interface StoredMember {
  userId: string;
  membershipId: string;
  role: FamilyRole;
  status: 'active' | 'left' | 'removed';
  endedAt: string | null;
}

export type StoredInvitation = FamilyInvitation;

export interface StoredChild {
  id: string;
  epoch: string;
  archivedAt: string | null;
  history: History;
}

export interface FamilyFlags {
  watchRecordingEnabled: boolean;
  crossMemberTimerCompletionEnabled: boolean;
  conflictReplacementEnabled: boolean;
  collaborativeEditingEnabled: boolean;
}

export interface StoredFamily {
  id: string;
  historyId: string;
  closed: boolean;
  createdAt: string;
  /** changes-feed position: raised by every change of the family history */
  seq: number;
  /** cursors before this position get a reset page */
  changesHorizon: number;
  members: StoredMember[];
  invitations: StoredInvitation[];
  ownershipTransfer: { id: string; fromUserId: string; toUserId: string; status: 'pending'; createdAt: string } | null;
  primary: History;
  primaryArchivedAt: string | null;
  primaryDeletedAt: string | null;
  feeds: Record<string, SharedFeed>;
  flags: FamilyFlags;
  children: StoredChild[];
  deletedChildIds: string[];
  maxChildren: number;
}

export interface StoredOperation {
  userId: string;
  fingerprint: string;
  status: number;
  body: string | null;
}

export interface DeviceSession {
  userId: string;
  credentialHash: string;
  verifiedUntil: number;
  revoked: boolean;
}

export interface AiJob {
  userId: string;
  fingerprint: string;
  consentGeneration: string;
  job: Record<string, unknown>;
  /** reads so far; the job moves one step along its script per read */
  reads: number;
  script: string[];
  errorCode: string | null;
  prediction: unknown;
}

export interface PushInstallation {
  userId: string;
  secretHash: string;
  generation: number;
  enabled: boolean;
  categories: string[];
  expiresAt: string;
  token: string | null;
  scope: { familyId: string; membershipId: string; historyId: string } | null;
}

export interface ServiceState {
  users: Record<string, StoredUser>;
  families: Record<string, StoredFamily>;
  /** replies by operation id: a resend gets the same reply and no second effect */
  operations: Record<string, StoredOperation>;
  /** by sha-256 of the credential */
  deviceSessions: Record<string, DeviceSession>;
  /** by sha-256 of the device access token */
  deviceAccess: Record<string, { credentialHash: string; userId: string; expiresAt: number }>;
  /** ids (jti) of provider access tokens, or hashes of device access tokens, made to expire early */
  expiredTokens: Record<string, true>;
  /** ids (jti) of every provider access token handed out, with their expiry (ms) */
  issuedTokens: Record<string, number>;
  /** by sha-256 of the code */
  authCodes: Record<string, AuthCode>;
  /** by sha-256 of the refresh token */
  refreshTokens: Record<string, RefreshGrant>;
  aiJobs: Record<string, AiJob>;
  revokedConsents: Record<string, true>;
  pushInstallations: Record<string, PushInstallation>;
}

export interface AuthCode {
  userId: string;
  clientId: string;
  redirectUri: string;
  codeChallenge: string;
  scope: string;
  nonce?: string;
  authTime: number;
  expiresAt: number;
}

export interface RefreshGrant {
  userId: string;
  clientId: string;
  scope: string;
  authTime: number;
  expiresAt: number;
}

export function emptyState(): ServiceState {
  return {
    users: {},
    families: {},
    operations: {},
    deviceSessions: {},
    deviceAccess: {},
    expiredTokens: {},
    issuedTokens: {},
    authCodes: {},
    refreshTokens: {},
    aiJobs: {},
    revokedConsents: {},
    pushInstallations: {},
  };
}

export function emptyHistory(revision: string, profile: ChildProfile, profileVersion: string): History {
  return { revision, profile, profileVersion, entries: {}, care: {}, extra: {}, tombstones: { entry: {}, care: {}, extra: {} } };
}
