/*
 * Takes a screen loaded on first use through waiting, success, failure, retry and closing. Each
 * test builds its own screen around promises it settles by hand, so it can look at the page
 * between the steps. The set of failed screens lives in the tested module and outlasts a test: the
 * last test leaves its failed screen registered there.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { I18nProvider } from '../../i18n';
import { OnFirstUse, screenOnFirstUse } from './lazyScreens';

afterEach(cleanup);

const english = ({ children }: { children: ReactNode }) => <I18nProvider locale="en">{children}</I18nProvider>;

/** A screen whose code comes on demand: each load waits until the test answers it. */
function onDemand() {
  // Grows by one with each call of the loader, so its length counts the loads: index 0 is the
  // first try, index 1 the retry. It stays empty until the screen is first rendered, because lazy
  // calls its loader only then.
  const loads: { resolve(): void; reject(error: Error): void }[] = [];
  const Screen = screenOnFirstUse(
    () =>
      new Promise<(props: { name: string }) => ReactNode>((resolve, reject) =>
        loads.push({ resolve: () => resolve(({ name }) => <span>{`hello ${name}`}</span>), reject }),
      ),
  );
  return { Screen, loads };
}

describe('a screen loaded on first use', () => {
  // React reports the error it caught; the test's own failure output stays readable without it.
  const quiet = () => vi.spyOn(console, 'error').mockImplementation(() => {});

  it('shows a spinner while it loads, then the screen', async () => {
    const { Screen, loads } = onDemand();
    render(<OnFirstUse><Screen name="Mia" /></OnFirstUse>, { wrapper: english });
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    loads[0]!.resolve();
    expect(await screen.findByText('hello Mia')).toBeTruthy();
  });

  it('whose code cannot load shows a message with a retry in its place, and the retry loads it afresh', async () => {
    quiet();
    const { Screen, loads } = onDemand();
    // The text beside the boundary must survive the failure, which shows that only the screen's
    // own place is replaced.
    render(<div>tabs<OnFirstUse><Screen name="Mia" /></OnFirstUse></div>, { wrapper: english });
    loads[0]!.reject(new Error('Failed to fetch dynamically imported module'));
    expect((await screen.findByRole('alert')).textContent).toBe('This screen couldn’t open. Check your connection and try again.');
    expect(screen.getByText('tabs', { exact: false })).toBeTruthy();
    // No onClose was given, so no close button may appear.
    expect(screen.queryByTestId('screen-load-close')).toBeNull();

    fireEvent.click(screen.getByTestId('screen-load-retry'));
    // The click resets the failed screen and clears the boundary, and the render that follows asks
    // for the code again, so the second load is already there without waiting.
    expect(loads).toHaveLength(2);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    loads[1]!.resolve();
    expect(await screen.findByText('hello Mia')).toBeTruthy();
  });

  it('drawn over the page offers a way out when it fails', async () => {
    quiet();
    const { Screen, loads } = onDemand();
    const onClose = vi.fn();
    // The close button depends on onClose being given; over only changes how the message is laid
    // out.
    render(<OnFirstUse over onClose={onClose}><Screen name="Mia" /></OnFirstUse>, { wrapper: english });
    loads[0]!.reject(new Error('offline'));
    fireEvent.click(await screen.findByTestId('screen-load-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
