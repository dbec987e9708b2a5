/*
 * Draws the daily-care screen over test services and checks what a user sees, hears and can press.
 * mount wraps the screen in a host whose save and delete callbacks change a real list, so a result
 * comes back to the screen as new records. The cases act through press, type and submit, then read
 * the message on screen, the raised alerts, the announcer and the lists of what was saved or
 * deleted. The time is passed in as a prop, so ages and date limits do not depend on the day of
 * the run. After each case the tree is unmounted, the locale set back and the fixture closed.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppServicesProvider } from '../app/services';
import { servicesFixture } from '../app/servicesFixture';
import type { CareRecord } from '../care/types';
import { I18nProvider, setActiveLocale } from '../i18n';
import { familyBackupEnglish } from '../i18n/overrides/familyBackup';
import { createMemoryPicker } from '../platform/pickers/memory';
import { UiPlatformProvider } from '../ui/platform';
import { DailyCare, careKindTileBasis, type DailyCareProps } from './DailyCare';

// Every case draws the daily care form and its history several times in happy-dom: up to a second in a full
// run on an idle machine and many times that on a busy one, so these cases get more than the 5 s default.
vi.setConfig({ testTimeout: 20_000 });

/**
 * Built from local parts (month 2 is March), so the form shows 10:05 in any time zone. The 30
 * seconds let the cases see that a saved time is cut to the whole minute.
 */
const NOW = new Date(2026, 2, 10, 10, 5, 30).getTime();
/**
 * 1 month and 23 days before NOW, so a fever typed into a default mount falls under the notice for
 * babies under 3 months.
 */
const BIRTH = '2026-01-15';

const fixtures: ReturnType<typeof servicesFixture>[] = [];
afterEach(async () => {
  // The tree goes first, so that nothing on screen still uses a fixture while it closes.
  cleanup();
  setActiveLocale('zh-Hans', 'zh-CN');
  // splice(0) empties the list as it hands the fixtures over, so the next case does not close them
  // a second time.
  for (const fixture of fixtures.splice(0)) await fixture.close();
});

/**
 * The time strings carry no offset and are read as local time, so '2026-03-09T19:00' shows as
 * 19:00 wherever the tests run. The extra fields come last and can replace the empty note.
 */
const record = (id: string, kind: CareRecord['kind'], time: string, extra: Partial<CareRecord> = {}): CareRecord => ({
  id,
  kind,
  time: new Date(time).toISOString(),
  note: '',
  ...extra,
});

/** The screen over a list of records that its save and delete callbacks change, in English. */
function mount(options: { records?: CareRecord[]; props?: Partial<DailyCareProps>; formattingLocale?: string } = {}) {
  const fixture = servicesFixture();
  fixtures.push(fixture);
  const picker = createMemoryPicker();
  // Holds only saves that went through: a failing callback throws before it adds anything here or
  // to deleted.
  const saved: { record: CareRecord; version: string | undefined }[] = [];
  const deleted: { id: string; version: string | undefined }[] = [];
  // The callbacks read this at each call, so a case can change it between two presses. fail stops
  // saves and deletions; hold delays saves only.
  const control = { fail: false, hold: null as Promise<void> | null, unmount: () => undefined as void };
  function Host() {
    const [records, setRecords] = useState<CareRecord[]>(options.records ?? []);
    // The case's own props are spread last and replace those set here, which is how a case gives
    // another birth date, even an empty one.
    return (
      <DailyCare
        records={records}
        birthDate={BIRTH}
        now={NOW}
        onSave={async (next, version) => {
          // The wait comes before the failure check and the recording, so saved stays empty until
          // the case releases the held save.
          if (control.hold) await control.hold;
          // The failing case expects the form's own English sentence, so this Chinese text must
          // not reach the screen.
          if (control.fail) throw new Error('正在保存，请稍后再试。');
          saved.push({ record: next, version });
          // Takes out any record with the same id and appends the new one, so a first save and an
          // edit share one path. An edited record moves to the end of the list, and the history
          // has to sort it back by time.
          setRecords((held) => [...held.filter((item) => item.id !== next.id), next]);
        }}
        onDelete={async (id, version) => {
          if (control.fail) throw new Error('record_pending');
          deleted.push({ id, version });
          setRecords((held) => held.filter((item) => item.id !== id));
        }}
        {...options.props}
      />
    );
  }
  const view = render(
    <AppServicesProvider value={fixture.services}>
      <UiPlatformProvider appearance={fixture.appearance} picker={picker}>
        <I18nProvider locale="en" formattingLocale={options.formattingLocale ?? 'en-AU'}>
          <Host />
        </I18nProvider>
      </UiPlatformProvider>
    </AppServicesProvider>,
  );
  // The view exists only after render, so the empty function in control is replaced here.
  control.unmount = () => view.unmount();
  return { fixture, picker, saved, deleted, control, alerts: fixture.alerter.raised };
}

/**
 * getByRole throws when no button or more than one matches, so a press also proves that the name
 * is unique on the screen.
 */
const press = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
/** A press whose save or delete finishes and is drawn inside act: no timer decides when it is done. */
const submit = (name: string) =>
  act(async () => {
    // fireEvent.click does not wait for the save it starts. The async act around it lets the
    // promises settle and their state changes be drawn before submit resolves.
    press(name);
  });
const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
/**
 * Null means that no message is drawn at all, which differs from an empty one.
 */
const message = () => screen.queryByTestId('care-message')?.textContent ?? null;
const GENERAL =
  'Check the date, time and reading. The temperature must be 25–45\u00a0°C (77–113\u00a0°F) with a measurement method; the time can’t be in the future or before birth.';
const SUPPLEMENT = 'Select at least one supplement. For Other, enter a name (up to 100 characters), and check the date and time.';

describe('DailyCare form', () => {
  it('opens on a temperature of 36.8 taken at the armpit now, with the urgent-care notice', () => {
    mount();
    expect(screen.getByRole('button', { name: 'Temp' }).getAttribute('aria-pressed')).toBe('true');
    expect((screen.getByLabelText('Temperature · °C') as HTMLInputElement).value).toBe('36.8');
    expect(screen.getByRole('button', { name: 'Armpit' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByText('Selected: Armpit')).toBeTruthy();
    // The pattern wants the age before the limit and no-break spaces before both units; the words
    // between them are left open.
    expect(screen.getByTestId('care-urgent-notice').textContent).toMatch(/under 3 months .* 38\u00a0°C \(100\.4\u00a0°F\)/);
    expect(screen.getByRole('button', { name: /^Date · / }).textContent).toBe('2026-03-10');
    expect(screen.getByRole('button', { name: /^Time · / }).textContent).toBe('10:05');
  });

  it('shows the default reading with the decimal comma of the formatting locale', () => {
    // Only the formatting locale changes: the words stay English, so the field is still found by
    // its English label.
    mount({ formattingLocale: 'de-DE' });
    expect((screen.getByLabelText('Temperature · °C') as HTMLInputElement).value).toBe('36,8');
  });

  it('saves a temperature, says so in place and in an alert, and empties the form', async () => {
    const { saved, alerts } = mount();
    // A decimal comma under en-AU: the form has to read it as 37.6 although it shows its own
    // numbers with a point.
    type('Temperature · °C', '37,6');
    press('Ear');
    type('Notes', 'after nap');
    await submit('Save record');
    await waitFor(() => expect(saved).toHaveLength(1));
    // The expected time has no seconds, while NOW has 30.
    expect(saved[0]!.record).toMatchObject({ kind: 'temperature', temperature: 37.6, method: 'ear', note: 'after nap', time: new Date(2026, 2, 10, 10, 5).toISOString() });
    // A version belongs to a record that is already held; a new one has none to pass on.
    expect(saved[0]!.version).toBeUndefined();
    await waitFor(() => expect(message()).toBe('Care record saved'));
    expect(alerts).toEqual([{ title: 'Care record saved', message: 'Saved on this device', buttonLabel: 'OK' }]);
    expect((screen.getByLabelText('Temperature · °C') as HTMLInputElement).value).toBe('36.8');
    expect((screen.getByLabelText('Notes') as HTMLInputElement).value).toBe('');
    // Matches on an element's whole text, so it works even if the number and the rest sit in
    // separate elements. A parent with the same text matches as well, hence at least one and not
    // exactly one.
    expect(screen.getAllByText((_, element) => element?.textContent === '37.6\u00a0°C · Ear')).not.toHaveLength(0);
    expect(screen.getByText('Temp · History (1)')).toBeTruthy();
  });

  // Now is 10 March 2026: a baby born on 11 December 2025 is 2 months 27 days old, one born on
  // 10 December has just turned 3 months.
  it.each([
    ['37.9', '2026-01-15', false],
    ['38.0', '2026-01-15', true],
    ['39.5', '2025-12-11', true],
    ['38.5', '2025-12-10', false],
    ['38.5', '', false],
  ])('answers a save of %s °C with a birth date of %j with the urgent-care notice: %s', async (typed, birthDate, urgent) => {
    const { saved, alerts, fixture } = mount({ props: { birthDate } });
    type('Temperature · °C', typed);
    await submit('Save record');
    await waitFor(() => expect(saved).toHaveLength(1));
    expect(saved[0]!.record).toMatchObject({ kind: 'temperature', temperature: Number(typed), method: 'armpit' });
    // Number drops a trailing zero: '38.0' is saved as 38 and the row reads "38 °C · Armpit".
    expect(screen.getAllByText((_, element) => element?.textContent === `${Number(typed).toString()}\u00a0°C · Armpit`)).not.toHaveLength(0);
    const notice = screen.getByTestId('care-urgent-notice').textContent;
    // The rows pin both edges: 38.0 brings the notice and 37.9 does not, and a baby of exactly 3
    // months no longer counts. Without a birth date there is no age to judge, so 38.5 gets the
    // ordinary answer.
    if (urgent) {
      await waitFor(() => expect(message()).toBe(notice));
      expect(screen.getByTestId('care-message').getAttribute('role')).toBe('alert');
      // Only the urgent answer goes through the announcer; the ordinary branch below expects that
      // list to stay empty.
      expect(fixture.announcer.announced).toEqual([notice]);
      expect(alerts).toEqual([{ title: notice, message: 'Saved on this device', buttonLabel: 'OK' }]);
    } else {
      await waitFor(() => expect(message()).toBe('Care record saved'));
      expect(fixture.announcer.announced).toEqual([]);
      expect(alerts).toEqual([{ title: 'Care record saved', message: 'Saved on this device', buttonLabel: 'OK' }]);
    }
  });

  it('answers a fever saved in a family with the notice and the family sync note', async () => {
    const { alerts } = mount({ props: { sharedMode: true } });
    type('Temperature · °C', '38.5');
    await submit('Save record');
    // Read from the notice that stands on the screen, so the case checks that the two agree
    // without repeating the wording.
    const notice = screen.getByTestId('care-urgent-notice').textContent;
    await waitFor(() => expect(message()).toBe(notice));
    expect(alerts).toEqual([{ title: notice, message: 'Family-shared records · saved changes await sync confirmation', buttonLabel: 'OK' }]);
  });

  // 45.5 and 9.5 fall outside 25–45. 36.855 lies inside it, so the range alone cannot refuse it;
  // its three decimals must.
  it.each(['abc', '-1', '', '45.5', '9.5', '36.855'])('refuses the reading %j and saves nothing', (typed) => {
    const { saved } = mount();
    type('Temperature · °C', typed);
    // A plain press is enough: a refusal comes before anything is saved, so the message is there
    // at once.
    press('Save record');
    expect(message()).toBe(GENERAL);
    expect(saved).toHaveLength(0);
  });

  it('refuses a time before the birth date', () => {
    // Born the day after NOW, so even the form's untouched default time lies before the birth.
    const { saved } = mount({ props: { birthDate: '2026-03-11' } });
    press('Save record');
    expect(message()).toBe(GENERAL);
    expect(saved).toHaveLength(0);
  });

  it('keeps what was typed when the save fails', async () => {
    const { saved, control } = mount();
    control.fail = true;
    type('Temperature · °C', '37.1');
    await submit('Save record');
    await waitFor(() => expect(message()).toBe('Care record was not saved. Please try again.'));
    expect((screen.getByLabelText('Temperature · °C') as HTMLInputElement).value).toBe('37.1');
    expect(saved).toHaveLength(0);
  });

  it('sends one save for two quick presses', async () => {
    const { saved, control } = mount();
    let release = () => undefined as void;
    control.hold = new Promise<void>((resolve) => (release = resolve));
    const save = screen.getByRole('button', { name: 'Save record' });
    // Both clicks come while the first save is still held, so the second has to be dropped by the
    // form and not by the host.
    fireEvent.click(save);
    fireEvent.click(save);
    // A save already waiting keeps its promise. One that started from here on would not be held,
    // so a second save would show up in saved.
    control.hold = null;
    await act(async () => release());
    await waitFor(() => expect(message()).toBe('Care record saved'));
    expect(saved).toHaveLength(1);
  });

  it('raises no alert when the screen went away during the save', async () => {
    const { alerts, control, saved } = mount();
    let release = () => undefined as void;
    control.hold = new Promise<void>((resolve) => (release = resolve));
    press('Save record');
    // The screen goes while the save is still held. The record must still arrive, as it was
    // already sent, but nobody is left on this screen to be told.
    control.unmount();
    await act(async () => release());
    await waitFor(() => expect(saved).toHaveLength(1));
    expect(alerts).toHaveLength(0);
  });
});

describe('DailyCare supplements', () => {
  it('saves the ticked supplements in the order of ticking, the other name trimmed', async () => {
    const { saved } = mount();
    press('Supplements');
    // Refused twice for different reasons: first nothing is ticked, then Other is ticked without a
    // name.
    press('Save record');
    expect(message()).toBe(SUPPLEMENT);
    for (const name of ['Iron', 'Vitamin D', 'Other']) fireEvent.click(screen.getByRole('checkbox', { name }));
    press('Save record');
    expect(message()).toBe(SUPPLEMENT);
    type('Other supplement name', '  Fish oil ');
    await submit('Save record');
    await waitFor(() => expect(saved).toHaveLength(1));
    // The order is that of ticking and not of the list on screen, and the typed name has lost its
    // outer spaces.
    expect(saved[0]!.record).toMatchObject({ kind: 'supplement', supplements: ['iron', 'vitamin-d', 'other'], otherSupplement: 'Fish oil' });
    expect(screen.getByText('Iron · Vitamin D · Fish oil')).toBeTruthy();
  });

  it('in a family without supplement sharing shows the notice and keeps checkboxes and Save off', () => {
    mount({
      props: { sharedMode: true, supplementsEnabled: false },
      records: [record('s1', 'supplement', '2026-03-09T09:00', { supplements: ['iron'] })],
    });
    press('Supplements');
    expect(screen.getByText('Supplement sharing isn’t available yet. Refresh later to turn it on.')).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'Iron' }).getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByRole('button', { name: 'Save record' }).getAttribute('aria-disabled')).toBe('true');
    // Only adding is off: the supplement record already held can still be opened for editing.
    expect(screen.getByRole('button', { name: /^Edit care record · / }).getAttribute('aria-disabled')).not.toBe('true');
  });
});

describe('DailyCare history', () => {
  // Readings of 36.1 to 36.5 on five days, given oldest first, so showing them newest first needs
  // a real sort.
  const temperatures = [1, 2, 3, 4, 5].map((day) => record(`t${day}`, 'temperature', `2026-03-0${day}T08:00`, { temperature: 36 + day / 10, method: 'armpit' }));

  it('shows three rows newest first, then all, and collapses on a kind change', () => {
    mount({ records: temperatures });
    expect(screen.getByText('Temp · History (5)')).toBeTruthy();
    expect(screen.getAllByTestId(/^care-row-/).map((row) => row.getAttribute('data-testid'))).toEqual(['care-row-t5', 'care-row-t4', 'care-row-t3']);
    // Each row's buttons say which record they change: its value and its time.
    const row = within(screen.getByTestId('care-row-t5'));
    expect(row.getAllByRole('button').map((button) => button.getAttribute('aria-label'))).toEqual([
      `Edit care record · 36.5\u00a0°C · Armpit · ${row.getByText(/08:00/).textContent}`,
      `Delete care record · 36.5\u00a0°C · Armpit · ${row.getByText(/08:00/).textContent}`,
    ]);
    press('Show 2 older care records');
    expect(screen.getAllByTestId(/^care-row-/)).toHaveLength(5);
    press('Collapse care history');
    // Expanded once more before the kind changes, so the three rows at the end come from that
    // change and not from the collapse above.
    press('Show 2 older care records');
    press('Bath');
    press('Temp');
    expect(screen.getAllByTestId(/^care-row-/)).toHaveLength(3);
  });

  it('edits a record in place: same id, its version, whole minutes', async () => {
    // A reading with three decimals and a time with seconds, neither of which the form saves as it
    // stands.
    const held = record('t1', 'temperature', '2026-03-09T07:45:37', { temperature: 37.655, method: 'rectal', note: 'calm' });
    const { saved } = mount({ records: [held], props: { sharedMode: true, versions: new Map([['t1', 'v7']]) } });
    press(/^Edit care record · /);
    expect(screen.getByText('Edit record')).toBeTruthy();
    expect((screen.getByLabelText('Temperature · °C') as HTMLInputElement).value).toBe('37.655');
    expect(screen.getByRole('button', { name: 'Rectal' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: /^Time · / }).textContent).toBe('07:45');
    // The held reading is shown in full but not rounded silently: saving it untouched is refused
    // until the user types a reading that the form accepts.
    press('Save record');
    expect(message()).toBe(GENERAL);
    type('Temperature · °C', '37.6');
    await submit('Save record');
    await waitFor(() => expect(saved).toHaveLength(1));
    // Compared as a whole, so a defined field that does not belong to a temperature would fail
    // too. The 37 seconds are gone while the id and note are kept.
    expect(saved[0]).toEqual({
      record: { id: 't1', kind: 'temperature', time: new Date(2026, 2, 9, 7, 45).toISOString(), note: 'calm', temperature: 37.6, method: 'rectal' },
      version: 'v7',
    });
    await waitFor(() => expect(message()).toBe('Family-shared records · saved changes await sync confirmation'));
    expect(screen.getByText('Add record')).toBeTruthy();
  });

  it('pressing the chosen kind while editing cancels the edit', () => {
    mount({ records: [record('b1', 'bath', '2026-03-09T19:00', { note: 'warm' })] });
    press('Bath');
    press(/^Edit care record · /);
    expect((screen.getByLabelText('Notes') as HTMLInputElement).value).toBe('warm');
    // Bath is already chosen, so this press changes no kind; all it does is drop the edit and its
    // note.
    press('Bath');
    expect((screen.getByLabelText('Notes') as HTMLInputElement).value).toBe('');
    expect(screen.queryByRole('button', { name: 'Cancel edit' })).toBeNull();
  });

  it('asks before deleting, keeps the question after a failure, and empties the form of the deleted record', async () => {
    const { deleted, control } = mount({
      records: [record('b1', 'bath', '2026-03-09T19:00', { note: 'warm' })],
      props: { versions: new Map([['b1', 'v2']]) },
    });
    press('Bath');
    // Opens the record in the form before deleting it. Were the form not emptied afterwards, a
    // later Save could write the deleted record again.
    press(/^Edit care record · /);
    press(/^Delete care record · /);
    expect(screen.getByText('Delete this care record? This cannot be undone.')).toBeTruthy();
    control.fail = true;
    await submit('Confirm care deletion');
    await waitFor(() => expect(message()).toBe('Deletion failed. The record is still saved; please try again.'));
    expect(screen.getByRole('button', { name: 'Confirm care deletion' })).toBeTruthy();
    control.fail = false;
    // Pressed again without a new press on Delete, which works only because the question stayed
    // open after the failure.
    await submit('Confirm care deletion');
    await waitFor(() => expect(message()).toBe('Care record deleted'));
    // A single entry: the failed try threw before it was recorded. The version goes along, as it
    // does with an edit.
    expect(deleted).toEqual([{ id: 'b1', version: 'v2' }]);
    expect((screen.getByLabelText('Notes') as HTMLInputElement).value).toBe('');
    expect(screen.getByText('No records yet. Saved records will show here.')).toBeTruthy();
  });

  it('keeps records it may not change out of reach', () => {
    // Only canEdit is refused here, yet the Delete button has to go off with it.
    mount({ records: [record('b1', 'bath', '2026-03-09T19:00')], props: { canEdit: () => false } });
    press('Bath');
    expect(screen.getByRole('button', { name: /^Edit care record · / }).getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByRole('button', { name: /^Delete care record · / }).getAttribute('aria-disabled')).toBe('true');
  });
});

describe('DailyCare pickers', () => {
  it('open between birth and now and join a picked time with the held date, never past now', async () => {
    const { picker } = mount();
    press(/^Date · /);
    const date = picker.last().request;
    expect(date.mode).toBe('date');
    expect(date.minimumDate).toEqual(new Date(2026, 0, 15));
    // The upper limit is NOW cut to the whole minute, the same minute that the form shows.
    expect(date.maximumDate).toEqual(new Date(2026, 2, 10, 10, 5));
    // The answer carries noon, but a date picker settles the day only: the time must stay 10:05.
    await act(() => picker.last().answer({ kind: 'set', date: new Date(2026, 2, 8, 12) }));
    expect(screen.getByRole('button', { name: /^Date · / }).textContent).toBe('2026-03-08');
    expect(screen.getByRole('button', { name: /^Time · / }).textContent).toBe('10:05');
    press(/^Time · /);
    expect(screen.getByRole('button', { name: /^Time · / }).getAttribute('aria-expanded')).toBe('true');
    // 23:30 on 8 March lies before NOW, so it stands. It becomes too late only when the date moves
    // to 10 March below.
    await act(() => picker.last().answer({ kind: 'set', date: new Date(2026, 2, 8, 23, 30) }));
    expect(screen.getByRole('button', { name: /^Time · / }).textContent).toBe('23:30');
    press(/^Date · /);
    await act(() => picker.last().answer({ kind: 'set', date: new Date(2026, 2, 10, 12) }));
    // Today at 23:30 lies ahead: the form takes now.
    expect(screen.getByRole('button', { name: /^Date · / }).textContent).toBe('2026-03-10');
    expect(screen.getByRole('button', { name: /^Time · / }).textContent).toBe('10:05');
    press(/^Time · /);
    // A dismissed picker leaves the held time alone.
    await act(() => picker.last().answer({ kind: 'dismissed' }));
    expect(screen.getByRole('button', { name: /^Time · / }).textContent).toBe('10:05');
  });
});

describe('DailyCare help', () => {
  it('opens the kind reference, and says when a page cannot be opened', async () => {
    const { fixture } = mount();
    // The cast reaches the list of opened addresses that the test's links service keeps, which its
    // declared type does not show.
    const links = fixture.services.links as unknown as { opened: string[] };
    press('Recording help & references');
    fireEvent.click(screen.getByRole('link', { name: 'Care reference ↗' }));
    expect(links.opened).toEqual(['https://www.nhs.uk/baby/health/how-to-take-your-babys-temperature/']);
    // Set after the first link was pressed, so that press is still recorded; only the next open is
    // rejected.
    vi.spyOn(fixture.services.links, 'open').mockRejectedValueOnce(new Error('offline'));
    await act(async () => {
      fireEvent.click(screen.getByRole('link', { name: 'Fever safety · AAP ↗' }));
    });
    await waitFor(() => expect(message()).toBe('Could not open the source. Check your connection.'));
  });

  it('in a family points to the family backup, in the family backup texts’ words', () => {
    mount({ props: { sharedMode: true } });
    press('Recording help & references');
    // Taken from the backup texts and not written out here, so a change of wording on one side
    // alone fails this case.
    expect(screen.getByText(familyBackupEnglish.care as string)).toBeTruthy();
  });
});

describe('careKindTileBasis', () => {
  const english = ['Temp', 'Bath', 'Wash', 'Teeth', 'Nails', 'Supplements'];
  const chinese = ['体温', '洗澡', '清洁', '口腔', '指甲', '补充剂'];
  // 30% lets three tiles share a row (90% plus gaps), 47% two (94% plus gaps). The Chinese rows
  // pin the font limit: 1.3 still gives three, 1.31 two. A window of 359 gives two even at scale
  // 1. In the last two rows window and scale would pass, and the longest label decides.
  it.each([
    ['English', 390, 1, english, '30%'],
    ['Chinese', 390, 1.3, chinese, '30%'],
    ['Chinese', 390, 1.31, chinese, '47%'],
    ['English', 390, 2, english, '47%'],
    ['English', 390, 3.1, english, '47%'],
    ['English', 359, 1, english, '47%'],
    ['English, "Supplements" too wide for a third', 390, 1.3, english, '47%'],
    ['a German compound too wide for a third', 390, 1, [...english.slice(0, 5), 'Nahrungsergänzungsmittel'], '47%'],
  ] as const)('%s on a window %i wide at font scale %d: each tile takes %s of the row', (_labels, width, fontScale, labels, basis) => {
    expect(careKindTileBasis(width, fontScale, labels)).toBe(basis);
  });
});

describe('DailyCare: where the focus goes and what is said', () => {
  // b1 is the newer bath and so drawn first, which makes b2 the next row once b1 is deleted.
  const baths = [record('b1', 'bath', '2026-03-09T19:00'), record('b2', 'bath', '2026-03-08T19:00')];
  // Looks inside one row, since both rows have an Edit and a Delete button whose names begin
  // alike.
  const rowButton = (id: string, name: RegExp) => within(screen.getByTestId(`care-row-${id}`)).getByRole('button', { name });

  it('an edit loads the form above: the focus goes to its title, and the reader hears that it was loaded', () => {
    const { fixture } = mount({ records: baths });
    press('Bath');
    // fireEvent.click does not move the focus as a real press can, so it is set by hand. Finding
    // it on the title afterwards shows that the screen moved it.
    rowButton('b2', /^Edit care record/).focus();
    fireEvent.click(rowButton('b2', /^Edit care record/));
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Edit record' }));
    expect(fixture.announcer.announced).toEqual(['Record loaded into the form above']);
  });

  it('a deleted row takes its buttons away: the focus goes on to the next row', async () => {
    mount({ records: baths });
    press('Bath');
    fireEvent.click(rowButton('b1', /^Delete care record/));
    // The focus sits on a button that disappears with the row; without a handover it would fall
    // back to the page's body.
    screen.getByTestId('care-confirm-delete').focus();
    await submit('Confirm care deletion');
    await waitFor(() => expect(message()).toBe('Care record deleted'));
    await waitFor(() => expect(document.activeElement).toBe(rowButton('b2', /^Edit care record/)));
  });

  it('Cancel deletion takes the question away: the row\'s Delete, which asked it, gets the focus back', async () => {
    mount({ records: baths });
    press('Bath');
    fireEvent.click(rowButton('b1', /^Delete care record/));
    const cancel = screen.getByRole('button', { name: 'Cancel deletion' });
    cancel.focus();
    // Cancelling saves nothing, but submit's async act also gives the redraw and the handover time
    // to finish.
    await submit('Cancel deletion');
    await waitFor(() => expect(document.activeElement).toBe(rowButton('b1', /^Delete care record/)));
  });

  it('a second identical answer is put in afresh, so that it is said again', async () => {
    mount({ records: baths });
    press('Bath');
    fireEvent.click(rowButton('b1', /^Delete care record/));
    await submit('Confirm care deletion');
    await waitFor(() => expect(message()).toBe('Care record deleted'));
    // Keeps the element itself: both answers have the same words, so only another element shows
    // that the message was put in again.
    const first = screen.getByTestId('care-message');
    fireEvent.click(rowButton('b2', /^Delete care record/));
    await submit('Confirm care deletion');
    await waitFor(() => expect(screen.getByTestId('care-message')).not.toBe(first));
    expect(message()).toBe('Care record deleted');
  });

  it('a reading it refuses marks the temperature field invalid, until the next save is accepted', async () => {
    mount();
    const field = () => screen.getByLabelText('Temperature · °C');
    // 50 is above the limit of 45, so the form refuses it and has a field to blame.
    type('Temperature · °C', '50');
    await submit('Save record');
    expect([message(), field().getAttribute('aria-invalid')]).toEqual([GENERAL, 'true']);
    type('Temperature · °C', '36.9');
    await submit('Save record');
    // Null means that the attribute is gone, not that it says "false".
    await waitFor(() => expect(field().getAttribute('aria-invalid')).toBeNull());
  });
});
