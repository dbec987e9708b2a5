/*
 * Checks the sleep timeline builder and the SVG arc helper against hand-computed local times. The
 * helpers turn wall-clock times into epoch milliseconds and then into ISO entries, `build` runs
 * the builder with those entries, and `spans` reduces its ranges to tuples that are easy to
 * compare. The cases cover clipping to the day, running sleep next to recorded sleep, start
 * windows, days of 23 and 25 hours, and the choice of dial window. Since the expected values are
 * local times, the clock-change cases hold only in a zone that shifts on those dates.
 */
import { describe, expect, it } from 'vitest';
import type { Entry } from '../care/types';
import { buildSleepGuidanceTimeline, sleepTimelineArcPath, type SleepGuidanceTimeline } from './timeline';

// Runs under Europe/Berlin: 2026-03-29 lasts 23 hours (02:00 → 03:00), 2026-10-25 lasts 25 (03:00 → 02:00).

const H = 3_600_000;

/** Epoch ms of a local wall-clock time. */
function local(key: string, hours = 0, minutes = 0): number {
  // The Date constructor counts months from 0, so the parsed month is lowered by one. It reads the
  // parts in the zone of the process, so the same key gives a different instant in another zone.
  const [y, m, d] = key.split('-').map(Number) as [number, number, number];
  return new Date(y, m - 1, d, hours, minutes).getTime();
}

function iso(time: number): string {
  return new Date(time).toISOString();
}

/**
 * A numeric end becomes ISO text, while a string goes through untouched so that malformed ends can
 * be tested. With no end, the key is left out entirely, which the builder reads as a running
 * sleep.
 */
function sleep(start: number, end?: number | string): Entry {
  const endText = typeof end === 'number' ? iso(end) : end;
  return { id: `s${start}`, type: 'sleep', start: iso(start), note: '', ...(endText === undefined ? {} : { end: endText }) };
}

/**
 * Uses the whole-day dial unless `extra` overrides it, which works because `extra` is spread last.
 * Throwing on null lets the cases use the result without a null check of their own.
 */
function build(entries: Entry[], now: number, extra: Partial<Parameters<typeof buildSleepGuidanceTimeline>[0]> = {}): SleepGuidanceTimeline {
  const timeline = buildSleepGuidanceTimeline({ entries, now, fullDay: true, ...extra });
  if (!timeline) throw new Error('no timeline');
  return timeline;
}

const spans = (ranges: readonly { start: number; end: number; kind: string }[]) => ranges.map(({ start, end, kind }) => [start, end, kind]);

describe('buildSleepGuidanceTimeline', () => {
  const day = '2026-05-12';
  const now = local(day, 16);

  it('gives no timeline for a now that is not a time', () => {
    expect(buildSleepGuidanceTimeline({ entries: [], now: Number.NaN })).toBeNull();
    expect(buildSleepGuidanceTimeline({ entries: [], now: new Date('nonsense') })).toBeNull();
  });

  it('clips a night sleep to the day and keeps its real start on the dial', () => {
    // Of the eight hours from 22:00 to 06:00, only the six after midnight count for today, hence
    // 360 minutes below.
    const night = sleep(local('2026-05-11', 22), local(day, 6));
    const timeline = build([night], now);
    expect(spans(timeline.actual)).toEqual([[local(day), local(day, 6), 'recorded']]);
    expect(timeline.actual[0]?.startRatio).toBe(0);
    expect(timeline.dial.actual).toEqual([
      expect.objectContaining({ start: local(day), end: local(day, 6), sourceStart: local('2026-05-11', 22), sourceEnd: local(day, 6), kind: 'recorded' }),
    ]);
    expect(timeline.elapsedSleepMinutes).toBe(360);
  });

  // Each row has a valid start at 12:00, so only the end can disqualify it. Slicing the ISO text
  // to 23 characters keeps three fraction digits and drops the Z, and adding `0Z` makes the fourth
  // digit; slicing to 19 removes both fraction and zone.
  it.each([
    ['an end a minute in the future', iso(now + 60_000)],
    ['an end with four fraction digits', `${iso(local(day, 13)).slice(0, 23)}0Z`],
    ['an end without a zone', iso(local(day, 13)).slice(0, 19)],
    ['an end not after the start', iso(local(day, 12))],
  ])('leaves out a finished sleep with %s, not treating it as running', (_name, end) => {
    const timeline = build([sleep(local(day, 12), end)], now);
    expect(timeline.actual).toEqual([]);
    expect(timeline.dial.actual).toEqual([]);
    expect(timeline.hasOngoingSleep).toBe(false);
  });

  it('lets a running sleep from yesterday cut away every recorded range of today', () => {
    // The running start is raised to midnight, so recorded sleep is cut at midnight too. The 09:00
    // to 10:00 piece would then end before it starts and disappears.
    const timeline = build([sleep(local(day, 9), local(day, 10)), sleep(local('2026-05-11', 20))], now);
    expect(spans(timeline.actual)).toEqual([[local(day), now, 'ongoing']]);
    expect(timeline.hasOngoingSleep).toBe(true);
  });

  it('ends recorded sleep where the running sleep begins, and merges them on the dial', () => {
    const timeline = build([sleep(local(day, 9), local(day, 10, 30)), sleep(local(day, 10))], now);
    expect(spans(timeline.actual)).toEqual([
      [local(day, 9), local(day, 10), 'recorded'],
      [local(day, 10), now, 'ongoing'],
    ]);
    // The dial gets the uncut spans, 09:00 to 10:30 and 10:00 to now. They overlap, so they become
    // one running range, whose source end is null.
    expect(timeline.dial.actual).toEqual([expect.objectContaining({ start: local(day, 9), end: now, kind: 'ongoing', sourceStart: local(day, 9), sourceEnd: null })]);
  });

  it('merges touching sleeps and orders them by time', () => {
    const timeline = build([sleep(local(day, 14), local(day, 15)), sleep(local(day, 2), local(day, 3)), sleep(local(day, 13), local(day, 14))], now);
    expect(spans(timeline.actual)).toEqual([
      [local(day, 2), local(day, 3), 'recorded'],
      [local(day, 13), local(day, 15), 'recorded'],
    ]);
  });

  it('marks a running sleep that starts exactly now without drawing a range', () => {
    // A start equal to now passes the "not after now" check and sets the flag, but a range of zero
    // length is not drawn.
    const timeline = build([sleep(now)], now);
    expect(timeline.hasOngoingSleep).toBe(true);
    expect(timeline.actual).toEqual([]);
  });

  it('skips other entries, unreadable starts and starts after now', () => {
    const feed: Entry = { id: 'f', type: 'feed', start: iso(local(day, 8)), end: iso(local(day, 9)), note: '', feedKind: 'formula', amount: 90 };
    // A space in place of the T makes this start unreadable, although the rest of the entry is a
    // valid sleep.
    const broken: Entry = { ...sleep(local(day, 8), local(day, 9)), start: '2026-05-12 08:00:00Z' };
    const timeline = build([feed, broken, sleep(now + H)], now);
    expect(timeline.actual).toEqual([]);
    expect(timeline.hasOngoingSleep).toBe(false);
  });

  it('keeps a start window that is still open, clipped to the day but not to now', () => {
    // With now at 16:00, the first window has closed. The second keeps its 15:00 start although
    // that has passed, and the third is cut at midnight while its dial source still ends at 01:00.
    const windows = [
      { startEarliest: local(day, 10), startLatest: local(day, 11), ordinal: 1 },
      { startEarliest: local(day, 15), startLatest: local(day, 17), ordinal: 2 },
      { startEarliest: local(day, 23), startLatest: local('2026-05-13', 1), ordinal: 3 },
    ];
    const timeline = build([], now, { windows });
    expect(timeline.estimatedStartWindows.map((w) => [w.start, w.end, w.ordinal])).toEqual([
      [local(day, 15), local(day, 17), 2],
      [local(day, 23), local('2026-05-13'), 3],
    ]);
    expect(timeline.dial.estimatedStartWindows[1]).toMatchObject({ sourceStart: local(day, 23), sourceEnd: local('2026-05-13', 1) });
  });

  // Columns are the day, its length in minutes and the ratio of noon. When an hour is skipped,
  // noon comes 11 real hours after midnight, so 11/23; when one repeats, it comes after 13, so
  // 13/25.
  it.each([
    ['2026-03-29', 1380, 11 / 23],
    ['2026-10-25', 1500, 13 / 25],
    ['2026-05-12', 1440, 0.5],
  ])('measures %s by its real length', (key, minutes, noon) => {
    const timeline = build([], local(key, 18));
    expect(timeline.dayMinutes).toBe(minutes);
    // The clock has already changed by 18:00, so six real hours remain on all three days, and only
    // the divisor differs.
    expect(timeline.nowRatio).toBeCloseTo(1 - 6 / (minutes / 60), 12);
    expect(timeline.clockLabels.map((label) => label.hour)).toEqual([0, 6, 12, 18]);
    const dialNoon = timeline.dial.clockLabels.find((label) => label.hour === 12);
    expect(dialNoon?.ratio).toBeCloseTo(noon, 12);
  });

  it('labels the whole-day dial 0 to 24 and still names the half day', () => {
    const timeline = build([], local(day, 9));
    expect(timeline.dial.clockLabels.map((label) => label.hour)).toEqual([0, 3, 6, 9, 12, 15, 18, 21, 24]);
    expect(timeline.dial.clockLabels[8]?.ratio).toBe(1);
    expect(timeline.dial.period).toBe('am');
    expect(build([], local(day, 12)).dial.period).toBe('pm');
  });

  describe('half-day dial', () => {
    it('runs from noon to the next midnight at 12:00 exactly', () => {
      // Noon itself belongs to the afternoon half, so the dial starts at now rather than ending
      // there.
      const dial = build([], local(day, 12), { fullDay: false }).dial;
      expect([dial.start, dial.end, dial.period]).toEqual([local(day, 12), local('2026-05-13'), 'pm']);
      expect(dial.clockLabels.map((label) => label.hour)).toEqual([12, 15, 18, 21]);
    });

    // The first pair spans twelve hours but begins after 16:00. The second contains 16:00 but
    // spans only eleven. Both fall back to the half day of now.
    it.each([
      ['bounds that do not contain now', { start: local(day, 17), end: local('2026-05-13', 5) }],
      ['bounds that are not twelve local hours apart', { start: local(day, 10), end: local(day, 21) }],
    ])('ignores %s', (_name, dialBounds) => {
      const dial = build([], now, { fullDay: false, dialBounds }).dial;
      expect([dial.start, dial.end]).toEqual([local(day, 12), local('2026-05-13')]);
    });

    it('takes valid bounds and labels them by the local hour', () => {
      const dial = build([], now, { fullDay: false, dialBounds: { start: local(day, 10), end: local(day, 22) } }).dial;
      expect([dial.start, dial.end]).toEqual([local(day, 10), local(day, 22)]);
      expect(dial.clockLabels.map((label) => label.hour)).toEqual([10, 13, 16, 19]);
    });
  });
});

describe('sleepTimelineArcPath', () => {
  // Rows cover the full turn drawn as two halves, the large-arc flag above half a turn, clamping
  // of a negative ratio, and the empty results for a zero-length or NaN span.
  it.each([
    [0, 1, 'M 160 60 A 100 100 0 0 1 160 260 A 100 100 0 0 1 160 60'],
    [0, 0.25, 'M 160 60 A 100 100 0 0 1 260 160'],
    [0, 0.75, 'M 160 60 A 100 100 0 1 1 60 160'],
    [-1, 0.25, 'M 160 60 A 100 100 0 0 1 260 160'],
    [0.5, 0.5, ''],
    [0.5, Number.NaN, ''],
  ])('from %s to %s', (start, end, text) => {
    // With centre (160, 160) and radius 100, ratio 0 is the top point (160, 60) and 0.25 is the
    // right-hand point (260, 160).
    expect(sleepTimelineArcPath(160, 160, 100, start, end)).toBe(text);
  });

  it('draws nothing on a circle without a radius', () => {
    expect(sleepTimelineArcPath(160, 160, 0, 0, 0.5)).toBe('');
  });
});
