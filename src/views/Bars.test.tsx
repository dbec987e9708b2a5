/*
 * Renders the two charts and reads back the SVG they draw: heights, widths, positions and texts
 * found by test id. The chart's width comes from a mocked window whose numbers are held in one
 * shared object, so a case sets that object first and renders afterwards. The helpers below wrap a
 * chart in the i18n provider and collect its texts in document order, which in SVG is also the
 * order of painting. Geometry is checked by relations, such as boxes not overlapping or a bar
 * ending inside the card, so font metrics may change without breaking the cases.
 */
import { cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { I18nProvider, type CatalogLocale } from '../i18n';
import { Bars, SleepBars, type RecordBar } from './Bars';

// The window the charts measure themselves in at first: a card is the window less 64.
const windowSize = { width: 284, height: 844, scale: 2, fontScale: 1 };
// Only the window hook is replaced; the rest of the module stays real. The hook hands out the same
// object each time, so changing `windowSize` before a render is enough to resize the chart.
vi.mock('react-native', async (importOriginal) => ({ ...(await importOriginal<object>()), useWindowDimensions: () => windowSize }));

// The width is restored here because the object outlives a case. `fontScale` is not, so a case
// that changes it has to put it back itself.
afterEach(() => {
  cleanup();
  windowSize.width = 284;
});

/**
 * The components use Chinese source texts as translation keys, so the locale decides which wording
 * the assertions meet.
 */
function show(node: ReactNode, locale: CatalogLocale = 'en') {
  return render(<I18nProvider locale={locale}>{node}</I18nProvider>);
}

const texts = (container: HTMLElement, id: string) => [...container.querySelectorAll(`[data-testid="${id}"]`)].map((el) => el.textContent);
/**
 * The axis texts carry no test id of their own and are found as `text` elements inside the axis.
 */
const axisTexts = (container: HTMLElement) => [...container.querySelectorAll('[data-testid="bars-axis"] text')].map((el) => el.textContent);
const hourLabels = [0, 6, 12, 18, 24].map((x) => ({ x, text: String(x).padStart(2, '0') }));
/**
 * Bars sit at the middle of their unit slots (0.5, 1.5, ...) and start at 60, so none has zero
 * height.
 */
const feedBars = (count: number): RecordBar[] => Array.from({ length: count }, (_, i) => ({ x: i + 0.5, value: 60 + i, color: '#99CBEA' }));

describe('Bars', () => {
  it('with every value 0 scales to 1 and in hours writes the axis with one decimal', () => {
    // Without the floor of 1 for the maximum, these zeros would be divided by zero and the heights
    // would be NaN. The axis then reads 0, 0.5 and 1 times 1.
    const { container } = show(<Bars bars={[{ x: 1, value: 0 }, { x: 2, value: 0 }]} labels={[{ x: 1, text: '1/1' }]} maxX={3} unit="小时" />);
    expect(axisTexts(container)).toEqual(['0.0', '0.5', '1.0']);
    expect([...container.querySelectorAll('[data-testid="bars-bar"]')].map((el) => el.getAttribute('height'))).toEqual(['0', '0']);
  });

  it('is one image for screen readers, with the translated unit, and the fixed axis is hidden', () => {
    show(<Bars bars={feedBars(3)} labels={[]} maxX={3} unit="次" />, 'zh-Hans');
    expect(screen.getByRole('img').getAttribute('aria-label')).toBe('统计图，单位：次，数值见每日汇总和明细');
    expect(screen.getByTestId('bars-axis').getAttribute('aria-hidden')).toBe('true');
  });

  // Twelve is the last count that still gets value labels; at thirteen all of them go, not just
  // the surplus.
  it.each([
    [12, 12],
    [13, 0],
  ])('a day chart of %i bars shows %i value labels', (count, labels) => {
    const { container } = show(<Bars bars={feedBars(count)} labels={hourLabels} unit="mL" values />);
    expect(texts(container, 'bars-value-label')).toHaveLength(labels);
    expect(container.querySelector('[data-testid="bars-axis"]')).toBeNull();
  });

  it('labels bars by their own text, by duration in hours, else by the rounded value', () => {
    // The first bar's own label wins over its value of 0. The second has none: 1.25 hours are
    // 4,500,000 ms, written as 1h 15m.
    const { container } = show(
      <Bars bars={[{ x: 8, value: 0, label: 'Breastfeed' }, { x: 10, value: 1.25 }]} labels={hourLabels} unit="小时" values />,
    );
    expect(texts(container, 'bars-value-label')).toEqual(['Breastfeed', '1h 15m']);
    expect(texts(container, 'bars-bottom-label')).toEqual(['00', '06', '12', '18', '24']);
  });

  it('a day with feeds 5 minutes apart lifts their labels apart and clear of every bar, no leader line drawn over a label', () => {
    // Minutes become a fraction of the hour scale: five past nine is 9.083, far less than a
    // label's width from nine o'clock.
    const at = (minutes: number) => 9 + minutes / 60;
    const { container } = show(
      <Bars
        bars={[{ x: at(0), value: 0, label: 'Breastfeed' }, { x: at(5), value: 90 }, { x: at(10), value: 50 }, { x: at(15), value: 0 }]}
        labels={hourLabels}
        unit="mL"
        values
      />,
    );
    const rects = (id: string) =>
      [...container.querySelectorAll(`[data-testid="${id}"]`)].map((el) => {
        // The cast tells TypeScript that four names give four numbers, which `map` alone does not
        // express.
        const [x, y, w, h] = ['x', 'y', 'width', 'height'].map((name) => Number(el.getAttribute(name))) as [number, number, number, number];
        return { x, y, w, h };
      });
    const boxes = rects('bars-value-box');
    expect(boxes).toHaveLength(4);
    for (const [i, a] of boxes.entries()) {
      // Each box is compared with the boxes after it, so a pair is tested once, and with every
      // bar, its own included.
      for (const b of [...boxes.slice(i + 1), ...rects('bars-bar')]) {
        // Two rectangles are apart when one ends before the other begins on either axis; touching
        // edges count as apart.
        const apart = a.x + a.w <= b.x || b.x + b.w <= a.x || a.y + a.h <= b.y || b.y + b.h <= a.y;
        expect(apart).toBe(true);
      }
    }
    // Drawn later means drawn over: every leader line comes before the first label box.
    const order = [...container.querySelectorAll('[data-testid="bars-leader"], [data-testid="bars-value-box"]')].map((el) => el.getAttribute('data-testid'));
    expect(order).toEqual([...Array(4).fill('bars-leader'), ...Array(4).fill('bars-value-box')]);
  });

  const weekLabels = Array.from({ length: 7 }, (_, i) => ({ x: i + 0.5, text: `12/${20 + i}` }));
  // Only the last day has a value, so a positive height below can come only from today's bar.
  const week = feedBars(7).map((bar, i) => ({ ...bar, value: i === 6 ? 140 : 0 }));
  it.each([
    [390, 326, ['12/20', '12/22', '12/24', '12/26']],
    [320, 256, ['12/20', '12/23', '12/26']],
    // The first bar keeps its date even where the stride from the newest would skip it.
    [284, 220, ['12/20', '12/26']],
  ])('at %i points wide fits its %i-point card, today\'s bar and the last date inside, with fewer date labels', (window, card, shown) => {
    // Has to come before the render, which takes its width from the window.
    windowSize.width = window;
    const { container } = show(<Bars bars={week} labels={weekLabels} maxX={7} unit="mL" />);
    const axis = Number(container.querySelector('[data-testid="bars-axis"] svg')?.getAttribute('width'));
    const plot = container.querySelector('[data-testid="bars-plot"] svg');
    // The fixed axis and the scrolling plot are two SVGs side by side; together they must fill the
    // card exactly, 326 points for a window of 390.
    expect(axis + Number(plot?.getAttribute('width'))).toBeCloseTo(card, 1);
    // The plot's view box begins where the axis ends, so positions in both SVGs count from the
    // card's left edge. That is why the bar's right end can be compared with the card width
    // directly.
    expect(plot?.getAttribute('viewBox')?.split(' ')[0]).toBe(String(axis));
    const today = [...container.querySelectorAll('[data-testid="bars-bar"]')].at(-1);
    expect(Number(today?.getAttribute('x')) + Number(today?.getAttribute('width'))).toBeLessThan(card);
    expect(Number(today?.getAttribute('height'))).toBeGreaterThan(0);
    expect(texts(container, 'bars-bottom-label')).toEqual(shown);
  });

  it('grows wider than its place, with every date, only when not even two dates fit', () => {
    windowSize.width = 284;
    // Tripled text makes two dates too wide for 220 points, which forces the wide layout. The
    // `finally` keeps the scale from leaking into later cases when an assertion fails.
    windowSize.fontScale = 3;
    try {
      const { container } = show(<Bars bars={week} labels={weekLabels} maxX={7} unit="mL" />);
      const axis = Number(container.querySelector('[data-testid="bars-axis"] svg')?.getAttribute('width'));
      const plot = Number(container.querySelector('[data-testid="bars-plot"] svg')?.getAttribute('width'));
      expect(axis + plot).toBeGreaterThan(220);
      expect(texts(container, 'bars-bottom-label')).toEqual(weekLabels.map((label) => label.text));
    } finally {
      windowSize.fontScale = 1;
    }
  });
});

describe('SleepBars', () => {
  it('names every piece and the notes of shortened and moved bars in its one image label', () => {
    // The first two pieces start twelve minutes apart, which makes the layout move them; the
    // nine-hour one is long enough beside the others to be shortened.
    const bars: RecordBar[] = [
      { x: 1, value: 0.5, startLabel: '01:00' },
      { x: 1.2, value: 0.75, startLabel: '01:12' },
      { x: 8, value: 0.6, startLabel: '08:00' },
      { x: 13, value: 9, startLabel: '13:00' },
    ];
    const { container } = show(<SleepBars bars={bars} />);
    const label = screen.getByRole('img').getAttribute('aria-label') ?? '';
    // The unit sentence and the four pieces come first and the notes last, so the first five parts
    // are fixed.
    expect(label.split('; ').slice(0, 5)).toEqual([
      'Chart in hours, with the values in the daily summaries and details',
      '01:00: 30m',
      '01:12: 45m',
      '08:00: 36m',
      '13:00: 9h 0m',
    ]);
    expect(label).toContain('Long sleep bars are shortened');
    expect(label).toContain('Nearby sleep bars are spaced apart');
    expect(container.querySelectorAll('[data-testid="sleep-bar-compressed"]')).toHaveLength(1);
    // The shortened bar still states its real duration.
    expect(texts(container, 'sleep-bar-label')).toContain('9h 0m');
  });
});
