/*
 * Checks the spiral's points, progress and path data, the ranges and arcs built from recorded
 * sleep and AI periods, and the two label layouts. The small builders turn local wall-clock times
 * into entries, periods and a timeline, and that timeline feeds the presentation builder. Expected
 * values are exact coordinates, ids and instants, so a change to a radius, a sort order or a
 * clipping rule shows up here. Day lengths matter in the progress cases, which depend on the
 * process running in the time zone noted below.
 */
import { describe, expect, it } from 'vitest';
import type { Entry } from '../care/types';
import type { AiSleepPeriod } from './ai/response';
import {
  buildAiSleepRingPresentation,
  layoutAiSleepRingLabels,
  layoutSleepDialLabels,
  sleepDialLabelsOverlap,
  sleepSpiralPath,
  sleepSpiralPoint,
  sleepSpiralProgress,
  type RingLabelEndpoint,
} from './ringGeometry';
import { buildSleepGuidanceTimeline, type SleepGuidanceTimeline } from './timeline';

// Runs under Europe/Berlin: 2026-03-29 lasts 23 hours (02:00 → 03:00), 2026-10-25 lasts 25 (03:00 → 02:00).

function local(key: string, hours = 0, minutes = 0): number {
  // Date counts months from zero, hence the m - 1 below; the components are read as local time, so
  // a day's length follows the zone's clock changes.
  const [y, m, d] = key.split('-').map(Number) as [number, number, number];
  return new Date(y, m - 1, d, hours, minutes).getTime();
}

const iso = (time: number) => new Date(time).toISOString();

function timelineAt(now: number, entries: Entry[] = []): SleepGuidanceTimeline {
  const timeline = buildSleepGuidanceTimeline({ entries, now, fullDay: true });
  // Narrows the result to a real timeline, so a failed build stops the test here and not at some
  // later property access.
  if (!timeline) throw new Error('no timeline');
  return timeline;
}

function recorded(start: number, end: number): Entry {
  return { id: `s${start}`, type: 'sleep', start: iso(start), end: iso(end), note: '' };
}

/**
 * Leaving out `soothe` gives null for both settling times, and the presentation then builds no
 * soothe range for the period.
 */
function period(sleepStart: number, sleepEnd: number, soothe?: [number, number]): AiSleepPeriod {
  return {
    sleepStart: iso(sleepStart),
    sleepEnd: iso(sleepEnd),
    sootheStart: soothe ? iso(soothe[0]) : null,
    sootheEnd: soothe ? iso(soothe[1]) : null,
  };
}

describe('sleepSpiralPoint', () => {
  // Radius R − 48p: at p = 0.25 and 0.75 the angle is half a turn on, so the point is below the centre.
  it.each([
    [118, 0, 160, 42],
    [118, 0.25, 160, 266],
    [118, 0.5, 160, 66],
    [118, 0.75, 160, 242],
    [118, 1, 160, 90],
    [101, 0, 160, 59],
    [101, 0.25, 160, 249],
    [101, 0.5, 160, 83],
    [101, 1, 160, 107],
  ])('radius %s, progress %s is (%s, %s)', (radius, progress, x, y) => {
    // At radius 118 and progress 0.25 the angle is π and the radius 118 − 12 = 106, so y is 160 +
    // 106 = 266. The sine of π is not exactly zero in floating point, hence the close comparison.
    const point = sleepSpiralPoint(progress, 0, radius);
    expect(point.x).toBeCloseTo(x, 9);
    expect(point.y).toBeCloseTo(y, 9);
  });

  it('moves out by the offset along its radius', () => {
    expect(sleepSpiralPoint(0, 13).y).toBeCloseTo(29, 9);
    // Progress 0.125 is a quarter turn, so the point lies right of the centre: the radius has
    // shrunk by 48 × 0.125 = 6, and the offset takes off another 13, giving x = 259.
    expect(sleepSpiralPoint(0.125, -13).x).toBeCloseTo(160 + (118 - 6 - 13), 9);
  });
});

describe('sleepSpiralProgress on days of 23 and 25 hours', () => {
  // [day, wall-clock hour, ratio of the day, progress]
  it.each([
    ['2026-03-29', 0, 0, 0],
    ['2026-03-29', 3, 2 / 23, 1 / 11],
    ['2026-03-29', 6, 5 / 23, 5 / 22],
    ['2026-03-29', 12, 11 / 23, 0.5],
    ['2026-03-29', 18, 17 / 23, 0.75],
    ['2026-03-29', 24, 1, 1],
    ['2026-10-25', 0, 0, 0],
    ['2026-10-25', 3, 4 / 25, 2 / 13],
    ['2026-10-25', 6, 7 / 25, 7 / 26],
    ['2026-10-25', 12, 13 / 25, 0.5],
    ['2026-10-25', 18, 19 / 25, 0.75],
    ['2026-10-25', 24, 1, 1],
  ])('%s at %s:00 is ratio %s, progress %s', (day, hour, ratio, progress) => {
    // On the 23-hour day 03:00 comes two real hours after midnight and noon eleven, so progress is
    // (2 / 11) × 0.5 = 1/11. On the 25-hour day the same label is four hours in and noon thirteen,
    // giving 2/13. Scaling each half of the day separately keeps noon at 0.5 on both.
    const labels = timelineAt(local(day, 1)).dial.clockLabels;
    const noon = labels.find((label) => label.hour === 12)?.ratio ?? 0.5;
    const label = labels.find((item) => item.hour === hour);
    expect(label?.ratio).toBeCloseTo(ratio, 12);
    // NaN only satisfies the number type: a missing label already fails the ratio check above.
    expect(sleepSpiralProgress(label?.ratio ?? NaN, noon)).toBeCloseTo(progress, 12);
  });
});

describe('sleepSpiralPath', () => {
  it('starts the whole spiral at the top with one segment per degree', () => {
    const path = sleepSpiralPath(0, 1);
    expect(path.startsWith('M160.000 42.000 L162.058 42.085 ')).toBe(true);
    // Two turns are 720 degrees, so 720 segments need 721 points. Splitting at " L" leaves the
    // opening M point as the first piece.
    expect(path.split(' L')).toHaveLength(721);
    expect(path.endsWith('L160.000 90.000')).toBe(true);
  });

  it('clamps to the spiral', () => {
    // The start is raised to 0, leaving 0.2 × 720 = 144 segments and 145 points; unclamped, it
    // would have been 504 segments.
    const path = sleepSpiralPath(-0.5, 0.2);
    expect(path.split(' L')).toHaveLength(145);
    expect(path.startsWith('M160.000 42.000')).toBe(true);
  });

  it.each([
    [0.3, 0.3],
    [0.4, 0.2],
    [Number.NaN, 0.5],
    [0, Number.POSITIVE_INFINITY],
    [1, 2],
  ])('is empty from %s to %s', (from, to) => {
    // Equal, reversed and non-finite bounds are refused before clamping. The pair 1 and 2 passes
    // that check but shrinks to 1 and 1, so it needs the second test after clamping.
    expect(sleepSpiralPath(from, to)).toBe('');
  });

  it('follows the small radius', () => {
    expect(sleepSpiralPath(0, 0.001, 101)).toMatch(/^M160\.000 59\.000 L/);
  });
});

describe('buildAiSleepRingPresentation', () => {
  const day = '2026-05-12';
  const now = local(day, 11);

  it('cuts a prediction around recorded sleep but keeps the whole range', () => {
    // The recorded nap lies in the past; the prediction around it is what the ring is asked to draw.
    const timeline = timelineAt(local(day, 16), [recorded(local(day, 13, 30), local(day, 14))]);
    // Ranges sort by start, which puts the prediction at 13:00 ahead of the nap at 13:30. Arcs
    // follow that order, and the pieces of one prediction share its id and differ by `fragment`.
    const { ranges, arcs } = buildAiSleepRingPresentation(timeline, [period(local(day, 13), local(day, 15))]);
    expect(ranges.map((range) => [range.id, range.start, range.end])).toEqual([
      ['predicted-0', local(day, 13), local(day, 15)],
      ['actual-0', local(day, 13, 30), local(day, 14)],
    ]);
    expect(arcs.map((arc) => [arc.id, arc.fragment, arc.start, arc.end])).toEqual([
      ['predicted-0', 0, local(day, 13), local(day, 13, 30)],
      ['predicted-0', 1, local(day, 14), local(day, 15)],
      ['actual-0', 0, local(day, 13, 30), local(day, 14)],
    ]);
  });

  it('draws no prediction that repeats a recorded sleep, but still its settling window', () => {
    const timeline = timelineAt(local(day, 16), [recorded(local(day, 13), local(day, 14))]);
    // The match compares source start and end for equality with the recorded sleep. The soothe
    // range is added before that check, so it stays even though its prediction is dropped.
    const { ranges } = buildAiSleepRingPresentation(timeline, [period(local(day, 13), local(day, 14), [local(day, 12, 30), local(day, 13)])]);
    expect(ranges.map((range) => range.id)).toEqual(['soothe-0', 'actual-0']);
  });

  it('gives no arc for a prediction wholly inside recorded sleep', () => {
    const timeline = timelineAt(local(day, 16), [recorded(local(day, 12), local(day, 15))]);
    // Unlike an exact repeat, a contained prediction remains a range, so it can still be selected;
    // cutting it around the record just leaves no piece to draw.
    const { ranges, arcs } = buildAiSleepRingPresentation(timeline, [period(local(day, 13), local(day, 14))]);
    expect(ranges.map((range) => range.id)).toEqual(['actual-0', 'predicted-0']);
    expect(arcs.map((arc) => arc.id)).toEqual(['actual-0']);
  });

  it('drops periods outside the dial and clips one that crosses its end', () => {
    const timeline = timelineAt(now);
    // The first period ends exactly where the dial starts and the second starts exactly where it
    // ends; touching does not count as overlap. The third keeps index 2 in its id, because ids use
    // the position in the input, and keeps its unclipped end in `sourceEnd`.
    const { ranges } = buildAiSleepRingPresentation(timeline, [
      period(local('2026-05-11', 20), local(day)),
      period(local('2026-05-13'), local('2026-05-13', 2)),
      period(local(day, 22), local('2026-05-13', 6)),
    ]);
    expect(ranges).toEqual([
      expect.objectContaining({ id: 'predicted-2', start: local(day, 22), end: local('2026-05-13'), sourceEnd: local('2026-05-13', 6), endRatio: 1 }),
    ]);
  });

  it('names the earliest period after now as next, the first of equal starts, not one starting now', () => {
    const timeline = timelineAt(now);
    const atNow = period(now, local(day, 12));
    const first = period(local(day, 14), local(day, 15));
    const second = period(local(day, 14), local(day, 16));
    // `second` is listed before `first` and both start at 14:00. Only a strictly earlier start
    // replaces the current choice, so input order decides and `second` wins.
    const presentation = buildAiSleepRingPresentation(timeline, [atNow, second, first]);
    expect(presentation.next).toBe(second);
    expect(presentation.now).toBe(now);
    expect(buildAiSleepRingPresentation(timeline, [atNow]).next).toBeNull();
  });
});

describe('layoutAiSleepRingLabels', () => {
  const endpoint = (id: string, turns: number, text = '07:30', fallback?: RingLabelEndpoint[]): RingLabelEndpoint => ({
    id,
    rangeId: id,
    ratio: turns,
    text,
    ...(fallback ? { fallback } : {}),
  });

  it('places a lone label at radius 142 in its direction', () => {
    // Five narrow characters at 0.62 make 3.1 units, times font size 12 gives a width of 37.2.
    // Half a turn points straight down, so y is 160 + 142 = 302.
    const { fontSize, labels } = layoutAiSleepRingLabels({ endpoints: [endpoint('a', 0.5)], diameter: 320, fontScale: 1, radius: 114 });
    expect(fontSize).toBe(12);
    expect(labels).toHaveLength(1);
    const [label] = labels;
    expect(label?.width).toBeCloseTo(37.2, 9);
    expect(label?.height).toBeCloseTo(15.6, 9);
    expect(label?.x).toBeCloseTo(160, 9);
    expect(label?.y).toBeCloseTo(302, 9);
  });

  it('moves a second label off the first and counts wide characters as one unit', () => {
    // Both labels want the same spot. Clearing the first sideways takes (37.2 + 24) / 2 + 4 = 34.6
    // units, so one step of 18 is too few and the second label lands two steps to the left.
    const { labels } = layoutAiSleepRingLabels({ endpoints: [endpoint('a', 0.5), endpoint('b', 0.5, '现在')], diameter: 320, fontScale: 1, radius: 114 });
    expect(labels).toHaveLength(2);
    expect(labels[1]?.width).toBeCloseTo(24, 9);
    expect(sleepDialLabelsOverlap(labels[0] as never, labels[1] as never)).toBe(false);
  });

  it('falls back to the start and end labels when a window label finds no room', () => {
    // A wide window label at the top has no place within three steps once two labels hold it.
    const blockers = [endpoint('x', 0, '00:00'), endpoint('y', 0, '00:00')];
    // The window label is 86.4 wide, since its dash counts as a full unit. It needs 65.8 units
    // sideways from the first blocker but three steps give only 54, and moving down brings it too
    // close to the ring. Its fallbacks may then move up to six steps.
    const window = endpoint('w', 0, '00:00–01:00', [endpoint('w-start', 0.02, '00:00'), endpoint('w-end', 0.08, '01:00')]);
    const { labels } = layoutAiSleepRingLabels({ endpoints: [...blockers, window], diameter: 320, fontScale: 1, radius: 114 });
    const ids = labels.map((label) => label.id);
    expect(ids).not.toContain('w');
    expect(ids.some((id) => id === 'w-start' || id === 'w-end')).toBe(true);
  });

  it('places nothing at a font scale above 1.25 but still gives the size', () => {
    // The size is worked out before the scale check, so callers get 12 × 1.3 = 15.6 even with no
    // labels.
    const layout = layoutAiSleepRingLabels({ endpoints: [endpoint('a', 0.5)], diameter: 320, fontScale: 1.3, radius: 114 });
    expect(layout.labels).toEqual([]);
    expect(layout.fontSize).toBeCloseTo(15.6, 9);
  });
});

describe('layoutSleepDialLabels', () => {
  // In this layout a ratio covers one turn, from 0 to 1, not the spiral's two.
  const endpoint = (id: string, ratio: number, text = '07:30'): RingLabelEndpoint => ({ id, rangeId: id, ratio, text });

  it('places every label or none', () => {
    expect(layoutSleepDialLabels({ endpoints: [endpoint('a', 0), endpoint('b', 0.5)], diameter: 320, fontScale: 1 }).mode).toBe('times');
    // The third label nearly coincides with the first. That one collision discards the two already
    // accepted, because a partly labelled dial is not a possible result.
    expect(layoutSleepDialLabels({ endpoints: [endpoint('a', 0), endpoint('b', 0.5), endpoint('c', 0.001)], diameter: 320, fontScale: 1 })).toEqual({
      mode: 'indexed',
      fontSize: 0,
      labels: [],
    });
    // A ratio of 1.5 is valid on the spiral but outside the single turn, so it is refused and not
    // wrapped.
    expect(layoutSleepDialLabels({ endpoints: [endpoint('a', 1.5)], diameter: 320, fontScale: 1 }).mode).toBe('indexed');
    expect(layoutSleepDialLabels({ endpoints: [endpoint('a', 0)], diameter: 320, fontScale: 1.3 }).mode).toBe('indexed');
  });
});
