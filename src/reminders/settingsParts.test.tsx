/*
 * Renders the choice rows and the language sheet under an English provider and checks them as a
 * keyboard or screen reader user meets them, through roles, names, tabindex and focus. The choice
 * rows sit in a small stateful parent, so a key press travels out through onChoose and comes back
 * as the new value. The language sheet gets a fixed language and a mock instead, so there only the
 * reported value and the focus can move.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { I18nProvider } from '../i18n';
import { ChoiceRows, LanguageSheet } from './settingsParts';

// Queries on screen search the whole document, so a tree left mounted would give the next test two
// radios named "Light".
afterEach(cleanup);

const rows = [
  { value: 'system', label: 'Follow system', glyph: '◐' },
  { value: 'light', label: 'Light', glyph: '☀' },
  { value: 'dark', label: 'Dark', glyph: '☾' },
];

/**
 * ChoiceRows keeps no value of its own, so this parent holds it. It starts on the middle row,
 * which leaves a neighbour on both sides.
 */
function Themes({ disabled = false, onChoose = () => {} }: { disabled?: boolean; onChoose?: (value: string) => void }) {
  const [value, setValue] = useState('light');
  return (
    <I18nProvider locale="en">
      <ChoiceRows
        label="Theme"
        rows={rows}
        value={value}
        disabled={disabled}
        onChoose={(next) => {
          onChoose(next);
          setValue(next);
        }}
      />
    </I18nProvider>
  );
}

describe('ChoiceRows', () => {
  const radio = (name: string) => screen.getByRole('radio', { name });
  const stops = () => screen.getAllByRole('radio').map((element) => element.getAttribute('tabindex'));

  it('is one Tab stop, the checked row; the arrow keys move the choice and the focus, wrapping round', () => {
    render(<Themes />);
    expect(screen.getByRole('radiogroup', { name: 'Theme' })).toBeTruthy();
    expect(stops()).toEqual(['-1', '0', '-1']);
    radio('Light').focus();
    fireEvent.keyDown(radio('Light'), { key: 'ArrowDown' });
    expect([radio('Dark').getAttribute('aria-checked'), document.activeElement]).toEqual(['true', radio('Dark')]);
    expect(stops()).toEqual(['-1', '-1', '0']);
    // Dark is the last row, so a step forward lands on the first; the ArrowUp after it wraps back
    // the other way.
    fireEvent.keyDown(radio('Dark'), { key: 'ArrowRight' });
    expect(document.activeElement).toBe(radio('Follow system'));
    fireEvent.keyDown(radio('Follow system'), { key: 'ArrowUp' });
    expect([radio('Dark').getAttribute('aria-checked'), document.activeElement]).toEqual(['true', radio('Dark')]);
  });

  it('changes nothing by a key while disabled, nor for another key', () => {
    const onChoose = vi.fn();
    render(<Themes disabled onChoose={onChoose} />);
    fireEvent.keyDown(radio('Light'), { key: 'ArrowDown' });
    fireEvent.keyDown(radio('Light'), { key: 'Enter' });
    expect(onChoose).not.toHaveBeenCalled();
    expect(radio('Light').getAttribute('aria-checked')).toBe('true');
  });
});

describe('LanguageSheet', () => {
  it('is one radio group with one Tab stop, the chosen language; an arrow chooses the next one', () => {
    const onChoose = vi.fn();
    render(
      <I18nProvider locale="en">
        <LanguageSheet visible language="fr" busy={false} onClose={() => {}} onChoose={onChoose} />
      </I18nProvider>,
    );
    const radios = within(screen.getByRole('radiogroup', { name: 'Language' })).getAllByRole('radio');
    // Comparing with a list of exactly one "true" proves two things at once: there is a single
    // stop, and it is the checked row.
    expect(radios.filter((element) => element.getAttribute('tabindex') === '0').map((element) => element.getAttribute('aria-checked'))).toEqual(['true']);
    const chosen = screen.getByRole('radio', { name: 'Français' });
    chosen.focus();
    fireEvent.keyDown(chosen, { key: 'ArrowDown' });
    // The expected row is taken from the rendered order, not by name, so this needs some language
    // to follow Français in the list.
    const next = radios[radios.indexOf(chosen) + 1] as HTMLElement;
    expect(onChoose).toHaveBeenCalledWith(next.getAttribute('data-testid')?.replace('language-option-', ''));
    expect(document.activeElement).toBe(next);
  });
});
