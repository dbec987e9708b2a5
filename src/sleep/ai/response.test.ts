/*
 * Pins which predictions and earlier estimates the two validators accept, and that an accepted
 * value comes back as the same object while a refused one gives null. The helpers build a valid
 * prediction for one short local day, and the table rows override parts of it or of the request.
 * Row values are built while the tables are being set up, and the test bodies then fill in a
 * default request and device clock where a row gives none. New predictions are measured from the
 * moment of the request, earlier estimates from the start of the day.
 */
import { describe, expect, it } from 'vitest';
import type { AiSleepRecord } from './request';
import { validateAiSleepPreviousEstimate, validateAiSleepResponse } from './response';

// 30 March 2025 in Berlin, the day the clocks go forward: 23 hours, from 29 March 23:00 UTC to
// 30 March 22:00 UTC. The request was made at 10:00 local time.
const N = '2025-03-30T08:00:00.000Z';
/**
 * The day's end is exclusive for starts and inclusive for ends: a sleep may end at this instant
 * but not begin at it. A prediction's expiry must be exactly this instant.
 */
const DAY_END = '2025-03-30T22:00:00.000Z';
/**
 * The response validator only compares this with the request's revision, so both helpers must use
 * the same value.
 */
const REVISION = 'ab'.repeat(32);
/**
 * Times are UTC; after the clock change Berlin is two hours ahead, so 08:00 here is 10:00 local.
 */
const at = (time: string) => `2025-03-30T${time}Z`;
/**
 * Lets a row sit one millisecond beyond a limit, such as -300_001 against the five-minute
 * tolerance.
 */
const shift = (text: string, ms: number) => new Date(Date.parse(text) + ms).toISOString();

/**
 * Counts as a sleep in progress because kind is 'sleep', ongoing is true and end is null. Its
 * start is not compared with the predicted periods.
 */
const openSleep: AiSleepRecord = { kind: 'sleep', start: at('07:30:00.000'), end: null, ongoing: true, feedKind: null, amountMl: null };
/**
 * With no records the child counts as awake, so the first period then needs a settling range.
 */
const request = (over: Record<string, unknown> = {}) => ({ now: N, timeZone: 'Europe/Berlin', records: [] as AiSleepRecord[], inputRevision: REVISION, ...over });
/**
 * Leaving out the last two arguments gives a period without settling range, which passes only as
 * the first one and only as a sleep already under way.
 */
const period = (start: string, end: string, sootheStart: string | null = null, sootheEnd: string | null = null) => ({ sleepStart: start, sleepEnd: end, sootheStart, sootheEnd });
/**
 * The settling range closes exactly when the sleep starts, which is the latest it may close.
 */
const nap = period(at('09:00:00.000'), at('10:00:00.000'), at('08:40:00.000'), at('09:00:00.000'));
const evening = period(at('13:00:00.000'), at('14:00:00.000'), at('12:40:00.000'), at('13:00:00.000'));
/**
 * Passing undefined for the periods keeps the default pair, so a row can override another member
 * alone. The overrides are spread last and therefore win.
 */
const prediction = (periods: unknown[] = [nap, evening], over: Record<string, unknown> = {}) => ({
  schemaVersion: 3,
  inputRevision: REVISION,
  status: 'ready',
  generatedAt: N,
  expiresAt: DAY_END,
  periods,
  ...over,
});
/**
 * Ten seconds after the request. The device clock limits how late generatedAt may be and must lie
 * before the expiry; the earliest generatedAt is measured from the request instead.
 */
const CLOCK = Date.parse(N) + 10_000;

describe('validateAiSleepResponse', () => {
  it('gives back the prediction itself when it passes', () => {
    const ready = prediction();
    expect(validateAiSleepResponse(ready, request(), CLOCK)).toBe(ready);
  });

  // Rows are name, value, request overrides and device clock. Several are built so that the other
  // limits still hold: the prediction from the day before is made at 23:59 local for a request at
  // 00:02, three minutes apart and within the tolerance, so the day's start is what refuses it.
  // The row made after the device clock sets that clock to the request time, because with the
  // default ten seconds more, 300_001 ms would still pass.
  it.each<[string, unknown, Record<string, unknown>?, number?]>([
    ['an expiry 24 hours after the day start', prediction(undefined, { expiresAt: '2025-03-30T23:00:00.000Z' })],
    ['"insufficient_data" with a period', prediction([nap], { status: 'insufficient_data' })],
    ['a member too many', { ...prediction(), note: '' }],
    ['a member missing', (({ expiresAt: _, ...rest }) => rest)(prediction())],
    ['schema version 2', prediction(undefined, { schemaVersion: 2 })],
    ['another input revision', prediction(undefined, { inputRevision: 'cd'.repeat(32) })],
    ['an unknown status', prediction(undefined, { status: 'done' })],
    ['25 periods', prediction(Array.from({ length: 25 }, () => nap))],
    ['periods that are no list', prediction(undefined, { periods: {} })],
    ['a list instead of an object', [prediction()]],
    ['made more than 5 minutes before the request', prediction(undefined, { generatedAt: shift(N, -300_001) })],
    ['made more than 5 minutes after the device clock', prediction(undefined, { generatedAt: shift(N, 300_001) }), {}, Date.parse(N)],
    ['made on the day before', prediction([], { status: 'unavailable', generatedAt: '2025-03-29T22:59:00.000Z' }), { now: '2025-03-29T23:02:00.000Z' }, Date.parse('2025-03-29T23:02:00.000Z')],
    ['a generation time without zone', prediction(undefined, { generatedAt: '2025-03-30T08:00:00' })],
    ['a device clock past the expiry', prediction(), {}, Date.parse(DAY_END)],
    ['a device clock that is no number', prediction(), {}, Number.NaN],
    ['a request in an unusable zone', prediction(), { timeZone: 'GMT' }],
    ['a sleep that starts in the minute before now', prediction([period(at('07:59:59.999'), at('09:00:00.000'), at('07:40:00.000'), at('07:59:59.999'))])],
    ['a sleep that ends after the day', prediction([period(at('21:00:00.000'), shift(DAY_END, 1), at('20:40:00.000'), at('21:00:00.000'))])],
    ['a sleep that ends before it starts', prediction([period(at('09:00:00.000'), at('08:59:00.000'), at('08:40:00.000'), at('09:00:00.000'))])],
    ['a settling range that opens before now', prediction([period(at('09:00:00.000'), at('10:00:00.000'), at('07:59:00.000'), at('09:00:00.000'))])],
    ['a settling range that closes after the sleep starts', prediction([period(at('09:00:00.000'), at('10:00:00.000'), at('08:40:00.000'), at('09:00:00.001'))])],
    ['an empty settling range', prediction([period(at('09:00:00.000'), at('10:00:00.000'), at('08:40:00.000'), at('08:40:00.000'))])],
    ['a settling range 4 h and 1 ms before its sleep', prediction([period(at('13:00:00.000'), at('14:00:00.000'), at('08:59:59.999'), at('13:00:00.000'))])],
    ['half a settling range', prediction([period(at('09:00:00.000'), at('10:00:00.000'), at('08:40:00.000'), null)])],
    ['a period with a member too many', prediction([{ ...nap, kind: 'nap' }])],
    ['a sleep that starts before the one before ends', prediction([nap, period(at('09:59:00.000'), at('11:00:00.000'), at('09:40:00.000'), at('09:59:00.000'))])],
    ['a settling range that opens before the sleep before ends', prediction([nap, period(at('11:00:00.000'), at('12:00:00.000'), at('09:59:00.000'), at('11:00:00.000'))])],
    ['a first sleep without settling range while the child is awake', prediction([period(at('08:00:30.000'), at('09:00:00.000'))])],
    ['a sleep in progress that starts after the minute of now', prediction([period(at('08:01:00.000'), at('09:00:00.000'))]), { records: [openSleep] }],
    ['a second sleep without settling range', prediction([nap, period(at('11:00:00.000'), at('12:00:00.000'))]), { records: [openSleep] }],
  ])('refuses %s', (_name, value, over = {}, clock = CLOCK) => {
    // Refusal is a null result, never an exception, even for a NaN clock or a zone that cannot be
    // used.
    expect(validateAiSleepResponse(value, request(over), clock)).toBeNull();
  });

  // These sit on the permitted side of the limits. Midnight at +02:00 is 22:00 UTC, so the expiry
  // is compared as an instant and not as text. A sleep in progress may start at 08:00:30 because
  // only its minute has to match the request's 08:00.
  it.each<[string, unknown, Record<string, unknown>?, number?]>([
    ['the expiry written with an offset', prediction(undefined, { expiresAt: '2025-03-31T00:00:00+02:00' })],
    ['"unavailable" without periods', prediction([], { status: 'unavailable' })],
    ['"insufficient_data" without periods', prediction([], { status: 'insufficient_data' })],
    ['made exactly 5 minutes before the request', prediction(undefined, { generatedAt: shift(N, -300_000) })],
    ['no periods at all', prediction([])],
    ['a sleep that ends when the day ends', prediction([period(at('21:00:00.000'), DAY_END, at('20:40:00.000'), at('21:00:00.000'))])],
    ['a settling range exactly 4 h before its sleep', prediction([period(at('13:00:00.000'), at('14:00:00.000'), at('09:00:00.000'), at('13:00:00.000'))])],
    ['a settling range that opens as the sleep before ends', prediction([nap, period(at('10:30:00.000'), at('11:30:00.000'), at('10:00:00.000'), at('10:30:00.000'))])],
    ['the sleep in progress going on from the minute of now', prediction([period(at('08:00:30.000'), at('09:00:00.000')), evening]), { records: [openSleep] }],
  ])('accepts %s', (_name, value, over = {}, clock = CLOCK) => {
    expect(validateAiSleepResponse(value, request(over), clock)).toBe(value);
  });
});

describe('validateAiSleepPreviousEstimate', () => {
  // Exactly these two members are allowed; the row that adds a status is refused for that.
  const estimate = (generatedAt: string, periods: unknown[] = [nap, evening]) => ({ generatedAt, periods });
  const now = Date.parse(N);

  // The last item says whether the estimate is accepted. For one made at 07:00, a first sleep
  // without settling range passes if it began at 06:30 but not at 07:01. Unlike a new prediction,
  // an estimate gets no clock tolerance: 08:01 is refused at 08:00.
  it.each<[string, unknown, boolean]>([
    ['made earlier today', estimate(at('07:00:00.000')), true],
    ['made at the first millisecond of today', estimate('2025-03-29T23:00:00.000Z'), true],
    ['made yesterday', estimate('2025-03-29T22:59:59.999Z'), false],
    ['made a minute after now', estimate(at('08:01:00.000')), false],
    ['a sleep without settling range that began before it was made', estimate(at('07:00:00.000'), [period(at('06:30:00.000'), at('08:30:00.000')), evening]), true],
    ['a sleep without settling range that began after it was made', estimate(at('07:00:00.000'), [period(at('07:01:00.000'), at('08:30:00.000'))]), false],
    ['a member too many', { ...estimate(at('07:00:00.000')), status: 'ready' }, false],
    ['periods out of order', estimate(at('07:00:00.000'), [evening, nap]), false],
  ])('%s', (_name, value, accepted) => {
    expect(validateAiSleepPreviousEstimate(value, 'Europe/Berlin', now)).toBe(accepted ? value : null);
  });

  it('refuses in a zone it cannot use', () => {
    // The same estimate passes in Europe/Berlin, so the zone alone causes the null.
    expect(validateAiSleepPreviousEstimate(estimate(at('07:00:00.000')), 'CET', now)).toBeNull();
  });
});
