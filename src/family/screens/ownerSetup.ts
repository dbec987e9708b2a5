// Creating a family from this phone's personal log: when the card may show, what it reviews, and
// the rebuild on confirmation that must equal what the user reviewed, so nothing changed between
// the review and the upload goes out unseen.
import type { ChildState } from '../../care/types';
import type { ReceivedInvitation } from '../signIn/items';
import { extraRecordCounts } from '../state/extraRecords';
import {
  loadOwnerSeedSources,
  prepareOwnerFamilySeed,
  prepareOwnerSeed,
  sameOwnerFamilySeed,
  serializeOwnerSeed,
  type OwnerFamilySeed,
  type OwnerSeed,
  type OwnerSeedReads,
  type OwnerSeedSources,
} from '../state/seeds';
import type { FamilySnapshot } from '../state/types';
import type { AuthStatus } from '../session/types';
import type { AccountDeletionStatus } from '../signIn/items';
import { familyKnown } from './pilotView';
import type { FamilyMessageKey } from './texts';

/** What the create-a-family container reads of the family session and calls on it. */
export interface OwnerSetupPilot {
  readonly user: { readonly id: string; readonly email?: string | null } | null;
  readonly authStatus: AuthStatus;
  readonly sharedMode: boolean;
  readonly hasFamilyMembership: boolean;
  readonly snapshot: FamilySnapshot | null;
  readonly transitionPending: boolean;
  readonly busy: boolean;
  readonly syncing: boolean;
  readonly accountDeletion: AccountDeletionStatus | null;
  readonly inbox: readonly ReceivedInvitation[];
  createFamilyFromSeed(seed: OwnerSeed): Promise<void>;
  createFamilyWithChildren(seed: OwnerFamilySeed): Promise<void>;
}

/** A further personal child that is uploaded with the first. */
export interface OtherChildSummary {
  key: string;
  name: string;
  birthDate: string;
  hidden: boolean;
  total?: number;
  reminders?: number;
  playCheckins?: number;
  hasPhoto?: boolean;
}

/** Signed in and confirmed, outside any family, with no family change waiting. */
export function ownerSetupEligible(pilot: OwnerSetupPilot): boolean {
  return pilot.user !== null && pilot.authStatus === 'authenticated' && !familyKnown(pilot) && pilot.snapshot === null && !pilot.transitionPending;
}

/** Received invitations that have not expired. */
export function liveInvitations(inbox: readonly ReceivedInvitation[], now: number): ReceivedInvitation[] {
  return inbox.filter((invitation) => Date.parse(invitation.expiresAt) > now);
}

/** The other children's rows; with a prepared family seed, also their counts. */
export function describeOthers(sources: OwnerSeedSources, seed?: OwnerFamilySeed): OtherChildSummary[] {
  return sources.others.map((source, index) => {
    const row: OtherChildSummary = {
      key: source.childId,
      name: source.state.profile.name,
      birthDate: source.state.profile.birthDate,
      hidden: source.archived,
    };
    const child = seed?.others[index]?.seed;
    if (child === undefined) return row;
    const extras = child.extraRecords ?? [];
    const counts = extraRecordCounts(extras);
    return { ...row, total: child.counts.total, reminders: counts.reminders, playCheckins: counts.playCheckins, hasPhoto: counts.avatar > 0 };
  });
}

const FAILURE_KEYS: readonly [readonly string[], FamilyMessageKey][] = [
  [['avatar_read_failed', 'invalid_extra_record', 'owner_extra_read_failed'], 'ownerExtraReadError'],
  [['owner_active_timer'], 'ownerTimerError'],
  [['personal_child_archived'], 'ownerNoVisibleChildError'],
  [['personal_child_removed'], 'ownerNoChildError'],
  [['multi_child_family_unsupported', 'child_creation_disabled'], 'ownerChildrenUnsupportedError'],
  [['child_limit'], 'ownerChildLimitError'],
  [['owner_data_too_large'], 'ownerDataTooLargeError'],
  [['owner_source_changed', 'owner_data_changed', 'owner_setup_changed'], 'ownerChangedError'],
  [['owner_invalid_email', 'owner_self_invite', 'owner_recipient_limit'], 'ownerEmailError'],
  [['invitation_decline_consent_required'], 'errorDeclineConsent'],
];

/** The one message a failure of the card's actions shows. */
export function ownerFailureKey(code: string): FamilyMessageKey {
  if (code.startsWith('legacy_reminder_')) return 'ownerLegacyReminderError';
  return FAILURE_KEYS.find(([codes]) => codes.includes(code))?.[1] ?? 'ownerGenericError';
}

const changed = () => new Error('owner_setup_changed');
const sourceChanged = () => new Error('owner_source_changed');

/** The latest props, read again after every wait. */
export interface OwnerSetupLatest {
  pilot: OwnerSetupPilot;
  source: ChildState;
}

/** What a review or a creation works with: the latest props, the user it was drawn for, and the reads. */
export interface OwnerSetupFlow {
  latest(): OwnerSetupLatest;
  /** The user id and address when the card was drawn. */
  userId: string;
  ownerEmail: string | null | undefined;
  reads: OwnerSeedReads;
}

/** The live source while the card's context still holds, else "owner_setup_changed". */
export function sourceNow(flow: OwnerSetupFlow): ChildState {
  const { pilot, source } = flow.latest();
  if (
    pilot.user?.id !== flow.userId ||
    pilot.authStatus !== 'authenticated' ||
    familyKnown(pilot) ||
    pilot.snapshot !== null ||
    pilot.transitionPending ||
    pilot.busy ||
    pilot.syncing ||
    pilot.accountDeletion !== null
  ) {
    throw changed();
  }
  return source;
}

async function freshSources(flow: OwnerSetupFlow): Promise<{ sources: OwnerSeedSources; source: ChildState }> {
  sourceNow(flow);
  const sources = await loadOwnerSeedSources(flow.reads);
  return { sources, source: sourceNow(flow) };
}

export interface PreparedReview {
  seed: OwnerSeed;
  sources: OwnerSeedSources;
  /** Set only when further children are uploaded too. */
  familySeed: OwnerFamilySeed | null;
  others: OtherChildSummary[];
}

/**
 * The seed to review. One child: the live state on screen with the stored extras. Several: all
 * of them from storage.
 */
export async function prepareReview(flow: OwnerSetupFlow, inviteeText: string): Promise<PreparedReview> {
  const { sources, source } = await freshSources(flow);
  if (sources.others.length === 0) {
    const seed = prepareOwnerSeed(source, inviteeText, flow.ownerEmail, sources.first.extras);
    return { seed, sources, familySeed: null, others: [] };
  }
  const familySeed = prepareOwnerFamilySeed(sources, inviteeText, flow.ownerEmail);
  return { seed: familySeed.first, sources, familySeed, others: describeOthers(sources, familySeed) };
}

/**
 * Rebuilds the reviewed seed from what is stored now and creates the family only when it comes
 * out the same; "owner_source_changed" otherwise.
 */
export async function createFromReview(flow: OwnerSetupFlow, reviewed: OwnerSeed, prepared: OwnerFamilySeed | null): Promise<void> {
  const { sources, source } = await freshSources(flow);
  const invitees = reviewed.inviteeEmails.join('\n');
  const reviewedText = serializeOwnerSeed(reviewed);
  if (sources.others.length > 0) {
    const rebuilt = prepareOwnerFamilySeed(sources, invitees, flow.ownerEmail);
    if (prepared === null || !sameOwnerFamilySeed(rebuilt, prepared) || serializeOwnerSeed(rebuilt.first) !== reviewedText) throw sourceChanged();
    await flow.latest().pilot.createFamilyWithChildren(rebuilt);
    return;
  }
  if (prepared !== null) throw sourceChanged();
  const rebuilt = prepareOwnerSeed(source, invitees, flow.ownerEmail, sources.first.extras);
  if (serializeOwnerSeed(rebuilt) !== reviewedText) throw sourceChanged();
  await flow.latest().pilot.createFamilyFromSeed(rebuilt);
}
