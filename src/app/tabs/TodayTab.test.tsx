/*
 * Renders the today tab, and the growth tab's history, with fixed entries and a fixed clock, then
 * checks texts, callbacks and keyboard focus. Most cases go through one helper that fills in
 * default props and returns the mocked handlers with a rerender function, which lets a case play
 * the parent that answers a press with new props. The last groups render inside a language
 * provider, after loading catalogs, to check spacing and plural forms.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { I18nProvider, hydrateLocaleCatalog, type CatalogLocale } from '../../i18n';
import { NoticeLine } from '../shell/frame';
import type { Entry } from '../../care/types';
import { childState } from '../../storage/storeFixture';
import { pilotFixture } from '../../family/session/pilotFixture';
import { GrowthTab } from './GrowthTab';
import { newestFirst } from './records';
import { TodayTab, type OtherChild, type TodayTabProps } from './TodayTab';

// The window the tab lays itself out for; happy-dom reports none.
const windowSize = vi.hoisted(() => ({ width: 390, height: 844, scale: 1, fontScale: 1 }));
// Vitest lifts this call above the imports, which is why windowSize has to come from vi.hoisted.
// The hook hands back that same object, so a case sets its fields before rendering; the rest of
// react-native stays as it is.
vi.mock('react-native', async (importOriginal) => ({ ...(await importOriginal<object>()), useWindowDimensions: () => windowSize }));

// windowSize is shared by all cases, so the two fields that cases change are put back here.
// Otherwise a narrow window or large font would leak into the next case.
afterEach(() => {
  cleanup();
  windowSize.width = 390;
  windowSize.fontScale = 1;
});

/**
 * Without a zone suffix the string is read as local time, and `at` reads its strings the same way.
 * Durations such as 09:58:30 to 10:00:00 therefore come out alike on machines in different time
 * zones.
 */
const NOW = new Date('2026-03-28T10:00:00').getTime();
const at = (local: string) => new Date(local).toISOString();
const child = (id: string): OtherChild => ({ id, name: `Kid ${id}`, avatarUri: null });

type Handlers = Pick<
  TodayTabProps,
  'onShowProfile' | 'onShowChildChooser' | 'onExpanded' | 'onSelectChild' | 'onStopFeed' | 'onToggleSleep' | 'onNewFeed' | 'onNewDiaper' | 'onPastSleep'
>;

/**
 * Returns the element without rendering it, so first render and rerender share the same defaults.
 * `state` and `sorted` are both derived from one entries list and so agree. `rest` is spread last
 * and overrides defaults and handlers alike.
 */
function todayTab(props: Partial<TodayTabProps> & { entries?: Entry[] }, calls: Handlers) {
  const { entries = [], ...rest } = props;
  const state = childState('Mia', entries);
  return (
    <TodayTab
      childId="mia"
      state={state}
      sorted={newestFirst(entries)}
      now={NOW}
      disabled={false}
      pilot={pilotFixture()}
      avatarUri={null}
      others={[]}
      expanded={false}
      sleepNotice=""
      authorLabel={() => ''}
      {...calls}
      {...rest}
    />
  );
}

/**
 * Renders the tab and returns its mocks plus `rerender`. The new props are not merged with the
 * earlier ones: whatever `next` omits goes back to the default, so leaving out `entries` empties
 * the list. The mocks stay the same, so calls add up across renders.
 */
function today(props: Partial<TodayTabProps> & { entries?: Entry[] } = {}) {
  const calls = {
    onShowProfile: vi.fn(),
    onShowChildChooser: vi.fn(),
    onExpanded: vi.fn(),
    onSelectChild: vi.fn(),
    onStopFeed: vi.fn(),
    onToggleSleep: vi.fn(),
    onNewFeed: vi.fn(),
    onNewDiaper: vi.fn(),
    onPastSleep: vi.fn(),
  };
  const view = render(todayTab(props, calls));
  return Object.assign(calls, { rerender: (next: Partial<TodayTabProps> & { entries?: Entry[] }) => view.rerender(todayTab(next, calls)) });
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Reads the aria-disabled attribute, so a button without it counts as enabled.
 */
const disabled = (name: string | RegExp) => button(name).getAttribute('aria-disabled') === 'true';

describe('TodayTab', () => {
  it('no entries: every card invites a first record and every total is zero', () => {
    today();
    expect(screen.getAllByText('还没有记录，轻点开始')).toHaveLength(3);
    // textContent joins the figure and its label with nothing between them, hence '0' directly
    // followed by the label.
    expect(screen.getByTestId('today-total-milk').textContent).toBe('0奶量（mL）');
    expect(screen.getByTestId('today-total-sleep').textContent).toBe('0睡眠（小时）');
  });

  // The same press leads to three places depending on the number of other children: none, one or
  // four. The third column names the mock that must have been called.
  it.each<[string, OtherChild[], keyof ReturnType<typeof today>]>([
    ['the only child opens the profile', [], 'onShowProfile'],
    ['another child toggles the bubbles', [child('b')], 'onExpanded'],
    ['four other children open the chooser', [child('b'), child('c'), child('d'), child('e')], 'onShowChildChooser'],
  ])('photo button: %s', (_case, others, called) => {
    const calls = today({ others });
    fireEvent.click(screen.getByTestId('today-photo'));
    expect(calls[called]).toHaveBeenCalledTimes(1);
  });

  // Each row moves one measure and keeps the other at its default. With one other child the press
  // would toggle the bubbles at 390 and 1, so the chooser here comes from the window or font
  // alone.
  it.each([
    ['a window of width 349', 349, 1],
    ['a font scale of 1.35', 390, 1.35],
  ])('%s: the photo button opens the chooser instead of the bubbles', (_case, width, fontScale) => {
    windowSize.width = width;
    windowSize.fontScale = fontScale;
    const calls = today({ others: [child('b')] });
    fireEvent.click(screen.getByTestId('today-photo'));
    expect(calls.onShowChildChooser).toHaveBeenCalledTimes(1);
  });

  it('shows the bubbles while expanded, and a bubble, named by the name on it first, switches child', () => {
    const calls = today({ others: [child('b'), child('c')], expanded: true });
    fireEvent.click(button('Kid c · 切换孩子'));
    expect(calls.onSelectChild).toHaveBeenCalledWith('c');
  });

  it('a running feed and sleep: both timers with their stop buttons; the feed stop asks to finish', () => {
    // With the clock at 10:00:00, a start of 09:58:30 gives 90 seconds, shown as 00:01:30. The
    // sleep began at 09:00:00 and has no `end`, so it counts as running, for 1 hour 0 minutes.
    const feed: Entry = { id: 'f', type: 'feed', start: at('2026-03-28T09:58:30'), note: '', feedRunning: true, feedKind: 'formula', amount: 120 };
    const sleep: Entry = { id: 's', type: 'sleep', start: at('2026-03-28T09:00:00'), note: '' };
    const calls = today({ entries: [feed, sleep] });
    expect(screen.getByTestId('today-recency-feed').textContent).toBe('00:01:30 · 120\u00a0mL');
    expect(screen.getByTestId('today-recency-sleep').textContent).toBe('已睡 1 小时 0 分钟');
    fireEvent.click(button('停止'));
    expect(calls.onStopFeed).toHaveBeenCalledWith(feed);
    fireEvent.click(button('醒了'));
    expect(calls.onToggleSleep).toHaveBeenCalledWith(sleep);
  });

  it('during a family action the sleep button is disabled and the add buttons stay enabled', () => {
    today({ pilot: pilotFixture({ busy: true }) });
    expect(disabled('睡了')).toBe(true);
    expect(['记录喂奶', '记录换尿布'].map((name) => disabled(name))).toEqual([false, false]);
  });

  // Both buttons show the same text, so the accessible name is what tells them apart.
  it('names each add button after what it adds, after the word it shows', () => {
    today();
    const named = (id: string) => [screen.getByTestId(id).getAttribute('aria-label'), screen.getByTestId(id).textContent];
    expect([named('today-add-feed'), named('today-add-diaper')]).toEqual([
      ['记录喂奶', '＋记录'],
      ['记录换尿布', '＋记录'],
    ]);
  });

  const runningNap: Entry[] = [{ id: 's', type: 'sleep', start: at('2026-03-28T09:00:00'), note: '' }];
  it.each([
    ['starting', [] as Entry[], '睡了', '醒了', false],
    ['stopping', runningNap, '醒了', '睡了', false],
    ['starting, disabled while it saves', [] as Entry[], '睡了', '醒了', true],
    ['stopping, disabled while it saves', runningNap, '醒了', '睡了', true],
  ])('%s a sleep: the control that takes the pressed one\'s place takes its focus', (_case, before, pressed, after, saving) => {
    // The opposite state of `before`: an empty list becomes one running sleep, and a running nap
    // becomes an empty list. Either way the pressed button is replaced by the other one.
    const swapped: Entry[] = before.length ? [] : [{ id: 's', type: 'sleep', start: at('2026-03-28T09:59:00'), note: '' }];
    const tab = today({ entries: before });
    // Rerendering inside the handler imitates a parent that applies the change at once. It is set
    // after `today` returns because it needs `tab` itself.
    tab.onToggleSleep.mockImplementation(() => tab.rerender({ entries: swapped, disabled: saving }));
    // fireEvent.click only dispatches the event and does not move focus as a real press would, so
    // the button is focused first.
    button(pressed).focus();
    fireEvent.click(button(pressed));
    // A disabled button cannot hold the focus: it moves once the save is done.
    if (saving) tab.rerender({ entries: swapped });
    expect(document.activeElement).toBe(button(after));
  });

  const runningFeed: Entry[] = [{ id: 'f', type: 'feed', start: at('2026-03-28T09:58:30'), note: '', feedRunning: true, feedKind: 'formula', amount: 120 }];
  // The same feed one minute after its start, with the running flag cleared and an end set, so the
  // card offers its add button again.
  const finishedFeed: Entry[] = [{ ...runningFeed[0]!, feedRunning: undefined, end: at('2026-03-28T09:59:30') }];
  // Columns are the props before, the props after, and a function finding the control that should
  // hold the focus. It is a function because that control exists only after the rerender.
  it.each<[string, Partial<TodayTabProps> & { entries?: Entry[] }, Partial<TodayTabProps> & { entries?: Entry[] }, () => HTMLElement]>([
    ['a feed timer started in the editor', {}, { entries: runningFeed }, () => button('停止')],
    ['a feed finished in its dialog', { entries: runningFeed }, { entries: finishedFeed }, () => button('记录喂奶')],
    [
      "another child's bubble",
      { others: [child('b')], expanded: true },
      { childId: 'b', others: [{ id: 'mia', name: 'Mia', avatarUri: null }], expanded: false },
      () => screen.getByTestId('today-photo'),
    ],
  ])('%s: the focus, lost with the control that left, goes to the one in its place', (_case, before, after, expected) => {
    const tab = today(before);
    // Drops the focus to the page body, the state left behind when the focused control is removed.
    (document.activeElement as HTMLElement | null)?.blur();
    tab.rerender(after);
    expect(document.activeElement).toBe(expected());
  });

  // The counterpart of the cases above: focus moves to the new stop button only if it was lost, so
  // a user who is on another control is not pulled away.
  it('a change drawn while another control holds the focus leaves the focus there', () => {
    const tab = today();
    screen.getByTestId('today-past-sleep').focus();
    tab.rerender({ entries: runningFeed });
    expect(document.activeElement).toBe(screen.getByTestId('today-past-sleep'));
  });

  it('the short-sleep notice shows under the sleep card as an alert', () => {
    today({ sleepNotice: '本次睡眠不足 1 分钟，已按误触取消，不计入记录。如需保留，请补录睡眠。' });
    expect(screen.getByRole('alert').textContent).toContain('本次睡眠不足 1 分钟');
  });
});

describe('GrowthTab history', () => {
  // `i` serves as id, day and weight: 3 gives g3, 3 March and 4.3. It must stay a single digit
  // from 1 to 9, since the date string puts a 0 before it.
  const growth = (i: number): Entry => ({ id: `g${i}`, type: 'growth', start: at(`2026-03-0${i}T09:00:00`), note: '', weight: 4 + i / 10 });

  function growthTab(entries: Entry[], historyExpanded = false) {
    const onHistoryExpanded = vi.fn();
    render(
      <GrowthTab
        state={childState('Mia', entries)}
        sorted={newestFirst(entries)}
        now={NOW}
        metric="all"
        onMetric={() => {}}
        historyExpanded={historyExpanded}
        onHistoryExpanded={onHistoryExpanded}
        onMeasure={() => {}}
        row={() => ({ canEdit: true, canDelete: true })}
        onEdit={() => {}}
        onDelete={() => {}}
      />,
    );
    return onHistoryExpanded;
  }

  it('six measurements: five rows and the toggle for one more', () => {
    // Given oldest first, so the order on screen comes from newestFirst. Six entries less the five
    // rows shown leave the 1 named in the toggle.
    const onHistoryExpanded = growthTab([1, 2, 3, 4, 5, 6].map(growth));
    expect(screen.getAllByTestId(/^record-row-/)).toHaveLength(5);
    fireEvent.click(button('显示 1 条历史记录'));
    expect(onHistoryExpanded).toHaveBeenCalledWith(true);
  });

  it('expanded: all six rows, newest first, and the hide toggle', () => {
    growthTab([1, 2, 3, 4, 5, 6].map(growth), true);
    expect(screen.getAllByTestId(/^record-row-/).map((row) => row.dataset.testid)).toEqual(
      ['g6', 'g5', 'g4', 'g3', 'g2', 'g1'].map((id) => `record-row-${id}`),
    );
    expect(button('收起历史记录')).toBeTruthy();
  });
});

describe('the marks after a text, in each language', () => {
  // The catalogs are loaded before the cases render; the limit of 60_000 ms leaves room for slow
  // loading.
  beforeAll(() => Promise.all(['fr', 'ja', 'zh-Hant'].map((locale) => hydrateLocaleCatalog(locale))), 60_000);

  // The ideographic space belongs to full-width text; elsewhere it shows as a wide hole.
  it.each<[CatalogLocale, string]>([
    ['en', ' '],
    ['fr', ' '],
    ['ja', '\u3000'],
    ['zh-Hant', '\u3000'],
  ])('%s: the age line and the notice put "%s" before their mark', (locale, gap) => {
    const calls = { onShowProfile: vi.fn(), onShowChildChooser: vi.fn(), onExpanded: vi.fn(), onSelectChild: vi.fn(), onStopFeed: vi.fn(), onToggleSleep: vi.fn(), onNewFeed: vi.fn(), onNewDiaper: vi.fn(), onPastSleep: vi.fn() };
    render(
      <I18nProvider locale={locale}>
        {todayTab({}, calls)}
        <NoticeLine notice="已保存" onDismiss={() => undefined} />
      </I18nProvider>,
    );
    // The class before the gap matches a character that is not a space, so exactly one gap
    // character may stand before the mark, and `$` requires the mark to come last.
    expect(screen.getByTestId('today-age').textContent).toMatch(new RegExp(`[^\\s\u3000]${gap}›$`));
    expect(screen.getByTestId('notice-line').textContent).toMatch(new RegExp(`[^\\s\u3000]${gap}×$`));
  });
});

describe('the totals in another language', () => {
  beforeAll(() => hydrateLocaleCatalog('es'), 60_000);

  it.each<[number, string]>([
    [1, '1pañal'],
    [2, '2pañales'],
  ])('%i diapers: the label under the figure takes its form', (count, text) => {
    // Entries start at 07:00 and 08:00 on the clock's own day, before its 10:00, so both fall into
    // today's total.
    const entries = Array.from({ length: count }, (_, i): Entry => ({ id: `d${i}`, type: 'diaper', start: at(`2026-03-28T0${i + 7}:00:00`), note: '', diaperKind: 'wet' }));
    render(<I18nProvider locale="es">{todayTab({ entries }, { onShowProfile: vi.fn(), onShowChildChooser: vi.fn(), onExpanded: vi.fn(), onSelectChild: vi.fn(), onStopFeed: vi.fn(), onToggleSleep: vi.fn(), onNewFeed: vi.fn(), onNewDiaper: vi.fn(), onPastSleep: vi.fn() })}</I18nProvider>);
    // One entry must give the singular label and two the plural, each directly after its figure.
    expect(screen.getByTestId('today-total-diapers').textContent).toBe(text);
  });
});
