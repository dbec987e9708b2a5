/*
 * Draws the notice and drives it through offerUpdate and its own buttons, checking when the offer
 * shows and when its action runs. The offer and the put-off flag live in the appUpdate module, not
 * in the component, so they outlast a test: the first test must run before anything is offered,
 * and the second leaves the offer hidden for good.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { I18nProvider } from '../../i18n';
import { offerUpdate } from './appUpdate';
import { UpdateNotice } from './UpdateNotice';

afterEach(cleanup);

const english = ({ children }: { children: ReactNode }) => <I18nProvider locale="en">{children}</I18nProvider>;

describe('the update notice', () => {
  it('shows nothing until a new build waits, then takes it only when pressed, and never under an open editor', () => {
    const take = vi.fn();
    const { rerender } = render(<UpdateNotice held={false} busy={false} />, { wrapper: english });
    expect(screen.queryByTestId('update-notice')).toBeNull();

    // The offer reaches the mounted notice through a store listener; act makes sure it is drawn
    // before the next line reads the page.
    act(() => offerUpdate(take));
    expect(screen.getByTestId('update-notice').textContent).toContain('A new version is ready');
    expect(take).not.toHaveBeenCalled();

    // An open editor only hides the notice; the offer stays in the store.
    rerender(<UpdateNotice held busy={false} />);
    expect(screen.queryByTestId('update-notice')).toBeNull();

    rerender(<UpdateNotice held={false} busy />);
    // While a save runs the notice stays up with its button disabled, so this press does nothing.
    fireEvent.click(screen.getByTestId('update-take'));
    expect(take).not.toHaveBeenCalled();

    rerender(<UpdateNotice held={false} busy={false} />);
    fireEvent.click(screen.getByTestId('update-take'));
    expect(take).toHaveBeenCalledTimes(1);
  });

  it('puts the offer off with Later for the rest of this run', () => {
    const take = vi.fn();
    act(() => offerUpdate(take));
    render(<UpdateNotice held={false} busy={false} />, { wrapper: english });
    fireEvent.click(screen.getByRole('button', { name: 'Later' }));
    expect(screen.queryByTestId('update-notice')).toBeNull();
    // The main screen drawn anew (another tab, a child switch) does not bring it back.
    cleanup();
    render(<UpdateNotice held={false} busy={false} />, { wrapper: english });
    expect(screen.queryByTestId('update-notice')).toBeNull();
    expect(take).not.toHaveBeenCalled();
  });
});
