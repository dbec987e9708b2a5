/*
 * Checks the tab bar at three levels: the key handling as a plain function, the drawn bar, and the
 * label size as plain arithmetic. The key and size tables call their functions directly, with no
 * drawing. The drawn tests go through a small host that holds the shown tab, so a key press
 * travels through the bar's callback to new state and back into the markup. Queries use roles and
 * English names, which ties the checks to what a screen reader gets.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { I18nProvider } from '../../i18n';
import { createMemoryAppearance } from '../../platform/appearance/memory';
import { AccessibilityPreferencesProvider } from '../../ui/accessibility';
import { light } from '../../ui/palettes';
import { UiPlatformProvider } from '../../ui/platform';
import { longestWordWidth } from '../../entry/feedModeLayout';
import { AppTabBar, TAB_PANEL_ID, tabForKey, tabLabelSize, type AppTab } from './tabBar';

// Unmounts each drawn bar, so the role queries of the next test do not find two sets of tabs.
afterEach(cleanup);

describe('tabForKey', () => {
  // Left from the first tab and right from the last wrap round, so today and settings are
  // neighbours. Null means the key is not the bar's: its handler then returns before
  // preventDefault, leaving Enter and ArrowDown their usual effect.
  it.each([
    ['today', 'ArrowRight', 'records'],
    ['today', 'ArrowLeft', 'settings'],
    ['settings', 'ArrowRight', 'today'],
    ['growth', 'ArrowLeft', 'play'],
    ['growth', 'Home', 'today'],
    ['records', 'End', 'settings'],
    ['records', 'Enter', null],
    ['records', 'ArrowDown', null],
  ] as const)('from %s, %s moves to %s', (tab, key, next) => {
    expect(tabForKey(tab, key)).toBe(next);
  });
});

/**
 * The bar keeps no selection of its own, so this host must store what onSelect reports; without it
 * no key press would change the shown tab. The text size enters through the in-memory appearance,
 * the same path the providers read from.
 */
function Bar({ textScale = 1 }: { textScale?: number }) {
  const [tab, setTab] = useState<AppTab>('today');
  return (
    <I18nProvider locale="en">
      <UiPlatformProvider appearance={createMemoryAppearance({ textScale })}>
        <AccessibilityPreferencesProvider>
          <AppTabBar tab={tab} colors={light} onSelect={setTab} />
        </AccessibilityPreferencesProvider>
      </UiPlatformProvider>
    </I18nProvider>
  );
}

describe('AppTabBar', () => {
  const tab = (name: string) => screen.getByRole('tab', { name });

  it('follows the tabs pattern: only the shown tab in the Tab order, arrows show and focus the next, each controls the page', () => {
    render(<Bar />);
    // A function rather than a value, because the order has to be read again after each key press.
    const order = () => screen.getAllByRole('tab').map((element) => element.getAttribute('tabindex'));
    expect(order()).toEqual(['0', '-1', '-1', '-1', '-1']);
    expect(screen.getAllByRole('tab').every((element) => element.getAttribute('aria-controls') === TAB_PANEL_ID)).toBe(true);
    // Focus is placed by hand first; the arrow key must then move both the selection and the
    // focus.
    tab('Today').focus();
    fireEvent.keyDown(tab('Today'), { key: 'ArrowRight' });
    expect([tab('Records').getAttribute('aria-selected'), document.activeElement]).toEqual(['true', tab('Records')]);
    expect(order()).toEqual(['-1', '0', '-1', '-1', '-1']);
    // End jumps from the second tab to the fifth, labelled More, and ArrowRight from there wraps
    // to Today.
    fireEvent.keyDown(tab('Records'), { key: 'End' });
    expect(document.activeElement).toBe(tab('More'));
    fireEvent.keyDown(tab('More'), { key: 'ArrowRight' });
    expect([tab('Today').getAttribute('aria-selected'), document.activeElement]).toEqual(['true', tab('Today')]);
  });

  it('is a named navigation landmark holding a named tab list, its tabs named by their labels and their icons hidden', () => {
    render(<Bar />);
    const navigation = screen.getByRole('navigation', { name: 'Main sections' });
    const list = screen.getByRole('tablist', { name: 'Main sections' });
    expect(navigation.contains(list)).toBe(true);
    expect(screen.getAllByRole('tab').map((element) => element.getAttribute('aria-label'))).toEqual(['Today', 'Records', 'Care', 'Growth', 'More']);
    // An icon passes when it or any ancestor is hidden, so the wrapping view may carry the
    // attribute.
    for (const icon of list.querySelectorAll('svg')) expect(icon.closest('[aria-hidden="true"]')).not.toBeNull();
  });

  it.each([
    [1, '11px'],
    [2, '22px'],
  ])('at text size %d, before the window is measured, the labels are %s, as every other text grows', (textScale, size) => {
    // With no measured width the fitting is skipped, so the label is simply 11 times the text
    // size: 11 or 22.
    render(<Bar textScale={textScale} />);
    expect(getComputedStyle(screen.getByText('Records')).fontSize).toBe(size);
  });
});

describe('tabLabelSize', () => {
  const english = ['Today', 'Records', 'Care', 'Growth', 'More'];
  const chinese = ['今天', '记录', '照护', '成长', '我的'];
  const german = ['Heute', 'Einträge', 'Pflege', 'Wachstum', 'Mehr'];
  it.each([
    ['English at text size 1', english, 390, 1, 11],
    ['English at 2 in a window not measured yet', english, 0, 2, 22],
    ['Chinese at 2 on a phone: the whole size', chinese, 390, 2, 22],
    ['English at 2 in a wide window: the whole size', english, 1024, 2, 22],
    ['German at 1.3 on a phone: the whole size', german, 390, 1.3, 14.3],
  ])('%s', (_case, labels, width, scale, size) => {
    // Compared to five decimals because products such as 11 × 1.3 need not be exact in floating
    // point.
    expect(tabLabelSize(labels, width, scale)).toBeCloseTo(size, 5);
  });

  // As large as lets the longest word fit a tab, within bounds: over 11 at text size 2 on a phone, with
  // room to spare; at 200 % browser zoom (195 points) under 11, so that a fifth of the window holds it,
  // but never under 8.
  it.each([
    ['English at text size 2 on a phone', english, 390, 2, 11, 22, (390 / 5 - 8) * 0.9],
    ['German at text size 2 on a phone', german, 390, 2, 11, 22, (390 / 5 - 8) * 0.9],
    ['English at 200 % zoom', english, 195, 1, 8, 11, 195 / 5],
    ['German at 200 % zoom', german, 195, 1, 8, 11, 195 / 5],
  ])('%s: as large as lets its longest word fit a tab', (_case, labels, width, scale, lowest, highest, room) => {
    // On a 390-point window a tab is 78 wide, so the function fits words into (78 - 8) × 0.9 = 63,
    // the room the phone rows expect. At 195 points a tab is 39 and that formula gives 27.9, which
    // the floor of 8 may override; those rows therefore ask only that the word stay within the
    // full 39.
    const size = tabLabelSize(labels, width, scale);
    expect(size).toBeGreaterThanOrEqual(lowest);
    // Strictly below the upper bound, which proves that the size really was reduced and not just
    // returned as wanted.
    expect(size).toBeLessThan(highest);
    // A fitted word can fill the room exactly, so the tiny allowance absorbs rounding.
    expect(longestWordWidth(labels, size)).toBeLessThanOrEqual(room + 1e-9);
  });
});
