/*
 * Compares `newestFirstOnce` with the plain full sort over a long chain of edits, and checks that
 * its sorted copy knows the log's running timers. The function remembers the last log it sorted,
 * so the order of calls is part of the test: each step must derive from the log before it.
 */
import { describe, expect, it } from 'vitest';
import { runningTimers } from '../../care/timers';
import type { Entry } from '../../care/types';
import { newestFirst, newestFirstOnce } from './records';

/**
 * Minutes after 08:00 UTC on 28 March 2026 (months count from 0), so `at(5)` is 08:05.
 */
const at = (minutes: number) => new Date(Date.UTC(2026, 2, 28, 8) + minutes * 60_000).toISOString();
const diaper = (id: string, minutes: number): Entry => ({ id, type: 'diaper', start: at(minutes), note: '', diaperKind: 'wet' });

describe('newestFirstOnce', () => {
  it('follows each save of a log as a full sort would, equal starts in stored order', () => {
    // A fixed seed makes each run take the same steps, so a failure can be repeated.
    let seed = 7;
    const random = (below: number) => {
      seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
      return seed % below;
    };
    // Few distinct starts, so many entries share one and the stored order decides.
    let log: Entry[] = Array.from({ length: 40 }, (_, i) => diaper(`d${i}`, random(10)));
    let serial = 0;
    for (let step = 0; step < 300; step += 1) {
      const some = log[random(log.length)] as Entry;
      const kind = random(6);
      if (kind === 0) log = [...log.filter((entry) => entry !== some), { ...some, start: at(random(10)) }];
      else if (kind === 1) log = log.filter((entry) => entry !== some);
      else if (kind === 2) log = [...log, diaper(`n${(serial += 1)}`, random(10)), diaper(`n${(serial += 1)}`, random(10))];
      else if (kind === 3) log = [...log.filter((entry) => entry !== some), some]; // the same record moved to the end
      else if (kind === 4) log = [some, ...log.filter((entry) => entry !== some)]; // a reorder
      else log = [...log];
      expect(newestFirstOnce(log)).toEqual(newestFirst(log));
      // Identity, not equality: the second call must return the stored array.
      expect(newestFirstOnce(log)).toBe(newestFirstOnce(log));
    }
    // Shares no record with the last log.
    const other = Array.from({ length: 20 }, (_, i) => diaper(`o${i}`, i));
    expect(newestFirstOnce(other)).toEqual(newestFirst(other));
  });

  it('hands the sorted copy the running timers of its log, newest start first', () => {
    // No `end`, so this sleep is running.
    const sleep: Entry = { id: 's', type: 'sleep', start: at(0), note: '' };
    const feed: Entry = { id: 'f', type: 'feed', start: at(5), note: '', feedRunning: true, feedKind: 'breast-left' };
    const log = [sleep, diaper('d', 3), feed];
    const sorted = newestFirstOnce(log);
    expect(runningTimers(sorted)).toEqual([feed, sleep]);
    expect(runningTimers(sorted)).toEqual(sorted.filter((entry) => entry === feed || entry === sleep));
  });
});
