// The sharing issues the user must see wherever they are, in one ordered list, and the app-wide
// banner's dismissals. Pure: the banner holds the presentation for as long as the main screen lives.
import type { SyncIssuePilot } from './pilotView';

export type SyncIssueKind = 'error' | 'notice' | 'record-conflict' | 'feed-conflict';

export interface SyncIssue {
  /**
   * Identity for dismissals: two issues with equal keys count as the same one, even when they come
   * from different pilot objects.
   */
  readonly key: string;
  readonly kind: SyncIssueKind;
  readonly code: string;
}

/**
 * The situation in which dismissals were made. A difference in any one of the four ids makes them
 * void.
 */
export interface SyncContext {
  readonly accountId: string | null;
  readonly familyId: string | null;
  readonly membershipId: string | null;
  readonly historyId: string | null;
}

export interface SyncPresentation {
  readonly context: SyncContext;
  readonly dismissed: readonly string[];
}

// Only these notices are problems worth a banner; the rest are passing remarks.
const BANNER_NOTICES: ReadonlySet<string> = new Set(['membership_revoked', 'change_not_shared', 'sharing_context_changed']);
/**
 * Used twice: these codes are ignored while the user is authenticated, and when one is already
 * listed, no second request to sign in is added.
 */
const SIGN_IN_CODES: ReadonlySet<string> = new Set(['sign_in_required', 'unauthorized']);

/** The session error as an issue: a cancelled sign-in, or a sign-in request while signed in, is none. */
export function issueErrorCode(pilot: Pick<SyncIssuePilot, 'error' | 'authStatus'>): string | null {
  const { error, authStatus } = pilot;
  if (error === null || error === 'sign_in_cancelled') return null;
  if (authStatus === 'authenticated' && SIGN_IN_CODES.has(error)) return null;
  return error;
}

/**
 * The key is a JSON array, so an operation id containing a separator cannot run into its
 * neighbour. A conflict without an error counts as 'record_changed': operation 'op-2' gives
 * ["record-conflict","op-2","record_changed"].
 */
const conflictIssue = (kind: 'record-conflict' | 'feed-conflict', operationId: string, error: string | undefined): SyncIssue => {
  const code = error ?? 'record_changed';
  return { key: JSON.stringify([kind, operationId, code]), kind, code };
};

export function familySyncIssues(pilot: SyncIssuePilot): SyncIssue[] {
  const issues: SyncIssue[] = [];
  const code = issueErrorCode(pilot);
  if (code !== null) issues.push({ key: `error:${code}`, kind: 'error', code });
  // With 'network_error' both the error and the sign-in request are listed; with 'unauthorized'
  // the error already says it, so one issue remains.
  if (pilot.authStatus === 'reauth_required' && (code === null || !SIGN_IN_CODES.has(code))) {
    issues.push({ key: 'error:sign_in_required', kind: 'error', code: 'sign_in_required' });
  }
  const notice = pilot.notice;
  // A session can report the same code as error and notice, for instance 'membership_revoked'; the
  // error, listed first, then stands for both.
  if (notice !== null && BANNER_NOTICES.has(notice) && notice !== code) issues.push({ key: `notice:${notice}`, kind: 'notice', code: notice });
  for (const item of pilot.recordConflicts) issues.push(conflictIssue('record-conflict', item.operation.operationId, item.error));
  for (const item of pilot.conflicts) issues.push(conflictIssue('feed-conflict', item.operation.operationId, item.error));
  return issues;
}

const noContext: SyncContext = Object.freeze({ accountId: null, familyId: null, membershipId: null, historyId: null });

export function initialSyncPresentation(): SyncPresentation {
  return { context: noContext, dismissed: [] };
}

/**
 * Finds the ids from the best source at hand: the snapshot, then the origin of a change this
 * account has queued, then the previous context. Outside shared mode, without an account or after
 * a change of account, only the account id is kept.
 */
function contextFor(previous: SyncContext, pilot: SyncIssuePilot): SyncContext {
  const accountId = pilot.user?.id ?? null;
  const snapshot = pilot.snapshot;
  if (snapshot !== null) {
    return { accountId, familyId: snapshot.family.id, membershipId: snapshot.family.membershipId, historyId: snapshot.historyId };
  }
  // Conflicts are searched before waiting changes, and the first one of this account decides.
  // Changes queued by another user on the device are passed over.
  const queued = [...pilot.recordConflicts, ...pilot.conflicts, ...pilot.recordPending, ...pilot.pending].find(
    (item) => item.origin.userId === accountId,
  );
  if (pilot.sharedMode && queued !== undefined) {
    const { familyId, membershipId, historyId } = queued.origin;
    return { accountId, familyId, membershipId, historyId };
  }
  if (!pilot.sharedMode || accountId === null || previous.accountId !== accountId) return { accountId, familyId: null, membershipId: null, historyId: null };
  // Shared mode, same account, nothing queued: dismissals outlast a snapshot that is briefly not shown.
  return previous;
}

const sameContext = (a: SyncContext, b: SyncContext) =>
  a.accountId === b.accountId && a.familyId === b.familyId && a.membershipId === b.membershipId && a.historyId === b.historyId;

/**
 * The common step behind updating, dismissing and reading. It never alters the presentation it is
 * given, so a reader can call it without storing the result.
 */
function update(presentation: SyncPresentation, pilot: SyncIssuePilot, issues: readonly SyncIssue[]): SyncPresentation {
  const next = contextFor(presentation.context, pilot);
  // A new context drops every dismissal, even for issues that are still listed, because the same
  // key may concern another family or account.
  if (!sameContext(next, presentation.context)) return { context: next, dismissed: [] };
  const current = new Set(issues.map((issue) => issue.key));
  // Keys whose issue is gone are forgotten, so the issue shows again if it returns.
  const kept = presentation.dismissed.filter((key) => current.has(key));
  // Filtering can only shorten the list, so equal length means nothing was removed and the old
  // object can be returned.
  return kept.length === presentation.dismissed.length ? presentation : { context: presentation.context, dismissed: kept };
}

/** The presentation for the current state: the very same object when nothing changed. */
export function updateSyncPresentation(presentation: SyncPresentation, pilot: SyncIssuePilot): SyncPresentation {
  return update(presentation, pilot, familySyncIssues(pilot));
}

/**
 * All issues present now become the dismissed list. Nothing is lost by replacing the old list: an
 * earlier key that still matters belongs to a listed issue and is taken up again.
 */
export function dismissSyncIssues(presentation: SyncPresentation, pilot: SyncIssuePilot): SyncPresentation {
  const issues = familySyncIssues(pilot);
  const updated = update(presentation, pilot, issues);
  return { context: updated.context, dismissed: issues.map((issue) => issue.key) };
}

/**
 * Brings the dismissals up to date for this pilot before filtering, so the answer is right even if
 * the stored presentation lags behind. With 'op-a' dismissed and 'op-a' and 'op-b' in conflict,
 * 'op-b' alone is returned.
 */
export function visibleSyncIssues(presentation: SyncPresentation, pilot: SyncIssuePilot): SyncIssue[] {
  const issues = familySyncIssues(pilot);
  const hidden = new Set(update(presentation, pilot, issues).dismissed);
  return issues.filter((issue) => !hidden.has(issue.key));
}
