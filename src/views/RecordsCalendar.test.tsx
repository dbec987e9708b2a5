/*
 * Draws `RecordsCalendar` with a fixed time, English texts and a small log, then drives it by
 * clicks on test ids and checks the text that results. `show` sets up the providers and returns
 * the spies and the in-memory date picker, while `title` and `rows` read the current state back
 * from the page. The cases cover moving between periods, the blocks and lists, and the detail
 * sheet. The last two groups skip the drawing and check the functions for column width, hour
 * labels, year text and scroll position with plain numbers.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { calendarItems } from '../care/calendar';
import type { Entry } from '../care/types';
import { I18nProvider } from '../i18n';
import { createMemoryPicker, type MemoryPicker } from '../platform/pickers/memory';
import { UiPlatformProvider } from '../ui/platform';
import { calendarAxisLabels, calendarColumnWidth, calendarOpeningX, calendarYearText, RecordsCalendar, type RecordsCalendarProps } from './RecordsCalendar';

// Every case draws the records calendar over days of entries in happy-dom: up to a second in a full run on
// an idle machine and many times that on a busy one, so these cases get more than the 5 s default.
vi.setConfig({ testTimeout: 20_000 });

// The queries search the whole document, so a calendar left over from one case would make
// `getByTestId` find two matches in the next and throw.
afterEach(cleanup);

// Wednesday 21 January 2026, 10:30 in Berlin.
const NOW = new Date(2026, 0, 21, 10, 30).getTime();
/**
 * Takes a day of January 2026 in local time and gives the UTC text that entries store. `Date`
 * carries minutes over into hours, so hour 0 with minute 330 is 05:30; the paging case relies on
 * that.
 */
const local = (day: number, hour: number, minute = 0) => new Date(2026, 0, day, hour, minute).toISOString();
/**
 * An entry with a start and no end, which is all a diaper change has.
 */
const diaper = (id: string, day: number, hour: number, minute = 0): Entry => ({ id, type: 'diaper', start: local(day, hour, minute), note: '', diaperKind: 'wet' });
/**
 * Newest first, and the order matters: the sheet cases refer to `log[0]` and `log[2]` by position.
 * The nap has no end, so it is still running at `NOW`, and the night runs across midnight from the
 * 19th to the 20th.
 */
const log: Entry[] = [
  { id: 'nap', type: 'sleep', start: local(21, 9), note: '' },
  diaper('d1', 21, 8, 20),
  { id: 'f1', type: 'feed', start: local(21, 8), end: local(21, 8, 15), feedKind: 'formula', amount: 90, note: 'ate well' },
  { id: 'night', type: 'sleep', start: local(19, 22), end: local(20, 6), note: '' },
];

/**
 * `props` is spread last, so a case can replace the log or the time. The picker is returned so
 * that a case can answer the request the calendar made.
 */
function show(props: Partial<RecordsCalendarProps> = {}, picker: MemoryPicker = createMemoryPicker()) {
  const onEdit = vi.fn();
  const onDelete = vi.fn();
  const view = render(
    <I18nProvider locale="en" formattingLocale="en-US">
      <UiPlatformProvider picker={picker}>
        <RecordsCalendar entries={log} now={NOW} onEdit={onEdit} onDelete={onDelete} {...props} />
      </UiPlatformProvider>
    </I18nProvider>,
  );
  return { ...view, onEdit, onDelete, picker };
}

/**
 * A function and not a constant, so each call reads the page as it is after the latest click.
 */
const title = () => screen.getByTestId('calendar-date').textContent;
/**
 * Gives the entry ids in the order they are drawn: `calendar-row-f1` becomes `f1`. With no rows it
 * is an empty array, as `queryAll` does not throw.
 */
const rows = () => screen.queryAllByTestId(/^calendar-row-/).map((el) => el.getAttribute('data-testid')?.slice('calendar-row-'.length));

describe('RecordsCalendar navigation', () => {
  // The 21st is a Wednesday, so its week runs from the 19th to the 25th. Next is already disabled,
  // although four days of that week are still to come, because the following week lies wholly in
  // the future.
  it('in week mode shows Monday to Sunday with next disabled; previous and next move by a week', () => {
    show();
    fireEvent.click(screen.getByTestId('calendar-mode-week'));
    expect(title()).toBe('Jan 19 – Jan 25 2026 ▾');
    expect(screen.getByTestId('calendar-next').getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(screen.getByTestId('calendar-previous'));
    expect(title()).toBe('Jan 12 – Jan 18 2026 ▾');
    // The date button is named by the range it shows, then what it does.
    expect(screen.getByTestId('calendar-date').getAttribute('aria-label')).toBe('Jan 12 – Jan 18 · 2026 · Choose calendar date');
    fireEvent.click(screen.getByTestId('calendar-next'));
    expect(title()).toBe('Jan 19 – Jan 25 2026 ▾');
  });

  // No mode is chosen here, so this also fixes day mode, opened on today, as the starting view.
  it('in day mode goes back a day, and next from yesterday reaches today and stops', () => {
    show();
    expect(title()).toBe('Wed, Jan 21 2026 ▾');
    fireEvent.click(screen.getByTestId('calendar-previous'));
    expect(title()).toBe('Tue, Jan 20 2026 ▾');
    fireEvent.click(screen.getByTestId('calendar-next'));
    expect(title()).toBe('Wed, Jan 21 2026 ▾');
    expect(screen.getByTestId('calendar-next').getAttribute('aria-disabled')).toBe('true');
  });

  it.each([
    ['week', 'calendar-previous', 'Jan 12 – Jan 18 2026'],
    ['day', 'calendar-previous', 'Tue, Jan 20 2026'],
  ])('in %s mode an arrow says the period it shows, in a status region', (mode, arrow, spoken) => {
    show();
    if (mode === 'week') fireEvent.click(screen.getByTestId('calendar-mode-week'));
    // Nothing is announced at first, nor after switching to week mode; the spoken text appears
    // only after an arrow is pressed.
    expect(screen.queryByTestId('calendar-period-spoken')).toBeNull();
    fireEvent.click(screen.getByTestId(arrow));
    const said = screen.getByTestId('calendar-period-spoken');
    expect([said.textContent, said.closest('[role="status"]') !== null]).toEqual([spoken, true]);
  });

  it('next, on reaching today, is disabled and hands its focus to the date', () => {
    show();
    fireEvent.click(screen.getByTestId('calendar-previous'));
    // `fireEvent.click` sends the click without moving focus as a real press would, so the button
    // has to be focused by hand first.
    screen.getByTestId('calendar-next').focus();
    fireEvent.click(screen.getByTestId('calendar-next'));
    expect(document.activeElement).toBe(screen.getByTestId('calendar-date'));
  });

  it('asks the date picker with now as the latest day; a later date selects today, a cancel changes nothing', async () => {
    const { picker } = show();
    fireEvent.click(screen.getByTestId('calendar-date'));
    // `toMatchObject` checks the named fields alone, so the request may carry others.
    expect(picker.last().request).toMatchObject({ mode: 'date', maximumDate: new Date(NOW) });
    // The answer reaches the calendar through a promise. Awaiting it inside `act` lets the state
    // change and redraw finish before the title is read.
    await act(() => picker.last().answer({ kind: 'set', date: new Date(2026, 0, 10, 12) }));
    expect(title()).toBe('Sat, Jan 10 2026 ▾');
    fireEvent.click(screen.getByTestId('calendar-date'));
    await act(() => picker.last().answer({ kind: 'dismissed' }));
    expect(title()).toBe('Sat, Jan 10 2026 ▾');
    fireEvent.click(screen.getByTestId('calendar-date'));
    // The first of June lies beyond the maximum that was asked for, so this shows the calendar
    // limiting the answer itself and not relying on the picker to do so.
    await act(() => picker.last().answer({ kind: 'set', date: new Date(2026, 5, 1) }));
    expect(title()).toBe('Wed, Jan 21 2026 ▾');
  });

  it('opens the picker over the date button and shows each date as typed, staying open until it is closed', async () => {
    const { picker } = show();
    fireEvent.click(screen.getByTestId('calendar-date'));
    const open = picker.last();
    expect(open.options.host).toBeTruthy();
    // A year still being typed is passed over; each whole date shows while the picker stays open.
    const typing = new Date(2026, 0, 10, 12);
    // The `Date` constructor reads years 0 to 99 as 1900 to 1999, so year 2 can only be set
    // afterwards with `setFullYear`.
    typing.setFullYear(2);
    await act(() => open.choose(typing));
    expect(title()).toBe('Wed, Jan 21 2026 ▾');
    // `choose` reports a date without settling the request, while `answer` ends it. The title must
    // already have moved while `settled` is still false.
    await act(() => open.choose(new Date(2025, 11, 10, 12)));
    expect([title(), open.settled]).toEqual(['Wed, Dec 10 2025 ▾', false]);
    expect(screen.getByTestId('calendar-date').getAttribute('aria-expanded')).toBe('true');
    // Dismissing closes the picker but does not undo a date it has already shown.
    await act(() => open.answer({ kind: 'dismissed' }));
    expect([title(), screen.getByTestId('calendar-date').getAttribute('aria-expanded')]).toEqual(['Wed, Dec 10 2025 ▾', 'false']);
  });

  it('keeps a chosen day past midnight; only the initial view and "Today" follow the clock', () => {
    const { rerender } = show();
    // Draws the same tree with a later time, so the mounted calendar keeps its state, as it would
    // when midnight passes on an open screen.
    const draw = (now: number) =>
      rerender(
        <I18nProvider locale="en" formattingLocale="en-US">
          <UiPlatformProvider picker={createMemoryPicker()}>
            <RecordsCalendar entries={log} now={now} onEdit={() => {}} onDelete={() => {}} />
          </UiPlatformProvider>
        </I18nProvider>,
      );
    // Going back and forward lands on the 21st again, but now as a chosen day. That is the
    // difference under test: the chosen day stays at 00:10 on the 22nd, and after "Today" the view
    // follows the clock on to the 23rd.
    fireEvent.click(screen.getByTestId('calendar-previous'));
    fireEvent.click(screen.getByTestId('calendar-next'));
    draw(new Date(2026, 0, 22, 0, 10).getTime());
    expect(title()).toBe('Wed, Jan 21 2026 ▾');
    fireEvent.click(screen.getByTestId('calendar-today'));
    expect(title()).toBe('Thu, Jan 22 2026 ▾');
    draw(new Date(2026, 0, 23, 0, 10).getTime());
    expect(title()).toBe('Fri, Jan 23 2026 ▾');
  });
});

describe('RecordsCalendar content', () => {
  it('places the blocks, counts the totals over all kinds and marks the running sleep', () => {
    show();
    const nap = screen.getByTestId('calendar-block-nap');
    // The nap has no end, so the block says it is in progress where a finished one gives its
    // length.
    expect(nap.textContent).toBe('Sleep 09:00 · In progress');
    // Named by the words it shows, and the day of its column.
    expect(nap.getAttribute('aria-label')).toMatch(/^Sleep · 09:00 · In progress · \w+day, \w+ \d+$/);
    expect(screen.getByTestId('calendar-block-f1').textContent).toBe('Feed 90\u00a0mL 08:00 · 15m');
    expect(screen.getByTestId('calendar-totals').textContent).toBe('90\u00a0mL · 1 diaper · sleep 1h 30m');
    expect(screen.getByTestId('calendar-now')).toBeTruthy();
    expect(rows()).toEqual(['nap', 'd1', 'f1']);
  });

  it('gives a block with seconds its whole minutes (07:33:02 to 08:32:02 is 59m)', () => {
    // Both ends fall two seconds into a minute. Stretching the block to whole minutes on the
    // clock, 07:33 to 08:33, would give 60m instead of the true 59.
    const start = new Date(2026, 0, 21, 7, 33, 2);
    const feed: Entry = { id: 'f2', type: 'feed', start: start.toISOString(), end: new Date(start.getTime() + 59 * 60_000).toISOString(), feedKind: 'formula', amount: 60, note: '' };
    show({ entries: [feed] });
    expect(screen.getByTestId('calendar-block-f2').textContent).toBe('Feed 60\u00a0mL 07:33 · 59m');
  });

  it('marks a sleep across midnight as continuing on both days', () => {
    show();
    fireEvent.click(screen.getByTestId('calendar-previous'));
    // The eight hours are split at midnight: 6 on the 20th and 2 on the 19th. Both blocks show the
    // real start of 22:00, and the arrow says on which side the sleep goes on.
    expect(screen.getByTestId('calendar-block-night').textContent).toBe('Sleep ↳ 22:00 · 6h 0m');
    fireEvent.click(screen.getByTestId('calendar-previous'));
    expect(screen.getByTestId('calendar-block-night').textContent).toBe('Sleep 22:00 · 2h 0m ↴');
  });

  it('with the diaper filter shows only diapers while the totals still count everything', () => {
    show();
    fireEvent.click(screen.getByTestId('calendar-filter'));
    fireEvent.click(screen.getByTestId('calendar-filter-diaper'));
    // The list shrinks to one row while the totals keep the feed and the sleep, so the filter
    // affects what is drawn and not what is counted.
    expect(rows()).toEqual(['d1']);
    expect(screen.getByTestId('calendar-totals').textContent).toBe('90\u00a0mL · 1 diaper · sleep 1h 30m');
  });

  it('an empty day says so and lists nothing', () => {
    show();
    // Three steps back reach the 18th. The 20th and 19th each hold part of the night, so this is
    // the nearest empty day.
    fireEvent.click(screen.getByTestId('calendar-previous'));
    fireEvent.click(screen.getByTestId('calendar-previous'));
    fireEvent.click(screen.getByTestId('calendar-previous'));
    expect(screen.getByTestId('calendar-empty').textContent).toBe('No records in this period yet.');
    expect(screen.getByText('Calendar records (0)')).toBeTruthy();
  });

  it('lists three entries at first, five more per press, and collapses back to three', () => {
    // Twelve entries, half an hour apart from 00:00 to 05:30, all before `NOW` on the same day.
    const many = Array.from({ length: 12 }, (_, i) => diaper(`n${String(i).padStart(2, '0')}`, 21, 0, i * 30));
    show({ entries: many });
    expect(rows()).toHaveLength(3);
    fireEvent.click(screen.getByText('Show 5 earlier records'));
    expect(rows()).toHaveLength(8);
    // After 3 + 5 rows just 4 are left, so the label gives the number that will really appear and
    // not the full step of five.
    fireEvent.click(screen.getByText('Show 4 earlier records'));
    expect(rows()).toHaveLength(12);
    expect(screen.queryByTestId('calendar-more')).toBeNull();
    fireEvent.click(screen.getByTestId('calendar-less'));
    expect(rows()).toHaveLength(3);
  });
});

describe('RecordsCalendar detail sheet', () => {
  it('closes before handing the entry to edit or delete', () => {
    const { onEdit, onDelete } = show();
    fireEvent.click(screen.getByTestId('calendar-row-f1'));
    const sheet = screen.getByTestId('calendar-detail');
    expect(sheet.textContent).toContain('ate well');
    expect(sheet.textContent).toContain('Ended: January 21, 2026 · 08:15');
    fireEvent.click(screen.getByRole('button', { name: 'Edit record' }));
    expect(screen.queryByTestId('calendar-detail')).toBeNull();
    // `log[2]` is the feed. The sheet is checked to be gone first, so whatever the edit callback
    // opens does not come up over it.
    expect(onEdit).toHaveBeenCalledWith(log[2]);
    const block = screen.getByTestId('calendar-block-nap');
    // Focus is set by hand because `fireEvent.click` does not move it. The calendar must pass this
    // element on with the deletion, even though focus has been in the sheet since.
    block.focus();
    fireEvent.click(block);
    expect(screen.getByTestId('calendar-detail').textContent).toContain('In progress');
    fireEvent.click(screen.getByRole('button', { name: 'Delete record' }));
    // The block that opened the sheet is where the focus goes on from once the record is gone.
    expect(onDelete).toHaveBeenCalledWith(log[0], block);
  });

  it('disables edit when the rights say no, and delete follows edit when no delete rule is given', () => {
    // `canDelete` is left out on purpose: the refusal for `f1` must then apply to both buttons.
    show({ canEdit: (id) => id !== 'f1' });
    fireEvent.click(screen.getByTestId('calendar-row-f1'));
    expect(screen.getByRole('button', { name: 'Edit record' }).getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByRole('button', { name: 'Delete record' }).getAttribute('aria-disabled')).toBe('true');
  });

  it('closes when the entry leaves the log and when the calendar becomes inactive', () => {
    const { rerender } = show();
    fireEvent.click(screen.getByTestId('calendar-row-f1'));
    const again = (entries: Entry[], active: boolean) =>
      rerender(
        <I18nProvider locale="en" formattingLocale="en-US">
          <RecordsCalendar entries={entries} now={NOW} onEdit={() => {}} onDelete={() => {}} active={active} />
        </I18nProvider>,
      );
    again(log.filter((entry) => entry.id !== 'f1'), true);
    expect(screen.queryByTestId('calendar-detail')).toBeNull();
    fireEvent.click(screen.getByTestId('calendar-row-nap'));
    // Inactive and then active again with the same log. The sheet must not come back, so going
    // inactive has to drop the selection and not merely hide it.
    again(log, false);
    again(log, true);
    expect(screen.queryByTestId('calendar-detail')).toBeNull();
  });
});

describe('calendar grid geometry', () => {
  it('widens a week column for its lanes: two overlapping blocks need 156, three 234', () => {
    // Runs the real layout step for the 21st, so the widths are checked against lanes as the
    // calendar would assign them.
    const layout = (entries: Entry[]) => calendarItems(entries, new Date(2026, 0, 21), NOW);
    expect(calendarColumnWidth(layout([diaper('a', 21, 10)]), 'week', 280)).toBe(98);
    // The diapers are 20 minutes apart and have no length, yet they need separate lanes, since
    // their blocks would cover each other. 156 is 2 × 78 and 234 is 3 × 78, while a single lane
    // gets 98 and not 78.
    expect(calendarColumnWidth(layout([diaper('a', 21, 10), diaper('b', 21, 10, 20)]), 'week', 280)).toBe(156);
    expect(calendarColumnWidth(layout([diaper('a', 21, 10), diaper('b', 21, 10, 10), diaper('c', 21, 10, 20)]), 'week', 280)).toBe(234);
    expect(calendarColumnWidth(layout([]), 'day', 280)).toBe(234);
  });

  // These days need a time zone whose clocks change on them, as in Berlin: 23 × 60 = 1380 minutes
  // in March and 25 × 60 = 1500 in October. The count is one more than the hours because both ends
  // of the day carry a label. A week mixes days of different length, so its axis counts hours from
  // the start instead of naming clock times.
  it.each([
    ['a 23-hour day skips the missing hour and ends with 24:00 at 1380', new Date(2026, 2, 29), 1380, false, 24, ['01:00', '03:00'], '24:00'],
    ['a 25-hour day shows the repeated hour twice', new Date(2026, 9, 25), 1500, false, 26, ['02:00', '02:00'], '24:00'],
    ['a week with a clock change counts hours', new Date(2026, 9, 19), 1500, true, 26, ['2h', '3h'], '25h'],
  ])('%s', (_, first, tallest, hoursOnly, count, pair, last) => {
    // `toTimeString` begins with the local time as HH:MM:SS, so five characters give hours and
    // minutes.
    const time = (ms: number) => new Date(ms).toTimeString().slice(0, 5);
    // The week begins on an ordinary Monday of 1440 minutes while its tallest day, the Sunday, has
    // 1500. In the single-day cases both lengths are the same.
    const labels = calendarAxisLabels(first, hoursOnly ? 1440 : tallest, tallest, hoursOnly, time);
    expect(labels).toHaveLength(count);
    // `indexOf` finds the first match, so for the repeated hour the next label must be the second
    // "02:00".
    const at = labels.indexOf(pair[0] as string);
    expect([labels[at + 1], labels[labels.length - 1]]).toEqual([pair[1], last]);
  });
});

describe('calendar grid placement', () => {
  // The first week runs from 28 December to 3 January and needs both years; when first and last
  // day share a year, or there is one day, a single year is enough.
  it('names both years for a week that runs into the next one', () => {
    expect(calendarYearText([new Date(2026, 11, 28), new Date(2027, 0, 3)])).toBe('2026–2027');
    expect(calendarYearText([new Date(2026, 11, 21), new Date(2026, 11, 27)])).toBe('2026');
    expect(calendarYearText([new Date(2027, 0, 3)])).toBe('2027');
  });

  // The columns scroll just far enough to bring the selected day fully into view. Wednesday ends
  // at 3 × 98 = 294, so 294 - 276 = 18; Sunday ends at 686, so 410. A Sunday 312 wide does not fit
  // into 276, and aligning its right edge would give 624 and cut off its beginning, so its start
  // at 588 is used instead.
  it.each([
    ['the first day: at the start', [98, 98, 98, 98, 98, 98, 98], 0, 276, 0],
    ['Wednesday: already in sight', [98, 98, 98, 98, 98, 98, 98], 2, 276, 18],
    ['Sunday: at the right edge', [98, 98, 98, 98, 98, 98, 98], 6, 276, 410],
    ['a wide Sunday: at its start', [98, 98, 98, 98, 98, 98, 312], 6, 276, 588],
    ['one wide day: at its start', [312], 0, 276, 0],
  ])('opens the columns on the selected day: %s', (_case, widths, selected, sight, x) => {
    expect(calendarOpeningX(widths, selected, sight)).toBe(x);
  });
});
