// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { Entry } from '../../care/types';
import { setActiveLocale } from '../../i18n';
import { entryDetail, growthHistory, newestFirst, sleepTime } from './records';
import { bubblesAllowed, lastSleepLine, recencyLine, sleepFigure, timerText, todayRecords } from './todayModel';
import { pilotFixture } from '../../family/session/pilotFixture';

// The English test switches the active locale for the module as a whole, while the other tests
// expect Chinese texts, so the Chinese locale is put back after each test.
afterEach(() => setActiveLocale('zh-Hans', 'zh-CN'));

const pilot = pilotFixture();
// Local Berlin times (the tests run in Europe/Berlin).
const at = (text: string) => new Date(text).toISOString();
/**
 * A time without a zone is read as local, so this is 10:00 on the wall clock. 86,400,000 ms later
 * it is 11:00 on 29 March, because summer time starts that night in Berlin; the date is still the
 * next day.
 */
const NOW = new Date('2026-03-28T10:00:00').getTime();
const e = (id: string, fields: Partial<Entry>): Entry => ({ id, type: 'feed', start: at('2026-03-28T09:00:00'), note: '', ...fields });

describe('timer text', () => {
  // The elapsed time is cut down to whole seconds, so 61,500 ms gives 61 s. Hours are not wrapped
  // at a day and may grow past two digits: 360,005 s reads 100:00:05.
  it.each([
    [0, '00:00:00'],
    [61_500, '00:01:01'],
    [(100 * 3600 + 5) * 1000, '100:00:05'],
    [-30_000, '00:00:00'], // a start in the future (clock skew)
  ])('%d ms', (span, text) => expect(timerText(NOW - span, NOW)).toBe(text));
});

describe('sleep figure', () => {
  // Only an exact zero is written without a fraction. Anything else below 3 minutes gets the "<"
  // form; 3 / 60 = 0.05 is the first value that rounds up to 0.1.
  it.each([
    [0, '0'],
    [60, '1.0'],
    [150, '2.5'],
    // A recorded sleep too short for one tenth of an hour never reads as no sleep.
    [81 / 60, '<0.1'],
    [2.9, '<0.1'],
    [3, '0.1'],
  ])('%d minutes', (minutes, figure) => expect(sleepFigure(minutes)).toBe(figure));
});

describe('recency lines', () => {
  const running = e('f', { feedRunning: true, feedKind: 'formula', amount: 120, start: at('2026-03-28T09:59:00') });
  // Feeds and diapers count from their start, so the feed of 09:00–09:10 is one hour old, with its
  // zero minutes dropped; a finished sleep counts from its end, 09:45, which gives 15 minutes.
  // "Just now" stops at exactly 60,000 ms: 09:59:30 is still inside it, 09:59:00 already reads one
  // minute.
  it.each<[string, Entry[], 'feed' | 'sleep' | 'diaper', string]>([
    ['a running bottle feed with an amount', [running], 'feed', '00:01:00 · 120\u00a0mL'],
    ['a running breast feed', [e('f', { feedRunning: true, feedKind: 'breast-left', start: at('2026-03-28T09:59:00') })], 'feed', '00:01:00'],
    ['a finished feed', [e('f', { end: at('2026-03-28T09:10:00'), feedKind: 'formula', amount: 90 })], 'feed', '1 小时前 · 90\u00a0mL'],
    ['a feed 1 h 5 min ago', [e('f', { start: at('2026-03-28T08:55:00'), end: at('2026-03-28T09:00:00'), feedKind: 'formula', amount: 90 })], 'feed', '1 小时 5 分钟前 · 90\u00a0mL'],
    ['a running sleep', [e('s', { type: 'sleep', start: at('2026-03-28T09:30:00') })], 'sleep', '已睡 30 分钟'],
    ['a finished sleep', [e('s', { type: 'sleep', start: at('2026-03-28T08:00:00'), end: at('2026-03-28T09:45:00') })], 'sleep', '已清醒 · 15 分钟'],
    ['a diaper saved this minute', [e('d', { type: 'diaper', start: at('2026-03-28T09:59:30') })], 'diaper', '刚刚'],
    ['a feed saved this minute', [e('f', { end: at('2026-03-28T10:00:00'), start: at('2026-03-28T09:59:10'), feedKind: 'formula', amount: 60 })], 'feed', '刚刚 · 60\u00a0mL'],
    ['a diaper a minute ago', [e('d', { type: 'diaper', start: at('2026-03-28T09:59:00') })], 'diaper', '1 分钟前'],
    ['nothing yet', [], 'diaper', '还没有记录，轻点开始'],
  ])('%s', (_case, entries, kind, line) => {
    // todayRecords takes the first feed or diaper it meets as the latest, so the entries have to
    // be sorted before they go in.
    expect(recencyLine(kind, todayRecords(newestFirst(entries), pilot), NOW)).toBe(line);
  });
});

describe('last-sleep line', () => {
  const sleep = (start: string, end: string) => e('s', { type: 'sleep', start: at(start), end: at(end) });
  // The end leaves its date out when it falls on the start's day or on today. The overnight sleep
  // therefore ends at a bare 06:40 on the 28th, but needs 3/28 once the clock is a day on. The
  // year appears only when it differs from the current one.
  it.each([
    ['overnight into today', sleep('2026-03-27T23:10:00', '2026-03-28T06:40:00'), NOW, '上一觉 · 7 小时 30 分钟 · 3/27 23:10–06:40'],
    ['the same sleep a day later', sleep('2026-03-27T23:10:00', '2026-03-28T06:40:00'), NOW + 86_400_000, '上一觉 · 7 小时 30 分钟 · 3/27 23:10–3/28 06:40'],
    ['two days ago within one day', sleep('2026-03-26T13:00:00', '2026-03-26T14:00:00'), NOW, '上一觉 · 1 小时 0 分钟 · 3/26 13:00–14:00'],
    ['last year', sleep('2025-12-31T13:00:00', '2025-12-31T14:00:00'), NOW, '上一觉 · 1 小时 0 分钟 · 2025/12/31 13:00–14:00'],
  ])('%s', (_case, entry, now, text) => expect(lastSleepLine(entry, now, false).text).toBe(text));

  it('narrow windows lead with the duration alone; the label names start, end and duration', () => {
    const line = lastSleepLine(sleep('2026-03-27T23:10:00', '2026-03-28T06:40:00'), NOW, true);
    expect(line.text).toBe('7 小时 30 分钟 · 3/27 23:10–06:40');
    // The label gets its times from sleepTime, not from the visible text, and keeps its lead-in
    // even when narrow.
    expect(line.label).toBe('上一觉：3月27日 23:10–06:40 · 共睡 7 小时 30 分钟');
  });
});

describe('sleepTime', () => {
  it.each([
    ['today', '2026-03-28T08:05:00', '08:05'],
    ['yesterday', '2026-03-27T23:10:00', '3月27日 23:10'],
    ['last year', '2025-03-27T23:10:00', '2025年3月27日 23:10'],
  ])('%s', (_case, local, text) => expect(sleepTime(at(local), NOW)).toBe(text));
});

describe('record detail and growth history', () => {
  const growth = e('g', { type: 'growth', weight: 5.2, head: 38 });
  it.each<[string, Entry, string]>([
    ['a breast feed with an end: kind and duration', e('f', { feedKind: 'breast-both', end: at('2026-03-28T09:20:00') }), '亲喂 · 双侧 · 20 分钟'],
    ['a formula feed with an amount and no end', e('f', { feedKind: 'formula', amount: 120 }), '配方奶 · 120\u00a0mL'],
    ['a diaper', e('d', { type: 'diaper', diaperKind: 'mixed' }), '尿＋便'],
    ['a growth entry under all', growth, '5.2\u00a0kg · 头围 38\u00a0cm'],
    ['a running sleep', e('s', { type: 'sleep', start: at('2026-03-28T09:15:00') }), '正在睡 · 45 分钟'],
  ])('%s', (_case, entry, detail) => expect(entryDetail(entry, 'all', NOW)).toBe(detail));

  it('a growth entry without a length is not in the length history', () => {
    expect(growthHistory([growth], 'length')).toEqual([]);
    expect(growthHistory([growth], 'head')).toEqual([growth]);
  });

  it('English', () => {
    setActiveLocale('en', 'en-US');
    expect(entryDetail(growth, 'all', NOW)).toBe('5.2\u00a0kg · Head 38\u00a0cm');
    expect(recencyLine('diaper', todayRecords([], pilot), NOW)).toBe('No record yet — tap to start');
  });
});

describe('bubbles', () => {
  // Each refused case breaks one limit alone: four others, one point under 350, or a font scale of
  // 1.35, which is itself already too large.
  it.each([
    [390, 1, 3, true],
    [390, 1, 4, false],
    [349, 1, 1, false],
    [390, 1.35, 1, false],
  ])('width %d, scale %d, %d others', (width, scale, others, allowed) => expect(bubblesAllowed(width, scale, others)).toBe(allowed));
});
