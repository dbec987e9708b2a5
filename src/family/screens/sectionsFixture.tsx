// A plain stand-in for the family page's runner and confirmation dialog, for tests of its sections.
import { fullFamilyMessage } from './texts';
import type { SectionActions, SectionConfirmationKind } from './sectionTypes';
import type { FamilyMessageKey } from './texts';

export interface OpenedConfirmation {
  titleKey: FamilyMessageKey;
  body: string;
  kind: SectionConfirmationKind;
  acknowledgementKey?: FamilyMessageKey;
  operation(): Promise<unknown>;
}

/** English wording; `confirm` only records what it was asked, `run` awaits and drops a failure. */
export function sectionActions(flags: Partial<SectionActions['flags']> = {}) {
  const opened: OpenedConfirmation[] = [];
  const ran: string[] = [];
  const actions: SectionActions = {
    flags: { pageBusy: false, isAuthenticated: true, managementLocked: false, isOwner: true, ...flags },
    text: (key, values) => fullFamilyMessage('en', key, values),
    time: (instant) => (Number.isNaN(Date.parse(instant)) ? '' : new Date(instant).toISOString().slice(0, 16)),
    runningTag: null,
    run: async (operation, _fromDialog, tag) => {
      ran.push(tag ?? 'run');
      await operation().catch(() => undefined);
    },
    confirm: (titleKey, body, kind, operation, acknowledgementKey) => {
      opened.push({ titleKey, body, kind, operation, ...(acknowledgementKey ? { acknowledgementKey } : {}) });
    },
  };
  return { actions, opened, ran };
}
