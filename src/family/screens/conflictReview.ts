// Which preserved changes belong to what is shown now, which of them can be reviewed against the
// current family version, and the one-line description of a queued change.
import { formatDateTime, localize, type CatalogLocale } from '../../i18n';
import type { QueuedRecord, SharedEntry } from '../state/types';
import type { SyncPilot } from './pilotView';

export interface ReviewableConflict {
  readonly item: QueuedRecord;
  /** The family version's `version` when the review was opened. */
  readonly reviewedVersion: string;
}

type ContextPilot = Pick<SyncPilot, 'authStatus' | 'ready' | 'transitionPending' | 'fullSnapshot' | 'user' | 'recordConflicts'>;

/** The failed changes of the account and family history on screen; none unless the family is usable. */
export function currentContextRecordConflicts(pilot: ContextPilot): QueuedRecord[] {
  const { fullSnapshot: snapshot, user } = pilot;
  if (pilot.authStatus !== 'authenticated' || !pilot.ready || pilot.transitionPending || snapshot === null || user === null) return [];
  return pilot.recordConflicts.filter(
    ({ origin }) =>
      origin.userId === user.id &&
      origin.familyId === snapshot.family.id &&
      origin.membershipId === snapshot.family.membershipId &&
      origin.historyId === snapshot.historyId,
  );
}

/** The current family version the change can be compared with, or null when it is not reviewable. */
export function familyVersionOf(pilot: Pick<SyncPilot, 'fullSnapshot'>, item: QueuedRecord): SharedEntry | null {
  const { operation } = item;
  const entry = operation.entry;
  if (item.serverConflict !== true || operation.collection !== 'entry' || operation.kind !== 'update') return null;
  if (entry === undefined || (entry.type !== 'feed' && entry.type !== 'sleep')) return null;
  const shared = pilot.fullSnapshot?.entries.find((candidate) => candidate.entry.id === operation.recordId && candidate.entry.type === entry.type);
  return shared !== undefined && shared.version !== operation.baseVersion ? shared : null;
}

export function openConflict(pilot: Pick<SyncPilot, 'fullSnapshot'>, item: QueuedRecord): ReviewableConflict | null {
  const shared = familyVersionOf(pilot, item);
  return shared === null ? null : { item, reviewedVersion: shared.version };
}

const RECORD_LABELS: Readonly<Record<string, { zh: string; en: string }>> = {
  feed: { zh: '喂奶', en: 'Feed' },
  diaper: { zh: '尿布', en: 'Diaper' },
  sleep: { zh: '睡眠', en: 'Sleep' },
  growth: { zh: '成长', en: 'Growth' },
  milestone: { zh: '里程碑', en: 'Milestone' },
  temperature: { zh: '体温', en: 'Temperature' },
  bath: { zh: '洗澡', en: 'Bath' },
  wash: { zh: '清洁', en: 'Wash' },
  oral: { zh: '口腔护理', en: 'Oral care' },
  nails: { zh: '指甲护理', en: 'Nail care' },
  avatar: { zh: '宝宝照片', en: 'Baby photo' },
  'play-selection': { zh: '亲子游戏设置', en: 'Play settings' },
  'play-checkin': { zh: '亲子游戏打卡', en: 'Play check-in' },
  reminder: { zh: '提醒', en: 'Reminder' },
  'reminder-settings': { zh: '提醒设置', en: 'Reminder settings' },
};
const ANY_RECORD = { zh: '记录', en: 'Record' };
const ACTION_WORDS = {
  delete: { zh: '删除', en: 'Delete' },
  create: { zh: '新增', en: 'Create' },
  update: { zh: '修改', en: 'Edit' },
};

const has = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);

/** Action, record label and local date and time of a queued change, joined by " · ". */
export function recordDescription(item: QueuedRecord, locale: CatalogLocale, formattingLocale: string): string {
  const { operation } = item;
  const action = ACTION_WORDS[operation.kind === 'delete' || operation.kind === 'create' ? operation.kind : 'update'];
  const kind = operation.entry?.type ?? operation.careRecord?.kind ?? operation.extraRecord?.kind;
  const label = (kind !== undefined && has(RECORD_LABELS, kind) ? RECORD_LABELS[kind] : undefined) ?? ANY_RECORD;
  const time = operation.entry?.start ?? operation.careRecord?.time;
  const parsed = time === undefined ? Number.NaN : Date.parse(time);
  const when = Number.isNaN(parsed) ? '' : formatDateTime(parsed, formattingLocale);
  return [localize(action.zh, action.en, undefined, locale), localize(label.zh, label.en, undefined, locale), when].filter((part) => part !== '').join(' · ');
}

/** The note preserved with a change, for the sharing-issues rows. */
export function preservedNote(item: QueuedRecord): string {
  return item.operation.entry?.note ?? item.operation.careRecord?.note ?? '';
}
