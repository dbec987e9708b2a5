// Timing of the record views over a large log, against one plain pass that reads every entry's times.
import { shiftCalendarDay } from '../src/care/days';
import { instantTime } from '../src/care/instant';
import type { Entry } from '../src/care/types';
import { recordChartBuckets, recordRangeStart } from '../src/views/recordBuckets';
import { buildRoutineTimeline } from '../src/views/routineTimeline';

export interface BenchmarkLine {
  name: string;
  /** median milliseconds of one run */
  ms: number;
  /** against the plain pass */
  ratio: number;
}

const MINUTE = 60_000;

/** A log of `count` entries, newest first, about fifteen a day: feeds, sleeps and diapers. */
export function benchmarkLog(count: number, now: number): Entry[] {
  const entries: Entry[] = [];
  for (let i = 0; i < count; i += 1) {
    // 96 minutes is a fifteenth of a day. The newest entry starts 96 minutes before now and the
    // longest lasts 80, so none overlap and none reach past now. 100000 entries go back about 18
    // years.
    const start = now - (i + 1) * 96 * MINUTE;
    const kind = i % 3;
    const iso = new Date(start).toISOString();
    if (kind === 0) entries.push({ id: `f${i}`, type: 'feed', start: iso, end: new Date(start + 15 * MINUTE).toISOString(), note: '', feedKind: 'formula', amount: 90 });
    else if (kind === 1) entries.push({ id: `s${i}`, type: 'sleep', start: iso, end: new Date(start + 80 * MINUTE).toISOString(), note: '' });
    else entries.push({ id: `d${i}`, type: 'diaper', start: iso, note: '', diaperKind: 'wet' });
  }
  return entries;
}

/**
 * Runs one piece of work for all its rounds with no separate warm-up; the median keeps a few slow
 * first rounds from setting the figure. With 15 rounds it is index 7, and with none the answer is
 * 0.
 */
function median(run: () => void, rounds: number): number {
  const times: number[] = [];
  for (let i = 0; i < rounds; i += 1) {
    const from = performance.now();
    run();
    times.push(performance.now() - from);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(rounds / 2)] ?? 0;
}

export function benchmarkRecordViews(count = 100_000, rounds = 15): BenchmarkLine[] {
  const now = new Date(2026, 9, 28, 12).getTime();
  const entries = benchmarkLog(count, now);
  let sink = 0;
  const plain = median(() => {
    let total = 0;
    for (const entry of entries) total += instantTime(entry.start) + (entry.end === undefined ? 0 : instantTime(entry.end));
    sink += total;
  }, rounds);
  const timeline = median(() => {
    sink += buildRoutineTimeline(entries, now, now).length;
  }, rounds);
  const buckets = median(() => {
    // What the records screen does: group the days once, then fill the bars of the whole log.
    const perDay = new Map<number, number>();
    let earliest = now;
    for (const entry of entries) {
      if (entry.type !== 'sleep') continue;
      const start = instantTime(entry.start);
      // This key has to be the same instant the chart asks for with day.getTime(), or the bar
      // falls back to 0. A sleep past midnight counts whole on the day it began.
      const day = shiftCalendarDay(new Date(start), 0).getTime();
      // Milliseconds become hours: an 80-minute sleep adds 4800000 / 3600000, about 1.33.
      perDay.set(day, (perDay.get(day) ?? 0) + (instantTime(entry.end) - start) / 3_600_000);
      if (start < earliest) earliest = start;
    }
    const first = recordRangeStart('all', now, shiftCalendarDay(new Date(earliest), 0));
    sink += recordChartBuckets(first, now, (day) => perDay.get(day.getTime()) ?? 0).buckets.length;
  }, rounds);
  // Reads the total once the runs are over, so their results have a use. It is far above the
  // smallest positive number, so nothing is printed.
  if (sink === Number.MIN_VALUE) console.log(sink);
  return [
    { name: `plain pass over ${count} entries`, ms: plain, ratio: 1 },
    { name: 'buildRoutineTimeline', ms: timeline, ratio: timeline / plain },
    { name: 'recordChartBuckets (with day grouping)', ms: buckets, ratio: buckets / plain },
  ];
}

/**
 * The plain pass has to come first in the list: it is split off to name the baseline, and the two
 * views after it become the printed lines.
 */
export async function viewsBench(): Promise<string[]> {
  const [plain, ...rest] = benchmarkRecordViews();
  return rest.map((line) => `${line.name}: ${line.ratio.toFixed(2)}x ${plain?.name ?? 'plain pass'} (goal <= 3x)`);
}
