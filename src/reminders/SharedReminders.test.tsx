/*
 * Renders the shared reminder panel over a fake family session, works it by its visible names and
 * labels, and checks both the drawn text and the calls that reach the session. A case describes a
 * family as a small object, which show turns into mock session functions and a mounted panel. The
 * clock is fixed and new ids are counted, so expected times and ids can be exact. The mocks only
 * resolve and never change the list, so after a save or delete the old records stay on screen
 * until a case calls sync with the next list.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FamilyPilot } from '../family/session/pilot';
import { pilotFixture } from '../family/session/pilotFixture';
import { familyErrorMessage } from '../family/screens/texts';
import type { ExtraRecord, FamilySnapshot, ReminderExtraRecord, SharedExtraRecord } from '../family/state/types';
import { I18nProvider } from '../i18n';
import { sharedReminderEnglish } from '../i18n/overrides/sharedReminder';
import type { ReminderSettings } from './rules';
import { SHARED_REMINDER_TABLE_TEXTS, SharedReminders } from './SharedReminders';
import { sharedRemindersProps } from './sharedRemindersPanel';

afterEach(cleanup);

/**
 * Noon UTC is the base of the expected times: a once rule of 45 minutes is due at 12:45Z, one of
 * 120 at 14:00Z.
 */
const NOW = Date.parse('2026-03-10T12:00:00.000Z');
/**
 * Builds input records and expected records alike, so a case names only the fields that matter to
 * it. A once rule is expected to carry an empty dailyTime, as here.
 */
const settings = (fields: Partial<ReminderSettings>): ReminderSettings => ({ kind: 'feed', mode: 'once', title: '', minutes: 60, dailyTime: '', silent: true, ...fields });
/**
 * The default version '3' is what an edit or delete of a listed record must send back as its base
 * version.
 */
const shared = (record: SharedExtraRecord['record'], version = '3'): SharedExtraRecord => ({ version, recordedBy: 'u1', lastEditedBy: 'u1', record });
/**
 * Leaves the onceAt key out when no time is given, as for the daily and after-feed rules below.
 */
const rule = (id: string, fields: Partial<ReminderSettings>, onceAt?: string): SharedExtraRecord => {
  const record: ReminderExtraRecord = { id, kind: 'reminder', settings: settings(fields) };
  if (onceAt !== undefined) record.onceAt = onceAt;
  return shared(record);
};

/**
 * Due one hour after NOW, so it is listed without the expired mark.
 */
const bottle = rule('r-once', { title: 'Bottle', minutes: 60 }, '2026-03-10T13:00:00.000Z');
/**
 * Due one hour before NOW, and without a title, so its row has to fall back to the kind's label,
 * Sleep.
 */
const past = rule('r-past', { kind: 'sleep', minutes: 30 }, '2026-03-10T11:00:00.000Z');
/**
 * The 120 minutes play no part while the rule is daily; they count once a case switches it to
 * once.
 */
const morning = rule('r-daily', { kind: 'diaper', mode: 'daily', title: 'Morning', minutes: 120, dailyTime: '07:30' });
const follow = rule('r-follow', { mode: 'after-feed', title: 'Next feed', minutes: 180 });

/**
 * What a case may vary. Fields left out mean delivery off, no notification error, no locked rule
 * and no child directory.
 */
interface Family {
  records: SharedExtraRecord[];
  enabled?: boolean;
  notificationError?: string | null;
  locked?: readonly string[];
  children?: number;
}

/**
 * Returns the mocks beside the pilot, so a case can assert on them or make one fail.
 */
function familyPilot(family: Family) {
  const saveRecord = vi.fn(async () => undefined);
  const deleteRecord = vi.fn(async () => undefined);
  const setNotificationsEnabled = vi.fn(async () => undefined);
  // Serves as both the edit and the delete right, so a locked id is barred from both.
  const free = (_collection: string, id: string) => !(family.locked ?? []).includes(id);
  const pilot: FamilyPilot = pilotFixture({
    sharedExtras: family.records,
    fullSnapshot: { extrasSchemaVersion: 1 } as FamilySnapshot,
    notificationsEnabled: family.enabled ?? false,
    notificationError: family.notificationError ?? null,
    childDirectory:
      family.children === undefined
        ? null
        : ({ children: Array.from({ length: family.children }, (_, index) => ({ id: `c${index}`, archivedAt: null })) } as unknown as FamilyPilot['childDirectory']),
    canEditRecord: free,
    canDeleteRecord: free,
    saveRecord,
    deleteRecord,
    setNotificationsEnabled,
  });
  return { pilot, saveRecord, deleteRecord, setNotificationsEnabled };
}

// The main screen's change path, without its data-source check.
const changes = (pilot: FamilyPilot) => ({
  // Passes the base version on even when it is undefined, which is why the cases for new rules
  // expect undefined as the last argument.
  saveExtra: (record: ExtraRecord, baseVersion: string | undefined) => pilot.saveRecord('extra', record, baseVersion),
  deleteExtra: (id: string, baseVersion: string) => pilot.deleteRecord('extra', id, baseVersion),
});

/**
 * The id counter starts again whenever Panel itself is drawn, which here means at show and at
 * sync. State changes inside the reminder panel do not redraw Panel, so the count runs on between
 * syncs.
 */
function Panel({ pilot }: { pilot: FamilyPilot }) {
  let count = 0;
  return (
    <I18nProvider locale="en">
      <SharedReminders {...sharedRemindersProps(pilot, changes(pilot))} now={() => NOW} newId={() => `new-${++count}`} />
    </I18nProvider>
  );
}

/**
 * The sync it returns redraws the same mounted panel with the same mocks, so an open form or
 * confirmation survives and has to react to the new list.
 */
function show(family: Family) {
  const made = familyPilot(family);
  const view = render(<Panel pilot={made.pilot} />);
  // A sync hands the panel new records, as the next draw of the session would.
  const sync = (records: SharedExtraRecord[]) => view.rerender(<Panel pilot={{ ...made.pilot, sharedExtras: records }} />);
  return { ...made, sync };
}

/**
 * Awaiting act lets the promises started by the click settle, so the assertions that follow see
 * the finished state and not the busy one.
 */
const press = (name: string | RegExp) =>
  act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
const type = (label: string, text: string) => fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
/**
 * Looks inside the form only, because a chip's word such as Sleep can also be the title of a
 * listed rule.
 */
const choose = (name: string) => fireEvent.click(within(screen.getByTestId('shared-reminder-form')).getByText(name));

describe('SharedReminders', () => {
  it('passes the shared-reminder table its own English texts', () => {
    // Rebuilds the table as key to English text, dropping the first half of each pair. A key or
    // wording changed on one side only fails here.
    expect(Object.fromEntries(Object.entries(SHARED_REMINDER_TABLE_TEXTS).map(([key, [, en]]) => [key, en]))).toEqual(sharedReminderEnglish);
  });

  // The last family is enabled as well, which shows that an error outranks the switch: the status
  // must not read On.
  it.each<[string, Family, string]>([
    ['on', { records: [], enabled: true }, 'Reminder setting on this phone: On'],
    ['off', { records: [] }, 'Reminder setting on this phone: Off'],
    ['needing attention', { records: [], enabled: true, notificationError: 'permission' }, 'Reminder setting on this phone needs attention'],
  ])('shows delivery %s', (_name, family, status) => {
    show(family);
    expect(screen.getByTestId('shared-reminders-status').textContent).toBe(status);
    // Both sides are booleans, so this checks that the longer hint is there with an error and
    // absent without one.
    expect(screen.queryByText('Device notifications are not ready. Check notification permission and enable again.') !== null).toBe(family.notificationError != null);
  });

  it('lists each rule with its detail, and an empty family with its line', () => {
    // Five records but four rules: the settings record must be neither counted nor listed. Two
    // children bring up the note about the whole family.
    const { sync } = show({ records: [bottle, past, morning, follow, shared({ id: 'reminder-settings', kind: 'reminder-settings', settings: null })], children: 2 });
    expect(screen.getByText('Family reminders (4)')).toBeTruthy();
    const rows = screen.getAllByTestId('shared-reminder').map((item) => item.textContent);
    expect(rows[0]).toContain('Bottle');
    expect(rows[0]).not.toContain('Expired');
    // The title comes from the kind, and 11:00Z lies before the fixed noon, so the mark closes the
    // row.
    expect(rows[1]).toMatch(/^Sleep.* · Expired$/);
    expect(rows[2]).toBe('MorningDaily 07:30');
    // The character between number and unit is a no-break space, so a plain space here would not
    // match.
    expect(rows[3]).toBe('Next feedAfter feed start: 180\u00a0min');
    expect(screen.getByText('This phone’s notification setting applies to all children in the family.')).toBeTruthy();
    sync([]);
    expect(screen.getByText('Family reminders (0)')).toBeTruthy();
    expect(screen.getByText('No shared reminders yet.')).toBeTruthy();
  });

  it('adds a rule from the family defaults and shows it saved', async () => {
    // Kind, minutes and silent all differ from what a form starts with when there are no defaults,
    // so the saved values can only come from this record.
    const defaults = shared({ id: 'reminder-settings', kind: 'reminder-settings', settings: settings({ kind: 'diaper', minutes: 45, silent: false }) });
    const { saveRecord } = show({ records: [defaults] });
    await press('Add new reminder');
    expect((screen.getByLabelText('Minutes') as HTMLInputElement).value).toBe('45');
    // The spaces around the title are expected to be gone in the saved record.
    type('Title', '  Change  ');
    await press('Save reminder');
    // 12:00Z plus 45 minutes gives 12:45Z. The base version is undefined because the rule is new.
    expect(saveRecord).toHaveBeenCalledWith(
      'extra',
      { id: 'new-1', kind: 'reminder', settings: settings({ kind: 'diaper', title: 'Change', minutes: 45, silent: false }), onceAt: '2026-03-10T12:45:00.000Z' },
      undefined,
    );
    expect(screen.queryByTestId('shared-reminder-form')).toBeNull();
    expect(screen.getByText('Saved, waiting for family sync.')).toBeTruthy();
    // Opening the form again clears the saved note, and the draft has been reset, so the last
    // title does not linger.
    await press('Add new reminder');
    expect(screen.queryByText('Saved, waiting for family sync.')).toBeNull();
    expect((screen.getByLabelText('Title') as HTMLInputElement).value).toBe('');
  });

  it('starts a new rule as feed, once, 120 minutes and silent without defaults, titled by its kind', async () => {
    const { saveRecord } = show({ records: [] });
    await press('Add new reminder');
    // Saved without typing anything: the blank title is stored as the kind's label, and 120
    // minutes from noon is 14:00Z.
    await press('Save reminder');
    expect(saveRecord).toHaveBeenCalledWith('extra', expect.objectContaining({ settings: settings({ title: 'Feed', minutes: 120 }), onceAt: '2026-03-10T14:00:00.000Z' }), undefined);
  });

  it('refuses a once rule of no usable minutes, and gives a daily rule 120', async () => {
    const { saveRecord } = show({ records: [] });
    await press('Add new reminder');
    // Zero is below the accepted range of 1 to 10,080 minutes.
    type('Minutes', '0');
    await press('Save reminder');
    expect(screen.getByRole('alert').textContent).toBe('Check the time: use 1–10,080 minutes or daily HH:mm.');
    expect(saveRecord).not.toHaveBeenCalled();
    // The minutes field is now hidden, so its unusable 0 must not block the save; the record gets
    // 120 instead.
    choose('Daily');
    await press('Save reminder');
    // The id is still new-1, so the refused attempt used none up. A daily rule carries no onceAt.
    expect(saveRecord).toHaveBeenCalledWith('extra', { id: 'new-1', kind: 'reminder', settings: settings({ title: 'Feed', mode: 'daily', minutes: 120, dailyTime: '09:00' }) }, undefined);
  });

  it('edits a once rule: its scheduled time stays until its minutes change', async () => {
    const { saveRecord } = show({ records: [bottle, morning] });
    await press('Edit family reminder: Bottle');
    expect(screen.queryByRole('button', { name: 'Add new reminder' })).toBeNull();
    // Its time as the personal reminders beside it show theirs: the 24-hour clock, no seconds (13:00 UTC is 14:00 in Berlin).
    expect(screen.getByText(/^Scheduled: /).textContent).toBe('Scheduled: 3/10/2026, 14:00. Changing the interval starts a new countdown.');
    type('Title', 'Bottle two');
    // Title and kind change but the minutes stay 60, so the expected time below is still the
    // original 13:00Z.
    choose('Diaper');
    await press('Save reminder');
    expect(saveRecord).toHaveBeenLastCalledWith(
      'extra',
      { id: 'r-once', kind: 'reminder', settings: settings({ kind: 'diaper', title: 'Bottle two', minutes: 60 }), onceAt: '2026-03-10T13:00:00.000Z' },
      '3',
    );
    expect(screen.getByRole('button', { name: 'Add new reminder' })).toBeTruthy();

    // No sync has run, so the row still shows the old rule and the edit starts from 60 minutes
    // again.
    await press('Edit family reminder: Bottle');
    type('Minutes', '90');
    await press('Save reminder');
    // The new countdown runs from now, not from the old time: 12:00Z plus 90 minutes is 13:30Z.
    expect(saveRecord).toHaveBeenLastCalledWith('extra', expect.objectContaining({ id: 'r-once', onceAt: '2026-03-10T13:30:00.000Z' }), '3');

    await press('Edit family reminder: Morning');
    choose('Once');
    await press('Save reminder');
    // Going from daily to once clears the daily time and schedules from now with the rule's own
    // 120 minutes, giving 14:00Z.
    expect(saveRecord).toHaveBeenLastCalledWith('extra', expect.objectContaining({ id: 'r-daily', settings: settings({ kind: 'diaper', title: 'Morning', minutes: 120 }), onceAt: '2026-03-10T14:00:00.000Z' }), '3');
  });

  it('holds back a rule this user may not change', () => {
    show({ records: [bottle, past], locked: ['r-past'] });
    // Rows come in the order of the records, so the second one is the locked rule.
    const [free, held] = screen.getAllByTestId('shared-reminder');
    expect(within(held!).getByRole('button', { name: 'Edit family reminder: Sleep' }).getAttribute('aria-disabled')).toBe('true');
    expect(within(held!).getByRole('button', { name: 'Delete family reminder: Sleep' }).getAttribute('aria-disabled')).toBe('true');
    expect(within(held!).getByText('Only its author or admin can change this reminder. Wait if a change is syncing.')).toBeTruthy();
    expect(within(free!).queryByText(/Only its author/)).toBeNull();
  });

  it('deletes a rule after its confirmation, and cancels one', async () => {
    const { deleteRecord, sync } = show({ records: [bottle, morning] });
    await press('Delete family reminder: Morning');
    expect(screen.getByText('Delete this reminder for the whole family? Devices stop it after reconnecting and refreshing.')).toBeTruthy();
    await press('Cancel');
    expect(screen.queryByRole('button', { name: 'Confirm delete' })).toBeNull();
    await press('Delete family reminder: Morning');
    await press('Confirm delete');
    // The version is the one the listed record carried.
    expect(deleteRecord).toHaveBeenCalledWith('extra', 'r-daily', '3');
    expect(screen.queryByRole('button', { name: 'Confirm delete' })).toBeNull();
    sync([bottle]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('leaves the edit and says so when another member deletes the rule being edited', async () => {
    const { sync, saveRecord } = show({ records: [bottle, morning] });
    await press('Edit family reminder: Morning');
    // The list comes back without the rule while its form is open, and this panel did not delete
    // it.
    sync([bottle]);
    expect(screen.queryByTestId('shared-reminder-form')).toBeNull();
    expect(screen.getByRole('alert').textContent).toBe('Another member deleted the reminder you were editing.');
    expect(screen.getByRole('button', { name: 'Add new reminder' })).toBeTruthy();
    expect(saveRecord).not.toHaveBeenCalled();
  });

  it('ends an edit quietly when this user deletes the edited rule', async () => {
    const { sync } = show({ records: [bottle, morning] });
    await press('Edit family reminder: Morning');
    // The edit form stays open beside the confirmation, so the later sync takes away a rule that
    // is still being edited.
    await press('Delete family reminder: Morning');
    await press('Confirm delete');
    sync([bottle]);
    expect(screen.queryByTestId('shared-reminder-form')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('turns this phone’s delivery off and on, and touches no family rule', async () => {
    const off = show({ records: [bottle], enabled: true });
    await press('Disable on this phone');
    expect(off.setNotificationsEnabled).toHaveBeenCalledWith(false);
    expect(off.deleteRecord).not.toHaveBeenCalled();
    expect(off.saveRecord).not.toHaveBeenCalled();
    // Unmounts the first panel, so the queries that follow find only the second.
    cleanup();
    const on = show({ records: [bottle] });
    await press('Enable on this phone');
    expect(on.setNotificationsEnabled).toHaveBeenCalledWith(true);
  });

  // Three shapes of failure: a code of small letters and underscores is looked up, a sentence is
  // shown as it stands, and a thrown value that is not an Error counts as request_failed.
  it.each<[string, unknown, string]>([
    ['a family code', new Error('record_forbidden'), familyErrorMessage('en', 'record_forbidden')],
    ['a text of its own', new Error('Service said No 2'), 'Service said No 2'],
    ['no error at all', 'nope', familyErrorMessage('en', 'request_failed')],
  ])('shows %s from a failed action', async (_name, failure, text) => {
    const made = show({ records: [bottle] });
    // Only the next call fails; delivery is off in this family, so that call comes from the Enable
    // button.
    made.setNotificationsEnabled.mockRejectedValueOnce(failure);
    await press('Enable on this phone');
    expect(screen.getByRole('alert').textContent).toBe(text);
  });
});

