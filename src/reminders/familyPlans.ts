// The family's shared reminder rules turned into the notifications this phone should have
// scheduled right now, each with a fingerprint of what it shows and when it fires. Pure: no
// storage, no scheduling, no state.
import { instantTime } from '../care/instant';
import type { Entry } from '../care/types';
import { latestFeedStart } from './personal';
import { parseReminderSettings, type ReminderTrigger } from './rules';

/** The layout of a family reminder notification; part of every fingerprint. */
export const familyReminderContentVersion = 1;

/** A family record as planning reads it; records of other kinds in the same list are skipped. */
export interface ReminderRecordInput {
  readonly id: string;
  readonly kind: string;
  readonly settings?: unknown;
  readonly onceAt?: unknown;
}

/** One further family child: its view key ("<childId>:<epoch>"), its records and entries. */
export interface ChildReminderSource {
  readonly childKey: string;
  readonly records: readonly ReminderRecordInput[];
  readonly entries: readonly Entry[];
}

export interface FamilyReminderPlan {
  recordId: string;
  title: string;
  silent: boolean;
  locale: string;
  contentVersion: number;
  trigger: ReminderTrigger;
  fingerprint: string;
}

function triggerMembers(trigger: ReminderTrigger): ReminderTrigger {
  return trigger.type === 'daily' ? { type: 'daily', hour: trigger.hour, minute: trigger.minute } : { type: 'date', time: trigger.time };
}

function planOf(recordId: string, title: string, silent: boolean, locale: string, trigger: ReminderTrigger): FamilyReminderPlan {
  const shown = { recordId, title, silent, locale, contentVersion: familyReminderContentVersion, trigger: triggerMembers(trigger) };
  return { ...shown, fingerprint: JSON.stringify(shown) };
}

function fireTimeOf(record: ReminderRecordInput, mode: string, minutes: number, feedStart: number | null): number {
  if (mode === 'once') return typeof record.onceAt === 'string' ? instantTime(record.onceAt) : Number.NaN;
  return feedStart === null ? Number.NaN : feedStart + minutes * 60000;
}

const collator = new Intl.Collator();

/** The plans of one child, sorted by record id. */
export function familyReminderPlans(
  records: readonly ReminderRecordInput[],
  entries: readonly Entry[],
  now: number = Date.now(),
  locale = 'en',
): FamilyReminderPlan[] {
  const feedStart = latestFeedStart(entries);
  const plans: FamilyReminderPlan[] = [];
  for (const record of records) {
    if (record.kind !== 'reminder') continue;
    const rule = parseReminderSettings(record.settings);
    if (rule === null) continue;
    if (rule.mode === 'daily') {
      const trigger: ReminderTrigger = { type: 'daily', hour: Number(rule.dailyTime.slice(0, 2)), minute: Number(rule.dailyTime.slice(3, 5)) };
      plans.push(planOf(record.id, rule.title, rule.silent, locale, trigger));
      continue;
    }
    // A time that has passed gives no plan: a shared after-feed reminder is not moved ahead.
    const time = fireTimeOf(record, rule.mode, rule.minutes, feedStart);
    if (!Number.isFinite(time) || time <= now) continue;
    plans.push(planOf(record.id, rule.title, rule.silent, locale, { type: 'date', time }));
  }
  return plans.sort((a, b) => collator.compare(a.recordId, b.recordId));
}

/** Each further child's plans in source order, their ids and fingerprints wrapped with the child's key. */
export function familyReminderPlansForChildren(sources: readonly ChildReminderSource[], now: number, locale: string): FamilyReminderPlan[] {
  return sources.flatMap((source) =>
    familyReminderPlans(source.records, source.entries, now, locale).map((plan) => ({
      ...plan,
      recordId: JSON.stringify([source.childKey, plan.recordId]),
      fingerprint: JSON.stringify([source.childKey, plan.fingerprint]),
    })),
  );
}
