// The family page's texts, time format and the flags its actions and deletion cards read.
import { formatDateTime, type CatalogLocale, type PlaceholderValues } from '../../i18n';
import type { AccountDeletionStatus } from '../signIn/items';
import type { ActionPilot } from './pilotView';
import { familyMessage, fullFamilyMessage, type FamilyMessageKey } from './texts';

export type PageText = (key: FamilyMessageKey, values?: PlaceholderValues) => string;

/** The real pages' wording, or the preview's. */
export function pageText(locale: CatalogLocale, demo: boolean): PageText {
  return demo ? (key, values) => familyMessage(locale, key, values) : (key, values) => fullFamilyMessage(locale, key, values);
}

/** Short month, day and 24-hour time; empty for a time that does not parse. */
export function pageTime(instant: string, formattingLocale: string): string {
  if (Number.isNaN(Date.parse(instant))) return '';
  return formatDateTime(instant, formattingLocale);
}

export interface PageFlags {
  readonly pageBusy: boolean;
  readonly isAuthenticated: boolean;
  readonly accessPending: boolean;
  readonly deletionState: AccountDeletionStatus | null;
  readonly managementLocked: boolean;
  readonly isOwner: boolean;
}

export function pageFlags(pilot: ActionPilot, runActive: boolean): PageFlags {
  const pageBusy = runActive || pilot.busy;
  const isAuthenticated = pilot.authStatus === 'authenticated';
  const accessPending =
    pilot.authStatus === 'token_confirmed' ||
    (pilot.user === null && pilot.sessionAvailable && pilot.authStatus !== 'signed_out' && pilot.authStatus !== 'reauth_required');
  const deletionState = pilot.deletionStatus ?? pilot.accountDeletion ?? null;
  return {
    pageBusy,
    isAuthenticated,
    accessPending,
    deletionState,
    managementLocked: pageBusy || !isAuthenticated || pilot.transitionPending || deletionState !== null,
    isOwner: pilot.snapshot?.family.role === 'owner',
  };
}
