/*
 * Drives one load through failure, retry and success with a promise the test settles by hand,
 * checking what is drawn at each stage.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { StartAfterLoad } from './startAfterLoad';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

it('a failed load draws the retry instead of a blank page, and the retry starts the app once the load succeeds', async () => {
  // The component logs the load's error; this keeps the expected one out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // Holds the second load's resolve function, so the loading state can be examined before the load
  // ends.
  let answer = () => {};
  const load = vi
    .fn<() => Promise<void>>()
    .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
    .mockImplementationOnce(() => new Promise<void>((resolve) => (answer = resolve)));
  const start = vi.fn(() => () => <span>today</span>);
  render(<StartAfterLoad load={load} start={start} />);

  expect((await screen.findByRole('alert')).textContent).toBe('This screen couldn’t open. Check your connection and try again.');
  expect(start).not.toHaveBeenCalled();
  // At start there is nothing behind the message to return to, so no close button is offered.
  expect(screen.queryByTestId('screen-load-close')).toBeNull();

  fireEvent.click(screen.getByTestId('screen-load-retry'));
  // Only a retried load draws this; the first one draws nothing.
  expect(screen.getByTestId('screen-loading')).toBeTruthy();
  expect(screen.queryByTestId('screen-load-retry')).toBeNull();
  answer();
  expect(await screen.findByText('today')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
  expect(start).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('screen-load-failed')).toBeNull();
});
