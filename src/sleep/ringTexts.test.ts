/*
 * Checks the wording around the sleep ring: the dial's period, the endpoint labels, stepping
 * through ranges and the value text. Entries and AI periods go through the real timeline and
 * presentation builders, and the resulting ranges are passed to the text functions with a fixed
 * English writer. Clipping and sorting done by those builders therefore shape the expected labels.
 * The last group shares one timeline and its ranges, which no test changes.
 */
import { describe, expect, it } from 'vitest';
import type { Entry } from '../care/types';
import { localize, translate } from '../i18n';
import type { AiSleepPeriod } from './ai/response';
import { buildAiSleepRingPresentation } from './ringGeometry';
import { nextSelection, rangeSpanTexts, type RangeSelection, ringEndpoints, ringPeriodText, ringValueText, type RingWriter } from './ringTexts';
import { buildSleepGuidanceTimeline, type SleepGuidanceTimeline } from './timeline';

/**
 * Month 4 is May, as Date counts from zero. Leaving out the hours gives midnight, so local(13) is
 * also the end of 12 May.
 */
const local = (day: number, hours = 0, minutes = 0) => new Date(2026, 4, day, hours, minutes).getTime();
const iso = (time: number) => new Date(time).toISOString();
/**
 * The language is passed on each call, and en-GB gives 24-hour times with the day before the
 * month, as the expected strings have them.
 */
const english: RingWriter = { t: (source, values) => translate(source, 'en', values), localize: (zh, en) => localize(zh, en, undefined, 'en'), locale: 'en-GB' };

function timelineAt(now: number, entries: Entry[] = []): SleepGuidanceTimeline {
  const timeline = buildSleepGuidanceTimeline({ entries, now, fullDay: true });
  if (!timeline) throw new Error('no timeline');
  return timeline;
}

/**
 * Without an end the key is left out altogether, which makes the entry a sleep still running.
 */
const sleep = (start: number, end?: number): Entry => ({ id: `s${start}`, type: 'sleep', start: iso(start), note: '', ...(end === undefined ? {} : { end: iso(end) }) });
const period = (start: number, end: number, soothe: [number, number] | null = null): AiSleepPeriod => ({
  sleepStart: iso(start),
  sleepEnd: iso(end),
  sootheStart: soothe ? iso(soothe[0]) : null,
  sootheEnd: soothe ? iso(soothe[1]) : null,
});

function endpointsOf(timeline: SleepGuidanceTimeline, periods: AiSleepPeriod[] = []) {
  const { ranges } = buildAiSleepRingPresentation(timeline, periods);
  // Fallback labels are reduced to their texts; a label without any keeps `fallback` undefined.
  return ringEndpoints(ranges, timeline.dial, english).map(({ id, text, ratio, fallback }) => ({ id, text, ratio, fallback: fallback?.map((f) => f.text) }));
}

describe('ringPeriodText', () => {
  it('writes the whole day as 00:00–24:00', () => {
    // The dial ends on the next calendar day, yet the midnight check comes first, so the end reads
    // 24:00 and no dates are added.
    expect(ringPeriodText(timelineAt(local(12, 9)).dial, english)).toBe('00:00–24:00');
  });

  it('adds dates when a window spans two days without ending at midnight', () => {
    expect(ringPeriodText({ start: local(12, 18), end: local(13, 6) }, english)).toBe('12 May 18:00 – 13 May 06:00');
    expect(ringPeriodText({ start: local(12, 6), end: local(12, 18) }, english)).toBe('06:00–18:00');
  });
});

describe('ringEndpoints', () => {
  it('gives a running sleep a start label and an end reading Now', () => {
    // At 13:00 the day ratio is 13/24 and noon is 0.5, so progress is 0.5 + 1/24; doubled into
    // turns, that is 1 + 1/12.
    const labels = endpointsOf(timelineAt(local(12, 15), [sleep(local(12, 13))]));
    expect(labels.map((label) => [label.id, label.text])).toEqual([
      ['actual-0-start', '13:00'],
      ['actual-0-end', 'Now'],
    ]);
    // 13:00 lies on the inner turn: past one turn of two.
    expect(labels[0]?.ratio).toBeCloseTo(1 + 1 / 12, 12);
  });

  it('gives no start label to a sleep that began yesterday evening', () => {
    // The range is clipped to midnight while its source start stays at 21:00 the day before. A
    // start label needs the two to be equal, otherwise midnight would pass for the time the sleep
    // began.
    const labels = endpointsOf(timelineAt(local(12, 15), [sleep(local(11, 21), local(12, 6))]));
    expect(labels.map((label) => [label.id, label.text])).toEqual([['actual-0-end', '06:00']]);
  });

  it('ends a predicted sleep at midnight on 24:00 and gives a settling window one label with a fallback', () => {
    // The settling window lies wholly inside the dial, so it gets one label at its midpoint. The
    // prediction ends with the dial at local midnight, hence 24:00 in place of 00:00, at the full
    // two turns.
    const labels = endpointsOf(timelineAt(local(12, 15)), [period(local(12, 21), local(13), [local(12, 20), local(12, 20, 30)])]);
    expect(labels).toEqual([
      { id: 'soothe-0-window', text: '20:00–20:30', ratio: expect.any(Number), fallback: ['20:00', '20:30'] },
      { id: 'predicted-0-start', text: '21:00', ratio: expect.any(Number), fallback: undefined },
      { id: 'predicted-0-end', text: '24:00', ratio: 2, fallback: undefined },
    ]);
  });
});

describe('range selection and the value text', () => {
  // Sorted by start, the ranges are the night sleep from 11 May, the 09:00 nap and the prediction
  // at 17:00, so index 0 below is the night sleep.
  const timeline = timelineAt(local(12, 15), [sleep(local(11, 21), local(12, 6)), sleep(local(12, 9), local(12, 10))]);
  const { ranges } = buildAiSleepRingPresentation(timeline, [period(local(12, 17), local(12, 18))]);

  it('steps through three ranges and wraps, starting over when the selection is gone', () => {
    let selection: RangeSelection | null = null;
    const seen: number[] = [];
    for (let i = 0; i < 4; i += 1) {
      // A null selection matches nothing and yields the first range; after index 2, (2 + 1) % 3
      // returns to 0.
      selection = nextSelection(ranges, selection);
      seen.push(ranges.findIndex((range) => range.sourceStart === selection?.sourceStart));
    }
    expect(seen).toEqual([0, 1, 2, 0]);
    // A selection names its range by kind and source times, not by index. One that matches no
    // range starts again at the first.
    expect(nextSelection(ranges, { kind: 'recorded', sourceStart: 1, sourceEnd: 2 })?.sourceStart).toBe(ranges[0]?.sourceStart);
    expect(nextSelection([], null)).toBeNull();
  });

  it('writes a start on another day with its date', () => {
    // The start falls on another day than `dayStart` and so carries its full date; the end is on
    // that day and needs only the clock time.
    expect(rangeSpanTexts(ranges[0] as never, timeline.dayStart, english)).toEqual(['11 May 2026 21:00', '06:00']);
  });

  it.each([
    [{ loading: true, selected: null, next: null }, 'Getting AI sleep periods…'],
    [{ loading: false, selected: 'first', next: null }, 'Recorded sleep · 11 May 2026 21:00 – 06:00'],
    [{ loading: false, selected: null, next: period(local(12, 17), local(12, 18), [local(12, 16, 30), local(12, 17)]) }, 'Next predicted sleep 17:00, Settle from 16:30'],
    [{ loading: false, selected: null, next: null }, 'View periods'],
  ])('%o reads %s', (state, text) => {
    // The table marks the selected case with 'first', exchanged here for the night sleep's range.
    const selected = state.selected === 'first' ? (ranges[0] ?? null) : null;
    // Loading is tested first, then a selection, then the next sleep, and the last row reaches the
    // closing prompt because all three are absent.
    expect(ringValueText({ ...state, selected, dayStart: timeline.dayStart }, english)).toBe(text);
  });
});
