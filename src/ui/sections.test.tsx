/*
 * Drives the two collapsible blocks through their header buttons and checks what is spoken, shown
 * and kept. The English provider wraps the tree because section titles and toggle words are source
 * texts looked up for the locale, while a help title is shown as given. Closed content may be
 * either absent or merely hidden, depending on `retainContent`, so the cases tell those two apart.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { TextInput } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { I18nProvider } from '../i18n';
import { HelpDisclosure, SettingsSection, headerName, type SettingsSectionProps } from './sections';

afterEach(cleanup);

const english = ({ children }: { children: ReactNode }) => <I18nProvider locale="en">{children}</I18nProvider>;

function mount(props: Partial<SettingsSectionProps> = {}) {
  // Later props override the first ones. `rerender` builds the same element tree again, so React
  // keeps the section's state and a changed `initialExpanded` arrives as an update, not as a fresh
  // start.
  const tree = (extra: Partial<SettingsSectionProps>) => (
    <SettingsSection title="停止" {...props} {...extra}>
      <TextInput testID="inside" defaultValue="" />
    </SettingsSection>
  );
  const view = render(tree({}), { wrapper: english });
  const header = () => screen.getAllByRole('button')[0]!;
  const inside = () => screen.queryByTestId('inside') as HTMLInputElement | null;
  return { header, inside, rerender: (extra: Partial<SettingsSectionProps>) => view.rerender(tree(extra)) };
}

/**
 * Retained content is hidden by `display: none` on the view wrapped around the input, hence the
 * look at the parent. Null counts as not visible, which covers content that was removed.
 */
const visible = (element: Element | null) => element !== null && getComputedStyle(element.parentElement!).display !== 'none';

describe('SettingsSection', () => {
  it('toggles on press, named by the words it shows in their order (no chevron), with its expanded state and each new state reported', () => {
    const onExpandedChange = vi.fn();
    const { header, inside } = mount({ onExpandedChange });
    expect([header().getAttribute('aria-label'), header().getAttribute('aria-expanded'), inside()]).toEqual(['Stop · Show', 'false', null]);
    // The space between the words comes from `partText`; the chevron is part of the drawn text but
    // is stripped from the label.
    expect(header().textContent).toBe('Stop Show ⌄');
    fireEvent.click(header());
    expect([header().getAttribute('aria-label'), header().getAttribute('aria-expanded')]).toEqual(['Stop · Hide', 'true']);
    expect(header().textContent).toBe('Stop Hide ⌃');
    expect(inside()).not.toBeNull();
    fireEvent.click(header());
    expect(onExpandedChange.mock.calls).toEqual([[true], [false]]);
  });

  // With `retainContent` the input stays mounted while hidden and keeps "Mia"; without it, closing
  // unmounts the input and reopening creates one with its empty default.
  it.each([
    [true, 'Mia'],
    [false, ''],
  ])('retainContent %s: typed text after closing and reopening is %j', (retainContent, kept) => {
    const { header, inside } = mount({ retainContent });
    fireEvent.click(header());
    fireEvent.change(inside()!, { target: { value: 'Mia' } });
    fireEvent.click(header());
    expect(visible(inside())).toBe(false);
    fireEvent.click(header());
    expect(inside()!.value).toBe(kept);
  });

  // Starting open also marks the content as created, but that mark counts just with
  // `retainContent`; here the expanded state alone decides.
  it('first shown open without retainContent, drops the content when closed', () => {
    const { header, inside } = mount({ initialExpanded: true });
    expect(inside()).not.toBeNull();
    fireEvent.click(header());
    expect(inside()).toBeNull();
  });

  it('while busy ignores presses and reports disabled, but a caller can still open it', () => {
    const onExpandedChange = vi.fn();
    const { header, inside, rerender } = mount({ busy: true, onExpandedChange });
    fireEvent.click(header());
    expect([inside(), header().getAttribute('aria-disabled')]).toEqual([null, 'true']);
    // The effect on `initialExpanded` opens the section without going through the header's toggle,
    // so neither `busy` nor `onExpandedChange` is involved.
    rerender({ busy: true, onExpandedChange, initialExpanded: true });
    expect(inside()).not.toBeNull();
    // Going back to false makes the effect return early, so an opened section stays open.
    rerender({ busy: true, onExpandedChange, initialExpanded: false });
    expect(inside()).not.toBeNull();
    expect(onExpandedChange).not.toHaveBeenCalled();
  });
});

describe('HelpDisclosure', () => {
  it('starts closed and opens its help under a header labelled with the title as given', () => {
    render(
      <HelpDisclosure title="停止">
        <TextInput testID="help" />
      </HelpDisclosure>,
      { wrapper: english },
    );
    // Found by the untranslated title even under the English provider, where a section with this
    // title would be named "Stop".
    const header = screen.getByRole('button', { name: '停止' });
    expect([header.getAttribute('aria-expanded'), screen.queryByTestId('help')]).toEqual(['false', null]);
    fireEvent.click(header);
    expect(header.getAttribute('aria-expanded')).toBe('true');
    expect(screen.queryByTestId('help')).not.toBeNull();
    expect(getComputedStyle(header).minHeight).toBe('44px');
  });
});

// The chevron goes together with the spaces before it, including the wide ideographic one, so none
// is left at the end of the name. A toggle without a chevron passes through unchanged.
describe('headerName', () => {
  it.each([
    ['孩子管理', '展开　⌄', '孩子管理 · 展开'],
    ['Manage children', 'Show ⌄', 'Manage children · Show'],
    ['Backup and restore', 'Hide ⌃', 'Backup and restore · Hide'],
    ['Thème', 'Afficher', 'Thème · Afficher'],
  ])('%s with the toggle %j is spoken %j', (section, toggle, name) => {
    expect(headerName(section, toggle)).toBe(name);
  });
});
