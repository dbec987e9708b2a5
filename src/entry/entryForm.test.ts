/*
 * Checks the entry editor's pure helpers against literal expectations, with no rendering. Storage
 * texts and quick amounts are compared by value, the amounts mostly at the days where one age band
 * gives way to the next. Draft keys are compared as whole strings when only sameness matters, and
 * parsed back into an array when a given position does.
 */
import { describe, expect, it } from 'vitest';
import type { Entry, FeedKind } from '../care/types';
import { entryEditorDraftKey, entryStorageDisclosure, feedAmountPresets, type EntryEditorForm } from './entryForm';

describe('entryStorageDisclosure', () => {
  // Sharing is decided before the account flag is read, so both shared rows expect the same text.
  it.each([
    [true, true, '家庭共享记录 · 保存后等待同步确认'],
    [true, false, '家庭共享记录 · 保存后等待同步确认'],
    [false, true, '本机记录 · 登录不会自动上传'],
    [false, false, '仅保存在这台设备 · 无需联网'],
  ])('shared %s, account %s', (sharedMode, hasAccount, text) =>
    expect(entryStorageDisclosure({ sharedMode, hasAccount })).toBe(text),
  );
});

describe('feedAmountPresets', () => {
  // These repeat the presets of entryForm.ts as literals, so a changed amount there fails here; 30
  // appears in two bands, so whole sets are compared.
  const defaults = { amounts: [60, 90, 120, 150], ageAdjusted: false };
  const week = { amounts: [15, 30, 45, 60], ageAdjusted: true };
  const month = { amounts: [30, 60, 90, 120], ageAdjusted: true };
  const older = { amounts: [120, 150, 180, 240], ageAdjusted: true };
  // Born 2024-01-31, the birth day is capped at 29 in February 2024: the 28th gives 1 - 1 = 0
  // months, the 29th gives 1. The 1899 birth is two days old and would get the first-week set if
  // its date were accepted. Kinds other than formula return before any date is read.
  it.each<[string, string, string, FeedKind, object]>([
    ['born on the 31st, 0 months on Feb 28', '2024-01-31', '2024-02-28', 'formula', month],
    ['born on the 31st, 1 month on Feb 29', '2024-01-31', '2024-02-29', 'formula', defaults],
    ['six days old', '2024-05-01', '2024-05-07', 'formula', week],
    ['seven days old', '2024-05-01', '2024-05-08', 'formula', month],
    ['the day of birth', '2024-05-01', '2024-05-01', 'formula', week],
    ['5 months', '2024-03-15', '2024-09-14', 'formula', defaults],
    ['6 months', '2024-03-15', '2024-09-15', 'formula', older],
    ['11 months', '2024-03-15', '2025-03-14', 'formula', older],
    ['12 months', '2024-03-15', '2025-03-15', 'formula', defaults],
    ['no birth date', '', '2024-05-03', 'formula', defaults],
    ['birth after the day', '2024-05-10', '2024-05-03', 'formula', defaults],
    ['birth year before 1900', '1899-12-31', '1900-01-02', 'formula', defaults],
    ['a birth date that does not exist', '2023-02-29', '2023-03-02', 'formula', defaults],
    ['a malformed day', '2024-05-01', '2024-5-3', 'formula', defaults],
    ['expressed milk three days old', '2024-05-01', '2024-05-04', 'expressed', defaults],
    ['a breast feed three days old', '2024-05-01', '2024-05-04', 'breast-left', defaults],
  ])('%s', (_name, birth, day, kind, expected) => expect(feedAmountPresets(birth, day, kind)).toEqual(expected));
});

describe('entryEditorDraftKey', () => {
  const feed: Entry = { id: 'f1', type: 'feed', start: '2024-05-01T08:00:00.000Z', note: '', feedKind: 'formula', amount: 120 };
  // A change replaces whole fields, so a new draft must be a complete entry. The key reads the
  // amount text here, not the draft's numeric amount.
  const form = (change: Partial<EntryEditorForm> = {}): EntryEditorForm => ({
    draft: feed,
    start: { date: '2024-05-01', time: '10:00' },
    end: { date: '2024-05-01', time: '10:20' },
    hasEnd: false,
    amount: '120',
    weight: '',
    length: '',
    head: '',
    ...change,
  });
  const elements = (key: string) => JSON.parse(key) as unknown[];

  // Positions are fixed and null marks a section the entry type lacks; the tests below index into
  // this order.
  it('lists the eleven elements of a feed in order', () => {
    expect(elements(entryEditorDraftKey(form({ hasEnd: true })))).toEqual([
      'feed', '2024-05-01', '10:00', '', null, 'formula', null, true, ['2024-05-01', '10:20'], '120', null,
    ]);
  });

  it('switching to a breast kind changes the kind and drops the amount; switching back restores it', () => {
    const opening = entryEditorDraftKey(form());
    const breast = elements(entryEditorDraftKey(form({ draft: { ...feed, feedKind: 'breast-left' } })));
    expect(breast[5]).toBe('breast-left');
    expect(breast[9]).toBeNull();
    expect(entryEditorDraftKey(form({ draft: { ...feed, feedKind: 'breast-left' }, amount: '90' }))).toBe(
      entryEditorDraftKey(form({ draft: { ...feed, feedKind: 'breast-left' } })),
    );
    // The form still holds "120" while a breast kind hides it, so returning to formula yields the
    // identical string.
    expect(entryEditorDraftKey(form({ draft: { ...feed, feedKind: 'formula' } }))).toBe(opening);
  });

  it('takes texts as typed and ignores end fields while the end is off', () => {
    expect(entryEditorDraftKey(form({ amount: '120.0' }))).not.toBe(entryEditorDraftKey(form()));
    expect(entryEditorDraftKey(form({ end: { date: '2024-05-02', time: '01:00' } }))).toBe(entryEditorDraftKey(form()));
  });

  // Every row runs with the end switched on and a weight typed, so a type that ignores either must
  // drop it itself. An absent title gives "", since null means the entry is no milestone.
  it.each<[string, Entry, number, unknown]>([
    ['a milestone title, "" when absent', { id: 'm', type: 'milestone', start: feed.start, note: '' }, 4, ''],
    ['a diaper kind', { id: 'd', type: 'diaper', start: feed.start, note: '', diaperKind: 'mixed' }, 6, 'mixed'],
    ['growth texts', { id: 'g', type: 'growth', start: feed.start, note: '' }, 10, ['3.5', '', '']],
    ['no end for a growth entry even when on', { id: 'g', type: 'growth', start: feed.start, note: '' }, 7, false],
  ])('%s', (_name, draft, index, expected) => {
    expect(elements(entryEditorDraftKey(form({ draft, weight: '3.5', hasEnd: true })))[index]).toEqual(expected);
  });
});
