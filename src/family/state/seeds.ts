// The seeds from which the family service creates a family out of this device's personal log:
// one child's validated log with its extras, the invitee addresses and the record counts.
// Their canonical text is also what the service's digests cover, so it must come out the same
// for the same personal data and again from its own parsed form.

import type { ChildState } from '../../care/types';
import { validateState } from '../../care/validate';
import type { ReminderSettings } from '../../reminders/rules';
import type { AvatarDataUrl } from '../../storage/avatarImage';
import type { PlayCheckinDay, PersonalChild } from '../../storage/childStates';
import type { ChildListItem } from '../../storage/children';
import { primaryChildId, type PersonalChildId } from '../../storage/keys';
import { fail } from './errors';
import { isPlainObject, validateExtraRecords } from './extraRecords';
import { MAX_INVITED_FAMILY_MEMBERS } from './invitationCapacity';
import { isSleepStartId } from './snapshot';
import type { ExtraRecord, PlaySelection } from './types';

export { MAX_INVITED_FAMILY_MEMBERS } from './invitationCapacity';

export const OWNER_SEED_MAX_BYTES = 33554432;
export const OWNER_SEED_SOURCE_MAX_BYTES = 10485760;
export const MAX_OWNER_CHILDREN = 10;
export const ORIGINAL_LOCAL_CHILD_ID = '00000000-0000-4000-8000-000000000001';
/**
 * The most invitee addresses a stored seed may carry and still serialise: the same five that a new
 * seed may have, so no stored creation can ask for more people than a family may hold.
 */
export const SERIALIZED_INVITEE_CAP = MAX_INVITED_FAMILY_MEMBERS;

export interface OwnerSeedCounts {
  feed: number;
  diaper: number;
  sleep: number;
  growth: number;
  milestone: number;
  care: number;
  total: number;
}

export interface OwnerSeedSummary {
  counts: OwnerSeedCounts;
  runningCount: number;
}

export interface OwnerSeed {
  schemaVersion: 1;
  source: ChildState;
  inviteeEmails: string[];
  counts: OwnerSeedCounts;
  extrasSchemaVersion?: 1;
  extraRecords?: ExtraRecord[];
}

/** A further child's seed: no invitees, and its extras are required to serialise. */
export type ChildSeed = OwnerSeed;

export interface OwnerFamilySeedChild {
  localChildId: string;
  archived: boolean;
  seed: ChildSeed;
}

export interface OwnerFamilySeed {
  first: OwnerSeed;
  others: OwnerFamilySeedChild[];
}

export interface OwnerSeedSource {
  childId: PersonalChildId;
  archived: boolean;
  state: ChildState;
  extras: ExtraRecord[];
}

export interface OwnerSeedSources {
  first: OwnerSeedSource;
  others: OwnerSeedSource[];
}

/** What the seed sources are read from: the personal store, the avatar reader and the reminder capture. */
export interface OwnerSeedReads {
  listPersonalChildren(): Promise<ChildListItem[]>;
  loadPersonalChildForSeed(childId: PersonalChildId): Promise<PersonalChild>;
  loadAvatarUri(childId: PersonalChildId): Promise<string | null>;
  loadPlaySelection(childId: PersonalChildId): Promise<PlaySelection>;
  loadAllPlayCheckins(childId: PersonalChildId): Promise<PlayCheckinDay[]>;
  loadReminderSettings(childId: PersonalChildId): Promise<ReminderSettings | null>;
  readAvatarDataUrl(stored: string | null): Promise<AvatarDataUrl | null>;
  captureReminderRecords(childId: PersonalChildId): Promise<ExtraRecord[]>;
}

// ---- e-mail addresses ----

const LOCAL_PART = /^[a-z0-9`.!#$%&'*+/=?^_{|}~-]{1,64}$/;
const DOMAIN_LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;
const INVITEE_SEPARATORS = /[\s,;，；]+/u;

/** The trimmed lower-case address, or "owner_invalid_email". */
export function normalizeSeedEmail(value: unknown): string {
  if (typeof value !== 'string') fail('owner_invalid_email');
  const address = value.trim().toLowerCase();
  const parts = address.split('@');
  if (parts.length !== 2 || address.length > 254) fail('owner_invalid_email');
  const [local, domain] = parts as [string, string];
  if (!LOCAL_PART.test(local) || local.startsWith('.') || local.endsWith('.') || local.includes('..')) fail('owner_invalid_email');
  if (!domain.includes('.') || !domain.split('.').every((label) => DOMAIN_LABEL.test(label))) fail('owner_invalid_email');
  return address;
}

function distinctAddresses(values: readonly unknown[]): string[] {
  return [...new Set(values.map(normalizeSeedEmail))];
}

// ---- size ----

/** Refuses with "owner_data_too_large" as soon as the UTF-8 bytes of the texts pass the limit. */
function requireBytesWithin(texts: readonly string[], limit: number): void {
  let bytes = 0;
  for (const text of texts) {
    for (let i = 0; i < text.length; i += 1) {
      const unit = text.charCodeAt(i);
      if (unit < 0x80) bytes += 1;
      else if (unit < 0x800) bytes += 2;
      else if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
        bytes += 4;
        i += 1;
      } else bytes += 3; // the rest of the basic plane, lone surrogates included
      if (bytes > limit) fail('owner_data_too_large');
    }
  }
}

export function assertOwnerSeedsFit(texts: readonly string[]): void {
  requireBytesWithin(texts, OWNER_SEED_MAX_BYTES);
}

// ---- counting ----

function validSource(state: unknown): ChildState {
  try {
    return validateState(state);
  } catch {
    return fail('owner_invalid_data');
  }
}

function summaryOf(state: ChildState): OwnerSeedSummary {
  const counts: OwnerSeedCounts = { feed: 0, diaper: 0, sleep: 0, growth: 0, milestone: 0, care: 0, total: 0 };
  let runningCount = 0;
  for (const entry of state.entries) {
    counts[entry.type] += 1;
    if (entry.feedRunning === true || (entry.type === 'sleep' && entry.end === undefined)) runningCount += 1;
  }
  counts.care = state.careRecords?.length ?? 0;
  counts.total = state.entries.length + counts.care;
  return { counts, runningCount };
}

export function summarizeOwnerSeed(state: ChildState): OwnerSeedSummary {
  return summaryOf(validSource(state));
}

/** The seed rebuilt in its fixed key order from checked parts, within both byte bounds. */
function buildSeed(source: unknown, inviteeEmails: string[], extras: unknown): OwnerSeed {
  const state = validSource(source);
  const { counts, runningCount } = summaryOf(state);
  if (runningCount > 0) fail('owner_active_timer');
  const seed: OwnerSeed = { schemaVersion: 1, source: state, inviteeEmails, counts };
  if (extras !== undefined) {
    seed.extrasSchemaVersion = 1;
    seed.extraRecords = validateExtraRecords(extras);
  }
  requireBytesWithin([JSON.stringify(state)], OWNER_SEED_SOURCE_MAX_BYTES);
  requireBytesWithin([JSON.stringify(seed)], OWNER_SEED_MAX_BYTES);
  return seed;
}

// ---- owner and child seeds ----

export function prepareOwnerSeed(state: ChildState, inviteeText: unknown, ownerEmail: unknown, extras?: readonly ExtraRecord[]): OwnerSeed {
  if (typeof inviteeText !== 'string') fail('owner_invalid_email');
  const pieces = inviteeText.split(INVITEE_SEPARATORS).filter((piece) => piece !== '');
  const owner = normalizeSeedEmail(ownerEmail);
  const invitees = distinctAddresses(pieces);
  if (invitees.length === 0) fail('owner_invalid_email');
  if (invitees.includes(owner)) fail('owner_self_invite');
  if (invitees.length > MAX_INVITED_FAMILY_MEMBERS) fail('owner_recipient_limit');
  return buildSeed(state, invitees, extras);
}

/** The seed's own shape before anything is rebuilt: "owner_invalid_data" otherwise. */
function seedShape(value: unknown): Record<string, unknown> {
  if (!isPlainObject(value) || value.schemaVersion !== 1 || !Array.isArray(value.inviteeEmails)) fail('owner_invalid_data');
  if (value.extrasSchemaVersion !== undefined && value.extrasSchemaVersion !== 1) fail('owner_invalid_data');
  if ((value.extrasSchemaVersion === 1) !== (value.extraRecords !== undefined)) fail('owner_invalid_data');
  return value;
}

/** The canonical text: compact JSON in the fixed key order, with the counts computed anew. */
export function serializeOwnerSeed(seed: OwnerSeed | unknown): string {
  const value = seedShape(seed);
  const invitees = distinctAddresses(value.inviteeEmails as unknown[]);
  if (invitees.length === 0) fail('owner_invalid_email');
  if (invitees.length > SERIALIZED_INVITEE_CAP) fail('owner_recipient_limit');
  return JSON.stringify(buildSeed(value.source, invitees, value.extraRecords));
}

export function prepareChildSeed(state: ChildState, extras?: readonly ExtraRecord[]): ChildSeed {
  return buildSeed(state, [], extras);
}

export function serializeChildSeed(seed: ChildSeed | unknown): string {
  const value = seedShape(seed);
  if ((value.inviteeEmails as unknown[]).length !== 0 || value.extrasSchemaVersion !== 1) fail('owner_invalid_data');
  return JSON.stringify(buildSeed(value.source, [], value.extraRecords));
}

// ---- family seeds ----

/** The owner seed's text, then per further child its lower-case local id, "|", 1 or 0 for hidden, "|" and its seed text. */
export function serializeOwnerFamilySeed(seed: OwnerFamilySeed | unknown): string[] {
  if (!isPlainObject(seed) || !Array.isArray(seed.others) || seed.others.length >= MAX_OWNER_CHILDREN) fail('owner_invalid_data');
  const others: unknown[] = seed.others;
  // Compared in lower case: the service matches its answers to these ids without regard to case.
  const ids = new Set<string>();
  for (const other of others) {
    if (!isPlainObject(other) || typeof other.archived !== 'boolean' || !isSleepStartId(other.localChildId)) fail('owner_invalid_data');
    const id = other.localChildId.toLowerCase();
    if (ids.has(id)) fail('owner_invalid_data');
    ids.add(id);
  }
  const texts = [serializeOwnerSeed(seed.first)];
  for (const other of others as OwnerFamilySeedChild[]) {
    texts.push(`${other.localChildId.toLowerCase()}|${other.archived ? '1' : '0'}|${serializeChildSeed(other.seed)}`);
  }
  assertOwnerSeedsFit(texts);
  return texts;
}

export function prepareOwnerFamilySeed(sources: OwnerSeedSources, inviteeText: unknown, ownerEmail: unknown): OwnerFamilySeed {
  const first = prepareOwnerSeed(sources.first.state, inviteeText, ownerEmail, sources.first.extras);
  const others = sources.others.map((source) => ({
    localChildId: source.childId === primaryChildId ? ORIGINAL_LOCAL_CHILD_ID : source.childId,
    archived: source.archived,
    seed: prepareChildSeed(source.state, source.extras),
  }));
  const seed: OwnerFamilySeed = { first, others };
  serializeOwnerFamilySeed(seed);
  return seed;
}

export function sameOwnerFamilySeed(a: OwnerFamilySeed, b: OwnerFamilySeed): boolean {
  const left = serializeOwnerFamilySeed(a);
  const right = serializeOwnerFamilySeed(b);
  return left.length === right.length && left.every((text, i) => text === right[i]);
}

// ---- reading the personal sources ----

const byId = (a: ExtraRecord, b: ExtraRecord): number => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

/** Waits for every read, then fails with the first failure in the given order. */
async function allRead<T extends readonly unknown[]>(reads: { [K in keyof T]: Promise<T[K]> }): Promise<T> {
  const settled = await Promise.allSettled(reads);
  const failed = settled.find((result) => result.status === 'rejected');
  if (failed !== undefined) throw failed.reason;
  return settled.map((result) => (result as PromiseFulfilledResult<unknown>).value) as unknown as T;
}

/** Only the six fields of a rule: a member an older build left beside them is not shared. */
function knownSettings({ kind, mode, title, minutes, dailyTime, silent }: ReminderSettings): ReminderSettings {
  return { kind, mode, title, minutes, dailyTime, silent };
}

/** The child's photo, play selection and check-ins, reminder settings and reminders as extra records, sorted by id. */
export async function loadPersonalExtras(reads: OwnerSeedReads, childId: PersonalChildId): Promise<ExtraRecord[]> {
  const [avatarUri, selection, checkins, settings, reminders] = await allRead<
    [string | null, PlaySelection, PlayCheckinDay[], ReminderSettings | null, ExtraRecord[]]
  >([
    reads.loadAvatarUri(childId),
    reads.loadPlaySelection(childId),
    reads.loadAllPlayCheckins(childId),
    reads.loadReminderSettings(childId),
    reads.captureReminderRecords(childId),
  ]);
  const dataUrl = await reads.readAvatarDataUrl(avatarUri);
  const records: ExtraRecord[] = [
    { id: 'avatar', kind: 'avatar', dataUrl },
    { id: 'play-selection', kind: 'play-selection', selection: { included: [...selection.included].sort(), excluded: [...selection.excluded].sort() } },
    { id: 'reminder-settings', kind: 'reminder-settings', settings: settings === null ? null : knownSettings(settings) },
  ];
  for (const { day, ids } of checkins) {
    for (const activityId of ids) records.push({ id: `play-${day}-${activityId}`, kind: 'play-checkin', day, activityId });
  }
  records.push(...reminders);
  return validateExtraRecords(records).sort(byId);
}

/** The first visible personal child leads; every other child follows in list order, hidden ones included. */
export async function loadOwnerSeedSources(reads: OwnerSeedReads): Promise<OwnerSeedSources> {
  const children = await reads.listPersonalChildren();
  if (children.length === 0) fail('personal_child_removed');
  if (children.length > MAX_OWNER_CHILDREN) fail('child_limit');
  const leading = children.find((child) => !child.archived);
  if (leading === undefined) fail('personal_child_archived');
  const read = async (childId: PersonalChildId): Promise<OwnerSeedSource> => {
    const { state, archived } = await reads.loadPersonalChildForSeed(childId);
    return { childId, archived, state, extras: await loadPersonalExtras(reads, childId) };
  };
  const first = await read(leading.id);
  const others: OwnerSeedSource[] = [];
  for (const child of children) if (child !== leading) others.push(await read(child.id));
  if (first.archived) fail('owner_source_changed');
  return { first, others };
}
