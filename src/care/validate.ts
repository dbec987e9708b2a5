import { refuse } from './errors';
import { dateOnly, instantMs } from './instant';
import { listChange } from './listChange';
import { rememberRunningTimers } from './runningLog';
import { isBlank } from './text';
import type {
  CareKind,
  CareRecord,
  ChildProfile,
  ChildSex,
  ChildState,
  DiaperKind,
  Entry,
  EntryType,
  FeedKind,
  SupplementKind,
  TemperatureMethod,
} from './types';

// Every way into the system passes through these validators, so they run on whole logs of up to
// 100000 entries at each load: plain comparisons instead of lookups or regular expressions, and one
// pass per list. The check order decides which message a faulty record gets; keep it.
//
// Validated copies are frozen, so they cannot change after their check. A validated state handed
// in again is its own answer; a state made from one (a save drops an entry or two and appends new
// ones) has its kept records recognised by identity and position, and only the rest is checked,
// to the same refusals in the same order.

const MAX_ENTRIES = 100_000;
const MAX_ID = 128;
const MAX_NOTE = 10_000;
const MAX_TITLE = 200;
const MAX_NAME = 100;
/** The refusal of a baby's name, which the profile forms show at their name field. */
export const NAME_INVALID = '宝宝名字无效或太长。';
/** Refusals of an entry's measured fields, which the entry editor shows at the field. */
export const AMOUNT_OUT_OF_RANGE = '奶量超出有效范围。';
export const WEIGHT_OUT_OF_RANGE = '体重超出有效范围。';
export const LENGTH_OUT_OF_RANGE = '身长超出有效范围。';
export const HEAD_OUT_OF_RANGE = '头围超出有效范围。';
export const TITLE_INVALID = '里程碑标题无效或太长。';
const MAX_OTHER_SUPPLEMENT = 100;
const MAX_SUPPLEMENTS = 5;
const FAMILY_BACKUP_FORMAT = 'wren-fold-family-backup';

export const supplementKinds: readonly SupplementKind[] = Object.freeze([
  'vitamin-d',
  'probiotics',
  'iron',
  'multivitamin',
  'other',
]);

type Fields = Record<string, unknown>;

const validStates = new WeakSet<object>();

/** A validated list of records, with its ids while no list made from it has taken them. */
interface ValidList<T extends { id: string }> {
  items: readonly T[];
  ids: Set<string> | null;
}

// The lists of the last few validated states: a new state is nearly always made from one of them.
const RECENT_LISTS = 4;
// More changes than this and a list is checked in full.
const FEW_CHANGES = 64;
const recentEntryLists: ValidList<Entry>[] = [];
const recentCareLists: ValidList<CareRecord>[] = [];

/** Whether the value is a state `validateState` returned: frozen, with every record validated. */
export function isValidatedState(value: unknown): value is ChildState {
  return typeof value === 'object' && value !== null && validStates.has(value);
}

const hasOwn = Object.prototype.hasOwnProperty;

/** A field is given when its key is present, whatever its value. */
export function given(value: object, key: string): boolean {
  return hasOwn.call(value, key);
}

/** An object that is not null and not a list. */
export function isObject(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Number of enumerable keys; compared with the number of allowed keys present to find foreign ones. */
function keyCount(value: Fields): number {
  let count = 0;
  for (const _ in value) count += 1;
  return count;
}

function inRange(value: unknown, min: number, max: number): value is number {
  // NaN and the infinities fail the comparisons; numeric text fails the type check.
  return typeof value === 'number' && value >= min && value <= max;
}

function isEntryType(value: unknown): value is EntryType {
  return value === 'feed' || value === 'sleep' || value === 'diaper' || value === 'growth' || value === 'milestone';
}

function isFeedKind(value: unknown): value is FeedKind {
  return (
    value === 'formula' || value === 'expressed' || value === 'breast-left' || value === 'breast-right' ||
    value === 'breast-both'
  );
}

function isDiaperKind(value: unknown): value is DiaperKind {
  return value === 'wet' || value === 'dirty' || value === 'mixed';
}

function isChildSex(value: unknown): value is ChildSex {
  return value === 'male' || value === 'female' || value === 'unspecified';
}

function isCareKind(value: unknown): value is CareKind {
  return (
    value === 'temperature' || value === 'bath' || value === 'wash' || value === 'oral' || value === 'nails' ||
    value === 'supplement'
  );
}

function isTemperatureMethod(value: unknown): value is TemperatureMethod {
  return value === 'armpit' || value === 'ear' || value === 'forehead' || value === 'rectal' || value === 'other';
}

function isSupplementKind(value: unknown): value is SupplementKind {
  return value === 'vitamin-d' || value === 'probiotics' || value === 'iron' || value === 'multivitamin' || value === 'other';
}

function isId(value: unknown): value is string {
  return typeof value === 'string' && value.length <= MAX_ID && !isBlank(value);
}

function isNote(value: unknown): value is string {
  return typeof value === 'string' && value.length <= MAX_NOTE;
}

/** How a validator meets a field its record does not know. */
export interface FieldRule {
  /**
   * Dropped from the copy instead of refused: for records another app version wrote (a newer
   * service may add fields); the known fields are checked as strictly either way.
   */
  dropUnknown?: boolean;
}

/** Returns the validated copy of an `Entry`, else throws the first failed check's message. */
export function validateEntry(value: unknown, rule: FieldRule = {}): Entry {
  if (!isObject(value)) refuse('数据格式无效。');
  const type = value.type;
  if (!isEntryType(type)) refuse('记录类型无效。');
  const id = value.id;
  if (!isId(id)) refuse('记录编号无效。');
  const start = value.start as string;
  const startMs = instantMs(start);
  const note = value.note;
  if (!isNote(note)) refuse('备注无效或太长。');

  const copy: Entry = { id, type, start, note };
  let allowed = 4;

  if (type === 'feed' || type === 'sleep') {
    if (given(value, 'end')) {
      const end = value.end as string;
      if (instantMs(end) < startMs) refuse('结束时间不能早于开始时间。');
      copy.end = end;
      allowed += 1;
    }
  }

  switch (type) {
    case 'feed': {
      if (given(value, 'feedRunning')) {
        if (value.feedRunning !== true || copy.end !== undefined) refuse('喂奶计时状态无效');
        copy.feedRunning = true;
        allowed += 1;
      }
      const feedKind = value.feedKind;
      if (!isFeedKind(feedKind)) refuse('喂奶方式无效。');
      copy.feedKind = feedKind;
      allowed += 1;
      if (feedKind === 'formula' || feedKind === 'expressed') {
        const amount = value.amount;
        if (!inRange(amount, 0, 2000)) refuse(AMOUNT_OUT_OF_RANGE);
        copy.amount = amount;
        allowed += 1;
      } else if (given(value, 'amount')) {
        refuse('亲喂不能填写估算奶量。');
      }
      break;
    }
    case 'diaper': {
      const diaperKind = value.diaperKind;
      if (!isDiaperKind(diaperKind)) refuse('尿布类型无效。');
      copy.diaperKind = diaperKind;
      allowed += 1;
      break;
    }
    case 'growth': {
      const hasWeight = given(value, 'weight');
      const hasLength = given(value, 'length');
      const hasHead = given(value, 'head');
      if (!hasWeight && !hasLength && !hasHead) refuse('至少填写一项测量。');
      if (hasWeight) {
        const weight = value.weight;
        if (!inRange(weight, 0.1, 200)) refuse(WEIGHT_OUT_OF_RANGE);
        copy.weight = weight;
        allowed += 1;
      }
      if (hasLength) {
        const length = value.length;
        if (!inRange(length, 10, 250)) refuse(LENGTH_OUT_OF_RANGE);
        copy.length = length;
        allowed += 1;
      }
      if (hasHead) {
        const head = value.head;
        if (!inRange(head, 10, 100)) refuse(HEAD_OUT_OF_RANGE);
        copy.head = head;
        allowed += 1;
      }
      break;
    }
    case 'milestone': {
      const title = value.title;
      if (typeof title !== 'string' || title.length > MAX_TITLE || isBlank(title)) refuse(TITLE_INVALID);
      copy.title = title;
      allowed += 1;
      break;
    }
    case 'sleep':
      break;
  }

  if (rule.dropUnknown !== true && keyCount(value) > allowed) refuse('记录中有不支持的字段。');
  return Object.freeze(copy);
}

/** Returns the validated copy of a `CareRecord`, else throws the first failed check's message. */
export function validateCareRecord(value: unknown, rule: FieldRule = {}): CareRecord {
  if (!isObject(value)) refuse('数据格式无效。');
  const kind = value.kind;
  if (!isCareKind(kind)) refuse('照护类型无效。');
  const id = value.id;
  if (!isId(id)) refuse('记录编号无效。');
  const time = value.time as string;
  instantMs(time);
  const note = value.note;
  if (!isNote(note)) refuse('备注无效或太长。');

  const copy: CareRecord = { id, kind, time, note };
  let allowed = 4;

  if (kind === 'temperature') {
    const temperature = value.temperature;
    if (!inRange(temperature, 25, 45)) refuse('体温超出有效范围。');
    const method = value.method;
    if (!isTemperatureMethod(method)) refuse('测量方式无效。');
    copy.temperature = temperature;
    copy.method = method;
    allowed += 2;
  } else if (kind === 'supplement') {
    const supplements = value.supplements;
    if (!Array.isArray(supplements) || supplements.length < 1 || supplements.length > MAX_SUPPLEMENTS) {
      refuse('请选择有效的补充剂。');
    }
    const list: SupplementKind[] = [];
    for (const item of supplements as unknown[]) {
      if (!isSupplementKind(item) || list.includes(item)) refuse('请选择有效的补充剂。');
      list.push(item);
    }
    copy.supplements = Object.freeze(list) as SupplementKind[];
    allowed += 1;
    if (list.includes('other')) {
      const other = value.otherSupplement;
      if (typeof other !== 'string' || other.length > MAX_OTHER_SUPPLEMENT || isBlank(other)) {
        refuse('其他补充剂名称无效或太长。');
      }
      copy.otherSupplement = other.trim();
      allowed += 1;
    } else if (given(value, 'otherSupplement')) {
      refuse('请先选择“其他”，再填写补充剂名称。');
    }
  }

  if (rule.dropUnknown !== true && keyCount(value) > allowed) refuse('照护记录中有不支持的字段。');
  return Object.freeze(copy);
}

function idsOf(items: readonly { id: string }[]): Set<string> {
  const ids = new Set<string>();
  for (let i = 0; i < items.length; i += 1) ids.add((items[i] as { id: string }).id);
  return ids;
}

interface CheckedList<T> {
  items: T[];
  /** Two records share an id; refused by the caller, whose order of checks decides when. */
  duplicate: boolean;
  /** The ids of `items`, once the state passed: taken from the list they were made of. */
  ids(): Set<string>;
}

/**
 * Every record of `input` through `validate`, in list order, except those that are the same
 * objects as in a recent validated list: those passed already and cannot have changed.
 */
function checkList<T extends { id: string }>(input: readonly unknown[], validate: (value: unknown) => T, recent: readonly ValidList<T>[]): CheckedList<T> {
  for (const base of recent) {
    const change = listChange(base.items, input, FEW_CHANGES);
    if (change === null) continue;
    const items = new Array<T>(input.length);
    const added: T[] = [];
    for (let i = 0; i < input.length; i += 1) {
      const at = change.from[i] as number;
      if (at >= 0) items[i] = base.items[at] as T;
      else added.push((items[i] = validate(input[i])));
    }
    // The kept records' ids are distinct already: only the added ones can clash.
    const baseIds = base.ids ?? idsOf(base.items);
    const droppedIds = new Set(change.dropped.map((at) => (base.items[at] as T).id));
    const addedIds = new Set<string>();
    let duplicate = false;
    for (const record of added) {
      if (addedIds.has(record.id) || (baseIds.has(record.id) && !droppedIds.has(record.id))) duplicate = true;
      addedIds.add(record.id);
    }
    const ids = () => {
      base.ids = null;
      for (const id of droppedIds) if (!addedIds.has(id)) baseIds.delete(id);
      for (const id of addedIds) baseIds.add(id);
      return baseIds;
    };
    return { items, duplicate, ids };
  }
  const items = new Array<T>(input.length);
  const ids = new Set<string>();
  for (let i = 0; i < input.length; i += 1) {
    const record = validate(input[i]);
    items[i] = record;
    ids.add(record.id);
  }
  return { items, duplicate: ids.size !== items.length, ids: () => ids };
}

function remember<T extends { id: string }>(recent: ValidList<T>[], items: readonly T[], ids: Set<string>): void {
  recent.unshift({ items, ids });
  if (recent.length > RECENT_LISTS) recent.pop();
}

function isStateKey(key: string): boolean {
  return key === 'schemaVersion' || key === 'profile' || key === 'entries' || key === 'careRecords';
}

function isProfileKey(key: string): boolean {
  return key === 'name' || key === 'birthDate' || key === 'sex';
}

/** A profile with only the fields a profile has, for one another app version wrote; anything else as given. */
export function knownProfileFields(profile: unknown): unknown {
  if (!isObject(profile)) return profile;
  const known: Fields = {};
  for (const key in profile) if (isProfileKey(key)) known[key] = profile[key];
  return known;
}

function hasForeignKey(value: Fields, known: (key: string) => boolean): boolean {
  for (const key in value) if (!known(key)) return true;
  return false;
}

/**
 * Returns the validated copy of a `ChildState`, else throws the first failed check's message.
 * A lone profile is checked by passing schema version 1, the profile and no entries.
 */
export function validateState(value: unknown): ChildState {
  if (!isObject(value)) refuse('数据格式无效。');
  if (validStates.has(value)) return value as unknown as ChildState;
  if (value.format === FAMILY_BACKUP_FORMAT) {
    refuse(
      '这是家庭共享记录导出文件。为保护家庭隐私，不能将其导入个人记录或共享家庭，离线时也不支持。现有记录未改变。',
    );
  }
  const profile = value.profile;
  if (!isObject(profile)) refuse('数据格式无效。');
  if (value.schemaVersion !== 1) refuse('不支持此备份版本。');
  if (hasForeignKey(value, isStateKey) || hasForeignKey(profile, isProfileKey)) refuse('备份包含不支持的字段。');
  const sex = profile.sex;
  if (!isChildSex(sex)) refuse('性别设置无效。');

  const input = value.entries;
  if (!Array.isArray(input) || input.length > MAX_ENTRIES) refuse('记录列表无效或过大。');
  const checked = checkList(input, validateEntry, recentEntryLists);
  const entries = checked.items;
  let runningFeeds = 0;
  let runningSleeps = 0;
  const running: Entry[] = [];
  for (let i = 0; i < entries.length; i += 1) {
    const entry = entries[i] as Entry;
    if (entry.feedRunning === true) {
      runningFeeds += 1;
      running.push(entry);
    } else if (entry.type === 'sleep' && entry.end === undefined) {
      runningSleeps += 1;
      running.push(entry);
    }
  }
  if (runningFeeds > 1) refuse('请先结束正在进行的喂奶，再开始新的一次。');
  if (checked.duplicate) refuse('备份包含重复记录编号。');
  if (runningSleeps > 1) refuse('同一时间只能有一段进行中的睡眠。');

  let care: CheckedList<CareRecord> | undefined;
  if (given(value, 'careRecords')) {
    const records = value.careRecords;
    if (!Array.isArray(records) || records.length > MAX_ENTRIES) refuse('照护记录列表无效或过大。');
    care = checkList(records, validateCareRecord, recentCareLists);
    if (care.duplicate) refuse('照护记录编号重复。');
  }

  const name = profile.name;
  if (typeof name !== 'string' || name.length > MAX_NAME || isBlank(name)) refuse(NAME_INVALID);
  const birthDate = profile.birthDate;
  if (birthDate !== '') dateOnly(birthDate);

  const validProfile: ChildProfile = Object.freeze({ name, birthDate: birthDate as string, sex });
  const state: ChildState = { schemaVersion: 1, profile: validProfile, entries: Object.freeze(entries) as Entry[] };
  remember(recentEntryLists, state.entries, checked.ids());
  rememberRunningTimers(state.entries, Object.freeze(running));
  if (care) {
    state.careRecords = Object.freeze(care.items) as CareRecord[];
    remember(recentCareLists, state.careRecords, care.ids());
  }
  validStates.add(Object.freeze(state));
  return state;
}
