// The personal reminders follow the shown child: re-timed when the screen first shows, on a
// child switch, a language change and the end of family mode. After a save the change fork
// does it itself.
import { useEffect, useRef } from 'react';
import type { ChildState } from '../../care/types';
import type { PersonalReminders } from '../../reminders/personal';
import type { PersonalChildId } from '../../storage/keys';

export interface ReminderRescheduleInputs {
  reminders: Pick<PersonalReminders, 'rescheduleAutoFeedReminders'> | null;
  booting: boolean;
  sharedMode: boolean;
  locale: Parameters<PersonalReminders['rescheduleAutoFeedReminders']>[1];
  formattingLocale: string;
  personalState: ChildState | null;
  personalChildId: PersonalChildId;
  generation: { readonly current: number };
  familyFlag: { readonly current: boolean };
}

export function usePersonalReminderReschedule(inputs: ReminderRescheduleInputs): void {
  const { reminders, booting, sharedMode, locale, formattingLocale, personalState, personalChildId, generation, familyFlag } = inputs;
  // The entries as drawn, without making every save a new run (the fork reschedules after saves).
  const drawn = useRef(personalState);
  drawn.current = personalState;
  const hasState = personalState !== null;
  useEffect(() => {
    const state = drawn.current;
    if (!reminders || state === null || booting || sharedMode) return;
    let live = true;
    const started = generation.current;
    const goOn = () => live && generation.current === started && !familyFlag.current;
    reminders.rescheduleAutoFeedReminders(state.entries, locale, formattingLocale, goOn, personalChildId).catch(() => {
      // a reminder that cannot be re-timed now is re-timed at the next save
    });
    return () => {
      live = false;
    };
  }, [reminders, booting, sharedMode, locale, formattingLocale, hasState, personalChildId, generation, familyFlag]);
}
