// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Entry } from '../care/types';
import { familyReminderPlans, familyReminderPlansForChildren, type ReminderRecordInput } from './familyPlans';

/**
 * Passed in as the current time, so no result depends on the machine's clock.
 */
const NOW = Date.parse('2026-03-28T12:00:00.000Z');
const MINUTE = 60000;

/**
 * A valid daily rule; the given fields are spread last and so win over the defaults.
 */
const rule = (fields: Record<string, unknown> = {}) => ({ kind: 'feed', mode: 'daily', title: 'Feed', minutes: 30, dailyTime: '09:00', silent: false, ...fields });
/**
 * Without a time the onceAt key is left out altogether, not set to undefined.
 */
const record = (id: string, settings: unknown, onceAt?: string): ReminderRecordInput => ({ id, kind: 'reminder', settings, ...(onceAt === undefined ? {} : { onceAt }) });
/**
 * The rule still says 30 minutes, but the expected time is taken from onceAt alone.
 */
const once = (id: string, at: number) => record(id, rule({ mode: 'once', dailyTime: '' }), new Date(at).toISOString());
const afterFeed = (id: string, minutes: number) => record(id, rule({ mode: 'after-feed', dailyTime: '', minutes }));
/**
 * The feed ends ten minutes after it starts, which tells the two apart: an after-feed time has to
 * count from the start.
 */
const feedStartedAgo = (ms: number): Entry => ({ id: 'f1', type: 'feed', start: new Date(NOW - ms).toISOString(), end: new Date(NOW - ms + 600000).toISOString(), note: '', feedKind: 'formula', amount: 100 });

describe('familyReminderPlans', () => {
  // The exact text matters, member order included: the coordinator compares fingerprints as
  // strings, so a changed form would make every scheduled notification an extra and schedule it
  // again.
  it('writes the fingerprint as the compact text of the six shown members', () => {
    const [plan] = familyReminderPlans([record('r1', rule())], [], NOW, 'de');
    expect(plan).toEqual({
      recordId: 'r1',
      title: 'Feed',
      silent: false,
      locale: 'de',
      contentVersion: 1,
      trigger: { type: 'daily', hour: 9, minute: 0 },
      fingerprint: '{"recordId":"r1","title":"Feed","silent":false,"locale":"de","contentVersion":1,"trigger":{"type":"daily","hour":9,"minute":0}}',
    });
  });

  // Each row gives a name, the records, the entries and the expected time, null meaning no plan. A
  // time equal to now already counts as past. For a feed 180 minutes ago, 120 minutes gives an
  // hour before now and no plan, while 240 gives an hour ahead; counted from the feed's end it
  // would be 70 minutes.
  it.each([
    ['once a millisecond ago', [once('r', NOW - 1)], [], null],
    ['once exactly now', [once('r', NOW)], [], null],
    ['once a minute ahead', [once('r', NOW + MINUTE)], [], NOW + MINUTE],
    ['once without onceAt', [record('r', rule({ mode: 'once', dailyTime: '' }))], [], null],
    ['after-feed without a feed', [afterFeed('r', 120)], [], null],
    ['after-feed 120 minutes past a feed 3 hours ago', [afterFeed('r', 120)], [feedStartedAgo(3 * 60 * MINUTE)], null],
    ['after-feed 240 minutes past a feed 3 hours ago', [afterFeed('r', 240)], [feedStartedAgo(3 * 60 * MINUTE)], NOW + 60 * MINUTE],
  ])('%s', (_name, records, entries, time) => {
    const plans = familyReminderPlans(records, entries, NOW);
    expect(plans.map((plan) => plan.trigger)).toEqual(time === null ? [] : [{ type: 'date', time }]);
  });

  it('skips unreadable rules and records of other kinds without failing', () => {
    // The first record fails only by its 0 minutes, which count even for a daily rule. The last
    // one carries a valid rule, so its kind alone must keep it out.
    const records: ReminderRecordInput[] = [
      record('bad', { ...rule(), minutes: 0 }),
      { id: 'avatar', kind: 'avatar' },
      { id: 'play-selection', kind: 'play-selection' },
      { id: 'c1', kind: 'play-checkin' },
      { id: 'reminder-settings', kind: 'reminder-settings', settings: rule() },
    ];
    expect(familyReminderPlans(records, [], NOW)).toEqual([]);
  });

  it('changes every fingerprint with the locale and none with the minutes of a daily rule', () => {
    const base = familyReminderPlans([record('a', rule()), record('b', rule({ dailyTime: '21:15' }))], [], NOW, 'en');
    const otherLocale = familyReminderPlans([record('a', rule()), record('b', rule({ dailyTime: '21:15' }))], [], NOW, 'fr');
    const otherMinutes = familyReminderPlans([record('a', rule({ minutes: 90 })), record('b', rule({ dailyTime: '21:15', minutes: 5 }))], [], NOW, 'en');
    // Checked against the whole list, so an old fingerprint may not turn up under the other record
    // either.
    expect(otherLocale.map((plan) => plan.fingerprint)).not.toContain(base[0]!.fingerprint);
    expect(otherLocale.map((plan) => plan.fingerprint)).not.toContain(base[1]!.fingerprint);
    // A daily trigger holds just hour and minute, so editing the unused minutes must not
    // reschedule anything.
    expect(otherMinutes.map((plan) => plan.fingerprint)).toEqual(base.map((plan) => plan.fingerprint));
  });

  it('sorts by record id whatever the record order', () => {
    const plans = familyReminderPlans([record('reminder-b', rule()), record('reminder-a', rule()), record('0', rule())], [], NOW);
    expect(plans.map((plan) => plan.recordId)).toEqual(['0', 'reminder-a', 'reminder-b']);
  });
});

describe('familyReminderPlansForChildren', () => {
  it('wraps ids and fingerprints with the child key, so equal ids of two children stay apart', () => {
    // Same record id and same rule for both children, so only the child key can tell the plans
    // apart.
    const sources = [
      { childKey: 'c2:e2', records: [record('r1', rule())], entries: [] },
      { childKey: 'c3:c3', records: [record('r1', rule())], entries: [] },
    ];
    const plans = familyReminderPlansForChildren(sources, NOW, 'en');
    const [own] = familyReminderPlans([record('r1', rule())], [], NOW, 'en');
    expect(plans.map((plan) => plan.recordId)).toEqual(['["c2:e2","r1"]', '["c3:c3","r1"]']);
    // The child's own fingerprint goes in whole, as a string inside the JSON array.
    expect(plans[0]!.fingerprint).toBe(JSON.stringify(['c2:e2', own!.fingerprint]));
    // The coordinator skips a plan whose fingerprint it has already kept, so with equal ones the
    // second child would get no reminder.
    expect(new Set(plans.map((plan) => plan.fingerprint)).size).toBe(2);
  });
});
