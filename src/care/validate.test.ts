/*
 * Pins down what validation of entries, care records and whole states accepts, which message a
 * refusal carries, and what comes back. Sample records are altered field by field in tables of
 * refused and accepted values. The refusal tables for entries and states also send their values
 * through asCommitted, which sets the records among those of a freshly validated log, so both ways
 * through validateState must give the same message. Later tests cover how validated states are
 * reused and frozen, and the end covers the initial state, new ids and the age and elapsed-time
 * labels.
 */
import { describe, expect, it } from 'vitest';
import { messageOf } from './expectRefusal';
import { ageLabel, elapsedLabel } from './labels';
import { initialState, makeId } from './state';
import type { Entry } from './types';
import { isValidatedState, supplementKinds, validateCareRecord, validateEntry, validateState } from './validate';

const T0 = '2024-05-01T08:00:00.000Z';
const T1 = '2024-05-01T09:00:00.000Z';

/** A validated log just made, so the next validation finds its lists among the recent ones. */
function validatedFiller() {
  // The filler must not cause a refusal of its own: its ids start with `filler-`, which no tested
  // record uses, and wet diapers add no running timer that could clash with a tested one.
  return validateState({
    schemaVersion: 1,
    profile: { name: 'F', birthDate: '', sex: 'female' },
    entries: Array.from({ length: 6 }, (_, i) => ({ id: `filler-${i}`, type: 'diaper', start: T0, note: '', diaperKind: 'wet' })),
    careRecords: Array.from({ length: 4 }, (_, i) => ({ id: `filler-${i}`, kind: 'bath', time: T0, note: '' })),
  });
}

/**
 * The value as a commit hands it in: its records among the very records of a validated log, as
 * the unchanged records of an edited log are. Only its own records are checked then, and the
 * same refusals must come out.
 */
function asCommitted(value: unknown): unknown {
  // Values that are no plain object are passed on untouched, so that validateState itself refuses
  // them.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return value;
  const filler = validatedFiller();
  // Records go in after the third filler record, with validated neighbours before and after them.
  // Something that is no list is returned as it is, so the refusal of a bad list still shows.
  // Array.from turns a hole into an undefined element.
  const around = (kept: readonly unknown[], records: unknown) =>
    Array.isArray(records) ? [...kept.slice(0, 3), ...Array.from(records), ...kept.slice(3)] : records;
  const held = value as Record<string, unknown>;
  const committed: Record<string, unknown> = { ...held, entries: around(filler.entries, held.entries) };
  // careRecords is optional, so the key is set only when the value had it. A null stays null and
  // is refused as a list, not taken for missing.
  if ('careRecords' in held) committed.careRecords = around(filler.careRecords ?? [], held.careRecords);
  return committed;
}

/**
 * Every sample built on this carries the id `e1`. The row with two entries of one id relies on
 * that; lists that must pass give their entries ids of their own.
 */
const base = { id: 'e1', start: T0, note: '' };
const formula = { ...base, type: 'feed', feedKind: 'formula', amount: 120 };
const breast = { ...base, type: 'feed', feedKind: 'breast-left' };
const sleep = { ...base, type: 'sleep', end: T1 };
const diaper = { ...base, type: 'diaper', diaperKind: 'wet' };
const growth = { ...base, type: 'growth', weight: 4.2 };
const milestone = { ...base, type: 'milestone', title: 'First smile' };

describe('validateEntry', () => {
  // Rows with two faults fix the order of the checks: type before id, timer state before feed
  // kind, weight before head, and bad values before foreign keys. For a breast feed the mere
  // presence of `amount` is refused, even 0 or null. The end 09:30+02:00 reads later than the
  // start but is 07:30 UTC, half an hour before it. The key `constructor` exists on every plain
  // object by inheritance, and must still count as foreign.
  it.each<[string, unknown, string]>([
    ['null', null, '数据格式无效。'],
    ['a list', [formula], '数据格式无效。'],
    ['a number', 3, '数据格式无效。'],
    ['an unknown type', { ...formula, type: 'bottle' }, '记录类型无效。'],
    ['a bad type before a bad id', { ...formula, type: 'x', id: '' }, '记录类型无效。'],
    ['a blank id', { ...formula, id: '  ' }, '记录编号无效。'],
    ['an id of 129 characters', { ...formula, id: 'a'.repeat(129) }, '记录编号无效。'],
    ['a numeric id', { ...formula, id: 7 }, '记录编号无效。'],
    ['a start without zone', { ...formula, start: '2024-05-01T08:00:00' }, '记录时间需要带时区。'],
    ['a missing start', { ...formula, start: undefined }, '记录时间无效。'],
    ['a missing note', { ...formula, note: undefined }, '备注无效或太长。'],
    ['a note of 10001 characters', { ...formula, note: 'n'.repeat(10_001) }, '备注无效或太长。'],
    ['an end 1 ms before the start', { ...sleep, end: '2024-05-01T07:59:59.999Z' }, '结束时间不能早于开始时间。'],
    ['an end earlier in another zone', { ...sleep, end: '2024-05-01T09:30:00+02:00' }, '结束时间不能早于开始时间。'],
    ['a bad end', { ...sleep, end: '2024-05-01 09:00:00Z' }, '记录时间需要带时区。'],
    ['a running feed with an end', { ...formula, feedRunning: true, end: T1 }, '喂奶计时状态无效'],
    ['feedRunning false', { ...formula, feedRunning: false }, '喂奶计时状态无效'],
    ['a timer state before a bad kind', { ...formula, feedRunning: 1, feedKind: 'x' }, '喂奶计时状态无效'],
    ['an unknown feed kind', { ...formula, feedKind: 'cup' }, '喂奶方式无效。'],
    ['a formula feed without amount', { ...base, type: 'feed', feedKind: 'formula' }, '奶量超出有效范围。'],
    ['an amount of 2000.5', { ...formula, amount: 2000.5 }, '奶量超出有效范围。'],
    ['a negative amount', { ...formula, amount: -1 }, '奶量超出有效范围。'],
    ['numeric text as amount', { ...formula, amount: '120' }, '奶量超出有效范围。'],
    ['an amount of NaN', { ...formula, amount: Number.NaN }, '奶量超出有效范围。'],
    ['an infinite amount', { ...formula, amount: Number.POSITIVE_INFINITY }, '奶量超出有效范围。'],
    ['a breast feed with amount 0', { ...breast, amount: 0 }, '亲喂不能填写估算奶量。'],
    ['a breast feed with amount null', { ...breast, amount: null }, '亲喂不能填写估算奶量。'],
    ['an unknown diaper kind', { ...diaper, diaperKind: 'soiled' }, '尿布类型无效。'],
    ['a growth entry without measurement', { ...base, type: 'growth' }, '至少填写一项测量。'],
    ['weight 0.05', { ...growth, weight: 0.05 }, '体重超出有效范围。'],
    ['weight null', { ...growth, weight: null }, '体重超出有效范围。'],
    ['length 251', { ...growth, length: 251 }, '身长超出有效范围。'],
    ['head 9', { ...base, type: 'growth', head: 9 }, '头围超出有效范围。'],
    ['bad weight before bad head', { ...growth, weight: 0, head: 0 }, '体重超出有效范围。'],
    ['a blank title', { ...milestone, title: ' ' }, '里程碑标题无效或太长。'],
    ['a title of 201 characters', { ...milestone, title: 't'.repeat(201) }, '里程碑标题无效或太长。'],
    ['a sleep with feedRunning', { ...sleep, feedRunning: true }, '记录中有不支持的字段。'],
    ['a diaper with end', { ...diaper, end: T1 }, '记录中有不支持的字段。'],
    ['a growth entry with title', { ...growth, title: 'x' }, '记录中有不支持的字段。'],
    ['a foreign key and a bad value', { ...formula, colour: 'red', amount: 5000 }, '奶量超出有效范围。'],
    ['a foreign key named constructor', { ...diaper, constructor: 1 }, '记录中有不支持的字段。'],
  ])('refuses %s, alone and in a state beside validated entries', (_, value, message) => {
    expect(messageOf(() => validateEntry(value))).toBe(message);
    // The same value now sits between validated entries, where only the new record needs a full
    // check. The message must not depend on which way it was checked.
    expect(messageOf(() => validateState(asCommitted({ schemaVersion: 1, profile: { name: 'Mia', birthDate: '', sex: 'female' }, entries: [value] })))).toBe(
      message,
    );
  });

  // These are the near sides of the limits refused above: amount 2000 against 2000.5, weight 0.1
  // against 0.05, an id of 128 characters against 129. An end may equal the start, also across
  // zones: 10:00+02:00 is 08:00 UTC, the sleep's own start.
  it.each<[string, Record<string, unknown>]>([
    ['a formula feed', formula],
    ['a running formula feed', { ...formula, feedRunning: true }],
    ['a breast feed', breast],
    ['amount 2000', { ...formula, amount: 2000 }],
    ['amount 12.5', { ...formula, feedKind: 'expressed', amount: 12.5 }],
    ['amount 0', { ...formula, amount: 0 }],
    ['a feed whose end equals its start', { ...breast, end: T0 }],
    ['a sleep', sleep],
    ['a running sleep', { ...base, type: 'sleep' }],
    ['an end in another zone, same instant', { ...sleep, end: '2024-05-01T10:00:00+02:00' }],
    ['a mixed diaper', { ...diaper, diaperKind: 'mixed' }],
    ['a growth entry with only a head of 35', { ...base, type: 'growth', head: 35 }],
    ['all growth measures at their limits', { ...base, type: 'growth', weight: 200, length: 10, head: 100 }],
    ['weight 0.1', { ...growth, weight: 0.1 }],
    ['a milestone', milestone],
    ['the longest texts', { ...milestone, id: 'i'.repeat(128), note: 'n'.repeat(10_000), title: 't'.repeat(200) }],
  ])('accepts %s as an equal copy', (_, value) => {
    const copy = validateEntry(value);
    expect(copy).toEqual(value);
    expect(copy).not.toBe(value);
  });

  it('rebuilds in the fixed key order with only the known fields', () => {
    const input = { amount: 90, feedKind: 'expressed', feedRunning: true, note: 'n', start: T0, type: 'feed', id: 'x' };
    // toEqual ignores key order, so the keys are compared as a list. The input is shuffled to show
    // that the order comes from validation and not from the caller.
    expect(Object.keys(validateEntry(input))).toEqual(['id', 'type', 'start', 'note', 'feedRunning', 'feedKind', 'amount']);
    const growthInput = { head: 35, weight: 4, length: 52, note: '', start: T0, id: 'g', type: 'growth' };
    expect(Object.keys(validateEntry(growthInput))).toEqual(['id', 'type', 'start', 'note', 'weight', 'length', 'head']);
    expect(Object.keys(validateEntry({ end: T1, note: '', start: T0, type: 'sleep', id: 's' }))).toEqual([
      'id', 'type', 'start', 'note', 'end',
    ]);
  });

  it('does not change its input', () => {
    const input = { ...formula };
    validateEntry(input);
    expect(input).toEqual(formula);
  });
});

describe('validateCareRecord', () => {
  const record = { id: 'c1', kind: 'bath', time: T0, note: '' };
  const temperature = { ...record, kind: 'temperature', temperature: 37.2, method: 'ear' };
  const supplement = { ...record, kind: 'supplement', supplements: ['vitamin-d'] };

  // The length of the other supplement's name is measured before trimming: a space, 99 letters and
  // a space make 101 characters and are refused, though 99 would remain. The choice `other` and
  // its name need each other, so either one alone is refused. `oral` is a care kind but no way of
  // measuring, so it fails as a method.
  it.each<[string, unknown, string]>([
    ['a list', [], '数据格式无效。'],
    ['an unknown kind', { ...record, kind: 'massage' }, '照护类型无效。'],
    ['a blank id', { ...record, id: '' }, '记录编号无效。'],
    ['a time without zone', { ...record, time: '2024-05-01T08:00:00' }, '记录时间需要带时区。'],
    ['a numeric note', { ...record, note: 1 }, '备注无效或太长。'],
    ['a temperature of 45.1', { ...temperature, temperature: 45.1 }, '体温超出有效范围。'],
    ['a temperature without method', { ...record, kind: 'temperature', temperature: 37 }, '测量方式无效。'],
    ['an unknown method', { ...temperature, method: 'oral' }, '测量方式无效。'],
    ['a temperature on a bath', { ...record, temperature: 37 }, '照护记录中有不支持的字段。'],
    ['no supplements', { ...supplement, supplements: [] }, '请选择有效的补充剂。'],
    ['a repeated supplement', { ...supplement, supplements: ['iron', 'iron'] }, '请选择有效的补充剂。'],
    ['an unknown supplement', { ...supplement, supplements: ['zinc'] }, '请选择有效的补充剂。'],
    ['six supplements', { ...supplement, supplements: [...supplementKinds, 'iron'] }, '请选择有效的补充剂。'],
    ['supplements as text', { ...supplement, supplements: 'iron' }, '请选择有效的补充剂。'],
    ['other without a name', { ...supplement, supplements: ['other'] }, '其他补充剂名称无效或太长。'],
    ['other with a blank name', { ...supplement, supplements: ['other'], otherSupplement: '  ' }, '其他补充剂名称无效或太长。'],
    [
      'other with a name of 101 characters before trimming',
      { ...supplement, supplements: ['other'], otherSupplement: ` ${'z'.repeat(99)} ` },
      '其他补充剂名称无效或太长。',
    ],
    ['a name without other', { ...supplement, supplements: ['iron'], otherSupplement: 'zinc' }, '请先选择“其他”，再填写补充剂名称。'],
    ['a foreign key', { ...record, extra: true }, '照护记录中有不支持的字段。'],
  ])('refuses %s', (_, value, message) => {
    expect(messageOf(() => validateCareRecord(value))).toBe(message);
  });

  it('keeps temperature records and the fixed key order', () => {
    const input = { method: 'ear', temperature: 25, note: '', time: T0, kind: 'temperature', id: 't' };
    const copy = validateCareRecord(input);
    expect(Object.keys(copy)).toEqual(['id', 'kind', 'time', 'note', 'temperature', 'method']);
    expect(copy).toEqual(input);
  });

  it('stores the other supplement trimmed, in a new list kept in the given order', () => {
    const supplements = ['other', 'iron', 'vitamin-d', 'probiotics', 'multivitamin'];
    // Two spaces, 96 letters and two spaces make 100 characters, one fewer than the refused name
    // above. The stored text is the 96 letters.
    const input = { ...supplement, supplements, otherSupplement: `  ${'z'.repeat(96)}  ` };
    const copy = validateCareRecord(input);
    expect(copy.otherSupplement).toBe('z'.repeat(96));
    expect(copy.supplements).toEqual(supplements);
    // The copy has a list of its own, so a later change to the caller's list does not reach the
    // stored record.
    expect(copy.supplements).not.toBe(supplements);
    expect(Object.keys(copy)).toEqual(['id', 'kind', 'time', 'note', 'supplements', 'otherSupplement']);
    expect(input.otherSupplement).toBe(`  ${'z'.repeat(96)}  `);
  });
});

describe('validateState', () => {
  const profile = { name: 'Mia', birthDate: '2024-04-20', sex: 'female' };
  // `extra` is spread last, so a row can replace a default field, including the whole profile, or
  // add a foreign key.
  const state = (extra: Record<string, unknown> = {}) => ({ schemaVersion: 1, profile, entries: [], ...extra });
  const familyMessage =
    '这是家庭共享记录导出文件。为保护家庭隐私，不能将其导入个人记录或共享家庭，离线时也不支持。现有记录未改变。';
  // A running feed needs the flag, while a running sleep is simply one without an end. The breast
  // feed is used because it needs no amount.
  const running = (id: string, type: 'feed' | 'sleep') =>
    type === 'feed' ? { ...breast, id, feedRunning: true } : { ...base, id, type: 'sleep' };

  // The messages also fix the order of the checks. The family backup is recognised before its bad
  // profile is looked at. The size of the list comes before its records, or 100001 copies of one
  // diaper would fail as repeated ids. Two running feeds are reported before their shared id, and
  // a bad entry before a blank name. For birth dates, 2024-1-05 fails on its form, while
  // 2023-02-29 has the right form but is no day of the calendar.
  it.each<[string, unknown, string]>([
    ['null', null, '数据格式无效。'],
    ['a list', [], '数据格式无效。'],
    ['a family backup with every other field wrong', { format: 'wren-fold-family-backup', profile: 1 }, familyMessage],
    ['a missing profile', { schemaVersion: 1, entries: [] }, '数据格式无效。'],
    ['schema version 2', state({ schemaVersion: 2 }), '不支持此备份版本。'],
    ['schema version as text', state({ schemaVersion: '1' }), '不支持此备份版本。'],
    ['a personal state with a format key', state({ format: 'x' }), '备份包含不支持的字段。'],
    ['a foreign profile key', state({ profile: { ...profile, avatar: 'a' } }), '备份包含不支持的字段。'],
    ['an unknown sex', state({ profile: { ...profile, sex: 'other' } }), '性别设置无效。'],
    ['entries that are not a list', state({ entries: {} }), '记录列表无效或过大。'],
    ['100001 entries', state({ entries: new Array(100_001).fill(diaper) }), '记录列表无效或过大。'],
    ['an invalid entry', state({ entries: [diaper, { ...diaper, id: 'd2', diaperKind: 'x' }] }), '尿布类型无效。'],
    ['a hole in the entry list', state({ entries: [diaper, , diaper] }), '数据格式无效。'],
    ['two running feeds', state({ entries: [running('a', 'feed'), running('b', 'feed')] }), '请先结束正在进行的喂奶，再开始新的一次。'],
    ['two running feeds with one id', state({ entries: [running('a', 'feed'), running('a', 'feed')] }), '请先结束正在进行的喂奶，再开始新的一次。'],
    ['two entries with one id', state({ entries: [diaper, { ...sleep }] }), '备份包含重复记录编号。'],
    ['two running sleeps', state({ entries: [running('a', 'sleep'), running('b', 'sleep')] }), '同一时间只能有一段进行中的睡眠。'],
    ['care records that are not a list', state({ careRecords: null }), '照护记录列表无效或过大。'],
    ['an invalid care record', state({ careRecords: [{ id: 'c', kind: 'x' }] }), '照护类型无效。'],
    [
      'two care records with one id',
      state({ careRecords: [{ id: 'c', kind: 'bath', time: T0, note: '' }, { id: 'c', kind: 'oral', time: T1, note: '' }] }),
      '照护记录编号重复。',
    ],
    ['a blank name', state({ profile: { ...profile, name: ' \n' } }), '宝宝名字无效或太长。'],
    ['a name of 101 characters', state({ profile: { ...profile, name: 'n'.repeat(101) } }), '宝宝名字无效或太长。'],
    ['a blank name and an invalid entry', state({ profile: { ...profile, name: '' }, entries: [{}] }), '记录类型无效。'],
    ['a missing birth date', state({ profile: { name: 'Mia', sex: 'male' } }), '出生日期无效。'],
    ['a birth date 2024-1-05', state({ profile: { ...profile, birthDate: '2024-1-05' } }), '出生日期格式应为 YYYY-MM-DD。'],
    ['a birth date 2023-02-29', state({ profile: { ...profile, birthDate: '2023-02-29' } }), '出生日期无效。'],
  ])('refuses %s, in full and with its valid records handed in as validated copies', (_, value, message) => {
    expect(messageOf(() => validateState(value))).toBe(message);
    expect(messageOf(() => validateState(asCommitted(value)))).toBe(message);
  });

  it('accepts one running feed with one running sleep, and ids shared with care records', () => {
    // The limit of one running timer holds per type, so a feed and a sleep may run together. Ids
    // need to be unique within a list only: entry and care record both use `a` here.
    const input = state({
      entries: [running('a', 'feed'), running('b', 'sleep')],
      careRecords: [{ id: 'a', kind: 'nails', time: T0, note: '' }],
    });
    expect(validateState(input)).toEqual(input);
  });

  it('rebuilds in the fixed key order and keeps careRecords only when given', () => {
    const input = { entries: [diaper], profile: { sex: 'male', birthDate: '', name: '宝宝' }, schemaVersion: 1 };
    const copy = validateState(input);
    expect(Object.keys(copy)).toEqual(['schemaVersion', 'profile', 'entries']);
    expect(Object.keys(copy.profile)).toEqual(['name', 'birthDate', 'sex']);
    expect(copy.entries[0]).not.toBe(diaper);
    // An empty careRecords list still counts as given and keeps its key. It comes last in the copy
    // although it is first in the input.
    expect(Object.keys(validateState({ careRecords: [], ...input }))).toEqual([
      'schemaVersion', 'profile', 'entries', 'careRecords',
    ]);
  });

  it('accepts the limits: 100000 entries, 100000 care records, a name of 100 characters', () => {
    // Unlike the refusal rows, which repeat one object, this needs distinct ids, or the full list
    // would fail on duplicates and say nothing about the size limit.
    const entries = Array.from({ length: 100_000 }, (_, i) => ({ ...diaper, id: `d${i}` }));
    const careRecords = Array.from({ length: 100_000 }, (_, i) => ({ id: `c${i}`, kind: 'bath', time: T0, note: '' }));
    const copy = validateState(state({ profile: { ...profile, name: 'n'.repeat(100) }, entries, careRecords }));
    expect(copy.entries).toHaveLength(100_000);
    expect(copy.careRecords).toHaveLength(100_000);
  });

  it('refuses 100001 care records', () => {
    const careRecords = new Array(100_001).fill({ id: 'c', kind: 'bath', time: T0, note: '' });
    expect(messageOf(() => validateState(state({ careRecords })))).toBe('照护记录列表无效或过大。');
  });

  it('hands a validated state back as it is, frozen down to its records, and checks whatever changed', () => {
    const valid = validateState(state({ entries: [diaper, sleep].map((entry, i) => ({ ...entry, id: `e${i}` })), careRecords: [] }));
    expect(validateState(valid)).toBe(valid);
    expect(isValidatedState(valid)).toBe(true);
    // Being validated belongs to the object and not to its content: a JSON round trip gives equal
    // data that has to be checked again.
    expect(isValidatedState(JSON.parse(JSON.stringify(valid)))).toBe(false);
    for (const frozen of [valid, valid.profile, valid.entries, valid.entries[0], valid.careRecords]) expect(Object.isFrozen(frozen)).toBe(true);
    // Module code runs in strict mode, where writing to a frozen object throws a TypeError instead
    // of being ignored. Since records cannot change after validation, their earlier check stays
    // good.
    expect(() => (valid.entries[0] as { note: string }).note = 'x').toThrow(TypeError);

    // An edit is a new record beside the validated ones: it alone is checked, with the full refusals.
    const edited = { ...valid, entries: [...valid.entries.slice(1), { ...valid.entries[0], diaperKind: 'soiled' }] };
    expect(messageOf(() => validateState(edited))).toBe('尿布类型无效。');
    const [first, second] = valid.entries as [Entry, Entry];
    // Uniqueness is a rule of the whole list, so a new record is compared with the validated ones
    // kept beside it as well.
    expect(messageOf(() => validateState({ ...valid, entries: [first, second, { ...diaper, id: first.id }] }))).toBe('备份包含重复记录编号。');
    // The id of `first` is free again once that entry has left the list. Replacing an entry by a
    // new record with the same id is thus accepted, and the new order is kept.
    expect(validateState({ ...valid, entries: [second, { ...diaper, id: first.id }] }).entries.map((entry) => entry.id)).toEqual([second.id, first.id]);
    // The validated sleep has an end, so the two new entries are what breaks the rule of one
    // running sleep.
    expect(messageOf(() => validateState({ ...valid, entries: [first, second, { ...base, id: 'r1', type: 'sleep' }, { ...base, id: 'r2', type: 'sleep' }] }))).toBe(
      '同一时间只能有一段进行中的睡眠。',
    );
    expect(messageOf(() => validateState({ ...valid, profile: { ...valid.profile, name: ' ' } }))).toBe('宝宝名字无效或太长。');
    const renamed = validateState({ ...valid, profile: { ...valid.profile, name: 'Ada' } });
    expect(renamed).not.toBe(valid);
    // Only the profile changed, so the entry is the same object as before and not a fresh copy.
    // Comparing by identity shows that validated records are carried over.
    expect(renamed.entries[1]).toBe(valid.entries[1]);
  });

  it('checks a lone profile and accepts its own initial state', () => {
    // Spaces around the child's name are kept, in contrast to the name of another supplement,
    // which is stored trimmed.
    expect(validateState({ schemaVersion: 1, profile: { name: ' Li ', birthDate: '', sex: 'unspecified' }, entries: [] }).profile)
      .toEqual({ name: ' Li ', birthDate: '', sex: 'unspecified' });
    expect(validateState(initialState)).toEqual(initialState);
  });
});

describe('the initial state and ids', () => {
  it('is the empty state of a baby named Baby, which nobody can change', () => {
    expect(initialState).toEqual({
      schemaVersion: 1,
      profile: { name: 'Baby', birthDate: '', sex: 'unspecified' },
      entries: [],
    });
    // toEqual treats a key set to undefined like a missing one, so the absence of careRecords is
    // checked separately.
    expect('careRecords' in initialState).toBe(false);
    // Freezing an object does not reach into its values. The list and the profile are tried one
    // after the other because each has to be frozen itself.
    expect(() => initialState.entries.push(diaper as never)).toThrow();
    expect(() => {
      initialState.profile.name = 'x';
    }).toThrow();
  });

  it('makes distinct ids of the time and two random parts that validate', () => {
    const before = Date.now();
    const ids = new Set(Array.from({ length: 1000 }, makeId));
    expect(ids.size).toBe(1000);
    const [first] = ids;
    // Base-36 text has no hyphen, so the split gives exactly the three parts. The first one, read
    // back in base 36, is the time in milliseconds.
    const [time, a, b] = (first as string).split('-');
    expect(parseInt(time as string, 36)).toBeGreaterThanOrEqual(before);
    expect(a).toMatch(/^[0-9a-z]+$/);
    expect(b).toMatch(/^[0-9a-z]+$/);
    expect(validateEntry({ ...diaper, id: first }).id).toBe(first);
  });
});

describe('labels', () => {
  // Ages count local calendar days and not spans of 24 hours. From 2026-03-28 to 00:30 on
  // 2026-03-30 only 47.5 hours pass in Berlin, yet the label says 2 days. A birth date of tomorrow
  // is in the future even at 23:59. Ten days split into 1 week and 3 days. The month in `new Date`
  // starts at zero, so 4 is May.
  it.each<[string | undefined, Date, string]>([
    ['', new Date(2024, 4, 1), '设置出生日期'],
    [undefined, new Date(2024, 4, 1), '设置出生日期'],
    ['2024-02-30', new Date(2024, 4, 1), '出生日期无效。'],
    ['2024-05-02', new Date(2024, 4, 1, 23, 59), '出生日期在未来'],
    ['2024-04-21', new Date(2024, 4, 1, 0, 5), '10 天 · 1 周 3 天'],
    ['2024-05-01', new Date(2024, 4, 1, 0, 0), '0 天 · 0 周 0 天'],
    ['2026-03-28', new Date(2026, 2, 30, 0, 30), '2 天 · 0 周 2 天'], // across the short day
  ])('ageLabel(%j, %s) is %s', (birth, now, label) => {
    expect(ageLabel(birth, now)).toBe(label);
  });

  // Started minutes are cut off, not rounded: 5,430,000 ms are 90.5 minutes and show as 1 hour 30.
  // NaN and negative spans show as zero minutes.
  it.each([
    [Number.NaN, '0 分钟'],
    [-5, '0 分钟'],
    [59_999, '0 分钟'],
    [3_599_999, '59 分钟'],
    [3_600_000, '1 小时 0 分钟'],
    [5_430_000, '1 小时 30 分钟'],
  ])('elapsedLabel(%d) is %s', (ms, label) => {
    expect(elapsedLabel(ms)).toBe(label);
  });
});
