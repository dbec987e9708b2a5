/*
 * Follows one alert from request to dismissal. The alerter and the mounted ConfirmHost share a
 * single queue, so what the alerter puts in is drawn by the host, and a click in the host
 * completes the alerter's promise.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { I18nProvider } from '../../i18n';
import { ConfirmHost } from '../confirm/ConfirmHost';
import { createConfirmQueue } from '../confirm/queue';
import { createBrowserAlerter } from './browser';

afterEach(cleanup);

describe('alert dialog', () => {
  it('shows its texts as given with one button, and completes when dismissed', async () => {
    const queue = createConfirmQueue();
    const alerter = createBrowserAlerter(queue);
    render(
      <I18nProvider locale="en">
        <ConfirmHost queue={queue} />
      </I18nProvider>,
    );
    let done = false;
    let raised: Promise<void> = Promise.resolve();
    // "取消" has an English entry; a shown text is drawn as it is all the same.
    act(() => {
      // This holds the chained promise, so awaiting it later also waits until done is set.
      raised = alerter.alert({ title: '取消', message: 'Saved on this device', buttonLabel: 'OK' }).then(() => {
        done = true;
      });
    });
    expect(screen.getByRole('heading').textContent).toBe('取消');
    expect(screen.getByText('Saved on this device')).toBeTruthy();
    expect(screen.queryByTestId('confirm-cancel')).toBeNull();
    // Gives promise callbacks a turn, so that done staying false means something.
    await Promise.resolve();
    expect(done).toBe(false);
    fireEvent.click(screen.getByTestId('confirm-ok'));
    await raised;
    expect(done).toBe(true);
    expect(screen.queryByTestId('confirm-ok')).toBeNull();
  });
});
