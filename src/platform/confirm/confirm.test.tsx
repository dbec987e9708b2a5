/*
 * Draws ConfirmHost over a real queue inside the English provider and drives both from outside. A
 * question enters through queue.confirm, the host shows the one at the front, and a button press
 * or queue.answer settles its promise and brings up the next. The Chinese source texts are
 * translated when drawn, so the text checks look for English words.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { I18nProvider } from '../../i18n';
import { light } from '../../ui/palettes';
import { ConfirmHost } from './ConfirmHost';
import { createConfirmQueue } from './queue';
import { drawnColour } from '../../../test/drawnColour';

// The last test leaves a question open; unmounting keeps such a dialog out of another test's
// queries by test ID.
afterEach(cleanup);

const question = { title: '确认恢复', confirmLabel: '确认恢复', cancelLabel: '取消' };

describe('confirm dialog', () => {
  it('asks one question at a time, in order, and answers each', async () => {
    const queue = createConfirmQueue();
    render(
      <I18nProvider locale="en">
        <ConfirmHost queue={queue} />
      </I18nProvider>,
    );
    expect(screen.queryByTestId('confirm-ok')).toBeNull();
    let first: Promise<boolean> = Promise.resolve(false);
    let second: Promise<boolean> = Promise.resolve(false);
    act(() => {
      first = queue.confirm(question);
      second = queue.confirm({ ...question, title: '取消' });
    });
    // Title and confirm button share one source text, so two matches mean one dialog. The second
    // question, titled 'Cancel', is still waiting.
    expect(screen.getAllByText('Confirm restore')).toHaveLength(2);
    fireEvent.click(screen.getByTestId('confirm-ok'));
    await expect(first).resolves.toBe(true);
    expect(screen.getByRole('heading').textContent).toBe('Cancel');
    fireEvent.click(screen.getByTestId('confirm-cancel'));
    await expect(second).resolves.toBe(false);
    expect(screen.queryByTestId('confirm-ok')).toBeNull();
  });

  it('draws the confirm button of a destructive question in the danger colour, as a record deletion', () => {
    const queue = createConfirmQueue();
    render(
      <I18nProvider locale="en">
        <ConfirmHost queue={queue} />
      </I18nProvider>,
    );
    // Reads the button on screen at each call, so the first colour has to be stored before the
    // destructive question is answered and the plain one replaces it.
    const colourOf = () => getComputedStyle(screen.getByTestId('confirm-ok')).backgroundColor;
    act(() => void queue.confirm({ ...question, destructive: true }));
    const danger = colourOf();
    act(() => queue.answer(true));
    act(() => void queue.confirm(question));
    expect([danger, colourOf()]).toEqual([drawnColour(light.danger), drawnColour(light.primary)]);
  });
});
