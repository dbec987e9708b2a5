/*
 * Tests the preview's date and draft checks as plain functions, then renders its feed list, draft
 * editor and profile section in English. The rendered parts get a sample pilot built from the demo
 * family, whose methods are mocks, so a test observes which calls a click leads to while the data
 * stays fixed. The actions mock runs operations at once but merely records confirmations. Most
 * checks are tied to the fixed instant NOW, and the DOM is cleared after each test.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { I18nProvider } from '../../i18n';
import type { FeedDraft, ProjectedFeed } from '../state/types';
import { pageText, type PageFlags } from './pageFlags';
import { createFamilyDemo } from './preview/familyDemo';
import {
  DraftEditor,
  draftRefusal,
  localISO,
  PreviewDraftEditor,
  PreviewFeedsCard,
  PreviewProfileSection,
  profileDateRefused,
  type PreviewEditorPilot,
} from './PreviewEditors';

afterEach(cleanup);

/**
 * Expected strings come from the same text source the components are given, so a change of wording
 * does not break these tests.
 */
const text = pageText('en', true);
const NOW = Date.parse('2026-03-10T12:00:00.000Z');

describe('localISO', () => {
  // The expected instants hold for Berlin time: 13:05 in March is one hour ahead of UTC and gives
  // 12:05, while midnight on 1 July is two hours ahead and falls on 30 June. Impossible dates and
  // times, and fields without their leading zero, must give null instead of rolling over.
  it.each<[string, string, string | null]>([
    ['2026-03-10', '13:05', '2026-03-10T12:05:00.000Z'],
    ['2026-07-01', '00:00', '2026-06-30T22:00:00.000Z'],
    ['2026-02-30', '10:00', null],
    ['2026-03-29', '02:30', null], // the hour the clocks skip in Berlin
    ['2026-3-10', '13:05', null],
    ['2026-03-10', '1:05', null],
    ['2026-03-10', '24:00', null],
  ])('%s %s gives %s', (date, time, instant) => {
    expect(localISO(date, time)).toBe(instant);
  });
});

describe('the draft save checks', () => {
  // Starts from a draft that passes every check, so each row changes just what it is about.
  const draft = (fields: Partial<FeedDraft>) => ({ start: '2026-03-10T11:00:00.000Z', end: '2026-03-10T11:20:00.000Z', amount: '120', ...fields });
  // The rows also pin the order and the limits. With a bad end and a bad amount, the end is
  // reported first. An end exactly 60 seconds after NOW passes and 61 seconds fails; 2000 is
  // accepted and 2001 refused, and spaces around a whole number are ignored.
  it.each<[string, Partial<FeedDraft>, boolean, string | null]>([
    ['a valid draft', {}, true, null],
    ['an amount of 2000', { amount: '2000' }, true, null],
    ['an amount of 0', { amount: ' 0 ' }, true, null],
    ['an invalid field', {}, false, 'errorDate'],
    ['an unreadable start', { start: 'soon' }, true, 'errorDate'],
    ['an end before the start, with a bad amount too', { end: '2026-03-10T10:00:00.000Z', amount: 'x' }, true, 'errorEnd'],
    ['an end more than a minute ahead', { end: '2026-03-10T12:01:01.000Z' }, true, 'errorFuture'],
    ['an end within the minute', { end: '2026-03-10T12:01:00.000Z' }, true, null],
    ['an amount of 2001', { amount: '2001' }, true, 'errorAmount'],
    ['an amount with decimals', { amount: '12.5' }, true, 'errorAmount'],
  ])('%s', (_name, fields, valid, key) => {
    expect(draftRefusal(draft(fields), valid, NOW)).toBe(key);
  });

  // An empty date is allowed, since the birth date is optional. NOW's own day is the last one
  // accepted, and 30 February is refused because no such day exists.
  it.each<[string, boolean]>([
    ['', false],
    ['2026-03-10', false],
    ['2026-03-11', true],
    ['2026-02-30', true],
  ])('birth date %j refused: %s', (date, refused) => {
    expect(profileDateRefused(date, NOW)).toBe(refused);
  });
});

/**
 * Defaults describe a signed-in caregiver on an idle, unlocked page; tests override the flag they
 * are about.
 */
const flags = (fields: Partial<PageFlags> = {}): PageFlags => ({
  pageBusy: false,
  isAuthenticated: true,
  accessPending: false,
  deletionState: null,
  managementLocked: false,
  isOwner: false,
  ...fields,
});

/**
 * The scenario selects whose view the demo state gives. It does not set the isOwner flag, so owner
 * tests have to pass that through flags as well.
 */
function samplePilot(scenario: 'owner' | 'member', fields: Partial<PreviewEditorPilot> = {}): PreviewEditorPilot {
  const state = createFamilyDemo(scenario, NOW);
  // Marks each demo feed as fully settled, so its row is not locked by a pending change unless a
  // test asks for one.
  const feeds: ProjectedFeed[] = (state.snapshot?.feeds ?? []).map((feed) => ({ ...feed, pending: false, pendingDelete: false, awaitingRefresh: false }) as ProjectedFeed);
  return {
    snapshot: state.snapshot,
    user: state.user,
    draft: null,
    feeds,
    updateProfile: vi.fn(async () => undefined),
    createFamily: vi.fn(async () => undefined),
    beginFeed: vi.fn(async () => undefined),
    setDraft: vi.fn(async () => undefined),
    saveDraft: vi.fn(async () => undefined),
    discardDraft: vi.fn(async () => undefined),
    deleteFeed: vi.fn(async () => undefined),
    ...fields,
  };
}

/**
 * run awaits the operation immediately, so its effects can be checked after the click. confirm
 * does not call its callback; a test that wants the confirmed action must call it itself.
 */
const actions = () => ({ run: vi.fn(async (operation: () => Promise<unknown>) => void (await operation())), confirm: vi.fn(), raiseLocalMessage: vi.fn() });
const inEnglish = (node: React.ReactNode) => render(<I18nProvider locale="en">{node}</I18nProvider>);
/**
 * Cuts hours and minutes out of the UTC text, so 2026-03-10T11:40:00.000Z becomes 11:40 whatever
 * the time zone of the machine.
 */
const time = (instant: string) => instant.slice(11, 16);

describe('the preview feed list', () => {
  it('offers a caregiver edit and delete on her own feed only, the owner on both', () => {
    inEnglish(<PreviewFeedsCard pilot={samplePilot('member')} actions={actions()} flags={flags()} text={text} timeFormat={time} />);
    // Relies on the demo listing the admin's feed before the member's.
    const [adminFeed, memberFeed] = screen.getAllByTestId('preview-feed');
    expect(within(adminFeed!).queryByRole('button', { name: text('editFeed') })).toBeNull();
    expect(within(memberFeed!).getByRole('button', { name: text('editFeed') })).toBeTruthy();
    expect(adminFeed!.textContent).toContain(text('recordedBy', { name: 'Sample Admin' }));
    // Removes the caregiver's list first, so the two delete buttons counted next belong to the
    // owner's list alone.
    cleanup();
    inEnglish(<PreviewFeedsCard pilot={samplePilot('owner')} actions={actions()} flags={flags({ isOwner: true })} text={text} timeFormat={time} />);
    expect(screen.getAllByRole('button', { name: text('deleteFeed') })).toHaveLength(2);
  });

  it('names an author missing from the members by the fallback, and a pending change by its state', () => {
    const pilot = samplePilot('owner');
    // No member has the id used for recordedBy, which forces the fallback name, while the editor
    // is a known member. awaitingRefresh should both show its text and disable the edit button.
    const feeds = [{ ...pilot.feeds[0]!, recordedBy: 'gone', lastEditedBy: 'demo-member', awaitingRefresh: true }];
    inEnglish(<PreviewFeedsCard pilot={{ ...pilot, feeds }} actions={actions()} flags={flags({ isOwner: true })} text={text} timeFormat={time} />);
    const row = screen.getByTestId('preview-feed').textContent ?? '';
    expect(row).toContain(text('recordedBy', { name: text('memberFallback') }));
    expect(row).toContain(text('editedBy', { name: 'Sample Member' }));
    expect(row).toContain(text('savedRefreshing'));
    expect(screen.getByRole('button', { name: text('editFeed') }).getAttribute('aria-disabled')).toBe('true');
  });

  it('hides Add feed and locks every row while a draft exists, and confirms a deletion', async () => {
    const run = actions();
    const pilot = samplePilot('owner');
    const { rerender } = inEnglish(<PreviewFeedsCard pilot={pilot} actions={run} flags={flags({ isOwner: true })} text={text} timeFormat={time} />);
    await act(async () => fireEvent.click(screen.getAllByRole('button', { name: text('deleteFeed') })[1]!));
    expect(run.confirm).toHaveBeenCalledWith('deleteFeedTitle', text('deleteFeedDescription'), 'deleteFeed', expect.any(Function));
    // The recorded fourth argument is the confirmed action; calling it stands for the user
    // agreeing. The id must be that of the second row, whose button was clicked.
    await run.confirm.mock.calls[0]![3]();
    expect(pilot.deleteFeed).toHaveBeenCalledWith('demo-feed-member');
    // The list needs to know only that a draft exists, so a bare record id is enough.
    const draft = { recordId: 'x' } as FeedDraft;
    rerender(
      <I18nProvider locale="en">
        <PreviewFeedsCard pilot={{ ...pilot, draft }} actions={run} flags={flags({ isOwner: true })} text={text} timeFormat={time} />
      </I18nProvider>,
    );
    expect(screen.queryByRole('button', { name: text('addFeed') })).toBeNull();
    // getAllByRole throws when it finds nothing, so this also proves that the rows are still
    // listed and not hidden by the draft.
    for (const button of screen.getAllByRole('button', { name: text('editFeed') })) expect(button.getAttribute('aria-disabled')).toBe('true');
  });
});

describe('the preview draft editor', () => {
  // The history and membership ids match the owner's demo state, which makes the default draft
  // belong to the family on display.
  const draftOf = (fields: Partial<FeedDraft> = {}): FeedDraft => ({
    recordId: 'demo-new-2',
    start: '2026-03-10T11:40:00.000Z',
    end: '2026-03-10T12:00:00.000Z',
    amount: '120',
    note: '',
    historyId: 'demo-history',
    membershipId: 'demo-admin-grant',
    origin: { familyId: 'demo-family', userId: 'demo-admin', membershipId: 'demo-admin-grant', historyId: 'demo-history' },
    ...fields,
  });

  // Each of the three refused rows breaks one condition by itself: the history, the membership or
  // the unlocked page. Any one of them must be enough to hide the draft.
  it.each<[string, Partial<FeedDraft>, Partial<PageFlags>, boolean]>([
    ['a draft of the shown family', {}, {}, true],
    ['a draft of another history', { historyId: 'old' }, {}, false],
    ['a draft of another membership', { membershipId: 'old' }, {}, false],
    ['a draft while the page is locked', {}, { managementLocked: true }, false],
  ])('draws %s: %s', (_name, fields, flagFields, drawn) => {
    inEnglish(<PreviewDraftEditor pilot={samplePilot('owner', { draft: draftOf(fields) })} actions={actions()} flags={flags(flagFields)} text={text} />);
    expect(screen.queryByText(text('privateDraft')) !== null).toBe(drawn);
  });

  it('reports a failed check inside the editor and saves nothing', async () => {
    const onSave = vi.fn();
    // Passes the clock in, so the end at 12:00 is not in the future and the amount of 2001 is the
    // sole reason for refusal.
    inEnglish(<DraftEditor draft={draftOf({ amount: '2001' })} busy={false} canSave text={text} onChange={vi.fn()} onSave={onSave} onDiscard={vi.fn()} now={() => NOW} />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: text('saveFeed') })));
    expect(screen.getByRole('alert').textContent).toBe(text('errorAmount'));
    expect(onSave).not.toHaveBeenCalled();
  });

  it('saves a passing draft, passes each change whole and confirms a discard', async () => {
    const run = actions();
    // A baseVersion marks the draft as an edit of an existing feed, which the heading checked
    // below reflects.
    const pilot = samplePilot('owner', { draft: draftOf({ baseVersion: '1' }) });
    inEnglish(<PreviewDraftEditor pilot={pilot} actions={run} flags={flags()} text={text} />);
    expect(screen.getByText(text('editingFeed'))).toBeTruthy();
    fireEvent.change(screen.getByLabelText(text('amount')), { target: { value: '90' } });
    // The whole draft must be passed with one field replaced, so a partial object fails here. The
    // mock stores nothing, so the pilot's draft keeps its amount of 120.
    expect(pilot.setDraft).toHaveBeenCalledWith({ ...draftOf({ baseVersion: '1' }), amount: '90' });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: text('saveFeed') })));
    expect(pilot.saveDraft).toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: text('discardDraft') }));
    expect(run.confirm).toHaveBeenCalledWith('discardDraftTitle', text('discardDraftDescription'), 'discardDraft', expect.any(Function));
  });
});

describe('the preview profile editor', () => {
  // The third value tells the outcomes apart: undefined means the save is refused, null means it
  // is saved without a birth date. A date of blanks counts as none, and the padded name must
  // arrive trimmed.
  it.each<[string, string, string | null | undefined]>([
    ['a future birth date', '2999-01-01', undefined],
    ['no birth date', '  ', null],
    ['a past birth date', '2026-01-02', '2026-01-02'],
  ])('handles %s (saved as %j)', async (_name, birthDate, saved) => {
    const run = actions();
    const pilot = samplePilot('owner');
    inEnglish(
      <PreviewProfileSection
        pilot={pilot}
        actions={run}
        flags={flags({ isOwner: true })}
        text={text}
        profileName=" Ada "
        profileBirthDate={birthDate}
        onProfileName={vi.fn()}
        onProfileBirthDate={vi.fn()}
      />,
    );
    // The section starts collapsed, so it has to be opened before the save button can be found.
    fireEvent.click(screen.getByTestId('preview-profile-toggle'));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: text('saveProfile') })));
    if (saved === undefined) {
      expect(run.raiseLocalMessage).toHaveBeenCalledWith('profileDateError');
      expect(pilot.updateProfile).not.toHaveBeenCalled();
    } else expect(pilot.updateProfile).toHaveBeenCalledWith('Ada', saved);
  });
});
