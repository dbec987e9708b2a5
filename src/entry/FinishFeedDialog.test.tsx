/*
 * Drives the dialog through its buttons and checks what reaches the callbacks and what text
 * appears. Saves that must stay pending hang on a deferred promise, so a test can press other
 * controls before it settles the result. Discards go through either a confirmer with prepared
 * answers or a queue that waits for the test to answer.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Entry } from '../care/types';
import { createConfirmQueue } from '../platform/confirm/queue';
import { createScriptedConfirmer } from '../platform/confirm/memory';
import type { Confirmer } from '../platform/confirm/types';
import { DISCARD_FAILED, FinishFeedDialog, SAVE_FAILED, type FinishFeedDialogProps } from './FinishFeedDialog';
import { deferred } from '../app/deferred';

afterEach(cleanup);
/**
 * A zero timeout runs after the promise callbacks already queued, and act applies the state
 * updates they cause. Without it the assertions could run before a rejected save has put its text
 * on screen.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

const bottle: Entry = { id: 'f', type: 'feed', start: '2026-03-28T08:00:00.000Z', note: '', feedRunning: true, feedKind: 'formula', amount: 120 };
const breast: Entry = { id: 'b', type: 'feed', start: '2026-03-28T08:00:00.000Z', note: '', feedRunning: true, feedKind: 'breast-left' };

/**
 * Later props override the defaults, so a test names only what it changes. The returned onSave is
 * the one the dialog really got, whether passed in or made here.
 */
function open(props: Partial<FinishFeedDialogProps> & { confirmer?: Confirmer } = {}) {
  const onSave = vi.fn<(amount: number | undefined) => Promise<void>>(async () => {});
  const onCancel = vi.fn();
  render(
    <FinishFeedDialog
      entry={bottle}
      stoppedAt="2026-03-28T08:25:00.000Z"
      onSave={onSave}
      onCancel={onCancel}
      confirmer={createScriptedConfirmer()}
      {...props}
    />,
  );
  const button = (name: string) => screen.getByRole('button', { name });
  return { onSave: props.onSave ?? onSave, onCancel, button };
}

describe('FinishFeedDialog', () => {
  it('shows the end time, the duration and both amounts; a breast feed passes no amount', async () => {
    open();
    // The stop is 08:25 UTC and the text expects 09:25, so this relies on a display zone one hour
    // ahead of UTC on that date. The start at 08:00 gives the 25 minutes.
    expect(screen.getByText(/结束时间：09:25 · 时长：25 分钟/)).toBeTruthy();
    expect(screen.getByText('原选奶量：120 mL')).toBeTruthy();
    expect(screen.getByText('实际奶量：120 mL')).toBeTruthy();
    // Removes the first dialog; otherwise both would have a save button and the query by name
    // would find two.
    cleanup();

    const breastDialog = open({ entry: breast });
    expect(screen.getByText('亲喂仅记录时长，不估算奶量。')).toBeTruthy();
    fireEvent.click(breastDialog.button('确认并保存'));
    await flush();
    expect(breastDialog.onSave).toHaveBeenCalledWith(undefined);
  });

  it('a double press saves once, and the dialog stays disabled after success', async () => {
    const gate = deferred();
    const onSave = vi.fn(() => gate.promise);
    const dialog = open({ onSave });
    fireEvent.click(dialog.button('确认并保存'));
    // The first press has already renamed the button, so the second has to look it up by its
    // saving label.
    fireEvent.click(dialog.button('正在保存'));
    expect(onSave).toHaveBeenCalledTimes(1);
    expect(onSave).toHaveBeenCalledWith(120);
    await act(async () => gate.resolve());
    // Success does not enable the button again: it is left to the caller to take the dialog away.
    expect(dialog.button('正在保存').getAttribute('aria-disabled')).toBe('true');
  });

  it('a failed save shows the fixed text, whatever the cause, and enables the controls again', async () => {
    const dialog = open({ onSave: () => Promise.reject(new Error('membership_changed')) });
    fireEvent.click(dialog.button('确认并保存'));
    await flush();
    expect(screen.getByRole('alert').textContent).toBe(SAVE_FAILED);
    // The cause of the rejection must not leak into the dialog; only the fixed text is shown, and
    // the chosen amount survives.
    expect(screen.queryByText('membership_changed')).toBeNull();
    expect(dialog.button('确认并保存').getAttribute('aria-disabled')).not.toBe('true');
    expect(screen.getByText('实际奶量：120 mL')).toBeTruthy();
  });

  it('cancel closes with the feed running; back does nothing while saving', async () => {
    const gate = deferred();
    const dialog = open({ onSave: () => gate.promise });
    fireEvent.click(dialog.button('确认并保存'));
    fireEvent.click(dialog.button('取消，继续喂奶'));
    expect(dialog.onCancel).not.toHaveBeenCalled();
    // The failed save releases the dialog, so the same cancel button that was refused a moment ago
    // now works.
    await act(async () => gate.reject(new Error('x')));
    fireEvent.click(dialog.button('取消，继续喂奶'));
    expect(dialog.onCancel).toHaveBeenCalledTimes(1);
  });

  it('without onDiscard there is no discard control', () => {
    open();
    expect(screen.queryByTestId('discard-feed-record')).toBeNull();
  });

  it.each([
    ['kept', false, 0],
    ['confirmed', true, 1],
  ])('discard asks first; %s', async (_case, answer, calls) => {
    // The prepared answer is given without a user, and the question is kept in asked for the
    // checks below.
    const confirmer = createScriptedConfirmer([answer]);
    const onDiscard = vi.fn(async () => {});
    open({ onDiscard, confirmer, sharedMode: true });
    fireEvent.click(screen.getByTestId('discard-feed-record'));
    await flush();
    expect(confirmer.asked[0]).toMatchObject({ title: '放弃本次喂奶？', cancelLabel: '保留记录', confirmLabel: '放弃记录' });
    expect(confirmer.asked[0]?.message).toContain('家庭记录的删除将在联网后同步。');
    expect(onDiscard).toHaveBeenCalledTimes(calls);
  });

  it('save and cancel are refused while the confirmation shows; a failed discard shows its own text', async () => {
    // The question stays open until answer is called. The buttons are not drawn as disabled during
    // that time, so these presses reach the handlers and must be refused there.
    const confirmer = createConfirmQueue();
    const dialog = open({ onDiscard: () => Promise.reject(new Error('record_changed')), confirmer });
    fireEvent.click(screen.getByTestId('discard-feed-record'));
    fireEvent.click(dialog.button('确认并保存'));
    fireEvent.click(dialog.button('取消，继续喂奶'));
    expect(dialog.onSave).not.toHaveBeenCalled();
    expect(dialog.onCancel).not.toHaveBeenCalled();
    await act(async () => confirmer.answer(true));
    // Gives the rejected discard time to come back and show its own text.
    await flush();
    expect(screen.getByRole('alert').textContent).toBe(DISCARD_FAILED);
  });

  it('a late save result after the dialog went away changes nothing', async () => {
    const gate = deferred();
    const dialog = open({ onSave: () => gate.promise });
    fireEvent.click(dialog.button('确认并保存'));
    // Unmounts while the save is still waiting; the rejection that follows must be swallowed
    // without an alert.
    cleanup();
    await act(async () => gate.reject(new Error('late')));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
