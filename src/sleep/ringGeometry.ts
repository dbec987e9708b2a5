// The sleep ring's pure geometry: one local day as a spiral of two clockwise turns in a 320 x 320
// view box (midnight to noon outside, noon to midnight inside), the ranges and arcs drawn on it,
// and the placement of time labels around it.
import type { AiSleepPeriod } from './ai/response';
import { strictInstantMs } from './ai/time';
import type { SleepGuidanceTimeline } from './timeline';

export const RING_VIEW_BOX = 320;
export const RING_CENTER = 160;
export const RING_OUTER_RADIUS = 118;
export const RING_SMALL_OUTER_RADIUS = 101;
/** How far the radius shrinks over the two turns. */
const SPIRAL_STEP = 48;

export interface RingPoint {
  readonly x: number;
  readonly y: number;
}

export type AiSleepRingKind = 'recorded' | 'ongoing' | 'soothe' | 'predicted';

export interface AiSleepRingRange {
  readonly id: string;
  readonly kind: AiSleepRingKind;
  readonly sourceStart: number;
  readonly sourceEnd: number | null;
  readonly start: number;
  readonly end: number;
  readonly startRatio: number;
  readonly endRatio: number;
}

export interface AiSleepRingArc extends AiSleepRingRange {
  readonly fragment: number;
}

export interface AiSleepRingPresentation<P extends AiSleepPeriod = AiSleepPeriod> {
  readonly ranges: readonly AiSleepRingRange[];
  readonly arcs: readonly AiSleepRingArc[];
  readonly next: P | null;
  readonly now: number;
}

export interface RingLabelEndpoint {
  readonly id: string;
  readonly rangeId: string;
  /** turns of the spiral, 0 to 2 */
  readonly ratio: number;
  readonly text: string;
  readonly fallback?: readonly RingLabelEndpoint[];
}

export interface LabelBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface RingLabel extends RingLabelEndpoint, LabelBox {}

/** The point at `progress` (0 to 1 over two turns), moved out by `offset`. */
export function sleepSpiralPoint(progress: number, offset = 0, outerRadius = RING_OUTER_RADIUS): RingPoint {
  const angle = 4 * Math.PI * progress;
  const radius = outerRadius - SPIRAL_STEP * progress + offset;
  return { x: RING_CENTER + radius * Math.sin(angle), y: RING_CENTER - radius * Math.cos(angle) };
}

/** Spiral progress of a day ratio: local noon always sits at 0.5, so each turn is twelve wall-clock hours. */
export function sleepSpiralProgress(ratio: number, noonRatio: number): number {
  return ratio <= noonRatio ? (ratio / noonRatio) * 0.5 : 0.5 + ((ratio - noonRatio) / (1 - noonRatio)) * 0.5;
}

/** Three decimals, exact halves upward. */
function coordinate(value: number): string {
  return (Math.round(value * 1000) / 1000).toFixed(3);
}

/** SVG path data of the spiral's centre line between two progresses, one segment per degree, or "". */
export function sleepSpiralPath(from: number, to: number, outerRadius = RING_OUTER_RADIUS): string {
  if (!Number.isFinite(from) || !Number.isFinite(to) || !(to > from)) return '';
  const start = Math.max(0, from);
  const end = Math.min(1, to);
  if (!(end > start)) return '';
  const segments = Math.max(1, Math.ceil((end - start) * 720));
  const parts: string[] = [];
  for (let i = 0; i <= segments; i += 1) {
    const point = sleepSpiralPoint(start + ((end - start) * i) / segments, 0, outerRadius);
    parts.push(`${i === 0 ? 'M' : 'L'}${coordinate(point.x)} ${coordinate(point.y)}`);
  }
  return parts.join(' ');
}

interface Span {
  readonly start: number;
  readonly end: number;
}

/** Pieces of `span` left after cutting away every one of `cuts` that overlaps it (touching keeps it whole). */
function cutAround(span: Span, cuts: readonly Span[]): Span[] {
  let pieces: Span[] = [span];
  for (const cut of cuts) {
    const next: Span[] = [];
    for (const piece of pieces) {
      if (!(piece.start < cut.end && cut.start < piece.end)) {
        next.push(piece);
        continue;
      }
      if (piece.start < cut.start) next.push({ start: piece.start, end: cut.start });
      if (cut.end < piece.end) next.push({ start: cut.end, end: piece.end });
    }
    pieces = next;
  }
  return pieces.sort((a, b) => a.start - b.start);
}

/** The ranges, arcs and next predicted sleep of a timeline's dial with the AI periods. */
export function buildAiSleepRingPresentation<P extends AiSleepPeriod>(timeline: SleepGuidanceTimeline, periods: readonly P[]): AiSleepRingPresentation<P> {
  const { dial } = timeline;
  const ratio = (time: number) => (time - dial.start) / (dial.end - dial.start);
  const ranges: AiSleepRingRange[] = dial.actual.map((range, index) => ({
    id: `actual-${index}`,
    kind: range.kind,
    sourceStart: range.sourceStart,
    sourceEnd: range.sourceEnd,
    start: range.start,
    end: range.end,
    startRatio: range.startRatio,
    endRatio: range.endRatio,
  }));
  const periodRange = (id: string, kind: 'soothe' | 'predicted', from: unknown, to: unknown): void => {
    const sourceStart = strictInstantMs(from);
    const sourceEnd = strictInstantMs(to);
    if (!Number.isFinite(sourceStart) || !Number.isFinite(sourceEnd)) return;
    if (!(sourceEnd > sourceStart && sourceEnd > dial.start && sourceStart < dial.end)) return;
    const start = Math.max(sourceStart, dial.start);
    const end = Math.min(sourceEnd, dial.end);
    ranges.push({ id, kind, sourceStart, sourceEnd, start, end, startRatio: ratio(start), endRatio: ratio(end) });
  };
  periods.forEach((period, index) => {
    if (period.sootheStart !== null && period.sootheEnd !== null) periodRange(`soothe-${index}`, 'soothe', period.sootheStart, period.sootheEnd);
    const sleepStart = strictInstantMs(period.sleepStart);
    const sleepEnd = strictInstantMs(period.sleepEnd);
    // A prediction that repeats a recorded sleep exactly is that sleep, not a prediction.
    const repeatsRecord = dial.actual.some((range) => range.sourceStart === sleepStart && range.sourceEnd === sleepEnd);
    if (!repeatsRecord) periodRange(`predicted-${index}`, 'predicted', period.sleepStart, period.sleepEnd);
  });
  ranges.sort((a, b) => a.start - b.start || a.end - b.end || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));

  const arcs: AiSleepRingArc[] = [];
  for (const range of ranges) {
    if (range.kind === 'recorded' || range.kind === 'ongoing') {
      arcs.push({ ...range, fragment: 0 });
      continue;
    }
    cutAround(range, dial.actual).forEach((piece, fragment) => {
      arcs.push({ ...range, start: piece.start, end: piece.end, startRatio: ratio(piece.start), endRatio: ratio(piece.end), fragment });
    });
  }

  const now = Math.round(timeline.dayStart + timeline.nowRatio * (timeline.dayEnd - timeline.dayStart));
  let next: P | null = null;
  let nextStart = Infinity;
  for (const period of periods) {
    const start = strictInstantMs(period.sleepStart);
    if (start > now && start < nextStart) {
      next = period;
      nextStart = start;
    }
  }
  return { ranges, arcs, next, now };
}

/** Whether two label boxes overlap, the margin included. */
export function sleepDialLabelsOverlap(a: LabelBox, b: LabelBox, margin = 4): boolean {
  return Math.abs(a.x - b.x) < (a.width + b.width) / 2 + margin && Math.abs(a.y - b.y) < (a.height + b.height) / 2 + margin;
}

const STEP_VALUES = [0, -1, 1, -2, 2, -3, 3, -4, 4, -5, 5, -6, 6] as const;
/** The 169 label moves, nearest first; equal distances keep their listed order. */
const CANDIDATE_STEPS: readonly (readonly [number, number])[] = STEP_VALUES.flatMap((dy) => STEP_VALUES.map((dx) => [dx, dy] as const)).sort(
  (a, b) => a[0] * a[0] + a[1] * a[1] - (b[0] * b[0] + b[1] * b[1]),
);
const STEP_UNITS = 18;
const LABEL_RADIUS = 142;

function textUnits(text: string, wide: number): number {
  let units = 0;
  for (const character of text) units += (character.codePointAt(0) as number) > 0xff ? 1 : wide;
  return units;
}

export interface RingLabelLayout {
  readonly fontSize: number;
  readonly labels: readonly RingLabel[];
}

/** Places time labels outside the ring, each within a few steps of its own direction, none overlapping. */
export function layoutAiSleepRingLabels({
  endpoints,
  diameter,
  fontScale,
  radius,
}: {
  endpoints: readonly RingLabelEndpoint[];
  diameter: number;
  fontScale: number;
  radius: number;
}): RingLabelLayout {
  const fontSize = (12 * fontScale * RING_VIEW_BOX) / Math.max(1, diameter);
  if (fontScale > 1.25 || !(diameter > 0)) return { fontSize, labels: [] };
  const placed: RingLabel[] = [];
  const place = (endpoint: RingLabelEndpoint, maxStep: number): boolean => {
    const angle = endpoint.ratio * 2 * Math.PI;
    const width = fontSize * textUnits(endpoint.text, 0.62);
    const height = fontSize * 1.3;
    const x0 = Math.max(width / 2 + 3, Math.min(317 - width / 2, RING_CENTER + LABEL_RADIUS * Math.sin(angle)));
    const y0 = Math.max(height / 2 + 3, Math.min(317 - height / 2, RING_CENTER - LABEL_RADIUS * Math.cos(angle)));
    for (const [dx, dy] of CANDIDATE_STEPS) {
      if (Math.abs(dx) > maxStep || Math.abs(dy) > maxStep) continue;
      const box = { x: x0 + STEP_UNITS * dx, y: y0 + STEP_UNITS * dy, width, height };
      if (box.x - width / 2 < 2 || box.x + width / 2 > 318 || box.y - height / 2 < 2 || box.y + height / 2 > 318) continue;
      const gapX = Math.max(0, Math.abs(box.x - RING_CENTER) - width / 2);
      const gapY = Math.max(0, Math.abs(box.y - RING_CENTER) - height / 2);
      if (Math.hypot(gapX, gapY) < radius + 10) continue;
      if (placed.some((other) => sleepDialLabelsOverlap(box, other))) continue;
      placed.push({ ...endpoint, ...box });
      return true;
    }
    return false;
  };
  for (const endpoint of endpoints) {
    if (place(endpoint, 3)) continue;
    if (endpoint.fallback) {
      for (const fallback of endpoint.fallback) place(fallback, 6);
    } else {
      place(endpoint, 6);
    }
  }
  return { fontSize, labels: placed };
}

export interface SleepDialLabelLayout {
  readonly mode: 'times' | 'indexed';
  readonly fontSize: number;
  readonly labels: readonly RingLabel[];
}

const INDEXED: SleepDialLabelLayout = Object.freeze({ mode: 'indexed', fontSize: 0, labels: Object.freeze([]) as readonly RingLabel[] });

/** Labels of a one-turn dial: every one at its own place, or none at all. */
export function layoutSleepDialLabels({
  endpoints,
  diameter,
  fontScale,
}: {
  endpoints: readonly RingLabelEndpoint[];
  diameter: number;
  fontScale: number;
}): SleepDialLabelLayout {
  if (!Number.isFinite(diameter) || diameter <= 0 || !Number.isFinite(fontScale) || fontScale <= 0 || fontScale > 1.25) return INDEXED;
  const fontSize = (12 * fontScale * RING_VIEW_BOX) / diameter;
  const labels: RingLabel[] = [];
  for (const endpoint of endpoints) {
    if (!Number.isFinite(endpoint.ratio) || endpoint.ratio < 0 || endpoint.ratio > 1 || endpoint.text === '') return INDEXED;
    const angle = endpoint.ratio * 2 * Math.PI;
    const width = fontSize * textUnits(endpoint.text, 0.68);
    const height = fontSize * 1.3;
    const box = { x: RING_CENTER + 143 * Math.sin(angle), y: RING_CENTER - 143 * Math.cos(angle), width, height };
    if (box.x - width / 2 < 2 || box.x + width / 2 > 318 || box.y - height / 2 < 2 || box.y + height / 2 > 318) return INDEXED;
    if (labels.some((other) => sleepDialLabelsOverlap(box, other))) return INDEXED;
    labels.push({ ...endpoint, ...box });
  }
  return { mode: 'times', fontSize, labels };
}
