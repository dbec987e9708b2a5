/*
 * Checks the functions that turn log entries into watch and widget values, with noon on one fixed
 * day as the current time. Small builders make sleeps and one running feed, and each test hands
 * them straight to a function, so neither the real clock nor a store plays a part. The timer tests
 * also pass the real SHA-256 helper as the digest, because the form of the version text is part of
 * what they check.
 */
import { describe, expect, it } from 'vitest';
import type { Entry } from '../care/types';
import { sha256Hex } from '../platform/crypto/webCrypto';
import { watchSleepRanges, watchTimerContextEntry, widgetLastFeedAt, widgetSleepTiming } from './payloads';

/**
 * The trailing Z makes these UTC times, so the results do not depend on the time zone of the
 * machine.
 */
const at = (hhmm: string, day = '2026-12-26') => `${day}T${hhmm}:00.000Z`;
const NOW = Date.parse(at('12:00'));
/**
 * Without an end the key is left out altogether, which is what makes a sleep count as running.
 */
const sleep = (start: string, end?: string): Entry => ({ id: `s${start}`, type: 'sleep', start, note: '', ...(end ? { end } : {}) });
const feed: Entry = { id: 'f1', type: 'feed', start: at('11:00'), note: 'left first', feedKind: 'breast-left', feedRunning: true };

describe('widget timing', () => {
  it('ignores a feed that starts after now', () => {
    // The second feed starts one second past noon, so it is skipped and 11:00 stays the latest.
    expect(widgetLastFeedAt([feed, { ...feed, id: 'f2', start: '2026-12-26T12:00:01.000Z' }], NOW)).toBe(at('11:00'));
    expect(widgetLastFeedAt([], NOW)).toBeUndefined();
  });

  // A sleep from 11:00 to 12:30 counts neither as ended nor as running at noon: its end is still
  // ahead, and a running sleep is one with no end at all.
  it.each([
    ['a finished sleep ending after now', [sleep(at('11:00'), at('12:30'))], {}],
    ['a running sleep starting after now', [sleep(at('12:10'))], {}],
    ['a running and a finished sleep', [sleep(at('08:00'), at('09:00')), sleep(at('10:00'))], { widgetLastSleepEndedAt: at('09:00'), widgetSleepStartedAt: at('10:00') }],
  ])('%s', (_name, entries, expected) => {
    expect(widgetSleepTiming(entries, NOW)).toEqual(expected);
  });
});

describe('watchSleepRanges', () => {
  const from = Date.parse(at('00:00'));
  const to = Date.parse(at('23:59'));

  it('merges touching sleeps and clips one that began the day before', () => {
    // The first two sleeps share the edge 10:00 and become one range. The third is cut to start at
    // midnight and comes out first although it is listed last.
    const ranges = watchSleepRanges([sleep(at('09:00'), at('10:00')), sleep(at('10:00'), at('11:00')), sleep(at('22:00', '2026-12-25'), at('02:00'))], from, to);
    expect(ranges).toEqual([[from / 1000, Date.parse(at('02:00')) / 1000], [Date.parse(at('09:00')) / 1000, Date.parse(at('11:00')) / 1000]]);
  });

  it.each([
    [512, 512],
    [513, undefined],
  ])('%i separate sleeps give %s ranges', (count, expected) => {
    // One-minute sleeps start two minutes apart, so the gap keeps them from merging. The 513th
    // ends 1025 minutes into a window of 1439, so the limit and not the clipping decides the
    // result.
    const entries = Array.from({ length: count }, (_, i) => sleep(new Date(from + i * 120000).toISOString(), new Date(from + i * 120000 + 60000).toISOString()));
    expect(watchSleepRanges(entries, from, to)?.length).toBe(expected);
  });
});

describe('watchTimerContextEntry', () => {
  it('never lets a running sleep be discarded, and gives it no personal version', async () => {
    const entry = await watchTimerContextEntry(sleep(at('10:00')), { mode: 'personal', canControl: true, canDiscard: true }, sha256Hex);
    expect(entry).toMatchObject({ canControl: true, canDiscard: false, note: '' });
    expect(entry.version).toBeUndefined();
  });

  it('versions a discardable personal feed by its note too, and empties the note it publishes', async () => {
    const options = { mode: 'personal' as const, canControl: true, canDiscard: true };
    const a = await watchTimerContextEntry(feed, options, sha256Hex);
    const b = await watchTimerContextEntry({ ...feed, note: 'edited' }, options, sha256Hex);
    expect(a.version).toMatch(/^sha256:[0-9a-f]{64}$/);
    expect(b.version).not.toBe(a.version);
    expect(a.note).toBe('');
    // The note is overwritten in its old place, so the keys added for the watch come last.
    expect(Object.keys(a).slice(-3)).toEqual(['canControl', 'canDiscard', 'version']);
    const noControl = await watchTimerContextEntry(feed, { ...options, canControl: false }, sha256Hex);
    expect(noControl.canDiscard).toBe(false);
    // Without control the feed is not discardable, so no digest is made and the options have no
    // version to fall back on.
    expect(noControl.version).toBeUndefined();
  });

  it('uses the family version unchanged', async () => {
    const entry = await watchTimerContextEntry(feed, { mode: 'family', canControl: true, canDiscard: true, version: 'v7', pendingOperationId: 'op' }, sha256Hex);
    expect(entry).toMatchObject({ canDiscard: true, version: 'v7', pendingOperationId: 'op' });
  });
});
