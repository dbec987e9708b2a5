/*
 * Drives the whole care tab through its rendered output: each case mounts PlayLearning with a
 * fresh services fixture, presses things by test id or accessible name, then compares the screen
 * with what the fixture store or the mocked family callbacks received. The usual path is mount,
 * pick a section, wait until the stored data has been read, press, then wait for the result. That
 * wait matters because the checkboxes ignore presses until their data is loaded. Time, birth date
 * and locale are fixed, so ages, day keys and texts can be written out literally.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppServicesProvider } from '../app/services';
import { servicesFixture } from '../app/servicesFixture';
import { I18nProvider, setActiveLocale } from '../i18n';
import { createMemoryPicker } from '../platform/pickers/memory';
import { UiPlatformProvider } from '../ui/platform';
import { PlayLearning, type PlayLearningProps, type SharedPlay } from './PlayLearning';

// Every case draws the play screen, with up to eighteen activity cards, several times in happy-dom: up to a
// second in a full run on an idle machine and many times that on a busy one, so these cases get more than
// the 5 s default.
vi.setConfig({ testTimeout: 20_000 });

/**
 * Month numbers start at 0 here, so 2 is March. The date is built in local time, which keeps the
 * calendar day the same in whatever zone the tests run.
 */
const NOW = new Date(2026, 2, 10, 10, 5).getTime();
/**
 * The day part of the storage key: check-ins for this day sit in the row
 * `play-checkins-2026-03-10`, which some cases write directly.
 */
const TODAY = '2026-03-10';
const SHOWN_TODAY = 'Mar 10, 2026'; // the day in the US style of plain English
// One completed month on the 10th of March.
const BIRTH = '2026-01-15';
/**
 * The seven activities selected at one month when nothing was chosen by hand. The order counts,
 * because the cases compare whole lists of cards with it.
 */
const DEFAULTS_AT_ONE = ['gentle-touch', 'gentle-song', 'contrast-card', 'tummy-time', 'little-conversation', 'care-song', 'follow-face'];

/**
 * Collects each fixture that mount creates, so the hook below can close it even when the case
 * failed halfway.
 */
const fixtures: ReturnType<typeof servicesFixture>[] = [];
// The screen is unmounted before its fixture is closed, so no mounted component is left using a
// closed store. `splice(0)` empties the list while handing over its contents, so a fixture is not
// closed a second time after the next case.
afterEach(async () => {
  cleanup();
  setActiveLocale('zh-Hans', 'zh-CN');
  for (const fixture of fixtures.splice(0)) await fixture.close();
});

/**
 * Renders the screen for a child aged one month in personal mode; `props` overrides single values.
 * `before` gets the fixture ahead of the first render, which is the moment to put broken or
 * existing rows in place, as the screen reads them as soon as it mounts.
 */
async function mount(props: Partial<PlayLearningProps> = {}, before?: (fixture: ReturnType<typeof servicesFixture>) => Promise<void>) {
  const fixture = servicesFixture();
  fixtures.push(fixture);
  await before?.(fixture);
  const all: PlayLearningProps = {
    personalChildId: 'primary',
    sharedMode: false,
    careVersions: new Map(),
    canEditCare: () => true,
    canDeleteCare: () => true,
    birthDate: BIRTH,
    now: NOW,
    careRecords: [],
    supplementsEnabled: true,
    onSaveCare: async () => undefined,
    onDeleteCare: async () => undefined,
    ...props,
  };
  // In act, so the stored choice and check-ins the screen reads at once are drawn before the test goes on.
  let view!: ReturnType<typeof render>;
  await act(async () => {
    view = render(
      <AppServicesProvider value={fixture.services}>
        <UiPlatformProvider appearance={fixture.appearance} picker={createMemoryPicker()}>
          <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
            <I18nProvider locale="en">
              <PlayLearning {...all} />
            </I18nProvider>
          </SafeAreaProvider>
        </UiPlatformProvider>
      </AppServicesProvider>,
    );
  });
  return { fixture, view };
}

/**
 * Switches section with a synchronous press. It does not wait for storage, so cases that need
 * loaded data follow it with a wait.
 */
const section = (name: 'care' | 'today' | 'choose') => fireEvent.click(screen.getByTestId(`play-section-${name}`));
/**
 * Gives the activity ids of the drawn cards in screen order. The lookahead drops test ids that
 * begin with `play-card-header`, which would otherwise be taken for cards; `play-card-tummy-time`
 * becomes `tummy-time`.
 */
const cards = () => screen.queryAllByTestId(/^play-card-(?!header)/).map((card) => card.getAttribute('data-testid')!.slice('play-card-'.length));
const checkbox = (id: string) => screen.getByTestId(id);
/** A press whose storage write (or read) finishes and is drawn inside act: no timer decides when it is done. */
const tap = (element: HTMLElement) =>
  act(async () => {
    fireEvent.click(element);
  });
// The shown section's checkboxes turn on once the stored choice (and, for today, the check-ins)
// has been read: no fixed pause, since a read on a busy machine takes as long as it takes.
const loaded = () => waitFor(() => expect(screen.getAllByTestId(/^play-(checkin|choice)-/)[0]!.getAttribute('aria-disabled')).not.toBe('true'));

describe('PlayLearning sections', () => {
  it('opens on daily care and lists the age defaults in Play, in table order', async () => {
    await mount();
    expect(screen.getByTestId('daily-care')).toBeTruthy();
    expect(screen.getByTestId('play-section-care').getAttribute('aria-pressed')).toBe('true');
    section('today');
    // The count appears only after the check-ins were read, since the same line shows a loading
    // text until then. Waiting for it also lets the selection arrive before the cards are
    // compared.
    await waitFor(() => expect(screen.getByTestId('play-status').textContent).toBe(`${SHOWN_TODAY} · Done today: 0. Pick whatever suits you.`));
    expect(cards()).toEqual(DEFAULTS_AT_ONE);
  });

  // Daily care is rendered only while its section is shown, so leaving the section unmounts it and
  // the typed note goes with its state.
  it('discards unsaved daily care input when another section was shown', async () => {
    await mount();
    fireEvent.change(screen.getByLabelText('Notes'), { target: { value: 'sleepy' } });
    section('today');
    section('care');
    expect((screen.getByLabelText('Notes') as HTMLInputElement).value).toBe('');
  });

  it('opens one card at a time with its steps, safety and reference', async () => {
    const { fixture } = await mount();
    section('today');
    await loaded();
    // A card's header is named by the words it shows, and says whether it is open.
    fireEvent.click(screen.getByRole('button', { name: /^Tummy time · .+\smin/, expanded: false }));
    expect(screen.getByText(/^Keep it safe: /)).toBeTruthy();
    fireEvent.click(screen.getByRole('link', { name: 'Reference: NIH · Tummy time' }));
    // The fixture's link opener keeps the addresses it was given in `opened`; the cast reaches
    // that list, which the service type does not offer.
    expect((fixture.services.links as unknown as { opened: string[] }).opened).toEqual(['https://safetosleep.nichd.nih.gov/reduce-risk/tummy-time']);
    fireEvent.click(screen.getByRole('button', { name: /^Soft singing · /, expanded: false }));
    // Opening the second card must close the first, because the screen holds a single open id. The
    // one remaining safety line below confirms that the closed card's details are gone too.
    expect(screen.getByRole('button', { name: /^Tummy time · /, expanded: false })).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Soft singing · /, expanded: true })).toBeTruthy();
    expect(screen.getAllByText(/^Keep it safe: /)).toHaveLength(1);
  });
});

describe('PlayLearning check-ins', () => {
  it('checks an activity in and out for today in the personal store, one save at a time', async () => {
    const { fixture } = await mount();
    section('today');
    await waitFor(() => expect(checkbox('play-checkin-tummy-time').getAttribute('aria-disabled')).not.toBe('true'));
    // This press is deliberately not awaited. Its save is still running when the next line presses
    // another activity, so the second press has to be dropped: the store ends up with `tummy-time`
    // alone and the count is 1, not 2.
    fireEvent.click(checkbox('play-checkin-tummy-time'));
    await tap(checkbox('play-checkin-gentle-song'));
    await waitFor(() => expect(checkbox('play-checkin-tummy-time').getAttribute('aria-checked')).toBe('true'));
    expect(await fixture.store.loadPlayCheckins(TODAY)).toEqual(['tummy-time']);
    expect(screen.getByTestId('play-status').textContent).toBe(`${SHOWN_TODAY} · Done today: 1. Pick whatever suits you.`);
    expect(checkbox('play-checkin-tummy-time').textContent).toBe('☑ Checked in today');
    // Named by the words it shows, then the activity.
    expect(checkbox('play-checkin-tummy-time').getAttribute('aria-label')).toBe('Checked in today · Tummy time');
    // Pressing a ticked box takes the id out again. The store then holds an empty list for the
    // day.
    await tap(checkbox('play-checkin-tummy-time'));
    await waitFor(() => expect(checkbox('play-checkin-tummy-time').getAttribute('aria-checked')).toBe('false'));
    expect(await fixture.store.loadPlayCheckins(TODAY)).toEqual([]);
  });

  it('says when today cannot be read, leaves the stored value alone, and reads again on request', async () => {
    // An object where a list of ids is expected makes the read fail. The row is written before
    // mounting, so the very first read meets it.
    const { fixture } = await mount({}, (f) => f.put(`play-checkins-${TODAY}`, '{"broken":1}'));
    section('today');
    await waitFor(() => expect(screen.getByText("Today’s check-ins could not be loaded; existing data was not changed.")).toBeTruthy());
    expect(screen.getByTestId('play-status').textContent).toBe(`${SHOWN_TODAY} · Loading today’s check-ins…`);
    expect(checkbox('play-checkin-tummy-time').getAttribute('aria-disabled')).toBe('true');
    // Neither the failed read nor the disabled boxes may lead to a write, so the row still has to
    // be there character for character.
    expect((await fixture.rows())[`play-checkins-${TODAY}`]).toBe('{"broken":1}');
    // `peekaboo` is not among the defaults at one month, so it has no card here. The count still
    // becomes 1, because it counts the stored ids and not the ticked cards on screen.
    await fixture.put(`play-checkins-${TODAY}`, '["peekaboo"]');
    await tap(screen.getByRole('button', { name: 'Reload check-ins' }));
    await waitFor(() => expect(screen.getByTestId('play-status').textContent).toBe(`${SHOWN_TODAY} · Done today: 1. Pick whatever suits you.`));
  });

  it('says when a check-in was not saved', async () => {
    const { fixture } = await mount();
    section('today');
    await waitFor(() => expect(checkbox('play-checkin-tummy-time').getAttribute('aria-disabled')).not.toBe('true'));
    // Only the next save is rejected, on the same store object the screen gets from its services.
    // The user sees the general message, not the error's own text.
    vi.spyOn(fixture.services.store, 'savePlayCheckins').mockRejectedValueOnce(new Error('Personal storage is locked during family sharing.'));
    await tap(checkbox('play-checkin-tummy-time'));
    await waitFor(() => expect(screen.getByText('Check-in was not saved. Please try again.')).toBeTruthy());
    // The box stays unticked because the new list is taken over only after the save succeeded.
    expect(checkbox('play-checkin-tummy-time').getAttribute('aria-checked')).toBe('false');
  });
});

describe('PlayLearning settings', () => {
  it('browses by band from the child age and keeps hand-made choices', async () => {
    const { fixture } = await mount();
    section('choose');
    await waitFor(() => expect(screen.getByTestId('play-count').textContent).toBe('Selected: 7. Defaults follow actual age; your own choices are kept.'));
    expect(screen.getByText("Ideas for your baby’s age: 1 month")).toBeTruthy();
    expect(screen.getByRole('button', { name: '1–2 mo · 1–2 months' }).getAttribute('aria-pressed')).toBe('true');
    // Removing a default asks nothing and stores it as excluded.
    await tap(checkbox('play-choice-gentle-song'));
    await waitFor(() => expect(checkbox('play-choice-gentle-song').getAttribute('aria-checked')).toBe('false'));
    // Only the difference from the defaults is stored: the six remaining defaults are in neither
    // list.
    expect(await fixture.store.loadPlaySelection()).toEqual({ included: [], excluded: ['gentle-song'] });

    fireEvent.click(screen.getByRole('button', { name: '3–5 mo · 3–5 months' }));
    expect(screen.getByText('Browsing a selected age group')).toBeTruthy();
    expect(cards()).toContain('rattle-listen');
    // The baby is one month old and this activity lies outside its age range, so the press opens
    // the confirmation and saves nothing yet.
    fireEvent.click(checkbox('play-choice-rattle-listen'));
    expect(screen.getByText('Your baby is 1 month old. This activity is outside the current reference age.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Not now' }));
    expect(screen.queryByTestId('play-confirm')).toBeNull();
    // Dismissing the dialog must leave the stored selection exactly as it was after the removal
    // above.
    expect(await fixture.store.loadPlaySelection()).toEqual({ included: [], excluded: ['gentle-song'] });
    fireEvent.click(checkbox('play-choice-rattle-listen'));
    await tap(screen.getByRole('button', { name: 'Add anyway' }));
    await waitFor(() => expect(screen.queryByTestId('play-confirm')).toBeNull());
    // The confirmed add keeps the earlier exclusion, so both hand-made changes are stored side by
    // side.
    expect(await fixture.store.loadPlaySelection()).toEqual({ included: ['rattle-listen'], excluded: ['gentle-song'] });

    fireEvent.click(screen.getByRole('button', { name: "Use baby’s actual age" }));
    expect(screen.getByRole('button', { name: '1–2 mo · 1–2 months' }).getAttribute('aria-pressed')).toBe('true');
    section('today');
    await loaded();
    // Seven defaults minus `gentle-song` plus `rattle-listen` gives seven again. The added
    // activity stands second, not last, because the list follows the activity table and not the
    // order of choosing.
    expect(cards()).toEqual(['gentle-touch', 'rattle-listen', 'contrast-card', 'tummy-time', 'little-conversation', 'care-song', 'follow-face']);
  });

  it('keeps the dialog open with the failure after a failed add, with both buttons working again', async () => {
    const { fixture } = await mount();
    section('choose');
    await loaded();
    fireEvent.click(screen.getByRole('button', { name: '3–5 mo · 3–5 months' }));
    // The rejection applies to one save only and is set up before the dialog opens, so it hits the
    // confirmed add.
    vi.spyOn(fixture.services.store, 'savePlaySelection').mockRejectedValueOnce(new Error('disk full'));
    fireEvent.click(checkbox('play-choice-rattle-listen'));
    await tap(screen.getByRole('button', { name: 'Add anyway' }));
    // The text may occur more than once, since the failure is drawn in the dialog and also in the
    // list behind it. A query for a single match would throw here.
    await waitFor(() => expect(screen.getAllByText('Play settings were not saved. Please try again.').length).toBeGreaterThan(0));
    expect(screen.getByTestId('play-confirm')).toBeTruthy();
    // A button that stayed busy after the failure would leave the user without a retry, so the
    // busy state must have been cleared.
    expect(screen.getByRole('button', { name: 'Add anyway' }).getAttribute('aria-disabled')).not.toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Not now' }));
    expect(screen.queryByTestId('play-confirm')).toBeNull();
  });

  it('without a birth date opens on the first band, selects nothing by itself and asks before every add', async () => {
    // An empty birth date gives no age at all, which is a different case from age 0: no defaults
    // apply and no band belongs to the child.
    await mount({ birthDate: '' });
    section('choose');
    await loaded();
    expect(screen.getByText('No usable birth date yet. Choose an age group to browse.')).toBeTruthy();
    expect(screen.getByRole('button', { name: '0–1 mo · 0–1 months' }).getAttribute('aria-pressed')).toBe('true');
    // Picking the band that is already shown still counts as a choice by hand. The button for
    // returning to the actual age must stay away even so, as there is no age to return to.
    fireEvent.click(screen.getByRole('button', { name: '0–1 mo · 0–1 months' }));
    expect(screen.queryByRole('button', { name: "Use baby’s actual age" })).toBeNull();
    // Even an activity from the youngest band asks first, because without an age nothing can be
    // judged as suitable.
    fireEvent.click(checkbox('play-choice-gentle-touch'));
    expect(screen.getByText('No valid birth date is set, so age suitability cannot be checked.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Not now' }));
    section('today');
    expect(screen.getByText('No play activities yet. Add them in Play settings. No activities are selected automatically without a birth date.')).toBeTruthy();
  });

  it('says when the choice cannot be read, lists nothing, and leaves the stored value alone', async () => {
    // The object lacks `excluded`, so the read refuses it instead of treating the missing list as
    // empty.
    const { fixture } = await mount({}, (f) => f.put('play-selection', '{"included":[]}'));
    section('today');
    await waitFor(() => expect(screen.getByText('Play settings could not be loaded; existing data was not changed.')).toBeTruthy());
    expect(screen.getByText('Loading play settings…')).toBeTruthy();
    // The defaults must not stand in for a selection that could not be read, as they would hide
    // the user's own changes.
    expect(cards()).toEqual([]);
    expect((await fixture.rows())['play-selection']).toBe('{"included":[]}');
    await fixture.put('play-selection', '{"included":["peekaboo"],"excluded":[]}');
    await tap(screen.getByRole('button', { name: 'Reload play settings' }));
    // Once the repaired row is read, the included activity shows up although it is no default at
    // this age.
    await waitFor(() => expect(cards()).toContain('peekaboo'));
  });
});

describe('PlayLearning in a family', () => {
  // Builds family access with one included, one excluded and one checked activity. The callbacks
  // resolve without changing these values, so the cases check the calls and not a redrawn result.
  const shared = (overrides: Partial<SharedPlay> = {}): SharedPlay => ({
    selection: { included: ['peekaboo'], excluded: ['gentle-song'] },
    checkins: ['tummy-time'],
    canChangeSelection: true,
    // Refuses a single activity, to show that the permission is asked for each one separately.
    canToggleCheckin: (id) => id !== 'follow-face',
    onChangeSelection: vi.fn(async () => undefined),
    onToggleCheckin: vi.fn(async () => undefined),
    ...overrides,
  });

  it('reads and changes play through the family access', async () => {
    const play = shared();
    await mount({ sharedMode: true, sharedPlay: play });
    section('today');
    // The family selection is applied to the same age defaults: `gentle-song` is gone and
    // `peekaboo` comes at the end, where the activity table has it.
    expect(cards()).toEqual(['gentle-touch', 'contrast-card', 'tummy-time', 'little-conversation', 'care-song', 'follow-face', 'peekaboo']);
    expect(checkbox('play-checkin-tummy-time').getAttribute('aria-checked')).toBe('true');
    expect(checkbox('play-checkin-follow-face').getAttribute('aria-disabled')).toBe('true');
    await tap(checkbox('play-checkin-care-song'));
    // The family callback gets only the id, whereas a personal save hands over the day's full
    // list.
    await waitFor(() => expect(play.onToggleCheckin).toHaveBeenCalledWith('care-song'));
    section('choose');
    await tap(checkbox('play-choice-tummy-time'));
    // The callback receives the complete new selection, with the removed default added to the
    // exclusion that was there before.
    await waitFor(() => expect(play.onChangeSelection).toHaveBeenCalledWith({ included: ['peekaboo'], excluded: ['gentle-song', 'tummy-time'] }));
  });

  it('without shared play shows the family notice and keeps play read-only', async () => {
    // Shared mode without `sharedPlay` stands for a server that cannot share play. The defaults
    // for the age are still listed, but neither check-ins nor choices can be changed.
    await mount({ sharedMode: true });
    expect(screen.getByText(/This server does not yet support shared play settings/)).toBeTruthy();
    section('today');
    expect(screen.getByTestId('play-status').textContent).toBe(`${SHOWN_TODAY} · Shared check-ins are not available on this server`);
    expect(checkbox('play-checkin-tummy-time').getAttribute('aria-disabled')).toBe('true');
    section('choose');
    expect(checkbox('play-choice-tummy-time').getAttribute('aria-disabled')).toBe('true');
  });
});
