/*
 * Renders the views that tell the user about sharing trouble and checks the text, the buttons and
 * what they call. The pilots come from `screenPilot`, and most tests read the result through
 * `lines`, which collects the issue lines of the whole document. Since it sees everything mounted,
 * a test that renders twice has to call `cleanup` in between. The banner tests instead rerender
 * one mounted view, because its dismissals live as long as the component does. Expected clock
 * times are local ones, two hours ahead of the UTC times in the samples.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Entry } from '../../care/types';
import { I18nProvider, type CatalogLocale } from '../../i18n';
import { CARER, OWNER, T0, T1, shared, snapshot } from '../state/fixtures';
import type { FamilySnapshot } from '../state/types';
import { FamilyFreshness } from './FamilyFreshness';
import { FamilySyncBanner } from './FamilySyncBanner';
import { FamilySyncDetails } from './FamilySyncDetails';
import { IssueMessages } from './IssueMessages';
import { failedFeed, failedRecord, screenPilot, type ScreenPilot } from './pilotFixture';
import { familySyncIssues } from './syncIssues';

afterEach(cleanup);

/**
 * Builds a wrapper component for one locale. Passed as the `wrapper` option, it is also applied on
 * `rerender`, so a later render needs no provider of its own.
 */
const inLocale = (locale: CatalogLocale) =>
  function Wrapper({ children }: { children: ReactNode }) {
    return <I18nProvider locale={locale}>{children}</I18nProvider>;
  };
const show = (ui: ReactNode, locale: CatalogLocale = 'en') => render(ui, { wrapper: inLocale(locale) });
/**
 * `queryAll` gives an empty list where `getAll` would throw, so a view without issue lines can be
 * checked as well.
 */
const lines = () => screen.queryAllByTestId('issue-line').map((line) => line.textContent);

/**
 * A finished formula feed of 120; the tests override single fields, such as the id for a second
 * record or the end time for a competing version.
 */
const feed = (fields: Partial<Entry> = {}): Entry => ({ id: 'f1', type: 'feed', start: T0, end: T1, note: '', feedKind: 'formula', amount: 120, ...fields });
const familyWith = (entries: FamilySnapshot['entries']) => snapshot('owner', { entries });

describe('IssueMessages', () => {
  // Mounts the messages and reads them at once. It does not unmount, so a second call in the same
  // test would also count the lines of the first.
  const linesFor = (pilot: ScreenPilot, locale: CatalogLocale = 'en') => {
    show(<IssueMessages issues={familySyncIssues(pilot)} pilot={pilot} />, locale);
    return lines();
  };

  it('writes each error and notice, in family sharing words', () => {
    expect(linesFor(screenPilot({ error: 'network_unavailable', notice: 'membership_revoked' }))).toHaveLength(2);
    cleanup();
    // The Chinese text is checked for a word that must not appear, the one for a pilot programme;
    // the rest of the wording is left open.
    expect(linesFor(screenPilot({ authStatus: 'reauth_required' }), 'zh-Hans')[0]).not.toContain('试点');
  });

  it('leaves out "not shared" while a conflict is listed, and writes one line for ordinary conflicts', () => {
    // Four issues go in: one notice and three conflicts from both lists. The notice gives way to
    // the conflicts, and these share one general sentence, so a single line comes out.
    const pilot = screenPilot({ notice: 'change_not_shared', recordConflicts: [failedRecord('a', feed()), failedRecord('b', feed({ id: 'f2' }))], conflicts: [failedFeed('c')] });
    expect(linesFor(pilot)).toEqual(['Some changes could not be shared and are preserved on this device. Review the latest records before deciding what to do.']);
  });

  it('names who runs the timer that kept a new one from being shared', () => {
    // The start of 06:30 UTC is the 08:30 of the expected sentence.
    const running: Entry = { id: 's-family', type: 'sleep', start: '2024-05-01T06:30:00.000Z', note: '' };
    const mine: Entry = { id: 's-mine', type: 'sleep', start: T1, note: '' };
    // The session error and the conflict carry the same code, so two issues describe one event and
    // must still give one line.
    const base = { error: 'active_timer_conflict', recordConflicts: [failedRecord('op', mine, { error: 'active_timer_conflict', serverConflict: undefined })] };
    // The name and time come from the family's running sleep record in `fullSnapshot`, started by
    // the carer, and not from the user's own unshared timer.
    expect(linesFor(screenPilot({ ...base, fullSnapshot: familyWith([shared(running, CARER)]) }))).toEqual([
      'Carer started the sleep timer at 08:30, and it is still ongoing. Your new timer was not shared and is preserved on this device. Return to Today to finish the ongoing timer.',
    ]);
    cleanup();
    // Without a running family timer the code's own text stands, once.
    expect(linesFor(screenPilot(base))).toHaveLength(1);
    expect(lines()[0]).not.toContain('Carer');
  });

  it('names who finished the timer, and who started it', () => {
    // Same record id as the family's version but a later end, which is the chosen end time the
    // message says was not applied.
    const mine = feed({ end: '2024-05-01T09:30:00.000Z' });
    // Starter and finisher differ here: the record belongs to the owner, while `endedBy` names the
    // carer, and the sentence has to mention both in the right roles.
    const family = shared(feed(), OWNER, 'v2', { endedBy: CARER });
    const pilot = screenPilot({
      recordConflicts: [failedRecord('op', mine, { error: 'timer_already_finished', timerCompletion: 'feed' })],
      fullSnapshot: familyWith([family]),
    });
    expect(linesFor(pilot)).toEqual([
      'Carer finished the feeding timer started by Owner at 11:00. The latest family record is kept; your chosen end time did not overwrite it and remains on this device for review.',
    ]);
  });
});

describe('FamilySyncBanner', () => {
  it('shows each issue and leads to the family page', () => {
    // A spy is used so that the test can tell one call from a repeated one.
    const onOpenFamily = vi.fn();
    show(<FamilySyncBanner pilot={screenPilot({ error: 'service_unavailable' })} onOpenFamily={onOpenFamily} />);
    expect(screen.getByText('Family sharing needs attention')).toBeTruthy();
    expect(lines()).toHaveLength(1);
    fireEvent.click(screen.getByTestId('family-sync-banner-open'));
    expect(onOpenFamily).toHaveBeenCalledTimes(1);
  });

  it('draws nothing without issues', () => {
    show(<FamilySyncBanner pilot={screenPilot()} onOpenFamily={() => undefined} />);
    expect(screen.queryByTestId('family-sync-banner')).toBeNull();
  });

  it('stays hidden after a dismissal until an issue with a new key arrives; the card still lists everything', () => {
    const first = screenPilot({ error: 'network_unavailable' });
    const view = show(<FamilySyncBanner pilot={first} onOpenFamily={() => undefined} />);
    fireEvent.click(screen.getByLabelText('Dismiss family sharing notice'));
    expect(screen.queryByTestId('family-sync-banner')).toBeNull();
    // A new pilot object with the same error yields the same key, so the dismissal holds; it does
    // not depend on object identity.
    view.rerender(<FamilySyncBanner pilot={screenPilot({ error: 'network_unavailable' })} onOpenFamily={() => undefined} />);
    expect(screen.queryByTestId('family-sync-banner')).toBeNull();
    // The conflict brings a key that was not dismissed. The banner returns with that line alone,
    // while the network error, still present, stays hidden.
    const withConflict = screenPilot({ error: 'network_unavailable', recordConflicts: [failedRecord('new', feed(), { serverConflict: undefined })] });
    view.rerender(<FamilySyncBanner pilot={withConflict} onOpenFamily={() => undefined} />);
    expect(lines()).toEqual(['Some changes could not be shared and are preserved on this device. Review the latest records before deciding what to do.']);
    // Without unmounting the banner, its line would be counted together with those of the card.
    cleanup();
    show(<FamilySyncDetails pilot={withConflict} />);
    // The card takes no notice of the banner's dismissals and lists both the network error and the
    // conflict.
    expect(lines()).toHaveLength(2);
  });

  it('shows a dismissed issue again once it left and came back', () => {
    const failing = screenPilot({ error: 'network_unavailable' });
    const view = show(<FamilySyncBanner pilot={failing} onOpenFamily={() => undefined} />);
    fireEvent.click(screen.getByLabelText('Dismiss family sharing notice'));
    // A render without issues lets the banner forget the dismissed key. Going straight to the next
    // render would leave it hidden.
    view.rerender(<FamilySyncBanner pilot={screenPilot()} onOpenFamily={() => undefined} />);
    view.rerender(<FamilySyncBanner pilot={screenPilot({ error: 'network_unavailable' })} onOpenFamily={() => undefined} />);
    expect(screen.getByTestId('family-sync-banner')).toBeTruthy();
  });
});

describe('FamilyFreshness', () => {
  // Reference time for the table: 10:00:00 UTC, shown as 12:00. Both 15 and 25 seconds earlier
  // fall in the minute before, hence 11:59.
  const now = Date.parse('2024-05-01T10:00:00.000Z');
  // Runs after a failed test too, so a frozen clock cannot leak into the tests that follow.
  afterEach(() => vi.useRealTimers());
  // The spinner needs a sync in progress and an age of more than 20 seconds, or no earlier sync at
  // all; at exactly 20 seconds it is still absent. Whenever it shows, the label puts "Refreshing…"
  // into words.
  it.each<[string, number | null, boolean, { text: string | null; spinner: boolean; label?: string }]>([
    ['15 s ago while syncing: the time alone', now - 15000, true, { text: 'Updated 11:59', spinner: false }],
    ['25 s ago while syncing: spinner and time', now - 25000, true, { text: 'Updated 11:59', spinner: true, label: 'Refreshing… Updated 11:59' }],
    ['exactly 20 s: no spinner', now - 20000, true, { text: 'Updated 11:59', spinner: false }],
    ['never synced while syncing: the spinner alone', null, true, { text: null, spinner: true, label: 'Refreshing…' }],
  ])('%s', (_case, lastSyncedAt, syncing, expected) => {
    // Only `Date` is replaced, so the age is exact while timeouts and other timers keep running
    // normally.
    vi.useFakeTimers({ toFake: ['Date'], now });
    show(<FamilyFreshness pilot={screenPilot({ lastSyncedAt, syncing })} />);
    const row = screen.getByTestId('family-freshness');
    // An empty row has '' as its text, which is turned into null to match the row where the
    // spinner stands alone.
    expect(row.textContent || null).toBe(expected.text);
    expect(screen.queryByTestId('family-freshness-spinner') !== null).toBe(expected.spinner);
    // Rows without a label of their own expect the visible text as the accessible name.
    expect(row.getAttribute('aria-label')).toBe(expected.label ?? expected.text);
  });

  // Each row removes one condition for showing the time: an earlier or running sync, shared mode,
  // or a verified sign-in.
  it.each<[string, Partial<ScreenPilot>]>([
    ['never synced and idle', { lastSyncedAt: null }],
    ['outside shared mode', { lastSyncedAt: now, sharedMode: false }],
    ['not signed in', { lastSyncedAt: now, authStatus: 'unverified' }],
  ])('nothing %s', (_case, fields) => {
    show(<FamilyFreshness pilot={screenPilot(fields)} />);
    expect(screen.queryByTestId('family-freshness')).toBeNull();
  });
});

describe('FamilySyncDetails', () => {
  // The family's version of the feed has an amount of 150 against 120 in the user's preserved
  // change, so a review has two different values to show.
  const family = shared(feed({ amount: 150 }), CARER, 'v2');
  const reviewable = failedRecord('op-review', feed());
  // This change has no server conflict to compare with, so its row offers discarding, where the
  // feed's row offers a review.
  const diaperChange = failedRecord('op-diaper', { id: 'd1', type: 'diaper', start: T0, note: 'kept note', diaperKind: 'wet' }, { serverConflict: undefined, error: 'record_forbidden' });
  const pilotWith = (fields: Partial<ScreenPilot> = {}) =>
    screenPilot({ recordConflicts: [reviewable, diaperChange], conflicts: [failedFeed('legacy')], fullSnapshot: familyWith([family]), ...fields });

  it('lists a row per preserved change of this family, with review or discard; none for a legacy feed change', () => {
    show(<FamilySyncDetails pilot={pilotWith()} />);
    const rows = screen.getAllByTestId('sync-details-row');
    // Three changes are preserved but two rows appear: the older kind of feed conflict counts
    // among the issues and gets no row. Rows follow the order of `recordConflicts`, so the diaper
    // change is the second.
    expect(rows).toHaveLength(2);
    expect(rows[1]?.textContent).toContain('kept note');
    expect(screen.getAllByTestId('sync-details-review')).toHaveLength(1);
    expect(screen.getAllByTestId('sync-details-discard')).toHaveLength(1);
  });

  it('during a family transition writes the issues but lists no rows', () => {
    show(<FamilySyncDetails pilot={pilotWith({ transitionPending: true })} />);
    expect(lines().length).toBeGreaterThan(0);
    expect(screen.queryAllByTestId('sync-details-row')).toHaveLength(0);
  });

  it('discards after confirming; a failure keeps the confirmation open with its text', async () => {
    // Fails on the first call and succeeds on the second, which lets one test cover both the
    // failure text and the retry.
    const discardRecordConflict = vi.fn().mockRejectedValueOnce(new Error('action_busy')).mockResolvedValueOnce(undefined);
    show(<FamilySyncDetails pilot={pilotWith({ discardRecordConflict })} />);
    fireEvent.click(screen.getByTestId('sync-details-discard'));
    expect(screen.getByTestId('discard-confirmation').textContent).toContain('Diaper');
    // The async `act` waits until the rejected promise has been handled and the view redrawn;
    // checking straight after a plain click would be too early for the failure text.
    await act(async () => fireEvent.click(screen.getByTestId('discard-confirm')));
    expect(discardRecordConflict).toHaveBeenCalledWith('op-diaper');
    expect(screen.getByTestId('discard-failure')).toBeTruthy();
    // The retry uses the same open confirmation, without choosing the row again, and success
    // closes it.
    await act(async () => fireEvent.click(screen.getByTestId('discard-confirm')));
    expect(discardRecordConflict).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('discard-confirmation')).toBeNull();
  });

  it('closes the confirmation by itself when the change is settled elsewhere', () => {
    const view = show(<FamilySyncDetails pilot={pilotWith()} />);
    fireEvent.click(screen.getByTestId('sync-details-discard'));
    // The diaper change is missing from the new pilot, as if resolved from another place, so the
    // open confirmation has nothing left to discard.
    view.rerender(<FamilySyncDetails pilot={pilotWith({ recordConflicts: [reviewable] })} />);
    expect(screen.queryByTestId('discard-confirmation')).toBeNull();
  });

  it('opens the review for a reviewable row', () => {
    show(<FamilySyncDetails pilot={pilotWith()} />);
    fireEvent.click(screen.getByTestId('sync-details-review'));
    // 150 is the family's amount, so finding it shows that the review includes the shared record
    // and not just the preserved one. The space before the unit is a no-break space, which an
    // ordinary space would not match.
    expect(screen.getByTestId('conflict-review').textContent).toContain('150\u00a0mL');
  });
});
