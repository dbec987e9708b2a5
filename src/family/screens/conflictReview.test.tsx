/*
 * Checks how a failed edit that clashes with a newer family record is selected, described, shown
 * and settled. Most cases share one pair: the family's version v2 of a feed with 150 mL, and the
 * user's failed edit op-1 of the same feed with 90. openConflict turns a pilot and a failed record
 * into a selection, the modal draws it and calls the session to keep or replace, and the prompt
 * decides when a review opens by itself. The mocked window size is shared by all tests, so a test
 * that changes it relies on the reset after each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CareRecord, Entry } from '../../care/types';
import { I18nProvider } from '../../i18n';
import { CARER, T0, T1, shared, snapshot } from '../state/fixtures';
import type { FamilySnapshot } from '../state/types';
import { ConflictResolutionModal, ConflictVersionCard, FamilyConflictPrompt } from './ConflictReview';
import { openConflict, recordDescription } from './conflictReview';
import { failedRecord, screenPilot, type ScreenPilot } from './pilotFixture';

/**
 * One object handed out by reference, so a test can change the width before it renders. The mock
 * is hoisted above this line, which works because the hook reads the object when it is called and
 * not when the mock is set up.
 */
const windowSize = { width: 390, height: 844, scale: 1, fontScale: 1 };
vi.mock('react-native', async (importOriginal) => ({ ...(await importOriginal<object>()), useWindowDimensions: () => windowSize }));

// Unmounting keeps a review left open by one test from being found by the next one's test id.
// Width is the one size that tests change, so it alone is restored.
afterEach(() => {
  cleanup();
  windowSize.width = 390;
});

const english = ({ children }: { children: ReactNode }) => <I18nProvider locale="en">{children}</I18nProvider>;
/**
 * The wrapper is applied again on rerender, so the expected English texts hold for later drawings
 * too.
 */
const show = (ui: ReactNode) => render(ui, { wrapper: english });

/**
 * Overrides are spread last, and a key given as undefined still overwrites: feed({ end: undefined
 * }) really has no end.
 */
const feed = (fields: Partial<Entry> = {}): Entry => ({ id: 'f1', type: 'feed', start: T0, end: T1, note: '', feedKind: 'formula', amount: 120, ...fields });
const familyWith = (entries: FamilySnapshot['entries']) => snapshot('owner', { entries });
const family = shared(feed({ amount: 150 }), CARER, 'v2');
const mine = failedRecord('op-1', feed({ amount: 90 }));

describe('a version card’s end', () => {
  // Gives the text beside the End label, or null when the card has no such row. Null therefore
  // means the row is absent, not blank.
  const endOf = (entry: Entry) => {
    show(<ConflictVersionCard title="Version" entry={entry} locale="en" formattingLocale="en-GB" />);
    const labels = screen.queryAllByText('End');
    return labels.length === 0 ? null : (labels[0]!.nextSibling?.textContent ?? null);
  };
  // A sleep without an end counts as ongoing by itself, while a feed needs feedRunning as well.
  // The finished feed is matched by the form of a time, so the row does not depend on the exact
  // text.
  it.each<[string, Entry, string | null]>([
    ['a bottle feed saved without an end', feed({ end: undefined }), null],
    ['a running feed', feed({ end: undefined, feedRunning: true }), 'Ongoing'],
    ['a running sleep', { id: 's1', type: 'sleep', start: T0, note: '' }, 'Ongoing'],
    ['a finished feed', feed(), expect.stringMatching(/\d\d:\d\d/) as unknown as string],
  ])('%s', (_case, entry, end) => {
    // toEqual is needed for the pattern in the last row; toBe would compare the matcher object
    // itself.
    expect(endOf(entry)).toEqual(end);
  });
});

describe('openConflict', () => {
  // The diaper is in the family at v2 as well, so its case is refused for its type and not because
  // the record is missing.
  const pilot = screenPilot({ fullSnapshot: familyWith([family, shared({ id: 'd1', type: 'diaper', start: T0, note: '', diaperKind: 'wet' }, CARER, 'v2')]) });
  // Each refused row departs from the accepted one in one respect, so a failure points to a single
  // condition.
  it.each<[string, ReturnType<typeof failedRecord>, boolean]>([
    ['an edit of a feed the family changed', mine, true],
    ['not marked as a server conflict', failedRecord('a', feed(), { serverConflict: undefined }), false],
    ['a create', failedRecord('b', feed(), {}, { kind: 'create' }), false],
    ['a diaper', failedRecord('c', { id: 'd1', type: 'diaper', start: T0, note: '', diaperKind: 'wet' }), false],
    ['the family version is the base version', failedRecord('d', feed(), {}, { baseVersion: 'v2' }), false],
    ['the family no longer has the record', failedRecord('e', feed({ id: 'gone' })), false],
  ])('%s', (_case, item, reviewable) => {
    // The selection carries the family's version at the time of review, the value a replace later
    // hands to the session.
    expect(openConflict(pilot, item)).toEqual(reviewable ? { item, reviewedVersion: 'v2' } : null);
  });
});

describe('recordDescription', () => {
  const bath: CareRecord = { id: 'c1', kind: 'bath', time: T0, note: '' };
  // The time cannot be parsed, and the expected text then loses the date and falls back to the
  // general word for a record.
  const supplement = { id: 'c2', kind: 'supplement', time: 'not a time', note: '' } as unknown as CareRecord;
  it.each<[string, ReturnType<typeof failedRecord>, string]>([
    // One day-and-time style with the rest of the app: 24-hour, no seconds.
    ['an edit of a feed', mine, 'Edit · Feed · May 1, 10:00'],
    ['a new bath', failedRecord('b', undefined, {}, { collection: 'care', kind: 'create', careRecord: bath }), 'Create · Bath · May 1, 10:00'],
    ['a supplement without a valid time', failedRecord('s', undefined, {}, { collection: 'care', kind: 'delete', careRecord: supplement }), 'Delete · Record'],
    ['a reminder', failedRecord('r', undefined, {}, { collection: 'extra', extraRecord: { id: 'r1', kind: 'reminder', settings: {} } as never }), 'Edit · Reminder'],
  ])('%s', (_case, item, expected) => {
    expect(recordDescription(item, 'en', 'en-US')).toBe(expected);
  });
  it('is written in Chinese for Chinese', () => {
    expect(recordDescription(failedRecord('s', undefined, {}, { collection: 'care', careRecord: supplement }), 'zh-Hans', 'zh-CN')).toBe('修改 · 记录');
  });
});

describe('ConflictResolutionModal', () => {
  // Overrides come last, so a test can swap a session member or the snapshot and keep the standard
  // conflict.
  const base = (fields: Partial<ScreenPilot> = {}) => screenPilot({ recordConflicts: [mine], fullSnapshot: familyWith([family]), ...fields });
  const open = (pilot: ScreenPilot, onClose = vi.fn()) => {
    // Selected through openConflict instead of written by hand, so the modal gets the same shape
    // and version as in use.
    const selected = openConflict(pilot, mine);
    const view = show(<ConflictResolutionModal pilot={pilot} selected={selected} onClose={onClose} />);
    return { view, onClose, selected };
  };
  const button = (id: string) => screen.getByTestId(id);
  const disabled = (id: string) => button(id).getAttribute('aria-disabled') === 'true';

  it('shows both versions with who changed the family one', () => {
    open(base());
    const text = screen.getByTestId('conflict-review').textContent ?? '';
    expect(text).toContain('Changed by Carer');
    // The amount and its unit are joined by a no-break space; an ordinary space in the expectation
    // would not match.
    expect(text).toContain('150\u00a0mL');
    expect(text).toContain('90\u00a0mL');
    expect(text).not.toContain('This conflict can no longer be replaced');
  });

  it.each<['keep' | 'replace', string]>([
    ['keep', 'conflict-keep'],
    ['replace', 'conflict-replace'],
  ])('%s calls its member once, disables every choice meanwhile, then closes', async (choice, id) => {
    // The promise stays open until the test calls settle, which gives time to look at the modal
    // while the session is busy.
    let settle: () => void = () => undefined;
    const pending = () => new Promise<void>((resolve) => (settle = resolve));
    const discardRecordConflict = vi.fn(pending);
    const replaceRecordConflict = vi.fn(pending);
    const { onClose } = open(base({ discardRecordConflict, replaceRecordConflict }));
    fireEvent.click(button(id));
    for (const other of ['conflict-keep', 'conflict-replace', 'conflict-later']) expect(disabled(other)).toBe(true);
    // These presses fall while the first call is pending. They must neither repeat it nor close
    // the modal, which the exact call counts below confirm.
    fireEvent.click(button(id));
    fireEvent.click(button('conflict-later'));
    await act(async () => settle());
    if (choice === 'keep') {
      expect(discardRecordConflict).toHaveBeenCalledExactlyOnceWith('op-1');
      expect(replaceRecordConflict).not.toHaveBeenCalled();
    } else {
      // The reviewed version goes along with the id, tying the replacement to the version the user
      // saw.
      expect(replaceRecordConflict).toHaveBeenCalledExactlyOnceWith('op-1', 'v2');
      expect(discardRecordConflict).not.toHaveBeenCalled();
    }
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('later closes without calling the session', () => {
    const discardRecordConflict = vi.fn();
    const replaceRecordConflict = vi.fn();
    const { onClose } = open(base({ discardRecordConflict, replaceRecordConflict }));
    fireEvent.click(button('conflict-later'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(discardRecordConflict).not.toHaveBeenCalled();
    expect(replaceRecordConflict).not.toHaveBeenCalled();
  });

  it('the family record changing again removes Replace and says so; Keep still works', async () => {
    const pilot = base();
    const { view, selected } = open(pilot);
    // The selection still says v2 while the family is now at v3, so the user has not seen what a
    // replace would overwrite.
    const changed = base({ fullSnapshot: familyWith([shared(feed({ amount: 170 }), CARER, 'v3')]) });
    view.rerender(<ConflictResolutionModal pilot={changed} selected={selected} onClose={() => undefined} />);
    expect(screen.getByText('The family record changed again. Review the new version before replacing it.')).toBeTruthy();
    expect(screen.queryByTestId('conflict-replace')).toBeNull();
    expect(disabled('conflict-keep')).toBe(false);
  });

  it('a conflict the session will not replace offers only Keep and Later', () => {
    open(base({ canReplaceRecordConflict: () => false }));
    expect(screen.getByText('This conflict can no longer be replaced. Refresh and review the latest family record.')).toBeTruthy();
    expect(screen.queryByTestId('conflict-replace')).toBeNull();
  });

  // Two known error codes have their own sentences. Any other message must stay off the screen,
  // which the last row checks by its absence.
  it.each<[string, unknown, string]>([
    ['changed again', new Error('conflict_resolution_changed'), 'The family record changed again. Review the new version before replacing it.'],
    ['no longer replaceable', new Error('conflict_resolution_unavailable'), 'This conflict can no longer be replaced. Refresh and review the latest family record.'],
    ['a sentence', new Error('Something odd happened.'), ''],
  ])('a refused replace (%s) stays open with its text', async (_case, failure, text) => {
    const { onClose } = open(base({ replaceRecordConflict: () => Promise.reject(failure) }));
    // The awaited act lets the rejection reach the modal before the failure text is read.
    await act(async () => fireEvent.click(button('conflict-replace')));
    const shown = screen.getByTestId('conflict-review-failure').textContent ?? '';
    if (text) expect(shown).toBe(text);
    else expect(shown).not.toContain('Something odd');
    expect(onClose).not.toHaveBeenCalled();
  });

  it('cuts a note after 240 characters', () => {
    // One character over the limit: 241 become 240 and an ellipsis.
    const long = 'n'.repeat(241);
    const item = failedRecord('op-1', feed({ note: long }));
    const pilot = base({ recordConflicts: [item] });
    show(<ConflictResolutionModal pilot={pilot} selected={openConflict(pilot, item)} onClose={() => undefined} />);
    expect(screen.getByText(`${'n'.repeat(240)}…`)).toBeTruthy();
  });

  // The two widths stand on either side of the switch: 600 is centred, 599 sits at the bottom. The
  // style is read from the sheet's parent, which places it.
  it.each([
    [600, 'center'],
    [599, 'flex-end'],
  ])('a window %i wide puts the sheet at %s', (width, justify) => {
    windowSize.width = width;
    open(base());
    expect(getComputedStyle(screen.getByTestId('conflict-review').parentElement as Element).justifyContent).toBe(justify);
  });
});

describe('FamilyConflictPrompt', () => {
  const second = failedRecord('op-2', feed({ id: 'f2' }));
  const third = failedRecord('op-3', feed({ id: 'f3' }));
  // All three records are in the family at v2, so the later ones can be opened for review too.
  const snap = familyWith([family, shared(feed({ id: 'f2' }), CARER, 'v2'), shared(feed({ id: 'f3' }), CARER, 'v2')]);
  const pilotWith = (...recordConflicts: ReturnType<typeof failedRecord>[]) => screenPilot({ recordConflicts, fullSnapshot: snap });
  const reviewOpen = () => screen.queryByTestId('conflict-review') !== null;

  // The first drawing sets what counts as already seen. Of the three conflicts in the second
  // drawing two are new, so a review opens twice and the third look finds none.
  it('leaves the conflicts already there alone and opens each new one, one at a time', () => {
    const view = show(<FamilyConflictPrompt pilot={pilotWith(mine)} />);
    expect(reviewOpen()).toBe(false);
    view.rerender(<FamilyConflictPrompt pilot={pilotWith(mine, second, third)} />);
    expect(reviewOpen()).toBe(true);
    fireEvent.click(screen.getByTestId('conflict-later'));
    view.rerender(<FamilyConflictPrompt pilot={pilotWith(mine, second, third)} />);
    expect(reviewOpen()).toBe(true);
    fireEvent.click(screen.getByTestId('conflict-later'));
    view.rerender(<FamilyConflictPrompt pilot={pilotWith(mine, second, third)} />);
    expect(reviewOpen()).toBe(false);
  });

  // Going from not ready to ready brings in a conflict that the earlier drawing lacked, yet it
  // must not open: the first conflicts of a context are its starting point, not news.
  it('a new family context counts its conflicts as seen', () => {
    const view = show(<FamilyConflictPrompt pilot={screenPilot({ ready: false })} />);
    view.rerender(<FamilyConflictPrompt pilot={pilotWith(mine)} />);
    expect(reviewOpen()).toBe(false);
  });
});
