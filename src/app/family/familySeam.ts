// What the change fork and the today and growth tabs ask of the family session. This build
// configures no family service, so sharing is off: the session never reports family mode,
// grants nothing and refuses every change. The real session answers the same members.
import type { CareRecord, ChildProfile, ChildState, Entry, Instant } from '../../care/types';
import type { CatalogLocale } from '../../i18n';
import type { ExtraRecord, FamilySnapshot, QueuedRecord, RecordCollection } from '../../family/state/types';

export interface FamilyUser {
  readonly id: string;
  readonly displayName: string;
  readonly email: string | null;
}

export interface FamilyChangePilot {
  readonly sharedMode: boolean;
  readonly busy: boolean;
  readonly sharedState: ChildState | null;
  readonly fullSnapshot: FamilySnapshot | null;
  readonly recordPending: readonly QueuedRecord[];
  readonly user: FamilyUser | null;
  canEditRecord(collection: RecordCollection, id: string): boolean;
  canDeleteRecord(collection: RecordCollection, id: string): boolean;
  canControlFeed(id: string): boolean;
  canControlSleep(id: string): boolean;
  canDiscardFeed(id: string): boolean;
  saveRecord(collection: RecordCollection, record: Entry | CareRecord | ExtraRecord, baseVersion?: string): Promise<void>;
  deleteRecord(collection: RecordCollection, id: string, baseVersion: string): Promise<void>;
  finishSleep(id: string, stoppedAt: Instant): Promise<void>;
  finishFeed(id: string, stoppedAt: Instant, amount: number | undefined, baseVersion: string | undefined, expected: Entry): Promise<void>;
  discardFeed(id: string, baseVersion: string | undefined, expected: Entry): Promise<void>;
  saveFullProfile(profile: ChildProfile, baseVersion: string | undefined): Promise<void>;
}

/** The family texts the screen shows for a family failure; the family screens own the real table. */
export type FamilyErrorMessage = (locale: CatalogLocale, message: string) => string;

// Without a family every action is refused the way the session refuses one without a family.
const FAMILY_UNAVAILABLE = 'family_unavailable';
const refused = () => Promise.reject(new Error(FAMILY_UNAVAILABLE));
const never = () => false;

const sharingOffMembers = Object.freeze({
  fullSnapshot: null,
  recordPending: Object.freeze([]) as readonly QueuedRecord[],
  user: null,
  canEditRecord: never,
  canDeleteRecord: never,
  canControlFeed: never,
  canControlSleep: never,
  canDiscardFeed: never,
  saveRecord: refused,
  deleteRecord: refused,
  finishSleep: refused,
  finishFeed: refused,
  discardFeed: refused,
  saveFullProfile: refused,
});

type SessionCore = Pick<FamilyChangePilot, 'sharedMode' | 'busy' | 'sharedState'> & Partial<FamilyChangePilot>;

const withOff = new WeakMap<object, FamilyChangePilot>();

/** The session's members, with sharing-off answers for those it does not have; one record per session value. */
export function withSharingOff(pilot: SessionCore): FamilyChangePilot {
  const held = withOff.get(pilot);
  if (held) return held;
  const merged: FamilyChangePilot = { ...sharingOffMembers, ...pilot } as FamilyChangePilot;
  withOff.set(pilot, merged);
  return merged;
}

/** Sharing is off, so no family failure reaches the screen; a message passes as it is. */
export const sharingOffErrorMessage: FamilyErrorMessage = (_locale, message) => message;

/** The snapshot version of a shared entry, when the family holds it. */
export function sharedEntryVersion(pilot: Pick<FamilyChangePilot, 'fullSnapshot'>, id: string): string | undefined {
  return pilot.fullSnapshot?.entries.find((shared) => shared.entry.id === id)?.version;
}
