// The family page's message line: the page's own message, the session's error or its notice,
// with the key its dismissal holds for.
import type { CatalogLocale } from '../../i18n';
import type { PageText } from './pageFlags';
import type { ActionPilot } from './pilotView';
import { familySyncIssues } from './syncIssues';
import { familyErrorMessage, familyNoticeMessage, type FamilyMessageKey } from './texts';

export interface MessageLine {
  readonly kind: 'error' | 'notice';
  readonly text: string;
  /** The `FeedbackKey`: JSON of [user id, family id, sign-in state, [source, message]]. */
  readonly key: string;
  readonly local: boolean;
}

export interface MessageLineInputs {
  readonly locale: CatalogLocale;
  readonly text: PageText;
  readonly demo: boolean;
  readonly feedbackHandledByGlobalBanner: boolean;
  readonly localMessage: FamilyMessageKey | null;
}

export function messageLine(pilot: ActionPilot, { locale, text, demo, feedbackHandledByGlobalBanner, localMessage }: MessageLineInputs): MessageLine | null {
  const { error, notice, authStatus } = pilot;
  const authenticated = authStatus === 'authenticated';
  // A cancelled sign-in is never shown as an error. The two sign-in errors are hidden only while
  // the user is authenticated, when they no longer fit the state; otherwise they still show.
  const suppressed = error === 'sign_in_cancelled' || (authenticated && (error === 'sign_in_required' || error === 'unauthorized'));
  // In the demo, or when no banner takes over, the list is empty and inBanner is false for every
  // code, so nothing is held back on the banner's account.
  const bannerIssues = feedbackHandledByGlobalBanner && !demo ? familySyncIssues(pilot) : [];
  const inBanner = (kind: 'error' | 'notice', code: string) => bannerIssues.some((issue) => issue.kind === kind && issue.code === code);

  let errorText: string | null = null;
  let pair: [string, string] | null = null;
  // A local message wins over the session's error, even one that would otherwise show.
  if (localMessage !== null) {
    errorText = text(localMessage);
    pair = ['local', localMessage];
  } else if (error !== null && !suppressed && !inBanner('error', error)) {
    errorText = familyErrorMessage(locale, error);
    pair = ['error', error];
  }
  let noticeText: string | null = null;
  // A notice gets its turn only when no error text was chosen, so a suppressed error, or one the
  // banner shows, doesn't block it. Outside the demo, saved_locally is left out.
  if (errorText === null && notice !== null && !(notice === 'saved_locally' && !demo) && !inBanner('notice', notice)) {
    if (notice === 'change_not_shared' && !demo) {
      // The notice points to the section to look in: with two conflicts and no record conflicts it
      // names the preserved section with count 2, otherwise the sharing-issues title.
      const section = pilot.conflicts.length === 0 || pilot.recordConflicts.length > 0 ? text('sharingIssuesTitle') : text('preservedSection', { count: pilot.conflicts.length });
      noticeText = text('noticeNotShared', { section });
    } else {
      noticeText = familyNoticeMessage(locale, notice, demo) ?? null;
    }
    if (noticeText !== null) pair = ['notice', notice];
  }
  const shown = errorText ?? noticeText;
  if (shown === null || pair === null) return null;
  // The key holds codes and ids but not the displayed text, so a change of language leaves it the
  // same, while another user, family, sign-in state or message gives a new key.
  return {
    kind: errorText !== null ? 'error' : 'notice',
    text: shown,
    key: JSON.stringify([pilot.user?.id ?? null, pilot.snapshot?.family.id ?? null, authStatus, pair]),
    local: pair[0] === 'local',
  };
}
