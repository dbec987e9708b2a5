/*
 * Renders the whole records tab in English at a fixed time and works it as a user would, by
 * pressing its buttons and reading the texts, names and states that follow. Entries are built in
 * local time, since the screen sorts them into local days. The view and the entries are owned by
 * the caller, so the handlers are spies and a press on them changes nothing on screen. What the
 * screen does keep itself, such as open cards, the kind and the range, is tested through its
 * effects.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RecordView } from '../care/recordView';
import type { Entry } from '../care/types';
import { I18nProvider } from '../i18n';
import { Records, type RecordsProps } from './Records';
import { DISABLED_AI_SLEEP_VIEW } from '../sleep/aiSleepView';
import { selectPalette } from '../ui';
import { drawnColour } from '../../test/drawnColour';

/**
 * Used to check that the legend's dots have the same colours as the chart.
 */
const lightPalette = selectPalette(false, false);

// Every case draws the records tab over days of entries in happy-dom: up to a second in a full run on an
// idle machine and many times that on a busy one, so these cases get more than the 5 s default.
vi.setConfig({ testTimeout: 20_000 });

afterEach(cleanup);

// Tuesday 20 January 2026, 09:00 in Berlin.
const NOW = new Date(2026, 0, 20, 9, 0).getTime();
/**
 * Built from local parts and then stored as ISO text, so an entry falls on the intended local day
 * in any time zone. The month is fixed to January.
 */
const local = (day: number, hour: number, minute = 0) => new Date(2026, 0, day, hour, minute).toISOString();
/**
 * A 20-minute formula feed, 100 mL unless stated; the summaries below add up from these two
 * numbers.
 */
const bottle = (id: string, day: number, hour: number, amount = 100): Entry => ({
  id,
  type: 'feed',
  start: local(day, hour),
  end: local(day, hour, 20),
  feedKind: 'formula',
  amount,
  note: '',
});

/**
 * `props` are spread last and win over the defaults. The returned handlers are the spies made
 * here, even when a case passes a handler of its own.
 */
function show(entries: Entry[], props: Partial<RecordsProps> = {}) {
  const handlers = { onEdit: vi.fn(), onDelete: vi.fn(), onViewChange: vi.fn<(view: RecordView) => void>() };
  const view = render(
    <I18nProvider locale="en" formattingLocale="en-US">
      <Records
        entries={entries}
        now={NOW}
        birthDate="2025-12-01"
        view="bars"
        aiSleep={DISABLED_AI_SLEEP_VIEW}
        onOpenProfile={() => {}}
        {...handlers}
        {...props}
      />
    </I18nProvider>,
  );
  return { ...view, ...handlers };
}

/**
 * The pattern takes a bare date only, so ids like `records-day-summary` or `records-day-chart-...`
 * do not count as cards. `slice(12)` cuts off "records-day-".
 */
const dayCards = () => screen.queryAllByTestId(/^records-day-\d{4}-\d\d-\d\d$/).map((el) => el.getAttribute('data-testid')?.slice(12));

describe('Records day cards', () => {
  it('shows today and three more days first, then pages by seven, and collapses again', () => {
    // One feed a day from the 20th back to the 11th; "All" is needed to bring in those beyond the
    // seven-day range.
    const entries = Array.from({ length: 10 }, (_, i) => bottle(`f${i}`, 20 - i, 8));
    show(entries, { expansionDefaults: { overview: true, rhythm: false, pastDays: false } });
    fireEvent.click(screen.getByText('All'));
    expect(dayCards()).toEqual(['2026-01-20', '2026-01-19', '2026-01-18', '2026-01-17']);
    // Ten days less the four shown leave six. That is under a page of seven, so one press shows
    // everything and the button goes away.
    fireEvent.click(screen.getByText('More: show 6 earlier days'));
    expect(dayCards()).toHaveLength(10);
    expect(screen.queryByTestId('records-more-days')).toBeNull();
    fireEvent.click(screen.getByTestId('records-fewer-days'));
    expect(dayCards()).toHaveLength(4);
  });

  it('without records today shows three past days; the range limits the cards; an empty period says so', () => {
    // Today has no entry and gets no card, so the first page holds just the three past days and
    // the 16th has to wait.
    show([bottle('a', 19, 8), bottle('b', 18, 8), bottle('c', 17, 8), bottle('d', 16, 8), bottle('old', 1, 8)]);
    expect(dayCards()).toEqual(['2026-01-19', '2026-01-18', '2026-01-17']);
    fireEvent.click(screen.getByText('Sleep'));
    // The entries are all feeds, so switching the kind leaves nothing to list and the message
    // names the kind.
    expect(screen.getByTestId('records-empty-period').textContent).toBe('No Sleep records in this period');
  });

  it('writes the day summary of each kind', () => {
    // One entry of each sort: two feeds, two diapers and a sleep that crosses midnight.
    const entries: Entry[] = [
      bottle('f', 20, 7, 120),
      { id: 'b', type: 'feed', start: local(20, 5), end: local(20, 5, 30), feedKind: 'breast-left', note: '' },
      { id: 'n1', type: 'diaper', start: local(20, 6), diaperKind: 'mixed', note: '' },
      { id: 'n2', type: 'diaper', start: local(20, 7), diaperKind: 'wet', note: '' },
      { id: 's', type: 'sleep', start: local(19, 22), end: local(20, 6, 30), note: '' },
    ];
    show(entries);
    const summary = () => screen.getAllByTestId('records-day-summary').map((el) => el.textContent);
    // The breastfeed counts as a feed and adds its 30 minutes to the bottle's 20, but has no
    // amount, so the volume stays at 120. The number and its unit are joined by a no-break space.
    expect(summary()).toEqual(['Feeds: 2 · 120\u00a0mL · 50m']);
    fireEvent.click(screen.getByText('Diaper'));
    // The mixed diaper counts for both: two with pee, one with poo, from two changes.
    expect(summary()).toEqual(['Changes: 2 · pee 2 · poo 1']);
    // The rows in English: the diaper choices as the editor names them, and the delete hint.
    fireEvent.click(screen.getByTestId('records-day-list-toggle-2026-01-20'));
    const text = screen.getByTestId('records-day-2026-01-20').textContent ?? '';
    // The row must use the editor's wording, so "Wet" or "Dirty" anywhere in the card is a
    // failure.
    expect([text.includes('Pee + poo'), text.includes('06:00'), /Wet|Dirty/.test(text)]).toEqual([true, true, false]);
    const deletes = screen.getAllByRole('button', { name: /^Delete / });
    // Maps the buttons to the expected text, so the check covers however many there are.
    expect(deletes.map((el) => el.getAttribute('aria-description'))).toEqual(deletes.map(() => 'Opens a confirmation before deleting'));
    fireEvent.click(screen.getByText('Sleep'));
    // The night is split at midnight, 6h 30m for today and 2h for yesterday, and counts as one
    // sleep on each day.
    expect(summary()).toEqual(['Sleeps: 1 · 6h 30m', 'Sleeps: 1 · 2h 0m']);
  });

  // Both lengths pass an hour, so the minutes must carry over: 65 minutes are 3,900,000 ms and
  // read 1h 5m. A breastfeed has no amount, hence 0 mL.
  it.each([
    [65, 'Feeds: 1 · 0\u00a0mL · 1h 5m'],
    [130, 'Feeds: 1 · 0\u00a0mL · 2h 10m'],
  ])('sums a %i-minute feed in milliseconds for the day summary', (minutes, line) => {
    show([{ id: 'b', type: 'feed', start: local(20, 5), end: new Date(new Date(local(20, 5)).getTime() + minutes * 60_000).toISOString(), feedKind: 'breast-left', note: '' }]);
    expect(screen.getByTestId('records-day-summary').textContent).toBe(line);
  });

  it('lists a sleep across midnight on both days with the whole length and the start-day note on the second', () => {
    show([{ id: 's', type: 'sleep', start: local(19, 22), end: local(20, 6, 30), note: 'slept well' }]);
    fireEvent.click(screen.getByText('Sleep'));
    // Only today's list is opened. The sleep belongs to both days under one id, and `getByTestId`
    // fails when it finds two.
    fireEvent.click(screen.getByTestId('records-day-list-toggle-2026-01-20'));
    const row = screen.getByTestId('records-entry-s');
    // `textContent` joins the parts without spaces, so the duration, the note about the start day
    // and the entry's own note run together. The row gives the full 8h 30m, not today's share.
    expect(row.textContent).toBe("22:00–06:30  8h 30mStarted Jan 19, 2026; this day’s share is in the summaryslept well");
    const edit = within(row).getByRole('button', { name: /^Edit Sleep/ });
    // The spoken name carries the start date, so the button is clear even when read apart from its
    // row.
    expect(edit.getAttribute('aria-label')).toBe('Edit Sleep · January 19, 2026 22:00–06:30');
  });

  it('hands edit and delete to the main screen and disables the buttons that family rights refuse', () => {
    // The earlier feed's seconds do not show, so the gap between the shown times is 2h 0m.
    const entries = [bottle('mine', 20, 8), { ...bottle('theirs', 20, 6), start: new Date(2026, 0, 20, 6, 0, 30).toISOString() }];
    // Rights are decided per entry id, so one row can be editable and the next not.
    const { onEdit, onDelete } = show(entries, { canEdit: (id) => id === 'mine', authorLabel: (id) => `by ${id}` });
    fireEvent.click(screen.getByTestId('records-day-list-toggle-2026-01-20'));
    const mine = screen.getByTestId('records-entry-mine');
    // The exact gap is 1h 59m 30s; a duration cut to whole minutes would read 1h 59m and disagree
    // with the two times on screen.
    expect(mine.textContent).toContain('Since previous: 2h 0m');
    expect(mine.textContent).toContain('by mine');
    fireEvent.click(within(mine).getByRole('button', { name: /^Edit Feed/ }));
    fireEvent.click(within(mine).getByRole('button', { name: /^Delete Feed/ }));
    // Both handlers receive the entry itself, not just its id.
    expect([onEdit.mock.calls[0]?.[0], onDelete.mock.calls[0]?.[0]]).toEqual([entries[0], entries[0]]);
    const theirs = screen.getByTestId('records-entry-theirs');
    // The oldest feed has nothing before it, so the row shows a dash in place of a duration.
    expect(theirs.textContent).toContain('Since previous: —');
    // Refused buttons stay visible and are marked as disabled. `getAllByRole` throws when there
    // are none, so the loop cannot pass by being empty.
    for (const button of within(theirs).getAllByRole('button')) expect(button.getAttribute('aria-disabled')).toBe('true');
  });

  it('shows a past day chart on request and forgets the choices when the kind changes', () => {
    show([bottle('a', 19, 8)]);
    expect(screen.queryByTestId('records-day-chart-2026-01-19')).toBeNull();
    // A day's title is a section heading under the screen's one title.
    expect(screen.queryAllByRole('heading', { level: 1 })).toEqual([]);
    expect(screen.getByRole('heading', { level: 2, name: /^Monday, January 19/ }).tagName).toBe('H2');
    // The toggle is named by the day and the totals it shows; open or not is its expanded state.
    const toggle = screen.getByTestId('records-day-chart-toggle-2026-01-19');
    // The totals are those of the single bottle. The name must stay the same after the press, with
    // only the expanded state changing, or a screen reader would announce a different control.
    expect([toggle.getAttribute('aria-label'), toggle.getAttribute('aria-expanded')]).toEqual(['January 19 · Feeds: 1 · 100\u00a0mL · 20m', 'false']);
    fireEvent.click(toggle);
    expect([toggle.getAttribute('aria-label'), toggle.getAttribute('aria-expanded')]).toEqual(['January 19 · Feeds: 1 · 100\u00a0mL · 20m', 'true']);
    expect(screen.getByTestId('records-day-chart-2026-01-19')).toBeTruthy();
    // Opens the list as well, so that both choices are there to be forgotten.
    fireEvent.click(screen.getByTestId('records-day-list-toggle-2026-01-19'));
    fireEvent.click(screen.getByText('Sleep'));
    // Going back to the first kind is what proves it: under "Sleep" this day has no card at all,
    // so a missing chart there would say nothing.
    fireEvent.click(screen.getByText('Feed'));
    expect(screen.queryByTestId('records-day-chart-2026-01-19')).toBeNull();
    expect(screen.queryByTestId('records-day-list-2026-01-19')).toBeNull();
  });
});

describe('Records overview', () => {
  it('starts collapsed by default; expanded it offers the view switch, which reports every press', () => {
    const { onViewChange } = show([bottle('a', 20, 8)]);
    expect(screen.queryByTestId('records-view-calendar')).toBeNull();
    fireEvent.click(screen.getByTestId('records-overview-toggle'));
    expect(screen.getByTestId('records-period')).toBeTruthy();
    fireEvent.click(screen.getByTestId('records-view-calendar'));
    fireEvent.click(screen.getByTestId('records-view-bars'));
    // The press on "bars" is reported although that view is already active; the screen does not
    // filter it.
    expect(onViewChange.mock.calls).toEqual([['calendar'], ['bars']]);
    // Still pressed after the calendar was chosen, because the `view` prop never changed.
    expect(screen.getByTestId('records-view-bars').getAttribute('aria-pressed')).toBe('true');
  });

  it('draws one bar per day of the range with the date labels that fit its card, and the notes under it', () => {
    const { container } = show([bottle('a', 20, 8, 150), bottle('b', 14, 8)], { expansionDefaults: { overview: true, rhythm: false, pastDays: false } });
    const chart = screen.getByTestId('records-period-chart');
    // Two entries, seven bars: days without a record keep their place in the chart.
    expect(chart.querySelectorAll('[data-testid="bars-bar"]')).toHaveLength(7);
    expect([...chart.querySelectorAll('[data-testid="bars-bottom-label"]')].map((el) => el.textContent)).toEqual(
      ['1/14', '1/17', '1/20'],
    );
    expect(screen.getByTestId('records-period-range').textContent).toBe('Jan 14, 2026 – Jan 20, 2026');
    expect(container.textContent).toContain('● Bottle');
    // The legend's dots are drawn in the bars' colours: bottle as the period bars, breastfeed as in the day charts.
    const fill = chart.querySelector('[data-testid="bars-bar"]')?.getAttribute('fill') ?? '';
    const dots = screen.getAllByTestId('records-legend-dot').map((dot) => getComputedStyle(dot).color);
    expect(dots).toEqual([drawnColour(fill), drawnColour(lightPalette.chartCare)]);
  });

  it('with "all" over a hundred days puts four days in a bar and says so', () => {
    // Start and end are both replaced, since the helper can only place entries in January. Month 9
    // is October.
    show([bottle('a', 20, 8), { ...bottle('old', 1, 8), start: new Date(2025, 9, 12, 8).toISOString(), end: new Date(2025, 9, 12, 8, 20).toISOString() }], {
      expansionDefaults: { overview: true, rhythm: false, pastDays: false },
    });
    fireEvent.click(screen.getByText('All'));
    // 12 October to 20 January is 20 + 30 + 31 + 20 = 101 days; at four days a bar that is 25 full
    // bars and one for the last day left over.
    expect(screen.getByTestId('records-period-chart').querySelectorAll('[data-testid="bars-bar"]')).toHaveLength(26);
    expect(screen.getByText('Each bar adds up to 4 days; expand the days below for details.')).toBeTruthy();
  });

  it('in the calendar view shows the calendar in the overview and keeps it while collapsed', () => {
    // The rhythm section is opened too, to show that the calendar takes the place of the period
    // chart only and leaves the routine chart alone.
    show([bottle('a', 20, 8)], { view: 'calendar', expansionDefaults: { overview: true, rhythm: true, pastDays: false } });
    expect(screen.getByTestId('records-calendar')).toBeTruthy();
    expect(screen.queryByTestId('records-period')).toBeNull();
    expect(screen.getByTestId('record-routine-chart')).toBeTruthy();
    fireEvent.click(screen.getByTestId('records-overview-toggle'));
    // Collapsing takes the calendar out of the tree rather than just hiding it.
    expect(screen.queryByTestId('records-calendar')).toBeNull();
  });
});
