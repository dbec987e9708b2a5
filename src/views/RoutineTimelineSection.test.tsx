/*
 * Exercises the routine timeline card by rendering it with a fixed clock and a small log, pressing
 * its controls and reading test ids, labels and SVG attributes from the resulting DOM. The cases
 * share one read-only log and one render helper, while the autumn clock change builds its own
 * entry and clock. The expected dates, the 23 and 25 hour days and the printed offsets depend on
 * the local time zone of the test process, because times are built from local date parts. The last
 * case calls the column geometry function directly, without rendering.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Entry } from '../care/types';
import { I18nProvider } from '../i18n';
import { routineGeometry, RoutineTimelineSection } from './RoutineTimelineSection';

// Every case draws the routine timeline over a week of days in happy-dom: up to a second in a full run on
// an idle machine and many times that on a busy one, so these cases get more than the 5 s default.
vi.setConfig({ testTimeout: 20_000 });

// Each case looks up the same test ids with getByTestId, which throws on two matches, so the
// previous render has to be gone first.
afterEach(cleanup);

// 2026-03-29 is the day the clocks go forward in Berlin: 23 hours.
const local = (month: number, day: number, hour: number, minute = 0) => new Date(2026, month - 1, day, hour, minute).toISOString();
/**
 * Months count from 0 here, so 2 is March: 10:30 on 31 March, minute 630 of the day.
 */
const NOW = new Date(2026, 2, 31, 10, 30).getTime();
/**
 * The nap has no end and so counts as running, the night crosses midnight with 3 h before it and 6
 * h after, and the feed of 20 March falls only on the previous page.
 */
const entries: Entry[] = [
  { id: 'nap', type: 'sleep', start: local(3, 31, 9), note: '' },
  { id: 'night', type: 'sleep', start: local(3, 30, 21), end: local(3, 31, 6), note: '' },
  { id: 'bottle', type: 'feed', start: local(3, 31, 7), end: local(3, 31, 7, 15), feedKind: 'formula', amount: 120, note: '' },
  { id: 'old', type: 'feed', start: local(3, 20, 7), end: local(3, 20, 7, 15), feedKind: 'breast-left', note: '' },
];

function show(log: Entry[] = entries, expanded = true) {
  return render(
    <I18nProvider locale="en" formattingLocale="en-US">
      <RoutineTimelineSection entries={log} now={NOW} defaultExpanded={expanded} authorLabel={(id) => `by ${id}`} />
    </I18nProvider>,
  );
}

/**
 * The digit in the pattern keeps `routine-day-details` out of the list, which shares the prefix.
 */
const columns = () => screen.getAllByTestId(/^routine-day-\d/).map((el) => el.getAttribute('data-testid'));

describe('RoutineTimelineSection', () => {
  it('starts closed unless told otherwise, and its header opens and closes it', () => {
    show(entries, false);
    const toggle = screen.getByTestId('record-routine-toggle');
    expect([toggle.getAttribute('aria-label'), screen.queryByTestId('record-routine-chart')]).toEqual(['Daily rhythm', null]);
    fireEvent.click(toggle);
    expect(toggle.getAttribute('aria-expanded')).toBe('true');
    expect(screen.getByTestId('record-routine-chart')).toBeTruthy();
  });

  it('pages by seven days: previous goes back, next is disabled on the current days, today returns', () => {
    show();
    expect(columns()).toEqual(['25', '26', '27', '28', '29', '30', '31'].map((d) => `routine-day-2026-03-${d}`));
    const next = screen.getByTestId('routine-next');
    expect(next.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(screen.getByTestId('routine-previous'));
    // One page back ends on 24 March and starts on the 18th, so no day appears on both pages.
    expect(columns()[0]).toBe('routine-day-2026-03-18');
    expect(screen.queryByTestId('routine-now-line')).toBeNull();
    expect(screen.getByTestId('routine-feed-old')).toBeTruthy();
    // Two pages back first, so that the return cannot be mistaken for a single step forward.
    fireEvent.click(screen.getByTestId('routine-previous'));
    fireEvent.click(screen.getByTestId('routine-today'));
    expect(columns()[6]).toBe('routine-day-2026-03-31');
    // 630 minutes are 157.5 units of the 360 unit plot, and with the top margin of 8 the line sits
    // at 165.5.
    expect(screen.getByTestId('routine-now-line').getAttribute('y1')).toBe(String(8 + (630 / 1440) * 360));
  });

  it('draws the running sleep dashed up to now, the rest of today shaded, and notes the short day', () => {
    show();
    const running = screen.getByTestId('routine-sleep-nap');
    expect(running.getAttribute('stroke-dasharray')).toBe('3 2');
    // From 09:00 to the clock at 10:30 is 90 minutes, which is 22.5 units high.
    expect(Number(running.getAttribute('height'))).toBeCloseTo((90 / 1440) * 360, 5);
    expect(screen.getByTestId('routine-rest-of-today')).toBeTruthy();
    expect(screen.getByTestId('routine-clock-note-2026-03-29').textContent).toBe('* Mar 29 · Clocks change locally; this day has 23 hours');
    expect(screen.getByTestId('routine-day-2026-03-29').textContent).toContain('3/29*');
  });

  it('a tapped day shows its details, newest first with dates on a sleep across midnight; a second tap hides them', () => {
    show();
    const day = screen.getByTestId('routine-day-2026-03-31');
    // The 7h 30m is this day's share only: 6 h of the night after midnight plus 1 h 30 m of the
    // nap.
    expect(day.getAttribute('aria-label')).toBe('Tue 3/31 · Tuesday, March 31, 2026, recorded sleep 7h 30m, feeds: 1');
    fireEvent.click(day);
    const details = screen.getByTestId('routine-day-details');
    expect(details.textContent).toBe(
      'Daily rhythm · March 31, 2026Sleep 7h 30m · Feed 1Sleep · 1h 30m09:00 – In progressby napFeed · 120\u00a0mL07:00by bottleSleep · 9h 0m3/30/2026 21:00 – 3/31/2026 06:00by night',
    );
    fireEvent.click(day);
    expect(screen.queryByTestId('routine-day-details')).toBeNull();
  });

  it('on a 25-hour day draws a sleep through the change in two lanes and writes its times with their offsets', () => {
    // 2026-10-25: the clocks go back from 03:00 to 02:00.
    const start = new Date(2026, 9, 25, 1, 30).getTime();
    // The two hours are added as elapsed milliseconds, so the sleep ends at the second 02:30. On
    // the wall clock its parts overlap, which is why they need separate lanes.
    const night: Entry = { id: 'dst', type: 'sleep', start: new Date(start).toISOString(), end: new Date(start + 2 * 3_600_000).toISOString(), note: '' };
    render(
      <I18nProvider locale="en" formattingLocale="en-US">
        <RoutineTimelineSection entries={[night]} now={new Date(2026, 9, 26, 12).getTime()} defaultExpanded />
      </I18nProvider>,
    );
    const bars = screen.getAllByTestId('routine-sleep-dst');
    expect(bars).toHaveLength(2);
    expect(new Set(bars.map((bar) => bar.getAttribute('x'))).size).toBe(2);
    expect(screen.getByTestId('routine-day-2026-10-25').textContent).toContain('10/25*');
    fireEvent.click(screen.getByTestId('routine-day-2026-10-25'));
    expect(screen.getByTestId('routine-detail-dst').textContent).toBe('Sleep · 2h 0m01:30 GMT+2 – 02:30 GMT+1');
  });

  it('widens the columns for large text and scrolls them', () => {
    // At scale 2 the floor of 88 beats (320 - 64) / 7, about 36.6; at scale 1 the floor of 44
    // beats (300 - 32) / 7, about 38.3.
    expect(routineGeometry(2, 320)).toEqual({ header: 104, axis: 64, column: 88 });
    expect(routineGeometry(1, 300)).toEqual({ header: 52, axis: 32, column: 44 });
  });
});
