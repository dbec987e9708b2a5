/*
 * Drives the reminder editor through its harness in English, with mocked services in place of
 * notifications and storage. Each case builds its mocks with services(), draws them through show
 * or render, and then acts by accessible name, so the spoken labels are tested along with the
 * behaviour. The mocked list lives in a closure that cancelling shortens, which lets the editor's
 * next read show the result. Two further groups check where the focus lands and, without drawing
 * anything, how form text becomes stored settings.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { I18nProvider } from '../i18n';
import { EditorHarness } from './EditorHarness';
import { initialReminderForm, reminderSettingsOf } from './editorForm';
import type { ReminderListItem } from './personal';
import type { ReminderSettings } from './rules';

afterEach(cleanup);

/**
 * Minutes and silent equal what the untouched form yields (120 and true), so the add case can
 * spread this object and replace just mode, title and dailyTime.
 */
const daily: ReminderSettings = { kind: 'feed', mode: 'daily', title: 'Morning', minutes: 120, dailyTime: '07:30', silent: true };
/**
 * There is no firesAt here, so the editor works out Infinity as the next read and sets no timer;
 * the timing case adds the field itself.
 */
const item = (id: string, settings: ReminderSettings | null): ReminderListItem => ({ id, title: settings?.title ?? 'x', detail: 'd', settings });

/**
 * With stored left null the editor falls back to the first listed item that has settings. Adding
 * does not change the list, so a case that adds can count reads but will see no new row.
 */
function services(listed: ReminderListItem[] = [], stored: ReminderSettings | null = null) {
  let list = listed;
  return {
    reminders: {
      listReminders: vi.fn(async () => list),
      addReminder: vi.fn(async () => undefined),
      addAutoFeedReminder: vi.fn(async () => undefined),
      cancelReminder: vi.fn(async (id: string) => {
        // Filtering makes a new array instead of changing the one the editor already holds as
        // state, so the row goes away through a fresh listReminders call.
        list = list.filter((entry) => entry.id !== id);
      }),
      updateReminderSilent: vi.fn(async () => undefined),
    },
    store: {
      loadReminderSettings: vi.fn(async () => stored),
      saveReminderSettings: vi.fn(async () => undefined),
      saveAutoFeedReminder: vi.fn(async () => undefined),
    },
  };
}

type Services = ReturnType<typeof services>;

/**
 * The state has no entries. The locale is English while the editor's own texts are Chinese, so
 * each label queried below has also passed through translation.
 */
function Host({ s, largeText = false }: { s: Services; largeText?: boolean }) {
  return (
    <I18nProvider locale="en">
      <EditorHarness largeText={largeText} reminders={s.reminders} store={s.store} state={{ schemaVersion: 1, profile: { name: 'Ada', birthDate: '2026-01-01', sex: 'female' }, entries: [] }} />
    </I18nProvider>
  );
}

// Drawn and pressed inside async act, so the loads and saves the editor starts finish and are
// drawn before the test goes on: no timer decides when they are done.
const show = (s: Services) =>
  act(async () => {
    render(<Host s={s} />);
  });
/**
 * A string must equal the whole accessible name; a pattern serves for mode chips whose spoken name
 * has words before the part being tested.
 */
const press = (label: string | RegExp) =>
  act(async () => {
    fireEvent.click(screen.getByRole('button', { name: label }));
  });
/**
 * Looked up at each call, so a check after a save reads the switch as it is then.
 */
const silentSwitch = () => screen.getByRole('switch', { name: 'Silent reminder' }) as HTMLInputElement;

describe('PersonalReminderEditor', () => {
  // The fake clock has to be in place before the editor is drawn, because its effect reads
  // Date.now() and calls setTimeout as soon as the list arrives. Firing is 30 minutes away and the
  // editor adds a second, so its timer is set for 1,801,000 ms.
  it('reads the list again just after a listed reminder fires, not before', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-01-15T09:00:00.000Z'));
    try {
      const firesAt = Date.parse('2026-01-15T09:30:00.000Z');
      const s = services([{ ...item('n1', { ...daily, mode: 'once', dailyTime: '' }), firesAt }]);
      await show(s);
      expect(screen.getAllByTestId('reminder-item')).toHaveLength(1);
      // Replaced after the first load, so the row is drawn first. From here the answer depends on
      // the fake clock: still listed up to and including firesAt, gone after it.
      s.reminders.listReminders.mockImplementation(async () => (Date.now() > firesAt ? [] : [{ ...item('n1', daily), firesAt }]));
      // This stops at 1,799,999 ms, one millisecond before the reminder is due. The next step
      // reaches 1,801,999 ms and so passes the timer at 1,801,000.
      await act(async () => vi.advanceTimersByTimeAsync(30 * 60_000 - 1));
      expect(screen.getAllByTestId('reminder-item')).toHaveLength(1);
      await act(async () => vi.advanceTimersByTimeAsync(2_000));
      expect(screen.queryAllByTestId('reminder-item')).toHaveLength(0);
      expect(screen.getByText('No pending reminders')).toBeTruthy();
    } finally {
      // In finally, so a failed expectation cannot leave later cases waiting on a frozen clock.
      vi.useRealTimers();
    }
  });

  // The item n1 has null settings and is passed over, so n2 supplies both the form and the save.
  // The save happens because the store returned null; with stored settings the load writes
  // nothing.
  it('opens with the first listed rule when nothing is stored, and stores it', async () => {
    const s = services([item('n1', null), item('n2', daily)]);
    await show(s);
    await waitFor(() => expect(s.store.saveReminderSettings).toHaveBeenCalledWith(daily, 'primary'));
    expect(await screen.findByText('Morning')).toBeTruthy();
    expect((screen.getByLabelText('Reminder title · optional') as HTMLInputElement).value).toBe('Morning');
  });

  it('adds a once reminder with the default title translated, stores the form and lists again', async () => {
    const s = services();
    await show(s);
    await waitFor(() => expect(s.reminders.listReminders).toHaveBeenCalledTimes(1));
    // The long label has a part before this ending, so the pattern is anchored at the end only.
    await press(/ · Remind once$/);
    await press('Add reminder');
    await waitFor(() => expect(screen.getByTestId('reminder-notice').textContent).toBe('Reminder added'));
    // The service gets null as the daily time of a once reminder, while the stored form keeps an
    // empty string for it.
    expect(s.reminders.addReminder).toHaveBeenCalledWith('Feed reminder', 120, null, true, 'feed', 'primary');
    expect(s.store.saveReminderSettings).toHaveBeenCalledWith({ ...daily, mode: 'once', title: 'Feed reminder', dailyTime: '' }, 'primary');
    // One read is the first load and the other is the refresh after the save.
    expect(s.reminders.listReminders).toHaveBeenCalledTimes(2);
  });

  it.each([false, true])('speaks the modes by their long labels; at large text (%s) kinds and modes stand one per row', (largeText) => {
    render(<Host s={services()} largeText={largeText} />);
    const chips = ['Feed', 'Diaper', 'Sleep', /^After feed · After the latest feed$/, / · Remind once$/, / · At the same time daily$/].map((name) => screen.getByRole('button', { name }));
    expect(chips[3]?.textContent).toContain('After feed');
    const basis = chips.map((chip) => chip.style.flexBasis);
    // The full-row style gives a chip a flex basis of 100%. At normal size not every chip may have
    // it, so the result of every() has to equal the flag.
    expect(basis.every((value) => value === '100%')).toBe(largeText);
  });

  // A blank is refused by addRefusal, whose text is thrown before addNow runs. Neither the
  // notification nor the saved form is touched, and the load saved nothing either, since the list
  // and the store were both empty.
  it('refuses an empty interval before asking the service', async () => {
    const s = services();
    await show(s);
    fireEvent.change(screen.getByLabelText('Minutes from now'), { target: { value: ' ' } });
    await press('Add reminder');
    await waitFor(() => expect(screen.getByTestId('reminder-error').textContent).toBe('Enter a reminder interval.'));
    expect(s.reminders.addReminder).not.toHaveBeenCalled();
    expect(s.store.saveReminderSettings).not.toHaveBeenCalled();
  });

  // Only feeding has an after-feed mode. Had the form kept it after the change of kind, the mode
  // chips would show none selected and the interval would still be counted from a feed; the label
  // of the minutes field shows which mode is in force.
  it('leaves the after-feed mode for once when diaper is chosen', async () => {
    await show(services());
    await press('After feed · After the latest feed');
    expect(screen.getByLabelText('Minutes after feed start')).toBeTruthy();
    await press('Diaper');
    expect(screen.queryByRole('button', { name: 'After feed · After the latest feed' })).toBeNull();
    expect(screen.getByLabelText('Minutes from now')).toBeTruthy();
  });

  // The stored form is feed and daily. Of the three rows d2 differs in kind and o1 in mode, which
  // leaves d1.
  it('re-schedules only the listed reminders of the same kind and mode when silent changes', async () => {
    const s = services([item('d1', daily), item('d2', { ...daily, kind: 'sleep' }), item('o1', { ...daily, mode: 'once', dailyTime: '' })], daily);
    await show(s);
    // The form takes the stored daily settings once the load has listed the reminders.
    await waitFor(() => expect(screen.getAllByTestId('reminder-item')).toHaveLength(3));
    await act(async () => {
      fireEvent.click(silentSwitch());
    });
    await waitFor(() => expect(screen.getByTestId('reminder-notice').textContent).toBe('Reminder settings saved automatically'));
    // Comparing the whole call list also proves that no second reminder was touched.
    expect(s.reminders.updateReminderSilent.mock.calls).toEqual([['d1', false, 'primary']]);
  });

  // Nothing is listed or stored, so the load makes no save and the single rejection is left for
  // the switch. The editor sets the switch back to true and throws the error on to the action
  // gate, which is why the text appears in the settings error line and not beside the form.
  it('puts the switch back when the silent change fails', async () => {
    const s = services();
    s.store.saveReminderSettings.mockRejectedValueOnce(new Error('提醒设置无效。'));
    await show(s);
    await waitFor(() => expect(s.reminders.listReminders).toHaveBeenCalled());
    await act(async () => {
      fireEvent.click(silentSwitch());
    });
    await waitFor(() => expect(screen.getByTestId('settings-error').textContent).toBe('The reminder settings are invalid.'));
    expect(silentSwitch().checked).toBe(true);
  });

  // Both rows are titled Nap, so the name has to include the detail; a name made of the title
  // alone would match two buttons and the lookup would throw.
  it('cancels a listed reminder at once, named by its title and what tells it from another of that title', async () => {
    const s = services([{ ...item('n1', { ...daily, title: 'Nap' }), detail: 'Daily at 13:00' }, { ...item('n2', { ...daily, title: 'Nap' }), detail: 'Daily at 16:00' }], daily);
    await show(s);
    await screen.findAllByText('Nap');
    await press('Cancel reminder: Nap · Daily at 13:00');
    expect(s.reminders.cancelReminder).toHaveBeenCalledWith('n1', 'primary');
    await waitFor(() => expect(screen.getAllByTestId('reminder-item')).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'Cancel reminder: Nap · Daily at 16:00' })).toBeTruthy();
  });
});

describe('PersonalReminderEditor: where the focus goes', () => {
  // The pressed control is focused first, as a click or a key press leaves it.
  const pressFocused = (name: string) =>
    act(async () => {
      // fireEvent.click does not move the focus, and cancel reads document.activeElement to find
      // the place after the pressed button, so the focus is set by hand.
      const button = screen.getByRole('button', { name });
      button.focus();
      fireEvent.click(button);
    });

  it('a cancelled reminder leaves with its button: the focus goes on to the next one', async () => {
    const s = services([item('n1', { ...daily, title: 'Nap' }), item('n2', { ...daily, title: 'Bath' })], daily);
    await show(s);
    await screen.findByText('Nap');
    await pressFocused('Cancel reminder: Nap · d');
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Cancel reminder: Bath · d' })));
  });

  // The error text does not exist when the button is pressed. The editor hands the gate a function
  // that reads the ref later, once the message is drawn.
  it('a refused add is said beside the form, which takes the focus, and marks the interval invalid', async () => {
    await show(services());
    fireEvent.change(screen.getByLabelText('Minutes from now'), { target: { value: ' ' } });
    await pressFocused('Add reminder');
    const error = screen.getByTestId('reminder-error');
    await waitFor(() => expect(document.activeElement).toBe(error));
    // The field is marked because the refusal is the one about the interval; a failure from the
    // service would show its text without marking it.
    expect([error.textContent, screen.getByLabelText('Minutes from now').getAttribute('aria-invalid')]).toEqual(['Enter a reminder interval.', 'true']);
    expect(screen.getByTestId('reminder-editor').contains(error)).toBe(true);
  });
});

describe('reminderSettingsOf', () => {
  // The form hides the minutes field in daily mode, so text left over from another mode could not
  // be corrected there. Unreadable, too small and too large values all become 120.
  it.each(['abc', '0', '20000'])('gives a daily rule 120 minutes for %j', (minutesText) => {
    expect(reminderSettingsOf({ ...initialReminderForm, mode: 'daily', minutesText }, true, String).minutes).toBe(120);
  });

  // No fallback here: 'abc' gives NaN and an empty text gives 0, as Number does. The editor's add
  // path therefore asks addRefusal before it builds settings.
  it('takes the minutes of a once rule as read', () => {
    expect(reminderSettingsOf({ ...initialReminderForm, minutesText: 'abc' }, true, String).minutes).toBeNaN();
    expect(reminderSettingsOf({ ...initialReminderForm, minutesText: '' }, true, String).minutes).toBe(0);
    // A title of spaces counts as none, so the diaper default goes through the translator; the
    // angle brackets prove that it did. Silent comes from the second argument, not from the form.
    expect(reminderSettingsOf({ ...initialReminderForm, kind: 'diaper', title: '  ' }, false, (text) => `<${text}>`)).toMatchObject({
      title: '<换尿布提醒>',
      silent: false,
      dailyTime: '',
    });
  });
});
