/*
 * Checks how running timers are found, ended and discarded, and how feed kinds and milk amounts
 * are told apart and listed. Three running entries serve as shared samples; tests that need
 * another state spread them into new objects, and some check that the sample itself stayed as it
 * was. Ending a timer passes through validateEntry, so refusals come either from the timer's own
 * state check or from validation, and the expected message shows which.
 */
import { describe, expect, it } from 'vitest';
import { messageOf } from './expectRefusal';
import { isBottleFeed, milkAmounts } from './feeds';
import { validateState } from './validate';
import { discardFeedEntry, finishFeed, finishLiveSleep, runningTimers } from './timers';
import type { Entry } from './types';

const START = '2026-06-10T08:00:00.000Z';
/**
 * Gives the same text form as START, so results can be compared as plain strings.
 */
const plus = (ms: number) => new Date(Date.parse(START) + ms).toISOString();
const runningSleep: Entry = { id: 's', type: 'sleep', start: START, note: '' };
const runningFormula: Entry = { id: 'f', type: 'feed', start: START, note: 'n', feedRunning: true, feedKind: 'formula', amount: 90 };
const runningBreast: Entry = { id: 'b', type: 'feed', start: START, note: '', feedRunning: true, feedKind: 'breast-left' };


describe('finishLiveSleep', () => {
  it('drops a sleep under one minute and keeps one of a minute', () => {
    // The limit is strict: 59,999 ms gives null, exactly 60,000 ms is kept.
    expect(finishLiveSleep(runningSleep, plus(59_999))).toBeNull();
    expect(finishLiveSleep(runningSleep, plus(60_000))).toEqual({ ...runningSleep, end: plus(60_000) });
    expect(runningSleep).not.toHaveProperty('end');
  });

  // The first three rows fail the check that the entry is a running sleep, before the end is
  // looked at. The last two pass it and are refused by validateEntry for their end.
  it.each<[string, unknown, string, string]>([
    ['a finished sleep', { ...runningSleep, end: plus(1) }, plus(120_000), '这次睡眠计时已不在进行中。'],
    ['a feed', runningFormula, plus(120_000), '这次睡眠计时已不在进行中。'],
    ['no entry', null, plus(120_000), '这次睡眠计时已不在进行中。'],
    ['an end before the start', runningSleep, plus(-1), '结束时间不能早于开始时间。'],
    ['an end without zone', runningSleep, '2026-06-10T09:00:00', '记录时间需要带时区。'],
  ])('refuses %s', (_, entry, end, message) => {
    expect(messageOf(() => finishLiveSleep(entry as Entry, end))).toBe(message);
  });
});

describe('finishFeed', () => {
  it('ends a bottle feed with the given amount, without a minimum length', () => {
    // An end equal to the start is accepted here, unlike for a sleep. feedRunning has to go from
    // the copy, since validation refuses it together with an end. The amount given, 130, replaces
    // the 90 stored while the feed ran.
    expect(finishFeed(runningFormula, START, 130)).toEqual({
      id: 'f', type: 'feed', start: START, note: 'n', end: START, feedKind: 'formula', amount: 130,
    });
    expect(runningFormula.feedRunning).toBe(true);
  });

  it('drops any amount of a breast feed', () => {
    const finished = finishFeed(runningBreast, plus(600_000), 120);
    expect(finished).toEqual({ id: 'b', type: 'feed', start: START, note: '', end: plus(600_000), feedKind: 'breast-left' });
    // An amount already stored on the breast feed is deleted as well; left in, it would make
    // validateEntry refuse the finished feed.
    expect(finishFeed({ ...runningBreast, amount: 5 } as Entry, plus(1), 120)).not.toHaveProperty('amount');
  });

  // The first two rows are running feeds whose amount fails validation, as 2001 is over the limit
  // of 2000. The others are no running feed, so their amount of 100 is not reached.
  it.each<[string, unknown, number | undefined, string]>([
    ['a bottle feed without amount', runningFormula, undefined, '奶量超出有效范围。'],
    ['a bottle feed with too much', runningFormula, 2001, '奶量超出有效范围。'],
    ['a finished feed', { ...runningFormula, feedRunning: undefined, end: plus(1) }, 100, '喂奶计时状态无效'],
    ['a feed that is not running', { ...runningBreast, feedRunning: undefined }, 100, '喂奶计时状态无效'],
    ['a sleep', runningSleep, 100, '喂奶计时状态无效'],
    ['a list', [runningFormula], 100, '喂奶计时状态无效'],
  ])('refuses %s', (_, entry, amount, message) => {
    expect(messageOf(() => finishFeed(entry as Entry, plus(60_000), amount))).toBe(message);
  });
});

describe('runningTimers', () => {
  it('finds the running sleep and feed in log order, once per log', () => {
    const finished: Entry = { ...runningSleep, id: 'done', end: plus(60_000) };
    const diaper: Entry = { id: 'd', type: 'diaper', start: START, note: '', diaperKind: 'wet' };
    const log = [runningFormula, finished, diaper, runningSleep];
    expect(runningTimers(log)).toEqual([runningFormula, runningSleep]);
    // The answer is kept per list, so the second call returns the very same array and does not
    // filter again.
    expect(runningTimers(log)).toBe(runningTimers(log));
    expect(runningTimers([finished, diaper])).toEqual([]);
  });

  it('takes a validated log\'s timers from its validation, a full one or one through the recent lists', () => {
    const finished: Entry = { ...runningSleep, id: 'done', start: plus(-60_000), end: plus(60_000) };
    const laterFeed: Entry = { ...runningBreast, start: plus(120_000) };
    const state = validateState({ schemaVersion: 1, profile: { name: 'Mia', birthDate: '', sex: 'female' }, entries: [runningSleep, finished, laterFeed] });
    const [sleep, , feed] = state.entries;
    // Validation keeps the given order, so the finished sleep in the middle is the one left out.
    expect(runningTimers(state.entries)).toEqual([sleep, feed]);
    // Validation through the recent lists (one entry added) finds them too.
    const next = validateState({ ...state, entries: [...state.entries, { id: 'd', type: 'diaper', start: START, note: '', diaperKind: 'wet' }] });
    // Timers are remembered by list identity. The new state has a new entries list, so what was
    // remembered for the earlier one does not carry over by itself.
    expect(runningTimers(next.entries)).toEqual([sleep, feed]);
  });
});

describe('discardFeedEntry', () => {
  const other: Entry = { id: 'd', type: 'diaper', start: START, note: '', diaperKind: 'wet' };
  const entries = [other, runningFormula, runningSleep];

  it('removes the running feed the user saw, keeping the order of the rest', () => {
    // A copy is handed in on purpose: the entry is looked up by id and compared by value, and the
    // one found is then removed by identity.
    expect(discardFeedEntry(entries, { ...runningFormula })).toEqual([other, runningSleep]);
    expect(entries).toHaveLength(3);
  });

  // The added `end: undefined` makes eight keys against seven, so even a field without a value
  // counts as a change. With null expected there is no id to look up, and the same failure
  // follows.
  it.each<[string, Entry[], unknown]>([
    ['its kind changed', [{ ...runningFormula, feedKind: 'expressed' }], runningFormula],
    ['its amount changed', [{ ...runningFormula, amount: 100 }], runningFormula],
    ['a field was added', [{ ...runningFormula, end: undefined } as Entry], runningFormula],
    ['it was finished meanwhile', [finishFeed(runningFormula, plus(60_000), 90)], runningFormula],
    ['it is gone', [other], runningFormula],
    ['nothing was expected', entries, null],
  ])('fails record_changed when %s', (_, current, expected) => {
    expect(messageOf(() => discardFeedEntry(current, expected as Entry))).toBe('record_changed');
  });
});

describe('feeds', () => {
  it.each([
    ['formula', true],
    ['expressed', true],
    ['breast-left', false],
    ['breast-both', false],
  ] as const)('isBottleFeed of %s is %s', (feedKind, bottle) => {
    expect(isBottleFeed({ feedKind })).toBe(bottle);
  });

  it('lists the amounts in steps of five with the current one', () => {
    // Steps of five from 0 to 2000 give 401 amounts. 120 is at index 24, so 123 goes in at index
    // 25. A current amount already in the list, out of range or NaN leaves the list as it is.
    const plain = milkAmounts();
    expect(plain).toHaveLength(401);
    expect(plain[0]).toBe(0);
    expect(plain.at(-1)).toBe(2000);
    const withCurrent = milkAmounts(123);
    expect(withCurrent).toHaveLength(402);
    expect(withCurrent.slice(24, 27)).toEqual([120, 123, 125]);
    expect(milkAmounts(120)).toEqual(plain);
    expect(milkAmounts(2000.5)).toEqual(plain);
    expect(milkAmounts(Number.NaN)).toEqual(plain);
    expect(milkAmounts(-1)).toEqual(plain);
    expect(milkAmounts(1999)).toEqual([...plain.slice(0, -1), 1999, 2000]);
  });
});
