/*
 * Runs care logs through buildAiSleepInput at a fixed clock and compares either the finished
 * request or the reason for its refusal. Small builders make sleep and feed entries, and build()
 * supplies a source that is acceptable by default, so a case states only what differs. The cases
 * cover the canonical form and its revision source, the seven-day window across clock changes, the
 * order in which checks win over each other, and the record limit. The last group checks
 * aiSleepDayBounds directly, since the window and the local day in the revision source rest on it.
 */
import { describe, expect, it } from 'vitest';
import type { Entry } from '../../care/types';
import { buildAiSleepInput, type AiSleepInputSource, type AiSleepScope } from './request';
import { aiSleepDayBounds } from './time';

const ms = (text: string) => Date.parse(text);
/**
 * The only state shared between tests. It keeps entry ids distinct, and as ids never reach a
 * record, the order in which tests run does not change a result.
 */
let counter = 0;
const entry = (fields: Record<string, unknown>): Entry => ({ id: `e${(counter += 1)}`, note: '', ...fields }) as unknown as Entry;
/**
 * Without an end the member is left out altogether, which the builder reads as a sleep still
 * running.
 */
const sleep = (start: string, end?: string, more: Record<string, unknown> = {}) => entry({ type: 'sleep', start, ...(end === undefined ? {} : { end }), ...more });
/**
 * A feed ends at its start unless told otherwise, and the default kind needs no amount. A case
 * that wants an open feed passes end: undefined, which overrides the default because more is
 * spread last.
 */
const feed = (start: string, more: Record<string, unknown> = {}) => entry({ type: 'feed', start, end: start, feedKind: 'breast-left', ...more });

/**
 * All three ids null is the accepted form for a log without a family; a mixture of null and ids is
 * refused.
 */
const noFamily: AiSleepScope = { familyId: null, membershipId: null, historyId: null };
/**
 * The five ids differ from one another, so an id written into the wrong member would show in the
 * expected request.
 */
const FAMILY = '11111111-1111-4111-8111-111111111111';
const MEMBER = '22222222-2222-4222-8222-222222222222';
const HISTORY = '33333333-3333-4333-8333-333333333333';
const CHILD = '44444444-4444-4444-8444-444444444444';
const EPOCH = '55555555-5555-4555-8555-555555555555';
const family: AiSleepScope = { familyId: FAMILY, membershipId: MEMBER, historyId: HISTORY };

// Berlin, Monday 31 March 2025, 12:00 summer time. The window starts at local midnight of
// 24 March, still winter time: 23 March 23:00 UTC; the clocks went forward on the 30th.
const BERLIN_NOW = '2025-03-31T10:00:00.000Z';
const BERLIN_W = '2025-03-23T23:00:00.000Z';
// New York, Wednesday 12 March 2025, 11:00 daylight time; the window starts at local midnight of
// 5 March, standard time: 05:00 UTC; the clocks went forward on the 9th.
const NY_NOW = '2025-03-12T15:00:00.000Z';
const NY_W = '2025-03-05T05:00:00.000Z';

/**
 * The defaults give an age of 59 days: 28 from 31 January to 28 February and 31 more to 31 March.
 */
function build(entries: Entry[], over: Partial<AiSleepInputSource> = {}) {
  return buildAiSleepInput({ entries, birthDate: '2025-01-31', now: ms(BERLIN_NOW), timeZone: 'Europe/Berlin', scope: noFamily, ...over });
}
const reason = (result: ReturnType<typeof build>) => (result.ok ? 'ok' : result.reason);
/**
 * A refusal yields its reason instead of a list, so a failing comparison shows why nothing was
 * built.
 */
const starts = (result: ReturnType<typeof build>) => (result.ok ? result.input.records.map((r) => r.start) : result.reason);
const before = (text: string, by: number) => new Date(ms(text) - by).toISOString();

describe('buildAiSleepInput', () => {
  it('writes the request and its revision source in their fixed member order', () => {
    // The sleep is written with an offset and the feed in UTC: 07:00 at +02:00 becomes 05:00 UTC,
    // and the fraction .5 becomes .500.
    const result = build([sleep('2025-03-31T07:00:00+02:00', '2025-03-31T08:30:00.5+02:00'), feed('2025-03-31T06:00:00Z', { feedKind: 'formula', amount: 120 })], {
      scope: { ...family, childId: CHILD, childEpoch: EPOCH },
    });
    // The revision source repeats the request without now and ends with localDay, here 20178, the
    // days from 1 January 1970 to 31 March 2025.
    expect(result).toEqual({
      ok: true,
      input: {
        schemaVersion: 3,
        consentVersion: 'sleep-ai-v2',
        familyId: FAMILY,
        membershipId: MEMBER,
        historyId: HISTORY,
        childId: CHILD,
        childEpoch: EPOCH,
        ageDays: 59,
        timeZone: 'Europe/Berlin',
        now: BERLIN_NOW,
        records: [
          { kind: 'sleep', start: '2025-03-31T05:00:00.000Z', end: '2025-03-31T06:30:00.500Z', ongoing: false, feedKind: null, amountMl: null },
          { kind: 'feed', start: '2025-03-31T06:00:00.000Z', end: '2025-03-31T06:00:00.000Z', ongoing: false, feedKind: 'formula', amountMl: 120 },
        ],
      },
      revisionSource:
        `{"schemaVersion":3,"consentVersion":"sleep-ai-v2","familyId":"${FAMILY}","membershipId":"${MEMBER}","historyId":"${HISTORY}","childId":"${CHILD}","childEpoch":"${EPOCH}","ageDays":59,"timeZone":"Europe/Berlin","records":[` +
        '{"kind":"sleep","start":"2025-03-31T05:00:00.000Z","end":"2025-03-31T06:30:00.500Z","ongoing":false,"feedKind":null,"amountMl":null},' +
        '{"kind":"feed","start":"2025-03-31T06:00:00.000Z","end":"2025-03-31T06:00:00.000Z","ongoing":false,"feedKind":"formula","amountMl":120}],"localDay":20178}',
    });
    // toEqual ignores the order of members, so the order in the request needs this check of its
    // own; the revision source is text and already shows it.
    if (result.ok) expect(Object.keys(result.input)).toEqual(['schemaVersion', 'consentVersion', 'familyId', 'membershipId', 'historyId', 'childId', 'childEpoch', 'ageDays', 'timeZone', 'now', 'records']);
  });

  it('keeps the revision source through the local day and changes it at local midnight', () => {
    const log = [sleep('2025-03-31T07:00:00Z', '2025-03-31T08:00:00Z')];
    const at = (now: string) => {
      const result = build(log, { now: ms(now) });
      return result.ok ? result.revisionSource : result.reason;
    };
    // 31 March in Berlin runs from 30 March 22:00 UTC to 31 March 22:00 UTC.
    expect(at('2025-03-31T09:00:00.000Z')).toBe(at('2025-03-31T21:59:59.999Z'));
    // The sleep is still inside the window, so its record stays the same. What changes is
    // localDay, from 20178 to 20179, and ageDays, from 59 to 60.
    expect(at('2025-03-31T21:59:59.999Z')).not.toBe(at('2025-03-31T22:00:00.000Z'));
  });

  it('keeps running sleeps and feeds as ongoing, sorted by start', () => {
    // The entries are given out of time order. The diaper entry has an unreadable start, yet it is
    // passed over by its type before any time is read, so it cannot cause a refusal.
    const result = build([
      feed('2025-03-31T09:50:00Z', { end: undefined, feedRunning: true, feedKind: 'expressed', amount: 0 }),
      sleep('2025-03-31T09:00:00Z'),
      feed('2025-03-31T08:00:00Z', { end: undefined, feedKind: 'breast-both' }),
      entry({ type: 'diaper', start: 'not a time' }),
    ]);
    // A sleep without an end is ongoing by itself, but a feed only when feedRunning is true; the
    // 08:00 feed therefore has neither an end nor the ongoing mark. An amount of 0 stays 0, while
    // a breast feed has null.
    expect(result.ok && result.input.records).toEqual([
      { kind: 'feed', start: '2025-03-31T08:00:00.000Z', end: null, ongoing: false, feedKind: 'breast', amountMl: null },
      { kind: 'sleep', start: '2025-03-31T09:00:00.000Z', end: null, ongoing: true, feedKind: null, amountMl: null },
      { kind: 'feed', start: '2025-03-31T09:50:00.000Z', end: null, ongoing: true, feedKind: 'expressed', amountMl: 0 },
    ]);
  });

  it('breaks a tie of starts by the whole record', () => {
    const at = '2025-03-31T08:00:00.000Z';
    // All three start together, so their JSON text decides: feed comes before sleep, then 60
    // before 90. Sorting by start alone would keep the order given here, 90, sleep, 60, and the
    // same log entered in another order would get another revision source.
    const result = build([feed(at, { feedKind: 'formula', amount: 90 }), sleep(at, '2025-03-31T09:00:00Z'), feed(at, { feedKind: 'formula', amount: 60 })]);
    expect(result.ok && result.input.records.map((r) => [r.kind, r.amountMl])).toEqual([
      ['feed', 60],
      ['feed', 90],
      ['sleep', null],
    ]);
  });

  // The window across a clock change, in both zones.
  it.each([
    ['Europe/Berlin', BERLIN_NOW, BERLIN_W],
    ['America/New_York', NY_NOW, NY_W],
  ])('in %s, starts at local midnight seven days before today', (timeZone, now, windowStart) => {
    const over = { timeZone, now: ms(now), birthDate: '2025-01-01' };
    // A feed exactly at the window start is kept, one a millisecond earlier is not. Taking 168
    // hours off today's midnight would land an hour too early, at 22:00 UTC for Berlin, and let
    // the earlier feed in.
    expect(starts(build([feed(windowStart), feed(before(windowStart, 1))], over))).toEqual([windowStart]);
    // A sleep that ends at the window start is left out; one that ends a millisecond later keeps its real start.
    const start = before(windowStart, 3600000);
    expect(starts(build([sleep(start, windowStart)], over))).toEqual([]);
    expect(starts(build([sleep(start, new Date(ms(windowStart) + 1).toISOString())], over))).toEqual([start]);
    // Beginning more than a day before the window is refused even though the sleep ends inside it.
    expect(reason(build([sleep(before(windowStart, 86400001), new Date(ms(windowStart) + 60000).toISOString())], over))).toBe('record_future');
  });

  // Each row gives the entries, the changes to the default source and the expected outcome. Limits
  // are tried on both sides: from 31 March 2019 to the default day is 2192 days, one too many,
  // while 1 April 2019 gives the 2191 still allowed. The running feed with an end gets that end
  // from feed() itself.
  it.each<[string, Entry[], Partial<AiSleepInputSource>, string]>([
    ['an acceptable log', [sleep('2025-03-31T07:00:00Z', '2025-03-31T08:00:00Z')], {}, 'ok'],
    ['a family id without membership and history', [], { scope: { ...noFamily, familyId: FAMILY } }, 'scope'],
    ['the nil UUID as history', [], { scope: { ...family, historyId: '00000000-0000-0000-0000-000000000000' } }, 'scope'],
    ['a child without a family', [], { scope: { ...noFamily, childId: CHILD, childEpoch: EPOCH } }, 'scope'],
    ['a child without its epoch', [], { scope: { ...family, childId: CHILD } }, 'scope'],
    ['a child id that is no UUID', [], { scope: { ...family, childId: 'child', childEpoch: EPOCH } }, 'scope'],
    ['zone GMT', [], { timeZone: 'GMT' }, 'time_zone'],
    ['an empty zone', [], { timeZone: '' }, 'time_zone'],
    ['an unknown zone', [], { timeZone: 'Mars/Olympus_Mons' }, 'time_zone'],
    ['zone UTC', [], { timeZone: 'UTC' }, 'ok'],
    ['a clock that is no number', [], { now: Number.NaN }, 'time_zone'],
    ['age 2191 days', [], { birthDate: '2019-04-01' }, 'ok'],
    ['age 2192 days', [], { birthDate: '2019-03-31' }, 'birth_date'],
    ['a birth date after today', [], { birthDate: '2025-04-01' }, 'birth_date'],
    ['a birth date today', [], { birthDate: '2025-03-31' }, 'ok'],
    ['30 February', [], { birthDate: '2025-02-30' }, 'birth_date'],
    ['a birth date with slashes', [], { birthDate: '2025/01/31' }, 'birth_date'],
    ['a start without zone', [sleep('2025-03-31T07:00:00', '2025-03-31T08:00:00Z')], {}, 'record_timestamp'],
    ['a start with a space for T', [feed('2025-03-31 07:00:00Z')], {}, 'record_timestamp'],
    ['a leap second', [sleep('2025-03-31T07:59:60Z')], {}, 'record_timestamp'],
    ['29 February of a common year', [sleep('2025-02-29T07:00:00Z')], {}, 'record_timestamp'],
    ['an end that is no time', [sleep('2025-03-31T07:00:00Z', 'later')], {}, 'record_timestamp'],
    ['an end before its start', [sleep('2025-03-31T07:00:00Z', '2025-03-31T06:59:59Z')], {}, 'record_timestamp'],
    ['a start seven fraction digits long', [sleep('2025-03-31T07:00:00.1234567Z', '2025-03-31T08:00:00Z')], {}, 'ok'],
    ['a sleep starting seconds after now', [sleep('2025-03-31T10:00:05Z')], {}, 'record_future'],
    ['a feed starting seconds after now', [feed('2025-03-31T10:00:05Z')], {}, 'record_future'],
    ['an end after now', [sleep('2025-03-31T09:00:00Z', '2025-03-31T10:00:00.001Z')], {}, 'record_future'],
    ['a zero-length sleep after now', [sleep('2025-03-31T11:00:00Z', '2025-03-31T11:00:00Z')], {}, 'record_future'],
    ['a running feed with an end', [feed('2025-03-31T09:00:00Z', { feedRunning: true })], {}, 'record_state'],
    ['a sleep marked as a running feed', [sleep('2025-03-31T09:00:00Z', undefined, { feedRunning: true })], {}, 'record_state'],
    ['a running sleep 24 h and 1 ms long', [sleep(before(BERLIN_NOW, 86400001))], {}, 'record_duration'],
    ['a running sleep 24 h long', [sleep(before(BERLIN_NOW, 86400000))], {}, 'ok'],
    ['a finished sleep over a day long', [sleep('2025-03-29T07:00:00Z', '2025-03-30T07:00:00.001Z')], {}, 'record_duration'],
    ['a running feed over a day long', [feed(before(BERLIN_NOW, 86400001), { end: undefined, feedRunning: true })], {}, 'record_duration'],
    ['a formula feed without amount', [feed('2025-03-31T09:00:00Z', { feedKind: 'formula' })], {}, 'record_feed'],
    ['an expressed feed of 2000.5 ml', [feed('2025-03-31T09:00:00Z', { feedKind: 'expressed', amount: 2000.5 })], {}, 'record_feed'],
    ['a formula feed of 2000 ml', [feed('2025-03-31T09:00:00Z', { feedKind: 'formula', amount: 2000 })], {}, 'ok'],
    ['a feed of an unknown kind', [feed('2025-03-31T09:00:00Z', { feedKind: 'bottle' })], {}, 'record_feed'],
    ['a feed without kind', [feed('2025-03-31T09:00:00Z', { feedKind: undefined })], {}, 'record_feed'],
    ['a broken feed before the window', [feed('2025-03-01T09:00:00Z', { feedKind: 'bottle' })], {}, 'ok'],
    ['a broken sleep that ended before the window', [sleep('2025-03-01T09:00:00Z', '2025-03-01T10:00:00Z', { feedRunning: true })], {}, 'ok'],
  ])('%s', (_name, entries, over, expected) => {
    // The order of the checks decides several rows. Entries outside the window are skipped before
    // their state or kind is looked at, so the broken ones of 1 March do no harm. The future check
    // comes before zero-length sleeps are dropped, so such a sleep at 11:00 UTC is refused, not
    // ignored.
    expect(reason(build(entries, over))).toBe(expected);
  });

  it('leaves out a zero-length sleep inside the window', () => {
    // Only sleeps are dropped for having no length; a feed whose end equals its start is an
    // ordinary record.
    expect(starts(build([sleep('2025-03-31T07:00:00Z', '2025-03-31T07:00:00Z')]))).toEqual([]);
  });

  it('counts records only after every entry passed', () => {
    // One feed per minute going back from now: even 513 of them reach back less than nine hours,
    // well inside the window.
    const feeds = (count: number) => Array.from({ length: count }, (_, i) => feed(new Date(ms(BERLIN_NOW) - (i + 1) * 60000).toISOString()));
    expect(build(feeds(512)).ok).toBe(true);
    expect(reason(build(feeds(513)))).toBe('too_many_records');
    // The broken feed comes last, after 513 good ones. Stopping at the limit inside the loop would
    // report too_many_records; counting after the loop lets the broken entry decide.
    expect(reason(build([...feeds(513), feed('2025-03-31T09:00:00Z', { feedKind: 'bottle' })]))).toBe('record_feed');
    // What lies outside the window does not count.
    expect(build([...feeds(512), feed('2025-03-01T09:00:00Z')]).ok).toBe(true);
  });
});

describe('aiSleepDayBounds', () => {
  // The days of a clock change last 23 or 25 hours, so the end cannot be had by adding 24 hours to
  // the start. The July row asks for the last millisecond of a Berlin day, and the UTC row for
  // midnight itself, which belongs to the day it begins.
  it.each([
    ['Europe/Berlin', '2025-03-30T12:00:00Z', '2025-03-29T23:00:00.000Z', '2025-03-30T22:00:00.000Z', 23],
    ['Europe/Berlin', '2025-10-26T12:00:00Z', '2025-10-25T22:00:00.000Z', '2025-10-26T23:00:00.000Z', 25],
    ['Europe/Berlin', '2025-07-01T21:59:59.999Z', '2025-06-30T22:00:00.000Z', '2025-07-01T22:00:00.000Z', 24],
    ['America/New_York', '2025-03-09T12:00:00Z', '2025-03-09T05:00:00.000Z', '2025-03-10T04:00:00.000Z', 23],
    ['America/New_York', '2025-11-02T12:00:00Z', '2025-11-02T04:00:00.000Z', '2025-11-03T05:00:00.000Z', 25],
    ['UTC', '2025-03-09T00:00:00Z', '2025-03-09T00:00:00.000Z', '2025-03-10T00:00:00.000Z', 24],
  ])('in %s, the day of %s runs from %s to %s (%i h)', (zone, at, start, end, hours) => {
    const bounds = aiSleepDayBounds(zone, ms(at));
    expect([new Date(bounds.todayStart).toISOString(), new Date(bounds.todayEnd).toISOString()]).toEqual([start, end]);
    // The end is exclusive, being the first instant of the next day, so the difference is the full
    // length of the day.
    expect((bounds.todayEnd - bounds.todayStart) / 3600000).toBe(hours);
  });

  it('throws for a zone it cannot use', () => {
    // Unlike buildAiSleepInput, which returns its refusals, this function throws; the builder
    // catches that and answers with the reason time_zone.
    expect(() => aiSleepDayBounds('CET', 0)).toThrow('time_zone');
    expect(() => aiSleepDayBounds('Nowhere/Town', 0)).toThrow('time_zone');
  });
});
