/*
 * Runs the reminder hook against a reminders object that records its calls instead of timing
 * anything. The tests rerender with changed inputs and count the calls, or ask a recorded goOn
 * whether its run may still continue. Rerenders spread the same base inputs, because the reminders
 * object and both holders are effect dependencies and a fresh one would start a run by itself.
 */
import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { ChildState } from '../../care/types';
import { usePersonalReminderReschedule, type ReminderRescheduleInputs } from './reminderReschedule';

const state = (entries: ChildState['entries'] = []): ChildState => ({ schemaVersion: 1, profile: { name: 'Mia', birthDate: '', sex: 'female' }, entries });

function setup(initial: Partial<ReminderRescheduleInputs> = {}) {
  const calls: { childId: string | undefined; locale: string | undefined; goOn: () => boolean }[] = [];
  const generation = { current: 1 };
  const familyFlag = { current: false };
  const inputs: ReminderRescheduleInputs = {
    reminders: {
      rescheduleAutoFeedReminders: async (_entries, locale, _formatting, goOn, childId) => {
        // goOn is kept rather than called, so a test can ask it later, once the generation has
        // moved or the hook is gone.
        calls.push({ childId, locale, goOn: goOn ?? (() => true) });
      },
    },
    booting: false,
    sharedMode: false,
    locale: 'zh-Hans',
    formattingLocale: 'zh-CN',
    personalState: state(),
    personalChildId: 'primary',
    generation,
    familyFlag,
    ...initial,
  };
  const hook = renderHook((props: ReminderRescheduleInputs) => usePersonalReminderReschedule(props), { initialProps: inputs });
  return { calls, hook, inputs, generation };
}

describe('rescheduling personal reminders', () => {
  it('runs at first showing, on a child switch and a language change, not on a save', () => {
    const { calls, hook, inputs } = setup();
    expect(calls.map((c) => c.childId)).toEqual(['primary']);
    // The state is a new object but still not null, so hasState stays true and no effect
    // dependency changes.
    hook.rerender({ ...inputs, personalState: state([{ id: 'd', type: 'diaper', start: '2026-12-26T08:00:00Z', note: '', diaperKind: 'wet' }]) });
    expect(calls).toHaveLength(1);
    hook.rerender({ ...inputs, personalChildId: 'b' });
    hook.rerender({ ...inputs, personalChildId: 'b', locale: 'en', formattingLocale: 'en-US' });
    expect(calls.map((c) => [c.childId, c.locale])).toEqual([['primary', 'zh-Hans'], ['b', 'zh-Hans'], ['b', 'en']]);
  });

  it.each([
    ['without a shown state', { personalState: null }],
    ['while the family session boots', { booting: true }],
    ['in family mode', { sharedMode: true }],
  ])('does nothing %s', (_name, fields) => {
    expect(setup(fields).calls).toHaveLength(0);
  });

  it('stops a superseded run', () => {
    const { calls, hook, inputs, generation } = setup();
    const first = calls[0];
    expect(first?.goOn()).toBe(true);
    // The first run remembered generation 1 and the holder now says 2; goOn reads the holder on
    // each call, so no render is needed.
    generation.current += 1;
    expect(first?.goOn()).toBe(false);
    hook.rerender({ ...inputs, personalChildId: 'b' });
    // The second run started at generation 2, which still holds, so its false comes from the
    // effect's cleanup clearing live.
    hook.unmount();
    expect(calls[1]?.goOn()).toBe(false);
  });
});
