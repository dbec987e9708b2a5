// What one drawing of the records tab computes over a full log, with the sleep guidance card
// collapsed (it computes nothing) and expanded (today's timeline and the ring's ranges, labels and
// paths), against one plain pass that reads every entry's times.
import { instantTime } from '../src/care/instant';
import type { Entry } from '../src/care/types';
import { buildAiSleepRingPresentation, layoutAiSleepRingLabels, sleepSpiralPath, sleepSpiralProgress } from '../src/sleep/ringGeometry';
import { dialNoonRatio, ringEndpoints } from '../src/sleep/ringTexts';
import { buildSleepGuidanceTimeline } from '../src/sleep/timeline';
import { groupRecordDays, listedRecordDays } from '../src/views/recordDays';
import { pairedMedians, ratioLine } from './measure';
import { benchmarkLog } from './views';

const ENTRIES = 100_000;
const GOAL = 3;

/**
 * Groups the whole log before the list is cut to '7d', so the timing covers all entries and not
 * just the days shown. The count is returned so the work has a result to keep.
 */
function recordsTab(entries: readonly Entry[], now: number): number {
  const grouped = groupRecordDays(entries, 'feed', now);
  return listedRecordDays(grouped, '7d', now).days.length;
}

/**
 * Each step feeds the next: the timeline gives the ranges and the dial, these give the labels, and
 * the arcs become spiral paths. The sum returned draws on all of them: path text lengths plus the
 * number of labels.
 */
function expandedCard(entries: readonly Entry[], now: number): number {
  const timeline = buildSleepGuidanceTimeline({ entries, now, windows: [], fullDay: true });
  if (!timeline) return 0;
  const presentation = buildAiSleepRingPresentation(timeline, []);
  const writer = { t: (source: string) => source, localize: (zh: string) => zh, locale: 'zh-CN' };
  const labels = layoutAiSleepRingLabels({ endpoints: ringEndpoints(presentation.ranges, timeline.dial, writer), diameter: 358, fontScale: 1, radius: 114 });
  const noon = dialNoonRatio(timeline.dial);
  let length = sleepSpiralPath(0, 1).length;
  for (const arc of presentation.arcs) length += sleepSpiralPath(sleepSpiralProgress(arc.startRatio, noon), sleepSpiralProgress(arc.endRatio, noon)).length;
  return length + labels.labels.length;
}

export async function recordsBench(): Promise<string[]> {
  // Months count from 0, so this is noon on 28 October 2026 in local time. It is fixed, so runs in
  // one time zone get the same log.
  const now = new Date(2026, 9, 28, 12).getTime();
  const entries = benchmarkLog(ENTRIES, now);
  const plain = () => {
    let total = 0;
    for (const entry of entries) total += instantTime(entry.start) + (entry.end === undefined ? 0 : instantTime(entry.end));
    return total;
  };
  const collapsed = pairedMedians(() => recordsTab(entries, now), plain, 15, 3);
  // Repeats the tab's work and adds the card's, so this ratio contains the collapsed one; the
  // difference between the two is the card.
  const expanded = pairedMedians(() => recordsTab(entries, now) + expandedCard(entries, now), plain, 15, 3);
  const baseline = `plain pass over ${ENTRIES} entries`;
  return [
    ratioLine('records tab, sleep guidance card collapsed', collapsed, baseline, GOAL),
    ratioLine('records tab, sleep guidance card expanded', expanded, baseline, GOAL),
  ];
}
